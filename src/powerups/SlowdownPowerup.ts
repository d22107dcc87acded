import type { Ball } from "../chain/Ball";
import { Settings } from "../chain/Settings";
import type { FreezeEffect } from "../effects/FreezeEffect";
import { Powerup } from "./Powerup";
import type { PowerupManager } from "./PowerupManager";
import { PowerupType } from "./PowerupType";

/**
 * Freezes the chains to a tenth of their speed: about a second of frost growing, three seconds
 * held, and a second of melting, over which the speed factor glides down and back up. A second
 * slowdown ball starts the freeze again.
 */
export class SlowdownPowerup extends Powerup {
  isFrozen = false;
  isMelted = false;
  countdown: number = Settings.game.SLOWDOWN_POWERUP_DURATION;
  freezeEffect: FreezeEffect | null = null;
  private levelEnded = false;

  constructor(manager: PowerupManager, ball: Ball) {
    super(manager, PowerupType.SLOWDOWN, ball, true, Settings.game.SLOWDOWN_POWERUP_DURATION);
  }

  override activate(): void {
    super.activate();
    this.isActive = false;
    if (!this.freezeEffect) {
      this.freezeEffect = this.level.effectsManager.makeFreezeEffect(this);
      this.add(this.freezeEffect);
    }
    this.startFreeze();
  }

  override refresh(ball: Ball): void {
    super.refresh(ball);
    this.isActive = false;
    this.startFreeze();
  }

  private startFreeze(): void {
    this.slowdownMultiplier = 1;
    this.freezeEffect?.freeze();
    this.countdown = Settings.game.SLOWDOWN_POWERUP_DURATION;
    this.isFrozen = false;
    this.isMelted = false;
  }

  onFrozen(): void {
    this.isFrozen = true;
  }

  onMelted(): void {
    this.isMelted = true;
    this.duration = 0;
    // the level is over and no update will come to end this: the frost simply goes
    if (this.levelEnded) this.freezeEffect?.setVisible(false);
  }

  /** The frost melts off the board behind the results or defeat window. */
  override endWithLevel(): void {
    this.levelEnded = true;
    if (this.isMelted) return;
    this.countdown = Number.POSITIVE_INFINITY;
    this.freezeEffect?.meltAway();
  }

  override update(...args: unknown[]): void {
    super.update(...args);
    if (this.isDead) return;
    // The frost, not the clock, decides when this ends.
    this.duration = this.startingDuration;
    if (this.isMelted) {
      this.killPowerup();
      return;
    }
    if (!this.isFrozen) return;
    this.countdown -= this.scene.game.loop.delta;
    if (this.countdown <= 0) {
      this.isActive = true;
      this.freezeEffect?.melt();
      this.countdown = Number.POSITIVE_INFINITY;
    }
  }

  override destroy(fromScene?: boolean): void {
    this.scene?.tweens.killTweensOf(this);
    this.freezeEffect = null;
    super.destroy(fromScene);
  }
}

import type { Ball } from "../chain/Ball";
import type { Level } from "../chain/Level";
import { Group } from "../platform/Group";
import type { PowerupManager } from "./PowerupManager";
import type { PowerupType } from "./PowerupType";

/**
 * A powerup in force, started by the destruction of its marked ball. It runs its own clock and
 * removes itself from the manager when the clock runs out; a continuous kind can be renewed by a
 * second marked ball instead of running twice.
 */
export class Powerup extends Group {
  readonly level: Level;
  duration = 0;
  isActive = false;
  isDead = false;
  /** The factor on the chains' speed while this runs; only the slowdown moves it off 1. */
  slowdownMultiplier = 1;

  constructor(
    readonly powerupManager: PowerupManager,
    readonly powerupType: PowerupType,
    public targetBall: Ball | null,
    readonly isContinuous: boolean,
    readonly startingDuration: number,
  ) {
    super(powerupManager.scene);
    this.level = powerupManager.level;
  }

  activate(): void {
    this.duration = this.startingDuration;
    this.isActive = true;
  }

  refresh(ball: Ball): void {
    this.targetBall = ball;
    this.duration = this.startingDuration;
    this.isActive = true;
  }

  override update(...args: unknown[]): void {
    super.update(...args);
    this.duration -= this.scene.game.loop.delta;
    if (this.duration <= 0) this.killPowerup();
  }

  /** The level is won or lost: whatever this shows on the board ends with it. */
  endWithLevel(): void {}

  killPowerup(): void {
    if (this.isDead) return;
    this.isDead = true;
    this.isActive = false;
    this.powerupManager.removePowerup(this);
    this.destroy();
  }

  override destroy(fromScene?: boolean): void {
    this.targetBall = null;
    super.destroy(fromScene);
  }
}

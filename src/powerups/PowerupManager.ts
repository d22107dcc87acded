import type Phaser from "phaser";
import { Ball } from "../chain/Ball";
import type { Level } from "../chain/Level";
import { Settings } from "../chain/Settings";
import { Group } from "../platform/Group";
import { Random } from "../platform/Random";
import { BombPowerup } from "./BombPowerup";
import { FireballPowerup } from "./FireballPowerup";
import { LaserPowerup } from "./LaserPowerup";
import { LightingPowerup } from "./LightingPowerup";
import type { Powerup } from "./Powerup";
import { PowerupActivator } from "./PowerupActivator";
import { PowerupChances } from "./PowerupChances";
import { PowerupType } from "./PowerupType";
import { RewindPowerup } from "./RewindPowerup";
import { SlowdownPowerup } from "./SlowdownPowerup";

/**
 * Places powerup markers on chain balls (on a timer, and after combos and gap bonuses once the
 * cooldown of the last placement is over), starts a kind when its marked ball is destroyed, and
 * answers whether a lasting kind (laser, lightning, slowdown) is running. Its children are the
 * running powerups and the fireballs in flight.
 */
export class PowerupManager extends Group {
  countdown: number = Settings.game.POWERUP_TIMER;
  cooldown: number = Settings.game.POWERUP_COOLDOWN;
  readonly chanceTable = new PowerupChances();
  /** Running powerups in order of creation; each removes itself when it ends. */
  powerUps: Powerup[] = [];
  private debugTexts: Phaser.GameObjects.Text[] = [];

  constructor(readonly level: Level) {
    super(level);
    // From now on a ball given a powerup wears its marker.
    Ball.powerupMarkerFactory = (ball, type) => new PowerupActivator(ball, type);
  }

  /** Indexed by the kind's value. */
  get chances(): number[] {
    return this.chanceTable.chances;
  }

  override update(...args: unknown[]): void {
    const level = this.level;
    if (level.gameStateManager.isPaused) return;
    super.update(...args);
    // Once a chain has reached its idol nothing new is placed.
    if (level.pathManager.paths.some((path) => path.hasEatenBalls)) return;
    const delta = this.scene.game.loop.delta;
    this.cooldown -= delta;
    this.countdown -= delta;
    if (this.countdown < 0 && this.cooldown < 0) {
      this.activateRandomPowerup();
      const deviation = Settings.game.POWERUP_TIMER_DEVIATION;
      this.countdown = Settings.game.POWERUP_TIMER * (1 + Random.range(-deviation, deviation));
    }
    if (Settings.ENABLE_DEBUG_OUTPUT) this.drawDebugChances();
  }

  /** One placement attempt; a failed one changes nothing. */
  activateRandomPowerup(): void {
    const paths = this.level.pathManager;
    const marked = paths.getPowerupsCount();
    if (marked >= Settings.game.MAX_ACTIVE_POWERUPS || marked > paths.getBallsCount() / 3) return;
    const ball = paths.getRandomBallWithoutPowerup();
    if (!ball) return;
    const type = this.selectRandomPowerup();
    if (type === null) return;
    ball.createPowerup(type);
    this.clearChances(type, true);
    this.cooldown = Settings.game.POWERUP_COOLDOWN;
    this.increaseChancesExcept(type);
  }

  selectRandomPowerup(): PowerupType | null {
    return this.chanceTable.select(() => Random.next());
  }

  getChance(type: PowerupType): number {
    return this.chanceTable.getChance(type);
  }

  clearChances(type: PowerupType, picked = false): void {
    this.chanceTable.clearChances(type, picked);
  }

  increaseChancesExcept(type: PowerupType): void {
    this.chanceTable.increaseChancesExcept(type);
  }

  dispatchComboAppearing(multiplier: number): void {
    if (this.cooldown < 0 && multiplier > 1) this.activateRandomPowerup();
  }

  dispatchGapBonusAppearing(count: number): void {
    if (this.cooldown < 0 && count > 0) this.activateRandomPowerup();
  }

  /** A marked ball was destroyed: a lasting kind already running is renewed, anything else starts. */
  activatePowerup(type: PowerupType, ball: Ball): void {
    const running = this.getAlivePowerup(type);
    if (running) {
      running.refresh(ball);
      return;
    }
    const powerup = this.createPowerup(type, ball);
    if (!powerup) return;
    this.add(powerup);
    this.powerUps.push(powerup);
    powerup.activate();
  }

  private createPowerup(type: PowerupType, ball: Ball): Powerup | null {
    switch (type) {
      case PowerupType.SLOWDOWN:
        return new SlowdownPowerup(this, ball);
      case PowerupType.REWIND:
        return new RewindPowerup(this, ball);
      case PowerupType.BOMB:
        return new BombPowerup(this, ball);
      // Lightning from inside a tunnel has nothing to strike from.
      case PowerupType.LIGHTING:
        return ball.visible ? new LightingPowerup(this, ball) : null;
      case PowerupType.LASER:
        return new LaserPowerup(this, ball);
      case PowerupType.FIREBALL:
        return new FireballPowerup(this, ball);
      default:
        return null;
    }
  }

  /** The level is won or lost: the running kinds take their effects off the board. */
  endWithLevel(): void {
    for (const powerup of this.powerUps.slice()) powerup.endWithLevel();
  }

  /** Called by a powerup that has ended. */
  removePowerup(powerup: Powerup): void {
    const index = this.powerUps.indexOf(powerup);
    if (index >= 0) this.powerUps.splice(index, 1);
  }

  hasAlivePowerups(type: PowerupType): boolean {
    return this.getAlivePowerup(type) !== null;
  }

  getAlivePowerup(type: PowerupType): Powerup | null {
    for (const powerup of this.powerUps)
      if (powerup.powerupType === type && powerup.isContinuous) return powerup;
    return null;
  }

  hasActivePowerup(type: PowerupType): boolean {
    return this.powerUps.some((p) => p.powerupType === type && p.isContinuous && p.isActive);
  }

  private drawDebugChances(): void {
    this.chances.forEach((chance, i) => {
      let text = this.debugTexts[i];
      if (!text) {
        text = this.scene.add.text(200 + 50 * i, 12, "", { color: "#ffc7d2" });
        this.debugTexts[i] = text;
      }
      text.setText(chance.toFixed(2));
    });
  }

  override destroy(fromScene?: boolean): void {
    for (const text of this.debugTexts) text.destroy();
    this.debugTexts = [];
    const running = this.powerUps.slice();
    this.powerUps = [];
    for (const powerup of running) powerup.destroy();
    super.destroy(fromScene);
  }
}

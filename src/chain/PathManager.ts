import type Phaser from "phaser";
import { LevelManager } from "../level/LevelManager";
import { Group } from "../platform/Group";
import { Random } from "../platform/Random";
import type { PowerupType } from "../powerups/PowerupType";
import type { Ball } from "./Ball";
import type { BallColor } from "./BallColor";
import { Path } from "./Path";
import { ColorPolicy } from "../shooter/ColorPolicy";

/**
 * What the tracks read of the level scene, by the names its managers give them. The Level scene
 * fits this shape; tests build a small level of their own against it.
 */
export interface ChainLevel extends Phaser.Scene {
  gameStateManager: { readonly isPaused: boolean; startBalls(): void };
  pathManager: PathManager;
  powerupManager: {
    hasAlivePowerups(type: PowerupType): boolean;
    getAlivePowerup(type: PowerupType): { slowdownMultiplier: number } | null;
    hasActivePowerup(type: PowerupType): boolean;
  };
  /** Shot balls fly in its group until they land. */
  cannonManager: Phaser.GameObjects.Container & {
    cannon?: { dispatchBallCreating?(): void; dispatchBallDestroying?(): void } | null;
  };
  effectsManager: Phaser.GameObjects.Container & {
    addBallExplosion?(group: Phaser.GameObjects.Container, color: number, x: number, y: number): unknown;
    addGapBonus?(x: number, y: number, count: number, delay: number): unknown;
    addComboEffect?(x: number, y: number, multiplier: number, delay: number, soundIndex?: number): unknown;
  };
}

/**
 * Owns the level's tracks: builds them, runs their arrow sweeps one after another and their
 * finish bonuses after a win, spreads a loss to every track, and answers questions about all
 * balls at once.
 */
export class PathManager extends Group {
  paths: Path[] = [];

  constructor(readonly level: ChainLevel) {
    super(level);
  }

  buildPaths(): void {
    const record = LevelManager.instance.cachedLevel;
    if (!record) return;
    record.paths.forEach((controlPoints, k) => {
      const path = new Path(this, this.level);
      this.add(path);
      this.paths.push(path);
      path.construct(controlPoints, record.tension, record.resolution, record.balls[k] ?? []);
    });
  }

  override update(...args: unknown[]): void {
    if (this.level.gameStateManager.isPaused) return;
    super.update(...args);
  }

  start(): void {
    this.paths[0]?.pathInitializer.start();
  }

  initializeNext(path: Path): void {
    const index = this.paths.indexOf(path);
    if (index < 0) return;
    if (index < this.paths.length - 1) this.paths[index + 1].pathInitializer.start();
    else this.initializationCompleted();
  }

  initializationCompleted(): void {
    this.level.gameStateManager.startBalls();
  }

  /** The finish bonus begins on the track cleared last. */
  pathCleared(path: Path): void {
    if (this.paths.every((p) => p.isCleared)) path.pathFinalizer.start();
  }

  finalizeNext(path: Path): void {
    for (const other of this.paths) if (other !== path && !other.isFinished) other.pathFinalizer.start();
  }

  dispatchPathLose(_path: Path): void {
    for (const path of this.paths) path.ballEaten();
  }

  /** The balls of a colour hidden in tunnels go at once, unseen and unscored. */
  explodeHiddenBalls(color: BallColor): void {
    for (const path of this.paths)
      for (const ball of path.ballManager.balls)
        if (ball.isAlive && !ball.visible && ball.color === color) ball.explodeBall();
  }

  pauseAll(): void {
    for (const path of this.paths) path.speedManager.pause();
  }

  resumeAll(): void {
    for (const path of this.paths) path.speedManager.resume();
  }

  /** Every live ball's colour, flying and tunnelled balls included, optionally leaving one colour out. */
  getOnScreenColorsArray(exclude: BallColor | null = null): BallColor[] {
    const colors: BallColor[] = [];
    for (const path of this.paths)
      for (const ball of path.ballManager.balls)
        if (ball.isAlive && (exclude === null || ball.color !== exclude)) colors.push(ball.color);
    return colors;
  }

  /** Every queued ball's colour, optionally leaving one colour out. */
  getFutureColorsArray(exclude: BallColor | null = null): BallColor[] {
    const colors: BallColor[] = [];
    for (const path of this.paths)
      for (const entry of path.ballManager.ballFactory.ballsQueue)
        if (exclude === null || entry.color !== exclude) colors.push(entry.color);
    return colors;
  }

  /** Per track, the colours of its live balls and then of its queued balls. */
  getAvailableColorsArray(): BallColor[] {
    const colors: BallColor[] = [];
    for (const path of this.paths) {
      for (const ball of path.ballManager.balls) if (ball.isAlive) colors.push(ball.color);
      for (const entry of path.ballManager.ballFactory.ballsQueue) colors.push(entry.color);
    }
    return colors;
  }

  /**
   * The colours of a small remainder about to reach its idol, most of the time; an empty list
   * otherwise, and none on a one-track level.
   */
  getCriticalColors(): BallColor[] | null {
    return ColorPolicy.criticalColors(
      this.paths.map((path) => {
        const list = path.ballManager.balls;
        const front = path.ballManager.getLastBall();
        return {
          entries: list.length,
          aliveColors: list.filter((ball) => ball.isAlive).map((ball) => ball.color),
          frontPosition: front ? front.getAbsolutePosition() : -1,
          totalLength: path.totalLength,
        };
      }),
    );
  }

  getRandomBallWithoutPowerup(): Ball | null {
    const candidates: Ball[] = [];
    for (const path of this.paths)
      for (const ball of path.ballManager.balls)
        if (ball.isAlive && ball.visible && !ball.powerupActivator && ball.powerupType === null)
          candidates.push(ball);
    return Random.pick(candidates) ?? null;
  }

  getPowerupsCount(): number {
    let count = 0;
    for (const path of this.paths)
      for (const ball of path.ballManager.balls) if (ball.isAlive && ball.powerupActivator) count++;
    return count;
  }

  getBallsCount(): number {
    let count = 0;
    for (const path of this.paths) count += path.ballManager.getAliveBallsCount();
    return count;
  }

  getInitialBallsCount(): number {
    let count = 0;
    for (const path of this.paths) count += path.ballManager.ballFactory.totalBalls;
    return count;
  }

  getGapBonusesCount(ball: Ball): number {
    let count = 0;
    for (const path of this.paths) count += path.ballManager.getGapBonusesCount(ball);
    return count;
  }

  override destroy(fromScene?: boolean): void {
    this.paths = [];
    super.destroy(fromScene);
  }
}

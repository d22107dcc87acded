import type Phaser from "phaser";
import { SoundController } from "../app/SoundController";
import { AnimatedBallView } from "../effects/AnimatedBallView";
import { playEffectSound } from "../effects/frameAnimations";
import type { PointLike } from "../level/PointLike";
import { BoardClock } from "../platform/BoardClock";
import { Group } from "../platform/Group";
import { renderOuterOfTwoCanvas, renderOuterOfTwoWebGL } from "../platform/NestedRender";
import { Random } from "../platform/Random";
import type { PowerupType } from "../powerups/PowerupType";
import type { BallColor } from "./BallColor";
import type { BallManager } from "./BallManager";
import type { Path } from "./Path";
import type { PathPoint } from "./PathPoint";
import { Settings } from "./Settings";

/** Where a ball is about to be drawn; read at once, so one point serves every ball. */
const scratch: PointLike = { x: 0, y: 0 };

/** The marker a ball carries while it holds a powerup. */
export interface PowerupMarker extends Phaser.GameObjects.GameObject {
  scale?: number;
  activate(manager: unknown): void;
}

/** Makes the marker for a ball; the powerups register theirs. */
export type PowerupMarkerFactory = (ball: Ball, type: PowerupType) => PowerupMarker;

/**
 * One ball of a chain. It rolls on its track (on the way) or, just after a shot, flies from the
 * contact point into its slot. It never moves by itself: the chain motion and the ball manager
 * place it every frame.
 */
export class Ball extends Group {
  /** Game time of the last explosion sound; a burst of explosions makes one sound. */
  static lastExplodedTimestamp = 0;
  /** Set by the powerups; without it a ball only remembers the kind it carries. */
  static powerupMarkerFactory: PowerupMarkerFactory | null = null;

  pathPoint: PathPoint | null = null;
  segmentProgress = 0;
  previousPosition = -1;
  onTheWay = true;
  distanceToTarget = 0;
  insertionSpeedMultiplier = 1;
  readonly freeBallStartPosition: PointLike | null;
  isAlive = true;
  isUnderground = false;
  touchingPrev = true;
  powerupActivator: PowerupMarker | null = null;
  powerupType: PowerupType | null = null;
  comboMultiplier = 1;
  comboSoundIndex: number;
  previousScore = 0;
  gapBonus = 0;
  view: AnimatedBallView | null;
  private _backwardSpeed = 0;
  private angleShown = Number.NaN;
  private nextFrom = Number.NaN;
  private nextAt = -1;
  private prevBall: Ball | null = null;
  private nextBall: Ball | null = null;

  constructor(
    readonly ballManager: BallManager,
    readonly path: Path,
    readonly color: BallColor,
    position: number,
    parent: Phaser.GameObjects.Container | null = null,
    startPoint: PointLike | null = null,
  ) {
    super(path.scene);
    this.freeBallStartPosition = startPoint ? { x: startPoint.x, y: startPoint.y } : null;
    this.comboSoundIndex = Math.floor(Random.next() * 4);
    this.view = new AnimatedBallView(this.scene, this, color);
    this.add(this.view);
    (parent ?? ballManager).add(this);
    // Start on the slot, so the first move does not spin the texture across the board.
    const start = path.getConcretePosition(position);
    if (start) this.setPosition(start.x, start.y);
    this.updatePosition(position);
  }

  /** The ball draws its view's sprites itself: the view's own container walk is pure overhead. */
  static {
    const proto = Ball.prototype as unknown as { renderWebGL: unknown; renderCanvas: unknown };
    proto.renderWebGL = renderOuterOfTwoWebGL;
    proto.renderCanvas = renderOuterOfTwoCanvas;
  }

  /**
   * The ball's only child is its view, which has something to update only while a marker rides
   * on it (and the marker asks nothing of the frame); skipping the generic walk keeps long chains cheap.
   */
  override update(): void {
    const view = this.view;
    if (view !== null && view.list.length > 2) view.update();
  }

  /** Never positive: a ball only ever rolls back on its own. */
  get backwardSpeed(): number {
    return this._backwardSpeed;
  }

  set backwardSpeed(value: number) {
    this._backwardSpeed = Math.min(value, 0);
  }

  getPrev(): Ball | null {
    return this.prevBall;
  }

  setPrev(ball: Ball | null): void {
    this.prevBall = ball;
  }

  getNext(): Ball | null {
    return this.nextBall;
  }

  setNext(ball: Ball | null): void {
    this.nextBall = ball;
  }

  getRelativePosition(): number {
    const point = this.pathPoint;
    if (!point || !this.isAlive) return -1;
    return point.chainIndex + (point.pathLength > 0 ? this.segmentProgress / point.pathLength : 0);
  }

  getAbsolutePosition(): number {
    const point = this.pathPoint;
    if (!point || !this.isAlive) return -1;
    return point.startPosition + this.segmentProgress;
  }

  /** Where the ball ahead belongs. A ball coming in opens the slot ahead of it gradually. */
  getNextRelativePosition(): number {
    const position = this.getRelativePosition();
    if (position < 0) return -1;
    const diameter = Settings.BALL_DIAMETER;
    if (!this.onTheWay) {
      const prev = this.prevBall;
      if (prev && this.isTouching(prev)) {
        if (this.distanceToTarget > diameter) return position;
        return this.path.calculateRelativePosition(position, diameter - this.distanceToTarget);
      }
      return this.path.calculateRelativePosition(position, diameter);
    }
    // Asked several times a frame (pushing, then overlaps); the walk is redone only after a move.
    if (this.nextFrom !== position) {
      this.nextFrom = position;
      this.nextAt = this.path.calculateRelativePosition(position, diameter);
    }
    return this.nextAt;
  }

  getPrevRelativePosition(): number {
    const position = this.getRelativePosition();
    if (position < 0) return -1;
    return this.path.calculateRelativePosition(position, -Settings.BALL_DIAMETER);
  }

  /** Centres at most one diameter apart, or one diameter and a pixel when not strict. */
  isTouching(other: PointLike, strict = true): boolean {
    const limit = strict ? Settings.BALL_DIAMETER : Settings.BALL_DIAMETER + 1;
    const dx = this.x - other.x;
    const dy = this.y - other.y;
    return dx * dx + dy * dy <= limit * limit;
  }

  /** Places the ball at a relative position; -1 means it has left its track. */
  updatePosition(position: number): void {
    if (!this.isAlive) return;
    // A place that is no number cannot be drawn or reached: the ball goes.
    if (!Number.isFinite(position)) {
      this.killBall();
      return;
    }
    if (position === -1) {
      const absolute = this.getAbsolutePosition();
      if (Math.abs(this.path.totalLength - absolute) < Math.abs(absolute)) this.reachFinish();
      else this.killBall();
      return;
    }
    const point = this.path.pathPoints[Math.floor(position)];
    if (!point) return;
    const progress = (position - point.chainIndex) * point.pathLength;
    // A resting ball placed where it already is (the groups that stand still behind a gap are
    // set one diameter apart every frame) has nothing to redraw.
    if (this.onTheWay && point === this.pathPoint && Math.abs(progress - this.segmentProgress) < 1e-9) return;
    this.previousPosition = this.getRelativePosition();
    this.pathPoint = point;
    this.segmentProgress = progress;
    const target = this.path.getConcretePosition(position, scratch);
    if (!target) return;
    if (this.onTheWay) this.moveToPosition(target.x, target.y);
    else this.updateWhileInserting(target.x, target.y);
  }

  stepForward(speed: number): void {
    this.step(speed);
  }

  stepBackward(speed: number): void {
    this.step(speed);
  }

  private step(speed: number): void {
    if (!this.isAlive) return;
    const distance = (speed * this.scene.game.loop.delta) / 1000;
    if (!Number.isFinite(distance)) return;
    this.updatePosition(this.path.calculateRelativePosition(this.getRelativePosition(), distance));
  }

  moveToPosition(x: number, y: number): void {
    this.updateRotation();
    this.view?.move(x - this.x, y - this.y);
    this.setPosition(x, y);
    const position = this.getRelativePosition();
    this.isUnderground = this.path.isUnderground(position);
    this.visible = this.path.isVisible(position);
  }

  /** Turns the rolling texture toward the ball ahead, or along the track. */
  updateRotation(): void {
    const view = this.view;
    if (!view) return;
    const next = this.nextBall;
    const reach = 2 * Settings.BALL_DIAMETER;
    if (next?.onTheWay) {
      const dx = next.x - this.x;
      const dy = next.y - this.y;
      if (dx * dx + dy * dy < reach * reach) {
        this.turnTo(Math.atan2(dy, dx));
        return;
      }
    }
    const point = this.pathPoint;
    if (point?.next) this.turnTo(Math.atan2(point.next.y - point.y, point.next.x - point.x));
  }

  private turnTo(angle: number): void {
    if (angle === this.angleShown || !this.view) return;
    this.angleShown = angle;
    this.view.ballBackground.rotation = angle;
  }

  /** One flight step toward the slot; a step that reaches it lands the ball. */
  private updateWhileInserting(targetX: number, targetY: number): void {
    const dx = targetX - this.x;
    const dy = targetY - this.y;
    this.distanceToTarget = Math.sqrt(dx * dx + dy * dy);
    const game = Settings.game;
    const speed = Math.max(
      game.FREE_BALL_INSERTION_SPEED,
      game.getBallSpeed() * game.FREE_BALL_INSERTION_SPEED_MULTIPLIER,
      this.path.speedManager.getChainSpeed() * game.FREE_BALL_INSERTION_SPEED_MULTIPLIER,
    );
    const step = (speed * this.insertionSpeedMultiplier * this.scene.game.loop.delta) / 1000;
    if (step >= this.distanceToTarget) {
      // The gap bonus is measured from where the ball was before it snaps into place.
      this.insertIntoLine();
      this.moveToPosition(targetX, targetY);
    } else {
      this.setPosition(
        this.x + (dx / this.distanceToTarget) * step,
        this.y + (dy / this.distanceToTarget) * step,
      );
    }
  }

  /** Landing: the ball joins its chain and is tested for a run a moment later. */
  insertIntoLine(): void {
    this.gapBonus = this.path.pathManager.getGapBonusesCount(this);
    this.distanceToTarget = 0;
    this.onTheWay = true;
    this.ballManager.add(this);
    BoardClock.call(this.scene, Settings.INSERT_BALL_REACTION_DELAY, this.ballManager, "dispatchAddingBallToTheChain", [
      this,
    ]);
  }

  /** A ball that reaches its ball behind after a gap reports the meeting. */
  updateContacts(): void {
    const prev = this.prevBall;
    if (!this.isAlive || !this.onTheWay || !prev) return;
    const touching = this.isTouching(prev, false);
    if (touching && !this.touchingPrev) this.ballManager.dispatchGapDestroyingBetween(this, prev);
    this.touchingPrev = touching;
  }

  createPowerup(type: PowerupType, silent = false): void {
    if (this.powerupActivator || !this.isAlive) return;
    const factory = Ball.powerupMarkerFactory;
    if (!factory) {
      // No markers yet: the kind still travels with the ball through the queue.
      if (this.powerupType === null) this.powerupType = type;
      return;
    }
    this.parentContainer?.bringToTop(this);
    const marker = factory(this, type);
    this.powerupActivator = marker;
    this.powerupType = type;
    this.view?.add(marker);
    if (!silent) {
      SoundController.instance.play("powerup_appearing", 0.6);
      // Big from the very first frame it is drawn.
      marker.scale = 2.4;
      this.scene.tweens.add({
        targets: marker,
        scale: { from: 2.4, to: 1 },
        duration: 550,
        ease: "Sine.easeIn",
      });
    }
  }

  removePowerup(): void {
    this.powerupActivator?.destroy();
    this.powerupActivator = null;
    this.powerupType = null;
  }

  explodeBall(): void {
    if (!this.isAlive) return;
    const level = this.ballManager.level;
    this.powerupActivator?.activate(level.powerupManager);
    if (this.visible) level.effectsManager.addBallExplosion?.(this.ballManager, this.color, this.x, this.y);
    this.ballManager.dispatchBallExploding(this);
    const now = this.scene.time.now;
    if (now - Ball.lastExplodedTimestamp > 50) {
      playEffectSound(this.scene, "ball_destroying", 0.3);
      Ball.lastExplodedTimestamp = now;
    }
    this.killBall();
  }

  /** Dies without effect; the neighbours close ranks in the links. */
  killBall(): void {
    if (!this.isAlive) return;
    this.isAlive = false;
    const prev = this.prevBall;
    const next = this.nextBall;
    if (prev) prev.setNext(next);
    if (next) next.setPrev(prev);
    this.prevBall = null;
    this.nextBall = null;
    this.ballManager.level.cannonManager.cannon?.dispatchBallDestroying?.();
    // The kind stays readable: a ball rewound off the start goes back to the queue with it.
    this.powerupActivator = null;
    this.pathPoint = null;
    this.view = null;
    this.destroy();
  }

  /** Swallowed by the idol: no explosion, no score. */
  reachFinish(): void {
    this.path.ballEaten();
    this.killBall();
  }
}

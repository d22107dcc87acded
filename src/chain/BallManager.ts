import type { PointLike } from "../level/PointLike";
import { BoardClock } from "../platform/BoardClock";
import { Group } from "../platform/Group";
import { renderBallsCanvas, renderBallsWebGL } from "../platform/NestedRender";
import { Random } from "../platform/Random";
import { PowerupType } from "../powerups/PowerupType";
import { ScoreManager } from "../score/ScoreManager";
import { StatsManager } from "../score/StatsManager";
import type { Ball } from "./Ball";
import { BallContactResolver } from "./BallContactResolver";
import type { BallColor } from "./BallColor";
import { BallFactory } from "./BallFactory";
import { BallSequence } from "./BallSequence";
import type { Path } from "./Path";
import type { ChainLevel } from "./PathManager";
import { Settings } from "./Settings";

/**
 * The balls of one track, rear to front: their per-frame upkeep, where a shot goes in, runs of
 * three and more with their combos and gap bonuses, and the cleared track.
 */
export class BallManager extends Group {
  readonly ballFactory: BallFactory;
  readonly contactResolver: BallContactResolver;
  /** Rear (track start) to front (idol); dead balls stay until the next purge. */
  balls: Ball[] = [];
  /** The groups of the last gathering, and the pool they come from. */
  private readonly sequences: BallSequence[] = [];
  private readonly sequencePool: BallSequence[] = [];

  /** The track's balls are drawn in one walk. */
  static {
    const proto = BallManager.prototype as unknown as { renderWebGL: unknown; renderCanvas: unknown };
    proto.renderWebGL = renderBallsWebGL;
    proto.renderCanvas = renderBallsCanvas;
  }

  constructor(
    readonly path: Path,
    readonly level: ChainLevel,
  ) {
    super(path.scene);
    this.ballFactory = new BallFactory(this);
    this.contactResolver = new BallContactResolver(this);
  }

  initQueue(colors: readonly number[]): void {
    this.balls = [];
    this.ballFactory.createQueue(colors);
  }

  override update(...args: unknown[]): void {
    super.update(...args);
    this.purge();
    this.contactResolver.update();
    this.purge();
    this.ballFactory.update();
    for (let i = this.balls.length - 1; i >= 0; i--) this.balls[i].updateContacts();
  }

  private purge(): void {
    const balls = this.balls;
    for (let i = 0; i < balls.length; i++) {
      if (!balls[i].isAlive) {
        this.balls = balls.filter((ball) => ball.isAlive);
        return;
      }
    }
  }

  getFirstBall(): Ball | null {
    for (const ball of this.balls) if (ball.isAlive) return ball;
    return null;
  }

  getLastBall(): Ball | null {
    for (let i = this.balls.length - 1; i >= 0; i--) if (this.balls[i].isAlive) return this.balls[i];
    return null;
  }

  /** The front of the group that the chain speed pushes. */
  getLastMovingBall(): Ball | null {
    let ball = this.getFirstBall();
    while (ball?.isAlive) {
      const next = ball.getNext();
      if (!next?.isAlive || !ball.isTouching(next, false)) break;
      ball = next;
    }
    return ball;
  }

  getAliveBallsCount(): number {
    let count = 0;
    for (const ball of this.balls) if (ball.isAlive) count++;
    return count;
  }

  hasAliveBalls(): boolean {
    return this.getFirstBall() !== null;
  }

  getFutureBallsCount(): number {
    return this.ballFactory.ballsQueue.length;
  }

  /** Shot balls still flying into their slots. */
  getOncomingBalls(): Ball[] {
    return this.balls.filter((ball) => ball.isAlive && !ball.onTheWay);
  }

  /**
   * The chain cut into groups of touching balls, rear to front. The list and its groups are the
   * manager's own, made again by the next call: nothing is allocated frame after frame.
   */
  getSequences(): BallSequence[] {
    const result = this.sequences;
    result.length = 0;
    const reach = 2 * Settings.BALL_DIAMETER;
    let sequence = this.nextSequence(0);
    let current = this.getFirstBall();
    while (current) {
      sequence.push(current);
      const ahead = current.getNext();
      const beyond = ahead?.getNext();
      // A ball coming in holds its two neighbours together.
      if (
        ahead &&
        !ahead.onTheWay &&
        beyond &&
        beyond.getAbsolutePosition() - current.getAbsolutePosition() <= reach
      ) {
        sequence.push(ahead);
        current = beyond;
        continue;
      }
      if (!ahead || !current.isTouching(ahead, false)) {
        result.push(sequence);
        sequence = this.nextSequence(result.length);
      }
      current = ahead;
    }
    return result;
  }

  /** The pool's group at `index`, emptied. */
  private nextSequence(index: number): BallSequence {
    let sequence = this.sequencePool[index];
    if (!sequence) {
      sequence = new BallSequence(this);
      this.sequencePool.push(sequence);
    }
    sequence.reset();
    return sequence;
  }

  /** A shot touched `touched`: the new ball goes behind it when the contact is nearer its rear. */
  insertBall(
    path: Path,
    touched: Ball,
    color: BallColor,
    x: number,
    y: number,
    startPoint: PointLike | null,
  ): Ball | null {
    const point = touched.pathPoint;
    if (!point) return null;
    const points = path.pathPoints;
    if (point === points[0]) return this.ballFactory.insertBallAfter(path, touched, color, x, y, startPoint);
    if (point === points[points.length - 1])
      return this.ballFactory.insertBallBefore(path, touched, color, x, y, startPoint);
    const f = point.pathLength > 0 ? touched.segmentProgress / point.pathLength : 0;
    const i = point.chainIndex;
    // Two points on the ball's segment, as far behind it as ahead of it.
    const behind = path.getConcretePosition(f <= 0.5 ? i : i + 2 * f - 1);
    const ahead = path.getConcretePosition(f <= 0.5 ? i + 2 * f : i + 1);
    if (behind && ahead) {
      const toBehind = Math.hypot(x - behind.x, y - behind.y);
      const toAhead = Math.hypot(x - ahead.x, y - ahead.y);
      if (toBehind < toAhead && !this.level.powerupManager.hasActivePowerup(PowerupType.REWIND))
        return this.ballFactory.insertBallBefore(path, touched, color, x, y, startPoint);
    }
    return this.ballFactory.insertBallAfter(path, touched, color, x, y, startPoint);
  }

  /** True if a ball lies between two relative positions, ends included. */
  hasBallsBetween(a: number, b: number): boolean {
    const lo = Math.min(a, b);
    const hi = Math.max(a, b);
    for (const ball of this.balls) {
      const position = ball.getRelativePosition();
      if (position >= lo && position <= hi) return true;
    }
    return false;
  }

  /** How many gaps of this track the shot of a landed ball flew through. */
  getGapBonusesCount(ball: Ball): number {
    const start = ball.freeBallStartPosition;
    if (!start) return 0;
    const crossings = this.path.walker.findCrossings(start.x, start.y, ball.x, ball.y);
    if (crossings.length === 0) return 0;
    // Crossings with no ball between them are one passage: keep the last of each stretch.
    const kept: number[] = [crossings[crossings.length - 1]];
    for (let j = crossings.length - 2; j >= 0; j--) {
      if (this.hasBallsBetween(crossings[j], kept[0])) kept.unshift(crossings[j]);
    }
    let count = 0;
    for (let m = 0; m < kept.length; m++) {
      const before = m === 0 ? 0 : kept[m - 1];
      const after = m === kept.length - 1 ? this.path.getTotalLength() : kept[m + 1];
      if (this.hasBallsBetween(before, kept[m]) && this.hasBallsBetween(kept[m], after)) count++;
    }
    return count;
  }

  /** The match test: a run of three or more destroys itself. */
  dispatchAddingBallToTheChain(ball: Ball): void {
    if (!ball.isAlive) return;
    const run = this.getSameColoredNeighborsChain(ball);
    if (run.length >= 3) this.destroySubchain(run);
    else ball.gapBonus = 0;
  }

  /** Two balls that met across a gap: matching colours are tested a moment later. */
  dispatchGapDestroyingBetween(ahead: Ball | null, behind: Ball | null): void {
    if (!ahead || !behind || !ahead.isAlive || !behind.isAlive) return;
    if (!ahead.onTheWay || !behind.onTheWay || ahead.color !== behind.color) return;
    BoardClock.call(
      this.scene,
      Settings.GAP_DISAPPEARING_REACTION_DELAY,
      this,
      "dispatchAddingBallToTheChain",
      [ahead],
    );
  }

  /** Counts the ball; the last ball gone with nothing queued clears the track. */
  dispatchBallExploding(ball: Ball): void {
    StatsManager.instance.addBalls(1);
    if (this.path.isCleared) return;
    if (this.getAliveBallsCount() === 1 && this.getFutureBallsCount() === 0) {
      this.path.isCleared = true;
      this.path.pathFinalizer.setStartposition(ball.getRelativePosition());
      this.path.pathCleared();
    }
  }

  /** The ball's run of one colour, rear to front, over touching balls on the way. */
  getSameColoredNeighborsChain(ball: Ball): Ball[] {
    const run = [ball];
    let current = ball;
    let prev = current.getPrev();
    while (prev && prev.color === ball.color && prev.onTheWay && prev.isTouching(current, false)) {
      run.unshift(prev);
      current = prev;
      prev = current.getPrev();
    }
    current = ball;
    let next = current.getNext();
    while (next && next.color === ball.color && next.onTheWay && next.isTouching(current, false)) {
      run.push(next);
      current = next;
      next = current.getNext();
    }
    return run;
  }

  /** Destroys a run, scores it with its combo and gap bonus, and marks the flanks for a combo. */
  destroySubchain(run: Ball[]): void {
    const n = run.length;
    if (n === 0) return;
    const game = Settings.game;
    const rearFlank = run[0].getPrev();
    const frontFlank = run[n - 1].getNext();
    if (run.includes(this.getFirstBall() as Ball))
      this.path.speedManager.setChainSpeed(game.PATH_SPEED_AFTER_DESTROYING_TAIL, true);
    const scores = ScoreManager.instance;
    const s = scores.calculateScores(n);
    let multiplier = 1;
    let carried = 0;
    let soundIndex = run[Math.floor(Random.next() * n)].comboSoundIndex;
    for (let k = 0; k < n - 1; k++) {
      const ball = run[k];
      if (ball.comboMultiplier > multiplier && ball.comboMultiplier === run[k + 1].comboMultiplier) {
        multiplier = ball.comboMultiplier;
        soundIndex = ball.comboSoundIndex;
        carried += ball.previousScore;
      }
    }
    let gaps = 0;
    for (const ball of run) gaps = Math.max(gaps, ball.gapBonus);
    const gapScore = gaps > 0 ? gaps * n * game.BALL_SCORE : 0;
    StatsManager.instance.addGapBonusScore(gapScore);
    const comboScore = carried + s * (multiplier - 1);
    StatsManager.instance.addComboBonusScore(comboScore);
    const centre = BallManager.runCentre(run);
    scores.displayScores(s + comboScore + gapScore, true, run[0].color, centre.x, centre.y);
    const effects = this.level.effectsManager;
    if (gaps > 0) effects.addGapBonus?.(centre.x, centre.y + 70, gaps, 350);
    if (multiplier >= 2) effects.addComboEffect?.(centre.x, centre.y, multiplier, 10, soundIndex);
    const delay = game.BALL_EXPLOSION_DELAY;
    if (delay > 10)
      run.forEach((ball, k) => {
        BoardClock.call(this.scene, k * delay, ball, "explodeBall");
      });
    else for (const ball of run) ball.explodeBall();
    if (
      rearFlank?.isAlive &&
      frontFlank?.isAlive &&
      rearFlank.color === frontFlank.color &&
      rearFlank.comboMultiplier === frontFlank.comboMultiplier
    ) {
      rearFlank.previousScore = s + carried;
      rearFlank.comboMultiplier = frontFlank.comboMultiplier = multiplier + 1;
      rearFlank.comboSoundIndex = frontFlank.comboSoundIndex = soundIndex + 1;
    }
    for (let ball = frontFlank; ball; ball = ball.getNext()) ball.backwardSpeed = 0;
  }

  /** The middle ball of an odd run, the midpoint of the two middle balls of an even one. */
  static runCentre(run: readonly Ball[]): PointLike {
    const n = run.length;
    if (n % 2 === 1) {
      const middle = run[Math.floor(n / 2)];
      return { x: middle.x, y: middle.y };
    }
    const a = run[n / 2 - 1];
    const b = run[n / 2];
    return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  }

  /** The bomb's knock-back: balls behind the target roll back, balls ahead stop rolling back. */
  propagateImpulse(target: Ball, impulse: number): void {
    const radius = Settings.game.BOMB_EXPLOSION_RADIUS;
    const near = (ball: Ball) => Math.hypot(ball.x - target.x, ball.y - target.y) <= radius;
    let current = target;
    for (let prev = current.getPrev(); prev && (current.isTouching(prev, false) || near(current)); ) {
      current.backwardSpeed = -impulse;
      current = prev;
      prev = current.getPrev();
    }
    current = target;
    for (let next = current.getNext(); next && (current.isTouching(next, false) || near(current)); ) {
      current.backwardSpeed = impulse;
      current = next;
      next = current.getNext();
    }
  }
}

import { playEffectSound } from "../effects/frameAnimations";
import type { PointLike } from "../level/PointLike";
import { Random } from "../platform/Random";
import type { PowerupType } from "../powerups/PowerupType";
import { ColorPolicy } from "../shooter/ColorPolicy";
import { Ball } from "./Ball";
import type { BallColor } from "./BallColor";
import type { BallManager } from "./BallManager";
import type { OncomingBall } from "./OncomingBall";
import type { Path } from "./Path";

/**
 * A track's queue of balls still to enter, fed in at the track's start while the chain moves
 * forward; also makes the ball of every shot on the chosen side of the ball it touched.
 */
export class BallFactory {
  /** The last entry enters next. */
  ballsQueue: OncomingBall[] = [];
  /** How many balls the track started with. */
  totalBalls = 0;
  /** Milliseconds of running before the first ball enters. */
  countdown = 1000;

  constructor(readonly ballManager: BallManager) {}

  /** Any colour but black. */
  static getRandomColor(): BallColor {
    return ColorPolicy.randomColor();
  }

  /** The track's colours, rotated by a random amount so each play starts elsewhere in the list. */
  createQueue(colors: readonly number[]): void {
    const queue: OncomingBall[] = colors.map((color) => ({ color: color as BallColor, powerup: null }));
    const r = Math.floor(Random.next() * queue.length);
    this.ballsQueue = queue.slice(r).concat(queue.slice(0, r));
    this.totalBalls = this.ballsQueue.length;
  }

  /** Keeps the first n entries: the ones that would have entered last. */
  clearQueue(n = 0): void {
    if (this.ballsQueue.length > n) this.ballsQueue.length = n;
  }

  /** The next ball to enter; a rewound ball comes back first. */
  pushToQueue(color: BallColor, powerup: PowerupType | null = null): void {
    this.ballsQueue.push({ color, powerup });
  }

  update(): void {
    const path = this.ballManager.path;
    if (!path.isStarted) return;
    if (this.countdown > 0) {
      this.countdown -= path.scene.game.loop.delta;
      return;
    }
    if (path.speedManager.getChainSpeed() < 0) return;
    while (this.ballsQueue.length > 0 && this.hasEmptyPlaceForABall()) this.insertBallFromQueue();
  }

  /** Room at the start once the rearmost ball has left the lead-in segment. */
  hasEmptyPlaceForABall(): boolean {
    const rear = this.ballManager.getFirstBall();
    return !rear || (rear.pathPoint?.chainIndex ?? 0) >= 1;
  }

  insertBallFromQueue(): Ball | null {
    const entry = this.ballsQueue.pop();
    if (!entry) return null;
    const manager = this.ballManager;
    const rear = manager.getFirstBall();
    let position = 0;
    if (rear) {
      const behind = rear.getPrevRelativePosition();
      if (behind >= 0 && behind <= 1) position = behind;
    }
    const ball = new Ball(manager, manager.path, entry.color, position);
    if (entry.powerup !== null) ball.createPowerup(entry.powerup, true);
    if (rear) {
      ball.setNext(rear);
      rear.setPrev(ball);
    }
    manager.level.cannonManager.cannon?.dispatchBallCreating?.();
    manager.balls.unshift(ball);
    return ball;
  }

  /** A shot ball flying into the slot behind the touched ball. */
  insertBallBefore(
    path: Path,
    touched: Ball,
    color: BallColor,
    x: number,
    y: number,
    startPoint: PointLike | null,
  ): Ball | null {
    const slot = touched.getPrevRelativePosition();
    if (slot === -1) return null;
    const manager = this.ballManager;
    const behind = touched.getPrev();
    const ball = new Ball(manager, path, color, slot, manager.level.cannonManager, startPoint);
    this.makeFlying(ball, x, y);
    ball.insertionSpeedMultiplier = 0.75;
    if (behind) {
      behind.setNext(ball);
      ball.setPrev(behind);
    }
    ball.setNext(touched);
    touched.setPrev(ball);
    const index = manager.balls.indexOf(touched);
    if (behind && index >= 0) manager.balls.splice(index, 0, ball);
    else manager.balls.unshift(ball);
    this.announce(ball);
    return ball;
  }

  /** A shot ball flying into the slot ahead of the touched ball; none when that slot is off the track. */
  insertBallAfter(
    path: Path,
    touched: Ball,
    color: BallColor,
    x: number,
    y: number,
    startPoint: PointLike | null,
  ): Ball | null {
    const ahead = touched.getNext();
    const slot = ahead ? ahead.getRelativePosition() : touched.getNextRelativePosition();
    if (slot === -1) return null;
    const manager = this.ballManager;
    const ball = new Ball(manager, path, color, slot, manager.level.cannonManager, startPoint);
    this.makeFlying(ball, x, y);
    touched.setNext(ball);
    ball.setPrev(touched);
    if (ahead) {
      ball.setNext(ahead);
      ahead.setPrev(ball);
    }
    const index = ahead ? manager.balls.indexOf(ahead) : -1;
    if (index >= 0) manager.balls.splice(index, 0, ball);
    else manager.balls.push(ball);
    this.announce(ball);
    return ball;
  }

  private makeFlying(ball: Ball, x: number, y: number): void {
    ball.onTheWay = false;
    ball.setPosition(x, y);
  }

  private announce(ball: Ball): void {
    this.ballManager.level.cannonManager.cannon?.dispatchBallCreating?.();
    playEffectSound(ball.scene, "ball_inserting", 0.25);
  }
}

import { playEffectSound } from "../effects/frameAnimations";
import { FrameClock } from "../platform/FrameClock";
import type { Ball } from "./Ball";
import type { BallManager } from "./BallManager";
import { Settings } from "./Settings";

/**
 * A group of touching balls, rear to front, gathered afresh every frame (into a pooled group). The chain speed pushes
 * the rearmost group and pulls back the frontmost; a group whose gap behind it has one colour on
 * both edges rolls back on its own, faster every frame, until it hits the balls behind.
 */
export class BallSequence {
  balls: Ball[] = [];
  isAcceleratingBackward = false;
  private members = new Set<Ball>();

  constructor(readonly ballManager: BallManager) {}

  /** Empty again, for the next frame's gathering. */
  reset(): void {
    this.balls.length = 0;
    this.members.clear();
    this.isAcceleratingBackward = false;
  }

  push(ball: Ball, index?: number): void {
    if (index === undefined || index >= this.balls.length) this.balls.push(ball);
    else this.balls.splice(Math.max(0, index), 0, ball);
    this.members.add(ball);
  }

  has(ball: Ball | null): boolean {
    return ball !== null && this.members.has(ball);
  }

  /** The rearmost ball still alive, or the rearmost one when none is. */
  getFirst(): Ball {
    for (const ball of this.balls) if (ball.isAlive) return ball;
    return this.balls[0];
  }

  getLast(): Ball {
    return this.balls[this.balls.length - 1];
  }

  move(speed: number): void {
    if (speed > 0) this.moveForward(speed);
    else if (speed < 0) this.moveBackward(speed);
  }

  /** The rear ball steps ahead and every ball of the group pushes the one in front of it. */
  moveForward(speed: number): void {
    const first = this.getFirst();
    if (!first?.isAlive) return;
    first.stepForward(speed);
    let ball: Ball | null = first;
    while (ball) {
      const next: Ball | null = ball.getNext();
      if (next && this.has(next) && ball.isAlive) this.pushForward(ball, next);
      ball = next;
    }
  }

  /** The rear ball steps back and pulls the group after it; balls that leave the start go back to the queue. */
  moveBackward(speed: number): void {
    let index = 0;
    while (index < this.balls.length) {
      const ball = this.balls[index];
      // A ball that died earlier this frame (swallowed) is not rewound.
      if (ball.isAlive) {
        ball.stepBackward(speed);
        if (ball.isAlive) break;
        this.ballManager.ballFactory.pushToQueue(ball.color, ball.powerupType);
      }
      index++;
    }
    if (index >= this.balls.length) return;
    let ball = this.balls[index];
    for (let i = index + 1; i < this.balls.length; i++) {
      const next = this.balls[i];
      if (ball.getNext() !== next || !next.onTheWay) break;
      this.pullBackward(ball, next);
      ball = next;
    }
    const first = this.balls[index];
    const behind = first.getPrev();
    if (behind && first.isTouching(behind)) playEffectSound(first.scene, "gap_collapsing", 0.7);
  }

  pushForward(pusher: Ball, pushed: Ball): void {
    if (!pushed.onTheWay) return;
    const slot = pusher.getNextRelativePosition();
    pushed.updatePosition(pusher.onTheWay ? slot : Math.max(slot, pushed.getRelativePosition()));
  }

  pullBackward(puller: Ball, pulled: Ball): void {
    pulled.updatePosition(puller.getNextRelativePosition());
  }

  /**
   * The group's own roll-back for this frame. `lightning` makes every gap close from a faster
   * start with a softer hit; `index` 1 is the group just ahead of the pushed one.
   */
  update(lightning: boolean, index: number): void {
    const game = Settings.game;
    const start = game.GAP_COLLAPSING_STARTING_SPEED;
    // Per frame at 60 frames a second, the same curve at any other rate.
    const factor = FrameClock.perFrameFactor(
      game.GAP_COLLAPSING_ACCELERATION_MULTIPLIER,
      this.ballManager.path.scene.game.loop.delta,
    );
    let b = this.getLast().backwardSpeed;
    if (this.isAcceleratingBackward) b = Math.min(b, lightning ? 2 * start : start) * factor;
    else b = b > start / 5 ? 0 : b / factor;
    b = Math.max(b, -game.GAP_COLLAPSING_MAX_SPEED);
    if (b < 0) {
      this.moveBackward(b);
      const first = this.getFirst();
      const behind = first?.isAlive ? first.getPrev() : null;
      if (first && behind && first.isTouching(behind)) {
        const hit = game.GAP_COLLAPSING_HIT_SLOWDOWN_FACTOR;
        b *= lightning ? 0.5 * hit : hit;
        if (index === 1 && !lightning) this.ballManager.path.speedManager.setChainSpeed(6, true);
      }
    }
    for (const ball of this.balls) ball.backwardSpeed = b;
  }
}

import type { Ball } from "./Ball";
import type { BallManager } from "./BallManager";
import type { BallSequence } from "./BallSequence";
import { Settings } from "./Settings";

/**
 * Places every ball of a track once per frame: shot balls glide toward their slots, touching
 * balls are set one diameter apart from the rear forward, and the chain speed moves the rearmost
 * group (or, rewinding, the frontmost) while matching gaps roll back together.
 */
export class BallContactResolver {
  constructor(readonly ballManager: BallManager) {}

  update(): void {
    const manager = this.ballManager;
    if (!manager.hasAliveBalls()) return;
    const speed = manager.path.speedManager.getChainSpeed();
    this.resolveFlyingBalls();
    this.resolveOverlaps();
    this.resolveSequences(speed);
  }

  /** A shot ball aims one diameter off the neighbour it already touches. */
  resolveFlyingBalls(): void {
    // Walked in place: settling a ball never adds to or drops from the list.
    const balls = this.ballManager.balls;
    for (let i = 0; i < balls.length; i++) {
      const ball = balls[i];
      if (!ball.isAlive || ball.onTheWay) continue;
      let slot = ball.getRelativePosition();
      const prev = ball.getPrev();
      const next = ball.getNext();
      if (prev && ball.isTouching(prev)) {
        slot = ball.path.calculateRelativePosition(prev.getRelativePosition(), Settings.BALL_DIAMETER);
      } else if (next && ball.isTouching(next)) {
        slot = next.getPrevRelativePosition();
      }
      ball.updatePosition(slot);
    }
  }

  /** Balls that overlap the ball behind them are set one diameter ahead of it. */
  resolveOverlaps(): void {
    let current: Ball | null = this.ballManager.getFirstBall();
    while (current) {
      const next: Ball | null = current.getNext();
      if (!next) break;
      if (
        next.onTheWay &&
        (next.isTouching(current) || next.getRelativePosition() < current.getRelativePosition())
      ) {
        if (current.onTheWay) {
          next.updatePosition(current.getNextRelativePosition());
        } else {
          const behind = current.getPrev();
          let slot = Math.max(current.getNextRelativePosition(), next.getRelativePosition());
          if (behind) slot = Math.max(slot, behind.getNextRelativePosition());
          next.updatePosition(slot);
        }
        // Pushed into the idol: carry on with whoever now follows.
        if (!next.isAlive) continue;
      }
      current = next;
    }
  }

  resolveSequences(speed: number): void {
    const sequences = this.ballManager.getSequences();
    if (sequences.length === 0) return;
    if (speed < 0) {
      sequences[sequences.length - 1].move(speed);
    } else {
      sequences[0].move(speed);
      this.manageGaps(sequences);
    }
    if (sequences.length === 1) this.ballManager.path.speedManager.hasLightingPowerupActivated = false;
  }

  /** Only the frontmost gap with matching edges closes, unless lightning has struck. */
  manageGaps(sequences: BallSequence[]): void {
    const lightning = this.ballManager.path.speedManager.hasLightingPowerupActivated;
    let matched = false;
    for (let k = sequences.length - 1; k >= 1; k--) {
      const ahead = sequences[k].getFirst();
      const behind = sequences[k - 1].getLast();
      if (!ahead.onTheWay || !behind.onTheWay) continue;
      if (!matched && ahead.color === behind.color) {
        sequences[k].isAcceleratingBackward = true;
        matched = true;
      } else if (lightning) {
        sequences[k].isAcceleratingBackward = true;
      }
    }
    for (let k = sequences.length - 1; k >= 0; k--) sequences[k].update(lightning, k);
  }
}

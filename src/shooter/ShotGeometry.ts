import { Settings } from "../chain/Settings";
import { CollisionDetector } from "../level/CollisionDetector";
import type { PointLike } from "../level/PointLike";

/** Where a shot's step first reaches a chain ball. */
export interface StepContact {
  /** Index of the ball in the list given. */
  index: number;
  /** The point of the step nearest to the ball's centre. */
  x: number;
  y: number;
  /** Distance from the step's start to that point. */
  distance: number;
}

/** Plane geometry of shots in flight. Pure. */
export class ShotGeometry {
  /** True once a ball's centre is more than half a diameter beyond any edge of the board. */
  static outOfScreen(x: number, y: number): boolean {
    const margin = Settings.BALL_DIAMETER / 2;
    return x < -margin || x > 640 + margin || y < -margin || y > 960 + margin;
  }

  /**
   * The first of `balls` that the step from `from` to `to` reaches: a ball whose centre lies within
   * one diameter of the step. On equal distances the earlier ball in the list wins.
   */
  static findStepContact(
    from: PointLike,
    to: PointLike,
    balls: readonly PointLike[],
    accept: (index: number) => boolean = () => true,
  ): StepContact | null {
    const diameter = Settings.BALL_DIAMETER;
    const reach2 = diameter * diameter;
    const length = Math.sqrt(CollisionDetector.distanceBetween(from.x, from.y, to.x, to.y));
    const near = length / 2 + diameter;
    const near2 = near * near;
    const mx = (from.x + to.x) / 2;
    const my = (from.y + to.y) / 2;
    let best: StepContact | null = null;
    for (let i = 0; i < balls.length; i++) {
      const c = balls[i];
      // A cheap reject before the segment test; squared distances keep both exact.
      if (CollisionDetector.distanceBetween(mx, my, c.x, c.y) > near2) continue;
      const k = CollisionDetector.getCollisionPoint(c.x, c.y, from.x, from.y, to.x, to.y);
      if (CollisionDetector.distanceBetween(c.x, c.y, k.x, k.y) > reach2) continue;
      if (!accept(i)) continue;
      const distance = Math.sqrt(CollisionDetector.distanceBetween(from.x, from.y, k.x, k.y));
      if (!best || distance < best.distance) best = { index: i, x: k.x, y: k.y, distance };
    }
    return best;
  }

  /** The muzzle point: a point of the cannon's own frame carried onto the board. */
  static toBoard(local: PointLike, originX: number, originY: number, rotation: number): PointLike {
    const cos = Math.cos(rotation);
    const sin = Math.sin(rotation);
    return { x: originX + local.x * cos - local.y * sin, y: originY + local.x * sin + local.y * cos };
  }

  /** Velocity of a shot fired at `rotation` (0 points up, clockwise positive). */
  static velocity(rotation: number, speed: number): PointLike {
    return { x: Math.sin(rotation) * speed, y: -Math.cos(rotation) * speed };
  }
}

import type { PointLike } from "./PointLike";

/** Distances between points and segments, squared where a comparison is all that is needed. */
export class CollisionDetector {
  static distanceBetween(x1: number, y1: number, x2: number, y2: number): number {
    return (x1 - x2) * (x1 - x2) + (y1 - y2) * (y1 - y2);
  }

  /** Nearest point of the segment from (x1, y1) to (x2, y2) to (px, py). */
  static getCollisionPoint(
    px: number,
    py: number,
    x1: number,
    y1: number,
    x2: number,
    y2: number,
  ): PointLike {
    const dx = x2 - x1;
    const dy = y2 - y1;
    const l2 = dx * dx + dy * dy;
    if (l2 === 0) return { x: x1, y: y1 };
    const u = ((px - x1) * dx + (py - y1) * dy) / l2;
    if (u < 0) return { x: x1, y: y1 };
    if (u > 1) return { x: x2, y: y2 };
    return { x: x1 + u * dx, y: y1 + u * dy };
  }

  static distanceToSegmentSquared(
    px: number,
    py: number,
    x1: number,
    y1: number,
    x2: number,
    y2: number,
  ): number {
    const p = CollisionDetector.getCollisionPoint(px, py, x1, y1, x2, y2);
    return CollisionDetector.distanceBetween(px, py, p.x, p.y);
  }

  static distanceToSegment(point: PointLike, start: PointLike, end: PointLike): number {
    return Math.sqrt(
      CollisionDetector.distanceToSegmentSquared(point.x, point.y, start.x, start.y, end.x, end.y),
    );
  }
}

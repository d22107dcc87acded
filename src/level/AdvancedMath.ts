import type { PointLike } from "./PointLike";

/** Plane geometry shared by the chains, the cannon, the shots and the powerups. */
export class AdvancedMath {
  /** Remainder of v by 1 with the sign of v: the fraction of a path position. */
  static getDecimal(v: number): number {
    return v % 1;
  }

  /** The point at signed distance d from (x1, y1) towards (x2, y2); (x1, y1) when both coincide. */
  static pointOnSegment(x1: number, y1: number, x2: number, y2: number, d: number): PointLike {
    const dx = x2 - x1;
    const dy = y2 - y1;
    const len = Math.sqrt(dx * dx + dy * dy);
    if (len === 0) return { x: x1, y: y1 };
    return { x: x1 + (d * dx) / len, y: y1 + (d * dy) / len };
  }

  /** The point at fraction f of the way from (x1, y1) to (x2, y2). */
  static pointOnSegmentRelative(x1: number, y1: number, x2: number, y2: number, f: number): PointLike {
    if (x1 === x2 && y1 === y2) return { x: x1, y: y1 };
    return { x: x1 + f * (x2 - x1), y: y1 + f * (y2 - y1) };
  }

  /** Bounding-box test only: the caller already knows the point lies on the segment's line. */
  static checkPointBelongsToSegment(
    px: number,
    py: number,
    x1: number,
    y1: number,
    x2: number,
    y2: number,
  ): boolean {
    return (
      px >= Math.min(x1, x2) && px <= Math.max(x1, x2) && py >= Math.min(y1, y2) && py <= Math.max(y1, y2)
    );
  }

  /**
   * Where the segment from (x1, y1) to (x2, y2) meets the circle, or null. With two crossings,
   * `nearest` picks the one closer to (x1, y1), otherwise the farther one.
   */
  static findLineCircleIntersections(
    cx: number,
    cy: number,
    r: number,
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    nearest = true,
  ): PointLike | null {
    const dx = x2 - x1;
    const dy = y2 - y1;
    const a = dx * dx + dy * dy;
    const b = 2 * (dx * (x1 - cx) + dy * (y1 - cy));
    const c = (x1 - cx) * (x1 - cx) + (y1 - cy) * (y1 - cy) - r * r;
    const det = b * b - 4 * a * c;
    if (a <= 0.0000001 || det < 0) return null;
    if (det === 0) {
      const t = -b / (2 * a);
      const p = { x: x1 + t * dx, y: y1 + t * dy };
      return AdvancedMath.checkPointBelongsToSegment(p.x, p.y, x1, y1, x2, y2) ? p : null;
    }
    const root = Math.sqrt(det);
    const t1 = (-b + root) / (2 * a);
    const t2 = (-b - root) / (2 * a);
    const p1 = { x: x1 + t1 * dx, y: y1 + t1 * dy };
    const p2 = { x: x1 + t2 * dx, y: y1 + t2 * dy };
    const in1 = AdvancedMath.checkPointBelongsToSegment(p1.x, p1.y, x1, y1, x2, y2);
    const in2 = AdvancedMath.checkPointBelongsToSegment(p2.x, p2.y, x1, y1, x2, y2);
    if (in1 && in2) {
      const d1 = (p1.x - x1) ** 2 + (p1.y - y1) ** 2;
      const d2 = (p2.x - x1) ** 2 + (p2.y - y1) ** 2;
      const p1Nearer = d1 <= d2;
      return p1Nearer === nearest ? p1 : p2;
    }
    if (in1) return p1;
    if (in2) return p2;
    return null;
  }
}

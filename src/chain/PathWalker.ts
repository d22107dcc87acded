import type { PointLike } from "../level/PointLike";
import { PathPoint } from "./PathPoint";

/** Just short of the point count: the upper end of relative ranges. */
const TOTAL_LENGTH_EPSILON = 0.0000001;

/**
 * Positions along one track's polyline. A relative position is a point index plus the fraction
 * of that point's segment (-1 is off the track); an absolute position is the distance in pixels
 * from point 0. Walks go segment by segment from where they start, so a move of a few pixels
 * costs a step or two whatever the track's length.
 */
export class PathWalker {
  constructor(readonly points: PathPoint[]) {}

  /**
   * Turns the track's samples into linked points, adding a lead-in of `leadIn` pixels before the
   * first sample and a run-out of `runOut` pixels after the last, each along the end segment.
   */
  static buildPoints(samples: readonly (readonly number[])[], leadIn: number, runOut: number): PathPoint[] {
    const coords: number[][] = samples.map((s) => [s[0], s[1]]);
    if (coords.length >= 2) {
      coords.unshift(PathWalker.extend(coords, 0, 1, leadIn));
      const last = coords.length - 1;
      coords.push(PathWalker.extend(coords, last, last - 1, runOut));
    }
    const points: PathPoint[] = [];
    for (let i = 0; i < coords.length; i++) {
      const point = new PathPoint(coords[i][0], coords[i][1], i);
      if (i > 0) points[i - 1].setNext(point);
      points.push(point);
    }
    return points;
  }

  /** The point `distance` beyond coords[end] on the line from the nearest distinct neighbour through it. */
  private static extend(coords: number[][], end: number, toward: number, distance: number): number[] {
    const [ex, ey] = coords[end];
    const step = toward > end ? 1 : -1;
    // A repeated sample gives no direction; look further in for one.
    for (let i = toward; i >= 0 && i < coords.length; i += step) {
      const dx = ex - coords[i][0];
      const dy = ey - coords[i][1];
      const length = Math.hypot(dx, dy);
      if (length > 0) return [ex + (dx / length) * distance, ey + (dy / length) * distance];
    }
    return [ex, ey];
  }

  get count(): number {
    return this.points.length;
  }

  /** Pixel length of the whole polyline. */
  get totalLength(): number {
    return this.points.length > 0 ? this.points[this.points.length - 1].startPosition : 0;
  }

  /** A relative position just short of the point count; 0 without points. */
  getTotalLength(): number {
    return this.points.length > 0 ? this.points.length - TOTAL_LENGTH_EPSILON : 0;
  }

  getPathPoint(position: number): PathPoint | null {
    if (!(position >= 0)) return null;
    return this.points[Math.floor(position)] ?? null;
  }

  /** The screen point of a relative position, or null off the track; written into `out` when given. */
  getConcretePosition(position: number, out: PointLike = { x: 0, y: 0 }): PointLike | null {
    const point = this.getPathPoint(position);
    if (!point) return null;
    const next = point.next;
    if (!next || point.pathLength === 0) {
      out.x = point.x;
      out.y = point.y;
    } else {
      const f = position - point.chainIndex;
      out.x = point.x + (next.x - point.x) * f;
      out.y = point.y + (next.y - point.y) * f;
    }
    return out;
  }

  /** Distance in pixels from point 0, or -1 off the track. */
  getAbsolutePosition(position: number): number {
    const point = this.getPathPoint(position);
    if (!point) return -1;
    return point.startPosition + (position - point.chainIndex) * point.pathLength;
  }

  /**
   * The relative position reached by walking `distance` pixels from `position` (toward the end
   * for distance >= 0, toward the start otherwise), or -1 when the walk leaves the track. A
   * forward walk never stops on the last point, whose segment has no length. A position that is no
   * number is off the track.
   */
  calculateRelativePosition(position: number, distance: number): number {
    let point = this.getPathPoint(position);
    if (!point) return -1;
    // A step that is no number moves nothing.
    if (Number.isNaN(distance)) return position;
    let offset = (position - point.chainIndex) * point.pathLength;
    if (distance >= 0) {
      let d = distance;
      while (point && offset + d >= point.pathLength) {
        d -= point.pathLength - offset;
        offset = 0;
        point = point.next;
      }
      if (!point) return -1;
      offset += d;
    } else {
      let s = -distance;
      while (point && offset - s < 0) {
        s -= offset;
        point = point.prev;
        if (point) offset = point.pathLength;
      }
      if (!point) return -1;
      offset -= s;
    }
    return point.chainIndex + (point.pathLength > 0 ? offset / point.pathLength : 0);
  }

  /**
   * Where the straight line from (x1, y1) to (x2, y2) crosses the polyline, as relative
   * positions in track order. Ends count as crossings; parallel segments never cross.
   */
  findCrossings(x1: number, y1: number, x2: number, y2: number): number[] {
    const crossings: number[] = [];
    const minX = Math.min(x1, x2);
    const maxX = Math.max(x1, x2);
    const minY = Math.min(y1, y2);
    const maxY = Math.max(y1, y2);
    for (let k = 0; k + 1 < this.points.length; k++) {
      const a = this.points[k];
      const b = this.points[k + 1];
      // Cheap box test first: most segments are nowhere near the shot.
      if (Math.max(a.x, b.x) < minX || Math.min(a.x, b.x) > maxX) continue;
      if (Math.max(a.y, b.y) < minY || Math.min(a.y, b.y) > maxY) continue;
      const hit = PathWalker.segmentIntersection(x1, y1, x2, y2, a.x, a.y, b.x, b.y);
      if (!hit) continue;
      const along = Math.hypot(hit.x - a.x, hit.y - a.y);
      crossings.push(k + along / (a.pathLength > 0 ? a.pathLength : 1));
    }
    return crossings;
  }

  /** The common point of two finite segments, ends included; null when they miss or are parallel. */
  static segmentIntersection(
    ax: number,
    ay: number,
    bx: number,
    by: number,
    cx: number,
    cy: number,
    dx: number,
    dy: number,
  ): PointLike | null {
    const rx = bx - ax;
    const ry = by - ay;
    const sx = dx - cx;
    const sy = dy - cy;
    const denominator = rx * sy - ry * sx;
    if (denominator === 0) return null;
    const qx = cx - ax;
    const qy = cy - ay;
    const t = (qx * sy - qy * sx) / denominator;
    const u = (qx * ry - qy * rx) / denominator;
    if (t < 0 || t > 1 || u < 0 || u > 1) return null;
    return { x: ax + t * rx, y: ay + t * ry };
  }
}

/**
 * Turns a track's control points into the dense polyline the balls roll along: a cardinal spline
 * in Hermite form. Tunnel entries in the level data count samples of the fixed-count generator,
 * so its output must stay exactly as it is.
 */
export class CurveCalculator {
  /** Pixels per sample for the adaptive generator. */
  static readonly DIVISOR = 10;

  private result: number[] = [];
  private writePosition = 0;
  private pointCount = 0;

  private reset(): void {
    this.result = [];
    this.writePosition = 0;
    this.pointCount = 0;
  }

  /** Control points with the end points repeated once at each end. */
  private static extend(points: readonly number[]): number[] {
    const n = points.length;
    return [points[0], points[1], ...points, points[n - 2], points[n - 1]];
  }

  /** Hermite basis rows (h1, h2, h3, h4) for t = k / segments, k = 0 .. segments − 1. */
  private static basis(segments: number): Float64Array {
    const table = new Float64Array(segments * 4);
    for (let k = 0; k < segments; k++) {
      const t = k / segments;
      const t2 = t * t;
      const t3 = t2 * t;
      table[k * 4] = 2 * t3 - 3 * t2 + 1;
      table[k * 4 + 1] = 3 * t2 - 2 * t3;
      table[k * 4 + 2] = t3 - 2 * t2 + t;
      table[k * 4 + 3] = t3 - t2;
    }
    return table;
  }

  /** Emits the samples of the span starting at control point j (in the extended list, offset by one). */
  private emitSpan(
    ext: readonly number[],
    j: number,
    tension: number,
    table: Float64Array,
    segments: number,
  ): void {
    // ext holds p(j) at pair index j + 1
    const i = (j + 1) * 2;
    const t1x = (ext[i + 2] - ext[i - 2]) * tension;
    const t1y = (ext[i + 3] - ext[i - 1]) * tension;
    const t2x = (ext[i + 4] - ext[i]) * tension;
    const t2y = (ext[i + 5] - ext[i + 1]) * tension;
    for (let k = 0; k < segments; k++) {
      const c1 = table[k * 4];
      const c2 = table[k * 4 + 1];
      const c3 = table[k * 4 + 2];
      const c4 = table[k * 4 + 3];
      this.result[this.writePosition++] = c1 * ext[i] + c2 * ext[i + 2] + c3 * t1x + c4 * t2x;
      this.result[this.writePosition++] = c1 * ext[i + 1] + c2 * ext[i + 3] + c3 * t1y + c4 * t2y;
      this.pointCount++;
    }
  }

  private emitLast(points: readonly number[]): void {
    const n = points.length;
    this.result[this.writePosition++] = points[n - 2];
    this.result[this.writePosition++] = points[n - 1];
    this.pointCount++;
  }

  /**
   * Fixed count: `segments` samples per span plus the last control point, so sample j × segments is
   * control point j. Takes and returns flat x, y lists.
   */
  getCurvePointsClassic(points: readonly number[], tension = 0.5, segments = 25): number[] {
    this.reset();
    // A span has a whole number of samples, at least one; a count that is no number takes the default.
    segments = Number.isFinite(segments) ? Math.max(1, Math.round(segments)) : 25;
    const controlPoints = Math.floor(points.length / 2);
    if (controlPoints < 1) return this.result;
    const ext = CurveCalculator.extend(points);
    const table = CurveCalculator.basis(segments);
    for (let j = 0; j < controlPoints - 1; j++) this.emitSpan(ext, j, tension, table, segments);
    this.emitLast(points);
    return this.result;
  }

  /** Adaptive count: about one sample every DIVISOR pixels of straight span length. */
  getCurvePoints(points: readonly number[], tension = 0.5): number[] {
    this.reset();
    if (points.length < 2) return this.result;
    const controlPoints = Math.floor(points.length / 2);
    const ext = CurveCalculator.extend(points);
    for (let j = 0; j < controlPoints - 1; j++) {
      const dx = points[j * 2 + 2] - points[j * 2];
      const dy = points[j * 2 + 3] - points[j * 2 + 1];
      const steps = Math.sqrt(dx * dx + dy * dy) / CurveCalculator.DIVISOR;
      const segments = steps < 1 ? 1 : Math.floor(steps);
      this.emitSpan(ext, j, tension, CurveCalculator.basis(segments), segments);
    }
    this.emitLast(points);
    return this.result;
  }

  /** Samples written by the last call. */
  getPointCount(): number {
    return this.pointCount;
  }
}

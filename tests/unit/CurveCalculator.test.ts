/*
 * Checks the curve that turns a track's control points into samples, both directly on
 * CurveCalculator and through PathBuilder. The calculator takes and returns flat x, y lists, while
 * the path builder works with pairs. The classic method cuts each span into a fixed number of
 * segments; the adaptive one chooses the number from the span's length. Either way the last
 * control point is added at the end, hence the extra one in the expected lengths.
 */
import { describe, expect, it } from "vitest";
import { CurveCalculator } from "../../src/level/CurveCalculator";
import { PathBuilder } from "../../src/level/PathBuilder";

/**
 * Turns a flat x, y list into pairs; an odd length would leave undefined in the last one.
 */
const pairsOf = (flat: number[]): number[][] => {
  const out: number[][] = [];
  for (let i = 0; i < flat.length; i += 2) out.push([flat[i], flat[i + 1]]);
  return out;
};

describe("fixed-count spline", () => {
  it("spaces the samples of a two-point track unevenly, as the Hermite curve does", () => {
    const samples = pairsOf(new CurveCalculator().getCurvePointsClassic([0, 0, 100, 0], 0.5, 10));
    // At the ends the tangent is 0.5 * 100 = 50. For t = 0.1 the end point adds 2.8 and the
    // tangents 4.05 and -0.45, which makes 6.4.
    const xs = [0, 6.4, 15.2, 25.8, 37.6, 50, 62.4, 74.2, 84.8, 93.6, 100];
    expect(samples).toHaveLength(11);
    samples.forEach(([x, y], i) => {
      expect(x).toBeCloseTo(xs[i], 9);
      expect(y).toBe(0);
    });
  });

  it("bends through a corner as worked out by hand", () => {
    const samples = pairsOf(new CurveCalculator().getCurvePointsClassic([0, 0, 100, 0, 100, 100], 0.5, 2));
    // Halfway along the first span the curve is the midpoint plus an eighth of the difference of
    // the tangents, (50, 0) and (50, 50). That gives y = (0 - 50) / 8 = -6.25.
    const expected = [
      [0, 0],
      [50, -6.25],
      [100, 0],
      [106.25, 50],
      [100, 100],
    ];
    expect(samples).toHaveLength(5);
    samples.forEach((p, i) => {
      expect(p[0]).toBeCloseTo(expected[i][0], 9);
      expect(p[1]).toBeCloseTo(expected[i][1], 9);
    });
  });

  it("puts every resolution-th sample exactly on a control point", () => {
    const control: number[][] = [];
    for (let i = 0; i < 13; i++) control.push([50 + i * 40, 300 + 120 * Math.sin(i * 0.9)]);
    const samples = PathBuilder.generatePathPointsArray(control, 0.5, 10);
    // 12 spans of 10 segments and the end point make 121, and sample 50 is control point 5. The
    // comparison is exact, so no rounding error may creep in there.
    expect(samples).toHaveLength(121);
    expect(samples[50]).toEqual(control[5]);
    expect(samples[120]).toEqual(control[12]);
    expect(samples[0]).toEqual(control[0]);
  });

  it("uses 25 segments and tension 0.5 when none are given, and lower tension cuts corners tighter", () => {
    const calc = new CurveCalculator();
    expect(calc.getCurvePointsClassic([0, 0, 100, 0, 100, 100])).toHaveLength(51 * 2);
    // Index 3 is the y of sample 1. With tension 0.3 the tangent is 30 instead of 50, and y
    // becomes -3.75 instead of -6.25.
    const loose = calc.getCurvePointsClassic([0, 0, 100, 0, 100, 100], 0.5, 2)[3];
    const tight = calc.getCurvePointsClassic([0, 0, 100, 0, 100, 100], 0.3, 2)[3];
    // sample 1 of the first span bulges less above the straight line with the shorter tangents
    expect(Math.abs(tight)).toBeLessThan(Math.abs(loose));
  });

  it("starts each call from scratch", () => {
    const calc = new CurveCalculator();
    calc.getCurvePointsClassic([0, 0, 10, 0, 20, 0, 30, 0], 0.5, 10);
    // The calculator is reused after a longer curve, so samples left over from it would show in
    // the length. Three segments give 4 points, or 8 numbers, and getPointCount counts points.
    expect(calc.getCurvePointsClassic([0, 0, 100, 0], 0.5, 3)).toHaveLength(8);
    expect(calc.getPointCount()).toBe(4);
  });
});

describe("a resolution that is no whole number of at least 1", () => {
  // The resolution is rounded, with 2.5 going up to 3, and then raised to at least 1. NaN and
  // infinity fall back to the default of 25.
  it.each([
    [0, 1],
    [-3, 1],
    [0.4, 1],
    [2.5, 3],
    [2.4, 2],
    [Number.NaN, 25],
    [Number.POSITIVE_INFINITY, 25],
  ])("samples with %f as with %i segments, every sample a number", (resolution, segments) => {
    const points = [0, 0, 100, 0, 100, 100];
    const calculator = new CurveCalculator();
    const samples = calculator.getCurvePointsClassic(points, 0.5, resolution);
    expect(samples).toEqual(new CurveCalculator().getCurvePointsClassic(points, 0.5, segments));
    expect(samples).toHaveLength((2 * segments + 1) * 2);
    expect(samples.every(Number.isFinite)).toBe(true);
  });
});

describe("adaptive spline", () => {
  // The length divided by 10 is rounded down but kept at 1 or more: 9.9 gives 1, 35 gives 3 and
  // 100 gives 10, each with one more for the end point.
  it.each([
    [9.9, 2],
    [35, 4],
    [100, 11],
  ])("a span of %s px gives one sample per 10 px, at least one (%i with the end point)", (len, count) => {
    expect(new CurveCalculator().getCurvePoints([0, 0, len, 0], 0.5)).toHaveLength(count * 2);
  });

  it("gives nothing for an empty input and ends on the last control point", () => {
    const calc = new CurveCalculator();
    expect(calc.getCurvePoints([])).toEqual([]);
    const out = calc.getCurvePoints([0, 0, 35, 0, 35, 50]);
    expect(out.slice(-2)).toEqual([35, 50]);
    // The spans are 35 and 50 long, giving 3 and 5 samples, and the end point comes once, for the
    // whole curve rather than per span.
    expect(out).toHaveLength((3 + 5 + 1) * 2);
  });

  it("is what the path builder uses when the switch is on", () => {
    const control = [
      [0, 0],
      [35, 0],
    ];
    // The resolution of 10 has no effect with the switch on: 35 px give 3 samples and the end
    // point. Without it the same points give 10 + 1.
    expect(PathBuilder.generatePathPointsArray(control, 0.5, 10, true)).toHaveLength(4);
    expect(PathBuilder.generatePathPointsArray(control, 0.5, 10)).toHaveLength(11);
  });
});

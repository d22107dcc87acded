/*
 * Checks the geometry of a ball track: building its points from samples, moving along it by
 * pixels, turning positions into screen points, and finding where a shot line crosses it.
 * Positions are relative numbers whose whole part is a point's index and whose fraction is the
 * share of the segment after it. Leaving the track gives -1 or null, depending on the call. Most
 * expected values rest on one straight track with round numbers.
 */
import { describe, expect, it } from "vitest";
import { PathWalker } from "../../src/chain/PathWalker";

/**
 * A 100 px line with 45 px added before it and 54 px after, which puts points at x = -45, 0, 100
 * and 154.
 */
const track = () =>
  new PathWalker(
    PathWalker.buildPoints(
      [
        [0, 0],
        [100, 0],
      ],
      45,
      54,
    ),
  );

describe("track points", () => {
  it("adds one diameter before the start and 1.2 diameters after the end", () => {
    const w = track();
    expect(w.points.map((p) => [p.x, p.y])).toEqual([
      [-45, 0],
      [0, 0],
      [100, 0],
      [154, 0],
    ]);
    // Each point holds the length of the segment that follows it, so the last one has 0. The start
    // positions are the running sum: 45, then 45 + 100 = 145, then 199.
    expect(w.points.map((p) => p.pathLength)).toEqual([45, 100, 54, 0]);
    expect(w.points.map((p) => p.startPosition)).toEqual([0, 45, 145, 199]);
    expect(w.points.map((p) => p.chainIndex)).toEqual([0, 1, 2, 3]);
    expect(w.points[0].prev).toBeNull();
    expect(w.points[3].next).toBeNull();
    expect(w.points[1].next).toBe(w.points[2]);
    expect(w.totalLength).toBe(199);
    // Stays just below the point count, so that rounding down still gives the last index, 3;
    // position 4 is already off the track.
    expect(w.getTotalLength()).toBe(4 - 0.0000001);
  });

  it("extends along the end segments of a bent track", () => {
    const w = new PathWalker(
      PathWalker.buildPoints(
        [
          [0, 0],
          [0, 100],
          [100, 100],
        ],
        45,
        54,
      ),
    );
    // The first segment runs down, so the added point lies above it at y = -45; the last runs
    // right, so 100 + 54 gives 154.
    expect(w.points[0]).toMatchObject({ x: 0, y: -45 });
    expect(w.points[4]).toMatchObject({ x: 154, y: 100 });
  });

  it("keeps a single sample as it is", () => {
    // One sample has no direction to extend along, so no points are added.
    const w = new PathWalker(PathWalker.buildPoints([[5, 5]], 45, 54));
    expect(w.count).toBe(1);
    expect(w.totalLength).toBe(0);
  });

  it("finds a direction past a repeated end sample", () => {
    const w = new PathWalker(
      PathWalker.buildPoints(
        [
          [0, 0],
          [0, 0],
          [10, 0],
        ],
        45,
        54,
      ),
    );
    // The first two samples coincide and give no direction, so it is taken from the next one that
    // differs, at x = 10.
    expect(w.points[0]).toMatchObject({ x: -45, y: 0 });
  });
});

describe("walking along a track", () => {
  // From 1.25 by 99 px: 25 px of the 100 are behind, 75 finish the segment, and 24 reach into the
  // next one of 54, so 2 + 24 / 54. From 2.5 only 27 px are left, so 30 runs off. The last point,
  // 3.0, already counts as off the track.
  it.each([
    [1.0, 100, 2.0],
    [1.5, 0, 1.5],
    [2.5, 30, -1],
    [1.0, -45, 0.0],
    [0.5, -30, -1],
    [1.0, 10, 1.1],
    [2.0, -50, 1.5],
    [3.0, 0, -1],
    [0.0, 0, 0.0],
    [1.25, 99, 2 + 24 / 54],
    [2.0, -145, 0],
    // What is no number stays safe: off the track, or no move.
    [Number.NaN, 10, -1],
    [Number.NaN, Number.NaN, -1],
    [1.5, Number.NaN, 1.5],
    [1.5, Number.POSITIVE_INFINITY, -1],
  ])("from %f by %f px reaches %f", (p, d, expected) => {
    const result = track().calculateRelativePosition(p, d);
    // -1 is a marker and must match exactly, while real positions may carry a rounding error.
    if (expected === -1) expect(result).toBe(-1);
    else expect(result).toBeCloseTo(expected, 10);
  });

  it("walks many segments of a long track", () => {
    const samples = Array.from({ length: 500 }, (_, i) => [i * 2, 0]);
    const w = new PathWalker(PathWalker.buildPoints(samples, 45, 54));
    const p = w.calculateRelativePosition(1, 500);
    // Position 1 lies 45 px in, so 500 px further is 545, across 250 segments of 2 px.
    expect(w.getAbsolutePosition(p)).toBeCloseTo(545, 9);
    expect(w.calculateRelativePosition(p, -500)).toBeCloseTo(1, 9);
  });

  it("turns relative positions into screen points", () => {
    const w = track();
    expect(w.getConcretePosition(1.25)).toEqual({ x: 25, y: 0 });
    // No segment follows the last point, so positions from 3 up to just under 4 stay on it.
    expect(w.getConcretePosition(3.5)).toEqual({ x: 154, y: 0 });
    expect(w.getConcretePosition(4)).toBeNull();
    expect(w.getConcretePosition(-0.5)).toBeNull();
    expect(w.getPathPoint(3.99)?.chainIndex).toBe(3);
    expect(w.getPathPoint(4)).toBeNull();
    // 145 px up to point 2 plus half of the 54 px segment gives 172.
    expect(w.getAbsolutePosition(2.5)).toBe(172);
  });
});

describe("shot lines crossing a track", () => {
  const zigzag = () =>
    new PathWalker(
      PathWalker.buildPoints(
        [
          [0, 0],
          [100, 0],
          [100, 100],
          [0, 100],
        ],
        45,
        54,
      ),
    );

  it("lists crossings in track order with their fractions", () => {
    // The line x = 50 cuts the upper run halfway after point 1 and the lower run halfway after
    // point 3; the side between them is parallel to it and adds nothing.
    const crossings = zigzag().findCrossings(50, -50, 50, 150);
    expect(crossings).toHaveLength(2);
    expect(crossings[0]).toBeCloseTo(1.5, 10);
    expect(crossings[1]).toBeCloseTo(3.5, 10);
  });

  it("counts a touching end and ignores a parallel line", () => {
    const w = track();
    // Through a point: both segments meeting there report it.
    expect(w.findCrossings(100, -10, 100, 0)).toEqual([2, 2]);
    expect(w.findCrossings(0, 5, 100, 5)).toEqual([]);
    // A line lying on the track itself is parallel too, so even full overlap gives no crossing.
    expect(w.findCrossings(0, 0, 50, 0)).toEqual([]);
  });
});

/*
 * Pins down the geometry helpers with small cases that can be worked out by hand. AdvancedMath is
 * tested for points along a segment and for segment and circle crossings, CollisionDetector for
 * the nearest point of a segment and the distance to it. Most of the cases sit at the limits:
 * outside the segment, on its ends, or on a segment of no length.
 */
import { describe, expect, it } from "vitest";
import { AdvancedMath } from "../../src/level/AdvancedMath";
import { CollisionDetector } from "../../src/level/CollisionDetector";

describe("AdvancedMath", () => {
  // The distance is not clamped to the segment, which is 100 long: -45 lands before its start and
  // 130 beyond its end.
  it.each([
    [-45, { x: 55, y: 100 }],
    [50, { x: 150, y: 100 }],
    [130, { x: 230, y: 100 }],
  ])("pointOnSegment at %s px from (100, 100) towards (200, 100)", (d, expected) => {
    expect(AdvancedMath.pointOnSegment(100, 100, 200, 100, d)).toEqual(expected);
  });

  // A segment without length has no direction, and dividing by its length would give NaN.
  it("stays on the first point of a zero-length segment", () => {
    expect(AdvancedMath.pointOnSegment(7, 8, 7, 8, 30)).toEqual({ x: 7, y: 8 });
    expect(AdvancedMath.pointOnSegmentRelative(7, 8, 7, 8, 0.5)).toEqual({ x: 7, y: 8 });
    expect(AdvancedMath.pointOnSegmentRelative(0, 0, 10, 20, 0.25)).toEqual({ x: 2.5, y: 5 });
  });

  it("keeps the sign in getDecimal", () => {
    expect(AdvancedMath.getDecimal(3.25)).toBeCloseTo(0.25, 12);
    // The whole part is cut towards zero; rounding down instead would give 0.5 here.
    expect(AdvancedMath.getDecimal(-1.5)).toBeCloseTo(-0.5, 12);
    expect(AdvancedMath.getDecimal(4)).toBe(0);
  });

  it("checks only the bounding box, ends included", () => {
    // The point (10, 0) is a corner of the box and well off the diagonal, yet it counts as
    // belonging.
    expect(AdvancedMath.checkPointBelongsToSegment(10, 0, 0, 0, 10, 10)).toBe(true);
    expect(AdvancedMath.checkPointBelongsToSegment(10.01, 5, 0, 0, 10, 10)).toBe(false);
  });

  // The circle has radius 10 around the origin, and nearness is measured from the segment's first
  // point. When the segment ends at the centre, the crossing at x = 10 lies beyond it, so both
  // flags give -10. A zero-length segment gives null even inside the circle.
  it.each([
    ["through the circle, nearer", [-20, 0, 20, 0], true, { x: -10, y: 0 }],
    ["through the circle, farther", [-20, 0, 20, 0], false, { x: 10, y: 0 }],
    ["ending inside, nearer", [-20, 0, 0, 0], true, { x: -10, y: 0 }],
    ["ending inside, farther", [-20, 0, 0, 0], false, { x: -10, y: 0 }],
    ["touching", [-20, 10, 20, 10], true, { x: 0, y: 10 }],
    ["missing", [-20, 11, 20, 11], true, null],
    ["short of the circle", [-30, 0, -15, 0], true, null],
    ["degenerate", [5, 0, 5, 0], true, null],
  ] as const)("findLineCircleIntersections: %s", (_name, seg, nearest, expected) => {
    const p = AdvancedMath.findLineCircleIntersections(0, 0, 10, seg[0], seg[1], seg[2], seg[3], nearest);
    if (expected === null) expect(p).toBeNull();
    else {
      expect(p?.x).toBeCloseTo(expected.x, 9);
      expect(p?.y).toBeCloseTo(expected.y, 9);
    }
  });

  it("takes the nearer point when no flag is given", () => {
    expect(AdvancedMath.findLineCircleIntersections(0, 0, 10, 20, 0, -20, 0)).toEqual({ x: 10, y: 0 });
  });
});

describe("CollisionDetector", () => {
  // The projection is clamped to the ends: x = -3 becomes 0 and x = 14 becomes 10.
  it.each([
    [5, 5, { x: 5, y: 0 }],
    [-3, 4, { x: 0, y: 0 }],
    [14, -2, { x: 10, y: 0 }],
  ])("the nearest point of (0, 0)-(10, 0) to (%s, %s)", (px, py, expected) => {
    expect(CollisionDetector.getCollisionPoint(px, py, 0, 0, 10, 0)).toEqual(expected);
  });

  it("measures squared distances, and plain ones through distanceToSegment", () => {
    // 9 + 16 = 25, with no root taken. Of the three functions here only distanceToSegment takes
    // the root, so 49 becomes 7 below.
    expect(CollisionDetector.distanceBetween(0, 0, 3, 4)).toBe(25);
    expect(CollisionDetector.distanceToSegmentSquared(-3, 4, 0, 0, 10, 0)).toBe(25);
    expect(CollisionDetector.distanceToSegmentSquared(1, 1, 2, 2, 2, 2)).toBe(2);
    expect(CollisionDetector.distanceToSegment({ x: 5, y: 7 }, { x: 0, y: 0 }, { x: 10, y: 0 })).toBe(7);
  });
});

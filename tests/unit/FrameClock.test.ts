/*
 * Pins how a frame's length is cut into at most three equal slices of up to 50 ms, and how effects
 * tuned for 60 fps scale to other frame lengths.
 */
import { describe, expect, it } from "vitest";
import { FrameClock } from "../../src/platform/FrameClock";

describe("frame clock", () => {
  it.each([
    [16, 1, 16],
    [50, 1, 50],
    [51, 2, 25.5],
    [120, 3, 40],
    [150, 3, 50],
    [60_000, 3, 50],
    [0, 1, 0],
    [-8, 1, 0],
    [Number.NaN, 1, 0],
    [Number.POSITIVE_INFINITY, 3, 50],
  ])("plays a frame of %f ms as %i slices of %f ms", (delta, count, step) => {
    expect(FrameClock.slices(delta)).toEqual({ count, step });
  });

  it("gives a per-frame factor its 60 fps effect over any frame length", () => {
    expect(FrameClock.perFrameFactor(1.06, 1000 / 60)).toBeCloseTo(1.06, 12);
    // Three frames at 60 a second are one frame at 20.
    expect(FrameClock.perFrameFactor(1.16, 50)).toBeCloseTo(1.16 ** 3, 12);
    // 50 ms is three frames at 60 fps, so 10 becomes 30; the 10 000 ms below counts as 150 ms,
    // nine frames, hence 90.
    expect(FrameClock.perFrameAmount(10, 50)).toBeCloseTo(30, 12);
    // A stall counts no more than the cap.
    expect(FrameClock.perFrameAmount(10, 10_000)).toBeCloseTo(90, 12);
  });
});

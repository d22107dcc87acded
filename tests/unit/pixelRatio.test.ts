import { describe, expect, it } from "vitest";
import { CustomScaleManager } from "../../src/app/CustomScaleManager";

describe("the ratio the canvas is drawn at", () => {
  it.each([
    // device ratio, CSS size, drawn ratio
    [3, 390, 844, 2],
    [2.625, 412, 915, 2],
    [1.5, 390, 844, 1.5],
    [1, 1280, 800, 1],
    [0.8, 1280, 800, 1],
    [Number.NaN, 390, 844, 1],
    [2, 1280, 800, 2],
    // A large high-density desktop window keeps to the pixel budget: 2048² over 2560 × 1440.
    [2, 2560, 1440, Math.sqrt((2048 * 2048) / (2560 * 1440))],
    // The budget never takes a window below one backing pixel per CSS pixel.
    [2, 4000, 3000, 1],
  ])("a %f device at %i × %i draws at %f", (device, w, h, drawn) => {
    expect(CustomScaleManager.pixelRatioFor(device, w, h)).toBeCloseTo(drawn, 10);
  });

  it("rounds the backing size to whole pixels", () => {
    expect(CustomScaleManager.backingSize(412, 915, 2.625)).toEqual({ width: 1082, height: 2402 });
  });
});

/**
 * Canvas size in backing pixels and the one design scale that fits 640 × 960 into it. The canvas is
 * drawn at the device's pixel ratio (up to `MAX_PIXEL_RATIO`), so on a 3× phone a CSS pixel holds
 * several backing pixels; every position in the game is in backing pixels or design units.
 */
export class CustomScaleManager {
  static readonly ORIGINAL_WIDTH = 640;
  static readonly ORIGINAL_HEIGHT = 960;
  static readonly ORIGINAL_RATIO = 640 / 960;
  static WIDTH = 640;
  static HEIGHT = 960;
  static SCALE_X = 1;
  static SCALE_Y = 1;
  /** Backing pixels per CSS pixel of the canvas now. */
  static PIXEL_RATIO = 1;
  /**
   * Above twice the CSS pixels the extra fill costs more frames than the eye gains: in headless
   * Chromium (software WebGL) level 21 on a 390 × 844 window ran at 60 frames per second drawn at
   * ratio 1, 25 at 2 and under 10 at 3, while its script time per frame stayed near 1 ms.
   */
  static MAX_PIXEL_RATIO = 2;
  /** A large desktop window draws at most this many backing pixels (a 2048 × 2048 picture's worth). */
  static MAX_BACKING_PIXELS = 2048 * 2048;
  /** Told after every size change; the window manager hooks in here once it exists. */
  static onResize: (() => void) | null = null;

  static update(width: number, height: number): void {
    CustomScaleManager.WIDTH = width;
    CustomScaleManager.HEIGHT = height;
    const scale =
      width / height >= CustomScaleManager.ORIGINAL_RATIO
        ? height / CustomScaleManager.ORIGINAL_HEIGHT
        : width / CustomScaleManager.ORIGINAL_WIDTH;
    CustomScaleManager.SCALE_X = scale;
    CustomScaleManager.SCALE_Y = scale;
    CustomScaleManager.onResize?.();
  }

  /**
   * The ratio to draw a `cssWidth` × `cssHeight` canvas at on a device reporting `deviceRatio`: the
   * device's own, within the caps, and never below 1.
   */
  static pixelRatioFor(deviceRatio: number, cssWidth: number, cssHeight: number): number {
    if (!Number.isFinite(deviceRatio) || deviceRatio <= 1) return 1;
    const area = cssWidth * cssHeight;
    const byArea = area > 0 ? Math.sqrt(CustomScaleManager.MAX_BACKING_PIXELS / area) : deviceRatio;
    return Math.max(1, Math.min(deviceRatio, CustomScaleManager.MAX_PIXEL_RATIO, byArea));
  }

  /** Backing size of a canvas shown at `cssWidth` × `cssHeight` CSS pixels at the given ratio. */
  static backingSize(cssWidth: number, cssHeight: number, ratio: number): { width: number; height: number } {
    return { width: Math.round(cssWidth * ratio), height: Math.round(cssHeight * ratio) };
  }

  /** Where a 640 × 960 design lands on the canvas. */
  static letterbox(width = 640, height = 960): { x: number; y: number; scale: number } {
    return {
      x: (CustomScaleManager.WIDTH - width * CustomScaleManager.SCALE_X) / 2,
      y: (CustomScaleManager.HEIGHT - height * CustomScaleManager.SCALE_Y) / 2,
      scale: CustomScaleManager.SCALE_X,
    };
  }
}

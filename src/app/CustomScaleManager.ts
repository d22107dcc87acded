/** Canvas size in screen pixels and the one design scale that fits 640 × 960 into it. */
export class CustomScaleManager {
  static readonly ORIGINAL_WIDTH = 640;
  static readonly ORIGINAL_HEIGHT = 960;
  static readonly ORIGINAL_RATIO = 640 / 960;
  static WIDTH = 640;
  static HEIGHT = 960;
  static SCALE_X = 1;
  static SCALE_Y = 1;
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

  /** Where a 640 × 960 design lands on the canvas. */
  static letterbox(width = 640, height = 960): { x: number; y: number; scale: number } {
    return {
      x: (CustomScaleManager.WIDTH - width * CustomScaleManager.SCALE_X) / 2,
      y: (CustomScaleManager.HEIGHT - height * CustomScaleManager.SCALE_Y) / 2,
      scale: CustomScaleManager.SCALE_X,
    };
  }
}

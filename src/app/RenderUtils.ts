import Phaser from "phaser";

export class RenderUtils {
  /** Canvas for old Internet Explorer and for Firefox, the engine's own choice elsewhere. */
  static detectRenderMode(userAgent: string = typeof navigator !== "undefined" ? navigator.userAgent : ""): number {
    if (userAgent.indexOf("MSIE ") > 0 || userAgent.indexOf("Trident/") > 0) return Phaser.CANVAS;
    if (userAgent.toLowerCase().indexOf("firefox") !== -1) return Phaser.CANVAS;
    return Phaser.AUTO;
  }
}

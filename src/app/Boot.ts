import Phaser from "phaser";
import type { App } from "./App";
import { CustomScaleManager } from "./CustomScaleManager";

/**
 * Sets up scaling and input and hands over at once to the preloader, which asks for the loading
 * screen's sheet and the menu's files together.
 */
export class Boot extends Phaser.Scene {
  constructor() {
    super({ key: "Boot", input: { gamepad: false } });
  }

  init(): void {
    const game = this.game as App;
    // Android sends both mouse and pointer events; keep one of them.
    if (this.sys.game.device.os.android && typeof window !== "undefined" && "PointerEvent" in window) {
      if (this.input.mouse) this.input.mouse.enabled = false;
    }
    this.scale.on(Phaser.Scale.Events.RESIZE, (size: Phaser.Structs.Size) => {
      // A new backing size refreshes the scale again, and that refresh reports it.
      if (this.matchPixelRatio()) return;
      game.handleResize(size.width, size.height);
    });
    if (!this.matchPixelRatio()) game.handleResize(this.scale.width, this.scale.height);
  }

  /**
   * Gives the canvas as many backing pixels as the device shows in its place (up to the cap); the
   * engine's FIT mode then shows it at the window's CSS size and maps pointers back to backing
   * pixels. True when the size changed.
   */
  private matchPixelRatio(): boolean {
    const scale = this.scale;
    if (scale.scaleMode !== Phaser.Scale.FIT || typeof window === "undefined") return false;
    const parent = scale.parentSize;
    if (parent.width <= 0 || parent.height <= 0) return false;
    const ratio = CustomScaleManager.pixelRatioFor(window.devicePixelRatio, parent.width, parent.height);
    CustomScaleManager.PIXEL_RATIO = ratio;
    const size = CustomScaleManager.backingSize(parent.width, parent.height, ratio);
    if (size.width === scale.width && size.height === scale.height) return false;
    scale.setGameSize(size.width, size.height);
    return true;
  }

  create(): void {
    const game = this.game as App;
    this.input.setTopOnly(true);
    game.stopEngineVisibilityPause();
    if (this.sys.game.device.os.desktop) this.input.mouse?.disableContextMenu();
    this.scene.launch("Stage");
    this.scene.start("Preloader");
  }
}

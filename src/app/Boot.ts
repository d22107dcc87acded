import Phaser from "phaser";
import { Settings } from "../chain/Settings";
import { atlasDataUrl, atlasTextureUrl, PRELOADER_ATLAS_KEY } from "./AssetInventory";
import type { App } from "./App";
import { CustomScaleManager } from "./CustomScaleManager";

/** Sets up scaling and input, loads the loading screen's atlas and hands over to the preloader. */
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

  /** Whether the renderer clears the canvas at each frame's start (a headless game has none). */
  private static clearCanvas(game: Phaser.Game, clear: boolean): void {
    const renderer = game.renderer as { config?: { clearBeforeRender?: boolean } } | null;
    if (renderer?.config) renderer.config.clearBeforeRender = clear;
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

  preload(): void {
    this.load.atlas(
      Settings.PRELOADER_ATLAS,
      atlasTextureUrl(PRELOADER_ATLAS_KEY),
      atlasDataUrl(PRELOADER_ATLAS_KEY),
    );
  }

  create(): void {
    const game = this.game as App;
    this.input.setTopOnly(true);
    game.stopEngineVisibilityPause();
    if (this.sys.game.device.os.desktop) this.input.mouse?.disableContextMenu();
    // The loading screen is the first thing drawn: from here on every frame starts on a clear canvas.
    Boot.clearCanvas(this.game, true);
    this.scene.launch("Stage");
    this.scene.start("Preloader");
  }
}

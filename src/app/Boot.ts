import Phaser from "phaser";
import { Settings } from "../chain/Settings";
import type { App } from "./App";

/** Sets up scaling and input, loads the loading screen's atlas and hands over to the preloader. */
export class Boot extends Phaser.Scene {
  constructor() {
    super("Boot");
  }

  init(): void {
    const game = this.game as App;
    // Android sends both mouse and pointer events; keep one of them.
    if (this.sys.game.device.os.android && typeof window !== "undefined" && "PointerEvent" in window) {
      if (this.input.mouse) this.input.mouse.enabled = false;
    }
    this.scale.on(Phaser.Scale.Events.RESIZE, (size: Phaser.Structs.Size) => {
      game.handleResize(size.width, size.height);
    });
    game.handleResize(this.scale.width, this.scale.height);
  }

  preload(): void {
    this.load.atlas(
      Settings.PRELOADER_ATLAS,
      `img/${Settings.PRELOADER_ATLAS}.png`,
      `img/${Settings.PRELOADER_ATLAS}.json`,
    );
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

import { Settings } from "../chain/Settings";
import { TextUtils } from "../ui/TextUtils";
import { AutoResizeableState } from "./AutoResizeableState";
import { WindowManager } from "./WindowManager";

/** Loads the play atlases and opens the main menu. */
export class Preloader extends AutoResizeableState {
  constructor() {
    super("Preloader");
  }

  preload(): void {
    const label = TextUtils.getShadowText(this, "0%", 320, 480, 32, "#ffffff", "#462B1F", 0, 5);
    this.addChild(label);
    this.load.on("progress", (p: number) => label.setText(`${Math.round(95 * p)}%`));
    for (const key of [Settings.GAME_ATLAS, Settings.UI_ATLAS, Settings.FX_ATLAS]) {
      this.load.atlas(key, `img/${key}.png`, `img/${key}.json`);
    }
  }

  create(): void {
    WindowManager.instance.init();
    WindowManager.instance.transitionTo("MainMenu");
  }
}

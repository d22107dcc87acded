import { AutoResizeableState } from "../app/AutoResizeableState";
import { LocalStorageController } from "../app/LocalStorageController";
import { WindowManager } from "../app/WindowManager";
import { Settings } from "../chain/Settings";
import { LevelManager } from "../level/LevelManager";
import { TextUtils } from "./TextUtils";

/** The level dial. */
export class LevelsMap extends AutoResizeableState {
  /** The dial's opening spin has been shown, or is not wanted. Saved with the progress. */
  static get firstTimeSpinned(): boolean {
    return LocalStorageController.instance.data.wheelFirstTimeSpin === true;
  }

  static set firstTimeSpinned(spinned: boolean) {
    LocalStorageController.instance.data.wheelFirstTimeSpin = spinned;
  }

  constructor() {
    super("LevelsMap");
  }

  create(): void {
    const play = this.addChild(
      TextUtils.getShadowText(this, `Level ${Math.max(1, Settings.LAST_UNLOCKED_LEVEL)}`, 320, 480, 48, "#ffffff", "#462B1F"),
    );
    play.setInteractive({ useHandCursor: true });
    play.on("pointerup", () => {
      LevelManager.instance.loadLevel(Math.max(1, Settings.LAST_UNLOCKED_LEVEL));
      WindowManager.instance.transitionTo("Level");
    });
    WindowManager.instance.endTransition();
  }
}

import { AutoResizeableState } from "../app/AutoResizeableState";
import { WindowManager } from "../app/WindowManager";
import { TextUtils } from "./TextUtils";

/** The title screen; Play opens the level wheel. */
export class MainMenu extends AutoResizeableState {
  constructor() {
    super("MainMenu");
  }

  create(): void {
    const play = this.addChild(TextUtils.getShadowText(this, "Play", 320, 600, 64, "#ffd86b", "#462B1F", 0, 5));
    play.setInteractive({ useHandCursor: true });
    play.on("pointerup", () => WindowManager.instance.transitionTo("LevelsMap"));
    WindowManager.instance.endTransition();
  }
}

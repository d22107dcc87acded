import { AutoResizeableState } from "../app/AutoResizeableState";
import { WindowManager } from "../app/WindowManager";

/** The play scene. */
export class Level extends AutoResizeableState {
  constructor() {
    super("Level");
  }

  create(): void {
    WindowManager.instance.endTransition();
  }
}

import Phaser from "phaser";
import { WindowManager } from "./WindowManager";

/** The screens a fault can stop; the stage above them holds the notice and is never stopped. */
const SCREENS = ["Level", "LevelsMap", "MainMenu"] as const;

/**
 * The last line behind every frame: an error thrown while a frame runs would stop the engine's loop
 * for good. The screen it came from is held still (a level's play stops) and a plain message offers
 * the ways on; the error goes to the console once, and the next frame is drawn. A held screen that
 * goes on failing (its drawing is what throws) is hidden as well.
 */
export class FrameFault {
  private static readonly reported = new Set<string>();

  static handle(game: Phaser.Game, error: unknown): void {
    FrameFault.report(error);
    const scenes = game.scene;
    const key = SCREENS.find((k) => {
      const status = scenes.getScene(k)?.sys.getStatus();
      return status === Phaser.Scenes.CREATING || status === Phaser.Scenes.RUNNING;
    });
    if (!key) {
      const held = SCREENS.find((k) => scenes.isPaused(k) && scenes.isVisible(k));
      if (held) scenes.getScene(held)?.sys.setVisible(false);
      return;
    }
    scenes.pause(key);
    if (key === "Level") FrameFault.quietLevel(scenes.getScene(key));
    const windows = WindowManager.instance;
    // a screen that failed while it was being built is still under the cover
    windows.endTransition();
    const home = () => windows.transitionTo("MainMenu");
    const again = () => windows.transitionTo(key);
    if (key === "Level") windows.showLevelFault(home, again);
    else windows.showScreenFault(again, key === "MainMenu" ? null : home);
  }

  /** The level's own pause also stills its rolling chains' sound, when the level still allows it. */
  private static quietLevel(level: Phaser.Scene | null): void {
    const state = (level as { gameStateManager?: { isPaused: boolean } | null } | null)?.gameStateManager;
    try {
      if (state) state.isPaused = true;
    } catch {
      // broken too: the scene's own pause holds it still
    }
  }

  /** Each different error once: one that recurs every frame would flood the console. */
  private static report(error: unknown): void {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    if (FrameFault.reported.has(text)) return;
    FrameFault.reported.add(text);
    console.error("A frame of the game failed; the screen was stopped.", error);
  }
}

import type { Level } from "../chain/Level";
import { WindowManager } from "./WindowManager";

/**
 * The level's pause as the pause corner works it, for everyone without the level at hand (the page
 * shown again, a key, a level brought back): the board freezes and the pause window opens over it.
 * While that window is open it holds the board still on its own, whatever the whole-game pause
 * does; only its Resume (or Home) lets go.
 */
export class LevelPause {
  /** The level scene while one runs and is built; none on the menus and the wheel. */
  private static get level(): Level | null {
    const scenes = WindowManager.instance.game?.scene;
    if (!scenes?.isActive("Level")) return null;
    const level = scenes.getScene("Level") as Level | null;
    return level?.gameStateManager ? level : null;
  }

  /**
   * Opens the level's pause window, as the pause corner does; true when it is open afterwards.
   * Nothing happens on the menus and the wheel, over a won or lost level (its own window is up) or
   * behind a scene change's cover. Asking again while it is open neither reopens nor reports it.
   */
  static open(): boolean {
    const state = LevelPause.level?.gameStateManager;
    if (!state || state.isFinished || state.isLost) return false;
    if (LevelPause.isOpen) return true;
    if (WindowManager.instance.isTransitionActive()) return false;
    return state.pauseLevel();
  }

  /** The pause window is open over the level and holds its board still. */
  static get isOpen(): boolean {
    const state = LevelPause.level?.gameStateManager;
    return !!state && state.isPaused && !state.isFinished && !state.isLost && WindowManager.instance.isPauseShown();
  }

  /** The pause window's Resume: it closes and the level plays on. False when it was not open. */
  static resume(): boolean {
    if (!LevelPause.isOpen) return false;
    WindowManager.instance.pause?.resumeClicked();
    return true;
  }
}

import { HostBridge } from "../platform/HostBridge";
import { GamePause } from "./GamePause";

declare global {
  interface Window {
    tobrin_ad?: boolean;
    tobrin_sound?: number;
    tobrin_onPauseRequested?: () => void;
    tobrin_onResumeRequested?: () => void;
  }
}

type VisibilityNames = { hidden: string; event: string };

const CANDIDATES: VisibilityNames[] = [
  { hidden: "hidden", event: "visibilitychange" },
  { hidden: "webkitHidden", event: "webkitvisibilitychange" },
  { hidden: "msHidden", event: "msvisibilitychange" },
];

export const NO_VISIBILITY_MESSAGE = "Browser doesn't support the Page Visibility API.";

/**
 * Pauses the whole game while its window is hidden, except while the host shows an advert. Both
 * work from the first line of start-up on: the game, once created, takes over the state reached.
 */
export class WindowVisibility {
  static names: VisibilityNames | null = null;

  static install(doc: Document = document, target: Window = window): boolean {
    const names = CANDIDATES.find((c) => typeof (doc as unknown as Record<string, unknown>)[c.hidden] !== "undefined");
    if (!names || typeof doc.addEventListener !== "function") {
      // Without the notification the window counts as seen for good, so `unpauseGame` still works.
      GamePause.isPageVisible = true;
      HostBridge.event(NO_VISIBILITY_MESSAGE);
      return false;
    }
    const isHidden = () => Boolean((doc as unknown as Record<string, unknown>)[names.hidden]);
    try {
      doc.addEventListener(names.event, () => WindowVisibility.handleVisibilityChange(isHidden(), target));
    } catch {
      GamePause.isPageVisible = true;
      HostBridge.event(NO_VISIBILITY_MESSAGE);
      return false;
    }
    WindowVisibility.names = names;
    // The page starts as it is, not as hidden; a page opened in the background starts paused.
    if (isHidden()) WindowVisibility.handleVisibilityChange(true, target);
    else GamePause.isPageVisible = true;
    return true;
  }

  static handleVisibilityChange(hidden: boolean, target: Window = window): void {
    if (target.tobrin_ad === true) return;
    if (hidden) {
      GamePause.isPageVisible = false;
      GamePause.pause();
    } else {
      GamePause.isPageVisible = true;
      GamePause.resume();
    }
  }

  /**
   * The host's advert pause and resume, reachable as window globals. A host that set `tobrin_ad`
   * before the game started keeps its value: an advert already showing holds the game paused.
   */
  static installHostCallbacks(target: Window = window): void {
    target.tobrin_onPauseRequested = () => {
      target.tobrin_sound = GamePause.getVolume();
      GamePause.setVolume(0);
      GamePause.pause();
      target.tobrin_ad = true;
    };
    target.tobrin_onResumeRequested = () => {
      target.tobrin_ad = false;
      GamePause.resume();
      GamePause.setVolume(1);
    };
    if (target.tobrin_ad === true) {
      GamePause.setVolume(0);
      GamePause.pause();
    } else if (typeof target.tobrin_ad !== "boolean") {
      target.tobrin_ad = false;
    }
  }
}

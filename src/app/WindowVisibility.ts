import { HostBridge } from "../platform/HostBridge";
import { GamePause } from "./GamePause";
import { LevelPause } from "./LevelPause";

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
 * Holds the whole game while its window is hidden, and passes the host's advert pause and resume on.
 * The hidden page and the host each hold the game on their own (see `GamePause`). Both work from the
 * first line of start-up on: the game, once created, takes over the state reached. A page shown
 * again over a level in play opens the level's pause window, so the player comes back to a still
 * board rather than a rolling chain.
 */
export class WindowVisibility {
  static names: VisibilityNames | null = null;
  /** In a portal's frame: the frame is out of sight or has lost the focus to the portal's page. */
  private static frameAway = false;

  static install(doc: Document = document, win: Window | null = typeof window === "undefined" ? null : window): boolean {
    const names = CANDIDATES.find((c) => typeof (doc as unknown as Record<string, unknown>)[c.hidden] !== "undefined");
    if (!names || typeof doc.addEventListener !== "function") {
      // Without the notification the window counts as seen for good.
      GamePause.release("hidden");
      HostBridge.event(NO_VISIBILITY_MESSAGE);
      return false;
    }
    const isHidden = () => Boolean((doc as unknown as Record<string, unknown>)[names.hidden]);
    const changed = () => WindowVisibility.handleVisibilityChange(isHidden() || WindowVisibility.frameAway);
    try {
      doc.addEventListener(names.event, changed);
    } catch {
      GamePause.release("hidden");
      HostBridge.event(NO_VISIBILITY_MESSAGE);
      return false;
    }
    WindowVisibility.names = names;
    if (win) WindowVisibility.watchFrame(win, changed);
    // The page starts as it is, not as hidden; a page opened in the background starts paused.
    if (isHidden()) WindowVisibility.handleVisibilityChange(true);
    return true;
  }

  /**
   * Hidden: the page holds the game. Shown: a level in play gets its pause window first (the board
   * is still frozen, so not one frame rolls on), then the page lets go; an advert or the host's own
   * pause still holds the game until the host resumes it.
   */
  static handleVisibilityChange(hidden: boolean): void {
    if (hidden) {
      GamePause.hold("hidden");
      return;
    }
    if (!GamePause.isPageVisible) LevelPause.open();
    GamePause.release("hidden");
  }

  /**
   * Inside a portal's frame the page stays "visible" when the portal hides the frame, scrolls it away
   * or takes the focus to its own page; each of these counts as a hidden page here. True when framed.
   */
  static watchFrame(win: Window, changed: () => void): boolean {
    let framed: boolean;
    try {
      framed = win.parent !== win;
    } catch {
      framed = true;
    }
    if (!framed) return false;
    let outOfSight = false;
    let blurred = false;
    const update = () => {
      const away = outOfSight || blurred;
      if (away === WindowVisibility.frameAway) return;
      WindowVisibility.frameAway = away;
      changed();
    };
    try {
      win.addEventListener("blur", () => {
        blurred = true;
        update();
      });
      win.addEventListener("focus", () => {
        blurred = false;
        update();
      });
      const Observer = (win as Window & { IntersectionObserver?: typeof IntersectionObserver }).IntersectionObserver;
      if (typeof Observer === "function") {
        new Observer((entries) => {
          const last = entries[entries.length - 1];
          if (!last) return;
          outOfSight = !last.isIntersecting;
          update();
        }).observe(win.document.documentElement);
      }
    } catch {
      // a frame that cannot be watched pauses with its tab alone
    }
    return true;
  }

  /** The host's advert flag on the window; one that cannot be read shows no advert. */
  static isAdvertShowing(target: Window = window): boolean {
    try {
      return target.tobrin_ad === true;
    } catch {
      return false;
    }
  }

  /**
   * The host's advert pause and resume, reachable as window globals. A host that set `tobrin_ad`
   * before the game started keeps its value: an advert already showing holds the game paused.
   */
  static installHostCallbacks(target: Window = window): void {
    // The host's own globals may be read-only or throw; the game's pause must not depend on them.
    const write = (apply: () => void) => {
      try {
        apply();
      } catch {
        // left as the host made it
      }
    };
    write(() => {
      target.tobrin_onPauseRequested = () => {
        write(() => {
          target.tobrin_sound = GamePause.getVolume();
        });
        GamePause.setVolume(0);
        GamePause.hold("host");
        write(() => {
          target.tobrin_ad = true;
        });
      };
      target.tobrin_onResumeRequested = () => {
        write(() => {
          target.tobrin_ad = false;
        });
        GamePause.release("host");
        GamePause.setVolume(1);
      };
    });
    if (WindowVisibility.isAdvertShowing(target)) {
      GamePause.setVolume(0);
      GamePause.hold("host");
      return;
    }
    write(() => {
      if (typeof target.tobrin_ad !== "boolean") target.tobrin_ad = false;
    });
  }
}

import { HostBridge } from "../platform/HostBridge";
import type Phaser from "phaser";

/** What the visibility handler and the host's advert callbacks pause: the game, once it exists. */
export interface PausableGame {
  readonly sound: Phaser.Sound.BaseSoundManager;
  pause(): void;
  resume(): void;
  pauseGame(): void;
  unpauseGame(): void;
}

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

/** Pauses the whole game while its window is hidden, except while the host shows an advert. */
export class WindowVisibility {
  static names: VisibilityNames | null = null;
  /** The game to pause; `App` hands itself over when it is made. */
  static game: PausableGame | null = null;
  /** True while the game's window can be seen. */
  static isPageVisible = false;

  static install(doc: Document = document, target: Window = window): boolean {
    const names = CANDIDATES.find((c) => typeof (doc as unknown as Record<string, unknown>)[c.hidden] !== "undefined");
    if (!names || typeof doc.addEventListener !== "function") {
      HostBridge.event(NO_VISIBILITY_MESSAGE);
      return false;
    }
    try {
      doc.addEventListener(names.event, () =>
        WindowVisibility.handleVisibilityChange(Boolean((doc as unknown as Record<string, unknown>)[names.hidden]), target),
      );
    } catch {
      HostBridge.event(NO_VISIBILITY_MESSAGE);
      return false;
    }
    WindowVisibility.names = names;
    return true;
  }

  static handleVisibilityChange(hidden: boolean, target: Window = window): void {
    if (target.tobrin_ad === true) return;
    if (hidden) {
      WindowVisibility.isPageVisible = false;
      WindowVisibility.game?.pauseGame();
    } else {
      WindowVisibility.isPageVisible = true;
      WindowVisibility.game?.unpauseGame();
    }
  }

  /** The host's advert pause and resume, reachable as window globals. */
  static installHostCallbacks(target: Window = window): void {
    target.tobrin_ad = false;
    target.tobrin_onPauseRequested = () => {
      const app = WindowVisibility.game;
      target.tobrin_sound = app ? app.sound.volume : 1;
      if (app) {
        app.sound.volume = 0;
        app.pause();
      }
      target.tobrin_ad = true;
    };
    target.tobrin_onResumeRequested = () => {
      target.tobrin_ad = false;
      const app = WindowVisibility.game;
      if (app) {
        app.resume();
        app.sound.volume = 1;
      }
    };
  }
}

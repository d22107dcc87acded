import { HostBridge } from "../platform/HostBridge";
import { App } from "./App";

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
      App.isPageVisible = false;
      App.instance?.pauseGame();
    } else {
      App.isPageVisible = true;
      App.instance?.unpauseGame();
    }
  }

  /** The host's advert pause and resume, reachable as window globals. */
  static installHostCallbacks(target: Window = window): void {
    target.tobrin_ad = false;
    target.tobrin_onPauseRequested = () => {
      const app = App.instance;
      target.tobrin_sound = app ? app.sound.volume : 1;
      if (app) {
        app.sound.volume = 0;
        app.pause();
      }
      target.tobrin_ad = true;
    };
    target.tobrin_onResumeRequested = () => {
      target.tobrin_ad = false;
      const app = App.instance;
      if (app) {
        app.resume();
        app.sound.volume = 1;
      }
    };
  }
}

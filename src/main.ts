import "@fontsource/germania-one/400.css";
// The level list must be in place before the game classes.
import "./level/levels";
import { App } from "./app/App";
import { WindowVisibility } from "./app/WindowVisibility";
import { Settings } from "./chain/Settings";

async function start(): Promise<void> {
  WindowVisibility.installHostCallbacks();
  WindowVisibility.install();
  // Texts are drawn into canvases once; the font must be there first.
  try {
    await document.fonts.load(`42${Settings.DEFAULT_FONT_FAMILY}`);
  } catch {
    // a fallback font is better than no game
  }
  new App();
}

void start();

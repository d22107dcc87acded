import "@fontsource/germania-one/400.css";
// The level list must be in place before the game classes.
import "./level/levels";
import { App } from "./app/App";
import { OfflinePlay } from "./app/OfflinePlay";
import { OutsidePlay } from "./app/OutsidePlay";
import { WindowVisibility } from "./app/WindowVisibility";
import { Settings } from "./chain/Settings";
import { OfflineCache } from "./platform/OfflineCache";

async function start(): Promise<void> {
  // The editor's estimate plays the level in a frame of this page, headless; players never load it.
  if (location.hash.startsWith("#estimate=")) {
    const { runEstimate } = await import("./editor/runEstimate");
    await runEstimate(location.hash);
    return;
  }
  WindowVisibility.installHostCallbacks();
  WindowVisibility.install();
  // A version downloaded during the last visit takes over before the game is made; the page reloads.
  if (import.meta.env.PROD && (await OfflineCache.prepareStart())) return;
  // A level in the address (a shared link, the editor's Play) is checked before anything is built.
  await OutsidePlay.readPageAddress();
  // Texts are drawn into canvases once; the font must be there first.
  try {
    await document.fonts.load(`42${Settings.DEFAULT_FONT_FAMILY}`);
  } catch {
    // a fallback font is better than no game
  }
  const game = new App();
  if (import.meta.env.PROD) OfflinePlay.keepWhenPlayable(game);
}

void start();

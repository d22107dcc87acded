/*
 * Plays from the menu through a won level into the next one, sending its own input only through
 * the keyboard. The steps form one chain: each starts from the screen and focus the previous one
 * left, so their order matters. After a key press the test reads the game's state through seen,
 * mostly by polling with until, since scenes and windows change some time after the key. The pause
 * checks run inside the level, from the callback handed to playCurrentLevelByKeys.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { Settings } from "../../src/chain/Settings";
import { chromiumPath, openGame, readUntil, skipReason, stopServer, waitForScene } from "../helpers/browser";
import { playCurrentLevelByKeys, type Session } from "../helpers/playInBrowser";

mkdirSync("tests/e2e/screens", { recursive: true });

/** A player past the first tutorials and the wheel's opening spin, with levels up to `level` open. */
function record(level: number): Record<string, string> {
  return {
    [Settings.STORAGE_NAME]: JSON.stringify({
      level,
      scores: [],
      tutorialFirstStageCompleted: true,
      tutorialSecondStageCompleted: true,
      wheelTutorialCompleted: true,
      wheelFirstTimeSpin: true,
    }),
  };
}

/**
 * Null means that the scene is not active (or, for menuFocus, that the menu has no ring), which
 * differs from false or 0. A test for paused === false therefore cannot pass while no level runs.
 */
interface Seen {
  scenes: string[];
  menuFocus: number | null;
  wheelLevel: number | null;
  paused: boolean | null;
  finished: boolean | null;
  pauseShown: boolean;
  resultsShown: boolean;
  nextShown: boolean;
  shots: number;
}

/** What the page shows, as plain data. */
function seen(page: Page): Promise<Seen> {
  // Passed as a string, so it runs in the page as plain script and must return only plain data.
  // Windows are told apart by the buttons they carry: buttonResume marks pause, buttonNext the
  // results. Next counts as shown only when its window and the button are visible and its input is
  // enabled, so that a key press can take effect.
  return page.evaluate(`(() => {
    const game = window.game;
    const scenes = game.scene.getScenes(true).map((s) => s.scene.key);
    const menu = game.scene.getScene("MainMenu");
    const wheel = game.scene.getScene("LevelsMap");
    const level = game.scene.getScene("Level");
    const stage = game.scene.getScene("Stage");
    const windows = stage.children.list;
    const results = windows.find((w) => w.buttonNext);
    const state = scenes.includes("Level") ? level.gameStateManager : null;
    return {
      scenes,
      menuFocus: scenes.includes("MainMenu") && menu.focusRing ? menu.focusRing.index : null,
      wheelLevel: scenes.includes("LevelsMap") ? wheel.currentLevelIndex : null,
      paused: state ? state.isPaused : null,
      finished: state ? state.isFinished : null,
      pauseShown: windows.some((w) => w.buttonResume && w.visible),
      resultsShown: !!(results && results.visible),
      nextShown: !!(results && results.visible && results.buttonNext.visible && results.buttonNext.input.enabled),
      shots: state ? level.cannonManager.balls.length : 0,
    };
  })()`) as Promise<Seen>;
}

function until(page: Page, what: string, test: (seen: Seen) => boolean, timeout = 30_000): Promise<Seen> {
  return readUntil(() => seen(page), what, test, timeout);
}

describe.skipIf(!chromiumPath)(`keys alone, in Chromium${skipReason ? ` (${skipReason})` : ""}`, () => {
  afterAll(stopServer);

  it("menu, wheel, a level won, pause and resume, and the results window's Next, all with the keyboard", {
    timeout: 900_000,
    retry: 2,
  }, async () => {
    const width = 1280;
    const height = 800;
    // With level 2 as the last open one, the wheel has a level below it to turn to, and winning
    // level 1 leads on to 2.
    const s = await openGame({ width, height, storage: record(2) });
    const { page } = s;
    try {
      await waitForScene(page, "MainMenu");
      await page.waitForTimeout(400);
      // Play has the focus first; a first arrow only shows the ring.
      expect((await seen(page)).menuFocus).toBe(0);
      await page.keyboard.press("ArrowDown");
      expect((await seen(page)).menuFocus).toBe(0);
      await page.screenshot({ path: "tests/e2e/screens/keys-menu-focus.png" });
      // This second press is the one that moves the focus off index 0. ArrowUp must bring it back
      // before Enter, which acts on the focused button.
      await page.keyboard.press("ArrowDown");
      expect((await seen(page)).menuFocus).not.toBe(0);
      await page.keyboard.press("ArrowUp");
      expect((await seen(page)).menuFocus).toBe(0);
      await page.keyboard.press("Enter");
      await waitForScene(page, "LevelsMap");

      // The wheel opens on the last open level and turns one level per press.
      await until(page, "the wheel at rest", (x) => x.wheelLevel === 2);
      await page.waitForTimeout(400);
      await page.keyboard.press("ArrowLeft");
      await until(page, "one level down", (x) => x.wheelLevel === 1);
      await page.waitForTimeout(400);
      await page.keyboard.press("Enter");
      await waitForScene(page, "Level");
      expect(await page.evaluate("window.game.scene.getScene('Level').uiManager.levelText.text")).toBe("1");

      const session: Session = { page, width, height, touch: false };
      let pausedOnce = false;
      const result = await playCurrentLevelByKeys(session, async (shots) => {
        // The flag keeps the pause check to a single run, even if the callback sees a count of 4
        // again.
        if (shots !== 4 || pausedOnce) return;
        pausedOnce = true;
        // Each key has to work both ways, pausing and then resuming. The wait for the resume at
        // the end of a round matters: a key pressed while the level is still paused would resume
        // it instead of pausing.
        for (const key of ["Escape", "KeyP"]) {
          await page.keyboard.press(key);
          await until(page, `paused by ${key}`, (x) => x.paused === true && x.pauseShown);
          const rotation = await page.evaluate(
            `window.game.scene.getScene("Level").cannonManager.cannon.rotation`,
          );
          // The level holds: the turning keys turn nothing.
          await page.keyboard.down("KeyA");
          await page.waitForTimeout(300);
          await page.keyboard.up("KeyA");
          expect(
            await page.evaluate(`window.game.scene.getScene("Level").cannonManager.cannon.rotation`),
          ).toBe(rotation);
          if (key === "Escape") await page.screenshot({ path: "tests/e2e/screens/keys-pause-focus.png" });
          await page.keyboard.press(key);
          await until(page, `resumed by ${key}`, (x) => x.paused === false && !x.pauseShown);
        }
      });
      console.log("level 1 by keys", result);
      expect(result).toMatchObject({ won: true, lost: false });
      // Without this, a level won in fewer than four shots would pass with the pause never tried.
      expect(pausedOnce).toBe(true);

      // The results window's Next has the focus; Enter takes the player on to level 2.
      await until(page, "Next offered", (x) => x.nextShown, 60_000);
      await page.keyboard.press("ArrowLeft");
      await page.screenshot({ path: "tests/e2e/screens/keys-results-focus.png" });
      // After going left and right, Enter must still act on Next; reaching level 2 shows that it
      // did.
      await page.keyboard.press("ArrowRight");
      await page.keyboard.press("Enter");
      // An active Level scene is not enough, as the won level uses the same scene. The unfinished
      // state and the closed results window tell the new level from the old.
      await until(
        page,
        "level 2",
        (x) => x.scenes.includes("Level") && x.finished === false && !x.resultsShown,
      );
      expect(await page.evaluate("window.game.scene.getScene('Level').uiManager.levelText.text")).toBe("2");
      expect(s.consoleErrors).toEqual([]);
    } finally {
      await s.close();
    }
  });
});

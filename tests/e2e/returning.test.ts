/*
 * Makes the page of a running level report itself hidden and then visible, and checks that the
 * board stays still until the pause window's button is pressed. The ball positions read right
 * after hiding are the reference: later readings must equal them while the page is hidden and
 * after it comes back, and must differ once play resumes. A counter wrapped around the page's
 * event function is planted at the main menu, before the level opens, so it sees the pause reports
 * of the whole level.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { chromiumPath, openGame, skipReason, stopServer, waitForScene } from "../helpers/browser";
import { look, openLevel, press, waitForLook } from "../helpers/gameLook";

mkdirSync("tests/e2e/screens", { recursive: true });

/** The page hidden or shown, as the browser reports it. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    // An own property on document shadows the browser's getter. It has to be configurable, or the
    // second call, which shows the page again, would throw when it defines the property anew.
    Object.defineProperty(document, "hidden", { configurable: true, get: () => h });
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (h ? "hidden" : "visible"),
    });
    // Sent after both properties are in place, because listeners run during the dispatch and would
    // otherwise read the old state.
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

/** Where every chain ball stands, to a tenth of a unit. */
const balls = (page: Page) =>
  page.evaluate(() => {
    const level = (
      window as unknown as {
        game: {
          scene: {
            getScene(k: string): {
              pathManager: { paths: { ballManager: { balls: { x: number; y: number }[] } }[] };
            };
          };
        };
      }
    ).game.scene.getScene("Level");
    // A ball at x 123.4, y 56.7 becomes "1234,567", so lists compare as plain text and a drift too
    // small to change the rounding is ignored.
    return level.pathManager.paths.flatMap((p) =>
      p.ballManager.balls.map((b) => `${Math.round(b.x * 10)},${Math.round(b.y * 10)}`),
    );
  });

const pauseReports = (page: Page) =>
  page.evaluate(() => (window as unknown as { pauseReports: number }).pauseReports);

describe.skipIf(!chromiumPath)(
  `coming back to a hidden tab in Chromium${skipReason ? ` (${skipReason})` : ""}`,
  () => {
    afterAll(stopServer);

    it("finds the level's pause window open over an unmoved board, and Resume plays on", {
      timeout: 120_000,
    }, async () => {
      const d = { width: 1280, height: 800, touch: false };
      const g = await openGame(d);
      try {
        const { page } = g;
        await waitForScene(page, "MainMenu");
        await page.evaluate(() => {
          const w = window as unknown as { tobrin: { event(name: string): unknown }; pauseReports: number };
          w.pauseReports = 0;
          // Bound and kept before the method is replaced, so the wrapper can pass each call on and
          // return its result.
          const event = w.tobrin.event.bind(w.tobrin);
          w.tobrin.event = (name: string, ...rest: unknown[]) => {
            if (name === "SCREEN_PAUSE") w.pauseReports++;
            return (event as (...a: unknown[]) => unknown)(name, ...rest);
          };
        });
        await openLevel(page, 2);
        await waitForLook(page, (l) => l.started && !l.cover && !l.paused);
        // the chains have rolled in
        await page.waitForTimeout(1500);
        await setHidden(page, true);
        const hidden = await balls(page);
        // With no balls on the board, the equality checks below would pass without proving
        // anything.
        expect(hidden.length).toBeGreaterThan(0);
        await page.waitForTimeout(600);
        expect(await balls(page)).toEqual(hidden);
        await setHidden(page, false);
        // A player takes a while to find the game again: the board waits for them.
        await page.waitForTimeout(700);
        const back = await waitForLook(page, (l) => !!l.pause?.ready, 10_000);
        expect(back).toMatchObject({ paused: true, gamePaused: false, finished: false, lost: false });
        expect(await balls(page)).toEqual(hidden);
        // Hiding and coming back together must report one pause; a second report on the return
        // would make this 2.
        expect(await pauseReports(page)).toBe(1);
        await page.screenshot({ path: "tests/e2e/screens/returning-pause.png" });
        await press(page, d.touch, back.pause!.x, back.pause!.y);
        await waitForLook(page, (l) => !l.pause && !l.paused, 10_000);
        await page.waitForTimeout(500);
        expect(await balls(page)).not.toEqual(hidden);
        expect((await look(page))?.paused).toBe(false);
        expect(g.consoleErrors).toEqual([]);
      } finally {
        await g.close();
      }
    });
  },
);

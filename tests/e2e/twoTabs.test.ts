import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { Settings } from "../../src/chain/Settings";
import { chromiumPath, openGame, skipReason, stopServer, waitForScene } from "../helpers/browser";
import { openLevel, playing, waitForLook } from "../helpers/gameLook";
import { tap } from "../helpers/playInBrowser";

interface Stored {
  level: number;
  scores: number[];
}

const stored = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "null"), Settings.STORAGE_NAME) as Promise<Stored>;

/** Plays level n to a win at once, as the results board records one. */
async function win(page: Page, n: number): Promise<void> {
  await openLevel(page, n);
  await waitForLook(page, (l) => playing(l) && l.level === n);
  await page.evaluate(() => {
    const game = (window as unknown as { game: { scene: { getScene(k: string): unknown } } }).game;
    (game.scene.getScene("Level") as { gameStateManager: { finishLevel(): void } }).gameStateManager.finishLevel();
  });
  await waitForLook(page, (l) => !!l.results?.ready, 30_000);
}

/** Whether the wheel shows level n locked. */
const lockedOnWheel = (page: Page, n: number) =>
  page.evaluate(
    (level) =>
      (
        (window as unknown as { game: { scene: { getScene(k: string): unknown } } }).game.scene.getScene(
          "LevelsMap",
        ) as { getDigit(level: number, offset: number): { isLocked: boolean } }
      ).getDigit(level, 0).isLocked,
    n,
  );

describe.skipIf(!chromiumPath)(`two tabs of the game in Chromium${skipReason ? ` (${skipReason})` : ""}`, () => {
  afterAll(stopServer);

  it("save in turn, each keeping the other's wins; the first tab's wheel follows the second's win", { timeout: 180_000 }, async () => {
    const d = { width: 1280, height: 800, touch: false };
    const g = await openGame(d);
    const a = g.page;
    const errorsOfB: string[] = [];
    try {
      await waitForLook(a, (l) => l.scenes.includes("MainMenu") && !l.cover);
      // the first tab waits on its wheel
      await tap({ page: a, ...d }, 326, 633);
      await waitForScene(a, "LevelsMap");
      expect(await lockedOnWheel(a, 13)).toBe(true);
      // the second tab opens beside it; the page in front is the one the player plays
      const b = await g.context.newPage();
      b.on("pageerror", (err) => errorsOfB.push(String(err)));
      await b.goto(g.url);
      await waitForScene(b, "MainMenu");

      // the second tab wins level 12
      await win(b, 12);
      const afterB = await stored(b);
      expect(afterB.level).toBe(13);
      const bestOn12 = afterB.scores[11];
      expect(bestOn12).toBeGreaterThan(0);
      // the first tab's wheel opens level 13 without a reload
      await a.waitForFunction(
        () =>
          !(
            (window as unknown as { game: { scene: { getScene(k: string): unknown } } }).game.scene.getScene(
              "LevelsMap",
            ) as { getDigit(level: number, offset: number): { isLocked: boolean } }
          ).getDigit(13, 0).isLocked,
        undefined,
        { timeout: 5_000 },
      );
      expect(await lockedOnWheel(a, 14)).toBe(true);

      // the first tab wins level 3: the second tab's progress stays
      await a.bringToFront();
      await win(a, 3);
      const afterA = await stored(a);
      expect(afterA.level).toBe(13);
      expect(afterA.scores[11]).toBe(bestOn12);
      const bestOn3 = afterA.scores[2];
      expect(bestOn3).toBeGreaterThan(0);

      // and the second tab's next win keeps the first tab's
      await b.bringToFront();
      await win(b, 5);
      const last = await stored(b);
      expect(last.level).toBe(13);
      expect(last.scores[2]).toBe(bestOn3);
      expect(last.scores[11]).toBe(bestOn12);
      expect(last.scores[4]).toBeGreaterThan(0);
      expect(g.consoleErrors).toEqual([]);
      expect(errorsOfB).toEqual([]);
    } finally {
      await g.close();
    }
  });
});

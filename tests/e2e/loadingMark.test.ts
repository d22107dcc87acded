import { afterAll, describe, expect, it } from "vitest";
import { chromiumPath, openGame, skipReason, stopServer, waitForScene } from "../helpers/browser";

/** Where the page's loading mark stands and whether it can be seen, or null once it has gone. */
const markLook = `(() => {
  const mark = document.getElementById("loading-mark");
  if (!mark) return null;
  const box = mark.getBoundingClientRect();
  const style = getComputedStyle(mark);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width, shown: style.display !== "none" && style.visibility !== "hidden" };
})()`;

describe.skipIf(!chromiumPath)(
  `the page's loading mark in Chromium${skipReason ? ` (${skipReason})` : ""}`,
  () => {
    afterAll(stopServer);

    it("stands in the middle of the page while the game's script is on its way, and goes once the loading screen draws", async () => {
      let early: { x: number; y: number; width: number; shown: boolean } | null = null;
      let gameBefore = "";
      const s = await openGame({
        width: 390,
        height: 844,
        touch: true,
        beforeLoad: async (page) => {
          // The game's script is held back while the page, drawn by its stylesheet alone, is looked at.
          await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
            await page.waitForSelector("#loading-mark span", { state: "visible", timeout: 10000 });
            early = (await page.evaluate(markLook)) as typeof early;
            gameBefore = (await page.evaluate("typeof window.game?.scene")) as string;
            await route.continue();
          });
        },
      });
      try {
        expect(early).toMatchObject({ shown: true });
        expect(early!.width).toBeGreaterThan(40);
        expect(early!.x).toBeCloseTo(195, 0);
        expect(early!.y).toBeCloseTo(422, 0);
        // nothing of the game had run while it showed
        expect(gameBefore).toBe("undefined");
        await s.page.waitForSelector("#loading-mark", { state: "detached", timeout: 30000 });
        // gone only once the loading screen was up (loading, creating or running), or later
        const scenes = (await s.page.evaluate(
          `window.game.scene.getScenes(false).filter((x) => x.sys.settings.status >= 3 && x.sys.settings.status <= 5).map((x) => x.scene.key)`,
        )) as string[];
        expect(scenes.some((k) => k === "Preloader" || k === "MainMenu")).toBe(true);
        await waitForScene(s.page, "MainMenu");
        expect(await s.page.evaluate(markLook)).toBeNull();
        expect(s.consoleErrors).toEqual([]);
      } finally {
        await s.close();
      }
    });
  },
);

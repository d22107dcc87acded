/*
 * Opens the game with a packed level in the address's hash and checks both outcomes: a good link
 * goes straight into the Level scene, a bad one ends at the main menu with a notice. The links are
 * packed here from entry 5 of the level data, so packing and opening are tested together.
 */
import { afterAll, describe, expect, it } from "vitest";
import data from "../../src/level/levels.json";
import { type LevelRecordData, LevelText } from "../../src/level/LevelText";
import { chromiumPath, openGame, skipReason, stopServer, waitForScene } from "../helpers/browser";

const level5 = (data as (LevelRecordData | null)[])[5]!;

/** Which scene runs, and the notice over the game. */
const settled = `(() => {
  const g = window.game;
  return {
    level: g.scene.isActive("Level"),
    menu: g.scene.isActive("MainMenu"),
    notice: document.querySelector(".level-link-fault")?.textContent ?? null,
  };
})()`;

describe.skipIf(!chromiumPath)(`a level link in Chromium${skipReason ? ` (${skipReason})` : ""}`, () => {
  afterAll(stopServer);

  it("opens a shared level straight into play, leaving the level it was made from as it was", async () => {
    const s = await openGame({ width: 1280, height: 800 });
    try {
      // The tension differs from the stored 0.5, so writing the link's level over the stored one
      // would show below.
      const packed = await LevelText.pack({ ...level5, tension: 0.45 });
      await s.page.goto(`${s.url}index.html#level=${packed}&pace=5`);
      await waitForScene(s.page, "Level");
      // the link's level is played, and the level of the hundred it was made from is left as it was
      const played = await s.page.evaluate(() => {
        const w = window as unknown as {
          game: { scene: { getScene(k: string): { pathManager: { paths: { pathPoints: unknown[] }[] } } } };
          tobrin_levels: { tension: number }[];
        };
        return {
          tracks: w.game.scene.getScene("Level").pathManager.paths.map((p) => p.pathPoints.length),
          stored: w.tobrin_levels[5].tension,
        };
      });
      // The list has a single entry, so there must be exactly one track, with 34 * 10 + 1 + 2 =
      // 343 points.
      expect(played.tracks).toEqual([(35 - 1) * 10 + 1 + 2]);
      expect(played.stored).toBe(0.5);
      expect(s.consoleErrors).toEqual([]);
    } finally {
      await s.close();
    }
  });

  // Each case supplies a function because packing is asynchronous and the table is built before
  // the tests run. A tension of 500 still packs, so the refusal has to come when the link is
  // opened.
  it.each([
    [
      "a tension of 500",
      async () => LevelText.pack({ ...level5, tension: 500 }),
      "tension 500 is outside 0 to 1",
    ],
    ["a damaged link", async () => (await LevelText.pack(level5)).slice(0, 30), "The link is damaged"],
  ])("tells of %s and goes on to the menu", async (_name, make, text) => {
    const s = await openGame({ width: 390, height: 844, touch: true });
    try {
      await s.page.goto(`${s.url}index.html#level=${await make()}`);
      await waitForScene(s.page, "MainMenu");
      const look = (await s.page.evaluate(settled)) as {
        level: boolean;
        menu: boolean;
        notice: string | null;
      };
      expect(look.menu).toBe(true);
      expect(look.level).toBe(false);
      expect(look.notice).toContain("This level link cannot be played.");
      expect(look.notice).toContain(text);
    } finally {
      await s.close();
    }
  });
});

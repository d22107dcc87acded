import { mkdirSync } from "node:fs";
import { afterAll, describe, expect, it } from "vitest";
import { Settings } from "../../src/chain/Settings";
import { chromiumPath, openGame, skipReason, stopServer, waitForScene } from "../helpers/browser";
import { playLevel, type Session } from "../helpers/playInBrowser";
import { letterbox } from "../helpers/player";

mkdirSync("tests/e2e/screens", { recursive: true });

describe.skipIf(!chromiumPath)(
  `the scripted player in Chromium${skipReason ? ` (${skipReason})` : ""}`,
  () => {
    afterAll(stopServer);

    // Real-time play in a software-rendered browser is not frame-exact: a run on a busy machine can
    // go worse than its seed promises, so a case may be played again. Each pass is a real win.
    describe.concurrent("wins", { timeout: 900_000, retry: 2 }, () => {
      it.each([
        { name: "desktop", width: 1280, height: 800, touch: false, level: 1 },
        { name: "desktop", width: 1280, height: 800, touch: false, level: 2 },
        { name: "phone", width: 390, height: 844, touch: true, level: 1 },
        { name: "phone", width: 390, height: 844, touch: true, level: 2 },
      ])("level $level on the $name through the pointer", async (c) => {
        // A player who has been through the level-1 tutorial before: the chains start at once.
        const s = await openGame({
          width: c.width,
          height: c.height,
          touch: c.touch,
          storage: {
            [Settings.STORAGE_NAME]: JSON.stringify({
              level: 2,
              tutorialFirstStageCompleted: true,
              scores: [],
            }),
          },
        });
        try {
          await waitForScene(s.page, "MainMenu");
          const session: Session = { page: s.page, width: c.width, height: c.height, touch: c.touch };
          const result = await playLevel(
            session,
            c.level,
            300 + c.level,
            `tests/e2e/screens/play-${c.name}-${c.level}.png`,
          );
          console.log(c.name, c.level, result);
          // The tap points were converted with the scene's own letterbox.
          const container = await s.page.evaluate(() => {
            const game = (window as unknown as { game: { scene: { getScene(k: string): unknown } } }).game;
            const level = game.scene.getScene("Level") as {
              container: { x: number; y: number; scaleX: number };
            };
            return { x: level.container.x, y: level.container.y, scale: level.container.scaleX };
          });
          const box = letterbox(c.width, c.height);
          expect([container.x, container.y, container.scale]).toEqual([box.x, box.y, box.scale]);
          expect(result).toMatchObject({ won: true, lost: false });
          expect(s.consoleErrors).toEqual([]);
        } finally {
          await s.close();
        }
      });
    });
  },
);

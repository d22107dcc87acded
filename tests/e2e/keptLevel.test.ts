import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { Settings } from "../../src/chain/Settings";
import { chromiumPath, openGame, skipReason, stopServer, waitForScene } from "../helpers/browser";
import { playCurrentLevel, type Session } from "../helpers/playInBrowser";

const KEY = "tobrin_level";
const PROGRESS = JSON.stringify({
  level: 9,
  tutorialFirstStageCompleted: true,
  tutorialSecondStageCompleted: true,
  scores: [],
});

/** The board as a player sees it: every ball's colour and place (to a hundredth), the cannon's balls, the score. */
const BOARD = `(() => {
  const level = window.game.scene.getScene("Level");
  if (!level || !level.pathManager) return null;
  const r = (v) => Math.round(v * 100) / 100;
  const cannon = level.cannonManager.cannon;
  return {
    level: window.game.scene.isActive("Level") ? 1 : 0,
    balls: level.pathManager.paths.map((p) => p.ballManager.balls.filter((b) => b.isAlive).map((b) => [b.color, r(b.x), r(b.y), b.powerupType])),
    cannon: cannon ? [r(cannon.x), r(cannon.y), cannon.activeBall && cannon.activeBall.color, cannon.nextBall && cannon.nextBall.color] : null,
    score: window.game.scene.getScene("Level").uiManager.currentScoreValue,
    paused: !!level.gameStateManager.isPaused,
  };
})()`;

/** The pause window as shown on the stage, and whether the level scene runs. */
const PAUSE = `(() => {
  const stage = window.game.scene.getScene("Stage");
  const pause = stage && stage.children.list.find((o) => o.visible && "sandClock" in o);
  return { shown: !!pause, level: window.game.scene.isActive("Level"), menu: window.game.scene.isActive("MainMenu") };
})()`;

interface Board {
  balls: number[][][];
  cannon: (number | null)[] | null;
  score: number;
  paused: boolean;
}

/** Host events as the stand-in host logs them, from the page's first line on. */
function hostLog(page: Page): string[] {
  const names: string[] = [];
  page.on("console", (msg) => {
    const m = /^\[host\] event (\S+)/.exec(msg.text());
    if (m) names.push(m[1]);
  });
  return names;
}

/** Where a button of the pause window is on the canvas, in design units of the stage. */
async function pauseButton(
  page: Page,
  name: "buttonHome" | "buttonResume",
): Promise<{ x: number; y: number }> {
  // The buttons grow in over their first 300 ms.
  await page.waitForTimeout(600);
  return page.evaluate((button) => {
    const stage = (
      window as never as { game: { scene: { getScene(k: string): { children: { list: unknown[] } } } } }
    ).game.scene.getScene("Stage");
    const pause = stage.children.list.find(
      (o) => (o as { visible: boolean }).visible && "sandClock" in (o as object),
    ) as Record<string, { getBounds(): { centerX: number; centerY: number } }>;
    const b = pause[button].getBounds();
    return { x: b.centerX, y: b.centerY };
  }, name);
}

async function press(page: Page, touch: boolean, at: { x: number; y: number }): Promise<void> {
  if (touch) await page.touchscreen.tap(at.x, at.y);
  else await page.mouse.click(at.x, at.y);
}

describe.skipIf(!chromiumPath)(`a level kept across its tab${skipReason ? ` (${skipReason})` : ""}`, () => {
  afterAll(stopServer);

  describe.concurrent("closed and opened again", { timeout: 240_000 }, () => {
    it.each([
      { name: "phone", width: 390, height: 844, touch: true, level: 9, hideFirst: true },
      { name: "desktop", width: 1280, height: 800, touch: false, level: 9, hideFirst: false },
    ])("on the $name: paused on the same board and score; Resume plays on, Home drops it", async (c) => {
      const s = await openGame({
        width: c.width,
        height: c.height,
        touch: c.touch,
        storage: { [Settings.STORAGE_NAME]: PROGRESS },
      });
      try {
        const { page } = s;
        await waitForScene(page, "MainMenu");
        await page.evaluate((n) => {
          const game = (
            window as never as { game: { seedRandom(n: number): void; playLevel(n: number): void } }
          ).game;
          game.seedRandom(17);
          game.playLevel(n);
        }, c.level);
        const session: Session = { page, width: c.width, height: c.height, touch: c.touch };
        // Seven seconds: enough shots to score, while the roll-in still leaves a good part of the chain on
        // the board even on a slow machine (the player clears faster than the chain comes in).
        const played = await playCurrentLevel(session, undefined, 7);
        expect(played.shots).toBeGreaterThan(3);
        expect(played.won || played.lost).toBe(false);

        // The board at the moment the page goes: read by the page itself as it is left.
        await page.evaluate(
          `window.addEventListener("pagehide", () => localStorage.setItem("test_board", JSON.stringify(${BOARD})))`,
        );
        if (c.hideFirst) {
          // The phone switches to another app first: the tab is hidden, then dropped.
          await page.evaluate(() => {
            Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
            Object.defineProperty(document, "hidden", { value: true, configurable: true });
            document.dispatchEvent(new Event("visibilitychange"));
          });
          expect(await page.evaluate(() => localStorage.getItem("tobrin_level") !== null)).toBe(true);
        }
        await page.close({ runBeforeUnload: true });

        const again = await s.context.newPage();
        const events = hostLog(again);
        const errors: string[] = [];
        again.on("pageerror", (e) => errors.push(String(e)));
        await again.goto(s.url);
        const kept = JSON.parse(
          (await again.evaluate(() => localStorage.getItem("test_board"))) as string,
        ) as Board;
        await waitForScene(again, "Level");
        await again.waitForFunction(`${PAUSE}.shown`, undefined, { timeout: 20_000 });
        const back = (await again.evaluate(BOARD)) as Board;
        const record = JSON.parse((await again.evaluate((k) => localStorage.getItem(k), KEY)) as string);
        // The player clears fast; a few balls left already show the board came back as it was.
        expect(kept.balls.flat().length).toBeGreaterThanOrEqual(5);
        expect(back.paused).toBe(true);
        expect(back.balls).toEqual(kept.balls);
        expect(back.cannon).toEqual(kept.cannon);
        // The score counter shows the kept score at once (it was still counting up as the page went).
        expect(back.score).toBe(record.board.score);
        expect(record.board.score).toBeGreaterThanOrEqual(kept.score);
        expect(record.board.score).toBeGreaterThan(0);
        expect(events).toContain("SCREEN_LEVEL");
        expect(events).toContain("SCREEN_PAUSE");
        expect(events).not.toContain("EVENT_LEVELSTART");
        await again.screenshot({ path: `tests/e2e/screens/kept-${c.name}.png` });

        // Resume: the chains roll on from where they stood.
        await press(again, c.touch, await pauseButton(again, "buttonResume"));
        await again.waitForFunction(`!${BOARD}.paused`, undefined, { timeout: 10_000 });
        await again.waitForTimeout(1500);
        const moved = (await again.evaluate(BOARD)) as Board;
        expect(moved.balls).not.toEqual(back.balls);
        // Then the HUD's pause button and Home: the record goes, the menu opens.
        const hud = await again.evaluate(() => {
          const level = (
            window as never as {
              game: {
                scene: {
                  getScene(k: string): {
                    uiManager: { buttonPause: { getBounds(): { centerX: number; centerY: number } } };
                  };
                };
              };
            }
          ).game.scene.getScene("Level");
          const b = level.uiManager.buttonPause.getBounds();
          return { x: b.centerX, y: b.centerY };
        });
        await press(again, c.touch, hud);
        await again.waitForFunction(`${PAUSE}.shown`, undefined, { timeout: 10_000 });
        expect(await again.evaluate((k) => localStorage.getItem(k) !== null, KEY)).toBe(true);
        await press(again, c.touch, await pauseButton(again, "buttonHome"));
        await waitForScene(again, "MainMenu");
        expect(await again.evaluate((k) => localStorage.getItem(k), KEY)).toBeNull();
        expect(await again.evaluate((k) => localStorage.getItem(k), Settings.STORAGE_NAME)).toBe(PROGRESS);
        expect(errors).toEqual([]);
        // Opened once more: the menu, as usual.
        await again.reload();
        await waitForScene(again, "MainMenu");
      } finally {
        await s.close();
      }
    });
  });

  it.each([
    ["damaged", '{"version":1,"build":'],
    ["foreign", '{"level":3,"board":{}}'],
    [
      "from another build",
      JSON.stringify({
        version: 1,
        build: "older",
        savedAt: Date.now(),
        level: 3,
        levelHash: "x",
        board: {},
      }),
    ],
  ])("a %s record is deleted and the menu opens with no error", { timeout: 60_000 }, async (_name, text) => {
    const s = await openGame({
      width: 390,
      height: 844,
      touch: true,
      storage: { [KEY]: text, [Settings.STORAGE_NAME]: PROGRESS },
    });
    try {
      await waitForScene(s.page, "MainMenu");
      expect(await s.page.evaluate((k) => localStorage.getItem(k), KEY)).toBeNull();
      expect(await s.page.evaluate((k) => localStorage.getItem(k), Settings.STORAGE_NAME)).toBe(PROGRESS);
      expect(s.consoleErrors).toEqual([]);
    } finally {
      await s.close();
    }
  });
});

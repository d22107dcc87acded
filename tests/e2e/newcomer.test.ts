import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { Settings } from "../../src/chain/Settings";
import { chromiumPath, openGame, skipReason, stopServer, waitForScene } from "../helpers/browser";
import { playCurrentLevel, type Session, tap } from "../helpers/playInBrowser";

mkdirSync("tests/e2e/screens", { recursive: true });

/** Host events and commands from now on, with their data. */
async function recordHost(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      tobrin: { event(name: string, data?: unknown): unknown };
      hostLog: { name: string; data?: unknown }[];
    };
    w.hostLog = [];
    const { event } = w.tobrin;
    w.tobrin.event = (name, data) => {
      w.hostLog.push(data === undefined ? { name } : { name, data });
      return event.call(w.tobrin, name, data);
    };
  });
}

const hostLog = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { hostLog: { name: string; data?: unknown }[] }).hostLog.splice(0),
  );

/** Waits until no scene change is under way: the cover is gone from the stage. */
async function settled(page: Page, scene: string): Promise<void> {
  await waitForScene(page, scene);
  await page.waitForFunction(
    `!window.game.scene.getScene("Stage").children.list.some((o) => o.isActive === true && o.visible)`,
    undefined,
    { timeout: 30000, polling: 50 },
  );
}

interface WheelLook {
  level: number;
  enabled: boolean;
  alpha: number;
  spinning: boolean;
  locked: boolean;
}

const wheelLook = (page: Page) =>
  page.evaluate(`(() => {
    const wheel = window.game.scene.getScene("LevelsMap");
    return {
      level: wheel.currentLevelIndex,
      enabled: wheel.isPlayButtonEnabled,
      alpha: wheel.playButton.alpha,
      spinning: wheel.isSpinning,
      locked: wheel.getDigit(wheel.currentLevelIndex, 0).isLocked,
    };
  })()`) as Promise<WheelLook>;

/** The wheel at rest with its play button fully shown. */
async function wheelAtRest(page: Page): Promise<WheelLook> {
  await settled(page, "LevelsMap");
  await page.waitForFunction(
    `(() => { const w = window.game.scene.getScene("LevelsMap"); return !w.isSpinning && w.playButton.alpha === 1; })()`,
    undefined,
    { timeout: 30000, polling: 50 },
  );
  return wheelLook(page);
}

/**
 * Does what a level's hints show until its chains roll: each hint points at its spot (the place to
 * shoot, or the cannon to swap), so a tap there once it has faded in completes it. A level without
 * hints starts at once and this returns straight away.
 */
async function followHints(s: Session): Promise<void> {
  for (let i = 0; i < 20; i++) {
    const look = (await s.page.evaluate(`(() => {
      const level = window.game.scene.getScene("Level");
      const state = level && level.gameStateManager;
      if (!state) return null;
      const hint = level.container.list.find((o) => typeof o.dispatchToggleEvent === "function" && o.isActive);
      const cannon = level.cannonManager && level.cannonManager.cannon;
      return {
        started: !!state.isStarted,
        hint: hint && hint.alpha === 1 ? { x: hint.x, y: hint.y } : null,
        ready: !!(cannon && cannon.isReady),
      };
    })()`)) as { started: boolean; hint: { x: number; y: number } | null; ready: boolean } | null;
    if (look?.started) return;
    if (look?.hint && look.ready) await tap(s, look.hint.x, look.hint.y);
    await s.page.waitForTimeout(400);
  }
  throw new Error("the level's hints never let the chains start");
}

/** Waits for the results window's buttons, once the board has counted. */
async function resultsButtons(page: Page): Promise<void> {
  await page.waitForFunction(
    `(() => {
      const w = window.game.scene.getScene("Stage").children.list.find((o) => o.buttonHome && o.buttonNext);
      return !!w && w.visible && w.buttonHome.visible && w.buttonHome.alpha === 1 && w.buttonHome.input.enabled;
    })()`,
    undefined,
    { timeout: 60000, polling: 100 },
  );
}

describe.skipIf(!chromiumPath)(
  `a newcomer's first visit in Chromium${skipReason ? ` (${skipReason})` : ""}`,
  () => {
    afterAll(stopServer);

    // The win is played in real time by the scripted player; on a busy machine a run can go worse
    // than its seed promises, so a lost level is played again from the defeat window.
    it("loading, menu, wheel, level 1 won, home, the wheel on level 2; a reload keeps progress and mute", {
      timeout: 900_000,
    }, async () => {
      const c = { width: 390, height: 844, touch: true };
      const game = await openGame(c);
      const s: Session = { page: game.page, ...c };
      const { page } = s;
      try {
        await settled(page, "MainMenu");
        expect(await page.evaluate(() => localStorage.getItem("muted"))).toBeNull();
        await recordHost(page);
        await tap(s, 320, 630);
        const first = await wheelAtRest(page);
        expect(first).toMatchObject({ level: 1, enabled: true, locked: false, spinning: false });

        await page.evaluate(() =>
          (window as unknown as { game: { seedRandom(n: number): void } }).game.seedRandom(301),
        );
        // The wheel's art stands lower on a tall screen: its play button with it.
        const extra = (await page.evaluate(
          `window.game.scene.getScene("LevelsMap").responsiveContainer.y`,
        )) as number;
        await tap(s, 320, 665 + extra);
        await settled(page, "Level");
        const started = (await hostLog(page)).find((e) => e.name === "EVENT_LEVELSTART");
        expect(started).toEqual({ name: "EVENT_LEVELSTART", data: { levelName: "1" } });
        let outcome = { won: false, lost: true };
        for (let attempt = 0; attempt < 3 && !outcome.won; attempt++) {
          if (attempt > 0) {
            // Restart in the defeat window, once it offers its buttons.
            await page.waitForFunction(
              `(() => {
              const w = window.game.scene.getScene("Stage").children.list.find((o) => o.buttonRestart && !o.buttonNext);
              return !!w && w.visible && w.buttonRestart.visible && w.buttonRestart.input.enabled;
            })()`,
              undefined,
              { timeout: 60000, polling: 100 },
            );
            await tap(s, 320, 720);
            await settled(page, "Level");
          }
          await followHints(s);
          outcome = await playCurrentLevel(s);
          console.log("level 1, attempt", attempt + 1, outcome);
        }
        expect(outcome).toMatchObject({ won: true });
        // A newcomer is walked through level 1's hints first, once.
        const told = (await hostLog(page)).map((e) => e.name);
        expect(told.filter((name) => name === "EVENT_TUTORIALCOMPLETED")).toHaveLength(1);

        await resultsButtons(page);
        await page.screenshot({ path: "tests/e2e/screens/newcomer-results.png" });
        const saved = JSON.parse(
          (await page.evaluate((key) => localStorage.getItem(key), Settings.STORAGE_NAME))!,
        );
        expect(saved.level).toBe(2);
        expect(saved.scores[0]).toBeGreaterThan(0);
        // Home, from the results window's left button.
        await tap(s, 158, 733);
        await settled(page, "MainMenu");
        await tap(s, 320, 630);
        expect(await wheelAtRest(page)).toMatchObject({ level: 2, enabled: true, locked: false });

        // Back home by the wheel's button, and the sound off in the settings panel.
        await tap(s, 560, 80 - extra);
        await settled(page, "MainMenu");
        await tap(s, 330, 750);
        await tap(s, 320, 466);
        expect(await page.evaluate(() => localStorage.getItem("muted"))).toBe("true");

        await page.reload();
        await settled(page, "MainMenu");
        const afterReload = await page.evaluate(`(() => ({
        muted: window.game.sound.mute,
        record: JSON.parse(localStorage.getItem(${JSON.stringify(Settings.STORAGE_NAME)})).level,
      }))()`);
        expect(afterReload).toEqual({ muted: true, record: 2 });
        await tap(s, 330, 750);
        expect(await page.evaluate(`window.game.scene.getScene("MainMenu").settingsSoundText.text`)).toBe(
          "SOUND: OFF",
        );
        await tap(s, 320, 572);
        await tap(s, 320, 630);
        expect(await wheelAtRest(page)).toMatchObject({ level: 2, enabled: true, locked: false });
        expect(game.consoleErrors).toEqual([]);
        expect(game.failedRequests).toEqual([]);
      } finally {
        await game.close();
      }
    });
  },
);

import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { Settings } from "../../src/chain/Settings";
import { chromiumPath, openGame, readUntil, skipReason, stopServer, waitForScene } from "../helpers/browser";

const SOUTH = 0;
const EAST = 1;
const RIGHT_SHOULDER = 5;
const START = 9;
const DPAD_RIGHT = 15;
const DPAD_LEFT = 14;

/**
 * A standard gamepad the page reads through `navigator.getGamepads`, as a browser hands one out:
 * listed only once the test connects it (a browser shows a pad after a button on it is pressed),
 * its buttons and axes set from the test through `window.standInPad`.
 */
function installStandInPad(): void {
  const pad = {
    id: "Stand-in pad (STANDARD GAMEPAD)",
    index: 0,
    connected: true,
    mapping: "standard",
    timestamp: 0,
    axes: [0, 0, 0, 0],
    buttons: Array.from({ length: 17 }, () => ({ pressed: false, touched: false, value: 0 })),
    vibrationActuator: null,
    listed: false,
  };
  (window as unknown as { standInPad: typeof pad }).standInPad = pad;
  Object.defineProperty(Navigator.prototype, "getGamepads", {
    configurable: true,
    value: () => {
      pad.timestamp = performance.now();
      return [pad.listed ? pad : null, null, null, null];
    },
  });
}

async function setButton(page: Page, index: number, down: boolean): Promise<void> {
  await page.evaluate(
    ([i, d]) => {
      const pad = (window as unknown as { standInPad: { buttons: { pressed: boolean; value: number }[] } })
        .standInPad;
      pad.buttons[i as number] = { ...pad.buttons[i as number], pressed: d as boolean, value: d ? 1 : 0 };
    },
    [index, down],
  );
}

/** At least `ms` of the page's time and two of the game's frames, however slowly the page draws. */
async function forFramesAndTime(page: Page, ms: number): Promise<void> {
  const frame = () => (window as unknown as { game: { loop: { frame: number } } }).game.loop.frame;
  const from = await page.evaluate(frame);
  await page.waitForTimeout(ms);
  await page.waitForFunction(
    (past) => (window as unknown as { game: { loop: { frame: number } } }).game.loop.frame >= past + 2,
    from,
  );
}

/** A button pressed for a few frames and let go, as a thumb does. */
async function pressButton(page: Page, index: number): Promise<void> {
  await setButton(page, index, true);
  await forFramesAndTime(page, 120);
  await setButton(page, index, false);
  await forFramesAndTime(page, 120);
}

async function setStick(page: Page, x: number, y: number): Promise<void> {
  await page.evaluate(
    ([ax, ay]) => {
      const pad = (window as unknown as { standInPad: { axes: number[] } }).standInPad;
      pad.axes[0] = ax;
      pad.axes[1] = ay;
    },
    [x, y],
  );
}

interface Play {
  wheelLevel: number | null;
  inLevel: boolean;
  started: boolean;
  paused: boolean;
  pauseShown: boolean;
  rotation: number;
  shots: number;
  active: number | null;
  platform: number;
}

function look(page: Page): Promise<Play> {
  return page.evaluate(`(() => {
    const game = window.game;
    const wheel = game.scene.isActive("LevelsMap") ? game.scene.getScene("LevelsMap") : null;
    const level = game.scene.isActive("Level") ? game.scene.getScene("Level") : null;
    const cm = level && level.cannonManager;
    const cannon = cm && cm.cannon;
    const windows = game.scene.getScene("Stage").children.list;
    return {
      wheelLevel: wheel ? wheel.currentLevelIndex : null,
      inLevel: !!level,
      started: !!(level && level.gameStateManager.isStarted),
      paused: !!(level && level.gameStateManager.isPaused),
      pauseShown: windows.some((w) => w.buttonResume && w.visible),
      rotation: cannon ? cannon.rotation : 0,
      shots: cm ? cm.balls.length : 0,
      // Each loaded ball gets a number of its own, so a swap of two balls of one colour still shows.
      active: cannon && cannon.activeBall
        ? (cannon.activeBall.seenAs = cannon.activeBall.seenAs || (window.ballsSeen = (window.ballsSeen || 0) + 1))
        : null,
      platform: cannon ? cm.platforms.indexOf(cannon.platform) : -1,
    };
  })()`) as Promise<Play>;
}

function until(page: Page, what: string, test: (seen: Play) => boolean, timeout = 20_000): Promise<Play> {
  return readUntil(() => look(page), what, test, timeout);
}

describe.skipIf(!chromiumPath)(`a gamepad, in Chromium${skipReason ? ` (${skipReason})` : ""}`, () => {
  afterAll(stopServer);

  it("goes from the menu to a level and aims, shoots, swaps, jumps and pauses with the pad alone", {
    timeout: 120_000,
  }, async () => {
    const s = await openGame({
      width: 1280,
      height: 800,
      beforeLoad: async (page) => {
        await page.addInitScript(installStandInPad);
      },
      storage: {
        [Settings.STORAGE_NAME]: JSON.stringify({
          level: 7,
          scores: [],
          tutorialFirstStageCompleted: true,
          tutorialSecondStageCompleted: true,
          wheelTutorialCompleted: true,
          wheelFirstTimeSpin: true,
        }),
      },
    });
    const { page } = s;
    try {
      await waitForScene(page, "MainMenu");
      // The menu takes presses once the cover has faded from it, which a loaded machine can delay.
      await page.waitForFunction(
        `!window.game.scene.getScene("Stage").children.list.some((o) => o.visible && o.alpha > 0)`,
        null,
        { timeout: 30_000 },
      );
      await page.waitForTimeout(400);
      // The browser tells of a pad once a button on it has been pressed.
      await page.evaluate(() => {
        const pad = (window as unknown as { standInPad: { listed: boolean } }).standInPad;
        pad.listed = true;
        const connected = new Event("gamepadconnected");
        Object.defineProperty(connected, "gamepad", { value: pad });
        window.dispatchEvent(connected);
      });
      // Play has the focus first: the south button presses it.
      await pressButton(page, SOUTH);
      await waitForScene(page, "LevelsMap");
      await until(page, "the wheel on the last open level", (p) => p.wheelLevel === 7);
      await page.waitForTimeout(400);
      await pressButton(page, DPAD_LEFT);
      await until(page, "the wheel one level down", (p) => p.wheelLevel === 6);
      await pressButton(page, DPAD_RIGHT);
      await pressButton(page, DPAD_LEFT);
      await until(page, "back on level 6", (p) => p.wheelLevel === 6);
      await page.waitForTimeout(500);
      await pressButton(page, SOUTH);
      await waitForScene(page, "Level");
      let now = await until(page, "the chains rolling", (p) => p.started && !p.paused, 30_000);
      await page.waitForTimeout(600);

      // The stick aims by its direction: full right points the cannon right.
      await setStick(page, 1, 0);
      now = await until(page, "aimed right", (p) => Math.abs(p.rotation - Math.PI / 2) < 1e-6);
      // Inside the dead zone the stick leaves the aim where it was.
      await setStick(page, 0.1, -0.15);
      await page.waitForTimeout(200);
      expect((await look(page)).rotation).toBeCloseTo(Math.PI / 2, 6);
      await setStick(page, 0, 0);

      now = await look(page);
      await pressButton(page, SOUTH);
      const shot = await until(page, "a shot", (p) => p.shots > now.shots);
      await page.waitForTimeout(400);
      await pressButton(page, EAST);
      await until(page, "the balls swapped", (p) => p.active !== shot.active);
      await page.waitForTimeout(400);
      await pressButton(page, RIGHT_SHOULDER);
      await until(page, "on the next platform", (p) => p.platform === 1);

      await pressButton(page, START);
      await until(page, "paused", (p) => p.paused && p.pauseShown);
      // The east button goes back: the pause window resumes the level.
      await pressButton(page, EAST);
      await until(page, "resumed", (p) => !p.paused && !p.pauseShown);
      await pressButton(page, START);
      await until(page, "paused again", (p) => p.paused && p.pauseShown);
      await pressButton(page, START);
      await until(page, "resumed by Start", (p) => !p.paused && !p.pauseShown);
      expect(s.consoleErrors).toEqual([]);
    } finally {
      await s.close();
    }
  });
});

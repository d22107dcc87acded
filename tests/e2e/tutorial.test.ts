import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { Settings } from "../../src/chain/Settings";
import { chromiumPath, openGame, skipReason, stopServer, waitForScene } from "../helpers/browser";
import { letterbox } from "../helpers/player";

mkdirSync("tests/e2e/screens", { recursive: true });

/** A phone's browser, so the game takes the device for a touch screen. */
const PHONE_AGENT =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36";

interface HintLook {
  x: number;
  y: number;
  alpha: number;
  active: boolean;
}

interface LevelLook {
  hints: HintLook[];
  started: boolean;
  balls: number;
  cannon: { x: number; y: number; ready: boolean } | null;
  platforms: number[][];
  desktop: boolean;
}

/** The hints on show in the level, and whether its chains roll. Plain data only. */
async function look(page: Page): Promise<LevelLook | null> {
  return page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the scene is read by its member names
    const game = (window as any).game;
    const level = game.scene.getScene("Level");
    if (!level?.container || !level.gameStateManager || !game.scene.isActive("Level")) return null;
    // biome-ignore lint/suspicious/noExplicitAny: as above
    const hints = level.container.list.filter((o: any) => typeof o.dispatchToggleEvent === "function");
    const cannon = level.cannonManager?.cannon;
    return {
      // biome-ignore lint/suspicious/noExplicitAny: as above
      hints: hints.map((h: any) => ({ x: h.x, y: h.y, alpha: h.alpha, active: !!h.isActive })),
      started: !!level.gameStateManager.isStarted,
      balls: level.pathManager.getBallsCount(),
      cannon: cannon ? { x: cannon.x, y: cannon.y, ready: !!cannon.isReady } : null,
      // biome-ignore lint/suspicious/noExplicitAny: as above
      platforms: level.cannonManager.platforms.map((p: any) => [p.x, p.y]),
      desktop: !!game.device.os.desktop,
    };
  });
}

/** Waits until the level shows exactly one hint, at (x, y), fully faded in. */
async function waitForHint(page: Page, x: number, y: number): Promise<void> {
  await page.waitForFunction(
    ([hx, hy]) => {
      // biome-ignore lint/suspicious/noExplicitAny: the scene is read by its member names
      const level = (window as any).game.scene.getScene("Level");
      const hints = (level?.container?.list ?? []).filter(
        // biome-ignore lint/suspicious/noExplicitAny: as above
        (o: any) => typeof o.dispatchToggleEvent === "function",
      );
      return hints.length === 1 && hints[0].x === hx && hints[0].y === hy && hints[0].alpha === 1;
    },
    [x, y],
    { timeout: 30000, polling: 50 },
  );
}

interface Case {
  name: string;
  width: number;
  height: number;
  touch: boolean;
  level: number;
}

/** Opens a level for a player whose record says which tutorials are done, listening to the host. */
async function open(c: Case, record: object) {
  const s = await openGame({
    width: c.width,
    height: c.height,
    touch: c.touch,
    userAgent: c.touch ? PHONE_AGENT : undefined,
    storage: { [Settings.STORAGE_NAME]: JSON.stringify(record) },
  });
  const hostEvents: string[] = [];
  s.page.on("console", (msg) => {
    const m = /^\[host\] event (\S+)/.exec(msg.text());
    if (m) hostEvents.push(m[1]);
  });
  await waitForScene(s.page, "MainMenu");
  await s.page.evaluate((n) => {
    const game = (window as unknown as { game: { seedRandom(n: number): void; playLevel(n: number): void } })
      .game;
    game.seedRandom(40 + n);
    game.playLevel(n);
  }, c.level);
  await waitForScene(s.page, "Level");
  return { s, hostEvents };
}

async function tap(page: Page, c: Case, x: number, y: number): Promise<void> {
  const box = letterbox(c.width, c.height);
  const sx = box.x + x * box.scale;
  const sy = box.y + y * box.scale;
  if (c.touch) await page.touchscreen.tap(sx, sy);
  else await page.mouse.click(sx, sy);
}

/** Does each shown action where its hint points; a screenshot of every hint once its hand is on it. */
async function passHints(page: Page, c: Case, spots: number[][], shots: string[]): Promise<void> {
  for (const [i, [x, y]] of spots.entries()) {
    await waitForHint(page, x, y);
    // The hand slides onto the circle in 400 ms; the aim hint's drag is caught half way.
    await page.waitForTimeout(shots[i] === "aim" ? 1300 : 700);
    await page.screenshot({ path: `tests/e2e/screens/tutorial-${c.name}-${shots[i]}.png` });
    const before = await look(page);
    expect(before).toMatchObject({ started: false, balls: 0, hints: [{ x, y, active: true }] });
    await page.waitForFunction(
      () => {
        // biome-ignore lint/suspicious/noExplicitAny: the scene is read by its member names
        const cannon = (window as any).game.scene.getScene("Level").cannonManager.cannon;
        return !!cannon?.isReady;
      },
      null,
      { timeout: 10000, polling: 50 },
    );
    await tap(page, c, x, y);
    await page.waitForFunction(
      ([hx, hy]) => {
        // biome-ignore lint/suspicious/noExplicitAny: the scene is read by its member names
        const level = (window as any).game.scene.getScene("Level");
        return !level.container.list.some(
          // biome-ignore lint/suspicious/noExplicitAny: as above
          (o: any) => typeof o.dispatchToggleEvent === "function" && o.x === hx && o.y === hy,
        );
      },
      [x, y],
      { timeout: 10000, polling: 50 },
    );
  }
}

async function waitForChains(page: Page): Promise<LevelLook> {
  await page.waitForFunction(
    () => {
      // biome-ignore lint/suspicious/noExplicitAny: the scene is read by its member names
      const level = (window as any).game.scene.getScene("Level");
      return level.gameStateManager.isStarted && level.pathManager.getBallsCount() >= 5;
    },
    null,
    { timeout: 60000, polling: 100 },
  );
  return (await look(page))!;
}

/** The wheel hint's spot on the page and the dial's scale, or null while none is on show. */
async function wheelHint(page: Page): Promise<{ x: number; y: number; alpha: number; scale: number } | null> {
  return page.evaluate(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the scene is read by its member names
    const wheel = (window as any).game.scene.getScene("LevelsMap");
    const list = wheel?.responsiveContainer?.list ?? [];
    // biome-ignore lint/suspicious/noExplicitAny: as above
    const hint = list.find((o: any) => typeof o.dispatchToggleEvent === "function");
    if (!hint) return null;
    const m = hint.getWorldTransformMatrix();
    return { x: m.tx, y: m.ty, alpha: hint.alpha, scale: wheel.container.scaleX };
  });
}

/** A finger (or the mouse) turns the dial clockwise from 30 degrees left of its top to 30 right. */
async function turnDial(page: Page, c: Case, centre: { x: number; y: number }, scale: number) {
  const at = (deg: number) => {
    const a = (deg * Math.PI) / 180;
    return { x: centre.x + 200 * scale * Math.sin(a), y: centre.y - 200 * scale * Math.cos(a) };
  };
  const steps = Array.from({ length: 13 }, (_, i) => at(-30 + i * 5));
  if (c.touch) {
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", p?: { x: number; y: number }) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
    await touch("touchStart", steps[0]);
    for (const p of steps.slice(1)) {
      await touch("touchMove", p);
      await page.waitForTimeout(30);
    }
    await touch("touchEnd");
  } else {
    await page.mouse.move(steps[0].x, steps[0].y);
    await page.mouse.down();
    for (const p of steps.slice(1)) {
      await page.mouse.move(p.x, p.y);
      await page.waitForTimeout(30);
    }
    await page.mouse.up();
  }
}

function savedRecord(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "{}"), Settings.STORAGE_NAME);
}

describe.skipIf(!chromiumPath)(`the tutorials in Chromium${skipReason ? ` (${skipReason})` : ""}`, () => {
  afterAll(stopServer);

  describe.concurrent("a newcomer", { timeout: 240_000 }, () => {
    it.each([
      { name: "phone", width: 390, height: 844, touch: true, level: 1 },
      { name: "desktop", width: 1280, height: 800, touch: false, level: 1 },
    ])("passes the level-1 tutorial on the $name and the chains start", async (c) => {
      const { s, hostEvents } = await open(c, { level: 1, scores: [] });
      try {
        const first = (await look(s.page))!;
        expect(first.desktop).toBe(!c.touch);
        const cannon = first.cannon!;
        const spots = [[100, 300], [490, 180], ...(c.touch ? [[200, 175]] : []), [cannon.x, cannon.y]];
        const names = ["shoot-a", "shoot-b", ...(c.touch ? ["aim"] : []), "swap"];
        // Nothing rolls while the hints wait, however long the player takes.
        await s.page.waitForTimeout(4000);
        expect(await look(s.page)).toMatchObject({ started: false, balls: 0 });
        await passHints(s.page, c, spots, names);
        const after = await waitForChains(s.page);
        expect(after.hints).toEqual([]);
        await s.page.waitForTimeout(500);
        expect(hostEvents.filter((e) => e === "EVENT_TUTORIALCOMPLETED")).toHaveLength(1);
        expect(await savedRecord(s.page)).toMatchObject({ tutorialFirstStageCompleted: true });
        expect(s.consoleErrors).toEqual([]);
      } finally {
        await s.close();
      }
    });

    it.each([
      { name: "phone", width: 390, height: 844, touch: true, level: 6 },
      { name: "desktop", width: 1280, height: 800, touch: false, level: 6 },
    ])("jumps to the marked platforms of level 6 on the $name", async (c) => {
      const { s, hostEvents } = await open(c, { level: 6, tutorialFirstStageCompleted: true, scores: [] });
      try {
        const first = (await look(s.page))!;
        const home = first.platforms.find(([x, y]) => x === first.cannon!.x && y === first.cannon!.y)!;
        const other = first.platforms.find((p) => p !== home)!;
        await passHints(s.page, c, [other, home], ["platform-a", "platform-b"]);
        await waitForChains(s.page);
        expect(hostEvents).not.toContain("EVENT_TUTORIALCOMPLETED");
        expect(await savedRecord(s.page)).toMatchObject({ tutorialSecondStageCompleted: true });
        expect(s.consoleErrors).toEqual([]);
      } finally {
        await s.close();
      }
    });

    it.each([
      { name: "phone", width: 390, height: 844, touch: true, level: 0 },
      { name: "desktop", width: 1280, height: 800, touch: false, level: 0 },
    ])("is shown how to turn the dial on the $name and the hint goes at the first turn", async (c) => {
      const record = { level: 3, wheelFirstTimeSpin: true, tutorialFirstStageCompleted: true, scores: [] };
      const s = await openGame({
        width: c.width,
        height: c.height,
        touch: c.touch,
        userAgent: c.touch ? PHONE_AGENT : undefined,
        storage: { [Settings.STORAGE_NAME]: JSON.stringify(record) },
      });
      try {
        await waitForScene(s.page, "MainMenu");
        // Through the menu's Play, as a player gets there.
        await tap(s.page, c, 326, 633);
        await waitForScene(s.page, "LevelsMap");
        await s.page.waitForFunction(
          () => {
            // biome-ignore lint/suspicious/noExplicitAny: the scene is read by its member names
            const list = (window as any).game.scene.getScene("LevelsMap").responsiveContainer?.list ?? [];
            // biome-ignore lint/suspicious/noExplicitAny: as above
            return list.some((o: any) => typeof o.dispatchToggleEvent === "function" && o.alpha === 1);
          },
          null,
          { timeout: 30000, polling: 50 },
        );
        // Half way along the hand's arc.
        await s.page.waitForTimeout(900);
        await s.page.screenshot({ path: `tests/e2e/screens/tutorial-${c.name}-wheel.png` });
        const hint = (await wheelHint(s.page))!;
        await turnDial(s.page, c, hint, hint.scale);
        await s.page.waitForFunction(
          () => {
            // biome-ignore lint/suspicious/noExplicitAny: the scene is read by its member names
            const list = (window as any).game.scene.getScene("LevelsMap").responsiveContainer.list;
            // biome-ignore lint/suspicious/noExplicitAny: as above
            return !list.some((o: any) => typeof o.dispatchToggleEvent === "function");
          },
          null,
          { timeout: 10000, polling: 50 },
        );
        expect(await savedRecord(s.page)).toMatchObject({ wheelTutorialCompleted: true });
        expect(s.consoleErrors).toEqual([]);
      } finally {
        await s.close();
      }
    });
  });
});

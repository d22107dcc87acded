import { mkdirSync } from "node:fs";
import type { Page, Route } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { chromiumPath, openGame, skipReason, stopServer, waitForScene } from "../helpers/browser";
import { openLevel, playing, waitForLook } from "../helpers/gameLook";
import { type Session, tap } from "../helpers/playInBrowser";

mkdirSync("tests/e2e/screens", { recursive: true });

// Files that fail after the menu has come: the board's sheet, the effects sheet, a level's
// background, the gameplay themes and an effect sound, cut off (a dropped line) or answered with junk
// (a proxy's page), at the wheel, at a level's start, in the middle of a level and at the results.
// The game must go on drawing, without a page error, never as one flat colour; a tap must lead
// somewhere, and once the line is back the retry must play on.

const PHONE = { width: 390, height: 844, touch: true };
const DESKTOP = { width: 1280, height: 800, touch: false };

type How = "abort" | "junk";
type At = "wheel" | "levelStart" | "midLevel" | "results";

interface Case {
  name: string;
  device: typeof PHONE;
  /** Address patterns of the files that fail; extensions left open, whatever format a sheet has. */
  files: string[];
  how: How;
  at: At;
  level?: number;
  /** At a screen's opening: leave by the notice's Home instead of trying again. */
  home?: boolean;
  /** Only sounds fail: never waited for, never a notice. */
  sounds?: boolean;
}

/** The level's own effect sounds, fetched at its start. */
const LEVEL_SOUNDS = ["shot01", "ball_destroying", "gap_collapsing"];

const CASES: Case[] = [
  { name: "the board sheet cut off at the wheel", device: PHONE, files: ["**/img/game.*"], how: "abort", at: "wheel" },
  {
    name: "the effects sheet answered with junk at level 1, whose hint is due",
    device: DESKTOP,
    files: ["**/img/fx.*"],
    how: "junk",
    at: "levelStart",
    level: 1,
  },
  {
    name: "a level's background cut off at its start, left by Home",
    device: PHONE,
    files: ["**/img/backgrounds/background1.*"],
    how: "abort",
    at: "levelStart",
    level: 6,
    home: true,
  },
  {
    name: "the board and effects sheets answered with junk at the wheel",
    device: DESKTOP,
    files: ["**/img/game.*", "**/img/fx.*"],
    how: "junk",
    at: "wheel",
  },
  {
    name: "the gameplay themes and the level's effect sounds cut off at its start: it plays, silent",
    device: PHONE,
    files: ["**/sound/**"],
    how: "abort",
    at: "levelStart",
    level: 21,
    sounds: true,
  },
  {
    name: "every file cut off in the middle of a level",
    device: DESKTOP,
    files: ["**/img/**", "**/sound/**"],
    how: "abort",
    at: "midLevel",
    level: 21,
  },
  {
    name: "every file answered with junk at the results board",
    device: PHONE,
    files: ["**/img/**", "**/sound/**"],
    how: "junk",
    at: "results",
    level: 2,
  },
];

/** The notice on the dimmed screen, with its choices where the page shows them. */
const NOTICE = `(() => {
  const game = window.game;
  const stage = game.scene.getScene("Stage");
  const notice = stage && stage.children.list.find((o) => o.visible && "choices" in o);
  if (!notice) return null;
  const canvas = game.canvas;
  const rect = canvas.getBoundingClientRect();
  const ratio = canvas.width / canvas.clientWidth;
  return {
    text: notice.message.text,
    choices: notice.choices.map((c) => {
      const m = c.getWorldTransformMatrix();
      return { label: c.text.replace(/[\\[\\]\\s]+/g, " ").trim(), x: rect.left + m.tx / ratio, y: rect.top + m.ty / ratio };
    }),
  };
})()`;

interface Notice {
  text: string;
  choices: { label: string; x: number; y: number }[];
}

const notice = (page: Page) => page.evaluate(NOTICE) as Promise<Notice | null>;

async function waitForNotice(page: Page, timeout = 45_000): Promise<Notice> {
  const end = Date.now() + timeout;
  for (;;) {
    const n = await notice(page);
    if (n) return n;
    if (Date.now() > end) throw new Error("no notice came");
    await page.waitForTimeout(100);
  }
}

/** The line fails the given files, as a dropped connection or a proxy's page would. */
async function cut(page: Page, files: string[], how: How): Promise<() => Promise<void>> {
  const handler = (route: Route) =>
    how === "abort"
      ? route.abort("connectionreset")
      : route.fulfill({ status: 200, contentType: "text/html", body: "<html><body>Sign in to continue</body></html>" });
  for (const pattern of files) await page.route(pattern, handler);
  return async () => {
    for (const pattern of files) await page.unroute(pattern, handler);
  };
}

/** Frames go on being drawn. */
async function framesGoOn(page: Page): Promise<void> {
  const frame = () => page.evaluate(() => (window as unknown as { game: { loop: { frame: number } } }).game.loop.frame);
  const before = await frame();
  await page.waitForTimeout(1500);
  expect(await frame()).toBeGreaterThan(before + 3);
}

/** The screen shows something: more than a handful of colours. */
async function notFlat(page: Page, shot: string): Promise<void> {
  const png = await page.screenshot({ path: `tests/e2e/screens/${shot}.png` });
  const { createCanvas, loadImage } = await import("@napi-rs/canvas");
  const img = await loadImage(png);
  const canvas = createCanvas(img.width, img.height);
  const ctx = canvas.getContext("2d");
  ctx.drawImage(img, 0, 0);
  const data = ctx.getImageData(0, 0, img.width, img.height).data;
  const colours = new Set<number>();
  for (let i = 0; i < data.length; i += 4 * 7) colours.add(((data[i] >> 4) << 8) | ((data[i + 1] >> 4) << 4) | (data[i + 2] >> 4));
  expect(colours.size).toBeGreaterThan(12);
}

async function cachedSounds(page: Page): Promise<string[]> {
  return page.evaluate(
    (keys) =>
      keys.filter((k) =>
        (window as unknown as { game: { cache: { audio: { exists(k: string): boolean } } } }).game.cache.audio.exists(k),
      ),
    LEVEL_SOUNDS,
  );
}

async function scenesNow(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { game: { scene: { getScenes(a: boolean): { scene: { key: string } }[] } } }).game.scene
      .getScenes(true)
      .map((scene) => scene.scene.key)
      .filter((key) => key !== "Stage"),
  );
}

async function waitForBuiltWheel(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const g = (window as unknown as { game: { scene: { getScene(k: string): { wheel?: unknown } | null; isActive(k: string): boolean } } }).game;
      return g.scene.isActive("LevelsMap") && !!g.scene.getScene("LevelsMap")?.wheel;
    },
    undefined,
    { timeout: 30_000 },
  );
}

/** Plays on for a few seconds by tapping across the board, as a player would. */
async function playOn(s: Session, seconds: number): Promise<void> {
  const end = Date.now() + seconds * 1000;
  for (let i = 0; Date.now() < end; i++) {
    await tap(s, 120 + ((i * 97) % 400), 220 + ((i * 53) % 420));
    await s.page.waitForTimeout(250);
  }
}

describe.skipIf(!chromiumPath)(`files that fail late, in Chromium${skipReason ? ` (${skipReason})` : ""}`, () => {
  afterAll(stopServer);

  it.each(CASES)("$name", async (c) => {
    const pageErrors: string[] = [];
    const s = await openGame({
      ...c.device,
      // no offline copy: it would hand out the files the line fails
      query: "no_service_worker=1",
      beforeLoad: async (page) => {
        page.on("pageerror", (error) => pageErrors.push(String(error)));
      },
    });
    const session: Session = { page: s.page, ...c.device };
    const shot = `late-${c.at}-${c.how}-${c.device.touch ? "phone" : "desktop"}`;
    try {
      await waitForScene(s.page, "MainMenu");
      await s.page.waitForTimeout(600);
      if (c.sounds) {
        const restore = await cut(s.page, c.files, c.how);
        await openLevel(s.page, c.level ?? 1);
        await waitForLook(s.page, playing, 60_000);
        await playOn(session, 3);
        expect(await notice(s.page)).toBeNull();
        expect(await cachedSounds(s.page)).toEqual([]);
        await notFlat(s.page, shot);
        // back on the line, the sounds that did not come are asked for again
        await restore();
        await expect.poll(() => cachedSounds(s.page), { timeout: 40_000, interval: 500 }).toEqual(LEVEL_SOUNDS);
        expect(await scenesNow(s.page)).toEqual(["Level"]);
      } else if (c.at === "wheel" || c.at === "levelStart") {
        const restore = await cut(s.page, c.files, c.how);
        // the menu's Play hotspot, or the dial's play button for the level
        if (c.at === "wheel") await tap(session, 320, 630);
        else await openLevel(s.page, c.level ?? 1);
        const shown = await waitForNotice(s.page);
        expect(shown.text).toBe("Could not load the game's pictures. Check the connection and tap to try again.");
        expect(shown.choices.map((choice) => choice.label)).toEqual(["TRY AGAIN", "HOME"]);
        await framesGoOn(s.page);
        await notFlat(s.page, shot);
        await restore();
        if (c.home) {
          const home = shown.choices.find((choice) => choice.label === "HOME")!;
          if (c.device.touch) await s.page.touchscreen.tap(home.x, home.y);
          else await s.page.mouse.click(home.x, home.y);
          await waitForScene(s.page, "MainMenu");
          expect(await notice(s.page)).toBeNull();
        } else {
          // a tap on the dimmed screen tries again, and now the files come
          await tap(session, 320, 160);
          if (c.at === "wheel") await waitForBuiltWheel(s.page);
          else await waitForLook(s.page, (l) => l.scenes.includes("Level") && l.level === c.level && !l.cover, 60_000);
          expect(await notice(s.page)).toBeNull();
        }
      } else if (c.at === "midLevel") {
        await openLevel(s.page, c.level ?? 1);
        await waitForLook(s.page, playing, 60_000);
        const restore = await cut(s.page, c.files, c.how);
        await playOn(session, 6);
        await framesGoOn(s.page);
        await notFlat(s.page, shot);
        expect(await notice(s.page)).toBeNull();
        expect(await scenesNow(s.page)).toEqual(["Level"]);
        await restore();
      } else {
        await openLevel(s.page, c.level ?? 1);
        await waitForLook(s.page, playing, 60_000);
        const restore = await cut(s.page, c.files, c.how);
        await s.page.evaluate(() => {
          const g = window as unknown as {
            game: { scene: { getScene(k: string): { gameStateManager: { finishLevel(): void } } } };
          };
          g.game.scene.getScene("Level").gameStateManager.finishLevel();
        });
        const board = await waitForLook(s.page, (l) => !!l.results?.ready, 30_000);
        await framesGoOn(s.page);
        await notFlat(s.page, shot);
        const next = board.results!;
        if (c.device.touch) await s.page.touchscreen.tap(next.x, next.y);
        else await s.page.mouse.click(next.x, next.y);
        // the next level needs nothing new from the line: it plays
        const after = await waitForLook(s.page, playing, 60_000);
        expect(after.level).toBe((c.level ?? 1) + 1);
        await restore();
      }
      await framesGoOn(s.page);
      expect(pageErrors).toEqual([]);
    } finally {
      await s.close();
    }
  });
});

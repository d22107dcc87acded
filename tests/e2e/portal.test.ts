import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Frame, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serveEmbedPage } from "../../tools/serve/embedPage";
import { chromiumPath, serveBuild, skipReason, stopServer, waitForScene } from "../helpers/browser";
import { playLevel, type Session, tap } from "../helpers/playInBrowser";

// The game as portals show it: in a frame of the example portal page (docs/embed), which comes from
// another origin (localhost) than the game (127.0.0.1), sandboxed with and without its own origin,
// talking to the page through the message bridge of host.js.

mkdirSync("tests/e2e/screens", { recursive: true });
const ROOT = resolve(import.meta.dirname, "../..");
const SAME_ORIGIN = "allow-scripts allow-same-origin";
const SCRIPTS_ONLY = "allow-scripts";

interface Portal {
  page: Page;
  frame: Frame;
  session: Session;
  errors: string[];
  close(): Promise<void>;
}

/**
 * Written into the game's frame before its own scripts: when the frame's focus or sight changes, when
 * a pointer comes down or up in it and when the engine pauses, so that a game found paused in a
 * visible frame says how it came to be.
 */
const FRAME_LOG = `(() => {
  if (window.top === window) return;
  const log = (window.frameLog = []);
  const note = (what) => log.push(Math.round(performance.now()) + " " + what);
  window.addEventListener("blur", () => note("blur"));
  window.addEventListener("focus", () => note("focus"));
  for (const name of ["pointerdown", "pointerup"]) window.addEventListener(name, () => note(name), true);
  window.addEventListener("pointermove", () => {
    if (!window.pointerSeen) note("pointer seen");
    window.pointerSeen = true;
  }, true);
  document.addEventListener("visibilitychange", () => note(document.visibilityState));
  const Observer = window.IntersectionObserver;
  window.IntersectionObserver = class extends Observer {
    constructor(fn, options) {
      super((entries, o) => {
        for (const e of entries) note(e.isIntersecting ? "in sight" : "out of sight");
        fn(entries, o);
      }, options);
    }
  };
  let paused = false;
  setInterval(() => {
    const now = !!(window.game && window.game.isPaused);
    if (now !== paused) note((paused = now) ? "paused" : "runs");
  }, 20);
})()`;

let gameUrl = "";
let portalUrl = "";
let embed: Server | null = null;

/**
 * Opens the portal's page holding the game in a frame of the given size and sandbox. This Chromium
 * refuses storage to frames of another site unless its settings let third-party sites keep data;
 * `frameStorage` gives it such a profile, where the frame's storage is partitioned under the portal.
 */
async function openPortal(c: {
  width: number;
  height: number;
  sandbox: string;
  touch: boolean;
  frameStorage?: boolean;
}): Promise<Portal> {
  const profile = mkdtempSync(join(tmpdir(), "portal-profile-"));
  if (c.frameStorage) {
    mkdirSync(join(profile, "Default"));
    writeFileSync(
      join(profile, "Default/Preferences"),
      JSON.stringify({ profile: { block_third_party_cookies: false, cookie_controls_mode: 0 } }),
    );
  }
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath!,
    // A context's emulated pixel ratio stops at the portal's own page: a frame of another site runs
    // in a renderer of its own, so the whole browser is given a ratio of 2 instead.
    args: ["--use-gl=swiftshader", "--enable-unsafe-swiftshader", "--mute-audio", "--force-device-scale-factor=2"],
    viewport: { width: c.width + 200, height: c.height + 160 },
    hasTouch: c.touch,
    isMobile: c.touch,
  });
  await context.addInitScript(FRAME_LOG);
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(`${m.text()} ${m.location().url}`);
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("response", (r) => {
    if (r.status() >= 400) errors.push(`${r.status()} ${r.url()}`);
  });
  const query = new URLSearchParams({ game: gameUrl, w: `${c.width}`, h: `${c.height}`, sandbox: c.sandbox });
  await page.goto(`${portalUrl}?${query}`);
  const handle = await page.waitForSelector("iframe");
  const frame = (await handle.contentFrame())!;
  await waitForScene(frame, "MainMenu", 60_000);
  const box = (await handle.boundingBox())!;
  const session: Session = { page, width: c.width, height: c.height, touch: c.touch, frame: { frame, ...box } };
  return {
    page,
    frame,
    session,
    errors,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * A loaded browser may still hand input aimed at the frame to the portal's page (its picture of where
 * the frame lies comes late), so a tap would never reach the game. The pointer is moved over the
 * frame until the game's own page has seen it.
 */
async function pointerReaches(p: Portal): Promise<void> {
  const box = p.session.frame!;
  const seen = () => p.frame.evaluate(() => (window as unknown as { pointerSeen: boolean }).pointerSeen);
  await p.frame.evaluate(() => {
    (window as unknown as { pointerSeen: boolean }).pointerSeen = false;
  });
  for (let k = 0; k < 100; k++) {
    await p.page.mouse.move(box.x + p.session.width / 2 + (k % 2), box.y + p.session.height / 2);
    if (await seen()) return;
    await p.page.waitForTimeout(100);
  }
  throw new Error("the frame never saw the pointer");
}

/** What the frame's game says of itself, as plain data. */
function inFrame(frame: Frame) {
  return frame.evaluate(() => {
    const game = (window as unknown as { game: any }).game;
    const canvas = game.canvas as HTMLCanvasElement;
    const rect = canvas.getBoundingClientRect();
    const state = game.sound?.context?.state ?? null;
    return {
      scenes: game.scene.getScenes(true).map((s: any) => s.scene.key) as string[],
      css: [rect.left, rect.top, rect.width, rect.height],
      backing: [canvas.width, canvas.height],
      view: [window.innerWidth, window.innerHeight],
      audio: state as string | null,
      paused: !!game.isPaused,
      origin: window.origin,
      ratio: window.devicePixelRatio,
    };
  });
}

const heard = (page: Page) => page.evaluate(() => (window as unknown as { portalHeard: string[] }).portalHeard.slice());

describe.skipIf(!chromiumPath)(`the game in a portal's frame in Chromium${skipReason ? ` (${skipReason})` : ""}`, () => {
  beforeAll(async () => {
    gameUrl = await serveBuild();
    embed = await serveEmbedPage(ROOT, "127.0.0.1", 0);
    portalUrl = `http://localhost:${(embed.address() as AddressInfo).port}/`;
  });
  afterAll(async () => {
    await stopServer();
    await new Promise<void>((done) => (embed ? embed.close(() => done()) : done()));
  });

  it.each([
    { width: 800, height: 600, sandbox: SAME_ORIGIN, touch: false },
    { width: 800, height: 600, sandbox: SCRIPTS_ONLY, touch: true },
    { width: 360, height: 640, sandbox: SAME_ORIGIN, touch: true },
    { width: 360, height: 640, sandbox: SCRIPTS_ONLY, touch: false },
    { width: 1920, height: 1080, sandbox: SAME_ORIGIN, touch: true },
    { width: 1920, height: 1080, sandbox: SCRIPTS_ONLY, touch: false },
  ])("$width × $height, sandbox '$sandbox', touch $touch: fills its frame, crisp, the first tap plays sound, Play opens the wheel", async (c) => {
    const p = await openPortal(c);
    try {
      const topBefore = p.page.url();
      const before = await inFrame(p.frame);
      // Scaled to the frame, not to the portal's window, at the device's pixel ratio (2 here).
      expect(before.view).toEqual([c.width, c.height]);
      // (a backing size rounded to whole pixels may leave a fraction of a CSS pixel)
      for (const [k, v] of before.css.entries()) expect(Math.abs(v - [0, 0, c.width, c.height][k])).toBeLessThan(0.5);
      const ratio = Math.min(2, Math.sqrt((2048 * 2048) / (c.width * c.height)));
      expect(before.ratio).toBe(2);
      expect(before.backing[0]).toBeGreaterThanOrEqual(Math.floor(c.width * ratio) - 2);
      expect(before.backing[0] / c.width).toBeCloseTo(before.backing[1] / c.height, 1);
      if (c.sandbox === SCRIPTS_ONLY) expect(before.origin).toBe("null");
      const shot = `tests/e2e/screens/portal-${c.width}x${c.height}-${c.sandbox === SAME_ORIGIN ? "origin" : "opaque"}.png`;
      await p.page.screenshot({ path: shot });
      // Play, at the frame's own coordinates: the hotspot's middle in the design.
      await pointerReaches(p);
      await tap(p.session, 326, 633);
      await waitForScene(p.frame, "LevelsMap").catch(async (e: Error) => {
        const log = await p.frame.evaluate(() => (window as unknown as { frameLog: string[] }).frameLog);
        throw new Error(`${e.message}; in the frame: ${log.join(", ")}`, { cause: e });
      });
      const after = await inFrame(p.frame);
      expect(after.audio).toBe("running");
      // The portal heard the screens through its bridge, and its page was left as it was.
      expect(await heard(p.page)).toEqual(expect.arrayContaining(["ready", "event SCREEN_HOME", "event SCREEN_LEVELSELECT"]));
      expect(p.page.url()).toBe(topBefore);
      expect(await p.page.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([c.width + 200, c.height + 160]);
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  });

  // A won level with real taps inside the frame; progress kept where the frame may keep it, and held
  // in memory where its storage is refused.
  describe.concurrent("a level through to its end", { timeout: 600_000, retry: 1 }, () => {
    it.each([
      { width: 360, height: 640, sandbox: SCRIPTS_ONLY, touch: true },
      { width: 800, height: 600, sandbox: SAME_ORIGIN, touch: false, frameStorage: true },
    ])("$width × $height, sandbox '$sandbox', touch $touch, frame storage $frameStorage", async (c) => {
      const p = await openPortal(c);
      try {
        const outcome = await playLevel(p.session, 2, 7);
        expect(outcome.won).toBe(true);
        await p.frame.waitForFunction(() => {
          const stage = (window as unknown as { game: any }).game.scene.getScene("Stage");
          return stage.children.list.some((o: any) => o.visible && "board" in o);
        });
        const log = await heard(p.page);
        expect(log).toContain('event EVENT_LEVELSTART {"levelName":"2"}');
        const open3 = () =>
          p.frame.evaluate(() =>
            (window as unknown as { game: any }).game.scene.getScene("LevelsMap").isLevelOpen(3),
          );
        expect(await open3()).toBe(true);
        expect(p.errors).toEqual([]);
        if (c.frameStorage) {
          // The frame's own (partitioned) storage keeps the unlock across a reload of the portal page.
          await p.page.reload();
          const frame = (await (await p.page.waitForSelector("iframe")).contentFrame())!;
          await waitForScene(frame, "MainMenu", 60_000);
          p.frame = frame;
          expect(await open3()).toBe(true);
        }
      } finally {
        await p.close();
      }
    });
  });

  it("pauses while the portal hides the frame or takes the focus, and a level comes back under its pause window", async () => {
    const p = await openPortal({ width: 800, height: 600, sandbox: SCRIPTS_ONLY, touch: false });
    const paused = async () => (await inFrame(p.frame)).paused;
    const pauseWindow = () =>
      p.frame.evaluate(() =>
        (window as unknown as { game: any }).game.scene
          .getScene("Stage")
          .children.list.some((o: any) => o.visible && "sandClock" in o),
      );
    try {
      await pointerReaches(p);
      await tap(p.session, 320, 200);
      expect(await paused()).toBe(false);
      await p.page.click("#hide");
      await p.frame.waitForFunction(() => (window as unknown as { game: any }).game.isPaused === true);
      // Back in sight, but the focus is still on the portal's page.
      await p.page.click("#hide");
      await p.page.waitForTimeout(300);
      expect(await paused()).toBe(true);
      await pointerReaches(p);
      await tap(p.session, 320, 200);
      await p.frame.waitForFunction(() => (window as unknown as { game: any }).game.isPaused === false);
      expect(await pauseWindow()).toBe(false);
      // In a level: the portal's page takes the focus, and the player comes back to a still board.
      await p.frame.evaluate(() => (window as unknown as { game: any }).game.playLevel(2));
      await waitForScene(p.frame, "Level");
      await p.page.waitForTimeout(1500);
      await p.page.click("header strong");
      await p.frame.waitForFunction(() => (window as unknown as { game: any }).game.isPaused === true);
      await p.frame.evaluate(() => window.focus());
      await p.frame.waitForFunction(() => (window as unknown as { game: any }).game.isPaused === false);
      expect(await pauseWindow()).toBe(true);
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  });

  it("the portal's advert pause and resume reach the game through the bridge", async () => {
    const p = await openPortal({ width: 800, height: 600, sandbox: SCRIPTS_ONLY, touch: false });
    try {
      await p.page.evaluate(() => (window as unknown as { portalSend(m: object): void }).portalSend({ kind: "pause" }));
      await p.frame.waitForFunction(() => (window as unknown as { game: any }).game.isPaused === true);
      await p.page.evaluate(() => (window as unknown as { portalSend(m: object): void }).portalSend({ kind: "resume" }));
      await p.frame.waitForFunction(() => (window as unknown as { game: any }).game.isPaused === false);
      // A message from anyone but the frame's parent is not heard.
      await p.page.evaluate(() => document.body.appendChild(document.createElement("iframe")));
      const stranger = p.page.frames().find((f) => f !== p.page.mainFrame() && f !== p.frame)!;
      await stranger.evaluate(() => parent.frames[0].postMessage({ idolChainHost: 1, kind: "pause" }, "*"));
      await p.page.waitForTimeout(300);
      expect((await inFrame(p.frame)).paused).toBe(false);
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  });
});

/*
 * Checks the painted track scenery by reading the alpha of single pixels from the live level's
 * track image. For the level table, a level is first staged (started, filled with coins, frozen
 * with its idols open), then photographed, then boiled down to plain data that the test judges
 * outside the page. Staging must finish before the report, which reads each state once and does
 * not retry. Two further tests read pixels directly: one compares the track's edge at half and at
 * full opacity, the other compares the images before and after the graphics context is lost and
 * restored.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { chromiumPath, openGame, skipReason, stopServer, waitForScene } from "../helpers/browser";

mkdirSync("tests/e2e/screens", { recursive: true });

/**
 * Holds only numbers and flags, because page.evaluate hands back serialized data rather than live
 * scene objects. onTrack has one list of alphas per track; each besideHidden entry and farAway are
 * x, y and alpha, and farAway stays empty when no clear spot exists.
 */
interface SceneryReport {
  started: boolean;
  balls: number;
  /** Track image pixels: on a visible stretch of every track, beside a hidden stretch, far from any track. */
  onTrack: number[][];
  besideHidden: number[][];
  farAway: number[];
  idols: { state: number; atIdolPoint: boolean }[];
  coins: { atPlace: boolean; alive: boolean; scale: number }[];
  places: number;
}

/** Opens a level, waits for its chains to roll, puts coins out and freezes it with the idols open. */
async function stage(page: Page, n: number): Promise<void> {
  await page.evaluate((level) => {
    const game = (window as unknown as { game: { seedRandom(n: number): void; playLevel(n: number): void } })
      .game;
    // Seeded before playLevel, so the seed is already set when the level gets built. The level
    // number serves as the seed, which gives each level the same one on every run.
    game.seedRandom(level);
    game.playLevel(level);
  }, n);
  await waitForScene(page, "Level");
  await page.waitForFunction(
    () => {
      type L = { gameStateManager: { isStarted: boolean }; pathManager: { getBallsCount(): number } };
      const l = (window as unknown as { game: { scene: { getScene(k: string): L } } }).game.scene.getScene(
        "Level",
      );
      return l.gameStateManager.isStarted && l.pathManager.getBallsCount() >= 9;
    },
    null,
    { timeout: 60000, polling: 200 },
  );
  await page.evaluate(() => {
    type L = {
      coinManager: { getFreeCoinPlacesCount(): number; addRandomCoin(): unknown };
    };
    const l = (window as unknown as { game: { scene: { getScene(k: string): L } } }).game.scene.getScene(
      "Level",
    );
    // The real spawn rule, tried until every place holds a coin.
    for (let i = 0; i < 200 && l.coinManager.getFreeCoinPlacesCount() > 0; i++) l.coinManager.addRandomCoin();
  });
  // Lets the level run on between adding the coins and freezing it; the test later wants every
  // coin alive at scale 1.
  await page.waitForTimeout(400);
  await page.evaluate(() => {
    type L = {
      gameStateManager: { isPaused: boolean };
      daemonManager: { daemons: { openMouth(sound: boolean): void }[] };
    };
    const l = (window as unknown as { game: { scene: { getScene(k: string): L } } }).game.scene.getScene(
      "Level",
    );
    // Frozen, nothing closes the mouths again; their animations still play.
    l.gameStateManager.isPaused = true;
    for (const d of l.daemonManager.daemons) d.openMouth(false);
  });
  // Gives the mouths time to reach their open state, since the report reads that state once.
  await page.waitForTimeout(900);
}

/** What the scenery shows, read from the live level as plain data. */
async function report(page: Page): Promise<SceneryReport> {
  return page.evaluate(async () => {
    type P = { x: number; y: number };
    type Track = {
      pathPoints: P[];
      isVisible(p: number): boolean;
      tunnelManager: { tunnels: { startPosition: number; endPosition: number }[] };
    };
    type L = {
      gameStateManager: { isStarted: boolean };
      pathManager: { paths: Track[]; getBallsCount(): number };
      wayManager: {
        texture: { snapshotPixel(x: number, y: number, cb: (c: { alpha: number }) => void): void };
      };
      daemonManager: { daemons: (P & { state: number; path: Track })[] };
      coinManager: {
        coins: (P & { isAlive: boolean; scale: number; coinPlace: P | null })[];
        coinPlaces: P[];
      };
    };
    const l = (window as unknown as { game: { scene: { getScene(k: string): L } } }).game.scene.getScene(
      "Level",
    );
    // snapshotPixel answers through a callback, so a promise wraps it to let the readings be
    // awaited. Path points may be fractional, hence the rounding to whole pixels.
    const alpha = (x: number, y: number) =>
      new Promise<number>((done) =>
        l.wayManager.texture.snapshotPixel(Math.round(x), Math.round(y), (c) => done(c.alpha)),
      );
    const points = l.pathManager.paths.flatMap((t) => t.pathPoints);
    const clearOfTracks = (x: number, y: number, d: number) =>
      points.every((p) => Math.hypot(p.x - x, p.y - y) > d);
    const onTrack: number[][] = [];
    const besideHidden: number[][] = [];
    for (const track of l.pathManager.paths) {
      const pts = track.pathPoints;
      // Three sample points along the track; those past its end or inside a hidden stretch drop
      // out. If all three drop out the list is empty, which the test treats as a failure.
      const visible = [10, 40, 80].filter((i) => i < pts.length && track.isVisible(i));
      onTrack.push(await Promise.all(visible.map((i) => alpha(pts[i].x, pts[i].y))));
      for (const t of track.tunnelManager.tunnels) {
        // 22 px across the hidden stretch, the track would be painted; the stones are narrower. Take
        // the first such spot that no painted stretch of any track comes near.
        const hidden = pts.slice(t.startPosition + 1, t.endPosition + 1);
        // includes compares objects, not coordinates, so a point of another track that lies on the
        // same spot still counts as painted.
        const painted = points.filter((p) => !hidden.includes(p));
        let found: number[] | null = null;
        for (let i = t.startPosition + 1; i < t.endPosition && !found; i++) {
          // Two neighbouring points give the track's direction; turning it a quarter and scaling
          // it to 22 gives the spot beside it. From (100, 100) to (103, 104) the length is 5, so
          // side 1 lands at (82.4, 113.2) and side -1 at (117.6, 86.8). Two points on the same
          // spot would give a length of 0 and no usable coordinates.
          const [a, b] = [pts[i], pts[i + 1]];
          const len = Math.hypot(b.x - a.x, b.y - a.y);
          for (const side of [-1, 1]) {
            const x = a.x + (side * 22 * (a.y - b.y)) / len;
            const y = a.y + (side * 22 * (b.x - a.x)) / len;
            // The check of found inside the side loop keeps the first hit when both sides qualify.
            // Spots near a tunnel mouth fail the 40 px distance, because the visible points there
            // are too close.
            if (!found && painted.every((p) => Math.hypot(p.x - x, p.y - y) > 40))
              found = [x, y, await alpha(x, y)];
          }
        }
        // A tunnel without a clear spot adds no entry, so the test's minimum count catches it
        // instead of a wrong pixel being read.
        if (found) besideHidden.push(found);
      }
    }
    // Scans a 20 px grid row by row and stops at the first point more than 60 px from every path
    // point. The break ends only the row; the length test in the outer loop ends the scan. If
    // nothing qualifies, farAway[2] is undefined and the test's comparison with 0 fails.
    let farAway: number[] = [];
    for (let y = 200; y < 840 && farAway.length === 0; y += 20) {
      for (let x = 20; x < 620; x += 20) {
        if (clearOfTracks(x, y, 60)) {
          farAway = [x, y, await alpha(x, y)];
          break;
        }
      }
    }
    return {
      started: l.gameStateManager.isStarted,
      balls: l.pathManager.getBallsCount(),
      onTrack,
      besideHidden,
      farAway,
      idols: l.daemonManager.daemons.map((d) => {
        const pts = d.path.pathPoints;
        // An idol belongs on the last point but one of its track. The comparison is exact, so even
        // a tiny offset makes atIdolPoint false.
        const idol = pts[pts.length - 2];
        return { state: d.state, atIdolPoint: d.x === idol.x && d.y === idol.y };
      }),
      coins: l.coinManager.coins.map((c) => ({
        atPlace: !!c.coinPlace && c.coinPlace.x === c.x && c.coinPlace.y === c.y,
        alive: c.isAlive,
        scale: c.scale,
      })),
      places: l.coinManager.coinPlaces.length,
    };
  });
}

/**
 * The daemon state expected once openMouth has run and its animation has had time to finish.
 */
const OPENED = 4;

describe.skipIf(!chromiumPath)(`track scenery in Chromium${skipReason ? ` (${skipReason})` : ""}`, () => {
  afterAll(stopServer);

  it.each([
    { level: 4, name: "two tunnels", tunnels: 2 },
    { level: 21, name: "two tracks and a tunnel", tunnels: 1 },
    { level: 22, name: "two platforms", tunnels: 1 },
  ])("level $level ($name): painted tracks, stones, open idols and coins", async ({ level, tunnels }) => {
    const s = await openGame({ width: 640, height: 960 });
    try {
      await waitForScene(s.page, "MainMenu");
      await stage(s.page, level);
      await s.page.screenshot({ path: `tests/e2e/screens/scenery-level${level}.png` });
      const r = await report(s.page);
      expect(r.started).toBe(true);
      for (const alphas of r.onTrack) {
        // Without this, a track with no visible sample would skip the loop below and pass
        // unchecked.
        expect(alphas.length).toBeGreaterThan(0);
        for (const a of alphas) expect(a).toBe(255);
      }
      // Each tunnel is checked at a spot that no painted stretch covers.
      expect(r.besideHidden.length).toBeGreaterThanOrEqual(tunnels);
      for (const [, , a] of r.besideHidden) expect(a).toBe(0);
      expect(r.farAway[2]).toBe(0);
      // One onTrack list is made per track, so this asks for exactly one idol for each track.
      expect(r.idols.length).toBe(r.onTrack.length);
      for (const idol of r.idols) expect(idol).toEqual({ state: OPENED, atIdolPoint: true });
      // stage gives up after 200 tries at adding coins; if a place was still free by then, the
      // counts differ here.
      expect(r.coins.length).toBe(r.places);
      for (const coin of r.coins) expect(coin).toEqual({ atPlace: true, alive: true, scale: 1 });
      expect(s.consoleErrors).toEqual([]);
    } finally {
      await s.close();
    }
  });

  it("paints the track stamps at the host's opacity", async () => {
    const s = await openGame({ width: 640, height: 960, query: "path_alpha=0.5" });
    try {
      await waitForScene(s.page, "MainMenu");
      await stage(s.page, 21);
      // The track's edge, where few stamps overlap, painted as the host asks and then fully opaque.
      const [half, full] = await s.page.evaluate(async () => {
        type L = {
          pathManager: { paths: { pathPoints: { x: number; y: number }[] }[] };
          wayManager: {
            buildTexture(): unknown;
            texture: { snapshotPixel(x: number, y: number, cb: (c: { alpha: number }) => void): void };
          };
        };
        const l = (window as unknown as { game: { scene: { getScene(k: string): L } } }).game.scene.getScene(
          "Level",
        );
        const pts = l.pathManager.paths[0].pathPoints;
        const [a, b] = [pts[20], pts[21]];
        const len = Math.hypot(b.x - a.x, b.y - a.y);
        // The same 22 px sideways step as in the report, on one side only. It is rounded once,
        // before either reading, so both readings hit the same pixel.
        const x = Math.round(a.x + (22 * (a.y - b.y)) / len);
        const y = Math.round(a.y + (22 * (b.x - a.x)) / len);
        const read = () =>
          new Promise<number>((done) => l.wayManager.texture.snapshotPixel(x, y, (c) => done(c.alpha)));
        // Has to be read before the rebuild below, which paints the texture anew at the other
        // opacity.
        const halfAlpha = await read();
        (window as unknown as { tobrin: { path_alpha?: number } }).tobrin.path_alpha = undefined;
        // Clearing the setting alone does not repaint the image; the rebuild does, and the second
        // reading depends on it. The half value is only required to lie strictly between 0 and
        // 255, because overlapping stamps add up to more than a single stamp's alpha.
        l.wayManager.buildTexture();
        return [halfAlpha, await read()];
      });
      expect(full).toBe(255);
      expect(half).toBeGreaterThan(0);
      expect(half).toBeLessThan(255);
      expect(s.consoleErrors).toEqual([]);
    } finally {
      await s.close();
    }
  });

  it("paints the track image again when the graphics context comes back", async () => {
    const s = await openGame({ width: 640, height: 960 });
    try {
      await waitForScene(s.page, "MainMenu");
      await s.page.evaluate(() =>
        (window as unknown as { game: { playLevel(n: number): void } }).game.playLevel(4),
      );
      await waitForScene(s.page, "Level");
      await s.page.waitForTimeout(500);
      const alphas = await s.page.evaluate(async () => {
        type L = {
          pathManager: { paths: { pathPoints: { x: number; y: number }[] }[] };
          wayManager: {
            texture: { snapshotPixel(x: number, y: number, cb: (c: { alpha: number }) => void): void };
            still: { snapshotPixel(x: number, y: number, cb: (c: { alpha: number }) => void): void };
          };
        };
        const game = (
          window as unknown as {
            game: { renderer: { gl: WebGLRenderingContext }; scene: { getScene(k: string): L } };
          }
        ).game;
        const l = game.scene.getScene("Level");
        const p = l.pathManager.paths[0].pathPoints[10];
        // The track image, and the background layer with the tracks over it, at a point of the track.
        const read = () =>
          Promise.all(
            [l.wayManager.texture, l.wayManager.still].map(
              (t) =>
                new Promise<number>((done) =>
                  t.snapshotPixel(Math.round(p.x), Math.round(p.y), (c) => done(c.alpha)),
                ),
            ),
          );
        const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));
        // Read while the context is still intact, to show that the point was opaque to begin with;
        // otherwise a failure afterwards could not be blamed on the loss.
        const before = await read();
        // The extension object is fetched before the loss and kept, since getExtension returns
        // null on a lost context.
        const context = game.renderer.gl.getExtension("WEBGL_lose_context")!;
        context.loseContext();
        // Loss and restoration are announced by events that arrive later, so each step gets time
        // to be handled before the next one begins.
        await wait(300);
        context.restoreContext();
        await wait(800);
        return [before, await read()];
      });
      // The rows are before and after the loss; the columns are the track image and the background
      // layer.
      expect(alphas).toEqual([
        [255, 255],
        [255, 255],
      ]);
    } finally {
      await s.close();
    }
  });
});

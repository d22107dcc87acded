import { afterAll, describe, expect, it } from "vitest";
import { chromiumPath, openGame, skipReason, stopServer, waitForScene } from "../helpers/browser";
import { type GameLook, look, openLevel, playing, press, waitForLook } from "../helpers/gameLook";

// Storms a player, a phone or a host can raise: taps at fifty a second anywhere on the page, the
// whole-game pause and resume in any order, the screen turning between portrait and landscape, the
// window hidden and shown, taps while a level changes. Afterwards the game must play on: no error,
// nothing left paused or covered, a level that starts and a cannon that shoots.
// `npm run fuzz` plays the long form (FUZZ_ROUNDS rounds of longer storms).

const ROUNDS = Number(process.env.FUZZ_ROUNDS ?? 1);
const STORM_MS = Number(process.env.FUZZ_STORM_MS ?? 1500);

/** A small seeded generator, so a failing storm can be played again. */
function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const DEVICES = [
  { name: "phone", width: 390, height: 844, touch: true },
  { name: "desktop", width: 1280, height: 800, touch: false },
];

describe.skipIf(!chromiumPath)(`fuzz in Chromium${skipReason ? ` (${skipReason})` : ""}`, () => {
  afterAll(stopServer);

  describe.concurrent("on a phone and a desktop", () => {
    it.each(DEVICES)(
      "$name: tap, pause, resize and visibility storms leave a game that plays on",
      { timeout: 600_000 },
      async (d) => {
        const g = await openGame({ ...d, enforcePolicy: true });
        const page = g.page;
        const random = generator(d.touch ? 11 : 12);
        let size = { width: d.width, height: d.height };
        const counts = { taps: 0, tapMs: 0, pauses: 0, resizes: 0, flips: 0, levels: 0 };

        /**
         * Taps at fifty a second for `ms`, anywhere on the page, margins included. They are raised in
         * the page itself: a tap sent from here takes longer than the fiftieth of a second it has.
         */
        const tapStorm = async (ms: number) => {
          const seed = Math.floor(random() * 2 ** 31);
          const done = await page.evaluate(
            ({ ms, touch, seed }) =>
              new Promise<{ taps: number; ms: number }>((resolve) => {
                let s = seed >>> 0;
                const next = () => {
                  s = (s * 1664525 + 1013904223) >>> 0;
                  return s / 2 ** 32;
                };
                let taps = 0;
                let id = 1;
                const begin = performance.now();
                const tapOnce = () => {
                  const x = next() * window.innerWidth;
                  const y = next() * window.innerHeight;
                  const target = document.elementFromPoint(x, y) ?? document.body;
                  if (touch) {
                    const t = new Touch({ identifier: id++, target, clientX: x, clientY: y });
                    const init = { bubbles: true, cancelable: true, composed: true };
                    target.dispatchEvent(
                      new TouchEvent("touchstart", { ...init, touches: [t], targetTouches: [t], changedTouches: [t] }),
                    );
                    target.dispatchEvent(new TouchEvent("touchend", { ...init, touches: [], targetTouches: [], changedTouches: [t] }));
                  } else {
                    const init = { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 };
                    target.dispatchEvent(new MouseEvent("mousemove", init));
                    target.dispatchEvent(new MouseEvent("mousedown", { ...init, buttons: 1 }));
                    target.dispatchEvent(new MouseEvent("mouseup", { ...init, buttons: 0 }));
                  }
                  taps++;
                };
                // A busy page runs its timers late: each tick catches up with the taps that are due.
                const timer = setInterval(() => {
                  const due = Math.min(ms, performance.now() - begin) / 20;
                  while (taps < due) tapOnce();
                  if (performance.now() - begin >= ms) {
                    clearInterval(timer);
                    resolve({ taps, ms: performance.now() - begin });
                  }
                }, 20);
              }),
            { ms, touch: d.touch, seed },
          );
          counts.taps += done.taps;
          counts.tapMs += done.ms;
        };

        /** The host's advert pause, its pauseGame and the level's own pause, in any order. */
        const pauseStorm = async (n: number) => {
          const ops = ["hostPause", "hostResume", "pauseGame", "unpauseGame", "levelPause", "levelResume"];
          for (let i = 0; i < n; i++) {
            const op = ops[Math.floor(random() * ops.length)];
            await page.evaluate((name) => {
              const w = window as unknown as {
                game: {
                  pauseGame(): void;
                  unpauseGame(): void;
                  scene: { isActive(k: string): boolean; getScene(k: string): unknown };
                };
                tobrin_onPauseRequested?: () => void;
                tobrin_onResumeRequested?: () => void;
              };
              const level = w.game.scene.isActive("Level")
                ? (w.game.scene.getScene("Level") as {
                    gameStateManager?: { pauseLevel(): void; resumeLevel(): void };
                  })
                : null;
              if (name === "hostPause") w.tobrin_onPauseRequested?.();
              if (name === "hostResume") w.tobrin_onResumeRequested?.();
              if (name === "pauseGame") w.game.pauseGame();
              if (name === "unpauseGame") w.game.unpauseGame();
              if (name === "levelPause") level?.gameStateManager?.pauseLevel();
              if (name === "levelResume") level?.gameStateManager?.resumeLevel();
            }, op);
            counts.pauses++;
            await page.waitForTimeout(random() * 40);
          }
          // The host ends its advert and its pause.
          await page.evaluate(() => {
            const w = window as unknown as {
              game: { unpauseGame(): void };
              tobrin_onResumeRequested?: () => void;
            };
            w.tobrin_onResumeRequested?.();
            w.game.unpauseGame();
          });
        };

        /** The screen turns between portrait and landscape, fast. */
        const resizeStorm = async (n: number) => {
          for (let i = 0; i < n; i++) {
            const portrait = i % 2 === 1;
            size = portrait
              ? { width: Math.min(d.width, d.height), height: Math.max(d.width, d.height) }
              : { width: Math.max(d.width, d.height), height: Math.min(d.width, d.height) };
            await page.setViewportSize(size);
            counts.resizes++;
            await page.waitForTimeout(20 + random() * 60);
          }
          size = { width: d.width, height: d.height };
          await page.setViewportSize(size);
        };

        /** The window hidden and shown, as the browser reports it. */
        const visibilityStorm = async (n: number) => {
          for (let i = 0; i < n; i++) {
            await page.evaluate(
              (hidden) => {
                Object.defineProperty(document, "hidden", { configurable: true, get: () => hidden });
                Object.defineProperty(document, "visibilityState", {
                  configurable: true,
                  get: () => (hidden ? "hidden" : "visible"),
                });
                document.dispatchEvent(new Event("visibilitychange"));
              },
              i % 2 === 0,
            );
            counts.flips++;
            await page.waitForTimeout(random() * 50);
          }
          await page.evaluate(() => {
            Object.defineProperty(document, "hidden", { configurable: true, get: () => false });
            Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "visible" });
            document.dispatchEvent(new Event("visibilitychange"));
          });
        };

        /** Whatever the storms left, a level can be opened and played: it starts and its cannon shoots. */
        const playsOn = async (n: number): Promise<GameLook> => {
          // A pause window left open by a stray tap is closed the way a player closes it.
          await openLevel(page, n);
          counts.levels++;
          await waitForLook(page, (l) => playing(l) && l.cannonReady, 60_000);
          const before = await look(page);
          const box = await page.evaluate(() => {
            const r = (
              window as unknown as { game: { canvas: HTMLCanvasElement } }
            ).game.canvas.getBoundingClientRect();
            return { x: r.left + r.width / 2, y: r.top + r.height * 0.2 };
          });
          await press(page, d.touch, box.x, box.y);
          const after = await waitForLook(page, (l) => l.shots > 0 || !l.cannonReady, 5_000);
          expect(after.frame).toBeGreaterThan(before!.frame);
          return after;
        };

        try {
          await waitForScene(page, "MainMenu");
          for (let round = 0; round < ROUNDS; round++) {
            // Taps while the menu hands over to a level, and while the level is built.
            await openLevel(page, 3 + round);
            counts.levels++;
            await tapStorm(STORM_MS);
            await waitForLook(
              page,
              (l) => l.scenes.includes("Level") || l.scenes.includes("MainMenu"),
              30_000,
            );
            await tapStorm(STORM_MS);
            await pauseStorm(30);
            await resizeStorm(12);
            await visibilityStorm(20);
            // Taps while one level gives way to the next.
            await openLevel(page, 5 + round);
            counts.levels++;
            await tapStorm(STORM_MS);
            await Promise.all([tapStorm(STORM_MS), pauseStorm(15), visibilityStorm(10)]);
            await playsOn(7 + round);
          }
          expect(g.consoleErrors).toEqual([]);
          expect(g.failedRequests).toEqual([]);
          const rate = Math.round((counts.taps * 1000) / Math.max(1, counts.tapMs));
        console.info(`fuzz ${d.name}: ${JSON.stringify(counts)}, ${rate} taps a second`);
        } finally {
          await g.close();
        }
      },
    );
  });
});

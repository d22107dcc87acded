import { afterAll, describe, expect, it } from "vitest";
import { chromiumPath, openGame, skipReason, stopServer, waitForScene } from "../helpers/browser";

interface Blast {
  blasted: boolean;
  shook: boolean;
}

/**
 * Marks a visible ball near the board's middle with a bomb and destroys it as a shot would, then
 * watches every frame for 600 ms: whether the blast shows and whether the camera shakes.
 */
function bombAndWatch(): Promise<Blast> {
  // biome-ignore lint/suspicious/noExplicitAny: the scene is read by its member names
  const l = (window as any).game.scene.getScene("Level");
  type B = { x: number; y: number; isAlive: boolean; visible: boolean; isUnderground: boolean };
  const balls: B[] = l.pathManager.paths
    .flatMap((p: { ballManager: { balls: B[] } }) => p.ballManager.balls)
    .filter((b: B) => b.isAlive && b.visible && !b.isUnderground);
  const ball = balls.reduce((best, b) =>
    Math.hypot(b.x - 320, b.y - 480) < Math.hypot(best.x - 320, best.y - 480) ? b : best,
  ) as B & { createPowerup(type: number, silent: boolean): void; explodeBall(): void };
  ball.createPowerup(2, true);
  ball.explodeBall();
  const seen: Blast = { blasted: false, shook: false };
  const started = performance.now();
  return new Promise((done) => {
    const frame = () => {
      seen.shook ||= l.cameras.main.shakeEffect.isRunning;
      seen.blasted ||= l.effectsManager.layerA.list.length > 0;
      if (performance.now() - started < 600) requestAnimationFrame(frame);
      else done(seen);
    };
    frame();
  });
}

describe.skipIf(!chromiumPath)(`reduced motion, in Chromium${skipReason ? ` (${skipReason})` : ""}`, () => {
  afterAll(stopServer);

  it.each([
    ["reduce", false],
    ["no-preference", true],
  ] as const)(
    "with prefers-reduced-motion: %s, a bomb shakes the screen: %s",
    {
      timeout: 120_000,
    },
    async (reducedMotion, shakes) => {
      const s = await openGame({
        width: 390,
        height: 844,
        beforeLoad: (page) => page.emulateMedia({ reducedMotion }),
      });
      const { page } = s;
      try {
        await waitForScene(page, "MainMenu");
        await page.evaluate(() => {
          const game = (
            window as unknown as { game: { seedRandom(n: number): void; playLevel(n: number): void } }
          ).game;
          game.seedRandom(14);
          game.playLevel(11);
        });
        await waitForScene(page, "Level");
        await page.waitForFunction(
          () => {
            // biome-ignore lint/suspicious/noExplicitAny: the scene is read by its member names
            const l = (window as any).game.scene.getScene("Level");
            return (
              l.gameStateManager.isStarted &&
              l.pathManager.paths.every(
                (p: { speedManager: { isStartingSpeedupActive: boolean } }) =>
                  !p.speedManager.isStartingSpeedupActive,
              )
            );
          },
          undefined,
          { timeout: 30_000 },
        );
        const seen = await page.evaluate(bombAndWatch);
        // The blast itself always shows; only the shake answers the setting.
        expect(seen).toEqual({ blasted: true, shook: shakes });
        expect(s.consoleErrors).toEqual([]);
      } finally {
        await s.close();
      }
    },
  );
});

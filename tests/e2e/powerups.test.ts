import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { chromiumPath, openGame, skipReason, stopServer, waitForScene } from "../helpers/browser";

mkdirSync("tests/e2e/screens", { recursive: true });

const SLOWDOWN = 0;
const REWIND = 1;
const BOMB = 2;
const LIGHTING = 3;
const LASER = 4;
const FIREBALL = 5;

type Moment = "rolledIn" | "grown" | "rewinding" | "frozen" | "aimed" | "blast" | "bolts" | "loaded" | "over";

/**
 * Whether the level has reached a moment worth a picture; with `hold`, the game stops on that very
 * frame (the caller resumes it). Self-contained: it runs in the page.
 */
function reached([moment, hold]: [Moment, boolean]): boolean {
  // biome-ignore lint/suspicious/noExplicitAny: the scene is read by its member names
  const game = (window as any).game;
  const l = game.scene.getScene("Level");
  const powerUps: { powerupType: number; [k: string]: unknown }[] = l.powerupManager.powerUps;
  const paths: {
    speedManager: { isStartingSpeedupActive: boolean; getChainSpeed(): number };
    ballManager: { hasAliveBalls(): boolean };
  }[] = l.pathManager.paths;
  const some = (type: number, test: (p: Record<string, unknown>) => boolean) =>
    powerUps.some((p) => p.powerupType === type && test(p));
  let met = false;
  if (moment === "rolledIn")
    met = l.gameStateManager.isStarted && paths.every((p) => !p.speedManager.isStartingSpeedupActive);
  else if (moment === "rewinding")
    met = paths.every((p) => p.speedManager.getChainSpeed() < -150 || !p.ballManager.hasAliveBalls());
  else if (moment === "frozen") met = some(0, (p) => p.isFrozen === true);
  else if (moment === "aimed")
    met = some(4, (p) => !!p.highlighted && (p.laserHighlight as { visible: boolean }).visible);
  else if (moment === "blast")
    met = l.effectsManager.layerA.list.some(
      (s: { anims?: { currentFrame?: { index: number } } }) => (s.anims?.currentFrame?.index ?? 0) >= 4,
    );
  else if (moment === "bolts")
    met = some(3, (p) => (p.list as { visible: boolean }[]).some((b) => b.visible));
  else if (moment === "loaded")
    met = !!l.cannonManager.cannon?.activeBall?.isFireBall && l.cannonManager.cannon.activeBall.scale >= 1;
  else if (moment === "over") met = powerUps.length === 0;
  else met = true;
  if (met && hold) game.pause();
  return met;
}

/** Marks a ball in sight (near the middle, or of the most common colour) and destroys it as a shot would. */
function setOff({ type, pick }: { type: number; pick: "middle" | "richest" }): boolean {
  // biome-ignore lint/suspicious/noExplicitAny: the scene is read by its member names
  const l = (window as any).game.scene.getScene("Level");
  type B = {
    x: number;
    y: number;
    color: number;
    isAlive: boolean;
    visible: boolean;
    isUnderground: boolean;
  };
  const balls: B[] = l.pathManager.paths
    .flatMap((p: { ballManager: { balls: B[] } }) => p.ballManager.balls)
    .filter((b: B) => b.isAlive && b.visible && !b.isUnderground);
  if (balls.length === 0) return false;
  const score = (b: B) =>
    pick === "richest" ? balls.filter((o) => o.color === b.color).length : -Math.hypot(b.x - 320, b.y - 480);
  const ball = balls.reduce((best, b) => (score(b) > score(best) ? b : best)) as B & {
    createPowerup(type: number, silent: boolean): void;
    explodeBall(): void;
  };
  ball.createPowerup(type, true);
  ball.explodeBall();
  return true;
}

describe.skipIf(!chromiumPath)(`powerups in Chromium${skipReason ? ` (${skipReason})` : ""}`, () => {
  afterAll(stopServer);

  it("shows a marked ball and each kind in action on a phone", { timeout: 240_000 }, async () => {
    const s = await openGame({ width: 390, height: 844, touch: true, pixelRatio: 2 });
    const page: Page = s.page;
    const wait = (moment: Moment, hold = false) =>
      page
        .waitForFunction(reached, [moment, hold] as [Moment, boolean], { timeout: 20_000, polling: "raf" })
        .catch((error: Error) => {
          throw new Error(`waiting for ${moment}: ${error.message}`);
        });
    /** A picture of the moment, the game held on it; then play goes on. */
    const picture = async (moment: Moment, name: string) => {
      await wait(moment, true);
      await page.screenshot({ path: `tests/e2e/screens/powerup-${name}.png` });
      await page.evaluate(() => (window as unknown as { game: { resume(): void } }).game.resume());
    };
    const show = async (
      type: number,
      moment: Moment,
      name: string,
      pick: "middle" | "richest" = "middle",
    ) => {
      expect(await page.evaluate(setOff, { type, pick })).toBe(true);
      await picture(moment, name);
      await wait("over");
    };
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
      await wait("rolledIn");
      await page.evaluate(() => {
        // biome-ignore lint/suspicious/noExplicitAny: the scene is read by its member names
        const l = (window as any).game.scene.getScene("Level");
        // No timed placements: each picture shows only what it sets off.
        l.powerupManager.countdown = Number.POSITIVE_INFINITY;
        // Markers of three kinds on balls along the chain, grown in with their sound.
        const balls = l.pathManager.paths
          .flatMap((p: { ballManager: { balls: unknown[] } }) => p.ballManager.balls)
          .filter((b: { isAlive: boolean; visible: boolean }) => b.isAlive && b.visible);
        [0.3, 0.5, 0.7].forEach((f, i) => {
          balls[Math.floor(f * balls.length)].createPowerup([2, 3, 4][i]);
        });
      });
      await page.waitForTimeout(700);
      await picture("grown", "marked");
      await page.evaluate(() => {
        // biome-ignore lint/suspicious/noExplicitAny: the scene is read by its member names
        const l = (window as any).game.scene.getScene("Level");
        for (const p of l.pathManager.paths) for (const b of p.ballManager.balls) b.removePowerup();
      });

      await show(SLOWDOWN, "frozen", "frost");
      expect(await page.evaluate(setOff, { type: LASER, pick: "middle" as const })).toBe(true);
      await page.evaluate(() => {
        // Aim at the ball nearest the board's upper middle.
        // biome-ignore lint/suspicious/noExplicitAny: the scene is read by its member names
        const l = (window as any).game.scene.getScene("Level");
        type B = { x: number; y: number; isAlive: boolean; visible: boolean };
        const balls: B[] = l.pathManager.paths
          .flatMap((p: { ballManager: { balls: B[] } }) => p.ballManager.balls)
          .filter((b: B) => b.isAlive && b.visible);
        const d = (b: B) => Math.hypot(b.x - 320, b.y - 400);
        const b = balls.reduce((best, o) => (d(o) < d(best) ? o : best));
        const c = l.container;
        const pointer = l.input.activePointer;
        pointer.x = c.x + b.x * c.scaleX;
        pointer.y = c.y + b.y * c.scaleY;
      });
      await picture("aimed", "laser");
      await wait("over");
      await show(BOMB, "blast", "bomb");
      await show(LIGHTING, "bolts", "lightning", "richest");
      expect(await page.evaluate(setOff, { type: FIREBALL, pick: "middle" as const })).toBe(true);
      await wait("loaded");
      await page.waitForTimeout(150);
      await picture("loaded", "fireball");
      // The rewind on a full chain: the level again from its start.
      await page.evaluate(() =>
        (window as unknown as { game: { playLevel(n: number): void } }).game.playLevel(11),
      );
      await page.waitForFunction(() => {
        // biome-ignore lint/suspicious/noExplicitAny: the scene is read by its member names
        const l = (window as any).game.scene.getScene("Level");
        return l?.gameStateManager && !l.gameStateManager.isStarted;
      });
      await wait("rolledIn");
      await show(REWIND, "rewinding", "rewind");

      const lost = await page.evaluate(
        () =>
          (
            window as unknown as {
              game: { scene: { getScene(k: string): { gameStateManager: { isLost: boolean } } } };
            }
          ).game.scene.getScene("Level").gameStateManager.isLost,
      );
      expect(lost).toBe(false);
      expect(s.consoleErrors).toEqual([]);
    } finally {
      await s.close();
    }
  });
});

/*
 * Checks that the canvas is drawn at the device's pixel ratio, up to a limit of 2, while its size
 * on the page and the aim of a pointer stay right. Each case opens the game with the first
 * tutorial marked as done, compares the canvas's backing size with its CSS size, then starts level
 * 1 and reads back the cannon's angle after a tap or mouse move. Three units are in play: design
 * units for the cannon, CSS pixels for the pointer, and backing pixels for the canvas and the
 * menu's container. The last case turns a phone sideways and back.
 */
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { Settings } from "../../src/chain/Settings";
import { chromiumPath, openGame, skipReason, stopServer, waitForScene } from "../helpers/browser";
import { letterbox } from "../helpers/player";

/** A player past the level-1 tutorial, so level 1 starts at once. */
const PAST_FIRST_TUTORIAL = {
  [Settings.STORAGE_NAME]: JSON.stringify({ level: 1, tutorialFirstStageCompleted: true, scores: [] }),
};

/**
 * width and height count the canvas's backing pixels; cssWidth and cssHeight are the space it
 * takes on the page. At a ratio of 2, a canvas 390 CSS pixels wide has a width of 780.
 */
interface Canvas {
  width: number;
  height: number;
  cssWidth: number;
  cssHeight: number;
}

async function readCanvas(page: Page): Promise<Canvas> {
  return page.evaluate(() => {
    const canvas = document.querySelector("#game canvas") as HTMLCanvasElement;
    const box = canvas.getBoundingClientRect();
    return { width: canvas.width, height: canvas.height, cssWidth: box.width, cssHeight: box.height };
  });
}

/** The cannon's place in design units once level 1 has started. */
async function cannonOf(page: Page): Promise<{ x: number; y: number }> {
  await page.waitForFunction(
    `(() => { const l = window.game.scene.getScene("Level");
      return window.game.scene.isActive("Level") && l.gameStateManager?.isStarted && !!l.cannonManager?.cannon; })()`,
    null,
    { timeout: 60_000, polling: 100 },
  );
  return page.evaluate(`(() => {
    const c = window.game.scene.getScene("Level").cannonManager.cannon;
    return { x: c.x, y: c.y };
  })()`) as Promise<{ x: number; y: number }>;
}

/** The cannon's rotation a few frames after the pointer moved. */
/** The turn-your-phone hint: whether it shows, and its box in backing pixels. */
async function readHint(page: Page): Promise<{ visible: boolean; left: number; right: number }> {
  return page.evaluate(`(() => {
    // made only once it is first wanted: none yet is none shown
    const hint = window.game.scene.getScene("Stage").orientationHint;
    if (!hint) return { visible: false, left: 0, right: 0 };
    const b = hint.getBounds();
    return { visible: hint.visible, left: b.left, right: b.right };
  })()`) as Promise<{ visible: boolean; left: number; right: number }>;
}

/**
 * The engine handles input in its own loop, so the angle is read only after the frame counter has
 * moved on: called at frame 100, it waits for 103 or later. Call it after the pointer event, as
 * the count starts from the frame seen here. The result is in radians.
 */
async function rotationAfterFrames(page: Page): Promise<number> {
  const frame = (await page.evaluate("window.game.loop.frame")) as number;
  await page.waitForFunction(`window.game.loop.frame >= ${frame + 3}`, null, { polling: 50 });
  return (await page.evaluate(`window.game.scene.getScene("Level").cannonManager.cannon.rotation`)) as number;
}

describe.skipIf(!chromiumPath)(
  `drawing at the device's pixel ratio${skipReason ? ` (${skipReason})` : ""}`,
  () => {
    afterAll(stopServer);

    // backing is the CSS size times the ratio, capped at 2: 390 × 844 gives 780 × 1688 at ratio 3
    // and 585 × 1266 at 1.5.
    it.concurrent.each([
      // A 3× phone draws at the cap of 2; a 1.5× phone at its own ratio; desktops at theirs.
      { name: "3× phone", width: 390, height: 844, ratio: 3, touch: true, backing: [780, 1688] },
      { name: "1.5× phone", width: 390, height: 844, ratio: 1.5, touch: true, backing: [585, 1266] },
      { name: "2× desktop", width: 1280, height: 800, ratio: 2, touch: false, backing: [2560, 1600] },
      { name: "1× desktop", width: 1280, height: 800, ratio: 1, touch: false, backing: [1280, 800] },
    ])(
      "$name: the backing follows the ratio, the canvas fills the window and a tap aims where it lands",
      { timeout: 180_000 },
      async (c) => {
        const s = await openGame({
          width: c.width,
          height: c.height,
          touch: c.touch,
          pixelRatio: c.ratio,
          storage: PAST_FIRST_TUTORIAL,
        });
        try {
          await waitForScene(s.page, "MainMenu", 60_000);
          const canvas = await readCanvas(s.page);
          expect([canvas.width, canvas.height]).toEqual(c.backing);
          expect(canvas.cssWidth).toBeCloseTo(c.width, 0);
          expect(canvas.cssHeight).toBeCloseTo(c.height, 0);
          // Upright phones and desktops are never asked to turn.
          expect((await readHint(s.page)).visible).toBe(false);

          await s.page.evaluate(`(() => { window.game.seedRandom(5); window.game.playLevel(1); })()`);
          await waitForScene(s.page, "Level");
          const cannon = await cannonOf(s.page);
          // Where the design lands in CSS pixels does not depend on the ratio.
          const box = letterbox(c.width, c.height);
          const page = (x: number, y: number) => ({ x: box.x + x * box.scale, y: box.y + y * box.scale });
          // Offsets from the cannon in design units, with the rotation each must give. Zero points
          // up and positive turns clockwise, with y growing downwards, so the angle is atan2(dx,
          // -dy): (150, -150) gives π/4 and (-200, 0) gives -π/2.
          for (const [dx, dy, angle] of [
            [0, -200, 0],
            [150, -150, Math.PI / 4],
            [-200, 0, -Math.PI / 2],
          ]) {
            const at = page(cannon.x + dx, cannon.y + dy);
            if (c.touch) await s.page.touchscreen.tap(at.x, at.y);
            else await s.page.mouse.move(at.x, at.y);
            // Within a CSS pixel's rounding of the pointer; a wrong mapping is off by far more.
            expect(Math.abs((await rotationAfterFrames(s.page)) - angle)).toBeLessThan(0.015);
          }
          expect(s.consoleErrors).toEqual([]);
        } finally {
          await s.close();
        }
      },
    );

    it("follows the window when a 2× phone turns, asks beside the board to turn it back, and plays on", {
      timeout: 120_000,
    }, async () => {
      const s = await openGame({
        width: 390,
        height: 844,
        touch: true,
        pixelRatio: 2,
        storage: PAST_FIRST_TUTORIAL,
      });
      try {
        await waitForScene(s.page, "MainMenu", 60_000);
        expect((await readHint(s.page)).visible).toBe(false);
        await s.page.setViewportSize({ width: 844, height: 390 });
        // The canvas may be resized some time after the window, so the new width is awaited before
        // anything is measured: 844 × 2 = 1688.
        await s.page.waitForFunction(`document.querySelector("#game canvas").width === 1688`, null, {
          timeout: 10_000,
        });
        const canvas = await readCanvas(s.page);
        expect([canvas.width, canvas.height]).toEqual([1688, 780]);
        expect([canvas.cssWidth, canvas.cssHeight]).toEqual([844, 390]);
        // The scenes letterbox in backing pixels: the menu's design is 780 pixels high, centred.
        const menu = (await s.page.evaluate(`(() => {
        const c = window.game.scene.getScene("MainMenu").container;
        return { x: c.x, y: c.y, scale: c.scaleX };
      })()`)) as { x: number; y: number; scale: number };
        // The height limits the fit: 780 / 960 = 0.8125, so the 640-wide design takes 520 pixels
        // and leaves (1688 - 520) / 2 = 584 on each side.
        const scale = 780 / 960;
        expect(menu.scale).toBeCloseTo(scale, 6);
        expect(menu.y).toBeCloseTo(0, 6);
        expect(menu.x).toBeCloseTo((1688 - 640 * scale) / 2, 6);
        // The hint stands in the margin left of the board, clear of it.
        const hint = await readHint(s.page);
        expect(hint.visible).toBe(true);
        expect(hint.left).toBeGreaterThanOrEqual(0);
        expect(hint.right).toBeLessThanOrEqual(menu.x);

        // Ignored, it changes nothing: level 1 plays sideways, a tap aims where it lands.
        await s.page.evaluate(`(() => { window.game.seedRandom(5); window.game.playLevel(1); })()`);
        await waitForScene(s.page, "Level");
        const cannon = await cannonOf(s.page);
        // Taps are given in CSS pixels, so the letterbox is worked out from 844 × 390, not from
        // the 1688 × 780 used for the menu above.
        const box = letterbox(844, 390);
        await s.page.touchscreen.tap(box.x + cannon.x * box.scale, box.y + (cannon.y - 200) * box.scale);
        // A tap straight above the cannon means an angle of 0. The tolerance of 0.015 radians is
        // about 3 design units sideways at a distance of 200.
        expect(Math.abs(await rotationAfterFrames(s.page))).toBeLessThan(0.015);
        expect((await readHint(s.page)).visible).toBe(true);

        await s.page.setViewportSize({ width: 390, height: 844 });
        // Upright again, 390 × 2 = 780. Sideways that number was the height, so the width cannot
        // match before the canvas has followed the turn.
        await s.page.waitForFunction(`document.querySelector("#game canvas").width === 780`, null, {
          timeout: 10_000,
        });
        expect((await readHint(s.page)).visible).toBe(false);
        expect(s.consoleErrors).toEqual([]);
      } finally {
        await s.close();
      }
    });
  },
);

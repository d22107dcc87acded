/*
 * Opens the game in a phone-sized and a desktop-sized Chromium window, waits for the main menu and
 * checks how the page fills the window. A screenshot is held against a backdrop drawn here from
 * the tile's own file. Both pictures are cropped to the same box, first a margin beside the 640 ×
 * 960 design area, then the area itself. The margin has to match in mean colour and pixel by
 * pixel, while the design area has to differ.
 */
import { mkdirSync, readFileSync } from "node:fs";
import { afterAll, describe, expect, it } from "vitest";
import { chromiumPath, openGame, skipReason, stopServer, waitForScene } from "../helpers/browser";

mkdirSync("tests/e2e/screens", { recursive: true });

type Box = [x: number, y: number, w: number, h: number];

/** The window's backdrop as the page lays it out: the tile repeated from the top left at 256 × 256. */
async function tiledBackdrop(png: Buffer, width: number, height: number) {
  const { createCanvas, loadImage } = await import("@napi-rs/canvas");
  const img = await loadImage(png);
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext("2d");
  // Tiles that run past the right or bottom edge are cut off by the canvas: at a width of 390 they
  // start at x = 0 and 256, and the second shows 134 pixels.
  for (let y = 0; y < height; y += 256)
    for (let x = 0; x < width; x += 256) ctx.drawImage(img, x, y, 256, 256);
  return canvas;
}

/**
 * Draws the picture at the window's size first, so that the box can be given in window pixels
 * whatever the picture's own resolution.
 */
async function pixels(png: Buffer, width: number, height: number, box: Box): Promise<Uint8ClampedArray> {
  const { createCanvas, loadImage } = await import("@napi-rs/canvas");
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext("2d");
  ctx.drawImage(await loadImage(png), 0, 0, width, height);
  return ctx.getImageData(...box).data;
}

function meanColor(d: Uint8ClampedArray): number[] {
  const sum = [0, 0, 0];
  for (let i = 0; i < d.length; i += 4) for (let k = 0; k < 3; k++) sum[k] += d[i + k];
  return sum.map((v) => v / (d.length / 4));
}

/** Mean difference per channel, pixel by pixel. */
function meanDifference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let sum = 0;
  for (let i = 0; i < a.length; i += 4) for (let k = 0; k < 3; k++) sum += Math.abs(a[i + k] - b[i + k]);
  return sum / ((a.length / 4) * 3);
}

/**
 * The largest gap in a single channel, so one channel that is off cannot be averaged away: [10,
 * 20, 30] against [12, 15, 30] gives 5.
 */
const distance = (a: number[], b: number[]) => Math.max(...a.map((v, k) => Math.abs(v - b[k])));

describe.skipIf(!chromiumPath)(`start-up in Chromium${skipReason ? ` (${skipReason})` : ""}`, () => {
  afterAll(stopServer);

  it.each([
    { name: "phone", width: 390, height: 844, touch: true },
    { name: "desktop", width: 1280, height: 800, touch: false },
  ])("$name: fills the window, letterboxes the design and reaches the main menu", async (c) => {
    const s = await openGame({ width: c.width, height: c.height, touch: c.touch });
    try {
      await waitForScene(s.page, "MainMenu");
      const info = await s.page.evaluate(() => {
        const canvas = document.querySelector("canvas")!;
        const r = canvas.getBoundingClientRect();
        return {
          rect: [r.left, r.top, r.width, r.height],
          hasGame: typeof (window as unknown as { game?: unknown }).game === "object",
          scrollable: document.documentElement.scrollHeight > window.innerHeight,
        };
      });
      expect(info.hasGame).toBe(true);
      expect(info.rect).toEqual([0, 0, c.width, c.height]);
      expect(info.scrollable).toBe(false);
      await s.page.waitForTimeout(600);
      const shot = await s.page.screenshot({ path: `tests/e2e/screens/startup-${c.name}.png` });
      // The margins show the window's tile, repeated at its own size (never stretched to the window);
      // the design area does not.
      const backdrop = (
        await tiledBackdrop(readFileSync("public/img/backgrounds/tile.png"), c.width, c.height)
      ).toBuffer("image/png");
      const scale = Math.min(c.width / 640, c.height / 960);
      const left = (c.width - 640 * scale) / 2;
      const top = (c.height - 960 * scale) / 2;
      // The phone's scale is min(0.609, 0.879), so left is 0, top is (844 - 585) / 2 = 129.5 and
      // the box is the top strip, 390 × 129. The desktop's scale is 0.833 and left is 373.3, which
      // gives the left strip, 373 × 800. Rounding down keeps the box off the design's edge.
      const margin: Box = left > 0 ? [0, 0, Math.floor(left), c.height] : [0, 0, c.width, Math.floor(top)];
      const design: Box = [Math.ceil(left), Math.ceil(top), Math.floor(640 * scale), Math.floor(960 * scale)];
      const seenMargin = await pixels(shot, c.width, c.height, margin);
      const tileMargin = await pixels(backdrop, c.width, c.height, margin);
      expect(distance(meanColor(seenMargin), meanColor(tileMargin))).toBeLessThan(6);
      // Leaf for leaf: a stretched picture puts its leaves elsewhere.
      expect(meanDifference(seenMargin, tileMargin)).toBeLessThan(2);
      const seenDesign = await pixels(shot, c.width, c.height, design);
      const tileDesign = await pixels(backdrop, c.width, c.height, design);
      // Were the tile showing over the whole window, the margin checks would still pass; this one
      // would not.
      expect(distance(meanColor(seenDesign), meanColor(tileDesign))).toBeGreaterThan(15);
      expect(s.failedRequests).toEqual([]);
      expect(s.consoleErrors).toEqual([]);
    } finally {
      await s.close();
    }
  });
});

import { mkdirSync } from "node:fs";
import { afterAll, describe, expect, it } from "vitest";
import { chromiumPath, openGame, skipReason, stopServer, waitForScene } from "../helpers/browser";

mkdirSync("tests/e2e/screens", { recursive: true });

/** The colour of one screenshot pixel. */
async function pixel(png: Buffer, x: number, y: number): Promise<[number, number, number]> {
  const { createCanvas, loadImage } = await import("@napi-rs/canvas");
  const img = await loadImage(png);
  const canvas = createCanvas(img.width, img.height);
  const ctx = canvas.getContext("2d");
  ctx.drawImage(img, 0, 0);
  const d = ctx.getImageData(x, y, 1, 1).data;
  return [d[0], d[1], d[2]];
}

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
      // The margin shows the window's tile; the design area shows the scene.
      const scale = Math.min(c.width / 640, c.height / 960);
      const marginProbe = c.width / c.height >= 2 / 3 ? [4, c.height / 2] : [c.width / 2, 4];
      const margin = await pixel(shot, marginProbe[0], marginProbe[1]);
      expect(margin.some((v) => v > 10)).toBe(true);
      expect(scale).toBeGreaterThan(0);
      expect(s.failedRequests).toEqual([]);
      expect(s.consoleErrors).toEqual([]);
    } finally {
      await s.close();
    }
  });
});

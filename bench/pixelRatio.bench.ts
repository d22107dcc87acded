/**
 * What drawing at the device's pixel ratio costs: level 21 at its busiest on a 390 × 844 phone
 * window at several device ratios, and on a 1280 × 800 desktop window, in headless Chromium
 * (software WebGL). Reports the ratio the game chose, frames per second over a few seconds of
 * play and the mean time from a frame's first step to the end of its rendering.
 */
import { resolve } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { serveBuild, stopServer } from "../tests/helpers/browser";
import { buildForBench, chromiumOrSay } from "./benchTools";

const root = resolve(import.meta.dirname ?? __dirname, "..");
const SECONDS = 4;

interface Sample {
  backing: string;
  fps: number;
  frameMs: number;
}

async function measure(page: Page): Promise<Sample> {
  return (await page.evaluate(`new Promise((done) => {
    const game = window.game;
    const events = game.events;
    const times = [];
    let start = 0;
    function before() { start = performance.now(); }
    function after() { if (start !== 0) times.push(performance.now() - start); }
    events.on("prestep", before);
    events.on("postrender", after);
    const began = performance.now();
    setTimeout(() => {
      events.off("prestep", before);
      events.off("postrender", after);
      const elapsed = (performance.now() - began) / 1000;
      times.sort((a, b) => a - b);
      const middle = times.slice(Math.floor(times.length / 4), Math.ceil((3 * times.length) / 4));
      const canvas = game.canvas;
      done({
        backing: canvas.width + " x " + canvas.height,
        fps: times.length / elapsed,
        frameMs: middle.reduce((a, b) => a + b, 0) / Math.max(1, middle.length),
      });
    }, ${SECONDS * 1000});
  })`)) as Sample;
}

async function levelAt(
  browser: Browser,
  url: string,
  width: number,
  height: number,
  ratio: number,
  touch: boolean,
): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: ratio,
    hasTouch: touch,
    isMobile: touch,
    // the page forbids evaluated strings; the measuring scripts are ours
    bypassCSP: true,
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(`window.game?.scene.isActive("MainMenu")`, null, { timeout: 60_000 });
    await page.evaluate(`(() => { window.game.seedRandom(21); window.game.playLevel(21); })()`);
    await page.waitForFunction(
      `(window.game.scene.getScene("Level").pathManager?.getBallsCount() ?? 0) >= 40`,
      null,
      { timeout: 120_000, polling: 250 },
    );
    return await measure(page);
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const executablePath = chromiumOrSay("skipped");
  if (!executablePath) return;
  buildForBench(root);
  const url = await serveBuild();
  const browser = await chromium.launch({
    executablePath,
    args: ["--use-gl=swiftshader", "--enable-unsafe-swiftshader", "--mute-audio"],
  });
  try {
    const cases: [number, number, number, boolean][] = [
      [390, 844, 1, true],
      [390, 844, 1.5, true],
      [390, 844, 2, true],
      [390, 844, 2.5, true],
      [390, 844, 3, true],
      [1280, 800, 1, false],
      [1280, 800, 2, false],
    ];
    console.log("  window      device ratio  backing pixels  frames/s  frame ms");
    for (const [w, h, ratio, touch] of cases) {
      const s = await levelAt(browser, url, w, h, ratio, touch);
      console.log(
        `  ${`${w} x ${h}`.padEnd(12)}${String(ratio).padEnd(14)}${s.backing.padEnd(16)}` +
          `${s.fps.toFixed(1).padEnd(10)}${s.frameMs.toFixed(2)}`,
      );
    }
  } finally {
    await browser.close();
    await stopServer();
  }
}

/**
 * Browser budget: a level at its busiest in headless Chromium against a bare Phaser page that draws
 * as many animated sprites in containers plus one full-screen picture. Both pages stay open in one
 * browser and are timed in turn (level, bare, level, bare, ...), each sleeping while the other runs,
 * under WebGL and under Canvas, at full speed and with the CPU of both pages slowed four times
 * (Chromium's CPU throttling, the usual stand-in for a mid-range phone). Per page and window:
 * JavaScript per frame (the game's step, update and render), main-thread task per frame (the
 * renderer's own TaskDuration over the window, which also holds compositing and the canvas upload),
 * frames per second and the 95th-percentile time between frames; the medians over the rounds.
 * `BENCH_CPU=4` runs only the slowed figures, `BENCH_CPU=1` only the full-speed ones.
 */
import { resolve } from "node:path";
import { type Browser, type CDPSession, chromium, type Page } from "playwright-core";
import { serveBuild, stopServer } from "../tests/helpers/browser";
import { serveBare, stopBare } from "./barePage";
import { buildForBench, chromiumOrSay, median } from "./benchTools";

const root = resolve(import.meta.dirname ?? __dirname, "..");
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const WINDOW_MS = Number(process.env.BENCH_WINDOW_MS ?? 3000);
const LEVELS = (process.env.BENCH_LEVELS ?? "21,35").split(",").map(Number);
const CPU_RATES = (process.env.BENCH_CPU ?? "1,4").split(",").map(Number);

/** Makes a page's WebGL unavailable, so the engine's automatic choice falls back to Canvas. */
const NO_WEBGL = `(() => {
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (type, ...rest) {
    if (String(type).includes("webgl")) return null;
    return getContext.call(this, type, ...rest);
  };
})();`;

interface Window {
  jsMs: number;
  taskMs: number;
  fps: number;
  p95Ms: number;
  drawn: number;
}

/** Visible leaf objects of the Level scene: what a frame draws. Page source. */
const COUNT_DRAWN = `(() => {
  const level = window.game.scene.getScene("Level");
  let n = 0;
  const stack = level.children.list.slice();
  while (stack.length > 0) {
    const o = stack.pop();
    if (o.visible === false || o.alpha === 0) continue;
    if (o.list) { for (const c of o.list) stack.push(c); } else n++;
  }
  return n;
})()`;

/**
 * Wakes the page's game, lets it settle, then records each frame's JavaScript (first step event to
 * the end of rendering) and the time since the frame before over the window, and sleeps it again.
 * Page source.
 */
function timeWindow(countDrawn: string): string {
  return `new Promise((done) => {
    const game = window.game;
    const events = game.events;
    game.loop.wake();
    const times = [];
    const gaps = [];
    let start = 0;
    let last = 0;
    let frames = 0;
    let began = 0;
    let drawn = 0;
    function before() { start = performance.now(); }
    function after() {
      if (start === 0) return;
      frames++;
      if (frames === 10) { times.length = 0; began = performance.now(); drawn = ${countDrawn}; last = performance.now(); return; }
      if (frames < 10) return;
      const now = performance.now();
      times.push(now - start);
      gaps.push(now - last);
      last = now;
      if (performance.now() - began < ${WINDOW_MS}) return;
      const elapsed = performance.now() - began;
      events.off("prestep", before);
      events.off("postrender", after);
      game.loop.sleep();
      times.sort((a, b) => a - b);
      // the middle half: robust against a collection pause
      const middle = times.slice(Math.floor(times.length / 4), Math.ceil((3 * times.length) / 4));
      gaps.sort((a, b) => a - b);
      const p95Ms = gaps[Math.min(gaps.length - 1, Math.floor(gaps.length * 0.95))];
      done({ jsMs: middle.reduce((a, b) => a + b, 0) / middle.length, frames: times.length, elapsed, drawn, p95Ms });
    }
    events.on("prestep", before);
    events.on("postrender", after);
  })`;
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
}

/** One timed window: the page runs alone, the task time read around it. */
async function measure(page: Page, cdp: CDPSession, countDrawn: string): Promise<Window> {
  const t0 = await taskSeconds(cdp);
  const r = (await page.evaluate(timeWindow(countDrawn))) as {
    jsMs: number;
    frames: number;
    elapsed: number;
    drawn: number;
    p95Ms: number;
  };
  const t1 = await taskSeconds(cdp);
  // The few frames before the window and the two metric calls are billed too; they are alike on both pages.
  return {
    jsMs: r.jsMs,
    taskMs: ((t1 - t0) * 1000) / (r.frames + 10),
    fps: (r.frames * 1000) / r.elapsed,
    p95Ms: r.p95Ms,
    drawn: r.drawn,
  };
}

async function openPage(browser: Browser, canvas: boolean): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 640, height: 960 },
    deviceScaleFactor: 1,
    // the page forbids evaluated strings; the measuring scripts are ours
    bypassCSP: true,
  });
  if (canvas) await context.addInitScript(NO_WEBGL);
  // Each opening starts from the menu: a level left open would otherwise come back, paused.
  await context.addInitScript(`try { localStorage.clear(); } catch {}`);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  return { page, cdp };
}

/**
 * Opens the level and plays it on, 100 ms a step, until its board is at its fullest: every queued
 * ball has entered, or a chain's head is 250 px short of its idol (several seconds of play away).
 * The same seed and steps give the same board every time. The loop is left asleep.
 */
async function openLevel(page: Page, url: string, level: number): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(`window.game?.scene.isActive("MainMenu")`, null, { timeout: 60_000 });
  await page.evaluate(`(() => { window.game.seedRandom(${level}); window.game.playLevel(${level}); })()`);
  await page.waitForFunction(
    `(() => {
      const level = window.game.scene.getScene("Level");
      return window.game.scene.isActive("Level") && level.pathManager?.paths.length > 0 &&
        level.gameStateManager.isStarted;
    })()`,
    null,
    { timeout: 120_000, polling: 100 },
  );
  const steps = await page.evaluate(`(() => {
    const game = window.game;
    const level = game.scene.getScene("Level");
    game.loop.sleep();
    const head = (path) => {
      let far = 0;
      for (const b of path.ballManager.balls)
        if (b.isAlive && b.pathPoint) far = Math.max(far, b.pathPoint.startPosition);
      return far;
    };
    for (let i = 0; i < 3000; i++) {
      const paths = level.pathManager.paths;
      const rolling = paths.some((p) => p.speedManager.isStartingSpeedupActive);
      const queued = paths.some((p) => p.ballManager.ballFactory.ballsQueue.length > 0);
      const near = paths.some((p) => head(p) > p.totalLength - 250);
      if (!rolling && (!queued || near)) return i;
      game.loop.step(game.loop.lastTime + 100);
    }
    return -1;
  })()`);
  if (process.env.BENCH_DEBUG) console.log(`  level ${level}: ${steps} steps to its fullest`);
}

/** Slows the page's CPU `rate` times (1: full speed). */
async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

async function renderer(page: Page): Promise<string> {
  return (await page.evaluate(`window.game.config.renderType === 2 ? "WebGL" : "Canvas"`)) as string;
}

export async function run(): Promise<void> {
  const executablePath = chromiumOrSay("skipped");
  if (!executablePath) return;
  buildForBench(root);
  const url = await serveBuild();
  const bareUrl = await serveBare();
  const browser = await chromium.launch({
    executablePath,
    args: ["--use-gl=swiftshader", "--enable-unsafe-swiftshader", "--mute-audio"],
  });
  console.log(
    `  ${ROUNDS} alternating windows of ${WINDOW_MS / 1000} s per page; medians. ratio = level ÷ bare ` +
      "(budget at full speed: JS ≤ 2, task ≤ 1.3, fps ≥ 0.95; CPU slowed 4 ×: fps ≥ 0.9)",
  );
  console.log(
    "  renderer  level  cpu  drawn   JS/frame level  bare  ratio   task/frame level  bare  ratio" +
      "   fps level  bare  ratio   p95 frame level  bare  ratio",
  );
  try {
    for (const canvas of [false, true]) {
      for (const n of LEVELS) {
        const level = await openPage(browser, canvas);
        await openLevel(level.page, url, n);
        const drawn = (await level.page.evaluate(COUNT_DRAWN)) as number;
        const bare = await openPage(browser, canvas);
        await bare.page.goto(`${bareUrl}bare.html?sprites=${drawn}`);
        await bare.page.waitForFunction(
          `!!window.game?.isRunning && window.game.scene.getScenes(true).length > 0`,
        );
        await bare.page.evaluate(`window.game.loop.sleep()`);
        const kind = await renderer(level.page);
        const bareKind = await renderer(bare.page);
        if (kind !== bareKind) throw new Error(`the pages run different renderers: ${kind} and ${bareKind}`);
        const runs = new Map(CPU_RATES.map((rate) => [rate, { level: [] as Window[], bare: [] as Window[] }]));
        let fresh = true;
        for (let r = 0; r < ROUNDS; r++) {
          for (const rate of CPU_RATES) {
            // Each level window starts from the same full board, reached at full speed.
            if (!fresh) await openLevel(level.page, url, n);
            fresh = false;
            const into = runs.get(rate)!;
            await throttle(level.cdp, rate);
            await throttle(bare.cdp, rate);
            into.level.push(await measure(level.page, level.cdp, COUNT_DRAWN));
            into.bare.push(await measure(bare.page, bare.cdp, "0"));
            await throttle(level.cdp, 1);
            await throttle(bare.cdp, 1);
          }
        }
        for (const rate of CPU_RATES) {
          const { level: levelRuns, bare: bareRuns } = runs.get(rate)!;
          const m = (list: Window[], key: keyof Window) => median(list.map((w) => w[key]));
          const cell = (key: "jsMs" | "taskMs" | "fps" | "p95Ms", digits: number) => {
            const a = m(levelRuns, key);
            const b = m(bareRuns, key);
            return `${a.toFixed(digits).padStart(6)} ${b.toFixed(digits).padStart(6)} ${(a / b).toFixed(2).padStart(6)}`;
          };
          const drawnRange = `${Math.min(...levelRuns.map((w) => w.drawn))}-${Math.max(...levelRuns.map((w) => w.drawn))}`;
          console.log(
            `  ${kind.padEnd(8)}  ${String(n).padStart(5)}  ${`${rate}×`.padStart(3)}  ${String(drawn).padStart(5)}   ` +
              `${cell("jsMs", 2)}  ms   ${cell("taskMs", 2)} ms   ${cell("fps", 1)}   ${cell("p95Ms", 1)} ms` +
              `   (drawn while timed ${drawnRange})`,
          );
        }
        await level.page.context().close();
        await bare.page.context().close();
      }
    }
  } finally {
    await browser.close();
    await stopServer();
    await stopBare();
  }
}

// Run on its own: `npx tsx bench/browser.bench.ts`.
if (import.meta.url === `file://${process.argv[1]}`) await run();

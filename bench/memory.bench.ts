/**
 * Memory budget: 30 restarts of a level, each played for a few seconds, must leave the heap within
 * 1 MB of where it stood after the first: in the headless engine under Node (needs a collector it can
 * call: `node --expose-gc`, which the bench script passes) and in headless Chromium, where the page's
 * heap is read after a full collection through the DevTools protocol.
 */
import { chromium } from "playwright-core";
import { serveBuild, stopServer } from "../tests/helpers/browser";
import { chromiumOrSay } from "./benchTools";
import { installDom } from "./chainEnv";

const MB = 1024 * 1024;

function collect(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc) for (let i = 0; i < 3; i++) gc();
}

/** The same 30 restarts in the built game in Chromium, each played for two seconds of real time. */
async function inBrowser(level: number): Promise<void> {
  const executablePath = chromiumOrSay("browser heap not measured");
  if (!executablePath) return;
  const url = await serveBuild();
  const browser = await chromium.launch({
    executablePath,
    args: ["--use-gl=swiftshader", "--enable-unsafe-swiftshader", "--mute-audio"],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 640, height: 960 }, bypassCSP: true });
    const cdp = await page.context().newCDPSession(page);
    await page.goto(url);
    await page.waitForFunction(`window.game?.scene.isActive("MainMenu")`, null, { timeout: 60_000 });
    const play = async () => {
      await page.evaluate(`(() => { window.game.seedRandom(${level}); window.game.playLevel(${level}); })()`);
      await page.waitForFunction(
        `window.game.scene.isActive("Level") && window.game.scene.getScene("Level").gameStateManager?.isStarted`,
        null,
        { timeout: 60_000, polling: 50 },
      );
      await page.waitForTimeout(2000);
    };
    const heap = async () => {
      for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
      const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
      return usedSize;
    };
    await play();
    const start = await heap();
    const samples: number[] = [];
    for (let i = 1; i <= 30; i++) {
      await play();
      if (i % 10 === 0) samples.push(await heap());
    }
    console.log(`\n  in Chromium: level ${level}, 30 restarts of 2 s each`);
    console.log(`  heap after the first   ${(start / MB).toFixed(2)} MB`);
    for (const [i, v] of samples.entries()) {
      console.log(`  after ${(i + 1) * 10} restarts`.padEnd(25) + `${(v / MB).toFixed(2)} MB`);
    }
    console.log(
      `  growth                 ${((samples[samples.length - 1] - start) / MB).toFixed(2)} MB (budget 1)`,
    );
  } finally {
    await browser.close();
    await stopServer();
  }
}

export async function run(): Promise<void> {
  await inBrowser(21);
  await installDom();
  await import("../tests/helpers/phaserEnv");
  const { createHarness } = await import("../tests/helpers/sceneHarness");
  const { ensureAtlases } = await import("../tests/scene/levelSupport");
  const { Level } = await import("../src/chain/Level");
  const { LevelManager } = await import("../src/level/LevelManager");

  const h = await createHarness({ seed: 30 });
  ensureAtlases(h.game);
  h.game.scene.add("Level", Level, false);
  const level = 21;
  const play = () => {
    LevelManager.instance.loadLevel(level);
    h.game.scene.start("Level");
    h.advance(6000);
  };
  if (!(globalThis as { gc?: unknown }).gc) console.log("  (no --expose-gc: heap figures include garbage)");
  play();
  collect();
  const start = process.memoryUsage().heapUsed;
  const samples: number[] = [];
  for (let i = 1; i <= 30; i++) {
    play();
    collect();
    if (i % 10 === 0) samples.push(process.memoryUsage().heapUsed);
  }
  const end = samples[samples.length - 1];
  console.log(`  level ${level}, 30 restarts of 6 s each`);
  console.log(`  heap after the first   ${(start / MB).toFixed(2)} MB`);
  for (const [i, v] of samples.entries()) {
    console.log(`  after ${(i + 1) * 10} restarts`.padEnd(25) + `${(v / MB).toFixed(2)} MB`);
  }

  console.log(`  growth                 ${((end - start) / MB).toFixed(2)} MB (budget 1)`);
  h.destroy();
}

/**
 * Bringing a kept level back: the scripted player plays the busiest levels on the headless game
 * (stepped by hand, 50 frames a second) for up to 10 minutes of board time, keeping the level
 * every 5 s as the game does, and the largest record seen is taken: the fullest board. That record
 * is then put into the production build's storage in headless Chromium and the page opened again
 * (the device's caches filled by a first visit): the figure is the time from the game's read of the
 * record to the first frame showing the board paused under its pause window (the median over the
 * rounds; budget 1.5 s), with the size of the record.
 */
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { serveBuild, stopServer } from "../tests/helpers/browser";
import { buildId } from "../tools/serve/buildId";
import { buildForBench, chromiumOrSay, median } from "./benchTools";
import { installDom } from "./chainEnv";

const root = resolve(import.meta.dirname ?? __dirname, "..");
const LEVELS = (process.env.BENCH_LEVELS ?? "21,35").split(",").map(Number);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const FPS = 50;

/** Notes the first frame that shows the kept board paused under its pause window. Page source, run first. */
const MARK_SHOWN = `(() => {
  const look = () => {
    const game = window.game;
    const level = game && game.scene && game.scene.isActive("Level") && game.scene.getScene("Level");
    const stage = game && game.scene && game.scene.getScene("Stage");
    const pause = stage && stage.children.list.find((o) => o.visible && "sandClock" in o);
    if (level && level.gameStateManager && level.gameStateManager.isPaused && pause) {
      window.keptShownAt = performance.now();
      window.keptBalls = level.pathManager.paths.reduce((n, p) => n + p.ballManager.getAliveBallsCount(), 0);
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/** The game's own marks: the record read, the board paused; and the first frame that shows it. */
const READ_MARKS = `(() => {
  const at = (name) => (performance.getEntriesByName(name)[0] || { startTime: NaN }).startTime;
  return [at("kept-level-read"), at("kept-level-paused"), window.keptShownAt, window.keptBalls];
})()`;

interface Kept {
  level: number;
  text: string;
  seconds: number;
  balls: number;
}

/** Plays each level with the scripted player and keeps its fullest board. */
async function fullestBoards(): Promise<Kept[]> {
  await installDom();
  await import("../tests/helpers/phaserEnv");
  const { createHarness } = await import("../tests/helpers/sceneHarness");
  const { ensureAtlases } = await import("../tests/scene/levelSupport");
  const { Level } = await import("../src/chain/Level");
  const { LevelManager } = await import("../src/level/LevelManager");
  const { KeptLevel } = await import("../src/app/KeptLevel");
  const { StatsManager } = await import("../src/score/StatsManager");
  const { TutorialManager } = await import("../src/tutorial/TutorialManager");
  const { Random } = await import("../src/platform/Random");
  const player = await import("../tests/helpers/player");
  const { tap } = await import("../tests/helpers/soak");

  const h = await createHarness({ seed: 7 });
  ensureAtlases(h.game);
  h.game.scene.add("Level", Level, false);
  TutorialManager.instance.isFirstStageCompleted = true;
  TutorialManager.instance.isSecondStageCompleted = true;
  const out: Kept[] = [];
  for (const n of LEVELS) {
    Random.seed(7);
    LevelManager.instance.loadLevel(n);
    h.game.scene.start("Level");
    h.step();
    const level = h.game.scene.getScene("Level") as InstanceType<typeof Level>;
    const area = player.canvasArea(640, 960);
    let best: Kept | null = null;
    const keepMs: number[] = [];
    for (let f = 0; f < 600 * FPS; f++) {
      h.step();
      const state = level.gameStateManager;
      if (!state || state.isFinished || state.isLost) break;
      const t0 = performance.now();
      const keptNow = f % (5 * FPS) === 0 && KeptLevel.keep(level);
      if (keptNow) keepMs.push(performance.now() - t0);
      if (keptNow) {
        const text = localStorage.getItem(KeptLevel.STORAGE_KEY) ?? "";
        const balls = level.pathManager.paths.reduce((s, p) => s + p.ballManager.getAliveBallsCount(), 0);
        if (!best || text.length > best.text.length)
          best = { level: n, text, seconds: StatsManager.instance.time / 1000, balls };
      }
      const board = player.readBoard(level);
      if (!board || !player.readyToShoot(board)) continue;
      const shot = player.chooseShot(board);
      if (!shot || !player.worthShootingNow(board, shot)) continue;
      const point = player.tapPointFor(board, shot.aim, area);
      if (!point) continue;
      tap(level, point.x, point.y);
    }
    if (best) out.push(best);
    console.log(
      `  level ${n}: keeping the board (capture, JSON, storage; headless) ${median(keepMs).toFixed(2)} ms median, ${Math.max(...keepMs).toFixed(2)} ms at most, over ${keepMs.length} keeps`,
    );
  }
  h.destroy();
  return out;
}

export async function run(): Promise<void> {
  const boards = await fullestBoards();
  const executablePath = chromiumOrSay("the time to bring a kept level back goes unmeasured");
  if (!executablePath) return;
  buildForBench(root);
  const url = await serveBuild();
  const build = buildId(root);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ["--disable-gpu", "--use-gl=swiftshader", "--enable-unsafe-swiftshader", "--mute-audio"],
  });
  try {
    for (const kept of boards) {
      const record = JSON.parse(kept.text);
      // Made on the headless game, whose clock is its own: dated now, for this build.
      record.build = build;
      record.savedAt = Date.now();
      const text = JSON.stringify(record);
      const times: number[] = [];
      const built: number[] = [];
      let balls = 0;
      // One device: the first visit fills its caches (and installs the offline copy), as a player's has.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
        bypassCSP: true,
      });
      await context.addInitScript(MARK_SHOWN);
      const page = await context.newPage();
      await page.goto(url);
      await page.waitForFunction("window.game && window.game.scene.isActive('MainMenu')", undefined, {
        timeout: 30_000,
      });
      for (let round = 0; round < ROUNDS; round++) {
        await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
          "tobrin_level",
          text,
        ] as const);
        await page.reload();
        await page.waitForFunction("window.keptShownAt !== undefined", undefined, { timeout: 30_000 });
        const [readAt, pausedAt, shownAt, shown] = (await page.evaluate(READ_MARKS)) as number[];
        times.push(shownAt - readAt);
        built.push(pausedAt - readAt);
        balls = shown;
      }
      await context.close();
      console.log(
        `  level ${kept.level}: fullest board at ${kept.seconds.toFixed(0)} s of play, ${kept.balls} balls, record ${(kept.text.length / 1024).toFixed(1)} KiB`,
      );
      console.log(
        `    read to paused board shown  ${median(times).toFixed(0)} ms median of ${ROUNDS} (${times.map((t) => t.toFixed(0)).join(", ")}; budget 1500), ${balls} balls shown`,
      );
      console.log(
        `    of which the scene change's cover  300 ms; read to board built and paused  ${median(built).toFixed(0)} ms`,
      );
    }
  } finally {
    await browser.close();
    await stopServer();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();

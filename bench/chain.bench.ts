/**
 * Simulation budget: the path manager's frame update, headless, for the levels with the most
 * balls and for hand-made boards of 150 to 1200 balls on two tracks: the median of many frames'
 * wall times. The cost should stay under 1 % of a 16.7 ms frame and grow in step with the number
 * of balls.
 */
import v8 from "node:v8";
import vm from "node:vm";
import { installDom } from "./chainEnv";

const FRAME_MS = 1000 / 60;

interface Sample {
  balls: number;
  perFrameMs: number;
}

/** A full collection before each timed window, so one board's garbage is not billed to the next. */
function collectGarbage(): void {
  v8.setFlagsFromString("--expose-gc");
  (vm.runInNewContext("gc") as () => void)();
}

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A walk of one ball diameter costs a step or two, however long the track. */
async function walking(): Promise<void> {
  const { PathWalker } = await import("../src/chain/PathWalker");
  console.log("  track points  walk of 45 px forward and back");
  for (const count of [100, 1000, 10000]) {
    // A wavy track with samples about 5 px apart.
    const samples = Array.from({ length: count }, (_, i) => [i * 4, 200 + 40 * Math.sin(i / 20)]);
    const walker = new PathWalker(PathWalker.buildPoints(samples, 45, 54));
    const top = walker.getTotalLength() - 20;
    let position = 1;
    let sink = 0;
    const walks = 2_000_000;
    const start = performance.now();
    for (let i = 0; i < walks; i++) {
      const ahead = walker.calculateRelativePosition(position, 45);
      sink += walker.calculateRelativePosition(ahead, -45);
      position += 0.37;
      if (position > top) position = 1;
    }
    const ns = ((performance.now() - start) / (2 * walks)) * 1e6;
    console.log(`  ${String(count).padStart(12)}  ${ns.toFixed(0).padStart(5)} ns${sink < 0 ? " " : ""}`);
  }
}

export async function run(): Promise<void> {
  await walking();
  await installDom();
  await import("../tests/helpers/phaserEnv");
  const { createHarness } = await import("../tests/helpers/sceneHarness");
  const { createChainWorld, placeChain, placeTwoChains, straight } = await import(
    "../tests/scene/chainFixture"
  );
  const { LevelManager } = await import("../src/level/LevelManager");
  const { LevelStorage } = await import("../src/level/LevelStorage");

  const h = await createHarness({ seed: 99 });

  /**
   * Times the path manager's update alone over `frames` frames (or until a ball is swallowed);
   * the rest of the frame runs untimed.
   */
  function measure(world: Awaited<ReturnType<typeof createChainWorld>>, frames: number): Sample {
    const manager = world.level.pathManager;
    const update = manager.update.bind(manager);
    h.step(10);
    collectGarbage();
    const times: number[] = [];
    const counts: number[] = [];
    manager.update = (...args: unknown[]) => {
      // Wall time of the update alone, frame by frame; the median shrugs off the frames a busy
      // machine took the processor away or the collector ran in.
      const start = performance.now();
      update(...args);
      times.push(performance.now() - start);
      counts.push(manager.getBallsCount());
    };
    for (let i = 0; i < frames && !manager.paths.some((p) => p.hasEatenBalls); i++) h.step();
    manager.update = update;
    return {
      balls: Math.round(counts.reduce((a, b) => a + b, 0) / counts.length),
      perFrameMs: median(times),
    };
  }

  // Warm the engine and the chain code up before anything is timed.
  {
    const world = await createChainWorld(h, 1);
    const path = world.level.addPath(straight(20000));
    placeChain(
      path,
      Array.from({ length: 300 }, (_, i) => [1 + (i % 7), 100 + 45 * i] as [number, number]),
    );
    measure(world, 300);
    world.destroy();
  }

  // The heaviest records, by the number of balls they start with, from the end of the roll-in
  // until the first ball reaches an idol.
  const records: { n: number; balls: number }[] = [];
  for (let n = 1; n <= 100; n++) {
    const record = LevelStorage.instance.getLevel(n);
    if (record) records.push({ n, balls: record.balls.reduce((sum, list) => sum + list.length, 0) });
  }
  records.sort((a, b) => b.balls - a.balls || a.n - b.n);
  console.log("  level  queued  on board  path manager per frame  share of a 16.7 ms frame");
  for (const { n, balls } of records.slice(0, 3)) {
    const world = await createChainWorld(h, n);
    LevelManager.instance.loadLevel(n);
    world.level.pathManager.buildPaths();
    world.level.gameStateManager.startBalls();
    // Roll in: until every chain has passed its fill-in point.
    for (
      let i = 0;
      i < 1000 && world.level.pathManager.paths.some((p) => p.speedManager.isStartingSpeedupActive);
      i++
    )
      h.step();
    const sample = measure(world, 3000);
    console.log(
      `  ${String(n).padStart(5)}  ${String(balls).padStart(6)}  ${String(sample.balls).padStart(8)}  ` +
        `${(sample.perFrameMs * 1000).toFixed(0).padStart(18)} µs  ${((sample.perFrameMs / FRAME_MS) * 100).toFixed(2).padStart(8)} %`,
    );
    world.destroy();
  }

  // Hand-made boards on two long tracks: whole chains, every ball pushed every frame (the worst
  // case), and chains in groups of 30 with gaps, where only the rearmost group is pushed.
  // Each size is built and timed afresh in several rounds, sizes taken in turn, and the median of the
  // rounds reported: one round alone swung with whatever else the machine was doing.
  const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
  for (const layout of ["whole", "gapped"] as const) {
    console.log(`\n  ${layout} chains: balls on two tracks  per frame  per ball  share of a frame`);
    const sizes = [150, 300, 600, 1200];
    const runs: Sample[][] = sizes.map(() => []);
    for (let r = 0; r < rounds; r++) {
      for (let s = 0; s < sizes.length; s++) {
        const world = await createChainWorld(h, 1);
        placeTwoChains(world, sizes[s], layout === "gapped");
        runs[s].push(measure(world, 1000));
        world.destroy();
      }
    }
    const samples: Sample[] = runs.map((list) => ({
      balls: Math.round(median(list.map((x) => x.balls))),
      perFrameMs: median(list.map((x) => x.perFrameMs)),
    }));
    for (const sample of samples) {
      console.log(
        `  ${String(sample.balls).padStart(34)}  ${(sample.perFrameMs * 1000).toFixed(0).padStart(6)} µs` +
          `  ${((sample.perFrameMs / sample.balls) * 1e6).toFixed(0).padStart(5)} ns  ${((sample.perFrameMs / FRAME_MS) * 100).toFixed(2).padStart(8)} %`,
      );
    }
    const first = samples[0];
    const last = samples[samples.length - 1];
    const growth = last.perFrameMs / first.perFrameMs / (last.balls / first.balls);
    console.log(
      `  cost growth ÷ ball growth, ${first.balls} → ${last.balls} balls: ${growth.toFixed(2)} (1 is linear; median of ${rounds} rounds)`,
    );
  }
  h.destroy();
  await withPowerups();
}

/**
 * The same hand-made boards in the real level scene with the three lasting powerups kept running
 * (slowdown, laser, lightning): the path manager, the powerup manager and the laser's ray, timed
 * together, against the path manager alone in the same frames.
 */
async function withPowerups(): Promise<void> {
  const { levelHarness, destroyLevelHarness } = await import("../tests/scene/powerupFixture");
  const { placeChain, straight } = await import("../tests/scene/chainFixture");
  const { LevelManager } = await import("../src/level/LevelManager");
  const { LevelObject } = await import("../src/level/LevelObject");
  const { Path } = await import("../src/chain/Path");
  const { PowerupType } = await import("../src/powerups/PowerupType");
  type LevelScene = import("../src/chain/Level").Level;
  type BallType = import("../src/chain/Ball").Ball;
  const h = await levelHarness(99);
  const lasting = [PowerupType.SLOWDOWN, PowerupType.LASER, PowerupType.LIGHTING];

  function board(total: number, gapped: boolean): { level: LevelScene; sources: BallType[] } {
    LevelManager.instance.cachedLevel = new LevelObject([], [], 0.5, 10, [[320, 860]], [], []);
    h.game.scene.start("Level");
    h.step();
    const level = h.game.scene.getScene("Level") as LevelScene;
    level.powerupManager.countdown = Number.POSITIVE_INFINITY;
    const record = LevelManager.instance.cachedLevel;
    const sources: BallType[] = [];
    for (let t = 0; t < 2; t++) {
      record?.paths.push([]);
      const manager = level.pathManager;
      const path = new Path(manager, level);
      manager.add(path);
      manager.paths.push(path);
      path.constructWithSamples(straight((total / 2) * 60 + 2000, 300 + 300 * t), []);
      path.isStarted = true;
      const speed = path.speedManager;
      speed.isStartingSpeedupActive = false;
      speed.useExpotentialAcceleration = false;
      speed.speed = speed.targetSpeed = 80;
      const chain: [number, number][] = [];
      let at = 100;
      for (let i = 0; i < total / 2; i++) {
        // Black only here and there: each lightning strikes a handful of balls, not a seventh of the board.
        chain.push([i % 40 === 20 ? 0 : 1 + ((i + Math.floor(i / 30)) % 7), at]);
        at += gapped && i % 30 === 29 ? 120 : 45;
      }
      sources.push(...placeChain(path, chain).filter((b) => b.color === 0));
    }
    level.gameStateManager.startBalls();
    return { level, sources };
  }

  /** Starts again whichever lasting powerup has ended, from a ball that is still there. */
  function keepRunning(level: LevelScene, sources: BallType[]): void {
    const manager = level.powerupManager;
    for (const type of lasting) {
      if (manager.hasAlivePowerups(type)) continue;
      const source = sources.find((b) => b.isAlive && b.visible);
      if (source) manager.activatePowerup(type, source);
    }
  }

  // Warm the powerup code up before anything is timed.
  {
    const { level, sources } = board(300, true);
    for (let i = 0; i < 300; i++) {
      keepRunning(level, sources);
      h.step();
    }
  }

  // The heaviest record, rolled in: slowdown and laser kept running from its own balls, and a
  // lightning struck at the start (kept striking, it would clear the board within seconds).
  {
    const { LevelStorage } = await import("../src/level/LevelStorage");
    let heaviest = 1;
    let most = 0;
    for (let n = 1; n <= 100; n++) {
      const balls = LevelStorage.instance.getLevel(n)?.balls.reduce((sum, list) => sum + list.length, 0) ?? 0;
      if (balls > most) [heaviest, most] = [n, balls];
    }
    const { startLevel } = await import("../tests/scene/powerupFixture");
    const { level } = await startLevel(heaviest, 99);
    level.powerupManager.countdown = Number.POSITIVE_INFINITY;
    const frames: number[] = [];
    const counts: number[] = [];
    const paths = level.pathManager;
    const powerups = level.powerupManager;
    const live = () => paths.paths.flatMap((p) => p.ballManager.balls.filter((b) => b.isAlive && b.visible));
    const first = live()[0];
    if (first) powerups.activatePowerup(PowerupType.LIGHTING, first);
    for (let i = 0; i < 600 && !paths.paths.some((p) => p.hasEatenBalls); i++) {
      for (const type of [PowerupType.SLOWDOWN, PowerupType.LASER]) {
        const source = live()[0];
        if (source && !powerups.hasAlivePowerups(type)) powerups.activatePowerup(type, source);
      }
      const t = process.cpuUsage();
      paths.update();
      powerups.update();
      for (const p of powerups.powerUps) (p as { postUpdate?: () => void }).postUpdate?.();
      const spent = process.cpuUsage(t);
      frames.push((spent.user + spent.system) / 1000);
      counts.push(paths.getBallsCount());
      h.step();
    }
    const blocks: number[] = [];
    for (let i = 0; i + 20 <= frames.length; i += 20)
      blocks.push(frames.slice(i, i + 20).reduce((a, b) => a + b) / 20);
    const perFrame = median(blocks);
    console.log(
      `\n  level ${heaviest} (${most} queued) with slowdown and laser kept running and one lightning struck: ` +
        `${Math.round(counts.reduce((a, b) => a + b, 0) / counts.length)} balls on board, ` +
        `${(perFrame * 1000).toFixed(0)} µs a frame (path manager, powerups and ray), ` +
        `${((perFrame / FRAME_MS) * 100).toFixed(2)} % of a 16.7 ms frame`,
    );
  }

  for (const gapped of [false, true]) {
    console.log(
      `\n  ${gapped ? "gapped" : "whole"} chains with slowdown, laser and lightning running:` +
        "  balls  path manager  + powerups  per ball  share of a frame",
    );
    const samples: Sample[] = [];
    for (const total of [150, 300, 600, 1200]) {
      const { level, sources } = board(total, gapped);
      keepRunning(level, sources);
      h.step(10);
      const paths = level.pathManager;
      const powerups = level.powerupManager;
      const cpu = () => {
        const t = process.cpuUsage();
        return (t.user + t.system) / 1000;
      };
      let chainMs = 0;
      let extraMs = 0;
      const chainUpdate = paths.update.bind(paths);
      const powerupUpdate = powerups.update.bind(powerups);
      paths.update = (...args: unknown[]) => {
        const t = cpu();
        chainUpdate(...args);
        chainMs += cpu() - t;
      };
      powerups.update = (...args: unknown[]) => {
        const t = cpu();
        powerupUpdate(...args);
        // The ray is placed after the frame's updates: time it here, where its cost is made.
        for (const p of powerups.powerUps) (p as { postUpdate?: () => void }).postUpdate?.();
        extraMs += cpu() - t;
      };
      collectGarbage();
      const chain: number[] = [];
      const both: number[] = [];
      const counts: number[] = [];
      for (let block = 0; block < 20; block++) {
        chainMs = 0;
        extraMs = 0;
        for (let i = 0; i < 20; i++) {
          keepRunning(level, sources);
          h.step();
          counts.push(paths.getBallsCount());
        }
        chain.push(chainMs / 20);
        both.push((chainMs + extraMs) / 20);
      }
      paths.update = chainUpdate;
      powerups.update = powerupUpdate;
      const running = lasting.filter((t) => powerups.hasAlivePowerups(t)).length;
      const balls = Math.round(counts.reduce((a, b) => a + b, 0) / counts.length);
      const sample = { balls, perFrameMs: median(both) };
      samples.push(sample);
      console.log(
        `  ${String(balls).padStart(70)}  ${(median(chain) * 1000).toFixed(0).padStart(9)} µs` +
          `  ${(sample.perFrameMs * 1000).toFixed(0).padStart(7)} µs  ${((sample.perFrameMs / balls) * 1e6).toFixed(0).padStart(5)} ns` +
          `  ${((sample.perFrameMs / FRAME_MS) * 100).toFixed(2).padStart(8)} %${running === 3 ? "" : `  (${running} of 3 running at the end)`}`,
      );
    }
    const first = samples[0];
    const last = samples[samples.length - 1];
    const growth = last.perFrameMs / first.perFrameMs / (last.balls / first.balls);
    console.log(
      `  cost growth ÷ ball growth, ${first.balls} → ${last.balls} balls: ${growth.toFixed(2)} (1 is linear)`,
    );
  }
  destroyLevelHarness();
}

// Run on its own: `npx tsx bench/chain.bench.ts`.
if (import.meta.url === `file://${process.argv[1]}`) await run();

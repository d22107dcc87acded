/**
 * Memory budget: 30 restarts of a level, each played for a few seconds of game time, must leave the
 * heap within 2 MB of where it stood after the first. Needs a collector it can call: run with
 * `node --expose-gc` (the bench script passes it); without one the figures are only indicative.
 */
import { installDom } from "./chainEnv";

const MB = 1024 * 1024;

function collect(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc) for (let i = 0; i < 3; i++) gc();
}

export async function run(): Promise<void> {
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

  console.log(`  growth                 ${((end - start) / MB).toFixed(2)} MB (budget 2)`);
  h.destroy();
}

/*
 * Runs the real Level scene with frames of different lengths and checks that the ball chains move
 * by elapsed time, up to a limit per frame. One harness serves both tests; each seeds Random,
 * loads a level and restarts the scene before measuring.
 */
import "../helpers/phaserEnv";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Level } from "../../src/chain/Level";
import { LevelManager } from "../../src/level/LevelManager";
import { Random } from "../../src/platform/Random";
import { TutorialManager } from "../../src/tutorial/TutorialManager";
import { createHarness, type Harness } from "../helpers/sceneHarness";
import { ensureAtlases } from "./levelSupport";

let h: Harness;

beforeAll(async () => {
  h = await createHarness({ seed: 5 });
  ensureAtlases(h.game);
  h.game.scene.add("Level", Level, false);
  // The player has been through the level-1 tutorial: the chains start at once.
  TutorialManager.instance.isFirstStageCompleted = true;
});

afterAll(() => h.destroy());

/** Plays level 1 past its sweep, then `ms` more in frames of `frame` ms; the first track's state. */
function rollIn(frame: number, ms: number): { balls: number; lead: number } {
  // Seeded before the level loads, so runs with different frame lengths draw the same random
  // numbers.
  Random.seed(5);
  LevelManager.instance.loadLevel(1);
  h.game.scene.start("Level");
  h.step(2);
  const level = h.game.scene.getScene("Level") as Level;
  h.advance(3000);
  let time = h.game.loop.lastTime;
  let now = h.now();
  const realNow = Date.now;
  // 3000 ms makes 150 steps at 20 ms or 20 steps at 150 ms. The loop's time and Date.now move
  // together, so code reading either one sees the same frame.
  for (let i = 0; i < ms / frame; i++) {
    time += frame;
    now += frame;
    Date.now = () => now;
    h.game.loop.step(time);
  }
  Date.now = realNow;
  const path = level.pathManager.paths[0];
  // The last living ball in the array is taken as the front; -1 stands for none.
  const front = path.ballManager.balls.filter((b) => b.isAlive).at(-1);
  return { balls: path.ballManager.balls.length, lead: front ? front.getAbsolutePosition() : -1 };
}

describe("long frames", () => {
  it("roll a chain in as far as short frames do", () => {
    const steady = rollIn(20, 3000);
    const choppy = rollIn(150, 3000);
    expect(steady.balls).toBeGreaterThan(15);
    expect(Math.abs(choppy.balls - steady.balls)).toBeLessThanOrEqual(2);
    expect(Math.abs(choppy.lead - steady.lead)).toBeLessThan(90);
  });

  it("play a 60 s frame (a tab hidden for a minute) as three short slices and drop the rest", () => {
    Random.seed(9);
    LevelManager.instance.loadLevel(21);
    h.game.scene.start("Level");
    h.step(2);
    const level = h.game.scene.getScene("Level") as Level;
    while (!level.gameStateManager.isStarted) h.step();
    h.advance(2000);
    // A path without a moving ball gives -1 and keeps its place, so index i means the same path
    // before and after.
    const leads = () =>
      level.pathManager.paths.map((p) => p.ballManager.getLastMovingBall()?.getAbsolutePosition() ?? -1);
    const before = leads();
    let updates = 0;
    // Bound because the wrapper calls it as a plain function, without the manager as `this`.
    const update = level.pathManager.update.bind(level.pathManager);
    level.pathManager.update = (...args: Parameters<typeof update>) => {
      updates++;
      update(...args);
    };
    h.frame(60_000);
    level.pathManager.update = update;
    expect(updates).toBe(3);
    expect(level.gameStateManager.isLost).toBe(false);
    expect(level.pathManager.paths.some((p) => p.hasEatenBalls)).toBe(false);
    // 150 ms at most at the roll-in speed of 650.
    leads().forEach((lead, i) => {
      // 650 × 0.15 s is 97.5, just under the limit; playing the whole minute would go far beyond
      // it.
      expect(lead - before[i]).toBeLessThan(100);
    });
  });
});

import "../helpers/phaserEnv";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { BallColor } from "../../src/chain/BallColor";
import type { Path } from "../../src/chain/Path";
import { createHarness, type Harness } from "../helpers/sceneHarness";
import { type ChainWorld, createChainWorld, placeChain, straight } from "./chainFixture";

// The tuning factors that act "per frame" must give the same motion whether the device draws 20,
// 30 or 60 frames a second. Each case plays the same situation at the three rates.
const { RED, BLUE, GREEN } = BallColor;
const RATES = [60, 30, 20];

let h: Harness;
let world: ChainWorld;
beforeAll(async () => {
  h = await createHarness({ seed: 3 });
});
afterAll(() => h.destroy());
afterEach(() => world?.destroy());

async function held(speed: number): Promise<Path> {
  world = await createChainWorld(h);
  const path = world.level.addPath(straight(3000));
  const manager = path.speedManager;
  manager.isStartingSpeedupActive = false;
  manager.useExpotentialAcceleration = false;
  manager.speed = manager.targetSpeed = speed;
  if (speed === 0) world.level.powerupManager.slowdownMultiplier = 0;
  return path;
}

/** Plays frames of 1000 / fps ms until `done` or `limit` ms; the game time it took. */
function playUntil(fps: number, done: () => boolean, limit = 10000): number {
  const frame = 1000 / fps;
  let t = 0;
  while (!done() && t < limit) {
    h.frame(frame);
    t += frame;
  }
  return t;
}

/** The spread of a set of figures as a share of their mean. */
function spread(values: number[]): number {
  const mean = values.reduce((a, b) => a + b, 0) / values.length;
  return (Math.max(...values) - Math.min(...values)) / Math.abs(mean);
}

const measured: Record<string, number[]> = {};
afterAll(() => {
  for (const [name, values] of Object.entries(measured)) {
    console.info(`${name}: ${RATES.map((r, i) => `${r} fps ${values[i].toFixed(1)}`).join(", ")}`);
  }
});

describe("per-frame factors at 20, 30 and 60 frames a second", () => {
  it("a chain stalled at 0.1 regains 80 in about 1.9 s and rolls as far meanwhile", async () => {
    const times: number[] = [];
    const distances: number[] = [];
    for (const fps of RATES) {
      const path = await held(80);
      const [ball] = placeChain(path, [[RED, 1000]]);
      path.speedManager.setChainSpeed(0.1, true);
      times.push(playUntil(fps, () => path.speedManager.getChainSpeed() >= 80));
      distances.push(ball.getAbsolutePosition() - 1000);
      world.destroy();
    }
    measured["regain 80 from 0.1, ms"] = times;
    measured["rolled meanwhile, px"] = distances;
    // 115 frames at 60 a second; each rate may end up to one of its own frames late.
    for (const [i, fps] of RATES.entries()) {
      expect(times[i]).toBeGreaterThan(1850);
      expect(times[i]).toBeLessThan(1917 + 1000 / fps + 1);
    }
    // The chain moves at the frame's speed: it may be one frame's travel at 80 ahead.
    for (const [i, fps] of RATES.entries()) {
      expect(Math.abs(distances[i] - distances[0])).toBeLessThanOrEqual((80 * 1000) / fps / 1000 + 0.5);
    }
  });

  it("a gap with matching edges closes in the same time", async () => {
    const times: number[] = [];
    for (const fps of RATES) {
      const path = await held(0);
      const [, rear, front] = placeChain(path, [
        [GREEN, 300],
        [BLUE, 345],
        [BLUE, 1000],
        [RED, 1045],
      ]);
      times.push(playUntil(fps, () => front.isTouching(rear)));
      world.destroy();
    }
    measured["gap of 610 px closes, ms"] = times;
    expect(Math.min(...times)).toBeGreaterThan(500);
    expect(spread(times)).toBeLessThan(0.1);
  });

  it("a rewind turns the chain from 80 to -400 in the same time", async () => {
    const times: number[] = [];
    for (const fps of RATES) {
      const path = await held(80);
      placeChain(path, [
        [RED, 1800],
        [BLUE, 1845],
      ]);
      path.isStarted = true;
      path.speedManager.activateRewind();
      let seen = false;
      times.push(
        playUntil(fps, () => {
          const v = path.speedManager.getChainSpeed();
          if (v <= -400 + 1e-6) seen = true;
          return seen;
        }),
      );
      world.destroy();
    }
    measured["80 to -400, ms"] = times;
    // 48 frames at 60 a second.
    for (const [i, fps] of RATES.entries()) expect(Math.abs(times[i] - 800)).toBeLessThanOrEqual(1000 / fps + 1);
  });
});

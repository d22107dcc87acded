import "../helpers/phaserEnv";
import { writeFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Level } from "../../src/chain/Level";
import { createHarness, type Harness } from "../helpers/sceneHarness";
import { type SoakResult, soakLevel } from "../helpers/soak";
import { ensureAtlases, recordHostEvents } from "./levelSupport";

// The scripted player plays whole levels, the board checked every frame. `npm run soak` plays all
// 100 levels with three seeds each (it sets SOAK_LEVELS, SOAK_SEEDS and SOAK_OUT); `npm test`
// plays this short form.
const SHORT_LEVELS = [1, 21, 35, 60];
const SHORT_SEEDS = [1];

function list(text: string | undefined, fallback: number[]): number[] {
  if (!text) return fallback;
  const out: number[] = [];
  for (const part of text.split(",")) {
    const [a, b] = part.split("-").map(Number);
    for (let n = a; n <= (b ?? a); n++) out.push(n);
  }
  return out;
}

const levels = list(process.env.SOAK_LEVELS, SHORT_LEVELS);
const seeds = list(process.env.SOAK_SEEDS, SHORT_SEEDS);
const results: SoakResult[] = [];

let h: Harness;
let events: { name: string }[];

beforeAll(async () => {
  h = await createHarness({ seed: 1 });
  ensureAtlases(h.game);
  h.game.scene.add("Level", Level, false);
  events = recordHostEvents();
});

afterAll(() => {
  h.destroy();
  if (process.env.SOAK_OUT) writeFileSync(process.env.SOAK_OUT, JSON.stringify(results));
});

describe("soak", () => {
  const cases = levels.flatMap((level) => seeds.map((seed) => [level, seed] as const));
  it.each(cases)("level %i, seed %i: played to its end with a sound board every frame", (level, seed) => {
    const result = soakLevel(h, level, seed, events);
    results.push(result);
    expect(result.faults).toEqual([]);
    expect(result.diagnostics).toEqual([]);
    expect(result.won || result.lost).toBe(true);
  });
});

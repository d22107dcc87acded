/*
 * Plays levels to their end through soakLevel and fails on any fault or diagnostic it reports.
 * Environment variables choose levels and seeds when the file loads, and the cases are built from
 * them as triples of player, level and seed. All cases share one harness and one host event list,
 * and their results are gathered for an optional JSON report.
 */
import "../helpers/phaserEnv";
import { writeFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Level } from "../../src/chain/Level";
import { createHarness, type Harness } from "../helpers/sceneHarness";
import { type SoakPlayer, type SoakResult, soakLevel } from "../helpers/soak";
import { ensureAtlases, recordHostEvents } from "./levelSupport";

// The scripted and the human-like player play whole levels, the board checked every frame.
// `npm run soak` plays all 100 levels, six seeds of the scripted player and forty of the
// human-like one (it sets SOAK_LEVELS, SOAK_SEEDS, SOAK_HUMAN_SEEDS and SOAK_OUT); `npm test`
// plays this short form.
const SHORT_LEVELS = [1, 21, 35, 60];
const SHORT_SEEDS = [1];
const SHORT_HUMAN = [[1, 1]] as const;

/**
 * Reads comma-separated numbers and inclusive ranges: "1-3,7" gives 1, 2, 3, 7. Missing or empty
 * text gives the fallback.
 */
function list(text: string | undefined, fallback: number[]): number[] {
  if (!text) return fallback;
  const out: number[] = [];
  for (const part of text.split(",")) {
    const [a, b] = part.split("-").map(Number);
    // A part without a dash leaves `b` undefined, so the loop runs once, for `a` itself.
    for (let n = a; n <= (b ?? a); n++) out.push(n);
  }
  return out;
}

const levels = list(process.env.SOAK_LEVELS, SHORT_LEVELS);
/**
 * Once SOAK_LEVELS is set the short seeds no longer apply: without SOAK_SEEDS there are no
 * scripted cases at all.
 */
const seeds = process.env.SOAK_LEVELS ? list(process.env.SOAK_SEEDS, []) : SHORT_SEEDS;
const humanSeeds = list(process.env.SOAK_HUMAN_SEEDS, []);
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
  const cases: [SoakPlayer, number, number][] = [
    ...levels.flatMap((level) =>
      seeds.map((seed) => ["scripted", level, seed] as [SoakPlayer, number, number]),
    ),
    ...(process.env.SOAK_LEVELS
      ? levels.flatMap((level) =>
          humanSeeds.map((seed) => ["human", level, seed] as [SoakPlayer, number, number]),
        )
      : SHORT_HUMAN.map(([level, seed]) => ["human", level, seed] as [SoakPlayer, number, number])),
  ];
  it.each(cases)(
    "%s player, level %i, seed %i: played to its end with a sound board every frame",
    (player, level, seed) => {
      const result = soakLevel(h, level, seed, events, 900, player);
      // Stored before the checks, so a failing run still reaches the report.
      results.push(result);
      expect(result.faults).toEqual([]);
      expect(result.diagnostics).toEqual([]);
      expect(result.won || result.lost).toBe(true);
    },
  );
});

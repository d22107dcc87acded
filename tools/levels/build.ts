/*
 * Builds the records of levels 1 to 100 from their designs and, when run directly, writes them to
 * the levels file. Importing it writes nothing.
 */
import { fileURLToPath } from "node:url";
import { Random } from "../../src/platform/Random";
import { makeColorList } from "./colors";
import { buildRecord } from "./design";
import { DESIGNS } from "./designs";
import { FREE_DESIGNS } from "./designs2";
import {
  LEVEL21_COIN_PLACES,
  LEVEL21_COLOR_PREFIX,
  LEVEL21_PATHS,
  LEVEL21_PLATFORMS,
  LEVEL21_TUNNELS,
} from "./level21";
import { type LevelRecord, writeLevels } from "./writeLevels";

export const LEVELS_FILE = fileURLToPath(new URL("../../src/level/levels.json", import.meta.url));

export function buildLevel21(): LevelRecord {
  // Seeding first makes the list repeatable; it holds 5 colours of 29 balls, 145 in all.
  Random.seed(21);
  const balls = makeColorList([3, 4, 5, 6, 7], 29, () => Random.next(), LEVEL21_COLOR_PREFIX);
  return {
    tension: 0.5,
    resolution: 10,
    paths: LEVEL21_PATHS,
    tunnels: LEVEL21_TUNNELS,
    platforms: LEVEL21_PLATFORMS,
    balls: [balls, [...balls]],
    coinPlaces: LEVEL21_COIN_PLACES,
  };
}

export function buildAll(): (LevelRecord | null)[] {
  const l21 = buildLevel21();
  // The null fills index 0, so a record's index is its level number.
  const records: (LevelRecord | null)[] = [null];
  for (let n = 1; n <= 100; n++) {
    const design = DESIGNS[n] ?? FREE_DESIGNS[n];
    // levels not drawn yet play the level-21 layout
    try {
      // Levels without a design share one record object, so changing it for one changes it for all
      // of them.
      records.push(n === 21 || !design ? l21 : buildRecord(n, design()));
    } catch (e) {
      throw new Error(`level ${n}: ${(e as Error).message}`);
    }
  }
  return records;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeLevels(LEVELS_FILE, buildAll());
  console.log(`wrote ${LEVELS_FILE}`);
}

/** Prints, per band of levels, the range of track lengths, balls per track and colours. */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { trackGeometry } from "./geometry";
import type { LevelRecord } from "./writeLevels";

const levels = JSON.parse(
  readFileSync(fileURLToPath(new URL("../../src/level/levels.json", import.meta.url)), "utf8"),
) as (LevelRecord | null)[];

/**
 * Both ends are included, so [1, 15] takes in fifteen levels.
 */
const bands: [number, number][] = [
  [1, 15],
  [16, 30],
  [31, 38],
  [39, 50],
  [51, 75],
  [76, 100],
];

/**
 * An empty list gives Infinity–-Infinity, which a band without two-track levels would print.
 */
const range = (v: number[]) => `${Math.min(...v)}–${Math.max(...v)}`;

for (const [a, b] of bands) {
  const one: number[] = [];
  const two: number[] = [];
  const balls1: number[] = [];
  const balls2: number[] = [];
  const colours = new Set<string>();
  let tunnels = 0;
  let platforms = 0;
  for (let n = a; n <= b; n++) {
    // The level number is the index itself, as entry 0 holds no level; a null entry inside a band
    // would throw below.
    const r = levels[n]!;
    const lens = r.paths.map((_, t) => Math.round(trackGeometry(r, t).length));
    (r.paths.length > 1 ? two : one).push(...lens);
    (r.paths.length > 1 ? balls2 : balls1).push(...r.balls.map((l) => l.length));
    // Each level adds its whole palette as one string, sorted so that equal palettes merge: [[4,
    // 3, 4], [5, 3]] becomes "3,4,5", whatever order the balls come in.
    colours.add([...new Set(r.balls.flat())].sort((x, y) => x - y).join(","));
    tunnels += r.tunnels.length;
    platforms += r.platforms.length;
  }
  console.log(
    `levels ${a}–${b}: one track ${range(one)} px, ${range(balls1)} balls; ` +
      `two tracks ${range(two)} px each, ${range(balls2)} balls each; ` +
      `colours ${[...colours].join(" / ")}; ${tunnels} tunnels, ${platforms} platforms`,
  );
}

/*
 * Checks the three outcomes of a level check: a sound record is left untouched, small damage is
 * mended in place with a message, and a record that is empty or too large is refused. Each case
 * takes a fresh sound record, damages one thing, runs the repair and then looks at both the
 * messages and the changed record. The last test holds the shipped level data to the same size
 * limits.
 */
import { describe, expect, it } from "vitest";
import { LevelCheck } from "../../src/level/LevelCheck";
import { LevelObject } from "../../src/level/LevelObject";
import data from "../../src/level/levels.json";

/**
 * An L of two 300 px legs, long enough in points and short enough in pixels to pass as it stands.
 */
const TRACK = [
  [0, 0],
  [300, 0],
  [300, 300],
];

/** A sound record with one field spoilt by `spoil`. */
function record(spoil: (r: LevelObject) => void = () => {}): LevelObject {
  // The points are copied one by one because the cases splice and overwrite them; sharing TRACK
  // would spoil later records and the expected value itself.
  const r = new LevelObject([TRACK.map((p) => [...p])], [[0, 0, 0, 2, 0]], 0.5, 10, [[320, 800]], [[1, 2, 3]], [[100, 100]]);
  spoil(r);
  return r;
}

describe("level data check", () => {
  it("finds nothing in a sound record and leaves it as it is", () => {
    const r = record();
    // Repair works on the record it is given, so the state before is kept as text; a second
    // reference would change along with it.
    const before = JSON.stringify(r);
    expect(LevelCheck.repair(r, 4)).toEqual({ problems: [], playable: true });
    expect(JSON.stringify(r)).toBe(before);
  });

  // A row holds a label, the damage, how to read the damaged field, and its value after mending.
  // Bad entries are dropped and their neighbours stay, while single numbers are replaced: 7.6 is
  // rounded to 8, and a resolution of 0 becomes 1.
  it.each<[string, (r: LevelObject) => void, (r: LevelObject) => unknown, unknown]>([
    ["a tension that is no number", (r) => void (r.tension = Number.NaN), (r) => r.tension, 0.5],
    ["a resolution of 0", (r) => void (r.resolution = 0), (r) => r.resolution, 1],
    ["a fractional resolution", (r) => void (r.resolution = 7.6), (r) => r.resolution, 8],
    ["a resolution given as text", (r) => void (r.resolution = "10" as unknown as number), (r) => r.resolution, 10],
    ["a control point that is no number", (r) => void r.paths[0].splice(1, 0, [Number.NaN, 4]), (r) => r.paths[0], TRACK],
    ["a colour outside the eight", (r) => void r.balls[0].push(9, -1, 2.5), (r) => r.balls[0], [1, 2, 3]],
    ["a tunnel on a missing track", (r) => void r.tunnels.push([3, 5, 0, 9, 0]), (r) => r.tunnels.length, 1],
    ["a tunnel past its track's end", (r) => void r.tunnels.push([0, 10, 0, 1e9, 0]), (r) => r.tunnels.length, 1],
    ["a tunnel that ends before it starts", (r) => void r.tunnels.push([0, 9, 0, 5, 0]), (r) => r.tunnels.length, 1],
    ["a platform that is no number", (r) => void r.platforms.push([Number.NaN, 1]), (r) => r.platforms, [[320, 800]]],
    ["a coin place cut short", (r) => void r.coinPlaces.push([5]), (r) => r.coinPlaces, [[100, 100]]],
  ])("mends %s, says so and keeps the level playable", (_name, spoil, read, expected) => {
    const r = record(spoil);
    const { problems, playable } = LevelCheck.repair(r, 4);
    // One kind of damage gives one message, even for the colour row, which pushes three bad values
    // at once.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/^Level 4: /);
    expect(playable).toBe(true);
    expect(read(r)).toEqual(expected);
    // Mended once, the record is sound from then on.
    expect(LevelCheck.repair(r, 4).problems).toEqual([]);
  });

  // In the first row the point with NaN is dropped, which leaves one point, and a track needs two.
  it.each<[string, (r: LevelObject) => void]>([
    ["no track of two points", (r) => void (r.paths = [[[Number.NaN, 0], [10, 10]]])],
    ["no platform", (r) => void (r.platforms = [])],
    ["tracks that are no list", (r) => void (r.paths = null as unknown as number[][][])],
  ])("refuses a record with %s", (_name, spoil) => {
    const r = record(spoil);
    const { problems, playable } = LevelCheck.repair(r, 9);
    expect(playable).toBe(false);
    // Only the last message is fixed here, since messages about the damage itself may come before
    // it.
    expect(problems.at(-1)).toBe("Level 9: nothing playable left, the level is refused");
  });

  const many = (n: number, make: (k: number) => number[]) => Array.from({ length: n }, (_, k) => make(k));

  // Values past a limit are refused, not clamped. In the far point row the straight lines between
  // the points add up to 1 000 000 000 px, so the 1146999511 expected is not their sum; it depends
  // on how LevelCheck measures a track and moves if that changes.
  it.each<[string, (r: LevelObject) => void, string]>([
    ["a tension of 500", (r) => void (r.tension = 500), "tension 500 is outside 0 to 1"],
    ["a tension of a million", (r) => void (r.tension = 1e6), "tension 1000000 is outside 0 to 1"],
    ["a negative tension", (r) => void (r.tension = -2), "tension -2 is outside 0 to 1"],
    ["a resolution of a million", (r) => void (r.resolution = 1e6), "resolution 1000000 is above 50"],
    ["five tracks", (r) => void (r.paths = many(5, () => []).map(() => TRACK.map((p) => [...p]))), "5 tracks, at most 4"],
    ["a track of 100 000 points", (r) => void (r.paths[0] = many(100000, (k) => [k % 600, k % 900])), "track 0: 100000 control points, at most 200"],
    ["a point a billion pixels out", (r) => void (r.paths[0][2] = [1e9, 0]), "track 0 is 1146999511 px long, at most 20000"],
    ["a million balls", (r) => void (r.balls[0] = many(1e6, (k) => [k % 4]).flat()), "track 0: 1000000 balls, at most 2000"],
    ["a thousand platforms", (r) => void (r.platforms = many(1000, () => [320, 800])), "1000 platforms, at most 8"],
    ["a hundred coin places", (r) => void (r.coinPlaces = many(100, () => [50, 50])), "100 coin places, at most 16"],
  ])("refuses %s as too large, saying why", (_name, spoil, text) => {
    const r = record(spoil);
    const { problems, playable } = LevelCheck.repair(r, 7);
    expect(playable).toBe(false);
    // The whole list is compared: one message for the limit, then the refusal, and nothing about
    // mending.
    expect(problems).toEqual([`Level 7: ${text}`, "Level 7: too large to play safely, the level is refused"]);
  });

  it("accepts every level of the hundred within the limits", () => {
    for (const r of data as (LevelObject | null)[]) if (r) expect(LevelCheck.limits(r)).toEqual([]);
  });
});

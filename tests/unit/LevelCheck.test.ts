import { describe, expect, it } from "vitest";
import { LevelCheck } from "../../src/level/LevelCheck";
import { LevelObject } from "../../src/level/LevelObject";

const TRACK = [
  [0, 0],
  [300, 0],
  [300, 300],
];

/** A sound record with one field spoilt by `spoil`. */
function record(spoil: (r: LevelObject) => void = () => {}): LevelObject {
  const r = new LevelObject([TRACK.map((p) => [...p])], [[0, 5, 0, 9, 0]], 0.5, 10, [[320, 800]], [[1, 2, 3]], [[100, 100]]);
  spoil(r);
  return r;
}

describe("level data check", () => {
  it("finds nothing in a sound record and leaves it as it is", () => {
    const r = record();
    const before = JSON.stringify(r);
    expect(LevelCheck.repair(r, 4)).toEqual({ problems: [], playable: true });
    expect(JSON.stringify(r)).toBe(before);
  });

  it.each<[string, (r: LevelObject) => void, (r: LevelObject) => unknown, unknown]>([
    ["a tension that is no number", (r) => void (r.tension = Number.NaN), (r) => r.tension, 0.5],
    ["a resolution of 0", (r) => void (r.resolution = 0), (r) => r.resolution, 1],
    ["a fractional resolution", (r) => void (r.resolution = 7.6), (r) => r.resolution, 8],
    ["a resolution given as text", (r) => void (r.resolution = "10" as unknown as number), (r) => r.resolution, 10],
    ["a control point that is no number", (r) => void r.paths[0].splice(1, 0, [Number.NaN, 4]), (r) => r.paths[0], TRACK],
    ["a colour outside the eight", (r) => void r.balls[0].push(9, -1, 2.5), (r) => r.balls[0], [1, 2, 3]],
    ["a tunnel on a missing track", (r) => void r.tunnels.push([3, 5, 0, 9, 0]), (r) => r.tunnels.length, 1],
    ["a platform that is no number", (r) => void r.platforms.push([Number.NaN, 1]), (r) => r.platforms, [[320, 800]]],
    ["a coin place cut short", (r) => void r.coinPlaces.push([5]), (r) => r.coinPlaces, [[100, 100]]],
  ])("mends %s, says so and keeps the level playable", (_name, spoil, read, expected) => {
    const r = record(spoil);
    const { problems, playable } = LevelCheck.repair(r, 4);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/^Level 4: /);
    expect(playable).toBe(true);
    expect(read(r)).toEqual(expected);
    // Mended once, the record is sound from then on.
    expect(LevelCheck.repair(r, 4).problems).toEqual([]);
  });

  it.each<[string, (r: LevelObject) => void]>([
    ["no track of two points", (r) => void (r.paths = [[[Number.NaN, 0], [10, 10]]])],
    ["no platform", (r) => void (r.platforms = [])],
    ["tracks that are no list", (r) => void (r.paths = null as unknown as number[][][])],
  ])("refuses a record with %s", (_name, spoil) => {
    const r = record(spoil);
    const { problems, playable } = LevelCheck.repair(r, 9);
    expect(playable).toBe(false);
    expect(problems.at(-1)).toBe("Level 9: nothing playable left, the level is refused");
  });
});

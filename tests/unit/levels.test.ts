/*
 * Runs the validator over the stored levels, then spoils copies of level 21 one way at a time to
 * see that each kind of fault is reported. Helper functions measure the distance from tracks and
 * idols, so that a test can place a platform or coin at a chosen clearance. levelFaults gives what
 * it finds in full, while validateLevel leaves out the faults accepted for a level; the tests near
 * the end rest on that difference. Stored records are copied before they are changed, because the
 * tests share them.
 */
import { describe, expect, it } from "vitest";
import data from "../../src/level/levels.json";
import { PathBuilder } from "../../src/level/PathBuilder";
import { LEVEL21_COIN_PLACES, LEVEL21_PATHS, LEVEL21_TUNNELS } from "../../tools/levels/level21";
import { clearance, trackGeometry } from "../../tools/levels/geometry";
import { LEVEL6_PLATFORMS } from "../../tools/levels/designs";
import { distanceToFixture } from "../../tools/levels/pictures";
import {
  ACCEPTED_FAULTS,
  archesOverIdols,
  idolRotation,
  levelFaults,
  RULES,
  validateLevel,
  validateLevels,
} from "../../tools/levels/validate";
import type { LevelRecord } from "../../tools/levels/writeLevels";

const levels = data as (LevelRecord | null)[];
/**
 * A deep copy through JSON, enough because the records came from a JSON file. Without it, one
 * spoiled level would carry over into later tests.
 */
const copy = (r: LevelRecord): LevelRecord => JSON.parse(JSON.stringify(r));

describe("the stored levels", () => {
  it("are 100 behind an empty entry", () => {
    expect(levels).toHaveLength(101);
    // The empty entry makes the index equal to the level number.
    expect(levels[0]).toBeNull();
  });

  it.each(Array.from({ length: 100 }, (_, i) => i + 1))("level %i is fit to play", (n) => {
    expect(validateLevel(n, levels[n])).toEqual([]);
  });

  it("from level 39 on, stand no tunnel's arch over an idol (the profile puts those of 14, 17 and 23 there)", () => {
    // The second argument names the level in the failure message, since the loop runs within a
    // single test.
    for (let n = 39; n <= 100; n++) expect(archesOverIdols(levels[n]!), `level ${n}`).toEqual([]);
    for (const n of [14, 17, 23]) expect(archesOverIdols(levels[n]!).length).toBeGreaterThan(0);
  });

  it("keep level 21 as it was drawn", () => {
    const l = levels[21]!;
    expect(l.paths).toEqual(LEVEL21_PATHS);
    expect(l.tunnels).toEqual(LEVEL21_TUNNELS);
    expect(l.platforms).toEqual([[384, 507.73333333333335]]);
    expect(l.coinPlaces).toEqual(LEVEL21_COIN_PLACES);
    // Both tracks carry the same list of balls, so the checks below look at the first only.
    expect(l.balls[1]).toEqual(l.balls[0]);
    expect(l.balls[0].slice(0, 20)).toEqual([7, 6, 6, 6, 6, 7, 7, 6, 7, 7, 7, 5, 3, 3, 3, 5, 5, 5, 6, 6]);
    // Five colours of 29 balls make 145.
    for (const c of [3, 4, 5, 6, 7]) expect(l.balls[0].filter((b) => b === c)).toHaveLength(29);
  });

  it("open level 21's tunnel on control point 5 of its second track", () => {
    const l = levels[21]!;
    const samples = PathBuilder.generatePathPointsArray(l.paths[1], l.tension, l.resolution);
    // Thirteen control points have 12 spans between them; at 10 samples a span, with the last
    // point added, that is 121.
    expect(samples).toHaveLength(121);
    // Point 5 is sample 50 and point 6 is sample 60, and the curve must pass exactly through its
    // control points there.
    expect(samples[l.tunnels[0][1]]).toEqual(l.paths[1][5]);
    expect(samples[l.tunnels[0][3]]).toEqual(l.paths[1][6]);
  });

  it("store their fields in the order the game reads them", () => {
    // Object.keys keeps the order in which the JSON file names its fields. Only the first six are
    // compared, so optional ones such as coinPlaces may follow.
    for (const l of levels.slice(1))
      expect(Object.keys(l!).slice(0, 6)).toEqual([
        "tension",
        "resolution",
        "paths",
        "tunnels",
        "platforms",
        "balls",
      ]);
  });
});

/** A point of the board this far from the nearest track, away from the idols and the HUD. */
function pointAtClearance(r: LevelRecord, want: number): [number, number] {
  // Worked out once for each track, since the scan below asks for the clearance at thousands of
  // points.
  const geo = r.paths.map((_, t) => trackGeometry(r, t));
  // Scans from the top down in steps of 2 and returns the first match, so the same level and
  // distance give the same point.
  for (let y = 250; y < 850; y += 2)
    for (let x = 80; x < 560; x += 2) {
      const c = Math.min(...geo.map((g) => clearance(g, x, y)));
      const idols = Math.min(...geo.map((g) => Math.hypot(g.idol.x - x, g.idol.y - y)));
      // A point within 0.5 of the wanted distance is close enough for the whole-pixel messages the
      // tests expect. Staying more than 250 from the idols keeps idol faults out of the result.
      if (Math.abs(c - want) < 0.5 && idols > 250) return [x, y];
    }
  // Throwing makes a test fail clearly if a changed layout has no such point, instead of checking
  // a wrong place.
  throw new Error(`no point ${want} px from the tracks`);
}

describe("the pictures the check measures", () => {
  const r = levels[21]!;
  const g = trackGeometry(r, 0);
  const rotation = idolRotation(g);
  // the idol's own upward axis points along the direction of travel
  const along = (d: number, side: number): [number, number] => [
    g.idol.x + d * Math.sin(rotation) + side * Math.cos(rotation),
    g.idol.y - d * Math.cos(rotation) + side * Math.sin(rotation),
  ];
  // The picture is not centred on its point: it reaches at least 95 ahead, but not 95 behind or to
  // the side. A wrong rotation would therefore change the answers.
  it.each([
    ["at its point", 0, 0, true],
    ["95 ahead, in its head", 95, 0, true],
    ["95 behind", -95, 0, false],
    ["95 to the side", 0, 95, false],
  ])("an idol, turned along its track, covers the spot %s: %s", (_name, d, side, covered) => {
    const [x, y] = along(d as number, side as number);
    // The distance is 0 for a spot inside the picture and positive outside it.
    const distance = distanceToFixture("idol", g.idol.x, g.idol.y, rotation, x, y);
    if (covered) expect(distance).toBe(0);
    else expect(distance).toBeGreaterThan(3);
  });

  it("keep a ball's radius between a platform's grown rim and a chain", () => {
    // the border grows to its full 132 × 132 frame when highlighted
    expect(RULES.platformClearance).toBeGreaterThan(60 + 45 / 2);
    // With a ball's radius of 22.5, the rule must lie between 82.5 and 89.5. That is why the cases
    // below expect a platform 80 away to be reported as too near.
    expect(RULES.platformClearance).toBeLessThan(66 + 45 / 2 + 1);
  });
});

describe("the level check", () => {
  // Its first tunnel runs from sample 50 to 60, so moving the start to 45 leaves the control
  // points, and moving the end to 110 makes a span of 60.
  const base = levels[21]!;
  type Case = [string, (r: LevelRecord) => void, RegExp];
  // Each case holds a name, a function that spoils the record in place, and the message to expect.
  // Some patterns allow two messages, because one change can break two rules: five 4s in a row
  // also upset the equal colour counts.
  const cases: Case[] = [
    ["a run of five", (r) => r.balls[0].splice(0, 5, 4, 4, 4, 4, 4), /run of 5|uneven/],
    ["uneven colours", (r) => (r.balls[0][3] = 3), /uneven/],
    ["a grey ball", (r) => (r.balls[0] = r.balls[0].map((c) => (c === 5 ? 2 : c))), /colour code 2/],
    ["lists of unequal length", (r) => r.balls[1].splice(0, 5), /unequal length/],
    ["a tunnel between control points", (r) => (r.tunnels[0][1] = 45), /control points/],
    ["a tunnel of 60 samples", (r) => (r.tunnels[0][3] = 110), /spans 60/],
    ["a tunnel mouth turned the wrong way", (r) => (r.tunnels[0][2] += Math.PI), /entrance turned/],
    ["a tunnel mouth on another track", (r) => (r.paths[0][7] = [120, 700]), /opens onto track 0/],
    ["an idol at the edge of the board", (r) => (r.paths[0][12] = [615, 686]), /cut by the edge/],
    ["a platform on the track", (r) => (r.platforms[0] = [300, 170]), /platform 0 is \d+ px/],
    ["a coin on the track", (r) => (r.coinPlaces![0] = [300, 200]), /coin 0 is drawn/],
    [
      "tracks on top of each other",
      (r) => (r.paths[1] = r.paths[0].map(([x, y]) => [x + 20, y + 20])),
      /come within/,
    ],
    ["a track off the board", (r) => (r.paths[0][6] = [-40, 548]), /off the board/],
    ["a track under the pause button", (r) => (r.paths[0][1] = [560, 100]), /pause button/],
    ["a track over another idol", (r) => (r.paths[0][11] = [560, 395]), /over the idol|come within/],
    [
      "a platform whose grown rim covers the chain",
      (r) => (r.platforms[0] = pointAtClearance(r, 80)),
      /platform 0 is 80 px from a track/,
    ],
    [
      "a chain dipping behind the footer after it has rolled in",
      (r) => (r.paths[0][8] = [241, 905]),
      /track 0 runs out of sight for \d+ px/,
    ],
    [
      "a platform whose loaded ball reaches over the chain",
      (r) => (r.platforms[0] = pointAtClearance(r, 92)),
      /platform 0: the loaded ball reaches over track \d \(92 px\)/,
    ],
    [
      "a platform whose loaded ball reaches over an idol",
      (r) => {
        // The last point of a track is where its idol stands. A platform 150 to the left brings
        // the loaded ball over the idol; the later case at 120 has the platform itself covering
        // it.
        const idol = r.paths[0][r.paths[0].length - 1];
        r.platforms[0] = [idol[0] - 150, idol[1]];
      },
      /platform 0: the loaded ball reaches over an idol/,
    ],
    [
      "a platform whose loaded ball reaches over a tunnel's arch",
      (r) => {
        // Point 5 of the second track is the mouth of the tunnel. The shift of 75 and 40 puts the
        // platform 85 away from it.
        const [x, y] = r.paths[1][5];
        r.platforms[0] = [x + 75, y + 40];
      },
      /platform 0: the loaded ball reaches over a tunnel's arch/,
    ],
    [
      "a platform on an idol",
      (r) => {
        const idol = r.paths[0][r.paths[0].length - 1];
        r.platforms[0] = [idol[0] - 120, idol[1]];
      },
      /platform 0 covers an idol/,
    ],
    [
      "a coin whose picture touches the chain",
      (r) => {
        // The coin is drawn coinLift above its stored place, so the lift is added to y to bring
        // the picture itself to 38 from the track.
        const [x, y] = pointAtClearance(r, 38);
        r.coinPlaces![0] = [x, y + RULES.coinLift];
      },
      /coin 0 is drawn 38 px from a track/,
    ],
    [
      "two idols on top of each other",
      (r) => {
        // The second idol is put 20 to the left of the first and 80 below it, about 82 apart,
        // which is near enough for the pictures to overlap.
        const idol = r.paths[0][r.paths[0].length - 1];
        r.paths[1][r.paths[1].length - 1] = [idol[0] - 20, idol[1] + 80];
      },
      /idols of tracks 0 and 1 overlap/,
    ],
    [
      "black before level 31",
      (r) => (r.balls = r.balls.map((b) => b.map((c) => (c === 3 ? 0 : c)))),
      /black/,
    ],
  ];

  it.each(cases)("finds %s", (_name, spoil, message) => {
    const r = copy(base);
    spoil(r);
    const errors = validateLevel(21, r);
    // The messages are joined and searched, because spoiling one thing may raise other faults as
    // well.
    expect(errors.join("\n")).toMatch(message);
  });

  it("accepts on level 21 only the faults of its fixed layout, and each of them still occurs", () => {
    // The full list must match exactly, so an accepted fault that no longer occurs fails here and
    // has to be taken off the list.
    expect(levelFaults(21, levels[21]!)).toEqual(ACCEPTED_FAULTS[21]);
    const moved = copy(levels[21]!);
    moved.platforms[0] = pointAtClearance(moved, 70);
    // Only the new faults are listed: moving the platform to 70 from a track breaks both the
    // clearance rule and the loaded ball's reach.
    expect(validateLevel(21, moved)).toEqual([
      "level 21: platform 0 is 70 px from a track",
      "level 21: platform 0: the loaded ball reaches over track 1 (70 px)",
    ]);
  });

  it("keeps level 6's platforms where its platform tutorial points", () => {
    expect(levels[6]!.platforms).toEqual(LEVEL6_PLATFORMS);
    // The literal numbers pin the constant as well, so changing the level and the constant
    // together still fails.
    expect(LEVEL6_PLATFORMS).toEqual([
      [268, 289],
      [381, 659],
    ]);
  });

  it("holds the first levels to their profile", () => {
    const r = copy(levels[1]!);
    r.resolution = 10;
    // Level 1 has one platform, so this second one breaks the count and, by its position, the
    // allowed area too.
    r.platforms.push([520, 560]);
    const errors = validateLevel(1, r).join("\n");
    expect(errors).toMatch(/resolution 10, profile 15/);
    expect(errors).toMatch(/platforms 2, profile 1/);
    expect(errors).toMatch(/platform \(520, 560\) outside/);
  });

  it("wants the whole list", () => {
    // The slice takes levels 1 to 49, and the empty entry in front is not counted.
    expect(validateLevels([null, ...levels.slice(1, 50)])).toContain("the list holds 49 levels");
  });
});

/*
 * Checks how the next ball colour is chosen, from the opening colour to the limit on runs. A
 * choice goes through stages: critical colours first, then colours on screen, then queued ones,
 * with a colour to avoid left out while something else remains. runLimitedColor sits on top and
 * decides when to pass such a colour, using an array of recent colours that it changes in place.
 * Randomness comes either from draws, which replays fixed numbers, or from the seeded Random.
 */
import { describe, expect, it } from "vitest";
import { type ColorQueries, ColorPolicy, type ColorValue } from "../../src/shooter/ColorPolicy";
import { Random } from "../../src/platform/Random";

const BLACK = 0;
const BLUE = 1;
const GREEN = 3;
const RED = 7;

/** A board of live colours and queued colours, with optional critical colours. */
function board(
  live: ColorValue[],
  queued: ColorValue[] = [],
  critical: ColorValue[] | null = null,
): ColorQueries {
  return {
    getCriticalColors: () => critical,
    // The tests against null and undefined are spelled out because BLACK is 0: a plain truth test
    // would take it for no colour at all. Critical colours above are not filtered.
    getOnScreenColorsArray: (avoid) =>
      live.filter((c) => avoid === null || avoid === undefined || c !== avoid),
    getFutureColorsArray: (avoid) =>
      queued.filter((c) => avoid === null || avoid === undefined || c !== avoid),
  };
}

/** Draws that replay a fixed list. */
function draws(...values: number[]): () => number {
  let i = 0;
  // The list wraps around, so a single value serves however many draws the policy makes.
  return () => values[i++ % values.length];
}

describe("first colour", () => {
  // The first draw picks the track and the second the ball: with 0.6 and two balls, index 1 is
  // GREEN. In the second row RED is the answer because the next ball is taken from the end of the
  // queue.
  it.each([
    ["a ball of the chosen track", [{ balls: [BLUE, GREEN], queue: [RED] }], [0, 0.6], GREEN],
    ["the queue's next ball when the track is empty", [{ balls: [], queue: [BLUE, RED] }], [0], RED],
    [
      "the second track when the draw says so",
      [
        { balls: [BLUE], queue: [] },
        { balls: [GREEN], queue: [] },
      ],
      [0.5, 0],
      GREEN,
    ],
  ])("%s", (_name, tracks, values, expected) => {
    expect(ColorPolicy.firstColor(tracks, draws(...values))).toBe(expected);
  });

  it("falls back to a random colour other than black", () => {
    Random.seed(7);
    // 300 draws for an empty track and 300 for no tracks are enough under this seed to show each
    // colour from 1 to 7, and never 0.
    const seen = new Set<number>();
    for (let i = 0; i < 300; i++) seen.add(ColorPolicy.firstColor([{ balls: [], queue: [] }]));
    for (let i = 0; i < 300; i++) seen.add(ColorPolicy.firstColor([]));
    expect([...seen].sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});

describe("next colour", () => {
  // The draw of 0.99 picks the last candidate, so a colour that should have been left out but
  // stands last would show up.
  it.each([
    ["critical colours win, even over the colour to avoid", board([BLUE], [], [RED, RED]), RED, RED],
    ["an empty critical list falls through to the board", board([BLUE], [], []), null, BLUE],
    ["the colour to avoid is left out on screen", board([RED, RED, BLUE], [GREEN]), RED, BLUE],
    ["then the queue is asked", board([RED], [GREEN]), RED, GREEN],
    ["with only that colour left it is given anyway", board([RED], [RED]), RED, RED],
    ["black is avoided like any colour", board([BLACK, BLACK, BLUE]), BLACK, BLUE],
    ["black is given when nothing else is left", board([BLACK], []), BLACK, BLACK],
  ])("%s", (_name, b, avoid, expected) => {
    expect(ColorPolicy.nextColor(b, avoid, draws(0.99))).toBe(expected);
  });

  it("weighs colours by their number of balls", () => {
    const b = board([BLUE, RED, RED, RED]);
    // Four balls take a quarter of the range each: 0.24 * 4 rounds down to index 0, BLUE, and 0.25
    // * 4 gives index 1, RED.
    expect([0, 0.24, 0.25, 0.99].map((u) => ColorPolicy.nextColor(b, null, draws(u)))).toEqual([
      BLUE,
      BLUE,
      RED,
      RED,
    ]);
  });

  it("makes up a colour on an empty board", () => {
    expect(ColorPolicy.nextColor(board([]), null, draws(0))).toBe(1);
    // RED is 7 and is returned although it is to be avoided, so the made-up colour takes no notice
    // of that argument.
    expect(ColorPolicy.nextColor(board([]), RED, draws(0.999))).toBe(7);
  });
});

describe("run limit", () => {
  /** Hands out `count` colours through the run limit and returns them. */
  function run(b: ColorQueries, count: number, seed = 3): ColorValue[] {
    Random.seed(seed);
    // One array serves the whole sequence, since it is the only memory the limit has between
    // calls.
    const last: ColorValue[] = [];
    return Array.from({ length: count }, () =>
      ColorPolicy.runLimitedColor(last, (avoid) => ColorPolicy.nextColor(b, avoid)),
    );
  }

  // Length of the longest stretch of equal neighbours, 0 for an empty list: 7, 7, 1 gives 2.
  function longestRun(colors: ColorValue[]): number {
    let best = 0;
    let n = 0;
    colors.forEach((c, i) => {
      n = i > 0 && colors[i - 1] === c ? n + 1 : 1;
      best = Math.max(best, n);
    });
    return best;
  }

  it.each([
    ["mostly red", board([RED, RED, RED, RED, RED, RED, RED, RED, RED, BLUE])],
    ["mostly black", board([BLACK, BLACK, BLACK, BLACK, BLACK, BLACK, BLACK, GREEN])],
    ["red on screen, blue only queued", board([RED, RED, RED], [BLUE])],
  ])("never hands out three in a row while another colour exists: %s", (_name, b) => {
    const colors = run(b, 400);
    // Exactly 2, not at most 2: pairs have to occur, so the limit does not simply alternate
    // colours.
    expect(longestRun(colors)).toBe(2);
  });

  it("avoids the colour after exactly two of it", () => {
    const last: ColorValue[] = [RED, RED];
    const seen: (ColorValue | null)[] = [];
    const color = ColorPolicy.runLimitedColor(last, (avoid) => {
      seen.push(avoid);
      return BLUE;
    });
    // Two RED balls make the callback receive RED. The BLUE it returns starts a new run, so the
    // array shrinks to one entry and the second call avoids nothing.
    expect([seen, color, last]).toEqual([[RED], BLUE, [BLUE]]);
    ColorPolicy.runLimitedColor(last, (avoid) => {
      seen.push(avoid);
      return BLUE;
    });
    expect(seen).toEqual([RED, null]);
  });

  it("lets a run grow when only one colour is left, or a critical track asks for it", () => {
    // With RED alone, avoiding it finds nothing and it is given anyway. In the second case
    // critical colours come before the colour to avoid, so the limit has no effect.
    expect(longestRun(run(board([RED], [RED]), 5))).toBe(5);
    expect(longestRun(run(board([BLUE, BLUE, GREEN], [], [RED]), 5))).toBe(5);
  });
});

describe("critical colours", () => {
  const track = (entries: number, colors: ColorValue[], front: number, total = 1000) => ({
    entries,
    aliveColors: colors,
    frontPosition: front,
    totalLength: total,
  });
  // A second track in no danger, needed because a single track gives null whatever its state.
  const far = track(30, [GREEN], 100);

  // null means the question does not arise, an empty list that no track is in danger. With a
  // length of 1000, a front at 800 is exactly 200 from the end and does not count, while 800.5
  // does. A draw of 0 lets the danger through and 0.7 suppresses it.
  it.each([
    ["none with one track", [track(2, [RED, RED], 950)], 0, null],
    [
      "the track with fewer entries",
      [track(3, [BLUE, BLUE, BLUE], 950), track(2, [RED, RED], 950)],
      0,
      [RED, RED],
    ],
    ["the earlier one on a tie", [track(2, [BLUE, BLUE], 950), track(2, [RED, RED], 950)], 0, [BLUE, BLUE]],
    ["nothing when the front is exactly 200 from the end", [track(2, [RED], 800), far], 0, []],
    ["something just past it", [track(2, [RED], 800.5), far], 0, [RED]],
    ["nothing with more than five entries", [track(6, [RED], 990), far], 0, []],
    ["nothing without a live ball", [track(1, [], -1), far], 0, []],
    ["nothing three times in ten", [track(2, [RED], 990), far], 0.7, []],
  ])("%s", (_name, tracks, u, expected) => {
    expect(ColorPolicy.criticalColors(tracks, draws(u))).toEqual(expected);
  });
});

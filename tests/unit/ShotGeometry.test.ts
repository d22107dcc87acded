/*
 * Checks the pure geometry of a shot: the muzzle point and velocity for a rotation, the contact
 * with a ball during one step of flight, and the moment the shot has left the board. Balls are 45
 * px across, so two of them touch when their centres are 45 px apart. Screen y grows downwards,
 * which is why a step upwards has a falling y.
 */
import { describe, expect, it } from "vitest";
import { ShotGeometry } from "../../src/shooter/ShotGeometry";

describe("leaving the board", () => {
  // The shot is off once it is wholly outside, half a ball past the edge. At the bottom that is
  // 960 + 22.5 = 982.5, and exactly there it still counts as on the board.
  it.each([
    [-23, 480, true],
    [-22, 480, false],
    [663, 480, true],
    [662, 480, false],
    [320, -22.6, true],
    [320, 982.5, false],
    [320, 982.6, true],
  ])("a ball at (%f, %f) is off the board: %s", (x, y, off) => {
    expect(ShotGeometry.outOfScreen(x, y)).toBe(off);
  });
});

describe("contact along a step", () => {
  const from = { x: 100, y: 500 };
  const to = { x: 100, y: 485 };

  it.each([
    ["grazing at exactly 45 hits", 145, true],
    ["at 45.1 flies past", 145.1, false],
    ["on the line hits", 100, true],
  ])("%s", (_name, x, hit) => {
    expect(ShotGeometry.findStepContact(from, to, [{ x, y: 490 }]) !== null).toBe(hit);
  });

  it("places the shot on its own line, nearest to the ball", () => {
    // The ball is 30 px to the side, and the nearest point of the step to it is at y = 490. The
    // distance is measured from the step's start, 500 - 490 = 10, not between the two balls.
    expect(ShotGeometry.findStepContact(from, to, [{ x: 130, y: 490 }])).toEqual({
      index: 0,
      x: 100,
      y: 490,
      distance: 10,
    });
  });

  it("reaches a ball behind the step's end within one diameter", () => {
    // The step ends at 485, exactly 45 px from the ball, so the shot is placed at that end after
    // 15 px. One pixel further, at 439, is out of reach.
    expect(ShotGeometry.findStepContact(from, to, [{ x: 100, y: 440 }])).toEqual({
      index: 0,
      x: 100,
      y: 485,
      distance: 15,
    });
    expect(ShotGeometry.findStepContact(from, to, [{ x: 100, y: 439 }])).toBeNull();
  });

  it("of two balls on one step takes the one nearer the step's start, whatever the list order", () => {
    const long = { x: 100, y: 300 };
    const balls = [
      { x: 120, y: 350 },
      { x: 80, y: 420 },
    ];
    // Both balls are 20 px to the side, but y = 420 comes after 80 px of flight and y = 350 after
    // 150.
    expect(ShotGeometry.findStepContact(from, long, balls)?.index).toBe(1);
    expect(ShotGeometry.findStepContact(from, long, [...balls].reverse())?.index).toBe(0);
  });

  it("keeps the earlier ball on a tie and skips balls it must not take", () => {
    const balls = [
      { x: 120, y: 450 },
      { x: 80, y: 450 },
    ];
    const long = { x: 100, y: 300 };
    expect(ShotGeometry.findStepContact(from, long, balls)?.index).toBe(0);
    // The filter receives the index in the full list, and the result keeps that numbering.
    expect(ShotGeometry.findStepContact(from, long, balls, (i) => i !== 0)?.index).toBe(1);
  });
});

describe("firing", () => {
  it.each([
    [0, 320, 428],
    [Math.PI / 2, 372, 480],
    [Math.PI, 320, 532],
  ])("the muzzle point at rotation %f is (%f, %f)", (r, x, y) => {
    // The muzzle is 52 px above the centre (320, 480), so rotation 0 gives y = 428 and a quarter
    // turn clockwise gives x = 372.
    const p = ShotGeometry.toBoard({ x: 0, y: -52 }, 320, 480, r);
    expect(p.x).toBeCloseTo(x, 10);
    expect(p.y).toBeCloseTo(y, 10);
  });

  it("flies up at rotation 0 and right at a quarter turn", () => {
    const up = ShotGeometry.velocity(0, 750);
    const right = ShotGeometry.velocity(Math.PI / 2, 750);
    // Exact at rotation 0; at a quarter turn the cosine of the rounded angle is not quite 0, so
    // the other values allow a small error.
    expect([up.x, up.y]).toEqual([0, -750]);
    expect(right.x).toBeCloseTo(750, 10);
    expect(right.y).toBeCloseTo(0, 10);
  });
});

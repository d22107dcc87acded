import { describe, expect, it } from "vitest";
import { PowerupChances } from "../../src/powerups/PowerupChances";
import { PowerupType } from "../../src/powerups/PowerupType";

const { SLOWDOWN, REWIND, BOMB, LIGHTING, LASER, FIREBALL } = PowerupType;

/** A draw that hands out the given numbers in turn. */
function draws(...values: number[]): () => number {
  let i = 0;
  return () => values[i++] ?? 0.99;
}

describe("powerup chances", () => {
  it.each([
    // A kind just placed cannot come next; one placement later it is back just above its base.
    [BOMB, [0, 0.105]],
    // A rewind sits out three placements.
    [REWIND, [-2, -1.05, 0, 0.105]],
  ])("kind %i after its placement and then placements of other kinds: %j", (kind, expected) => {
    const table = new PowerupChances();
    table.placed(kind);
    const seen = [table.getChance(kind)];
    const other = kind === BOMB ? LASER : BOMB;
    for (let i = 1; i < expected.length; i++) {
      table.placed(i % 2 ? other : FIREBALL);
      seen.push(table.getChance(kind));
    }
    seen.forEach((chance, i) => {
      expect(chance).toBeCloseTo(expected[i], 12);
    });
  });

  it("grows every kind not placed by 5 % a placement, without a cap", () => {
    const table = new PowerupChances();
    for (let i = 0; i < 48; i++) table.placed(i % 2 ? BOMB : LASER);
    expect(table.getChance(SLOWDOWN)).toBeCloseTo(0.1 * 1.05 ** 48, 9);
    expect(table.getChance(SLOWDOWN)).toBeGreaterThan(1);
  });

  it.each([
    ["every kind survives; the last draw picks among them in their order", [0, 0, 0, 0, 0, 0, 0.2], LIGHTING],
    ["only the kind walked first survives (fireball)", [0.05, 0.5, 0.5, 0.5, 0.5, 0.5, 0.9], FIREBALL],
    ["a draw above the chance drops a kind; none left is none", [0.2, 0.2, 0.2, 0.2, 0.2, 0.2], null],
  ])("select: %s", (_case, values, expected) => {
    const table = new PowerupChances();
    // Walked from the end of laser, lightning, rewind, slowdown, bomb, fireball; all at 0.1.
    expect(table.select(draws(...values))).toBe(expected);
  });

  it("a chance of 1 or more always survives, one of 0 or below survives only a draw of exactly 0", () => {
    const table = new PowerupChances();
    table.chances.fill(-1);
    table.chances[SLOWDOWN] = 1;
    expect(table.select(draws(0.999, 0.999, 0.999, 0.999, 0.999, 0.999, 0.3))).toBe(SLOWDOWN);
    // The walk runs fireball, bomb, slowdown, ...: the third draw is the slowdown's.
    table.chances[SLOWDOWN] = 0;
    expect(table.select(draws(0.5, 0.5, 1e-9, 0.5, 0.5, 0.5))).toBeNull();
    expect(table.select(draws(0.5, 0.5, 0, 0.5, 0.5, 0.5, 0.7))).toBe(SLOWDOWN);
  });
});

/*
 * Draws small pictures as rows of characters and checks two ways of finding the opening of a
 * frame. openMiddle finds a rectangle in which nothing is drawn at all, while openArea trims away
 * what is fully opaque and keeps the rest. The two treat faint pixels differently, so the pictures
 * use alpha 1 and 254 to test both limits. For each function, one further test goes through the
 * pixels one by one to check the promise itself.
 */
import { describe, expect, it } from "vitest";
import { openArea, openMiddle } from "../../src/effects/openMiddle";

/** A picture from rows of "#" (opaque), "+" (all but clear: alpha 1), "o" (all but opaque: alpha 254) and "." (clear). */
function picture(rows: string[]): { alpha: number[]; width: number; height: number } {
  // Alpha is laid out row by row, so pixel (x, y) is at y × width + x. The width comes from the
  // first row, so the rows of a picture must be equally long.
  return {
    alpha: rows.flatMap((r) => [...r].map((c) => (c === "#" ? 255 : c === "+" ? 1 : c === "o" ? 254 : 0))),
    width: rows[0].length,
    height: rows.length,
  };
}

describe("openMiddle", () => {
  // The result is not simply the largest clear rectangle: with the faint pixel, a 2 × 2 window
  // would be clear, yet the full-width 3 × 1 row is expected. One drawn pixel, even at alpha 1,
  // costs its whole row there.
  it.each([
    {
      name: "a plain frame: the whole window",
      rows: ["#######", "#.....#", "#.....#", "#.....#", "#######"],
      middle: { x: 1, y: 1, width: 5, height: 3 },
    },
    {
      name: "a thick top bar",
      rows: ["######", "######", "#....#", "#....#", "#....#", "######"],
      middle: { x: 1, y: 2, width: 4, height: 3 },
    },
    {
      name: "an ornament reaching in: the window stops short of it",
      rows: ["#######", "#..#..#", "#.....#", "#.....#", "#.....#", "#######"],
      middle: { x: 1, y: 2, width: 5, height: 3 },
    },
    {
      name: "a faint pixel counts as drawn",
      rows: ["#####", "#+..#", "#...#", "#####"],
      middle: { x: 1, y: 2, width: 3, height: 1 },
    },
    { name: "no opening at the centre", rows: ["###", "###", "###"], middle: null },
    {
      name: "nothing drawn: the whole picture",
      rows: ["...", "..."],
      middle: { x: 0, y: 0, width: 3, height: 2 },
    },
  ])("$name", ({ rows, middle }) => {
    const p = picture(rows);
    expect(openMiddle(p.alpha, p.width, p.height)).toEqual(middle);
  });

  it("leaves nothing drawn inside what it finds", () => {
    const p = picture(["########", "#......#", "#.#....#", "#......#", "#......#", "########"]);
    const m = openMiddle(p.alpha, p.width, p.height);
    // Null would mean that no opening was found, and the loops below need a rectangle to walk
    // through.
    expect(m).not.toBeNull();
    for (let y = m!.y; y < m!.y + m!.height; y++)
      for (let x = m!.x; x < m!.x + m!.width; x++) expect(p.alpha[y * p.width + x]).toBe(0);
  });
});

describe("openArea", () => {
  const whole = (p: { width: number; height: number }) => ({ x: 0, y: 0, width: p.width, height: p.height });
  // An outer row or column is cut only if it is opaque throughout. In the ornament case, column 1
  // is opaque in one row and clear in the next, so it stays. When all is opaque, the empty result
  // lies at the far corner, (3, 2).
  it.each([
    {
      name: "a plain frame: its window",
      rows: ["#######", "#.....#", "#.....#", "#######"],
      open: { x: 1, y: 1, width: 5, height: 2 },
    },
    {
      name: "a soft inner edge stays open",
      rows: ["######", "#oooo#", "#o..o#", "#oooo#", "######"],
      open: { x: 1, y: 1, width: 4, height: 3 },
    },
    {
      name: "an ornament reaching in keeps its rows open",
      rows: ["######", "##...#", "#....#", "######"],
      open: { x: 1, y: 1, width: 4, height: 2 },
    },
    { name: "all opaque: nothing open", rows: ["###", "###"], open: { x: 3, y: 2, width: 0, height: 0 } },
  ])("$name", ({ rows, open }) => {
    const p = picture(rows);
    expect(openArea(p.alpha, p.width, p.height, whole(p))).toEqual(open);
  });

  it("counts what lies beyond the picture as open", () => {
    // The column left of the picture keeps every row open; only the opaque right column goes.
    const p = picture(["####", "#..#", "####"]);
    expect(openArea(p.alpha, p.width, p.height, { x: -1, y: 0, width: 5, height: 3 })).toEqual({
      x: -1,
      y: 0,
      width: 4,
      height: 3,
    });
  });

  it("leaves only opaque pixels outside what it finds", () => {
    // Row 1 is opaque but for a single pixel of alpha 254, so the area must still include it.
    const p = picture(["#########", "###o#####", "##.....##", "#o......#", "##....###", "#########"]);
    const area = whole(p);
    const a = openArea(p.alpha, p.width, p.height, area);
    for (let y = 0; y < p.height; y++)
      for (let x = 0; x < p.width; x++) {
        // The right and bottom edges are exclusive, so an area of width 0 contains no pixel.
        const inside = x >= a.x && x < a.x + a.width && y >= a.y && y < a.y + a.height;
        if (!inside) expect(p.alpha[y * p.width + x]).toBe(255);
      }
  });
});

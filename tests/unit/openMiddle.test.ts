import { describe, expect, it } from "vitest";
import { openMiddle } from "../../src/effects/openMiddle";

/** A picture from rows of "#" (opaque), "+" (all but clear: alpha 1) and "." (clear). */
function picture(rows: string[]): { alpha: number[]; width: number; height: number } {
  return {
    alpha: rows.flatMap((r) => [...r].map((c) => (c === "#" ? 255 : c === "+" ? 1 : 0))),
    width: rows[0].length,
    height: rows.length,
  };
}

describe("openMiddle", () => {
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
    expect(m).not.toBeNull();
    for (let y = m!.y; y < m!.y + m!.height; y++)
      for (let x = m!.x; x < m!.x + m!.width; x++) expect(p.alpha[y * p.width + x]).toBe(0);
  });
});

/*
 * Places the feather and leaf groups in an empty scene, checks how they are laid out, then follows
 * their angles through the opening spring and the leaves' sway. Both groups are built once and
 * shared by the two tests.
 */
import "../helpers/phaserEnv";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FeathersAnimation } from "../../src/effects/FeathersAnimation";
import { LeafsAnimation } from "../../src/effects/LeafsAnimation";
import { createHarness, type Harness } from "../helpers/sceneHarness";
import { ensureAtlases } from "./levelSupport";

let h: Harness;
let feathers: FeathersAnimation;
let leafs: LeafsAnimation;

beforeAll(async () => {
  h = await createHarness({ seed: 8 });
  ensureAtlases(h.game);
  h.game.scene.add("Totem", { key: "Totem" }, true);
  h.step(2);
  const scene = h.game.scene.getScene("Totem")!;
  feathers = new FeathersAnimation(scene, 0, 0);
  leafs = new LeafsAnimation(scene, 0, 0);
  scene.add.existing(feathers);
  scene.add.existing(leafs);
});

afterAll(() => h.destroy());

/**
 * Whole degrees in the order left A, B, C, right A, B, C. The `rest` and `sway` lists below rely
 * on this order.
 */
const angles = (group: FeathersAnimation | LeafsAnimation) =>
  (["leafLeftA", "leafLeftB", "leafLeftC", "leafRightA", "leafRightB", "leafRightC"] as const).map((name) =>
    Math.round(group[name].angle),
  );

describe("the totem's feathers and palm leaves", () => {
  it("stand mirrored on their bottom middles, right-hand ones flipped", () => {
    for (const group of [feathers, leafs]) {
      expect([group.leafLeftA.originX, group.leafLeftA.originY]).toEqual([0.5, 1]);
      expect(Math.sign(group.leafLeftA.scaleX)).toBe(1);
      expect(Math.sign(group.leafRightA.scaleX)).toBe(-1);
    }
    expect([leafs.leafLeftC.scaleX, leafs.leafRightC.scaleX, leafs.leafRightB.scaleY]).toEqual([
      0.64, -0.64, 0.82,
    ]);
  });

  it("spring from their jump angles past their rest and settle there; the leaves then sway", () => {
    feathers.startTweens();
    leafs.startTweens();
    expect(angles(feathers)).toEqual([-42, -99, -157, 42, 99, 157]);
    // Half-way through the overshoot a feather has passed its resting angle.
    h.advance(600);
    // This feather starts at -42 and rests at -12, so an angle above -12 shows the overshoot.
    expect(feathers.leafLeftA.angle).toBeGreaterThan(-12);
    h.advance(300);
    expect(angles(feathers)).toEqual([-12, -59, -107, 12, 59, 107]);
    const rest = [-24, -48, -87, 24, 48, 87];
    // Degrees each leaf moves from its rest: the first swings between -24 and -20, the second
    // between -48 and -52.
    const sway = [4, -4, 6, -4, 4, 6];
    const seen = rest.map(() => new Set<number>());
    for (let t = 0; t < 3000; t += 20) {
      h.step();
      for (const [i, a] of angles(leafs).entries()) seen[i].add(a);
    }
    seen.forEach((values, i) => {
      const low = Math.min(rest[i], rest[i] + sway[i]);
      const high = Math.max(rest[i], rest[i] + sway[i]);
      expect(Math.min(...values)).toBeGreaterThanOrEqual(low);
      expect(Math.max(...values)).toBeLessThanOrEqual(high);
      // The far end must be reached as well, since a leaf that never moved would pass both range
      // checks.
      expect(values.has(rest[i] + sway[i])).toBe(true);
    });
  });
});

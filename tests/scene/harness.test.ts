/*
 * Checks that the harness clock alone drives a scene's tweens and timers: the 100 ms call has
 * fired once after 100 ms, and the 200 ms tween has reached its end value after 220 ms.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createHarness, type Harness } from "../helpers/sceneHarness";
import Phaser from "phaser";

describe("scene harness", () => {
  let h: Harness;
  afterEach(() => h?.destroy());

  it("steps scenes, tweens and timed events by hand", async () => {
    h = await createHarness();
    const scene = h.game.scene.add("probe", new Phaser.Scene("probe"), true) as Phaser.Scene;
    h.step();
    const target = { x: 0 };
    let fired = 0;
    scene.tweens.add({ targets: target, x: 100, duration: 200 });
    scene.time.delayedCall(100, () => fired++);
    h.advance(100);
    expect(fired).toBe(1);
    h.advance(120);
    expect(target.x).toBe(100);
  });
});

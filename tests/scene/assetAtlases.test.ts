/*
 * Puts the asset inventory's lists to a running engine: atlas keys to the texture manager, frame
 * ranges and looping sequences to the animation manager, and two trimmed frames to their stored
 * sizes. The tests share one game, so the animations they register stay there and need distinct
 * keys.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { allFrameSets, atlasKeys, fireLoopFrames, framesOf, pingPong } from "../../src/app/AssetInventory";
import { createHarness, type Harness } from "../helpers/sceneHarness";

describe("atlases in the engine", () => {
  let h: Harness;

  beforeAll(async () => {
    h = await createHarness();
  });

  afterAll(() => h.destroy());

  it("registers every atlas", () => {
    for (const key of atlasKeys) expect(h.game.textures.exists(key), key).toBe(true);
  });

  it("resolves every numbered range to an animation of all its frames", () => {
    const anims = h.game.anims;
    const short: string[] = [];
    for (const set of allFrameSets()) {
      const names = framesOf(set);
      // The key spells out the range, as in ui:buttonShining:0-99. Phaser hands back the existing
      // animation for a key it knows, so two ranges under one key would be measured against the
      // wrong frames.
      const key = `${set.atlas}:${set.prefix}:${set.first}-${set.last}`;
      const anim = anims.create({
        key,
        frames: names.map((frame) => ({ key: set.atlas, frame })),
        frameRate: 60,
      });
      if (!anim || anim.frames.length !== names.length) short.push(key);
    }
    // Short ranges are collected first, so a failure names all of them at once.
    expect(short).toEqual([]);
  });

  it("builds the looping sequences the windows play", () => {
    const shine = pingPong(framesOf({ atlas: "ui", prefix: "buttonShining", first: 0, last: 99 }));
    const fire = fireLoopFrames();
    const a = h.game.anims.create({
      key: "shiningTest",
      frames: shine.map((frame) => ({ key: "ui", frame })),
    });
    const b = h.game.anims.create({ key: "fireTest", frames: fire.map((frame) => ({ key: "fx", frame })) });
    // 100 frames there and 99 back make 199: the frame at the turn is not shown twice.
    expect(a ? a.frames.length : 0).toBe(199);
    expect(b ? b.frames.length : 0).toBe(26);
  });

  // Phaser works out an origin from a frame's real size, which for a trimmed frame is the size
  // before trimming; with the trimmed size the art would shift.
  it("keeps each trimmed frame's full size, so anchors fall where the art was drawn", () => {
    const frame = h.game.textures.getFrame("game", "daemonEye0000");
    expect([frame.realWidth, frame.realHeight]).toEqual([30, 30]);
    const top = h.game.textures.getFrame("game", "daemonTop0000");
    expect([top.realWidth, top.realHeight]).toEqual([152, 140]);
  });
});

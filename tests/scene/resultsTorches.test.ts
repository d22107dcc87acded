/*
 * Builds the results window while the game has no effects sheet, then adds the sheet and checks
 * that the same window's fires switch to it. The order inside the single test matters: a sheet
 * stays registered once added, so the checks without it have to run first.
 */
import "../helpers/phaserEnv";
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { SoundController } from "../../src/app/SoundController";
import { Stage } from "../../src/app/Stage";
import { WindowManager } from "../../src/app/WindowManager";
import { ResultsWindow } from "../../src/score/ResultsWindow";
import { addAtlas, createHarness, type Harness } from "../helpers/sceneHarness";

// The windows are built at the end of loading, before the effects sheet has come with a level.
let h: Harness;

beforeAll(async () => {
  h = await createHarness({ seed: 5, atlases: ["preloader", "game", "ui"] });
  WindowManager.instance.game = h.game;
  SoundController.game = h.game;
  h.game.scene.add("Stage", Stage, true);
  h.step(2);
});

afterAll(() => {
  // Both controllers are shared beyond this test, so they let go of the game before the harness
  // destroys it.
  WindowManager.instance.game = null;
  SoundController.game = null;
  h.destroy();
});

it("builds the results window without the effects sheet, and its torches burn once the sheet has come", () => {
  const warn = vi.spyOn(console, "warn");
  const results = new ResultsWindow(Stage.instance!);
  expect(h.game.textures.exists("fx")).toBe(false);
  expect(results.leftFire.texture.key).toBe("__DEFAULT");
  results.clearAnimations();
  expect(warn).not.toHaveBeenCalled();
  // The spy ends here, so only the stretch without the sheet has to pass without a warning.
  warn.mockRestore();

  // The first level brings the sheet; the next win finds the flames ready.
  expect(addAtlas(h.game, "fx")).toBe(true);
  results.show();
  results.burnFire();
  for (const fire of [results.leftFire, results.rightFire]) {
    expect(fire.texture.key).toBe("fx");
    expect(fire.visible).toBe(true);
    expect(fire.anims.currentAnim?.key).toBe("fireStart");
    expect(fire.anims.exists("fire")).toBe(true);
  }
  results.hide();
  expect(results.leftFire.frame.name).toBe("fire0000");
});

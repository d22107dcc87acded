/*
 * Runs scene changes through `WindowManager` on a harness game and checks the cover's timing, the
 * scenes started and the windows closed. `transitionTo` fades the cover in, then runs the callback
 * and starts the scene, and the cover leaves once the new scene calls `endTransition`. The tests
 * share one manager, one game and the `created` list, so each lets its transition finish before
 * the next begins.
 */
import "../helpers/phaserEnv";
import Phaser from "phaser";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { App } from "../../src/app/App";
import { Stage } from "../../src/app/Stage";
import { WindowManager } from "../../src/app/WindowManager";
import { createHarness, type Harness } from "../helpers/sceneHarness";

let h: Harness;
const created: string[] = [];

class Probe extends Phaser.Scene {
  create(): void {
    created.push(this.scene.key);
    // Called from `create`, so the cover begins to clear when the scene has been built. Without
    // this call the transition would stay open.
    WindowManager.instance.endTransition();
  }
}

beforeAll(async () => {
  h = await createHarness({ seed: 1 });
  // The window manager starts scenes through the App; the harness game stands in for it.
  (App as unknown as { instance: Phaser.Game }).instance = h.game;
  for (const key of ["A", "B", "C"]) h.game.scene.add(key, new Probe(key), false);
  h.game.scene.add("Stage", Stage, true);
  h.step(2);
  WindowManager.instance.init();
});

afterAll(() => {
  (App as unknown as { instance: null }).instance = null;
  h.destroy();
});

describe("scene transitions", () => {
  it("covers the screen for 300 ms, starts the scene, then uncovers it in 250 ms", () => {
    const manager = WindowManager.instance;
    let ran = 0;
    manager.transitionTo("A", () => ran++);
    expect(manager.isTransitionActive()).toBe(true);
    // 280 ms is still within the 300 ms fade-in, so no scene has started. The next 40 ms pass its
    // end.
    h.advance(280);
    expect(created).toEqual([]);
    h.advance(40);
    expect(ran).toBe(1);
    // Phaser queues scene starts and handles them in a later step, so the callback has run before
    // the scene exists.
    h.step(2);
    expect(created).toEqual(["A"]);
    h.advance(300);
    expect(manager.isTransitionActive()).toBe(false);
    expect(manager.transitionScreen!.visible).toBe(false);
  });

  it("fades the cover from opaque to clear once the scene is built, then lets taps through", () => {
    const manager = WindowManager.instance;
    const cover = manager.transitionScreen!;
    const alphas: number[] = [];
    const sample = () => alphas.push(Math.round(cover.alpha * 100) / 100);
    manager.transitionTo("A");
    h.advance(100);
    sample();
    h.advance(220);
    h.step();
    // the scene is built and has asked for the fade-out: it starts from the opaque cover
    sample();
    for (let i = 0; i < 5; i++) {
      h.advance(60);
      sample();
    }
    expect(alphas[0]).toBeGreaterThan(0.2);
    expect(alphas[0]).toBeLessThan(0.5);
    expect(alphas[1]).toBeGreaterThan(0.9);
    // The opaque sample and those 60, 120 and 180 ms into the fade-out. Later ones are left out
    // because a finished fade would repeat its end value and fail the strict comparison.
    const fading = alphas.slice(1, 5);
    for (let i = 1; i < fading.length; i++) expect(fading[i]).toBeLessThan(fading[i - 1]);
    expect(fading.some((a) => a > 0.3 && a < 0.7)).toBe(true);
    expect(cover.visible).toBe(false);
    expect(manager.isTransitionActive()).toBe(false);
    // gone: a press reaches what lies below it
    const stage = Stage.instance!;
    expect(stage.children.exists(cover)).toBe(false);
    // Phaser's own test of whether an object may receive a press, asked directly instead of
    // playing a tap.
    const input = h.game.input as unknown as { inputCandidate(o: unknown, c: unknown): boolean };
    expect(input.inputCandidate(cover, stage.cameras.main)).toBe(false);
  });

  it("runs only the newest of two changes asked for while the cover fades in", () => {
    const manager = WindowManager.instance;
    // Earlier tests have already added keys to the shared list.
    created.length = 0;
    const ran: string[] = [];
    manager.transitionTo("B", () => ran.push("B"));
    h.advance(100);
    manager.transitionTo("C", () => ran.push("C"));
    // Enough for the rest of the fade-in, the scene start and the fade-out together.
    h.advance(700);
    expect(ran).toEqual(["C"]);
    expect(created).toEqual(["C"]);
    expect(h.game.scene.isActive("B")).toBe(false);
    expect(h.game.scene.isActive("A")).toBe(false);
  });

  it("closes a window left open over the scene that goes, behind the cover", () => {
    const manager = WindowManager.instance;
    const made = (open: boolean) => {
      const w = { visible: open, hides: 0, resize() {}, show() {}, hide: () => {}, resumeClicked() {} };
      // Set after the object is made because it changes `w` itself. It counts the calls, so a
      // needless hide can be seen.
      w.hide = () => {
        w.hides++;
        w.visible = false;
      };
      return w;
    };
    const pause = made(true);
    const results = made(false);
    manager.init({ pause: () => pause, results: () => results });
    manager.transitionTo("A");
    h.advance(100);
    // 100 ms in, the cover is still partly clear, and a window vanishing now would be noticed by
    // the player.
    expect(pause.visible).toBe(true);
    h.advance(700);
    expect(h.game.scene.isActive("A")).toBe(true);
    // The window that was already closed must not be hidden again.
    expect([pause.hides, results.hides]).toEqual([1, 0]);
  });

  it("does nothing on endTransition without a transition", () => {
    const manager = WindowManager.instance;
    expect(manager.isTransitionActive()).toBe(false);
    manager.endTransition();
    h.step(5);
    expect(manager.isTransitionActive()).toBe(false);
    expect(manager.transitionScreen!.visible).toBe(false);
  });
});

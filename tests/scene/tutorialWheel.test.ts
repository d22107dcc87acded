/*
 * Opens the level wheel for players with different progress and checks when the turning hint
 * appears, how its hand moves and what makes it go. `openWheel` sets the static progress and
 * starts the scene, `hintOf` looks for the hint among the wheel's parts, and `turnDial` plays a
 * finger's drag. Input events are emitted by hand after the shared pointer has been moved, because
 * the wheel works from the pointer's position. Whether the hint is done is kept in the tutorial
 * manager and in local storage, and both are checked.
 */
import "../helpers/phaserEnv";
import Phaser from "phaser";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalStorageController } from "../../src/app/LocalStorageController";
import { SoundController } from "../../src/app/SoundController";
import { Stage } from "../../src/app/Stage";
import { WindowManager } from "../../src/app/WindowManager";
import { Settings } from "../../src/chain/Settings";
import { RotateWheelTutorial } from "../../src/tutorial/RotateWheelTutorial";
import { TutorialManager } from "../../src/tutorial/TutorialManager";
import { LevelsMap } from "../../src/ui/LevelsMap";
import { createHarness, type Harness } from "../helpers/sceneHarness";
import { ensureAtlases, recordHostEvents } from "./levelSupport";

let h: Harness;
/**
 * The dial's centre inside the responsive container, where the hint is placed too.
 */
const CENTRE = { x: 318, y: 664 };
const tutorials = TutorialManager.instance;

class Probe extends Phaser.Scene {
  create(): void {
    WindowManager.instance.endTransition();
  }
}

beforeAll(async () => {
  h = await createHarness({ seed: 4 });
  ensureAtlases(h.game);
  WindowManager.instance.game = h.game;
  h.game.scene.add("Stage", Stage, true);
  h.game.scene.add("LevelsMap", LevelsMap, false);
  for (const key of ["Level", "MainMenu"]) h.game.scene.add(key, new Probe(key), false);
  h.step(2);
  WindowManager.instance.init();
});

afterAll(() => {
  WindowManager.instance.game = null;
  delete window.tobrin;
  h.destroy();
});

beforeEach(() => {
  // Old spies go first, so that the sound spy below is put on the real method again.
  vi.restoreAllMocks();
  recordHostEvents();
  // Storage is emptied before the controller is renewed and loads, otherwise it would read the
  // previous test's save.
  window.localStorage.clear();
  LocalStorageController.reset();
  LocalStorageController.instance.loadSave();
  vi.spyOn(SoundController.instance, "play").mockImplementation(() => {});
});

/** Opens the wheel for a player with `unlocked` levels open; `spin` shows the opening spin. */
function openWheel(unlocked: number, spin = false): LevelsMap {
  Settings.LAST_UNLOCKED_LEVEL = unlocked;
  // The field says that the spin has already been shown, hence the negation.
  LevelsMap.firstTimeSpinned = !spin;
  h.game.scene.start("LevelsMap");
  // The scene start is queued by Phaser, so the wheel's parts exist only after stepping.
  h.step(2);
  return h.game.scene.getScene("LevelsMap") as LevelsMap;
}

function hintOf(wheel: LevelsMap): RotateWheelTutorial | null {
  const hints = wheel.responsiveContainer.list.filter((o) => o instanceof RotateWheelTutorial);
  return (hints[0] as RotateWheelTutorial | undefined) ?? null;
}

function pointAt(wheel: LevelsMap, angle: number, radius = 200): Phaser.Input.Pointer {
  const pointer = wheel.input.activePointer;
  const c = wheel.container;
  // Angle 0 is the dial's top and angles grow clockwise: a quarter turn at radius 200 gives (518,
  // 664) on the board. The container's scale and offset then turn this into screen coordinates.
  // The shared active pointer itself is moved and returned.
  pointer.x = c.x + (CENTRE.x + radius * Math.sin(angle)) * c.scaleX;
  pointer.y = c.y + (CENTRE.y - radius * Math.cos(angle) + wheel.responsiveContainer.y) * c.scaleY;
  return pointer;
}

/** A finger presses the dial at its top and turns it clockwise by `angle`, a frame a step. */
function turnDial(wheel: LevelsMap, angle: number, frames = 8): void {
  // Pressed on the dial but released on the scene's input further down, as a finger may lift
  // anywhere.
  wheel.wheel.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, pointAt(wheel, 0));
  h.step();
  for (let i = 1; i <= frames; i++) {
    // The turn is split evenly over the frames, so the wheel sees a drag and not one jump.
    pointAt(wheel, (angle * i) / frames);
    h.step();
  }
  wheel.input.emit(Phaser.Input.Events.POINTER_UP, wheel.input.activePointer, []);
  h.step();
}

function savedWheelTutorial(): unknown {
  // With no save at all this gives undefined, not false.
  return JSON.parse(window.localStorage.getItem(Settings.STORAGE_NAME) ?? "{}").wheelTutorialCompleted;
}

describe("the wheel hint", () => {
  it.each([
    { unlocked: 1, done: false, shown: false },
    { unlocked: 2, done: false, shown: true },
    { unlocked: 40, done: false, shown: true },
    { unlocked: 40, done: true, shown: false },
  ])("with $unlocked levels open (done before: $done) is shown: $shown", ({ unlocked, done, shown }) => {
    // Set after the setup has loaded the empty save, which would otherwise overwrite it.
    tutorials.isWheelTutorialCompleted = done;
    const wheel = openWheel(unlocked);
    const hint = hintOf(wheel);
    expect(hint !== null).toBe(shown);
    if (hint) expect([hint.x, hint.y, hint.isActive]).toEqual([CENTRE.x, CENTRE.y, true]);
  });

  it("drags the hand clockwise over the dial's top while it waits", () => {
    const hint = hintOf(openWheel(3))!;
    const xs: number[] = [];
    const ys: number[] = [];
    // Long enough for the hand to reach both ends of its arc, which the minimum and maximum below
    // depend on.
    for (let i = 0; i < 150; i++) {
      h.step();
      xs.push(hint.hand.x);
      ys.push(hint.hand.y);
    }
    // The fingertip's arc: 235 from the centre, 60 degrees either side of the top.
    expect(Math.min(...xs)).toBeCloseTo(-235 * Math.sin(Math.PI / 3) - 20, 0);
    expect(Math.max(...xs)).toBeCloseTo(235 * Math.sin(Math.PI / 3) - 20, 0);
    expect(Math.min(...ys)).toBeCloseTo(-235 - 35, 0);
    expect(hint.alpha).toBe(1);
  });

  it("goes at the first ticked turn by the finger, not with the opening spin, and is not shown again", () => {
    let wheel = openWheel(2, true);
    const hint = hintOf(wheel)!;
    expect(wheel.isSpinning).toBe(true);
    // Lets the opening spin run out. The wheel turned by itself, so the hint must still be there.
    h.advance(15000);
    expect(wheel.isSpinning).toBe(false);
    expect([hint.isActive, hintOf(wheel), tutorials.isWheelTutorialCompleted]).toEqual([true, hint, false]);

    // A turn too small to change the level ticks nothing and teaches nothing.
    turnDial(wheel, 0.05);
    // Time for a fade-out to finish, had the hint been dismissed.
    h.advance(400);
    expect(hintOf(wheel)).toBe(hint);
    // A ninth of a turn plus a margin, which carries the dial past one level.
    turnDial(wheel, (2 * Math.PI) / 9 + 0.1);
    h.advance(400);
    expect(hintOf(wheel)).toBeNull();
    expect([tutorials.isWheelTutorialCompleted, savedWheelTutorial()]).toEqual([true, true]);

    // Opened again within the same test, so nothing has been reset and the completed state still
    // holds.
    wheel = openWheel(2);
    expect(hintOf(wheel)).toBeNull();
  });

  it("left before it is done, is offered again on the next visit", () => {
    openWheel(5);
    // The wheel is left with its hint unanswered, which must not count as done.
    h.game.scene.start("MainMenu");
    h.step(30);
    const wheel = openWheel(5);
    expect(hintOf(wheel)?.isActive).toBe(true);
    expect(tutorials.isWheelTutorialCompleted).toBe(false);
  });
});

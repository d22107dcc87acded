/*
 * Plays the level wheel as a finger does and checks which level it rests on, what it sounds like
 * and which scene it leaves for. openWheel sets the progress, installs the spies and starts
 * LevelsMap anew. The finger helper then writes pointer positions and emits Phaser's pointer
 * events, running frames so the wheel can follow. Probe scenes under the keys Level and MainMenu
 * note their arrival in `started`. Settings, the spin flag and that list are shared between tests,
 * so each test goes through openWheel before anything else.
 */
import "../helpers/phaserEnv";
import Phaser from "phaser";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { SoundController } from "../../src/app/SoundController";
import { CustomScaleManager } from "../../src/app/CustomScaleManager";
import { Stage } from "../../src/app/Stage";
import { WindowManager } from "../../src/app/WindowManager";
import { Settings } from "../../src/chain/Settings";
import { TutorialManager } from "../../src/tutorial/TutorialManager";
import { LevelsMap } from "../../src/ui/LevelsMap";
import { createHarness, type Harness } from "../helpers/sceneHarness";
import { ensureAtlases, recordHostEvents } from "./levelSupport";

let h: Harness;
/**
 * Keys of the probe scenes entered since the wheel was last opened, in order.
 */
const started: string[] = [];

/** Stands in for the scenes the wheel leaves for. */
class Probe extends Phaser.Scene {
  create(): void {
    started.push(this.scene.key);
    // Arriving ends the window manager's transition, so none is left open for the next test.
    WindowManager.instance.endTransition();
  }
}

/**
 * One level is a ninth of a turn: 40 degrees, about 0.698 radians.
 */
const STEP = (2 * Math.PI) / 9;
/**
 * The dial's centre in design units, before the responsive container's shift, which pointAt adds.
 */
const CENTRE = { x: 318, y: 664 };

beforeAll(async () => {
  h = await createHarness({ seed: 3 });
  ensureAtlases(h.game);
  WindowManager.instance.game = h.game;
  h.game.scene.add("Stage", Stage, true);
  h.game.scene.add("LevelsMap", LevelsMap, false);
  for (const key of ["Level", "MainMenu"]) h.game.scene.add(key, new Probe(key), false);
  h.step(2);
  // Comes after the two frames so that Stage is already up.
  WindowManager.instance.init();
});

afterAll(() => {
  WindowManager.instance.game = null;
  h.destroy();
});

afterEach(() => {
  // The spies sit on singletons, so one left in place would carry over into the next opening.
  vi.restoreAllMocks();
  delete window.tobrin;
});

/**
 * The state a test opens the wheel in. `unlocked` is the last unlocked level, which is also the
 * one shown first when no spin runs; `spin` lets the first-time spin play; `unlockAll` sets the
 * host's flag that opens every level.
 */
interface Opening {
  unlocked: number;
  spin?: boolean;
  unlockAll?: boolean;
}

/** Opens the wheel as a player reaches it, with the given progress. */
function openWheel({ unlocked, spin = false, unlockAll = false }: Opening) {
  const events = recordHostEvents();
  // The flag lives on the bridge object that recordHostEvents has just put on the window, so it
  // can only be set after that call.
  (window.tobrin as { unlock_all_levels?: boolean }).unlock_all_levels = unlockAll;
  Settings.LAST_UNLOCKED_LEVEL = unlocked;
  Settings.CURRENT_LEVEL = 0;
  // The static flag means the spin has already been played, the reverse of `spin`. The scene turns
  // it to true itself once it spins.
  LevelsMap.firstTimeSpinned = !spin;
  // Emptied in place, because the probes keep pushing into this same array.
  started.length = 0;
  const sounds: string[] = [];
  // play is replaced, so nothing sounds and only the keys are noted. The spy is in place before
  // the scene starts, so sounds made while opening are caught too.
  vi.spyOn(SoundController.instance, "play").mockImplementation((key) => void sounds.push(key));
  // This spy only watches; the tutorial's own method still runs.
  const rotations = vi.spyOn(TutorialManager.instance, "dispatchWheelRotate");
  h.game.scene.start("LevelsMap");
  h.step(2);
  const wheel = h.game.scene.getScene("LevelsMap") as LevelsMap;
  return { wheel, events, sounds, rotations };
}

/** Puts the pointer over a point of the wheel's container, in design units. */
function pointAt(wheel: LevelsMap, x: number, y: number): Phaser.Input.Pointer {
  const pointer = wheel.input.activePointer;
  const c = wheel.container;
  pointer.x = c.x + x * c.scaleX;
  // The container's shift is in design units, so it is added before scaling: y 664 with a shift of
  // 160 at scale 0.5 lands 412 below the container's origin. Only the position is written; no
  // event goes out.
  pointer.y = c.y + (y + wheel.responsiveContainer.y) * c.scaleY;
  return pointer;
}

/** A point on the dial at the given angle clockwise from straight up. */
function onDial(angle: number, radius = 200): { x: number; y: number } {
  // Sine goes to x and cosine to y, subtracted because y grows downward: angle 0 gives (318, 464)
  // and a quarter turn gives (518, 664).
  return { x: CENTRE.x + radius * Math.sin(angle), y: CENTRE.y - radius * Math.cos(angle) };
}

/** A finger on the wheel scene: pressed on the dial or the play button, moved, lifted. */
function finger(wheel: LevelsMap) {
  return {
    pressDial(p: { x: number; y: number }) {
      const pointer = pointAt(wheel, p.x, p.y);
      // Emitted on the dial itself, past Phaser's hit testing, so the test decides which object
      // receives the press.
      wheel.wheel.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, pointer);
      h.step();
    },
    pressPlay(p = { x: 320, y: 640 }) {
      const pointer = pointAt(wheel, p.x, p.y);
      wheel.playButton.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, pointer);
      h.step();
    },
    /** Moves in small steps, a frame each, as a finger does. */
    moveTo(p: { x: number; y: number }, frames = 8) {
      const pointer = wheel.input.activePointer;
      const c = wheel.container;
      // Undoes pointAt's conversion to find where the finger is in design units, so the path
      // starts from there.
      const from = {
        x: (pointer.x - c.x) / c.scaleX,
        y: (pointer.y - c.y) / c.scaleY - wheel.responsiveContainer.y,
      };
      for (let i = 1; i <= frames; i++) {
        // Covers i/frames of the way: with 8 frames the fourth is halfway and the last lands on p.
        pointAt(wheel, from.x + ((p.x - from.x) * i) / frames, from.y + ((p.y - from.y) * i) / frames);
        h.step();
      }
    },
    turnTo(angle: number, frames = 8) {
      // Follows the arc, where moveTo goes in a straight line. The sweep is counted from straight
      // up wherever the finger was, so it suits a press at onDial(0).
      for (let i = 1; i <= frames; i++) {
        const p = onDial(angle * (i / frames));
        pointAt(wheel, p.x, p.y);
        h.step();
      }
    },
    /** Lifts the finger; over the play button its own release runs before the scene's. */
    release(overPlayButton = false) {
      const pointer = wheel.input.activePointer;
      if (overPlayButton) wheel.playButton.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, pointer);
      wheel.input.emit(Phaser.Input.Events.POINTER_UP, pointer, []);
      h.step();
    },
  };
}

/** The three numbers in view, left to right. */
function numbersInView(wheel: LevelsMap): number[] {
  // filter returns a new array, so sorting it leaves the wheel's own indicators in level order,
  // which the tests index by number.
  return wheel.indicators
    .filter((i) => i.visible)
    .sort((a, b) => a.x - b.x)
    .map((i) => i.levelNumber);
}

describe("level wheel", () => {
  it("opens on the last unlocked level, silently, and tells the host", () => {
    const { wheel, events, sounds } = openWheel({ unlocked: 7 });
    expect(wheel.currentLevelIndex).toBe(7);
    expect(numbersInView(wheel)).toEqual([6, 7, 8]);
    expect(sounds).toEqual([]);
    expect(events.map((e) => e.name)).toContain("SCREEN_LEVELSELECT");
    // Index 0 is level 1, so index 6 is level 7, the last one open, and index 7 is level 8, the
    // first one locked.
    expect(wheel.indicators[6].isLocked).toBe(false);
    expect(wheel.indicators[7].isLocked).toBe(true);
    expect(wheel.indicators[7].lock.visible).toBe(true);
    expect(wheel.indicators[7].digit.visible).toBe(false);
  });

  // `view` is what stands in the window after the turn, left to right, and `arrow` the sign of the
  // arrow's tilt. The first two rows cross the seam between 100 and 1, once each way.
  it.each([
    { from: 100, turn: STEP, to: 1, view: [100, 1, 2], arrow: 1 },
    { from: 1, turn: -STEP, to: 100, view: [99, 100, 1], arrow: -1 },
    { from: 50, turn: STEP, to: 51, view: [50, 51, 52], arrow: 1 },
  ])(
    "a finger turns $from by one step to $to with a tick of the arrow",
    ({ from, turn, to, view, arrow }) => {
      // Opened on `from`, every level open.
      const { wheel, sounds, rotations } = openWheel({ unlocked: from, unlockAll: true });
      if (from === 100) expect(numbersInView(wheel)).toEqual([99, 100, 1]);
      if (from === 1) expect(numbersInView(wheel)).toEqual([100, 1, 2]);
      const f = finger(wheel);
      f.pressDial(onDial(0));
      // 1.1 steps pass the halfway mark at 0.5 but not the next at 1.5, so the level changes once
      // and a tenth of a step is left for the release to snap back.
      f.turnTo(turn * 1.1, 10);
      expect(wheel.currentLevelIndex).toBe(to);
      expect(Math.sign(wheel.arrow.rotation)).toBe(arrow);
      f.release();
      h.advance(500);
      expect(wheel.currentLevelIndex).toBe(to);
      expect(numbersInView(wheel)).toEqual(view);
      // One tick for the whole gesture: the snap back after the release must not add a second.
      expect(sounds.filter((s) => s === "wheel")).toHaveLength(1);
      expect(rotations).toHaveBeenCalledTimes(1);
      expect(rotations).toHaveBeenCalledWith(318, 664);
      // The dial rests on a whole level and the ring stands straight.
      expect(Math.abs(wheel.digitContainer.rotation)).toBeLessThan(1e-9);
      expect(wheel.isPlayButtonEnabled).toBe(true);
      // The play button fades in, so it gets more time before its alpha is checked.
      h.advance(200);
      expect(wheel.playButton.alpha).toBe(1);
    },
  );

  it.each([
    { rotation: STEP / 2, level: 1, why: "exactly halfway forward: back" },
    { rotation: -STEP / 2, level: 1, why: "exactly halfway back: back" },
    { rotation: STEP / 2 + 1e-9, level: 2, why: "just past halfway: on" },
    { rotation: -STEP / 2 - 1e-9, level: 100, why: "just past halfway back: on, round to 100" },
    { rotation: STEP * 0.3, level: 1, why: "under halfway: back" },
  ])("snaps $why", ({ rotation, level }) => {
    // Opened on level 1, where the dial's rotation is exactly 0.
    const { wheel } = openWheel({ unlocked: 1, unlockAll: true });
    // Called directly, since a finger's path converted to angles could not be trusted to hit the
    // half step exactly, and these rows differ by only 1e-9.
    wheel.updateWheel(rotation);
    wheel.finalizeWheelRotation();
    h.advance(450);
    expect(wheel.currentLevelIndex).toBe(level);
    // Counted in steps, the resting angle must be a whole number; the distance to the nearest one
    // allows for floating-point error.
    const rest = wheel.wheelRotation / STEP;
    expect(Math.abs(rest - Math.round(rest))).toBeLessThan(1e-9);
  });

  it("lays the numbers out with the detent: still for most of a step, then a swing", () => {
    const { wheel } = openWheel({ unlocked: 100 });
    const tilt = (fraction: number) => {
      // Each measurement starts from the same rest, ten steps round, so one call's turn does not
      // add to the next.
      wheel.wheelRotation = 10 * STEP;
      wheel.updateWheel(fraction * STEP);
      return (wheel.digitContainer.rotation * 180) / Math.PI;
    };
    // The expected tilts fit 15 degrees times the fifth power of twice the fraction: 15 × 0.5^5 =
    // 0.46875 at a quarter step, 15 × 0.8^5 = 4.9152 at 0.4, and the full 15 at the half.
    expect(tilt(0.25)).toBeCloseTo(-0.46875, 4);
    expect(tilt(0.4)).toBeCloseTo(-4.9152, 3);
    expect(tilt(0.5)).toBeCloseTo(-15, 6);
    // Past halfway the next level is centred and leans the other way: the numbers do not jump.
    expect(tilt(0.5 + 1e-9)).toBeCloseTo(15, 4);
    // Rotation 0 is level 1, so ten steps are level 11, and just over half a step more centres 12.
    expect(wheel.currentLevelIndex).toBe(12);
  });

  it("keeps the play button hidden after a drag onto a locked level; tapping there starts nothing", () => {
    const { wheel } = openWheel({ unlocked: 3 });
    const f = finger(wheel);
    f.pressDial(onDial(0));
    f.turnTo(STEP * 1.2);
    f.release();
    h.advance(500);
    expect(wheel.currentLevelIndex).toBe(4);
    // The second argument is an offset from the level given: (4, 0) is level 4 itself, and (3, 1)
    // would be the same number seen from level 3.
    expect(wheel.getDigit(4, 0).isLocked).toBe(true);
    expect(wheel.isPlayButtonEnabled).toBe(false);
    expect(wheel.playButton.visible).toBe(false);
    // The button is hidden, but the press is emitted on it all the same, so the handler itself has
    // to refuse.
    f.pressPlay({ x: 320, y: 665 });
    f.release(true);
    h.advance(800);
    expect(started).toEqual([]);
    expect(Settings.CURRENT_LEVEL).toBe(0);
    expect(wheel.playButton.visible).toBe(false);
  });

  it("answers a tap on a padlock with a shake and the click, and nothing more", () => {
    const { wheel, events, sounds } = openWheel({ unlocked: 3 });
    h.advance(500);
    // The tap must leave all three as they are: the level, the dial's angle and the number of host
    // events.
    const before = { level: wheel.currentLevelIndex, rotation: wheel.wheel.rotation, events: events.length };
    const locked = wheel.getDigit(3, 1);
    expect(locked.isLocked).toBe(true);
    // A press anywhere in the right-hand number window reaches the padlock standing in it.
    const pointer = pointAt(wheel, 540, 338);
    // Shows that a pointer at this spot really reaches the padlock; the press is then emitted on
    // it by hand.
    expect(wheel.input.hitTestPointer(pointer)).toContain(locked.padlock);
    locked.padlock.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, pointer);
    wheel.input.emit(Phaser.Input.Events.POINTER_UP, pointer, []);
    expect(sounds).toEqual(["click"]);
    const swings: number[] = [];
    // 20 frames are 400 ms, long enough for the shake to run and come to rest at exactly 0.
    for (let i = 0; i < 20; i++) {
      h.step();
      swings.push(locked.lock.x);
    }
    // to both sides, a few units, and back to rest
    expect(Math.min(...swings)).toBeLessThan(-2);
    expect(Math.max(...swings)).toBeGreaterThan(2);
    expect(Math.max(...swings.map(Math.abs))).toBeLessThanOrEqual(7);
    expect(locked.lock.x).toBe(0);
    expect(wheel.currentLevelIndex).toBe(before.level);
    expect(wheel.wheel.rotation).toBe(before.rotation);
    expect(wheel.isWheelPressed).toBe(false);
    expect(wheel.playButton.visible).toBe(true);
    expect(events.length).toBe(before.events);
    // Waits longer than a start takes, so a delayed one would show up in `started`.
    h.advance(800);
    expect(started).toEqual([]);
    // An open level's number takes no such tap: its padlock is switched off with its picture.
    expect(wheel.getDigit(3, 0).padlock.input!.enabled).toBe(false);
  });

  it("keeps the padlocks still while the opening spin turns the wheel", () => {
    const { wheel, sounds } = openWheel({ unlocked: 1, spin: true });
    const locked = wheel.getDigit(wheel.currentLevelIndex, 1);
    // Only the two opening frames have run, so the wheel is still spinning when the padlock is
    // pressed.
    locked.padlock.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, wheel.input.activePointer);
    h.step(5);
    expect(sounds).not.toContain("click");
    expect(locked.lock.x).toBe(0);
  });

  it("starts the centred open level from the play button, clamped into 1 to 100", () => {
    const { wheel, sounds } = openWheel({ unlocked: 100 });
    h.advance(200);
    const f = finger(wheel);
    f.pressPlay();
    // Frame 0001 is the pressed picture and 0000 the one at rest.
    expect(wheel.playButton.frame.name).toBe("levelsPlayButton0001");
    f.release(true);
    expect(sounds).toContain("click");
    // Leaving for the level takes a transition, so the probe is not entered at once.
    h.advance(400);
    expect(started).toEqual(["Level"]);
    expect(Settings.CURRENT_LEVEL).toBe(100);
  });

  it("hides the play button when the finger slides off it; the release then only snaps the dial", () => {
    const { wheel } = openWheel({ unlocked: 5 });
    h.advance(200);
    const f = finger(wheel);
    f.pressPlay({ x: 320, y: 620 });
    expect(wheel.isPlayButtonEnabled).toBe(true);
    // The point is off the button but nearly straight above the dial's centre. The whole path
    // stays within about 4 degrees of upright, far from the 20 that would change the level, so it
    // still ends on 5.
    f.moveTo({ x: 321, y: 500 });
    expect(wheel.isPlayButtonEnabled).toBe(false);
    h.advance(200);
    expect(wheel.playButton.visible).toBe(false);
    // Back over the button before lifting: it stays a drag, not a start.
    f.moveTo({ x: 320, y: 630 });
    f.release(true);
    h.advance(800);
    expect(started).toEqual([]);
    expect(wheel.currentLevelIndex).toBe(5);
    // The snap brings the button back for the open level.
    expect(wheel.isPlayButtonEnabled).toBe(true);
    expect(wheel.playButton.alpha).toBe(1);
  });

  it("lets the play button go when a press begun on it is lifted away from it", () => {
    const { wheel } = openWheel({ unlocked: 20 });
    h.advance(200);
    const f = finger(wheel);
    f.pressPlay({ x: 320, y: 620 });
    expect(wheel.playButton.frame.name).toBe("levelsPlayButton0001");
    // off the button and round the dial by a level; lifted there, off the button
    f.moveTo({ x: 321, y: 500 });
    // One step back round the dial, from level 20 to 19.
    f.turnTo(-STEP);
    // Released without the flag, so the button gets no pointer-up of its own; the scene's release
    // alone has to put its picture back to 0000.
    f.release();
    h.advance(800);
    expect(started).toEqual([]);
    expect(wheel.currentLevelIndex).toBe(19);
    expect(wheel.isPlayButtonEnabled).toBe(true);
    expect(wheel.playButton.visible).toBe(true);
    expect(wheel.playButton.frame.name).toBe("levelsPlayButton0000");
  });

  it("spins on the first opening and ends on level 46, locked, the play button hidden", () => {
    const { wheel, rotations, sounds } = openWheel({ unlocked: 1, spin: true });
    expect(wheel.isSpinning).toBe(true);
    expect(wheel.playButton.alpha).toBe(0);
    expect(LevelsMap.firstTimeSpinned).toBe(true);
    // The dial is not the finger's while it spins.
    finger(wheel).pressDial(onDial(0));
    expect(wheel.isWheelPressed).toBe(false);
    // Three frames have already run: two in openWheel and one in pressDial.
    let frames = 3;
    // The cap of 1000 frames ends the loop if the spin does not stop; the bounds below then fail.
    while (wheel.isSpinning && frames < 1000) {
      h.step();
      frames++;
    }
    // Some 283 turning frames: under six seconds at 50 frames a second.
    expect(frames).toBeGreaterThan(270);
    expect(frames).toBeLessThan(300);
    h.advance(500);
    expect(wheel.currentLevelIndex).toBe(46);
    expect(wheel.getDigit(46, 0).isLocked).toBe(true);
    expect(wheel.playButton.visible).toBe(false);
    // A lower bound only, because ticks are limited in time and fast levels pass without one.
    expect(sounds.filter((s) => s === "wheel").length).toBeGreaterThan(20);
    // The spin ticks but teaches nothing: only a finger's turn reaches the wheel hint.
    expect(rotations).not.toHaveBeenCalled();
    // Once it has stopped the dial is the finger's.
    const f = finger(wheel);
    f.pressDial(onDial(0));
    expect(wheel.isWheelPressed).toBe(true);
  });

  it("turned faster than a level each 30 ms ticks only the first change of each interval", () => {
    const { wheel, sounds } = openWheel({ unlocked: 1, unlockAll: true });
    const f = finger(wheel);
    f.pressDial(onDial(0));
    // Ten levels in ten frames of 20 ms: ticks at 0, 40, 80, ... ms.
    f.turnTo(STEP * 10, 10);
    expect(wheel.currentLevelIndex).toBe(11);
    // The changes come 20 ms apart, from 0 to 180 ms. One 20 ms after a tick is too early and the
    // next, at 40 ms, sounds, so ticks fall at 0, 40, 80, 120 and 160: five.
    expect(sounds.filter((s) => s === "wheel")).toHaveLength(5);
  });

  it("opens every level with unlock_all_levels: no padlock, any level starts", () => {
    const { wheel } = openWheel({ unlocked: 1, unlockAll: true });
    expect(wheel.indicators.some((i) => i.isLocked)).toBe(false);
    // 59 steps on from level 1 is level 60, which would be locked with only level 1 reached if the
    // host's flag were not set.
    wheel.updateWheel(STEP * 59);
    wheel.finalizeWheelRotation();
    h.advance(600);
    expect(wheel.currentLevelIndex).toBe(60);
    const f = finger(wheel);
    f.pressPlay();
    f.release(true);
    h.advance(400);
    expect(started).toEqual(["Level"]);
    expect(Settings.CURRENT_LEVEL).toBe(60);
  });

  it("goes home with a click", () => {
    const { wheel, sounds } = openWheel({ unlocked: 2 });
    wheel.homeButton.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, wheel.input.activePointer);
    wheel.homeButton.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, wheel.input.activePointer);
    h.advance(400);
    expect(sounds).toEqual(["click"]);
    expect(started).toEqual(["MainMenu"]);
  });

  // `extra` is half the height left once the width is fitted. At 1080 × 1920 the scale is 1.6875,
  // so 1137.8 - 960 leaves 177.8, and half is 88.9. At 390 × 844 the same sum gives about 212.5,
  // but the shift stops at 160. The first two sizes have no height to spare.
  it.each([
    { width: 640, height: 960, extra: 0 },
    { width: 1280, height: 800, extra: 0 },
    { width: 1080, height: 1920, extra: (1920 / 1.6875 - 960) / 2 },
    { width: 390, height: 844, extra: 160 },
  ])(
    "on $width × $height the wheel moves down by $extra and the home button up",
    ({ width, height, extra }) => {
      const { wheel } = openWheel({ unlocked: 2 });
      // The scale has to be updated first, as resize lays the scene out from it.
      CustomScaleManager.update(width, height);
      wheel.resize();
      try {
        expect(wheel.responsiveContainer.y).toBeCloseTo(extra, 9);
        // 80 is the button's y at the design's own size; with a shift of 160 it ends at -80.
        expect(wheel.homeButton.y).toBeCloseTo(80 - extra, 9);
        // The scene is clipped to the design's width, and no further.
        const camera = wheel.cameras.main;
        const s = CustomScaleManager.SCALE_X;
        expect(camera.x).toBeCloseTo(Math.floor(wheel.container.x), 9);
        expect(camera.width).toBeGreaterThanOrEqual(Math.floor(640 * s));
        // The clip is cut to whole pixels, and rounding at both edges can make it one wider: a
        // scaled width of 390 may give 390 or 391.
        expect(camera.width).toBeLessThanOrEqual(Math.ceil(640 * s) + 1);
        // Moving a camera's viewport moves its picture along; scrolling by the same amount cancels
        // that, so the scene stays in place and is only clipped.
        expect([camera.scrollX, camera.scrollY]).toEqual([camera.x, camera.y]);
      } finally {
        // The scale is static and shared, so it goes back to the design's size even when a check
        // above fails.
        CustomScaleManager.update(640, 960);
      }
    },
  );
});

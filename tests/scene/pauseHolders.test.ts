/*
 * Boots one headless game with the stage, the level and a stand-by menu, then pauses it through
 * the host callbacks, page visibility and the level's pause window in many orders and mixes. Each
 * test starts a recorder of host events, drives the holders and steps frames by hand, and compares
 * the game's and the level's pause flags, the window's visibility and the movement of the balls
 * with what should hold. The game, the pause window and the recorder are shared by the tests, so a
 * test that left a holder in place would disturb the next one. Starting a level again through
 * `playLevel` gives a fresh board in the same scene.
 */
import "../helpers/phaserEnv";
import Phaser from "phaser";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { GamePause } from "../../src/app/GamePause";
import { LevelPause } from "../../src/app/LevelPause";
import { SoundController } from "../../src/app/SoundController";
import { Stage } from "../../src/app/Stage";
import { WindowManager } from "../../src/app/WindowManager";
import { WindowVisibility } from "../../src/app/WindowVisibility";
import { Level } from "../../src/chain/Level";
import { LevelManager } from "../../src/level/LevelManager";
import { PauseWindow } from "../../src/ui/PauseWindow";
import { installManualWallClock, type ManualWallClock } from "../helpers/manualWallClock";
import { createHarness, type Harness } from "../helpers/sceneHarness";
import { ensureAtlases, recordHostEvents } from "./levelSupport";

// Three holders keep the board still, each on its own: the host (an advert, or its pauseGame), the
// hidden page and the level's pause window. The whole game runs while neither of the first two
// holds; the board moves only while none of the three does.

let h: Harness;
let wall: ManualWallClock;
let pause: PauseWindow;
let events: { name: string }[];

/**
 * A menu with nothing in it. Its `create` tells the window manager that the scene change is over,
 * which a change started by `transitionTo` waits for.
 */
class Blank extends Phaser.Scene {
  create(): void {
    WindowManager.instance.endTransition();
  }
}

beforeAll(async () => {
  h = await createHarness({ seed: 8 });
  ensureAtlases(h.game);
  WindowManager.instance.game = h.game;
  SoundController.game = h.game;
  // Only the stage starts at once; the level and the menu are merely registered, to be started by
  // `playLevel` and by a transition.
  h.game.scene.add("Stage", Stage, true);
  h.game.scene.add("Level", Level, false);
  h.game.scene.add("MainMenu", new Blank("MainMenu"), false);
  h.step(2);
  wall = installManualWallClock();
  WindowManager.instance.init({ pause: (stage) => new PauseWindow(stage) });
  pause = WindowManager.instance.pause as PauseWindow;
  GamePause.reset();
  GamePause.attach(h.game);
  WindowVisibility.installHostCallbacks();
});

afterAll(() => {
  wall.uninstall();
  GamePause.reset();
  // The singletons let go of the game before it is destroyed, so none of them is left pointing at
  // a dead one.
  WindowManager.instance.game = null;
  SoundController.game = null;
  h.destroy();
});

beforeEach(() => {
  // A fresh list for every test, so `pauseReports` counts only what this test caused.
  events = recordHostEvents();
});

const pauseReports = () => events.filter((e) => e.name === "SCREEN_PAUSE").length;

/** Level n with its chains rolling. */
function playLevel(n: number): Level {
  LevelManager.instance.loadLevel(n);
  h.game.scene.start("Level");
  h.step(3);
  const level = h.game.scene.getScene("Level") as Level;
  // Gives up after 800 frames whether or not the chains have started; a level that never starts
  // shows up later as a board that does not move.
  for (let i = 0; i < 800 && !level.gameStateManager.isStarted; i++) h.step();
  // the first balls come in a second after the chains start
  h.step(60);
  return level;
}

function positions(level: Level): number[] {
  // Positions are rounded to a thousandth of a unit, so a smaller drift does not count as
  // movement.
  return level.pathManager.paths.flatMap((p) => p.ballManager.balls.map((b) => Math.round(b.x * 1000)));
}

/** True when the chains move over a few frames. */
function boardMoves(level: Level): boolean {
  // The check itself runs three frames, so whoever calls it moves the game on. A ball that enters
  // or leaves in that time changes the list too and counts as movement.
  const before = positions(level);
  h.step(3);
  return JSON.stringify(positions(level)) !== JSON.stringify(before);
}

function pressResume(): void {
  pause.buttonResume.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN);
  pause.buttonResume.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_UP);
}

type Holder = "host" | "hidden" | "window";

const orders: Holder[][] = [
  ["host", "hidden", "window"],
  ["host", "window", "hidden"],
  ["hidden", "host", "window"],
  ["hidden", "window", "host"],
  ["window", "host", "hidden"],
  ["window", "hidden", "host"],
];

describe("the pause holders", () => {
  let level: Level;
  beforeAll(() => {
    level = playLevel(2);
  });

  // Six orders of taking times six of letting go make 36 cases. Each order is joined into one
  // string for the test's title and split again in the body.
  const cases = orders.flatMap((take) => orders.map((give) => [take.join(" "), give.join(" ")] as const));

  it.each(cases)("taken in the order %s and let go in the order %s", (take, give) => {
    // The expected state, kept by hand beside the real one: `act` changes both, `check` compares
    // them.
    const held = { host: false, hidden: false, window: false };
    let openings = 0;
    const act = (holder: Holder, on: boolean) => {
      if (holder === "host") {
        if (on) window.tobrin_onPauseRequested!();
        else window.tobrin_onResumeRequested!();
      } else if (holder === "hidden") {
        // True means the page is hidden, false that it is shown again.
        WindowVisibility.handleVisibilityChange(on);
        // a page shown again over the level opens its pause window
        if (!on && !held.window) {
          held.window = true;
          openings++;
        }
      } else if (on) {
        // The click also has to work while the host or the hidden page already stops the whole
        // game.
        level.uiManager.pauseClicked();
        if (!held.window) openings++;
      } else {
        pressResume();
      }
      held[holder] = on;
    };
    // The host and the hidden page stop the game itself, the window only the level, so the two
    // flags are checked apart. Movement comes last because it steps frames.
    const check = () => {
      expect(h.game.isPaused).toBe(held.host || held.hidden);
      expect(pause.visible).toBe(held.window);
      expect(LevelPause.isOpen).toBe(held.window);
      expect(level.gameStateManager.isPaused).toBe(held.window);
      expect(boardMoves(level)).toBe(!held.host && !held.hidden && !held.window);
    };
    // All cases run on one level, so this also proves that the case before left nothing held.
    expect(boardMoves(level)).toBe(true);
    for (const holder of take.split(" ") as Holder[]) {
      act(holder, true);
      check();
    }
    for (const holder of give.split(" ") as Holder[]) {
      act(holder, false);
      check();
    }
    // the page shown again last reopens the window: the player's Resume lets the level run
    if (held.window) {
      act("window", false);
      check();
    }
    expect(pauseReports()).toBe(openings);
    // An ended level would stand still for a reason of its own and spoil the movement checks.
    expect(level.gameStateManager.isLost || level.gameStateManager.isFinished).toBe(false);
  });
});

describe("one pause, one report", () => {
  it.each([
    ["two taps on the pause corner", ["corner", "corner"]],
    ["the corner, then the page shown again", ["corner", "shown"]],
    ["a caller's open twice", ["open", "open"]],
    ["a caller's open, then the corner", ["open", "corner"]],
  ])("%s in one frame", (_name, presses) => {
    const level = playLevel(3);
    // No frame is stepped between the presses, so the second one meets whatever state the first
    // left behind within the same frame.
    for (const press of presses) {
      if (press === "corner") level.uiManager.buttonPause.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN);
      // A second call on an open window still answers true, but adds no report.
      if (press === "open") expect(LevelPause.open()).toBe(true);
      if (press === "shown") {
        WindowVisibility.handleVisibilityChange(true);
        WindowVisibility.handleVisibilityChange(false);
      }
    }
    expect(pauseReports()).toBe(1);
    expect(LevelPause.isOpen).toBe(true);
    // Twenty more frames would bring out a report that was only delayed.
    h.step(20);
    expect(pauseReports()).toBe(1);
    expect(LevelPause.resume()).toBe(true);
    expect(LevelPause.isOpen).toBe(false);
    expect(boardMoves(level)).toBe(true);
  });
});

describe("coming back to what was there", () => {
  it("leaves a menu as it was: no pause window, no report, the game runs", () => {
    playLevel(2);
    WindowManager.instance.transitionTo("MainMenu");
    // Long enough for the transition to finish and the level scene to stop.
    h.advance(800);
    expect(h.game.scene.isActive("Level")).toBe(false);
    WindowVisibility.handleVisibilityChange(true);
    WindowVisibility.handleVisibilityChange(false);
    expect(h.game.isPaused).toBe(false);
    expect(pause.visible).toBe(false);
    expect(LevelPause.open()).toBe(false);
    expect(pauseReports()).toBe(0);
  });

  it("opens nothing over a level that is won, nor behind a scene change's cover", () => {
    const level = playLevel(2);
    WindowManager.instance.transitionTo("MainMenu");
    // One frame into the change the cover is still up, which is the moment tested here.
    h.step();
    WindowVisibility.handleVisibilityChange(true);
    WindowVisibility.handleVisibilityChange(false);
    expect(pause.visible).toBe(false);
    h.advance(800);
    const won = playLevel(2);
    // Starting the scene again reuses the same object, so an old reference to the level sees the
    // new run.
    expect(won).toBe(level);
    won.gameStateManager.finishLevel();
    WindowVisibility.handleVisibilityChange(true);
    WindowVisibility.handleVisibilityChange(false);
    expect(pause.visible).toBe(false);
    // Answers false because no window is open to be closed.
    expect(LevelPause.resume()).toBe(false);
    expect(pauseReports()).toBe(0);
  });
});

/*
 * Runs levels in a real Phaser game and checks what keyboard events do to the cannon, the pause
 * window and the tutorial hint. One game serves all the tests: Stage keeps running while Level is
 * started again by each test through startLoaded. Keys are dispatched on the browser window, and
 * outcome compares the cannon manager's state before and after to name the result. The singletons
 * behind the level outlive a test, so beforeEach resets the save, the tutorial flags and the last
 * input kind before a level starts.
 */
import "../helpers/phaserEnv";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { LocalStorageController } from "../../src/app/LocalStorageController";
import { SoundController } from "../../src/app/SoundController";
import { Stage } from "../../src/app/Stage";
import { WindowManager } from "../../src/app/WindowManager";
import { Level } from "../../src/chain/Level";
import { LevelManager } from "../../src/level/LevelManager";
import { LevelStorage } from "../../src/level/LevelStorage";
import { PlayerInput } from "../../src/platform/PlayerInput";
import { Random } from "../../src/platform/Random";
import { TURN_SPEED_SLOW, TURN_TAP_STEP } from "../../src/shooter/KeyTurning";
import { BaseTutorial } from "../../src/tutorial/BaseTutorial";
import { TutorialManager } from "../../src/tutorial/TutorialManager";
import { PauseWindow } from "../../src/ui/PauseWindow";
import { createHarness, type Harness } from "../helpers/sceneHarness";
import { ensureAtlases, recordHostEvents } from "./levelSupport";

let h: Harness;
let pause: PauseWindow;
const tutorials = TutorialManager.instance;

beforeAll(async () => {
  h = await createHarness({ seed: 3 });
  ensureAtlases(h.game);
  WindowManager.instance.game = h.game;
  SoundController.game = h.game;
  h.game.scene.add("Stage", Stage, true);
  h.game.scene.add("Level", Level, false);
  // The two frames let Stage come up before init, whose pause factory is handed a stage to build
  // the window on. Level is only registered at this point.
  h.step(2);
  WindowManager.instance.init({ pause: (stage) => new PauseWindow(stage) });
  pause = WindowManager.instance.pause as PauseWindow;
});

// The managers are singletons that hold on to the game, so they let go of it before it is
// destroyed.
afterAll(() => {
  WindowManager.instance.game = null;
  SoundController.game = null;
  h.destroy();
});

beforeEach(() => {
  Random.seed(3);
  recordHostEvents();
  window.localStorage.clear();
  LocalStorageController.reset();
  // The browser's storage is emptied before the controller is reset and loads, so no save from an
  // earlier test is read back.
  LocalStorageController.instance.loadSave();
  // Both tutorial stages count as done, which keeps hints out of the key tests; the hint test
  // turns the first flag back before it starts its level.
  tutorials.isFirstStageCompleted = true;
  tutorials.isSecondStageCompleted = true;
  // This value survives from test to test. Left on keys, it would open the next hint in its key
  // form instead of with the hand.
  PlayerInput.instance.lastKind = "pointer";
});

/** A key as the browser sends it to the page. */
function key(code: string, type: "keydown" | "keyup" = "keydown", init: KeyboardEventInit = {}): void {
  // The event's key is a copy of the code, "KeyS" rather than "s", unless init says otherwise, so
  // these events suit listeners that go by code.
  window.dispatchEvent(new KeyboardEvent(type, { code, key: code, ...init }));
}

/**
 * No frame runs between down and up, so the tap lasts no game time. Tests of holding call key
 * twice and advance the clock in between.
 */
function press(code: string, init: KeyboardEventInit = {}): void {
  key(code, "keydown", init);
  key(code, "keyup", init);
}

function startLevel(n: number, settle = 6000): Level {
  LevelManager.instance.loadLevel(n);
  return startLoaded(settle);
}

/** Level 50 with a third platform on the left, for the jumps forward and back to differ. */
function startThreePlatforms(): Level {
  // The stored record is shared, and the next test needs level 50 as it was, so a copy gets the
  // third platform. From index 0 forward then leads to 1 and back wraps to 2; with two platforms
  // both would lead to 1.
  const record = structuredClone(LevelStorage.instance.getLevel(50)!);
  record.platforms = [...record.platforms, [150, 500]];
  LevelManager.instance.loadOutsideLevel(record, 50);
  return startLoaded(6000);
}

/**
 * Needs a level already loaded into LevelManager. The settle time, in milliseconds, lets the
 * opening play out before keys are tried.
 */
function startLoaded(settle: number): Level {
  h.game.scene.start("Level");
  h.step(3);
  h.advance(settle);
  return h.game.scene.getScene("Level") as Level;
}

/** Puts the mouse at a point of the board, as a move of it does: every scene's input hears it. */
function moveMouse(level: Level, x: number, y: number): void {
  const pointer = level.input.activePointer;
  // Board units become screen units: the container's offset plus the coordinate times its scale.
  pointer.x = level.container.x + x * level.container.scaleX;
  pointer.y = level.container.y + y * level.container.scaleY;
  // Writing x and y on a pointer raises no event, so the move is emitted by hand on both scenes.
  Stage.instance!.input.emit("pointermove", pointer, []);
  level.input.emit("pointermove", pointer, []);
}

/** What a press did to the cannon: "shoot", "swap", "jump" or "nothing". */
function outcome(level: Level, act: () => void): string {
  const cm = level.cannonManager;
  const cannon = cm.cannon!;
  const [shots, active, platform] = [cm.balls.length, cannon.activeBall, cannon.platform];
  act();
  // The shot is looked for first, so an act that adds a ball counts as a shot even if the active
  // ball changed with it.
  if (cm.balls.length > shots) return "shoot";
  if (cannon.platform !== platform) return `jump ${cm.platforms.indexOf(cannon.platform)}`;
  if (cannon.activeBall !== active) return "swap";
  return "nothing";
}

describe("keys in a level", () => {
  // The number after "jump" is the platform's index. Shift with Tab is only the shiftKey flag on
  // Tab's own event; no Shift press is sent.
  it.each([
    ["Space", {}, "shoot"],
    ["ArrowUp", {}, "shoot"],
    ["ArrowDown", {}, "swap"],
    ["KeyS", {}, "swap"],
    ["ShiftRight", {}, "swap"],
    ["ShiftLeft", {}, "nothing"],
    ["Tab", {}, "jump 1"],
    ["KeyE", {}, "jump 1"],
    ["KeyQ", {}, "jump 2"],
    ["Tab", { shiftKey: true }, "jump 2"],
  ])("%s %o: %s", (code, init, expected) => {
    // Three platforms; the cannon starts on the first.
    const level = startThreePlatforms();
    expect(level.cannonManager.platforms.length).toBe(3);
    expect(outcome(level, () => press(code, init))).toBe(expected);
  });

  it("shoots along the aim the keys gave, wherever the mouse rests, even over a platform", () => {
    const level = startLevel(50);
    const cm = level.cannonManager;
    const cannon = cm.cannon!;
    const other = cm.platforms[1];
    moveMouse(level, other.x, other.y);
    h.step();
    // The frame above let the cannon turn to the mouse. The tap's step is measured from this
    // angle.
    const toMouse = cannon.rotation;
    // A tap and the shot before the next frame: the shot takes the tap's aim.
    press("ArrowRight");
    expect(outcome(level, () => press("Space"))).toBe("shoot");
    const shot = cm.balls.at(-1)!;
    // Rotation 0 points up and y grows downward, so a speed of (0, -1) gives atan2(0, 1) = 0 and
    // one straight to the right gives π/2.
    expect(Math.atan2(shot.speedX, -shot.speedY)).toBeCloseTo(toMouse + TURN_TAP_STEP, 6);
    // A mouse that moves takes the aim back.
    moveMouse(level, 320, 200);
    h.step();
    // atan2 measures from the right-hand axis; adding π/2 moves zero to straight up. A point
    // directly above the cannon gives -π/2 + π/2 = 0.
    expect(cannon.rotation).toBeCloseTo(Math.atan2(200 - cannon.y, 320 - cannon.x) + Math.PI / 2, 6);
  });

  it("turns slowly while a key is tapped or just held, faster the longer it is held", () => {
    const level = startLevel(6);
    const cannon = level.cannonManager.cannon!;
    const turnFor = (ms: number) => {
      const from = cannon.rotation;
      key("KeyD");
      h.advance(ms);
      key("KeyD", "keyup");
      h.step();
      const turned = cannon.rotation - from;
      // Sine and cosine fold the difference into -π to π: a turn from 3.1 to -3.1 reads as about
      // 0.083, not -6.2.
      return Math.atan2(Math.sin(turned), Math.cos(turned));
    };
    const short = turnFor(200);
    expect(short).toBeGreaterThan(TURN_TAP_STEP);
    // The 0.22 seconds are the 200 ms hold and one more frame of 20 ms.
    expect(short).toBeLessThanOrEqual(TURN_TAP_STEP + TURN_SPEED_SLOW * 0.22);
    // Held on, it turns far more than the slow speed would.
    expect(turnFor(700)).toBeGreaterThan(3 * TURN_SPEED_SLOW * 0.7);
    // With nothing held the cannon keeps the keys' aim.
    const rest = cannon.rotation;
    h.advance(500);
    expect(cannon.rotation).toBe(rest);
  });

  it("turns nothing and shoots nothing while paused; Escape and P pause and unpause", () => {
    const level = startLevel(6);
    const state = level.gameStateManager;
    for (const code of ["Escape", "KeyP"]) {
      press(code);
      h.step();
      expect([state.isPaused, pause.visible]).toEqual([true, true]);
      const rotation = level.cannonManager.cannon!.rotation;
      expect(outcome(level, () => press("KeyS"))).toBe("nothing");
      key("KeyA");
      h.advance(300);
      key("KeyA", "keyup");
      expect(level.cannonManager.cannon!.rotation).toBe(rotation);
      // The same key lifts the pause it set, which also leaves the level running for the second
      // key of the loop.
      press(code);
      h.step();
      expect([state.isPaused, pause.visible]).toEqual([false, false]);
    }
  });
});

describe("hints for keys", () => {
  function shownHint(level: Level): BaseTutorial | null {
    return level.container.list.find((o): o is BaseTutorial => o instanceof BaseTutorial) ?? null;
  }

  it("level 1 says the keys once a key was used, and a shot aimed by keys past the spot completes it", () => {
    tutorials.isFirstStageCompleted = false;
    const level = startLevel(1, 3000);
    const hint = shownHint(level)!;
    // Looked up afresh at each call, since the hint may have no text object before a key is used;
    // undefined then counts as hidden.
    const label = () =>
      hint.list.find((o) => o.type === "Text") as { visible: boolean; text: string } | undefined;
    expect([hint.x, hint.y]).toEqual([100, 300]);
    expect(label()?.visible ?? false).toBe(false);
    expect(hint.hand.visible).toBe(true);
    // Aim straight at the spot with the keys, then shoot.
    const cannon = level.cannonManager.cannon!;
    const want = Math.atan2(hint.y - cannon.y, hint.x - cannon.x) + Math.PI / 2;
    press("ArrowLeft");
    expect(label()?.visible).toBe(true);
    expect(label()?.text).toContain("SPACE");
    expect(hint.hand.visible).toBe(false);
    // The wanted angle is written straight into the key input, as taps move the aim in fixed steps
    // and would seldom land on it.
    level.cannonManager.keyInput.aimRotation = want;
    h.step();
    press("Space");
    h.advance(500);
    // Another hint may follow the completed one, so the check is for a different object, not for
    // null. The last line needs that next hint.
    expect(shownHint(level)).not.toBe(hint);
    // The pointer moving brings the hand back.
    moveMouse(level, 300, 300);
    expect(PlayerInput.instance.lastKind).toBe("pointer");
    expect(shownHint(level)?.hand.visible).toBe(true);
  });
});

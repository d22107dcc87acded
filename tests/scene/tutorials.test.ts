/*
 * Plays the tutorial stages of levels 1 and 6 in a running level and checks the order of hints,
 * the saved state, the host events and the moment the chains begin to roll. `startLevel` loads and
 * opens a level, `tap` sends a press and a lift at a board position, and `act` also waits until
 * the next hint can be up. Stage flags live in the shared `TutorialManager`; the setup loads an
 * empty save, and tests that need a certain flag set it before the level starts. The last group
 * looks at a single hint: its timing, its drawing and its callback.
 */
import "../helpers/phaserEnv";
import Phaser from "phaser";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { LocalStorageController } from "../../src/app/LocalStorageController";
import { Level } from "../../src/chain/Level";
import { Settings } from "../../src/chain/Settings";
import { LevelManager } from "../../src/level/LevelManager";
import { Random } from "../../src/platform/Random";
import { BaseTutorial } from "../../src/tutorial/BaseTutorial";
import { TutorialManager } from "../../src/tutorial/TutorialManager";
import { createHarness, type Harness } from "../helpers/sceneHarness";
import { ensureAtlases, recordHostEvents } from "./levelSupport";

let h: Harness;
let hostEvents: ReturnType<typeof recordHostEvents>;
const tutorials = TutorialManager.instance;

beforeAll(async () => {
  h = await createHarness({ seed: 9 });
  ensureAtlases(h.game);
  h.game.scene.add("Level", Level, false);
});

afterAll(() => {
  delete window.tobrin;
  // The tests switch this device flag, so it is put back before the game goes.
  h.game.device.os.desktop = true;
  h.destroy();
});

beforeEach(() => {
  // The same seed each time keeps the balls and their timing the same whichever tests ran before.
  Random.seed(9);
  hostEvents = recordHostEvents();
  window.localStorage.clear();
  // The controller is renewed after storage is emptied, so that it loads an empty save and not the
  // last test's progress.
  LocalStorageController.reset();
  LocalStorageController.instance.loadSave();
  h.game.device.os.desktop = true;
});

function startLevel(n: number): Level {
  LevelManager.instance.loadLevel(n);
  h.game.scene.start("Level");
  // Phaser starts scenes in its next step; before that the old run of the level would be returned.
  h.step();
  return h.game.scene.getScene("Level") as Level;
}

/** A tap as the player makes it: pressed and lifted at one point of the board. */
function tap(level: Level, x: number, y: number): void {
  const pointer = level.input.activePointer;
  // Board coordinates become screen coordinates through the container's offset and scale, the
  // reverse of what the level does with a pointer.
  pointer.x = level.container.x + x * level.container.scaleX;
  pointer.y = level.container.y + y * level.container.scaleY;
  // Follows the device flag, so a tap on the touch screen also looks like one to the input code.
  pointer.wasTouch = !h.game.device.os.desktop;
  // The button is down for the press and up for the lift, as with a real pointer whose state is
  // read during the event.
  pointer.buttons = 1;
  level.input.emit("pointerdown", pointer, []);
  pointer.buttons = 0;
  level.input.emit("pointerup", pointer, []);
}

/** The hint on show in the level, if any. */
function shownHint(level: Level): BaseTutorial | null {
  const hints = level.container.list.filter((o): o is BaseTutorial => o instanceof BaseTutorial);
  // A hint must be gone before its successor shows, or the player would see two hands.
  expect(hints.length).toBeLessThanOrEqual(1);
  return hints[0] ?? null;
}

function rollingBalls(level: Level): number {
  // Counts the balls on all paths; 0 means that the chains are still held back.
  return level.pathManager.paths.reduce((sum, p) => sum + p.ballManager.balls.length, 0);
}

function completions(): number {
  return hostEvents.filter((e) => e.name === "EVENT_TUTORIALCOMPLETED").length;
}

function stored(): Record<string, unknown> {
  return JSON.parse(window.localStorage.getItem(Settings.STORAGE_NAME) ?? "{}");
}

/** Does the hint's action at (x, y) and waits out the fade and the cannon's cooldown. */
function act(level: Level, x: number, y: number): void {
  tap(level, x, y);
  h.advance(500);
}

describe("the level-1 stage", () => {
  it.each([
    {
      device: "desktop",
      desktop: true,
      spots: [
        [100, 300],
        [490, 180],
      ],
    },
    {
      device: "touch screen",
      desktop: false,
      spots: [
        [100, 300],
        [490, 180],
        [200, 175],
      ],
    },
  ])("on a $device holds the chains until every shown action is done", ({ desktop, spots }) => {
    // Set before the level is opened. A touch screen gets one spot more than a desktop.
    h.game.device.os.desktop = desktop;
    const level = startLevel(1);
    const cannon = level.cannonManager.cannon!;
    // The cannon is loaded at once, so the shown shots can be fired.
    expect(cannon.activeBall).not.toBeNull();
    for (const [x, y] of spots) {
      // Waiting alone must not move the stage on or release the chains.
      h.advance(3000);
      const hint = shownHint(level)!;
      expect([hint.x, hint.y, hint.isActive]).toEqual([x, y, true]);
      expect(rollingBalls(level)).toBe(0);
      // A tap 30 px off on both axes is about 42 px from the spot, near enough to count.
      act(level, x + 30, y - 30);
    }
    // The last hint lies on the cannon itself, where a tap swaps the balls.
    const swap = shownHint(level)!;
    expect([swap.x, swap.y]).toEqual([cannon.x, cannon.y]);
    h.advance(10000);
    expect([rollingBalls(level), level.gameStateManager.isStarted, completions()]).toEqual([0, false, 0]);
    // Saved as false until the final swap, so leaving earlier brings the stage back.
    expect(stored().tutorialFirstStageCompleted).toBe(false);

    act(level, cannon.x, cannon.y);
    expect(shownHint(level)).toBeNull();
    expect(tutorials.isFirstStageCompleted).toBe(true);
    expect(stored().tutorialFirstStageCompleted).toBe(true);
    // The chains roll in some time after the last action, not in the same frame.
    h.advance(6000);
    expect(level.gameStateManager.isStarted).toBe(true);
    expect(rollingBalls(level)).toBeGreaterThan(5);
    expect(completions()).toBe(1);
  });

  it.each([
    [150, 300, true],
    [100, 350, true],
    [136, 336, false],
    [400, 700, false],
  ])("a shot at (%i, %i) completes the first hint: %s", (x, y, completes) => {
    // The first hint is at (100, 300) and accepts actions up to 50 px away. (150, 300) is exactly
    // 50 off and counts, while (136, 336) is 36 off on both axes, about 50.9 in all, and does not.
    const level = startLevel(1);
    const first = shownHint(level)!;
    h.advance(1500);
    act(level, x, y);
    h.advance(1000);
    expect(shownHint(level) !== first).toBe(completes);
    // A missed action leaves the hint active, so the player can try again.
    expect(first.isActive).toBe(!completes);
  });

  it("swaps inside the fade finish the stage once", () => {
    const level = startLevel(1);
    act(level, 100, 300);
    act(level, 490, 180);
    const cannon = level.cannonManager.cannon!;
    // Three swaps 100 ms apart land while the hint is still fading out. Each could end the stage,
    // but the event may be sent once.
    for (let i = 0; i < 3; i++) {
      tap(level, cannon.x, cannon.y);
      h.advance(100);
    }
    h.advance(3000);
    expect(completions()).toBe(1);
    // Finishing once must still start the balls on each path.
    expect(level.pathManager.paths.every((p) => p.ballManager.balls.length > 0)).toBe(true);
  });

  it("starts at once when done before, also after a restart of the game", () => {
    // The other saved fields are kept and just the flag is changed.
    window.localStorage.setItem(
      Settings.STORAGE_NAME,
      JSON.stringify({ ...stored(), tutorialFirstStageCompleted: true }),
    );
    // The flag in memory is cleared, so that a true value afterwards can come only from storage,
    // as after a restart.
    tutorials.isFirstStageCompleted = false;
    LocalStorageController.reset();
    LocalStorageController.instance.loadSave();
    const level = startLevel(1);
    expect(shownHint(level)).toBeNull();
    h.advance(6000);
    expect(level.gameStateManager.isStarted).toBe(true);
    // The event belongs to finishing the stage, not to finding it finished.
    expect(completions()).toBe(0);
  });

  it("left half way, is offered again from its first hint and its old steps do nothing", () => {
    let level = startLevel(1);
    act(level, 100, 300);
    expect(shownHint(level)?.x).toBe(490);
    // The same level is opened again with the stage half done, and the hints begin from the first.
    level = startLevel(1);
    expect(shownHint(level)?.x).toBe(100);
    act(level, 100, 300);
    act(level, 490, 180);
    act(level, level.cannonManager.cannon!.x, level.cannonManager.cannon!.y);
    h.advance(6000);
    // Exactly one completion: a callback left from the abandoned run would show up here as a
    // second one.
    expect([level.gameStateManager.isStarted, completions()]).toEqual([true, 1]);
  });
});

describe("the level-6 stage", () => {
  it("two jumps, away and back, start the chains; no event is sent", () => {
    // The level-1 stage is marked done, so the hints seen here belong to the second stage.
    tutorials.isFirstStageCompleted = true;
    const level = startLevel(6);
    // The cannon starts on the first platform, so the first jump leads to the second one and the
    // next leads back.
    const [home, other] = level.cannonManager.platforms;
    expect(level.cannonManager.cannon!.platform).toBe(home);
    // The hints point at these two platforms; the level's design keeps them there.
    expect([other.x, other.y, home.x, home.y]).toEqual([381, 659, 268, 289]);
    for (const target of [other, home]) {
      h.advance(3000);
      const hint = shownHint(level)!;
      expect([hint.x, hint.y]).toEqual([target.x, target.y]);
      expect(rollingBalls(level)).toBe(0);
      act(level, target.x, target.y);
    }
    expect(shownHint(level)).toBeNull();
    h.advance(6000);
    expect(level.gameStateManager.isStarted).toBe(true);
    expect([tutorials.isSecondStageCompleted, stored().tutorialSecondStageCompleted]).toEqual([true, true]);
    // Unlike the level-1 stage, this one is saved without telling the host.
    expect(completions()).toBe(0);
  });
});

describe("a hint", () => {
  it("fades in, slides the hand onto the spot, taps, and taps again a second after each tap", () => {
    tutorials.isFirstStageCompleted = false;
    const level = startLevel(1);
    const hint = shownHint(level)!;
    const frames: string[] = [];
    // Notes when each tap animation starts; the times are compared further down.
    hint.hand.on("animationstart", () => frames.push(`${Math.round(h.now())}`));
    const t0 = h.now();
    expect(hint.alpha).toBe(0);
    // The stages in turn: still clear at 500 ms, half faded in at 800, the hand at its starting
    // offset at 1080, and at rest on the spot and tapping at 1540.
    h.advance(500);
    expect(hint.alpha).toBe(0);
    h.advance(300);
    expect(hint.alpha).toBeCloseTo(0.5, 1);
    h.advance(280);
    expect([hint.hand.x, hint.hand.y]).toEqual([35, 30]);
    h.advance(460);
    expect(hint.alpha).toBe(1);
    expect([hint.hand.x, hint.hand.y]).toEqual([-20, -35]);
    expect(hint.hand.anims.isPlaying).toBe(true);
    h.advance(3200);
    // Taps start at about 1.5 s and then every 1000 ms after a tap of 16 frames at 30 a second.
    const starts = frames.map((t) => Number(t) - t0);
    expect(starts.length).toBe(3);
    // 16 frames at 30 a second take 533 ms, and with the 1000 ms pause this makes 1533. The upper
    // limit leaves room for times falling on whole frames.
    expect(starts[1] - starts[0]).toBeGreaterThanOrEqual(1533);
    expect(starts[1] - starts[0]).toBeLessThan(1600);
  });

  it.each([
    [1, false],
    [6, true],
  ])("on level %i is drawn by one camera only, so its fade is not doubled", (n, firstDone) => {
    tutorials.isFirstStageCompleted = firstDone;
    const level = startLevel(n);
    // Taken in the middle of the fade, where being drawn twice would make the hint look more solid
    // than its alpha.
    h.advance(800);
    const hint = shownHint(level)!;
    expect(hint.alpha).toBeGreaterThan(0);
    expect(hint.alpha).toBeLessThan(1);
    // What the renderer does before drawing each frame (a headless game draws nothing).
    level.events.emit(Phaser.Scenes.Events.PRE_RENDER);
    const drawnBy = (object: Phaser.GameObjects.GameObject) =>
      level.cameras.cameras.filter((camera) => {
        // A set bit for a camera means that this camera skips the object. A skipped container
        // takes its children with it, so the parents are checked too.
        for (let o: Phaser.GameObjects.GameObject | null = object; o; o = o.parentContainer)
          if (o.cameraFilter & camera.id) return false;
        return true;
      });
    expect(level.cameras.cameras.length).toBe(2);
    expect(drawnBy(hint)).toEqual([level.cameras.main]);
    // Every part of the level is drawn by exactly one camera.
    const leaves: Phaser.GameObjects.GameObject[] = [];
    const walk = (o: Phaser.GameObjects.GameObject) =>
      o instanceof Phaser.GameObjects.Container ? o.list.forEach(walk) : leaves.push(o);
    walk(level.container);
    expect(leaves.length).toBeGreaterThan(20);
    // Catches both faults at once: parts drawn by two cameras and parts drawn by none.
    expect(leaves.filter((o) => drawnBy(o).length !== 1)).toEqual([]);
  });

  it("runs its callback once for several actions inside its fade", () => {
    tutorials.isFirstStageCompleted = false;
    const level = startLevel(1);
    const hint = shownHint(level)!;
    let calls = 0;
    // Takes the place of the stage's own callback, so the test counts calls and the next hint is
    // not brought up.
    hint.onCompleteCallback = () => calls++;
    for (let i = 0; i < 4; i++) {
      // Sent at the hint's own spot, 60 ms apart. The first starts the fade-out and the other
      // three arrive before it ends.
      hint.dispatchToggleEvent(100, 300);
      h.advance(60);
    }
    h.advance(400);
    // After the fade the hint has left its container, so its parent is null.
    expect([calls, hint.parentContainer]).toEqual([1, null]);
  });
});

/*
 * Drives the menus, the windows and the level wheel by keyboard alone and checks which button has
 * the focus, whether its ring shows and what Enter and Escape do. One game with the Stage and the
 * window manager serves all tests, and each opens the scene or window it needs. Key presses are
 * sent to the browser window and act at once, while scene changes and animations need the harness
 * clock to move. A first arrow in a menu or window only reveals the ring, so many tests begin with
 * a press that moves nothing.
 */
import "../helpers/phaserEnv";
import Phaser from "phaser";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SoundController } from "../../src/app/SoundController";
import { Stage } from "../../src/app/Stage";
import { WindowManager } from "../../src/app/WindowManager";
import { Settings } from "../../src/chain/Settings";
import { PlayerInput } from "../../src/platform/PlayerInput";
import { CreditsWindow } from "../../src/ui/CreditsWindow";
import { LevelsMap } from "../../src/ui/LevelsMap";
import { MainMenu } from "../../src/ui/MainMenu";
import { DefeatWindow } from "../../src/score/DefeatWindow";
import { PauseWindow } from "../../src/ui/PauseWindow";
import { flushPromises, installManualWallClock } from "../helpers/manualWallClock";
import { createHarness, type Harness } from "../helpers/sceneHarness";
import { ensureAtlases, recordHostEvents } from "./levelSupport";

let h: Harness;
const started: string[] = [];

/** Stands in for the scenes the menus leave for. */
class Probe extends Phaser.Scene {
  create(): void {
    started.push(this.scene.key);
    WindowManager.instance.endTransition();
  }
}

beforeAll(async () => {
  h = await createHarness({ seed: 5 });
  ensureAtlases(h.game);
  // Both singletons need the game before scenes and windows are made that reach it through them.
  WindowManager.instance.game = h.game;
  SoundController.game = h.game;
  h.game.scene.add("Stage", Stage, true);
  h.game.scene.add("MainMenu", MainMenu, false);
  h.game.scene.add("LevelsMap", LevelsMap, false);
  h.game.scene.add("Level", new Probe("Level"), false);
  h.step(2);
  // Done after two frames, so that the Stage the windows are built on is already running.
  WindowManager.instance.init({
    credits: (stage) => new CreditsWindow(stage),
    pause: (stage) => new PauseWindow(stage),
    defeat: (stage) => new DefeatWindow(stage),
  });
});

afterAll(() => {
  // Lets go of the game before it is destroyed, as the singletons live on after this file's
  // harness.
  WindowManager.instance.game = null;
  SoundController.game = null;
  h.destroy();
});

beforeEach(() => {
  recordHostEvents();
  started.length = 0;
  // Puts the player back on the pointer, so each test starts with the ring hidden whatever keys
  // the last one used.
  PlayerInput.instance.lastKind = "pointer";
  // Some tests leave the sound off, and the pause test needs the button for sound on to be the one
  // shown.
  SoundController.instance.setMuted(false);
});

function press(code: string, init: KeyboardEventInit = {}): void {
  // The same string serves as code and key; init is spread last, so a caller can override either.
  window.dispatchEvent(new KeyboardEvent("keydown", { code, key: code, ...init }));
  window.dispatchEvent(new KeyboardEvent("keyup", { code, key: code, ...init }));
}

function openMenu(): MainMenu {
  h.game.scene.start("MainMenu");
  h.step(2);
  // Gives the menu's opening time to finish before keys are sent.
  h.advance(600);
  return h.game.scene.getScene("MainMenu") as MainMenu;
}

describe("the main menu's focus", () => {
  it("starts on Play; the ring shows at the first key and moves to the nearest button that way", () => {
    const menu = openMenu();
    const ring = menu.focusRing!;
    expect(ring.focused?.target()).toBe(menu.buttonPlay);
    expect(ring.ring.visible).toBe(false);
    // A first arrow only shows where the focus is.
    press("ArrowDown");
    expect([ring.focused?.target(), ring.ring.visible]).toEqual([menu.buttonPlay, true]);
    expect(ring.ring.parentContainer).toBe(menu.container);
    const moves: [string, Phaser.GameObjects.Zone | null][] = [
      ["ArrowDown", menu.buttonCredits],
      ["ArrowRight", menu.buttonSettings],
      ["ArrowRight", menu.buttonPrivacy],
      // Nothing further right: on in the layout's order, round to the start.
      ["ArrowRight", menu.buttonPlay],
      ["ArrowDown", menu.buttonCredits],
      ["ArrowLeft", menu.buttonMoreApps],
      ["ArrowUp", menu.buttonPlay],
      ["Tab", menu.buttonMoreApps],
    ];
    // The rows depend on each other: each key moves on from where the last one left the focus. The
    // second argument to expect names the key when a row fails.
    for (const [code, expected] of moves) {
      press(code);
      expect(ring.focused?.target(), code).toBe(expected);
    }
    // The ring stands round the hotspot it marks.
    const spot = menu.buttonMoreApps!;
    // The hotspot is placed by its top left corner and the ring by its centre, so half the size is
    // added.
    expect([ring.ring.x, ring.ring.y]).toEqual([spot.x + spot.width / 2, spot.y + spot.height / 2]);
  });

  it("hides the ring for a pointer, brings it back for a key, and Enter presses the focused button", () => {
    const menu = openMenu();
    const ring = menu.focusRing!;
    press("ArrowDown");
    // Sent through the Stage's input, not the menu's, and the menu's ring must still hide.
    Stage.instance!.input.emit("pointermove", menu.input.activePointer, []);
    expect(ring.ring.visible).toBe(false);
    // Unlike a first arrow, Enter acts even with the ring hidden. The focus never left Play,
    // because the one arrow before it only showed the ring.
    press("Enter");
    h.advance(400);
    expect(h.game.scene.isActive("LevelsMap")).toBe(true);
  });

  it("opens the settings panel over the menu: its buttons take the keys, Escape closes it", () => {
    const menu = openMenu();
    // Three arrows for two moves: the first shows the ring, the next goes to Credits and the last
    // to Settings.
    press("ArrowDown");
    press("ArrowDown");
    press("ArrowRight");
    press("Space");
    expect(menu.settingsGroup).not.toBeNull();
    const panel = menu.settingsFocus!;
    expect(menu.focusRing!.ring.visible).toBe(false);
    // The panel was opened by a key, so its ring shows at once, without another press to reveal
    // it.
    expect([panel.focused?.target(), panel.ring.visible]).toEqual([menu.settingsSoundButton, true]);
    press("Enter");
    expect([h.game.sound.mute, menu.settingsSoundText?.text]).toEqual([true, "SOUND: OFF"]);
    press("ArrowDown");
    expect(panel.focused?.target()).toBe(menu.settingsBackButton);
    press("Escape");
    // The panel is looked at a frame after Escape. The menu's ring then returns to the button that
    // opened the panel, not to Play.
    h.step();
    expect(menu.settingsGroup).toBeNull();
    expect(menu.focusRing!.ring.visible).toBe(true);
    expect(menu.focusRing!.focused?.target()).toBe(menu.buttonSettings);
    press("KeyS");
    press("Escape");
    // Escape in the menu itself has nowhere to go back to.
    expect(started).toEqual([]);
  });

  it("gives the contact window the keys while it is open; Escape closes it", () => {
    const menu = openMenu();
    press("ArrowDown");
    press("ArrowDown");
    press("Enter");
    const credits = WindowManager.instance.credits as CreditsWindow;
    expect(credits.visible).toBe(true);
    expect(credits.focusRing!.focused?.target()).toBe(credits.regions[6]);
    press("ArrowRight");
    expect(credits.focusRing!.focused?.target()).toBe(credits.regions[7]);
    press("Escape");
    expect(credits.visible).toBe(false);
    // Focus layers are stacked: closing the window must take its ring off the top, or the keys
    // would go on to a hidden window.
    expect(PlayerInput.instance.topLayer).toBe(menu.focusRing);
  });
});

describe("the pause window's focus", () => {
  it("starts on Resume, moves to Home and the sound switch, switches the sound in place and resumes on Escape", () => {
    openMenu();
    const pause = WindowManager.instance.pause as PauseWindow;
    pause.show();
    h.advance(400);
    const ring = pause.focusRing!;
    expect(ring.focused?.target()).toBe(pause.buttonResume);
    // The first press reveals the ring on Resume and the second moves to Home. Going right then
    // takes two presses, as the ring is already visible: back to Resume, then on to the sound
    // switch.
    press("ArrowLeft");
    press("ArrowLeft");
    expect(ring.focused?.target()).toBe(pause.buttonHome);
    press("ArrowRight");
    press("ArrowRight");
    expect(ring.focused?.target()).toBe(pause.buttonSoundOn);
    press("Enter");
    expect(h.game.sound.mute).toBe(true);
    // The switch is one place: the ring goes round the button now shown there.
    expect([ring.focused?.target(), ring.ring.visible]).toEqual([pause.buttonSoundOff, true]);
    press("Enter");
    expect(h.game.sound.mute).toBe(false);
    press("Escape");
    expect(pause.visible).toBe(false);
  });
});

describe("the defeat window's focus", () => {
  it("leaves nothing to Escape until its buttons are offered; then Restart has the focus and Escape goes home", async () => {
    // The loss is reported on the wall clock, not the game's, so that clock must be under the
    // test's control too.
    const wall = installManualWallClock();
    try {
      openMenu();
      const defeat = WindowManager.instance.defeat as DefeatWindow;
      defeat.show();
      // None of these may act while the buttons are not yet offered: no window closed, no
      // transition begun, no ring shown.
      press("ArrowDown");
      press("Escape");
      press("Enter");
      h.advance(400);
      expect([defeat.visible, WindowManager.instance.isTransitionActive()]).toEqual([true, false]);
      expect(defeat.focusRing!.ring.visible).toBe(false);
      // The heartbeat, then the loss reported on the wall clock, then the buttons.
      h.advance(2500);
      // Comes after the game time above, because the wait on the wall clock begins only once the
      // heartbeat is over. The flush then lets the promises waiting on it continue.
      wall.advance(1600);
      await flushPromises();
      expect(defeat.buttonRestart.visible).toBe(true);
      // The ring shows without a further press, since the earlier keys already marked the player
      // as using the keyboard.
      expect([defeat.focusRing!.focused?.target(), defeat.focusRing!.ring.visible]).toEqual([
        defeat.buttonRestart,
        true,
      ]);
      press("Escape");
      h.advance(400);
      expect(h.game.scene.isActive("MainMenu")).toBe(true);
      expect(defeat.visible).toBe(false);
    } finally {
      // Runs even when a check fails; otherwise later tests would be left with a clock that does
      // not move by itself.
      wall.uninstall();
    }
  });
});

describe("the wheel by keys", () => {
  function openWheel(unlocked: number): LevelsMap {
    // These two values are kept outside the scene and must be set before it starts, so that the
    // wheel opens at rest on the last unlocked level.
    Settings.LAST_UNLOCKED_LEVEL = unlocked;
    LevelsMap.firstTimeSpinned = true;
    h.game.scene.start("LevelsMap");
    h.step(2);
    h.advance(600);
    return h.game.scene.getScene("LevelsMap") as LevelsMap;
  }

  it("turns one level per ← or →, plays an open level with Enter and not a locked one", () => {
    const wheel = openWheel(3);
    expect(wheel.currentLevelIndex).toBe(3);
    expect(wheel.focusRing!.focused?.target()).toBe(wheel.playButton);
    // On the wheel even the first arrow acts: it turns from 3 to 4 instead of only showing the
    // ring.
    press("ArrowRight");
    h.advance(400);
    expect(wheel.currentLevelIndex).toBe(4);
    // Level 4 is beyond the last unlocked one, 3, so nothing may start.
    press("Enter");
    h.advance(400);
    expect(started).toEqual([]);
    // Two quick presses turn two levels.
    press("ArrowLeft");
    press("ArrowLeft");
    h.advance(400);
    expect(wheel.currentLevelIndex).toBe(2);
    // One turn holds nine levels, so level 2 stands one ninth of a turn, 40 degrees, from level 1.
    expect(wheel.wheelRotation).toBeCloseTo(((2 * Math.PI) / 9) * 1, 9);
    press("Enter");
    h.advance(400);
    expect([started, Settings.CURRENT_LEVEL]).toEqual([["Level"], 2]);
  });

  it("goes back to the menu on Escape, and from 1 turns down to 100", () => {
    const wheel = openWheel(1);
    // Level 1 has nothing below it, so the wheel wraps round to the last level, 100.
    press("ArrowLeft");
    h.advance(400);
    expect(wheel.currentLevelIndex).toBe(100);
    press("Escape");
    h.advance(400);
    expect(h.game.scene.isActive("MainMenu")).toBe(true);
  });
});

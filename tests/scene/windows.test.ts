/*
 * Plays real levels in one Phaser game shared by the whole suite and checks what the pause and
 * defeat windows do to the level, the sound state and the host. Two clocks drive it: h.step moves
 * game frames, and wall moves the timers that run on wall time. A typical test starts a level with
 * playLevel, opens a window through the level's own managers, moves time with advance, taps with
 * press and then reads the window or the recorded events. The two window objects are built once
 * and reused, so tests close them or leave through them before the next level starts.
 */
import "../helpers/phaserEnv";
import Phaser from "phaser";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CustomScaleManager } from "../../src/app/CustomScaleManager";
import { PlayerStatisticsCollector } from "../../src/app/PlayerStatisticsCollector";
import { SoundController } from "../../src/app/SoundController";
import { Stage } from "../../src/app/Stage";
import { WindowManager } from "../../src/app/WindowManager";
import { Level } from "../../src/chain/Level";
import { Settings } from "../../src/chain/Settings";
import { LevelManager } from "../../src/level/LevelManager";
import { ScoreManager } from "../../src/score/ScoreManager";
import { DefeatWindow } from "../../src/score/DefeatWindow";
import { PauseWindow } from "../../src/ui/PauseWindow";
import { flushPromises, installManualWallClock, type ManualWallClock } from "../helpers/manualWallClock";
import { createHarness, DT, type Harness } from "../helpers/sceneHarness";
import { ensureAtlases, recordHostEvents } from "./levelSupport";

let h: Harness;
let wall: ManualWallClock;
let pause: PauseWindow;
let defeat: DefeatWindow;
let events: { name: string; data?: unknown }[];

/**
 * Registered under the MainMenu key, so that Home has a scene to start. Its create ends the
 * transition in WindowManager, which would otherwise get no such call from this scene.
 */
class Blank extends Phaser.Scene {
  create(): void {
    WindowManager.instance.endTransition();
  }
}

// The order matters: both singletons need the game before scenes start, and the Stage must be
// running before init, whose factories receive a stage. Stage is added with autostart on and gets
// two frames to come up, while Level and MainMenu wait to be started by key.
beforeAll(async () => {
  h = await createHarness({ seed: 4 });
  ensureAtlases(h.game);
  // The harness game stands in for the App's: scenes start and sounds play through it.
  WindowManager.instance.game = h.game;
  SoundController.game = h.game;
  h.game.scene.add("Stage", Stage, true);
  h.game.scene.add("Level", Level, false);
  h.game.scene.add("MainMenu", new Blank("MainMenu"), false);
  h.step(2);
  wall = installManualWallClock();
  WindowManager.instance.init({
    pause: (stage) => new PauseWindow(stage),
    defeat: (stage) => new DefeatWindow(stage),
  });
  // The casts hold because the factories just given to init build exactly these classes.
  pause = WindowManager.instance.pause as PauseWindow;
  defeat = WindowManager.instance.defeat as DefeatWindow;
});

// The singletons outlive the suite, so their references to the game are cleared before the harness
// destroys it.
afterAll(() => {
  wall.uninstall();
  WindowManager.instance.game = null;
  SoundController.game = null;
  h.destroy();
});

// The game and the browser storage carry over from test to test, so a mute left by one would leak
// into the next. The events list is replaced as well, which lets a test count events from zero.
beforeEach(() => {
  events = recordHostEvents();
  localStorage.clear();
  h.game.sound.mute = false;
});

/** Game time and wall time on together. */
async function advance(ms: number): Promise<void> {
  // Time moves in whole frames, so the total is ms rounded up to a multiple of DT. The loop never
  // awaits, which means promise callbacks get their turn only at the flush after it.
  for (let t = 0; t < ms; t += DT) {
    h.step();
    wall.advance(DT);
  }
  await flushPromises();
}

/**
 * Starts level n and returns its scene once it has had time to settle. The first three frames move
 * game time alone; the 400 ms after them move both clocks.
 */
async function playLevel(n: number): Promise<Level> {
  LevelManager.instance.loadLevel(n);
  h.game.scene.start("Level");
  h.step(3);
  await advance(400);
  return h.game.scene.getScene("Level") as Level;
}

/** A tap on a button as the pointer makes it: pressed, then released over it. */
function press(button: Phaser.GameObjects.Sprite): void {
  // Emitting an event directly skips Phaser's own input checks, so they are repeated here; without
  // them a disabled button would still react. Only the button's own flags are read, not those of
  // the container that holds it.
  if (!button.input?.enabled || !button.visible) return;
  button.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN);
  button.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_UP);
}

/**
 * A function rather than a value, because beforeEach assigns a new events array and the names have
 * to be read at the time of the check.
 */
const names = () => events.map((e) => e.name);
const stageList = () => Stage.instance!.children.list;

describe("the pause window", () => {
  it("freezes the level under it and Resume lets the level run on", async () => {
    const level = await playLevel(2);
    level.uiManager.pauseClicked();
    expect(level.gameStateManager.isPaused).toBe(true);
    expect(pause.visible).toBe(true);
    expect(names()).toContain("SCREEN_PAUSE");
    // The call is due after 50 ms of the level's clock, so a clock that kept running would fire it
    // early in the 1000 ms that follow.
    let ticks = 0;
    level.time.delayedCall(50, () => ticks++);
    await advance(1000);
    // The level's timed events stand still while the window's own animation runs.
    expect(ticks).toBe(0);
    expect(pause.sandClock.scale).not.toBe(0);
    press(pause.buttonResume);
    expect(pause.visible).toBe(false);
    expect(stageList()).not.toContain(pause);
    expect(level.gameStateManager.isPaused).toBe(false);
    // The delay was kept, not dropped: 100 ms of running time covers its 50 ms, and it fires once.
    await advance(100);
    expect(ticks).toBe(1);
  });

  it("holds the HUD's score still while it is open; the count goes on after Resume", async () => {
    const level = await playLevel(2);
    level.uiManager.pauseClicked();
    // The score changes at once in ScoreManager, but the HUD text counts up to it over time, and
    // that count is what the pause has to hold.
    ScoreManager.instance.addScores(500);
    await advance(600);
    expect(level.uiManager.scoresValue.text).toBe("0");
    press(pause.buttonResume);
    await advance(100);
    // Read 100 ms into the count, when it must have left 0. The later check, 1500 ms on, wants it
    // to have landed on exactly 500.
    const counting = Number(level.uiManager.scoresValue.text);
    expect(counting).toBeGreaterThan(0);
    await advance(1500);
    expect(level.uiManager.scoresValue.text).toBe("500");
  });

  it("shows afresh on a second pause, with its buttons on and its animations restarted", async () => {
    const level = await playLevel(2);
    level.uiManager.pauseClicked();
    await advance(600);
    press(pause.buttonResume);
    // No frame runs between Resume and this call, so the scale of 0 below can only come from the
    // window resetting itself when shown.
    level.uiManager.pauseClicked();
    expect(pause.buttonsContainer.scale).toBe(0);
    expect(
      [pause.buttonHome, pause.buttonResume, pause.buttonSoundOn, pause.buttonSoundOff].every(
        (b) => b.input!.enabled,
      ),
    ).toBe(true);
    // Showing the window again must not list it twice, and it has to come last, since Phaser draws
    // later objects of equal depth over earlier ones.
    expect(stageList().filter((o) => o === pause).length).toBe(1);
    expect(stageList().at(-1)).toBe(pause);
    await advance(400);
    expect(pause.buttonsContainer.scale).toBe(1);
    // The window is shared, so it is closed here to keep it from staying open into the next test.
    press(pause.buttonResume);
  });

  it("Home leaves for the main menu and reports the quit 100 ms later, with the level frozen", async () => {
    const level = await playLevel(3);
    level.uiManager.pauseClicked();
    await advance(400);
    press(pause.buttonHome);
    expect(
      [pause.buttonHome, pause.buttonResume, pause.buttonSoundOn, pause.buttonSoundOff].every(
        (b) => !b.input!.enabled,
      ),
    ).toBe(true);
    // A second tap during the cover's fade does nothing more.
    press(pause.buttonHome);
    // Only the wall clock moves here, with no game frame run. The report therefore hangs on a wall
    // timer, due at 99 + 1 = 100 ms.
    wall.advance(99);
    expect(names()).not.toContain("EVENT_LEVELFAIL");
    wall.advance(1);
    // Comparing the filtered list with a single entry also shows that the second tap sent no
    // second report.
    expect(events.filter((e) => e.name === "EVENT_LEVELFAIL")).toEqual([
      { name: "EVENT_LEVELFAIL", data: { levelName: "3", reason: "quit" } },
    ]);
    // The scene change, unlike the report, needs game frames to complete, and it takes the pause
    // window off the screen as well.
    await advance(400);
    expect(h.game.scene.isActive("MainMenu")).toBe(true);
    expect(pause.visible).toBe(false);
  });

  // Muting stores the string "true", while unmuting removes the key, hence the null in the last
  // row. Both windows are tried for muting.
  it.each([
    { window: "pause", muted: true, stored: "true", volume: 0 },
    { window: "defeat", muted: true, stored: "true", volume: 0 },
    { window: "pause", muted: false, stored: null, volume: 1 },
  ])("the $window window's sound switch mutes: $muted", ({ window: which, muted, stored, volume }) => {
    const w = which === "pause" ? pause : defeat;
    // Each row starts from the opposite state, so the checks below can pass only if the click
    // changed the mute flag and the stored value.
    h.game.sound.mute = !muted;
    if (!muted) localStorage.setItem("muted", "true");
    if (muted) w.soundOnClicked();
    else w.soundOffClicked();
    expect(h.game.sound.mute).toBe(muted);
    expect(localStorage.getItem("muted")).toBe(stored);
    expect(events.at(-1)).toEqual({
      name: "EVENT_VOLUMECHANGE",
      data: { bgmVolume: volume, sfxVolume: volume },
    });
    // The buttons show the current state rather than the action: clicking the sound-on button
    // mutes and brings up the sound-off one, and the reverse.
    expect(w.buttonSoundOff.visible).toBe(muted);
    expect(w.buttonSoundOn.visible).toBe(!muted);
  });
});

describe("the defeat window", () => {
  it("keeps its buttons hidden until the loss is reported, then Restart plays the level again", async () => {
    const level = await playLevel(4);
    level.gameStateManager.loseLevel();
    expect(names()).toContain("SCREEN_LEVELRESULT");
    expect(defeat.buttonsContainer.visible).toBe(false);
    // Head opaque at 2450 ms, the report 1500 ms of wall clock after that.
    await advance(3900);
    expect(names()).not.toContain("EVENT_LEVELFAIL");
    // The button's own flag is checked as well as the container's, because press looks at the
    // button alone.
    expect(defeat.buttonRestart.visible).toBe(false);
    // The report is due at about 2450 + 1500 = 3950 ms. The 3900 ms above stop short of it, and
    // these 100 ms carry the clock past it.
    await advance(100);
    expect(events.filter((e) => e.name === "EVENT_LEVELFAIL")).toEqual([
      { name: "EVENT_LEVELFAIL", data: { levelName: "4", reason: "dead" } },
    ]);
    expect([defeat.buttonsContainer, defeat.buttonHome, defeat.buttonRestart].every((b) => b.visible)).toBe(
      true,
    );
    // Restart reports to the host right away, without a delay like the one Home has in the pause
    // window. The level itself comes back over the following frames.
    press(defeat.buttonRestart);
    expect(events.at(-1)).toEqual({ name: "EVENT_LEVELRESTART", data: { levelName: "4" } });
    await advance(400);
    const again = h.game.scene.getScene("Level") as Level;
    expect(h.game.scene.isActive("Level")).toBe(true);
    expect(again.gameStateManager.isLost).toBe(false);
    expect(Settings.CURRENT_LEVEL).toBe(4);
    expect(defeat.visible).toBe(false);
  });

  it("swishes its crosses in, beats its heart every 1520 ms and clicks its buttons, each at its volume", async () => {
    const level = await playLevel(4);
    const heard: string[] = [];
    let shownAt = 0;
    let now = 0;
    const play = vi.spyOn(SoundController.instance, "play").mockImplementation((key, volume) => {
      heard.push(`${key}@${volume}@${Math.round((now - shownAt) / 10) * 10}`);
    });
    // Does the work of advance and also keeps now, which the spy reads. Since now grows after the
    // step, a sound is stamped with the time at which its frame began.
    const run = async (ms: number) => {
      for (let t = 0; t < ms; t += DT) {
        h.step();
        wall.advance(DT);
        now += DT;
      }
      await flushPromises();
    };
    shownAt = now;
    level.gameStateManager.loseLevel();
    // Long enough for beats near 2450, 3970 and 5490 ms; the checks ask for at least two, so that
    // one interval can be measured.
    await run(6200);
    const timeOf = (entry: string) => Number(entry.split("@")[2]);
    // The @ after the key makes the match exact, so a longer key with the same beginning is not
    // counted.
    const of = (key: string) => heard.filter((e) => e.startsWith(`${key}@`));
    // A list with one volume also proves that the sound was played just once.
    expect(of("swish_left").map((e) => e.split("@")[1])).toEqual(["0.9"]);
    expect(of("swish_right").map((e) => e.split("@")[1])).toEqual(["0.9"]);
    expect(Math.abs(timeOf(of("swish_left")[0]) - 360)).toBeLessThanOrEqual(3 * DT);
    expect(Math.abs(timeOf(of("swish_right")[0]) - 820)).toBeLessThanOrEqual(3 * DT);
    // The head is opaque from 2450 ms; the chain of beats starts a few frames later (a tween that
    // follows another begins on a later frame), then beats every 1520 ms.
    const beats = of("defeat_heartbeat");
    expect(beats.every((e) => e.split("@")[1] === "0.9")).toBe(true);
    expect(beats.length).toBeGreaterThanOrEqual(2);
    // The first beat may lag the opaque head by up to five frames but must never come before it.
    expect(timeOf(beats[0]) - 2450).toBeGreaterThanOrEqual(0);
    expect(timeOf(beats[0]) - 2450).toBeLessThanOrEqual(5 * DT);
    for (let i = 1; i < beats.length; i++)
      expect(Math.abs(timeOf(beats[i]) - timeOf(beats[i - 1]) - 1520)).toBeLessThanOrEqual(3 * DT);
    // Marks where the tap's own sounds start. Their time is cut off below, as only the key and
    // volume matter.
    const before = heard.length;
    press(defeat.buttonHome);
    expect(heard.slice(before).map((e) => e.split("@").slice(0, 2).join("@"))).toEqual(["click@0.9"]);
    // The real play method is put back for the later tests, and the time after it lets the change
    // to the main menu finish.
    play.mockRestore();
    await advance(400);
  });

  it("adds a loss each time it is shown", async () => {
    // The collector is shared and earlier play may have counted, so the check is on the growth,
    // not on a fixed number.
    const before = PlayerStatisticsCollector.instance.loses[6];
    for (let i = 0; i < 2; i++) {
      const level = await playLevel(6);
      level.gameStateManager.loseLevel();
      // 100 ms is far less than the time to the loss report, so the count has to come from showing
      // the window. Hiding it then lets the second pass show it anew.
      await advance(100);
      defeat.hide();
    }
    expect(PlayerStatisticsCollector.instance.loses[6]).toBe(before + 2);
  });

  // A failing host must not leave the player without buttons. A rejection or a throw frees them as
  // soon as the report fails, while a silent host holds them until a time limit.
  it.each([
    { host: "never answers", event: () => new Promise(() => {}), waits: true },
    { host: "rejects", event: () => Promise.reject(new Error("no")), waits: false },
    {
      host: "throws",
      event: () => {
        throw new Error("down");
      },
      waits: false,
    },
  ])("gives the buttons back when the host $host", async ({ event, waits }) => {
    // Set after beforeEach has run, so this row's host is the one that answers the report.
    window.tobrin = { event } as never;
    const level = await playLevel(5);
    level.gameStateManager.loseLevel();
    await advance(4000);
    // At 4000 ms the report, due near 3950, has just gone out: a failed one has already brought
    // the buttons back, a pending one has not. By 7000 ms they must be there in either case.
    expect(defeat.buttonRestart.visible).toBe(!waits);
    await advance(3000);
    expect(defeat.buttonRestart.visible).toBe(true);
    defeat.hide();
  });
});

describe("windows and the screen size", () => {
  it("covers a new canvas size at once and letterboxes the content while open", async () => {
    const level = await playLevel(2);
    level.uiManager.pauseClicked();
    // No frame is run before the checks, so the window has to lay itself out inside the update
    // call.
    CustomScaleManager.update(1280, 800);
    expect([pause.background.width, pause.background.height]).toEqual([1280, 800]);
    // The content is designed for 640 by 960 and takes the smaller of 1280 / 640 = 2 and 800 / 960
    // = 0.833. It is then 533.3 wide, which leaves 373.3 at the left, and it fills the height, so
    // y is 0.
    expect(pause.content.scaleX).toBeCloseTo(800 / 960, 10);
    expect(pause.content.x).toBeCloseTo((1280 - 640 * (800 / 960)) / 2, 10);
    expect(pause.content.y).toBeCloseTo(0, 10);
    // Phaser tests the pointer against the hit area, not the drawn size, so it has to grow along
    // with the background.
    const hit = pause.background.input!.hitArea as Phaser.Geom.Rectangle;
    expect([hit.width, hit.height]).toEqual([1280, 800]);
    // Puts the design size back before the window closes, as the scale manager is shared state.
    CustomScaleManager.update(640, 960);
    press(pause.buttonResume);
  });
});

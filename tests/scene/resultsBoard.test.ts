/*
 * Wins levels with made-up statistics and follows the results window over time: what is stored,
 * how the rows count up, when the host is told and what the buttons do. One harness, one window
 * and one board serve all the tests, while storage, recorded events and the sound log are renewed
 * before each. A test calls `win` to open the window, `until` to move both clocks to a moment
 * counted from that opening, and then reads the board. Tests that stay on the window end with
 * `close`; those that leave through a button let the transition hide it.
 */
import "../helpers/phaserEnv";
import Phaser from "phaser";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { LocalStorageController } from "../../src/app/LocalStorageController";
import { PlayerStatisticsCollector } from "../../src/app/PlayerStatisticsCollector";
import { SoundController } from "../../src/app/SoundController";
import { Stage } from "../../src/app/Stage";
import { WindowManager } from "../../src/app/WindowManager";
import { Level } from "../../src/chain/Level";
import { Settings } from "../../src/chain/Settings";
import { LevelManager } from "../../src/level/LevelManager";
import { LevelStorage } from "../../src/level/LevelStorage";
import { countingDuration, type ResultsBoard } from "../../src/score/ResultsBoard";
import { ResultsWindow } from "../../src/score/ResultsWindow";
import { ScoreManager } from "../../src/score/ScoreManager";
import { StatsManager } from "../../src/score/StatsManager";
import { flushPromises, installManualWallClock, type ManualWallClock } from "../helpers/manualWallClock";
import { createHarness, DT, type Harness } from "../helpers/sceneHarness";
import { ensureAtlases, recordHostEvents } from "./levelSupport";

let h: Harness;
let wall: ManualWallClock;
let results: ResultsWindow;
let board: ResultsBoard;
let events: { name: string; data?: unknown }[];
/** Game time since the window was shown. */
let elapsed = 0;
/**
 * Stepped in 20 ms frames, a tween begins up to two frames after its delay has passed and its end
 * shows on the frame after: the observed timeline allows three frames.
 */
const SLACK = 3 * DT + 10;

/**
 * Takes the main menu's place for the test that leaves level 100. Its only work is to end the
 * window manager's transition once the scene is created.
 */
class Blank extends Phaser.Scene {
  create(): void {
    WindowManager.instance.endTransition();
  }
}

beforeAll(async () => {
  h = await createHarness({ seed: 3 });
  ensureAtlases(h.game);
  // The harness game stands in for the App's: scenes start and sounds play through it.
  WindowManager.instance.game = h.game;
  SoundController.game = h.game;
  // Stage starts at once, while Level and MainMenu are only registered and wait to be started. The
  // two steps below let Stage come up before `init` builds the window on a stage.
  h.game.scene.add("Stage", Stage, true);
  h.game.scene.add("Level", Level, false);
  h.game.scene.add("MainMenu", new Blank("MainMenu"), false);
  h.step(2);
  wall = installManualWallClock();
  WindowManager.instance.init({ results: (stage) => new ResultsWindow(stage) });
  results = WindowManager.instance.results as ResultsWindow;
  board = results.board;
});

afterAll(() => {
  wall.uninstall();
  WindowManager.instance.game = null;
  SoundController.game = null;
  h.destroy();
});

/** The counting sound's switchings, in order. */
let sound: string[] = [];

beforeEach(() => {
  // Storage is emptied before the controller is reset and loads again, so each test starts from a
  // blank save and no best score or unlocked level carries over from the test before.
  localStorage.clear();
  LocalStorageController.reset();
  LocalStorageController.instance.loadSave();
  events = recordHostEvents();
  sound = [];
  let playing = false;
  board.countingSound = {
    get isPlaying() {
      return playing;
    },
    volume: 0,
    play: () => {
      playing = true;
      sound.push(`on@${elapsed}`);
      return true;
    },
    stop: () => {
      if (playing) sound.push(`off@${elapsed}`);
      playing = false;
      return true;
    },
  } as never;
});

interface Played {
  balls: number;
  combosScore?: number;
  time: number;
  bonus?: number;
  coins?: number;
  combos?: number;
}

/** Level 1 (108 balls at the start) is won with these statistics and its results window opens. */
function win(n: number, played: Played, load = () => LevelManager.instance.loadLevel(n)): Level {
  // The level is loaded and stepped into being first, and the statistics are cleared only then, so
  // nothing counted during those frames mixes with the given numbers. `finishLevel` comes last
  // because it works from them.
  load();
  h.game.scene.start("Level");
  h.step(3);
  const level = h.game.scene.getScene("Level") as Level;
  const stats = StatsManager.instance;
  stats.clear();
  stats.addBalls(played.balls);
  stats.addComboBonusScore(played.combosScore ?? 0);
  stats.addCombos(played.combos ?? 0);
  stats.time = played.time;
  stats.addBonus(played.bonus ?? 0);
  stats.coins = played.coins ?? 0;
  // Reset before `finishLevel`, so that times in the sound log count from the showing.
  elapsed = 0;
  level.gameStateManager.finishLevel();
  return level;
}

/** Moves game time and wall time on together until `ms` after the showing. */
async function until(ms: number): Promise<void> {
  // Only whole frames are stepped, so `until(4830)` stops at 4820, and a moment already passed
  // steps nothing. The loop never awaits, so promise callbacks wait for the flush after the last
  // frame; a check on work that follows a promise and then needs more frames has to call `until`
  // again.
  while (elapsed + DT <= ms) {
    h.step();
    wall.advance(DT);
    elapsed += DT;
  }
  await flushPromises();
}

const value = (row: number) => board.valueTexts[row]!.text;
const count = (row: number) => board.countTexts[row].text;
const winEvents = () => events.filter((e) => /^EVENT_(LEVELSUCCESS|LEVELSCORE|TOTALSCORE)$/.test(e.name));
const buttonsShown = () =>
  [results.buttonHome, results.buttonNext, results.buttonRestart].map((b) => b.visible);

/**
 * Hides the window and gives it 100 ms more, so the next test does not open it in the middle of
 * its hiding.
 */
async function close(): Promise<void> {
  results.hide();
  await until(elapsed + 100);
}

describe("the results board", () => {
  it("records the win once, then counts the rows on the worked timeline and reports after the total", async () => {
    // 150 balls, 300 combo points, 150.7 s, 12 bonus steps and 2 coins on a 108-ball level: 2450.
    win(1, { balls: 150, combosScore: 300, combos: 2, time: 150_700, bonus: 12, coins: 2 });
    // The parts are 150 × 10 = 1500 for balls, 300 for combos, 1080 − 5 × 150 = 330 for time with
    // the seconds cut to whole ones, and 12 × 10 + 2 × 100 = 320 for bonus steps and coins.
    expect(StatsManager.instance.calculateReward()).toBe(2450);
    // No frame has passed since the win, so these checks show that score, unlocked level and save
    // are written at once and do not wait for the counting.
    expect(ScoreManager.instance.getLevelScores(1)).toBe(2450);
    expect(Settings.LAST_UNLOCKED_LEVEL).toBe(2);
    const saved = JSON.parse(localStorage.getItem(Settings.STORAGE_NAME)!);
    expect(saved.level).toBe(2);
    expect(saved.scores[0]).toBe(2450);
    expect(PlayerStatisticsCollector.instance.time[1]).toBe(150_700);
    expect(events.filter((e) => e.name === "SCREEN_LEVELRESULT").length).toBe(1);
    expect(buttonsShown()).toEqual([false, false, false]);
    expect([count(0), count(1), count(2), count(3), count(4)]).toEqual(["x150", "x2", "-", "02:30", "x12"]);

    // Row starts 1500, 2685.6, 3225.7, 3425.7, 3983.2; the last ends at 4534.9 with its pause.
    const starts = [1500, 2685.6, 3225.7, 3425.7, 3983.2];
    const scores = [1500, 300, 0, 330, 320];
    // The planned delays and durations are read from the tweens themselves, to within half a
    // millisecond. The stepped loop further down can only check what is shown to within a few
    // frames.
    const schedule = board.countTweens.map((t) => [
      (t.data[0] as Phaser.Tweens.TweenData).delay,
      t.data[0].duration,
    ]);
    // Each start follows from the row before: 1500 + 1035.6 of counting + 150 of pause = 2685.6.
    // The third row has nothing to count, so its 200 ms lead straight to 3425.7.
    const expected = [1035.6, 390.1, 200, 407.5, 401.7].map((d, row) => [starts[row], d]);
    for (const [row, [start, duration]] of schedule.entries()) {
      expect(start).toBeCloseTo(expected[row][0], 0);
      expect(duration).toBeCloseTo(expected[row][1], 0);
    }
    for (let row = 0; row < 5; row++) {
      // A row with nothing to count adds no pause: the next one starts as it ends.
      if (elapsed < starts[row] - 10) {
        // After the third row the clock stands at 3480, already past the fourth row's start at
        // 3425.7, so that row's opening zero is not checked.
        await until(starts[row] - 10);
        expect(value(row)).toBe("0");
      }
      const end = starts[row] + countingDuration(0, scores[row]);
      await until(end - 10);
      if (scores[row] > 0) expect(Number(value(row))).toBeLessThan(scores[row]);
      await until(end + SLACK);
      expect(value(row)).toBe(`${scores[row]}`);
    }
    // The sound runs while a row rises; it is silent in the pauses and over the row with nothing
    // to count (3225.7 to 3425.7).
    const switches = [1500, 2535.6, 2685.6, 3075.7, 3425.7, 3833.2, 3983.2, 4384.9];
    // Comparing the whole on and off sequence also fixes its length: four rows that count give
    // eight switchings.
    expect(sound.map((s) => s.split("@")[0])).toEqual(switches.map((_, i) => (i % 2 ? "off" : "on")));
    for (const [i, at] of sound.map((s) => Number(s.split("@")[1])).entries()) {
      // A switching is stamped with the time before its frame is added, so the log may read up to
      // one frame early: one made in the step from 1500 to 1520 says 1500.
      expect(at).toBeGreaterThanOrEqual(switches[i] - DT);
      expect(at).toBeLessThanOrEqual(switches[i] + SLACK);
    }

    const reward = board.valueTexts[6]!;
    const total = board.valueTexts[8]!;
    // The counting ends at 4534.9 with its pause, and 300 ms more gives 4834.9. This stops at
    // 4820, the last frame before it.
    await until(4830);
    expect(reward.alpha).toBe(0);
    expect(reward.text).toBe("2450");
    expect(results.leftFire.visible).toBe(false);
    // A new best: the torches light 300 ms after the counting, and taps are no longer listened to.
    await until(4835 + SLACK);
    expect(results.leftFire.visible).toBe(true);
    expect(board.isListening).toBe(false);
    // The reward is fully shown 250 ms after the torches light, the total 600 ms after that, and
    // the host hears of the win another 500 ms later, at about 6185.
    await until(5085 + SLACK);
    expect(reward.alpha).toBe(1);
    expect(total.alpha).toBeLessThan(1);
    await until(5685 + SLACK);
    expect(total.alpha).toBe(1);
    expect(winEvents()).toEqual([]);
    await until(6185 + SLACK);
    expect(winEvents()).toEqual([
      { name: "EVENT_LEVELSUCCESS", data: { levelName: "1" } },
      { name: "EVENT_LEVELSCORE", data: { levelName: "1", levelScore: 2450 } },
      { name: "EVENT_TOTALSCORE", data: { totalScore: 2450 } },
    ]);
    expect(buttonsShown()).toEqual([true, true, true]);
    await close();
  });

  it("counts a negative time score down without the counting sound", async () => {
    // 300 s on 108 balls: 1080 − 5 × 300 = −420.
    win(1, { balls: 108, time: 300_000 });
    expect(StatsManager.instance.timeScore).toBe(-420);
    // The fourth row's start: the ball row with its pause of 150 ms, then two empty rows of 200 ms
    // each without one.
    const start = 1500 + countingDuration(0, 1080) + 150 + 200 + 200;
    await until(start - 30);
    // Remembers how long the log is just before the row, so that only entries made from then on
    // are searched for a switching on.
    const before = sound.length;
    await until(start + countingDuration(0, -420) / 2);
    expect(Number(value(3))).toBeLessThan(0);
    expect(Number(value(3))).toBeGreaterThan(-420);
    await until(start + countingDuration(0, -420) + SLACK);
    expect(value(3)).toBe("-420");
    expect(sound.slice(before).filter((s) => s.startsWith("on"))).toEqual([]);
    await until(9000);
    await close();
  });

  it("shows every final number at once on a tap during the counting, reports 500 ms later and lights the torches", async () => {
    win(2, { balls: 120, time: 60_000, bonus: 3 });
    await until(2000);
    expect(Number(value(0))).toBeLessThan(1200);
    // At 2000 ms the first row is still rising towards 120 × 10 = 1200, so the tap cuts into
    // running tweens.
    board.background.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN);
    expect([0, 1, 2, 3, 4].map(value)).toEqual([
      "1200",
      "0",
      "0",
      `${StatsManager.instance.timeScore}`,
      "30",
    ]);
    expect(board.icons[8]!.alpha).toBe(1);
    expect(board.countingSound!.isPlaying).toBe(false);
    expect(results.leftFire.visible).toBe(true);
    expect(board.isListening).toBe(false);
    // The tap came at 2000 and the report is due at 2500; the two stops at 2480 and 2540 close in
    // on it from both sides.
    await until(2480);
    expect(winEvents()).toEqual([]);
    await until(2540);
    expect(winEvents().length).toBe(3);
    expect(buttonsShown()).toEqual([true, true, true]);
    // The counting that was cut short does not come back.
    await until(8000);
    expect(value(0)).toBe("1200");
    expect(winEvents().length).toBe(3);
    await close();
  });

  it("sets no new best for a reward equal to the stored one: torches stay dark until a tap", async () => {
    win(3, { balls: 100, time: 10_000 });
    const reward = StatsManager.instance.calculateReward();
    await until(9000);
    await close();
    // Emptied in place because the recorder goes on pushing into this same array; a new array here
    // would stay empty.
    events.length = 0;
    win(3, { balls: 100, time: 10_000 });
    expect(StatsManager.instance.calculateReward()).toBe(reward);
    expect(ScoreManager.instance.getLevelScores(3)).toBe(reward);
    await until(9000);
    expect(winEvents().length).toBe(3);
    expect(results.leftFire.visible).toBe(false);
    expect(board.isListening).toBe(true);
    // Tapping after everything was shown lights the torches and reports the win a second time.
    board.background.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN);
    expect(results.leftFire.visible).toBe(true);
    // 600 ms after the tap covers the 500 ms that the report waits.
    await until(9600);
    expect(winEvents().length).toBe(6);
    await close();
  });

  it("gives the buttons back when the host never answers", async () => {
    // The promise never settles, so the buttons cannot come from an answer. The two checks place
    // the time limit that brings them back between 2000 and 4000 ms after the showing.
    window.tobrin = { event: () => new Promise(() => {}) } as never;
    win(4, { balls: 80, time: 20_000 });
    board.skipCountingAnimations();
    await until(2000);
    expect(buttonsShown()).toEqual([false, false, false]);
    await until(4000);
    expect(buttonsShown()).toEqual([true, true, true]);
    await close();
  });

  it.each([
    { level: 5, unlocked: 3, after: 6 },
    { level: 5, unlocked: 9, after: 9 },
    { level: 100, unlocked: 100, after: 100 },
  ])(
    "winning level $level with $unlocked unlocked leaves $after unlocked",
    async ({ level, unlocked, after }) => {
      // Set before the win, which raises it to the level after the won one only if that is higher:
      // level 5 turns 3 into 6 but leaves 9. Level 100 has no successor, so 100 stays.
      Settings.LAST_UNLOCKED_LEVEL = unlocked;
      win(level, { balls: 50, time: 5_000 });
      expect(Settings.LAST_UNLOCKED_LEVEL).toBe(after);
      // Scores are indexed from 0, so level 100 is kept at index 99 and the entry at index 100
      // must stay untouched.
      expect(ScoreManager.instance.getScores()[100]).toBe(0);
      await until(9000);
      await close();
    },
  );
});

describe("the results window's buttons", () => {
  it("Next loads the following level before the cover closes and plays it", async () => {
    win(7, { balls: 50, time: 5_000 });
    await until(9000);
    results.buttonNext.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN);
    results.buttonNext.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_UP);
    // Checked before any frame passes: the level number has already moved on while the window is
    // still visible, and the disabled button cannot be pressed during the transition.
    expect(Settings.CURRENT_LEVEL).toBe(8);
    expect(results.visible).toBe(true);
    expect(results.buttonHome.input!.enabled).toBe(false);
    await until(elapsed + 400);
    expect(results.visible).toBe(false);
    expect(h.game.scene.isActive("Level")).toBe(true);
    // The scene is found under the same key as the won level, so an unfinished state shows that a
    // new play has begun.
    expect((h.game.scene.getScene("Level") as Level).gameStateManager.isFinished).toBe(false);
  });

  it("Next on level 100 goes to the main menu and loads no level", async () => {
    win(100, { balls: 50, time: 5_000 });
    await until(9000);
    results.nextClicked();
    await until(elapsed + 400);
    expect(Settings.CURRENT_LEVEL).toBe(100);
    expect(h.game.scene.isActive("MainMenu")).toBe(true);
    expect(results.visible).toBe(false);
  });

  it("Restart plays the same level again and tells the host", async () => {
    win(9, { balls: 50, time: 5_000 });
    await until(9000);
    results.restartClicked();
    // Read before time moves on, so the host is told at the click itself and not after the
    // transition.
    expect(events.at(-1)).toEqual({ name: "EVENT_LEVELRESTART", data: { levelName: "9" } });
    await until(elapsed + 400);
    expect(Settings.CURRENT_LEVEL).toBe(9);
    expect(h.game.scene.isActive("Level")).toBe(true);
    expect(results.visible).toBe(false);
  });

  it("keeps nothing of a won level from outside the hundred, played at the pace of level 1", async () => {
    const time = PlayerStatisticsCollector.instance.time[1];
    // A copy of level 1 has the same content as the stored level, so only the way it was loaded
    // can keep its win from being recorded.
    const copy = structuredClone(LevelStorage.instance.getLevel(1)!);
    win(1, { balls: 150, time: 150_700 }, () => LevelManager.instance.loadOutsideLevel(copy, 1));
    expect(Settings.CURRENT_LEVEL).toBe(1);
    expect(h.game.scene.isActive("Level")).toBe(true);
    await until(6000);
    // The reward must be above zero, or the missing score below would prove nothing.
    expect(StatsManager.instance.calculateReward()).toBeGreaterThan(0);
    expect(Settings.LAST_UNLOCKED_LEVEL).toBe(1);
    expect(ScoreManager.instance.getLevelScores(1)).toBe(0);
    // An absent save is accepted too: the fallbacks read it as level 1 with no scores.
    const saved = JSON.parse(localStorage.getItem(Settings.STORAGE_NAME) ?? "{}");
    expect(saved.level ?? 1).toBe(1);
    expect((saved.scores ?? []).some((score: number) => score > 0)).toBe(false);
    expect(PlayerStatisticsCollector.instance.time[1]).toBe(time);
    // nor does the host hear of it as a win of level 1, and the buttons come all the same
    expect(winEvents()).toEqual([]);
    expect(buttonsShown()).toEqual([true, true, true]);
    await close();
    // the next level of the hundred is a level of the hundred again
    LevelManager.instance.loadLevel(2);
    expect(LevelManager.instance.isOutsideLevel).toBe(false);
  });
});

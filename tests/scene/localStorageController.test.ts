import "../helpers/phaserEnv";
import { beforeEach, describe, expect, it } from "vitest";
import { LocalStorageController } from "../../src/app/LocalStorageController";
import { Settings } from "../../src/chain/Settings";
import { ScoreManager } from "../../src/score/ScoreManager";
import { LevelsMap } from "../../src/ui/LevelsMap";

const KEY = "tobrin_v3.8.2";

beforeEach(() => {
  window.localStorage.clear();
  delete window.tobrin;
  LocalStorageController.reset();
  Settings.LAST_UNLOCKED_LEVEL = 1;
});

describe("saved progress", () => {
  it("writes the default record on first start, before any level is played", () => {
    window.tobrin = { wheelFirstTime: true };
    LocalStorageController.instance.loadSave();
    const stored = JSON.parse(window.localStorage.getItem(KEY)!);
    expect(stored.level).toBe(1);
    expect(stored.wheelFirstTimeSpin).toBe(false);
    expect(LevelsMap.firstTimeSpinned).toBe(false);
  });

  it("pushes a stored record into the game and saves a best score in entry n − 1", () => {
    const scores = new Array(101).fill(0);
    scores[2] = 500;
    window.localStorage.setItem(
      KEY,
      JSON.stringify({ level: 4, tutorialFirstStageCompleted: true, wheelFirstTimeSpin: true, scores }),
    );
    const controller = LocalStorageController.instance;
    controller.loadSave();
    expect(Settings.LAST_UNLOCKED_LEVEL).toBe(4);
    expect(ScoreManager.instance.getLevelScores(3)).toBe(500);
    ScoreManager.instance.updateLevelScores(5, 2450);
    Settings.LAST_UNLOCKED_LEVEL = 6;
    controller.save();
    const stored = JSON.parse(window.localStorage.getItem(KEY)!);
    expect(stored.level).toBe(6);
    expect(stored.scores[4]).toBe(2450);
    expect(stored.scores[100]).toBe(0);
    expect(stored.tutorialFirstStageCompleted).toBe(true);
  });

  it("reaches the game with defaults when the stored text is broken", () => {
    window.localStorage.setItem(KEY, "{broken");
    LocalStorageController.instance.loadSave();
    expect(Settings.LAST_UNLOCKED_LEVEL).toBe(1);
  });

  it.each([
    [5, 2450, 6],
    [100, 900, 100],
  ])(
    "records a win of level %i: its best score in entry n − 1, the next level open",
    (level, score, next) => {
      const controller = LocalStorageController.instance;
      controller.loadSave();
      expect(controller.recordLevelWin(level, score)).toBe(true);
      expect(controller.recordLevelWin(level, score - 1)).toBe(false);
      const stored = JSON.parse(window.localStorage.getItem(KEY)!);
      expect(stored.level).toBe(next);
      expect(stored.scores[level - 1]).toBe(score);
      expect(stored.scores[100]).toBe(0);
    },
  );
});

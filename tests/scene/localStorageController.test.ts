/*
 * Checks how player progress travels between the browser's localStorage, the save controller and
 * the game's own state. Most tests put text under one key, take the controller from `instance`,
 * call loadSave(), play a win or a save, then read both the storage and the managers back.
 * Storage, the controller singleton and the static level in Settings outlive a test, so they are
 * put back before the next one. Later groups add a second tab, texts that do not parse cleanly,
 * and a `window.localStorage` that misbehaves or throws.
 */
import "../helpers/phaserEnv";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LocalStorageController } from "../../src/app/LocalStorageController";
import { defaultSaveRecord, type SaveRecord, serializeSaveRecord } from "../../src/app/SaveRecord";
import { Settings } from "../../src/chain/Settings";
import { ScoreManager } from "../../src/score/ScoreManager";
import { TutorialManager } from "../../src/tutorial/TutorialManager";
import { LevelsMap } from "../../src/ui/LevelsMap";

/**
 * The seeded texts and the controller's own saves must meet under this exact key; if the two
 * differ, loadSave() finds nothing and the tests see defaults.
 */
const KEY = "tobrin_v3.8.2";

beforeEach(() => {
  window.localStorage.clear();
  delete window.tobrin;
  // Drops the singleton, so the next read of `instance` starts without the data of the test
  // before. The unlocked level is a static on Settings and is set back by hand.
  LocalStorageController.reset();
  Settings.LAST_UNLOCKED_LEVEL = 1;
});

describe("saved progress", () => {
  it("writes the default record on first start, before any level is played", () => {
    // With the host's flag at true, the stored field and the copy in LevelsMap must both come out
    // false.
    window.tobrin = { wheelFirstTime: true };
    LocalStorageController.instance.loadSave();
    const stored = JSON.parse(window.localStorage.getItem(KEY)!);
    expect(stored.level).toBe(1);
    expect(stored.wheelFirstTimeSpin).toBe(false);
    expect(LevelsMap.firstTimeSpinned).toBe(false);
  });

  it("pushes a stored record into the game and saves a best score in entry n − 1", () => {
    // Scores are indexed by level minus one: entry 2 is level 3 and entry 99 is level 100. Entry
    // 100 belongs to no level and has to stay 0 after a save.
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
    // Only Settings is told of level 6, so the 6 read back below shows that save() collects the
    // level from there.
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
      // The return value tells whether the score is a new best. One point less gives false, and
      // the stored score further down is still the first one.
      expect(controller.recordLevelWin(level, score - 1)).toBe(false);
      const stored = JSON.parse(window.localStorage.getItem(KEY)!);
      // A win of level 5 opens 6, but a win of level 100 leaves the level at 100: the record never
      // points past the last level.
      expect(stored.level).toBe(next);
      expect(stored.scores[level - 1]).toBe(score);
      expect(stored.scores[100]).toBe(0);
    },
  );
});

/** A record as another tab of the game writes it. */
function record(level: number, best: Record<number, number>, changes: Partial<SaveRecord> = {}): string {
  // `changes` is spread last and can override even `level`, but not `scores`, which are rebuilt
  // just below. For example, a `best` of { 3: 50, 12: 2320 } fills entries 2 and 11 and leaves the
  // other 99 at 0.
  const r = { ...defaultSaveRecord(false), level, ...changes };
  r.scores = new Array(101).fill(0);
  for (const [n, score] of Object.entries(best)) r.scores[Number(n) - 1] = score;
  return serializeSaveRecord(r);
}

/**
 * Parsed afresh at each call, so it shows what is in storage now and not what the controller holds
 * in memory.
 */
const storedRecord = () => JSON.parse(window.localStorage.getItem(KEY)!) as SaveRecord;

/** Another tab's save, with the notice the browser sends every other tab. */
function otherTabSaves(text: string, key = KEY): void {
  // A browser sends no storage event to the window that made the change, so the notice is
  // dispatched by hand. The text is stored first, so a listener finds the same record in the event
  // and in the storage.
  window.localStorage.setItem(key, text);
  window.dispatchEvent(new StorageEvent("storage", { key, newValue: text }));
}

describe("two tabs of the game", () => {
  it("a save joins what another tab stored: the higher level, every better score, the tutorials done", () => {
    window.localStorage.setItem(KEY, record(1, {}));
    const controller = LocalStorageController.instance;
    controller.loadSave();
    controller.saveMute(true);
    // meanwhile another tab won level 12 and finished the level-6 tutorial
    window.localStorage.setItem(KEY, record(13, { 3: 50, 12: 2320 }, { tutorialSecondStageCompleted: true }));
    // 400 beats this tab's 0 and the other tab's 50, so it counts as a new best. The win alone
    // would open level 4; the stored 13 is higher and wins.
    expect(controller.recordLevelWin(3, 400)).toBe(true);
    const stored = storedRecord();
    expect(stored.level).toBe(13);
    expect(stored.scores.slice(0, 12)).toEqual([0, 0, 400, 0, 0, 0, 0, 0, 0, 0, 0, 2320]);
    expect(stored.tutorialSecondStageCompleted).toBe(true);
    // this tab plays on with the joined progress; its mute is as it set it
    expect(Settings.LAST_UNLOCKED_LEVEL).toBe(13);
    expect(ScoreManager.instance.getLevelScores(12)).toBe(2320);
    expect(TutorialManager.instance.isSecondStageCompleted).toBe(true);
    expect(window.localStorage.getItem("muted")).toBe("true");
  });

  it("follows another tab's save as it happens, and tells whoever listens", () => {
    window.localStorage.setItem(KEY, record(4, { 1: 900 }));
    const controller = LocalStorageController.instance;
    controller.loadSave();
    const changed = vi.fn();
    controller.onChange(changed);
    // The incoming record is better for level 12 but worse for level 1, where 100 must not replace
    // the 900 already held.
    otherTabSaves(record(13, { 1: 100, 12: 2320 }, { wheelTutorialCompleted: true }));
    expect(Settings.LAST_UNLOCKED_LEVEL).toBe(13);
    expect(ScoreManager.instance.getLevelScores(12)).toBe(2320);
    expect(ScoreManager.instance.getLevelScores(1)).toBe(900);
    expect(TutorialManager.instance.isWheelTutorialCompleted).toBe(true);
    expect(changed).toHaveBeenCalledTimes(1);
    // the same record again, another key, or a damaged text: nothing to follow
    otherTabSaves(record(13, { 12: 2320 }));
    otherTabSaves("true", "muted");
    otherTabSaves("{broken");
    // The repeated record lacks level 1's 900 and the finished wheel tutorial, yet joining takes
    // nothing away, so nothing changed and no second call is made.
    expect(changed).toHaveBeenCalledTimes(1);
    expect(Settings.LAST_UNLOCKED_LEVEL).toBe(13);
  });

  it("stops following once the progress store is replaced", () => {
    const controller = LocalStorageController.instance;
    controller.loadSave();
    // The old controller stays reachable through `controller`. Its level must remain 1, not 20,
    // which shows that reset() also ends its listening.
    LocalStorageController.reset();
    otherTabSaves(record(20, {}));
    expect(controller.data.level).toBe(1);
  });
});

describe("a stored text that did not read cleanly", () => {
  const DAMAGED = LocalStorageController.DAMAGED_KEY;

  // The last column is the level expected after loading: 37 wherever it can still be made out,
  // even from the first 60 characters, and 1 where nothing can.
  it.each([
    ["cut short", record(37, { 1: 500 }).slice(0, 60), 37],
    ["behind a byte-order mark", `\uFEFF${record(37, { 1: 500 })}`, 37],
    ["followed by a NUL", `${record(37, { 1: 500 })}\u0000`, 37],
    ["with the level as text", record(37, { 1: 500 }).replace('"level":37', '"level":"37"'), 37],
    ["unreadable", "not a record", 1],
  ])("%s: kept under its own key before the save, the record then clean", (_name, text, level) => {
    window.localStorage.setItem(KEY, text);
    const controller = LocalStorageController.instance;
    controller.loadSave();
    expect(Settings.LAST_UNLOCKED_LEVEL).toBe(level);
    // loading alone writes nothing over it
    expect(window.localStorage.getItem(KEY)).toBe(text);
    controller.recordLevelWin(2, 300);
    expect(window.localStorage.getItem(DAMAGED)).toBe(text);
    const clean = storedRecord();
    // Winning level 2 opens level 3, which counts only for the unreadable text: max(1, 3) is 3,
    // while max(37, 3) stays 37.
    expect(clean.level).toBe(Math.max(level, 3));
    expect(clean.scores[1]).toBe(300);
    // Serializing the parsed record again must give the identical text, so no stray mark, NUL or
    // level held as text has survived the save.
    expect(window.localStorage.getItem(KEY)).toBe(serializeSaveRecord(clean));
    // the next save replaces clean text: the copy stays as it was
    controller.recordLevelWin(3, 300);
    expect(window.localStorage.getItem(DAMAGED)).toBe(text);
  });

  it("keeps one copy: only a newer damaged text replaces it; clean text is never copied", () => {
    const controller = LocalStorageController.instance;
    window.localStorage.setItem(KEY, record(5, {}));
    controller.loadSave();
    controller.recordLevelWin(1, 10);
    expect(window.localStorage.getItem(DAMAGED)).toBeNull();
    // The text is damaged after loading, so the controller can notice only by reading the storage
    // again when it saves.
    window.localStorage.setItem(KEY, "{broken one");
    controller.recordLevelWin(1, 20);
    window.localStorage.setItem(KEY, "{broken two");
    controller.recordLevelWin(1, 30);
    expect(window.localStorage.getItem(DAMAGED)).toBe("{broken two");
    // Neither broken text holds a level, so the 5 comes from what the controller had in memory.
    expect(storedRecord().level).toBe(5);
  });
});

describe("storage that is not quite a storage", () => {
  const realStorage = Object.getOwnPropertyDescriptor(window, "localStorage")!;
  // The getter runs at each read of `window.localStorage`, so `get` can return an object or throw.
  // The property stays configurable; otherwise restore() could not define it again.
  const replaceStorage = (get: () => unknown) =>
    Object.defineProperty(window, "localStorage", { configurable: true, get });
  // Belongs in a finally block: the beforeEach calls clear(), which fails on both replacements and
  // would break the next test.
  const restore = () => Object.defineProperty(window, "localStorage", realStorage);

  it("reads a wrapper's getItem that hands back the record it parsed", () => {
    // The map holds parsed objects, and setItem parses what it is given, so getItem returns a
    // record where a real storage returns text.
    const items = new Map<string, unknown>([[KEY, JSON.parse(record(9, { 2: 750 }))]]);
    replaceStorage(() => ({
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => items.set(key, JSON.parse(value)),
      removeItem: (key: string) => items.delete(key),
    }));
    try {
      const controller = LocalStorageController.instance;
      controller.loadSave();
      expect(Settings.LAST_UNLOCKED_LEVEL).toBe(9);
      expect(ScoreManager.instance.getLevelScores(2)).toBe(750);
      controller.recordLevelWin(9, 100);
      expect((items.get(KEY) as SaveRecord).level).toBe(10);
      expect((items.get(KEY) as SaveRecord).scores[1]).toBe(750);
    } finally {
      restore();
    }
  });

  it("a sandboxed frame, where reading the storage throws: progress lives in memory, nothing fails", () => {
    // The throw comes from reading the property itself, before any getItem call.
    replaceStorage(() => {
      throw new DOMException("The document is sandboxed", "SecurityError");
    });
    const errors = vi.spyOn(console, "error");
    try {
      const controller = LocalStorageController.instance;
      expect(() => controller.loadSave()).not.toThrow();
      expect(controller.isLocalStorageSupported).toBe(false);
      expect(controller.recordLevelWin(1, 300)).toBe(true);
      expect(controller.recordLevelWin(2, 200)).toBe(true);
      expect(() => TutorialManager.instance.completedSecondStage(() => {})).not.toThrow();
      controller.saveMute(true);
      // Unlike progress, the mute choice is not reported as saved when there is no storage to hold
      // it.
      expect(controller.isMuteSaved()).toBe(false);
      // Two wins in memory: level 1 opens 2, then level 2 opens 3.
      expect(Settings.LAST_UNLOCKED_LEVEL).toBe(3);
      expect(controller.getScores().slice(0, 2)).toEqual([300, 200]);
      expect(ScoreManager.instance.getLevelScores(2)).toBe(200);
      expect(TutorialManager.instance.isSecondStageCompleted).toBe(true);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
      restore();
    }
  });
});

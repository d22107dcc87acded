/*
 * Runs the loading scene to its end on device storages that hold odd text, refuse reads or writes,
 * or throw on access, and checks that the menu opens with the right level and that a later save
 * harms nothing. A case installs its storage with useStorage, calls loadToMenu, and often wins
 * level 1 to force a save. One game serves all the cases, and window.localStorage is a getter over
 * two variables here, so the storage has to be installed before loading starts.
 */
import "../helpers/phaserEnv";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { LocalStorageController } from "../../src/app/LocalStorageController";
import { Preloader } from "../../src/app/Preloader";
import { SoundController } from "../../src/app/SoundController";
import { Stage } from "../../src/app/Stage";
import { WindowManager } from "../../src/app/WindowManager";
import { Settings } from "../../src/chain/Settings";
import { ScoreManager } from "../../src/score/ScoreManager";
import { MainMenu } from "../../src/ui/MainMenu";
import { createHarness, type Harness } from "../helpers/sceneHarness";
import { ensureAtlases } from "./levelSupport";

const KEY = "tobrin_v3.8.2";

/** The real loading screen without its downloads: the test announces the end of loading itself. */
class QuietPreloader extends Preloader {
  /**
   * Phaser looks at the load list once preload has returned. Emptying it after the parent has
   * filled it keeps the parent's other setup but leaves nothing to fetch.
   */
  override preload(): void {
    super.preload();
    this.load.list.clear();
  }
}

/**
 * `read` is a countdown and runs out; `write` and `all` hold for the whole life of the storage.
 */
type Faults = { read?: number; write?: boolean; all?: boolean };

/**
 * A device storage that can refuse reads of the saved progress (the first `read` of them; other
 * keys, such as a kept level's, read as usual), refuse writes as a full one does, or everything.
 */
class DeviceStorage implements Storage {
  /**
   * Public, so that a test can look at the record even while the storage methods throw.
   */
  readonly items = new Map<string, string>();
  constructor(
    entries: Record<string, string> = {},
    private faults: Faults = {},
  ) {
    // Entries go straight into the map, past setItem, so a storage that refuses writes can still
    // start with a record.
    for (const [k, v] of Object.entries(entries)) this.items.set(k, v);
  }
  get length(): number {
    if (this.faults.all) throw new Error("storage disabled");
    return this.items.size;
  }
  key(i: number): string | null {
    return [...this.items.keys()][i] ?? null;
  }
  getItem(key: string): string | null {
    if (this.faults.all) throw new Error("storage disabled");
    // The count drops before the throw. With `read: 1` the first read of the record fails and the
    // second returns it; without a count nothing fails.
    if (key === KEY && (this.faults.read ?? 0) > 0) {
      this.faults.read! -= 1;
      throw new Error("read failed");
    }
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.faults.all) throw new Error("storage disabled");
    // Browsers report a full storage with this exception. It is thrown before the map is touched,
    // so the old value stays.
    if (this.faults.write) throw new DOMException("full", "QuotaExceededError");
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    if (this.faults.all) throw new Error("storage disabled");
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

let h: Harness;
let storage: DeviceStorage | null = null;
let storageThrows = false;

/**
 * Leaving out the second argument also ends a refusal set up by an earlier case.
 */
function useStorage(s: DeviceStorage | null, throwsOnAccess = false): void {
  storage = s;
  storageThrows = throwsOnAccess;
}

/** Loading ends on this storage: the menu must open, in sound's default state. */
function loadToMenu(): void {
  // The controller and the game's mute flag outlive a case. Both go back to their start, or the
  // progress or mute of the case before would show up in this one.
  LocalStorageController.reset();
  h.game.sound.mute = false;
  // An earlier case leaves the menu running. Unless it is stopped here, the check below that the
  // menu is active could pass on the old one.
  for (const key of ["MainMenu", "Preloader"]) h.game.scene.stop(key);
  h.step(2);
  h.game.scene.start("Preloader");
  h.step(2);
  const preloader = h.game.scene.getScene("Preloader") as Preloader;
  preloader.onLoadingComplete();
  h.advance(700);
  expect(h.game.scene.isActive("MainMenu")).toBe(true);
  expect(h.game.scene.isActive("Preloader")).toBe(false);
}

/** A win of level 1 as the results board records it. */
function winLevelOne(): void {
  ScoreManager.instance.updateLevelScores(1, 300);
  // The unlocked level may only rise: 1 becomes 2, while 12 stays 12. Score and level are both set
  // before the save.
  Settings.LAST_UNLOCKED_LEVEL = Math.max(Settings.LAST_UNLOCKED_LEVEL, 2);
  LocalStorageController.instance.save();
}

/**
 * Reads the map directly, so faults do not apply. Null means there is no storage or no record in
 * it.
 */
function stored(): { level: number; scores: number[] } | null {
  const text = storage?.items.get(KEY);
  return text === undefined ? null : JSON.parse(text);
}

/**
 * The list has 101 scores, with level 1 at index 0; a saved record is expected to have the same
 * length.
 */
const validRecord = (level: number, firstScore: number) =>
  JSON.stringify({
    level,
    tutorialFirstStageCompleted: true,
    tutorialSecondStageCompleted: false,
    wheelTutorialCompleted: false,
    wheelFirstTimeSpin: true,
    scores: [firstScore, ...new Array(100).fill(0)],
  });

beforeAll(async () => {
  h = await createHarness({ seed: 3 });
  // the menu's artwork is there, as loading leaves it
  ensureAtlases(h.game);
  WindowManager.instance.game = h.game;
  SoundController.game = h.game;
  // The getter runs at each access, so a case can swap the storage or have it refused without
  // defining the property again.
  Object.defineProperty(window, "localStorage", {
    configurable: true,
    get: () => {
      if (storageThrows) throw new DOMException("denied", "SecurityError");
      return storage;
    },
  });
  h.game.scene.add("Stage", Stage, true);
  h.game.scene.add("Preloader", QuietPreloader, false);
  h.game.scene.add("MainMenu", MainMenu, false);
  h.step(2);
});

afterAll(() => {
  SoundController.game = null;
  SoundController.reset();
  h.destroy();
});

// Restores the console spies even when a case fails halfway.
afterEach(() => vi.restoreAllMocks());

// The stored text, and the level the menu then stands on.
const malformed: [string, string, number][] = [
  ["empty", "", 1],
  ["broken JSON", "{broken", 1],
  ["cut short", validRecord(7, 500).slice(0, 40), 7],
  ["null", "null", 1],
  ["a boolean", "true", 1],
  ["a number", "42", 1],
  ["NaN", "NaN", 1],
  ["undefined", "undefined", 1],
  ["a string", '"tobrin"', 1],
  ["an array", "[1,2,3]", 1],
  ["an empty object", "{}", 1],
  ["level as text", '{"level":"5","scores":[]}', 5],
  ["level zero", '{"level":0}', 1],
  ["negative level", '{"level":-3}', 1],
  ["fractional level", '{"level":3.5}', 3],
  ["level past the last", '{"level":250}', 100],
  ["level overflowing", '{"level":1e400}', 1],
  ["level as a list", '{"level":[6]}', 1],
  ["level as an object", '{"level":{"valueOf":6}}', 1],
  ["level alone", '{"level":6}', 6],
  ["scores as text", '{"level":4,"scores":"1,2,3"}', 4],
  ["scores as an object", '{"level":4,"scores":{"0":900}}', 4],
  ["scores of wrong types", '{"level":4,"scores":[null,"7",true,-5,{},[1]]}', 4],
  ["too few scores", '{"level":4,"scores":[1,2]}', 4],
  ["a huge score list", `{"level":4,"scores":[${new Array(200000).fill(1).join(",")}]}`, 4],
  ["a huge text", `{"level":5,"pad":"${"x".repeat(2_000_000)}"}`, 5],
  ["deep nesting", `${"[".repeat(50000)}${"]".repeat(50000)}`, 1],
  ["flags as text", '{"level":2,"tutorialFirstStageCompleted":"true","wheelFirstTimeSpin":1}', 2],
  ["a __proto__ member", '{"__proto__":{"level":77},"level":3}', 3],
  ["only __proto__", '{"__proto__":{"level":77,"scores":[1]}}', 1],
  ["a constructor member", '{"constructor":{"prototype":{"level":77}}}', 1],
  ["a duplicate member", '{"level":9,"level":2}', 2],
  ["a byte-order mark", `\uFEFF${validRecord(7, 500)}`, 7],
  ["control characters", '{"level":\u0000}', 1],
];

describe("a stored record of any shape reaches the main menu", () => {
  it.each(malformed)("%s", (_name, text, level) => {
    const errors = vi.spyOn(console, "error");
    useStorage(new DeviceStorage({ [KEY]: text }));
    // The expectations inside loadToMenu throw as well, so a menu that fails to open is caught
    // here too.
    expect(loadToMenu).not.toThrow();
    // Good parts of a bad record count. The record cut to 40 characters ends right after the first
    // flag's name and is no valid JSON, yet its level 7 is kept. Level 250 is held to 100, 3.5
    // drops to 3, and 1e400, which parses to Infinity, falls back to 1.
    expect(Settings.LAST_UNLOCKED_LEVEL).toBe(level);
    expect(h.game.sound.mute).toBe(false);
    // A `__proto__` or `constructor` member merged carelessly would put level 77 on the prototype
    // that all plain objects share, and a fresh object would then show it.
    expect(({} as Record<string, unknown>).level).toBeUndefined();
    // the first save afterwards keeps every member that was good and writes a clean record
    const bestRead = ScoreManager.instance.getLevelScores(1);
    winLevelOne();
    const after = stored()!;
    expect(after.level).toBe(Math.max(level, 2));
    // The length is fixed whatever was read, be it two scores or 200000.
    expect(after.scores).toHaveLength(101);
    // A better score read from the record has to survive the win; otherwise the new 300 stands.
    expect(after.scores[0]).toBe(Math.max(300, bestRead));
    expect(errors).not.toHaveBeenCalled();
  });
});

describe("a storage that fails never costs a good record", () => {
  it("a storage the browser refuses to hand out: defaults, nothing written", () => {
    useStorage(null, true);
    expect(loadToMenu).not.toThrow();
    expect(Settings.LAST_UNLOCKED_LEVEL).toBe(1);
    expect(() => winLevelOne()).not.toThrow();
    expect(SoundController.instance.isMuted()).toBe(false);
  });

  it("a storage whose every call throws: defaults, and the record behind it untouched", () => {
    // The refusal covers the methods only; the record stays in `items`, where the last check finds
    // it.
    const s = new DeviceStorage({ [KEY]: validRecord(12, 800) }, { all: true });
    useStorage(s);
    expect(loadToMenu).not.toThrow();
    expect(Settings.LAST_UNLOCKED_LEVEL).toBe(1);
    expect(() => winLevelOne()).not.toThrow();
    expect(s.items.get(KEY)).toBe(validRecord(12, 800));
  });

  it("a full storage: the record is read, the refused save leaves it as it was", () => {
    const s = new DeviceStorage({ [KEY]: validRecord(12, 800) }, { write: true });
    useStorage(s);
    loadToMenu();
    expect(Settings.LAST_UNLOCKED_LEVEL).toBe(12);
    expect(ScoreManager.instance.getLevelScores(1)).toBe(800);
    expect(() => winLevelOne()).not.toThrow();
    expect(s.items.get(KEY)).toBe(validRecord(12, 800));
  });

  it("a full storage on the first start: no record, no error, progress kept for the run", () => {
    const s = new DeviceStorage({}, { write: true });
    useStorage(s);
    loadToMenu();
    winLevelOne();
    expect(s.items.has(KEY)).toBe(false);
    expect(Settings.LAST_UNLOCKED_LEVEL).toBe(2);
    // The win lives on in the controller's memory although the storage has taken nothing.
    expect(LocalStorageController.instance.getScores()[0]).toBe(300);
  });

  it("a read that fails at start: the first save reads again and joins the stored record with the run", () => {
    // The single failure is used up during loading, so the run starts at level 1 and the save can
    // read. Joining takes the better of each: level 12 over 2, score 300 over 100.
    const s = new DeviceStorage({ [KEY]: validRecord(12, 100) }, { read: 1 });
    useStorage(s);
    loadToMenu();
    // nothing was written over the record it could not see
    expect(s.items.get(KEY)).toBe(validRecord(12, 100));
    expect(Settings.LAST_UNLOCKED_LEVEL).toBe(1);
    winLevelOne();
    const after = stored()!;
    expect(after.level).toBe(12);
    expect(after.scores[0]).toBe(300);
    expect(Settings.LAST_UNLOCKED_LEVEL).toBe(12);
  });

  it("reads that keep failing: the save writes nothing", () => {
    // 99 failures are meant to outlast the reads of this run, so the save never learns what is
    // stored and must leave it alone.
    const s = new DeviceStorage({ [KEY]: validRecord(12, 100) }, { read: 99 });
    useStorage(s);
    loadToMenu();
    winLevelOne();
    expect(s.items.get(KEY)).toBe(validRecord(12, 100));
  });
});

describe("the sound key", () => {
  it.each([
    ["true", true],
    ["anything", true],
    ["", false],
  ])("a stored %j opens the menu muted: %s", (value, muted) => {
    useStorage(new DeviceStorage({ [KEY]: validRecord(3, 0), muted: value }));
    loadToMenu();
    expect(h.game.sound.mute).toBe(muted);
  });

  it("a mute that cannot be stored still mutes this run", () => {
    useStorage(new DeviceStorage({}, { write: true }));
    loadToMenu();
    SoundController.instance.setMuted(true);
    expect(h.game.sound.mute).toBe(true);
  });
});

/*
 * Tests the three helpers between the game and its surroundings: the random numbers, the host
 * page's bridge and the browser's storage. The bridge and storage tests put a fake window on the
 * global object and remove it after each test. Most of them check that missing, broken or throwing
 * parts lead to a plain default and never to an exception in the game.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HostBridge } from "../../src/platform/HostBridge";
import { LocalStore } from "../../src/platform/LocalStore";
import { Random } from "../../src/platform/Random";

/**
 * A view of the global object on which window may be set and deleted; each test supplies just the
 * members it needs.
 */
const g = globalThis as unknown as { window?: Record<string, unknown> };

describe("Random", () => {
  it("replays the same numbers from the same seed, all in [0, 1)", () => {
    Random.seed(7);
    const a = Array.from({ length: 1000 }, () => Random.next());
    Random.seed(7);
    const b = Array.from({ length: 1000 }, () => Random.next());
    expect(a).toEqual(b);
    expect(Math.min(...a)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...a)).toBeLessThan(1);
    const mean = a.reduce((s, v) => s + v, 0) / a.length;
    // For 1000 even draws the mean strays by about 0.009, so 0.05 either way is a wide margin. The
    // fixed seed also makes the result the same on each run.
    expect(mean).toBeGreaterThan(0.45);
    expect(mean).toBeLessThan(0.55);
  });

  it("picks by floor(u × length)", () => {
    Random.seed(3);
    const u = Random.next();
    // Seeding again makes pick use the very number read above, so the expected index can be worked
    // out from u.
    Random.seed(3);
    expect(Random.pick(["a", "b", "c", "d"])).toBe(["a", "b", "c", "d"][Math.floor(u * 4)]);
    expect(Random.pick([])).toBeUndefined();
  });

  it("gives a stream of its own that replays from its seed and leaves the game's sequence alone", () => {
    Random.seed(7);
    const game = Array.from({ length: 5 }, () => Random.next());
    Random.seed(7);
    // The stream is made and drawn from between the seeding and the game's draws. If it took even
    // one number from the shared sequence, the comparison below would fail.
    const a = Random.stream(11);
    const own = Array.from({ length: 5 }, () => a());
    expect(Array.from({ length: 5 }, () => Random.next())).toEqual(game);
    const b = Random.stream(11);
    expect(Array.from({ length: 5 }, () => b())).toEqual(own);
    expect(own).not.toEqual(game);
  });
});

describe("HostBridge", () => {
  afterEach(() => {
    // Without this, one test's fake host would still be there for the next, which may expect none.
    delete g.window;
  });

  it("survives a missing bridge, missing members and throwing calls", async () => {
    // No window exists yet at this point, and event must still return something a caller can
    // await.
    expect(HostBridge.event("SCREEN_HOME")).toBeDefined();
    g.window = { tobrin: {} };
    await HostBridge.event("SCREEN_HOME");
    HostBridge.eventExt("show_privacy");
    HostBridge.moreGamesLink();
    g.window = {
      tobrin: {
        // This host throws at once, before any promise exists, unlike the next test, whose host
        // returns a promise that rejects. Callers must see both as a reply of undefined.
        event: () => {
          throw new Error("host down");
        },
        event_ext: () => {
          throw new Error("host down");
        },
      },
    };
    await expect(HostBridge.event("SCREEN_HOME")).resolves.toBeUndefined();
    expect(() => HostBridge.eventExt("dial|+1")).not.toThrow();
  });

  it("passes events through and settles a rejected reply", async () => {
    const event = vi.fn(() => Promise.reject(new Error("no")));
    g.window = { tobrin: { event } };
    await expect(HostBridge.event("EVENT_LEVELSTART", { levelName: "3" })).resolves.toBeUndefined();
    expect(event).toHaveBeenCalledWith("EVENT_LEVELSTART", { levelName: "3" });
  });

  it("reads flags with safe defaults", () => {
    // Read with no window set: the path is fully drawn and nothing is unlocked.
    expect(HostBridge.pathAlpha).toBe(1);
    expect(HostBridge.unlockAllLevels).toBe(false);
    g.window = { tobrin: { path_alpha: 0.6, unlock_all_levels: true, path_single_color: true } };
    expect(HostBridge.pathAlpha).toBe(0.6);
    expect(HostBridge.unlockAllLevels).toBe(true);
    expect(HostBridge.pathSingleColor).toBe(true);
  });
});

describe("HostBridge flags of junk", () => {
  afterEach(() => {
    delete g.window;
  });

  // Throws on conversion to a number and to text alike, so neither way of reading the flag gets a
  // value.
  const throwingValueOf = {
    valueOf() {
      throw new Error("host fault");
    },
    toString() {
      throw new Error("host fault");
    },
  };
  const bridgeWith = (key: string, value: unknown, getterThrows = false) => {
    const tobrin = {};
    // A getter lets the same helper supply a value or fail at the moment the property is read.
    Object.defineProperty(tobrin, key, {
      get() {
        if (getterThrows) throw new Error("host fault");
        return value;
      },
    });
    return { tobrin };
  };

  // False, empty text and an empty list would all become 0 under Number(), which would make the
  // path invisible, so they must give 1 instead. A real 0 is kept. A value out of range gives the
  // default, not the nearest limit: -0.5 reads as 1.
  it.each([
    ["a symbol", Symbol("alpha"), false, 1],
    ["an object whose valueOf throws", throwingValueOf, false, 1],
    ["a throwing getter", 0.5, true, 1],
    ["a huge number", 1e308, false, 1],
    ["infinity", Number.POSITIVE_INFINITY, false, 1],
    ["a negative number", -0.5, false, 1],
    ["a boolean", false, false, 1],
    ["empty text", "", false, 1],
    ["an empty list", [], false, 1],
    ["numeric text", "0.25", false, 0.25],
    ["zero", 0, false, 0],
    ["a number in range", 0.6, false, 0.6],
  ])("reads path_alpha given %s", (_name, value, getterThrows, alpha) => {
    g.window = bridgeWith("path_alpha", value, getterThrows);
    expect(HostBridge.pathAlpha).toBe(alpha);
  });

  // The huge number, -1 and the text "true" are all truthy, yet count as off; being truthy is not
  // enough to switch a flag on.
  it.each([
    ["a symbol", Symbol("on"), false],
    ["an object whose valueOf throws", throwingValueOf, false],
    ["a throwing getter", true, true],
    ["a huge number", 1e308, false],
    ["a negative number", -1, false],
    ["the text true", "true", false],
  ])("reads every on/off flag as off for %s", (_name, value, getterThrows) => {
    // One key is spoiled at a time and all three flags are read; the two that are absent must be
    // off as well.
    for (const key of ["unlock_all_levels", "wheelFirstTime", "path_single_color"]) {
      g.window = bridgeWith(key, value, getterThrows);
      expect([HostBridge.unlockAllLevels, HostBridge.wheelFirstTime, HostBridge.pathSingleColor]).toEqual([
        false,
        false,
        false,
      ]);
    }
  });
});

describe("LocalStore", () => {
  afterEach(() => {
    delete g.window;
  });

  it("turns every storage exception into 'not usable'", () => {
    const throwing = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("quota");
      },
      removeItem: () => {
        throw new Error("denied");
      },
    };
    g.window = { localStorage: throwing };
    expect(LocalStore.isUsable()).toBe(false);
    expect(LocalStore.getItem("k")).toBeNull();
    // A failed write is reported by the return value, so a caller can tell that nothing was kept.
    expect(LocalStore.setItem("k", "v")).toBe(false);
    g.window = {};
    // Here reading window.localStorage itself throws, as browsers may do when storage is blocked,
    // so the property access has to be guarded as well as the calls.
    Object.defineProperty(g.window, "localStorage", {
      get() {
        throw new Error("security");
      },
    });
    expect(LocalStore.getItem("k")).toBeNull();
  });

  it("stores and reads texts when storage works", () => {
    const map = new Map<string, string>();
    g.window = {
      localStorage: {
        // Real storage gives null for a missing key where a Map gives undefined, so the fake
        // converts it.
        getItem: (k: string) => map.get(k) ?? null,
        setItem: (k: string, v: string) => void map.set(k, v),
        removeItem: (k: string) => void map.delete(k),
      },
    };
    expect(LocalStore.isUsable()).toBe(true);
    expect(LocalStore.setItem("muted", "true")).toBe(true);
    expect(LocalStore.getItem("muted")).toBe("true");
  });
});

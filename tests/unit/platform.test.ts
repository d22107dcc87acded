import { afterEach, describe, expect, it, vi } from "vitest";
import { HostBridge } from "../../src/platform/HostBridge";
import { LocalStore } from "../../src/platform/LocalStore";
import { Random } from "../../src/platform/Random";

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
    expect(mean).toBeGreaterThan(0.45);
    expect(mean).toBeLessThan(0.55);
  });

  it("picks by floor(u × length)", () => {
    Random.seed(3);
    const u = Random.next();
    Random.seed(3);
    expect(Random.pick(["a", "b", "c", "d"])).toBe(["a", "b", "c", "d"][Math.floor(u * 4)]);
    expect(Random.pick([])).toBeUndefined();
  });

  it("gives a stream of its own that replays from its seed and leaves the game's sequence alone", () => {
    Random.seed(7);
    const game = Array.from({ length: 5 }, () => Random.next());
    Random.seed(7);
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
    delete g.window;
  });

  it("survives a missing bridge, missing members and throwing calls", async () => {
    expect(HostBridge.event("SCREEN_HOME")).toBeDefined();
    g.window = { tobrin: {} };
    await HostBridge.event("SCREEN_HOME");
    HostBridge.eventExt("show_privacy");
    HostBridge.moreGamesLink();
    g.window = {
      tobrin: {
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
    expect(HostBridge.pathAlpha).toBe(1);
    expect(HostBridge.unlockAllLevels).toBe(false);
    g.window = { tobrin: { path_alpha: 0.6, unlock_all_levels: true, path_single_color: true } };
    expect(HostBridge.pathAlpha).toBe(0.6);
    expect(HostBridge.unlockAllLevels).toBe(true);
    expect(HostBridge.pathSingleColor).toBe(true);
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
    expect(LocalStore.setItem("k", "v")).toBe(false);
    g.window = {};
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

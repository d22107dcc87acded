/*
 * Checks the path from a level number to the record in play. The store answers null outside 1 to
 * 100, while the manager clamps whatever number it is asked for, notes it in the settings and
 * keeps the stored record itself. The manager is shared by the tests here, so their order matters.
 */
import { describe, expect, it } from "vitest";
import { Settings } from "../../src/chain/Settings";
import { LevelManager } from "../../src/level/LevelManager";
import { LevelObject } from "../../src/level/LevelObject";
import { LevelStorage } from "../../src/level/LevelStorage";
import { tobrin_levels } from "../../src/level/levels";

describe("level store", () => {
  it("holds 100 levels behind an empty entry 0", () => {
    expect(tobrin_levels).toHaveLength(101);
    expect(tobrin_levels[0]).toBeNull();
    expect(tobrin_levels.slice(1).every((l) => l instanceof LevelObject)).toBe(true);
  });

  it.each([
    [0, false],
    [1, true],
    [100, true],
    [101, false],
    [-3, false],
  ])("getLevel(%i) gives a record: %s", (n, found) => {
    const level = LevelStorage.instance.getLevel(n);
    if (found) expect(level).toBe(tobrin_levels[n]);
    else expect(level).toBeNull();
  });

  it("starts with the empty record and shares the stored one once a level is loaded", () => {
    // This has to run before any other test here loads a level, because the shared manager would
    // then no longer hold the empty record.
    const manager = LevelManager.instance;
    expect(manager.cachedLevel).toEqual(LevelObject.empty());
    expect(manager.cachedLevel?.tension).toBe(0.5);
    expect(manager.cachedLevel?.resolution).toBe(10);
    manager.loadLevel(7);
    expect(Settings.CURRENT_LEVEL).toBe(7);
    // The very same object is expected, not a copy, so a change made to the loaded level also
    // reaches the store.
    expect(manager.cachedLevel).toBe(LevelStorage.instance.getLevel(7));
  });

  // Fractions are cut off, so 7.9 plays 7, and NaN falls back to level 1.
  it.each([
    [101, 100],
    [0, 1],
    [-3, 1],
    [7.9, 7],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 100],
  ])("loading level %f plays level %i: every way into a level is clamped", (asked, played) => {
    LevelManager.instance.loadLevel(asked);
    expect(Settings.CURRENT_LEVEL).toBe(played);
    expect(LevelManager.instance.cachedLevel).toBe(LevelStorage.instance.getLevel(played));
  });

  it("builds records in the order paths, tunnels, tension, resolution, platforms, balls, coins", () => {
    // Tension and resolution are both plain numbers, so swapping them would still compile; the
    // distinct values 0.3 and 15 show it. The coins are left out and must become an empty list.
    const level = new LevelObject([[[0, 0]]], [[0, 10, 0, 20, 0]], 0.3, 15, [[1, 2]], [[3]]);
    expect(level).toMatchObject({ tension: 0.3, resolution: 15, platforms: [[1, 2]], balls: [[3]] });
    expect(level.coinPlaces).toEqual([]);
    expect(new LevelObject().paths).toEqual([]);
  });
});

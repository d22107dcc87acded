/*
 * Checks the speed and fill-in lookups by level, and the font text built from the settings. Levels
 * 91 and 100 are not below the 91 entries of LEVEL_SPEED and still get 80.
 */
import { describe, expect, it } from "vitest";
import { GameSettings } from "../../src/chain/GameSettings";
import { Settings } from "../../src/chain/Settings";

describe("per-level lookups", () => {
  it.each([
    [91, 80],
    [100, 80],
    [27, 55],
    [17, 90],
    [0, 80],
  ])("level %i runs at %i", (level, speed) => {
    const settings = new GameSettings(() => level);
    expect(settings.getBallSpeed()).toBe(speed);
  });

  it("fills in 35 % of every track, before any level too", () => {
    for (let level = 0; level <= 100; level++) {
      expect(new GameSettings(() => level).getChainQuickFillInPercentage()).toBe(0.35);
    }
  });

  it("reads the current level at the time of the lookup", () => {
    const before = Settings.CURRENT_LEVEL;
    // The level is static and shared, so it is put back even when an expectation fails.
    try {
      expect(Settings.game.getBallSpeed()).toBe(80);
      Settings.CURRENT_LEVEL = 27;
      expect(Settings.game.getBallSpeed()).toBe(55);
    } finally {
      Settings.CURRENT_LEVEL = before;
    }
  });

  it("has 91 speeds and builds the font text once", () => {
    expect(Settings.game.LEVEL_SPEED).toHaveLength(91);
    expect(Settings.DEFAULT_FONT_FAMILY).toBe("px Germania One");
    const family = Settings.FONT_FAMILY;
    // Changing the family afterwards must not alter the text already built.
    Settings.FONT_FAMILY = "Other";
    expect(Settings.DEFAULT_FONT_FAMILY).toBe("px Germania One");
    Settings.FONT_FAMILY = family;
  });
});

/*
 * Checks that play times are cut to whole seconds (59 999 ms reads 00:59) and that minutes run
 * past 59 without hours, and that a text lookup returns its own key.
 */
import { describe, expect, it } from "vitest";
import { convertMSToHumanTime } from "../../src/ui/HumanTime";
import { LocalizationManager } from "../../src/ui/LocalizationManager";

describe("play time as text", () => {
  it.each([
    [0, "00:00"],
    [6_000, "00:06"],
    [59_999, "00:59"],
    [75_000, "01:15"],
    [6_000_000, "100:00"],
  ])("%i ms reads %s", (ms, text) => {
    expect(convertMSToHumanTime(ms)).toBe(text);
  });
});

describe("texts by key", () => {
  it("answers with the key, or a marker for an empty key", () => {
    expect(LocalizationManager.getText("Level")).toBe("Level");
    expect(LocalizationManager.getText("")).toBe("NO_TRANSLATION_YET");
  });
});

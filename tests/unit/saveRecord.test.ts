import { describe, expect, it } from "vitest";
import { defaultSaveRecord, parseSaveRecord, serializeSaveRecord } from "../../src/app/SaveRecord";

describe("saved progress record", () => {
  it("defaults the opening spin to the negation of the host flag", () => {
    expect(defaultSaveRecord(true).wheelFirstTimeSpin).toBe(false);
    expect(defaultSaveRecord(false).wheelFirstTimeSpin).toBe(true);
  });

  it("writes compact JSON with the members in order and 101 scores", () => {
    const text = serializeSaveRecord(defaultSaveRecord(false));
    expect(text).not.toMatch(/\s/);
    expect(Object.keys(JSON.parse(text))).toEqual([
      "level",
      "tutorialFirstStageCompleted",
      "tutorialSecondStageCompleted",
      "wheelTutorialCompleted",
      "wheelFirstTimeSpin",
      "scores",
    ]);
    expect(JSON.parse(text).scores).toHaveLength(101);
  });

  it("reads a stored record back, a missing flag as false", () => {
    const stored = defaultSaveRecord(false);
    stored.level = 7;
    stored.scores[4] = 1234;
    const text = serializeSaveRecord(stored).replace(',"wheelTutorialCompleted":false', "");
    const read = parseSaveRecord(text, defaultSaveRecord(false));
    expect(read.level).toBe(7);
    expect(read.scores[4]).toBe(1234);
    expect(read.scores[100]).toBe(0);
    expect(read.wheelTutorialCompleted).toBe(false);
  });

  it.each(["{not json", "null", '{"scores":[]}', '{"level":3}', '{"level":"x","scores":[]}'])(
    "falls back to the defaults for %s",
    (text) => {
      const defaults = defaultSaveRecord(false);
      expect(parseSaveRecord(text, defaults)).toBe(defaults);
    },
  );
});

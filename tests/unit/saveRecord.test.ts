/*
 * Pins how saved progress is written, read back, repaired and merged. Text goes through
 * readSaveText, which returns a record with two verdicts: usable when something could be read,
 * clean when nothing had to be dropped or corrected. parseSaveRecord yields the record alone. The
 * cases run from whole records through unreadable text and single bad members to records cut or
 * padded at the end, so together they fix which part of a damaged save survives.
 */
import { describe, expect, it } from "vitest";
import {
  defaultSaveRecord,
  mergeSaveRecords,
  parseSaveRecord,
  readSaveText,
  serializeSaveRecord,
} from "../../src/app/SaveRecord";

/**
 * Builds the full 101-entry list, 0 except at the given indexes. An array works as the argument
 * too, since its keys are its indexes: a hundred sevens fill entries 0 to 99 and leave entry 100
 * at 0.
 */
const scoresWith = (entries: Record<number, number>) => {
  const scores = new Array(101).fill(0);
  for (const [i, v] of Object.entries(entries)) scores[Number(i)] = v;
  return scores;
};

describe("saved progress record", () => {
  it("defaults the opening spin to the negation of the host flag", () => {
    expect(defaultSaveRecord(true).wheelFirstTimeSpin).toBe(false);
    expect(defaultSaveRecord(false).wheelFirstTimeSpin).toBe(true);
  });

  it("writes compact JSON with the members in order and 101 scores", () => {
    const text = serializeSaveRecord(defaultSaveRecord(false));
    expect(text).not.toMatch(/\s/);
    // JSON.parse keeps these keys in text order, so comparing the key list also checks the order
    // of writing.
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
    stored.tutorialFirstStageCompleted = true;
    // Cutting the member out of the text gives a record that lacks one flag but is otherwise valid
    // JSON.
    const text = serializeSaveRecord(stored).replace(',"wheelTutorialCompleted":false', "");
    const read = parseSaveRecord(text, defaultSaveRecord(false));
    expect(read).toEqual({ ...stored, wheelTutorialCompleted: false });
  });

  it.each(["{not json", '{"level":3', "null", "true", "42", '"text"', "[]", "[1,2]", "", "\uFEFF{}"])(
    "falls back to the defaults for the text %j",
    (text) => {
      // The very same defaults object must come back, not a copy. An unfinished '{"level":3'
      // counts as unreadable, because more digits could have followed the 3.
      const defaults = defaultSaveRecord(false);
      const read = readSaveText(text, defaults);
      expect(read.usable).toBe(false);
      expect(read.record).toBe(defaults);
    },
  );

  // Inside an object each member stands on its own: a bad member costs only itself.
  it.each([
    ['{"level":5}', 5, scoresWith({})],
    ['{"level":"5","scores":[10]}', 5, scoresWith({ 0: 10 })],
    ['{"level":"five"}', 1, scoresWith({})],
    ['{"level":0}', 1, scoresWith({})],
    ['{"level":-4}', 1, scoresWith({})],
    ['{"level":3.7}', 3, scoresWith({})],
    ['{"level":1e308}', 100, scoresWith({})],
    ['{"level":1e400}', 1, scoresWith({})],
    ['{"level":[5],"scores":{"0":100}}', 1, scoresWith({})],
    ['{"level":2,"scores":"100,200"}', 2, scoresWith({})],
    ['{"scores":[null,"7",true,-5,1.5,1e400,{},[3],42]}', 1, scoresWith({ 4: 1, 8: 42 })],
    [
      `{"level":9,"scores":[${new Array(5000).fill(7).join(",")}]}`,
      9,
      scoresWith({ ...new Array(100).fill(7) }),
    ],
    ['{"level":8,"level":2}', 2, scoresWith({})],
    ['{"__proto__":{"level":99,"scores":[5]}}', 1, scoresWith({})],
    ['{"constructor":{"prototype":{"level":99}},"level":4}', 4, scoresWith({})],
  ])("reads %s member by member", (text, level, scores) => {
    const read = readSaveText(text, defaultSaveRecord(false));
    expect(read.usable).toBe(true);
    expect(read.record.level).toBe(level);
    expect(read.record.scores).toEqual(scores);
    // A fresh object without a level shows that the "__proto__" and "constructor" members in the
    // text did not reach Object.prototype.
    expect(({} as Record<string, unknown>).level).toBeUndefined();
  });

  describe("a damaged record", () => {
    // The intact text from which most of the damaged cases are made: level 37, first tutorial flag
    // set, best scores 100, 200 and 345.
    const whole = (() => {
      const r = defaultSaveRecord(false);
      r.level = 37;
      r.tutorialFirstStageCompleted = true;
      r.scores[0] = 100;
      r.scores[1] = 200;
      r.scores[2] = 345;
      return serializeSaveRecord(r);
    })();
    // Keeps the text up to and including the marker. Cutting at '"scores":[100,200,3' ends inside
    // 345, and the expected third score is 0, not 3: a number is taken only once something after
    // it shows that it is complete.
    const cutAt = (marker: string) => whole.slice(0, whole.indexOf(marker) + marker.length);
    // Balanced brackets, deep(3) being "[[[]]]". At 200 000 levels, a reader that calls itself
    // once per level would risk running out of stack.
    const deep = (n: number) => `${"[".repeat(n)}${"]".repeat(n)}`;

    // the text, then the level, the first three best scores and the first tutorial flag read from it
    it.each([
      ["cut after the level", cutAt('"level":37,"tutorialFirstSta'), 37, [0, 0, 0], false],
      ["cut after a flag", cutAt('"tutorialFirstStageCompleted":true,'), 37, [0, 0, 0], true],
      ["cut in the scores", cutAt('"scores":[100,200,3'), 37, [100, 200, 0], true],
      ["cut after a score", cutAt('"scores":[100,200,'), 37, [100, 200, 0], true],
      ["behind a byte-order mark", `\uFEFF${whole}`, 37, [100, 200, 345], true],
      ["followed by a NUL", `${whole}\u0000`, 37, [100, 200, 345], true],
      ["followed by NULs and blanks", `${whole}\u0000\u0000 \n`, 37, [100, 200, 345], true],
      ["with the level as text", whole.replace('"level":37', '"level":"37"'), 37, [100, 200, 345], true],
      [
        "with a member nested 200 000 deep",
        whole.replace("{", `{"junk":${deep(200_000)},`),
        37,
        [100, 200, 345],
        true,
      ],
      [
        "with a member nested 200 000 deep and cut",
        `${whole.slice(0, -1)},"junk":${"[".repeat(200_000)}`,
        37,
        [100, 200, 345],
        true,
      ],
      [
        "with a list in the scores and cut",
        `{"level":37,"scores":[100,[1,[2]],345,`,
        37,
        [100, 0, 345],
        false,
      ],
    ])("%s: what can be read is read, and it is not clean", (_name, text, level, scores, tutorial) => {
      const read = readSaveText(text, defaultSaveRecord(false));
      expect(read.usable).toBe(true);
      // Even when all values are recovered, as behind a byte-order mark or before trailing NULs,
      // the text still does not count as clean.
      expect(read.clean).toBe(false);
      expect(read.record.level).toBe(level);
      expect(read.record.scores.slice(0, 3)).toEqual(scores);
      expect(read.record.tutorialFirstStageCompleted).toBe(tutorial);
    });

    // Missing members leave a record clean, since the defaults fill them. An unknown member, a
    // value that had to be corrected or a list longer than 101 does not.
    it.each([
      ["a record the game wrote", whole, true],
      ["an empty object", "{}", true],
      ["a record with missing members", '{"level":4,"scores":[1,2]}', true],
      ["a member the game does not know", '{"level":4,"extra":1}', false],
      ["a level out of range", '{"level":0}', false],
      ["a fractional score", '{"scores":[1.5]}', false],
      ["a flag as text", '{"wheelFirstTimeSpin":"true"}', false],
      ["too many scores", JSON.stringify({ scores: new Array(102).fill(0) }), false],
    ])("%s reads clean: %s", (_name, text, clean) => {
      expect(readSaveText(text, defaultSaveRecord(false)).clean).toBe(clean);
    });
  });

  // Level n keeps its score at entry n - 1, so levels 1 to 100 use entries 0 to 99 and the 9
  // stored at entry 100 is discarded.
  it("keeps the last entry, which belongs to no level, at 0", () => {
    const text = JSON.stringify({ level: 3, scores: new Array(101).fill(9) });
    expect(parseSaveRecord(text, defaultSaveRecord(false)).scores[100]).toBe(0);
  });

  // The string "true" and the number 1 do not count as true. In the second case both checked flags
  // are missing, which also reads as false.
  it.each([
    ['{"tutorialFirstStageCompleted":"true","wheelTutorialCompleted":1}', false],
    ['{"wheelFirstTimeSpin":true}', false],
    ['{"tutorialFirstStageCompleted":true,"wheelTutorialCompleted":true}', true],
  ])("takes a flag only when it is true: %s", (text, tutorial) => {
    const read = parseSaveRecord(text, defaultSaveRecord(true));
    expect(read.tutorialFirstStageCompleted).toBe(tutorial);
    expect(read.wheelTutorialCompleted).toBe(tutorial);
  });

  it("joins two records without losing anything either holds", () => {
    const a = { ...defaultSaveRecord(false), level: 3, scores: scoresWith({ 0: 100, 1: 50 }) };
    const b = {
      ...defaultSaveRecord(true),
      level: 12,
      tutorialSecondStageCompleted: true,
      scores: scoresWith({ 0: 40, 5: 900 }),
    };
    // The higher level wins, each score entry takes the larger value (100 against 40 at entry 0),
    // and a flag is true when either record has it. The opening spin is true here only through the
    // first record.
    const merged = mergeSaveRecords(a, b);
    expect(merged.level).toBe(12);
    expect(merged.scores).toEqual(scoresWith({ 0: 100, 1: 50, 5: 900 }));
    expect(merged.tutorialSecondStageCompleted).toBe(true);
    expect(merged.wheelFirstTimeSpin).toBe(true);
    expect(merged.tutorialFirstStageCompleted).toBe(false);
  });
});

/*
 * Checks that a level survives the trip through a file's text and through the packed form used in
 * links, and that bad input gives no record but a message a player can read. A link is unpacked
 * first and its text then meets the same record checks as a file, so a tension of 500 is refused
 * either way. The last test covers the address that carries a packed level together with its pace
 * and the place to return to.
 */
import { deflateRawSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { OutsidePlay } from "../../src/app/OutsidePlay";
import data from "../../src/level/levels.json";
import { type LevelRecordData, LevelText } from "../../src/level/LevelText";

/**
 * The list has null at entry 0, so index and level number agree; the exclamation mark only quiets
 * the type checker.
 */
const level5 = (data as (LevelRecordData | null)[])[5]!;
const text5 = JSON.stringify(level5);
/**
 * Parses a new copy for each change, so level5 and text5 stay sound for the other rows.
 */
const spoilt = (change: (r: Record<string, unknown>) => void) => {
  const r = JSON.parse(text5);
  change(r);
  return JSON.stringify(r);
};
/**
 * Encodes bytes the way a link does, so the tests can build payloads that LevelText.pack would
 * never make from a level.
 */
const base64url = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64url");

describe("level files and links", () => {
  it("writes a level of the hundred as the list holds it and reads it back the same", async () => {
    // The texts are compared character for character, so the order of the fields counts as well as
    // their values.
    expect(LevelText.write(level5)).toBe(text5);
    const read = LevelText.read(text5);
    expect(read.error).toBeNull();
    expect(LevelText.write(read.record!)).toBe(text5);
    const packed = await LevelText.pack(level5);
    // These letters need no escaping in an address, and the padding sign = must not appear.
    expect(packed).toMatch(/^[A-Za-z0-9_-]+$/);
    // a link is shorter than the file
    expect(packed.length).toBeLessThan(text5.length * 0.7);
    const back = await LevelText.unpack(packed);
    expect(LevelText.write(back.record!)).toBe(text5);
  });

  // A row gives a label, the text and the start of its message. The 250 000 spaces come before
  // valid JSON, so size alone is what refuses that file. Reading is stricter than
  // LevelCheck.repair: damage that repair would mend, such as a resolution of 7.5, is refused here
  // with a note of what would change.
  it.each<[string, string, string]>([
    ["empty", "", "The level file is not JSON text."],
    ["not JSON", "{tension: 0.5", "The level file is not JSON text."],
    ["the whole list", JSON.stringify(data), "The file holds a list, not one level record."],
    [
      "250 kB long",
      " ".repeat(250_000) + text5,
      "The level file is 251 kB; a level file holds at most 200 kB.",
    ],
    ["a list of one level", `[${text5}]`, "The file holds a list, not one level record."],
    ["a number", "42", "The file holds no level record."],
    ["no tracks", spoilt((r) => delete r.paths), "The level record lacks paths."],
    ["a tension as text", spoilt((r) => (r.tension = "0.5")), 'The tension "0.5" is not a number.'],
    [
      "a tension of 500",
      spoilt((r) => (r.tension = 500)),
      "The level cannot be played: tension 500 is outside 0 to 1; too large to play safely, the level is refused.",
    ],
    [
      "a tension of a million",
      spoilt((r) => (r.tension = 1e6)),
      "The level cannot be played: tension 1000000 is outside 0 to 1;",
    ],
    [
      "a resolution of 10 000",
      spoilt((r) => (r.resolution = 10000)),
      "The level cannot be played: resolution 10000 is above 50;",
    ],
    [
      "a fractional resolution",
      spoilt((r) => (r.resolution = 7.5)),
      "The level needs mending: resolution 7.5 would be replaced by 8.",
    ],
    ["tracks that are no list", spoilt((r) => (r.paths = 3)), "The field paths is not a list."],
    [
      "a control point of text",
      spoilt((r) => ((r.paths as unknown[][])[0][3] = ["a", 4])),
      "The level needs mending: track 0: 1 bad control points would be left out.",
    ],
    [
      "300 control points",
      spoilt((r) => ((r.paths as unknown[][])[0] = Array.from({ length: 300 }, (_, k) => [k, k]))),
      "The level cannot be played: track 0: 300 control points, at most 200;",
    ],
    [
      "50 000 balls",
      spoilt((r) => ((r.balls as unknown[][])[0] = Array(50000).fill(3))),
      "The level cannot be played: track 0: 50000 balls, at most 2000;",
    ],
    [
      "a colour outside the eight",
      spoilt((r) => ((r.balls as unknown[][])[0][0] = 12)),
      "The level needs mending: track 0: 1 bad colours would be left out.",
    ],
    [
      "no platform",
      spoilt((r) => (r.platforms = [])),
      "The level cannot be played: nothing playable left, the level is refused.",
    ],
  ])("refuses a level file that is %s, saying what is wrong", (_name, text, message) => {
    const read = LevelText.read(text);
    expect(read.record).toBeNull();
    // Comparing the start lets a row leave out the rest of a long message. With no error at all
    // the optional call gives undefined, which fails as well.
    expect(read.error?.startsWith(message)).toBe(true);
  });

  // The rows hold functions, so packing runs inside its own test and not while the table is built.
  // One letter past MAX_LINK is reported as 101 kB because sizes are rounded up. The byte 0xff
  // never occurs in UTF-8, so that payload unpacks but cannot be decoded.
  it.each<[string, () => Promise<string>, string]>([
    [
      "cut short",
      async () => (await LevelText.pack(level5)).slice(0, 40),
      "The link is damaged: its level does not unpack.",
    ],
    [
      "not link letters",
      async () => "abc$%def",
      "The link is damaged: its level is not written in link letters.",
    ],
    [
      "too long",
      async () => "A".repeat(LevelText.MAX_LINK + 1),
      "The link is 101 kB long; a level link holds at most 100 kB.",
    ],
    // 50 MB of spaces pack into about 50 kB; the unpacking stops past 200 kB
    [
      "a packed bomb",
      async () => base64url(deflateRawSync(Buffer.alloc(50_000_000, 32))),
      "The link's level unpacks to more than 200 kB.",
    ],
    [
      "not text inside",
      async () => base64url(deflateRawSync(Buffer.from([0xff, 0xfe, 0x00]))),
      "The link is damaged: its level is not text.",
    ],
    [
      "not JSON inside",
      async () => base64url(deflateRawSync(Buffer.from("hello"))),
      "The link's level is not JSON text.",
    ],
    [
      "a tension of 500 inside",
      async () => LevelText.pack({ ...level5, tension: 500 }),
      "The level cannot be played: tension 500 is outside 0 to 1;",
    ],
  ])("refuses a link that is %s, saying what is wrong", async (_name, make, message) => {
    const read = await LevelText.unpack(await make());
    expect(read.record).toBeNull();
    expect(read.error?.startsWith(message)).toBe(true);
  });

  it("reads the address a link carries", () => {
    // A pace below 1 is raised to 1, and a missing way back reads as null.
    expect(OutsidePlay.parseAddress("#level=abc&pace=5&back=editor")).toEqual({
      level: "abc",
      pace: 5,
      back: "editor",
    });
    expect(OutsidePlay.parseAddress("#level=abc&pace=-3")).toEqual({ level: "abc", pace: 1, back: null });
    // The address is built without its leading #, which the caller has to add.
    expect(OutsidePlay.parseAddress(`#${OutsidePlay.address("xyz", 12)}`).pace).toBe(12);
  });
});

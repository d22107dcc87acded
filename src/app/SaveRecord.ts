import { Settings } from "../chain/Settings";

/** The saved progress, written as compact JSON under `Settings.STORAGE_NAME`. Member order is kept. */
export interface SaveRecord {
  level: number;
  tutorialFirstStageCompleted: boolean;
  tutorialSecondStageCompleted: boolean;
  wheelTutorialCompleted: boolean;
  wheelFirstTimeSpin: boolean;
  /** Entry i is the best score of level i + 1; the last entry belongs to no level. */
  scores: number[];
}

const SCORE_COUNT = Settings.TOTAL_LEVELS + 1;
const FLAGS = [
  "tutorialFirstStageCompleted",
  "tutorialSecondStageCompleted",
  "wheelTutorialCompleted",
  "wheelFirstTimeSpin",
] as const;

export function defaultSaveRecord(hostWheelFirstTime: boolean): SaveRecord {
  return {
    level: 1,
    tutorialFirstStageCompleted: false,
    tutorialSecondStageCompleted: false,
    wheelTutorialCompleted: false,
    wheelFirstTimeSpin: !hostWheelFirstTime,
    scores: new Array<number>(SCORE_COUNT).fill(0),
  };
}

/** What a stored text held: a record read member by member, or nothing the game can use. */
export interface ParsedSave {
  record: SaveRecord;
  /** False when the text held no object at all; the record is then the defaults. */
  usable: boolean;
  /**
   * True when the text is a whole record of the game's own members, each as the game writes it:
   * replacing it loses nothing. Anything else is kept aside before a save replaces it.
   */
  clean: boolean;
}

type Members = Map<string, unknown>;

/** Members of a parsed object that the object holds itself; inherited names never count. */
function ownMembers(source: object): Members {
  const members: Members = new Map();
  for (const key of Object.keys(source)) members.set(key, (source as Record<string, unknown>)[key]);
  return members;
}

/** A level as a whole number, or as its digits in text ("37"): a wrapper may have stored it so. */
function readLevel(value: unknown, fallback: number): number {
  const number = typeof value === "string" && /^[0-9]{1,9}$/.test(value) ? Number(value) : value;
  if (typeof number !== "number" || !Number.isFinite(number)) return fallback;
  const level = Math.floor(number);
  if (level < 1) return fallback;
  return Math.min(level, Settings.TOTAL_LEVELS);
}

function readScore(value: unknown): number {
  if (typeof value !== "number" || !Number.isFinite(value) || value <= 0) return 0;
  return Math.min(Math.floor(value), Number.MAX_SAFE_INTEGER);
}

const isWhole = (value: unknown, min: number, max: number): boolean =>
  typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;

/** Every member is one of the record's own and holds what the game itself would write there. */
function isCleanRecord(members: Members): boolean {
  for (const [key, value] of members) {
    if (key === "level") {
      if (!isWhole(value, 1, Settings.TOTAL_LEVELS)) return false;
    } else if (key === "scores") {
      if (!Array.isArray(value) || value.length > SCORE_COUNT) return false;
      if (!value.every((score) => isWhole(score, 0, Number.MAX_SAFE_INTEGER))) return false;
    } else if ((FLAGS as readonly string[]).includes(key)) {
      if (typeof value !== "boolean") return false;
    } else {
      return false;
    }
  }
  return true;
}

function recordOf(members: Members): SaveRecord {
  const storedScores = members.get("scores");
  const list = Array.isArray(storedScores) ? storedScores : [];
  const scores = new Array<number>(SCORE_COUNT).fill(0);
  // the last entry belongs to no level and stays 0
  for (let i = 0; i < SCORE_COUNT - 1; i++) scores[i] = readScore(list[i]);
  const record: SaveRecord = {
    level: readLevel(members.get("level"), 1),
    tutorialFirstStageCompleted: false,
    tutorialSecondStageCompleted: false,
    wheelTutorialCompleted: false,
    wheelFirstTimeSpin: false,
    scores,
  };
  for (const flag of FLAGS) record[flag] = members.get(flag) === true;
  return record;
}

/** A byte-order mark or blanks before the record, NUL bytes or blanks after it. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: the NUL bytes a storage pads a record with
const WRAPPING = /^[\uFEFF\s]+|[\u0000\s]+$/g;

/**
 * Reads a stored text member by member. A whole JSON object is read as it stands; a damaged one
 * (cut short, wrapped in a byte-order mark or NUL bytes, with a member nested too deep for the
 * parser) is read as far as it goes, so the level and the scores before the damage survive. Inside
 * the object every member is taken on its own merits, so one bad member costs only itself: a level
 * out of range or of the wrong type reads as 1, a flag that is not `true` as false, a score that is
 * not a whole number of at least 0 as 0. Text that holds no object at all gives the defaults.
 */
export function readSaveText(text: string, defaults: SaveRecord): ParsedSave {
  let members: Members | null = null;
  let whole = false;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)) {
      members = ownMembers(parsed);
      whole = true;
    }
  } catch {
    // damaged: read what can be read below
  }
  // A damaged text counts once some member of it could be read.
  if (!members) members = scanMembers(text.replace(WRAPPING, ""));
  if (!members || (!whole && members.size === 0)) return { record: defaults, usable: false, clean: false };
  return { record: recordOf(members), usable: true, clean: whole && isCleanRecord(members) };
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: JSON forbids raw control characters in a text
const STRING = /"(?:[^"\\\u0000-\u001f]|\\.)*"/y;
const NUMBER = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?(?=[\s,\]}])/y;
const LITERAL = /(?:true|false|null)(?=[\s,\]}])/y;
const BLANKS = /\s*/y;

/**
 * The members of a JSON object read from the front of a text for as long as it holds together,
 * without recursion, so neither a text cut short nor a member nested thousands deep stops it. A
 * value counts once it is whole: a number cut at the end of the text is not trusted. The scores
 * are kept as far as their list goes; every other nested object or list is stepped over.
 * Null when the text does not start as an object.
 */
function scanMembers(text: string): Members | null {
  let at = 0;
  const match = (pattern: RegExp): string | null => {
    pattern.lastIndex = at;
    const found = pattern.exec(text);
    if (!found) return null;
    at = pattern.lastIndex;
    return found[0];
  };
  const blanks = () => void match(BLANKS);
  const plain = (): { ok: boolean; value?: unknown } => {
    const token = match(STRING) ?? match(NUMBER) ?? match(LITERAL);
    return token === null ? { ok: false } : { ok: true, value: JSON.parse(token) };
  };
  /** Steps over a nested object or list; false when the text ends inside it. */
  const skipNested = (): boolean => {
    let depth = 0;
    while (at < text.length) {
      const c = text[at];
      if (c === '"') {
        if (match(STRING) === null) return false;
        continue;
      }
      if (c === "{" || c === "[") depth++;
      else if (c === "}" || c === "]") depth--;
      at++;
      if (depth === 0) return true;
    }
    return false;
  };
  blanks();
  if (text[at] !== "{") return null;
  at++;
  const members: Members = new Map();
  for (;;) {
    blanks();
    const key = match(STRING);
    if (key === null) break;
    blanks();
    if (text[at] !== ":") break;
    at++;
    blanks();
    const name = JSON.parse(key) as string;
    if (name === "scores" && text[at] === "[") {
      at++;
      const list: unknown[] = [];
      members.set(name, list);
      let closed = false;
      for (;;) {
        blanks();
        if (text[at] === "]") {
          at++;
          closed = true;
          break;
        }
        let item: unknown;
        if (text[at] === "{" || text[at] === "[") {
          if (!skipNested()) break;
        } else {
          const value = plain();
          if (!value.ok) break;
          item = value.value;
        }
        blanks();
        if (text[at] !== "," && text[at] !== "]") break;
        list.push(item);
        if (text[at] === ",") at++;
      }
      if (!closed) break;
    } else if (text[at] === "{" || text[at] === "[") {
      if (!skipNested()) break;
    } else {
      const value = plain();
      if (!value.ok) break;
      members.set(name, value.value);
    }
    blanks();
    if (text[at] !== ",") break;
    at++;
  }
  return members;
}

/** The record a stored text stands for (see `readSaveText`). */
export function parseSaveRecord(text: string, defaults: SaveRecord): SaveRecord {
  return readSaveText(text, defaults).record;
}

export function serializeSaveRecord(record: SaveRecord): string {
  return JSON.stringify({
    level: record.level,
    tutorialFirstStageCompleted: record.tutorialFirstStageCompleted,
    tutorialSecondStageCompleted: record.tutorialSecondStageCompleted,
    wheelTutorialCompleted: record.wheelTutorialCompleted,
    wheelFirstTimeSpin: record.wheelFirstTimeSpin,
    scores: record.scores,
  });
}

/**
 * Two records of the same player joined so that nothing either holds is lost: the higher level,
 * every level's better score, and a tutorial or the opening spin done when either says so.
 */
export function mergeSaveRecords(a: SaveRecord, b: SaveRecord): SaveRecord {
  const merged: SaveRecord = {
    level: Math.max(a.level, b.level),
    tutorialFirstStageCompleted: false,
    tutorialSecondStageCompleted: false,
    wheelTutorialCompleted: false,
    wheelFirstTimeSpin: false,
    scores: a.scores.map((s, i) => Math.max(s, b.scores[i] ?? 0)),
  };
  for (const flag of FLAGS) merged[flag] = a[flag] || b[flag];
  return merged;
}

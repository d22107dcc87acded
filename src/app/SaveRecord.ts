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
  /** False when the text was not a JSON object at all; the record is then the defaults. */
  usable: boolean;
}

/** Members of a parsed object that the object holds itself; inherited names never count. */
function own(source: object, key: string): unknown {
  return Object.hasOwn(source, key) ? (source as Record<string, unknown>)[key] : undefined;
}

function readLevel(value: unknown, fallback: number): number {
  if (typeof value !== "number" || !Number.isFinite(value)) return fallback;
  const level = Math.floor(value);
  if (level < 1) return fallback;
  return Math.min(level, Settings.TOTAL_LEVELS);
}

function readScore(value: unknown): number {
  if (typeof value !== "number" || !Number.isFinite(value) || value <= 0) return 0;
  return Math.min(Math.floor(value), Number.MAX_SAFE_INTEGER);
}

/**
 * Reads a stored text member by member. Broken JSON or a text that is not an object gives the
 * defaults; inside an object every member is taken on its own merits, so one bad member costs only
 * itself: a level out of range or of the wrong type reads as 1, a flag that is not `true` as false,
 * a score that is not a whole number of at least 0 as 0. Names such as "__proto__" are dropped while
 * parsing, so nothing a stored text says can reach an object's prototype.
 */
export function readSaveText(text: string, defaults: SaveRecord): ParsedSave {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text, (key, value) =>
      key === "__proto__" || key === "constructor" || key === "prototype" ? undefined : value,
    );
  } catch {
    return { record: defaults, usable: false };
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    return { record: defaults, usable: false };
  }
  const storedScores = own(parsed, "scores");
  const list = Array.isArray(storedScores) ? storedScores : [];
  const scores = new Array<number>(SCORE_COUNT).fill(0);
  // the last entry belongs to no level and stays 0
  for (let i = 0; i < SCORE_COUNT - 1; i++) scores[i] = readScore(list[i]);
  const record: SaveRecord = {
    level: readLevel(own(parsed, "level"), 1),
    tutorialFirstStageCompleted: false,
    tutorialSecondStageCompleted: false,
    wheelTutorialCompleted: false,
    wheelFirstTimeSpin: false,
    scores,
  };
  for (const flag of FLAGS) record[flag] = own(parsed, flag) === true;
  return { record, usable: true };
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

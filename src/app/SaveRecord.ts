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

export function defaultSaveRecord(hostWheelFirstTime: boolean): SaveRecord {
  return {
    level: 1,
    tutorialFirstStageCompleted: false,
    tutorialSecondStageCompleted: false,
    wheelTutorialCompleted: false,
    wheelFirstTimeSpin: !hostWheelFirstTime,
    scores: new Array<number>(Settings.TOTAL_LEVELS + 1).fill(0),
  };
}

/**
 * Reads a stored text. Broken JSON, or a record without a usable `level` or `scores`, falls back to
 * the defaults rather than keeping the player out of the menu; other members are taken as stored.
 */
export function parseSaveRecord(text: string, defaults: SaveRecord): SaveRecord {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return defaults;
  }
  if (typeof parsed !== "object" || parsed === null) return defaults;
  const record = parsed as Partial<SaveRecord>;
  const level = Number(record.level);
  if (!Number.isInteger(level) || level < 1 || !Array.isArray(record.scores)) return defaults;
  const scores = defaults.scores.map((_, i) => {
    const v = Number(record.scores?.[i]);
    return Number.isFinite(v) ? v : 0;
  });
  return {
    level: Math.min(level, Settings.TOTAL_LEVELS),
    tutorialFirstStageCompleted: record.tutorialFirstStageCompleted === true,
    tutorialSecondStageCompleted: record.tutorialSecondStageCompleted === true,
    wheelTutorialCompleted: record.wheelTutorialCompleted === true,
    wheelFirstTimeSpin: record.wheelFirstTimeSpin === true,
    scores,
  };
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

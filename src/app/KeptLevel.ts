import type { Level } from "../chain/Level";
import { Settings } from "../chain/Settings";
import type { LevelObject } from "../level/LevelObject";
import { LevelManager } from "../level/LevelManager";
import { LocalStore } from "../platform/LocalStore";
import { type BoardRecord, LevelSnapshot } from "./LevelSnapshot";
import { WindowManager } from "./WindowManager";

/** What is stored: the build and the level it belongs to, when it was written, and the board. */
export interface KeptRecord {
  version: number;
  build: string;
  savedAt: number;
  level: number;
  levelHash: string;
  board: BoardRecord;
}

const VERSION = 1;

/** Numbers JSON cannot hold (a countdown set to run for ever) travel as text. */
function write(_key: string, value: unknown): unknown {
  if (typeof value === "number" && !Number.isFinite(value)) return `#${value}`;
  return value;
}

function read(_key: string, value: unknown): unknown {
  if (value === "#Infinity") return Number.POSITIVE_INFINITY;
  if (value === "#-Infinity") return Number.NEGATIVE_INFINITY;
  if (value === "#NaN") return Number.NaN;
  return value;
}

/**
 * The level in progress, kept on the device so that a page the phone dropped or the player
 * closed opens again on the same board, paused. It has its own storage key beside the saved
 * progress, which it never touches. It is written when the page is hidden or left and every 5 s
 * of play, and dropped when the level is won, lost or left. A record from another build, older
 * than 7 days, too large, damaged or not fitting its level is deleted and the menu opens as usual.
 */
export class KeptLevel {
  static readonly STORAGE_KEY = "tobrin_level";
  static readonly MAX_AGE = 7 * 24 * 60 * 60 * 1000;
  /** Far above a long level's board (some tens of kilobytes). */
  static readonly MAX_SIZE = 1024 * 1024;
  /** Board time between two keeps while the level is played. */
  static readonly KEEP_PERIOD = 5000;
  /** Which build wrote a record: a record of any other is never brought back. */
  static build: string =
    (typeof import.meta.env === "undefined" ? null : import.meta.env.VITE_BUILD_ID) ?? "dev";
  /** The wall clock, by which a record's age is told; tests move it. */
  static now: () => number = () => Date.now();
  /**
   * Only the player's own game keeps and brings back levels: the game the editor runs in a frame
   * of the same page for its estimate must neither take the player's record nor touch it.
   */
  static enabled = true;
  /** A board waiting for the level scene that brings it back. */
  private static pending: BoardRecord | null = null;

  /** A level is worth keeping while its chains roll and it is neither over nor being left. */
  static canKeep(level: Level | null): level is Level {
    if (!KeptLevel.enabled) return false;
    // a level from outside the hundred (a link, the editor) is never kept
    if (LevelManager.instance.isOutsideLevel) return false;
    const state = level?.gameStateManager;
    if (!level?.isBuilt || !state?.isStarted || state.isFinished || state.isLost) return false;
    return !WindowManager.instance.isTransitionActive();
  }

  /**
   * Writes the board of the level in progress. False when there is nothing to keep or the storage
   * refused it: play goes on either way, and an older record, now out of date, is removed.
   */
  static keep(level: Level | null): boolean {
    if (!KeptLevel.canKeep(level)) return false;
    let text: string;
    try {
      const cached = LevelManager.instance.cachedLevel;
      if (!cached) return false;
      const record: KeptRecord = {
        version: VERSION,
        build: KeptLevel.build,
        savedAt: KeptLevel.now(),
        level: Settings.CURRENT_LEVEL,
        levelHash: KeptLevel.fingerprint(cached),
        board: LevelSnapshot.capture(level),
      };
      text = JSON.stringify(record, write);
    } catch {
      LocalStore.removeItem(KeptLevel.STORAGE_KEY);
      return false;
    }
    if (text.length > KeptLevel.MAX_SIZE || !LocalStore.setItem(KeptLevel.STORAGE_KEY, text)) {
      LocalStore.removeItem(KeptLevel.STORAGE_KEY);
      return false;
    }
    return true;
  }

  /** The level is over or left: nothing of it is brought back. */
  static drop(): void {
    KeptLevel.pending = null;
    if (!KeptLevel.enabled) return;
    // nor does it drop a level of the hundred kept before it
    if (LevelManager.instance.isOutsideLevel) return;
    if (LocalStore.getItem(KeptLevel.STORAGE_KEY) !== null) LocalStore.removeItem(KeptLevel.STORAGE_KEY);
  }

  /** Whether a record is stored at all (it is read and checked only at the end of loading). */
  static isWaiting(): boolean {
    return KeptLevel.enabled && LocalStore.getItem(KeptLevel.STORAGE_KEY) !== null;
  }

  /** A moment of bringing a level back, for the benchmark's reading of the page. */
  static mark(name: "kept-level-read" | "kept-level-paused"): void {
    try {
      globalThis.performance?.mark?.(name);
    } catch {
      // no user timing here
    }
  }

  /**
   * At the end of loading: a record worth bringing back loads its level and waits for the level
   * scene. Anything else is deleted, and the caller opens the menu.
   */
  static prepareRestore(): boolean {
    KeptLevel.pending = null;
    if (!KeptLevel.enabled) return false;
    KeptLevel.mark("kept-level-read");
    const stored = LocalStore.read(KeptLevel.STORAGE_KEY);
    if (!stored.ok || stored.value === null) return false;
    const record = KeptLevel.parse(stored.value);
    if (record) {
      LevelManager.instance.loadLevel(record.level);
      const cached = LevelManager.instance.cachedLevel;
      if (cached && KeptLevel.fingerprint(cached) === record.levelHash) {
        KeptLevel.pending = record.board;
        return true;
      }
    }
    LocalStore.removeItem(KeptLevel.STORAGE_KEY);
    return false;
  }

  /** The stored text as a record of this build, young enough, for one of the game's levels; or null. */
  static parse(text: string): KeptRecord | null {
    if (text.length > KeptLevel.MAX_SIZE) return null;
    let record: KeptRecord;
    try {
      record = JSON.parse(text, read);
    } catch {
      return null;
    }
    if (!record || typeof record !== "object") return null;
    if (record.version !== VERSION || record.build !== KeptLevel.build) return null;
    const age = KeptLevel.now() - record.savedAt;
    // A record from the future (a clock set back) is as unknown as a stale one.
    if (!(age >= 0 && age <= KeptLevel.MAX_AGE)) return null;
    const level = record.level;
    if (!Number.isInteger(level) || level < 1 || level > Settings.TOTAL_LEVELS) return null;
    if (typeof record.levelHash !== "string" || !record.board || typeof record.board !== "object")
      return null;
    return record;
  }

  /** The board to bring back, once; null for a level started afresh. */
  static takePending(): BoardRecord | null {
    const board = KeptLevel.pending;
    KeptLevel.pending = null;
    return board;
  }

  /**
   * What identifies the level played: its record, not only its number, so a level changed in a
   * new build or played from outside the hundred is never brought back onto another layout.
   */
  static fingerprint(level: LevelObject): string {
    const text = JSON.stringify(level);
    let hash = 0x811c9dc5;
    for (let i = 0; i < text.length; i++) {
      hash ^= text.charCodeAt(i);
      hash = Math.imul(hash, 0x01000193);
    }
    return `${text.length}-${(hash >>> 0).toString(16)}`;
  }

  /** Keeps the level in progress whenever the page is hidden or left. */
  static install(current: () => Level | null, doc: Document = document, win: Window = window): void {
    const keepNow = () => {
      KeptLevel.keep(current());
    };
    try {
      doc.addEventListener("visibilitychange", () => {
        if (doc.visibilityState === "hidden") keepNow();
      });
      win.addEventListener("pagehide", keepNow);
    } catch {
      // no such notifications: the level is still kept every few seconds of play
    }
  }
}

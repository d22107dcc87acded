import { Settings } from "../chain/Settings";
import type { LevelObject } from "./LevelObject";
import { tobrin_levels } from "./levels";

/** Hands out level records by number; the record itself, never a copy. */
export class LevelStorage {
  private static _instance: LevelStorage | null = null;

  static get instance(): LevelStorage {
    if (!LevelStorage._instance) LevelStorage._instance = new LevelStorage();
    return LevelStorage._instance;
  }

  readonly levels: readonly (LevelObject | null)[];

  private constructor() {
    // the page may have put its own list in place before the game classes
    const fromPage = (globalThis as { tobrin_levels?: (LevelObject | null)[] }).tobrin_levels;
    this.levels = fromPage ?? tobrin_levels;
  }

  getLevel(n: number): LevelObject | null {
    if (n < 1 || n > Settings.TOTAL_LEVELS) return null;
    return this.levels[n] ?? null;
  }
}

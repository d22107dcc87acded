import { Settings } from "../chain/Settings";
import { HostBridge } from "../platform/HostBridge";
import { LevelCheck } from "./LevelCheck";
import { LevelObject } from "./LevelObject";
import { LevelStorage } from "./LevelStorage";

/** Remembers the level being played, so a restart plays the same record. */
export class LevelManager {
  private static _instance: LevelManager | null = null;

  static get instance(): LevelManager {
    if (!LevelManager._instance) LevelManager._instance = new LevelManager();
    return LevelManager._instance;
  }

  /** A level number made playable: whole, and within 1 to `TOTAL_LEVELS` (anything unreadable is 1). */
  static clampLevel(n: number): number {
    if (!Number.isFinite(n)) return n === Number.POSITIVE_INFINITY ? Settings.TOTAL_LEVELS : 1;
    return Math.min(Settings.TOTAL_LEVELS, Math.max(1, Math.trunc(n)));
  }

  cachedLevel: LevelObject | null = LevelObject.empty();

  /**
   * True while the level played is one from outside the hundred (a link, the editor): it keeps no
   * best score, opens no level and shows no tutorial. Every level of the hundred clears it.
   */
  isOutsideLevel = false;

  /**
   * Every way into a level comes through here, so none can ask for level 0 or 101. Bad data in
   * the record is mended and reported to the host; a record with nothing playable left is refused
   * (no record is cached) and the level scene goes back to the menu.
   */
  loadLevel(n: number): void {
    const level = LevelManager.clampLevel(n);
    this.isOutsideLevel = false;
    Settings.CURRENT_LEVEL = level;
    const record = LevelStorage.instance.getLevel(level);
    if (!record) {
      this.cachedLevel = null;
      return;
    }
    const { problems, playable } = LevelCheck.repair(record, level);
    for (const text of problems) HostBridge.event(text);
    this.cachedLevel = playable ? record : null;
  }

  /**
   * Plays a level from outside the hundred at the pace (chain speed and the other tables kept by
   * level number) of level `pace`. Checked like any record; false when it is refused.
   */
  loadOutsideLevel(record: LevelObject, pace: number): boolean {
    Settings.CURRENT_LEVEL = LevelManager.clampLevel(pace);
    this.isOutsideLevel = true;
    const { problems, playable } = LevelCheck.mend(record);
    for (const text of problems) HostBridge.event(`Outside level: ${text}`);
    this.cachedLevel = playable ? record : null;
    return playable;
  }
}

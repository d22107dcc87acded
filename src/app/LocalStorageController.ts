import { Settings } from "../chain/Settings";
import { HostBridge } from "../platform/HostBridge";
import { LocalStore } from "../platform/LocalStore";
import { ScoreManager } from "../score/ScoreManager";
import { MuteSetting } from "./MuteSetting";
import {
  defaultSaveRecord,
  mergeSaveRecords,
  parseSaveRecord,
  readSaveText,
  type SaveRecord,
  serializeSaveRecord,
} from "./SaveRecord";

/**
 * Loads the saved progress once, pushes it into the game, and writes it back on wins and tutorials.
 * Another tab of the game may save between two of ours: every save joins what is stored with this
 * run's progress, and a save of another tab is taken in here as it happens, so neither loses the
 * other's wins.
 */
export class LocalStorageController {
  private static current: LocalStorageController | null = null;
  /** Where a stored text that did not read cleanly is kept before a save replaces it: one copy, the latest. */
  static readonly DAMAGED_KEY = `${Settings.STORAGE_NAME}.damaged`;

  static get instance(): LocalStorageController {
    if (!LocalStorageController.current) LocalStorageController.current = new LocalStorageController();
    return LocalStorageController.current;
  }

  static reset(): void {
    LocalStorageController.current?.stopWatching();
    LocalStorageController.current = null;
  }

  data: SaveRecord = defaultSaveRecord(HostBridge.wheelFirstTime);
  isLocalStorageSupported = false;
  private stopWatching: () => void = () => {};
  private readonly listeners = new Set<() => void>();

  loadSave(): void {
    this.checkLocalStorageSupported();
    if (this.isLocalStorageSupported) {
      this.readStoredRecord();
      this.stopWatching();
      this.stopWatching = LocalStore.watch(Settings.STORAGE_NAME, () => this.followOtherTab());
    }
    this.finalizeLoading();
  }

  /** Usable when the platform has a storage object; a full storage still reads, its writes just fail. */
  checkLocalStorageSupported(): boolean {
    this.isLocalStorageSupported = LocalStore.isPresent();
    return this.isLocalStorageSupported;
  }

  private readStoredRecord(): void {
    const read = LocalStore.read(Settings.STORAGE_NAME);
    if (!read.ok) return;
    if (read.value) {
      this.data = parseSaveRecord(read.value, this.data);
    } else {
      LocalStore.setItem(Settings.STORAGE_NAME, serializeSaveRecord(this.data));
    }
  }

  finalizeLoading(): void {
    ScoreManager.instance.init(this.data.scores);
    Settings.LAST_UNLOCKED_LEVEL = this.data.level;
    // The dial's opening-spin flag and the tutorials' three flags are read straight from the record.
  }

  /** Called whenever another tab's progress has been taken in; gives back the way to stop. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Called when a level is won (after its best score and the unlock) and when a tutorial stage ends.
   * The stored record is read again and joined with this run's progress first: the higher level,
   * each level's better score, a tutorial or the opening spin done when either says so. Text that
   * did not read cleanly is kept aside before it is replaced. A record that cannot be read now is
   * not written over blindly: the progress stays in memory until a later save can see it.
   */
  save(): void {
    this.data.scores = ScoreManager.instance.getScores().slice();
    this.data.level = Settings.LAST_UNLOCKED_LEVEL;
    if (!this.isLocalStorageSupported) return;
    const read = LocalStore.read(Settings.STORAGE_NAME);
    if (!read.ok) return;
    if (read.value) {
      const stored = readSaveText(read.value, defaultSaveRecord(HostBridge.wheelFirstTime));
      if (stored.usable) this.takeIn(stored.record);
      if (!stored.clean) LocalStore.setItem(LocalStorageController.DAMAGED_KEY, read.value);
    }
    // A full storage refuses the write and keeps the previous text; the record stays in memory.
    LocalStore.setItem(Settings.STORAGE_NAME, serializeSaveRecord(this.data));
  }

  /** Another tab saved: its wins open levels and raise best scores here too. */
  private followOtherTab(): void {
    const read = LocalStore.read(Settings.STORAGE_NAME);
    if (!read.ok || !read.value) return;
    const stored = readSaveText(read.value, defaultSaveRecord(HostBridge.wheelFirstTime));
    if (stored.usable) this.takeIn(stored.record);
  }

  /** Joins a stored record with this run's progress and pushes the result into the game. */
  private takeIn(stored: SaveRecord): void {
    const before = serializeSaveRecord(this.data);
    this.data = mergeSaveRecords(this.data, stored);
    this.finalizeLoading();
    if (serializeSaveRecord(this.data) === before) return;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * A won level as the results board records it: the next level opens (never past the last), the
   * level's best score is kept, and the progress is saved. True when the score is a new best.
   */
  recordLevelWin(level: number, score: number): boolean {
    Settings.LAST_UNLOCKED_LEVEL = Math.max(
      Settings.LAST_UNLOCKED_LEVEL,
      Math.min(level + 1, Settings.TOTAL_LEVELS),
    );
    const best = ScoreManager.instance.updateLevelScores(level, score);
    this.save();
    return best;
  }

  getScores(): number[] {
    return this.data.scores;
  }

  getLastUnlockedLevel(): number {
    return this.data.level;
  }

  /** The sound key beside the record: any non-empty text there means the player muted the game. */
  isMuteSaved(): boolean {
    return MuteSetting.isSaved();
  }

  saveMute(muted: boolean): void {
    MuteSetting.save(muted);
  }
}

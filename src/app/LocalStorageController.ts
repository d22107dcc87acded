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

/** Loads the saved progress once, pushes it into the game, and writes it back on wins and tutorials. */
export class LocalStorageController {
  private static current: LocalStorageController | null = null;

  static get instance(): LocalStorageController {
    if (!LocalStorageController.current) LocalStorageController.current = new LocalStorageController();
    return LocalStorageController.current;
  }

  static reset(): void {
    LocalStorageController.current = null;
  }

  data: SaveRecord = defaultSaveRecord(HostBridge.wheelFirstTime);
  isLocalStorageSupported = false;
  /**
   * True once this run has seen what the storage holds under the key (a record, or nothing). Until
   * then a save must not write: the unseen text may be a good record that a blind write would replace.
   */
  private storedRecordSeen = false;

  loadSave(): void {
    this.checkLocalStorageSupported();
    if (this.isLocalStorageSupported) this.readStoredRecord();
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
    this.storedRecordSeen = true;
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

  /** Called when a level is won (after its best score and the unlock) and when a tutorial stage ends. */
  save(): void {
    this.data.scores = ScoreManager.instance.getScores().slice();
    this.data.level = Settings.LAST_UNLOCKED_LEVEL;
    if (!this.isLocalStorageSupported) return;
    if (!this.storedRecordSeen && !this.recoverStoredRecord()) return;
    // A full storage refuses the write and keeps the previous text; the record stays in memory.
    LocalStore.setItem(Settings.STORAGE_NAME, serializeSaveRecord(this.data));
  }

  /**
   * The record could not be read when the game started. Reads it again; what it holds is joined with
   * this run's progress, so neither is lost. False while it still cannot be read.
   */
  private recoverStoredRecord(): boolean {
    const read = LocalStore.read(Settings.STORAGE_NAME);
    if (!read.ok) return false;
    this.storedRecordSeen = true;
    if (read.value) {
      const stored = readSaveText(read.value, defaultSaveRecord(HostBridge.wheelFirstTime));
      if (stored.usable) {
        this.data = mergeSaveRecords(this.data, stored.record);
        this.finalizeLoading();
      }
    }
    return true;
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

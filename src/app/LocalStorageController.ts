import { Settings } from "../chain/Settings";
import { HostBridge } from "../platform/HostBridge";
import { LocalStore } from "../platform/LocalStore";
import { ScoreManager } from "../score/ScoreManager";
import { TutorialManager } from "../tutorial/TutorialManager";
import { defaultSaveRecord, parseSaveRecord, type SaveRecord, serializeSaveRecord } from "./SaveRecord";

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

  loadSave(): void {
    this.checkLocalStorageSupported();
    if (this.isLocalStorageSupported) {
      const text = LocalStore.getItem(Settings.STORAGE_NAME);
      if (text) {
        this.data = parseSaveRecord(text, this.data);
      } else {
        LocalStore.setItem(Settings.STORAGE_NAME, serializeSaveRecord(this.data));
      }
    }
    this.finalizeLoading();
  }

  checkLocalStorageSupported(): boolean {
    this.isLocalStorageSupported = LocalStore.isUsable();
    return this.isLocalStorageSupported;
  }

  finalizeLoading(): void {
    ScoreManager.instance.init(this.data.scores);
    Settings.LAST_UNLOCKED_LEVEL = this.data.level;
    const tutorials = TutorialManager.instance;
    tutorials.isFirstStageCompleted = this.data.tutorialFirstStageCompleted === true;
    tutorials.isSecondStageCompleted = this.data.tutorialSecondStageCompleted === true;
    tutorials.isWheelTutorialCompleted = this.data.wheelTutorialCompleted === true;
    // The dial reads its opening-spin flag straight from the record.
  }

  save(): void {
    this.data.scores = ScoreManager.instance.getScores().slice();
    this.data.level = Settings.LAST_UNLOCKED_LEVEL;
    const tutorials = TutorialManager.instance;
    this.data.tutorialFirstStageCompleted = tutorials.isFirstStageCompleted;
    this.data.tutorialSecondStageCompleted = tutorials.isSecondStageCompleted;
    this.data.wheelTutorialCompleted = tutorials.isWheelTutorialCompleted;
    if (this.isLocalStorageSupported)
      LocalStore.setItem(Settings.STORAGE_NAME, serializeSaveRecord(this.data));
  }

  getScores(): number[] {
    return this.data.scores;
  }

  getLastUnlockedLevel(): number {
    return this.data.level;
  }
}

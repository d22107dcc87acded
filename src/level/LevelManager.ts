import { Settings } from "../chain/Settings";
import { LevelObject } from "./LevelObject";
import { LevelStorage } from "./LevelStorage";

/** Remembers the level being played, so a restart plays the same record. */
export class LevelManager {
  private static _instance: LevelManager | null = null;

  static get instance(): LevelManager {
    if (!LevelManager._instance) LevelManager._instance = new LevelManager();
    return LevelManager._instance;
  }

  cachedLevel: LevelObject | null = LevelObject.empty();

  loadLevel(n: number): void {
    Settings.CURRENT_LEVEL = n;
    this.cachedLevel = LevelStorage.instance.getLevel(n);
  }
}

import type Phaser from "phaser";
import { OfflineCache } from "../platform/OfflineCache";
import { soundNames, soundUrls } from "./AssetInventory";

/** Hands the installed copy what this game needs to play with no signal, once the menu is up. */
export class OfflinePlay {
  /** The scenes after loading: from then on the worker's downloads no longer slow the first start. */
  static readonly PLAYABLE_SCENES = ["MainMenu", "LevelsMap", "Level"];

  /** The file of each sound in the one format this browser plays, as the loader picks it. */
  static soundFiles(game: Phaser.Game): string[] {
    const audio = game.device.audio as unknown as Record<string, boolean>;
    const files: string[] = [];
    for (const key of soundNames) {
      const url = soundUrls(key).find((u) => audio[u.slice(u.lastIndexOf(".") + 1)] === true);
      if (url) files.push(url);
    }
    return files;
  }

  /** Registers the worker after loading is over; a failure leaves the game as it is. */
  static keepWhenPlayable(game: Phaser.Game): void {
    if (!OfflineCache.isWanted()) return;
    const check = () => {
      if (!OfflinePlay.PLAYABLE_SCENES.some((key) => game.scene.isActive(key))) return;
      game.events.off("poststep", check);
      void OfflineCache.register(OfflinePlay.soundFiles(game));
    };
    game.events.on("poststep", check);
  }
}

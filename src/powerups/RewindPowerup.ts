import { SoundController } from "../app/SoundController";
import type { Ball } from "../chain/Ball";
import { Settings } from "../chain/Settings";
import { Powerup } from "./Powerup";
import type { PowerupManager } from "./PowerupManager";
import { PowerupType } from "./PowerupType";

/** Every chain runs backward for 3 s; a second rewind starts the 3 s again on every track. */
export class RewindPowerup extends Powerup {
  constructor(manager: PowerupManager, ball: Ball) {
    super(manager, PowerupType.REWIND, ball, false, Settings.game.REWIND_POWERUP_DURATION);
  }

  override activate(): void {
    super.activate();
    for (const path of this.level.pathManager.paths) {
      SoundController.instance.play("rewind", 0.7);
      path.speedManager.activateRewind();
    }
  }
}

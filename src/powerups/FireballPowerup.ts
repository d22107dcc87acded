import type { Ball } from "../chain/Ball";
import { Powerup } from "./Powerup";
import type { PowerupManager } from "./PowerupManager";
import { PowerupType } from "./PowerupType";

/** Loads the cannon with a fireball in place of its active ball. */
export class FireballPowerup extends Powerup {
  constructor(manager: PowerupManager, ball: Ball) {
    super(manager, PowerupType.FIREBALL, ball, false, 0);
  }

  override activate(): void {
    super.activate();
    this.level.cannonManager.cannon?.activateFireBall();
  }
}

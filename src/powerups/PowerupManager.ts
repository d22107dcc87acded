import type { Level } from "../chain/Level";
import { Group } from "../platform/Group";
import type { PowerupType } from "./PowerupType";

/** A powerup in force; the slowdown glides its multiplier from 1 down and back. */
export interface ActivePowerup {
  slowdownMultiplier: number;
}

/**
 * Places and runs powerups. Until the powerups are built no ball carries one, so every query
 * answers "none".
 */
export class PowerupManager extends Group {
  constructor(readonly level: Level) {
    super(level);
  }

  hasAlivePowerups(_type: PowerupType): boolean {
    return false;
  }

  getAlivePowerup(_type: PowerupType): ActivePowerup | null {
    return null;
  }

  hasActivePowerup(_type: PowerupType): boolean {
    return false;
  }

  dispatchComboAppearing(_multiplier: number): void {}

  dispatchGapBonusAppearing(_gaps: number): void {}
}

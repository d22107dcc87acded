import { Settings } from "../chain/Settings";
import { PowerupType } from "./PowerupType";

/** The order in which the kinds are offered to a draw; the walk runs from the end. */
const CANDIDATES: readonly PowerupType[] = [
  PowerupType.LASER,
  PowerupType.LIGHTING,
  PowerupType.REWIND,
  PowerupType.SLOWDOWN,
  PowerupType.BOMB,
  PowerupType.FIREBALL,
];

/** The order in which the other kinds grow after a placement. */
const GROWTH_ORDER: readonly PowerupType[] = [
  PowerupType.FIREBALL,
  PowerupType.BOMB,
  PowerupType.SLOWDOWN,
  PowerupType.REWIND,
  PowerupType.LIGHTING,
  PowerupType.LASER,
];

/**
 * How likely each kind is to survive a draw. A kind just placed drops to nothing (a rewind well
 * below, so it sits out three placements) and every other kind grows a little, without a cap.
 */
export class PowerupChances {
  static baseChance(type: PowerupType): number {
    const game = Settings.game;
    switch (type) {
      case PowerupType.SLOWDOWN:
        return game.SLOWDOWN_APPEARING_CHANCE;
      case PowerupType.REWIND:
        return game.REWIND_APPEARING_CHANCE;
      case PowerupType.BOMB:
        return game.BOMB_APPEARING_CHANCE;
      case PowerupType.LIGHTING:
        return game.LIGHTING_APPEARING_CHANCE;
      case PowerupType.LASER:
        return game.LASER_APPEARING_CHANCE;
      case PowerupType.FIREBALL:
        return game.FIREBALL_APPEARING_CHANCE;
    }
  }

  /** Indexed by the kind's value. */
  readonly chances: number[] = [0, 1, 2, 3, 4, 5].map((t) => PowerupChances.baseChance(t));

  getChance(type: PowerupType): number {
    return this.chances[type];
  }

  /** Each kind survives with its own chance; one survivor is chosen, all equally likely. */
  select(random: () => number): PowerupType | null {
    const survivors = CANDIDATES.slice();
    for (let i = survivors.length - 1; i >= 0; i--) {
      if (random() > this.getChance(survivors[i])) survivors.splice(i, 1);
    }
    if (survivors.length === 0) return null;
    return survivors[Math.floor(random() * survivors.length)];
  }

  clearChances(type: PowerupType, picked = false): void {
    const chance = this.chances[type];
    if (picked) this.chances[type] = type === PowerupType.REWIND ? -2 : 0;
    else if (chance < 0) this.chances[type] = Math.trunc(chance + 1);
    else this.chances[type] = PowerupChances.baseChance(type);
  }

  increaseChancesExcept(type: PowerupType): void {
    for (const other of GROWTH_ORDER) {
      if (other === type) continue;
      if (this.chances[other] <= 0) this.clearChances(other);
      this.chances[other] *= Settings.game.CHANCE_APPEARING_MULTIPLIER;
    }
  }

  /** A placement of this kind. */
  placed(type: PowerupType): void {
    this.clearChances(type, true);
    this.increaseChancesExcept(type);
  }
}

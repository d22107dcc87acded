/*
 * Shows the coin inscription by passing fixed picture, scale and timing values to Inscription and
 * choosing its animationB.
 */
import type { EffectsManager } from "./EffectsManager";
import { Inscription } from "./Inscription";

/** "Coin bonus" over a shot coin. */
export class CoinBonus extends Inscription {
  constructor(effectsManager: EffectsManager, x: number, y: number, delay: number) {
    super(effectsManager, "coinBonus0000", x, y, 0.75, delay, 250, 350);
  }

  override animateContent(delay: number): void {
    this.animationB(delay);
  }
}

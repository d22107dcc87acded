import { playEffectSound } from "./frameAnimations";
import type { EffectsManager } from "./EffectsManager";
import type { AlignArea } from "./AutoAlignableEffect";
import { AutoAlignableEffect } from "./AutoAlignableEffect";
import { Inscription } from "./Inscription";

const SPRITE_SCALES = [0.75, 0.7, 0.85, 1];

/** The gap-bonus inscription: one picture per level of bonus, the highest for four gaps or more. */
export class GapBonus extends Inscription {
  static readonly GAP_BONUS_SPRITES = 4;

  readonly gapMultiplier: number;

  constructor(effectsManager: EffectsManager, count: number, x: number, y: number, delay: number) {
    const k = GapBonus.spriteIndex(count);
    super(effectsManager, `gapBonus${k}0000`, x, y, GapBonus.getSpriteScale(k), delay);
    this.gapMultiplier = count;
    const scene = this.scene;
    scene.time.delayedCall(delay, () => playEffectSound(scene, "gap_bonus", 0.5));
  }

  /** A gap bonus reads over the board, never over the HUD or the footer. */
  override alignArea(): Readonly<AlignArea> {
    return AutoAlignableEffect.PLAYING_AREA;
  }

  /** Its back ease grows it a tenth past its target scale. */
  override peakGrowth(): number {
    return 1.1;
  }

  override riseDistance(): number {
    return Inscription.RISE;
  }

  static spriteIndex(count: number): number {
    return Math.min(GapBonus.GAP_BONUS_SPRITES, Math.max(1, Math.floor(count)));
  }

  static getSpriteScale(index: number): number {
    return SPRITE_SCALES[GapBonus.spriteIndex(index) - 1];
  }
}

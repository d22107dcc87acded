/*
 * Builds a combo inscription and runs its whole life from the constructor: the content is made,
 * the place corrected to fit the playing area, and the tweens started. It grows from nothing to
 * its target scale, rises while fading, then destroys itself. The alignArea, peakGrowth and
 * riseDistance overrides feed the inherited placement, so they must agree with the tweens.
 */
import Phaser from "phaser";
import { Settings } from "../chain/Settings";
import { BitmapTextFactory } from "../ui/BitmapTextFactory";
import type { GlyphText } from "../ui/GlyphText";
import { type AlignArea, AutoAlignableEffect } from "./AutoAlignableEffect";
import type { EffectsManager } from "./EffectsManager";
import { playEffectSound } from "./frameAnimations";

/** "Combo" with its multiplier, which wobbles while the inscription grows, then floats away. */
export class ComboEffect extends AutoAlignableEffect {
  /** How far it floats up while it fades. */
  static readonly RISE = 50;
  readonly comboMultiplier: number;
  readonly soundIndex: number;
  comboText!: Phaser.GameObjects.Sprite;
  multiplierText!: GlyphText;
  appearingTween: Phaser.Tweens.Tween | null = null;
  disappearingTween: Phaser.Tweens.Tween | null = null;

  constructor(
    readonly effectsManager: EffectsManager,
    x: number,
    y: number,
    multiplier: number,
    delay: number,
    soundIndex = 0,
  ) {
    // Bigger combos are drawn larger: a multiplier of 3 gives 0.9 + 0.24 = 1.14.
    super(effectsManager.scene, x, y, 0.9 + 0.08 * multiplier);
    this.comboMultiplier = multiplier;
    // Zero means no index was chosen, so the multiplier picks the sound; 12 is held to 10.
    this.soundIndex = Math.min(10, Math.max(1, soundIndex !== 0 ? soundIndex : multiplier));
    this.buildContent();
    // Must come after the content, whose bounds it measures, and before the animation, which sets
    // the scale to 0 and would shrink the measured size to nothing.
    this.setInitialPosition();
    this.animateContentC(delay);
  }

  /** A combo reads over the board, never over the HUD or the footer. */
  override alignArea(): Readonly<AlignArea> {
    return AutoAlignableEffect.PLAYING_AREA;
  }

  /** Its back ease grows it a tenth past its target scale. */
  override peakGrowth(): number {
    return 1.1;
  }

  override riseDistance(): number {
    return ComboEffect.RISE;
  }

  /** The combo sound's volume grows with the multiplier, within limits. */
  static soundVolume(multiplier: number): number {
    // 1 gives 0.25, raised to 0.3; 4 gives 0.55; from 6 on it stays at 0.75.
    return Math.min(0.75, Math.max(0.3, 0.15 + 0.1 * multiplier));
  }

  buildContent(): void {
    this.comboText = new Phaser.GameObjects.Sprite(this.scene, 0, -5, Settings.GAME_ATLAS, "combo0000");
    this.comboText.setOrigin(0.5, 1);
    this.comboText.setScale(0.7);
    this.multiplierText = BitmapTextFactory.getComboText(this.scene, this.comboMultiplier);
    this.multiplierText.setPosition(0, 22);
    this.multiplierText.angle = -5;
    this.add([this.comboText, this.multiplierText]);
  }

  animateContentC(delay: number): void {
    const scene = this.scene;
    const tweens = scene.tweens;
    this.setScale(0);
    playEffectSound(scene, `combo${this.soundIndex}`, ComboEffect.soundVolume(this.comboMultiplier));
    // Three swings of 500 ms there and back, not held by the delay. With no delay the inscription
    // is gone after 1050 ms, so the inherited destroy has to stop them.
    const wobble = { duration: 250, ease: "Linear", repeat: 2, yoyo: true };
    tweens.add({ targets: this.multiplierText, angle: 5, ...wobble });
    tweens.add({ targets: this.multiplierText, scale: 1.07, ...wobble });
    this.appearingTween = tweens.add({
      targets: this,
      scale: this.targetScale,
      duration: 250,
      ease: "Back.easeOut",
      delay,
      onComplete: () => {
        if (!this.active) return;
        this.disappearingTween = tweens.add({
          targets: this,
          y: this.y - ComboEffect.RISE,
          alpha: 0,
          duration: 800,
          ease: "Linear",
          onComplete: () => this.destroy(),
        });
      },
    });
  }
}

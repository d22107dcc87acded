/*
 * Builds a single centred sprite, places it, and starts its tweens straight from the constructor.
 * Two motions are offered, and animateContent picks the first; both end by destroying the object,
 * so a caller need not remove it.
 */
import Phaser from "phaser";
import { Settings } from "../chain/Settings";
import { AutoAlignableEffect } from "./AutoAlignableEffect";
import type { EffectsManager } from "./EffectsManager";

/** A one-picture inscription that pops up, drifts upward and fades away. */
export class Inscription extends AutoAlignableEffect {
  /** How far the pop-up inscription rises while it fades. */
  static readonly RISE = 80;
  mainSprite!: Phaser.GameObjects.Sprite;
  appearingTween: Phaser.Tweens.Tween | null = null;
  disappearingTween: Phaser.Tweens.Tween | null = null;

  constructor(
    readonly effectsManager: EffectsManager,
    readonly spriteName: string,
    x: number,
    y: number,
    targetScale: number,
    delay: number,
    readonly appearingTweenDuration = 250,
    readonly disappearingTweenDuration = 900,
  ) {
    super(effectsManager.scene, x, y, targetScale);
    this.buildContent();
    // Comes before the animation, which reads the current y as the start of its rise.
    this.setInitialPosition();
    this.animateContent(delay);
  }

  buildContent(): void {
    this.mainSprite = new Phaser.GameObjects.Sprite(this.scene, 0, 0, Settings.GAME_ATLAS, this.spriteName);
    this.mainSprite.setOrigin(0.5, 0.5);
    this.add(this.mainSprite);
  }

  animateContent(delay: number): void {
    this.setScale(this.targetScale);
    this.animationA(delay);
  }

  /** Pops up from nothing while rising 80 units and fading out. */
  animationA(delay: number): void {
    const tweens = this.scene.tweens;
    this.setScale(0);
    this.appearingTween = tweens.add({
      targets: this,
      scale: this.targetScale,
      duration: this.appearingTweenDuration,
      ease: "Back.easeOut",
      delay,
    });
    // Runs alongside the pop-up, not after it. The cubic ease keeps the early fade slight: with
    // the default durations, when the pop-up ends at 250 of 900 ms the progress is about 0.02, so
    // alpha is still near 0.98.
    this.disappearingTween = tweens.add({
      targets: this,
      y: this.y - Inscription.RISE,
      alpha: 0,
      duration: this.disappearingTweenDuration,
      ease: "Cubic.easeIn",
      delay,
      onComplete: () => this.destroy(),
    });
  }

  /** Fades in half-lit while it rises, holds a moment, then drifts on and fades out. */
  animationB(delay: number): void {
    const tweens = this.scene.tweens;
    // Kept because the second stage also counts from the starting height: 80 units up first, then
    // on to 120, not 120 more.
    const startY = this.y;
    this.alpha = 0.3;
    this.visible = false;
    this.setScale(0);
    this.appearingTween = tweens.add({
      targets: this,
      alpha: 0.9,
      y: startY - 80,
      duration: this.appearingTweenDuration,
      ease: "Back.easeOut",
      delay,
      onStart: () => {
        this.visible = true;
      },
      onComplete: () => {
        // The inscription may have been destroyed during the first stage; a new tween must not be
        // put on it then.
        if (!this.active) return;
        this.disappearingTween = tweens.add({
          targets: this,
          alpha: 0,
          y: startY - 120,
          duration: this.disappearingTweenDuration,
          ease: "Linear",
          delay: 200,
          onComplete: () => this.destroy(),
        });
      },
    });
    // Growth has its own tween, which appearingTween does not hold, so stopping that one leaves
    // the scale still growing.
    tweens.add({
      targets: this,
      scale: this.targetScale,
      duration: this.appearingTweenDuration,
      ease: "Back.easeOut",
      delay,
    });
  }
}

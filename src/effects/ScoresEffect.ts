import type Phaser from "phaser";
import { ScoreManager } from "../score/ScoreManager";
import { BitmapTextFactory } from "../ui/BitmapTextFactory";
import type { GlyphText } from "../ui/GlyphText";
import { AutoAlignableEffect } from "./AutoAlignableEffect";
import type { EffectsManager } from "./EffectsManager";
import { localBounds } from "./localBounds";

/** A score popup: its points reach the score the moment it starts to rise. */
export class ScoresEffect extends AutoAlignableEffect {
  scoresText!: GlyphText;
  appearingTween: Phaser.Tweens.Tween | null = null;
  disappearingTween: Phaser.Tweens.Tween | null = null;
  /** Board time until the popup starts to rise and its points count; below 0 once counted. */
  wait: number;

  constructor(
    readonly effectsManager: EffectsManager,
    readonly color: number,
    x: number,
    y: number,
    readonly scores: number,
    delay: number,
    targetScale: number,
  ) {
    super(effectsManager.scene, x, y, targetScale);
    this.wait = delay;
    this.buildContent();
    this.setInitialPosition();
    this.animateContentA(delay);
  }

  buildContent(): void {
    this.scoresText = BitmapTextFactory.getScoreText(this.scene, this.scores, this.color);
    this.scoresText.setPosition(0, 0);
    this.add(this.scoresText);
    // A first, rough keep-inside at the popup's usual size; the bottom edge may overhang a little.
    const bounds = localBounds(this);
    const w = (0.9 * bounds.width) / 2;
    const h = (0.9 * bounds.height) / 2;
    if (this.x > 640 - w) this.x = 640 - w - 5;
    else if (this.x < w) this.x = w + 5;
    if (this.y > 960 - h + 30) this.y = 960 - h + 30;
    else if (this.y < h) this.y = h + 5;
  }

  /** Whether the points are still to come. */
  get isPending(): boolean {
    return this.wait >= 0;
  }

  /** The points count on the board's time, with the effects (which stop with the level's pause). */
  override update(...args: unknown[]): void {
    super.update(...args);
    if (this.wait < 0) return;
    this.wait -= this.scene.game.loop.delta;
    if (this.wait <= 0) {
      this.wait = -1;
      ScoreManager.instance.addScores(this.scores);
    }
  }

  animateContentA(delay: number): void {
    const tweens = this.scene.tweens;
    const startY = this.y;
    this.setScale(0.01);
    tweens.add({ targets: this, scale: this.targetScale, duration: 300, ease: "Back.easeOut", delay });
    this.appearingTween = tweens.add({
      targets: this,
      y: startY - 40,
      duration: 300,
      ease: "Back.easeOut",
      delay,
      onComplete: () => {
        if (!this.active) return;
        this.disappearingTween = tweens.add({
          targets: this,
          alpha: 0,
          y: startY - 100,
          duration: 750,
          ease: "Cubic.easeIn",
          onComplete: () => this.destroy(),
        });
      },
    });
  }
}

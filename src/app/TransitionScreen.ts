import Phaser from "phaser";
import { Settings } from "../chain/Settings";
import { CustomScaleManager } from "./CustomScaleManager";

/** The cover that fades in over the old scene and out over the new one; it swallows every touch. */
export class TransitionScreen extends Phaser.GameObjects.Sprite {
  isActive = false;
  private readonly fadeIn: Phaser.Tweens.Tween;
  private readonly fadeOut: Phaser.Tweens.Tween;
  private onCovered: (() => void) | null = null;

  constructor(scene: Phaser.Scene) {
    super(scene, 0, 0, Settings.UI_ATLAS, "transitionScreen0000");
    this.setOrigin(0, 0);
    this.setVisible(false);
    this.setInteractive();
    this.fadeIn = scene.tweens.add({
      targets: this,
      alpha: 1,
      duration: Settings.TRANSITION_IN_DURATION,
      ease: "Linear",
      paused: true,
      persist: true,
      onComplete: () => {
        const action = this.onCovered;
        this.onCovered = null;
        action?.();
      },
    });
    this.fadeOut = scene.tweens.add({
      targets: this,
      alpha: 0,
      duration: Settings.TRANSITION_OUT_DURATION,
      ease: "Linear",
      paused: true,
      persist: true,
      onComplete: () => this.hide(),
    });
    this.resize();
  }

  start(onCovered: () => void): void {
    this.scene.add.existing(this);
    this.scene.children.bringToTop(this);
    this.isActive = true;
    this.setVisible(true);
    this.setAlpha(0);
    this.fadeOut.stop();
    // Only the newest scene change may run once the cover is opaque.
    this.onCovered = onCovered;
    this.fadeIn.restart();
  }

  finish(): void {
    this.fadeIn.stop();
    this.fadeOut.restart();
  }

  hide(): void {
    this.scene.children.remove(this);
    this.onCovered = null;
    this.isActive = false;
    this.setVisible(false);
  }

  resize(): void {
    this.setScale(CustomScaleManager.WIDTH / 12.5, CustomScaleManager.HEIGHT / 12.5);
    this.setPosition(-CustomScaleManager.WIDTH / 4, -CustomScaleManager.HEIGHT / 4);
  }
}

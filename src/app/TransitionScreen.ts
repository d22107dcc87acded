import Phaser from "phaser";
import { Settings } from "../chain/Settings";
import { COVER_IMAGE, COVER_PADDING, COVER_SIZE } from "./AssetInventory";
import { CustomScaleManager } from "./CustomScaleManager";

const FRAME = "transitionScreen0000";

/** The cover that fades in over the old scene and out over the new one; it swallows every touch. */
export class TransitionScreen extends Phaser.GameObjects.Sprite {
  isActive = false;
  private fadeIn: Phaser.Tweens.Tween | null = null;
  private fadeOut: Phaser.Tweens.Tween | null = null;
  private onCovered: (() => void) | null = null;

  constructor(scene: Phaser.Scene) {
    super(scene, 0, 0, "__WHITE");
    this.setOrigin(0, 0);
    this.setVisible(false);
    this.takeUpFrame();
    this.setInteractive();
    this.resize();
  }

  /**
   * The cover's picture, which the loading screen loads with the menu's files (the same frame the
   * "ui" sheet holds, which stands in when that picture did not come); until either is there a plain
   * black square stands in, so a scene change still covers instead of showing a missing frame.
   */
  private takeUpFrame(): void {
    if (this.texture.key === COVER_IMAGE.key) return;
    const textures = this.scene.textures;
    if (textures.exists(COVER_IMAGE.key)) {
      const cover = textures.get(COVER_IMAGE.key);
      if (!cover.has(FRAME)) cover.add(FRAME, 0, COVER_PADDING, COVER_PADDING, COVER_SIZE, COVER_SIZE);
      this.setTexture(COVER_IMAGE.key, FRAME).clearTint();
    } else if (textures.exists(Settings.UI_ATLAS) && textures.get(Settings.UI_ATLAS).has(FRAME)) {
      this.setTexture(Settings.UI_ATLAS, FRAME).clearTint();
    } else {
      this.setTexture("__WHITE").setTint(0x000000);
    }
    if (this.input) this.input.hitArea.setTo(0, 0, this.frame.width, this.frame.height);
  }

  start(onCovered: () => void): void {
    this.takeUpFrame();
    this.resize();
    this.scene.add.existing(this);
    this.scene.children.bringToTop(this);
    this.isActive = true;
    this.setVisible(true);
    this.setAlpha(0);
    this.stopFades();
    // Only the newest scene change may run once the cover is opaque.
    this.onCovered = onCovered;
    this.fadeIn = this.fade(1, Settings.TRANSITION_IN_DURATION, () => {
      const action = this.onCovered;
      this.onCovered = null;
      action?.();
    });
  }

  /** Fades out from where the cover stands (opaque, once the next scene is built). */
  finish(): void {
    this.stopFades();
    this.fadeOut = this.fade(0, Settings.TRANSITION_OUT_DURATION, () => this.hide());
  }

  hide(): void {
    this.stopFades();
    this.scene.children.remove(this);
    this.onCovered = null;
    this.isActive = false;
    this.setVisible(false);
  }

  /**
   * Each fade is made when it starts, from the cover's alpha of that moment: a made-once tween
   * restarted would rewind the alpha to where it first began and cut instead of fading.
   */
  private fade(to: number, duration: number, done: () => void): Phaser.Tweens.Tween {
    return this.scene.tweens.add({
      targets: this,
      alpha: { from: this.alpha, to },
      duration,
      ease: "Linear",
      onComplete: done,
    });
  }

  private stopFades(): void {
    this.fadeIn?.remove();
    this.fadeOut?.remove();
    this.fadeIn = null;
    this.fadeOut = null;
  }

  /** A quarter of the canvas beyond each edge, from a frame of at least 16 pixels. */
  resize(): void {
    const grow = Math.max(1, 16 / this.frame.width);
    const growY = Math.max(1, 16 / this.frame.height);
    this.setScale((grow * CustomScaleManager.WIDTH) / 12.5, (growY * CustomScaleManager.HEIGHT) / 12.5);
    this.setPosition(-CustomScaleManager.WIDTH / 4, -CustomScaleManager.HEIGHT / 4);
  }
}

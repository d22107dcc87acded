/*
 * Waits on the scene's clock, plays the arrow animation once and destroys itself when it
 * completes.
 */
import Phaser from "phaser";
import { Settings } from "../chain/Settings";
import { ensureAnimation } from "./frameAnimations";

/** One arrow of a track's roll-in sweep: it flashes once after its delay and then goes away. */
export class PathArrow extends Phaser.GameObjects.Sprite {
  static readonly ANIMATION = "arrowAnimation";

  constructor(scene: Phaser.Scene, x: number, y: number, rotation: number, delay: number) {
    super(scene, x, y, Settings.GAME_ATLAS, "pathArrow0000");
    this.setOrigin(0.5, 0.5);
    this.rotation = rotation;
    ensureAnimation(scene, PathArrow.ANIMATION, Settings.GAME_ATLAS, "pathArrow", 0, 20, 60);
    scene.time.delayedCall(delay, () => this.flash());
  }

  private flash(): void {
    // Must come first: the arrow may be destroyed before its delay runs out, and its scene is then
    // gone.
    if (!this.active) return;
    // Without an animation no completion event would come, and the arrow would stay on the board.
    if (!this.scene.anims.exists(PathArrow.ANIMATION)) {
      this.destroy();
      return;
    }
    this.once(Phaser.Animations.Events.ANIMATION_COMPLETE, () => this.destroy());
    this.play({ key: PathArrow.ANIMATION, frameRate: 60, repeat: 0 });
  }
}

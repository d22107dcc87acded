/*
 * Places six feathers as mirrored pairs and animates only their angles. The constructor leaves
 * them without motion; startTweens can be called repeatedly, each call throwing the feathers back
 * to their starting angles before they swing in.
 */
import Phaser from "phaser";
import { Settings } from "../chain/Settings";

/** Six feathers fanned above the results totem; they spring open each time the totem comes up. */
export class FeathersAnimation extends Phaser.GameObjects.Container {
  leafLeftA: Phaser.GameObjects.Sprite;
  leafLeftB: Phaser.GameObjects.Sprite;
  leafLeftC: Phaser.GameObjects.Sprite;
  leafRightA: Phaser.GameObjects.Sprite;
  leafRightB: Phaser.GameObjects.Sprite;
  leafRightC: Phaser.GameObjects.Sprite;

  constructor(scene: Phaser.Scene, x: number, y: number) {
    super(scene, x, y);
    this.leafLeftA = this.constructLeaf(-28, -140, -12, 1, 1);
    this.leafLeftB = this.constructLeaf(-28, -142, -59, 1, 1);
    this.leafLeftC = this.constructLeaf(-28, -145, -117, 1, 1);
    this.leafRightA = this.constructLeaf(28, -140, 12, 1, -1);
    this.leafRightB = this.constructLeaf(28, -142, 59, 1, -1);
    this.leafRightC = this.constructLeaf(28, -145, 117, 1, -1);
  }

  constructLeaf(x: number, y: number, angle: number, scale: number, sign: number): Phaser.GameObjects.Sprite {
    const leaf = new Phaser.GameObjects.Sprite(this.scene, x, y, Settings.UI_ATLAS, "feather0000");
    // Anchored at the bottom centre, so a feather turns about its foot; a sign of -1 flips it
    // sideways for the right half.
    leaf
      .setOrigin(0.5, 1)
      .setAngle(angle)
      .setScale(scale * sign, scale);
    this.add(leaf);
    return leaf;
  }

  startTweens(): void {
    this.tweenFeatherJumping(this.leafLeftA, -42, -12);
    this.tweenFeatherJumping(this.leafLeftB, -99, -59);
    this.tweenFeatherJumping(this.leafLeftC, -157, -107);
    this.tweenFeatherJumping(this.leafRightA, 42, 12);
    this.tweenFeatherJumping(this.leafRightB, 99, 59);
    this.tweenFeatherJumping(this.leafRightC, 157, 107);
  }

  /** Overshoots past its resting angle by a little more than half the jump, then settles. */
  tweenFeatherJumping(sprite: Phaser.GameObjects.Sprite, from: number, to: number): void {
    const tweens = this.scene.tweens;
    // Tweens from an earlier call would fight the new ones over the angle.
    tweens.killTweensOf(sprite);
    // Set by hand because the first tween waits 200 ms. From -42 to -12 the jump is 30, so it
    // swings to -12 + 18.75 = 6.75 and returns to -12.
    sprite.setAngle(from);
    tweens.chain({
      targets: sprite,
      tweens: [
        { angle: to + (to - from) / 1.6, duration: 400, delay: 200, ease: "Sine.easeInOut" },
        { angle: to, duration: 200, ease: "Linear" },
      ],
    });
  }
}

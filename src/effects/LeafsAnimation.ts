/*
 * Lays out three leaves on each side at their resting angles, and nothing moves until startTweens
 * is called. Each leaf then runs a one-off opening chain, whose completion starts an endless
 * swaying chain around the same resting angle. Calling startTweens again puts the leaves back to
 * their opening angles.
 */
import Phaser from "phaser";
import { Settings } from "../chain/Settings";
import { Random } from "../platform/Random";

/** Six palm leaves behind the results totem: they spring open, then sway for as long as they live. */
export class LeafsAnimation extends Phaser.GameObjects.Container {
  leafLeftA: Phaser.GameObjects.Sprite;
  leafLeftC: Phaser.GameObjects.Sprite;
  leafLeftB: Phaser.GameObjects.Sprite;
  leafRightA: Phaser.GameObjects.Sprite;
  leafRightC: Phaser.GameObjects.Sprite;
  leafRightB: Phaser.GameObjects.Sprite;

  constructor(scene: Phaser.Scene, x: number, y: number) {
    super(scene, x, y);
    this.leafLeftA = this.constructLeaf(-35, 25, -24, 1, 1);
    this.leafLeftC = this.constructLeaf(-73, 4, -87, 0.64, 1);
    this.leafLeftB = this.constructLeaf(-60, 15, -48, 0.82, 1);
    this.leafRightA = this.constructLeaf(35, 25, 24, 1, -1);
    this.leafRightC = this.constructLeaf(73, 4, 87, 0.64, -1);
    this.leafRightB = this.constructLeaf(60, 15, 48, 0.82, -1);
  }

  constructLeaf(x: number, y: number, angle: number, scale: number, sign: number): Phaser.GameObjects.Sprite {
    const leaf = new Phaser.GameObjects.Sprite(this.scene, x, y, Settings.UI_ATLAS, "palmLeaf0000");
    // The origin at the bottom centre makes the leaf turn about its base. A sign of -1 flips it
    // sideways for the right-hand side, while its height stays positive.
    leaf
      .setOrigin(0.5, 1)
      .setAngle(angle)
      .setScale(scale * sign, scale);
    this.add(leaf);
    return leaf;
  }

  startTweens(): void {
    this.tweenLeafJumping(this.leafLeftA, -44, -24, 4);
    this.tweenLeafJumping(this.leafLeftC, -97, -87, 6);
    this.tweenLeafJumping(this.leafLeftB, -62, -48, -4);
    this.tweenLeafJumping(this.leafRightA, 44, 24, -4);
    this.tweenLeafJumping(this.leafRightC, 97, 87, 6);
    this.tweenLeafJumping(this.leafRightB, 62, 48, 4);
  }

  /**
   * Swings past the resting angle by half the distance travelled, then settles back. From -44 to
   * -24 the first tween aims at -24 + 20 / 2 = -14, and the second returns to -24.
   */
  tweenLeafJumping(sprite: Phaser.GameObjects.Sprite, from: number, to: number, sway: number): void {
    const tweens = this.scene.tweens;
    // Clears earlier tweens first, since two of them would fight over the angle.
    tweens.killTweensOf(sprite);
    // Set at once, so the leaf already holds its opening angle during the 150 ms delay.
    sprite.setAngle(from);
    tweens.chain({
      targets: sprite,
      tweens: [
        { angle: to + (to - from) / 2, duration: 350, delay: 150, ease: "Sine.easeInOut" },
        { angle: to, duration: 250, ease: "Linear" },
      ],
      onComplete: () => this.tweenLeafShaking(sprite, to, sway),
    });
  }

  /** Out by `sway` degrees and back, again and again; each leaf draws its own pause once. */
  tweenLeafShaking(sprite: Phaser.GameObjects.Sprite, base: number, sway: number): void {
    const tweens = this.scene.tweens;
    tweens.killTweensOf(sprite);
    tweens.chain({
      targets: sprite,
      loop: -1,
      tweens: [
        { angle: base + sway, duration: 1200, delay: Random.range(0, 400), ease: "Linear" },
        { angle: base, duration: 1200, ease: "Linear" },
      ],
    });
  }
}

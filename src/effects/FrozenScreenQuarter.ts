/*
 * Plays the frost frames forwards to grow and backwards to melt, on one sprite mirrored to suit
 * its corner. The two animations are registered once under fixed keys, and later sprites find them
 * there. The frame count and rate are also what FreezeEffect derives its phase lengths from, so
 * picture and timing change together.
 */
import Phaser from "phaser";
import { Settings } from "../chain/Settings";

const APPEARING = "frozenGlassAppearing";
const DISAPPEARING = "frozenGlassDisappearing";

/** One corner of frost, growing inward from its corner of the board and melting back. */
export class FrozenScreenQuarter extends Phaser.GameObjects.Sprite {
  /**
   * The last frame's index: frames 0 to 29 make 30 pictures, one second at 30 a second.
   */
  static readonly FREEZE_ANIMATION_FRAMES_COUNT = 29;
  static readonly FREEZE_ANIMATION_FRAMES_FRAMERATE = 30;
  readonly appearingAnimation: Phaser.Animations.Animation | null;
  readonly disappearingAnimation: Phaser.Animations.Animation | null;

  constructor(
    scene: Phaser.Scene,
    x: number,
    y: number,
    anchorX: number,
    anchorY: number,
    signX: number,
    signY: number,
  ) {
    super(scene, x, y, Settings.GAME_ATLAS, "frozenGlass0000");
    this.setOrigin(anchorX, anchorY);
    // A negative sign mirrors the picture about its origin, so with origin 0 it extends left or up
    // from its position.
    this.setScale(2 * signX, 2 * signY);
    const last = FrozenScreenQuarter.FREEZE_ANIMATION_FRAMES_COUNT;
    this.appearingAnimation = FrozenScreenQuarter.ensure(scene, APPEARING, 0, last);
    this.disappearingAnimation = FrozenScreenQuarter.ensure(scene, DISAPPEARING, last, 0);
  }

  private static ensure(
    scene: Phaser.Scene,
    key: string,
    start: number,
    end: number,
  ): Phaser.Animations.Animation | null {
    if (!scene.anims.exists(key)) {
      const frames = scene.anims.generateFrameNames(Settings.GAME_ATLAS, {
        prefix: "frozenGlass",
        start,
        end,
        zeroPad: 4,
      });
      // An atlas without these frames yields null instead of registering an empty animation.
      if (frames.length === 0) return null;
      scene.anims.create({
        key,
        frames,
        frameRate: FrozenScreenQuarter.FREEZE_ANIMATION_FRAMES_FRAMERATE,
        repeat: 0,
      });
    }
    return scene.anims.get(key) ?? null;
  }

  /** Grows; starting it stops a melt, so the frost regrows from its first frame. */
  freeze(): void {
    this.playOnce(APPEARING);
  }

  melt(): void {
    this.playOnce(DISAPPEARING);
  }

  private playOnce(key: string): void {
    this.play({ key, frameRate: FrozenScreenQuarter.FREEZE_ANIMATION_FRAMES_FRAMERATE, repeat: 0 });
  }
}

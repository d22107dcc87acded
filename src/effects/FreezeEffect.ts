import type Phaser from "phaser";
import { SoundController } from "../app/SoundController";
import { Settings } from "../chain/Settings";
import { Group } from "../platform/Group";
import { FrozenScreenQuarter } from "./FrozenScreenQuarter";

/** The slowdown as the frost sees it: its speed factor, and what it is told when the frost is done. */
export interface FreezeTarget {
  readonly scene: Phaser.Scene;
  slowdownMultiplier: number;
  onFrozen(): void;
  onMelted(): void;
}

/** Glides the chains' speed factor over the frost's growing or melting, one frame short of its end. */
const GLIDE_MS =
  (1000 * FrozenScreenQuarter.FREEZE_ANIMATION_FRAMES_COUNT) /
  FrozenScreenQuarter.FREEZE_ANIMATION_FRAMES_FRAMERATE;

/**
 * Frost growing in from the four corners of the board while the slowdown holds the chains, and
 * melting back when it lets go. Its ends tell the slowdown when it is fully frozen and melted.
 */
export class FreezeEffect extends Group {
  readonly topLeft: FrozenScreenQuarter;
  readonly topRight: FrozenScreenQuarter;
  readonly downLeft: FrozenScreenQuarter;
  readonly downRight: FrozenScreenQuarter;

  constructor(readonly slowdownPowerup: FreezeTarget) {
    super(slowdownPowerup.scene);
    const scene = this.scene;
    this.topLeft = new FrozenScreenQuarter(scene, 20.5, 96, 0, 0, 1, 1);
    this.topRight = new FrozenScreenQuarter(scene, 640 - 20, 96, 0, 0, -1, 1);
    this.downLeft = new FrozenScreenQuarter(scene, 20.5, 960 - 19, 0, 0, 1, -1);
    this.downRight = new FrozenScreenQuarter(scene, 640 - 20, 960 - 19, 0, 0, -1, -1);
    this.add([this.topLeft, this.topRight, this.downLeft, this.downRight]);
  }

  private get corners(): FrozenScreenQuarter[] {
    return [this.topLeft, this.topRight, this.downLeft, this.downRight];
  }

  freeze(): void {
    for (const corner of this.corners) corner.freeze();
    SoundController.instance.play("freezing", 0.7);
    this.glideTo(Settings.game.SLOWDOWN_POWERUP_SPEED_MULTIPLIER);
  }

  melt(): void {
    for (const corner of this.corners) corner.melt();
    SoundController.instance.play("unfreezing", 0.7);
    this.glideTo(1);
  }

  private glideTo(multiplier: number): void {
    const tweens = this.scene.tweens;
    tweens.killTweensOf(this.slowdownPowerup);
    tweens.add({
      targets: this.slowdownPowerup,
      slowdownMultiplier: multiplier,
      duration: GLIDE_MS,
      ease: "Linear",
    });
  }

  onFrozen(): void {
    this.slowdownPowerup.onFrozen();
  }

  onMelted(): void {
    this.slowdownPowerup.onMelted();
  }
}

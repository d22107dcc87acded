import Phaser from "phaser";
import { Settings } from "../chain/Settings";
import { Group } from "../platform/Group";

const RAY_ANIMATION = "rayAnimation";

/**
 * The laser's aiming ray: twelve flickering parts of 75 units stacked along the group's "up",
 * which the laser turns with the cannon. Cut to the target ball by showing fewer parts and
 * stretching them to fit.
 */
export class LaserEffect extends Group {
  static readonly TOTAL_PARTS = 12;
  static readonly LASER_PART_LENGTH = 75;
  readonly laserRays: Phaser.GameObjects.Sprite[] = [];

  constructor(scene: Phaser.Scene) {
    super(scene);
    const animated = LaserEffect.ensureRayAnimation(scene);
    for (let i = 0; i < LaserEffect.TOTAL_PARTS; i++) {
      const part = new Phaser.GameObjects.Sprite(
        scene,
        0,
        -i * LaserEffect.LASER_PART_LENGTH,
        Settings.GAME_ATLAS,
        "laserRay0000",
      );
      part.setOrigin(0.5, 1);
      this.laserRays.push(part);
      this.add(part);
      if (animated) part.play(RAY_ANIMATION);
    }
  }

  private static ensureRayAnimation(scene: Phaser.Scene): boolean {
    if (!scene.anims.exists(RAY_ANIMATION)) {
      const frames = scene.anims.generateFrameNames(Settings.GAME_ATLAS, {
        prefix: "laserRay",
        start: 13,
        end: 0,
        zeroPad: 4,
      });
      if (frames.length === 0) return false;
      scene.anims.create({ key: RAY_ANIMATION, frames, frameRate: 60, repeat: -1 });
    }
    return true;
  }

  /** The ray's length in units; -1 (or anything not above 0) for the whole ray. */
  setLength(length: number): void {
    const partLength = LaserEffect.LASER_PART_LENGTH;
    const total = LaserEffect.TOTAL_PARTS;
    // Beyond the full ray the parts stretch rather than leave a gap before the target.
    const count = length > 0 ? Math.min(total, Math.max(1, Math.floor(length / partLength))) : total;
    this.laserRays.forEach((part, i) => {
      part.setVisible(i < count);
    });
    this.setScale(1, length > 0 ? length / (count * partLength) : 1);
  }

  /** How many parts are showing. */
  get visibleParts(): number {
    return this.laserRays.filter((part) => part.visible).length;
  }
}

import type Phaser from "phaser";
import { Group } from "../platform/Group";
import { localBounds } from "./localBounds";

/** An inscription that moves itself inside the screen, at its full size, before it shows. */
export class AutoAlignableEffect extends Group {
  static readonly MARGIN = 5;

  constructor(
    scene: Phaser.Scene,
    x: number,
    y: number,
    readonly targetScale: number,
  ) {
    super(scene, x, y);
  }

  setInitialPosition(): void {
    const bounds = localBounds(this);
    const w = (bounds.width * Math.abs(this.scaleX) * this.targetScale) / 2;
    const h = (bounds.height * Math.abs(this.scaleY) * this.targetScale) / 2;
    const margin = AutoAlignableEffect.MARGIN;
    if (this.x > 640 - w) this.x = 640 - w - margin;
    else if (this.x < w) this.x = w + margin;
    if (this.y > 960 - h) this.y = 960 - h - margin;
    else if (this.y < h) this.y = h + margin;
  }

  /** Stops this effect's own tweens with it, so none runs on a dead object. */
  override destroy(fromScene?: boolean): void {
    if (this.scene) {
      this.scene.tweens.killTweensOf(this);
      for (const child of this.list) this.scene.tweens.killTweensOf(child);
    }
    super.destroy(fromScene);
  }
}

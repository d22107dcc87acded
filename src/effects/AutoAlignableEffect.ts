import type Phaser from "phaser";
import { Group } from "../platform/Group";
import { localBounds } from "./localBounds";

/** A rectangle of the 640 × 960 design, in design units. */
export interface AlignArea {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** An inscription that moves itself inside the screen, at its full size, before it shows. */
export class AutoAlignableEffect extends Group {
  static readonly MARGIN = 5;
  /** The whole design: score popups may show over the frame and the bars. */
  static readonly DESIGN_AREA: Readonly<AlignArea> = { left: 0, top: 0, right: 640, bottom: 960 };
  /** The board between the frame's sides, below the HUD's top bar and above the footer. */
  static readonly PLAYING_AREA: Readonly<AlignArea> = { left: 14, top: 135, right: 626, bottom: 857 };

  constructor(
    scene: Phaser.Scene,
    x: number,
    y: number,
    readonly targetScale: number,
  ) {
    super(scene, x, y);
  }

  /** Where this effect keeps itself. */
  alignArea(): Readonly<AlignArea> {
    return AutoAlignableEffect.DESIGN_AREA;
  }

  /** How far the effect rises while it can still be seen well; it starts that much lower. */
  riseDistance(): number {
    return 0;
  }

  /** How far past its target scale it grows on the way (a back ease overshoots). */
  peakGrowth(): number {
    return 1;
  }

  /** Moves the effect, at its fullest size and over its rise, 5 units inside its area. */
  setInitialPosition(): void {
    const bounds = localBounds(this);
    const sx = Math.abs(this.scaleX) * this.targetScale * this.peakGrowth();
    const sy = Math.abs(this.scaleY) * this.targetScale * this.peakGrowth();
    const margin = AutoAlignableEffect.MARGIN;
    const area = this.alignArea();
    const left = this.x + bounds.x * sx;
    const right = this.x + (bounds.x + bounds.width) * sx;
    const top = this.y + bounds.y * sy - this.riseDistance();
    const bottom = this.y + (bounds.y + bounds.height) * sy;
    if (right > area.right) this.x -= right - area.right + margin;
    else if (left < area.left) this.x += area.left - left + margin;
    if (bottom > area.bottom) this.y -= bottom - area.bottom + margin;
    else if (top < area.top) this.y += area.top - top + margin;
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

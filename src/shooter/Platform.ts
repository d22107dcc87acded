/*
 * Shows one stand and reports whether a tap on it should bring the cannon over. A highlight runs
 * as a tween chain that grows the border, holds it and shrinks it back, while update spins the
 * border for as long as it is larger than its resting scale. The border's scale is thus the state
 * shared by the tweens and the spin.
 */
import Phaser from "phaser";
import { Settings } from "../chain/Settings";
import type { PointLike } from "../level/PointLike";
import { Group } from "../platform/Group";
import type { CannonManager } from "./CannonManager";

const RESTING_BORDER_SCALE = 0.85;

/** A stand the cannon can jump to; its border grows and spins to draw the eye. */
export class Platform extends Group {
  readonly platformBackground: Phaser.GameObjects.Sprite;
  readonly platformBorder: Phaser.GameObjects.Sprite;
  readonly platform: Phaser.GameObjects.Sprite;
  private highlighting: Phaser.Tweens.TweenChain | null = null;

  constructor(
    readonly cannonManager: CannonManager,
    x: number,
    y: number,
  ) {
    super(cannonManager.scene, x, y);
    const scene = cannonManager.scene;
    this.platformBackground = new Phaser.GameObjects.Sprite(
      scene,
      -1,
      1.5,
      Settings.GAME_ATLAS,
      "platformBackground0000",
    );
    this.platformBorder = new Phaser.GameObjects.Sprite(
      scene,
      -2,
      -2,
      Settings.GAME_ATLAS,
      "platformBorder0000",
    );
    this.platformBorder.setScale(RESTING_BORDER_SCALE);
    this.platform = new Phaser.GameObjects.Sprite(scene, 0, 0, Settings.GAME_ATLAS, "platform0000");
    this.add([this.platformBackground, this.platformBorder, this.platform]);
  }

  get isHighlighted(): boolean {
    // Read from the scale itself, so it turns true once the border starts growing and false when
    // it is back at 0.85.
    return this.platformBorder.scaleX > RESTING_BORDER_SCALE;
  }

  /** Whether a tap here asks the cannon to come over. */
  handleTap(point: PointLike): boolean {
    const cannon = this.cannonManager.cannon;
    // The stand the cannon is already on never claims the tap.
    if (!cannon || cannon.platform === this) return false;
    return Math.hypot(point.x - this.x, point.y - this.y) < Settings.PLATFORM_TOUCH_ZONE_DIAMETER / 2;
  }

  highlight(): void {
    // A repeated call restarts from rest, so two chains never drive the same border.
    this.stopHighlight();
    this.platformBorder.rotation = 0;
    this.highlighting = this.scene.tweens.chain({
      targets: this.platformBorder,
      tweens: [
        { scale: 1, duration: 300, ease: "Linear" },
        {
          scale: RESTING_BORDER_SCALE,
          duration: 300,
          ease: "Linear",
          delay: Settings.PLATFORM_ROTATION_TIME,
        },
      ],
      onComplete: () => (this.highlighting = null),
    });
  }

  /** Ends a highlight at once; the border keeps the angle it has reached. */
  stopHighlight(): void {
    this.highlighting?.stop();
    this.highlighting = null;
    this.scene?.tweens.killTweensOf(this.platformBorder);
    this.platformBorder.setScale(RESTING_BORDER_SCALE);
  }

  override update(): void {
    if (this.cannonManager.isLevelPaused()) return;
    super.update();
    if (this.isHighlighted) {
      // The frame's delta is in milliseconds, so dividing by 1000 makes the speed radians per
      // second at any frame rate.
      this.platformBorder.rotation += (Settings.PLATFORM_ROTATION_SPEED * this.scene.game.loop.delta) / 1000;
    }
  }

  override destroy(fromScene?: boolean): void {
    // Stopped before the children go, or the chain could keep scaling a destroyed border.
    this.highlighting?.stop();
    this.highlighting = null;
    super.destroy(fromScene);
  }
}

/*
 * Places one still picture when built and, while debug output is enabled, rewrites a small
 * frame-rate readout on each update.
 */
import Phaser from "phaser";
import type { Level } from "../chain/Level";
import { Settings } from "../chain/Settings";
import { Group } from "../platform/Group";

/** The carved frame around the board, drawn above the play field and below the HUD. */
export class ForegroundManager extends Group {
  frameImage!: Phaser.GameObjects.Image;
  private debugText: Phaser.GameObjects.Text | null = null;

  constructor(readonly level: Level) {
    super(level);
    this.createGraphics();
  }

  createGraphics(): void {
    // With its origin at the top-left corner, the picture starts 43 units left of the group's
    // origin and 73 above it.
    this.frameImage = new Phaser.GameObjects.Image(this.scene, -43, -73, "frame");
    this.frameImage.setOrigin(0, 0);
    this.add(this.frameImage);
  }

  override update(...args: unknown[]): void {
    super.update(...args);
    if (!Settings.ENABLE_DEBUG_OUTPUT) return;
    // Made on the first debug update, then reused.
    if (!this.debugText) {
      this.debugText = new Phaser.GameObjects.Text(this.scene, 20, 14, "", { color: "#70f0ff" });
      this.add(this.debugText);
    }
    this.debugText.setText(`${Math.round(this.scene.game.loop.actualFps)}`);
  }
}

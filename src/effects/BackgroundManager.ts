import Phaser from "phaser";
import type { Level } from "../chain/Level";
import { Group } from "../platform/Group";

/** The board's bottom layer: its background picture, with the idols' and tunnels' lower parts above it. */
export class BackgroundManager extends Group {
  background!: Phaser.GameObjects.Image;

  constructor(readonly level: Level) {
    super(level);
    this.createGraphics();
  }

  createGraphics(): void {
    this.background = new Phaser.GameObjects.Image(this.scene, 14, 75, "background1");
    this.background.setOrigin(0, 0);
    this.add(this.background);
  }
}

import Phaser from "phaser";
import { Settings } from "../chain/Settings";

/** The arch of a tunnel mouth: drawn over the balls, which vanish beneath it. */
export class TunnelTop extends Phaser.GameObjects.Image {
  constructor(scene: Phaser.Scene, x: number, y: number, rotation: number) {
    super(scene, x, y, Settings.GAME_ATLAS, "tunnelTop0000");
    this.setOrigin(0.5, 0.35);
    this.rotation = rotation;
  }
}

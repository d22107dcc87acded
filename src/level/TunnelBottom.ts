import Phaser from "phaser";
import { Settings } from "../chain/Settings";

/** The lower half of a tunnel mouth: lies under the track image, so the track runs into it. */
export class TunnelBottom extends Phaser.GameObjects.Image {
  constructor(scene: Phaser.Scene, x: number, y: number, rotation: number) {
    super(scene, x, y, Settings.GAME_ATLAS, "tunnelBot0000");
    // The frame hangs beyond the point along its own downward axis.
    this.setOrigin(0.5, -0.3);
    this.rotation = rotation;
  }
}

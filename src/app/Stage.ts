import Phaser from "phaser";

/**
 * Lies above every scene and is never stopped: the transition cover and the windows live here,
 * in screen pixels, so they survive scene changes and a level's pause.
 */
export class Stage extends Phaser.Scene {
  static instance: Stage | null = null;

  constructor() {
    super("Stage");
  }

  create(): void {
    Stage.instance = this;
    this.scene.bringToTop();
  }
}

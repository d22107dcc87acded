import type Phaser from "phaser";
import { BaseTutorial } from "./BaseTutorial";

/** "Tap the cannon": a wide circle round the cannon and a bigger hand. */
export class SwapBallsTutorial extends BaseTutorial {
  constructor(scene: Phaser.Scene, x: number, y: number) {
    super(scene, x, y);
    this.actionRadius = 50;
    this.keyWords = { keys: "DOWN swaps the balls", pad: "B swaps the balls" };
    this.keyWordsOffset = { x: 0, y: 105 };
    this.circle?.setScale(1.7);
    this.hand.setScale(1.3);
  }
}

import type Phaser from "phaser";
import { BaseTutorial } from "./BaseTutorial";

/** "Shoot here": the hand taps a marked spot on the board. */
export class TapHereTutorial extends BaseTutorial {
  constructor(scene: Phaser.Scene, x: number, y: number) {
    super(scene, x, y);
    this.actionRadius = 50;
    this.keyWords = {
      keys: "Aim with LEFT and RIGHT, shoot with SPACE",
      pad: "Aim with the stick, shoot with A",
    };
  }
}

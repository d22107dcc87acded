import type Phaser from "phaser";
import { BaseTutorial } from "./BaseTutorial";

/** "Jump here": the circle rings a platform the cannon can move to. */
export class ChangePlatformTutorial extends BaseTutorial {
  constructor(scene: Phaser.Scene, x: number, y: number) {
    super(scene, x, y);
    this.actionRadius = 50;
    this.keyWords = { keys: "TAB jumps to the next platform", pad: "RB jumps to the next platform" };
    this.keyWordsOffset = { x: 0, y: 95 };
    this.circle?.setScale(1.5);
  }
}

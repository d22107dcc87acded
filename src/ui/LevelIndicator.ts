import Phaser from "phaser";
import { BallColor } from "../chain/BallColor";
import { Settings } from "../chain/Settings";
import { BitmapTextFactory } from "./BitmapTextFactory";
import type { GlyphText } from "./GlyphText";

/** One level's number on the wheel's ring: green when open, a padlock with a red number when locked. */
export class LevelIndicator extends Phaser.GameObjects.Container {
  readonly levelNumber: number;
  readonly digit: GlyphText;
  readonly lock: Phaser.GameObjects.Container;
  isLocked = false;

  constructor(scene: Phaser.Scene, levelNumber: number) {
    super(scene, 0, 0);
    this.levelNumber = levelNumber;
    this.digit = BitmapTextFactory.getLevelText(scene, levelNumber, BallColor.GREEN);
    this.digit.setScale(1.1);
    this.add(this.digit);
    this.lock = new Phaser.GameObjects.Container(scene, 0, 0);
    const padlock = new Phaser.GameObjects.Image(scene, 0, 0, Settings.UI_ATLAS, "lockIcon0000");
    padlock.setOrigin(0.5, 0.5);
    const number = BitmapTextFactory.getLevelText(scene, levelNumber, BallColor.RED);
    number.setScale(0.8);
    number.setPosition(-2, 22);
    this.lock.add([padlock, number]);
    this.add(this.lock);
    this.setLocked(false);
  }

  setLocked(locked: boolean): void {
    this.isLocked = locked;
    this.lock.setVisible(locked);
    this.digit.setVisible(!locked);
  }
}

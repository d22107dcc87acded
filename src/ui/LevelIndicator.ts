import Phaser from "phaser";
import { BallColor } from "../chain/BallColor";
import { Settings } from "../chain/Settings";
import { BitmapTextFactory } from "./BitmapTextFactory";
import type { GlyphText } from "./GlyphText";

/** The padlock's shake when a locked level is tapped: milliseconds, units to either side, swings. */
const SHAKE_DURATION = 320;
const SHAKE_AMPLITUDE = 7;
const SHAKE_SWINGS = 3;

/** One level's number on the wheel's ring: green when open, a padlock with a red number when locked. */
export class LevelIndicator extends Phaser.GameObjects.Container {
  readonly levelNumber: number;
  readonly digit: GlyphText;
  readonly lock: Phaser.GameObjects.Container;
  /** Takes a tap anywhere in the round window it stands in, while the level is locked. */
  readonly padlock: Phaser.GameObjects.Image;
  isLocked = false;
  private shakeTween: Phaser.Tweens.Tween | null = null;

  constructor(scene: Phaser.Scene, levelNumber: number) {
    super(scene, 0, 0);
    this.levelNumber = levelNumber;
    this.digit = BitmapTextFactory.getLevelText(scene, levelNumber, BallColor.GREEN);
    this.digit.setScale(1.1);
    this.add(this.digit);
    this.lock = new Phaser.GameObjects.Container(scene, 0, 0);
    const padlock = new Phaser.GameObjects.Image(scene, 0, 0, Settings.UI_ATLAS, "lockIcon0000");
    padlock.setOrigin(0.5, 0.5);
    padlock.setInteractive(
      new Phaser.Geom.Circle(padlock.width / 2, padlock.height / 2, 50),
      Phaser.Geom.Circle.Contains,
    );
    this.padlock = padlock;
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
    if (this.padlock.input) this.padlock.input.enabled = locked;
  }

  /** The padlock says no: a short shake from side to side along the ring, ending where it began. */
  shake(): void {
    this.shakeTween?.stop();
    this.lock.setX(0);
    const swing = { t: 0 };
    this.shakeTween = this.scene.tweens.add({
      targets: swing,
      t: 1,
      duration: SHAKE_DURATION,
      ease: "Linear",
      onUpdate: () =>
        this.lock.setX(SHAKE_AMPLITUDE * Math.sin(swing.t * Math.PI * 2 * SHAKE_SWINGS) * (1 - swing.t)),
      onComplete: () => {
        this.lock.setX(0);
        this.shakeTween = null;
      },
    });
  }
}

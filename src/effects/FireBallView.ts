import Phaser from "phaser";
import { Settings } from "../chain/Settings";
import { ensureAnimation } from "../shooter/playSound";
import { BallView } from "./BallView";

/** A burning ball: its flame plays from the start, its tail shows once it is fired. */
export class FireBallView extends BallView {
  ball!: Phaser.GameObjects.Sprite;
  tail!: Phaser.GameObjects.Sprite;
  private hasTailAnimation = false;

  constructor(scene: Phaser.Scene) {
    super(scene);
    this.createContent();
  }

  createContent(): void {
    const scene = this.scene;
    const flame = ensureAnimation(scene, "fireBall", Settings.GAME_ATLAS, "fireBall", 15, 60, -1);
    this.hasTailAnimation = ensureAnimation(
      scene,
      "fireBallTail",
      Settings.GAME_ATLAS,
      "fireBallTail",
      19,
      120,
      -1,
    );
    this.tail = new Phaser.GameObjects.Sprite(scene, 0, 0, Settings.GAME_ATLAS, "fireBallTail0000");
    this.tail.setOrigin(0.5, 0.1);
    this.tail.setVisible(false);
    this.ball = new Phaser.GameObjects.Sprite(scene, 0, 0, Settings.GAME_ATLAS, "fireBall0000");
    this.add([this.tail, this.ball]);
    if (flame) this.ball.play("fireBall");
  }

  /** A fireball view has no texture to roll. */
  override move(_dx: number, _dy: number): void {}

  /** Fired: the flame stops following the cannon and the tail trails behind the flight. */
  override dispatchStart(vx: number, vy: number): void {
    super.dispatchStart(vx, vy);
    this.rotation = 0;
    this.tail.setVisible(true);
    if (this.hasTailAnimation) this.tail.play({ key: "fireBallTail", frameRate: 120 });
    this.tail.rotation = Math.atan2(vy, vx) + Math.PI / 2;
  }
}

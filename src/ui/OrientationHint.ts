import Phaser from "phaser";
import { CustomScaleManager } from "../app/CustomScaleManager";
import { Settings } from "../chain/Settings";

/** Plaque size in CSS pixels; the whole hint is laid out in these and scaled to backing pixels. */
const WIDTH = 200;
const HEIGHT = 132;
const STONE = 0x3a2d20;
const GOLD = 0xd9a23a;
const CREAM = "#fff0c8";

/**
 * A small carved plaque that asks for the phone to be turned upright while a handheld touch device
 * is held sideways. It sits in the margin beside the board, takes no input and leaves the game
 * running, so a player who prefers to play sideways simply plays on.
 */
export class OrientationHint extends Phaser.GameObjects.Container {
  private readonly phone: Phaser.GameObjects.Graphics;
  private readonly turn: Phaser.Tweens.Tween;
  private readonly handheld: boolean;

  constructor(scene: Phaser.Scene) {
    super(scene, 0, 0);
    this.handheld = OrientationHint.isHandheld(scene.sys.game.device);
    const plaque = new Phaser.GameObjects.Graphics(scene);
    plaque.fillStyle(0x000000, 0.35).fillRoundedRect(-WIDTH / 2 + 2, -HEIGHT / 2 + 4, WIDTH, HEIGHT, 14);
    plaque.fillStyle(STONE, 0.92).fillRoundedRect(-WIDTH / 2, -HEIGHT / 2, WIDTH, HEIGHT, 14);
    plaque.lineStyle(3, GOLD, 1).strokeRoundedRect(-WIDTH / 2, -HEIGHT / 2, WIDTH, HEIGHT, 14);
    plaque
      .lineStyle(1, 0x7a4a12, 1)
      .strokeRoundedRect(-WIDTH / 2 + 6, -HEIGHT / 2 + 6, WIDTH - 12, HEIGHT - 12, 9);
    this.phone = new Phaser.GameObjects.Graphics(scene);
    this.phone.setPosition(0, -22);
    this.phone.lineStyle(3, GOLD, 1).strokeRoundedRect(-14, -24, 28, 48, 6);
    this.phone.fillStyle(GOLD, 1).fillCircle(0, 17, 2.5);
    this.phone.rotation = -Math.PI / 2;
    const label = new Phaser.GameObjects.Text(scene, 0, 38, "Turn your phone\nupright for a bigger board", {
      font: `17px ${Settings.FONT_FAMILY}`,
      color: CREAM,
      align: "center",
      lineSpacing: 2,
      resolution: 3,
    });
    label.setOrigin(0.5, 0.5);
    label.setShadow(0, 2, "#1d130b", 0, false, true);
    this.add([plaque, this.phone, label]);
    // The phone in the plaque turns upright, rests a moment, and turns back: what to do, shown.
    this.turn = scene.tweens.add({
      targets: this.phone,
      rotation: 0,
      duration: 700,
      ease: "Cubic.easeInOut",
      hold: 900,
      yoyo: true,
      repeat: -1,
      repeatDelay: 600,
      paused: true,
    });
    scene.scale.on(Phaser.Scale.Events.RESIZE, this.layout, this);
    this.layout();
  }

  /** A phone or tablet: its main pointer is a finger, or the engine sees touch on a mobile system. */
  static isHandheld(device: Phaser.DeviceConf): boolean {
    if (typeof window !== "undefined" && typeof window.matchMedia === "function") {
      if (window.matchMedia("(pointer: coarse)").matches) return true;
    }
    return device.input.touch && !device.os.desktop;
  }

  /** Whether a canvas of this size on this device gets the hint: a handheld held wider than tall. */
  static wanted(handheld: boolean, width: number, height: number): boolean {
    return handheld && width > height;
  }

  /** Shows the hint in the wider margin beside the board, or at the top when there is none. */
  layout(): void {
    const show = OrientationHint.wanted(this.handheld, CustomScaleManager.WIDTH, CustomScaleManager.HEIGHT);
    this.setVisible(show);
    if (!show) {
      this.turn.pause();
      return;
    }
    if (this.turn.isPaused()) this.turn.resume();
    const ratio = CustomScaleManager.PIXEL_RATIO;
    const box = CustomScaleManager.letterbox();
    const margin = box.x / ratio;
    // As large as the margin allows, never larger than its own size, never too small to read.
    const fit = Math.min(1, (margin - 16) / WIDTH, (CustomScaleManager.HEIGHT / ratio - 16) / HEIGHT);
    const scale = Math.max(0.6, fit) * ratio;
    this.setScale(scale);
    if (fit >= 0.6) this.setPosition(box.x / 2, CustomScaleManager.HEIGHT / 2);
    else this.setPosition(CustomScaleManager.WIDTH / 2, (HEIGHT / 2 + 8) * scale);
  }

  override destroy(fromScene?: boolean): void {
    this.scene?.scale.off(Phaser.Scale.Events.RESIZE, this.layout, this);
    this.turn?.remove();
    super.destroy(fromScene);
  }
}

import Phaser from "phaser";
import { BaseWindow } from "../app/BaseWindow";
import { SoundController } from "../app/SoundController";
import { Settings } from "../chain/Settings";
import { HostBridge } from "../platform/HostBridge";

/**
 * The contact window over the main menu: one artwork with the phone numbers, e-mail addresses and
 * buttons painted on it, and invisible regions over them that pass contact commands to the host.
 * It leaves only by its two bottom buttons.
 */
export class CreditsWindow extends BaseWindow {
  art!: Phaser.GameObjects.Image;
  /** The hit regions in drawing order: two phone lines, the messenger icon, two e-mail lines, more games, two bottom buttons. */
  regions: Phaser.GameObjects.Rectangle[] = [];

  constructor(scene: Phaser.Scene) {
    super(scene, 320, 720, 0.9);
    this.buildWindow();
  }

  private buildWindow(): void {
    const [phone1, phone2] = Settings.CONTACT_PHONES;
    const [email1, email2] = Settings.CONTACT_EMAILS;
    this.art = new Phaser.GameObjects.Image(this.scene, 0, 0, "qen_contact").setOrigin(0, 0);
    this.art.setDisplaySize(640, 960);
    this.content.add(this.art);
    this.regions = [
      this.qenContactHit(214, 487, 314, 31, () => HostBridge.eventExt(`dial|+${phone1}`)),
      this.qenContactHit(214, 518, 314, 31, () => HostBridge.eventExt(`dial|+${phone2}`)),
      this.qenContactHit(115, 459, 85, 88, () => HostBridge.eventExt(`whatsapp|${phone1}`)),
      this.qenContactHit(210, 604, 324, 33, () => HostBridge.eventExt(`email|${email1}`)),
      this.qenContactHit(210, 637, 324, 35, () => HostBridge.eventExt(`email|${email2}`)),
      this.qenContactHit(210, 708, 335, 65, () => HostBridge.event("MORE_GAMES")),
      this.qenContactHit(50, 800, 253, 92, () => this.homeClicked()),
      this.qenContactHit(322, 800, 267, 92, () => this.homeClicked()),
    ];
  }

  /** Nearly transparent, yet it takes the press, above everything built before it; it acts as the press starts. */
  private qenContactHit(
    x: number,
    y: number,
    width: number,
    height: number,
    action: () => void,
  ): Phaser.GameObjects.Rectangle {
    const spot = new Phaser.GameObjects.Rectangle(this.scene, x, y, width, height, 0xffffff, 0.01);
    spot.setOrigin(0, 0);
    spot.setInteractive({ useHandCursor: true });
    spot.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, action);
    this.content.add(spot);
    return spot;
  }

  override show(): void {
    super.show();
    this.scene.tweens.killTweensOf(this.content);
    this.content.setAlpha(0);
    this.scene.tweens.add({ targets: this.content, alpha: 1, duration: 250, ease: "Cubic.easeOut" });
    HostBridge.event("SCREEN_CREDITS");
  }

  override hide(): void {
    this.scene.tweens.killTweensOf(this.content);
    super.hide();
  }

  homeClicked(): void {
    SoundController.instance.play("click", 0.9);
    this.hide();
  }
}

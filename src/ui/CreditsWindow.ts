import Phaser from "phaser";
import { screenImages } from "../app/AssetInventory";
import { BaseWindow } from "../app/BaseWindow";
import { SoundController } from "../app/SoundController";
import { Settings } from "../chain/Settings";
import { HostBridge } from "../platform/HostBridge";
import { LoadWatch } from "../platform/LoadWatch";
import { type FocusItem, FocusRing } from "./FocusRing";

const ART_KEY = "qen_contact";

/**
 * The contact window over the main menu: one artwork with the phone numbers, e-mail addresses and
 * buttons painted on it, and invisible regions over them that pass contact commands to the host.
 * It leaves only by its two bottom buttons.
 *
 * Few players open it, so its artwork is neither fetched before the menu nor held on the graphics
 * card until the window first opens.
 */
export class CreditsWindow extends BaseWindow {
  art!: Phaser.GameObjects.Image;
  /** The artwork has been asked for and has not arrived or failed yet. */
  private artPending = false;
  /** The hit regions in drawing order: two phone lines, the messenger icon, two e-mail lines, more games, two bottom buttons. */
  regions: Phaser.GameObjects.Rectangle[] = [];
  private readonly focusItems: FocusItem[] = [];

  constructor(scene: Phaser.Scene) {
    super(scene, 320, 720, 0.9);
    this.buildWindow();
  }

  private buildWindow(): void {
    const [phone1, phone2] = Settings.CONTACT_PHONES;
    const [email1, email2] = Settings.CONTACT_EMAILS;
    this.art = new Phaser.GameObjects.Image(this.scene, 0, 0, "__DEFAULT").setOrigin(0, 0);
    this.art.setVisible(false);
    this.content.add(this.art);
    this.takeUpArt();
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
    // Keys start on the way back, not on a call.
    this.setFocusItems(this.focusItems, { first: 6, back: 6 });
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
    this.focusItems.push(FocusRing.button(spot, action, false));
    return spot;
  }

  /** Puts the artwork in place once its picture is there; true when it is. */
  private takeUpArt(): boolean {
    if (this.art.visible) return true;
    if (!this.scene.textures.exists(ART_KEY)) return false;
    this.art.setTexture(ART_KEY).setDisplaySize(640, 960).setVisible(true);
    return true;
  }

  /** Asks the stage's loader for the artwork; a failed fetch is asked again at the next opening. */
  private fetchArt(): void {
    if (this.artPending) return;
    const entry = screenImages("CreditsWindow").find((img) => img.key === ART_KEY);
    if (!entry) return;
    const load = this.scene.load;
    this.artPending = true;
    const settle = (file: Phaser.Loader.File) => {
      if (file.key !== ART_KEY) return;
      load.off(Phaser.Loader.Events.FILE_COMPLETE, arrived);
      load.off(Phaser.Loader.Events.FILE_LOAD_ERROR, settle);
      this.artPending = false;
    };
    const arrived = (key: string) => {
      if (key !== ART_KEY) return;
      settle({ key } as Phaser.Loader.File);
      // the card fades in from the start once its picture is there
      if (this.takeUpArt() && this.visible) this.fadeIn();
    };
    load.on(Phaser.Loader.Events.FILE_COMPLETE, arrived);
    load.on(Phaser.Loader.Events.FILE_LOAD_ERROR, settle);
    load.image(entry.key, entry.url);
    LoadWatch.watch(load);
    if (!load.isLoading()) load.start();
  }

  private fadeIn(): void {
    this.scene.tweens.killTweensOf(this.content);
    this.content.setAlpha(0);
    this.scene.tweens.add({ targets: this.content, alpha: 1, duration: 250, ease: "Cubic.easeOut" });
  }

  override show(): void {
    super.show();
    if (!this.takeUpArt()) this.fetchArt();
    this.fadeIn();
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

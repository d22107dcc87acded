import Phaser from "phaser";
import { AutoResizeableState } from "../app/AutoResizeableState";
import { SoundController } from "../app/SoundController";
import { WindowManager } from "../app/WindowManager";
import { Settings } from "../chain/Settings";
import { HostBridge } from "../platform/HostBridge";

/** The title screen: one artwork with an invisible hotspot over its painted Play button. */
export class MainMenu extends AutoResizeableState {
  constructor() {
    super("MainMenu");
  }

  create(): void {
    const art = this.addChild(new Phaser.GameObjects.Image(this, 0, 0, "qen_menu").setOrigin(0, 0));
    art.setDisplaySize(640, 960);
    this.qenHotspot(145, 566, 362, 135, () => this.playClicked());
    if (Settings.MUSIC_ENABLED_BY_DEFAULT) SoundController.instance.switchToMenuMusic();
    WindowManager.instance.endTransition();
    HostBridge.event("SCREEN_HOME");
  }

  /** Nearly transparent, yet it takes the press; it acts when the press starts. */
  private qenHotspot(x: number, y: number, width: number, height: number, action: () => void): void {
    const spot = this.addChild(new Phaser.GameObjects.Rectangle(this, x, y, width, height, 0xffffff, 0.01));
    spot.setOrigin(0, 0);
    spot.setInteractive({ useHandCursor: true });
    spot.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, action);
  }

  private playClicked(): void {
    SoundController.instance.play("click", 0.9);
    WindowManager.instance.transitionTo("LevelsMap");
  }
}

/*
 * Builds the pause screen once, in the constructor, and then reuses it: show() rewinds the pieces
 * to their starting values and animates them in, and hide() stops the motion and gives the music
 * its volume back. A press and the matching key or pad choice end in the same click method, so
 * both ways behave alike. Home leaves through a scene transition, Resume hands control back to the
 * level's state manager, and the sound pair flips the mute held by the sound controller. The
 * window keeps no mute flag of its own.
 */
import Phaser from "phaser";
import { frameName, frameRange } from "../app/AssetInventory";
import { BaseWindow } from "../app/BaseWindow";
import { KeptLevel } from "../app/KeptLevel";
import { SoundController } from "../app/SoundController";
import { WindowManager } from "../app/WindowManager";
import { Settings } from "../chain/Settings";
import { HostBridge } from "../platform/HostBridge";
import { WallClock } from "../platform/WallClock";
import { ButtonUtils } from "./ButtonUtils";
import { FocusRing } from "./FocusRing";

/** Home, Resume and the sound switch over the frozen level, under a sand clock that shakes. */
export class PauseWindow extends BaseWindow {
  /** The quit report follows Home by this long, on the wall clock (the level's clock is frozen). */
  static readonly QUIT_EVENT_DELAY = 100;

  sandClock!: Phaser.GameObjects.Sprite;
  buttonsContainer!: Phaser.GameObjects.Container;
  buttonsFrame!: Phaser.GameObjects.Image;
  buttonHome!: Phaser.GameObjects.Sprite;
  buttonResume!: Phaser.GameObjects.Sprite;
  /**
   * The two sound buttons share one place in the frame; updateSoundButtons() keeps exactly one of
   * them visible.
   */
  buttonSoundOn!: Phaser.GameObjects.Sprite;
  buttonSoundOff!: Phaser.GameObjects.Sprite;
  buttonResumeShining!: Phaser.GameObjects.Sprite;

  constructor(scene: Phaser.Scene) {
    super(scene, 320, 720, Settings.WINDOW_BACKGROUND_ALPHA);
    this.buildWindow();
  }

  private buildWindow(): void {
    const scene = this.scene;
    const ui = Settings.UI_ATLAS;
    const { x, y } = this.registrationPoint;
    // 1.3 is the clock's resting scale: the entry tween in show() and the start of the breathing
    // use the same number, so change all three together.
    this.sandClock = new Phaser.GameObjects.Sprite(scene, x, y - 290, ui, "sandClock0000").setScale(1.3);
    this.buttonsContainer = new Phaser.GameObjects.Container(scene, x, y);
    this.buttonsFrame = new Phaser.GameObjects.Image(scene, 0, 0, ui, "pauseFrame0000");
    this.buttonHome = ButtonUtils.createButton(scene, ui, "buttonHomeGray", -162, 0, () =>
      this.homeClicked(),
    );
    this.buttonResume = ButtonUtils.createButton(scene, ui, "buttonResumeYellow", 0, 0, () =>
      this.resumeClicked(),
    );
    this.buttonSoundOn = ButtonUtils.createButton(scene, ui, "buttonSoundOnGray", 162, 0, () =>
      this.soundOnClicked(),
    );
    this.buttonSoundOff = ButtonUtils.createButton(scene, ui, "buttonSoundOffGray", 162, 0, () =>
      this.soundOffClicked(),
    );
    // Added to the container last, so the shine is drawn over the Resume button it is centred on.
    this.buttonResumeShining = new Phaser.GameObjects.Sprite(scene, 0, 0, ui, frameName("buttonShining", 0));
    this.buttonResumeShining.setScale(2).setAngle(45);
    // The frames run forward and then backward, so the sequence ends on the picture it began with.
    // The slice() is needed because reverse() turns an array round in place.
    const shine = frameRange("buttonShining", 0, 99);
    BaseWindow.addAnimation(
      this.buttonResumeShining,
      "shining",
      ui,
      [...shine, ...shine.slice().reverse()],
      60,
      -1,
    );
    this.buttonsContainer.add([
      this.buttonsFrame,
      this.buttonHome,
      this.buttonResume,
      this.buttonSoundOn,
      this.buttonSoundOff,
      this.buttonResumeShining,
    ]);
    this.content.add([this.sandClock, this.buttonsContainer]);
    // Positions count from zero, so `first` and `back` of 1 both mean Resume. The sound pair
    // counts as one item.
    this.setFocusItems(
      [
        FocusRing.button(this.buttonHome, () => this.homeClicked()),
        FocusRing.button(this.buttonResume, () => this.resumeClicked()),
        FocusRing.either(
          FocusRing.button(this.buttonSoundOn, () => this.soundOnClicked()),
          FocusRing.button(this.buttonSoundOff, () => this.soundOffClicked()),
        ),
      ],
      {
        first: 1,
        back: 1,
        // The key that paused unpauses.
        onInput: (action) => {
          if (action !== "pause") return false;
          this.resumeClicked();
          return true;
        },
      },
    );
  }

  private get buttons(): Phaser.GameObjects.Sprite[] {
    return [this.buttonHome, this.buttonResume, this.buttonSoundOn, this.buttonSoundOff];
  }

  /**
   * The buttons are unlocked here because homeClicked() locks them and the same window is shown
   * again later.
   */
  override show(): void {
    super.show();
    this.unlockButtons(...this.buttons);
    SoundController.instance.chokeMusicVolume();
    this.updateSoundButtons();
    // Old tweens go before the values are reset; one still running would write over the zeros set
    // below.
    this.clearTweens();
    this.buttonsContainer.setAlpha(0).setScale(0);
    this.background.setAlpha(0);
    this.sandClock.setScale(0).setAngle(0);
    const tweens = this.scene.tweens;
    tweens.add({ targets: this.background, alpha: 1, duration: 300, ease: "Circ.easeOut" });
    // Alpha and scale have separate tweens for their different eases: Back.easeOut carries the
    // scale a little past 1 before it settles, which would make no sense for alpha.
    tweens.add({ targets: this.buttonsContainer, alpha: 1, duration: 200, delay: 100, ease: "Circ.easeOut" });
    tweens.add({ targets: this.buttonsContainer, scale: 1, duration: 200, delay: 100, ease: "Back.easeOut" });
    tweens.add({
      targets: this.sandClock,
      scale: 1.3,
      duration: 200,
      delay: 100,
      ease: "Sine.easeInOut",
      // The breathing also drives the scale, so it waits until the clock has finished growing.
      onComplete: () => this.startSandClockShakingAnimation(),
    });
    if (this.buttonResumeShining.anims.exists("shining")) this.buttonResumeShining.play("shining");
    HostBridge.event("SCREEN_PAUSE");
    this.showAd(50);
  }

  /** Breathes in and out slowly, and every so often wiggles three times. */
  startSandClockShakingAnimation(): void {
    // One tween moves the scale and the other the angle, so they can run together. A wiggle is 50
    // ms out and 50 ms back, played three times: 300 ms of motion, then 1500 ms of rest.
    const tweens = this.scene.tweens;
    this.sandClock.setScale(1.3);
    tweens.add({
      targets: this.sandClock,
      scale: 1.2,
      duration: 1900,
      ease: "Sine.easeInOut",
      yoyo: true,
      repeat: -1,
    });
    tweens.add({
      targets: this.sandClock,
      angle: 5,
      duration: 50,
      ease: "Sine.easeInOut",
      yoyo: true,
      repeat: 2,
      loop: -1,
      loopDelay: 1500,
    });
  }

  /**
   * The clock's two tweens repeat without end, so they stop only when killed here.
   */
  clearTweens(): void {
    this.scene.tweens.killTweensOf([this.background, this.buttonsContainer, this.sandClock]);
  }

  override hide(): void {
    SoundController.instance.restoreMusicVolume();
    this.clearTweens();
    this.buttonResumeShining.anims.stop();
    super.hide();
  }

  /**
   * The buttons are locked first, so a second press cannot start another transition while this one
   * runs.
   */
  homeClicked(): void {
    this.lockUpButtons(...this.buttons);
    // Quit: a page closed during the cover's fade must not bring the level back.
    KeptLevel.drop();
    SoundController.instance.play("click", 0.9);
    // Read now rather than in the delayed report, which must name the level being left even if the
    // current level changes meanwhile.
    const levelName = `${Settings.CURRENT_LEVEL}`;
    WindowManager.instance.transitionTo("MainMenu", () => this.hide());
    WallClock.setTimeout(
      () => HostBridge.event("EVENT_LEVELFAIL", { levelName, reason: "quit" }),
      PauseWindow.QUIT_EVENT_DELAY,
    );
    this.showAd(50);
  }

  /**
   * Also reached by the pause key and the back action. Without a current level or state manager
   * the window just closes.
   */
  resumeClicked(): void {
    SoundController.instance.play("click", 0.9);
    this.hide();
    this.currentLevel?.gameStateManager?.resumeLevel();
    this.showAd(50);
  }

  /**
   * The button pictures the present state, not the result: pressing "sound on" mutes.
   */
  soundOnClicked(): void {
    this.switchSound(true);
  }

  soundOffClicked(): void {
    this.switchSound(false);
  }

  /** The sound controller mutes, remembers the choice and tells the host; the window shows it. */
  private switchSound(muted: boolean): void {
    // Muting is set before the click is played, so the click that turns sound back on comes after
    // the unmute.
    SoundController.instance.setMuted(muted);
    this.updateSoundButtons();
    SoundController.instance.play("click", 0.9);
  }

  /**
   * Asks the controller each time, so the right button shows even if the mute changed while the
   * window was hidden.
   */
  updateSoundButtons(): void {
    const muted = SoundController.instance.isMuted();
    this.buttonSoundOff.setVisible(muted);
    this.buttonSoundOn.setVisible(!muted);
  }
}

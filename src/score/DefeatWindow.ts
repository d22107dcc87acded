/*
 * Plays the loss as a timed sequence and ends it with the buttons. show() clears what an earlier
 * showing left behind and starts the tweens, sounds and crosses; the end of the totem's fade calls
 * startHeartbeat(), whose wall-clock timer reports the loss, and the settled reply leads to
 * showButtons(). The pending steps are held in events, failTimer and cancelReply, so hide() can
 * stop the sequence at whatever stage it has reached. Clicks and focus items share the same
 * handlers.
 */
import Phaser from "phaser";
import { frameRange } from "../app/AssetInventory";
import { BaseWindow } from "../app/BaseWindow";
import { PlayerStatisticsCollector } from "../app/PlayerStatisticsCollector";
import { SoundController } from "../app/SoundController";
import { WindowManager } from "../app/WindowManager";
import { Settings } from "../chain/Settings";
import { LevelManager } from "../level/LevelManager";
import { HostBridge } from "../platform/HostBridge";
import { type TimerHandle, WallClock, whenSettled } from "../platform/WallClock";
import { ButtonUtils } from "../ui/ButtonUtils";
import { FocusRing } from "../ui/FocusRing";

/**
 * The lost level: two marks cross, a totem head fades in over them and beats like a heart; once the
 * host has heard of the loss, Home, Restart and the sound switch appear.
 */
export class DefeatWindow extends BaseWindow {
  /** From the first heartbeat to the loss report, on the wall clock. */
  static readonly FAIL_EVENT_DELAY = 1500;

  leftCross!: Phaser.GameObjects.Sprite;
  rightCross!: Phaser.GameObjects.Sprite;
  totemHead!: Phaser.GameObjects.Image;
  buttonsContainer!: Phaser.GameObjects.Container;
  buttonsFrame!: Phaser.GameObjects.Image;
  buttonHome!: Phaser.GameObjects.Sprite;
  buttonRestart!: Phaser.GameObjects.Sprite;
  buttonSoundOn!: Phaser.GameObjects.Sprite;
  buttonSoundOff!: Phaser.GameObjects.Sprite;
  /**
   * Scene timers of the current showing: the three opening cues, then the looping heartbeat.
   */
  private events: Phaser.Time.TimerEvent[] = [];
  /**
   * Set while the loss report is waiting to be sent; the timer clears it as it fires.
   */
  private failTimer: TimerHandle | null = null;
  /**
   * Drops the wait for the host's reply to the report.
   */
  private cancelReply: (() => void) | null = null;

  constructor(scene: Phaser.Scene) {
    super(scene, 320, 720, Settings.WINDOW_BACKGROUND_ALPHA);
    this.buildWindow();
  }

  private buildWindow(): void {
    const scene = this.scene;
    const ui = Settings.UI_ATLAS;
    this.leftCross = new Phaser.GameObjects.Sprite(scene, 305, 440, ui, "defeatCrossLeft0000").setAngle(-60);
    BaseWindow.addAnimation(this.leftCross, "crossAnimation", ui, frameRange("defeatCrossLeft", 0, 8), 20);
    this.rightCross = new Phaser.GameObjects.Sprite(scene, 320, 420, ui, "defeatCrossRight0000").setAngle(60);
    BaseWindow.addAnimation(this.rightCross, "crossAnimation", ui, frameRange("defeatCrossRight", 0, 6), 15);
    // The right mark starts when the left one completes, so the two are drawn in turn.
    this.leftCross.on(Phaser.Animations.Events.ANIMATION_COMPLETE, () => {
      if (this.rightCross.anims.exists("crossAnimation")) this.rightCross.play("crossAnimation");
    });
    this.totemHead = new Phaser.GameObjects.Image(scene, 320, 435, ui, "defeatTotem0000");
    const { x, y } = this.registrationPoint;
    this.buttonsContainer = new Phaser.GameObjects.Container(scene, x, y);
    this.buttonsFrame = new Phaser.GameObjects.Image(scene, 0, 0, ui, "pauseFrame0000");
    this.buttonHome = ButtonUtils.createButton(scene, ui, "buttonHomeGray", -162, 0, () =>
      this.homeClicked(),
    );
    this.buttonRestart = ButtonUtils.createButton(scene, ui, "buttonRestartRed", 0, 0, () =>
      this.restartClicked(),
    );
    // Both sound buttons occupy the same place; updateSoundButtons() leaves one of them visible.
    this.buttonSoundOn = ButtonUtils.createButton(scene, ui, "buttonSoundOnGray", 162, 0, () =>
      this.soundOnClicked(),
    );
    this.buttonSoundOff = ButtonUtils.createButton(scene, ui, "buttonSoundOffGray", 162, 0, () =>
      this.soundOffClicked(),
    );
    this.buttonsContainer.add([
      this.buttonsFrame,
      this.buttonHome,
      this.buttonRestart,
      this.buttonSoundOn,
      this.buttonSoundOff,
    ]);
    this.content.add([this.leftCross, this.rightCross, this.totemHead, this.buttonsContainer]);
    // The sound pair counts as one item, so the indexes below mean Restart for first and Home for
    // back.
    this.setFocusItems(
      [
        FocusRing.button(this.buttonHome, () => this.homeClicked()),
        FocusRing.button(this.buttonRestart, () => this.restartClicked()),
        FocusRing.either(
          FocusRing.button(this.buttonSoundOn, () => this.soundOnClicked()),
          FocusRing.button(this.buttonSoundOff, () => this.soundOffClicked()),
        ),
      ],
      { first: 1, back: 0 },
    );
  }

  private get buttons(): Phaser.GameObjects.Sprite[] {
    return [this.buttonHome, this.buttonRestart, this.buttonSoundOn, this.buttonSoundOff];
  }

  override show(): void {
    super.show();
    HostBridge.event("SCREEN_LEVELRESULT");
    // Container and buttons are hidden separately, and showButtons() has to turn both back on.
    for (const button of [...this.buttons, this.buttonsContainer]) button.setVisible(false);
    if (!LevelManager.instance.isOutsideLevel) PlayerStatisticsCollector.instance.addLose(Settings.CURRENT_LEVEL);
    SoundController.instance.chokeMusicVolume(500);
    // This comes before the resets: a tween still running would overwrite the alpha and scale set
    // below.
    this.clearAnimations();
    this.buttonsContainer.setAlpha(0).setScale(0);
    this.totemHead.setAlpha(0).setScale(1);
    this.background.setAlpha(0);
    const scene = this.scene;
    const tweens = scene.tweens;
    tweens.add({ targets: this.background, alpha: 1, duration: 800, ease: "Circ.easeOut" });
    this.events = [
      scene.time.delayedCall(360, () => SoundController.instance.play("swish_left", 0.9)),
      scene.time.delayedCall(820, () => SoundController.instance.play("swish_right", 0.9)),
      scene.time.delayedCall(500, () => {
        if (this.leftCross.anims.exists("crossAnimation")) this.leftCross.play("crossAnimation");
      }),
    ];
    // This tween and the next run while the container is invisible. They end at 1600 + 350 = 1950
    // ms, before the totem's fade does, so the buttons later appear at full size.
    tweens.add({
      targets: this.buttonsContainer,
      alpha: 1,
      duration: 350,
      delay: 1600,
      ease: "Circ.easeOut",
    });
    tweens.add({
      targets: this.buttonsContainer,
      scale: 1,
      duration: 350,
      delay: 1600,
      ease: "Back.easeOut",
    });
    tweens.add({
      targets: this.totemHead,
      alpha: 1,
      duration: 350,
      delay: 2100,
      ease: "Linear",
      // Reached 2100 + 350 = 2450 ms after show(), on the scene's clock.
      onComplete: () => this.startHeartbeat(),
    });
  }

  /** One beat every 1520 ms for as long as the window is open; the loss is reported after the first. */
  private startHeartbeat(): void {
    const tweens = this.scene.tweens;
    // Each beat is timed by the clock, not by a looping chain of tweens: a chain starts each of its
    // steps a frame late, which stretched the beat to 1600 ms at 50 frames a second.
    const beat = () => {
      // The steps add up to 210 + 210 + 1100 = 1520 ms, exactly the timer's period, so the last
      // one may still be running when the next beat comes. Without the kill, two chains would
      // drive the same scale.
      tweens.killTweensOf(this.totemHead);
      this.totemHead.setScale(1);
      SoundController.instance.play("defeat_heartbeat", 0.9);
      tweens.chain({
        targets: this.totemHead,
        tweens: [
          { scale: 1.12, duration: 210, ease: "Back.easeOut" },
          { scale: 1.16, duration: 210, ease: "Back.easeInOut" },
          { scale: 1, duration: 1100, ease: "Linear" },
        ],
      });
    };
    // The looping timer first fires after a full period, so the opening beat is played by hand.
    beat();
    this.events.push(this.scene.time.addEvent({ delay: 1520, loop: true, callback: beat }));
    // Keeps a single report pending, however this was reached.
    this.cancelFailReport();
    // Taken before the wait, so the report names the level that was lost even if the setting
    // changes meanwhile.
    const levelName = `${Settings.CURRENT_LEVEL}`;
    this.failTimer = WallClock.setTimeout(() => {
      this.failTimer = null;
      const reply = HostBridge.event("EVENT_LEVELFAIL", { levelName, reason: "dead" });
      // Kept so that hide() can drop the wait; a late reply would otherwise bring up buttons in a
      // closed window.
      this.cancelReply = whenSettled([reply], () => {
        this.cancelReply = null;
        this.showButtons();
      });
    }, DefeatWindow.FAIL_EVENT_DELAY);
  }

  private showButtons(): void {
    this.buttonsContainer.setVisible(true);
    this.buttonHome.setVisible(true);
    this.buttonRestart.setVisible(true);
    this.updateSoundButtons();
    // Home and Restart lock the buttons when clicked, and the same sprites serve the next showing.
    this.unlockButtons(...this.buttons);
  }

  /**
   * Covers both stages, the timer not yet fired and the reply not yet in, and does nothing when
   * neither is pending.
   */
  private cancelFailReport(): void {
    if (this.failTimer !== null) WallClock.clearTimeout(this.failTimer);
    this.failTimer = null;
    this.cancelReply?.();
    this.cancelReply = null;
  }

  clearAnimations(): void {
    for (const cross of [this.leftCross, this.rightCross]) {
      // Stopping an animation doesn't raise its complete event, so the left mark can't set off the
      // right one here.
      cross.anims.stop();
      cross.setFrame(cross === this.leftCross ? "defeatCrossLeft0000" : "defeatCrossRight0000");
    }
    // Passing false removes the timer without running its callback.
    for (const event of this.events) event.remove(false);
    this.events = [];
    // Killing the totem's fade also keeps its onComplete from starting the heartbeat after the
    // window is closed.
    this.scene.tweens.killTweensOf([this.background, this.buttonsContainer, this.totemHead]);
  }

  override hide(): void {
    SoundController.instance.restoreMusicVolume();
    super.hide();
    this.cancelFailReport();
    this.clearAnimations();
  }

  homeClicked(): void {
    // Locked at once, so a second click can't ask for another transition. The window itself closes
    // through the callback handed to the transition.
    this.lockUpButtons(...this.buttons);
    SoundController.instance.play("click", 0.9);
    WindowManager.instance.transitionTo("MainMenu", () => this.hide());
    this.showAd(50);
  }

  restartClicked(): void {
    this.lockUpButtons(...this.buttons);
    SoundController.instance.play("click", 0.9);
    WindowManager.instance.transitionTo("Level", () => this.hide());
    HostBridge.event("EVENT_LEVELRESTART", { levelName: `${Settings.CURRENT_LEVEL}` });
    this.showAd(50);
  }

  /**
   * The button shows the present state, so clicking "on" mutes.
   */
  soundOnClicked(): void {
    this.switchSound(true);
  }

  soundOffClicked(): void {
    this.switchSound(false);
  }

  /** The sound controller mutes, remembers the choice and tells the host; the window shows it. */
  private switchSound(muted: boolean): void {
    // The new setting is applied before the click is played, so the click falls under it.
    SoundController.instance.setMuted(muted);
    this.updateSoundButtons();
    SoundController.instance.play("click", 0.9);
  }

  updateSoundButtons(): void {
    // Read back from the controller instead of a flag kept here, so the pair also matches a change
    // made elsewhere.
    const muted = SoundController.instance.isMuted();
    this.buttonSoundOff.setVisible(muted);
    this.buttonSoundOn.setVisible(!muted);
  }
}

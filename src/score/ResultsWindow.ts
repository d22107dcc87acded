/*
 * Shows a won level on screen and offers the ways out of it. The display objects are built once in
 * the constructor and reused, so each showing first resets what the last one left, then starts the
 * entrance tweens and hands control to the results board. The board counts the scores, calls back
 * to light the torches, and brings the buttons into view at its end. A button click locks the
 * buttons, asks for a scene transition and passes the window's own hiding along as a callback.
 * Sounds and flame pictures may arrive late, so showing tries again to fetch whatever is still
 * absent.
 */
import Phaser from "phaser";
import { fireLoopFrames, frameRange } from "../app/AssetInventory";
import { BaseWindow } from "../app/BaseWindow";
import { SoundController } from "../app/SoundController";
import { WindowManager } from "../app/WindowManager";
import { Settings } from "../chain/Settings";
import { FeathersAnimation } from "../effects/FeathersAnimation";
import { LeafsAnimation } from "../effects/LeafsAnimation";
import { LevelManager } from "../level/LevelManager";
import { HostBridge } from "../platform/HostBridge";
import { ButtonUtils } from "../ui/ButtonUtils";
import { FocusRing } from "../ui/FocusRing";
import { ResultsBoard } from "./ResultsBoard";

type LoopingSound = Phaser.Sound.BaseSound & { volume: number };

/**
 * The won level: the results board between two monkey statues and their torches, a totem with
 * feathers and palm leaves rising behind it, and Home, Next and Restart below.
 */
export class ResultsWindow extends BaseWindow {
  /**
   * These fields are filled by buildWindow, not in the constructor body itself, hence the definite
   * assignment marks.
   */
  mainGroup!: Phaser.GameObjects.Container;
  buttonGroup!: Phaser.GameObjects.Container;
  buttonHome!: Phaser.GameObjects.Sprite;
  buttonNext!: Phaser.GameObjects.Sprite;
  buttonRestart!: Phaser.GameObjects.Sprite;
  nextShining!: Phaser.GameObjects.Sprite;
  totemGroup!: Phaser.GameObjects.Container;
  leafs!: LeafsAnimation;
  feathers!: FeathersAnimation;
  topTotem!: Phaser.GameObjects.Image;
  boardGroup!: Phaser.GameObjects.Container;
  leftFire!: Phaser.GameObjects.Sprite;
  rightFire!: Phaser.GameObjects.Sprite;
  board!: ResultsBoard;
  private torchStart: LoopingSound | null = null;
  private torchLoop: LoopingSound | null = null;
  /**
   * Turns true once the flames have their texture and animations. It keeps readyFires from adding
   * them twice and clearAnimations from setting a frame the blank texture does not have.
   */
  private firesReady = false;

  constructor(scene: Phaser.Scene) {
    super(scene, 320, 720, 0.9);
    // Has to follow super(): it reads the scene and the registration point, and the null and false
    // initialisers above would otherwise overwrite what it sets.
    this.buildWindow();
  }

  private buildWindow(): void {
    const scene = this.scene;
    const ui = Settings.UI_ATLAS;
    const { x, y } = this.registrationPoint;
    this.mainGroup = new Phaser.GameObjects.Container(scene, x, y);

    this.buttonGroup = new Phaser.GameObjects.Container(scene, 0, 0);
    const frame = new Phaser.GameObjects.Image(scene, 0, 0, ui, "resultsFrame0000");
    this.buttonHome = ButtonUtils.createButton(scene, ui, "buttonHomeGray", -162, 13, () =>
      this.homeClicked(),
    );
    this.buttonNext = ButtonUtils.createButton(scene, ui, "buttonNextYellow", 1, 13, () =>
      this.nextClicked(),
    );
    this.buttonRestart = ButtonUtils.createButton(scene, ui, "buttonRestartGray", 162, 13, () =>
      this.restartClicked(),
    );
    this.nextShining = new Phaser.GameObjects.Sprite(scene, 0, 13, ui, "buttonShining0000");
    this.nextShining.setScale(2).setAngle(45);
    const shine = frameRange("buttonShining", 0, 99);
    // The frames run forward and then backward, so the shine returns to its start before it
    // repeats. The slice is there because reverse works in place and would turn the shine list
    // itself round.
    BaseWindow.addAnimation(this.nextShining, "shining", ui, [...shine, ...shine.slice().reverse()], 60, -1);
    this.buttonGroup.add([frame, this.buttonHome, this.buttonNext, this.buttonRestart, this.nextShining]);

    this.totemGroup = new Phaser.GameObjects.Container(scene, 0, -374);
    this.leafs = new LeafsAnimation(scene, 0, 0);
    this.feathers = new FeathersAnimation(scene, 0, 0);
    this.topTotem = new Phaser.GameObjects.Image(scene, 0, 0, ui, "resultsTotem0000").setOrigin(0.5, 1);
    // Children draw in the order they are added: leaves at the back, then feathers, then the totem
    // in front.
    this.totemGroup.add([this.leafs, this.feathers, this.topTotem]);

    this.boardGroup = new Phaser.GameObjects.Container(scene, 0, -217);
    this.leftFire = this.buildFire(-195, -10);
    const leftMonkey = new Phaser.GameObjects.Image(scene, -197, 138, ui, "monkeyTotem0000").setOrigin(
      0.5,
      1,
    );
    this.rightFire = this.buildFire(200, -10);
    const rightMonkey = new Phaser.GameObjects.Image(scene, 197, 138, ui, "monkeyTotem0000").setOrigin(
      0.5,
      1,
    );
    // Passed as a function, so the board asks for the level at each showing instead of keeping the
    // one from the time the window was built.
    this.board = new ResultsBoard(scene, 0, 0, () => this.currentLevel);
    this.readyFires();
    this.boardGroup.add([this.leftFire, leftMonkey, this.rightFire, rightMonkey, this.board]);

    // The totem group sits before the board group in this list, which is what lets it rise from
    // behind the board.
    this.mainGroup.add([this.buttonGroup, this.totemGroup, this.boardGroup]);
    this.content.add(this.mainGroup);
    this.setFocusItems(
      [
        FocusRing.button(this.buttonHome, () => this.homeClicked()),
        FocusRing.button(this.buttonNext, () => this.nextClicked()),
        FocusRing.button(this.buttonRestart, () => this.restartClicked()),
      ],
      {
        first: 1,
        // Home, once the buttons are offered: the host hears of the win first.
        back: 0,
        // While the board counts, a press skips the count, as a tap on the board does.
        onInput: (action) => {
          // Only a confirm press during the count is used up here. Once the board stops listening,
          // this gives back false and the press is left to the focused button.
          if (action !== "confirm" || !this.board.isListening) return false;
          this.board.skipCountingAnimations();
          return true;
        },
      },
    );
    this.torchStart = this.createSound("torch_start", false);
    this.torchLoop = this.createSound("torch_loop", true);
  }

  /** A torch flame: it flares up once, then burns on in a loop. */
  private buildFire(x: number, y: number): Phaser.GameObjects.Sprite {
    // Blank until the effects sheet is there (it comes with the first level).
    const fire = new Phaser.GameObjects.Sprite(this.scene, x, y, "__DEFAULT").setOrigin(0.5, 1);
    // Phaser sends this event when an animation runs out, not when it is stopped, so
    // clearAnimations cannot set off the loop by stopping the flare.
    fire.on(Phaser.Animations.Events.ANIMATION_COMPLETE, (animation: Phaser.Animations.Animation) => {
      if (animation.key === "fireStart" && fire.anims.exists("fire")) fire.play("fire");
    });
    fire.setVisible(false);
    return fire;
  }

  /** The flames take up their pictures once the effects sheet has arrived; a win always finds it. */
  private readyFires(): void {
    if (this.firesReady) return;
    const fx = Settings.FX_ATLAS;
    // Leaves firesReady false when the sheet is absent, so the next show tries again.
    if (!this.scene.textures.exists(fx)) return;
    this.firesReady = true;
    for (const fire of [this.leftFire, this.rightFire]) {
      fire.setTexture(fx, "fire0000");
      BaseWindow.addAnimation(fire, "fireStart", fx, frameRange("fire", 0, 59), 40);
      BaseWindow.addAnimation(fire, "fire", fx, fireLoopFrames(), 40, -1);
    }
  }

  /**
   * Phaser throws when the audio key is not in its cache. The null given back then lets show retry
   * with ??= and lets the play and stop helpers skip the sound.
   */
  private createSound(key: string, loop: boolean): LoopingSound | null {
    try {
      return this.scene.sound.add(key, { loop, volume: 1 }) as LoopingSound;
    } catch {
      return null;
    }
  }

  private get buttons(): Phaser.GameObjects.Sprite[] {
    return [this.buttonHome, this.buttonNext, this.buttonRestart];
  }

  override show(): void {
    super.show();
    this.unlockButtons(...this.buttons);
    SoundController.instance.chokeMusicVolume(100);
    SoundController.instance.play("victory", 0.8);
    // sounds that had not come when the window was built are taken up once they have
    this.torchStart ??= this.createSound("torch_start", false);
    this.torchLoop ??= this.createSound("torch_loop", true);
    this.readyFires();
    // Must come before the tweens below are added, since it kills every tween on the same targets.
    this.clearAnimations();
    this.mainGroup.setAlpha(0).setScale(0.7);
    this.background.setAlpha(0);
    this.totemGroup.setVisible(false);
    const tweens = this.scene.tweens;
    tweens.add({ targets: this.background, alpha: 1, duration: 500, ease: "Circ.easeOut" });
    tweens.add({ targets: this.mainGroup, alpha: 1, duration: 400, delay: 400, ease: "Expo.easeOut" });
    tweens.add({
      targets: this.mainGroup,
      scale: 1,
      duration: 400,
      delay: 400,
      ease: "Back.easeOut",
      // The scale tween waits 400 ms and runs 400 ms, so the totem, hidden until then, starts
      // about 800 ms after the window opens.
      onComplete: () => this.startTotem(),
    });
    if (this.nextShining.anims.exists("shining")) this.nextShining.play("shining");
    // The board hides the listed objects at once, the shine included, and shows them after the
    // host has been told. It drops the torch callback after running it, so the torches are lit at
    // most once per showing.
    this.board.show(
      () => this.burnFire(),
      [this.buttonNext, this.buttonHome, this.buttonRestart, this.nextShining],
      () => this.focusRing?.refresh(),
    );
  }

  /** The totem rises from behind the board and its feathers and leaves spring open. */
  private startTotem(): void {
    const tweens = this.scene.tweens;
    this.totemGroup.setVisible(true).setY(-180);
    tweens.add({ targets: this.totemGroup, y: -374, duration: 500, ease: "Cubic.easeOut" });
    // The origin is at the bottom edge, so the extra one percent stretches upward. It settles back
    // after 500 ms, just as the rise ends.
    this.topTotem.setScale(1, 1.01);
    tweens.add({ targets: this.topTotem, scaleY: 1, duration: 200, delay: 500, ease: "Linear" });
    this.leafs.startTweens();
    this.feathers.startTweens();
  }

  /** Lights both torches; the board calls it for a new best score or a skipped count. */
  burnFire(): void {
    for (const fire of [this.leftFire, this.rightFire]) {
      fire.setVisible(true);
      if (fire.anims.exists("fireStart")) fire.play("fireStart");
    }
    // Both sounds start together, whereas the looping picture waits for the flare to finish.
    this.playSound(this.torchStart);
    this.playSound(this.torchLoop);
  }

  private playSound(sound: LoopingSound | null): void {
    try {
      sound?.play();
    } catch {
      // silence
    }
  }

  private stopSound(sound: LoopingSound | null): void {
    try {
      sound?.stop();
    } catch {
      // silence
    }
  }

  /**
   * Brings the window back to its state before the entrance, for show and hide alike: tweens
   * killed, flames dark, totem lowered to the -180 it rises from.
   */
  clearAnimations(): void {
    const tweens = this.scene.tweens;
    tweens.killTweensOf([this.background, this.mainGroup, this.totemGroup, this.topTotem]);
    for (const fire of [this.leftFire, this.rightFire]) {
      fire.anims.stop();
      if (this.firesReady) fire.setFrame("fire0000");
      fire.setVisible(false);
    }
    this.totemGroup.setY(-180);
  }

  /**
   * Gives back the music volume that show lowered, and silences the torches and the board before
   * the base window closes.
   */
  override hide(): void {
    SoundController.instance.restoreMusicVolume();
    this.stopSound(this.torchStart);
    this.stopSound(this.torchLoop);
    this.clearAnimations();
    this.nextShining.anims.stop();
    this.board.hide();
    super.hide();
  }

  /**
   * Locks all three buttons first, so a second tap cannot start another transition. The next show
   * unlocks them.
   */
  private leave(): void {
    this.lockUpButtons(...this.buttons);
    SoundController.instance.play("click", 0.9);
  }

  homeClicked(): void {
    this.leave();
    // Hiding is left to the transition, which gets it as a callback.
    WindowManager.instance.transitionTo("MainMenu", () => this.hide());
    this.showAd(50);
  }

  /** The next level is loaded at once, so its number is current while this window still shows. */
  nextClicked(): void {
    this.leave();
    // an outside level has no next one: it goes home, which is the editor when it came from there
    if (Settings.CURRENT_LEVEL < Settings.TOTAL_LEVELS && !LevelManager.instance.isOutsideLevel) {
      LevelManager.instance.loadLevel(Settings.CURRENT_LEVEL + 1);
      WindowManager.instance.transitionTo("Level", () => this.hide());
    } else {
      // Also reached from the last level: there CURRENT_LEVEL equals TOTAL_LEVELS, so the test
      // above fails and no further level is loaded.
      WindowManager.instance.transitionTo("MainMenu", () => this.hide());
    }
    this.showAd(50);
  }

  restartClicked(): void {
    this.leave();
    // Unlike nextClicked, this loads no level before the transition, so the current number stays
    // the one reported to the host.
    WindowManager.instance.transitionTo("Level", () => this.hide());
    HostBridge.event("EVENT_LEVELRESTART", { levelName: `${Settings.CURRENT_LEVEL}` });
    this.showAd(50);
  }
}

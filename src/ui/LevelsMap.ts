import Phaser from "phaser";
import { AutoResizeableState } from "../app/AutoResizeableState";
import { CustomScaleManager } from "../app/CustomScaleManager";
import { LocalStorageController } from "../app/LocalStorageController";
import { SoundController } from "../app/SoundController";
import { WindowManager } from "../app/WindowManager";
import { Settings } from "../chain/Settings";
import { LevelManager } from "../level/LevelManager";
import { HostBridge } from "../platform/HostBridge";
import { TutorialManager } from "../tutorial/TutorialManager";
import { ButtonUtils } from "./ButtonUtils";
import { FocusRing, type FocusTarget } from "./FocusRing";
import { LevelIndicator } from "./LevelIndicator";

const TWO_PI = Math.PI * 2;
/** Dial rotation of one level: 40 degrees. */
const LEVEL_STEP = TWO_PI / Settings.LEVELS_WHEEL_AMPLIFIER;
const HALF_STEP = LEVEL_STEP / 2;
const WHEEL_X = 318;
const WHEEL_Y = 664;
const PLAY_X = 320;
const PLAY_Y = 665;
const RING_X = 318;
const RING_Y = 716;

/**
 * The level dial. One finger turns it, 40 degrees a level; three numbers above it ride a ring that
 * holds almost still and then swings to the next place, and the arrow at the top ticks with each
 * change. The hub's play button starts the centred level when it is open.
 */
export class LevelsMap extends AutoResizeableState {
  /** The dial's opening spin has been shown, or is not wanted. Saved with the progress. */
  static get firstTimeSpinned(): boolean {
    return LocalStorageController.instance.data.wheelFirstTimeSpin === true;
  }

  static set firstTimeSpinned(spinned: boolean) {
    LocalStorageController.instance.data.wheelFirstTimeSpin = spinned;
  }

  digitContainerRadius = 444;
  angleBetweenDigits = Math.PI / 6;
  angularSpeed = 0;
  currentStep = 1;
  isSpinning = false;
  isPlayButtonEnabled = true;
  isWheelPressed = false;
  dragDeltaAngle = 0;
  wheelSoundLastTimestamp = 0;
  /** The dial's rotation in radians. It accumulates and is never wrapped (the sprite's own is). */
  wheelRotation = 0;

  responsiveContainer!: Phaser.GameObjects.Container;
  digitContainer!: Phaser.GameObjects.Container;
  wheel!: Phaser.GameObjects.Image;
  arrow!: Phaser.GameObjects.Image;
  playButton!: Phaser.GameObjects.Image;
  homeButton!: Phaser.GameObjects.Sprite;
  indicators: LevelIndicator[] = [];
  /** Keys and gamepads: the hub's play button and the home button; ← and → turn the dial. */
  focusRing: FocusRing | null = null;

  private storedLevelIndex = 0;
  /** Where the dial's turn by keys is going, while it turns. */
  private keyTurnTarget: number | null = null;
  private listenersOn = false;
  /** The press that holds the dial began on the play button: its release is the button's. */
  private playButtonPressed = false;
  private snapTween: Phaser.Tweens.Tween | null = null;
  private arrowTween: Phaser.Tweens.TweenChain | null = null;
  private playButtonTweens: Phaser.Tweens.Tween[] = [];

  constructor() {
    super("LevelsMap");
  }

  override init(data?: unknown): void {
    super.init(data);
    // A scene started again is the same object: every field begins afresh.
    this.digitContainerRadius = 444;
    this.angleBetweenDigits = Math.PI / 6;
    this.angularSpeed = 0;
    this.currentStep = 1;
    this.isSpinning = false;
    this.isPlayButtonEnabled = true;
    this.isWheelPressed = false;
    this.dragDeltaAngle = 0;
    this.wheelRotation = 0;
    this.storedLevelIndex = 0;
    this.listenersOn = false;
    this.playButtonPressed = false;
    this.snapTween = null;
    this.arrowTween = null;
    this.playButtonTweens = [];
    this.indicators = [];
    this.focusRing = null;
    this.keyTurnTarget = null;
  }

  /** The centred level, 1 to 100. Each change ticks the arrow and the sound, at most once per 30 ms. */
  get currentLevelIndex(): number {
    return this.storedLevelIndex;
  }

  set currentLevelIndex(value: number) {
    const now = this.time.now;
    if (
      value !== 0 &&
      value !== this.storedLevelIndex &&
      now - this.wheelSoundLastTimestamp > Settings.LEVELS_WHEEL_MIN_SOUND_INTERVAL
    ) {
      SoundController.instance.play("wheel", 0.7);
      this.animateArrow(this.storedLevelIndex, value);
      this.wheelSoundLastTimestamp = now;
      if (this.isPlayButtonEnabled) this.hidePlayButton();
      // Only a finger's turn teaches the dial; the opening spin turns it with no finger on it.
      if (this.isWheelPressed) TutorialManager.instance.dispatchWheelRotate(WHEEL_X, WHEEL_Y);
    }
    this.storedLevelIndex = value;
  }

  /** The wheel's art and the effects sheet of its hint come with its first opening, behind the cover. */
  preload(): void {
    this.loadOwnAssets();
  }

  create(): void {
    this.openWhenReady(() => this.open());
  }

  private open(): void {
    WindowManager.instance.buildWindows();
    this.wheelSoundLastTimestamp = this.time.now;
    this.build();
    this.wheelRotation = (TWO_PI * (Settings.LAST_UNLOCKED_LEVEL - 1)) / Settings.LEVELS_WHEEL_AMPLIFIER;
    this.updateWheel(0);
    if (!LevelsMap.firstTimeSpinned) {
      this.playButton.setAlpha(0);
      LevelsMap.firstTimeSpinned = true;
      this.angularSpeed = 0;
      this.currentStep = 18;
      this.isSpinning = true;
    } else {
      this.switchListenersOn();
    }
    this.resize();
    this.buildFocus();
    TutorialManager.instance.dispatchLevelsMapOpening(this);
    const stopFollowing = LocalStorageController.instance.onChange(() => this.followProgress());
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, stopFollowing);
    WindowManager.instance.endTransition();
    HostBridge.event("SCREEN_LEVELSELECT");
  }

  /** Another tab's win opens levels here too: the padlocks follow, and a dial at rest on a level just opened shows its button. */
  private followProgress(): void {
    const allOpen = HostBridge.unlockAllLevels;
    for (const indicator of this.indicators) {
      indicator.setLocked(indicator.levelNumber > Settings.LAST_UNLOCKED_LEVEL && !allOpen);
    }
    if (!this.isSpinning && !this.isWheelPressed && !this.snapTween && !this.isPlayButtonEnabled) this.showPlayButton();
  }

  private build(): void {
    const ui = Settings.UI_ATLAS;
    this.responsiveContainer = this.addChild(new Phaser.GameObjects.Container(this, 0, 0));
    const image = (x: number, y: number, frame: string) =>
      new Phaser.GameObjects.Image(this, x, y, ui, frame).setOrigin(0.5, 0.5);
    const windows = [image(96, 338, "digitContainerBackground0000")];
    windows.push(
      image(317, 273, "digitContainerBackground0000"),
      image(540, 338, "digitContainerBackground0000"),
    );
    this.responsiveContainer.add(windows);

    this.digitContainer = new Phaser.GameObjects.Container(this, RING_X, RING_Y);
    const allOpen = HostBridge.unlockAllLevels;
    for (let level = 1; level <= Settings.TOTAL_LEVELS; level++) {
      const indicator = new LevelIndicator(this, level);
      indicator.setLocked(level > Settings.LAST_UNLOCKED_LEVEL && !allOpen);
      indicator.setVisible(false);
      indicator.padlock.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, () => this.lockTapped(indicator));
      this.indicators.push(indicator);
    }
    this.digitContainer.add(this.indicators);
    this.responsiveContainer.add(this.digitContainer);

    const art = new Phaser.GameObjects.Image(this, 320, 960, "levels").setOrigin(0.5, 1);
    this.arrow = new Phaser.GameObjects.Image(this, 320, 100, ui, "levelsArrow0000").setOrigin(0.5, 0);
    this.wheel = image(WHEEL_X, WHEEL_Y, "levelsWheel0000");
    const radius = this.wheel.width / 2;
    this.wheel.setInteractive(new Phaser.Geom.Circle(radius, radius, radius), Phaser.Geom.Circle.Contains);
    this.wheel.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, () => {
      if (this.listenersOn) this.handleWheelInputDown();
    });
    this.playButton = image(PLAY_X, PLAY_Y, "levelsPlayButton0000");
    this.playButton.setInteractive({ pixelPerfect: true, alphaTolerance: 1, useHandCursor: true });
    this.playButton.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, () => this.onPlayButtonDown());
    this.playButton.on(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, () => {
      if (this.playButtonPressed) this.onPlayButtonUp();
    });
    this.responsiveContainer.add([art, this.arrow, this.wheel, this.playButton]);

    this.homeButton = this.addChild(
      ButtonUtils.createButton(this, ui, "buttonHomeLevels", 560, 80, () => this.menuClicked()),
    );
  }

  private buildFocus(): void {
    const hub = this.playButton as unknown as FocusTarget;
    this.focusRing = new FocusRing(
      this,
      [
        // The hub keeps the focus while its button hides on a locked level.
        { target: () => hub, press: () => this.playFromKeys(), round: true },
        FocusRing.button(this.homeButton, () => this.menuClicked()),
      ],
      {
        back: 1,
        onInput: (action) => {
          if (action !== "left" && action !== "right") return false;
          this.turnByKeys(action === "left" ? -1 : 1);
          return true;
        },
      },
    );
    this.focusRing.open();
  }

  /**
   * ← or →: the dial turns to the neighbouring level that way, ticking as under a finger; presses
   * during the turn add a level each.
   */
  turnByKeys(direction: number): void {
    // The opening spin and a finger on the dial own it.
    if (!this.listenersOn || this.isWheelPressed) return;
    const from = this.keyTurnTarget ?? Math.round(this.wheelRotation / LEVEL_STEP) * LEVEL_STEP;
    const to = from + direction * LEVEL_STEP;
    this.keyTurnTarget = to;
    this.turnDialTo(to, 220, "Cubic.easeOut");
    TutorialManager.instance.dispatchWheelRotate(WHEEL_X, WHEEL_Y);
  }

  /** Enter on the hub: the centred level starts once the dial rests on an open one. */
  playFromKeys(): void {
    if (!this.listenersOn || this.snapTween || !this.isPlayButtonEnabled) return;
    this.onStartLevelPressed();
  }

  private switchListenersOn(): void {
    if (this.listenersOn) return;
    this.listenersOn = true;
    this.input.on(Phaser.Input.Events.POINTER_UP, this.onRelease, this);
    this.input.on(Phaser.Input.Events.POINTER_UP_OUTSIDE, this.onRelease, this);
  }

  /** Any release: a press begun on the play button ends as the button's, wherever the finger is. */
  private onRelease(): void {
    if (this.playButtonPressed) this.onPlayButtonUp();
    else this.handleInputUp();
  }

  override update(): void {
    if (this.isSpinning) {
      this.spinStep();
      return;
    }
    if (!this.isWheelPressed) return;
    const finger = this.fingerPosition();
    this.updateWheel(this.getDeltaAngle(this.wheelRotation, this.fingerAngle(finger) - this.dragDeltaAngle));
    if (this.isPlayButtonEnabled && !this.isOnPlayButton(finger)) this.hidePlayButton();
  }

  /** One frame of the opening spin: fast at first, slowing every frame until it stops by itself. */
  private spinStep(): void {
    this.angularSpeed = 3.15 * (1 / Math.sqrt(this.currentStep) - 0.0577);
    this.currentStep += 1;
    if (this.angularSpeed < 0) {
      this.isSpinning = false;
      this.switchListenersOn();
      this.finalizeWheelRotation();
      return;
    }
    this.updateWheel(this.angularSpeed, 1);
  }

  /** Turns the dial by delta and lays the three numbers out on their ring. */
  updateWheel(delta: number, power: number = Settings.LEVELS_WHEEL_EASING_POWER): void {
    this.wheelRotation += delta;
    this.wheel.rotation = this.wheelRotation;
    const q = (this.wheelRotation * Settings.LEVELS_WHEEL_AMPLIFIER) / TWO_PI;
    // A position exactly halfway belongs to the lower level.
    const n = Math.ceil(q - 0.5);
    this.currentLevelIndex = this.getNormalizedLevelIndex(n) + 1;
    const d = q - n;
    for (const indicator of this.indicators) indicator.setVisible(false);
    const level = this.currentLevelIndex;
    this.showAt(this.getDigit(level, -1), -1);
    this.showAt(this.getDigit(level, 0), 0);
    this.showAt(this.getDigit(level, 1), 1);
    const tilt = (Math.PI / 12) * (2 * Math.abs(d)) ** power;
    this.digitContainer.rotation = d > 0 ? -tilt : tilt;
  }

  /** Brings the dial to rest on the nearest level; past halfway it goes on to the next one. */
  finalizeWheelRotation(): void {
    const r = this.wheelRotation % LEVEL_STEP;
    if (r === 0) {
      this.showPlayButton();
      return;
    }
    const c = Math.abs(r) > HALF_STEP ? Math.sign(r) * LEVEL_STEP - r : -r;
    this.turnDialTo(this.wheelRotation + c, (400 * Math.abs(c)) / HALF_STEP, "Quad.easeOut");
  }

  /** The dial glides to a rotation, the numbers following, and the play button shows at rest. */
  private turnDialTo(rotation: number, duration: number, ease: string): void {
    const proxy = { rotation: this.wheelRotation };
    this.snapTween?.stop();
    this.snapTween = this.tweens.add({
      targets: proxy,
      rotation,
      duration,
      ease,
      onUpdate: () => {
        this.wheelRotation = proxy.rotation;
        this.updateWheel(0);
      },
      onComplete: () => {
        this.snapTween = null;
        this.keyTurnTarget = null;
        this.wheelRotation = proxy.rotation;
        this.updateWheel(0);
        this.showPlayButton();
      },
    });
  }

  showPlayButton(): void {
    if (!this.isLevelOpen(this.currentLevelIndex)) return;
    this.isPlayButtonEnabled = true;
    this.stopPlayButtonTweens();
    this.playButton.setVisible(true);
    this.playButtonTweens = [
      this.tweens.add({ targets: this.playButton, alpha: 1, scale: 1, duration: 170, ease: "Cubic.easeOut" }),
    ];
  }

  hidePlayButton(): void {
    this.isPlayButtonEnabled = false;
    this.stopPlayButtonTweens();
    this.playButtonTweens = [
      this.tweens.add({
        targets: this.playButton,
        alpha: 0,
        scale: 0.8,
        duration: 150,
        ease: "Cubic.easeIn",
        onComplete: () => this.playButton.setVisible(false),
      }),
    ];
  }

  private stopPlayButtonTweens(): void {
    for (const tween of this.playButtonTweens) tween.stop();
    this.playButtonTweens = [];
  }

  /** Nudges the arrow up or down; 100 to 1 is a step up, 1 to 100 a step down. */
  animateArrow(oldLevel: number, newLevel: number): void {
    let direction = oldLevel < newLevel ? 1 : -1;
    if (Math.abs(oldLevel - newLevel) >= Settings.TOTAL_LEVELS - 1) direction = -direction;
    this.arrowTween?.stop();
    this.arrowTween = this.tweens.chain({
      targets: this.arrow,
      tweens: [
        { rotation: direction * Settings.LEVELS_ARROW_ANGLE, duration: 75, ease: "Linear" },
        { rotation: 0, duration: 75, ease: "Linear" },
      ],
    });
  }

  handleWheelInputDown(): void {
    this.snapTween?.stop();
    this.snapTween = null;
    this.keyTurnTarget = null;
    this.isWheelPressed = true;
    this.dragDeltaAngle = this.getDeltaAngle(this.wheelRotation, this.fingerAngle(this.fingerPosition()));
  }

  handleInputUp(): void {
    if (!this.isWheelPressed) return;
    this.isWheelPressed = false;
    this.finalizeWheelRotation();
    this.showPlayButton();
  }

  onPlayButtonDown(): void {
    // The opening spin owns the dial until it stops.
    if (!this.listenersOn) return;
    this.playButtonPressed = true;
    this.playButton.setFrame("levelsPlayButton0001");
    this.handleWheelInputDown();
  }

  onPlayButtonUp(): void {
    if (!this.listenersOn) return;
    this.playButtonPressed = false;
    this.playButton.setFrame("levelsPlayButton0000");
    if (
      this.isPlayButtonEnabled &&
      this.playButton.alpha === 1 &&
      this.isOnPlayButton(this.fingerPosition())
    ) {
      this.onStartLevelPressed();
    } else {
      this.handleInputUp();
    }
  }

  onStartLevelPressed(): void {
    if (!this.isLevelOpen(this.currentLevelIndex)) return;
    SoundController.instance.play("click", 0.9);
    // The press is spent on the start: the release that follows must not snap or bring the button back.
    this.isWheelPressed = false;
    LevelManager.instance.loadLevel(this.currentLevelIndex);
    WindowManager.instance.transitionTo("Level");
  }

  /** A tap on a padlock: it shakes its head to the click, and nothing else happens. */
  lockTapped(indicator: LevelIndicator): void {
    // The opening spin owns the wheel until it stops.
    if (!this.listenersOn || !indicator.isLocked || !indicator.visible) return;
    SoundController.instance.play("click", 0.7);
    indicator.shake();
  }

  menuClicked(): void {
    SoundController.instance.play("click", 0.9);
    WindowManager.instance.transitionTo("MainMenu");
  }

  private isLevelOpen(level: number): boolean {
    return level <= Settings.LAST_UNLOCKED_LEVEL || HostBridge.unlockAllLevels;
  }

  /** The shortest signed turn from one rotation to another. */
  getDeltaAngle(from: number, to: number): number {
    let a = ((from % TWO_PI) + TWO_PI) % TWO_PI;
    let b = ((to % TWO_PI) + TWO_PI) % TWO_PI;
    if (Math.abs(a - b) > Math.PI) {
      if (a < b) a += TWO_PI;
      else b += TWO_PI;
    }
    return b - a;
  }

  /** A level count brought into 0 to 99. */
  getNormalizedLevelIndex(n: number): number {
    const total = Settings.TOTAL_LEVELS;
    return ((n % total) + total) % total;
  }

  /** The indicator of level + offset, wrapping 0 to 100 and 101 to 1. */
  getDigit(level: number, offset: number): LevelIndicator {
    return this.indicators[this.getNormalizedLevelIndex(level + offset - 1)];
  }

  /** Stands the indicator on the ring's radius, slot × 30 degrees from the top. */
  showAt(indicator: LevelIndicator, slot: number): void {
    const angle = slot * this.angleBetweenDigits;
    indicator.setVisible(true);
    indicator.setPosition(
      this.digitContainerRadius * Math.sin(angle),
      -this.digitContainerRadius * Math.cos(angle),
    );
    indicator.setRotation(angle);
  }

  /** The finger in the units of the responsive container. */
  private fingerPosition(): Phaser.Math.Vector2 {
    const p = this.getInputPosition();
    return p.set(p.x - this.responsiveContainer.x, p.y - this.responsiveContainer.y);
  }

  /** The finger's direction from the dial's centre, as a dial rotation (0 with the finger straight above). */
  private fingerAngle(finger: Phaser.Math.Vector2): number {
    return Math.atan2(finger.y - WHEEL_Y, finger.x - WHEEL_X) + Math.PI / 2;
  }

  private isOnPlayButton(finger: Phaser.Math.Vector2): boolean {
    return Phaser.Math.Distance.Between(finger.x, finger.y, PLAY_X, PLAY_Y) <= this.playButton.width / 2;
  }

  override resize(...args: unknown[]): void {
    super.resize(...args);
    if (!this.responsiveContainer) return;
    const scale = CustomScaleManager.SCALE_Y;
    const extra = (Math.min(CustomScaleManager.HEIGHT / scale, 1280) - 960) / 2;
    this.homeButton.y = 80 - extra;
    this.responsiveContainer.y = extra;
    this.clipToDesignWidth();
  }

  /**
   * Clips the scene to the design's width, with room for tall screens above and below, by the
   * camera's viewport: a scissor, not a mask drawn every frame. The camera scrolls by the same
   * amount, so world and screen coordinates stay the same.
   */
  private clipToDesignWidth(): void {
    const c = this.container;
    const s = c.scaleX;
    const left = Math.max(0, c.x);
    const top = Math.max(0, c.y - 320 * s);
    const right = Math.min(CustomScaleManager.WIDTH, c.x + 640 * s);
    const bottom = Math.min(CustomScaleManager.HEIGHT, c.y + (1920 - 320) * s);
    const camera = this.cameras.main;
    camera.setViewport(Math.floor(left), Math.floor(top), Math.ceil(right - left), Math.ceil(bottom - top));
    camera.setScroll(camera.x, camera.y);
  }

  override shutdown(): void {
    this.focusRing?.destroy();
    this.focusRing = null;
    this.input.off(Phaser.Input.Events.POINTER_UP, this.onRelease, this);
    this.input.off(Phaser.Input.Events.POINTER_UP_OUTSIDE, this.onRelease, this);
    this.listenersOn = false;
    this.cameras?.main
      ?.setViewport(0, 0, CustomScaleManager.WIDTH, CustomScaleManager.HEIGHT)
      .setScroll(0, 0);
    super.shutdown();
  }
}

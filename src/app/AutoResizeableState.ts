import Phaser from "phaser";
import { LoadWatch } from "../platform/LoadWatch";
import { screenSoundNames, soundUrls } from "./AssetInventory";
import { CustomScaleManager } from "./CustomScaleManager";
import { fetchMissing, isComing, isPresent, queueNeed, screenFileNeeds } from "./ScreenFiles";
import { WindowManager } from "./WindowManager";

/** A scene whose visuals live in one container laid out in design units and letterboxed on the canvas. */
export class AutoResizeableState extends Phaser.Scene {
  container!: Phaser.GameObjects.Container;
  containerWidth = 640;
  containerHeight = 960;

  /** Gamepads are read once, by the stage, for every screen: no screen polls them again. */
  constructor(key: string) {
    super({ key, input: { gamepad: false } });
  }

  init(_data?: unknown): void {
    this.containerWidth = 640;
    this.containerHeight = 960;
    this.container = this.add.container(0, 0);
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, this.shutdown, this);
    this.resize();
  }

  /**
   * Queues the pictures and sheets this screen draws and the effects only it plays, when no earlier
   * screen has brought them and none is on its way in the background: they arrive behind the cover
   * of the screen's first opening (or of its next one, after a failure).
   */
  protected loadOwnAssets(key = this.sys.settings.key): void {
    for (const need of screenFileNeeds(key))
      if (!isPresent(this, need) && !isComing(need)) queueNeed(this.load, need);
    // A sound that fails here is silence, asked for again in the background (never waited for).
    for (const sound of screenSoundNames(key))
      if (!this.cache.audio.exists(sound)) this.load.audio(sound, soundUrls(sound));
    LoadWatch.watch(this.load);
  }

  /**
   * Builds the screen once everything it draws is there, asking again for whatever failed; the
   * cover stays up meanwhile. A file that stays out leaves the screen unbuilt under a message on the
   * dimmed screen: a tap tries the screen again, a second button goes back to the menu.
   */
  protected openWhenReady(build: () => void): void {
    const key = this.sys.settings.key;
    fetchMissing(this, screenFileNeeds(key), (missing) => {
      if (missing.length === 0) {
        build();
        return;
      }
      const windows = WindowManager.instance;
      windows.endTransition();
      windows.showLoadFailure(
        () => windows.transitionTo(key),
        key === "MainMenu" ? null : () => windows.transitionTo("MainMenu"),
      );
    });
  }

  addChild<T extends Phaser.GameObjects.GameObject>(object: T): T {
    this.container.add(object);
    return object;
  }

  /** The active pointer in design units. */
  getInputPosition(): Phaser.Math.Vector2 {
    const pointer = this.input.activePointer;
    return new Phaser.Math.Vector2(
      (pointer.x - this.container.x) / CustomScaleManager.SCALE_X,
      (pointer.y - this.container.y) / CustomScaleManager.SCALE_Y,
    );
  }

  resize(..._args: unknown[]): void {
    if (!this.container) return;
    this.container.setScale(CustomScaleManager.SCALE_X, CustomScaleManager.SCALE_Y);
    this.container.setPosition(
      (CustomScaleManager.WIDTH - this.containerWidth * CustomScaleManager.SCALE_X) / 2,
      (CustomScaleManager.HEIGHT - this.containerHeight * CustomScaleManager.SCALE_Y) / 2,
    );
  }

  shutdown(): void {
    this.container?.destroy();
  }
}

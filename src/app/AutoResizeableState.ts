import Phaser from "phaser";
import {
  atlasDataUrl,
  atlasTextureUrl,
  screenAtlases,
  screenImages,
  screenSoundNames,
  soundUrls,
} from "./AssetInventory";
import { CustomScaleManager } from "./CustomScaleManager";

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
   * Queues the pictures and atlases only this screen draws and the effects only it plays, when an
   * earlier screen has not brought them: they arrive behind the cover of the screen's first opening.
   */
  protected loadOwnAssets(key = this.sys.settings.key): void {
    for (const img of screenImages(key))
      if (!this.textures.exists(img.key)) this.load.image(img.key, img.url);
    for (const atlas of screenAtlases(key))
      if (!this.textures.exists(atlas)) this.load.atlas(atlas, atlasTextureUrl(atlas), atlasDataUrl(atlas));
    for (const sound of screenSoundNames(key))
      if (!this.cache.audio.exists(sound)) this.load.audio(sound, soundUrls(sound));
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

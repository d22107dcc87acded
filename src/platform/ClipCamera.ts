import Phaser from "phaser";

/**
 * Draws one layer of a scene cut to a screen rectangle, with a camera of its own whose viewport is
 * the cut: WebGL scissors it and Canvas clips it, so the layer costs no extra pass or framebuffer
 * the way a mask would. World and screen coordinates stay what they are under the main camera;
 * the main camera draws everything else, on top, and the layer shakes with it. Each object is drawn
 * by one of the two cameras, never both: a half-faded picture drawn twice would show more opaque.
 */
export class ClipCamera {
  readonly camera: Phaser.Cameras.Scene2D.Camera;
  private readonly main: Phaser.Cameras.Scene2D.Camera;

  /**
   * `layer` is drawn by this camera alone; `root` is the one top-level container holding it, which
   * this camera draws too, but of its children only `layer`.
   */
  constructor(
    private readonly scene: Phaser.Scene,
    private readonly layer: Phaser.GameObjects.GameObject,
    private readonly root: Phaser.GameObjects.Container,
  ) {
    const cameras = scene.cameras;
    this.main = cameras.main;
    this.camera = cameras.add(0, 0, scene.scale.width, scene.scale.height, false, "clip");
    // Drawn first, under the main camera's picture.
    const list = cameras.cameras;
    list.splice(list.indexOf(this.camera), 1);
    list.unshift(this.camera);
    this.main.ignore(layer);
    // The main camera's shake moves this picture by the same offsets.
    // (What the engine's own shake does to a camera, with the main camera's offsets.)
    const view = (this.camera as unknown as { matrix: Phaser.GameObjects.Components.TransformMatrix }).matrix;
    const mainShake = this.main.shakeEffect as unknown as {
      isRunning: boolean;
      _offsetX: number;
      _offsetY: number;
    };
    this.camera.shakeEffect.preRender = () => {
      if (mainShake.isRunning) view.translate(mainShake._offsetX, mainShake._offsetY);
    };
    scene.events.on(Phaser.Scenes.Events.PRE_RENDER, this.keepToLayer, this);
  }

  /** Cuts to the screen rectangle (whole pixels, covering the given one). */
  setClip(x: number, y: number, width: number, height: number): void {
    const left = Math.floor(x);
    const top = Math.floor(y);
    this.camera.setViewport(left, top, Math.ceil(x + width) - left, Math.ceil(y + height) - top);
    this.camera.setScroll(left, top);
  }

  /**
   * Whatever else sits at the top of the scene's display list or beside the layer in the root (a
   * hint shown over the board, say) stays off this camera.
   */
  private keepToLayer(): void {
    const id = this.camera.id;
    for (const object of this.scene.children.list) {
      if (object === this.root) object.cameraFilter &= ~id;
      else object.cameraFilter |= id;
    }
    for (const object of this.root.list) {
      if (object === this.layer) object.cameraFilter &= ~id;
      else object.cameraFilter |= id;
    }
  }

  destroy(): void {
    this.scene.events.off(Phaser.Scenes.Events.PRE_RENDER, this.keepToLayer, this);
    if (this.scene.cameras?.cameras.includes(this.camera)) this.scene.cameras.remove(this.camera);
  }
}

import Phaser from "phaser";

/**
 * Draws one layer of a scene cut to a screen rectangle, with a camera of its own whose viewport is
 * the cut: WebGL scissors it and Canvas clips it, so the layer costs no extra pass or framebuffer
 * the way a mask would. World and screen coordinates stay what they are under the main camera;
 * the main camera draws everything else, on top, and the layer shakes with it.
 */
export class ClipCamera {
  readonly camera: Phaser.Cameras.Scene2D.Camera;
  private readonly main: Phaser.Cameras.Scene2D.Camera;

  /**
   * `layer` is drawn by this camera alone; `root` is the one top-level object holding it, which
   * this camera draws too (of its children, only `layer`: the others are in `outside`).
   */
  constructor(
    private readonly scene: Phaser.Scene,
    private readonly layer: Phaser.GameObjects.GameObject,
    private readonly root: Phaser.GameObjects.GameObject,
    outside: Phaser.GameObjects.GameObject[],
  ) {
    const cameras = scene.cameras;
    this.main = cameras.main;
    this.camera = cameras.add(0, 0, scene.scale.width, scene.scale.height, false, "clip");
    // Drawn first, under the main camera's picture.
    const list = cameras.cameras;
    list.splice(list.indexOf(this.camera), 1);
    list.unshift(this.camera);
    this.main.ignore(layer);
    this.camera.ignore(outside);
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

  /** Whatever else sits at the top of the scene's display list stays off this camera. */
  private keepToLayer(): void {
    const id = this.camera.id;
    for (const object of this.scene.children.list) {
      if (object === this.root) object.cameraFilter &= ~id;
      else object.cameraFilter |= id;
    }
    if (this.layer.cameraFilter & id) this.layer.cameraFilter &= ~id;
  }

  destroy(): void {
    this.scene.events.off(Phaser.Scenes.Events.PRE_RENDER, this.keepToLayer, this);
    if (this.scene.cameras?.cameras.includes(this.camera)) this.scene.cameras.remove(this.camera);
  }
}

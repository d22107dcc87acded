import Phaser from "phaser";

export class RenderUtils {
  /** Canvas for old Internet Explorer and for Firefox, the engine's own choice elsewhere. */
  static detectRenderMode(userAgent: string = typeof navigator !== "undefined" ? navigator.userAgent : ""): number {
    if (userAgent.indexOf("MSIE ") > 0 || userAgent.indexOf("Trident/") > 0) return Phaser.CANVAS;
    if (userAgent.toLowerCase().indexOf("firefox") !== -1) return Phaser.CANVAS;
    return Phaser.AUTO;
  }

  /**
   * While `scene` runs, the graphics card draws from one picture sheet at a time: a few more draws
   * a frame, but each pixel's shader samples one sheet instead of choosing among several, which a
   * phone's GPU (and a software one) pays for every pixel; and that one shader is the one the
   * loading screen compiled first. The engine's own choice comes back when the scene shuts down.
   */
  static drawOneSheetABatch(scene: Phaser.Scene): void {
    const renderer = scene.sys.game.renderer;
    if (!(renderer instanceof Phaser.Renderer.WebGL.WebGLRenderer)) return;
    const nodes = renderer.renderNodes;
    nodes.setMaxParallelTextureUnits(1);
    scene.events.once(Phaser.Scenes.Events.SHUTDOWN, () =>
      nodes.setMaxParallelTextureUnits(renderer.maxTextures),
    );
  }

  private static readonly unblended = new WeakMap<object, number>();

  /**
   * A blend mode that writes a picture's pixels without reading back what lies under them: for
   * an opaque picture the same pixels as normal blending, for less work per pixel on the graphics
   * card. Null where the game draws without WebGL.
   */
  static unblendedMode(
    renderer: Phaser.Renderer.Canvas.CanvasRenderer | Phaser.Renderer.WebGL.WebGLRenderer | null,
  ): number | null {
    if (!(renderer instanceof Phaser.Renderer.WebGL.WebGLRenderer)) return null;
    let mode = RenderUtils.unblended.get(renderer);
    if (mode === undefined) {
      const gl = renderer.gl;
      mode = renderer.addBlendMode([gl.ONE, gl.ZERO], gl.FUNC_ADD);
      (renderer.blendModes[mode] as { enabled: boolean }).enabled = false;
      RenderUtils.unblended.set(renderer, mode);
    }
    return mode;
  }
}

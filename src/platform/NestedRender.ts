import Phaser from "phaser";

type Renderer = Phaser.Renderer.WebGL.WebGLRenderer;
type Context = Phaser.Renderer.WebGL.DrawingContext;
type Matrix = Phaser.GameObjects.Components.TransformMatrix;
type Container = Phaser.GameObjects.Container;
type Child = Phaser.GameObjects.GameObject & {
  alpha: number;
  alphaTopLeft: number;
  alphaTopRight: number;
  alphaBottomLeft: number;
  alphaBottomRight: number;
  scrollFactorX: number;
  scrollFactorY: number;
  blendMode: number;
  setAlpha(tl: number, tr: number, bl: number, br: number): unknown;
  setScrollFactor(x: number, y: number): unknown;
  _renderSteps: unknown[];
};
type RenderFn = (
  renderer: Renderer,
  container: Container,
  context: Context,
  parentMatrix: Matrix | undefined,
  renderStep: number,
  displayList: Phaser.GameObjects.GameObject[],
  displayListIndex: number,
) => void;

const NORMAL = Phaser.BlendModes.NORMAL;
const SKIP_CHECK = Phaser.BlendModes.SKIP_CHECK;

/** The engine's own container drawing, for every case the short way below does not cover. */
const containerRender = (Phaser.GameObjects.Container.prototype as unknown as { renderWebGL: RenderFn })
  .renderWebGL;

/**
 * `matrix` = parent × the container's own place, turn and scale, as the engine composes it. Most
 * groups (the managers, every ball and its view) are only moved: a turn of 0 and a scale of 1 are
 * left out, and the parent is copied rather than multiplied by the identity, which gives the same
 * numbers.
 */
function compose(matrix: Matrix, parent: Matrix | undefined, c: Container): void {
  if (parent) {
    matrix.copyFrom(parent);
    matrix.translate(c.x, c.y);
    if (c.rotation !== 0) matrix.rotate(c.rotation);
    if (c.scaleX !== 1 || c.scaleY !== 1) matrix.scale(c.scaleX, c.scaleY);
  } else {
    matrix.applyITRS(c.x, c.y, c.rotation, c.scaleX, c.scaleY);
  }
}

/**
 * Lists and places a container and its only child as the engine would; the child's matrix, or
 * null when the child does not draw.
 */
function placeInner(
  outer: Container,
  inner: Container,
  parentMatrix: Matrix | undefined,
  camera: Phaser.Cameras.Scene2D.Camera,
): Matrix | null {
  camera.addToRenderList(outer);
  compose(outer.localTransform, parentMatrix, outer);
  if (!inner.willRender(camera)) return null;
  camera.addToRenderList(inner);
  compose(inner.localTransform, outer.localTransform, inner);
  return inner.localTransform;
}

/** What two nested containers lend the sprites inside: read at once, so one record serves every ball. */
const lent = { alpha: 1, scrollX: 1, scrollY: 1, scrolled: false };

function lend(outer: Container, inner: Container): typeof lent {
  lent.alpha = outer.alpha * inner.alpha;
  lent.scrollX = outer.scrollFactorX * inner.scrollFactorX;
  lent.scrollY = outer.scrollFactorY * inner.scrollFactorY;
  lent.scrolled = lent.scrollX !== 1 || lent.scrollY !== 1;
  return lent;
}

/**
 * Draws a container whose only child is a container of plain sprites (a chain ball and its view)
 * the same as the engine does, without walking the inner container: a busy board draws a hundred
 * and more of them every frame. Anything else (another child, a blend mode, a filter) is drawn as
 * any group.
 */
export function renderOuterOfTwoWebGL(
  renderer: Renderer,
  outer: Container,
  context: Context,
  parentMatrix: Matrix | undefined,
  renderStep: number,
  displayList: Phaser.GameObjects.GameObject[],
  displayListIndex: number,
): void {
  const inner = outer.list.length === 1 ? (outer.list[0] as Container) : null;
  const children = inner?.list as Child[] | undefined;
  if (
    !inner ||
    !children ||
    context.blendMode !== NORMAL ||
    outer.blendMode !== SKIP_CHECK ||
    inner.blendMode !== SKIP_CHECK ||
    (inner as unknown as Child)._renderSteps.length !== 1 ||
    !plain(children)
  ) {
    renderGroupWebGL(renderer, outer, context, parentMatrix, renderStep, displayList, displayListIndex);
    return;
  }
  // the engine draws only through a camera
  const camera = context.camera as Phaser.Cameras.Scene2D.Camera;
  const matrix = placeInner(outer, inner, parentMatrix, camera);
  if (!matrix) return;
  const { alpha, scrollX, scrollY, scrolled } = lend(outer, inner);
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    if (!child.willRender(camera)) continue;
    const tl = child.alphaTopLeft;
    const tr = child.alphaTopRight;
    const bl = child.alphaBottomLeft;
    const br = child.alphaBottomRight;
    const sx = child.scrollFactorX;
    const sy = child.scrollFactorY;
    if (alpha !== 1) child.setAlpha(tl * alpha, tr * alpha, bl * alpha, br * alpha);
    if (scrolled) child.setScrollFactor(sx * scrollX, sy * scrollY);
    child.renderWebGLStep(renderer, child, context, matrix, undefined, children, i);
    if (alpha !== 1) child.setAlpha(tl, tr, bl, br);
    if (scrolled) child.setScrollFactor(sx, sy);
  }
}

/** The engine's quad nodes by name: a picture drawn through exactly these is drawn the short way. */
const QUAD_NODES = {
  Submitter: "SubmitterQuad",
  Texturer: "TexturerImage",
  Transformer: "TransformerImage",
  BatchHandler: "BatchHandlerQuad",
} as const;

type Node = { name: string };
type QuadSubmitter = Node & {
  setRenderOptions(gameObject: Phaser.GameObjects.GameObject): void;
  _renderOptions: Phaser.Types.Renderer.WebGL.RenderNodes.BatchHandlerQuadRenderOptions;
};
type QuadBatch = Node & Phaser.Renderer.WebGL.RenderNodes.BatchHandlerQuad;
type Picture = Child & {
  frame: Phaser.Textures.Frame;
  x: number;
  y: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
  displayOriginX: number;
  displayOriginY: number;
  flipX: boolean;
  flipY: boolean;
  isCropped: boolean;
  lighting?: boolean;
  tintMode: number;
  tintTopLeft: number;
  tintTopRight: number;
  tintBottomLeft: number;
  tintBottomRight: number;
  tint2TopLeft: number;
  tint2TopRight: number;
  tint2BottomLeft: number;
  tint2BottomRight: number;
  _alphaTL: number;
  _alphaTR: number;
  _alphaBL: number;
  _alphaBR: number;
  customRenderNodes: Record<string, Node | undefined>;
  defaultRenderNodes: Record<string, Node | undefined>;
  willRoundVertices(camera: Phaser.Cameras.Scene2D.Camera, onlyTranslated: boolean): boolean;
};

/** A picture the engine would draw as one plain quad through its image nodes. */
function plainQuad(child: Picture): boolean {
  const own = child.customRenderNodes;
  const nodes = child.defaultRenderNodes;
  return (
    child.frame !== undefined &&
    !child.isCropped &&
    !child.flipX &&
    !child.flipY &&
    !child.lighting &&
    child.scrollFactorX === 1 &&
    child.scrollFactorY === 1 &&
    child._renderSteps.length === 1 &&
    own.Submitter === undefined &&
    own.Texturer === undefined &&
    own.Transformer === undefined &&
    own.BatchHandler === undefined &&
    nodes.Submitter?.name === QUAD_NODES.Submitter &&
    nodes.Texturer?.name === QUAD_NODES.Texturer &&
    nodes.Transformer?.name === QUAD_NODES.Transformer &&
    nodes.BatchHandler?.name === QUAD_NODES.BatchHandler
  );
}

/** Scratch for the quads drawn the short way; one frame draws one quad at a time. */
const quadScratch = {
  camera: null as Matrix | null,
  calc: null as Matrix | null,
  sprite: null as Matrix | null,
  quad: new Float32Array(8),
  tints: new Uint32Array(8),
};

function tintWithAlpha(rgb: number, alpha: number): number {
  return (((((alpha * 255) | 0) & 0xff) << 24) | rgb) >>> 0;
}

/**
 * Submits a plain picture's quad with the engine's own arithmetic, in the engine's order (the
 * image nodes' texturer, transformer and submitter, less their dispatch): the same vertices,
 * texture coordinates and tints. `view` is the camera's matrix for scroll factor 1, set once per walk.
 */
function submitQuad(
  context: Context,
  camera: Phaser.Cameras.Scene2D.Camera,
  child: Picture,
  parentMatrix: Matrix,
  view: Matrix,
): void {
  camera.addToRenderList(child);
  const frame = child.frame;
  const resolution = frame.source.resolution;
  const x = -child.displayOriginX + frame.x;
  const y = -child.displayOriginY + frame.y;
  const calc = quadScratch.calc!;
  const sprite = quadScratch.sprite!;
  calc.copyFrom(view);
  calc.multiply(parentMatrix);
  sprite.applyITRS(child.x, child.y, child.rotation, child.scaleX, child.scaleY);
  calc.multiply(sprite);
  const quad = quadScratch.quad;
  calc.setQuad(x, y, x + frame.cutWidth / resolution, y + frame.cutHeight / resolution, quad);
  const m = calc.matrix;
  if (child.willRoundVertices(camera, m[0] === 1 && m[1] === 0 && m[2] === 0 && m[3] === 1)) {
    for (let i = 0; i < 8; i++) quad[i] = Math.round(quad[i]);
  }
  const tints = quadScratch.tints;
  tints[0] = tintWithAlpha(child.tintTopLeft, child._alphaTL);
  tints[1] = tintWithAlpha(child.tintBottomLeft, child._alphaBL);
  tints[2] = tintWithAlpha(child.tintTopRight, child._alphaTR);
  tints[3] = tintWithAlpha(child.tintBottomRight, child._alphaBR);
  const mode = child.tintMode;
  tints[4] = tintWithAlpha(child.tint2TopLeft, mode / 255);
  tints[5] = tintWithAlpha(child.tint2BottomLeft, mode / 255);
  tints[6] = tintWithAlpha(child.tint2TopRight, mode / 255);
  tints[7] = tintWithAlpha(child.tint2BottomRight, mode / 255);
  const submitter = child.defaultRenderNodes.Submitter as QuadSubmitter;
  submitter.setRenderOptions(child);
  (child.defaultRenderNodes.BatchHandler as QuadBatch).batchQuad(
    context,
    frame.source.glTexture as Phaser.Renderer.WebGL.Wrappers.WebGLTextureWrapper,
    quad,
    frame,
    tints,
    submitter._renderOptions,
  );
}

/**
 * Draws a track's balls (a group of balls, each holding its view of plain pictures) as the engine
 * would, in one walk: a ball drawn the short way places its view and submits its pictures' quads
 * itself. A chain on a busy board is a hundred quads and more every frame, and the engine's
 * per-object dispatch cost more than the quads. A ball that does not fit (a marker riding on it,
 * a blend mode, an alpha) is drawn as before.
 */
export function renderBallsWebGL(
  renderer: Renderer,
  group: Container,
  context: Context,
  parentMatrix: Matrix | undefined,
  renderStep: number,
  displayList: Phaser.GameObjects.GameObject[],
  displayListIndex: number,
): void {
  const matrix = beginGroupWebGL(
    renderer,
    group,
    context,
    parentMatrix,
    renderStep,
    displayList,
    displayListIndex,
  );
  if (!matrix) return;
  const balls = group.list as Child[];
  const camera = context.camera as Phaser.Cameras.Scene2D.Camera;
  if (!quadScratch.camera) {
    const TransformMatrix = Phaser.GameObjects.Components.TransformMatrix;
    quadScratch.camera = new TransformMatrix();
    quadScratch.calc = new TransformMatrix();
    quadScratch.sprite = new TransformMatrix();
  }
  const view = quadScratch.camera.copyWithScrollFactorFrom(
    camera.getViewMatrix(!context.useCanvas),
    camera.scrollX,
    camera.scrollY,
    1,
    1,
  );
  for (let i = 0; i < balls.length; i++) {
    const ball = balls[i] as Child & Container;
    if (!ball.willRender(camera)) continue;
    if (
      ball._renderSteps.length !== 1 ||
      ball._renderSteps[0] !== renderOuterOfTwoWebGL ||
      !drawBall(renderer, ball, context, matrix, camera, view)
    )
      ball.renderWebGLStep(renderer, ball, context, matrix, undefined, balls, i);
  }
}

/** One ball the short way, or false (having drawn nothing) when it does not fit. */
function drawBall(
  renderer: Renderer,
  outer: Container,
  context: Context,
  parentMatrix: Matrix,
  camera: Phaser.Cameras.Scene2D.Camera,
  view: Matrix,
): boolean {
  const inner = plainView(outer);
  if (
    !inner ||
    outer.blendMode !== SKIP_CHECK ||
    inner.blendMode !== SKIP_CHECK ||
    (inner as unknown as Child)._renderSteps.length !== 1
  )
    return false;
  const children = inner.list as Picture[];
  const matrix = placeInner(outer, inner, parentMatrix, camera);
  if (!matrix) return true;
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    if (!child.willRender(camera)) continue;
    if (plainQuad(child)) submitQuad(context, camera, child, matrix, view);
    else child.renderWebGLStep(renderer, child, context, matrix, undefined, children, i);
  }
  return true;
}

/**
 * Draws a container the same as the engine does, without the per-child work that changes nothing
 * while the container is fully opaque, scrolls with the camera and all its children blend normally:
 * the engine hands each child the container's alpha and scroll factor and takes them back again.
 */
export function renderGroupWebGL(
  renderer: Renderer,
  group: Container,
  context: Context,
  parentMatrix: Matrix | undefined,
  renderStep: number,
  displayList: Phaser.GameObjects.GameObject[],
  displayListIndex: number,
): void {
  const matrix = beginGroupWebGL(
    renderer,
    group,
    context,
    parentMatrix,
    renderStep,
    displayList,
    displayListIndex,
  );
  if (!matrix) return;
  const children = group.list as Child[];
  const camera = context.camera as Phaser.Cameras.Scene2D.Camera;
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    if (child.willRender(camera))
      child.renderWebGLStep(renderer, child, context, matrix, undefined, children, i);
  }
}

/**
 * The start of a group drawn the short way: listed, with its matrix composed. Null when there is
 * nothing more to do: the group has no children, or does not fit and has been drawn by the engine.
 */
function beginGroupWebGL(
  renderer: Renderer,
  group: Container,
  context: Context,
  parentMatrix: Matrix | undefined,
  renderStep: number,
  displayList: Phaser.GameObjects.GameObject[],
  displayListIndex: number,
): Matrix | null {
  const children = group.list as Child[];
  if (
    group.alpha !== 1 ||
    group.scrollFactorX !== 1 ||
    group.scrollFactorY !== 1 ||
    group.blendMode !== SKIP_CHECK ||
    context.blendMode !== NORMAL ||
    !normalBlend(children)
  ) {
    containerRender(renderer, group, context, parentMatrix, renderStep, displayList, displayListIndex);
    return null;
  }
  (context.camera as Phaser.Cameras.Scene2D.Camera).addToRenderList(group);
  if (children.length === 0) return null;
  compose(group.localTransform, parentMatrix, group);
  return group.localTransform;
}

/** Children that draw in the normal blend mode, or containers that leave it to their own children. */
function normalBlend(children: Child[]): boolean {
  for (let i = 0; i < children.length; i++) {
    const mode = children[i].blendMode;
    if (mode !== NORMAL && mode !== SKIP_CHECK) return false;
  }
  return true;
}

/**
 * A ball's one view, when both are opaque, scroll with the camera and the view holds only plain
 * pictures: what either renderer's short way needs before its own checks. Null otherwise.
 */
function plainView(outer: Container): Container | null {
  const inner = outer.list.length === 1 ? (outer.list[0] as Container) : null;
  if (
    !inner?.list ||
    outer.alpha !== 1 ||
    inner.alpha !== 1 ||
    outer.scrollFactorX !== 1 ||
    outer.scrollFactorY !== 1 ||
    inner.scrollFactorX !== 1 ||
    inner.scrollFactorY !== 1 ||
    !plain(inner.list as Child[])
  )
    return null;
  return inner;
}

/** Sprites (corner alphas, scroll factors) in the normal blend mode, the only kind drawn the short way. */
function plain(children: Child[]): boolean {
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    if (child.blendMode !== NORMAL || child.alphaTopLeft === undefined || child.setScrollFactor === undefined)
      return false;
  }
  return true;
}

type CanvasRenderer = Phaser.Renderer.Canvas.CanvasRenderer;
type Camera = Phaser.Cameras.Scene2D.Camera;
type CanvasFn = (
  renderer: CanvasRenderer,
  container: Container,
  camera: Camera,
  parentMatrix?: Matrix,
) => void;
type CanvasChild = Child & {
  renderCanvas(renderer: CanvasRenderer, child: Child, camera: Camera, parentMatrix: Matrix): void;
};

const containerRenderCanvas = (
  Phaser.GameObjects.Container.prototype as unknown as { renderCanvas: CanvasFn }
).renderCanvas;

/** The canvas counterpart of `beginGroupWebGL`. */
function beginGroupCanvas(
  renderer: CanvasRenderer,
  group: Container,
  camera: Camera,
  parentMatrix?: Matrix,
): Matrix | null {
  if (group.alpha !== 1 || group.scrollFactorX !== 1 || group.scrollFactorY !== 1 || group.mask) {
    containerRenderCanvas(renderer, group, camera, parentMatrix);
    return null;
  }
  camera.addToRenderList(group);
  if (group.list.length === 0) return null;
  compose(group.localTransform, parentMatrix, group);
  return group.localTransform;
}

/**
 * The canvas renderer's counterpart of `renderGroupWebGL`: a fully opaque, camera-scrolled group
 * without a mask draws its children without lending them its alpha and scroll factor. Blend modes
 * need nothing here: each sprite sets its own compositing when it draws.
 */
export function renderGroupCanvas(
  renderer: CanvasRenderer,
  group: Container,
  camera: Camera,
  parentMatrix?: Matrix,
): void {
  const matrix = beginGroupCanvas(renderer, group, camera, parentMatrix);
  if (!matrix) return;
  const children = group.list as CanvasChild[];
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    if (child.willRender(camera)) child.renderCanvas(renderer, child, camera, matrix);
  }
}

/** The canvas renderer's counterpart of `renderOuterOfTwoWebGL`. */
export function renderOuterOfTwoCanvas(
  renderer: CanvasRenderer,
  outer: Container,
  camera: Camera,
  parentMatrix?: Matrix,
): void {
  const inner = outer.list.length === 1 ? (outer.list[0] as Container) : null;
  const children = inner?.list as CanvasChild[] | undefined;
  if (!inner || !children || outer.mask || inner.mask || !plain(children)) {
    renderGroupCanvas(renderer, outer, camera, parentMatrix);
    return;
  }
  const matrix = placeInner(outer, inner, parentMatrix, camera);
  if (!matrix) return;
  const { alpha, scrollX, scrollY, scrolled } = lend(outer, inner);
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    if (!child.willRender(camera)) continue;
    const own = child.alpha;
    const sx = child.scrollFactorX;
    const sy = child.scrollFactorY;
    // the canvas draws a sprite with one alpha, as the engine lends it
    if (alpha !== 1) (child.setAlpha as (a: number) => unknown)(own * alpha);
    if (scrolled) child.setScrollFactor(sx * scrollX, sy * scrollY);
    child.renderCanvas(renderer, child, camera, matrix);
    if (alpha !== 1) (child.setAlpha as (a: number) => unknown)(own);
    if (scrolled) child.setScrollFactor(sx, sy);
  }
}

/** The engine's canvas drawing of an image or a sprite: one `batchSprite` of its frame. */
const pictureRenderCanvas = [
  (Phaser.GameObjects.Image.prototype as unknown as { renderCanvas: unknown }).renderCanvas,
  (Phaser.GameObjects.Sprite.prototype as unknown as { renderCanvas: unknown }).renderCanvas,
];

type CanvasPicture = CanvasChild & Picture & { mask: unknown };

/** Scratch for the canvas counterpart of `submitQuad`. */
const canvasScratch = { camera: null as Matrix | null, sprite: null as Matrix | null };

/** What the canvas context holds while a walk draws the short way, read when it saves the context. */
const drawnState = { composite: "", alpha: -1, smoothing: false, saved: false };

/**
 * Draws a plain picture as the engine's `batchSprite` does, the same transform, alpha, blending,
 * smoothing and source rectangle, without saving and restoring the context around every picture:
 * the walk saves it once before its first picture and restores it after its last, and sets only
 * what changed. `false` (nothing drawn) for a picture that does not fit.
 */
function drawPictureCanvas(
  renderer: CanvasRenderer,
  child: CanvasPicture,
  camera: Camera,
  parentMatrix: Matrix,
): boolean {
  if (
    !pictureRenderCanvas.includes(child.renderCanvas) ||
    child.isCropped ||
    child.flipX ||
    child.flipY ||
    child.mask ||
    child.scrollFactorX !== 1 ||
    child.scrollFactorY !== 1
  )
    return false;
  camera.addToRenderList(child);
  const alpha = camera.alpha * child.alpha;
  if (alpha === 0) return true;
  const frame = child.frame;
  const ctx = renderer.currentContext;
  const cd = frame.canvasData as { x: number; y: number };
  const res = frame.source.resolution;
  let x = -child.displayOriginX + frame.x;
  let y = -child.displayOriginY + frame.y;
  let gx = child.x;
  let gy = child.y;
  if (camera.roundPixels) {
    gx = Math.floor(gx);
    gy = Math.floor(gy);
  }
  const sprite = canvasScratch.sprite!;
  const calc = canvasScratch.camera!;
  sprite.applyITRS(gx, gy, child.rotation, child.scaleX, child.scaleY);
  calc.copyWithScrollFactorFrom(camera.matrixCombined, camera.scrollX, camera.scrollY, 1, 1);
  calc.multiply(parentMatrix);
  calc.multiply(sprite);
  if (camera.renderRoundPixels) {
    calc.e = Math.floor(calc.e + 0.5);
    calc.f = Math.floor(calc.f + 0.5);
  }
  if (!drawnState.saved) {
    ctx.save();
    drawnState.saved = true;
    drawnState.composite = ctx.globalCompositeOperation;
    drawnState.alpha = ctx.globalAlpha;
    drawnState.smoothing = ctx.imageSmoothingEnabled;
  }
  calc.setToContext(ctx);
  const composite = (renderer.blendModes as string[])[child.blendMode];
  if (composite !== drawnState.composite) {
    ctx.globalCompositeOperation = composite as GlobalCompositeOperation;
    drawnState.composite = composite;
  }
  if (alpha !== drawnState.alpha) {
    ctx.globalAlpha = alpha;
    drawnState.alpha = alpha;
  }
  const smoothing = !frame.source.scaleMode;
  if (smoothing !== drawnState.smoothing) {
    ctx.imageSmoothingEnabled = smoothing;
    drawnState.smoothing = smoothing;
  }
  const width = frame.cutWidth;
  const height = frame.cutHeight;
  if (width > 0 && height > 0) {
    let fw = width / res;
    let fh = height / res;
    if (camera.roundPixels) {
      x = Math.floor(x + 0.5);
      y = Math.floor(y + 0.5);
      fw += 0.5;
      fh += 0.5;
    }
    ctx.drawImage(frame.source.image as CanvasImageSource, cd.x, cd.y, width, height, x, y, fw, fh);
  }
  return true;
}

/** Ends the walk's run of pictures drawn the short way: the context is as the engine left it. */
function restoreCanvas(renderer: CanvasRenderer): void {
  if (!drawnState.saved) return;
  renderer.currentContext.restore();
  drawnState.saved = false;
}

/**
 * The canvas counterpart of `renderBallsWebGL`: a track's balls in one walk, their plain pictures
 * drawn as the engine draws them but inside one save and restore of the context instead of one each.
 */
export function renderBallsCanvas(
  renderer: CanvasRenderer,
  group: Container,
  camera: Camera,
  parentMatrix?: Matrix,
): void {
  const matrix = beginGroupCanvas(renderer, group, camera, parentMatrix);
  if (!matrix) return;
  const balls = group.list as CanvasChild[];
  if (!canvasScratch.camera) {
    const TransformMatrix = Phaser.GameObjects.Components.TransformMatrix;
    canvasScratch.camera = new TransformMatrix();
    canvasScratch.sprite = new TransformMatrix();
  }
  for (let i = 0; i < balls.length; i++) {
    const ball = balls[i] as CanvasChild & Container;
    if (!ball.willRender(camera)) continue;
    if (
      ball.renderCanvas !== (renderOuterOfTwoCanvas as unknown) ||
      !drawBallCanvas(renderer, ball, camera, matrix)
    ) {
      restoreCanvas(renderer);
      ball.renderCanvas(renderer, ball, camera, matrix);
    }
  }
  restoreCanvas(renderer);
}

/** One ball the short way, or false (having drawn nothing) when it does not fit. */
function drawBallCanvas(
  renderer: CanvasRenderer,
  outer: Container,
  camera: Camera,
  parentMatrix: Matrix,
): boolean {
  const inner = plainView(outer);
  if (!inner || outer.mask || inner.mask) return false;
  const children = inner.list as CanvasPicture[];
  const matrix = placeInner(outer, inner, parentMatrix, camera);
  if (!matrix) return true;
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    if (!child.willRender(camera)) continue;
    if (!drawPictureCanvas(renderer, child, camera, matrix)) {
      restoreCanvas(renderer);
      child.renderCanvas(renderer, child, camera, matrix);
    }
  }
  return true;
}

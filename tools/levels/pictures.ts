/**
 * How far the pictures of the board's fixtures reach from the point they stand on, read from the
 * game atlas itself: a pixel counts once it is at least half opaque. The parts are placed as the
 * game places them (offsets, origins, the scale a platform's border grows to when highlighted), and
 * an animated part counts with every frame of its animation.
 *
 * Page-safe: Node reads the atlas from public/ (atlasFile.ts); the level editor hands in the one
 * its page has loaded, through `useAtlas`, before it measures anything.
 */
import type { Image, SKRSContext2D } from "@napi-rs/canvas";

const OPAQUE = 128;

export interface AtlasFrame {
  frame: { x: number; y: number; w: number; h: number };
  rotated: boolean;
  spriteSourceSize: { x: number; y: number; w: number; h: number };
  sourceSize: { w: number; h: number };
}

/** One picture of a fixture: its frames, where it stands and which point of it stands there. */
export interface PicturePart {
  /** frame name, or a prefix whose numbered frames all count */
  frames: string;
  x?: number;
  y?: number;
  originX?: number;
  originY?: number;
  scale?: number;
}

/** The parts as the game draws them, relative to the fixture's own point. */
export const FIXTURES: Record<"platform" | "idol" | "coin" | "tunnelTop", PicturePart[]> = {
  // src/shooter/Platform.ts; the border grows from 0.85 to 1 while highlighted
  platform: [
    { frames: "platformBackground0000", x: -1, y: 1.5 },
    { frames: "platformBorder0000", x: -2, y: -2, scale: 1 },
    { frames: "platform0000" },
  ],
  // src/level/Daemon.ts: the head, its lower jaw and teeth; the eyes and the glow lie inside the head
  idol: [
    { frames: "daemonBot0000" },
    { frames: "daemonTop0000", originY: 0.755 },
    { frames: "daemonLowerTeeth", originX: 0.52, originY: 0.12 },
    { frames: "daemonUpperTeeth", originX: 0.525, originY: 0.66 },
  ],
  // src/powerups/Coin.ts: the spinning coin, about its own centre (it is drawn above its place)
  coin: [{ frames: "coin" }],
  // src/level/TunnelTop.ts: the arch drawn over the balls at each mouth
  tunnelTop: [{ frames: "tunnelTop0000", originY: 0.35 }],
};

/** The game atlas as the measuring needs it: its frames, and the alpha of every pixel of its sheet. */
export interface AtlasPixels {
  frames: Record<string, AtlasFrame>;
  /** the sheet itself, for drawing */
  image: Image | CanvasImageSource;
  /** RGBA bytes of the sheet */
  alpha: Uint8ClampedArray;
  width: number;
}

let atlas: AtlasPixels | null = null;
let readAtlas: (() => AtlasPixels) | null = null;

/** Where the atlas comes from; outlines measured from an earlier one are forgotten. */
export function useAtlas(read: () => AtlasPixels): void {
  readAtlas = read;
  atlas = null;
  outlines.clear();
}

function loadAtlas(): AtlasPixels {
  if (atlas) return atlas;
  if (!readAtlas) throw new Error("the game atlas is not loaded: useAtlas first");
  atlas = readAtlas();
  return atlas;
}

function framesOf(name: string): AtlasFrame[] {
  const { frames } = loadAtlas();
  if (frames[name]) return [frames[name]];
  const numbered = Object.keys(frames).filter(
    (k) => k.startsWith(name) && /^\d{4}$/.test(k.slice(name.length)),
  );
  if (numbered.length === 0) throw new Error(`no frame ${name} in the game atlas`);
  return numbered.map((k) => frames[k]);
}

interface Outline {
  /** farthest half-opaque pixel from the fixture's point */
  reach: number;
  /** the half-opaque pixels, as a set of whole local coordinates "x,y" */
  inside: Set<string>;
  /** half-opaque pixels with a see-through neighbour, in local coordinates */
  edge: [number, number][];
}

/** The parts' half-opaque pixels, at whole local coordinates around the fixture's point. */
function outlineOf(parts: PicturePart[]): Outline {
  const { alpha, width } = loadAtlas();
  const inside = new Set<string>();
  for (const part of parts) {
    const scale = part.scale ?? 1;
    for (const f of framesOf(part.frames)) {
      if (f.rotated) throw new Error("rotated atlas frames are not read");
      // where the untrimmed picture's top left corner lands, relative to the fixture's point
      const left = (part.x ?? 0) - (part.originX ?? 0.5) * f.sourceSize.w * scale;
      const top = (part.y ?? 0) - (part.originY ?? 0.5) * f.sourceSize.h * scale;
      for (let v = 0; v < f.frame.h; v++)
        for (let u = 0; u < f.frame.w; u++) {
          if (alpha[((f.frame.y + v) * width + f.frame.x + u) * 4 + 3] < OPAQUE) continue;
          // a scaled part covers every local pixel its source pixel lands on
          const x0 = Math.floor(left + (f.spriteSourceSize.x + u) * scale);
          const y0 = Math.floor(top + (f.spriteSourceSize.y + v) * scale);
          const x1 = Math.ceil(left + (f.spriteSourceSize.x + u + 1) * scale) - 1;
          const y1 = Math.ceil(top + (f.spriteSourceSize.y + v + 1) * scale) - 1;
          for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) inside.add(`${x},${y}`);
        }
    }
  }
  let reach = 0;
  const edge: [number, number][] = [];
  for (const key of inside) {
    const [x, y] = key.split(",").map(Number);
    // the far corner of the pixel
    reach = Math.max(reach, Math.hypot(Math.abs(x + 0.5) + 0.5, Math.abs(y + 0.5) + 0.5));
    if (
      !inside.has(`${x - 1},${y}`) ||
      !inside.has(`${x + 1},${y}`) ||
      !inside.has(`${x},${y - 1}`) ||
      !inside.has(`${x},${y + 1}`)
    )
      edge.push([x + 0.5, y + 0.5]);
  }
  return { reach, inside, edge };
}

/** Farthest half-opaque pixel of the parts from the fixture's point, in design units. */
export function reachOf(parts: PicturePart[]): number {
  return outlineOf(parts).reach;
}

const outlines = new Map<keyof typeof FIXTURES, Outline>();

function outline(name: keyof typeof FIXTURES): Outline {
  let o = outlines.get(name);
  if (!o) outlines.set(name, (o = outlineOf(FIXTURES[name])));
  return o;
}

/** The reach of every fixture, measured once. */
export function fixtureReaches(): Record<keyof typeof FIXTURES, number> {
  const names = Object.keys(FIXTURES) as (keyof typeof FIXTURES)[];
  return Object.fromEntries(names.map((k) => [k, outline(k).reach])) as Record<keyof typeof FIXTURES, number>;
}

/**
 * Distance from (x, y) to the picture of a fixture standing at (ax, ay) turned by `rotation`: 0 on
 * the picture. Exact within `near` of the picture's reach; farther out, the distance to the circle
 * of its reach, which is never more than the true distance.
 */
export function distanceToFixture(
  name: keyof typeof FIXTURES,
  ax: number,
  ay: number,
  rotation: number,
  x: number,
  y: number,
  near = 120,
): number {
  const o = outline(name);
  const dx = x - ax;
  const dy = y - ay;
  const far = Math.hypot(dx, dy);
  if (far > o.reach + near) return far - o.reach;
  // into the fixture's own frame: turn back by its rotation
  const c = Math.cos(-rotation);
  const s = Math.sin(-rotation);
  const lx = dx * c - dy * s;
  const ly = dx * s + dy * c;
  if (o.inside.has(`${Math.floor(lx)},${Math.floor(ly)}`)) return 0;
  let best = Number.POSITIVE_INFINITY;
  for (const [ex, ey] of o.edge) best = Math.min(best, (ex - lx) ** 2 + (ey - ly) ** 2);
  return Math.sqrt(best);
}

/** The edge of a fixture's picture standing at (ax, ay) turned by `rotation`, as board points. */
export function fixtureEdge(
  name: keyof typeof FIXTURES,
  ax: number,
  ay: number,
  rotation: number,
): [number, number][] {
  const c = Math.cos(rotation);
  const s = Math.sin(rotation);
  return outline(name).edge.map(([x, y]) => [ax + x * c - y * s, ay + x * s + y * c]);
}

/** Draws a fixture's pictures (the first frame of each part) as the game places them. */
export function drawFixture(
  ctx: SKRSContext2D,
  name: keyof typeof FIXTURES,
  x: number,
  y: number,
  rotation = 0,
): void {
  const { image } = loadAtlas();
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(rotation);
  for (const part of FIXTURES[name]) {
    const f = framesOf(part.frames)[0];
    const scale = part.scale ?? 1;
    const left = (part.x ?? 0) - (part.originX ?? 0.5) * f.sourceSize.w * scale;
    const top = (part.y ?? 0) - (part.originY ?? 0.5) * f.sourceSize.h * scale;
    ctx.drawImage(
      image as Image,
      f.frame.x,
      f.frame.y,
      f.frame.w,
      f.frame.h,
      left + f.spriteSourceSize.x * scale,
      top + f.spriteSourceSize.y * scale,
      f.frame.w * scale,
      f.frame.h * scale,
    );
  }
  ctx.restore();
}

// Under Node the atlas is read from public/; the path is hidden from the page's bundler.
if (typeof process !== "undefined" && process.versions?.node) {
  const file = "./atlasFile";
  useAtlas(((await import(/* @vite-ignore */ file)) as typeof import("./atlasFile")).readAtlasFile);
}

/*
 * Turns a set of named canvases into one sheet image and the JSON that locates each frame on it.
 * Every picture is cropped to a piece, and pieces with equal pixels and geometry are merged under
 * several names. The distinct pieces are then tried on ever larger sheets until one holds them
 * all. Only after that are the pixels drawn, the frame entries written and the sheet encoded.
 */
import { createHash } from "node:crypto";
import { type Canvas, createCanvas, ImageData } from "@napi-rs/canvas";
import { encodePng, losslessWebp, quantize } from "./Png";

/**
 * Limit for width and height alike; packAtlas throws when the pieces do not fit within it.
 */
export const MAX_SHEET_SIZE = 2048;
/**
 * Pixels kept clear between pieces and along all four sheet edges, so that sampling at a frame's
 * border does not pick up its neighbour.
 */
const PADDING = 2;

/** One picture for an atlas; trimmed to its visible pixels unless trim is false (pixel-exact buttons). */
export interface FrameArt {
  canvas: Canvas;
  trim?: boolean;
}

export type FrameMap = Map<string, FrameArt>;

/**
 * Cropped pixels with what is needed to restore the full picture: srcW and srcH are its original
 * size, offX and offY the crop's place inside it. The position x, y is set by packInto and holds
 * only once that has returned true.
 */
interface Piece {
  names: string[];
  data: Uint8ClampedArray;
  w: number;
  h: number;
  srcW: number;
  srcH: number;
  offX: number;
  offY: number;
  x: number;
  y: number;
}

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

function trimPiece(name: string, art: FrameArt): Piece {
  const { canvas } = art;
  const srcW = canvas.width;
  const srcH = canvas.height;
  const img = canvas.getContext("2d").getImageData(0, 0, srcW, srcH);
  let x0 = 0;
  let y0 = 0;
  let x1 = srcW - 1;
  let y1 = srcH - 1;
  if (art.trim !== false) {
    // The bounds start inside out, so the first visible pixel sets all four and x1 stays -1 when
    // there is none.
    x0 = srcW;
    y0 = srcH;
    x1 = -1;
    y1 = -1;
    for (let y = 0; y < srcH; y++) {
      for (let x = 0; x < srcW; x++) {
        if (img.data[(y * srcW + x) * 4 + 3] > 0) {
          if (x < x0) x0 = x;
          if (x > x1) x1 = x;
          if (y < y0) y0 = y;
          if (y > y1) y1 = y;
        }
      }
    }
    // A fully transparent picture becomes a single pixel at its corner; otherwise its width and
    // height would come out negative or zero.
    if (x1 < 0) {
      x0 = 0;
      y0 = 0;
      x1 = 0;
      y1 = 0;
    }
  }
  const w = x1 - x0 + 1;
  const h = y1 - y0 + 1;
  const data = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++) {
    const from = ((y + y0) * srcW + x0) * 4;
    data.set(img.data.subarray(from, from + w * 4), y * w * 4);
  }
  return { names: [name], data, w, h, srcW, srcH, offX: x0, offY: y0, x: 0, y: 0 };
}

/** MaxRects, best short side fit. Returns false when the pieces do not fit the sheet. */
function packInto(pieces: Piece[], sheetW: number, sheetH: number): boolean {
  let free: Rect[] = [{ x: PADDING, y: PADDING, w: sheetW - PADDING, h: sheetH - PADDING }];
  for (const p of pieces) {
    const pw = p.w + PADDING;
    const ph = p.h + PADDING;
    let best: Rect | undefined;
    let bestShort = Number.POSITIVE_INFINITY;
    let bestLong = Number.POSITIVE_INFINITY;
    for (const f of free) {
      if (f.w >= pw && f.h >= ph) {
        const short = Math.min(f.w - pw, f.h - ph);
        const long = Math.max(f.w - pw, f.h - ph);
        // The tighter fit on the short side wins, and the long side breaks ties: leftovers of 3
        // and 40 beat 5 and 6.
        if (short < bestShort || (short === bestShort && long < bestLong)) {
          best = { x: f.x, y: f.y, w: pw, h: ph };
          bestShort = short;
          bestLong = long;
        }
      }
    }
    if (!best) return false;
    p.x = best.x;
    p.y = best.y;
    const next: Rect[] = [];
    // Each free area touched by the piece is replaced by what remains on its four sides. These
    // strips may overlap, which keeps each as large as possible: a 12 x 12 claim at the corner of
    // a free 254 x 254 area at 2,2 leaves 242 x 254 to the right and 254 x 242 below.
    for (const f of free) {
      if (best.x >= f.x + f.w || best.x + best.w <= f.x || best.y >= f.y + f.h || best.y + best.h <= f.y) {
        next.push(f);
        continue;
      }
      if (best.x > f.x) next.push({ x: f.x, y: f.y, w: best.x - f.x, h: f.h });
      if (best.x + best.w < f.x + f.w) {
        next.push({ x: best.x + best.w, y: f.y, w: f.x + f.w - best.x - best.w, h: f.h });
      }
      if (best.y > f.y) next.push({ x: f.x, y: f.y, w: f.w, h: best.y - f.y });
      if (best.y + best.h < f.y + f.h) {
        next.push({ x: f.x, y: best.y + best.h, w: f.w, h: f.y + f.h - best.y - best.h });
      }
    }
    // Drops areas lying wholly inside another. For identical areas the test on j and i keeps the
    // first; without it they would remove each other and the space would be lost.
    free = next.filter(
      (a, i) =>
        !next.some(
          (b, j) =>
            j !== i &&
            a.x >= b.x &&
            a.y >= b.y &&
            a.x + a.w <= b.x + b.w &&
            a.y + a.h <= b.y + b.h &&
            (j < i || a.x !== b.x || a.y !== b.y || a.w !== b.w || a.h !== b.h),
        ),
    );
  }
  return true;
}

/**
 * How a sheet is stored: lossless PNG, palette-reduced pixels in a lossless WebP, or lossy WebP
 * (with exact alpha) for a sheet whose gradients and many colours a 256-colour palette would band.
 */
export type SheetEncoding = "png" | "quantized" | "webp";

/** Quality of the lossy WebP sheets and pictures: no difference to the eye at the size the game draws them. */
export const WEBP_QUALITY = 90;

export interface PackedAtlas {
  image: Buffer;
  json: string;
  width: number;
  height: number;
  frameCount: number;
  uniquePieces: number;
}

/** Trims, merges identical frames, packs and writes a Phaser JSON-hash atlas with its sheet. */
export async function packAtlas(
  imageName: string,
  frames: FrameMap,
  encoding: SheetEncoding = "png",
): Promise<PackedAtlas> {
  const byHash = new Map<string, Piece>();
  const pieces: Piece[] = [];
  for (const [name, art] of frames) {
    const piece = trimPiece(name, art);
    // Size and offset are hashed with the pixels, because equal pixels cropped from different
    // places need different frame entries.
    const hash = createHash("sha1")
      .update(`${piece.w}x${piece.h}:${piece.srcW}x${piece.srcH}:${piece.offX},${piece.offY}:`)
      .update(piece.data)
      .digest("hex");
    const same = byHash.get(hash);
    if (same) {
      same.names.push(name);
    } else {
      byHash.set(hash, piece);
      pieces.push(piece);
    }
  }
  // Tall pieces go first, while large areas are still free. The name settles ties, so the layout
  // does not depend on the order of the frames.
  pieces.sort((a, b) => b.h - a.h || b.w - a.w || (a.names[0] < b.names[0] ? -1 : 1));
  // A lower bound that skips sheets too small to work; a large enough area can still fail to pack.
  const area = pieces.reduce((s, p) => s + (p.w + PADDING) * (p.h + PADDING), 0);
  const sizes: [number, number][] = [];
  for (let w = 256; w <= MAX_SHEET_SIZE; w += 128) {
    for (let h = 256; h <= MAX_SHEET_SIZE; h += 128) if (w * h >= area) sizes.push([w, h]);
  }
  // Smallest area first, and among equal areas the one nearest to a square.
  sizes.sort((a, b) => a[0] * a[1] - b[0] * b[1] || Math.abs(a[0] - a[1]) - Math.abs(b[0] - b[1]));
  let sheet: [number, number] | undefined;
  for (const s of sizes) {
    if (packInto(pieces, s[0], s[1])) {
      sheet = s;
      break;
    }
  }
  if (!sheet) throw new Error(`${imageName}: frames do not fit a ${MAX_SHEET_SIZE} sheet (area ${area})`);
  const [W, H] = sheet;
  const canvas = createCanvas(W, H);
  const ctx = canvas.getContext("2d");
  const out: Record<string, unknown> = {};
  for (const p of pieces) {
    ctx.putImageData(new ImageData(p.data, p.w, p.h), p.x, p.y);
    for (const name of p.names) {
      // Compares sizes only, which is enough: a crop of full size has offset 0,0.
      const trimmed = p.w !== p.srcW || p.h !== p.srcH;
      out[name] = {
        frame: { x: p.x, y: p.y, w: p.w, h: p.h },
        rotated: false,
        trimmed,
        spriteSourceSize: { x: p.offX, y: p.offY, w: p.w, h: p.h },
        sourceSize: { w: p.srcW, h: p.srcH },
      };
    }
  }
  const sortedFrames: Record<string, unknown> = {};
  for (const k of Object.keys(out).sort()) sortedFrames[k] = out[k];
  // One line: the browser fetches it, and the engine alone reads it.
  const json = JSON.stringify({
    frames: sortedFrames,
    meta: { image: imageName, format: "RGBA8888", size: { w: W, h: H }, scale: "1" },
  });
  const image =
    encoding === "webp"
      ? canvas.encodeSync("webp", WEBP_QUALITY)
      : encoding === "quantized"
        ? losslessWebp(quantize(encodePng(canvas)))
        : encodePng(canvas);
  return { image, json, width: W, height: H, frameCount: frames.size, uniquePieces: pieces.length };
}

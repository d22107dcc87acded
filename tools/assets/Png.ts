import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { deflateSync } from "node:zlib";
import type { Canvas } from "@napi-rs/canvas";

// Our own PNG writer: per-row filter choice and the strongest deflate, which packs the atlases and
// pictures noticeably tighter than the canvas encoder's defaults. Deterministic by construction.

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "ascii");
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

export function encodeRgba(data: Uint8ClampedArray | Uint8Array, w: number, h: number): Buffer {
  const stride = w * 4;
  const raw = Buffer.alloc((stride + 1) * h);
  const cand = [0, 1, 2, 3, 4].map(() => Buffer.alloc(stride));
  // fully transparent pixels carry no colour, so zero them for better packing
  const px = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  const clean = Buffer.from(px);
  for (let i = 0; i < clean.length; i += 4) if (clean[i + 3] === 0) clean.writeUInt32LE(0, i);
  for (let y = 0; y < h; y++) {
    const row = clean.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? clean.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    for (let i = 0; i < stride; i++) {
      const a = i >= 4 ? row[i - 4] : 0;
      const b = prev[i];
      const c = i >= 4 ? prev[i - 4] : 0;
      cand[0][i] = row[i];
      cand[1][i] = (row[i] - a) & 255;
      cand[2][i] = (row[i] - b) & 255;
      cand[3][i] = (row[i] - ((a + b) >> 1)) & 255;
      cand[4][i] = (row[i] - paeth(a, b, c)) & 255;
    }
    let best = 0;
    let bestSum = Number.POSITIVE_INFINITY;
    for (let f = 0; f < 5; f++) {
      let s = 0;
      const cf = cand[f];
      for (let i = 0; i < stride; i++) s += cf[i] < 128 ? cf[i] : 256 - cf[i];
      if (s < bestSum) {
        bestSum = s;
        best = f;
      }
    }
    raw[y * (stride + 1)] = best;
    cand[best].copy(raw, y * (stride + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const idat = deflateSync(raw, { level: 9, memLevel: 9 });
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", ihdr),
    chunk("IDAT", idat),
    chunk("IEND", new Uint8Array(0)),
  ]);
}

export function encodePng(canvas: Canvas): Buffer {
  const img = canvas.getContext("2d").getImageData(0, 0, canvas.width, canvas.height);
  return encodeRgba(img.data, canvas.width, canvas.height);
}

/**
 * Palette-reduces a PNG with Debian's pngquant (same bytes for the same input). Effects, menu and
 * UI sheets take this without a difference to the eye (and are then stored as lossless WebP, see
 * `losslessWebp`); the game atlas, whose gradients a palette would band, is a lossy WebP instead.
 */
export function quantize(png: Buffer): Buffer {
  const r = spawnSync("pngquant", ["--quality=0-95", "--speed", "1", "--strip", "-"], {
    input: png,
    maxBuffer: 1 << 28,
  });
  if (r.error || r.status !== 0) {
    throw new Error(
      `pngquant failed (install the Debian package pngquant): ${r.error ?? r.stderr.toString()}`,
    );
  }
  return r.stdout;
}

/**
 * The same pixels as a lossless WebP, with Debian's cwebp (package webp): about a quarter smaller
 * than the palette PNG. `-exact` keeps the colour under transparent pixels, which filtering at a
 * sprite's edge reads.
 */
export function losslessWebp(png: Buffer): Buffer {
  const dir = mkdtempSync(join(tmpdir(), "idol-webp-"));
  try {
    const input = join(dir, "in.png");
    const output = join(dir, "out.webp");
    writeFileSync(input, png);
    const r = spawnSync("cwebp", [
      "-quiet",
      "-lossless",
      "-exact",
      "-z",
      "9",
      "-metadata",
      "none",
      input,
      "-o",
      output,
    ]);
    if (r.error || r.status !== 0) {
      throw new Error(`cwebp failed (install the Debian package webp): ${r.error ?? r.stderr.toString()}`);
    }
    return readFileSync(output);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

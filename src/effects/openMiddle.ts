// Where a picture is open in the middle: found from its alpha channel, without the engine.

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The rectangle of fully transparent pixels around the picture's centre, grown from the centre one
 * side at a time for as long as it stays clear (a maximal, not always the largest, such
 * rectangle). Null when the centre itself is not clear. `alpha` holds one byte a pixel, row by row.
 */
export function openMiddle(alpha: ArrayLike<number>, width: number, height: number): Rect | null {
  // Opaque-pixel counts summed over every rectangle from the top-left corner.
  const stride = width + 1;
  const sums = new Uint32Array(stride * (height + 1));
  for (let y = 0; y < height; y++) {
    let row = 0;
    for (let x = 0; x < width; x++) {
      row += alpha[y * width + x] > 0 ? 1 : 0;
      sums[(y + 1) * stride + x + 1] = sums[y * stride + x + 1] + row;
    }
  }
  /** Opaque pixels in columns x0..x1-1, rows y0..y1-1. */
  const opaque = (x0: number, y0: number, x1: number, y1: number) =>
    sums[y1 * stride + x1] - sums[y0 * stride + x1] - sums[y1 * stride + x0] + sums[y0 * stride + x0];

  let x0 = Math.floor(width / 2);
  let y0 = Math.floor(height / 2);
  let x1 = x0 + 1;
  let y1 = y0 + 1;
  if (width === 0 || height === 0 || opaque(x0, y0, x1, y1) > 0) return null;
  for (let grown = true; grown; ) {
    grown = false;
    if (x0 > 0 && opaque(x0 - 1, y0, x0, y1) === 0) {
      x0--;
      grown = true;
    }
    if (x1 < width && opaque(x1, y0, x1 + 1, y1) === 0) {
      x1++;
      grown = true;
    }
    if (y0 > 0 && opaque(x0, y0 - 1, x1, y0) === 0) {
      y0--;
      grown = true;
    }
    if (y1 < height && opaque(x0, y1, x1, y1 + 1) === 0) {
      y1++;
      grown = true;
    }
  }
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

/**
 * The part of `area` that a picture does not cover outright: the rectangle inside `area` outside
 * which every pixel of the picture is fully opaque, shrunk from the top, the bottom, then the left
 * and the right for as long as a whole row or column stays opaque. Whatever lies under the picture
 * outside it can never be seen. Pixels of `area` beyond the picture count as open.
 */
export function openArea(alpha: ArrayLike<number>, width: number, height: number, area: Rect): Rect {
  const opaque = (x: number, y: number) =>
    x >= 0 && y >= 0 && x < width && y < height && alpha[y * width + x] === 255;
  const row = (y: number, xa: number, xb: number) => {
    for (let x = xa; x < xb; x++) if (!opaque(x, y)) return false;
    return true;
  };
  const column = (x: number, ya: number, yb: number) => {
    for (let y = ya; y < yb; y++) if (!opaque(x, y)) return false;
    return true;
  };
  let x0 = area.x;
  let y0 = area.y;
  let x1 = area.x + area.width;
  let y1 = area.y + area.height;
  while (y0 < y1 && row(y0, x0, x1)) y0++;
  while (y1 > y0 && row(y1 - 1, x0, x1)) y1--;
  while (x0 < x1 && column(x0, y0, y1)) x0++;
  while (x1 > x0 && column(x1 - 1, y0, y1)) x1--;
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

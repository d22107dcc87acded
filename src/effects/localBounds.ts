import Phaser from "phaser";

export interface LocalRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

type Corner = [number, number];

/** Corners of an object's own rectangle in its parent's space, with its scale and turn applied. */
function cornersInParent(object: Phaser.GameObjects.GameObject): Corner[] {
  let rect: LocalRect | null = null;
  if (object instanceof Phaser.GameObjects.Container) {
    rect = localBounds(object);
  } else {
    const sized = object as unknown as {
      width?: number;
      height?: number;
      originX?: number;
      originY?: number;
    };
    if (typeof sized.width === "number" && typeof sized.height === "number") {
      const ox = sized.originX ?? 0.5;
      const oy = sized.originY ?? 0.5;
      rect = { x: -ox * sized.width, y: -oy * sized.height, width: sized.width, height: sized.height };
    }
  }
  if (!rect || (rect.width === 0 && rect.height === 0)) return [];
  const t = object as unknown as { x: number; y: number; scaleX: number; scaleY: number; rotation: number };
  const cos = Math.cos(t.rotation ?? 0);
  const sin = Math.sin(t.rotation ?? 0);
  const corners: Corner[] = [
    [rect.x, rect.y],
    [rect.x + rect.width, rect.y],
    [rect.x, rect.y + rect.height],
    [rect.x + rect.width, rect.y + rect.height],
  ];
  return corners.map(([cx, cy]) => {
    const sx = cx * (t.scaleX ?? 1);
    const sy = cy * (t.scaleY ?? 1);
    return [t.x + sx * cos - sy * sin, t.y + sx * sin + sy * cos] as Corner;
  });
}

/**
 * The box around a group's children in the group's own units, before the group's own scale: what
 * an inscription measures to keep itself on screen.
 */
export function localBounds(group: Phaser.GameObjects.Container): LocalRect {
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const child of group.list) {
    for (const [x, y] of cornersInParent(child)) {
      minX = Math.min(minX, x);
      minY = Math.min(minY, y);
      maxX = Math.max(maxX, x);
      maxY = Math.max(maxY, y);
    }
  }
  if (minX > maxX) return { x: 0, y: 0, width: 0, height: 0 };
  return { x: minX, y: minY, width: maxX - minX, height: maxY - minY };
}

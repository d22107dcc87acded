import type { Ctx } from "../Draw";

// The engraved sign of each ball colour, drawn white into a box of -1..1 (y down), so players who
// cannot tell the hues apart can tell the signs apart.
export type SymbolDrawer = (g: Ctx) => void;

function star(g: Ctx, points: number, outer: number, inner: number, rot = -Math.PI / 2): void {
  g.beginPath();
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = rot + (i * Math.PI) / points;
    if (i === 0) g.moveTo(Math.cos(a) * r, Math.sin(a) * r);
    else g.lineTo(Math.cos(a) * r, Math.sin(a) * r);
  }
  g.closePath();
  g.fill();
}

export const SYMBOLS: Record<number, SymbolDrawer> = {
  // BLACK: crescent moon
  0: (g) => {
    g.beginPath();
    g.arc(0, 0, 0.85, 0, Math.PI * 2);
    g.fill();
    g.globalCompositeOperation = "destination-out";
    g.beginPath();
    g.arc(0.38, -0.2, 0.7, 0, Math.PI * 2);
    g.fill();
    g.globalCompositeOperation = "source-over";
  },
  // BLUE: spiral
  1: (g) => {
    g.lineWidth = 0.26;
    g.lineCap = "round";
    g.beginPath();
    for (let i = 0; i <= 60; i++) {
      const a = i * 0.22;
      const r = 0.08 + i * 0.0135;
      if (i === 0) g.moveTo(Math.cos(a) * r, Math.sin(a) * r);
      else g.lineTo(Math.cos(a) * r, Math.sin(a) * r);
    }
    g.stroke();
  },
  // GRAY: ring with a dot (an eye of stone)
  2: (g) => {
    g.lineWidth = 0.28;
    g.beginPath();
    g.arc(0, 0, 0.68, 0, Math.PI * 2);
    g.stroke();
    g.beginPath();
    g.arc(0, 0, 0.24, 0, Math.PI * 2);
    g.fill();
  },
  // GREEN: leaf
  3: (g) => {
    g.beginPath();
    g.moveTo(0, -0.95);
    g.quadraticCurveTo(0.85, -0.2, 0, 0.85);
    g.quadraticCurveTo(-0.85, -0.2, 0, -0.95);
    g.fill();
    g.globalCompositeOperation = "destination-out";
    g.lineWidth = 0.13;
    g.beginPath();
    g.moveTo(0, -0.7);
    g.lineTo(0, 0.7);
    g.stroke();
    g.globalCompositeOperation = "source-over";
    g.lineWidth = 0.16;
    g.beginPath();
    g.moveTo(0, 0.7);
    g.lineTo(0, 0.98);
    g.stroke();
  },
  // PURPLE: four-pointed star
  4: (g) => star(g, 4, 0.98, 0.34),
  // CYAN: water drop
  5: (g) => {
    g.beginPath();
    g.moveTo(0, -0.95);
    g.bezierCurveTo(0.25, -0.45, 0.72, -0.05, 0.72, 0.3);
    g.arc(0, 0.3, 0.72, 0, Math.PI);
    g.bezierCurveTo(-0.72, -0.05, -0.25, -0.45, 0, -0.95);
    g.fill();
  },
  // YELLOW: sun
  6: (g) => {
    g.beginPath();
    g.arc(0, 0, 0.45, 0, Math.PI * 2);
    g.fill();
    for (let i = 0; i < 8; i++) {
      g.save();
      g.rotate((i * Math.PI) / 4);
      g.beginPath();
      g.moveTo(-0.13, -0.58);
      g.lineTo(0, -0.98);
      g.lineTo(0.13, -0.58);
      g.closePath();
      g.fill();
      g.restore();
    }
  },
  // RED: triangle (a spear head)
  7: (g) => {
    g.beginPath();
    g.moveTo(0, -0.95);
    g.lineTo(0.85, 0.72);
    g.lineTo(-0.85, 0.72);
    g.closePath();
    g.fill();
    g.globalCompositeOperation = "destination-out";
    g.beginPath();
    g.moveTo(0, -0.25);
    g.lineTo(0.34, 0.45);
    g.lineTo(-0.34, 0.45);
    g.closePath();
    g.fill();
    g.globalCompositeOperation = "source-over";
  },
};

import type { Canvas } from "@napi-rs/canvas";
import { type Ctx, goldGradient, makeCanvas, roundRectPath } from "../Draw";
import { idolHead, jungleBackdrop } from "./images";

// Home-screen icons: the idol's head on the jungle backdrop, framed in gold. A maskable icon keeps
// the head inside the middle 80 % that every launcher shape leaves visible.

/** The sizes phones and browsers ask for; "maskable" ones fill the square edge to edge. */
export const appIcons = [
  { file: "icons/icon-192.png", size: 192, maskable: false },
  { file: "icons/icon-512.png", size: 512, maskable: false },
  { file: "icons/icon-maskable-512.png", size: 512, maskable: true },
  { file: "icons/apple-touch-icon.png", size: 180, maskable: true },
] as const;

export function appIcon(size: number, maskable: boolean): Canvas {
  const [c, g] = makeCanvas(size, size);
  const inset = maskable ? 0 : size * 0.04;
  const radius = maskable ? 0 : size * 0.2;
  const box = (ctx: Ctx) => roundRectPath(ctx, inset, inset, size - inset * 2, size - inset * 2, radius);
  g.save();
  box(g);
  g.clip();
  g.drawImage(jungleBackdrop(size, size, 2501, 0.9), 0, 0);
  g.fillStyle = "rgba(10,6,2,0.25)";
  g.fillRect(0, 0, size, size);
  g.restore();
  if (!maskable) {
    box(g);
    g.strokeStyle = goldGradient(g, 0, 0, 0, size) as unknown as string;
    g.lineWidth = size * 0.035;
    g.stroke();
  }
  // the head is 200 units tall; it fills 62 % of a plain icon and 56 % of a maskable one
  const scale = (size * (maskable ? 0.56 : 0.62)) / 200;
  idolHead(g, size / 2, size * 0.52, scale);
  return c;
}

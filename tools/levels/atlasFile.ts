/*
 * Loads the packed game atlas from disk and draws it onto a canvas, so that callers get the frame
 * table, the image and its raw pixels together.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { createCanvas, Image } from "@napi-rs/canvas";
import { atlasDataUrl, atlasTextureUrl } from "../../src/app/AssetInventory";
import type { AtlasFrame, AtlasPixels } from "./pictures";

const PUBLIC = new URL("../../public/", import.meta.url);

/** The game atlas read from public/, for the level tools under Node. */
export function readAtlasFile(): AtlasPixels {
  const file = (url: string) => fileURLToPath(new URL(url, PUBLIC));
  const json = JSON.parse(readFileSync(file(atlasDataUrl("game")), "utf8")) as {
    frames: Record<string, AtlasFrame>;
  };
  const image = new Image();
  image.src = readFileSync(file(atlasTextureUrl("game")));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext("2d");
  ctx.drawImage(image, 0, 0);
  // alpha holds full RGBA data, four bytes a pixel, so the opacity at (x, y) is at 4 * (y * width
  // + x) + 3.
  return {
    frames: json.frames,
    image,
    alpha: ctx.getImageData(0, 0, image.width, image.height).data,
    width: image.width,
  };
}

/*
 * Starts the level editor page: loads the game atlas and two pictures in parallel, hands the atlas
 * to the validator, then builds the editor and opens a level in it. The level comes from the
 * address when one is there and can be unpacked, otherwise it is level 1. A failure along the way
 * ends in one place, where its message replaces the page's content.
 */
import "@fontsource/germania-one/400.css";
import "./editor.css";
import { atlasDataUrl, atlasTextureUrl, images } from "../app/AssetInventory";
import { OutsidePlay } from "../app/OutsidePlay";
import data from "../level/levels.json";
import type { LevelRecordData } from "../level/LevelText";
import { LevelText } from "../level/LevelText";
import { type AtlasFrame, type AtlasPixels, useAtlas } from "../../tools/levels/pictures";
import { levelFaults, RULES } from "../../tools/levels/validate";
import { Editor, recordData } from "./Editor";

declare global {
  interface Window {
    levelEditor?: Editor;
  }
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((done, fail) => {
    const image = new Image();
    image.onload = () => done(image);
    // The url is named because this message can end up as the text that start shows.
    image.onerror = () => fail(new Error(`${url} did not load`));
    image.src = url;
  });
}

/** The game atlas with the alpha of its pixels, which the validator measures the pictures by. */
async function loadAtlas(): Promise<AtlasPixels> {
  const [json, image] = await Promise.all([
    fetch(atlasDataUrl("game")).then((r) => r.json() as Promise<{ frames: Record<string, AtlasFrame> }>),
    loadImage(atlasTextureUrl("game")),
  ]);
  const canvas = document.createElement("canvas");
  canvas.width = image.width;
  canvas.height = image.height;
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (!ctx) throw new Error("no 2D canvas");
  ctx.drawImage(image, 0, 0);
  // The array holds four bytes per pixel, not alpha alone: in a sheet 100 wide, the alpha of pixel
  // (2, 1) is at (1 * 100 + 2) * 4 + 3 = 411.
  return {
    frames: json.frames,
    image,
    alpha: ctx.getImageData(0, 0, image.width, image.height).data,
    width: image.width,
  };
}

/** Where the game's loader finds the picture of this key. */
function imageUrl(key: string): string {
  return images.find((img) => img.key === key)?.url ?? "";
}

async function start(): Promise<void> {
  const root = document.getElementById("editor");
  if (!root) return;
  try {
    const [atlas, background, frame] = await Promise.all([
      loadAtlas(),
      loadImage(imageUrl("background1")),
      loadImage(imageUrl("frame")),
    ]);
    // the validator measures the pictures on this atlas
    useAtlas(() => atlas);
    const editor = new Editor(
      root,
      { atlas, background, frame },
      { levelFaults, RULES },
      data as (LevelRecordData | null)[],
    );
    window.levelEditor = editor;
    // a level in the address: coming back from the game, or a shared editor link
    const address = OutsidePlay.parseAddress(location.hash);
    if (address.level) {
      const read = await LevelText.unpack(address.level);
      if (read.record) {
        editor.open(recordData(read.record), "the level from the game", address.pace);
        editor.resumeSession();
      } else {
        // An unreadable level still leaves a working editor: level 1 opens and the reason is
        // reported.
        editor.openLevel(1);
        editor.say(read.error, true);
      }
    } else editor.openLevel(1);
    // Set once a level has been opened, also after an unreadable address, but not when start-up
    // failed.
    root.dataset.ready = "1";
  } catch (e) {
    root.textContent = `The editor could not start: ${String(e)}`;
  }
}

void start();

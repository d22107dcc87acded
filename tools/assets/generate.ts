// Regenerates every atlas, image and sound of the game from code: `npm run assets`.
// Options: --art (pictures only), --sound (sounds only).
import { copyFileSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { loadImage } from "@napi-rs/canvas";
import {
  type AtlasKey,
  atlasFrameNames,
  atlasTextureUrl,
  atlasKeys,
  COVER_IMAGE,
  COVER_PADDING,
  COVER_SIZE,
  FONT_URL,
  FRAMES,
  frameName,
  images,
  PAGE_BACKGROUND_URL,
} from "../../src/app/AssetInventory";
import { type FrameMap, packAtlas, WEBP_QUALITY } from "./AtlasPacker";
import { ballArt } from "./art/balls";
import { fieldArt } from "./art/field";
import { fxArt } from "./art/fx";
import { appIcon, appIcons } from "./art/icons";
import { idolArt } from "./art/idol";
import {
  boardBackground,
  boardFrame,
  contactArt,
  gameplayFooter,
  gameplayHud,
  levelsScene,
  mainMenu,
  pageTile,
} from "./art/images";
import { preloaderArt } from "./art/preloader";
import { textArt } from "./art/text";
import { uiArt } from "./art/ui";
import { makeCanvas, registerFont } from "./Draw";
import { encodePng, quantize } from "./Png";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "../..");
const PUBLIC = join(ROOT, "public");

/**
 * Paths are relative to public/. Missing folders are created first, because writeFileSync does not
 * make them, and an existing file is overwritten.
 */
function out(path: string, data: Buffer | string): void {
  const full = join(PUBLIC, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, data);
}

const atlasBuilders: Record<AtlasKey, (f: FrameMap) => void> = {
  preloader: preloaderArt,
  // Four painters fill the same map, so their frame names must differ: a name set twice keeps just
  // the later picture.
  game: (f) => {
    ballArt(f);
    idolArt(f);
    fieldArt(f);
    textArt(f);
  },
  ui: uiArt,
  fx: fxArt,
};

/**
 * Paints each atlas into a map of frames, checks the names against the inventory, then packs the
 * frames and writes the image and its JSON. The check runs both ways before anything of that atlas
 * is written, so a forgotten picture or a misspelt name stops the run.
 */
async function buildAtlases(): Promise<void> {
  for (const key of atlasKeys) {
    const t0 = Date.now();
    const frames: FrameMap = new Map();
    atlasBuilders[key](frames);
    const wanted = atlasFrameNames(key);
    const missing = wanted.filter((n) => !frames.has(n));
    const extra = [...frames.keys()].filter((n) => !wanted.includes(n));
    if (missing.length > 0) throw new Error(`${key}: no art for ${missing.join(", ")}`);
    if (extra.length > 0) throw new Error(`${key}: frames not in the inventory: ${extra.join(", ")}`);
    const url = atlasTextureUrl(key);
    const packed = await packAtlas(basename(url), frames, key === "game" ? "webp" : "quantized");
    out(url, packed.image);
    out(`img/${key}.json`, packed.json);
    console.log(
      `atlas ${key}: ${packed.frameCount} frames (${packed.uniquePieces} pictures) on ${packed.width}x${packed.height}, ${Date.now() - t0} ms`,
    );
  }
}

/**
 * The cover's frame as the packed "ui" sheet holds it (its palette's dithering and the clear padding
 * that filtering reads at its edges included), in a picture of its own: the first scene change
 * covers the screen before that sheet has come.
 */
async function cutCover(): Promise<void> {
  // Reads the sheet and its frame table back from disk, so the ui atlas must have been written
  // before.
  const sheet = await loadImage(readFileSync(join(PUBLIC, atlasTextureUrl("ui"))));
  const frames = JSON.parse(readFileSync(join(PUBLIC, "img/ui.json"), "utf8")).frames;
  const { x, y } = frames[frameName(FRAMES.transitionScreen.prefix, 0)].frame;
  // The padding counts on both sides, and the source corner below moves up and left by one padding
  // to match.
  const side = COVER_SIZE + 2 * COVER_PADDING;
  const [canvas, g] = makeCanvas(side, side);
  g.drawImage(sheet, x - COVER_PADDING, y - COVER_PADDING, side, side, 0, 0, side, side);
  out(COVER_IMAGE.url, encodePng(canvas));
  console.log(`cover: ${side}x${side} cut from the ui sheet`);
}

async function buildImages(): Promise<void> {
  // Keyed by plain strings, so the compiler does not notice an inventory image without a painter;
  // the call in the loop below would then throw.
  const painters: Record<string, () => ReturnType<typeof mainMenu>> = {
    qen_menu: mainMenu,
    qen_contact: contactArt,
    qen_gameplay_hud: gameplayHud,
    qen_gameplay_footer: gameplayFooter,
    background1: boardBackground,
    frame: boardFrame,
    levels: levelsScene,
  };
  for (const img of images) {
    const canvas = painters[img.key]();
    // The file ending in the inventory picks the encoding: .webp is encoded directly, anything
    // else becomes a PNG with reduced colours.
    out(
      img.url,
      img.url.endsWith(".webp") ? canvas.encodeSync("webp", WEBP_QUALITY) : quantize(encodePng(canvas)),
    );
  }
  out(PAGE_BACKGROUND_URL, quantize(encodePng(pageTile())));
  for (const icon of appIcons) out(icon.file, quantize(encodePng(appIcon(icon.size, icon.maskable))));
  // The font is copied from the installed package, so dependencies must be installed before this
  // runs.
  const font = join(ROOT, "node_modules/@fontsource/germania-one/files/germania-one-latin-400-normal.woff2");
  mkdirSync(dirname(join(PUBLIC, FONT_URL)), { recursive: true });
  copyFileSync(font, join(PUBLIC, FONT_URL));
  console.log(
    `images: ${images.length} pictures, the page backdrop, ${appIcons.length} home-screen icons and the font`,
  );
}

/**
 * Adds up file sizes through all subfolders; an empty folder counts 0 and a missing one throws.
 */
function bytesUnder(dir: string): number {
  let sum = 0;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    sum += e.isDirectory() ? bytesUnder(p) : statSync(p).size;
  }
  return sum;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // Each flag switches the other half off, so no flag builds both, and giving both flags builds
  // neither and just reports sizes.
  const art = !args.includes("--sound");
  const sound = !args.includes("--art");
  const t0 = Date.now();
  // Registered before any painting, since canvas text falls back to another font when its family
  // is not known yet.
  registerFont();
  if (art) {
    // The order matters: cutCover cuts from the ui sheet that buildAtlases has just written.
    await buildAtlases();
    await cutCover();
    await buildImages();
  }
  if (sound) {
    // Loaded on demand, so a run for pictures alone does not load the sound code.
    const { buildSounds } = await import("./audio/buildSounds");
    await buildSounds(PUBLIC);
  }
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
  // The sizes cover everything in these folders, including files left from earlier runs, and all
  // three folders must exist even after a partial run.
  const img = bytesUnder(join(PUBLIC, "img"));
  const snd = bytesUnder(join(PUBLIC, "sound"));
  const fonts = bytesUnder(join(PUBLIC, "fonts"));
  console.log(
    `public/: images ${kb(img)}, sounds ${kb(snd)}, fonts ${kb(fonts)}, total ${kb(img + snd + fonts)}`,
  );
  console.log(`done in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
}

// A non-zero exit code lets a calling script see that the run failed.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});

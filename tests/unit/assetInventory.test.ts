/*
 * Checks the asset lists the game loads from against the real files in public/. Frame names are
 * built from prefix and number ranges, then looked up in the atlas descriptions, whose sizes are
 * compared with the picture headers. Images and sounds must exist, and the cover must match its
 * copy in the windows' sheet pixel for pixel. Another test scans the source text for sound calls
 * and checks that the screen concerned loads those sounds. A new asset therefore has to be added
 * both to the lists and on disk.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import {
  allFrameSets,
  atlasDataUrl,
  atlasFrameNames,
  atlasKeys,
  atlasTextureUrl,
  COVER_IMAGE,
  COVER_PADDING,
  COVER_SIZE,
  FONT_URL,
  frameRange,
  glyphFrame,
  effectSoundNames,
  images,
  menuSoundNames,
  PAGE_BACKGROUND_URL,
  pingPong,
  screenSoundNames,
  soundNames,
  soundUrls,
} from "../../src/app/AssetInventory";

const PUBLIC = resolve(__dirname, "../../public");

/** Width and height from a PNG's header, or a WebP's (lossy, lossless or extended). */
function sheetSize(path: string): { w: number; h: number } {
  const b = readFileSync(path);
  // A PNG has its width and height as big-endian numbers at fixed places in its first chunk, so no
  // decoding is needed.
  if (b.subarray(1, 4).toString("ascii") === "PNG") return { w: b.readUInt32BE(16), h: b.readUInt32BE(20) };
  expect([b.subarray(0, 4).toString("ascii"), b.subarray(8, 12).toString("ascii")]).toEqual(["RIFF", "WEBP"]);
  const kind = b.subarray(12, 16).toString("ascii");
  // The extended form stores each side minus one in three bytes, little-endian: a width of 640 is
  // written as 639.
  if (kind === "VP8X") return { w: 1 + b.readUIntLE(24, 3), h: 1 + b.readUIntLE(27, 3) };
  if (kind === "VP8L") {
    // The lossless form packs both sides, again minus one, into 14 bits each: the low 14 are the
    // width, the next 14 the height.
    const bits = b.readUInt32LE(21);
    return { w: 1 + (bits & 0x3fff), h: 1 + ((bits >> 14) & 0x3fff) };
  }
  expect(kind).toBe("VP8 ");
  // The lossy form stores the sides as they are; the top two bits of each field are a scaling hint
  // and must be masked off.
  return { w: b.readUInt16LE(26) & 0x3fff, h: b.readUInt16LE(28) & 0x3fff };
}

/**
 * Adds up file sizes through all subfolders; an empty folder gives 0 because the sum starts there.
 */
function bytesUnder(dir: string): number {
  return readdirSync(dir, { withFileTypes: true }).reduce((sum, e) => {
    const p = join(dir, e.name);
    return sum + (e.isDirectory() ? bytesUnder(p) : statSync(p).size);
  }, 0);
}

interface AtlasJson {
  frames: Record<
    string,
    { frame: { x: number; y: number; w: number; h: number }; sourceSize: { w: number; h: number } }
  >;
  meta: { size: { w: number; h: number } };
}

describe("frame names", () => {
  // A first number above the last counts down, and equal numbers give one frame. The arguments sit
  // together in one tuple so that %j prints them all in the test's title.
  it.each([
    [
      ["coin", 0, 2],
      ["coin0000", "coin0001", "coin0002"],
    ],
    [
      ["laserRay", 13, 11],
      ["laserRay0013", "laserRay0012", "laserRay0011"],
    ],
    [["ball3", 43, 43], ["ball30043"]],
  ] as [[string, number, number], string[]][])("frameRange%j", ([prefix, a, b], names) => {
    expect(frameRange(prefix, a, b)).toEqual(names);
  });

  it("spells glyph frames as the bitmap texts ask for them", () => {
    expect(glyphFrame("5", 3)).toBe("text50003");
    expect(glyphFrame("X", 0)).toBe("textX0000");
    expect(glyphFrame("+", 1)).toBe("textPlus0001");
    expect(glyphFrame("a", 1)).toBeUndefined();
  });

  it("plays a loop forward and back without doubling the turning frame", () => {
    // The turning frame c stands once, while the starting frame a both opens and closes the list.
    expect(pingPong(["a", "b", "c"])).toEqual(["a", "b", "c", "b", "a"]);
  });

  it("lists each frame in exactly one atlas", () => {
    const owner = new Map<string, string>();
    for (const set of allFrameSets()) {
      for (const name of frameRange(set.prefix, set.first, set.last)) {
        // Sets may overlap within one atlas; what fails is a name claimed by two different
        // atlases, and the message names both.
        const before = owner.get(name);
        expect(before === undefined || before === set.atlas, `${name} in ${before} and ${set.atlas}`).toBe(
          true,
        );
        owner.set(name, set.atlas);
      }
    }
  });
});

describe.each(atlasKeys.map((k) => [k]))("atlas %s", (key) => {
  // These files are read while the tests are still being collected, so a missing atlas shows up as
  // a loading error and not as a failed test.
  const json = JSON.parse(readFileSync(join(PUBLIC, atlasDataUrl(key)), "utf8")) as AtlasJson;
  const size = sheetSize(join(PUBLIC, atlasTextureUrl(key)));

  it("holds every frame the game asks for, inside its sheet", () => {
    // The missing names are collected so that a failure lists them. The loop after it goes through
    // the whole description, including frames the game does not ask for.
    const missing = atlasFrameNames(key).filter((n) => !json.frames[n]);
    expect(missing).toEqual([]);
    for (const [name, f] of Object.entries(json.frames)) {
      const r = f.frame;
      expect(r.x >= 0 && r.y >= 0 && r.x + r.w <= size.w && r.y + r.h <= size.h, name).toBe(true);
    }
  });

  it("is one sheet of at most 2048 x 2048 that matches its description", () => {
    expect(size.w).toBeLessThanOrEqual(2048);
    expect(size.h).toBeLessThanOrEqual(2048);
    // The size in the description must equal the one in the picture's header, or frame coordinates
    // would refer to a sheet of another size.
    expect(json.meta.size).toEqual(size);
  });
});

describe("pictures and sounds", () => {
  it("has the seven images at the sizes the screens stretch them to", () => {
    // Sizes are fixed for these four images; the other three only need a file whose header can be
    // read.
    const expected: Record<string, [number, number]> = {
      qen_menu: [640, 960],
      qen_contact: [640, 960],
      qen_gameplay_hud: [640, 135],
      qen_gameplay_footer: [640, 103],
    };
    expect(images).toHaveLength(7);
    for (const img of images) {
      const s = sheetSize(join(PUBLIC, img.url));
      if (expected[img.key]) expect([s.w, s.h], img.key).toEqual(expected[img.key]);
    }
    expect(existsSync(join(PUBLIC, PAGE_BACKGROUND_URL))).toBe(true);
    expect(existsSync(join(PUBLIC, FONT_URL))).toBe(true);
  });

  it("has the cover's picture as the windows' sheet holds its frame, padding and dithering included", async () => {
    // The cover file carries its padding on both sides, so the compared square is wider than the
    // visible frame.
    const side = COVER_SIZE + 2 * COVER_PADDING;
    const pixels = async (url: string, x: number, y: number) => {
      const canvas = createCanvas(side, side);
      // Drawing at a negative offset moves the wanted part of the picture to the canvas origin,
      // and the canvas cuts off the rest.
      canvas.getContext("2d").drawImage(await loadImage(readFileSync(join(PUBLIC, url))), -x, -y);
      return canvas.getContext("2d").getImageData(0, 0, side, side).data;
    };
    const ui = JSON.parse(readFileSync(join(PUBLIC, atlasDataUrl("ui")), "utf8")) as AtlasJson;
    const { x, y } = ui.frames.transitionScreen0000.frame;
    const cover = await pixels(COVER_IMAGE.url, 0, 0);
    expect(sheetSize(join(PUBLIC, COVER_IMAGE.url))).toEqual({ w: side, h: side });
    // The atlas entry gives the frame without its padding, so reading starts COVER_PADDING further
    // up and left. One differing colour or alpha byte is enough to fail.
    expect(
      Buffer.from(cover).equals(
        Buffer.from(await pixels(atlasTextureUrl("ui"), x - COVER_PADDING, y - COVER_PADDING)),
      ),
    ).toBe(true);
    // the frame itself is opaque
    for (let i = 3; i < cover.length; i += 4) {
      // Four bytes make a pixel and i steps over the alpha bytes 3, 7, 11 and so on, so i >> 2 is
      // the pixel's number, counted row by row.
      const px = (i >> 2) % side;
      const py = Math.floor((i >> 2) / side);
      // Pixels in the padding around the frame may be transparent and are left out.
      const inside = [px, py].every((v) => v >= COVER_PADDING && v < COVER_PADDING + COVER_SIZE);
      if (inside) expect(cover[i]).toBe(255);
    }
  });

  it("offers each of the 47 sound keys in three formats", () => {
    expect(soundNames).toHaveLength(47);
    expect(new Set(soundNames).size).toBe(47);
    // A file under 200 bytes counts as missing, which also catches empty ones.
    const missing = soundNames
      .flatMap((k) => soundUrls(k))
      .filter((u) => !existsSync(join(PUBLIC, u)) || statSync(join(PUBLIC, u)).size < 200);
    expect(missing).toEqual([]);
  });

  it("has each effect loaded by the screens that play it: the menu's before the menu, the rest with their screen", () => {
    const src = resolve(__dirname, "../../src");
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? files(join(dir, e.name)) : e.name.endsWith(".ts") ? [join(dir, e.name)] : [],
      );
    // Screens without sounds of their own play only what the loading screen brought.
    const loadedFor = (file: string): string[] => {
      // The file's path decides which sounds count as loaded; a file that matches neither pattern
      // is held to the menu's and the Level screen's sounds.
      if (/ui\/(MainMenu|CreditsWindow)\.ts$/.test(file)) return [...menuSoundNames];
      if (/ui\/LevelsMap\.ts$/.test(file)) return [...menuSoundNames, ...screenSoundNames("LevelsMap")];
      return [...menuSoundNames, ...screenSoundNames("Level")];
    };
    const unloaded: string[] = [];
    let played = 0;
    for (const file of files(src)) {
      const text = readFileSync(file, "utf8");
      for (const key of effectSoundNames) {
        // A sound counts as played where its key stands in double quotes inside one of these
        // calls, with no closing bracket before it.
        const literal = new RegExp(`(?:play|playEffectSound|playSound)\\([^)]*"${key}"`);
        // The two swap sounds are played through a template string that ends in the number, so the
        // quoted key never appears and the template is looked for instead.
        const swap = /^ball_swap0[12]$/.test(key) && text.includes("`ball_swap0${");
        if (!literal.test(text) && !swap) continue;
        played++;
        if (!loadedFor(file).includes(key)) unloaded.push(`${key} in ${file.slice(src.length + 1)}`);
      }
    }
    // Guards the scan itself: if the play functions were renamed, the pattern would match nothing
    // and the list of unloaded sounds would be empty for the wrong reason.
    expect(played).toBeGreaterThan(30);
    expect(unloaded).toEqual([]);
    expect(menuSoundNames).toEqual(["click", "idol_hit_main_menu"]);
  });

  it("keeps public/ under 16 MiB", () => {
    expect(bytesUnder(PUBLIC)).toBeLessThan(16 * 1024 * 1024);
  });
});

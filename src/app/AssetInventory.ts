// Every file, atlas frame and sound key the game loads. The asset generator draws from this list and a
// test holds the atlases against it, so game code should take frame names and ranges from here.
// Pure data: no engine import.

import { Settings } from "../chain/Settings";

export type AtlasKey = "preloader" | "game" | "ui" | "fx";

export const PRELOADER_ATLAS_KEY: AtlasKey = "preloader";
export const GAME_ATLAS_KEY: AtlasKey = "game";
export const UI_ATLAS_KEY: AtlasKey = "ui";
export const FX_ATLAS_KEY: AtlasKey = "fx";

/** The atlases in the order the loader queues them ("preloader" is loaded by Boot). */
export const atlasKeys: readonly AtlasKey[] = ["preloader", "game", "ui", "fx"];

/**
 * Every sheet is a WebP: the game atlas (balls, idols, board art: many colours and soft gradients)
 * lossy, a fraction of its lossless size; the others palette-reduced, then stored losslessly.
 */
export function atlasTextureUrl(key: AtlasKey): string {
  return `img/${key}.webp`;
}

export function atlasDataUrl(key: AtlasKey): string {
  return `img/${key}.json`;
}

/** A frame name: prefix followed by a four-digit number ("coin0007"). */
export function frameName(prefix: string, index: number): string {
  return prefix + String(index).padStart(4, "0");
}

/** Frame names prefix + first .. prefix + last, both ends included; a range may run backwards. */
export function frameRange(prefix: string, first: number, last: number): string[] {
  const names: string[] = [];
  const step = last >= first ? 1 : -1;
  for (let i = first; i !== last + step; i += step) names.push(frameName(prefix, i));
  return names;
}

/** A numbered run of frames in one atlas. A single frame is a run of length one. */
export interface FrameSet {
  readonly atlas: AtlasKey;
  readonly prefix: string;
  readonly first: number;
  readonly last: number;
}

export function framesOf(set: FrameSet): string[] {
  return frameRange(set.prefix, set.first, set.last);
}

/** Forward then backward, the last frame not doubled (as the shining and powerup glow loops play). */
export function pingPong(names: readonly string[]): string[] {
  return [...names, ...names.slice(0, -1).reverse()];
}

function run(atlas: AtlasKey, prefix: string, first: number, last: number): FrameSet {
  return { atlas, prefix, first, last };
}

function single(atlas: AtlasKey, prefix: string): FrameSet {
  return { atlas, prefix, first: 0, last: 0 };
}

// ---- balls --------------------------------------------------------------------------------------

export const BALL_COLOR_COUNT = 8;
export const BALL_ROLL_FRAME_COUNT = 44;
export const BALL_EXPLOSION_FRAME_COUNT = 14;

/** "ball" + colour value: 44 rolling frames 0000..0043. */
export function ballFrames(color: number): FrameSet {
  return run("game", `ball${color}`, 0, BALL_ROLL_FRAME_COUNT - 1);
}

/** "ballExplosion" + colour value: 14 frames 0000..0013. */
export function ballExplosionFrames(color: number): FrameSet {
  return run("game", `ballExplosion${color}`, 0, BALL_EXPLOSION_FRAME_COUNT - 1);
}

// ---- bitmap glyphs ------------------------------------------------------------------------------

/** Colour digits of the glyph sets: 0 neutral, 1 red, 2 yellow, 3 green, 4 blue, 5 purple, 6 cyan, 7 gray, 8 black. */
export const GLYPH_COLOR_DIGITS: readonly number[] = [0, 1, 2, 3, 4, 5, 6, 7, 8];

/** Glyph frame of a character ("0".."9", "X", "+") in colour digit c, or undefined when it has none. */
export function glyphFrame(character: string, colorDigit: number): string | undefined {
  if (character === "X") return frameName("textX", colorDigit);
  if (character === "+") return frameName("textPlus", colorDigit);
  if (character.length === 1 && character >= "0" && character <= "9") {
    return frameName(`text${character}`, colorDigit);
  }
  return undefined;
}

export const GLYPH_CHARACTERS: readonly string[] = [
  "0",
  "1",
  "2",
  "3",
  "4",
  "5",
  "6",
  "7",
  "8",
  "9",
  "X",
  "+",
];

function glyphSets(): FrameSet[] {
  return GLYPH_CHARACTERS.map((ch) => {
    const prefix = ch === "X" ? "textX" : ch === "+" ? "textPlus" : `text${ch}`;
    return run("game", prefix, 0, GLYPH_COLOR_DIGITS.length - 1);
  });
}

// ---- buttons ------------------------------------------------------------------------------------

/** Three-frame buttons of the "ui" atlas: base + 0000 normal, 0001 hover, 0002 pressed. */
export const buttonBaseNames: readonly string[] = [
  "buttonHomeLevels",
  "buttonHomeGray",
  "buttonResumeYellow",
  "buttonSoundOnGray",
  "buttonSoundOffGray",
  "buttonRestartRed",
  "buttonNextYellow",
  "buttonRestartGray",
  "buttonPlaqueWide",
  "buttonPlaque",
];

export function buttonFrames(base: string): FrameSet {
  return run("ui", base, 0, 2);
}

// ---- named frame runs used by the game ----------------------------------------------------------

export const FRAMES = {
  // loading screen
  preloaderIcon: single("preloader", "preloaderIcon"),
  preloaderBack: single("preloader", "preloaderBack"),
  preloaderBar: single("preloader", "preloaderBar"),
  preloaderFront: single("preloader", "preloaderFront"),

  // play field
  ballCover: single("game", "ballCover"),
  cannonBot: single("game", "cannonBot"),
  cannonTop: single("game", "cannonTop"),
  platform: single("game", "platform"),
  platformBackground: single("game", "platformBackground"),
  platformBorder: single("game", "platformBorder"),
  daemonBot: single("game", "daemonBot"),
  daemonTop: single("game", "daemonTop"),
  daemonEye: run("game", "daemonEye", 0, 45),
  daemonLight: run("game", "daemonLight", 0, 31),
  daemonUpperTeeth: run("game", "daemonUpperTeeth", 0, 34),
  daemonLowerTeeth: run("game", "daemonLowerTeeth", 0, 32),
  pathSegment0: single("game", "pathSegment0"),
  pathSegment1: single("game", "pathSegment1"),
  pathSegment2: single("game", "pathSegment2"),
  pathSegmentShadowDark: single("game", "pathSegmentShadowDark"),
  pathSegmentShadowLight: single("game", "pathSegmentShadowLight"),
  stone1: single("game", "x1"),
  stone2: single("game", "x2"),
  tunnelBot: single("game", "tunnelBot"),
  tunnelTop: single("game", "tunnelTop"),
  pathArrow: run("game", "pathArrow", 0, 20),
  coin: run("game", "coin", 0, 27),
  coinParticles: run("game", "coin", 0, 12),
  coinShadow: single("game", "coinShadow"),
  powerupLight: run("game", "powerupLight", 0, 22),
  powerupIcons: run("game", "powerupIcons", 0, 5),
  laserRay: run("game", "laserRay", 0, 13),
  laserHighlight: single("game", "laserHighlight"),
  lighting: run("game", "lighting", 0, 14),
  lightingEnd: run("game", "lightingEnd", 0, 12),
  frozenGlass: run("game", "frozenGlass", 0, 29),
  fireBall: run("game", "fireBall", 0, 15),
  fireBallTail: run("game", "fireBallTail", 0, 19),
  combo: single("game", "combo"),
  coinBonus: single("game", "coinBonus"),
  gapBonus1: single("game", "gapBonus1"),
  gapBonus2: single("game", "gapBonus2"),
  gapBonus3: single("game", "gapBonus3"),
  gapBonus4: single("game", "gapBonus4"),

  // menus, wheel and windows
  transitionScreen: single("ui", "transitionScreen"),
  levelIcon: single("ui", "levelIcon"),
  resultsBoard: single("ui", "resultsBoard"),
  levelPlate: single("ui", "levelPlate"),
  iconBalls: single("ui", "iconBalls"),
  iconCombos: single("ui", "iconCombos"),
  iconGaps: single("ui", "iconGaps"),
  iconTime: single("ui", "iconTime"),
  iconBonus: single("ui", "iconBonus"),
  iconBestScore: single("ui", "iconBestScore"),
  iconScore: single("ui", "iconScore"),
  iconTotalScore: single("ui", "iconTotalScore"),
  resultsFrame: single("ui", "resultsFrame"),
  resultsTotem: single("ui", "resultsTotem"),
  monkeyTotem: single("ui", "monkeyTotem"),
  feather: single("ui", "feather"),
  palmLeaf: single("ui", "palmLeaf"),
  buttonShining: run("ui", "buttonShining", 0, 99),
  defeatCrossLeft: run("ui", "defeatCrossLeft", 0, 8),
  defeatCrossRight: run("ui", "defeatCrossRight", 0, 6),
  defeatTotem: single("ui", "defeatTotem"),
  pauseFrame: single("ui", "pauseFrame"),
  settingsPanel: single("ui", "settingsPanel"),
  sandClock: single("ui", "sandClock"),
  digitContainerBackground: single("ui", "digitContainerBackground"),
  levelsArrow: single("ui", "levelsArrow"),
  levelsWheel: single("ui", "levelsWheel"),
  levelsPlayButton: run("ui", "levelsPlayButton", 0, 1),
  lockIcon: single("ui", "lockIcon"),

  // effects and tutorial pointers
  fire: run("fx", "fire", 0, 64),
  fireStart: run("fx", "fire", 0, 59),
  pointerAnim: run("fx", "pointerAnim", 0, 13),
  tapAnim: run("fx", "tapAnim", 0, 15),
  tapPress: run("fx", "tapAnim", 0, 7),
  tapRelease: run("fx", "tapAnim", 7, 15),
  bombExplosion: run("fx", "bombExplosion", 0, 17),
} as const satisfies Record<string, FrameSet>;

/** The torch's looping flame: frames 0060..0064 and then 0039..0059. */
export function fireLoopFrames(): string[] {
  return [...frameRange("fire", 60, 64), ...frameRange("fire", 39, 59)];
}

/** Every frame set of every atlas, the atlas JSON must hold each name of each set. */
export function allFrameSets(): FrameSet[] {
  const sets: FrameSet[] = [];
  const seen = new Set<string>();
  const add = (s: FrameSet) => {
    const id = `${s.atlas}:${s.prefix}:${s.first}:${s.last}`;
    if (!seen.has(id)) {
      seen.add(id);
      sets.push(s);
    }
  };
  for (let c = 0; c < BALL_COLOR_COUNT; c++) {
    add(ballFrames(c));
    add(ballExplosionFrames(c));
  }
  for (const g of glyphSets()) add(g);
  for (const b of buttonBaseNames) add(buttonFrames(b));
  for (const s of Object.values(FRAMES)) add(s);
  return sets;
}

/** Every frame name that the atlas with this key must hold, in a stable order without repeats. */
export function atlasFrameNames(atlas: AtlasKey): string[] {
  const names = new Set<string>();
  for (const s of allFrameSets()) {
    if (s.atlas === atlas) for (const n of framesOf(s)) names.add(n);
  }
  return [...names];
}

// ---- images -------------------------------------------------------------------------------------

export interface ImageEntry {
  readonly key: string;
  readonly url: string;
}

/**
 * The seven images, in the order the loader queues them: lossy WebP, no difference to the eye at
 * about a third of the bytes of a palette PNG.
 */
export const images: readonly ImageEntry[] = [
  { key: "qen_menu", url: "img/premium/main-menu.webp" },
  { key: "qen_contact", url: "img/premium/contact-us.webp" },
  { key: "qen_gameplay_hud", url: "img/premium/gameplay-hud.webp" },
  { key: "qen_gameplay_footer", url: "img/premium/gameplay-footer.webp" },
  { key: "background1", url: "img/backgrounds/background1.webp" },
  { key: "frame", url: "img/backgrounds/frame.webp" },
  { key: "levels", url: "img/backgrounds/levels.webp" },
];

/**
 * Pictures only one screen draws (a level's bars, background and frame; the wheel's art): that
 * screen loads them the first time it opens, behind its cover, so the menu neither waits for them
 * nor holds them on the graphics card.
 */
export const SCREEN_IMAGE_KEYS: Readonly<Record<string, readonly string[]>> = {
  Level: ["qen_gameplay_hud", "qen_gameplay_footer", "background1", "frame"],
  LevelsMap: ["levels"],
  // the contact window's one artwork, fetched and taken up when the window first opens
  CreditsWindow: ["qen_contact"],
};

const screenOwned = new Set(Object.values(SCREEN_IMAGE_KEYS).flat());

/**
 * Atlases the menu does not draw: the board's sheet (balls, idols, glyphs) and the effects sheet
 * (flames, hints, bolts, frost) come with the first level or wheel, behind its cover; the results
 * window takes its torches up when it first shows.
 */
export const SCREEN_ATLAS_KEYS: Readonly<Record<string, readonly AtlasKey[]>> = {
  Level: [GAME_ATLAS_KEY, FX_ATLAS_KEY],
  LevelsMap: [GAME_ATLAS_KEY, FX_ATLAS_KEY],
};

/** The atlases the named screen loads for itself when they are not there yet. */
export function screenAtlases(scene: string): readonly AtlasKey[] {
  return SCREEN_ATLAS_KEYS[scene] ?? [];
}

/** The pictures the loading screen loads before the menu. */
export const menuImages: readonly ImageEntry[] = images.filter((img) => !screenOwned.has(img.key));

/** The pictures the named screen loads for itself when they are not there yet. */
export function screenImages(scene: string): readonly ImageEntry[] {
  const keys = SCREEN_IMAGE_KEYS[scene] ?? [];
  return images.filter((img) => keys.includes(img.key));
}

/**
 * Everything a screen draws, whoever loads it: the menu's artwork; the wheel's and a level's own
 * pictures and sheets, and the "ui" sheet of their buttons and windows. A screen opens only once all
 * of it is there.
 */
export function screenNeeds(scene: string): { atlases: readonly AtlasKey[]; images: readonly ImageEntry[] } {
  if (scene === "MainMenu") return { atlases: [], images: menuImages };
  if (!SCREEN_IMAGE_KEYS[scene] && !SCREEN_ATLAS_KEYS[scene]) return { atlases: [], images: [] };
  return { atlases: [UI_ATLAS_KEY, ...screenAtlases(scene)], images: screenImages(scene) };
}

/**
 * The files every screen and window loads for itself, the level's first, leaving out pictures whose
 * key `loaded` already holds, with each sound at the file `soundUrl` picks for it (none: left out):
 * what the menu has fetched into the cache while the player looks at it.
 */
export function laterAssetUrls(
  loaded: (key: string) => boolean,
  soundUrl: (key: string) => string | null = () => null,
): string[] {
  const urls: string[] = [];
  const screens = ["Level", ...Object.keys(SCREEN_IMAGE_KEYS).filter((s) => s !== "Level")];
  for (const screen of screens) {
    for (const atlas of screenAtlases(screen))
      if (!loaded(atlas)) urls.push(atlasTextureUrl(atlas), atlasDataUrl(atlas));
    for (const img of screenImages(screen)) if (!loaded(img.key)) urls.push(img.url);
    for (const key of screenSoundNames(screen)) {
      const url = soundUrl(key);
      if (url) urls.push(url);
    }
  }
  return [...new Set(urls)];
}

/**
 * The cover of every scene change, cut from the "ui" sheet with the sheet's padding around it, so that
 * the first cover, the one to the menu, needs no sheet: the loading screen loads it with the menu's files.
 */
export const COVER_IMAGE: ImageEntry = { key: "cover", url: "img/cover.png" };
/** Where the cover's frame lies in its picture, and its size (as in the sheet). */
export const COVER_PADDING = 2;
export const COVER_SIZE = 16;

/** The host page's backdrop behind the letterboxed game (not loaded by the engine). */
export const PAGE_BACKGROUND_URL = "img/backgrounds/tile.png";

/** The bundled font file served beside the game, with its family name. */
export const FONT_FAMILY_NAME = "Germania One";
export const FONT_URL = "fonts/germania-one-latin-400-normal.woff2";

// ---- sounds -------------------------------------------------------------------------------------

const comboKeys = Array.from({ length: 10 }, (_, i) => `combo${i + 1}`);

/** The 47 sound keys in the order the loader queues them. */
export const soundNames: readonly string[] = [
  "coin_bonus",
  "pop",
  "gap_collapsing",
  "gap_bonus",
  "ball_inserting",
  "idol_mouth_opening",
  "idol_mouth_closing",
  "path_initialization",
  "bomb_explosion",
  "defeat_heartbeat",
  "scores_counting",
  "click",
  "swish_left",
  "swish_right",
  "ball_swap01",
  "ball_swap02",
  "fireball_picking_up",
  "fireball_shot",
  "shot01",
  "shot02",
  "rewind",
  "platform_change",
  "powerup_appearing",
  "lazer",
  "lighting",
  "victory",
  "ball_destroying",
  "torch_start",
  "torch_loop",
  "freezing",
  "unfreezing",
  "rolling_balls",
  "idol_hit_main_menu",
  ...comboKeys,
  "wheel",
  "themeA",
  "themeB",
  "themeC",
];

export const soundFormats = ["mp3", "m4a", "ogg"] as const;

/** The music themes: streamed from their files when played, never decoded whole or waited for. */
export const musicNames: readonly string[] = ["themeA", "themeB", "themeC"];

/** The effect sounds, decoded before they are first wanted because they must play at once. */
export const effectSoundNames: readonly string[] = soundNames.filter((key) => !musicNames.includes(key));

/**
 * Effects only one screen plays come with that screen's first opening, behind its cover, like its
 * pictures: the wheel's tick with the wheel, everything of play (and of the windows over a level)
 * with the first level. The menu waits only for its own few.
 */
const SCREEN_SOUND_KEYS: Readonly<Record<string, readonly string[]>> = {
  LevelsMap: ["wheel"],
  Level: effectSoundNames.filter((key) => !["click", "idol_hit_main_menu", "wheel"].includes(key)),
};

const screenSounds = new Set(Object.values(SCREEN_SOUND_KEYS).flat());

/** The effects the loading screen decodes before the menu. */
export const menuSoundNames: readonly string[] = effectSoundNames.filter((key) => !screenSounds.has(key));

/** The effects the named screen loads for itself when they are not there yet. */
export function screenSoundNames(scene: string): readonly string[] {
  return SCREEN_SOUND_KEYS[scene] ?? [];
}

/** The three files of a sound key, in the order of preference. */
export function soundUrls(key: string): string[] {
  return soundFormats.map((ext) => `sound/${ext}/${key}.${ext}`);
}

// ---- details painted into the contact artwork ---------------------------------------------------

/** Phone numbers as digits (commands add the leading "+"), and e-mail addresses, of the contact window. */
export const contactDetails = {
  phones: Settings.CONTACT_PHONES,
  emails: Settings.CONTACT_EMAILS,
} as const;

/** A phone number as painted: "+1 555 014 2017". */
export function formatPhone(digits: string): string {
  return `+${digits.slice(0, 1)} ${digits.slice(1, 4)} ${digits.slice(4, 7)} ${digits.slice(7)}`;
}

import "./phaserEnv";
import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import Phaser from "phaser";
import { Random } from "../../src/platform/Random";

/** Frame length that floats hold exactly; the loop targets 50 frames a second. */
export const DT = 20;
// Not through the global URL: under jsdom it resolves against the page's address instead.
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

let fakeNow = 1_000_000;
const realDateNow = Date.now;

/** Tweens read Date.now; the harness owns it while a game runs. */
function fakeDate(): void {
  Date.now = () => fakeNow;
}

export function restoreDate(): void {
  Date.now = realDateNow;
}

/** A stub image of the given size, good enough for Phaser's texture manager. */
export function stubImage(width: number, height: number): HTMLImageElement {
  const img = document.createElement("img");
  Object.defineProperty(img, "width", { value: width });
  Object.defineProperty(img, "height", { value: height });
  Object.defineProperty(img, "naturalWidth", { value: width });
  Object.defineProperty(img, "naturalHeight", { value: height });
  return img;
}

/** Registers an atlas from its committed frame description with a blank image. */
export function addAtlas(game: Phaser.Game, key: string): boolean {
  if (game.textures.exists(key)) return true;
  let json: { meta?: { size?: { w: number; h: number } } };
  try {
    json = JSON.parse(readFileSync(resolve(ROOT, `public/img/${key}.json`), "utf8"));
  } catch {
    return false;
  }
  const size = json.meta?.size ?? { w: 2048, h: 2048 };
  game.textures.addAtlas(key, stubImage(size.w, size.h), json as never);
  return true;
}

export interface HarnessOptions {
  scenes?: Phaser.Types.Scenes.SceneType[];
  atlases?: string[];
  seed?: number;
  width?: number;
  height?: number;
  /** Frame length of `step`; DT unless a test plays at another frame rate. */
  dt?: number;
}

export interface Harness {
  game: Phaser.Game;
  /** Advances the game by `frames` frames of DT milliseconds each (or the harness's own `dt`). */
  step(frames?: number): void;
  /** One frame of `ms` milliseconds, whatever the harness's frame length. */
  frame(ms: number): void;
  /** Advances by at least `ms` milliseconds of game time. */
  advance(ms: number): void;
  now(): number;
  destroy(): void;
}

/** Boots a real headless Phaser game in jsdom with its loop stopped, to be stepped by hand. */
export async function createHarness(options: HarnessOptions = {}): Promise<Harness> {
  Random.seed(options.seed ?? 12345);
  fakeDate();
  const width = options.width ?? 640;
  const height = options.height ?? 960;
  const game = await new Promise<Phaser.Game>((done) => {
    const g = new Phaser.Game({
      type: Phaser.HEADLESS,
      width,
      height,
      banner: false,
      audio: { noAudio: true },
      fps: { target: 50, smoothStep: false, forceSetTimeOut: true },
      scene: [],
      callbacks: {
        postBoot: (booted) => {
          booted.loop.stop();
          done(booted);
        },
      },
    });
    void g;
  });
  for (const key of options.atlases ?? ["preloader", "game", "ui", "fx"]) addAtlas(game, key);
  // A whole-number clock keeps every later delta exactly DT; a fractional boot time does not.
  let time = Math.ceil(game.loop.lastTime || 0);
  const dt = options.dt ?? DT;
  const frame = (ms: number) => {
    time += ms;
    fakeNow += ms;
    game.loop.step(time);
  };
  const step = (frames = 1) => {
    for (let i = 0; i < frames; i++) frame(dt);
  };
  for (const [i, scene] of (options.scenes ?? []).entries()) {
    game.scene.add(`harness${i}`, scene, false);
  }
  return {
    game,
    step,
    frame,
    advance: (ms: number) => step(Math.ceil(ms / dt)),
    now: () => fakeNow,
    destroy: () => {
      game.destroy(true, false);
      restoreDate();
    },
  };
}

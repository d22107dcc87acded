import Phaser from "phaser";
import { LoadWatch } from "../platform/LoadWatch";
import { type TimerHandle, WallClock } from "../platform/WallClock";
import {
  type AtlasKey,
  atlasDataUrl,
  atlasTextureUrl,
  type ImageEntry,
  screenNeeds,
  soundUrls,
} from "./AssetInventory";

/** One file a screen or the sound needs: a sheet, a picture or a sound, by its key. */
export interface FileNeed {
  readonly kind: "atlas" | "image" | "audio";
  readonly key: string;
}

export const atlasNeed = (key: AtlasKey): FileNeed => ({ kind: "atlas", key });
export const imageNeed = (image: ImageEntry): FileNeed => ({ kind: "image", key: image.key });
export const soundNeed = (key: string): FileNeed => ({ kind: "audio", key });

/** The sheets and pictures the named screen draws. */
export function screenFileNeeds(scene: string): FileNeed[] {
  const needs = screenNeeds(scene);
  return [...needs.atlases.map(atlasNeed), ...needs.images.map(imageNeed)];
}

/**
 * Pauses before each new try of a file that failed: it is asked for again three times, each after a
 * longer wait, before the player is told.
 */
export const RETRY_PAUSES: readonly number[] = [500, 1000, 2000];

let retries = 0;

/**
 * A retry asks by an address of its own, so no cache (the browser's, a proxy's) hands back what it
 * sent last time. No header does it: in a portal's sandboxed frame a request with one must first
 * be let through by the server, which a portal's server may not do.
 */
function fresh(url: string): string {
  retries += 1;
  return `${url}${url.includes("?") ? "&" : "?"}retry=${retries}`;
}

export function isPresent(scene: Phaser.Scene, need: FileNeed): boolean {
  if (need.kind === "audio") return scene.cache.audio.exists(need.key);
  return scene.textures.exists(need.key);
}

/** Queues the file on the loader, through the inventory's addresses (whatever their formats). */
export function queueNeed(load: Phaser.Loader.LoaderPlugin, need: FileNeed, retry = false): void {
  const address = retry ? fresh : (url: string) => url;
  if (need.kind === "atlas") {
    const key = need.key as AtlasKey;
    load.atlas({ key, textureURL: address(atlasTextureUrl(key)), atlasURL: address(atlasDataUrl(key)) });
  } else if (need.kind === "image") {
    const entry = screenImageEntry(need.key);
    if (entry) load.image({ key: entry.key, url: address(entry.url) });
  } else {
    // Sounds keep their own addresses: the offline copy keeps them by address, and a sound asked
    // for again is one that has not come yet, not one a proxy spoiled.
    load.audio({ key: need.key, url: soundUrls(need.key) });
  }
}

function screenImageEntry(key: string): ImageEntry | undefined {
  for (const scene of ["MainMenu", "LevelsMap", "Level"]) {
    const found = screenNeeds(scene).images.find((image) => image.key === key);
    if (found) return found;
  }
  return undefined;
}

/** Files on their way in the background, by key, with what waits for each to settle. */
const coming = new Map<string, (() => void)[]>();

/** Whether the file is on its way in the background: a screen that needs it waits, not asks again. */
export function isComing(need: FileNeed): boolean {
  return coming.has(need.key);
}

/**
 * Asks for a file no screen waits for yet, on the given scene's loader (the stage, which never goes);
 * `settled` runs once it has come or failed. Meanwhile a screen that comes to need it waits for this
 * request (see `fetchMissing`) instead of making a second one. Does nothing when the file is there
 * or already on its way.
 */
export function fetchInBackground(scene: Phaser.Scene, need: FileNeed, settled: () => void): void {
  if (isPresent(scene, need) || coming.has(need.key)) return;
  coming.set(need.key, [settled]);
  const load = scene.load;
  load.once(Phaser.Loader.Events.COMPLETE, () => {
    const waiting = coming.get(need.key) ?? [];
    coming.delete(need.key);
    for (const wait of waiting) wait();
  });
  queueNeed(load, need);
  LoadWatch.watch(load);
  if (!load.isLoading()) load.start();
}

/**
 * Makes sure the files are there: those missing are asked for again on the scene's loader after each
 * pause of `pauses`, until all have come or the pauses are spent; one on its way in the background
 * is waited for first. `done` then gets what is still missing (nothing when all came); it runs at
 * once when nothing was missing to begin with. Leaving the scene calls the whole thing off. Gives
 * back a function that calls it off.
 */
export function fetchMissing(
  scene: Phaser.Scene,
  needs: readonly FileNeed[],
  done: (missing: FileNeed[]) => void,
  pauses: readonly number[] = RETRY_PAUSES,
): () => void {
  let over = false;
  let tries = 0;
  let timer: TimerHandle | null = null;
  const load = scene.load;
  const cancel = () => {
    over = true;
    if (timer !== null) WallClock.clearTimeout(timer);
    timer = null;
    load.off(Phaser.Loader.Events.COMPLETE, check);
  };
  const check = () => {
    if (over) return;
    const missing = needs.filter((need) => !isPresent(scene, need));
    const awaited = missing.find(isComing);
    if (awaited) {
      coming.get(awaited.key)?.push(check);
      return;
    }
    if (missing.length === 0 || tries >= pauses.length) {
      cancel();
      scene.events.off(Phaser.Scenes.Events.SHUTDOWN, cancel);
      done(missing);
      return;
    }
    const pause = pauses[tries++];
    timer = WallClock.setTimeout(() => {
      timer = null;
      if (over) return;
      // The loader completes once everything it holds has arrived, been decoded or failed.
      load.once(Phaser.Loader.Events.COMPLETE, check);
      for (const need of missing) queueNeed(load, need, true);
      LoadWatch.watch(load);
      if (!load.isLoading()) load.start();
    }, pause);
  };
  scene.events.once(Phaser.Scenes.Events.SHUTDOWN, cancel);
  check();
  return cancel;
}

/** Effect sounds are asked for again with longer pauses: they are never waited for. */
export const SOUND_RETRY_PAUSES: readonly number[] = [2000, 5000, 10000];

let soundsFetching = false;

/**
 * Asks again, in the background on the given scene's loader (the stage, which never goes), for those
 * of the effect sounds that did not come; until they do they are silence. Does nothing while a round
 * is under way, or on a device without sound.
 */
export function refetchMissingSounds(scene: Phaser.Scene | null, keys: readonly string[]): void {
  if (!scene || soundsFetching || scene.sound instanceof Phaser.Sound.NoAudioSoundManager) return;
  const missing = keys.map(soundNeed).filter((need) => !isPresent(scene, need));
  if (missing.length === 0) return;
  soundsFetching = true;
  fetchMissing(
    scene,
    missing,
    () => {
      soundsFetching = false;
    },
    SOUND_RETRY_PAUSES,
  );
}

import type Phaser from "phaser";
import { frameRange } from "../app/AssetInventory";
import { presentFrames } from "../platform/sheetFrames";

/**
 * Makes a frame animation once per game from a numbered frame run; later scenes reuse it.
 * Frames missing from the atlas are left out rather than breaking the level.
 */
export function ensureAnimation(
  scene: Phaser.Scene,
  key: string,
  atlas: string,
  prefix: string,
  first: number,
  last: number,
  frameRate: number,
  repeat = 0,
): void {
  if (scene.anims.exists(key)) return;
  const frames = presentFrames(scene, atlas, frameRange(prefix, first, last));
  if (frames.length === 0) return;
  scene.anims.create({ key, frames, frameRate, repeat });
}

/** Plays an effect sound; a sound that is missing or cannot play is silence, never a crash. */
export function playEffectSound(scene: Phaser.Scene | null | undefined, key: string, volume: number): void {
  try {
    scene?.sound.play(key, { volume });
  } catch {
    // not loaded, or no audio on this device
  }
}

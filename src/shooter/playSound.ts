import type Phaser from "phaser";

/** Plays an effect sound; a sound that is missing or cannot play is silence, never a crash. */
export function playSound(scene: Phaser.Scene | undefined, key: string, volume: number): void {
  try {
    scene?.sound.play(key, { volume });
  } catch {
    // not loaded, or no audio on this device
  }
}

/**
 * Makes a frame animation once per game; later scenes reuse it. False when the atlas lacks the
 * frames, so the caller shows the still frame instead of playing nothing.
 */
export function ensureAnimation(
  scene: Phaser.Scene,
  key: string,
  atlas: string,
  prefix: string,
  last: number,
  frameRate: number,
  repeat: number,
): boolean {
  if (!scene.anims.exists(key)) {
    const frames = scene.anims.generateFrameNames(atlas, { prefix, start: 0, end: last, zeroPad: 4 });
    if (frames.length === 0) return false;
    scene.anims.create({ key, frames, frameRate, repeat });
  }
  return (scene.anims.get(key)?.frames.length ?? 0) > 0;
}

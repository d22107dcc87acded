import type Phaser from "phaser";

// Frames and animations read from sheets that may not have arrived (a dropped line): whatever is
// missing is left out instead of being read.

/** The named frames that the atlas holds, as animation frames; none when the atlas is not there. */
export function presentFrames(
  scene: Phaser.Scene,
  atlas: string,
  names: readonly string[],
): Phaser.Types.Animations.AnimationFrame[] {
  const texture = scene.textures.exists(atlas) ? scene.textures.get(atlas) : null;
  return texture ? names.filter((frame) => texture.has(frame)).map((frame) => ({ key: atlas, frame })) : [];
}

/**
 * Plays an animation of the sprite's own or of the game's; true when there was one to play. A
 * sheet that never arrived leaves the animation unmade, and the sprite simply stands still.
 */
export function playIfMade(sprite: Phaser.GameObjects.Sprite, key: string): boolean {
  if (!sprite.anims.exists(key) && !sprite.scene?.anims.exists(key)) return false;
  sprite.play(key);
  return true;
}

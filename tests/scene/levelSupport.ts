import type Phaser from "phaser";
import { type AtlasKey, atlasFrameNames, atlasKeys, images } from "../../src/app/AssetInventory";
import { stubImage } from "../helpers/sceneHarness";

/**
 * Atlases the art has not produced yet get a stand-in with every frame the game asks for, 40 × 40
 * each, and the seven images a blank picture, so frame names resolve in scene tests whether or not the generated sheets exist.
 */
export function ensureAtlases(game: Phaser.Game): void {
  for (const key of atlasKeys as AtlasKey[]) {
    if (game.textures.exists(key)) continue;
    const frames: Record<string, unknown> = {};
    atlasFrameNames(key).forEach((name, i) => {
      const x = (i % 50) * 40;
      const y = Math.floor(i / 50) * 40;
      frames[name] = {
        frame: { x, y, w: 40, h: 40 },
        rotated: false,
        trimmed: false,
        spriteSourceSize: { x: 0, y: 0, w: 40, h: 40 },
        sourceSize: { w: 40, h: 40 },
      };
    });
    game.textures.addAtlas(key, stubImage(2048, 2048), { frames } as never);
  }
  for (const image of images) {
    if (!game.textures.exists(image.key)) game.textures.addImage(image.key, stubImage(640, 960));
  }
}

/** Host events as the stand-in bridge receives them. */
export function recordHostEvents(): { name: string; data?: unknown }[] {
  const events: { name: string; data?: unknown }[] = [];
  window.tobrin = {
    event: (name: string, data?: unknown) => {
      events.push(data === undefined ? { name } : { name, data });
      return Promise.resolve();
    },
  } as never;
  return events;
}

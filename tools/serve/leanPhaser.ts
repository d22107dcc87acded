import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";

const SOURCE = fileURLToPath(new URL("../../node_modules/phaser/src/", import.meta.url));
const ENTRY = "\0lean-phaser";

/**
 * The parts of the engine the game uses: Phaser's own module list (its `phaser-esm.js`) without
 * the two physics engines, the tile maps and the 3D objects, which nothing here draws or runs.
 */
const NAMESPACES: Record<string, string> = {
  Actions: "actions",
  Animations: "animations",
  BlendModes: "renderer/BlendModes",
  Cache: "cache",
  Cameras: "cameras",
  Core: "core",
  Class: "utils/Class",
  Curves: "curves",
  Data: "data",
  Display: "display",
  DOM: "dom",
  Events: "events",
  Filters: "filters",
  Game: "core/Game",
  GameObjects: "gameobjects",
  Geom: "geom",
  Input: "input",
  Loader: "loader",
  Math: "math",
  Plugins: "plugins",
  Renderer: "renderer",
  Scale: "scale",
  ScaleModes: "renderer/ScaleModes",
  Scene: "scene/Scene",
  Scenes: "scene",
  Structs: "structs",
  Sound: "sound",
  Textures: "textures",
  Time: "time",
  TintModes: "renderer/TintModes",
  Tweens: "tweens",
  Utils: "utils",
};

/** Phaser's build switches, as its own release build sets them. */
const SWITCHES: Record<string, boolean> = {
  CANVAS_RENDERER: true,
  WEBGL_RENDERER: true,
  FEATURE_SOUND: true,
  WEBGL_DEBUG: false,
  PLUGIN_CAMERA3D: false,
  PLUGIN_FBINSTANT: false,
};

/**
 * Builds the game on the engine's sources with only the parts it uses: about a fifth less script
 * for the browser to fetch and compile before the loading screen. The development server and the
 * tests keep Phaser's ready-made bundle.
 */
export function leanPhaser(): Plugin {
  return {
    name: "lean-phaser",
    apply: "build",
    enforce: "pre",
    resolveId(id) {
      return id === "phaser" ? ENTRY : null;
    },
    load(id) {
      if (id !== ENTRY) return null;
      const names = Object.keys(NAMESPACES);
      return [
        `import "${SOURCE}polyfills/requestVideoFrame.js";`,
        `import CONST from "${SOURCE}const.js";`,
        ...names.map((name) => `import ${name} from "${SOURCE}${NAMESPACES[name]}";`),
        `export default Object.assign({ ${names.join(", ")} }, CONST);`,
      ].join("\n");
    },
    transform(code, id) {
      if (!id.startsWith(SOURCE)) return null;
      return code.replace(/typeof (\w+)/g, (all, name: string) =>
        name in SWITCHES ? String(SWITCHES[name]) : all,
      );
    },
  };
}

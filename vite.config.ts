import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { buildId } from "./tools/serve/buildId.ts";
import { gameFiles } from "./tools/serve/gameFiles.ts";
import { leanPhaser } from "./tools/serve/leanPhaser.ts";

// Colours of the home-screen entry: carved stone for the bar, the jungle's dark green behind the splash.
const THEME_COLOR = "#2e241b";
const BACKGROUND_COLOR = "#1a2410";

/** Names the kept sounds after their contents, so a build with new sounds keeps them afresh. */
function soundCacheName(): string {
  const hash = createHash("sha256");
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) =>
      a.name.localeCompare(b.name),
    )) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else hash.update(entry.name).update(readFileSync(path));
    }
  };
  walk("public/sound");
  return `idol-chain-sounds-${hash.digest("hex").slice(0, 12)}`;
}
const SOUND_CACHE = soundCacheName();

/** Modules only the level editor (and the estimate it plays in a frame of the game) loads. */
const EDITOR_ONLY = /\/(src\/editor|tools|tests)\//;


/**
 * index.html forbids inline styles and every other origin. The dev server alone needs more: it
 * injects the stylesheets as style elements and talks to the page over a web socket.
 */
function devServerPolicy(): Plugin {
  return {
    name: "dev-server-policy",
    apply: "serve",
    transformIndexHtml: (html) =>
      html
        .replace("style-src 'self'", "style-src 'self' 'unsafe-inline'")
        .replace("connect-src 'self'", "connect-src 'self' ws: wss:"),
  };
}

export default defineConfig({
  base: "./",
  publicDir: "public",
  build: {
    outDir: "dist",
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 2000,
    target: "es2022",
    rollupOptions: {
      // the game, and the level editor beside it; the editor's own code never joins the game's bundle
      input: { index: "index.html", editor: "editor.html" },
      output: {
        // The game's modules stay in one chunk, so the game loads as before and the editor shares it;
        // what only the editor and its estimate use goes into a chunk named after the editor.
        // the editor's chunks by one name, so the offline copy and the game's byte count leave them out
        chunkFileNames: (chunk) =>
          chunk.moduleIds.every((id) => EDITOR_ONLY.test(id))
            ? "assets/editor-[name]-[hash].js"
            : "assets/[name]-[hash].js",
        assetFileNames: (asset) =>
          asset.names.some((n) => n.startsWith("shared"))
            ? "assets/editor-[name]-[hash][extname]"
            : "assets/[name]-[hash][extname]",
        codeSplitting: {
          groups: [
            {
              name: "game",
              priority: 2,
              test: (id: string) =>
                (/\/(src|node_modules)\//.test(id) ||
                  /vite\/(preload-helper|modulepreload-polyfill)/.test(id)) &&
                !/\/src\/(editor\/|main\.ts)/.test(id),
            },
            { name: "shared", priority: 1, test: EDITOR_ONLY },
          ],
        },
      },
    },
  },
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 4173 },
  define: {
    "import.meta.env.VITE_SOUND_CACHE": JSON.stringify(SOUND_CACHE),
    "import.meta.env.VITE_BUILD_ID": JSON.stringify(buildId()),
  },
  plugins: [
    devServerPolicy(),
    // the build takes only the engine's parts the game uses
    leanPhaser(),
    // every served build (npm start, the browser tests, the benchmarks) answers only with its own files
    gameFiles(),
    VitePWA({
      // The page registers the worker itself, so a host or a query flag can keep it away.
      injectRegister: false,
      // A new version waits for the next start; it never takes over a running game.
      registerType: "prompt",
      includeAssets: [],
      manifest: {
        name: "Idol Chain",
        short_name: "Idol Chain",
        description: "Shoot coloured balls into rolling chains before they reach the idol.",
        lang: "en",
        start_url: "./",
        scope: "./",
        display: "fullscreen",
        orientation: "portrait",
        theme_color: THEME_COLOR,
        background_color: BACKGROUND_COLOR,
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      workbox: {
        // Everything but the sounds: a browser plays one of the three formats, and only that one is
        // kept, as it is first fetched (see OfflineCache).
        globPatterns: ["**/*.{js,css,html,png,webp,jpg,json,woff2,webmanifest}"],
        // the plugin adds the manifest and its icons itself
        // nor the level editor, its page, and the estimate it plays in a frame of the game
        globIgnores: [
          "sound/**",
          "icons/icon-*.png",
          "manifest.webmanifest",
          "editor.html",
          "assets/editor-*",
        ],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: false,
        navigateFallback: "index.html",
        // the editor's page is its own, never the game's
        navigateFallbackDenylist: [/editor\.html/],
        runtimeCaching: [
          {
            urlPattern: ({ url }) => /\/sound\/(mp3|m4a|ogg)\//.test(url.pathname),
            // Kept under a name of their contents: nothing to ask the network while they are there.
            handler: "CacheFirst",
            // The gameplay themes stream from audio elements, which ask for ranges of the kept file.
            options: { cacheName: SOUND_CACHE, cacheableResponse: { statuses: [200] }, rangeRequests: true },
          },
        ],
      },
    }),
  ],
});

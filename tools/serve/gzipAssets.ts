import { readFileSync, statSync } from "node:fs";
import { extname, join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Plugin } from "vite";
import { gameFileFor } from "./gameFiles";

/** Text files worth compressing, with the type each is sent as. */
const TYPES: Record<string, string> = {
  ".js": "text/javascript",
  ".css": "text/css",
  ".html": "text/html",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
};

/**
 * Sends the build's text files gzipped to a browser that accepts it, as any web host would: the
 * preview server on its own sends the 1.8 MB bundle uncompressed. Each file is compressed once.
 */
export function gzipAssets(root: string): Plugin {
  const dist = join(root, "dist");
  const cache = new Map<string, { mtime: number; body: Buffer }>();
  return {
    name: "gzip-assets",
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const accepts = String(req.headers["accept-encoding"] ?? "");
        const file = gameFileFor(dist, req.url ?? "/");
        if (file.status !== 200) return next();
        const path = file.path;
        const type = TYPES[extname(path)];
        if (!/\bgzip\b/.test(accepts) || !type) return next();
        const mtime = statSync(path).mtimeMs;
        let entry = cache.get(path);
        if (!entry || entry.mtime !== mtime) {
          entry = { mtime, body: gzipSync(readFileSync(path), { level: 9 }) };
          cache.set(path, entry);
        }
        res.setHeader("Content-Type", type);
        res.setHeader("Content-Encoding", "gzip");
        res.setHeader("Vary", "Accept-Encoding");
        res.setHeader("Cache-Control", "no-cache");
        res.end(entry.body);
      });
    },
  };
}

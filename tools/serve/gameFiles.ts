import { existsSync, readFileSync, statSync } from "node:fs";
import { extname, join, resolve, sep } from "node:path";
import type { Plugin } from "vite";

/** What a request's path names inside the build, or why it names nothing. */
export type GameFile = { status: 200; path: string } | { status: 400 | 404 };

/**
 * The file of `dist` that a request's path names. Only files inside `dist` are ever named: a path
 * that does not decode, carries a NUL or a backslash, or climbs out of `dist` is a bad request; one
 * that names nothing there is missing. Directories stand for their `index.html`.
 */
export function gameFileFor(dist: string, url: string): GameFile {
  const root = resolve(dist);
  const raw = url.split(/[?#]/, 1)[0];
  if (!raw.startsWith("/")) return { status: 400 };
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return { status: 400 };
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return { status: 400 };
  let path = resolve(root, `.${decoded}`);
  if (path !== root && !path.startsWith(root + sep)) return { status: 400 };
  if (decoded.endsWith("/") || (existsSync(path) && statSync(path).isDirectory())) path = join(path, "index.html");
  if (!existsSync(path) || !statSync(path).isFile()) return { status: 404 };
  return { status: 200, path };
}

const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/i;

/** The content policy a page states in its own meta tag, to be sent as a header too. */
export function pagePolicy(html: string): string | null {
  return POLICY_META.exec(html)?.[1] ?? null;
}

/**
 * Headers every file of the game is sent with. Any origin may fetch the files without credentials,
 * a sandboxed frame (origin "null") included, since portals hold the game in frames of their own;
 * for the same reason nothing forbids framing.
 */
export const GAME_HEADERS: Readonly<Record<string, string>> = {
  "Access-Control-Allow-Origin": "*",
  "Cross-Origin-Resource-Policy": "cross-origin",
  "X-Content-Type-Options": "nosniff",
};

/**
 * Serves only the build's own files: a bad path answers 400 and a missing one 404, each with a
 * one-word body and nothing of the server; every file gets the game's headers, and a page its
 * content policy as a header as well as in its meta tag.
 */
export function gameFiles(): Plugin {
  const policies = new Map<string, { mtime: number; policy: string | null }>();
  const policyOf = (path: string): string | null => {
    const mtime = statSync(path).mtimeMs;
    let entry = policies.get(path);
    if (!entry || entry.mtime !== mtime) {
      entry = { mtime, policy: pagePolicy(readFileSync(path, "utf8")) };
      policies.set(path, entry);
    }
    return entry.policy;
  };
  return {
    name: "game-files",
    configurePreviewServer(server) {
      const dist = resolve(server.config.root, server.config.build.outDir);
      server.middlewares.use((req, res, next) => {
        const file = gameFileFor(dist, req.url ?? "/");
        for (const [name, value] of Object.entries(GAME_HEADERS)) res.setHeader(name, value);
        if (file.status !== 200) {
          res.statusCode = file.status;
          res.setHeader("Content-Type", "text/plain; charset=utf-8");
          res.end(file.status === 400 ? "Bad request\n" : "Not found\n");
          return;
        }
        if (extname(file.path) === ".html") {
          const policy = policyOf(file.path);
          if (policy) res.setHeader("Content-Security-Policy", policy);
        }
        next();
      });
    },
  };
}

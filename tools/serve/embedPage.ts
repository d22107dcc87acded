import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, resolve } from "node:path";
import { GAME_HEADERS, gameFileFor, pagePolicy } from "./gameFiles";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
};

/**
 * Serves the example portal page of docs/embed on an origin of its own, so the game it holds in a
 * frame comes from another origin, as on a real portal. Only that folder's files are served.
 */
export function serveEmbedPage(root: string, host: string, port: number): Promise<Server> {
  const dir = resolve(root, "docs/embed");
  const server = createServer((req, res) => {
    const file = gameFileFor(dir, req.url ?? "/");
    res.setHeader("X-Content-Type-Options", GAME_HEADERS["X-Content-Type-Options"]);
    const type = file.status === 200 ? TYPES[extname(file.path)] : undefined;
    if (file.status !== 200 || !type) {
      res.statusCode = file.status === 400 ? 400 : 404;
      res.setHeader("Content-Type", "text/plain; charset=utf-8");
      res.end(file.status === 400 ? "Bad request\n" : "Not found\n");
      return;
    }
    const body = readFileSync(file.path);
    if (type.startsWith("text/html")) {
      const policy = pagePolicy(body.toString("utf8"));
      if (policy) res.setHeader("Content-Security-Policy", policy);
    }
    res.setHeader("Content-Type", type);
    res.setHeader("Cache-Control", "no-cache");
    res.end(body);
  });
  return new Promise((done, fail) => {
    server.once("error", fail);
    server.listen(port, host, () => done(server));
  });
}

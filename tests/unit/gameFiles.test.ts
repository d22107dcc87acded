/*
 * Builds a small site in a temporary directory, serves it with Vite's preview server and the two
 * plugins under test, and asks for files over real HTTP. Two files containing the word "secret"
 * lie beside the build directory, so an answer that reaches outside it can be recognised by its
 * text. The setup fills in the root, server and port that the later requests use, so it must
 * finish before any test runs. The last test calls two of the functions directly, without a
 * request.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type PreviewServer, preview } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { gameFileFor, gameFiles, pagePolicy } from "../../tools/serve/gameFiles";
import { gzipAssets } from "../../tools/serve/gzipAssets";

// `npm start` hands out the build's own files and nothing beside them, whatever the path looks like.

const POLICY = "default-src 'self'; script-src 'self'";
/**
 * Set in beforeAll and shared from then on; get reads port at the moment of each request.
 */
let root = "";
let server: PreviewServer;
let port = 0;

/** A raw GET: the path goes out byte for byte, unlike fetch, which would tidy away the dots. */
function get(path: string, gzip = false): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((done, fail) => {
    // The request asks for gzip only when told to. Node's http client does not unpack an answer,
    // so a compressed body arrives as its raw bytes.
    const req = request(
      { host: "127.0.0.1", port, path, headers: gzip ? { "accept-encoding": "gzip" } : {} },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        // The chunks are joined before decoding, and latin1 turns each byte into one character, so
        // a compressed body also becomes a string without failing.
        res.on("end", () =>
          done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString("latin1") }),
        );
      },
    );
    req.on("error", fail);
    req.end();
  });
}

beforeAll(async () => {
  // mkdtempSync adds random characters to the prefix, so runs at the same time do not share a
  // directory.
  root = mkdtempSync(join(tmpdir(), "game-files-"));
  mkdirSync(join(root, "dist/img"), { recursive: true });
  writeFileSync(
    join(root, "dist/index.html"),
    `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${POLICY}" /></head></html>`,
  );
  writeFileSync(join(root, "dist/img/game.webp"), "RIFF");
  writeFileSync(join(root, "dist/game.json"), '{"frames":{}}');
  // a file beside the build whose name starts like it
  writeFileSync(join(root, "distleak.json"), '{"secret":1}');
  writeFileSync(join(root, "secret.txt"), "secret");
  // With configFile off, no Vite config is loaded and only the plugins listed here are added. Port
  // 0 lets the system choose a free port, which is read back below.
  server = await preview({
    root,
    configFile: false,
    logLevel: "silent",
    plugins: [gameFiles(), gzipAssets(root)],
    preview: { host: "127.0.0.1", port: 0 },
  });
  const address = server.httpServer.address();
  // Node may give null for a server that is not listening and a string for a pipe; only the object
  // form carries a port.
  if (!address || typeof address === "string") throw new Error("no port");
  port = address.port;
});

afterAll(async () => {
  // The server is still undefined if the setup failed before preview returned, and the directory
  // should be removed even then.
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

describe("the game's file server", () => {
  // A path that climbs out of the build, plain or percent-encoded, gets 400, as do a broken escape
  // and a null byte. A path that stays inside but names no file gets 404. Dots alone are no reason
  // to refuse: /img/../game.json ends inside the build and answers 200.
  it.each([
    { path: "/", status: 200 },
    { path: "/?unlock_all_levels=1", status: 200 },
    { path: "/img/game.webp", status: 200 },
    { path: "/game.json", status: 200 },
    { path: "/..%2Fdistleak.json", status: 400 },
    { path: "/../distleak.json", status: 400 },
    { path: "/img/../../secret.txt", status: 400 },
    { path: "/%2e%2e/secret.txt", status: 400 },
    { path: "/..%5csecret.txt", status: 400 },
    { path: "/%E0%A4%A", status: 400 },
    { path: "/game.json%00.html", status: 400 },
    { path: "/img/../game.json", status: 200 },
    { path: "/missing.png", status: 404 },
    { path: "/img/", status: 404 },
    { path: "/img/game.webp/", status: 404 },
  ])("$path answers $status", async ({ path, status }) => {
    // Each path is asked for both ways, since gzipAssets is given the same root and must follow
    // the same rules.
    for (const gzip of [false, true]) {
      const res = await get(path, gzip);
      expect(res.status).toBe(status);
      expect(res.body).not.toContain("secret");
      // Neither a file nor an error text may reveal the directory on disk.
      expect(res.body).not.toContain(root);
      expect(res.headers["x-content-type-options"]).toBe("nosniff");
      expect(res.headers["access-control-allow-origin"]).toBe("*");
      if (status === 400) expect(res.body).toBe("Bad request\n");
      if (status === 404) expect(res.body).toBe("Not found\n");
    }
  });

  it("sends a page its own content policy as a header, and frames from other sites are not refused", async () => {
    const page = await get("/");
    // The header must equal the policy in the page's own meta tag; the JSON file below has no such
    // tag and gets no header.
    expect(page.headers["content-security-policy"]).toBe(POLICY);
    expect(page.headers["x-frame-options"]).toBeUndefined();
    expect(page.headers["cross-origin-resource-policy"]).toBe("cross-origin");
    expect((await get("/game.json")).headers["content-security-policy"]).toBeUndefined();
  });

  it("reads the policy from the page's meta tag, and none where there is none", () => {
    expect(pagePolicy(`<meta http-equiv="Content-Security-Policy" content="${POLICY}" />`)).toBe(POLICY);
    expect(pagePolicy("<html></html>")).toBeNull();
    // A path that does not begin with a slash is refused with 400 before any file is named.
    expect(gameFileFor(join(root, "dist"), "relative/path")).toEqual({ status: 400 });
  });
});

/*
 * Builds the game twice with different marks, serves the builds from a small local server, and
 * drives Chromium through a first visit, a start with no network, an update and a visit with the
 * service worker switched off. Changing the server's root publishes another build, and stopping it
 * takes the site away. Both tests share that server, and the first, once through, leaves it
 * running on the second build for the other to open. The mark in a page's head tells which build
 * it came from, whatever the server offers by then.
 */
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { build, type Plugin } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromiumPath, openGame, skipReason, waitForScene } from "../helpers/browser";
import { playLevel } from "../helpers/playInBrowser";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".mp3": "audio/mpeg",
  ".m4a": "audio/mp4",
  ".ogg": "audio/ogg",
};

/** Marks a build so the test can tell which version a page came from. */
function buildMark(mark: string): Plugin {
  return {
    name: "build-mark",
    transformIndexHtml: (html) => html.replace("</head>", `<meta name="build" content="${mark}" /></head>`),
  };
}

/** The game's server, whose files can be swapped for a new build and which can go away. */
class GameServer {
  root = "";
  /**
   * Counts requests on arrival, before any answer is chosen, so those refused with 403 or 404
   * count too.
   */
  requests = 0;
  private server: Server | null = null;
  /**
   * Zero lets the system pick a free port at the first start. start() then stores the real one, so
   * a later start listens on the same port and the origin stays the same; service workers and
   * caches belong to an origin, and another port would hide them from the page.
   */
  port = 0;

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      this.requests++;
      const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
      let file = normalize(join(this.root, path));
      if (!file.startsWith(this.root)) {
        res.writeHead(403).end();
        return;
      }
      if (existsSync(file) && statSync(file).isDirectory()) file = join(file, "index.html");
      if (!existsSync(file)) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, {
        "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
        "Cache-Control": "no-cache",
      });
      createReadStream(file).pipe(res);
    });
    await new Promise<void>((done) => this.server!.listen(this.port, "127.0.0.1", done));
    this.port = (this.server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    const server = this.server;
    // Cleared before the wait, so a second call finds nothing and returns: afterAll may run when
    // the test has already stopped the server.
    this.server = null;
    if (!server) return;
    // close() waits for open connections to end, and a browser's keep-alive ones could hold it up.
    server.closeAllConnections();
    await new Promise<void>((done) => server.close(() => done()));
  }

  get url(): string {
    // Browsers treat loopback addresses as secure contexts even over plain HTTP, which service
    // workers and the Cache API need.
    return `http://127.0.0.1:${this.port}/`;
  }
}

/** A production build, as a player gets it (under the test runner the mode would be "test"). */
async function buildVersion(mark: string, outDir: string): Promise<void> {
  const mode = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      root: ROOT,
      logLevel: "warn",
      plugins: [buildMark(mark)],
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = mode;
  }
}

const pageMark = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute("content") ?? null);

/** The files in the kept-sound caches. */
const keptSounds = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      if (name.startsWith("idol-chain-sounds"))
        urls.push(...(await (await caches.open(name)).keys()).map((r) => r.url));
    }
    return urls;
  });

describe.skipIf(!chromiumPath)(`the installed game${skipReason ? ` (${skipReason})` : ""}`, () => {
  const work = mkdtempSync(join(tmpdir(), "idol-chain-offline-"));
  const server = new GameServer();

  beforeAll(async () => {
    // One build at a time: buildVersion changes NODE_ENV for the whole process and puts back what
    // it found, so overlapping calls could save each other's value.
    await buildVersion("one", join(work, "one"));
    await buildVersion("two", join(work, "two"));
    server.root = resolve(work, "one");
    await server.start();
  }, 180_000);

  afterAll(async () => {
    await server.stop();
    rmSync(work, { recursive: true, force: true });
  });

  it("plays a level with no signal and takes a new build at the next start", {
    timeout: 600_000,
  }, async () => {
    const s = await openGame({ width: 390, height: 844, touch: true, url: server.url, enforcePolicy: true });
    const { page, context } = s;
    try {
      // First visit, online: the worker installs once the menu is up and keeps one format of sound.
      const coldStart = Date.now();
      await waitForScene(page, "MainMenu");
      const coldMenu = Date.now() - coldStart;
      // A page loaded before any worker existed gets a controller without a reload only when the
      // worker claims it, so this waits for more than the registration.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 60_000,
      });
      await expect
        .poll(async () => (await keptSounds(page)).length, { timeout: 60_000, interval: 500 })
        .toBe(47);
      const sounds = await keptSounds(page);
      // The next-to-last path segment is the file's folder: a URL ending in mp3/a.mp3 gives "mp3".
      // One differing folder makes the sets unequal.
      expect(new Set(sounds.map((u) => u.split("/").at(-2)))).toEqual(new Set(["mp3"]));

      // No signal: the browser is offline and the server is gone.
      await server.stop();
      await context.setOffline(true);
      const before = server.requests;
      s.failedRequests.length = 0;
      const warmStart = Date.now();
      await page.reload();
      await waitForScene(page, "MainMenu");
      const warmMenu = Date.now() - warmStart;
      expect(await pageMark(page)).toBe("one");
      const outcome = await playLevel({ page, width: 390, height: 844, touch: true }, 2, 302);
      expect(outcome.won || outcome.lost).toBe(true);
      expect(s.failedRequests).toEqual([]);
      expect(server.requests).toBe(before);
      console.log(`menu: cold online ${coldMenu} ms, warm offline ${warmMenu} ms; level 2:`, outcome);

      // Online again with a new build: this start finds it and keeps it waiting, the next one runs it.
      server.root = resolve(work, "two");
      await server.start();
      await context.setOffline(false);
      await page.reload();
      await waitForScene(page, "MainMenu");
      // The server already offers "two", so "one" here shows that the page came from the kept
      // copy.
      expect(await pageMark(page)).toBe("one");
      await page.waitForFunction(
        async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.waiting?.state === "installed";
        },
        null,
        { timeout: 60_000, polling: 250 },
      );
      // A reload by itself normally leaves a waiting worker waiting, since the old one still has
      // this page as a client; the game has to bring the change about. Polling the mark also
      // allows for a start that shows "one" briefly before "two" takes over.
      await page.reload();
      await page.waitForFunction(
        () => document.querySelector('meta[name="build"]')?.getAttribute("content") === "two",
        null,
        {
          timeout: 30_000,
        },
      );
      await waitForScene(page, "MainMenu");
      expect(s.consoleErrors).toEqual([]);
    } finally {
      await s.close();
    }
  });

  it("stays away when the host or the query turns it off, and removes an earlier copy", {
    timeout: 120_000,
  }, async () => {
    const s = await openGame({ width: 1280, height: 800, url: server.url, enforcePolicy: true });
    const { page } = s;
    try {
      await waitForScene(page, "MainMenu");
      // A worker must be in charge first, or the removal checked below would have nothing to
      // remove.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 60_000,
      });
      await page.goto(`${server.url}?no_service_worker=1`);
      await waitForScene(page, "MainMenu");
      // Polled because the removal takes its own time. It covers every cache of the origin, not
      // just the sounds.
      await page.waitForFunction(
        async () =>
          (await navigator.serviceWorker.getRegistrations()).length === 0 &&
          (await caches.keys()).length === 0,
        null,
        { timeout: 30_000, polling: 250 },
      );
      // Still off for the rest of the visit: the menu being up registers nothing.
      await page.waitForTimeout(1000);
      expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(
        0,
      );
      expect(s.consoleErrors).toEqual([]);
    } finally {
      await s.close();
    }
  });
});

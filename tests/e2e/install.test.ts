/*
 * Opens the game in Chromium as a touch phone and checks what a browser needs to install it. The
 * manifest's address is read from the loaded page, the manifest is fetched from there, and each
 * icon's address is then resolved against it. The browser's own installability check comes after
 * that, and the console must have stayed without errors throughout.
 */
import { afterAll, describe, expect, it } from "vitest";
import { chromiumPath, openGame, skipReason, stopServer, waitForScene } from "../helpers/browser";

interface Manifest {
  name: string;
  short_name: string;
  display: string;
  orientation: string;
  start_url: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

describe.skipIf(!chromiumPath)(`the installable game${skipReason ? ` (${skipReason})` : ""}`, () => {
  afterAll(async () => {
    await stopServer();
  });

  it("links a manifest whose icons load at their sizes, and the browser finds nothing against installing it", {
    timeout: 60_000,
  }, async () => {
    const s = await openGame({ width: 390, height: 844, touch: true, enforcePolicy: true });
    try {
      await waitForScene(s.page, "MainMenu");
      // The href property gives the absolute address, whatever the link tag holds; the request and
      // new URL(href) below both need that.
      const href = await s.page.evaluate(
        () => document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href,
      );
      expect(href).toBeTruthy();
      const manifest = (await (await s.page.request.get(href!)).json()) as Manifest;
      expect(manifest).toMatchObject({
        name: "Idol Chain",
        short_name: "Idol Chain",
        display: "fullscreen",
        orientation: "portrait",
        start_url: "./",
      });
      for (const colour of [manifest.theme_color, manifest.background_color])
        expect(colour).toMatch(/^#[0-9a-f]{6}$/i);
      // Sorting makes the order of icons in the manifest irrelevant, but an added, missing or
      // doubled icon still fails.
      expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
        "192x192 any",
        "512x512 any",
        "512x512 maskable",
      ]);
      // Each icon is a picture of the size it claims.
      const base = new URL(href!);
      for (const icon of manifest.icons) {
        const src = new URL(icon.src, base).href;
        // The page itself decodes the picture, so a file that arrives but is no image counts as a
        // failure. An error resolves to "failed" instead of leaving the promise open, so the
        // comparison shows "failed" against, say, "192x192".
        const size = await s.page.evaluate(
          (url) =>
            new Promise<string>((done) => {
              const img = new Image();
              img.onload = () => done(`${img.naturalWidth}x${img.naturalHeight}`);
              img.onerror = () => done("failed");
              img.src = url;
            }),
          src,
        );
        expect(size).toBe(icon.sizes);
      }
      const cdp = await s.context.newCDPSession(s.page);
      const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
        installabilityErrors: { errorId: string }[];
      };
      // A test browser's context is a private window, which never installs anything; any other
      // reason (a missing or unsuitable icon, a bad start address, no manifest) would be listed too.
      expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== "in-incognito")).toEqual([]);
      expect(s.consoleErrors).toEqual([]);
    } finally {
      await s.close();
    }
  });
});

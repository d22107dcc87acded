import { mkdirSync } from "node:fs";
import { afterAll, describe, expect, it } from "vitest";
import { menuSoundNames } from "../../src/app/AssetInventory";
import { recordAudioAtMenu } from "../helpers/audioAtMenu";
import { chromiumPath, openGame, skipReason, stopServer, waitForScene } from "../helpers/browser";

mkdirSync("tests/e2e/screens", { recursive: true });

describe.skipIf(!chromiumPath)(`loading screen in Chromium${skipReason ? ` (${skipReason})` : ""}`, () => {
  afterAll(stopServer);

  it("counts up to at most 95 % while loading, reads 100% at the end and opens the main menu", async () => {
    const fetched = new Set<string>();
    const s = await openGame({
      width: 640,
      height: 960,
      beforeLoad: async (page) => {
        page.on("requestfinished", (request) => fetched.add(new URL(request.url()).pathname));
        await page.addInitScript(recordAudioAtMenu);
      },
    });
    try {
      // record every percentage the loading screen shows, frame by frame
      await s.page.evaluate(() => {
        const w = window as unknown as {
          seenPercent: string[];
          game?: { scene: { getScene(k: string): unknown } };
        };
        w.seenPercent = [];
        const poll = () => {
          const scene = w.game?.scene.getScene("Preloader") as { percentText?: { text: string } } | undefined;
          const text = scene?.percentText?.text;
          if (text && w.seenPercent[w.seenPercent.length - 1] !== text) w.seenPercent.push(text);
          requestAnimationFrame(poll);
        };
        poll();
      });
      await s.page.waitForFunction(
        () => {
          const g = (window as unknown as { game?: { scene: { isActive(k: string): boolean } } }).game;
          return !!g && g.scene.isActive("Preloader");
        },
        undefined,
        { timeout: 30000 },
      );
      await s.page.screenshot({ path: "tests/e2e/screens/loading-screen.png" });
      await waitForScene(s.page, "MainMenu");
      const seen = await s.page.evaluate(() => (window as unknown as { seenPercent: string[] }).seenPercent);
      expect(seen[seen.length - 1]).toBe("100%");
      const before = seen.slice(0, -1).map((t) => Number.parseInt(t, 10));
      expect(before.every((p) => p >= 0 && p <= 95)).toBe(true);
      const loaded = await s.page.evaluate(() => {
        const g = (
          window as unknown as {
            game: {
              textures: { exists(k: string): boolean };
              cache: { audio: { exists(k: string): boolean; getKeys(): string[] } };
            };
          }
        ).game;
        return {
          atlases: ["preloader", "ui"].every((k) => g.textures.exists(k)),
          images: g.textures.exists("qen_menu"),
          // a level's own pictures, the board's sheet and the effects sheet come with the first level or
          // the wheel, the wheel's art with the wheel, the contact window's with its first opening
          levelImages: [
            "game",
            "qen_gameplay_hud",
            "qen_gameplay_footer",
            "background1",
            "frame",
            "levels",
            "fx",
            "qen_contact",
          ].filter((k) => g.textures.exists(k)),
          // the menu's own effects are decoded before it; the music is fetched when it plays
          atMenu: (window as unknown as { __audioAtMenu?: string[] }).__audioAtMenu ?? [],
        };
      });
      expect(loaded.atlases && loaded.images).toBe(true);
      expect(loaded.levelImages).toEqual([]);
      // Their bytes come while the menu is up, into the browser's cache alone: nothing is decoded.
      await expect
        .poll(
          () =>
            ["/img/game.webp", "/img/fx.webp", "/img/backgrounds/frame.webp", "/sound/mp3/pop.mp3"].every((p) =>
              fetched.has(p),
            ),
          {
            timeout: 15_000,
          },
        )
        .toBe(true);
      expect(
        await s.page.evaluate(() =>
          ["game", "fx", "frame"].filter((k) =>
            (
              window as unknown as { game: { textures: { exists(k: string): boolean } } }
            ).game.textures.exists(k),
          ),
        ),
      ).toEqual([]);
      expect(loaded.atMenu).toEqual([...menuSoundNames].sort());
      expect(s.failedRequests).toEqual([]);
      expect(s.consoleErrors).toEqual([]);
    } finally {
      await s.close();
    }
  });

  it("asks once for a file that fails to arrive, then opens the main menu without it", async () => {
    const asked: string[] = [];
    const s = await openGame({
      width: 640,
      height: 960,
      beforeLoad: async (page) => {
        await page.route("**/img/premium/main-menu.webp", (route) => {
          asked.push(route.request().url());
          return route.abort("connectionrefused");
        });
      },
    });
    try {
      await waitForScene(s.page, "MainMenu");
      expect(asked).toHaveLength(1);
      expect(
        await s.page.evaluate(() =>
          (window as unknown as { game: { textures: { exists(k: string): boolean } } }).game.textures.exists(
            "qen_menu",
          ),
        ),
      ).toBe(false);
    } finally {
      await s.close();
    }
  });
});

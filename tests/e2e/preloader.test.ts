/*
 * Starts the built game in Chromium and checks the road from the loading screen to the main menu,
 * both with a working network and with files that fail or hang. Each test opens its own page
 * through openGame and puts its listeners, routes or page patches in beforeLoad, because they have
 * to be in place before the game asks for its first file. The test body then waits for the
 * MainMenu scene and reads the game's state through window.game inside the page. The fault tests
 * time the way to the menu against STALL_LIMIT or DECODE_LIMIT, and two of them let the file
 * through afterwards to see that the game takes it up. Each test closes its page in a finally
 * block, and the server is stopped once after the last one.
 */
import { mkdirSync } from "node:fs";
import { afterAll, describe, expect, it } from "vitest";
import { menuSoundNames } from "../../src/app/AssetInventory";
import { recordAudioAtMenu } from "../helpers/audioAtMenu";
import type { Route } from "playwright-core";
import { DECODE_LIMIT, STALL_LIMIT } from "../../src/platform/LoadLimits";
import { chromiumPath, openGame, skipReason, stopServer, waitForScene } from "../helpers/browser";
import { waitForLook } from "../helpers/gameLook";

mkdirSync("tests/e2e/screens", { recursive: true });

describe.skipIf(!chromiumPath)(`loading screen in Chromium${skipReason ? ` (${skipReason})` : ""}`, () => {
  afterAll(stopServer);

  it("counts up to at most 95 % while loading, reads 100% at the end and opens the main menu", async () => {
    // Filled by the page's requestfinished events for as long as the page lives, so it can be
    // asked late in the test which files have arrived in full.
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
        // The list has to exist before the first poll, which reads its last entry.
        w.seenPercent = [];
        const poll = () => {
          const scene = w.game?.scene.getScene("Preloader") as { percentText?: { text: string } } | undefined;
          const text = scene?.percentText?.text;
          // Stores a text only when it differs from the last one stored: frames showing 10%, 10%,
          // 25% leave two entries. Missing or empty text is skipped, so frames before the scene
          // exists add nothing. The loop keeps running after the menu opens, but an unchanged text
          // adds no entry, so the last entry stays the final reading.
          if (text && w.seenPercent[w.seenPercent.length - 1] !== text) w.seenPercent.push(text);
          requestAnimationFrame(poll);
        };
        poll();
      });
      // The picture below needs the loading screen to be up, so the test first waits for its scene
      // to be active.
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
      // The last entry was checked to be 100%, so it is cut off and the rest must stay within 0 to
      // 95. A text such as 42% parses to 42; one without a leading number parses to NaN, which
      // fails both comparisons and so fails the test.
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
        // Everything is read in one call right after the menu opens, because files go on arriving
        // behind the menu and a later reading could differ.
        return {
          atlases: g.textures.exists("preloader"),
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
      // Comparing the filtered list with an empty one, rather than a boolean, makes a failure name
      // the pictures that came too early.
      expect(loaded.levelImages).toEqual([]);
      // the windows' sheet is not waited for: it comes while the cover fades from the menu
      await expect
        .poll(() =>
          s.page.evaluate(() =>
            (
              window as unknown as { game: { textures: { exists(k: string): boolean } } }
            ).game.textures.exists("ui"),
          ),
        )
        .toBe(true);
      // the loading screen drew one picture a batch; from the menu on the engine batches as it chooses
      const batching = await s.page.evaluate(() => {
        const r = (
          window as unknown as {
            game: { renderer: { maxTextures: number; renderNodes: { maxParallelTextureUnits: number } } };
          }
        ).game.renderer;
        return [r.renderNodes.maxParallelTextureUnits, r.maxTextures];
      });
      expect(batching[0]).toBe(batching[1]);
      // Equality alone would also hold if both values were 1, which is the loading screen's one
      // picture a batch.
      expect(batching[0]).toBeGreaterThan(1);
      // Their bytes come while the menu is up, into the browser's cache alone: nothing is decoded.
      await expect
        .poll(
          () =>
            ["/img/game.webp", "/img/fx.webp", "/img/backgrounds/frame.webp", "/sound/mp3/pop.mp3"].every(
              (p) => fetched.has(p),
            ),
          {
            timeout: 15_000,
          },
        )
        .toBe(true);
      // Asked only after the poll above has seen the bytes arrive; before that, missing textures
      // would prove nothing about decoding.
      expect(
        await s.page.evaluate(() =>
          ["game", "fx", "frame"].filter((k) =>
            (
              window as unknown as { game: { textures: { exists(k: string): boolean } } }
            ).game.textures.exists(k),
          ),
        ),
      ).toEqual([]);
      // The names are copied before sorting because sort works in place and would reorder the
      // imported list. The recorded list is compared as it stands, so it has to be in sorted order
      // already.
      expect(loaded.atMenu).toEqual([...menuSoundNames].sort());
      expect(s.failedRequests).toEqual([]);
      expect(s.consoleErrors).toEqual([]);
    } finally {
      await s.close();
    }
  });

  it("asks again at the menu for an artwork that failed at loading; staying out, says so, and a tap brings it", async () => {
    const asked: string[] = [];
    // The route handler reads this flag anew at every request, so setting it to false later lets
    // the next request through without touching the route.
    let lineDown = true;
    const s = await openGame({
      width: 640,
      height: 960,
      query: "no_service_worker=1",
      beforeLoad: async (page) => {
        await page.route("**/img/premium/main-menu.*", (route) => {
          asked.push(route.request().url());
          return lineDown ? route.abort("connectionrefused") : route.continue();
        });
      },
    });
    // Whether the menu's artwork is in the texture store at this moment; used once to show it is
    // absent and then polled until it appears.
    const art = () =>
      s.page.evaluate(() =>
        (window as unknown as { game: { textures: { exists(k: string): boolean } } }).game.textures.exists(
          "qen_menu",
        ),
      );
    try {
      await waitForScene(s.page, "MainMenu");
      // asked at loading, at the menu's opening and three times more with growing pauses
      await s.page.waitForFunction(
        () => {
          const stage = (
            window as unknown as {
              game: { scene: { getScene(k: string): { children: { list: { visible: boolean }[] } } } };
            }
          ).game.scene.getScene("Stage");
          // The notice is recognised by its having a choices member and being visible. Its
          // appearance marks the end of the automatic attempts, which is why the requests are
          // counted only after this wait.
          return stage.children.list.some((o) => o.visible && "choices" in o);
        },
        undefined,
        { timeout: 30_000 },
      );
      // One request at loading, one at the menu's opening and three repeats: 1 + 1 + 3 = 5.
      expect(asked).toHaveLength(5);
      expect(await art()).toBe(false);
      // the cover fades over the notice and takes every touch until it has gone
      await waitForLook(s.page, (l) => !l.cover);
      // Has to come before the tap, since the tap sets off the request that must now succeed.
      lineDown = false;
      await s.page.mouse.click(320, 200);
      await expect.poll(art, { timeout: 15_000 }).toBe(true);
      // Refused requests write their own lines to the console. Those are expected here and
      // dropped, so any other error still fails the test.
      expect(
        s.consoleErrors.filter(
          (e) => !e.includes("ERR_CONNECTION_REFUSED") && !e.includes("Failed to load resource"),
        ),
      ).toEqual([]);
    } finally {
      await s.close();
    }
  });

  // The first column only completes the test's title; the pattern picks the requests to hold, and
  // the kind picks which recovery is checked.
  it.each([
    ["a click sound that never answers", "**/sound/*/click.*", "sound"],
    ["the windows' sheet that never answers", "**/img/ui.*", "sheet"],
  ])(
    "opens the menu within the time limit past %s, and takes the file up later",
    async (_name, pattern, kind) => {
      const held: Route[] = [];
      const s = await openGame({
        width: 640,
        height: 960,
        query: "no_service_worker=1",
        beforeLoad: async (page) => {
          // A route that is neither continued, fulfilled nor aborted leaves its request pending,
          // which is how a server that never answers looks to the game.
          await page.route(pattern, (route) => void held.push(route));
        },
      });
      // The clock starts once openGame has returned, so the time it takes to open the page is not
      // counted.
      const started = Date.now();
      try {
        // The wait allows 10 s over the limit and the check below only 6 s, so a menu that is
        // somewhat late fails with its measured time instead of a bare timeout.
        await waitForScene(s.page, "MainMenu", STALL_LIMIT + 10_000);
        expect(Date.now() - started).toBeLessThan(STALL_LIMIT + 6000);
        // (the windows' sheet is asked for once the menu's first frame is out)
        await expect.poll(() => held.length).toBeGreaterThan(0);
        // the settings panel is drawn from the sheet: a press while it is held waits for it
        const panelShown = () =>
          s.page.evaluate(
            () =>
              !!(
                window as unknown as { game: { scene: { getScene(k: string): { settingsGroup: unknown } } } }
              ).game.scene.getScene("MainMenu").settingsGroup,
          );
        if (kind === "sheet") {
          // The cover takes touches until it has gone, so a press before that would not reach the
          // settings button.
          await waitForLook(s.page, (l) => !l.cover);
          await s.page.mouse.click(396, 775);
          // Gives the panel half a second in which it could wrongly open; checking at once would
          // pass whatever the press did.
          await s.page.waitForTimeout(500);
          expect(await panelShown()).toBe(false);
        }
        // From here on, new requests for the file are no longer intercepted.
        await s.page.unroute(pattern);
        if (kind === "sound") {
          // left out for now, asked for again behind the menu
          await expect
            .poll(
              () =>
                s.page.evaluate(() =>
                  (
                    window as unknown as { game: { cache: { audio: { exists(k: string): boolean } } } }
                  ).game.cache.audio.exists("click"),
                ),
              { timeout: 30_000, interval: 500 },
            )
            .toBe(true);
        } else {
          // the held sheet comes, and the panel the press waited for with it
          await expect.poll(panelShown, { timeout: 10_000 }).toBe(true);
          // A second press, now on the open panel, closes it, so that it does not stand over the
          // buttons pressed next.
          await s.page.mouse.click(320, 572);
          await expect.poll(panelShown, { timeout: 5000 }).toBe(false);
          // the contact window needs no sheet: it opens and closes meanwhile
          const contactShown = () =>
            s.page.evaluate(() => {
              type Stage = { children: { list: { visible: boolean }[] } };
              const stage = (
                window as unknown as { game: { scene: { getScene(k: string): Stage } } }
              ).game.scene.getScene("Stage");
              // The contact window is told from the stage's other children by its regions member,
              // and it must be visible to count as open.
              return stage.children.list.some((o) => o.visible && "regions" in o);
            });
          await s.page.mouse.click(262, 775);
          await expect.poll(contactShown, { timeout: 5000 }).toBe(true);
          await s.page.mouse.click(176, 846);
          await expect.poll(contactShown, { timeout: 5000 }).toBe(false);
          // the wheel needs the sheet: it comes with the wheel's opening
          await s.page.mouse.click(320, 630);
          await s.page.waitForFunction(
            () => {
              const g = (
                window as unknown as {
                  game: {
                    scene: { getScene(k: string): { wheel?: unknown } | null; isActive(k: string): boolean };
                  };
                }
              ).game;
              // An active scene is not enough: the wheel member must be set as well, and it is
              // what shows that the held sheet was taken up.
              return g.scene.isActive("LevelsMap") && !!g.scene.getScene("LevelsMap")?.wheel;
            },
            undefined,
            { timeout: 30_000 },
          );
        }
      } finally {
        await s.close();
      }
    },
  );

  it("asks for the menu's files while its own sheet is on its way; a sheet that never answers is given up and the menu opens", async () => {
    const held: Route[] = [];
    const asked: string[] = [];
    const s = await openGame({
      width: 640,
      height: 960,
      query: "no_service_worker=1",
      beforeLoad: async (page) => {
        // Noted when a request starts, not when it finishes, so requests that are held or still
        // under way count as asked for.
        page.on("request", (request) => asked.push(new URL(request.url()).pathname));
        await page.route("**/img/preloader.*", (route) => void held.push(route));
      },
    });
    const started = Date.now();
    try {
      // Both requests matching the pattern must be held before the next check, so that the menu's
      // files are seen to be asked for while the sheet is still outstanding.
      await expect.poll(() => held.length, { timeout: 15_000 }).toBe(2);
      // the menu's picture and sounds are asked for beside the held sheet, not after it
      await expect
        .poll(() => ["/img/premium/main-menu.webp", "/sound/mp3/click.mp3"].every((p) => asked.includes(p)))
        .toBe(true);
      await waitForScene(s.page, "MainMenu", STALL_LIMIT + 10_000);
      expect(Date.now() - started).toBeLessThan(STALL_LIMIT + 6000);
      // no loading screen was drawn; the page's mark gave way to the cover and the menu
      await expect
        .poll(() => s.page.evaluate(() => document.getElementById("loading-mark") === null))
        .toBe(true);
      await waitForLook(s.page, (l) => !l.cover);
    } finally {
      // Routes are still held at this point; they are taken off first, and errors from their
      // handlers are ignored, so that closing the page does not fail the test.
      await s.page.unrouteAll({ behavior: "ignoreErrors" });
      await s.close();
    }
  });

  it("opens the menu within the time limit past a sound whose decoding never ends", async () => {
    const s = await openGame({
      width: 640,
      height: 960,
      query: "no_service_worker=1",
      beforeLoad: async (page) => {
        await page.addInitScript(() => {
          // The browser's own method is kept before it is replaced, since every decode but the
          // first is handed on to it.
          const decode = BaseAudioContext.prototype.decodeAudioData;
          let first = true;
          // An ordinary function, not an arrow, because the original has to be called on the audio
          // context it was invoked on.
          BaseAudioContext.prototype.decodeAudioData = function (
            this: BaseAudioContext,
            ...args: Parameters<typeof decode>
          ) {
            if (!first) return decode.apply(this, args);
            first = false;
            // This promise neither resolves nor rejects, and the callbacks are not called either,
            // so only a time limit in the game can end the wait. Just the first decode hangs; the
            // later ones work as usual.
            return new Promise<AudioBuffer>(() => undefined);
          };
        });
      },
    });
    const started = Date.now();
    try {
      await waitForScene(s.page, "MainMenu", DECODE_LIMIT + 10_000);
      expect(Date.now() - started).toBeLessThan(DECODE_LIMIT + 6000);
    } finally {
      await s.close();
    }
  });
});

import { afterAll, describe, expect, it } from "vitest";
import { chromiumPath, openGame, skipReason, stopServer, waitForScene } from "../helpers/browser";
import { type GameLook, openLevel, playing, press, waitForLook } from "../helpers/gameLook";
import { tap } from "../helpers/playInBrowser";

// Hosts that misbehave: none at all, one that throws from every member, replies that reject or
// never settle, replies that come late, and flags of junk. In each the game starts, its wheel
// turns up, it plays, and every window over a level (pause, results, defeat) gets its buttons; the
// player can always go on.
// FAULTS_DEVICES=phone,desktop (as `npm run fuzz` sets it) also plays them on a phone.

const HOSTS: Record<string, string> = {
  "no bridge": "",
  "a bridge that throws": `
    window.tobrin = new Proxy({}, {
      get(_t, name) {
        if (name === "then") return undefined;
        return () => { throw new Error("host fault: " + String(name)); };
      },
      set() { throw new Error("host fault: a frozen bridge"); },
    });`,
  "a bridge whose getters throw": `
    Object.defineProperty(window, "tobrin", { get() { throw new Error("host fault: no bridge today"); } });`,
  "replies that reject": `
    window.tobrin = {
      event: () => Promise.reject(new Error("host fault: rejected")),
      event_ext: () => {},
      moreGamesLink: () => {},
    };`,
  "replies that never settle": `
    window.tobrin = { event: () => new Promise(() => {}), event_ext: () => {}, moreGamesLink: () => {} };`,
  "slow replies": `
    window.tobrin = {
      event: () => new Promise((done) => setTimeout(done, 2500)),
      event_ext: () => {},
      moreGamesLink: () => {},
    };`,
  "flags of junk: symbols and throwing getters": `
    window.tobrin = {
      event: () => Promise.resolve(),
      event_ext: () => {},
      moreGamesLink: () => {},
      path_alpha: Symbol("alpha"),
      path_single_color: Symbol("one colour"),
      get unlock_all_levels() { throw new Error("host fault: a flag"); },
      get wheelFirstTime() { throw new Error("host fault: a flag"); },
      set enableMoreGames(_v) { throw new Error("host fault: a flag"); },
    };
    Object.defineProperty(window, "tobrin_ad", {
      get() { throw new Error("host fault: the advert flag"); },
      set() { throw new Error("host fault: the advert flag"); },
    });`,
  "flags of junk: a throwing valueOf, huge and negative numbers": `
    window.tobrin = {
      event: () => Promise.resolve(),
      event_ext: () => {},
      moreGamesLink: () => {},
      path_alpha: { valueOf() { throw new Error("host fault: valueOf"); } },
      unlock_all_levels: 1e308,
      wheelFirstTime: -1,
      path_single_color: -1e308,
    };`,
};

const ALL_DEVICES = {
  desktop: { width: 1280, height: 800, touch: false },
  phone: { width: 390, height: 844, touch: true },
};
const DEVICES = (process.env.FAULTS_DEVICES ?? "desktop").split(",") as (keyof typeof ALL_DEVICES)[];

const cases = DEVICES.flatMap((device) => Object.keys(HOSTS).map((host) => ({ device, host })));

describe.skipIf(!chromiumPath)(`host faults in Chromium${skipReason ? ` (${skipReason})` : ""}`, () => {
  afterAll(stopServer);

  describe.concurrent("each misbehaving host", () => {
    it.each(cases)(
      "$device, $host: the game plays on and every window gets its buttons",
      { timeout: 240_000 },
      async (c) => {
        const d = ALL_DEVICES[c.device];
        const g = await openGame({
          ...d,
          enforcePolicy: true,
          beforeLoad: async (page) => {
            await page.route("**/host.js", (route) =>
              route.fulfill({ contentType: "text/javascript", body: HOSTS[c.host] }),
            );
          },
        });
        const page = g.page;
        const state = async (call: "pauseLevel" | "finishLevel" | "loseLevel") =>
          page.evaluate((name) => {
            const game = (window as unknown as { game: { scene: { getScene(k: string): unknown } } }).game;
            const level = game.scene.getScene("Level") as { gameStateManager: Record<string, () => void> };
            level.gameStateManager[name]();
          }, call);
        /** Taps a window's button until the game moves on; a tap during the window's own tween may miss. */
        const tapButton = async (which: "pause" | "results" | "defeat", gone: (l: GameLook) => boolean) => {
          for (let i = 0; i < 5; i++) {
            const l = await waitForLook(page, (x) => gone(x) || !!x[which]?.ready, 30_000);
            if (gone(l)) return;
            await press(page, d.touch, l[which]!.x, l[which]!.y);
            try {
              await waitForLook(page, gone, 3_000);
              return;
            } catch {
              // not taken: look again
            }
          }
          throw new Error(`the ${which} window never took its button`);
        };
        try {
          await waitForLook(page, (l) => l.scenes.includes("MainMenu") && !l.cover);
          // The menu's Play hotspot opens the wheel; from there a level.
          await tap({ page, ...d }, 326, 633);
          await waitForScene(page, "LevelsMap");
          await openLevel(page, 2);
          await waitForLook(page, playing);
          // Pause, and Resume from the window.
          await state("pauseLevel");
          await waitForLook(page, (l) => !!l.pause?.ready, 10_000);
          await tapButton("pause", playing);
          // A win: the board counts, tells the host, and Next appears whatever the host answers.
          await state("finishLevel");
          await waitForLook(page, (l) => !!l.results?.ready, 30_000);
          await tapButton("results", (l) => !l.results);
          await waitForLook(page, (l) => playing(l) && l.level === 3, 30_000);
          // A loss: the defeat window waits for the host at most a few seconds, then Restart.
          await state("loseLevel");
          await waitForLook(page, (l) => !!l.defeat?.ready, 30_000);
          await tapButton("defeat", (l) => !l.defeat);
          const again = await waitForLook(page, (l) => playing(l) && l.level === 3, 30_000);
          expect(again.gamePaused).toBe(false);
          // The host's faults stay the host's: nothing the game did failed.
          expect(g.consoleErrors.filter((e) => !e.includes("host fault"))).toEqual([]);
          expect(g.failedRequests).toEqual([]);
        } finally {
          await g.close();
        }
      },
    );
  });
});

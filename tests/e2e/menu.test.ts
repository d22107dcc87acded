/*
 * Presses the main menu's painted spots in Chromium and checks the outcome in the game's state and
 * in the messages sent to the host. Snapshots come from expressions evaluated in the page, while
 * the message log is filled by wrappers placed around the host's functions. The order of the steps
 * matters, because each check relies on the screen and the log that the earlier presses left
 * behind. A separate test follows the wheel's first opening.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { Settings } from "../../src/chain/Settings";
import { chromiumPath, openGame, skipReason, stopServer, waitForScene } from "../helpers/browser";
import { type Session, tap } from "../helpers/playInBrowser";

mkdirSync("tests/e2e/screens", { recursive: true });

/** Records what the game sends the stand-in host from now on. */
async function recordHost(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      tobrin: { event(name: string, data?: unknown): unknown; event_ext(command: string): void };
      hostLog: string[];
    };
    w.hostLog = [];
    // The original functions are still called, with the host as this, so the game gets the usual
    // results. Call recordHost once per page: a second call would wrap the wrappers and log each
    // message twice.
    const { event, event_ext } = w.tobrin;
    // Only the name is logged here and the data is passed on unrecorded, whereas event_ext logs
    // its whole command string.
    w.tobrin.event = (name, data) => {
      w.hostLog.push(name);
      return event.call(w.tobrin, name, data);
    };
    w.tobrin.event_ext = (command) => {
      w.hostLog.push(command);
      event_ext.call(w.tobrin, command);
    };
  });
}

/**
 * splice(0) empties the log as it returns it, so each read shows only what came since the last
 * one.
 */
async function hostLog(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { hostLog: string[] }).hostLog.splice(0));
}

/**
 * soundLine is null while the menu has no sound text, and storedMute is null when local storage
 * has no muted key. covered means that some object in Stage is visible with an alpha above 0.
 */
interface MenuState {
  scene: string[];
  panel: boolean;
  soundLine: string | null;
  muted: boolean;
  storedMute: string | null;
  covered: boolean;
}

/**
 * Kept as text so that it can be placed inside other expressions, such as the waits on covered.
 * Stage is filtered out of the running scenes, so a lone menu reads as ["MainMenu"].
 */
const MENU = `(() => {
  const menu = window.game.scene.getScene("MainMenu");
  return {
    scene: window.game.scene.getScenes(true).map((s) => s.scene.key).filter((k) => k !== "Stage"),
    panel: !!menu.settingsGroup,
    soundLine: menu.settingsSoundText ? menu.settingsSoundText.text : null,
    muted: window.game.sound.mute,
    storedMute: localStorage.getItem("muted"),
    covered: !!(window.game.scene.getScene("Stage").children.list.some((o) => o.visible && o.alpha > 0)),
  };
})()`;

/**
 * With no object carrying regions in Stage, art is undefined, so shown is false and hit is null.
 * texture tells separately whether the picture has been loaded.
 */
const CONTACT_ART = `(() => {
  const art = window.game.scene.getScene("Stage").children.list.find((o) => o.regions)?.art;
  return {
    texture: window.game.textures.exists("qen_contact"),
    shown: !!art && art.visible && art.texture.key === "qen_contact",
    hit: art && art.input ? [art.input.hitArea.width, art.input.hitArea.height] : null,
  };
})()`;

const menuState = (page: Page) => page.evaluate(MENU) as Promise<MenuState>;

describe.skipIf(!chromiumPath)(`main menu in Chromium${skipReason ? ` (${skipReason})` : ""}`, () => {
  afterAll(stopServer);

  it.each([
    { name: "phone", width: 390, height: 844, touch: true },
    { name: "desktop", width: 1280, height: 800, touch: false },
  ])(
    "$name: the painted buttons answer where they overlap as drawn, and the panel blocks the menu",
    async (c) => {
      const game = await openGame({ width: c.width, height: c.height, touch: c.touch });
      // Both window sizes use the same points, and x = 460 lies beyond the phone's 390 pixels, so
      // tap takes game coordinates and needs the window size to convert them.
      const s: Session = { page: game.page, width: c.width, height: c.height, touch: c.touch };
      try {
        await waitForScene(s.page, "MainMenu");
        await s.page.waitForFunction(`!(${MENU}).covered`);
        // Installed once the menu is uncovered, so messages sent during startup stay out of the
        // log.
        await recordHost(s.page);

        // (460, 750) lies in settings and privacy: privacy was added later and takes it.
        await tap(s, 460, 750);
        expect(await hostLog(s.page)).toEqual(["show_privacy"]);
        expect((await menuState(s.page)).panel).toBe(false);

        // (330, 750) lies in credits and settings: settings takes it.
        await tap(s, 330, 750);
        let state = await menuState(s.page);
        expect(state.panel).toBe(true);
        expect(state.soundLine).toBe("SOUND: ON");
        expect(await hostLog(s.page)).toEqual([]);

        // The dimmer takes the press meant for the painted Play button.
        await tap(s, 320, 630);
        // Gives a scene change set off by mistake time to show before the state is read.
        await s.page.waitForTimeout(500);
        state = await menuState(s.page);
        expect(state.scene).toEqual(["MainMenu"]);
        expect(state.covered).toBe(false);

        await tap(s, 320, 466);
        state = await menuState(s.page);
        expect(state).toMatchObject({ soundLine: "SOUND: OFF", muted: true, storedMute: "true" });
        expect(await hostLog(s.page)).toEqual(["EVENT_VOLUMECHANGE"]);
        await s.page.waitForTimeout(300);
        await s.page.screenshot({ path: `tests/e2e/screens/menu-settings-${c.name}.png` });

        // Turning the sound back on leaves no muted key, so storedMute is null and not "false".
        // This press's message is not read here and therefore comes first in the next log check.
        await tap(s, 320, 466);
        expect(await menuState(s.page)).toMatchObject({
          soundLine: "SOUND: ON",
          muted: false,
          storedMute: null,
        });
        await tap(s, 320, 572);
        expect((await menuState(s.page)).panel).toBe(false);

        await tap(s, 120, 770);
        expect(await hostLog(s.page)).toEqual(["EVENT_VOLUMECHANGE", "MORE_GAMES"]);

        // The contact window: its regions lie over the painted lines; it leaves only by its bottom buttons.
        // Its artwork is fetched when it first opens, not before.
        const contactArt = () =>
          s.page.evaluate(CONTACT_ART) as Promise<{ texture: boolean; shown: boolean; hit: number[] | null }>;
        expect(await contactArt()).toEqual({ texture: false, shown: false, hit: null });
        await tap(s, 260, 770);
        // The options are the third parameter of waitForFunction, hence the undefined in the
        // argument's place.
        await s.page.waitForFunction(`(${CONTACT_ART}).shown`, undefined, { timeout: 5000 });
        // made blank to take presses, the card takes them over its whole picture once that is there
        expect((await contactArt()).hit).toEqual([640, 960]);
        await s.page.waitForTimeout(400);
        await s.page.screenshot({ path: `tests/e2e/screens/contact-${c.name}.png` });
        await tap(s, 370, 502);
        await tap(s, 150, 503);
        await tap(s, 370, 654);
        // Over the menu's privacy hotspot, but the window takes the press.
        await tap(s, 590, 750);
        await s.page.waitForTimeout(400);
        // The first entry comes from opening the window and the next three from its lines. The
        // list is exact, so a show_privacy from the last press would fail it. The dial command
        // puts a plus before the number, the whatsapp command does not.
        expect(await hostLog(s.page)).toEqual([
          "SCREEN_CREDITS",
          `dial|+${Settings.CONTACT_PHONES[0]}`,
          `whatsapp|${Settings.CONTACT_PHONES[0]}`,
          `email|${Settings.CONTACT_EMAILS[1]}`,
        ]);
        expect((await menuState(s.page)).scene).toEqual(["MainMenu"]);
        await tap(s, 455, 846);
        expect((await menuState(s.page)).covered).toBe(false);

        await tap(s, 320, 630);
        await waitForScene(s.page, "LevelsMap");
        // Only covered is used here, and it is read from Stage, so the wait ends when nothing
        // there hides the wheel from the screenshot.
        await s.page.waitForFunction(
          `!(${MENU.replace('getScene("MainMenu")', 'getScene("LevelsMap")')}).covered`,
        );
        await s.page.waitForTimeout(400);
        await s.page.screenshot({ path: `tests/e2e/screens/wheel-${c.name}.png` });
        expect(await hostLog(s.page)).toEqual(["SCREEN_LEVELSELECT"]);
        expect(game.consoleErrors).toEqual([]);
        expect(game.failedRequests).toEqual([]);
      } finally {
        await game.close();
      }
    },
  );

  it("with the host's wheelFirstTime the first opening spins the wheel to level 46, locked", async () => {
    const game = await openGame({ width: 1280, height: 800, query: "wheelFirstTime=1" });
    const s: Session = { page: game.page, width: 1280, height: 800, touch: false };
    try {
      await waitForScene(s.page, "MainMenu");
      await s.page.waitForFunction(`!(${MENU}).covered`);
      await tap(s, 320, 630);
      await waitForScene(s.page, "LevelsMap");
      // The start of the spin has to be seen first: isSpinning may also be false before the wheel
      // moves, and waiting for false alone could end too early.
      await s.page.waitForFunction(`window.game.scene.getScene("LevelsMap").isSpinning === true`);
      await s.page.waitForFunction(
        `window.game.scene.getScene("LevelsMap").isSpinning === false`,
        undefined,
        {
          timeout: 60000,
        },
      );
      await s.page.waitForTimeout(600);
      const wheel = await s.page.evaluate(`(() => {
        const w = window.game.scene.getScene("LevelsMap");
        return { level: w.currentLevelIndex, button: w.playButton.visible, enabled: w.isPlayButtonEnabled };
      })()`);
      // The wheel rests on level 46 with its play button both hidden and disabled, which is what
      // locked means here.
      expect(wheel).toEqual({ level: 46, button: false, enabled: false });
      expect(game.consoleErrors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});

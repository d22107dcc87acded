import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { menuSoundNames, screenSoundNames } from "../../src/app/AssetInventory";
import { recordAudioAtMenu } from "../helpers/audioAtMenu";
import { chromiumPath, openGame, skipReason, stopServer, waitForScene } from "../helpers/browser";

const MIB = 1024 * 1024;
const menuEffects = [...menuSoundNames].sort();
const levelEffects = [...menuSoundNames, ...screenSoundNames("Level")].sort();
const KEY = "tobrin_v3.8.2";
const BROKEN = '{"level":4,"scores":"broken","__proto__":{"level":90}';

type PlayingTheme = { isPlaying: boolean; seek: number };
type AudioProbe = {
  decodedBytes: number;
  decodedCount: number;
  /** Bytes of decoded audio the game holds now, and the most it held in any frame so far. */
  held(): number;
  maxHeld: number;
  pollError?: string;
  elements: HTMLMediaElement[];
  /** The file each element was first played from (an element that lets go of its file has none). */
  urls: string[];
};
type GameWindow = Window & {
  __audio: AudioProbe;
  game: {
    cache: { audio: { exists(k: string): boolean; getKeys(): string[]; get(k: string): unknown } };
    sound: {
      mute: boolean;
      context?: AudioContext;
      get(k: string): PlayingTheme | null;
    };
    scene: { getScene(k: string): unknown };
    playLevel(n: number): void;
    events: { emit(name: string): void };
  };
};

/**
 * Counts every byte of audio the page ever decodes (so the most it can hold at once), lets a file
 * that starts with "HANG" never finish decoding, and keeps every media element that is played.
 */
function probeAudio(): void {
  const w = window as unknown as GameWindow;
  const held = () => {
    const cache = w.game?.cache.audio;
    if (!cache) return 0;
    let bytes = 0;
    for (const key of cache.getKeys()) {
      const buffer = cache.get(key) as AudioBuffer | undefined;
      if (buffer && typeof buffer.length === "number") bytes += buffer.length * buffer.numberOfChannels * 4;
    }
    return bytes;
  };
  w.__audio = {
    decodedBytes: 0,
    decodedCount: 0,
    held,
    maxHeld: 0,
    elements: [],
    urls: [],
  };
  const poll = () => {
    requestAnimationFrame(poll);
    try {
      w.__audio.maxHeld = Math.max(w.__audio.maxHeld, held());
    } catch (e) {
      w.__audio.pollError = String(e);
    }
  };
  requestAnimationFrame(poll);
  const proto = BaseAudioContext.prototype;
  const decode = proto.decodeAudioData;
  proto.decodeAudioData = function (
    this: BaseAudioContext,
    data: ArrayBuffer,
    ok?: DecodeSuccessCallback | null,
    fail?: DecodeErrorCallback | null,
  ) {
    const head = String.fromCharCode(...new Uint8Array(data.slice(0, 4)));
    if (head === "HANG") return new Promise<AudioBuffer>(() => {});
    return decode.call(
      this,
      data,
      (buffer: AudioBuffer) => {
        w.__audio.decodedBytes += buffer.length * buffer.numberOfChannels * 4;
        w.__audio.decodedCount += 1;
        ok?.(buffer);
      },
      fail,
    );
  } as typeof proto.decodeAudioData;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!w.__audio.elements.includes(this)) {
      w.__audio.elements.push(this);
      w.__audio.urls.push(this.src);
    }
    return play.call(this);
  };
}

/** The media element of a theme with the state that matters. */
async function theme(page: Page, key: string) {
  return page.evaluate((k) => {
    const probe = (window as unknown as GameWindow).__audio;
    const el = probe.elements[probe.urls.findIndex((url) => url.includes(`/${k}.`))];
    if (!el) return null;
    return {
      time: el.currentTime,
      paused: el.paused,
      hasFile: el.getAttribute("src") !== null,
      duration: el.duration,
    };
  }, key);
}

async function waitForTheme(page: Page, key: string, minTime: number): Promise<void> {
  await page.waitForFunction(
    ([k, t]) => {
      const probe = (window as unknown as GameWindow).__audio;
      const el = probe.elements[probe.urls.findIndex((url) => url.includes(`/${k}.`))];
      return !!el && !el.paused && el.currentTime > (t as number);
    },
    [key, minTime] as const,
    { timeout: 30000 },
  );
}

const audioState = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as GameWindow;
    return {
      held: w.__audio.held(),
      maxHeld: w.__audio.maxHeld,
      atMenu: (window as unknown as { __audioAtMenu?: string[] }).__audioAtMenu,
      pollError: w.__audio.pollError,
      sampleRate: w.game.sound.context?.sampleRate,
      cached: w.game.cache.audio.getKeys().sort(),
      percent: (w.game.scene.getScene("Preloader") as { percentText?: { text: string } }).percentText?.text,
    };
  });

/** The menu theme's place, in seconds, while it plays. */
const menuThemePosition = (page: Page) =>
  page.evaluate(() => {
    const sound = (window as unknown as GameWindow).game.sound.get(
      "themeA",
    ) as unknown as PlayingTheme | null;
    return sound?.isPlaying ? sound.seek : -1;
  });

async function waitForMenuTheme(page: Page, minTime: number): Promise<void> {
  await page.waitForFunction(
    (t) => {
      const sound = (window as unknown as GameWindow).game.sound.get(
        "themeA",
      ) as unknown as PlayingTheme | null;
      return !!sound?.isPlaying && sound.seek > t;
    },
    minTime,
    { timeout: 30000 },
  );
}

describe.skipIf(!chromiumPath)(`sound in Chromium${skipReason ? ` (${skipReason})` : ""}`, () => {
  afterAll(stopServer);

  it("holds at most 24 MiB of decoded audio: effects, plus the menu theme only while it plays; gameplay themes stream, hold still while the output is suspended, and take turns", async () => {
    const s = await openGame({
      width: 640,
      height: 960,
      beforeLoad: async (page) => {
        await page.addInitScript(probeAudio);
        await page.addInitScript(recordAudioAtMenu);
      },
    });
    try {
      await waitForScene(s.page, "MainMenu");
      // the menu opened with its effects decoded and no theme
      expect((await audioState(s.page)).atMenu).toEqual(menuEffects);
      // after the menu is up, its theme is fetched and decoded
      await s.page.waitForFunction(() => (window as unknown as GameWindow).game.cache.audio.exists("themeA"));

      // the browser lets sound out after the first touch; the menu theme then plays from its start
      await s.page.mouse.click(5, 5);
      await waitForMenuTheme(s.page, 0.3);
      const muted = await menuThemePosition(s.page);
      await s.page.evaluate(() => {
        (window as unknown as GameWindow).game.sound.mute = true;
      });
      await waitForMenuTheme(s.page, muted + 0.5);
      await s.page.evaluate(() => {
        (window as unknown as GameWindow).game.sound.mute = false;
      });
      expect(await menuThemePosition(s.page)).toBeGreaterThan(muted + 0.5);
      const withMenuTheme = await audioState(s.page);

      // a level: one gameplay theme streams and the menu theme is let go of
      await s.page.evaluate(() => (window as unknown as GameWindow).game.playLevel(1));
      await waitForScene(s.page, "Level");
      await s.page.waitForFunction(
        () =>
          (window as unknown as GameWindow).__audio.elements.some(
            (e) => /\/theme[BC]\./.test(e.src) && !e.paused && e.currentTime > 0.2,
          ),
        undefined,
        { timeout: 30000 },
      );
      const inLevel = await audioState(s.page);
      // the effects of play came with the level
      expect(inLevel.cached).toEqual(levelEffects);
      const first = (await theme(s.page, "themeB"))?.paused === false ? "themeB" : "themeC";
      const second = first === "themeB" ? "themeC" : "themeB";

      // the window loses focus: the sound output is suspended and the theme holds its place
      await s.page.evaluate(() => (window as unknown as GameWindow).game.events.emit("blur"));
      await s.page.waitForFunction((k) => {
        const probe = (window as unknown as GameWindow).__audio;
        return probe.elements[probe.urls.findIndex((url) => url.includes(`/${k}.`))].paused;
      }, first);
      const held = (await theme(s.page, first))!.time;
      await s.page.waitForTimeout(400);
      expect((await theme(s.page, first))!.time).toBe(held);
      await s.page.evaluate(() => (window as unknown as GameWindow).game.events.emit("focus"));
      await waitForTheme(s.page, first, held + 0.2);
      expect((await theme(s.page, first))!.time).toBeLessThan(held + 5);

      // near its end the theme runs out by itself, and the other one follows from its start
      await s.page.evaluate((k) => {
        const probe = (window as unknown as GameWindow).__audio;
        const el = probe.elements[probe.urls.findIndex((url) => url.includes(`/${k}.`))];
        el.currentTime = el.duration - 0.4;
      }, first);
      await waitForTheme(s.page, second, 0.1);
      expect((await theme(s.page, second))!.time).toBeLessThan(5);
      expect((await theme(s.page, first))!.hasFile).toBe(false);

      // back to the menu: the gameplay theme lets go of its file, the menu theme is decoded again
      await s.page.evaluate(() => {
        const level = (window as unknown as GameWindow).game.scene.getScene("Level") as {
          scene: { start(k: string): void };
        };
        level.scene.start("MainMenu");
      });
      await waitForMenuTheme(s.page, 0.3);
      expect((await theme(s.page, second))!.hasFile).toBe(false);

      const end = await audioState(s.page);
      const mib = (n: number) => (n / MIB).toFixed(2);
      console.log(
        `decoded audio held (sample rate ${end.sampleRate} Hz): effects ${mib(inLevel.held)} MiB, ` +
          `with the menu theme ${mib(withMenuTheme.held)} MiB, in a level ${mib(inLevel.held)} MiB, ` +
          `most at any frame ${mib(end.maxHeld)} MiB`,
      );
      expect(end.maxHeld).toBeLessThanOrEqual(24 * MIB);
      expect(s.consoleErrors).toEqual([]);
    } finally {
      await s.close();
    }
  });

  it.each([
    [
      "a sound that downloads but does not decode",
      "idol_hit_main_menu",
      Buffer.from("this is not a sound at all ".repeat(40)),
    ],
    ["a sound whose decoding never answers", "click", Buffer.from(`HANG${"x".repeat(400)}`)],
  ])("%s no longer holds the loading screen", async (_name, key, body) => {
    const s = await openGame({
      width: 640,
      height: 960,
      beforeLoad: async (page) => {
        await page.addInitScript(probeAudio);
        await page.addInitScript(recordAudioAtMenu);
        await page.route(`**/sound/mp3/${key}.mp3`, (route) =>
          route.fulfill({ status: 200, contentType: "audio/mpeg", body }),
        );
      },
    });
    try {
      await waitForScene(s.page, "MainMenu", 40000);
      const state = await audioState(s.page);
      expect(state.percent).toBe("100%");
      // the menu opened with every other effect decoded, the broken one skipped
      expect(state.atMenu).toEqual(menuEffects.filter((k) => k !== key));
    } finally {
      await s.close();
    }
  });

  it("a corrupt saved record still opens the menu; a mute survives a reload", async () => {
    const s = await openGame({
      width: 640,
      height: 960,
      beforeLoad: async (page) => {
        await page.addInitScript(
          ([key, text]) => {
            if (!sessionStorage.getItem("seeded")) {
              sessionStorage.setItem("seeded", "1");
              localStorage.setItem(key, text);
            }
          },
          [KEY, BROKEN] as const,
        );
      },
    });
    try {
      await waitForScene(s.page, "MainMenu");
      expect(s.consoleErrors).toEqual([]);
      expect(await s.page.evaluate(() => (window as unknown as GameWindow).game.sound.mute)).toBe(false);
      // the sound toggles store the mute beside the record; the menu reads it on the next start
      await s.page.evaluate(() => {
        (window as unknown as GameWindow).game.sound.mute = true;
        localStorage.setItem("muted", "true");
      });
      await s.page.reload();
      await waitForScene(s.page, "MainMenu");
      expect(await s.page.evaluate(() => (window as unknown as GameWindow).game.sound.mute)).toBe(true);
      // nothing is written over a stored text at start, broken or not; the next win replaces it
      expect(await s.page.evaluate((key) => localStorage.getItem(key), KEY)).toBe(BROKEN);
    } finally {
      await s.close();
    }
  });
});

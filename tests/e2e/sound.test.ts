import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { chromiumPath, openGame, skipReason, stopServer, waitForScene } from "../helpers/browser";

const MIB = 1024 * 1024;
const KEY = "tobrin_v3.8.2";
const BROKEN = '{"level":4,"scores":"broken","__proto__":{"level":90}';

type AudioProbe = {
  decodedBytes: number;
  decodedCount: number;
  elements: HTMLMediaElement[];
  /** The file each element was first played from (an element that lets go of its file has none). */
  urls: string[];
};
type GameWindow = Window & {
  __audio: AudioProbe;
  game: {
    cache: { audio: { exists(k: string): boolean; getKeys(): string[] } };
    sound: { mute: boolean };
    scene: { getScene(k: string): unknown };
    playLevel(n: number): void;
  };
};

/**
 * Counts every byte of audio the page ever decodes (so the most it can hold at once), lets a file
 * that starts with "HANG" never finish decoding, and keeps every media element that is played.
 */
function probeAudio(): void {
  const w = window as unknown as GameWindow;
  w.__audio = { decodedBytes: 0, decodedCount: 0, elements: [], urls: [] };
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
      decodedBytes: w.__audio.decodedBytes,
      decodedCount: w.__audio.decodedCount,
      cached: w.game.cache.audio.getKeys().sort(),
      percent: (w.game.scene.getScene("Preloader") as { percentText?: { text: string } }).percentText?.text,
    };
  });

describe.skipIf(!chromiumPath)(`sound in Chromium${skipReason ? ` (${skipReason})` : ""}`, () => {
  afterAll(stopServer);

  it("opens the menu with only the effects decoded; the themes stream, keep their place under mute and take turns", async () => {
    const s = await openGame({
      width: 640,
      height: 960,
      beforeLoad: async (page) => {
        await page.addInitScript(probeAudio);
      },
    });
    try {
      await waitForScene(s.page, "MainMenu");
      const atMenu = await audioState(s.page);
      expect(atMenu.cached).not.toContain("themeA");
      expect(atMenu.cached).toHaveLength(44);
      expect(atMenu.decodedCount).toBe(44);
      expect(atMenu.decodedBytes).toBeLessThan(24 * MIB);
      console.log(`decoded audio at the menu: ${(atMenu.decodedBytes / MIB).toFixed(2)} MiB in 44 sounds`);

      // the browser lets sound out after the first touch; the menu theme then plays from its start
      await s.page.mouse.click(5, 5);
      await waitForTheme(s.page, "themeA", 0.3);

      await s.page.evaluate(() => {
        (window as unknown as GameWindow).game.sound.mute = true;
      });
      const muted = (await theme(s.page, "themeA"))!;
      await waitForTheme(s.page, "themeA", muted.time + 0.5);
      await s.page.evaluate(() => {
        (window as unknown as GameWindow).game.sound.mute = false;
      });
      const unmuted = (await theme(s.page, "themeA"))!;
      expect(unmuted.paused).toBe(false);
      expect(unmuted.time).toBeGreaterThan(muted.time + 0.5);

      // a level: one gameplay theme streams, the menu theme lets go of its file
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
      const menuTheme = (await theme(s.page, "themeA"))!;
      expect(menuTheme.paused).toBe(true);
      expect(menuTheme.hasFile).toBe(false);
      const first = (await theme(s.page, "themeB"))?.paused === false ? "themeB" : "themeC";
      const second = first === "themeB" ? "themeC" : "themeB";

      // near its end the theme runs out by itself, and the other one follows from its start
      await s.page.evaluate((k) => {
        const probe = (window as unknown as GameWindow).__audio;
        const el = probe.elements[probe.urls.findIndex((url) => url.includes(`/${k}.`))];
        el.currentTime = el.duration - 0.4;
      }, first);
      await waitForTheme(s.page, second, 0.1);
      const next = (await theme(s.page, second))!;
      expect(next.time).toBeLessThan(5);
      const ended = (await theme(s.page, first))!;
      expect(ended.hasFile).toBe(false);

      const inLevel = await audioState(s.page);
      expect(inLevel.decodedBytes).toBe(atMenu.decodedBytes);
      expect(s.consoleErrors).toEqual([]);
    } finally {
      await s.close();
    }
  });

  it.each([
    [
      "a sound that downloads but does not decode",
      "pop",
      Buffer.from("this is not a sound at all ".repeat(40)),
    ],
    ["a sound whose decoding never answers", "click", Buffer.from(`HANG${"x".repeat(400)}`)],
  ])("%s no longer holds the loading screen", async (_name, key, body) => {
    const s = await openGame({
      width: 640,
      height: 960,
      beforeLoad: async (page) => {
        await page.addInitScript(probeAudio);
        await page.route(`**/sound/mp3/${key}.mp3`, (route) =>
          route.fulfill({ status: 200, contentType: "audio/mpeg", body }),
        );
      },
    });
    try {
      await waitForScene(s.page, "MainMenu", 40000);
      const state = await audioState(s.page);
      expect(state.percent).toBe("100%");
      expect(state.cached).not.toContain(key);
      expect(state.cached).toContain("coin_bonus");
      expect(state.cached).toHaveLength(43);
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

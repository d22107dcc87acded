/*
 * Checks how SoundController fades, swaps and mutes music and plays effects, using silent tracks
 * and a game clock moved by hand. The harness is shared by all tests, so beforeEach drops the
 * controller and clears mute, storage and host events. Tests then fetch a new controller, switch
 * its mode, advance the clock past part or all of a fade and read the volume.
 */
import "../helpers/phaserEnv";
import Phaser from "phaser";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MusicMode } from "../../src/app/MusicMode";
import { SoundController } from "../../src/app/SoundController";
import { Stage } from "../../src/app/Stage";
import { SilentMusicTrack } from "../../src/platform/MusicTrack";
import { Random } from "../../src/platform/Random";
import { createHarness, type Harness } from "../helpers/sceneHarness";

let h: Harness;
let events: [string, unknown][] = [];

/**
 * Looked up on demand because beforeEach resets the controller; an instance kept at module level
 * would go stale.
 */
const sounds = () => SoundController.instance;
const track = (t: unknown) => t as SilentMusicTrack;

/** Seeds the random source so that the first gameplay theme is the one asked for. */
function seedFor(first: "themeB" | "themeC"): void {
  // Tries seeds 1, 2, 3 and so on until the first draw falls on the wanted side: above 0.5 means
  // themeB, 0.5 or less themeC.
  for (let seed = 1; ; seed++) {
    Random.seed(seed);
    const u = Random.next();
    if (u > 0.5 === (first === "themeB")) {
      // The trial draw used up a number, so the seed is set again and the controller's next draw
      // repeats it.
      Random.seed(seed);
      return;
    }
  }
}

beforeAll(async () => {
  h = await createHarness({ seed: 1 });
  SoundController.game = h.game;
  h.game.scene.add("Stage", Stage, true);
  h.step(2);
});

afterAll(() => {
  SoundController.reset();
  SoundController.game = null;
  h.destroy();
});

beforeEach(() => {
  vi.restoreAllMocks();
  SoundController.reset();
  h.game.sound.mute = false;
  window.localStorage.clear();
  events = [];
  // The callback reads the `events` variable when called, so it writes to the list made for the
  // current test.
  window.tobrin = { event: (name: string, data?: unknown) => void events.push([name, data]) };
});

describe("music", () => {
  it("fades the menu theme in from silence over 1500 ms, once per change of mode", () => {
    const s = sounds();
    s.switchToMenuMusic();
    const menu = track(s.menuTheme);
    expect(s.mode).toBe(MusicMode.MENU_MUSIC);
    expect(s.currentTheme).toBe(menu);
    expect(menu.isPlaying).toBe(true);
    expect(menu.volume).toBe(0);
    // 740 of 1500 ms is just under half the fade, hence the loose comparison to one decimal. The
    // further 800 ms make 1540, past its end.
    h.advance(740);
    expect(menu.volume).toBeCloseTo(s.defaultMusicVolume / 2, 1);
    h.advance(800);
    expect(menu.volume).toBeCloseTo(s.defaultMusicVolume, 5);
    // the wheel, or a second menu, leaves it alone
    s.switchToMenuMusic();
    expect(menu.starts).toBe(1);
  });

  it("fades the menu theme in from when it is first heard, however long its decoding took", () => {
    const s = sounds();
    // Decoding holds the theme silent: it is wanted, but not heard for 2 s.
    const play = vi
      .spyOn(SilentMusicTrack.prototype, "play")
      .mockImplementation(function (this: SilentMusicTrack, volume?: number) {
        // Marks the track as playing but emits no PLAY event, which is how a theme still being
        // decoded looks to the controller.
        if (volume !== undefined) this.volume = volume;
        this.isPlaying = true;
      });
    s.switchToMenuMusic();
    const menu = track(s.menuTheme);
    h.advance(2000);
    expect(menu.volume).toBe(0);
    play.mockRestore();
    // This event is the moment the theme is first heard. The 1500 ms count from here, so 740 ms
    // later the volume is at about half, despite the 2000 ms already gone.
    menu.emit(Phaser.Sound.Events.PLAY, menu);
    h.advance(740);
    expect(menu.volume).toBeCloseTo(s.defaultMusicVolume / 2, 1);
    h.advance(800);
    expect(menu.volume).toBeCloseTo(s.defaultMusicVolume, 5);
  });

  it.each(["themeB", "themeC"] as const)(
    "enters a level with the chosen theme (%s) faded in over 1200 ms, the menu theme stopped",
    (first) => {
      const s = sounds();
      s.switchToMenuMusic();
      // Seeded right before the switch, after the menu music has started, so that nothing in
      // between can use up the draw.
      seedFor(first);
      s.switchToInGameMusic();
      expect(s.menuTheme!.isPlaying).toBe(false);
      expect(s.currentTheme?.key).toBe(first);
      expect(s.currentTheme!.volume).toBe(0);
      h.advance(1220);
      expect(s.currentTheme!.volume).toBeCloseTo(s.defaultMusicVolume, 5);
    },
  );

  it("follows each gameplay theme that ends with the other, from its start, for as long as levels go on", () => {
    const s = sounds();
    seedFor("themeB");
    s.switchToInGameMusic();
    h.advance(1300);
    // The field names lag the keys by one letter: gameplayThemeA holds "themeB" and gameplayThemeB
    // holds "themeC".
    const b = track(s.gameplayThemeA);
    const c = track(s.gameplayThemeB);
    const played: string[] = [s.currentTheme!.key];
    for (let i = 0; i < 3; i++) {
      // Ending the current track makes the controller put the other one in its place at once, so
      // currentTheme already differs on the next line.
      track(s.currentTheme).finish();
      played.push(s.currentTheme!.key);
      expect(s.currentTheme!.isPlaying).toBe(true);
    }
    expect(played).toEqual(["themeB", "themeC", "themeB", "themeC"]);
    expect([b.starts, c.starts]).toEqual([2, 2]);
    // a restart or the next level keeps the theme that plays
    s.restoreMusicVolume();
    s.switchToInGameMusic();
    expect(s.currentTheme).toBe(c);
    expect(c.starts).toBe(2);
  });

  it("starts no gameplay theme when one stops because the menu music began", () => {
    const s = sounds();
    s.switchToInGameMusic();
    const gameplay = [track(s.gameplayThemeA), track(s.gameplayThemeB)];
    s.switchToMenuMusic();
    for (const t of gameplay) {
      expect(t.isPlaying).toBe(false);
      // Sends a late COMPLETE by hand for both themes. The controller must not take it for a
      // natural ending and start the other theme over the menu music.
      t.emit(Phaser.Sound.Events.COMPLETE, t);
    }
    expect(s.currentTheme).toBe(s.menuTheme);
    expect(gameplay.every((t) => !t.isPlaying)).toBe(true);
  });

  it("turns the music down under a window and back up when it hides", () => {
    const s = sounds();
    s.switchToInGameMusic();
    h.advance(1300);
    const theme = s.currentTheme!;
    s.chokeMusicVolume();
    // Partway through the fade the volume lies strictly between the two levels; by 520 ms it has
    // settled at 0.1.
    h.advance(240);
    expect(theme.volume).toBeLessThan(s.defaultMusicVolume);
    expect(theme.volume).toBeGreaterThan(s.chokedMusicVolume);
    h.advance(280);
    expect(theme.volume).toBeCloseTo(0.1, 5);
    s.restoreMusicVolume();
    h.advance(520);
    expect(theme.volume).toBeCloseTo(s.defaultMusicVolume, 5);
    // the results window turns it down in 100 ms
    s.chokeMusicVolume(100);
    h.advance(120);
    expect(theme.volume).toBeCloseTo(0.1, 5);
    expect(theme.isPlaying).toBe(true);
  });

  it("lets a restored volume win over a turn-down still fading", () => {
    const s = sounds();
    s.switchToInGameMusic();
    h.advance(1300);
    s.chokeMusicVolume();
    // Leaves the turn-down unfinished. If it kept running beside the restore, it could still pull
    // the volume to 0.1 by the end of the 600 ms.
    h.advance(200);
    s.restoreMusicVolume();
    h.advance(600);
    expect(s.currentTheme!.volume).toBeCloseTo(s.defaultMusicVolume, 5);
  });
});

describe("mute", () => {
  it("silences everything while the music keeps its place, volume and theme, remembers it and tells the host", () => {
    const s = sounds();
    s.switchToInGameMusic();
    h.advance(1300);
    const theme = track(s.currentTheme);
    s.setMuted(true);
    expect(h.game.sound.mute).toBe(true);
    expect(window.localStorage.getItem("muted")).toBe("true");
    // Muting acts on the sound manager, not on the track, so after 2 s the theme still plays at
    // its full set volume and need not be started again.
    h.advance(2000);
    expect(theme.isPlaying).toBe(true);
    expect(theme.volume).toBeCloseTo(s.defaultMusicVolume, 5);
    s.setMuted(false);
    expect(h.game.sound.mute).toBe(false);
    // Unmuting removes the entry instead of storing "false".
    expect(window.localStorage.getItem("muted")).toBeNull();
    expect(s.currentTheme).toBe(theme);
    expect(theme.starts).toBe(1);
    // The host is told 0 or 1, not the actual music volume, and the exact list also proves one
    // event per change.
    expect(events).toEqual([
      ["EVENT_VOLUMECHANGE", { bgmVolume: 0, sfxVolume: 0 }],
      ["EVENT_VOLUMECHANGE", { bgmVolume: 1, sfxVolume: 1 }],
    ]);
  });

  it("toggles, and a remembered mute can only switch the sound off at the menu", () => {
    const s = sounds();
    expect(s.toggleMute()).toBe(true);
    expect(s.toggleMute()).toBe(false);
    // With nothing stored this changes nothing. It acts one way: a stored "true" mutes, but a
    // missing entry does not unmute, as the last check shows.
    s.applySavedMute();
    expect(h.game.sound.mute).toBe(false);
    window.localStorage.setItem("muted", "true");
    s.applySavedMute();
    expect(h.game.sound.mute).toBe(true);
    window.localStorage.removeItem("muted");
    s.applySavedMute();
    expect(h.game.sound.mute).toBe(true);
  });
});

describe("effects", () => {
  it("alternates the two swap sounds, the second one first, at 0.7", () => {
    const play = vi.spyOn(h.game.sound, "play");
    const s = sounds();
    // Four calls cover two full rounds. The reset before the test is what makes the first sound
    // predictable.
    for (let i = 0; i < 4; i++) s.playSwapSound();
    expect(play.mock.calls).toEqual([
      ["ball_swap02", { volume: 0.7 }],
      ["ball_swap01", { volume: 0.7 }],
      ["ball_swap02", { volume: 0.7 }],
      ["ball_swap01", { volume: 0.7 }],
    ]);
    play.mockRestore();
  });
});

import "../helpers/phaserEnv";
import { bootHeadlessApp } from "../helpers/headlessApp";
import Phaser from "phaser";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { App } from "../../src/app/App";
import { MusicMode } from "../../src/app/MusicMode";
import { SoundController } from "../../src/app/SoundController";
import { Random } from "../../src/platform/Random";

let app: App;

beforeAll(async () => {
  app = await bootHeadlessApp();
});

afterAll(() => app.destroy(true, false));

describe("SoundController", () => {
  it("alternates the two swap sounds, starting with the second", () => {
    const play = vi.spyOn(app.sound, "play");
    const sounds = SoundController.instance;
    sounds.playSwapSound();
    sounds.playSwapSound();
    sounds.playSwapSound();
    expect(play.mock.calls.map((c) => c[0])).toEqual(["ball_swap02", "ball_swap01", "ball_swap02"]);
    expect(play.mock.calls[0][1]).toEqual({ volume: 0.7 });
    play.mockRestore();
  });

  it("switches modes once and follows one gameplay theme with the other", () => {
    const sounds = SoundController.instance;
    sounds.switchToMenuMusic();
    expect(sounds.mode).toBe(MusicMode.MENU_MUSIC);
    expect(sounds.currentTheme).toBe(sounds.menuTheme);
    Random.seed(1);
    const u = Random.next();
    Random.seed(1);
    sounds.switchToInGameMusic();
    const first = u > 0.5 ? sounds.gameplayThemeA : sounds.gameplayThemeB;
    const second = first === sounds.gameplayThemeA ? sounds.gameplayThemeB : sounds.gameplayThemeA;
    expect(sounds.currentTheme).toBe(first);
    // A second call keeps the running theme.
    sounds.switchToInGameMusic();
    expect(sounds.currentTheme).toBe(first);
    first!.emit(Phaser.Sound.Events.COMPLETE);
    expect(sounds.currentTheme).toBe(second);
    second!.emit(Phaser.Sound.Events.COMPLETE);
    expect(sounds.currentTheme).toBe(first);
  });

  it("starts nothing when a gameplay theme ends after the switch to the menu", () => {
    const sounds = SoundController.instance;
    sounds.switchToInGameMusic();
    sounds.switchToMenuMusic();
    sounds.gameplayThemeA!.emit(Phaser.Sound.Events.COMPLETE);
    sounds.gameplayThemeB!.emit(Phaser.Sound.Events.COMPLETE);
    expect(sounds.currentTheme).toBe(sounds.menuTheme);
  });
});

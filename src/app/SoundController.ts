import Phaser from "phaser";
import { HostBridge } from "../platform/HostBridge";
import { LocalStore } from "../platform/LocalStore";
import { Random } from "../platform/Random";
import { MusicMode } from "./MusicMode";
import { Stage } from "./Stage";

/** Present, with any text, while the player has the sound off. */
const MUTED_KEY = "muted";

type Theme = Phaser.Sound.BaseSound & { volume: number };

/**
 * Background music: the looping menu theme and two gameplay themes that follow each other.
 * Effects are played by their owners directly.
 */
export class SoundController {
  private static current: SoundController | null = null;

  /** The game whose sound system plays the music; `App` hands itself over when it is made. */
  static game: Phaser.Game | null = null;

  static get instance(): SoundController {
    if (!SoundController.current) SoundController.current = new SoundController();
    return SoundController.current;
  }

  readonly defaultMusicVolume: number;
  readonly chokedMusicVolume = 0.1;
  readonly menuTheme: Theme | null;
  readonly gameplayThemeA: Theme | null;
  readonly gameplayThemeB: Theme | null;
  currentTheme: Theme | null = null;
  mode: MusicMode | null = null;
  swapSoundIndex = 1;
  private fade: Phaser.Tweens.Tween | null = null;
  private readonly onThemeEnded = () => this.switchGameplayTheme();

  private constructor() {
    const desktop = SoundController.game?.device.os.desktop ?? true;
    this.defaultMusicVolume = desktop ? 0.3 : 0.25;
    this.menuTheme = this.createTheme("themeA", true);
    this.gameplayThemeA = this.createTheme("themeB", false);
    this.gameplayThemeB = this.createTheme("themeC", false);
  }

  private get sound(): Phaser.Sound.BaseSoundManager | null {
    return SoundController.game?.sound ?? null;
  }

  private createTheme(key: string, loop: boolean): Theme | null {
    try {
      return (this.sound?.add(key, { loop, volume: this.defaultMusicVolume }) as Theme) ?? null;
    } catch {
      // a theme that failed to load leaves the game silent, not broken
      return null;
    }
  }

  private get themes(): Theme[] {
    return [this.menuTheme, this.gameplayThemeA, this.gameplayThemeB].filter((t): t is Theme => t !== null);
  }

  /** True when sounds must be decoded before they can play (Web Audio). */
  isDecodingSupported(): boolean {
    return this.sound instanceof Phaser.Sound.WebAudioSoundManager;
  }

  switchToMenuMusic(): void {
    if (this.mode === MusicMode.MENU_MUSIC) return;
    this.mode = MusicMode.MENU_MUSIC;
    this.removeEndListeners();
    this.stopPlayingThemes();
    this.startTheme(this.menuTheme, 1500);
  }

  switchToInGameMusic(): void {
    if (this.mode === MusicMode.GAMEPLAY_MUSIC) return;
    this.stopPlayingThemes();
    this.mode = MusicMode.GAMEPLAY_MUSIC;
    this.removeEndListeners();
    this.gameplayThemeA?.on(Phaser.Sound.Events.COMPLETE, this.onThemeEnded);
    this.gameplayThemeB?.on(Phaser.Sound.Events.COMPLETE, this.onThemeEnded);
    this.startTheme(Random.next() > 0.5 ? this.gameplayThemeA : this.gameplayThemeB, 1200);
  }

  switchGameplayTheme(): void {
    if (this.mode !== MusicMode.GAMEPLAY_MUSIC) return;
    const next = this.currentTheme === this.gameplayThemeA ? this.gameplayThemeB : this.gameplayThemeA;
    if (!next) return;
    // The next theme keeps whatever volume the music has now: no fade.
    next.play({ volume: next.volume });
    this.currentTheme = next;
  }

  stopMusic(): void {
    this.stopPlayingThemes();
  }

  chokeMusicVolume(duration = 500): void {
    this.fadeTo(this.chokedMusicVolume, duration);
  }

  restoreMusicVolume(duration = 500): void {
    this.fadeTo(this.defaultMusicVolume, duration);
  }

  playSwapSound(): void {
    this.play(`ball_swap0${(this.swapSoundIndex % 2) + 1}`, 0.7);
    this.swapSoundIndex += 1;
  }

  // ---- the game's mute ------------------------------------------------------------------------

  /** The engine's global mute: music and effects alike. */
  isMuted(): boolean {
    return this.sound?.mute ?? false;
  }

  /**
   * The sound toggles (settings panel, pause and defeat windows): music and effects fall silent
   * together, music keeps its place, the choice is remembered under "muted" and the host is told.
   */
  setMuted(muted: boolean): void {
    if (this.sound) this.sound.mute = muted;
    if (muted) LocalStore.setItem(MUTED_KEY, "true");
    else LocalStore.removeItem(MUTED_KEY);
    const volume = muted ? 0 : 1;
    HostBridge.event("EVENT_VOLUMECHANGE", { bgmVolume: volume, sfxVolume: volume });
  }

  /** The main menu's start: a mute remembered from an earlier run switches the sound off; never on. */
  applySavedMute(): void {
    if (LocalStore.getItem(MUTED_KEY) && this.sound) this.sound.mute = true;
  }

  /** Plays an effect; a missing sound is silence. */
  play(key: string, volume: number): void {
    try {
      this.sound?.play(key, { volume });
    } catch {
      // not loaded
    }
  }

  private removeEndListeners(): void {
    this.gameplayThemeA?.off(Phaser.Sound.Events.COMPLETE, this.onThemeEnded);
    this.gameplayThemeB?.off(Phaser.Sound.Events.COMPLETE, this.onThemeEnded);
  }

  private stopPlayingThemes(): void {
    for (const theme of this.themes) if (theme.isPlaying) theme.stop();
  }

  private startTheme(theme: Theme | null, fadeDuration: number): void {
    this.currentTheme = theme;
    if (!theme) return;
    theme.play({ volume: 0 });
    theme.volume = 0;
    this.fadeTo(this.defaultMusicVolume, fadeDuration);
  }

  private fadeTo(volume: number, duration: number): void {
    const theme = this.currentTheme;
    if (!theme) return;
    this.fade?.stop();
    const tweens = Stage.instance?.tweens;
    if (!tweens || duration <= 0) {
      theme.volume = volume;
      return;
    }
    this.fade = tweens.add({ targets: theme, volume, duration, ease: "Linear" });
  }
}

import Phaser from "phaser";
import { HostBridge } from "../platform/HostBridge";
import {
  DecodedMusicTrack,
  type MusicTrack,
  SilentMusicTrack,
  StreamedMusicTrack,
} from "../platform/MusicTrack";
import { Random } from "../platform/Random";
import { soundUrls } from "./AssetInventory";
import { MusicMode } from "./MusicMode";
import { MuteSetting } from "./MuteSetting";
import { Stage } from "./Stage";

/**
 * Background music: the looping menu theme and two gameplay themes that follow each other, faded in
 * on every change of mode and turned down under a window. Also the game's mute, and the one place
 * effects may be played from when their owner has no scene at hand.
 */
export class SoundController {
  private static current: SoundController | null = null;

  /** The game whose sound system plays the music; `App` hands itself over when it is made. */
  static game: Phaser.Game | null = null;

  static get instance(): SoundController {
    if (!SoundController.current) SoundController.current = new SoundController();
    return SoundController.current;
  }

  /** Forgets the controller and its themes (a new game, or a test). */
  static reset(): void {
    SoundController.current?.destroyThemes();
    SoundController.current = null;
  }

  readonly defaultMusicVolume: number;
  readonly chokedMusicVolume = 0.1;
  currentTheme: MusicTrack | null = null;
  mode: MusicMode | null = null;
  swapSoundIndex = 1;
  private muted = false;
  private themeSet: { manager: Phaser.Sound.BaseSoundManager; themes: MusicTrack[] } | null = null;
  private fade: Phaser.Tweens.Tween | null = null;
  /** A theme started but not heard yet, and the fade that waits for it. */
  private pendingFade: { theme: MusicTrack; fadeIn: () => void } | null = null;
  private readonly onThemeEnded = () => this.switchGameplayTheme();

  private constructor() {
    const desktop = SoundController.game?.device.os.desktop ?? true;
    this.defaultMusicVolume = desktop ? 0.3 : 0.25;
  }

  private get sound(): Phaser.Sound.BaseSoundManager | null {
    return SoundController.game?.sound ?? null;
  }

  /** The three themes, made once for the game's sound system; none while there is no game. */
  private get themes(): MusicTrack[] {
    const manager = this.sound;
    if (!manager) return [];
    if (this.themeSet?.manager !== manager) {
      this.destroyThemes();
      this.themeSet = {
        manager,
        themes: [
          this.createTheme(manager, "themeA", true),
          this.createTheme(manager, "themeB", false),
          this.createTheme(manager, "themeC", false),
        ],
      };
    }
    return this.themeSet.themes;
  }

  get menuTheme(): MusicTrack | null {
    return this.themes[0] ?? null;
  }

  get gameplayThemeA(): MusicTrack | null {
    return this.themes[1] ?? null;
  }

  get gameplayThemeB(): MusicTrack | null {
    return this.themes[2] ?? null;
  }

  /**
   * No theme is decoded before it plays, and none stays decoded once stopped. The looping menu theme
   * is decoded when it starts, so that its seam has no gap; the long gameplay themes are streamed.
   */
  private createTheme(manager: Phaser.Sound.BaseSoundManager, key: string, loop: boolean): MusicTrack {
    const volume = this.defaultMusicVolume;
    if (manager instanceof Phaser.Sound.NoAudioSoundManager) return new SilentMusicTrack(key, volume);
    if (loop && manager instanceof Phaser.Sound.WebAudioSoundManager)
      return new DecodedMusicTrack(manager, () => Stage.instance, key, soundUrls(key), loop, volume);
    return new StreamedMusicTrack(manager, key, soundUrls(key), loop, volume);
  }

  private destroyThemes(): void {
    this.dropPendingFade();
    this.fade?.stop();
    this.fade = null;
    for (const theme of this.themeSet?.themes ?? []) theme.destroy();
    this.themeSet = null;
    this.currentTheme = null;
  }

  /** True when sounds must be decoded before they can play (Web Audio). */
  isDecodingSupported(): boolean {
    return this.sound instanceof Phaser.Sound.WebAudioSoundManager;
  }

  /** The main menu's music: the looping theme, faded in from silence. */
  switchToMenuMusic(): void {
    if (this.mode === MusicMode.MENU_MUSIC) return;
    this.mode = MusicMode.MENU_MUSIC;
    this.removeEndListeners();
    this.stopPlayingThemes();
    this.startTheme(this.menuTheme, 1500);
  }

  /** A level's music; a level after a level keeps the theme that is playing. */
  switchToInGameMusic(): void {
    if (this.mode === MusicMode.GAMEPLAY_MUSIC) return;
    this.stopPlayingThemes();
    this.mode = MusicMode.GAMEPLAY_MUSIC;
    this.removeEndListeners();
    this.gameplayThemeA?.on(Phaser.Sound.Events.COMPLETE, this.onThemeEnded);
    this.gameplayThemeB?.on(Phaser.Sound.Events.COMPLETE, this.onThemeEnded);
    this.startTheme(Random.next() > 0.5 ? this.gameplayThemeA : this.gameplayThemeB, 1200);
  }

  /** One gameplay theme has ended: the other starts from its beginning, at its own volume. */
  switchGameplayTheme(): void {
    if (this.mode !== MusicMode.GAMEPLAY_MUSIC) return;
    const next = this.currentTheme === this.gameplayThemeA ? this.gameplayThemeB : this.gameplayThemeA;
    if (!next) return;
    // The theme that ended lets go of its file; only the playing one is held.
    if (this.currentTheme && this.currentTheme !== next) this.currentTheme.stop();
    next.play(next.volume);
    this.currentTheme = next;
  }

  stopMusic(): void {
    this.stopPlayingThemes();
  }

  /** Music down under a window over a level (pause and defeat 500 ms, results 100 ms). */
  chokeMusicVolume(duration = 500): void {
    this.fadeTo(this.chokedMusicVolume, duration);
  }

  /** Music back up when that window hides, and when a level is created. */
  restoreMusicVolume(duration = 500): void {
    this.fadeTo(this.defaultMusicVolume, duration);
  }

  /** The cannon's swap: the two swap sounds take turns, the second one first. */
  playSwapSound(): void {
    this.play(`ball_swap0${(this.swapSoundIndex % 2) + 1}`, 0.7);
    this.swapSoundIndex += 1;
  }

  /** Plays an effect at its volume; a sound that is missing is silence. */
  play(key: string, volume: number): void {
    try {
      this.sound?.play(key, { volume });
    } catch {
      // not loaded, or no sound on this device
    }
  }

  // ---- the game's mute ------------------------------------------------------------------------

  /** The engine's global mute: music and effects alike. */
  isMuted(): boolean {
    return this.sound?.mute ?? this.muted;
  }

  private applyMute(muted: boolean): void {
    this.muted = muted;
    const manager = this.sound;
    if (!manager) return;
    manager.mute = muted;
    // Before the first touch the output is suspended: a change scheduled by the engine would wait for
    // it, and the engine would read the old mute until then.
    if (manager instanceof Phaser.Sound.WebAudioSoundManager)
      manager.masterMuteNode.gain.value = muted ? 0 : 1;
  }

  /**
   * The sound toggles (settings panel, pause and defeat windows): music and effects fall silent
   * together, music keeps its place, the choice is remembered and the host is told.
   */
  setMuted(muted: boolean): void {
    this.applyMute(muted);
    MuteSetting.save(muted);
    const volume = muted ? 0 : 1;
    HostBridge.event("EVENT_VOLUMECHANGE", { bgmVolume: volume, sfxVolume: volume });
  }

  toggleMute(): boolean {
    this.setMuted(!this.isMuted());
    return this.isMuted();
  }

  /** The main menu's start: a mute remembered from an earlier run switches the sound off; never on. */
  applySavedMute(): void {
    if (MuteSetting.isSaved()) this.applyMute(true);
  }

  // ---- themes -----------------------------------------------------------------------------------

  private removeEndListeners(): void {
    this.gameplayThemeA?.off(Phaser.Sound.Events.COMPLETE, this.onThemeEnded);
    this.gameplayThemeB?.off(Phaser.Sound.Events.COMPLETE, this.onThemeEnded);
  }

  private stopPlayingThemes(): void {
    for (const theme of this.themes) if (theme.isPlaying) theme.stop();
  }

  /**
   * The fade begins when the theme is first heard: one still being fetched or decoded would
   * otherwise come in at full volume, its fade spent in silence.
   */
  private startTheme(theme: MusicTrack | null, fadeDuration: number): void {
    this.dropPendingFade();
    this.currentTheme = theme;
    if (!theme) return;
    const fadeIn = () => {
      this.pendingFade = null;
      if (this.currentTheme === theme) this.fadeTo(this.defaultMusicVolume, fadeDuration);
    };
    this.pendingFade = { theme, fadeIn };
    theme.once(Phaser.Sound.Events.PLAY, fadeIn);
    this.fade?.stop();
    this.fade = null;
    theme.play(0);
  }

  private dropPendingFade(): void {
    const pending = this.pendingFade;
    this.pendingFade = null;
    pending?.theme.off(Phaser.Sound.Events.PLAY, pending.fadeIn);
  }

  /** Fades the current theme; tweens of the stage run through every scene change and pause. */
  private fadeTo(volume: number, duration: number): void {
    const theme = this.currentTheme;
    if (!theme) return;
    this.fade?.stop();
    this.fade = null;
    const tweens = Stage.instance?.tweens;
    if (!tweens || duration <= 0) {
      theme.volume = volume;
      return;
    }
    this.fade = tweens.add({ targets: theme, volume, duration, ease: "Linear" });
  }
}

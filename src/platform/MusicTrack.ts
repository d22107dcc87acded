import Phaser from "phaser";
import { LoadWatch } from "./LoadWatch";

/**
 * One music theme. `play` starts it from its beginning; it emits `Phaser.Sound.Events.PLAY` when it
 * is actually heard (a theme still being fetched or decoded is wanted but silent until then). A
 * theme that is not looping emits `Phaser.Sound.Events.COMPLETE` when it reaches its end by itself
 * (never when stopped).
 */
export interface MusicTrack extends Phaser.Events.EventEmitter {
  readonly key: string;
  /** Its own volume, 0 to 1, under the game's master volume and mute. Tweens may drive it. */
  volume: number;
  readonly isPlaying: boolean;
  play(volume?: number): void;
  stop(): void;
  destroy(): void;
}

const MIME: Record<string, string> = {
  mp3: "audio/mpeg",
  m4a: 'audio/mp4; codecs="mp4a.40.2"',
  ogg: 'audio/ogg; codecs="vorbis"',
};

/** The first file the browser says it can play, in the order offered. */
function playableUrl(element: HTMLAudioElement, urls: readonly string[]): string | null {
  for (const url of urls) {
    const ext = url.slice(url.lastIndexOf(".") + 1).toLowerCase();
    const mime = MIME[ext];
    if (mime && element.canPlayType(mime) !== "") return url;
  }
  return null;
}

const GESTURES = ["pointerdown", "pointerup", "touchend", "keydown"] as const;

/**
 * A theme streamed from its file by the browser's media player and fed into the game's sound output,
 * so the game's mute and master volume act on it like on any effect. A long theme is never held
 * decoded in memory, and a stopped theme lets go of its file until it is played again.
 */
export class StreamedMusicTrack extends Phaser.Events.EventEmitter implements MusicTrack {
  private element: HTMLAudioElement | null = null;
  private gain: GainNode | null = null;
  private ownVolume: number;
  private wanted = false;
  /** The file could not be played: no touch brings it back, the theme just stays silent. */
  private failed = false;
  private readonly retry = () => this.resumeElement();

  constructor(
    private readonly manager: Phaser.Sound.BaseSoundManager,
    readonly key: string,
    private readonly urls: readonly string[],
    private readonly loop: boolean,
    volume: number,
  ) {
    super();
    this.ownVolume = volume;
    manager.on(Phaser.Sound.Events.GLOBAL_MUTE, this.applyVolume, this);
    manager.on(Phaser.Sound.Events.GLOBAL_VOLUME, this.applyVolume, this);
    manager.on(Phaser.Sound.Events.UNLOCKED, this.retry);
  }

  private get context(): AudioContext | null {
    return this.manager instanceof Phaser.Sound.WebAudioSoundManager ? this.manager.context : null;
  }

  get volume(): number {
    return this.ownVolume;
  }

  set volume(value: number) {
    this.ownVolume = Phaser.Math.Clamp(value, 0, 1);
    this.applyVolume();
  }

  get isPlaying(): boolean {
    return this.wanted;
  }

  /** Seconds into the theme, for the curious (a muted theme keeps moving on). */
  get position(): number {
    return this.element?.currentTime ?? 0;
  }

  play(volume?: number): void {
    if (volume !== undefined) this.ownVolume = Phaser.Math.Clamp(volume, 0, 1);
    const element = this.ensureElement();
    if (!element) return;
    this.wanted = true;
    // A file that could not be fetched last time (a dropped line) is asked for again.
    if (this.failed) {
      this.failed = false;
      this.release();
    }
    if (!element.getAttribute("src")) {
      const url = playableUrl(element, this.urls);
      if (!url) return;
      element.src = url;
    }
    try {
      element.currentTime = 0;
    } catch {
      // not seekable yet: it starts from the beginning anyway
    }
    this.applyVolume();
    this.resumeElement();
  }

  stop(): void {
    this.wanted = false;
    this.release();
  }

  override destroy(): void {
    this.stop();
    this.forgetGestures();
    this.manager.off(Phaser.Sound.Events.GLOBAL_MUTE, this.applyVolume, this);
    this.manager.off(Phaser.Sound.Events.GLOBAL_VOLUME, this.applyVolume, this);
    this.manager.off(Phaser.Sound.Events.UNLOCKED, this.retry);
    this.context?.removeEventListener("statechange", this.retry);
    this.gain?.disconnect();
    this.gain = null;
    this.element = null;
    this.removeAllListeners();
  }

  private ensureElement(): HTMLAudioElement | null {
    if (this.element) return this.element;
    if (typeof Audio === "undefined") return null;
    const element = new Audio();
    element.preload = "auto";
    element.loop = this.loop;
    element.addEventListener("ended", () => {
      if (!this.wanted || this.loop) return;
      this.wanted = false;
      this.release();
      this.emit(Phaser.Sound.Events.COMPLETE, this);
    });
    element.addEventListener("playing", () => {
      if (this.wanted) this.emit(Phaser.Sound.Events.PLAY, this);
    });
    element.addEventListener("error", () => {
      if (!element.getAttribute("src")) return;
      this.failed = true;
      this.forgetGestures();
    });
    const context = this.context;
    const manager = this.manager as Phaser.Sound.WebAudioSoundManager;
    if (context && manager.destination) {
      try {
        const source = context.createMediaElementSource(element);
        this.gain = context.createGain();
        source.connect(this.gain);
        this.gain.connect(manager.destination);
        // A suspended output (locked, or the window lost focus) holds the theme where it is.
        context.addEventListener("statechange", this.retry);
      } catch {
        this.gain = null;
      }
    }
    this.element = element;
    return element;
  }

  /** Plays the element when the theme is wanted and the output runs; otherwise keeps it still. */
  private resumeElement(): void {
    const element = this.element;
    if (!element || !this.wanted || this.failed) return;
    const context = this.context;
    if (context && this.gain && context.state !== "running") {
      element.pause();
      this.waitForGesture();
      return;
    }
    if (!element.paused) return;
    const started = element.play();
    if (started && typeof started.then === "function") {
      started.then(
        () => this.forgetGestures(),
        () => this.waitForGesture(),
      );
    }
  }

  /** The browser refuses sound before the player's first touch: try again on the next one. */
  private waitForGesture(): void {
    if (typeof document === "undefined") return;
    for (const name of GESTURES) document.addEventListener(name, this.retry, { passive: true });
  }

  private forgetGestures(): void {
    if (typeof document === "undefined") return;
    for (const name of GESTURES) document.removeEventListener(name, this.retry);
  }

  private applyVolume(): void {
    if (this.gain) {
      this.gain.gain.value = this.ownVolume;
      return;
    }
    // Without the sound graph the element's own volume carries the game's mute and master volume.
    if (this.element) {
      const master = this.manager.mute ? 0 : this.manager.volume;
      this.element.volume = Phaser.Math.Clamp(this.ownVolume * master, 0, 1);
    }
  }

  /** Drops the file and whatever the media player had decoded of it. */
  private release(): void {
    const element = this.element;
    if (!element) return;
    element.pause();
    if (element.getAttribute("src")) {
      element.removeAttribute("src");
      element.load();
    }
  }
}

type PlayingSound = Phaser.Sound.BaseSound & { volume: number };

/**
 * A theme fetched and decoded when it is first played and let go of (decoded data and all) when it
 * stops: for a looping theme, whose seam only a decoded sound closes without a gap. The loader of
 * `loaderScene` fetches it; until it is decoded the theme is wanted but silent.
 */
export class DecodedMusicTrack extends Phaser.Events.EventEmitter implements MusicTrack {
  private sound: PlayingSound | null = null;
  private ownVolume: number;
  private wanted = false;
  private loading = false;

  constructor(
    private readonly manager: Phaser.Sound.BaseSoundManager,
    private readonly loaderScene: () => Phaser.Scene | null,
    readonly key: string,
    private readonly urls: readonly string[],
    private readonly loop: boolean,
    volume: number,
  ) {
    super();
    this.ownVolume = volume;
  }

  private get cache(): Phaser.Cache.BaseCache {
    return this.manager.game.cache.audio;
  }

  get volume(): number {
    return this.ownVolume;
  }

  set volume(value: number) {
    this.ownVolume = Phaser.Math.Clamp(value, 0, 1);
    if (this.sound) this.sound.volume = this.ownVolume;
  }

  get isPlaying(): boolean {
    return this.wanted;
  }

  /** Whether the decoded theme is held now. */
  get isDecoded(): boolean {
    return this.cache.exists(this.key);
  }

  play(volume?: number): void {
    if (volume !== undefined) this.ownVolume = Phaser.Math.Clamp(volume, 0, 1);
    this.wanted = true;
    if (this.sound) {
      this.sound.play({ volume: this.ownVolume });
      return;
    }
    if (this.cache.exists(this.key)) this.startSound();
    else this.fetch();
  }

  stop(): void {
    this.wanted = false;
    this.sound?.stop();
    this.sound?.destroy();
    this.sound = null;
    if (!this.loading) this.cache.remove(this.key);
  }

  override destroy(): void {
    this.stop();
    this.removeAllListeners();
  }

  private fetch(): void {
    if (this.loading) return;
    const loader = this.loaderScene()?.load;
    if (!loader) return;
    this.loading = true;
    // The loader completes once every file it was given has decoded or failed.
    loader.once(Phaser.Loader.Events.COMPLETE, () => {
      this.loading = false;
      if (!this.cache.exists(this.key)) return;
      if (this.wanted) this.startSound();
      else this.cache.remove(this.key);
    });
    loader.audio(this.key, [...this.urls]);
    // a theme that stops answering must not hold whatever else the loader fetches
    LoadWatch.watch(loader);
    if (!loader.isLoading()) loader.start();
  }

  private startSound(): void {
    try {
      const sound = this.manager.add(this.key, { loop: this.loop, volume: this.ownVolume }) as PlayingSound;
      sound.once(Phaser.Sound.Events.COMPLETE, () => {
        if (!this.wanted || this.sound !== sound) return;
        this.stop();
        this.emit(Phaser.Sound.Events.COMPLETE, this);
      });
      this.sound = sound;
      sound.play();
      this.emit(Phaser.Sound.Events.PLAY, this);
    } catch {
      // could not be made: the theme stays silent
    }
  }
}

/**
 * A theme on a device without sound: it keeps its state (playing, volume) so the music's rules run
 * the same, and ends only when told to.
 */
export class SilentMusicTrack extends Phaser.Events.EventEmitter implements MusicTrack {
  volume: number;
  isPlaying = false;
  /** How often it was started from its beginning. */
  starts = 0;

  constructor(
    readonly key: string,
    volume: number,
  ) {
    super();
    this.volume = volume;
  }

  play(volume?: number): void {
    if (volume !== undefined) this.volume = volume;
    this.isPlaying = true;
    this.starts += 1;
    this.emit(Phaser.Sound.Events.PLAY, this);
  }

  stop(): void {
    this.isPlaying = false;
  }

  /** Reaches the end of the theme. */
  finish(): void {
    if (!this.isPlaying) return;
    this.isPlaying = false;
    this.emit(Phaser.Sound.Events.COMPLETE, this);
  }

  override destroy(): void {
    this.isPlaying = false;
    this.removeAllListeners();
  }
}

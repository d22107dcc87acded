/** What the whole-game pause needs of the game: the engine's pause and its master volume. */
export interface PausableGame {
  pause(): void;
  resume(): void;
  readonly sound?: { volume: number } | null;
}

/**
 * The whole-game pause (window hidden, host advert, the host's `pauseGame`). It is kept here rather
 * than on the game, so a request that comes while the game is still being created is not lost: the
 * game takes the current state over when it attaches.
 */
export class GamePause {
  /** True while the game's window can be seen. */
  static isPageVisible = true;
  private static paused = false;
  /** A master volume waiting for the game's sound to exist. */
  private static volume: number | null = null;
  private static game: PausableGame | null = null;

  static get isPaused(): boolean {
    return GamePause.paused;
  }

  /** The game is there: it takes over the pause and the volume asked for so far. */
  static attach(game: PausableGame): void {
    GamePause.game = game;
    if (GamePause.paused) game.pause();
    GamePause.applyVolume();
  }

  static detach(game: PausableGame): void {
    if (GamePause.game === game) GamePause.game = null;
  }

  static pause(): void {
    GamePause.paused = true;
    GamePause.game?.pause();
  }

  static resume(): void {
    GamePause.paused = false;
    GamePause.game?.resume();
  }

  /** The master volume now, or the one waiting to be set. */
  static getVolume(): number {
    const sound = GamePause.game?.sound;
    if (GamePause.volume !== null) return GamePause.volume;
    return sound ? sound.volume : 1;
  }

  static setVolume(volume: number): void {
    GamePause.volume = volume;
    GamePause.applyVolume();
  }

  /** The game's sound exists only once the engine has booted; until then the volume waits. */
  static applyVolume(): void {
    const sound = GamePause.game?.sound;
    if (!sound || GamePause.volume === null) return;
    sound.volume = GamePause.volume;
    GamePause.volume = null;
  }

  /** Back to a fresh page: visible, running, no game. */
  static reset(): void {
    GamePause.isPageVisible = true;
    GamePause.paused = false;
    GamePause.volume = null;
    GamePause.game = null;
  }
}

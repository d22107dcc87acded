/** What the whole-game pause needs of the game: the engine's pause and its master volume. */
export interface PausableGame {
  pause(): void;
  resume(): void;
  readonly sound?: { volume: number } | null;
}

/**
 * Who holds the whole game still: the host (its `pauseGame`, or an advert) and the hidden page.
 * Each holds on its own; the game runs only when neither does, so a page shown again cannot undo
 * the host's pause, nor the host's resume wake a hidden page. (The level's pause window holds the
 * board, not the game: see `LevelPause`.)
 */
export type PauseHolder = "host" | "hidden";

/**
 * The whole-game pause (window hidden, host advert, the host's `pauseGame`). It is kept here rather
 * than on the game, so a request that comes while the game is still being created is not lost: the
 * game takes the current state over when it attaches.
 */
export class GamePause {
  private static readonly holders = new Set<PauseHolder>();
  /** A master volume waiting for the game's sound to exist. */
  private static volume: number | null = null;
  private static game: PausableGame | null = null;

  /** True while the game's window can be seen. */
  static get isPageVisible(): boolean {
    return !GamePause.holders.has("hidden");
  }

  static get isPaused(): boolean {
    return GamePause.holders.size > 0;
  }

  static isHeldBy(holder: PauseHolder): boolean {
    return GamePause.holders.has(holder);
  }

  /** The game is there: it takes over the pause and the volume asked for so far. */
  static attach(game: PausableGame): void {
    GamePause.game = game;
    if (GamePause.isPaused) game.pause();
    GamePause.applyVolume();
  }

  static detach(game: PausableGame): void {
    if (GamePause.game === game) GamePause.game = null;
  }

  /** The holder holds the game; the engine pauses with the first holder. */
  static hold(holder: PauseHolder): void {
    const wasPaused = GamePause.isPaused;
    GamePause.holders.add(holder);
    if (!wasPaused) GamePause.game?.pause();
  }

  /** The holder lets go; the engine runs again only once nobody holds it. */
  static release(holder: PauseHolder): void {
    if (!GamePause.holders.delete(holder)) return;
    if (!GamePause.isPaused) GamePause.game?.resume();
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
    GamePause.holders.clear();
    GamePause.volume = null;
    GamePause.game = null;
  }
}

/** Data fields of the host events. */
export interface TobrinEventData {
  levelName?: string;
  levelScore?: number;
  totalScore?: number;
  reason?: "dead" | "quit";
  bgmVolume?: number;
  sfxVolume?: number;
}

/** The bridge object `tobrin` that the host application defines. */
export interface TobrinBridge {
  /** May return a promise-like value; must not throw (we guard anyway). */
  event(name: string, data?: TobrinEventData): PromiseLike<unknown> | undefined | unknown;
  /** An action, or an action and its argument joined by "|". */
  event_ext(command: string): void;
  moreGamesLink(): void;
  unlock_all_levels?: boolean;
  wheelFirstTime?: boolean;
  path_alpha?: number;
  path_single_color?: boolean;
  enableMoreGames?: boolean;
}

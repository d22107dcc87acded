/** The windows a level opens over itself; the window manager above the scenes provides them. */
export interface LevelWindows {
  showResults(): void;
  showDefeat(): void;
  showPause(): void;
  /** Leaves the level for another scene behind the cover. */
  transitionTo(key: string): void;
}

/**
 * A page script (for `addInitScript`): once the game exists, notes which sounds are decoded at the
 * end of the main menu's first `create`, the moment loading has handed over, as
 * `window.__audioAtMenu`. Whatever the menu starts fetching then cannot have arrived yet.
 */
export function recordAudioAtMenu(): void {
  type Probe = {
    events: { once(name: string, fn: () => void): void };
    scene: {
      getScene(key: string): { sys: { events: { once(name: string, fn: () => void): void } } } | null;
    };
    cache: { audio: { getKeys(): string[] } };
  };
  const w = window as unknown as { game?: Probe; __audioAtMenu?: string[] };
  let game: Probe | undefined;
  Object.defineProperty(window, "game", {
    configurable: true,
    get: () => game,
    set: (value: Probe) => {
      game = value;
      // the scenes exist once the engine is ready
      value.events.once("ready", () => {
        value.scene.getScene("MainMenu")?.sys.events.once("create", () => {
          w.__audioAtMenu = value.cache.audio.getKeys().sort();
        });
      });
    },
  });
}

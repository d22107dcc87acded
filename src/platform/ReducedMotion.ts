/**
 * Whether the system asks for less motion (`prefers-reduced-motion`). Read when needed, so a player
 * who changes the setting mid-game is answered at the next shake.
 */
export class ReducedMotion {
  private static query: MediaQueryList | null | undefined;

  static get isReduced(): boolean {
    if (ReducedMotion.query === undefined) {
      ReducedMotion.query =
        typeof window !== "undefined" && typeof window.matchMedia === "function"
          ? window.matchMedia("(prefers-reduced-motion: reduce)")
          : null;
    }
    return ReducedMotion.query?.matches ?? false;
  }
}

/**
 * The one source of uniform random numbers in the game. Seedable so tests and the level bot
 * can replay a game exactly (mulberry32).
 */
export class Random {
  private static state = (Date.now() ^ 0x9e3779b9) >>> 0;

  static seed(seed: number): void {
    Random.state = seed >>> 0;
  }

  /** Where the sequence stands: a kept level goes on with the very numbers it would have drawn. */
  static getState(): number {
    return Random.state;
  }

  static setState(state: number): void {
    Random.state = state >>> 0;
  }

  /** Uniform in [0, 1). */
  static next(): number {
    Random.state = (Random.state + 0x6d2b79f5) >>> 0;
    return Random.mix(Random.state);
  }

  /**
   * A generator of its own, uniform in [0, 1), from the same recipe: for a player in the tools,
   * whose draws must not shift the game's own sequence.
   */
  static stream(seed: number): () => number {
    let state = seed >>> 0;
    return () => {
      state = (state + 0x6d2b79f5) >>> 0;
      return Random.mix(state);
    };
  }

  private static mix(state: number): number {
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** Uniform in [min, max). */
  static range(min: number, max: number): number {
    return min + (max - min) * Random.next();
  }

  /** Integer in [min, max). */
  static int(min: number, max: number): number {
    return min + Math.floor((max - min) * Random.next());
  }

  /** The entry at floor(u × length), or undefined for an empty list. */
  static pick<T>(list: readonly T[]): T | undefined {
    return list.length === 0 ? undefined : list[Math.floor(Random.next() * list.length)];
  }
}

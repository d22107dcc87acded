/**
 * What scoring needs of the level being played. The level scene registers one while it is the
 * current scene, so scoring itself stays free of the engine.
 */
export interface PlayedLevel {
  /** A score popup on the effects layer; its points reach the live score when it starts to rise. */
  addScoresEffect(
    x: number,
    y: number,
    scores: number,
    color: number,
    delay: number,
    scale: number,
    pop: boolean,
  ): void;
  /** Balls queued on all tracks when the level began. */
  getInitialBallsCount(): number;
}

import { Group } from "../platform/Group";

/**
 * What every ball view shares: a group the ball draws through (a powerup marker rides in it),
 * told when its ball is fired. Kept to one group per ball with no state beyond the flag, so the
 * many chain balls on a board stay cheap.
 */
export class BallView extends Group {
  isStarted = false;

  /** The ball moved on screen by (dx, dy); a view with a texture to roll turns it. */
  move(_dx: number, _dy: number): void {}

  /** The ball was fired with this velocity. */
  dispatchStart(_vx: number, _vy: number): void {
    this.isStarted = true;
  }
}

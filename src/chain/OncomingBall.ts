import type { PowerupType } from "../powerups/PowerupType";
import type { BallColor } from "./BallColor";

/** A ball waiting in a track's queue. */
export interface OncomingBall {
  color: BallColor;
  powerup: PowerupType | null;
}

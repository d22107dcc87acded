/** One tap of a turning key turns the cannon this far at once (1 degree). */
export const TURN_TAP_STEP = Math.PI / 180;
/** Turning speed while a key is held, radians per second: slow at first, faster the longer it is held. */
export const TURN_SPEED_SLOW = 0.5;
export const TURN_SPEED_FAST = 4;
/** A held key turns slowly for this long, then speeds up to full speed over the next ramp. */
export const TURN_SLOW_TIME = 200;
export const TURN_RAMP_TIME = 400;

/** The turning speed of a key held for `heldMs`, radians per second. */
export function turnSpeed(heldMs: number): number {
  const ramp = Math.min(1, Math.max(0, (heldMs - TURN_SLOW_TIME) / TURN_RAMP_TIME));
  return TURN_SPEED_SLOW + (TURN_SPEED_FAST - TURN_SPEED_SLOW) * ramp;
}

/**
 * Each kind's value doubles as its index into the chances and its icon's frame number.
 */
export enum PowerupType {
  SLOWDOWN = 0,
  REWIND = 1,
  BOMB = 2,
  LIGHTING = 3,
  LASER = 4,
  FIREBALL = 5,
}

/** Ball colours; the values are stored in level data and name the ball frames. */
export enum BallColor {
  BLACK = 0,
  BLUE = 1,
  GRAY = 2,
  GREEN = 3,
  PURPLE = 4,
  CYAN = 5,
  YELLOW = 6,
  RED = 7,
}

/** A point on the board in virtual units; Phaser's Vector2 fits this shape too. */
export interface PointLike {
  x: number;
  y: number;
}

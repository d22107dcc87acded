import type Phaser from "phaser";
import type { PointLike } from "../level/PointLike";
import type { PowerupType } from "../powerups/PowerupType";
import type { ColorQueries, ColorValue } from "./ColorPolicy";

// What the shooter reads of the rest of the level, by the names the other managers give them.
// The level is read through these shapes so the shooter stands on its own in tests with a
// hand-made chain.

export interface ChainBallLink {
  x: number;
  y: number;
  color: ColorValue;
  isAlive: boolean;
  isUnderground: boolean;
  path: unknown;
  ballManager: ChainBallManagerLink | null;
  getRelativePosition(): number;
  explodeBall(): void;
}

export interface ChainBallManagerLink {
  balls: ChainBallLink[];
  ballFactory?: { ballsQueue: { color: ColorValue }[] } | null;
  insertBall(
    path: unknown,
    ball: ChainBallLink,
    color: ColorValue,
    x: number,
    y: number,
    startPosition: PointLike,
  ): unknown;
}

export interface PathLink {
  ballManager: ChainBallManagerLink;
}

export interface PathManagerLink extends Partial<ColorQueries> {
  paths: PathLink[];
  getAvailableColorsArray?(): ColorValue[];
}

export interface CoinLink {
  isAlive: boolean;
  isTouching(ball: PointLike): boolean;
  pickupCoin(): void;
}

export interface ShooterLevelLinks {
  gameStateManager: { isPaused: boolean; hasLosingPaths?: boolean } | null;
  pathManager: PathManagerLink | null;
  daemonManager: Phaser.GameObjects.Container | null;
  coinManager: (Phaser.GameObjects.Container & { coins?: (CoinLink | null)[]; hideAllCoins?(): void }) | null;
  powerupManager: (Phaser.GameObjects.Container & { hasAlivePowerups(type: PowerupType): boolean }) | null;
  effectsManager: {
    addBallExplosion?(
      group: Phaser.GameObjects.Container,
      color: ColorValue | null,
      x: number,
      y: number,
    ): Phaser.GameObjects.Sprite | null | undefined;
  } | null;
  getInputPosition(): PointLike;
}

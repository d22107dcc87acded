import Phaser from "phaser";
import { SoundController } from "../app/SoundController";
import { Settings } from "../chain/Settings";
import { Group } from "../platform/Group";
import { FrozenScreenQuarter } from "./FrozenScreenQuarter";

/** The slowdown as the frost sees it: its speed factor, and what it is told when the frost is done. */
export interface FreezeTarget {
  readonly scene: Phaser.Scene;
  slowdownMultiplier: number;
  onFrozen(): void;
  onMelted(): void;
}

/** Glides the chains' speed factor over the frost's growing or melting, one frame short of its end. */
const GLIDE_MS =
  (1000 * FrozenScreenQuarter.FREEZE_ANIMATION_FRAMES_COUNT) /
  FrozenScreenQuarter.FREEZE_ANIMATION_FRAMES_FRAMERATE;

/** How long the frost takes to grow whole or melt away: its frames and one more at their rate. */
const FROST_MS =
  (1000 * (FrozenScreenQuarter.FREEZE_ANIMATION_FRAMES_COUNT + 1)) /
  FrozenScreenQuarter.FREEZE_ANIMATION_FRAMES_FRAMERATE;

/** What the frost is doing. */
export enum FrostPhase {
  STILL = 0,
  GROWING = 1,
  MELTING = 2,
}

/**
 * Frost growing in from the four corners of the board while the slowdown holds the chains, and
 * melting back when it lets go. Its ends tell the slowdown when it is fully frozen and melted.
 * The speed factor's glide and the frost's ends run on the board's time; the corners' frames only
 * show them.
 */
export class FreezeEffect extends Group {
  readonly topLeft: FrozenScreenQuarter;
  readonly topRight: FrozenScreenQuarter;
  readonly downLeft: FrozenScreenQuarter;
  readonly downRight: FrozenScreenQuarter;
  phase = FrostPhase.STILL;
  /** Board time since the frost began to grow or melt. */
  phaseTime = 0;
  glideFrom = 1;
  glideTo = 1;
  /** Board time into the glide; the glide is over at `GLIDE_MS`. */
  glideTime = GLIDE_MS;

  constructor(readonly slowdownPowerup: FreezeTarget) {
    super(slowdownPowerup.scene);
    const scene = this.scene;
    this.topLeft = new FrozenScreenQuarter(scene, 20.5, 96, 0, 0, 1, 1);
    this.topRight = new FrozenScreenQuarter(scene, 640 - 20, 96, 0, 0, -1, 1);
    this.downLeft = new FrozenScreenQuarter(scene, 20.5, 960 - 19, 0, 0, 1, -1);
    this.downRight = new FrozenScreenQuarter(scene, 640 - 20, 960 - 19, 0, 0, -1, -1);
    this.add([this.topLeft, this.topRight, this.downLeft, this.downRight]);
  }

  private get corners(): FrozenScreenQuarter[] {
    return [this.topLeft, this.topRight, this.downLeft, this.downRight];
  }

  freeze(): void {
    for (const corner of this.corners) corner.freeze();
    SoundController.instance.play("freezing", 0.7);
    this.startPhase(FrostPhase.GROWING, Settings.game.SLOWDOWN_POWERUP_SPEED_MULTIPLIER);
  }

  melt(): void {
    for (const corner of this.corners) corner.melt();
    SoundController.instance.play("unfreezing", 0.7);
    this.startPhase(FrostPhase.MELTING, 1);
  }

  /** Melts off a board that no longer runs (the level is over): its frames alone say when it is gone. */
  meltAway(): void {
    this.melt();
    this.phase = FrostPhase.STILL;
    this.topLeft.once(Phaser.Animations.Events.ANIMATION_COMPLETE, () => this.slowdownPowerup.onMelted());
  }

  private startPhase(phase: FrostPhase, multiplier: number): void {
    this.phase = phase;
    this.phaseTime = 0;
    this.glideFrom = this.slowdownPowerup.slowdownMultiplier;
    this.glideTo = multiplier;
    this.glideTime = 0;
  }

  /** The corners of a frost brought back with a kept level: growing, melting, or whole. */
  showAsKept(whole: boolean): void {
    const progress = Math.min(1, this.phaseTime / FROST_MS);
    for (const corner of this.corners) {
      if (this.phase === FrostPhase.STILL) {
        corner.setFrame(`frozenGlass00${whole ? FrozenScreenQuarter.FREEZE_ANIMATION_FRAMES_COUNT : "00"}`);
        continue;
      }
      if (this.phase === FrostPhase.GROWING) corner.freeze();
      else corner.melt();
      corner.anims.setProgress(progress);
    }
  }

  /** One slice of the board's time, with the slowdown (which stops with the level's pause). */
  override update(...args: unknown[]): void {
    super.update(...args);
    const delta = this.scene.game.loop.delta;
    if (this.glideTime < GLIDE_MS) {
      this.glideTime = Math.min(GLIDE_MS, this.glideTime + delta);
      const t = this.glideTime / GLIDE_MS;
      this.slowdownPowerup.slowdownMultiplier = this.glideFrom + (this.glideTo - this.glideFrom) * t;
    }
    if (this.phase === FrostPhase.STILL) return;
    this.phaseTime += delta;
    if (this.phaseTime < FROST_MS) return;
    const phase = this.phase;
    this.phase = FrostPhase.STILL;
    if (phase === FrostPhase.GROWING) this.slowdownPowerup.onFrozen();
    else this.slowdownPowerup.onMelted();
  }
}

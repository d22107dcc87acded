import Phaser from "phaser";
import { LevelPause } from "../app/LevelPause";
import type { PointLike } from "../level/PointLike";
import { type InputAction, type InputLayer, PlayerInput } from "../platform/PlayerInput";
import { TURN_TAP_STEP, turnSpeed } from "./KeyTurning";
import { playSound } from "./playSound";

/** The aim of keys and stick is a point this far along the barrel, handed to the pointer's own aiming. */
const AIM_REACH = 300;

/** What the keys read of the level: whether it is paused. */
interface KeyLevelLinks {
  gameStateManager: { isPaused: boolean } | null;
}

/** What the keys work through: the cannon manager's own tap, swap and jump paths. */
interface KeyCannonLinks {
  readonly cannon: (PointLike & { rotation: number }) | null;
  handleShot(alongAim: boolean): void;
  handleSwap(): void;
  jumpToNextPlatform(step: number): void;
}

/**
 * The keyboard and the gamepad in play: turning keys and the stick aim, the other presses shoot,
 * swap, jump platforms and pause. The aim belongs to whichever was used last: keys or stick take
 * it over, a pointer that moves or presses takes it back.
 */
export class KeyInputManager implements InputLayer {
  readonly inputMode = "play";
  /** Keys or the stick hold the aim; the pointer's position does not turn the cannon meanwhile. */
  ownsAim = false;
  /** The cannon's rotation as keys and the stick set it, 0 pointing up, clockwise. */
  aimRotation = 0;
  private holdTime = 0;
  private holdDirection = 0;
  private readonly stick = { x: 0, y: 0 };
  private readonly aim = { x: 0, y: 0 };
  private level: Phaser.Scene | null;
  private cannonManager: KeyCannonLinks | null;

  constructor(level: Phaser.Scene, cannonManager: KeyCannonLinks) {
    this.level = level;
    this.cannonManager = cannonManager;
    PlayerInput.instance.push(this);
    level.input?.on(Phaser.Input.Events.POINTER_MOVE, this.releaseAim, this);
    level.input?.on(Phaser.Input.Events.POINTER_DOWN, this.releaseAim, this);
  }

  private get links(): KeyLevelLinks | null {
    return this.level as unknown as KeyLevelLinks | null;
  }

  /** The pointer aims again from its next frame. */
  releaseAim(): void {
    this.ownsAim = false;
  }

  private takeAim(rotation: number): void {
    this.ownsAim = true;
    this.aimRotation = Math.atan2(Math.sin(rotation), Math.cos(rotation));
  }

  /** A point along the aim, for the cannon manager to turn the cannon to. */
  aimPoint(from: PointLike): PointLike {
    this.aim.x = from.x + Math.sin(this.aimRotation) * AIM_REACH;
    this.aim.y = from.y - Math.cos(this.aimRotation) * AIM_REACH;
    return this.aim;
  }

  /** Held turning keys and the stick, once per frame step of `delta` ms; nothing at all while none is used. */
  update(delta: number): void {
    const input = PlayerInput.instance;
    const direction = input.turnDirection();
    const leaning = input.readStick(this.stick);
    if (direction === 0 && !leaning) {
      this.holdTime = 0;
      this.holdDirection = 0;
      return;
    }
    const cannon = this.cannonManager?.cannon;
    if (!cannon || this.links?.gameStateManager?.isPaused) return;
    if (leaning) {
      // The stick points where the shot goes.
      this.takeAim(Math.atan2(this.stick.x, -this.stick.y));
      return;
    }
    if (direction !== this.holdDirection) {
      this.holdDirection = direction;
      this.holdTime = 0;
    }
    this.holdTime += delta;
    const speed = turnSpeed(this.holdTime);
    const from = this.ownsAim ? this.aimRotation : cannon.rotation;
    this.takeAim(from + direction * speed * (delta / 1000));
  }

  handleInput(action: InputAction): void {
    const links = this.links;
    if (!links) return;
    const paused = links.gameStateManager?.isPaused ?? false;
    if (action === "pause") {
      // Also before the chains roll and during a hint, as the pause corner does, with its click.
      if (!paused && LevelPause.open()) playSound(this.level ?? undefined, "click", 0.9);
      return;
    }
    const cannonManager = this.cannonManager;
    if (paused || !cannonManager) return;
    switch (action) {
      case "turnLeft":
      case "turnRight": {
        const cannon = cannonManager.cannon;
        if (!cannon) return;
        const from = this.ownsAim ? this.aimRotation : cannon.rotation;
        this.takeAim(from + (action === "turnLeft" ? -TURN_TAP_STEP : TURN_TAP_STEP));
        return;
      }
      case "shoot":
        cannonManager.handleShot(this.ownsAim);
        return;
      case "swap":
        cannonManager.handleSwap();
        return;
      case "nextPlatform":
        cannonManager.jumpToNextPlatform(1);
        return;
      case "previousPlatform":
        cannonManager.jumpToNextPlatform(-1);
        return;
      default:
    }
  }

  destroy(): void {
    PlayerInput.instance.remove(this);
    this.level?.input?.off(Phaser.Input.Events.POINTER_MOVE, this.releaseAim, this);
    this.level?.input?.off(Phaser.Input.Events.POINTER_DOWN, this.releaseAim, this);
    this.level = null;
    this.cannonManager = null;
  }
}

import Phaser from "phaser";
import type { Ball, PowerupMarker } from "../chain/Ball";
import { Settings } from "../chain/Settings";
import { Group } from "../platform/Group";
import type { PowerupType } from "./PowerupType";

/** The manager a marker hands its kind and ball to when the ball is destroyed. */
export interface PowerupStarter {
  activatePowerup(type: PowerupType, ball: Ball): void;
}

const LIGHT_ANIMATION = "powerupLight";

/**
 * The glowing marker a chain ball carries while it holds a powerup: a pulsing light with the
 * kind's icon on it. It rides in the ball's view, lives 20 s and fades out over its last second.
 */
export class PowerupActivator extends Group implements PowerupMarker {
  lifetime: number = Settings.game.POWERUP_LIFETIME;
  readonly lightSprite: Phaser.GameObjects.Sprite;
  readonly iconSprite: Phaser.GameObjects.Sprite;

  constructor(
    readonly ball: Ball,
    readonly powerupType: PowerupType,
  ) {
    super(ball.scene);
    ball.powerupType = powerupType;
    const scene = ball.scene;
    this.lightSprite = new Phaser.GameObjects.Sprite(scene, 0, 0, Settings.GAME_ATLAS, "powerupLight0000");
    this.lightSprite.setOrigin(0.5, 0.5);
    this.iconSprite = new Phaser.GameObjects.Sprite(
      scene,
      2,
      2,
      Settings.GAME_ATLAS,
      `powerupIcons000${powerupType}`,
    );
    this.iconSprite.setOrigin(0.5, 0.5);
    this.add([this.lightSprite, this.iconSprite]);
    if (PowerupActivator.ensureLightAnimation(scene)) this.lightSprite.play(LIGHT_ANIMATION);
  }

  /** The light swells through its 23 frames and back, 60 a second, for as long as the marker lives. */
  private static ensureLightAnimation(scene: Phaser.Scene): boolean {
    if (!scene.anims.exists(LIGHT_ANIMATION)) {
      const forward = scene.anims.generateFrameNames(Settings.GAME_ATLAS, {
        prefix: "powerupLight",
        start: 0,
        end: 22,
        zeroPad: 4,
      });
      if (forward.length === 0) return false;
      scene.anims.create({
        key: LIGHT_ANIMATION,
        frames: [...forward, ...forward.slice().reverse()],
        frameRate: 60,
        repeat: -1,
      });
    }
    return true;
  }

  /** The ball was destroyed by the player: its powerup starts. */
  activate(manager?: PowerupStarter | null): void {
    manager?.activatePowerup(this.powerupType, this.ball);
  }

  override update(): void {
    this.lifetime -= this.scene.game.loop.delta;
    if (this.lifetime > 0 && this.lifetime < 1000) this.alpha = this.lifetime / 1000;
    if (this.lifetime < 0) this.ball.removePowerup();
  }

  override destroy(fromScene?: boolean): void {
    this.scene?.tweens.killTweensOf(this);
    super.destroy(fromScene);
  }
}

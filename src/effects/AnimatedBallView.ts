import Phaser from "phaser";
import { BALL_ROLL_FRAME_COUNT, frameRange } from "../app/AssetInventory";
import { Settings } from "../chain/Settings";
import { BallView } from "./BallView";

/** What the view reads of the chain ball it shows. */
export interface RollingBall {
  readonly isAlive: boolean;
  readonly previousPosition: number;
  getRelativePosition(): number;
}

/**
 * A coloured ball whose texture rolls one frame per unit travelled, backwards when its chain
 * ball rolls back. The cover stays upright while the background turns with the direction of travel.
 */
export class AnimatedBallView extends BallView {
  /** For each colour, the rolling frames "ball" + colour + 0000..0043. */
  static readonly ballAnimations: readonly (readonly string[])[] = Array.from({ length: 8 }, (_, c) =>
    frameRange(`ball${c}`, 0, BALL_ROLL_FRAME_COUNT - 1),
  );

  /** Each colour's rolling frames looked up once per sheet: a board turns most of its balls every frame. */
  private static readonly frameCache = new WeakMap<Phaser.Textures.Texture, Phaser.Textures.Frame[][]>();

  /**
   * Images, not sprites: the rolling frame is chosen by `move`, so neither needs the engine's frame
   * update, which a sprite gets every frame (two per ball on the board).
   */
  ballBackground!: Phaser.GameObjects.Image;
  cover!: Phaser.GameObjects.Image;
  ballFrame = 0;
  textureSpeed = 0;
  private frames: readonly string[];
  private frameShown = 0;
  /** The sheet `textureFrames` come from: a turning ball asks for them every frame. */
  private framesOf: Phaser.Textures.Texture | null = null;
  private textureFrames: readonly Phaser.Textures.Frame[] = [];

  constructor(
    scene: Phaser.Scene,
    readonly ball: RollingBall | null,
    readonly color: number,
  ) {
    super(scene);
    this.frames = AnimatedBallView.ballAnimations[color] ?? AnimatedBallView.ballAnimations[0];
    this.createContent();
  }

  createContent(): void {
    this.ballBackground = new Phaser.GameObjects.Image(this.scene, 0, 0, Settings.GAME_ATLAS, this.frames[0]);
    this.ballBackground.setOrigin(0.5, 0.5);
    this.cover = new Phaser.GameObjects.Image(this.scene, 0, 0, Settings.GAME_ATLAS, "ballCover0000");
    this.cover.setOrigin(0.5, 0.5);
    this.add([this.ballBackground, this.cover]);
  }

  /** Updates what rides on the ball (a powerup marker); the two sprites need no update. */
  override update(...args: unknown[]): void {
    if (this.list.length > 2) super.update(...args);
  }

  /** Turns the texture by the distance of this move. */
  override move(dx: number, dy: number): void {
    const count = this.frames.length;
    this.textureSpeed = Math.sqrt(dx * dx + dy * dy);
    const ball = this.ball;
    if (ball?.isAlive && ball.previousPosition > ball.getRelativePosition()) {
      this.ballFrame -= this.textureSpeed;
      if (Math.round(this.ballFrame) < 0)
        this.ballFrame += count * Math.ceil(-Math.round(this.ballFrame) / count);
    } else {
      this.ballFrame += this.textureSpeed;
      if (Math.round(this.ballFrame) > count - 1)
        this.ballFrame -= count * Math.ceil((Math.round(this.ballFrame) - (count - 1)) / count);
    }
    const index = Math.round(this.ballFrame);
    if (index !== this.frameShown && this.frames[index] !== undefined) {
      this.frameShown = index;
      // All rolling frames have one size and one sheet, uncropped: the frame is all that changes,
      // without the engine's texture lookup, resize and re-anchoring.
      this.ballBackground.frame = this.rollingFrames()[index];
    }
  }

  /** This colour's rolling frames of the sheet the ball is drawn from. */
  private rollingFrames(): readonly Phaser.Textures.Frame[] {
    const texture = this.ballBackground.texture;
    if (this.framesOf === texture) return this.textureFrames;
    let byColor = AnimatedBallView.frameCache.get(texture);
    if (!byColor) {
      byColor = [];
      AnimatedBallView.frameCache.set(texture, byColor);
    }
    let frames = byColor[this.color];
    if (!frames) {
      frames = this.frames.map((name) => texture.get(name));
      byColor[this.color] = frames;
    }
    this.framesOf = texture;
    this.textureFrames = frames;
    return frames;
  }
}

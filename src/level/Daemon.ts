import Phaser from "phaser";
import { frameRange } from "../app/AssetInventory";
import { Settings } from "../chain/Settings";
import { Group } from "../platform/Group";
import { playIfMade, presentFrames } from "../platform/sheetFrames";
import { DaemonState } from "./DaemonState";
import type { PointLike } from "./PointLike";

/** A ball as the idol sees it. */
export interface DaemonBall extends PointLike {
  getRelativePosition(): number;
}

/** What an idol needs of its track. */
export interface DaemonTrack {
  pathPoints: readonly PointLike[];
  isStarted: boolean;
  calculateRelativePosition(position: number, distance: number): number;
  ballManager: {
    getFirstBall(): DaemonBall | null | undefined;
    getLastBall(): DaemonBall | null | undefined;
    getAliveBallsCount(): number;
  };
}

/** Where the idol's sprites go besides its own group. */
export interface DaemonLayers {
  /** Under the track image: the idol's base. */
  below: Phaser.GameObjects.Container;
  /** Over the track image, under the balls: the lower teeth. */
  track: Phaser.GameObjects.Container;
}

interface MouthPart {
  sprite: Phaser.GameObjects.Sprite;
  opening: string;
  closing: string;
}

const FRAME_RATE = 60;

/** The five animated parts in the order they start, each with its frames. */
const MOUTH_PARTS = [
  { name: "light", prefix: "daemonLight", last: 31 },
  { name: "upperTeeth", prefix: "daemonUpperTeeth", last: 34 },
  { name: "lowerTeeth", prefix: "daemonLowerTeeth", last: 32 },
  { name: "leftEye", prefix: "daemonEye", last: 45 },
  { name: "rightEye", prefix: "daemonEye", last: 45 },
] as const;

/**
 * The idol at the end of a track. It opens its mouth when the head of the chain comes close and
 * closes it when the chain backs away, has gone in whole, or the track runs empty.
 */
export class Daemon extends Group {
  override state: DaemonState = DaemonState.CLOSED;
  readonly daemonBot: Phaser.GameObjects.Image;
  readonly daemonLowerTeeth: Phaser.GameObjects.Sprite;
  readonly daemonUpperTeeth: Phaser.GameObjects.Sprite;
  readonly daemonLight: Phaser.GameObjects.Sprite;
  readonly daemonTop: Phaser.GameObjects.Image;
  readonly daemonEyeLeft: Phaser.GameObjects.Sprite;
  readonly daemonEyeRight: Phaser.GameObjects.Sprite;
  private readonly parts: MouthPart[];

  /** Makes the opening and closing animations once for the whole game. */
  static createAnimations(scene: Phaser.Scene): void {
    const anims = scene.anims;
    for (const part of MOUTH_PARTS) {
      const opening = `${part.name}OpeningAnimation`;
      const closing = `${part.name}ClosingAnimation`;
      // Without the board's sheet nothing is made, so the sheet's later arrival makes them whole.
      const frames = presentFrames(scene, Settings.GAME_ATLAS, frameRange(part.prefix, 0, part.last));
      if (frames.length === 0) continue;
      if (!anims.exists(opening)) anims.create({ key: opening, frames, frameRate: FRAME_RATE, repeat: 0 });
      if (!anims.exists(closing)) {
        anims.create({ key: closing, frames: frames.slice().reverse(), frameRate: FRAME_RATE, repeat: 0 });
      }
    }
  }

  constructor(
    scene: Phaser.Scene,
    readonly path: DaemonTrack,
    point: PointLike,
    rotation: number,
    layers: DaemonLayers,
  ) {
    super(scene, point.x, point.y);
    this.rotation = rotation;
    Daemon.createAnimations(scene);
    const atlas = Settings.GAME_ATLAS;

    this.daemonBot = new Phaser.GameObjects.Image(scene, point.x, point.y, atlas, "daemonBot0000");
    this.daemonBot.rotation = rotation;
    layers.below.add(this.daemonBot);

    this.daemonLowerTeeth = new Phaser.GameObjects.Sprite(
      scene,
      point.x,
      point.y,
      atlas,
      "daemonLowerTeeth0000",
    );
    this.daemonLowerTeeth.setOrigin(0.52, 0.12);
    this.daemonLowerTeeth.rotation = rotation;
    layers.track.add(this.daemonLowerTeeth);

    this.daemonUpperTeeth = this.part("daemonUpperTeeth0000", 0, 0.525, 0.66);
    this.daemonLight = this.part("daemonLight0000", 0, 0.5, 0.9);
    this.daemonTop = new Phaser.GameObjects.Image(scene, 0, 0, atlas, "daemonTop0000").setOrigin(0.5, 0.755);
    this.add(this.daemonTop);
    this.daemonEyeLeft = this.part("daemonEye0000", -28, 0.5, 1.15);
    this.daemonEyeRight = this.part("daemonEye0000", 24.5, 0.5, 1.16);
    this.daemonEyeRight.setFlipX(true);

    const sprites = [
      this.daemonLight,
      this.daemonUpperTeeth,
      this.daemonLowerTeeth,
      this.daemonEyeLeft,
      this.daemonEyeRight,
    ];
    this.parts = MOUTH_PARTS.map((p, i) => ({
      sprite: sprites[i],
      opening: `${p.name}OpeningAnimation`,
      closing: `${p.name}ClosingAnimation`,
    }));

    // The mouth is as open as its lower teeth.
    const teeth = this.daemonLowerTeeth;
    teeth.on(Phaser.Animations.Events.ANIMATION_START, (anim: Phaser.Animations.Animation) => {
      this.state = anim.key === "lowerTeethOpeningAnimation" ? DaemonState.OPENING : DaemonState.CLOSING;
    });
    teeth.on(Phaser.Animations.Events.ANIMATION_COMPLETE, (anim: Phaser.Animations.Animation) => {
      this.state = anim.key === "lowerTeethOpeningAnimation" ? DaemonState.OPENED : DaemonState.CLOSED;
    });
  }

  private part(frame: string, x: number, originX: number, originY: number): Phaser.GameObjects.Sprite {
    const sprite = new Phaser.GameObjects.Sprite(this.scene, x, 0, Settings.GAME_ATLAS, frame);
    sprite.setOrigin(originX, originY);
    this.add(sprite);
    return sprite;
  }

  override destroy(fromScene?: boolean): void {
    // The base and the lower teeth live in other layers, which may already have gone.
    if (this.daemonBot?.scene) this.daemonBot.destroy(fromScene);
    if (this.daemonLowerTeeth?.scene) this.daemonLowerTeeth.destroy(fromScene);
    super.destroy(fromScene);
  }

  openMouth(sound = true): void {
    this.moveMouth(true);
    if (sound) this.playSound("idol_mouth_opening", 0.5);
  }

  closeMouth(sound = true): void {
    this.moveMouth(false);
    if (sound) this.playSound("idol_mouth_closing", 0.4);
  }

  /** Without its animations (no sheet) the mouth is at once where it was going. */
  private moveMouth(open: boolean): void {
    let moved = false;
    for (const p of this.parts) moved = playIfMade(p.sprite, open ? p.opening : p.closing) || moved;
    if (!moved) this.state = open ? DaemonState.OPENED : DaemonState.CLOSED;
  }

  /** A sound that is missing or cannot play is silence; the mouth moves all the same. */
  private playSound(key: string, volume: number): void {
    try {
      this.scene.sound.play(key, { volume });
    } catch {
      // not loaded, or no audio on this device
    }
  }

  /** Opens for a chain head within one second's roll of the mouth, closes when it backs off or is gone. */
  override update(): void {
    const points = this.path.pathPoints;
    if (points.length < 2) return;
    const mouth = points.length - 2;
    const idol = points[mouth];
    const reach = Settings.game.getBallSpeed();
    const manager = this.path.ballManager;
    const count = manager.getAliveBallsCount();
    const rear = count > 0 ? manager.getFirstBall() : null;
    const front = count > 0 ? manager.getLastBall() : null;
    const edge = this.path.calculateRelativePosition(mouth, -reach);
    const frontDistance = front ? Math.hypot(front.x - idol.x, front.y - idol.y) : Number.POSITIVE_INFINITY;
    const frontPosition = front ? front.getRelativePosition() : -1;

    if (this.state === DaemonState.OPENED || this.state === DaemonState.OPENING) {
      const allIn = rear != null && rear.getRelativePosition() >= mouth;
      const backedAway = front != null && frontDistance > reach && frontPosition < edge;
      const emptied = this.path.isStarted && count === 0;
      if (allIn || backedAway || emptied) this.closeMouth(true);
    }
    if (this.state === DaemonState.CLOSED || this.state === DaemonState.CLOSING) {
      if (!this.path.isStarted) {
        this.openMouth(false);
      } else if (
        rear != null &&
        front != null &&
        rear.getRelativePosition() < mouth &&
        frontDistance < reach &&
        frontPosition >= edge
      ) {
        this.openMouth(true);
      }
    }
  }
}

import Phaser from "phaser";
import { BALL_EXPLOSION_FRAME_COUNT, FRAMES, framesOf } from "../app/AssetInventory";
import type { Ball } from "../chain/Ball";
import { BallColor } from "../chain/BallColor";
import type { Level } from "../chain/Level";
import { Settings } from "../chain/Settings";
import type { PointLike } from "../level/PointLike";
import { Group } from "../platform/Group";
import { HostBridge } from "../platform/HostBridge";
import { Random } from "../platform/Random";
import { StatsManager } from "../score/StatsManager";
import { CoinBonus } from "./CoinBonus";
import { ComboEffect } from "./ComboEffect";
import { FreezeEffect, type FreezeTarget } from "./FreezeEffect";
import { ensureAnimation, playEffectSound } from "./frameAnimations";
import { GapBonus } from "./GapBonus";
import { LaserEffect } from "./LaserEffect";
import { Lighting } from "./Lighting";
import { ScoresEffect } from "./ScoresEffect";

/** What the effects tell the powerups about. */
interface PowerupListener {
  dispatchComboAppearing?(multiplier: number): void;
  dispatchGapBonusAppearing?(gaps: number): void;
}

/** The short-lived pictures of play, drawn above the board, the frame and the HUD. */
export class EffectsManager extends Group {
  /** Bomb explosions. */
  readonly layerA: Group;
  /** Score popups. */
  readonly layerB: Group;
  /** Combo, gap-bonus and coin-bonus inscriptions and coin bursts. */
  readonly layerC: Group;

  constructor(readonly level: Level) {
    super(level);
    this.layerA = new Group(level);
    this.layerB = new Group(level);
    this.layerC = new Group(level);
    this.add([this.layerA, this.layerB, this.layerC]);
  }

  private get isPaused(): boolean {
    return this.level.gameStateManager?.isPaused ?? false;
  }

  override update(...args: unknown[]): void {
    if (this.isPaused) return;
    super.update(...args);
  }

  /**
   * A ball bursting in its own colour, inside the given group. Anything that is no ball colour (a
   * fireball has none) shows nothing and is reported to the host.
   */
  addBallExplosion(
    group: Phaser.GameObjects.Container,
    color: number | null | undefined,
    x: number,
    y: number,
  ): Phaser.GameObjects.Sprite | null {
    if (typeof color !== "number" || BallColor[color] === undefined) {
      HostBridge.event(`EffectsManager::addBallExplosion - wrong color ${String(color)}`);
      return null;
    }
    const key = `ballExplosion${color}`;
    ensureAnimation(this.scene, key, Settings.GAME_ATLAS, key, 0, BALL_EXPLOSION_FRAME_COUNT - 1, 60);
    const sprite = new Phaser.GameObjects.Sprite(this.scene, x, y, Settings.GAME_ATLAS, `${key}0000`);
    sprite.setOrigin(0.5, 0.5);
    group.add(sprite);
    this.playOnceAndRemove(sprite, key, 60, BALL_EXPLOSION_FRAME_COUNT);
    return sprite;
  }

  addCoinExplosion(x: number, y: number): void {
    this.addCoinsEffect(x, y);
    this.addCoinBonus(x, y - 10, 0);
  }

  addBombExplosion(x: number, y: number): void {
    const set = FRAMES.bombExplosion;
    ensureAnimation(this.scene, "bombExplosion", set.atlas, set.prefix, set.first, set.last, 90);
    const sprite = new Phaser.GameObjects.Sprite(this.scene, x, y, set.atlas, `${set.prefix}0000`);
    sprite.setOrigin(0.5, 0.5);
    this.layerA.add(sprite);
    this.playOnceAndRemove(sprite, "bombExplosion", 90, set.last - set.first + 1);
  }

  /** Only the newest combo is shown: an older one leaves at once. */
  addComboEffect(x: number, y: number, multiplier: number, delay: number, soundIndex = 0): ComboEffect {
    for (const child of this.layerC.list.slice()) {
      if (child instanceof ComboEffect) child.destroy();
    }
    StatsManager.instance.addCombos(1);
    const cx = Random.range(x - 50, x + 50);
    const cy = Random.range(y + 30, y + 110);
    const effect = new ComboEffect(this, cx, cy, multiplier, delay, soundIndex);
    this.layerC.add(effect);
    this.powerups?.dispatchComboAppearing?.(multiplier);
    return effect;
  }

  addScoresEffect(
    x: number,
    y: number,
    scores: number,
    color: number,
    delay: number,
    scale: number,
    pop: boolean,
  ): ScoresEffect {
    const effect = new ScoresEffect(this, color, x, y, scores, delay, scale);
    this.layerB.add(effect);
    if (pop) {
      const scene = this.scene;
      scene.time.delayedCall(delay, () => playEffectSound(scene, "pop", 1));
    }
    return effect;
  }

  addCoinBonus(x: number, y: number, delay: number): CoinBonus {
    const effect = new CoinBonus(this, x, y, delay);
    this.layerC.add(effect);
    playEffectSound(this.scene, "coin_bonus", 0.8);
    return effect;
  }

  /** A handful of coins thrown up from the shot coin, falling and fading. */
  addCoinsEffect(x: number, y: number): Phaser.GameObjects.Particles.ParticleEmitter {
    const set = FRAMES.coinParticles;
    const frames = framesOf(set);
    const scene = this.scene;
    const texture = scene.textures.get(set.atlas);
    const sineIn = (t: number) => 1 - Math.cos((t * Math.PI) / 2);
    const life = 400;
    const fade = 500;
    const emitter = new Phaser.GameObjects.Particles.ParticleEmitter(scene, x, y - 35, set.atlas, {
      frame: frames[0],
      maxParticles: 30,
      emitting: false,
      lifespan: life,
      gravityY: 2000,
      // Each coin picks its frame and spot from the game's own random source.
      x: {
        onEmit: (particle?: Phaser.GameObjects.Particles.Particle) => {
          const name = Random.pick(frames);
          if (particle && name && texture.has(name)) {
            particle.frame = texture.get(name);
            particle.texture = texture;
          }
          return Random.range(-60, 60);
        },
      },
      speedX: { onEmit: () => Random.range(-50, 50) },
      speedY: { onEmit: () => Random.range(-400, -200) },
      // Fading and shrinking run on a 500 ms clock; the coins are gone at 400 ms.
      alpha: {
        onEmit: () => 1,
        onUpdate: (_p: unknown, _k: string, t: number) => 1 - sineIn((t * life) / fade),
      },
      scale: {
        onEmit: () => 0.35,
        onUpdate: (_p: unknown, _k: string, t: number) => 0.35 - 0.15 * ((t * life) / fade),
      },
    });
    this.layerC.add(emitter);
    emitter.explode(Random.int(10, 16));
    scene.time.delayedCall(500, () => emitter.destroy());
    return emitter;
  }

  addGapBonus(x: number, y: number, count: number, delay: number): GapBonus {
    StatsManager.instance.addGaps(count);
    const effect = new GapBonus(this, count, x, y, delay);
    this.layerC.add(effect);
    this.powerups?.dispatchGapBonusAppearing?.(count);
    return effect;
  }

  // The powerups' pictures live with the other effects but are drawn where the powerups put them.

  /** A laser's ray, to be placed under the cannon. */
  makeLaserEffect(): LaserEffect {
    return new LaserEffect(this.scene);
  }

  /** A bolt from a source ball to the ball it strikes. */
  makeLighting(source: PointLike, target: Ball): Lighting {
    return new Lighting(this.scene, source, target);
  }

  /** The frost of a slowdown. */
  makeFreezeEffect(slowdown: FreezeTarget): FreezeEffect {
    return new FreezeEffect(slowdown);
  }

  private get powerups(): PowerupListener | null {
    return (this.level.powerupManager as PowerupListener | undefined) ?? null;
  }

  /** Plays a frame animation once and removes the sprite; without the frames it goes after as long. */
  private playOnceAndRemove(
    sprite: Phaser.GameObjects.Sprite,
    key: string,
    frameRate: number,
    frames: number,
  ): void {
    if (this.scene.anims.exists(key)) {
      sprite.once(Phaser.Animations.Events.ANIMATION_COMPLETE, () => sprite.destroy());
      sprite.play({ key, frameRate, repeat: 0 });
    } else {
      this.scene.time.delayedCall((1000 * frames) / frameRate, () => sprite.destroy());
    }
  }
}

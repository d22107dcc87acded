import Phaser from "phaser";
import { frameRange } from "../app/AssetInventory";
import { Settings } from "../chain/Settings";
import { Group } from "../platform/Group";
import { playIfMade, presentFrames } from "../platform/sheetFrames";
import { StatsManager } from "../score/StatsManager";
import type { PointLike } from "../level/PointLike";
import type { CoinManager } from "./CoinManager";
import type { CoinPlace } from "./CoinPlace";

/** Height of the spinning coin above its shadow. */
const COIN_LIFT = 35;
/** How long the coin takes to fade out at the end of its life. */
const FADE_TIME = 1000;

/** A coin spinning above its shadow at one of the level's coin places, waiting to be shot. */
export class Coin extends Group {
  lifetime = Settings.game.COIN_LIFETIME;
  isAlive = true;
  readonly coinShadow: Phaser.GameObjects.Image;
  readonly coin: Phaser.GameObjects.Sprite;
  private popIn: Phaser.Tweens.Tween | null;
  coinManager: CoinManager | null;
  coinPlace: CoinPlace | null;

  /** The looping spin, made once for the whole game. */
  static createAnimations(scene: Phaser.Scene): void {
    if (scene.anims.exists("coinRotation")) return;
    const frames = presentFrames(scene, Settings.GAME_ATLAS, frameRange("coin", 0, 27));
    if (frames.length === 0) return;
    scene.anims.create({ key: "coinRotation", frames, frameRate: 60, repeat: -1 });
  }

  constructor(coinManager: CoinManager, coinPlace: CoinPlace) {
    super(coinManager.scene, coinPlace.x, coinPlace.y);
    this.coinManager = coinManager;
    this.coinPlace = coinPlace;
    coinPlace.setCoin(this);
    const scene = this.scene;
    this.coinShadow = new Phaser.GameObjects.Image(scene, 0, 0, Settings.GAME_ATLAS, "coinShadow0000");
    this.add(this.coinShadow);
    this.coin = new Phaser.GameObjects.Sprite(scene, 0, -COIN_LIFT, Settings.GAME_ATLAS, "coin0000");
    this.add(this.coin);
    Coin.createAnimations(scene);
    playIfMade(this.coin, "coinRotation");
    this.setScale(0.1);
    this.popIn = scene.tweens.add({
      targets: this,
      scale: 1,
      duration: 250,
      ease: Phaser.Math.Easing.Back.Out,
    });
  }

  override update(): void {
    if (!this.isAlive) return;
    this.lifetime -= this.scene.game.loop.delta;
    if (this.lifetime > 0 && this.lifetime < FADE_TIME) this.alpha = this.lifetime / FADE_TIME;
    if (this.lifetime < 0) this.destroy();
  }

  /** At its full size at once: a coin brought back with a kept level has long popped in. */
  showWhole(): void {
    this.popIn?.remove();
    this.popIn = null;
    this.setScale(1);
  }

  /** A ball touches the spinning coin, not its shadow. */
  isTouching(ball: PointLike): boolean {
    const dx = ball.x - this.x;
    const dy = ball.y - (this.y - COIN_LIFT);
    const reach = 0.8 * Settings.BALL_DIAMETER;
    return dx * dx + dy * dy <= reach * reach;
  }

  /** Shot: the points count at once, the burst and the inscription show where the coin spun. */
  pickupCoin(): void {
    if (!this.isAlive) return;
    StatsManager.instance.addCoin();
    this.coinManager?.level.effectsManager?.addCoinExplosion(this.x, this.y);
    this.destroy();
  }

  /** Only the first call counts; the place is free again at once. */
  override destroy(fromScene?: boolean): void {
    if (!this.isAlive) return;
    this.isAlive = false;
    this.popIn?.remove();
    this.popIn = null;
    this.coinPlace?.removeCoin();
    this.coinPlace = null;
    this.coinManager = null;
    super.destroy(fromScene);
  }
}

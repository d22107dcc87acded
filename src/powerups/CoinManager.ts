import type { Level } from "../chain/Level";
import { Settings } from "../chain/Settings";
import { LevelManager } from "../level/LevelManager";
import { Group } from "../platform/Group";
import { Random } from "../platform/Random";
import { Coin } from "./Coin";
import { CoinPlace } from "./CoinPlace";

/**
 * Puts a coin on a free coin place now and then, within limits, and keeps the coins on the board
 * for the shots to collect.
 */
export class CoinManager extends Group {
  countdown = Settings.game.COIN_TIMER;
  coins: Coin[] = [];
  coinPlaces: CoinPlace[] = [];

  constructor(readonly level: Level) {
    super(level);
  }

  /** One place per pair of the level record; a record without places gets an empty list. */
  buildCoins(): void {
    const record = LevelManager.instance.cachedLevel;
    if (record && !Array.isArray(record.coinPlaces)) record.coinPlaces = [];
    for (const [x, y] of record?.coinPlaces ?? []) this.coinPlaces.push(new CoinPlace(x, y));
    if (Settings.game.INSTANTLY_ADD_ALL_COINS) {
      for (const place of this.coinPlaces) if (!place.coin) this.placeCoin(place);
    }
  }

  /** Runs the coins and the spawn timer, which keeps going while a track is being eaten. */
  override update(...args: unknown[]): void {
    if (this.level.gameStateManager?.isPaused) return;
    super.update(...args);
    if (this.coinPlaces.length === 0) return;
    this.removeDeadCoins();
    this.countdown -= this.scene.game.loop.delta;
    if (this.countdown < 0) {
      this.addRandomCoin();
      const deviation = Settings.game.COIN_TIMER_DEVIATION;
      this.countdown = Settings.game.COIN_TIMER * (1 + Random.range(-deviation, deviation));
    }
  }

  /**
   * At most three coins, no more than a third of the balls on the board, and then only by chance;
   * none once every track has been cleared (the finish bonus runs over an empty board).
   */
  addRandomCoin(): Coin | null {
    const paths = this.level.pathManager?.paths ?? [];
    if (paths.length > 0 && paths.every((path) => path.isCleared)) return null;
    const n = this.getCoinsCount();
    if (n >= Settings.game.MAX_ACTIVE_COINS) return null;
    const balls = this.level.pathManager?.getBallsCount() ?? 0;
    if (n > balls / 3) return null;
    if (Random.next() > Settings.game.COIN_CHANCE) return null;
    const place = this.getRandomEmptyCoinPlace();
    return place ? this.placeCoin(place) : null;
  }

  private placeCoin(place: CoinPlace): Coin {
    const coin = new Coin(this, place);
    this.add(coin);
    this.coins.push(coin);
    return coin;
  }

  /** Clears the board of coins without points, when it is empty or the level is lost. */
  hideAllCoins(): void {
    for (const coin of this.coins.slice()) coin.destroy();
  }

  removeDeadCoins(): void {
    this.coins = this.coins.filter((coin) => coin.isAlive);
  }

  getCoinsCount(): number {
    let n = 0;
    for (const coin of this.coins) if (coin.isAlive) n++;
    return n;
  }

  getFreeCoinPlacesCount(): number {
    let n = 0;
    for (const place of this.coinPlaces) if (!place.coin) n++;
    return n;
  }

  getRandomEmptyCoinPlace(): CoinPlace | null {
    return Random.pick(this.coinPlaces.filter((place) => !place.coin)) ?? null;
  }

  override destroy(fromScene?: boolean): void {
    this.hideAllCoins();
    this.coins = [];
    this.coinPlaces = [];
    super.destroy(fromScene);
  }
}

import type { Coin } from "./Coin";

/** A fixed spot of the level where a coin may stand. */
export class CoinPlace {
  coin: Coin | null = null;

  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  setCoin(coin: Coin): void {
    this.coin = coin;
  }

  removeCoin(): void {
    this.coin = null;
  }
}

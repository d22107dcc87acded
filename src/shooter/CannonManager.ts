import type Phaser from "phaser";
import type { Level } from "../chain/Level";
import { LevelManager } from "../level/LevelManager";
import type { PointLike } from "../level/PointLike";
import { Settings } from "../chain/Settings";
import { Group } from "../platform/Group";
import { Random } from "../platform/Random";
import { ScoreManager } from "../score/ScoreManager";
import { Cannon } from "./Cannon";
import { type ColorQueries, ColorPolicy, type ColorValue, type TrackColors } from "./ColorPolicy";
import type { FreeBall } from "./FreeBall";
import { KeyInputManager } from "./KeyInputManager";
import { Platform } from "./Platform";
import type { ChainBallLink, ShooterLevelLinks } from "./ShooterLinks";
import { ShotGeometry } from "./ShotGeometry";

const NO_COLORS: ColorQueries = {
  getCriticalColors: () => null,
  getOnScreenColorsArray: () => [],
  getFutureColorsArray: () => [],
};

/** The shooter side of a level: platforms, the cannon, the shots in flight and their contacts. */
export class CannonManager extends Group {
  platforms: Platform[] = [];
  cannon: Cannon | null = null;
  /** Shots in flight; dead ones are dropped every frame. */
  balls: FreeBall[] = [];
  private highlightTimer: Phaser.Time.TimerEvent | null = null;
  /** Chain balls a shot may reach this frame, reused from frame to frame. */
  private readonly candidates: ChainBallLink[] = [];
  private candidatesDirty = true;
  /** Where a shot is, for the coin test; one point for every shot. */
  private readonly shotPoint: PointLike = { x: 0, y: 0 };

  /** The keyboard and the gamepad in play. */
  readonly keyInput: KeyInputManager;

  constructor(readonly level: Level) {
    super(level);
    this.keyInput = new KeyInputManager(level, this);
  }

  /** The level's other managers, as the shooter reads them. */
  get links(): ShooterLevelLinks {
    return this.level;
  }

  get pathManager(): ShooterLevelLinks["pathManager"] {
    return this.links.pathManager;
  }

  isLevelPaused(): boolean {
    return this.links.gameStateManager?.isPaused ?? false;
  }

  isDesktop(): boolean {
    return this.scene.sys.game.device.os.desktop;
  }

  buildAll(): void {
    this.platforms = [];
    this.destroyAllBalls();
    this.destroyAllPlatforms();
    this.addPlatforms(LevelManager.instance.cachedLevel?.platforms ?? []);
    if (this.platforms.length > 1) {
      this.highlightTimer = this.scene.time.addEvent({
        delay: Settings.PLATFORM_HIGHLIGHT_CHECKING_PERIOD * 1000,
        loop: true,
        callback: () => this.updateHighlightings(),
      });
    }
  }

  addPlatforms(list: readonly (readonly number[])[]): void {
    const holder = this.links.daemonManager ?? this;
    for (const [x, y] of list) {
      const platform = new Platform(this, x, y);
      holder.add(platform);
      this.platforms.push(platform);
      if (!this.cannon) {
        this.cannon = new Cannon(this, platform);
        this.add(this.cannon);
      }
    }
  }

  removePlatform(platform: Platform): void {
    const index = this.platforms.indexOf(platform);
    if (index >= 0) this.platforms.splice(index, 1);
    if (this.platforms.length > 0) {
      this.cannon?.jumpToPlatform(this.platforms[0]);
    } else if (this.cannon) {
      this.cannon.destroy();
      this.cannon = null;
    }
    platform.destroy();
  }

  destroyAllPlatforms(): void {
    for (let i = this.platforms.length - 1; i >= 0; i--) this.removePlatform(this.platforms[i]);
  }

  destroyAllBalls(): void {
    for (const ball of this.balls) ball.destroy();
    this.balls = [];
  }

  removeDeadBalls(): void {
    for (const b of this.balls) {
      if (!b.isAlive) {
        this.balls = this.balls.filter((s) => s.isAlive);
        return;
      }
    }
  }

  /** One tap: a jump to another platform, a swap on the cannon, or a shot. */
  handleTap(): void {
    const cannon = this.cannon;
    if (!cannon?.isReady) return;
    const point = this.links.getInputPosition();
    for (const platform of this.platforms) {
      if (platform.handleTap(point)) {
        cannon.jumpToPlatform(platform);
        return;
      }
    }
    if (cannon.isPointerOver(point)) cannon.swapBalls();
    else cannon.shoot();
  }

  handleSwap(): void {
    if (this.cannon?.isReady) this.cannon.swapBalls();
  }

  /**
   * A shot from a key or a button: along the cannon's aim when keys or the stick hold it, else
   * toward the pointer. Never a jump or a swap, wherever the pointer rests.
   */
  handleShot(alongAim: boolean): void {
    const cannon = this.cannon;
    if (!cannon?.isReady) return;
    // Taps since the last frame count: the barrel takes the keys' aim before it fires.
    if (alongAim) cannon.rotateToPointer(this.keyInput.aimPoint(cannon));
    cannon.shoot(alongAim);
  }

  /** The cannon jumps to the next platform in the level's order (step -1: the one before), as a tap there would. */
  jumpToNextPlatform(step: number): void {
    const cannon = this.cannon;
    const count = this.platforms.length;
    if (!cannon?.isReady || count < 2) return;
    const from = Math.max(0, this.platforms.indexOf(cannon.platform));
    cannon.jumpToPlatform(this.platforms[(((from + step) % count) + count) % count]);
  }

  override update(): void {
    if (this.isLevelPaused()) return;
    super.update();
    this.removeDeadBalls();
    this.resolveContacts();
    const cannon = this.cannon;
    if (!cannon) return;
    // Keys and the stick, while they hold the aim, turn the cannon by the pointer's own way.
    const keys = this.keyInput;
    keys.update(this.scene.game.loop.delta);
    if (keys.ownsAim) {
      cannon.rotateToPointer(keys.aimPoint(cannon));
      return;
    }
    const point = this.links.getInputPosition();
    // A finger resting on the cannon to swap must not turn it; a mouse over it still aims.
    const finger = this.scene.input?.activePointer?.wasTouch ?? false;
    if (!finger || !cannon.isPointerOver(point)) cannon.rotateToPointer(point);
  }

  /** Draws the eye to the platform nearest, on average, to every ball on the board. */
  updateHighlightings(): void {
    const balls = this.allChainBalls();
    if (balls.length === 0) return;
    let best: Platform | null = null;
    let bestMean = Number.POSITIVE_INFINITY;
    for (const platform of this.platforms) {
      let sum = 0;
      for (const ball of balls) sum += Math.hypot(ball.x - platform.x, ball.y - platform.y);
      const mean = sum / balls.length;
      if (mean < bestMean) {
        bestMean = mean;
        best = platform;
      }
    }
    if (best && best !== this.cannon?.platform) best.highlight();
  }

  private allChainBalls(): ChainBallLink[] {
    const out: ChainBallLink[] = [];
    for (const path of this.pathManager?.paths ?? []) out.push(...path.ballManager.balls);
    return out;
  }

  private get colorQueries(): ColorQueries {
    const pm = this.pathManager;
    if (!pm?.getCriticalColors || !pm.getOnScreenColorsArray || !pm.getFutureColorsArray) return NO_COLORS;
    return pm as ColorQueries;
  }

  /** Colours of every live and every queued ball, path by path. */
  getAvailableColors(): ColorValue[] {
    return this.pathManager?.getAvailableColorsArray?.() ?? [];
  }

  getFirstColor(): ColorValue {
    const tracks: TrackColors[] = (this.pathManager?.paths ?? []).map((path) => ({
      balls: path.ballManager.balls.map((b) => b.color),
      queue: path.ballManager.ballFactory?.ballsQueue.map((b) => b.color) ?? [],
    }));
    return ColorPolicy.firstColor(tracks);
  }

  getNextColor(avoid: ColorValue | null = null): ColorValue {
    return ColorPolicy.nextColor(this.colorQueries, avoid);
  }

  resolveContacts(): void {
    this.candidatesDirty = true;
    for (let i = this.balls.length - 1; i >= 0; i--) {
      const ball = this.balls[i];
      if (!ball.isAlive) continue;
      this.findCoinContact(ball);
      if (ball.isAlive) this.findChainContact(ball);
    }
    this.candidates.length = 0;
  }

  findCoinContact(ball: FreeBall): void {
    const coins = this.links.coinManager?.coins;
    if (!coins) return;
    const at = this.shotPoint;
    at.x = ball.x;
    at.y = ball.y;
    // Most frames no coin is touched: only a pickup, which may change the list, needs a copy.
    let touched = false;
    for (let i = 0; i < coins.length && !touched; i++) {
      const coin = coins[i];
      touched = !!coin?.isAlive && coin.isTouching(at);
    }
    if (!touched) return;
    for (const coin of coins.slice()) {
      if (!coin?.isAlive || !coin.isTouching(at)) continue;
      coin.pickupCoin();
      ball.killBall();
    }
  }

  findChainContact(ball: FreeBall): void {
    const candidates = this.chainCandidates();
    if (candidates.length === 0) return;
    const fire = ball.isFireBall;
    // A ball killed by an earlier shot this frame is passed over; a fireball also leaves alone
    // the balls still on a track's lead-in.
    const accept = (i: number) =>
      candidates[i].isAlive && (!fire || candidates[i].getRelativePosition() >= 1);
    const contact = ShotGeometry.findStepContact(ball.previousPosition, ball, candidates, accept);
    if (!contact) return;
    const touched = candidates[contact.index];
    ball.setPosition(contact.x, contact.y);
    // A contact changes the chains (a new ball flies in, or one burns); later shots look again.
    this.candidatesDirty = true;
    this.handleBallContact(ball, touched);
  }

  /** Every live chain ball above ground, path by path, rear to front; gathered once per frame. */
  private chainCandidates(): ChainBallLink[] {
    const candidates = this.candidates;
    if (!this.candidatesDirty) return candidates;
    candidates.length = 0;
    for (const path of this.pathManager?.paths ?? []) {
      for (const c of path.ballManager.balls) if (c.isAlive && !c.isUnderground) candidates.push(c);
    }
    this.candidatesDirty = false;
    return candidates;
  }

  handleBallContact(ball: FreeBall, c: ChainBallLink): boolean {
    if (ball.isFireBall) {
      this.showBurntBallScore(c);
      c.explodeBall();
      return true;
    }
    const start = { x: ball.startPosition.x, y: ball.startPosition.y };
    c.ballManager?.insertBall(c.path, c, ball.color ?? 0, ball.x, ball.y, start);
    ball.killBall();
    return false;
  }

  /** Ten points pop up near a ball the fireball burns, a moment later. */
  private showBurntBallScore(c: ChainBallLink): void {
    const scores = ScoreManager.instance;
    const delay = Random.range(5, 150);
    scores.displayScores(scores.calculateScores(1), true, c.color, c.x, c.y, delay, true, true);
  }

  override destroy(fromScene?: boolean): void {
    this.keyInput.destroy();
    this.highlightTimer?.remove();
    this.highlightTimer = null;
    this.destroyAllBalls();
    this.cannon?.destroy();
    this.cannon = null;
    for (const platform of this.platforms) platform.destroy();
    this.platforms = [];
    super.destroy(fromScene);
  }
}

/*
 * Runs the shooter's gun: it aims, holds two balls, fires them into the shared list of shots, and
 * moves between platforms. Loaded balls live in the cannon's own rotating frame, and firing hands
 * them to the board's frame, where the manager tests their contacts. Balls must exist before a
 * shot or swap does anything, so generating them comes first, and a per-frame cooldown decides
 * when input is accepted. News of chain balls dying or appearing recolours, empties or refills the
 * cannon.
 */
import Phaser from "phaser";
import { SoundController } from "../app/SoundController";
import { Settings } from "../chain/Settings";
import type { PointLike } from "../level/PointLike";
import { BoardClock } from "../platform/BoardClock";
import { Group } from "../platform/Group";
import { Random } from "../platform/Random";
import { PowerupType } from "../powerups/PowerupType";
import { TutorialManager } from "../tutorial/TutorialManager";
import type { CannonManager } from "./CannonManager";
import { ColorPolicy, type ColorValue } from "./ColorPolicy";
import { FireBall } from "./FireBall";
import { FreeBall } from "./FreeBall";
import type { Platform } from "./Platform";
import { ensureAnimation, playSound } from "./playSound";
import { ShotGeometry } from "./ShotGeometry";

/**
 * Both places are in the cannon's own frame, so loaded balls turn with the barrel; FreeBall.start
 * converts them to board coordinates.
 */
const ACTIVE = Settings.ACTIVE_BALL_POSITION;
const NEXT = Settings.NEXT_BALL_POSITION;
/** Each half of a platform jump: shrinking away, then growing back on the new platform. */
const JUMP_HALF = 80;

/** The player's shooter: turns to the pointer, holds the loaded and the next ball, fires, swaps and jumps. */
export class Cannon extends Group {
  /**
   * The recoil moves this inner group, while jumps move, scale and fade the cannon itself, so the
   * two animations never tween the same object.
   */
  readonly commonContainer: Group;
  readonly ballsContainer: Group;
  bottomSprite!: Phaser.GameObjects.Sprite;
  topSprite!: Phaser.GameObjects.Sprite;
  activeBall: FreeBall | null = null;
  nextBall: FreeBall | null = null;
  /** The current run of one colour among the next balls handed out. */
  lastColors: ColorValue[] = [];
  /**
   * Milliseconds left before the next shot, counted down by update.
   */
  cooldown = 0;
  /**
   * CannonManager checks this before it passes on a tap, shot, swap or platform key.
   */
  isReady = false;
  /** Loaded by `start`; until then no frame makes the cannon ready. */
  isStarted = false;
  /** The middle of a jump, when the cannon changes place. */
  private landing: Phaser.Time.TimerEvent | null = null;

  constructor(
    readonly cannonManager: CannonManager,
    public platform: Platform,
  ) {
    super(cannonManager.scene, platform.x, platform.y);
    this.commonContainer = new Group(this.scene);
    this.ballsContainer = new Group(this.scene);
    this.buildGraphics();
  }

  buildGraphics(): void {
    const scene = this.scene;
    this.bottomSprite = new Phaser.GameObjects.Sprite(scene, 2, -52, Settings.GAME_ATLAS, "cannonBot0000");
    this.topSprite = new Phaser.GameObjects.Sprite(scene, 0, 0, Settings.GAME_ATLAS, "cannonTop0000");
    // Order is draw order: the balls sit above the bottom sprite and under the top one.
    this.commonContainer.add([this.bottomSprite, this.ballsContainer, this.topSprite]);
    this.add(this.commonContainer);
  }

  /** The tutorials hear about every shot, swap and jump. */
  private get tutorials(): TutorialManager {
    return TutorialManager.instance;
  }

  start(): void {
    this.generateBalls();
    this.isStarted = true;
    this.isReady = true;
  }

  override update(): void {
    super.update();
    if (this.cooldown > 0) {
      // The frame that uses up the cooldown still counts as not ready: with 10 ms left and a 16 ms
      // frame it drops to -6, and the next frame makes the cannon ready.
      this.cooldown -= this.scene.game.loop.delta;
      this.isReady = false;
    } else {
      this.isReady = this.isStarted;
    }
  }

  rotateToPointer(point: PointLike): void {
    // Rotation 0 points up, while atan2 measures from the right, hence the quarter turn: a point
    // straight above gives -π/2 + π/2 = 0.
    this.rotation = Math.atan2(point.y - this.y, point.x - this.x) + Math.PI / 2;
    // The flames follow at once rather than a frame late.
    for (const ball of [this.activeBall, this.nextBall]) if (ball instanceof FireBall) ball.keepUpright();
  }

  isPointerOver(point: PointLike): boolean {
    return Math.hypot(point.x - this.x, point.y - this.y) < Settings.CANNON_TOUCH_ZONE_DIAMETER / 2;
  }

  /** Fires toward the pointer; `alongAim` keeps the aim that keys or the stick gave the cannon. */
  shoot(alongAim = false): void {
    const active = this.activeBall;
    if (!active) return;
    const manager = this.cannonManager;
    const input = alongAim ? null : manager.links.getInputPosition();
    if (input) this.rotateToPointer(input);
    if (active.isFireBall) {
      playSound(this.scene, Random.next() < 0.5 ? "shot01" : "shot02", 0.5);
      playSound(this.scene, "fireball_shot", 0.6);
      // A loaded fireball becomes a fan of three: two extra ones leave at minus and plus the
      // spread, and the loaded one goes down the middle below.
      const spread = Phaser.Math.DegToRad(Settings.game.FIREBALL_ANGLE);
      this.shootBall(new FireBall(manager, ACTIVE.x, ACTIVE.y), -spread);
      this.shootBall(new FireBall(manager, ACTIVE.x, ACTIVE.y), spread);
    }
    this.shootBall(active);
    playSound(this.scene, Random.next() < 0.5 ? "shot01" : "shot02", 0.3);
    if (input) this.tutorials.dispatchShoot({ x: input.x, y: input.y });
    else this.tutorials.dispatchShootAlong(this, this.rotation);
    const laser = manager.links.powerupManager?.hasAlivePowerups(PowerupType.LASER) ?? false;
    this.cooldown = laser ? Settings.game.ZOOMER_COOLDOWN / 2 : Settings.game.ZOOMER_COOLDOWN;

    const promoted = this.nextBall;
    this.activeBall = promoted;
    if (promoted) {
      this.scene.tweens.add({
        targets: promoted,
        x: ACTIVE.x,
        y: ACTIVE.y,
        duration: 200,
        ease: "Cubic.easeOut",
      });
      this.scene.tweens.add({ targets: promoted, scale: 1, duration: 300, ease: "Back.easeOut" });
    }
    // The new ball's colour is drawn only after the shot, so it reflects the board at that moment
    // and counts towards the run limit.
    const next = new FreeBall(manager, this.getNextColor(), NEXT.x, NEXT.y);
    this.ballsContainer.add(next);
    next.setScale(0.01);
    this.scene.tweens.add({ targets: next, scale: Settings.NEXT_BALL_SCALE, duration: 100, ease: "Linear" });
    this.nextBall = next;
    // The new ball was added last and would cover the promoted one without this.
    if (promoted) this.ballsContainer.bringToTop(promoted);
    this.playRecoilAnimation();
  }

  shootBall(ball: FreeBall, offset = 0): void {
    // Joining this list is what gets a shot tested against coins and chains, and lets the manager
    // destroy it on a rebuild.
    this.cannonManager.balls.push(ball);
    // The ball may still be sliding over from the next place, so it is snapped to the loaded one
    // first; start then turns this local point into the muzzle's board position. The offset bends
    // only the velocity, so fanned shots share one muzzle.
    ball.setPosition(ACTIVE.x, ACTIVE.y);
    const v = ShotGeometry.velocity(this.rotation + offset, Settings.game.FREE_BALL_SPEED);
    ball.start(v.x, v.y);
  }

  /** The body kicks back along the barrel and returns. */
  playRecoilAnimation(): void {
    const body = this.commonContainer;
    // A shot during an earlier recoil restarts the kick from rest, so two tweens don't pull at the
    // same y.
    this.scene.tweens.killTweensOf(body);
    body.y = 0;
    const duration = Settings.game.ZOOMER_RECOIL_DURATION;
    this.scene.tweens.add({
      targets: body,
      y: Settings.game.ZOOMER_RECOIL,
      duration,
      ease: "Linear",
      onComplete: () => {
        // The cannon may be destroyed during the kick, and a destroyed object has no scene.
        if (body.scene) this.scene.tweens.add({ targets: body, y: 0, duration, ease: "Linear" });
      },
    });
  }

  swapBalls(): void {
    const active = this.activeBall;
    const next = this.nextBall;
    if (!active || !next) return;
    this.tutorials.dispatchBallsSwap(this);
    SoundController.instance?.playSwapSound?.();
    this.activeBall = next;
    this.nextBall = active;
    const tweens = this.scene.tweens;
    const ease = "Quint.easeInOut";
    // Stops a promotion or an earlier swap still under way, which would otherwise keep pulling the
    // balls to their old places.
    tweens.killTweensOf([active, next]);
    tweens.add({ targets: next, x: ACTIVE.x, y: ACTIVE.y, duration: 180, ease });
    tweens.add({ targets: next, scale: 1, duration: 180, ease });
    tweens.add({ targets: active, x: NEXT.x, y: NEXT.y, duration: 180, ease });
    tweens.add({ targets: active, scale: Settings.NEXT_BALL_SCALE, duration: 180, ease });
    this.ballsContainer.bringToTop(next);
  }

  jumpToPlatform(platform: Platform): void {
    if (platform === this.platform) return;
    this.tutorials.dispatchPlatformChange(platform);
    platform.stopHighlight();
    // The platform changes at once but the position only at the landing, so for 80 ms shots still
    // leave from the old place.
    this.platform = platform;
    playSound(this.scene, "platform_change", 0.6);
    const tweens = this.scene.tweens;
    tweens.killTweensOf(this);
    // Dropping the pending landing makes a second jump wait its own full half before the cannon
    // moves.
    this.landing?.remove();
    // Where shots start from changes on the board's time; the shrinking and growing is only a look.
    this.landing = BoardClock.call(this.scene, JUMP_HALF, this, "landOnPlatform");
    tweens.add({
      targets: this,
      scale: 0.6,
      duration: JUMP_HALF,
      ease: "Sine.easeIn",
      onComplete: () => {
        if (this.scene)
          this.scene.tweens.add({ targets: this, scale: 1, duration: JUMP_HALF, ease: "Sine.easeOut" });
      },
    });
    tweens.add({
      targets: this,
      alpha: 0,
      duration: JUMP_HALF,
      ease: "Sine.easeIn",
      onComplete: () => {
        if (this.scene)
          this.scene.tweens.add({ targets: this, alpha: 1, duration: JUMP_HALF, ease: "Sine.easeOut" });
      },
    });
  }

  /** Halfway through a jump the cannon stands where it now belongs (a later jump may have moved that). */
  landOnPlatform(): void {
    this.landing = null;
    if (this.scene) this.setPosition(this.platform.x, this.platform.y);
  }

  activateFireBall(): void {
    // Only the loaded ball is replaced; the next ball and the colour run stay as they are.
    this.activeBall?.destroy();
    const fireBall = new FireBall(this.cannonManager, ACTIVE.x, ACTIVE.y);
    this.ballsContainer.add(fireBall);
    this.activeBall = fireBall;
    fireBall.setScale(0.1);
    this.scene.tweens.add({ targets: fireBall, scale: 1, duration: 180, ease: "Quint.easeInOut" });
    this.addFireballAppearingEffect(fireBall);
    playSound(this.scene, "fireball_picking_up", 0.7);
  }

  addFireballAppearingEffect(ball: FreeBall): void {
    if (!ensureAnimation(this.scene, "fireballAppearing", Settings.FX_ATLAS, "bombExplosion", 17, 60, 0))
      return;
    const flash = new Phaser.GameObjects.Sprite(this.scene, 0, 0, Settings.FX_ATLAS, "bombExplosion0000");
    flash.setScale(0.65);
    // As a child of the ball, the flash follows it even if it is fired before the animation ends.
    ball.add(flash);
    flash.once(Phaser.Animations.Events.ANIMATION_COMPLETE, () => flash.destroy());
    flash.play("fireballAppearing");
  }

  /** A chain ball has died: loaded colours that left the board are replaced, and an empty board empties the cannon. */
  dispatchBallDestroying(): void {
    const links = this.cannonManager.links;
    // Once a path is being lost, the loaded balls are left untouched.
    if (links.gameStateManager?.hasLosingPaths) return;
    const available = this.cannonManager.getAvailableColors();
    if (available.length === 0) {
      links.coinManager?.hideAllCoins?.();
      this.destroyBalls();
      return;
    }
    for (const ball of [this.activeBall, this.nextBall]) {
      // For example, with colours 2 and 5 left on the board, a loaded 3 is recoloured and a loaded
      // 5 stays. A fireball has no colour to lose.
      if (!ball || ball.isFireBall || ball.color === null || available.includes(ball.color)) continue;
      // Asks the manager directly, so a replacement is not recorded in lastColors.
      ball.changeColor(this.cannonManager.getNextColor());
    }
  }

  dispatchBallCreating(): void {
    // Does nothing while both balls are loaded; it matters after destroyBalls has emptied the
    // cannon.
    this.generateBalls();
  }

  destroyBalls(): void {
    const effects = this.cannonManager.links.effectsManager;
    const active = this.activeBall;
    if (active) {
      if (!active.isFireBall)
        effects?.addBallExplosion?.(this.ballsContainer, active.color, active.x, active.y);
      active.destroy();
    }
    const next = this.nextBall;
    if (next) {
      if (!next.isFireBall) {
        const sprite = effects?.addBallExplosion?.(this.ballsContainer, next.color, next.x, next.y);
        // The next ball is drawn smaller, so its explosion is shrunk to match.
        sprite?.setScale(next.scaleX, next.scaleY);
      }
      next.destroy();
    }
    // With both fields null, shoot and swapBalls return early and generateBalls is free to reload.
    this.activeBall = null;
    this.nextBall = null;
  }

  /** The next ball's colour under the run limit. */
  getNextColor(): ColorValue {
    // With a limit of 2 and a run of [3, 3], colour 3 is avoided; drawing 5 resets the run to [5].
    // A critical track may still yield 3, and the run grows to [3, 3, 3].
    return ColorPolicy.runLimitedColor(this.lastColors, (avoid) => this.cannonManager.getNextColor(avoid));
  }

  generateBalls(): void {
    if (this.activeBall && this.nextBall) return;
    // If even one ball is missing, both are rebuilt, so any leftover is destroyed here first.
    this.ballsContainer.removeAll(true);
    const manager = this.cannonManager;
    // The first colour comes from a random track and does not enter lastColors, which counts only
    // colours from getNextColor.
    const active = new FreeBall(manager, manager.getFirstColor(), ACTIVE.x, ACTIVE.y);
    this.ballsContainer.add(active);
    active.setScale(0);
    this.scene.tweens.add({ targets: active, scale: 1, duration: 300, ease: "Back.easeOut" });
    const next = new FreeBall(manager, this.getNextColor(), NEXT.x, NEXT.y);
    this.ballsContainer.add(next);
    next.setScale(0);
    this.scene.tweens.add({ targets: next, scale: Settings.NEXT_BALL_SCALE, duration: 300, ease: "Linear" });
    this.activeBall = active;
    this.nextBall = next;
  }
}

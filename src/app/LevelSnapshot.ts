/*
 * Turns a running level into plain data and rebuilds a board from that data. capture handles the
 * tracks first, numbering each living ball by track and place in its chain, and bolts and pending
 * clock calls then point at balls by those numbers. apply also starts with the tracks, because the
 * balls they yield are what the numbers are looked up in, and it sets the random state last. The
 * records are read by position, so a field added or moved on the writing side has to change on the
 * reading side too. Values are vetted on the way in, and one that does not fit throws
 * SnapshotError.
 */
import type { Daemon } from "../level/Daemon";
import { DaemonState } from "../level/DaemonState";
import { BoardClock, type PendingCall } from "../platform/BoardClock";
import { Random } from "../platform/Random";
import { BombPowerup } from "../powerups/BombPowerup";
import { Coin } from "../powerups/Coin";
import { LaserPowerup } from "../powerups/LaserPowerup";
import { LightingPowerup } from "../powerups/LightingPowerup";
import type { Powerup } from "../powerups/Powerup";
import { PowerupActivator } from "../powerups/PowerupActivator";
import { PowerupType } from "../powerups/PowerupType";
import { RewindPowerup } from "../powerups/RewindPowerup";
import { SlowdownPowerup } from "../powerups/SlowdownPowerup";
import { FireballPowerup } from "../powerups/FireballPowerup";
import { ScoreManager } from "../score/ScoreManager";
import { StatsManager } from "../score/StatsManager";
import type { Cannon } from "../shooter/Cannon";
import { FireBall } from "../shooter/FireBall";
import { FreeBall } from "../shooter/FreeBall";
import { type BoltPhase, Lighting } from "../effects/Lighting";
import type { FrostPhase } from "../effects/FreezeEffect";
import { ScoresEffect } from "../effects/ScoresEffect";
import { Ball } from "../chain/Ball";
import type { BallColor } from "../chain/BallColor";
import type { Level } from "../chain/Level";
import type { Path } from "../chain/Path";
import { Settings } from "../chain/Settings";

/**
 * One chain ball: colour, track point and progress on its segment, place on the board, last
 * relative position, flags (on the way 1, underground 2, touching the ball behind 4, visible 8),
 * flight (distance to its slot, speed factor, where its shot started), powerup kind with the
 * marker's time left and alpha, combo multiplier, combo sound, carried score, gap bonus and
 * roll-back speed.
 */
type KeptBall = [
  color: number,
  point: number,
  progress: number,
  x: number,
  y: number,
  previous: number,
  flags: number,
  toTarget: number,
  insertion: number,
  startX: number | null,
  startY: number | null,
  powerup: number | null,
  markerLife: number,
  markerAlpha: number,
  combo: number,
  comboSound: number,
  previousScore: number,
  gapBonus: number,
  backward: number,
];

/**
 * One track's share of the record: its own flags, its speed manager, the balls still queued, the
 * finalizer, the idol and the chain. capturePath writes it and applyPath reads it back.
 */
interface KeptPath {
  /** Started, has eaten balls, cleared, finished, lost. */
  flags: boolean[];
  /**
   * Eleven entries read by index in applyPath: 0 and 1 are the speed and target speed, 6 is the
   * rewind countdown, and the others are flags.
   */
  speed: (number | boolean)[];
  /**
   * Colour and powerup kind of the balls waiting in the factory, in queue order; null means a ball
   * without a powerup.
   */
  queue: [number, number | null][];
  totalBalls: number;
  countdown: number;
  finalizer: [start: number, points: number, started: boolean];
  /**
   * The daemon's state, or null when the track has no daemon or the daemon has no state; null
   * leaves the idol as the fresh level built it.
   */
  idol: number | null;
  /**
   * Living balls in chain order. A ball's index here is the second number of a `ball` reference,
   * so the order must not change between writing and resolving.
   */
  balls: KeptBall[];
}

/** A shot in the air: fire or colour, place, speed, where it started and where it was a frame ago. */
type KeptShot = [
  fire: boolean,
  color: number | null,
  x: number,
  y: number,
  vx: number,
  vy: number,
  startX: number,
  startY: number,
  prevX: number,
  prevY: number,
];

/**
 * The cannon with its two loaded balls. Its balls carry no position, since applyCannon puts them
 * at the fixed places from Settings.
 */
interface KeptCannon {
  /**
   * Index into the cannon manager's platforms, not an object; -1, written when the platform is not
   * in that list, is refused on the way back.
   */
  platform: number;
  x: number;
  y: number;
  rotation: number;
  /**
   * Null for an empty slot. When the fire flag is set the colour is not read.
   */
  active: [fire: boolean, color: number | null] | null;
  next: [fire: boolean, color: number | null] | null;
  lastColors: number[];
  cooldown: number;
  isReady: boolean;
  isStarted: boolean;
}

/**
 * The common part of a powerup in force; `slowdown` and `bolts` are filled just for the two kinds
 * that have state of their own to carry.
 */
interface KeptPowerup {
  type: number;
  duration: number;
  isActive: boolean;
  /** The slowdown: frozen, melted, countdown, factor, frost phase and time, glide from, to, time. */
  slowdown?: (number | boolean)[];
  /** The lightning's bolts: target, target's last place, colour, source, delay, age, phase. */
  bolts?: (number[] | number | null)[][];
}

/** A reference to something the board's clock will call, or an argument of such a call. */
type KeptRef =
  | { ball: [number, number] }
  | { gone: [color: number, x: number, y: number] }
  | { path: number }
  | { of: string; path?: number }
  | number
  | string
  | boolean
  | null;

/** The whole board of a level in progress, as plain data. */
export interface BoardRecord {
  /**
   * State of the random sequence at the moment of capture; apply restores it after the rest, so
   * that building the board does not shift the sequence.
   */
  random: number;
  score: number;
  stats: Record<string, number>;
  hasLosingPaths: boolean;
  /** Where the pointer aims the cannon, and whether a finger put it there. */
  aim: [number, number, boolean];
  paths: KeptPath[];
  cannon: KeptCannon | null;
  shots: KeptShot[];
  /**
   * `place` is the index of the coin's place in the coin manager's list, so the level brought back
   * must list its places in the same order.
   */
  coins: { countdown: number; coins: [place: number, life: number, alpha: number][] };
  powerups: { countdown: number; cooldown: number; chances: number[]; running: KeptPowerup[] };
  popups: [x: number, y: number, scores: number, color: number, wait: number, scale: number][];
  /**
   * One entry per pending call on the board's clock. The target and the arguments are references,
   * turned back into live objects by resolve once the balls exist.
   */
  calls: [delay: number, elapsed: number, target: KeptRef, method: string, args: KeptRef[]][];
}

/**
 * The calls the board's clock may bring back, by what they are made on: a record can ask for
 * nothing else.
 */
const KEPT_METHODS: Record<string, readonly string[]> = {
  ball: ["explodeBall"],
  balls: ["dispatchAddingBallToTheChain"],
  pathManager: ["dispatchPathLose", "explodeHiddenBalls"],
  finalizer: ["finishPath"],
  cannon: ["landOnPlatform"],
  bomb: ["blast"],
};

/**
 * Gives the key under which KEPT_METHODS lists a reference. A ball that is gone counts as a ball,
 * so its explodeBall call is still accepted. Plain values give "" and a track gives "path";
 * neither has an entry, so both can be arguments but not the target of a call.
 */
function keptKind(ref: KeptRef): string {
  if (ref === null || typeof ref !== "object") return "";
  if ("ball" in ref || "gone" in ref) return "ball";
  if ("of" in ref) return ref.of;
  return "path";
}

/**
 * The counters of StatsManager that are kept. capture and apply both loop over this list, so a key
 * added here is written and restored without further code, but a record lacking it is then
 * refused.
 */
const STATS = [
  "balls",
  "combos",
  "gaps",
  "time",
  "coins",
  "bonus",
  "ballsScore",
  "combosScore",
  "gapsScore",
] as const;

/** A record that does not fit the level it is brought back into. */
export class SnapshotError extends Error {}

/**
 * Throws SnapshotError unless the condition is truthy, and narrows the type for the lines after
 * it. Since 0 is falsy, test an index or a number with a comparison or by the item it finds, not
 * by passing it bare.
 */
function check(condition: unknown, what: string): asserts condition {
  if (!condition) throw new SnapshotError(what);
}

/**
 * Lets through real numbers, Infinity included. Undefined, null, NaN and a numeric string such as
 * "5" throw, so a field missing from the record stops the restore instead of spreading NaN over
 * the board.
 */
function num(value: unknown, what: string): number {
  check(typeof value === "number" && !Number.isNaN(value), what);
  return value as number;
}

/**
 * Whole numbers from 0 to 7 pass; 8, -1 and 2.5 throw.
 */
function colorOf(value: unknown): BallColor {
  const c = num(value, "colour");
  check(Number.isInteger(c) && c >= 0 && c <= 7, "colour");
  return c as BallColor;
}

/**
 * Null means no powerup and is a valid answer. Kind 0 is valid too, so callers must compare the
 * result with null and not test its truth.
 */
function kindOf(value: unknown): PowerupType | null {
  if (value === null) return null;
  const k = num(value, "powerup");
  check(Number.isInteger(k) && k >= 0 && k <= 5, "powerup");
  return k as PowerupType;
}

/**
 * The board of a level in progress written down as plain data, and brought back into a freshly
 * built level of the same record so that it plays on exactly as it would have: every ball with
 * its place and state, the queues, the chains' speeds, the cannon and its balls, the shots in the
 * air, coins, powerups in force with their time left, popups whose points are still to come,
 * everything the board's clock is waiting for, the score and statistics and the random sequence.
 * Pure looks (explosions, inscriptions, tweens of the cannon's balls) are not kept.
 */
export class LevelSnapshot {
  /**
   * Builds the whole record or throws SnapshotError: a pending call that cannot be described makes
   * the capture fail rather than being dropped quietly from the record.
   */
  static capture(level: Level): BoardRecord {
    const paths = level.pathManager.paths;
    // Filled while the tracks are walked and used afterwards for lightning targets and clock
    // calls, so the tracks have to be captured before those.
    const ballRefs = new Map<Ball, [number, number]>();
    const keptPaths = paths.map((path, p) => {
      // Dead balls are left out before numbering. With A, a dead B and C on track 0, C becomes [0,
      // 1], the place it will have in the rebuilt chain.
      const alive = path.ballManager.balls.filter((ball) => ball.isAlive);
      alive.forEach((ball, i) => {
        ballRefs.set(ball, [p, i]);
      });
      return LevelSnapshot.capturePath(path, alive);
    });
    const ref = (value: unknown): KeptRef => LevelSnapshot.refOf(level, ballRefs, value);
    const stats = StatsManager.instance;
    const aim = level.getInputPosition();
    const manager = level.powerupManager;
    return {
      random: Random.getState(),
      score: ScoreManager.instance.currentScore,
      stats: Object.fromEntries(STATS.map((key) => [key, stats[key]])),
      hasLosingPaths: level.gameStateManager.hasLosingPaths,
      aim: [aim.x, aim.y, level.input.activePointer.wasTouch],
      paths: keptPaths,
      cannon: LevelSnapshot.captureCannon(level),
      shots: level.cannonManager.balls
        .filter((shot) => shot.isAlive)
        .map((shot) => LevelSnapshot.shotOf(shot)),
      coins: {
        countdown: level.coinManager.countdown,
        coins: level.coinManager.coins
          .filter((coin) => coin.isAlive && coin.coinPlace)
          .map((coin) => [
            level.coinManager.coinPlaces.indexOf(coin.coinPlace as never),
            coin.lifetime,
            coin.alpha,
          ]),
      },
      powerups: {
        countdown: manager.countdown,
        cooldown: manager.cooldown,
        chances: manager.chances.slice(),
        running: manager.powerUps.map((powerup) => LevelSnapshot.capturePowerup(powerup, ballRefs)),
      },
      popups: level.effectsManager.layerB.list
        .filter(
          (child): child is ScoresEffect => child instanceof ScoresEffect && child.active && child.isPending,
        )
        .map((popup) => [popup.x, popup.y, popup.scores, popup.color, popup.wait, popup.targetScale]),
      calls: BoardClock.pendingCalls(level).map((call) => {
        // The target is translated first because permission depends on its kind: a ball becomes
        // kind "ball", for which explodeBall is accepted and another method name is not.
        const target = ref(call.target);
        if (!KEPT_METHODS[keptKind(target)]?.includes(call.method))
          throw new SnapshotError(`a call on the board's clock that cannot be kept: ${call.method}`);
        return [call.delay, call.elapsed, target, call.method, call.args.map(ref)];
      }),
    };
  }

  /**
   * Takes the list of living balls that capture has already numbered instead of filtering again,
   * so the order of `balls` and the references agree.
   */
  private static capturePath(path: Path, alive: Ball[]): KeptPath {
    const speed = path.speedManager;
    const factory = path.ballManager.ballFactory;
    const finalizer = path.pathFinalizer;
    return {
      flags: [path.isStarted, path.hasEatenBalls, path.isCleared, path.isFinished, path.isLost],
      speed: [
        speed.speed,
        speed.targetSpeed,
        speed.useExpotentialAcceleration,
        speed.isStartingSpeedupActive,
        speed.isWarningPointReached,
        speed.isRewindActive,
        speed.rewindCountdown,
        speed.hasActiveSlowdownPowerup,
        speed.hasBallsOnThePath,
        speed.hasEatenBalls,
        speed.hasLightingPowerupActivated,
      ],
      queue: factory.ballsQueue.map((entry) => [entry.color, entry.powerup]),
      totalBalls: factory.totalBalls,
      countdown: factory.countdown,
      finalizer: [finalizer.startPosition, finalizer.bonusPoints, finalizer.isStarted],
      idol: (path.daemon as { state?: DaemonState } | null)?.state ?? null,
      balls: alive.map((ball) => LevelSnapshot.ballOf(ball)),
    };
  }

  /**
   * Lists the fields in KeptBall's order. makeBall picks them by index and insists on 19 entries,
   * so a new field has to change the tuple, this list and that check together.
   */
  private static ballOf(ball: Ball): KeptBall {
    const marker = ball.powerupActivator as PowerupActivator | null;
    const start = ball.freeBallStartPosition;
    // Packs four flags into one number: a ball on the way and visible, but neither underground nor
    // touching, gives 1 + 8 = 9, and makeBall reads the bits back with masks.
    const flags =
      (ball.onTheWay ? 1 : 0) |
      (ball.isUnderground ? 2 : 0) |
      (ball.touchingPrev ? 4 : 0) |
      (ball.visible ? 8 : 0);
    // A ball without a track point writes -1, which makeBall refuses. Without a marker, the
    // marker's time left is written as 0 and its alpha as 1.
    return [
      ball.color,
      ball.pathPoint?.chainIndex ?? -1,
      ball.segmentProgress,
      ball.x,
      ball.y,
      ball.previousPosition,
      flags,
      ball.distanceToTarget,
      ball.insertionSpeedMultiplier,
      start ? start.x : null,
      start ? start.y : null,
      ball.powerupType,
      marker?.lifetime ?? 0,
      marker?.alpha ?? 1,
      ball.comboMultiplier,
      ball.comboSoundIndex,
      ball.previousScore,
      ball.gapBonus,
      ball.backwardSpeed,
    ];
  }

  private static shotOf(shot: FreeBall): KeptShot {
    return [
      shot.isFireBall,
      shot.color,
      shot.x,
      shot.y,
      shot.speedX,
      shot.speedY,
      shot.startPosition.x,
      shot.startPosition.y,
      shot.previousPosition.x,
      shot.previousPosition.y,
    ];
  }

  /**
   * Returns null when the level has no cannon; applyCannon then expects the rebuilt level to have
   * none either. `lastColors` is copied, so the record does not change as the cannon plays on.
   */
  private static captureCannon(level: Level): KeptCannon | null {
    const manager = level.cannonManager;
    const cannon = manager.cannon;
    if (!cannon) return null;
    const loaded = (ball: FreeBall | null): [boolean, number | null] | null =>
      ball ? [ball.isFireBall, ball.color] : null;
    return {
      platform: manager.platforms.indexOf(cannon.platform),
      x: cannon.x,
      y: cannon.y,
      rotation: cannon.rotation,
      active: loaded(cannon.activeBall),
      next: loaded(cannon.nextBall),
      lastColors: cannon.lastColors.slice(),
      cooldown: cannon.cooldown,
      isReady: cannon.isReady,
      isStarted: cannon.isStarted,
    };
  }

  private static capturePowerup(powerup: Powerup, ballRefs: Map<Ball, [number, number]>): KeptPowerup {
    const kept: KeptPowerup = {
      type: powerup.powerupType,
      duration: powerup.duration,
      isActive: powerup.isActive,
    };
    // The frost values fall back to phase 0, zero times and a glide from 1 to 1 when there is no
    // freeze effect, so the list has nine entries either way.
    if (powerup instanceof SlowdownPowerup) {
      const frost = powerup.freezeEffect;
      kept.slowdown = [
        powerup.isFrozen,
        powerup.isMelted,
        powerup.countdown,
        powerup.slowdownMultiplier,
        frost?.phase ?? 0,
        frost?.phaseTime ?? 0,
        frost?.glideFrom ?? 1,
        frost?.glideTo ?? 1,
        frost?.glideTime ?? 0,
      ];
    }
    if (powerup instanceof LightingPowerup) {
      // A bolt's target is written as a reference while the ball is alive and in a chain, and as
      // null otherwise. Colour and last place are written in both cases, since applyBolts needs
      // them when there is no ball to point at.
      kept.bolts = (powerup.list as Lighting[]).map((bolt) => {
        const target = bolt.targetBall;
        return [
          target.isAlive ? (ballRefs.get(target) ?? null) : null,
          [bolt.targetBallPosition.x, bolt.targetBallPosition.y],
          target.color,
          [bolt.initialBallPosition.x, bolt.initialBallPosition.y],
          bolt.delay,
          bolt.age,
          bolt.phase,
        ];
      });
    }
    return kept;
  }

  /** What a call on the board's clock points at, by place on the board. */
  private static refOf(level: Level, balls: Map<Ball, [number, number]>, value: unknown): KeptRef {
    // Plain values are their own reference. They are handled first, so what follows deals with
    // objects that must be found somewhere on the board.
    if (
      value === null ||
      typeof value === "number" ||
      typeof value === "string" ||
      typeof value === "boolean"
    )
      return value;
    if (value instanceof Ball) {
      // The map holds living balls from the chains, so a miss here means the ball is no longer one
      // of them.
      const at = balls.get(value);
      // A ball gone meanwhile: what the call still reads of it is its colour and last place.
      return at ? { ball: at } : { gone: [value.color, value.x, value.y] };
    }
    const paths = level.pathManager.paths;
    const p = paths.findIndex((path) => path === value);
    if (p >= 0) return { path: p };
    // Finds the track that owns the value as one of its parts. Null on a miss lets the `??` below
    // go on to the next part.
    const byPart = (of: string, part: (path: Path) => unknown) => {
      const i = paths.findIndex((path) => part(path) === value);
      return i >= 0 ? { of, path: i } : null;
    };
    const part =
      byPart("balls", (path) => path.ballManager) ?? byPart("finalizer", (path) => path.pathFinalizer);
    if (part) return part;
    if (value === level.pathManager) return { of: "pathManager" };
    if (value === level.cannonManager.cannon) return { of: "cannon" };
    // Here the target is the class itself, not a bomb in play, so the reference needs no index.
    if (value === BombPowerup) return { of: "bomb" };
    throw new SnapshotError("a call on the board's clock that cannot be kept");
  }

  /** A ball destroyed before the level was kept, as calls and bolts still see it. */
  private static goneBall(color: BallColor, x: number, y: number): Ball {
    // A plain object with the shape of a ball that takes no further part in play. `isAlive: false`
    // tells users that the target is gone, and the empty explodeBall lets a pending explosion pass
    // apply's function check and run without effect.
    const gone = { isAlive: false, isUnderground: false, visible: false, color, x, y, explodeBall: () => {} };
    return gone as unknown as Ball;
  }

  /** Resolves a reference written by `refOf` in the level being brought back. */
  private static resolve(level: Level, balls: Ball[][], ref: KeptRef): unknown {
    // Plain values come back unchanged, the mirror of refOf's first step; an object reference that
    // finds nothing throws.
    if (ref === null || typeof ref !== "object") return ref;
    const paths = level.pathManager.paths;
    if ("gone" in ref) {
      const [color, x, y] = ref.gone;
      return LevelSnapshot.goneBall(colorOf(color), num(x, "x"), num(y, "y"));
    }
    if ("ball" in ref) {
      // Track first, then place in the chain: `ball: [1, 4]` is the fifth kept ball of the second
      // track. The optional step turns a wrong track number into a failed check.
      const ball = balls[ref.ball[0]]?.[ref.ball[1]];
      check(ball, "ball");
      return ball;
    }
    // References with `of` may carry a `path` as well, to say whose part is meant, so a bare track
    // is recognised by the absence of `of`.
    if ("path" in ref && !("of" in ref)) {
      check(paths[ref.path], "track");
      return paths[ref.path];
    }
    const of = (ref as { of: string; path?: number }).of;
    // Without a track number the index is -1 and `path` is undefined. That matters just to the two
    // cases that need a track, and they check it.
    const path = paths[(ref as { path?: number }).path ?? -1];
    switch (of) {
      case "balls":
        check(path, "track");
        return path.ballManager;
      case "finalizer":
        check(path, "track");
        return path.pathFinalizer;
      case "pathManager":
        return level.pathManager;
      case "cannon":
        check(level.cannonManager.cannon, "cannon");
        return level.cannonManager.cannon;
      case "bomb":
        return BombPowerup;
    }
    throw new SnapshotError("call");
  }

  /**
   * Puts a kept board into a level freshly built from the same record, before its first frame;
   * throws `SnapshotError` (having changed the level in part) when the record does not fit.
   */
  static apply(level: Level, record: BoardRecord): void {
    const paths = level.pathManager.paths;
    // Tracks are matched by index, so the counts must agree before the first one is touched.
    check(Array.isArray(record.paths) && record.paths.length === paths.length, "tracks");
    // Indexed as [track][place], the numbers used in ball references; bolts and calls are looked
    // up here, which is why the tracks come first.
    const balls = record.paths.map((kept, p) => LevelSnapshot.applyPath(level, paths[p], kept));
    const state = level.gameStateManager;
    state.restoreStarted(record.hasLosingPaths === true);

    LevelSnapshot.applyCannon(level, record.cannon);
    LevelSnapshot.applyShots(level, record.shots);
    LevelSnapshot.applyCoins(level, record.coins);
    LevelSnapshot.applyPowerups(level, balls, record.powerups);

    const effects = level.effectsManager;
    // A record without popups is taken as having none. They go into the layer that capture reads
    // them from, so a restored popup can be kept again.
    for (const [x, y, scores, color, wait, scale] of record.popups ?? []) {
      const popup = new ScoresEffect(
        effects,
        colorOf(color),
        num(x, "x"),
        num(y, "y"),
        num(scores, "score"),
        0,
        num(scale, "scale"),
      );
      popup.wait = num(wait, "wait");
      effects.layerB.add(popup);
    }
    for (const [delay, elapsed, target, method, args] of record.calls ?? []) {
      check(typeof method === "string" && Array.isArray(args), "call");
      // The kind and method must be a listed pair before the target is resolved, so a method name
      // in the record cannot reach anything else on the board.
      check(KEPT_METHODS[keptKind(target)]?.includes(method), "call");
      const pending: PendingCall = {
        delay: num(delay, "delay"),
        elapsed: num(elapsed, "elapsed"),
        target: LevelSnapshot.resolve(level, balls, target) as object,
        method,
        args: args.map((arg) => LevelSnapshot.resolve(level, balls, arg)),
      };
      // The pair being listed does not prove that the object found has the method, so that is
      // checked on the object itself before the clock receives the call.
      check(typeof (pending.target as Record<string, unknown>)[method] === "function", "call");
      BoardClock.resume(level, pending);
    }

    const stats = StatsManager.instance;
    // Statistics and score are written after the board is built, so the record's values stand
    // whatever the building may have counted. A missing key throws.
    for (const key of STATS) stats[key] = num(record.stats?.[key], key);
    ScoreManager.instance.currentScore = num(record.score, "score");
    level.uiManager.showScore(ScoreManager.instance.currentScore);
    // A record without an aim points the cannon at (320, 480) as if no finger had touched.
    const [ax, ay, touch] = record.aim ?? [320, 480, false];
    level.aimAt(num(ax, "aim"), num(ay, "aim"), touch === true);
    // Last: building the balls and their views drew numbers of their own.
    Random.setState(num(record.random, "random"));
  }

  /**
   * Restores one track in place and returns its balls in chain order for resolving references.
   */
  private static applyPath(level: Level, path: Path, kept: KeptPath): Ball[] {
    check(kept && Array.isArray(kept.balls) && Array.isArray(kept.queue), "track");
    const [started, eaten, cleared, finished, lost] = kept.flags.map(Boolean);
    path.isStarted = started;
    path.hasEatenBalls = eaten;
    path.isCleared = cleared;
    path.isFinished = finished;
    path.isLost = lost;
    // Must stay ahead of the assignments below: they overwrite the speed and flags with the kept
    // ones, and starting afterwards could disturb them.
    if (started) path.speedManager.start();

    const speed = path.speedManager;
    // The indexes follow the order in which capturePath lists the speed fields; 0, 1 and 6 are
    // numbers and the rest are flags.
    const s = kept.speed;
    speed.speed = num(s[0], "speed");
    speed.targetSpeed = num(s[1], "speed");
    speed.useExpotentialAcceleration = Boolean(s[2]);
    speed.isStartingSpeedupActive = Boolean(s[3]);
    speed.isWarningPointReached = Boolean(s[4]);
    speed.isRewindActive = Boolean(s[5]);
    speed.rewindCountdown = num(s[6], "rewind");
    speed.hasActiveSlowdownPowerup = Boolean(s[7]);
    speed.hasBallsOnThePath = Boolean(s[8]);
    speed.hasEatenBalls = Boolean(s[9]);
    speed.hasLightingPowerupActivated = Boolean(s[10]);

    const factory = path.ballManager.ballFactory;
    factory.ballsQueue = kept.queue.map(([color, powerup]) => ({
      color: colorOf(color),
      powerup: kindOf(powerup),
    }));
    factory.totalBalls = num(kept.totalBalls, "balls");
    factory.countdown = num(kept.countdown, "countdown");
    const [start, points, finalizing] = kept.finalizer;
    path.pathFinalizer.startPosition = num(start, "finish");
    path.pathFinalizer.bonusPoints = num(points, "finish");
    path.pathFinalizer.isStarted = Boolean(finalizing);

    const manager = path.ballManager;
    const balls = kept.balls.map((k) => LevelSnapshot.makeBall(level, path, k));
    // Linking is a second pass because a ball's next neighbour does not exist yet while the ball
    // is being made. The first ball gets null before it and the last gets null after it; a chain
    // of one gets both.
    balls.forEach((ball, i) => {
      ball.setPrev(balls[i - 1] ?? null);
      ball.setNext(balls[i + 1] ?? null);
    });
    // The manager takes this very array and apply resolves references from it, so balls must not
    // be added or removed until apply has finished.
    manager.balls = balls;
    if (kept.idol !== null && path.daemon) LevelSnapshot.applyIdol(path, kept.idol);
    return balls;
  }

  /**
   * Rebuilds one ball: the constructor gets the basics, then the kept fields are written over what
   * it set up.
   */
  private static makeBall(level: Level, path: Path, k: KeptBall): Ball {
    check(Array.isArray(k) && k.length === 19, "ball");
    const point = path.pathPoints[num(k[1], "point")];
    check(point, "point");
    const progress = num(k[2], "progress");
    const flags = num(k[6], "flags");
    const onTheWay = (flags & 1) !== 0;
    const start = k[9] === null ? null : { x: num(k[9], "start"), y: num(k[10], "start") };
    // Turns point and progress into one fractional track position. At point 12 with length 6 and
    // progress 3 it is 12 + 3/6 = 12.5. A point of length zero gives plain 12, avoiding a division
    // by zero.
    const relative = point.chainIndex + (point.pathLength > 0 ? progress / point.pathLength : 0);
    // A ball still flying to its slot flies in the shooter's group, as it did.
    const ball = new Ball(
      path.ballManager,
      path,
      colorOf(k[0]),
      relative,
      onTheWay ? null : level.cannonManager,
      start,
    );
    ball.pathPoint = point;
    ball.segmentProgress = progress;
    // The kept place is used as it stands, not worked out from the track, since a ball in flight
    // to its slot is not yet on its track point.
    ball.setPosition(num(k[3], "x"), num(k[4], "y"));
    ball.previousPosition = num(k[5], "previous");
    ball.onTheWay = onTheWay;
    ball.isUnderground = (flags & 2) !== 0;
    ball.touchingPrev = (flags & 4) !== 0;
    ball.visible = (flags & 8) !== 0;
    ball.distanceToTarget = num(k[7], "flight");
    ball.insertionSpeedMultiplier = num(k[8], "flight");
    const kind = kindOf(k[11]);
    // Compared with null because kind 0 is a real powerup. The marker is created first, then its
    // time left and alpha are replaced by the kept ones.
    if (kind !== null) {
      ball.createPowerup(kind, true);
      const marker = ball.powerupActivator as PowerupActivator | null;
      if (marker instanceof PowerupActivator) {
        marker.lifetime = num(k[12], "marker");
        marker.alpha = num(k[13], "marker");
      }
    }
    ball.comboMultiplier = num(k[14], "combo");
    ball.comboSoundIndex = num(k[15], "combo");
    ball.previousScore = num(k[16], "combo");
    ball.gapBonus = num(k[17], "gap");
    ball.backwardSpeed = num(k[18], "roll");
    ball.updateRotation();
    return ball;
  }

  /**
   * States other than open and opening leave the idol as the fresh level shows it.
   */
  private static applyIdol(path: Path, state: number): void {
    // Open and opening both show an open mouth; the idol carries on from there by itself.
    if (state !== DaemonState.OPENED && state !== DaemonState.OPENING) return;
    const idol = path.daemon as Daemon | null;
    if (!idol) return;
    idol.openMouth(false);
    // Jumps each part's running animation to its end, so the mouth is seen fully open at once
    // instead of playing the opening again.
    for (const part of [
      idol.daemonLight,
      idol.daemonUpperTeeth,
      idol.daemonLowerTeeth,
      idol.daemonEyeLeft,
      idol.daemonEyeRight,
    ])
      if (part.anims?.isPlaying) part.anims.setProgress(1);
  }

  /**
   * Makes a ball for one cannon slot, or null for an empty one. It is created at 0, 0 because the
   * caller places it inside the cannon's container.
   */
  private static loadedBall(level: Level, kept: [boolean, number | null] | null): FreeBall | null {
    if (!kept) return null;
    const manager = level.cannonManager;
    return kept[0] ? new FireBall(manager, 0, 0) : new FreeBall(manager, colorOf(kept[1]), 0, 0);
  }

  private static applyCannon(level: Level, kept: KeptCannon | null): void {
    const manager = level.cannonManager;
    const cannon = manager.cannon as Cannon | null;
    // The record and the level must agree: both without a cannon is fine and there is nothing to
    // do, but one with and one without throws.
    if (!kept || !cannon) {
      check(!kept && !cannon, "cannon");
      return;
    }
    const platform = manager.platforms[num(kept.platform, "platform")];
    check(platform, "platform");
    cannon.platform = platform;
    cannon.setPosition(num(kept.x, "cannon"), num(kept.y, "cannon"));
    cannon.rotation = num(kept.rotation, "cannon");
    cannon.lastColors = (kept.lastColors ?? []).map(colorOf);
    cannon.cooldown = num(kept.cooldown, "cooldown");
    cannon.isReady = Boolean(kept.isReady);
    cannon.isStarted = Boolean(kept.isStarted);
    // Clears out the balls the fresh level had loaded. It has to come before the kept balls are
    // added, or they would be removed as well.
    cannon.ballsContainer.removeAll(true);
    const active = LevelSnapshot.loadedBall(level, kept.active);
    const next = LevelSnapshot.loadedBall(level, kept.next);
    // The next ball goes in before the active one, so the active ball lies above it. The next ball
    // is also scaled, while the active one keeps its normal size.
    if (next) {
      cannon.ballsContainer.add(next);
      next.setPosition(Settings.NEXT_BALL_POSITION.x, Settings.NEXT_BALL_POSITION.y);
      next.setScale(Settings.NEXT_BALL_SCALE);
    }
    if (active) {
      cannon.ballsContainer.add(active);
      active.setPosition(Settings.ACTIVE_BALL_POSITION.x, Settings.ACTIVE_BALL_POSITION.y);
    }
    cannon.activeBall = active;
    cannon.nextBall = next;
    // Done once the cannon's rotation is set and the balls are inside its container. An empty slot
    // is null, fails the test and is skipped.
    for (const ball of [active, next]) if (ball instanceof FireBall) ball.keepUpright();
  }

  private static applyShots(level: Level, shots: KeptShot[]): void {
    check(Array.isArray(shots), "shots");
    const manager = level.cannonManager;
    for (const k of shots) {
      const [fire, color, x, y, vx, vy, sx, sy, px, py] = k;
      // A fireball needs no colour, so its colour entry is not even checked; for an ordinary shot
      // a null colour throws.
      const shot = fire ? new FireBall(manager, 0, 0) : new FreeBall(manager, colorOf(color), 0, 0);
      // Fireballs fly with the powerups, above the cannon.
      (fire ? level.powerupManager : manager).add(shot);
      shot.setPosition(num(x, "shot"), num(y, "shot"));
      shot.speedX = num(vx, "shot");
      shot.speedY = num(vy, "shot");
      shot.startPosition = { x: num(sx, "shot"), y: num(sy, "shot") };
      shot.previousPosition = { x: num(px, "shot"), y: num(py, "shot") };
      shot.isStarted = true;
      // The view is given the flight speeds, so they must be restored before this call.
      shot.view.dispatchStart(shot.speedX, shot.speedY);
      // Fireballs join this list too although they are drawn in another group, because capture
      // collects shots from here.
      manager.balls.push(shot);
    }
  }

  private static applyCoins(level: Level, kept: BoardRecord["coins"]): void {
    const manager = level.coinManager;
    manager.countdown = num(kept.countdown, "coins");
    for (const [place, life, alpha] of kept.coins) {
      const at = manager.coinPlaces[num(place, "coin")];
      // Refuses a place that does not exist, such as index -1, and one that already has a coin, so
      // a place holds at most one.
      check(at && !at.coin, "coin");
      const coin = new Coin(manager, at);
      manager.add(coin);
      manager.coins.push(coin);
      coin.lifetime = num(life, "coin");
      coin.alpha = num(alpha, "coin");
      coin.showWhole();
    }
  }

  private static applyPowerups(level: Level, balls: Ball[][], kept: BoardRecord["powerups"]): void {
    const manager = level.powerupManager;
    manager.countdown = num(kept.countdown, "powerups");
    manager.cooldown = num(kept.cooldown, "powerups");
    // Chances are matched by index, so a record with a list of another length cannot be used.
    check(Array.isArray(kept.chances) && kept.chances.length === manager.chances.length, "chances");
    kept.chances.forEach((chance, i) => {
      // Written into the manager's existing array rather than replacing it, so whoever holds that
      // array sees the restored chances.
      manager.chances[i] = num(chance, "chance");
    });
    for (const k of kept.running) {
      const type = kindOf(k.type);
      check(type !== null, "powerup");
      const powerup = LevelSnapshot.makePowerup(level, type);
      manager.add(powerup);
      manager.powerUps.push(powerup);
      // Time left and active flag are set after construction, replacing whatever the new powerup
      // began with.
      powerup.duration = num(k.duration, "powerup");
      powerup.isActive = Boolean(k.isActive);
      // A slowdown without its list throws on the first missing number, while a lightning without
      // bolts is accepted as having none left.
      if (powerup instanceof SlowdownPowerup) LevelSnapshot.applySlowdown(level, powerup, k.slowdown ?? []);
      if (powerup instanceof LightingPowerup) LevelSnapshot.applyBolts(level, powerup, balls, k.bolts ?? []);
    }
  }

  /** A powerup in force, built without starting it again (no sound, no new strike or freeze). */
  private static makePowerup(level: Level, type: PowerupType): Powerup {
    const manager = level.powerupManager;
    switch (type) {
      case PowerupType.SLOWDOWN:
        return new SlowdownPowerup(manager, null as never);
      case PowerupType.REWIND:
        return new RewindPowerup(manager, null as never);
      case PowerupType.BOMB:
        return new BombPowerup(manager, null as never);
      case PowerupType.LIGHTING:
        return new LightingPowerup(manager, null as never);
      case PowerupType.LASER:
        return new LaserPowerup(manager, null as never);
      // kindOf has limited the kind to 0 to 5, and the cases above take the named ones, so what is
      // left is the fireball.
      default:
        return new FireballPowerup(manager, null as never);
    }
  }

  private static applySlowdown(level: Level, slowdown: SlowdownPowerup, k: (number | boolean)[]): void {
    slowdown.isFrozen = Boolean(k[0]);
    slowdown.isMelted = Boolean(k[1]);
    slowdown.countdown = num(k[2], "slowdown");
    slowdown.slowdownMultiplier = num(k[3], "slowdown");
    // A freeze effect is made for a restored slowdown even if none existed at capture; the
    // fallback values written then describe it.
    const frost = level.effectsManager.makeFreezeEffect(slowdown);
    slowdown.freezeEffect = frost;
    slowdown.add(frost);
    frost.phase = num(k[4], "frost") as FrostPhase;
    frost.phaseTime = num(k[5], "frost");
    frost.glideFrom = num(k[6], "frost");
    frost.glideTo = num(k[7], "frost");
    frost.glideTime = num(k[8], "frost");
    // Comes after the phase and glide values are in place. The argument is true just for a frozen
    // slowdown at phase 0: frozen with phase 2 gives false, and so does phase 0 when not frozen.
    frost.showAsKept(slowdown.isFrozen && frost.phase === 0);
  }

  private static applyBolts(
    level: Level,
    lightning: LightingPowerup,
    balls: Ball[][],
    bolts: (number[] | number | null)[][],
  ): void {
    for (const [target, at, color, source, delay, age, phase] of bolts) {
      const [tx, ty] = at as number[];
      const [sx, sy] = source as number[];
      const ref = target as number[] | null;
      // A target of [0, 3] finds the fourth ball of the first track. Null, or numbers that find no
      // ball, lead to the gone ball below instead of an error, unlike a clock call's target.
      const ball = ref ? balls[ref[0]]?.[ref[1]] : null;
      // A bolt whose ball has gone still lives out its time; it strikes nothing.
      const aim = ball ?? LevelSnapshot.goneBall(colorOf(color), num(tx, "bolt"), num(ty, "bolt"));
      const bolt = new Lighting(level, { x: num(sx, "bolt"), y: num(sy, "bolt") }, aim);
      // The kept target place is written over the one the new bolt started with, so it points
      // where it did at capture.
      bolt.targetBallPosition.x = num(tx, "bolt");
      bolt.targetBallPosition.y = num(ty, "bolt");
      bolt.setDelay(num(delay, "bolt"));
      bolt.age = num(age, "bolt");
      bolt.resumeAt(num(phase, "bolt") as BoltPhase);
      lightning.add(bolt);
    }
  }
}

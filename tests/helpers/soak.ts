// The soak: the scripted player plays whole levels on a headless game stepped by hand, and every
// frame the board is held to the chain's invariants. Used by tests/scene/soak.test.ts (a short
// form in `npm test`, every level with `npm run soak`).
import type { Level } from "../../src/chain/Level";
import { Settings } from "../../src/chain/Settings";
import { LevelManager } from "../../src/level/LevelManager";
import { Random } from "../../src/platform/Random";
import { StatsManager } from "../../src/score/StatsManager";
import { TutorialManager } from "../../src/tutorial/TutorialManager";
import { HumanPlayer } from "./humanPlayer";
import {
  type Board,
  canvasArea,
  chooseShot,
  readBoard,
  readyToShoot,
  swapPoint,
  tapPointFor,
  worthShootingNow,
} from "./player";
import type { Harness } from "./sceneHarness";

/** The soak's frame: 50 a second, as the harness steps. */
const FPS = 50;

/** Who plays: the scripted player (player.ts) or the human-like one (humanPlayer.ts). */
export type SoakPlayer = "scripted" | "human";

export interface SoakResult {
  level: number;
  seed: number;
  player: SoakPlayer;
  won: boolean;
  lost: boolean;
  /** Seconds of play from the first frame to the end (or the time limit). */
  seconds: number;
  shots: number;
  combos: number;
  /** How near the idol the front of any chain came, as a share of its track (1 for a loss). */
  danger: number;
  frames: number;
  /** Broken invariants, at most a few of each kind, with the frame they were seen in. */
  faults: string[];
  /** Diagnostic texts the game sent to the host. */
  diagnostics: string[];
}

/** A tap as a finger makes it: pressed and lifted at one point of the design. */
export function tap(level: Level, x: number, y: number): void {
  const pointer = level.input.activePointer;
  pointer.x = level.container.x + x * level.container.scaleX;
  pointer.y = level.container.y + y * level.container.scaleY;
  pointer.wasTouch = true;
  pointer.buttons = 1;
  level.input.emit("pointerdown", pointer, []);
  pointer.buttons = 0;
  level.input.emit("pointerup", pointer, []);
}

type LevelPath = Level["pathManager"]["paths"][number];

/** Neighbours on the way no closer than one diameter less one unit, right after the overlap step. */
export function checkOverlaps(path: LevelPath, p: number): string[] {
  const faults: string[] = [];
  const diameter = Settings.BALL_DIAMETER;
  const alive = path.ballManager.balls.filter((b) => b.isAlive);
  for (let i = 0; i + 1 < alive.length; i++) {
    const [ball, next] = [alive[i], alive[i + 1]];
    if (!ball.onTheWay || !next.onTheWay) continue;
    const gap = next.getAbsolutePosition() - ball.getAbsolutePosition();
    if (gap < diameter - 1) faults.push(`track ${p}: balls ${i} and ${i + 1} overlap by ${(diameter - gap).toFixed(2)}`);
  }
  return faults;
}

const watched = new WeakSet<object>();

/** Runs `checkOverlaps` inside every frame of each track, just after its overlap step. */
function watchOverlaps(level: Level, faults: string[]): void {
  level.pathManager.paths.forEach((path, p) => {
    const resolver = path.ballManager.contactResolver;
    if (watched.has(resolver)) return;
    watched.add(resolver);
    const step = resolver.resolveOverlaps.bind(resolver);
    resolver.resolveOverlaps = () => {
      step();
      faults.push(...checkOverlaps(path, p));
    };
  });
}

/**
 * The board's invariants after a frame: no place or speed that is no number, and each track's
 * list of live balls in the order of their links.
 */
export function checkBoard(level: Level): string[] {
  const faults: string[] = [];
  level.pathManager.paths.forEach((path, p) => {
    const speed = path.speedManager.getChainSpeed();
    if (!Number.isFinite(speed)) faults.push(`track ${p}: chain speed ${speed}`);
    const alive = path.ballManager.balls.filter((b) => b.isAlive);
    alive.forEach((ball, i) => {
      if (!Number.isFinite(ball.x) || !Number.isFinite(ball.y)) faults.push(`track ${p}: ball ${i} at ${ball.x}, ${ball.y}`);
      const relative = ball.getRelativePosition();
      if (!Number.isFinite(relative)) faults.push(`track ${p}: ball ${i} relative position ${relative}`);
      if (!Number.isFinite(ball.backwardSpeed)) faults.push(`track ${p}: ball ${i} backward speed ${ball.backwardSpeed}`);
      const prev = alive[i - 1] ?? null;
      const next = alive[i + 1] ?? null;
      if (ball.getPrev() !== prev || ball.getNext() !== next) faults.push(`track ${p}: ball ${i} linked out of list order`);
    });
  });
  for (const shot of level.cannonManager.balls) {
    if (!shot.isAlive) continue;
    if (![shot.x, shot.y, shot.speedX, shot.speedY].every(Number.isFinite)) faults.push("a shot's place or speed is no number");
  }
  return faults;
}

/** How near the idol the front of each chain is, the nearest of them, as a share of its track. */
function dangerNow(level: Level): number {
  let worst = 0;
  for (const path of level.pathManager.paths) {
    const front = path.ballManager.getLastMovingBall?.();
    const lead = front ? front.getAbsolutePosition() : -1;
    if (lead > 0 && path.totalLength > 0) worst = Math.max(worst, lead / path.totalLength);
  }
  return worst;
}

/**
 * One look of a player at a board ready to shoot, `now` seconds into the level: it taps as it
 * decides (a jump, a swap, a shot); true when it shot. The scripted player plays when `human` is null.
 */
export function takeTurn(
  level: Level,
  board: Board,
  human: HumanPlayer | null,
  now: number,
  area: ReturnType<typeof canvasArea>,
): boolean {
  if (human) {
    const move = human.decide(board, now);
    if (move?.kind === "jump") tap(level, move.at.x, move.at.y);
    if (move?.kind !== "shot") return false;
    const point = tapPointFor(board, move.aim, area);
    if (!point) return false;
    const s = move.swap ? swapPoint(board) : null;
    if (s) tap(level, s.x, s.y);
    tap(level, point.x, point.y);
    return true;
  }
  const shot = chooseShot(board);
  if (!shot || !worthShootingNow(board, shot)) return false;
  const point = tapPointFor(board, shot.aim, area);
  if (!point) return false;
  if (shot.swap) {
    const s = swapPoint(board);
    if (s) tap(level, s.x, s.y);
  }
  tap(level, point.x, point.y);
  return true;
}

/** Plays level n with the given player until it is won or lost, or `maxSeconds` have passed. */
export function soakLevel(
  h: Harness,
  n: number,
  seed: number,
  events: { name: string }[],
  maxSeconds = 900,
  player: SoakPlayer = "scripted",
): SoakResult {
  events.length = 0;
  // A returning player: the tutorials of levels 1 and 6 have been seen (their own tests walk them).
  TutorialManager.instance.isFirstStageCompleted = true;
  TutorialManager.instance.isSecondStageCompleted = true;
  Random.seed(seed);
  LevelManager.instance.loadLevel(n);
  h.game.scene.start("Level");
  h.step();
  const level = h.game.scene.getScene("Level") as Level;
  const area = canvasArea(640, 960);
  const faults: string[] = [];
  const seen = new Map<string, number>();
  let shots = 0;
  let frames = 0;
  let danger = 0;
  let wonAt = -1;
  const inFrame: string[] = [];
  // Its own stream for each level and seed; the seed alone still fixes the game's.
  const human = player === "human" ? new HumanPlayer(seed * 1000 + n) : null;
  for (; frames < maxSeconds * FPS; frames++) {
    if (level.pathManager) watchOverlaps(level, inFrame);
    inFrame.length = 0;
    h.step();
    if (!level.gameStateManager) break;
    for (const fault of [...inFrame, ...checkBoard(level)]) {
      const kind = fault.replace(/[\d.-]+/g, "#");
      const count = seen.get(kind) ?? 0;
      seen.set(kind, count + 1);
      if (count < 3) faults.push(`frame ${frames}: ${fault}`);
    }
    danger = Math.max(danger, dangerNow(level));
    const state = level.gameStateManager;
    if (state.isFinished && wonAt < 0) wonAt = frames;
    // A won board is watched a little longer: no coin may turn up on it.
    if (state.isFinished && frames - wonAt > 2 * FPS) break;
    if (state.isLost) break;
    if (state.isFinished) continue;
    const board = readBoard(level);
    if (!board || !readyToShoot(board)) continue;
    if (takeTurn(level, board, human, frames / FPS, area)) shots++;
  }
  const state = level.gameStateManager;
  if (state?.isFinished) {
    const coins = level.coinManager.coins.filter((c) => c.isAlive).length;
    if (coins > 0) faults.push(`${coins} coins on the won board`);
  }
  for (const [kind, count] of seen) if (count > 3) faults.push(`${count - 3} more of: ${kind}`);
  const diagnostics = events.map((e) => e.name).filter((name) => !/^(SCREEN_|EVENT_)/.test(name));
  const won = !!state?.isFinished;
  const lost = !!state?.isLost;
  return {
    level: n,
    seed,
    player,
    won,
    lost,
    seconds: Math.round(((wonAt >= 0 ? wonAt : frames) / FPS) * 10) / 10,
    shots,
    combos: StatsManager.instance.combos,
    danger: lost ? 1 : Math.round(danger * 1000) / 1000,
    frames,
    faults,
    diagnostics,
  };
}

// A player who plays like a person: it sees only the balls on view, aims with a slightly unsteady
// hand, pauses between shots to watch and find the next target, and takes one of the good shots
// rather than always the best. It weighs shots as the scripted player does (player.ts) and hands
// back what to tap, so the same loop that taps for the scripted player taps for it. Pure: no
// Node, no test runner; the page and a worker can run it.
import { inSight } from "../../tools/levels/sight";
import { Random } from "../../src/platform/Random";
import { type Board, type BoardPath, isSettled, readyToShoot, scoreShots, type Shot } from "./player";

export interface HumanParams {
  aimErrorDeg: number;
  reactionMs: readonly [number, number];
  goodShotMargin: number;
  choiceNoise: number;
  swapNotice: number;
  jumpNotice: number;
}

/** How the player plays; every figure is one a person's play suggests. */
export const HUMAN: Readonly<HumanParams> = {
  /**
   * Spread of the aim, degrees (the standard deviation of a normal error): at 500 px it puts a
   * third of the shots more than 13 px off, about the width of a ball's side a person aims at.
   */
  aimErrorDeg: 1.5,
  /**
   * Shortest and longest pause from one tap to the next, ms, drawn evenly between them: seeing
   * where the last ball went and finding the next target (the cannon itself reloads in 400 ms).
   */
  reactionMs: [350, 700],
  /**
   * Shots scoring within this much of the best are the ones a person weighs: a run of three and
   * one of four, or one a little nearer the idol, look alike at a glance.
   */
  goodShotMargin: 30,
  /** Spread of a normal noise on each good shot's score: which of them the eye lands on first. */
  choiceNoise: 20,
  /** Chance of seeing that the next ball does better than the loaded one, and swapping for it. */
  swapNotice: 0.7,
  /** Chance of seeing that another platform offers a run when this one offers none, and jumping. */
  jumpNotice: 0.5,
};

export type HumanMove =
  | { kind: "jump"; at: { x: number; y: number } }
  | { kind: "shot"; swap: boolean; aim: { x: number; y: number }; destroys: number };

/** The board as a person sees it: no ball in a tunnel, hidden, or behind the footer, the HUD or the frame. */
export function seenBoard(board: Board): Board {
  const paths: BoardPath[] = board.paths.map((path) => ({
    ...path,
    balls: path.balls.filter((b) => !b.underground && b.visible && inSight(b.x, b.y)),
  }));
  return { ...board, paths };
}

export class HumanPlayer {
  private readonly random: () => number;
  /** Seconds of play before which the player does nothing: its pause after the last tap. */
  private readyAt = 0;
  private jumpedSinceShot = false;

  constructor(
    seed: number,
    readonly params: Readonly<HumanParams> = HUMAN,
  ) {
    this.random = Random.stream(seed);
  }

  /** What the player does `now` seconds into the level, or null while it waits. */
  decide(board: Board, now: number): HumanMove | null {
    if (now < this.readyAt || !readyToShoot(board) || !board.cannon) return null;
    const seen = seenBoard(board);
    const noticeSwap = this.random() < this.params.swapNotice;
    const shot = this.pick(scoreShots(seen).filter((s) => noticeSwap || !s.swap));
    if (!shot) return null;
    if (shot.destroys === 0 && !this.jumpedSinceShot) {
      const platform = this.betterPlatform(seen);
      if (platform) {
        this.jumpedSinceShot = true;
        this.pause(now);
        return { kind: "jump", at: platform };
      }
    }
    // Anything but a run waits for the board to settle, as the scripted player's does.
    if (shot.destroys === 0 && !isSettled(board)) return null;
    this.jumpedSinceShot = false;
    this.pause(now);
    return {
      kind: "shot",
      swap: shot.swap,
      aim: this.unsteady(board.cannon, shot.aim),
      destroys: shot.destroys,
    };
  }

  private pause(now: number): void {
    const [a, b] = this.params.reactionMs;
    this.readyAt = now + (a + (b - a) * this.random()) / 1000;
  }

  /** One of the good shots, the noise deciding among them. */
  private pick(shots: Shot[]): Shot | null {
    let best = Number.NEGATIVE_INFINITY;
    for (const s of shots) best = Math.max(best, s.score);
    let chosen: Shot | null = null;
    let chosenScore = Number.NEGATIVE_INFINITY;
    for (const s of shots) {
      if (s.score < best - this.params.goodShotMargin) continue;
      const felt = s.score + this.normal() * this.params.choiceNoise;
      if (felt > chosenScore) {
        chosen = s;
        chosenScore = felt;
      }
    }
    return chosen;
  }

  /** Another platform from which a run is on, when the player notices it. */
  private betterPlatform(seen: Board): { x: number; y: number } | null {
    const cannon = seen.cannon;
    if (!cannon || seen.platforms.length < 2 || this.random() >= this.params.jumpNotice) return null;
    let best: { x: number; y: number } | null = null;
    let bestScore = Number.NEGATIVE_INFINITY;
    for (const [x, y] of seen.platforms) {
      if (x === cannon.x && y === cannon.y) continue;
      const from = { ...seen, cannon: { ...cannon, x, y } };
      for (const s of scoreShots(from)) {
        if (s.destroys > 0 && s.score > bestScore) {
          best = { x, y };
          bestScore = s.score;
        }
      }
    }
    return best;
  }

  /** The aim turned about the cannon by the hand's error. */
  private unsteady(
    cannon: { x: number; y: number },
    aim: { x: number; y: number },
  ): { x: number; y: number } {
    const error = (this.normal() * this.params.aimErrorDeg * Math.PI) / 180;
    const dx = aim.x - cannon.x;
    const dy = aim.y - cannon.y;
    const c = Math.cos(error);
    const s = Math.sin(error);
    return { x: cannon.x + dx * c - dy * s, y: cannon.y + dx * s + dy * c };
  }

  /** A standard normal draw (Box–Muller). */
  private normal(): number {
    const u = 1 - this.random();
    const v = this.random();
    return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
  }
}

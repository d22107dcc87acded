// Our scripted player. It reads the board of the live Level scene as plain data, picks the shot
// that makes the longest run it can reach, taking a ball that carries a powerup with it when it
// can (swapping first when the next ball does better, or dumping the ball off the board when
// nothing helps), and taps where that shot points. The same reading runs in the page (through the
// global `game`) and in scene tests (on the scene itself).

/** Distances ahead of each ball, along its track, at which its future places are sampled. */
export const LEAD_STEP = 10;
export const LEAD_SAMPLES = 13;

export interface BoardBall {
  x: number;
  y: number;
  color: number;
  underground: boolean;
  visible: boolean;
  flying: boolean;
  /** Rolls forward with the chain's speed (the group the rear of the chain pushes). */
  moving: boolean;
  /** The kind of powerup the ball's marker holds, or null. */
  powerup: number | null;
  /** Track points ahead of the ball every LEAD_STEP units, as x, y pairs; starts at the ball. */
  ahead: number[];
}

export interface BoardPath {
  speed: number;
  /** Live balls, rear to front. */
  balls: BoardBall[];
  queued: number;
}

export interface BoardCannon {
  x: number;
  y: number;
  ready: boolean;
  active: number | null;
  activeFire: boolean;
  next: number | null;
  nextFire: boolean;
}

export interface Board {
  started: boolean;
  paused: boolean;
  finished: boolean;
  lost: boolean;
  cannon: BoardCannon | null;
  platforms: number[][];
  coins: number[][];
  /** Shots in the air: x, y, vx, vy. */
  shots: number[][];
  paths: BoardPath[];
}

/**
 * The board of a Level scene as plain data. Self-contained (no outer names), because the page runs
 * its source text; reaches the scene's members by their names only.
 */
export function readBoard(level: unknown): Board | null {
  // biome-ignore lint/suspicious/noExplicitAny: the scene is read by its member names
  const l = level as any;
  if (!l?.gameStateManager || !l.pathManager || !l.cannonManager) return null;
  const state = l.gameStateManager;
  const cm = l.cannonManager;
  const cannon = cm.cannon;
  const step = 10;
  const samples = 13;
  const paths: BoardPath[] = [];
  for (const path of l.pathManager.paths ?? []) {
    const manager = path.ballManager;
    const moving = manager.getLastMovingBall ? manager.getLastMovingBall() : null;
    let stillMoving = moving !== null;
    const balls: BoardBall[] = [];
    for (const ball of manager.balls) {
      if (!ball.isAlive) continue;
      const ahead: number[] = [];
      const rel = ball.getRelativePosition();
      // A ball at rest needs only its direction of travel.
      const count = stillMoving ? samples : 2;
      for (let i = 0; i < count; i++) {
        const r = i === 0 ? rel : path.calculateRelativePosition(rel, i * step);
        const p = r >= 0 ? path.getConcretePosition(r) : null;
        if (!p) break;
        ahead.push(p.x, p.y);
      }
      balls.push({
        x: ball.x,
        y: ball.y,
        color: ball.color,
        underground: !!ball.isUnderground,
        visible: ball.visible !== false,
        flying: ball.onTheWay === false,
        moving: stillMoving,
        powerup: ball.powerupActivator ? (ball.powerupType ?? null) : null,
        ahead,
      });
      if (ball === moving) stillMoving = false;
    }
    const speed = path.speedManager?.getChainSpeed ? path.speedManager.getChainSpeed() : 0;
    paths.push({ speed, balls, queued: manager.ballFactory?.ballsQueue?.length ?? 0 });
  }
  const coins: number[][] = [];
  for (const coin of l.coinManager?.coins ?? []) if (coin?.isAlive) coins.push([coin.x, coin.y]);
  const platforms: number[][] = [];
  for (const p of cm.platforms ?? []) platforms.push([p.x, p.y]);
  const shots: number[][] = [];
  for (const b of cm.balls ?? []) if (b.isAlive && b.isStarted) shots.push([b.x, b.y, b.speedX, b.speedY]);
  return {
    started: !!state.isStarted,
    paused: !!state.isPaused,
    finished: !!state.isFinished,
    lost: !!state.isLost,
    cannon: cannon
      ? {
          x: cannon.platform ? cannon.platform.x : cannon.x,
          y: cannon.platform ? cannon.platform.y : cannon.y,
          ready: !!cannon.isReady,
          active: cannon.activeBall ? cannon.activeBall.color : null,
          activeFire: !!cannon.activeBall?.isFireBall,
          next: cannon.nextBall ? cannon.nextBall.color : null,
          nextFire: !!cannon.nextBall?.isFireBall,
        }
      : null,
    platforms,
    coins,
    shots,
    paths,
  };
}

export interface Shot {
  /** Swap the balls first, then shoot. */
  swap: boolean;
  /** A point in the board's units the shot flies toward. */
  aim: { x: number; y: number };
  score: number;
  /** Balls the shot should destroy (0 for a pair or a dump). */
  destroys: number;
}

const DIAMETER = 45;
const SHOT_SPEED = 750;
const MUZZLE = 52;

/** Where a ball will be after `t` seconds, from its sampled track ahead. */
function predict(ball: BoardBall, speed: number, t: number): { x: number; y: number } {
  if (!ball.moving || speed <= 0 || ball.flying || ball.ahead.length < 2) return { x: ball.x, y: ball.y };
  const d = Math.min(speed * t, (ball.ahead.length / 2 - 1) * LEAD_STEP);
  const i = Math.floor(d / LEAD_STEP);
  const f = d / LEAD_STEP - i;
  const x0 = ball.ahead[2 * i];
  const y0 = ball.ahead[2 * i + 1];
  const x1 = ball.ahead[2 * i + 2] ?? x0;
  const y1 = ball.ahead[2 * i + 3] ?? y0;
  return { x: x0 + (x1 - x0) * f, y: y0 + (y1 - y0) * f };
}

interface Hit {
  path: number;
  index: number;
  /** Distance from the muzzle to the contact. */
  distance: number;
  x: number;
  y: number;
  ball: { x: number; y: number };
}

/** The first ball (or coin) a shot fired from the cannon toward `dir` reaches, with the chains moving. */
function firstHit(
  board: Board,
  cx: number,
  cy: number,
  dx: number,
  dy: number,
  latency: number,
): Hit | "coin" | null {
  const sx = cx + dx * MUZZLE;
  const sy = cy + dy * MUZZLE;
  let best: Hit | null = null;
  board.paths.forEach((path, p) => {
    path.balls.forEach((ball, i) => {
      if (ball.underground) return;
      // Two passes: where the ball is when the shot gets near, then refined.
      let at = { x: ball.x, y: ball.y };
      for (let k = 0; k < 2; k++) {
        const along = (at.x - sx) * dx + (at.y - sy) * dy;
        at = predict(ball, path.speed, latency + Math.max(0, along) / SHOT_SPEED);
      }
      const along = (at.x - sx) * dx + (at.y - sy) * dy;
      const perp = Math.abs((at.x - sx) * dy - (at.y - sy) * dx);
      if (perp > DIAMETER || along < -DIAMETER) return;
      const distance = Math.max(0, along - Math.sqrt(DIAMETER * DIAMETER - perp * perp));
      if (!best || distance < best.distance) {
        best = { path: p, index: i, distance, x: sx + dx * distance, y: sy + dy * distance, ball: at };
      }
    });
  });
  const hit = best as Hit | null;
  for (const [x, y] of board.coins) {
    const ox = x - sx;
    const oy = y - 35 - sy;
    const along = ox * dx + oy * dy;
    const perp = Math.abs(ox * dy - oy * dx);
    if (perp <= 36 && along > 0 && (!hit || along - 36 < hit.distance)) return "coin";
  }
  // Off the board before reaching anything.
  return hit;
}

function touching(a: BoardBall, b: BoardBall): boolean {
  return Math.hypot(a.x - b.x, a.y - b.y) <= DIAMETER + 1.5;
}

/**
 * The run of `color` that a ball inserted next to ball `index` on the given side would join: its
 * length, and whether one of its balls carries a powerup.
 */
function runAfterInsert(
  path: BoardPath,
  index: number,
  ahead: boolean,
  color: number,
): { n: number; powerup: boolean } {
  const balls = path.balls;
  // The new ball sits between `behind` and `front`.
  const behind = ahead ? index : index - 1;
  const front = ahead ? index + 1 : index;
  let n = 1;
  let powerup = false;
  for (let i = behind; i >= 0 && balls[i].color === color && !balls[i].flying; i--) {
    n++;
    powerup ||= balls[i].powerup !== null;
    if (i > 0 && !touching(balls[i - 1], balls[i])) break;
  }
  for (let i = front; i < balls.length && balls[i].color === color && !balls[i].flying; i++) {
    n++;
    powerup ||= balls[i].powerup !== null;
    if (i + 1 < balls.length && !touching(balls[i], balls[i + 1])) break;
  }
  return { n, powerup };
}

/** What taking a powerup is worth to the player, on top of the balls it destroys. */
const POWERUP_BONUS = 60;

/** How far along its chain a ball is, 0 at the rear to 1 at the front; the front is the danger. */
function danger(path: BoardPath, index: number): number {
  return path.balls.length > 1 ? index / (path.balls.length - 1) : 1;
}

/**
 * Stretches of chain that are about to change: around every ball flying into its slot and around
 * where every shot in the air will land. Path index, then ball indices from and to.
 */
function busyStretches(board: Board): number[][] {
  const busy: number[][] = [];
  board.paths.forEach((path, p) => {
    path.balls.forEach((ball, i) => {
      if (ball.flying) busy.push([p, i - 3, i + 3]);
    });
  });
  for (const [x, y, vx, vy] of board.shots) {
    const speed = Math.hypot(vx, vy) || 1;
    // From the shot's place, as if it were a cannon one muzzle length behind.
    const dx = vx / speed;
    const dy = vy / speed;
    const hit = firstHit(board, x - dx * MUZZLE, y - dy * MUZZLE, dx, dy, 0);
    if (hit && hit !== "coin") busy.push([hit.path, hit.index - 3, hit.index + 3]);
  }
  return busy;
}

/** Scores one aim for one colour. */
function scoreAim(
  board: Board,
  cannon: BoardCannon,
  dx: number,
  dy: number,
  color: number | null,
  fire: boolean,
  latency: number,
  busy: number[][],
): { score: number; destroys: number } {
  const hit = firstHit(board, cannon.x, cannon.y, dx, dy, latency);
  if (hit === "coin") return { score: 3, destroys: 0 };
  if (!hit) return { score: fire ? -5 : 1, destroys: 0 };
  // Wait for the chain to settle there.
  if (busy.some(([p, from, to]) => p === hit.path && hit.index >= from && hit.index <= to)) {
    return { score: -50, destroys: 0 };
  }
  const path = board.paths[hit.path];
  const target = path.balls[hit.index];
  if (fire)
    return {
      score: 40 + 20 * danger(path, hit.index) + (target.powerup !== null ? POWERUP_BONUS : 0),
      destroys: 1,
    };
  if (target.flying || color === null) return { score: -20, destroys: 0 };
  // Which side of the touched ball the new one goes: along the track from its centre.
  const ax = target.ahead[2] ?? target.x;
  const ay = target.ahead[3] ?? target.y;
  const dirx = ax - target.x;
  const diry = ay - target.y;
  const ahead = (hit.x - hit.ball.x) * dirx + (hit.y - hit.ball.y) * diry >= 0;
  const { n: run, powerup } = runAfterInsert(path, hit.index, ahead, color);
  const d = danger(path, hit.index);
  // A marked ball in the run is taken with it.
  if (run >= 3) return { score: 100 + 10 * run + 40 * d + (powerup ? POWERUP_BONUS : 0), destroys: run };
  if (run === 2) return { score: 10 + 5 * d, destroys: 0 };
  return { score: -10, destroys: 0 };
}

/**
 * Every shot worth weighing now, scored: each aim at a ball (led by the time the shot needs to
 * reach it, and just either side of it) and round the compass, with the loaded ball and with the
 * next one after a swap. Empty when the cannon cannot shoot. `latency` is how many seconds pass
 * between reading the board and the shot leaving the cannon.
 */
export function scoreShots(board: Board, latency = 0): Shot[] {
  const cannon = board.cannon;
  if (!cannon || (cannon.active === null && !cannon.activeFire)) return [];
  const aims: { x: number; y: number }[] = [];
  for (const path of board.paths) {
    for (const ball of path.balls) {
      if (ball.underground || !ball.visible || ball.flying) continue;
      // Lead the ball by the time the shot needs to reach it.
      let at = { x: ball.x, y: ball.y };
      for (let k = 0; k < 3; k++) {
        const t = latency + Math.max(0, Math.hypot(at.x - cannon.x, at.y - cannon.y) - MUZZLE) / SHOT_SPEED;
        at = predict(ball, path.speed, t);
      }
      aims.push(at);
      // Just either side of it too, to choose the side the new ball goes.
      const len = Math.hypot(at.x - cannon.x, at.y - cannon.y) || 1;
      const nx = -(at.y - cannon.y) / len;
      const ny = (at.x - cannon.x) / len;
      aims.push({ x: at.x + nx * 14, y: at.y + ny * 14 }, { x: at.x - nx * 14, y: at.y - ny * 14 });
    }
  }
  for (let k = 0; k < 24; k++) {
    const a = (k / 24) * Math.PI * 2;
    aims.push({ x: cannon.x + Math.sin(a) * 300, y: cannon.y - Math.cos(a) * 300 });
  }
  const options: { swap: boolean; color: number | null; fire: boolean }[] = [
    { swap: false, color: cannon.active, fire: cannon.activeFire },
  ];
  if (cannon.next !== null || cannon.nextFire)
    options.push({ swap: true, color: cannon.next, fire: cannon.nextFire });
  const busy = busyStretches(board);
  const shots: Shot[] = [];
  for (const aim of aims) {
    const len = Math.hypot(aim.x - cannon.x, aim.y - cannon.y);
    if (len < 1) continue;
    const dx = (aim.x - cannon.x) / len;
    const dy = (aim.y - cannon.y) / len;
    for (const option of options) {
      const { score, destroys } = scoreAim(board, cannon, dx, dy, option.color, option.fire, latency, busy);
      // A swap costs nothing but is only worth it for a real gain.
      shots.push({ swap: option.swap, aim, score: score - (option.swap ? 2 : 0), destroys });
    }
  }
  return shots;
}

/** The best shot now (the first of the best, in the order `scoreShots` weighs them), or none. */
export function chooseShot(board: Board, latency = 0): Shot | null {
  let best: Shot | null = null;
  for (const shot of scoreShots(board, latency)) if (!best || shot.score > best.score) best = shot;
  return best;
}

/**
 * A point to tap so the cannon fires toward `aim`: on the aim's line, away from the cannon's swap
 * zone and from every other platform's jump zone, and inside the given area.
 */
export function tapPointFor(
  board: Board,
  aim: { x: number; y: number },
  area: { left: number; top: number; right: number; bottom: number },
): { x: number; y: number } | null {
  const cannon = board.cannon;
  if (!cannon) return null;
  const len = Math.hypot(aim.x - cannon.x, aim.y - cannon.y) || 1;
  const dx = (aim.x - cannon.x) / len;
  const dy = (aim.y - cannon.y) / len;
  for (const r of [120, 90, 160, 200, 70, 250, 300, 50, 400]) {
    const x = cannon.x + dx * r;
    const y = cannon.y + dy * r;
    if (x < area.left || x > area.right || y < area.top || y > area.bottom) continue;
    const nearPlatform = board.platforms.some(
      ([px, py]) => !(px === cannon.x && py === cannon.y) && Math.hypot(px - x, py - y) < 60,
    );
    if (!nearPlatform) return { x, y };
  }
  return null;
}

/** The tap that swaps the balls: the cannon's own centre. */
export function swapPoint(board: Board): { x: number; y: number } | null {
  return board.cannon ? { x: board.cannon.x, y: board.cannon.y } : null;
}

/** Nothing in the air and nothing flying into a chain. */
export function isSettled(board: Board): boolean {
  return board.shots.length === 0 && !board.paths.some((p) => p.balls.some((b) => b.flying));
}

/**
 * Whether to take this shot now: a shot that destroys a run goes at once, shots in the air being
 * steered around; anything else waits until the board has settled, so it does not lengthen the
 * chains on a guess.
 */
export function worthShootingNow(board: Board, shot: Shot): boolean {
  return shot.destroys > 0 || isSettled(board);
}

/** Whether the cannon can shoot now; shots already in the air are steered around, not waited for. */
export function readyToShoot(board: Board): boolean {
  return board.started && !board.paused && !board.finished && !board.lost && !!board.cannon?.ready;
}

/** Letterbox of the 640 × 960 design on a canvas of the given size. */
export function letterbox(width: number, height: number): { x: number; y: number; scale: number } {
  const scale = width / height >= 640 / 960 ? height / 960 : width / 640;
  return { x: (width - 640 * scale) / 2, y: (height - 960 * scale) / 2, scale };
}

/** The design area a tap may use on a canvas: all of the canvas, in design units. */
export function canvasArea(
  width: number,
  height: number,
): { left: number; top: number; right: number; bottom: number } {
  const box = letterbox(width, height);
  return {
    left: -box.x / box.scale + 2,
    top: -box.y / box.scale + 2,
    right: (width - box.x) / box.scale - 2,
    bottom: (height - box.y) / box.scale - 2,
  };
}

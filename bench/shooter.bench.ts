/**
 * The chain benchmark again, with shots in flight. Two parts:
 * - the heaviest levels played by the scripted player in the real level scene: the frame cost of
 *   the path manager plus the cannon manager (shots moving and tested against every chain ball),
 *   split into frames with and without a shot in the air;
 * - the hand-made boards of the chain benchmark (150 to 1200 balls on two long tracks) with 0, 4
 *   and 16 shots kept in flight between the tracks, so every shot scans every ball every frame
 *   without ever hitting one: the worst case of the contact test.
 */
import { fileURLToPath } from "node:url";
import { installDom } from "./chainEnv";

const FRAME_MS = 1000 / 60;

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Median over blocks of 20 frames: robust against a collection pause. */
function blockMedian(times: number[]): number {
  const blocks: number[] = [];
  for (let i = 0; i + 20 <= times.length; i += 20)
    blocks.push(times.slice(i, i + 20).reduce((a, b) => a + b) / 20);
  return blocks.length > 0 ? median(blocks) : median(times);
}

const us = (ms: number) => `${(ms * 1000).toFixed(0).padStart(6)} µs`;
const share = (ms: number) => `${((ms / FRAME_MS) * 100).toFixed(2).padStart(6)} %`;

export async function run(): Promise<void> {
  await installDom();
  // The scene harness finds the atlases next to itself through __dirname, which ES modules lack.
  (globalThis as { __dirname?: string }).__dirname ??= fileURLToPath(
    new URL("../tests/helpers/", import.meta.url),
  );
  await import("../tests/helpers/phaserEnv");
  const { createHarness } = await import("../tests/helpers/sceneHarness");
  const { ensureAtlases } = await import("../tests/scene/levelSupport");
  const { createChainWorld, placeTwoChains } = await import("../tests/scene/chainFixture");
  const { Level } = await import("../src/chain/Level");
  const { LevelManager } = await import("../src/level/LevelManager");
  const { LevelStorage } = await import("../src/level/LevelStorage");
  const { Random } = await import("../src/platform/Random");
  const { CannonManager } = await import("../src/shooter/CannonManager");
  const { FreeBall } = await import("../src/shooter/FreeBall");
  const player = await import("../tests/helpers/player");

  const h = await createHarness({ seed: 99 });
  ensureAtlases(h.game);
  h.game.scene.add("Level", Level, false);

  // ---- the heaviest levels, played ---------------------------------------------------------------
  const records: { n: number; balls: number }[] = [];
  for (let n = 1; n <= 100; n++) {
    const record = LevelStorage.instance.getLevel(n);
    if (record) records.push({ n, balls: record.balls.reduce((sum, list) => sum + list.length, 0) });
  }
  records.sort((a, b) => b.balls - a.balls || a.n - b.n);

  /** A finger's tap at a board point, through the level's input. */
  function tap(level: InstanceType<typeof Level>, x: number, y: number): void {
    const pointer = level.input.activePointer;
    pointer.x = level.container.x + x * level.container.scaleX;
    pointer.y = level.container.y + y * level.container.scaleY;
    pointer.wasTouch = true;
    pointer.buttons = 0;
    level.input.emit("pointerup", pointer, []);
  }

  console.log("  played: path manager + cannon manager per frame (median of 20-frame blocks)");
  console.log("  level  on board  no shot in flight  share   shots in flight  share   frames with shots");
  const area = player.canvasArea(640, 960);
  for (const [round, { n }] of [records[0], records[0], records[1], records[2]].entries()) {
    Random.seed(7 + n);
    LevelManager.instance.loadLevel(n);
    h.game.scene.start("Level");
    h.step();
    const level = h.game.scene.getScene("Level") as InstanceType<typeof Level>;
    const pm = level.pathManager;
    const cm = level.cannonManager;
    const pu = level.powerupManager;
    let frameCost = 0;
    const time = <T extends { update: (...a: unknown[]) => void }>(target: T) => {
      const update = target.update.bind(target);
      target.update = (...args: unknown[]) => {
        const start = performance.now();
        update(...args);
        frameCost += performance.now() - start;
      };
    };
    time(pm);
    time(cm);
    time(pu);
    const quiet: number[] = [];
    const busy: number[] = [];
    let balls = 0;
    let counted = 0;
    for (let i = 0; i < 4000; i++) {
      frameCost = 0;
      const inFlight = cm.balls.some((b) => b.isAlive);
      h.step();
      const state = level.gameStateManager;
      if (state.isFinished || state.isLost) break;
      if (state.isStarted && !pm.paths.some((p) => p.speedManager.isStartingSpeedupActive)) {
        (inFlight ? busy : quiet).push(frameCost);
        balls += pm.getBallsCount();
        counted++;
      }
      const board = player.readBoard(level);
      if (!board || !player.readyToShoot(board)) continue;
      const shot = player.chooseShot(board);
      if (!shot || !player.worthShootingNow(board, shot)) continue;
      const point = player.tapPointFor(board, shot.aim, area);
      if (!point) continue;
      if (shot.swap) tap(level, board.cannon!.x, board.cannon!.y);
      tap(level, point.x, point.y);
    }
    // The first round only warms the engine and the code up.
    if (round === 0) continue;
    const q = blockMedian(quiet);
    const b = blockMedian(busy);
    console.log(
      `  ${String(n).padStart(5)}  ${String(Math.round(balls / Math.max(1, counted))).padStart(8)}  ${us(q).padStart(17)}  ${share(q)}  ${us(b).padStart(15)}  ${share(b)}  ${String(busy.length).padStart(6)} of ${quiet.length + busy.length}`,
    );
  }
  h.game.scene.stop("Level");
  h.step();

  // ---- hand-made boards with shots kept in flight --------------------------------------------------
  console.log("\n  hand-made boards: path manager + shots (movement and contact test) per frame");
  console.log("  balls  shots   per frame   share  contact test  per shot and ball");
  const results: { balls: number; shots: number; ms: number; contact: number }[] = [];
  for (const total of [150, 300, 600, 1200]) {
    for (const shots of [0, 4, 16]) {
      const world = await createChainWorld(h, 1);
      placeTwoChains(world, total, true);
      // The real contact test against this board; the fixture's level has no cannon of its own.
      const cm = new CannonManager(world.level as unknown as InstanceType<typeof Level>);
      const pm = world.level.pathManager;
      const update = pm.update.bind(pm);
      const times: number[] = [];
      const contacts: number[] = [];
      pm.update = (...args: unknown[]) => {
        const start = performance.now();
        update(...args);
        // Keep the count in flight: new shots along the gap between the tracks, spread out.
        while (cm.balls.filter((b) => b.isAlive).length < shots) {
          const ball = new FreeBall(cm, 1, -20 + ((cm.balls.length * 37) % 600), 450);
          cm.balls.push(ball);
          ball.start(750, 0);
        }
        for (const ball of cm.balls.slice()) ball.update();
        cm.removeDeadBalls();
        const tested = performance.now();
        cm.resolveContacts();
        const end = performance.now();
        contacts.push(end - tested);
        times.push(end - start);
      };
      for (let i = 0; i < 300; i++) h.step();
      pm.update = update;
      const ms = blockMedian(times);
      const contact = blockMedian(contacts);
      const balls = pm.getBallsCount();
      results.push({ balls, shots, ms, contact });
      const perPair = shots > 0 ? (contact / (shots * balls)) * 1e6 : 0;
      console.log(
        `  ${String(balls).padStart(5)}  ${String(shots).padStart(5)}  ${us(ms)}  ${share(ms)}  ${us(contact)}  ${shots > 0 ? `${perPair.toFixed(1).padStart(8)} ns` : "       —"}`,
      );
      cm.destroy();
      world.destroy();
    }
  }
  const heaviest = results.filter((r) => r.shots === 16);
  const first = heaviest[0];
  const last = heaviest[heaviest.length - 1];
  const growth = last.contact / first.contact / (last.balls / first.balls);
  console.log(
    `  contact test with 16 shots, cost growth ÷ ball growth, ${first.balls} → ${last.balls} balls: ${growth.toFixed(2)} (1 is linear, below 1 while the fixed part still counts)`,
  );
  h.destroy();
}

// Run on its own: `npx tsx bench/shooter.bench.ts`.
if (import.meta.url === `file://${process.argv[1]}`) await run();

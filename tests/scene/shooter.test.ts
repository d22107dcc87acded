/*
 * Plays the cannon on a small fixture level: what a tap means, cooldown, flight, contact with
 * balls and coins, the colours it loads, the platform highlight and touch input. Each test builds
 * its own level through start, and afterEach destroys it. Most tests tap through tapAt, which sets
 * the pointer and then calls the tap handler; the touch tests send pointer events through the
 * input system instead. The helper outcome compares the cannon before and after an action to tell
 * what happened. A frame lasts 20 ms, and the expected distances and times build on that.
 */
import "../helpers/phaserEnv";
import type Phaser from "phaser";
import { afterEach, describe, expect, it } from "vitest";
import type { FireBallView } from "../../src/effects/FireBallView";
import { ScoreManager } from "../../src/score/ScoreManager";
import { FireBall } from "../../src/shooter/FireBall";
import type { FreeBall } from "../../src/shooter/FreeBall";
import { type FakeBall, FakeCoin, type Setup, setupShooter, type ShooterFixture } from "./shooterFixture";

const BLUE = 1;
const GREEN = 3;
const RED = 7;
/**
 * The cannon starts on the first platform of a list, here at (320, 800).
 */
const ONE = [[320, 800]];
const TWO = [
  [320, 800],
  [380, 800],
];

let s: Setup | null = null;
afterEach(() => {
  s?.h.destroy();
  s = null;
});

async function start(...args: Parameters<typeof setupShooter>): Promise<Setup> {
  // Kept outside the test so that afterEach can destroy the harness even when an expectation
  // fails.
  s = await setupShooter(...args);
  return s;
}

/** Taps at a point between frames, as the input system does. */
function tapAt(level: ShooterFixture, x: number, y: number): void {
  // The handler takes no coordinates, so the pointer has to be moved first.
  level.pointAt(x, y);
  level.cannonManager.handleTap();
}

/** What a tap did: "shoot", "swap", "jump" or "nothing". */
function outcome(level: ShooterFixture, act: () => void): string {
  const cannon = level.cannonManager.cannon!;
  const [shots, active, platform] = [level.cannonManager.balls.length, cannon.activeBall, cannon.platform];
  act();
  // The shot is tested for first because firing also changes the active ball: the next one moves
  // up. Tested later, a shot would be reported as a swap.
  if (level.cannonManager.balls.length > shots) return "shoot";
  if (cannon.platform !== platform) return "jump";
  if (cannon.activeBall !== active) return "swap";
  return "nothing";
}

/** One shot straight at the point; a fireball without the two beside it. */
function fireOne(level: ShooterFixture, x: number, y: number, fire: boolean): FreeBall {
  if (!fire) {
    tapAt(level, x, y);
    return level.cannonManager.balls.at(-1)!;
  }
  const cannon = level.cannonManager.cannon!;
  level.pointAt(x, y);
  cannon.rotateToPointer({ x, y });
  // A fireball loaded in the usual way goes off as three. This one is built by hand at the muzzle,
  // 52 units ahead of the cannon's centre, and the cannon is turned beforehand so that the shot
  // leaves along the aim.
  const ball = new FireBall(level.cannonManager, 0, -52);
  cannon.shootBall(ball);
  return ball;
}

function angleOf(ball: FreeBall): number {
  // Zero is straight up and positive angles lean right, since y grows downwards. Equal speeds
  // right and up give a quarter of π.
  return Math.atan2(ball.speedX, -ball.speedY);
}

describe("what a tap means", () => {
  it.each([
    ["34.9 units from the cannon swaps", ONE, 354.9, 800, "swap"],
    ["35 units from the cannon shoots", ONE, 355, 800, "shoot"],
    ["near the cannon but within 55 of another platform jumps", TWO, 350, 800, "jump"],
    ["54.9 from another platform jumps", TWO, 380, 854.9, "jump"],
    ["55 from another platform shoots", TWO, 380, 855, "shoot"],
    ["45 from the cannon's own platform shoots", TWO, 320, 845, "shoot"],
  ])("a tap %s", async (_name, platforms, x, y, expected) => {
    const { level } = await start(platforms);
    // A jump wins over a swap: (350, 800) is 30 units from the cannon and 30 from the other
    // platform, and the cannon jumps. Its own platform does not count, so 45 units below it the
    // tap shoots.
    expect(outcome(level, () => tapAt(level, x, y))).toBe(expected);
  });

  it("jumps: the cannon leaves after 80 ms and stands on the new platform at full size after 160 ms", async () => {
    const { h, level } = await start(TWO);
    const cannon = level.cannonManager.cannon!;
    tapAt(level, 380, 800);
    // The platform changes at once; the cannon's position follows only when it has faded out of
    // the old place.
    expect(cannon.platform).toBe(level.cannonManager.platforms[1]);
    h.advance(60);
    // The checks fall at 60, 100 and 180 ms, on either side of the move at 80 ms and after the end
    // at 160 ms.
    expect([cannon.x, cannon.y]).toEqual([320, 800]);
    h.advance(40);
    expect([cannon.x, cannon.y]).toEqual([380, 800]);
    h.advance(80);
    expect([cannon.scaleX, cannon.alpha]).toEqual([1, 1]);
    expect(outcome(level, () => tapAt(level, 380, 800))).toBe("swap");
  });

  it("a jump to the platform the cannon stands on does nothing", async () => {
    const { h, level } = await start(TWO);
    const cannon = level.cannonManager.cannon!;
    cannon.jumpToPlatform(cannon.platform);
    // No tween at all, so the cannon does not even flicker on the spot.
    expect(h.game.scene.getScene("ShooterFixture").tweens.getTweensOf(cannon)).toEqual([]);
    expect(cannon.platform).toBe(level.cannonManager.platforms[0]);
  });

  it("ignores every tap before the cannon has started, however many frames have passed", async () => {
    const { h, level } = await start(TWO, undefined, { started: false });
    // 30 frames are 600 ms, longer than the cooldown after a shot, so waiting alone does not make
    // the cannon ready.
    h.step(30);
    expect(level.cannonManager.cannon!.isReady).toBe(false);
    for (const [x, y] of [
      [320, 100],
      [320, 800],
      [380, 800],
    ]) {
      expect(outcome(level, () => tapAt(level, x, y))).toBe("nothing");
    }
  });
});

describe("cooldown", () => {
  it("ignores shots, swaps and jumps for 400 ms after a shot", async () => {
    const { h, level } = await start(TWO);
    tapAt(level, 320, 100);
    const seen = new Set<string>();
    // The last ignored round of taps comes at exactly 400 ms; the frame after it, at 420 ms, lets
    // a shot through. Each round tries a shot, a swap and a jump.
    for (let t = 20; t <= 400; t += 20) {
      h.step();
      for (const [x, y] of [
        [320, 100],
        [320, 800],
        [380, 800],
      ])
        seen.add(outcome(level, () => tapAt(level, x, y)));
    }
    expect([...seen]).toEqual(["nothing"]);
    h.step();
    expect(outcome(level, () => tapAt(level, 320, 100))).toBe("shoot");
  });

  it.each([
    ["two taps 300 ms apart fire once", false, 300, 1],
    ["two taps 440 ms apart fire twice", false, 440, 2],
    ["with a laser, two taps 250 ms apart fire twice", true, 250, 2],
    ["with a laser, two taps 200 ms apart fire once", true, 200, 1],
  ])("%s", async (_name, laser, gap, shots) => {
    const { h, level } = await start(ONE);
    // The laser shortens the cooldown: a second tap is still refused at 200 ms but accepted at 250
    // ms, where a plain cannon needs more than 400.
    level.powerupManager.laser = laser;
    let fired = 0;
    fired += outcome(level, () => tapAt(level, 320, 100)) === "shoot" ? 1 : 0;
    h.advance(gap);
    fired += outcome(level, () => tapAt(level, 320, 100)) === "shoot" ? 1 : 0;
    expect(fired).toBe(shots);
  });
});

describe("firing", () => {
  it.each([
    ["a coloured shot", false, false, 750],
    ["a coloured shot with a laser", false, true, 1312.5],
    ["a fireball", true, false, 675],
    ["a fireball with a laser", true, true, 1181.25],
  ])("%s flies at its speed", async (_name, fire, laser, speed) => {
    const { h, level } = await start(ONE);
    level.powerupManager.laser = laser;
    if (fire) level.cannonManager.cannon!.activateFireBall();
    tapAt(level, 320, 100);
    const shot = level.cannonManager.balls.at(-1)!;
    // A laser multiplies either speed by 1.75: 750 becomes 1312.5 and 675 becomes 1181.25.
    expect(Math.hypot(shot.speedX, shot.speedY)).toBeCloseTo(speed, 9);
    h.step();
    // One frame covers 0.02 s of flight, so a plain coloured shot moves 750 × 0.02 = 15 units.
    // Several tests below count on that step.
    expect(Math.hypot(shot.x - shot.previousPosition.x, shot.y - shot.previousPosition.y)).toBeCloseTo(
      speed * 0.02,
      9,
    );
  });

  it.each([
    ["straight up", 320, 100, 0],
    ["up and to the right", 420, 700, Math.PI / 4],
  ])(
    "a fireball shot aimed %s sends three fireballs at -18, +18 and 0 degrees from the muzzle",
    async (_n, x, y, aim) => {
      const { level } = await start(ONE);
      const cannon = level.cannonManager.cannon!;
      cannon.activateFireBall();
      tapAt(level, x, y);
      const shots = level.cannonManager.balls;
      expect(shots.map((b) => b.isFireBall)).toEqual([true, true, true]);
      // The aim is taken off first, so the same three angles hold for both directions. The point
      // (420, 700) lies 100 right and 100 up from the cannon, which is 45 degrees. The middle
      // fireball comes last in the list.
      const degrees = shots.map((b) => ((angleOf(b) - aim) * 180) / Math.PI);
      expect(degrees[0]).toBeCloseTo(-18, 9);
      expect(degrees[1]).toBeCloseTo(18, 9);
      expect(degrees[2]).toBeCloseTo(0, 9);
      for (const b of shots) {
        // All three start at the one muzzle, 52 units from the platform along the aim. At 45
        // degrees that is about (356.8, 763.2).
        expect(b.startPosition.x).toBeCloseTo(320 + 52 * Math.sin(aim), 9);
        expect(b.startPosition.y).toBeCloseTo(800 - 52 * Math.cos(aim), 9);
        expect(b.parentContainer).toBe(level.powerupManager);
      }
      // The next ball moves up and the one behind it is new.
      expect(cannon.activeBall?.isFireBall).toBe(false);
    },
  );

  it("keeps a loaded fireball's flame upright and trails its tail behind it once fired", async () => {
    const { h, level } = await start(ONE);
    const cannon = level.cannonManager.cannon!;
    cannon.activateFireBall();
    const fire = cannon.activeBall!;
    for (const [x, y] of [
      [600, 800],
      [0, 500],
      [320, 950],
    ]) {
      level.pointAt(x, y);
      h.step();
      // The angle on screen is the sum of the cannon's, the ball's and the view's. Cosine and sine
      // are compared because the sum may be off by whole turns and still be upright.
      const onScreen = cannon.rotation + fire.rotation + fire.view.rotation;
      expect([Math.cos(onScreen), Math.sin(onScreen)].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([1, 0]);
    }
    const plain = cannon.nextBall!;
    expect([fire.view.isStarted, plain.view.isStarted]).toEqual([false, false]);
    // Fired level to the right, so the tail has to stretch to the left.
    tapAt(level, 640, 800);
    const view = fire.view as FireBallView;
    expect(view.isStarted).toBe(true);
    expect(view.rotation).toBe(0);
    expect(view.tail.visible).toBe(true);
    // The tail hangs along its own +y; turned, that direction must point left.
    expect(-Math.sin(view.tail.rotation)).toBeCloseTo(-1, 9);
    // A +y direction turned by an angle a points to (-sin a, cos a). Only the pair (-1, 0) is
    // exactly left.
    expect(Math.cos(view.tail.rotation)).toBeCloseTo(0, 9);
  });

  it.each([
    [-22, true],
    [-23, false],
  ])("a shot reaching x = %f is alive: %s", async (x, alive) => {
    const { h, level } = await start(ONE, () => {});
    tapAt(level, 0, 800);
    const shot = level.cannonManager.balls[0];
    // The shot flies left at 15 units a frame. Placed 15 units short, it lands on the wanted x in
    // the next step, which puts the limit between -22 and -23.
    shot.x = x + 15;
    h.step();
    expect(shot.x).toBeCloseTo(x, 9);
    expect(shot.isAlive).toBe(alive);
    expect(level.cannonManager.balls.includes(shot)).toBe(alive);
  });

  it("holds shots in flight still while the level is paused", async () => {
    const { h, level } = await start(ONE);
    tapAt(level, 320, 100);
    const shot = level.cannonManager.balls[0];
    level.gameStateManager.isPaused = true;
    const y = shot.y;
    h.advance(1000);
    expect(shot.y).toBe(y);
    // The cooldown stands still as well: after a second of pause it is still the full 400 set by
    // the shot.
    expect(level.cannonManager.cannon!.cooldown).toBe(400);
  });
});

describe("contact with the chains", () => {
  it.each([
    [45, true],
    [45.1, false],
  ])("a shot grazing a ball at %f units hits it: %s", async (offset, hit) => {
    let ball!: FakeBall;
    const { h, level } = await start(ONE, (l) => (ball = l.addBall(0, 320 + offset, 600, GREEN)));
    // The loaded colour is set by hand so that the colour handed to the chain is known.
    level.cannonManager.cannon!.activeBall!.changeColor(RED);
    tapAt(level, 320, 100);
    // 1500 ms carry a shot 1125 units, well past the top of the field, so a miss has left the list
    // by then.
    h.advance(1500);
    const inserted = ball.ballManager.inserted;
    if (!hit) {
      expect(inserted).toEqual([]);
      expect(level.cannonManager.balls).toEqual([]);
      return;
    }
    expect(inserted.length).toBe(1);
    const [i] = inserted;
    // The shot rises from y = 748 in steps of 15 and stands at 613 and then 598, never at 600. The
    // reported contact is the point on that step closest to the ball, so a hit is not bound to
    // frame positions.
    expect([i.ball, i.path, i.color, i.x, i.y, i.start]).toEqual([
      ball,
      ball.path,
      RED,
      320,
      600,
      { x: 320, y: 748 },
    ]);
    expect(level.cannonManager.balls).toEqual([]);
  });

  it.each([
    ["the nearer ball on the later track", 0, 1],
    ["the nearer ball on the earlier track", 1, 0],
  ])(
    "of two balls on one step, the one nearer the step's start is hit: %s",
    async (_n, farTrack, nearTrack) => {
      let far!: FakeBall;
      let near!: FakeBall;
      // Both balls are 44 units to the side of the flight line. On that step the point closest to
      // the near ball is y = 706 and to the far one y = 703, so the near ball is reached first.
      // Swapping the tracks shows that their order does not decide.
      const { h, level } = await start(ONE, (l) => {
        // The step from y = 718 to 703 is the first to reach either ball.
        far = l.addBall(Math.max(farTrack, 0), 364, 700, GREEN);
        near = l.addBall(nearTrack, 276, 706, BLUE);
      });
      tapAt(level, 320, 100);
      h.advance(200);
      expect(far.ballManager === near.ballManager).toBe(false);
      expect(far.ballManager.inserted).toEqual([]);
      expect(near.ballManager.inserted.map((i) => [i.ball, i.x, i.y])).toEqual([[near, 320, 706]]);
    },
  );

  it("passes over balls underground", async () => {
    let hidden!: FakeBall;
    let open!: FakeBall;
    const { h, level } = await start(ONE, (l) => {
      hidden = l.addBall(0, 320, 600, GREEN);
      hidden.isUnderground = true;
      open = l.addBall(0, 320, 400, BLUE);
    });
    tapAt(level, 320, 100);
    h.advance(1000);
    // The shot has passed y = 600 without a contact. At y = 448 it is 48 units from the open ball,
    // out of reach; the next step ends at 433, its closest point, within 45.
    expect(open.ballManager.inserted.map((i) => [i.ball, i.y])).toEqual([[open, 433]]);
  });

  it("a fireball burns one ball a frame and flies on, sparing balls underground or on a track's lead-in", async () => {
    const column: FakeBall[] = [];
    const { h, level } = await start(ONE, (l) => {
      // The balls stand 10 units apart and a fireball moves 13.5 a frame, so several are in reach
      // at once. That makes the limit of one a frame visible.
      for (let y = 700; y >= 300; y -= 10) column.push(l.addBall(0, 320, y, GREEN));
    });
    const [underground, leadIn] = [column[5], column[6]];
    underground.isUnderground = true;
    leadIn.relative = 0.9;
    const popups: number[][] = [];
    // Stands in for the level that shows score popups and records them. The score manager is
    // shared, so it is set back to null once the flight is over.
    ScoreManager.instance.playedLevel = {
      addScoresEffect: (x, y, scores, color, delay) => void popups.push([x, y, scores, color, delay]),
      getInitialBallsCount: () => 0,
    };
    const fire = fireOne(level, 320, 100, true);
    const perFrame: number[] = [];
    let before = 0;
    for (let i = 0; i < 60; i++) {
      h.step();
      // Counting before and after each frame gives the number burnt in that frame alone.
      const now = column.filter((b) => b.exploded).length;
      perFrame.push(now - before);
      before = now;
    }
    expect(Math.max(...perFrame)).toBe(1);
    expect(column.filter((b) => !b.exploded)).toEqual([underground, leadIn]);
    expect(fire.isAlive).toBe(true);
    expect(column[0].ballManager.inserted).toEqual([]);
    ScoreManager.instance.playedLevel = null;
    // Ten points in the burnt ball's colour, near it, a little later.
    const burnt = column.filter((b) => b.exploded);
    expect(popups.length).toBe(burnt.length);
    // Popups are matched to balls by index. That works because the column is listed from the
    // bottom up, the order in which the fireball meets the balls.
    popups.forEach(([x, y, scores, color, delay], i) => {
      expect([scores, color]).toEqual([10, GREEN]);
      expect(Math.abs(x - burnt[i].x)).toBeLessThanOrEqual(50);
      expect(Math.abs(y - burnt[i].y)).toBeLessThanOrEqual(50);
      expect(delay >= 5 && delay < 150).toBe(true);
    });
  });
});

describe("coins", () => {
  it("a shot dies on a coin even with a chain ball further along the same step", async () => {
    let ball!: FakeBall;
    const { h, level } = await start(ONE, (l) => (ball = l.addBall(0, 320, 690, GREEN)));
    // The first step runs from y = 748 to 733. It passes the coin at 735 and also ends 43 units
    // from the ball at 690, within reach, so both could be hit; the coin wins and nothing goes
    // into the chain.
    const coin = new FakeCoin(320, 735);
    level.coinManager.coins.push(coin);
    const shot = fireOne(level, 320, 100, false);
    h.step();
    expect([coin.picked, ball.ballManager.inserted.length, shot.isAlive]).toEqual([1, 0, false]);
  });

  it.each([
    ["a coloured shot", false],
    ["a fireball", true],
  ])("%s takes two overlapping coins in one frame and dies", async (_n, fire) => {
    const { h, level } = await start(ONE, () => {});
    // Either side of the flight line, so the shot reaches both in the same frame.
    const coins = [new FakeCoin(310, 710), new FakeCoin(330, 710)];
    level.coinManager.coins.push(...coins);
    const shot = fireOne(level, 320, 100, fire);
    // Stops at the first frame in which a coin is picked, so two picks afterwards mean both
    // happened in that frame. The first coin must not end the shot before the second is taken.
    for (let i = 0; i < 20 && coins.every((c) => c.picked === 0); i++) h.step();
    expect(coins.map((c) => c.picked)).toEqual([1, 1]);
    expect(shot.isAlive).toBe(false);
  });
});

describe("the cannon's colours", () => {
  it("never loads three next balls of one colour in a row while another colour is on the board", async () => {
    const { h, level } = await start(ONE, (l) => {
      // Twelve reds against one blue make long runs of red likely, so the limit on runs has
      // something to stop.
      for (let i = 0; i < 12; i++) l.addBall(0, 40 + i * 45, 100, RED);
      l.addBall(0, 600, 145, BLUE);
    });
    const cannon = level.cannonManager.cannon!;
    const nexts = [cannon.nextBall!.color];
    for (let i = 0; i < 40; i++) {
      expect(outcome(level, () => tapAt(level, 320, 300))).toBe("shoot");
      nexts.push(cannon.nextBall!.color);
      // 420 ms is just past the cooldown, so each tap in the loop has to fire.
      h.advance(420);
    }
    // Marks an entry that equals both entries before it: red, red, red gives 0, 0, 1.
    const runs = nexts.map((c, i) => (i >= 2 && nexts[i - 1] === c && nexts[i - 2] === c ? 1 : 0));
    expect(runs.includes(1)).toBe(false);
    // Red still fills more than half of the 41 entries, so the limit breaks up runs without
    // ignoring what is on the board.
    expect(nexts.filter((c) => c === RED).length).toBeGreaterThan(20);
  });

  it.each([
    ["recolours a loaded ball whose colour has left the board", false, false, [GREEN, BLUE]],
    ["does so in the middle of a swap", true, false, [BLUE, GREEN]],
    ["leaves them alone once a path has eaten balls", false, true, [RED, BLUE]],
  ])("%s", async (_n, swapping, losing, expected) => {
    let red!: FakeBall;
    const { h, level } = await start(ONE, (l) => {
      red = l.addBall(0, 100, 100, RED);
      l.addBall(0, 145, 100, GREEN);
    });
    const cannon = level.cannonManager.cannon!;
    cannon.activeBall!.changeColor(RED);
    cannon.nextBall!.changeColor(BLUE);
    // Blue is on no ball in the field, only waiting in the path's queue. That is enough to count
    // as present, so the loaded blue ball keeps its colour while the red one turns green.
    level.pathManager.paths[0].ballManager.ballFactory.ballsQueue.push({ color: BLUE });
    level.gameStateManager.hasLosingPaths = losing;
    if (swapping) {
      tapAt(level, 320, 800);
      // Three frames put the kill 60 ms into the swap. The two balls have already changed roles by
      // then, so the recoloured one is now the next ball.
      h.step(3);
    }
    red.killBall();
    expect([cannon.activeBall!.color, cannon.nextBall!.color]).toEqual(expected);
  });

  it("bursts both balls and hides the coins when the last ball on the board dies", async () => {
    let last!: FakeBall;
    const { h, level } = await start(ONE, (l) => (last = l.addBall(0, 100, 100, GREEN)));
    const cannon = level.cannonManager.cannon!;
    h.advance(400);
    // Read before the last ball dies, because the cannon is empty afterwards.
    const colors = [cannon.activeBall!.color, cannon.nextBall!.color];
    last.explodeBall();
    // The places are in the cannon's own space: the active ball at the muzzle, the next one 25.5
    // units behind the centre.
    expect(level.explosions.map((e) => [e.color, e.x, e.y])).toEqual([
      [colors[0], 0, -52],
      [colors[1], 0, 25.5],
    ]);
    expect((cannon.ballsContainer.list.at(-1) as Phaser.GameObjects.Sprite).scaleX).toBeCloseTo(0.47, 9);
    expect([cannon.activeBall, cannon.nextBall, level.coinManager.hidden]).toEqual([null, null, 1]);
    expect(outcome(level, () => tapAt(level, 320, 100))).toBe("nothing");
    expect(outcome(level, () => tapAt(level, 320, 800))).toBe("nothing");
    // A ball entering a chain afterwards loads the cannon again.
    level.addBall(0, 100, 100, RED);
    cannon.dispatchBallCreating();
    // Red is the only colour on the board now, so both new balls have to be red.
    expect([cannon.activeBall?.color, cannon.nextBall?.color]).toEqual([RED, RED]);
  });
});

describe("platform highlight", () => {
  async function board(): Promise<Setup> {
    return start(
      [
        [320, 800],
        [100, 200],
        [600, 900],
      ],
      (l) => {
        // The two balls lie evenly on either side of (100, 200), which makes the second platform
        // the nearest by far.
        l.addBall(0, 120, 150, GREEN);
        l.addBall(0, 80, 250, RED);
      },
    );
  }

  it("every 15 s draws the eye to the platform nearest the balls; its border spins for 8 s", async () => {
    const { h, level } = await board();
    const [own, near, far] = level.cannonManager.platforms;
    // 14.9 s is just short of the mark and 15.3 s just past it.
    h.advance(14900);
    expect(near.isHighlighted).toBe(false);
    h.advance(400);
    expect([own.isHighlighted, near.isHighlighted, far.isHighlighted]).toEqual([false, true, false]);
    expect(near.platformBorder.scaleX).toBe(1);
    const angle = near.platformBorder.rotation;
    h.advance(1000);
    // The border turns 1.6 radians a second, or 0.032 a frame.
    expect(near.platformBorder.rotation - angle).toBeCloseTo(1.6, 9);
    // The clock now stands at 24.3 s, past the end of the highlight at about 23 s; from here the
    // angle must no longer change.
    h.advance(8000);
    expect(near.isHighlighted).toBe(false);
    const rest = near.platformBorder.rotation;
    h.advance(1000);
    expect(near.platformBorder.rotation).toBe(rest);
  });

  it("a jump onto a highlighted platform stops its border at once, at its angle", async () => {
    const { h, level } = await board();
    const near = level.cannonManager.platforms[1];
    h.advance(16000);
    const angle = near.platformBorder.rotation;
    expect(angle).toBeGreaterThan(0);
    tapAt(level, 100, 200);
    expect(near.platformBorder.scaleX).toBe(0.85);
    // The wait runs past the time at which the highlight would have ended by itself, so neither
    // the spin nor that end may touch the border after the jump.
    h.advance(9000);
    expect([near.platformBorder.scaleX, near.platformBorder.rotation]).toEqual([0.85, angle]);
  });

  it.each([
    [
      "the cannon's own platform is the nearest",
      [
        [100, 220],
        [600, 900],
      ],
      true,
    ],
    [
      "every chain is empty",
      [
        [320, 800],
        [100, 200],
      ],
      false,
    ],
  ])("highlights nothing when %s", async (_n, platforms, withBalls) => {
    const { h, level } = await start(platforms, (l) => {
      if (withBalls) l.addBall(0, 120, 150, GREEN);
      else l.pathManager.paths = [];
    });
    // 16 s is past the mark at which the other board lights up, so a platform would be highlighted
    // by now if one qualified.
    h.advance(16000);
    expect(level.cannonManager.platforms.some((p) => p.isHighlighted)).toBe(false);
  });
});

describe("touch input", () => {
  function press(
    level: ShooterFixture,
    kind: "down" | "up",
    buttons: number,
    touch = false,
    over: unknown[] = [],
  ) {
    // The event is sent by hand with the pointer set up beforehand: 1 is the left button, 2 the
    // right, 0 none held. `over` lists the objects under the pointer, as Phaser passes it.
    const pointer = level.input.activePointer;
    pointer.buttons = buttons;
    pointer.wasTouch = touch;
    level.input.emit(kind === "down" ? "pointerdown" : "pointerup", pointer, over);
  }

  // What pressed decides, whatever the engine calls the device.
  it.each([
    ["a left click far from the cannon shoots", true, false, 320, 100, "down", 1, "shoot"],
    ["a left click on the cannon swaps", true, false, 320, 800, "down", 1, "swap"],
    ["a right click far from the cannon swaps", true, false, 320, 100, "down", 2, "swap"],
    ["a mouse release does nothing", true, false, 320, 100, "up", 0, "nothing"],
    ["a finger pressed down does not shoot", false, true, 320, 100, "down", 1, "nothing"],
    ["a finger lifted shoots", false, true, 320, 100, "up", 0, "shoot"],
    ["a finger pressed on a touch laptop does not shoot", true, true, 320, 100, "down", 1, "nothing"],
    ["a finger pressed on the cannon of a touch laptop does not swap", true, true, 320, 800, "down", 1, "nothing"],
    ["a finger lifted on a touch laptop shoots", true, true, 320, 100, "up", 0, "shoot"],
    ["a finger lifted on the cannon of a touch laptop swaps", true, true, 320, 800, "up", 0, "swap"],
    ["a mouse pressed on a phone shoots", false, false, 320, 100, "down", 1, "shoot"],
  ] as const)("%s", async (_n, desktop, touch, x, y, kind, buttons, expected) => {
    const { level } = await start(ONE, undefined, { desktop });
    level.pointAt(x, y);
    // A mouse acts when pressed and a finger when lifted, and `wasTouch` tells them apart. The
    // desktop flag varies only to show that it has no say. A right click swaps wherever it lands.
    expect(outcome(level, () => press(level, kind, buttons, touch))).toBe(expected);
  });

  it("ignores taps while paused and taps on a button", async () => {
    const { level } = await start(ONE);
    level.pointAt(320, 100);
    expect(outcome(level, () => press(level, "down", 1, false, [level.cannonManager]))).toBe("nothing");
    level.gameStateManager.isPaused = true;
    expect(outcome(level, () => press(level, "down", 1))).toBe("nothing");
    level.gameStateManager.isPaused = false;
    // The same press at the same spot shoots now, so the two before it were refused for the button
    // and the pause and not for lack of a ready cannon.
    expect(outcome(level, () => press(level, "down", 1))).toBe("shoot");
  });

  it.each([
    ["a phone", false],
    ["a touch laptop", true],
  ])("on %s keeps the aim while the finger rests on the cannon", async (_n, desktop) => {
    const { h, level } = await start(ONE, undefined, { desktop });
    const cannon = level.cannonManager.cannon!;
    level.input.activePointer.wasTouch = true;
    level.pointAt(600, 800);
    h.step();
    expect(cannon.rotation).toBeCloseTo(Math.PI / 2, 9);
    // (330, 790) is about 14 units from the cannon, close enough to be a swap. Turning to it would
    // spoil the aim, so the angle of the last far point stays until the finger moves away.
    level.pointAt(330, 790);
    h.step();
    expect(cannon.rotation).toBeCloseTo(Math.PI / 2, 9);
    level.pointAt(320, 100);
    h.step();
    expect(cannon.rotation).toBeCloseTo(0, 9);
  });

  it("turns to a mouse over the cannon", async () => {
    const { h, level } = await start(ONE, undefined, { desktop: false });
    const cannon = level.cannonManager.cannon!;
    level.input.activePointer.wasTouch = false;
    level.pointAt(330, 790);
    h.step();
    // The same near point does turn the cannon for a mouse, even with the desktop flag off: -π/4 +
    // π/2 leaves it at 45 degrees to the right.
    expect(cannon.rotation).toBeCloseTo(Math.atan2(-10, 10) + Math.PI / 2, 9);
  });

  it("stops listening when the level ends", async () => {
    const { level } = await start(ONE);
    // Without this call the press below would shoot, as the same one does in the tests above.
    level.touchInputManager.destroy();
    level.pointAt(320, 100);
    expect(outcome(level, () => press(level, "down", 1))).toBe("nothing");
  });
});

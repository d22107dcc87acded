/*
 * Edits levels through EditorState and checks the resulting level, then checks the ball lists the
 * editor makes, reads and describes. Edits change the level at once, and commit closes whatever
 * has changed since the last commit into one step, so the undo tests call commit after each
 * gesture. Several tests start from the stored level 4 and compare against that same record after
 * editing. Tunnels are held as sample numbers, so the tests about points also check the arithmetic
 * of point index times resolution.
 */
import { describe, expect, it } from "vitest";
import { describeBalls, makeBalls, readBalls } from "../../src/editor/BallMaker";
import { EditorState, newLevel } from "../../src/editor/EditorState";
import data from "../../src/level/levels.json";
import type { LevelRecordData } from "../../src/level/LevelText";
import { longestRingRun } from "../../tools/levels/colors";
import { levelFaults } from "../../tools/levels/validate";

/**
 * The list has an empty entry at index 0, so the index is the level number. The tests compare
 * edited levels with this object, so they rely on EditorState leaving it as it was.
 */
const level4 = (data as (LevelRecordData | null)[])[4]!;

describe("the editor's level and history", () => {
  it("undoes a whole gesture at once and redoes it, and a new step drops what was undone", () => {
    const s = new EditorState(level4);
    // Read before the drag, so that the expected position below is counted from the starting
    // point.
    const [x, y] = level4.paths[0][5];
    // a drag: many moves, one step
    for (let k = 1; k <= 10; k++) s.movePoint(0, 5, x + k * 3, y);
    // The first commit closes the ten moves into one step; the second finds nothing new and
    // returns false, so it adds no empty step.
    expect(s.commit()).toBe(true);
    expect(s.commit()).toBe(false);
    s.addPlatform(300, 300);
    s.commit();
    // This takes back the platform alone; the drag stays, with the point at its last move, 10 × 3
    // = 30 to the right.
    expect(s.undo()).toBe(true);
    expect(s.level.platforms).toEqual(level4.platforms);
    expect(s.level.paths[0][5]).toEqual([x + 30, y]);
    expect(s.undo()).toBe(true);
    expect(s.level).toEqual(level4);
    expect(s.undo()).toBe(false);
    // Redo brings back the drag, while the platform step still waits to be redone. Committing the
    // coin place then drops that step, which is why canRedo turns false.
    expect(s.redo()).toBe(true);
    expect(s.level.paths[0][5]).toEqual([x + 30, y]);
    s.addCoinPlace(100, 100);
    s.commit();
    expect(s.canRedo).toBe(false);
  });

  it("takes up its history again after a visit to the game, only for the same level", () => {
    const s = new EditorState(level4);
    s.addPlatform(300, 300);
    s.commit();
    const saved = s.history();
    // A fresh state built from the edited level stands for the return from the game; it has no
    // history until resume takes the saved one.
    const back = new EditorState(s.level);
    expect(back.resume(saved)).toBe(true);
    expect(back.undo()).toBe(true);
    expect(back.level).toEqual(level4);
    // Level 4 without the added platform is not the level the history was saved for, so it is
    // refused. Unreadable text also gives false rather than an exception.
    expect(new EditorState(level4).resume(saved)).toBe(false);
    expect(new EditorState(s.level).resume("{not json")).toBe(false);
  });

  it("keeps tunnels on their control points as points come and go and the resolution changes", () => {
    const s = new EditorState(level4);
    // level 4: tunnels on track 0 from sample 10 to 20 and 40 to 50, resolution 10
    const spans = () => s.level.tunnels.map((t) => [t[1], t[3]]);
    // At resolution 10, sample 10 is control point 1 and sample 40 is point 4, so the tunnels run
    // over points 1 to 2 and 4 to 5.
    expect(spans()).toEqual([
      [10, 20],
      [40, 50],
    ]);
    // The new point moves old points 4 and 5 up to 5 and 6, so the second tunnel goes to samples
    // 50 and 60. The first lies before the insertion and stays.
    s.insertPoint(0, 3, 100, 100);
    expect(spans()).toEqual([
      [10, 20],
      [50, 60],
    ]);
    // the first tunnel, over points 1 and 2, is squeezed to nothing and goes
    s.removePoint(0, 1);
    // The surviving tunnel's points drop from 5 and 6 to 4 and 5, which gives samples 40 and 50.
    expect(spans()).toEqual([[40, 50]]);
    // The control points stay 4 and 5, and the sample numbers are worked out anew: 4 × 15 = 60 and
    // 5 × 15 = 75.
    s.setResolution(15);
    expect(spans()).toEqual([[60, 75]]);
    // Removing the first point shifts the tunnel to points 3 and 4, so 45 and 60 at resolution 15.
    s.removePoint(0, 0);
    expect(spans()).toEqual([[45, 60]]);
  });

  it("adds a tunnel over control points, turned across its track, and keeps it before the idol", () => {
    const s = new EditorState(newLevel([3, 5, 6]));
    // Start at point 2 and run over 2 points: samples 20 to 40 at resolution 10.
    expect(s.addTunnel(0, 2, 2)).toBe(true);
    const [t, start, inRot, end, outRot] = s.level.tunnels[0];
    expect([t, start, end]).toEqual([0, 20, 40]);
    const samples = s.samples(0);
    // The track's direction at the mouth, sample 20, taken from the samples on either side of it.
    // The entrance must stand a quarter turn from that.
    const along = Math.atan2(samples[21][1] - samples[19][1], samples[21][0] - samples[19][0]);
    expect(inRot).toBeCloseTo(along + Math.PI / 2, 6);
    expect(Number.isFinite(outRot)).toBe(true);
    // asked at the last point (12), it ends one point before the idol
    s.addTunnel(0, 12, 2);
    // Point 12 is sample 120, so the end is held at 110 and the start moves back to 90 to keep the
    // asked length of 2 points.
    expect([s.level.tunnels[1][1], s.level.tunnels[1][3]]).toEqual([90, 110]);
  });

  it("starts a new level, and then a second track, that the validator finds fit to play", () => {
    const s = new EditorState(
      newLevel(makeBalls({ count: 120, colors: [3, 5, 6, 7], longestRun: 3, seed: 1 })),
    );
    // The stored levels end at 100, so 101 is a number none of them has.
    expect(levelFaults(101, s.level)).toEqual([]);
    s.addTrack();
    expect(levelFaults(101, s.level)).toEqual([]);
  });

  it("removes a track with its balls and tunnels, and keeps the last one", () => {
    const s = new EditorState(level4);
    s.addTrack();
    s.addTunnel(1, 1, 2);
    // Level 4's own tunnels lie on track 0 and go with it. The tunnel added on track 1 must be
    // renumbered to 0, or it would point at a track that is gone.
    s.removeTrack(0);
    expect(s.level.paths).toHaveLength(1);
    expect(s.level.balls).toHaveLength(1);
    expect(s.level.tunnels.map((t) => t[0])).toEqual([0]);
    expect(s.removeTrack(0)).toBe(false);
    expect(s.removeThing("platforms", 0)).toBe(false);
  });
});

describe("ball sequences", () => {
  it.each([
    [120, [3, 5, 6, 7], 3, 1],
    [100, [3, 4, 5, 6, 7], 4, 9],
    [61, [0, 3, 7], 2, 5],
    [42, [3, 5, 6], 1, 2],
  ])(
    "%i balls of %j, runs up to %i, seed %i: even colours, short runs, the same list again",
    (count, colors, run, seed) => {
      const list = makeBalls({ count, colors, longestRun: run, seed });
      // A count that does not divide evenly is rounded down: 61 balls of 3 colours give 20 of
      // each, 60 in all.
      const each = Math.floor(count / colors.length);
      expect(list).toHaveLength(each * colors.length);
      for (const c of colors) expect(list.filter((b) => b === c)).toHaveLength(each);
      expect(longestRingRun(list)).toBeLessThanOrEqual(run);
      expect(makeBalls({ count, colors, longestRun: run, seed })).toEqual(list);
      // The seed has to matter: the next seed must give another order for the same request.
      expect(makeBalls({ count, colors, longestRun: run, seed: seed + 1 })).not.toEqual(list);
    },
  );

  it("reads a typed sequence of codes and names, and says what it cannot read", () => {
    // Spaces and commas both separate, and codes and names may be mixed: red becomes 7 and cyan
    // becomes 5.
    expect(readBalls("3 3, red cyan 5")).toEqual({ colors: [3, 3, 7, 5, 5], error: null });
    expect(readBalls("3 pink").error).toBe(
      '"pink" is no ball colour (0 to 7, or black, blue, gray, green, purple, cyan, yellow, red).',
    );
    expect(readBalls("  ").error).toBe("The sequence holds no ball.");
    // The run is counted along the line and not round from the end to the start, where the last 3
    // would join the first two and make 3.
    expect(describeBalls([3, 3, 7, 3])).toBe("4 balls (green 3, red 1), longest run 2");
  });
});

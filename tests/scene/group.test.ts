/*
 * Checks that a group's update() runs its children in order and copes with the list changing while
 * it runs. The first child carries one change, applied in the middle of a frame; the labels logged
 * in that frame and in the next are compared with the expected strings. Removals count at once,
 * while additions and reorderings wait for the next frame.
 */
import "../helpers/phaserEnv";
import Phaser from "phaser";
import { afterEach, describe, expect, it } from "vitest";
import { Group } from "../../src/platform/Group";
import { createHarness, type Harness } from "../helpers/sceneHarness";

/** A child that logs its name when updated and may run an action on the group meanwhile. */
class Probe extends Phaser.GameObjects.Container {
  action: ((group: Group) => void) | null = null;
  constructor(
    scene: Phaser.Scene,
    readonly label: string,
    readonly log: string[],
  ) {
    super(scene);
  }
  override update(): void {
    this.log.push(this.label);
    // Cleared before it runs, so the change happens in one frame only and the second frame shows
    // its lasting effect.
    const act = this.action;
    this.action = null;
    if (act && this.parentContainer) act(this.parentContainer as Group);
  }
}

describe("Group", () => {
  let h: Harness;
  afterEach(() => h?.destroy());

  type Case = {
    name: string;
    /** What the first child does to the group during the first frame. */
    act: (group: Group, probes: Probe[], make: (label: string) => Probe) => void;
    first: string;
    second: string;
  };
  const cases: Case[] = [
    { name: "nothing changes", act: () => {}, first: "abc", second: "abc" },
    {
      name: "a child added meanwhile waits for the next frame",
      act: (g, _p, make) => g.add(make("d")),
      first: "abc",
      second: "abcd",
    },
    {
      name: "a child removed meanwhile is skipped",
      act: (g, p) => g.remove(p[2]),
      first: "ab",
      second: "ab",
    },
    { name: "a destroyed child is skipped", act: (_g, p) => p[1].destroy(), first: "ac", second: "ac" },
    {
      name: "a reordering shows from the next frame",
      // Child "a" moves to the end during its own update: the running frame still goes a, b, c and
      // the next one b, c, a.
      act: (g, p) => g.bringToTop(p[0]),
      first: "abc",
      second: "bca",
    },
    { name: "a child moved down", act: (g, p) => g.sendToBack(p[2]), first: "abc", second: "cab" },
    {
      name: "a child moved to another group is skipped",
      act: (_g, p, make) => new Group(p[0].scene).add([make("x"), p[1]]),
      first: "ac",
      second: "ac",
    },
  ];

  it.each(cases)("updates its children in order: $name", async ({ act, first, second }) => {
    h = await createHarness();
    const scene = h.game.scene.add("probe", new Phaser.Scene("probe"), true) as Phaser.Scene;
    h.step();
    const log: string[] = [];
    const make = (label: string) => new Probe(scene, label, log);
    const group = new Group(scene);
    const probes = ["a", "b", "c"].map(make);
    group.add(probes);
    // A frame with no change first, so a stale order would show below.
    group.update();
    // Emptied in place because the probes hold this same array.
    log.length = 0;
    probes[0].action = (g) => act(g, probes, make);
    group.update();
    expect(log.join("")).toBe(first);
    log.length = 0;
    group.update();
    expect(log.join("")).toBe(second);
  });
});

// @vitest-environment jsdom
import { expect, it } from "vitest";

// The import runs inside the test, and toBe demands the same object, not a copy.
it("puts the level list on the page before the game classes read it", async () => {
  const { tobrin_levels } = await import("../../src/level/levels");
  expect((window as unknown as { tobrin_levels: unknown }).tobrin_levels).toBe(tobrin_levels);
});

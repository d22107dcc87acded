/*
 * Sorts the tests by folder into three projects that take the phaser alias and the timeouts from
 * the root through `extends: true`.
 */
import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// The minified bundle imports several times faster than the module tree.
const alias = { phaser: fileURLToPath(new URL("./node_modules/phaser/dist/phaser.esm.min.js", import.meta.url)) };

/**
 * A test file outside these three folders runs in no project; e2e files run one at a time, and
 * only scene tests get a DOM.
 */
export default defineConfig({
  resolve: { alias },
  test: {
    pool: "forks",
    testTimeout: 60000,
    hookTimeout: 120000,
    projects: [
      { extends: true, test: { name: "unit", include: ["tests/unit/**/*.test.ts"], environment: "node" } },
      { extends: true, test: { name: "scene", include: ["tests/scene/**/*.test.ts"], environment: "jsdom" } },
      {
        extends: true,
        test: { name: "e2e", include: ["tests/e2e/**/*.test.ts"], environment: "node", fileParallelism: false },
      },
    ],
  },
});

/*
 * Runs the unit tests from three folders in Node, allowing each test 20 seconds.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["source/**/*.test.ts", "tools/**/*.test.ts", "bench/**/*.test.ts"],
    environment: "node",
    testTimeout: 20000,
  },
});

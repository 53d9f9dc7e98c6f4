import { defineConfig } from "vitest/config";

// Browser tests drive the built game (dist-test) in Debian's Chromium through playwright-core.
export default defineConfig({
  test: {
    include: ["tests/browser/**/*.test.ts"],
    environment: "node",
    globalSetup: ["tests/browser/serve.ts"],
    testTimeout: 120000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});

import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    name: "e2e",
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    globalSetup: ["e2e/global_setup.ts"],
    setupFiles: ["e2e/setup_missing_mg.ts"],
    testTimeout: 90_000,
    hookTimeout: 60_000,
    // A poll waits for what it asserts as long as a locator does: on a loaded machine a read can
    // take more than the default second.
    expect: { poll: { timeout: 30_000 } },
  },
});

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
  },
});

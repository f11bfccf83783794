import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "node",
          include: ["src/**/*.test.ts", "standin/**/*.test.ts", "scripts/**/*.test.ts"],
          setupFiles: ["src/test/setup_unit.ts"],
          // A limit, never a wait: a whole-source scan can take seconds when the machine is busy.
          testTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: "component",
          environment: "jsdom",
          include: ["src/**/*.test.tsx"],
          setupFiles: ["src/test/setup_dom.ts"],
          // Room for a scenario's several waits on a machine kept busy (every core burning): a test
          // that passes takes what it takes; only a stuck one reaches this.
          testTimeout: 60_000,
        },
      },
    ],
  },
});

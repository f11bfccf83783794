// Builds the app against the end-to-end stand-in's address, then runs the browser scenarios.
import { spawnSync } from "node:child_process";
import { findChromium } from "./find_chromium.ts";

import { E2E_STANDIN_PORT } from "../e2e/ports.ts";

if (!findChromium()) {
  console.error("Chromium introuvable : installez le paquet chromium ou indiquez CHROMIUM_PATH.");
  process.exit(1);
}
const env = { ...process.env, TZ: process.env.TZ ?? "Indian/Antananarivo", VITE_API_BASE: `http://127.0.0.1:${E2E_STANDIN_PORT}`, VITE_E2E_HOOKS: "1" };
const run = (cmd: string, args: string[]) => {
  const r = spawnSync(cmd, args, { stdio: "inherit", env });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
run("npx", ["vite", "build", "--outDir", "dist-e2e", "--emptyOutDir", "--logLevel", "warn"]);
run("npx", ["vitest", "run", "--config", "vitest.e2e.config.ts", ...process.argv.slice(2)]);

// Builds the app against the end-to-end stand-in's address, then runs the browser scenarios.
import { spawnSync } from "node:child_process";
import { createServer } from "node:net";
import { CHROMIUM_MISSING, findChromium } from "./find_chromium.ts";

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

if (!findChromium()) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
const port = process.env.E2E_STANDIN_PORT ?? String(await freePort());
const outDir = process.env.E2E_OUT_DIR ?? `dist-e2e/${port}`;
const env = {
  ...process.env,
  TZ: process.env.TZ ?? "Indian/Antananarivo",
  VITE_API_BASE: `http://127.0.0.1:${port}`,
  VITE_E2E_HOOKS: "1",
  E2E_STANDIN_PORT: port,
  E2E_OUT_DIR: outDir,
};
const run = (cmd: string, args: string[]) => {
  const r = spawnSync(cmd, args, { stdio: "inherit", env });
  return r.status ?? 1;
};
let status = run("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"]);
if (status === 0) status = run("npx", ["vitest", "run", "--config", "vitest.e2e.config.ts", ...process.argv.slice(2)]);
spawnSync("rm", ["-rf", outDir]);
process.exit(status);

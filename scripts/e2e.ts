// Builds the app against the end-to-end stand-ins' addresses, then runs the browser scenarios.
import { spawnSync } from "node:child_process";
import { createServer } from "node:net";
import { availableParallelism } from "node:os";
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
// Scenario files run side by side, each worker with its own stand-in and its own build aimed at it,
// so that one file's resets and faults never reach another's. A scenario mostly waits on the page
// (about half a core each), so half the cores, up to six, keeps the stage short without crowding.
const workers = Math.max(
  1,
  Number(process.env.E2E_WORKERS ?? Math.min(6, Math.floor(availableParallelism() / 2))) || 1,
);
const ports = process.env.E2E_STANDIN_PORT
  ? [process.env.E2E_STANDIN_PORT]
  : await Promise.all(Array.from({ length: workers }, () => freePort().then(String)));
const outDirs = ports.map((port) => process.env.E2E_OUT_DIR ?? `dist-e2e/${port}`);
const env = {
  ...process.env,
  TZ: process.env.TZ ?? "Indian/Antananarivo",
  VITE_E2E_HOOKS: "1",
  E2E_STANDIN_PORTS: ports.join(","),
  E2E_OUT_DIRS: outDirs.join(","),
};
const run = (cmd: string, args: string[], extra: Record<string, string> = {}) => {
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...env, ...extra } });
  return r.status ?? 1;
};
let status = 0;
for (const [i, port] of ports.entries()) {
  if (status !== 0) break;
  status = run("npx", ["vite", "build", "--outDir", outDirs[i], "--emptyOutDir", "--logLevel", "warn"], {
    VITE_API_BASE: `http://127.0.0.1:${port}`,
  });
}
if (status === 0)
  status = run("npx", [
    "vitest",
    "run",
    "--config",
    "vitest.e2e.config.ts",
    `--maxWorkers=${ports.length}`,
    ...process.argv.slice(2),
  ]);
for (const dir of outDirs) spawnSync("rm", ["-rf", dir]);
process.exit(status);

// `npm test`: every check in turn, the browser first so that a machine without one stops before any
// build work. The time of each stage is printed at the end, also when a stage fails.
import { spawnSync } from "node:child_process";
import { ensureChromium } from "./find_chromium.ts";

const env = { ...process.env, TZ: "Indian/Antananarivo" };
const run = (cmd: string, args: string[]) => () =>
  spawnSync(cmd, args, { stdio: "inherit", env }).status === 0;

const stages: [string, () => boolean][] = [
  ["Chromium", () => ensureChromium() !== null],
  ["lint", run("npm", ["run", "--silent", "lint"])],
  ["typecheck", run("npm", ["run", "--silent", "typecheck"])],
  ["i18n:check", run("npm", ["run", "--silent", "i18n:check"])],
  ["unit + component", run("npx", ["vitest", "run"])],
  ["build", run("npm", ["run", "--silent", "build"])],
  ["end-to-end", run("npx", ["tsx", "scripts/e2e.ts"])],
];

function formatDuration(ms: number): string {
  const s = Math.round(ms / 1000);
  return s < 60 ? `${s} s` : `${Math.floor(s / 60)} min ${String(s % 60).padStart(2, "0")} s`;
}

const times: [string, number, boolean][] = [];
const started = Date.now();
for (const [name, stage] of stages) {
  const t = Date.now();
  const ok = stage();
  times.push([name, Date.now() - t, ok]);
  if (!ok) break;
}
const failed = times.find(([, , ok]) => !ok);
const width = Math.max(...stages.map(([name]) => name.length)) + 2;
console.log("\nDurée des étapes :");
for (const [name, ms, ok] of times)
  console.log(`  ${name.padEnd(width)}${formatDuration(ms).padStart(12)}${ok ? "" : "  ÉCHEC"}`);
console.log(`  ${"total".padEnd(width)}${formatDuration(Date.now() - started).padStart(12)}`);
process.exit(failed ? 1 : 0);

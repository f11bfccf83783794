// `npm run test:e2e:stress`: the end-to-end stage on a machine kept busy, to show that no scenario
// reads a result before it has happened. Workers burn the CPU on all cores but one while the stage
// runs (E2E_STRESS_WORKERS sets how many); arguments pass on to scripts/e2e.ts.
// `npm run test:stress` does the same for the whole of `npm test` (every stage, in turn).
import { spawnSync } from "node:child_process";
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";

const BURN = `
const { parentPort } = require("node:worker_threads");
let stop = false;
parentPort.on("message", () => (stop = true));
const spin = () => {
  const until = Date.now() + 50;
  while (Date.now() < until) Math.sqrt(Math.random());
  if (!stop) setImmediate(spin);
};
spin();
`;

const count = Number(process.env.E2E_STRESS_WORKERS ?? Math.max(1, availableParallelism() - 1)) || 1;
const burners = Array.from({ length: count }, () => new Worker(BURN, { eval: true }));
console.log(`e2e:stress — ${count} worker(s) keep the CPU busy`);

const whole = process.argv[2] === "--whole";
const command = whole ? ["tsx", "scripts/test.ts"] : ["tsx", "scripts/e2e.ts", ...process.argv.slice(2)];
const started = Date.now();
// The stage runs as its own process, so that the burners' thread pool never waits for it.
const status = spawnSync("npx", command, { stdio: "inherit" }).status;
await Promise.all(
  burners.map((w) => {
    w.postMessage("stop");
    return w.terminate();
  }),
);
console.log(
  `e2e:stress — ${Math.round((Date.now() - started) / 1000)} s, ${status === 0 ? "green" : "failed"}`,
);
process.exit(status ?? 1);

// Where the end-to-end builds and their stand-ins meet: one pair per worker. scripts/e2e.ts picks
// free ports for each run, so that runs side by side do not collide.
const list = (v: string | undefined, fallback: string) => (v ?? fallback).split(",").filter((x) => x !== "");
export const E2E_STANDIN_PORTS = list(
  process.env.E2E_STANDIN_PORTS ?? process.env.E2E_STANDIN_PORT,
  "18787",
).map(Number);
export const E2E_OUT_DIRS = list(process.env.E2E_OUT_DIRS ?? process.env.E2E_OUT_DIR, "dist-e2e");

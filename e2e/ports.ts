// Where the end-to-end build and its stand-in meet. scripts/e2e.ts picks a free port for each
// run, so that runs side by side do not collide.
export const E2E_STANDIN_PORT = Number(process.env.E2E_STANDIN_PORT ?? 18787);
export const E2E_OUT_DIR = process.env.E2E_OUT_DIR ?? "dist-e2e";

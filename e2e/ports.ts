// The address the end-to-end build is made against (scripts/e2e.ts) and the stand-in listens on.
export const E2E_STANDIN_PORT = 18787;

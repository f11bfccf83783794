// npm start: builds the app against the stand-in, starts the stand-in with demo data and serves
// the app on http://127.0.0.1:5173 until Ctrl-C.
import { spawnSync } from "node:child_process";
import { DEMO_CONFIRM_TOTP_SECRET, demoAccounts } from "../standin/seed.ts";
import { startStandin } from "../standin/server.ts";
import { serveStatic } from "./static_server.ts";

const standinPort = Number(process.env.PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);

const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], {
  stdio: "inherit",
  env: { ...process.env, VITE_API_BASE: `http://127.0.0.1:${standinPort}` },
});
// `status` is null when the command could not start or was ended by a signal; that counts as a
// failure too.
if (build.status !== 0) process.exit(build.status ?? 1);

const standin = await startStandin({ port: standinPort });
const app = await serveStatic("dist", { port: appPort });

console.log(`\nService de démonstration : ${standin.url}`);
console.log(`Application : ${app.url}\n`);
console.log("Comptes de démonstration (identifiant / mot de passe) :");
for (const a of demoAccounts) console.log(`  ${a.email.padEnd(34)} ${a.password.padEnd(10)} ${a.label} — ${a.shows}`);
console.log(
  `\nCode de confirmation du Propriétaire (restauration, purge) : application TOTP avec le secret ${DEMO_CONFIRM_TOTP_SECRET}`,
);
console.log("\nCtrl-C pour arrêter.");

let stopping = false;
const stop = async () => {
  // A second Ctrl-C while the servers are closing must not close them again.
  if (stopping) return;
  stopping = true;
  // `allSettled` lets the process exit even if one of the two servers fails to close.
  await Promise.allSettled([app.close(), standin.close()]);
  process.exit(0);
};
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());

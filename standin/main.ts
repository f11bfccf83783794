// `npm run standin`: the stand-in with demo data on 127.0.0.1:8787 (PORT overrides).
import { demoAccounts } from "./seed.ts";
import { startStandin } from "./server.ts";

function portFromEnv(text: string | undefined): number {
  // An empty PORT counts as unset and gives 8787.
  if (text === undefined || text === "") return 8787;
  // Digits only, so "-1", "80.5" and "8e3" are refused, although Number would read them. 65535 is
  // the highest TCP port.
  if (!/^\d+$/.test(text) || Number(text) > 65535)
    throw new Error(`PORT must be a port number, not "${text}"`);
  return Number(text);
}

const standin = await startStandin({ port: portFromEnv(process.env.PORT), host: "127.0.0.1" });
console.log(`Stand-in service: ${standin.url}`);
console.log("Demo accounts:");
for (const a of demoAccounts) {
  console.log(
    `  ${a.label.padEnd(38)} ${a.email.padEnd(40)} ${a.phone.padEnd(19)} ${a.password}  — ${a.shows}`,
  );
}

let stopping = false;
async function stop(signal: string): Promise<void> {
  // A second signal during the shutdown, such as SIGTERM after SIGINT, must not close the server
  // twice.
  if (stopping) return;
  stopping = true;
  console.log(`Stand-in: ${signal}, stopping`);
  // The process exits only after the close has finished.
  await standin.close();
  process.exit(0);
}
process.once("SIGINT", () => void stop("SIGINT"));
process.once("SIGTERM", () => void stop("SIGTERM"));

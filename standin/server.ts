import { createAdaptorServer } from "@hono/node-server";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { findAccountByEmail, patchProfile } from "./accounts.ts";
import { createApp } from "./app.ts";
import type { Controls, RequestLogEntry, StandinContext } from "./context.ts";
import { FaultList } from "./faults.ts";
import { createState, refillState, type Account, type SeedName, type StandinState } from "./state.ts";
import { isLoopbackAddress, Traffic } from "./traffic.ts";

export type { RequestLogEntry } from "./context.ts";
export type { Fault, FaultMode, FaultSpec } from "./faults.ts";
export type { StandinState } from "./state.ts";

export interface StandinOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** A loopback address; 127.0.0.1 by default. */
  host?: string;
  seed?: SeedName;
}

export interface Standin extends Controls {
  url: string;
  port: number;
  state: StandinState;
  log: RequestLogEntry[];
  close(): Promise<void>;
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export async function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  const host = opts.host ?? "127.0.0.1";
  if (!isLoopbackAddress(host) && host !== "localhost") {
    throw new Error(`the stand-in binds loopback addresses only, not ${host}`);
  }
  const seed = opts.seed ?? "demo";
  const state = createState(seed);
  const log: RequestLogEntry[] = [];
  const faults = new FaultList();
  const traffic = new Traffic();

  const withAccount = (email: string, change: (account: Account) => void) => {
    const account = findAccountByEmail(state, email);
    if (account) change(account);
    return account !== undefined;
  };

  const controls: Controls = {
    fault: (spec) => faults.add(spec),
    resetFaults: () => {
      faults.clear();
      traffic.releaseHangs();
    },
    release: (id) => {
      const removed = faults.remove(id);
      const held = traffic.releaseHeld(id);
      return removed || held > 0 ? held : -1;
    },
    down: () => {
      traffic.down = true;
    },
    up: () => {
      traffic.down = false;
    },
    reset: () => {
      controls.resetFaults();
      traffic.down = false;
      refillState(state, seed);
      log.length = 0;
    },
    clearLog: () => {
      log.length = 0;
    },
    validateAccount: (email) => withAccount(email, (a) => (a.profile.account_status = "active")),
    patchAccount: (email, patch) => withAccount(email, (a) => patchProfile(a, patch)),
  };

  const ctx: StandinContext = { state, log, controls };
  const app = createApp(ctx, traffic, faults);
  // Leave the process's own Request/Response alone: component tests run the stand-in beside the app.
  const server = createAdaptorServer({
    fetch: app.fetch,
    hostname: host,
    overrideGlobalObjects: false,
  }) as Server;
  // Idle connections are closed by the clients, never first by the stand-in: a client that
  // reuses a connection at the moment the server drops it sees a failed request (Node's fetch
  // keeps idle connections 4 s, the server's default is 5 s, and a busy machine fires timers late).
  server.keepAliveTimeout = 65_000;
  server.headersTimeout = 66_000;
  const port = await listen(server, opts.port ?? 0, host);
  const urlHost = host.includes(":") ? `[${host}]` : host;

  let closed: Promise<void> | undefined;
  const close = () => {
    closed ??= new Promise<void>((resolve, reject) => {
      traffic.shutdown();
      server.close((err) => (err ? reject(err) : resolve()));
      server.closeAllConnections();
    });
    return closed;
  };

  return { ...controls, url: `http://${urlHost}:${port}`, port, state, log, close };
}

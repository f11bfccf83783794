import type { HttpBindings } from "@hono/node-server";
import type { Hono } from "hono";
import type { Fault, FaultSpec } from "./faults.ts";
import type { Account, Session, StandinState } from "./state.ts";

export interface RequestLogEntry {
  method: string;
  /** As sent, percent-encoding kept. */
  path: string;
  query: Record<string, string>;
  /** Lower-case names. */
  headers: Record<string, string>;
  /** The raw body text ("" when none). */
  body: string;
  /** ISO 8601 UTC time of arrival. */
  time: string;
}

/** What tests steer, in-process or through /__control. */
export interface Controls {
  /** Adds a fault; the newest matching fault wins. Throws on an unusable description. */
  fault(spec: FaultSpec): Fault;
  /** Removes every fault and lets hanging requests go (their connections are closed). */
  resetFaults(): void;
  /**
   * Removes a "hold" fault and lets the requests it holds go on to their answer; how many it held
   * (-1 when no such fault stood and none was held).
   */
  release(id: number): number;
  /** Every non-control request is dropped until up(). */
  down(): void;
  up(): void;
  /** Faults and down state removed, data reseeded, log cleared. */
  reset(): void;
  clearLog(): void;
  /** Sets account_status "active"; false when no account has that e-mail. */
  validateAccount(email: string): boolean;
  /** Merges a patch into the profile GET /me shows; false when no account has that e-mail. */
  patchAccount(email: string, patch: Record<string, unknown>): boolean;
}

export interface StandinContext {
  /** The live state; a reset refills this same object. */
  readonly state: StandinState;
  readonly log: RequestLogEntry[];
  readonly controls: Controls;
}

export interface StandinEnv {
  Bindings: HttpBindings;
  Variables: { account: Account; session: Session; token: string };
}

export type StandinApp = Hono<StandinEnv>;

/** A module of routes: registers its handlers on the app. Listed once in routes/index.ts. */
export type RouteModule = (app: StandinApp, ctx: StandinContext) => void;

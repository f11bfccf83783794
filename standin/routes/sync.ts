// What a real server does with the writes a device queued offline: it records each once, by the
// body's "id", answers a repeat with the first answer (and "x-sync-replay"), and tells a device
// what it received from it ("/sync/status", "/sync/operations").
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, readJson, requireSession } from "../http.ts";
import type { StandinState } from "../state.ts";

export interface SyncRecord {
  kind: string;
  id: string;
  number: string;
  status: string;
  account_id: string;
  body: Record<string, unknown>;
  received_at: string;
  /** When the record was entered: on the device that queued it ("X-Client-Time"), else on receipt. */
  entered_at: string;
}

export interface ReceivedOp {
  op_id: string | null;
  device_id: string | null;
  device_label: string | null;
  account_id: string;
  method: string;
  path: string;
  record_id: string;
  /** Times the same write came again. */
  replays: number;
  received_at: string;
}

interface FirstAnswer {
  status: 200 | 201;
  body: Record<string, unknown>;
  opId: string | null;
}

export interface SyncData {
  /** Records by collection ("payments", "invoices", …), then by id. */
  records: Map<string, Map<string, SyncRecord>>;
  /** The first answer of each write, by method, path and body id. */
  answers: Map<string, FirstAnswer>;
  received: ReceivedOp[];
  counters: Map<string, number>;
}

// Kept beside the state rather than in it; a reset replaces the state's accounts list, which
// starts a fresh ledger as well.
const ledgers = new WeakMap<StandinState, { accounts: unknown; data: SyncData }>();

export function syncData(state: StandinState): SyncData {
  const held = ledgers.get(state);
  if (held && held.accounts === state.accounts) return held.data;
  const data: SyncData = { records: new Map(), answers: new Map(), received: [], counters: new Map() };
  ledgers.set(state, { accounts: state.accounts, data });
  return data;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const AMOUNT = /^\d{1,16}(\.\d{1,2})?$/;

export interface WriteRoute {
  method: "post" | "put";
  /** Hono route. */
  route: string;
  collection: string;
  prefix: string;
  status: string;
  /** The id of the record: the body's, or a path parameter. */
  idFrom?: "param";
  check?: (body: Record<string, unknown>, c: Context<StandinEnv>, state: StandinState) => void;
  /** The numbers the series already holds (seeded or made by another route): the next one follows
   *  the highest, so that one series has one counter whichever side creates the record. */
  taken?: (state: StandinState) => readonly string[];
  /** The write's effect on the server's data, once; gives the answer in place of the generic one. */
  apply?: (record: SyncRecord, c: Context<StandinEnv>, state: StandinState) => Record<string, unknown>;
}

export function needAmount(body: Record<string, unknown>): void {
  if (typeof body.amount !== "string" || !AMOUNT.test(body.amount.trim()))
    throw new ApiError(422, "Montant invalide");
}

/** Writes of other route modules that keep this ledger and add their own effect (payments.ts, stock_moves.ts, inventories.ts, purchase_orders.ts, …). */
export const ledgerWrites: WriteRoute[] = [];

function nextNumber(data: SyncData, prefix: string, taken: readonly string[] = []): string {
  const series = new RegExp(`^${prefix}-2026-(\\d+)$`);
  const highest = taken.reduce((m, t) => Math.max(m, Number(series.exec(t)?.[1] ?? 0)), 0);
  const n = Math.max(data.counters.get(prefix) ?? 0, highest) + 1;
  data.counters.set(prefix, n);
  return `${prefix}-2026-${String(n).padStart(5, "0")}`;
}

/** When a write was entered: a queued write (with its "X-Sync-Op") carries its device's time in
 *  "X-Client-Time"; a time that cannot be read, or that lies ahead of the server's, gives the time
 *  of receipt. A record entered offline keeps the moment it was made, not the moment it arrived. */
export function enteredAt(c: Context<StandinEnv>, now = new Date()): string {
  const raw = c.req.header("x-client-time");
  if (c.req.header("x-sync-op") === undefined || raw === undefined) return now.toISOString();
  const t = Date.parse(raw);
  return Number.isNaN(t) || t > now.getTime() ? now.toISOString() : new Date(t).toISOString();
}

function deviceLabel(c: Context<StandinEnv>): string | null {
  const raw = c.req.header("x-device-label");
  if (raw === undefined) return null;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

export const syncRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);

  for (const w of ledgerWrites) {
    app[w.method](w.route, auth, async (c) => {
      const data = syncData(ctx.state);
      const body = await readJson(c);
      const account = c.get("account");
      const path = new URL(c.req.url).pathname;
      const recordId = w.idFrom === "param" ? (c.req.param("id") ?? "") : body.id;
      if (typeof recordId !== "string" || !UUID.test(recordId))
        throw new ApiError(422, "Identifiant manquant");
      const opId = c.req.header("x-sync-op") ?? null;
      // Inventory counts are replaced by each write: only the same operation is a repeat there.
      const key = `${c.req.method} ${path} ${w.idFrom === "param" ? (opId ?? crypto.randomUUID()) : recordId}`;
      const first = data.answers.get(key);
      if (first) {
        const seen = data.received.find(
          (r) => r.method === c.req.method && r.path === path && r.record_id === recordId,
        );
        if (seen) seen.replays++;
        c.header("x-sync-replay", "1");
        if (opId !== null && first.opId !== null && opId !== first.opId)
          c.header("x-sync-status", "duplicate");
        return c.json(first.body, first.status);
      }
      w.check?.(body, c, ctx.state);
      const moment = new Date();
      const now = moment.toISOString();
      const record: SyncRecord = {
        kind: w.collection,
        id: recordId,
        number: nextNumber(data, w.prefix, w.taken?.(ctx.state)),
        status: w.status,
        account_id: account.id,
        body,
        received_at: now,
        entered_at: enteredAt(c, moment),
      };
      const collection = data.records.get(w.collection) ?? new Map<string, SyncRecord>();
      data.records.set(w.collection, collection);
      collection.set(w.idFrom === "param" ? `${recordId}:${collection.size}` : recordId, record);
      const answer = w.apply
        ? w.apply(record, c, ctx.state)
        : { ...body, id: recordId, number: record.number, status: record.status, created_at: now };
      const status = w.method === "post" ? 201 : 200;
      data.answers.set(key, { status, body: answer, opId });
      data.received.push({
        op_id: opId,
        device_id: c.req.header("x-device-id") ?? null,
        device_label: deviceLabel(c),
        account_id: account.id,
        method: c.req.method,
        path,
        record_id: recordId,
        replays: 0,
        received_at: now,
      });
      return c.json(answer, status);
    });
  }

  app.get("/sync/status", auth, (c) => {
    const deviceId = c.req.query("device_id") ?? null;
    const account = c.get("account");
    const fromDevice = syncData(ctx.state).received.filter(
      (r) => r.account_id === account.id && r.device_id === deviceId,
    );
    return c.json({
      device_id: deviceId,
      server_time: new Date().toISOString(),
      data_epoch: account.profile.data_epoch,
      received: fromDevice.length,
      last_received_at: fromDevice.at(-1)?.received_at ?? null,
    });
  });

  app.get("/sync/operations", auth, (c) => {
    const deviceId = c.req.query("device_id") ?? null;
    const account = c.get("account");
    const operations = syncData(ctx.state)
      .received.filter((r) => r.account_id === account.id && (deviceId === null || r.device_id === deviceId))
      .map(({ account_id: _a, ...rest }) => rest);
    return c.json({ device_id: deviceId, operations });
  });
};

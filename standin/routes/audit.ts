// The audit journal and the sign-in history. The stand-in's own writes add to the journal
// (`recordAudit`) and every real sign-in attempt to the history (`recordLogin`), so a scenario
// finds what it just did.
import { randomUUID } from "node:crypto";
import { demoAudit, demoLogins, type AuditEntry, type LoginEntry } from "../audit_seed.ts";
import type { RouteModule } from "../context.ts";
import { ApiError, requireSession } from "../http.ts";
import type { Account, StandinState } from "../state.ts";

export interface AuditData {
  entries: AuditEntry[];
  logins: LoginEntry[];
  /** The latest entries sent, as the server does; a benchmark lifts it to measure a longer list. */
  limit: number;
}

const held = new WeakMap<StandinState, { accounts: unknown; data: AuditData }>();

/** The journal of this stand-in; a reset (new accounts list) starts it again from the seed. */
export function auditData(state: StandinState): AuditData {
  const h = held.get(state);
  if (h && h.accounts === state.accounts) return h.data;
  const data: AuditData = { entries: demoAudit(), logins: demoLogins(), limit: LIMIT };
  held.set(state, { accounts: state.accounts, data });
  return data;
}

const LIMIT = 500;

export function recordAudit(state: StandinState, actor: Account | null, action: string, target: string, details: unknown = null): void {
  auditData(state).entries.unshift({
    id: randomUUID(),
    action,
    target,
    created_at: new Date().toISOString(),
    actor_id: actor?.id ?? null,
    actor_name: actor?.profile.name ?? null,
    actor_email: actor?.profile.email ?? null,
    details,
  });
}

export function recordLogin(state: StandinState, email: string, account: Account | undefined, stage: string, success: boolean): void {
  auditData(state).logins.unshift({
    id: randomUUID(),
    success,
    email,
    full_name: account?.profile.name ?? null,
    created_at: new Date().toISOString(),
    ip: "127.0.0.1",
    stage,
  });
}

export const auditRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  const reader = (a: Account) => a.profile.role === "admin" || a.profile.permissions.includes("audit.read");

  app.get("/audit", auth, (c) => {
    if (!reader(c.get("account"))) throw new ApiError(403, "Accès refusé");
    const action = c.req.query("action");
    const data = auditData(ctx.state);
    const list = data.entries.filter((e) => !action || e.action === action);
    return c.json(list.slice(0, data.limit).map(({ id: _id, actor_id: _actor, ...shown }) => shown));
  });

  app.get("/login-history", auth, (c) => {
    if (!reader(c.get("account"))) throw new ApiError(403, "Accès refusé");
    return c.json(auditData(ctx.state).logins.map(({ id: _id, ...shown }) => shown));
  });
};

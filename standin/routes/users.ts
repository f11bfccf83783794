// Users, their devices and their personal access; the roles and the permission catalogue that the
// access editors read. Suspending, resetting a password or closing the sessions ends the account's
// sessions at once; a withdrawn device loses its own.
import { randomUUID } from "node:crypto";
import type { Context } from "hono";
import { findAccountByEmail } from "../accounts.ts";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, readJson, requireSession, textField } from "../http.ts";
import { recordAudit } from "./audit.ts";
import { suspendedAccounts } from "../portal_access.ts";
import { permissionCatalogue, type PermissionRecord } from "../permissions_seed.ts";
import { baseProfile } from "../seed.ts";
import type { Account, StandinState, StoredProfile } from "../state.ts";
import {
  demoExtra,
  demoRoles,
  effectivePermissions,
  type DeviceRecord,
  type Override,
  type RoleRecord,
  type UserExtra,
} from "../users_seed.ts";

export interface UsersData {
  roles: RoleRecord[];
  permissions: PermissionRecord[];
  extras: Map<string, UserExtra>;
}

const held = new WeakMap<StandinState, { accounts: unknown; data: UsersData }>();

/** The users data of this stand-in; a reset (new accounts list) starts it again from the seed. */
export function usersData(state: StandinState): UsersData {
  const h = held.get(state);
  if (h && h.accounts === state.accounts) return h.data;
  const roles = demoRoles();
  const data: UsersData = { roles, permissions: permissionCatalogue(), extras: new Map() };
  for (const a of state.accounts) data.extras.set(a.id, demoExtra(a, roles));
  held.set(state, { accounts: state.accounts, data });
  return data;
}

export function extraOf(state: StandinState, account: Account): UserExtra {
  const data = usersData(state);
  let extra = data.extras.get(account.id);
  if (!extra) {
    extra = demoExtra(account, data.roles);
    data.extras.set(account.id, extra);
  }
  return extra;
}

/** A suspended account, staff or portal, cannot open a session. */
export function isSuspended(state: StandinState, account: Account): boolean {
  return !extraOf(state, account).active || suspendedAccounts(state).has(account.id);
}

export function endSessions(state: StandinState, accountId: string, deviceId?: string): void {
  for (const [token, s] of state.sessions) {
    if (s.accountId === accountId && (deviceId === undefined || s.device_id === deviceId)) state.sessions.delete(token);
  }
}

const isOwner = (a: Account) => a.profile.role === "admin";
const may = (a: Account, p: string) => isOwner(a) || a.profile.permissions.includes(p);

function need(c: Context<StandinEnv>, ...anyOf: string[]): Account {
  const me = c.get("account");
  if (!anyOf.some((p) => may(me, p))) throw new ApiError(403, "Accès refusé");
  return me;
}

function reasonOf(body: Record<string, unknown>): string {
  const reason = textField(body, "reason").trim();
  if (reason.length < 3) throw new ApiError(422, "Motif obligatoire (3 caractères minimum)");
  return reason;
}

function textOrNull(body: Record<string, unknown>, key: string): string | null {
  const t = textField(body, key).trim();
  return t === "" ? null : t;
}

function roleIdsOf(state: StandinState, body: Record<string, unknown>): string[] {
  const ids = body.role_ids;
  if (!Array.isArray(ids) || !ids.every((i) => typeof i === "string")) throw new ApiError(400, "Requête invalide");
  const known = new Set(usersData(state).roles.map((r) => r.id));
  if (!ids.every((i) => known.has(i))) throw new ApiError(422, "Rôle inconnu");
  return [...new Set(ids)];
}

/**
 * Nobody grants himself rights: only the owner changes his own roles, and a role is given only by
 * an editor who holds every permission in it. Roles taken away are not checked.
 */
function checkRoleGrant(state: StandinState, editor: Account, account: Account | null, wanted: readonly string[]): void {
  const current = account ? extraOf(state, account).roleIds : [];
  const added = wanted.filter((id) => !current.includes(id));
  const changed = added.length > 0 || current.some((id) => !wanted.includes(id));
  if (changed && account !== null && account.id === editor.id && !isOwner(editor))
    throw new ApiError(403, "Vos propres rôles ne peuvent être modifiés que par le Propriétaire.");
  const roles = usersData(state).roles;
  const beyond = added.some((id) => roles.find((r) => r.id === id)?.permissions.some((p) => !may(editor, p)));
  if (beyond) throw new ApiError(403, "Vous ne pouvez attribuer que des rôles dont vous détenez toutes les permissions.");
}

function lastLogin(state: StandinState, account: Account, extra: UserExtra): string | null {
  let latest = extra.last_login_at === null ? 0 : Date.parse(extra.last_login_at);
  for (const s of state.sessions.values()) if (s.accountId === account.id) latest = Math.max(latest, s.createdAt);
  return latest === 0 ? null : new Date(latest).toISOString();
}

function userView(state: StandinState, account: Account): Record<string, unknown> {
  const extra = extraOf(state, account);
  const roles = usersData(state).roles;
  const p = account.profile;
  return {
    id: account.id,
    email: p.email,
    full_name: p.name,
    job_title: extra.job_title,
    phone: p.phone === "" ? null : p.phone,
    role: p.role,
    roles: roles.filter((r) => extra.roleIds.includes(r.id)).map((r) => ({ id: r.id, name: r.name })),
    active: extra.active,
    account_status: p.account_status,
    must_change_password: p.must_change_password,
    totp_enabled: account.totpSecret !== null,
    last_login_at: lastLogin(state, account, extra),
    overrides: extra.overrides.length,
    ...(extra.recruitment ? { recruitment: extra.recruitment } : {}),
  };
}

function recompute(state: StandinState, account: Account): void {
  if (isOwner(account)) return;
  account.profile.permissions = effectivePermissions(extraOf(state, account), usersData(state).roles);
}

/** The account named in the path; only the owner may touch the owner's account. */
function target(c: Context<StandinEnv>, state: StandinState): Account {
  const account = state.accounts.find((a) => a.id === c.req.param("id"));
  if (!account) throw new ApiError(404, "Utilisateur introuvable");
  if (isOwner(account) && !isOwner(c.get("account"))) throw new ApiError(403, "Réservé au Propriétaire");
  return account;
}

function provisionalPassword(body: Record<string, unknown>): string {
  const password = textField(body, "password");
  if ([...password].length < 12) throw new ApiError(422, "Mot de passe provisoire : 12 caractères minimum");
  return password;
}

/** The devices of an account: the seeded ones, then those its sessions came from. */
function devicesOf(state: StandinState, account: Account): DeviceRecord[] {
  const extra = extraOf(state, account);
  const list = extra.devices.map((d) => ({ ...d }));
  for (const s of state.sessions.values()) {
    if (s.accountId !== account.id) continue;
    const id = s.device_id ?? `web-${account.id}`;
    const seen = new Date(s.createdAt).toISOString();
    const known = list.find((d) => d.id === id);
    if (known) {
      if (known.revoked_at === null && seen > known.last_seen_at) known.last_seen_at = seen;
      continue;
    }
    const device: DeviceRecord = {
      id,
      platform: s.device_platform,
      label: s.device_label,
      last_seen_at: seen,
      revoked_at: null,
      revoke_reason: null,
    };
    list.push(device);
  }
  return list;
}

/**
 * A role's name, description and codes from a body. Codes the editor does not hold himself keep
 * the state they had in the role, whatever the body says.
 */
function roleFields(
  state: StandinState,
  editor: Account,
  role: RoleRecord,
  body: Record<string, unknown>,
): Pick<RoleRecord, "name" | "description" | "permissions"> {
  const name = textField(body, "name").trim();
  if ([...name].length < 2) throw new ApiError(422, "Nom trop court");
  const taken = usersData(state).roles.some((r) => r.id !== role.id && r.name.trim().toLowerCase() === name.toLowerCase());
  if (taken) throw new ApiError(409, "Ce nom de rôle est déjà utilisé");
  const codes = body.permissions;
  if (!Array.isArray(codes) || !codes.every((x) => typeof x === "string")) throw new ApiError(400, "Requête invalide");
  const wanted = [...new Set(codes as string[])];
  const kept = wanted.filter((p) => may(editor, p) || role.permissions.includes(p));
  const lost = role.permissions.filter((p) => !may(editor, p) && !kept.includes(p));
  return { name, description: textField(body, "description").trim(), permissions: [...kept, ...lost] };
}

export const userRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  const state = ctx.state;

  app.get("/users", auth, (c) => {
    need(c, "users.manage");
    return c.json(state.accounts.map((a) => userView(state, a)));
  });

  app.post("/users", auth, async (c) => {
    need(c, "users.manage");
    const body = await readJson(c);
    const name = textField(body, "full_name").trim();
    if (name === "") throw new ApiError(422, "Le nom est obligatoire");
    reasonOf(body);
    const email = textField(body, "email").trim().toLowerCase();
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new ApiError(422, "Adresse e-mail invalide");
    if (findAccountByEmail(state, email)) throw new ApiError(409, "Cette adresse e-mail est déjà utilisée");
    const password = provisionalPassword(body);
    const roleIds = roleIdsOf(state, body);
    checkRoleGrant(state, c.get("account"), null, roleIds);
    const account: Account = {
      id: randomUUID(),
      password,
      profile: {
        ...baseProfile(),
        name,
        email,
        phone: textField(body, "phone").trim(),
        must_change_password: true,
      } as StoredProfile,
      totpSecret: null,
      pendingTotpSecret: null,
      recoveryCodes: [],
      positions: [],
    };
    state.accounts.push(account);
    const extra = extraOf(state, account);
    extra.job_title = textOrNull(body, "job_title");
    extra.roleIds = roleIds;
    extra.overrides = [];
    recompute(state, account);
    recordAudit(state, c.get("account"), "user_create", email, { roles: roleIds.length });
    return c.json({ id: account.id }, 201);
  });

  app.put("/users/:id", auth, async (c) => {
    need(c, "users.manage");
    const account = target(c, state);
    const body = await readJson(c);
    const name = textField(body, "full_name").trim();
    if (name === "") throw new ApiError(422, "Le nom est obligatoire");
    if (!isOwner(account)) reasonOf(body);
    const extra = extraOf(state, account);
    // Without "role_ids" the roles stay as they are.
    const roleIds = isOwner(account) || body.role_ids === undefined ? null : roleIdsOf(state, body);
    if (roleIds !== null) checkRoleGrant(state, c.get("account"), account, roleIds);
    account.profile.name = name;
    account.profile.phone = textField(body, "phone").trim();
    if (!isOwner(account)) {
      extra.job_title = textOrNull(body, "job_title");
      if (roleIds !== null) extra.roleIds = roleIds;
      recompute(state, account);
    }
    // One's own account cannot be suspended from here.
    recordAudit(state, c.get("account"), "user_update", account.profile.email);
    if (typeof body.active === "boolean" && account.id !== c.get("account").id && body.active !== extra.active) {
      extra.active = body.active;
      if (!extra.active) endSessions(state, account.id);
      recordAudit(state, c.get("account"), extra.active ? "user_reactivate" : "user_suspend", account.profile.email);
    }
    return c.json({ ok: true });
  });

  app.post("/accounts/:id/validate", auth, async (c) => {
    need(c, "users.manage");
    const account = target(c, state);
    reasonOf(await readJson(c));
    if (account.profile.account_status !== "to_validate") throw new ApiError(409, "Ce dossier n'est pas à valider");
    account.profile.account_status = "active";
    return c.json({ ok: true });
  });

  app.post("/users/:id/password", auth, async (c) => {
    need(c, "users.manage");
    const account = target(c, state);
    account.password = provisionalPassword(await readJson(c));
    account.profile.must_change_password = true;
    endSessions(state, account.id);
    recordAudit(state, c.get("account"), "user_password_reset", account.profile.email);
    return c.json({ ok: true });
  });

  app.post("/users/:id/revoke-sessions", auth, (c) => {
    need(c, "users.manage");
    const account = target(c, state);
    endSessions(state, account.id);
    recordAudit(state, c.get("account"), "sessions_revoke", account.profile.email);
    return c.json({ ok: true });
  });

  app.post("/users/:id/2fa/reset", auth, async (c) => {
    need(c, "users.manage");
    const account = target(c, state);
    reasonOf(await readJson(c));
    account.totpSecret = null;
    account.pendingTotpSecret = null;
    account.recoveryCodes = [];
    endSessions(state, account.id);
    return c.json({ ok: true });
  });

  app.get("/users/:id/devices", auth, (c) => {
    need(c, "users.manage");
    return c.json(devicesOf(state, target(c, state)));
  });

  app.post("/users/:id/devices/:device/revoke", auth, async (c) => {
    need(c, "users.manage");
    const account = target(c, state);
    const reason = reasonOf(await readJson(c));
    const deviceId = c.req.param("device");
    const device = devicesOf(state, account).find((d) => d.id === deviceId);
    if (!device) throw new ApiError(404, "Appareil introuvable");
    if (device.revoked_at !== null) throw new ApiError(409, "Cet appareil est déjà retiré");
    const extra = extraOf(state, account);
    const kept = extra.devices.find((d) => d.id === deviceId);
    const revoked = { ...device, revoked_at: new Date().toISOString(), revoke_reason: reason };
    if (kept) Object.assign(kept, revoked);
    else extra.devices.push(revoked);
    endSessions(state, account.id, deviceId);
    return c.json({ ok: true });
  });

  app.get("/users/:id/access", auth, (c) => {
    need(c, "users.manage");
    const account = target(c, state);
    const view = userView(state, account);
    return c.json({ user: { id: account.id, roles: view.roles }, overrides: extraOf(state, account).overrides });
  });

  app.put("/users/:id/access", auth, async (c) => {
    need(c, "users.manage");
    const account = target(c, state);
    const body = await readJson(c);
    reasonOf(body);
    const extra = extraOf(state, account);
    if (extra.locked) throw new ApiError(409, "Accès verrouillé : ce compte ne peut pas être modifié ici");
    if (isOwner(account)) throw new ApiError(409, "Le Propriétaire a toutes les permissions");
    const codes = (key: string): string[] => {
      const v = body[key];
      if (!Array.isArray(v) || !v.every((x) => typeof x === "string")) throw new ApiError(400, "Requête invalide");
      return [...new Set(v as string[])];
    };
    const roleIds = roleIdsOf(state, body);
    const editor = c.get("account");
    checkRoleGrant(state, editor, account, roleIds);
    const grants = codes("grants");
    // A permission newly granted goes neither to oneself nor beyond what the editor holds.
    const given = new Set(extra.overrides.filter((o) => o.granted).map((o) => o.permission_code));
    const fresh = grants.filter((p) => !given.has(p));
    if (fresh.some((p) => !may(editor, p) || (account.id === editor.id && !isOwner(editor))))
      throw new ApiError(403, "Accès refusé");
    const revokes = codes("revokes").filter((p) => !grants.includes(p));
    const overrides: Override[] = [
      ...grants.map((p) => ({ permission_code: p, granted: true })),
      ...revokes.map((p) => ({ permission_code: p, granted: false })),
    ];
    extra.roleIds = roleIds;
    extra.overrides = overrides;
    recompute(state, account);
    return c.json({ ok: true });
  });

  const readsAccess = ["users.manage", "roles.manage", "recruitment.review"];

  app.get("/roles", auth, (c) => {
    need(c, ...readsAccess);
    const data = usersData(state);
    return c.json(
      data.roles.map((r) => ({
        ...r,
        active_users: state.accounts.filter((a) => {
          const e = extraOf(state, a);
          return e.active && e.roleIds.includes(r.id);
        }).length,
      })),
    );
  });

  app.post("/roles", auth, async (c) => {
    const editor = need(c, "roles.manage");
    const role: RoleRecord = { id: randomUUID(), name: "", code: null, description: null, permissions: [] };
    const fields = roleFields(state, editor, role, await readJson(c));
    Object.assign(role, fields);
    usersData(state).roles.push(role);
    recordAudit(state, editor, "role_create", role.name, { permissions: role.permissions.length });
    return c.json({ id: role.id }, 201);
  });

  app.put("/roles/:id", auth, async (c) => {
    const editor = need(c, "roles.manage");
    const role = usersData(state).roles.find((r) => r.id === c.req.param("id"));
    if (!role) throw new ApiError(404, "Rôle introuvable");
    Object.assign(role, roleFields(state, editor, role, await readJson(c)));
    // Every holder's set follows the role.
    for (const a of state.accounts) if (extraOf(state, a).roleIds.includes(role.id)) recompute(state, a);
    recordAudit(state, editor, "role_update", role.name, { permissions: role.permissions.length });
    return c.json({ ok: true });
  });

  app.get("/permissions", auth, (c) => {
    need(c, ...readsAccess);
    return c.json(usersData(state).permissions);
  });
};

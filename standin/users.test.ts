// Users, devices and personal access on the stand-in: what each write does to the account's
// sessions, sign-in and permissions, and the refusals the dialogs show.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ALL_PERMISSIONS } from "./seed.ts";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";
import { usersData } from "./routes/users.ts";
import { effectivePermissions } from "./users_seed.ts";

/**
 * Seeded demo accounts. The tests depend on what the seed gives them: the users manager can edit
 * others but is not the owner, and the suspended one is refused at sign-in with its right
 * password.
 */
const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const STAFF = "voahangy.rasoanaivo@demo.daxo.mg";
const USERS_ADMIN = "lanto.rakotomanga@demo.daxo.mg";
const SUSPENDED = "rado.rakotondrazaka@demo.daxo.mg";

let standin: Standin;
beforeAll(async () => (standin = await startStandin()));
afterAll(() => standin.close());
// One server runs for the whole file while the tests change passwords, roles and sessions, so each
// test counts on this reset to find the seeded state again.
beforeEach(() => standin.reset());

/**
 * Each call is a real sign-in, so it also adds a line to the login history. It does not expose the
 * sign-in's own status; use `login` where that answer is under test.
 */
const as = (email: string, password?: string) => signedInCaller(standin, email, password);

/**
 * Gives the raw status and body, so refused sign-ins can be checked. It names the device
 * "dev-test", the id the device test later looks for and withdraws; sign-ins through `as` send no
 * device.
 */
async function login(identifier: string, password = "demo2026") {
  const r = await fetch(`${standin.url}/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ identifier, password, device_id: "dev-test", device_label: "Pixel 7", device_platform: "android" }),
  });
  return { status: r.status, json: (await r.json()) as Record<string, unknown> };
}

/**
 * Looks in the state at call time, so it also finds accounts created during a test. An unknown
 * address throws here.
 */
const idOf = (email: string) => standin.state.accounts.find((a) => a.profile.email === email)!.id;
/**
 * A complete form with empty defaults that the given fields replace. An empty `role_ids` is not
 * neutral: on an edit it takes the account's roles away, while leaving the key out keeps them.
 */
const body = (o: Record<string, unknown>) => ({ full_name: "", job_title: "", phone: "", role_ids: [], reason: "", ...o });

describe("seeded access", () => {
  it("gives every demo account, untouched, the permissions it was seeded with", () => {
    const data = usersData(standin.state);
    for (const a of standin.state.accounts) {
      // Admin profiles stay out of the comparison between the computed set and the seeded one.
      if (a.profile.role === "admin") continue;
      const expected = [...a.profile.permissions].sort();
      // Both sides are sorted because order carries no meaning here, and the address travels along
      // so that a failure names the account.
      expect([a.profile.email, [...effectivePermissions(data.extras.get(a.id)!, data.roles)].sort()]).toEqual([
        a.profile.email,
        expected,
      ]);
    }
  });

  it("lists the catalogue with owner-only codes and a module the app has no label for", async () => {
    const owner = await as(OWNER);
    const perms = (await owner("GET", "/permissions")).json as { code: string; module: string; owner_only: boolean }[];
    // Compares order as well as content: the route must list the codes in the order of
    // `ALL_PERMISSIONS`.
    expect(perms.map((p) => p.code)).toEqual(ALL_PERMISSIONS);
    expect(perms.filter((p) => p.owner_only).map((p) => p.code)).toEqual(["portal.manage", "system.monitor"]);
    expect(perms.some((p) => p.module === "agenda")).toBe(true);
  });
});

describe("users", () => {
  it("creates an account that signs in with its provisional password and must change it", async () => {
    const owner = await as(OWNER);
    // The first seeded role is given here and must hold "invoices.create", which the new account's
    // own permissions are checked for below; reordering the seeded roles can break that.
    const made = await owner("POST", "/users", body({
      full_name: "Nouvelle Recrue",
      role_ids: [usersData(standin.state).roles[0].id],
      reason: "Embauche",
      email: "nouvelle.recrue@demo.daxo.mg",
      password: "Abcdefgh2345",
    }));
    expect(made.status).toBe(201);
    // The same address with other capitals must clash, so addresses are compared without regard to
    // case.
    const again = await owner("POST", "/users", body({
      full_name: "Autre",
      reason: "Embauche",
      email: "Nouvelle.Recrue@demo.daxo.mg",
      password: "Abcdefgh2345",
    }));
    expect([again.status, again.json.error]).toEqual([409, "Cette adresse e-mail est déjà utilisée"]);
    const signed = await as("nouvelle.recrue@demo.daxo.mg", "Abcdefgh2345");
    const me = (await signed("GET", "/me")).json as { must_change_password: boolean; permissions: string[] };
    expect(me.must_change_password).toBe(true);
    expect(me.permissions).toContain("invoices.create");
  });

  it("suspends, resets the password and closes the sessions, each ending the account's sessions", async () => {
    const owner = await as(OWNER);
    // This token is taken before the sessions are closed, so the 401 that follows shows an
    // existing token dying, not a failed sign-in.
    const staff = await as(STAFF);
    const id = idOf(STAFF);
    expect((await owner("POST", `/users/${id}/revoke-sessions`)).status).toBe(200);
    expect((await staff("GET", "/me")).status).toBe(401);

    await login(STAFF);
    // The refused password comes first; the valid one then replaces the old, which must answer 401
    // afterwards while the new one answers 200.
    expect((await owner("POST", `/users/${id}/password`, { password: "short" })).status).toBe(422);
    expect((await owner("POST", `/users/${id}/password`, { password: "Nouveau23456789" })).status).toBe(200);
    expect((await login(STAFF)).status).toBe(401);
    expect((await login(STAFF, "Nouveau23456789")).status).toBe(200);

    const suspended = await owner("PUT", `/users/${id}`, body({ full_name: "Voahangy Rasoanaivo", reason: "Congé", role_ids: [], active: false }));
    expect(suspended.status).toBe(200);
    // The sign-in with the new password just above opened a session, so there is one for the
    // suspension to remove.
    expect([...standin.state.sessions.values()].some((s) => s.accountId === id)).toBe(false);
    // The password is right this time, hence 403 for a suspended account rather than the 401 of a
    // wrong password.
    expect((await login(STAFF, "Nouveau23456789")).status).toBe(403);
    expect((await login(SUSPENDED)).status).toBe(403);
  });

  it("keeps the owner's account to the owner, and a 2FA reset needs its reason", async () => {
    const admin = await as(USERS_ADMIN);
    // "abc" has the three characters a reason needs, so the 403 comes from whose account it is and
    // not from the form.
    expect((await admin("PUT", `/users/${idOf(OWNER)}`, body({ full_name: "X", reason: "abc" }))).status).toBe(403);
    const fanja = idOf("fanja.razafindrakoto@demo.daxo.mg");
    const short = await admin("POST", `/users/${fanja}/2fa/reset`, { reason: "ab" });
    expect([short.status, short.json.error]).toEqual([422, "Motif obligatoire (3 caractères minimum)"]);
    expect((await admin("POST", `/users/${fanja}/2fa/reset`, { reason: "Téléphone perdu" })).status).toBe(200);
    const list = (await admin("GET", "/users")).json as { id: string; totp_enabled: boolean }[];
    expect(list.find((u) => u.id === fanja)?.totp_enabled).toBe(false);
  });
});

describe("devices and access", () => {
  it("lists the sessions' devices beside the seeded ones, and a withdrawal ends that device's sessions", async () => {
    const owner = await as(OWNER);
    // Opens the session whose device the list must show after the three seeded ones.
    await login(STAFF);
    const id = idOf(STAFF);
    const devices = (await owner("GET", `/users/${id}/devices`)).json as { id: string; platform: string; revoked_at: string | null }[];
    // The withdrawal date is reduced to whether there is one; the third seeded device is already
    // withdrawn and still listed.
    expect(devices.map((d) => [d.id, d.platform, d.revoked_at !== null])).toEqual([
      ["dev-voahangy-a14", "android", false],
      ["dev-voahangy-web", "web", false],
      ["dev-voahangy-spark", "android", true],
      ["dev-test", "android", false],
    ]);
    expect((await owner("POST", `/users/${id}/devices/dev-test/revoke`, { reason: "ab" })).status).toBe(422);
    expect((await owner("POST", `/users/${id}/devices/dev-test/revoke`, { reason: "Perdu" })).status).toBe(200);
    expect([...standin.state.sessions.values()].some((s) => s.device_id === "dev-test")).toBe(false);
    const after = (await owner("GET", `/users/${id}/devices`)).json as { id: string; revoke_reason: string | null }[];
    // A withdrawn device stays in the list with its reason; only its sessions go.
    expect(after.find((d) => d.id === "dev-test")?.revoke_reason).toBe("Perdu");
  });

  it("recomputes the permission set from roles, grants and revokes, and refuses a locked account", async () => {
    const owner = await as(OWNER);
    const id = idOf(STAFF);
    const access = (await owner("GET", `/users/${id}/access`)).json as { user: { roles: { id: string }[] } };
    // The current roles are sent back unchanged, so any difference in permissions comes from the
    // one grant and the one revoke.
    const roleIds = access.user.roles.map((r) => r.id);
    const saved = await owner("PUT", `/users/${id}/access`, {
      role_ids: roleIds,
      grants: ["stock.adjust"],
      revokes: ["expenses.create"],
      reason: "Renfort au dépôt",
    });
    expect(saved.status).toBe(200);
    const staff = await as(STAFF);
    const me = (await staff("GET", "/me")).json as { permissions: string[] };
    expect(me.permissions).toContain("stock.adjust");
    expect(me.permissions).not.toContain("expenses.create");
    const users = (await owner("GET", "/users")).json as { id: string; overrides: number }[];
    // One grant plus one revoke counts as two overrides.
    expect(users.find((u) => u.id === id)?.overrides).toBe(2);

    const locked = await owner("PUT", `/users/${idOf(SUSPENDED)}/access`, { role_ids: [], grants: [], revokes: [], reason: "Essai" });
    expect([locked.status, locked.json.error]).toEqual([409, "Accès verrouillé : ce compte ne peut pas être modifié ici"]);
  });
});

describe("roles and the journal", () => {
  it("creates and edits roles; codes the editor lacks keep their state; a used name is refused", async () => {
    const editor = await as("fitiavana.ravelo@demo.daxo.mg");
    // "stock.adjust" is a code this editor lacks. The role is still created with 201, but without
    // that code, as the list read further down shows.
    const made = await editor("POST", "/roles", { name: "Caisse", description: "", permissions: ["invoices.read", "stock.adjust", "payments.read"] });
    expect(made.status).toBe(201);
    // Spaces around the name and its capitals are ignored when looking for a used name.
    const dup = await editor("POST", "/roles", { name: " caisse ", description: "", permissions: [] });
    expect([dup.status, dup.json.error]).toEqual([409, "Ce nom de rôle est déjà utilisé"]);
    // Three characters as typed but one once trimmed, so the length is measured after trimming.
    const short = await editor("POST", "/roles", { name: " a ", description: "", permissions: [] });
    expect([short.status, short.json.error]).toEqual([422, "Nom trop court"]);
    const storekeeper = "7a0e0000-0000-4000-8000-000000000003";
    const edited = await editor("PUT", `/roles/${storekeeper}`, { name: "Magasinier", description: "Dépôt", permissions: ["stock.read"] });
    expect(edited.status).toBe(200);
    const roles = (await editor("GET", "/roles")).json as { id: string; name: string; permissions: string[]; active_users: number }[];
    expect(roles.find((r) => r.name === "Caisse")?.permissions).toEqual(["invoices.read", "payments.read"]);
    const kept = roles.find((r) => r.id === storekeeper)!;
    // The edit sent only "stock.read", yet the other codes remain: the editor lacks them, so
    // leaving them out does not remove them. This is the counterpart of the create above, where
    // such a code could not be added.
    expect(kept.permissions).toEqual(["stock.read", "stock.adjust", "stock.transfer", "inventories.create", "deliveries.read", "distributors.read"]);
    expect(kept.active_users).toBe(1);
    const audit = await as("mahery.andrianaivo@demo.daxo.mg");
    const updates = (await audit("GET", "/audit?action=role_update")).json as { target: string; actor_name: string }[];
    // The newest entry comes first, so index 0 is the edit just made.
    expect(updates[0]).toMatchObject({ target: "Magasinier", actor_name: "Fitiavana Ravelo" });
  });

  it("journals the users' writes, filters by action, and records every sign-in attempt", async () => {
    const owner = await as(OWNER);
    await owner("POST", "/users", body({ full_name: "Nouvelle", reason: "Embauche", email: "nouvelle@demo.daxo.mg", password: "Abcdefgh2345" }));
    // A wrong password must leave a line too, marked as failed.
    await login(STAFF, "faux");
    await login("fanja.razafindrakoto@demo.daxo.mg");
    const audit = await as("mahery.andrianaivo@demo.daxo.mg");
    const all = (await audit("GET", "/audit")).json as { action: string; actor_name: string | null; details: unknown }[];
    // An exact total, so adding a journal entry to the seed or journaling one more write changes
    // this number.
    expect(all.length).toBe(321);
    expect(all.some((e) => e.actor_name === null)).toBe(true);
    const created = (await audit("GET", "/audit?action=user_create")).json as { target: string }[];
    expect(created.map((e) => e.target)).toEqual(["nouvelle@demo.daxo.mg"]);
    const logins = (await audit("GET", "/login-history")).json as { email: string; stage: string; success: boolean; ip: string | null }[];
    // Newest first, so the order is the reverse of the sign-ins: the auditor's own, then the
    // account awaiting its second factor, which counts as a success at its own stage, then the
    // wrong password.
    expect(logins.slice(0, 3).map((e) => [e.email, e.stage, e.success, e.ip])).toEqual([
      ["mahery.andrianaivo@demo.daxo.mg", "password", true, "127.0.0.1"],
      ["fanja.razafindrakoto@demo.daxo.mg", "mfa_pending", true, "127.0.0.1"],
      [STAFF, "password", false, "127.0.0.1"],
    ]);
    const staff = await as(STAFF);
    expect((await staff("GET", "/audit")).status).toBe(403);
  });
});

describe("nobody grants himself rights", () => {
  // Roles are looked up by name inside the tests because the table of cases is built before the
  // server starts, when no state exists to read ids from.
  const roleId = (name: string) => usersData(standin.state).roles.find((r) => r.name === name)!.id;
  const rolesOf = (email: string) => usersData(standin.state).extras.get(idOf(email))!.roleIds;

  // Signs in afresh, sends one PUT in the given language and reduces the answer to its status and
  // error text, null when there is none, so one comparison covers both.
  async function put(email: string, path: string, payload: unknown, lang: "fr" | "mg") {
    const { json } = await login(email);
    const r = await fetch(`${standin.url}${path}`, {
      method: "PUT",
      headers: { Authorization: `Bearer ${json.token as string}`, "Content-Type": "application/json", "X-Lang": lang },
      body: JSON.stringify(payload),
    });
    return [r.status, ((await r.json()) as { error?: string }).error ?? null];
  }

  const OWN = "Vos propres rôles ne peuvent être modifiés que par le Propriétaire.";
  const BEYOND = "Vous ne pouvez attribuer que des rôles dont vous détenez toutes les permissions.";
  // Roles in each row are the full set sent, not additions. Giving is limited by what the manager
  // himself holds, but taking away is not: the empty list passes.
  it.each([
    ["his own roles, with one more", USERS_ADMIN, ["Gestion des utilisateurs", "Sauvegardes"], "fr", 403, OWN],
    ["his own roles, in Malagasy", USERS_ADMIN, ["Gestion des rôles"], "mg", 403, "Ny Tompony ihany no afaka manova ny andraikitrao manokana."],
    ["another's role beyond his own permissions", STAFF, ["Collaborateur", "Sauvegardes"], "fr", 403, BEYOND],
    ["another's role within his own permissions", STAFF, ["Collaborateur", "Gestion des utilisateurs"], "fr", 200, null],
    ["a role he cannot give, taken away", STAFF, [], "fr", 200, null],
  ])("a users manager changing %s", async (_, whose, roles, lang, status, error) => {
    // Copied before the write, so a change made in place to the stored list cannot alter what is
    // expected.
    const before = [...rolesOf(whose)];
    const payload = body({ full_name: "Nom", reason: "Essai", active: true, role_ids: roles.map(roleId) });
    expect(await put(USERS_ADMIN, `/users/${idOf(whose)}`, payload, lang as "fr" | "mg")).toEqual([status, error]);
    // A refusal must leave the roles exactly as they were; an accepted write must store the sent
    // list in its order.
    expect(rolesOf(whose)).toEqual(status === 200 ? roles.map(roleId) : before);
  });

  it("keeps one's roles when the body leaves them out, and lets the owner change his staff's as he likes", async () => {
    const before = [...rolesOf(USERS_ADMIN)];
    // Drops the key itself, so the JSON has no `role_ids` at all; an empty list would mean no
    // roles.
    const { role_ids: _left, ...rest } = body({ full_name: "Lanto R.", reason: "Nom", active: true });
    expect(await put(USERS_ADMIN, `/users/${idOf(USERS_ADMIN)}`, rest, "fr")).toEqual([200, null]);
    expect(rolesOf(USERS_ADMIN)).toEqual(before);
    const payload = body({ full_name: "Lanto", reason: "Promotion", active: true, role_ids: [roleId("Sauvegardes")] });
    expect(await put(OWNER, `/users/${idOf(USERS_ADMIN)}`, payload, "fr")).toEqual([200, null]);
    // The new role replaces the former ones, and the account's permissions are recomputed to that
    // role's single code.
    expect(standin.state.accounts.find((a) => a.id === idOf(USERS_ADMIN))!.profile.permissions).toEqual(["backup.manage"]);
  });

  it("refuses a new account or a personal grant beyond the editor's permissions", async () => {
    const admin = await as(USERS_ADMIN);
    const made = await admin("POST", "/users", body({
      full_name: "Nouvelle Recrue",
      reason: "Embauche",
      email: "recrue@demo.daxo.mg",
      password: "Provisoire2026",
      role_ids: [roleId("Gestion des rôles")],
    }));
    expect([made.status, made.json.error]).toEqual([403, BEYOND]);
    // The roles are those the account already has, which leaves the personal grant as the change
    // being refused.
    const grant = { role_ids: rolesOf(STAFF), grants: ["backup.manage"], revokes: [], reason: "Dépannage" };
    expect(await put(USERS_ADMIN, `/users/${idOf(STAFF)}/access`, grant, "fr")).toEqual([403, "Accès refusé"]);
    // The same refusal on his own account, again with his roles unchanged; the message is the
    // general one, not the one about own roles.
    const self = { role_ids: rolesOf(USERS_ADMIN), grants: ["users.manage"], revokes: [], reason: "Moi" };
    expect(await put(USERS_ADMIN, `/users/${idOf(USERS_ADMIN)}/access`, self, "fr")).toEqual([403, "Accès refusé"]);
  });
});

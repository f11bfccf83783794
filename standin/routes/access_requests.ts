// The staff side of the requests about an account: the owner decides the public filings (an
// acceptance can create the account), and the users' managers validate pending accounts, answer
// forgotten passwords and deletion requests.
import { randomInt, randomUUID } from "node:crypto";
import type { Context } from "hono";
import { findAccountByEmail, findAccountByIdentifier } from "../accounts.ts";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, readJson, requireSession, textField } from "../http.ts";
import { baseProfile } from "../seed.ts";
import type { Account, PasswordHelpRecord, StandinState, StoredProfile } from "../state.ts";
import { effectivePermissions } from "../users_seed.ts";
import { pictureType } from "./backgrounds.ts";
import { contactsData } from "./contacts.ts";
import { publicData, type Application, type ApplicationFile } from "./public.ts";
import { endSessions, extraOf, usersData } from "./users.ts";

/**
 * The statuses listed by default. They match the keys of NEXT: a status added here but not there
 * would be listed yet refuse every decision.
 */
const OPEN = new Set(["submitted", "in_review", "on_hold"]);
// What each status allows; a decided request allows nothing.
const NEXT: Record<string, readonly string[]> = {
  submitted: ["in_review", "on_hold", "rejected", "accepted"],
  in_review: ["on_hold", "rejected", "accepted"],
  on_hold: ["in_review", "on_hold", "rejected", "accepted"],
};
/**
 * The kinds an acceptance may name. "none" accepts without creating an account, "employee" creates
 * staff with roles, and the others create an outside party with a contact.
 */
const GRANT_KINDS = ["employee", "partner", "distributor", "supplier", "investor", "courier", "none"];
/**
 * Leaves out I, O, l, o, 0 and 1, which are easily confused when a password is read aloud or
 * copied by hand. 56 characters remain.
 */
const PASSWORD_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789";

interface HelpData {
  /** Requests received before this stand-in started, listed beside those of POST /password-help. */
  seeded: PasswordHelpRecord[];
  /**
   * Answered requests are remembered by id here instead of being removed from their lists; allHelp
   * filters them out.
   */
  closed: Map<string, "resolved" | "rejected">;
}

function seedHelp(): PasswordHelpRecord[] {
  return [
    {
      id: "e4b7c0d3-6f8a-4d2b-8c3e-4f5a6b7c8d01",
      identifier: "033 88 999 13",
      message: "J'ai changé de téléphone et je ne retrouve plus mon mot de passe.",
      lang: "fr",
      at: "2026-12-24T06:30:00Z",
    },
    {
      id: "e4b7c0d3-6f8a-4d2b-8c3e-4f5a6b7c8d02",
      identifier: "fanja.rakotobe@gmail.com",
      message: null,
      lang: "mg",
      at: "2026-12-25T15:10:00Z",
    },
  ];
}

/**
 * Keyed weakly by the state, so the entry can be collected together with it.
 */
const held = new WeakMap<StandinState, { accounts: unknown; data: HelpData }>();

/**
 * The data lasts as long as state.accounts is the same array. When that array is replaced, the
 * comparison fails and the seeded requests come back open. Code that adds accounts must therefore
 * push to the array, since assigning a new one would also forget which requests were closed.
 */
function helpData(state: StandinState): HelpData {
  const h = held.get(state);
  if (h && h.accounts === state.accounts) return h.data;
  const data: HelpData = { seeded: seedHelp(), closed: new Map() };
  held.set(state, { accounts: state.accounts, data });
  return data;
}

const isOwner = (a: Account) => a.profile.role === "admin";

/**
 * The owner passes without holding users.manage. The account is returned so a handler can compare
 * it with the one it is about to change.
 */
function needUsers(c: Context<StandinEnv>): Account {
  const me = c.get("account");
  if (!isOwner(me) && !me.profile.permissions.includes("users.manage"))
    throw new ApiError(403, "Accès refusé");
  return me;
}

/**
 * Stricter than needUsers: holding users.manage is not enough here.
 */
function needOwner(c: Context<StandinEnv>): Account {
  const me = c.get("account");
  if (!isOwner(me)) throw new ApiError(403, "Réservé au Propriétaire");
  return me;
}

const orNull = (t: string) => (t === "" ? null : t);

/** Who a record is about: the keys the requests tab shows. */
function identity(a: Account | undefined): Record<string, unknown> {
  // Without a match no keys are added at all, so spreading the result leaves the caller's row as
  // it is.
  if (!a) return {};
  return {
    full_name: a.profile.name,
    ...(a.profile.contact ? { contact_name: a.profile.contact.name } : {}),
    email: orNull(a.profile.email),
    login_phone: orNull(a.profile.phone),
  };
}

/**
 * Judges by the first bytes, not by the file name: a PDF named photo.jpg is still served as
 * application/pdf. Fewer than five bytes cannot match the PDF mark, and content pictureType does
 * not know falls back to a generic type.
 */
function mimeOf(bytes: Uint8Array): string {
  if (bytes.length > 4 && String.fromCharCode(...bytes.slice(0, 5)) === "%PDF-") return "application/pdf";
  return pictureType(bytes) ?? "application/octet-stream";
}

const fileView = (f: ApplicationFile) => ({
  id: f.id,
  filename: f.filename,
  mime: mimeOf(f.bytes),
  size_bytes: f.size_bytes,
  uploaded_at: f.received_at,
});

/**
 * Fields with no value yet are left out instead of being sent as null or empty. Of the login only
 * the identifier is shown; the provisional password is not part of this view.
 */
function detailView(a: Application): Record<string, unknown> {
  const present = (v: string | null | undefined) => v !== undefined && v !== null && v !== "";
  const optional: Record<string, string | null | undefined> = {
    reply: a.reply,
    decision_reason: a.decision_reason,
    granted_kind: a.granted_kind,
    login_identifier: a.login?.identifier,
    decided_by_name: a.decided_by_name,
    decided_at: a.decided_at,
  };
  // Later keys win, so status, created_at and files come from the record even if the filed fields
  // held the same names.
  return {
    id: a.id,
    number: a.number,
    ...a.fields,
    status: a.status,
    created_at: a.created_at,
    files: a.files.map(fileView),
    ...Object.fromEntries(Object.entries(optional).filter(([, v]) => present(v))),
  };
}

function provisionalPassword(): string {
  // randomInt excludes its upper bound, so the index runs from 0 to 55 and stays inside the
  // alphabet.
  return Array.from({ length: 14 }, () => PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)]).join("");
}

/**
 * Trims before counting, so "  ok " counts as 2 and is refused. The password and deletion answers
 * pass "resolution" as the key.
 */
function reasonOf(body: Record<string, unknown>, key = "reason"): string {
  const reason = textField(body, key).trim();
  if (reason.length < 3) throw new ApiError(422, "Motif obligatoire (3 caractères minimum)");
  return reason;
}

/** The account an acceptance creates: staff with its roles, or an outside party with its contact. */
function createAccount(state: StandinState, a: Application, grant: Record<string, unknown>, kind: string) {
  // Trimmed and put in lower case before the format and duplicate checks, so the address checked
  // is the one stored.
  const email = textField(grant, "login_email").trim().toLowerCase();
  // A phone sent for an employee is ignored as a login, which is why the next check insists on an
  // email for that kind.
  const phone = kind === "employee" ? "" : textField(grant, "login_phone").trim();
  if (kind === "employee" && email === "")
    throw new ApiError(422, "Email de connexion obligatoire pour un collaborateur");
  if (email === "" && phone === "") throw new ApiError(422, "Indiquez un email ou un téléphone de connexion");
  if (email !== "" && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email))
    throw new ApiError(422, "Email de connexion invalide");
  if (
    (email !== "" && findAccountByEmail(state, email)) ||
    (phone !== "" && findAccountByIdentifier(state, phone))
  )
    throw new ApiError(409, "Cet identifiant est déjà utilisé");
  let roleIds: string[] = [];
  // Roles are checked before the account is added, so an unknown one leaves no account behind.
  // Repeated ids are reduced to one.
  if (kind === "employee") {
    const ids = grant.role_ids;
    if (!Array.isArray(ids) || !ids.every((i) => typeof i === "string"))
      throw new ApiError(400, "Requête invalide");
    const known = new Set(usersData(state).roles.map((r) => r.id));
    if (!ids.every((i) => known.has(i))) throw new ApiError(422, "Rôle inconnu");
    roleIds = [...new Set(ids)];
  }
  const name = a.fields.full_name ?? "";
  const password = provisionalPassword();
  // The profile starts as to_complete, which puts it in the pending list below, and with a
  // password to change. When no login phone was given, the phone from the application is kept.
  const profile = {
    ...baseProfile(),
    name,
    email,
    phone: phone !== "" ? phone : (a.fields.phone ?? ""),
    must_change_password: true,
    account_status: "to_complete",
    location_required: false,
  } as StoredProfile;
  if (kind === "employee") profile.mfa_setup_required = true;
  else {
    // The same id goes into the contact list and the profile, which ties the account to its
    // contact. The list entry also carries the phone, access and email; the profile keeps just id,
    // name and kind.
    const contact = { id: randomUUID(), name, kind };
    contactsData(state).push({
      ...contact,
      phone: profile.phone || null,
      access: null,
      ...(email ? { email } : {}),
    });
    profile.role = kind;
    profile.contact = contact;
  }
  const account: Account = {
    id: randomUUID(),
    password,
    profile,
    totpSecret: null,
    pendingTotpSecret: null,
    recoveryCodes: [],
    positions: [],
  };
  // Pushing keeps the same array, which helpData relies on to recognise its data.
  state.accounts.push(account);
  if (kind === "employee") {
    // Roles and overrides must be set before effectivePermissions reads them, or the new account
    // would get permissions that do not reflect its roles.
    const extra = extraOf(state, account);
    extra.roleIds = roleIds;
    extra.overrides = [];
    extra.job_title = orNull(textField(grant, "job_title").trim());
    account.profile.permissions = effectivePermissions(extra, usersData(state).roles);
  }
  // Links the application to its account. The email is preferred as the identifier, with the phone
  // used when there is none.
  a.accountId = account.id;
  a.login = { identifier: email !== "" ? email : phone, temp_password: password };
  return password;
}

/**
 * The account is looked up at each reading, so a request that matched nobody gains a user_id once
 * an account with that identifier exists.
 */
function helpView(state: StandinState, h: PasswordHelpRecord): Record<string, unknown> {
  const account = findAccountByIdentifier(state, h.identifier);
  return {
    id: h.id,
    user_id: account?.id ?? null,
    identifier: h.identifier,
    created_at: h.at,
    message: h.message,
    ...identity(account),
  };
}

/**
 * Compares the times as text, which gives the right order for ISO times in one format:
 * 2026-12-25T15:10:00Z comes before 2026-12-24T06:30:00Z.
 */
const newestFirst = (x: { created_at?: unknown }, y: { created_at?: unknown }) =>
  String(y.created_at).localeCompare(String(x.created_at));

export const accessRequestRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  const state = ctx.state;
  // Returns the stored object itself, so what the decide route writes on it is kept.
  const application = (id: string) => {
    const a = publicData(state).applications.find((x) => x.id === id);
    if (!a) throw new ApiError(404, "Demande introuvable");
    return a;
  };
  const allHelp = () => {
    const h = helpData(state);
    return [...h.seeded, ...state.passwordHelp].filter((r) => !h.closed.has(r.id));
  };

  app.get("/applications", auth, (c) => {
    needOwner(c);
    // Just the value 1 brings in decided applications; all=true does not.
    const all = c.req.query("all") === "1";
    const list = publicData(state)
      .applications.filter((a) => all || OPEN.has(a.status))
      .map((a) => ({
        id: a.id,
        number: a.number,
        full_name: a.fields.full_name,
        requested_kind: a.fields.requested_kind,
        created_at: a.created_at,
        status: a.status,
        files: a.files.length,
      }))
      .sort(newestFirst);
    return c.json(list);
  });

  app.get("/applications/:id", auth, (c) => {
    needOwner(c);
    return c.json(detailView(application(c.req.param("id"))));
  });

  app.get("/applications/:id/files/:fileId", auth, (c) => {
    needOwner(c);
    const f = application(c.req.param("id")).files.find((x) => x.id === c.req.param("fileId"));
    if (!f) throw new ApiError(404, "Pièce jointe introuvable");
    return c.body(Buffer.from(f.bytes) as never, 200, { "Content-Type": mimeOf(f.bytes) });
  });

  app.post("/applications/:id/decide", auth, async (c) => {
    const me = needOwner(c);
    const a = application(c.req.param("id"));
    const body = await readJson(c);
    const decision = textField(body, "decision");
    // A decided status has no entry in NEXT, so the list is empty and the answer is 409. This
    // comes before the reason check: a rejected application answers 409 even when the reason is
    // blank.
    if (!(NEXT[a.status] ?? []).includes(decision))
      throw new ApiError(409, "Cette décision n'est plus possible pour cette demande");
    const reason = reasonOf(body);
    const reply = textField(body, "reply").trim();
    // Putting on hold needs a message for the applicant as well as the reason, again at least
    // three characters after trimming.
    if (decision === "on_hold" && reply.length < 3)
      throw new ApiError(422, "Message au demandeur obligatoire (ce qu'il doit faire ou attendre)");
    let password: string | null = null;
    if (decision === "accepted") {
      const grant = body.grant;
      // typeof gives "object" for null and for arrays too, so both are excluded by name.
      if (typeof grant !== "object" || grant === null || Array.isArray(grant))
        throw new ApiError(400, "Requête invalide");
      const g = grant as Record<string, unknown>;
      const kind = textField(g, "kind");
      if (!GRANT_KINDS.includes(kind)) throw new ApiError(422, "Type d'accès inconnu");
      // Runs before the status is written: if the account is refused, for example for a login
      // already in use, the application stays open and can be decided again.
      if (kind !== "none") password = createAccount(state, a, g, kind);
      a.granted_kind = kind;
    }
    a.status = decision;
    // An empty reply leaves the earlier one in place, so the message sent when putting on hold
    // survives a later decision without one.
    if (reply !== "") a.reply = reply;
    a.decision_reason = reason;
    a.decided_by_name = me.profile.name;
    a.decided_at = new Date().toISOString();
    // The provisional password is added to this answer by hand, because detailView leaves it out.
    return c.json({ ...detailView(a), ...(password !== null ? { temp_password: password } : {}) });
  });

  app.get("/accounts/pending", auth, (c) => {
    needUsers(c);
    return c.json(
      state.accounts
        .filter((a) => a.profile.account_status !== "active")
        .map((a) => ({
          id: a.id,
          account_status: a.profile.account_status,
          contact_kind: a.profile.contact?.kind ?? null,
          ...identity(a),
        })),
    );
  });

  app.get("/password-help", auth, (c) => {
    needUsers(c);
    // The sort has to follow the mapping, since the raw records hold their time in at and not in
    // created_at.
    return c.json(
      allHelp()
        .map((h) => helpView(state, h))
        .sort(newestFirst),
    );
  });

  app.post("/password-help/:id/resolve", auth, async (c) => {
    const me = needUsers(c);
    // Searches the open requests only, so answering the same one twice gives 404.
    const h = allHelp().find((r) => r.id === c.req.param("id"));
    if (!h) throw new ApiError(404, "Demande introuvable");
    const body = await readJson(c);
    const decision = textField(body, "decision");
    if (decision !== "resolved" && decision !== "rejected") throw new ApiError(400, "Requête invalide");
    // Called for its check: a resolution that is too short stops here, before an account is
    // touched.
    reasonOf(body, "resolution");
    if (decision === "resolved") {
      const account = findAccountByIdentifier(state, h.identifier);
      // A match is needed just to resolve; a request whose identifier fits no account can still be
      // rejected.
      if (!account) throw new ApiError(409, "Aucun compte ne correspond à cette demande");
      // A manager who is not the owner must not be able to set the owner's password.
      if (isOwner(account) && !isOwner(me)) throw new ApiError(403, "Réservé au Propriétaire");
      const password = textField(body, "password");
      // Spreading counts code points, so an emoji made of one code point counts as one character
      // where length would give two. The password is not trimmed.
      if ([...password].length < 12)
        throw new ApiError(422, "Mot de passe provisoire : 12 caractères minimum");
      account.password = password;
      account.profile.must_change_password = true;
      // Ends the sessions opened under the old password, so the holder has to sign in with the
      // provisional one.
      endSessions(state, account.id);
    }
    // Written last, so a refusal above leaves the request open.
    helpData(state).closed.set(h.id, decision);
    return c.json({ ok: true });
  });

  const openDeletions = () => publicData(state).deletions.filter((d) => d.status === "open");

  app.get("/account-deletion", auth, (c) => {
    needUsers(c);
    const list = openDeletions().map((d) => {
      const account = findAccountByIdentifier(state, d.identifier);
      return {
        id: d.id,
        user_id: account?.id ?? null,
        identifier: d.identifier,
        created_at: d.created_at,
        source: d.source,
        message: d.message,
        role: account?.profile.role ?? null,
        ...identity(account),
      };
    });
    return c.json(list.sort(newestFirst));
  });

  app.post("/account-deletion/:id/resolve", auth, async (c) => {
    needUsers(c);
    // The filter copies the array but not its items, so the status set at the end lands on the
    // stored request.
    const d = openDeletions().find((x) => x.id === c.req.param("id"));
    if (!d) throw new ApiError(404, "Demande introuvable");
    const body = await readJson(c);
    const decision = textField(body, "decision");
    if (decision !== "done" && decision !== "rejected") throw new ApiError(400, "Requête invalide");
    reasonOf(body, "resolution");
    if (decision === "done") {
      const account = findAccountByIdentifier(state, d.identifier);
      if (!account) throw new ApiError(409, "Aucun compte ne correspond à cette demande");
      if (isOwner(account)) throw new ApiError(409, "Le compte du Propriétaire ne peut pas être supprimé");
      // The account stays in state.accounts and is marked inactive; its positions and picture date
      // are cleared and its sessions ended.
      extraOf(state, account).active = false;
      account.positions = [];
      account.profile.avatar_updated_at = null;
      endSessions(state, account.id);
    }
    // Both answers differ from "open", so the request leaves the list and a second answer gets
    // 404.
    d.status = decision;
    return c.json({ ok: true });
  });
};

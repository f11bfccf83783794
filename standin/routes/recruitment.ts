// Recruitment files: the register, one file with its documents and PDF, the four decisions, the
// planned access, and the invitation that creates the candidate's account. Accepting a file makes
// that account active with the planned access; returning it opens the candidate's file again.
import { randomUUID } from "node:crypto";
import type { Context } from "hono";
import { findAccountByEmail } from "../accounts.ts";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, readJson, requireSession, textField } from "../http.ts";
import { demoRecruitments, IDENTITY_KEYS, type RecruitmentRecord } from "../recruitment_seed.ts";
import { baseProfile } from "../seed.ts";
import type { Account, StandinState, StoredProfile } from "../state.ts";
import { voucherPdf } from "../tiny_pdf.ts";
import { effectivePermissions, type UserExtra } from "../users_seed.ts";
import { extraOf, usersData } from "./users.ts";

/**
 * Each entry pairs the files with the accounts array they were seeded against, so recruitmentsData
 * can tell when they no longer belong together. The key is weak: once a state is dropped, its
 * register can be collected with it.
 */
const held = new WeakMap<StandinState, { accounts: unknown; files: RecruitmentRecord[] }>();

/** The recruitment files of this stand-in; a reset (new accounts list) starts them again. */
export function recruitmentsData(state: StandinState): RecruitmentRecord[] {
  const h = held.get(state);
  // Compares the identity of the accounts array, not its contents. Pushing an account, as the
  // invitation does, keeps the register. Assigning a new array to state.accounts makes the next
  // call seed again and lose earlier decisions, so code that adds accounts must mutate the array
  // in place.
  if (h && h.accounts === state.accounts) return h.files;
  const files = demoRecruitments();
  held.set(state, { accounts: state.accounts, files });
  return files;
}

/** The file of a candidate's account, if it has one. */
export function fileOfAccount(state: StandinState, accountId: string): RecruitmentRecord | undefined {
  return recruitmentsData(state).find((r) => r.accountId === accountId);
}

/**
 * Doubles as the list of mandatory identity fields: a key without a label here is optional and
 * missingOf passes over it. The order of these entries has no effect, since the loop follows
 * IDENTITY_KEYS.
 */
const REQUIRED_IDENTITY: Record<string, string> = {
  birth_date: "Date de naissance",
  birth_place: "Lieu de naissance",
  cin_number: "N° CIN",
  cin_issued_on: "Date de délivrance de la CIN",
  cin_issued_place: "Lieu de délivrance de la CIN",
  address: "Adresse",
  phone: "Téléphone",
  emergency_name: "Personne à prévenir",
  emergency_phone: "Téléphone de la personne à prévenir",
};

/**
 * Here the order does count, because missingOf walks these entries as written. Each key is
 * compared with the kind of the attached files, and one file of that kind is enough.
 */
const REQUIRED_FILES: Record<string, string> = {
  photo: "Photo d'identité",
  cv: "CV (PDF)",
  cin: "Copie de la CIN",
  diploma: "Copie d'un diplôme",
};

/** What the candidate file still lacks, in French, in the form's order. */
export function missingOf(r: RecruitmentRecord): string[] {
  // The dossier is null on a fresh invitation. The optional chaining below then reads each part as
  // empty, so the result names all the mandatory dossier items, followed by whichever documents
  // are not attached.
  const d = r.dossier;
  const out: string[] = [];
  for (const key of IDENTITY_KEYS) {
    const label = REQUIRED_IDENTITY[key];
    if (label && !(d?.identity[key] ?? "").trim()) out.push(label);
  }
  // The length is taken after trimming: 29 characters still count as missing, 30 pass, and padding
  // with spaces does not help.
  if ((d?.profile.summary ?? "").trim().length < 30) out.push("Présentation");
  if ((d?.profile.skills ?? []).length === 0) out.push("Compétences");
  if ((d?.profile.languages ?? []).length === 0) out.push("Langues");
  // Declaring a first job waives the experience entry. Without that declaration, at least one
  // experience must be listed.
  if (!d?.first_job && (d?.experiences ?? []).length === 0) out.push("Expérience professionnelle");
  if ((d?.education ?? []).length === 0) out.push("Diplômes et formations");
  for (const [kind, label] of Object.entries(REQUIRED_FILES))
    if (!r.files.some((f) => f.kind === kind)) out.push(label);
  return out;
}

/**
 * Replaces the raw bytes with their length, so a JSON answer stays small. The content itself goes
 * out through the route that serves one document.
 */
export const documentView = (f: RecruitmentRecord["files"][number]) => ({
  id: f.id,
  kind: f.kind,
  filename: f.filename,
  mime: f.mime,
  size_bytes: f.bytes.length,
});

/**
 * Undefined covers two cases that callers treat alike: a file never tied to an account, and an
 * accountId that matches no current account.
 */
function accountOf(state: StandinState, r: RecruitmentRecord): Account | undefined {
  return r.accountId === null ? undefined : state.accounts.find((a) => a.id === r.accountId);
}

/**
 * Previews the access a file would give. It builds a throwaway user entry from the proposed roles
 * and overrides and passes it to effectivePermissions, the function applyDecision also uses on
 * acceptance, so the preview and the granted access follow the same rules.
 */
function plannedPermissions(state: StandinState, r: RecruitmentRecord): string[] {
  const overrides = [
    ...r.proposed_grants.map((p) => ({ permission_code: p, granted: true })),
    ...r.proposed_revokes.map((p) => ({ permission_code: p, granted: false })),
  ];
  const planned: UserExtra = {
    job_title: null,
    active: true,
    roleIds: r.proposed_role_ids,
    overrides,
    locked: false,
    recruitment: null,
    last_login_at: null,
    devices: [],
  };
  return effectivePermissions(planned, usersData(state).roles);
}

/**
 * Builds the detailed answer shared by the single-file read, the decisions, the access change and
 * the invitation. A change to its shape reaches all four.
 */
function fileView(state: StandinState, r: RecruitmentRecord): Record<string, unknown> {
  // When an account exists, its live password and second-factor state win over the copies in the
  // record, which serve only files without an account.
  const account = accountOf(state, r);
  const data = usersData(state);
  const planned = new Set(plannedPermissions(state, r));
  const modules: { module: string; labels: string[] }[] = [];
  // Walks the full permission list rather than the planned set, so modules and labels come out in
  // that list's order. A module is added at its first planned permission, and one with none
  // planned does not appear.
  for (const p of data.permissions) {
    if (!planned.has(p.code)) continue;
    let m = modules.find((x) => x.module === p.module);
    if (!m) modules.push((m = { module: p.module, labels: [] }));
    m.labels.push(p.label);
  }
  return {
    id: r.id,
    number: r.number,
    full_name: r.full_name,
    status: r.status,
    job_title: r.job_title,
    email: r.email,
    must_change_password: account ? account.profile.must_change_password : r.must_change_password,
    totp_enabled: account ? account.totpSecret !== null : r.totp_enabled,
    decision_reason: r.decision_reason,
    missing: missingOf(r),
    dossier: r.dossier,
    files: r.files.map(documentView),
    proposed_roles: data.roles
      .filter((x) => r.proposed_role_ids.includes(x.id))
      .map((x) => ({ id: x.id, name: x.name })),
    proposed_role_ids: r.proposed_role_ids,
    proposed_grants: r.proposed_grants,
    proposed_revokes: r.proposed_revokes,
    access: { modules },
  };
}

const isOwner = (a: Account) => a.profile.role === "admin";
/**
 * The admin role passes whatever its permission list holds, so an owner needs no explicit codes.
 */
const may = (a: Account, p: string) => isOwner(a) || a.profile.permissions.includes(p);

/**
 * Holding one of the listed permissions is enough. With READERS, either code opens the route; a
 * route that needs a particular one passes it alone.
 */
function need(c: Context<StandinEnv>, ...anyOf: string[]): void {
  if (!anyOf.some((p) => may(c.get("account"), p))) throw new ApiError(403, "Accès refusé");
}

const READERS = ["users.manage", "recruitment.review"];

function fileIn(state: StandinState, c: Context<StandinEnv>): RecruitmentRecord {
  const r = recruitmentsData(state).find((x) => x.id === c.req.param("id"));
  if (!r) throw new ApiError(404, "Dossier introuvable");
  return r;
}

/**
 * Demands an array made up only of strings. A missing key is refused with 400 instead of being
 * read as empty, so a client must send [] to mean none.
 */
function codes(body: Record<string, unknown>, key: string): string[] {
  const v = body[key];
  if (!Array.isArray(v) || !v.every((x) => typeof x === "string"))
    throw new ApiError(400, "Requête invalide");
  // Drops repeated codes and keeps the order in which they first appear.
  return [...new Set(v as string[])];
}

/** Planned roles, grants and revokes of a body, checked against what the stand-in knows. */
function plannedAccess(state: StandinState, body: Record<string, unknown>) {
  const data = usersData(state);
  const roleIds = codes(body, "role_ids");
  if (!roleIds.every((id) => data.roles.some((r) => r.id === id))) throw new ApiError(422, "Rôle inconnu");
  const grants = codes(body, "grants");
  // A code sent in both lists stays a grant. With grants [a] and revokes [a, b], the stored
  // revokes are [b], so the overrides built later never contradict each other.
  const revokes = codes(body, "revokes").filter((p) => !grants.includes(p));
  return { roleIds, grants, revokes };
}

function reasonOf(body: Record<string, unknown>): string {
  const reason = textField(body, "reason").trim();
  if (reason === "") throw new ApiError(422, "Motif obligatoire");
  return reason;
}

/** Which statuses each decision starts from, and the status it leads to. */
const DECISIONS: Record<string, { from: string[]; to: string; manager?: true }> = {
  accept: { from: ["submitted"], to: "accepted" },
  return: { from: ["submitted"], to: "returned" },
  reject: { from: ["invited", "submitted", "returned"], to: "rejected" },
  cancel: { from: ["invited", "returned"], to: "cancelled", manager: true },
};

/**
 * Carries a decision over to the candidate's account. Accepting copies the plan and activates the
 * account, rejecting or cancelling only changes the account status, and returning touches nothing
 * here. A file without an account keeps just its own new status.
 */
function applyDecision(state: StandinState, r: RecruitmentRecord, action: string): void {
  const account = accountOf(state, r);
  if (!account) return;
  if (action === "accept") {
    const extra = extraOf(state, account);
    extra.job_title = r.job_title;
    // Copied, so a later edit of the user's roles does not alter the plan recorded in the file.
    extra.roleIds = [...r.proposed_role_ids];
    extra.overrides = [
      ...r.proposed_grants.map((p) => ({ permission_code: p, granted: true })),
      ...r.proposed_revokes.map((p) => ({ permission_code: p, granted: false })),
    ];
    account.profile.role = "staff";
    account.profile.account_status = "active";
    // Must come after the roles and overrides are written to extra, because the permissions are
    // computed from them.
    account.profile.permissions = effectivePermissions(extra, usersData(state).roles);
  } else if (action === "reject" || action === "cancel") {
    account.profile.account_status = action === "reject" ? "rejected" : "cancelled";
  }
}

export const recruitmentRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  const state = ctx.state;

  app.get("/recruitments", auth, (c) => {
    need(c, ...READERS);
    return c.json(
      recruitmentsData(state).map((r) => ({
        id: r.id,
        status: r.status,
        full_name: r.full_name,
        job_title: r.job_title,
        number: r.number,
        email: r.email,
        created_at: r.created_at,
        missing_count: missingOf(r).length,
      })),
    );
  });

  app.get("/recruitments/:id", auth, (c) => {
    need(c, ...READERS);
    return c.json(fileView(state, fileIn(state, c)));
  });

  app.get("/recruitments/:id/files/:doc", auth, (c) => {
    need(c, ...READERS);
    const doc = fileIn(state, c).files.find((f) => f.id === c.req.param("doc"));
    if (!doc) throw new ApiError(404, "Pièce introuvable");
    // slice() makes a copy, so the response never shares its buffer with the stored document.
    return c.body(doc.bytes.slice() as Uint8Array<ArrayBuffer>, 200, { "Content-Type": doc.mime });
  });

  app.get("/recruitments/:id/pdf", auth, (c) => {
    need(c, ...READERS);
    const r = fileIn(state, c);
    // A file without a dossier still gives a PDF; the birth date and city are simply left blank.
    const id = r.dossier?.identity ?? {};
    const pdf = voucherPdf(`Dossier de recrutement ${r.number}`, [
      ["Nom", r.full_name],
      ["Poste", r.job_title],
      ["Email", r.email],
      ["Statut", r.status],
      ["Né(e) le", id.birth_date ?? ""],
      ["Ville", id.city ?? ""],
      ["Pièces jointes", r.files.length],
    ]);
    return c.body(pdf as Uint8Array<ArrayBuffer>, 200, { "Content-Type": "application/pdf" });
  });

  app.post("/recruitments/:id/:action", auth, async (c) => {
    need(c, ...READERS);
    const action = c.req.param("action");
    // The table decides which actions exist, so a word that is not in it ends in 404 before the
    // file is looked up.
    const rule = DECISIONS[action];
    if (!rule) throw new ApiError(404, "Dossier introuvable");
    // Cancelling asks for more than the check at the top: a holder of recruitment.review alone can
    // accept, return or reject, but not cancel.
    if (rule.manager) need(c, "users.manage");
    const r = fileIn(state, c);
    const reason = reasonOf(await readJson(c));
    // Tested after the body has been awaited, with nothing awaited between here and the change. If
    // two decisions arrive together, the second sees the new status and gets 409.
    if (!rule.from.includes(r.status))
      throw new ApiError(409, "Décision impossible dans l'état actuel du dossier");
    r.status = rule.to;
    r.decision_reason = reason;
    applyDecision(state, r, action);
    return c.json(fileView(state, r));
  });

  app.put("/recruitments/:id/access", auth, async (c) => {
    need(c, "users.manage");
    const r = fileIn(state, c);
    const body = await readJson(c);
    const job = textField(body, "job_title").trim();
    if (job === "") throw new ApiError(422, "Le poste est obligatoire");
    const planned = plannedAccess(state, body);
    // Called for its check alone: a blank reason stops the change with 422 before any field is
    // written.
    reasonOf(body);
    // The plan can change only while the file is open. After acceptance it has already been copied
    // to the account, so an edit here would no longer reach it.
    if (!["invited", "submitted", "returned"].includes(r.status)) {
      throw new ApiError(409, "Décision impossible dans l'état actuel du dossier");
    }
    r.job_title = job;
    r.proposed_role_ids = planned.roleIds;
    r.proposed_grants = planned.grants;
    r.proposed_revokes = planned.revokes;
    return c.json(fileView(state, r));
  });

  app.post("/recruitments", auth, async (c) => {
    need(c, "users.manage");
    const body = await readJson(c);
    const name = textField(body, "full_name").trim();
    if (name === "") throw new ApiError(422, "Le nom est obligatoire");
    const job = textField(body, "job_title").trim();
    if (job === "") throw new ApiError(422, "Le poste est obligatoire");
    const email = textField(body, "email").trim().toLowerCase();
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new ApiError(422, "Adresse e-mail invalide");
    // A rejected or cancelled file no longer reserves its address in the register. An account
    // found under that address still blocks the invitation through the next test.
    const inFiles = recruitmentsData(state).some(
      (r) => r.email === email && !["rejected", "cancelled"].includes(r.status),
    );
    if (findAccountByEmail(state, email) || inFiles)
      throw new ApiError(409, "Cette adresse e-mail est déjà utilisée");
    const password = textField(body, "password");
    // Spreading the string counts code points, so an emoji outside the basic plane counts as one
    // character, not two. The password is not trimmed, so spaces count too.
    if ([...password].length < 12) throw new ApiError(422, "Mot de passe provisoire : 12 caractères minimum");
    const planned = plannedAccess(state, body);
    reasonOf(body);
    const phone = textField(body, "phone").trim();
    const account: Account = {
      id: randomUUID(),
      password,
      profile: { ...baseProfile(), name, email, phone, must_change_password: true } as StoredProfile,
      totpSecret: null,
      pendingTotpSecret: null,
      recoveryCodes: [],
      positions: [],
    };
    // A candidate until the file is accepted: the root shows only the candidate file.
    Object.assign(account.profile, {
      role: "candidate",
      candidate: true,
      account_status: "incomplete",
      mfa_setup_required: true,
      location_required: false,
    });
    // Nothing is stored before this point, so a refused invitation leaves neither an account nor a
    // file behind.
    state.accounts.push(account);
    // The user entry starts with no roles and no overrides. The planned ones wait in the record
    // until applyDecision copies them on acceptance.
    const extra = extraOf(state, account);
    extra.job_title = job;
    extra.roleIds = [];
    extra.overrides = [];
    const files = recruitmentsData(state);
    // The number comes from the size of the register, whose files are never removed by these
    // routes: with three files present, the next is REC-2026-0004.
    const record: RecruitmentRecord = {
      id: randomUUID(),
      number: `REC-2026-${String(files.length + 1).padStart(4, "0")}`,
      accountId: account.id,
      full_name: name,
      email,
      phone,
      job_title: job,
      note: textField(body, "note").trim(),
      status: "invited",
      created_at: new Date().toISOString(),
      decision_reason: null,
      proposed_role_ids: planned.roleIds,
      proposed_grants: planned.grants,
      proposed_revokes: planned.revokes,
      dossier: null,
      files: [],
      must_change_password: true,
      totp_enabled: false,
    };
    // Added at the front because the list route returns the array as it stands, which puts the
    // latest invitation first.
    files.unshift(record);
    extra.recruitment = { id: record.id, status: "invited" };
    return c.json(fileView(state, record), 201);
  });
};

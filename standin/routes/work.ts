// The staff member's own work file: identity, recruitment, the rules to read and accept, and
// what the roles and personal grants open. The profile's "work_rules_pending" follows the rules
// still to accept.
import type { RouteModule } from "../context.ts";
import { ApiError, requestLang, requireSession } from "../http.ts";
import type { Account, StandinState } from "../state.ts";

/**
 * One version of a space's rule. Two fields act as keys: acceptances are stored under id, while
 * space decides which rule a publication replaces. A new version therefore counts as not yet
 * accepted only when it arrives with an id that no reader has accepted.
 */
export interface WorkRule {
  id: string;
  title: string;
  version: number;
  space: string;
  /**
   * A plain calendar date. workData appends a time to it to build the seeded acceptance times, so
   * it must stay in the YYYY-MM-DD form.
   */
  effective_from: string;
  responsible: string;
  body: string;
  /** The Malagasy texts of a version published from the administration. */
  title_mg?: string;
  /**
   * Each Malagasy text is optional on its own: rulesOf falls back to the French title or body
   * separately when one is absent or empty.
   */
  body_mg?: string;
  /** E-mails the rule applies to; absent = every staff member. */
  only?: readonly string[];
}

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const ACCOUNTANT = "rivo.andrianjafy@demo.daxo.mg";
const STOREKEEPER = "solofo.rakotovao@demo.daxo.mg";
const STAFF = "voahangy.rasoanaivo@demo.daxo.mg";
/** The demo account that still has two rules to accept. */
export const WORK_RULES_DEMO = "hanitra.rajaonarison@demo.daxo.mg";

/** Every staff rule the company publishes, in the order the server lists them. */
export const workRulesSeed: readonly WorkRule[] = [
  {
    id: "rule-staff-2026",
    title: "Règlement intérieur",
    version: 3,
    space: "staff",
    effective_from: "2026-01-05",
    responsible: "Jean-Marc Andrianarivelo",
    body:
      "Horaires : du lundi au vendredi, de 8 h à 12 h et de 14 h à 17 h 30.\n" +
      "Toute absence est signalée au plus tôt et justifiée dans les deux jours.\n" +
      "Les codes d'accès et mots de passe sont personnels et ne se prêtent pas.",
  },
  {
    id: "rule-accounting-2026",
    title: "Fiche de poste — Comptable",
    version: 1,
    space: "accounting",
    effective_from: "2026-02-01",
    responsible: "Jean-Marc Andrianarivelo",
    body:
      "Tient la comptabilité générale et les rapprochements bancaires.\n" +
      "Valide les paiements enregistrés par un autre collaborateur.\n" +
      "Clôture la journée et prépare les états du mois.",
    only: [ACCOUNTANT],
  },
  {
    id: "rule-equipment-2026",
    title: "Charte du matériel confié",
    version: 2,
    space: "equipment",
    effective_from: "2026-03-15",
    responsible: "Rivo Andrianjafy",
    body:
      "Le téléphone et la tablette confiés restent la propriété de l'entreprise.\n" +
      "Toute perte ou casse est déclarée le jour même.",
    only: [STOREKEEPER, WORK_RULES_DEMO],
  },
];

/**
 * A permission without an entry here is left out of the work file by modulesOf, so a new
 * permission needs its label added to become visible there.
 */
const PERMISSION_LABELS: Record<string, string> = {
  "invoices.read": "Consulter les factures",
  "invoices.create": "Établir des factures",
  "invoices.cancel": "Annuler des factures",
  "credit_notes.create": "Établir des avoirs",
  "payments.read": "Consulter les paiements",
  "payments.create": "Enregistrer des paiements",
  "payments.validate": "Valider les paiements",
  "payment_methods.manage": "Gérer les moyens de paiement",
  "expenses.read": "Consulter les dépenses",
  "expenses.create": "Déclarer des dépenses",
  "expenses.validate": "Valider les dépenses",
  "expenses.pay": "Payer les dépenses",
  "accounting.read": "Consulter la comptabilité",
  "accounting.manage": "Passer des écritures",
  "reconciliation.manage": "Rapprocher les comptes bancaires",
  "closing.manage": "Clôturer la journée",
  "stock.read": "Consulter le stock",
  "stock.adjust": "Ajuster le stock",
  "stock.transfer": "Transférer du stock",
  "inventories.create": "Faire des inventaires",
  "products.read": "Consulter les produits",
  "contacts.read": "Consulter les contacts",
  "messages.read": "Lire les messages",
  "messages.reply": "Répondre aux messages",
  "dashboard.read": "Voir le tableau de bord",
  "purchase_orders.read": "Consulter les commandes d'achat",
  "purchase_orders.manage": "Passer des commandes d'achat",
  "purchase_orders.receive": "Réceptionner les achats",
};

/** Job title and role names as the server keeps them (the role names are translated when shown). */
const PEOPLE: Record<string, { job: string; roles: string[] }> = {
  [OWNER]: { job: "Gérant", roles: ["Administrateur"] },
  [ACCOUNTANT]: { job: "Comptable", roles: ["Personnel", "Comptable"] },
  [STOREKEEPER]: { job: "Magasinier", roles: ["Personnel", "Magasinier"] },
  [STAFF]: { job: "Collaboratrice", roles: ["Personnel"] },
  [WORK_RULES_DEMO]: { job: "Assistante administrative", roles: ["Personnel"] },
  "miora.razafindrakoto@demo.daxo.mg": {
    job: "Secrétaire de direction",
    roles: ["Personnel", "Secrétariat"],
  },
  "tahina.ravelojaona@demo.daxo.mg": { job: "Chargé des ressources humaines", roles: ["Personnel"] },
  "nirina.randrianasolo@demo.daxo.mg": { job: "Assistante de direction", roles: ["Personnel"] },
};

/** The job title the server keeps for an account. */
export function jobTitleOf(email: string): string {
  // An e-mail without an entry in PEOPLE gets this general title, so callers always receive a
  // string.
  return PEOPLE[email]?.job ?? "Collaborateur";
}

/**
 * Display data that workFile copies as it stands. The modules list is built from the profile's
 * permissions, so an entry added here changes neither that list nor the permissions.
 */
const OVERRIDES: Record<string, { granted: boolean; label: string; reason: string }[]> = {
  [STAFF]: [
    { granted: true, label: "Valider les dépenses", reason: "Remplacement pendant les congés de Rivo" },
    { granted: false, label: "Établir des factures", reason: "Formation à terminer" },
  ],
  [WORK_RULES_DEMO]: [
    { granted: true, label: "Consulter la comptabilité", reason: "Stage au service comptable" },
  ],
};

/**
 * Keyed by e-mail; workFile answers null for an account without an entry.
 */
const RECRUITMENTS: Record<string, Record<string, unknown>> = {
  [WORK_RULES_DEMO]: {
    number: "REC-2026-004",
    job_title: "Assistante administrative",
    invited_at: "2026-11-02T06:30:00Z",
    submitted_at: "2026-11-09T12:15:00Z",
    status: "accepted",
    decided_at: "2026-11-20T07:45:00Z",
    decided_by_name: "Jean-Marc Andrianarivelo",
    decision_reason: "Dossier complet, entretien concluant",
  },
};

interface WorkData {
  /** Account id → rule id → time of acceptance. */
  accepted: Map<string, Map<string, string>>;
}

/**
 * Remembers, for each state, the acceptances together with the accounts array they were built
 * from. The weak key lets the entry go once the state itself is no longer used.
 */
const held = new WeakMap<StandinState, { accounts: unknown; data: WorkData }>();

/**
 * Two kinds of account are kept out: those whose profile has a truthy contact, and candidates.
 * Both routes, the seeding and the recount after a publication rely on this one test.
 */
export function isStaff(account: Account): boolean {
  return !account.profile.contact && account.profile.role !== "candidate";
}

/**
 * An absent list means everyone, but an empty one means nobody, because an empty array is still
 * truthy. The comparison is exact, so the case of the e-mail matters.
 */
function appliesTo(rule: WorkRule, account: Account): boolean {
  return !rule.only || rule.only.includes(account.profile.email);
}

/** The acceptances; a reset reseeds them: every staff rule accepted, but the demo account's. */
export function workData(state: StandinState): WorkData {
  const h = held.get(state);
  // Compares the array itself, not its content: a replaced accounts array discards the old
  // acceptances, while an account pushed into the same array does not trigger a new seeding.
  if (h && h.accounts === state.accounts) return h.data;
  const accepted = new Map<string, Map<string, string>>();
  for (const account of state.accounts) {
    // The skipped accounts get no inner map at all, so readers of this data must cope with a
    // missing entry, as rulesOf and the accept route do.
    if (!isStaff(account) || account.profile.email === WORK_RULES_DEMO) continue;
    const mine = new Map<string, string>();
    // Reads the seed and not workRules, because the first call may come from within
    // publishWorkRule. Seeding from the current rules would then mark the version just published
    // as accepted. The staff rule, effective 2026-01-05, gets the time 2026-01-05T07:10:00Z.
    for (const rule of workRulesSeed)
      if (appliesTo(rule, account)) mine.set(rule.id, `${rule.effective_from}T07:10:00Z`);
    accepted.set(account.id, mine);
  }
  const data: WorkData = { accepted };
  held.set(state, { accounts: state.accounts, data });
  return data;
}

const rulesHeld = new WeakMap<StandinState, { accounts: unknown; rules: WorkRule[] }>();

/**
 * The staff rules in force, one per space, refilled by a reset. The administration's publications
 * (routes/rules.ts) replace their space's rule here, so the work file shows the new version.
 */
export function workRules(state: StandinState): WorkRule[] {
  const h = rulesHeld.get(state);
  if (h && h.accounts === state.accounts) return h.rules;
  // Copies each rule so that the list and its objects can change without touching the seed that
  // the next refill starts from. The copy is shallow: the only arrays are still shared and must
  // not be modified in place.
  const rules = workRulesSeed.map((r) => ({ ...r }));
  rulesHeld.set(state, { accounts: state.accounts, rules });
  return rules;
}

/**
 * Joins the rules that apply to the account with its acceptance times, null where there is none.
 * The audience list and the raw Malagasy fields are stripped, so other staff members' e-mails
 * never reach the reader. The storekeeper, for example, gets the staff and equipment rules but not
 * the accounting one.
 */
function rulesOf(state: StandinState, account: Account, lang: "fr" | "mg" = "fr") {
  const mine = workData(state).accepted.get(account.id);
  return workRules(state)
    .filter((r) => appliesTo(r, account))
    .map(({ only: _only, title_mg, body_mg, ...rule }) => ({
      ...rule,
      ...(lang === "mg" && title_mg ? { title: title_mg } : {}),
      ...(lang === "mg" && body_mg ? { body: body_mg } : {}),
      accepted_at: mine?.get(rule.id) ?? null,
    }));
}

/** A new version of a space's staff rule: it takes the old one's place and waits for every reader. */
export function publishWorkRule(state: StandinState, rule: WorkRule): void {
  const rules = workRules(state);
  // Matching by space keeps one rule per space and keeps its position in the list; a space not
  // seen before is added at the end.
  const at = rules.findIndex((r) => r.space === rule.space);
  // The audience is inherited from the replaced rule, so a new equipment version still concerns
  // the same two accounts. It overrides any list on the incoming rule, which counts only when the
  // old rule had none.
  const only = at >= 0 ? rules[at].only : undefined;
  const next = only ? { ...rule, only } : rule;
  if (at >= 0) rules[at] = next;
  else rules.push(next);
  // Must run after the list has changed, since rulesOf reads it. Counting afresh also keeps the
  // number right for accounts with older rules waiting: after a new staff version the demo account
  // still has two, not three.
  for (const account of state.accounts)
    if (isStaff(account))
      account.profile.work_rules_pending = rulesOf(state, account).filter(
        (r) => r.accepted_at === null,
      ).length;
}

/**
 * Gathers the file from the profile and the tables above, which are looked up by e-mail. The
 * language affects only the rules; the other texts are the same in both.
 */
function workFile(state: StandinState, account: Account, lang: "fr" | "mg") {
  const p = account.profile;
  // Ownership follows the profile's role and not the OWNER address, so any admin account is shown
  // without a validation.
  const owner = p.role === "admin";
  return {
    user: {
      full_name: p.name,
      email: p.email,
      job_title: jobTitleOf(p.email),
      created_at: "2026-01-05T06:00:00Z",
      // The owner's own account needs no one's validation.
      validated_at: !owner && p.account_status === "active" ? "2026-01-06T08:20:00Z" : null,
      validated_by_name: owner ? null : "Jean-Marc Andrianarivelo",
    },
    owner,
    roles: (PEOPLE[p.email]?.roles ?? ["Personnel"]).map((name) => ({ name })),
    recruitment: RECRUITMENTS[p.email] ?? null,
    rules: rulesOf(state, account, lang),
    modules: modulesOf(p.permissions),
    overrides: OVERRIDES[p.email] ?? [],
  };
}

/**
 * Groups the labels by module, in the order in which each module first appears. For invoices.read,
 * stock.read, invoices.create the result is two groups: the two invoice labels, then the stock
 * one. The module key serves only for grouping and is not returned.
 */
function modulesOf(permissions: readonly string[]) {
  const byModule = new Map<string, string[]>();
  for (const permission of permissions) {
    const label = PERMISSION_LABELS[permission];
    // Leaving before the map is touched avoids an empty group for a module whose permissions all
    // lack a label.
    if (!label) continue;
    // The part before the first dot names the group: purchase_orders.read and
    // purchase_orders.receive both fall under purchase_orders.
    const module = permission.split(".")[0];
    byModule.set(module, [...(byModule.get(module) ?? []), label]);
  }
  return [...byModule.values()].map((labels) => ({ labels }));
}

export const workRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);

  app.get("/me/work", auth, (c) => {
    const account = c.get("account");
    // A valid session is not enough here, since contacts and candidates can hold an account too.
    if (!isStaff(account)) throw new ApiError(403, "Accès refusé");
    return c.json(workFile(ctx.state, account, requestLang(c)));
  });

  app.post("/me/work/rules/:id/accept", auth, (c) => {
    const account = c.get("account");
    if (!isStaff(account)) throw new ApiError(403, "Accès refusé");
    const id = c.req.param("id");
    // A rule meant for other staff members gets the same 404 as an unknown id, so the answer does
    // not reveal that it exists. The search covers current rules only, so the id of a replaced
    // version no longer matches.
    const rule = workRules(ctx.state).find((r) => r.id === id && appliesTo(r, account));
    if (!rule) throw new ApiError(404, "Règle inconnue");
    const accepted = workData(ctx.state).accepted;
    // The demo account starts without a map. The new one has to be stored on the next line, or the
    // acceptance would be lost when the request ends.
    const mine = accepted.get(account.id) ?? new Map<string, string>();
    accepted.set(account.id, mine);
    // Accepting twice keeps and returns the first time, so a repeated request changes nothing.
    const at = mine.get(rule.id) ?? new Date().toISOString();
    mine.set(rule.id, at);
    // Counted again after the acceptance is stored, not decreased by one, so a repeated request
    // cannot lower it twice. For the demo account it goes from 2 to 1, stays at 1 if the same rule
    // is sent again, then reaches 0.
    account.profile.work_rules_pending = rulesOf(ctx.state, account).filter(
      (r) => r.accepted_at === null,
    ).length;
    return c.json({ ok: true, accepted_at: at });
  });
};

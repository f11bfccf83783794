// Legal documents: the owner's versions with their approval, each account's acceptances, and the
// pending documents that the profile's "legal_pending" counts.
import { randomUUID } from "node:crypto";
import type { RouteModule } from "../context.ts";
import { ApiError, readJson, requireSession, textField } from "../http.ts";
import type { Account, StandinState } from "../state.ts";

/**
 * One version of a legal document in both languages. The code here gives `status` three values:
 * "draft", "approved" and "archived". `approved_at` is null while the version is a draft and is
 * set when it is approved, whereas `approved_by_name` may be null even on an approved version, as
 * one seed shows.
 */
export interface LegalVersion {
  id: string;
  kind: string;
  status: string;
  version: number;
  title_fr: string;
  title_mg: string;
  body_fr: string;
  body_mg: string;
  changes: string | null;
  effective_from: string;
  approved_at: string | null;
  approved_by_name: string | null;
  reason: string | null;
}

export const LEGAL_DEMO = "luc.ramanantsoa@demo.daxo.mg";

/**
 * One line ends in a carriage return and one blank line holds spaces, so code that splits this
 * text on "\n" meets both cases.
 */
const CGU_FR = [
  "# Objet",
  "Les présentes conditions règlent l'usage de l'application DAXO ERP par le personnel et les partenaires.",
  "",
  "# Compte et accès",
  "Chaque compte est personnel. Ne communiquez jamais votre mot de passe.\r",
  "   ",
  "# Données",
  "Les opérations saisies sont enregistrées avec leur auteur, leur date et leur heure.",
].join("\n");
const CGU_MG = [
  "# Tanjona",
  "Ireto fepetra ireto no mifehy ny fampiasan'ny mpiasa sy ny mpiara-miasa ny rindranasa DAXO ERP.",
  "",
  "# Kaonty sy fidirana",
  "Manokana ny kaonty tsirairay. Aza omena olon-kafa mihitsy ny teny miafinao.\r",
  "",
  "# Angona",
  "Voatahiry miaraka amin'ny nanao azy, ny daty ary ny ora ny asa rehetra ampidirina.",
].join("\n");

/**
 * Builds new objects on every call. The approve route changes versions in place, so sharing one
 * array would carry an approval over into the next reset and into the seeds that `acceptedOf`
 * reads again.
 */
function seedVersions(): LegalVersion[] {
  // Fills in the fields of a typical approved version. `...v` comes last so that a seed can
  // override any default: the first "cgu" passes "archived" and still keeps the default
  // `approved_at`.
  const approved = (
    v: Partial<LegalVersion> & Pick<LegalVersion, "id" | "kind" | "version">,
  ): LegalVersion => ({
    status: "approved",
    title_fr: "",
    title_mg: "",
    body_fr: "",
    body_mg: "",
    changes: null,
    effective_from: "2026-01-05",
    approved_at: "2026-01-04T07:30:00Z",
    approved_by_name: "Jean-Marc Andrianarivelo",
    reason: "Première publication",
    ...v,
  });
  return [
    approved({
      id: "1c9b7f2e-4d1a-4e8b-9a61-0b7d3c2e5f01",
      kind: "cgu",
      version: 1,
      status: "archived",
      title_fr: "Conditions générales d'utilisation",
      title_mg: "Fepetra ankapobeny momba ny fampiasana",
      body_fr: "# Objet\nPremière version des conditions d'utilisation.",
      body_mg: "# Tanjona\nDikan-teny voalohany amin'ny fepetra fampiasana.",
    }),
    approved({
      id: "2d8a6e1f-5c2b-4f7a-8b52-1c6e4d3f6a02",
      kind: "cgu",
      version: 2,
      title_fr: "Conditions générales d'utilisation",
      title_mg: "Fepetra ankapobeny momba ny fampiasana",
      body_fr: CGU_FR,
      body_mg: CGU_MG,
      changes: "la conservation des positions passe à 12 mois",
      effective_from: "2026-03-01",
      approved_at: "2026-02-26T09:15:00Z",
      approved_by_name: null,
    }),
    approved({
      id: "3e7b5d2a-6b3c-4a6b-9c43-2d5f5e4a7b03",
      kind: "cgv",
      version: 1,
      title_fr: "Conditions générales de vente",
      title_mg: "Fepetra ankapobeny momba ny varotra",
      body_fr:
        "# Prix\nLes prix s'entendent en ariary, toutes taxes comprises.\n\n# Paiement\nLe paiement est dû à la livraison, sauf accord écrit.",
      body_mg:
        "# Vidiny\nAriary ny vidiny, tafiditra ao ny haba rehetra.\n\n# Fandoavam-bola\nAloa rehefa tonga ny entana, raha tsy misy fifanarahana an-tsoratra.",
    }),
    {
      ...approved({
        id: "4f6c4c3b-7a4d-4b5c-8d34-3e4a6f5b8c04",
        kind: "cgv",
        version: 2,
        title_fr: "Conditions générales de vente",
        title_mg: "Fepetra ankapobeny momba ny varotra",
        body_fr:
          "BROUILLON — à compléter avant approbation\n# Prix\nLes prix s'entendent en ariary, toutes taxes comprises.\n# Retours\nÀ compléter.",
        body_mg:
          "DRAFITRA — mbola hofenoina\n# Vidiny\nAriary ny vidiny, tafiditra ao ny haba rehetra.\n# Famerenana\nMbola hofenoina.",
        effective_from: "2026-07-01",
      }),
      status: "draft",
      approved_at: null,
      approved_by_name: null,
      reason: null,
    },
    approved({
      id: "5a5d3b4c-8e5f-4c4d-9e25-4f3b7a6c9d05",
      kind: "privacy",
      version: 1,
      title_fr: "Politique de confidentialité",
      title_mg: "Politika momba ny tsiambaratelo",
      body_fr:
        "# Ce que nous gardons\nVotre nom, vos coordonnées et, si votre poste le demande, les positions de l'appareil.\n\n# Vos droits\nVous pouvez demander la suppression de votre compte.",
      body_mg:
        "# Izay tehirizinay\nNy anaranao, ny fomba ifandraisana aminao ary, raha ilain'ny asanao, ny toerana misy ny fitaovana.\n\n# Ny zonao\nAfaka mangataka ny hamafana ny kaontinao ianao.",
    }),
  ];
}

interface LegalData {
  versions: LegalVersion[];
  /** Account id → version id → time of acceptance. */
  accepted: Map<string, Map<string, string>>;
}

// The demo account still has the current terms of use and the privacy notice to accept.
const DEMO_PENDING = new Set([
  "2d8a6e1f-5c2b-4f7a-8b52-1c6e4d3f6a02",
  "5a5d3b4c-8e5f-4c4d-9e25-4f3b7a6c9d05",
]);

/**
 * Keyed weakly by state, so the data goes when the state does. The accounts array is kept beside
 * it as the mark of freshness: once `state.accounts` is another array, the entry is stale.
 */
const held = new WeakMap<StandinState, { accounts: unknown; data: LegalData }>();

export function legalData(state: StandinState): LegalData {
  const h = held.get(state);
  if (h && h.accounts === state.accounts) return h.data;
  const data: LegalData = { versions: seedVersions(), accepted: new Map() };
  // Fills in every account's acceptances up front, because `acceptances` counts only the accounts
  // present in the map. Left to the first request of each account, the owner's figures would start
  // near zero and grow as people opened their documents.
  for (const account of state.accounts) acceptedOf(data, account);
  held.set(state, { accounts: state.accounts, data });
  return data;
}

/** An account's acceptances; the seeded versions count as accepted, but the demo account's two. */
function acceptedOf(data: LegalData, account: Account): Map<string, string> {
  // An account added after the data was built has no entry yet and gets one here, on first use.
  let mine = data.accepted.get(account.id);
  if (!mine) {
    mine = new Map();
    // Reads the pristine seeds, not `data.versions`, so a version approved since then is still
    // pending for an account first met later. The test on `approved_at` skips the draft but takes
    // the archived version: an ordinary account starts with four acceptances, the demo account
    // with two.
    for (const v of seedVersions())
      if (v.approved_at && !(account.profile.email === LEGAL_DEMO && DEMO_PENDING.has(v.id)))
        mine.set(v.id, v.approved_at);
    data.accepted.set(account.id, mine);
  }
  return mine;
}

/** The version in force of each kind: its latest approved one. */
function inForce(data: LegalData): LegalVersion[] {
  const byKind = new Map<string, LegalVersion>();
  for (const v of data.versions) {
    // Drafts and archived versions are never in force, so a kind that has only those is missing
    // from the result.
    if (v.status !== "approved") continue;
    const held = byKind.get(v.kind);
    // ISO times compare as text in order of time. Approving a version does not archive the one
    // before it, so a kind may hold several approved ones and the latest approval wins; on equal
    // times, the one later in the list does.
    if (!held || (v.approved_at ?? "") >= (held.approved_at ?? "")) byKind.set(v.kind, v);
  }
  return [...byKind.values()];
}

/**
 * The versions in force as one account sees them: Malagasy when its language is "mg", French for
 * any other. `accepted_at` is null while the account has not accepted that exact version, whatever
 * it accepted of earlier ones.
 */
function documentsOf(data: LegalData, account: Account) {
  const mine = acceptedOf(data, account);
  const mg = account.profile.lang === "mg";
  return inForce(data).map((v) => ({
    id: v.id,
    kind: v.kind,
    title: mg ? v.title_mg : v.title_fr,
    version: v.version,
    changes: v.changes,
    body: mg ? v.body_mg : v.body_fr,
    accepted_at: mine.get(v.id) ?? null,
  }));
}

const countPending = (data: LegalData, account: Account) =>
  documentsOf(data, account).filter((d) => d.accepted_at === null).length;

/**
 * Counts accounts, not clicks: each account holds a version id at most once. The acceptances that
 * the seeds presume are included.
 */
function acceptances(data: LegalData, id: string): number {
  let n = 0;
  for (const mine of data.accepted.values()) if (mine.has(id)) n++;
  return n;
}

/**
 * The role alone does not decide: a "staff" account tied to a contact is left out.
 */
const isStaffMember = (a: Account) => a.profile.role === "staff" && !a.profile.contact;

export const legalRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  // Looked up on each request, not once at registration, so that the routes follow a reset.
  const data = () => legalData(ctx.state);
  const ownerOnly = (account: Account) => {
    if (account.profile.role !== "admin") throw new ApiError(403, "Réservé au Propriétaire");
  };

  app.get("/me/legal", auth, (c) => c.json(documentsOf(data(), c.get("account"))));

  app.post("/me/legal/:id/accept", auth, (c) => {
    const account = c.get("account");
    const d = data();
    const id = c.req.param("id");
    // Only a version in force can be accepted; a draft, an archived or a superseded version
    // answers 404 like an unknown id.
    if (!inForce(d).some((v) => v.id === id)) throw new ApiError(404, "Document inconnu");
    const mine = acceptedOf(d, account);
    // Accepting again keeps the first time and returns it, so a repeated request changes nothing.
    const at = mine.get(id) ?? new Date().toISOString();
    mine.set(id, at);
    // Must follow `mine.set`, since the count reads that map. For the demo account, accepting one
    // of its two documents brings it from 2 to 1.
    account.profile.legal_pending = countPending(d, account);
    return c.json({ ok: true, accepted_at: at });
  });

  app.get("/legal", auth, (c) => {
    ownerOnly(c.get("account"));
    const d = data();
    // Takes the approval reason out of each row and adds the number of accounts that accepted the
    // version.
    return c.json(d.versions.map(({ reason: _reason, ...v }) => ({ ...v, accepted: acceptances(d, v.id) })));
  });

  app.post("/legal", auth, async (c) => {
    ownerOnly(c.get("account"));
    const body = await readJson(c);
    const kind = textField(body, "kind");
    if (kind === "") throw new ApiError(422, "Type de document inconnu");
    const title = textField(body, "title_fr").trim();
    if (title === "") throw new ApiError(422, "Le titre en français est obligatoire");
    const effective = textField(body, "effective_from").trim();
    if (!/^\d{4}-\d{2}-\d{2}$/.test(effective))
      throw new ApiError(422, "Date d'entrée en vigueur invalide (AAAA-MM-JJ)");
    const d = data();
    // Drafts and archived versions count too, so a number is not given twice within a kind: "cgv",
    // seeded with 1 and 2, gets 3. The 0 makes the first version of a new kind 1.
    const version = Math.max(0, ...d.versions.filter((v) => v.kind === kind).map((v) => v.version)) + 1;
    const changes = textField(body, "changes").trim();
    const draft: LegalVersion = {
      id: randomUUID(),
      kind,
      status: "draft",
      version,
      title_fr: title,
      title_mg: textField(body, "title_mg").trim(),
      body_fr: textField(body, "body_fr"),
      body_mg: textField(body, "body_mg"),
      changes: changes === "" ? null : changes,
      effective_from: effective,
      approved_at: null,
      approved_by_name: null,
      reason: null,
    };
    // A new draft changes no pending count, because `inForce` ignores it until it is approved.
    d.versions.push(draft);
    return c.json({ ok: true, id: draft.id }, 201);
  });

  app.post("/legal/:id/approve", auth, async (c) => {
    const account = c.get("account");
    ownerOnly(account);
    // The body is awaited before the version is looked up. Nothing after this line waits, so the
    // draft check and the change of status run in one go, and the second of two simultaneous
    // approvals gets the 409.
    const reason = textField(await readJson(c), "reason").trim();
    const d = data();
    const v = d.versions.find((x) => x.id === c.req.param("id"));
    if (!v) throw new ApiError(404, "Version inconnue");
    if (v.status !== "draft") throw new ApiError(409, "Cette version n'est pas un brouillon");
    if (reason === "") throw new ApiError(422, "Le motif est obligatoire");
    // Every refusal comes before this line, so a rejected request leaves the version untouched.
    v.status = "approved";
    v.approved_at = new Date().toISOString();
    v.approved_by_name = account.profile.name;
    v.reason = reason;
    // `legal_pending` is stored on the profile, so it has to be recounted once the version in
    // force changes. Approving the seeded "cgv" draft takes a staff member with nothing pending
    // from 0 to 1, as their acceptance of version 1 does not carry over.
    for (const a of ctx.state.accounts) if (isStaffMember(a)) a.profile.legal_pending = countPending(d, a);
    return c.json({ ok: true });
  });
};

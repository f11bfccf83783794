// The rules of the ten spaces: the outside parties' spaces, read and accepted in the portal, and the
// staff's, which are the rules of the work file (work.ts) — one store, so a new staff version shows
// there too. A publication is a new version; the earlier ones stay in the history.
import type { RouteModule } from "../context.ts";
import { ApiError, readJson, requestLang, requireSession } from "../http.ts";
import type { Account, StandinState } from "../state.ts";
import { DEMO_PARTNER_CONTACT } from "./documents.ts";
import { investorsData } from "./investor_portal.ts";
import { messagesData } from "./messages.ts";
import { publishWorkRule, workData, workRules } from "./work.ts";

/**
 * One published version of one space's rules. Publishing adds another record with its own id and
 * acceptances, so an acceptance belongs to a version and not to the space as a whole.
 */
export interface PortalRule {
  id: string;
  space: string;
  version: number;
  title_fr: string;
  title_mg: string;
  body_fr: string;
  body_mg: string;
  responsible: string;
  effective_from: string;
  /** Newest first. */
  acceptances: { account_id: string | null; name: string; accepted_at: string }[];
}

/**
 * Versions of different spaces share one array. What matters is the order within a space:
 * currentOf takes the first match, so the newest version must come before the older ones.
 */
interface RulesData {
  /** Every version of the portal spaces' rules, newest first. */
  portal: PortalRule[];
}

/**
 * Publishing for one of these goes to the store in work.ts and not to the portal list, even when
 * the space has no rule there yet.
 */
const STAFF_SPACES = new Set(["staff", "super_admin", "accounting", "secretary", "technical"]);
// The demo investors' rule and the partners' keep the ids their home tabs have always read.
const PARTNER_RULE = "a7c3e9f1-2b4d-4e6a-8c0f-1d3b5f7a9c21";
const INVESTOR_RULE = "e2c4a6b8-1d3f-4a5b-8c7d-9e0f1a2b3c4d";
/** The portal account answered without a contact record of its own. */
const WITHOUT_PERSON = "fidy.ratsimbazafy@demo.daxo.mg";

/** The company as the rules tab shows it: no NIF given, no STAT at all. */
const COMPANY = {
  name: "Société Ambatovy Commerce",
  legal_form: "SARL",
  nif: "",
  rcs: "2015 B 00456",
  address: "Lot IVG 204 Antsahavola",
  city: "101 Antananarivo",
  phone: "+261 20 22 345 67",
  email: "contact@ambatovy-commerce.demo.mg",
  website: "https://ambatovy-commerce.demo.mg",
};

const PARTNER_BODY_FR =
  "# Votre espace partenaire\n" +
  "Cet espace vous permet de demander des fonds, de justifier leur emploi et de suivre vos versements.\n" +
  "\n" +
  "# Vos engagements\n" +
  "- Justifier chaque dépense avec une facture ou un reçu lisible.\n" +
  "- Verser chaque mois la part convenue des recettes.\n" +
  "- Signaler sans attendre toute difficulté par la messagerie.\n" +
  "\n" +
  "# Mode d'emploi\n" +
  "Ouvrez « Demander des fonds » pour une nouvelle demande, puis « Mon projet » pour déclarer vos dépenses.";
const PARTNER_BODY_MG =
  "# Ny sehatrao amin'ny maha-mpiara-dia\n" +
  "Ity sehatra ity dia ahafahanao mangataka vola, manaporofo ny fampiasana azy ary manaraka ny fandoavanao.\n" +
  "\n" +
  "# Ny andraikitrao\n" +
  "- Porofoina amin'ny faktiora na rosia mazava ny fandaniana tsirairay.\n" +
  "- Aloa isam-bolana ny anjara nifanarahana amin'ny vola miditra.\n" +
  "- Ampahafantaro avy hatrany amin'ny alalan'ny hafatra izay olana rehetra.\n" +
  "\n" +
  "# Fomba fampiasana\n" +
  "Sokafy « Hangataka vola » raha hanao fangatahana vaovao, avy eo « Ny tetikasako » hanambarana ny fandaniana.";

const INVESTOR_BODY_FR =
  "# Votre espace de partenaire financier\n" +
  "Vos apports, vos quotes-parts et vos demandes de remboursement sont suivis ici.\n" +
  "- Les quotes-parts sont calculées sur les mois comptables clôturés.\n" +
  "- Aucun rendement n'est garanti.";
const INVESTOR_BODY_MG =
  "# Ny sehatrao amin'ny maha-mpiara-dia ara-bola\n" +
  "Arahina eto ny fandraisanao anjara, ny anjaranao ary ny fangatahanao famerenam-bola.\n" +
  "- Kajiana amin'ireo volana voafehy ny kaontiny ny anjara.\n" +
  "- Tsy misy vokatra azo antoka mialoha.";

/**
 * Names for seeded acceptances that have no account behind them. They lengthen the history and the
 * count the administration sees, and their position sets their date.
 */
const INVESTOR_NAMES = [
  "Haingo Rakotomanga",
  "Fenitra Randrianasolo",
  "Mialisoa Rabe",
  "Tahiry Andrianjaka",
  "Nantenaina Ravelo",
  "Voahirana Rasoa",
  "Lanto Rakotoson",
  "Ony Ramanana",
  "Mahery Andriantsoa",
  "Sanda Rajaona",
  "Hasina Raharison",
  "Tojo Razafimahatratra",
  "Koto Randria",
  "Faly Rasolonjatovo",
  "Aina Rakotobe",
  "Rindra Ravoninahitra",
  "Tiana Raveloson",
  "Mbola Rakotondrazaka",
  "Soa Andrianarisoa",
  "Feno Ratovo",
  "Miary Rabearivelo",
  "Hery Rasamoelina",
  "Nomena Rafidison",
];

/**
 * Holds published portal versions and acceptances for as long as the accounts array stays the same
 * object. When it is replaced, both are seeded again.
 */
const held = new WeakMap<StandinState, { accounts: unknown; data: RulesData }>();

function seed(state: StandinState): RulesData {
  const accountOf = (contactId: string) => state.accounts.find((a) => a.profile.contact?.id === contactId);
  // Partner accounts start as having accepted, except the one tied to DEMO_PARTNER_CONTACT. That
  // account reads its rule with accepted_at null and can go through the acceptance.
  const partnerAcceptances = state.accounts
    .filter((a) => a.profile.role === "partner" && a.profile.contact?.id !== DEMO_PARTNER_CONTACT)
    .map((a) => ({ account_id: a.id, name: a.profile.name, accepted_at: "2026-10-01T08:00:00.000Z" }));
  // Merges the investors who have an acceptance date with the fixed names, then sorts the two
  // together, since neither source is known to be in date order relative to the other.
  const investorAcceptances = [
    ...investorsData(state)
      .investors.filter((i) => i.rules_accepted_at !== null)
      .map((i) => {
        // An investor may have no portal account. The row then keeps the investor's own name and a
        // null account_id: it counts as an acceptance but can never match someone signed in.
        const a = accountOf(i.contact_id);
        return {
          account_id: a?.id ?? null,
          name: a?.profile.name ?? i.name,
          accepted_at: i.rules_accepted_at as string,
        };
      }),
    ...INVESTOR_NAMES.map((name, n) => ({
      account_id: null,
      name,
      accepted_at: new Date(Date.UTC(2024, 6, 1, 6, 0) - (n + 1) * 86_400_000).toISOString(),
    })),
  ].sort((x, y) => y.accepted_at.localeCompare(x.accepted_at));
  // One starting version for each outside space. The investor rule begins at version 3, so the
  // next one published there becomes version 4, while partner and supplier go on to version 2.
  return {
    portal: [
      {
        id: PARTNER_RULE,
        space: "partner",
        version: 1,
        title_fr: "Règles de l'espace partenaire",
        title_mg: "Fitsipiky ny sehatry ny mpiara-dia",
        body_fr: PARTNER_BODY_FR,
        body_mg: PARTNER_BODY_MG,
        responsible: "Le Propriétaire de l'entreprise",
        effective_from: "2026-09-15T06:00:00.000Z",
        acceptances: partnerAcceptances,
      },
      {
        id: INVESTOR_RULE,
        space: "investor",
        version: 3,
        title_fr: "Règles de l'espace partenaire financier",
        title_mg: "Fitsipiky ny sehatry ny mpiara-dia ara-bola",
        body_fr: INVESTOR_BODY_FR,
        body_mg: INVESTOR_BODY_MG,
        responsible: "Le Propriétaire de l'entreprise",
        effective_from: "2024-06-01T06:00:00.000Z",
        acceptances: investorAcceptances,
      },
      {
        id: "5d8e2f4a-7c1b-4e93-a6d0-3b9f1c7e5a28",
        space: "supplier",
        version: 1,
        title_fr: "Règles de l'espace fournisseur",
        title_mg: "Fitsipiky ny sehatry ny mpamatsy",
        body_fr:
          "# Vos offres\n- Proposez vos articles avec un prix et une photo.\n- Nous vous répondons par la messagerie.",
        body_mg:
          "# Ny tolotrao\n- Atolory miaraka amin'ny vidiny sy sary ny entanao.\n- Mamaly anao amin'ny alalan'ny hafatra izahay.",
        responsible: "Le Propriétaire de l'entreprise",
        effective_from: "2026-11-20T06:00:00.000Z",
        acceptances: [],
      },
    ],
  };
}

/**
 * The only way to the portal rules. It hands out the stored object itself, so the routes' unshift
 * calls on it are what saves an acceptance or a new version.
 */
export function rulesData(state: StandinState): RulesData {
  const h = held.get(state);
  if (h && h.accounts === state.accounts) return h.data;
  const data = seed(state);
  held.set(state, { accounts: state.accounts, data });
  return data;
}

/** The space whose rules a portal account reads. */
const spaceOf = (account: Account) => account.profile.contact?.kind ?? "";

const currentOf = (state: StandinState, space: string) =>
  rulesData(state).portal.find((r) => r.space === space);

/** The staff rules as administration records, with their acceptances from the work file. */
function staffRecords(state: StandinState) {
  // A map of accounts, each holding a map from rule id to acceptance time. It is keyed by account,
  // so the code below turns it round to list the people for each rule.
  const accepted = workData(state).accepted;
  // Built once so that naming the acceptances does not search the accounts for each row. An id
  // whose account is gone gets an empty name and its acceptance still counts.
  const nameOf = new Map(state.accounts.map((a) => [a.id, a.profile.name]));
  return workRules(state).map((r) => {
    // Each account yields one row or none, so flatMap drops those who have not accepted this
    // version. The ISO times sort as text, and comparing y with x puts the latest first.
    const acceptances = [...accepted.entries()]
      .flatMap(([accountId, rules]) => {
        const at = rules.get(r.id);
        return at === undefined ? [] : [{ name: nameOf.get(accountId) ?? "", accepted_at: at }];
      })
      .sort((x, y) => y.accepted_at.localeCompare(x.accepted_at));
    return {
      id: r.id,
      space: r.space,
      version: r.version,
      title_fr: r.title,
      title_mg: r.title_mg ?? r.title,
      body_fr: r.body,
      body_mg: r.body_mg ?? r.body,
      responsible: r.responsible,
      effective_from: r.effective_from,
      accepted: acceptances.length,
      acceptances,
    };
  });
}

/**
 * Describes the reader's own contact record for the rules tab, or gives null when there is none to
 * show. The route still answers with the rule and the company in that case.
 */
function personOf(state: StandinState, account: Account) {
  const p = account.profile;
  if (!p.contact || p.email === WITHOUT_PERSON) return null;
  // The phone comes from the messaging contacts, while login_phone below comes from the account
  // profile, so the two can differ. A contact not listed there gives null.
  const phone = messagesData(state).contacts.find((x) => x.id === p.contact?.id)?.phone ?? null;
  return {
    name: p.contact.name,
    kind: p.contact.kind,
    contact_person: p.contact.name === p.name ? null : p.name,
    phone,
    login_phone: p.phone,
    email: null,
    login_email: p.email,
    address: null,
    tax_id: null,
    created_at: "2025-03-10T07:30:00.000Z",
  };
}

/**
 * Guards both administration routes. The admin role passes without holding the code itself.
 */
function needUsersManage(account: Account): void {
  if (account.profile.role !== "admin" && !account.profile.permissions.includes("users.manage"))
    throw new ApiError(403, "Accès refusé");
}

/**
 * Missing and non-string values both become an empty string, so this never refuses anything; the
 * route decides which fields are mandatory.
 */
const text = (body: Record<string, unknown>, key: string) =>
  typeof body[key] === "string" ? (body[key] as string).trim() : "";

export const rulesRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);

  app.get("/portal/rules", auth, (c) => {
    const account = c.get("account");
    // Portal rules are for accounts tied to a contact. Staff without one are refused here with
    // 403.
    if (!account.profile.contact) throw new ApiError(403, "Accès refusé");
    // A space without any rule is not an error: the answer carries rule null along with the
    // company and person.
    const rule = currentOf(ctx.state, spaceOf(account));
    // Malagasy is used field by field. A version with a Malagasy title but an empty Malagasy body
    // shows that title above the French text.
    const mg = requestLang(c) === "mg";
    return c.json({
      rule: rule
        ? {
            id: rule.id,
            title: mg && rule.title_mg !== "" ? rule.title_mg : rule.title_fr,
            body: mg && rule.body_mg !== "" ? rule.body_mg : rule.body_fr,
            version: rule.version,
            effective_from: rule.effective_from,
            responsible: rule.responsible,
            accepted_at: rule.acceptances.find((x) => x.account_id === account.id)?.accepted_at ?? null,
          }
        : null,
      company: COMPANY,
      person: personOf(ctx.state, account),
    });
  });

  app.post("/portal/rules/:id/accept", auth, (c) => {
    const account = c.get("account");
    if (!account.profile.contact) throw new ApiError(403, "Accès refusé");
    const rule = currentOf(ctx.state, spaceOf(account));
    // Only the current version can be accepted. If a new one is published while the old is on
    // screen, the old id ends in 404 and the reader has to load the rules again.
    if (!rule || rule.id !== c.req.param("id")) throw new ApiError(404, "Règle inconnue");
    const mine = rule.acceptances.find((x) => x.account_id === account.id);
    // Accepting twice is harmless: the second call returns the time of the first and adds no row,
    // so the original date is kept.
    const at = mine?.accepted_at ?? new Date().toISOString();
    if (!mine)
      rule.acceptances.unshift({ account_id: account.id, name: account.profile.name, accepted_at: at });
    return c.json({ ok: true, accepted_at: at });
  });

  app.get("/rules", auth, (c) => {
    needUsersManage(c.get("account"));
    // Account ids are stripped from the acceptances, leaving name and time. The count is taken
    // from the same list, so the two agree.
    const portal = rulesData(ctx.state).portal.map(({ acceptances, ...r }) => ({
      ...r,
      accepted: acceptances.length,
      acceptances: acceptances.map(({ name, accepted_at }) => ({ name, accepted_at })),
    }));
    return c.json([...portal, ...staffRecords(ctx.state)]);
  });

  app.post("/rules", auth, async (c) => {
    needUsersManage(c.get("account"));
    const body = await readJson(c);
    const space = text(body, "space");
    if (space === "") throw new ApiError(422, "Espace manquant");
    if (text(body, "body_fr") === "") throw new ApiError(422, "Le texte en français est obligatoire");
    // A value that does not have the full year-month-day shape is replaced by today's UTC date,
    // not refused. For example, 2027-1-5 fails the pattern because its month and day have one
    // digit.
    const effective = /^\d{4}-\d{2}-\d{2}$/.test(text(body, "effective_from"))
      ? text(body, "effective_from")
      : new Date().toISOString().slice(0, 10);
    const record = {
      id: crypto.randomUUID(),
      space,
      title_fr: text(body, "title_fr"),
      title_mg: text(body, "title_mg"),
      body_fr: text(body, "body_fr"),
      body_mg: text(body, "body_mg"),
      responsible: text(body, "responsible"),
      effective_from: effective,
    };
    // The second test also sends to work.ts a space that already has a rule there without being
    // listed in STAFF_SPACES, so one space's history is not split between two stores.
    if (STAFF_SPACES.has(space) || workRules(ctx.state).some((r) => r.space === space)) {
      // The first match is taken as the latest version. With none, the count starts from 0 and the
      // new rule is version 1.
      const old = workRules(ctx.state).find((r) => r.space === space);
      publishWorkRule(ctx.state, {
        id: record.id,
        space,
        version: (old?.version ?? 0) + 1,
        title: record.title_fr,
        title_mg: record.title_mg,
        body: record.body_fr,
        body_mg: record.body_mg,
        responsible: record.responsible,
        effective_from: effective,
      });
    } else {
      const d = rulesData(ctx.state);
      const old = d.portal.find((r) => r.space === space);
      // Placing it at the front is what makes it current for currentOf. Its acceptances start
      // empty, so the space's readers must accept again, while the old record keeps its own list.
      d.portal.unshift({ ...record, version: (old?.version ?? 0) + 1, acceptances: [] });
    }
    return c.json({ ok: true, id: record.id }, 201);
  });
};

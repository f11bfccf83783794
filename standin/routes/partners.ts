// The partners' fundings, one store for every screen that reads them: the partner's portal, the
// staff's partners page and a partner's page, their requests of funds and the declarations of use
// waiting for control. Amounts are hundredths of ariary.
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, readJson, requireSession } from "../http.ts";
import type { StandinState } from "../state.ts";
import {
  declarationId,
  DEMO_FUNDING_ID,
  DEMO_PARTNER_CONTACT,
  documentsOf,
  LATE_PARTNER_CONTACT,
} from "./documents.ts";
import { amountText } from "./stock.ts";

/**
 * The money fields are whole hundredths, so sums stay exact; `fundingJson` turns them into text on
 * the way out. The optional fields stay absent, rather than null, until a request or a decision
 * fills them.
 */
export interface FundingRecord {
  id: string;
  contact_id: string;
  number: string;
  amount: number;
  purpose: string;
  due_date: string | null;
  status: "pending" | "approved" | "rejected" | "disbursed";
  /**
   * Stored, not worked out from the other fields. What a partner has justified is derived as
   * amount less remaining less returned, so a change to one of the three shifts that figure.
   */
  remaining: number;
  /**
   * A stored flag that nothing here derives from `due_date`: changing the date leaves it as it
   * was.
   */
  overdue: boolean;
  disbursed_at: string | null;
  returned: number;
  duration_months: number | null;
  requested_by?: string;
  requested_by_name?: string;
  created_at?: string;
  requested_via?: "portal";
  commitment?: string;
  commitment_accepted_at?: string;
  decided_by_name?: string;
  decided_at?: string;
  reject_reason?: string;
  payment_method?: string;
  payment_ref?: string;
}

/** A declaration of use of a funding, as the lists of declarations show it. */
export interface DeclarationSummary {
  id: string;
  contact_id: string;
  funding_id: string;
  number: string;
  description: string;
  spent_on: string;
  /**
   * The count given at seeding. The list of declarations replaces it with the number of documents
   * actually joined to the declaration.
   */
  documents: number;
  total: number;
  status: "draft" | "submitted" | "validated" | "rejected";
  // The full record, once entered or read (partner_funding.ts fills what a seed leaves out).
  supplier_name?: string;
  category_code?: string;
  lines?: { designation: string; quantity: string; unit: string; unit_price: string }[];
  created_by?: string;
  submitted_by?: string;
  reject_reason?: string;
  decided_by_name?: string;
  decided_at?: string;
}

export const UP_TO_DATE_PARTNER_CONTACT = "7b2e4c91-8d3a-4f6e-a1c5-2e9d0b7f4a36";
export const NO_PERIOD_PARTNER_CONTACT = "8c3f5d02-9e4b-4a7f-b2d6-3f0e1c8a5b47";

const AR = 100;
/**
 * Held in hundredths like the stored amounts, 10 000 000 of them, so it compares directly with
 * what `cents` returns.
 */
const PORTAL_MINIMUM = 100_000 * AR;

/** The commitment a partner accepts when he asks for funds; in French, shown through the table. */
export const FUNDS_COMMITMENT =
  "Je m'engage à employer ces fonds uniquement pour l'activité convenue et à en justifier l'usage dans mes rapports mensuels.";

/** Partners of the dashboards' figures, known to the partners list without fundings of record. */
export const FORMER_PARTNERS: readonly { id: string; name: string; fundings?: number; active: boolean }[] = [
  {
    id: "a1b2c3d4-0e1f-4a2b-8c3d-000000000101",
    name: "Association Fanantenana Ihosy",
    fundings: 0,
    active: true,
  },
  { id: "a1b2c3d4-0e1f-4a2b-8c3d-000000000102", name: "ONG Tanjona Atsimo", active: true },
  {
    id: "a1b2c3d4-0e1f-4a2b-8c3d-000000000103",
    name: "Groupement Mitsinjo Ambalavao",
    fundings: 0,
    active: false,
  },
  { id: "a1b2c3d4-0e1f-4a2b-8c3d-000000000104", name: "Coopérative Soa Fianarantsoa", active: true },
];

export { LATE_PARTNER_CONTACT };
export const ASKING_PARTNER_CONTACT = "a1b2c3d4-0e1f-4a2b-8c3d-000000000202";

/** Partners known only to the staff's partners list and its requests of funds. */
export const LISTED_PARTNERS: readonly { id: string; name: string }[] = [
  { id: LATE_PARTNER_CONTACT, name: "Fikambanana Tantsaha Itasy" },
  { id: ASKING_PARTNER_CONTACT, name: "Tranombarotra Fitiavana Toamasina" },
  { id: "a1b2c3d4-0e1f-4a2b-8c3d-000000000203", name: "Coopérative Taratra Antsirabe" },
  { id: "a1b2c3d4-0e1f-4a2b-8c3d-000000000204", name: "Atelier Voninkazo Mahajanga" },
  { id: "a1b2c3d4-0e1f-4a2b-8c3d-000000000205", name: "Groupement Fanilo Toliara" },
];

/** The most one request of funds may ask for one partner. */
const REQUEST_LIMIT = 10_000_000 * 100;

/** The partners with fundings of record, by contact. */
export const FUNDED_PARTNERS: readonly { id: string; name: string }[] = [
  { id: DEMO_PARTNER_CONTACT, name: "Coopérative Miray Menabe" },
  { id: UP_TO_DATE_PARTNER_CONTACT, name: "Vanille Tsiky Sava" },
  { id: NO_PERIOD_PARTNER_CONTACT, name: "Épicerie Nosy Be Lalao" },
];

/**
 * Builds a record from a whole-ariary `amount`, which it multiplies by 100. `extra` is spread last
 * and wins over every default, but it is not multiplied, so its money must already be in
 * hundredths. The routes also call it with number 0 and amount 0 to get the defaults of a pending
 * funding, then set the real id, number and amount themselves.
 */
function funding(
  n: number,
  contact: string,
  amount: number,
  status: FundingRecord["status"],
  purpose: string,
  extra: Partial<FundingRecord> = {},
): FundingRecord {
  // Number 1 takes the id shared with the documents' module; the others pad their number to twelve
  // digits, so 7 ends in 000000000007. A disbursed funding starts with its whole amount remaining,
  // and any other status starts at 0.
  return {
    id: n === 1 ? DEMO_FUNDING_ID : `f0d1a2b3-4c5d-4e6f-8a7b-${String(n).padStart(12, "0")}`,
    contact_id: contact,
    number: `FIN-2026-${String(n).padStart(4, "0")}`,
    amount: amount * AR,
    purpose,
    due_date: null,
    status,
    remaining: status === "disbursed" ? amount * AR : 0,
    overdue: false,
    disbursed_at: null,
    returned: 0,
    duration_months: null,
    ...extra,
  };
}

/**
 * Builds new objects at each call, so changes made to one store don't leak into the next. Where
 * money has come back or been justified, `remaining` has to be given along with it: funding 1 has
 * 5 000 000 less 500 000 returned, which leaves 4 500 000 and nothing justified yet.
 */
function seedFundings(): FundingRecord[] {
  const c = DEMO_PARTNER_CONTACT;
  return [
    funding(1, c, 5_000_000, "disbursed", "Fonds de roulement : collecte de riz", {
      disbursed_at: "2026-08-05T07:30:00.000Z",
      returned: 500_000 * AR,
      remaining: 4_500_000 * AR,
      duration_months: 12,
    }),
    // Recorded before disbursements were dated.
    funding(2, c, 1_500_000, "disbursed", "Achat d'une balance et de bâches"),
    funding(3, c, 3_000_000, "disbursed", "Stock de saison : haricots secs", {
      disbursed_at: "2026-09-21T06:15:00.000Z",
      duration_months: 6,
    }),
    funding(4, c, 1_200_000, "pending", "Réparation du camion de collecte"),
    funding(5, c, 800_000, "approved", "Sacs et emballages"),
    funding(6, c, 2_000_000, "rejected", "Ouverture d'un second point de vente"),
    funding(7, UP_TO_DATE_PARTNER_CONTACT, 3_000_000, "disbursed", "Fonds de roulement : vanille verte", {
      disbursed_at: "2026-10-02T08:00:00.000Z",
      duration_months: 12,
    }),
    funding(8, NO_PERIOD_PARTNER_CONTACT, 2_000_000, "disbursed", "Fonds de roulement : épicerie", {
      disbursed_at: "2026-06-10T08:00:00.000Z",
      returned: 500_000 * AR,
      remaining: 1_500_000 * AR,
    }),
    funding(9, LATE_PARTNER_CONTACT, 4_000_000, "disbursed", "Semences de riz et engrais", {
      disbursed_at: "2026-07-15T07:00:00.000Z",
      due_date: "2026-11-30",
      overdue: true,
      remaining: 2_500_000 * AR,
      duration_months: 6,
    }),
    funding(10, ASKING_PARTNER_CONTACT, 1_800_000, "pending", "Congélateur pour la poissonnerie"),
  ];
}

/**
 * `total` is in whole ariary and is multiplied here. The funding id is rebuilt from its number by
 * the same rule as in `funding`, so the two must change together or declarations would point to
 * fundings that don't exist.
 */
function declaration(
  n: number,
  contact: string,
  fundingNumber: number,
  description: string,
  documents: number,
  total: number,
): DeclarationSummary {
  return {
    id: declarationId(n),
    contact_id: contact,
    funding_id: fundingNumber === 1 ? DEMO_FUNDING_ID : `f0d1a2b3-4c5d-4e6f-8a7b-${String(fundingNumber).padStart(12, "0")}`,
    number: `DEC-2026-${String(n).padStart(4, "0")}`,
    description,
    spent_on: "2026-11-18",
    documents,
    total: total * AR,
    status: "submitted",
  };
}

/**
 * Each contact must be the one that owns the funding number beside it, as nothing checks the pair:
 * funding 1 belongs to the first contact and funding 9 to the second.
 */
function seedDeclarations(): DeclarationSummary[] {
  return [
    declaration(4, DEMO_PARTNER_CONTACT, 1, "Achat de riz paddy à Mahabo", 2, 1_250_000),
    declaration(7, LATE_PARTNER_CONTACT, 9, "Engrais NPK et transport", 1, 900_000),
  ];
}

/**
 * Both arrays are handed out live: a caller that changes them, or a record in them, changes what
 * every later reader sees.
 */
export interface FundingsData {
  fundings: FundingRecord[];
  declarations: DeclarationSummary[];
}

/**
 * Keyed weakly by the state, so a discarded state takes its fundings with it. The accounts object
 * is kept beside the data as the mark of a reset.
 */
const held = new WeakMap<StandinState, { accounts: unknown; data: FundingsData }>();

/** The fundings of every partner and their declarations; a reset starts them afresh. */
export function fundingsData(state: StandinState): FundingsData {
  const h = held.get(state);
  // Compared by identity: the data lives as long as `state.accounts` is the same object. Replacing
  // that object brings the seeds back at the next read, while changing it in place keeps the
  // current fundings.
  if (h && h.accounts === state.accounts) return h.data;
  const data = { fundings: seedFundings(), declarations: seedDeclarations() };
  held.set(state, { accounts: state.accounts, data });
  return data;
}

/**
 * Takes `contact_id` out and writes the three amounts as text over the numbers that the spread
 * copied, which is why they come after it. Staff routes add the partner back under `partner_id`.
 */
export function fundingJson(f: FundingRecord) {
  const { contact_id: _contact, ...rest } = f;
  return {
    ...rest,
    amount: amountText(f.amount),
    remaining: amountText(f.remaining),
    returned: amountText(f.returned),
  };
}

/** Every partner of the staff's list, with whether it is still active. */
function allPartners(): { id: string; name: string; active: boolean }[] {
  // The first two lists count as active throughout; the last one carries its own flag, and its
  // optional `fundings` figure is dropped so that all the entries have one shape.
  return [
    ...FUNDED_PARTNERS.map((p) => ({ ...p, active: true })),
    ...LISTED_PARTNERS.map((p) => ({ ...p, active: true })),
    ...FORMER_PARTNERS.map(({ id, name, active }) => ({ id, name, active })),
  ];
}

/** The partner of a contact id, or undefined for anyone else. */
export function partnerOf(id: string): { id: string; name: string; active: boolean } | undefined {
  return allPartners().find((p) => p.id === id);
}

/** One row of the staff's partners list, its figures from the fundings store. */
function partnerRow(state: StandinState, id: string, name: string) {
  // Money is summed over disbursed fundings, while pending and approved ones are counted as in
  // progress and rejected ones appear nowhere. With the seeds, the first partner has 9 500 000
  // disbursed, 500 000 returned and 9 000 000 remaining, so 0 justified, with 3 fundings and 2 in
  // progress.
  const data = fundingsData(state);
  const mine = data.fundings.filter((f) => f.contact_id === id);
  const paid = mine.filter((f) => f.status === "disbursed");
  const sum = (v: (f: FundingRecord) => number) => paid.reduce((s, f) => s + v(f), 0);
  return {
    id,
    name,
    active: true,
    disbursed: amountText(sum((f) => f.amount)),
    justified: amountText(sum((f) => f.amount - f.remaining - f.returned)),
    returned: amountText(sum((f) => f.returned)),
    remaining: amountText(sum((f) => f.remaining)),
    overdue: paid.some((f) => f.overdue),
    declarations_to_review: data.declarations.filter((d) => d.contact_id === id && d.status === "submitted")
      .length,
    fundings_in_progress: mine.filter((f) => f.status === "pending" || f.status === "approved").length,
    fundings: paid.length,
  };
}

/**
 * Accepts a version 4 identifier in either letter case; the version digit and the variant digit
 * are both checked.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
/**
 * Digits with at most two decimals after a point. A sign, a space or a comma is refused, so
 * `cents` receives text it can split.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/;
const DAY = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;
const DURATIONS = [1, 3, 6, 12, 18, 24];
/**
 * Turns anything that isn't text into an empty string, which the patterns above refuse. An amount
 * sent as a JSON number is therefore refused like a malformed one.
 */
const str = (v: unknown) => (typeof v === "string" ? v : "");

/**
 * Expects text that `AMOUNT` has accepted. It works on the digits rather than multiplying a
 * decimal, which could leave a rounding error. The padding makes one decimal count as tens:
 * "1250.5" gives 1250 × 100 + 50 = 125050, where an unpadded 5 would give 125005.
 */
function cents(text: string): number {
  const [whole, part = ""] = text.split(".");
  return Number(whole) * 100 + Number(part.padEnd(2, "0"));
}

/**
 * Throws instead of returning an answer, so a handler calls it before it reads or changes
 * anything. An admin passes whatever the permissions list holds.
 */
function allowed(c: Context<StandinEnv>, permission: string) {
  const p = c.get("account").profile;
  if (p.role !== "admin" && !p.permissions.includes(permission)) throw new ApiError(403, "Accès refusé");
}

/**
 * Takes the highest number in use plus one, not the length or the first entry, so the order of the
 * list doesn't matter. The seeds end at 0010, so the first request gets FIN-2026-0011; an empty
 * list would give 0001.
 */
function nextNumber(data: FundingsData): string {
  const n = data.fundings.reduce((m, f) => Math.max(m, Number(f.number.slice(-4)) || 0), 0) + 1;
  return `FIN-2026-${String(n).padStart(4, "0")}`;
}

/**
 * The handlers read `ctx.state` at each request and go through `fundingsData` each time, rather
 * than keeping the data, so they follow a reset.
 */
export const partnerRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);

  app.get("/partners", auth, (c) => {
    allowed(c, "partners.read");
    // The former partners have no records to sum, so their figures are fixed zeros. Their
    // `fundings` key is left out altogether when it isn't known, which a reader can tell apart
    // from 0.
    return c.json([
      ...FUNDED_PARTNERS.map((x) => partnerRow(ctx.state, x.id, x.name)),
      ...LISTED_PARTNERS.map((x) => partnerRow(ctx.state, x.id, x.name)),
      ...FORMER_PARTNERS.map(({ fundings, ...x }) => ({
        ...x,
        disbursed: "0.00",
        justified: "0.00",
        returned: "0.00",
        remaining: "0.00",
        overdue: false,
        declarations_to_review: 0,
        fundings_in_progress: 0,
        ...(fundings !== undefined ? { fundings } : {}),
      })),
    ]);
  });

  // The contact comes from the session and not from the request, so a partner gets his own
  // fundings and can't ask for another's.
  app.get("/portal/partner/fundings", auth, (c) => {
    const account = c.get("account");
    const contact = account.profile.contact;
    if (account.profile.role !== "partner" || !contact) throw new ApiError(403, "Accès refusé");
    return c.json(
      fundingsData(ctx.state)
        .fundings.filter((f) => f.contact_id === contact.id)
        .map(fundingJson),
    );
  });

  app.get("/partners/declarations", auth, (c) => {
    allowed(c, "partners.read");
    const status = c.req.query("status");
    // Without a status, or with an empty one, every declaration is listed; a status that no
    // declaration has gives an empty list. The contact id is replaced by the partner's name.
    return c.json(
      fundingsData(ctx.state)
        .declarations.filter((d) => !status || d.status === status)
        .map(({ contact_id, total, ...d }) => ({
          ...d,
          // The vouchers joined to it, as its own page lists them.
          documents: documentsOf(ctx.state, "partner_declaration", d.id).length,
          partner_name: partnerOf(contact_id)?.name ?? "",
          total: amountText(total),
        })),
    );
  });

  app.get("/partners/fundings", auth, (c) => {
    allowed(c, "partners.read");
    const partner = c.req.query("partner_id");
    // The partner is put back after `fundingJson` has removed it, since this list mixes the
    // fundings of several partners.
    return c.json(
      fundingsData(ctx.state)
        .fundings.filter((f) => !partner || f.contact_id === partner)
        .map((f) => ({ ...fundingJson(f), partner_id: f.contact_id, partner_name: partnerOf(f.contact_id)?.name ?? "" })),
    );
  });

  /** The known funding of a repeated request, or undefined for a new id. */
  const repeated = (id: string, contact: string): FundingRecord | undefined => {
    // Makes a retry harmless: the same id for the same partner finds the record already made,
    // whatever the rest of the body now says. An id held by another partner is refused, so his
    // funding isn't shown.
    const known = fundingsData(ctx.state).fundings.find((f) => f.id === id);
    if (known && known.contact_id !== contact) throw new ApiError(409, "Identifiant déjà utilisé");
    return known;
  };

  const created = (c: Context<StandinEnv>, f: FundingRecord) => {
    // Puts the newest request first in the live list. The 201 marks a new record, where a repeated
    // request gets the known one with the default 200.
    fundingsData(ctx.state).fundings.unshift(f);
    return c.json({ ...fundingJson(f), partner_id: f.contact_id }, 201);
  };

  app.post("/partners/fundings", auth, async (c) => {
    allowed(c, "partners.manage");
    const b = await readJson(c);
    const id = str(b.id);
    if (!UUID.test(id)) throw new ApiError(400, "Requête invalide");
    const partner = partnerOf(str(b.partner_id));
    if (!partner) throw new ApiError(422, "Partenaire introuvable");
    // Comes before the checks on activity and amount, so a repeat gets its record back even if the
    // partner has been made inactive since. The partner has to be found first, as the id is
    // checked against him.
    const known = repeated(id, partner.id);
    if (known) return c.json({ ...fundingJson(known), partner_id: known.contact_id });
    if (!partner.active) throw new ApiError(422, "Ce partenaire n'est plus actif.");
    const amount = str(b.amount);
    if (!AMOUNT.test(amount) || cents(amount) <= 0) throw new ApiError(422, "Montant invalide");
    // The limit applies to this request alone, not to the partner's sum of fundings; exactly 10
    // 000 000 Ar is accepted.
    if (cents(amount) > REQUEST_LIMIT)
      throw new ApiError(422, "Montant supérieur au plafond de ce partenaire (10 000 000 Ar).");
    const due = b.due_date;
    // Leaving the date out is the way to have none. An explicit null is refused, because `str`
    // makes it an empty string.
    if (due !== undefined && !DAY.test(str(due))) throw new ApiError(422, "Date invalide");
    const account = c.get("account");
    // The fields after the spread replace the placeholders made from the zeros. The number is read
    // and the record stored with no await in between, so two requests at once can't take the same
    // number.
    return created(c, {
      ...funding(0, partner.id, 0, "pending", str(b.purpose).trim()),
      id,
      number: nextNumber(fundingsData(ctx.state)),
      amount: cents(amount),
      due_date: due === undefined ? null : str(due),
      requested_by: account.id,
      requested_by_name: account.profile.name,
      created_at: new Date().toISOString(),
    });
  });

  // The partner's own request: at least the minimum, a project, and the commitment accepted.
  app.post("/portal/partner/fundings", auth, async (c) => {
    const account = c.get("account");
    const contact = account.profile.contact;
    if (account.profile.role !== "partner" || !contact) throw new ApiError(403, "Accès refusé");
    const b = await readJson(c);
    const id = str(b.id);
    if (!UUID.test(id)) throw new ApiError(400, "Requête invalide");
    const known = repeated(id, contact.id);
    if (known) return c.json(fundingJson(known));
    const amount = str(b.amount);
    if (!AMOUNT.test(amount) || cents(amount) <= 0) throw new ApiError(422, "Montant invalide");
    // The minimum itself is accepted: 100 000 gives 10 000 000 hundredths and passes, while 99
    // 999.99 gives 9 999 999 and is refused.
    if (cents(amount) < PORTAL_MINIMUM)
      throw new ApiError(422, "Le capital supplémentaire demandé doit être d'au moins 100 000 Ar.");
    // Trimmed before the test, so a purpose made of spaces counts as missing.
    const purpose = str(b.purpose).trim();
    if (purpose === "") throw new ApiError(422, "Décrivez votre projet.");
    const months = b.duration_months;
    // The type is tested first, so "12" sent as text is refused although 12 is in the list.
    if (typeof months !== "number" || !DURATIONS.includes(months)) throw new ApiError(422, "Durée invalide");
    // Must be the boolean true itself; a text or a 1 doesn't count as acceptance.
    if (b.accept_commitment !== true) throw new ApiError(422, "Vous devez accepter l'engagement.");
    // Read once, so the creation and the acceptance carry the very same time.
    const now = new Date().toISOString();
    // The text accepted is copied into the record, so the funding keeps the wording its partner
    // agreed to.
    return created(c, {
      ...funding(0, contact.id, 0, "pending", purpose),
      id,
      number: nextNumber(fundingsData(ctx.state)),
      amount: cents(amount),
      duration_months: months,
      requested_by: account.id,
      requested_by_name: account.profile.name,
      created_at: now,
      requested_via: "portal",
      commitment: FUNDS_COMMITMENT,
      commitment_accepted_at: now,
    });
  });
};

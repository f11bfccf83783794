// The partners' fundings, one store for every screen that reads them: the partner's portal here,
// the staff pages of the partners and of each funding later. Amounts are hundredths of ariary.
import type { RouteModule } from "../context.ts";
import { ApiError, requireSession } from "../http.ts";
import type { StandinState } from "../state.ts";
import { DEMO_FUNDING_ID, DEMO_PARTNER_CONTACT } from "./documents.ts";
import { amountText } from "./stock.ts";

export interface FundingRecord {
  id: string;
  contact_id: string;
  number: string;
  amount: number;
  purpose: string;
  due_date: string | null;
  status: "pending" | "approved" | "rejected" | "disbursed";
  remaining: number;
  overdue: boolean;
  disbursed_at: string | null;
  returned: number;
  duration_months: number | null;
}

export const UP_TO_DATE_PARTNER_CONTACT = "7b2e4c91-8d3a-4f6e-a1c5-2e9d0b7f4a36";
export const NO_PERIOD_PARTNER_CONTACT = "8c3f5d02-9e4b-4a7f-b2d6-3f0e1c8a5b47";

const AR = 100;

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

/** The partners with fundings of record, by contact. */
export const FUNDED_PARTNERS: readonly { id: string; name: string }[] = [
  { id: DEMO_PARTNER_CONTACT, name: "Coopérative Miray Menabe" },
  { id: UP_TO_DATE_PARTNER_CONTACT, name: "Vanille Tsiky Sava" },
  { id: NO_PERIOD_PARTNER_CONTACT, name: "Épicerie Nosy Be Lalao" },
];

function funding(
  n: number,
  contact: string,
  amount: number,
  status: FundingRecord["status"],
  purpose: string,
  extra: Partial<FundingRecord> = {},
): FundingRecord {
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
  ];
}

const held = new WeakMap<StandinState, { accounts: unknown; data: { fundings: FundingRecord[] } }>();

/** The fundings of every partner; a reset starts them afresh. */
export function fundingsData(state: StandinState): { fundings: FundingRecord[] } {
  const h = held.get(state);
  if (h && h.accounts === state.accounts) return h.data;
  const data = { fundings: seedFundings() };
  held.set(state, { accounts: state.accounts, data });
  return data;
}

export function fundingJson(f: FundingRecord) {
  const { contact_id: _contact, ...rest } = f;
  return {
    ...rest,
    amount: amountText(f.amount),
    remaining: amountText(f.remaining),
    returned: amountText(f.returned),
  };
}

/** One row of the staff's partners list, its figures from the fundings store. */
function partnerRow(state: StandinState, id: string, name: string) {
  const mine = fundingsData(state).fundings.filter((f) => f.contact_id === id);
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
    declarations_to_review: 0,
    fundings_in_progress: mine.filter((f) => f.status === "pending" || f.status === "approved").length,
    fundings: paid.length,
  };
}

export const partnerRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);

  app.get("/partners", auth, (c) => {
    const p = c.get("account").profile;
    if (p.role !== "admin" && !p.permissions.includes("partners.read"))
      throw new ApiError(403, "Accès refusé");
    return c.json([
      ...FUNDED_PARTNERS.map((x) => partnerRow(ctx.state, x.id, x.name)),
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
};

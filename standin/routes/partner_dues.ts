// A partner's dues as the server keeps them: the periods with their penalties, the declared
// payments (those sent from a device go through the queued-write ledger, recorded once by "id"),
// the contestations, the statement and the receipts, and the rules of the partner's space.
// Amounts are hundredths of ariary; the answers give them as decimal texts in ariary.
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, readJson, requireSession } from "../http.ts";
import type { Account, StandinState } from "../state.ts";
import { voucherPdf } from "../tiny_pdf.ts";
import { DEMO_PARTNER_CONTACT } from "./documents.ts";
import { NO_PERIOD_PARTNER_CONTACT, UP_TO_DATE_PARTNER_CONTACT } from "./partners.ts";
import { paymentsData } from "./payments.ts";
import { amountText } from "./stock.ts";
import { ledgerWrites, needAmount, syncData, type SyncRecord } from "./sync.ts";
import { printAmount, printAmountText, printDay } from "../print_forms.ts";

/**
 * Money fields are in hundredths. `net` is what is still owed of the penalty after `waived` is
 * taken off, so the two add up to the full penalty.
 */
export interface Penalty {
  id: string;
  step: number;
  late_days: number;
  percent: number;
  capital: number;
  net: number;
  waived: number;
}

/**
 * `paid_validated` is a stored figure, not a sum over the payments. `closed` tells whether the
 * period counts in what is due; its status may be shown differently in duesSummary.
 */
export interface DuePeriod {
  period_no: number;
  start_date: string;
  end_date: string;
  due_date: string;
  status: string;
  closed: boolean;
  capital: number;
  rate_percent: number;
  amount_due: number;
  paid_validated: number;
  penalties: Penalty[];
}

/**
 * The same shape for seeded payments and for those rebuilt from the ledger, so partnerPayments can
 * merge them.
 */
export interface PartnerPayment {
  id: string;
  contact_id: string;
  number: string;
  amount: number;
  status: "declared" | "validated" | "rejected";
  payment_method: string;
  payment_ref: string;
  sender_number: string;
  declared_at: string;
  reject_reason: string | null;
  note?: string;
}

/**
 * A dispute about one penalty, linked by the penalty's id. `response` stays empty until there is
 * an answer.
 */
export interface Contestation {
  id: string;
  contact_id: string;
  penalty_id: string;
  text: string;
  status: "open" | "accepted" | "rejected";
  response: string;
  created_at: string;
}

/**
 * `current` and `late` hold fixed values that no code here recomputes from the clock or from the
 * periods.
 */
export interface PartnerDues {
  contact_id: string;
  capital: number;
  rate_percent: number;
  periods: DuePeriod[];
  current: { end_date: string; days_left: number; estimate: number; due_date: string } | null;
  late: {
    period_no: number;
    late_days: number;
    days_to_penalty: number | null;
    next_penalty_amount: number;
  } | null;
  measures: { reason: string }[];
}

export interface DuesData {
  dues: PartnerDues[];
  /** Payments recorded by the company's side; those declared from the portal are in the ledger. */
  payments: PartnerPayment[];
  contestations: Contestation[];
  /** Account ids that accepted the current rules of their space. */
  rulesAccepted: Set<string>;
  /** The staff's decisions on declared payments, by payment "id" (ledger ones included). */
  decided: Map<string, { status: "validated" | "rejected"; reason: string | null }>;
}

/**
 * Used both to register the write and to read it back in ledgerPayments; with two different names
 * the declared payments would drop out of the lists.
 */
export const PAYMENTS_COLLECTION = "partner_payments";
/**
 * Hundredths in one ariary. The seed helpers take whole ariary and multiply by this.
 */
const AR = 100;

/**
 * Builds a penalty from whole ariary. The id depends on `n` alone, so each seeded penalty needs
 * its own number.
 */
const penalty = (
  n: number,
  step: number,
  lateDays: number,
  percent: number,
  capital: number,
  waived = 0,
): Penalty => {
  // 1 % of 9,500,000 ariary is 95,000; with 47,500 waived, `net` is 47,500 ariary, held as
  // 4,750,000 hundredths.
  const gross = Math.round((capital * AR * percent) / 100);
  return {
    id: `9e8d7c6b-5a4f-4e3d-8c2b-${String(n).padStart(12, "0")}`,
    step,
    late_days: lateDays,
    percent,
    capital: capital * AR,
    net: gross - waived * AR,
    waived: waived * AR,
  };
};

function period(
  no: number,
  [start, end, due]: [string, string, string],
  status: string,
  capital: number,
  paid: number,
  penalties: Penalty[] = [],
): DuePeriod {
  // Multiplying by 12 gives 12 % already in hundredths, the two factors of 100 cancelling out:
  // 5,000,000 ariary give 60,000,000 hundredths, or 600,000 ariary. It has to change together with
  // `rate_percent`. A period counts as closed under any status but "open".
  return {
    period_no: no,
    start_date: start,
    end_date: end,
    due_date: due,
    status,
    closed: status !== "open",
    capital: capital * AR,
    rate_percent: 12,
    amount_due: capital * 12,
    paid_validated: paid * AR,
    penalties,
  };
}

/**
 * Three situations: a partner who is late with penalties, one who is up to date, and one without a
 * current period. Periods go from oldest to newest, the order duesSummary relies on. `late_days`
 * and `days_left` are counted from one same day, so they move together.
 */
function seedDues(): PartnerDues[] {
  return [
    {
      contact_id: DEMO_PARTNER_CONTACT,
      capital: 9_000_000 * AR,
      rate_percent: 12,
      periods: [
        period(1, ["2026-08-05", "2026-09-03", "2026-09-13"], "paid", 5_000_000, 600_000),
        period(2, ["2026-09-04", "2026-10-03", "2026-10-13"], "paid", 9_500_000, 1_187_500, [
          penalty(1, 1, 6, 1, 9_500_000, 47_500),
        ]),
        period(3, ["2026-10-04", "2026-11-02", "2026-11-12"], "late", 9_500_000, 400_000, [
          penalty(2, 1, 5, 1, 9_500_000),
          penalty(3, 2, 20, 2, 9_500_000),
        ]),
        period(4, ["2026-11-03", "2026-12-02", "2026-12-28"], "due", 9_000_000, 0),
        period(5, ["2026-12-03", "2027-01-01", "2027-01-11"], "open", 9_000_000, 0),
      ],
      current: { end_date: "2027-01-01", days_left: 6, estimate: 1_080_000 * AR, due_date: "2027-01-11" },
      late: { period_no: 3, late_days: 44, days_to_penalty: 2, next_penalty_amount: 285_000 * AR },
      measures: [{ reason: "Nouvelles commandes à crédit suspendues jusqu'au règlement de la période 3" }],
    },
    {
      contact_id: UP_TO_DATE_PARTNER_CONTACT,
      capital: 3_000_000 * AR,
      rate_percent: 12,
      periods: [
        period(1, ["2026-10-02", "2026-10-31", "2026-11-10"], "paid", 3_000_000, 360_000),
        period(2, ["2026-11-01", "2026-11-30", "2026-12-10"], "paid", 3_000_000, 360_000),
        period(3, ["2026-12-01", "2026-12-30", "2027-01-09"], "open", 3_000_000, 0),
      ],
      current: { end_date: "2026-12-30", days_left: 4, estimate: 360_000 * AR, due_date: "2027-01-09" },
      late: null,
      measures: [],
    },
    {
      contact_id: NO_PERIOD_PARTNER_CONTACT,
      capital: 1_500_000 * AR,
      rate_percent: 12,
      periods: [
        period(1, ["2026-10-27", "2026-11-25", "2026-12-05"], "paid", 2_000_000, 240_000),
        period(2, ["2026-11-26", "2026-12-25", "2027-01-04"], "due", 1_500_000, 0),
      ],
      current: null,
      late: null,
      measures: [],
    },
  ];
}

/**
 * The validated payments match the `paid_validated` figures of seedDues, for example 600,000 for
 * the first period. Nothing derives one from the other, so a change here needs the same change
 * there.
 */
function seedPayments(): PartnerPayment[] {
  // `reason` comes after `contact`, which is why the rejected payment below has to pass the
  // default contact explicitly.
  const p = (
    n: number,
    amount: number,
    status: PartnerPayment["status"],
    method: string,
    at: string,
    contact = DEMO_PARTNER_CONTACT,
    reason: string | null = null,
  ): PartnerPayment => ({
    id: `5c4b3a29-1807-4f6e-9d5c-${String(n).padStart(12, "0")}`,
    contact_id: contact,
    number: `VP-2026-${String(n).padStart(4, "0")}`,
    amount: amount * AR,
    status,
    payment_method: method,
    payment_ref: `TX${String(7_310_450 + n * 137)}`,
    sender_number: "0341234567",
    declared_at: at,
    reject_reason: reason,
  });
  return [
    p(1, 600_000, "validated", "mvola", "2026-09-10T08:12:00.000Z"),
    p(2, 1_187_500, "validated", "orange_money", "2026-10-19T09:40:00.000Z"),
    p(
      3,
      500_000,
      "rejected",
      "mvola",
      "2026-11-20T07:05:00.000Z",
      DEMO_PARTNER_CONTACT,
      "Référence introuvable sur le relevé MVola",
    ),
    p(4, 400_000, "validated", "bank_transfer", "2026-11-28T10:30:00.000Z"),
    p(5, 250_000, "declared", "mvola", "2026-12-22T15:20:00.000Z"),
    p(6, 360_000, "validated", "mvola", "2026-11-08T08:00:00.000Z", UP_TO_DATE_PARTNER_CONTACT),
    p(7, 360_000, "validated", "mvola", "2026-12-08T08:00:00.000Z", UP_TO_DATE_PARTNER_CONTACT),
    p(8, 240_000, "validated", "airtel_money", "2026-12-01T08:00:00.000Z", NO_PERIOD_PARTNER_CONTACT),
  ];
}

/**
 * The penalty is rebuilt just to obtain its id. The first number links it to seedDues: 1 is the
 * penalty with half waived, which agrees with the accepted answer, and 3 is the second penalty of
 * the late period.
 */
function seedContestations(): Contestation[] {
  return [
    {
      id: "3d2c1b0a-9f8e-4d7c-8b6a-000000000001",
      contact_id: DEMO_PARTNER_CONTACT,
      penalty_id: penalty(1, 1, 6, 1, 9_500_000).id,
      text: "Le virement est parti le 12 octobre, la banque l'a crédité avec du retard.",
      status: "accepted",
      response: "Accordé : la pénalité est réduite de moitié.",
      created_at: "2026-10-20T06:00:00.000Z",
    },
    {
      id: "3d2c1b0a-9f8e-4d7c-8b6a-000000000002",
      contact_id: DEMO_PARTNER_CONTACT,
      penalty_id: penalty(3, 2, 20, 2, 9_500_000).id,
      text: "La deuxième pénalité tombe pendant la fermeture de la route de Morondava.",
      status: "open",
      response: "",
      created_at: "2026-12-18T07:30:00.000Z",
    },
  ];
}

/**
 * Remembers the `accounts` array the data was built with, so duesData can notice that the state
 * was reset.
 */
const held = new WeakMap<StandinState, { accounts: unknown; data: DuesData }>();

/** The dues records of every partner; a reset starts them afresh. */
export function duesData(state: StandinState): DuesData {
  const h = held.get(state);
  // Compared by identity: a replaced array starts the seed again, an edited one does not.
  if (h && h.accounts === state.accounts) return h.data;
  // Accounts with a contact start with the rules accepted, except those of DEMO_PARTNER_CONTACT,
  // which still have to accept them. No payment starts with a staff decision.
  const data: DuesData = {
    dues: seedDues(),
    payments: seedPayments(),
    contestations: seedContestations(),
    rulesAccepted: new Set(
      state.accounts
        .filter((a) => a.profile.contact && a.profile.contact.id !== DEMO_PARTNER_CONTACT)
        .map((a) => a.id),
    ),
    decided: new Map(),
  };
  held.set(state, { accounts: state.accounts, data });
  return data;
}

const text = (v: unknown) => (typeof v === "string" ? v.trim() : "");

/**
 * Rebuilds a payment from the ledger record at each reading, as "declared"; withDecisions lays the
 * staff's decision over it afterwards. An account that no longer exists gives an empty contact id,
 * which matches no seeded partner.
 */
function paymentOfRecord(state: StandinState, r: SyncRecord): PartnerPayment {
  const b = r.body;
  const account = state.accounts.find((a) => a.id === r.account_id);
  // "1250.5" splits into 1250 and "5", padded to "50", giving 125050 hundredths; without the
  // padding the 5 would count as 5 hundredths. A whole amount gets "00".
  const [whole, part = ""] = text(b.amount).split(".");
  return {
    id: r.id,
    contact_id: account?.profile.contact?.id ?? "",
    number: r.number,
    amount: Number(whole) * AR + Number(part.padEnd(2, "0")),
    status: "declared",
    payment_method: text(b.payment_method),
    payment_ref: text(b.payment_ref),
    sender_number: text(b.sender_number),
    declared_at: r.entered_at,
    reject_reason: null,
  };
}

/** Payments of the sync ledger as staff decided them. */
export function ledgerPayments(state: StandinState): PartnerPayment[] {
  // Before the first declared payment the collection may not exist, and the list is then empty.
  return withDecisions(
    state,
    [...(syncData(state).records.get(PAYMENTS_COLLECTION)?.values() ?? [])].map((r) =>
      paymentOfRecord(state, r),
    ),
  );
}

/**
 * Returns copies where there is a decision and leaves the stored payments untouched. The decision
 * wins over the recorded status and reject reason, so later readers need no check of their own.
 */
export function withDecisions(state: StandinState, payments: PartnerPayment[]): PartnerPayment[] {
  const decided = duesData(state).decided;
  return payments.map((p) => {
    const d = decided.get(p.id);
    return d ? { ...p, status: d.status, reject_reason: d.reason } : p;
  });
}

/** Every payment of one partner, the ledger's declared ones included, newest first. */
export function partnerPayments(state: StandinState, contactId: string): PartnerPayment[] {
  // Both sources pass through withDecisions before they are merged. ISO times sort correctly as
  // text, and since filter makes a new array, sorting does not reorder the stored one.
  return [...withDecisions(state, duesData(state).payments), ...ledgerPayments(state)]
    .filter((p) => p.contact_id === contactId)
    .sort((a, b) => b.declared_at.localeCompare(a.declared_at));
}

/**
 * Undefined for a code not in the list: paymentJson then omits the label, and the receipt prints
 * the code itself.
 */
export function methodLabel(state: StandinState, code: string): string | undefined {
  return paymentsData(state).methods.find((m) => m.code === code)?.label;
}

/**
 * The form given to the partner, for the list and for the answer to a new declaration alike. The
 * contact id and the sender's number are left out.
 */
export function paymentJson(state: StandinState, p: PartnerPayment) {
  const label = methodLabel(state, p.payment_method);
  return {
    id: p.id,
    number: p.number,
    amount: amountText(p.amount),
    status: p.status,
    ...(label !== undefined ? { method_label: label } : {}),
    payment_method: p.payment_method,
    payment_ref: p.payment_ref,
    declared_at: p.declared_at,
    ...(p.reject_reason !== null ? { reject_reason: p.reject_reason } : {}),
  };
}

/**
 * Adds the net of each penalty, so waived amounts are not asked for. The late seeded period gives
 * 1,140,000 + 95,000 + 190,000 = 1,425,000 ariary.
 */
const periodTotal = (p: DuePeriod) => p.amount_due + p.penalties.reduce((s, x) => s + x.net, 0);

/** The dues summary of one partner, with the declared payments laid on the oldest unpaid periods. */
export function duesSummary(state: StandinState, contactId: string) {
  const dues = duesData(state).dues.find((d) => d.contact_id === contactId);
  if (!dues) throw new ApiError(404, "Aucun versement pour ce partenaire");
  // Payments still waiting for their check form one sum, which the loop below uses up period by
  // period. Validated ones are left out because periods carry their own validated figure, and
  // rejected ones pay nothing.
  let declared = partnerPayments(state, contactId)
    .filter((p) => p.status === "declared")
    .reduce((s, p) => s + p.amount, 0);
  const totals = { due: 0, paid_declared: 0, paid_validated: 0, remaining: 0 };
  const leftOf = new Map<number, number>();
  // This map has side effects: it draws down `declared` and fills `totals` and `leftOf`. The array
  // order decides which period is served first, so the periods must be stored oldest first.
  const periods = dues.periods.map((p) => {
    // An open period owes nothing yet: its `amount_due` is shown, but its total is 0 and it draws
    // nothing from the declared sum.
    const total = p.closed ? periodTotal(p) : 0;
    // The floor at zero keeps a period paid beyond its total from reducing what the others owe.
    const left = Math.max(0, total - p.paid_validated);
    // Takes what the period can absorb: for the late seeded period 1,425,000 - 400,000 leaves
    // 1,025,000, the 250,000 declared all goes there, and 775,000 remains.
    const onThis = Math.min(left, declared);
    declared -= onThis;
    // Left to pay once what was declared is paid: the partner is never asked for it twice.
    const rest = left - onThis;
    // Kept by period number for the `late` block, whose remaining amount must agree with the one
    // shown in the list.
    leftOf.set(p.period_no, rest);
    totals.due += total;
    totals.paid_validated += p.paid_validated;
    totals.paid_declared += onThis;
    totals.remaining += rest;
    // A "due" period shows "declared" as soon as part of it is covered; a "late" one stays late,
    // because a payment not yet checked does not end the delay.
    const status = p.status === "due" && onThis > 0 ? "declared" : p.status;
    return {
      period_no: p.period_no,
      start_date: p.start_date,
      end_date: p.end_date,
      due_date: p.due_date,
      status,
      closed: p.closed,
      capital: amountText(p.capital),
      rate_percent: p.rate_percent,
      amount_due: amountText(p.amount_due),
      total_due: amountText(total),
      paid_validated: amountText(p.paid_validated),
      paid_declared: amountText(onThis),
      remaining: amountText(rest),
      penalties: p.penalties.map((x) => ({
        ...x,
        capital: amountText(x.capital),
        net: amountText(x.net),
        waived: amountText(x.waived),
      })),
    };
  });
  // Declared beyond what is owed still waits for its check, and counts against what is to pay.
  totals.paid_declared += declared;
  // For the first seeded partner, 4,292,500 due is 2,187,500 validated, 250,000 declared and
  // 1,855,000 remaining. `declared` is above zero here only when each period is fully covered, so
  // `payable` is then 0 and otherwise equals `remaining`.
  return {
    capital: amountText(dues.capital),
    rate_percent: dues.rate_percent,
    payable: amountText(Math.max(0, totals.remaining - declared)),
    totals: {
      due: amountText(totals.due),
      paid_declared: amountText(totals.paid_declared),
      paid_validated: amountText(totals.paid_validated),
      remaining: amountText(totals.remaining),
    },
    current: dues.current ? { ...dues.current, estimate: amountText(dues.current.estimate) } : null,
    late: dues.late
      ? {
          period_no: dues.late.period_no,
          late_days: dues.late.late_days,
          remaining: amountText(leftOf.get(dues.late.period_no) ?? 0),
          days_to_penalty: dues.late.days_to_penalty,
          next_penalty_amount: amountText(dues.late.next_penalty_amount),
        }
      : null,
    measures: dues.measures,
    periods,
  };
}

/**
 * The contact id comes from the signed-in account and not from the request, which limits the
 * routes built on it to the partner's own data. A partner account without a contact is refused
 * like any other role.
 */
function partnerContact(c: Context<StandinEnv>): { account: Account; contactId: string } {
  const account = c.get("account");
  const contact = account.profile.contact;
  if (account.profile.role !== "partner" || !contact) throw new ApiError(403, "Accès refusé");
  return { account, contactId: contact.id };
}

// Registered at load time; this POST has no handler in partnerDuesRoutes.
ledgerWrites.push({
  method: "post",
  route: "/portal/partner/payments",
  collection: PAYMENTS_COLLECTION,
  prefix: "VP",
  status: "declared",
  check: (body, c) => {
    // Called for its refusal alone; the contact id is found again from the record's account in
    // paymentOfRecord.
    partnerContact(c);
    if (text(body.payment_method) === "") throw new ApiError(422, "Choisissez le mode de paiement");
    needAmount(body);
    // At least one digit other than zero is required, so "0" and "0.00" are refused.
    if (!/[1-9]/.test(text(body.amount))) throw new ApiError(422, "Montant invalide");
    // Lengths are counted after trimming, so spaces cannot fill up a reference or a number that is
    // too short.
    if (text(body.payment_ref).length < 3) throw new ApiError(422, "Référence de la transaction obligatoire");
    if (text(body.sender_number).length < 6)
      throw new ApiError(422, "Numéro qui a envoyé l'argent obligatoire");
  },
  // Nothing is added to DuesData: the ledger's record is the payment itself, and ledgerPayments
  // reads it back from there.
  apply: (record, _c, state) => paymentJson(state, paymentOfRecord(state, record)),
});

export const partnerDuesRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);

  // A partner without a dues record gets 404 here, while the payments route below answers with an
  // empty list.
  app.get("/portal/partner/dues", auth, (c) => c.json(duesSummary(ctx.state, partnerContact(c).contactId)));

  app.get("/portal/partner/payments", auth, (c) => {
    const { contactId } = partnerContact(c);
    return c.json(partnerPayments(ctx.state, contactId).map((p) => paymentJson(ctx.state, p)));
  });

  app.get("/portal/partner/contestations", auth, (c) => {
    const { contactId } = partnerContact(c);
    return c.json(
      duesData(ctx.state)
        .contestations.filter((x) => x.contact_id === contactId)
        .map(({ contact_id: _c, ...rest }) => rest),
    );
  });

  app.post("/portal/partner/contestations", auth, async (c) => {
    const { contactId } = partnerContact(c);
    const body = await readJson(c);
    const d = duesData(ctx.state);
    const id = text(body.id);
    // The sender chooses the id, which must be a version 4 UUID in lowercase; one in capitals is
    // refused.
    if (!/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(id))
      throw new ApiError(422, "Identifiant manquant");
    const known = d.contestations.find((x) => x.id === id);
    // A retry with an id already stored answers 201 again and adds nothing. Setting `contact_id`
    // to undefined makes the JSON leave it out.
    if (known) return c.json({ ...known, contact_id: undefined }, 201);
    const mine = d.dues.find((x) => x.contact_id === contactId);
    // Searched in the partner's own periods, so another partner's penalty gives 404 like one that
    // does not exist.
    const contested = mine?.periods.flatMap((p) => p.penalties).find((x) => x.id === text(body.penalty_id));
    if (!contested) throw new ApiError(404, "Pénalité introuvable");
    if (text(body.text).length < 3) throw new ApiError(422, "Explication trop courte");
    const record: Contestation = {
      id,
      contact_id: contactId,
      penalty_id: contested.id,
      text: text(body.text),
      status: "open",
      response: "",
      created_at: new Date().toISOString(),
    };
    // Recording a contestation does not touch the penalty: its net amount goes on counting in the
    // dues.
    d.contestations.push(record);
    const { contact_id: _c, ...rest } = record;
    return c.json(rest, 201);
  });

  app.get("/portal/partner/statement.pdf", auth, (c) => {
    const { contactId } = partnerContact(c);
    // The same summary as GET /portal/partner/dues, so the printed figures agree with the screen.
    const s = duesSummary(ctx.state, contactId);
    const pdf = voucherPdf("Relevé des versements", [
      ["Capital employé", `${printAmountText(String(s.capital))}`],
      ["Dû (périodes closes)", `${printAmountText(String(s.totals.due))}`],
      ["Versé (validé)", `${printAmountText(String(s.totals.paid_validated))}`],
      ["Déclaré", `${printAmountText(String(s.totals.paid_declared))}`],
      ["Reste à payer", `${printAmountText(String(s.totals.remaining))}`],
      ...s.periods.map((p): [string, string] => [
        `Période ${p.period_no}`,
        `${p.status} · reste ${printAmountText(String(p.remaining))}`,
      ]),
    ]);
    return c.body(pdf as never, 200, { "Content-Type": "application/pdf" });
  });

  // Behind the notices' documents of the same address.
  app.get("/portal/vouchers/partner_payment/:id/pdf", auth, (c) => {
    const { contactId } = partnerContact(c);
    const p = partnerPayments(ctx.state, contactId).find((x) => x.id === c.req.param("id"));
    // A rejected payment has no receipt and answers as if it did not exist; a declared one does,
    // marked as still being checked.
    if (!p || p.status === "rejected") throw new ApiError(404, "Versement introuvable");
    // `p.amount` is in hundredths and goes to printAmount, whereas the statement above holds
    // decimal texts and uses printAmountText.
    const pdf = voucherPdf(`Reçu de versement ${p.number}`, [
      ["Montant", `${printAmount(p.amount)}`],
      ["Mode", methodLabel(ctx.state, p.payment_method) ?? p.payment_method],
      ["Référence", p.payment_ref],
      ["Déclaré le", printDay(p.declared_at)],
      ["Statut", p.status === "validated" ? "Validé" : "Déclaré, en vérification"],
    ]);
    return c.body(pdf as never, 200, { "Content-Type": "application/pdf" });
  });
};

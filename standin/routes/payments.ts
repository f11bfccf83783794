// The payments register: payments recorded on invoices (staff) and declared from the portal, their
// verification by a second person, their vouchers, and the company's payment methods with the
// accounts outside parties pay to. Seeded on the demo invoices of prepare_lists.ts.
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, readJson, requireSession } from "../http.ts";
import { ACCOUNTANT_ID, OWNER_ID, STAFF_DEMO_ID } from "../seed.ts";
import type { StandinState } from "../state.ts";
import { ACCOUNT_METHODS, receivingAccounts } from "./company.ts";
import { receiptPdf } from "./invoice_documents.ts";
import { messagesData } from "./messages.ts";
import { localDay, refuseLockedDay } from "./accounting.ts";
import { listsData, need, type DemoInvoice } from "./prepare_lists.ts";
import { seededOrders } from "./shop_orders.ts";
import { seededShopRecords } from "./shop_order_books.ts";
import { amountText } from "./stock.ts";
import { ledgerWrites, needAmount, type SyncRecord, type WriteRoute } from "./sync.ts";

/**
 * One payment as the register keeps it. paymentJson turns it into what clients receive, so a field
 * added here stays unseen by them until it is added there too.
 */
export interface PaymentRecord {
  id: string;
  number: string;
  /** Hundredths of ariary. */
  amount: number;
  /**
   * Seen from the company: "in" is money received, "out" is money paid. It follows from the
   * invoice's kind and from whether the payment is a refund, never from the request directly.
   */
  direction: "in" | "out";
  /**
   * "refund" for money going back the other way, null for an ordinary payment.
   */
  kind: string | null;
  /**
   * "pending", "verified", "rejected" or "on_hold" in the seeds. New payments start as "pending",
   * the one status that decide accepts and that counts in an invoice's pending amount.
   */
  status: string;
  invoice_id: string;
  method: string;
  external_ref: string | null;
  /**
   * When the money was paid, as an ISO text in UTC in the seeds. The initial sort compares these
   * texts directly, which works because they share one format.
   */
  paid_at: string;
  note: string | null;
  reconciled: boolean;
  recorded_offline: boolean;
  /**
   * Null until the payment is rejected; decide then stores the trimmed reason.
   */
  reject_reason: string | null;
  /**
   * Account id of whoever entered the payment. decide compares it with the signed-in account to
   * keep the two roles apart.
   */
  recorded_by: string;
}

export interface PaymentMethodRecord {
  code: string;
  label: string;
  /**
   * An inactive method takes no new payments (knownMethod refuses it), but payments already made
   * with it keep their label.
   */
  active: boolean;
  requires_reference: boolean;
  /**
   * Text to dial, with {compte}, {montant} and {motif} left as placeholders. Null means there is
   * none, and methodJson then leaves the key out.
   */
  ussd_template: string | null;
}

export interface PaymentsData {
  /** Newest first. */
  payments: PaymentRecord[];
  methods: PaymentMethodRecord[];
}

/**
 * Starting values only: demoPayments copies each entry before use. The order here is also the
 * order in which the method lists are returned.
 */
const METHODS: readonly PaymentMethodRecord[] = [
  { code: "cash", label: "Espèces", active: true, requires_reference: false, ussd_template: null },
  {
    code: "mvola",
    label: "MVola",
    active: true,
    requires_reference: true,
    ussd_template: "#111*1*2*{compte}*{montant}*{motif}#",
  },
  {
    code: "orange_money",
    label: "Orange Money",
    active: true,
    requires_reference: true,
    ussd_template: "#144*1*{compte}*{montant}*{motif}#",
  },
  {
    code: "airtel_money",
    label: "Airtel Money",
    active: true,
    requires_reference: true,
    ussd_template: null,
  },
  {
    code: "bank_transfer",
    label: "Virement bancaire",
    active: true,
    requires_reference: true,
    ussd_template: null,
  },
  {
    code: "bank_deposit",
    label: "Dépôt bancaire",
    active: true,
    requires_reference: false,
    ussd_template: null,
  },
  { code: "card", label: "Carte bancaire", active: false, requires_reference: true, ussd_template: null },
  { code: "cheque", label: "Chèque", active: true, requires_reference: false, ussd_template: null },
];

// invoice number, amount (Ar), method, status, recorded by, paid at, extras
type Seed = [string, number, string, string, string, string, Partial<PaymentRecord>?];
/**
 * Amounts here are whole ariary, while PaymentRecord holds hundredths; demoPayments multiplies by
 * 100. The position of an entry sets its id and number, so a new seed belongs at the end: inserted
 * higher up, it would renumber all those after it.
 */
const SEEDS: readonly Seed[] = [
  [
    "FAC-2026-00415",
    500_000,
    "mvola",
    "pending",
    ACCOUNTANT_ID,
    "2026-12-21T07:40:00.000Z",
    {
      external_ref: "MP261221.0740.B52817",
    },
  ],
  [
    "FAC-2026-00419",
    2_000_000,
    "cash",
    "pending",
    STAFF_DEMO_ID,
    "2026-12-22T09:15:00.000Z",
    {
      note: "Versé au dépôt d'Analakely",
    },
  ],
  [
    "FRN-2026-00195",
    3_000_000,
    "bank_transfer",
    "pending",
    OWNER_ID,
    "2026-12-22T11:00:00.000Z",
    {
      external_ref: "VIR-FNL-778812",
      reconciled: true,
    },
  ],
  [
    "FAC-2026-00412",
    1_530_000,
    "orange_money",
    "verified",
    STAFF_DEMO_ID,
    "2026-12-03T08:20:00.000Z",
    {
      external_ref: "PP261203.0820.C11045",
    },
  ],
  [
    "FRN-2026-00188",
    18_240_000,
    "bank_transfer",
    "verified",
    ACCOUNTANT_ID,
    "2026-12-04T06:30:00.000Z",
    {
      external_ref: "VIR-FNL-770154",
      reconciled: true,
    },
  ],
  [
    "FAC-2026-00423",
    50_000,
    "cash",
    "verified",
    ACCOUNTANT_ID,
    "2026-12-14T13:05:00.000Z",
    {
      kind: "refund",
      direction: "out",
      note: "Sac de riz abîmé, remboursé",
    },
  ],
  [
    "FAC-2026-00431",
    300_000,
    "airtel_money",
    "rejected",
    STAFF_DEMO_ID,
    "2026-12-20T10:45:00.000Z",
    {
      external_ref: "AM261220.1045",
      reject_reason: "Aucun transfert reçu sur le relevé Airtel Money",
    },
  ],
  [
    "FAC-2026-00423",
    771_000,
    "mvola",
    "verified",
    STAFF_DEMO_ID,
    "2026-12-13T15:10:00.000Z",
    {
      external_ref: "MP261213.1510.A90022",
      recorded_offline: true,
    },
  ],
  [
    "FRN-2026-00191",
    2_000_000,
    "bank_transfer",
    "verified",
    OWNER_ID,
    "2026-12-09T07:00:00.000Z",
    {
      external_ref: "VIR-FNL-771209",
      reconciled: true,
    },
  ],
  [
    "FAC-2026-00415",
    1_500_000,
    "cheque",
    "on_hold",
    ACCOUNTANT_ID,
    "2026-12-10T08:00:00.000Z",
    {
      note: "Chèque remis à l'encaissement",
    },
  ],
  // Épicerie Rasoa's MVola payment on FAC-2026-00428, whose reference matched no transfer: the
  // notice of her conversation tells her so.
  [
    "FAC-2026-00428",
    500_000,
    "mvola",
    "rejected",
    STAFF_DEMO_ID,
    "2026-12-25T16:30:00.000Z",
    {
      external_ref: "MP261225.1930",
      reject_reason: "Référence incomplète : aucun transfert MVola trouvé",
    },
  ],
];

/**
 * Fixed ids, so that each reset gives the same payment the same id. The index is written in
 * hexadecimal and padded to 12 digits: 11 ends in 00000000000b.
 */
const idOf = (i: number) => `9a7e0000-5b1c-4d2e-8f3a-${i.toString(16).padStart(12, "0")}`;

/**
 * Builds the register from SEEDS and the seeded shop orders, and raises the pending amounts on the
 * shared demo invoices as it goes. Running it twice on the same invoices would count those amounts
 * twice, which is why paymentsData keeps the result.
 */
function demoPayments(state: StandinState): PaymentsData {
  const invoices = listsData(state).invoices;
  // Numbers count down from 800 as the index rises: the first seed is PAI-2026-00800, the eleventh
  // PAI-2026-00790. The extras are spread last so that they can override the defaults: the refund
  // on FAC-2026-00423 would be "in" as a payment on a sale, and its extras make it "out".
  const payments = SEEDS.map(([invoiceNumber, ar, method, status, by, at, extra], i): PaymentRecord => {
    const invoice = invoices.find((x) => x.number === invoiceNumber);
    // A seed naming an invoice that does not exist stops the whole build, rather than leaving a
    // payment tied to nothing.
    if (!invoice) throw new Error(`facture de démonstration inconnue : ${invoiceNumber}`);
    return {
      id: idOf(i + 1),
      number: `PAI-2026-${String(800 - i).padStart(5, "0")}`,
      amount: ar * 100,
      direction: invoice.kind === "sale" ? "in" : "out",
      kind: null,
      status,
      invoice_id: invoice.id,
      method,
      external_ref: null,
      paid_at: at,
      note: null,
      reconciled: false,
      recorded_offline: false,
      reject_reason: null,
      recorded_by: by,
      ...extra,
    };
  });
  // Added before the next two steps so that the shop's payments are also counted as pending where
  // they are, and sorted in with the others.
  payments.push(...seededShopRecords(state, seededOrders(state)).payments);
  // Only "pending" counts. FAC-2026-00415 has 500,000 Ar pending and 1,500,000 Ar on hold among
  // the seeds: these raise its pending amount by 50,000,000 hundredths, not 200,000,000.
  for (const p of payments) if (p.status === "pending") raisePending(invoices, p.invoice_id, p.amount);
  payments.sort((a, b) => b.paid_at.localeCompare(a.paid_at));
  // Each method is copied because the PUT route changes the objects in place; without the copy, an
  // edit would alter METHODS and survive a reset.
  return { payments, methods: METHODS.map((m) => ({ ...m })) };
}

/**
 * Adds an amount in hundredths to what awaits a decision on an invoice, taking a missing pending
 * value as 0. An unknown invoice id is passed over in silence. decide takes the same amount off
 * again, so the two must stay in step.
 */
function raisePending(invoices: DemoInvoice[], invoiceId: string, cents: number): void {
  const invoice = invoices.find((x) => x.id === invoiceId);
  if (invoice) invoice.pending = (invoice.pending ?? 0) + cents;
}

/**
 * Keyed weakly by state, so a discarded state can be freed together with its payments.
 */
const held = new WeakMap<StandinState, { accounts: unknown; data: PaymentsData }>();

/** This stand-in's payments and methods; a reset (new accounts list) starts them from the seed. */
export function paymentsData(state: StandinState): PaymentsData {
  const h = held.get(state);
  // The accounts list is compared by identity, not content: changing accounts within the same list
  // keeps the register, while a new list rebuilds it.
  if (h && h.accounts === state.accounts) return h.data;
  // Nothing is held yet while this runs, so code called from demoPayments must not call
  // paymentsData for the same state: it would start the build again without end. That is why
  // raisePending is handed the invoices.
  const data = demoPayments(state);
  held.set(state, { accounts: state.accounts, data });
  return data;
}

/** The payments waiting for a decision (of one method, when given), as dashboards and home count them. */
export function pendingPayments(state: StandinState, method?: string): { count: number; cents: number } {
  // Without a method, the pending payments of all methods are counted. The sum stays in
  // hundredths, and an empty result gives 0 for both figures.
  const waiting = paymentsData(state).payments.filter(
    (p) => p.status === "pending" && (method === undefined || p.method === method),
  );
  return { count: waiting.length, cents: waiting.reduce((sum, p) => sum + p.amount, 0) };
}

/**
 * Falls back to the code itself when the method is not in the list, so a payment can still be
 * shown.
 */
function methodLabel(data: PaymentsData, code: string): string {
  return data.methods.find((m) => m.code === code)?.label ?? code;
}

/**
 * Joins the payment with its invoice, the invoice's contact and the method's label at the time of
 * the call. A missing invoice or contact gives null in the answer instead of an error.
 */
function paymentJson(state: StandinState, p: PaymentRecord): Record<string, unknown> {
  const invoice = listsData(state).invoices.find((x) => x.id === p.invoice_id);
  const contact = messagesData(state).contacts.find((x) => x.id === invoice?.contact_id);
  const out: Record<string, unknown> = {
    id: p.id,
    number: p.number,
    amount: amountText(p.amount),
    direction: p.direction,
    status: p.status,
    invoice_id: p.invoice_id,
    invoice_number: invoice?.number ?? null,
    contact_name: contact?.name ?? null,
    method: p.method,
    method_label: methodLabel(paymentsData(state), p.method),
    paid_at: p.paid_at,
    reconciled: p.reconciled,
    recorded_offline: p.recorded_offline,
    recorded_by: p.recorded_by,
  };
  // The optional keys are left out when they have no value, so a reader must expect them to be
  // absent rather than null.
  if (p.kind) out.kind = p.kind;
  if (p.external_ref) out.external_ref = p.external_ref;
  if (p.note) out.note = p.note;
  if (p.reject_reason !== null) out.reject_reason = p.reject_reason;
  return out;
}

/**
 * Finds the invoice a request names, or refuses with 422. It does not look at who owns the
 * invoice; the portal's check does that itself.
 */
function invoiceOf(state: StandinState, body: Record<string, unknown>): DemoInvoice {
  const invoice = listsData(state).invoices.find((x) => x.id === body.invoice_id);
  if (!invoice) throw new ApiError(422, "Facture introuvable");
  return invoice;
}

/**
 * An unknown code and a deactivated one get the same refusal. With the seeded methods, "card" is
 * refused until someone activates it.
 */
function knownMethod(state: StandinState, body: Record<string, unknown>): string {
  const code = typeof body.method === "string" ? body.method : "";
  if (!paymentsData(state).methods.some((m) => m.code === code && m.active))
    throw new ApiError(422, "Moyen de paiement inconnu ou désactivé");
  return code;
}

/**
 * Trims a text; anything that is not a text, or is blank, becomes null. This keeps blank
 * references and notes out of the register.
 */
const text = (v: unknown) => (typeof v === "string" && v.trim() !== "" ? v.trim() : null);

/** Hundredths of a decimal text already checked ("1500", "12.5", "0.05"). */
function centsOf(amount: unknown): number {
  // Split as text rather than multiplied as a fraction, which avoids floating-point rounding:
  // "12.5" gives "12" and "5", and "1500" gives "1500" and no decimals.
  const [whole, decimals = ""] = String(amount).trim().split(".");
  // Padding makes "5" mean 50 hundredths, so "12.5" is 1200 + 50 = 1250, and "0.05" is 5. It
  // relies on at most two decimals and no minus sign: padEnd does not shorten, so "1.234" would
  // come out as 334.
  return Number(whole) * 100 + Number(decimals.padEnd(2, "0"));
}

/**
 * Shared by the staff and portal routes. It relies on their check having run: the amount and the
 * method are converted here without being validated again. Besides adding the payment, it raises
 * the invoice's pending amount, so it must run once per payment.
 */
function record(state: StandinState, r: SyncRecord, c: Context<StandinEnv>): PaymentRecord {
  const invoice = invoiceOf(state, r.body);
  const refund = r.body.kind === "refund";
  // A refund reverses the usual direction. Sale: payment in, refund out. Any other kind of
  // invoice: payment out, refund in.
  const inward = invoice.kind === "sale" ? !refund : refund;
  const payment: PaymentRecord = {
    id: r.id,
    number: r.number,
    amount: centsOf(r.body.amount),
    direction: inward ? "in" : "out",
    kind: refund ? "refund" : null,
    status: "pending",
    invoice_id: invoice.id,
    method: String(r.body.method),
    external_ref: text(r.body.external_ref),
    paid_at: text(r.body.paid_at) ?? r.entered_at,
    note: text(r.body.note),
    reconciled: false,
    // A write the device had queued comes back with its operation's id.
    recorded_offline: c.req.header("x-sync-op") !== undefined,
    reject_reason: null,
    recorded_by: c.get("account").id,
  };
  // The ledger's own record carries a status as well, set here to that of the payment it produced.
  r.status = payment.status;
  paymentsData(state).payments.unshift(payment);
  raisePending(listsData(state).invoices, invoice.id, payment.amount);
  return payment;
}

const WHOLE_ARIARY = /^\d{1,13}$/;

/**
 * Both write routes pass this as "taken", so staff and portal payments draw on a single PAI
 * series.
 */
const paymentNumbers = (state: StandinState) => paymentsData(state).payments.map((p) => p.number);

/** The next number of the payments' series, for a payment another record makes (a shop order's):
 *  after the highest the register holds, as the writes of the register number theirs. */
export function nextPaymentNumber(state: StandinState): string {
  // A number that does not fit the pattern counts as 0 and cannot affect the maximum. If the
  // highest is PAI-2026-00800 the result is PAI-2026-00801; an empty register gives
  // PAI-2026-00001.
  const highest = paymentNumbers(state).reduce((m, n) => Math.max(m, Number(/^PAI-2026-(\d+)$/.exec(n)?.[1] ?? 0)), 0);
  return `PAI-2026-${String(highest + 1).padStart(5, "0")}`;
}

/** The payment writes, recorded once through the ledger of sync.ts. */
export const paymentWrites: readonly WriteRoute[] = [
  {
    method: "post",
    route: "/payments",
    collection: "payments",
    prefix: "PAI",
    taken: paymentNumbers,
    status: "pending",
    // Everything that can refuse the payment belongs here, before apply changes the register and
    // the invoice.
    check: (body, c, state) => {
      need(c, "payments.create");
      needAmount(body);
      invoiceOf(state, body);
      knownMethod(state, body);
      // The payment is booked on the day it was made: not in a month the books have closed.
      if (typeof body.paid_at === "string" && !Number.isNaN(Date.parse(body.paid_at)))
        refuseLockedDay(state, localDay(body.paid_at));
    },
    apply: (r, c, state) => paymentJson(state, record(state, r, c)),
  },
  {
    method: "post",
    route: "/portal/payments",
    collection: "payments",
    prefix: "PAI",
    taken: paymentNumbers,
    status: "pending",
    // The payer is taken from the session, not from the request. An invoice of someone else, or
    // one that is not a sale, gets the same answer as one that does not exist, so the reply does
    // not reveal that it does.
    check: (body, c, state) => {
      const contact = c.get("account").profile.contact;
      if (!contact) throw new ApiError(403, "Accès refusé");
      const invoice = invoiceOf(state, body);
      if (invoice.contact_id !== contact.id || invoice.kind !== "sale")
        throw new ApiError(422, "Facture introuvable");
      // The portal takes whole ariary only, as text. The pattern lets "0" through, hence the
      // second test. Thirteen digits times 100 stay under 10^15, which a JavaScript number holds
      // exactly.
      if (typeof body.amount !== "string" || !WHOLE_ARIARY.test(body.amount) || Number(body.amount) <= 0)
        throw new ApiError(422, "Montant invalide");
      knownMethod(state, body);
    },
    apply: (r, c, state) => paymentJson(state, record(state, r, c)),
  },
];

// Runs when the module is loaded: importing this file is what adds its two POST routes to the
// shared list.
ledgerWrites.push(...paymentWrites);

// Only digits, "*", "#" and the three placeholders: what an operator's merchant code holds.
const USSD_TEMPLATE = /^(?:[0-9*#]|\{compte\}|\{montant\}|\{motif\})+$/;

export const paymentRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  // Looked up at each use instead of once: a reset replaces the data, and a reference kept from
  // start-up would still show the old register.
  const data = () => paymentsData(ctx.state);
  const find = (id: string | undefined) => {
    const p = data().payments.find((x) => x.id === id);
    if (!p) throw new ApiError(404, "Paiement introuvable");
    return p;
  };

  // The register: every payment, newest first, filtered by status and direction.
  app.get("/payments", auth, (c) => {
    need(c, "payments.read");
    // A filter that is absent lets everything through; a value no payment has gives an empty list,
    // not an error.
    const { status, direction } = c.req.query();
    return c.json(
      data()
        .payments.filter(
          (p) =>
            (status === undefined || p.status === status) &&
            (direction === undefined || p.direction === direction),
        )
        .map((p) => paymentJson(ctx.state, p)),
    );
  });

  // Makes the handler for either decision, so both go through the same checks and the same update
  // of the invoice. The payment's status and the invoice's amounts change together, after the last
  // check that can refuse.
  const decide = (verify: boolean) => async (c: Context<StandinEnv>) => {
    need(c, "payments.validate");
    const account = c.get("account");
    const p = find(c.req.param("id"));
    const body = await readJson(c);
    // An admin whose profile has owner_solo set to true may decide on payments they recorded
    // themselves; nobody else may.
    const soloOwner = account.profile.role === "admin" && account.profile.owner_solo === true;
    if (p.recorded_by === account.id && !soloOwner)
      throw new ApiError(403, "Un autre utilisateur doit vérifier ce paiement");
    // Checked after the body has been read, the last wait in this handler. From here to the change
    // of status nothing else can run, so of two decisions arriving together the second gets 409
    // and the invoice is not counted twice.
    if (p.status !== "pending") throw new ApiError(409, "Ce paiement n'est plus en attente");
    const reason = typeof body.reason === "string" ? body.reason.trim() : "";
    // Only a rejection needs a reason, of at least three characters once trimmed; a verification
    // ignores it.
    if (!verify && reason.length < 3) throw new ApiError(422, "Motif trop court");
    const invoice = listsData(ctx.state).invoices.find((x) => x.id === p.invoice_id);
    if (invoice) {
      // The amount stops being pending whichever way the decision goes, and never drops below 0.
      invoice.pending = Math.max(0, (invoice.pending ?? 0) - p.amount);
      // Money in the invoice's usual direction adds to what is paid, the opposite direction takes
      // it off. Verifying a 50,000 Ar refund on a sale lowers paid by 5,000,000 hundredths. A
      // rejection leaves paid as it was.
      if (verify)
        invoice.paid += p.direction === (invoice.kind === "sale" ? "in" : "out") ? p.amount : -p.amount;
    }
    p.status = verify ? "verified" : "rejected";
    if (!verify) p.reject_reason = reason;
    return c.json(paymentJson(ctx.state, p));
  };
  app.post("/payments/:id/verify", auth, decide(true));
  app.post("/payments/:id/reject", auth, decide(false));

  // After messages.ts, which answers this path only for the documents of its notices.
  app.get("/payments/:id/receipt.pdf", auth, (c) => {
    need(c, "payments.read");
    const p = find(c.req.param("id"));
    if (p.status !== "verified") throw new ApiError(409, "Reçu disponible après vérification");
    const pdf = receiptPdf(ctx.state, p, listsData(ctx.state).invoices.find((x) => x.id === p.invoice_id));
    return c.body(pdf as Uint8Array<ArrayBuffer>, 200, { "Content-Type": "application/pdf" });
  });

  // Staff who record money with partners, investors or distributors read them too.
  app.get("/payment-methods", auth, (c) => {
    need(
      c,
      "payments.read",
      "payments.create",
      "payment_methods.manage",
      "partners.pay",
      "partners.manage",
      "investors.pay",
      "investors.manage",
      "distributors.pay",
      "settings.manage",
    );
    return c.json(data().methods.map((m) => withAccounts(ctx.state, m)));
  });

  app.put("/payment-methods/:code", auth, async (c) => {
    need(c, "payment_methods.manage");
    const method = data().methods.find((m) => m.code === c.req.param("code"));
    if (!method) throw new ApiError(404, "Moyen de paiement inconnu");
    const body = await readJson(c);
    // Both fields are checked before either is written, so a refused template does not leave the
    // active flag half changed. A key that is absent from the body keeps its present value.
    if ("active" in body && typeof body.active !== "boolean") throw new ApiError(422, "Valeur invalide");
    if ("ussd_template" in body) {
      const t = body.ussd_template;
      // Null is accepted and removes the template.
      if (t !== null && (typeof t !== "string" || !USSD_TEMPLATE.test(t)))
        throw new ApiError(422, "Code USSD refusé");
    }
    if (typeof body.active === "boolean") method.active = body.active;
    if ("ussd_template" in body) method.ussd_template = (body.ussd_template as string | null) || null;
    return c.json(methodJson(method));
  });

  // The active methods with the accounts an outside party pays to.
  // Staff without a contact read them too: the shop's checkout is open to them. Investors get the
  // inactive methods too, as the server may send them: their dialogs leave them out.
  app.get("/portal/payment-methods", auth, (c) => {
    // An account without a contact skips the test of kinds and gets the active methods alone. A
    // contact of a kind outside this list is refused with 403.
    const contact = c.get("account").profile.contact
      ? portalPayer(c, ["client", "distributor", "partner", "investor"])
      : null;
    return c.json(
      data()
        .methods.filter((m) => m.active || contact?.kind === "investor")
        .map((m) => withAccounts(ctx.state, m)),
    );
  });

  app.post("/portal/payments/:id/reference", auth, async (c) => {
    const contact = portalPayer(c);
    const p = find(c.req.param("id"));
    const invoice = listsData(ctx.state).invoices.find((x) => x.id === p.invoice_id);
    // A payment on another contact's invoice is reported as not found, exactly like an unknown id.
    if (invoice?.contact_id !== contact.id) throw new ApiError(404, "Paiement introuvable");
    const ref = text((await readJson(c)).external_ref);
    if (ref === null) throw new ApiError(422, "Référence manquante");
    p.external_ref = ref;
    return c.json(paymentJson(ctx.state, p));
  });
};

/**
 * Returns the signed-in contact if its kind is allowed, and refuses with 403 otherwise. Without a
 * list, only clients and distributors pass, which is what the reference route uses.
 */
function portalPayer(c: Context<StandinEnv>, kinds: readonly string[] = ["client", "distributor"]) {
  const contact = c.get("account").profile.contact;
  if (!contact || !kinds.includes(contact.kind)) throw new ApiError(403, "Accès refusé");
  return contact;
}

/** A method with the company's accounts its payers send money to: the company's own records (a
 *  method paid by hand, cash, cheque or card, has no "accounts" key; one without an account yet
 *  has an empty list). */
function withAccounts(state: StandinState, m: PaymentMethodRecord): Record<string, unknown> {
  if (!ACCOUNT_METHODS.has(m.code)) return methodJson(m);
  // Only these three fields are copied, so anything else held on an account stays out of the
  // answer.
  const accounts = receivingAccounts(state, m.code).map((a) => ({
    account_number: a.account_number,
    holder_name: a.holder_name,
    bank_name: a.bank_name,
  }));
  return { ...methodJson(m), accounts };
}

/**
 * Builds a new object, so callers can extend it, as withAccounts does, without touching the stored
 * method.
 */
function methodJson(m: PaymentMethodRecord): Record<string, unknown> {
  const out: Record<string, unknown> = {
    code: m.code,
    label: m.label,
    active: m.active,
    requires_reference: m.requires_reference,
  };
  if (m.ussd_template !== null) out.ussd_template = m.ussd_template;
  return out;
}

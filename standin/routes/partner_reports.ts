// Partners' monthly reports, written by the partner in the portal or by staff for him, with the
// figures the server computes; the partner's activity figures and his revenue remittances. The
// review and the remittances' moves build on the same data, kept here beside the state.
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, readJson, requireSession } from "../http.ts";
import type { StandinState } from "../state.ts";
import { DEMO_PARTNER_CONTACT, documentJson, documentsOf } from "./documents.ts";
import { FUNDS_COMMITMENT, partnerOf } from "./partners.ts";
import { amountText, stockData } from "./stock.ts";

export type ReportStatus = "draft" | "submitted" | "validated" | "rejected";

/**
 * Which amounts count depends on the kind: a sale is reckoned from quantity, unit price, discount
 * and returns, while a service or a charge takes its amount as given. Money is kept as the text
 * that was sent and turned into hundredths only when figures are computed.
 */
export interface ReportLine {
  kind: "sale" | "service" | "charge";
  line_date?: string;
  product_id?: string;
  label: string;
  reference: string | null;
  quantity: number;
  unit_price: string;
  discount: string;
  returns: string;
  amount?: string;
  received: string;
  category: string | null;
  paid_by: string | null;
  reimbursed: boolean;
  proof: string | null;
  /** The booked expense's number, as the partner gave it. */
  expense_number?: string;
}

/**
 * The month is "YYYY-MM", and code relies on that form to compare and sort months as plain text.
 */
export interface PartnerReport {
  id: string;
  contact_id: string;
  partner_name: string;
  number: string;
  month: string;
  /**
   * A draft is submitted, then validated or rejected. A rejected report can be edited and
   * submitted again; a validated one can't be changed through these routes.
   */
  status: ReportStatus;
  no_activity: boolean;
  lines: ReportLine[];
  /**
   * Absent means nothing was declared, which is not the same as "0": only a declared result can
   * show a mismatch.
   */
  declared_result?: string;
  declared_note: string;
  share_taken: string;
  funds: Record<string, string>;
  reject_reason?: string;
  created_by: string;
  /**
   * Set by each submission and compared with the account that decides, so it must name the latest
   * sender.
   */
  submitted_by?: string;
  activity?: string;
  issues?: string;
  outlook?: string;
  created_at: string;
  updated_at: string;
}

/**
 * Stored with the contact id, which remittanceRecord takes out before the remittance is served.
 * The report fields are present only when it was recorded against a report.
 */
export interface Remittance {
  id: string;
  contact_id: string;
  number: string;
  amount: string;
  vat_rate: string;
  vat_amount: string;
  remitted_on: string;
  method: string;
  method_label: string;
  external_ref: string;
  note: string;
  report_id?: string;
  report_month?: string;
  partner_name: string;
  status: "pending" | "verified" | "rejected";
  reject_reason?: string;
  recorded_by: string;
}

export interface ReportsData {
  reports: PartnerReport[];
  remittances: Remittance[];
  /**
   * The number the next created report takes, kept apart from the list's length.
   */
  next: number;
}

const PARTNER_NAME = "Coopérative Miray Menabe";
const PARTNER_USER = "7c3e9a51-4b2d-4f86-a1e0-6d8b2c5f9e13";

/** The sharing rules in force from their month on; none before the first. */
const RULES = [
  { mode: "share", daxo_percent: 30, effective_month: "2026-07" },
  { mode: "salary", salary: "250000.00", effective_month: "2026-09" },
] as const;

/**
 * Reads the rules from last to first and takes the first one already in force, so RULES must stay
 * in ascending month order. Text comparison suffices for "YYYY-MM": 2026-08 gets the share,
 * 2026-10 the salary, and 2026-05 nothing.
 */
function ruleOf(month: string) {
  return [...RULES].reverse().find((r) => r.effective_month <= month);
}

// ---------------------------------------------------------------------------------------------
// Figures, in hundredths.

function cents(text: string | undefined): number {
  const t = (text ?? "").trim();
  const m = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(t);
  // Missing or unreadable text counts as zero instead of failing.
  if (!m) return 0;
  // The decimals are padded on the right, so "7.5" is 700 + 50 = 750 hundredths and not 705.
  const v = Number(m[2]) * 100 + Number((m[3] ?? "").padEnd(2, "0"));
  // The sign is applied to the finished value, because in "-0.50" the whole part alone would be -0
  // and lose it: this gives -50.
  return m[1] === "-" ? -v : v;
}

function lineNet(l: ReportLine): number {
  // The quantity plays no part here: the amount of a service or a charge is already its total.
  if (l.kind !== "sale") return cents(l.amount);
  // Rounded once on the product, since a quantity may be fractional: 1.5 units at 333.33 make
  // 49999.5, so 50000 hundredths. Discount and returns are amounts for the whole line, not per
  // unit.
  const gross = Math.sign(l.quantity) * Math.round(Math.abs(cents(l.unit_price) * l.quantity));
  return gross - cents(l.discount) - cents(l.returns);
}

/**
 * Gives everything in hundredths except the unknown count and the rule. Without costOf no sale has
 * a known cost, so cogs stays 0 and computed equals result; computedOf passes the stock's costs to
 * get the official figures.
 */
export function reportFigures(
  r: PartnerReport,
  costOf: (productId: string) => number | undefined = () => undefined,
) {
  let revenue = 0;
  let expenses = 0;
  let justified = 0;
  let cogs = 0;
  let unknown = 0;
  for (const l of r.lines) {
    if (l.kind === "charge") {
      expenses += lineNet(l);
      // A part of the expenses already added above, not a sum beside them.
      if (l.proof) justified += lineNet(l);
    } else revenue += lineNet(l);
    if (l.kind === "sale") {
      // A sale without a product, or whose product has no known cost, adds nothing to cogs but is
      // counted, so a reader can tell that the cost is incomplete.
      const cost = l.product_id ? costOf(l.product_id) : undefined;
      if (cost === undefined) unknown += 1;
      else cogs += Math.round(cost * l.quantity);
    }
  }
  // For the seeded July report: six sacks at 185000 make 1110000, no cost is known, and 60000 of
  // charges leave 1050000.
  const computed = revenue - cogs - expenses;
  const rule = ruleOf(r.month);
  // Stays 0 for a month before the first rule.
  let share = 0;
  // A loss gives no share to take. July's 1050000 at 30 percent gives 315000.
  if (rule?.mode === "share") share = computed > 0 ? Math.round((computed * rule.daxo_percent) / 100) : 0;
  else if (rule) share = computed - cents(rule.salary);
  // Under the salary rule the share goes negative when the result doesn't cover the salary: 100000
  // - 250000 = -150000. Nothing can be remitted then, so this is floored at 0 while share keeps
  // the sign.
  const remittance = Math.max(0, share);
  return {
    revenue,
    expenses,
    result: revenue - expenses,
    remittance,
    justified,
    cogs,
    computed,
    share,
    unknown,
    rule,
  };
}

/** The official figures of a report once it was sent; a draft has none yet. */
function computedOf(state: StandinState, r: PartnerReport) {
  if (r.status === "draft") return undefined;
  // Indexed once, so each sale line finds its product's cost without another walk through the
  // stock.
  const costs = new Map(stockData(state).products.map((p) => [p.id, p.cost]));
  const f = reportFigures(r, (id) => costs.get(id));
  // The partner's share is whatever the other share leaves: July splits 1050000 into 315000 and
  // 735000, and under the salary rule the remainder is exactly the salary. The mismatch compares
  // hundredths, so "1050000" and "1050000.00" agree.
  return {
    ca: amountText(f.revenue),
    cogs: amountText(f.cogs),
    charges: amountText(f.expenses),
    result: amountText(f.computed),
    ...(r.declared_result !== undefined ? { declared_result: r.declared_result } : {}),
    mismatch: r.declared_result !== undefined && cents(r.declared_result) !== f.computed,
    daxo_share: amountText(f.share),
    partner_share: amountText(f.computed - f.share),
    share_taken: amountText(cents(r.share_taken)),
    unknown_cost: f.unknown,
    ...(f.rule ? { rule: { ...f.rule } } : {}),
  };
}

function record(data: ReportsData, r: PartnerReport) {
  // The contact id is dropped from what is served. The three texts are taken out to be put back
  // below: activity always appears, as "" if unset, the other two only when set.
  const { contact_id: _contact, activity: _a, issues: _i, outlook: _o, ...rest } = r;
  const f = reportFigures(r);
  // Only remittances that name this report count towards it; those recorded without a report show
  // up in the partner's activity alone.
  const linked = data.remittances.filter((m) => m.report_id === r.id);
  // Verified and pending money are summed apart, and a rejected remittance enters neither sum,
  // though it still appears in the list.
  const sumOf = (status: Remittance["status"]) =>
    linked.filter((m) => m.status === status).reduce((s, m) => s + cents(m.amount), 0);
  return {
    ...rest,
    revenue: amountText(f.revenue),
    expenses: amountText(f.expenses),
    result: amountText(f.result),
    remittance: amountText(f.remittance),
    remitted: amountText(sumOf("verified")),
    remittance_pending: amountText(sumOf("pending")),
    justified_expenses: amountText(f.justified),
    activity: r.activity ?? "",
    ...(r.issues !== undefined ? { issues: r.issues } : {}),
    ...(r.outlook !== undefined ? { outlook: r.outlook } : {}),
    attachments: [],
    remittances: linked.map(remittanceRecord),
  };
}

/** One report as its page reads it: the list's record with its official figures and documents. */
export function reportDetail(state: StandinState, r: PartnerReport) {
  const computed = computedOf(state, r);
  // Order matters: the record is spread first so that the lines and attachments set after it
  // replace its own, among them its empty attachments list.
  return {
    ...record(reportsData(state), r),
    // A sale line carries its net as the server reckons it.
    lines: r.lines.map((l) => (l.kind === "sale" ? { ...l, amount: amountText(lineNet(l)) } : l)),
    ...(computed ? { computed } : {}),
    attachments: documentsOf(state, "partner_report", r.id).map(documentJson),
  };
}

/**
 * Takes out only the contact id; every other field, recorded_by included, goes to the client.
 */
export function remittanceRecord(m: Remittance) {
  const { contact_id: _contact, ...rest } = m;
  return rest;
}

// ---------------------------------------------------------------------------------------------
// Seed.

const sale = (
  label: string,
  quantity: number,
  unit_price: string,
  more: Partial<ReportLine> = {},
): ReportLine => ({
  kind: "sale",
  label,
  reference: null,
  quantity,
  unit_price,
  discount: "0",
  returns: "0",
  received: "0",
  category: null,
  paid_by: null,
  reimbursed: false,
  proof: null,
  ...more,
});

/**
 * Quantity and unit price are fillers here, since lineNet reads only the amount of a charge.
 */
const charge = (label: string, amount: string, proof: string | null): ReportLine => ({
  kind: "charge",
  label,
  reference: null,
  quantity: 1,
  unit_price: "0",
  discount: "0",
  returns: "0",
  amount,
  received: "0",
  category: "transport",
  paid_by: "Miora Rasolofo",
  reimbursed: false,
  proof,
});

/**
 * The number n gives both the id's last twelve digits and the report's number, so it must be
 * unique among the seeds. The extra fields are spread last and can override any default.
 */
function seedReport(
  n: number,
  month: string,
  status: ReportStatus,
  lines: ReportLine[],
  more: Partial<PartnerReport> = {},
) {
  const at = `${month}-28T09:00:00Z`;
  return {
    id: `3d5f7a9b-1c2e-4d6f-8a0b-${String(n).padStart(12, "0")}`,
    contact_id: DEMO_PARTNER_CONTACT,
    partner_name: PARTNER_NAME,
    number: `RAP-2026-${String(n).padStart(4, "0")}`,
    month,
    status,
    no_activity: false,
    lines,
    declared_note: "",
    share_taken: "0",
    funds: {},
    created_by: PARTNER_USER,
    ...(status === "draft" ? {} : { submitted_by: PARTNER_USER }),
    created_at: at,
    updated_at: at,
    ...more,
  } satisfies PartnerReport;
}

/**
 * Newest month first, one report per month, covering every status as well as a month without
 * activity and a charge without proof.
 */
function seed(): ReportsData {
  const reports: PartnerReport[] = [
    seedReport(10, "2026-10", "draft", [sale("Riz makalioka, sac de 50 kg", 4, "185000")]),
    seedReport(
      9,
      "2026-09",
      "rejected",
      [sale("Huile de soja, bidon de 20 L", 3, "150000"), charge("Taxi-brousse", "45000", "REC-0912")],
      {
        reject_reason: "Justificatif du transport illisible",
        declared_result: "50000",
        activity: "Vente d'huile au marché de Morondava.",
        issues: "Charrette cassée pendant deux semaines.",
      },
    ),
    seedReport(8, "2026-08", "submitted", [
      sale("Savon en barre, carton de 72", 10, "95000"),
      charge("Loyer du dépôt", "120000", "QUI-0801"),
    ]),
    seedReport(
      7,
      "2026-07",
      "validated",
      [
        sale("Riz makalioka, sac de 50 kg", 6, "185000", { reference: "FAC-0703" }),
        charge("Transport Morondava", "60000", "REC-0715"),
      ],
      {
        declared_result: "1000000",
        share_taken: "100000",
        funds: { goods_received: "1020000", stock_left: "0" },
        activity: "Six sacs de riz vendus aux épiceries de Morondava.",
        issues: "Route de Belo coupée après les pluies.",
        outlook: "Ouvrir un point de vente à Mahabo.",
      },
    ),
    seedReport(6, "2026-06", "validated", [], { no_activity: true }),
    seedReport(5, "2026-05", "validated", [
      sale("Sucre roux, sac de 25 kg", 2, "80000"),
      charge("Réparation de la charrette", "250000", null),
    ]),
  ];
  // Taken by position: this is the July report, so a report added above it in the list would shift
  // the seeded remittance onto another month.
  const validated = reports[3];
  const remittances: Remittance[] = [
    {
      id: "6a8c0e2f-4b1d-4e3a-9c5b-000000000001",
      contact_id: DEMO_PARTNER_CONTACT,
      number: "VRP-2026-0003",
      amount: "200000.00",
      vat_rate: "0",
      vat_amount: "0.00",
      remitted_on: "2026-08-05",
      method: "mvola",
      method_label: "MVola",
      external_ref: "MP260805.1423.A77",
      note: "",
      report_id: validated.id,
      report_month: validated.month,
      partner_name: PARTNER_NAME,
      status: "verified",
      recorded_by: PARTNER_USER,
    },
  ];
  // One past the highest seeded number, 10.
  return { reports, remittances, next: 11 };
}

// A reset replaces the accounts list, which starts the reports afresh.
const held = new WeakMap<StandinState, { accounts: unknown; data: ReportsData }>();

/**
 * The same object is handed out until a reset, so what the routes change in it stays. Callers
 * should fetch it per request, since a reset brings a new object.
 */
export function reportsData(state: StandinState): ReportsData {
  const h = held.get(state);
  // Compared by identity: a new accounts array means a reset even if its content is equal.
  if (h && h.accounts === state.accounts) return h.data;
  const data = seed();
  held.set(state, { accounts: state.accounts, data });
  return data;
}

// ---------------------------------------------------------------------------------------------
// Reading what is sent. Amounts are taken as sent; only their shape decides the figures.

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
/**
 * Refuses months such as 2026-13 and 2026-7; the fixed width is what lets months be compared as
 * text.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;
/**
 * Accepts the same form as cents, so an amount that passes here can't later fall back to zero as
 * unreadable. Unlike the remittances' pattern it allows a minus sign.
 */
const AMOUNT = /^-?\d+(\.\d{1,2})?$/;
const str = (v: unknown) => (typeof v === "string" ? v : "");
const orNull = (v: unknown) => (typeof v === "string" && v.trim() !== "" ? v.trim() : null);

/**
 * A missing or blank amount is stored as "0", so optional fields need no check by the caller. The
 * text is otherwise kept as sent, only trimmed.
 */
function amountOf(v: unknown): string {
  const t = str(v).trim() || "0";
  if (!AMOUNT.test(t)) throw new ApiError(422, "Montant illisible : {0}", [t]);
  return t;
}

function readLine(raw: unknown, index: number): ReportLine {
  // A value that isn't an object becomes an empty one and is refused by the kind check below, not
  // by a crash on reading its fields.
  const l = (typeof raw === "object" && raw !== null ? raw : {}) as Record<string, unknown>;
  const kind = l.kind;
  if (kind !== "sale" && kind !== "service" && kind !== "charge") throw new ApiError(400, "Requête invalide");
  const label = str(l.label).trim();
  if (label === "") throw new ApiError(422, "Indiquez le nom / le motif.");
  // A line without a quantity is one unit; a quantity of 0 or fewer units is refused.
  const quantity = l.quantity === undefined || l.quantity === null ? 1 : l.quantity;
  // Number.isFinite also keeps out NaN and the infinities. The index starts at 0, so the message
  // adds one to name the line as a person counts it.
  if (typeof quantity !== "number" || !Number.isFinite(quantity) || quantity <= 0)
    throw new ApiError(422, "Quantité invalide (ligne {0})", [index + 1]);
  const date = str(l.line_date);
  // Built field by field, so unknown keys in the body are not stored. A sale gets no amount of its
  // own, because the server reckons it, and only a sale keeps a product.
  return {
    kind,
    ...(/^\d{4}-\d{2}-\d{2}$/.test(date) ? { line_date: date } : {}),
    ...(kind === "sale" && str(l.product_id) !== "" ? { product_id: str(l.product_id) } : {}),
    label,
    reference: orNull(l.reference),
    quantity,
    unit_price: amountOf(l.unit_price),
    discount: amountOf(l.discount),
    returns: amountOf(l.returns),
    ...(kind === "sale" ? {} : { amount: amountOf(l.amount) }),
    received: amountOf(l.received),
    category: orNull(l.category),
    paid_by: orNull(l.paid_by),
    reimbursed: l.reimbursed === true,
    proof: orNull(l.proof),
    ...(str(l.expense_ref).trim() !== "" ? { expense_number: str(l.expense_ref).trim() } : {}),
  };
}

function readFunds(v: unknown): Record<string, string> {
  const f = (typeof v === "object" && v !== null && !Array.isArray(v) ? v : {}) as Record<string, unknown>;
  const out: Record<string, string> = {};
  // Only these keys are copied. One that wasn't sent stays absent instead of turning into "0", so
  // the report keeps the difference between unfilled and zero.
  for (const k of ["goods_received", "cash_received", "stock_left", "cash_in_hand", "returned", "gap"]) {
    if (f[k] !== undefined) out[k] = amountOf(f[k]);
  }
  if (str(f.note).trim() !== "") out.note = str(f.note).trim();
  return out;
}

/** Applies a body to a report; a month already validated in another report is refused. */
function apply(data: ReportsData, r: PartnerReport, b: Record<string, unknown>) {
  const month = str(b.month);
  if (!MONTH.test(month)) throw new ApiError(422, "Mois invalide");
  if (!Array.isArray(b.lines)) throw new ApiError(400, "Requête invalide");
  // The report itself is left out of the search, and other partners' months don't matter. Drafts,
  // submitted and rejected reports for the same month may stand side by side.
  const validated = data.reports.some(
    (o) => o.id !== r.id && o.contact_id === r.contact_id && o.month === month && o.status === "validated",
  );
  if (validated) throw new ApiError(422, "Un rapport validé existe déjà pour le mois {0}.", [month]);
  const lines = b.lines.map((l, i) => readLine(l, i));
  const funds = readFunds(b.funds);
  r.month = month;
  r.no_activity = b.no_activity === true;
  r.lines = lines;
  // The body replaces the previous values, so leaving the result out withdraws an earlier
  // declaration.
  if (b.declared_result !== undefined) r.declared_result = amountOf(b.declared_result);
  else delete r.declared_result;
  r.declared_note = str(b.declared_note).trim();
  r.share_taken = amountOf(b.share_taken);
  r.funds = funds;
  r.updated_at = new Date().toISOString();
}

// ---------------------------------------------------------------------------------------------

/** One partner's activity figures, from his reports and remittances. */
function activityOf(d: ReportsData, contact: string) {
  const mine = d.reports.filter((r) => r.contact_id === contact);
  // Only validated reports count in the money figures; drafts and reports still waiting are
  // ignored.
  const validated = mine.filter((r) => r.status === "validated").map((r) => reportFigures(r));
  const total = (k: "revenue" | "expenses" | "remittance") => validated.reduce((s, f) => s + f[k], 0);
  const remits = d.remittances.filter((m) => m.contact_id === contact);
  const of = (status: Remittance["status"]) =>
    remits.filter((m) => m.status === status).reduce((s, m) => s + cents(m.amount), 0);
  // Taken from all of the partner's reports, drafts included, so the last month may be one that
  // isn't in the totals yet.
  const months = mine.map((r) => r.month).sort();
  // Pending remittances lower what is due just as verified ones do, so money already announced
  // isn't asked for twice. In the seed, July calls for 315000 and the earlier months, without a
  // rule, for nothing; with 200000 verified, 115000 is still due. The floor keeps an overpayment
  // from showing as a negative debt.
  return {
    revenue: amountText(total("revenue")),
    expenses: amountText(total("expenses")),
    remitted: amountText(of("verified")),
    remittance_pending: amountText(of("pending")),
    remittance_due: amountText(Math.max(0, total("remittance") - of("verified") - of("pending"))),
    ...(months.length > 0 ? { last_month: months[months.length - 1] } : {}),
    reports_to_review: mine.filter((r) => r.status === "submitted").length,
  };
}

/**
 * Every portal route gets its partner through here, so a partner can't name another one in the
 * request.
 */
function partnerContact(c: Context<StandinEnv>): string {
  const contact = c.get("account").profile.contact;
  if (c.get("account").profile.role !== "partner" || !contact) throw new ApiError(403, "Accès refusé");
  return contact.id;
}

/**
 * Defaults to the right to write; reading and deciding name their own permission.
 */
function staffAllowed(c: Context<StandinEnv>, permission = "partners.manage") {
  const p = c.get("account").profile;
  if (p.role !== "admin" && !p.permissions.includes(permission)) throw new ApiError(403, "Accès refusé");
}

export const partnerReportRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  const data = () => reportsData(ctx.state);

  // Takes the body already read and never waits, so two sendings of the same form can't both miss
  // the known id and create two reports.
  const create = (c: Context<StandinEnv>, contact: string, b: Record<string, unknown>) => {
    const id = str(b.id);
    if (!UUID.test(id)) throw new ApiError(400, "Requête invalide");
    const d = data();
    const known = d.reports.find((r) => r.id === id);
    if (known) {
      // The same form sending again: its draft takes the new values.
      if (known.contact_id !== contact) throw new ApiError(409, "Identifiant déjà utilisé");
      // Only a draft can be taken up again by its id; a rejected report is changed through the
      // update route.
      if (known.status !== "draft") throw new ApiError(409, "Ce rapport ne peut plus être modifié.");
      apply(d, known, b);
      return c.json(record(d, known));
    }
    const now = new Date().toISOString();
    const r: PartnerReport = {
      id,
      contact_id: contact,
      partner_name: partnerOf(contact)?.name ?? "",
      number: `RAP-2026-${String(d.next).padStart(4, "0")}`,
      month: "",
      status: "draft",
      no_activity: false,
      lines: [],
      declared_note: "",
      share_taken: "0",
      funds: {},
      created_by: c.get("account").id,
      created_at: now,
      updated_at: now,
    };
    // Fills the empty month and checks the body before the report is numbered and listed. A
    // refused body therefore uses up no number and leaves no report with an empty month. The first
    // report created after the seed is RAP-2026-0011.
    apply(d, r, b);
    d.next += 1;
    d.reports.unshift(r);
    return c.json(record(d, r), 201);
  };

  // A null contact lets staff reach any report. For a partner, someone else's report looks the
  // same as one that doesn't exist.
  const find = (c: Context<StandinEnv>, contact: string | null): PartnerReport => {
    const r = data().reports.find(
      (x) => x.id === c.req.param("id") && (contact === null || x.contact_id === contact),
    );
    if (!r) throw new ApiError(404, "Rapport introuvable");
    return r;
  };

  const update = async (c: Context<StandinEnv>, r: PartnerReport) => {
    const b = await readJson(c);
    // Tested after the wait for the body, as the report may have been submitted or decided
    // meanwhile. Editing leaves the status alone: a rejected report stays rejected, with its
    // reason, until it is submitted again.
    if (r.status !== "draft" && r.status !== "rejected")
      throw new ApiError(409, "Ce rapport ne peut plus être modifié.");
    apply(data(), r, b);
    return c.json(record(data(), r));
  };

  const submit = (c: Context<StandinEnv>, r: PartnerReport) => {
    if (r.status !== "draft" && r.status !== "rejected")
      throw new ApiError(409, "Ce rapport ne peut plus être modifié.");
    r.status = "submitted";
    r.submitted_by = c.get("account").id;
    // The reason belonged to the earlier refusal and would otherwise still show on the report now
    // awaiting a decision.
    delete r.reject_reason;
    r.updated_at = new Date().toISOString();
    return c.json(record(data(), r));
  };

  app.get("/portal/partner/reports", auth, (c) => {
    const contact = partnerContact(c);
    const d = data();
    const mine = d.reports.filter((r) => r.contact_id === contact);
    // Sorted as text, latest month first, on a copy.
    return c.json([...mine].sort((a, b) => b.month.localeCompare(a.month)).map((r) => record(d, r)));
  });
  // The arguments are evaluated in order, so an account that isn't a partner's is refused before
  // the body is read.
  app.post("/portal/partner/reports", auth, async (c) => create(c, partnerContact(c), await readJson(c)));
  app.put("/portal/partner/reports/:id", auth, (c) => update(c, find(c, partnerContact(c))));
  app.post("/portal/partner/reports/:id/submit", auth, (c) => submit(c, find(c, partnerContact(c))));

  app.post("/partners/reports", auth, async (c) => {
    staffAllowed(c);
    const b = await readJson(c);
    const partner = str(b.partner_id);
    if (partner === "") throw new ApiError(422, "Partenaire introuvable");
    return create(c, partner, b);
  });
  app.put("/partners/reports/:id", auth, (c) => {
    staffAllowed(c);
    return update(c, find(c, null));
  });
  app.post("/partners/reports/:id/submit", auth, (c) => {
    staffAllowed(c);
    return submit(c, find(c, null));
  });

  app.get("/portal/partner/reports/:id", auth, (c) =>
    c.json(reportDetail(ctx.state, find(c, partnerContact(c)))),
  );
  app.get("/partners/reports/:id", auth, (c) => {
    staffAllowed(c, "partners.read");
    return c.json(reportDetail(ctx.state, find(c, null)));
  });

  // Another person than the one who entered or sent the report decides on it.
  const decide = async (c: Context<StandinEnv>, to: "validated" | "rejected") => {
    staffAllowed(c, "partners.validate");
    const r = find(c, null);
    const b = await readJson(c);
    // Checked after the wait for the body, so of two decisions sent together only the first one
    // takes effect.
    if (r.status !== "submitted") throw new ApiError(409, "Ce rapport n'est pas à contrôler.");
    const me = c.get("account").id;
    // Both the creator and the latest sender are barred, admins included. If one person enters the
    // report and another submits it, a third has to decide.
    if (r.created_by === me)
      throw new ApiError(403, "Vous avez saisi ce rapport : une autre personne doit le contrôler.");
    if (r.submitted_by === me)
      throw new ApiError(403, "Vous avez soumis ce rapport : une autre personne doit le contrôler.");
    r.status = to;
    if (to === "rejected") r.reject_reason = str(b.reason).trim();
    r.updated_at = new Date().toISOString();
    return c.json(reportDetail(ctx.state, r));
  };
  app.post("/partners/reports/:id/validate", auth, (c) => decide(c, "validated"));
  app.post("/partners/reports/:id/reject", auth, (c) => decide(c, "rejected"));

  app.get("/portal/partner/activity", auth, (c) => {
    // The portal adds the funds commitment to the figures; the staff route below serves the
    // figures alone.
    return c.json({ ...activityOf(data(), partnerContact(c)), commitment: FUNDS_COMMITMENT });
  });
  app.get("/partners/:id/activity", auth, (c) => {
    staffAllowed(c, "partners.read");
    // The id in this path is the partner's contact id, not a report's.
    return c.json(activityOf(data(), c.req.param("id")));
  });
  app.get("/partners/reports", auth, (c) => {
    staffAllowed(c, "partners.read");
    const partner = c.req.query("partner_id");
    const status = c.req.query("status");
    const d = data();
    // The filter makes a new array, so the sort doesn't reorder the shared list.
    return c.json(
      d.reports
        .filter((r) => (!partner || r.contact_id === partner) && (!status || r.status === status))
        .sort((a, b) => b.month.localeCompare(a.month))
        .map((r) => record(d, r)),
    );
  });

  app.get("/portal/partner/remittances", auth, (c) => {
    const contact = partnerContact(c);
    return c.json(
      data()
        .remittances.filter((m) => m.contact_id === contact)
        .map(remittanceRecord),
    );
  });
};

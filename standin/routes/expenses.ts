// Expenses and their categories: entered by staff (recorded once by their "id" through the ledger
// of sync.ts), approved or refused by another user than their author, then paid, which books the
// charge and treasury entry (accounting.ts); the categories tie each expense to a class-6 account.
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, readJson, requireSession } from "../http.ts";
import { ACCOUNTANT_ID, OWNER_ID, STAFF_DEMO_ID } from "../seed.ts";
import type { StandinState } from "../state.ts";
import { voucherPdf } from "../tiny_pdf.ts";
import { booksData, localDay, refuseLockedDay } from "./accounting.ts";
import { CONTACTS, messagesData } from "./messages.ts";
import { paymentsData } from "./payments.ts";
import { need } from "./prepare_lists.ts";
import { amountText } from "./stock.ts";
import { ledgerWrites, needAmount, type SyncRecord } from "./sync.ts";
import { printAmountText, printDay } from "../print_forms.ts";

/**
 * Expenses point to a category by its code, and names and accounts are looked up when an answer is
 * built. Changing a label or an account therefore shows at once on past expenses too. No route
 * here renames a code or removes a category: switching "active" off stops new expenses while old
 * ones still resolve.
 */
export interface ExpenseCategory {
  code: string;
  label: string;
  account_code: string;
  active: boolean;
}

/** One expense as the server keeps it, under the keys its answers use ("amount" in ariary, as text). */
export interface ExpenseRecord {
  id: string;
  number: string;
  /**
   * A new expense starts "pending". The decide handler moves it to "approved" or "rejected", and
   * the pay route moves "approved" to "paid". No route here leads out of "rejected" or "paid".
   */
  status: "pending" | "approved" | "rejected" | "paid";
  /**
   * Written back by amountText from whole hundredths rather than kept as typed, so each record
   * holds the same text form.
   */
  amount: string;
  description: string;
  category_code: string;
  expense_date: string;
  /**
   * Id of a contact whose kind is "supplier"; the field below needs the kind "distributor". Both
   * may be null.
   */
  supplier_id: string | null;
  distributor_id: string | null;
  /** Absent when the author gave none. */
  attachment_ref?: string;
  note: string | null;
  requested_by: string;
  /**
   * For a recorded expense this is the sync record's "entered_at", not the moment the server
   * handled it.
   */
  created_at: string;
  /**
   * Filled in for a refusal as well as an approval; the status tells which it was.
   */
  decided_by: string | null;
  decided_at: string | null;
  reject_reason: string | null;
  paid_by: string | null;
  paid_at: string | null;
  payment_method: string | null;
  payment_ref: string | null;
}

export interface ExpensesData {
  categories: ExpenseCategory[];
  /** Newest first. */
  expenses: ExpenseRecord[];
}

const CATEGORIES: readonly ExpenseCategory[] = [
  { code: "carburant", label: "Carburant", account_code: "6061", active: true },
  { code: "loyer", label: "Loyer", account_code: "613", active: true },
  { code: "jirama", label: "Électricité et eau (JIRAMA)", account_code: "6061", active: true },
  { code: "fournitures", label: "Fournitures de bureau", account_code: "6064", active: true },
  { code: "entretien", label: "Entretien et réparations", account_code: "615", active: true },
  { code: "transport", label: "Transport", account_code: "624", active: true },
  { code: "telephone", label: "Téléphone et internet", account_code: "626", active: false },
];

/**
 * Builds a stable id from a small number, in hexadecimal: 10 ends in "00000000000a". The same seed
 * keeps its id after each reset.
 */
const idOf = (i: number) => `e0e00000-6c2d-4e1f-9a3b-${i.toString(16).padStart(12, "0")}`;
/**
 * The ten seeds take 300 to 309, so the first expense recorded after them is DEP-2026-00310.
 */
const FIRST_NUMBER = 300;
const numberOf = (n: number) => `DEP-2026-${String(n).padStart(5, "0")}`;

// category, description, amount (Ar), date, status, author, the rest
type Seed = [string, string, number, string, ExpenseRecord["status"], string, Partial<ExpenseRecord>];
/**
 * The position in this list gives each seed its id, its number and the minute of its creation, so
 * inserting a row in the middle renumbers those after it. Seeds do not go through checkExpense,
 * which lets one of them use the inactive "telephone" category.
 */
const SEEDS: readonly Seed[] = [
  [
    "carburant",
    "Gasoil camion TNR–TMM",
    420_000,
    "2026-12-03",
    "paid",
    ACCOUNTANT_ID,
    {
      attachment_ref: "Ticket Galana n° 4471",
      decided_by: OWNER_ID,
      decided_at: "2026-12-03T09:20:00.000Z",
      paid_by: ACCOUNTANT_ID,
      paid_at: "2026-12-04T09:00:00.000Z",
      payment_method: "mvola",
      payment_ref: "MP261204.0900.D44120",
    },
  ],
  [
    "loyer",
    "Loyer magasin Antsirabe, décembre",
    1_200_000,
    "2026-12-01",
    "paid",
    OWNER_ID,
    {
      attachment_ref: "Quittance 12/2026",
      note: "Bail signé avec M. Rakotobe",
      decided_by: ACCOUNTANT_ID,
      decided_at: "2026-12-01T10:00:00.000Z",
      paid_by: ACCOUNTANT_ID,
      paid_at: "2026-12-02T09:00:00.000Z",
      payment_method: "bank_transfer",
      payment_ref: "VIR-FNL-771202",
    },
  ],
  [
    "jirama",
    "Facture JIRAMA novembre, dépôt central",
    365_800,
    "2026-12-06",
    "approved",
    STAFF_DEMO_ID,
    {
      attachment_ref: "JIRAMA 2026-11-00812",
      decided_by: ACCOUNTANT_ID,
      decided_at: "2026-12-07T06:45:00.000Z",
    },
  ],
  [
    "fournitures",
    "Ramettes et cartouches, bureau Analakely",
    87_500,
    "2026-12-14",
    "pending",
    STAFF_DEMO_ID,
    {},
  ],
  [
    "entretien",
    "Réparation porte du dépôt Toamasina",
    150_000,
    "2026-12-18",
    "pending",
    OWNER_ID,
    { attachment_ref: "Devis 2026-118", distributor_id: CONTACTS.rakotonirina },
  ],
  [
    "transport",
    "Transport de riz Antsirabe–Fianarantsoa",
    245_000,
    "2026-12-20",
    "pending",
    ACCOUNTANT_ID,
    { attachment_ref: "BL TR-5521", supplier_id: CONTACTS.transports },
  ],
  [
    "carburant",
    "Carburant groupe électrogène",
    98_000,
    "2026-12-10",
    "rejected",
    STAFF_DEMO_ID,
    {
      attachment_ref: "Ticket Galana n° 4471",
      decided_by: OWNER_ID,
      decided_at: "2026-12-11T07:30:00.000Z",
      reject_reason: "Doublon du ticket du 3 décembre",
    },
  ],
  [
    "carburant",
    "Carburant des livraisons de décembre",
    120_000,
    "2026-12-14",
    "paid",
    ACCOUNTANT_ID,
    {
      attachment_ref: "Ticket Galana n° 4502",
      decided_by: OWNER_ID,
      decided_at: "2026-12-14T10:00:00.000Z",
      paid_by: ACCOUNTANT_ID,
      paid_at: "2026-12-15T08:30:00.000Z",
      payment_method: "bank_transfer",
      payment_ref: "VIR-FNL-775501",
    },
  ],
  [
    "loyer",
    "Loyer du dépôt d'Analakely",
    1_200_000,
    "2026-12-04",
    "paid",
    OWNER_ID,
    {
      attachment_ref: "Quittance Analakely 12/2026",
      decided_by: ACCOUNTANT_ID,
      decided_at: "2026-12-04T11:00:00.000Z",
      paid_by: ACCOUNTANT_ID,
      paid_at: "2026-12-05T07:00:00.000Z",
      payment_method: "bank_transfer",
      payment_ref: "VIR-FNL-770890",
    },
  ],
  [
    "telephone",
    "Abonnement internet du siège",
    89_000,
    "2026-12-09",
    "paid",
    ACCOUNTANT_ID,
    {
      attachment_ref: "Facture Telma 12/2026",
      decided_by: OWNER_ID,
      decided_at: "2026-12-09T12:00:00.000Z",
      paid_by: ACCOUNTANT_ID,
      paid_at: "2026-12-10T09:00:00.000Z",
      payment_method: "mvola",
      payment_ref: "MP261210.0900.D33417",
    },
  ],
];

// What a new expense carries until it is decided and paid.
export const UNDECIDED = {
  decided_by: null,
  decided_at: null,
  reject_reason: null,
  paid_by: null,
  paid_at: null,
  payment_method: null,
  payment_ref: null,
} as const;

function demoExpenses(): ExpensesData {
  // The spreads at the end must stay in this order: UNDECIDED sets the decision and payment fields
  // to null, then the seed's own values replace them. The minute 10 + i keeps seeds of one day
  // apart: the two of 14 December, at positions 3 and 7, get 06:13 and 06:17.
  const expenses = SEEDS.map(([category, description, ar, date, status, by, extra], i): ExpenseRecord => ({
    id: idOf(i + 1),
    number: numberOf(FIRST_NUMBER + i),
    status,
    amount: amountText(ar * 100),
    description,
    category_code: category,
    expense_date: date,
    supplier_id: null,
    distributor_id: null,
    note: null,
    requested_by: by,
    created_at: `${date}T06:${String(10 + i).padStart(2, "0")}:00.000Z`,
    ...UNDECIDED,
    ...extra,
  }));
  // These times share one ISO format, so comparing them as text compares them in time. Numbers
  // were given before the sort and so do not follow the order of the list.
  expenses.sort((a, b) => b.created_at.localeCompare(a.created_at));
  // The categories are copied because the PUT route changes them in place. Handing out the
  // constants themselves would carry those edits over a reset.
  return { categories: CATEGORIES.map((c) => ({ ...c })), expenses };
}

/**
 * One set of data per state, dropped with the state itself. The accounts list is kept beside it as
 * the mark of the reset it belongs to.
 */
const held = new WeakMap<StandinState, { accounts: unknown; data: ExpensesData }>();

/** This stand-in's expenses and categories; a reset (new accounts list) starts them from the seed. */
export function expensesData(state: StandinState): ExpensesData {
  const h = held.get(state);
  // Compares the list by identity, not by content: adding an account to the same array keeps the
  // expenses, while a new array makes the next call rebuild them.
  if (h && h.accounts === state.accounts) return h.data;
  const data = demoExpenses();
  held.set(state, { accounts: state.accounts, data });
  return data;
}

/** The expenses waiting in a status ("pending": to approve, "approved": to pay), with their sum. */
export function expensesIn(state: StandinState, status: string): { count: number; cents: number } {
  const list = expensesData(state).expenses.filter((e) => e.status === status);
  // Adds whole hundredths, which avoids the rounding drift of decimal sums. A status that no
  // expense has gives 0 and 0.
  return { count: list.length, cents: list.reduce((s, e) => s + expenseCents(e.amount), 0) };
}

/** The number the next expense gets. */
export const nextExpenseNumber = (state: StandinState) =>
  numberOf(FIRST_NUMBER + expensesData(state).expenses.length);

/** Hundredths of a decimal text already checked ("1500", "12.5", "0.05"). */
export function expenseCents(amount: string): number {
  // Pads the decimals to two digits before adding: "12.5" splits into "12" and "5", which becomes
  // "50", hence 1250; "0.05" gives 5. The text must have at most two decimals and no sign, since a
  // third digit would be counted as further hundredths.
  const [whole, decimals = ""] = amount.trim().split(".");
  return Number(whole) * 100 + Number(decimals.padEnd(2, "0"));
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
// A time in UTC with its zone designator, as the app sends "paid_at".
const UTC_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?Z$/;
// Madagascar keeps UTC+3 all year.
const localToday = () => new Date(Date.now() + 3 * 3600_000).toISOString().slice(0, 10);

/**
 * Anything that is not a string counts as blank, so the callers need one test for a missing,
 * mistyped or empty field.
 */
const text = (v: unknown) => (typeof v === "string" ? v.trim() : "");
const optText = (v: unknown) => (text(v) === "" ? null : text(v));

function userName(state: StandinState, id: string | null): string | null {
  if (id === null) return null;
  return state.accounts.find((a) => a.id === id)?.profile.name ?? null;
}

/**
 * Null or undefined means no contact and passes. Any other value, an empty string included, must
 * match both id and kind, so a supplier's id given as a distributor is refused with the caller's
 * message.
 */
function contact(state: StandinState, id: unknown, kind: string, error: string): string | null {
  if (id === null || id === undefined) return null;
  const found = messagesData(state).contacts.find((x) => x.id === id && x.kind === kind);
  if (!found) throw new ApiError(422, error);
  return found.id;
}

/**
 * The comparison is strict: the number 613 does not match the account "613". An account that is
 * inactive or outside class 6 is refused like an unknown one.
 */
function isChargeAccount(state: StandinState, code: unknown): boolean {
  return booksData(state).chart.some((a) => a.code === code && a.active && a.code.startsWith("6"));
}

/**
 * The shape shared by the list, the single expense, the answers to writes and the PDF. Names are
 * resolved on each call from the current accounts, contacts, categories and payment methods; a
 * name that can't be found gives null, while a missing category or method label falls back to its
 * code.
 */
export function expenseJson(state: StandinState, e: ExpenseRecord): Record<string, unknown> {
  const category = expensesData(state).categories.find((x) => x.code === e.category_code);
  const contactName = (id: string | null) =>
    id === null ? null : (messagesData(state).contacts.find((x) => x.id === id)?.name ?? null);
  const out: Record<string, unknown> = {
    id: e.id,
    number: e.number,
    status: e.status,
    amount: e.amount,
    description: e.description,
    category_code: e.category_code,
    category_label: category?.label ?? e.category_code,
    account_code: category?.account_code ?? null,
    expense_date: e.expense_date,
    supplier_id: e.supplier_id,
    supplier_name: contactName(e.supplier_id),
    distributor_id: e.distributor_id,
    distributor_name: contactName(e.distributor_id),
  };
  // The key is left out, not sent as null, when there is no reference. Setting it here, before the
  // second group, also keeps its place ahead of "note" in the JSON.
  if (e.attachment_ref !== undefined) out.attachment_ref = e.attachment_ref;
  Object.assign(out, {
    note: e.note,
    requested_by: e.requested_by,
    requested_by_name: userName(state, e.requested_by),
    created_at: e.created_at,
    decided_by_name: userName(state, e.decided_by),
    decided_at: e.decided_at,
    reject_reason: e.reject_reason,
    paid_by_name: userName(state, e.paid_by),
    paid_at: e.paid_at,
    payment_method: e.payment_method,
    payment_method_label:
      e.payment_method === null
        ? null
        : (paymentsData(state).methods.find((m) => m.code === e.payment_method)?.label ?? e.payment_method),
    payment_ref: e.payment_ref,
  });
  return out;
}

/**
 * Stops at the first fault and writes nothing, so the order of the tests decides which message the
 * user sees.
 */
export function checkExpense(state: StandinState, body: Record<string, unknown>): void {
  const category = expensesData(state).categories.find((x) => x.code === body.category_code);
  if (!category?.active) throw new ApiError(422, "Catégorie inconnue ou désactivée");
  if (text(body.description).length < 3)
    throw new ApiError(422, "Description obligatoire (3 caractères minimum)");
  // Must come before expenseCents, which expects a text already checked. Zero is then refused
  // separately, since "0.00" is a well-formed amount.
  needAmount(body);
  if (expenseCents(String(body.amount)) === 0) throw new ApiError(422, "Montant invalide");
  const day = body.expense_date;
  // The pattern tests the shape alone; Date.parse then refuses a day such as 2026-13-01. With that
  // fixed shape, comparing texts compares days. Today is accepted, in local time: at 21:30 UTC on
  // the 20th, the 21st is already allowed.
  if (typeof day !== "string" || !DAY.test(day) || Number.isNaN(Date.parse(day)) || day > localToday())
    throw new ApiError(422, "Date invalide");
  // Called for the refusal alone; record looks both contacts up again to store their ids.
  contact(state, body.supplier_id, "supplier", "Fournisseur introuvable");
  contact(state, body.distributor_id, "distributor", "Distributeur introuvable");
}

/**
 * Relies on checkExpense having accepted the same body, since it converts the amount, category and
 * date without testing them again.
 */
function record(state: StandinState, r: SyncRecord, c: Context<StandinEnv>): ExpenseRecord {
  const data = expensesData(state);
  const body = r.body;
  const ref = optText(body.attachment_ref);
  // The number comes from the length of the list before the insertion: with ten expenses held, 300
  // + 10 gives 310. It stays unique because nothing here removes an expense; a deletion would make
  // a number come back.
  const expense: ExpenseRecord = {
    id: r.id,
    number: numberOf(FIRST_NUMBER + data.expenses.length),
    status: "pending",
    amount: amountText(expenseCents(String(body.amount))),
    description: text(body.description),
    category_code: String(body.category_code),
    expense_date: String(body.expense_date),
    supplier_id: contact(state, body.supplier_id, "supplier", "Fournisseur introuvable"),
    distributor_id: contact(state, body.distributor_id, "distributor", "Distributeur introuvable"),
    ...(ref === null ? {} : { attachment_ref: ref }),
    note: optText(body.note),
    requested_by: c.get("account").id,
    created_at: r.entered_at,
    ...UNDECIDED,
  };
  // Copies the number and status onto the sync record, so that the ledger's entry agrees with the
  // stored expense.
  r.number = expense.number;
  r.status = expense.status;
  // Goes in at the front, the newest end of the list, and only after the number has been taken
  // from its length.
  data.expenses.unshift(expense);
  return expense;
}

// Recorded once by the body's "id": a repeat (a queued write sent again) gets the first answer.
ledgerWrites.push({
  method: "post",
  route: "/expenses",
  collection: "expenses",
  prefix: "DEP",
  status: "pending",
  // The permission is tested before the content, so a user without it learns nothing about what is
  // wrong in the body.
  check: (body, c, state) => {
    need(c, "expenses.create");
    checkExpense(state, body);
  },
  apply: (r, c, state) => expenseJson(state, record(state, r, c)),
});

/**
 * Creating an expense is not among these routes: it is declared in ledgerWrites above, as a side
 * effect of loading the module.
 */
export const expenseRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  // A function rather than a value kept at start-up, so each request sees the fresh data after a
  // reset.
  const data = () => expensesData(ctx.state);
  const find = (id: string | undefined) => {
    const e = data().expenses.find((x) => x.id === id);
    if (!e) throw new ApiError(404, "Dépense introuvable");
    return e;
  };
  const categoryJson = (cat: ExpenseCategory) => ({
    ...cat,
    account_name: booksData(ctx.state).chart.find((a) => a.code === cat.account_code)?.name ?? null,
  });

  app.get("/expense-categories", auth, (c) => {
    need(c, "expenses.read", "expenses.create", "accounting.manage");
    // Inactive categories are listed too, with their "active" flag.
    return c.json(data().categories.map(categoryJson));
  });

  app.post("/expense-categories", auth, async (c) => {
    need(c, "accounting.manage");
    const body = await readJson(c);
    const code = text(body.code);
    const label = text(body.label);
    if (code === "" || label === "") throw new ApiError(422, "Code et libellé obligatoires");
    // Inactive categories count as well, so their codes can't be taken again. The comparison is
    // case-sensitive, on the trimmed code.
    if (data().categories.some((x) => x.code === code)) throw new ApiError(409, "Ce code est déjà utilisé");
    if (!isChargeAccount(ctx.state, body.account_code))
      throw new ApiError(422, "Compte de charges (classe 6) inconnu ou inactif");
    // A new category starts active whatever the body says about it.
    const cat: ExpenseCategory = { code, label, account_code: String(body.account_code), active: true };
    data().categories.push(cat);
    return c.json(categoryJson(cat), 201);
  });

  // A partial update: a key absent from the body leaves its field alone, and a "code" in the body
  // is ignored. The tests all come before the first assignment, so a refused request changes
  // nothing.
  app.put("/expense-categories/:code", auth, async (c) => {
    need(c, "accounting.manage");
    const cat = data().categories.find((x) => x.code === c.req.param("code"));
    if (!cat) throw new ApiError(404, "Catégorie introuvable");
    const body = await readJson(c);
    if ("active" in body && typeof body.active !== "boolean") throw new ApiError(422, "Valeur invalide");
    if ("label" in body && text(body.label) === "") throw new ApiError(422, "Code et libellé obligatoires");
    // An account sent back unchanged is not tested again. Without this, a category whose account
    // has since been closed could no longer be renamed or switched off by a form that sends all
    // its fields.
    if (
      "account_code" in body &&
      body.account_code !== cat.account_code &&
      !isChargeAccount(ctx.state, body.account_code)
    )
      throw new ApiError(422, "Compte de charges (classe 6) inconnu ou inactif");
    if ("label" in body) cat.label = text(body.label);
    if ("account_code" in body) cat.account_code = String(body.account_code);
    if (typeof body.active === "boolean") cat.active = body.active;
    return c.json(categoryJson(cat));
  });

  app.get("/expenses", auth, (c) => {
    need(c, "expenses.read");
    // Without the parameter the whole list is returned; an unknown or empty status matches nothing
    // and gives an empty list.
    const status = c.req.query("status");
    return c.json(
      data()
        .expenses.filter((e) => status === undefined || e.status === status)
        .map((e) => expenseJson(ctx.state, e)),
    );
  });

  app.get("/expenses/:id", auth, (c) => {
    need(c, "expenses.read");
    return c.json(expenseJson(ctx.state, find(c.req.param("id"))));
  });

  // The author never decides his own expense, the owner running the company alone included.
  const decide = (approve: boolean) => async (c: Context<StandinEnv>) => {
    need(c, "expenses.validate");
    const account = c.get("account");
    const e = find(c.req.param("id"));
    const body = await readJson(c);
    // Tested before the status, so an author gets this refusal even on an expense already decided.
    if (e.requested_by === account.id)
      throw new ApiError(403, "Un autre utilisateur doit approuver ou refuser cette dépense");
    // The status is read after the body has been awaited, and nothing is awaited from here to the
    // writes. Of two decisions sent together, the second finds the new status and gets the 409.
    if (e.status !== "pending") throw new ApiError(409, "Cette dépense n'est plus en attente");
    const reason = text(body.reason);
    // A reason is needed for a refusal alone; one sent with an approval is ignored and
    // "reject_reason" stays null.
    if (!approve && reason.length < 3) throw new ApiError(422, "Motif trop court");
    e.status = approve ? "approved" : "rejected";
    e.decided_by = account.id;
    e.decided_at = new Date().toISOString();
    if (!approve) e.reject_reason = reason;
    return c.json(expenseJson(ctx.state, e));
  };
  app.post("/expenses/:id/approve", auth, decide(true));
  app.post("/expenses/:id/reject", auth, decide(false));

  app.post("/expenses/:id/pay", auth, async (c) => {
    need(c, "expenses.pay");
    const e = find(c.req.param("id"));
    if (e.status !== "approved") throw new ApiError(409, "Seule une dépense approuvée peut être payée");
    const body = await readJson(c);
    // The method must be active on paying. expenseJson looks it up without that condition, so a
    // payment keeps its label after the method is switched off.
    const method = paymentsData(ctx.state).methods.find((m) => m.code === body.method && m.active);
    if (!method) throw new ApiError(422, "Moyen de paiement inconnu ou désactivé");
    const ref = text(body.external_ref);
    if (method.requires_reference && ref === "") throw new ApiError(422, "Référence de paiement obligatoire");
    const paidAt = body.paid_at;
    if (typeof paidAt !== "string" || !UTC_TIME.test(paidAt) || Number.isNaN(Date.parse(paidAt)))
      throw new ApiError(422, "Date de paiement invalide");
    // The payment is booked on its day, the expense's own date is not.
    refuseLockedDay(ctx.state, localDay(paidAt));
    e.status = "paid";
    e.paid_by = c.get("account").id;
    // Rewritten in one form with milliseconds: "2026-12-04T09:00Z" becomes
    // "2026-12-04T09:00:00.000Z".
    e.paid_at = new Date(Date.parse(paidAt)).toISOString();
    e.payment_method = method.code;
    e.payment_ref = ref === "" ? null : ref;
    return c.json(expenseJson(ctx.state, e));
  });

  app.get("/expenses/:id/pdf", auth, (c) => {
    need(c, "expenses.read");
    // Starts from the same JSON as the screen, so the voucher carries the same names and labels.
    // It is available in any status, and the decision and payment rows have no value until those
    // steps are done.
    const j = expenseJson(ctx.state, find(c.req.param("id")));
    const lines: [string, unknown][] = [
      ["Montant", `${printAmountText(String(j.amount))}`],
      ["Description", j.description],
      ["Catégorie", `${String(j.category_label)} (compte ${String(j.account_code)})`],
      ["Date", printDay(String(j.expense_date))],
      ["Fournisseur", j.supplier_name],
      ["Distributeur", j.distributor_name],
      ["Justificatif", j.attachment_ref],
      ["Demandé par", j.requested_by_name],
      ["Décidé par", j.decided_by_name],
      ["Payé par", j.paid_by_name],
      ["Moyen de paiement", j.payment_method_label],
      ["Référence", j.payment_ref],
    ];
    const pdf = voucherPdf(`Bon de dépense ${String(j.number)}`, lines);
    return c.body(pdf as Uint8Array<ArrayBuffer>, 200, { "Content-Type": "application/pdf" });
  });
};

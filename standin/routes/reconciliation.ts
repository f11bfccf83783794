// Statement reconciliation: bank and mobile-money statement files split into a preview, imported
// once with the user's column mapping, their operations matched with the recorded payments and
// paid expenses, and every decision on a line kept in its history. A match never verifies a
// payment; it only marks it as found on a statement.
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, readJson, requireSession } from "../http.ts";
import type { StandinState } from "../state.ts";
import { paymentsData, type PaymentRecord } from "./payments.ts";
import { listsData, need } from "./prepare_lists.ts";
import { expenseCents, expensesData } from "./expenses.ts";
import { messagesData } from "./messages.ts";
import { readMapping, readOperations, splitCsv } from "./reconciliation_csv.ts";
import { amountText } from "./stock.ts";

/**
 * An expense reduced to what matching needs. Its amount carries no sign, so code comparing it with
 * a statement line takes the absolute value of the line first.
 */
export interface PaidExpense {
  id: string;
  number: string;
  /** Hundredths of ariary, positive. */
  amount: number;
  paid_at: string;
  payment_ref: string | null;
  payment_method: string;
  description: string;
}

/**
 * One decision as it stood when it was taken. The payment and expense are kept by number, not by
 * id, so the entry still reads correctly after an unmatch has cleared the ids on the line.
 */
interface HistoryEntry {
  action: "match" | "unmatch" | "ignore" | "restore";
  payment_number: string | null;
  expense_number: string | null;
  note: string | null;
  actor_name: string;
  created_at: string;
}

/**
 * A line holds at most one of payment_id and expense_id: a match sets one of them on an unmatched
 * line, where both are null, and an unmatch clears both.
 */
interface StatementLine {
  id: string;
  op_date: string;
  /** Hundredths, signed: negative is money out. */
  amount: number;
  reference: string | null;
  label: string | null;
  /**
   * Moves go unmatched to matched or ignored, and from either back to unmatched; there is no
   * direct step between matched and ignored.
   */
  status: "unmatched" | "matched" | "ignored";
  /**
   * Id of an earlier line that looks like the same operation. It is only a marker: the line still
   * starts as unmatched and can be decided like the others.
   */
  duplicate_of: string | null;
  payment_id: string | null;
  expense_id: string | null;
  /** |line| − |match|, hundredths. */
  difference: number;
  decision_note: string | null;
  decided_by_name: string | null;
  decided_at: string | null;
  history: HistoryEntry[];
}

interface Statement {
  id: string;
  number: string;
  method: string;
  filename: string;
  /**
   * The imported text, kept whole so that a later import of the same content can be recognised by
   * comparing strings.
   */
  csv: string;
  lines: StatementLine[];
}

interface ReconciliationData {
  /** Oldest first; listed newest first. */
  statements: Statement[];
}

/**
 * Builds the same id for the same statement and position each time: lineId(2, 3) gives
 * "7ec00002-4c1d-4e2f-9a3b-000000000003". The position is written in hexadecimal, the statement
 * number in decimal.
 */
const lineId = (s: number, i: number) =>
  `7ec0${String(s).padStart(4, "0")}-4c1d-4e2f-9a3b-${i.toString(16).padStart(12, "0")}`;
const statementId = (s: number) => `5a7e0000-3b2c-4d1e-8f0a-${s.toString(16).padStart(12, "0")}`;

/** The paid expenses that statement lines can be matched with. */
export function paidExpenses(state: StandinState): PaidExpense[] {
  // An expense marked as paid but without a payment date is left out too, which is what makes the
  // cast of paid_at to string below hold.
  return expensesData(state)
    .expenses.filter((e) => e.status === "paid" && e.paid_at !== null)
    .map((e) => ({
      id: e.id,
      number: e.number,
      amount: expenseCents(e.amount),
      paid_at: e.paid_at as string,
      payment_ref: e.payment_ref,
      payment_method: e.payment_method ?? "",
      description: e.description,
    }));
}

/**
 * Day, signed amount in whole ariary, reference, label, then the fields that differ from a fresh
 * unmatched line.
 */
type LineSeed = [string, number, string | null, string, Partial<StatementLine>?];

/**
 * Turns seeds into full lines, numbered from 1. Amounts are scaled to hundredths here, so a seed
 * of -8_000 is stored as -800000.
 */
function seedLines(s: number, seeds: readonly LineSeed[]): StatementLine[] {
  // The extra fields are spread last so that they replace the defaults. They are not scaled: a
  // difference given there is already in hundredths, so 250_000 means 2,500 ariary.
  return seeds.map(([op_date, ar, reference, label, extra], i) => ({
    id: lineId(s, i + 1),
    op_date,
    amount: Math.round(ar * 100),
    reference,
    label,
    status: "unmatched",
    duplicate_of: null,
    payment_id: null,
    expense_id: null,
    difference: 0,
    decision_note: null,
    decided_by_name: null,
    decided_at: null,
    history: [],
    ...extra,
  }));
}

const RIVO = "Rivo Andrianjafy";

/**
 * Gives the decision fields and the single history entry of a seeded line. As in the routes below,
 * only a match fills decided_by_name and decided_at; for an ignored line the author is found in
 * its history.
 */
function decided(action: HistoryEntry["action"], at: string, note: string | null, payment: string | null) {
  return {
    decided_by_name: action === "match" ? RIVO : null,
    decided_at: action === "match" ? at : null,
    history: [
      { action, payment_number: payment, expense_number: null, note, actor_name: RIVO, created_at: at },
    ],
  };
}

/**
 * Builds the two starting statements from the payments already in the state. It also changes those
 * payments, marking the matched ones as reconciled, so it must run before anything reads that
 * flag.
 */
function demoData(state: StandinState): ReconciliationData {
  const payments = paymentsData(state).payments;
  // Finds a payment by its external reference and throws when there is none, so a change in the
  // seeded payments shows up at once instead of leaving a matched line without a payment.
  const pay = (ref: string) => {
    const p = payments.find((x) => x.external_ref === ref);
    if (!p) throw new Error(`paiement de démonstration inconnu : ${ref}`);
    return p;
  };
  // Built before the second statement, because one line there points to early[0].id as the
  // operation it repeats.
  const early = seedLines(1, [
    [
      "2026-12-09",
      -2_000_000,
      "VIR-FNL-771209",
      "Virement fournisseur FRN-2026-00191",
      {
        status: "matched",
        payment_id: pay("VIR-FNL-771209").id,
        ...decided("match", "2026-12-11T06:10:00.000Z", null, pay("VIR-FNL-771209").number),
      },
    ],
    [
      "2026-12-02",
      -8_000,
      null,
      "Frais de virement",
      {
        status: "ignored",
        decision_note: "Frais bancaires, hors DAXO",
        ...decided("ignore", "2026-12-11T06:12:00.000Z", "Frais bancaires, hors DAXO", null),
      },
    ],
  ]);
  // Mixes decided lines with open ones: two matches, one ignored line, one repeat of a line from
  // the first statement, and four lines left without a decision.
  const december = seedLines(2, [
    [
      "2026-12-04",
      -18_242_500,
      "VIR-FNL-770154",
      "Virement fournisseur FRN-2026-00188",
      {
        status: "matched",
        payment_id: pay("VIR-FNL-770154").id,
        difference: 250_000,
        decision_note: "Frais bancaires retenus par la banque Fanilo",
        ...decided(
          "match",
          "2026-12-05T07:20:00.000Z",
          "Frais bancaires retenus par la banque Fanilo",
          pay("VIR-FNL-770154").number,
        ),
      },
    ],
    [
      "2026-12-22",
      -3_000_000,
      "VIR-FNL-778812",
      "Virement fournisseur FRN-2026-00195",
      {
        status: "matched",
        payment_id: pay("VIR-FNL-778812").id,
        ...decided("match", "2026-12-23T08:00:00.000Z", null, pay("VIR-FNL-778812").number),
      },
    ],
    [
      "2026-12-24",
      -12_500,
      null,
      "Agios du trimestre",
      {
        status: "ignored",
        decision_note: "Frais bancaires, hors DAXO",
        ...decided("ignore", "2026-12-24T09:00:00.000Z", "Frais bancaires, hors DAXO", null),
      },
    ],
    [
      "2026-12-09",
      -2_000_000,
      "VIR-FNL-771209",
      "Virement fournisseur FRN-2026-00191",
      { duplicate_of: early[0].id },
    ],
    ["2026-12-03", 1_529_000, "PP261203.0820.C11045", "Versement Orange Money vers le compte"],
    ["2026-12-22", 2_000_000, null, "Versement espèces agence Analakely"],
    ["2026-12-15", -120_000, "VIR-FNL-775501", "Virement carburant"],
    ["2026-12-18", -45_000, null, "Frais de tenue de compte"],
  ]);
  // The matched payments were found on these statements.
  for (const line of [...early, ...december]) {
    // Lines without a payment have a null payment_id, find nothing here and are passed over.
    const p = payments.find((x) => x.id === line.payment_id);
    if (p) p.reconciled = true;
  }
  return {
    statements: [
      {
        id: statementId(1),
        number: "REL-2026-0001",
        method: "bank_transfer",
        filename: "releve-fanilo-01-10-decembre-2026.csv",
        csv: "",
        lines: early,
      },
      {
        id: statementId(2),
        number: "REL-2026-0002",
        method: "bank_transfer",
        filename: "releve-fanilo-decembre-2026.csv",
        csv: "",
        lines: december,
      },
    ],
  };
}

/**
 * One data set per state object. The weak map lets the data go together with its state, and
 * accounts remembers which accounts object the data was built for.
 */
const held = new WeakMap<StandinState, { accounts: unknown; data: ReconciliationData }>();

/**
 * Builds the data on first use and then returns the same object, so changes made by the routes
 * last between requests.
 */
function reconciliationData(state: StandinState): ReconciliationData {
  const h = held.get(state);
  // Compared by identity: once state.accounts is replaced by another object, the held data no
  // longer counts and the demo statements are built again, without the imported ones.
  if (h && h.accounts === state.accounts) return h.data;
  const data = demoData(state);
  held.set(state, { accounts: state.accounts, data });
  return data;
}

// ---- Matching ----

interface Target {
  /**
   * Payments and expenses brought to one shape so that proposals can score them alike. The
   * direction stands apart from the amount, which is compared with the absolute value of the line.
   */
  type: "payment" | "expense";
  id: string;
  number: string;
  amount: number;
  direction: "in" | "out";
  day: string;
  ref: string | null;
  status: string | null;
  contact_name: string | null;
}

/**
 * Ignores case and surrounding spaces. Two missing references are not equal; otherwise a line
 * without a reference would match every target that has none.
 */
const sameRef = (a: string | null, b: string | null) =>
  a !== null && b !== null && a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * Both days are read as midnight UTC, so the result is a whole number with no clock change in it:
 * 2026-12-02 and 2026-12-04 are 172,800,000 ms apart, which gives 2.
 */
const daysApart = (a: string, b: string) =>
  Math.abs(Date.parse(`${a}T00:00:00Z`) - Date.parse(`${b}T00:00:00Z`)) / 86_400_000;

/**
 * A payment reaches its contact through its invoice; the result is null when either lookup finds
 * nothing.
 */
function contactOf(state: StandinState, p: PaymentRecord): string | null {
  const invoice = listsData(state).invoices.find((x) => x.id === p.invoice_id);
  return messagesData(state).contacts.find((x) => x.id === invoice?.contact_id)?.name ?? null;
}

/** The payments and paid expenses still open for a match. */
function openTargets(state: StandinState): Target[] {
  // Must come before the payments are read: the first call builds the demo data, and that is what
  // sets the reconciled flag on the payments the filter below leaves out.
  const data = reconciliationData(state);
  // Expenses have no reconciled flag of their own. An expense is taken when some line carries its
  // id, so clearing expense_id on that line is enough to free it. The null entries in the set
  // match no expense.
  const taken = new Set(data.statements.flatMap((s) => s.lines.map((l) => l.expense_id)));
  return [
    ...paymentsData(state)
      .payments.filter((p) => p.status !== "rejected" && !p.reconciled)
      .map((p): Target => ({
        type: "payment",
        id: p.id,
        number: p.number,
        amount: p.amount,
        direction: p.direction,
        day: p.paid_at.slice(0, 10),
        ref: p.external_ref,
        status: p.status,
        contact_name: contactOf(state, p),
      })),
    ...paidExpenses(state)
      .filter((e) => !taken.has(e.id))
      .map((e): Target => ({
        type: "expense",
        id: e.id,
        number: e.number,
        amount: e.amount,
        direction: "out",
        day: e.paid_at.slice(0, 10),
        ref: e.payment_ref,
        status: null,
        contact_name: null,
      })),
  ];
}

/**
 * Scores the open targets for one line and returns the best as suggestions; nothing is changed. A
 * shared reference counts most (100, or 80 when the amounts differ), then an equal amount within
 * three days (60).
 */
function proposals(state: StandinState, line: StatementLine): Record<string, unknown>[] {
  const direction = line.amount < 0 ? "out" : "in";
  const size = Math.abs(line.amount);
  const found: { t: Target; score: number; reason: string }[] = [];
  for (const t of openTargets(state)) {
    if (t.direction !== direction) continue;
    // With an equal reference the dates are not compared. A target whose reference matches but
    // whose amount differs gets 80 and does not reach the amount and date test.
    if (sameRef(line.reference, t.ref)) {
      found.push(
        t.amount === size
          ? { t, score: 100, reason: "reference" }
          : { t, score: 80, reason: "reference_amount_differs" },
      );
    } else if (t.amount === size && daysApart(line.op_date, t.day) <= 3) {
      // For a line of -4500000 dated 2026-12-18, an expense of 4500000 paid on 2026-12-16 is 2
      // days away and is proposed; one paid on 2026-12-14 is 4 days away and is not.
      found.push({ t, score: 60, reason: "amount_date" });
    }
  }
  // The sort is stable, so targets with equal scores keep the order of openTargets, payments
  // before expenses.
  found.sort((a, b) => b.score - a.score);
  return found.slice(0, 5).map(({ t, score, reason }) => {
    // The difference has the same sign rule as a recorded match: positive when the statement moved
    // more than the target says.
    const out: Record<string, unknown> = {
      id: t.id,
      type: t.type,
      number: t.number,
      amount: amountText(t.amount),
      reason,
      difference: amountText(size - t.amount),
      score,
    };
    if (t.contact_name) out.contact_name = t.contact_name;
    if (t.status) out.status = t.status;
    return out;
  });
}

// ---- Answers ----

function methodLabel(state: StandinState, code: string): string {
  // A code that is not in the list of methods is shown as it is.
  return paymentsData(state).methods.find((m) => m.code === code)?.label ?? code;
}

/**
 * Both totals come out as positive amounts, and ignored and repeated lines count in them as well.
 * The counters overlap: a match with a difference is in both matched and differences, and a
 * duplicate is also counted under its status.
 */
function summary(lines: StatementLine[]) {
  const count = (test: (l: StatementLine) => boolean) => lines.filter(test).length;
  return {
    total_in: amountText(lines.reduce((s, l) => s + Math.max(0, l.amount), 0)),
    total_out: amountText(lines.reduce((s, l) => s + Math.max(0, -l.amount), 0)),
    unmatched: count((l) => l.status === "unmatched"),
    matched: count((l) => l.status === "matched"),
    differences: count((l) => l.status === "matched" && l.difference !== 0),
    ignored: count((l) => l.status === "ignored"),
    duplicates: count((l) => l.duplicate_of !== null),
  };
}

function statementSummary(state: StandinState, s: Statement): Record<string, unknown> {
  // Days are YYYY-MM-DD text, so sorting as text puts them in date order. The map makes a new
  // array, which leaves the order of the stored lines untouched.
  const days = s.lines.map((l) => l.op_date).sort();
  const out: Record<string, unknown> = {
    id: s.id,
    number: s.number,
    method: s.method,
    method_label: methodLabel(state, s.method),
    filename: s.filename,
    line_count: s.lines.length,
    summary: summary(s.lines),
  };
  // Without lines there is no first or last day, and the period is left out of the answer.
  if (days.length > 0) {
    out.period_from = days[0];
    out.period_to = days[days.length - 1];
  }
  return out;
}

/**
 * Gives one line with the current details of its match, read again from the payments and expenses
 * at each call. Fields without a value are mostly left out instead of being sent as null.
 */
function lineJson(state: StandinState, line: StatementLine): Record<string, unknown> {
  const data = reconciliationData(state);
  const out: Record<string, unknown> = {
    id: line.id,
    op_date: line.op_date,
    amount: amountText(line.amount),
    status: line.status,
  };
  if (line.reference) out.reference = line.reference;
  if (line.label) out.label = line.label;
  if (line.duplicate_of) {
    out.duplicate_of = line.duplicate_of;
    // The line stores only the id of its twin, so the statement holding that twin is searched for
    // here to give its number.
    out.duplicate_statement = data.statements.find((s) =>
      s.lines.some((l) => l.id === line.duplicate_of),
    )?.number;
  }
  const payment = paymentsData(state).payments.find((p) => p.id === line.payment_id);
  if (payment) {
    out.payment_id = payment.id;
    out.payment_number = payment.number;
    out.payment_invoice = listsData(state).invoices.find((x) => x.id === payment.invoice_id)?.number ?? null;
    out.payment_amount = amountText(payment.amount);
    out.payment_status = payment.status;
  }
  // Looks among paid expenses only, so these fields are absent if the expense is not in that list
  // at the time of the call.
  const expense = paidExpenses(state).find((e) => e.id === line.expense_id);
  if (expense) {
    out.expense_id = expense.id;
    out.expense_number = expense.number;
    out.expense_amount = amountText(expense.amount);
  }
  // Sent for a match even when it is zero, so an exact match can be told from a line that has no
  // match.
  if (line.status === "matched") out.difference = amountText(line.difference);
  if (line.decision_note) out.decision_note = line.decision_note;
  if (line.decided_by_name) out.decided_by_name = line.decided_by_name;
  if (line.decided_at) out.decided_at = line.decided_at;
  // Worked out afresh for each answer and never stored. A target matched on one line is therefore
  // gone from the suggestions of the others the next time they are read.
  if (line.status === "unmatched") out.suggestions = proposals(state, line);
  return out;
}

function statementJson(state: StandinState, s: Statement): Record<string, unknown> {
  return { ...statementSummary(state, s), lines: s.lines.map((l) => lineJson(state, l)) };
}

// ---- Routes ----

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function canRead(c: Context<StandinEnv>): void {
  need(c, "reconciliation.read", "reconciliation.manage");
}

/**
 * Reads a required text from the body. Something other than a string counts as empty, and spaces
 * around the text do not help: " ok " has 2 characters and is refused with 422.
 */
function reason(body: Record<string, unknown>, key: string): string {
  const text = typeof body[key] === "string" ? (body[key] as string).trim() : "";
  if (text.length < 3) throw new ApiError(422, "Motif obligatoire (3 caractères minimum)");
  return text;
}

/** A match, ignore, unmatch or restore only from the status that allows it. */
function from(line: StatementLine, status: StatementLine["status"]): void {
  if (line.status !== status) throw new ApiError(409, "Décision impossible dans l'état actuel de la ligne");
}

const nameOf = (c: Context<StandinEnv>) => c.get("account").profile.name;

export const reconciliationRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  // A function and not a value, so each request sees the data of the current state, including
  // after a rebuild, and not what existed when the routes were registered.
  const data = () => reconciliationData(ctx.state);
  // The line routes carry no statement id, so the search goes through all statements and answers
  // 404 when none has the line.
  const findLine = (id: string | undefined) => {
    for (const s of data().statements) {
      const line = s.lines.find((l) => l.id === id);
      if (line) return line;
    }
    throw new ApiError(404, "Ligne introuvable");
  };

  // Splits the text and answers without storing anything, so it can be called as often as needed
  // before an import.
  app.post("/reconciliation/preview", auth, async (c) => {
    need(c, "reconciliation.manage");
    const body = await readJson(c);
    const csv = typeof body.csv === "string" ? body.csv : "";
    if (csv.trim() === "") throw new ApiError(422, "Le fichier du relevé est vide");
    const { rows, delimiter } = splitCsv(csv);
    // Only the first 20 rows are sent, but the column count and total cover the whole file. The
    // import computes the same column count to check the mapping, so a column that first appears
    // in row 30 can be chosen.
    return c.json({
      rows: rows.slice(0, 20),
      columns: rows.reduce((n, r) => Math.max(n, r.length), 0),
      total: rows.length,
      delimiter: delimiter === "\t" ? "tab" : delimiter,
    });
  });

  app.get("/reconciliation/statements", auth, (c) => {
    canRead(c);
    // Copied first because reverse works in place and would turn the stored list around at each
    // call.
    return c.json([...data().statements].reverse().map((s) => statementSummary(ctx.state, s)));
  });

  app.get("/reconciliation/statements/:id", auth, (c) => {
    canRead(c);
    const s = data().statements.find((x) => x.id === c.req.param("id"));
    if (!s) throw new ApiError(404, "Relevé introuvable");
    return c.json(statementJson(ctx.state, s));
  });

  // Refusals all come before the push at the end, so an import that fails on one row leaves no
  // statement behind.
  app.post("/reconciliation/statements", auth, async (c) => {
    need(c, "reconciliation.manage");
    const body = await readJson(c);
    // The caller chooses the id; that is what lets a repeated request be recognised. The ids of
    // the lines are derived from it too.
    const id = typeof body.id === "string" ? body.id : "";
    if (!UUID.test(id)) throw new ApiError(422, "Identifiant manquant");
    // The same import sent again (a retry) gets the statement it created.
    const again = data().statements.find((s) => s.id === id);
    // Answered before the other checks, since a retry carries the same text and would otherwise be
    // refused with 409 as a file already imported. No await follows before the push, so two copies
    // of a request cannot both get past this point.
    if (again) return c.json(statementJson(ctx.state, again));
    const method = typeof body.method === "string" ? body.method : "";
    // The method must be one of the recorded payment methods, and cash is excluded even if it is
    // listed.
    if (method === "cash" || !paymentsData(ctx.state).methods.some((m) => m.code === method))
      throw new ApiError(422, "Source du relevé inconnue");
    const csv = typeof body.csv === "string" ? body.csv : "";
    if (csv.trim() === "") throw new ApiError(422, "Le fichier du relevé est vide");
    // Compares the exact text, whatever the method or filename. A file that differs by one
    // character passes, and its repeated operations are then marked line by line.
    const same = data().statements.find((s) => s.csv !== "" && s.csv === csv);
    if (same) throw new ApiError(409, "Ce fichier a déjà été importé (relevé {0})", [same.number]);
    const { rows } = splitCsv(csv);
    const columns = rows.reduce((n, r) => Math.max(n, r.length), 0);
    const operations = readOperations(rows, readMapping(body.mapping, columns));
    if (operations.length === 0) throw new ApiError(422, "Aucune opération dans le fichier");
    // Numbers follow the count of statements: with two present the next is REL-2026-0003. This
    // holds because no route here removes a statement.
    const n = data().statements.length + 1;
    // Taken before the new statement is added, so only lines of earlier statements can be twins;
    // two equal rows inside one file do not mark each other.
    const known = data().statements.flatMap((s) => s.lines);
    const lines = operations.map((op, i): StatementLine => {
      // Same day and signed amount, then the same reference or, when the row has no reference, the
      // same label. Statements are searched oldest first, so the earliest twin is the one kept.
      const twin = known.find(
        (l) =>
          l.op_date === op.op_date &&
          l.amount === op.amount &&
          (op.reference !== null ? sameRef(l.reference, op.reference) : l.label === op.label),
      );
      // The line id is the first 24 characters of the statement id, up to and including its last
      // hyphen, followed by the position from 1 in 12 hexadecimal digits.
      return {
        ...op,
        id: `${id.slice(0, 24)}${(i + 1).toString(16).padStart(12, "0")}`,
        status: "unmatched",
        duplicate_of: twin?.id ?? null,
        payment_id: null,
        expense_id: null,
        difference: 0,
        decision_note: null,
        decided_by_name: null,
        decided_at: null,
        history: [],
      };
    });
    const filename =
      typeof body.filename === "string" && body.filename.trim() !== "" ? body.filename.trim() : "releve.csv";
    const statement: Statement = {
      id,
      number: `REL-2026-${String(n).padStart(4, "0")}`,
      method,
      filename,
      csv,
      lines,
    };
    data().statements.push(statement);
    return c.json(statementJson(ctx.state, statement), 201);
  });

  // Wraps what the four decision routes share: the right, the line, the body, then the act, whose
  // entry is added to the history before the line is returned.
  const decide =
    (act: (line: StatementLine, body: Record<string, unknown>, c: Context<StandinEnv>) => HistoryEntry) =>
    async (c: Context<StandinEnv>) => {
      need(c, "reconciliation.manage");
      const line = findLine(c.req.param("id"));
      const body = await readJson(c);
      // The act runs before the push, so a decision that throws adds no entry. The body is already
      // read by then, so the status check and the change happen without another request in
      // between.
      line.history.push(act(line, body, c));
      return c.json(lineJson(ctx.state, line));
    };
  // Reads the payment and expense numbers from the ids the line holds at that moment, so it has to
  // be called while they are set: after the change for a match, before it for an unmatch.
  const entry = (
    c: Context<StandinEnv>,
    action: HistoryEntry["action"],
    note: string | null,
    line: StatementLine,
  ): HistoryEntry => ({
    action,
    payment_number: paymentsData(ctx.state).payments.find((p) => p.id === line.payment_id)?.number ?? null,
    expense_number: paidExpenses(ctx.state).find((e) => e.id === line.expense_id)?.number ?? null,
    note,
    actor_name: nameOf(c),
    created_at: new Date().toISOString(),
  });

  app.post(
    "/reconciliation/lines/:id/match",
    auth,
    decide((line, body, c) => {
      from(line, "unmatched");
      // A line of zero counts as money in, the same rule as in proposals.
      const direction = line.amount < 0 ? "out" : "in";
      // The write is held back in mark, because the note can still be refused after the target has
      // been found.
      let target: { amount: number; mark: () => void };
      // When the body has both ids, the expense is used and payment_id is not read.
      if (typeof body.expense_id === "string") {
        const e = paidExpenses(ctx.state).find((x) => x.id === body.expense_id);
        if (!e) throw new ApiError(404, "Dépense introuvable");
        if (direction !== "out") throw new ApiError(422, "Une dépense ne rapproche qu'une sortie");
        // An expense can serve only one line, and with no flag on it the lines of all statements
        // have to be searched.
        if (data().statements.some((s) => s.lines.some((l) => l.expense_id === e.id)))
          throw new ApiError(409, "Dépense déjà rapprochée");
        target = { amount: e.amount, mark: () => (line.expense_id = e.id) };
      } else {
        const p = paymentsData(ctx.state).payments.find((x) => x.id === body.payment_id);
        if (!p) throw new ApiError(404, "Paiement introuvable");
        if (p.direction !== direction)
          throw new ApiError(422, "Le paiement n'est pas dans le sens de la ligne");
        if (p.status === "rejected") throw new ApiError(409, "Paiement rejeté");
        if (p.reconciled) throw new ApiError(409, "Paiement déjà rapproché");
        target = {
          amount: p.amount,
          // Both sides change together: the line points to the payment, and the payment leaves the
          // open targets. Its status is not touched.
          mark: () => {
            line.payment_id = p.id;
            p.reconciled = true;
          },
        };
      }
      // A line of -1824250000 against a payment of 1824000000 gives 250000, that is 2,500 ariary
      // more on the statement, and a note is then required. With 0 the note is optional, and a
      // blank one is stored as null.
      const difference = Math.abs(line.amount) - target.amount;
      const note =
        difference !== 0
          ? reason(body, "note")
          : typeof body.note === "string" && body.note.trim() !== ""
            ? body.note.trim()
            : null;
      // Runs after the last check that can refuse the match, so a refusal leaves the line and its
      // target as they were.
      target.mark();
      line.status = "matched";
      line.difference = difference;
      line.decision_note = note;
      line.decided_by_name = nameOf(c);
      line.decided_at = new Date().toISOString();
      // Called after mark, so that the entry finds the number of the payment or expense just
      // linked.
      return entry(c, "match", note, line);
    }),
  );

  // The decisions that take a reason: the status each starts from, and what it changes.
  const withReason: [
    HistoryEntry["action"],
    StatementLine["status"],
    (line: StatementLine, why: string) => void,
  ][] = [
    [
      "unmatch",
      "matched",
      (line) => {
        // The payment is looked up before the ids are cleared, and its flag is reset so that it
        // can be matched again. An expense needs no such step: it is free once the line drops its
        // id.
        const p = paymentsData(ctx.state).payments.find((x) => x.id === line.payment_id);
        if (p) p.reconciled = false;
        Object.assign(line, {
          status: "unmatched",
          payment_id: null,
          expense_id: null,
          difference: 0,
          decision_note: null,
          decided_by_name: null,
          decided_at: null,
        });
      },
    ],
    [
      "ignore",
      "unmatched",
      (line, why) => {
        // Only the status and the note change. Who ignored the line and when is recorded in its
        // history, not in the decided fields.
        line.status = "ignored";
        line.decision_note = why;
      },
    ],
    [
      "restore",
      "ignored",
      (line) => {
        // The note was the reason for ignoring and goes with that status; the history keeps it.
        line.status = "unmatched";
        line.decision_note = null;
      },
    ],
  ];
  for (const [action, status, change] of withReason) {
    app.post(
      `/reconciliation/lines/:id/${action}`,
      auth,
      decide((line, body, c) => {
        // The status is checked before the reason, so a line in the wrong state answers 409 even
        // when the reason is missing as well.
        from(line, status);
        const why = reason(body, "reason");
        // Taken before the change, which forgets the matched payment or expense.
        const done = entry(c, action, why, line);
        change(line, why);
        return done;
      }),
    );
  }

  app.get("/reconciliation/lines/:id/history", auth, (c) => {
    canRead(c);
    const line = findLine(c.req.param("id"));
    // Entries come in the order they were added, oldest first.
    return c.json(
      line.history.map((h) => {
        const out: Record<string, unknown> = {
          action: h.action,
          actor_name: h.actor_name,
          created_at: h.created_at,
        };
        if (h.payment_number) out.payment_number = h.payment_number;
        if (h.expense_number) out.expense_number = h.expense_number;
        if (h.note) out.note = h.note;
        return out;
      }),
    );
  });
};

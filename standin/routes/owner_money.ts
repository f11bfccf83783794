// The owner's money accounts and expenses: the accounts with their recent movements (the journal's
// lines on them), a stated real balance or a transfer between accounts, and expenses entered as paid
// or corrected with a reason. The writes that create something are kept once by their "id" (sync.ts). Owner only.
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, readJson, requireSession } from "../http.ts";
import type { StandinState } from "../state.ts";
import {
  checkExpense,
  expenseCents,
  expensesData,
  nextExpenseNumber,
  UNDECIDED,
  type ExpenseRecord,
} from "./expenses.ts";
import { needOwner, ownerData, type OwnerAccount } from "./owner.ts";
import { paymentsData } from "./payments.ts";
import { amountText } from "./stock.ts";
import { ledgerWrites, needAmount, type SyncRecord } from "./sync.ts";
import { bookTreasuryChange, recentTreasuryMoves } from "../treasury_books.ts";

const text = (v: unknown) => (typeof v === "string" ? v.trim() : "");
/**
 * A real balance may be negative, with a dot and one or two decimals: "-12.5" passes, while "+5",
 * "1,50" and ".5" do not.
 */
const SIGNED = /^-?\d{1,16}(\.\d{1,2})?$/;

/**
 * Returns the account object held in the state, not a copy: applyAdjust sets `last_move` on it and
 * checkAdjust compares two of them by identity. A code of another type than text simply matches
 * nothing and gives 422.
 */
function accountOf(state: StandinState, code: unknown): OwnerAccount {
  const a = ownerData(state).accounts.find((x) => x.code === code);
  if (!a) throw new ApiError(422, "Compte inconnu");
  return a;
}

/**
 * Refuses by throwing and changes nothing. applyAdjust validates nothing again beyond the account
 * codes, so a rule on the mode, the amounts or the reason has to be kept here.
 */
function checkAdjust(body: Record<string, unknown>, c: Context<StandinEnv>, state: StandinState): void {
  needOwner(c);
  const from = accountOf(state, body.account_code);
  if (body.mode === "transfer") {
    needAmount(body);
    if (expenseCents(String(body.amount)) === 0) throw new ApiError(422, "Montant invalide");
    // Tested apart from accountOf so that a forgotten destination gets its own message rather than
    // "Compte inconnu".
    if (body.to_account === null || body.to_account === undefined)
      throw new ApiError(422, "Choisissez le compte qui reçoit l'argent");
    // accountOf throws for an unknown code; the comparison then refuses a transfer from an account
    // to itself, which would book two movements that cancel out.
    if (accountOf(state, body.to_account) === from) throw new ApiError(422, "Compte inconnu");
  } else if (body.mode === "set") {
    if (typeof body.target !== "string" || !SIGNED.test(body.target))
      throw new ApiError(422, "Montant invalide");
    // Account 531 may be set to zero but not below; the other accounts accept a negative target.
    if (from.code === "531" && signedCents(body.target) < 0)
      throw new ApiError(422, "Le solde réel de la caisse ne peut pas être négatif");
    if (!["capital", "gain", "loss"].includes(String(body.counterpart)))
      throw new ApiError(422, "Valeur invalide");
  } else {
    throw new ApiError(422, "Valeur invalide");
  }
  if (text(body.reason) === "") throw new ApiError(422, "Explication obligatoire");
}

/**
 * Takes the minus off before expenseCents and puts it back after, so "-12.50" becomes -1250. The
 * text must have passed SIGNED first.
 */
const signedCents = (t: string) => (t.startsWith("-") ? -expenseCents(t.slice(1)) : expenseCents(t));

function applyAdjust(r: SyncRecord, c: Context<StandinEnv>, state: StandinState): Record<string, unknown> {
  const body = r.body;
  const from = accountOf(state, body.account_code);
  const now = new Date().toISOString();
  const reason = text(body.reason);
  const by = c.get("account").profile.name;
  if (body.mode === "transfer") {
    const to = accountOf(state, body.to_account);
    const amount = expenseCents(String(body.amount));
    // A transfer is two movements of opposite amounts, each naming the other account in its label,
    // so the two sides can be read together in the recent movements.
    bookTreasuryChange(state, from.code, -amount, by, `Virement vers ${to.label} : ${reason}`);
    bookTreasuryChange(state, to.code, amount, by, `Virement depuis ${from.label} : ${reason}`);
    from.last_move = now;
    to.last_move = now;
  } else {
    // Only the difference is booked: a balance of 1000.00 set to 850.00 gives a movement of -15000
    // hundredths. The balance therefore has to be read before the booking.
    const gap = signedCents(String(body.target)) - from.balance;
    bookTreasuryChange(state, from.code, gap, by, `Solde réel (${String(body.counterpart)}) : ${reason}`);
    from.last_move = now;
  }
  // Read after the booking. A transfer answers with the account the money left, not the one that
  // received it.
  return { id: r.id, number: r.number, account_code: from.code, balance: amountText(from.balance) };
}

function recordExpense(r: SyncRecord, c: Context<StandinEnv>, state: StandinState): Record<string, unknown> {
  const body = r.body;
  const owner = c.get("account").id;
  const now = new Date().toISOString();
  // The owner asks, decides and pays in one act, so the three roles carry his id and the dates
  // share one `now`. UNDECIDED is spread before the decision and payment fields because later keys
  // win; placed after them, it could blank them.
  const expense: ExpenseRecord = {
    id: r.id,
    number: nextExpenseNumber(state),
    status: "paid",
    amount: amountText(expenseCents(String(body.amount))),
    description: text(body.description),
    category_code: String(body.category_code),
    expense_date: String(body.expense_date),
    supplier_id: null,
    distributor_id: null,
    note: null,
    requested_by: owner,
    created_at: now,
    ...UNDECIDED,
    decided_by: owner,
    decided_at: now,
    paid_by: owner,
    paid_at: now,
    payment_method: String(body.method),
  };
  // The queued record takes over the expense's own number and status, so both name the same
  // expense alike.
  r.number = expense.number;
  r.status = expense.status;
  expensesData(state).expenses.unshift(expense);
  return { id: expense.id, number: expense.number, status: expense.status };
}

// Runs when the module is loaded: these two POST routes are described to the ledger here and have
// no handler in ownerMoneyRoutes. `check` refuses by throwing, `apply` does the writing.
ledgerWrites.push(
  {
    method: "post",
    route: "/owner/treasury/adjust",
    collection: "owner_adjustments",
    prefix: "TRS",
    status: "done",
    check: checkAdjust,
    apply: applyAdjust,
  },
  {
    method: "post",
    route: "/owner/expenses",
    collection: "owner_expenses",
    prefix: "DEP",
    status: "paid",
    check: (body, c, state) => {
      needOwner(c);
      checkExpense(state, body);
      // A method that exists but was switched off is refused like an unknown one.
      const method = paymentsData(state).methods.find((m) => m.code === body.method && m.active);
      if (!method) throw new ApiError(422, "Moyen de paiement inconnu ou désactivé");
    },
    apply: recordExpense,
  },
);

export const ownerMoneyRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);

  app.get("/owner/treasury", auth, (c) => {
    needOwner(c);
    const accounts = ownerData(ctx.state).accounts;
    // The total adds the hundredths before turning them into text and leaves `pending` out.
    // Optional fields are omitted when undefined rather than sent as null.
    return c.json({
      accounts: accounts.map((a) => ({
        code: a.code,
        label: a.label,
        balance: amountText(a.balance),
        ...(a.numbers === undefined ? {} : { numbers: a.numbers }),
        ...(a.last_move === undefined ? {} : { last_move: a.last_move }),
        ...(a.pending === undefined ? {} : { pending: amountText(a.pending) }),
      })),
      total: amountText(accounts.reduce((s, a) => s + a.balance, 0)),
      recent: recentTreasuryMoves(ctx.state, 12).map((m) => ({ ...m, amount: amountText(m.amount) })),
    });
  });

  app.put("/owner/expenses/:id", auth, async (c) => {
    needOwner(c);
    const e = expensesData(ctx.state).expenses.find((x) => x.id === c.req.param("id"));
    if (!e) throw new ApiError(404, "Dépense introuvable");
    const body = await readJson(c);
    checkExpense(ctx.state, body);
    if (text(body.reason) === "") throw new ApiError(422, "Motif de la modification obligatoire");
    // A correction sets the record: the same one again (a retry after a lost answer) counts once.
    const owner = ownerData(ctx.state);
    // The comparison is on the whole body, key order included, and against the last correction
    // alone: sending A, then B, then A again counts three corrections.
    const sent = JSON.stringify(body);
    if (owner.lastCorrection.get(e.id) === sent)
      return c.json({ id: e.id, number: e.number, corrections: owner.corrections.get(e.id) });
    owner.lastCorrection.set(e.id, sent);
    // Four fields change; the number, the status and the payment details stay as they were
    // recorded.
    e.category_code = String(body.category_code);
    e.description = text(body.description);
    e.amount = amountText(expenseCents(String(body.amount)));
    e.expense_date = String(body.expense_date);
    const corrections = owner.corrections;
    corrections.set(e.id, (corrections.get(e.id) ?? 0) + 1);
    return c.json({ id: e.id, number: e.number, corrections: corrections.get(e.id) });
  });
};

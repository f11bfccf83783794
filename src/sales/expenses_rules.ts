// What an expense allows and how its pieces read: the status labels and colours, the action block
// of the detail by status and permission, the list's total, the checks and bodies of the dialogs,
// and the payment time a picked day gives. Plain functions, so that the screens stay thin.
import { isAmount, toCents, type JsonObject } from "../core/api.ts";
import { displayText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { PENDING_ORANGE, VERIFIED_GREEN } from "./payments_rules.ts";
import { decisionFor } from "../core/four_eyes.ts";

export const EXPENSE_STATUSES = ["pending", "approved", "rejected", "paid"] as const;

/** Code to label, in the order of the filter chips; rebuilt at each read so it follows the language. */
export function expenseStatusLabels(): Map<string, string> {
  return new Map([
    ["pending", tr("En attente")],
    ["approved", tr("Approuvée")],
    ["rejected", tr("Refusée")],
    ["paid", tr("Payée")],
  ]);
}

/** The label of a status, "" for one outside the four. */
export function expenseStatusLabel(status: unknown): string {
  return typeof status === "string" ? (expenseStatusLabels().get(status) ?? "") : "";
}

export const APPROVED_BLUE = "#1976D2";
export { PENDING_ORANGE, VERIFIED_GREEN as PAID_GREEN };

/** The colour of a status; anything else gets the orange of "pending". */
export function _statusColor(status: unknown, errorColour: string): string {
  switch (status) {
    case "approved":
      return APPROVED_BLUE;
    case "rejected":
      return errorColour;
    case "paid":
      return VERIFIED_GREEN;
    default:
      return PENDING_ORANGE;
  }
}

/** A year-month-day text as day/month/year (its pieces reversed); nothing gives "". */
export function _day(date: unknown): string {
  return displayText(date).split("-").reverse().join("/");
}

export interface ExpenseViewer {
  userId: string | null;
  canValidate: boolean;
  canPay: boolean;
}

/** What the detail shows where its actions stand. */
export type ExpenseActions = "own_note" | "decide" | "pay" | "awaiting_payment" | "paid_note" | "none";

/**
 * The action block. The author never decides his expense: unlike payments, the owner running
 * the company alone gets no exception, so the owner-alone flag is not even asked.
 */
export function expenseActions(expense: JsonObject, who: ExpenseViewer): ExpenseActions {
  switch (expense.status) {
    case "pending": {
      if (!who.canValidate) return "none";
      const d = decisionFor("pending", expense.requested_by, { ...who, selfDecide: false }, false);
      return d === "other_must_verify" ? "own_note" : "decide";
    }
    case "approved":
      return who.canPay ? "pay" : "awaiting_payment";
    case "paid":
      return "paid_note";
    default:
      return "none";
  }
}

/** The rows' amounts summed in hundredths, each read through its text; an unreadable one adds 0. */
export function totalCents(rows: readonly JsonObject[]): bigint {
  let total = 0n;
  for (const r of rows) {
    try {
      total += BigInt(toCents(displayText(r.amount)));
    } catch {
      // an amount that is no number adds nothing
    }
  }
  return total;
}

export interface ExpenseEntry {
  category: string | null;
  description: string;
  amount: string;
}

/** The first fault of a new expense, in the dialog's order, or null. */
export function newExpenseFault(e: ExpenseEntry): string | null {
  if (e.category === null) return tr("Choisissez une catégorie");
  if (e.description.trim().length < 3) return tr("Description obligatoire (3 caractères minimum)");
  if (!isAmount(e.amount) || toCents(e.amount.trim()) === 0)
    return tr("Montant invalide (ex. 1500 ou 1500.50)");
  return null;
}

/** The body of POST /expenses, every key present, in the server's order. */
export function newExpenseBody(
  id: string,
  e: ExpenseEntry & {
    expenseDate: string;
    supplier: string | null;
    distributor: string | null;
    attachmentRef: string;
    note: string;
  },
): JsonObject {
  return {
    id,
    category_code: e.category,
    description: e.description.trim(),
    amount: e.amount.trim(),
    expense_date: e.expenseDate,
    supplier_id: e.supplier,
    distributor_id: e.distributor,
    attachment_ref: e.attachmentRef.trim(),
    note: e.note.trim(),
  };
}

/** The first fault of a payment, or null. */
export function payFault(method: JsonObject | null, reference: string): string | null {
  if (method === null) return tr("Choisissez un moyen de paiement");
  if (method.requires_reference === true && reference.trim() === "")
    return tr("Référence obligatoire pour {0}", [tr(displayText(method.label))]);
  return null;
}

/** A picked day is paid at noon local time, or now when that noon is still to come. */
export function paymentTime(day: Date, now: Date): Date {
  const noon = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12, 0, 0, 0);
  return noon.getTime() > now.getTime() ? now : noon;
}

export function expensePath(expense: JsonObject, action?: "approve" | "reject" | "pay" | "pdf"): string {
  const base = "/expenses/" + encodeURIComponent(displayText(expense.id));
  return action === undefined ? base : `${base}/${action}`;
}

/** The path of a category, or null for a code that cannot name one (it is then never switched). */
export function categoryPath(code: unknown): string | null {
  const c = displayText(code);
  return c === "" ? null : "/expense-categories/" + encodeURIComponent(c);
}

// What the company-money and expenses tabs send: typed amounts cleaned, the counterpart of a
// stated balance, the bodies in the server's key order, and the lines under an expense.
import { toCents, type Json, type JsonObject } from "../core/api.ts";
import { displayText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { amountFault, plainNumber } from "../core/number_readers.ts";

const ACCOUNT_NAMES: Record<string, string> = {
  "531": "Caisse",
  "5121": "Banque",
  "5122": "MVola",
  "5123": "Orange Money",
  "5124": "Airtel Money",
};

/** The name of a movement's account: the known one, else its code, translated. */
export function accountName(code: unknown): string {
  const text = displayText(code);
  return tr(ACCOUNT_NAMES[text] ?? text);
}

export type AccountMark = "cash" | "bank" | "phone";

export function accountMark(code: unknown): AccountMark {
  const text = displayText(code);
  return text === "531" ? "cash" : text === "5121" ? "bank" : "phone";
}

const cleanAmount = plainNumber;

const centsOf = (value: unknown) => toCents(value === null || value === undefined ? "0" : displayText(value));

/**
 * The other side of a stated balance: "capital" unless the motif is "gain"; then "loss" when the
 * real amount is below the recorded balance, else "gain". An unreadable amount throws.
 */
export function counterpart(motif: string, amount: string, balance: unknown): "capital" | "gain" | "loss" {
  if (motif !== "gain") return "capital";
  return centsOf(amount) < centsOf(balance) ? "loss" : "gain";
}

export interface AdjustForm {
  id: string;
  account: JsonObject;
  transfer: boolean;
  amount: string;
  /** "" when none is chosen. */
  toAccount: string;
  motif: string;
  reason: string;
}

/** The refusal of a stated balance or a transfer before anything is sent: an amount that does not read. */
export function adjustFault(f: Pick<AdjustForm, "amount">): string | null {
  return amountFault(f.amount);
}

export function adjustBody(f: AdjustForm): Record<string, Json> {
  const amount = cleanAmount(f.amount);
  const body: Record<string, Json> = {
    id: f.id,
    account_code: f.account.code ?? null,
    mode: f.transfer ? "transfer" : "set",
  };
  if (f.transfer) {
    body.amount = amount;
    body.to_account = f.toAccount === "" ? null : f.toAccount;
  } else {
    body.target = amount;
  }
  body.counterpart = f.transfer ? "capital" : counterpart(f.motif, amount, f.account.balance);
  body.reason = f.reason.trim();
  return body;
}

/** The entries of a list that are not marked inactive, in their order. */
export function activeEntries(list: JsonObject[]): JsonObject[] {
  return list.filter((e) => e.active !== false);
}

export interface ExpenseForm {
  /** The expense being corrected; none for a new one. */
  record: JsonObject | null;
  id: string;
  category: string;
  description: string;
  amount: string;
  date: string;
  method: string;
  reason: string;
}

export function expenseBody(f: ExpenseForm): Record<string, Json> {
  const body: Record<string, Json> = {
    category_code: f.category === "" ? null : f.category,
    description: f.description.trim(),
    amount: cleanAmount(f.amount),
    expense_date: f.date.trim(),
  };
  if (f.record === null) {
    body.id = f.id;
    body.method = f.method === "" ? "cash" : f.method;
  } else {
    body.reason = f.reason.trim();
  }
  return body;
}

/** The line under an expense: date, number, category, then whether it was corrected or is unpaid. */
export function expenseLine(e: JsonObject, date: string): string {
  let line = `${date} • ${displayText(e.number)} • ${tr(displayText(e.category))}`;
  if (Number(e.corrections) > 0) line += ` • ${tr("corrigée")}`;
  if (e.status !== "paid") line += ` • ${tr("non payée")}`;
  return line;
}

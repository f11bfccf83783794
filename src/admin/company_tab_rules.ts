// What the company tab and its account dialog decide: the fields from the record, the bodies
// they send, an account row's lines, and when the second-factor count is worth a notice.
import type { JsonObject } from "../core/api.ts";
import { displayText, outsideText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { companyFieldLabels } from "./company.tsx";
import { formatAccount, missingLabels } from "../core/company_header.tsx";

/** Each editable field's text from the record: "" when absent. */
export function fieldValues(company: JsonObject): Record<string, string> {
  return Object.fromEntries(companyFieldLabels().map(([key]) => [key, displayText(company[key])]));
}

/** The eleven keys in the table's order, each trimmed, empty texts included. */
export function companyBody(values: Record<string, string>): Record<string, string> {
  return Object.fromEntries(companyFieldLabels().map(([key]) => [key, (values[key] ?? "").trim()]));
}

/** "Informations encore à compléter : …" for the record's missing keys; null when none. */
export function missingText(company: JsonObject): string | null {
  const missing = Array.isArray(company.missing) ? company.missing.map(displayText) : [];
  if (missing.length === 0) return null;
  const labels = missingLabels();
  return tr("Informations encore à compléter : {0}", [missing.map((k) => labels.get(k) ?? k).join(", ")]);
}

export function accountTitle(a: JsonObject): string {
  return `${tr(displayText(a.method_label))} • ${formatAccount(a)}`;
}

export function accountSubtitle(a: JsonObject): string {
  const parts = [outsideText(a.holder_name)];
  const bank = outsideText(a.bank_name);
  if (bank !== "") parts.push(bank);
  if (a.active === false) parts.push(tr("désactivé"));
  if (a.method_active === false) parts.push(tr("moyen de paiement désactivé"));
  return parts.join(" • ");
}

export const isBank = (method: string | null) => method !== null && method.includes("bank");

export interface AccountForm {
  method: string | null;
  number: string;
  holder: string;
  bank: string;
  active: boolean;
}

/** The dialog's values when it opens, for an account or a new one. */
export function accountForm(account: JsonObject | undefined, methods: readonly JsonObject[]): AccountForm {
  const method =
    account && account.method !== undefined && account.method !== null ? displayText(account.method) : null;
  return {
    method: method ?? (methods.length > 0 ? displayText(methods[0].code) : null),
    number: account ? formatAccount(account) : "",
    holder: account ? displayText(account.holder_name) : "",
    bank: account ? displayText(account.bank_name) : "",
    active: account?.active !== false,
  };
}

/**
 * The body of a save. The number field shows the stored number grouped for reading; left as it
 * showed, the stored text goes back exactly as it was read, so that a save never regroups it.
 */
export function accountBody(f: AccountForm, account?: JsonObject): JsonObject {
  const untouched = account !== undefined && f.number === formatAccount(account);
  return {
    method: f.method,
    account_number: untouched ? displayText(account.account_number) : f.number.trim(),
    holder_name: f.holder.trim(),
    bank_name: isBank(f.method) ? f.bank.trim() : "",
    active: f.active,
  };
}

/** The count of accounts still without a second factor, when turning the rule on; else null. */
export function twoFactorCount(sent: boolean, answer: unknown): number | null {
  if (!sent) return null;
  const n =
    typeof answer === "object" && answer !== null ? (answer as JsonObject).users_without_2fa : undefined;
  return typeof n === "number" && n > 0 ? n : null;
}

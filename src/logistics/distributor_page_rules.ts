// The texts of a distributor's staff page and the choice of what a commission statement's row
// offers; kept apart from the page so that they can be tried without a screen.
import { formatDate, type JsonObject } from "../core/api.ts";
import { displayText, numberText, serverAmount } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { monthOf } from "../core/month_keys.tsx";
import { paymentLabel } from "./distributor_portal_rules.ts";

const present = (v: unknown) => v !== undefined && v !== null && displayText(v) !== "";

/** Phone, e-mail and address, those present, in this order. */
export function contactLine(d: JsonObject): string {
  return ["phone", "email", "address"]
    .filter((k) => present(d[k]))
    .map((k) => displayText(d[k]))
    .join(" • ");
}

/** "—" without an agreement this month, else the estimate with the rate as received. */
export function commissionValue(d: JsonObject): string {
  if (!present(d.commission_percent)) return "—";
  return `${serverAmount(d.commission_estimate)} (${numberText(d.commission_percent)} %)`;
}

export function warehouseSubtitle(w: JsonObject): string {
  const parts: string[] = [];
  if (present(w.region)) parts.push(displayText(w.region));
  parts.push(tr("{0} unité(s)", [present(w.total_quantity) ? numberText(w.total_quantity) : "0"]));
  if (w.active !== true) parts.push(tr("désactivé"));
  return parts.join(" • ");
}

export function orderTitle(o: JsonObject): string {
  return `${displayText(o.number)} • ${tr("{0} article(s)", [numberText(o.total_quantity)])} • ${serverAmount(o.value_ht)} ${tr("HT")}`;
}

export function orderSubtitle(o: JsonObject): string {
  const parts = [formatDate(o.created_at), displayText(o.reason)];
  if (present(o.transfer_number)) parts.push(displayText(o.transfer_number));
  return parts.join(" • ");
}

export function saleSubtitle(s: JsonObject): string {
  const parts = [formatDate(s.created_at), displayText(s.warehouse)];
  if (present(s.end_customer)) parts.push(displayText(s.end_customer));
  parts.push(paymentLabel(s.payment_status));
  return parts.join(" • ");
}

export function agreementTitle(a: JsonObject): string {
  const t = tr("{0} % des ventes HT", [numberText(a.commission_percent)]);
  return present(a.contract_number) ? `${t} • ${displayText(a.contract_number)}` : t;
}

export function agreementSubtitle(a: JsonObject): string {
  return tr("du {0} au {1}", [
    displayText(a.start_month),
    present(a.end_month) ? displayText(a.end_month) : tr("(sans fin)"),
  ]);
}

export function statementSubtitle(s: JsonObject): string {
  const t = tr("{0} : ventes nettes {1} × {2} %", [
    displayText(s.month),
    serverAmount(s.base),
    numberText(s.commission_percent),
  ]);
  return s.status === "rejected" && present(s.reject_reason) ? `${t} • ${displayText(s.reject_reason)}` : t;
}

/** What the right-hand cell of a statement's row holds. */
export interface StatementCell {
  decide: "note" | "buttons" | null;
  pay: boolean;
  chip: boolean;
  pdf: boolean;
}

export function statementCell(
  s: JsonObject,
  can: (permission: string) => boolean,
  userId: string | null,
  selfDecide: boolean,
): StatementCell {
  if (s.status === "proposed" && can("distributors.validate")) {
    // Ids are compared as text: the server may send a number.
    const own = userId !== null && displayText(s.proposed_by) === userId;
    return { decide: own && !selfDecide ? "note" : "buttons", pay: false, chip: false, pdf: false };
  }
  const pay = s.status === "approved" && can("distributors.pay");
  return { decide: null, pay, chip: !pay, pdf: s.status === "approved" || s.status === "paid" };
}

/** The month before the given date's, from its local calendar (January gives last December). */
export function previousMonth(now: Date): string {
  return monthOf(new Date(now.getFullYear(), now.getMonth() - 1, 1));
}

/** The rate as it is sent: trimmed, with a decimal point; never checked here. */
export function rateText(typed: string): string {
  return typed.trim().replaceAll(",", ".");
}

/** The contracts of this distributor among the signed ones. */
export function contractsOf(list: readonly JsonObject[], distributorId: string): JsonObject[] {
  return list.filter((c) => displayText(c.contact_id) === distributorId);
}

// Who may do what on a monthly report's page, and how its lines read.
import { formatDate, formatMga, type JsonObject } from "../core/api.ts";
import { displayText, numberText } from "../core/display_text.ts";
import { cents } from "../core/amount_cents.ts";
import type { Viewer } from "./partner_common.tsx";

export interface ReportFlags {
  /** The partner corrects it in the editor. */
  editableByPartner: boolean;
  /** Staff with the right to manage send a draft to control. */
  submittableByStaff: boolean;
  /** Another validator than its creator and submitter decides it; no owner exception. */
  decidable: boolean;
  /** Staff who see a submitted report they may not decide. */
  controlNote: boolean;
}

export function reportFlags(r: JsonObject, v: Viewer): ReportFlags {
  const me = v.userId ?? "";
  const decidable =
    !v.portal &&
    r.status === "submitted" &&
    v.can("partners.validate") &&
    displayText(r.created_by) !== me &&
    displayText(r.submitted_by) !== me;
  return {
    editableByPartner: v.portal && (r.status === "draft" || r.status === "rejected"),
    submittableByStaff: !v.portal && r.status === "draft" && v.can("partners.manage"),
    decidable,
    controlNote: !v.portal && r.status === "submitted" && !decidable,
  };
}

/** Something is left to remit once the report is sent: what is due above what was remitted or awaits. */
export function remitOffered(r: JsonObject, portal: boolean): boolean {
  return (
    portal && r.status !== "draft" && cents(r.remittance) > cents(r.remitted) + cents(r.remittance_pending)
  );
}

/** The line as the page lists it: its title, its details and its amount. */
export function reportLineTexts(l: JsonObject): { title: string; subtitle: string; amount: string } {
  const amount = formatMga(l.amount === null || l.amount === undefined ? l.amount : displayText(l.amount));
  let title = displayText(l.label);
  if (l.kind === "sale") {
    const price =
      l.unit_price === null || l.unit_price === undefined ? l.unit_price : displayText(l.unit_price);
    title += ` — ${numberText(l.quantity)} × ${formatMga(price)}`;
  }
  const present = (v: unknown) =>
    v === null || v === undefined || displayText(v) === "" ? null : displayText(v);
  const subtitle = [
    l.line_date === null || l.line_date === undefined ? null : formatDate(l.line_date).slice(0, 10) || null,
    present(l.category),
    present(l.reference) ?? present(l.invoice_number),
    present(l.proof) ?? present(l.expense_number),
  ]
    .filter((p): p is string => p !== null)
    .join(" • ");
  // A charge is a negative amount, written as every other one ("-45 000,00 Ar").
  return { title, subtitle, amount: l.kind === "charge" && /^\d/.test(amount) ? `-${amount}` : amount };
}

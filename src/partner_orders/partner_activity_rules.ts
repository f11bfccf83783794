// What the activity screens decide about figures and remittances, apart from drawing them.
import { formatDate, type JsonObject } from "../core/api.ts";
import { countText, displayText, serverAmount } from "../core/display_text.ts";
import { cents } from "../core/amount_cents.ts";
import { tr } from "../i18n/i18n.ts";
import type { Viewer } from "../partners/partner_common.tsx";

/**
 * Names instead of elements; the screen maps them to its icons. Each is used by one figure, and
 * the screen relies on that for its keys.
 */
export type FigIcon = "trend" | "verified" | "wallet" | "calendar";

/**
 * Texts are already translated and formatted. A null note means the tile has no note line.
 */
export interface FigData {
  label: string;
  value: string;
  icon: FigIcon;
  note: string | null;
}

/** The four figures of a partner's activity, in their order, with their notes. */
export function activityFigureData(f: JsonObject): FigData[] {
  // A missing or non-numeric count is taken as 0, which leaves the note off the last tile.
  const toReview = typeof f.reports_to_review === "number" ? f.reports_to_review : 0;
  return [
    {
      label: tr("Chiffre d'affaires déclaré (validé)"),
      value: serverAmount(f.revenue),
      icon: "trend",
      note: tr("charges {0}", [serverAmount(f.expenses)]),
    },
    {
      label: tr("Recettes versées (vérifiées)"),
      value: serverAmount(f.remitted),
      icon: "verified",
      note:
        cents(f.remittance_pending) > 0
          ? tr("{0} en cours de vérification", [serverAmount(f.remittance_pending)])
          : null,
    },
    {
      label: tr("Reste à verser"),
      value: serverAmount(f.remittance_due),
      icon: "wallet",
      note: tr("selon les rapports validés"),
    },
    {
      label: tr("Dernier rapport"),
      value: f.last_month === undefined || f.last_month === null ? "—" : displayText(f.last_month),
      icon: "calendar",
      note: toReview > 0 ? tr("{0} en cours de contrôle", [countText(f.reports_to_review)]) : null,
    },
  ];
}

/** Another staff member than the recorder, with the right to validate, decides a pending one. */
export function mayDecideRemittance(m: JsonObject, v: Viewer): boolean {
  // All four conditions must hold. The last keeps the person who recorded a remittance from
  // deciding it: recorded by "u1", it offers no buttons to "u1" but does to "u2" with the right.
  // The portal is ruled out first.
  return (
    !v.portal &&
    m.status === "pending" &&
    v.can("partners.validate") &&
    displayText(m.recorded_by) !== (v.userId ?? "")
  );
}

/**
 * Staff lists mix partners, so the name is added there; on the portal the title stops at the
 * number and the amount.
 */
export function remittanceTitle(m: JsonObject, portal: boolean): string {
  const parts = [displayText(m.number), serverAmount(m.amount)];
  if (!portal) parts.push(displayText(m.partner_name));
  return parts.join(" • ");
}

/**
 * The date and the payment method come first in every case; the report month, the VAT and the
 * reason follow when they apply.
 */
export function remittanceSubtitle(m: JsonObject): string {
  const parts = [
    formatDate(m.remitted_on).slice(0, 10),
    `${tr(displayText(m.method_label))} ${displayText(m.payment_ref)}`,
  ];
  // Compared with undefined and null explicitly: a remittance not tied to a report adds nothing.
  if (m.report_month !== undefined && m.report_month !== null)
    parts.push(tr("rapport {0}", [displayText(m.report_month)]));
  // A remittance recorded without VAT has nothing above zero here and gets no VAT part.
  if (cents(m.vat_amount) > 0) parts.push(tr("dont TVA {0}", [serverAmount(m.vat_amount)]));
  // The reason is read for rejected remittances alone.
  if (m.status === "rejected") parts.push(displayText(m.reject_reason));
  return parts.join(" • ");
}

// What the portal's home decides apart from drawing: which sections and shortcuts a role gets,
// the banner's label, amount and line, and the levels and texts of its rows.
import { formatMga, type JsonObject } from "../core/api.ts";
import { countText, numberText, outsideText as text } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { frDate, wholeNumber } from "../dashboards/chart_rules.ts";
import { cents } from "../core/amount_cents.ts";
import type { Level } from "../dashboards/charts.tsx";

export const obj = (v: unknown): JsonObject =>
  typeof v === "object" && v !== null && !Array.isArray(v) ? (v as JsonObject) : {};
export const list = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.map(obj) : []);
/** A server amount shown: read into hundredths through its text, a missing one counting 0. */
export const money = (v: unknown): string => formatMga(cents(v));
/** A count from the server; a missing or unreadable one counts 0. */
export const count = (v: unknown): number => wholeNumber(v);
export const day = (v: unknown): string => frDate(text(v));

export type Section = "courier" | "trade" | "supplier" | "distributor" | "partner" | "investor";

/** The sections the answer's role builds, in order; the contracts row is told apart. */
export function sectionsOf(role: string): { sections: Section[]; contracts: boolean; incoming: boolean } {
  switch (role) {
    case "courier":
      return { sections: ["courier"], contracts: false, incoming: false };
    case "partner":
      return { sections: ["partner"], contracts: true, incoming: true };
    case "investor":
      return { sections: ["investor"], contracts: true, incoming: true };
    case "distributor":
      return { sections: ["trade", "distributor"], contracts: true, incoming: true };
    case "supplier":
      return { sections: ["supplier"], contracts: true, incoming: true };
    default:
      return { sections: ["trade"], contracts: true, incoming: true };
  }
}

export type ShortcutIcon =
  "wallet" | "shop" | "piggy" | "till" | "lorry" | "receipt" | "banknotes" | "document";

export interface Shortcut {
  key: string;
  label: string;
  icon: ShortcutIcon;
}

/** The shortcut tiles of a role, in order. An investor's contributions live under "capital". */
export function shortcutsOf(role: string): Shortcut[] {
  const out: Shortcut[] = [];
  const add = (key: string, label: string, icon: ShortcutIcon) => out.push({ key, label, icon });
  if (role === "partner") {
    add("funds", tr("Mes fonds"), "wallet");
    add("activity", tr("Mon activité"), "shop");
  }
  if (role === "investor") add("capital", tr("Mes apports"), "piggy");
  if (role === "distributor") {
    add("sales", tr("Ventes"), "till");
    add("orders", tr("Commandes"), "lorry");
  }
  if (role === "courier") add("missions", tr("Missions"), "lorry");
  if (role !== "investor" && role !== "partner" && role !== "courier") {
    add("invoices", tr("Factures"), "receipt");
    add("payments", tr("Paiements"), "banknotes");
  }
  add("contracts", tr("Contrats"), "document");
  return out;
}

/** The space's name over the greeting; none for a role the portal does not know. */
export function spaceName(role: string): string {
  switch (role) {
    case "client":
      return tr("Espace client");
    case "supplier":
      return tr("Espace fournisseur");
    case "distributor":
      return tr("Espace distributeur");
    case "partner":
      return tr("Espace partenaire");
    case "investor":
      return tr("Espace partenaire financier");
    case "courier":
      return tr("Espace livreur");
    default:
      return "";
  }
}

export interface Banner {
  label: string;
  /** Hundredths. */
  amount: number;
  line: string;
}

const COURIER_OPEN = ["assigned", "to_pickup", "in_progress", "to_confirm"] as const;

/** The banner's label, amount and line for the answer's role. */
export function bannerOf(role: string, a: JsonObject): Banner {
  switch (role) {
    case "supplier":
      return {
        label: tr("Reste à vous payer"),
        amount: cents(a.due),
        line: tr("{0} facture(s) en attente de paiement", [count(a.due_count)]),
      };
    case "partner": {
      const overdue = count(a.overdue);
      return {
        label: tr("Reste à justifier"),
        amount: cents(a.remaining),
        line:
          overdue > 0
            ? tr("{0} fonds en retard de justification", [overdue])
            : tr("Aucun retard de justification"),
      };
    }
    case "investor": {
      const s = obj(a.situation);
      return {
        label: tr("Solde de vos apports"),
        amount: cents(s.balance),
        line: tr("Quotes-parts à recevoir : {0}", [money(s.profit_to_pay)]),
      };
    }
    case "courier": {
      const c = obj(a.courier);
      const open = COURIER_OPEN.reduce((sum, k) => sum + count(c[k]), 0);
      return {
        label: tr("Frais de livraison à recevoir"),
        amount: cents(c.fees_unpaid),
        line: tr("{0} mission(s) à traiter", [open]),
      };
    }
    default:
      return {
        label: tr("Reste à payer"),
        amount: cents(a.due),
        line:
          cents(a.pending) < 1
            ? tr("{0} facture(s) non soldée(s)", [count(a.due_count)])
            : tr("{0} facture(s) • {1} en cours de vérification", [count(a.due_count), money(a.pending)]),
      };
  }
}

/** An open invoice's level by its age in days; a missing age is info. */
export function invoiceLevel(ageDays: unknown): Level {
  const age = count(ageDays);
  if (age > 60) return "critical";
  if (age > 30) return "warning";
  return "info";
}

/** A payment's level by its status. */
export function paymentLevel(status: unknown): Level {
  const s = text(status);
  return s === "verified" ? "ok" : s === "rejected" ? "critical" : "warning";
}

/** The subtitle of an open invoice's row. */
export function openInvoiceLine(e: JsonObject): string {
  const base = tr("du {0} • {1} jour(s)", [day(e.date), count(e.age_days)]);
  return cents(e.pending) > 0 ? base + " • " + tr("{0} en cours de vérification", [money(e.pending)]) : base;
}

/** The contracts row: its label, subtitle (none without a next end) and level. */
export function contractsRow(a: JsonObject): { label: string; subtitle?: string; level: Level } {
  const c = obj(a.contracts);
  const active = count(c.active);
  const end = text(c.next_end);
  return {
    label: tr("{0} contrat(s) en vigueur", [active]),
    subtitle: end === "" ? undefined : tr("prochaine échéance le {0}", [frDate(end)]),
    level: active > 0 ? "ok" : "info",
  };
}

/** The contact's detail rows that hold a value, in order. */
export function coordinateRows(contact: JsonObject): [string, string][] {
  const rows: [string, unknown][] = [
    [tr("Téléphone"), contact.phone],
    [tr("Email"), contact.email],
    [tr("Adresse"), contact.address],
    [tr("NIF / STAT"), contact.tax_id],
  ];
  return rows.map(([l, v]) => [l, text(v)] as [string, string]).filter(([, v]) => v !== "");
}

/** "Pour toute correction, contactez …" with the company's phone when it has one. */
export function correctionLine(company: JsonObject): string {
  const phone = text(company.phone);
  return tr("Pour toute correction, contactez {0}{1}.", [
    text(company.name),
    phone === "" ? "" : ` (${phone})`,
  ]);
}

// ---------------------------------------------------------------------------------------------
// Partners, investors and distributors

export interface FundingProgress {
  late: boolean;
  /** 0..1; the bar is empty until the funding is disbursed. */
  fill: number;
  color: string;
  line: string;
}

export const RED = "#DC3C3D";
export const GREEN = "#0AAC23";
export const BLUE = "#257DE0";
export const ORANGE = "#F47230";

/** The funding line's bar and text. */
export function fundingProgress(f: JsonObject): FundingProgress {
  const amount = cents(f.amount);
  const rest = cents(f.remaining);
  const disbursed = text(f.status) === "disbursed";
  const hasDays = typeof f.days_left === "number" && Number.isFinite(f.days_left);
  const daysLeft = hasDays ? (f.days_left as number) : 0;
  const late = disbursed && rest > 0 && hasDays && daysLeft < 0;
  const ratio = amount > 0 ? Math.min(1, Math.max(0, (amount - rest) / amount)) : 0;
  const color = late ? RED : ratio === 1 ? GREEN : BLUE;
  let line: string;
  if (!disbursed) line = tr("en cours de versement");
  else if (rest > 0) {
    const parts = [tr("reste {0}", [money(f.remaining)])];
    if (cents(f.under_review) > 0) parts.push(tr("{0} en contrôle", [money(f.under_review)]));
    const due = text(f.due_date);
    if (due !== "")
      parts.push(
        late
          ? tr("en retard de {0} jour(s)", [countText(-Math.trunc(daysLeft))])
          : tr("avant le {0}", [frDate(due)]),
      );
    line = parts.join(" • ");
  } else line = tr("entièrement justifié");
  return { late, fill: disbursed ? ratio : 0, color, line };
}

/** The hint of the estimated commission: the rate, or no agreement when the rate is null. */
export function commissionHint(percent: unknown): string {
  if (percent === null || percent === undefined) return tr("aucun accord en cours");
  return tr("{0} % des ventes HT", [numberText(percent)]);
}

/** A product under its threshold: nothing left is critical. */
export function lowStockLevel(available: unknown): Level {
  return cents(available) <= 0 ? "critical" : "warning";
}

/** A distribution's status label; an unknown status reads empty. */
export function distributionStatus(status: unknown): string {
  const s = text(status);
  return s === "approved" ? tr("attribuée, à payer") : s === "paid" ? tr("payée") : "";
}

/** "contrat … • depuis …" with " jusqu'à …" only when the agreement has an end. */
export function agreementLine(g: JsonObject): string {
  const end = text(g.end_month);
  return tr("contrat {0} • depuis {1}{2}", [
    text(g.contract_number),
    text(g.start_month),
    end === "" ? "" : " " + tr("jusqu'à {0}", [end]),
  ]);
}

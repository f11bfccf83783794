// What the investor's portal tabs decide from the overview: labels of statuses, the to-do rows of
// the home tab, the chart rows and their tables, and the lines of the contribution rows.
import { formatDate, type JsonObject } from "../core/api.ts";
import { isJsonObject } from "../core/answer_shape.ts";
import { countText, displayText, numberText, serverAmount } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { frDate, monthLabel } from "../dashboards/chart_rules.ts";
import { cents } from "../core/amount_cents.ts";
import type { Level } from "../dashboards/charts.tsx";

function labelOf(table: ReadonlyMap<string, string>, code: unknown): string {
  const c = displayText(code);
  return table.get(c) ?? c;
}

/** The label of a distribution period's status; another code as it came, none as "". */
export function investorPeriodLabel(code: unknown): string {
  return labelOf(
    new Map([
      ["paid", tr("Payée")],
      ["approved", tr("Attribuée (à verser)")],
      ["to_compute", tr("En calcul (mois à clôturer)")],
      ["in_progress", tr("En cours")],
      ["upcoming", tr("À venir")],
    ]),
    code,
  );
}

/** The label of a payout request's or a frequency change's status. */
export function requestStatusLabel(code: unknown): string {
  return labelOf(
    new Map([
      ["pending", tr("En attente")],
      ["processed", tr("Traitée")],
      ["approved", tr("Approuvée")],
      ["rejected", tr("Refusée")],
      ["paid", tr("Payé")],
    ]),
    code,
  );
}

export const PERIOD_COLORS: Readonly<Record<string, string>> = {
  paid: "#0AAC23",
  approved: "#257DE0",
  to_compute: "#F47230",
  in_progress: "#C9A227",
};
export const periodColor = (status: unknown): string => PERIOD_COLORS[displayText(status)] ?? "#5F6B7A";

export const SERIES_BLUE = "#257DE0";
export const SERIES_ORANGE = "#F47230";
export const SERIES_GREEN = "#00B894";

/** A server amount handed on as ariary text, so that an integer is never read as hundredths. */
export const asAriary = (v: unknown): unknown => (v === null || v === undefined ? v : displayText(v));

export const objectOf = (v: unknown): JsonObject | null => (isJsonObject(v) ? v : null);
export const listOf = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.filter(isJsonObject) : []);

/** A whole number of the server, 0 for anything else (a missing count is none). */
export function countOf(v: unknown): number {
  return typeof v === "number" && Number.isSafeInteger(v) ? v : 0;
}

export function nextPeriod(periods: readonly JsonObject[]): JsonObject | null {
  return periods.find((p) => p.status === "in_progress" || p.status === "upcoming") ?? null;
}

export interface TodoRow {
  label: string;
  key: string;
  level: Level;
}

/** The home tab's rows, in their fixed order; none at all is the caller's "nothing to do". */
export function todoRows(overview: JsonObject, rules: JsonObject | null): TodoRow[] {
  const rows: TodoRow[] = [];
  const add = (label: string, key: string, level: Level) => rows.push({ label, key, level });
  const rule = objectOf(rules?.rule);
  const agreement = objectOf(overview.agreement);
  const pending = objectOf(overview.pending) ?? {};
  const situation = objectOf(overview.situation) ?? {};
  if (rule !== null && (rule.accepted_at === null || rule.accepted_at === undefined))
    add(tr("Lisez et acceptez les règles de votre espace"), "rules", "warning");
  if (agreement === null)
    add(
      tr("Aucun accord en cours : votre conseiller vous proposera un accord de participation"),
      "contracts",
      "info",
    );
  if (agreement?.legal_status === "draft")
    add(tr("Accord en attente de validation juridique (PROJET)"), "contracts", "warning");
  if (cents(overview.payout_available) > 0)
    add(
      tr("Quote-part disponible : {0} — demandez le versement", [serverAmount(overview.payout_available)]),
      "payout",
      "warning",
    );
  if (countOf(pending.contributions) > 0)
    add(
      tr("Apport en cours de vérification : {0}", [serverAmount(situation.contributions_pending)]),
      "capital",
      "info",
    );
  if (countOf(pending.payouts) > 0) add(tr("Demande de versement en cours de traitement"), "payout", "info");
  if (countOf(pending.withdrawals) > 0) add(tr("Demande de remboursement en cours"), "withdraw", "info");
  if (countOf(pending.frequency) > 0)
    add(tr("Changement de fréquence en attente de décision"), "contracts", "info");
  const next = nextPeriod(listOf(overview.periods));
  if (next !== null)
    add(
      tr("Prochaine échéance de répartition : fin {0} (période {1})", [
        monthLabel(displayText(next.to), true),
        countText(next.no),
      ]),
      "contracts",
      "info",
    );
  const days = overview.days_left;
  if (agreement !== null && typeof days === "number" && days <= 60)
    add(
      tr("Échéance de l'accord le {0} : vous pourrez demander le remboursement du capital", [
        frDate(displayText(overview.term_end)),
      ]),
      "withdraw",
      "warning",
    );
  return rows;
}

/** Term, months left and elapsed months of the agreement (whole numbers; missing ones are 0). */
export function termOf(overview: JsonObject): { term: number; left: number; elapsed: number } {
  const agreement = objectOf(overview.agreement);
  const term = countOf(agreement?.term_months);
  const left = countOf(overview.months_left);
  return { term, left, elapsed: term - left };
}

/** The facts under the greeting's figure, joined by " • ". */
export function greetingFacts(overview: JsonObject): string {
  const facts = [tr("Objectif {0} % par an (non garanti)", [numberText(overview.objective_percent)])];
  const agreement = objectOf(overview.agreement);
  if (agreement !== null) {
    // Null counts as 0; a value that is no whole number is "—", never "1e+308".
    const left = overview.months_left;
    facts.push(tr("{0} mois restants", [left === null || left === undefined ? "0" : countText(left)]));
    facts.push(tr("répartition tous les {0} mois", [countText(agreement.frequency_months)]));
  }
  return facts.join(" • ");
}

/** The rows of the chart of objective and real share per period, and of its table. */
export function periodChartRows(periods: readonly JsonObject[]): JsonObject[] {
  const or0 = (v: unknown) => (v === null || v === undefined ? "0" : v) as JsonObject[string];
  return periods.map((p) => ({
    month: displayText(p.to),
    objective: or0(p.objective),
    amount: or0(p.amount),
  }));
}

export function monthlyTable(monthly: readonly JsonObject[]): string[][] {
  return monthly.map((m) => [
    monthLabel(displayText(m.month), true),
    serverAmount(m.contributions),
    serverAmount(m.withdrawals),
    serverAmount(m.profit_paid),
  ]);
}

export function periodTable(rows: readonly JsonObject[]): string[][] {
  return rows.map((r) => [
    monthLabel(displayText(r.month), true),
    serverAmount(r.objective),
    serverAmount(r.amount),
  ]);
}

/** The title of a period card: its months with their years and its length. */
export function periodTitle(p: JsonObject): string {
  return `${monthLabel(displayText(p.from), true)} → ${monthLabel(displayText(p.to), true)} (${tr("{0} mois", [countText(p.months)])})`;
}

export function periodLine(p: JsonObject): string {
  if (p.amount === null || p.amount === undefined)
    return tr("Objectif indicatif {0} (non garanti)", [serverAmount(p.objective)]);
  return tr("Quote-part {0} • bénéfice réel {1}", [serverAmount(p.amount), serverAmount(p.result)]);
}

/** The line under a contribution's title; a date that does not read leaves its piece empty. */
export function contributionLine(c: JsonObject): string {
  const day = formatDate(c.received_on).split(" ")[0];
  let line = `${day} • ${tr(displayText(c.method_label))} ${displayText(c.sender_number)} ${displayText(c.payment_ref)}`;
  if (c.term_months !== null && c.term_months !== undefined)
    line += ` • ${tr("{0} mois", [countText(c.term_months)])}`;
  if (c.status === "rejected") line += ` • ${displayText(c.reject_reason)}`;
  return line;
}

export function withdrawalTitle(w: JsonObject): string {
  let title = `${displayText(w.number)} • ${serverAmount(w.amount)}`;
  if (w.early === true) title += ` • ${tr("avant l’échéance")}`;
  return title;
}

export function withdrawalLine(w: JsonObject): string {
  let line = displayText(w.reason);
  if (w.status === "rejected") line += ` • ${displayText(w.reject_reason)}`;
  return line;
}

/** The distribution's lines under its title: the profit and share, then the cap when there is one. */
export function distributionLines(d: JsonObject): string[] {
  const lines = [
    tr("{0} → {1} : bénéfice réel {2} × {3} %", [
      displayText(d.period_from),
      displayText(d.period_to),
      serverAmount(d.result),
      numberText(d.share_percent),
    ]),
  ];
  if (d.objective_amount !== undefined && d.objective_amount !== null)
    lines.push(
      tr("part réelle {0} • objectif {1} (plafond)", [
        serverAmount(d.real_share),
        serverAmount(d.objective_amount),
      ]),
    );
  return lines;
}

/**
 * The figures of the investor's rows: a row where one is of another kind makes the answer
 * unreadable. A contribution's day that does not read leaves its piece of the line empty.
 */
export const CONTRIBUTION_KINDS = { amounts: ["amount"], counts: ["term_months"] };
export const WITHDRAWAL_KINDS = { amounts: ["amount"] };
export const DISTRIBUTION_KINDS = {
  amounts: ["amount", "result", "real_share", "objective_amount"],
  numbers: ["share_percent"],
};

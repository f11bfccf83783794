// What the role home decides from a "/home" answer, apart from drawing: which alerts show under
// a filter, the counts of the banner and the chips, and the texts of each row.
import { frDate } from "./chart_rules.ts";
import { cents } from "../core/amount_cents.ts";
import type { Level } from "./charts.tsx";
import { formatDate, formatMga, type Json, type JsonObject } from "../core/api.ts";
import { tr } from "../i18n/i18n.ts";
import { auditLabels } from "../core/audit_labels.ts";
import { outsideText as text } from "../core/display_text.ts";

export type HomeFilter = "all" | "critical" | "warning" | "info";
export const HOME_FILTERS: readonly HomeFilter[] = ["all", "critical", "warning", "info"];

const isObject = (v: unknown): v is JsonObject => typeof v === "object" && v !== null && !Array.isArray(v);

/** A list of the answer, each entry an object; a missing or malformed list counts as empty. */
export function objects(value: Json | undefined): JsonObject[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

const present = (v: Json | undefined): boolean => v !== undefined && v !== null && text(v) !== "";

export interface AlertCounts {
  all: number;
  critical: number;
  warning: number;
  info: number;
}

/** The counts of each level, exact words only; an alert of another level counts in "all" alone. */
export function alertCounts(alerts: readonly JsonObject[]): AlertCounts {
  const counts: AlertCounts = { all: alerts.length, critical: 0, warning: 0, info: 0 };
  for (const a of alerts) {
    if (a.level === "critical" || a.level === "warning" || a.level === "info") counts[a.level]++;
  }
  return counts;
}

export function visibleAlerts(alerts: readonly JsonObject[], filter: HomeFilter): JsonObject[] {
  return filter === "all" ? [...alerts] : alerts.filter((a) => a.level === filter);
}

/** The banner's last line. */
export function summaryLine(counts: AlertCounts): string {
  if (counts.all === 0) return tr("Rien à traiter pour le moment.");
  return tr("{0} critique(s) • {1} à faire • {2} pour information", [
    counts.critical,
    counts.warning,
    counts.info,
  ]);
}

/** The chips in their order: key, translated label with its count, colour. */
export function chips(counts: AlertCounts): { key: HomeFilter; label: string; color: string }[] {
  const words: Record<HomeFilter, [string, string]> = {
    all: [tr("Tout"), "#257DE0"],
    critical: [tr("Critique"), "#DC3C3D"],
    warning: [tr("À faire"), "#B7791F"],
    info: [tr("Information"), "#257DE0"],
  };
  return HOME_FILTERS.map((key) => ({
    key,
    label: `${words[key][0]} (${counts[key]})`,
    color: words[key][1],
  }));
}

/** Any level but the two named ones is drawn as information. */
export function alertLevel(level: Json | undefined): Level {
  return level === "critical" ? "critical" : level === "warning" ? "warning" : "info";
}

export interface AlertRowTexts {
  label: string;
  value?: string;
  subtitle: string;
  level: Level;
  /** The menu key the row opens, when it has one. */
  tab?: string;
}

export function alertRow(a: JsonObject): AlertRowTexts {
  const args = Array.isArray(a.args) ? a.args.map(text) : [];
  const amount = present(a.amount) ? cents(a.amount) : 0;
  let subtitle = tr("Responsable : {0}", [tr(text(a.owner))]);
  if (present(a.due)) subtitle += " • " + tr("depuis / échéance : {0}", [frDate(text(a.due))]);
  return {
    label: tr(text(a.title), args),
    value: amount !== 0 ? formatMga(amount) : undefined,
    subtitle,
    level: alertLevel(a.level),
    tab: typeof a.tab === "string" && a.tab !== "" ? a.tab : undefined,
  };
}

/**
 * A key figure as the tile takes it: an amount in ariary becomes hundredths through its text, so
 * that the server's integer 1500 reads 1 500,00 Ar and not 15,00 Ar; a count goes as its text.
 */
export function kpiTile(k: JsonObject): { label: string; value: number | string; money: boolean } {
  const money = k.money === true;
  return { label: tr(text(k.label)), value: money ? cents(k.value) : text(k.value), money };
}

export function historyRow(
  r: JsonObject,
  labels: ReadonlyMap<string, string> = auditLabels(),
): { title: string; subtitle: string } {
  const action = text(r.action);
  let subtitle = formatDate(r.created_at);
  if (present(r.actor_name)) subtitle += " • " + text(r.actor_name);
  return { title: `${labels.get(action) ?? action} • ${text(r.target)}`, subtitle };
}

/** The banner's title for a role code. */
export function roleTitle(role: Json | undefined): string {
  switch (role) {
    case "owner":
      return tr("Propriétaire");
    case "super_admin":
      return tr("Super Admin");
    case "accounting":
      return tr("Comptabilité");
    case "secretary":
      return tr("Secrétaire Générale / Assistante");
    case "technical":
      return tr("Mpanara-maso Technique");
    default:
      return tr("Mon espace");
  }
}

/** The profile's display name: its full name, else its e-mail, else nothing. */
export function displayName(me: JsonObject): string {
  if (typeof me.full_name === "string" && me.full_name !== "") return me.full_name;
  if (typeof me.email === "string" && me.email !== "") return me.email;
  return "";
}

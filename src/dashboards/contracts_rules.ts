// What the contracts dashboard decides from the server's counts: type labels, the status split,
// the rows of coming ends and signatures, and the colours of the two deadline tiles.
import type { JsonObject } from "../core/api.ts";
import { tr } from "../i18n/i18n.ts";
import { frDate, type RankItem, wholeNumber } from "./chart_rules.ts";
import type { Level } from "./charts.tsx";
import { countText, outsideText as text } from "../core/display_text.ts";

const isObject = (v: unknown): v is JsonObject => typeof v === "object" && v !== null && !Array.isArray(v);
const present = (v: unknown) => v !== undefined && v !== null;
const list = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.filter(isObject) : []);
const isInt = (v: unknown) => typeof v === "number" && Number.isInteger(v);

export const AMBER = "#B7791F";
export const RED = "#DC3C3D";

/** Contract type code → label, built at each read for the language. */
export function contractKindLabels(): Map<string, string> {
  return new Map([
    ["distribution", tr("Distribution")],
    ["supply", tr("Approvisionnement (fournisseur)")],
    ["client", tr("Client professionnel")],
    ["partnership", tr("Partenariat commercial")],
    ["service", tr("Prestation de services")],
  ]);
}

export function contractsAnswerComplete(a: JsonObject): boolean {
  if (!isObject(a.kpis) || !isObject(a.prev_kpis) || !isObject(a.by_status)) return false;
  const byStatus = a.by_status;
  if (!["draft", "signed", "terminated"].every((k) => !present(byStatus[k]) || isInt(byStatus[k])))
    return false;
  if (!["monthly", "active_by_kind", "expiring", "recent_signed"].every((k) => Array.isArray(a[k])))
    return false;
  if (!list(a.active_by_kind).every((e) => !present(e.count) || isInt(e.count))) return false;
  return [a.expiring_30d, a.expired].every((v) => !present(v) || isInt(v));
}

/** A tile's colour when its count is above 0; undefined keeps the tile's own colour. */
export function countColor(count: unknown, color: string): string | undefined {
  return wholeNumber(count) > 0 ? color : undefined;
}

export function statusItems(a: JsonObject): RankItem[] {
  const s = isObject(a.by_status) ? a.by_status : {};
  return [
    { name: tr("Brouillons"), value: wholeNumber(s.draft) },
    { name: tr("Signés"), value: wholeNumber(s.signed) },
    { name: tr("Résiliés"), value: wholeNumber(s.terminated) },
  ];
}

export function kindItems(a: JsonObject): RankItem[] {
  const labels = contractKindLabels();
  return list(a.active_by_kind).map((e) => ({
    name: labels.get(text(e.kind)) ?? text(e.kind),
    value: wholeNumber(e.count),
  }));
}

export interface ContractRow {
  label: string;
  value: string;
  subtitle: string;
  level: Level;
}

/** A contract that ends within 90 days; an unknown number of days left counts as far away. */
export function expiringRow(e: JsonObject): ContractRow {
  const days = isInt(e.days_left) ? (e.days_left as number) : 99;
  return {
    label: `${text(e.number)} — ${text(e.contact_name)}`,
    value: tr("{0} ({1} j)", [frDate(text(e.end_date)), countText(e.days_left)]),
    subtitle: `${text(e.title)} • ${contractKindLabels().get(text(e.kind)) ?? ""}`,
    level: days <= 30 ? "warning" : "info",
  };
}

export function signedRow(e: JsonObject): ContractRow {
  return {
    label: `${text(e.number)} — ${text(e.contact_name)}`,
    value: frDate(text(e.signed_at)),
    subtitle: text(e.title),
    level: "ok",
  };
}

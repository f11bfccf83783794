// The agenda's rules, apart from its screens: default times, moving a start, the day groups and
// who may change an event.
import type { JsonObject } from "../core/api.ts";
import { parseIsoTime } from "../core/api.ts";
import { tr } from "../i18n/i18n.ts";
import { displayText, piecesText, type Piece } from "../core/display_text.ts";
import { _dt } from "./secretariat_kit.tsx";

export const AGENDA_KINDS = ["meeting", "appointment", "deadline", "visit", "other"] as const;

export function agendaKindLabel(kind: unknown): string {
  switch (kind) {
    case "meeting":
      return tr("Réunion");
    case "appointment":
      return tr("Rendez-vous");
    case "deadline":
      return tr("Échéance");
    case "visit":
      return tr("Visite");
    case "other":
      return tr("Autre");
    default:
      return tr(displayText(kind));
  }
}

const HOUR = 3_600_000;

/** A new event: the next whole hour after now (late in the evening, the next day), for one hour. */
export function defaultSpan(now: Date = new Date()): { start: Date; end: Date } {
  const start = new Date(now.getTime());
  start.setMinutes(0, 0, 0);
  start.setTime(start.getTime() + HOUR);
  return { start, end: new Date(start.getTime() + HOUR) };
}

/** The span once the start or the end is picked: a new start keeps the event's length. */
export function pickedSpan(
  span: { start: Date; end: Date },
  which: "start" | "end",
  value: Date,
): { start: Date; end: Date } {
  if (which === "end") return { start: span.start, end: value };
  const length = span.end.getTime() - span.start.getTime();
  return { start: value, end: new Date(value.getTime() + length) };
}

/** The span an event opens with; a time that cannot be read takes the new event's value. */
export function initialSpan(event: JsonObject | null, now: Date = new Date()): { start: Date; end: Date } {
  const fresh = defaultSpan(now);
  if (!event) return fresh;
  return {
    start: parseIsoTime(event.starts_at) ?? fresh.start,
    end: parseIsoTime(event.ends_at) ?? fresh.end,
  };
}

/** Events by local day (DD/MM/YYYY), days in the order they first appear, events as listed. */
export function groupByDay(events: readonly JsonObject[]): { day: string; events: JsonObject[] }[] {
  const groups = new Map<string, JsonObject[]>();
  for (const e of events) {
    const day = _dt(e.starts_at).slice(0, 10);
    const list = groups.get(day);
    if (list) list.push(e);
    else groups.set(day, [e]);
  }
  return [...groups].map(([day, list]) => ({ day, events: list }));
}

/** Whether the event may be changed: a new one always; else planned, by its organiser or a manager. */
export function editable(event: JsonObject | null, userId: string | null, canManage: boolean): boolean {
  if (!event) return true;
  if (event.status !== "planned") return false;
  if (userId !== null && displayText(event.created_by) === userId) return true;
  return canManage;
}

/** The titles of the events a saved one overlaps, joined for the warning; "" when none. */
export function conflictTitles(answer: unknown): string {
  if (typeof answer !== "object" || answer === null || Array.isArray(answer)) return "";
  const conflicts = (answer as JsonObject).conflicts;
  if (!Array.isArray(conflicts)) return "";
  return conflicts
    .map((c) =>
      typeof c === "object" && c !== null && !Array.isArray(c) ? displayText((c as JsonObject).title) : "",
    )
    .join(", ");
}

/** The time of day of `_dt` of a server time ("HH:MM"). */
export const timeOf = (value: unknown): string => _dt(value).slice(11);

/** The second line of an event's card, each place, name and reason from outside apart. */
export function eventDetailPieces(e: JsonObject): Piece[] {
  const parts: Piece[][] = [[{ outside: agendaKindLabel(e.kind) }]];
  const outside = (v: unknown) => {
    const t = displayText(v);
    if (t !== "") parts.push([{ outside: t }]);
  };
  if (typeof e.location === "string") outside(e.location);
  const names = Array.isArray(e.participant_list)
    ? e.participant_list
        .map((p) => (typeof p === "object" && p !== null && !Array.isArray(p) ? displayText((p as JsonObject).name) : ""))
        .filter((n) => n !== "")
    : [];
  if (names.length > 0) parts.push(names.flatMap((n, i): Piece[] => (i === 0 ? [{ outside: n }] : [", ", { outside: n }])));
  if (typeof e.contact_name === "string") outside(e.contact_name);
  if (e.status === "cancelled") parts.push([`${tr("Annulé")} : `, { outside: displayText(e.cancel_reason) }]);
  return parts.flatMap((p, i) => (i === 0 ? p : [" · ", ...p]));
}

/** The second line of an event's card, as it reads. */
export const eventDetails = (e: JsonObject): string => piecesText(eventDetailPieces(e));

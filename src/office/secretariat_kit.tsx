// The date forms and the reason dialog that the secretariat's tabs share, kept apart from its page.
import { formatDate } from "../core/api.ts";
import { askReason } from "../core/reason_dialog.tsx";

/** "17/05/2024" from the first ten characters of a server date, as they stand; "" when shorter. */
export function _d(value: string | null | undefined): string {
  if (typeof value !== "string" || value.length < 10) return "";
  return `${value.slice(8, 10)}/${value.slice(5, 7)}/${value.slice(0, 4)}`;
}

/** "DD/MM/YYYY HH:MM" in local time; "" for anything that is not a readable time. */
export function _dt(value: unknown): string {
  return formatDate(value === null || value === undefined ? "" : String(value));
}

/** Asks for a reason: the trimmed text once confirmed with 3 characters or more, else nothing. */
export function _askText(title: string, label: string): Promise<string | undefined> {
  return askReason({ title, label, minLength: 3 });
}

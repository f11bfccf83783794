// The texts of an audit row and of a sign-in row.
import { formatDate, type JsonObject } from "../core/api.ts";
import { displayText } from "../core/display_text.ts";
import { _stage } from "./admin_page.tsx";

export function auditTitle(e: JsonObject, labels: ReadonlyMap<string, string>): string {
  const action = displayText(e.action);
  return `${labels.get(action) ?? action} • ${displayText(e.target)}`;
}

/** The date and the actor; then the details as compact JSON on a line of their own, when given. */
export function auditSubtitle(e: JsonObject): string {
  const actor = displayText(e.actor_name) || displayText(e.actor_email) || "système";
  const line = `${formatDate(e.created_at)} • ${actor}`;
  return e.details === undefined || e.details === null ? line : `${line}\n${JSON.stringify(e.details)}`;
}

export function loginTitle(e: JsonObject): string {
  const name = displayText(e.full_name);
  return name === "" ? displayText(e.email) : `${displayText(e.email)} (${name})`;
}

export function loginSubtitle(e: JsonObject): string {
  const ip = displayText(e.ip);
  return `${formatDate(e.created_at)} • ${_stage(e)}${ip === "" ? "" : ` • ${ip}`}`;
}

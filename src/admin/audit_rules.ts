// The texts of an audit row and of a sign-in row.
import { formatDate, type JsonObject } from "../core/api.ts";
import { isJsonObject } from "../core/answer_shape.ts";
import { displayText, stripDirectionControls } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";

/** The label of one sign-in attempt: the stage first, then whether it succeeded. */
export function _stage(entry: { stage?: unknown; success?: unknown }): string {
  const ok = entry.success === true;
  switch (entry.stage) {
    case "mfa_pending":
      return tr("mot de passe correct, code 2FA demandé");
    case "totp":
      return ok ? tr("réussie (code 2FA)") : tr("code 2FA refusé");
    case "recovery":
      return ok ? tr("réussie (code de secours)") : tr("code de secours refusé");
    default:
      return ok ? tr("réussie") : tr("échec");
  }
}

export function auditTitle(e: JsonObject, labels: ReadonlyMap<string, string>): string {
  const action = displayText(e.action);
  return `${labels.get(action) ?? action} • ${displayText(e.target)}`;
}

/** The date and the actor; then the details as compact JSON on a line of their own, when given. */
export function auditSubtitle(e: JsonObject): string {
  const actor = displayText(e.actor_name) || displayText(e.actor_email) || "système";
  const line = `${formatDate(e.created_at)} • ${actor}`;
  const details = detailsText(e.details);
  return details === "" ? line : `${line}\n${details}`;
}

/** The entry's details as written, without the keys that say nothing ({"reason": null}). */
function detailsText(details: unknown): string {
  if (details === undefined || details === null) return "";
  let shown = details;
  if (isJsonObject(details)) {
    const kept = Object.entries(details).filter(([, v]) => v !== null);
    if (kept.length === 0) return "";
    shown = Object.fromEntries(kept);
  }
  return stripDirectionControls(JSON.stringify(shown) ?? "");
}

export function loginTitle(e: JsonObject): string {
  const name = displayText(e.full_name);
  return name === "" ? displayText(e.email) : `${displayText(e.email)} (${name})`;
}

export function loginSubtitle(e: JsonObject): string {
  const ip = displayText(e.ip);
  return `${formatDate(e.created_at)} • ${_stage(e)}${ip === "" ? "" : ` • ${ip}`}`;
}

// What the portal access card shows of an account and which actions it offers to whom.
import type { JsonObject } from "../core/api.ts";
import { displayText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";

export type AccessButton = "open" | "suspend" | "reactivate" | "reset";

const present = (v: unknown) => v !== null && v !== undefined && displayText(v) !== "";

/** "login • actif • à valider • mot de passe provisoire • 2FA"; the words translated, "2FA" not. */
export function accessLine(user: JsonObject): string {
  let line = [user.email, user.login_phone].filter(present).map(displayText).join(" / ");
  line += ` • ${user.active === true ? tr("actif") : tr("suspendu")}`;
  if (user.account_status === "to_validate") line += ` • ${tr("à valider")}`;
  if (user.account_status === "to_complete") line += ` • ${tr("dossier à compléter")}`;
  if (user.must_change_password === true) line += ` • ${tr("mot de passe provisoire")}`;
  if (user.totp_enabled === true) line += " • 2FA";
  return line;
}

export function lastLoginLine(user: JsonObject, formatDate: (v: unknown) => string): string {
  return present(user.last_login_at)
    ? tr("dernière connexion {0}", [formatDate(user.last_login_at)])
    : tr("jamais connecté");
}

/** The buttons: none without portal.manage; opening only for an active contact that is no client. */
export function accessButtons(
  manager: boolean,
  contact: JsonObject,
  user: JsonObject | null,
): AccessButton[] {
  if (!manager) return [];
  if (user === null) return contact.active === true && contact.kind !== "client" ? ["open"] : [];
  return [user.active === true ? "suspend" : "reactivate", "reset"];
}

/** After a reset the login shown is the account's e-mail, else its phone. */
export const resetLogin = (user: JsonObject) =>
  present(user.email) ? displayText(user.email) : displayText(user.login_phone);

// The lines and buttons of the account requests tab, from the records the server lists.
import { formatDate, type JsonObject } from "../core/api.ts";
import { displayText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";

const absent = (v: unknown) => v === undefined || v === null;
const hasUser = (r: JsonObject) => displayText(r.user_id) !== "";

/** Name (or the contact's), e-mail and login phone, the empty ones left out. */
export function who(r: JsonObject): string {
  const name = absent(r.full_name) ? r.contact_name : r.full_name;
  return [name, r.email, r.login_phone]
    .map(displayText)
    .filter((t) => t !== "")
    .join(" • ");
}

/** A help or deletion request's title: who, or what was typed when no account matched. */
export function requestTitle(r: JsonObject): string {
  return hasUser(r) ? who(r) : tr("{0} (aucun compte trouvé)", [displayText(r.identifier)]);
}

export function pendingSubtitle(r: JsonObject): string {
  if (r.account_status === "to_validate") return tr("Dossier complet : à valider");
  // Staff must also set up the second factor; an outside party only its password.
  const staff = absent(r.contact_kind);
  return tr("Dossier à compléter par l'utilisateur (mot de passe personnel{0})", [
    staff ? tr(", double authentification") : "",
  ]);
}

const message = (r: JsonObject) => displayText(r.message);

export function helpSubtitle(r: JsonObject): string {
  return [formatDate(r.created_at), message(r)].filter((t, i) => i === 0 || t !== "").join(" • ");
}

export function deletionSubtitle(r: JsonObject): string {
  // "web" is the channel's name, shown as it is.
  const parts = [formatDate(r.created_at)];
  if (r.source === "web") parts.push("web");
  if (message(r) !== "") parts.push(message(r));
  return parts.join(" • ");
}

/** A password can be given only to an account that was found. */
export const offersPassword = (r: JsonObject) => hasUser(r);

/** An account that was found can be deleted, never the owner's. */
export const offersDeletion = (r: JsonObject) => hasUser(r) && r.role !== "admin";

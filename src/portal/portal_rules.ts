// What the portal shell decides, apart from drawing it: the tabs of each role, the default bottom
// bar, which bar position is selected, and how the polled answers are read.
import { contactKinds, type Json, type JsonObject } from "../core/api.ts";
import { effectivePins } from "../core/nav_pins.tsx";
import { tr } from "../core/i18n.ts";

export interface PortalTabSpec {
  key: string;
  label: string;
}

/** The text form of the profile's role; a missing role reads "null" (and is then a client). */
export function roleOf(me: JsonObject): string {
  const role = me.role;
  if (role === undefined || role === null) return "null";
  return typeof role === "string" ? role : JSON.stringify(role);
}

/** The role's tabs in order, labels translated at each call. */
export function portalTabs(role: string): PortalTabSpec[] {
  const t = (key: string, label: string): PortalTabSpec => ({ key, label });
  const list: PortalTabSpec[] = [];
  if (role === "partner") {
    list.push(
      t("capital", tr("Capital employé")),
      t("dues", tr("Versement mensuel")),
      t("funds", tr("Demander des fonds")),
      t("orders", tr("Commander des marchandises")),
      t("project", tr("Mon projet")),
      t("activity", tr("Rapport mensuel")),
    );
  } else if (role === "investor") {
    list.push(
      t("home", tr("Accueil")),
      t("capital", tr("Mes fonds placés")),
      t("add", tr("Ajouter du capital")),
      t("payout", tr("Demander le versement des quotes-parts")),
      t("withdraw", tr("Demander le remboursement du capital")),
      t("contracts", tr("Accord et rapports")),
    );
  } else {
    list.push(t("home", tr("Accueil")));
    if (role === "distributor") list.push(t("profile", tr("Ma fiche")), t("reports", tr("Rapport mensuel")));
    if (role === "courier") list.push(t("missions", tr("Missions")));
  }
  if (role !== "supplier") list.push(t("shop", tr("Boutique")));
  if (role === "supplier") list.push(t("offers", tr("Mes articles proposés")));
  if (role === "distributor")
    list.push(
      t("sales", tr("Ventes")),
      t("orders", tr("Commandes")),
      t("stock", tr("Stock")),
      t("commissions", tr("Commissions")),
    );
  if (role !== "investor" && role !== "partner" && role !== "courier")
    list.push(t("invoices", tr("Factures")), t("payments", tr("Paiements")));
  if (role !== "partner" && role !== "investor")
    list.push(t("contracts", tr("Contrats")), t("documents", tr("Documents")));
  list.push(t("messages", tr("Messages")), t("rules", tr("Règles et mode d'emploi")));
  return list;
}

/** The role's default bottom bar, four keys in bar order. */
export function rolePrimary(role: string): string[] {
  switch (role) {
    case "partner":
      return ["capital", "shop", "dues", "messages"];
    case "investor":
      return ["home", "shop", "capital", "messages"];
    case "distributor":
      return ["home", "shop", "sales", "messages"];
    case "courier":
      return ["home", "missions", "shop", "messages"];
    case "supplier":
      return ["home", "offers", "messages", "documents"];
    default:
      return ["home", "invoices", "messages", "documents"];
  }
}

/** The effective bar: the user's pins (or the role's default) that the role has, once each, at most four. */
export function primaryOf(pins: readonly string[] | null, role: string): string[] {
  return effectivePins(pins, rolePrimary(role), new Set(portalTabs(role).map((t) => t.key)));
}

/** The keys the bar shows: every tab on a wide screen, else the effective bar ("Plus" follows). */
export function barKeys(tabKeys: readonly string[], primary: readonly string[], wide: boolean): string[] {
  return wide ? [...tabKeys] : primary.filter((k) => tabKeys.includes(k));
}

/** The selected bar position: the current tab's, or the one just after the last ("Plus" when narrow). */
export function selectedPosition(bar: readonly string[], currentKey: string | undefined): number {
  const i = currentKey === undefined ? -1 : bar.indexOf(currentKey);
  return i >= 0 ? i : bar.length;
}

/** The app bar's title: the label, preceded on a wide screen by the contact's name and " — ". */
export function portalTitle(contact: Json | undefined, label: string, wide: boolean): string {
  if (!wide) return label;
  const name =
    typeof contact === "object" &&
    contact !== null &&
    !Array.isArray(contact) &&
    typeof contact.name === "string"
      ? contact.name
      : "";
  return name + " — " + label;
}

/** The account menu's information line: the user's name (or e-mail), " • " and the contact's kind. */
export function accountLine(me: JsonObject): string {
  const name =
    typeof me.full_name === "string" && me.full_name !== ""
      ? me.full_name
      : typeof me.email === "string"
        ? me.email
        : "";
  const contact = me.contact;
  const kind =
    typeof contact === "object" &&
    contact !== null &&
    !Array.isArray(contact) &&
    typeof contact.kind === "string"
      ? contact.kind
      : "";
  return name + " • " + (contactKinds().get(kind) ?? "");
}

/** The notices still to acknowledge in a "/portal/notices" answer; null when it is not a list. */
export function openNotices(answer: Json): JsonObject[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.filter(
    (n): n is JsonObject =>
      typeof n === "object" &&
      n !== null &&
      !Array.isArray(n) &&
      n.requires_ack === true &&
      (n.ack_at === null || n.ack_at === undefined),
  );
}

/** The "count" of a "/portal/messages/unread" answer, 0 when absent; null when unreadable. */
export function unreadOf(answer: Json): number | null {
  if (typeof answer !== "object" || answer === null || Array.isArray(answer)) return null;
  const count = answer.count;
  if (count === undefined || count === null) return 0;
  return typeof count === "number" && Number.isInteger(count) && count >= 0 ? count : null;
}

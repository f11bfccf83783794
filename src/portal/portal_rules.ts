// What the portal shell decides, apart from drawing it: the tabs of each role, the default bottom
// bar, which bar position is selected, and how the polled answers are read.
import { contactKinds, formatDate, toCents, type Json, type JsonObject } from "../core/api.ts";
import { displayText } from "../core/display_text.ts";
import { effectivePins } from "../core/nav_pins.tsx";
import { tr } from "../i18n/i18n.ts";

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

// ---- the list tabs

/** The lower-case label of an invoice's payment status; an unknown code as sent, none as "". */
export function paymentStatusLabel(code: unknown): string {
  if (code === undefined || code === null) return "";
  const c = displayText(code);
  const labels: Record<string, string> = {
    paid: tr("payée"),
    partial: tr("partiellement payée"),
    unpaid: tr("non payée"),
    credited: tr("soldée par avoir"),
    refund_due: tr("trop-perçu à rembourser"),
    cancelled: tr("annulée"),
  };
  return Object.hasOwn(labels, c) ? labels[c] : c;
}

/** The day/month/year of a server time (its formatted text before the first space). */
export const datePart = (time: unknown): string => formatDate(time).split(" ")[0];

/** The remaining amount of an invoice in hundredths; 0 when it is no amount. */
function remainingCents(invoice: JsonObject): number {
  try {
    return toCents(displayText(typeof invoice.remaining === "number" ? String(invoice.remaining) : invoice.remaining));
  } catch {
    return 0;
  }
}

/** A confirmed invoice with something left to pay shows "reste {0}". */
export const showsRemaining = (invoice: JsonObject): boolean =>
  invoice.status === "confirmed" && remainingCents(invoice) > 0;

/** "Payer": an open sales invoice, for a client or a distributor. */
export const canPay = (invoice: JsonObject, role: string): boolean =>
  invoice.kind === "sale" && showsRemaining(invoice) && (role === "client" || role === "distributor");

export type PaymentTrailing = "receipt" | "chip" | "reference";

/** What ends a payment's row: its receipt once verified, the SMS reference while one is missing. */
export function paymentTrailing(payment: JsonObject): PaymentTrailing {
  if (payment.status === "verified") return "receipt";
  if (payment.status !== "pending") return "chip";
  return displayText(payment.external_ref) === "" ? "reference" : "chip";
}

/** "Signé le …" then " • résilié" or " • jusqu'au …". */
export function contractSubtitle(contract: JsonObject): string {
  let tail = "";
  if (contract.status === "terminated") tail = " • " + tr("résilié");
  else if (contract.end_date !== undefined && contract.end_date !== null)
    tail = " • " + tr("jusqu'au {0}", [datePart(contract.end_date)]);
  return tr("Signé le {0}{1}", [datePart(contract.signed_at), tail]);
}

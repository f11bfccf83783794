// A person's access as roles plus personal grants minus personal revokes: what is effective, how
// the permissions group by module, where each row's state comes from, and what a tick changes.
import type { JsonObject } from "../core/api.ts";
import { displayText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";

/** The three sets an access editor works on; their insertion order is the order sent. */
export interface AccessSets {
  roleIds: Set<string>;
  grants: Set<string>;
  revokes: Set<string>;
}

const permissionsOf = (role: JsonObject): string[] =>
  Array.isArray(role.permissions) ? role.permissions.filter((p): p is string => typeof p === "string") : [];

/** A role with neither a code nor permissions is not offered. */
export const offeredRoles = (roles: readonly JsonObject[]) =>
  roles.filter((r) => (typeof r.code === "string" && r.code !== "") || permissionsOf(r).length > 0);

export function fromRoles(roles: readonly JsonObject[], roleIds: ReadonlySet<string>): Set<string> {
  const out = new Set<string>();
  for (const r of roles) if (roleIds.has(displayText(r.id))) for (const p of permissionsOf(r)) out.add(p);
  return out;
}

export function isEffective(code: string, byRoles: ReadonlySet<string>, sets: AccessSets): boolean {
  return (byRoles.has(code) || sets.grants.has(code)) && !sets.revokes.has(code);
}

export interface ModuleGroup {
  module: string;
  permissions: JsonObject[];
}

/** The permissions that may be shown, grouped by module in order of first appearance. */
export function moduleGroups(permissions: readonly JsonObject[]): ModuleGroup[] {
  const groups = new Map<string, JsonObject[]>();
  for (const p of permissions) {
    if (p.owner_only === true) continue;
    const m = displayText(p.module);
    const list = groups.get(m) ?? [];
    list.push(p);
    groups.set(m, list);
  }
  return [...groups].map(([module, list]) => ({ module, permissions: list }));
}

/** The module labels, built at each read so a language switch shows at once. */
export function moduleLabels(): Map<string, string> {
  return new Map([
    ["dashboard", tr("Tableau de bord")],
    ["products", tr("Produits")],
    ["stock", tr("Stocks")],
    ["contacts", tr("Contacts")],
    ["invoices", tr("Factures")],
    ["payments", tr("Paiements")],
    ["expenses", tr("Dépenses")],
    ["accounting", tr("Comptabilité")],
    ["reconciliation", tr("Rapprochement")],
    ["documents", tr("Registre des pièces")],
    ["partners", tr("Partenaires")],
    ["partner_orders", tr("Commandes partenaires")],
    ["distributors", tr("Distributeurs")],
    ["investors", tr("Financiers")],
    ["contracts", tr("Contrats")],
    ["messages", tr("Messagerie")],
    ["deliveries", tr("Livraisons")],
    ["purchase_orders", tr("Commandes fournisseurs")],
    ["users", tr("Utilisateurs")],
    ["roles", tr("Rôles et permissions")],
    ["audit", tr("Journal d'audit")],
    ["settings", tr("Paramètres")],
    ["sync", tr("Synchronisation")],
    ["system", tr("Supervision technique")],
    ["shop", tr("Boutique")],
    ["recruitment", tr("Recrutement")],
    ["backup", tr("Sauvegardes")],
    ["portal", tr("Espaces externes")],
    ["tasks", tr("Tâches")],
    ["secretariat", tr("Secrétariat")],
  ]);
}

/** A module's label; a key the table lacks shows as itself. */
export function moduleLabel(module: string): string {
  return moduleLabels().get(module) ?? tr(module);
}

export type Note = "revoked" | "granted" | "role" | null;

export function noteOf(code: string, byRoles: ReadonlySet<string>, sets: AccessSets): Note {
  if (sets.revokes.has(code)) return "revoked";
  if (sets.grants.has(code)) return "granted";
  if (byRoles.has(code)) return "role";
  return null;
}

export function noteText(note: Note): string {
  if (note === "revoked") return tr("Retirée pour cette personne");
  if (note === "granted") return tr("Ajoutée pour cette personne");
  if (note === "role") return tr("Par le rôle");
  return "";
}

/** A tick or untick of one row, changing the sets in place. */
export function toggle(code: string, ticked: boolean, byRoles: ReadonlySet<string>, sets: AccessSets): void {
  if (byRoles.has(code)) {
    if (ticked) sets.revokes.delete(code);
    else sets.revokes.add(code);
    sets.grants.delete(code);
  } else {
    if (ticked) sets.grants.add(code);
    else sets.grants.delete(code);
    sets.revokes.delete(code);
  }
}

/** "• Module : label ; label" for each module with something effective. */
export function summaryLines(groups: readonly ModuleGroup[], byRoles: ReadonlySet<string>, sets: AccessSets): string[] {
  const out: string[] = [];
  for (const g of groups) {
    const labels = g.permissions
      .filter((p) => isEffective(displayText(p.code), byRoles, sets))
      .map((p) => tr(displayText(p.label)));
    if (labels.length > 0) out.push(`• ${moduleLabel(g.module)} : ${labels.join(" ; ")}`);
  }
  return out;
}

/** "Module (effective/size)". */
export function sectionTitle(group: ModuleGroup, byRoles: ReadonlySet<string>, sets: AccessSets): string {
  const effective = group.permissions.filter((p) => isEffective(displayText(p.code), byRoles, sets)).length;
  return `${moduleLabel(group.module)} (${effective}/${group.permissions.length})`;
}

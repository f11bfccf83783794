// The permission catalogue and the roles of the demo company. Labels are French; the app shows them
// through its translation table. "agenda" is a module the app has no label of its own for.

export interface PermissionRecord {
  /**
   * The identifier of the permission, a subject and an action joined by a dot. No two rows of the
   * catalogue share one, and it is also the value looked up in OWNER_ONLY, so a renamed code has
   * to change in both places or the owner restriction silently drops off.
   */
  code: string;
  label: string;
  /**
   * The group the permission belongs to, given by hand in the catalogue and not derived from the
   * code's prefix. The two often agree, but "closing.manage" belongs to "accounting",
   * "credit_notes.create" to "invoices" and "warehouses.manage" to "stock", so splitting the code
   * at the dot would group those wrongly.
   */
  module: string;
  /**
   * Computed when the catalogue is built, never written in a row: true exactly when the code is in
   * OWNER_ONLY. "portal.manage" gives true and "accounting.read" gives false.
   */
  owner_only: boolean;
}

// Only the owner may hold these.
const OWNER_ONLY = new Set(["portal.manage", "system.monitor"]);

/**
 * Each tuple reads code, module, label, while the record lists code, label, module. All three are
 * plain strings, so swapping two of them in a new row still compiles and shows up only as wrong
 * text on screen. Rows are sorted by code and not by module, which is why the "stock" permissions
 * sit in three places: under "inventories", "stock" and "warehouses". A consumer that wants one
 * block for a module has to group the records itself.
 */
const CATALOGUE: readonly (readonly [code: string, module: string, label: string])[] = [
  ["accounting.manage", "accounting", "Tenir la comptabilité"],
  ["accounting.read", "accounting", "Consulter la comptabilité"],
  ["agenda.manage", "agenda", "Gérer l'agenda de l'entreprise"],
  ["agenda.read", "agenda", "Voir l'agenda de l'entreprise"],
  ["audit.read", "audit", "Consulter le journal d'audit et les connexions"],
  ["backup.manage", "backup", "Gérer les sauvegardes"],
  ["closing.manage", "accounting", "Clôturer les journées et les exercices"],
  ["contacts.create", "contacts", "Créer des contacts"],
  ["contacts.read", "contacts", "Voir les contacts"],
  ["contacts.update", "contacts", "Modifier les contacts"],
  ["contracts.cancel", "contracts", "Résilier des contrats"],
  ["contracts.create", "contracts", "Rédiger des contrats"],
  ["contracts.read", "contracts", "Voir les contrats"],
  ["contracts.update", "contracts", "Modifier les contrats"],
  ["contracts.validate", "contracts", "Valider les contrats"],
  ["credit_notes.create", "invoices", "Établir des avoirs"],
  ["dashboard.read", "dashboard", "Voir les tableaux de bord"],
  ["deliveries.manage", "deliveries", "Organiser les livraisons"],
  ["deliveries.read", "deliveries", "Voir les livraisons"],
  ["distributors.manage", "distributors", "Gérer les distributeurs"],
  ["distributors.pay", "distributors", "Payer les commissions des distributeurs"],
  ["distributors.read", "distributors", "Voir les distributeurs"],
  ["distributors.validate", "distributors", "Décider les commandes des distributeurs"],
  ["documents.read", "documents", "Consulter le registre des pièces"],
  ["expenses.create", "expenses", "Saisir des dépenses"],
  ["expenses.pay", "expenses", "Payer les dépenses"],
  ["expenses.read", "expenses", "Voir les dépenses"],
  ["expenses.validate", "expenses", "Valider les dépenses"],
  ["inventories.create", "stock", "Compter les inventaires"],
  ["inventories.validate", "stock", "Valider les inventaires"],
  ["investors.manage", "investors", "Suivre les partenaires financiers"],
  ["investors.pay", "investors", "Payer les partenaires financiers"],
  ["investors.read", "investors", "Voir les partenaires financiers"],
  ["investors.validate", "investors", "Décider pour les partenaires financiers"],
  ["invoices.cancel", "invoices", "Annuler des factures"],
  ["invoices.create", "invoices", "Établir des factures"],
  ["invoices.read", "invoices", "Voir les factures"],
  ["mail.manage", "secretariat", "Enregistrer le courrier"],
  ["mail.read", "secretariat", "Voir le courrier"],
  ["messages.read", "messages", "Lire les messages"],
  ["messages.reply", "messages", "Répondre aux messages"],
  ["partner_orders.manage", "partner_orders", "Traiter les commandes partenaires"],
  ["partner_orders.read", "partner_orders", "Voir les commandes partenaires"],
  ["partner_orders.validate", "partner_orders", "Valider les paiements des commandes partenaires"],
  ["partners.manage", "partners", "Suivre les partenaires"],
  ["partners.pay", "partners", "Verser les fonds aux partenaires"],
  ["partners.read", "partners", "Voir les partenaires"],
  ["partners.validate", "partners", "Contrôler les dossiers des partenaires"],
  ["payment_methods.manage", "payments", "Gérer les moyens de paiement"],
  ["payments.create", "payments", "Enregistrer des paiements"],
  ["payments.read", "payments", "Voir les paiements"],
  ["payments.validate", "payments", "Valider les paiements"],
  ["portal.manage", "portal", "Gérer les espaces externes"],
  ["products.create", "products", "Créer des produits"],
  ["products.read", "products", "Voir les produits"],
  ["products.update", "products", "Modifier les produits"],
  ["purchase_orders.approve", "purchase_orders", "Approuver les commandes fournisseurs"],
  ["purchase_orders.manage", "purchase_orders", "Préparer les commandes fournisseurs"],
  ["purchase_orders.read", "purchase_orders", "Voir les commandes fournisseurs"],
  ["purchase_orders.receive", "purchase_orders", "Réceptionner les commandes fournisseurs"],
  ["reconciliation.manage", "reconciliation", "Rapprocher les relevés bancaires"],
  ["reconciliation.read", "reconciliation", "Voir les rapprochements"],
  ["recruitment.review", "recruitment", "Examiner les candidatures"],
  ["requests.manage", "secretariat", "Décider les demandes du personnel"],
  ["roles.manage", "roles", "Gérer les rôles"],
  ["settings.manage", "settings", "Gérer les paramètres de l'entreprise"],
  ["shop.manage", "shop", "Gérer la boutique"],
  ["stock.adjust", "stock", "Ajuster le stock"],
  ["stock.move", "stock", "Enregistrer des mouvements de stock"],
  ["stock.read", "stock", "Voir le stock"],
  ["stock.transfer", "stock", "Transférer du stock"],
  ["system.monitor", "system", "Superviser le système"],
  ["tasks.read", "tasks", "Voir les tâches"],
  ["users.manage", "users", "Gérer les utilisateurs"],
  ["warehouses.manage", "stock", "Gérer les dépôts"],
];

/**
 * Returns a new array of new objects at each call, so a caller may sort, filter or edit the result
 * without touching CATALOGUE or what another caller received. The order is that of the table.
 */
export function permissionCatalogue(): PermissionRecord[] {
  // The tuple is unpacked by position and rebuilt by name, which is where the differing order of
  // module and label is settled. Since the flag comes from a lookup by code, an entry of
  // OWNER_ONLY that has no row in the catalogue would have no effect and raise no error.
  return CATALOGUE.map(([code, module, label]) => ({ code, label, module, owner_only: OWNER_ONLY.has(code) }));
}

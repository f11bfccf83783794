// Starting with real data: the imports of a warehouse's opening stock and of the contacts, each a
// configuration of the shared two-phase CSV import.
import type { JsonObject } from "../core/api.ts";
import { openCsvImport } from "../core/csv_import.tsx";
import { outsideText as text } from "../core/display_text.ts";
import { newId } from "../core/ids.ts";
import { tr } from "../i18n/i18n.ts";

/** A warehouse's opening stock from a file; true when it was committed. */
export function importOpeningStock(warehouse: JsonObject): Promise<boolean> {
  return openCsvImport({
    title: tr("Stock initial — {0}", [tr(text(warehouse.name))]),
    help: tr(
      "Quantités présentes dans ce dépôt au démarrage. Colonnes : sku, quantite, cout_unitaire (HT ; vide = coût de la fiche produit). Une pièce d'ajustement est créée ; en comptabilité, la contrepartie est le report à nouveau (110).",
    ),
    path: "/stock/opening-import",
    templatePath: "/stock/opening-import-template.csv",
    templateName: "modele-stock-initial.csv",
    doneText: "{0} produit(s) entré(s) en stock",
    extra: { id: newId(), warehouse_id: warehouse.id ?? null },
    rowLabel: (row) => text(row.sku),
  });
}

/** Contacts from a file; true when they were committed. */
export function importContacts(): Promise<boolean> {
  return openCsvImport({
    title: tr("Importer des contacts"),
    help: tr(
      "Fichier CSV (dans Excel : Fichier › Enregistrer sous › CSV). Colonnes : type (client, fournisseur, distributeur), nom, contact, email, telephone, adresse, nif, notes. Un contact déjà enregistré (même type, même nom) est ignoré.",
    ),
    path: "/contacts/import",
    templatePath: "/contacts-import-template.csv",
    templateName: "modele-import-contacts.csv",
    doneText: "{0} contact(s) importé(s)",
    extra: {},
    rowLabel: (row) => text(row.name),
  });
}

// Products from a spreadsheet's CSV file, through the shared two-phase import dialog: the server
// checks every row in a dry run, and only a clean file is written.
import { openCsvImport, type CsvImportConfig } from "../core/csv_import.tsx";
import { api } from "../core/api.ts";
import { outsideText as text } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";

export function productImportConfig(): CsvImportConfig {
  return {
    title: tr("Importer des produits"),
    help: tr(
      "Fichier CSV (dans Excel : Fichier › Enregistrer sous › CSV). Colonnes : sku, nom, prix_achat, prix_vente, tva, unite, code_barres, categorie, marque, stock_min, description.",
    ),
    pickTitle: tr("Fichier des produits"),
    path: "/products/import",
    templatePath: "/products/import-template.csv",
    templateName: "modele-import-produits.csv",
    doneText: "{0} produit(s) créé(s), {1} mis à jour",
    extra: {},
    rowLabel: (row) => text(row.sku),
    upsert: {
      choice: api.can("products.update")
        ? {
            label: tr("Mettre à jour les produits existants (même référence)"),
            line: tr("Sinon, les références déjà présentes sont ignorées."),
          }
        : null,
    },
    pickWhileBusy: true,
  };
}

/** The product import; true once an import was committed. */
export function ProductImportDialog(): Promise<boolean> {
  return openCsvImport(productImportConfig());
}

// Texts of the going-live imports: the CSV import dialog and its opening-stock configuration.
export const entries: ReadonlyArray<readonly [string, string]> = [
  ["Télécharger le modèle", "Ampidino ny modely"],
  ["Choisir le fichier", "Misafidiana ny rakitra"],
  [
    "{0} ligne(s) : {1} à importer, {2} ignorée(s), {3} en erreur",
    "Andalana {0} : {1} hampidirina, {2} navela, {3} misy hadisoana",
  ],
  ["Valeur du stock importé : {0}", "Sandan’ny tahiry nampidirina : {0}"],
  [
    "Corrigez les lignes en erreur dans le fichier puis choisissez-le de nouveau : rien n'est importé tant qu'il reste une erreur.",
    "Ahitsio ao amin’ny rakitra ireo andalana misy hadisoana dia safidio indray izy : tsy misy ampidirina raha mbola misy hadisoana iray.",
  ],
  ["Ligne {0} ({1}) : {2}", "Andalana {0} ({1}) : {2}"],
  ["Stock initial — {0}", "Tahiry am-piandohana — {0}"],
  [
    "Quantités présentes dans ce dépôt au démarrage. Colonnes : sku, quantite, cout_unitaire (HT ; vide = coût de la fiche produit). Une pièce d'ajustement est créée ; en comptabilité, la contrepartie est le report à nouveau (110).",
    "Ny habetsahana misy ato amin’ity trano fitehirizana ity amin’ny fanombohana. Tsanganana : sku, quantite, cout_unitaire (tsy misy haba ; raha foana = ny vidiny ao amin’ny taratasin’ny vokatra). Misy taratasy fanitsiana iray atao ; amin’ny fitanana kaonty, ny ambim-bola nafindra (110) no mifanandrify aminy.",
  ],
  ["{0} produit(s) entré(s) en stock", "Vokatra {0} niditra ho tahiry"],
];

// Texts of the warehouses tab, its detail page and dialog, the stock alerts tab, and the stand-in's
// answers to warehouse writes and opening-stock files.
export const entries: ReadonlyArray<readonly [string, string]> = [
  // Warehouses tab and detail
  ["par défaut", "voafidy mialoha"],
  ["Distributeur : {0}", "Mpaninjara : {0}"],
  ["{0} produit(s) • {1} unité(s) • valeur {2}", "Vokatra {0} • isa {1} • sandany {2}"],
  ["Stock initial (import CSV)", "Tahiry am-piandohana (fampidirana CSV)"],
  ["Nouveau dépôt", "Trano fitehirizana vaovao"],
  ["Produits stockés", "Vokatra voatahiry"],
  ["Mouvements récents", "Fihetsika farany"],
  ["Adresse : {0}", "Adiresy : {0}"],
  ["Région : {0}", "Faritra : {0}"],
  // Warehouse dialog
  ["Dépôt {0}", "Trano fitehirizana {0}"],
  ["Code *", "Kaody *"],
  ["ex. TMV, FIA-01", "oh. TMV, FIA-01"],
  ["Adresse", "Adiresy"],
  ["Région", "Faritra"],
  ["Responsable", "Tompon’andraikitra"],
  ["Distributeur (dépôt régional)", "Mpaninjara (trano fitehirizana isam-paritra)"],
  ["Aucun : dépôt de l'entreprise", "Tsy misy : trano fitehirizan’ny orinasa"],
  ["Dépôt actif", "Trano fitehirizana miasa"],
  [
    "Désactivation possible seulement si le dépôt est vide, sans transfert ni inventaire en cours.",
    "Tsy azo atsahatra raha tsy efa foana ny trano fitehirizana, ary tsy misy famindrana na fanisana mbola mandeha.",
  ],
  ["Dépôt par défaut", "Trano fitehirizana voafidy mialoha"],
  [
    "Proposé en premier pour les factures et les opérations rapides.",
    "Izy no atolotra voalohany amin’ny faktiora sy ny asa haingana.",
  ],
  // Alerts tab
  [
    "Alerte quand le disponible atteint le stock minimum : minimum de la fiche produit (tous dépôts) ou seuil propre à un dépôt.",
    "Misy fampitandremana rehefa tonga amin’ny tahiry farany ambany ny azo ampiasaina : ny farany ambany ao amin’ny taratasin’ny vokatra (trano fitehirizana rehetra) na ny fetra manokana an’ny trano fitehirizana iray.",
  ],
  [
    "Tous dépôts • disponible {0} • minimum {1}",
    "Trano fitehirizana rehetra • azo ampiasaina {0} • farany ambany {1}",
  ],
  ["Dépôt {0} • disponible {1} • seuil {2}", "Trano fitehirizana {0} • azo ampiasaina {1} • fetra {2}"],
  ["Aucune alerte de stock", "Tsy misy fampitandremana momba ny tahiry"],
  // Stand-in answers
  [
    "Le code et le nom du dépôt sont obligatoires",
    "Tsy maintsy asiana ny kaody sy ny anaran’ny trano fitehirizana",
  ],
  [
    "Le code {0} est déjà utilisé par un autre dépôt",
    "Efa ampiasain’ny trano fitehirizana hafa ny kaody {0}",
  ],
  ["Responsable inconnu", "Tsy fantatra ny tompon’andraikitra"],
  ["Distributeur inconnu", "Tsy fantatra ny mpaninjara"],
  [
    "Le dépôt par défaut ne peut pas être désactivé",
    "Tsy azo atsahatra ny trano fitehirizana voafidy mialoha",
  ],
  [
    "Ce dépôt contient encore du stock : il ne peut pas être désactivé",
    "Mbola misy tahiry ato amin’ity trano fitehirizana ity : tsy azo atsahatra izy",
  ],
  ["Colonnes manquantes : {0}", "Tsanganana tsy ampy : {0}"],
  ["Ce dépôt est inactif", "Tsy miasa intsony ity trano fitehirizana ity"],
  ["SKU manquant", "Tsy misy SKU"],
  ["SKU inconnu", "Tsy fantatra ny SKU"],
  ["SKU présent deux fois dans le fichier", "Indroa ao amin’ny rakitra ny SKU"],
  ["Coût unitaire invalide", "Tsy mety ny vidiny isa iray"],
];

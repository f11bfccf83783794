// Texts of the shop: its tabs, the catalogue, the cards and details, the photo viewer, and the
// stand-in catalogue's category names.
export const entries: ReadonlyArray<readonly [string, string]> = [
  // Tabs
  ["Mes commandes", "Ny baikoko"],
  ["Commandes Boutique", "Baiko amin'ny fivarotana"],
  ["Offres des fournisseurs", "Tolotry ny mpamatsy"],
  // Catalogue
  ["BOUTIQUE DAXO", "FIVAROTANA DAXO"],
  ["{0} produits", "Vokatra {0}"],
  ["Vous achetez au prix de gros.", "Amin'ny vidiny ambongadiny no ividiananao."],
  ["Vous achetez au prix de détail.", "Amin'ny vidiny antsinjarany no ividiananao."],
  [
    "Gestion : ajoutez, modifiez ou retirez les produits, photos et prix.",
    "Fitantanana : ampio, ovay na esory ny vokatra, ny sary ary ny vidiny.",
  ],
  ["Consultation du catalogue.", "Fijerena ny lisitry ny vokatra."],
  ["Rechercher un produit", "Hitady vokatra"],
  ["Organiser la Boutique", "Alamino ny fivarotana"],
  ["Aucun produit dans cette catégorie pour le moment.", "Mbola tsy misy vokatra amin'ity sokajy ity aloha."],
  // Cards and details
  ["Sur commande", "Amin'ny baiko mialoha"],
  ["Non affiché", "Tsy aseho"],
  ["{0} : sur commande", "{0} : amin'ny baiko mialoha"],
  ["Détail / {0}", "Antsinjarany / {0}"],
  ["Gros / {0}", "Ambongadiny / {0}"],
  ["Carton de {0} : {1}", "Baoritra misy {0} : {1}"],
  ["Carton de {0} {1}", "Baoritra misy {0} {1}"],
  ["Minimum : {0} {1}", "Farafahakeliny : {0} {1}"],
  [
    "{0} photo(s) : touchez une photo pour l'agrandir et zoomer",
    "Sary {0} : tsindrio ny sary iray mba hanitarana sy hanakaikezana azy",
  ],
  ["Détail : {0} / {1}", "Antsinjarany : {0} / {1}"],
  ["Gros : {0} / {1}", "Ambongadiny : {0} / {1}"],
  ["Mode d'emploi", "Fomba fampiasana"],
  // Photo viewer
  ["Photo indisponible", "Tsy azo jerena ny sary"],
  [
    "Pincez ou touchez deux fois pour zoomer ; glissez pour la photo suivante.",
    "Sintony amin'ny rantsan-tanana roa na tsindrio indroa raha hanakaiky; ataovy mikisaka ho amin'ny sary manaraka.",
  ],
  // Stand-in catalogue categories
  ["Matériaux", "Fitaovana fanorenana"],
  ["Boissons", "Zava-pisotro"],
  ["Fêtes de fin d'année", "Fety faran'ny taona"],
  // Stand-in answers
  ["Photo introuvable", "Tsy hita ny sary"],
];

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
  // Categories and layout dialogs
  ["Catégories de la Boutique", "Sokajin'ny fivarotana"],
  ["Glissez ≡ pour changer l'ordre dans la Boutique.", "Sintony ny ≡ raha hanova ny filaharana ao amin'ny fivarotana."],
  ["masquée", "nafenina"],
  ["Masquer", "Afeno"],
  ["Réafficher", "Asehoy indray"],
  ["Supprimer", "Fafao"],
  ["Supprimer « {0} » ?", "Hofafana ve ny « {0} » ?"],
  ["Elle contient {0} article(s). Où les mettre ?", "Misy entana {0} ao anatiny. Aiza no hametrahana azy ireo ?"],
  ["Cette catégorie ne contient aucun article.", "Tsy misy entana ao anatin'ity sokajy ity."],
  ["Enregistrer l'ordre", "Tehirizo ny filaharana"],
  ["Ordre des catégories enregistré", "Voatahiry ny filaharan'ny sokajy"],
  ["Ordre des articles enregistré", "Voatahiry ny filaharan'ny entana"],
  ["Enregistrez avant de changer de catégorie.", "Tehirizo aloha vao manova sokajy."],
  [
    "Glissez ≡ : le premier article s'affiche en premier dans la Boutique.",
    "Sintony ny ≡ : ny entana voalohany no aseho voalohany ao amin'ny fivarotana.",
  ],
  ["Aucun article dans cette catégorie.", "Tsy misy entana amin'ity sokajy ity."],
  ["Déplacer", "Afindrao"],
  ["Actions", "Zavatra azo atao"],
  // Stand-in catalogue categories
  ["Matériaux", "Fitaovana fanorenana"],
  ["Boissons", "Zava-pisotro"],
  ["Fêtes de fin d'année", "Fety faran'ny taona"],
  // Stand-in answers
  ["Photo introuvable", "Tsy hita ny sary"],
  ["Nom de catégorie obligatoire", "Tsy maintsy misy ny anaran'ny sokajy"],
  ["Une catégorie de la Boutique porte déjà ce nom.", "Efa misy sokajy ao amin'ny fivarotana mitondra io anarana io."],
  ["La catégorie par défaut de la Boutique ne peut pas être supprimée.", "Tsy azo fafana ny sokajy fototry ny fivarotana."],
  ["Catégorie de destination inconnue", "Tsy fantatra ny sokajy handefasana ny entana"],
  ["Valeur illisible", "Sanda tsy azo vakiana"],
  ["Ordre illisible", "Filaharana tsy azo vakiana"],
  ["Article inconnu", "Entana tsy fantatra"],
];

// Texts of the shop's product dialog: the form, its checks, the withdrawal, the photos and the
// gallery, and the error texts of the stand-in's product writes.
export const entries: ReadonlyArray<readonly [string, string]> = [
  // The form
  ["Modifier le produit", "Ovay ny vokatra"],
  ["Sans catégorie", "Tsy misy sokajy"],
  ["Prix détail (Ar) *", "Vidiny antsinjarany (Ar) *"],
  ["Prix gros (Ar)", "Vidiny ambongadiny (Ar)"],
  ["Pièces par carton", "Isan’ny singa isaky ny baoritra"],
  ["Prix du carton (Ar)", "Vidin’ny baoritra iray (Ar)"],
  ["Quantité minimum", "Habetsahana farafahakeliny"],
  ["Unité (pièce, sac, carton…)", "Refy (singa, gony, baoritra…)"],
  ["Coût d'achat (interne)", "Vidiny nividianana (ho an’ny orinasa ihany)"],
  ["Article commun (variantes)", "Entana iraisana (karazany)"],
  ["ex. Ciment", "ohatra: Simenitra"],
  ["Variante", "Karazany"],
  ["ex. 50 kg, Rouge, 1 L", "ohatra: 50 kg, Mena, 1 L"],
  [
    "Taille, couleur, contenance… : chaque variante est un produit (prix et stock à part) ; les produits du même article commun sont réunis sur une seule fiche.",
    "Habeny, lokony, ny ao anatiny… : vokatra iray avy ny karazany tsirairay (samy manana ny vidiny sy ny tahiry) ; atambatra ao amin’ny taratasy iray ihany ireo vokatra manana entana iraisana mitovy.",
  ],
  ["Affiché dans la Boutique", "Aseho ao amin’ny Fivarotana"],
  [
    "Dépôt-vente (la marchandise appartient à une autre entreprise)",
    "Entana napetraka hamidy (an’orinasa hafa ny entana)",
  ],
  [
    "Seule la commission (prix de vente − coût du déposant) compte dans le chiffre d'affaires.",
    "Ny komisiona ihany (vidiny amidy − vidiny takian’ny mpametraka) no isaina ao amin’ny vola nidirana tamin’ny varotra.",
  ],
  ["Propriétaire de la marchandise (déposant) *", "Tompon’ny entana (mpametraka) *"],
  [
    "Prix de gros : Distributeurs et Partenaires. Prix de détail : les autres acheteurs. Sans prix de gros, le prix de détail s'applique à tous.",
    "Vidiny ambongadiny : Mpaninjara sy Mpiara-dia. Vidiny antsinjarany : ireo mpividy hafa. Raha tsy misy vidiny ambongadiny, ny vidiny antsinjarany no mihatra amin’ny rehetra.",
  ],
  ["Nouvelle variante", "Karazany vaovao"],
  // Checks
  [
    "Remplissez d'abord « Article commun » et « Variante » de ce produit (ex. Ciment / 50 kg).",
    "Fenoy aloha ny « Entana iraisana » sy ny « Karazany » amin’ity vokatra ity (ohatra: Simenitra / 50 kg).",
  ],
  ["Nom du produit obligatoire", "Tsy maintsy asiana ny anaran’ny vokatra"],
  ["Prix de détail invalide", "Tsy mety ny vidiny antsinjarany"],
  ["Prix de gros invalide", "Tsy mety ny vidiny ambongadiny"],
  [
    "Dépôt-vente : choisissez le propriétaire de la marchandise.",
    "Entana napetraka hamidy : safidio ny tompon’ny entana.",
  ],
  [
    "Variante : remplissez les deux champs (article commun et variante), ou aucun.",
    "Karazany : fenoy izy roa (entana iraisana sy karazany), na avelao ho foana izy roa.",
  ],
  // Withdrawal
  ["Retirer le produit", "Esory ny vokatra"],
  [
    "Retirer « {0} » de la Boutique ? S'il a déjà été vendu ou acheté, il est seulement désactivé (historique conservé).",
    "Esorina ao amin’ny Fivarotana ve « {0} »? Raha efa namidy na novidiana izy, dia atsahatra fotsiny (voatahiry ny tantarany).",
  ],
  // Photos and gallery
  ["Choisir une photo", "Misafidiana sary"],
  ["Retirer la photo", "Esory ny sary"],
  [
    "Photos supplémentaires ({0}) — 10 Mo maximum chacune, sans limite de nombre",
    "Sary fanampiny ({0}) — 10 Mo farafahabetsany isaky ny sary, tsy voafetra ny isany",
  ],
  ["Retirer cette photo", "Esory ity sary ity"],
  ["Photo du produit", "Sarin’ny vokatra"],
  ["Photo JPEG ou PNG, 10 Mo maximum.", "Sary JPEG na PNG, 10 Mo farafahabetsany."],
  // Stand-in error texts
  ["Catégorie inconnue", "Sokajy tsy fantatra"],
  [
    "Un produit de la Boutique porte déjà ce nom.",
    "Efa misy vokatra ao amin’ny Fivarotana mitondra io anarana io.",
  ],
  ["Photo trop lourde (10 Mo maximum)", "Mavesatra loatra ny sary (10 Mo farafahabetsany)"],
  ["Déposant inconnu : choisissez un fournisseur.", "Mpametraka tsy fantatra : misafidiana mpamatsy."],
  ["Propriété inconnue : « own » ou « consignment »", "Tompony tsy fantatra : « own » na « consignment »"],
];

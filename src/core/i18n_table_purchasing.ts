// Texts of the purchase orders: the list, the editor, the order page and its receptions, and the
// stand-in's refusals of them.
export const entries: ReadonlyArray<readonly [string, string]> = [
  // Statuses and filters
  ["À approuver", "Hankatoavina"],
  ["Envoyé, à recevoir", "Nalefa, miandry ho raisina"],
  ["Partiellement reçu", "Voaray ny ampahany"],
  ["Soldé", "Nofaranana"],
  ["En cours", "Mbola mandeha"],
  ["Reçus", "Voaray"],
  // List
  ["{0} reçu(s) sur {1}", "{0} voaray amin’ny {1}"],
  ["livraison prévue le {0}", "fanaterana kasaina amin’ny {0}"],
  ["EN RETARD", "TARA"],
  [
    "Un bon de commande est approuvé par une autre personne, puis envoyé au fournisseur. Chaque livraison reçue (même partielle) crée la facture d'achat et fait entrer la marchandise en stock.",
    "Olona hafa no mankato ny taratasy baiko, vao alefa any amin’ny mpamatsy. Isaky ny fanaterana voaray (na ampahany aza) dia misy faktioran’ny fividianana atao ary miditra ao amin’ny tahiry ny entana.",
  ],
  ["Aucun bon de commande", "Tsy misy taratasy baiko"],
  ["Nouveau bon de commande", "Taratasy baiko vaovao"],
  // Editor
  ["Dépôt de livraison *", "Trano fitehirizana handefasana *"],
  ["Date de livraison souhaitée : non précisée", "Daty irina hanaterana : tsy voafaritra"],
  ["Livraison souhaitée le {0}", "Irina hatao amin’ny {0} ny fanaterana"],
  ["Choisir", "Misafidiana"],
  ["Note (chantier, conditions…)", "Fanamarihana (toeram-piasana, fepetra…)"],
  ["P.U. HT", "Vidiny isan’iray tsy misy TVA"],
  ["coût {0}", "vidiny {0}"],
  ["Ajouter un produit", "Hanampy vokatra"],
  ["Total HT", "Totaly tsy misy TVA"],
  ["Enregistrer (à approuver)", "Tehirizo (hankatoavina)"],
  [
    "Fournisseur, dépôt et au moins une ligne sont obligatoires",
    "Tsy maintsy misy ny mpamatsy, ny trano fitehirizana ary andalana iray farafahakeliny",
  ],
  // Order page
  ["Dépôt {0} • saisi par {1} le {2}", "Trano fitehirizana {0} • nosoratan’i {1} ny {2}"],
  ["Motif du refus : {0}", "Antony nandavana : {0}"],
  ["{0} × {1} HT • TVA {2} %", "{0} × {1} tsy misy TVA • TVA {2} %"],
  ["reçu {0}/{1}", "voaray {0}/{1}"],
  ["Total TTC", "Totaly miaraka amin’ny TVA"],
  ["Approuver et envoyer", "Ankatoavy ary alefaso"],
  ["à contrôler par une autre personne", "olona hafa no hanamarina"],
  ["Réceptionner", "Raiso ny entana"],
  ["Motif de l'annulation", "Antony nanafoanana"],
  ["Solder", "Farano ny sisa"],
  ["Pourquoi solder (le reste ne sera pas livré) ?", "Nahoana no faranana ny sisa (tsy haterina intsony)?"],
  ["Bon de commande (PDF)", "Taratasy baiko (PDF)"],
  ["Réceptions", "Fandraisana entana"],
  ["Facture d'achat", "Faktioran’ny fividianana"],
  ["Opération déjà en cours", "Efa misy asa mandeha"],
  // Reception
  ["Réception de marchandises", "Fandraisana entana"],
  [
    "Indiquez les quantités réellement livrées (0 si rien pour une ligne). La facture d'achat est créée et le stock mis à jour.",
    "Ampidiro ny isa tena naterina (0 raha tsy nisy ho an’ny andalana iray). Atao ny faktioran’ny fividianana ary havaozina ny tahiry.",
  ],
  ["reste {0}", "sisa {0}"],
  ["P.U. HT facturé", "Vidiny isan’iray tsy misy TVA amin’ny faktiora"],
  ["N° bon de livraison / facture du fournisseur", "Laharan’ny taratasy fanaterana / faktioran’ny mpamatsy"],
  ["Enregistrer la réception", "Tehirizo ny fandraisana"],
  // Stand-in refusals
  ["Bon de commande introuvable", "Tsy hita ilay taratasy baiko"],
  [
    "Action impossible : le bon de commande {0} n'est plus dans un statut qui le permet",
    "Tsy azo atao : tsy ao anatin’ny sata mamela izany intsony ny taratasy baiko {0}",
  ],
  [
    "Un bon de commande est approuvé ou refusé par une autre personne que son auteur",
    "Olona hafa ankoatra ny nanoratra azy no mankato na mandà ny taratasy baiko",
  ],
  ["Date de livraison invalide", "Diso ny daty fanaterana"],
  ["Produit en double : {0}", "Vokatra miverina indroa : {0}"],
  ["Quantité invalide pour {0}", "Isa diso ho an’ny {0}"],
  ["Prix invalide pour {0}", "Vidiny diso ho an’ny {0}"],
  ["Motif manquant", "Tsy misy antony"],
  ["Identifiant déjà utilisé", "Efa nampiasaina io famantarana io"],
  ["Ligne inconnue", "Andalana tsy fantatra"],
  [
    "Quantité reçue supérieure au reste à livrer pour {0} : {1} restant(s)",
    "Mihoatra ny sisa mbola haterina ny isa voaray ho an’ny {0} : {1} sisa",
  ],
  ["Le bon de commande {0} n'est pas approuvé", "Tsy mbola nankatoavina ny taratasy baiko {0}"],
];

// Texts of the shop's cart, checkout and order lists, and the French errors of the stand-in's
// shop orders.
export const entries: ReadonlyArray<readonly [string, string]> = [
  // Cart
  ["Ajouter au panier", "Ampidiro ao anaty harona"],
  ["Retirer un", "Esory iray"],
  ["Ajouter un", "Ampio iray"],
  ["Panier : {0} article(s) • {1}", "Harona : {0} entana • {1}"],
  ["Commande envoyée : suivez-la dans « Mes commandes ».", "Lasa ny baiko : araho ao amin'ny « Ny baikoko »."],
  // Checkout
  ["Total à payer", "Totaly haloa"],
  ["Retrait au dépôt", "Alaina ao amin'ny trano fitehirizana"],
  ["Référence de la transaction{0}", "Laharana fanondroana ny fandefasana vola{0}"],
  [
    "Payez d'abord le total sur le compte de l'entreprise, puis envoyez la commande : la Comptabilité vérifie le paiement avant la préparation.",
    "Aloavy aloha ny totaly amin'ny kaontin'ny orinasa, avy eo alefaso ny baiko : hamarinin'ny Fitanana kaonty ny fandoavana alohan'ny hanomanana azy.",
  ],
  ["Adresse de livraison obligatoire", "Tsy maintsy asiana adiresy hanaterana"],
  // Orders
  ["Paiement en vérification", "Hamarinina ny fandoavana"],
  ["Paiement refusé", "Nolavina ny fandoavana"],
  ["gros", "ambongadiny"],
  ["détail", "antsinjarany"],
  ["Destinataire : {0} • {1}{2}", "Mpandray : {0} • {1}{2}"],
  ["Facture {0}", "Faktiora {0}"],
  ["Livraison {0}{1}", "Fanaterana {0}{1}"],
  ["Code à donner au livreur : {0}", "Kaody homena ny mpitondra entana : {0}"],
  ["Paiement reçu", "Voaray ny fandoavana"],
  ["Refuser le paiement", "Lavio ny fandoavana"],
  ["Remettre au dépôt", "Atolory ao amin'ny trano fitehirizana"],
  ["Remis à (nom) *", "Natolotra an'i (anarana) *"],
  ["Remettre", "Atolory"],
  ["Commandes de la Boutique", "Baikon'ny fivarotana"],
  ["Aucun livreur : créez d'abord un contact de type Livreur.", "Tsy misy mpitondra entana : mamorona mpifandray karazana Mpitondra entana aloha."],
  // Stand-in errors
  ["Identifiant de commande invalide", "Tsy mety ny famantarana ny baiko"],
  ["Commande vide", "Tsy misy na inona na inona ao amin'ny baiko"],
  ["Ligne de commande invalide", "Tsy mety ny andalana iray amin'ny baiko"],
  ["Le prix de {0} a changé : actualisez la Boutique", "Niova ny vidin'ny {0} : havaozy ny Fivarotana"],
  ["Action inconnue", "Asa tsy fantatra"],
  ["Action impossible pour cette commande", "Tsy azo atao amin'ity baiko ity izany"],
  ["Nom trop court", "Fohy loatra ny anarana"],
];

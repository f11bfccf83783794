// Texts of the restocking orders (the distributor's tab, form and order page, the staff's
// decision), of the staff's distributors list, and the stand-in's refusals of an order.
export const entries: ReadonlyArray<readonly [string, string]> = [
  // Distributor's tab and order page
  [
    "Une commande est examinée par notre service ; une fois approuvée, la marchandise est expédiée vers votre dépôt. Confirmez la réception à l'arrivée.",
    "Ny sampan-draharahanay no mandinika ny baiko; rehefa nankatoavina izy dia alefa any amin'ny trano fitehirizanao ny entana. Hamafiso ny fandraisana rehefa tonga izy.",
  ],
  ["Aucune commande", "Tsy misy baiko"],
  ["motif : {0}", "antony : {0}"],
  ["Livraison : {0}", "Fanaterana : {0}"],
  ["Livraison en préparation : elle sera bientôt expédiée.", "Eo am-panomanana ny fanaterana: halefa tsy ho ela izy."],
  [
    "Avez-vous reçu toute la marchandise de la commande {0} ? Elle entrera dans le stock de votre dépôt.",
    "Voarainao avokoa ve ny entana rehetra tamin'ny baiko {0}? Hiditra ao amin'ny tahirin'ny trano fitehirizanao izy.",
  ],
  ["Valeur HT (prix catalogue)", "Sandany tsy misy TVA (vidiny ao amin'ny katalaogy)"],
  // Order form
  ["Dépôt de livraison", "Trano fitehirizana handefasana"],
  ["ex. réassort du mois, forte demande", "oh. famenoana tahiry isam-bolana, be mpangataka"],
  ["Indiquez le motif de la commande", "Lazao ny antony anaovana ny baiko"],
  ["Commande {0} envoyée", "Lasa ny baiko {0}"],
  // Staff decision
  ["Vers {0} • demandée par {1}", "Ho any {0} • nangatahin'i {1}"],
  ["disponible au central : {0}", "misy ao amin'ny foibe : {0}"],
  ["Expédier depuis", "Alefaso avy any"],
  ["Expédier tout de suite", "Alefaso izao dieny izao"],
  [
    "Sinon le transfert reste « préparé » (stock réservé) jusqu'à son expédition.",
    "Raha tsy izany dia mijanona ho « voaomana » (voatokana ny tahiry) ny famindrana mandra-pandefa azy.",
  ],
  // Distributors list
  ["Ventes HT du mois (net)", "Varotra tsy misy TVA amin'ity volana ity (madio)"],
  ["Commissions estimées du mois", "Komisiona tombanana amin'ity volana ity"],
  ["Stock en dépôts (coût)", "Tahiry any amin'ny trano fitehirizana (vidiny niaviany)"],
  ["Commandes à approuver", "Baiko mbola hankatoavina"],
  ["Commissions à payer", "Komisiona mbola haloa"],
  [
    "Aucun distributeur : créez un contact de type « Distributeur » puis rattachez-lui un dépôt (Stocks > Dépôts).",
    "Tsy misy mpaninjara: mamorona mpifandray karazana « Mpaninjara » dia ampifandraiso amin'ny trano fitehirizana iray izy (Tahiry > Trano fitehirizana).",
  ],
  [" HT • ", " tsy misy TVA • "],
  ["{0} dépôt(s)", "{0} trano fitehirizana"],
  ["ventes du mois {0}", "varotra amin'ity volana ity {0}"],
  ["commission {0} %", "komisiona {0} %"],
  ["{0} commande(s) à approuver", "{0} baiko mbola hankatoavina"],
  ["{0} relevé(s) à approuver", "{0} tatitry ny komisiona mbola hankatoavina"],
  ["reste à reverser", "sisa haloa amin'ny orinasa"],
  // Stand-in refusals
  ["Cette commande ne peut plus être annulée", "Tsy azo foanana intsony ity baiko ity"],
  ["Cette commande n'est pas en cours de livraison", "Tsy eo am-panaterana ity baiko ity"],
  ["Cette commande n'est plus en attente", "Tsy miandry fanapahan-kevitra intsony ity baiko ity"],
  [
    "La commande doit être décidée par une autre personne que son demandeur",
    "Olona hafa noho ilay nangataka azy no tsy maintsy manapa-kevitra momba ny baiko",
  ],
  ["Choisissez un entrepôt de la société", "Misafidiana trano fitehirizan'ny orinasa"],
];

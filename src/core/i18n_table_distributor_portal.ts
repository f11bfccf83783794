// Texts of the distributor's portal: the sales tab and its sale form, the product picker, the
// commissions tab, remittance states, and the stand-in's refusals of a sale.
export const entries: ReadonlyArray<readonly [string, string]> = [
  // Remittance of a sale's money
  ["reversée", "voaloa amin'ny orinasa"],
  ["partiellement reversée", "voaloa ampahany amin'ny orinasa"],
  ["à reverser", "mbola haloa amin'ny orinasa"],
  ["soldée par avoir", "voaloa tamin’ny taratasy fampihenana"],
  ["trop-perçu", "vola be loatra"],
  ["annulée", "nofoanana"],
  // Sales tab
  ["Ventes HT du mois", "Varotra tsy misy TVA amin'ity volana ity"],
  ["{0} facture(s), avoirs déduits", "{0} faktiora, nesorina ny taratasy fampihenana"],
  ["Commission estimée", "Komisiona tombanana"],
  ["aucun accord en cours", "tsy misy fifanarahana mihatra"],
  ["{0} % des ventes HT", "{0} % amin'ny varotra tsy misy TVA"],
  ["Reste à reverser", "Sisa haloa amin'ny orinasa"],
  ["{0} en cours de vérification", "{0} eo am-panamarinana"],
  ["Stock (prix de vente HT)", "Tahiry (vidin'ny varotra tsy misy TVA)"],
  [
    "Chaque vente enregistrée ici sort immédiatement du stock de votre dépôt. Reversez l'encaissement avec « Payer » (Mobile Money) : il compte après vérification.",
    "Ny varotra rehetra voasoratra eto dia miala avy hatrany amin'ny tahirin'ny trano fitehirizanao. Aloavy amin'ny orinasa ny vola voaray amin'ny « Aloavy » (Mobile Money): isaina izany rehefa voamarina.",
  ],
  // Sale form
  ["Aucun dépôt ne vous est rattaché : contactez-nous.", "Tsy misy trano fitehirizana mifandray aminao: mifandraisa aminay."],
  ["Client (facultatif)", "Mpanjifa (tsy voatery)"],
  ["Téléphone du client (facultatif)", "Findain'ny mpanjifa (tsy voatery)"],
  ["HT {0} • TVA {1}", "Tsy misy TVA {0} • TVA {1}"],
  ["Vente {0} enregistrée : {1}", "Voasoratra ny varotra {0}: {1}"],
  ["disponible {0}", "{0} misy"],
  ["Diminuer", "Ahenao"],
  ["Augmenter", "Ampitomboy"],
  ["Rechercher un produit", "Hitady vokatra"],
  // Commissions tab
  ["Commission estimée du mois", "Komisiona tombanana amin'ity volana ity"],
  ["{0} % de {1}", "{0} % amin'ny {1}"],
  ["Commissions à recevoir", "Komisiona mbola horaisina"],
  ["Commissions reçues", "Komisiona voaray"],
  [
    "La commission est calculée sur vos ventes HT d'un mois terminé, avoirs déduits. Le relevé est établi puis approuvé par notre service avant paiement.",
    "Ny komisiona dia kajiana amin'ny varotrao tsy misy TVA tamin'ny volana efa vita, nesorina ny taratasy fampihenana. Ny sampandraharahanay no manomana ny tatitra ary mankato azy alohan'ny handoavana.",
  ],
  ["Accords de commission", "Fifanarahana momba ny komisiona"],
  ["Aucun accord de commission", "Tsy misy fifanarahana momba ny komisiona"],
  ["du {0} au {1}", "nanomboka ny {0} ka hatramin'ny {1}"],
  ["(sans fin)", "(tsy misy fiafarana)"],
  ["Relevés de commission", "Tatitry ny komisiona"],
  ["Aucun relevé pour le moment", "Tsy mbola misy tatitra"],
  ["{0} : ventes nettes {1} × {2} %", "{0}: varotra madio {1} × {2} %"],
  // Stand-in refusals of a sale, and the second depot's name
  ["Ajoutez au moins un produit", "Ampio vokatra iray farafahakeliny"],
  ["Stock insuffisant pour {0} : {1} disponible(s)", "Tsy ampy ny tahiry ho an'ny {0}: {1} no misy"],
  ["Dépôt Mahajanga", "Trano fitehirizana Mahajanga"],
];

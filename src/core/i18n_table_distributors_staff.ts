// Texts of a distributor's staff page: figures, depots, sales, commission agreements and
// statements, and the stand-in's answers to their writes.
export const entries: ReadonlyArray<readonly [string, string]> = [
  // Page
  ["Ventes HT nettes ({0})", "Varotra madio tsy misy TVA ({0})"],
  ["Stock (coût)", "Tahiry (vidiny niaviany)"],
  [
    "Aucun dépôt rattaché (Stocks > Dépôts).",
    "Tsy misy trano fitehirizana mifandray aminy (Tahiry > Trano fitehirizana).",
  ],
  ["Dernières ventes", "Varotra farany"],
  ["Aucune vente", "Tsy misy varotra"],
  // Agreements
  ["Accord de commission", "Fifanarahana momba ny komisiona"],
  ["Commission (% des ventes HT) *", "Komisiona (% amin'ny varotra tsy misy TVA) *"],
  ["Contrat signé (facultatif)", "Fifanekena voasonia (tsy voatery)"],
  ["Premier mois couvert", "Volana voalohany voarakotra"],
  ["Dernier mois couvert", "Volana farany voarakotra"],
  // Statements
  ["Relevé de commission", "Tatitry ny komisiona"],
  ["Ventes HT ({0} facture(s))", "Varotra tsy misy TVA ({0} faktiora)"],
  ["Avoirs HT", "Taratasy fampihenana tsy misy TVA"],
  ["Base (ventes HT nettes)", "Fototra (varotra madio tsy misy TVA)"],
  ["Aucun accord pour ce mois", "Tsy misy fifanarahana amin'ity volana ity"],
  ["Commission ({0} %)", "Komisiona ({0} %)"],
  [
    "Mois non terminé : le relevé ne peut pas encore être établi.",
    "Tsy mbola tapitra ny volana : tsy mbola azo atao ny tatitra.",
  ],
  ["Relevé déjà établi : {0}", "Efa natao ny tatitra : {0}"],
  ["Établir", "Ataovy"],
  // Stand-in answers
  ["Taux de commission invalide", "Tsy mety ny tahan'ny komisiona"],
  ["Contrat introuvable", "Tsy hita ny fifanekena"],
  [
    "Cet accord chevauche l'accord du {0} : clôturez-le d'abord",
    "Mifanindry amin'ny fifanarahana nanomboka tamin'ny {0} ity : ataovy fehy aloha izany",
  ],
  [
    "Le dernier mois ne peut précéder le premier ({0})",
    "Tsy azo alohan'ny volana voalohany ({0}) ny volana farany",
  ],
  ["Ce relevé n'est plus à décider", "Tsy miandry fanapahan-kevitra intsony ity tatitra ity"],
  [
    "Le relevé doit être décidé par une autre personne que celle qui l'a proposé",
    "Olona hafa noho ilay nanoso-kevitra no tsy maintsy manapa-kevitra amin'ny tatitra",
  ],
  ["Ce relevé n'est pas à payer", "Tsy mbola haloa ity tatitra ity"],
];

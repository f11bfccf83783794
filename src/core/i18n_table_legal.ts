// Malagasy forms of the legal documents: the acceptance gate and the owner's versions.
export const entries: ReadonlyArray<readonly [string, string]> = [
  [
    "Avant de continuer, lisez et acceptez les conditions ci-dessous. Votre acceptation est enregistrée (version, date et heure).",
    "Alohan’ny hanohizana, vakio ary ekeo ireo fepetra etsy ambany. Voatahiry ny fanekenao (dikan-teny, daty ary ora).",
  ],
  ["Changements importants :", "Fiovana manan-danja :"],
  ["J'ai lu et j'accepte « {0} »", "Novakiako ary ekeko ny « {0} »"],
  ["Accepter et continuer", "Ekeo ary tohizo"],
  ["Conditions d'utilisation", "Fepetra fampiasana"],
  ["Conditions de vente", "Fepetra momba ny varotra"],
  ["Confidentialité", "Tsiambaratelo"],
  [
    "Les textes restent « Brouillon — à valider » tant que vous ne les approuvez pas ; rien n'est demandé aux utilisateurs avant l'approbation.",
    "Mijanona ho « Volavola — hankatoavina » ireo lahatsoratra raha tsy ankatoavinao ; tsy misy angatahina amin’ny mpampiasa alohan’ny fankatoavana.",
  ],
  [
    "Approuvé le {0} par {1} · en vigueur le {2} · {3} acceptation(s)",
    "Nankatoavina ny {0} nataon’i {1} · manan-kery ny {2} · {3} fanekena",
  ],
  ["Brouillon — à valider · en vigueur le {0}", "Volavola — hankatoavina · manan-kery ny {0}"],
  ["Nouvelle version", "Dikan-teny vaovao"],
  ["Nouvelle version — {0}", "Dikan-teny vaovao — {0}"],
  ["Changements importants (montrés avant acceptation)", "Fiovana manan-danja (aseho alohan’ny fanekena)"],
  ["En vigueur le (AAAA-MM-JJ)", "Manan-kery ny (TTTT-VV-AA)"],
  ["Approuver « {0} » v{1}", "Ankatoavy ny « {0} » v{1}"],
  [
    "Une fois approuvé, ce texte est figé et chaque personne concernée devra l'accepter. Vérifiez d'abord les points « À compléter ».",
    "Raha vantany vao nankatoavina, tsy miova intsony ity lahatsoratra ity ary tsy maintsy manaiky azy ny olona voakasika rehetra. Hamarino aloha ireo teboka « Hofenoina ».",
  ],
  // Answers of the stand-in
  ["Document inconnu", "Antontan-taratasy tsy fantatra"],
  ["Type de document inconnu", "Karazana antontan-taratasy tsy fantatra"],
  ["Le titre en français est obligatoire", "Ilaina ny lohateny amin’ny teny frantsay"],
  ["Date d'entrée en vigueur invalide (AAAA-MM-JJ)", "Diso ny daty hanan-kery (TTTT-VV-AA)"],
  ["Version inconnue", "Dikan-teny tsy fantatra"],
  ["Cette version n'est pas un brouillon", "Tsy volavola ity dikan-teny ity"],
  ["Le motif est obligatoire", "Tsy maintsy lazaina ny antony"],
];

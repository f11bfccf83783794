// Malagasy forms of the requests about an account that staff decide: the owner's decision on the
// public access requests, and the tab of pending accounts, forgotten passwords and deletions.
export const entries: ReadonlyArray<readonly [string, string]> = [
  ["Collaborateur (personnel)", "Mpiara-miasa (mpiasa)"],
  ["Accepter sans créer de compte", "Ekeo fa aza mamorona kaonty"],
  ["Demandes d'accès à l'application", "Fangatahana hiditra amin’ny rindranasa"],
  ["Aucune demande pour le moment.", "Mbola tsy misy fangatahana aloha."],
  ["{0} pièce(s)", "{0} rakitra"],
  ["Pièces ({0})", "Rakitra ({0})"],
  ["Motif (interne)", "Antony (anatiny)"],
  ["Fonction ou catégorie donnée", "Asa na sokajy omena"],
  ["Décidée par", "Nanapaka"],
  ["Passer en examen", "Ampidiro amin’ny fandinihana"],
  ["Mettre en attente", "Ataovy miandry"],
  ["Accepter la demande", "Ekeo ny fangatahana"],
  [
    "Votre demande est acceptée. Connectez-vous avec l'identifiant et le mot de passe provisoire ci-dessous, puis complétez votre dossier.",
    "Nekena ny fangatahanao. Midira amin’ny anarana fidirana sy ny teny miafina vonjimaika eto ambany, avy eo fenoy ny antontan-taratasinao.",
  ],
  ["Rôles (accès de départ)", "Andraikitra (fidirana voalohany)"],
  ["Téléphone de connexion (si pas d'email)", "Finday hidirana (raha tsy misy mailaka)"],
  ["Message et instructions pour le demandeur", "Hafatra sy torolalana ho an’ny mpangataka"],
  [
    "Visible par le demandeur dans « Suivre ma demande ».",
    "Hitan’ny mpangataka ao amin’ny « Hanaraka ny fangatahako ».",
  ],
  ["Motif (interne, journal)", "Antony (anatiny, diary)"],
  [
    "Message au demandeur obligatoire (ce qu'il doit faire ou attendre)",
    "Tsy maintsy asiana hafatra ho an’ny mpangataka (izay tokony hataony na hiandrasany)",
  ],
  ["Compte créé", "Voaforona ny kaonty"],
  [
    "Le demandeur les voit aussi dans « Suivre ma demande » (avec son code) jusqu'à ce qu'il change son mot de passe.",
    "Hitan’ny mpangataka koa ireo ao amin’ny « Hanaraka ny fangatahako » (miaraka amin’ny kaodiny) mandra-panovany ny teny miafiny.",
  ],
  ["Dossiers de comptes", "Antontan-taratasin’ny kaonty"],
  ["Dossier complet : à valider", "Feno ny antontan-taratasy: andrasana ny fankatoavana"],
  [
    "Dossier à compléter par l'utilisateur (mot de passe personnel{0})",
    "Antontan-taratasy mbola hofenoin’ny mpampiasa (teny miafina manokana{0})",
  ],
  [", double authentification", ", fanamarinana roa sosona"],
  ["{0} (aucun compte trouvé)", "{0} (tsy nahitana kaonty)"],
  ["Supprimer le compte", "Fafao ny kaonty"],
  ["Valider ce dossier ?", "Ekeo ity antontan-taratasy ity?"],
  [
    "Le compte devient actif. Vérifiez d'abord l'identité et les documents de la personne.",
    "Hiasa ny kaonty. Hamarino aloha ny mombamomba sy ny antontan-taratasin’ilay olona.",
  ],
  ["Donner un mot de passe provisoire ?", "Omeo teny miafina vonjimaika?"],
  [
    "À faire seulement après avoir vérifié l'identité (appel, CIN). Le mot de passe provisoire sera affiché une seule fois.",
    "Ataovy rehefa voahamarina ny maha-izy azy ihany (antso, karapanondro). Indray mandeha monja no hasehona ny teny miafina vonjimaika.",
  ],
  ["Refuser la demande ?", "Lavao ny fangatahana?"],
  ["La demande sera close.", "Hikatona ny fangatahana."],
  ["Supprimer ce compte ?", "Fafao ity kaonty ity?"],
  [
    "À faire seulement après avoir vérifié l'identité (appel, CIN). Le compte est désactivé ; photo, positions et sessions sont effacées ; les pièces comptables restent.",
    "Ataovy rehefa voahamarina ny maha-izy azy ihany (antso, karapanondro). Ajanona ny kaonty; voafafa ny sary, ny toerana ary ny fidirana; mijanona kosa ny porofo ara-kaonty.",
  ],
  // What the service answers to the decisions.
  [
    "Cette décision n'est plus possible pour cette demande",
    "Tsy azo atao intsony io fanapahan-kevitra io amin’ity fangatahana ity",
  ],
  [
    "Email de connexion obligatoire pour un collaborateur",
    "Tsy maintsy misy mailaka hidirana ho an’ny mpiara-miasa",
  ],
  ["Type d'accès inconnu", "Karazana fidirana tsy fantatra"],
  ["Aucun compte ne correspond à cette demande", "Tsy misy kaonty mifanaraka amin’ity fangatahana ity"],
  ["Le compte du Propriétaire ne peut pas être supprimé", "Tsy azo fafana ny kaontin’ny Tompony"],
];

// Malagasy forms of the offline layer: the queue and its replay, the synchronisation page, the
// offline banner and the offline preparation.
export const entries: ReadonlyArray<readonly [string, string]> = [
  // Texts of the offline layer: the queue, its notices and its replay.
  ["Hors connexion", "Tsy misy tambajotra"],
  ["(hors connexion)", "(tsy misy tambajotra)"],
  ["Voir", "Jereo"],
  ["{0} ligne(s)", "{0} andalana"],
  [
    "Enregistré hors connexion : sera envoyé automatiquement au retour du réseau.",
    "Voatahiry tsy nisy tambajotra : halefa ho azy rehefa miverina ny tambajotra.",
  ],
  [
    "Paiement enregistré sur cet appareil, NON CONFIRMÉ : il sera envoyé au retour du réseau puis vérifié.",
    "Voatahiry amin’ity fitaovana ity ny fandoavam-bola, TSY MBOLA VOAMARINA : halefa rehefa miverina ny tambajotra izy ary hojerena avy eo.",
  ],
  [
    "Impossible d'enregistrer l'opération sur cet appareil : elle n'a pas été gardée. Réessayez.",
    "Tsy voatahiry tamin’ity fitaovana ity ilay asa : tsy voatazona izy. Andramo indray.",
  ],
  ["Serveur injoignable : nouvel essai automatique.", "Tsy tratra ny mpizara : hanandrana indray ho azy."],
  [
    "Session expirée : reconnectez-vous pour envoyer cette opération.",
    "Tapitra ny fotoam-pidirana : midira indray mba handefasana ity asa ity.",
  ],
  [
    "Déjà reçue par le serveur : renvoi sans doublon.",
    "Efa voaray ny mpizara : nalefa indray nefa tsy nisy roa.",
  ],
  ["Synchronisation terminée : {0} opération(s) envoyée(s).", "Vita ny fampifanarahana : {0} asa no nalefa."],
  [
    "Synchronisation : {0} opération(s) envoyée(s), {1} refusée(s) à revoir.",
    "Fampifanarahana : {0} asa no nalefa, {1} nolavina ka tokony hojerena indray.",
  ],

  // Texts of the synchronisation page, the offline banner and button, the logout guard and the
  // offline preparation.
  ["Synchronisation", "Fampifanarahana"],
  ["Opérations non envoyées", "Asa mbola tsy lasa"],
  [
    "{0} opération(s) ne sont pas encore envoyées au serveur. Elles restent sur cet appareil et partiront à votre prochaine connexion. Se déconnecter quand même ?",
    "{0} asa no mbola tsy tonga any amin’ny mpizara. Mijanona ato amin’ity fitaovana ity izy ireo ary halefa amin’ny fidiranao manaraka. Hivoaka ihany ve ianao?",
  ],
  ["Se déconnecter", "Hivoaka"],
  [
    "{0} liste(s) enregistrée(s) sur cet appareil pour le travail hors connexion.",
    "{0} lisitra no voatahiry amin’ity fitaovana ity ho an’ny asa tsy misy tambajotra.",
  ],
  ["Connecté au serveur", "Mifandray amin’ny mpizara"],
  ["Dernier contact avec le serveur : {0}", "Fifandraisana farany tamin’ny mpizara : {0}"],
  ["Dernière synchronisation : {0}", "Fampifanarahana farany : {0}"],
  ["Données affichées : version du {0}", "Angona aseho : ny tamin’ny {0}"],
  ["Appareil : {0} ({1}) — modifier le nom", "Fitaovana : {0} ({1}) — ovay ny anarany"],
  ["Synchroniser maintenant", "Ampifanaraho izao"],
  ["Préparer le travail hors connexion", "Hiomana hiasa tsy misy tambajotra"],
  ["Effacer l'historique de l'appareil", "Fafao ny tantaran’ny fitaovana"],
  ["Aucune opération", "Tsy misy asa"],
  ["Reçu par le serveur (cet appareil)", "Voarain’ny mpizara (avy amin’ity fitaovana ity)"],
  ["Abandonner cette opération ?", "Hafoy ve ity asa ity?"],
  [
    "Elle ne sera pas enregistrée. Le refus reste tracé sur le serveur.",
    "Tsy hotahirizina izy. Mijanona voasoratra ao amin’ny mpizara ny fandavana.",
  ],
  ["Abandonner", "Afoy"],
  ["Saisie le {0} • {1} essai(s)", "Nosoratana ny {0} • {1} andrana"],
  ["Réessayer", "Andramo indray"],
  ["Nom de cet appareil", "Anaran’ity fitaovana ity"],
  ["Ex. Téléphone de Tolavy, Tablette du dépôt", "Ohatra : Findain’i Tolavy, Tabletin’ny trano fitehirizana"],
  // Statuses of a queued operation
  ["En attente d'envoi", "Miandry ho alefa"],
  ["Envoi en cours", "Am-pandefasana"],
  ["Synchronisée", "Nampifanarahina"],
  ["Doublon évité (déjà reçue)", "Tsy nisy roa (efa voaray)"],
  ["Conflit", "Fifanoherana"],
  ["Refusée", "Nolavina"],
  ["Erreur de synchronisation", "Hadisoana tamin’ny fampifanarahana"],
  // Kinds of a queued operation
  ["Paiement", "Fandoavam-bola"],
  ["Dépense", "Fandaniana"],
  ["Commande fournisseur", "Baiko amin’ny mpamatsy"],
  ["Inventaire", "Fanisana tahiry"],
  ["Comptage d'inventaire", "Isa tamin’ny fanisana tahiry"],
  ["Soumission d'inventaire", "Fandefasana ny fanisana tahiry"],
  ["Ajustement de stock", "Fanitsiana tahiry"],
  ["Transfert de stock", "Famindrana tahiry"],
  ["Vente (distributeur)", "Varotra (mpaninjara)"],
  ["Commande de réapprovisionnement", "Baiko famenoana tahiry"],
  ["Paiement déclaré", "Fandoavam-bola nambara"],
  ["Versement déclaré", "Fanefana nambara"],
  ["Preuve de livraison", "Porofon’ny fanaterana"],
  ["Étape de livraison", "Dingana amin’ny fanaterana"],
  ["Message", "Hafatra"],
  // Groups
  ["Synchronisées", "Nampifanarahina"],
  ["Erreurs", "Hadisoana"],
  // Payment notices
  [
    "PAIEMENT NON CONFIRMÉ : pas encore envoyé au serveur.",
    "FANDOAVAM-BOLA TSY MBOLA VOAMARINA : mbola tsy nalefa tany amin’ny mpizara.",
  ],
  ["Paiement vérifié par la comptabilité.", "Voamarin’ny sampan-kaonty ny fandoavam-bola."],
  [
    "PAIEMENT NON CONFIRMÉ : reçu par le serveur, en attente de vérification.",
    "FANDOAVAM-BOLA TSY MBOLA VOAMARINA : voarain’ny mpizara, miandry fanamarinana.",
  ],
  [
    "PAIEMENT NON CONFIRMÉ : le serveur n'a pas pu l'enregistrer pour l'instant, il sera renvoyé automatiquement.",
    "FANDOAVAM-BOLA TSY MBOLA VOAMARINA : tsy afaka nitahiry azy aloha ny mpizara, halefa indray ho azy izy.",
  ],
  ["PAIEMENT NON ENREGISTRÉ : refusé par le serveur.", "FANDOAVAM-BOLA TSY VOATAHIRY : nolavin’ny mpizara."],
  ["jamais", "mbola tsy nisy"],
  ["reçu le {0}", "voaray ny {0}"],
  // Banner
  ["Hors connexion — données du {0}", "Tsy misy tambajotra — angona tamin’ny {0}"],
  ["{0} opération(s) en attente", "{0} asa miandry"],
  ["{0} à revoir", "{0} tokony hojerena indray"],
];

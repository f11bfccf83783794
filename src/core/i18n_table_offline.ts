// Texts of the offline layer: the queue, its notices and its replay.
export const entries: ReadonlyArray<readonly [string, string]> = [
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
];

// Texts of the conversations (the view, the staff list and thread) and of the server's notices.
export const entries: ReadonlyArray<readonly [string, string]> = [
  // The conversation view
  ["Message supprimé", "Hafatra voafafa"],
  ["En attente d'envoi", "Miandry ho alefa"],
  ["Avis automatique", "Fampandrenesana mandeha ho azy"],
  ["Pièce {0}", "Antontan-taratasy {0}"],
  ["Copier le texte", "Adikao ny soratra"],
  ["Supprimer pour moi", "Fafao ho ahy ihany"],
  ["Supprimer pour tout le monde", "Fafao ho an’ny rehetra"],
  ["Écrire un message…", "Soraty ny hafatra…"],
  // Staff messaging
  ["Rechercher un contact", "Hitady mpifandray"],
  ["Nouvelle conversation", "Resaka vaovao"],
  ["Tous", "Rehetra"],
  ["Aucune conversation", "Tsy misy resaka"],
  ["Choisissez une conversation", "Misafidiana resaka iray"],
  ["Écrire à un contact", "Hanoratra amin’ny mpifandray"],
  ["Rechercher", "Hitady"],
  [
    "Aucun message. Écrivez le premier message à ce contact.",
    "Tsy misy hafatra. Soraty ny hafatra voalohany ho an’ity mpifandray ity.",
  ],
  ["Avis", "Fampandrenesana"],
  ["Vous", "Ianao"],
  ["sans accès à son espace", "tsy manana fidirana amin’ny sehatrany"],
  ["espace actif", "mandeha ny sehatrany"],
  ["espace suspendu", "naato ny sehatrany"],
  // Notices the server writes into the conversations
  [
    "Facture {0} validée : {1} Ar à régler avant le {2}.",
    "Voamarina ny faktiora {0} : {1} Ar tokony haloa alohan’ny {2}.",
  ],
  [
    "Paiement {0} de {1} Ar non confirmé (facture {2}). Contactez-nous si besoin.",
    "Tsy voamarina ny fandoavana {0} mitentina {1} Ar (faktiora {2}). Mifandraisa aminay raha ilaina.",
  ],
  [
    "Paiement {0} de {1} Ar confirmé (facture {2}). Merci !",
    "Voamarina ny fandoavana {0} mitentina {1} Ar (faktiora {2}). Misaotra!",
  ],
  ["Commande fournisseur {0} refusée : {1}", "Nolavina ny baiko tamin’ny mpamatsy {0} : {1}"],
  [
    "Commande {0} non approuvée : stock insuffisant à {1}.",
    "Tsy nekena ny baiko {0} : tsy ampy ny tahiry any {1}.",
  ],
  [
    "Versement {0} de {1} Ar enregistré sur votre placement.",
    "Voarakitra amin’ny fampiasam-bolanao ny vola {0} mitentina {1} Ar nalefanao.",
  ],
];

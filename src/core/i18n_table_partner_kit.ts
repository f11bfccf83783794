// Texts of the partner money toolkit: the reason dialog, the workflow statuses, the money
// movement dialog, the company's receiving accounts, the supporting documents box, and the
// stand-in's refusals of a document.
export const entries: ReadonlyArray<readonly [string, string]> = [
  // Reason dialog
  ["Motif *", "Antony *"],
  // Workflow statuses
  ["Approuvé", "Nekena"],
  ["Refusé", "Nolavina"],
  ["Brouillon", "Volavola"],
  ["Soumise (à contrôler)", "Natolotra (hohamarinina)"],
  ["Validée", "Nankatoavina"],
  ["Proposée", "Naroso"],
  ["Livrée", "Voatatitra"],
  // Money movement dialog
  ["Montant (Ar) *", "Vola (Ar) *"],
  ["Moyen de paiement *", "Fomba fandoavana *"],
  ["Numéro d'envoi *", "Laharana nandefasana *"],
  ["Référence opérateur / bancaire{0}", "Laharana fanondroana{0}"],
  ["Date : {0}", "Daty : {0}"],
  ["Modifier", "Ovay"],
  ["Choisissez un moyen de paiement", "Misafidiana fomba fandoavana"],
  ["Référence obligatoire pour {0}", "Tsy maintsy misy laharana fanondroana ho an’ny {0}"],
  ["Indiquez le numéro qui a envoyé l'argent", "Soraty ny laharana nandefa ny vola"],
  // Company's receiving accounts
  [
    "Envoyez l'argent sur le compte de l'entreprise ({0}) :",
    "Alefaso any amin’ny kaontin’ny orinasa ({0}) ny vola :",
  ],
  [
    "Aucun compte de l'entreprise n'est encore enregistré pour ce moyen : contactez-nous par Messages.",
    "Mbola tsy misy kaontin’ny orinasa voasoratra ho an’io fomba io : mifandraisa aminay amin’ny Hafatra.",
  ],
  ["Numéro copié", "Voadika ny laharana"],
  // Supporting documents
  ["Justificatifs ({0})", "Porofo ({0})"],
  ["Joindre", "Ampio"],
  ["Aucun justificatif", "Tsy misy porofo"],
  ["Joindre un justificatif", "Hampiditra porofo"],
  [
    "Facture, reçu ou photo : PDF, JPEG ou PNG, 5 Mo maximum.",
    "Faktiora, tapakila na sary : PDF, JPEG na PNG, 5 Mo farafahabetsany.",
  ],
  [
    "Dans l'Explorateur : clic droit sur le fichier › « Copier en tant que chemin d'accès », puis collez ici.",
    "Ao amin’ny Explorateur : tsindrio amin’ny ankavanan’ny totozy ilay rakitra › « Copier en tant que chemin d'accès », dia apetaho eto.",
  ],
  ["Justificatif ajouté : {0}", "Tafiditra ny porofo : {0}"],
  ["Retirer ce justificatif ?", "Esorina ve ity porofo ity?"],
  // The stand-in's refusals
  ["Type de dossier inconnu", "Karazana firaketana tsy fantatra"],
  ["Dossier manquant", "Tsy voalaza ny firaketana"],
  ["Nom de fichier manquant", "Tsy misy anaran’ny rakitra"],
  ["Fichier illisible", "Rakitra tsy voavaky"],
  ["Fichier trop lourd (5 Mo maximum)", "Mavesatra loatra ny rakitra (5 Mo farafahabetsany)"],
  [
    "Type de fichier refusé : PDF, JPEG ou PNG uniquement",
    "Karazana rakitra tsy ekena : PDF, JPEG na PNG ihany",
  ],
  ["Justificatif introuvable", "Tsy hita ny porofo"],
];

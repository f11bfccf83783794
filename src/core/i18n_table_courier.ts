// Texts of the courier's missions and of the recipient's incoming deliveries card, with the
// stand-in's answers to the courier's steps.
export const entries: ReadonlyArray<readonly [string, string]> = [
  // Missions tab
  ["Missions en cours", "Iraka an-dalana"],
  ["Aucune mission pour le moment.", "Mbola tsy misy iraka aloha."],
  ["Collecte", "Fakana"],
  // Mission page
  ["Mission", "Iraka"],
  ["Consignes", "Toromarika"],
  ["Accepter la mission", "Raiso ny iraka"],
  ["Colis récupérés", "Voaraiko ny fonosana"],
  ["Partir en livraison", "Mandehana hanatitra"],
  ["Arrivé chez le destinataire", "Tonga any amin’ny mpandray"],
  ["Confirmer la remise (code)", "Hamafiso ny fanolorana (kaody)"],
  ["Ajouter une photo", "Ampio sary"],
  ["Preuve enregistrée", "Voatahiry ny porofo"],
  ["{0} preuve(s) envoyée(s)", "{0} porofo nalefa"],
  ["Photo de preuve", "Sary porofo"],
  [
    "Photo du colis, de la porte, du bon signé… (JPEG, PNG ou PDF, 5 Mo maximum).",
    "Sarin’ny fonosana, ny varavarana, ny taratasy voasonia… (JPEG, PNG na PDF, 5 Mo farafahabetsany).",
  ],
  // Failure and incident
  ["Livraison impossible", "Tsy tanteraka ny fanaterana"],
  ["Signaler un incident", "Lazao ny olana"],
  ["Prendre une photo de preuve *", "Makà sary porofo *"],
  ["Preuve jointe", "Voaampy ny porofo"],
  ["Motif et photo de preuve obligatoires", "Tsy maintsy asiana antony sy sary porofo"],
  // Hand-over
  ["Confirmer la remise", "Hamafiso ny fanolorana"],
  [
    "Demandez au destinataire de saisir son code de confirmation (6 chiffres).",
    "Asao ny mpandray hanoratra ny kaody fanamafisany (isa 6).",
  ],
  ["Code du destinataire *", "Kaodin’ny mpandray *"],
  // Incoming deliveries card
  ["Livraisons attendues", "Entana andrasana"],
  [
    "À la remise, donnez ce code au livreur pour confirmer la réception (seulement si tout est reçu).",
    "Rehefa atolotra anao ny entana, omeo ny mpitondra entana ity kaody ity hanamafisana fa voaraisinao (raha tonga avokoa ny zavatra rehetra ihany).",
  ],
  // Stand-in answers
  ["Nom de la personne qui reçoit obligatoire", "Tsy maintsy soratana ny anaran’ny olona mandray"],
  ["Code de confirmation incorrect", "Diso ny kaody fanamafisana"],
];

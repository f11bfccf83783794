// Texts of the files sent in conversations and of the portal's conversation with the company.
export const entries: ReadonlyArray<readonly [string, string]> = [
  // The attach menu and the confirmation
  [
    "Joindre une photo, une vidéo, un message vocal ou un fichier",
    "Hampiaraka sary, horonantsary, hafatra feo na rakitra",
  ],
  ["Prendre une photo", "Haka sary"],
  ["Filmer une vidéo", "Handrakitra horonantsary"],
  ["Message vocal", "Hafatra am-peo"],
  ["Photo ou vidéo de la galerie", "Sary na horonantsary avy ao amin’ny tahiry sary"],
  ["Fichier (audio, vidéo, PDF…)", "Rakitra (feo, horonantsary, PDF…)"],
  ["Choisir le fichier à envoyer", "Safidio ny rakitra halefa"],
  [
    "Photo (JPEG, PNG), vidéo (MP4, MOV, 3GP, WEBM), audio (MP3, M4A, OGG, WAV, AMR) ou PDF. 30 Mo au plus.",
    "Sary (JPEG, PNG), horonantsary (MP4, MOV, 3GP, WEBM), feo (MP3, M4A, OGG, WAV, AMR) na PDF. 30 Mo farafahabetsany.",
  ],
  ["Envoyer ce fichier ?", "Halefa ve ity rakitra ity?"],
  ["Message (facultatif)", "Hafatra (tsy voatery)"],
  // An attachment in a bubble
  ["Vidéo", "Horonantsary"],
  ["Message vocal / audio", "Hafatra am-peo / rakitra feo"],
  ["Document PDF", "Antontan-taratasy PDF"],
  // The portal's conversation
  ["Votre interlocuteur DAXO", "Ny mpifandray aminao ao amin’ny DAXO"],
  [
    "Réponse par un responsable autorisé. Seuls vous et l'entreprise voyez cette conversation.",
    "Tompon’andraikitra nahazo alalana no mamaly. Ianao sy ny orinasa ihany no mahita ity resaka ity.",
  ],
  [
    "Posez votre question : un responsable vous répondra ici. Vous recevrez aussi ici les avis de validation et de paiement, avec leurs pièces.",
    "Apetraho eto ny fanontanianao : tompon’andraikitra iray no hamaly anao eto. Eto koa no handraisanao ny fampandrenesana momba ny fankatoavana sy ny fandoavam-bola, miaraka amin’ny antontan-taratasiny.",
  ],
];

// Texts of the document download and viewer, the wallpapers and the user's photo.
export const entries: ReadonlyArray<readonly [string, string]> = [
  // Download, save, open
  ["Préparation de {0}…", "Manomana ny {0}…"],
  ["Enregistré dans le téléphone : {0}", "Voatahiry ao amin’ny finday : {0}"],
  ["Ouvrir", "Sokafy"],
  // Document viewer
  ["Enregistrer dans le téléphone", "Tehirizo ao amin’ny finday"],
  ["Partager", "Zarao"],
  ["Ouvrir avec une autre application", "Sokafy amin’ny fampiharana hafa"],
  ["Lecture du PDF impossible : {0}", "Tsy voavaky ny PDF : {0}"],
  ["{0} page(s) • pincez pour zoomer", "{0} pejy • sintony amin’ny rantsan-tanana roa mba hanalehibe"],
  // Wallpapers
  ["Société", "Orinasa"],
  ["Personnel (espaces internes)", "Mpiasa (sehatra anatiny)"],
  ["Fond d'écran de la page de connexion", "Sary ambadiky ny pejy fidirana"],
  ["Fond d'écran de la Boutique", "Sary ambadiky ny Fivarotana"],
  ["Fond d'écran des espaces", "Sary ambadiky ny sehatra"],
  [
    "Touchez une image pour la choisir : elle s'affiche sur tous les appareils. Les images intégrées et ajoutées restent disponibles ; ajoutez des photos HD (15 Mo maximum chacune).",
    "Tsindrio ny sary iray raha hifidy azy : hiseho amin’ny fitaovana rehetra izy. Mijanona ho azo ampiasaina foana ireo sary efa misy sy ireo nampidirina ; ampidiro sary HD (15 Mo farafahabetsany isaky ny iray).",
  ],
  ["Choisi par le Propriétaire.", "Nofidin’ny Tompony."],
  ["Ajouter une image", "Ampio sary"],
  ["Photo HD, JPEG ou PNG, 15 Mo maximum.", "Sary HD, JPEG na PNG, 15 Mo farafahabetsany."],
  ["Retirer", "Esory"],
  ["Afficher ce fond d'écran dans :", "Asehoy ao amin’ireto ity sary ambadika ity :"],
  ["Tous les espaces à la fois", "Ny sehatra rehetra miaraka"],
  // The user's photo
  ["Photo de profil", "Sary famantarana"],
  ["Photo JPEG ou PNG, 5 Mo maximum.", "Sary JPEG na PNG, 5 Mo farafahabetsany."],
  ["Changer ma photo", "Hanova ny sariko"],
  ["Retirer ma photo", "Esory ny sariko"],
];

// Texts of the two-factor panel, the location gate and the owner's positions tab.
export const entries: ReadonlyArray<readonly [string, string]> = [
  // Two-factor panel
  [
    "Votre entreprise impose la double authentification. Activez-la pour continuer.",
    "Takian’ny orinasanao ny fanamarinana roa sosona. Ampandehano izany raha hanohy.",
  ],
  [
    "La double authentification protège votre compte : en plus du mot de passe, un code à 6 chiffres affiché par une application de votre téléphone (Google Authenticator, Microsoft Authenticator, Aegis…) est demandé à chaque connexion.",
    "Miaro ny kaontinao ny fanamarinana roa sosona : ankoatra ny teny miafina, dia angatahina aminao isaky ny miditra ianao ny kaody misy isa 6 asehon’ny fampiharana ao amin’ny findainao (Google Authenticator, Microsoft Authenticator, Aegis…).",
  ],
  ["Double authentification active", "Mandeha ny fanamarinana roa sosona"],
  ["depuis le {0} • {1} code(s) de secours restant(s)", "nanomboka ny {0} • {1} kaody famonjena sisa"],
  [
    "Il vous reste peu de codes de secours : générez-en de nouveaux.",
    "Vitsy sisa ny kaody famonjenao : mamorona vaovao.",
  ],
  ["Nouveaux codes de secours", "Kaody famonjena vaovao"],
  ["Désactiver", "Ajanony"],
  [
    "Obligatoire dans votre entreprise : elle ne peut pas être désactivée.",
    "Tsy maintsy ampiasaina ao amin’ny orinasanao : tsy azo ajanona izany.",
  ],
  [
    "1. Confirmez votre mot de passe pour générer une clé.",
    "1. Hamafiso ny teny miafinao mba hamoronana fanalahidy.",
  ],
  ["Générer la clé", "Mamorona ny fanalahidy"],
  [
    "2. Scannez ce QR code avec l'application d'authentification (ou saisissez la clé).",
    "2. Skaneo amin’ny fampiharana fanamarinana ity kaody QR ity (na soraty ny fanalahidy).",
  ],
  ["Copier la clé", "Adikao ny fanalahidy"],
  [
    "Compte : {0} • type : basé sur le temps (TOTP), 6 chiffres, 30 s",
    "Kaonty : {0} • karazany : miankina amin’ny fotoana (TOTP), isa 6, 30 s",
  ],
  [
    "3. Saisissez le code à 6 chiffres affiché pour confirmer.",
    "3. Soraty ny kaody misy isa 6 miseho mba hanamafisana.",
  ],
  ["Code à 6 chiffres", "Kaody misy isa 6"],
  ["Activer", "Ampandehano"],
  ["QR code", "Kaody QR"],
  ["Désactiver la double authentification ?", "Hajanona ve ny fanamarinana roa sosona?"],
  ["Double authentification désactivée", "Najanona ny fanamarinana roa sosona"],
  ["Générer", "Mamorona"],
  ["Code de l'application ou code de secours", "Kaodin’ny fampiharana na kaody famonjena"],
  ["Codes de secours", "Kaody famonjena"],
  [
    "Chaque code ne sert qu'une fois, si vous n'avez plus votre téléphone. Notez-les sur papier et rangez-les en lieu sûr : ils ne seront plus affichés.",
    "Indray mandeha ihany no azo ampiasaina ny kaody tsirairay, raha tsy eo aminao intsony ny findainao. Soraty amin’ny taratasy izy ireo ary tehirizo any amin’ny toerana azo antoka : tsy haseho intsony izy ireo.",
  ],
  ["Copier", "Adikao"],
  ["Je les ai notés", "Efa nosoratako"],
  // Owner's positions tab
  [
    "Positions des appareils : 3 dernières par utilisateur, enregistrées quand l’application est ouverte. Réservé au Propriétaire (sécurité, perte ou vol).",
    "Toerana nisy ny fitaovana : ireo 3 farany isaky ny mpampiasa, voarakitra rehefa misokatra ny fampiharana. Ho an’ny Tompony ihany (fiarovana, very na nangalarina).",
  ],
  ["désactivé", "najanona"],
  ["Localisation pas encore acceptée", "Mbola tsy nekena ny famantarana ny toerana"],
  ["Aucune position", "Tsy misy toerana voaray"],
  ["Dernière position : {0}", "Toerana farany : {0}"],
  ["précision ±{0} m", "fahamarinana ±{0} m"],
  ["Voir sur la carte", "Jereo eo amin’ny sarintany"],
];

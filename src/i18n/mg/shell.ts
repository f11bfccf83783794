// Malagasy forms of the staff shell: its menu, the bottom-bar pins, the split view, the two-factor
// panel and the location gate.
export const entries: ReadonlyArray<readonly [string, string]> = [
  // Texts of the staff shell, its menu, the bottom-bar pins and the split view.
  // App bar and account menu
  ["DAXO ERP — {0}", "DAXO ERP — {0}"],
  ["Réduire le menu", "Ahenay ny lisitra"],
  ["Développer le menu", "Velarina ny lisitra"],
  ["Menu", "Lisitra"],
  ["Mon compte", "Ny kaontiko"],
  ["super administrateur", "mpitantana ambony indrindra"],
  ["Changer mon mot de passe", "Hanova ny teny miafiko"],
  [
    "Mot de passe changé. Vos autres sessions ont été fermées.",
    "Voaova ny teny miafina. Nakatona ireo fidiranao hafa rehetra.",
  ],
  ["Double authentification (active)", "Fanamarinana roa sosona (mandeha)"],
  ["Double authentification (2FA)", "Fanamarinana roa sosona (2FA)"],
  ["Ma double authentification", "Ny fanamarinana roa sosona ahy"],
  ["Aide / Documents légaux", "Fanampiana / Antontan-taratasy ara-dalàna"],
  ["Plus", "Hafa koa"],
  ["Plus tard", "Rahatrizay"],
  ["Commencer", "Hanomboka"],

  // Menu groups
  ["Pilotage", "Fanaraha-maso"],
  ["Commercial", "Varotra"],
  ["Opérations", "Asa andavanandro"],
  ["Finances", "Vola"],
  ["Partenariats", "Fiaraha-miasa"],
  ["Système", "Rafitra"],

  // Menu entries and module tabs
  ["Espace Propriétaire", "Sehatry ny Tompony"],
  ["À traiter", "Mila karakaraina"],
  ["Tableau de bord", "Tabilao"],
  ["Tableau comptable", "Tabilao kaonty"],
  ["Produits et stocks", "Vokatra sy tahiry"],
  ["Boutique", "Fivarotana"],
  ["Contacts", "Mpifandray"],
  ["Mon bureau", "Ny biraoko"],
  ["Secrétariat", "Sekretariata"],
  ["Messagerie", "Hafatra"],
  ["Factures", "Faktiora"],
  ["Commandes fournisseurs", "Baiko amin’ny mpamatsy"],
  ["Stocks", "Tahiry"],
  ["Gestion des stocks", "Fitantanana ny tahiry"],
  ["Livraisons", "Fanaterana entana"],
  ["Dépenses", "Fandaniana"],
  ["Paiements", "Fandoavam-bola"],
  ["Rapprochement", "Fampitahana amin’ny banky"],
  ["Comptabilité", "Fitanana kaonty"],
  ["Clôtures", "Famaranana kaonty"],
  ["Registre des pièces", "Rejisitry ny porofo"],
  ["Commandes partenaires", "Baikon’ny mpiara-dia"],
  ["Versements partenaires", "Fandoavan’ny mpiara-dia"],
  ["Financiers", "Mpamatsy vola"],
  ["Contrats", "Fifanarahana"],
  ["Administration", "Fandrindrana ny rafitra"],
  ["Positions", "Toerana"],

  // Bottom-bar pins
  [
    "La barre du bas contient déjà {0} modules : retirez-en un d'abord (📌).",
    "Efa misy {0} sampana ny bara eo ambany : esory aloha ny iray (📌).",
  ],
  ["Retirer de la barre du bas", "Esory amin’ny bara eo ambany"],
  ["Épingler dans la barre du bas", "Apetaho amin’ny bara eo ambany"],
  [
    "📌 ou appui long : choisir les {0} modules de la barre du bas",
    "📌 na tsindrio ela : fidio ireo {0} sampana ao amin’ny bara eo ambany",
  ],
  ["Par défaut", "Ny mahazatra"],

  // Split view and call buttons
  [
    "Choisissez une ligne à gauche pour voir le détail.",
    "Mifidiana andalana eo ankavia hahitana ny antsipiriany.",
  ],
  ["Appeler {0}", "Antsoy {0}"],
  ["WhatsApp (appel vocal ou vidéo)", "WhatsApp (antso am-peo na an-tsary)"],

  // Texts of the two-factor panel, the location gate and the owner's positions tab.
  // Two-factor panel
  [
    "Votre entreprise impose la double authentification. Activez-la pour continuer.",
    "Takian’ny orinasanao ny fanamarinana roa sosona. Ampandehano izany raha hanohy.",
  ],
  [
    "La double authentification protège votre compte : en plus du mot de passe, un code à 6 chiffres affiché par une application de votre téléphone (Google Authenticator, Microsoft Authenticator, Aegis…) est demandé à chaque connexion.",
    "Miaro ny kaontinao ny fanamarinana roa sosona : ankoatra ny teny miafina, dia angatahina aminao isaky ny miditra ianao ny kaody misy 6 isa asehon’ny fampiharana ao amin’ny findainao (Google Authenticator, Microsoft Authenticator, Aegis…).",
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
    "Kaonty : {0} • karazany : miankina amin’ny fotoana (TOTP), 6 isa, 30 s",
  ],
  [
    "3. Saisissez le code à 6 chiffres affiché pour confirmer.",
    "3. Soraty ny kaody misy 6 isa miseho mba hanamafisana.",
  ],
  ["Code à 6 chiffres", "Kaody misy 6 isa"],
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

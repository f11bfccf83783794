// Texts of the staff shell, its menu, the bottom-bar pins and the split view.
export const entries: ReadonlyArray<readonly [string, string]> = [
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
  ["À traiter", "Tokony hatao"],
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
  ["Rapprochement", "Fampitahana banky"],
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
];

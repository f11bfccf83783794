// Texts of going live: the readiness checklist, the CSV import dialog and its opening-stock
// configuration.
export const entries: ReadonlyArray<readonly [string, string]> = [
  // The readiness checklist.
  ["Prêt pour la mise en service", "Vonona hampiasaina tena izy"],
  [
    "Points obligatoires à terminer avant la mise en service",
    "Misy zavatra tsy maintsy vitaina alohan’ny hampiasana azy tena izy",
  ],
  ["{0} point(s) sur {1} en ordre", "{0} amin’ireo {1} no milamina"],
  ["recommandé", "tsara atao"],
  ["Logo", "Sary famantarana"],
  ["Complète", "Feno"],
  ["Manque : {0}", "Tsy ampy : {0}"],
  [
    "Administration › Entreprise (figure sur les factures et les PDF).",
    "Fandrindrana ny rafitra › Orinasa (miseho amin’ny faktiora sy ny PDF).",
  ],
  ["Comptes de paiement de l'entreprise", "Kaonty fandoavam-bolan’ny orinasa"],
  ["{0} compte(s) actif(s)", "{0} kaonty mandeha"],
  [
    "Administration › Entreprise › Comptes de paiement (MVola, banque…).",
    "Fandrindrana ny rafitra › Orinasa › Kaonty fandoavam-bola (MVola, banky…).",
  ],
  ["Codes USSD Mobile Money", "Kaody USSD Mobile Money"],
  ["Renseignés", "Voafeno avokoa"],
  ["Sans code : {0}", "Tsy misy kaody : {0}"],
  [
    "Paiements › Moyens de paiement › ☎ (code marchand de l'opérateur).",
    "Fandoavam-bola › Ireo fomba fandoavana › ☎ (kaody mpivarotra omen’ny mpandraharaha finday).",
  ],
  ["{0} collaborateur(s) sur {1} sans 2FA", "{0} amin’ireo mpiara-miasa {1} no tsy manana 2FA"],
  [
    "Obligatoire pour le Propriétaire et chaque collaborateur : activée à la première connexion (Mon compte › Double authentification).",
    "Tsy maintsy ananan’ny Tompony sy ny mpiara-miasa tsirairay : ampandehanina amin’ny fidirana voalohany (Ny kaontiko › Fanamarinana roa sosona).",
  ],
  ["Comptes de l'équipe", "Kaontin’ny ekipa"],
  ["Comptabilité : {0} • Super Admin : {1}", "Fitanana kaonty : {0} • Mpitantana ambony indrindra : {1}"],
  [
    "Administration › Utilisateurs : nommer au moins une personne en Comptabilité (vérification des paiements par une autre personne).",
    "Fandrindrana ny rafitra › Mpampiasa : tendreo olona iray farafahakeliny ho amin’ny Fitanana kaonty (olon-kafa no manamarina ny fandoavam-bola).",
  ],
  ["Dossiers de comptes en attente", "Antontan-taratasin’ny kaonty miandry"],
  ["{0} compte(s) à compléter ou à valider", "{0} kaonty mbola hofenoina na hekena"],
  ["Administration › Demandes d'accès.", "Fandrindrana ny rafitra › Fangatahana fidirana."],
  ["Mots de passe provisoires", "Teny miafina vonjimaika"],
  ["{0} compte(s) pas encore activé(s)", "{0} kaonty mbola tsy nampandehanina"],
  [
    "Chaque personne se connecte une fois et choisit son mot de passe.",
    "Miditra indray mandeha ny olona tsirairay ary misafidy ny teny miafiny.",
  ],
  ["Catalogue des produits", "Lisitry ny vokatra"],
  ["{0} produit(s) actif(s)", "{0} vokatra miasa"],
  ["Stocks › Produits › Importer (CSV / Excel).", "Tahiry › Vokatra › Ampidiro (CSV / Excel)."],
  ["Stock initial", "Tahiry am-piandohana"],
  ["{0} unité(s) en stock", "{0} singa ao an-tahiry"],
  [
    "Stocks › Dépôts : bouton « Stock initial » de chaque dépôt (import CSV).",
    "Tahiry › Trano fitehirizana : ny bokotra « Tahiry am-piandohana » an’ny trano fitehirizana tsirairay (fampidirana CSV).",
  ],
  [
    "Soldes d'ouverture (capital, banques, caisse, dettes)",
    "Tahirim-bola am-piandohana (renivola, banky, kesy, trosa)",
  ],
  ["Capital enregistré : {0}", "Renivola voasoratra : {0}"],
  [
    "Comptabilité › Écritures › Nouvelle écriture (journal OD) : capital (101), banque (512x), caisse (531), emprunts (164)…",
    "Fitanana kaonty › Soratra ara-kaonty › Soratra vaovao (boky OD) : renivola (101), banky (512x), kesy (531), trosa nindramina (164)…",
  ],
  ["Données d'essai", "Angona fanandramana"],
  [
    "{0} contact(s) et {1} produit(s) nommés « test », « essai », « demo »…",
    "{0} mpifandray sy {1} vokatra atao hoe « test », « essai », « demo »…",
  ],
  [
    "Désactivez-les (jamais supprimés), ou repartez d'une base neuve pour le démarrage réel.",
    "Atsaharo izy ireo (tsy fafana mihitsy), na manomboha amin’ny angona vaovao ho an’ny fanombohana tena izy.",
  ],
  ["Connexion chiffrée (HTTPS)", "Fifandraisana voaaro (HTTPS)"],
  ["Active", "Mandeha"],
  ["Inactive", "Tsy mandeha"],
  [
    "Sur le PC serveur : creer-certificat-https.ps1 puis relancer demarrer-daxo.ps1.",
    "Ao amin’ny solosaina mpizara : creer-certificat-https.ps1 dia alefaso indray ny demarrer-daxo.ps1.",
  ],
  ["Synchronisation des appareils", "Fampifanarahana ny fitaovana"],
  ["{0} opération(s) en erreur", "{0} asa misy hadisoana"],
  [
    "Écran Synchronisation (☁) de l'appareil concerné.",
    "Efijery Fampifanarahana (☁) amin’ilay fitaovana voakasika.",
  ],
  ["Pièces en attente de décision", "Taratasy miandry fanapahan-kevitra"],
  ["{0} paiement(s) et {1} dépense(s) en attente", "{0} fandoavam-bola sy {1} fandaniana miandry"],
  [
    "Paiements et Dépenses : vérifier, approuver ou rejeter.",
    "Fandoavam-bola sy Fandaniana : hamarino, ekeo na lavio.",
  ],
  // The import dialog.
  ["Télécharger le modèle", "Ampidino ny modely"],
  ["Choisir le fichier", "Misafidiana ny rakitra"],
  [
    "{0} ligne(s) : {1} à importer, {2} ignorée(s), {3} en erreur",
    "{0} andalana : {1} hampidirina, {2} navela, {3} misy hadisoana",
  ],
  ["Valeur du stock importé : {0}", "Sandan’ny tahiry nampidirina : {0}"],
  [
    "Corrigez les lignes en erreur dans le fichier puis choisissez-le de nouveau : rien n'est importé tant qu'il reste une erreur.",
    "Ahitsio ao amin’ny rakitra ireo andalana misy hadisoana dia safidio indray izy : tsy misy ampidirina raha mbola misy hadisoana iray.",
  ],
  ["Ligne {0} ({1}) : {2}", "Andalana {0} ({1}) : {2}"],
  ["Stock initial — {0}", "Tahiry am-piandohana — {0}"],
  [
    "Quantités présentes dans ce dépôt au démarrage. Colonnes : sku, quantite, cout_unitaire (HT ; vide = coût de la fiche produit). Une pièce d'ajustement est créée ; en comptabilité, la contrepartie est le report à nouveau (110).",
    "Ny habetsahana misy ato amin’ity trano fitehirizana ity amin’ny fanombohana. Tsanganana : sku, quantite, cout_unitaire (tsy misy haba ; raha foana = ny vidiny ao amin’ny taratasin’ny vokatra). Misy taratasy fanitsiana iray atao ; amin’ny fitanana kaonty, ny ambim-bola nafindra (110) no mifanandrify aminy.",
  ],
  ["{0} produit(s) entré(s) en stock", "{0} vokatra niditra ho tahiry"],
];

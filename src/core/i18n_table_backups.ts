// Texts of the data and backups tab, the owner's restore and purge, the long calls' time-out, and
// the stand-in's refusals, alert templates and category labels. Script names stay as they are.
export const entries: ReadonlyArray<readonly [string, string]> = [
  // Status card
  ["État des sauvegardes", "Toetry ny fitahirizana"],
  ["Sauvegarder maintenant", "Tahirizo izao"],
  ["Tester la restauration", "Andramo ny famerenana"],
  ["Aucune sauvegarde trouvée", "Tsy misy fitahirizana hita"],
  ["Dernière sauvegarde : {0} (il y a {1} h)", "Fitahirizana farany : {0} ({1} ora lasa izay)"],
  [
    "Automatique chaque jour à partir de {0} h ; gardées : {1} jours, {2} mois, 1 par an",
    "Mandeha ho azy isan’andro manomboka amin’ny {0} ora ; voatahiry : {1} andro, {2} volana, 1 isan-taona",
  ],
  ["2e emplacement : {0}", "Toerana faharoa : {0}"],
  [
    "2e emplacement : non configuré (configurer-sauvegarde.ps1)",
    "Toerana faharoa : tsy voalamina (configurer-sauvegarde.ps1)",
  ],
  ["copie vérifiée", "dika voamarina"],
  ["en attente", "miandry"],
  ["ÉCHEC", "TSY NAHOMBY"],
  ["réussi", "nahomby"],
  ["Copies chiffrées AES-256", "Dika voaafina AES-256"],
  ["Copies NON chiffrées (configurer-sauvegarde.ps1)", "Dika TSY voaafina (configurer-sauvegarde.ps1)"],
  ["Contrôle d'intégrité :", "Fanamarinana ny fahatanterahana :"],
  ["Test de restauration :", "Fitsapana famerenana :"],
  // Files
  ["Sauvegardes", "Fitahirizana"],
  [
    "Dossier des sauvegardes non configuré sur le serveur (BACKUP_DIR)",
    "Tsy voalamina ao amin’ny mpizara ny lahatahiry fitahirizana (BACKUP_DIR)",
  ],
  ["Sauvegarde complète", "Fitahirizana feno"],
  ["Sauvegarde par catégorie", "Fitahirizana isaky ny sokajy"],
  ["Envoyer un fichier", "Alefaso rakitra"],
  [
    "Restauration complète : script restaurer-daxo.ps1 sur le serveur (base arrêtée).",
    "Famerenana feno : script restaurer-daxo.ps1 ao amin’ny mpizara (ajanona ny banky angona).",
  ],
  ["Télécharger", "Ampidino"],
  ["Restaurer", "Avereno"],
  ["Structure (gardée)", "Rafitra (tehirizina)"],
  ["Sauvegarde créée : {0}", "Vita ny fitahirizana : {0}"],
  [
    "Contrôle réussi : sauvegarde lisible et restaurable",
    "Nahomby ny fanamarinana : azo vakiana sy averina ny fitahirizana",
  ],
  ["Contrôle en échec : voir le détail", "Tsy nahomby ny fanamarinana : jereo ny antsipiriany"],
  ["Télécharger {0}", "Ampidino {0}"],
  ["Envoyer une sauvegarde", "Alefaso fitahirizana"],
  ["Fichier de sauvegarde DAXO (.dump, .json.gz, .enc)", "Rakitra fitahirizana DAXO (.dump, .json.gz, .enc)"],
  ["Continuer", "Tohizo"],
  [
    "Mot de passe de chiffrement (AES-256), 12 caractères minimum. Laissez vide pour ne pas chiffrer. Sans ce mot de passe, le fichier ne pourra pas être relu.",
    "Teny miafina fanafenana (AES-256), litera 12 farafahakeliny. Avelao ho foana raha tsy hanafina. Raha tsy misy io teny miafina io dia tsy ho azo vakiana intsony ny rakitra.",
  ],
  ["Mot de passe de la sauvegarde", "Teny miafin’ny fitahirizana"],
  // Restore and purge
  ["Mot de passe de la sauvegarde (si chiffrée)", "Teny miafin’ny fitahirizana (raha voaafina)"],
  ["Votre mot de passe", "Ny teny miafinao"],
  ["Code de double authentification", "Kaody fanamarinana roa sosona"],
  ["Écrivez {0} pour confirmer", "Soraty {0} hanamafisana"],
  ["Restaurer {0}", "Avereno {0}"],
  [
    "Les catégories de ce fichier doivent être vides (après une purge). Les lignes sont remises telles qu'elles étaient lors de la sauvegarde.",
    "Tsy maintsy foana ny sokajin’ity rakitra ity (aorian’ny fanadiovana). Averina toy ny tamin’ny fotoana nitahirizana azy ireo ny andalana.",
  ],
  ["Restauration terminée : {0} ligne(s)", "Vita ny famerenana : andalana {0}"],
  ["Purge sélective (définitive)", "Fanadiovana voafantina (tsy azo averina)"],
  [
    "Gardés dans tous les cas : structure, rôles, paramètres, plan comptable, compte Propriétaire, journal d'audit. Les comptes encore cités par des données gardées sont anonymisés au lieu d'être supprimés.",
    "Tehirizina foana : rafitra, andraikitra, fikirana, drafitry ny kaonty, kaontin’ny Tompony, diarin’ny fanaraha-maso. Ny kaonty mbola voatonon’ny angona tehirizina dia esorina ny anarany fa tsy fafana.",
  ],
  ["Remettre la numérotation des pièces à 000001", "Avereno amin’ny 000001 ny laharan’ny taratasy"],
  ["Simulation", "Fanandramana"],
  ["Supprimer définitivement", "Fafao tanteraka"],
  [
    "Purge impossible seule : des données gardées en dépendent.",
    "Tsy azo atao irery ny fanadiovana : misy angona tehirizina miankina aminy.",
  ],
  ["ligne(s) liée(s) à", "andalana mifandray amin’ny"],
  ["Ajouter ces catégories", "Ampio ireo sokajy ireo"],
  [
    "Simulation : {0} ligne(s) seraient supprimées ; {1} compte(s) anonymisé(s). Rien n'a été modifié.",
    "Fanandramana : andalana {0} no ho fafana ; kaonty {1} no hesorina ny anarany. Tsy nisy novaina.",
  ],
  ["référence(s) effacée(s)", "fanondroana voafafa"],
  ["Purges effectuées", "Fanadiovana efa natao"],
  ["Purge définitive", "Fanadiovana tanteraka"],
  [
    "Suppression définitive de {0} ligne(s). Une sauvegarde complète est faite juste avant ; il n'y a pas d'autre retour possible.",
    "Famafana tanteraka andalana {0}. Misy fitahirizana feno atao vao mialoha ; tsy misy fomba hafa hiverenana.",
  ],
  ["Purge terminée", "Vita ny fanadiovana"],
  [
    "{0} ligne(s) supprimée(s). Sauvegarde faite avant : {1}",
    "Andalana {0} voafafa. Fitahirizana natao mialoha : {1}",
  ],
  // Long calls
  [
    "Le serveur n'a pas répondu à temps : l'opération se poursuit peut-être. Vérifiez l'état avant de recommencer.",
    "Tsy namaly ara-potoana ny mpizara : mety mbola mitohy ny asa. Jereo aloha ny toetrany vao manomboka indray.",
  ],
  // The stand-in's alerts, categories and refusals
  [
    "Copie sur le 2e emplacement en échec depuis {0} h",
    "Tsy nahomby nandritra ny {0} ora ny dika any amin’ny toerana faharoa",
  ],
  ["Aucune sauvegarde depuis {0} h", "Tsy nisy fitahirizana nandritra ny {0} ora"],
  ["Ventes et factures", "Varotra sy faktiora"],
  ["Stock et mouvements", "Tahiry sy fihetsiny"],
  ["Mot de passe incorrect", "Diso ny teny miafina"],
  ["Code de double authentification incorrect", "Diso ny kaody fanamarinana roa sosona"],
  ["Mot de confirmation incorrect", "Diso ny teny fanamafisana"],
  ["Fichier de sauvegarde introuvable", "Tsy hita ny rakitra fitahirizana"],
  [
    "Mot de passe de sauvegarde trop court (12 caractères minimum)",
    "Fohy loatra ny teny miafin’ny fitahirizana (litera 12 farafahakeliny)",
  ],
  ["Type de sauvegarde inconnu", "Karazana fitahirizana tsy fantatra"],
  ["Fichier trop lourd (512 Mo au plus)", "Mavesatra loatra ny rakitra (512 Mo farafahabetsany)"],
  ["Nom de fichier invalide", "Tsy mety ny anaran’ny rakitra"],
  [
    "Seule une sauvegarde par catégorie se restaure ici.",
    "Ny fitahirizana isaky ny sokajy ihany no averina eto.",
  ],
  ["Mot de passe de la sauvegarde incorrect", "Diso ny teny miafin’ny fitahirizana"],
  [
    "Les catégories de ce fichier ne sont pas vides : purgez-les d'abord.",
    "Tsy foana ny sokajin’ity rakitra ity : diovy aloha izy ireo.",
  ],
  ["Choisissez au moins une catégorie", "Mifidiana sokajy iray farafahakeliny"],
  ["Simulation périmée : relancez la simulation.", "Lany andro ny fanandramana : avereno ny fanandramana."],
  [
    "Des données gardées dépendent de ce choix : purge impossible.",
    "Misy angona tehirizina miankina amin’ity safidy ity : tsy azo atao ny fanadiovana.",
  ],
];

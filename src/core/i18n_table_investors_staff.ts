// Texts of the staff's investor screens: the list of financial partners, an investor's page with
// its decisions and payments, and the stand-in's refusals there.
export const entries: ReadonlyArray<readonly [string, string]> = [
  // The list
  [
    "Aucun rendement automatique : une quote-part n'est calculée que sur des mois comptables clôturés, à partir du résultat réellement comptabilisé, dans la limite de l'objectif (20 % / 15 % par an), puis approuvée par une autre personne.",
    "Tsy misy tombony mandeha ho azy: ny anjara dia tsy kajiana afa-tsy amin’ny volana voahidy ara-kaonty, avy amin’ny vokatra tena voasoratra, tsy mihoatra ny tanjona (20 % / 15 % isan-taona), ary olona hafa no mankato azy avy eo.",
  ],
  [
    "Aucun partenaire financier : créez d'abord un contact de type « Partenaire financier » (onglet Contacts).",
    "Tsy misy mpiara-dia ara-bola: foròny aloha ny mpifandray karazana « Mpiara-dia ara-bola » (tabilao Mpifandray).",
  ],
  ["apports {0}", "fandraisana anjara {0}"],
  ["participation {0} %", "anjara {0} %"],
  ["objectif {0} %", "tanjona {0} %"],
  ["{0} demande(s) à traiter", "{0} fangatahana mbola hokarakaraina"],
  ["{0} à vérifier", "{0} mbola hohamarinina"],
  ["{0} à payer", "{0} mbola haloa"],
  ["solde des apports", "ambim-bolan’ny fandraisana anjara"],
  // The investor's page
  ["Solde des apports", "Ambim-bolan’ny fandraisana anjara"],
  ["Quotes-parts à payer", "Anjara mbola haloa"],
  ["Taux objectif en vigueur (non garanti)", "Taha tanjona manan-kery (tsy azo antoka)"],
  ["Accords de participation", "Fifanarahana fandraisana anjara"],
  ["Nouvel accord", "Fifanarahana vaovao"],
  ["Changements de fréquence", "Fanovana ny fahatetezan’ny fizarana"],
  ["Répartitions des bénéfices", "Fizarana ny tombony"],
  ["Demander", "Angataho"],
  ["Demandes de versement des quotes-parts", "Fangatahana fandoavana ny anjara"],
  ["durée souhaitée {0} mois", "faharetana tiana {0} volana"],
  ["{0} justificatif(s)", "{0} porofo"],
  ["{0} % du résultat • contrat {1}", "{0} % amin’ny vokatra • fifanarahana {1}"],
  ["validé par {0}", "nankatoavin’i {0}"],
  ["Tous les {0} mois", "Isaky ny {0} volana"],
  ["{0} → {1} : résultat {2} × {3} %", "{0} → {1} : vokatra {2} × {3} %"],
  ["Avant l'échéance : décision du Propriétaire", "Alohan’ny fe-potoana: ny Tompony no manapaka"],
  ["demandé depuis son espace", "nangatahiny tao amin’ny sehatrany"],
  ["Validation juridique", "Fankatoavana ara-dalàna"],
  ["Répartir", "Zarao"],
  ["Clôturer l'accord", "Ahidio ny fifanarahana"],
  // Decisions and payments
  ["Approuver / vérifier", "Ekeo / hamarino"],
  ["Marquer traitée (après paiement des quotes-parts)", "Mariho ho vita (rehefa voaloa ny anjara)"],
  ["Enregistrer un apport", "Soraty ny fandraisana anjara"],
  [
    "L'apport reste en attente jusqu'à ce qu'une autre personne vérifie sa réception (relevé bancaire ou Mobile Money).",
    "Miandry ny fandraisana anjara mandra-panamarin’olona hafa ny fahatongavany (taratasin’ny banky na Mobile Money).",
  ],
  // The stand-in's refusals
  ["Partenaire financier introuvable", "Tsy hita ilay mpiara-dia ara-bola"],
  ["Dossier introuvable", "Tsy hita ilay antontan-taratasy"],
  [
    "Une autre personne doit décider de ce que vous avez enregistré",
    "Olona hafa no tsy maintsy manapaka izay nosoratanao",
  ],
  ["Ce dossier n'attend plus de décision", "Tsy miandry fanapahan-kevitra intsony ity antontan-taratasy ity"],
  ["Date de réception invalide", "Tsy mety ny daty nandraisana"],
  ["Ce dossier n'est pas à payer", "Tsy mbola azo aloa ity antontan-taratasy ity"],
  [
    "Un remboursement anticipé est décidé par le Propriétaire",
    "Ny Tompony no manapaka ny famerenam-bola alohan’ny fe-potoana",
  ],
  [
    "Seul le Propriétaire décide d'un changement de fréquence",
    "Ny Tompony ihany no manapaka ny fanovana ny fahatetezana",
  ],
];

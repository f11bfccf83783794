// Texts of the partners page, a partner's page and the requests of funds (staff and portal),
// with the stand-in's refusals of a request.
export const entries: ReadonlyArray<readonly [string, string]> = [
  // Partners page
  [
    "Chaque partenaire justifie, ligne par ligne et pièces à l'appui, l'emploi de tout l'argent reçu. Seules les déclarations validées par une autre personne comptent comme justifiées.",
    "Ny mpiara-dia tsirairay dia manaporofo, andalana tsirairay sy miaraka amin’ny porofo, ny nampiasany ny vola rehetra noraisiny. Ny fanambarana nekena olona hafa ihany no isaina ho voaporofo.",
  ],
  ["Déclarations à contrôler ({0})", "Fanambarana hohamarinina ({0})"],
  [
    "Aucun partenaire : créez d'abord un contact de type « Partenaire » (onglet Contacts).",
    "Tsy misy mpiara-dia: mamorona aloha mpifandray karazana « Mpiara-dia » (tabilao Mpifandray).",
  ],
  ["versé {0}", "nalefa {0}"],
  ["justifié {0}", "voaporofo {0}"],
  ["reversé {0}", "naverina {0}"],
  ["{0} à contrôler", "{0} hohamarinina"],
  ["{0} demande(s) en cours", "{0} fangatahana mbola miandry"],
  ["justification en retard", "tara ny fanaporofoana"],
  ["reste à justifier", "sisa tsy voaporofo"],
  // A partner's page
  ["Fonds", "Vola nomena"],
  ["Aucun fonds pour ce partenaire.", "Tsy mbola nahazo vola ity mpiara-dia ity."],
  ["à justifier avant le {0}", "haporofoina alohan’ny {0}"],
  // The staff's request of funds
  ["Demande de fonds", "Fangatahana vola"],
  ["Partenaire *", "Mpiara-dia *"],
  ["Objet : activité financée *", "Antony: ny asa vatsiana vola *"],
  ["Pas de date limite de justification", "Tsy misy daty farany hanaporofoana"],
  ["À justifier avant le {0}", "Haporofoina alohan’ny {0}"],
  ["Date limite", "Daty farany"],
  [
    "La demande doit être approuvée par une autre personne, puis versée (écriture 4671 / trésorerie).",
    "Tsy maintsy ekena olona hafa ny fangatahana, avy eo aloa (soratra 4671 / tahiry vola).",
  ],
  ["Choisissez le partenaire", "Safidio ny mpiara-dia"],
  // Activity section and inbox
  ["Activité du partenaire", "Asan’ny mpiara-dia"],
  ["Rapports mensuels", "Tatitra isam-bolana"],
  ["Saisir pour le partenaire", "Soraty ho an’ny mpiara-dia"],
  [
    "CA {0} • résultat {1} • à verser {2} • versé {3}",
    "Varotra {0} • tombony na fatiantoka {1} • haloa {2} • voaloa {3}",
  ],
  ["CA {0} • résultat {1} • à verser {2}", "Varotra {0} • tombony na fatiantoka {1} • haloa {2}"],
  ["Versements de recettes", "Vola miditra naloa"],
  ["Aucun versement", "Tsy mbola misy vola naloa"],
  ["Rapports mensuels à contrôler ({0})", "Tatitra isam-bolana hohamarinina ({0})"],
  ["Versements de recettes à vérifier ({0})", "Vola miditra naloa hohamarinina ({0})"],
  // The portal's request of funds
  ["Demander du capital supplémentaire", "Hangataka renivola fanampiny"],
  ["Capital supplémentaire : 100 000 Ar minimum.", "Renivola fanampiny: 100 000 Ar farafahakeliny."],
  ["Votre projet *", "Ny tetikasanao *"],
  [
    "Que ferez-vous avec ces fonds ? (activité, achats, lieu…)",
    "Inona no hataonao amin’ireo vola ireo? (asa, fividianana, toerana…)",
  ],
  ["Votre expérience dans cette activité", "Ny traik’efanao amin’io asa io"],
  ["Résultats attendus", "Vokatra andrasana"],
  ["Ventes, bénéfice, clients… espérés", "Varotra, tombony, mpanjifa… andrasana"],
  ["Durée : {0} mois", "Faharetana: {0} volana"],
  [
    "Pendant cette durée, le versement mensuel (12 % du capital employé) s'applique ; vous pouvez ajouter ou rembourser du capital à tout moment : le versement change automatiquement.",
    "Mandritra io fotoana io dia mihatra ny fandoavam-bola isam-bolana (12 % amin’ny renivola ampiasaina); afaka manampy na mamerina renivola ianao amin’ny fotoana rehetra: miova ho azy ny fandoavam-bola.",
  ],
  ["J'ai lu et j'accepte cet engagement", "Novakiako ary ekeko ity fanekena ity"],
  // Refusals of a request by the server
  ["Ce partenaire n'est plus actif.", "Tsy miasa intsony ity mpiara-dia ity."],
  [
    "Montant supérieur au plafond de ce partenaire (10 000 000 Ar).",
    "Mihoatra ny fetra farany ankatoavina ho an’ity mpiara-dia ity (10 000 000 Ar) ny vola.",
  ],
  [
    "Le capital supplémentaire demandé doit être d'au moins 100 000 Ar.",
    "Tsy maintsy 100 000 Ar farafahakeliny ny renivola fanampiny angatahina.",
  ],
  ["Décrivez votre projet.", "Lazalazao ny tetikasanao."],
  ["Durée invalide", "Tsy mety ny faharetana"],
  ["Vous devez accepter l'engagement.", "Tsy maintsy ekenao ny fanekena."],
];

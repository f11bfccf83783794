// Texts of the owner's space: its tabs, the yearly summary, the month names of its tables, the
// account labels the server sends, and the owner routes' errors.
export const entries: ReadonlyArray<readonly [string, string]> = [
  // Tabs
  ["Synthèse", "Famintinana"],
  ["Relevé de gestion", "Tatitra momba ny fitantanana"],
  ["Argent de l'entreprise", "Volan’ny orinasa"],
  ["Contrôle total", "Fanaraha-maso feno"],

  // Month names of the tables
  ["Janvier", "Janoary"],
  ["Février", "Febroary"],
  ["Mars", "Martsa"],
  ["Avril", "Aprily"],
  ["Mai", "Mey"],
  ["Juin", "Jona"],
  ["Juillet", "Jolay"],
  ["Août", "Aogositra"],
  ["Septembre", "Septambra"],
  ["Octobre", "Oktobra"],
  ["Novembre", "Novambra"],
  ["Décembre", "Desambra"],

  // Head and banner
  ["Année précédente", "Taona teo aloha"],
  ["Année suivante", "Taona manaraka"],
  ["PDF de synthèse", "PDF famintinana"],
  ["Situation au {0}", "Toe-javatra tamin’ny {0}"],
  ["ARGENT DE L'ENTREPRISE AUJOURD'HUI", "VOLAN’NY ORINASA ANDROANY"],
  ["Banque", "Banky"],
  ["Paositra Money", "Paositra Money"],
  // A movement of an account the app does not know is named by its code, through the table too.
  ["5125", "5125"],

  // Final account
  [
    "Compte final : chiffre d'affaires, dépenses, reste net HT",
    "Kaonty farany : varotra, fandaniana, sisa madio tsy misy TVA",
  ],
  ["Chiffre d'affaires réel HT", "Varotra tena izy tsy misy TVA"],
  ["Reste net HT", "Sisa madio tsy misy TVA"],
  ["Dépôt-vente : commission", "Varotra napetraka : komisiona"],
  ["vendu {0}, aux déposants {1}", "namidy {0}, ho an’ny nametraka {1}"],
  ["Activité des partenaires", "Asan’ny mpiara-dia"],
  ["versements 12 % : {0}", "fandoavana 12 % : {0}"],
  ["TVA collectée (non comptée)", "TVA voaangona (tsy isaina)"],
  ["Coût", "Vidiny"],
  ["Marge", "Tombony"],
  [
    "Apports des partenaires financiers, capital des partenaires et argent des livreurs : jamais comptés dans le chiffre d'affaires.",
    "Ny fandraisana anjaran’ny mpiara-dia ara-bola, ny renivolan’ny mpiara-dia ary ny volan’ny mpitondra entana : tsy isaina mihitsy ao anatin’ny varotra.",
  ],

  // Partners
  ["Capital total reçu", "Renivola voaray rehetra"],
  ["Versements reçus", "Fandoavana voaray"],
  ["dont {0} en {1}", "ka {0} tamin’ny {1}"],
  ["Réguliers / en retard", "Ara-potoana / tara"],
  ["{0} reçu, {1} versé", "{0} voaray, {1} naloa"],
  ["En retard : {0} période(s), {1} jour(s)", "Tara : vanim-potoana {0}, andro {1}"],
  ["À jour (pénalités déjà subies)", "Ara-potoana (efa voaloa ny sazy)"],
  ["Régulier", "Ara-potoana"],
  ["Première période en cours", "Vanim-potoana voalohany mandeha"],
  ["dernier versement : {0}", "fandoavana farany : {0}"],
  ["reste : {0}", "sisa : {0}"],

  // Other companies' goods
  ["Marchandises d'autres entreprises", "Entan’ny orinasa hafa"],
  ["Achats (HT)", "Fividianana (tsy misy TVA)"],
  ["Ventes (HT)", "Varotra (tsy misy TVA)"],
  ["Bénéfice", "Tombony"],
  ["Reste dû", "Sisa tsy voaloa"],
  ["Entreprise", "Orinasa"],
  ["Acheté", "Novidiana"],
  ["dépôt-vente", "varotra napetraka"],
  ["soldé", "voaloa feno"],

  // Financial partners
  ["Capital qui travaille", "Renivola miasa"],
  ["Apports reçus", "Fandraisana anjara voaray"],
  ["Quotes-parts versées", "Anjara naloa"],
  ["Quotes-parts à verser", "Anjara mbola haloa"],
  ["Part", "Anjara"],
  ["Versement", "Fandoavana"],
  ["Prochain après", "Manaraka aorian’ny"],
  ["Fin du contrat", "Fiafaran’ny fifanarahana"],
  ["non fixée", "tsy voafaritra"],

  // Distributors
  ["Marchandise confiée", "Entana nampiandraiketina"],
  ["Ventes facturées", "Varotra misy faktiora"],
  ["Argent rendu", "Vola naverina"],
  ["Reste à rendre", "Sisa mbola haverina"],
  ["Valeur reçue", "Sanda voaray"],
  ["Stock chez lui", "Tahiry eny aminy"],
  ["Rendu", "Naverina"],
  ["Dernier versement", "Fandoavana farany"],

  // Expenses
  ["Dépenses de l'année", "Fandaniana tamin’ny taona"],
  ["Modifier une dépense : onglet « Dépenses ».", "Hanova fandaniana : tabilao « Fandaniana »."],

  // Company money
  [
    "Les soldes bougent tout seuls à chaque paiement vérifié. Si un solde ne correspond pas à l'argent réellement présent, saisissez le « solde réel ».",
    "Miova ho azy ny ambim-bola isaky ny fandoavana voamarina. Raha tsy mifanaraka amin’ny vola tena misy ny ambim-bola iray, ampidiro ny « ambim-bola tena izy ».",
  ],
  ["dernier mouvement : {0}", "fihetsika farany : {0}"],
  ["Solde réel", "Ambim-bola tena izy"],
  ["Virement", "Famindram-bola"],
  ["Virement depuis {0}", "Famindram-bola avy amin’ny {0}"],
  ["Solde réel : {0}", "Ambim-bola tena izy : {0}"],
  ["Solde dans le logiciel : {0}", "Ambim-bola ao amin’ny rindrambaiko : {0}"],
  ["Montant réel (Ar)", "Vola tena misy (Ar)"],
  ["Vers", "Mankany amin’ny"],
  ["Apport du Propriétaire / solde d'ouverture", "Fandraisana anjaran’ny Tompony / ambim-bola fanokafana"],
  ["Écart constaté (argent en plus ou en moins)", "Elanelana hita (vola mihoatra na latsaka)"],
  ["Explication *", "Fanazavana *"],

  // Owner's expenses
  ["Dépenses {0} : {1}", "Fandaniana {0} : {1}"],
  ["Nouvelle dépense (payée)", "Fandaniana vaovao (voaloa)"],
  ["Payée par", "Naloa tamin’ny"],
  ["Motif de la modification *", "Antony nanovana *"],
  ["corrigée", "nahitsy"],
  ["non payée", "tsy voaloa"],

  // Owner routes
  ["Choisissez le compte qui reçoit l'argent", "Safidio ny kaonty handray ny vola"],
  ["Explication obligatoire", "Ilaina ny fanazavana"],
  ["Motif de la modification obligatoire", "Ilaina ny antony nanovana"],
];

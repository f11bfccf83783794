// Texts of the document register and the portal's documents tab: the categories and types of the
// issued documents, the register's page and the portal tab.
export const entries: ReadonlyArray<readonly [string, string]> = [
  // Categories
  ["Factures de vente", "Faktioran’ny varotra"],
  ["Factures d'achat", "Faktioran’ny fividianana"],
  ["Reçus et justificatifs de paiement", "Rosia sy porofon’ny fandoavam-bola"],
  ["Bons de dépense", "Taratasy fandaniana"],
  [
    "Partenaires : versements, attestations, reversements",
    "Mpiara-dia : vola nalefa, fanamarinana, famerenam-bola",
  ],
  [
    "Partenaires financiers : apports, répartitions, remboursements",
    "Mpiara-dia ara-bola : fandraisana anjara, fizarana, famerenam-bola",
  ],
  [
    "Distributeurs : bons de commande, relevés de commission",
    "Mpaninjara : taratasy baiko, tatitry ny komisiona",
  ],
  // Types
  ["Avoir", "Taratasy fampihenana"],
  ["Reçu de paiement", "Rosian’ny fandoavam-bola"],
  ["Bon de dépense", "Taratasy fandaniana"],
  ["Bon de versement de fonds", "Taratasy fandefasana vola"],
  ["Attestation d'emploi des fonds", "Fanamarinana ny fampiasana ny vola"],
  ["Reçu de reversement", "Rosian’ny famerenam-bola"],
  ["Reçu de versement mensuel", "Rosian’ny fandoavam-bola isam-bolana"],
  ["Reçu d'apport", "Rosian’ny fandraisana anjara"],
  ["Avis de répartition", "Filazana fizarana"],
  ["Reçu de remboursement d'apport", "Rosian’ny famerenana fandraisana anjara"],
  ["Bon de commande fournisseur", "Taratasy baiko amin’ny mpamatsy"],
  ["Reçu de reversement de recettes", "Rosian’ny famerenana ny vola niditra"],
  ["Bon de commande distributeur", "Taratasy baikon’ny mpaninjara"],
  ["Relevé de commissions", "Tatitry ny komisiona"],
  // Register
  [
    "Toutes les pièces émises automatiquement, par catégorie",
    "Ireo porofo rehetra navoaka ho azy, isaky ny sokajy",
  ],
  ["Numéro de pièce ou nom du contact", "Laharan’ny porofo na anaran’ny mpifandray"],
  ["Effacer la recherche", "Fafao ny fikarohana"],
  ["{0} pièce(s){1}", "{0} porofo{1}"],
  ["Aucune pièce sur la période", "Tsy misy porofo amin’io fotoana io"],
  [
    "Ce PDF ne peut pas être ouvert : son adresse n'est pas valable.",
    "Tsy azo sokafana ity PDF ity : tsy mety ny adiresiny.",
  ],
  // Portal tab
  [
    "Vos pièces sont produites automatiquement dès qu'une opération est validée ou payée.",
    "Vokarina ho azy ny porofonao raha vao voamarina na voaloa ny asa iray.",
  ],
  ["Aucune pièce pour le moment", "Mbola tsy misy porofo aloha"],
  // Stand-in answers
  ["Pièce introuvable", "Tsy hita ilay porofo"],
];

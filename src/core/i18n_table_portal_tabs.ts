// Texts of the portal's list tabs (invoices, payments, contracts, stock) and of the partner's
// fundings in the portal: the funds tab, a funding's page and a declaration's page.
export const entries: ReadonlyArray<readonly [string, string]> = [
  // Invoices
  ["partiellement payée", "voaloa ny ampahany"],
  ["non payée", "tsy voaloa"],
  ["trop-perçu à rembourser", "vola be loatra naloa haverina"],
  // Payments
  [
    "Un paiement « en attente » n'est compté qu'après vérification de sa réception par notre service. Le reçu est disponible ensuite.",
    "Ny fandoavam-bola « miandry » dia tsy isaina raha tsy efa nohamarinin’ny sampanay fa tonga tokoa. Avy eo vao azo ny rosia.",
  ],
  ["Référence SMS", "Laharana SMS"],
  // Contracts
  ["Aucun contrat signé", "Tsy misy fifanarahana voasonia"],
  ["Signé le {0}{1}", "Nosoniavina ny {0}{1}"],
  ["résilié", "nofoanana"],
  ["jusqu'au {0}", "hatramin’ny {0}"],
  // Stock
  ["Aucun stock dans vos dépôts", "Tsy misy tahiry ao amin’ny trano fitehirizanao"],
  ["{0} réservé(s)", "{0} voatokana"],
  // Funds tab
  ["Rembourser du capital", "Hamerina renivola"],
  [
    "Capital supplémentaire : 100 000 Ar minimum, avec un motif détaillé. Remboursement total ou partiel : il réduit le capital employé (et donc le versement mensuel) dès sa vérification.",
    "Renivola fanampiny : 100 000 Ar farafahakeliny, miaraka amin’ny antony amin’ny antsipiriany. Famerenana feno na ampahany : mampihena ny renivola ampiasaina (ary noho izany ny fandoavam-bola isam-bolana) raha vao voamarina.",
  ],
  ["Quel fonds rembourser ?", "Vola inona no haverina?"],
  ["Rembourser du capital (total ou partiel)", "Hamerina renivola (feno na ampahany)"],
  [
    "Indiquez le transfert effectué (MVola, banque…). Le capital employé diminue après vérification de sa réception.",
    "Ambarao ny famindram-bola natao (MVola, banky…). Mihena ny renivola ampiasaina rehefa voamarina fa tonga izy.",
  ],
  // Fundings list
  [
    "Pour chaque fonds reçu, déclarez ce que vous avez acheté ou payé, ligne par ligne, avec la facture, le reçu ou une photo. L'argent non utilisé est à reverser.",
    "Isaky ny vola voaray, ambarao izay novidianao na naloanao, andalana tsirairay, miaraka amin’ny faktiora, ny rosia na sary. Ny vola tsy nampiasaina dia tsy maintsy averina.",
  ],
  ["en retard", "tara"],
  ["à justifier", "mbola haporofoina"],
  ["en cours de versement", "eo am-pandefasana"],
  // Funding page
  ["Justifié (validé)", "Voaporofo (nekena)"],
  ["En cours de contrôle", "Eo am-panamarinana"],
  ["Mes déclarations", "Ny fanambarako"],
  ["Aucune déclaration", "Tsy misy fanambarana"],
  ["Reversements", "Famerenam-bola"],
  ["Déclarer un reversement", "Ambarao ny famerenam-bola"],
  ["Déclarer une dépense", "Ambarao ny fandaniana"],
  ["Reverser des fonds non utilisés", "Hamerina ny vola tsy nampiasaina"],
  [
    "Indiquez le transfert effectué (MVola, banque…). Il sera compté après vérification de sa réception.",
    "Ambarao ny famindram-bola natao (MVola, banky…). Hisaina izy rehefa voamarina fa tonga.",
  ],
  // Declaration page
  ["Soumettre", "Atolory"],
  ["Soumettre la déclaration ?", "Hatolotra ve ny fanambarana?"],
  [
    "Après la soumission, la déclaration et ses justificatifs ne peuvent plus être modifiés. Notre service la contrôlera.",
    "Rehefa natolotra, tsy azo ovaina intsony ny fanambarana sy ny porofony. Hanamarina azy ny sampanay.",
  ],
  ["En cours de contrôle par notre service.", "Eo am-panamarinan’ny sampanay."],
];

// Texts of the spaces' rules: the portal's rules tab, its cards, and the administration of the ten spaces.
export const entries: ReadonlyArray<readonly [string, string]> = [
  // The portal's tab
  [
    "Les règles de votre espace seront publiées prochainement.",
    "Havoaka tsy ho ela ny fitsipiky ny sehatrao.",
  ],
  [
    "Version {0} • en vigueur depuis le {1} • responsable : {2}",
    "Dikan-teny {0} • manan-kery nanomboka ny {1} • tompon’andraikitra : {2}",
  ],
  ["J'ai lu et j'accepte ces règles", "Novakiako ary ekeko ireo fitsipika ireo"],
  ["Lu et accepté le {0}", "Novakiana sy nekena ny {0}"],
  ["Le Propriétaire de l'entreprise", "Ny Tompon’ny orinasa"],

  // Company and person cards
  ["à compléter", "mbola hofenoina"],
  ["Siège", "Foibe"],
  ["Site web", "Tranonkala"],
  [
    "L'entreprise est ouverte à toutes les formes de collaboration honnêtes et utiles : proposez vos idées par la messagerie.",
    "Misokatra amin’ny karazana fiaraha-miasa marina sy mahasoa rehetra ny orinasa : atolory amin’ny alalan’ny hafatra ny hevitrao.",
  ],
  ["Mes informations", "Ny mombamomba ahy"],
  ["NIF / CIN", "NIF / CIN"],
  ["Avec nous depuis", "Miaraka aminay hatry ny"],
  ["Règles acceptées", "Fitsipika nekena"],
  ["pas encore", "mbola tsy nekena"],

  // Administration
  [
    "Chaque espace affiche ses règles et son mode d'emploi. Une modification crée une nouvelle version (l'ancienne reste dans l'historique) ; chaque personne l'accepte à nouveau.",
    "Samy mampiseho ny fitsipiny sy ny fomba fampiasana azy ny sehatra tsirairay. Dikan-teny vaovao no foronin’ny fanovana (mijanona ao amin’ny tantara ny taloha) ; samy manaiky azy indray ny tsirairay.",
  ],
  ["Règlement intérieur (tous les collaborateurs)", "Fitsipika anatiny (ny mpiara-miasa rehetra)"],
  ["Fiche de poste — Super Admin", "Famaritana ny asa — Super Admin"],
  ["Fiche de poste — Comptabilité", "Famaritana ny asa — Fitanana kaonty"],
  ["Fiche de poste — Secrétaire Générale / Assistante", "Famaritana ny asa — Sekretera jeneraly / Mpanampy"],
  ["Fiche de poste — Mpanara-maso Technique", "Famaritana ny asa — Mpanara-maso ara-teknika"],
  ["Aucune règle publiée", "Tsy mbola misy fitsipika navoaka"],
  ["Version {0} du {1} • {2} acceptation(s)", "Dikan-teny {0} tamin’ny {1} • {2} nanaiky"],
  ["Nouvelle version", "Dikan-teny vaovao"],
  ["Règles : {0}", "Fitsipika : {0}"],
  [
    "« # Titre » pour une section, « - » pour une liste. Les deux langues sont affichées selon la langue choisie par la personne.",
    "« # Lohateny » ho an’ny fizarana, « - » ho an’ny lisitra. Aseho araka ny fiteny nosafidian’ny olona ny fiteny roa.",
  ],
  ["Titre (malagasy) *", "Lohateny (teny malagasy) *"],
  ["Texte (malagasy) *", "Lahatsoratra (teny malagasy) *"],
  ["Titre (français) *", "Lohateny (teny frantsay) *"],
  ["Texte (français) *", "Lahatsoratra (teny frantsay) *"],
  ["Responsable *", "Tompon’andraikitra *"],
  ["Publier la nouvelle version", "Avoahy ny dikan-teny vaovao"],

  // The stand-in's refusals
  ["Le texte en français est obligatoire", "Tsy maintsy misy ny lahatsoratra amin’ny teny frantsay"],
  ["Espace manquant", "Tsy voalaza ny sehatra"],
];

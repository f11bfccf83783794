// The hardware range the central warehouse also holds: a few hundred small references, so that a
// count of that warehouse runs to some three hundred lines. Held at TNR only, with no alert
// threshold, so that the alerts and the other warehouses stay as they were.

// sku, name, unit, category, cost (Ar), price (Ar), VAT, threshold, units at TNR
export type CatalogueRow = [string, string, string, string, number, number, string, number, number[]];

/**
 * Each family gives a name with "{0}" where the size goes, the unit, the sizes, and the cost of
 * the first size in ariary. The order of families and sizes is part of the data: numbers and stock
 * follow the position in the whole list, and cost follows the position in the family. A size
 * inserted midway renumbers what comes after it, whereas a family added at the end leaves the
 * others alone. Sizes are texts where they need a comma, a fraction or a word, and plain numbers
 * elsewhere.
 */
const FAMILIES: [string, string, (string | number)[], number][] = [
  [
    "Vis à bois {0} mm, boîte de 100",
    "paquet",
    [
      "3×16",
      "3×20",
      "3×25",
      "3,5×20",
      "3,5×30",
      "3,5×40",
      "4×25",
      "4×30",
      "4×40",
      "4×50",
      "4,5×40",
      "4,5×50",
      "5×40",
      "5×50",
      "5×60",
      "5×70",
      "6×60",
      "6×80",
      "6×100",
      "6×120",
    ],
    3_500,
  ],
  [
    "Boulon tête hexagonale M{0} mm",
    "unité",
    ["6×20", "6×30", "6×40", "8×30", "8×40", "8×60", "10×40", "10×60", "10×80", "12×50", "12×80", "12×100"],
    650,
  ],
  ["Écrou M{0}, sachet de 50", "paquet", [4, 5, 6, 8, 10, 12, 14, 16], 2_800],
  ["Rondelle plate M{0}, sachet de 100", "paquet", [4, 5, 6, 8, 10, 12, 14, 16], 2_100],
  ["Tube PVC Ø{0} mm, barre de 4 m", "barre", [16, 20, 25, 32, 40, 50, 63, 75, 90, 110, 125, 160], 9_500],
  ["Coude PVC 90° Ø{0} mm", "unité", [16, 20, 25, 32, 40, 50, 63, 75, 90, 110, 125, 160], 1_200],
  ["Té PVC Ø{0} mm", "unité", [16, 20, 25, 32, 40, 50, 63, 75, 90, 110, 125, 160], 1_500],
  ["Manchon PVC Ø{0} mm", "unité", [16, 20, 25, 32, 40, 50, 63, 75, 90, 110, 125, 160], 900],
  [
    "Câble électrique {0}, rouleau de 100 m",
    "unité",
    [
      "1,5 mm² rouge",
      "1,5 mm² bleu",
      "1,5 mm² noir",
      "1,5 mm² vert-jaune",
      "2,5 mm² rouge",
      "2,5 mm² bleu",
      "2,5 mm² noir",
      "2,5 mm² vert-jaune",
      "4 mm² rouge",
      "4 mm² bleu",
      "4 mm² noir",
      "4 mm² vert-jaune",
      "6 mm² rouge",
      "6 mm² bleu",
      "6 mm² noir",
      "6 mm² vert-jaune",
      "10 mm² rouge",
      "10 mm² bleu",
      "10 mm² noir",
      "10 mm² vert-jaune",
    ],
    85_000,
  ],
  ["Gaine ICTA Ø{0} mm, couronne de 50 m", "unité", [16, 20, 25, 32], 32_000],
  ["Ampoule LED {0} W, culot E27", "unité", [5, 7, 9, 12, 15, 18, 20, 24, 30], 4_500],
  ["Réglette LED {0}", "unité", ["60 cm", "120 cm", "150 cm"], 18_000],
  ["Interrupteur {0}", "unité", ["simple", "double", "va-et-vient", "étanche", "à voyant"], 3_200],
  ["Prise de courant {0}", "unité", ["simple", "double", "triple", "étanche", "avec terre"], 4_100],
  [
    "Peinture à eau {0}, bidon de 4 L",
    "bidon",
    ["blanche", "crème", "ocre", "gris perle", "bleu ciel", "vert d'eau", "rose pâle", "jaune paille"],
    38_000,
  ],
  [
    "Peinture glycéro {0}, bidon de 1 L",
    "bidon",
    ["blanche", "noire", "rouge", "bleue", "verte", "grise", "marron", "jaune"],
    24_000,
  ],
  ["Vernis bois {0}, bidon de 1 L", "bidon", ["incolore", "chêne clair", "acajou", "palissandre"], 27_000],
  ["Fil de fer galvanisé {0} mm, rouleau de 25 kg", "unité", ["1", "1,5", "2", "2,5", "3"], 96_000],
  ["Pointes {0} mm, carton de 5 kg", "carton", [20, 30, 40, 50, 60, 80, 100, 120], 36_000],
  ["Cadenas laiton {0} mm", "unité", [20, 30, 40, 50, 60, 70], 7_500],
  ["Charnière acier {0} mm, paire", "unité", [50, 63, 75, 100, 125], 3_900],
  ["Serrure à encastrer, modèle {0}", "unité", ["A", "B", "C", "D", "E", "F"], 42_000],
  ["Disque à tronçonner Ø{0} mm", "unité", [115, 125, 180, 230], 6_200],
  ["Foret béton Ø{0} mm", "unité", [4, 5, 6, 8, 10, 12, 14, 16], 5_400],
  ["Foret métal Ø{0} mm", "unité", [2, 3, 4, 5, 6, 8, 10], 3_600],
  ["Robinet laiton {0}", "unité", ["1/2 pouce", "3/4 pouce", "1 pouce"], 22_000],
  ["Colle PVC {0}", "unité", ["tube de 125 ml", "pot de 250 ml", "pot de 500 ml"], 9_800],
  [
    "Ruban adhésif {0}",
    "unité",
    ["isolant noir", "isolant rouge", "de masquage 25 mm", "de masquage 50 mm", "toilé gris"],
    2_700,
  ],
  ["Gants de travail, taille {0}", "unité", ["S", "M", "L", "XL"], 5_500],
  ["Tuyau d'arrosage Ø{0} mm, 25 m", "unité", [13, 15, 19], 48_000],
  [
    "Brosse {0}",
    "unité",
    ["à peindre 25 mm", "à peindre 50 mm", "à peindre 80 mm", "métallique", "à badigeon"],
    6_500,
  ],
  ["Rouleau à peindre {0}", "unité", ["110 mm", "180 mm", "230 mm"], 11_000],
  ["Clé plate {0} mm", "unité", [8, 10, 12, 13, 14, 17, 19, 22], 4_800],
  ["Mèche à bois Ø{0} mm", "unité", [6, 8, 10, 12, 14, 16, 20], 3_300],
  ["Planche de pin {0}", "feuille", ["2 m", "3 m", "4 m"], 14_000],
  ["Grillage galvanisé, maille {0} mm, 25 m", "unité", [13, 25, 50], 120_000],
  ["Joint silicone {0}", "unité", ["blanc", "transparent", "gris"], 8_900],
];

/** About 260 references, deterministic, numbered "QNC-001" onwards. */
export function hardwareCatalogue(): CatalogueRow[] {
  // Built afresh on each call from the fixed table, with no clock and no random draw, so two calls
  // give equal rows in arrays of their own.
  const rows: CatalogueRow[] = [];
  for (const [name, unit, sizes, base] of FAMILIES) {
    sizes.forEach((size, j) => {
      // Read before the push, so it is the new row's position across all families, while `j`
      // starts again at 0 for each one.
      const i = rows.length;
      // Each size costs a tenth of the base more than the one before. For wood screws that gives
      // 3,500, then 3,850, up to 3,500 + 19 × 350 = 10,150 for the twentieth. Rounding the step
      // keeps costs whole even for a base that is not a multiple of ten.
      const cost = base + j * Math.round(base / 10);
      // A quarter is added to the cost, then the price is rounded to the nearest hundred: 3,500
      // gives 4,375, hence 4,400, and 650 gives 812.5, hence 800.
      const price = Math.round((cost * 1.25) / 100) * 100;
      // The fields must follow the order of `CatalogueRow`, which is a tuple without names. The
      // number starts at 1 and is padded to three digits. Stock runs from 2 to 61: positions 0, 1
      // and 2 give 2, 39 and 16. As 37 and 60 share no factor, sixty rows in a row all hold
      // different quantities, and none is ever at zero. The stock array has one entry because a
      // single warehouse holds these goods.
      rows.push([
        `QNC-${String(i + 1).padStart(3, "0")}`,
        name.replace("{0}", String(size)),
        unit,
        "Construction",
        cost,
        price,
        "20.00",
        0,
        [2 + ((i * 37) % 60)],
      ]);
    });
  }
  return rows;
}

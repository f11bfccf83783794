/*
 * Checks how a checklist point sent by the server becomes a title, a value and a help text, and
 * how the points in order are counted. Most cases go through one table that calls `_texts` in
 * French; a second one switches the language, which is shared module state and so is put back
 * after each test. The remaining cases feed malformed figures and near-true flags, which must
 * never read as good news.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import { loadMalagasy, setLang } from "../i18n/i18n.ts";
import { _texts, readinessCount } from "./readiness_rules.ts";

/**
 * Builds a point as the server sends it. It is not in order unless the third argument says so,
 * which matters only to the points whose value follows the verdict.
 */
const point = (key: string, values: JsonObject, ok = false): JsonObject => ({
  key,
  ok,
  required: true,
  values,
});

describe("_texts", () => {
  // Each row holds the point, then the expected title, value and help. A null help beside a value
  // means that the help is not compared in that row; a null value means that the point is unknown.
  it.each([
    [
      point("company_identity", { missing: [] }),
      "Identité de l'entreprise",
      "Complète",
      "Administration › Entreprise (figure sur les factures et les PDF).",
    ],
    [
      point("payment_accounts", { count: 4 }),
      "Comptes de paiement de l'entreprise",
      "4 compte(s) actif(s)",
      "Administration › Entreprise › Comptes de paiement (MVola, banque…).",
    ],
    [
      point("ussd_codes", { methods: ["airtel_money", "MVola*"] }),
      "Codes USSD Mobile Money",
      "Sans code : airtel_money, MVola*",
      "Paiements › Moyens de paiement › ☎ (code marchand de l'opérateur).",
    ],
    [point("ussd_codes", { methods: [] }), "Codes USSD Mobile Money", "Renseignés", null],
    [
      point("two_factor", { without: 39, staff: 40 }),
      "Double authentification (2FA)",
      "39 collaborateur(s) sur 40 sans 2FA",
      "Obligatoire pour le Propriétaire et chaque collaborateur : activée à la première connexion (Mon compte › Double authentification).",
    ],
    [
      point("staff_accounts", { accounting: 1, super_admin: 2 }),
      "Comptes de l'équipe",
      "Comptabilité : 1 • Super Admin : 2",
      "Administration › Utilisateurs : nommer au moins une personne en Comptabilité (vérification des paiements par une autre personne).",
    ],
    [
      point("accounts_to_validate", { count: 3 }),
      "Dossiers de comptes en attente",
      "3 compte(s) à compléter ou à valider",
      "Administration › Demandes d'accès.",
    ],
    [
      point("provisional_passwords", { count: 1 }),
      "Mots de passe provisoires",
      "1 compte(s) pas encore activé(s)",
      "Chaque personne se connecte une fois et choisit son mot de passe.",
    ],
    [
      point("products", { count: 301 }),
      "Catalogue des produits",
      "301 produit(s) actif(s)",
      "Stocks › Produits › Importer (CSV / Excel).",
    ],
    [
      point("opening_stock", { quantity: 45873 }),
      "Stock initial",
      "45873 unité(s) en stock",
      "Stocks › Dépôts : bouton « Stock initial » de chaque dépôt (import CSV).",
    ],
    // Ariary from the server, as a text or a number: never read as hundredths.
    [
      point("opening_balances", { capital: "80000000.00" }),
      "Soldes d'ouverture (capital, banques, caisse, dettes)",
      "Capital enregistré : 80 000 000,00 Ar",
      "Comptabilité › Écritures › Nouvelle écriture (journal OD) : capital (101), banque (512x), caisse (531), emprunts (164)…",
    ],
    [
      point("opening_balances", { capital: 1500 }),
      "Soldes d'ouverture (capital, banques, caisse, dettes)",
      "Capital enregistré : 1 500,00 Ar",
      null,
    ],
    [
      point("test_data", { contacts: 2, products: 0 }),
      "Données d'essai",
      "2 contact(s) et 0 produit(s) nommés « test », « essai », « demo »…",
      "Désactivez-les (jamais supprimés), ou repartez d'une base neuve pour le démarrage réel.",
    ],
    // The HTTPS value follows the point's own verdict, not its figures.
    [
      point("https", { ok: true }),
      "Connexion chiffrée (HTTPS)",
      "Inactive",
      "Sur le PC serveur : creer-certificat-https.ps1 puis relancer demarrer-daxo.ps1.",
    ],
    [point("https", {}, true), "Connexion chiffrée (HTTPS)", "Active", null],
    [
      point("sync_errors", { count: 0 }),
      "Synchronisation des appareils",
      "0 opération(s) en erreur",
      "Écran Synchronisation (☁) de l'appareil concerné.",
    ],
    [
      point("pending_items", { payments: 3, expenses: 1 }),
      "Pièces en attente de décision",
      "3 paiement(s) et 1 dépense(s) en attente",
      "Paiements et Dépenses : vérifier, approuver ou rejeter.",
    ],
    [point("recent_backup", { count: 31 }), "recent_backup", null, null],
    [point("constructor", {}), "constructor", null, null],
  ])("%j", (check, title, value, help) => {
    // The language here is the starting one or the one afterEach put back, so the expected texts
    // are French.
    const t = _texts(check);
    expect(t.title).toBe(title);
    expect(t.value).toBe(value);
    if (help !== null) expect(t.help).toBe(help);
    // An unknown point keeps its key as title. The "constructor" row guards the own-key test in
    // `_texts`: a plain lookup would find the member every object inherits and take it for a known
    // point.
    if (value === null) expect(t).toMatchObject({ help: null, known: false });
  });

  // Without this, the Malagasy case would leave its language on for the tests that follow.
  afterEach(() => setLang("fr"));
  it.each([
    ["fr", "Manque : NIF, STAT, Adresse, Téléphone, Logo, rcs"],
    ["mg", "Tsy ampy : NIF, STAT, Adiresy, Finday, Sary famantarana, rcs"],
  ] as const)("names the missing company fields in %s, unknown codes unchanged", async (lang, value) => {
    // The table is loaded in both rows before the language is set, so the French row also shows
    // that a loaded Malagasy table leaves French texts alone.
    await loadMalagasy();
    setLang(lang);
    // The first five codes have a label; "rcs" has none and must come out as it went in.
    const missing = ["nif", "stat", "address", "phone", "logo", "rcs"];
    expect(_texts(point("company_identity", { missing })).value).toBe(value);
  });

  it("draws figures of the wrong kind as nothing, and never a missing list as a complete one", () => {
    // An object, or a number as large as 1e308, gives the dash in place of the figure while the
    // sentence around it stays.
    expect(_texts(point("payment_accounts", { count: { n: 1 } })).value).toBe("— compte(s) actif(s)");
    expect(_texts(point("payment_accounts", { count: 1e308 })).value).toBe("— compte(s) actif(s)");
    // With no values at all, `_texts` works on an empty object, so the missing list is undefined
    // and the value null. Reading it as an empty list would announce "Complète".
    expect(_texts({ key: "company_identity", ok: false }).value).toBeNull();
    // A text is no list either, so the value is null and not "Renseignés".
    expect(_texts(point("ussd_codes", { methods: "mvola" })).value).toBeNull();
  });
});

describe("readinessCount", () => {
  it("counts the points whose ok is exactly true", () => {
    // The text "true" is there to fail the strict comparison: it counts in the total but not among
    // the points in order.
    const checks: JsonObject[] = [
      { key: "a", ok: true },
      { key: "b", ok: false },
      { key: "c", ok: "true" },
      { key: "d", ok: true },
    ];
    // Two booleans are true out of four points, hence [2, 4]; an empty checklist gives [0, 0].
    expect(readinessCount(checks)).toEqual([2, 4]);
    expect(readinessCount([])).toEqual([0, 0]);
  });
});

// The go-live checklist's texts: the server evaluates every point; the app only names it, shows
// its figures and says where in the app it is put in order.
import type { Json, JsonObject } from "../core/api.ts";
import { isJsonObject } from "../core/answer_shape.ts";
import { countText, numberText, outsideText as text, serverAmount } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";

/** What one point shows; a point the app does not know has its key as title and nothing else. */
export interface PointTexts {
  title: string;
  value: string | null;
  help: string | null;
  known: boolean;
}

type PointText = {
  title: () => string;
  value: (v: JsonObject, ok: boolean) => string | null;
  help: () => string;
};

// A list of the point's figures; anything else is no list, never an empty one ("Complète").
const texts = (v: Json | undefined) => (Array.isArray(v) ? v.map(text) : null);

/** The company fields the checklist may name as missing; NIF and STAT read the same in every language. */
function identityLabel(code: string): string {
  const labels: Record<string, () => string> = {
    nif: () => "NIF",
    stat: () => "STAT",
    address: () => tr("Adresse"),
    phone: () => tr("Téléphone"),
    logo: () => tr("Logo"),
  };
  return Object.hasOwn(labels, code) ? labels[code]() : code;
}

// By key: the title, the value from the point's figures, the help that says where to put it in order.
const POINTS: Readonly<Record<string, PointText>> = {
  company_identity: {
    title: () => tr("Identité de l'entreprise"),
    value: (v) => {
      const missing = texts(v.missing);
      if (missing === null) return null;
      return missing.length === 0
        ? tr("Complète")
        : tr("Manque : {0}", [missing.map(identityLabel).join(", ")]);
    },
    help: () => tr("Administration › Entreprise (figure sur les factures et les PDF)."),
  },
  payment_accounts: {
    title: () => tr("Comptes de paiement de l'entreprise"),
    value: (v) => tr("{0} compte(s) actif(s)", [countText(v.count)]),
    help: () => tr("Administration › Entreprise › Comptes de paiement (MVola, banque…)."),
  },
  ussd_codes: {
    title: () => tr("Codes USSD Mobile Money"),
    value: (v) => {
      const methods = texts(v.methods);
      if (methods === null) return null;
      return methods.length === 0 ? tr("Renseignés") : tr("Sans code : {0}", [methods.join(", ")]);
    },
    help: () => tr("Paiements › Moyens de paiement › ☎ (code marchand de l'opérateur)."),
  },
  two_factor: {
    title: () => tr("Double authentification (2FA)"),
    value: (v) => tr("{0} collaborateur(s) sur {1} sans 2FA", [countText(v.without), countText(v.staff)]),
    help: () =>
      tr(
        "Obligatoire pour le Propriétaire et chaque collaborateur : activée à la première connexion (Mon compte › Double authentification).",
      ),
  },
  staff_accounts: {
    title: () => tr("Comptes de l'équipe"),
    value: (v) => tr("Comptabilité : {0} • Super Admin : {1}", [text(v.accounting), text(v.super_admin)]),
    help: () =>
      tr(
        "Administration › Utilisateurs : nommer au moins une personne en Comptabilité (vérification des paiements par une autre personne).",
      ),
  },
  accounts_to_validate: {
    title: () => tr("Dossiers de comptes en attente"),
    value: (v) => tr("{0} compte(s) à compléter ou à valider", [countText(v.count)]),
    help: () => tr("Administration › Demandes d'accès."),
  },
  provisional_passwords: {
    title: () => tr("Mots de passe provisoires"),
    value: (v) => tr("{0} compte(s) pas encore activé(s)", [countText(v.count)]),
    help: () => tr("Chaque personne se connecte une fois et choisit son mot de passe."),
  },
  products: {
    title: () => tr("Catalogue des produits"),
    value: (v) => tr("{0} produit(s) actif(s)", [countText(v.count)]),
    help: () => tr("Stocks › Produits › Importer (CSV / Excel)."),
  },
  opening_stock: {
    title: () => tr("Stock initial"),
    value: (v) => tr("{0} unité(s) en stock", [numberText(v.quantity)]),
    help: () => tr("Stocks › Dépôts : bouton « Stock initial » de chaque dépôt (import CSV)."),
  },
  opening_balances: {
    title: () => tr("Soldes d'ouverture (capital, banques, caisse, dettes)"),
    value: (v) => tr("Capital enregistré : {0}", [serverAmount(v.capital)]),
    help: () =>
      tr(
        "Comptabilité › Écritures › Nouvelle écriture (journal OD) : capital (101), banque (512x), caisse (531), emprunts (164)…",
      ),
  },
  test_data: {
    title: () => tr("Données d'essai"),
    value: (v) =>
      tr("{0} contact(s) et {1} produit(s) nommés « test », « essai », « demo »…", [
        text(v.contacts),
        text(v.products),
      ]),
    help: () => tr("Désactivez-les (jamais supprimés), ou repartez d'une base neuve pour le démarrage réel."),
  },
  https: {
    title: () => tr("Connexion chiffrée (HTTPS)"),
    value: (_, ok) => (ok ? tr("Active") : tr("Inactive")),
    help: () => tr("Sur le PC serveur : creer-certificat-https.ps1 puis relancer demarrer-daxo.ps1."),
  },
  sync_errors: {
    title: () => tr("Synchronisation des appareils"),
    value: (v) => tr("{0} opération(s) en erreur", [countText(v.count)]),
    help: () => tr("Écran Synchronisation (☁) de l'appareil concerné."),
  },
  pending_items: {
    title: () => tr("Pièces en attente de décision"),
    value: (v) => tr("{0} paiement(s) et {1} dépense(s) en attente", [countText(v.payments), countText(v.expenses)]),
    help: () => tr("Paiements et Dépenses : vérifier, approuver ou rejeter."),
  },
};

/** The texts of one point of the checklist, in the current language. */
export function _texts(check: JsonObject): PointTexts {
  const key = text(check.key);
  if (!Object.hasOwn(POINTS, key)) return { title: key, value: null, help: null, known: false };
  const p = POINTS[key];
  const values = isJsonObject(check.values) ? check.values : {};
  return { title: p.title(), value: p.value(values, check.ok === true), help: p.help(), known: true };
}

/** How many points are in order, of how many: counted here, whatever the verdict says. */
export function readinessCount(checks: readonly JsonObject[]): [number, number] {
  return [checks.filter((c) => c.ok === true).length, checks.length];
}

// Demo data for the stand-in. The passwords and secrets here are demo data for a local test double
// only; they never reach the app.
import type { Account, StoredProfile } from "./state.ts";
import { portalSeeds } from "./portal_seed.ts";

/**
 * The full set of permission names, kept in alphabetical order. It is typed readonly, so the
 * owner's entry spreads it into a new array instead of handing over this one. Permissions are
 * plain strings: a misspelt name in one of the shorter lists or in an account entry still
 * compiles, so check new names against this list. A name added here reaches the owner at once, and
 * none of the other accounts written out below.
 */
export const ALL_PERMISSIONS: readonly string[] = [
  "accounting.manage",
  "accounting.read",
  "agenda.manage",
  "agenda.read",
  "audit.read",
  "backup.manage",
  "closing.manage",
  "contacts.create",
  "contacts.read",
  "contacts.update",
  "contracts.cancel",
  "contracts.create",
  "contracts.read",
  "contracts.update",
  "contracts.validate",
  "credit_notes.create",
  "dashboard.read",
  "deliveries.manage",
  "deliveries.read",
  "distributors.manage",
  "distributors.pay",
  "distributors.read",
  "distributors.validate",
  "documents.read",
  "expenses.create",
  "expenses.pay",
  "expenses.read",
  "expenses.validate",
  "inventories.create",
  "inventories.validate",
  "investors.manage",
  "investors.pay",
  "investors.read",
  "investors.validate",
  "invoices.cancel",
  "invoices.create",
  "invoices.read",
  "mail.manage",
  "mail.read",
  "messages.read",
  "messages.reply",
  "partner_orders.manage",
  "partner_orders.read",
  "partner_orders.validate",
  "partners.manage",
  "partners.pay",
  "partners.read",
  "partners.validate",
  "payment_methods.manage",
  "payments.create",
  "payments.read",
  "payments.validate",
  "portal.manage",
  "products.create",
  "products.read",
  "products.update",
  "purchase_orders.approve",
  "purchase_orders.manage",
  "purchase_orders.read",
  "purchase_orders.receive",
  "reconciliation.manage",
  "reconciliation.read",
  "recruitment.review",
  "requests.manage",
  "roles.manage",
  "settings.manage",
  "shop.manage",
  "stock.adjust",
  "stock.move",
  "stock.read",
  "stock.transfer",
  "system.monitor",
  "tasks.read",
  "users.manage",
  "warehouses.manage",
];

/**
 * Many account entries point straight at this array, so a name added here widens all of those
 * together. Two entries derive their own list from it. The secretary spreads these eleven names
 * and adds five, which makes sixteen. The personal access entry filters out expenses.create and
 * adds deliveries.read, so ten plus one gives eleven again. If expenses.create were renamed here
 * but not in that filter, the filter would match nothing and the account would keep the permission
 * it is meant to lack.
 */
export const STAFF_PERMISSIONS = [
  "invoices.read",
  "invoices.create",
  "payments.read",
  "payments.create",
  "stock.read",
  "products.read",
  "contacts.read",
  "messages.read",
  "messages.reply",
  "expenses.create",
  "dashboard.read",
];

// The finance permissions: invoices, payments, expenses, accounting, reconciliation, closings.
export const ACCOUNTANT_PERMISSIONS = [
  "invoices.read",
  "invoices.create",
  "invoices.cancel",
  "credit_notes.create",
  "contacts.read",
  "products.read",
  "payments.read",
  "payments.create",
  "payments.validate",
  "payment_methods.manage",
  "expenses.read",
  "expenses.create",
  "expenses.validate",
  "expenses.pay",
  "accounting.read",
  "accounting.manage",
  "reconciliation.read",
  "reconciliation.manage",
  "closing.manage",
];

// The warehouse keeper: stock levels, adjustments, transfers and counts, but not the product records.
export const STOREKEEPER_PERMISSIONS = [
  "stock.read",
  "stock.adjust",
  "stock.transfer",
  "inventories.create",
  "deliveries.read",
  "distributors.read",
];

// The buyer draws up and receives purchase orders; his editor reads the suppliers and products.
export const BUYER_PERMISSIONS = [
  "purchase_orders.read",
  "purchase_orders.manage",
  "purchase_orders.receive",
  "contacts.read",
  "products.read",
];

/** Ids the seeded records point to as their authors. */
export const STAFF_DEMO_ID = "7f65fcfb-5e57-4f26-91a7-c6aa6628e4ac";
/**
 * Like the other id constants in this group, it serves as the account's own id in the seeds list
 * and is exported for records that refer to the same person. Import the constant instead of
 * copying the literal: a copied id goes on compiling after a change here, but no longer matches an
 * account.
 */
export const OWNER_ID = "679304b8-e699-4086-9006-d6f9f548b176";
/**
 * Two entries carry the label "Comptable". This id belongs to the one holding
 * ACCOUNTANT_PERMISSIONS; the other, limited to payments.validate and payments.read, has its id
 * written inline.
 */
export const ACCOUNTANT_ID = "3d0b7c52-8e41-4f0a-b6d9-5a2c1e7f9b14";
/**
 * This account can manage mail, the agenda and administrative requests on top of the staff
 * permissions, so records of those kinds can plausibly name it as author.
 */
export const SECRETARY_ID = "a1c3e5f7-0b2d-4f4a-8c6e-9d1b3f5a7c02";
/**
 * The buyer can read, manage and receive purchase orders but lacks purchase_orders.approve. A
 * seeded approval naming this id as the approver would contradict the account's own rights.
 */
export const BUYER_ID = "9b4e1c73-2a6d-4f08-b5c9-7e3a1d8f6c20";
/**
 * This account holds the read, validate and manage permissions for distributors, but not
 * distributors.pay, so a seeded payout should name someone else.
 */
export const DISTRIBUTORS_MANAGER_ID = "6c1e9a42-7d3b-4f85-a2e0-8b4d6f1c3e57";

/**
 * One password serves the whole seeds list. Both demoAccounts, which tells people how to sign in,
 * and demoSeed, which fills the accounts, read this constant, so the password shown and the
 * password stored cannot drift apart.
 */
export const DEMO_PASSWORD = "demo2026";

/** Second-factor secret and recovery codes of the demo account with two-factor sign-in. */
export const DEMO_TOTP_SECRET = "U74MTSSGJAIQFK9WUG7FP45PC1D4EWQB";
/** The owner's second factor for confirming a restore or a purge (he signs in without one). */
export const DEMO_CONFIRM_TOTP_SECRET = "K4T4IF3QFY7AP9KA9ZHI4WAW9QSL7MDQ";
/** The owner's control actions (cancel, erase) ask for the same second factor. */
export const OWNER_CONTROL_TOTP_SECRET = DEMO_CONFIRM_TOTP_SECRET;
/**
 * Typed readonly because the module keeps this one list for its whole life. demoSeed spreads it
 * into a new array for the account, so removing a code from an account's list leaves these four in
 * place for the next seed.
 */
export const DEMO_RECOVERY_CODES: readonly string[] = ["7KQM-4XPA", "R2VD-9HTE", "W8NC-3JFL", "B5YG-6MUR"];

/**
 * Reaches accounts through baseProfile as data_epoch. A seed whose profile has no data_epoch of
 * its own gets this value, so changing it here changes all of those accounts together.
 */
export const DATA_EPOCH = "2026-1";

/**
 * One entry feeds two outputs. The label and the description go to demoAccounts, for people
 * choosing an account; the id, second-factor secret and recovery codes go to demoSeed, for the
 * running state; the profile supplies both. The portal seeds are spread into the same list, so
 * their entries must fit this shape too.
 */
interface DemoAccountSeed {
  /**
   * For display, not a key: "Comptable" appears twice in the list. Use the id or the email to tell
   * accounts apart.
   */
  label: string;
  /**
   * French text saying what the account demonstrates. Nothing ties it to the permissions or flags
   * in the profile, so change both together; otherwise the demo list promises something the
   * account does not do.
   */
  shows: string;
  /**
   * Nothing here checks for repeated ids, so a new entry needs one that neither this list nor the
   * portal seeds already use.
   */
  id: string;
  /**
   * Name, email and phone are compulsory because baseProfile has no default for them; the other
   * fields may be left out. Take care with location_required, which baseProfile does not set
   * either: leaving it out gives a profile without the field, not one with false. The entry
   * described as being asked for its position at sign-in simply omits it, while entries that must
   * not be asked write false explicitly.
   */
  profile: Partial<StoredProfile> & Pick<StoredProfile, "name" | "email" | "phone">;
  /**
   * Left out for an account without two-factor sign-in; demoSeed then stores null. This differs
   * from mfa_setup_required in the profile, which marks an account that still has to set up its
   * second factor and therefore has no secret here.
   */
  totpSecret?: string;
  /**
   * Left out, it becomes an empty array in the account, not null, so code reading an account's
   * codes can loop over them without a check.
   */
  recoveryCodes?: readonly string[];
}

/**
 * Built once, when the module loads, and then reused by every demoSeed call, so treat the entries
 * as constants. Each one states only what differs from baseProfile: the legal documents entry, for
 * instance, sets legal_pending to 2 and takes its active status and staff role from the defaults.
 * Tests sign in by these emails and rely on the permissions beside them, so widening an existing
 * account can break a test; add a new entry for a new case. The portal seeds come last, and
 * demoAccounts keeps this order.
 */
const seeds: DemoAccountSeed[] = [
  {
    label: "Collaboratrice",
    shows: "compte prêt, menu mixte, sans position exigée",
    id: STAFF_DEMO_ID,
    profile: {
      name: "Voahangy Rasoanaivo",
      email: "voahangy.rasoanaivo@demo.daxo.mg",
      phone: "+261 34 12 345 01",
      permissions: STAFF_PERMISSIONS,
      location_required: false,
    },
  },
  {
    label: "Gérant",
    shows: "propriétaire (admin), tous les droits",
    id: OWNER_ID,
    profile: {
      name: "Jean-Marc Andrianarivelo",
      email: "jeanmarc.andrianarivelo@demo.daxo.mg",
      phone: "+261 34 12 345 02",
      role: "admin",
      permissions: [...ALL_PERMISSIONS],
      location_required: false,
    },
  },
  {
    label: "Comptable",
    shows: "finances : paiements, dépenses, comptabilité, rapprochement, clôtures",
    id: ACCOUNTANT_ID,
    profile: {
      name: "Rivo Andrianjafy",
      email: "rivo.andrianjafy@demo.daxo.mg",
      phone: "+261 34 12 345 14",
      permissions: ACCOUNTANT_PERMISSIONS,
      location_required: false,
    },
  },
  {
    label: "Responsable partenariats",
    shows: "partenaires : lecture et suivi (appels aux partenaires)",
    id: "3f9a1c7e-5b2d-4e80-9a6c-7d1e4b8f2c05",
    profile: {
      name: "Haingo Ramanantsoa",
      email: "haingo.ramanantsoa@demo.daxo.mg",
      phone: "+261 34 12 345 21",
      permissions: ["partners.read", "partners.manage"],
      location_required: false,
    },
  },
  {
    label: "Comptable partenaires",
    shows: "partenaires : versements à valider, tâches de suivi",
    id: "4a0b2d8f-6c3e-4f91-8b7d-8e2f5c9a3d16",
    profile: {
      name: "Ony Rakotozafy",
      email: "ony.rakotozafy@demo.daxo.mg",
      phone: "+261 34 12 345 22",
      permissions: ["partners.read", "partners.validate", "tasks.read"],
      location_required: false,
    },
  },
  {
    label: "Magasinier",
    shows:
      "stocks : niveaux, ajustements, transferts, inventaires, sans fiches produits ; voit les livraisons et les distributeurs sans agir",
    id: "5e8c2a17-4b3d-4f69-a0e1-9c7d2b6f3a15",
    profile: {
      name: "Solofo Rakotovao",
      email: "solofo.rakotovao@demo.daxo.mg",
      phone: "+261 34 12 345 15",
      permissions: STOREKEEPER_PERMISSIONS,
      location_required: false,
    },
  },
  {
    label: "Responsable distributeurs",
    shows: "distributeurs : décide les commandes de réapprovisionnement",
    id: DISTRIBUTORS_MANAGER_ID,
    profile: {
      name: "Mamy Rasolonjatovo",
      email: "mamy.rasolonjatovo@demo.daxo.mg",
      phone: "+261 34 12 345 17",
      permissions: ["distributors.read", "distributors.validate", "distributors.manage"],
      location_required: false,
    },
  },
  {
    label: "Acheteur",
    shows: "achats : bons de commande fournisseurs et réceptions",
    id: BUYER_ID,
    profile: {
      name: "Tahina Rakotoarimanana",
      email: "tahina.rakotoarimanana@demo.daxo.mg",
      phone: "+261 34 12 345 16",
      permissions: BUYER_PERMISSIONS,
      location_required: false,
    },
  },
  {
    label: "Responsable boutique",
    shows: "boutique : gère produits, photos, catégories et commandes, sans acheter",
    id: "2d7f4b91-8c3e-4a65-b1f0-6e9a3c5d7b28",
    profile: {
      name: "Hasina Rafanomezantsoa",
      email: "hasina.rafanomezantsoa@demo.daxo.mg",
      phone: "+261 34 12 345 34",
      permissions: ["shop.manage", "products.read", "products.update", "contacts.read"],
      location_required: false,
    },
  },
  {
    label: "Comptable",
    shows: "boutique : accepte ou refuse les paiements déclarés des commandes",
    id: "5e8c1a3f-7b2d-4f69-9c04-3a6d8e1f5b27",
    profile: {
      name: "Miangaly Razafindrabe",
      email: "miangaly.razafindrabe@demo.daxo.mg",
      phone: "+261 34 12 345 35",
      permissions: ["payments.validate", "payments.read"],
      location_required: false,
    },
  },
  {
    label: "Responsable des sauvegardes",
    shows: "données et sauvegardes : crée, contrôle et télécharge, sans restauration ni purge",
    id: "8b3e6d14-2f7a-4c59-9e01-5d8a7c3b2f46",
    profile: {
      name: "Mamy Rakotondrabe",
      email: "mamy.rakotondrabe@demo.daxo.mg",
      phone: "+261 34 12 345 51",
      permissions: ["backup.manage"],
      location_required: false,
    },
  },
  {
    label: "Validatrice des paiements",
    shows: "commandes partenaires : valide ou refuse les paiements déclarés",
    id: "8b2e6f14-3c7a-4d91-a5e8-0f6c2b9d4e71",
    profile: {
      name: "Lova Rabearivelo",
      email: "lova.rabearivelo@demo.daxo.mg",
      phone: "+261 34 12 345 31",
      permissions: ["partner_orders.read", "partner_orders.validate"],
      location_required: false,
    },
  },
  {
    label: "Gestionnaire des commandes",
    shows: "commandes partenaires : répond, refuse, prépare et expédie",
    id: "4f9a1d37-6e2b-4c58-b0d3-7a5e9c1f2b86",
    profile: {
      name: "Tahina Rasoamanarivo",
      email: "tahina.rasoamanarivo@demo.daxo.mg",
      phone: "+261 34 12 345 32",
      permissions: ["partner_orders.read", "partner_orders.manage"],
      location_required: false,
    },
  },
  {
    label: "Responsable des commandes",
    shows: "commandes partenaires : tout le circuit, paiements compris",
    id: "c6d3b8a2-1f5e-4a79-9d04-2e8b7f6a3c19",
    profile: {
      name: "Nomena Randrianarisoa",
      email: "nomena.randrianarisoa@demo.daxo.mg",
      phone: "+261 34 12 345 33",
      permissions: ["partner_orders.read", "partner_orders.manage", "partner_orders.validate"],
      location_required: false,
    },
  },
  {
    label: "Double authentification",
    shows: "demande un code de vérification à la connexion",
    id: "b5228d6a-0f97-452b-8c60-c22cf4392a71",
    profile: {
      name: "Fanja Razafindrakoto",
      email: "fanja.razafindrakoto@demo.daxo.mg",
      phone: "+261 32 45 678 03",
      permissions: STAFF_PERMISSIONS,
    },
    totpSecret: DEMO_TOTP_SECRET,
    recoveryCodes: DEMO_RECOVERY_CODES,
  },
  {
    label: "Mot de passe à changer",
    shows: "doit changer son mot de passe",
    id: "01cbc1c9-f3b1-4140-891d-a8aad5673370",
    profile: {
      name: "Claire Dubois",
      email: "claire.dubois@demo.daxo.mg",
      phone: "+261 33 11 222 04",
      permissions: STAFF_PERMISSIONS,
      must_change_password: true,
    },
  },
  {
    label: "Double authentification à configurer",
    shows: "doit configurer la double authentification",
    id: "ba5404e0-84ac-4040-a0b6-9831a6b70cbe",
    profile: {
      name: "Tiana Randriamampionona",
      email: "tiana.randriamampionona@demo.daxo.mg",
      phone: "+261 34 98 765 05",
      permissions: STAFF_PERMISSIONS,
      mfa_setup_required: true,
    },
  },
  {
    label: "Chargé des partenaires",
    shows: "saisit et soumet les dossiers des partenaires",
    id: "9f4c2e81-6b3d-4a57-8e19-2d7f5a0c3b64",
    profile: {
      name: "Ando Rakotobe",
      email: "ando.rakotobe@demo.daxo.mg",
      phone: "+261 34 56 789 14",
      permissions: ["partners.read", "partners.manage"],
      location_required: false,
    },
  },
  {
    label: "Contrôleuse partenaires",
    shows: "contrôle les dossiers des partenaires",
    id: "3b8e5d17-2c4f-4e96-a0b3-7f1d9c6e2a58",
    profile: {
      name: "Lalao Rahariniaina",
      email: "lalao.rahariniaina@demo.daxo.mg",
      phone: "+261 33 67 890 15",
      permissions: ["partners.read", "partners.validate"],
      location_required: false,
    },
  },
  {
    label: "Lecture partenaires",
    shows: "voit les partenaires et leurs fonds, sans rien saisir ni décider",
    id: "6d2f8b4a-1e3c-4a75-9b06-5c8e2d7f1a93",
    profile: {
      name: "Fara Randriambololona",
      email: "fara.randriambololona@demo.daxo.mg",
      phone: "+261 34 56 789 16",
      permissions: ["partners.read"],
      location_required: false,
    },
  },
  {
    label: "Chargé et contrôleur partenaires",
    shows: "saisit et contrôle les dossiers des partenaires (jamais les siens)",
    id: "5c1e7a39-4b2d-4f68-9a0e-3d8b6f2c7e15",
    profile: {
      name: "Tojo Andriamanalina",
      email: "tojo.andriamanalina@demo.daxo.mg",
      phone: "+261 34 56 789 17",
      permissions: ["partners.read", "partners.manage", "partners.validate"],
      location_required: false,
    },
  },
  {
    label: "Trésorier partenaires",
    shows: "verse les fonds approuvés aux partenaires",
    id: "8e4a2c6f-7d1b-4e93-b5a0-6f2d9c1e8b47",
    profile: {
      name: "Sitraka Rakotonirina",
      email: "sitraka.rakotonirina@demo.daxo.mg",
      phone: "+261 34 56 789 18",
      permissions: ["partners.read", "partners.pay"],
      location_required: false,
    },
  },
  {
    label: "Candidat",
    shows: "candidature incomplète",
    id: "b015702c-73cb-4782-ab0d-6b1f80c8aac8",
    profile: {
      name: "Mialy Rakotoarisoa",
      email: "mialy.rakotoarisoa@demo.daxo.mg",
      phone: "+261 38 12 345 06",
      role: "candidate",
      candidate: true,
      permissions: [],
      account_status: "incomplete",
      location_required: false,
    },
  },
  {
    label: "Compte à valider",
    shows: "compte en attente de validation",
    id: "251a0672-73e6-45f5-84ac-f328fd3d94e1",
    profile: {
      name: "Nirina Rabemananjara",
      email: "nirina.rabemananjara@demo.daxo.mg",
      phone: "+261 34 55 666 07",
      permissions: STAFF_PERMISSIONS,
      account_status: "to_validate",
    },
  },
  {
    label: "Documents légaux",
    shows: "deux documents légaux à accepter",
    id: "5a6c39e7-70c2-4cb7-9d9a-896d5ec2728c",
    profile: {
      name: "Luc Ramanantsoa",
      email: "luc.ramanantsoa@demo.daxo.mg",
      phone: "+261 32 77 888 08",
      permissions: STAFF_PERMISSIONS,
      legal_pending: 2,
    },
  },
  {
    label: "Règlement intérieur",
    shows: "deux règles de travail à accepter",
    id: "3b6a4b6d-9bec-4e48-a86f-cb80deab8fb0",
    profile: {
      name: "Hanitra Rajaonarison",
      email: "hanitra.rajaonarison@demo.daxo.mg",
      phone: "+261 33 44 555 09",
      permissions: STAFF_PERMISSIONS,
      work_rules_pending: 2,
    },
  },
  {
    label: "Bienvenue",
    shows: "un mot de bienvenue à la première connexion, sans module à ouvrir",
    id: "7c1e5a9d-2b4f-4e6a-8d3c-5f9a1b2c3d44",
    profile: {
      name: "Mahery Rakotomalala",
      email: "mahery.rakotomalala@demo.daxo.mg",
      phone: "+261 34 12 345 51",
      permissions: STAFF_PERMISSIONS,
      location_required: false,
      welcome: {
        text: "Bienvenue chez DAXO. Votre responsable vous présentera vos modules cette semaine.",
      },
    },
  },
  {
    label: "Portail client",
    shows: "contact du portail (Épicerie Rasoa), une livraison attendue avec son code",
    id: "ae201cc4-cd8c-4ee5-83de-5fe24ff71781",
    profile: {
      name: "Rasoa Ravelomanana",
      email: "rasoa.ravelomanana@demo.daxo.mg",
      phone: "+261 34 22 333 10",
      role: "client",
      permissions: [],
      contact: { id: "ebf02bc6-f474-467b-9735-01c7d173f528", name: "Épicerie Rasoa", kind: "client" },
      location_required: false,
    },
  },
  {
    label: "Menu réduit",
    shows: "seulement les messages",
    id: "692fe686-b69b-439b-8de8-8479b4bd1e59",
    profile: {
      name: "Andry Rakotondrabe",
      email: "andry.rakotondrabe@demo.daxo.mg",
      phone: "+261 32 66 777 11",
      permissions: ["messages.read"],
    },
  },
  {
    label: "Sans droit",
    shows: "aucune permission",
    id: "c41a1b98-dec5-4f86-9b4a-aa816627cb4d",
    profile: {
      name: "Pierre Martin",
      email: "pierre.martin@demo.daxo.mg",
      phone: "+261 34 00 111 12",
      permissions: [],
    },
  },
  {
    label: "Chargée des partenaires financiers",
    shows: "investisseurs : apports, accords, décisions et paiements (l'autre regard du Gérant)",
    id: "6c2f8e41-9a3d-4b75-8e10-3f5a7c9d1b24",
    profile: {
      name: "Fara Rakotondramanana",
      email: "fara.rakotondramanana@demo.daxo.mg",
      phone: "+261 34 12 345 23",
      permissions: ["investors.read", "investors.manage", "investors.validate", "investors.pay"],
      location_required: false,
    },
  },
  {
    label: "Secrétaire",
    shows: "secrétariat complet : courriers, agenda de l'entreprise, demandes administratives",
    id: SECRETARY_ID,
    profile: {
      name: "Miora Razafindrakoto",
      email: "miora.razafindrakoto@demo.daxo.mg",
      phone: "+261 34 12 345 41",
      permissions: [
        ...STAFF_PERMISSIONS,
        "mail.read",
        "mail.manage",
        "agenda.read",
        "agenda.manage",
        "requests.manage",
      ],
      location_required: false,
    },
  },
  {
    label: "Demandes administratives",
    shows: "décide les demandes du personnel, rien d'autre (agenda personnel seulement)",
    id: "b2d4f6a8-1c3e-4a5b-9d7f-0e2c4a6b8d13",
    profile: {
      name: "Tahina Ravelojaona",
      email: "tahina.ravelojaona@demo.daxo.mg",
      phone: "+261 34 12 345 42",
      permissions: ["requests.manage"],
      location_required: false,
    },
  },
  {
    label: "Lecture de l'agenda",
    shows: "voit l'agenda de toute l'entreprise sans pouvoir le modifier",
    id: "c3e5a7b9-2d4f-4b6c-8e0a-1f3d5b7c9e24",
    profile: {
      name: "Nirina Randrianasolo",
      email: "nirina.randrianasolo@demo.daxo.mg",
      phone: "+261 34 12 345 43",
      permissions: ["agenda.read"],
      location_required: false,
    },
  },
  {
    label: "Lecture des contrats",
    shows: "voit les contrats et leurs PDF sans pouvoir les modifier",
    id: "c4e6a8b0-3d5f-4c7e-9a1b-2f4d6b8c0e35",
    profile: {
      name: "Mendrika Rakotondrabe",
      email: "mendrika.rakotondrabe@demo.daxo.mg",
      phone: "+261 34 12 345 44",
      permissions: ["contracts.read"],
      location_required: false,
    },
  },
  {
    label: "Paramètres de l'entreprise",
    shows: "tient le profil de l'entreprise (identité, logo, 2FA obligatoire, comptes de paiement) et la liste « Démarrer » de la mise en service, sans être propriétaire",
    id: "d5f7b9c1-4e6a-4d8f-8b2c-3a5e7c9d1f46",
    profile: {
      name: "Fitia Rakotomalala",
      email: "fitia.rakotomalala@demo.daxo.mg",
      phone: "+261 34 12 345 45",
      permissions: ["settings.manage"],
      location_required: false,
    },
  },
  {
    label: "Position exigée",
    shows: "compte prêt, position demandée à la connexion",
    id: "68a222ef-fbb8-4b2c-880f-5d71a75e9f71",
    profile: {
      name: "Hery Rakotomalala",
      email: "hery.rakotomalala@demo.daxo.mg",
      phone: "+261 33 88 999 13",
      permissions: STAFF_PERMISSIONS,
    },
  },
  {
    label: "Recrutement",
    shows: "examine les candidatures, rien d'autre (un seul onglet d'administration)",
    id: "e3a1c5f7-9b2d-4e6a-8c0f-1d3b5a7c9e31",
    profile: {
      name: "Soa Rasoanirina",
      email: "soa.rasoanirina@demo.daxo.mg",
      phone: "+261 34 12 345 51",
      permissions: ["recruitment.review"],
      location_required: false,
    },
  },
  {
    label: "Auditeur",
    shows: "lit le journal d'audit et les connexions, rien d'autre",
    id: "f4b2d6a8-0c3e-4f7b-9d1a-2e4c6b8d0f42",
    profile: {
      name: "Mahery Andrianaivo",
      email: "mahery.andrianaivo@demo.daxo.mg",
      phone: "+261 34 12 345 52",
      permissions: ["audit.read"],
      location_required: false,
    },
  },
  {
    label: "Gestionnaire des utilisateurs",
    shows: "gère les utilisateurs et les demandes de comptes sans être le propriétaire (n'ouvre pas le compte du Gérant)",
    id: "a5c3e7b9-1d4f-4a8c-8e2b-3f5d7c9e1a53",
    profile: {
      name: "Lanto Rakotomanga",
      email: "lanto.rakotomanga@demo.daxo.mg",
      phone: "+261 34 12 345 53",
      permissions: ["users.manage"],
      location_required: false,
    },
  },
  {
    label: "Sauvegardes",
    shows: "gère les sauvegardes, rien d'autre",
    id: "b6d4f8ca-2e5a-4b9d-9f3c-4a6e8dab2b64",
    profile: {
      name: "Faniry Randrianjatovo",
      email: "faniry.randrianjatovo@demo.daxo.mg",
      phone: "+261 34 12 345 54",
      permissions: ["backup.manage"],
      location_required: false,
    },
  },
  {
    label: "Dossier à compléter",
    shows: "compte recruté dont le dossier reste à compléter",
    id: "c7e5a9db-3f6b-4cae-8a4d-5b7f9ebc3c75",
    profile: {
      name: "Zo Rabenarivo",
      email: "zo.rabenarivo@demo.daxo.mg",
      phone: "+261 34 12 345 55",
      permissions: STAFF_PERMISSIONS,
      account_status: "to_complete",
      location_required: false,
    },
  },
  {
    label: "Partenaire à compléter",
    shows: "compte d'un partenaire (Coopérative Soa Toliara) dont le dossier reste à compléter",
    id: "1cdafe20-8ebf-4a03-9f9c-a0cee3f18ab9",
    profile: {
      name: "Voahirana Rasoanirina",
      email: "voahirana.rasoanirina@demo.daxo.mg",
      phone: "+261 34 12 345 60",
      role: "partner",
      contact: { id: "c0a1e2d3-4b5c-4d6e-8f70-81a2b3c4d504", name: "Coopérative Soa Toliara", kind: "partner" },
      must_change_password: true,
      account_status: "to_complete",
      location_required: false,
    },
  },
  {
    label: "Dossier recruté à valider",
    shows: "compte à valider, venu d'un recrutement (validé depuis le recrutement)",
    id: "d8f6baec-4a7c-4dbf-9b5e-6c8aafcd4d86",
    profile: {
      name: "Miharisoa Raharison",
      email: "miharisoa.raharison@demo.daxo.mg",
      phone: "+261 34 12 345 56",
      permissions: STAFF_PERMISSIONS,
      account_status: "to_validate",
      location_required: false,
    },
  },
  {
    label: "Compte suspendu",
    shows: "suspendu : ne peut pas se connecter",
    id: "e9a7cbfd-5b8d-4ec0-8c6f-7d9bb0de5e97",
    profile: {
      name: "Rado Rakotondrazaka",
      email: "rado.rakotondrazaka@demo.daxo.mg",
      phone: "+261 34 12 345 57",
      permissions: STAFF_PERMISSIONS,
      location_required: false,
    },
  },
  {
    label: "Accès personnels",
    shows: "rôle Collaborateur avec une permission ajoutée et une retirée",
    id: "fab8dc0e-6c9e-4fd1-9d7a-8eacc1ef6fa8",
    profile: {
      name: "Ravo Ratsimba",
      email: "ravo.ratsimba@demo.daxo.mg",
      phone: "+261 34 12 345 58",
      permissions: [...STAFF_PERMISSIONS.filter((p) => p !== "expenses.create"), "deliveries.read"],
      location_required: false,
    },
  },
  {
    label: "Gestion des rôles",
    shows: "modifie les rôles, sans tenir tous les droits (les permissions qu'il n'a pas restent grisées)",
    id: "0bc9ed1f-7dae-4fe2-8e8b-9fbdd2f07fb9",
    profile: {
      name: "Fitiavana Ravelo",
      email: "fitiavana.ravelo@demo.daxo.mg",
      phone: "+261 34 12 345 59",
      permissions: ["roles.manage", "invoices.read", "invoices.create", "payments.read", "stock.read", "products.read", "contacts.read"],
      location_required: false,
    },
  },
  ...portalSeeds,
];

/**
 * What a person needs to pick a demo account and sign in. It carries no id, permissions or
 * second-factor secret, so for the two-factor account the code has to come from DEMO_TOTP_SECRET
 * or DEMO_RECOVERY_CODES.
 */
export interface DemoAccount {
  label: string;
  /**
   * Copied from the seeded profile, so it is the same string the account is stored with.
   */
  email: string;
  phone: string;
  /**
   * Plain text on purpose, since the list exists to be shown; it equals DEMO_PASSWORD for each
   * entry.
   */
  password: string;
  shows: string;
}

export const demoAccounts: readonly DemoAccount[] = seeds.map((s) => ({
  label: s.label,
  email: s.profile.email,
  phone: s.profile.phone,
  password: DEMO_PASSWORD,
  shows: s.shows,
}));

/**
 * The return type leaves out name, email and phone, so the compiler does not let a default stand
 * in for a person's identity; each seed must bring its own. The values describe an active staff
 * account with nothing pending and no permissions, which means a seed that forgets its permissions
 * gets none instead of too many. Fields that StoredProfile allows to be missing, such as
 * location_required and welcome, have no default here.
 */
export function baseProfile(): Omit<StoredProfile, "name" | "email" | "phone"> {
  // demoSeed spreads the seed's profile over this object, so the seed wins field by field. For the
  // applicant, role becomes "candidate" and account_status "incomplete", while lang stays "fr" and
  // session_idle_minutes stays 15. The merge goes one level deep: a seed's permissions or contact
  // replaces the default outright and is not combined with it. A field written as undefined in a
  // seed would also override its default, so leave a field out to keep the default. A function
  // returning a new object also gives each account its own empty permissions array.
  return {
    role: "staff",
    permissions: [],
    lang: "fr",
    must_change_password: false,
    mfa_setup_required: false,
    account_status: "active",
    legal_pending: 0,
    work_rules_pending: 0,
    contact: null,
    owner_solo: false,
    session_idle_minutes: 15,
    location_consent_at: null,
    data_epoch: DATA_EPOCH,
    avatar_updated_at: null,
  };
}

/**
 * Holds plain data only. demoSeed passes it through structuredClone, which throws on functions, so
 * a field added here or to an account must be something that call can copy.
 */
export interface SeedData {
  accounts: Account[];
}

/** A fresh deep copy each call, so no two stand-ins share anything. */
export function demoSeed(): SeedData {
  return structuredClone({
    accounts: seeds.map((s): Account => ({
      id: s.id,
      password: DEMO_PASSWORD,
      profile: { ...baseProfile(), ...s.profile } as StoredProfile,
      totpSecret: s.totpSecret ?? null,
      pendingTotpSecret: null,
      recoveryCodes: [...(s.recoveryCodes ?? [])],
      positions: [],
    })),
  });
}

// The demo portal accounts of every role beside the client's, each linked to a contact of the
// conversations' seed, so their threads and unread counts are real.
import type { StoredProfile } from "./state.ts";

/**
 * One demo account: two texts that present it, its own id, and the part of the stored profile that
 * sets it apart. The contact it acts for sits inside the profile under a separate id.
 */
export interface PortalAccountSeed {
  /**
   * French title of the account. Several accounts share a role, so the title adds what tells them
   * apart, as in "Portail partenaire à jour".
   */
  label: string;
  /**
   * What a person signing in will find, in French: the role, mostly with the contact's name in
   * brackets, then the state worth seeing, such as a late payment or an agreement still in draft.
   * It is plain text, so a change to the seeded data does not update it.
   */
  shows: string;
  /**
   * Id of the account, not of the contact: in each entry below it differs from profile.contact.id.
   * Data about the account and data about the contact must each use the right one.
   */
  id: string;
  /**
   * Name, email and phone are required by the type and the rest may be left out. An entry without
   * a phone does not compile, while one without a welcome does, so code that needs a whole
   * StoredProfile has to supply the absent fields itself.
   */
  profile: Partial<StoredProfile> & Pick<StoredProfile, "name" | "email" | "phone">;
}

/**
 * Account id of the first partner in the list below, exported so that other modules can refer to
 * that account without copying the text. The other accounts write their ids in place.
 */
export const PORTAL_PARTNER_ID = "b3e7a1c2-5d4f-4e8a-9b61-7c2d0e4f8a13";

/**
 * Role and contact kind agree in each entry except the last, whose role is undefined while its
 * contact is a client: it stands for a contact without a role. The two client entries said to show
 * a distributor or partner section hold nothing here that turns it on, so that section has to come
 * from other data. Only the courier has a welcome, which names the tab to open. "readonly"
 * protects the list, not the objects in it, so copy a profile before changing it. Tests sign in
 * with some of these emails, and renaming one breaks them.
 */
export const portalSeeds: readonly PortalAccountSeed[] = [
  {
    label: "Portail fournisseur",
    shows: "fournisseur (Transports Sambava Vanille), sans boutique",
    id: "4d8f2a61-3b7e-4c95-a0d2-6e1f9b3c7a24",
    profile: {
      name: "Haja Andriamasy",
      email: "haja.andriamasy@demo.daxo.mg",
      phone: "+261 34 22 333 14",
      role: "supplier",
      contact: {
        id: "6e1f7a39-4c2b-4d8e-9a57-3b0d8f6e1c92",
        name: "Transports Sambava Vanille",
        kind: "supplier",
      },
      location_required: false,
    },
  },
  {
    label: "Portail distributeur",
    shows: "distributeur (Rakotonirina Distribution Toamasina)",
    id: "7a2c9e14-6f3b-4d81-b5e0-2c8a4f1d9e37",
    profile: {
      name: "Tojo Rakotonirina",
      email: "tojo.rakotonirina@demo.daxo.mg",
      phone: "+261 32 22 333 15",
      role: "distributor",
      contact: {
        id: "c52f9a61-0e8d-47b3-9c14-7a3e5b2d1f08",
        name: "Rakotonirina Distribution Toamasina",
        kind: "distributor",
      },
      location_required: false,
    },
  },
  {
    label: "Portail livreur",
    shows: "livreur, message de bienvenue vers « Missions », missions dans tous les états",
    id: "9c4e1b73-2a8d-4f56-8e03-5b7d2a9c6f41",
    profile: {
      name: "Toky Andriamanalina",
      email: "toky.andriamanalina@demo.daxo.mg",
      phone: "+261 33 22 333 16",
      role: "courier",
      contact: { id: "9f4c2e71-3a8d-4b56-a0e9-1d7b6c5f2a84", name: "Toky Andriamanalina", kind: "courier" },
      location_required: false,
      welcome: {
        text: "Bienvenue dans votre espace livreur. Vos missions du jour vous attendent.",
        tab: "missions",
      },
    },
  },
  {
    label: "Portail partenaire",
    shows: "partenaire (Coopérative Miray Menabe), deux avis à accepter, versement en retard",
    id: PORTAL_PARTNER_ID,
    profile: {
      name: "Miora Rasolofo",
      email: "miora.rasolofo@demo.daxo.mg",
      phone: "+261 34 22 333 17",
      role: "partner",
      contact: {
        id: "5e9b3d27-6c1a-4f8e-b2d0-9a4c8e7f1b63",
        name: "Coopérative Miray Menabe",
        kind: "partner",
      },
      location_required: false,
    },
  },
  {
    label: "Portail partenaire à jour",
    shows: "partenaire (Vanille Tsiky Sava) à jour, rien à payer",
    id: "6a1d3f58-2c7e-4b90-8d14-5e3a7c9b0f26",
    profile: {
      name: "Tsiky Randriamihaja",
      email: "tsiky.randriamihaja@demo.daxo.mg",
      phone: "+261 34 22 333 20",
      role: "partner",
      contact: { id: "7b2e4c91-8d3a-4f6e-a1c5-2e9d0b7f4a36", name: "Vanille Tsiky Sava", kind: "partner" },
      location_required: false,
    },
  },
  {
    label: "Portail partenaire sans période en cours",
    shows: "partenaire (Épicerie Nosy Be Lalao), une période à payer, aucune en cours",
    id: "7b2e5a69-3d8f-4ca1-9e25-6f4b8d0c1a37",
    profile: {
      name: "Lalao Rabearisoa",
      email: "lalao.rabearisoa@demo.daxo.mg",
      phone: "+261 34 22 333 21",
      role: "partner",
      contact: { id: "8c3f5d02-9e4b-4a7f-b2d6-3f0e1c8a5b47", name: "Épicerie Nosy Be Lalao", kind: "partner" },
      location_required: false,
    },
  },
  {
    label: "Portail investisseur",
    shows: "partenaire financier (Hanta Randrianasolo)",
    id: "2e6b8d45-9f1c-4a73-b2e8-4d0a6c3f9b52",
    profile: {
      name: "Hanta Randrianasolo",
      email: "hanta.randrianasolo@demo.daxo.mg",
      phone: "+261 32 22 333 18",
      role: "investor",
      contact: { id: "d1a6f4e8-2b7c-4e95-8f03-5c9d1a2e7b40", name: "Hanta Randrianasolo", kind: "investor" },
      location_required: false,
    },
  },
  {
    label: "Portail investisseur (projet)",
    shows: "partenaire financier (Famille Ratsimbazafy), accord en projet, règles à accepter",
    id: "8d2f6a19-4e3b-4c71-9a05-b7e1c3d9f264",
    profile: {
      name: "Mamy Ratsimbazafy",
      email: "mamy.ratsimbazafy@demo.daxo.mg",
      phone: "+261 34 22 333 20",
      role: "investor",
      contact: { id: "7b3e9d14-2c6a-4f58-a1e7-9d0c4b8f2e61", name: "Famille Ratsimbazafy", kind: "investor" },
      location_required: false,
    },
  },
  {
    label: "Portail investisseur (sans accord)",
    shows: "partenaire financier (Coopérative Tsinjo Lavitra), sans accord",
    id: "3a7c1e58-9b2d-4f60-8e14-d5b9a2c7f031",
    profile: {
      name: "Tsiry Andriamihaja",
      email: "tsiry.andriamihaja@demo.daxo.mg",
      phone: "+261 33 22 333 21",
      role: "investor",
      contact: {
        id: "4f8a2c6e-1d9b-4e37-b5a0-6c2e8f1d7a93",
        name: "Coopérative Tsinjo Lavitra",
        kind: "investor",
      },
      location_required: false,
    },
  },
  {
    label: "Portail client (tableau distributeur)",
    shows: "client (Boutique Vatomandry) dont l'accueil montre la section distributeur",
    id: "8e3b5d17-2f4a-4c69-9b08-1d6e4a7c3f52",
    profile: {
      name: "Nirina Rakotoarivelo",
      email: "nirina.rakotoarivelo@demo.daxo.mg",
      phone: "+261 34 22 333 22",
      role: "client",
      contact: { id: "2b7d4f19-6e3a-4c85-a1d0-8f5c2e9b4a73", name: "Boutique Vatomandry", kind: "client" },
      location_required: false,
    },
  },
  {
    label: "Portail client (tableau partenaire)",
    shows: "client (Atelier Zo Antsirabe) dont l'accueil montre la section partenaire et ses fonds",
    id: "4c9a2e61-8b5d-4f37-a2e6-0d3b7f1c5e84",
    profile: {
      name: "Zo Randrianarivo",
      email: "zo.randrianarivo@demo.daxo.mg",
      phone: "+261 34 22 333 23",
      role: "client",
      contact: { id: "6d1f3b85-9c2e-4a47-b8f0-3e7a5c1d9b26", name: "Atelier Zo Antsirabe", kind: "client" },
      location_required: false,
    },
  },
  {
    label: "Portail sans rôle",
    shows: "contact sans rôle (Quincaillerie Fianarantsoa), vu comme un client",
    id: "5f1a3c82-7d6e-4b09-9a14-8e2c5b7d0f63",
    profile: {
      name: "Fidy Ratsimbazafy",
      email: "fidy.ratsimbazafy@demo.daxo.mg",
      phone: "+261 33 22 333 19",
      role: undefined,
      contact: {
        id: "3c1d8e52-7a4b-4f0e-9d21-6b5a0c8e4f17",
        name: "Quincaillerie Fianarantsoa",
        kind: "client",
      },
      location_required: false,
    },
  },
];

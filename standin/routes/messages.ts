// The staff side of the conversations: one thread per contact, shared by every staff member,
// into which the server also writes its notices of validation and payment with their documents.
// A message posted twice with the same "id" (a replay from a device's queue) is kept once and the
// repeat answered with the first answer.
import type { Context, Next } from "hono";
import type { RouteModule, StandinContext, StandinEnv } from "../context.ts";
import { ApiError, readJson, requireSession } from "../http.ts";
import type { Account, StandinState } from "../state.ts";
import { A4, makePdf } from "../tiny_pdf.ts";
import { seedAttachments } from "../attachments_seed.ts";
import { accessOf } from "../portal_access.ts";
import { syncData } from "./sync.ts";

/**
 * A contact is a party to a conversation, not an account: one without portal access can have a
 * thread too.
 */
export interface MessageContact {
  id: string;
  name: string;
  kind: string;
  phone: string | null;
  /** Unused: the contact's portal account is read from the accounts (`accessOf`). */
  access: { active: boolean } | null;
  /** False for a contact no longer dealt with; absent counts as active. */
  active?: boolean;
}

/**
 * The type and id together form the key "type/id" under which the notice's document is looked up;
 * the number is only what people read.
 */
export interface NoticeDoc {
  type: string;
  id: string;
  number: string;
}

/**
 * Three kinds share this shape: the contact's messages, staff messages and notices. A notice has
 * system true but from_staff false, so code looking for the contact's own words must test both
 * flags.
 */
export interface StoredMessage {
  id: string;
  contact_id: string;
  created_at: string;
  body: string;
  from_staff: boolean;
  /** The staff account that wrote it (staff messages only). */
  sender: string | null;
  /**
   * Copied from the profile when the message is written, so a later change of name leaves old
   * messages as they were signed.
   */
  sender_name: string | null;
  system: boolean;
  /**
   * The key is the sentence with its {0}, {1} places and args holds what fills them; body carries
   * the finished text as well.
   */
  meta: { key: string; args: string[]; doc?: NoticeDoc } | null;
  /**
   * Marks a message deleted for everyone. The record stays in the list, so its id remains taken
   * and its place in the thread is kept.
   */
  deleted: boolean;
  /**
   * Null means unread. One value serves the whole staff: when one member opens the thread, the
   * contact's messages become read for the others too.
   */
  read_at: string | null;
  /** Accounts that deleted it for themselves. */
  hidden_for: Set<string>;
  /** A file sent with it; its bytes are in `files` under the message id. */
  attachment?: { mime: string; filename: string; size: number };
}

/**
 * A message's attachment is split in two: its description sits on the message and its bytes in
 * files, so listing a thread never handles the content.
 */
export interface MessagesData {
  contacts: MessageContact[];
  messages: StoredMessage[];
  /** What each document of a notice says, by "type/id". */
  documents: Map<string, { title: string; lines: string[]; contact_id: string }>;
  /** The bytes of the attachments, by message id. */
  files: Map<string, Uint8Array>;
}

/**
 * Lowercase only: the same id in capitals is refused, so one message cannot appear under two
 * spellings.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const DAY_MS = 86_400_000;
/**
 * Counted in code points after trimming, for plain messages and for the captions of uploads alike.
 */
const MAX_BODY = 4000;

/**
 * These ids sign the seeded staff messages. Deleting for everyone compares the sender with the
 * signed-in account's id, so a seeded message can be deleted that way only if the account bears
 * the same id.
 */
export const VOAHANGY_ID = "7f65fcfb-5e57-4f26-91a7-c6aa6628e4ac";
export const OWNER_ID = "679304b8-e699-4086-9006-d6f9f548b176";

/**
 * contactOf tests an id against UUID before searching, so an entry here must keep the lowercase
 * 8-4-4-4-12 form or its thread could not be opened.
 */
export const CONTACTS = {
  rasoa: "ebf02bc6-f474-467b-9735-01c7d173f528",
  quincaillerie: "3c1d8e52-7a4b-4f0e-9d21-6b5a0c8e4f17",
  riziculteurs: "8a7e2c10-5d3f-4b9a-a1e6-2f4c7d9b0e35",
  rakotonirina: "c52f9a61-0e8d-47b3-9c14-7a3e5b2d1f08",
  menabe: "5e9b3d27-6c1a-4f8e-b2d0-9a4c8e7f1b63",
  hanta: "d1a6f4e8-2b7c-4e95-8f03-5c9d1a2e7b40",
  toky: "9f4c2e71-3a8d-4b56-a0e9-1d7b6c5f2a84",
  boulangerie: "2b8d5f13-9e4a-4c7b-8d61-0f3a9e2c5b76",
  transports: "6e1f7a39-4c2b-4d8e-9a57-3b0d8f6e1c92",
  lalaina: "a4c9e2d6-7f1b-4a3e-b8c5-2d6f0a9e4b17",
  mahajanga: "e3b7a1c5-8d2f-4e6a-9b04-7c1d5f3a8e29",
  ratsimbazafy: "7b3e9d14-2c6a-4f58-a1e7-9d0c4b8f2e61",
  tsinjo: "4f8a2c6e-1d9b-4e37-b5a0-6c2e8f1d7a93",
  ambohijatovo: "b6d2f8a4-3e1c-4b7d-9f05-8a2c6e4d1b39",
  antsirabe: "1c7e5a93-8b4d-4f2e-a6c1-5d9b3f7e2a08",
  andrianina: "b8e2d4f6-3a1c-4d7e-9f05-6a2c8e4b1d39",
  razafy: "f1c7a3e9-5b2d-4a86-8e14-9d3b7f5c2a60",
  fidy: "8c2e5a17-4d9b-4f36-a1c8-5e7d3b9f0a42",
} as const;

// Kept beside the state like the sync ledger; a reset replaces the accounts list, which starts
// fresh conversations too.
const held = new WeakMap<StandinState, { accounts: unknown; data: MessagesData }>();

/**
 * Returns the live store, seeding it on first use and again when the state carries another
 * accounts list. Callers write straight into what they get, so no save step follows.
 */
export function messagesData(state: StandinState): MessagesData {
  const h = held.get(state);
  if (h && h.accounts === state.accounts) return h.data;
  const data = seedMessages(Date.now());
  held.set(state, { accounts: state.accounts, data });
  return data;
}

/**
 * A type missing here still gets a document, titled "Pièce" followed by its number.
 */
const DOC_TITLES: Record<string, string> = {
  payment: "Reçu de paiement",
  invoice: "Facture",
  purchase_order: "Bon de commande",
  partner_order: "Commande",
  distributor_order: "Commande de réapprovisionnement",
  investment: "Attestation de versement",
};

/**
 * Lives at module level and is not set back by a reseed, so numbering goes on from one seeding to
 * the next.
 */
let seedCounter = 0;
function seedId(): string {
  // Seeded ids are fixed in shape but unique per seeding, lowercase like the device's.
  seedCounter++;
  // The counter goes last: cutting to 12 digits must never drop it (ids repeated every 16).
  const hex = (Date.now().toString(16) + seedCounter.toString(16).padStart(5, "0")).slice(-12);
  // The time in hex has 11 digits and the counter 5; the last 12 keep 7 digits of time and the
  // whole counter. The first id ends in 00001 and the sixteenth in 00010. The result passes the
  // UUID test like an id sent by a device.
  return `0d5e1a2b-4c3d-4e5f-8a9b-${hex}`;
}

/**
 * Builds a fresh store whose relative dates hang on now. Contacts come first, then the threads one
 * after another, then the attachments, and a final sort puts all messages in order of time.
 */
export function seedMessages(now: number): MessagesData {
  // A contact listed here without any message does not appear among the threads, yet its thread
  // can be opened by id and written to.
  const contacts: MessageContact[] = [
    {
      id: CONTACTS.rasoa,
      name: "Épicerie Rasoa",
      kind: "client",
      phone: "+261 34 22 333 10",
      access: { active: true },
    },
    {
      id: CONTACTS.quincaillerie,
      name: "Quincaillerie Fianarantsoa",
      kind: "client",
      phone: "034 11 223 44",
      access: null,
    },
    {
      id: CONTACTS.riziculteurs,
      name: "Riziculteurs du Vakinankaratra",
      kind: "supplier",
      phone: "+261 33 45 678 90",
      access: { active: false },
    },
    {
      id: CONTACTS.rakotonirina,
      name: "Rakotonirina Distribution Toamasina",
      kind: "distributor",
      phone: "032 40 555 66",
      access: { active: true },
    },
    {
      id: CONTACTS.menabe,
      name: "Coopérative Miray Menabe",
      kind: "partner",
      phone: null,
      access: { active: true },
    },
    {
      id: CONTACTS.hanta,
      name: "Hanta Randrianasolo",
      kind: "investor",
      phone: "+33 6 12 34 56 78",
      access: { active: true },
    },
    {
      id: CONTACTS.toky,
      name: "Toky Andriamanalina",
      kind: "courier",
      phone: "034 77 888 99",
      access: { active: true },
    },
    // A courier the shop calls on, without a phone number nor a portal account.
    { id: CONTACTS.fidy, name: "Fidy Razafimahatratra", kind: "courier", phone: null, access: null },
    {
      id: CONTACTS.boulangerie,
      name: "Boulangerie Ambohimanarina",
      kind: "client",
      phone: "033 20 111 45",
      access: null,
    },
    {
      id: CONTACTS.transports,
      name: "Transports Sambava Vanille",
      kind: "supplier",
      phone: "032 05 987 12",
      access: null,
    },
    {
      id: CONTACTS.ambohijatovo,
      name: "Cave d'Ambohijatovo Antananarivo",
      kind: "supplier",
      phone: "034 20 314 55",
      access: null,
    },
    {
      id: CONTACTS.antsirabe,
      name: "Laiterie de l'Ankaratra Antsirabe",
      kind: "supplier",
      phone: "033 44 102 87",
      access: null,
    },
    {
      id: CONTACTS.lalaina,
      name: "Lalaina Razanamparany",
      kind: "investor",
      phone: "034 60 321 98",
      access: null,
    },
    {
      id: CONTACTS.ratsimbazafy,
      name: "Famille Ratsimbazafy",
      kind: "investor",
      phone: "+261 34 22 333 20",
      access: { active: true },
    },
    {
      id: CONTACTS.tsinjo,
      name: "Coopérative Tsinjo Lavitra",
      kind: "investor",
      phone: "+261 33 22 333 21",
      access: { active: true },
    },
    {
      id: CONTACTS.andrianina,
      name: "Andrianina Diffusion Fianarantsoa",
      kind: "distributor",
      phone: "034 55 120 77",
      access: null,
    },
    {
      id: CONTACTS.razafy,
      name: "Razafy Distribution Antsiranana",
      kind: "distributor",
      phone: null,
      access: null,
      active: false,
    },
    {
      id: CONTACTS.mahajanga,
      name: "Épicerie fermée Mahajanga",
      kind: "client",
      phone: null,
      access: null,
      active: false,
    },
  ];
  const messages: StoredMessage[] = [];
  const documents: MessagesData["documents"] = new Map();
  // A past day at a given hour; today's messages are placed as if it were 08:10 now, so that
  // nothing lies in the future whatever the hour of the seeding.
  const at = (daysAgo: number, hour: number, minute: number) => {
    // With daysAgo at 0, the hour counts back from 08:10: at(0, 7, 55) is 15 minutes before now
    // and at(0, 8, 2) is 8 minutes before. An hour later than 08:10 would land in the future.
    if (daysAgo === 0) return new Date(now - (8 * 60 + 10 - hour * 60 - minute) * 60_000).toISOString();
    // Whole days are taken off first, then the clock is set in the time zone of the running
    // process.
    const d = new Date(now - daysAgo * DAY_MS);
    d.setHours(hour, minute, 0, 0);
    return d.toISOString();
  };
  // The base of all three kinds of seeded message. A read one gets its own creation time as
  // read_at; passing false leaves null, which makes the thread show as unread.
  const from = (contact: string, created_at: string, body: string, read = true): StoredMessage => ({
    id: seedId(),
    contact_id: contact,
    created_at,
    body,
    from_staff: false,
    sender: null,
    sender_name: null,
    system: false,
    meta: null,
    deleted: false,
    read_at: read ? created_at : null,
    hidden_for: new Set(),
  });
  // Takes the contact's message and overrides the author fields. With read at false, read_at is
  // null, but the unread counts skip staff messages and so do not move.
  const staff = (
    contact: string,
    created_at: string,
    body: string,
    who: "voahangy" | "owner",
    read = true,
  ) => ({
    ...from(contact, created_at, body, read),
    from_staff: true,
    sender: who === "voahangy" ? VOAHANGY_ID : OWNER_ID,
    sender_name: who === "voahangy" ? "Voahangy Rasoanaivo" : "Jean-Marc Andrianarivelo",
  });
  // Creates the message and, when lines are given, registers the matching document under its
  // "type/id" key, tied to the contact who may open it from the portal.
  const notice = (
    contact: string,
    created_at: string,
    key: string,
    args: string[],
    doc: NoticeDoc,
    lines: string[] | null,
  ) => {
    // Without lines, the record's own document answers (an invoice, a verified payment's receipt).
    if (lines)
      documents.set(`${doc.type}/${doc.id}`, {
        title: `${DOC_TITLES[doc.type] ?? "Pièce"} ${doc.number}`,
        lines,
        contact_id: contact,
      });
    // Each argument replaces the first occurrence of its place: "Commande {0} non approuvée :
    // {1}." with CDR-2026-0002 and a reason becomes "Commande CDR-2026-0002 non approuvée :
    // quantité trop forte pour le dépôt." A place used twice in a key would be filled once.
    return {
      ...from(
        contact,
        created_at,
        args.reduce((s, a, i) => s.replace(`{${i}}`, a), key),
      ),
      system: true,
      meta: { key, args, doc },
    };
  };

  // Épicerie Rasoa: a long-running thread with every mark and notices of both colours.
  messages.push(
    staff(
      CONTACTS.rasoa,
      at(9, 9, 5),
      "Bonjour Madame Rasoa, votre commande de riz makalioka est prête au magasin d'Antsirabe.",
      "voahangy",
    ),
    from(CONTACTS.rasoa, at(9, 9, 40), "Misaotra betsaka ! Je passe la chercher demain matin."),
    staff(CONTACTS.rasoa, at(8, 10, 15), "Très bien, le bon de sortie vous attend à la caisse.", "voahangy"),
    // The notices name the records of the invoices store and of the payments register; without
    // lines of their own, the record's document answers.
    ...(
      [
        [
          "2026-12-03T09:05:00.000Z",
          "Paiement {0} de {1} Ar confirmé (facture {2}). Merci !",
          ["PAI-2026-00797", "1 530 000,00", "FAC-2026-00412"],
          { type: "payment", id: "9a7e0000-5b1c-4d2e-8f3a-000000000004", number: "PAI-2026-00797" },
          null,
        ],
        [
          "2026-12-16T07:00:00.000Z",
          "Facture {0} validée : {1} Ar à régler avant le {2}.",
          ["FAC-2026-00428", "2 772 000,00", "15/01/2027"],
          { type: "invoice", id: "1f0c0000-6c2d-4e1f-9a3b-000000000005", number: "FAC-2026-00428" },
          null,
        ],
        [
          "2026-12-26T08:00:00.000Z",
          "Paiement {0} de {1} Ar non confirmé (facture {2}). Contactez-nous si besoin.",
          ["PAI-2026-00790", "500 000,00", "FAC-2026-00428"],
          { type: "payment", id: "9a7e0000-5b1c-4d2e-8f3a-00000000000b", number: "PAI-2026-00790" },
          [
            "Mobile Money MVola — référence MP261225.1930",
            "Montant : 500 000,00 Ar",
            "Statut : non confirmé (référence incomplète)",
          ],
        ],
      ] as [string, string, string[], NoticeDoc, string[] | null][]
    ).map(([when, key, args, doc, lines]) => notice(CONTACTS.rasoa, when, key, args, doc, lines)),
    from(
      CONTACTS.rasoa,
      at(3, 12, 10),
      "J'ai bien envoyé 500 000 Ar par MVola, pouvez-vous vérifier ?",
    ),
    staff(
      CONTACTS.rasoa,
      at(2, 8, 45),
      "Je vérifie avec la comptabilité et je reviens vers vous ce matin.",
      "voahangy",
    ),
    staff(
      CONTACTS.rasoa,
      at(2, 10, 20),
      "La référence était incomplète : envoyez-nous le SMS de MVola, nous enregistrerons le paiement.",
      "owner",
    ),
    from(
      CONTACTS.rasoa,
      at(0, 7, 55),
      "Merci ! Pouvez-vous me réserver 10 sacs de plus pour vendredi ?",
      false,
    ),
    from(CONTACTS.rasoa, at(0, 8, 2), "Et deux cartons de savon Nosy Be aussi.", false),
  );
  // A supplier whose last word is a refusal notice.
  messages.push(
    staff(
      CONTACTS.riziculteurs,
      at(6, 9, 0),
      "Bonjour, pouvez-vous livrer 2 tonnes de paddy à Antsirabe la semaine prochaine ?",
      "voahangy",
      true,
    ),
    from(CONTACTS.riziculteurs, at(6, 15, 30), "Eny, azo atao. Le prix reste à 2 400 Ar le kilo."),
    notice(
      CONTACTS.transports,
      at(4, 10, 12),
      "Commande fournisseur {0} refusée : {1}",
      ["BCF-2026-00066", "Prix trop élevés : demander un autre devis"],
      { type: "purchase_order", id: "b0c00000-6c2d-4e1f-9a3b-000000000005", number: "BCF-2026-00066" },
      ["Fournisseur : Transports Sambava Vanille", "Total : 972 000,00 Ar", "Statut : refusée"],
    ),
  );
  // A distributor: an order not approved, then staff talk.
  messages.push(
    notice(
      CONTACTS.rakotonirina,
      at(2, 9, 40),
      "Commande {0} non approuvée : {1}.",
      ["CDR-2026-0002", "quantité trop forte pour le dépôt"],
      { type: "distributor_order", id: "0e7d4c1a-2b9f-4e63-a8d5-000000000002", number: "CDR-2026-0002" },
      ["Distributeur : Rakotonirina Distribution Toamasina", "Statut : non approuvée"],
    ),
    from(
      CONTACTS.rakotonirina,
      at(1, 11, 0),
      "Quand le stock de sucre sera-t-il de nouveau disponible à Toamasina ?",
      false,
    ),
  );
  // A partner and an investor.
  messages.push(
    staff(
      CONTACTS.menabe,
      at(12, 14, 0),
      "Le rapport trimestriel de la coopérative est disponible dans votre espace.",
      "owner",
    ),
    from(CONTACTS.menabe, at(11, 9, 30), "Misaotra, nous l'avons lu. Rendez-vous à Morondava le 15."),
    notice(
      CONTACTS.hanta,
      at(4, 8, 0),
      "Versement {0} de {1} Ar enregistré sur votre placement.",
      ["APP-2026-0052", "8 000 000,00"],
      { type: "investment", id: "c1a2b3c4-0005-4d5e-8f60-7a8b9c0d1e05", number: "APP-2026-0052" },
      [
        "Partenaire financier : Hanta Randrianasolo",
        "Versement : 8 000 000,00 Ar, reçu le 20/12/2026",
        "Statut : en vérification",
      ],
    ),
    staff(
      CONTACTS.hanta,
      at(4, 8, 30),
      "Bonjour Madame, nous confirmons la bonne réception de votre versement.",
      "voahangy",
      false,
    ),
  );
  // The courier: no kind label, found only under "Tous".
  messages.push(
    from(
      CONTACTS.toky,
      at(0, 6, 40),
      "Je suis bloqué à Ambositra, la RN7 est coupée. J'arrive avec deux heures de retard.",
    ),
    staff(
      CONTACTS.toky,
      at(0, 6, 52),
      "Merci Toky, prudence sur la route. Je préviens les clients.",
      "voahangy",
      false,
    ),
  );
  const files = new Map<string, Uint8Array>();
  // Called before the sort, so that any message it adds to the list is put in its place as well.
  // It shares the date and author helpers used above.
  seedAttachments(messages, files, at, staff, from);
  // The threads were written one after another, not by date. All times are ISO strings in UTC, so
  // ordering the text orders the time.
  messages.sort((a, b) => a.created_at.localeCompare(b.created_at));
  return { contacts, messages, documents, files };
}

/**
 * The admin role stands in for any permission, listed or not.
 */
const can = (account: Account, p: string) =>
  account.profile.permissions.includes(p) || account.profile.role === "admin";

/**
 * Returns the account so that a route can check the right and fetch the reader in one step. A
 * refusal is thrown, so nothing after the call runs without messages.read.
 */
function needRead(c: Context<StandinEnv>): Account {
  const account = c.get("account");
  if (!can(account, "messages.read")) throw new ApiError(403, "Accès refusé");
  return account;
}

/**
 * Builds a new object, so an answer already made does not change when the stored message does. The
 * text of a deleted message is withheld though still stored, and hidden_for is left out, so
 * readers do not learn who hid what.
 */
export function messageView(m: StoredMessage) {
  return {
    id: m.id,
    created_at: m.created_at,
    body: m.deleted ? "" : m.body,
    from_staff: m.from_staff,
    sender: m.sender,
    sender_name: m.sender_name,
    system: m.system,
    meta: m.meta,
    deleted: m.deleted,
    read_at: m.read_at,
    ...(m.attachment ? { attachment: m.attachment } : {}),
  };
}

/**
 * Filtering yields a new array, so the sort does not reorder the store. Messages hidden by this
 * account are left out, while those deleted for everyone stay and appear with an empty body.
 */
function visibleTo(data: MessagesData, contactId: string, accountId: string): StoredMessage[] {
  return data.messages
    .filter((m) => m.contact_id === contactId && !m.hidden_for.has(accountId))
    .sort((a, b) => a.created_at.localeCompare(b.created_at));
}

/** Conversations with at least one unread message from the contact (the menu's badge). */
export function unreadConversations(state: StandinState): number {
  const data = messagesData(state);
  // The set keeps one entry per contact: two unread messages from the same contact add 1 to the
  // count, not 2.
  return new Set(
    data.messages.filter((m) => !m.from_staff && !m.system && m.read_at === null).map((m) => m.contact_id),
  ).size;
}

/**
 * A malformed id and an unknown one get the same 404. Contacts marked inactive are found like the
 * others.
 */
export function contactOf(data: MessagesData, id: string): MessageContact {
  const contact = UUID.test(id) ? data.contacts.find((x) => x.id === id) : undefined;
  if (!contact) throw new ApiError(404, "Contact introuvable");
  return contact;
}

/**
 * Heights are measured from the bottom of the page, hence the subtractions. The dark band takes
 * the top 80 points and the thin strip the 4 below it; the title sits at 120 from the top, and the
 * lines follow at 160, 178, 196 and so on.
 */
function pdfOf(title: string, lines: string[]): Uint8Array {
  return makePdf(
    [
      {
        boxes: [
          { x: 0, y: A4.height - 80, w: A4.width, h: 80, color: [0.03, 0.15, 0.31] },
          { x: 0, y: A4.height - 84, w: A4.width, h: 4, color: [0.79, 0.64, 0.15] },
        ],
        texts: [
          {
            x: 40,
            y: A4.height - 52,
            size: 16,
            text: "DAXO — Société Ambatovy Commerce SARL",
            bold: true,
            color: [1, 1, 1],
          },
          { x: 40, y: A4.height - 120, size: 20, text: title, bold: true },
          ...lines.map((text, i) => ({ x: 40, y: A4.height - 160 - i * 18, size: 11, text })),
        ],
      },
    ],
    title,
  );
}

export const messageRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  // A function rather than a value taken once: after a reset each request must reach the new
  // store, not the one that existed when the routes were set up.
  const data = () => messagesData(ctx.state);

  app.get("/messages/threads", auth, (c) => {
    const account = needRead(c);
    const d = data();
    // Worked out per reader: a contact whose messages have all been hidden by this account drops
    // out of the list. The most recently active thread comes first.
    const threads = d.contacts
      .map((contact) => ({ contact, list: visibleTo(d, contact.id, account.id) }))
      .filter((t) => t.list.length > 0)
      .map(({ contact, list }) => {
        // The filter above has removed empty lists, so there is a last element, and visibleTo has
        // sorted it to be the newest.
        const last = list[list.length - 1];
        return {
          contact_id: contact.id,
          name: contact.name,
          kind: contact.kind,
          unread: list.filter((m) => !m.from_staff && !m.system && m.read_at === null).length,
          last_message_at: last.created_at,
          last_body: last.deleted ? "" : last.body,
          last_system: last.system,
          last_from_staff: last.from_staff,
        };
      })
      .sort((a, b) => b.last_message_at.localeCompare(a.last_message_at));
    return c.json(threads);
  });

  app.get("/messages/threads/:id", auth, (c) => {
    const account = needRead(c);
    const d = data();
    const contact = contactOf(d, c.req.param("id"));
    const list = visibleTo(d, contact.id, account.id);
    // Built before the messages are marked as read, so the answer still shows read_at null on
    // those that were new; the next request shows the time.
    const answer = {
      contact: { id: contact.id, name: contact.name, kind: contact.kind, phone: contact.phone },
      access: accessOf(ctx.state, contact.id),
      messages: list.map(messageView),
    };
    // Reading the thread reads the contact's messages.
    const now = new Date().toISOString();
    // Changes the stored messages themselves, since list holds references to them. Messages this
    // account has hidden are not in the list and keep their state.
    for (const m of list) if (!m.from_staff && !m.system && m.read_at === null) m.read_at = now;
    return c.json(answer);
  });

  // Writes a staff message at most once per id. The ledger is asked first, then come the right to
  // reply, the clash of ids and the text, and last the message is stored together with the answer
  // to repeat.
  app.post("/messages/threads/:id", auth, async (c) => {
    const account = needRead(c);
    const d = data();
    const contact = contactOf(d, c.req.param("id"));
    const body = await readJson(c);
    const id = body.id;
    if (typeof id !== "string" || !UUID.test(id)) throw new ApiError(422, "Identifiant manquant");
    const path = new URL(c.req.url).pathname;
    const ledger = syncData(ctx.state);
    // The path contains the contact, so a repeat counts as such only within the same thread. The
    // same message id sent to another contact misses the ledger and meets the 409 below.
    const key = `POST ${path} ${id}`;
    const opId = c.req.header("x-sync-op") ?? null;
    // A repeat gets the stored first answer even if its text differs or the right to reply has
    // been withdrawn since; the right to read is still required.
    const first = ledger.answers.get(key);
    if (first) {
      const seen = ledger.received.find((r) => r.path === path && r.record_id === id);
      if (seen) seen.replays++;
      c.header("x-sync-replay", "1");
      // Both headers must be known and different: operation A sent again is a plain replay, while
      // the same message under operation B is also flagged as a duplicate.
      if (opId !== null && first.opId !== null && opId !== first.opId) c.header("x-sync-status", "duplicate");
      return c.json(first.body, first.status);
    }
    if (!can(account, "messages.reply"))
      throw new ApiError(403, "Vous n'avez pas le droit d'écrire aux contacts.");
    // Reached when the id belongs to a message that this path has not answered for, such as a
    // seeded one, an upload or one in another thread.
    if (d.messages.some((m) => m.id === id)) throw new ApiError(409, "Ce message existe déjà.");
    // A body that is missing or not a string is treated as empty and refused just below.
    const text = typeof body.body === "string" ? body.body.trim() : "";
    if (text === "") throw new ApiError(422, "Message vide");
    if ([...text].length > MAX_BODY) throw new ApiError(422, "Message trop long (4000 caractères au plus)");
    // The server's clock dates the message, so one that waited in a device's queue bears the time
    // it arrived.
    const now = new Date().toISOString();
    const stored: StoredMessage = {
      id,
      contact_id: contact.id,
      created_at: now,
      body: text,
      from_staff: true,
      sender: account.id,
      sender_name: account.profile.name,
      system: false,
      meta: null,
      deleted: false,
      read_at: null,
      hidden_for: new Set(),
    };
    // Since the request body was read, nothing has been awaited: two copies of the same message
    // cannot both pass the ledger check before one of them is stored.
    d.messages.push(stored);
    const answer = messageView(stored);
    // Only a success is remembered. After a refusal, the device may send the same id again with a
    // corrected text and have it handled afresh.
    ledger.answers.set(key, { status: 201, body: answer, opId });
    // One entry per message stored, with the device that sent it. Later repeats raise its replays
    // count instead of adding a line.
    ledger.received.push({
      op_id: opId,
      device_id: c.req.header("x-device-id") ?? null,
      device_label: c.req.header("x-device-label") ?? null,
      account_id: account.id,
      method: "POST",
      path,
      record_id: id,
      replays: 0,
      received_at: now,
    });
    return c.json(answer, 201);
  });

  app.post("/messages/threads/:id/attachment", auth, async (c) => {
    const account = needRead(c);
    const d = data();
    const contact = contactOf(d, c.req.param("id"));
    // Checked ahead of the ledger, unlike for text messages: a repeated upload also needs the
    // right to reply.
    if (!can(account, "messages.reply"))
      throw new ApiError(403, "Vous n'avez pas le droit d'écrire aux contacts.");
    return storeUpload(
      c,
      ctx.state,
      d,
      contact.id,
      {
        from_staff: true,
        sender: account.id,
        sender_name: account.profile.name,
      },
      messageView,
    );
  });

  app.get("/messages/attachments/:id", auth, (c) => {
    const account = needRead(c);
    const d = data();
    const m = d.messages.find((x) => x.id === c.req.param("id"));
    const bytes = m ? d.files.get(m.id) : undefined;
    // One 404 covers an unknown message, one without a file and one this account has hidden.
    if (!m || !m.attachment || !bytes || m.hidden_for.has(account.id))
      throw new ApiError(404, "Fichier introuvable");
    return c.body(bytes as never, 200, { "Content-Type": m.attachment.mime });
  });

  app.post("/messages/:id/delete", auth, async (c) => {
    const account = needRead(c);
    const body = await readJson(c);
    const m = data().messages.find((x) => x.id === c.req.param("id"));
    if (!m || m.hidden_for.has(account.id)) throw new ApiError(404, "Message introuvable");
    // Hiding works on any message, including the contact's and the notices, and changes nothing
    // for other accounts.
    if (body.scope === "me") {
      m.hidden_for.add(account.id);
      return c.json({ ok: true });
    }
    if (body.scope !== "all") throw new ApiError(422, "Portée inconnue");
    // Whole days, rounded down: 6 days and 23 hours give 6 and are accepted, while exactly 7 days
    // give 7 and are refused.
    const age = Math.floor((Date.now() - Date.parse(m.created_at)) / DAY_MS);
    // Being admin does not help here: the sender must be the account itself. Deleting the same
    // message a second time is refused as well.
    if (!m.from_staff || m.system || m.sender !== account.id || m.deleted || age > 6)
      throw new ApiError(
        403,
        "Vous ne pouvez supprimer pour tout le monde que vos propres messages de moins de 7 jours.",
      );
    m.deleted = true;
    return c.json({ ok: true });
  });

  // The documents of the notices, staff side; the portal's are served beside its conversation.
  app.get(
    "/payments/:id/receipt.pdf",
    auth,
    noticeDocument(ctx, false, () => "payment"),
  );
  // The type is read from the path here, while the receipt route above fixes it to "payment"; both
  // end in the same "type/id" lookup.
  app.get(
    "/vouchers/:type/:id/pdf",
    auth,
    noticeDocument(ctx, false, (c) => c.req.param("type") ?? ""),
  );
};

/**
 * Thirty times 1024 × 1024 bytes; a file of exactly this size is accepted.
 */
export const UPLOAD_MAX = 31_457_280;

/**
 * Stores an uploaded file as a message of the thread: the raw body with its "Content-Type", the
 * query's "id", "filename" and "body". A repeat of the same "id" gets the first answer.
 */
export async function storeUpload(
  c: Context<StandinEnv>,
  state: StandinState,
  d: MessagesData,
  contactId: string,
  author: { from_staff: boolean; sender: string | null; sender_name: string | null },
  view: (m: StoredMessage) => unknown,
): Promise<Response> {
  // The body is the file itself, so the id travels in the query. The caller must already have
  // checked the account's rights and found the contact: this function does neither, and takes the
  // author and the shape of the answer as given.
  const id = c.req.query("id") ?? "";
  if (!UUID.test(id)) throw new ApiError(422, "Identifiant manquant");
  const path = new URL(c.req.url).pathname;
  const ledger = syncData(state);
  const key = `POST ${path} ${id}`;
  const first = ledger.answers.get(key);
  // Answered before the body is read, so repeating an upload does not load the file again.
  if (first) {
    c.header("x-sync-replay", "1");
    return c.json(first.body, first.status);
  }
  if (d.messages.some((m) => m.id === id)) throw new ApiError(409, "Ce message existe déjà.");
  // The declared length lets an oversized file be refused before it is read. A missing header
  // counts as 0 and passes, which is why the real size is measured again after reading.
  const length = Number(c.req.header("content-length") ?? "0");
  if (length > UPLOAD_MAX) throw new ApiError(422, "Fichier trop lourd (30 Mo au plus)");
  const bytes = new Uint8Array(await c.req.arrayBuffer());
  if (bytes.length > UPLOAD_MAX) throw new ApiError(422, "Fichier trop lourd (30 Mo au plus)");
  if (bytes.length === 0) throw new ApiError(422, "Fichier vide");
  // Parameters are cut off: "image/jpeg; name=x" is kept as "image/jpeg", which is the type later
  // sent back with the file.
  const mime = (c.req.header("content-type") ?? "application/octet-stream").split(";")[0].trim();
  const filename = (c.req.query("filename") ?? "").trim() || "fichier";
  const caption = (c.req.query("body") ?? "").trim();
  // Unlike a plain message, a file may come with an empty caption.
  if ([...caption].length > MAX_BODY) throw new ApiError(422, "Message trop long (4000 caractères au plus)");
  const now = new Date().toISOString();
  const stored: StoredMessage = {
    id,
    contact_id: contactId,
    created_at: now,
    body: caption,
    ...author,
    system: false,
    meta: null,
    deleted: false,
    read_at: null,
    hidden_for: new Set(),
    attachment: { mime, filename, size: bytes.length },
  };
  d.messages.push(stored);
  // Stored under the message's id, where the attachment route looks it up; without this entry the
  // message would show a file that answers 404.
  d.files.set(id, bytes);
  const answer = view(stored) as never;
  // The view is kept as first sent, so a repeat shows the message as it was then, even if it has
  // since been read or deleted. Uploads add nothing to ledger.received, and no operation id is
  // kept.
  ledger.answers.set(key, { status: 201, body: answer, opId: null });
  return c.json(answer, 201);
}

/** A notice's document for its own contact (portal) or any reader (staff); other documents go on. */
export const noticeDocument =
  (ctx: StandinContext, portal: boolean, type: (c: Context<StandinEnv>) => string) =>
  async (c: Context<StandinEnv>, next: Next) => {
    // The store is fetched at each request, so a document always comes from the current seeding.
    const doc = messagesData(ctx.state).documents.get(`${type(c)}/${c.req.param("id")}`);
    // Handing over to next() lets a later handler of the same path answer for records that have no
    // lines here. This one must therefore be registered before it.
    if (!doc) return next();
    const account = c.get("account");
    // On the portal the document must belong to the account's own contact; an account without a
    // contact compares undefined with an id and is refused. Staff need messages.read, whichever
    // contact it concerns.
    if (portal ? account.profile.contact?.id !== doc.contact_id : !can(account, "messages.read"))
      throw new ApiError(403, "Accès refusé");
    return c.body(pdfOf(doc.title, doc.lines) as never, 200, { "Content-Type": "application/pdf" });
  };

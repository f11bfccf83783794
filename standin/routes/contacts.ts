// The contacts directory: the conversations' contacts with every key of a contact's card, their
// invoice totals from the invoices seed, creation and edits, the CSV import, and each contact's
// portal account, which is a real account of `state.accounts`.
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { findAccountByEmail, findAccountByIdentifier } from "../accounts.ts";
import { ApiError, readJson, requireSession, textField } from "../http.ts";
import { portalAccountOf, suspendedAccounts } from "../portal_access.ts";
import { baseProfile } from "../seed.ts";
import type { Account, StandinState, StoredProfile } from "../state.ts";
import { invoiceFigures, summaryJson } from "./invoices.ts";
import { CONTACTS, messagesData, type MessageContact } from "./messages.ts";
import { listsData } from "./prepare_lists.ts";
import { splitRow } from "./reconciliation_csv.ts";
import { amountText } from "./stock.ts";

/**
 * Creation compares the sent kind with these spellings as they stand. The import also takes them
 * for its `type` column, but lowercases the cell first.
 */
const KINDS = ["client", "supplier", "distributor", "partner", "investor", "courier"];
/**
 * `as const` turns these names into the key type of `fieldsOf` and `write`. `write` copies each
 * field by hand, so a name added here is read from the body but not stored until it is added there
 * too.
 */
const FIELDS = ["name", "contact_person", "phone", "email", "address", "tax_id", "notes"] as const;
/**
 * The keys a card has beyond `MessageContact`. They are stored on the same objects at run time,
 * which is why `card` reads them through a cast.
 */
type Details = Partial<Record<"contact_person" | "email" | "address" | "tax_id" | "notes", string>>;

// The card's keys of the seeded contacts.
const DETAILS: Record<string, Details> = {
  [CONTACTS.rasoa]: {
    contact_person: "Rasoa Ravelomanana",
    email: "epicerie.rasoa@demo.daxo.mg",
    address: "Lot II J 45 Analakely, Antananarivo",
    tax_id: "NIF 3001456789 / STAT 47110 11 2018",
    notes: "Livraison le mardi matin",
  },
  [CONTACTS.quincaillerie]: {
    contact_person: "Jean-Claude Rabemanana",
    email: "quincaillerie.fianar@demo.daxo.mg",
    address: "Rue Printsy Ravoson, Fianarantsoa",
    tax_id: "NIF 3002234567",
  },
  [CONTACTS.riziculteurs]: {
    contact_person: "Hery Randrianarivo",
    email: "riziculteurs.vakinankaratra@demo.daxo.mg",
    address: "Route d'Antsirabe, Betafo",
    tax_id: "NIF 4003345678 / STAT 01110 12 2012",
    notes: "Riz de première qualité, paiement à 30 jours",
  },
  [CONTACTS.rakotonirina]: {
    contact_person: "Tojo Rakotonirina",
    email: "tojo.rakotonirina@demo.daxo.mg",
    address: "Boulevard Joffre, Toamasina",
  },
  [CONTACTS.menabe]: {
    contact_person: "Miora Rasolofo",
    email: "miora.rasolofo@demo.daxo.mg",
    address: "Morondava, Menabe",
  },
  [CONTACTS.hanta]: { email: "hanta.randrianasolo@demo.daxo.mg", address: "Lyon, France" },
  [CONTACTS.toky]: { email: "toky.andriamanalina@demo.daxo.mg", address: "Ambohimanarina, Antananarivo" },
  [CONTACTS.boulangerie]: {
    contact_person: "Nivo Razanadrakoto",
    address: "Ambohimanarina, Antananarivo",
    notes: "Farine en sacs de 50 kg",
  },
  [CONTACTS.transports]: {
    contact_person: "Haja Andriamasy",
    email: "haja.andriamasy@demo.daxo.mg",
    address: "Sambava, Sava",
    tax_id: "NIF 4004456789",
  },
  [CONTACTS.ambohijatovo]: {
    contact_person: "Lanto Rakotoarivelo",
    email: "cave.ambohijatovo@demo.daxo.mg",
    address: "Ambohijatovo, Antananarivo",
    tax_id: "NIF 4005567890",
    notes: "Marchandises en dépôt-vente",
  },
  [CONTACTS.antsirabe]: {
    contact_person: "Fanja Rasoamalala",
    email: "laiterie.ankaratra@demo.daxo.mg",
    address: "Antsirabe, Vakinankaratra",
  },
  [CONTACTS.lalaina]: { email: "lalaina.razanamparany@demo.daxo.mg" },
  [CONTACTS.andrianina]: { contact_person: "Andrianina Rakotomavo", address: "Fianarantsoa" },
};

// Contacts that only the directory knows of, so that every kind has several, some inactive.
const MORE: (Omit<MessageContact, "access"> & Details)[] = [
  {
    id: "c0a1e2d3-4b5c-4d6e-8f70-81a2b3c4d501",
    name: "Restaurant Ravinala Ivandry",
    kind: "client",
    phone: "034 05 606 07",
    contact_person: "Mamy Andriantsoa",
    email: "ravinala.ivandry@demo.daxo.mg",
    address: "Ivandry, Antananarivo",
  },
  {
    id: "c0a1e2d3-4b5c-4d6e-8f70-81a2b3c4d503",
    name: "Rija Rakotomalala",
    kind: "courier",
    phone: "033 70 111 22",
    address: "Itaosy, Antananarivo",
    notes: "Moto, zone sud",
  },
  {
    id: "c0a1e2d3-4b5c-4d6e-8f70-81a2b3c4d504",
    name: "Coopérative Soa Toliara",
    kind: "partner",
    phone: "034 90 123 45",
    contact_person: "Voahirana Rasoanirina",
    address: "Toliara, Atsimo-Andrefana",
  },
  {
    id: "c0a1e2d3-4b5c-4d6e-8f70-81a2b3c4d505",
    name: "Scierie d'Ambositra",
    kind: "supplier",
    phone: null,
    address: "Ambositra, Amoron'i Mania",
    notes: "Ne livre plus depuis juin",
    active: false,
  },
  {
    id: "c0a1e2d3-4b5c-4d6e-8f70-81a2b3c4d506",
    name: "Claire Rakotondrabe",
    kind: "investor",
    phone: null,
    email: "claire.rakotondrabe@demo.daxo.mg",
    active: false,
  },
];

/**
 * Keyed by the array itself, so a fresh contacts array is enriched again while one already done is
 * left alone.
 */
const enriched = new WeakSet<MessageContact[]>();

/** The directory: the conversations' contacts, given their card's keys once per seeding. */
export function contactsData(state: StandinState): MessageContact[] {
  // This is the conversations' own array, not a copy. What the routes push or edit here is
  // therefore seen by the conversations too, and the other way round.
  const list = messagesData(state).contacts;
  if (!enriched.has(list)) {
    // Marked before the work is done. Without the mark, every call would push the extra contacts
    // again and overwrite edited cards with the seeded details.
    enriched.add(list);
    for (const c of list) Object.assign(c, DETAILS[c.id] ?? {});
    // Each entry is copied, because `write` changes contacts in place; pushing the constants
    // themselves would carry edits over into the next seeding.
    for (const c of MORE) list.push({ ...c, access: null });
  }
  return list;
}

/**
 * The admin role passes each check made here, whatever its permissions list holds.
 */
function can(account: Account, permission: string): boolean {
  return account.profile.role === "admin" || account.profile.permissions.includes(permission);
}
/**
 * Takes the account from the request context, so a route must list `auth` before the handler that
 * calls this.
 */
function need(c: Context<StandinEnv>, permission: string): Account {
  const account = c.get("account");
  if (!can(account, permission)) throw new ApiError(403, "Accès refusé");
  return account;
}

/**
 * A missing key and a value of the wrong type both become "", so later checks only have to deal
 * with the empty text.
 */
const str = (v: unknown) => (typeof v === "string" ? v : "");
const orNull = (v: string) => (v === "" ? null : v);
/**
 * Makes phone numbers comparable whatever their spacing: "034 05 606 07" becomes "0340560607".
 */
const digits = (v: string) => v.replace(/\D/g, "");

/**
 * Returns the stored object, so a caller that changes it changes the directory. An undefined id
 * matches nothing and ends in the same 404 as an unknown one.
 */
function contactOf(state: StandinState, id: string | undefined): MessageContact {
  const found = contactsData(state).find((x) => x.id === id);
  if (!found) throw new ApiError(404, "Contact introuvable");
  return found;
}

/**
 * `??` replaces only absent keys, so a text emptied through `write` comes out as "" while one that
 * was never set comes out as null. A contact without an `active` key counts as active.
 */
function card(c: MessageContact) {
  const d = c as MessageContact & Details;
  return {
    id: c.id,
    kind: c.kind,
    name: c.name,
    contact_person: d.contact_person ?? null,
    phone: c.phone,
    email: d.email ?? null,
    address: d.address ?? null,
    tax_id: d.tax_id ?? null,
    notes: d.notes ?? null,
    active: c.active !== false,
  };
}

/** The card with its invoices and their totals, computed as the invoice list computes them. */
function detail(state: StandinState, c: MessageContact) {
  // All the contact's invoices are listed in the answer, whatever their status; the loop below
  // adds up only the confirmed ones.
  const invoices = listsData(state).invoices.filter((i) => i.contact_id === c.id);
  const sum = { count: 0, sales: 0, receivable: 0, purchases: 0, payable: 0, pending: 0 };
  for (const inv of invoices) {
    if (inv.status !== "confirmed") continue;
    const f = invoiceFigures(state, inv);
    sum.count += 1;
    sum.pending += f.pending;
    if (inv.kind === "sale") {
      sum.sales += f.net_total;
      // An overpaid invoice counts as 0 instead of lowering what is due on the others: remaining
      // amounts of 50 and -20 give 50, not 30. The payable sum below works the same way.
      sum.receivable += Math.max(0, f.remaining);
    } else {
      // Any invoice whose kind is not "sale" is added to the purchases.
      sum.purchases += f.net_total;
      sum.payable += Math.max(0, f.remaining);
    }
  }
  // The sums stay numbers until here and are turned into text once, after the last addition.
  return {
    ...card(c),
    totals: {
      count: sum.count,
      sales: amountText(sum.sales),
      receivable: amountText(sum.receivable),
      purchases: amountText(sum.purchases),
      payable: amountText(sum.payable),
      pending: amountText(sum.pending),
    },
    invoices: invoices.map((i) => summaryJson(state, i)),
  };
}

/** The seven texts of a saving body, trimmed; the name is required. */
function fieldsOf(body: Record<string, unknown>): Record<(typeof FIELDS)[number], string> {
  // A key left out of the body becomes "", so a save replaces the whole card: an edit that omits
  // `notes` empties the notes.
  const out = Object.fromEntries(FIELDS.map((k) => [k, str(body[k]).trim()])) as Record<
    (typeof FIELDS)[number],
    string
  >;
  // Tested after trimming, so a name made of spaces is refused too.
  if (out.name === "") throw new ApiError(422, "Le nom est obligatoire");
  return out;
}

/**
 * Changes the contact in place and leaves its id, kind, access and active flag alone. An empty
 * phone is stored as null, the other empty texts as "".
 */
function write(c: MessageContact, f: Record<(typeof FIELDS)[number], string>): void {
  Object.assign(c, {
    name: f.name,
    phone: orNull(f.phone),
    contact_person: f.contact_person,
    email: f.email,
    address: f.address,
    tax_id: f.tax_id,
    notes: f.notes,
  });
}

// The import's kinds, as a French spreadsheet writes them.
const IMPORT_KINDS: Record<string, string> = {
  client: "client",
  fournisseur: "supplier",
  distributeur: "distributor",
  partenaire: "partner",
  investisseur: "investor",
  livreur: "courier",
};
/**
 * The order matters: `parseImport` takes the first two as the compulsory columns.
 */
const IMPORT_COLUMNS = ["type", "nom", "contact", "email", "telephone", "adresse", "nif", "notes"];
const TEMPLATE =
  "type;nom;contact;email;telephone;adresse;nif;notes\r\n" +
  "client;Épicerie Soa Ambanidia;Soa Rakotobe;soa.ambanidia@exemple.mg;034 12 000 01;Ambanidia, Antananarivo;;Livraison le jeudi\r\n" +
  "fournisseur;Huilerie de Mahajanga;Rado Rabemananjara;;032 40 000 02;Mahajanga;NIF 4000000001;\r\n";

/**
 * Reads the file and decides each row's fate without touching the directory: the new contacts come
 * back in `made`, and the route chooses whether to add them. That lets a dry run and a real import
 * share the same checks.
 */
function parseImport(state: StandinState, csv: string) {
  // A byte order mark left in place would stick to the first heading, so `type` would not be
  // found. Both Windows and Unix line ends are accepted.
  const lines = csv.replace(/^\uFEFF/, "").split(/\r?\n/);
  const header = lines[0] ?? "";
  // Decided once from the heading line and used for the whole file; a semicolon there wins even if
  // commas are present.
  const sep = header.includes(";") ? ";" : ",";
  const names = splitRow(header, sep).map((h) => h.toLowerCase());
  // Cells are found by heading, so the columns may come in any order. A missing column or a row
  // that is too short gives "".
  const at = (row: string[], column: string) => {
    const i = names.indexOf(column);
    return i < 0 ? "" : (row[i] ?? "");
  };
  // Kind and lowercased name together identify a contact, so one name may exist both as a client
  // and as a supplier.
  const known = new Set(contactsData(state).map((c) => `${c.kind}|${c.name.toLowerCase()}`));
  const rows: Record<string, unknown>[] = [];
  const made: MessageContact[] = [];
  // A missing compulsory column is reported on each data row, which turns them all into errors and
  // so blocks the import.
  const missing = IMPORT_COLUMNS.slice(0, 2).filter((c) => !names.includes(c));
  lines.slice(1).forEach((text, i) => {
    if (text.trim() === "") return;
    const row = splitRow(text, sep);
    const typed = at(row, "type").toLowerCase();
    // The French word is tried first, then the directory's own spelling: "fournisseur" and
    // "supplier" both give "supplier", and an unknown word gives null.
    const kind = IMPORT_KINDS[typed] ?? (KINDS.includes(typed) ? typed : null);
    const name = at(row, "nom");
    const errors: string[] = [];
    if (missing.length > 0) errors.push(`Colonne manquante : ${missing.join(", ")}`);
    if (!kind) errors.push(`Type inconnu : ${typed}`);
    if (name === "") errors.push("Nom manquant");
    const email = at(row, "email");
    if (email !== "" && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) errors.push(`Email invalide : ${email}`);
    let action = errors.length > 0 ? "error" : "create";
    const key = `${kind}|${name.toLowerCase()}`;
    // A contact already known is skipped and does not count as an error. Since each created key
    // joins `known`, the second of two identical rows in one file is skipped as well.
    if (action === "create" && known.has(key)) action = "skip";
    if (action === "create") {
      known.add(key);
      made.push({
        id: crypto.randomUUID(),
        name,
        kind: kind!,
        phone: orNull(at(row, "telephone")),
        access: null,
        active: true,
        ...({
          contact_person: at(row, "contact"),
          email,
          address: at(row, "adresse"),
          tax_id: at(row, "nif"),
          notes: at(row, "notes"),
        } as Details),
      });
    }
    rows.push({ line: i + 2, action, errors, name, kind });
  });
  const count = (a: string) => rows.filter((r) => r.action === a).length;
  return {
    summary: { total: rows.length, create: count("create"), skip: count("skip"), error: count("error") },
    rows,
    made,
  };
}

/**
 * Leaves out the password and the TOTP secret, telling only whether a secret is set. `active`
 * comes from the set of suspended accounts, not from `account_status`.
 */
function accountView(state: StandinState, a: Account) {
  // The last login is the newest creation time among the sessions still held, and null when the
  // account has none.
  let last: number | null = null;
  for (const s of state.sessions.values())
    if (s.accountId === a.id && (last === null || s.createdAt > last)) last = s.createdAt;
  return {
    email: orNull(a.profile.email),
    login_phone: orNull(a.profile.phone),
    active: !suspendedAccounts(state).has(a.id),
    account_status: a.profile.account_status,
    must_change_password: a.profile.must_change_password,
    totp_enabled: a.totpSecret !== null,
    last_login_at: last === null ? null : new Date(last).toISOString(),
  };
}

function closeSessions(state: StandinState, accountId: string): void {
  // Deleting the current entry while iterating a Map is well defined in JavaScript, so no copy of
  // the entries is needed.
  for (const [token, s] of state.sessions) if (s.accountId === accountId) state.sessions.delete(token);
}

/**
 * Callers run this before changing anything, so a reason under three characters, spaces at the
 * ends not counted, leaves the account as it was.
 */
function reasonOf(body: Record<string, unknown>): string {
  const reason = str(body.reason).trim();
  if (reason.length < 3) throw new ApiError(422, "Motif trop court");
  return reason;
}

function passwordOf(body: Record<string, unknown>): string {
  const password = str(body.password);
  // Spreading counts code points, so an emoji made of one code point counts once where `length`
  // would give 2. The password is not trimmed: its spaces count and are kept.
  if ([...password].length < 8) throw new ApiError(422, "Mot de passe provisoire trop court");
  return password;
}

export const contactRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  // A function and not a stored list, so each request sees the current array even after the state
  // was seeded again.
  const contacts = () => contactsData(ctx.state);

  // Also read by the conversations, the invoice and expense forms, the shop's consignment goods
  // and the offline preparation.
  app.get("/contacts", auth, (c) => {
    const account = c.get("account");
    // Any one of the three permissions is enough, hence no call to `need`, which tests a single
    // one.
    if (!can(account, "messages.reply") && !can(account, "contacts.read") && !can(account, "products.update"))
      throw new ApiError(403, "Accès refusé");
    const { kind, active } = c.req.query();
    const q = (c.req.query("q") ?? "").trim().toLowerCase();
    // The text is searched in name, phone, email and tax number. Phones are also compared by
    // digits alone, so "034-05" finds "034 05 606 07". The minimum of three digits matters: a
    // query without digits would otherwise match every contact, since any text includes "".
    const matches = (x: MessageContact) => {
      if (q === "") return true;
      const d = card(x);
      const texts = [d.name, d.phone ?? "", d.email ?? "", d.tax_id ?? ""].map((t) => t.toLowerCase());
      return (
        texts.some((t) => t.includes(q)) ||
        (digits(q).length >= 3 && digits(d.phone ?? "").includes(digits(q)))
      );
    };
    // `active` is compared as text, so "true" and "false" filter the list, any other value matches
    // nothing, and leaving it out keeps both sorts.
    return c.json(
      contacts()
        .filter(
          (x) =>
            (kind === undefined || x.kind === kind) &&
            (active === undefined || String(x.active !== false) === active) &&
            matches(x),
        )
        .map((x) => {
          const d = card(x);
          return { id: d.id, name: d.name, kind: d.kind, phone: d.phone, email: d.email, active: d.active };
        }),
    );
  });

  app.get("/contacts-import-template.csv", auth, (c) => {
    need(c, "contacts.read");
    return c.body(new TextEncoder().encode(TEMPLATE) as Uint8Array<ArrayBuffer>, 200, {
      "Content-Type": "text/csv; charset=utf-8",
    });
  });

  app.post("/contacts/import", auth, async (c) => {
    need(c, "contacts.create");
    const body = await readJson(c);
    if (typeof body.csv !== "string") throw new ApiError(422, "Fichier illisible");
    const { summary, rows, made } = parseImport(ctx.state, body.csv);
    // Only an explicit `dry_run: false` writes; leaving it out gives a preview. The import is all
    // or nothing: 3 rows to create and 1 skipped are committed, but a single error keeps all of
    // them out.
    const commit = body.dry_run === false && summary.error === 0 && summary.create > 0;
    // Nothing is awaited between the parsing and this push, so no other request can add the same
    // contact in between.
    if (commit) contacts().push(...made);
    return c.json({ summary, rows, committed: commit });
  });

  app.post("/contacts", auth, async (c) => {
    need(c, "contacts.create");
    const body = await readJson(c);
    const f = fieldsOf(body);
    const kind = textField(body, "kind");
    if (!KINDS.includes(kind)) throw new ApiError(422, "Type de contact inconnu");
    const made: MessageContact = {
      id: crypto.randomUUID(),
      name: f.name,
      kind,
      phone: null,
      access: null,
      active: true,
    };
    // Fills in the phone left null above and the remaining card fields, through the same code as
    // an edit.
    write(made, f);
    contacts().push(made);
    return c.json(card(made), 201);
  });

  app.get("/contacts/:id", auth, (c) => {
    need(c, "contacts.read");
    return c.json(detail(ctx.state, contactOf(ctx.state, c.req.param("id"))));
  });

  app.put("/contacts/:id", auth, async (c) => {
    need(c, "contacts.update");
    const found = contactOf(ctx.state, c.req.param("id"));
    const body = await readJson(c);
    const f = fieldsOf(body);
    // `fieldsOf` has already thrown if the name is missing, so a refused edit changes nothing.
    write(found, f);
    // Without a boolean `active` the flag stays as it is, unlike the texts, which are all
    // replaced.
    if (typeof body.active === "boolean") found.active = body.active;
    return c.json(card(found));
  });

  app.get("/contacts/:id/portal", auth, (c) => {
    need(c, "contacts.read");
    const found = contactOf(ctx.state, c.req.param("id"));
    const account = portalAccountOf(ctx.state, found.id);
    // A contact without an account is a normal answer here, `user: null`, while the two routes
    // that change an account answer 404.
    return c.json({ user: account ? accountView(ctx.state, account) : null });
  });

  app.post("/contacts/:id/portal", auth, async (c) => {
    need(c, "portal.manage");
    const found = contactOf(ctx.state, c.req.param("id"));
    const body = await readJson(c);
    // Access is refused to inactive contacts and to clients; a missing `active` key counts as
    // active.
    if (found.active === false || found.kind === "client")
      throw new ApiError(409, "Ce contact ne peut pas recevoir d'accès");
    if (portalAccountOf(ctx.state, found.id)) throw new ApiError(409, "Ce contact a déjà un accès");
    const email = str(body.email).trim();
    const phone = str(body.login_phone).trim();
    if (email === "" && phone === "")
      throw new ApiError(422, "Indiquez un email ou un téléphone de connexion");
    if (email !== "" && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email))
      throw new ApiError(422, "Email de connexion invalide");
    // Only one of the two identifiers is required, so accounts may hold an empty one. The empty
    // text is therefore not looked up, or it could match such an account.
    if (
      (email !== "" && findAccountByEmail(ctx.state, email)) ||
      (phone !== "" && findAccountByIdentifier(ctx.state, phone))
    )
      throw new ApiError(409, "Cet identifiant est déjà utilisé");
    const password = passwordOf(body);
    reasonOf(body);
    // The base profile comes first so that the contact's values override it. The account's role is
    // the contact's kind, and `contact` ties the account to its card. The password is provisional,
    // hence `must_change_password`.
    const account: Account = {
      id: crypto.randomUUID(),
      password,
      profile: {
        ...baseProfile(),
        name: found.name,
        email,
        phone,
        role: found.kind,
        contact: { id: found.id, name: found.name, kind: found.kind },
        must_change_password: true,
        account_status: "active",
        location_required: false,
      } as StoredProfile,
      totpSecret: null,
      pendingTotpSecret: null,
      recoveryCodes: [],
      positions: [],
    };
    // Pushed into the existing array once all checks have passed. Assigning a new array instead
    // would look like a reset to `contractsData`, which compares that array's identity, and would
    // discard the edited contracts.
    ctx.state.accounts.push(account);
    return c.json({ user: accountView(ctx.state, account) }, 201);
  });

  app.put("/contacts/:id/portal", auth, async (c) => {
    need(c, "portal.manage");
    const found = contactOf(ctx.state, c.req.param("id"));
    const account = portalAccountOf(ctx.state, found.id);
    if (!account) throw new ApiError(404, "Ce contact n'a pas d'accès");
    const body = await readJson(c);
    if (typeof body.active !== "boolean") throw new ApiError(422, "Requête invalide");
    reasonOf(body);
    const set = suspendedAccounts(ctx.state);
    if (body.active) set.delete(account.id);
    else {
      // Suspending also removes the account's open sessions. Lifting the suspension does not bring
      // them back, so the contact has to log in again.
      set.add(account.id);
      closeSessions(ctx.state, account.id);
    }
    return c.json({ user: accountView(ctx.state, account) });
  });

  app.post("/contacts/:id/portal/password", auth, async (c) => {
    need(c, "portal.manage");
    const found = contactOf(ctx.state, c.req.param("id"));
    const account = portalAccountOf(ctx.state, found.id);
    if (!account) throw new ApiError(404, "Ce contact n'a pas d'accès");
    const body = await readJson(c);
    const password = passwordOf(body);
    reasonOf(body);
    // The new password is provisional like the first one, and the sessions opened under the old
    // one are closed.
    account.password = password;
    account.profile.must_change_password = true;
    closeSessions(ctx.state, account.id);
    return c.json({ user: accountView(ctx.state, account) });
  });
};

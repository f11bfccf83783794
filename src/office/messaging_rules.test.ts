/*
 * Checks the decisions behind the conversation screens as plain function calls: no screen is drawn
 * and no server is asked. Most groups feed a table of inputs to one function and compare the
 * result, while the list and reconcile groups pass one result on to the next call. Clocks are
 * passed in or written as fixed UTC times, so ages and waiting times come out the same on each
 * run. The rowsOf expectations hold only where local time is UTC+3, and the expected sentences are
 * the French wording that tr looks up.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import {
  initialOf,
  ageInWholeDays,
  docPdfPath,
  filterContacts,
  filterThreads,
  headerLine,
  lastDate,
  lastLinePrefix,
  mayDeleteForAll,
  noticeNegative,
  noticeText,
  pendingEntries,
  reconcile,
  rowsOf,
  searchOf,
  staffMayDeleteForAll,
  type QueuedWrite,
} from "./messaging_rules.ts";

/**
 * Holds lower-case hex letters, so PATH.toUpperCase() below is really a different string and tests
 * the exact comparison.
 */
const PATH = "/messages/threads/ebf02bc6-f474-467b-9735-01c7d173f528";
const A = "11111111-1111-4111-8111-111111111111";
const B = "22222222-2222-4222-8222-222222222222";
const at = new Date("2026-12-21T09:30:00.000Z");
/**
 * One queued write, as the offline queue would hand it over. A null id leaves the key out of the
 * body instead of storing null under it.
 */
const op = (status: string, path: string, id: string | null, body = "Salama"): QueuedWrite => ({
  status,
  path,
  body: id === null ? { body } : { id, body },
  createdAt: at,
});

describe("pendingEntries", () => {
  // Columns are status, path, id, the messages the server already lists, and how many waiting
  // entries result. Only pending and sending count; a settled or refused write gives 0 even on the
  // right path.
  it.each([
    ["pending", PATH, A, [], 1],
    ["sending", PATH, A, [], 1],
    ["synced", PATH, A, [], 0],
    ["duplicate", PATH, A, [], 0],
    ["error", PATH, A, [], 0],
    ["rejected", PATH, A, [], 0],
    ["conflict", PATH, A, [], 0],
    // only this thread, by the exact path
    ["pending", PATH + "/attachment", A, [], 0],
    ["pending", PATH.toUpperCase(), A, [], 0],
    ["pending", "/portal/messages", A, [], 0],
    ["pending", PATH + "/", A, [], 0],
    // the server already lists it: shown once, as the server's
    ["pending", PATH, A, [{ id: A, body: "Salama" }], 0],
    ["pending", PATH, B, [{ id: A, body: "Salama" }], 1],
  ] as const)("%s to %s, id %s, held %j → %i", (status, path, id, held, count) => {
    // Each case queues a single write, so the length is 0 or 1. The cast is needed because "as
    // const" makes the held lists readonly tuples.
    expect(pendingEntries(held as unknown as JsonObject[], [op(status, path, id)], PATH, false)).toHaveLength(
      count,
    );
  });

  it("builds the waiting message from the queued body, in queue order", () => {
    const out = pendingEntries(
      [],
      [op("pending", PATH, A, "Voalohany"), op("sending", PATH, B, "Faharoa")],
      PATH,
      false,
    );
    // Compares whole objects, so an extra or missing field fails too. created_at is the queue's
    // createdAt written as UTC, and from_staff is true because the last argument says this is not
    // the portal.
    expect(out).toEqual([
      {
        id: A,
        body: "Voalohany",
        created_at: "2026-12-21T09:30:00.000Z",
        from_staff: true,
        mine: true,
        offline_pending: true,
      },
      {
        id: B,
        body: "Faharoa",
        created_at: "2026-12-21T09:30:00.000Z",
        from_staff: true,
        mine: true,
        offline_pending: true,
      },
    ]);
    // The same kind of write seen from the portal: from_staff flips to false, while the path must
    // still equal the thread path given.
    expect(
      pendingEntries([], [op("pending", "/portal/messages", A)], "/portal/messages", true)[0].from_staff,
    ).toBe(false);
  });
});

describe("deleting for everyone", () => {
  // Handed to each call as the current time, so the 7-day limit can be tested to the second.
  const now = new Date("2026-12-21T12:00:00.000Z");
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const H = 3_600_000;
  // The limit is on whole days: one second under 7 days floors to 6 and passes, exactly 7 days
  // gives 7 and fails. An unreadable or missing time counts as the year 2000, thousands of days
  // old, so it is refused. The last row shows that the caller's refusal wins over a fresh message.
  it.each([
    ["written just now", { created_at: ago(0) }, true, true],
    ["6 days 23 hours old", { created_at: ago(7 * 24 * H - H) }, true, true],
    ["one second under 7 days", { created_at: ago(7 * 24 * H - 1000) }, true, true],
    ["exactly 7 days old", { created_at: ago(7 * 24 * H) }, true, false],
    ["8 days old", { created_at: ago(8 * 24 * H) }, true, false],
    ["deleted already", { created_at: ago(H), deleted: true }, true, false],
    ["unreadable time (year 2000)", { created_at: "hier" }, true, false],
    ["missing time", {}, true, false],
    ["refused by the caller", { created_at: ago(H) }, false, false],
  ])("%s → %s", (_name, message, caller, expected) => {
    expect(mayDeleteForAll(message as JsonObject, caller, now)).toBe(expected);
  });

  it("counts whole days", () => {
    // 6 × 24 + 23 = 167 hours, or 6.96 days, floored to 6.
    expect(ageInWholeDays(ago(6 * 24 * H + 23 * H), now)).toBe(6);
    expect(ageInWholeDays(ago(7 * 24 * H), now)).toBe(7);
  });

  const ME = "7f65fcfb-5e57-4f26-91a7-c6aa6628e4ac";
  // Each refused row breaks one condition while the others hold. The contact's message even
  // carries my id as sender, so from_staff alone must stop it; the signed-out row needs the
  // separate null check.
  it.each([
    ["my own staff message", { from_staff: true, sender: ME }, ME, true],
    [
      "a colleague's message",
      { from_staff: true, sender: "679304b8-e699-4086-9006-d6f9f548b176" },
      ME,
      false,
    ],
    ["the contact's message", { from_staff: false, sender: ME }, ME, false],
    ["a notice sent in my name", { from_staff: true, sender: ME, system: true }, ME, false],
    ["signed out", { from_staff: true, sender: ME }, null, false],
    ["no sender", { from_staff: true }, ME, false],
  ])("staff side: %s → %s", (_name, message, me, expected) => {
    expect(staffMayDeleteForAll(message as JsonObject, me)).toBe(expected);
  });
});

describe("notices", () => {
  // Without a key, meta is an empty object, which sends noticeText to the body and makes
  // noticeNegative false.
  const notice = (key?: string, args: unknown[] = []): JsonObject =>
    ({ system: true, body: "Texte brut", meta: key === undefined ? {} : { key, args } }) as JsonObject;
  // Phrases match anywhere in the key, so "non confirmé" is also found inside "non confirmée".
  // Matching keeps case: "REFUSÉE" and "Non confirmé" hit nothing.
  it.each([
    ["Paiement {0} de {1} Ar non confirmé (facture {2}). Contactez-nous si besoin.", true],
    ["Paiement {0} de {1} Ar confirmé (facture {2}). Merci !", false],
    ["Commande fournisseur {0} refusée : {1}", true],
    ["Commande {0} non approuvée : stock insuffisant à {1}.", true],
    ["La commande {0} n'est pas approuvée.", true],
    // inside a longer word
    ["Livraison {0} non confirmée", true],
    // case-sensitive
    ["Commande {0} REFUSÉE", false],
    ["Commande {0} Non confirmé", false],
    ["Facture {0} validée", false],
  ])("%s → negative %s", (key, negative) => {
    // The key is judged with its {0} placeholders still in it, so the words of an argument cannot
    // turn a notice negative.
    expect(noticeNegative(notice(key))).toBe(negative);
  });

  it("a notice without key is positive and reads its body", () => {
    expect(noticeNegative(notice())).toBe(false);
    expect(noticeText(notice())).toBe("Texte brut");
    // No meta at all takes the same way to the body as a meta without key.
    expect(noticeText({ system: true, body: "Seul" })).toBe("Seul");
  });

  it("fills the template with its arguments", () => {
    expect(
      noticeText(
        notice("Facture {0} validée : {1} Ar à régler avant le {2}.", ["FAC-1", "12 000,00", "31/12/2026"]),
      ),
    ).toBe("Facture FAC-1 validée : 12 000,00 Ar à régler avant le 31/12/2026.");
  });

  it("keeps direction controls of its arguments out of the sentence, and objects as nothing", () => {
    // U+202E would reverse the text drawn after it, so it is dropped from the argument. The object
    // becomes an empty string, which leaves the two spaces seen before "Ar".
    expect(
      noticeText(notice("Facture {0} validée : {1} Ar à régler avant le {2}.", ["FAC\u202e-1", {}, "31/12"])),
    ).toBe("Facture FAC-1 validée :  Ar à régler avant le 31/12.");
  });
});

describe("initialOf", () => {
  // The control character is removed before the first letter is taken, so the result is "É". Names
  // that give no text, such as an object or null, fall back to "?".
  it.each([
    ["rasoa", "R"],
    ["\u202eÉpicerie", "É"],
    ["", "?"],
    [{}, "?"],
    [null, "?"],
  ])("%j → %s", (name, initial) => expect(initialOf(name)).toBe(initial));
});

describe("docPdfPath", () => {
  // Slashes and question marks inside a type or id are percent-encoded, so each stays one path
  // segment: "x/y?z" becomes "x%2Fy%3Fz".
  it.each([
    [{ type: "payment", id: "p1" }, false, "/payments/p1/receipt.pdf"],
    [{ type: "payment", id: "p1" }, true, "/portal/payments/p1/receipt.pdf"],
    [{ type: "invoice", id: "f1" }, false, "/vouchers/invoice/f1/pdf"],
    [{ type: "invoice", id: "f1" }, true, "/portal/vouchers/invoice/f1/pdf"],
    // data never changes the shape of the path
    [{ type: "../admin", id: "x/y?z" }, false, "/vouchers/..%2Fadmin/x%2Fy%3Fz/pdf"],
    [{ type: "payment", id: "../../me" }, true, "/portal/payments/..%2F..%2Fme/receipt.pdf"],
  ])("%j, portal %s → %s", (doc, portal, path) => {
    expect(docPdfPath(doc as JsonObject, portal)).toBe(path);
  });
});

describe("the conversation list", () => {
  const threads: JsonObject[] = [
    { contact_id: "1", name: "Épicerie Rasoa", kind: "client" },
    { contact_id: "2", name: "Toky Andriamanalina", kind: "courier" },
    { contact_id: "3", name: "Riziculteurs du Vakinankaratra", kind: "supplier" },
    { contact_id: "4", name: "Quincaillerie Fianarantsoa", kind: "client" },
  ];
  // A null kind lets each kind through, and blank text becomes a null search. Matching ignores
  // case and finds the text inside a word, as "ankaratra" in "Vakinankaratra". Kind and search
  // must both pass, so "supplier" with "rasoa" leaves nothing.
  it.each([
    [null, "", ["1", "2", "3", "4"]],
    [null, "   ", ["1", "2", "3", "4"]],
    ["client", "", ["1", "4"]],
    ["courier", "", ["2"]],
    [null, "RASOA", ["1"]],
    [null, "  fianar ", ["4"]],
    [null, "ankaratra", ["3"]],
    ["supplier", "rasoa", []],
    [null, "épicerie", ["1"]],
  ])("kind %s, search %j → %j", (kind, typed, ids) => {
    expect(filterThreads(threads, kind, searchOf(typed)).map((t) => t.contact_id)).toEqual(ids);
  });

  it("offers at most 60 contacts for an untrimmed text", () => {
    // Eighty names, more than the limit, so the cut at 60 shows when the empty text matches them
    // all.
    const many = Array.from({ length: 80 }, (_, i) => ({ id: String(i), name: `Contact ${i}` }));
    expect(filterContacts(many, "")).toHaveLength(60);
    // "contact 7" is part of the names 7 and 70 to 79, eleven in all, kept in list order.
    expect(filterContacts(many, "contact 7").map((c) => c.id)).toEqual([
      "7",
      "70",
      "71",
      "72",
      "73",
      "74",
      "75",
      "76",
      "77",
      "78",
      "79",
    ]);
    // The leading space is kept in the search, and no name has a space before "Contact", so
    // nothing matches.
    expect(filterContacts(many, " contact")).toHaveLength(0);
  });

  // The notice flag is tested first: a notice that also comes from staff reads "Avis", not "Vous".
  it.each([
    [{ last_system: true, last_from_staff: true }, "Avis : "],
    [{ last_system: false, last_from_staff: true }, "Vous : "],
    [{ last_from_staff: false }, ""],
    [{}, ""],
  ])("%j starts its line with %j", (t, prefix) => {
    expect(lastLinePrefix(t)).toBe(prefix);
  });

  it("shows the date part of the last message's time", () => {
    // Only the shape is checked, because 21:30 UTC falls on the 21st or the 22nd depending on the
    // local zone.
    expect(lastDate({ last_message_at: "2026-12-21T21:30:00Z" })).toMatch(/^\d\d\/\d\d\/2026$/);
    expect(lastDate({ last_message_at: "pas une date" })).toBe("");
  });

  // Empty parts are dropped before joining, so no stray bullet appears: a courier has no kind
  // label, and a blank phone trims to nothing. Null and undefined access both read as no access.
  it.each([
    [
      { kind: "client", phone: "+261 34 22 333 10" },
      { active: true },
      "Client • +261 34 22 333 10 • espace actif",
    ],
    [
      { kind: "supplier", phone: "033 45 678 90" },
      { active: false },
      "Fournisseur • 033 45 678 90 • espace suspendu",
    ],
    [{ kind: "courier" }, null, "sans accès à son espace"],
    [{ kind: "partner", phone: "  " }, undefined, "Partenaire • sans accès à son espace"],
  ])("header of %j with access %j", (contact, access, line) => {
    expect(headerLine(contact as JsonObject, access)).toBe(line);
  });
});

describe("rowsOf", () => {
  const entry = (id: string, created_at: string | null, extra: JsonObject = {}): JsonObject => ({
    id,
    created_at,
    body: id,
    ...extra,
  });
  // Flattens rows to strings: a chip in brackets, an entry as its key and time. The key's ending
  // shows where an entry came from, "s" for the server and "q" for the queue.
  const drawn = (entries: JsonObject[]) =>
    rowsOf(entries).map((r) => (r.kind === "day" ? `[${r.text}]` : `${r.key} ${r.time}`));

  it("puts a chip before the first entry and before each new local day", () => {
    // At UTC+3, 20:30Z is 23:30 on the 20th and 22:00Z is 01:00 on the 21st, so the second chip
    // stands before "c" although the UTC day has not changed.
    expect(
      drawn([
        entry("a", "2026-12-20T05:00:00Z"),
        entry("b", "2026-12-20T20:30:00Z"),
        // Past local midnight (UTC+3), the same day in UTC.
        entry("c", "2026-12-20T22:00:00Z"),
        entry("d", "2026-12-21T08:15:00Z", { offline_pending: true }),
      ]),
    ).toEqual(["[20/12/2026]", "m-a-s 08:00", "m-b-s 23:30", "[21/12/2026]", "m-c-s 01:00", "m-d-q 11:15"]);
  });

  it("gives an entry without a readable time no chip and no time", () => {
    // An unreadable time gives a null day, which adds no chip even in first place. "c" then
    // differs from null and gets its chip; the blank after the first two keys is their empty time.
    expect(drawn([entry("a", "hier"), entry("b", null), entry("c", "2026-12-20T05:00:00Z")])).toEqual([
      "m-a-s ",
      "m-b-s ",
      "[20/12/2026]",
      "m-c-s 08:00",
    ]);
  });
});

describe("reconcile", () => {
  it("keeps unchanged messages and the list itself when nothing changed", () => {
    // A function, so each read gets its own nested object, as parsed answers would. Equality must
    // then come from comparing content, not identity.
    const meta = () => ({ key: "Paiement {0}", args: ["PAI-1"], doc: { type: "payment", id: "p1" } });
    const held = reconcile(
      [],
      [
        { id: "a", body: "x", meta: meta() },
        { id: "b", body: "y" },
      ],
    );
    const again = reconcile(held, [
      { id: "a", body: "x", meta: meta() },
      { id: "b", body: "y" },
    ]);
    // toBe checks identity: the view skips its state update when it gets the same list back.
    expect(again).toBe(held);
    const changed = reconcile(held, [
      { id: "a", body: "x", meta: meta() },
      { id: "b", body: "y", read_at: "2026-12-21T10:00:00Z" },
    ]);
    // read_at gives "b" a third key, so "b" and the list are replaced while "a" keeps its old
    // object.
    expect(changed).not.toBe(held);
    expect(changed[0]).toBe(held[0]);
    expect(changed[1]).not.toBe(held[1]);
    // deleted for everyone: same id, new content
    const deleted = reconcile(changed, [{ id: "a", body: "", meta: meta(), deleted: true }, changed[1]]);
    expect(deleted[0]).not.toBe(changed[0]);
    // one message fewer (deleted for me)
    expect(reconcile(changed, [changed[1]])).toEqual([changed[1]]);
  });
});


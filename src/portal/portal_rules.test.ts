/*
 * Checks the portal's decision functions as plain calls, with no page drawn. Most groups are
 * tables: each row gives the inputs and the exact result, and one shared body makes the call. The
 * tab order returned by portalTabs is also the base of the bar and position cases, so moving a tab
 * can break tests in two groups. Expected labels are the French source texts, so the run needs
 * French as the language in force. Inputs that break the declared types on purpose are cast,
 * because the functions must cope with whatever the server sends.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import {
  accountLine,
  barKeys,
  canPay,
  contractSubtitle,
  paymentStatusLabel,
  paymentTrailing,
  showsRemaining,
  openNotices,
  portalTabs,
  portalTitle,
  primaryOf,
  roleOf,
  rolePrimary,
  selectedPosition,
  unreadOf,
} from "./portal_rules.ts";

/**
 * Drops the labels, so the tab tables compare keys and order without depending on any translation.
 */
const keysOf = (role: string) => portalTabs(role).map((t) => t.key);
/**
 * Shared by the "client", "null" and "staff" rows: a role that portalTabs does not name falls
 * through its branches to these same eight tabs.
 */
const CLIENT = ["home", "shop", "invoices", "payments", "contracts", "documents", "messages", "rules"];

describe("portalTabs", () => {
  it.each<[string, string[]]>([
    ["partner", ["capital", "dues", "funds", "orders", "project", "activity", "shop", "messages", "rules"]],
    ["investor", ["home", "capital", "add", "payout", "withdraw", "contracts", "shop", "messages", "rules"]],
    [
      "distributor",
      [
        "home",
        "profile",
        "reports",
        "shop",
        "sales",
        "orders",
        "stock",
        "commissions",
        "invoices",
        "payments",
        "contracts",
        "documents",
        "messages",
        "rules",
      ],
    ],
    ["courier", ["home", "missions", "shop", "contracts", "documents", "messages", "rules"]],
    ["supplier", ["home", "offers", "invoices", "payments", "contracts", "documents", "messages", "rules"]],
    ["client", CLIENT],
    ["null", CLIENT],
    ["staff", CLIENT],
  ])("%s", (role, keys) => {
    // The comparison is ordered, so a tab added in the wrong place fails as surely as a missing
    // one.
    expect(keysOf(role)).toEqual(keys);
  });

  it("labels follow the role where keys are shared", () => {
    // Gives undefined when the role has no such tab, which is what the supplier's "shop" check
    // below relies on.
    const label = (role: string, key: string) => portalTabs(role).find((t) => t.key === key)?.label;
    expect([label("partner", "capital"), label("investor", "capital")]).toEqual([
      "Capital employé",
      "Mes fonds placés",
    ]);
    expect([label("partner", "orders"), label("distributor", "orders")]).toEqual([
      "Commander des marchandises",
      "Commandes",
    ]);
    expect([label("investor", "contracts"), label("courier", "contracts")]).toEqual([
      "Accord et rapports",
      "Contrats",
    ]);
    expect(label("partner", "activity")).toBe("Rapport mensuel");
    // A supplier gets "offers" where the other roles get "shop".
    expect(label("supplier", "shop")).toBeUndefined();
  });

  // Positions are found by key with indexOf, so a repeated key would make the second tab
  // impossible to select. A default bar key without its tab would be filtered out and leave the
  // bar one short.
  it("every key is unique within a role and every default bar key exists", () => {
    for (const role of ["partner", "investor", "distributor", "courier", "supplier", "client", "null"]) {
      const keys = keysOf(role);
      // A Set drops repeats, so its size falls below the list's length as soon as one key occurs
      // twice.
      expect(new Set(keys).size).toBe(keys.length);
      for (const k of rolePrimary(role)) expect(keys).toContain(k);
    }
  });
});

describe("roleOf", () => {
  it.each<[string, Record<string, never> | Record<string, unknown>, string]>([
    ["a text role", { role: "courier" }, "courier"],
    ["missing", {}, "null"],
    ["null", { role: null }, "null"],
    ["not a text", { role: 3 }, "3"],
  ])("%s", (_, me, role) => {
    // A role that is not a text goes through JSON.stringify: 3 becomes "3", which matches no named
    // role and so gets the client's tabs.
    expect(roleOf(me as never)).toBe(role);
  });
});

// null and an empty list mean different things: null takes the role's default bar, while an empty
// list is a choice that is kept. Keys the role lacks are dropped before the limit of four applies,
// so ["capital", "missions", "shop", "dues"] leaves a client with "shop" alone.
describe("primaryOf", () => {
  it.each<[string, string[] | null, string, string[]]>([
    ["no pins: the role's default bar", null, "partner", ["capital", "shop", "dues", "messages"]],
    ["no pins, no role: the client's bar", null, "null", ["home", "invoices", "messages", "documents"]],
    ["no pins, supplier", null, "supplier", ["home", "offers", "messages", "documents"]],
    ['an empty list stays empty (only "Plus")', [], "client", []],
    ["another role's keys are skipped", ["capital", "missions", "shop", "dues"], "client", ["shop"]],
    ["unknown keys are skipped", ["nope", "rules"], "courier", ["rules"]],
    ["repeats count once", ["messages", "messages", "shop", "messages"], "courier", ["messages", "shop"]],
    [
      "more than four valid keys: the first four",
      ["rules", "documents", "contracts", "payments", "invoices", "shop"],
      "client",
      ["rules", "documents", "contracts", "payments"],
    ],
    ['"shop" pinned by a supplier is skipped', ["shop", "offers"], "supplier", ["offers"]],
  ])("%s", (_, pins, role, bar) => {
    expect(primaryOf(pins, role)).toEqual(bar);
  });
});

describe("bar and selected position", () => {
  const keys = keysOf("client");
  const primary = rolePrimary("client");
  // The last column is an index into the bar. The client's default bar is home, invoices,
  // messages, documents, so "messages" is 2; "shop" is absent from it and gets the bar's length,
  // 4, which is where "Plus" stands. Wide, the bar is all eight tabs, so "shop" is 1 and "rules"
  // is 7.
  it.each<[string, boolean, string[], string, number]>([
    ["narrow, current in the bar", false, primary, "messages", 2],
    ['narrow, current outside the bar: "Plus"', false, primary, "shop", 4],
    ['narrow, empty bar: "Plus" is the only position', false, [], "home", 0],
    ["wide: every tab, the current's own position", true, primary, "shop", 1],
    ["wide, last tab", true, primary, "rules", 7],
  ])("%s", (_, wide, pins, current, position) => {
    const bar = barKeys(keys, pins, wide);
    // All the pins used here are client tabs, so the narrow filter removes nothing and the bar
    // equals the pins.
    expect(bar).toEqual(wide ? keys : pins);
    expect(selectedPosition(bar, current)).toBe(position);
  });
});

describe("portalTitle", () => {
  it.each<[string, unknown, boolean, string]>([
    ["narrow: the label alone", { name: "Épicerie Rasoa" }, false, "Factures"],
    ["wide: name, dash, label", { name: "Épicerie Rasoa" }, true, "Épicerie Rasoa — Factures"],
    ["wide without a name", {}, true, " — Factures"],
    ["wide without a contact", undefined, true, " — Factures"],
  ])("%s", (_, contact, wide, title) => {
    // Without a name the wide title still keeps its dash, leading space included.
    expect(portalTitle(contact as never, "Factures", wide)).toBe(title);
  });
});

describe("accountLine", () => {
  it.each<[string, Record<string, unknown>, string]>([
    [
      "name and kind",
      { full_name: "Rasoa", email: "r@x.mg", contact: { kind: "investor" } },
      "Rasoa • Partenaire financier",
    ],
    ["e-mail when no name", { email: "r@x.mg", contact: { kind: "courier" } }, "r@x.mg • Livreur"],
    ["unknown kind", { full_name: "Rasoa", contact: { kind: "staff" } }, "Rasoa • "],
    ["no contact", { full_name: "Rasoa" }, "Rasoa • "],
  ])("%s", (_, me, line) => {
    // An unknown kind or a missing contact gives an empty label, and the bullet with its trailing
    // space stays.
    expect(accountLine(me as never)).toBe(line);
  });
});

describe("poll answers", () => {
  it("keeps the notices that require an acknowledgement and have none", () => {
    const answer = [
      { id: 1, requires_ack: true, ack_at: null },
      { id: 2, requires_ack: true, ack_at: "2026-11-03T09:12:00Z" },
      { id: 3, requires_ack: false, ack_at: null },
      { id: 4, requires_ack: true },
      { id: 5, requires_ack: "true", ack_at: null },
      "junk",
    ];
    // Notice 4 has no ack_at at all and counts as open, just like null. Notice 5 is left out
    // because the text "true" is not the boolean, and the bare string is skipped without failing
    // the rest.
    expect(openNotices(answer as never)?.map((n) => n.id)).toEqual([1, 4]);
    // A list wrapped in an object is unreadable and gives null, which a caller can tell from an
    // empty list meaning nothing is open.
    expect(openNotices({ notices: [] })).toBeNull();
    expect(openNotices(null)).toBeNull();
  });

  it.each<[string, unknown, number | null]>([
    ["a count", { count: 12 }, 12],
    ["absent count", {}, 0],
    ["null count", { count: null }, 0],
    ["zero", { count: 0 }, 0],
    ["a text", { count: "3" }, null],
    ["negative", { count: -1 }, null],
    ["not an object", [], null],
  ])("unread: %s", (_, answer, n) => {
    // 0 means no unread message, null an answer that could not be read; the text "3" is refused,
    // not converted.
    expect(unreadOf(answer as never)).toBe(n);
  });
});

describe("the list tabs' rules", () => {
  // The defaults describe an invoice a client can pay, so each case changes just the field it is
  // about.
  const invoice = (over: JsonObject = {}): JsonObject => ({
    kind: "sale",
    status: "confirmed",
    remaining: "1200.00",
    ...over,
  });
  // The two booleans are showsRemaining, then canPay. The second requires the first, so no row can
  // read false, true.
  it.each<[string, JsonObject, string, boolean, boolean]>([
    ["an open sale for a client", invoice(), "client", true, true],
    ["an open sale for a distributor", invoice(), "distributor", true, true],
    ["an open sale for a supplier", invoice(), "supplier", true, false],
    ["an open sale without a role", invoice(), "null", true, false],
    ["a credit note", invoice({ kind: "credit_note" }), "client", true, false],
    ["nothing left to pay", invoice({ remaining: "0.00" }), "client", false, false],
    ["a remaining amount as a number", invoice({ remaining: 15 }), "client", true, true],
    ["an overpaid invoice", invoice({ remaining: "-50.00" }), "client", false, false],
    ["a cancelled invoice", invoice({ status: "cancelled" }), "client", false, false],
    ["a remaining amount that is no amount", invoice({ remaining: "beaucoup" }), "client", false, false],
  ])("%s", (_, i, role, remaining, pay) => {
    // "beaucoup" makes the amount conversion throw, which is read as 0 and so hides both. A credit
    // note still shows its remaining amount, because the kind matters to canPay alone.
    expect([showsRemaining(i), canPay(i, role)]).toEqual([remaining, pay]);
  });

  it.each<[JsonObject, string]>([
    [{ status: "verified", external_ref: "MP1" }, "receipt"],
    [{ status: "rejected" }, "chip"],
    [{ status: "on_hold" }, "chip"],
    [{ status: "pending", external_ref: "MP1" }, "chip"],
    [{ status: "pending", external_ref: "" }, "reference"],
    [{ status: "pending" }, "reference"],
  ])("payment %j ends with %s", (p, trailing) => {
    // Status is decided first: a verified payment ends with its receipt whatever its reference.
    // The reference counts only while pending, and an empty text is the same as none.
    expect(paymentTrailing(p)).toBe(trailing);
  });

  it.each<[JsonObject, string]>([
    [
      { signed_at: "2026-01-15T08:00:00.000Z", status: "terminated", end_date: "2027-01-01T08:00:00Z" },
      "Signé le 15/01/2026 • résilié",
    ],
    [
      { signed_at: "2026-01-15T08:00:00.000Z", status: "signed", end_date: "2026-12-31T20:59:00.000Z" },
      "Signé le 15/01/2026 • jusqu'au 31/12/2026",
    ],
    [{ signed_at: "2026-01-15T08:00:00.000Z", status: "signed" }, "Signé le 15/01/2026"],
    [{ status: "signed" }, "Signé le "],
  ])("contract %j reads %s", (c, subtitle) => {
    // Termination wins over the end date, so the first case shows no "jusqu'au" although it has
    // one. 20:59 UTC on 31 December must still read 31/12/2026.
    expect(contractSubtitle(c)).toBe(subtitle);
  });

  it.each<[unknown, string]>([
    ["paid", "payée"],
    ["partial", "partiellement payée"],
    ["unpaid", "non payée"],
    ["credited", "soldée par avoir"],
    ["refund_due", "trop-perçu à rembourser"],
    ["cancelled", "annulée"],
    ["on_hold", "on_hold"],
    ["toString", "toString"],
    [null, ""],
    [undefined, ""],
  ])("paymentStatusLabel(%j) is %j", (code, label) => {
    // "toString" guards the lookup: a plain object inherits that name, so reading the label
    // without the own-key check would return a function instead of the code.
    expect(paymentStatusLabel(code)).toBe(label);
  });
});

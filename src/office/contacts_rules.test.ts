// The directory's decisions as tables: the list query, the bodies of the form, a row's subtitle,
// the card's rows and figures, and the portal card's line and buttons.
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import { accessButtons, accessLine, lastLoginLine, resetLogin } from "../portal/portal_admin_rules.ts";
import {
  contactBody,
  contactQuery,
  contactSubtitle,
  contactTexts,
  detailRows,
  totalsLines,
} from "./contacts_rules.ts";

describe("list query", () => {
  // Spaces alone become an empty search, and " Rija " loses its outer spaces. Including inactive
  // contacts sends an empty `active`, not "false", so the filter is lifted and not reversed. The
  // empty values are still present at this stage.
  it.each<[string | null, boolean, string, Record<string, string>]>([
    [null, false, "   ", { kind: "", q: "", active: "true" }],
    ["courier", false, " Rija ", { kind: "courier", q: "Rija", active: "true" }],
    [null, true, "034", { kind: "", q: "034", active: "" }],
  ])("%s / inactive %s / %j", (kind, inactive, search, query) => {
    expect(contactQuery(kind, inactive, search)).toEqual(query);
  });
});

describe("form bodies", () => {
  // `contact_person` is missing and `tax_id` is null on purpose: both kinds of absence must come
  // out as empty texts in the body.
  const existing: JsonObject = {
    id: "c1",
    kind: "supplier",
    name: "Riz",
    phone: "034",
    email: "a@b.mg",
    address: "Betafo",
    tax_id: null,
    notes: "x",
    active: true,
  };
  it.each<
    [
      string,
      JsonObject | null,
      (t: ReturnType<typeof contactTexts>) => void,
      { kind: string } | { active: boolean },
      string,
    ]
  >([
    [
      "a new contact: the seven texts trimmed, then its kind",
      null,
      (t) => (t.name = "  Soa  "),
      { kind: "courier" },
      '{"name":"Soa","contact_person":"","phone":"","email":"","address":"","tax_id":"","notes":"","kind":"courier"}',
    ],
    [
      "an existing one: a cleared field is an empty text, then active, never the kind",
      existing,
      (t) => (t.email = ""),
      { active: false },
      '{"name":"Riz","contact_person":"","phone":"034","email":"","address":"Betafo","tax_id":"","notes":"x","active":false}',
    ],
  ])("%s", (_, contact, change, last, raw) => {
    // The same path as the form: read the texts, change one as typing would, then build the body.
    // `contactTexts` returns a new object, so the shared contact above is not modified.
    const texts = contactTexts(contact);
    change(texts);
    // Comparing the JSON text and not the objects makes the order of the fields count, and an
    // extra key, such as `kind` in an update, fails the test.
    expect(JSON.stringify(contactBody(texts, last))).toBe(raw);
  });
});

describe("rows and card", () => {
  // An empty or null part leaves no stray separator. "ghost" has no label, so the line starts with
  // the phone and the unknown kind is not shown.
  it.each<[JsonObject, string]>([
    [{ kind: "client", phone: "034 11", email: "a@b.mg" }, "Client • 034 11 • a@b.mg"],
    [{ kind: "supplier", phone: "", email: null }, "Fournisseur"],
    [{ kind: "ghost", phone: "034" }, "034"],
  ])("subtitle of %j", (c, line) => expect(contactSubtitle(c)).toBe(line));

  it("leaves out empty rows and shows a number by its text", () => {
    // Fields that are absent from the contact, such as the address, are dropped like the empty and
    // null ones. The numeric phone 341234 comes out as text, and the rows keep the card's order.
    expect(detailRows({ contact_person: "", phone: 341234, email: null, notes: "Mardi" })).toEqual([
      ["Téléphone", "341234"],
      ["Notes", "Mardi"],
    ]);
  });

  // Amounts arrive as texts or as numbers, and both must be read. The supplier's figures come from
  // `purchases` and `payable`, the client's from `sales` and `receivable`. A pending "abc" counts
  // as 0 and "-5" is below zero, so neither gives a line.
  it.each<[string, JsonObject, string[], string | null]>([
    [
      "a client",
      {
        kind: "client",
        totals: {
          count: 2,
          sales: "1530000.00",
          receivable: 0,
          purchases: "0",
          payable: "0",
          pending: "1500",
        },
      },
      ["Factures confirmées : 2", "Total ventes TTC : 1 530 000,00 Ar", "Solde à recevoir : 0,00 Ar"],
      "Paiements en attente de vérification : 1 500,00 Ar",
    ],
    [
      "a supplier",
      {
        kind: "supplier",
        totals: { count: 1, sales: "0", receivable: "0", purchases: "200.50", payable: "100", pending: 0 },
      },
      ["Factures confirmées : 1", "Total achats TTC : 200,50 Ar", "Solde à payer : 100,00 Ar"],
      null,
    ],
    [
      "no totals at all",
      { kind: "client" },
      ["Factures confirmées : 0", "Total ventes TTC : 0,00 Ar", "Solde à recevoir : 0,00 Ar"],
      null,
    ],
    [
      "an unreadable or negative pending",
      { kind: "client", totals: { count: 1, pending: "abc" } },
      ["Factures confirmées : 1", "Total ventes TTC : 0,00 Ar", "Solde à recevoir : 0,00 Ar"],
      null,
    ],
    [
      "a negative pending",
      { kind: "client", totals: { pending: "-5" } },
      ["Factures confirmées : 0", "Total ventes TTC : 0,00 Ar", "Solde à recevoir : 0,00 Ar"],
      null,
    ],
  ])("figures of %s", (_, c, lines, pending) => {
    const f = totalsLines(c);
    expect([f.count, f.total, f.balance]).toEqual(lines);
    // Checked apart from the other lines because its absence is null, and the card draws the line
    // only when there is a text.
    expect(f.pending).toBe(pending);
  });
});

describe("portal access card", () => {
  // Only what applies adds a part: the last user has the status "active" and no flags, so its line
  // ends after "actif". A null e-mail or phone leaves no slash behind.
  it.each<[JsonObject, string]>([
    [
      {
        email: "a@b.mg",
        login_phone: "034",
        active: true,
        account_status: "to_validate",
        must_change_password: true,
        totp_enabled: true,
      },
      "a@b.mg / 034 • actif • à valider • mot de passe provisoire • 2FA",
    ],
    [
      { email: null, login_phone: "034", active: false, account_status: "to_complete" },
      "034 • suspendu • dossier à compléter",
    ],
    [{ email: "a@b.mg", login_phone: null, active: true, account_status: "active" }, "a@b.mg • actif"],
  ])("first line of %j", (user, line) => expect(accessLine(user)).toBe(line));

  it("the last sign-in, and the login shown after a reset", () => {
    expect(lastLoginLine({ last_login_at: null }, String)).toBe("jamais connecté");
    // The date formatter is a parameter, so the test passes one that wraps the value in angle
    // brackets. The expected text then depends on no time zone or locale.
    expect(lastLoginLine({ last_login_at: "t" }, (v) => `<${String(v)}>`)).toBe("dernière connexion <t>");
    expect(resetLogin({ email: null, login_phone: "034" })).toBe("034");
    // With both logins present the e-mail wins; the phone is used when the e-mail is null.
    expect(resetLogin({ email: "a@b.mg", login_phone: "034" })).toBe("a@b.mg");
  });

  // The columns are the management right, the contact, its account (null for none) and the
  // expected buttons. Opening an account needs an active supplier, while an existing account can
  // be managed for a client too. Without the right there are no buttons at all.
  it.each<[string, boolean, JsonObject, JsonObject | null, string[]]>([
    ["manager, active supplier, no account", true, { kind: "supplier", active: true }, null, ["open"]],
    ["manager, client, no account", true, { kind: "client", active: true }, null, []],
    ["manager, inactive supplier", true, { kind: "supplier", active: false }, null, []],
    [
      "manager, active account",
      true,
      { kind: "supplier", active: true },
      { active: true },
      ["suspend", "reset"],
    ],
    [
      "manager, suspended account",
      true,
      { kind: "client", active: true },
      { active: false },
      ["reactivate", "reset"],
    ],
    ["no portal.manage", false, { kind: "supplier", active: true }, null, []],
    ["no portal.manage, account", false, { kind: "supplier", active: true }, { active: true }, []],
  ])("buttons: %s", (_, manager, contact, user, buttons) => {
    // Array equality also checks the order, so suspending or reactivating must come before the
    // reset.
    expect(accessButtons(manager, contact, user)).toEqual(buttons);
  });
});

// The order screens' decisions without a screen: the editor's checks, bodies and product choice,
// the confirmation's amount paid now, checks and bodies, and the actions of each status.
import { afterEach, describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import { setLang } from "../i18n/i18n.ts";
import {
  chooseProduct,
  confirmBody,
  confirmFault,
  editorRequest,
  linesFault,
  linesOf,
  orderActions,
  orderMethods,
  orderPath,
  ownCents,
  wholeQuantity,
  type ConfirmEntries,
  type EditorLine,
} from "./order_rules.ts";

// The language is shared by the whole module. Without this reset the test that switches to
// Malagasy would leave later tests comparing French messages with Malagasy ones.
afterEach(() => setLang("fr"));

/**
 * Builds editor lines both as input and as expected result. By default a line has an empty unit
 * and no product.
 */
const line = (description: string, quantity: string, unit = "", productId: string | null = null): EditorLine => ({
  description,
  quantity,
  unit,
  productId,
});

describe("the editor's quantity", () => {
  // Accepted are plain digits with a value of at least 1; outer spaces and leading zeros do no
  // harm, so "007" gives 7. "2e3" and "12abc" are there because Number would read the first as
  // 2000 and parseInt the second as 12. The long row of nines is beyond what a number holds
  // exactly, so it gives null as well.
  it.each([
    ["1", 1],
    [" 3 ", 3],
    ["007", 7],
    ["0", null],
    ["-2", null],
    ["1.5", null],
    ["", null],
    ["   ", null],
    ["2e3", null],
    ["12abc", null],
    ["+4", null],
    ["99999999999999999999", null],
  ])("%j reads as %j", (text, expected) => {
    expect(wholeQuantity(text)).toBe(expected);
  });
});

// linesFault returns one message at most: the first faulty line wins, and within a line the
// description is judged before the quantity.
describe("the editor's line checks", () => {
  it.each<[string, EditorLine[], string | null]>([
    ["every line passes", [line("Riz", "2"), line("Savon", " 3 ")], null],
    ["a one-letter description, before its own wrong quantity", [line("R", "0")], "Ligne 1 : décrivez l'article"],
    ["a blank description", [line("   ", "1")], "Ligne 1 : décrivez l'article"],
    ["a wrong quantity on line 1 before a missing description on line 2", [line("Riz", "-2"), line("", "1")], "Ligne 1 : quantité invalide"],
    ["the second line's quantity", [line("Riz", "1"), line("Huile", "1.5")], "Ligne 2 : quantité invalide"],
    ["an empty quantity", [line("Riz", "1"), line("Huile", "3"), line("Sel", "")], "Ligne 3 : quantité invalide"],
  ])("%s", (_, lines, fault) => {
    expect(linesFault(lines)).toBe(fault);
  });

  // The message is translated when linesFault runs, not when the module loads, so a switch takes
  // effect at once.
  it("speaks Malagasy after a switch", () => {
    setLang("mg");
    expect(linesFault([line("Riz", "0")])).toBe("Andalana 1 : isa diso");
  });
});

describe("the editor's requests", () => {
  // Padded on purpose: the first line needs trimming everywhere, and the second has a unit made of
  // spaces only.
  const lines = [line("  Huile de soja ", " 3 ", " bidon ", "p-2"), line("Bâches", "2", "   ")];
  // What both requests must carry. The quantity becomes a number, a blank unit drops its key, but
  // a missing product is still sent as null.
  const sentLines = [
    { description: "Huile de soja", quantity: 3, unit: "bidon", product_id: "p-2" },
    { description: "Bâches", quantity: 2, product_id: null },
  ];

  // No order is passed, which makes it a creation.
  it("creates with the opening's id first, the lines and the trimmed note", () => {
    const r = editorRequest(undefined, "id-1", lines, "  Avant samedi ");
    expect(r.method).toBe("POST");
    expect(r.path).toBe("/portal/partner/orders");
    // Comparing the JSON texts also checks the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(r.body)).toBe(JSON.stringify({ id: "id-1", lines: sentLines, note: "Avant samedi" }));
  });

  it("changes on the order's encoded path without an id", () => {
    // The id of the opening is still passed, but must not appear in the body. The order's own id
    // is encoded, so its slash does not add a path segment and its question mark does not start a
    // query.
    const r = editorRequest({ id: "a/b?c" }, "id-1", lines, "");
    expect(r.method).toBe("PUT");
    expect(r.path).toBe("/portal/partner/orders/a%2Fb%3Fc");
    // An empty note is sent as an empty string, not left out.
    expect(JSON.stringify(r.body)).toBe(JSON.stringify({ lines: sentLines, note: "" }));
  });

  // linesOf reads no catalogue, so the product "gone" survives. The record's number 8 becomes the
  // text "8" that the editor works with, and a missing unit becomes an empty text.
  it("starts a change from the record's lines, keeping a product the catalogue may lack", () => {
    const order: JsonObject = {
      lines: [
        { description: "Riz", quantity: 8, unit: "sac", product_id: "gone" },
        { description: "Bâches", quantity: 2, product_id: null },
      ],
    };
    expect(linesOf(order)).toEqual([line("Riz", "8", "sac", "gone"), line("Bâches", "2")]);
  });
});

describe("the product choice", () => {
  // The second product is unavailable and has no unit, which covers both of those cases in one
  // row.
  const catalog: JsonObject[] = [
    { id: "p-1", name: "Riz makalioka", price: "170000.00", available: true, unit: "sac" },
    { id: "p-2", name: "Sucre roux", price: "195000.00", available: false },
  ];
  // A choice fills only texts that are blank, and a unit of one space counts as blank. What the
  // user typed is kept, while the product id follows the choice each time. Choosing null clears
  // the id and leaves the texts in place, even those an earlier choice filled in.
  it.each<[string, EditorLine, string | null, EditorLine]>([
    ["fills empty texts", line("", "1"), "p-1", line("Riz makalioka", "1", "sac", "p-1")],
    ["keeps a typed description, fills an empty packaging", line("Riz rouge", "1", " "), "p-1", line("Riz rouge", "1", "sac", "p-1")],
    ["keeps a typed packaging", line("", "1", "carton"), "p-1", line("Riz makalioka", "1", "carton", "p-1")],
    ["takes an unavailable product; no unit gives the empty text", line("", "1"), "p-2", line("Sucre roux", "1", "", "p-2")],
    ["the first entry clears only the product", line("Riz makalioka", "1", "sac", "p-1"), null, line("Riz makalioka", "1", "sac", null)],
  ])("%s", (_, before, choice, after) => {
    expect(chooseProduct(before, choice, catalog)).toEqual(after);
  });
});

describe("the confirmation", () => {
  // Amounts are decimal texts, as the order carries them; ownCents turns them into whole
  // hundredths.
  const order: JsonObject = { totals: { goods: "1839360.00", fees: "40000.00" } };
  // A complete set of entries that each test varies by a few keys. The spaces around the texts are
  // deliberate: the bodies expected below have none.
  const base: ConfirmEntries = {
    goodsPayment: "own",
    feesPayment: "own",
    method: "mvola",
    paymentRef: " MP.1 ",
    senderNumber: " 0341234567 ",
    contactName: " Miora ",
    contactPhone: " 0342233317 ",
    address: " Tanambao ",
    agency: "",
  };

  // 1839360.00 gives 183936000 and 40000.00 gives 4000000, so paying both now makes 187936000. A
  // part put on the capital counts for nothing.
  it.each([
    ["own", "own", 187936000],
    ["own", "capital", 183936000],
    ["capital", "own", 4000000],
    ["capital", "capital", 0],
  ] as const)("goods %s, fees %s: %i hundredths paid now", (g, f, own) => {
    expect(ownCents(order, g, f)).toBe(own);
  });

  // Delivery details are judged before the payment: the row with the name "M" also lacks a method,
  // yet must give the delivery message. Lengths count after trimming, so " ab " is a two-letter
  // address and is refused.
  it.each<[string, Partial<ConfirmEntries>, string | null]>([
    ["all given", {}, null],
    ["a one-letter name, whatever the payment", { contactName: "M", method: null }, "Nom, téléphone et adresse de livraison obligatoires"],
    ["a five-character phone", { contactPhone: "03422" }, "Nom, téléphone et adresse de livraison obligatoires"],
    ["a two-letter address", { address: " ab " }, "Nom, téléphone et adresse de livraison obligatoires"],
    ["no method", { method: null }, "Paiement : mode, référence de la transaction et numéro qui a envoyé obligatoires"],
    ["a short reference", { paymentRef: "ab" }, "Paiement : mode, référence de la transaction et numéro qui a envoyé obligatoires"],
    ["a short sender", { senderNumber: "03412" }, "Paiement : mode, référence de la transaction et numéro qui a envoyé obligatoires"],
  ])("paying now, %s", (_, change, fault) => {
    // The amount 100 is simply above zero, which switches the payment checks on.
    expect(confirmFault({ ...base, ...change }, 100)).toBe(fault);
  });

  // With 0 to pay now, the missing method, reference and sender number must all pass.
  it("checks no payment field when nothing is paid now", () => {
    const e = { ...base, method: null, paymentRef: "", senderNumber: "" };
    expect(confirmFault(e, 0)).toBeNull();
  });

  // The last case keeps the method, reference and number from base but pays nothing now, so none
  // of the three payment keys may appear. An agency made of spaces is left out like an empty one;
  // " Cotisse " is trimmed and comes last.
  it.each([
    [
      "own/own",
      { goodsPayment: "own", feesPayment: "own" },
      187936000,
      {
        goods_payment: "own",
        fees_payment: "own",
        payment_method: "mvola",
        payment_ref: "MP.1",
        sender_number: "0341234567",
        contact_name: "Miora",
        contact_phone: "0342233317",
        address: "Tanambao",
      },
    ],
    [
      "own/capital with an agency",
      { goodsPayment: "own", feesPayment: "capital", agency: " Cotisse " },
      183936000,
      {
        goods_payment: "own",
        fees_payment: "capital",
        payment_method: "mvola",
        payment_ref: "MP.1",
        sender_number: "0341234567",
        contact_name: "Miora",
        contact_phone: "0342233317",
        address: "Tanambao",
        agency: "Cotisse",
      },
    ],
    [
      "capital/capital, a method chosen at opening left out",
      { goodsPayment: "capital", feesPayment: "capital", agency: "  " },
      0,
      {
        goods_payment: "capital",
        fees_payment: "capital",
        contact_name: "Miora",
        contact_phone: "0342233317",
        address: "Tanambao",
      },
    ],
  ] as const)("%s sends its keys in order", (_, change, own, body) => {
    // Text comparison catches a changed key order, and a key sent with null where it should be
    // absent.
    expect(JSON.stringify(confirmBody({ ...base, ...change }, own))).toBe(JSON.stringify(body));
  });

  // The cast lets the table pass an answer of the wrong shape, such as a single object in place of
  // a list.
  it.each<[string, unknown, string[]]>([
    ["cash is never offered", [{ code: "cash" }, { code: "mvola" }, { code: "bank_transfer" }], ["mvola", "bank_transfer"]],
    ["cash alone leaves nothing", [{ code: "cash" }], []],
    ["an answer that is no list gives nothing", { code: "mvola" }, []],
  ])("%s", (_, answer, codes) => {
    expect(orderMethods(answer as never).map((m) => m.code)).toEqual(codes);
  });
});

describe("the order page's actions", () => {
  // An order can be edited only while it is sent or quoted, and confirmed only once quoted. A
  // status the table does not know offers nothing, so a new one stays without buttons until it is
  // added to the rules.
  it.each<[string, OrderActionList]>([
    ["sent", ["edit", "cancel"]],
    ["quoted", ["confirm", "edit", "cancel"]],
    ["awaiting_payment", ["cancel"]],
    ["accepted", []],
    ["preparing", []],
    ["in_delivery", ["receive"]],
    ["delivered", ["receive"]],
    ["received", []],
    ["refused", []],
    ["cancelled", []],
    ["unknown", []],
  ])("%s offers %j", (status, actions) => {
    expect(orderActions({ status })).toEqual(actions);
    // An invoice adds its action at the end whatever the status, even for a cancelled or unknown
    // one.
    expect(orderActions({ status, invoice_id: "inv-1" })).toEqual([...actions, "invoice"]);
  });

  it("encodes an order id in its path", () => {
    // The slashes are encoded and the dots stay, so the whole id remains a single path segment and
    // the ".." cannot climb to another address.
    expect(orderPath("x/../y")).toBe("/portal/partner/orders/x%2F..%2Fy");
  });
});

/**
 * Taken from the function's return type, so the table follows when an action is added or renamed.
 * A type may be used above its declaration because it does not exist at run time.
 */
type OrderActionList = ReturnType<typeof orderActions>;

/*
 * Runs the functions behind the report form and its line dialog on fixed inputs, without rendering
 * or a server. Amounts are text in the form and whole hundredths in calculations, so the first
 * groups pin the conversion and the rounding that the line nets and sums build on. The next groups
 * follow a report from the server's record into form values, out again as the save body, and to
 * the device and back as a draft. The last ones cover the dialog's checks and the line it
 * produces. The cases share no changing state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import { productCents } from "./partner_common.tsx";
import { chooseProduct, fieldsOf, lineOf, lineSubtitle } from "./partner_report_lines.tsx";
import {
  _c,
  _n,
  _t,
  body,
  defaultMonth,
  draftKey,
  draftText,
  emptyValues,
  fromRecord,
  net,
  newReportKey,
  restoreDraft,
  sum,
  type ReportValues,
} from "./partner_report_form.tsx";

describe("number helpers", () => {
  // _t writes hundredths as decimal text and drops the decimals when they are zero: 1500 becomes
  // "15", while 1205 keeps both digits as "12.05".
  it.each([
    [-150, "-1.50"],
    [1500, "15"],
    [0, "0"],
    [1205, "12.05"],
  ])("_t(%s) = %s", (cents, text) => expect(_t(cents)).toBe(text));

  // _c goes the other way. Spaces are removed and a comma counts as a dot, so "1 500,5" is read as
  // 1500.5 and gives 150050. Blank text is 0, and a third decimal does not round up: "12.345"
  // gives 1234.
  it.each([
    ["1 500,5", 150050],
    ["", 0],
    ["   ", 0],
    ["-20", -2000],
    ["12.345", 1234],
  ])("_c(%j) = %s", (text, cents) => expect(_c(text)).toBe(cents));

  // Text without a digit throws, unlike blank text. Callers must be ready for it, as net is, which
  // counts such an amount as 0.
  it.each([".", "abc", "-"])("_c(%j) throws", (text) => expect(() => _c(text)).toThrow());

  // _n turns a server amount into field text: a ".00" ending goes, other decimals stay in full. A
  // missing value gives an empty field, whereas a real zero stays "0".
  it.each([
    ["1500.00", "1500"],
    ["1500.50", "1500.50"],
    ["0.00", "0"],
    [null, ""],
    [undefined, ""],
    [1500, "1500"],
  ])("_n(%j) = %j", (value, text) => expect(_n(value)).toBe(text));
});

// Halves round away from zero: 2.5 × 101 is 252.5 and gives 253, and the negative case gives -253,
// where Math.round would give -252. 1e-7 and 1e21 are numbers JavaScript prints with an exponent,
// so digits taken from their text need care. NaN gives 0.
describe("exact products", () => {
  it.each([
    [2.5, 101, 253],
    [2.5, -101, -253],
    [3, 150000, 450000],
    [0.1, 5, 1],
    [0.1, 4, 0],
    [1e-7, 100, 0],
    [1e21, 1, 1e21],
    [Number.NaN, 100, 0],
  ])("%s × %s hundredths = %s", (q, cents, out) => expect(productCents(q, cents)).toBe(out));
});

/**
 * The overrides are spread last, so a test can also blank out a default, as the missing quantity
 * case does.
 */
const sale = (more: JsonObject = {}): JsonObject => ({ kind: "sale", label: "Riz", quantity: 1, ...more });

describe("line nets", () => {
  // The gross of 1.01 × 2.5 is 252.5 hundredths, rounded to 253; a discount of 0,03 leaves 250.
  // Each amount fails by itself: an unreadable price counts 0 while the discount of 1 still comes
  // off, so the net is -100. Services and charges take their amount and need no quantity.
  it.each<[string, JsonObject, number]>([
    ["rounds the gross halves away from zero", sale({ unit_price: "1.01", quantity: 2.5 }), 253],
    [
      "takes discount and returns off",
      sale({ unit_price: "1.01", quantity: 2.5, discount: "0,03", returns: "" }),
      250,
    ],
    ["a missing quantity counts 1", sale({ unit_price: "1500", quantity: undefined as never }), 150000],
    ["an unreadable price counts 0", sale({ unit_price: "abc", quantity: 3, discount: "1" }), -100],
    ["a lone dot counts 0", sale({ unit_price: ".", quantity: 3 }), 0],
    ["a service takes its amount", { kind: "service", label: "Pose", amount: "2 500,50" }, 250050],
    ["an empty amount is 0", { kind: "charge", label: "Taxi", amount: "" }, 0],
    ["an unreadable amount is 0", { kind: "charge", label: "Taxi", amount: "dix" }, 0],
  ])("%s", (_what, line, cents) => expect(net(line)).toBe(cents));

  it("sums one kind only", () => {
    const lines = [
      sale({ unit_price: "100" }),
      { kind: "service", amount: "50" },
      sale({ unit_price: "x" }),
      { kind: "charge", amount: "30" },
    ];
    // The sale priced "x" adds 0 instead of spoiling the total, so the sales come to 100, which is
    // 10000 hundredths.
    expect([sum(lines, "sale"), sum(lines, "service"), sum(lines, "charge")]).toEqual([10000, 5000, 3000]);
    expect(sum([], "sale")).toBe(0);
  });
});

/**
 * Starts from fresh empty values at each call. The overrides replace whole fields, so a test that
 * gives `funds` must give the full set of keys.
 */
function values(more: Partial<ReportValues> = {}): ReportValues {
  return { ...emptyValues("2026-11"), ...more };
}

describe("save body", () => {
  it("sends each kind with its keys in order, a sale without amount", () => {
    // The inputs mix absent, null and empty fields on purpose, because the body treats them
    // differently from field to field.
    const b = body(
      values({
        lines: [
          sale({
            line_date: "2026-11-03",
            product_id: "p1",
            reference: "FAC-1",
            unit_price: " 1 500,5 ",
            discount: "",
            returns: "2",
            received: "",
          }),
          {
            kind: "service",
            label: "Pose",
            reference: null,
            quantity: 1,
            amount: "",
            received: "10",
            category: "atelier",
          },
          {
            kind: "charge",
            label: "Taxi",
            line_date: null,
            product_id: null,
            quantity: 1,
            amount: "3000",
            paid_by: "Moi",
            reimbursed: true,
            proof: "REC-1",
            expense_ref: "DEP-0001",
          },
          { kind: "charge", label: "Loyer", amount: "1", reimbursed: "true", expense_ref: "" },
        ],
      }),
    );
    // Compared as JSON text because toEqual ignores key order and keys set to undefined. A missing
    // or null date or product is left out, as is an empty expense_ref, while a missing reference,
    // category, payer or proof is sent as null. Blank amounts become "0", and a sale has no amount
    // key. The text "true" does not count as reimbursed; the boolean does.
    expect(JSON.stringify(b.lines)).toBe(
      JSON.stringify([
        {
          kind: "sale",
          line_date: "2026-11-03",
          product_id: "p1",
          label: "Riz",
          reference: "FAC-1",
          quantity: 1,
          unit_price: "1500.5",
          discount: "0",
          returns: "2",
          received: "0",
          category: null,
          paid_by: null,
          reimbursed: false,
          proof: null,
        },
        {
          kind: "service",
          label: "Pose",
          reference: null,
          quantity: 1,
          unit_price: "0",
          discount: "0",
          returns: "0",
          amount: "0",
          received: "10",
          category: "atelier",
          paid_by: null,
          reimbursed: false,
          proof: null,
        },
        {
          kind: "charge",
          label: "Taxi",
          reference: null,
          quantity: 1,
          unit_price: "0",
          discount: "0",
          returns: "0",
          amount: "3000",
          received: "0",
          category: null,
          paid_by: "Moi",
          reimbursed: true,
          proof: "REC-1",
          expense_ref: "DEP-0001",
        },
        {
          kind: "charge",
          label: "Loyer",
          reference: null,
          quantity: 1,
          unit_price: "0",
          discount: "0",
          returns: "0",
          amount: "1",
          received: "0",
          category: null,
          paid_by: null,
          reimbursed: false,
          proof: null,
        },
      ]),
    );
  });

  // An empty declared result drops its key, but an empty share goes out as "0" and an empty note
  // as "". Funds carry just the filled entries, with the trimmed explanation under `note`. Amounts
  // lose their spaces and get a dot without being parsed, so "dix mille" goes out as "dixmille"
  // and does not throw.
  it.each<[string, Partial<ReportValues>, JsonObject]>([
    [
      "only the gap explanation: no declared result, share 0, empty funds",
      { declaredNote: "  stock abîmé " },
      {
        month: "2026-11",
        no_activity: false,
        lines: [],
        declared_note: "stock abîmé",
        share_taken: "0",
        funds: {},
      },
    ],
    [
      "declared fields and funds, cleaned and in order",
      {
        noActivity: true,
        declaredResult: "-1 200,5",
        shareTaken: "300",
        funds: {
          goods_received: "",
          cash_received: "10 000",
          stock_left: "",
          cash_in_hand: "5",
          returned: "",
          gap: "-2,5",
        },
        fundsNote: " vol ",
      },
      {
        month: "2026-11",
        no_activity: true,
        lines: [],
        declared_result: "-1200.5",
        declared_note: "",
        share_taken: "300",
        funds: { cash_received: "10000", cash_in_hand: "5", gap: "-2.5", note: "vol" },
      },
    ],
    [
      "an unreadable amount goes as cleaned text for the server to judge",
      { declaredResult: "dix mille" },
      {
        month: "2026-11",
        no_activity: false,
        lines: [],
        declared_result: "dixmille",
        declared_note: "",
        share_taken: "0",
        funds: {},
      },
    ],
  ])("%s", (_what, v, expected) => expect(JSON.stringify(body(values(v)))).toBe(JSON.stringify(expected)));
});

describe("filling from a record", () => {
  it("takes the record's values and reads its lines back", () => {
    const v = fromRecord({
      id: "r1",
      month: "2026-09",
      status: "rejected",
      no_activity: "yes",
      declared_result: "1500.00",
      declared_note: null,
      share_taken: "0.00",
      funds: { goods_received: "1020000.00", gap: "-2.50", note: "reste" },
      lines: [
        {
          kind: "sale",
          line_date: "2025-03-14T00:00:00",
          product_id: "p1",
          label: "Riz",
          invoice_number: "FAC-9",
          quantity: "2.5",
          unit_price: "1500.00",
          discount: "0.50",
          received: null,
        },
        {
          kind: "charge",
          label: "Taxi",
          quantity: "abc",
          amount: "45000.00",
          reimbursed: true,
          expense_number: "DEP-0042",
        },
        { kind: "service", label: "Pose", quantity: 3, reference: "R-1", invoice_number: "FAC-1" },
        "not a line",
      ],
    });
    expect(v.month).toBe("2026-09");
    // The record says "yes", which is not the boolean true, so the switch stays off.
    expect(v.noActivity).toBe(false);
    // A share of "0.00" opens as an empty field, and the body turns it back into "0". Other shares
    // are kept, as the next test shows.
    expect([v.declaredResult, v.declaredNote, v.shareTaken]).toEqual(["1500", "", ""]);
    expect(v.funds).toEqual({
      goods_received: "1020000",
      cash_received: "",
      stock_left: "",
      cash_in_hand: "",
      returned: "",
      gap: "-2.50",
    });
    expect(v.fundsNote).toBe("reste");
    // The record holds four entries; the plain string is not an object and is dropped.
    expect(v.lines).toHaveLength(3);
    // The time is cut from the date, and the invoice number serves as the reference because the
    // line has none of its own. Absent amounts become empty fields.
    expect(v.lines[0]).toMatchObject({
      line_date: "2025-03-14",
      reference: "FAC-9",
      quantity: 2.5,
      unit_price: "1500",
      discount: "0.50",
      returns: "",
      received: "",
      expense_ref: null,
    });
    // An unreadable quantity falls back to 1, and expense_number is taken up as expense_ref, the
    // name the save body uses.
    expect(v.lines[1]).toMatchObject({
      line_date: null,
      quantity: 1,
      amount: "45000",
      reimbursed: true,
      expense_ref: "DEP-0042",
    });
    // With both present, the line's own reference wins over the invoice number.
    expect(v.lines[2]).toMatchObject({ quantity: 3, reference: "R-1" });
  });

  it("keeps a share taken other than 0", () => {
    expect(fromRecord({ month: "2026-09", share_taken: "250.00", no_activity: true }).shareTaken).toBe("250");
    expect(fromRecord({ month: "2026-09", no_activity: true }).noActivity).toBe(true);
  });
});

describe("device drafts", () => {
  // The portal side is written "moi" and a staff entry takes the partner's id, so drafts of
  // different partners do not collide on one device. The pointer has the same form with "new" in
  // place of the id, so a report's id must not be that word.
  it("names the draft by side and id", () => {
    expect(draftKey(undefined, "abc")).toBe("partner-report-moi-abc");
    expect(draftKey("p-7", "abc")).toBe("partner-report-p-7-abc");
    expect([newReportKey(undefined), newReportKey("p-7")]).toEqual([
      "partner-report-moi-new",
      "partner-report-p-7-new",
    ]);
  });

  it("stores the declared fields as typed, even empty, and restores over the values", () => {
    const typed = values({
      month: "2026-10",
      declaredResult: "",
      shareTaken: "1 000",
      lines: [sale({ unit_price: "2,5" })],
      funds: { ...emptyValues("").funds, stock_left: "400" },
    });
    const text = draftText(typed);
    const stored = JSON.parse(text) as JsonObject;
    // The draft has no id, since that is part of the storage key.
    expect(Object.keys(stored)).toEqual([
      "month",
      "no_activity",
      "lines",
      "declared_result",
      "declared_note",
      "share_taken",
      "funds",
    ]);
    // Unlike the save body, the draft keeps an empty result and the space in "1 000", so the user
    // finds the fields as they were left.
    expect([stored.declared_result, stored.share_taken]).toEqual(["", "1 000"]);
    // The second argument holds what is on screen. A field present in the draft wins even when it
    // is empty: the note "du record" gives way to "".
    const back = restoreDraft(text, values({ month: "2026-01", declaredNote: "du record" }))!;
    expect(back.month).toBe("2026-10");
    expect(back.declaredNote).toBe("");
    expect(back.shareTaken).toBe("1 000");
    expect(back.funds.stock_left).toBe("400");
    // Lines are normalised on the way back, so "2,5" returns as "2.5", whereas the share above
    // keeps its typed form.
    expect(back.lines[0]).toMatchObject({ kind: "sale", unit_price: "2.5" });
  });

  // Broken JSON and valid JSON that is not an object both give null instead of an exception, and
  // the editor then keeps its current values.
  it.each(["not json", "[1,2]", "null", '"text"'])("ignores a stored value %j", (text) => {
    expect(restoreDraft(text, values())).toBeNull();
  });
});

describe("month keys", () => {
  // The default is the month before the local date, and Date counts months from 0. January goes
  // back to December of the year before. On 31 March, lowering the month alone would overflow, as
  // February has no 31st, and land in March again. Ten minutes past midnight on 1 November already
  // gives October.
  it.each<[Date, string]>([
    [new Date(2026, 0, 15), "2025-12"],
    [new Date(2026, 2, 31, 23, 30), "2026-02"],
    [new Date(2026, 10, 1, 0, 10), "2026-10"],
  ])("a new report on %s is for %s", (now, key) => expect(defaultMonth(now)).toBe(key));
});

describe("the line dialog's OK", () => {
  // Starts from the dialog's fields for a bare sale and adds a name, so each case fails or passes
  // on the field it changes.
  const typed = (more: Record<string, string>) => ({
    ...fieldsOf({ kind: "sale", quantity: 1 }),
    label: "Riz",
    ...more,
  });

  // toEqual shows that a refusal carries the fault and no line. Number() would accept "1e3" and
  // "0x10" and read a blank as 0, so the quantity needs a stricter test than that. The last case
  // has two faults and reports the name, which fixes the order of the checks.
  it.each<[string, Record<string, string>, string]>([
    ["quantity 0", { quantity: "0" }, "Quantité invalide"],
    ["quantity -2", { quantity: "-2" }, "Quantité invalide"],
    ["quantity abc", { quantity: "abc" }, "Quantité invalide"],
    ["quantity 1e3", { quantity: "1e3" }, "Quantité invalide"],
    ["quantity 0x10", { quantity: "0x10" }, "Quantité invalide"],
    ["an empty quantity", { quantity: " " }, "Quantité invalide"],
    ["a slashed date", { line_date: "14/03/2025" }, "Date invalide (AAAA-MM-JJ)"],
    ["a short date", { line_date: "2025-3-14" }, "Date invalide (AAAA-MM-JJ)"],
    ["an empty name first", { label: " ", quantity: "0" }, "Indiquez le nom / le motif."],
  ])("refuses %s", (_what, fields, fault) => expect(lineOf("sale", typed(fields))).toEqual({ fault }));

  // The same "abc" that stops a sale is ignored here and the line gets a quantity of 1, so the
  // user is not held up by a field that a charge does not use.
  it("keeps the one hidden unit of a service or a charge line", () => {
    expect(lineOf("charge", typed({ quantity: "abc" }))).toMatchObject({ line: { quantity: 1 } });
  });

  // A no-break space between thousands is accepted like a plain one. Amounts pass through
  // untouched, even "abc", because the save body cleans them later. Blank texts become null,
  // except expense_ref, which stays "" and is then left out of the body.
  it.each<[string, Record<string, string>, JsonObject]>([
    ["quantity 2,5 is 2.5", { quantity: "2,5" }, { quantity: 2.5 }],
    ["quantity 1 000 is 1000", { quantity: "1\u00a0000" }, { quantity: 1000 }],
    ["an empty date is none", { line_date: " " }, { line_date: null }],
    ["an exact date is kept", { line_date: " 2025-03-14 " }, { line_date: "2025-03-14" }],
    [
      "amounts stay as typed",
      { unit_price: " 1 500,5", discount: "abc" },
      { unit_price: " 1 500,5", discount: "abc" },
    ],
    [
      "texts are trimmed, empty ones null",
      { label: "  Riz  ", reference: "  ", proof: " R-1 ", expense_ref: " " },
      { label: "Riz", reference: null, proof: "R-1", expense_ref: "" },
    ],
  ])("%s", (_what, fields, expected) =>
    expect(lineOf("sale", typed(fields))).toMatchObject({ line: expected }),
  );

  // The fields carry p1 in both calls, yet the charge gets null: the kind decides, not what the
  // fields happen to hold.
  it("keeps the keys in order and the product on sale lines only", () => {
    const f = { ...typed({}), product_id: "p1" };
    const line = (kind: "sale" | "charge") => (lineOf(kind, f) as { line: JsonObject }).line;
    expect(Object.keys(line("sale"))).toEqual([
      "kind",
      "line_date",
      "product_id",
      "label",
      "reference",
      "quantity",
      "unit_price",
      "discount",
      "returns",
      "amount",
      "received",
      "category",
      "paid_by",
      "reimbursed",
      "proof",
      "expense_ref",
    ]);
    expect(line("sale").product_id).toBe("p1");
    expect(line("charge").product_id).toBeNull();
  });

  it("names the line from a product and fills only an empty price", () => {
    const products = [{ id: "p1", name: "Riz makalioka", my_price: "1500.00" }];
    // The product's name replaces the typed "riz", and the empty price is filled from my_price in
    // field form, "1500.00" becoming "1500".
    expect(chooseProduct(typed({ label: "riz", unit_price: "" }), "p1", products)).toMatchObject({
      label: "Riz makalioka",
      unit_price: "1500",
      product_id: "p1",
    });
    // A price typed by the user outranks the catalogue's.
    expect(chooseProduct(typed({ unit_price: "1200" }), "p1", products).unit_price).toBe("1200");
    // Choosing no product removes the link and leaves the typed name alone.
    expect(chooseProduct(typed({ label: "riz" }), null, products)).toMatchObject({
      label: "riz",
      product_id: null,
    });
  });

  // Parts without a value are left out together with their separator. A sale begins with quantity
  // × price, while the charge shows its category and then its proof, with no quantity.
  it("writes the card's sub-line", () => {
    expect(
      lineSubtitle({
        kind: "sale",
        quantity: 2,
        unit_price: "1500",
        reference: "F-1",
        line_date: "2026-11-02",
      }),
    ).toBe("2 × 1 500,00 Ar • F-1 • 2026-11-02");
    expect(lineSubtitle({ kind: "charge", category: "transport", proof: "R-9" })).toBe(
      "transport • justificatif : R-9",
    );
  });
});

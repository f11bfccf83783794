/*
 * Checks the rules behind supplier offers by passing plain values to pure functions and comparing
 * what comes back, with no rendering and no network. The form cases start from one valid offer and
 * change a field or two, so a result can be traced to that change. Bodies are compared as JSON
 * text where key order matters. The French texts expected here are the same ones the rules hand to
 * tr, so these cases hold only while tr returns its French text unchanged.
 */
import { describe, expect, it } from "vitest";
import {
  _n,
  offerBody,
  offerFault,
  offerFields,
  publishBody,
  staffPhotoPath,
  supplierActions,
  supplierPhotoPaths,
  supplierStatus,
  staffStatusLabel,
  type OfferFields,
} from "./supplier_rules.ts";

/**
 * Must pass offerFault as it stands, or the cases that expect null would fail. The blanks around
 * the description and usage let the body test see them trimmed.
 */
const filled: OfferFields = {
  name: "Vanille",
  description: " Gousses ",
  usage: " Au sec ",
  category: null,
  unit: "kg",
  gros: "450000",
  detail: "520000",
  minQty: "1",
  available: "40",
};

describe("offer form", () => {
  // Null means the form may be sent. "1.500,50" fails because the comma also becomes a point,
  // which leaves two of them, while "1 500,50" becomes "1500.50" and passes. An empty stock is a
  // fault but "0" is a valid answer.
  it.each<[string, Partial<OfferFields>, string | null]>([
    ["a one-letter name", { name: " V " }, "Nom du produit obligatoire"],
    ["a two-letter name", { name: "Vé" }, null],
    ["a point between thousands", { gros: "1.500,50" }, "Prix de gros invalide"],
    ["blanks and a decimal comma", { gros: "1 500,50", detail: " 2 000 " }, null],
    ["three decimals", { detail: "12.505" }, "Prix de détail invalide"],
    ["no stock", { available: "" }, "Indiquez le stock disponible"],
    ["a stock in words", { available: "dix" }, "Indiquez le stock disponible"],
    ["a stock of 2.5", { available: "2.5" }, "Indiquez le stock disponible"],
    ["a stock of zero", { available: "0" }, null],
    ["a stock past the exact range", { available: "12345678901234567890" }, "Indiquez le stock disponible"],
    ["a negative stock", { available: "-4" }, "Indiquez le stock disponible"],
    ["a stock in hex", { available: "0x10" }, "Indiquez le stock disponible"],
    ["a stock as the app shows it", { available: "1\u00a0200" }, null],
    // Only the first fault shows.
    ["everything wrong", { name: "", gros: "x", detail: "y", available: "" }, "Nom du produit obligatoire"],
  ])("%s", (_, change, fault) => {
    // The change is spread last so that it overrides the valid value.
    expect(offerFault({ ...filled, ...change })).toBe(fault);
  });

  it("sends the body keys in order, defaults applied and a new offer's id last", () => {
    // A unit of blanks trims to an empty string and falls back to the default unit; an empty
    // minimum can't be read and becomes 1.
    const body = offerBody({ ...filled, gros: "1 500,50", unit: "  ", minQty: "" }, "id-1");
    // Comparing the serialized text makes key order count, which toEqual on the objects would
    // ignore.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        name: "Vanille",
        description: "Gousses",
        usage: "Au sec",
        category_id: null,
        unit: "unité",
        supplier_price: "1500.50",
        supplier_price_retail: "520000",
        min_quantity: 1,
        available_quantity: 40,
        id: "id-1",
      }),
    );
    // Looking at the keys also catches an id set to undefined, which JSON.stringify would silently
    // drop.
    expect(Object.keys(offerBody(filled, null))).not.toContain("id");
  });

  // The minimum has no fault of its own in offerFault: unreadable text such as "2.5" is sent as 1.
  // A typed "0" is readable and must stay 0, so the fallback can't rest on the value being falsy.
  it.each<[string, number]>([
    ["", 1],
    ["abc", 1],
    ["2.5", 1],
    ["0", 0],
    [" 12 ", 12],
  ])("reads the minimum %j as %i", (minQty, sent) => {
    expect(offerBody({ ...filled, minQty }, null).min_quantity).toBe(sent);
  });

  // Only a trailing ".00" goes; "1500.50" keeps its decimals. A number is accepted as well as a
  // string, and null gives an empty field.
  it.each<[unknown, string]>([
    ["1500.00", "1500"],
    ["1500.50", "1500.50"],
    ["1500", "1500"],
    [null, ""],
    [1500, "1500"],
  ])("puts the stored amount %j back as %j", (stored, field) => {
    expect(_n(stored)).toBe(field);
  });

  it("prefills a stored offer, and a new one with its defaults", () => {
    // A new offer starts with a minimum of 1 but no stock, so offerFault makes the user state one.
    // toMatchObject compares just the fields listed.
    expect(offerFields(null)).toMatchObject({ unit: "unité", minQty: "1", category: null, available: "" });
    expect(
      offerFields({
        name: "Girofle",
        supplier_price: "18000.00",
        supplier_price_retail: null,
        min_quantity: null,
        available_quantity: 0,
        unit: null,
        category_id: "c1",
      }),
    ).toMatchObject({
      gros: "18000",
      detail: "",
      minQty: "1",
      available: "0",
      unit: "unité",
      category: "c1",
    });
  });
});

describe("publication", () => {
  // The last column is either the price part of the body or, as a string, the fault. An empty
  // wholesale price is sent as null, not as "".
  it.each<[string, string, string, object | string]>([
    ["blanks and a comma, no wholesale", "1 500,50", "", { price: "1500.50", wholesale_price: null }],
    ["both prices", "2000", " 1 800 ", { price: "2000", wholesale_price: "1800" }],
    ["letters", "abc", "", "Prix de détail invalide"],
    ["three decimals", "12.505", "", "Prix de détail invalide"],
  ])("%s", (_, retail, wholesale, expected) => {
    const made = publishBody({ name: " Vanille ", category: null, retail, wholesale });
    // The price keys are spread after name and category_id because the text comparison also fixes
    // their order.
    if (typeof expected === "string") expect(made).toEqual({ fault: expected });
    else
      expect(JSON.stringify(made)).toBe(
        JSON.stringify({ body: { name: "Vanille", category_id: null, ...expected } }),
      );
  });
});

describe("photo paths", () => {
  // The first photo is the first in the array, not the lowest idx: 3 wins over 1 here. Encoding
  // keeps "a/b" a single path segment and turns the "+" of the time offset into %2B, since a bare
  // "+" in a query is often read as a blank.
  it.each<[string, object, string | undefined]>([
    [
      "the first of the photos",
      {
        id: "a/b",
        photos: [
          { idx: 3, at: "2026-12-11 09:30:00+03" },
          { idx: 1, at: "x" },
        ],
        has_photo: true,
      },
      "/shop/offers/a%2Fb/photos/3?v=2026-12-11%2009%3A30%3A00%2B03",
    ],
    [
      "the single photo",
      { id: "o1", has_photo: true, updated_at: "2026-12-11T09:30:00Z" },
      "/shop/offers/o1/photo?v=2026-12-11T09%3A30%3A00Z",
    ],
    [
      "an empty list and the single photo",
      { id: "o1", photos: [], has_photo: true, updated_at: "t" },
      "/shop/offers/o1/photo?v=t",
    ],
    ["neither", { id: "o1", photos: [], has_photo: false }, undefined],
  ])("staff card: %s", (_, offer, path) => {
    expect(staffPhotoPath(offer as never)).toBe(path);
  });

  // Paths use each photo's own idx, not its position, and the list isn't sorted: 7 stays ahead of
  // 2.
  it("gives the supplier every photo by its index, in order", () => {
    expect(
      supplierPhotoPaths({
        id: "o 1",
        photos: [
          { idx: 7, at: "a+b" },
          { idx: 2, at: "c" },
        ],
      }),
    ).toEqual([
      "/portal/supplier/offers/o%201/photos/7?v=a%2Bb",
      "/portal/supplier/offers/o%201/photos/2?v=c",
    ]);
  });
});

describe("statuses", () => {
  // "on_hold" stands for any status the rules don't know: the supplier sees the same as for
  // "proposed", the staff see the raw word. "draft" has no staff label either and takes that same
  // default.
  it.each<[string, string, string, string, string | null]>([
    // status, supplier label, colour, supplier buttons (edit send withdraw), staff label
    ["draft", "Brouillon : pas encore envoyé", "#082650", "ESW", "draft"],
    ["proposed", "En examen par DAXO", "#082650", "E-W", null],
    ["published", "Envoyé et reçu par DAXO", "#0AAC23", "E-W", "Publiée"],
    ["rejected", "Non retenu", "#DC3C3D", "ESW", "Refusée"],
    ["withdrawn", "Retiré", "#082650", "---", "Retirée par le fournisseur"],
    ["on_hold", "En examen par DAXO", "#082650", "E-W", "on_hold"],
  ])("%s", (status, label, color, buttons, staff) => {
    expect(supplierStatus(status)).toEqual({ label, color });
    const a = supplierActions(status);
    // Folding the three flags into one string, such as "E-W", shows them all at once when a row
    // fails.
    expect(`${a.edit ? "E" : "-"}${a.send ? "S" : "-"}${a.withdraw ? "W" : "-"}`).toBe(buttons);
    expect(staffStatusLabel(status)).toBe(staff);
  });
});

/*
 * Runs the cart, checkout and order rules on plain objects, with no page drawn and no request
 * sent. The cart cases chain steps, each fed with the map the last one returned, then read
 * quantities, lines and totals from the result. The checkout cases go from the methods offered to
 * the form's first fault and then the body sent. The order cases cover labels, buttons, action
 * paths and which answers count as readable lists. Expected texts are the French strings given to
 * tr, so they hold while tr returns its source text.
 */
import { describe, expect, it } from "vitest";
import { formatMga, type Json, type JsonObject } from "../core/api.ts";
import { tr } from "../i18n/i18n.ts";
import { listReads } from "../test/answer_reads.ts";
import {
  actionPath,
  cartAdd,
  cartCount,
  cartMinus,
  cartPlus,
  cartTotal,
  checkoutBody,
  checkoutFault,
  checkoutMethods,
  lineCents,
  ORDER_KINDS,
  orderActions,
  orderLines,
  shopStatusColor,
  shopStatusLabel,
  totalText,
  type Cart,
  type CheckoutForm,
} from "./shop_orders_rules.ts";

/**
 * SIX enters the cart at 6 units, while ONE has no min_order_qty and enters at 1. Prices are
 * decimal text: "250.50" becomes 25050 hundredths in the totals.
 */
const SIX = { id: "sel", min_order_qty: 6, my_price: "1500" };
const ONE = { id: "eau", my_price: "250.50" };

describe("the cart", () => {
  // Each row gives a product, the steps taken and the quantity after each step. With SIX: add
  // enters at 6, plus gives 7, minus gives 6 because 7 is above the minimum, and the next minus
  // removes it because 6 is not. Minimums of 0, -3, 2.5 and "-3" all act as a minimum of 1.
  it.each([
    ["minimum 6", SIX, ["add", "plus", "minus", "minus"], [6, 7, 6, 0]],
    ["no minimum", ONE, ["add", "add", "minus", "minus"], [1, 2, 1, 0]],
    ["plus after add at the minimum", SIX, ["add", "add", "minus"], [6, 7, 6]],
    ["a server minimum of 0", { id: "z", min_order_qty: 0 }, ["add", "minus"], [1, 0]],
    ["a server minimum of -3", { id: "n", min_order_qty: -3 }, ["add", "plus", "minus", "minus"], [1, 2, 1, 0]],
    ["a server minimum of 2.5", { id: "d", min_order_qty: 2.5 }, ["add"], [1]],
    ["a server minimum of \"-3\"", { id: "s", min_order_qty: "-3" }, ["add"], [1]],
  ] as const)("steps with %s", (_, product, steps, expected) => {
    let cart: Cart = new Map();
    const seen: number[] = [];
    for (const s of steps) {
      // The cart functions copy the map instead of changing it, so the result must be assigned
      // back or the next step would start from the old cart.
      cart = s === "add" ? cartAdd(cart, product) : s === "plus" ? cartPlus(cart, product) : cartMinus(cart, product);
      // An absent product also reads as 0 here, so this list alone cannot tell a removal from an
      // entry left at 0.
      seen.push(cart.get(product.id) ?? 0);
    }
    expect(seen).toEqual(expected);
    // Leaving means gone from the map, not a 0 entry.
    if (seen.at(-1) === 0) expect(cart.has(product.id)).toBe(false);
  });

  it("keeps the order of first addition, counts stale entries in the bar but not in the total nor the lines", () => {
    let cart: Cart = new Map();
    // ONE enters at 1, then plus makes it 2.
    cart = cartPlus(cartAdd(cart, ONE), ONE);
    // This product goes into the cart but not into the listed map below, as when the catalogue
    // drops a product already chosen.
    cart = cartAdd(cart, { id: "gone", my_price: "99" });
    // SIX enters last, at 6. ONE rises to 3 and stays first, because setting an existing Map key
    // keeps its position.
    cart = cartAdd(cartAdd(cart, SIX), ONE);
    // The listed products stand in the opposite order to the cart, so the line order checked below
    // can come from the cart alone.
    const listed = new Map([SIX, ONE].map((p) => [p.id, p]));
    const productOf = (id: string) => listed.get(id);
    expect([...cart.keys()]).toEqual(["eau", "gone", "sel"]);
    // 3 of ONE, 1 of the unlisted product and 6 of SIX.
    expect(cartCount(cart)).toBe(10);
    expect(orderLines(cart, productOf).map((l) => [l.product.id, l.quantity])).toEqual([
      ["eau", 3],
      ["sel", 6],
    ]);
    // In hundredths: 3 × 25050 = 75150 and 6 × 150000 = 900000. The unlisted product's 99 adds
    // nothing.
    expect(cartTotal(cart, productOf)).toBe(BigInt(75_150 + 900_000));
  });

  // The rows give price and quantity pairs. 2 × 1500 plus 3 × 250.50 makes 3751.50; 10.999 is cut
  // to 10.99, not rounded up. One price that is no amount makes the whole total unknown, even
  // beside a good one, whereas a null price counts as 0.
  it.each([
    [[["1500", 2], ["250.50", 3]], "3 751,50 Ar"],
    [[["10.999", 1]], "10,99 Ar"],
    [[["abc", 4], [null, 2], [1500, 1]], "—"],
    [[[null, 2], [1500, 1]], "1 500,00 Ar"],
  ] as const)("totals %j as %s", (entries, shown) => {
    // Ids come from the position in the row, so the cart built next matches each quantity to its
    // price.
    const products = entries.map(([price, _], i) => ({ id: `p${i}`, my_price: price }));
    const cart = new Map(entries.map(([, q], i) => [`p${i}`, q]));
    expect(totalText(cartTotal(cart, (id) => products.find((p) => p.id === id)))).toBe(shown);
  });

  it("shows the bar's text and a checkout line's amount", () => {
    const cart = new Map([
      ["a", 2],
      ["b", 3],
    ]);
    const products = new Map([
      ["a", { id: "a", my_price: "1500" }],
      ["b", { id: "b", my_price: "250.50" }],
    ]);
    const total = totalText(cartTotal(cart, (id) => products.get(id)));
    expect(tr("Panier : {0} article(s) • {1}", [String(cartCount(cart)), total])).toBe("Panier : 5 article(s) • 3 751,50 Ar");
    // 150050 hundredths times 2 is 300100, shown as 3 001,00.
    expect(formatMga(lineCents({ product: { my_price: "1500.50" }, quantity: 2 }))).toBe("3 001,00 Ar");
  });
});

/**
 * Blank base form that the cases below override. Its delivery mode keeps the address check active
 * unless a row switches to pickup.
 */
const FORM: CheckoutForm = { mode: "delivery", recipient: "", phone: "", address: "", reference: "", sender: "", note: "" };
const MVOLA = { code: "mvola", label: "MVola", requires_reference: true };
const CHEQUE = { code: "cheque", label: "Chèque", requires_reference: false };

describe("the checkout", () => {
  // Methods are excluded by code, not admitted from a list, so a code the rules do not mention,
  // here airtel_money, is still offered.
  it("offers every method but cash and a partner's capital, in the server's order", () => {
    const list = [{ code: "cash" }, MVOLA, { code: "partner_capital" }, CHEQUE, { code: "airtel_money" }];
    expect(checkoutMethods(list).map((m) => m.code)).toEqual(["mvola", "cheque", "airtel_money"]);
  });

  // Checks stop at the first fault, so each row fills in whatever the earlier checks need. With
  // everything empty the missing method is reported before the sender or the address. Lengths are
  // taken after trimming: " 03 " counts 2 characters and fails the minimum of 3, while "abc" just
  // passes.
  it.each<[string, Partial<CheckoutForm>, JsonObject | undefined, string | null]>([
    ["every field empty", {}, undefined, "Choisissez un moyen de paiement"],
    ["a blank reference for a method that needs one", { reference: "  " }, MVOLA, "Référence obligatoire pour MVola"],
    ["a two-character sender", { reference: "R", sender: " 03 " }, MVOLA, "Indiquez le numéro qui a envoyé l'argent"],
    ["a short address in delivery", { sender: "034", address: " ab " }, CHEQUE, "Adresse de livraison obligatoire"],
    ["three characters of address", { sender: "034", address: "abc" }, CHEQUE, null],
    ["no address in pickup", { mode: "pickup", sender: "034" }, CHEQUE, null],
    ["no recipient nor phone", { sender: "034", address: "Analakely" }, CHEQUE, null],
  ])("with %s", (_, form, method, fault) => {
    // One unit at 25050 hundredths passes the quantity and total checks, leaving the form and the
    // method to decide.
    expect(checkoutFault({ ...FORM, ...form }, method, [{ product: ONE, quantity: 1 }], 25_050n)).toBe(fault);
  });

  // The first row has both a bad quantity and a total of 0, and expects the quantity message:
  // quantities are checked before the total.
  it.each<[string, number, bigint, string]>([
    ["a line of 0 units", 0, 0n, "Quantité invalide"],
    ["a line of -3 units", -3, -450_000n, "Quantité invalide"],
    ["a total of 0", 1, 0n, "Total de la commande invalide"],
    ["a negative total", 1, -1n, "Total de la commande invalide"],
  ])("refuses %s before anything else", (_, quantity, total, fault) => {
    // Sender and address are filled in and CHEQUE needs no reference, so the quantity or the total
    // is the one thing left to refuse.
    const form = { ...FORM, sender: "034", address: "Analakely" };
    expect(checkoutFault(form, CHEQUE, [{ product: SIX, quantity }], total)).toBe(fault);
  });

  it("sends the keys in order, the price as the catalogue's text and the address in pickup too", () => {
    const body = checkoutBody(
      "id-1",
      [
        { product: { id: "a", my_price: "1500.50" }, quantity: 2 },
        { product: { id: 7, my_price: 250 }, quantity: 1 },
      ],
      { mode: "pickup", recipient: " Rasoa ", phone: " 034 ", address: " Lot 4 ", reference: " R1 ", sender: " 0341 ", note: " " },
      "mvola",
    );
    // Comparing the JSON text makes key order count, which toEqual would ignore. It also shows the
    // numeric id 7 and price 250 sent as text, and a note of one space sent as "".
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        id: "id-1",
        lines: [
          { product_id: "a", quantity: 2, unit_price: "1500.50" },
          { product_id: "7", quantity: 1, unit_price: "250" },
        ],
        delivery_mode: "pickup",
        recipient_name: "Rasoa",
        recipient_phone: "034",
        address: "Lot 4",
        note: "",
        method: "mvola",
        external_ref: "R1",
        sender_number: "0341",
      }),
    );
  });
});

describe("the orders", () => {
  // The last two rows are the fallbacks: an unknown code is shown as it is and no status gives an
  // empty label, both in blue.
  it.each([
    ["declared", "Paiement en vérification", "#FBB315"],
    ["paid", "Payée", "#257DE0"],
    ["preparing", "En préparation", "#257DE0"],
    ["in_delivery", "En livraison", "#257DE0"],
    ["delivered", "Livrée", "#0AAC23"],
    ["received", "Reçue", "#0AAC23"],
    ["rejected", "Paiement refusé", "#DC3C3D"],
    ["cancelled", "Annulée", "#DC3C3D"],
    ["on_hold", "on_hold", "#257DE0"],
    [undefined, "", "#257DE0"],
  ])("labels %s as %s in %s", (status, label, color) => {
    expect([shopStatusLabel(status), shopStatusColor(status)]).toEqual([label, color]);
  });

  // These stand for a user's rights. PAYMENTS and SHOP grant one right each, so the rows show
  // which right opens which buttons.
  const BOTH = () => true;
  const PAYMENTS = (p: string) => p === "payments.validate";
  const SHOP = (p: string) => p === "shop.manage";
  const NONE = () => false;
  // Staff need payments.validate on a declared order and shop.manage on a paid or preparing one.
  // The delivery mode picks the last button: "handover" for pickup, "ship" otherwise. Buyer rows
  // pass NONE because the buyer's buttons depend on the status alone.
  it.each<[string, string, "buyer" | "staff", (p: string) => boolean, string[]]>([
    ["declared", "delivery", "buyer", NONE, ["cancel"]],
    ["declared", "delivery", "staff", BOTH, ["validate-payment", "reject-payment"]],
    ["declared", "delivery", "staff", SHOP, []],
    ["paid", "pickup", "staff", BOTH, ["prepare", "handover"]],
    ["paid", "delivery", "staff", SHOP, ["prepare", "ship"]],
    ["paid", "delivery", "staff", PAYMENTS, []],
    ["paid", "delivery", "buyer", NONE, []],
    ["preparing", "delivery", "staff", SHOP, ["ship"]],
    ["preparing", "pickup", "staff", SHOP, ["handover"]],
    ["in_delivery", "delivery", "buyer", NONE, ["received"]],
    ["delivered", "delivery", "buyer", NONE, ["received"]],
    ["in_delivery", "delivery", "staff", BOTH, []],
    ["received", "pickup", "buyer", NONE, []],
    ["rejected", "delivery", "staff", BOTH, []],
    ["on_hold", "delivery", "staff", BOTH, []],
    ["on_hold", "delivery", "buyer", NONE, []],
  ])("%s %s for the %s gives %j", (status, mode, side, can, expected) => {
    expect(orderActions({ status, delivery_mode: mode }, side, can)).toEqual(expected);
  });

  it("encodes the order id as one path segment", () => {
    // The slash, the space and the question mark are escaped and the dots stay, so the id adds no
    // further segment and starts no query.
    expect(actionPath({ id: "../a b?x" }, "cancel")).toBe("/shop/orders/..%2Fa%20b%3Fx/cancel");
  });
});

describe("the order lists read", () => {
  // A readable order that the rows below copy with one field changed.
  const order = { id: "o1", number: "CMD-1", total: "45000.00", created_at: "2026-03-05T08:00:00Z" };
  // ORDER_KINDS names total as the amount to check and says nothing of created_at. A bad or
  // missing time therefore still lets the list be drawn, while a total that is an object refuses
  // it, as does an answer that is not a list.
  it.each<[string, Json, boolean]>([
    ["orders as sent", [order], true],
    ["a time that cannot be read: its piece is empty", [{ ...order, created_at: "hier" }], true],
    ["an impossible time", [{ ...order, created_at: "2026-02-30T08:00:00Z" }], true],
    ["no time at all", [{ ...order, created_at: null }], true],
    ["a total that is no amount", [{ ...order, total: { ar: 45000 } }], false],
    ["{} in place of the list", {}, false],
    ["a portal's page", "<html><body>Connexion au Wi-Fi</body></html>", false],
  ])("%s: drawn %s", (_, answer, drawn) => expect(listReads(answer, ORDER_KINDS)).toBe(drawn));
});

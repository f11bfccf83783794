// Cache keys and the offline stock view.
import { describe, expect, it } from "vitest";
import type { Json, JsonObject } from "../core/api.ts";
import {
  base64ToBytes,
  bytesToBase64,
  cacheable,
  cacheKey,
  pendingOut,
  withPendingStock,
} from "./offline_cache.ts";
import { numberText } from "../core/display_text.ts";

// The expected keys show the rules: entries sorted by name, null and empty values dropped, and no
// "?" when nothing is left. Values are not percent-encoded, so "Rakoto & fils" stays as typed; the
// key only has to be the same text for the same query.
describe("cache keys", () => {
  it.each([
    ["/contacts", { kind: "client", active: "true" }, "/contacts?active=true&kind=client"],
    ["/invoices", { kind: "sale" }, "/invoices?kind=sale"],
    ["/invoices", { kind: "", q: null }, "/invoices"],
    ["/search", { q: "Rakoto & fils" }, "/search?q=Rakoto & fils"],
  ])("%s %j → %s", (path, query, key) => {
    expect(cacheKey(path, query)).toBe(key);
  });

  // "/login" and "/sync/" are matched as prefixes, the two unread counters as exact paths, which
  // is why "/messages/unread/x" can be cached.
  it.each([
    ["/sync/status", false],
    ["/login", false],
    ["/login/2fa", false],
    ["/messages/unread", false],
    ["/portal/messages/unread", false],
    ["/messages/unread/x", true],
    ["/payments", true],
  ])("cacheable(%s) is %s", (path, expected) => {
    expect(cacheable(path)).toBe(expected);
  });

  it("Base64 round trip, a broken text is a miss", () => {
    // 100,000 bytes exceed the 32,768-byte chunk of bytesToBase64, so the encoder runs over four
    // chunks and a fault at their borders would show. The pattern holds each of the 256 byte
    // values.
    const bytes = new Uint8Array(100_000).map((_, i) => i % 256);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
    // atob throws on this text; the null lets a caller treat a damaged entry as absent.
    expect(base64ToBytes("***")).toBeNull();
  });
});

const op = (kind: string, body: JsonObject) => ({ kind, body });

describe("stock going out", () => {
  // For P, warehouse W gets 3 from the sale and 2 from the negative adjustment line, V gets 2.7
  // cut to 2, and X gets 4 from the internal use. Q only gets the 4 sent as text to V. Stock
  // coming in (the 5 and the 6), the negative internal use, the purchase, the sale without a
  // warehouse and the malformed lines add nothing.
  const ops = [
    op("sale", { warehouse_id: "W", lines: [{ product_id: "P", quantity: 3 }] }),
    op("stock_adjustment", {
      warehouse_id: "W",
      lines: [
        { product_id: "P", quantity: -2 },
        { product_id: "P", quantity: 5 },
      ],
    }),
    op("distributor_sale", {
      warehouse_id: "V",
      lines: [{ product_id: "P", quantity: 2.7 }, { product_id: "Q", quantity: "4" }, "x", { quantity: 1 }],
    }),
    op("stock_adjustment", {
      kind: "internal_use",
      warehouse_id: "X",
      lines: [
        { product_id: "P", quantity: 4 },
        { product_id: "Q", quantity: -1 },
      ],
    }),
    op("stock_adjustment", {
      kind: "adjustment",
      warehouse_id: "X",
      lines: [{ product_id: "Q", quantity: 6 }],
    }),
    op("purchase", { warehouse_id: "W", lines: [{ product_id: "P", quantity: 100 }] }),
    op("sale", { lines: [{ product_id: "P", quantity: 9 }] }),
  ];

  it("counts sales and exits by product and warehouse, cut to whole numbers", () => {
    const out = pendingOut(ops);
    // The nested maps become plain objects so that one comparison also proves no extra product or
    // warehouse was recorded.
    expect(Object.fromEntries([...out].map(([p, m]) => [p, Object.fromEntries(m)]))).toEqual({
      P: { W: 5, V: 2, X: 4 },
      Q: { V: 4 },
    });
  });

  // P has 5, 2 and 4 going out of W, V and X. A warehouse in the query picks one of them, no
  // warehouse on "/stock/levels" takes the sum of 11, and "/stock" goes by the warehouse of the
  // row itself.
  it.each([
    ["/stock/levels", { warehouse_id: "W" }, { quantity: 15, available: 13, offline_out: 5 }],
    ["/stock/levels", {}, { quantity: 9, available: 7, offline_out: 11 }],
    ["/stock", {}, { quantity: 15, available: 13, offline_out: 5 }],
    ["/stock/levels", { warehouse_id: "X" }, { quantity: 16, available: 14, offline_out: 4 }],
  ])("%s %j lowers the cached row", (path, query, expected) => {
    // Built anew for each case because withPendingStock changes the rows it is given.
    const answer: Json = [
      { product_id: "P", warehouse_id: "W", quantity: 20, available: " 18 " },
      { product_id: "Z", quantity: 1, available: "1" },
    ];
    const corrected = withPendingStock(path, query, answer, pendingOut(ops)) as JsonObject[];
    expect(corrected[0]).toMatchObject(expected);
    // No waiting operation touches Z, so its row keeps the text "1" and gains no offline_out.
    expect(corrected[1]).toEqual({ product_id: "Z", quantity: 1, available: "1" });
  });

  it("a cached quantity sent as a text is lowered from its value, not from 0", () => {
    const answer: Json = [{ product_id: "P", quantity: " 20 ", available: "18" }];
    const corrected = withPendingStock("/stock/levels", { warehouse_id: "W" }, answer, pendingOut(ops));
    expect(corrected).toEqual([{ product_id: "P", quantity: 15, available: 13, offline_out: 5 }]);
  });

  // Plain subtraction gives 130.3 - 3 = 127.30000000000001; the result is rounded to the decimals
  // of the cached value. Results may go below zero: 0.1 less 3 is -2.9.
  it.each<[Json, number, string]>([
    ["130.3", 127.3, "127.3"],
    [130.3, 127.3, "127.3"],
    ["0.1", -2.9, "-2.9"],
    [" 7.125 ", 4.125, "4.125"],
  ])("a decimal quantity %j less a waiting sale of 3 is exact: %j, drawn %j", (cached, lowered, drawn) => {
    const sale = pendingOut([op("sale", { warehouse_id: "W", lines: [{ product_id: "P", quantity: 3 }] })]);
    const [row] = withPendingStock(
      "/stock/levels",
      { warehouse_id: "W" },
      [{ product_id: "P", quantity: cached, available: cached }],
      sale,
    ) as JsonObject[];
    expect(row).toMatchObject({ quantity: lowered, available: lowered });
    expect([numberText(row.quantity), numberText(row.available)]).toEqual([drawn, drawn]);
    // The catalogue holds a map of warehouse to quantity where a stock row holds one figure, and
    // must round the same way.
    const [product] = (
      withPendingStock(
        "/portal/distributor/catalog",
        {},
        { products: [{ id: "P", available: { W: cached } }] },
        sale,
      ) as {
        products: JsonObject[];
      }
    ).products;
    expect(product.available).toEqual({ W: lowered });
  });

  it("the distributor catalogue lowers each warehouse's quantity; other paths stay untouched", () => {
    const catalog: Json = {
      products: [
        { id: "P", available: { W: "10", X: "4" } },
        { id: "Q", available: { V: "abc" } },
      ],
    };
    // W falls from 10 to 5 and X from 4 to 0. The 2 units of P leaving V are not added, since only
    // warehouses already in the cached map are visited. The unreadable "abc" counts as 0 and gives
    // -4.
    expect(withPendingStock("/portal/distributor/catalog", {}, catalog, pendingOut(ops))).toEqual({
      products: [
        { id: "P", available: { W: 5, X: 0 } },
        { id: "Q", available: { V: -4 } },
      ],
    });
    const list: Json = [{ product_id: "P", quantity: 20 }];
    expect(withPendingStock("/products", {}, list, pendingOut(ops))).toEqual([
      { product_id: "P", quantity: 20 },
    ]);
    expect(withPendingStock("/stock", {}, list, new Map())).toEqual([{ product_id: "P", quantity: 20 }]);
  });
});

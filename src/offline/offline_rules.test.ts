// The rule table, the kinds, the summaries and the provisional answers.
import { afterEach, describe, expect, it } from "vitest";
import type { Json, JsonObject } from "../core/api.ts";
import { setLang } from "../i18n/i18n.ts";
import { offlineRuleFor, offlineRules, opKind, provisionalAnswer, summaryFor } from "./offline_rules.ts";

/**
 * Thirty-six lower-case hex digits and hyphens, the shape the rule patterns ask of an id in a
 * path. The same id in upper case is used further down as one that must not match.
 */
const ID = "3f1c2a9e-5b7d-4c8e-9f10-2a3b4c5d6e7f";

// The language is state shared by the whole module and one test switches it to "mg". Without this
// reset, the French texts expected elsewhere would depend on the order of the tests.
afterEach(() => setLang("fr"));

describe("offlineRuleFor", () => {
  // The null rows each break one condition: a listed path under another method, a path or step
  // with no rule, an id in upper case, and text after or before a listed path. "/payments/extra"
  // is stopped by the closing anchor of the pattern and "/v2/payments" by the opening one.
  it.each([
    ["POST", "/invoices", "invoice"],
    ["POST", "/payments", "payment"],
    ["POST", "/expenses", "expense"],
    ["POST", "/purchase-orders", "purchase_order"],
    ["PUT", `/inventories/${ID}/counts`, "inventory_counts"],
    ["POST", `/inventories/${ID}/submit`, "inventory_submit"],
    ["POST", "/stock/adjustments", "stock_adjustment"],
    ["POST", "/portal/distributor/sales", "distributor_sale"],
    ["POST", "/portal/distributor/orders", "distributor_order"],
    ["POST", "/portal/payments", "portal_payment"],
    ["POST", "/portal/partner/payments", "partner_payment"],
    ["POST", "/portal/messages", "message"],
    ["POST", `/messages/threads/${ID}`, "message"],
    ["POST", `/portal/deliveries/${ID}/proof`, "delivery_proof"],
    ["POST", `/portal/deliveries/${ID}/accept`, "delivery_step"],
    ["POST", `/portal/deliveries/${ID}/incident`, "delivery_step"],
    ["POST", `/inventories/${ID}/counts`, null],
    ["PUT", `/inventories/${ID}/submit`, null],
    ["POST", "/stock/transfers", null],
    ["DELETE", "/payments", null],
    ["POST", `/messages/threads/${ID.toUpperCase()}`, null],
    ["POST", "/payments/extra", null],
    ["POST", "/v2/payments", null],
    ["POST", `/portal/deliveries/${ID}/teleport`, null],
  ])("%s %s → %s", (method, path, kind) => {
    expect(offlineRuleFor(method, path)?.kind ?? null).toBe(kind);
  });

  // Adding or dropping a rule has to change this number too, so the list of writes allowed to wait
  // cannot grow unnoticed.
  it("holds the 15 rows, frozen", () => {
    expect(offlineRules).toHaveLength(15);
    expect(Object.isFrozen(offlineRules)).toBe(true);
  });

  // Only the exact value "purchase" is singled out. Another kind, or none at all, falls back to
  // "sale".
  it.each([
    [{ kind: "purchase" }, "purchase"],
    [{ kind: "sale" }, "sale"],
    [{ kind: "credit" }, "sale"],
    [{}, "sale"],
  ])("an invoice with %j is queued as %s", (body, kind) => {
    expect(opKind(offlineRuleFor("POST", "/invoices")!, body as JsonObject)).toBe(kind);
  });
});

describe("summaryFor", () => {
  // Parts come in a fixed order: line count, amount, description, customer name, reason, then the
  // text of a message. Empty ones leave no separator behind, so an empty description or an empty
  // list of lines adds nothing. Sixty-one characters are cut to sixty plus the ellipsis, and a
  // body text counts for the "message" kind alone.
  it.each([
    [
      "payment",
      { amount: "150000.50", description: "Loyer dépôt Antsirabe" },
      "150 000,50 Ar • Loyer dépôt Antsirabe",
    ],
    [
      "sale",
      { lines: [{}, {}], customer_name: "Épicerie Rasoa", description: "" },
      "2 ligne(s) • Épicerie Rasoa",
    ],
    ["stock_adjustment", { lines: [], reason: "Casse" }, "Casse"],
    ["message", { body: "Bonjour" }, "Bonjour"],
    ["message", { body: "x".repeat(61) }, "x".repeat(60) + "…"],
    ["expense", { body: "ignored for other kinds" }, ""],
  ])("%s %j", (kind, body, text) => {
    expect(summaryFor(kind, body as JsonObject)).toBe(text);
  });
});

/**
 * Values are cloned on the way in and on the way out. A change made to a record obtained from get
 * therefore reaches entries only through put, which is what lets a test prove that the patched
 * record was written back.
 */
function memoryCache(seed: Record<string, Json> = {}) {
  const entries = new Map<string, Json>(Object.entries(structuredClone(seed)));
  return {
    entries,
    get: async (path: string) => structuredClone(entries.get(path) ?? null),
    put: async (path: string, value: Json) => void entries.set(path, structuredClone(value)),
  };
}

describe("provisionalAnswer", () => {
  it("a payment keeps its body id and carries the operation's own id", async () => {
    const body = { id: "pay-1", amount: "5000" };
    const answer = await provisionalAnswer({ id: "op-1", path: "/payments", body }, memoryCache());
    expect(answer).toEqual({
      id: "pay-1",
      amount: "5000",
      offline_pending: true,
      offline_op: "op-1",
      number: "(hors connexion)",
      status: "offline_pending",
    });
    // The provisional answer is built on a copy. The queued body must not pick up the offline
    // marks.
    expect(body).toEqual({ id: "pay-1", amount: "5000" });
    setLang("mg");
    const noId = await provisionalAnswer({ id: "op-2", path: "/expenses", body: {} }, memoryCache());
    expect(noId).toMatchObject({ id: "op-2", number: "(tsy misy tambajotra)" });
  });

  // The step at the end of the path picks the status: "accept" gives "to_pickup" and the other
  // cached fields stay. With no cached delivery there is nothing to patch, so "confirm" answers
  // "delivered" without an id.
  it("a delivery step patches a cached delivery, or answers only the new status", async () => {
    const key = `/portal/deliveries/${ID}`;
    const cache = memoryCache({ [key]: { id: ID, status: "assigned", address: "Lot II M 85 Antananarivo" } });
    const answer = await provisionalAnswer({ id: "op", path: `${key}/accept`, body: {} }, cache);
    expect(answer).toEqual({
      id: ID,
      status: "to_pickup",
      address: "Lot II M 85 Antananarivo",
      offline_pending: true,
    });
    expect(cache.entries.get(key)).toEqual(answer);
    const other = "aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee";
    expect(
      await provisionalAnswer({ id: "op", path: `/portal/deliveries/${other}/confirm`, body: {} }, cache),
    ).toEqual({
      status: "delivered",
      offline_pending: true,
    });
  });

  // Queued lines are matched by product and the last one for a product wins whole, so p2 ends at 4
  // with its new note. The p1 line has no note key and keeps "avant"; an explicit null would have
  // replaced it. Products not in the body keep their count, such as the 7 of p5.
  it("inventory counts fill the counted lines and recount them; a submission only marks it", async () => {
    const key = `/inventories/${ID}`;
    const lines = ["p1", "p2", "p3", "p4", "p5"].map((p) => ({
      product_id: p,
      counted_qty: p === "p5" ? 7 : null,
      note: "avant",
    }));
    const cache = memoryCache({ [key]: { id: ID, status: "counting", lines, counted_count: 1 } });
    const body = {
      lines: [
        { product_id: "p1", counted_qty: 3 },
        { product_id: "p2", counted_qty: 1, note: null },
        { product_id: "p2", counted_qty: 4, note: "abîmé" },
      ],
    } as JsonObject;
    const answer = (await provisionalAnswer({ id: "op", path: `${key}/counts`, body }, cache)) as {
      lines: JsonObject[];
      counted_count: number;
    };
    expect(answer.lines.map((l) => [l.counted_qty, l.note])).toEqual([
      [3, "avant"],
      [4, "abîmé"],
      [null, "avant"],
      [null, "avant"],
      [7, "avant"],
    ]);
    // Recounted from the lines, not added to the cached 1: p1, p2 and p5 now hold a quantity.
    expect(answer.counted_count).toBe(3);
    // Uses the record the counts call has just put back, hence the 3. The status stays "counting"
    // while the submission waits.
    const submitted = await provisionalAnswer({ id: "op", path: `${key}/submit`, body: {} }, cache);
    expect(submitted).toMatchObject({ status: "counting", offline_pending: true, counted_count: 3 });
    // This id fits the path pattern but has no cached inventory, so the answer is made from the
    // body, whose own id comes before that of the operation.
    const never = await provisionalAnswer(
      {
        id: "op9",
        path: `/inventories/${"b".repeat(8)}-bbbb-4bbb-8bbb-${"b".repeat(12)}/submit`,
        body: { id: "s1" },
      },
      cache,
    );
    expect(never).toMatchObject({ id: "s1", status: "offline_pending", offline_op: "op9" });
  });
});

import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { stockData } from "./routes/stock.ts";
import { syncData } from "./routes/sync.ts";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller, type CallAnswer } from "./test_caller.ts";

type Caller = (method: string, path: string, body?: unknown) => Promise<CallAnswer>;
type Row = Record<string, unknown>;

let standin: Standin;
let keeper: Caller;
let owner: Caller;
let keeperToken: string;
beforeAll(async () => {
  standin = await startStandin();
});
// The reset has to come before the sign-ins: a token is looked up among the sessions held in the
// state, so it must be issued by the state the test will run against.
beforeEach(async () => {
  standin.reset();
  keeper = await signedInCaller(standin, "solofo.rakotovao@demo.daxo.mg");
  owner = await signedInCaller(standin, "jeanmarc.andrianarivelo@demo.daxo.mg");
  // A second login for the storekeeper, kept as a bare token because counts() builds its own
  // Authorization header instead of going through a Caller.
  keeperToken = await token("solofo.rakotovao@demo.daxo.mg");
});
afterAll(() => standin.close());

const YEAR = "1a7e0000-5b1c-4c3d-8e4f-00000000000e"; // TNR, counting, opened by the storekeeper
const SHOP = "1a7e0000-5b1c-4c3d-8e4f-00000000000d"; // ATB, counted and submitted by the owner
const TNR = "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e01";
const RIZ = "9a1f0000-5b1c-4c3d-8e4f-000000000001"; // 140 sacs at TNR
const OLD_SOAP = "9a1f0000-5b1c-4c3d-8e4f-000000000029"; // inactive, 6 cartons at TNR

const linesOf = (body: Row) => body.lines as Row[];
/**
 * Gives undefined when the product has no line, which the reads test relies on to show that an
 * inactive product is left off.
 */
const lineOf = (body: Row, productId: string) => linesOf(body).find((l) => l.product_id === productId);

/** A counts write as the device's queue sends it, with its operation id. */
async function counts(id: string, lines: Row[], op: string | null = null) {
  // Uses fetch directly because a Caller takes only a method, a path and a body, with no place for
  // the operation header. With op null the header is left out altogether, not sent empty.
  const res = await fetch(`${standin.url}/inventories/${id}/counts`, {
    method: "PUT",
    headers: {
      Authorization: `Bearer ${keeperToken}`,
      "Content-Type": "application/json",
      ...(op === null ? {} : { "X-Sync-Op": op }),
    },
    body: JSON.stringify({ lines }),
  });
  // "replay" is null on a write applied for the first time and "1" on a repeated one. The body is
  // read as JSON for refusals too, so a test can check its error text.
  return { status: res.status, replay: res.headers.get("x-sync-replay"), body: (await res.json()) as Row };
}

async function token(email: string): Promise<string> {
  const res = await fetch(`${standin.url}/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ identifier: email, password: "demo2026" }),
  });
  return ((await res.json()) as { token: string }).token;
}

describe("inventory reads", () => {
  it("lists every status with the row keys, filters by status and refuses an unknown one", async () => {
    const all = (await keeper("GET", "/inventories")).json as Row[];
    // Pins both the order and the content of the starting records: four inventories, one per
    // status. Adding one to the starting data means changing this list.
    expect(all.map((r) => r.status)).toEqual(["counting", "submitted", "validated", "cancelled"]);
    for (const r of all) expect(String(r.id)).toMatch(/^[0-9a-f-]{36}$/);
    expect(all[0]).toMatchObject({
      number: "INV-2026-0014",
      warehouse_code: "TNR",
      warehouse: "Dépôt central Antananarivo",
      counted_count: 0,
      created_by_name: "Solofo Rakotovao",
      adjustment_number: null,
    });
    expect(all[0].line_count).toBeGreaterThanOrEqual(290);
    expect(
      ((await keeper("GET", "/inventories?status=validated")).json as Row[]).map((r) => r.number),
    ).toEqual(["INV-2026-0012"]);
    // An unknown status is an error, not an empty list.
    expect((await keeper("GET", "/inventories?status=open")).status).toBe(422);
  });

  it("hides the books' stock while counting and shows it with the difference once submitted", async () => {
    const counting = (await keeper("GET", `/inventories/${YEAR}`)).json as Row;
    // The books hold 140 of this product, yet both the quantity and the difference read null, so
    // whoever counts cannot copy the expected figure.
    expect(lineOf(counting, RIZ)).toMatchObject({
      theoretical_qty: null,
      difference: null,
      counted_qty: null,
    });
    // Stock alone does not put a product on the sheet: this one has 6 cartons in the warehouse but
    // is inactive.
    expect(lineOf(counting, OLD_SOAP)).toBeUndefined();
    const submitted = (await keeper("GET", `/inventories/${SHOP}`)).json as Row;
    expect(
      linesOf(submitted)
        .slice(0, 3)
        .map((l) => l.difference),
    ).toEqual([-2, 0, 1]);
  });

  it("serves the sheet and the report as PDFs", async () => {
    for (const file of ["sheet.pdf", "report.pdf"]) {
      const answer = await keeper("GET", `/inventories/${YEAR}/${file}`);
      expect([answer.status, answer.type]).toEqual([200, "application/pdf"]);
      expect(new TextDecoder().decode(answer.bytes.slice(0, 5))).toBe("%PDF-");
    }
  });
});

describe("counting", () => {
  // The sequence is 138 under op-1, 139 under op-2, then op-1 again. The replay gives back its
  // first answer, still showing 138, while the inventory stays at 139. Applying it again would let
  // a late resend overwrite a newer count.
  it("applies a new operation each time, answers a replayed one once, and keeps the ledger", async () => {
    const first = await counts(YEAR, [{ product_id: RIZ, counted_qty: 138, note: null }], "op-1");
    expect([
      first.status,
      lineOf(first.body, RIZ)?.counted_qty,
      lineOf(first.body, RIZ)?.counted_by_name,
    ]).toEqual([200, 138, "Solofo Rakotovao"]);
    const second = await counts(YEAR, [{ product_id: RIZ, counted_qty: 139, note: null }], "op-2");
    expect(lineOf(second.body, RIZ)?.counted_qty).toBe(139);
    const replay = await counts(YEAR, [{ product_id: RIZ, counted_qty: 138, note: null }], "op-1");
    expect([replay.replay, lineOf(replay.body, RIZ)?.counted_qty]).toEqual(["1", 138]);
    const now = (await keeper("GET", `/inventories/${YEAR}`)).json as Row;
    expect([lineOf(now, RIZ)?.counted_qty, now.counted_count]).toEqual([139, 1]);
    // Three writes were sent but two are in the ledger, as the replay adds no entry. counted_count
    // is 1 above for a similar reason: both counts fell on the same line.
    expect(syncData(standin.state).received.filter((r) => r.path.endsWith("/counts"))).toHaveLength(2);
  });

  it("adds the line of an unlisted product and clears a count sent as null", async () => {
    await counts(YEAR, [{ product_id: RIZ, counted_qty: 5, note: null }]);
    // One write does both: the inactive product, absent from the sheet, gets a line at the end,
    // and the null empties the count of 5 made just before, together with the name of its counter.
    // The emptied line itself stays.
    const answer = await counts(YEAR, [
      { product_id: OLD_SOAP, counted_qty: 7 },
      { product_id: RIZ, counted_qty: null, note: null },
    ]);
    expect(linesOf(answer.body).at(-1)).toMatchObject({ product_id: OLD_SOAP, counted_qty: 7 });
    expect(lineOf(answer.body, RIZ)).toMatchObject({ counted_qty: null, counted_by_name: null });
  });

  // The unknown product is the warehouse's id: well formed but naming no product, hence 404 where
  // the malformed counts and the empty list get 422.
  it.each([
    ["a decimal", [{ product_id: RIZ, counted_qty: 2.5 }], 422],
    ["a negative count", [{ product_id: RIZ, counted_qty: -1 }], 422],
    ["an unknown product", [{ product_id: TNR, counted_qty: 1 }], 404],
    ["no line", [], 422],
  ])("refuses %s and changes nothing", async (_, lines, status) => {
    expect((await counts(YEAR, lines)).status).toBe(status);
    expect(((await keeper("GET", `/inventories/${YEAR}`)).json as Row).counted_count).toBe(0);
  });
});

describe("the state machine", () => {
  it("submits, refuses counts afterwards, and lets another user validate, booking one inventory adjustment", async () => {
    // Against the books, 137 of 140 gives a difference of -3, and 6 of 6 gives none.
    await counts(YEAR, [
      { product_id: RIZ, counted_qty: 137, note: null },
      { product_id: OLD_SOAP, counted_qty: 6 },
    ]);
    const submitted = (await keeper("POST", `/inventories/${YEAR}/submit`, {})).json as Row;
    expect([submitted.status, submitted.submitted_by_name, lineOf(submitted, RIZ)?.difference]).toEqual([
      "submitted",
      "Solofo Rakotovao",
      -3,
    ]);
    const late = await counts(YEAR, [{ product_id: RIZ, counted_qty: 1, note: null }]);
    expect([late.status, late.body.error]).toEqual([409, "Cet inventaire n'est plus en comptage"]);
    // The storekeeper gets 403 here, whereas the owner, when he submitted the count himself, gets
    // 409 in the next test.
    expect((await keeper("POST", `/inventories/${YEAR}/validate`, {})).status).toBe(403);

    const validated = await owner("POST", `/inventories/${YEAR}/validate`, {});
    expect(validated.status).toBe(200);
    expect(validated.json).toMatchObject({
      status: "validated",
      validated_by_name: "Jean-Marc Andrianarivelo",
    });
    const number = (validated.json as Row).adjustment_number;
    expect(number).toMatch(/^AJS-2026-\d{4}$/);
    // The list must hold exactly this number, so validation books one adjustment for the whole
    // inventory, not one per line.
    const adjustments = (await keeper("GET", "/stock/adjustments?kind=inventory")).json as Row[];
    expect(adjustments.map((a) => a.number)).toEqual([number]);
    // The level ends at the counted quantity: 140 in the books less 3.
    expect(stockData(standin.state).levels.get(RIZ)?.get(TNR)).toBe(137);
  });

  it("refuses the validation of the one who counted or submitted, with its text, and changes nothing", async () => {
    const refused = await owner("POST", `/inventories/${SHOP}/validate`, {});
    expect([refused.status, (refused.json as Row).error]).toEqual([
      409,
      "Validation refusée : vous avez compté ou soumis cet inventaire (séparation des fonctions)",
    ]);
    expect(((await owner("GET", `/inventories/${SHOP}`)).json as Row).status).toBe("submitted");
  });

  it("returns a rejected count to counting with its reason, and cancels with a reason", async () => {
    // The two-letter reason is too short. The refusal leaves the inventory submitted, or the
    // rejection that follows could not succeed.
    expect((await owner("POST", `/inventories/${SHOP}/reject`, { reason: "ok" })).status).toBe(422);
    const rejected = (await owner("POST", `/inventories/${SHOP}/reject`, { reason: "Recompter le riz" }))
      .json as Row;
    expect([rejected.status, rejected.rejected_reason, rejected.submitted_at]).toEqual([
      "counting",
      "Recompter le riz",
      null,
    ]);
    const cancelled = (await keeper("POST", `/inventories/${SHOP}/cancel`, { reason: "Doublon" }))
      .json as Row;
    expect([cancelled.status, cancelled.cancel_reason]).toEqual(["cancelled", "Doublon"]);
    // The reason is acceptable this time, so the 409 comes from the status: a cancelled inventory
    // cannot be cancelled again.
    expect((await keeper("POST", `/inventories/${SHOP}/cancel`, { reason: "Encore" })).status).toBe(409);
  });

  it("opens an inventory once per id with every active product of the warehouse", async () => {
    const id = crypto.randomUUID();
    const body = { id, warehouse_id: TNR, note: "  Contrôle  " };
    const first = await keeper("POST", "/inventories", body);
    // The id is chosen by the caller, so a resent creation finds the first record and answers its
    // number instead of opening a second inventory. The note's outer spaces are dropped on the way
    // in.
    const again = await keeper("POST", "/inventories", body);
    expect([first.status, (first.json as Row).status, (first.json as Row).note]).toEqual([
      201,
      "counting",
      "Contrôle",
    ]);
    expect((again.json as Row).number).toBe((first.json as Row).number);
    expect(((await keeper("GET", "/inventories")).json as Row[]).filter((r) => r.id === id)).toHaveLength(1);
  });
});

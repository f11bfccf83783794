// The stand-in's handling of replayed writes.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { stockData } from "./routes/stock.ts";
import { syncData } from "./routes/sync.ts";
import { startStandin, type Standin } from "./server.ts";

let standin: Standin;
/**
 * Session token that `send` reads at the moment of the call, so it uses the one obtained for the
 * current test.
 */
let token: string;

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(async () => {
  // The reset comes before the login, so that the session is opened on the fresh state.
  standin.reset();
  const res = await fetch(`${standin.url}/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ identifier: "voahangy.rasoanaivo@demo.daxo.mg", password: "demo2026" }),
  });
  token = ((await res.json()) as { token: string }).token;
});

// A seeded sale invoice: the payments routes refuse an unknown one.
const INVOICE_ID = "1f0c0000-6c2d-4e1f-9a3b-000000000003";

/**
 * Sends an authenticated JSON write. Giving `op` adds the operation id along with a device id and
 * label; without it, none of the three headers is sent. The label is percent-encoded UTF-8, as
 * %C3%A9 for é, and the operations list below shows it decoded.
 */
const send = (path: string, body: unknown, op?: string, method = "POST") =>
  fetch(`${standin.url}${path}`, {
    method,
    headers: {
      "Content-Type": "application/json",
      Authorization: `Bearer ${token}`,
      ...(op ? { "X-Sync-Op": op, "X-Device-Id": "d1", "X-Device-Label": "Tablette%20%C3%A9t%C3%A9" } : {}),
    },
    body: JSON.stringify(body),
  });

describe("replayed writes", () => {
  it("records a write once by its body id; a repeat gets the first answer, a new operation is a duplicate", async () => {
    // The id is made by the client and stays the same across the three sends; it is what ties them
    // to one record.
    const body = { id: crypto.randomUUID(), invoice_id: INVOICE_ID, amount: "1500.50", method: "cash" };
    const first = await send("/payments", body, "op-1");
    expect(first.status).toBe(201);
    // A response body can be read only once, so the first answer is kept here for comparison with
    // the repeat.
    const answer = await first.json();
    expect(answer).toMatchObject({ id: body.id, status: "pending" });
    // The amount is changed to 9 on purpose: the answer must still be the first one, with its 201,
    // which shows that the repeat's body is not applied.
    const again = await send("/payments", { ...body, amount: "9" }, "op-1");
    expect([again.status, again.headers.get("x-sync-replay"), again.headers.get("x-sync-status")]).toEqual([
      201,
      "1",
      null,
    ]);
    expect(await again.json()).toEqual(answer);
    // A new operation id with a known body id: the write is flagged as a duplicate, and the count
    // below stays at one payment.
    const other = await send("/payments", body, "op-2");
    expect(other.headers.get("x-sync-status")).toBe("duplicate");
    expect(syncData(standin.state).records.get("payments")?.size).toBe(1);
    const ops = (await (
      await fetch(`${standin.url}/sync/operations?device_id=d1`, {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).json()) as {
      operations: { device_label: string; replays: number }[];
    };
    // The single row means that op-2 gets no entry of its own. Its sending counts with the repeat
    // of op-1, hence replays at 2 after three sends.
    expect(ops.operations).toEqual([expect.objectContaining({ device_label: "Tablette été", replays: 2 })]);
  });

  // In order: an amount with a comma, a missing id, an invoice that doesn't exist, an invoice
  // without lines, and a write that the signed-in account isn't allowed to make. The first four
  // are refused with 422 for their content, the last with 403 for the role.
  it.each([
    ["/payments", { id: crypto.randomUUID(), invoice_id: INVOICE_ID, amount: "12,5", method: "cash" }, 422],
    ["/payments", { invoice_id: INVOICE_ID, amount: "10", method: "cash" }, 422],
    [
      "/payments",
      { id: crypto.randomUUID(), invoice_id: crypto.randomUUID(), amount: "10", method: "cash" },
      422,
    ],
    ["/invoices", { id: crypto.randomUUID(), lines: [] }, 422],
    // Recorded for the storekeeper in stock_moves.test.ts; the staff may not adjust stock.
    [
      "/stock/adjustments",
      {
        id: crypto.randomUUID(),
        kind: "adjustment",
        warehouse_id: "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e01",
        reason: "Casse",
        lines: [{ product_id: "9a1f0000-5b1c-4c3d-8e4f-000000000001", quantity: -1 }],
        justification_ref: null,
      },
      403,
    ],
  ])("%s %j → %i", async (path, body, status) => {
    expect((await send(path, body, "op")).status).toBe(status);
  });

  it("refuses without a session, and a reset forgets every record", async () => {
    // This bypasses `send` because that helper always adds the Authorization header. The empty
    // body does not matter: the answer is 401, not 422.
    const res = await fetch(`${standin.url}/payments`, { method: "POST", body: "{}" });
    expect(res.status).toBe(401);
    await send(
      "/payments",
      { id: crypto.randomUUID(), invoice_id: INVOICE_ID, amount: "1", method: "cash" },
      "op",
    );
    standin.reset();
    // `records` is keyed by kind of write, such as "payments", so a size of 0 means that even the
    // kinds are gone, not just their entries.
    expect(syncData(standin.state).records.size).toBe(0);
  });
});

describe("a write entered offline", () => {
  // Signs in with another account than the one in beforeEach, which gets 403 on stock adjustments.
  const owner = async () => {
    const res = await fetch(`${standin.url}/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ identifier: "jeanmarc.andrianarivelo@demo.daxo.mg", password: "demo2026" }),
    });
    return ((await res.json()) as { token: string }).token;
  };
  // Sends a write as a device does once it is back online. The operation id is new on each call,
  // so nothing here is taken for a replay. A null clientTime leaves the X-Client-Time header out
  // altogether.
  const queued = async (path: string, body: unknown, clientTime: string | null) =>
    fetch(`${standin.url}${path}`, {
      method: "POST",
      headers: {
        "Content-Type": "application/json",
        Authorization: `Bearer ${await owner()}`,
        "X-Sync-Op": crypto.randomUUID(),
        ...(clientTime ? { "X-Client-Time": clientTime } : {}),
      },
      body: JSON.stringify(body),
    });
  // ISO time in UTC, h hours back: 5 gives 18 000 000 ms before now.
  const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();
  const CENTRAL = "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e01";
  const RICE = "9a1f0000-5b1c-4c3d-8e4f-000000000001";
  // A function rather than a constant, so that each call gets a new id and is recorded as a new
  // write.
  const adjustment = () => ({
    id: crypto.randomUUID(),
    kind: "internal_use",
    warehouse_id: CENTRAL,
    reason: "Échantillons",
    lines: [{ product_id: RICE, quantity: 1 }],
    justification_ref: null,
  });

  // Computed once, since the row below uses it both as the time sent and as the time expected; two
  // calls to hoursAgo could differ by a millisecond.
  const early = hoursAgo(5);
  // The last column is the created_at expected to the millisecond, or null where the server must
  // fall back on its own clock. The clock that runs ahead is 86 400 000 ms, or one day, in the
  // future.
  it.each<[string, string | null, string | null]>([
    ["its device's time when it was queued", early, early],
    [
      "the time of receipt when the device's clock runs ahead",
      new Date(Date.now() + 86_400_000).toISOString(),
      null,
    ],
    ["the time of receipt when the device's time cannot be read", "hier", null],
    ["the time of receipt when none was sent", null, null],
  ])("carries %s, its stock movements too", async (_, clientTime, entered) => {
    // Lower bound for the time of receipt, with one second of slack. The upper bound is read after
    // the answer, so a created_at taken from the device's clock a day ahead would fall outside.
    const received = Date.now() - 1000;
    const made = await queued("/stock/adjustments", adjustment(), clientTime);
    expect(made.status).toBe(201);
    const { created_at } = (await made.json()) as { created_at: string };
    if (entered) expect(created_at).toBe(entered);
    else
      expect([Date.parse(created_at) >= received, Date.parse(created_at) <= Date.now()]).toEqual([
        true,
        true,
      ]);
    // The adjustment has one line, so one movement must bear exactly the same created_at as the
    // document.
    expect(stockMoves(created_at)).toBe(1);
  });

  it("books an invoice entered yesterday on the day it was entered", async () => {
    const yesterday = hoursAgo(24);
    const made = await queued(
      "/invoices",
      {
        id: crypto.randomUUID(),
        kind: "sale",
        contact_id: "ebf02bc6-f474-467b-9735-01c7d173f528",
        warehouse_id: CENTRAL,
        note: "",
        lines: [{ product_id: RICE, quantity: 1 }],
      },
      yesterday,
    );
    expect(made.status).toBe(201);
    const invoice = (await made.json()) as { created_at: string; number: string };
    expect(invoice.created_at).toBe(yesterday);
    // The accounting day runs three hours ahead of UTC. A sale entered at 22:30 UTC belongs to the
    // next day, since it is then 01:30 there; slicing the UTC time directly would ask for the
    // wrong day.
    const day = new Date(Date.parse(yesterday) + 3 * 3_600_000).toISOString().slice(0, 10);
    const entries = await fetch(`${standin.url}/accounting/entries?from=${day}&to=${day}`, {
      headers: { Authorization: `Bearer ${await owner()}` },
    });
    const numbers = ((await entries.json()) as { number: string }[]).map((e) => e.number);
    // One sale is booked as two entries, both numbered after the invoice. arrayContaining leaves
    // room for other entries on that day.
    expect(numbers).toEqual(expect.arrayContaining([`VE-${invoice.number}`, `OD-${invoice.number}`]));
  });
});

/** How many stock movements were booked at this moment. */
function stockMoves(at: string): number {
  // Compares the strings, not the instants, so `at` must be written just as the server stored it.
  // It reads the server's state directly, without a request.
  return stockData(standin.state).movements.filter((m) => m.created_at === at).length;
}

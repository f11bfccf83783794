// The stand-in's payments register: who may decide, what a decision changes, the methods, the
// portal's declarations.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { listsData } from "./routes/prepare_lists.ts";
import { paymentsData } from "./routes/payments.ts";
import { startStandin, type Standin } from "./server.ts";

const ACCOUNTANT = "rivo.andrianjafy@demo.daxo.mg";
const STAFF = "voahangy.rasoanaivo@demo.daxo.mg";
const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const CLIENT = "rasoa.ravelomanana@demo.daxo.mg";

let standin: Standin;
beforeAll(async () => (standin = await startStandin()));
afterAll(() => standin.close());
beforeEach(() => standin.reset());

/**
 * Signs in through the real login route and returns a `call` that holds the token, so one test can
 * act as several people side by side. Since it uses `standin.url`, it can run only once the server
 * has started.
 */
async function as(email: string) {
  const res = await fetch(`${standin.url}/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ identifier: email, password: "demo2026" }),
  });
  const { token } = (await res.json()) as { token: string };
  const call = async (method: string, path: string, body?: unknown) => {
    const r = await fetch(`${standin.url}${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const type = r.headers.get("content-type") ?? "";
    // A receipt is a PDF, and parsing it as JSON would throw. Such answers give null here and are
    // judged by status and type.
    return { status: r.status, type, json: type.includes("json") ? await r.json() : null };
  };
  return call;
}

type Row = Record<string, unknown>;
/**
 * Reads the server's state directly, as it runs in the same process. It looks the payment up at
 * the time of the call, which matters because the tests change statuses. The `!` is a promise to
 * the type checker: each caller relies on this person having a pending payment.
 */
const pendingBy = (who: string) =>
  paymentsData(standin.state).payments.find((p) => p.status === "pending" && p.recorded_by === who)!;
const accountId = (email: string) => standin.state.accounts.find((a) => a.profile.email === email)!.id;

describe("the register", () => {
  it("lists every payment with the filters, and holds the seeded cases", async () => {
    const call = await as(STAFF);
    const all = (await call("GET", "/payments")).json as Row[];
    // All four statuses must appear, so that each has an example to show in the register.
    expect(new Set(all.map((p) => p.status))).toEqual(
      new Set(["pending", "verified", "rejected", "on_hold"]),
    );
    expect(all.some((p) => p.kind === "refund")).toBe(true);
    expect(all.some((p) => p.reconciled === true)).toBe(true);
    expect(all.some((p) => p.recorded_offline === true)).toBe(true);
    expect(all.filter((p) => p.status === "rejected").map((p) => p.reject_reason)).toEqual([
      "Référence incomplète : aucun transfert MVola trouvé",
      "Aucun transfert reçu sur le relevé Airtel Money",
    ]);
    const pendingIn = (await call("GET", "/payments?status=pending&direction=in")).json as Row[];
    // Needed before the next check, because `every` is true for an empty list.
    expect(pendingIn.length).toBeGreaterThan(0);
    expect(pendingIn.every((p) => p.status === "pending" && p.direction === "in")).toBe(true);
    // The owner has a pending payment as well, as the decision tests rely on, but he is missing
    // from this set. This shows that the direction filter works together with the status filter.
    expect(new Set(pendingIn.map((p) => p.recorded_by))).toEqual(
      new Set([accountId(ACCOUNTANT), accountId(STAFF)]),
    );
  });

  it("records a payment once, pending, by its author, and raises the invoice's pending", async () => {
    const call = await as(STAFF);
    // This is the live object in the server's state, not a copy, so its `pending` can be read
    // again after the calls.
    const invoice = listsData(standin.state).invoices.find((i) => i.number === "FAC-2026-00428")!;
    const body = { id: crypto.randomUUID(), invoice_id: invoice.id, amount: "1500.50", method: "cash" };
    const first = await call("POST", "/payments", body);
    expect(first.status).toBe(201);
    expect(first.json).toMatchObject({ id: body.id, status: "pending", recorded_by: accountId(STAFF) });
    // The whole answer must be equal, not just the id, so a repeat changes nothing in the record.
    expect((await call("POST", "/payments", body)).json).toEqual(first.json);
    // State amounts are whole hundredths: "1500.50" becomes 150050. The exact value also shows
    // that the repeat was not added, which would have given 300100.
    expect(invoice.pending).toBe(150050);
    // A new id makes this a new payment, so the unknown invoice is really looked up.
    const refused = await call("POST", "/payments", { ...body, id: crypto.randomUUID(), invoice_id: "x" });
    expect([refused.status, refused.json.error]).toEqual([422, "Facture introuvable"]);
  });
});

describe("decisions", () => {
  // The third column holds functions because this table is built when the tests are collected,
  // before beforeAll has started the server; reading ids at once would fail. Each row leaves one
  // obstacle. For the short reason, the accountant acts on a payment by someone else, and "  ab "
  // has five characters but two once trimmed. For the payment no longer pending, the recorder is
  // another person too, so 409 cannot be confused with 403.
  it.each([
    ["the author", ACCOUNTANT, () => pendingBy(accountId(ACCOUNTANT)).id, "verify", {}, 403],
    ["without payments.validate", STAFF, () => pendingBy(accountId(ACCOUNTANT)).id, "verify", {}, 403],
    [
      "a reason under 3 characters",
      ACCOUNTANT,
      () => pendingBy(accountId(STAFF)).id,
      "reject",
      { reason: "  ab " },
      422,
    ],
    [
      "a payment no longer pending",
      ACCOUNTANT,
      () =>
        paymentsData(standin.state).payments.find(
          (p) => p.status === "verified" && p.recorded_by !== accountId(ACCOUNTANT),
        )!.id,
      "verify",
      {},
      409,
    ],
    [
      "the owner on his own payment without owner_solo",
      OWNER,
      () => pendingBy(accountId(OWNER)).id,
      "verify",
      {},
      403,
    ],
  ])("refuses %s", async (_, who, id, action, body, status) => {
    const call = await as(who);
    // Kept as text because the array is live: a plain reference would change along with the state,
    // and the comparison would pass whatever happened.
    const before = JSON.stringify(paymentsData(standin.state).payments);
    expect((await call("POST", `/payments/${id()}/${action}`, body)).status).toBe(status);
    expect(JSON.stringify(paymentsData(standin.state).payments)).toBe(before);
  });

  it("lets another user verify or reject, and the owner alone decide his own", async () => {
    const call = await as(ACCOUNTANT);
    const p = pendingBy(accountId(STAFF));
    const invoice = listsData(standin.state).invoices.find((i) => i.id === p.invoice_id)!;
    // Copies the two numbers before the decision, as `invoice` itself is changed by it.
    const [paid, pending] = [invoice.paid, invoice.pending!];
    expect((await call("POST", `/payments/${p.id}/verify`, {})).json).toMatchObject({ status: "verified" });
    // Verifying moves the amount from pending to paid. With 500 pending and 200 paid, a payment of
    // 300 would leave 200 and 500, so the sum of the two stays the same.
    expect([invoice.paid, invoice.pending]).toEqual([paid + p.amount, pending - p.amount]);
    const receipt = await call("GET", `/payments/${p.id}/receipt.pdf`);
    expect([receipt.status, receipt.type]).toEqual([200, "application/pdf"]);

    // This setting is what lifts the 403 the owner met in the table above. It is set before he
    // signs in, and the reset before the next test clears the way for the default.
    standin.patchAccount(OWNER, { owner_solo: true });
    const owner = await as(OWNER);
    const own = pendingBy(accountId(OWNER)).id;
    expect((await owner("POST", `/payments/${own}/verify`, {})).status).toBe(200);
    // With the setting on, he can still decide other people's payments.
    const other = pendingBy(accountId(ACCOUNTANT)).id;
    // The reason is stored without its outer spaces.
    expect((await owner("POST", `/payments/${other}/reject`, { reason: " Pas reçu " })).json).toMatchObject({
      status: "rejected",
      reject_reason: "Pas reçu",
    });
  });
});

describe("payment methods", () => {
  it("lists full records and lets a manager switch one off and set or clear its template", async () => {
    const call = await as(ACCOUNTANT);
    const methods = (await call("GET", "/payment-methods")).json as Row[];
    // arrayContaining allows further methods and any order, but these seven codes must be there.
    expect(methods.map((m) => m.code)).toEqual(
      expect.arrayContaining([
        "cash",
        "mvola",
        "orange_money",
        "airtel_money",
        "bank_transfer",
        "bank_deposit",
        "cheque",
      ]),
    );
    // Counts just the templates that are text, so the methods that have none do not matter.
    expect(methods.filter((m) => typeof m.ussd_template === "string")).toHaveLength(2);
    expect(methods.some((m) => m.active === false)).toBe(true);
    // Sends one field, so a manager can change the switch without repeating the rest of the
    // record.
    expect((await call("PUT", "/payment-methods/mvola", { active: false })).json).toMatchObject({
      active: false,
    });
    // null clears the template, and the key then disappears from the answer instead of coming back
    // as null. Code that reads it must test for absence.
    expect((await call("PUT", "/payment-methods/mvola", { ussd_template: null })).json).not.toHaveProperty(
      "ussd_template",
    );
    // A template is checked before it is accepted, so a text is not taken just because it holds a
    // placeholder.
    expect((await call("PUT", "/payment-methods/mvola", { ussd_template: "*1*{compte};rm" })).status).toBe(
      422,
    );
    // Seeing the methods does not give the right to change them.
    expect((await (await as(STAFF))("PUT", "/payment-methods/cash", { active: false })).status).toBe(403);
  });
});

describe("the portal", () => {
  it("offers the active methods with their accounts, records a declaration once and its reference", async () => {
    const call = await as(CLIENT);
    const methods = (await call("GET", "/portal/payment-methods")).json as Row[];
    // The staff list above contains an inactive method, so this shows that the portal leaves such
    // methods out.
    expect(methods.every((m) => m.active === true)).toBe(true);
    // Fails if the method is missing altogether, so a count of 0 means that it is offered with an
    // empty list of accounts.
    const accounts = (code: string) => (methods.find((m) => m.code === code)?.accounts as Row[]).length;
    expect([accounts("mvola"), accounts("orange_money"), accounts("airtel_money")]).toEqual([1, 1, 0]);

    const own = listsData(standin.state).invoices.find((i) => i.number === "FAC-2026-00428")!;
    const other = listsData(standin.state).invoices.find((i) => i.number === "FAC-2026-00419")!;
    // One id for the two posts below, so the second is a repeat.
    const body = {
      id: crypto.randomUUID(),
      invoice_id: own.id,
      amount: "20000",
      method: "mvola",
      note: "F202600428",
    };
    const first = await call("POST", "/portal/payments", body);
    expect(first.json).toMatchObject({ status: "pending", invoice_number: "FAC-2026-00428" });
    expect((await call("POST", "/portal/payments", body)).json).toEqual(first.json);
    // The state is checked as well as the answer: an equal answer alone would not exclude a second
    // record.
    expect(paymentsData(standin.state).payments.filter((p) => p.id === body.id)).toHaveLength(1);
    // The id is new, so the refusal concerns the invoice. One that is not the client's answers
    // 422, as an unknown invoice does for staff.
    expect(
      (await call("POST", "/portal/payments", { ...body, id: crypto.randomUUID(), invoice_id: other.id }))
        .status,
    ).toBe(422);

    // The transfer's reference can follow after the declaration, by a call of its own. It is
    // stored trimmed, so " MP1234 " becomes "MP1234".
    expect(
      (await call("POST", `/portal/payments/${body.id}/reference`, { external_ref: " MP1234 " })).status,
    ).toBe(200);
    expect(paymentsData(standin.state).payments.find((p) => p.id === body.id)?.external_ref).toBe("MP1234");
  });
});

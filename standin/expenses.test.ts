// The stand-in's expenses: the seeded cases, a new expense recorded once by its id, who may
// decide and pay, what the payment books, and the categories' refusals.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { expensesData } from "./routes/expenses.ts";
import { ACCOUNTANT_ID, OWNER_ID, STAFF_DEMO_ID } from "./seed.ts";
import { startStandin, type Standin } from "./server.ts";

const ACCOUNTANT = "rivo.andrianjafy@demo.daxo.mg";
const STAFF = "voahangy.rasoanaivo@demo.daxo.mg";
const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const NOBODY = "pierre.martin@demo.daxo.mg";
const DISTRIBUTOR = "c52f9a61-0e8d-47b3-9c14-7a3e5b2d1f08";
const CLIENT_CONTACT = "ebf02bc6-f474-467b-9735-01c7d173f528";

let standin: Standin;
beforeAll(async () => (standin = await startStandin()));
afterAll(() => standin.close());
// Each test starts from the reset state, so one may pay, reject or switch off a seeded record
// without changing what the next one finds.
beforeEach(() => standin.reset());

type Row = Record<string, unknown>;

async function token(email: string): Promise<string> {
  const res = await fetch(`${standin.url}/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ identifier: email, password: "demo2026" }),
  });
  return ((await res.json()) as { token: string }).token;
}

/**
 * Signs in once and returns a caller that holds the token, so the requests made through it act as
 * the same user. Extra headers are spread last and can therefore replace the default ones.
 */
async function as(email: string) {
  const bearer = await token(email);
  return async (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => {
    const r = await fetch(`${standin.url}${path}`, {
      method,
      headers: { Authorization: `Bearer ${bearer}`, "Content-Type": "application/json", ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // A reply that is not JSON gives null instead of a parse error. Lists also come out typed as a
    // single `Row`, which is why the tests cast them through `unknown`.
    const json = (r.headers.get("content-type") ?? "").includes("json") ? ((await r.json()) as Row) : null;
    return { status: r.status, json, headers: r.headers };
  };
}

/**
 * Valid as it stands, with `over` spread last, so a refusal case changes one field and the refusal
 * can be laid to that field. The id is new on each call; a fixed one would make a second expense
 * look like a repeat of the first.
 */
const newExpense = (over: Row = {}): Row => ({
  id: crypto.randomUUID(),
  category_code: "carburant",
  description: "Gasoil groupe électrogène",
  amount: "78000.50",
  expense_date: "2026-12-01",
  supplier_id: null,
  distributor_id: null,
  attachment_ref: "",
  note: "",
  ...over,
});

/**
 * Reads the server's memory directly, since it runs in the same process, and gives the first
 * match. The `!` only quiets the compiler: if no record fits, the caller's `.id` throws. Call it
 * inside a test, because `standin` is not yet set while the describe blocks are being read.
 */
const seeded = (status: string, by: string) =>
  expensesData(standin.state).expenses.find((e) => e.status === status && e.requested_by === by)!;

describe("the seeded expenses", () => {
  it("hold the four statuses, three authors, a distributor's charge and one without a voucher reference", async () => {
    const call = await as(ACCOUNTANT);
    const all = (await call("GET", "/expenses")).json as unknown as Row[];
    expect(new Set(all.map((e) => e.status))).toEqual(new Set(["pending", "approved", "rejected", "paid"]));
    expect(new Set(all.map((e) => e.requested_by))).toEqual(
      new Set([ACCOUNTANT_ID, OWNER_ID, STAFF_DEMO_ID]),
    );
    expect(all.filter((e) => e.distributor_name !== null)).toHaveLength(1);
    // Tests for a missing key, not an empty text: a record without a reference leaves
    // `attachment_ref` out altogether.
    expect(all.filter((e) => !("attachment_ref" in e))).toHaveLength(1);
    const pending = (await call("GET", "/expenses?status=pending")).json as unknown as Row[];
    // `every` is true on an empty list, so without this line a filter that returned nothing would
    // pass.
    expect(pending.length).toBeGreaterThan(0);
    expect(pending.every((e) => e.status === "pending")).toBe(true);
    const paid = all.find((e) => e.status === "paid")!;
    expect(paid).toMatchObject({ payment_method_label: expect.any(String), payment_ref: expect.any(String) });
    const one = await call("GET", `/expenses/${String(paid.id)}`);
    expect(one.json).toEqual(paid);
    expect((await call("GET", "/expenses/nope")).status).toBe(404);
  });
});

describe("a new expense", () => {
  it("is recorded once by its id: pending, by the caller, numbered; a repeat gets the first answer", async () => {
    const call = await as(STAFF);
    // Kept in a variable because the second post must carry the very same id; another call to
    // `newExpense` would draw a new one.
    const body = newExpense();
    const first = await call("POST", "/expenses", body);
    expect(first.status).toBe(201);
    expect(first.json).toMatchObject({
      id: body.id,
      status: "pending",
      requested_by: STAFF_DEMO_ID,
      requested_by_name: "Voahangy Rasoanaivo",
      amount: "78000.50",
      category_label: "Carburant",
      account_code: "6061",
    });
    expect(first.json!.number).toMatch(/^DEP-2026-\d{5}$/);
    // The body sent an empty reference, and the answer leaves the key out, in the same shape as
    // the seeded record that has none.
    expect(first.json).not.toHaveProperty("attachment_ref");
    // The repeat carries an operation header that the first post did not have, so the replay has
    // to be recognised by the expense's own id.
    const again = await call("POST", "/expenses", body, { "X-Sync-Op": crypto.randomUUID() });
    expect(again.headers.get("x-sync-replay")).toBe("1");
    expect(again.json).toEqual(first.json);
    // Two equal answers would not prove that a single row was stored, so the state itself is
    // counted.
    expect(expensesData(standin.state).expenses.filter((e) => e.id === body.id)).toHaveLength(1);
  });

  // The first text of each row completes the test's title. " ab " has four characters as sent but
  // two once trimmed, so that row also shows that the outer spaces do not count towards the
  // minimum of three. "12,50" is refused because amounts travel with a decimal point.
  it.each<[string, Row, number, string]>([
    ["an inactive category", { category_code: "telephone" }, 422, "Catégorie inconnue ou désactivée"],
    ["an unknown category", { category_code: "nope" }, 422, "Catégorie inconnue ou désactivée"],
    [
      "a two-letter description",
      { description: " ab " },
      422,
      "Description obligatoire (3 caractères minimum)",
    ],
    ["a zero amount", { amount: "0.00" }, 422, "Montant invalide"],
    ["a decimal comma", { amount: "12,50" }, 422, "Montant invalide"],
    ["a day to come", { expense_date: "2099-01-01" }, 422, "Date invalide"],
    ["a client as supplier", { supplier_id: CLIENT_CONTACT }, 422, "Fournisseur introuvable"],
    ["a client as distributor", { distributor_id: CLIENT_CONTACT }, 422, "Distributeur introuvable"],
    ["no id", { id: "x" }, 422, "Identifiant manquant"],
  ])("refuses %s", async (_, over, status, error) => {
    const call = await as(STAFF);
    const res = await call("POST", "/expenses", newExpense(over));
    expect([res.status, res.json]).toEqual([status, { error }]);
  });

  it("is refused to a user without expenses.create, and keeps a distributor's charge", async () => {
    expect((await (await as(NOBODY))("POST", "/expenses", newExpense())).status).toBe(403);
    // Only the distributor's id is sent; the name in the answer has to be looked up from it.
    const res = await (await as(STAFF))("POST", "/expenses", newExpense({ distributor_id: DISTRIBUTOR }));
    expect(res.json!.distributor_name).toBe("Rakotonirina Distribution Toamasina");
  });
});

describe("the decisions", () => {
  // The ids are functions because this table is built while the file is being read, before
  // `beforeAll` has started the server. They are called inside the test, once the reset has run.
  it.each<[string, string, () => string, string, Row, number]>([
    ["the author", ACCOUNTANT, () => seeded("pending", ACCOUNTANT_ID).id, "approve", {}, 403],
    [
      "the owner on his own, owner_solo or not",
      OWNER,
      () => seeded("pending", OWNER_ID).id,
      "approve",
      {},
      403,
    ],
    ["a user without expenses.validate", STAFF, () => seeded("pending", OWNER_ID).id, "approve", {}, 403],
    ["a record no longer pending", OWNER, () => seeded("approved", STAFF_DEMO_ID).id, "approve", {}, 409],
    [
      "a reason of two letters",
      OWNER,
      () => seeded("pending", ACCOUNTANT_ID).id,
      "reject",
      { reason: " ab " },
      422,
    ],
  ])("refuse %s", async (_, email, id, action, body, status) => {
    // Switched on for each row, though it bears on the owner's own expense: even with it, he gets
    // 403 on a record he requested.
    await standin.patchAccount(OWNER, { owner_solo: true });
    const call = await as(email);
    // Looked up once before the request. Finding the record by its status afterwards could return
    // another one if the call had changed it.
    const target = id();
    expect((await call("POST", `/expenses/${target}/${action}`, body)).status).toBe(status);
    // "approved" is left out of the pattern because one row starts from an approved record, which
    // must stay as it is.
    expect(expensesData(standin.state).expenses.find((e) => e.id === target)!.status).not.toMatch(
      /rejected|paid/,
    );
  });

  // The two users decide on each other's expense, since an author is refused on his own. The
  // reason is sent with outer spaces and comes back trimmed.
  it("approve and refuse by another user answer the record with who decided", async () => {
    const owner = await as(OWNER);
    const approved = await owner("POST", `/expenses/${seeded("pending", ACCOUNTANT_ID).id}/approve`, {});
    expect(approved.json).toMatchObject({ status: "approved", decided_by_name: "Jean-Marc Andrianarivelo" });
    const refused = await (
      await as(ACCOUNTANT)
    )("POST", `/expenses/${seeded("pending", OWNER_ID).id}/reject`, {
      reason: "  Devis non signé ",
    });
    expect(refused.json).toMatchObject({ status: "rejected", reject_reason: "Devis non signé" });
  });
});

describe("the payment", () => {
  // A function for the same reason as the ids above: the record is looked up in the state of the
  // running test.
  const approvedId = () => seeded("approved", STAFF_DEMO_ID).id;

  // The first row sends an empty body and still expects 403, so the right is checked before the
  // fields. The pending row sends a complete payment, which leaves its status as the only ground
  // for the 409. A reference of one space counts as none, and a time with neither "Z" nor an
  // offset is refused because its instant would be ambiguous.
  it.each<[string, string, () => string, Row, number, string]>([
    ["a user without expenses.pay", STAFF, approvedId, {}, 403, "Accès refusé"],
    [
      "a pending record",
      ACCOUNTANT,
      () => seeded("pending", OWNER_ID).id,
      { method: "cash", external_ref: "", paid_at: "2026-12-20T09:00:00.000Z" },
      409,
      "Seule une dépense approuvée peut être payée",
    ],
    [
      "an inactive method",
      ACCOUNTANT,
      approvedId,
      { method: "card", external_ref: "X", paid_at: "2026-12-20T09:00:00.000Z" },
      422,
      "Moyen de paiement inconnu ou désactivé",
    ],
    [
      "a method that needs a reference, without one",
      ACCOUNTANT,
      approvedId,
      { method: "mvola", external_ref: " ", paid_at: "2026-12-20T09:00:00.000Z" },
      422,
      "Référence de paiement obligatoire",
    ],
    [
      "a time without its zone",
      ACCOUNTANT,
      approvedId,
      { method: "cash", external_ref: "", paid_at: "2026-12-20T09:00:00" },
      422,
      "Date de paiement invalide",
    ],
  ])("refuses %s", async (_, email, id, body, status, error) => {
    const res = await (await as(email))("POST", `/expenses/${id()}/pay`, body);
    expect([res.status, res.json]).toEqual([status, { error }]);
  });

  it("answers the paid record and books charge against treasury on the payment's local day", async () => {
    const call = await as(ACCOUNTANT);
    const id = approvedId();
    // 22:00 UTC on 25 December is 01:00 on the 26th at UTC+3, Madagascar's time. The entries are
    // then asked for the 26th alone, so a booking on the UTC day would not be found.
    const res = await call("POST", `/expenses/${id}/pay`, {
      method: "mvola",
      external_ref: " MP261225.2200 ",
      paid_at: "2026-12-25T22:00:00.000Z",
    });
    expect(res.json).toMatchObject({
      status: "paid",
      payment_method: "mvola",
      payment_method_label: "MVola",
      payment_ref: "MP261225.2200",
      paid_by_name: "Rivo Andrianjafy",
      paid_at: "2026-12-25T22:00:00.000Z",
    });
    const entries = (await call("GET", "/accounting/entries?from=2026-12-26&to=2026-12-26"))
      .json as unknown as Row[];
    // The entry carries the expense's own id, which is how the two are matched.
    const entry = entries.find((e) => e.id === id)!;
    expect(entry.source_type).toBe("expense");
    // The whole amount is debited to the category's charge account and credited to the treasury
    // account, so the entry balances at 365800.00 on both sides. The order of the lines is checked
    // too.
    expect((entry.lines as Row[]).map((l) => [l.account_code, l.debit, l.credit])).toEqual([
      ["6061", "365800.00", "0.00"],
      ["5122", "0.00", "365800.00"],
    ]);
    // The record is now paid, so a second payment meets the same 409 as one that was never
    // approved.
    expect(
      (await call("POST", `/expenses/${id}/pay`, { method: "cash", paid_at: "2026-12-25T22:00:00Z" })).status,
    ).toBe(409);
  });

  // Uses `fetch` directly because the caller from `as` keeps only JSON and would give null for a
  // PDF.
  it("renders the voucher", async () => {
    const res = await fetch(`${standin.url}/expenses/${approvedId()}/pdf`, {
      headers: { Authorization: `Bearer ${await token(ACCOUNTANT)}` },
    });
    expect(res.headers.get("content-type")).toBe("application/pdf");
    expect(new TextDecoder().decode((await res.arrayBuffer()).slice(0, 5))).toBe("%PDF-");
  });
});

describe("the categories", () => {
  // " loyer " clashes with the existing code once trimmed, and " " is empty once trimmed. 628 is
  // in class 6 but inactive, while 707 is outside the class; both get the same message.
  it.each<[string, Row, number, string]>([
    [
      "a code already used",
      { code: " loyer ", label: "Loyer bis", account_code: "613" },
      409,
      "Ce code est déjà utilisé",
    ],
    [
      "an inactive charge account",
      { code: "cotis", label: "Cotisations", account_code: "628" },
      422,
      "Compte de charges (classe 6) inconnu ou inactif",
    ],
    [
      "an account of another class",
      { code: "ventes", label: "Ventes", account_code: "707" },
      422,
      "Compte de charges (classe 6) inconnu ou inactif",
    ],
    [
      "an empty code",
      { code: " ", label: "Divers", account_code: "613" },
      422,
      "Code et libellé obligatoires",
    ],
  ])("refuse %s", async (_, body, status, error) => {
    const res = await (await as(ACCOUNTANT))("POST", "/expense-categories", body);
    expect([res.status, res.json]).toEqual([status, { error }]);
  });

  it("adds one, switches it off by its encoded code, and the new expense no longer takes it", async () => {
    const call = await as(ACCOUNTANT);
    const added = await call("POST", "/expense-categories", {
      code: "a/b é",
      label: "Assurance",
      account_code: "616",
    });
    expect([added.status, added.json]).toEqual([
      201,
      {
        code: "a/b é",
        label: "Assurance",
        account_code: "616",
        active: true,
        account_name: "Primes d'assurances",
      },
    ]);
    // The code holds a slash, a space and an accent. Encoded, it becomes "a%2Fb%20%C3%A9" and
    // stays one path segment; a bare slash would split it in two.
    const off = await call("PUT", `/expense-categories/${encodeURIComponent("a/b é")}`, {
      label: "Assurance",
      account_code: "616",
      active: false,
    });
    expect(off.json).toMatchObject({ code: "a/b é", active: false });
    // Switching a category off does not remove it from the list; it stays there marked inactive,
    // and a new expense that names it is refused.
    const listed = (await call("GET", "/expense-categories")).json as unknown as Row[];
    expect(listed.find((c) => c.code === "a/b é")?.active).toBe(false);
    expect((await call("POST", "/expenses", newExpense({ category_code: "a/b é" }))).status).toBe(422);
    expect(
      (await (await as(STAFF))("POST", "/expense-categories", { code: "x", label: "x", account_code: "613" }))
        .status,
    ).toBe(403);
  });
});

// The go-live checklist read from the stand-in's own data: the points move as the demo is put in
// order, the verdict follows the required points unless a test forces it, and a reset forgets that.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const SETTINGS = "fitia.rakotomalala@demo.daxo.mg";
const KEEPER = "solofo.rakotovao@demo.daxo.mg";
const FIANARANTSOA = "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e04";

interface Point {
  key: string;
  ok: boolean;
  required: boolean;
  values: Record<string, unknown>;
}

let standin: Standin;
// Each test gets a server of its own, so imported rows and a forced verdict end with the test that
// made them.
beforeEach(async () => (standin = await startStandin()));
afterEach(() => standin.close());

/**
 * The control path is called without a token. `ready` is left untyped so that a test can also send
 * null, which lifts the forced verdict, or a value that must be refused.
 */
const force = (ready: unknown) =>
  fetch(`${standin.url}/__control/readiness`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ ready }),
  });

/**
 * Signs in and reads the checklist anew on each call. `point` searches that one answer, so a
 * "before" and an "after" remain separate snapshots. An unknown key gives undefined despite the
 * `!` and fails at the first property read.
 */
async function readiness(email = SETTINGS) {
  const call = await signedInCaller(standin, email);
  const answer = (await call("GET", "/admin/readiness")).json as { ready: boolean; checks: Point[] };
  const point = (key: string) => answer.checks.find((p) => p.key === key)!;
  return { ...answer, point };
}

describe("GET /admin/readiness", () => {
  it("answers the settings holder every point with its figures, and refuses the others", async () => {
    const { ready, checks, point } = await readiness();
    // Compares the keys and their order, so a point added, removed or moved has to be changed here
    // as well.
    expect(checks.map((p) => p.key)).toEqual([
      "company_identity",
      "payment_accounts",
      "ussd_codes",
      "two_factor",
      "staff_accounts",
      "accounts_to_validate",
      "provisional_passwords",
      "products",
      "opening_stock",
      "opening_balances",
      "test_data",
      "https",
      "sync_errors",
      "pending_items",
      "recent_backup",
    ]);
    expect(checks.every((p) => typeof p.ok === "boolean" && typeof p.values === "object")).toBe(true);
    // A company still being set up: some points in order, some not, so not ready.
    expect(ready).toBe(false);
    expect(point("company_identity")).toMatchObject({
      ok: false,
      required: true,
      values: { missing: ["phone", "logo"] },
    });
    expect(point("ussd_codes")).toMatchObject({
      ok: false,
      required: false,
      values: { methods: ["airtel_money"] },
    });
    expect(point("opening_balances")).toMatchObject({ ok: true, values: { capital: "80000000.00" } });
    expect(point("https").ok).toBe(false);
    expect(checks.filter((p) => p.ok).length).toBeGreaterThan(3);

    const keeper = await signedInCaller(standin, KEEPER);
    expect((await keeper("GET", "/admin/readiness")).status).toBe(403);
  });

  it("follows the data: the company completed, contacts named as tests, stock imported", async () => {
    const owner = await signedInCaller(standin, OWNER);
    const before = await readiness();
    // The whole company is read and sent back with two fields changed. The phone is filled and the
    // "rcs" emptied, so the missing list goes from phone and logo to rcs and logo.
    const company = (await owner("GET", "/company")).json as Record<string, unknown>;
    expect((await owner("PUT", "/company", { ...company, phone: "020 22 000 00", rcs: "" })).status).toBe(
      200,
    );
    // Neither row says outright that it is test data; "test" in one name and "Essai" in the other
    // are enough for both to be counted. `dry_run` must be false for the rows to be written.
    const csv = "type;nom\nclient;Client test\nclient;Essai Soa\n";
    expect((await owner("POST", "/contacts/import", { csv, dry_run: false })).json.committed).toBe(true);
    // The unit cost after the last semicolon is left empty, and the import is still expected to
    // commit.
    const stock = "sku;quantite;cout_unitaire\nBOU-24;10;\n";
    const body = { id: crypto.randomUUID(), warehouse_id: FIANARANTSOA, csv: stock, dry_run: false };
    expect((await owner("POST", "/stock/opening-import", body)).json.committed).toBe(true);

    const after = await readiness();
    expect(after.point("company_identity").values.missing).toEqual(["rcs", "logo"]);
    expect(after.point("test_data")).toMatchObject({ ok: false, values: { contacts: 2, products: 0 } });
    // Compared with the earlier figure, so the test does not depend on how much stock the seed
    // holds: only the ten imported units count.
    expect(after.point("opening_stock").values.quantity).toBe(
      (before.point("opening_stock").values.quantity as number) + 10,
    );
  });

  it("gives the forced verdict until it is lifted or the stand-in reset", async () => {
    expect((await force(true)).status).toBe(200);
    const forced = await readiness();
    expect(forced.ready).toBe(true);
    // Forcing changes the verdict alone. A required point is still not in order, which would
    // otherwise make `ready` false.
    expect(forced.checks.some((p) => p.required && !p.ok)).toBe(true);
    await force(null);
    expect((await readiness()).ready).toBe(false);
    await force(true);
    standin.reset();
    expect((await readiness()).ready).toBe(false);
    // A text is refused even though it would count as true in a condition.
    expect((await force("yes")).status).toBe(422);
  });
});

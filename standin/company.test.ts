// The stand-in's company: what is missing, the refusals, the logo served without a token, the
// second-factor count, and the accounts a settings holder writes.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";
import { COMPANY_FIELDS } from "./routes/company.ts";

const SETTINGS = "fitia.rakotomalala@demo.daxo.mg";
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

let standin: Standin;
// One server is shared by the three tests, and the reset before each one puts the seeded data
// back, so a logo or account written by one test is not there for the next. Each test signs in
// after that reset.
beforeAll(async () => (standin = await startStandin()));
afterAll(() => standin.close());
beforeEach(() => standin.reset());

type Row = Record<string, unknown>;

describe("company", () => {
  it("reports what is missing, refuses a bad e-mail, and keeps a valid identity", async () => {
    const call = await signedInCaller(standin, SETTINGS);
    const company = (await call("GET", "/company")).json as Row;
    expect(company).toMatchObject({
      nif: "4001234567",
      has_logo: false,
      require_2fa: false,
      missing: ["phone", "logo"],
    });
    const body = Object.fromEntries(COMPANY_FIELDS.map((k) => [k, String(company[k])]));
    const refused = await call("PUT", "/company", { ...body, email: "pas-un-mail" });
    expect([refused.status, refused.json.error]).toEqual([422, "Adresse e-mail invalide"]);
    expect((await call("PUT", "/company", { ...body, name: " " })).status).toBe(422);
    // The status is not checked here; the next read is the proof, with `missing` going from phone
    // and logo to logo alone.
    await call("PUT", "/company", { ...body, phone: "+261 20 22 345 67" });
    expect(((await call("GET", "/company")).json as Row).missing).toEqual(["logo"]);
  });

  it("serves the logo without a token once stored, and 404 once removed", async () => {
    const call = await signedInCaller(standin, SETTINGS);
    // Plain fetch instead of `call`, so the request carries no token.
    expect((await fetch(`${standin.url}/company/logo?v=`)).status).toBe(404);
    const stored = (await call("PUT", "/company/logo", { data: PNG.toString("base64") })).json as Row;
    expect(stored).toMatchObject({ has_logo: true, logo_updated_at: expect.any(String) });
    const served = await fetch(
      `${standin.url}/company/logo?v=${encodeURIComponent(String(stored.logo_updated_at))}`,
    );
    expect([served.status, served.headers.get("content-type")]).toEqual([200, "image/png"]);
    // The real PNG padded with zeros to 1,048,577 bytes, one more than 1 MiB (1024 × 1024 =
    // 1,048,576). It still starts as a PNG, so the 422 is about size and not about the kind of
    // file.
    const big = Buffer.concat([PNG, Buffer.alloc(1_048_577 - PNG.length)]);
    expect((await call("PUT", "/company/logo", { data: big.toString("base64") })).status).toBe(422);
    await call("PUT", "/company/logo", { data: null });
    expect((await fetch(`${standin.url}/company/logo?v=x`)).status).toBe(404);
  });

  it("counts the accounts without a second factor and writes the payment accounts", async () => {
    const call = await signedInCaller(standin, SETTINGS);
    const on = (await call("PUT", "/company/security", { require_2fa: true })).json as Row;
    // Compared with zero and not with an exact count, so accounts can be added to the seed without
    // touching this test.
    expect(on.users_without_2fa).toBeGreaterThan(0);
    expect(((await call("GET", "/company")).json as Row).require_2fa).toBe(true);
    expect(((await call("GET", "/payment-methods")).json as Row[]).some((m) => m.code === "cash")).toBe(true);
    const refused = await call("POST", "/company/payment-accounts", {
      method: null,
      account_number: "0341234567",
      holder_name: "A",
      bank_name: "",
      active: true,
    });
    expect([refused.status, refused.json.error]).toEqual([422, "Choisissez le moyen de paiement"]);
    const made = (
      await call("POST", "/company/payment-accounts", {
        method: "airtel_money",
        account_number: "0331234567",
        holder_name: "Ambatovy",
        bank_name: "",
        active: true,
      })
    ).json as Row;
    await call("PUT", `/company/payment-accounts/${String(made.id)}`, {
      method: "airtel_money",
      account_number: "033 12 345 67",
      holder_name: "Ambatovy",
      bank_name: "",
      active: false,
    });
    const list = (await call("GET", "/company/payment-accounts")).json as Row[];
    // The number comes back with its spaces, as typed in the update. `active` belongs to the
    // account and `method_active` to the payment method, so switching the account off leaves the
    // second one true.
    expect(list.find((a) => a.id === made.id)).toMatchObject({
      account_number: "033 12 345 67",
      active: false,
      method_label: "Airtel Money",
      method_active: true,
    });
  });
});

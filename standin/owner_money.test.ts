/*
 * Checks the owner's treasury adjustments and expenses, and how they show up in the yearly
 * summary. Requests carry ids chosen by the client, so the tests can send one again and verify
 * that money moves or an expense is recorded only once. Refused requests are followed by corrected
 * ones under the same id, which shows that a refusal does not use the id up. Every test starts its
 * own server, so balances begin from the seed and small ids can be reused between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const ACCOUNTANT = "rivo.andrianjafy@demo.daxo.mg";

let standin: Standin;
beforeEach(async () => (standin = await startStandin()));
afterEach(() => standin.close());

/**
 * Builds a valid UUID from a small number by padding it to twelve digits: id(9) ends in
 * 000000000009. Fixed ids let a test repeat a request exactly.
 */
const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`;
/**
 * Amounts are decimal strings, and pending may be missing altogether, which differs from "0.00".
 */
type Account = { code: string; balance: string; pending?: string };

describe("the owner's money accounts", () => {
  it("lists the five accounts and an unknown one, pending amounts of every sign, movements of both signs", async () => {
    const call = await signedInCaller(standin, OWNER);
    const t = (await call("GET", "/owner/treasury")).json;
    // The codes are compared in order, so the position of each account in the list is part of the
    // check.
    expect(t.accounts.map((a: Account) => a.code)).toEqual(["531", "5121", "5122", "5123", "5124", "5125"]);
    const pending = t.accounts.map((a: Account) => a.pending);
    expect(pending).toContain("0.00");
    // An account without the pending key shows up as undefined in the mapped array, which stands
    // for an unknown amount and not for zero.
    expect(pending).toContain(undefined);
    expect(pending.some((p: string | undefined) => p?.startsWith("-"))).toBe(true);
    // The first digit must be 1 to 9, which leaves out "0.00" as well as negative amounts.
    expect(pending.some((p: string | undefined) => p !== undefined && /^[1-9]/.test(p))).toBe(true);
    const signs = new Set(t.recent.map((m: { amount: string }) => m.amount.startsWith("-")));
    // Each movement is reduced to whether its amount is negative, so the set holds both values
    // only if money went in and out.
    expect(signs).toEqual(new Set([true, false]));
  });

  it("moves money once per id and states a real balance; the summary's banner follows", async () => {
    const call = await signedInCaller(standin, OWNER);
    const transfer = {
      id: id(1),
      account_code: "5121",
      mode: "transfer",
      amount: "1000000",
      to_account: "531",
      counterpart: "capital",
      reason: "Fonds de caisse",
    };
    expect((await call("POST", "/owner/treasury/adjust", transfer)).status).toBe(201);
    // The repeat gets the same 201 as the first request, so the status cannot show whether the
    // money moved twice. The balances below do.
    const again = await call("POST", "/owner/treasury/adjust", transfer);
    expect(again.status).toBe(201);
    // This mode states the balance that was counted instead of an amount to move, so the account
    // must end at exactly that figure.
    const set = {
      id: id(2),
      account_code: "5123",
      mode: "set",
      target: "1900000.5",
      counterpart: "loss",
      reason: "Compté",
    };
    expect((await call("POST", "/owner/treasury/adjust", set)).status).toBe(201);
    const balances = Object.fromEntries(
      (await call("GET", "/owner/treasury")).json.accounts.map((a: Account) => [a.code, a.balance]),
    );
    // One transfer of 1000000 takes 531 from 315000.00 to 1315000.00 and 5121 from 34593500.00 to
    // 33593500.00. Had the repeat counted, 531 would stand at 2315000.00. The target "1900000.5"
    // comes back with two decimals.
    expect(balances).toMatchObject({ "531": "1315000.00", "5121": "33593500.00", "5123": "1900000.50" });
    // The summary must show the adjusted balance too, so both routes have to agree on the same
    // figure.
    const banner = (await call("GET", "/owner/overview")).json.treasury.accounts;
    expect(banner.find((a: Account) => a.code === "5123").balance).toBe("1900000.50");
  });

  // Each row holds a label for the test name, the faulty fields and the expected message. In the
  // last row the space inside "1 0" must not be dropped, or the target would be read as 10.
  it.each([
    [
      "a transfer without its target",
      { mode: "transfer", amount: "10", to_account: null, reason: "x" },
      "Choisissez le compte qui reçoit l'argent",
    ],
    [
      "an empty explanation",
      { mode: "set", target: "10", counterpart: "gain", reason: "  " },
      "Explication obligatoire",
    ],
    [
      "an unreadable target",
      { mode: "set", target: "1 0", counterpart: "gain", reason: "x" },
      "Montant invalide",
    ],
  ])("refuses %s, and takes the same id once mended", async (_, faulty, error) => {
    const call = await signedInCaller(standin, OWNER);
    // The faulty fields are spread over this base, so a counterpart given in a row replaces
    // "capital", while the first row keeps it.
    const base = { id: id(3), account_code: "5121", counterpart: "capital" };
    const refused = await call("POST", "/owner/treasury/adjust", { ...base, ...faulty });
    expect(refused.status).toBe(422);
    expect(refused.json.error).toBe(error);
    // The mended request has the id of the refused one. If a refusal stored the id, this would be
    // treated as a repeat and the correction would be lost.
    const mended = { ...base, mode: "transfer", amount: "10", to_account: "531", reason: "ok" };
    expect((await call("POST", "/owner/treasury/adjust", mended)).status).toBe(201);
  });
});

describe("the owner's expenses", () => {
  it("records a paid expense once per id and corrects it with a reason; the summary lists both", async () => {
    const call = await signedInCaller(standin, OWNER);
    const year = new Date().getFullYear();
    // The summary is asked for without a year and answers the current one, so the date is built
    // from this year to fall inside it.
    const today = `${year}-01-02`;
    const body = {
      category_code: "transport",
      description: "Taxi-brousse Antsirabe",
      amount: "45000",
      expense_date: today,
      id: id(9),
      method: "cash",
    };
    expect((await call("POST", "/owner/expenses", body)).status).toBe(201);
    expect((await call("POST", "/owner/expenses", body)).status).toBe(201);
    // The filter returns every expense with this id, so a double recording would appear as two
    // entries and fail the comparison, which also checks the array's length.
    const listed = () =>
      call("GET", "/owner/overview").then((a) =>
        (a.json.expenses.list as { id: string }[]).filter((e) => e.id === id(9)),
      );
    // Two identical posts leave one paid expense, with no correction counted, and "45000" is
    // returned as "45000.00".
    expect(await listed()).toMatchObject([{ status: "paid", corrections: 0, amount: "45000.00" }]);
    const path = `/owner/expenses/${id(9)}`;
    const fix = {
      category_code: "transport",
      description: "Taxi-brousse",
      amount: "46000",
      expense_date: today,
    };
    // A correction needs a reason. This refused attempt is not counted, since the next one brings
    // corrections to 1 and not 2.
    const noReason = await call("PUT", path, { ...fix, reason: "" });
    expect(noReason.status).toBe(422);
    expect(noReason.json.error).toBe("Motif de la modification obligatoire");
    expect((await call("PUT", path, { ...fix, reason: "Reçu relu" })).status).toBe(200);
    expect(await listed()).toMatchObject([
      { description: "Taxi-brousse", amount: "46000.00", corrections: 1 },
    ]);
    // The same correction again (its answer was lost) sets the record once; another one counts.
    const again = await call("PUT", path, { ...fix, reason: "Reçu relu" });
    // Repeating the identical correction succeeds and leaves the counter at 1.
    expect([again.status, again.json.corrections]).toEqual([200, 1]);
    expect(await listed()).toMatchObject([{ amount: "46000.00", corrections: 1 }]);
    // Only the amount differs from the previous correction, and the reason is the same, so one
    // changed field is enough to make it a new correction.
    expect((await call("PUT", path, { ...fix, amount: "47000", reason: "Reçu relu" })).json.corrections).toBe(
      2,
    );
  });

  it("refuses a negative real balance of the cash box, in the caller's language", async () => {
    const call = await signedInCaller(standin, OWNER);
    const body = {
      id: id(11),
      account_code: "531",
      mode: "set",
      target: "-50",
      counterpart: "gain",
      reason: "Compté",
    };
    const fr = await call("POST", "/owner/treasury/adjust", body);
    expect([fr.status, fr.json]).toEqual([
      422,
      { error: "Le solde réel de la caisse ne peut pas être négatif" },
    ]);
    // The same body is sent again with another language in the X-Lang header; only the wording of
    // the refusal changes.
    const mg = await call("POST", "/owner/treasury/adjust", body, { "X-Lang": "mg" });
    expect(mg.json.error).toBe("Tsy azo atao ho latsaky ny aotra ny ambim-bola tena izy ao amin’ny kesy");
    // Zero is the boundary and is allowed: an empty cash box is valid, a negative one is not. The
    // id is the one refused twice above, and it is still usable.
    expect((await call("POST", "/owner/treasury/adjust", { ...body, target: "0" })).status).toBeLessThan(300);
  });

  it("refuses an empty description or amount", async () => {
    const call = await signedInCaller(standin, OWNER);
    // Description and amount are both empty, and the description is reported first. The amount's
    // message appears only once the description is long enough.
    const body = {
      category_code: "transport",
      description: "",
      amount: "",
      expense_date: "2026-01-02",
      id: id(10),
      method: "cash",
    };
    expect((await call("POST", "/owner/expenses", body)).json.error).toBe(
      "Description obligatoire (3 caractères minimum)",
    );
    expect((await call("POST", "/owner/expenses", { ...body, description: "Taxi" })).json.error).toBe(
      "Montant invalide",
    );
  });

  it("is the owner's alone", async () => {
    const call = await signedInCaller(standin, ACCOUNTANT);
    // No expense with id(1) exists on this fresh server and the bodies hold nothing but an id, yet
    // each route answers 403. The role is thus checked before the record or the fields, and a
    // caller without the right learns nothing about either.
    for (const [method, path] of [
      ["GET", "/owner/treasury"],
      ["POST", "/owner/treasury/adjust"],
      ["POST", "/owner/expenses"],
      ["PUT", `/owner/expenses/${id(1)}`],
    ]) {
      const a = await call(method, path, method === "GET" ? undefined : { id: id(11) });
      expect(a.status).toBe(403);
      expect(a.json.error).toBe("Réservé au Propriétaire");
    }
  });
});

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RULELESS_PARTNER } from "./routes/owner_statement.ts";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const ACCOUNTANT = "rivo.andrianjafy@demo.daxo.mg";

let standin: Standin;
// Tests close months and book adjustments, so each one needs its own server; with a shared one,
// June would already be final for the next test.
beforeEach(async () => (standin = await startStandin()));
afterEach(() => standin.close());

/**
 * Pads the number to the twelve digits of a UUID's last group: id(1) ends in 000000000001.
 */
const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`;
/**
 * Only the body is kept, not the status, so a refused request shows up as missing fields in the
 * assertions.
 */
const month = (call: Awaited<ReturnType<typeof signedInCaller>>, m: number) =>
  call("GET", `/owner/statement?year=2026&month=${m}`).then((a) => a.json as Record<string, unknown>);

describe("the management statement's months", () => {
  it("serves months of every state, and refuses others than the owner", async () => {
    const call = await signedInCaller(standin, OWNER);
    // Promise.all keeps the order of its input, so seen[3] is April whichever answer arrives
    // first.
    const seen = await Promise.all([1, 2, 3, 4, 5, 6].map((m) => month(call, m)));
    // March is a draft that already has version 1, because it was closed once and then reopened.
    // The last column tests that the key is present, so a "reopened" sent as null would count as
    // true and fail the other rows.
    expect(seen.map((d) => [d.state, d.version, (d.blockers as unknown[]).length, "reopened" in d])).toEqual([
      ["final", 1, 0, false],
      ["final", 3, 0, false],
      ["draft", 1, 0, true],
      ["draft", 0, 4, false],
      ["draft", 0, 1, false],
      ["draft", 0, 0, false],
    ]);
    expect((seen[3].blockers as { kind: string }[]).map((b) => b.kind)).toEqual([
      "missing",
      "pending",
      "mismatch",
      "rule",
    ]);
    const staff = await signedInCaller(standin, ACCOUNTANT);
    expect((await staff("GET", "/owner/statement?year=2026&month=1")).status).toBe(403);
    expect((await staff("GET", "/owner/profile")).status).toBe(403);
  });

  it("closes, reopens with a reason and closes again as a rectification", async () => {
    const call = await signedInCaller(standin, OWNER);
    // April still has its four blockers and answers 409; June has none and closes.
    expect((await call("POST", "/owner/statement/close", { year: 2026, month: 4 })).status).toBe(409);
    expect((await call("POST", "/owner/statement/close", { year: 2026, month: 6 })).status).toBe(200);
    expect(await month(call, 6)).toMatchObject({ state: "final", version: 1 });
    // A two-letter reason is refused and leaves June final, so the next call can still reopen it.
    const short = await call("POST", "/owner/statement/reopen", { year: 2026, month: 6, reason: "ab" });
    expect(short.status).toBe(422);
    await call("POST", "/owner/statement/reopen", { year: 2026, month: 6, reason: "Facture oubliée" });
    // Reopening keeps version 1. The number moves only at the next close, which makes it 2.
    expect(await month(call, 6)).toMatchObject({
      state: "draft",
      version: 1,
      reopened: { reason: "Facture oubliée" },
    });
    // A rectification needs its reason.
    expect((await call("POST", "/owner/statement/close", { year: 2026, month: 6 })).status).toBe(422);
    await call("POST", "/owner/statement/close", { year: 2026, month: 6, reason: "Rectifié" });
    expect(await month(call, 6)).toMatchObject({ state: "final", version: 2 });
  });

  it("books an adjustment once per id, follows it in the figures, and cancels it", async () => {
    const call = await signedInCaller(standin, OWNER);
    const before = (await month(call, 6)).figures as Record<string, string>;
    const body = {
      id: id(1),
      year: 2026,
      month: 6,
      item: "revenue",
      partner_id: null,
      amount: "-1500.50",
      label: "",
      reason: "Avoir oublié",
    };
    // The same body is posted twice and answers 201 both times, so only the length of the list
    // below proves that a single adjustment was booked.
    expect((await call("POST", "/owner/statement/adjustments", body)).status).toBe(201);
    expect((await call("POST", "/owner/statement/adjustments", body)).status).toBe(201);
    const after = await month(call, 6);
    expect((after.adjustments as unknown[]).length).toBe(1);
    const figures = after.figures as Record<string, unknown>;
    // Amounts travel as decimal strings; the comparison goes through floating point and therefore
    // allows for rounding below half a cent.
    expect(Number(figures.revenue)).toBeCloseTo(Number(before.revenue) - 1500.5, 2);
    expect(figures.before_adjustments).toMatchObject({ revenue: before.revenue });
    // Each case spoils one field of a valid body. The unused id(2) keeps the answer from being
    // that of the adjustment already booked under id(1).
    for (const bad of [{ amount: "" }, { amount: "12,5" }, { reason: "" }, { item: "other" }])
      expect(
        (await call("POST", "/owner/statement/adjustments", { ...body, id: id(2), ...bad })).status,
      ).toBe(422);
    // January is final, so a valid adjustment is refused for the state of its month: 409, not 422.
    expect(
      (await call("POST", "/owner/statement/adjustments", { ...body, id: id(3), month: 1 })).status,
    ).toBe(409);
    const cancel = await call("POST", `/owner/statement/adjustments/${id(1)}/cancel`, { reason: "Erreur" });
    expect(cancel.status).toBe(200);
    const undone = await month(call, 6);
    // A cancelled adjustment stays in the list with its reason but no longer counts: revenue is
    // back to exactly the same string.
    expect((undone.figures as Record<string, unknown>).revenue).toBe(before.revenue);
    expect((undone.adjustments as { cancel_reason: string }[])[0].cancel_reason).toBe("Erreur");
  });
});

describe("the share rules and the responsible person", () => {
  it("approves a rule once per id, refuses above 100, and clears the missing-rule blocker", async () => {
    const call = await signedInCaller(standin, OWNER);
    const path = `/owner/partners/${RULELESS_PARTNER.id}/share-rule`;
    const rule = { id: id(5), mode: "share", daxo_percent: 101, effective_month: "2026-05", note: "" };
    const refused = await call("POST", path, rule);
    expect([refused.status, refused.json.error]).toEqual([422, "Le pourcentage ne peut pas dépasser 100"]);
    // The refused rule left nothing behind, as May still has its one blocker.
    expect((await month(call, 5)).blockers).toHaveLength(1);
    // Posted twice under one id, yet the history below holds one entry. The number 62.5 comes back
    // as the string "62.50".
    await call("POST", path, { ...rule, id: id(6), daxo_percent: 62.5 });
    await call("POST", path, { ...rule, id: id(6), daxo_percent: 62.5 });
    const history = (await call("GET", `/partners/${RULELESS_PARTNER.id}/share-rules`)).json;
    expect(history).toEqual([{ mode: "share", effective_month: "2026-05", daxo_percent: "62.50", note: "" }]);
    expect((await month(call, 5)).blockers).toEqual([]);
  });

  it("keeps the responsible person, an emptied field as null", async () => {
    const call = await signedInCaller(standin, OWNER);
    const profile = (await call("GET", "/owner/profile")).json;
    expect(profile.owner_name).toBe("Andrianarivelo Jean-Marc");
    // The profile is sent back whole with two fields changed. Spaces around the name are trimmed,
    // and null empties the phone.
    await call("PUT", "/owner/profile", { ...profile, owner_name: " Rabe ", owner_phone: null });
    expect((await call("GET", "/owner/profile")).json).toMatchObject({
      owner_name: "Rabe",
      owner_phone: null,
    });
  });

  it("renders the PDFs of a month and of a year", async () => {
    const call = await signedInCaller(standin, OWNER);
    // Without a month, the same route renders the whole year.
    for (const q of ["year=2026", "year=2026&month=3"]) {
      const pdf = await call("GET", `/owner/statement.pdf?${q}`);
      expect([pdf.status, pdf.type]).toEqual([200, "application/pdf"]);
    }
  });
});

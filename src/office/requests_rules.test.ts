// What a new request sends, and the lines of its card.
import { describe, expect, it } from "vitest";
import type { Json } from "../core/api.ts";
import { listReads } from "../test/answer_reads.ts";
import { REQUEST_FIELDS, requestBody, requestLines } from "./requests_rules.ts";

/**
 * Checks the pure rules of staff requests without drawing anything. The cases follow a request
 * both ways: requestBody turns the form into what is posted, requestLines turns a server row into
 * the text of its card, and listReads tells whether a whole answer is accepted under
 * REQUEST_FIELDS. This form is the untouched starting state, and each case spreads it and
 * overrides only what it is about.
 */
const form = { kind: "leave", dateFrom: null, dateTo: null, amount: "", details: "" };

describe("new request body", () => {
  // Every row names the full body expected. For "advance", " 150 000" with a trailing no-break
  // space must come out as "150000", and the two dates must disappear although they were filled
  // in.
  it.each([
    [
      "a leave without dates sends both as null",
      { ...form, details: "  Repos " },
      { kind: "leave", date_from: null, date_to: null, details: "Repos" },
    ],
    [
      "an advance typed with spaces is sent without them, dates dropped",
      {
        ...form,
        kind: "advance",
        dateFrom: "2024-05-17",
        dateTo: "2024-05-18",
        amount: " 150 000\u00a0",
        details: "x",
      },
      { kind: "advance", amount: "150000", details: "x" },
    ],
    [
      "a kind without dates or amount drops both after switching",
      { ...form, kind: "work_certificate", dateFrom: "2024-05-17", amount: "5", details: "" },
      { kind: "work_certificate", details: "" },
    ],
    [
      "an absence keeps its chosen dates and drops the amount",
      { ...form, kind: "absence", dateFrom: "2024-05-17", dateTo: "2024-05-17", amount: "12" },
      { kind: "absence", date_from: "2024-05-17", date_to: "2024-05-17", details: "" },
    ],
    [
      "a non-numeric amount is sent as typed, for the server to refuse",
      { ...form, kind: "advance", amount: "douze" },
      { kind: "advance", amount: "douze", details: "" },
    ],
  ])("%s", (_, f, expected) => {
    // A dropped field has to be absent: toEqual would fail on a null in its place, and null is
    // what a dated kind sends for a day not chosen.
    expect(requestBody(f)).toEqual(expected);
  });
});

describe("request card lines", () => {
  // The 4 days are read from the row's own field; datesLine doesn't count them from the two dates.
  // The order is fixed too: dates, amount, details, then the reply.
  it("shows dates with their days, the amount, the details and the reply", () => {
    expect(
      requestLines({
        date_from: "2024-05-17",
        date_to: "2024-05-20",
        days: 4,
        amount: "150000.00",
        details: "Repos",
        decision_note: "Accordé",
      }),
    ).toEqual(["17/05/2024 → 20/05/2024 (4 jour(s))", "150000.00 Ar", "Repos", "Réponse : Accordé"]);
  });

  // A null date_from is enough to drop the whole dates line, and empty pieces leave no blank line
  // behind.
  it("a request without amount or dates shows its details alone", () => {
    expect(
      requestLines({ date_from: null, amount: null, details: "Agrafeuse", decision_note: null }),
    ).toEqual(["Agrafeuse"]);
  });

  // Bad values must not throw or print as "[object Object]". Unreadable text vanishes, while an
  // unreadable date, count or amount becomes "—". An amount given as text is shown as it stands,
  // but a number must pass readsAsAmount, which 1e308 does not.
  it.each<[string, Record<string, unknown>, string[]]>([
    ["objects for text", { date_from: null, amount: null, details: { a: 1 }, decision_note: ["x"] }, []],
    ["an impossible date and a word for days", { date_from: "2024-02-30", date_to: "2024-03-01", days: "n/a" }, ["— → 01/03/2024 (— jour(s))"]],
    ["an amount that is no amount", { amount: { v: 1 }, details: "Avance" }, ["—", "Avance"]],
    ["an amount as the server writes it", { amount: "150 000", details: "Avance" }, ["150 000 Ar", "Avance"]],
    ["an amount as a number", { amount: 150000, details: "Avance" }, ["150000 Ar", "Avance"]],
    ["an amount of 1e308", { amount: 1e308, details: "Avance" }, ["—", "Avance"]],
  ])("%s", (_, r, lines) => expect(requestLines(r as never)).toEqual(lines));
});

describe("the request lists read", () => {
  // A valid row; the refused cases below change a single field of it, so that field alone explains
  // the refusal.
  const leave = {
    id: "r1",
    number: "DEM-1",
    kind: "leave",
    date_from: "2024-05-17",
    date_to: "2024-05-20",
    days: 4,
  };
  // One bad row refuses the whole list. "2024-5-17" passes as a day in written form, whereas
  // "2024-02-30" has the full form and names no real day. amount isn't among the checked fields,
  // so "150 000" passes.
  it.each<[string, Json, boolean]>([
    ["requests as sent", [leave, { id: "r2", kind: "advance", amount: "150000.00", date_from: null }], true],
    ["an amount as the server writes it", [{ id: "r2", kind: "advance", amount: "150 000" }], true],
    ["a day as typed", [{ ...leave, date_from: "2024-5-17" }], true],
    ["a full day that does not exist", [{ ...leave, date_to: "2024-02-30" }], false],
    ["days that are no whole number", [{ ...leave, days: "quatre" }], false],
    ["{} in place of the list", {}, false],
    ["a portal's page", "<html><body>Connexion au Wi-Fi</body></html>", false],
  ])("%s: drawn %s", (_, answer, drawn) => expect(listReads(answer, REQUEST_FIELDS)).toBe(drawn));
});

// The stand-in's statement reconciliation: the preview, the import with its mapping, duplicates
// and proposals, and the decisions on a line with the status each needs and the history it leaves.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { paymentsData } from "./routes/payments.ts";
import { readAmount, readDay, splitCsv } from "./routes/reconciliation_csv.ts";
import { startStandin, type Standin } from "./server.ts";

const ACCOUNTANT = "rivo.andrianjafy@demo.daxo.mg";
const STAFF = "voahangy.rasoanaivo@demo.daxo.mg";

let standin: Standin;
beforeAll(async () => (standin = await startStandin()));
afterAll(() => standin.close());
beforeEach(() => standin.reset());

type Row = Record<string, unknown>;

/**
 * Signs in and returns a caller that keeps its own token, so one test can act as two people side
 * by side. The body is left out when undefined, because fetch refuses a GET with a body. The
 * answer is typed as both an object and a list, which spares a cast for plain objects.
 */
async function as(email: string) {
  const res = await fetch(`${standin.url}/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ identifier: email, password: "demo2026" }),
  });
  const { token } = (await res.json()) as { token: string };
  return async (method: string, path: string, body?: unknown) => {
    const r = await fetch(`${standin.url}${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: r.status, json: (await r.json()) as Row & Row[] };
  };
}

const SEEDED = "5a7e0000-3b2c-4d1e-8f0a-000000000002";

describe("reading statement files", () => {
  // Each case gives the file, the delimiter to be found and the cell count of its first data row.
  // In the comma case the quoted "Frais, Fanilo" stays one cell, so the row has 3 cells and not 4.
  it.each<[string, string, string, number]>([
    ["semicolons", "Date;Montant\n2026-12-01;500", ";", 2],
    [
      "commas with a quoted cell holding a comma",
      'Date,Libellé,Montant\n2026-12-01,"Frais, Fanilo",500',
      ",",
      3,
    ],
    ["tabs", "Date\tMontant\n01/12/2026\t500", "\t", 2],
  ])("splits %s", (_, csv, delimiter, columns) => {
    const { rows, delimiter: found } = splitCsv(csv);
    expect(found).toBe(delimiter);
    expect(rows[1]).toHaveLength(columns);
  });

  // Amounts are read into whole cents. A space or a dot can group thousands when a comma marks the
  // decimals: "1.234,50 Ar" gives 123450. An empty cell is 0, while text that is no amount gives
  // null, so callers must keep the two apart.
  it.each<[string, number | null]>([
    ["-12 500,00", -1_250_000],
    ["12500.00", 1_250_000],
    ["1.234,50 Ar", 123_450],
    ["+500", 50_000],
    ["", 0],
    ["12abc", null],
  ])("reads the amount %j", (cell, cents) => {
    expect(readAmount(cell)).toBe(cents);
  });

  // Dates with slashes are read day first and a time after them is dropped. 31/02/2026 has the
  // right form but is no real day, so it gives null instead of rolling over into March.
  it.each<[string, string | null]>([
    ["2026-12-04", "2026-12-04"],
    ["04/12/2026 10:15", "2026-12-04"],
    ["31/02/2026", null],
    ["hier", null],
  ])("reads the date %j", (cell, day) => {
    expect(readDay(cell)).toBe(day);
  });
});

describe("preview and import", () => {
  // The later date comes first on purpose of the checks below: the period must be found from the
  // dates, not from the first and last row.
  const CSV =
    "Date;Référence;Libellé;Montant\n2026-12-13;MP261213.1510.A90022;Paiement client;771000,00\n2026-12-09;VIR-FNL-771209;Virement;-2000000\n";
  // Columns in the mapping count from 0, so amount 3 is the fourth one, Montant. The id is a
  // parameter because it decides whether a sending is a repeat or a new import.
  const body = (id: string, csv = CSV) => ({
    id,
    method: "mvola",
    filename: "mvola.csv",
    csv,
    mapping: { header_row: true, date: 0, amount: 3, reference: 1, label: 2, invert: false },
  });

  it("previews the split file and refuses an empty text", async () => {
    const call = await as(ACCOUNTANT);
    const ok = await call("POST", "/reconciliation/preview", { csv: CSV });
    // The total of 3 includes the header row, and the line break at the end of the file adds no
    // row.
    expect(ok.json).toMatchObject({ columns: 4, total: 3, delimiter: ";" });
    expect((ok.json.rows as string[][])[0]).toEqual(["Date", "Référence", "Libellé", "Montant"]);
    // A text of blanks and line breaks counts as empty.
    expect(await call("POST", "/reconciliation/preview", { csv: "  \n" })).toEqual({
      status: 422,
      json: { error: "Le fichier du relevé est vide" },
    });
  });

  it("imports once by id, refuses the same file again, flags duplicates and proposes matches", async () => {
    const call = await as(ACCOUNTANT);
    const id = "0b5e0000-0000-4000-8000-000000000001";
    const first = await call("POST", "/reconciliation/statements", body(id));
    expect(first.status).toBe(201);
    // The same id answers 200 with the statement already made, so a client can safely send again
    // after a lost answer.
    const again = await call("POST", "/reconciliation/statements", body(id));
    expect(again.status).toBe(200);
    expect(again.json.number).toBe(first.json.number);
    // The same file under a new id is no repeat but a second import. It is refused, and the
    // message names the statement that already holds the file.
    const copy = await call(
      "POST",
      "/reconciliation/statements",
      body("0b5e0000-0000-4000-8000-000000000002"),
    );
    expect(copy).toEqual({
      status: 409,
      json: { error: `Ce fichier a déjà été importé (relevé ${first.json.number as string})` },
    });

    const lines = first.json.lines as Row[];
    // The period runs from the earliest to the latest date, here from the second row to the first,
    // and the header is not counted as a line.
    expect(first.json).toMatchObject({ period_from: "2026-12-09", period_to: "2026-12-13", line_count: 2 });
    // The same reference and amount as the verified MVola payment.
    expect((lines[0].suggestions as Row[])[0]).toMatchObject({
      type: "payment",
      number: "PAI-2026-00793",
      reason: "reference",
      score: 100,
    });
    // Already on the seeded statements.
    expect(lines[1]).toMatchObject({
      duplicate_of: expect.any(String),
      duplicate_statement: "REL-2026-0001",
    });
    const list = (await call("GET", "/reconciliation/statements")).json as Row[];
    // The newest statement comes first. Three sendings added a single one, so neither the repeat
    // nor the refused copy left anything behind.
    expect(list.map((s) => s.number)).toEqual([first.json.number, "REL-2026-0002", "REL-2026-0001"]);
  });

  // The mapping for a file with just a date and an amount; reference and label are left out, so
  // they are optional.
  const TWO = { header_row: true, date: 0, amount: 1, invert: false };
  it.each<[string, Row, number, string]>([
    [
      "an unreadable amount",
      { csv: "Date;Montant\n2026-12-01;douze", mapping: TWO },
      422,
      "Ligne 2 du fichier : montant illisible",
    ],
    [
      "an unreadable date",
      { csv: "Date;Montant\nhier;12", mapping: TWO },
      422,
      "Ligne 2 du fichier : date illisible",
    ],
    ["cash as a source", { method: "cash" }, 422, "Source du relevé inconnue"],
    [
      "a column beyond the file",
      { mapping: { header_row: true, date: 9, amount: 3, invert: false } },
      422,
      "Colonnes du relevé invalides",
    ],
  ])("refuses %s", async (_, change, status, error) => {
    const call = await as(ACCOUNTANT);
    // The change is spread last and replaces whole fields. A changed mapping is therefore complete
    // in itself and keeps nothing of the one from body.
    const res = await call("POST", "/reconciliation/statements", {
      ...body("0b5e0000-0000-4000-8000-000000000003"),
      ...change,
    });
    expect(res).toEqual({ status, json: { error } });
  });

  it("reads two columns, inverted signs and no header row", async () => {
    const call = await as(ACCOUNTANT);
    // The amount is credit minus debit, and invert then flips its sign. The first row gives 0 -
    // 1500 = -1500, so 1500.00; the second gives 300 - 0 = 300, so -300.00. With header_row false
    // the first row is kept as data.
    const res = await call("POST", "/reconciliation/statements", {
      ...body("0b5e0000-0000-4000-8000-000000000004", "2026-12-20;0;1500\n2026-12-21;300;0\n"),
      mapping: { header_row: false, date: 0, credit: 1, debit: 2, invert: true },
    });
    expect((res.json.lines as Row[]).map((l) => l.amount)).toEqual(["1500.00", "-300.00"]);
  });
});

describe("decisions on a line", () => {
  // Fetches the seeded statement and picks a line by its label. The result is a copy from that
  // moment, so its status does not follow later decisions, though its id stays usable. A label
  // missing from the seed only shows up when the caller reads a field.
  const line = async (call: Awaited<ReturnType<typeof as>>, label: string) =>
    ((await call("GET", `/reconciliation/statements/${SEEDED}`)).json.lines as Row[]).find(
      (l) => l.label === label,
    )!;

  it("holds every seeded state and counts them", async () => {
    const call = await as(STAFF);
    // A signed-in member of staff without the right to reconciliation gets 403, so the rest is
    // read as the accountant.
    expect((await call("GET", `/reconciliation/statements/${SEEDED}`)).status).toBe(403);
    const read = await as(ACCOUNTANT);
    const s = (await read("GET", `/reconciliation/statements/${SEEDED}`)).json;
    // Money going out is given as a positive total, without a minus sign.
    expect(s.summary).toEqual({
      total_in: "3529000.00",
      total_out: "23420000.00",
      unmatched: 5,
      matched: 2,
      differences: 1,
      ignored: 1,
      duplicates: 1,
    });
    const lines = s.lines as Row[];
    expect(lines.find((l) => l.difference === "2500.00")).toMatchObject({
      decision_note: "Frais bancaires retenus par la banque Fanilo",
    });
    // A line may be matched to a payment that is still pending, whereas a rejected one is refused
    // in the last test.
    expect(lines.find((l) => l.payment_status === "pending")).toMatchObject({ status: "matched" });
    // At least one open line must have no proposal, so that the seed also covers the empty list of
    // suggestions.
    expect(
      lines.filter((l) => l.status === "unmatched" && (l.suggestions as Row[]).length === 0).length,
    ).toBeGreaterThan(0);
  });

  it("matches with a note when the amounts differ, marks the payment, and undoes it", async () => {
    const call = await as(ACCOUNTANT);
    const l = await line(call, "Versement Orange Money vers le compte");
    const proposal = (l.suggestions as Row[])[0];
    // The reference agrees but the amount does not. The payment is still proposed, with the gap
    // shown, and accepting it takes a note.
    expect(proposal).toMatchObject({ reason: "reference_amount_differs", difference: "-1000.00" });
    const path = `/reconciliation/lines/${l.id as string}`;
    // A note of two letters is too short to explain the gap. The refusal leaves the line open,
    // which the next match needs.
    expect((await call("POST", `${path}/match`, { payment_id: proposal.id, note: "ab" })).status).toBe(422);
    const done = await call("POST", `${path}/match`, {
      payment_id: proposal.id,
      note: "Frais Orange retenus",
    });
    expect(done.json).toMatchObject({
      status: "matched",
      difference: "-1000.00",
      decision_note: "Frais Orange retenus",
    });
    // Read from the server's own state, to prove that the match also marks the payment and not
    // just the line.
    expect(paymentsData(standin.state).payments.find((p) => p.id === proposal.id)!.reconciled).toBe(true);
    // The reason is long enough, so the 409 comes from the status: a matched line must be
    // unmatched before it can be ignored.
    expect((await call("POST", `${path}/ignore`, { reason: "trop tard" })).status).toBe(409);
    await call("POST", `${path}/unmatch`, { reason: "Erreur de saisie" });
    // Undoing the match clears the mark on the payment as well; otherwise it would stay reconciled
    // with no line behind it.
    expect(paymentsData(standin.state).payments.find((p) => p.id === proposal.id)!.reconciled).toBe(false);
    const history = (await call("GET", `${path}/history`)).json as Row[];
    // The oldest decision comes first. The refused match and the refused ignore are absent, so
    // only decisions that took effect enter the history.
    expect(history.map((h) => [h.action, h.note ?? null, h.actor_name])).toEqual([
      ["match", "Frais Orange retenus", "Rivo Andrianjafy"],
      ["unmatch", "Erreur de saisie", "Rivo Andrianjafy"],
    ]);
  });

  // The blanks around "ab" do not help it reach the minimum length. The other reasons are long
  // enough, so those refusals come from the state of the line or of the payment: 422 is for bad
  // input, 409 for a status that forbids the action.
  it.each<[string, string, Row, number]>([
    ["ignore with a short reason", "ignore", { reason: "  ab " }, 422],
    ["restore an open line", "restore", { reason: "Retour" }, 409],
    ["unmatch an open line", "unmatch", { reason: "Retour" }, 409],
    ["match a rejected payment", "match", { payment_id: "9a7e0000-5b1c-4d2e-8f3a-000000000007" }, 409],
  ])("refuses to %s", async (_, action, body, status) => {
    const call = await as(ACCOUNTANT);
    // This line has to be open in the seed: restore and unmatch are refused for that very reason,
    // and the match must fail because of the payment alone.
    const l = await line(call, "Versement espèces agence Analakely");
    expect((await call("POST", `/reconciliation/lines/${l.id as string}/${action}`, body)).status).toBe(
      status,
    );
  });
});

/*
 * Checks the rules behind the contract screens with small tables of cases: plain objects go in,
 * and the actions, strings and bodies that come out are compared with literals. Bodies are mostly
 * compared as JSON text, because `toEqual` would accept keys in another order. Dates are built
 * from local parts and must come back as the same calendar day. The wanted labels are the French
 * texts, so the cases depend on `tr` giving those.
 */
import { describe, expect, it } from "vitest";
import type { Json, JsonObject } from "../core/api.ts";
import { listReads } from "../test/answer_reads.ts";
import {
  _fr,
  CONTRACT_KINDS,
  contractActions,
  deadlineChip,
  editorBody,
  latestPdf,
  rowSubtitle,
  signBody,
  versionPdf,
  type EditorForm,
} from "./contracts_rules.ts";

const v1 = { version: 1, kind: "original", amendment_no: null };
/**
 * Version 3 holds amendment 2, so a mix-up of the two numbers shows: the latest PDF ends in "-v3",
 * the amendment's in "-AV2".
 */
const v3 = { version: 3, kind: "amendment", amendment_no: 2 };
const ALL = ["contracts.read", "contracts.update", "contracts.validate", "contracts.cancel"];

describe("contractActions", () => {
  // One version is always present, so "pdf" and "sign" are not held back for want of one; the case
  // without versions is tested apart.
  const k = (status: string, pending: number | null = null): JsonObject => ({
    id: "k",
    status,
    pending_amendment: pending,
    versions: [v1],
  });
  // Each row gives the status, the pending amendment's number, the permissions held and the wanted
  // actions in order. The rows with a single permission show that one right does not bring the
  // actions of another.
  it.each([
    ["draft", null, ALL, ["pdf", "edit", "sign", "terminate"]],
    ["signed", null, ALL, ["pdf", "amend", "terminate"]],
    ["signed", 2, ALL, ["pdf", "sign", "terminate"]],
    ["terminated", null, ALL, ["pdf"]],
    ["draft", null, ["contracts.read"], ["pdf"]],
    ["signed", 2, ["contracts.read"], ["pdf"]],
    ["draft", null, ["contracts.update"], ["pdf", "edit"]],
    ["signed", 2, ["contracts.validate"], ["pdf", "sign"]],
    ["signed", null, ["contracts.cancel"], ["pdf", "terminate"]],
  ])("%s, pending %s, %j → %j", (status, pending, perms, want) => {
    expect(contractActions(k(status, pending), (p) => perms.includes(p))).toEqual(want);
  });

  // An empty list and an absent `versions` must behave alike, even for a user who may do
  // everything.
  it("offers neither the latest PDF nor a signature without any version", () => {
    expect(contractActions({ status: "draft", versions: [] }, () => true)).toEqual(["edit", "terminate"]);
    expect(contractActions({ status: "draft" }, () => true)).toEqual(["edit", "terminate"]);
  });
});

describe("PDF paths and file names", () => {
  // The id has a slash and a space, which must be escaped to stay one path segment; the number has
  // a slash, which becomes "_" in the file name.
  const k = { id: "a/b c", number: "CTR-2026/0101", versions: [v1, v3] };
  it.each([
    ["latest", latestPdf(k, v3), "/contracts/a%2Fb%20c/pdf", "CTR-2026_0101-v3.pdf"],
    ["original", versionPdf(k, v1), "/contracts/a%2Fb%20c/pdf?version=1", "CTR-2026_0101-v1.pdf"],
    ["amendment", versionPdf(k, v3), "/contracts/a%2Fb%20c/pdf?version=3", "CTR-2026_0101-AV2.pdf"],
  ])("%s", (_, got, path, name) => {
    expect(got).toEqual({ path, name });
  });
});

describe("_fr", () => {
  // A partial date is turned round as far as it goes, and a text without a dash comes back
  // unchanged.
  it.each([
    ["2025-03-07", "07/03/2025"],
    ["2025-03", "03/2025"],
    ["07/03/2025", "07/03/2025"],
    [null, ""],
    [undefined, ""],
    ["", ""],
  ])("%j → %j", (input, want) => expect(_fr(input)).toBe(want));
});

describe("list rows", () => {
  it("ends the period with the end date or the open term", () => {
    const row = { title: "T", status: "signed", start_date: "2026-01-05" };
    expect(rowSubtitle({ ...row, end_date: "2027-01-04" })).toBe("T\nSigné • du 05/01/2026 au 04/01/2027");
    expect(rowSubtitle({ ...row, end_date: null })).toBe("T\nSigné • du 05/01/2026 (durée indéterminée)");
  });
  // The first row sets both flags and settles which one wins.
  it.each([
    [true, true, "expired"],
    [false, true, "soon"],
    [true, false, "expired"],
    [false, false, null],
  ])("expired %s, soon %s → %s", (expired, expiring_soon, want) => {
    expect(deadlineChip({ expired, expiring_soon })).toBe(want);
  });
});

describe("bodies", () => {
  // Stray spaces surround several texts so that trimming shows in the wanted bodies. January is
  // month 0, so the start is 31 January 2026.
  const form: EditorForm = {
    id: "id-1",
    contactId: "c-1",
    kind: "supply",
    title: "  Titre ",
    start: new Date(2026, 0, 31),
    end: null,
    terms: [
      ["object", " a "],
      ["missing", ""],
    ],
    companyName: " Jean ",
    companyTitle: " Gérant",
    partyName: "Rasoa ",
    partyTitle: "",
    reason: " motif ",
  };
  // These keys are sent in all three cases; an empty term stays as "" and is not left out.
  const common = {
    title: "Titre",
    start_date: "2026-01-31",
    end_date: null,
    terms: { object: "a", missing: "" },
  };
  const signatories = {
    company_signatory_name: "Jean",
    company_signatory_title: "Gérant",
    party_signatory_name: "Rasoa",
    party_signatory_title: "",
  };
  it.each([
    ["new", { id: "id-1", contact_id: "c-1", kind: "supply", ...common, ...signatories }],
    ["draft", { kind: "supply", ...common, ...signatories, reason: "motif" }],
    ["amendment", { ...common, reason: "motif" }],
  ] as const)("%s: keys in order, end_date null when none", (mode, want) => {
    // Comparing the text also proves that `end_date` is written as null, since an undefined value
    // would vanish from the JSON.
    const got = editorBody(mode, form);
    expect(JSON.stringify(got)).toBe(JSON.stringify(want));
  });

  // Local midnight is the telling hour: in a zone ahead of UTC, converting to UTC first would give
  // 2026-12-30.
  it("sends an end as a local date, never shifted through UTC", () => {
    const got = editorBody("amendment", { ...form, end: new Date(2026, 11, 31, 0, 0) });
    expect(got.end_date).toBe("2026-12-31");
  });

  it("signs the version with the local day and the three texts trimmed", () => {
    const got = signBody(v3, { date: new Date(2026, 2, 1), company: " A ", party: "", ref: " n° 3 " });
    expect(JSON.stringify(got)).toBe(
      JSON.stringify({
        version: 3,
        signed_at: "2026-03-01",
        company_signatory: "A",
        party_signatory: "",
        document_ref: "n° 3",
        confirm_signatures_obtained: true,
      }),
    );
  });
});

describe("the contract list reads", () => {
  const contract = { id: "k1", number: "CTR-1", start_date: "2026-01-01", end_date: null };
  // The last column says whether the answer is accepted. Loose day texts pass because they are
  // drawn as written; 30 February has the full form of a date and is refused.
  it.each<[string, Json, boolean]>([
    ["contracts as sent", [contract, { ...contract, end_date: "2026-12-31" }], true],
    ["a day as typed", [{ ...contract, start_date: "2026-1-1" }], true],
    ["a text without a dash, shown unchanged", [{ ...contract, end_date: "indéterminée" }], true],
    ["a full day that does not exist", [{ ...contract, start_date: "2026-02-30" }], false],
    ["{} in place of the list", {}, false],
  ])("%s: drawn %s", (_, answer, drawn) => expect(listReads(answer, CONTRACT_KINDS)).toBe(drawn));
});

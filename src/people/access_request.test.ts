// The filing's body and checks, and the public legal dialog and the guide, against a live stand-in.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startStandin, type Standin } from "../../standin/server.ts";
import { api } from "../core/api.ts";
import { failureOf } from "../test/failure_of.ts";
import { loadMalagasy, setLang } from "../i18n/i18n.ts";
import {
  applicationColor,
  applicationStatuses,
  checkRequest,
  isPdfName,
  requestBody,
  sizeMo,
} from "./access_request.ts";
import { deletionBody, publicDocuments, sendDeletion } from "../admin/legal_public_dialog.tsx";
import { guideImageUrl, readGuide } from "./join_guide_page.tsx";

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin();
  await loadMalagasy();
});
afterAll(() => standin.close());
beforeEach(() => {
  standin.reset();
  vi.spyOn(api, "apiBase", "get").mockReturnValue(standin.url);
});
// The expected messages are French, so the language is put back after each test along with the
// spies.
afterEach(() => {
  vi.restoreAllMocks();
  setLang("fr");
});

describe("the filing", () => {
  // Holds exactly the five required keys, so a test can break one at a time. The blanks around the
  // name are there to exercise trimming.
  const full = {
    full_name: " Fetra R ",
    phone: "034 00",
    experience: "Moto",
    objectives: "Livrer",
    request: "Lundi",
  };

  // The role is given after the name but comes out before it, since the order is that of
  // REQUEST_KEYS. The blank email and the empty birth date disappear, and an unknown kind passes
  // through unchanged.
  it("sends the kind first, then the non-empty trimmed keys in their order", () => {
    const body = requestBody("weird-kind", {
      ...full,
      email: "   ",
      requested_role: " Livreur ",
      birth_date: "",
    });
    // Compared as JSON text because toEqual ignores key order, which is part of what is being
    // checked.
    expect(JSON.stringify(body)).toBe(
      '{"requested_kind":"weird-kind","requested_role":"Livreur","full_name":"Fetra R","phone":"034 00","experience":"Moto","objectives":"Livrer","request":"Lundi"}',
    );
    expect(() => checkRequest(body)).not.toThrow();
  });

  it.each([
    ["a one-character name", { full_name: " F " }],
    ["a blank phone", { phone: "   " }],
    ["no experience", { experience: undefined }],
    ["a one-character request", { request: "x" }],
  ])("refuses %s", (_, change) => {
    // The change is spread last so that it overrides the valid value. " F " is trimmed to one
    // character and fails the two-character minimum; an undefined experience is left out of the
    // body and then counts as length 0.
    const body = requestBody("employee", { ...full, ...change });
    expect(() => checkRequest(body)).toThrow("Remplissez les champs marqués *");
  });

  it("labels statuses, colours them and sizes files", () => {
    expect(applicationStatuses().get("in_review")).toBe("En examen");
    expect(
      ["accepted", "rejected", "on_hold", "in_review", "submitted", "odd", undefined].map(applicationColor),
    ).toEqual(["#1B5E20", "#D32F2F", "#EF6C00", "#1976D2", "#607D8B", "#607D8B", "#607D8B"]);
    // 2.25 is exact in binary, and toFixed rounds such a tie up, hence "2.3". A value that is not
    // a number is sized as 0 instead of failing.
    expect([sizeMo(0), sizeMo(1_048_576 * 2.25), sizeMo(10_485_760), sizeMo("x")]).toEqual([
      "0.0",
      "2.3",
      "10.0",
      "0.0",
    ]);
    expect(["CV.PDF", "a.pdf.jpg", "scan.pdf", "pdf"].map(isPdfName)).toEqual([true, false, true, false]);
  });
});

describe("the public legal dialog and the guide", () => {
  it.each([
    ["a 202", { status: 202, body: "" }, null],
    ["a 400 with its error", { status: 400, body: { error: "Identifiant invalide" } }, [400, "Identifiant invalide"]],
    ["a 500 without a body", { status: 500, body: "" }, [500, "Erreur 500"]],
    ["a 503 whose body is no JSON", { status: 503, body: "<html>" }, [503, "Erreur 503"]],
    ["a 429, whatever its error", { status: 429, body: { error: "Slow down" } }, [429, "Trop de demandes. Réessayez plus tard."]],
  ])("tells a deletion answer of %s for what it is", async (_, fault, expected) => {
    // The fault answers one POST to this path, then is used up. A null expectation means the
    // deletion went through without an error.
    standin.fault({ path: "/public/account-deletion", method: "POST", ...fault, times: 1 });
    expect(await failureOf(sendDeletion({ identifier: "abc" }))).toEqual(expected);
  });

  it("sends the deletion trimmed, its message only when there is one", () => {
    expect(JSON.stringify(deletionBody(" 034 12 ", "  "))).toBe('{"identifier":"034 12"}');
    expect(JSON.stringify(deletionBody("a@b.mg", " Merci "))).toBe(
      '{"identifier":"a@b.mg","message":"Merci"}',
    );
  });

  it("takes a JSON list as the documents whatever it holds, and nothing else", () => {
    // Entries that are not objects are dropped, but an empty list stays a list. Null is kept for
    // an answer that is no list, so callers can tell "no documents" from an unusable answer.
    expect(publicDocuments([{ kind: "cgu" }, null, 3, { kind: "x" }])).toEqual([
      { kind: "cgu" },
      { kind: "x" },
    ]);
    expect(publicDocuments([])).toEqual([]);
    expect([publicDocuments({ error: "x" }), publicDocuments(undefined)]).toEqual([null, null]);
  });

  it.each([
    ["a guide", 200, { title: "G" }, { guide: { title: "G" } }],
    ["an error object with a 500", 500, { error: "Panne" }, { error: "Panne" }],
    ["a 404 without an error", 404, undefined, { error: "Erreur 404" }],
    ["a 301", 301, { title: "G" }, { error: "Erreur 301" }],
    ["a 429", 429, { error: "Slow down" }, { error: "Trop de demandes. Réessayez plus tard." }],
    ["a list with a 200", 200, [], { error: "Serveur injoignable (http://base)" }],
    ["an empty 200", 200, undefined, { error: "Serveur injoignable (http://base)" }],
  ])("reads %s as the guide or its failure", (_, status, value, expected) => {
    // Replaces the address set in beforeEach, so the unreachable-server message has a fixed text.
    // readGuide is handed the status and value directly.
    vi.spyOn(api, "apiBase", "get").mockReturnValue("http://base");
    expect(readGuide(status, value as never)).toEqual(expected);
  });

  it("loads a guide picture only from a path on the service", () => {
    vi.spyOn(api, "apiBase", "get").mockReturnValue("http://base");
    // Absolute addresses, script links, empty text and null give null; the path starting with a
    // slash is joined to the service's base.
    expect(
      ["/public/guide/images/step-1.png", "https://ailleurs.mg/x.png", "javascript:alert(1)", "", null].map(
        guideImageUrl,
      ),
    ).toEqual(["http://base/public/guide/images/step-1.png", null, null, null, null]);
  });
});

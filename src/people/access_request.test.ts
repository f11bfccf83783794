// The direct road of requests made before an account, against a live stand-in: refusals, empty
// answers, a dead or stalled service and the headers sent; then the filing's body and checks.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startStandin, type Standin } from "../../standin/server.ts";
import { api, ApiException } from "../core/api.ts";
import { loadMalagasy, setLang } from "../i18n/i18n.ts";
import {
  _public,
  applicationColor,
  applicationStatuses,
  checkRequest,
  getPublic,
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
afterEach(() => {
  vi.restoreAllMocks();
  setLang("fr");
});

const failureOf = async (p: Promise<unknown>) => {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiException) return [e.statusCode, e.message];
    throw e;
  }
  return null;
};

describe("_public", () => {
  const PATH = "/public/applications/status";
  it.each([
    [
      "a 429 whatever its body",
      { status: 429, body: { error: "Limite" } },
      "fr",
      [429, "Trop de demandes. Réessayez plus tard."],
    ],
    [
      "a 429 in Malagasy",
      { status: 429, body: "plein" },
      "mg",
      [429, "Be loatra ny fangatahana. Andramo indray afaka kelikely."],
    ],
    [
      "a 400 with an error, untranslated",
      { status: 400, body: { error: "Numéro inconnu" } },
      "mg",
      [400, "Numéro inconnu"],
    ],
    ["a 400 with an empty body", { status: 400, body: "" }, "fr", [400, "Erreur 400"]],
    ["a 503 whose body is no JSON", { status: 503, body: "<html>" }, "fr", [503, "Erreur 503"]],
    ["a 409 whose error is null", { status: 409, body: { error: null } }, "fr", [409, "Erreur 409"]],
  ])("%s", async (_, fault, lang, expected) => {
    setLang(lang as "fr" | "mg");
    standin.fault({ path: PATH, method: "POST", ...fault, times: 1 });
    expect(await failureOf(_public(PATH, { number: "n", code: "c" }))).toEqual(expected);
  });

  it("gives nothing for an empty 200 and the JSON of a real answer", async () => {
    standin.fault({ path: PATH, method: "POST", status: 200, body: "", times: 1 });
    expect(await _public(PATH, {})).toBeUndefined();
    expect(
      await _public("/public/applications/status", { number: "DMA-2026-000012", code: "R3W8N-H5J6L" }),
    ).toMatchObject({
      number: "DMA-2026-000012",
      status: "accepted",
    });
  });

  it("fails as unreachable on a dead service and on a stall past its bound", async () => {
    standin.fault({ path: PATH, method: "POST", mode: "hang", times: 1 });
    expect(await failureOf(_public(PATH, {}, 300))).toEqual([0, `Serveur injoignable (${standin.url})`]);
    vi.spyOn(api, "apiBase", "get").mockReturnValue("http://127.0.0.1:1");
    expect(await failureOf(_public(PATH, {}))).toEqual([0, "Serveur injoignable (http://127.0.0.1:1)"]);
  });

  it("sends JSON with the language and never a token; reads carry the language only", async () => {
    setLang("mg");
    api.token = "secret-token";
    try {
      await _public(PATH, { number: "DMA-2026-000012", code: "R3W8N-H5J6L" });
      await getPublic("/public/guide");
    } finally {
      api.token = null;
    }
    const [post, get] = standin.log;
    expect(post.headers).toMatchObject({ "content-type": "application/json", "x-lang": "mg" });
    expect(post.body).toBe('{"number":"DMA-2026-000012","code":"R3W8N-H5J6L"}');
    expect(get.query).toEqual({ lang: "mg" });
    for (const e of standin.log) {
      expect(e.headers.authorization).toBeUndefined();
      expect(e.headers["x-lang"] === undefined || e.method === "POST").toBe(true);
    }
  });
});

describe("the filing", () => {
  const full = {
    full_name: " Fetra R ",
    phone: "034 00",
    experience: "Moto",
    objectives: "Livrer",
    request: "Lundi",
  };

  it("sends the kind first, then the non-empty trimmed keys in their order", () => {
    const body = requestBody("weird-kind", {
      ...full,
      email: "   ",
      requested_role: " Livreur ",
      birth_date: "",
    });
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
    const body = requestBody("employee", { ...full, ...change });
    expect(() => checkRequest(body)).toThrow("Remplissez les champs marqués *");
  });

  it("labels statuses, colours them and sizes files", () => {
    expect(applicationStatuses().get("in_review")).toBe("En examen");
    expect(
      ["accepted", "rejected", "on_hold", "in_review", "submitted", "odd", undefined].map(applicationColor),
    ).toEqual(["#1B5E20", "#D32F2F", "#EF6C00", "#1976D2", "#607D8B", "#607D8B", "#607D8B"]);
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
    vi.spyOn(api, "apiBase", "get").mockReturnValue("http://base");
    expect(readGuide(status, value as never)).toEqual(expected);
  });

  it("loads a guide picture only from a path on the service", () => {
    vi.spyOn(api, "apiBase", "get").mockReturnValue("http://base");
    expect(
      ["/public/guide/images/step-1.png", "https://ailleurs.mg/x.png", "javascript:alert(1)", "", null].map(
        guideImageUrl,
      ),
    ).toEqual(["http://base/public/guide/images/step-1.png", null, null, null, null]);
  });
});

// The direct road of requests made before an account, against a live stand-in: refusals, empty
// answers, a dead or stalled service and the headers sent.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startStandin, type Standin } from "../../standin/server.ts";
import { api } from "./api.ts";
import { failureOf } from "../test/failure_of.ts";
import { loadMalagasy, setLang } from "../i18n/i18n.ts";
import { _public, getPublic } from "./public_requests.ts";

let standin: Standin;
beforeAll(async () => {
  // Loaded once, before the first test, so that the cases set to "mg" find their translated texts.
  standin = await startStandin();
  await loadMalagasy();
});
afterAll(() => standin.close());
beforeEach(() => {
  standin.reset();
  // Set again for each test, because the restore after each one removes it. The address is read at
  // every request and again when the unreachable message is built.
  vi.spyOn(api, "apiBase", "get").mockReturnValue(standin.url);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The language is shared state: a case left in "mg" would change the French messages expected by
  // the next.
  setLang("fr");
});

describe("_public", () => {
  const PATH = "/public/applications/status";
  // Status 429 is settled before the body is looked at, so "Limite" never shows. Any other refusal
  // shows the body's "error" untranslated, even under "mg". An empty body, one that is not JSON or
  // a null "error" falls back to the code, as in "Erreur 409".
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
    // The 300 ms bound replaces the default 20 seconds. When it passes, the abort rejects the
    // fetch, which becomes status 0 with the address.
    expect(await failureOf(_public(PATH, {}, 300))).toEqual([0, `Serveur injoignable (${standin.url})`]);
    vi.spyOn(api, "apiBase", "get").mockReturnValue("http://127.0.0.1:1");
    expect(await failureOf(_public(PATH, {}))).toEqual([0, "Serveur injoignable (http://127.0.0.1:1)"]);
  });

  it("sends JSON with the language and never a token; reads carry the language only", async () => {
    setLang("mg");
    // A token is really present here, otherwise the missing "authorization" below would prove
    // nothing.
    api.token = "secret-token";
    try {
      await _public(PATH, { number: "DMA-2026-000012", code: "R3W8N-H5J6L" });
      await getPublic("/public/guide");
    } finally {
      // A plain assignment, which restoring the mocks does not undo, so it is cleared even when a
      // request fails.
      api.token = null;
    }
    // The order holds because the POST is awaited before the read starts.
    const [post, get] = standin.log;
    expect(post.headers).toMatchObject({ "content-type": "application/json", "x-lang": "mg" });
    expect(post.body).toBe('{"number":"DMA-2026-000012","code":"R3W8N-H5J6L"}');
    expect(get.query).toEqual({ lang: "mg" });
    for (const e of standin.log) {
      expect(e.headers.authorization).toBeUndefined();
      // An "x-lang" header is accepted on a POST only; the read has its language in the query.
      expect(e.headers["x-lang"] === undefined || e.method === "POST").toBe(true);
    }
  });
});

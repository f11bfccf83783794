// The stand-in's requests without an account: the published texts in both languages, a filing
// with its files and tracking, the limit on repeated filings, deletions, and the guide's images.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { publicData } from "./routes/public.ts";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
// The limit test counts its filings from zero although the test before it files with the same
// phone, so no test may rely on what another one left.
beforeEach(() => standin.reset());

/**
 * Sends no Authorization header, which the log check in the last test depends on. The body is
 * parsed as JSON whatever the status, so refusals can be compared along with their messages.
 */
const post = async (path: string, body: unknown) => {
  const r = await fetch(standin.url + path, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  return { status: r.status, json: (await r.json()) as Record<string, unknown> };
};
/**
 * Returns the raw response instead of parsed JSON, because the pictures are checked by their
 * status and content type.
 */
const get = (path: string) => fetch(standin.url + path);
const FILING = {
  requested_kind: "courier",
  full_name: "Fetra Rabe",
  phone: "034 11 222 33",
  experience: "Moto, 2 ans",
  objectives: "Livrer",
  request: "Temps plein",
};

describe("public requests", () => {
  it("publishes the latest text of each kind, a draft among them and a kind the app does not know", async () => {
    for (const lang of ["fr", "mg"]) {
      const docs = (await (await get(`/public/legal?lang=${lang}`)).json()) as Record<string, unknown>[];
      expect(docs.map((d) => [d.kind, d.status])).toEqual([
        ["cgu", "approved"],
        ["cgv", "draft"],
        ["privacy", "approved"],
        ["charte", "published"],
      ]);
      // Index 1 is the cgv draft, by the order checked just above. Its text opens with the word
      // for a draft in the language asked for.
      expect(String(docs[1].body).startsWith(lang === "fr" ? "BROUILLON" : "DRAFITRA")).toBe(true);
    }
    // An approval by the owner shows at once.
    const owner = await signedInCaller(standin, "jeanmarc.andrianarivelo@demo.daxo.mg");
    // The id in the path has to be the cgv draft's, since the next read expects that same entry to
    // have turned approved.
    await owner("POST", "/legal/4f6c4c3b-7a4d-4b5c-8d34-3e4a6f5b8c04/approve", { reason: "Revue" });
    const docs = (await (await get("/public/legal?lang=fr")).json()) as Record<string, unknown>[];
    expect(docs[1]).toMatchObject({ kind: "cgv", status: "approved", version: 2 });
  });

  it("files a request, takes its files while open and answers its status to its number and code only", async () => {
    const filed = await post("/public/applications", FILING);
    expect(filed.status).toBe(201);
    const { number, code } = filed.json as { number: string; code: string };
    // The seeded filings end at DMA-2026-000012, used further down, so the first new one takes
    // 000013.
    expect(number).toBe("DMA-2026-000013");
    // Two groups of five capitals or digits from 2 to 9; a 0 or a 1 would fail the match.
    expect(code).toMatch(/^[A-Z2-9]{5}-[A-Z2-9]{5}$/);
    // Eight base64 characters, two of them padding, carry 4 bytes. The size_bytes of 4 checked
    // below is therefore the decoded size, not the length of the text sent.
    expect(
      (await post("/public/applications/files", { number, code, filename: "cv.pdf", data: "JVBERg==" }))
        .status,
    ).toBe(201);
    const status = await post("/public/applications/status", { number, code });
    expect(status.json).toMatchObject({
      number,
      status: "submitted",
      files: [{ filename: "cv.pdf", size_bytes: 4 }],
      can_add_files: true,
    });
    expect(status.json.reply).toBeUndefined();
    // The number is right and the code wrong. The whole answer is compared, so nothing about the
    // filing comes back, and the message does not tell which of the two failed.
    expect((await post("/public/applications/status", { number, code: "AAAAA-AAAAA" })).json).toEqual({
      error: "Demande introuvable : vérifiez le numéro et le code",
    });
    const accepted = await post("/public/applications/status", {
      number: "DMA-2026-000012",
      code: "R3W8N-H5J6L",
    });
    expect(accepted.json).toMatchObject({
      can_add_files: false,
      login: { identifier: "miharisoa.rakotondrabe@demo.daxo.mg" },
    });
    // The number and code are those just accepted for the status, so the 409 comes from a filing
    // that takes no more files, not from a failed lookup.
    expect(
      (
        await post("/public/applications/files", {
          number: "DMA-2026-000012",
          code: "R3W8N-H5J6L",
          filename: "a.png",
          data: "",
        })
      ).status,
    ).toBe(409);
  });

  it("refuses a short required field, then answers 429 after repeated filings", async () => {
    expect((await post("/public/applications", { ...FILING, request: "x" })).json).toEqual({
      error: "Remplissez les champs marqués *",
    });
    // The refused filing above does not use up the limit: three valid ones still pass after it,
    // and the fourth gets 429.
    for (let i = 0; i < 3; i++) expect((await post("/public/applications", FILING)).status).toBe(201);
    // The same digits as in FILING without the spaces, so respelling the phone does not get around
    // the limit.
    expect(await post("/public/applications", { ...FILING, phone: "0341122233" })).toEqual({
      status: 429,
      json: { error: "Trop de demandes. Réessayez plus tard." },
    });
  });

  it("keeps a deletion request from the web, and serves the guide with its pictures", async () => {
    // Without its blanks the identifier is two letters long, and it is refused.
    expect((await post("/public/account-deletion", { identifier: " ab " })).status).toBe(422);
    const before = publicData(standin.state).deletions.length;
    expect(
      (await post("/public/account-deletion", { identifier: "luc@x.mg", message: "Merci" })).status,
    ).toBe(202);
    // Slicing from the earlier count leaves out the seeded requests. The array must match in
    // length too, so exactly one request was added.
    expect(publicData(standin.state).deletions.slice(before)).toMatchObject([
      { identifier: "luc@x.mg", message: "Merci", source: "web", status: "open" },
    ]);
    const guide = (await (await get("/public/guide?lang=mg")).json()) as {
      steps: { img?: string }[];
      faq: unknown[];
    };
    expect(guide.faq).toHaveLength(2);
    // A step may have no picture; those are dropped before fetching.
    const images = guide.steps.map((s) => s.img).filter((i) => i !== undefined);
    // Promise.all keeps the order of the steps, so the statuses below can be compared by position:
    // two pictures are served and the third path answers 404 in JSON.
    const answers = await Promise.all(images.map((i) => get(i)));
    expect(answers.map((r) => [r.status, r.headers.get("content-type")])).toEqual([
      [200, "image/png"],
      [200, "image/png"],
      [404, "application/json"],
    ]);
    expect(standin.log.every((e) => e.headers.authorization === undefined)).toBe(true);
  });
});

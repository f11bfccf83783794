// The REST client against a real stand-in on a free port.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { FaultSpec } from "../../standin/faults.ts";
import { startStandin, type Standin } from "../../standin/server.ts";
import { stockData } from "../../standin/routes/stock.ts";
import { OfflineSync, type OfflineRule, type Query } from "../offline/offline.ts";
import { Api, ApiException, type Json, type JsonObject } from "./api.ts";
import { setLang } from "../i18n/i18n.ts";

const STAFF = "voahangy.rasoanaivo@demo.daxo.mg";
const PASSWORD = "demo2026";

/** An offline layer that records what the client asks of it. */
class FakeOffline extends OfflineSync {
  /**
   * Kept in call order, so a test can check that going offline comes before queuing. Cache reads
   * and writes are not recorded here.
   */
  calls: string[] = [];
  /**
   * The key is the path followed by the query as JSON, so `/me` read without a query sits under
   * `/me{}`.
   */
  cache = new Map<string, string>();
  byteCache = new Map<string, Uint8Array>();
  /**
   * Handed out for whatever request is asked about, as `offlineRuleFor` looks at no method or
   * path. A test wanting a write without a rule must leave or set this to null.
   */
  rule: OfflineRule | null = null;
  /**
   * Set by hand; `enqueue` does not raise it.
   */
  waiting = 0;
  override offlineRuleFor(): OfflineRule | null {
    return this.rule;
  }
  override waitingCount(): number {
    return this.waiting;
  }
  /**
   * Stores nothing. It echoes the body with `offline_pending` added, which is how a test tells a
   * queued write from a server's answer.
   */
  override async enqueue(method: string, path: string, body: unknown): Promise<unknown> {
    this.calls.push(`enqueue ${method} ${path}`);
    return { ...(body as object), offline_pending: true };
  }
  /**
   * Records first, then lets the real layer act, so that `off.online` can be checked as well as
   * the call.
   */
  override markOnline() {
    this.calls.push("online");
    super.markOnline();
  }
  override markOffline() {
    this.calls.push("offline");
    super.markOffline();
  }
  /**
   * A Map miss gives undefined; the fallback turns it into null, the value that stands for no
   * copy.
   */
  override async cacheGet(path: string, query: Query) {
    return this.cache.get(path + JSON.stringify(query)) ?? null;
  }
  override async cachePut(path: string, query: Query, text: string) {
    this.cache.set(path + JSON.stringify(query), text);
  }
  /**
   * The query is ignored, so a later download of the same path replaces the earlier one. The array
   * is stored by reference, which lets tests check identity with `toBe`.
   */
  override async cachePutBytes(path: string, _q: Query, bytes: Uint8Array) {
    this.byteCache.set(path, bytes);
  }
  override async cacheGetBytes(path: string) {
    return this.byteCache.get(path) ?? null;
  }
}

let standin: Standin;
let off: FakeOffline;
let client: Api;
/**
 * Counts the runs of the client's `onUnauthorized` callback within the current test.
 */
let unauthorized = 0;

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(async () => {
  await standin.close();
});
beforeEach(() => {
  standin.reset();
  off = new FakeOffline();
  client = new Api({ base: standin.url, offline: off });
  unauthorized = 0;
  client.onUnauthorized = () => unauthorized++;
});
// Language and timers are shared by the whole test run. Restoring them here rather than inside the
// tests also covers a test that fails halfway.
afterEach(() => {
  setLang("fr");
  vi.useRealTimers();
});

/**
 * Logs in through the client, then sets the token by hand from the answer. The server's log is
 * cleared so that a test sees just its own requests; `off.calls` is left as it is.
 */
async function signIn(): Promise<void> {
  const answer = (await client.post("/login", { identifier: STAFF, password: PASSWORD })) as {
    token: string;
  };
  client.token = answer.token;
  standin.clearLog();
}

/**
 * Reads the log at the moment of the call, so await the request first. With an empty log it gives
 * undefined.
 */
const last = () => standin.log[standin.log.length - 1];

const PORTAL_PAGE = "<!doctype html><html><body>Connectez-vous au Wi-Fi</body></html>";
const HTML = { "Content-Type": "text/html; charset=utf-8" };
const JSON_TYPE = { "Content-Type": "application/json" };

describe("requests", () => {
  it("drops empty query values and keeps a path's own query only when none remain", async () => {
    await client.get("/health", { a: "", b: undefined, c: "1" });
    expect(last().query).toEqual({ c: "1" });
    // Here `a` is dropped and no parameter remains, so the path's `k=v` survives. In the next call
    // `c=1` remains and replaces `k=v` altogether; the two are not merged.
    await client.get("/health?k=v", { a: "" });
    expect(last().query).toEqual({ k: "v" });
    await client.get("/health?k=v", { c: "1" });
    expect(last().query).toEqual({ c: "1" });
  });

  it("sends {} for a post without body, and no body but the JSON type on delete", async () => {
    // Only what was sent matters here, so a refusal by the server is swallowed.
    await client.post("/health").catch(() => undefined);
    expect(last().body).toBe("{}");
    expect(last().headers["content-type"]).toMatch(/^application\/json/);
    await client.delete("/health").catch(() => undefined);
    expect(last().method).toBe("DELETE");
    expect(last().body).toBe("");
    expect(last().headers["content-type"]).toBe("application/json");
  });

  it("sends the language, and the token only when signed in", async () => {
    setLang("mg");
    await client.get("/health");
    expect(last().headers["x-lang"]).toBe("mg");
    expect(last().headers.authorization).toBeUndefined();
    await signIn();
    await client.get("/me");
    expect(last().headers.authorization).toBe(`Bearer ${client.token}`);
  });

  it("gives nothing for an empty body and the decoded JSON otherwise", async () => {
    standin.fault({ path: "/vide", status: 204, body: "" });
    expect(await client.get("/vide")).toBeNull();
    expect(await client.get("/health")).toEqual({ ok: true });
    // Where null means "no record yet", an empty body is no such answer.
    await expect(client.getValue("/vide")).rejects.toThrow(/^Réponse illisible du serveur/);
    // A body of JSON null is a real answer, unlike the empty body above, so `getValue` returns it
    // instead of throwing.
    standin.fault({ path: "/nul", status: 200, body: null });
    expect(await client.getValue("/nul")).toBeNull();
  });
});

describe("error answers", () => {
  it.each<[string, number, unknown, string]>([
    ["the server's error text", 422, { error: "Montant invalide" }, "Montant invalide"],
    ["a body that is not JSON", 500, "<html>oops</html>", "Erreur HTTP 500"],
    ["an error that is not a text", 409, { error: 12 }, "Erreur HTTP 409"],
  ])("%s", async (_name, status, body, message) => {
    standin.fault({ path: "/x", status, body });
    // The error becomes an ordinary value. Should the call succeed, `e` would hold the answer and
    // the instance check below would fail.
    const e = await client.get("/x").catch((err: unknown) => err);
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).statusCode).toBe(status);
    // Compares the string form exactly: it is the bare message, without the class name an Error
    // normally puts in front.
    expect(String(e)).toBe(message);
  });

  it("takes a redirect for the network's interception, never the server's refusal", async () => {
    await signIn();
    off.calls = [];
    standin.fault({ path: "/x", status: 302, body: "", headers: { location: "http://10.0.0.1/" } });
    // The JSON and the byte operations are both tried against the same fault, since each must
    // recognise the redirect.
    for (const call of [
      () => client.get("/x"),
      () => client.postBytes("/x", new Uint8Array([1]), "image/png"),
    ]) {
      const e = (await call().catch((x: unknown) => x)) as ApiException;
      expect([e.statusCode, e.message]).toEqual([
        302,
        expect.stringMatching(/^Réponse illisible du serveur/),
      ]);
    }
    // Neither online nor offline was marked: an intercepted request tells nothing about the real
    // server.
    expect(off.calls).toEqual([]);
  });

  it("keeps the login paths' 401 text and does not call the callback there", async () => {
    const e = (await client
      .post("/login", { identifier: STAFF, password: "faux" })
      .catch((x) => x)) as ApiException;
    expect(e.statusCode).toBe(401);
    expect(e.message).toBe("Identifiant ou mot de passe incorrect");
    const e2 = (await client
      .post("/login/2fa", { mfa_token: "x", code: "1" })
      .catch((x) => x)) as ApiException;
    expect(e2.statusCode).toBe(401);
    // Checked after both login steps, so one count covers the password and the second factor.
    expect(unauthorized).toBe(0);
  });

  it("calls the callback on any other 401 and replaces the text", async () => {
    // The accented letters fit in Latin-1, so this token can travel in a header and the server
    // gets to refuse it.
    client.token = "périmé";
    const e = (await client.get("/me").catch((x) => x)) as ApiException;
    expect(unauthorized).toBe(1);
    expect(e.message).toBe("Session expirée, reconnectez-vous");
  });

  it("keeps the server's text on a 401 of the byte operations, and still calls the callback", async () => {
    standin.fault({ path: "/doc.pdf", status: 401, body: { error: "Jeton refusé" } });
    standin.fault({ path: "/upload", status: 401, body: "" });
    const a = (await client.getBytes("/doc.pdf").catch((x) => x)) as ApiException;
    const b = (await client
      .postBytes("/upload", new Uint8Array([1]), "image/png")
      .catch((x) => x)) as ApiException;
    expect([a.message, b.message]).toEqual(["Jeton refusé", "Erreur HTTP 401"]);
    // One call from the download and one from the upload.
    expect(unauthorized).toBe(2);
  });
});

describe("a 2xx answer that is not JSON (a captive portal's page)", () => {
  it("fails clearly and never replaces the cached copy", async () => {
    await signIn();
    await client.get("/me");
    const cached = [...off.cache.values()];
    // Makes sure there is a copy to protect; otherwise the last check could pass by comparing two
    // empty lists.
    expect(cached).toHaveLength(1);
    standin.fault({ path: "/me", status: 200, body: "<html>Connectez-vous au Wi-Fi</html>" });
    const e = (await client.get("/me").catch((x) => x)) as ApiException;
    expect(e).toBeInstanceOf(ApiException);
    expect(e.message).toMatch(/^Réponse illisible du serveur/);
    expect([...off.cache.values()]).toEqual(cached);
  });

  it("is no contact with the server: an offline app stays offline", async () => {
    await signIn();
    // Puts the layer offline directly, without a failed request, before the recorded calls are
    // emptied.
    off.store.setState({ online: false });
    off.calls = [];
    standin.fault({ path: "/me", status: 200, body: PORTAL_PAGE, headers: HTML });
    const e = (await client.get("/me").catch((x) => x)) as ApiException;
    expect(e.message).toMatch(/^Réponse illisible du serveur/);
    // An empty list shows that the portal's 200 did not lead to `markOnline`.
    expect(off.calls).toEqual([]);
    expect(off.online).toBe(false);
  });

  it("reads an undecodable cached copy as a miss", async () => {
    await signIn();
    // Plants text that is not JSON under the very key the fake builds for `/me` without a query.
    // The read must then end in the same message as for data never stored.
    off.cache.set("/me{}", "<html>");
    standin.down();
    const e = (await client.get("/me").catch((x) => x)) as ApiException;
    expect(e.statusCode).toBe(0);
    expect(e.message).toMatch(/^Hors connexion : ces données/);
  });
});

describe("byte downloads answered with a page or JSON", () => {
  const PICTURE = "/messages/attachments/photo";
  const kept = new Uint8Array([137, 80, 78, 71]);

  // The rows vary the content type's spelling as well as the body: capitals must still count as
  // HTML, and a type ending in `+json` must still count as JSON.
  it.each<[string, Omit<FaultSpec, "path">]>([
    ["a portal's page", { status: 200, body: PORTAL_PAGE, headers: HTML }],
    [
      "a page typed in capitals",
      { status: 200, body: PORTAL_PAGE, headers: { "Content-Type": "Text/HTML" } },
    ],
    ["JSON", { status: 200, body: { ok: true } }],
    [
      "JSON of a vendor type",
      { status: 200, body: "{}", headers: { "Content-Type": "application/problem+json" } },
    ],
  ])(
    "%s where a picture is expected fails as unreadable and keeps the device copy",
    async (_name, answer) => {
      await signIn();
      off.byteCache.set(PICTURE, kept);
      standin.fault({ path: PICTURE, ...answer });
      const e = (await client.getBytes(PICTURE, "image/png").catch((x) => x)) as ApiException;
      expect(e).toBeInstanceOf(ApiException);
      expect(e.message).toMatch(/^Réponse illisible du serveur/);
      // Compares identity, so even writing back an array with equal bytes would fail.
      expect(off.byteCache.get(PICTURE)).toBe(kept);
    },
  );

  it("a file that is itself a page comes as it is; the real bytes replace the copy", async () => {
    await signIn();
    standin.fault({ path: "/files/page.html", status: 200, body: "<p>Notes</p>", headers: HTML });
    // The second argument is the type the caller expects. As it names HTML here, the same kind of
    // answer that is refused for a picture is accepted.
    const page = await client.getBytes("/files/page.html", "text/html; charset=utf-8");
    expect(new TextDecoder().decode(page)).toBe("<p>Notes</p>");
    off.byteCache.set(PICTURE, kept);
    standin.fault({ path: PICTURE, status: 200, body: "PNG", headers: { "Content-Type": "image/png" } });
    const real = await client.getBytes(PICTURE, "image/png");
    expect(new TextDecoder().decode(off.byteCache.get(PICTURE))).toBe("PNG");
    expect(real).toEqual(off.byteCache.get(PICTURE));
  });

  it.each<[string, Omit<FaultSpec, "path">]>([
    ["a page", { status: 200, body: PORTAL_PAGE, headers: HTML }],
    ["a redirect", { status: 302, headers: { Location: "http://10.0.0.1/login" } }],
  ])(
    "offline, a /health answered by %s leaves the device copy in use and the app offline",
    async (_n, answer) => {
      await signIn();
      off.byteCache.set(PICTURE, kept);
      off.store.setState({ online: false });
      // The star applies the fault to every path, so neither the picture nor a check of `/health`
      // can reach a genuine answer.
      standin.fault({ path: "*", ...answer });
      expect(await client.getBytes(PICTURE, "image/png")).toBe(kept);
      expect(off.online).toBe(false);
    },
  );
});

describe("a request this device cannot build", () => {
  // Neither token can be put in a header: one has a line break, the other a character whose code,
  // 8364, is above the limit of 255. Building the request therefore throws a TypeError before
  // anything is sent.
  it.each([
    ["a line break", "jeton\nfaux"],
    ["a character beyond Latin-1", "jeton€"],
  ])("a token holding %s fails as it is, never as no answer", async (_name, token) => {
    await signIn();
    // Leaves a cached copy of `/me`. If the client mistook the later failure for a missing answer,
    // it would serve this copy instead of throwing.
    await client.get("/me");
    // Plays the same part for the write: with a rule in place, a failure taken for no answer would
    // end in the queue.
    off.rule = { method: "POST", pattern: /^\/payments$/, kind: "payment" };
    off.calls = [];
    client.token = token;
    const read = await client.get("/me").catch((x: unknown) => x);
    const write = await client.post("/payments", { id: "u3" }).catch((x: unknown) => x);
    for (const e of [read, write]) {
      expect(e).toBeInstanceOf(TypeError);
      expect(e).not.toBeInstanceOf(ApiException);
    }
    expect(off.calls).toEqual([]);
    expect(off.online).toBe(true);
  });
});

describe("no answer", () => {
  it("signed out: fails with the server's address and leaves the online flag", async () => {
    standin.down();
    const e = (await client.get("/me").catch((x) => x)) as ApiException;
    expect([e.statusCode, e.message]).toEqual([0, `Serveur injoignable (${standin.url})`]);
    // Signed out, a failed JSON read leaves the flag alone; `getBytes` behaves differently, as a
    // later test shows.
    expect(off.calls).not.toContain("offline");
  });

  it("signed in: marks offline, serves the cache, and refuses a write without a rule", async () => {
    await signIn();
    // This read fills the cache that the next one, with the server down, is answered from.
    const fresh = await client.get("/me");
    standin.down();
    expect(await client.get("/me")).toEqual(fresh);
    expect(off.online).toBe(false);
    // `off.rule` is still null, so this write cannot be queued and must fail with its own message.
    const e = (await client.post("/me/password", {}).catch((x) => x)) as ApiException;
    expect(e.message).toBe("Hors connexion : cette opération nécessite le réseau.");
    const miss = (await client.get("/jamais-lu").catch((x) => x)) as ApiException;
    expect(miss.message).toMatch(/^Hors connexion : ces données n'ont pas encore été enregistrées/);
    standin.up();
    // One answered read is enough to bring the app back online.
    await client.get("/me");
    expect(off.online).toBe(true);
  });

  it("queues a write with a rule when the answer does not come", async () => {
    await signIn();
    off.rule = { method: "POST", pattern: /^\/payments$/, kind: "payment" };
    standin.down();
    expect(await client.post("/payments", { id: "u1" })).toEqual({ id: "u1", offline_pending: true });
    expect(off.calls).toContain("enqueue POST /payments");
  });

  it("queues at once while earlier writes wait, and sends writes without a rule", async () => {
    await signIn();
    // The server is up, yet one write is already waiting. A new write with a rule must join the
    // queue behind it instead of overtaking it, so the log stays empty.
    off.waiting = 1;
    off.rule = { method: "POST", pattern: /^\/payments$/, kind: "payment" };
    await client.post("/payments", { id: "u2" });
    expect(standin.log).toHaveLength(0);
    // The count is still 1, but a write without a rule cannot be queued, so it goes straight to
    // the server.
    off.rule = null;
    await client.post("/me/location", { lat: -18.9, lon: 47.5 }).catch(() => undefined);
    expect(last().path).toBe("/me/location");
  });

  it("getBytes: signed out marks offline; signed in serves the device copy", async () => {
    standin.down();
    const e = (await client.getBytes("/doc.pdf").catch((x) => x)) as ApiException;
    expect(e.message).toBe(`Serveur injoignable (${standin.url})`);
    expect(off.online).toBe(false);
    // No real sign-in is needed: the server is down, and the client just has to hold a token to be
    // allowed the device copy.
    client.token = "t";
    off.byteCache.set("/doc.pdf", new Uint8Array([37, 80, 68, 70]));
    expect(await client.getBytes("/doc.pdf")).toEqual(new Uint8Array([37, 80, 68, 70]));
    const miss = (await client.getBytes("/autre.pdf").catch((x) => x)) as ApiException;
    expect(miss.message).toBe("Hors connexion : ce document n'a pas encore été ouvert sur cet appareil.");
  });

  it("postBytes never touches the online flag", async () => {
    await signIn();
    off.calls = [];
    standin.down();
    const e = (await client
      .postBytes("/upload", new Uint8Array([1]), "image/png")
      .catch((x) => x)) as ApiException;
    expect(e.message).toBe(`Serveur injoignable (${standin.url})`);
    expect(off.calls).toEqual([]);
  });
});

describe("time limits", () => {
  // Limits in milliseconds: 20 s while online, a shorter 6 s once the app is known to be offline.
  it.each([
    ["online", true, 20_000],
    ["offline", false, 6_000],
  ])("%s: the wait for the answer is cut after its limit", async (_name, online, limit) => {
    standin.fault({ path: "/lent", mode: "hang" });
    if (!online) off.store.setState({ online: false });
    // Must come before the request, so that the client's own timeout is set on the fake clock.
    // Just these two functions are replaced; the rest of the runtime keeps its real timers.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let settled = false;
    // Both outcomes mark `settled`, and a failure is returned as a value, so the promise never
    // rejects while the clock is being moved.
    const p = client.get("/lent").then(
      () => (settled = true),
      (e: unknown) => {
        settled = true;
        return e;
      },
    );
    // Stops 50 ms short of the limit, then steps 100 ms across it: for 20,000 that is 19,950,
    // still waiting, and then 20,050, cut off.
    await vi.advanceTimersByTimeAsync(limit - 50);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    const e = (await p) as ApiException;
    expect(e.message).toBe(`Serveur injoignable (${standin.url})`);
    standin.resetFaults();
  });
});

describe("the long limit of a proof upload", () => {
  const PROOF = "/portal/deliveries/d1e1a000-7b2c-4d3e-8f40-000000000002/proof";
  const STEP = "/portal/deliveries/d1e1a000-7b2c-4d3e-8f40-000000000002/accept";
  // Keyed by path so that `hangFor` can install the matching rule itself.
  const rules: Record<string, OfflineRule> = {
    [PROOF]: { method: "POST", pattern: /\/proof$/, kind: "delivery_proof" },
    [STEP]: { method: "POST", pattern: /\/accept$/, kind: "delivery_step" },
  };

  /** Posts to a path that never answers; what happened just before and just after `ms`. */
  async function hangFor(path: string, ms: number) {
    // Signing in comes before the fake timers, so the login runs on the real clock.
    await signIn();
    off.rule = rules[path];
    off.calls = [];
    standin.fault({ path, mode: "hang" });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let settled = false;
    // Answer and error both come out as a plain value, so the caller can inspect either: the proof
    // ends in an error, the step in a queued echo.
    const p = client.post(path, { doc_id: "x" }).then(
      (v: unknown) => ((settled = true), v),
      (e: unknown) => ((settled = true), e),
    );
    await vi.advanceTimersByTimeAsync(ms - 50);
    // Read before the clock crosses the limit; for a proof that is at 179,950 ms.
    const before = settled;
    await vi.advanceTimersByTimeAsync(100);
    const outcome = await p;
    standin.resetFaults();
    return { before, outcome };
  }

  it("waits 180 s for a proof, then fails it alone: no queue, the app stays online", async () => {
    const { before, outcome } = await hangFor(PROOF, 180_000);
    expect(before).toBe(false);
    expect((outcome as ApiException).message).toBe(`Serveur injoignable (${standin.url})`);
    // A rule is set for the proof, and still nothing was queued or marked offline: running out of
    // time counts differently from a failed connection.
    expect(off.calls).toEqual([]);
    expect(off.online).toBe(true);
  });

  it("keeps the usual 20 s for a step, which is then queued offline", async () => {
    const { before, outcome } = await hangFor(STEP, 20_000);
    expect(before).toBe(false);
    expect(outcome).toEqual({ doc_id: "x", offline_pending: true });
    // The order matters: the app is marked offline first, then the write is queued.
    expect(off.calls).toEqual(["offline", `enqueue POST ${STEP}`]);
  });

  it("still queues a proof whose connection fails", async () => {
    await signIn();
    off.rule = rules[PROOF];
    off.calls = [];
    // The connection itself fails here, instead of staying open without an answer, and the proof
    // then follows the usual path into the queue.
    standin.down();
    expect(await client.post(PROOF, { doc_id: "y" })).toEqual({ doc_id: "y", offline_pending: true });
    expect(off.calls).toEqual(["offline", `enqueue POST ${PROOF}`]);
  });
});

describe("profile", () => {
  it("loadMe adopts the profile's language only when it is fr or mg", async () => {
    await signIn();
    standin.patchAccount(STAFF, { lang: "mg" });
    await client.loadMe();
    expect(client.userId).toBeTruthy();
    expect(client.can("invoices.read")).toBe(true);
    const { currentLang } = await import("../i18n/i18n.ts");
    expect(currentLang()).toBe("mg");
    // An unsupported language is ignored rather than replaced by a default, so the Malagasy set
    // before stays.
    standin.patchAccount(STAFF, { lang: "en" });
    await client.loadMe();
    expect(currentLang()).toBe("mg");
  });

  // Most rows start from the real profile and spoil one field, so the refusal can be put down to
  // that field. The huge count, 1e308, passes `Number.isInteger`, so a bare whole-number test
  // would let it through.
  it.each<[string, (me: JsonObject) => Json]>([
    ["a portal's page", () => PORTAL_PAGE],
    ["an empty body", () => ""],
    ["an empty object", () => ({})],
    ["a list", () => []],
    ["no id", ({ id: _id, ...rest }) => rest],
    ["an empty id", (me) => ({ ...me, id: "" })],
    ["an id that is an object", (me) => ({ ...me, id: { v: 1 } })],
    ["permissions as one text", (me) => ({ ...me, permissions: "invoices.read" })],
    ["permissions with a number", (me) => ({ ...me, permissions: ["invoices.read", 7] })],
    ["no permissions", ({ permissions: _p, ...rest }) => rest],
    ["a contact that is a text", (me) => ({ ...me, contact: "Épicerie Rasoa" })],
    ["a contact that is a list", (me) => ({ ...me, contact: [] })],
    ["a count that is a text", (me) => ({ ...me, legal_pending: "1" })],
    ["a count with a fraction", (me) => ({ ...me, legal_pending: 0.5 })],
    ["a huge count", (me) => ({ ...me, work_rules_pending: 1e308 })],
    ["a negative count", (me) => ({ ...me, work_rules_pending: -1 })],
  ])("loadMe refuses %s and keeps the profile it held", async (_name, make) => {
    await signIn();
    await client.loadMe();
    // Keeps the references themselves. The `toBe` checks below then prove that the refused profile
    // did not even cause a rebuild with equal content.
    const held = { me: client.me, permissions: client.permissions };
    // Installed after the first, valid load, so that load's own calls are not counted.
    const opened = vi.spyOn(off, "sessionOpened");
    // The clone keeps a row from altering the profile the client still holds.
    const body = make(structuredClone(client.me));
    // Texts are sent as they stand and other values as JSON. The empty body goes out with the JSON
    // type, so the emptiness itself must be refused, not an HTML header.
    standin.fault({
      path: "/me",
      status: 200,
      body: typeof body === "string" ? body : JSON.stringify(body),
      headers: typeof body === "string" && body !== "" ? HTML : JSON_TYPE,
    });
    const e = (await client.loadMe().catch((x) => x)) as ApiException;
    expect(e).toBeInstanceOf(ApiException);
    expect(e.message).toMatch(/^Réponse illisible du serveur/);
    expect(client.me).toBe(held.me);
    expect(client.permissions).toBe(held.permissions);
    expect(opened).not.toHaveBeenCalled();
  });

  // The accepted counterparts: both counts may be absent, the contact may be null, and the id may
  // be a number.
  it.each<[string, (me: JsonObject) => JsonObject]>([
    [
      "a null contact and no counts",
      ({ legal_pending: _l, work_rules_pending: _w, ...me }) => ({ ...me, contact: null }),
    ],
    ["a contact object", (me) => ({ ...me, contact: { id: "c1", name: "Épicerie Rasoa" } })],
    ["a whole-number id", (me) => ({ ...me, id: 42, legal_pending: 2 })],
  ])("loadMe takes a profile with %s", async (_name, make) => {
    await signIn();
    await client.loadMe();
    const body = make(structuredClone(client.me));
    standin.fault({ path: "/me", status: 200, body });
    await client.loadMe();
    expect(client.me).toEqual(body);
  });

  it("permission tests are plain membership", () => {
    client.permissions = new Set(["payments.read"]);
    // The admin role grants nothing by itself: `payments.validate` stays refused because it is not
    // in the set. An empty list is refused too, as none of its entries is held.
    client.me = { role: "admin", owner_solo: true };
    expect(client.canAny([])).toBe(false);
    expect(client.can("payments.validate")).toBe(false);
    expect(client.canAny(["x", "payments.read"])).toBe(true);
    expect(client.selfDecide).toBe(true);
    // The text "true" is not the boolean, so it must not switch `selfDecide` on.
    client.me = { role: "admin", owner_solo: "true" };
    expect(client.selfDecide).toBe(false);
  });

  it("clearSession forgets token, profile and permissions", () => {
    client.token = "t";
    client.me = { id: "1" };
    client.permissions = new Set(["a"]);
    client.clearSession();
    expect([client.token, client.me, client.permissions.size, client.userId]).toEqual([null, {}, 0, null]);
  });
});

describe("the response cache's write", () => {
  it("comes behind the answer; a read offline waits for it", async () => {
    await signIn();
    let release = () => {};
    // The Promise constructor runs its callback at once, so `release` is already the real resolver
    // when the test calls it.
    const stored = new Promise<void>((r) => (release = r));
    // Bound before the method is replaced, so the delayed version can still write to the fake's
    // Map.
    const put = off.cachePut.bind(off);
    off.cachePut = async (path, query, text) => {
      await stored;
      await put(path, query, text);
    };
    const answer = await client.get("/me");
    // The answer has arrived while its write is still held back, which shows that the caller does
    // not wait for storage.
    expect(off.cache.size).toBe(0);
    standin.down();
    // Started before the release, when no copy exists yet. It can succeed only by waiting for the
    // pending write.
    const offline = client.get("/me");
    release();
    expect(await offline).toEqual(answer);
  });

  it("of a long answer starts once the answer is handed back, and is there for a read offline", async () => {
    await signIn();
    const d = stockData(standin.state);
    const model = d.products[0];
    d.products = Array.from({ length: 3000 }, (_, i) => ({
      ...model,
      id: `long-${i}`,
      name: `${model.name} n° ${i}`,
    }));
    const answer = (await client.get("/products")) as Json[];
    expect(answer.length).toBeGreaterThanOrEqual(3000);
    expect(off.cache.size).toBe(0);
    // Waits for the pending write; without it the read below would not show that the copy was
    // already there.
    await client.cacheWritten();
    expect(off.cache.size).toBe(1);
    standin.down();
    expect(await client.get("/products")).toEqual(answer);
  });

  it("a failed write costs the copy, never the answer", async () => {
    await signIn();
    off.cachePut = () => Promise.reject(new Error("quota"));
    expect(await client.get("/me")).toMatchObject({ email: STAFF });
    // Must resolve although the write was rejected; a rejection here would fail the test.
    await client.cacheWritten();
  });
});

describe("the offline layer's arrival", () => {
  it("is not loaded signed out; signed in, the first request waits for it and goes through what it registered", async () => {
    // Built without an `offline` option, so the layer has to come from the loader.
    const late = new Api({ base: standin.url });
    // Loading alone is not enough: the loader must register the layer through `useOffline`. The
    // next test leaves that out.
    const load = vi.fn(async () => late.useOffline(off));
    late.loadOfflineWith(load);
    await late.get("/health");
    expect(load).not.toHaveBeenCalled();
    late.token = (
      (await late.post("/login", { identifier: STAFF, password: PASSWORD })) as { token: string }
    ).token;
    // Two requests start together while the layer is absent. They must share a single load, which
    // the count below checks.
    await Promise.all([late.get("/me"), late.get("/health")]);
    expect(load).toHaveBeenCalledOnce();
    await late.cacheWritten();
    expect(off.calls).toContain("online");
    expect([...off.cache.keys()]).toContain("/me{}");
  });

  it("fails a signed-in request when what loaded registered nothing, rather than send it without the layer", async () => {
    const late = new Api({ base: standin.url });
    // The loader finishes without error but registers nothing, so the client must notice the
    // absence itself.
    late.loadOfflineWith(async () => undefined);
    late.token = "t";
    standin.clearLog();
    await expect(late.get("/me")).rejects.toThrow("the offline layer did not register");
    // The empty log proves that the request was stopped before it was sent, not refused by the
    // server.
    expect(standin.log).toEqual([]);
  });
});

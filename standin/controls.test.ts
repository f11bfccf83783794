import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FaultSpec } from "./faults.ts";
import { startStandin, type Standin } from "./server.ts";
import { isLoopbackAddress } from "./traffic.ts";

/**
 * A browser's origin, sent by hand. The CORS tests expect it echoed exactly, port included.
 */
const ORIGIN = "http://127.0.0.1:5173";
let standin: Standin;

beforeEach(async () => {
  standin = await startStandin();
});
afterEach(async () => {
  await standin.close();
});

const get = (path: string, init?: RequestInit) => fetch(standin.url + path, init);
const post = (path: string, body?: unknown) =>
  fetch(standin.url + path, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/** "answered <status>" or "failed" (connection lost), once the request has settled. */
function outcome(request: Promise<Response>): Promise<string> {
  // fetch resolves for any HTTP status, so a 500 reads "answered 500" and "failed" is left for a
  // lost connection. Handling the rejection here also lets a test hold on to the promise and await
  // it later without an unhandled rejection.
  return request.then(
    (r) => `answered ${r.status}`,
    () => "failed",
  );
}

/**
 * A request to `path`, and whether it is still unanswered once the stand-in has logged it: the
 * check waits for the request to arrive, never for a length of time.
 */
function tracked(request: Promise<Response>, path: string) {
  // The request has already been started by the caller, but the server runs in this same process
  // and cannot log it before this code yields. The count must therefore be taken here, before any
  // await; otherwise the new entry could already be in it and the poll would wait for one too
  // many.
  const logged = standin.log.filter((e) => e.path === path).length;
  let settled = false;
  // finally passes the outcome through unchanged and only records that it came.
  const result = outcome(request).finally(() => (settled = true));
  return {
    result,
    async pendingWhenLogged(): Promise<boolean> {
      await expect.poll(() => standin.log.filter((e) => e.path === path).length).toBe(logged + 1);
      return !settled;
    },
  };
}

describe("basics", () => {
  it("answers health, 404 for unknown routes and 400 for a body that is not JSON", async () => {
    const health = await get("/health");
    expect([health.status, await health.json()]).toEqual([200, { ok: true }]);
    const unknown = await get("/nowhere");
    expect([unknown.status, await unknown.json()]).toEqual([404, { error: "Ressource introuvable" }]);
    const broken = await fetch(standin.url + "/login", { method: "POST", body: "{nope" });
    expect(broken.status).toBe(400);
  });

  it("binds loopback only and gives each stand-in its own state", async () => {
    await expect(startStandin({ host: "0.0.0.0" })).rejects.toThrow(/loopback/);
    const other = await startStandin();
    // afterEach knows nothing of this second server; the finally closes it even when an
    // expectation fails.
    try {
      standin.patchAccount("voahangy.rasoanaivo@demo.daxo.mg", { legal_pending: 5 });
      expect(other.state.accounts[0].profile.legal_pending).toBe(0);
      expect(other.port).not.toBe(standin.port);
    } finally {
      await other.close();
    }
  });

  // All of 127.x.x.x is loopback, also when written as an IPv4 address mapped into IPv6 (::ffff:).
  // "1127.0.0.1" catches a test that looks for "127." anywhere in the text, and an undefined
  // address counts as not loopback.
  it.each([
    ["127.0.0.1", true],
    ["127.4.5.6", true],
    ["::1", true],
    ["::ffff:127.0.0.1", true],
    ["192.168.1.20", false],
    ["::ffff:10.0.0.2", false],
    ["fe80::1", false],
    ["1127.0.0.1", false],
    [undefined, false],
  ])("loopback peer %s → %s", (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });
});

describe("CORS", () => {
  it("lets the app's preflight through with every client header, without credentials", async () => {
    const res = await get("/me", {
      method: "OPTIONS",
      headers: {
        Origin: ORIGIN,
        "Access-Control-Request-Method": "PUT",
        "Access-Control-Request-Headers": "authorization,x-lang,content-type,x-sync-op,x-data-epoch",
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe(ORIGIN);
    expect(res.headers.get("access-control-allow-credentials")).toBeNull();
    expect(res.headers.get("access-control-allow-methods")?.split(",")).toEqual(
      expect.arrayContaining(["GET", "POST", "PUT", "DELETE", "OPTIONS"]),
    );
    // Header names ignore case, hence the lower-casing. The split does not trim, so the list must
    // be joined by commas without spaces.
    const allowed = res.headers.get("access-control-allow-headers")?.toLowerCase().split(",");
    expect(allowed).toEqual(
      expect.arrayContaining([
        "authorization",
        "x-lang",
        "content-type",
        "x-sync-op",
        "x-device-id",
        "x-device-label",
        "x-device-platform",
        "x-client-time",
        "x-base-version",
        "x-data-epoch",
      ]),
    );
  });

  it("echoes the origin and exposes the sync headers, on real and on faulted answers", async () => {
    // With this fault the loop covers both an ordinary answer and a faulted one. A browser hides
    // an answer without CORS headers from the page, so the app would see a network error instead
    // of the 503.
    standin.fault({ path: "/me", status: 503, body: { error: "En maintenance" } });
    for (const path of ["/health", "/me"]) {
      const res = await get(path, { headers: { Origin: ORIGIN } });
      expect(res.headers.get("access-control-allow-origin")).toBe(ORIGIN);
      expect(res.headers.get("access-control-expose-headers")?.toLowerCase().split(",")).toEqual(
        expect.arrayContaining(["x-sync-warnings", "x-sync-status", "x-sync-replay", "content-disposition"]),
      );
    }
  });
});

describe("request log", () => {
  it("records each request as sent, but neither preflights nor control requests", async () => {
    // This preflight and the log read below must both stay out of the log, which is then expected
    // to hold a single entry.
    await get("/health", {
      method: "OPTIONS",
      headers: { Origin: ORIGIN, "Access-Control-Request-Method": "GET" },
    });
    // The double space would be lost if the body were parsed and written again, so it shows that
    // the log keeps the raw text.
    const raw = '{"identifier":"x",  "message":"Tsy tadidiko"}';
    // Decoded, %2F would turn one path segment into two; the logged path must keep it encoded,
    // apart from the query.
    await fetch(standin.url + "/contacts/a%2Fb?q=Rasoa&page=2", {
      method: "POST",
      headers: { "X-Lang": "mg", "Content-Type": "application/json" },
      body: raw,
    });
    const viaHttp = await (await get("/__control/log")).json();

    expect(standin.log).toHaveLength(1);
    const [entry] = standin.log;
    expect(entry).toMatchObject({
      method: "POST",
      path: "/contacts/a%2Fb",
      query: { q: "Rasoa", page: "2" },
      body: raw,
    });
    expect(entry.headers["x-lang"]).toBe("mg");
    expect(Date.parse(entry.time)).not.toBeNaN();
    // The round trip through JSON puts the in-process log in the form the HTTP answer has, so the
    // two can be compared.
    expect(viaHttp).toEqual(JSON.parse(JSON.stringify(standin.log)));

    await post("/__control/log/clear");
    expect(standin.log).toEqual([]);
  });
});

describe("faults", () => {
  it("answers the given status, body and headers: JSON for objects, text otherwise", async () => {
    standin.fault({
      path: "/health",
      status: 503,
      body: { error: "Indisponible" },
      headers: { "X-Sync-Status": "busy" },
    });
    let res = await get("/health");
    expect([res.status, res.headers.get("content-type"), await res.json()]).toEqual([
      503,
      "application/json",
      { error: "Indisponible" },
    ]);
    expect(res.headers.get("x-sync-status")).toBe("busy");

    // Added without clearing the first fault: the newest match wins, so the 502 hides the 503. Its
    // Content-Type must come through as given.
    standin.fault({
      path: "/health",
      status: 502,
      body: "<html>Bad gateway</html>",
      headers: { "Content-Type": "text/html" },
    });
    res = await get("/health");
    expect([res.status, res.headers.get("content-type"), await res.text()]).toEqual([
      502,
      "text/html",
      "<html>Bad gateway</html>",
    ]);
  });

  it.each<[string, string, string | undefined, boolean]>([
    ["/me", "/me", undefined, true],
    ["/me", "/me/2fa", undefined, false],
    ["*", "/anything/at/all", undefined, true],
    ["/dashboards/*", "/dashboards/sales", undefined, true],
    ["/dashboards/*", "/dashboards", undefined, false],
    ["/health", "/health", "POST", false],
    ["/health", "/health", "get", true],
  ])("pattern %s matches %s (method %s): %s", async (path, requested, method, hits) => {
    // 418 serves as the fault's mark: any other status means the request went past it.
    standin.fault({ path, method, status: 418 });
    const res = await get(requested);
    expect(res.status === 418).toBe(hits);
  });

  it("applies `times` times, then the next older matching fault, then nothing", async () => {
    // The newer fault answers the first two requests with 503 and is then used up. The third falls
    // to the older "*" fault, 500, and once the faults are cleared the route answers 200.
    standin.fault({ path: "*", status: 500 });
    standin.fault({ path: "/health", status: 503, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await get("/health")).status);
    standin.resetFaults();
    statuses.push((await get("/health")).status);
    expect(statuses).toEqual([503, 503, 500, 200]);
  });

  it("answers normally after a delay", async () => {
    standin.fault({ path: "/health", delayMs: 250 });
    const started = Date.now();
    const res = await get("/health");
    expect(await res.json()).toEqual({ ok: true });
    // Ten milliseconds of slack under the 250 asked for, since timers and the clock do not agree
    // to the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
  });

  it("drops the connection, once, without an answer", async () => {
    standin.fault({ path: "/health", mode: "drop", times: 1 });
    expect(await outcome(get("/health"))).toBe("failed");
    expect(await outcome(get("/health"))).toBe("answered 200");
  });

  it("runs the handler, then drops its answer (apply-then-drop)", async () => {
    standin.fault({ path: "/password-help", mode: "apply-then-drop" });
    expect(await outcome(post("/password-help", { identifier: "034 12 345 01" }))).toBe("failed");
    // The caller saw a failure, so the state is read in-process to show that the handler did its
    // work. This is the case where a client cannot tell whether its request was applied.
    expect(standin.state.passwordHelp.map((h) => h.identifier)).toEqual(["034 12 345 01"]);
  });

  it("hangs until the faults are cleared or the stand-in closes", async () => {
    standin.fault({ path: "/health", mode: "hang" });
    const first = tracked(get("/health"), "/health");
    expect(await first.pendingWhenLogged()).toBe(true);
    // Clearing the faults lets the hanging request go by closing its connection, so it fails and
    // gets no late answer. Releasing a "hold" fault, tested next, does let the answer through.
    await post("/__control/faults/clear");
    expect(await first.result).toBe("failed");

    standin.fault({ path: "/health", mode: "hang" });
    const second = tracked(get("/health"), "/health");
    expect(await second.pendingWhenLogged()).toBe(true);
    // Closing must also end the hanging connection, or the request would stay pending and this
    // test with it.
    await standin.close();
    expect(await second.result).toBe("failed");
  });

  it("holds answers until their fault is released, and closes them on a reset", async () => {
    const { id } = (await (await post("/__control/fault", { path: "/health", mode: "hold" })).json()) as {
      id: number;
    };
    let answered = false;
    const first = get("/health").then((r) => {
      answered = true;
      return r;
    });
    await expect.poll(() => standin.log.filter((e) => e.path === "/health").length).toBe(1);
    // An unheld request passes meanwhile; the held one is still waiting.
    expect((await get("/nowhere")).status).toBe(404);
    expect(answered).toBe(false);
    // Release by id removes the fault and reports how many requests it was holding, here one,
    // which then gets its normal 200.
    const released = await post("/__control/release", { id });
    expect(await released.json()).toEqual({ ok: true, held: 1 });
    expect((await first).status).toBe(200);
    // Released means gone: the next request is not held, and a second release finds nothing.
    expect((await get("/health")).status).toBe(200);
    expect((await post("/__control/release", { id })).status).toBe(404);

    standin.fault({ path: "/health", mode: "hold", status: 503 });
    const second = get("/health");
    // The third /health entry in the log: the first held request, the one sent after the release,
    // and this one.
    await expect.poll(() => standin.log.filter((e) => e.path === "/health").length).toBe(3);
    // The fault carries a 503, but a reset closes the held connection instead of sending it.
    standin.reset();
    expect(await outcome(second)).toBe("failed");
  });

  it("never touches control requests, even with a fault on every path", async () => {
    standin.fault({ path: "*", mode: "drop" });
    // The fault is accepted but has no effect. Otherwise a test could shut itself out of the very
    // routes that clear faults.
    standin.fault({ path: "/__control/*", mode: "hang" });
    expect(await outcome(get("/__control/log"))).toBe("answered 200");
  });

  it.each<[string, unknown]>([
    ["no path", { status: 503 }],
    ["relative path", { path: "me" }],
    ["unknown mode", { path: "/me", mode: "explode" }],
    ["bad status", { path: "/me", status: 99 }],
    ["zero times", { path: "/me", times: 0 }],
    ["negative delay", { path: "/me", delayMs: -1 }],
    ["non-text header", { path: "/me", headers: { "X-A": 1 } }],
  ])("refuses a fault with %s", async (_name, spec) => {
    const res = await post("/__control/fault", spec);
    expect(res.status).toBe(422);
    // The same description must be refused in-process, by throwing, as over HTTP, by a 422. The
    // cast is needed because these values break the type on purpose.
    expect(() => standin.fault(spec as FaultSpec)).toThrow(/invalid fault/);
  });

  it("takes faults over HTTP too", async () => {
    const res = await post("/__control/fault", { path: "/health", status: 429, body: "Trop de requêtes" });
    expect(await res.json()).toMatchObject({ ok: true, id: expect.any(Number) });
    const faulted = await get("/health");
    expect([faulted.status, await faulted.text()]).toEqual([429, "Trop de requêtes"]);
  });
});

describe("down, up and reset", () => {
  it("drops every request but the controls while down", async () => {
    await post("/__control/down");
    expect(await outcome(get("/health"))).toBe("failed");
    // A preflight is dropped as well, so a browser app finds the server gone at its first step and
    // not at the request that would follow.
    expect(
      await outcome(
        get("/me", {
          method: "OPTIONS",
          headers: { Origin: ORIGIN, "Access-Control-Request-Method": "GET" },
        }),
      ),
    ).toBe("failed");
    expect(await outcome(get("/__control/log"))).toBe("answered 200");
    await post("/__control/up");
    expect(await outcome(get("/health"))).toBe("answered 200");

    standin.down();
    expect(await outcome(get("/health"))).toBe("failed");
    standin.up();
    expect(await outcome(get("/health"))).toBe("answered 200");
  });

  it("reset removes faults and down state, reseeds the data and clears the log", async () => {
    // Keeps the object itself, because a reset must refill it and not replace it: whoever took
    // `state` earlier would otherwise go on reading old data. toBe below compares identity.
    const held = standin.state;
    standin.patchAccount("voahangy.rasoanaivo@demo.daxo.mg", { lang: "mg" });
    await post("/password-help", { identifier: "x" });
    standin.fault({ path: "/health", status: 500 });
    standin.down();

    await post("/__control/reset");

    expect(held).toBe(standin.state);
    expect(standin.state.accounts[0].profile.lang).toBe("fr");
    expect(standin.state.passwordHelp).toEqual([]);
    // Checked before the request to /health below, which adds an entry of its own.
    expect(standin.log).toEqual([]);
    expect((await get("/health")).status).toBe(200);
  });
});

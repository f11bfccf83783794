// The queue, its replay, the cache and the saved login, with the real client against a stand-in
// on a free port. "Restarting the app" is a new client and offline layer over the same device files.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { FaultSpec } from "../../standin/faults.ts";
import { startStandin, type Standin } from "../../standin/server.ts";
import { syncData } from "../../standin/routes/sync.ts";
import { Api, ApiException, type JsonObject } from "../core/api.ts";
import { setDeviceFiles } from "../platform/device_files.ts";
import { memoryFiles, type MemoryFiles } from "../platform/device_files_memory.ts";
import { setSecureStore } from "../platform/secure_store.ts";
import { memorySecureStore, type MemorySecureStore } from "../platform/secure_store_memory.ts";
import { OfflineSync } from "./offline.ts";
import { OfflineOp, opsJsonText } from "./offline_op.ts";
import { kvGet, kvPut } from "./offline_store.ts";
import { _file } from "./offline_store_io.ts";

const A = { email: "voahangy.rasoanaivo@demo.daxo.mg", id: "7f65fcfb-5e57-4f26-91a7-c6aa6628e4ac" };
const B = { email: "jeanmarc.andrianarivelo@demo.daxo.mg", id: "679304b8-e699-4086-9006-d6f9f548b176" };

/**
 * The server is shared by all tests and reset between them. `files` and `secure` are replaced
 * before each test but kept across `startApp` calls within one, which is what makes a second call
 * a restart.
 */
let standin: Standin;
let files: MemoryFiles;
let secure: MemorySecureStore;

interface Device {
  client: Api;
  off: OfflineSync;
  notices: string[];
}
/**
 * Filled by `startApp`, so that the clean-up after a test reaches each app it started, including
 * the first one of a restart.
 */
let devices: Device[] = [];

/** One run of the app on the device: a client and its offline layer. */
function startApp(): Device {
  const notices: string[] = [];
  // The client and the offline layer need each other. The layer gets a function that reads this
  // holder late, and the holder is filled once the client exists.
  const holder: { client?: Api } = {};
  // A tick period of 3,600,000 ms is one hour, longer than a test lasts, so probes happen only
  // where a test calls `_tick` itself.
  const off = new OfflineSync({
    client: () => holder.client!,
    notice: (m) => notices.push(m),
    tickMs: 3_600_000,
  });
  const client = new Api({ base: standin.url, offline: off });
  holder.client = client;
  client.onUnauthorized = () => {
    // The test on the token keeps a 401 that arrives after the session has ended from ending it a
    // second time.
    if (client.token !== null) client.clearSession();
  };
  const device = { client, off, notices };
  devices.push(device);
  return device;
}

/**
 * The token must be set before `loadMe`, which asks for the account with it. When this resolves
 * the user's stored queue is open: tests read `mine()` or `ops` right after it.
 */
async function signIn(d: Device, email = A.email): Promise<void> {
  const answer = (await d.client.post("/login", { identifier: email, password: "demo2026" })) as {
    token: string;
  };
  d.client.setToken(answer.token);
  await d.client.loadMe();
}

/** Ends the session as the shells do; waits for the device side to be done. */
async function logOut(d: Device): Promise<void> {
  d.client.clearSession();
  await d.off.sessionClosed();
}

/**
 * A well-formed HTTP answer that is not the server's: status 200, but a page where JSON is due.
 * Replays, online writes and probes are all tried against it.
 */
const PORTAL_PAGE = "<!doctype html><html><body>Connectez-vous au Wi-Fi de l'hôtel</body></html>";
const HTML = { "Content-Type": "text/html; charset=utf-8" };
const JSON_TYPE = { "Content-Type": "application/json" };

const uuid = () => crypto.randomUUID();
// A payment on a seeded sale invoice, as the record-payment dialog sends it.
const payment = (amount = "15000.00"): JsonObject => ({
  id: uuid(),
  invoice_id: "1f0c0000-6c2d-4e1f-9a3b-000000000003",
  amount,
  method: "mvola",
  description: "Vente Analakely",
});
// An expense in a seeded category, as the new-expense dialog sends it.
const expense = (amount: string, description = "Carburant Toamasina"): JsonObject => ({
  id: uuid(),
  category_code: "carburant",
  description,
  amount,
  expense_date: "2026-12-01",
  supplier_id: null,
  distributor_id: null,
  attachment_ref: "",
  note: "",
});
const posts = (path: string) => standin.log.filter((e) => e.method === "POST" && e.path === path);
const payments = () => [...(syncData(standin.state).records.get("payments")?.values() ?? [])];

/** Signed in, one payment queued while the server was down, the server back. */
async function queuedWhileDown(): Promise<Device> {
  // Leaves the client believing it is offline although the server is back. Nothing is sent until
  // the test calls `flush` or `_tick`, so a fault can still be arranged first.
  const d = startApp();
  await signIn(d);
  standin.down();
  await d.client.post("/payments", payment());
  standin.up();
  return d;
}

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(async () => {
  await standin.close();
});
// The empty storage must be in place before the test body runs, because several tests seed it with
// `kvPut` before their first `startApp`.
beforeEach(() => {
  standin.reset();
  files = memoryFiles();
  setDeviceFiles(files);
  secure = memorySecureStore();
  setSecureStore(secure);
  devices = [];
});
afterEach(async () => {
  for (const d of devices) {
    d.off.dispose();
    await d.off.flush().catch(() => undefined);
  }
});

describe("drill 1: a write queued offline survives a restart", () => {
  it("is on the device before its answer, comes back after a reload, and is replayed once", async () => {
    const first = startApp();
    await signIn(first);
    // Given with outer spaces and non-ASCII letters on purpose. A header cannot carry these as
    // they are, so the replay below must show the label trimmed and percent-encoded: "é" becomes
    // %C3%A9 and the dash %E2%80%93.
    await first.off.setDeviceLabel("  Tablette Fianarantsoa – été  ");
    standin.down();
    const body = payment();
    const answer = (await first.client.post("/payments", body)) as JsonObject;
    expect(answer).toMatchObject({
      id: body.id,
      offline_pending: true,
      status: "offline_pending",
      number: "(hors connexion)",
    });
    expect(first.notices).toEqual([
      "Paiement enregistré sur cet appareil, NON CONFIRMÉ : il sera envoyé au retour du réseau puis vérifié.",
    ]);
    // Read from storage as soon as the post resolves, with no further wait: an operation held only
    // in memory at that moment would fail here.
    const stored = JSON.parse((await kvGet(`file-${A.id}`, "operations"))!) as JsonObject[];
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ path: "/payments", status: "pending", body, kind: "payment" });
    expect(first.off.store.getState()).toMatchObject({ waiting: 1, online: false });
    // Stops the first app before the second opens the same files, so that the replay seen later is
    // the second app's work.
    first.off.dispose();

    const second = startApp();
    // No login request could succeed here, the server being down: the token and the queue both
    // come from the device.
    expect(await second.off.restoreSession()).toBe(true);
    expect(second.client.token).toBe(first.client.token);
    expect(second.off.waitingCount()).toBe(1);
    await second.off.flush(); // still down: stays pending
    expect(second.off.mine()[0]).toMatchObject({
      status: "pending",
      message: "Serveur injoignable : nouvel essai automatique.",
    });

    standin.up();
    standin.clearLog();
    // The tick probes and, on a good answer, replays. The flush after it finds nothing left to
    // send, which the single POST in the log confirms.
    await second.off._tick();
    await second.off.flush();
    const [op] = second.off.mine();
    expect(op).toMatchObject({ status: "synced", httpStatus: 201, serverState: "pending" });
    expect(op.resultNumber).toMatch(/^PAI-2026-/);
    expect(payments()).toHaveLength(1);
    const sent = posts("/payments");
    expect(sent).toHaveLength(1);
    // The body goes out as it was entered, id included. That id is what ties a repeated send to
    // the same payment.
    expect(JSON.parse(sent[0].body)).toEqual(body);
    // The replay describes the moment of entry and not of sending: client time and base version
    // are compared with what was stored while offline.
    expect(sent[0].headers).toMatchObject({
      authorization: `Bearer ${first.client.token}`,
      "content-type": "application/json",
      "x-lang": "fr",
      "x-sync-op": stored[0].id,
      "x-device-id": await second.off.deviceId(),
      "x-device-label": "Tablette%20Fianarantsoa%20%E2%80%93%20%C3%A9t%C3%A9",
      "x-device-platform": "android",
      "x-client-time": stored[0].created_at,
      "x-base-version": stored[0].base_version,
      "x-data-epoch": "2026-1",
    });
    expect(second.notices.at(-1)).toBe("Synchronisation terminée : 1 opération(s) envoyée(s).");
    expect(second.off.lastSync).not.toBeNull();
  });

  it("the probe goes to /sync/status with the device id and the bearer token only", async () => {
    const d = startApp();
    await signIn(d);
    standin.down();
    // Something must be waiting, or the tick would not probe at all.
    await d.client.post("/payments", payment());
    standin.up();
    standin.clearLog();
    await d.off._tick();
    const probe = standin.log.find((e) => e.path === "/sync/status")!;
    expect(probe.query).toEqual({ device_id: await d.off.deviceId() });
    expect(probe.headers.authorization).toBe(`Bearer ${d.client.token}`);
    // Replayed writes do carry this header, as drill 1 shows; the probe is sent without it.
    expect(probe.headers["x-lang"]).toBeUndefined();
    await d.off.flush();
    const status = (await d.client.get("/sync/status", { device_id: await d.off.deviceId() })) as JsonObject;
    expect(status).toMatchObject({ received: 1, data_epoch: "2026-1" });
    const ops = (await d.client.get("/sync/operations", { device_id: await d.off.deviceId() })) as {
      operations: JsonObject[];
    };
    expect(ops.operations).toHaveLength(1);
    // `replays: 0` is the server's own count: the operation reached it once and was not repeated.
    expect(ops.operations[0]).toMatchObject({ op_id: d.off.mine()[0].id, path: "/payments", replays: 0 });
  });
});

describe("an operation being sent when the app died", () => {
  it("reads back as pending and goes out again with the same X-Sync-Op and body id", async () => {
    const op = new OfflineOp({
      id: uuid(),
      userId: A.id,
      method: "POST",
      path: "/payments",
      kind: "payment",
      body: payment("8800"),
      createdAt: new Date(Date.now() - 60_000),
      baseVersion: null,
      summary: "",
      epoch: "2026-1",
    });
    // What storage holds when the app stops in the middle of a request: marked as being sent, with
    // one attempt counted and no result. Nobody can tell whether the server received it.
    op.status = "sending";
    op.attempts = 1;
    // Written before the app starts, because signing in is what reads the list.
    await kvPut(`file-${A.id}`, "operations", opsJsonText([op]));
    const d = startApp();
    await signIn(d);
    await d.off.flush();
    const sent = posts("/payments");
    // Comparing the whole list checks two things at once: there was exactly one send, and it kept
    // both the operation id and the body id.
    expect(sent.map((e) => [e.headers["x-sync-op"], JSON.parse(e.body).id])).toEqual([[op.id, op.body.id]]);
    // The stored count is carried on and not restarted: 1 before the stop plus 1 now gives 2.
    expect(d.off.mine()[0]).toMatchObject({ status: "synced", attempts: 2 });
  });
});

describe("drill 2: the server applies a write but the answer is lost", () => {
  it.each([
    ["the first send of the client", true],
    ["a replay", false],
  ])("lost on %s: sent again, one record on the server", async (_name, lostOnFirstSend) => {
    const d = startApp();
    await signIn(d);
    const body = payment("42000");
    if (lostOnFirstSend) {
      // This fault stores the payment and then cuts the connection, so the client sees a network
      // failure for a write that succeeded.
      standin.fault({ path: "/payments", method: "POST", mode: "apply-then-drop", times: 1 });
      const answer = (await d.client.post("/payments", body)) as JsonObject;
      expect(answer.offline_pending).toBe(true);
    } else {
      standin.down();
      await d.client.post("/payments", body);
      standin.up();
      standin.fault({ path: "/payments", method: "POST", mode: "apply-then-drop", times: 1 });
      await d.off.flush(); // the replay loses its answer
      // A cut connection counts as an attempt, unlike the unreadable answers tested further down,
      // which leave the count at 0.
      expect(d.off.mine()[0]).toMatchObject({ status: "pending", attempts: 1 });
    }
    // The record is already on the server before the resend. The same count after it proves that
    // the resend added nothing.
    expect(payments()).toHaveLength(1);
    await d.off._tick();
    await d.off.flush();
    const [op] = d.off.mine();
    expect(op).toMatchObject({
      status: "synced",
      message: "Déjà reçue par le serveur : renvoi sans doublon.",
    });
    expect(payments()).toHaveLength(1);
    const replays = posts("/payments").filter((e) => e.headers["x-sync-op"] === op.id);
    // Reducing the ids to a set allows any number of sends but only one body id among them.
    expect(new Set(replays.map((e) => JSON.parse(e.body).id))).toEqual(new Set([body.id]));
    // The lower bound differs because the client's direct send is not required to carry the
    // operation id. When a replay lost its answer, both that replay and its repeat must be there.
    expect(replays.length).toBeGreaterThanOrEqual(lostOnFirstSend ? 1 : 2);
  });
});

describe("a courier's proof and step queued offline", () => {
  const COURIER = "toky.andriamanalina@demo.daxo.mg";
  const MISSION = "/portal/deliveries/d1e1a000-7b2c-4d3e-8f40-000000000002";

  it("replays the proof with the long limit: a hang past 30 s takes nothing offline, the step waits behind it", async () => {
    const d = startApp();
    await signIn(d, COURIER);
    standin.down();
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 7]).toString("base64");
    await d.client.post(`${MISSION}/proof`, { doc_id: uuid(), filename: "colis.jpg", data: jpeg });
    // The queued step is answered with the status it will lead to, so the courier's screen can
    // move on while offline.
    expect(await d.client.post(`${MISSION}/accept`, {})).toEqual({
      status: "to_pickup",
      offline_pending: true,
    });
    standin.up();
    standin.fault({ path: `${MISSION}/proof`, method: "POST", mode: "hang", times: 1 });
    // Must come before the pass starts, so that its time limit is set on the fake clock. Only
    // these two functions are faked; dates stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      d.off.markOnline(); // starts the pass
      // 60 s is twice the ordinary 30 s limit, and the proof is still being sent while the step
      // has not left.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(d.off.mine().map((o) => o.status)).toEqual(["sending", "pending"]);
      // Brings the total to 181 s, by which time the long limit has run out. The test thus places
      // that limit between 60 and 181 s.
      await vi.advanceTimersByTimeAsync(121_000);
    } finally {
      // In a `finally`, so that a failed expectation does not leave the fake clock to the tests
      // that follow.
      vi.useRealTimers();
    }
    // Polls, because the aborted request settles through promises and storage writes that may
    // still be running when the clock has moved.
    await vi.waitFor(() =>
      expect(d.off.mine().map((o) => [o.kind, o.status])).toEqual([
        ["delivery_proof", "pending"],
        ["delivery_step", "pending"],
      ]),
    );
    standin.resetFaults();
    // A proof that timed out is no sign of a lost network: the app stays online and the operation
    // simply waits for the next pass.
    expect(d.off.online).toBe(true);
    // The step must not overtake the proof queued before it for the same delivery.
    expect(posts(`${MISSION}/accept`)).toHaveLength(0);
    await d.off.flush();
    expect(d.off.mine().map((o) => o.status)).toEqual(["synced", "synced"]);
    const read = (await d.client.get(MISSION)) as JsonObject;
    const last = (read.events as JsonObject[]).at(-1)!;
    // One document shows that the hung send left no second copy. The event carries the time the
    // courier acted on the device, not the time of the replay.
    expect([read.status, (read.documents as JsonObject[]).length, last.client_time]).toEqual([
      "to_pickup",
      1,
      posts(`${MISSION}/accept`)[0].headers["x-client-time"],
    ]);
  });
});

describe("drill 3: refusals", () => {
  it("409 and 422 become conflict and rejected with the server's text, are not resent, and the rest replays", async () => {
    const d = startApp();
    await signIn(d);
    standin.down();
    const bodies = [payment("1000"), payment("2000"), payment("3000")];
    for (const b of bodies) await d.client.post("/payments", b);
    standin.up();
    // The fault added last is served first: the 409 registered below goes to the first payment and
    // this 422 to the second. The third meets no fault and is accepted.
    standin.fault({
      path: "/payments",
      method: "POST",
      status: 422,
      body: { error: "Compte MVola inconnu" },
      times: 1,
    });
    standin.fault({
      path: "/payments",
      method: "POST",
      status: 409,
      body: { error: "Paiement déjà rapproché" },
      times: 1,
    });
    // One pass settles all three; a refusal does not hold up what is queued behind it.
    await d.off.flush();
    expect(d.off.mine().map((o) => [o.status, o.httpStatus, o.message])).toEqual([
      ["conflict", 409, "Paiement déjà rapproché"],
      ["rejected", 422, "Compte MVola inconnu"],
      ["synced", 201, null],
    ]);
    expect(d.notices.at(-1)).toBe("Synchronisation : 1 opération(s) envoyée(s), 2 refusée(s) à revoir.");
    expect(d.off.refusedCount()).toBe(2);
    const before = posts("/payments").length;
    await d.off.flush();
    await d.off._tick();
    // Neither a pass nor a tick resends a refused operation: the number of POSTs stays as it was.
    expect(posts("/payments").length).toBe(before);
    // A refusal stays until the user retries it.
    standin.fault({ path: "/payments", method: "POST", status: 503, body: "indisponible", times: 1 });
    await d.off.retry(d.off.mine()[1]);
    // One attempt after a second send means that `retry` starts the count afresh, giving the
    // operation its full number of attempts again.
    expect(d.off.mine()[1]).toMatchObject({ status: "error", attempts: 1, message: "Erreur HTTP 503" });
  });
});

describe("drill 4: a 401 during a pass", () => {
  it("stops the pass, logs out, and the operation waits for the same user", async () => {
    const d = startApp();
    await signIn(d);
    standin.down();
    await d.client.post("/payments", payment("500"));
    await d.client.post("/payments", payment("600"));
    standin.up();
    standin.clearLog();
    // The server forgets its sessions while the client still holds its token, so the 401 comes up
    // only during the replay.
    standin.state.sessions.clear();
    await d.off.flush();
    expect(d.client.token).toBeNull();
    // Clearing the session starts work on the device's storage. Without this wait the two checks
    // below could read it too early.
    await d.off.sessionClosed();
    expect(await kvGet("session", "courante")).toBeNull();
    expect(secure.values.size).toBe(0);
    // Read through `ops` and not `mine()`, because after the logout there is no user whose queue
    // could be asked for.
    const [first, second] = d.off.ops;
    expect(first).toMatchObject({
      status: "pending",
      httpStatus: 401,
      attempts: 1,
      message: "Session expirée : reconnectez-vous pour envoyer cette opération.",
    });
    // No attempt on the second operation and a single POST in the log: the pass ended at the first
    // 401 instead of collecting one for each operation.
    expect(second).toMatchObject({ status: "pending", attempts: 0 });
    expect(posts("/payments")).toHaveLength(1);
    expect(d.off.waitingCount()).toBe(0); // no queue open

    // The same account signing in again is enough; nothing has to be retried by hand.
    await signIn(d);
    await d.off.flush();
    expect(d.off.mine().map((o) => o.status)).toEqual(["synced", "synced"]);
    expect(payments()).toHaveLength(2);
  });
});

describe("drill 5: server errors", () => {
  it("a 5xx is retried up to 6 attempts in all, then stays as an error; no notice calls it a success", async () => {
    const d = startApp();
    await signIn(d);
    standin.down();
    await d.client.post("/expenses", expense("78000"));
    await d.off.flush(); // attempt 1, no network
    standin.up();
    standin.clearLog();
    // Given without `times`, a fault keeps answering until it is reset.
    standin.fault({ path: "/expenses", method: "POST", status: 503, body: { error: "Maintenance" } });
    // Seven passes against a limit of six attempts: one was used while the server was down, so
    // five passes send and the last two send nothing. That is why the log holds 5 POSTs and not 7.
    for (let i = 0; i < 7; i++) await d.off.flush();
    const [op] = d.off.mine();
    expect(op).toMatchObject({ status: "error", attempts: 6, httpStatus: 503, message: "Maintenance" });
    expect(posts("/expenses")).toHaveLength(5);
    expect(d.off.errorCount()).toBe(1);
    expect(d.notices.filter((n) => n.startsWith("Synchronisation terminée"))).toEqual([]);
    // The last notice counts the failed write among those to review, so the user does not take it
    // for sent.
    expect(d.notices.at(-1)).toBe("Synchronisation : 0 opération(s) envoyée(s), 1 refusée(s) à revoir.");
  });

  it("a pass with one success and one server failure counts the failure with those to review", async () => {
    const d = startApp();
    await signIn(d);
    standin.down();
    await d.client.post("/payments", payment("100"));
    await d.client.post("/expenses", expense("200"));
    standin.up();
    // Only the expense meets this fault; the payment goes through in the same pass, giving the
    // mixed result the notice must report.
    standin.fault({ path: "/expenses", method: "POST", status: 500, body: "boom", times: 1 });
    await d.off.flush();
    expect(d.off.mine().map((o) => o.status)).toEqual(["synced", "error"]);
    expect(d.notices.at(-1)).toBe("Synchronisation : 1 opération(s) envoyée(s), 1 refusée(s) à revoir.");
  });
});

describe("a replay answered in the server's place (a captive portal)", () => {
  // Each answer has a success status, so the status alone would mark the write as done. What gives
  // it away is a body that is not a JSON object.
  it.each<[string, Omit<FaultSpec, "path">]>([
    ["a 200 page", { status: 200, body: PORTAL_PAGE, headers: HTML }],
    ["a 200 text that is not JSON", { status: 200, body: "OK" }],
    ["a list where the record was expected", { status: 200, body: [] }],
    ["a JSON text", { status: 201, body: '"ok"', headers: JSON_TYPE }],
    ["JSON null", { status: 200, body: "null", headers: JSON_TYPE }],
  ])("%s: the write waits unchanged, the app stays offline, then it goes once", async (_name, answer) => {
    const d = await queuedWhileDown();
    standin.fault({ path: "/payments", method: "POST", ...answer });
    await d.off.flush();
    // An answer that is not the server's leaves no trace on the operation. In particular the count
    // stays at 0, so a long stay behind a portal does not use up the six attempts.
    expect(d.off.mine()[0]).toMatchObject({
      status: "pending",
      attempts: 0,
      message: null,
      httpStatus: null,
      lastAttemptAt: null,
    });
    // Going offline is what makes the next tick probe again, and so what restarts the sending
    // later.
    expect(d.off.online).toBe(false);
    expect(d.off.lastSync).toBeNull();
    expect(d.notices.filter((n) => n.startsWith("Synchronisation"))).toEqual([]);
    expect(payments()).toHaveLength(0);

    standin.resetFaults();
    await d.off._tick();
    await d.off.flush();
    // One attempt, the one that reached the server; the portal's answer before it was not counted.
    expect(d.off.mine().map((o) => [o.status, o.attempts])).toEqual([["synced", 1]]);
    expect(payments()).toHaveLength(1);
    expect(d.notices.at(-1)).toBe("Synchronisation terminée : 1 opération(s) envoyée(s).");
  });

  it("an empty object is still the server's record: the write is done", async () => {
    const d = await queuedWhileDown();
    // The boundary of the rule: an object without fields is accepted, while the empty list in the
    // table above is not.
    standin.fault({ path: "/payments", method: "POST", status: 200, body: {} });
    await d.off.flush();
    expect(d.off.mine().map((o) => o.status)).toEqual(["synced"]);
    expect(d.off.online).toBe(true);
  });

  it("a request this device cannot build fails the pass and leaves the write as it was", async () => {
    const d = await queuedWhileDown();
    standin.clearLog();
    // A header value cannot contain a line break, so the request fails while being built and
    // nothing leaves the device.
    d.client.token = "jeton\ncassé";
    // The error is passed to the caller and not taken for an outage, which would have the same
    // write tried again and again in silence.
    await expect(d.off.flush()).rejects.toThrow();
    expect(d.off.mine()[0]).toMatchObject({ status: "pending", attempts: 0, message: null });
    expect(standin.log.filter((e) => e.path === "/payments")).toEqual([]);
  });
});

// One rule reads a write's answer, sent now or replayed: only a 2xx carrying the record is the
// server's acceptance. No write of the queue, nor any other, has an answer that may be empty.
describe("what a write's answer says, sent online and replayed", () => {
  type Row = {
    answer: Omit<FaultSpec, "path"> | "opaque redirect" | null;
    online: "record" | "unread" | string;
    replay: "synced" | "waits" | "rejected" | "error";
  };
  // Shared by the rows whose answer cannot be the server's: an error online, a wait when replayed.
  const unread = { online: "unread", replay: "waits" } as const;
  const rows: [string, Row][] = [
    ["the server's record (201)", { answer: null, online: "record", replay: "synced" }],
    ["an empty 200", { answer: { status: 200, body: "" }, ...unread }],
    ["a portal's page with 200", { answer: { status: 200, body: PORTAL_PAGE, headers: HTML }, ...unread }],
    ["an empty 204", { answer: { status: 204 }, ...unread }],
    [
      "a 302 to a portal",
      { answer: { status: 302, body: "", headers: { location: "http://10.0.0.1/" } }, ...unread },
    ],
    ["a browser's opaque redirect", { answer: "opaque redirect", ...unread }],
    [
      "a 422 refusal",
      {
        answer: { status: 422, body: { error: "Montant invalide" } },
        online: "Montant invalide",
        replay: "rejected",
      },
    ],
    [
      "a 500",
      { answer: { status: 500, body: "<html>oops</html>" }, online: "Erreur HTTP 500", replay: "error" },
    ],
  ];

  /** The next POST /payments gets `answer` (the stand-in's own when null). */
  function answerNextPayment(answer: Row["answer"]): void {
    if (answer === null) return;
    if (answer !== "opaque redirect") {
      standin.fault({ path: "/payments", method: "POST", times: 1, ...answer });
      return;
    }
    // What Chromium gives for any 3xx under redirect: "manual"; Node's fetch cannot make one.
    const real = globalThis.fetch;
    // Requests to other addresses pass through to the real fetch, so the sign-in and the probes
    // are not disturbed.
    const spy = vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      if (!url.endsWith("/payments")) return real(input, init);
      spy.mockRestore();
      const opaque = { type: "opaqueredirect", status: 0, headers: new Headers(), body: null };
      // Only the parts listed here exist on this object, hence the cast. Status 0 and an empty
      // body are all the client can learn from such an answer.
      return Promise.resolve({
        ...opaque,
        arrayBuffer: async () => new ArrayBuffer(0),
      } as unknown as Response);
    });
  }

  it.each(rows)("online, %s", async (_name, row) => {
    const d = startApp();
    await signIn(d);
    const body = payment();
    answerNextPayment(row.answer);
    // Both outcomes are turned into a value, so that one variable can hold either the record or
    // the error for the checks below.
    const outcome = await d.client.post("/payments", body).then(
      (answer) => answer,
      (e: unknown) => e,
    );
    // Never queued: the form shows the outcome and keeps its entries.
    expect(d.off.mine()).toEqual([]);
    // Unlike a replay, an unreadable answer to a direct write does not put the app offline: the
    // user is there to see the error and send again.
    expect(d.off.online).toBe(true);
    if (row.online === "record") {
      expect(outcome).toMatchObject({ id: body.id, status: "pending" });
      expect(payments()).toHaveLength(1);
      return;
    }
    expect(outcome).toBeInstanceOf(ApiException);
    expect(payments()).toHaveLength(0);
    if (row.online === "unread") {
      expect(String(outcome)).toMatch(/^Réponse illisible du serveur/);
      // The same form sent again, with its id, makes the one payment.
      await d.client.post("/payments", body);
      expect(payments().map((p) => p.id)).toEqual([body.id]);
    } else expect(String(outcome)).toBe(row.online);
  });

  it.each(rows)("replayed, %s", async (_name, row) => {
    const d = await queuedWhileDown();
    // This is the live object of the queue: its fields are read again after each pass without
    // another call to `mine()`.
    const [op] = d.off.mine();
    standin.clearLog();
    answerNextPayment(row.answer);
    await d.off.flush();
    const sent = () => posts("/payments").filter((e) => e.headers["x-sync-op"] === op.id).length;
    if (row.replay === "waits") {
      expect(op).toMatchObject({ status: "pending", attempts: 0, httpStatus: null, message: null });
      expect(d.off.online).toBe(false);
      expect(d.notices.filter((n) => n.startsWith("Synchronisation"))).toEqual([]);
      expect(payments()).toHaveLength(0);
      await d.off._tick();
      await d.off.flush();
      expect(op.status).toBe("synced");
      expect(payments()).toHaveLength(1);
      // The opaque redirect was made inside the patched fetch and so never reached the log,
      // leaving only the successful send. In the other waiting rows the unread send was logged
      // too, giving 2.
      expect(sent()).toBe(row.answer === "opaque redirect" ? 1 : 2);
      return;
    }
    expect(op.status).toBe(row.replay);
    expect(d.off.online).toBe(true);
    if (row.replay === "synced") expect(payments()).toHaveLength(1);
    if (row.replay === "rejected") expect(op.message).toBe("Montant invalide");
    await d.off.flush();
    // A refusal is not sent again; a server failure is, up to its attempts.
    expect(sent()).toBe(row.replay === "error" ? 2 : 1);
  });
});

describe("drill 6: a stored queue with a corrupt operation", () => {
  const storedOp = (amount: string) =>
    new OfflineOp({
      id: uuid(),
      userId: A.id,
      method: "POST",
      path: "/payments",
      kind: "payment",
      body: { ...payment(amount) },
      createdAt: new Date(),
      baseVersion: null,
      summary: "",
      epoch: "2026-1",
    });

  it("opens with the others intact and keeps the corrupt one aside", async () => {
    const good = [storedOp("10"), storedOp("20")];
    // Valid JSON, but not a usable operation: most fields are absent and the body is a text
    // instead of an object.
    const corrupt = '{"id":"abîmé","body":"tronqué"}';
    // The list is put together as text so that the corrupt entry sits between two good ones; a
    // reader that stopped at it would lose the second.
    await kvPut(`file-${A.id}`, "operations", `[${good[0].toJsonText()},${corrupt},${good[1].toJsonText()}]`);
    const d = startApp();
    standin.fault({ path: "/payments", method: "POST", mode: "drop" }); // keep them waiting
    await signIn(d);
    await d.off.flush();
    standin.resetFaults();
    // Both sides are sorted because the test is about which operations survive, not about their
    // order.
    expect(
      d.off
        .mine()
        .map((o) => o.id)
        .sort(),
    ).toEqual(good.map((o) => o.id).sort());
    const aside = JSON.parse((await kvGet(`file-${A.id}`, "operations-illisibles"))!) as { raw: string }[];
    // The exact original text is kept, so nothing of the entry is lost even though it could not be
    // understood.
    expect(aside.map((a) => a.raw)).toEqual([corrupt]);
    await d.off.flush();
    expect(payments()).toHaveLength(2);
    // Checked again after the queue has been saved with new states: those saves must not clear
    // what was set aside.
    expect(await kvGet(`file-${A.id}`, "operations-illisibles")).toContain("tronqué");
  });

  it("a list that is not JSON at all is kept whole before anything replaces it", async () => {
    // Cut off in the middle of a text, so no single entry can be picked out and the whole content
    // has to be set aside.
    await kvPut(`file-${A.id}`, "operations", '[{"id":"coupé en plein');
    const d = startApp();
    await signIn(d);
    standin.down();
    await d.client.post("/payments", payment());
    // The new payment replaces the damaged list in storage, which is acceptable only because the
    // old text now lies under the other key.
    expect(JSON.parse((await kvGet(`file-${A.id}`, "operations"))!)).toHaveLength(1);
    const aside = JSON.parse((await kvGet(`file-${A.id}`, "operations-illisibles"))!) as { raw: string }[];
    expect(aside.map((a) => a.raw)).toEqual(['[{"id":"coupé en plein']);
  });

  it("a list that could not be read is never overwritten: it is read again and merged first", async () => {
    const earlier = storedOp("30");
    await kvPut(`file-${A.id}`, "operations", opsJsonText([earlier]));
    const opsFile = _file(`file-${A.id}`, "operations");
    // Fails the opening's read and its retry, and both again before the save of the sign-in.
    let failing = 4;
    // The count goes down only for reads of this one file, since `&&` stops earlier for others.
    // Once it has passed zero, reads succeed again.
    files.beforeOp = (op, path) => {
      if (op === "readText" && path === opsFile && failing-- > 0) throw new Error("storage busy");
    };
    const d = startApp();
    await signIn(d);
    expect(d.off.mine()).toHaveLength(0);
    // The queue in memory is empty at this point, and saving it would have erased the earlier
    // operation. The file must still hold it untouched.
    expect(JSON.parse((await kvGet(`file-${A.id}`, "operations"))!)).toEqual([earlier.toJson()]);
    standin.down();
    const body = payment();
    await d.client.post("/payments", body);
    const stored = JSON.parse((await kvGet(`file-${A.id}`, "operations"))!) as JsonObject[];
    // After the merge the earlier operation comes first and the new one second, in storage as in
    // memory.
    expect(stored.map((o) => o.id)).toEqual([earlier.id, d.off.mine()[1].id]);
  });
});

describe("drill 7: the response cache", () => {
  it("serves a cached read offline with its age; a non-JSON 200 never replaces it", async () => {
    const d = startApp();
    await signIn(d);
    const sent = payment("9000");
    await d.client.post("/payments", sent);
    const list = await d.client.get("/payments");
    expect((list as JsonObject[]).filter((p) => p.id === sent.id)).toHaveLength(1);
    // A read gives its answer without waiting for the cache, so its write must be awaited before
    // looking at storage.
    await d.client.cacheWritten();
    const entry = (await kvGet(`donnees-${A.id}`, "/payments"))!;
    // An entry is the time of storing, a line break, then the body. The part before the break is
    // what the app later gives as the age of the data.
    const storedAt = new Date(entry.slice(0, entry.indexOf("\n")));

    standin.fault({
      path: "/payments",
      method: "GET",
      status: 200,
      body: "<html>Portail Wi-Fi Telma</html>",
      times: 1,
    });
    await expect(d.client.get("/payments")).rejects.toBeInstanceOf(ApiException);
    await d.client.cacheWritten();
    // Equal to the entry taken before, time included: the failed read neither replaced the data
    // nor made it look fresher.
    expect(await kvGet(`donnees-${A.id}`, "/payments")).toBe(entry);

    standin.down();
    expect(await d.client.get("/payments")).toEqual(list);
    expect(d.off.online).toBe(false);
    expect(d.off.store.getState().dataAsOf?.getTime()).toBe(storedAt.getTime());
    // The query is part of the cache key. This filtered list was never read online, so the full
    // list must not be served in its place.
    await expect(d.client.get("/payments", { kind: "purchase" })).rejects.toThrow(
      /pas encore été enregistrées/,
    );
    standin.up();
    await d.client.get("/me");
    // One successful read of a different path is enough to be online again, and the age disappears
    // with it.
    expect(d.off.store.getState()).toMatchObject({ online: true, dataAsOf: null });
  });

  it("keeps documents, refuses oversized answers, never keeps the unread counters", async () => {
    const d = startApp();
    await signIn(d);
    await d.off.cachePut("/big", {}, "x".repeat(3_000_000));
    await d.off.cachePut("/big2", {}, "x".repeat(3_000_001));
    await d.off.cachePut("/messages/unread", {}, "{}");
    // The limit is inclusive: 3,000,000 characters are kept and one more is refused. The 25 extra
    // characters are the 24 of the ISO time and the line break.
    expect((await kvGet(`donnees-${A.id}`, "/big"))?.length).toBe(3_000_000 + 25);
    expect(await kvGet(`donnees-${A.id}`, "/big2")).toBeNull();
    expect(await kvGet(`donnees-${A.id}`, "/messages/unread")).toBeNull();
    await d.off.cachePutBytes("/documents/x/pdf", {}, new Uint8Array([37, 80, 68, 70]));
    expect(await d.off.cacheGetBytes("/documents/x/pdf", {})).toEqual(new Uint8Array([37, 80, 68, 70]));
  });

  it("offline stock reads are lowered by waiting sales", async () => {
    const d = startApp();
    await signIn(d);
    // Seeded under the same path and query as the read below. `available` is a text on purpose:
    // the result must be a number all the same.
    await d.off.cachePut(
      "/stock/levels",
      { warehouse_id: "W" },
      JSON.stringify([{ product_id: "P", quantity: 20, available: "18" }]),
    );
    standin.down();
    await d.client.post("/invoices", {
      id: uuid(),
      kind: "sale",
      warehouse_id: "W",
      lines: [{ product_id: "P", quantity: 3 }],
    });
    // The waiting sale of 3 is taken off both figures, 20 to 17 and 18 to 15, and is also given
    // apart so that the screen can explain the difference.
    expect(await d.client.get("/stock/levels", { warehouse_id: "W" })).toEqual([
      { product_id: "P", quantity: 17, available: 15, offline_out: 3 },
    ]);
  });
});

describe("drill 8: two users on one device", () => {
  it("B sees none of A's waiting writes; A finds them again", async () => {
    const d = startApp();
    await signIn(d, A.email);
    standin.down();
    await d.client.post("/payments", payment("7000"));
    standin.up();
    standin.fault({ path: "/payments", method: "POST", mode: "drop" });
    // This pass fails on the dropped connection, so A's payment has been tried and is still
    // waiting at the logout.
    await d.off.flush();
    await logOut(d);
    standin.resetFaults();

    await signIn(d, B.email);
    expect(d.off.mine()).toEqual([]);
    expect(d.off.store.getState()).toMatchObject({ waiting: 0, queueUserId: B.id });
    standin.clearLog();
    await d.off.flush();
    // A's payment sent now would go out under B's token and be booked to B.
    expect(posts("/payments")).toHaveLength(0);
    await logOut(d);

    await signIn(d, A.email);
    await d.off.flush();
    expect(d.off.mine().map((o) => o.status)).toEqual(["synced"]);
    // The payment belongs to A on the server, although another user was signed in on the device in
    // between.
    expect(payments().map((p) => p.account_id)).toEqual([A.id]);
  });
});

/**
 * Gives a function and not the fault itself: the table below is built before the tests run, and
 * the reset before each test would remove a fault set that early.
 */
const probeAnswer = (answer: Omit<FaultSpec, "path">) => () =>
  void standin.fault({ path: "/sync/status", ...answer });
const STILL_OFFLINE = { online: false, token: true, waiting: 1 };

describe("the tick", () => {
  it.each([
    ["down", () => standin.down(), { online: false, token: true, waiting: 1 }],
    [
      "401",
      () => void standin.fault({ path: "/sync/status", status: 401, body: { error: "Session expirée" } }),
      { online: false, token: false, waiting: 0 },
    ],
    [
      "503",
      () => void standin.fault({ path: "/sync/status", status: 503, body: "maintenance" }),
      { online: false, token: true, waiting: 1 },
    ],
    ["200", () => undefined, { online: true, token: true, waiting: 0 }],
    // What a captive portal answers in the server's place: still offline, nothing sent.
    ["200 with a page", probeAnswer({ status: 200, body: PORTAL_PAGE, headers: HTML }), STILL_OFFLINE],
    ["302", probeAnswer({ status: 302, headers: { Location: "http://10.0.0.1/" } }), STILL_OFFLINE],
    ["200 with a list", probeAnswer({ status: 200, body: [] }), STILL_OFFLINE],
    ["403 with a page", probeAnswer({ status: 403, body: PORTAL_PAGE, headers: HTML }), STILL_OFFLINE],
    [
      "404 with the server's error",
      probeAnswer({ status: 404, body: { error: "Inconnu" } }),
      { online: true, token: true, waiting: 0 },
    ],
  ])("a probe answered %s", async (_name, arrange, expected) => {
    const d = startApp();
    await signIn(d);
    standin.down();
    await d.client.post("/payments", payment());
    standin.up();
    arrange();
    // A good probe replays within the same call, which is why the "200" row expects nothing
    // waiting right after it. In the "401" row the count is 0 for another reason: the session was
    // closed and no queue is open.
    await d.off._tick();
    expect({ online: d.off.online, token: d.client.token !== null, waiting: d.off.waitingCount() }).toEqual(
      expected,
    );
  });

  it("does not probe when online with nothing waiting or in error", async () => {
    const d = startApp();
    await signIn(d);
    standin.clearLog();
    await d.off._tick();
    // An empty log shows that an idle app costs the server no requests.
    expect(standin.log).toEqual([]);
  });
});

describe("queueing", () => {
  it("a second submission with the same body id reuses the waiting operation and its first body", async () => {
    const d = startApp();
    await signIn(d);
    standin.down();
    const body = payment("1000");
    const first = (await d.client.post("/payments", body)) as JsonObject;
    // Sent with another amount to show which body wins: the answer repeats the first, 1000, and
    // not 9999.
    const again = (await d.client.post("/payments", { ...body, amount: "9999" })) as JsonObject;
    expect(d.off.mine()).toHaveLength(1);
    expect(again).toMatchObject({ amount: "1000", offline_op: first.offline_op });
    // The user is told both times, although only one operation is waiting.
    expect(d.notices).toHaveLength(2);
    standin.up();
    await d.off.flush();
    const third = (await d.client.post("/payments", body)) as JsonObject;
    // Once synced, the same id is a new write (the server answers it as a repeat).
    expect(third.offline_pending).toBeUndefined();
  });

  it("while online behind waiting writes, a write waits too, based on the queueing time", async () => {
    const d = startApp();
    await signIn(d);
    standin.down();
    await d.client.post("/payments", payment("1"));
    // Noted while still offline, because going online below moves it on.
    const lastContact = d.off.lastContact;
    standin.up();
    d.off.markOnline();
    // Holds the first payment on its way, so that the second arrives while the app is online with
    // a queue that is not empty.
    standin.fault({ path: "/payments", method: "POST", mode: "hang", times: 1 });
    await d.client.post("/payments", payment("2"));
    const [offlineOp, onlineOp] = d.off.mine();
    // The two differ in what the user could have seen: offline, data as old as the last contact;
    // online, data of the moment of entry. The base version records that for the server.
    expect(offlineOp.baseVersion?.getTime()).toBe(lastContact?.getTime());
    expect(onlineOp.baseVersion?.getTime()).toBe(onlineOp.createdAt.getTime());
    standin.resetFaults();
  });

  it("a write that cannot reach the device's storage is not reported as saved", async () => {
    const d = startApp();
    await signIn(d);
    standin.down();
    files.failNext("writeText");
    // The error must reach the form. An operation kept only in memory would vanish at the next
    // restart after the user had been told it was saved.
    await expect(d.client.post("/payments", payment())).rejects.toThrow(/n'a pas été gardée/);
    expect(d.off.mine()).toHaveLength(0);
    expect(d.notices).toEqual([]);
  });

  it("without a user the queue refuses", async () => {
    const d = startApp();
    await expect(
      d.off.enqueue("POST", "/payments", {}, d.off.offlineRuleFor("POST", "/payments")!),
    ).rejects.toThrow("Hors connexion");
  });

  it("x-sync-warnings replaces the warnings only when it is a URI-encoded list of texts", async () => {
    const d = startApp();
    await signIn(d);
    const warn = encodeURIComponent(JSON.stringify(["Taux de change modifié"]));
    // The second value is broken percent-encoding; the third decodes to valid JSON, but a list
    // holding a number.
    for (const [header, expected] of [
      [warn, ["Taux de change modifié"]],
      ["%E0%A4%A", ["Taux de change modifié"]],
      [encodeURIComponent("[1]"), ["Taux de change modifié"]],
    ] as const) {
      standin.down();
      const body = payment();
      await d.client.post("/payments", body);
      standin.up();
      standin.fault({ path: "/payments", method: "POST", headers: { "x-sync-warnings": header }, times: 1 });
      const op = d.off.mine().at(-1)!;
      // Set beforehand, so that the two unusable headers have something they must leave in place.
      op.warnings = ["Taux de change modifié"];
      await d.off.flush();
      expect(op.warnings).toEqual(expected);
    }
  });
});

describe("keeping the queue short", () => {
  it("past 300 finished operations only the oldest accepted ones go; refusals stay", async () => {
    // `minutes` spaces the creation times out, which gives the operations a clear order of age.
    const make = (status: string, minutes: number) => {
      const op = new OfflineOp({
        id: uuid(),
        userId: A.id,
        method: "POST",
        path: "/payments",
        kind: "payment",
        body: { id: uuid() },
        createdAt: new Date(Date.UTC(2026, 0, 1, 0, minutes)),
        baseVersion: null,
        summary: "",
        epoch: null,
      });
      op.status = status;
      return op;
    };
    const stored = [
      make("rejected", 0),
      make("conflict", 1),
      ...Array.from({ length: 301 }, (_, i) => make("synced", i + 2)),
    ];
    await kvPut(`file-${A.id}`, "operations", opsJsonText(stored));
    const d = startApp();
    await signIn(d);
    const kept = d.off.ops;
    // Of the 303 stored, the 2 refusals are not counted against the limit; the 301 accepted ones
    // are cut to 300, which leaves 302.
    expect(kept).toHaveLength(302);
    expect(kept.filter((o) => o.refused)).toHaveLength(2);
    // Index 2 is the oldest accepted operation. The two refusals are older still and remain, so
    // age alone does not decide.
    expect(kept.find((o) => o.id === stored[2].id)).toBeUndefined();
    await d.off.clearDone();
    expect(d.off.mine().map((o) => o.status)).toEqual(["rejected", "conflict"]);
    await d.off.discard(d.off.mine()[0]);
    // Read from storage, to show that the removal was saved and would not be undone by a restart.
    expect(JSON.parse((await kvGet(`file-${A.id}`, "operations"))!)).toHaveLength(1);
  });
});

describe("saved login", () => {
  it("the token lives only in protected storage; a restart restores the session", async () => {
    const d = startApp();
    await signIn(d);
    const record = (await kvGet("session", "courante"))!;
    expect(record).not.toContain(d.client.token!);
    expect(JSON.parse(record)).toMatchObject({ server: standin.url, me: { id: A.id } });
    expect([...secure.values.values()]).toEqual([d.client.token]);
    // Goes through all files on the device, so a token copied into the queue or the cache would be
    // found as well.
    for (const [, text] of files.files) expect(text).not.toContain(d.client.token!);

    const again = startApp();
    expect(await again.off.restoreSession()).toBe(true);
    expect(again.client.userId).toBe(A.id);
    expect(again.client.can("payments.create")).toBe(d.client.can("payments.create"));
  });

  // The last column tells a dead login from one that merely cannot be used now: an expired one, or
  // one without expiry, is erased, while one of another server or with unreadable permissions
  // stays on the device.
  it.each([
    [
      "expired",
      (r: JsonObject) =>
        ((r.me as JsonObject).session_expires_at = new Date(Date.now() - 60_000).toISOString()),
      false,
    ],
    ["without expiry", (r: JsonObject) => delete (r.me as JsonObject).session_expires_at, false],
    ["of another server", (r: JsonObject) => (r.server = "https://autre.example"), true],
    ["with unreadable permissions", (r: JsonObject) => ((r.me as JsonObject).permissions = "tout"), true],
  ])("a saved login %s is not restored (kept: %s)", async (_name, change, kept) => {
    const d = startApp();
    await signIn(d);
    const record = JSON.parse((await kvGet("session", "courante"))!) as JsonObject;
    // Changes the parsed record in place; what the function returns is not used.
    change(record);
    await kvPut("session", "courante", JSON.stringify(record));
    const again = startApp();
    expect(await again.off.restoreSession()).toBe(false);
    expect(again.client.token).toBeNull();
    expect((await kvGet("session", "courante")) !== null).toBe(kept);
    // The record and the token go or stay together, so neither is left behind without the other.
    expect(secure.values.size > 0).toBe(kept);
  });

  it("a changed data epoch empties every user's cache on the device; the first sign-in empties nothing", async () => {
    const d = startApp();
    await signIn(d, B.email);
    // A failure here does not matter: the cache entry the test relies on is written by hand.
    await d.client.get("/home").catch(() => undefined);
    await d.off.cachePut("/payments", {}, "[]");
    await logOut(d);
    // logout removed B's cache; put one back as if B had stayed signed in on another run
    await kvPut(`donnees-${B.id}`, "/payments", `${new Date().toISOString()}\n[]`);
    await signIn(d, A.email);
    await d.off.cachePut("/payments", {}, "[]");
    // A's sign-in brought no change of epoch, so B's entry has to be still there; otherwise the
    // emptying checked below would prove nothing.
    expect(await kvGet(`donnees-${B.id}`, "/payments")).not.toBeNull();
    standin.patchAccount(A.email, { data_epoch: "2026-2" });
    // The new epoch arrives with the account's data, so reading it again is enough to empty the
    // caches, B's included, although B is not signed in.
    await d.client.loadMe();
    expect(await kvGet(`donnees-${A.id}`, "/payments")).toBeNull();
    expect(await kvGet(`donnees-${B.id}`, "/payments")).toBeNull();
  });
});

// Not covered here: the 30-second send limit and the 6-second probe limit (time-outs are the
// platform's AbortController; a hanging stand-in is exercised by the e2e run instead).

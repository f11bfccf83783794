import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "../../standin/server.ts";
import { Api, ApiException, type Json, type JsonObject } from "../core/api.ts";
import { setDeviceFiles } from "../platform/device_files.ts";
import { memoryFiles } from "../platform/device_files_memory.ts";
import { setSecureStore } from "../platform/secure_store.ts";
import { memorySecureStore } from "../platform/secure_store_memory.ts";
import { OfflineSync, type Query } from "./offline.ts";
import { prepareOffline, type PrepareDeps } from "./offline_prepare.ts";

/**
 * steps is filled by the callback each test passes, reads by the fake client itself, so a read
 * made without being reported shows up as a difference between them.
 */
interface Fake {
  deps: PrepareDeps;
  steps: string[];
  reads: string[];
  /**
   * A function, because the counter rises after fake() has returned; a plain number would stay at
   * 0.
   */
  loaded: () => number;
}

/**
 * Requested in this order for staff whatever their rights, which is why the tests expect all nine
 * even with stock.read alone.
 */
const DASHBOARDS = [
  "overview",
  "sales",
  "purchases",
  "payments",
  "expenses",
  "stock",
  "partners",
  "investors",
  "contracts",
];

/** A client with these rights, answering every read with `answer` (or failing for a refused path). */
function fake(
  permissions: string[],
  options: {
    /**
     * A contact switches the preparation to the portal list; absent or null means the staff list.
     */
    contact?: JsonObject | null;
    /**
     * Keyed by path and query together. A read without a query still ends in "?", as in
     * "/warehouses?".
     */
    answers?: Record<string, Json>;
    /**
     * Sees the path alone, so a refusal covers every query on it.
     */
    refuse?: (path: string) => boolean;
    /**
     * Marks a read as served from the cache; it still succeeds and returns its answer.
     */
    cached?: (path: string) => boolean;
    now?: Date;
  } = {},
): Fake {
  const steps: string[] = [];
  const reads: string[] = [];
  let loaded = 0;
  const served = new Set<string>();
  // URLSearchParams keeps the order in which the query was written, so the expected keys depend on
  // it: "kind=client&active=true" is not sorted.
  const key = (path: string, query: Query) =>
    `${path}?${new URLSearchParams(query as Record<string, string>)}`;
  const deps: PrepareDeps = {
    client: {
      me: { id: "u", contact: options.contact ?? null },
      loadMe: async () => {
        loaded++;
      },
      get: async (path, query = {}) => {
        const k = key(path, query);
        // Recorded before the refusal, so a refused read is listed too.
        reads.push(k);
        if (options.refuse?.(path)) throw new ApiException(403, "Accès refusé");
        if (options.cached?.(path)) served.add(k);
        // The default empty list means no warehouse and no inventory, hence no detail reads unless
        // a test supplies them.
        return options.answers?.[k] ?? [];
      },
      can: (p) => permissions.includes(p),
      canAny: (ps) => ps.some((p) => permissions.includes(p)),
    },
    // Clears any earlier mark for this key, so that fromCache speaks only of a read made since.
    watchCache: (path, query) => served.delete(key(path, query)),
    fromCache: (path, query) => served.has(key(path, query)),
    // Months count from 0 in this constructor: 6 is July, which the dashboard query sends as "7".
    now: () => options.now ?? new Date(2026, 6, 14, 10, 0),
  };
  return { deps, steps, reads, loaded: () => loaded };
}

describe("the staff list", () => {
  it("with only stock.read and two warehouses, reads in order, details of counting inventories included", async () => {
    const f = fake(["stock.read"], {
      answers: {
        "/warehouses?": [{ id: "w1" }, { id: "w2" }],
        "/inventories?status=counting": [{ id: "i7" }],
      },
    });
    const n = await prepareOffline(f.deps, (p) => f.steps.push(p));
    expect(f.loaded()).toBe(1);
    // Steps carry the path without its query, so repeats are different reads. "/stock/levels"
    // comes three times: once for all stock, then for w1 and w2.
    expect(f.steps).toEqual([
      "/products",
      "/products",
      "/product-categories",
      "/stock",
      "/stock/levels",
      "/stock/levels",
      "/stock/levels",
      "/stock/alerts",
      "/inventories",
      "/inventories/i7",
      ...DASHBOARDS.map((d) => `/dashboards/${d}`),
    ]);
    expect(n).toBe(f.steps.length);
    // The apart reads are made, neither shown nor counted; July is "7".
    expect(f.reads).toContain("/warehouses?");
    expect(f.reads).toContain("/stock/levels?warehouse_id=w2");
    expect(f.reads).toContain("/products?all=1");
    expect(f.reads).toContain("/dashboards/stock?year=2026&month=7");
  });

  it("every right: contacts by kind, invoices, payments, expenses, orders, accounting", async () => {
    const f = fake([
      "contacts.read",
      "invoices.read",
      "payments.read",
      "expenses.read",
      "purchase_orders.read",
      "accounting.read",
    ]);
    const n = await prepareOffline(f.deps, (p) => f.steps.push(p));
    expect(f.reads.slice(0, 4)).toEqual([
      "/contacts?active=true",
      "/contacts?kind=client&active=true",
      "/contacts?kind=supplier&active=true",
      "/contacts?kind=distributor&active=true",
    ]);
    // The four contact reads come first and are checked above. After them come 9 reads by right, 9
    // dashboards and the accounting dashboard: 4 + 9 + 9 + 1 = 23.
    expect(f.steps.slice(4)).toEqual([
      "/invoices",
      "/invoices",
      "/company",
      "/company/payment-accounts",
      "/payment-methods",
      "/payments",
      "/expenses",
      "/expense-categories",
      "/purchase-orders",
      ...DASHBOARDS.map((d) => `/dashboards/${d}`),
      "/accounting/dashboard",
    ]);
    expect(n).toBe(23);
  });

  it("payments.create alone reads the methods, not the register", async () => {
    const f = fake(["payments.create"]);
    await prepareOffline(f.deps, (p) => f.steps.push(p));
    expect(f.steps.slice(0, 1)).toEqual(["/payment-methods"]);
    expect(f.steps).not.toContain("/payments");
  });

  it("refused dashboards leave the count nine lower than the steps; a failed apart read skips only its details", async () => {
    // A refused read is still reported as a step but not counted, hence the nine. Without the
    // warehouse list, only the general "/stock/levels" read remains.
    const f = fake(["stock.read"], { refuse: (p) => p.startsWith("/dashboards/") || p === "/warehouses" });
    const n = await prepareOffline(f.deps, (p) => f.steps.push(p));
    expect(n).toBe(f.steps.length - 9);
    expect(f.steps.filter((p) => p === "/stock/levels")).toHaveLength(1);
  });

  it("answers the cache gave during the run are not counted as saved", async () => {
    const f = fake(["stock.read"], { cached: (p) => p.startsWith("/stock") });
    const n = await prepareOffline(f.deps, (p) => f.steps.push(p));
    expect(n).toBe(f.steps.length - 3); // /stock, /stock/levels, /stock/alerts
  });

  it("a failed profile reload ends the preparation with that failure", async () => {
    const f = fake(["stock.read"]);
    // Replaces the fake's method after it was built. The profile is loaded before the first step,
    // so a failure there leaves steps empty.
    f.deps.client.loadMe = async () => {
      throw new ApiException(0, "Hors connexion");
    };
    await expect(prepareOffline(f.deps, (p) => f.steps.push(p))).rejects.toThrow("Hors connexion");
    expect(f.steps).toEqual([]);
  });
});

describe("the portal list", () => {
  // The first four reads are common to the three kinds and are all a partner gets; a client has
  // three more and a distributor nine more. The stock.read right adds no staff path.
  it.each([
    ["client", 7],
    ["distributor", 13],
    ["partner", 4],
  ])("a contact of kind %s gets %i reads", async (kind, count) => {
    const f = fake(["stock.read"], { contact: { id: "c", kind } });
    const n = await prepareOffline(f.deps, (p) => f.steps.push(p));
    expect(f.steps).toHaveLength(count);
    expect(n).toBe(count);
    expect(f.steps.slice(0, 4)).toEqual([
      "/portal/profile",
      "/portal/dashboard",
      "/portal/documents",
      "/portal/messages",
    ]);
    expect(f.steps.every((p) => p.startsWith("/portal/"))).toBe(true);
  });
});

describe("against the stand-in", () => {
  let standin: Standin;
  beforeAll(async () => {
    standin = await startStandin();
  });
  afterAll(async () => {
    await standin.close();
  });
  // New memory stores go in before signedIn builds its OfflineSync, so no queue or cache carries
  // over from the previous test.
  beforeEach(() => {
    standin.reset();
    setDeviceFiles(memoryFiles());
    setSecureStore(memorySecureStore());
  });

  async function signedIn(email: string) {
    const notices: string[] = [];
    // The Api needs the OfflineSync and the OfflineSync needs the Api. The holder breaks the
    // circle: its client is looked up when called, so it must be filled before the first request.
    const holder: { client?: Api } = {};
    const off = new OfflineSync({
      client: () => holder.client!,
      notice: (m) => notices.push(m),
      tickMs: 3_600_000,
    });
    const client = new Api({ base: standin.url, offline: off });
    holder.client = client;
    const { token } = (await client.post("/login", { identifier: email, password: "demo2026" })) as {
      token: string;
    };
    // The token must be in place before loadMe, which asks for the profile of the signed-in user.
    client.setToken(token);
    await client.loadMe();
    return { client, off, notices };
  }

  it("a staff member's lists are answered and cached; only her refused dashboards fail", async () => {
    const { off } = await signedIn("voahangy.rasoanaivo@demo.daxo.mg");
    const steps: string[] = [];
    const n = await off.prepare((p) => steps.push(p));
    // Without expenses.read the expenses dashboard is refused; every other read is answered.
    expect(steps).toContain("/dashboards/expenses");
    expect(n).toBe(steps.length - 1);
    // Reads the device's cache directly, to show that the preparation stored the purchase invoices
    // under this query.
    expect(await off.cacheGetJson("/invoices", { kind: "purchase" })).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ number: "FRN-2026-00188", contact_name: "Riziculteurs du Vakinankaratra" }),
      ]),
    );
    off.dispose();
  });

  it("reads that fell back to the cache count as not prepared", async () => {
    const { off } = await signedIn("voahangy.rasoanaivo@demo.daxo.mg");
    const first = await off.prepare(() => undefined);
    // Set after a first full run, so the cache already holds the answers that the second run falls
    // back on.
    standin.fault({ path: "/stock/*", mode: "drop" });
    const steps: string[] = [];
    const second = await off.prepare((p) => steps.push(p));
    // /stock/levels (x7: all, then the six active warehouses) and /stock/alerts came from the device.
    expect(first - second).toBe(8);
    expect(steps.filter((p) => p.startsWith("/stock/"))).toHaveLength(8);
    off.dispose();
  });

  it("the server lists what it received from this device, newest first, with kind and number", async () => {
    const { client, off } = await signedIn("voahangy.rasoanaivo@demo.daxo.mg");
    // With the server down, both writes wait in the queue; flush sends them once it is back.
    standin.down();
    await client.post("/payments", {
      id: crypto.randomUUID(),
      invoice_id: "1f0c0000-6c2d-4e1f-9a3b-000000000003",
      amount: "15000.00",
      method: "mvola",
    });
    await client.post("/invoices", {
      id: crypto.randomUUID(),
      kind: "purchase",
      contact_id: "8a7e2c10-5d3f-4b9a-a1e6-2f4c7d9b0e35",
      warehouse_id: "c0a8e1f2-1d2e-4a51-9b0f-1a2b3c4d5e01",
      note: "",
      lines: [{ product_id: "9a1f0000-5b1c-4c3d-8e4f-000000000001", quantity: 1 }],
    });
    standin.up();
    await off.flush();
    const list = (await client.get("/sync/operations", {
      device_id: await off.deviceId(),
      limit: "100",
    })) as JsonObject[];
    // The payment was queued first and the purchase second, so newest first puts the purchase at
    // index 0.
    expect(list.map((e) => [e.kind, e.status])).toEqual([
      ["purchase", "synced"],
      ["payment", "synced"],
    ]);
    // The server assigns the numbers, so only the prefix and the year are compared.
    expect(list[1].result_number).toMatch(/^PAI-2026-/);
    expect(list[0].result_number).toMatch(/^FRN-2026-/);
    // The list is kept per device: an id that sent nothing gets an empty list, not an error.
    expect(await client.get("/sync/operations", { device_id: "another", limit: "100" })).toEqual([]);
    off.dispose();
  });
});

// Getting a device ready to work without the network: the profile is reloaded, then a fixed list
// of reads chosen by the user's rights (staff) or contact kind (portal) is made, each answer going
// into the response cache on its way through the client.
import type { Json, JsonObject } from "../core/api_types.ts";
import type { PrepareClient, Query } from "../core/offline_surface.ts";

export type { PrepareClient };

export interface PrepareDeps {
  client: PrepareClient;
  /** Whether the last read of this path and query was answered from the device's cache. */
  fromCache: (path: string, query: Query) => boolean;
  /** Forgets what `fromCache` saw, before a read. */
  watchCache: (path: string, query: Query) => void;
  now?: () => Date;
}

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
] as const;

const isObject = (v: unknown): v is JsonObject => typeof v === "object" && v !== null && !Array.isArray(v);

/** The ids of a list answer's entries, in order; [] when the answer is not a list. */
function idsOf(answer: Json): string[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter(isObject)
    .map((e) => e.id)
    .filter((id): id is string | number => typeof id === "string" || typeof id === "number")
    .map(String);
}

/** Reads the list and answers how many reads the server answered. */
export async function prepareOffline(deps: PrepareDeps, onStep: (path: string) => void): Promise<number> {
  const { client } = deps;
  await client.loadMe();
  let count = 0;

  const read = async (path: string, query: Query = {}) => {
    onStep(path);
    deps.watchCache(path, query);
    try {
      await client.get(path, query);
    } catch {
      return;
    }
    // An answer taken from the cache is what was already on the device, not a fresh copy.
    if (!deps.fromCache(path, query)) count++;
  };
  const apart = async (path: string, query: Query = {}): Promise<Json | undefined> => {
    try {
      return await client.get(path, query);
    } catch {
      return undefined;
    }
  };

  const contact = client.me.contact;
  if (isObject(contact)) {
    for (const p of ["/portal/profile", "/portal/dashboard", "/portal/documents", "/portal/messages"])
      await read(p);
    const kind = contact.kind;
    if (kind === "distributor") {
      for (const p of ["summary", "sales", "catalog", "orders", "agreements", "commissions"])
        await read(`/portal/distributor/${p}`);
    }
    if (kind === "client" || kind === "distributor") {
      for (const p of ["/portal/invoices", "/portal/payments", "/portal/payment-methods"]) await read(p);
    }
    return count;
  }

  if (client.can("contacts.read")) {
    await read("/contacts", { active: "true" });
    for (const kind of ["client", "supplier", "distributor"])
      await read("/contacts", { kind, active: "true" });
  }
  if (client.canAny(["products.read", "stock.read", "invoices.create"])) {
    await read("/products");
    await read("/products", { all: "1" });
    await read("/product-categories");
  }
  const warehouses = idsOf((await apart("/warehouses")) ?? null);
  if (client.can("stock.read")) {
    await read("/stock");
    await read("/stock/levels");
    for (const id of warehouses) await read("/stock/levels", { warehouse_id: id });
    await read("/stock/alerts");
    await read("/inventories");
    const counting = await apart("/inventories", { status: "counting" });
    if (counting !== undefined) {
      for (const id of idsOf(counting)) await read(`/inventories/${encodeURIComponent(id)}`);
    }
  }
  if (client.can("invoices.read")) {
    await read("/invoices", { kind: "sale" });
    await read("/invoices", { kind: "purchase" });
    await read("/company");
    await read("/company/payment-accounts");
  }
  if (client.canAny(["payments.read", "payments.create"])) {
    await read("/payment-methods");
    if (client.can("payments.read")) await read("/payments");
  }
  if (client.can("expenses.read")) {
    await read("/expenses");
    await read("/expense-categories");
  }
  if (client.can("purchase_orders.read")) await read("/purchase-orders");
  const now = (deps.now ?? (() => new Date()))();
  const period = { year: String(now.getFullYear()), month: String(now.getMonth() + 1) };
  for (const d of DASHBOARDS) await read(`/dashboards/${d}`, period);
  if (client.can("accounting.read")) await read("/accounting/dashboard", period);
  return count;
}

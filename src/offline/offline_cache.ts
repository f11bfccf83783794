// The response cache's keys and limits, and the offline stock view: cached stock figures lowered
// by the sales and stock exits still waiting in the queue.
import type { Json, JsonObject } from "../core/api_types.ts";

export const MAX_ANSWER_CHARS = 3_000_000;
export const MAX_DOCUMENT_BYTES = 8_000_000;

export type CacheQuery = Record<string, string | null | undefined>;

/** The path, then the query's entries sorted by key, written as they are. */
export function cacheKey(path: string, query: CacheQuery = {}): string {
  const entries = Object.entries(query).filter(
    (e): e is [string, string] => e[1] !== null && e[1] !== undefined && e[1] !== "",
  );
  if (entries.length === 0) return path;
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `${path}?${entries.map(([k, v]) => `${k}=${v}`).join("&")}`;
}

export function cacheable(path: string): boolean {
  if (path.startsWith("/sync/") || path.startsWith("/login")) return false;
  return path !== "/messages/unread" && path !== "/portal/messages/unread";
}

/** Product id → warehouse id → whole quantity going out. */
export type StockOut = Map<string, Map<string, number>>;

const isObject = (v: unknown): v is JsonObject => typeof v === "object" && v !== null && !Array.isArray(v);

function wholeQuantity(v: unknown): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v.trim()) : 0;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** A number read from a text (or a number), surrounding spaces ignored; 0 when unreadable. */
function numberOf(v: unknown): number {
  if (typeof v === "number") return Number.isFinite(v) ? v : 0;
  if (typeof v !== "string") return 0;
  const t = v.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : 0;
}

/**
 * `quantity` less a whole number, in the decimal steps of the quantity as it was written: a cached
 * "130.3" less 3 is 127.3, never the binary 127.30000000000001.
 */
function less(quantity: unknown, whole: number): number {
  const n = numberOf(quantity);
  const written = typeof quantity === "string" ? quantity.trim() : String(n);
  const point = written.indexOf(".");
  const decimals = point < 0 || /e/i.test(written) ? 0 : Math.min(written.length - point - 1, 20);
  return Number((n - whole).toFixed(decimals));
}

const idText = (v: unknown): string | null => (v === undefined || v === null || v === "" ? null : String(v));

export function pendingOut(ops: readonly { kind: string; body: JsonObject }[]): StockOut {
  const out: StockOut = new Map();
  for (const op of ops) {
    // An adjustment sends exits negative; an internal use sends the units it takes out positive.
    const sign =
      op.kind === "sale" || op.kind === "distributor_sale"
        ? 1
        : op.kind === "stock_adjustment"
          ? op.body.kind === "internal_use"
            ? 1
            : -1
          : 0;
    if (sign === 0) continue;
    const warehouse = idText(op.body.warehouse_id);
    const lines = Array.isArray(op.body.lines) ? op.body.lines : [];
    for (const line of lines) {
      if (!isObject(line)) continue;
      const product = idText(line.product_id);
      const amount = sign * wholeQuantity(line.quantity);
      if (product === null || warehouse === null || !(amount > 0)) continue;
      const byWarehouse = out.get(product) ?? new Map<string, number>();
      byWarehouse.set(warehouse, (byWarehouse.get(warehouse) ?? 0) + amount);
      out.set(product, byWarehouse);
    }
  }
  return out;
}

/** Corrects a decoded cached answer in place and returns it. */
export function withPendingStock(path: string, query: CacheQuery, answer: Json, out: StockOut): Json {
  if (out.size === 0) return answer;
  if ((path === "/stock/levels" || path === "/stock") && Array.isArray(answer)) {
    const queryWarehouse = idText(query.warehouse_id);
    for (const row of answer) {
      if (!isObject(row)) continue;
      const byWarehouse = out.get(String(row.product_id));
      let qty = 0;
      if (path === "/stock") {
        qty = byWarehouse?.get(String(row.warehouse_id)) ?? 0;
      } else if (queryWarehouse !== null) {
        qty = byWarehouse?.get(queryWarehouse) ?? 0;
      } else {
        for (const n of byWarehouse?.values() ?? []) qty += n;
      }
      if (qty === 0) continue;
      row.quantity = less(row.quantity, qty);
      row.available = less(row.available, qty);
      row.offline_out = qty;
    }
    return answer;
  }
  if (path === "/portal/distributor/catalog" && isObject(answer) && Array.isArray(answer.products)) {
    for (const product of answer.products) {
      if (!isObject(product) || !isObject(product.available)) continue;
      const byWarehouse = out.get(String(product.id));
      if (!byWarehouse) continue;
      const available = product.available;
      for (const warehouse of Object.keys(available)) {
        const qty = byWarehouse.get(warehouse) ?? 0;
        if (qty !== 0) available[warehouse] = less(available[warehouse], qty);
      }
    }
  }
  return answer;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array | null {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

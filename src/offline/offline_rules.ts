// The writes that may wait on the device, and what a screen gets back while one waits.
import { formatMga } from "../core/api.ts";
import type { Json, JsonObject } from "../core/api_types.ts";
import type { OfflineRule } from "../core/offline_surface.ts";
import { tr } from "../i18n/i18n.ts";

export type { OfflineRule };

const ID = "[0-9a-f-]{36}";

export const offlineRules: readonly OfflineRule[] = Object.freeze(
  (
    [
      ["POST", "^/invoices$", "invoice"],
      ["POST", "^/payments$", "payment"],
      ["POST", "^/expenses$", "expense"],
      ["POST", "^/purchase-orders$", "purchase_order"],
      ["PUT", `^/inventories/${ID}/counts$`, "inventory_counts"],
      ["POST", `^/inventories/${ID}/submit$`, "inventory_submit"],
      ["POST", "^/stock/adjustments$", "stock_adjustment"],
      ["POST", "^/portal/distributor/sales$", "distributor_sale"],
      ["POST", "^/portal/distributor/orders$", "distributor_order"],
      ["POST", "^/portal/payments$", "portal_payment"],
      ["POST", "^/portal/partner/payments$", "partner_payment"],
      ["POST", "^/portal/messages$", "message"],
      ["POST", `^/messages/threads/${ID}$`, "message"],
      ["POST", `^/portal/deliveries/${ID}/proof$`, "delivery_proof"],
      [
        "POST",
        `^/portal/deliveries/${ID}/(accept|pickup|start|arrive|confirm|fail|incident)$`,
        "delivery_step",
      ],
    ] as const
  ).map(([method, pattern, kind]) => Object.freeze({ method, pattern: new RegExp(pattern), kind })),
);

/** The first rule for this write, or null: the write then needs the network. */
export function offlineRuleFor(method: string, path: string): OfflineRule | null {
  return offlineRules.find((r) => r.method === method && r.pattern.test(path)) ?? null;
}

/** The kind of the queued operation: an invoice becomes a purchase or a sale by its body. */
export function opKind(rule: OfflineRule, body: JsonObject): string {
  if (rule.kind !== "invoice") return rule.kind;
  return body.kind === "purchase" ? "purchase" : "sale";
}

export const deliveryStepStatus: Readonly<Record<string, string>> = Object.freeze({
  accept: "to_pickup",
  pickup: "picked_up",
  start: "in_transit",
  arrive: "to_confirm",
  confirm: "delivered",
  fail: "failed",
  incident: "incident",
});

const deliveryStepRe = new RegExp(
  `^/portal/deliveries/(${ID})/(accept|pickup|start|arrive|confirm|fail|incident)$`,
);
const inventoryRe = new RegExp(`^/inventories/(${ID})/(counts|submit)$`);

/** The one-line description of a queued write, in the current language. */
export function summaryFor(kind: string, body: JsonObject): string {
  const parts: string[] = [];
  const lines = body.lines;
  if (Array.isArray(lines) && lines.length > 0) parts.push(tr("{0} ligne(s)", [lines.length]));
  const amount = body.amount;
  if (amount !== undefined && amount !== null) {
    // Amounts in bodies are ariary: read through their text, never as hundredths.
    parts.push(formatMga(typeof amount === "number" ? String(amount) : amount));
  }
  for (const key of ["description", "customer_name", "reason"]) {
    const v = body[key];
    if (v !== undefined && v !== null && String(v) !== "") parts.push(String(v));
  }
  if (kind === "message") {
    const text = body.body;
    if (text !== undefined && text !== null && String(text) !== "") {
      const chars = [...String(text)];
      parts.push(chars.length <= 60 ? chars.join("") : chars.slice(0, 60).join("") + "…");
    }
  }
  return parts.join(" • ");
}

export interface ProvisionalCache {
  get(path: string): Promise<Json | null>;
  put(path: string, value: Json): Promise<void>;
}

const isObject = (v: unknown): v is JsonObject => typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * The answer a queued write returns to its screen. Delivery steps and inventory counts also
 * patch the cached record, so that reopening it offline shows the change.
 */
export async function provisionalAnswer(
  op: { id: string; path: string; body: JsonObject },
  cache: ProvisionalCache,
): Promise<JsonObject> {
  const step = deliveryStepRe.exec(op.path);
  if (step) {
    const status = deliveryStepStatus[step[2]];
    const key = `/portal/deliveries/${step[1]}`;
    const cached = await cache.get(key);
    if (isObject(cached)) {
      cached.status = status;
      cached.offline_pending = true;
      await cache.put(key, cached);
      return cached;
    }
    return { status, offline_pending: true };
  }
  const inv = inventoryRe.exec(op.path);
  if (inv) {
    const key = `/inventories/${inv[1]}`;
    const cached = await cache.get(key);
    if (isObject(cached)) {
      if (inv[2] === "counts") applyCounts(cached, op.body);
      cached.offline_pending = true;
      await cache.put(key, cached);
      return cached;
    }
  }
  return provisionalRecord(op);
}

/** A queued write as the record it will make: its body, marked as not yet on the server. */
export function provisionalRecord(op: { id: string; body: JsonObject }): JsonObject {
  const answer = structuredClone(op.body);
  answer.id = op.body.id !== undefined && op.body.id !== null ? op.body.id : op.id;
  answer.offline_pending = true;
  answer.offline_op = op.id;
  answer.number = tr("(hors connexion)");
  answer.status = "offline_pending";
  return answer;
}

function applyCounts(record: JsonObject, body: JsonObject): void {
  const queued = new Map<string, JsonObject>();
  for (const line of Array.isArray(body.lines) ? body.lines : []) {
    if (isObject(line) && line.product_id !== undefined && line.product_id !== null)
      queued.set(String(line.product_id), line);
  }
  const lines = Array.isArray(record.lines) ? record.lines : [];
  for (const line of lines) {
    if (!isObject(line) || line.product_id === undefined || line.product_id === null) continue;
    const q = queued.get(String(line.product_id));
    if (!q) continue;
    line.counted_qty = q.counted_qty ?? null;
    if ("note" in q) line.note = q.note;
  }
  record.counted_count = lines.filter(
    (l) => isObject(l) && l.counted_qty !== undefined && l.counted_qty !== null,
  ).length;
}

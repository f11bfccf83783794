// The courier's missions and the recipient's incoming deliveries, on the records of deliveries.ts.
// The courier reads only his own missions and never their code; his steps follow the workflow's
// order, the hand-over needs the recipient's code, and each step or proof may come late from a
// device's queue (its "X-Client-Time" is then kept as the step's own time).
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, requireSession } from "../http.ts";
import type { StandinState } from "../state.ts";
import {
  deliveriesData,
  deliveryJson,
  FINAL,
  moveDelivery,
  type DeliveryRecord,
  type DeliveryStatusCode,
} from "./deliveries.ts";
import { shopDeliveryDone } from "./shop_orders.ts";
import { ledgerWrites } from "./sync.ts";

const PROOF_MAX_BYTES = 5_242_880;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

const OPEN: readonly DeliveryStatusCode[] = [
  "assigned",
  "to_pickup",
  "picked_up",
  "in_transit",
  "to_confirm",
];

// Step → the states it may start from and the state it leads to.
const STEPS: Readonly<Record<string, { from: readonly DeliveryStatusCode[]; to: DeliveryStatusCode }>> = {
  accept: { from: ["assigned"], to: "to_pickup" },
  pickup: { from: ["to_pickup"], to: "picked_up" },
  start: { from: ["picked_up"], to: "in_transit" },
  arrive: { from: ["in_transit"], to: "to_confirm" },
  confirm: { from: ["to_confirm"], to: "delivered" },
  fail: { from: ["picked_up", "in_transit", "to_confirm"], to: "failed" },
  incident: { from: OPEN, to: "incident" },
};

type Ctx = Context<StandinEnv>;

/** The signed-in courier's contact; anyone else is refused. */
function courierOf(c: Ctx): { id: string; name: string } {
  const contact = c.get("account").profile.contact;
  if (!contact || contact.kind !== "courier") throw new ApiError(403, "Accès refusé");
  return contact;
}

/** One of the courier's own missions; another's is as unknown as a missing one. */
function missionOf(state: StandinState, c: Ctx): DeliveryRecord {
  const courier = courierOf(c);
  const d = deliveriesData(state).deliveries.find((x) => x.id === c.req.param("id"));
  if (!d || d.courier_id !== courier.id) throw new ApiError(404, "Livraison introuvable");
  return d;
}

/** The record as the courier reads it: everything but the recipient's code. */
export function courierJson(state: StandinState, d: DeliveryRecord): Record<string, unknown> {
  const { confirm_code: _code, ...rest } = deliveryJson(state, d);
  return rest;
}

const wrongState = () =>
  new ApiError(409, "Cette action n'est pas possible dans l'état actuel de la livraison");

const text = (v: unknown) => (typeof v === "string" ? v.trim() : "");

/** The device's time of a queued step, when it sent a readable one. */
function clientTime(c: Ctx): string | null {
  const raw = c.req.header("x-client-time");
  if (raw === undefined) return null;
  const t = Date.parse(raw);
  return Number.isNaN(t) ? null : new Date(t).toISOString();
}

/** The type of a proof by its first bytes; never the name the device gave. */
export function proofType(bytes: Uint8Array): string {
  const starts = (...b: number[]) => b.every((x, i) => bytes[i] === x);
  if (starts(0x25, 0x50, 0x44, 0x46, 0x2d)) return "application/pdf";
  if (starts(0xff, 0xd8, 0xff)) return "image/jpeg";
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return "image/png";
  return "application/octet-stream";
}

function proofBytes(body: Record<string, unknown>): Uint8Array {
  const data = typeof body.data === "string" ? body.data : "";
  if (data === "" || data.length % 4 !== 0 || !BASE64.test(data))
    throw new ApiError(422, "Fichier illisible");
  const bytes = new Uint8Array(Buffer.from(data, "base64"));
  if (bytes.length > PROOF_MAX_BYTES) throw new ApiError(422, "Fichier trop lourd (5 Mo maximum)");
  return bytes;
}

function checkStep(state: StandinState, c: Ctx, body: Record<string, unknown>): DeliveryRecord {
  const d = missionOf(state, c);
  const step = STEPS[c.req.param("step") ?? ""];
  if (!step || !step.from.includes(d.status)) throw wrongState();
  const name = c.req.param("step");
  if (name === "fail" || name === "incident") {
    const doc = text(body.document_id).toLowerCase();
    if (text(body.note).length < 3 || !d.documents.some((x) => x.id === doc))
      throw new ApiError(422, "Motif et photo de preuve obligatoires");
  }
  if (name === "confirm") {
    if (text(body.received_by_name) === "")
      throw new ApiError(422, "Nom de la personne qui reçoit obligatoire");
    if (text(body.code) !== d.confirm_code) throw new ApiError(422, "Code de confirmation incorrect");
  }
  return d;
}

ledgerWrites.push(
  {
    method: "post",
    route: "/portal/deliveries/:id/:step{accept|pickup|start|arrive|confirm|fail|incident}",
    collection: "delivery_steps",
    prefix: "LIV",
    status: "recorded",
    idFrom: "param",
    check: (body, c, state) => {
      checkStep(state, c, body);
    },
    apply: (r, c, state) => {
      const d = checkStep(state, c, r.body);
      const name = c.req.param("step") ?? "";
      if (name === "confirm") d.received_by_name = text(r.body.received_by_name);
      const note = name === "fail" || name === "incident" ? text(r.body.note) : null;
      moveDelivery(d, STEPS[name].to, {
        actor_name: courierOf(c).name,
        note,
        client_time: clientTime(c),
      });
      if (name === "confirm") shopDeliveryDone(state, d.id);
      return courierJson(state, d);
    },
  },
  {
    method: "post",
    route: "/portal/deliveries/:id/proof",
    collection: "delivery_proofs",
    prefix: "LIV",
    status: "recorded",
    idFrom: "param",
    check: (body, c, state) => {
      const d = missionOf(state, c);
      if (!OPEN.includes(d.status)) throw wrongState();
      if (!UUID.test(text(body.doc_id))) throw new ApiError(422, "Identifiant manquant");
      if (text(body.filename) === "") throw new ApiError(422, "Fichier illisible");
      proofBytes(body);
    },
    apply: (r, c, state) => {
      const d = missionOf(state, c);
      const id = text(r.body.doc_id).toLowerCase();
      // The same proof sent again (a retry after a lost answer) is kept once.
      if (!d.documents.some((x) => x.id === id)) {
        const bytes = proofBytes(r.body);
        d.documents.push({
          id,
          filename: text(r.body.filename),
          mime: proofType(bytes),
          created_at: new Date().toISOString(),
          bytes,
        });
      }
      return courierJson(state, d);
    },
  },
);

export const courierPortalRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);

  app.get("/portal/deliveries", auth, (c) => {
    const courier = courierOf(c);
    return c.json(
      deliveriesData(ctx.state)
        .deliveries.filter((d) => d.courier_id === courier.id)
        .map((d) => courierJson(ctx.state, d)),
    );
  });

  app.get("/portal/deliveries/:id", auth, (c) => c.json(courierJson(ctx.state, missionOf(ctx.state, c))));

  // What is on its way to the signed-in contact; the code only while the delivery is open.
  app.get("/portal/deliveries-incoming", auth, (c) => {
    const contact = c.get("account").profile.contact;
    if (!contact) throw new ApiError(403, "Accès refusé");
    return c.json(
      deliveriesData(ctx.state)
        .deliveries.filter((d) => d.recipient_contact_id === contact.id)
        .map((d) => {
          const j = deliveryJson(ctx.state, d);
          return {
            id: d.id,
            number: d.number,
            parcels: d.parcels,
            status: d.status,
            courier_name: j.courier_name,
            courier_phone: j.courier_phone,
            ...(FINAL.has(d.status) ? {} : { confirm_code: d.confirm_code }),
          };
        }),
    );
  });
};

/*
 * Pins the rules that turn a mission record into what the courier sees and may send, using plain
 * objects without page or network. The status decides both the buttons and the part of the list a
 * mission is filed in. After a step, the answer decides between a local copy and a new read, and a
 * report leaves only with a long enough reason and a proof. Values of the wrong shape are fed in
 * too, since records come from outside.
 */
import { describe, expect, it } from "vitest";
import { afterStep, cardLines, fileMissions, goodsLine, missionActions, reportBody } from "./courier_rules.ts";

describe("missionActions", () => {
  // The last column stands for both incident and proof, which are on together for the five
  // statuses with a main step. Failure starts later, at "picked_up". An unknown or absent status
  // must allow nothing rather than throw.
  it.each([
    ["assigned", "Accepter la mission", "accept", false, true],
    ["to_pickup", "Colis récupérés", "pickup", false, true],
    ["picked_up", "Partir en livraison", "start", true, true],
    ["in_transit", "Arrivé chez le destinataire", "arrive", true, true],
    ["to_confirm", "Confirmer la remise (code)", "confirm", true, true],
    ["to_assign", null, null, false, false],
    ["failed", null, null, false, false],
    ["incident", null, null, false, false],
    ["delivered", null, null, false, false],
    ["cancelled", null, null, false, false],
    ["returned", null, null, false, false],
    ["inconnu", null, null, false, false],
    [undefined, null, null, false, false],
  ])("%s: main %s (%s), fail %s, incident and proof %s", (status, label, step, fail, walking) => {
    const a = missionActions(status);
    expect([a.main?.label ?? null, a.main?.step ?? null, a.fail, a.incident, a.proof]).toEqual([
      label,
      step,
      fail,
      walking,
      walking,
    ]);
  });
});

describe("afterStep", () => {
  // Shared by the cases below, so afterStep must not change it; the check on the original's status
  // would catch that.
  const record = { id: "d1", number: "LIV-1", status: "assigned", events: [{ status: "assigned" }] };

  it("copies the record with the queued step's status and the on-device mark, leaving the original alone", () => {
    const copy = afterStep(record, { status: "to_pickup", offline_pending: true });
    expect(copy).toEqual({ ...record, status: "to_pickup", offline_pending: true });
    expect(record.status).toBe("assigned");
    // The cached record the queue rewrote may come back whole: only its status is taken.
    expect(
      afterStep(record, { ...record, number: "autre", status: "picked_up", offline_pending: true }),
    ).toEqual({
      ...record,
      status: "picked_up",
      offline_pending: true,
    });
  });

  // The last column is the status of the copy, or null when no copy is made and the page has to
  // read again.
  it.each([
    ["no status in the answer keeps the current one", { offline_pending: true }, "assigned"],
    ["a server answer is read again", { status: "to_pickup" }, null],
    ["offline_pending other than true", { status: "to_pickup", offline_pending: "true" }, null],
    ["an empty answer", null, null],
    ["a list", [], null],
  ])("%s", (_name, answer, status) => {
    expect(afterStep(record, answer)?.status ?? null).toBe(status);
  });
});

describe("reportBody", () => {
  // The length is measured after trimming: "  ab  " has six characters but only two remain, so it
  // is refused, while "abc" just passes.
  it.each([
    ["  Pneu  ", "doc", { note: "Pneu", document_id: "doc" }],
    ["abc", "doc", { note: "abc", document_id: "doc" }],
    ["  ab  ", "doc", null],
    ["Porte fermée", null, null],
  ])("%j with proof %s", (reason, doc, body) => {
    expect(reportBody(reason, doc)).toEqual(body);
  });
});

describe("fileMissions", () => {
  it("puts the finished missions below, each part in the order read; failed and incident stay open", () => {
    // The two kinds are mixed on purpose, so that the expected lists also prove that each part
    // keeps the order read.
    const list = ["delivered", "assigned", "failed", "cancelled", "incident", "returned"].map(
      (status, i) => ({
        id: String(i),
        status,
      }),
    );
    const { open, history } = fileMissions(list);
    expect(open.map((m) => m.status)).toEqual(["assigned", "failed", "incident"]);
    expect(history.map((m) => m.status)).toEqual(["delivered", "cancelled", "returned"]);
  });
});

describe("mission texts of another shape", () => {
  // A count or quantity that cannot be read is drawn as a dash, while the text "2.5" is accepted.
  // The texts are built inside functions, so one that throws fails its own case and not the whole
  // table.
  it.each<[string, () => string | string[], string | string[]]>([
    ["parcels as a word", () => cardLines({ pickup_place: "Dépôt", parcels: "n/a", recipient_name: "Rabe" }), ["Collecte : Dépôt", "— colis • Rabe"]],
    ["parcels as an object", () => cardLines({ pickup_place: {}, parcels: { n: 2 } }), ["Collecte : ", "— colis • "]],
    ["a quantity at its limit", () => goodsLine({ name: "Riz", quantity: 1e308, unit: "sac" }), "• Riz : — sac"],
    ["a readable quantity", () => goodsLine({ name: "Riz", quantity: "2.5", unit: "sac" }), "• Riz : 2.5 sac"],
  ])("%s", (_, text, out) => expect(text()).toEqual(out));
});

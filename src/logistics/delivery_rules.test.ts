/*
 * Pins the decisions behind the delivery screens without drawing anything. Tables of inputs and
 * expected results cover the staff actions, the code card, the history and list texts, the proof
 * types, and the checks and body of a new mission. Mission cases start from one valid form and
 * change only the fields under test, so a fault can be traced to its patch. Expected texts are
 * French except in the last test, and the language is reset after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import { setLang } from "../i18n/i18n.ts";
import {
  blankMission,
  eventParts,
  missionBody,
  missionFault,
  proofOpens,
  rowParts,
  showsCode,
  staffActions,
  type MissionForm,
} from "./delivery_rules.ts";

afterEach(() => setLang("fr"));

/**
 * The answer for a finished delivery, where nothing is offered. Other rows spread it and override
 * only what their status adds.
 */
const NONE = { assign: null, fee: false, return: false, resolve: false, cancel: false };

describe("staff actions by status", () => {
  // The courier id alone picks between "assign" and "change": `to_assign` with "c1" gives
  // "change", and an empty id counts as no courier. A status the rules don't know is neither final
  // nor changeable, so only the fee is left.
  it.each([
    ["to_assign", null, { ...NONE, assign: "assign", fee: true, cancel: true }],
    ["to_assign", "c1", { ...NONE, assign: "change", fee: true, cancel: true }],
    ["assigned", "c1", { ...NONE, assign: "change", fee: true, cancel: true }],
    ["to_pickup", "", { ...NONE, assign: "assign", fee: true, cancel: true }],
    ["picked_up", "c1", { ...NONE, fee: true }],
    ["in_transit", "c1", { ...NONE, fee: true }],
    ["to_confirm", "c1", { ...NONE, fee: true }],
    ["failed", "c1", { ...NONE, fee: true, return: true }],
    ["incident", "c1", { ...NONE, fee: true, resolve: true }],
    ["delivered", "c1", NONE],
    ["cancelled", null, NONE],
    ["returned", "c1", NONE],
    ["lost_in_space", null, { ...NONE, fee: true }],
  ])("%s with courier %j", (status, courier, expected) => {
    expect(staffActions(status, courier)).toEqual(expected);
  });

  // The card needs both a code and an unfinished status. "failed" still shows it, since a failed
  // delivery is not among the final states.
  it.each([
    [{ confirm_code: "123456", status: "to_confirm" }, true],
    [{ confirm_code: "123456", status: "failed" }, true],
    [{ confirm_code: "123456", status: "delivered" }, false],
    [{ confirm_code: "123456", status: "cancelled" }, false],
    [{ confirm_code: "123456", status: "returned" }, false],
    [{ confirm_code: null, status: "assigned" }, false],
    [{ status: "assigned" }, false],
  ])("the code card for %j: %j", (record, shown) => expect(showsCode(record as JsonObject)).toBe(shown));
});

describe("history subtitle", () => {
  // The date part is kept even when it is unreadable or null, as "", so the first place is always
  // the date; the other parts are dropped when null or absent. Times appear three hours ahead of
  // the UTC input, 05:40 becoming 08:40.
  it.each([
    [{ created_at: "2026-12-21T05:40:00Z" }, ["21/12/2026 08:40"]],
    [
      {
        created_at: "2026-12-21T05:40:00Z",
        client_time: "2026-12-21T05:10:00Z",
        actor_name: "Toky",
        note: "Pneu",
      },
      ["21/12/2026 08:40", "saisi le 21/12/2026 08:10 sur l'appareil", "Toky", "Pneu"],
    ],
    [{ created_at: "hier", actor_name: "Toky" }, ["", "Toky"]],
    [{ created_at: null, client_time: null, actor_name: null, note: "Fermé" }, ["", "Fermé"]],
  ])("%j", (event, parts) => expect(eventParts(event as JsonObject)).toEqual(parts));
});

describe("proof types the app opens", () => {
  // The type must match an entry of the set exactly: being an image is not enough for SVG, and
  // capitals are not folded.
  it.each([
    ["application/pdf", true],
    ["image/jpeg", true],
    ["image/png", true],
    ["image/svg+xml", false],
    ["text/html", false],
    ["", false],
    [undefined, false],
    ["IMAGE/PNG", false],
  ])("%j → %j", (mime, opens) => expect(proofOpens(mime)).toBe(opens));
});

/**
 * `blankMission` alone fails the check on places, so the three required texts are filled in first.
 * The patch is spread last and can override any of them.
 */
const form = (patch: Partial<MissionForm>): MissionForm => ({
  ...blankMission(),
  pickupPlace: "Dépôt",
  destination: "Ivato",
  recipientName: "Rasoa",
  ...patch,
});
const PLACES = "Lieu de collecte, destination et destinataire sont obligatoires";

describe("the new mission's checks", () => {
  // Required texts need two characters after trimming, so " R " counts as one and fails. Parcels
  // must be a whole number from 1. The fee accepts a no-break space between thousands and a comma
  // or a point for decimals, but refuses "1e3", which `Number` would read as 1000. An empty fee is
  // a fault, while the default "0" passes.
  it.each([
    [{}, null],
    [{ recipientName: "R" }, PLACES],
    // The first fault only, even when the parcels and the fee are wrong too.
    [{ recipientName: " R ", parcels: "0", fee: "x" }, PLACES],
    [{ pickupPlace: "  " }, PLACES],
    [{ destination: "I" }, PLACES],
    [{ parcels: "0" }, "Nombre de colis invalide"],
    [{ parcels: "-1" }, "Nombre de colis invalide"],
    [{ parcels: "1.5" }, "Nombre de colis invalide"],
    [{ parcels: "" }, "Nombre de colis invalide"],
    [{ parcels: "2a" }, "Nombre de colis invalide"],
    [{ parcels: " 3 " }, null],
    [{ fee: "" }, "Montant invalide"],
    [{ fee: "1\u00a0500" }, null],
    [{ fee: "1500,5" }, null],
    [{ fee: "abc" }, "Montant invalide"],
    [{ fee: "-5" }, "Montant invalide"],
    [{ fee: "1e3" }, "Montant invalide"],
    [{ fee: "1500" }, null],
    [{ fee: "1500.5" }, null],
    [{ fee: "1500.50" }, null],
  ])("%j → %j", (patch, fault) => expect(missionFault(form(patch))).toBe(fault));

  it("sends every key in order, trimmed, with null for no courier or transfer", () => {
    const body = missionBody(
      "id-1",
      null,
      null,
      form({ pickupPlace: " Dépôt ", parcels: " 3 ", fee: " 1500.50 ", recipientPhone: " " }),
    );
    // Compared as JSON text because `toEqual` ignores key order. The blank phone is sent as ""
    // rather than left out. Parcels become the number 3, while the fee stays a string and so keeps
    // the last zero of "1500.50".
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        id: "id-1",
        courier_id: null,
        transfer_id: null,
        pickup_place: "Dépôt",
        pickup_contact: "",
        destination: "Ivato",
        recipient_name: "Rasoa",
        recipient_phone: "",
        parcels: 3,
        parcel_description: "",
        instructions: "",
        fee: "1500.50",
      }),
    );
    expect(missionBody("id-1", "c1", "t1", form({})).courier_id).toBe("c1");
  });
});

describe("list rows", () => {
  // Values of the wrong kind don't break the row: an object as the place leaves its side of the
  // arrow empty, and an array as the courier's name reads as no courier. A count that is not a
  // number, or is as huge as 1e308, shows a dash. The transfer number is added only when there is
  // one.
  it.each([
    [
      {
        pickup_place: "Dépôt",
        destination: "Ivato",
        courier_name: "Toky",
        parcels: 2,
        transfer_number: "TRF-1",
      },
      ["Dépôt → Ivato", "Toky", "2 colis", "TRF-1"],
    ],
    [
      { pickup_place: "Dépôt", destination: "Ivato", parcels: 1, courier_name: null },
      ["Dépôt → Ivato", "sans livreur", "1 colis"],
    ],
    [
      { pickup_place: { at: 1 }, destination: "Ivato", parcels: "n/a", courier_name: ["Toky"] },
      [" → Ivato", "sans livreur", "— colis"],
    ],
    [{ pickup_place: "A", destination: "B", parcels: 1e308 }, ["A → B", "sans livreur", "— colis"]],
  ])("%j", (row, parts) => expect(rowParts(row as JsonObject)).toEqual(parts));

  it("words its parts in Malagasy", () => {
    setLang("mg");
    // Zero parcels is a real count and is shown as 0, not as a dash. The courier key is absent
    // here and gets the same wording as a null one.
    expect(rowParts({ pickup_place: "A", destination: "B", parcels: 0 })).toEqual([
      "A → B",
      "tsy misy mpitondra entana",
      "0 fonosana",
    ]);
  });
});

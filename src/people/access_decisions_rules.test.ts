// The owner's decisions as raw JSON: the body over decision × kind × filled or empty fields, the
// dialog's starting values, the buttons a status offers and the list's second line.
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import {
  decisionBody,
  decisionButtons,
  decisionFault,
  decisionStart,
  entryLine,
  type Decision,
  type DecisionFields,
} from "./access_decisions_rules.ts";

/**
 * Runs the decision rules through tables of cases, without drawing a dialog. Two sets of fields
 * serve as the base for the body and fault cases, which spread them and replace only what a case
 * is about. Bodies are compared as JSON text, starting values only on the fields a case names, and
 * faults, buttons and list lines in full. The padded values here also show the trimming: " 034 11
 * " goes out as "034 11", with its inner space kept.
 */
const filled: DecisionFields = {
  kind: "employee",
  reply: "  Bienvenue  ",
  reason: " Entretien ",
  email: " a@b.mg ",
  phone: " 034 11 ",
  job: " Vendeuse ",
  roleIds: ["r2", "r1"],
};
/**
 * The opposite base: the reply and the job are only spaces and must vanish from the body after
 * trimming, while "Bon" has exactly the three characters a reason needs.
 */
const blank: DecisionFields = {
  kind: "employee",
  reply: " ",
  reason: "Bon",
  email: "",
  phone: "",
  job: "  ",
  roleIds: [],
};

describe("decision body", () => {
  // Each row gives the name, the decision, the fields and the exact JSON expected. The same filled
  // fields give a body without a grant for "on_hold" and one with a grant for "accepted", so the
  // difference comes from the decision alone.
  it.each<[string, Decision, DecisionFields, string]>([
    [
      "on hold with a message",
      "on_hold",
      filled,
      '{"decision":"on_hold","reason":"Entretien","reply":"Bienvenue"}',
    ],
    ["rejected without message", "rejected", blank, '{"decision":"rejected","reason":"Bon"}'],
    // A refusal or a review never carries a grant, whatever the hidden fields hold.
    ["in review", "in_review", filled, '{"decision":"in_review","reason":"Entretien","reply":"Bienvenue"}'],
    [
      "staff, everything filled: no phone ever",
      "accepted",
      filled,
      '{"decision":"accepted","reason":"Entretien","reply":"Bienvenue","grant":{"kind":"employee","login_email":"a@b.mg","role_ids":["r2","r1"],"job_title":"Vendeuse"}}',
    ],
    [
      "staff, nothing filled: roles still sent",
      "accepted",
      blank,
      '{"decision":"accepted","reason":"Bon","grant":{"kind":"employee","role_ids":[]}}',
    ],
    [
      "an outside party: e-mail and phone, no roles nor job",
      "accepted",
      { ...filled, kind: "courier" },
      '{"decision":"accepted","reason":"Entretien","reply":"Bienvenue","grant":{"kind":"courier","login_email":"a@b.mg","login_phone":"034 11"}}',
    ],
    [
      "an outside party by phone alone",
      "accepted",
      { ...blank, kind: "partner", phone: "034" },
      '{"decision":"accepted","reason":"Bon","grant":{"kind":"partner","login_phone":"034"}}',
    ],
    // The login fields are hidden for "none", and still sent as prefilled.
    [
      "no account, prefilled login kept",
      "accepted",
      { ...filled, kind: "none" },
      '{"decision":"accepted","reason":"Entretien","reply":"Bienvenue","grant":{"kind":"none","login_email":"a@b.mg","login_phone":"034 11"}}',
    ],
    [
      "no account, nothing filled",
      "accepted",
      { ...blank, kind: "none" },
      '{"decision":"accepted","reason":"Bon","grant":{"kind":"none"}}',
    ],
  ])("%s", (_, decision, fields, json) => {
    // Comparing text pins the order of the keys and the absence of empty ones, so adding a key or
    // assigning them in another order in decisionBody breaks these cases. The roles stay "r2",
    // "r1", as chosen and not sorted.
    expect(JSON.stringify(decisionBody(decision, fields))).toBe(json);
  });
});

describe("decision dialog", () => {
  // The rules pass this sentence through tr, so the case expects tr to hand back the French text
  // unchanged in the tests.
  const ACCEPTED_TEXT =
    "Votre demande est acceptée. Connectez-vous avec l'identifiant et le mot de passe provisoire ci-dessous, puis complétez votre dossier.";
  it.each<[string, Decision, JsonObject, Partial<DecisionFields>]>([
    [
      "staff with e-mail: no phone, job from the role asked",
      "accepted",
      { requested_kind: "employee", email: "t@x.mg", phone: "034", requested_role: "Vendeuse" },
      { kind: "employee", email: "t@x.mg", phone: "", job: "Vendeuse", reply: ACCEPTED_TEXT },
    ],
    [
      "without e-mail: the phone",
      "accepted",
      { requested_kind: "courier", phone: "034 77" },
      { kind: "courier", email: "", phone: "034 77", job: "" },
    ],
    [
      "an empty e-mail counts as none",
      "on_hold",
      { requested_kind: "partner", email: "", phone: "032" },
      { phone: "032", reply: "" },
    ],
    [
      "other starts on none",
      "accepted",
      { requested_kind: "other", email: "s@x.org" },
      { kind: "none", email: "s@x.org" },
    ],
    ["an unknown kind stays as its code", "accepted", { requested_kind: "franchise" }, { kind: "franchise" }],
    [
      "a refusal starts with no message",
      "rejected",
      { requested_kind: "employee" },
      { reply: "", reason: "", roleIds: [] },
    ],
  ])("starts %s", (_, decision, request, expected) => {
    // Fields a case leaves out are not checked, but an array that is named must match in length,
    // so roleIds: [] does require an empty list.
    expect(decisionStart(decision, request)).toMatchObject(expected);
  });

  // Lengths count after trimming: six spaces count as 0 and " ab " as 2, both under 3. The reason
  // is checked first, so "on_hold" with "ab" and no message reports the reason. Only "on_hold"
  // needs a message, hence "accepted" passes with an empty one.
  it.each<[Decision, string, string, string | null]>([
    ["rejected", "ab", "", "Motif obligatoire (3 caractères minimum)"],
    ["rejected", "      ", "Un message", "Motif obligatoire (3 caractères minimum)"],
    ["on_hold", "ab", "", "Motif obligatoire (3 caractères minimum)"],
    ["on_hold", "Relance", " ab ", "Message au demandeur obligatoire (ce qu'il doit faire ou attendre)"],
    ["on_hold", "Relance", "Le permis", null],
    ["accepted", "Bon", "", null],
  ])("checks %s with reason %j and message %j", (decision, reason, reply, fault) => {
    expect(decisionFault(decision, { ...blank, reason, reply })).toBe(fault);
  });
});

describe("the owner's list and buttons", () => {
  // "in_review" is the one status that drops its own button; "on_hold" can be put on hold again. A
  // decided status, an unknown one and a missing one offer nothing.
  it.each<[unknown, Decision[]]>([
    ["submitted", ["in_review", "on_hold", "rejected", "accepted"]],
    ["in_review", ["on_hold", "rejected", "accepted"]],
    ["on_hold", ["in_review", "on_hold", "rejected", "accepted"]],
    ["accepted", []],
    ["rejected", []],
    ["archived", []],
    [undefined, []],
  ])("status %j offers %j", (status, buttons) => {
    expect(decisionButtons(status)).toEqual(buttons);
  });

  // The time is expected three hours ahead of the UTC input, 05:35 becoming 08:35. Zero files and
  // an absent count both leave the last part out, and a status without a label shows its code.
  it.each<[string, JsonObject, string]>([
    [
      "with files",
      { number: "DMA-2026-000004", created_at: "2026-12-22T05:35:00Z", status: "submitted", files: 2 },
      "DMA-2026-000004 • 22/12/2026 08:35 • Envoyée • 2 pièce(s)",
    ],
    [
      "none",
      { number: "N", created_at: "2026-12-22T05:35:00Z", status: "on_hold", files: 0 },
      "N • 22/12/2026 08:35 • En attente",
    ],
    [
      "absent, unknown status",
      { number: "N", created_at: "2026-12-22T05:35:00Z", status: "archived" },
      "N • 22/12/2026 08:35 • archived",
    ],
  ])("the second line %s", (_, entry, line) => {
    expect(entryLine(entry)).toBe(line);
  });
});

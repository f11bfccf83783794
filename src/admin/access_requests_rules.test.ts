// The account requests' lines and buttons from raw records: who a record is about, the titles of
// unmatched requests, the subtitles, and which buttons show by account and by the owner's role.
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import {
  deletionSubtitle,
  helpSubtitle,
  offersDeletion,
  offersPassword,
  pendingSubtitle,
  requestTitle,
  who,
} from "./access_requests_rules.ts";

describe("account requests", () => {
  // The name, email and phone are joined with a bullet, and null, empty or absent parts leave no
  // stray separator. A record with nothing usable gives an empty string.
  it.each<[string, JsonObject, string]>([
    ["all three", { full_name: "Nirina R", email: "n@x.mg", login_phone: "034" }, "Nirina R • n@x.mg • 034"],
    ["empty ones skipped", { full_name: "", email: "n@x.mg", login_phone: null }, "n@x.mg"],
    [
      "the contact's name when the name is absent",
      { contact_name: "Coopérative", login_phone: "034" },
      "Coopérative • 034",
    ],
    ["nothing", {}, ""],
  ])("who: %s", (_, record, text) => {
    expect(who(record)).toBe(text);
  });

  // A null contact_kind marks staff, whose text also mentions double authentication; a partner's
  // text leaves it out. Once the status is to_validate, the file is simply reported as complete.
  it.each<[string, JsonObject, string]>([
    ["to validate", { account_status: "to_validate", contact_kind: null }, "Dossier complet : à valider"],
    [
      "staff to complete",
      { account_status: "to_complete", contact_kind: null },
      "Dossier à compléter par l'utilisateur (mot de passe personnel, double authentification)",
    ],
    [
      "an outside party",
      { account_status: "to_complete", contact_kind: "partner" },
      "Dossier à compléter par l'utilisateur (mot de passe personnel)",
    ],
  ])("pending: %s", (_, record, text) => {
    expect(pendingSubtitle(record)).toBe(text);
  });

  // 06:30 in UTC, expected three hours later as 09:30 in every subtitle below.
  const at = "2026-12-24T06:30:00Z";
  // The last three columns are the title, the help subtitle and the deletion subtitle. Only the
  // deletion one names the source, and only when it is "web". An empty message is dropped just
  // like a null one. Without a user_id the title falls back on the identifier typed in the request
  // and says that no account was found.
  it.each<[string, JsonObject, string, string, string]>([
    [
      "matched, with a message",
      {
        user_id: "u1",
        full_name: "Hery",
        identifier: "033",
        created_at: at,
        message: "Oublié",
        source: "web",
      },
      "Hery",
      "24/12/2026 09:30 • Oublié",
      "24/12/2026 09:30 • web • Oublié",
    ],
    [
      "unmatched, without message",
      { user_id: null, identifier: "x@y.mg", created_at: at, message: null, source: "web" },
      "x@y.mg (aucun compte trouvé)",
      "24/12/2026 09:30",
      "24/12/2026 09:30 • web",
    ],
    [
      "not from the web, empty message",
      { user_id: "u2", email: "o@x.mg", created_at: at, message: "", source: "email" },
      "o@x.mg",
      "24/12/2026 09:30",
      "24/12/2026 09:30",
    ],
  ])("requests: %s", (_, record, title, help, deletion) => {
    expect([requestTitle(record), helpSubtitle(record), deletionSubtitle(record)]).toEqual([
      title,
      help,
      deletion,
    ]);
  });

  // Both buttons need a user_id, and an absent one counts as null. Deletion is also withheld for
  // the admin role, so the owner's account can get a new password but not be deleted.
  it.each<[string, JsonObject, boolean, boolean]>([
    ["an account", { user_id: "u1", role: "staff" }, true, true],
    ["no account", { user_id: null, role: null }, false, false],
    ["the owner's account", { user_id: "u0", role: "admin" }, true, false],
    ["an absent user_id", { role: "staff" }, false, false],
  ])("buttons for %s", (_, record, password, deletion) => {
    expect([offersPassword(record), offersDeletion(record)]).toEqual([password, deletion]);
  });
});

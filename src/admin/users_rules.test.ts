// A user row's texts and chips, and the personal-access button's count.
import { describe, expect, it } from "vitest";
import { accessButtonLabel, userChips, userSubtitle, userTitle } from "./users_rules.ts";

describe("user rows", () => {
  // Each case gives a name, a record, then the expected title, subtitle and chips. The owner's row
  // reads "Propriétaire" even though the record holds a role, and a record without `active` gets
  // the "suspended" chip. The sign-in at 05:12 UTC is expected as 08:12, three hours ahead.
  it.each([
    [
      "the owner, never signed in",
      { email: "o@x.mg", full_name: "Jean", role: "admin", roles: [{ id: "r", name: "Collaborateur" }], active: true },
      "Jean",
      "o@x.mg • Propriétaire • jamais connecté",
      [],
    ],
    [
      "no name, no role, suspended with a provisional password",
      { email: "a@x.mg", role: "staff", roles: [], must_change_password: true, last_login_at: "2026-12-26T05:12:00Z" },
      "a@x.mg",
      "a@x.mg • Aucun rôle • dernière connexion 26/12/2026 08:12",
      ["suspended", "provisional"],
    ],
    [
      "two roles, to validate, second factor on",
      {
        email: "b@x.mg",
        full_name: "Bao",
        role: "staff",
        roles: [{ id: "1", name: "Collaborateur" }, { id: "2", name: "Comptable" }],
        active: true,
        account_status: "to_validate",
        totp_enabled: true,
      },
      "Bao",
      "b@x.mg • Collaborateur, Comptable • jamais connecté",
      ["to_validate", "totp"],
    ],
    ["to complete", { email: "c@x.mg", roles: [], active: true, account_status: "to_complete" }, "c@x.mg", "c@x.mg • Aucun rôle • jamais connecté", ["to_complete"]],
  ])("%s", (_name, user, title, subtitle, chips) => {
    // Compared as one array, so a failing case shows title, subtitle and chips together.
    expect([userTitle(user), userSubtitle(user), userChips(user)]).toEqual([title, subtitle, chips]);
  });

  // Only a whole number above 0 is shown: 2.5 and the string "3" fall back to the plain label, as
  // does 0.
  it.each([
    [undefined, "Accès personnels"],
    [0, "Accès personnels"],
    [2.5, "Accès personnels"],
    ["3", "Accès personnels"],
    [3, "Accès personnels (3)"],
  ])("overrides %s", (overrides, label) => {
    // The undefined case passes a record without the key at all.
    expect(accessButtonLabel(overrides === undefined ? {} : { overrides })).toBe(label);
  });
});

// The shared date, size and colour texts of the people module, and the buttons of a recruitment
// file by status and right.
import { blue, deepOrange, green, grey, orange } from "@mui/material/colors";
import { describe, expect, it } from "vitest";
import { _date, _size, recColor, recStatusLabel } from "./people_admin.tsx";
import { identityLines, invitationBody, profileOf, recruitmentActions } from "./recruitment_rules.ts";

describe("people module texts", () => {
  // Below 1048576 bytes the size is rounded up to whole Ko: 1025 / 1024 is just over 1 and gives
  // 2, and 1048575 gives 1024 Ko, not 1.0 Mo. From there on it is Mo with one decimal.
  it.each([
    [0, "0 Ko"],
    [1, "1 Ko"],
    [1024, "1 Ko"],
    [1025, "2 Ko"],
    [1048575, "1024 Ko"],
    [1048576, "1.0 Mo"],
    [1572864, "1.5 Mo"],
  ])("_size(%d) is %s", (bytes, text) => expect(_size(bytes)).toBe(text));

  // Missing, unreadable and impossible dates all give an empty text; 30 February must not roll
  // over into March. A time without an offset is taken as local and kept, while 09:00+01:00 is
  // 08:00 UTC and so 11:00 local.
  it.each([
    [null, ""],
    [undefined, ""],
    ["pas une date", ""],
    ["2026-02-30", ""],
    ["2026-12-05", "05/12/2026 00:00"],
    ["2026-12-05T07:04:00", "05/12/2026 07:04"],
    // Antananarivo is three hours ahead of UTC: a late UTC evening is the next local day.
    ["2026-12-31T22:30:00Z", "01/01/2027 01:30"],
    ["2026-12-05T09:00:00+01:00", "05/12/2026 11:00"],
  ])("_date(%j) is %j", (value, text) => expect(_date(value)).toBe(text));

  // An unknown or empty status falls back to the blue of an invitation instead of failing.
  it.each([
    ["invited", blue[500]],
    ["on_hold", blue[500]],
    ["", blue[500]],
    ["submitted", orange[500]],
    ["returned", deepOrange[500]],
    ["accepted", green[500]],
    ["rejected", grey[500]],
    ["cancelled", grey[500]],
  ])("recColor(%j)", (status, color) => expect(recColor(status)).toBe(color));

  it("labels a known status and shows an unknown one as its code", () => {
    expect([recStatusLabel("returned"), recStatusLabel("on_hold")]).toEqual(["À corriger", "on_hold"]);
  });
});

describe("recruitment file buttons", () => {
  // The lists are compared in order, as the dialog draws them in that order. The right adds only
  // access and cancel, and a closed or unknown status leaves just pdf and close, whatever the
  // right.
  it.each([
    ["invited", true, ["pdf", "access", "cancel", "reject", "close"]],
    ["invited", false, ["pdf", "reject", "close"]],
    ["returned", true, ["pdf", "access", "cancel", "reject", "close"]],
    ["submitted", true, ["pdf", "access", "reject", "return", "accept", "close"]],
    ["submitted", false, ["pdf", "reject", "return", "accept", "close"]],
    ["accepted", true, ["pdf", "close"]],
    ["rejected", true, ["pdf", "close"]],
    ["cancelled", false, ["pdf", "close"]],
    ["on_hold", true, ["pdf", "close"]],
  ])("%s with users.manage %s", (status, manages, actions) =>
    expect(recruitmentActions(status, manages)).toEqual(actions),
  );
});

describe("recruitment file lines", () => {
  it("shows an empty address rather than a dash, and the city alone when it is all there is", () => {
    // Looks the line up by its label, so renaming the label breaks this test too.
    const address = (identity: object) => identityLines({ identity }).find(([l]) => l === "Adresse")![1];
    expect([
      address({}),
      address({ city: "Toamasina" }),
      address({ address: "Lot 12", city: "Antsirabe" }),
    ]).toEqual(["", "Toamasina", "Lot 12, Antsirabe"]);
  });

  // The two spaces in "101 —  Antsirabe" surround an empty middle part. Only a null first part
  // turns the whole line into null, which the dialog draws as a dash.
  it("writes the CIN and the person to warn with empty parts for null, and a dash when the first is null", () => {
    const lines = (identity: object) => Object.fromEntries(identityLines({ identity }));
    expect(lines({ cin_number: "101", cin_issued_place: "Antsirabe", emergency_name: "Hery" })).toMatchObject(
      {
        CIN: "101 —  Antsirabe",
        "Personne à prévenir": "Hery ()",
      },
    );
    expect(lines({})).toMatchObject({ CIN: null, "Personne à prévenir": null, "Date de naissance": null });
  });

  // A missing summary stays null and is drawn as a dash, while missing skills or languages become
  // empty and are drawn blank.
  it("reads a profile without skills or languages as empty values, and no dossier at all as empty", () => {
    expect(profileOf({ profile: { summary: "x", skills: null } })).toEqual({
      summary: "x",
      skills: "",
      languages: "",
    });
    expect(profileOf(null)).toEqual({ summary: null, skills: "", languages: "" });
  });
});

describe("invitation body", () => {
  it("keeps the key order, trims the fields but not the password, and the sets in insertion order", () => {
    const body = invitationBody(
      {
        name: " Fanja R ",
        email: "  fanja@demo.mg ",
        phone: " 034 ",
        job: " Vendeuse ",
        note: " n ",
        password: " a b  ",
        reason: " Embauche ",
      },
      { roleIds: new Set(["r2", "r1"]), grants: new Set(["b", "a"]), revokes: new Set(["z"]) },
    );
    // Compared as text because toEqual ignores key order. The roles stay r2, r1, so the sets are
    // not sorted, and the password keeps its outer spaces, as they are part of it.
    expect(JSON.stringify(body)).toBe(
      '{"full_name":"Fanja R","email":"fanja@demo.mg","phone":"034","job_title":"Vendeuse","note":"n","password":" a b  ",' +
        '"role_ids":["r2","r1"],"grants":["b","a"],"revokes":["z"],"reason":"Embauche"}',
    );
  });
});

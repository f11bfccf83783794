// The legal module's shared pieces: the text renderer over every line kind and its near misses,
// the date by position, and the draft the owner sends.
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { draftBody, draftFields, versionLine } from "./legal_admin_tab.tsx";
import { _d, kindLabel, legalBody } from "./legal_kit.tsx";

/**
 * Renders the blocks and reads them back in document order as pairs of kind and text. A dropped
 * line leaves no pair, and textContent keeps spaces and carriage returns, so trimming would show
 * up in the comparison.
 */
const blocks = (text: string) => {
  const { container } = render(<>{legalBody(text)}</>);
  return [...container.querySelectorAll("[data-block]")].map((e) => [
    e.getAttribute("data-block"),
    e.textContent,
  ]);
};

describe("legalBody", () => {
  // Most rows sit one character away from a rule, to pin where it stops. In the blank-line row the
  // text splits into five lines, and the middle three trim to nothing, leaving two paragraphs. In
  // the carriage-return row only "\n" splits, giving "a\r" and "b\rc".
  it.each([
    ["a heading", "# Objet", [["heading", "Objet"]]],
    ["no space after #", "#Objet", [["paragraph", "#Objet"]]],
    ["a space before #", " # Objet", [["paragraph", " # Objet"]]],
    ["two number signs", "## Objet", [["paragraph", "## Objet"]]],
    ["a banner with more words", "BROUILLON à compléter", [["banner", "BROUILLON à compléter"]]],
    ["DRAFITRA alone", "DRAFITRA", [["banner", "DRAFITRA"]]],
    ["a banner word in small letters", "brouillon", [["paragraph", "brouillon"]]],
    ["the banner word not at the start", " BROUILLON", [["paragraph", " BROUILLON"]]],
    [
      "blank and white-space lines",
      "a\n\n   \n\t\nb",
      [
        ["paragraph", "a"],
        ["paragraph", "b"],
      ],
    ],
    ["no line feed at all", "un seul bloc. Deux phrases.", [["paragraph", "un seul bloc. Deux phrases."]]],
    [
      "a carriage return stays in its line",
      "a\r\nb\rc",
      [
        ["paragraph", "a\r"],
        ["paragraph", "b\rc"],
      ],
    ],
    ["a paragraph kept untrimmed", "  retrait  ", [["paragraph", "  retrait  "]]],
    ["markup is text", "<b>gras</b> & co", [["paragraph", "<b>gras</b> & co"]]],
    ["an empty text", "", []],
  ])("%s", (_, text, expected) => {
    expect(blocks(text)).toEqual(expected);
  });

  // Covers both a heading and a paragraph, as the two lines take different branches. The text is
  // passed as React children, which are escaped; a change to raw HTML would create the elements
  // this looks for.
  it("draws markup as text, never as HTML", () => {
    const { container } = render(<>{legalBody('# <img src=x onerror="alert(1)">\n<script>x</script>')}</>);
    expect(container.querySelector("img, script")).toBeNull();
  });
});

describe("_d", () => {
  // Rows under ten characters come back unchanged. From ten on, characters 8–9, 5–6 and 0–3 are
  // joined without checking for a date, so "abcdefghij" gives "ij/fg/abcd" and the number
  // 20240517123 gives "12/51/2024". The row ending in Z shows that no time zone conversion moves
  // the day.
  it.each([
    [undefined, ""],
    [null, ""],
    ["", ""],
    ["2024-5-7", "2024-5-7"],
    ["17/05/24", "17/05/24"],
    ["2024-05-17", "17/05/2024"],
    ["2024-05-17 08:30", "17/05/2024"],
    ["2024-05-17T05:30:00Z", "17/05/2024"],
    ["abcdefghij", "ij/fg/abcd"],
    [20240517123, "12/51/2024"],
  ])("%j gives %j", (value, expected) => {
    expect(_d(value)).toBe(expected);
  });
});

describe("the owner's versions", () => {
  // "charte" is not in the label map and comes back as its own code; null becomes an empty text
  // first and so stays empty.
  it("labels a known kind and shows an unknown one by its code", () => {
    expect([kindLabel("cgu"), kindLabel("privacy"), kindLabel("charte"), kindLabel(null)]).toEqual([
      "Conditions d'utilisation",
      "Confidentialité",
      "charte",
      "",
    ]);
  });

  // Only the status "approved" gets the approval wording: "archived" reads like a draft. A null
  // approver drops the "par" part, whereas a count of 0 is still written.
  it.each([
    [
      "approved",
      {
        status: "approved",
        approved_at: "2026-02-26T09:15:00Z",
        approved_by_name: "Jean",
        effective_from: "2026-03-01",
        accepted: 4,
      },
      "Approuvé le 26/02/2026 par Jean · en vigueur le 01/03/2026 · 4 acceptation(s)",
    ],
    [
      "approved without approver",
      {
        status: "approved",
        approved_at: "2026-02-26",
        approved_by_name: null,
        effective_from: "2026-03-01",
        accepted: 0,
      },
      "Approuvé le 26/02/2026 · en vigueur le 01/03/2026 · 0 acceptation(s)",
    ],
    [
      "draft",
      { status: "draft", effective_from: "2026-07-01" },
      "Brouillon — à valider · en vigueur le 01/07/2026",
    ],
    [
      "another status",
      { status: "archived", effective_from: "2026-01-05" },
      "Brouillon — à valider · en vigueur le 05/01/2026",
    ],
  ])("the line of a version: %s", (_, version, line) => {
    expect(versionLine(version)).toBe(line);
  });

  it("starts a draft from the chosen version and sends its keys in order, trimmed, unchecked", () => {
    // Titles and bodies are copied untrimmed, but the old change note is emptied and the version's
    // 2020 date gives way to the one passed in.
    const fields = draftFields(
      {
        kind: "cgu",
        title_fr: " Titre ",
        title_mg: "Lohateny",
        body_fr: "# A\n",
        body_mg: "B",
        changes: "ancien",
        effective_from: "2020-01-01",
      },
      "2026-12-27",
    );
    expect(fields).toEqual({
      title_fr: " Titre ",
      title_mg: "Lohateny",
      body_fr: "# A\n",
      body_mg: "B",
      changes: "",
      effective_from: "2026-12-27",
    });
    // Compared as a JSON string because toEqual ignores key order. Trimming happens here, not in
    // draftFields: the blank title is still sent as "", the body loses its final line feed, and
    // "27/12/2026" goes out in the form it was typed.
    const sent = JSON.stringify(
      draftBody("cgu", { ...fields, title_mg: "  ", effective_from: " 27/12/2026 " }),
    );
    expect(sent).toBe(
      '{"kind":"cgu","title_fr":"Titre","title_mg":"","body_fr":"# A","body_mg":"B","changes":"","effective_from":"27/12/2026"}',
    );
    // A field the version lacks becomes an empty string rather than undefined.
    expect(draftFields({ kind: "cgv" }, "2026-12-27").title_fr).toBe("");
  });
});

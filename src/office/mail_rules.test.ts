// The register's decisions as tables: who sees which handling button, the body of a new letter,
// the list's query and the card's colour.
import { describe, expect, it } from "vitest";
import type { Json, JsonObject } from "../core/api.ts";
import { listReads } from "../test/answer_reads.ts";
import {
  initialLetter,
  LETTER_KINDS,
  letterBody,
  mailButtons,
  mailIconColour,
  mailQuery,
  mayAddFile,
  type LetterForm,
} from "./mail_rules.ts";

/**
 * Its id differs from the "me" the table's letters are entrusted to, so the buttons it gets come
 * from its role alone.
 */
const MANAGER = { manager: true, userId: "sec" };
/**
 * The opposite case: no manager right, but the id that the table's letters carry in assigned_to.
 */
const ASSIGNEE = { manager: false, userId: "me" };
/**
 * Neither manager nor assignee, so it is left with "close" and may add no file.
 */
const OTHER = { manager: false, userId: "someone" };

describe("the detail's buttons", () => {
  // Columns: name, viewer, direction, status, expected buttons, and whether a file may be added.
  // The last row has a status outside the known ones: being neither open nor archived, it loses
  // "assign" and "process" but keeps "reply" and the file button.
  it.each<[string, typeof MANAGER, string, string, string[], boolean]>([
    [
      "manager, received, registered",
      MANAGER,
      "in",
      "registered",
      ["assign", "reply", "process", "close"],
      true,
    ],
    ["manager, received, assigned", MANAGER, "in", "assigned", ["assign", "reply", "process", "close"], true],
    ["manager, received, processed", MANAGER, "in", "processed", ["reply", "archive", "close"], true],
    ["manager, received, archived", MANAGER, "in", "archived", ["close"], false],
    ["manager, sent, registered", MANAGER, "out", "registered", ["process", "archive", "close"], true],
    ["manager, sent, processed", MANAGER, "out", "processed", ["archive", "close"], true],
    ["manager, sent, archived", MANAGER, "out", "archived", ["close"], false],
    ["assignee, received, assigned", ASSIGNEE, "in", "assigned", ["process", "close"], true],
    ["assignee, received, processed", ASSIGNEE, "in", "processed", ["close"], true],
    ["assignee, received, archived", ASSIGNEE, "in", "archived", ["close"], false],
    ["other, received, assigned", OTHER, "in", "assigned", ["close"], false],
    ["other, sent, registered", OTHER, "out", "registered", ["close"], false],
    ["manager, unknown status", MANAGER, "in", "lost", ["reply", "close"], true],
  ])("%s", (_, viewer, direction, status, buttons, addFile) => {
    // The assignee is the same in each row, even where the status is "registered", so the viewer,
    // direction and status alone make the difference.
    const letter: JsonObject = { direction, status, assigned_to: "me" };
    // toEqual on arrays also checks the order, which is the order mailButtons pushes them in.
    expect(mailButtons(letter, viewer)).toEqual(buttons);
    expect(mayAddFile(letter, viewer)).toBe(addFile);
  });

  // Both ids are null here, and a bare comparison would find them equal and offer "process".
  // isAssignee therefore asks for a user id and a present assigned_to before comparing.
  it("a signed-out viewer is never the assignee of a letter entrusted to nobody", () => {
    expect(
      mailButtons(
        { direction: "in", status: "registered", assigned_to: null },
        { manager: false, userId: null },
      ),
    ).toEqual(["close"]);
  });
});

describe("the body of POST /mail", () => {
  // The day is passed in as a fixed text, so the expected bodies do not depend on the clock.
  const base = (direction: "in" | "out", reply: JsonObject | null = null) =>
    initialLetter(direction, reply, "2026-12-27");
  // Fills the texts with spaces around them to show that letterBody trims them. The subject is
  // typed only when none was prefilled, and the summary is left empty to show that its key is sent
  // all the same.
  const typed = (f: LetterForm): LetterForm => ({
    ...f,
    correspondent: "  Cabinet Rakoto ",
    theirReference: " REF/1 ",
    subject: f.subject || " Facture ",
    summary: "",
  });
  // The optional keys are the point of these rows: assigned_to and due_date are missing when null,
  // due_date is also missing from a sent letter that has one, and reply_to appears for a reply
  // alone. An undefined or null value in their place would not do for the due date of the second
  // row, which must leave no key at all.
  it.each<[string, LetterForm, JsonObject]>([
    [
      "a received letter entrusted, with its due date",
      { ...typed(base("in")), assignedTo: "u1", dueDate: "2027-01-10", channel: "email", priority: "urgent" },
      {
        direction: "in",
        mail_date: "2026-12-27",
        channel: "email",
        correspondent: "Cabinet Rakoto",
        their_reference: "REF/1",
        subject: "Facture",
        summary: "",
        priority: "urgent",
        assigned_to: "u1",
        due_date: "2027-01-10",
      },
    ],
    [
      "a received letter: a member chosen, then nobody again",
      { ...typed(base("in")), assignedTo: null },
      {
        direction: "in",
        mail_date: "2026-12-27",
        channel: "post",
        correspondent: "Cabinet Rakoto",
        their_reference: "REF/1",
        subject: "Facture",
        summary: "",
        priority: "normal",
      },
    ],
    [
      "a sent letter never carries the due date",
      { ...typed(base("out")), dueDate: "2027-01-10" },
      {
        direction: "out",
        mail_date: "2026-12-27",
        channel: "post",
        correspondent: "Cabinet Rakoto",
        their_reference: "REF/1",
        subject: "Facture",
        summary: "",
        priority: "normal",
      },
    ],
    [
      "a reply: prefilled, and its reply_to",
      base("out", { id: "m/1", number: "ARR-1", correspondent: "SCI Ambohijatovo", subject: "Bail" }),
      {
        direction: "out",
        mail_date: "2026-12-27",
        channel: "post",
        correspondent: "SCI Ambohijatovo",
        their_reference: "",
        subject: "Réponse : Bail",
        summary: "",
        priority: "normal",
        reply_to: "m/1",
      },
    ],
    [
      "every text empty still goes",
      base("in"),
      {
        direction: "in",
        mail_date: "2026-12-27",
        channel: "post",
        correspondent: "",
        their_reference: "",
        subject: "",
        summary: "",
        priority: "normal",
      },
    ],
  ])("%s", (_, form, body) => {
    // Keys in their order, compared as the raw text sent.
    expect(JSON.stringify(letterBody(form))).toBe(JSON.stringify(body));
  });
});

describe("the list", () => {
  // The first row searches for three spaces and expects an empty q: the trim happens in mailQuery,
  // while direction and status pass through untouched.
  it.each<[string, string, string, Record<string, string>]>([
    ["", "", "   ", { direction: "", status: "", q: "" }],
    ["in", "open", " ARR-2026 ", { direction: "in", status: "open", q: "ARR-2026" }],
  ])("query %s/%s/%j", (direction, status, search, query) => {
    expect(mailQuery(direction, status, search)).toEqual(query);
  });

  // The first row is both late and urgent and must come out red, which fixes the order of the two
  // tests in mailIconColour. A confidential letter gets no colour of its own.
  it.each<[JsonObject, string | undefined]>([
    [{ overdue: true, priority: "urgent" }, "error"],
    [{ overdue: false, priority: "urgent" }, "warning"],
    [{ overdue: false, priority: "confidential" }, undefined],
  ])("icon colour of %j", (m, colour) => expect(mailIconColour(m)).toBe(colour));
});

describe("the letter lists read", () => {
  // A letter that reads well, with no deadline. The rows below change one date at a time, so a
  // refusal can be traced to that date.
  const letter = { id: "m1", number: "CE-1", mail_date: "2026-03-05", due_date: null };
  // The last column tells whether the list is drawn. "2026-3-5" passes because it is not a full
  // day, while "2026-02-30" has the full form but names no real day, and that one date refuses the
  // whole list. The last two rows are not arrays.
  it.each<[string, Json, boolean]>([
    ["letters as sent", [letter, { ...letter, due_date: "2026-03-20" }], true],
    ["a day as typed, drawn as nothing", [{ ...letter, mail_date: "2026-3-5" }], true],
    ["a time, drawn by its day", [{ ...letter, mail_date: "2026-03-05T09:00:00Z" }], true],
    ["a full day that does not exist", [{ ...letter, due_date: "2026-02-30" }], false],
    ["{} in place of the list", {}, false],
    ["a portal's page", "<html><body>Connexion au Wi-Fi</body></html>", false],
  ])("%s: drawn %s", (_, answer, drawn) => expect(listReads(answer, LETTER_KINDS)).toBe(drawn));
});

// The stand-in's mail register: the open filter and the desk's list, a letter registered with its
// scan and entrusted, the assignee's processing, a reply listed on the answered letter, and the
// refusals of what a status does not offer.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";

const SECRETARY = "miora.razafindrakoto@demo.daxo.mg";
const STAFF = "voahangy.rasoanaivo@demo.daxo.mg";
/**
 * A PDF reduced to its header and end marker, in base64 because the upload sends file content
 * inside JSON.
 */
const PDF = Buffer.from("%PDF-1.4\n%%EOF\n").toString("base64");

let standin: Standin;
// Each test gets a new server, so letters, numbers and events from one test cannot reach the
// other.
beforeEach(async () => (standin = await startStandin()));
afterEach(() => standin.close());

describe("mail register", () => {
  it("keeps letters in every status; open means registered or assigned; the desk lists the entrusted ones", async () => {
    const sec = await signedInCaller(standin, SECRETARY);
    const all = (await sec("GET", "/mail")).json as {
      status: string;
      direction: string;
      overdue: boolean;
      priority: string;
    }[];
    // Two directions times three statuses make six combinations, and the demo data must hold a
    // letter for each. The assigned status is left to the open filter below.
    for (const d of ["in", "out"])
      for (const s of ["registered", "processed", "archived"])
        expect(all.some((l) => l.direction === d && l.status === s)).toBe(true);
    // Both conditions must hold for the same letter; one overdue letter and another urgent one
    // would not do.
    expect(all.some((l) => l.overdue && l.priority === "urgent")).toBe(true);
    const open = (await sec("GET", "/mail?status=open")).json as { status: string }[];
    // Set equality works both ways: no processed or archived letter slips in, and both open
    // statuses are present.
    expect(new Set(open.map((l) => l.status))).toEqual(new Set(["registered", "assigned"]));
    const staff = await signedInCaller(standin, STAFF);
    expect((await staff("GET", "/mail")).status).toBe(403);
    const mine = (await staff("GET", "/mail/mine")).json as { assigned_name: string }[];
    // The length is checked first because every() is true for an empty list, so the next check
    // would pass with no letters at all.
    expect(mine.length).toBeGreaterThan(1);
    expect(mine.every((l) => l.assigned_name === "Voahangy Rasoanaivo")).toBe(true);
  });

  it("registers, stores the scan, lets the assignee process it, and lists the reply", async () => {
    const sec = await signedInCaller(standin, SECRETARY);
    const people = (await sec("GET", "/staff")).json as { id: string; name: string }[];
    const voahangy = people.find((p) => p.name === "Voahangy Rasoanaivo")!.id;
    // The correspondent is one space, so the check must look past whitespace. The other fields are
    // filled as in the accepted letter below, apart from a shorter subject and no assignee.
    expect(
      (
        await sec("POST", "/mail", {
          direction: "in",
          mail_date: "2026-12-27",
          channel: "post",
          correspondent: " ",
          their_reference: "",
          subject: "x",
          summary: "",
          priority: "normal",
        })
      ).json,
    ).toEqual({ error: "Le correspondant est obligatoire" });
    // Giving assigned_to at creation registers and entrusts the letter in one request. The history
    // read further down therefore starts with two events, registered and assigned.
    const made = await sec("POST", "/mail", {
      direction: "in",
      mail_date: "2026-12-27",
      channel: "post",
      correspondent: "Cabinet",
      their_reference: "",
      subject: "Facture",
      summary: "",
      priority: "normal",
      assigned_to: voahangy,
    });
    expect(made.status).toBe(201);
    const { id, number } = made.json as { id: string; number: string };
    expect(number).toMatch(/^ARR-2026-\d{4}$/);
    // The id is encoded before it goes into the path, so a reserved character in it could not
    // split the route.
    const path = `/mail/${encodeURIComponent(id)}`;
    const withFile = (await sec("POST", `${path}/files`, { filename: "scan.pdf", data: PDF })).json as {
      files: { id: string; mime: string }[];
    };
    // The upload sends only a filename and data, so the type in the answer was worked out by the
    // server.
    expect(withFile.files[0].mime).toBe("application/pdf");
    const file = await sec("GET", `${path}/files/${withFile.files[0].id}`);
    expect(file.type).toBe("application/pdf");
    // Encoding the downloaded bytes again and comparing them with the sent text proves that the
    // scan comes back unchanged.
    expect(Buffer.from(file.bytes).toString("base64")).toBe(PDF);
    // Plain text under a .txt name is refused with 422, and the event list below shows that the
    // attempt leaves no trace.
    expect(
      (
        await sec("POST", `${path}/files`, {
          filename: "x.txt",
          data: Buffer.from("hello").toString("base64"),
        })
      ).status,
    ).toBe(422);

    const staff = await signedInCaller(standin, STAFF);
    // The assignee may process the letter but not archive it. The secretary does that at the end
    // of the test.
    expect((await staff("POST", `${path}/archive`, {})).status).toBe(403);
    const done = (await staff("POST", `${path}/process`, { note: "Payée" })).json as {
      status: string;
      processed_note: string;
    };
    expect(done).toMatchObject({ status: "processed", processed_note: "Payée" });
    // Processing happens once. The second note is refused, so it does not replace the first.
    expect((await staff("POST", `${path}/process`, { note: "Encore" })).json).toEqual({
      error: "Ce courrier est déjà traité",
    });
    // A processed letter can no longer be entrusted, even to the person who already had it, hence
    // 409 and not a silent success.
    expect((await sec("POST", `${path}/assign`, { user_id: voahangy })).status).toBe(409);

    // The reply is a letter of its own in the out direction, tied to the first one by reply_to.
    const reply = (
      await sec("POST", "/mail", {
        direction: "out",
        mail_date: "2026-12-27",
        channel: "email",
        correspondent: "Cabinet",
        their_reference: "",
        subject: "Réponse : Facture",
        summary: "",
        priority: "normal",
        reply_to: id,
      })
    ).json as { number: string };
    const answered = (await sec("GET", path)).json as {
      replies: { number: string }[];
      events: { event: string }[];
    };
    // The link is read from the other side: the answered letter lists its reply by number, exactly
    // once.
    expect(answered.replies.map((r) => r.number)).toEqual([reply.number]);
    // The exact order matters. The refused upload, archiving, second processing and reassignment
    // add nothing, while the reply adds "answered" here although it was posted as another letter.
    expect(answered.events.map((e) => e.event)).toEqual([
      "registered",
      "assigned",
      "file_added",
      "processed",
      "answered",
    ]);
    expect(((await sec("POST", `${path}/archive`, {})).json as { status: string }).status).toBe("archived");
    // The same scan was accepted earlier in this test, so the 409 comes from the archived status
    // and not from the file.
    expect((await sec("POST", `${path}/files`, { filename: "scan.pdf", data: PDF })).status).toBe(409);
    expect((await sec("GET", "/mail-register.pdf")).type).toBe("application/pdf");
  });
});

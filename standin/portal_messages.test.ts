// The conversation seen from both sides: a file sent by staff reaches the contact with its bytes
// and type, the contact's answers reach the staff, replays are kept once, uploads are bounded.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CONTACTS } from "./routes/messages.ts";
import { startStandin, type Standin } from "./server.ts";

let standin: Standin;
/**
 * Session tokens by the part of the email before its first dot, the short name that req takes as
 * "who".
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
// Sign-in comes after the reset, so each test holds tokens issued on the state it runs against.
beforeEach(async () => {
  standin.reset();
  for (const email of ["voahangy.rasoanaivo@demo.daxo.mg", "rasoa.ravelomanana@demo.daxo.mg"]) {
    const res = await fetch(`${standin.url}/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ identifier: email, password: "demo2026" }),
    });
    tokens[email.split(".")[0]] = ((await res.json()) as { token: string }).token;
  }
});

/**
 * The body goes out as given: JSON callers stringify it themselves, uploads pass raw bytes with
 * their own type.
 */
const req = (who: string, method: string, path: string, body?: BodyInit, type = "application/json") =>
  fetch(`${standin.url}${path}`, {
    method,
    headers: { "Content-Type": type, Authorization: `Bearer ${tokens[who]}` },
    body,
  });

/**
 * A message carries only its attachment's description. The bytes are fetched separately, by the
 * message's id.
 */
type Msg = Record<string, unknown> & {
  id: string;
  attachment?: { mime: string; filename: string; size: number };
};

describe("the portal's conversation", () => {
  it("carries a staff file to the contact and the contact's file and text back, once each", async () => {
    // 255 and 254 never occur in UTF-8 text, so a route that decoded the upload as text would
    // change these bytes and fail the comparison below.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 255, 254]);
    const id = crypto.randomUUID();
    // The request body is the file itself, so the id, the name and the caption travel in the
    // query. The caption is encoded for its space.
    const q = `id=${id}&filename=rayon.png&body=${encodeURIComponent("Le rayon")}`;
    const staffPath = `/messages/threads/${CONTACTS.rasoa}/attachment?${q}`;
    expect((await req("voahangy", "POST", staffPath, bytes, "image/png")).status).toBe(201);
    // A repeat of the same id is kept once.
    expect((await req("voahangy", "POST", staffPath, bytes, "image/png")).status).toBe(201);

    // The contact's reading has to come before the staff's look at the thread, which expects
    // read_at to be set.
    const mine = (await (await req("rasoa", "GET", "/portal/messages")).json()) as Msg[];
    const got = mine.filter((m) => m.id === id);
    expect(got).toHaveLength(1);
    // "mine" is relative to the reader, and the sender shown is the company, not the employee who
    // signed in.
    expect(got[0]).toMatchObject({ from_staff: true, mine: false, sender: "DAXO", body: "Le rayon" });
    expect(got[0].attachment).toEqual({ mime: "image/png", filename: "rayon.png", size: bytes.length });
    const file = await req("rasoa", "GET", `/portal/messages/attachments/${id}`);
    expect(file.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);

    const pdf = crypto.randomUUID();
    const up = await req(
      "rasoa",
      "POST",
      `/portal/messages/attachment?id=${pdf}&filename=facture.pdf`,
      new TextEncoder().encode("%PDF-1.4"),
      "application/pdf",
    );
    expect(up.status).toBe(201);
    const text = crypto.randomUUID();
    // The second pass repeats the id and must also get 201, so a client that retries sees a
    // success. The count of one comes from the staff's thread further down.
    for (let i = 0; i < 2; i++)
      expect(
        (await req("rasoa", "POST", "/portal/messages", JSON.stringify({ id: text, body: "Misaotra" })))
          .status,
      ).toBe(201);

    const thread = (await (await req("voahangy", "GET", `/messages/threads/${CONTACTS.rasoa}`)).json()) as {
      messages: Msg[];
    };
    const sent = thread.messages.find((m) => m.id === id)!;
    expect(sent.read_at).not.toBeNull(); // the contact read it
    // No caption was sent with this file, and the message still has an empty body rather than
    // none.
    expect(thread.messages.find((m) => m.id === pdf)).toMatchObject({ from_staff: false, body: "" });
    expect(thread.messages.filter((m) => m.id === text)).toHaveLength(1);
    expect((await req("voahangy", "GET", `/messages/attachments/${pdf}`)).headers.get("content-type")).toBe(
      "application/pdf",
    );
    // The contact's own messages can be withdrawn for everyone; the company's cannot.
    expect(
      (await req("rasoa", "POST", `/portal/messages/${id}/delete`, JSON.stringify({ scope: "all" }))).status,
    ).toBe(403);
    // Withdrawn last, once the thread has been counted with this message in it.
    expect(
      (await req("rasoa", "POST", `/portal/messages/${text}/delete`, JSON.stringify({ scope: "all" })))
        .status,
    ).toBe(200);
  });

  it("refuses a file above 30 MiB and another contact's file", async () => {
    // 30 × 1024 × 1024 is 31 457 280, so this is one byte above the limit.
    const big = new Uint8Array(31_457_281);
    const res = await req(
      "rasoa",
      "POST",
      `/portal/messages/attachment?id=${crypto.randomUUID()}&filename=a.mp4`,
      big,
      "video/mp4",
    );
    expect(res.status).toBe(422);
    const seeded = (await (await req("voahangy", "GET", `/messages/threads/${CONTACTS.toky}`)).json()) as {
      messages: Msg[];
    };
    // Relies on the seed giving this other contact a thread with an MP4 in it.
    const video = seeded.messages.find((m) => m.attachment?.mime === "video/mp4")!;
    // 404 rather than 403: the contact is not told that the file exists.
    expect((await req("rasoa", "GET", `/portal/messages/attachments/${video.id}`)).status).toBe(404);
  });

  it("adds the company's phone to the portal profile", async () => {
    const profile = (await (await req("rasoa", "GET", "/portal/profile")).json()) as {
      company?: { phone: string };
    };
    // A missing company and an empty phone both fail here.
    expect(profile.company?.phone).toBeTruthy();
  });
});

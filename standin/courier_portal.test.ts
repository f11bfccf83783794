import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller, type CallAnswer } from "./test_caller.ts";

type Caller = (method: string, path: string, body?: unknown) => Promise<CallAnswer>;
type Row = Record<string, unknown>;

const COURIER = "toky.andriamanalina@demo.daxo.mg";
const CLIENT = "rasoa.ravelomanana@demo.daxo.mg";
const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";

let standin: Standin;
let courier: Caller;
let owner: Caller;
beforeAll(async () => {
  standin = await startStandin();
});
beforeEach(async () => {
  standin.reset();
  courier = await signedInCaller(standin, COURIER);
  owner = await signedInCaller(standin, OWNER);
});
afterAll(() => standin.close());

const missions = async () => (await courier("GET", "/portal/deliveries")).json as Row[];
/**
 * Takes the first mission in that status at the moment of the call. The seed must hold one:
 * otherwise the result is undefined and the test breaks on its id, not here.
 */
const mission = async (status: string) => (await missions()).find((d) => d.status === status)!;
/**
 * Read through the staff route because the courier's own answers do not carry the code.
 */
const codeOf = async (id: unknown) =>
  (await owner("GET", `/deliveries/${String(id)}`)).json.confirm_code as string;
const base64 = (bytes: number[] | Uint8Array) => Buffer.from(Uint8Array.from(bytes)).toString("base64");
/**
 * Each call makes a new doc_id, so two proofs count as two documents unless the same object is
 * sent again. The default bytes open with the JPEG signature ff d8 ff. The patch is spread last,
 * so it can replace a field with a bad value.
 */
const proof = (patch: Row = {}): Row => ({
  doc_id: crypto.randomUUID(),
  filename: "colis.jpg",
  data: base64([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]),
  ...patch,
});

describe("the courier's reads", () => {
  it("gives only his own missions, across the states, and never their code", async () => {
    const list = await missions();
    // The set ignores how many missions share a status but must match exactly, so a "to_assign" or
    // "cancelled" mission in the courier's list would fail here.
    expect(new Set(list.map((d) => d.status))).toEqual(
      new Set([
        "assigned",
        "to_pickup",
        "picked_up",
        "in_transit",
        "to_confirm",
        "delivered",
        "failed",
        "returned",
        "incident",
      ]),
    );
    const unassigned = ((await owner("GET", "/deliveries")).json as Row[]).filter(
      (d) => d.courier_id === null,
    );
    // Without an unassigned delivery in the seed, the loop below would check nothing and still
    // pass.
    expect(unassigned.length).toBeGreaterThan(0);
    // A delivery that is not his answers 404, the same as one that does not exist, rather than
    // 403.
    for (const d of unassigned)
      expect((await courier("GET", `/portal/deliveries/${String(d.id)}`)).status).toBe(404);
    const one = await courier("GET", `/portal/deliveries/${String(list[0].id)}`);
    expect(one.status).toBe(200);
    // Searching the serialised text finds the field name at any depth, in the list as well as in
    // the detail.
    expect(JSON.stringify([list, one.json])).not.toContain("confirm_code");
    expect((await owner("GET", "/portal/deliveries")).status).toBe(403);
  });
});

describe("the courier's steps", () => {
  it("walk the workflow in order, and the hand-over needs the recipient's code", async () => {
    const d = await mission("assigned");
    const path = `/portal/deliveries/${String(d.id)}`;
    // Pickup before accept is a conflict and must leave the mission "assigned", or the accept that
    // follows would fail.
    expect((await courier("POST", `${path}/pickup`)).status).toBe(409);
    // The order matters: each step starts from the status the previous one produced.
    for (const [step, status] of [
      ["accept", "to_pickup"],
      ["pickup", "picked_up"],
      ["start", "in_transit"],
      ["arrive", "to_confirm"],
    ]) {
      const r = await courier("POST", `${path}/${step}`, {});
      expect([r.status, r.json.status]).toEqual([201, status]);
    }
    const code = await codeOf(d.id);
    // The second body has both an empty code and an empty name and gets the name error, so the
    // name is checked before the code. The third has the right code, which shows that a name made
    // of spaces counts as missing.
    for (const [body, error] of [
      [{ code: "000000", received_by_name: "Rasoa" }, "Code de confirmation incorrect"],
      [{ code: "", received_by_name: "" }, "Nom de la personne qui reçoit obligatoire"],
      [{ code, received_by_name: "  " }, "Nom de la personne qui reçoit obligatoire"],
    ] as const) {
      const r = await courier("POST", `${path}/confirm`, body);
      expect([r.status, r.json.error]).toEqual([422, error]);
    }
    // Three refusals change nothing, so the right code still works afterwards.
    expect((await courier("GET", path)).json.status).toBe("to_confirm");
    // The spaces around the code and the name are deliberate: both are trimmed before they are
    // compared or stored.
    const done = await courier("POST", `${path}/confirm`, { code: ` ${code} `, received_by_name: " Rasoa " });
    expect([done.json.status, done.json.received_by_name, "confirm_code" in done.json]).toEqual([
      "delivered",
      "Rasoa",
      false,
    ]);
    const events = done.json.events as Row[];
    // Only the last five events belong to this test; the seed may have put earlier ones before
    // them. No device time is recorded for these calls, hence null.
    expect(events.slice(-5).map((e) => [e.status, e.actor_name, e.client_time])).toEqual(
      ["to_pickup", "picked_up", "in_transit", "to_confirm", "delivered"].map((s) => [
        s,
        "Toky Andriamanalina",
        null,
      ]),
    );
  });

  it("refuse a failure or an incident without a reason of 3 characters and a proof of this mission", async () => {
    const d = await mission("in_transit");
    const other = await mission("to_pickup");
    const path = `/portal/deliveries/${String(d.id)}`;
    const mine = proof();
    // This proof is really stored, but on the other mission. Its refusal below therefore comes
    // from where it belongs and not from an unknown id.
    const theirs = proof();
    expect((await courier("POST", `${path}/proof`, mine)).status).toBe(201);
    expect((await courier("POST", `/portal/deliveries/${String(other.id)}/proof`, theirs)).status).toBe(201);
    // Each body breaks one condition: no document, a note of two characters, then a proof attached
    // to another mission.
    for (const body of [
      { note: "Pneu crevé", document_id: null },
      { note: "ab", document_id: mine.doc_id },
      { note: "Pneu crevé", document_id: theirs.doc_id },
    ]) {
      const r = await courier("POST", `${path}/incident`, body);
      expect([r.status, r.json.error]).toEqual([422, "Motif et photo de preuve obligatoires"]);
    }
    // The proof that came with the too short note is accepted here, so a refused attempt does not
    // use it up. The note is stored trimmed.
    const r = await courier("POST", `${path}/fail`, { note: " Boutique fermée ", document_id: mine.doc_id });
    expect([r.json.status, (r.json.events as Row[]).at(-1)!.note]).toEqual(["failed", "Boutique fermée"]);
    // "Échec" is not offered before the pickup.
    expect(
      (
        await courier("POST", `/portal/deliveries/${String(other.id)}/fail`, {
          note: "abc",
          document_id: theirs.doc_id,
        })
      ).status,
    ).toBe(409);
  });

  it("record a replayed step once, with the device's time", async () => {
    const d = await mission("assigned");
    // Signs in by hand because this test sets its own request headers and reads a response header,
    // which the Caller signature has no place for.
    const login = await fetch(`${standin.url}/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ identifier: COURIER, password: "demo2026" }),
    });
    const { token } = (await login.json()) as { token: string };
    // Generated once, outside send, so both requests carry the same operation id. A new id per
    // request would make the second one a separate step.
    const op = crypto.randomUUID();
    const send = () =>
      fetch(`${standin.url}/portal/deliveries/${String(d.id)}/accept`, {
        method: "POST",
        headers: {
          Authorization: `Bearer ${token}`,
          "Content-Type": "application/json",
          "X-Sync-Op": op,
          "X-Client-Time": "2026-12-26T06:30:00.000Z",
        },
        body: "{}",
      });
    expect((await send()).status).toBe(201);
    const again = await send();
    // The replay answers 201 like the first request, although the mission has already left
    // "assigned"; only the x-sync-replay header tells them apart.
    expect([again.status, again.headers.get("x-sync-replay")]).toEqual([201, "1"]);
    const events = (await courier("GET", `/portal/deliveries/${String(d.id)}`)).json.events as Row[];
    // Comparing with a one-element list checks two things: the replay added no second event, and
    // the time kept is the one the device sent.
    expect(events.filter((e) => e.status === "to_pickup").map((e) => e.client_time)).toEqual([
      "2026-12-26T06:30:00.000Z",
    ]);
  });
});

describe("the courier's proofs", () => {
  it("are typed by their bytes, kept once by doc_id, and listed on the staff detail", async () => {
    const d = await mission("to_pickup");
    const path = `/portal/deliveries/${String(d.id)}`;
    // Each case gives a filename, the leading bytes and the expected type. The last is named .pdf
    // but holds HTML text, so it must come out as a generic binary: the name has no say.
    const cases: [string, number[], string][] = [
      ["bon.pdf", [0x25, 0x50, 0x44, 0x46, 0x2d, 0x31], "application/pdf"],
      ["photo.png", [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], "image/png"],
      ["porte.jpg", [0xff, 0xd8, 0xff, 0xdb], "image/jpeg"],
      ["page.pdf", [...new TextEncoder().encode("<html><script>")], "application/octet-stream"],
    ];
    const sent = cases.map(([filename, bytes]) => proof({ filename, data: base64(bytes) }));
    for (const body of sent) expect((await courier("POST", `${path}/proof`, body)).status).toBe(201);
    // Sending the first proof again is accepted, yet the list below must still hold four
    // documents.
    expect((await courier("POST", `${path}/proof`, sent[0])).status).toBe(201);
    const docs = (await owner("GET", `/deliveries/${String(d.id)}`)).json.documents as Row[];
    // The exact comparison relies on upload order and on this seeded mission having no documents
    // beforehand.
    expect(docs.map((x) => [x.id, x.filename, x.mime])).toEqual(
      cases.map(([filename, , mime], i) => [sent[i].doc_id, filename, mime]),
    );
    const pdf = await owner("GET", `/deliveries/${String(d.id)}/documents/${String(sent[0].doc_id)}`);
    expect([pdf.type, pdf.bytes.length]).toEqual(["application/pdf", 6]);
  });

  it("refuse a file over 5 MiB, unreadable data and a finished mission", async () => {
    const open = `/portal/deliveries/${String((await mission("to_pickup")).id)}`;
    const done = `/portal/deliveries/${String((await mission("delivered")).id)}`;
    // 5 MiB is 5 × 1024 × 1024 = 5,242,880 bytes, so the first file is one byte too long. The last
    // case sends a valid proof, which leaves the mission's state as the only ground for the 409.
    const cases: [string, Row, number, string][] = [
      [open, proof({ data: base64(new Uint8Array(5_242_881)) }), 422, "Fichier trop lourd (5 Mo maximum)"],
      [open, proof({ data: "pas du base64 !" }), 422, "Fichier illisible"],
      [open, proof({ doc_id: "x" }), 422, "Identifiant manquant"],
      [done, proof(), 409, "Cette action n'est pas possible dans l'état actuel de la livraison"],
    ];
    for (const [path, body, status, error] of cases) {
      const r = await courier("POST", `${path}/proof`, body);
      expect([r.status, r.json.error]).toEqual([status, error]);
    }
    // Exactly at the limit is accepted. The limit applies to the decoded bytes, since the base64
    // text of this file is about 7 million characters long.
    expect(
      (await courier("POST", `${open}/proof`, proof({ data: base64(new Uint8Array(5_242_880)) }))).status,
    ).toBe(201);
  });
});

describe("the recipient's incoming deliveries", () => {
  it("give the code of an open delivery only, and none once it is handed over", async () => {
    const client = await signedInCaller(standin, CLIENT);
    const incoming = (await client("GET", "/portal/deliveries-incoming")).json as Row[];
    expect(incoming.map((d) => [d.number, d.status, typeof d.confirm_code])).toEqual([
      ["LIV-2026-0013", "delivered", "undefined"],
      ["LIV-2026-0007", "delivered", "undefined"],
      ["LIV-2026-0002", "assigned", "string"],
    ]);
    // Drops LIV-2026-0013, so index 1 now points at LIV-2026-0002, the one delivery still open.
    incoming.shift();
    expect(incoming[1]).toMatchObject({
      parcels: 2,
      courier_name: "Toky Andriamanalina",
      courier_phone: "034 77 888 99",
    });
    expect(incoming[1].confirm_code).toBe(await codeOf(incoming[1].id));
    // The control route delivers without the code or the courier's steps, so the test can go
    // straight to the recipient's view afterwards.
    await fetch(`${standin.url}/__control/deliveries/${String(incoming[1].id)}/deliver`, { method: "POST" });
    const after = (await client("GET", "/portal/deliveries-incoming")).json as Row[];
    // The key itself must be gone; a null code would fail too.
    expect(after.some((d) => "confirm_code" in d)).toBe(false);
  });
});

// The stand-in's supporting documents (who joins, reads and removes which) and the payment
// methods as the partner money dialogs read them.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { makePng } from "./routes/files.ts";
import { DEMO_FUNDING_ID, documentStore } from "./routes/documents.ts";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const STAFF = "voahangy.rasoanaivo@demo.daxo.mg";
const MESSAGES_ONLY = "andry.rakotondrabe@demo.daxo.mg";
const PARTNER = "miora.rasolofo@demo.daxo.mg";
const INVESTOR = "hanta.randrianasolo@demo.daxo.mg";
const CLIENT = "rasoa.ravelomanana@demo.daxo.mg";
const SUPPLIER = "haja.andriamasy@demo.daxo.mg";

let standin: Standin;
beforeAll(async () => (standin = await startStandin()));
afterAll(() => standin.close());
beforeEach(() => standin.reset());

/**
 * Signs in anew on every call. The permission test relies on this after it has patched an account.
 */
const as = (email: string) => signedInCaller(standin, email);

type Row = Record<string, unknown>;
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");
/**
 * Builds a file of exactly `size` bytes: spaces throughout, with the PDF header written over the
 * first nine. A size below 9 would make `set` throw a RangeError.
 */
const pdfOf = (size: number) => {
  const bytes = new Uint8Array(size).fill(0x20);
  bytes.set(Buffer.from("%PDF-1.4\n"));
  return bytes;
};
/**
 * `extra` is spread last, so a test can replace any default field, for instance with an empty
 * `entity_id`.
 */
const upload = (data: string, extra: Row = {}) => ({
  entity_type: "partner_funding",
  entity_id: DEMO_FUNDING_ID,
  filename: "facture.pdf",
  data,
  ...extra,
});

describe("documents", () => {
  it("checks the upload body and refuses another type with a French text", async () => {
    const call = await as(OWNER);
    // The limit is 5 × 1024 × 1024 = 5 242 880 bytes, accepted exactly and refused one byte above.
    // It applies to the decoded file, as the base64 text is about a third longer. Two kinds of bad
    // data are told apart: text that is not base64 is unreadable, while valid base64 holding
    // another format gets the message about the type.
    const cases: [Row, number, string | null][] = [
      [upload(b64(pdfOf(5_242_880))), 201, null],
      [upload(b64(pdfOf(5_242_881))), 422, "Fichier trop lourd (5 Mo maximum)"],
      [
        upload(b64(new TextEncoder().encode("bonjour"))),
        422,
        "Type de fichier refusé : PDF, JPEG ou PNG uniquement",
      ],
      [upload("pas du base64!"), 422, "Fichier illisible"],
      [upload("QUJD"), 422, "Type de fichier refusé : PDF, JPEG ou PNG uniquement"],
      [upload(b64(pdfOf(40)), { entity_type: "invoice" }), 422, "Type de dossier inconnu"],
      [upload(b64(pdfOf(40)), { entity_id: "" }), 422, "Dossier manquant"],
      [upload(b64(pdfOf(40)), { filename: " " }), 422, "Nom de fichier manquant"],
    ];
    for (const [body, status, error] of cases) {
      const r = await call("POST", "/documents", body);
      // An accepted upload has no `error` field, so it is mapped to null to match the table.
      expect([r.status, (r.json as Row | null)?.error ?? null]).toEqual([status, error]);
    }
    // The store is read directly, without a route. One staff document means that the seven refused
    // uploads left nothing behind and that the seed holds none from staff.
    expect(documentStore(standin.state).filter((d) => d.uploaded_by === "staff")).toHaveLength(1);
  });

  it("stores what staff join, answers its bytes with their type, and removes it", async () => {
    const call = await as(OWNER);
    const png = makePng(20, 10, () => [1, 2, 3]);
    const made = await call("POST", "/documents", upload(b64(png), { filename: "reçu.png" }));
    // The size is that of the decoded image, not of the base64 text that was sent.
    expect(made.json).toMatchObject({ filename: "reçu.png", mime: "image/png", size: png.length });
    const id = (made.json as Row).id as string;
    const listed = await call("GET", `/documents?entity_type=partner_funding&entity_id=${DEMO_FUNDING_ID}`);
    // The two documents already attached to this funding come first and the new one is added at
    // the end.
    expect((listed.json as Row[]).map((d) => d.filename)).toEqual([
      "Facture rizerie FR-2026-118.pdf",
      "Reçu transport.png",
      "reçu.png",
    ]);
    const read = await call("GET", `/documents/${id}`);
    expect([read.status, read.type, read.bytes]).toEqual([200, "image/png", png]);
    expect((await call("POST", `/documents/${id}/remove`, {})).json).toEqual({ ok: true });
    expect((await call("GET", `/documents/${id}`)).status).toBe(404);

    // Staff without the partners' rights neither read nor join.
    const staff = await as(STAFF);
    // The document exists in the store, so 403 rather than 404 shows that the rights are what is
    // missing.
    expect((await staff("GET", `/documents/${documentStore(standin.state)[0].id}`)).status).toBe(403);
    expect((await staff("POST", "/documents", upload(b64(png)))).status).toBe(403);
  });

  it("gives a partner his own documents only, and keeps them off other portals", async () => {
    const partner = await as(PARTNER);
    // Takes the first seeded document, which belongs to this partner; the client below is refused
    // the same one.
    const [seededPdf] = documentStore(standin.state);
    const own = await partner("GET", `/portal/documents/${seededPdf.id}`);
    expect([own.status, own.type, own.bytes.slice(0, 5)]).toEqual([
      200,
      "application/pdf",
      new TextEncoder().encode("%PDF-"),
    ]);

    const made = await partner("POST", "/portal/partner/documents", upload(b64(pdfOf(64))));
    expect(made.status).toBe(201);
    const staffDoc = await (await as(OWNER))("POST", "/documents", upload(b64(pdfOf(64))));
    const staffId = (staffDoc.json as Row).id as string;
    // The staff document is attached to the same funding, yet the partner gets 404 for reading and
    // for removing, as if it did not exist. Being attached to his funding is therefore not enough
    // for him to see a document.
    expect((await partner("GET", `/portal/documents/${staffId}`)).status).toBe(404);
    expect((await partner("POST", `/portal/partner/documents/${staffId}/remove`, {})).status).toBe(404);
    expect(
      (
        await partner(
          "POST",
          "/portal/partner/documents",
          upload(b64(pdfOf(64)), { entity_type: "investor_contribution" }),
        )
      ).status,
    ).toBe(422);

    const client = await as(CLIENT);
    // Reading a document of someone else gives 404, whereas adding one through the partner route
    // gives 403, because a client has no access to that route.
    expect((await client("GET", `/portal/documents/${seededPdf.id}`)).status).toBe(404);
    expect((await client("POST", "/portal/partner/documents", upload(b64(pdfOf(64))))).status).toBe(403);

    const ownId = (made.json as Row).id as string;
    expect((await partner("POST", `/portal/partner/documents/${ownId}/remove`, {})).status).toBe(200);
    // The store itself is checked, so a document that was only hidden from the routes would still
    // fail here.
    expect(documentStore(standin.state).some((d) => d.id === ownId)).toBe(false);
  });

  it("starts again from the seed on a reset", async () => {
    await (
      await as(OWNER)
    )("POST", "/documents", upload(b64(pdfOf(64))));
    standin.reset();
    // The complete list is compared in order: the upload is gone and the five seeded documents are
    // back in their places.
    expect(documentStore(standin.state).map((d) => d.filename)).toEqual([
      "Facture rizerie FR-2026-118.pdf",
      "Reçu transport.png",
      "Facture paddy Mahabo.pdf",
      "Bon de pesée Mahabo.png",
      "Facture engrais NPK.pdf",
    ]);
  });
});

describe("payment methods for the money dialogs", () => {
  it("hold the cases the dialogs tell apart", async () => {
    const methods = (await (await as(OWNER))("GET", "/payment-methods")).json as Row[];
    const byCode = new Map(methods.map((m) => [m.code, m]));
    // Inactive methods are part of the staff answer, so a dialog has to filter them itself.
    expect(methods.some((m) => m.active === false)).toBe(true);
    expect(byCode.get("airtel_money")?.accounts).toEqual([]);
    // Two kinds of absence are kept apart: cash has no `accounts` field at all, while airtel_money
    // has the field with an empty list. Sending an empty list for cash would erase that
    // difference.
    expect(byCode.get("cash")).not.toHaveProperty("accounts");
    expect(byCode.get("mvola")).toMatchObject({ requires_reference: true });
    expect(byCode.get("bank_transfer")?.accounts).toEqual([
      {
        account_number: "00005 00001 12345678901 23",
        holder_name: "Société Ambatovy Commerce SARL",
        bank_name: "Banque Fanilo — Analakely",
      },
    ]);
    // The company's deposit account is switched off: nobody is sent to it.
    expect(byCode.get("bank_deposit")?.accounts).toEqual([]);
  });

  it("are open to the money permissions on staff, and to partners and investors on the portal", async () => {
    // The refusal is checked before any patch, so the 200 answers below can be put down to the
    // added permission.
    expect((await (await as(MESSAGES_ONLY))("GET", "/payment-methods")).status).toBe(403);
    for (const permission of ["partners.pay", "investors.manage", "distributors.pay"]) {
      // One money permission is granted per pass, which shows that each opens the list without the
      // other two. The account signs in again after the patch.
      standin.patchAccount(MESSAGES_ONLY, { permissions: ["messages.read", permission] });
      expect((await (await as(MESSAGES_ONLY))("GET", "/payment-methods")).status).toBe(200);
    }
    // The client account is admitted here as well as the partner and the investor; the supplier
    // below is the portal account turned away.
    for (const email of [PARTNER, INVESTOR, CLIENT]) {
      const r = await (await as(email))("GET", "/portal/payment-methods");
      expect(r.status).toBe(200);
      expect((r.json as Row[]).some((m) => m.code === "cash")).toBe(true);
    }
    expect((await (await as(SUPPLIER))("GET", "/portal/payment-methods")).status).toBe(403);
  });
});

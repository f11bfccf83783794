// The stand-in's suppliers' offers: the summary agrees with the supplier's purchase invoices,
// creation is deduplicated by id, the moves and refusals by status, photos served as stored,
// and the staff's publication putting the article into the catalogue.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { makePng } from "./routes/files.ts";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";

const SUPPLIER = "haja.andriamasy@demo.daxo.mg";
const MANAGER = "hasina.rafanomezantsoa@demo.daxo.mg";
const STAFF = "voahangy.rasoanaivo@demo.daxo.mg";

/**
 * One server is shared by all the tests here, so its state outlives a single test and has to be
 * cleared between them.
 */
let standin: Standin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
// Without this reset the tests would depend on their order: ID is created in several of them, and
// a creation that finds ID already there answers 200 instead of the 201 checked below.
beforeEach(() => standin.reset());

type Row = Record<string, unknown>;
/**
 * A form the server accepts as it stands. `more` is spread last, so its keys win over the defaults
 * and a test can spoil one field alone. It holds no id: creation passes one in, while the PUT
 * names the offer in its path.
 */
const form = (more: Row = {}): Row => ({
  name: "Poivre de Sambava",
  description: "",
  usage: "",
  category_id: null,
  unit: "kg",
  supplier_price: "95000",
  supplier_price_retail: "110000",
  min_quantity: 1,
  available_quantity: 10,
  ...more,
});
const ID = "7c1d2e3f-4a5b-4c6d-8e7f-901234567890";

describe("supplier side", () => {
  it("sums the supplier's unpaid purchase invoice", async () => {
    const call = await signedInCaller(standin, SUPPLIER);
    // Tax makes 5 900 000 into 7 080 000, and taking off the 2 000 000 paid leaves the 5 080 000
    // expected as remaining. Amounts come back as strings with two decimals. With one unpaid
    // invoice, the final and the next due dates coincide.
    const s = (await call("GET", "/portal/supplier/summary")).json as Row;
    // FRN-2026-00191: 5 900 000 before tax at 20 %, 2 000 000 paid.
    expect(s).toMatchObject({
      remaining: "5080000.00",
      received: "2000000.00",
      unpaid_invoices: 1,
      final_due: "2027-01-07",
      next_due: "2027-01-07",
      payment_days: 30,
    });
    // toEqual on the whole array also proves that nothing else is listed as unpaid. The due date
    // agrees with payment_days: 30 days from the creation date are 23 to the end of December and 7
    // into January.
    expect(s.unpaid).toEqual([
      {
        number: "FRN-2026-00191",
        remaining: "5080000.00",
        created_at: "2026-12-08T06:30:00.000Z",
        due_date: "2027-01-07",
      },
    ]);
  });

  it("keeps one offer per id, however often it is sent", async () => {
    const call = await signedInCaller(standin, SUPPLIER);
    const first = await call("POST", "/portal/supplier/offers", form({ id: ID }));
    const again = await call("POST", "/portal/supplier/offers", form({ id: ID }));
    // The status tells the two outcomes apart: 201 when the offer is created, 200 when the id is
    // already known. A client that lost the first answer can therefore send the same form again.
    expect([first.status, again.status]).toEqual([201, 200]);
    const mine = (await call("GET", "/portal/supplier/offers")).json as Row[];
    expect(mine.filter((o) => o.id === ID)).toHaveLength(1);
    expect(mine.find((o) => o.id === ID)).toMatchObject({ status: "draft", photos: [], category: null });
  });

  // Each row changes one field of a valid form, so the error can only come from that field. The
  // first column serves just as the test's title.
  it.each<[string, Row, string]>([
    ["a one-letter name", { name: "P" }, "Nom du produit obligatoire"],
    ["a stock in words", { available_quantity: "dix" }, "Indiquez le stock disponible"],
    ["a wholesale price with a comma", { supplier_price: "95,5" }, "Prix de gros invalide"],
  ])("refuses %s", async (_, change, error) => {
    const call = await signedInCaller(standin, SUPPLIER);
    const r = await call("POST", "/portal/supplier/offers", form({ id: ID, ...change }));
    // The body must hold the error and nothing more, in the exact French wording.
    expect([r.status, r.json]).toEqual([422, { error }]);
  });

  it("sends a draft, withdraws it, then refuses every change of it", async () => {
    const call = await signedInCaller(standin, SUPPLIER);
    await call("POST", "/portal/supplier/offers", form({ id: ID }));
    // The offer goes from draft to sent to withdrawn, and the order of the calls matters: the same
    // send succeeds, then is refused with one message, then with another, depending on the status
    // it finds.
    expect((await call("POST", `/portal/supplier/offers/${ID}/send`, {})).status).toBe(200);
    expect((await call("POST", `/portal/supplier/offers/${ID}/send`, {})).json).toEqual({
      error: "Cet article est déjà envoyé.",
    });
    expect((await call("POST", `/portal/supplier/offers/${ID}/withdraw`, {})).status).toBe(200);
    expect((await call("POST", `/portal/supplier/offers/${ID}/send`, {})).json).toEqual({
      error: "Un article retiré ne peut plus être envoyé.",
    });
    // This is the form that was accepted at creation, so the 409 comes from the withdrawn status;
    // an invalid field would have given 422.
    expect((await call("PUT", `/portal/supplier/offers/${ID}`, form())).status).toBe(409);
  });

  it("stores a photo under a new index, serves it and removes it", async () => {
    const call = await signedInCaller(standin, SUPPLIER);
    await call("POST", "/portal/supplier/offers", form({ id: ID }));
    // A 4 by 4 image in a single colour, built in memory so that the bytes served can be compared
    // with the bytes sent.
    const png = makePng(4, 4, () => [10, 200, 10]);
    const added = await call("POST", `/portal/supplier/offers/${ID}/photos`, {
      data: Buffer.from(png).toString("base64"),
    });
    expect(added.json).toEqual({ idx: 1 });
    const served = await call("GET", `/portal/supplier/offers/${ID}/photos/1`);
    // The upload travels as base64 inside JSON but is served as raw bytes. Comparing the buffers
    // shows that the photo was neither re-encoded nor altered on the way.
    expect([served.type, Buffer.from(served.bytes).equals(Buffer.from(png))]).toEqual(["image/png", true]);
    expect((await call("DELETE", `/portal/supplier/offers/${ID}/photos/1`)).status).toBe(200);
    expect((await call("GET", `/portal/supplier/offers/${ID}/photos/1`)).status).toBe(404);
    // An index is never given twice.
    const next = await call("POST", `/portal/supplier/offers/${ID}/photos`, {
      data: Buffer.from(png).toString("base64"),
    });
    // No photo is left at this point, so numbering by count would give 1 again. Getting 2 means
    // that an old address for photo 1 can't start showing another picture.
    expect(next.json).toEqual({ idx: 2 });
  });

  it("keeps a supplier to his own side", async () => {
    // The STAFF account gets 403 from the supplier's list and from the shop's list alike; the
    // tests below use MANAGER, who may read the latter.
    const staff = await signedInCaller(standin, STAFF);
    expect((await staff("GET", "/portal/supplier/offers")).status).toBe(403);
    expect((await staff("GET", "/shop/offers?status=all")).status).toBe(403);
  });
});

describe("staff side", () => {
  it("filters by status and shows the single photo of an offer without a list", async () => {
    const call = await signedInCaller(standin, MANAGER);
    const published = (await call("GET", "/shop/offers?status=published")).json as Row[];
    // Comparing the mapped list checks two things: the filter lets no other status through, and
    // the seed holds exactly one published offer. Seeding a second one would break this line.
    expect(published.map((o) => o.status)).toEqual(["published"]);
    const all = (await call("GET", "/shop/offers?status=all")).json as Row[];
    // Some offers carry a `photos` list and some only the has_photo flag. This picks one of the
    // second kind, whose picture is read at /photo, without an index.
    const single = all.find((o) => o.has_photo === true && !("photos" in o))!;
    expect(single.supplier_name).toBe("Cave d'Ambohijatovo Antananarivo");
    expect((await call("GET", `/shop/offers/${String(single.id)}/photo`)).type).toBe("image/png");
  });

  it("publishes a proposed offer into the catalogue, and takes it out again", async () => {
    const call = await signedInCaller(standin, MANAGER);
    // Takes the first proposed offer of the seed, which must hold at least one. Its id is kept
    // because the offer changes status below and leaves this filter.
    const proposed = ((await call("GET", "/shop/offers?status=proposed")).json as Row[])[0];
    const path = `/shop/offers/${String(proposed.id)}`;
    expect(
      (
        await call("POST", `${path}/publish`, {
          name: "G",
          category_id: null,
          price: "1",
          wholesale_price: null,
        })
      ).json,
    ).toEqual({
      error: "Nom affiché trop court (2 caractères au moins)",
    });
    // The refused attempt above left the offer publishable: the same path now succeeds with a
    // longer name.
    const ok = await call("POST", `${path}/publish`, {
      name: "Girofle DAXO",
      category_id: "cat-alimentation",
      price: "25000",
      wholesale_price: null,
    });
    expect(ok.status).toBe(200);
    const catalog = async () => ((await call("GET", "/shop/catalog")).json as { products: Row[] }).products;
    // The product is looked up by the name given at publication, and the `price` sent there
    // appears in the catalogue as price_retail.
    expect((await catalog()).find((p) => p.name === "Girofle DAXO")).toMatchObject({ price_retail: "25000" });
    // A published offer can still be rejected. The empty reason is accepted and comes back as null
    // in reject_reason.
    expect((await call("POST", `${path}/reject`, { reason: "" })).status).toBe(200);
    const again = ((await call("GET", "/shop/offers?status=rejected")).json as Row[]).find(
      (o) => o.id === proposed.id,
    );
    expect(again).toMatchObject({ status: "rejected", reject_reason: null });
  });
});

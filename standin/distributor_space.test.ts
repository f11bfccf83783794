// The stand-in's distributor space as its screens use it: the overview and the rhythm, the identity
// record with its card photo checked by its bytes and completed by the server, the staff's read,
// and the reports once by id with their sales and the staff's answer.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { OTHER_DISTRIBUTOR } from "./routes/distributor_space.ts";
import { CONTACTS } from "./routes/messages.ts";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";

const DISTRIBUTOR = "tojo.rakotonirina@demo.daxo.mg";
/**
 * MANAGER and STAFF are both on the staff side, but only the first may open a distributor's
 * identity record.
 */
const MANAGER = "mamy.rasolonjatovo@demo.daxo.mg";
const STAFF = "voahangy.rasoanaivo@demo.daxo.mg";
const REPORT_ID = "5a3c1e97-2b4d-4f68-9a0c-7e1d3b5f9a24";

let standin: Standin;
beforeAll(async () => (standin = await startStandin()));
afterAll(() => standin.close());
beforeEach(() => standin.reset());

/**
 * These are all the values typed into the record. The photo is left out on purpose, because it is
 * sent separately and decides when the record is complete.
 */
const FIELDS = {
  full_name: "Rakotonirina Tojo",
  cin_number: "101231004568",
  cin_issued_on: "2015-05-12",
  cin_issued_place: "Toamasina",
  birth_date: "1986-02-10",
  birth_place: "Toamasina",
  address: "Lot 12 Bazar Be",
  zone: "Atsinanana",
  phone: "032 40 555 66",
  emergency_name: "Rakotonirina Lova",
  emergency_phone: "034 11 222 33",
};
const b64 = (bytes: number[]) => Buffer.from(bytes).toString("base64");
/**
 * The PNG signature is followed by three arbitrary bytes. It is no complete image, yet it is
 * accepted, and it is short enough to compare byte by byte when read back.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3];
/**
 * Returns the year and month lying `back` months before the current one, on a UTC+3 calendar: the
 * clock is shifted by three hours and then read through the UTC getters. Date.UTC carries negative
 * months into the year before, so in January `month(2)` asks for month index -2 and gets November.
 * Day 1 prevents a spill into the next month, as day 31 would cause in a shorter one.
 */
const month = (back: number) => {
  const now = new Date(Date.now() + 3 * 3600_000);
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1)).toISOString().slice(0, 7);
};

describe("distributor space", () => {
  it("answers the overview over twelve months and keeps the chosen rhythm", async () => {
    const call = await signedInCaller(standin, DISTRIBUTOR);
    const o = (await call("GET", "/portal/distributor/overview")).json;
    expect(o.monthly).toHaveLength(12);
    // The current month is the last of the twelve entries, at index 11.
    expect(o.monthly[11].month).toBe(month(0));
    expect(o.remit).toMatchObject({ chosen: false });
    // Until a rhythm is chosen there is no due date, and the field is absent instead of null.
    expect(o.remit.due_date).toBeUndefined();
    // The starting state has its latest report two months back. Last month is therefore still
    // free, which the report test relies on.
    expect([o.profile_complete, o.last_report]).toEqual([false, month(2)]);
    expect((await call("PUT", "/portal/distributor/plan", { frequency: "yearly" })).status).toBe(422);
    expect((await call("PUT", "/portal/distributor/plan", { frequency: "monthly" })).status).toBe(200);
    // The overview is read again because the status of the PUT alone would not prove that the
    // choice was stored.
    const again = (await call("GET", "/portal/distributor/overview")).json;
    expect(again.remit).toMatchObject({ chosen: true, frequency: "monthly" });
    // The due date moves with the clock, so only its format can be checked.
    expect(again.remit.due_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it("keeps no record until saved, refuses a bad CIN number, checks the photo's bytes and completes the record", async () => {
    const call = await signedInCaller(standin, DISTRIBUTOR);
    // A missing record is answered as null, not as an error, so a reader has to handle null before
    // touching any field.
    expect((await call("GET", "/portal/distributor/profile")).json).toBeNull();
    // The bytes sent are acceptable ones, so the 409 comes from the missing record and not from
    // the format. The record must be saved before its photo.
    expect((await call("PUT", "/portal/distributor/profile/cin-photo", { data: b64(PNG) })).status).toBe(409);
    const refused = await call("PUT", "/portal/distributor/profile", { ...FIELDS, cin_number: "12345" });
    expect([refused.status, refused.json.error]).toEqual([422, "Le numéro de CIN doit compter 12 chiffres"]);
    const saved = await call("PUT", "/portal/distributor/profile", FIELDS);
    expect(saved.json).toMatchObject({ ...FIELDS, has_cin_photo: false });
    // Every field is filled in, yet the record is not complete: the photo is still missing.
    expect(saved.json.completed_at).toBeUndefined();
    // The request names no file type, so the server can only judge by the bytes. These four open a
    // GIF, which is not among the accepted formats.
    const gif = await call("PUT", "/portal/distributor/profile/cin-photo", { data: b64([0x47, 0x49, 0x46, 0x38]) });
    expect([gif.status, gif.json.error]).toEqual([422, "Format non accepté : PDF, JPEG ou PNG uniquement"]);
    const photo = await call("PUT", "/portal/distributor/profile/cin-photo", { data: b64(PNG) });
    expect(photo.json).toMatchObject({ has_cin_photo: true, cin_photo_mime: "image/png" });
    // The client never sends `completed_at`; the server sets it when the photo joins a record
    // whose fields are filled.
    expect(photo.json.completed_at).toEqual(expect.any(String));
    expect((await call("GET", "/portal/distributor/overview")).json.profile_complete).toBe(true);

    const staff = await signedInCaller(standin, MANAGER);
    // Staff name the distributor by his contact id in the path, whereas the portal routes take him
    // from the signed-in account.
    const seen = await staff("GET", `/distributors/${CONTACTS.rakotonirina}/profile`);
    expect(seen.json).toMatchObject({ full_name: FIELDS.full_name, cin_photo_mime: "image/png" });
    const bytes = await staff("GET", `/distributors/${CONTACTS.rakotonirina}/profile/cin-photo`);
    // The byte array is spread into a plain array to compare with PNG, which shows that the photo
    // is stored unchanged.
    expect([bytes.type, [...bytes.bytes]]).toEqual(["image/png", PNG]);
    // This stored photo is WebP, a type that the upload message above does not list. Code showing
    // card photos to staff must therefore not assume the three upload formats.
    expect((await staff("GET", `/distributors/${OTHER_DISTRIBUTOR.id}/profile`)).json.cin_photo_mime).toBe("image/webp");
    // The record was just read by the manager, so the 403 is about rights and not about a missing
    // record.
    expect((await (await signedInCaller(standin, STAFF))("GET", `/distributors/${OTHER_DISTRIBUTOR.id}/profile`)).status).toBe(403);

    standin.reset();
    // The caller signs in again instead of counting on a session opened before the reset.
    const fresh = await signedInCaller(standin, DISTRIBUTOR);
    expect((await fresh("GET", "/portal/distributor/profile")).json).toBeNull();
  });

  it("takes a report once by id, one per month, and shows the staff's answer on the distributor's copy", async () => {
    const call = await signedInCaller(standin, DISTRIBUTOR);
    const body = { id: REPORT_ID, month: month(1), problems: "Pluies", solutions: "Tournée", notes: "" };
    // Only the `problems` text differs from the accepted body: two letters padded with spaces. The
    // refusal must leave both the id and the month free, or the next post would fail.
    expect((await call("POST", "/portal/distributor/reports", { ...body, problems: " ab " })).status).toBe(422);
    const first = await call("POST", "/portal/distributor/reports", body);
    const repeat = await call("POST", "/portal/distributor/reports", body);
    expect(repeat.json).toEqual(first.json);
    // The id and the month are two separate keys. The same id returns the first report, while a
    // new id for a month already reported is a conflict.
    const other = await call("POST", "/portal/distributor/reports", { ...body, id: "6b4d2f08-3c5e-4a79-8b1d-8f2e4c6a0b35" });
    // The month is put into the message at run time because `month(1)` changes with the clock.
    expect([other.status, other.json.error]).toEqual([409, "Un rapport a déjà été envoyé pour {0}".replace("{0}", month(1))]);
    const mine = (await call("GET", "/portal/distributor/reports")).json as Record<string, unknown>[];
    // Reports come newest first, which the later read of index 0 depends on.
    expect(mine.map((r) => r.month)).toEqual([month(1), month(2), month(3)]);
    expect(mine[0].distributor_name).toBeUndefined();

    const staff = await signedInCaller(standin, MANAGER);
    // Two reports are unread: the new one and one from the other distributor. The two older
    // reports of this distributor do not appear, so they count as read from the start.
    const unread = (await staff("GET", "/distributor-reports?unread=1")).json as Record<string, unknown>[];
    expect(unread.map((r) => r.distributor_name)).toEqual(["Rakotonirina Distribution Toamasina", OTHER_DISTRIBUTOR.name]);
    await staff("POST", `/distributor-reports/${REPORT_ID}/read`, { comment: "Bien reçu" });
    // Reading moves the report out of the unread list, 2 to 1, but keeps it in the full list: 3
    // from this distributor and 1 from the other make 4.
    expect(((await staff("GET", "/distributor-reports?unread=1")).json as unknown[]).length).toBe(1);
    expect(((await staff("GET", "/distributor-reports")).json as unknown[]).length).toBe(4);
    const answered = ((await call("GET", "/portal/distributor/reports")).json as Record<string, unknown>[])[0];
    expect(answered).toMatchObject({ staff_comment: "Bien reçu", read_at: expect.any(String) });
  });

  it("previews a month from the recorded sales, and an empty month as zero", async () => {
    const call = await signedInCaller(standin, DISTRIBUTOR);
    const sales = (await call("GET", "/portal/distributor/sales")).json as { created_at: string; total: string }[];
    // The month is taken from a recorded sale, so the preview is sure to have something to show
    // without a fixed month here.
    const withSales = sales[0].created_at.slice(0, 7);
    const p = (await call("GET", `/portal/distributor/reports/preview?month=${withSales}`)).json;
    expect(p.lines.length).toBeGreaterThan(0);
    // A month without sales is a valid answer with a "0.00" total; only a malformed month is
    // refused.
    expect((await call("GET", "/portal/distributor/reports/preview?month=2020-01")).json).toEqual({ lines: [], total: "0.00" });
    expect((await call("GET", "/portal/distributor/reports/preview?month=x")).status).toBe(422);
  });
});

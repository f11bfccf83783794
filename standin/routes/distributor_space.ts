// The distributor's own space: his home overview and remittance rhythm, his identity record with
// the photo of his identity card, and his monthly reports, with the staff's reading of both.
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, readJson, requireSession } from "../http.ts";
import type { Account, StandinState } from "../state.ts";
import { distributorOf, salesOf, summaryOf } from "./distributor_portal.ts";
import { invoiceFigures } from "./invoices.ts";
import { CONTACTS } from "./messages.ts";
import { PROFILE_FIELDS } from "../../src/logistics/distributor_space_rules.ts";
import { amountText } from "./stock.ts";

/**
 * One list drives the field type, the checks on saving and the completeness test. A field added to
 * it becomes required for completion, and the seeded record must then supply it.
 */
const PROFILE_KEYS = PROFILE_FIELDS;

/**
 * Every field is text, with "" for one not filled in yet. completed_at is the first moment when
 * all fields and the photo were present; a later save keeps it.
 */
export interface DistributorProfile {
  fields: Record<(typeof PROFILE_KEYS)[number], string>;
  photo: { bytes: Uint8Array; mime: string } | null;
  completed_at: string | null;
}

/**
 * The sales figures are a copy taken when the report was sent, in hundredths with tax included, so
 * later invoices do not change them. staff_comment is null until the report is read and "" when it
 * was read without a remark.
 */
export interface DistributorReport {
  id: string;
  number: string;
  distributor_id: string;
  month: string;
  sales_total: number;
  sales_lines: { quantity: number; name: string; total: number }[];
  problems: string;
  solutions: string;
  notes: string;
  read_at: string | null;
  staff_comment: string | null;
  created_at: string;
}

export interface SpaceData {
  /** By distributor id; absent until the distributor saves one. */
  profiles: Map<string, DistributorProfile>;
  /**
   * No entry means that no rhythm was chosen; the overview then shows weekly with `chosen` false.
   */
  plans: Map<string, "daily" | "weekly" | "monthly">;
  reports: DistributorReport[];
  /**
   * The last report number given out. It starts at 3 because the seed already uses 1 to 3.
   */
  counter: number;
}

/** A second distributor whose record was filled on paper: its photo came as a WebP. */
export const OTHER_DISTRIBUTOR = { id: "b8e2d4f6-3a1c-4d7e-9f05-6a2c8e4b1d39", name: "Andrianina Diffusion Fianarantsoa" };
const DEMO_DISTRIBUTOR = CONTACTS.rakotonirina;
/**
 * Used only for the staff's view of a report; a distributor missing here is shown by his id.
 */
const NAMES: Record<string, string> = {
  [DEMO_DISTRIBUTOR]: "Rakotonirina Distribution Toamasina",
  [OTHER_DISTRIBUTOR.id]: OTHER_DISTRIBUTOR.name,
};

/**
 * Measured on the decoded bytes, 5 × 1024 × 1024. As base64 text a file of that size is 6 990 508
 * characters long.
 */
export const CIN_PHOTO_MAX = 5_242_880;
const SHOP_FEE = 5000_00;

/**
 * Fixed ids in the same version 4 shape that createReport demands of clients.
 */
const reportId = (i: number) => `9d1e5c73-4a2b-4f86-b0c9-${i.toString(16).padStart(12, "0")}`;

// Local months (UTC+3) as "YYYY-MM", counted back from now.
const localMonth = (t: number) => new Date(t + 3 * 3600_000).toISOString().slice(0, 7);
/**
 * Date.UTC carries a negative month into the year before: from January 2027, three months back is
 * month index -3, which gives "2026-10". Starting from day 1 keeps a short month from spilling
 * over, as the 31st would.
 */
function monthBack(n: number, now = Date.now()): string {
  const [y, m] = localMonth(now).split("-").map(Number);
  const d = new Date(Date.UTC(y, m - 1 - n, 1));
  return d.toISOString().slice(0, 7);
}

function seed(): SpaceData {
  // The upload route takes no WebP, so a photo of this type exists only through the seed. The
  // staff's route serves it under its stored mime.
  const webp = new Uint8Array([0x52, 0x49, 0x46, 0x46, 0x1a, 0, 0, 0, 0x57, 0x45, 0x42, 0x50]);
  const profiles = new Map<string, DistributorProfile>([
    [
      OTHER_DISTRIBUTOR.id,
      {
        fields: {
          full_name: "Andrianina Mahery Jean",
          cin_number: "101231004567",
          cin_issued_on: "2016-03-14",
          cin_issued_place: "Fianarantsoa",
          birth_date: "1988-07-02",
          birth_place: "Ambalavao",
          address: "Lot II B 45 Tsianolondroa, Fianarantsoa",
          zone: "Haute Matsiatra",
          phone: "034 05 112 23",
          emergency_name: "Andrianina Voahirana",
          emergency_phone: "033 12 445 67",
        },
        photo: { bytes: webp, mime: "image/webp" },
        completed_at: "2026-10-04T07:12:00.000Z",
      },
    ],
  ]);
  // Months are counted back from now, while the report numbers and reading times are fixed. The
  // second product gets the total less the first one's rounded share, so the two lines always add
  // up to sales_total.
  const report = (
    i: number,
    distributor_id: string,
    back: number,
    total: number,
    read: { at: string; comment: string } | null,
  ): DistributorReport => ({
    id: reportId(i),
    number: `RAP-2026-${String(i).padStart(4, "0")}`,
    distributor_id,
    month: monthBack(back),
    sales_total: total,
    sales_lines: [
      { quantity: 12, name: "Riz Makalioka 25 kg", total: Math.floor(total * 0.7) },
      { quantity: 30, name: "Huile Tsara 1 L", total: total - Math.floor(total * 0.7) },
    ],
    problems: "Routes difficiles après les pluies, livraisons en retard.",
    solutions: "Regrouper les commandes du mercredi.",
    notes: i === 1 ? "" : "Clients satisfaits de l'huile.",
    read_at: read?.at ?? null,
    staff_comment: read?.comment ?? null,
    created_at: read?.at ?? new Date().toISOString(),
  });
  // Kept newest first, as createReport adds at the front. The demo distributor has reports for two
  // and three months back, which leaves last month and the current one free for a new report.
  return {
    profiles,
    plans: new Map(),
    reports: [
      report(3, OTHER_DISTRIBUTOR.id, 1, 980_000_00, null),
      report(2, DEMO_DISTRIBUTOR, 2, 1_450_000_00, {
        at: "2026-11-05T08:30:00.000Z",
        comment: "Merci, nous prévoyons une tournée le mercredi.",
      }),
      report(1, DEMO_DISTRIBUTOR, 3, 1_120_000_00, { at: "2026-10-06T09:00:00.000Z", comment: "" }),
    ],
    counter: 3,
  };
}

const held = new WeakMap<StandinState, { accounts: unknown; data: SpaceData }>();

/** This stand-in's distributor space data; a reset (new accounts list) starts it again. */
export function spaceData(state: StandinState): SpaceData {
  // The seed runs on the first call and again when the accounts array is another object. Otherwise
  // the same data comes back, so plans, profiles and reports written by one request are there for
  // the next.
  const h = held.get(state);
  if (h && h.accounts === state.accounts) return h.data;
  const data = seed();
  held.set(state, { accounts: state.accounts, data });
  return data;
}

/**
 * Null stands for a distributor who has saved nothing. The photo is only announced by a flag and
 * its type; the bytes are left to the photo route. completed_at is absent until the record is
 * complete.
 */
function profileJson(p: DistributorProfile | undefined) {
  if (!p) return null;
  const out: Record<string, unknown> = { ...p.fields, has_cin_photo: p.photo !== null };
  if (p.photo) out.cin_photo_mime = p.photo.mime;
  if (p.completed_at) out.completed_at = p.completed_at;
  return out;
}

/**
 * Called after both kinds of save, since either the last field or the photo can be what completes
 * the record. The null test keeps the first completion date when a complete record is saved again.
 */
function completeIfDone(p: DistributorProfile) {
  if (p.completed_at === null && p.photo !== null && PROFILE_KEYS.every((k) => p.fields[k] !== ""))
    p.completed_at = new Date().toISOString();
}

/**
 * Returns the whole set of fields, not just those sent: a key missing from the body becomes "" and
 * so blanks the stored value. The client must send the full form each time.
 */
function checkedFields(body: Record<string, unknown>): DistributorProfile["fields"] {
  const fields = {} as DistributorProfile["fields"];
  for (const k of PROFILE_KEYS) {
    const v = body[k] ?? "";
    if (typeof v !== "string") throw new ApiError(422, "Valeur invalide");
    fields[k] = v.trim();
  }
  // Format is tested only on a filled field, after trimming, so a half-filled form can be saved
  // and finished later.
  if (fields.cin_number !== "" && !/^\d{12}$/.test(fields.cin_number))
    throw new ApiError(422, "Le numéro de CIN doit compter 12 chiffres");
  for (const k of ["cin_issued_on", "birth_date"] as const)
    if (fields[k] !== "" && !/^\d{4}-\d{2}-\d{2}$/.test(fields[k])) throw new ApiError(422, "Date invalide");
  return fields;
}

/** The type of the bytes by their first ones; null for anything but PDF, JPEG and PNG. */
export function cinPhotoType(b: Uint8Array): string | null {
  if (b.length >= 4 && b[0] === 0x25 && b[1] === 0x50 && b[2] === 0x44 && b[3] === 0x46) return "application/pdf";
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return "image/jpeg";
  if (b.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((x, i) => b[i] === x))
    return "image/png";
  return null;
}

/**
 * Decodes the file sent as base64 in `data`, or throws a 422. It says nothing about the type,
 * which cinPhotoType reads from the bytes returned.
 */
function photoBytes(body: Record<string, unknown>): Uint8Array {
  const data = body.data;
  // Tested before decoding because Buffer skips characters that are not base64 instead of failing,
  // which would store a damaged file without notice.
  if (typeof data !== "string" || !/^[A-Za-z0-9+/]*={0,2}$/.test(data) || data.length % 4 !== 0)
    throw new ApiError(422, "Fichier illisible");
  const bytes = new Uint8Array(Buffer.from(data, "base64"));
  // An empty text passes the pattern and the length test above, so it is caught here.
  if (bytes.length === 0) throw new ApiError(422, "Fichier illisible");
  if (bytes.length > CIN_PHOTO_MAX) throw new ApiError(422, "Fichier trop lourd (5 Mo maximum)");
  return bytes;
}

const monthOfTime = (time: string) => localMonth(Date.parse(time));

/** The month's sales of a distributor, by product: what his report states he sold. */
export function salesPreview(state: StandinState, distributorId: string, month: string) {
  // Grouped by the name printed on the invoice, so two products with one name share a line. Lines
  // come out in the order first met, starting from the newest sale.
  const byName = new Map<string, { quantity: number; name: string; total: number }>();
  for (const inv of salesOf(state, distributorId)) {
    // The month is compared in local time; an invoice created at 22:00Z on the last day belongs to
    // the next month.
    if (inv.status !== "confirmed" || monthOfTime(inv.created_at) !== month) continue;
    for (const l of inv.lines) {
      const line = byName.get(l.name) ?? { quantity: 0, name: l.name, total: 0 };
      line.quantity += l.quantity;
      // Tax is included, unlike month_base in the summary: a line of 10 000 with 2 000 of VAT adds
      // 12 000.
      line.total += l.line_total + l.vat_amount;
      byName.set(l.name, line);
    }
  }
  const lines = [...byName.values()];
  return { lines, total: lines.reduce((s, l) => s + l.total, 0) };
}

/**
 * Turns an amount's text with a decimal point back into hundredths: "1234.5" gives 1234 × 100 + 50
 * = 123 450. Padding matters, as "5" after the point means 50 hundredths.
 */
const centsOf = (text: unknown) => {
  const [w, d = ""] = String(text).split(".");
  return Number(w) * 100 + Number(d.padEnd(2, "0").slice(0, 2));
};

// Months before the recorded sales: a fixed, fully paid history so that the chart has a past.
const pastSold = (k: number) => 900_000_00 + ((k * 37) % 11) * 85_000_00;

/**
 * Takes due, pending and stock value from summaryOf, already as text, and works out the
 * twelve-month chart itself. soldTotal and paidTotal add up during the loop, so everything below
 * that uses them must stay after it.
 */
function overviewOf(state: StandinState, id: string) {
  const data = spaceData(state);
  const summary = summaryOf(state, id);
  const sales = salesOf(state, id).filter((i) => i.status === "confirmed");
  const monthly = [];
  let soldTotal = 0;
  let paidTotal = 0;
  // Goes from eleven months back to the current one, so the chart's months are in rising order.
  for (let n = 11; n >= 0; n--) {
    const month = monthBack(n);
    const ofMonth = sales.filter((i) => monthOfTime(i.created_at) === month);
    const [y, m] = month.split("-").map(Number);
    // Only months at least two back get the fixed history. For 2026-10, k is 24322, the remainder
    // is 4 and the amount 900 000 + 4 × 85 000 = 1 240 000 ariary. It goes into both sold and
    // paid, so it adds no debt.
    const past = n >= 2 ? pastSold(y * 12 + m) : 0;
    const sold = past + ofMonth.reduce((s, i) => s + invoiceFigures(state, i).total, 0);
    const paid = past + ofMonth.reduce((s, i) => s + i.paid, 0);
    soldTotal += sold;
    paidTotal += paid;
    monthly.push({ month, sold: amountText(sold), paid: amountText(paid) });
  }
  const plan = data.plans.get(id);
  const remit: Record<string, unknown> = {
    chosen: plan !== undefined,
    frequency: plan ?? "weekly",
    due: summary.due,
    paid_total: amountText(paidTotal),
    pending: summary.payments_pending,
  };
  // A due date is sent only for a rhythm really chosen, not for the weekly one shown by default.
  if (plan !== undefined) remit.due_date = dueDate(plan);
  // Sorted as text, which is month order, so the last one is the latest month reported on and not
  // the report sent last.
  const reports = data.reports.filter((r) => r.distributor_id === id).map((r) => r.month).sort();
  // taken_value is worked out, not recorded: the sold total of the twelve months plus the stock
  // still in the depots. The stock value is text by now, so it goes through centsOf; adding it
  // directly would join strings.
  const out: Record<string, unknown> = {
    profile_complete: Boolean(data.profiles.get(id)?.completed_at),
    rules_accepted: false,
    taken_value: amountText(soldTotal + centsOf(summary.stock_value)),
    stock_value: summary.stock_value,
    sold_value: amountText(soldTotal),
    shop_fee: amountText(SHOP_FEE),
    monthly,
    remit,
  };
  if (reports.length > 0) out.last_report = reports[reports.length - 1];
  return out;
}

/** The end of the current period in local time: today, next Sunday, or the month's last day. */
function dueDate(plan: "daily" | "weekly" | "monthly"): string {
  // The clock is moved by three hours and then read with the UTC getters, which gives the local
  // date whatever the server's own time zone.
  const local = new Date(Date.now() + 3 * 3600_000);
  const day = new Date(Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate()));
  // Sunday is day 0, and the last % 7 makes a Sunday due the same day instead of a week later.
  // Wednesday 30 December 2026 adds 4 and rolls over to 3 January 2027.
  if (plan === "weekly") day.setUTCDate(day.getUTCDate() + ((7 - day.getUTCDay()) % 7));
  // Day 0 of the next month is the last day of this one, leap years included.
  if (plan === "monthly") day.setUTCDate(new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth() + 1, 0)).getUTCDate());
  return day.toISOString().slice(0, 10);
}

/**
 * The staff's view adds the distributor's name. Empty values are left out, so a report read
 * without a remark has read_at but no staff_comment.
 */
function reportJson(r: DistributorReport, staff: boolean) {
  const out: Record<string, unknown> = {
    id: r.id,
    number: r.number,
    month: r.month,
    sales_total: amountText(r.sales_total),
    sales_lines: r.sales_lines.map((l) => ({ ...l, total: amountText(l.total) })),
    problems: r.problems,
    solutions: r.solutions,
    notes: r.notes,
  };
  if (staff) out.distributor_name = NAMES[r.distributor_id] ?? r.distributor_id;
  if (r.read_at) out.read_at = r.read_at;
  if (r.staff_comment) out.staff_comment = r.staff_comment;
  return out;
}

/**
 * An administrator passes whatever permissions his profile lists.
 */
const can = (account: Account, p: string) =>
  account.profile.role === "admin" || account.profile.permissions.includes(p);

/**
 * Throws rather than returning false, so it has to stand first in a handler, before any data is
 * looked up.
 */
function needStaff(c: Context<StandinEnv>, permission: string) {
  if (!can(c.get("account"), permission)) throw new ApiError(403, "Accès refusé");
}

/**
 * Version 4 ids in lower case only; the same id in capitals is refused.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The client picks the report's id, which lets it send the same report again after a lost answer
 * without creating a second one.
 */
function createReport(state: StandinState, id: string, body: Record<string, unknown>) {
  const data = spaceData(state);
  const rid = typeof body.id === "string" ? body.id : "";
  if (!UUID.test(rid)) throw new ApiError(422, "Valeur invalide");
  const same = data.reports.find((r) => r.id === rid);
  // Comes before the other checks on purpose: a repeated send would otherwise meet the
  // one-report-per-month refusal. The stored report is returned as it is and the new body is
  // ignored. An id held by another distributor gives a 409 instead.
  if (same) {
    if (same.distributor_id !== id) throw new ApiError(409, "Identifiant déjà utilisé");
    return same;
  }
  const text = (k: string) => (typeof body[k] === "string" ? (body[k] as string).trim() : "");
  const month = text("month");
  // The pattern comes first because the comparison with the current local month is made on text.
  // The current month is accepted, a later one is not.
  if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month) || month > monthBack(0)) throw new ApiError(422, "Mois invalide");
  if (text("problems").length < 3 || text("solutions").length < 3)
    throw new ApiError(422, "Indiquez les difficultés et les solutions proposées");
  // One report per distributor and month; another distributor may report on the same month.
  if (data.reports.some((r) => r.distributor_id === id && r.month === month))
    throw new ApiError(409, "Un rapport a déjà été envoyé pour {0}", [month]);
  // The figures come from the invoices at this moment; any totals in the body are not read.
  const preview = salesPreview(state, id, month);
  // Raised only after the last refusal, so a rejected report leaves no gap: from 3, the first new
  // one is RAP-2026-0004.
  data.counter += 1;
  const report: DistributorReport = {
    id: rid,
    number: `RAP-2026-${String(data.counter).padStart(4, "0")}`,
    distributor_id: id,
    month,
    sales_total: preview.total,
    sales_lines: preview.lines,
    problems: text("problems"),
    solutions: text("solutions"),
    notes: text("notes"),
    read_at: null,
    staff_comment: null,
    created_at: new Date().toISOString(),
  };
  data.reports.unshift(report);
  return report;
}

export const distributorSpaceRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  const state = () => ctx.state;
  // Fetched through spaceData on each use, so after a reset the handlers do not go on with the old
  // object.
  const data = () => spaceData(ctx.state);

  app.get("/portal/distributor/overview", auth, (c) => c.json(overviewOf(state(), distributorOf(c))));
  app.put("/portal/distributor/plan", auth, async (c) => {
    const id = distributorOf(c);
    const f = (await readJson(c)).frequency;
    if (f !== "daily" && f !== "weekly" && f !== "monthly") throw new ApiError(422, "Rythme inconnu");
    data().plans.set(id, f);
    return c.json({ frequency: f });
  });

  app.get("/portal/distributor/profile", auth, (c) => c.json(profileJson(data().profiles.get(distributorOf(c)))));
  app.put("/portal/distributor/profile", auth, async (c) => {
    const id = distributorOf(c);
    const fields = checkedFields(await readJson(c));
    // The first save creates the record; later ones find it and replace only its fields, keeping
    // the photo and the completion date.
    const p = data().profiles.get(id) ?? { fields, photo: null, completed_at: null };
    p.fields = fields;
    completeIfDone(p);
    data().profiles.set(id, p);
    return c.json(profileJson(p));
  });
  app.put("/portal/distributor/profile/cin-photo", auth, async (c) => {
    const id = distributorOf(c);
    const p = data().profiles.get(id);
    // The photo is stored on the record, so one must have been saved first, even if only partly
    // filled.
    if (!p) throw new ApiError(409, "Enregistrez d'abord la fiche, puis la photo de la CIN.");
    const bytes = photoBytes(await readJson(c));
    const mime = cinPhotoType(bytes);
    if (mime === null) throw new ApiError(422, "Format non accepté : PDF, JPEG ou PNG uniquement");
    // Reached only once the encoding, size and type have passed, so a refused file leaves the
    // earlier photo in place. The type comes from the bytes, not from what the client says.
    p.photo = { bytes, mime };
    completeIfDone(p);
    return c.json(profileJson(p));
  });

  app.get("/distributors/:id/profile", auth, (c) => {
    needStaff(c, "distributors.read");
    // A distributor without a record is answered with null and not a 404, unlike the photo route
    // below.
    return c.json(profileJson(data().profiles.get(c.req.param("id"))));
  });
  app.get("/distributors/:id/profile/cin-photo", auth, (c) => {
    needStaff(c, "distributors.read");
    const photo = data().profiles.get(c.req.param("id"))?.photo;
    if (!photo) throw new ApiError(404, "Document introuvable");
    // slice copies the bytes, so the response does not share its buffer with the stored photo.
    return c.body(photo.bytes.slice() as Uint8Array<ArrayBuffer>, 200, { "Content-Type": photo.mime });
  });

  app.get("/portal/distributor/reports", auth, (c) => {
    const id = distributorOf(c);
    return c.json(data().reports.filter((r) => r.distributor_id === id).map((r) => reportJson(r, false)));
  });
  app.get("/portal/distributor/reports/preview", auth, (c) => {
    const id = distributorOf(c);
    // A missing month becomes "", which fails the pattern and gives the same 422 as a malformed
    // one.
    const month = c.req.query("month") ?? "";
    if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) throw new ApiError(422, "Mois invalide");
    // The same calculation as createReport, so the distributor sees what the report will state
    // unless a sale comes in between.
    const p = salesPreview(state(), id, month);
    return c.json({ lines: p.lines.map((l) => ({ ...l, total: amountText(l.total) })), total: amountText(p.total) });
  });
  app.post("/portal/distributor/reports", auth, async (c) => {
    const id = distributorOf(c);
    return c.json(reportJson(createReport(state(), id, await readJson(c)), false));
  });

  app.get("/distributor-reports", auth, (c) => {
    needStaff(c, "distributors.read");
    // Only the value "1" narrows the list to unread reports; without it all distributors' reports
    // are sent.
    const unread = c.req.query("unread") === "1";
    return c.json(data().reports.filter((r) => !unread || r.read_at === null).map((r) => reportJson(r, true)));
  });
  app.post("/distributor-reports/:id/read", auth, async (c) => {
    // Marking as read changes the report, so it asks for the manage permission where the lists ask
    // for read.
    needStaff(c, "distributors.manage");
    const r = data().reports.find((x) => x.id === c.req.param("id"));
    if (!r) throw new ApiError(404, "Rapport introuvable");
    const comment = (await readJson(c)).comment;
    // The comment may be absent, but null is refused because it is neither undefined nor text.
    if (comment !== undefined && typeof comment !== "string") throw new ApiError(422, "Valeur invalide");
    // Set only after the checks, so a refused call leaves the report unread. Reading it again
    // replaces both the time and the comment, and a call without a comment empties the earlier
    // one.
    r.read_at = new Date().toISOString();
    r.staff_comment = typeof comment === "string" ? comment.trim() : "";
    return c.json(reportJson(r, true));
  });
};

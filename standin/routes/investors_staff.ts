// The staff's side of the financial partners: the list, one investor's page, the decisions under
// the four-eyes rule, the payments and the contributions staff record. It reads and moves the same
// records as the investors' portal, so a decision made here is what the investor then sees there.
// What only staff see (authors, past agreements, a staff-only investor) is kept beside them.
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, readJson, requireSession } from "../http.ts";
import type { Account, StandinState } from "../state.ts";
import { documentsOf } from "./documents.ts";
import {
  capitalEvents,
  contributionJson,
  investorsData,
  rateFor,
  situationOf,
  withdrawalJson,
  type InvestorContribution,
  type InvestorRecord,
  type InvestorsData,
} from "./investor_portal.ts";
import { seedStaff, type Loose, type StaffData } from "./investors_staff_seed.ts";
import { paymentsData } from "./payments.ts";
import { need } from "./prepare_lists.ts";

/**
 * Changes only the type, not the object: a field written through it lands on the stored record.
 */
const loose = (r: object) => r as Loose;

/**
 * Keyed by the portal's data object itself. When that object is replaced, the lookup misses and
 * new staff data is made, and the old entry can be garbage collected.
 */
const held = new WeakMap<InvestorsData, StaffData>();

/** The staff's view of the investors, made afresh with the portal's records after a reset. */
export function staffData(state: StandinState): { base: InvestorsData; staff: StaffData } {
  const base = investorsData(state);
  let staff = held.get(base);
  if (!staff) {
    staff = seedStaff(base);
    // Must be stored before returning: authors and notes are written into this object by later
    // requests and would be lost if it were seeded each time.
    held.set(base, staff);
  }
  return { base, staff };
}

/** Every investor the staff follow: the portal's and the staff-only ones. */
export function allInvestors(state: StandinState): InvestorRecord[] {
  const { base, staff } = staffData(state);
  // The array is new at each call but holds the stored records themselves. Changing a record found
  // through it is kept; adding an investor to the array is not.
  return [...base.investors, ...staff.others];
}

/** What waits on the investors' side at the time of the request: contributions to verify,
 *  distributions proposed for approval, and what was approved and not paid yet (profit shares and
 *  capital repaid), in hundredths. */
export function investorsWaiting(state: StandinState) {
  const all = allInvestors(state);
  // Gathers one kind of record across all investors, keeps those in the given status and returns
  // their number and total. Two approved amounts of "10.50" and "4.50" give a count of 2 and 1500
  // cents.
  const of = <T extends { status: string; amount: string }>(pick: (i: InvestorRecord) => T[], status: string) => {
    const list = all.flatMap(pick).filter((r) => r.status === status);
    return { count: list.length, cents: sumOf(list.map((r) => r.amount)) };
  };
  const approvedShares = of((i) => i.distributions, "approved");
  const approvedRepayments = of((i) => i.withdrawals, "approved");
  return {
    contributions: of((i) => i.contributions, "pending"),
    distributions: of((i) => i.distributions, "proposed"),
    toPay: approvedShares.cents + approvedRepayments.cents,
  };
}

// ---------------------------------------------------------------------------------------------
// Figures and views.

const toCents = (t: string): number => {
  // A missing fraction defaults to "", and a single digit is padded: "1500.5" is read as 150050
  // and "1500" as 150000.
  const [whole, frac = ""] = t.split(".");
  return Number(whole) * 100 + Number((frac + "00").slice(0, 2));
};
/**
 * Expects a whole, non-negative count, and always writes two decimals: 150050 gives "1500.50".
 */
const text = (cents: number): string => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, "0")}`;
/**
 * Adds in whole hundredths to avoid the drift of decimal fractions. An empty list gives 0.
 */
const sumOf = (amounts: readonly string[]) => amounts.reduce((t, a) => t + toCents(a), 0);

/**
 * Shared by the list and the detail page, so both show the same amounts for an investor.
 */
function figures(inv: InvestorRecord) {
  const s = situationOf(inv);
  // Only approved distributions are owed: a proposed one awaits its decision, and a paid one drops
  // out as soon as its status changes. Pending contributions are not part of the request count
  // below; they are shown as an amount.
  const toPay = sumOf(inv.distributions.filter((d) => d.status === "approved").map((d) => d.amount));
  return {
    s,
    toPay,
    requests:
      inv.payouts.filter((p) => p.status === "pending").length +
      inv.withdrawals.filter((w) => w.status === "pending").length +
      inv.frequency_changes.filter((f) => f.status === "pending").length,
  };
}

function listRow(inv: InvestorRecord) {
  const { s, toPay, requests } = figures(inv);
  // The id sent out is the contact's, which is also what the route for a single investor looks up.
  // The share is left out when there is no agreement, rather than sent as zero.
  return {
    id: inv.contact_id,
    name: inv.name,
    contributed: text(s.contributed),
    ...(inv.agreement ? { share_percent: Number(inv.agreement.share_percent) } : {}),
    objective_percent: Number(rateFor(s.balance)),
    requests_pending: requests,
    contributions_pending: text(s.contributions_pending),
    profit_to_pay: text(toPay),
    balance: text(s.balance),
  };
}

function detail(state: StandinState, staff: StaffData, inv: InvestorRecord) {
  const { s, toPay } = figures(inv);
  // Finds who entered a record. An author written on the record itself wins over the one kept in
  // the staff data, the same order as notAuthor uses. With no known author the key is absent.
  const by = (id: string, key: string, record: object): Loose => {
    const own = loose(record)[key];
    const author = typeof own === "string" ? own : staff.authors.get(id);
    return author === undefined ? {} : { [key]: author };
  };
  // Details held beside the portal's records, such as the payment moment of a distribution. They
  // are spread after the record's own fields, so they win where both have the same key.
  const more = (id: string) => staff.extras.get(id) ?? {};
  // A list of one or none, so that an investor without an agreement adds no entry below.
  const current = inv.agreement ? [{ ...inv.agreement }] : [];
  // Lists shown latest first are copied before being reversed, because reverse works in place and
  // would otherwise flip the stored order at each request. Agreements come with the current one
  // first, then those created by staff, then the past ones.
  return {
    id: inv.contact_id,
    name: inv.name,
    objective_percent: rateFor(s.balance),
    situation: {
      contributed: text(s.contributed),
      withdrawn: text(s.withdrawn),
      balance: text(s.balance),
      profit_allocated: text(s.profit_allocated),
      profit_paid: text(s.profit_paid),
      profit_to_pay: text(toPay),
      contributions_pending: text(s.contributions_pending),
    },
    contributions: [...inv.contributions].reverse().map((c) => ({
      ...contributionJson(c),
      documents: documentsOf(state, "investor_contribution", c.id).length,
      ...by(c.id, "recorded_by", c),
    })),
    agreements: [
      ...current,
      ...(staff.created.get(inv.contact_id) ?? []),
      ...(staff.past.get(inv.contact_id) ?? []),
    ],
    frequency_changes: inv.frequency_changes.map((f) => ({
      ...f,
      ...more(f.id),
      ...by(f.id, "decided_by", f),
    })),
    distributions: [...inv.distributions].reverse().map(({ period_no: _n, ...d }) => ({
      ...d,
      agreement_id: inv.agreement?.id ?? "",
      ...more(d.id),
      ...by(d.id, "proposed_by", d),
    })),
    withdrawals: [...inv.withdrawals].reverse().map((w) => ({
      ...withdrawalJson(w),
      ...more(w.id),
      ...by(w.id, "requested_by", w),
    })),
    payout_requests: [...inv.payouts].reverse().map((p) => {
      // The time at 06:00 UTC is only a fallback. It is placed before the spread, so a record that
      // carries its own created_at overrides it, as those sent from the portal do.
      const { requested_on, paid_on: _p, ...shown } = p;
      return { created_at: `${requested_on}T06:00:00.000Z`, ...shown, ...more(p.id) };
    }),
    capital_events: capitalEvents(inv),
  };
}

// ---------------------------------------------------------------------------------------------

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;
const AMOUNT = /^\d{1,16}(\.\d{1,2})?$/;
/**
 * Only version 4 identifiers fit: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

const localDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;

export const investorsStaffRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  // Kept as functions so that each request reads the present state. Values taken once at
  // registration would still point at the old records after a reset.
  const data = () => staffData(ctx.state);
  const all = () => allInvestors(ctx.state);
  const investor = (id: string) => {
    const inv = all().find((i) => i.contact_id === id);
    if (!inv) throw new ApiError(404, "Partenaire financier introuvable");
    return inv;
  };
  /** The record of a kind with that id, and the investor it belongs to. */
  const find = <T extends { id: string }>(pick: (inv: InvestorRecord) => T[], id: string) => {
    // The pick function fixes the kind of record searched, so the id of a withdrawal given to a
    // contribution route ends in 404. The record returned is the stored one, and the handlers
    // change it directly.
    for (const inv of all()) {
      const r = pick(inv).find((x) => x.id === id);
      if (r) return { inv, r };
    }
    throw new ApiError(404, "Dossier introuvable");
  };
  const idOf = (c: Context<StandinEnv>) => c.req.param("id") ?? "";
  const account = (c: Context<StandinEnv>) => c.get("account") as Account;
  // Both conditions are needed: an administrator without the flag is still held to the rule.
  const soloOwner = (a: Account) => a.profile.role === "admin" && a.profile.owner_solo === true;
  /** The four-eyes rule: the author never decides his own record, unless the owner works alone. */
  const notAuthor = (c: Context<StandinEnv>, id: string, key: string, record: object) => {
    const own = loose(record)[key];
    // The record's own field is used first, then the author noted when staff recorded it.
    const author = typeof own === "string" ? own : data().staff.authors.get(id);
    const a = account(c);
    // With no known author the comparison fails and the decision may go on. That is the case for a
    // contribution declared on the portal, for which no staff author is noted.
    if (author === a.id && !soloOwner(a))
      throw new ApiError(403, "Une autre personne doit décider de ce que vous avez enregistré");
  };
  // Each record is decided once: after the first decision the status no longer matches and a
  // second attempt gets 409.
  const awaiting = (status: string, wanted: string) => {
    if (status !== wanted) throw new ApiError(409, "Ce dossier n'attend plus de décision");
  };
  const reasonOf = async (c: Context<StandinEnv>) => {
    // A missing or non-text reason becomes "", and the refusal still goes through.
    const body = await readJson(c);
    return typeof body.reason === "string" ? body.reason.trim() : "";
  };
  /** The payment of an approved record: method and moment checked, the moment kept. */
  const payment = async (c: Context<StandinEnv>) => {
    // Only checks and returns; the callers change the record after it succeeds, so a refused
    // payment leaves it approved and still payable.
    const body = await readJson(c);
    const method = paymentsData(ctx.state).methods.find((m) => m.code === body.method);
    if (!method) throw new ApiError(422, "Choisissez un moyen de paiement");
    // A value that isn't text becomes an invalid date, so it meets the same 422 as an unreadable
    // one.
    const at = typeof body.paid_at === "string" ? new Date(body.paid_at) : new Date(NaN);
    // The final Z requires a moment in UTC. Without it, a date and time would be read in the
    // server's own zone.
    if (!/Z$/.test(String(body.paid_at)) || Number.isNaN(at.getTime()))
      throw new ApiError(422, "Date de paiement invalide");
    const ref = typeof body.external_ref === "string" ? body.external_ref.trim() : "";
    if (method.requires_reference && ref === "") throw new ApiError(422, "Référence obligatoire");
    // The moment is kept as sent, and the day is worked out in the server's zone: with a server at
    // UTC+3, "2025-03-31T22:30:00Z" falls on 2025-04-01.
    return { method: method.code, external_ref: ref, paid_at: body.paid_at as string, day: localDay(at) };
  };

  app.get("/investors", auth, (c) => {
    need(c, "investors.read");
    return c.json(all().map(listRow));
  });

  app.get("/investors/contributions/:id", auth, (c) => {
    need(c, "investors.read");
    const { r } = find((i) => i.contributions, idOf(c));
    // Only the description of each attachment is sent, with its size taken from the stored bytes,
    // not the content itself.
    return c.json({
      ...contributionJson(r),
      attachments: documentsOf(ctx.state, "investor_contribution", r.id).map((d) => ({
        id: d.id,
        filename: d.filename,
        mime: d.mime,
        size: d.bytes.length,
        created_at: d.created_at,
      })),
    });
  });

  // A repeat with the same "id" answers the contribution first recorded, whatever its body.
  app.post("/investors/contributions", auth, async (c) => {
    need(c, "investors.manage");
    const body = await readJson(c);
    // Lowercased before the lookup, so the same identifier sent in capitals is recognised as a
    // repeat.
    const id = typeof body.id === "string" ? body.id.toLowerCase() : "";
    if (!UUID.test(id)) throw new ApiError(422, "Identifiant manquant");
    // Searches every investor and comes before the other checks, so a repeat is answered even when
    // its body names another investor or has an invalid amount.
    const again = all()
      .flatMap((i) => i.contributions)
      .find((x) => x.id === id);
    if (again) return c.json(contributionJson(again), 200);
    const inv = investor(typeof body.investor_id === "string" ? body.investor_id : "");
    const amount = typeof body.amount === "string" ? body.amount.trim() : "";
    // The pattern lets "0" and "0.00" through, hence the second test.
    if (!AMOUNT.test(amount) || toCents(amount) <= 0) throw new ApiError(422, "Montant invalide");
    const method = paymentsData(ctx.state).methods.find((m) => m.code === body.method);
    if (!method) throw new ApiError(422, "Choisissez un moyen de paiement");
    const receivedOn = typeof body.received_on === "string" ? body.received_on : "";
    if (!ISO_DAY.test(receivedOn)) throw new ApiError(422, "Date de réception invalide");
    // The series follows the year the money was received, not the year it is entered: a receipt
    // dated 2024-12-31 and recorded in January is numbered in 2024.
    const year = receivedOn.slice(0, 4);
    // The counter runs over all investors together. The prefix "APP-2025-" is nine characters
    // long, so slice(9) leaves just the counter.
    const numbers = all()
      .flatMap((i) => i.contributions)
      .map((x) => x.number)
      .filter((n) => n.startsWith(`APP-${year}-`))
      .map((n) => Number(n.slice(9)));
    // The 0 given to Math.max matters for the first number of a year: with no numbers it would
    // return minus infinity, whereas here the series starts at 0001. The amount is rewritten with
    // two decimals, so "1500.5" is stored as "1500.50".
    const k: InvestorContribution = {
      id,
      number: `APP-${year}-${String(Math.max(0, ...numbers) + 1).padStart(4, "0")}`,
      amount: text(toCents(amount)),
      received_on: receivedOn,
      method: method.code,
      method_label: method.label,
      sender_number: "",
      payment_ref: typeof body.external_ref === "string" ? body.external_ref.trim() : "",
      term_months: null,
      status: "pending",
      reject_reason: null,
      verified_on: null,
    };
    inv.contributions.push(k);
    // The author goes into the staff data, not onto the record the portal reads. notAuthor needs
    // this entry to stop the same person from verifying the contribution.
    data().staff.authors.set(id, account(c).id);
    if (typeof body.note === "string" && body.note.trim() !== "")
      data().staff.extras.set(id, { note: body.note.trim() });
    return c.json(contributionJson(k), 201);
  });

  app.get("/investors/:id", auth, (c) => {
    need(c, "investors.read");
    const { staff } = data();
    return c.json(detail(ctx.state, staff, investor(idOf(c))));
  });

  // Contributions: verified, never "approved", by another person than their recorder.
  const contribution = (verify: boolean) => async (c: Context<StandinEnv>) => {
    need(c, "investors.validate");
    const { r } = find((i) => i.contributions, idOf(c));
    // Comes before the status check, so the recorder gets 403 even for a contribution that is
    // already decided.
    notAuthor(c, r.id, "recorded_by", r);
    awaiting(r.status, "pending");
    if (verify) {
      r.status = "verified";
      r.verified_on = localDay(new Date());
    } else {
      // The reason is read before the status moves: if reading the body fails, the contribution is
      // still pending.
      r.reject_reason = await reasonOf(c);
      r.status = "rejected";
    }
    return c.json(contributionJson(r));
  };
  // Each pair of routes shares one handler factory, so both outcomes go through the same
  // permission, author and status checks.
  app.post("/investors/contributions/:id/verify", auth, contribution(true));
  app.post("/investors/contributions/:id/reject", auth, contribution(false));

  const distribution = (approve: boolean) => async (c: Context<StandinEnv>) => {
    need(c, "investors.validate");
    const { r } = find((i) => i.distributions, idOf(c));
    notAuthor(c, r.id, "proposed_by", r);
    // Distributions wait as "proposed", not "pending" like the other kinds.
    awaiting(r.status, "proposed");
    if (!approve) loose(r).reject_reason = await reasonOf(c);
    r.status = approve ? "approved" : "rejected";
    return c.json(r);
  };
  app.post("/investors/distributions/:id/approve", auth, distribution(true));
  app.post("/investors/distributions/:id/reject", auth, distribution(false));
  app.post("/investors/distributions/:id/pay", auth, async (c) => {
    need(c, "investors.pay");
    const { r } = find((i) => i.distributions, idOf(c));
    // Payment needs a prior approval and its own permission. Once paid, the status no longer
    // matches, so a later attempt gets 409.
    if (r.status !== "approved") throw new ApiError(409, "Ce dossier n'est pas à payer");
    const paid = await payment(c);
    r.status = "paid";
    // The earlier details are spread first, because set replaces the whole entry and would
    // otherwise drop them. The detail page then shows the payment moment and method from here.
    data().staff.extras.set(r.id, {
      ...data().staff.extras.get(r.id),
      paid_at: paid.paid_at,
      method: paid.method,
    });
    return c.json(r);
  });

  // An early repayment is the owner's decision.
  const withdrawal = (approve: boolean) => async (c: Context<StandinEnv>) => {
    need(c, "investors.validate");
    const { r } = find((i) => i.withdrawals, idOf(c));
    // Relies on the flag stored with the request, not on today's date, so the decision stays with
    // an administrator after the term has ended.
    if (r.early && account(c).profile.role !== "admin")
      throw new ApiError(403, "Un remboursement anticipé est décidé par le Propriétaire");
    notAuthor(c, r.id, "requested_by", r);
    awaiting(r.status, "pending");
    if (!approve) r.reject_reason = await reasonOf(c);
    r.status = approve ? "approved" : "rejected";
    return c.json(withdrawalJson(r));
  };
  app.post("/investors/withdrawals/:id/approve", auth, withdrawal(true));
  app.post("/investors/withdrawals/:id/reject", auth, withdrawal(false));
  app.post("/investors/withdrawals/:id/pay", auth, async (c) => {
    need(c, "investors.pay");
    const { r } = find((i) => i.withdrawals, idOf(c));
    if (r.status !== "approved") throw new ApiError(409, "Ce dossier n'est pas à payer");
    const paid = await payment(c);
    r.status = "paid";
    // The day comes from the payment moment that was sent, so a payment entered later keeps its
    // real day.
    r.paid_on = paid.day;
    return c.json(withdrawalJson(r));
  });

  // Frequency changes: the owner alone decides them.
  const frequency = (approve: boolean) => async (c: Context<StandinEnv>) => {
    // The role itself is tested here, instead of a permission through need as in the other
    // decisions.
    if (account(c).profile.role !== "admin")
      throw new ApiError(403, "Seul le Propriétaire décide d'un changement de fréquence");
    const { r } = find((i) => i.frequency_changes, idOf(c));
    notAuthor(c, r.id, "decided_by", r);
    awaiting(r.status, "pending");
    if (!approve) loose(r).reject_reason = await reasonOf(c);
    r.status = approve ? "approved" : "rejected";
    return c.json(r);
  };
  app.post("/investors/frequency-changes/:id/approve", auth, frequency(true));
  app.post("/investors/frequency-changes/:id/reject", auth, frequency(false));

  // Payout requests: marked processed once the shares are paid, or refused.
  const payout = (process: boolean) => async (c: Context<StandinEnv>) => {
    // Both outcomes need the payment permission, not the validation one.
    need(c, "investors.pay");
    const { r } = find((i) => i.payouts, idOf(c));
    awaiting(r.status, "pending");
    // Marks the request only: no distribution changes here, as those are paid through their own
    // route. The day noted is the day of marking.
    if (process) {
      r.status = "processed";
      r.paid_on = localDay(new Date());
    } else {
      // The investor sees this text on the portal, where payoutJson includes the note unless it is
      // empty.
      loose(r).decision_note = await reasonOf(c);
      r.status = "rejected";
    }
    return c.json(r);
  };
  app.post("/investors/payout-requests/:id/process", auth, payout(true));
  app.post("/investors/payout-requests/:id/reject", auth, payout(false));
};

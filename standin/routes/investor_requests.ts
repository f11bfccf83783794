// What an investor asks from the portal: the effect of an amount on the objective rate, a
// contribution's declaration, a payout of profit shares, a repayment of capital and a change of
// distribution frequency. Each creating request is kept once by its "id"; a repeat answers the
// record made the first time. The records land in the investors' store that the staff side reads.
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, localText, readJson, requireSession } from "../http.ts";
import type { Account, StandinState } from "../state.ts";
import {
  contributionJson,
  investorsData,
  LIMITS,
  rateFor,
  situationOf,
  withdrawalJson,
  type FrequencyChange,
  type InvestorRecord,
  type PayoutRequest,
} from "./investor_portal.ts";
import { paymentsData } from "./payments.ts";

/**
 * Accepts "12", "12.5" and "12.50", but no sign, space, comma or third decimal.
 */
const AMOUNT = /^\d{1,16}(\.\d{1,2})?$/;
/**
 * Money is counted in whole hundredths, so comparisons and sums avoid decimal fractions. For
 * "12.5", the fraction "5" is padded to "500" and cut to "50", which gives 1250; without the
 * padding it would count as 5 hundredths.
 */
const cents = (text: string): number => {
  const [whole, frac = ""] = text.split(".");
  return Number(whole) * 100 + Number((frac + "00").slice(0, 2));
};
/**
 * The reverse of cents, for a whole, non-negative count: 1205 becomes "12.05", the remainder 5
 * being padded to "05".
 */
const text = (c: number): string => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, "0")}`;
const EARLY_REASON_MIN = 20;

const two = (n: number) => String(n).padStart(2, "0");
/**
 * The day in the server's own time zone. The zero padding matters because the routes compare these
 * days as strings, which follows calendar order only at fixed width.
 */
const localDay = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/**
 * Checks the type before the pattern, then refuses zero, since "0.00" fits the pattern. The result
 * is in hundredths, not in the units the caller typed.
 */
function amountOf(v: unknown): number {
  if (typeof v !== "string" || !AMOUNT.test(v) || cents(v) <= 0) throw new ApiError(422, "Montant invalide");
  return cents(v);
}

/**
 * Only the blank test trims. The id is returned as sent, and the routes look for repeats by exact
 * equality.
 */
function idOf(body: Record<string, unknown>): string {
  const id = body.id;
  if (typeof id !== "string" || id.trim() === "") throw new ApiError(422, "Identifiant manquant");
  return id;
}

/**
 * A missing or non-string field becomes "", so callers can test the length without a type check.
 */
const trimmed = (v: unknown): string => (typeof v === "string" ? v.trim() : "");

/** Numbers of the portal's requests, one series per prefix and year. */
function nextNumber(list: readonly { number: string }[], prefix: string, year: number): string {
  // The closing dash belongs to the prefix, so the slice below leaves only the counter:
  // "APP-2025-0007" gives "0007".
  const head = `${prefix}-${year}-`;
  // Takes the highest counter used rather than the length of the list, so a gap never leads to a
  // number being given twice within that list. A suffix that isn't numeric counts as 0.
  const last = list
    .filter((x) => x.number.startsWith(head))
    .reduce((n, x) => Math.max(n, Number(x.number.slice(head.length)) || 0), 0);
  // An empty series starts at 0001. Four digits is a minimum width: after 9999 comes 10000.
  return `${head}${String(last + 1).padStart(4, "0")}`;
}

/**
 * Returns the whole entry, because the callers copy both its code and its label into the record.
 */
function methodOf(state: StandinState, code: unknown) {
  const m = paymentsData(state).methods.find((x) => x.code === code);
  if (!m) throw new ApiError(422, "Moyen de paiement inconnu");
  return m;
}

/** The rate scale's preview of one amount; a total outside the limits is answered as an "error". */
export function previewOf(inv: InvestorRecord, amount: number) {
  const s = situationOf(inv);
  // Contributions still pending count towards the total. With a balance of 1000.00, 500.00 pending
  // and a new amount of 250.00, the limits and the new rate are judged on 1750.00, while the
  // current rate is judged on 1000.00 alone.
  const after = s.balance + s.contributions_pending + amount;
  const current = rateFor(s.balance);
  const next = rateFor(after);
  let error: string | null = null;
  // The message is returned, not thrown, so the preview can still show its figures. The
  // contribution route turns the same result into a refusal. A total exactly on either limit is
  // accepted.
  if (after < cents(LIMITS.min)) error = "Le capital total doit atteindre au moins le minimum autorisé";
  else if (after > cents(LIMITS.max)) error = "Le capital total dépasserait le maximum autorisé";
  // The yearly objective is the total times its percentage, rounded down to a hundredth: 100000
  // hundredths at 8 percent give 8000, shown as "80.00".
  return {
    current: text(s.balance),
    pending: text(s.contributions_pending),
    after: text(after),
    current_percent: current,
    new_percent: next,
    objective_year: text(Math.floor((after * Number(next)) / 100)),
    rate_changes: current !== next,
    error,
  };
}

/**
 * Older-style records may lack the creation time, label or receiving account, so each has a
 * fallback; the creation time is then built from the requested day at 06:00 UTC.
 */
export function payoutJson(r: PayoutRequest) {
  const out: Record<string, unknown> = {
    id: r.id,
    number: r.number,
    amount: r.amount,
    created_at: r.created_at ?? `${r.requested_on}T06:00:00.000Z`,
    method_label: r.method_label ?? "MVola",
    receive_on: r.receive_on ?? "",
    status: r.status,
  };
  // The note is left out altogether when null or empty, unlike the other fields, which are sent
  // even when blank.
  if (r.decision_note) out.decision_note = r.decision_note;
  return out;
}

/**
 * Optional fields become null so that their keys stay in the JSON, where undefined would drop
 * them. The agreement id and the investor's reason are not sent back.
 */
export function frequencyJson(f: FrequencyChange) {
  return {
    id: f.id,
    frequency_months: f.frequency_months,
    created_at: f.created_at ?? null,
    effective_month: f.effective_month ?? null,
    reject_reason: f.reject_reason ?? null,
    status: f.status,
  };
}

export const investorRequestRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  // Ties the session to one investor through the account's contact. The handlers below search only
  // the lists of the record it returns, so an id belonging to another investor is not found. An
  // account with no contact, or whose contact is no investor, gets 403.
  const mine = (c: Context<StandinEnv>): InvestorRecord => {
    const contact = (c.get("account") as Account).profile.contact;
    const inv = contact && investorsData(ctx.state).investors.find((i) => i.contact_id === contact.id);
    if (!inv) throw new ApiError(403, "Accès refusé");
    return inv;
  };

  // Records are pushed at the end, so reversing puts the latest first. The reverse acts on the new
  // array made by map and leaves the stored order alone.
  app.get("/portal/investor/frequency-changes", auth, (c) =>
    c.json(mine(c).frequency_changes.map(frequencyJson).reverse()),
  );
  app.get("/portal/investor/payout-requests", auth, (c) => c.json(mine(c).payouts.map(payoutJson).reverse()));

  app.get("/portal/investor/preview", auth, (c) => {
    const inv = mine(c);
    const amount = amountOf(c.req.query("amount"));
    const p = previewOf(inv, amount);
    // A total outside the limits still answers normally, with the message in "error"; only an
    // amount that amountOf refuses ends in 422.
    return c.json({ ...p, error: p.error === null ? null : localText(c, p.error) });
  });

  app.post("/portal/investor/frequency", auth, async (c) => {
    const inv = mine(c);
    const body = await readJson(c);
    const id = idOf(body);
    // The repeat is looked for before the other checks. Otherwise a retry would meet the 409
    // below, caused by its own first attempt. Nothing is awaited from here to the push, so two
    // requests cannot interleave between the lookup and the insertion.
    const known = inv.frequency_changes.find((f) => f.id === id);
    if (known) return c.json(frequencyJson(known));
    if (!inv.agreement || body.agreement_id !== inv.agreement.id)
      throw new ApiError(404, "Accord introuvable");
    // The comparison is strict: the number 6 passes, the string "6" does not.
    if (body.frequency_months !== 6 && body.frequency_months !== 12)
      throw new ApiError(422, "Fréquence invalide : 6 ou 12 mois");
    if (inv.frequency_changes.some((f) => f.status === "pending"))
      throw new ApiError(409, "Une demande de changement attend déjà une décision");
    // The change waits as "pending" and leaves the agreement as it is.
    const change: FrequencyChange = {
      id,
      agreement_id: inv.agreement.id,
      frequency_months: body.frequency_months,
      status: "pending",
      reason: trimmed(body.reason),
      created_at: new Date().toISOString(),
      effective_month: null,
      reject_reason: null,
    };
    inv.frequency_changes.push(change);
    return c.json(frequencyJson(change), 201);
  });

  app.post("/portal/investor/contributions", auth, async (c) => {
    const inv = mine(c);
    const body = await readJson(c);
    const id = idOf(body);
    const known = inv.contributions.find((x) => x.id === id);
    if (known) return c.json(contributionJson(known));
    const amount = amountOf(body.amount);
    const term = body.term_months;
    // The cast only satisfies the compiler. Inclusion is tested without conversion, so "12" as a
    // string or a missing term is refused.
    if (![12, 18, 24, 36, 48, 60].includes(term as number))
      throw new ApiError(422, "Durée de placement invalide");
    const method = methodOf(ctx.state, body.method);
    // As previewOf counts pending declarations, several contributions that would each fit alone
    // cannot together pass the maximum.
    if (previewOf(inv, amount).error !== null) throw new ApiError(422, "Montant hors des limites autorisées");
    const receivedOn = typeof body.received_on === "string" ? body.received_on : "";
    // Both sides are year-month-day strings, so this comparison refuses tomorrow and accepts
    // today. A missing date became "" and fails the pattern.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(receivedOn) || receivedOn > localDay(new Date()))
      throw new ApiError(422, "Date invalide");
    // The number takes the year of declaration: money received on 2024-12-31 and declared on
    // 2025-01-02 is numbered in the 2025 series.
    const now = new Date();
    const record = {
      id,
      number: nextNumber(inv.contributions, "APP", now.getFullYear()),
      amount: text(amount),
      received_on: receivedOn,
      method: method.code,
      method_label: method.label,
      sender_number: trimmed(body.sender_number),
      payment_ref: trimmed(body.external_ref),
      term_months: term as number,
      status: "pending",
      reject_reason: null,
      verified_on: null,
    };
    inv.contributions.push(record);
    return c.json(contributionJson(record), 201);
  });

  app.post("/portal/investor/payout-requests", auth, async (c) => {
    const inv = mine(c);
    const body = await readJson(c);
    const id = idOf(body);
    const known = inv.payouts.find((r) => r.id === id);
    if (known) return c.json(payoutJson(known));
    const amount = amountOf(body.amount);
    const method = methodOf(ctx.state, body.method);
    // Cash is a known method, so methodOf lets it through and it has to be refused here.
    if (method.code === "cash") throw new ApiError(422, "Pas de versement en espèces");
    const receiveOn = trimmed(body.receive_on);
    if (receiveOn.length < 3) throw new ApiError(422, "Numéro ou compte de réception manquant");
    // Asking for exactly the available amount is allowed.
    if (amount > situationOf(inv).payout_available)
      throw new ApiError(422, "Montant supérieur au solde disponible");
    const now = new Date();
    // One instant gives both dates, but requested_on is the server's local day and created_at is
    // in UTC, so around midnight they can show different days.
    const request: PayoutRequest = {
      id,
      number: nextNumber(inv.payouts, "VRS", now.getFullYear()),
      amount: text(amount),
      status: "pending",
      requested_on: localDay(now),
      paid_on: null,
      method: method.code,
      method_label: method.label,
      receive_on: receiveOn,
      note: trimmed(body.note),
      decision_note: null,
      created_at: now.toISOString(),
    };
    inv.payouts.push(request);
    return c.json(payoutJson(request), 201);
  });

  app.post("/portal/investor/withdrawals", auth, async (c) => {
    const inv = mine(c);
    const body = await readJson(c);
    const id = idOf(body);
    const known = inv.withdrawals.find((w) => w.id === id);
    if (known) return c.json(withdrawalJson(known));
    const amount = amountOf(body.amount);
    const reason = trimmed(body.reason);
    const termEnd = inv.agreement ? lastDayOf(inv.agreement.end_month) : null;
    // The last day of the term still counts as early. With an end month of "2025-06", a request on
    // 2025-06-30 is early and one on 2025-07-01 is not. Without an agreement nothing is early.
    const early = termEnd !== null && localDay(new Date()) <= termEnd;
    if (early && reason.length < EARLY_REASON_MIN)
      throw new ApiError(422, "Avant l'échéance, un motif détaillé est obligatoire (20 caractères au moins)");
    const s = situationOf(inv);
    // Capital already being repaid is taken off first: a balance of 5000.00 with 1000.00 in
    // progress leaves 4000.00 to ask for.
    const free = s.balance - s.withdrawals_in_progress;
    if (amount > free) throw new ApiError(422, "Montant supérieur au capital disponible");
    // Taking everything that is free is allowed, as nothing then remains to be measured against
    // the minimum. A partial repayment must leave at least that minimum.
    if (amount < free && free - amount < cents(LIMITS.min))
      throw new ApiError(422, "Le capital restant serait inférieur au minimum autorisé");
    // The early flag is fixed at the time of the request. The staff routes read it later to choose
    // who may decide, even if the term has ended since.
    const record = {
      id,
      number: nextNumber(inv.withdrawals, "RMB", new Date().getFullYear()),
      amount: text(amount),
      early,
      reason,
      status: "pending",
      reject_reason: null,
      paid_on: null,
    };
    inv.withdrawals.push(record);
    return c.json(withdrawalJson(record), 201);
  });
};

/**
 * The month taken from the text counts from 1, while Date counts from 0, so m points at the
 * following month and day 0 steps back to the last day of the wanted one: "2024-02" gives
 * "2024-02-29".
 */
function lastDayOf(month: string): string {
  const [y, m] = month.split("-").map(Number);
  return `${month}-${two(new Date(y, m, 0).getDate())}`;
}

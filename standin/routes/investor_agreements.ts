// What staff file on an investor's page: new agreements drawn from a signed contract, their end,
// legal validation and frequency changes, the figures of a period and its distribution proposal,
// and repayments asked on the investor's behalf. Creating requests that carry an "id" are kept
// once by it; a repeat answers the record made the first time.
import type { Context } from "hono";
import { randomUUID } from "node:crypto";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, localText, readJson, requireSession } from "../http.ts";
import type { Account, StandinState } from "../state.ts";
import { costOfSales, expensesMonth, salesMonth } from "../demo_books.ts";
import { isMonthLocked } from "./accounting.ts";
import { contractsData } from "./contracts.ts";
import {
  rateFor,
  situationOf,
  withdrawalJson,
  type InvestorDistribution,
  type InvestorPeriod,
  type InvestorRecord,
} from "./investor_portal.ts";
import { frequencyJson } from "./investor_requests.ts";
import { staffData } from "./investors_staff.ts";
import type { PastAgreement, StaffAgreement } from "./investors_staff_seed.ts";

/**
 * Periods are optional here because the list of an investor's agreements also holds ended ones, so
 * readers fall back to an empty list with `a.periods ?? []`.
 */
type AnyAgreement = Omit<StaffAgreement, "periods"> & { periods?: InvestorPeriod[] };
import { need } from "./prepare_lists.ts";

/**
 * The month must be zero-padded, since months are compared as plain strings further down:
 * "2026-09" sorts before "2026-10", which "2026-9" would not.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;
const AMOUNT = /^\d{1,16}(\.\d{1,2})?$/;
/**
 * The pattern limits only the shape. "0.00" and "100.01" both match, so the route checks the range
 * as well.
 */
const SHARE = /^\d{1,3}(\.\d{1,2})?$/;
const TERMS = [12, 18, 24, 36, 48, 60];

const two = (n: number) => String(n).padStart(2, "0");
/**
 * `m0` counts from 0 and may run past either end of the year, because Date carries the excess
 * over: (2026, 12) gives "2027-01".
 */
const keyOf = (y: number, m0: number) => {
  const d = new Date(y, m0, 1);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}`;
};
/**
 * `slice(5)` skips the dash, and the 1 taken off turns the month zero-based for keyOf. "2026-11"
 * plus 3 passes 13 and gives "2027-02".
 */
const addMonths = (month: string, n: number) =>
  keyOf(Number(month.slice(0, 4)), Number(month.slice(5)) - 1 + n);
const thisMonth = () => keyOf(new Date().getFullYear(), new Date().getMonth());
/**
 * Numbers months on one continuous scale, the form in which the books are asked for a month:
 * "2026-03" is 2026 * 12 + 2 = 24314.
 */
const indexOf = (month: string) => Number(month.slice(0, 4)) * 12 + Number(month.slice(5)) - 1;

/**
 * Pads or cuts the fraction to two digits, so "12.5" gives 1250. It reads no sign, so an amount
 * has to pass AMOUNT before it comes here.
 */
const cents = (t: string): number => {
  const [whole, frac = ""] = t.split(".");
  return Number(whole) * 100 + Number((frac + "00").slice(0, 2));
};
/**
 * The sign is set aside before dividing because Math.floor rounds downwards: -150 must give
 * "-1.50", while flooring -1.5 would give -2.
 */
const text = (c: number): string => {
  const sign = c < 0 ? "-" : "";
  const a = Math.abs(c);
  return `${sign}${Math.floor(a / 100)}.${two(a % 100)}`;
};
/**
 * Anything that is not a string becomes "", so callers have one test for missing, blank and
 * wrongly typed fields.
 */
const trimmed = (v: unknown): string => (typeof v === "string" ? v.trim() : "");

/** The periods of an agreement: `every` months each from the start, the last one cut at the term. */
function periodsFrom(start: string, term: number, every: number): InvestorPeriod[] {
  const out: InvestorPeriod[] = [];
  for (let i = 0, no = 1; i < term; i += every, no++) {
    // A term that is not a multiple of the frequency leaves a shorter last period. With 18 months
    // from "2026-01" at 12 each, the first runs to "2026-12" and the second has min(12, 6) = 6
    // months, "2027-01" to "2027-06".
    const months = Math.min(every, term - i);
    out.push({
      no,
      from: addMonths(start, i),
      to: addMonths(start, i + months - 1),
      months,
      status: "upcoming",
      objective: "0.00",
      amount: null,
      result: "0.00",
    });
  }
  return out;
}

/** The result of a period from the books: closed months count, open ones are named. */
type Month = { month: string; closed: boolean };
/**
 * `error` is declared as undefined so that a Result can be told apart with `typeof r.error ===
 * "string"`, after which the compiler knows the figures are present.
 */
interface Figures {
  error?: undefined;
  revenue: string;
  expenses: string;
  result: string;
  real_share: string;
  objective: string;
  amount: string;
  all_closed: boolean;
  months: Month[];
}
type Result = { error: string; months: Month[] } | Figures;

/**
 * Returns the error as a value instead of throwing, because the two callers treat it differently:
 * the result route shows it together with the months, the distribution route refuses the request.
 */
function resultOf(state: StandinState, inv: InvestorRecord, share: string, period: InvestorPeriod): Result {
  const months: Month[] = [];
  // Both ends are included, and the string comparison holds because the keys are zero-padded.
  for (let m = period.from; m <= period.to; m = addMonths(m, 1))
    months.push({ month: m, closed: isMonthLocked(state, m) });
  const closed = months.filter((m) => m.closed).map((m) => indexOf(m.month));
  if (closed.length === 0)
    return { error: "Aucun mois clôturé dans cette période : le résultat n'est pas encore connu", months };
  // Revenue and costs are summed over closed months only. In a partly closed period the result is
  // therefore provisional, which `all_closed` tells the reader.
  const revenue = closed.reduce((t, i) => t + salesMonth(state, i).net_ht, 0);
  const expenses = closed.reduce((t, i) => t + costOfSales(state, i) + expensesMonth(state, i).committed, 0);
  const result = revenue - expenses;
  // A loss gives a share of 0, not a negative one, and fractions of a cent are dropped.
  const realShare = Math.max(0, Math.floor((result * Number(share)) / 100));
  const balance = situationOf(inv).balance;
  // The rate is a yearly percentage, hence 1200 = 100 * 12. The balance is the one at the time of
  // the call, and all months of the period count, closed or not. A capital of 42000000.00 at 10 %
  // over 6 months gives 2100000.00.
  const objective = Math.floor((balance * Number(rateFor(balance)) * months.length) / 1200);
  // The amount is the lower of the real share and the objective: a result of 8000000.00 at 10 %
  // gives a share of 800000.00, which is paid in full when the objective is 1750000.00.
  return {
    revenue: text(revenue),
    expenses: text(expenses),
    result: text(result),
    real_share: text(realShare),
    objective: text(objective),
    amount: text(Math.min(realShare, objective)),
    all_closed: closed.length === months.length,
    months,
  };
}

export const investorAgreementRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  const data = () => staffData(ctx.state);
  // The array is new on each call but its records are the stored ones, so a handler that pushes to
  // or edits an investor found here changes the kept data.
  const all = () => [...data().base.investors, ...data().staff.others];
  const account = (c: Context<StandinEnv>) => c.get("account") as Account;
  const investor = (id: unknown) => {
    const inv = all().find((i) => i.contact_id === id);
    if (!inv) throw new ApiError(404, "Partenaire financier introuvable");
    return inv;
  };
  /** Every agreement of an investor: the one in force, those drawn up here, the ended ones. */
  const agreementsOf = (inv: InvestorRecord): AnyAgreement[] => {
    const { staff } = data();
    const current: AnyAgreement[] = inv.agreement ? [inv.agreement] : [];
    const past: PastAgreement[] = staff.past.get(inv.contact_id) ?? [];
    return [...current, ...(staff.created.get(inv.contact_id) ?? []), ...past];
  };
  // Searches investor by investor and returns the owner with the agreement. Both are live objects,
  // which the handlers below edit in place.
  const agreement = (id: string) => {
    for (const inv of all()) {
      const a = agreementsOf(inv).find((x) => x.id === id);
      if (a) return { inv, a };
    }
    throw new ApiError(404, "Accord introuvable");
  };
  // The presence of `ended_at` is what marks an agreement as ended; `end_month` alone says
  // nothing, as a running agreement has one too.
  const running = (a: AnyAgreement) => {
    if (a.ended_at !== undefined) throw new ApiError(409, "Cet accord est déjà clôturé");
  };
  // Lower case makes the same id sent in capitals count as a repeat. Every handler that uses this
  // looks the id up before validating the rest.
  const idOf = (body: Record<string, unknown>) => {
    const id = trimmed(body.id).toLowerCase();
    if (id === "") throw new ApiError(422, "Identifiant manquant");
    return id;
  };

  app.post("/investors/agreements", auth, async (c) => {
    need(c, "investors.manage");
    const body = await readJson(c);
    const inv = investor(body.investor_id);
    // The contract must be signed and belong to this same investor; failing either gives the same
    // answer as an unknown id.
    const contract = contractsData(ctx.state).contracts.find(
      (k) => k.id === body.contract_id && k.contact_id === inv.contact_id && k.status === "signed",
    );
    if (!contract) throw new ApiError(422, "Contrat signé introuvable pour ce partenaire");
    const share = typeof body.share_percent === "string" ? body.share_percent : "";
    if (!SHARE.test(share) || Number(share) <= 0 || Number(share) > 100)
      throw new ApiError(422, "Part du bénéfice invalide : un pourcentage entre 0 et 100");
    const start = typeof body.start_month === "string" ? body.start_month : "";
    if (!MONTH.test(start)) throw new ApiError(422, "Premier mois couvert invalide");
    // The cast checks nothing at run time. `includes` compares strictly, so a missing value or the
    // text "12" is refused on the next line.
    const term = body.term_months as number;
    if (!TERMS.includes(term)) throw new ApiError(422, "Durée invalide");
    const every = body.frequency_months;
    if (every !== 6 && every !== 12) throw new ApiError(422, "Fréquence invalide : 6 ou 12 mois");
    // The last covered month is itself included, hence `term - 1`: 24 months from "2026-01" end in
    // "2027-12". The agreement starts as a draft without counsel, which the legal validation fills
    // in.
    const made: StaffAgreement = {
      id: randomUUID(),
      contract_number: contract.number,
      contract_title: contract.title,
      term_months: term,
      start_month: start,
      end_month: addMonths(start, term - 1),
      share_percent: share,
      frequency_months: every,
      legal_status: "draft",
      legal_counsel: null,
      periods: periodsFrom(start, term, every),
    };
    const { staff } = data();
    // The newest goes first, in a new array that replaces the former one under the investor's id.
    staff.created.set(inv.contact_id, [made, ...(staff.created.get(inv.contact_id) ?? [])]);
    return c.json(made, 201);
  });

  app.post("/investors/agreements/:id/end", auth, async (c) => {
    need(c, "investors.manage");
    const { a } = agreement(c.req.param("id"));
    running(a);
    const body = await readJson(c);
    const end = typeof body.end_month === "string" ? body.end_month : "";
    if (!MONTH.test(end)) throw new ApiError(422, "Dernier mois couvert invalide");
    // An end in the starting month itself is accepted and leaves one covered month.
    if (end < a.start_month) throw new ApiError(422, "Le dernier mois couvert précède le début de l'accord");
    a.end_month = end;
    // From here on `running` refuses the agreement, so it can be neither ended again nor given a
    // new frequency request.
    a.ended_at = new Date().toISOString();
    return c.json(a);
  });

  app.post("/investors/agreements/:id/legal-validate", auth, async (c) => {
    if (account(c).profile.role !== "admin")
      throw new ApiError(403, "La validation juridique est enregistrée par le Propriétaire");
    const { a } = agreement(c.req.param("id"));
    // A second validation is refused, which keeps the name of the first counsel from being
    // overwritten.
    if (a.legal_status === "validated") throw new ApiError(409, "Cet accord est déjà validé");
    const body = await readJson(c);
    const counsel = trimmed(body.counsel);
    if (counsel === "") throw new ApiError(422, "Nom du conseiller juridique obligatoire");
    a.legal_status = "validated";
    a.legal_counsel = counsel;
    return c.json(a);
  });

  app.post("/investors/agreements/:id/frequency", auth, async (c) => {
    need(c, "investors.manage");
    const { inv, a } = agreement(c.req.param("id"));
    const body = await readJson(c);
    const id = idOf(body);
    // The repeat must be recognised before the checks below. Otherwise a resent request would meet
    // its own pending record and get a 409 instead of the first answer.
    const again = inv.frequency_changes.find((f) => f.id === id);
    if (again) return c.json(frequencyJson(again));
    running(a);
    if (body.frequency_months !== 6 && body.frequency_months !== 12)
      throw new ApiError(422, "Fréquence invalide : 6 ou 12 mois");
    // The limit is per investor, not per agreement: one pending request blocks another on any of
    // their agreements.
    if (inv.frequency_changes.some((f) => f.status === "pending"))
      throw new ApiError(409, "Une demande de changement attend déjà une décision");
    const now = thisMonth();
    // The change is to take effect with the first period that starts after the current month, so a
    // period already begun keeps its length. Without such a period the month is null.
    const next = (a.periods ?? []).find((p) => p.from > now);
    const change = {
      id,
      agreement_id: a.id,
      frequency_months: body.frequency_months,
      status: "pending",
      created_at: new Date().toISOString(),
      effective_month: next?.from ?? null,
      reject_reason: null,
    };
    inv.frequency_changes.push(change);
    data().staff.authors.set(id, account(c).id);
    return c.json(frequencyJson(change), 201);
  });

  app.get("/investors/result", auth, (c) => {
    need(c, "investors.read");
    const { inv, a } = agreement(c.req.query("agreement_id") ?? "");
    // The query value is text, so the period number is turned into text for the comparison; a
    // missing parameter matches nothing and ends in the 404.
    const period = (a.periods ?? []).find((p) => String(p.no) === c.req.query("period_no"));
    if (!period) throw new ApiError(404, "Période introuvable");
    const r = resultOf(ctx.state, inv, a.share_percent, period);
    return c.json(typeof r.error === "string" ? { ...r, error: localText(c, r.error) } : r);
  });

  app.post("/investors/distributions", auth, async (c) => {
    need(c, "investors.manage");
    const body = await readJson(c);
    const id = idOf(body);
    // The id is looked up across all investors, before the agreement is even read from the body.
    const again = all()
      .flatMap((i) => i.distributions)
      .find((d) => d.id === id);
    if (again) return c.json({ ...again, ...data().staff.extras.get(id) });
    const { inv, a } = agreement(typeof body.agreement_id === "string" ? body.agreement_id : "");
    const period = (a.periods ?? []).find((p) => p.no === body.period_no);
    if (!period) throw new ApiError(404, "Période introuvable");
    // A period ending in the current month is still refused: one that ends in "2026-12" can be
    // distributed from "2027-01" on.
    if (period.to >= thisMonth())
      throw new ApiError(409, "Période non terminée : elle ne peut pas encore être répartie");
    const { staff } = data();
    // Distributions made by this route have their agreement noted in `extras`. One without such a
    // note is taken to belong to the investor's current agreement.
    const agreementOf = (d: InvestorDistribution) =>
      staff.extras.get(d.id)?.agreement_id ?? inv.agreement?.id;
    // A rejected proposal does not block the period, so a new one can follow it; any other status
    // does.
    if (
      inv.distributions.some(
        (d) => agreementOf(d) === a.id && d.period_from === period.from && d.status !== "rejected",
      )
    )
      throw new ApiError(409, "Cette période est déjà répartie");
    const r = resultOf(ctx.state, inv, a.share_percent, period);
    if (typeof r.error === "string") throw new ApiError(422, r.error);
    const year = new Date().getFullYear();
    const head = `REP-${year}-`;
    // Numbering continues from the highest number of the year over all investors, so
    // "REP-2026-0001" is followed by "REP-2026-0002". A tail that is not a number counts as 0
    // instead of turning the maximum into NaN.
    const last = all()
      .flatMap((i) => i.distributions)
      .filter((d) => d.number.startsWith(head))
      .reduce((n, d) => Math.max(n, Number(d.number.slice(head.length)) || 0), 0);
    // The figures are copied at this moment and do not follow later changes in the books. As
    // "proposed", the amount does not yet count in situationOf, which takes approved and paid
    // ones.
    const made: InvestorDistribution = {
      id,
      number: `${head}${String(last + 1).padStart(4, "0")}`,
      period_no: period.no,
      amount: r.amount,
      period_from: period.from,
      period_to: period.to,
      result: r.result,
      share_percent: a.share_percent,
      objective_amount: r.objective,
      real_share: r.real_share,
      status: "proposed",
    };
    inv.distributions.push(made);
    staff.authors.set(id, account(c).id);
    staff.extras.set(id, { agreement_id: a.id });
    return c.json({ ...made, agreement_id: a.id }, 201);
  });

  app.post("/investors/withdrawals", auth, async (c) => {
    need(c, "investors.manage");
    const body = await readJson(c);
    const id = idOf(body);
    const again = all()
      .flatMap((i) => i.withdrawals)
      .find((w) => w.id === id);
    if (again) return c.json(withdrawalJson(again));
    const inv = investor(body.investor_id);
    const amount = typeof body.amount === "string" ? body.amount : "";
    // The pattern lets "0.00" through, so the value is checked too; the order matters because
    // `cents` expects well-formed text.
    if (!AMOUNT.test(amount) || cents(amount) <= 0) throw new ApiError(422, "Montant invalide");
    const reason = trimmed(body.reason);
    if (reason === "") throw new ApiError(422, "Motif obligatoire");
    const s = situationOf(inv);
    // Requests still open reserve their amount. With a balance of 42000000.00 and 2000000.00 in
    // progress, at most 40000000.00 can be asked.
    if (cents(amount) > s.balance - s.withdrawals_in_progress)
      throw new ApiError(422, "Montant supérieur au capital disponible");
    const year = new Date().getFullYear();
    const head = `RMB-${year}-`;
    const last = all()
      .flatMap((i) => i.withdrawals)
      .filter((w) => w.number.startsWith(head))
      .reduce((n, w) => Math.max(n, Number(w.number.slice(head.length)) || 0), 0);
    // The amount is rewritten with two decimals, "5000" becoming "5000.00". A repayment is early
    // up to and including the agreement's last month, and not early when the investor has no
    // current agreement.
    const record = {
      id,
      number: `${head}${String(last + 1).padStart(4, "0")}`,
      amount: text(cents(amount)),
      early: inv.agreement !== null && thisMonth() <= inv.agreement.end_month,
      reason,
      status: "pending",
      reject_reason: null,
      paid_on: null,
    };
    inv.withdrawals.push(record);
    data().staff.authors.set(id, account(c).id);
    return c.json(withdrawalJson(record), 201);
  });
};

// A distributor's staff page: his document (figures, depots, orders, agreements, statements,
// sales), the commission agreements, and the monthly statements from proposal to payment.
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, readJson, requireSession } from "../http.ts";
import type { Account, StandinState } from "../state.ts";
import {
  currentAgreement,
  distributorData,
  pdfAnswer,
  salesOf,
  depotStockAtCost,
  summaryOf,
  type CommissionStatement,
  type DistributorData,
} from "./distributor_portal.ts";
import { contractsData } from "./contracts.ts";
import { orderRow, ordersData } from "./distributor_orders.ts";
import { invoiceFigures } from "./invoices.ts";
import { messagesData } from "./messages.ts";
import { listsData } from "./prepare_lists.ts";
import { amountText, need, stockData } from "./stock.ts";
import { printAmount } from "../print_forms.ts";

/**
 * The zero-padded form lets months be compared as plain strings further down: "2026-09" sorts
 * before "2026-10". Without the padding those comparisons would go wrong.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;
/**
 * One or two digits with at most two decimals after a dot: "7.5" passes, "7,5" and "100" do not.
 * "0" passes too, so the agreement route tests for a positive value separately.
 */
const RATE = /^\d{1,2}(\.\d{1,2})?$/;

/** The month key of a time in Madagascar (UTC+3, no summer time). */
const monthAt = (time: string | number) =>
  new Date(new Date(time).getTime() + 3 * 3600_000).toISOString().slice(0, 7);

/**
 * These field names are also the keys of the answer, because statementJson spreads the payment
 * into the statement.
 */
interface Payment {
  method: string;
  external_ref: string;
  paid_at: string;
}

/**
 * Payments live beside the statements, keyed weakly by the data object that owns them. A new
 * DistributorData object therefore starts with no payments, and the old ones can be collected with
 * theirs.
 */
const paymentsHeld = new WeakMap<DistributorData, Map<string, Payment>>();
function paymentsOf(d: DistributorData): Map<string, Payment> {
  let m = paymentsHeld.get(d);
  if (!m) paymentsHeld.set(d, (m = new Map()));
  return m;
}

/**
 * Anything that is not a string becomes "", which the callers' own checks then refuse: a rate sent
 * as the number 5 fails RATE, while " 5 " is trimmed and passes.
 */
const text = (v: unknown) => (typeof v === "string" ? v.trim() : "");

/**
 * Deletes the keys from the object it is given and returns that same object, so callers pass a
 * fresh literal or a copy. On a stored agreement it would remove the null end_month that the
 * overlap test looks for. Only the top level is cleaned; 0, false and "" stay.
 */
function withoutNulls(o: Record<string, unknown>) {
  for (const k of Object.keys(o)) if (o[k] === null || o[k] === undefined) delete o[k];
  return o;
}

/**
 * Joins a statement with its payment, if one was recorded, and turns its figures into text. The
 * distributor's id is left out, and a null reject_reason disappears through withoutNulls.
 */
function statementJson(d: DistributorData, s: CommissionStatement) {
  const { distributor_id: _d, ...rest } = s;
  return withoutNulls({
    ...rest,
    base: amountText(s.base),
    amount: amountText(s.amount),
    ...(paymentsOf(d).get(s.id) ?? {}),
  });
}

/** The month's sales and credit notes of one distributor, and the commission they give. */
export function monthFigures(state: StandinState, distributorId: string, month: string) {
  const sales = salesOf(state, distributorId).filter((i) => i.status === "confirmed");
  const ofMonth = sales.filter((i) => monthAt(i.created_at) === month);
  // Taken from the confirmed sales of all months, not only this one: a credit note counts in the
  // month it was created, even when it corrects an older invoice.
  const ids = new Set(sales.map((i) => i.id));
  const credited = listsData(state)
    .creditNotes.filter((n) => ids.has(n.invoice_id) && monthAt(n.created_at) === month)
    .reduce((s, n) => s + n.total_ht, 0);
  const salesHt = ofMonth.reduce((s, i) => s + i.total_ht, 0);
  const base = salesHt - credited;
  const agreement = currentAgreement(state, distributorId, month);
  // Rounded down to a whole unit: a base of 1,000,050 at 7.5 % gives 75,003.75, hence 75,003.
  // Without an agreement the amount is 0, so callers must test the agreement itself to tell that
  // case from a month without sales.
  const amount = agreement ? Math.floor((base * Number(agreement.commission_percent)) / 100) : 0;
  return { invoices: ofMonth.length, salesHt, credited, base, agreement, amount };
}

/**
 * A rejected statement does not occupy its month, which is what allows a new proposal for the same
 * month after a rejection.
 */
function settled(d: DistributorData, distributorId: string, month: string) {
  return d.statements.find(
    (s) => s.distributor_id === distributorId && s.month === month && s.status !== "rejected",
  );
}

function distributorDoc(state: StandinState, contact: { id: string; name: string; phone: string | null }) {
  const s = summaryOf(state, contact.id);
  const d = distributorData(state);
  const stock = stockData(state);
  const orders = ordersData(state).orders.filter((o) => o.distributor_id === contact.id);
  const warehouses = stockData(state)
    .warehouses.filter((w) => w.distributor_id === contact.id)
    .map((w) => {
      // With a depot id the figures cover that depot; the call further down leaves the id out to
      // get the distributor's stock_value.
      const { units, value } = depotStockAtCost(state, contact.id, w.id);
      return withoutNulls({
        code: w.code,
        name: w.name,
        region: w.region ?? null,
        total_quantity: units,
        active: w.active,
        stock_value: amountText(value),
      });
    });
  const sales = salesOf(state, contact.id)
    .slice(0, 20)
    .map((inv) => {
      const extra = d.sales.get(inv.id);
      // The warehouse recorded with the distributor's own sale goes before the invoice's, which
      // serves when there is no such record or it names none.
      const w = stock.warehouses.find((x) => x.id === (extra?.warehouse_id ?? inv.warehouse_id));
      // A missing warehouse gives "", which withoutNulls keeps, whereas a missing customer gives
      // null and loses its key. Having an entry in d.sales is what makes the channel "distributor"
      // rather than "office".
      return withoutNulls({
        number: inv.number,
        total: amountText(inv.total_ht + inv.total_vat),
        created_at: inv.created_at,
        warehouse: w ? `${w.code} — ${w.name}` : "",
        end_customer: extra && extra.customer_name !== "" ? extra.customer_name : null,
        channel: extra ? "distributor" : "office",
        payment_status: invoiceFigures(state, inv).payment_status,
      });
    });
  // The incoming quantity adds up the lines of approved orders only: one approved order with lines
  // of 10 and 5 and another with 20 give 35.
  return withoutNulls({
    id: contact.id,
    name: contact.name,
    phone: contact.phone,
    month: s.month,
    month_base: s.month_base,
    commission_percent: s.commission_percent,
    commission_estimate: s.commission_estimate,
    due: s.due,
    stock_value: amountText(depotStockAtCost(state, contact.id).value),
    incoming_quantity: orders
      .filter((o) => o.status === "approved")
      .reduce((t, o) => t + o.lines.reduce((u, l) => u + l.quantity, 0), 0),
    commission_to_pay: s.commission_to_pay,
    warehouses,
    orders: orders.map((o) => orderRow(state, o)),
    agreements: d.agreements
      .filter((a) => a.distributor_id === contact.id)
      .map(({ distributor_id: _d, ...a }) => withoutNulls({ ...a })),
    statements: d.statements.filter((x) => x.distributor_id === contact.id).map((x) => statementJson(d, x)),
    sales,
  });
}

/**
 * Both conditions are needed for the exception in decidable; an admin without the owner_solo flag
 * is held to the two-person rule.
 */
const soloOwner = (a: Account) => a.profile.role === "admin" && a.profile.owner_solo === true;

/**
 * A statement goes from proposed to approved or rejected, and from approved to paid. Each step
 * checks the status it starts from and answers 409 otherwise. The state is read from ctx at each
 * call, so the handlers keep no copy of their own.
 */
export const distributorStaffRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  const state = () => ctx.state;
  // Accepts unchecked input: a missing or non-string id equals no contact and ends in the same 404
  // as a contact of another kind.
  const distributor = (id: unknown) => {
    const contact = messagesData(state()).contacts.find((x) => x.id === id && x.kind === "distributor");
    if (!contact) throw new ApiError(404, "Distributeur introuvable");
    return contact;
  };
  const statement = (c: Context<StandinEnv>) => {
    const s = distributorData(state()).statements.find((x) => x.id === c.req.param("id"));
    if (!s) throw new ApiError(404, "Relevé introuvable");
    return s;
  };

  app.get("/distributors/commissions/preview", auth, (c) => {
    need(c.get("account"), "distributors.read");
    const contact = distributor(c.req.query("distributor_id"));
    const month = c.req.query("month") ?? "";
    if (!MONTH.test(month)) throw new ApiError(422, "Mois invalide");
    // The same calculation the proposal uses, but nothing is stored here. An unfinished month or a
    // missing agreement is reported in the answer instead of being refused.
    const f = monthFigures(state(), contact.id, month);
    const existing = settled(distributorData(state()), contact.id, month);
    return c.json(
      withoutNulls({
        invoices: f.invoices,
        sales_ht: amountText(f.salesHt),
        credited_ht: amountText(f.credited),
        base: amountText(f.base),
        commission_percent: f.agreement?.commission_percent ?? null,
        amount: amountText(f.amount),
        finished: month < monthAt(Date.now()),
        existing: existing ? { id: existing.id, number: existing.number, status: existing.status } : null,
      }),
    );
  });

  app.get("/distributors/:id", auth, (c) => {
    need(c.get("account"), "distributors.read");
    return c.json(distributorDoc(state(), distributor(c.req.param("id"))));
  });

  app.post("/distributors/agreements", auth, async (c) => {
    need(c.get("account"), "distributors.manage");
    const body = await readJson(c);
    const contact = distributor(body.distributor_id);
    const rate = text(body.commission_percent);
    if (!RATE.test(rate) || Number(rate) <= 0) throw new ApiError(422, "Taux de commission invalide");
    const start = text(body.start_month);
    if (!MONTH.test(start)) throw new ApiError(422, "Mois invalide");
    let contractNumber: string | null = null;
    // The contract is optional, but one that is named must be signed and belong to this
    // distributor. Only its number is kept on the agreement.
    if (body.contract_id !== null && body.contract_id !== undefined) {
      const k = contractsData(state()).contracts.find(
        (x) => x.id === body.contract_id && x.status === "signed" && x.contact_id === contact.id,
      );
      if (!k) throw new ApiError(422, "Contrat introuvable");
      contractNumber = k.number;
    }
    const d = distributorData(state());
    // The new agreement has no end, so it collides with any that is still open or ends in its
    // first month or later. After one ending in 2026-03, a start in 2026-03 is refused and 2026-04
    // is accepted.
    const overlap = d.agreements.find(
      (a) => a.distributor_id === contact.id && (a.end_month === null || a.end_month >= start),
    );
    if (overlap)
      throw new ApiError(409, "Cet accord chevauche l'accord du {0} : clôturez-le d'abord", [
        overlap.start_month,
      ]);
    const a = {
      id: crypto.randomUUID(),
      distributor_id: contact.id,
      commission_percent: rate,
      contract_number: contractNumber,
      start_month: start,
      end_month: null,
      ended_at: null,
    };
    d.agreements.push(a);
    return c.json(withoutNulls({ ...a }), 201);
  });

  app.post("/distributors/agreements/:id/end", auth, async (c) => {
    need(c.get("account"), "distributors.manage");
    const body = await readJson(c);
    const a = distributorData(state()).agreements.find((x) => x.id === c.req.param("id"));
    if (!a) throw new ApiError(404, "Accord introuvable");
    if (a.ended_at !== null) throw new ApiError(409, "Cet accord est déjà clôturé");
    const end = text(body.end_month);
    // The last month belongs to the agreement, so ending it in its own start month is valid and
    // leaves an agreement of one month.
    if (!MONTH.test(end) || end < a.start_month)
      throw new ApiError(422, "Le dernier mois ne peut précéder le premier ({0})", [a.start_month]);
    Object.assign(a, { end_month: end, ended_at: new Date().toISOString() });
    return c.json(withoutNulls({ ...a }));
  });

  app.post("/distributors/commissions", auth, async (c) => {
    const account = c.get("account");
    need(account, "distributors.manage");
    const body = await readJson(c);
    const d = distributorData(state());
    // A repeat of the same proposal gets the first answer.
    const same = d.statements.find((s) => s.id === body.id);
    // The id alone identifies a repeat, before the rest of the body is checked. The answer shows
    // the statement as it stands now, with status 200 instead of 201.
    if (same) return c.json(statementJson(d, same));
    if (typeof body.id !== "string" || body.id === "") throw new ApiError(422, "Identifiant manquant");
    const contact = distributor(body.distributor_id);
    const month = text(body.month);
    if (!MONTH.test(month)) throw new ApiError(422, "Mois invalide");
    // The current month in Madagascar is refused as well. At 21:30 UTC on 31 March it is already
    // April there, so March can be proposed.
    if (month >= monthAt(Date.now()))
      throw new ApiError(409, "Mois non terminé : le relevé ne peut pas encore être établi.");
    const existing = settled(d, contact.id, month);
    if (existing) throw new ApiError(409, "Relevé déjà établi : {0}", [existing.number]);
    const f = monthFigures(state(), contact.id, month);
    if (!f.agreement) throw new ApiError(409, "Aucun accord pour ce mois");
    const year = month.slice(0, 4);
    // Numbers follow the year of the commission month, not of the proposal. The prefix "RCD-2026-"
    // is nine characters long, so slice(9) leaves the serial: a highest "0007" gives "0008", and a
    // year without statements starts at "0001". Rejected statements stay in the list, so their
    // numbers are not reused.
    const serial =
      d.statements
        .filter((s) => s.number.startsWith(`RCD-${year}-`))
        .reduce((m, s) => Math.max(m, Number(s.number.slice(9))), 0) + 1;
    // The base, rate and amount are copied at this moment; a later credit note or the end of the
    // agreement does not change them.
    const s: CommissionStatement = {
      id: body.id,
      number: `RCD-${year}-${String(serial).padStart(4, "0")}`,
      distributor_id: contact.id,
      month,
      base: f.base,
      commission_percent: f.agreement.commission_percent,
      amount: f.amount,
      status: "proposed",
      reject_reason: null,
      proposed_by: account.id,
    };
    d.statements.unshift(s);
    return c.json(statementJson(d, s), 201);
  });

  // Shared by approval and rejection: checks the right, then that the statement exists, is still
  // proposed and was proposed by someone else, unless a solo owner decides.
  const decidable = (c: Context<StandinEnv>) => {
    const account = c.get("account");
    need(account, "distributors.validate");
    const s = statement(c);
    if (s.status !== "proposed") throw new ApiError(409, "Ce relevé n'est plus à décider");
    if (s.proposed_by === account.id && !soloOwner(account))
      throw new ApiError(403, "Le relevé doit être décidé par une autre personne que celle qui l'a proposé");
    return s;
  };

  app.post("/distributors/commissions/:id/approve", auth, async (c) => {
    await readJson(c);
    // The body is awaited before this check, so nothing can run between the status test and the
    // change. Of two simultaneous decisions, the second finds the statement no longer proposed.
    const s = decidable(c);
    s.status = "approved";
    return c.json(statementJson(distributorData(state()), s));
  });

  app.post("/distributors/commissions/:id/reject", auth, async (c) => {
    const body = await readJson(c);
    const s = decidable(c);
    // An empty reason is allowed.
    Object.assign(s, { status: "rejected", reject_reason: text(body.reason) });
    return c.json(statementJson(distributorData(state()), s));
  });

  app.post("/distributors/commissions/:id/pay", auth, async (c) => {
    need(c.get("account"), "distributors.pay");
    const body = await readJson(c);
    const s = statement(c);
    if (s.status !== "approved") throw new ApiError(409, "Ce relevé n'est pas à payer");
    const method = text(body.method);
    if (method === "") throw new ApiError(422, "Choisissez un moyen de paiement");
    const paidAt = text(body.paid_at);
    // An absent date has become "", which Date.parse turns into NaN, so it is refused here too. A
    // valid date is stored as the text received.
    if (Number.isNaN(Date.parse(paidAt))) throw new ApiError(422, "Date de paiement invalide");
    const d = distributorData(state());
    // The statement itself only changes status; the details go into the side map, where
    // statementJson finds them by statement id. The external reference may be empty.
    paymentsOf(d).set(s.id, { method, external_ref: text(body.external_ref), paid_at: paidAt });
    s.status = "paid";
    return c.json(statementJson(d, s));
  });

  // Documents of other modules are served further on.
  app.get("/vouchers/:type/:id/pdf", auth, (c, next) => {
    // Tested before the right is, so a request for another type passes on without needing
    // distributors.read.
    if (c.req.param("type") !== "commission_statement") return next();
    need(c.get("account"), "distributors.read");
    const s = statement(c);
    // A proposed or rejected statement has no printable document and answers as if there were
    // none.
    if (s.status !== "approved" && s.status !== "paid") throw new ApiError(404, "Document introuvable");
    return pdfAnswer(c, `Relevé de commission ${s.number}`, [
      `${distributor(s.distributor_id).name}`,
      `Mois ${s.month}`,
      `Ventes nettes HT : ${printAmount(s.base)}`,
      `Commission ${s.commission_percent} % : ${printAmount(s.amount)}`,
    ]);
  });
};

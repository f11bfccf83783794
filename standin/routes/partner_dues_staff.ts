// The staff's follow-up of the partners' dues, over the records of the partner's own dues: the
// declared payments to check, one partner's dues with the measures, calls and notices, the owner's
// reductions and answers, the month's reports overview and the follow-up tasks.
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, readJson, requireSession } from "../http.ts";
import type { StandinState } from "../state.ts";
import { voucherPdf } from "../tiny_pdf.ts";
import { DEMO_PARTNER_CONTACT } from "./documents.ts";
import {
  duesData,
  duesSummary,
  ledgerPayments,
  methodLabel,
  withDecisions,
  type PartnerPayment,
} from "./partner_dues.ts";
import { reportFigures, reportsData } from "./partner_reports.ts";
import { FORMER_PARTNERS, FUNDED_PARTNERS, UP_TO_DATE_PARTNER_CONTACT } from "./partners.ts";
import { amountText } from "./stock.ts";
import { printAmountText } from "../print_forms.ts";

/**
 * A measure is in force while lifted_at is null. Lifting fills that field instead of removing the
 * entry, so the partner's history keeps both states.
 */
interface Measure {
  id: string;
  contact_id: string;
  measure: string;
  reason: string;
  decided_at: string;
  lifted_at: string | null;
}

/**
 * The promise fields are null when nothing was promised. promise_amount stays text in ariary, as
 * in "500000", unlike the payment amounts, which are numbers in hundredths.
 */
interface Call {
  contact_id: string;
  outcome: string;
  called_at: string;
  caller_name: string;
  promise_date: string | null;
  promise_amount: string | null;
  note: string | null;
}

/**
 * requires_ack and ack_at are read together: a null ack_at means a reply is still awaited only
 * when requires_ack is true.
 */
interface Notice {
  contact_id: string;
  title: string;
  created_at: string;
  requires_ack: boolean;
  ack_at: string | null;
}

/**
 * contact_id and contact_name go together: both are null for a task that concerns no partner. A
 * null due_date means no deadline.
 */
interface Task {
  id: string;
  kind: string;
  title: string;
  role_code: string;
  due_date: string | null;
  contact_id: string | null;
  contact_name: string | null;
  done: boolean;
}

/**
 * One mutable record per server state. Calls, measures and tasks are changed in place by the
 * routes, while a decision on one of these payments is kept apart, in the decided map of duesData.
 */
interface StaffDues {
  /** Declared payments of partners whose dues are not kept here. */
  payments: PartnerPayment[];
  measures: Measure[];
  calls: Call[];
  notices: Notice[];
  tasks: Task[];
}

/**
 * Hundredths in one ariary. Amounts are computed as hundredths, so 150_000 ariary is held as
 * 15_000_000.
 */
const AR = 100;
const MIRAY = DEMO_PARTNER_CONTACT;
/**
 * Looks among the funded partners first, then the former ones. An unknown id gives an empty string
 * rather than an error.
 */
const nameOf = (id: string) => [...FUNDED_PARTNERS, ...FORMER_PARTNERS].find((p) => p.id === id)?.name ?? "";

/**
 * Builds a fresh set of records at each call, so two states never share arrays that the routes
 * modify. Ids and dates are fixed, which keeps the starting data the same from one run to the
 * next.
 */
function seed(): StaffDues {
  const methods = ["mvola", "orange_money", "airtel_money", "bank_transfer"];
  // Three payments per former partner, numbered through i * 3 + j so that numbers do not repeat.
  // For i = 1 and j = 2 that index is 5: number VP-2026-0025, amount 275_000 ariary held as
  // 27_500_000, declared on 2026-12-15, method index 3, bank_transfer.
  const payments = FORMER_PARTNERS.flatMap((partner, i) =>
    [0, 1, 2].map((j): PartnerPayment => ({
      id: `5c4b3a29-1807-4f6e-9d5c-0000000001${i}${j}`,
      contact_id: partner.id,
      number: `VP-2026-${String(20 + i * 3 + j).padStart(4, "0")}`,
      amount: (150_000 + 25_000 * (i * 3 + j)) * AR,
      status: "declared",
      payment_method: methods[(i + j) % methods.length],
      payment_ref: `TX${String(8_120_300 + i * 31 + j * 7)}`,
      sender_number: `03${2 + i}${String(4_455_120 + j * 11)}`,
      declared_at: `2026-12-${String(10 + i * 3 + j).padStart(2, "0")}T0${j + 6}:15:00.000Z`,
      reject_reason: null,
      ...(i === 1 && j === 0 ? { note: "Versé en deux fois, voir aussi la référence suivante" } : {}),
    })),
  );
  return {
    payments,
    measures: [
      {
        id: "b7a6c5d4-3e2f-4a1b-9c8d-000000000001",
        contact_id: MIRAY,
        measure: "suspend_orders",
        reason: "Nouvelles commandes à crédit suspendues jusqu'au règlement de la période 3",
        decided_at: "2026-11-20T08:00:00.000Z",
        lifted_at: null,
      },
      {
        id: "b7a6c5d4-3e2f-4a1b-9c8d-000000000002",
        contact_id: MIRAY,
        measure: "suspend_extra_capital",
        reason: "Retard de la période 2",
        decided_at: "2026-10-18T08:00:00.000Z",
        lifted_at: "2026-10-30T09:00:00.000Z",
      },
    ],
    calls: [
      {
        contact_id: MIRAY,
        outcome: "answered",
        called_at: "2026-12-15T07:40:00.000Z",
        caller_name: "Rivo Andrianjafy",
        promise_date: "2026-12-31",
        promise_amount: "500000",
        note: "Attend la vente de la récolte",
      },
      {
        contact_id: MIRAY,
        outcome: "no_answer",
        called_at: "2026-12-20T12:05:00.000Z",
        caller_name: "Rivo Andrianjafy",
        promise_date: null,
        promise_amount: null,
        note: null,
      },
    ],
    notices: [
      {
        contact_id: MIRAY,
        title: "Versement en retard",
        created_at: "2026-11-14T06:00:00.000Z",
        requires_ack: true,
        ack_at: "2026-11-14T10:12:00.000Z",
      },
      {
        contact_id: MIRAY,
        title: "Mesure décidée",
        created_at: "2026-11-20T08:01:00.000Z",
        requires_ack: true,
        ack_at: null,
      },
      {
        contact_id: MIRAY,
        title: "Pénalité appliquée",
        created_at: "2026-12-02T06:00:00.000Z",
        requires_ack: false,
        ack_at: null,
      },
    ],
    tasks: [
      task(1, "partner_call", "Appeler le partenaire en retard", "accounting", "2026-12-14", MIRAY),
      task(2, "partner_contestation", "Répondre à une contestation", "owner", "2026-12-18", MIRAY),
      task(3, "partner_measure", "Décider d'une mesure", "owner", null, MIRAY),
      task(4, "report_review", "Relancer le rapport de novembre", "partners", "2026-12-05", null),
      task(
        5,
        "partner_call",
        "Confirmer le prochain versement",
        "accounting",
        null,
        UP_TO_DATE_PARTNER_CONTACT,
      ),
    ],
  };
}

/**
 * Builds an open task. The number is padded to twelve digits to complete the id, so n = 1 ends in
 * 000000000001.
 */
function task(
  n: number,
  kind: string,
  title: string,
  role: string,
  due: string | null,
  contact: string | null,
): Task {
  // The partner's name is resolved once, here, and stored with the task; the task list returns it
  // without another lookup.
  return {
    id: `c8d7e6f5-4a3b-4c2d-8e1f-${String(n).padStart(12, "0")}`,
    kind,
    title,
    role_code: role,
    due_date: due,
    contact_id: contact,
    contact_name: contact ? nameOf(contact) : null,
    done: false,
  };
}

/**
 * Keyed weakly by the state object, so the records can be collected along with it. The accounts
 * reference stored beside the data tells whether it still belongs to the current accounts.
 */
const held = new WeakMap<StandinState, { accounts: unknown; data: StaffDues }>();

/**
 * Gives the live record, not a copy: what a route pushes or sets on it is seen by the following
 * requests.
 */
function staffData(state: StandinState): StaffDues {
  const h = held.get(state);
  // Compared by identity. Replacing state.accounts with another object discards the calls,
  // measures and finished tasks and seeds again; changing the same object in place does not.
  if (h && h.accounts === state.accounts) return h.data;
  const data = seed();
  held.set(state, { accounts: state.accounts, data });
  return data;
}

/**
 * Anything that is not a string counts as empty, so a JSON number such as 12000 is treated like a
 * missing field. Callers test for "" and never meet undefined.
 */
const text = (v: unknown) => (typeof v === "string" ? v.trim() : "");
/**
 * For fields that may be left out: blank or missing input is stored as null, not as an empty
 * string.
 */
const optional = (v: unknown) => (text(v) === "" ? null : text(v));

/**
 * Throws a 403 instead of returning a boolean, so a handler must call it before it reads or
 * changes anything. The admin role passes whatever its permission list holds.
 */
function may(c: Context<StandinEnv>, permission: string): void {
  const p = c.get("account").profile;
  if (p.role !== "admin" && !p.permissions.includes(permission)) throw new ApiError(403, "Accès refusé");
}

/**
 * Stricter than may: no permission can stand in for the admin role.
 */
function ownerOnly(c: Context<StandinEnv>): void {
  if (c.get("account").profile.role !== "admin") throw new ApiError(403, "Réservé au propriétaire");
}

/**
 * Joins the partners' own payments, those of the ledger and the staff's list. Both kept lists go
 * through withDecisions because decide records its outcome in a map and leaves the payment itself
 * unchanged; without that step a handled payment would still read as declared.
 */
function allPayments(state: StandinState): PartnerPayment[] {
  return [
    ...withDecisions(state, duesData(state).payments),
    ...ledgerPayments(state),
    ...withDecisions(state, staffData(state).payments),
  ];
}

/**
 * The payment as staff see it, with the amount as text. The raw method code is shown when no label
 * is found, and the note key is left out altogether when there is no note.
 */
function declaredJson(state: StandinState, p: PartnerPayment) {
  return {
    id: p.id,
    partner_name: nameOf(p.contact_id),
    amount: amountText(p.amount),
    number: p.number,
    method_label: methodLabel(state, p.payment_method) ?? p.payment_method,
    payment_ref: p.payment_ref,
    sender_number: p.sender_number,
    declared_at: p.declared_at,
    status: p.status,
    ...(p.note !== undefined ? { note: p.note } : {}),
  };
}

/**
 * Returns the id so that it can wrap the route parameter directly. A former partner gets the same
 * 404 as an unknown id, since only funded partners are accepted.
 */
function fundedPartner(id: string): string {
  if (!FUNDED_PARTNERS.some((p) => p.id === id)) throw new ApiError(404, "Partenaire introuvable");
  return id;
}

/**
 * Puts the summary of the dues together with the staff's own entries for one partner.
 */
function duesRecord(state: StandinState, id: string) {
  const s = staffData(state);
  // Keeps one partner's entries and drops contact_id, which the caller already knows. The result
  // is a new array of new objects, so sorting it below does not reorder the stored calls.
  const of = <T extends { contact_id: string }>(list: T[]) =>
    list.filter((x) => x.contact_id === id).map(({ contact_id: _c, ...rest }) => rest);
  // The summary is spread first, so a key of the same name listed after it wins. Calls are sorted
  // latest first by comparing called_at as text; measures and notices keep their stored order.
  return {
    ...duesSummary(state, id),
    measures_history: of(s.measures),
    contestations: of(duesData(state).contestations),
    calls: of(s.calls).sort((a, b) => b.called_at.localeCompare(a.called_at)),
    notices: of(s.notices),
  };
}

/** The month's reports overview of the funded partners. */
function reportsStatus(state: StandinState, month: string) {
  // Accepts 2026-01 to 2026-12 but not 2026-13 or 2026-1. An empty month fails here too.
  if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) throw new ApiError(422, "Mois invalide");
  const reports = reportsData(state).reports.filter((r) => r.month === month);
  // A partner is missing only when no report exists for the month, whatever its status. One with
  // an unvalidated report appears under pending instead.
  const missing = FUNDED_PARTNERS.filter((p) => !reports.some((r) => r.contact_id === p.id)).map((p) => ({
    partner: p.name,
  }));
  const pending = reports
    .filter((r) => r.status !== "validated")
    .map((r) => ({ partner: r.partner_name, number: r.number, status: r.status }));
  const validated = reports.filter((r) => r.status === "validated");
  // The declared result is in ariary and the computed one in hundredths, hence the multiplication:
  // a declared 12000 agrees only with 1_200_000. Reports with no declared result are not compared.
  const mismatches = validated
    .filter(
      (r) => r.declared_result !== undefined && Number(r.declared_result) * AR !== reportFigures(r).result,
    )
    .map((r) => ({
      partner: r.partner_name,
      declared: amountText(Number(r.declared_result) * AR),
      computed: amountText(reportFigures(r).result),
    }));
  // Sums stay numeric, in hundredths, and become text only in the returned object. Only validated
  // reports contribute.
  const totals = { ca: 0, result: 0, daxo_share: 0, partner_share: 0 };
  // This map also adds to totals as it goes, so it has to run before the totals are formatted.
  const results = validated.map((r) => {
    const f = reportFigures(r);
    // The partner's share is what remains of the result after the remittance, so the two shares
    // add up to the result: 1_000_000 with a remittance of 400_000 leaves 600_000.
    const line = {
      ca: f.revenue,
      result: f.result,
      daxo_share: f.remittance,
      partner_share: f.result - f.remittance,
    };
    // The keys of line must match those of totals. Object.keys is typed as plain strings, which is
    // why the cast is needed.
    for (const k of Object.keys(totals) as (keyof typeof totals)[]) totals[k] += line[k];
    return {
      partner_name: r.partner_name,
      number: r.number,
      ca: amountText(line.ca),
      result: amountText(line.result),
      daxo_share: amountText(line.daxo_share),
      partner_share: amountText(line.partner_share),
    };
  });
  return {
    month,
    missing,
    pending,
    mismatches,
    results,
    totals: {
      ca: amountText(totals.ca),
      result: amountText(totals.result),
      daxo_share: amountText(totals.daxo_share),
      partner_share: amountText(totals.partner_share),
    },
  };
}

/** Ariary as typed ("12000", "12000.5"), in hundredths; null when unreadable. */
function arCents(typed: string): number | null {
  // The decimals are padded on the right: "12000.5" gives 1_200_000 + 50 = 1_200_050, where an
  // unpadded "5" would count as 5 hundredths. Signs and spaces are refused. Twelve digits at most
  // keep the result within exact integers. Zero passes, so callers that need a positive amount
  // must test for it.
  const m = /^(\d{1,12})(?:[.,](\d{1,2}))?$/.exec(typed);
  return m ? Number(m[1]) * AR + Number((m[2] ?? "").padEnd(2, "0")) : null;
}

/**
 * Handlers go through ctx.state at each request rather than holding on to the records, so they
 * follow a reseed. The session check runs before each handler, and the permission check comes
 * first inside it.
 */
export const partnerDuesStaffRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);

  // Without a status parameter all payments are listed, latest declaration first. A status that no
  // payment has gives an empty list, not an error.
  app.get("/partner-payments", auth, (c) => {
    may(c, "partners.read");
    const status = c.req.query("status");
    return c.json(
      allPayments(ctx.state)
        .filter((p) => status === undefined || p.status === status)
        .sort((a, b) => b.declared_at.localeCompare(a.declared_at))
        .map((p) => declaredJson(ctx.state, p)),
    );
  });

  // Makes the handler for both outcomes, so validation and rejection share the same checks; only a
  // rejection needs a reason, of at least three characters after trimming.
  const decide = (validate: boolean) => async (c: Context<StandinEnv>) => {
    may(c, "partners.validate");
    const body = await readJson(c);
    const p = allPayments(ctx.state).find((x) => x.id === c.req.param("id"));
    if (!p) throw new ApiError(404, "Versement introuvable");
    // A payment is decided once. The status read here already includes earlier decisions, so a
    // second attempt gets a 409.
    if (p.status !== "declared") throw new ApiError(409, "Ce versement a déjà été traité");
    const reason = text(body.reason);
    if (!validate && reason.length < 3) throw new ApiError(422, "Motif obligatoire");
    // The decision is filed by payment id in the map of duesData even when the payment comes from
    // the staff's list; allPayments applies it at the next read.
    duesData(ctx.state).decided.set(p.id, {
      status: validate ? "validated" : "rejected",
      reason: validate ? null : reason,
    });
    // p was read before the decision and still says declared, so the new status must come after
    // the spread to replace it.
    return c.json({ ...declaredJson(ctx.state, p), status: validate ? "validated" : "rejected" });
  };
  app.post("/partner-payments/:id/validate", auth, decide(true));
  app.post("/partner-payments/:id/reject", auth, decide(false));

  // A missing month becomes an empty string, which reportsStatus refuses with a 422.
  app.get("/partners/reports-status", auth, (c) => {
    may(c, "partners.read");
    return c.json(reportsStatus(ctx.state, c.req.query("month") ?? ""));
  });

  app.get("/partners/:id/dues", auth, (c) => {
    may(c, "partners.read");
    return c.json(duesRecord(ctx.state, fundedPartner(c.req.param("id"))));
  });

  // Uses the same duesSummary figures as the dues record, so the printed statement and the screen
  // rest on one calculation.
  app.get("/partners/:id/statement.pdf", auth, (c) => {
    may(c, "partners.read");
    const id = fundedPartner(c.req.param("id"));
    const s = duesSummary(ctx.state, id);
    const pdf = voucherPdf(`Relevé des versements : ${nameOf(id)}`, [
      ["Capital employé", `${printAmountText(String(s.capital))}`],
      ["Dû (périodes closes)", `${printAmountText(String(s.totals.due))}`],
      ["Versé (validé)", `${printAmountText(String(s.totals.paid_validated))}`],
      ["Déclaré", `${printAmountText(String(s.totals.paid_declared))}`],
      ["Reste à payer", `${printAmountText(String(s.totals.remaining))}`],
    ]);
    return c.body(pdf as never, 200, { "Content-Type": "application/pdf" });
  });

  app.post("/partners/:id/calls", auth, async (c) => {
    may(c, "partners.manage");
    const id = fundedPartner(c.req.param("id"));
    const body = await readJson(c);
    const outcome = text(body.outcome);
    // Only these two outcomes are accepted; a missing one arrives as an empty string and is
    // refused as well.
    if (outcome !== "answered" && outcome !== "no_answer")
      throw new ApiError(422, "Résultat de l'appel inconnu");
    // A blank date is allowed and stored as null; a date that is given must have the
    // year-month-day layout.
    const promiseDate = optional(body.promise_date);
    if (promiseDate !== null && !/^\d{4}-\d{2}-\d{2}$/.test(promiseDate))
      throw new ApiError(422, "Date de promesse invalide (AAAA-MM-JJ)");
    // The caller's name comes from the session, not from the request body. Without a time of call,
    // the present moment is used.
    const call: Call = {
      contact_id: id,
      outcome,
      called_at: text(body.called_at) || new Date().toISOString(),
      caller_name: c.get("account").profile.name,
      promise_date: promiseDate,
      promise_amount: optional(body.promise_amount),
      note: optional(body.note),
    };
    staffData(ctx.state).calls.push(call);
    return c.json({ ok: true }, 201);
  });

  app.post("/partners/:id/measures", auth, async (c) => {
    ownerOnly(c);
    const id = fundedPartner(c.req.param("id"));
    const body = await readJson(c);
    const reason = text(body.reason);
    if (reason === "") throw new ApiError(422, "Motif obligatoire");
    const s = staffData(ctx.state);
    // Added at the front because duesRecord does not sort measures: the latest decision is listed
    // first.
    s.measures.unshift({
      id: crypto.randomUUID(),
      contact_id: id,
      measure: text(body.measure),
      reason,
      decided_at: new Date().toISOString(),
      lifted_at: null,
    });
    return c.json({ ok: true }, 201);
  });

  app.post("/partner-measures/:id/lift", auth, async (c) => {
    ownerOnly(c);
    const body = await readJson(c);
    const m = staffData(ctx.state).measures.find((x) => x.id === c.req.param("id"));
    if (!m) throw new ApiError(404, "Mesure introuvable");
    // A lifted measure stays lifted: a second request gets a 409 and the first date is kept.
    if (m.lifted_at !== null) throw new ApiError(409, "Mesure déjà levée");
    if (text(body.reason) === "") throw new ApiError(422, "Motif obligatoire");
    m.lifted_at = new Date().toISOString();
    return c.json({ ok: true });
  });

  app.post("/partner-penalties/:id/waive", auth, async (c) => {
    ownerOnly(c);
    const body = await readJson(c);
    // flatMap gathers references to the stored penalties, not copies, so the changes to p below
    // alter the partner's dues themselves.
    const p = duesData(ctx.state)
      .dues.flatMap((d) => d.periods.flatMap((x) => x.penalties))
      .find((x) => x.id === c.req.param("id"));
    if (!p) throw new ApiError(404, "Pénalité introuvable");
    const typed = text(body.amount);
    if (typed === "") throw new ApiError(422, "Indiquez le montant à retirer");
    const amount = arCents(typed);
    if (amount === null || amount <= 0) throw new ApiError(422, "Montant invalide");
    // Compared with what is left after earlier reductions. Several partial reductions are
    // possible, down to zero but never below.
    if (amount > p.net) throw new ApiError(422, "Le montant dépasse la pénalité restante");
    if (text(body.reason) === "") throw new ApiError(422, "Motif obligatoire");
    // Both fields move by the same amount, so net + waived stays constant. From a net of
    // 5_000_000, "12000.5" leaves 3_799_950 and adds 1_200_050 to waived. All checks come before
    // this point, so a refused request changes nothing.
    p.net -= amount;
    p.waived += amount;
    return c.json({ ok: true });
  });

  app.post("/partner-contestations/:id/decide", auth, async (c) => {
    ownerOnly(c);
    const body = await readJson(c);
    const x = duesData(ctx.state).contestations.find((k) => k.id === c.req.param("id"));
    if (!x) throw new ApiError(404, "Contestation introuvable");
    // Only an open contestation can be decided, so an answer already given is not overwritten.
    if (x.status !== "open") throw new ApiError(409, "Contestation déjà traitée");
    const decision = text(body.decision);
    if (decision !== "accepted" && decision !== "rejected") throw new ApiError(422, "Décision inconnue");
    if (text(body.response) === "") throw new ApiError(422, "Réponse obligatoire");
    // Set on the stored contestation, so the partner's dues record shows the decision and the
    // answer at the next read.
    x.status = decision;
    x.response = text(body.response);
    return c.json({ ok: true });
  });

  app.get("/tasks", auth, (c) => {
    may(c, "tasks.read");
    // Null fields are overridden with undefined, which JSON leaves out: a task without a deadline
    // has no due_date key at all. The done flag is dropped because only open tasks are listed.
    return c.json(
      staffData(ctx.state)
        .tasks.filter((t) => !t.done)
        .map(({ done: _d, ...t }) => ({
          ...t,
          ...(t.due_date === null ? { due_date: undefined } : {}),
          ...(t.contact_id === null ? { contact_id: undefined, contact_name: undefined } : {}),
        })),
    );
  });

  app.post("/tasks/:id/done", auth, async (c) => {
    may(c, "tasks.read");
    const body = await readJson(c);
    // Finished tasks are excluded from the search, so closing one twice gives a 404, not a 409.
    const t = staffData(ctx.state).tasks.find((x) => x.id === c.req.param("id") && !x.done);
    if (!t) throw new ApiError(404, "Tâche introuvable");
    if (text(body.outcome).length < 3) throw new ApiError(422, "Résultat obligatoire");
    t.done = true;
    return c.json({ ok: true });
  });
};

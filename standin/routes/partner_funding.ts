// One funding's life for staff: its detail, the decision, the disbursement, the returns of funds
// not used and the declarations of use, over the one fundings store of partners.ts. Deciding is
// refused to whoever asked, recorded, entered or submitted. Amounts are hundredths of ariary.
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, readJson, requireSession } from "../http.ts";
import type { StandinState } from "../state.ts";
import { documentJson, documentsOf } from "./documents.ts";
import {
  type DeclarationSummary,
  type FundingRecord,
  fundingJson,
  fundingsData,
  FUNDS_COMMITMENT,
  partnerOf,
} from "./partners.ts";
import { need } from "./prepare_lists.ts";
import { amountText } from "./stock.ts";

/**
 * Money a partner gives back on a funding. The amount is a whole number of hundredths. A record
 * starts as pending and leaves that status once, for verified or rejected; the funding's own
 * figures move at verification, not when the return is recorded.
 */
export interface ReturnRecord {
  id: string;
  funding_id: string;
  number: string;
  amount: number;
  returned_on: string;
  method: string;
  payment_ref: string;
  note: string;
  status: "pending" | "verified" | "rejected";
  reject_reason?: string;
  recorded_by: string;
}

/**
 * An inactive category is still sent to the client with its flag and still gives its label to a
 * declaration that holds its code, but readDraft refuses it for a new or edited declaration. So
 * "rent" should be switched off here rather than removed.
 */
export const CATEGORIES = [
  { code: "stock", label: "Achat de marchandises", active: true },
  { code: "transport", label: "Transport", active: true },
  { code: "equipment", label: "Matériel et équipement", active: true },
  { code: "services", label: "Services et main-d'œuvre", active: true },
  { code: "rent", label: "Loyer", active: false },
] as const;

/**
 * fundingDetail shows the label of a return's method and falls back to the stored code when it has
 * none here, since recordReturn keeps the method text as it was sent.
 */
const METHOD_LABELS: Record<string, string> = {
  mvola: "MVola",
  orange_money: "Orange Money",
  airtel_money: "Airtel Money",
  bank_transfer: "Virement bancaire",
  bank_deposit: "Versement bancaire",
  cash: "Espèces",
};

/**
 * Version 4 identifiers in either letter case: the third group must start with 4 and the fourth
 * with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
/**
 * No sign, no spaces and one or two decimals after a dot: "1500" and "1500.5" pass, while "1500.",
 * ".5" and "1,5" fail. Zero passes, so a caller that needs a positive amount tests that apart.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/;
/**
 * Unlike an amount, a quantity may have more than two decimals, such as "2.375".
 */
const QUANTITY = /^\d+(\.\d+)?$/;
const DAY = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;
/**
 * Turns a missing or non-text field into "", so the checks that follow answer with their own 4xx
 * error instead of failing on a wrong type.
 */
const str = (v: unknown) => (typeof v === "string" ? v : "");
/**
 * Works on the digits and not on a decimal number, so no fraction is lost: "12.5" splits into "12"
 * and "5", pads to "50" and gives 1250. The text must have passed AMOUNT first; a third decimal
 * would be added as if it were whole hundredths.
 */
const cents = (text: string) => {
  const [whole, part = ""] = text.split(".");
  return Number(whole) * 100 + Number(part.padEnd(2, "0"));
};
/** A line's hundredths, halves away from zero (the quantities are positive). */
const lineCents = (quantity: string, price: string) => Math.round(Number(quantity) * cents(price));

/**
 * Keyed by the object fundingsData returns, so the list lives as long as that fundings store and
 * goes with it.
 */
const held = new WeakMap<object, ReturnRecord[]>();

/** The returns of every funding; a reset of the fundings store starts them afresh. */
export function returnsData(state: StandinState): ReturnRecord[] {
  const data = fundingsData(state);
  let list = held.get(data);
  if (!list) {
    // The seeded return hangs on the first funding, or on no funding when the store is empty. It
    // is already verified, so it does not count in return_pending; seeding it leaves the funding's
    // returned figure as the store has it.
    list = [
      {
        id: "e7a1b2c3-4d5e-4f60-8a7b-000000000001",
        funding_id: data.fundings[0]?.id ?? "",
        number: "REV-2026-0001",
        amount: 500_000 * 100,
        returned_on: "2026-10-12",
        method: "bank_transfer",
        payment_ref: "VIR-88213",
        note: "",
        status: "verified",
        recorded_by: "",
      },
    ];
    held.set(data, list);
  }
  return list;
}

/**
 * A declaration stored without lines is shown as one line of quantity 1 priced at its total, so
 * the line amount works out to that same total.
 */
const seedLines = (d: DeclarationSummary) => [
  { designation: d.description, quantity: "1", unit: "", unit_price: amountText(d.total) },
];

/**
 * The full view of one declaration, given to staff and partner alike after a read, a creation or
 * an edit. It joins the funding, the partner, the category and the attachments at the time of the
 * call; none of these is copied into the declaration.
 */
function declarationJson(state: StandinState, d: DeclarationSummary) {
  // A plain find instead of fundingOf: a declaration whose funding is gone is still shown, with an
  // empty funding number, and does not end in a 404.
  const f = fundingsData(state).fundings.find((x) => x.id === d.funding_id);
  // A declaration without a category counts as "stock". A code that is not in the list gives an
  // empty code and label.
  const category = CATEGORIES.find((x) => x.code === (d.category_code ?? "stock"));
  const lines = d.lines ?? seedLines(d);
  // Line amounts are worked out again from quantity and price, while the total is the stored one.
  // They agree for lines from readDraft because both use lineCents: "2.5" at "1000.50" is 2.5 ×
  // 100050, so 250125 hundredths.
  return {
    id: d.id,
    number: d.number,
    status: d.status,
    funding_id: d.funding_id,
    funding_number: f?.number ?? "",
    partner_name: partnerOf(d.contact_id)?.name ?? "",
    spent_on: d.spent_on,
    category_code: category?.code ?? "",
    category_label: category?.label ?? "",
    supplier_name: d.supplier_name ?? "",
    description: d.description,
    lines: lines.map((l) => ({ ...l, amount: amountText(lineCents(l.quantity, l.unit_price)) })),
    total: amountText(d.total),
    ...(d.reject_reason !== undefined ? { reject_reason: d.reject_reason } : {}),
    ...(d.decided_by_name !== undefined
      ? { decided_by_name: d.decided_by_name, decided_at: d.decided_at }
      : {}),
    created_by: d.created_by ?? "",
    submitted_by: d.submitted_by ?? "",
    attachments: documentsOf(state, "partner_declaration", d.id).map(documentJson),
  };
}

/**
 * Gathers what belongs to one funding from two stores, the declarations beside the fundings and
 * the returns in their own list, and derives the sums from them on each call.
 */
function fundingDetail(state: StandinState, f: FundingRecord) {
  const declarations = fundingsData(state).declarations.filter((d) => d.funding_id === f.id);
  const returns = returnsData(state).filter((r) => r.funding_id === f.id);
  // One adder for both kinds: a return carries its money in amount, a declaration in total. An
  // empty list gives 0.
  const sum = (xs: { amount?: number; total?: number }[]) =>
    xs.reduce((s, x) => s + (x.amount ?? x.total ?? 0), 0);
  // What is justified is not stored; it is what is neither remaining nor returned: 1000 paid, 600
  // remaining and 100 returned leave 300. Submitted declarations and pending returns are shown
  // beside it because they have not yet been taken off the remaining sum.
  return {
    ...fundingJson(f),
    partner_id: f.contact_id,
    partner_name: partnerOf(f.contact_id)?.name ?? "",
    requested_by: f.requested_by ?? "",
    requested_by_name: f.requested_by_name ?? "Ando Rakotobe",
    created_at: f.created_at ?? "2026-07-01T07:00:00.000Z",
    justified: amountText(f.amount - f.remaining - f.returned),
    under_review: amountText(sum(declarations.filter((d) => d.status === "submitted"))),
    return_pending: amountText(sum(returns.filter((r) => r.status === "pending"))),
    documents: documentsOf(state, "partner_funding", f.id).map(documentJson),
    declarations: declarations.map((d) => ({
      id: d.id,
      number: d.number,
      description: d.description,
      spent_on: d.spent_on,
      documents: documentsOf(state, "partner_declaration", d.id).length,
      total: amountText(d.total),
      status: d.status,
      reject_reason: d.reject_reason ?? "",
    })),
    returns: returns.map((r) => ({
      id: r.id,
      number: r.number,
      amount: amountText(r.amount),
      returned_on: r.returned_on,
      method_label: METHOD_LABELS[r.method] ?? r.method,
      payment_ref: r.payment_ref,
      status: r.status,
      ...(r.reject_reason !== undefined ? { reject_reason: r.reject_reason } : {}),
      recorded_by: r.recorded_by,
    })),
  };
}

/** The seeded fundings get what the detail shows of a decision, a portal request and a payment. */
function completeSeeds(fundings: FundingRecord[]): void {
  // Runs each time store() is called, so it must leave alone what it or a route has already filled
  // in; the conditions below make a second run change nothing.
  for (const f of fundings) {
    // A funding decided through the routes has decided_by_name by then and is skipped, as is one
    // that carries a creation time. Without these tests the seeded name would replace the real
    // decider.
    if (f.status !== "pending" && f.decided_by_name === undefined && !f.created_at) {
      f.decided_by_name = "Lalao Rahariniaina";
      f.decided_at = "2026-07-02T09:00:00.000Z";
      if (f.status === "rejected") f.reject_reason = "Activité hors du contrat de partenariat.";
      if (f.status === "disbursed") f.payment_method ??= "mvola";
    }
  }
  const asking = fundings.find((f) => f.number === "FIN-2026-0010");
  // requested_via doubles as the mark that this block has run, so later changes to this funding
  // are not overwritten.
  if (asking && asking.requested_via === undefined) {
    asking.requested_via = "portal";
    asking.commitment = FUNDS_COMMITMENT;
    asking.commitment_accepted_at = "2026-12-20T08:00:00.000Z";
    asking.created_at = "2026-12-20T08:00:00.000Z";
    asking.requested_by_name = "Tranombarotra Fitiavana Toamasina";
    asking.duration_months = 6;
  }
}

const ANOTHER_DECIDES = "Une autre personne doit décider : vous avez demandé, saisi ou soumis ce dossier.";

/**
 * Staff and portal routes share the handlers that write. They differ in how the record is found:
 * fundingOf and declarationOf look among all of them after a permission check, ownFunding and
 * ownDeclaration among those of the partner's contact.
 */
export const partnerFundingRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  // Fetched anew for each use, so a replaced fundings store is noticed and its seeds completed.
  // The object is the live store: handlers change its records in place and there is no separate
  // save.
  const store = () => {
    const data = fundingsData(ctx.state);
    completeSeeds(data.fundings);
    return data;
  };
  const fundingOf = (id: string) => {
    const f = store().fundings.find((x) => x.id === id);
    if (!f) throw new ApiError(404, "Fonds introuvable");
    return f;
  };
  const declarationOf = (id: string) => {
    const d = store().declarations.find((x) => x.id === id);
    if (!d) throw new ApiError(404, "Déclaration introuvable");
    return d;
  };
  const returnOf = (id: string) => {
    const r = returnsData(ctx.state).find((x) => x.id === id);
    if (!r) throw new ApiError(404, "Reversement introuvable");
    return r;
  };
  const me = (c: Context<StandinEnv>) => c.get("account");
  const ok = (c: Context<StandinEnv>) => c.json({ ok: true });

  app.get("/partners/categories", auth, (c) => {
    need(c, "partners.read");
    return c.json(CATEGORIES);
  });

  app.get("/partners/fundings/:id", auth, (c) => {
    need(c, "partners.read");
    return c.json(fundingDetail(ctx.state, fundingOf(c.req.param("id"))));
  });

  // Checks and stamps a decision but leaves the status to the caller, which sets it right after. A
  // refusal throws before anything is written. A funding without requested_by has no asker to
  // compare with.
  const decide = (c: Context<StandinEnv>, f: FundingRecord) => {
    need(c, "partners.validate");
    if (f.status !== "pending") throw new ApiError(409, "Cette demande a déjà été décidée.");
    if (f.requested_by !== undefined && f.requested_by === me(c).id) throw new ApiError(403, ANOTHER_DECIDES);
    f.decided_by_name = me(c).profile.name;
    f.decided_at = new Date().toISOString();
  };
  app.post("/partners/fundings/:id/approve", auth, (c) => {
    const f = fundingOf(c.req.param("id"));
    decide(c, f);
    f.status = "approved";
    return ok(c);
  });
  app.post("/partners/fundings/:id/reject", auth, async (c) => {
    const f = fundingOf(c.req.param("id"));
    // The body is read before decide, so there is no wait between its pending test and the status
    // change; two requests at once cannot both pass it.
    const b = await readJson(c);
    decide(c, f);
    f.status = "rejected";
    f.reject_reason = str(b.reason);
    return ok(c);
  });
  app.post("/partners/fundings/:id/disburse", auth, async (c) => {
    need(c, "partners.pay");
    const f = fundingOf(c.req.param("id"));
    const b = await readJson(c);
    // Tested after the body is read, for the same reason: from here to the end nothing waits, so a
    // funding is paid once.
    if (f.status !== "approved") throw new ApiError(409, "Ce fonds n'est pas prêt à être versé.");
    const paidAt = str(b.paid_at);
    // The time must be in UTC, ending in Z, and must parse; a date alone or a local offset is
    // refused.
    if (!/Z$/.test(paidAt) || Number.isNaN(Date.parse(paidAt))) throw new ApiError(422, "Date invalide");
    if (!(str(b.method) in METHOD_LABELS)) throw new ApiError(422, "Choisissez un moyen de paiement");
    f.status = "disbursed";
    f.disbursed_at = paidAt;
    f.payment_method = str(b.method);
    f.payment_ref = str(b.external_ref);
    // From here the money has to be accounted for: remaining starts at the full amount less what
    // was returned, and validated declarations and verified returns then bring it down.
    f.remaining = f.amount - f.returned;
    return ok(c);
  });

  // Returns of funds not used: pending until another person verifies them.
  // A return is kept once by its id; `find` gives the funding the caller may return money to.
  const recordReturn = async (c: Context<StandinEnv>, find: (id: string) => FundingRecord) => {
    const b = await readJson(c);
    const id = str(b.id);
    if (!UUID.test(id)) throw new ApiError(400, "Requête invalide");
    const list = returnsData(ctx.state);
    const known = list.find((r) => r.id === id);
    if (known) return c.json({ id: known.id, number: known.number, status: known.status });
    // With fundingOf this finds any funding, with ownFunding one of the partner's own; either
    // throws 404 when there is none.
    const f = find(str(b.funding_id));
    if (f.status !== "disbursed") throw new ApiError(409, "Ce fonds n'est pas encore versé.");
    const amount = str(b.amount);
    // The pattern goes first so that cents gets text it can read; the second test refuses "0" and
    // "0.00", which the pattern lets through.
    if (!AMOUNT.test(amount) || cents(amount) <= 0) throw new ApiError(422, "Montant invalide");
    if (cents(amount) > f.remaining) throw new ApiError(422, "Le reversement dépasse le reste à justifier.");
    const day = str(b.returned_on);
    if (!DAY.test(day)) throw new ApiError(422, "Date invalide");
    // The next number follows the highest last four digits in the list: after REV-2026-0001 comes
    // 2, padded to 0002. A number that does not end in digits counts as 0, and an empty list
    // starts at 1.
    const n = list.reduce((m, r) => Math.max(m, Number(r.number.slice(-4)) || 0), 0) + 1;
    // recorded_by is what checkReturn later compares, so that the person who entered the return
    // cannot also settle it.
    const r: ReturnRecord = {
      id,
      funding_id: f.id,
      number: `REV-2026-${String(n).padStart(4, "0")}`,
      amount: cents(amount),
      returned_on: day,
      method: str(b.method),
      payment_ref: str(b.external_ref),
      note: str(b.note),
      status: "pending",
      recorded_by: me(c).id,
    };
    list.push(r);
    return c.json({ id: r.id, number: r.number, status: r.status }, 201);
  };
  app.post("/partners/returns", auth, (c) => {
    need(c, "partners.manage");
    return recordReturn(c, fundingOf);
  });
  // Shared gate of verify and reject: permission, then status, then the person. It changes
  // nothing; the caller sets the new status.
  const checkReturn = (c: Context<StandinEnv>, r: ReturnRecord) => {
    need(c, "partners.validate");
    if (r.status !== "pending") throw new ApiError(409, "Ce reversement a déjà été traité.");
    if (r.recorded_by === me(c).id) throw new ApiError(403, ANOTHER_DECIDES);
  };
  app.post("/partners/returns/:id/verify", auth, (c) => {
    const r = returnOf(c.req.param("id"));
    checkReturn(c, r);
    // Looked up before the return is changed, so a missing funding answers 404 and leaves the
    // return pending.
    const f = fundingOf(r.funding_id);
    r.status = "verified";
    // The same sum goes up in returned and down in remaining, so the justified part stays put:
    // with 1000 paid, 600 remaining and 100 returned, a return of 200 gives 400 and 300, and 300
    // is justified before and after.
    f.returned += r.amount;
    f.remaining -= r.amount;
    return ok(c);
  });
  // A rejected return leaves the funding's figures as they were, since its amount had not been
  // taken off them.
  app.post("/partners/returns/:id/reject", auth, async (c) => {
    const r = returnOf(c.req.param("id"));
    const b = await readJson(c);
    checkReturn(c, r);
    r.status = "rejected";
    r.reject_reason = str(b.reason);
    return ok(c);
  });

  // Declarations of use: drafts entered by staff for the partner, then controlled by another.
  const readDraft = (b: Record<string, unknown>, f: FundingRecord) => {
    // Checks everything before it returns and stores nothing itself, so create and update can rely
    // on getting a complete draft or an error.
    if (f.status !== "disbursed") throw new ApiError(409, "Ce fonds n'est pas encore versé.");
    const spentOn = str(b.spent_on);
    if (!DAY.test(spentOn)) throw new ApiError(422, "Date invalide");
    const category = CATEGORIES.find((x) => x.code === str(b.category_code) && x.active);
    if (!category) throw new ApiError(422, "Choisissez une catégorie");
    const description = str(b.description).trim();
    if (description === "") throw new ApiError(422, "Indiquez l'objet de la dépense.");
    // Anything that is not a list is treated as an empty one and gets the same refusal.
    const raw = Array.isArray(b.lines) ? (b.lines as Record<string, unknown>[]) : [];
    if (raw.length === 0) throw new ApiError(422, "Ajoutez au moins une ligne.");
    // The optional access lets a null entry through as empty texts, which the designation test
    // below then refuses with a 422 instead of a crash.
    const lines = raw.map((l) => ({
      designation: str(l?.designation).trim(),
      quantity: str(l?.quantity).trim(),
      unit: str(l?.unit).trim(),
      unit_price: str(l?.unit_price).trim(),
    }));
    for (const l of lines) {
      if (l.designation === "") throw new ApiError(422, "Chaque ligne doit avoir une désignation.");
      // The quantity must be above zero, but a unit price of "0" is allowed for something received
      // free.
      if (!QUANTITY.test(l.quantity) || Number(l.quantity) <= 0) throw new ApiError(422, "Quantité invalide");
      if (!AMOUNT.test(l.unit_price)) throw new ApiError(422, "Prix unitaire invalide");
    }
    // Each line is rounded before adding, so the total matches the line amounts shown: two lines
    // of "0.5" at "0.01" round to 1 hundredth each and make 2, where rounding their exact sum
    // would give 1.
    return {
      spent_on: spentOn,
      category_code: category.code,
      supplier_name: str(b.supplier_name).trim(),
      description,
      lines,
      total: lines.reduce((s, l) => s + lineCents(l.quantity, l.unit_price), 0),
    };
  };

  app.get("/partners/declarations/:id", auth, (c) => {
    need(c, "partners.read");
    return c.json(declarationJson(ctx.state, declarationOf(c.req.param("id"))));
  });
  const createDeclaration = async (c: Context<StandinEnv>, find: (id: string) => FundingRecord) => {
    const b = await readJson(c);
    const id = str(b.id);
    if (!UUID.test(id)) throw new ApiError(400, "Requête invalide");
    const data = store();
    const known = data.declarations.find((d) => d.id === id);
    if (known) return c.json(declarationJson(ctx.state, known));
    const f = find(str(b.funding_id));
    // Validated before a number is worked out or a record made, so a refused request leaves the
    // store as it was.
    const draft = readDraft(b, f);
    const n = data.declarations.reduce((m, d) => Math.max(m, Number(d.number.slice(-4)) || 0), 0) + 1;
    // contact_id comes from the funding and not from the request; ownDeclaration relies on it to
    // tell whose declaration this is. The draft spread last brings no id, number or status, so it
    // cannot replace those set above.
    const d: DeclarationSummary = {
      id,
      contact_id: f.contact_id,
      funding_id: f.id,
      number: `DEC-2026-${String(n).padStart(4, "0")}`,
      documents: 0,
      status: "draft",
      created_by: me(c).id,
      ...draft,
    };
    data.declarations.push(d);
    return c.json(declarationJson(ctx.state, d), 201);
  };
  app.post("/partners/declarations", auth, (c) => {
    need(c, "partners.manage");
    return createDeclaration(c, fundingOf);
  });
  const updateDeclaration = async (c: Context<StandinEnv>, d: DeclarationSummary) => {
    const b = await readJson(c);
    if (d.status !== "draft") throw new ApiError(409, "Cette déclaration n'est plus un brouillon.");
    // Validation runs in full before the assignment, so a refused edit leaves the old draft whole.
    // The new content replaces the old, while id, number, status and creator stay because
    // readDraft does not return them.
    Object.assign(d, readDraft(b, fundingOf(d.funding_id)));
    return c.json(declarationJson(ctx.state, d));
  };
  app.put("/partners/declarations/:id", auth, (c) => {
    need(c, "partners.manage");
    return updateDeclaration(c, declarationOf(c.req.param("id")));
  });
  // After this the declaration can no longer be edited, as updateDeclaration wants a draft. The
  // submitter is kept because it may be someone other than the creator, and control excludes both.
  const submitDeclaration = (c: Context<StandinEnv>, d: DeclarationSummary) => {
    if (d.status !== "draft") throw new ApiError(409, "Cette déclaration n'est plus un brouillon.");
    d.status = "submitted";
    d.submitted_by = me(c).id;
    return ok(c);
  };
  app.post("/partners/declarations/:id/submit", auth, (c) => {
    need(c, "partners.manage");
    return submitDeclaration(c, declarationOf(c.req.param("id")));
  });
  // The counterpart of decide for declarations: it throws or stamps the decider, and the caller
  // then sets validated or rejected.
  const control = (c: Context<StandinEnv>, d: DeclarationSummary) => {
    need(c, "partners.validate");
    if (d.status !== "submitted") throw new ApiError(409, "Cette déclaration n'est pas à contrôler.");
    if (d.created_by === me(c).id || d.submitted_by === me(c).id) throw new ApiError(403, ANOTHER_DECIDES);
    d.decided_by_name = me(c).profile.name;
    d.decided_at = new Date().toISOString();
  };
  app.post("/partners/declarations/:id/validate", auth, (c) => {
    const d = declarationOf(c.req.param("id"));
    control(c, d);
    d.status = "validated";
    const f = fundingOf(d.funding_id);
    // The spending leaves remaining while returned stays the same, so the justified part of
    // fundingDetail grows by exactly this total.
    f.remaining -= d.total;
    return ok(c);
  });
  app.post("/partners/declarations/:id/reject", auth, async (c) => {
    const d = declarationOf(c.req.param("id"));
    const b = await readJson(c);
    control(c, d);
    d.status = "rejected";
    d.reject_reason = str(b.reason);
    return ok(c);
  });

  // The partner's own side in the portal: only its fundings, declarations and returns.
  const partnerContact = (c: Context<StandinEnv>) => {
    // Two conditions: the role must be partner and the profile must be linked to a contact, whose
    // id is then the key for all that the partner owns.
    const contact = me(c).profile.contact;
    if (me(c).profile.role !== "partner" || !contact) throw new ApiError(403, "Accès refusé");
    return contact.id;
  };
  // Takes the request first and the id after, which gives it the shape recordReturn and
  // createDeclaration expect of find. Another partner's funding gets the same 404 as one that does
  // not exist.
  const ownFunding = (c: Context<StandinEnv>) => (id: string) => {
    const f = store().fundings.find((x) => x.id === id && x.contact_id === partnerContact(c));
    if (!f) throw new ApiError(404, "Fonds introuvable");
    return f;
  };
  const ownDeclaration = (c: Context<StandinEnv>) => {
    const d = store().declarations.find(
      (x) => x.id === c.req.param("id") && x.contact_id === partnerContact(c),
    );
    if (!d) throw new ApiError(404, "Déclaration introuvable");
    return d;
  };
  app.get("/portal/partner/categories", auth, (c) => {
    // Called for its refusal alone; the id it returns is not needed here.
    partnerContact(c);
    return c.json(CATEGORIES);
  });
  app.get("/portal/partner/fundings/:id", auth, (c) =>
    c.json(fundingDetail(ctx.state, ownFunding(c)(c.req.param("id")))),
  );
  app.get("/portal/partner/declarations/:id", auth, (c) =>
    c.json(declarationJson(ctx.state, ownDeclaration(c))),
  );
  // The creator written is the partner's own account, so a staff member who controls the
  // declaration is a different person from the one who entered it.
  app.post("/portal/partner/declarations", auth, (c) => createDeclaration(c, ownFunding(c)));
  app.put("/portal/partner/declarations/:id", auth, (c) => updateDeclaration(c, ownDeclaration(c)));
  app.post("/portal/partner/declarations/:id/submit", auth, (c) => submitDeclaration(c, ownDeclaration(c)));
  app.post("/portal/partner/returns", auth, (c) => recordReturn(c, ownFunding(c)));
};

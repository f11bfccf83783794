// The owner's control: any record found by type and reference or name, cancelled with a trace or
// erased after a simulation, both behind the owner's password and his control code; and the
// owner-alone mode, kept in his profile (GET /me "owner_solo"). Owner only.
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, readJson, requireSession } from "../http.ts";
import { OWNER_CONTROL_TOTP_SECRET } from "../seed.ts";
import type { StandinState } from "../state.ts";
import { verifyTotp } from "../totp.ts";
import { expensesData } from "./expenses.ts";
import { messagesData } from "./messages.ts";
import { needOwner } from "./owner.ts";
import { listsData } from "./prepare_lists.ts";
import { amountText } from "./stock.ts";

/**
 * This list is the answer of GET /owner/records/types and what typeOf accepts in a path; `cancel`
 * false makes the cancel route answer 409. A new entry also needs its branch in recordsOf, in
 * tablesOf and in the erase route, where anything but "invoice" is handled as an expense.
 */
const TYPES = [
  { type: "invoice", label: "Facture", cancel: true },
  { type: "expense", label: "Dépense", cancel: false },
];

/**
 * One shape for both kinds, so a single search serves them: `who` is the contact's name for an
 * invoice and the description for an expense.
 */
interface Found {
  id: string;
  ref: string;
  who?: string;
  at: string;
  amount?: string;
  status: string;
}

function recordsOf(state: StandinState, type: string): Found[] {
  if (type === "invoice") {
    const contacts = messagesData(state).contacts;
    return listsData(state).invoices.map((inv) => {
      // An invoice whose contact is not found keeps its row: `who` is left out, and the search
      // then matches on the reference alone.
      const who = contacts.find((x) => x.id === inv.contact_id)?.name;
      return {
        id: inv.id,
        ref: inv.number,
        ...(who === undefined ? {} : { who }),
        at: inv.created_at,
        amount: amountText(inv.total_ht + inv.total_vat),
        status: inv.status,
      };
    });
  }
  if (type === "expense")
    return expensesData(state).expenses.map((e) => ({
      id: e.id,
      ref: e.number,
      who: e.description,
      at: e.created_at,
      amount: e.amount,
      status: e.status,
    }));
  throw new ApiError(422, "Type inconnu");
}

/**
 * Counts rows per table without changing anything, for the simulation and the erasure alike. An
 * invoice with 3 lines and something paid gives 1 + 3 + 2 deleted and 1 payment nulled; an unknown
 * id throws 404.
 */
function tablesOf(state: StandinState, type: string, id: string) {
  if (type === "invoice") {
    const inv = listsData(state).invoices.find((x) => x.id === id);
    if (!inv) throw new ApiError(404, "Élément introuvable");
    return [
      { table: "invoices", deleted: 1, nulled: 0 },
      { table: "invoice_lines", deleted: inv.lines.length, nulled: 0 },
      { table: "journal_entries", deleted: 2, nulled: 0 },
      { table: "payments", deleted: 0, nulled: inv.paid > 0 ? 1 : 0 },
    ];
  }
  if (!expensesData(state).expenses.some((x) => x.id === id)) throw new ApiError(404, "Élément introuvable");
  return [
    { table: "expenses", deleted: 1, nulled: 0 },
    { table: "attachments", deleted: 0, nulled: 1 },
  ];
}

const text = (v: unknown) => (typeof v === "string" ? v.trim() : "");

/** The owner's password, exactly as typed, and his control code. */
function needSecrets(c: Context<StandinEnv>, body: Record<string, unknown>): void {
  if (body.password !== c.get("account").password) throw new ApiError(403, "Mot de passe incorrect");
  if (!verifyTotp(OWNER_CONTROL_TOTP_SECRET, text(body.code), Date.now()))
    throw new ApiError(403, "Code de vérification incorrect");
}

function typeOf(c: Context<StandinEnv>): (typeof TYPES)[number] {
  const t = TYPES.find((x) => x.type === c.req.param("type"));
  if (!t) throw new ApiError(422, "Type inconnu");
  return t;
}

export const ownerControlRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);

  app.get("/owner/records/types", auth, (c) => {
    needOwner(c);
    return c.json(TYPES);
  });

  app.get("/owner/records", auth, (c) => {
    needOwner(c);
    const q = (c.req.query("q") ?? "").trim().toLowerCase();
    // A missing type becomes an empty string, which recordsOf refuses with 422 instead of listing
    // everything.
    const all = recordsOf(ctx.state, c.req.query("type") ?? "");
    return c.json(
      q === ""
        ? all
        : all.filter((r) => r.ref.toLowerCase().includes(q) || (r.who ?? "").toLowerCase().includes(q)),
    );
  });

  app.post("/owner/records/:type/:id/cancel", auth, async (c) => {
    needOwner(c);
    const t = typeOf(c);
    const body = await readJson(c);
    needSecrets(c, body);
    const reason = text(body.reason);
    if (reason === "") throw new ApiError(422, "Motif obligatoire");
    // Past this line the type can only be an invoice, the one entry with `cancel` true, so the
    // search below looks in no other list.
    if (!t.cancel) throw new ApiError(409, "Ce type ne s'annule pas : effacez-le");
    const inv = listsData(ctx.state).invoices.find((x) => x.id === c.req.param("id"));
    if (!inv) throw new ApiError(404, "Élément introuvable");
    // Keeps the first cancellation's date and reason from being overwritten by a second one.
    if (inv.status === "cancelled") throw new ApiError(409, "Déjà annulé");
    inv.status = "cancelled";
    inv.cancelled_at = new Date().toISOString();
    inv.cancel_reason = reason;
    return c.json({ id: inv.id, status: inv.status });
  });

  app.post("/owner/records/:type/:id/erase/simulate", auth, (c) => {
    needOwner(c);
    return c.json({ tables: tablesOf(ctx.state, typeOf(c).type, c.req.param("id")) });
  });

  app.post("/owner/records/:type/:id/erase", auth, async (c) => {
    needOwner(c);
    const t = typeOf(c);
    const id = c.req.param("id");
    const body = await readJson(c);
    needSecrets(c, body);
    // Spaces around the word are dropped, but its capitals count.
    if (text(body.confirm) !== "WIDFC") throw new ApiError(422, "Mot de confirmation incorrect");
    // Must run before the splice: it counts while the record is still in the list, and its 404
    // guarantees that findIndex finds a match. With -1, splice would remove the last record
    // instead.
    const tables = tablesOf(ctx.state, t.type, id);
    const list: { id: string }[] =
      t.type === "invoice" ? listsData(ctx.state).invoices : expensesData(ctx.state).expenses;
    list.splice(
      list.findIndex((x) => x.id === id),
      1,
    );
    // The ISO time without dashes and colons, cut to 15 characters: 8 for the day, the T and 6 for
    // the time, so the milliseconds and the Z fall off.
    const stamp = new Date().toISOString().replace(/[-:]/g, "").slice(0, 15);
    // Nulled rows stay out of the total: an invoice with 3 lines gives 6 whether or not something
    // was paid on it.
    return c.json({
      deleted_total: tables.reduce((s, x) => s + x.deleted, 0),
      backup_file: `sauvegarde-${stamp}.sql.gz`,
    });
  });

  app.get("/owner/solo", auth, (c) => {
    needOwner(c);
    // A profile that has no such flag yet reads as false.
    return c.json({ enabled: c.get("account").profile.owner_solo === true });
  });

  app.put("/owner/solo", auth, async (c) => {
    needOwner(c);
    const body = await readJson(c);
    const account = c.get("account");
    if (body.password !== account.password) throw new ApiError(403, "Mot de passe incorrect");
    // Checked before the write: a text such as "true" is refused, and the stored mode stays as it
    // was.
    if (typeof body.enabled !== "boolean") throw new ApiError(422, "Valeur invalide");
    account.profile.owner_solo = body.enabled;
    return c.json({ enabled: account.profile.owner_solo });
  });
};

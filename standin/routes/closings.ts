// Daily and annual closings. The last ten days, today first: some closed (with their author and
// note), others still open, with and without entries; each day's figures and its PDF. The closed
// financial years, a year closed once its twelve months are locked, and its archive as gzip.
import { gzipSync } from "node:zlib";
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { overviewAnswer } from "./dashboards.ts";
import { ApiError, readJson, requireSession } from "../http.ts";
import type { StandinState } from "../state.ts";
import { A4, makePdf } from "../tiny_pdf.ts";
import { isMonthLocked, today } from "./accounting.ts";
import { paymentsData } from "./payments.ts";
import { need } from "./prepare_lists.ts";
import { amountText } from "./stock.ts";
import { printAmountText } from "../print_forms.ts";

/**
 * Checks the shape only, so callers add Date.parse to refuse a month 13. The fixed width also
 * makes plain string comparison follow the calendar.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const RIVO = "Rivo Andrianjafy";
const OWNER = "Jean-Marc Andrianarivelo";

/**
 * A day counts as closed when the map holds one of these for it; there is no separate flag.
 */
interface DayClosing {
  closed_at: string;
  closed_by_name: string;
  note?: string;
}

interface ClosedYear {
  year: number;
  /** Hundredths. */
  result: number;
  closed_by_name: string;
  closed_at: string;
  reason: string;
  /**
   * Without it the archive route answers 404, as for the seeded year 2024.
   */
  archive_file?: string;
}

interface ClosingsData {
  /** The days listed, today first. */
  days: string[];
  /**
   * Keyed by YYYY-MM-DD. It can hold days older than the ten listed, since any past day may be
   * closed.
   */
  closed: Map<string, DayClosing>;
  years: ClosedYear[];
}

/** The local day `n` days before `day` (both YYYY-MM-DD). */
function daysBefore(day: string, n: number): string {
  const [y, m, d] = day.split("-").map(Number);
  // Date.UTC accepts a day of zero or less and rolls back into the previous month: one day before
  // 2025-03-01 is day 0 of March, so 2025-02-28. Building and printing both in UTC keeps the time
  // zone from shifting the day.
  const t = new Date(Date.UTC(y, m - 1, d - n));
  return t.toISOString().slice(0, 10);
}

/** The year's result as the dashboards show it: the net of the twelve months. */
function yearResult(state: StandinState, year: number): number {
  const a = overviewAnswer(state, { year: String(year) });
  // The sign is set aside before splitting and put back at the end, because Number("-0") would
  // lose it: "-0.50" gives 0 and 50, then -50 hundredths. The text must have exactly two decimals,
  // as "12.5" would count as 1205. With no overview for the year the result is 0.
  const [whole, decimals] = (a?.kpis.net_daxo ?? "0.00").replace("-", "").split(".");
  const n = Number(whole) * 100 + Number(decimals);
  return a?.kpis.net_daxo.startsWith("-") ? -n : n;
}

function demoClosings(state: StandinState): ClosingsData {
  const now = today();
  const days = Array.from({ length: 10 }, (_, k) => daysBefore(now, k));
  const closed = new Map<string, DayClosing>();
  // Yesterday and the day before are still open; the week before is closed.
  for (let k = 3; k < days.length; k++) {
    // Each closing is dated the morning after its day. For k = 3 that is two days ago at 05:13
    // UTC, by OWNER since 3 divides k, with a note since k is odd; k = 4 gives RIVO and no note.
    const next = daysBefore(now, k - 1);
    closed.set(days[k], {
      closed_at: `${next}T05:${String(10 + k).padStart(2, "0")}:00.000Z`,
      closed_by_name: k % 3 === 0 ? OWNER : RIVO,
      ...(k % 2 === 1 ? { note: "Caisse comptée, aucun écart" } : {}),
    });
  }
  const years: ClosedYear[] = [
    {
      year: 2024,
      result: yearResult(state, 2024),
      closed_by_name: OWNER,
      closed_at: "2025-03-28T09:00:00.000Z",
      reason: "Clôture de l'exercice 2024",
    },
    {
      year: 2023,
      result: yearResult(state, 2023),
      closed_by_name: OWNER,
      closed_at: "2024-03-29T09:00:00.000Z",
      reason: "Clôture de l'exercice 2023",
      archive_file: "exercice-2023.json.gz",
    },
  ];
  return { days, closed, years };
}

/**
 * Weak keys let a state's closings be collected along with the state.
 */
const held = new WeakMap<StandinState, { accounts: unknown; data: ClosingsData }>();

/** This stand-in's closings; a reset (new accounts list) starts them again from the seed. */
export function closingsData(state: StandinState): ClosingsData {
  const h = held.get(state);
  // The accounts list is compared by identity: replacing the array rebuilds the closings, while
  // adding to it in place keeps them.
  if (h && h.accounts === state.accounts) return h.data;
  const data = demoClosings(state);
  held.set(state, { accounts: state.accounts, data });
  return data;
}

/** A small number drawn from the day, so that every day has its own figures. */
function seedOf(day: string): number {
  // A rolling hash kept between 0 and 9972: starting from 7, a first "2" (code 50) gives 7 * 31 +
  // 50 = 267. The same day yields the same number at each request, so the figures need no storage.
  return [...day].reduce((h, ch) => (h * 31 + ch.charCodeAt(0)) % 9973, 7);
}

/** Entries of a day; the day before yesterday was a quiet one. */
function entriesOn(data: ClosingsData, day: string): number {
  if (day === data.days[2]) return 0;
  // Gives 3 to 11 entries, so zero is left to the quiet day, which summaryOf relies on.
  return 3 + (seedOf(day) % 9);
}

/**
 * Derives the figures from the day's seed; only the payment method labels come from shared data. A
 * day without entries gets zero counts and totals and empty lists, so its parts agree with each
 * other.
 */
function summaryOf(state: StandinState, data: ClosingsData, day: string) {
  const entries = entriesOn(data, day);
  const s = seedOf(day);
  const quiet = entries === 0;
  const pair = (count: number, cents: number) => ({
    count: quiet ? 0 : count,
    total: amountText(quiet ? 0 : cents),
  });
  const methods = paymentsData(state).methods;
  // Falls back to the code itself when the payments data has no such method.
  const label = (code: string) => methods.find((m) => m.code === code)?.label ?? code;
  // Amounts are in hundredths, so sales run from 1,250,000.00 to 2,586,008.00 (s % 17 = 16). The
  // payments below take 35, 25 and 20 percent of it, rounded down to whole hundredths; the last is
  // divided by 100 because it leaves as a number and not through amountText.
  const sales = 1_250_000_00 + (s % 17) * 83_500_50;
  return {
    sales: pair(2 + (s % 5), sales),
    purchases: pair(s % 3, (s % 3) * 640_000_00),
    cancellations: pair(s % 2, (s % 2) * 185_000_00),
    payments: quiet
      ? []
      : [
          { method: label("cash"), count: 2 + (s % 3), total: amountText(Math.floor(sales * 0.35)) },
          { method: label("mvola"), count: 1 + (s % 4), total: amountText(Math.floor(sales * 0.25)) },
          // A total the server sends as a number.
          { method: label("bank_transfer"), count: 1, total: Math.floor(sales * 0.2) / 100 },
        ],
    payments_pending: pair(s % 4, (s % 4) * 312_500_00),
    expenses_paid: pair(1 + (s % 3), 95_000_00 + (s % 7) * 12_500_50),
    partner_payments: pair(s % 2, (s % 2) * 450_000_00),
    deliveries_delivered: quiet ? 0 : 1 + (s % 6),
    journal: { entries, debit: amountText(quiet ? 0 : sales * 2 + (s % 11) * 10_000_00) },
    stock: quiet
      ? []
      : [
          { kind: "sale", count: 4 + (s % 9) },
          { kind: "purchase", count: s % 4 },
          { kind: "adjustment_out", count: s % 2 },
        ],
  };
}

/**
 * Serves both the day's page and the answer to a closing. The "closing" key is left out altogether
 * for an open day, and the note when there is none.
 */
function dayDocument(state: StandinState, data: ClosingsData, day: string) {
  const closing = data.closed.get(day);
  return {
    day,
    closed: closing !== undefined,
    summary: summaryOf(state, data, day),
    ...(closing
      ? {
          closing: {
            closed_by_name: closing.closed_by_name,
            ...(closing.note ? { note: closing.note } : {}),
          },
        }
      : {}),
  };
}

/** A listed day or a past one; nothing after today. */
function dayParam(c: Context<StandinEnv>, data: ClosingsData): string {
  const day = c.req.param("day") ?? "";
  // The shape is tested first, which makes the string comparison with today valid. Today itself
  // passes, and so does a past day outside the ten listed.
  if (!DAY.test(day) || Number.isNaN(Date.parse(day)) || day > data.days[0])
    throw new ApiError(422, "Date invalide");
  return day;
}

/**
 * Turns 2025-03-28 into 28/03/2025.
 */
const fr = (day: string) => day.split("-").reverse().join("/");

function dayPdf(state: StandinState, data: ClosingsData, day: string): Uint8Array {
  // Taking the same summary as the JSON answer keeps the printed figures equal to those on screen.
  // Totals go through String() below because the bank transfer's is a number. Rows sit 22 units
  // apart going down the page, nine of them on an ordinary day and six on a quiet one.
  const s = summaryOf(state, data, day);
  const closing = data.closed.get(day);
  const rows: [string, string][] = [
    ["Ventes confirmées", `${s.sales.count} — ${printAmountText(String(s.sales.total))}`],
    ["Achats confirmés", `${s.purchases.count} — ${printAmountText(String(s.purchases.total))}`],
    ["Factures annulées ce jour", `${s.cancellations.count} — ${printAmountText(String(s.cancellations.total))}`],
    ...s.payments.map((p): [string, string] => [
      `Encaissements vérifiés — ${p.method}`,
      `${p.count} — ${printAmountText(String(p.total))}`,
    ]),
    ["Paiements en attente", `${s.payments_pending.count} — ${printAmountText(String(s.payments_pending.total))}`],
    ["Dépenses payées", `${s.expenses_paid.count} — ${printAmountText(String(s.expenses_paid.total))}`],
    ["Écritures comptables", `${s.journal.entries} — ${printAmountText(String(s.journal.debit))}`],
  ];
  const title = `Clôture journalière du ${fr(day)}`;
  return makePdf(
    [
      {
        texts: [
          { x: 56, y: A4.height - 80, size: 20, bold: true, text: title },
          {
            x: 56,
            y: A4.height - 104,
            size: 11,
            text: closing ? `Clôturée par ${closing.closed_by_name}` : "Journée non clôturée",
          },
          ...rows.flatMap(([k, v], i) => [
            { x: 56, y: A4.height - 150 - i * 22, size: 12, bold: true, text: k },
            { x: 330, y: A4.height - 150 - i * 22, size: 12, text: v },
          ]),
        ],
      },
    ],
    title,
  );
}

/**
 * The reason is not sent here; it appears only in the archive.
 */
function yearJson(y: ClosedYear) {
  return {
    year: y.year,
    result: amountText(y.result),
    closed_by_name: y.closed_by_name,
    closed_at: y.closed_at,
    ...(y.archive_file ? { archive_file: y.archive_file } : {}),
  };
}

const owner = (c: Context<StandinEnv>) => {
  // It refuses by throwing and returns nothing, so a route must call it before doing any work.
  if (c.get("account").profile.role !== "admin") throw new ApiError(403, "Réservé au Propriétaire");
};

export const closingRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  const reader = (c: Context<StandinEnv>) => need(c, "closing.manage", "accounting.read");
  // Looked up at each request and not once at registration, so that a reset is seen by the routes
  // already in place.
  const data = () => closingsData(ctx.state);

  app.get("/closings/daily", auth, (c) => {
    reader(c);
    const d = data();
    return c.json(
      d.days.map((day) => {
        const closing = d.closed.get(day);
        return {
          day,
          closed_at: closing?.closed_at ?? null,
          ...(closing ? { closed_by_name: closing.closed_by_name } : {}),
          entries: entriesOn(d, day),
        };
      }),
    );
  });

  app.get("/closings/daily/:day", auth, (c) => {
    reader(c);
    const d = data();
    return c.json(dayDocument(ctx.state, d, dayParam(c, d)));
  });

  app.get("/closings/daily/:day/pdf", auth, (c) => {
    reader(c);
    const d = data();
    const pdf = dayPdf(ctx.state, d, dayParam(c, d));
    return c.body(pdf as Uint8Array<ArrayBuffer>, 200, { "Content-Type": "application/pdf" });
  });

  app.post("/closings/daily", auth, async (c) => {
    need(c, "closing.manage");
    const d = data();
    const body = await readJson(c);
    const day = typeof body.day === "string" ? body.day : "";
    // The same rule as dayParam, applied to the body. A day that is not text has become "" and
    // fails here.
    if (!DAY.test(day) || Number.isNaN(Date.parse(day)) || day > d.days[0])
      throw new ApiError(422, "Date invalide");
    // Later days are already refused, so this leaves only past ones.
    if (day === d.days[0]) throw new ApiError(409, "La journée en cours ne peut pas être clôturée");
    // No await stands between this lookup and the set below, so two simultaneous requests cannot
    // both close the day; the second gets the first author's name.
    const done = d.closed.get(day);
    if (done) throw new ApiError(409, "Journée déjà clôturée par {0}", [done.closed_by_name]);
    const note = typeof body.note === "string" ? body.note.trim() : "";
    d.closed.set(day, {
      closed_at: new Date().toISOString(),
      closed_by_name: c.get("account").profile.name,
      ...(note ? { note } : {}),
    });
    // Built after the set, so the answer already shows the day as closed.
    return c.json(dayDocument(ctx.state, d, day), 201);
  });

  app.get("/closings/annual", auth, (c) => {
    reader(c);
    return c.json(data().years.map(yearJson));
  });

  app.post("/closings/annual", auth, async (c) => {
    owner(c);
    const d = data();
    const body = await readJson(c);
    const year = body.year;
    // The year must be a JSON number: the text "2024" is refused.
    if (typeof year !== "number" || !Number.isInteger(year) || year < 2000 || year > 2100)
      throw new ApiError(422, "Année invalide");
    if (d.years.some((y) => y.year === year)) throw new ApiError(409, "Exercice {0} déjà clôturé", [year]);
    const months = Array.from({ length: 12 }, (_, i) => `${year}-${String(i + 1).padStart(2, "0")}`);
    // Collects the months still open instead of stopping at the first, so the message can name
    // them all: 2025-03 and 2025-11 show as "03, 11".
    const open = months.filter((m) => !isMonthLocked(ctx.state, m));
    if (open.length > 0)
      throw new ApiError(422, "Les 12 mois de {0} doivent être clôturés (encore ouverts : {1})", [
        year,
        open.map((m) => m.slice(5)).join(", "),
      ]);
    const reason = typeof body.reason === "string" ? body.reason.trim() : "";
    // Measured after trimming, so spaces do not count towards the three characters.
    if (reason.length < 3) throw new ApiError(422, "Motif obligatoire (3 caractères minimum)");
    // The result is computed once and stored, so the list keeps showing the figure as it stood at
    // closing.
    const closed: ClosedYear = {
      year,
      result: yearResult(ctx.state, year),
      closed_by_name: c.get("account").profile.name,
      closed_at: new Date().toISOString(),
      reason,
      archive_file: `exercice-${year}.json.gz`,
    };
    // Newest year first; the duplicate check above means no two entries tie.
    d.years = [closed, ...d.years].sort((a, b) => b.year - a.year);
    return c.json(yearJson(closed), 201);
  });

  app.get("/closings/annual/:year/archive", auth, (c) => {
    owner(c);
    // Compared as text, so a malformed year simply matches nothing and ends in the same 404 as a
    // year without an archive.
    const y = data().years.find((x) => String(x.year) === c.req.param("year"));
    if (!y?.archive_file) throw new ApiError(404, "Archive introuvable");
    // The archive is built at each download, not read from a stored file. Its result is the one
    // kept at closing, while the figures are worked out afresh.
    const content = JSON.stringify({
      year: y.year,
      result: amountText(y.result),
      closed_by_name: y.closed_by_name,
      closed_at: y.closed_at,
      reason: y.reason,
      figures: overviewAnswer(ctx.state, { year: String(y.year) })?.kpis,
    });
    return c.body(gzipSync(content) as Uint8Array<ArrayBuffer>, 200, { "Content-Type": "application/gzip" });
  });
};

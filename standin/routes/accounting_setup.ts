// The set-up of the books: the chart's accounts and their changes, the accounts the automatic
// entries use (by posting role and by payment method), and the monthly locks.
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, readJson, requireSession } from "../http.ts";
import type { StandinState } from "../state.ts";
import { accountName, allEntries, booksData, today, type ChartAccount } from "./accounting.ts";
import { paymentsData } from "./payments.ts";
import { need } from "./prepare_lists.ts";
import { amountText } from "./stock.ts";

/**
 * The values the routes accept as an account type. seedType must return only values of this list.
 */
export const ACCOUNT_TYPES = ["asset", "liability", "equity", "expense", "income", "mixed"] as const;

/**
 * Matched as whole numbers before any prefix rule; without this set both would fall under "asset".
 */
const MIXED = new Set(["4458", "467"]);

/** The type a seeded account gets from its number. */
export function seedType(code: string): string {
  // The order matters, as narrow rules come before wide ones. 15 to 19 are taken before the rest
  // of class 1, and 4457 before classes 2 to 5, so "4457" is a liability while its neighbour
  // "4456" is an asset.
  if (MIXED.has(code)) return "mixed";
  if (/^1[5-9]/.test(code)) return "liability";
  if (code.startsWith("1")) return "equity";
  if (/^(40|42|43|4457)/.test(code)) return "liability";
  if (/^[2-5]/.test(code)) return "asset";
  return code.startsWith("6") ? "expense" : "income";
}

// key, caption, account
const ROLES: readonly [string, string, string][] = [
  ["sales", "Ventes de marchandises", "707"],
  ["services", "Prestations de services", "706"],
  ["purchases", "Achats de marchandises", "607"],
  ["customers", "Clients", "411"],
  ["suppliers", "Fournisseurs", "401"],
  ["vat_collected", "TVA collectée", "4457"],
  ["vat_deductible", "TVA déductible", "4456"],
  // Points at an account deactivated since: the screen must still show it.
  ["vat_adjustment", "Régularisations de TVA", "4458"],
];

/**
 * The money account for each payment method code; a method not named here falls back to 5121 in
 * setupData.
 */
const TREASURY: Readonly<Record<string, string>> = {
  cash: "531",
  mvola: "5122",
  orange_money: "5123",
  airtel_money: "5124",
};

/**
 * The live settings: role key to account code, and payment method code to account code.
 */
interface Setup {
  roles: Map<string, string>;
  methods: Map<string, string>;
}

/**
 * Settings are kept per state object and vanish with it. The accounts reference is stored beside
 * them to tell when the state has been refilled.
 */
const held = new WeakMap<StandinState, { accounts: unknown; data: Setup }>();

function setupData(state: StandinState): Setup {
  const h = held.get(state);
  // Compared by identity: once state.accounts is another object the settings are built afresh and
  // earlier edits are gone. Until then every caller gets the same maps, which is how a change made
  // by a route is seen elsewhere.
  if (h && h.accounts === state.accounts) return h.data;
  const methods = new Map(paymentsData(state).methods.map((m) => [m.code, TREASURY[m.code] ?? "5121"]));
  // A new map is filled from ROLES each time, so edits never reach the constant.
  const data = { roles: new Map(ROLES.map(([key, , code]) => [key, code])), methods };
  held.set(state, { accounts: state.accounts, data });
  return data;
}

/** The money account a payment method books on, as the settings hold it. */
export function methodAccount(state: StandinState, method: string): string {
  return setupData(state).methods.get(method) ?? "5121";
}

/**
 * Looks through both maps as they stand now, so the answer follows each change of the settings.
 */
function usedBySystem(state: StandinState, code: string): boolean {
  const s = setupData(state);
  return [...s.roles.values(), ...s.methods.values()].includes(code);
}

/** One account as the chart lists it, with its totals over every entry. */
export function accountJson(state: StandinState, a: ChartAccount): Record<string, unknown> {
  // Sums the cents over the whole books on each call, closing entries included, so a closed
  // account adds the same amount to both sides for that year.
  let debit = 0;
  let credit = 0;
  for (const e of allEntries(state))
    for (const l of e.lines)
      if (l.account_code === a.code) {
        debit += l.debit;
        credit += l.credit;
      }
  // The class is the first digit of the number. An account without a stored type gets the one
  // derived from its number; a type set through the routes wins.
  return {
    code: a.code,
    name: a.name,
    class: Number(a.code[0]),
    type: a.type ?? seedType(a.code),
    active: a.active,
    used_by_system: usedBySystem(state, a.code),
    debit: amountText(debit),
    credit: amountText(credit),
  };
}

function settingsJson(state: StandinState) {
  const s = setupData(state);
  const account = (code: string) => ({ account_code: code, account_name: accountName(state, code) });
  // Keys, captions and order come from ROLES while the account comes from the live map, so an
  // edited role keeps its place in the list.
  return {
    mapping: ROLES.map(([key, label]) => ({ key, label, ...account(s.roles.get(key) ?? "") })),
    payment_methods: paymentsData(state).methods.map((m) => ({
      code: m.code,
      label: m.label,
      ...account(s.methods.get(m.code) ?? ""),
    })),
  };
}

/**
 * Anything but a string becomes empty. A missing field, a blank one and a number such as 707 sent
 * without quotes are all refused by the same checks.
 */
const text = (v: unknown) => (typeof v === "string" ? v.trim() : "");

/**
 * Throws before anything is changed; both account routes call it before they touch the chart.
 */
function checkNameAndType(body: Record<string, unknown>): { name: string; type: string } {
  const name = text(body.name);
  if (name === "") throw new ApiError(422, "Intitulé obligatoire");
  const type = text(body.type);
  if (!(ACCOUNT_TYPES as readonly string[]).includes(type)) throw new ApiError(422, "Type de compte inconnu");
  return { name, type };
}

/**
 * The padded month makes text order the same as time order: "2026-09" sorts before "2026-10",
 * which "2026-9" would not.
 */
const monthKey = (year: number, month: number) => `${year}-${String(month).padStart(2, "0")}`;

export const accountingSetupRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  const state = () => ctx.state;
  const reader = (c: Context<StandinEnv>) => need(c, "accounting.read", "accounting.manage");

  app.post("/accounting/accounts", auth, async (c) => {
    need(c, "accounting.manage");
    const body = await readJson(c);
    const code = text(body.code);
    // The three checks go from general to particular, so each bad number gets its own message: an
    // empty one, then "41a", then "812", which has digits only but a class outside 1 to 7.
    if (code === "") throw new ApiError(422, "Numéro de compte obligatoire");
    if (!/^\d{1,10}$/.test(code)) throw new ApiError(422, "Numéro de compte invalide : chiffres uniquement");
    if (!/^[1-7]/.test(code))
      throw new ApiError(422, "Classe de compte invalide : le numéro commence par 1 à 7");
    const chart = booksData(state()).chart;
    // Account numbers are unique, as the lookups here take the first match. Nothing is awaited
    // between this test and the push, so two requests cannot both pass with the same number.
    if (chart.some((a) => a.code === code)) throw new ApiError(409, "Le compte {0} existe déjà", [code]);
    const account: ChartAccount = { code, ...checkNameAndType(body), active: true };
    chart.push(account);
    // Sorts as text, so an account follows its parent number: "44", "4456", "45".
    chart.sort((x, y) => x.code.localeCompare(y.code));
    return c.json(accountJson(state(), account), 201);
  });

  app.put("/accounting/accounts/:code", auth, async (c) => {
    need(c, "accounting.manage");
    // The number comes from the path and is not updated below, so entries that refer to it stay
    // valid.
    const account = booksData(state()).chart.find((a) => a.code === c.req.param("code"));
    if (!account) throw new ApiError(404, "Compte introuvable");
    const body = await readJson(c);
    const { name, type } = checkNameAndType(body);
    if (typeof body.active !== "boolean") throw new ApiError(422, "Requête invalide");
    // Changes the object held in the chart itself; no write back is needed.
    Object.assign(account, { name, type, active: body.active });
    return c.json(accountJson(state(), account));
  });

  app.get("/accounting/settings", auth, (c) => {
    reader(c);
    return c.json(settingsJson(state()));
  });

  app.put("/accounting/settings", auth, async (c) => {
    need(c, "accounting.manage");
    const body = await readJson(c);
    const s = setupData(state());
    // Both kinds of setting share the checks below and differ only in the map they change. Any
    // other kind is refused.
    const target = body.kind === "mapping" ? s.roles : body.kind === "payment_method" ? s.methods : null;
    if (!target) throw new ApiError(422, "Réglage inconnu");
    const key = text(body.key);
    // Only existing keys can be pointed at another account; the route never adds a role or a
    // method.
    if (!target.has(key)) throw new ApiError(404, "Réglage inconnu");
    const code = text(body.account_code);
    // The new account must be active at this moment. That is not tested again, so an account
    // deactivated later stays in the settings.
    if (!booksData(state()).chart.some((a) => a.code === code && a.active))
      throw new ApiError(422, "Compte inconnu ou désactivé : {0}", [code]);
    target.set(key, code);
    return c.json(settingsJson(state()));
  });

  app.get("/accounting/periods", auth, (c) => {
    reader(c);
    // Copied first because sort works in place and would reorder the stored locks. Newest month
    // first: the month decides only when the years are equal.
    const locks = [...booksData(state()).locks].sort((a, b) => b.year - a.year || b.month - a.month);
    return c.json(locks.map((l) => ({ ...l })));
  });

  app.post("/accounting/periods", auth, async (c) => {
    need(c, "accounting.manage");
    const body = await readJson(c);
    const { year, month } = body;
    // Number.isInteger also refuses strings, null and missing values, which is what makes the
    // casts further down hold.
    if (
      !Number.isInteger(year) ||
      !Number.isInteger(month) ||
      (month as number) < 1 ||
      (month as number) > 12
    )
      throw new ApiError(422, "Mois invalide");
    const key = monthKey(year as number, month as number);
    // The first seven characters of today's date have the same form as monthKey, so the two
    // compare as text.
    const current = today().slice(0, 7);
    if (key === current) throw new ApiError(422, "Le mois en cours ne peut pas être clôturé");
    if (key > current) throw new ApiError(422, "Un mois à venir ne peut pas être clôturé");
    const books = booksData(state());
    // A month is locked at most once; a second request gets a conflict instead of a second lock.
    if (books.locks.some((l) => monthKey(l.year, l.month) === key))
      throw new ApiError(409, "Ce mois est déjà clôturé");
    const lock = {
      year: year as number,
      month: month as number,
      locked_at: new Date().toISOString(),
      locked_by_name: c.get("account").profile.name,
    };
    books.locks.push(lock);
    return c.json(lock, 201);
  });
};

// The go-live checklist: each point read from this stand-in's own data (company, accounts, catalogue,
// stock ledger, books, payments, expenses, backups), so that it moves as the demo is put in order.
// A test control may force the verdict either way, whatever the points say.
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { readJson, requireSession } from "../http.ts";
import type { Account, StandinState } from "../state.ts";
import { ledgerOf } from "./accounting.ts";
import { backupsData } from "./backups.ts";
import { companyData, companyMissing } from "./company.ts";
import { contactsData } from "./contacts.ts";
import { expensesData } from "./expenses.ts";
import { paymentsData, pendingPayments } from "./payments.ts";
import { need } from "./prepare_lists.ts";
import { amountText, stockData } from "./stock.ts";
import { extraOf, isSuspended, usersData } from "./users.ts";

interface ReadinessCheck {
  key: string;
  ok: boolean;
  required: boolean;
  values: Record<string, unknown>;
}

const MOBILE_MONEY = ["mvola", "orange_money", "airtel_money"];
const TEST_NAME = /\b(test|essai|d[eé]mo)\b/i;

// The forced verdict, or null to follow the required points; a reset (new accounts) forgets it.
const forced = new WeakMap<StandinState, { accounts: unknown; ready: boolean | null }>();

function forcedVerdict(state: StandinState): boolean | null {
  const h = forced.get(state);
  return h && h.accounts === state.accounts ? h.ready : null;
}

const isStaff = (state: StandinState, a: Account) =>
  (a.profile.role === "staff" || a.profile.role === "admin") &&
  a.profile.contact === null &&
  a.profile.account_status === "active" &&
  !isSuspended(state, a);

export function readinessChecks(state: StandinState, https: boolean): ReadinessCheck[] {
  const point = (key: string, ok: boolean, required: boolean, values: Record<string, unknown>) => ({
    key,
    ok,
    required,
    values,
  });
  const missing = companyMissing(companyData(state));
  const accounts = companyData(state).accounts.filter((a) => a.active).length;
  const methods = paymentsData(state)
    .methods.filter((m) => m.active && MOBILE_MONEY.includes(m.code) && !m.ussd_template)
    .map((m) => m.code);
  const staff = state.accounts.filter((a) => isStaff(state, a));
  const without = staff.filter((a) => a.totpSecret === null).length;
  const accountant = usersData(state).roles.find((r) => r.code === "accountant")?.id;
  const accounting = staff.filter((a) => accountant && extraOf(state, a).roleIds.includes(accountant)).length;
  const superAdmin = staff.filter((a) => a.profile.role === "admin").length;
  const waiting = state.accounts.filter((a) =>
    ["to_complete", "to_validate"].includes(a.profile.account_status),
  ).length;
  const provisional = staff.filter((a) => a.profile.must_change_password).length;
  const stock = stockData(state);
  const products = stock.products.filter((p) => p.active !== false);
  let quantity = 0;
  for (const byWarehouse of stock.levels.values()) for (const q of byWarehouse.values()) quantity += q;
  // The capital is a credit balance: the ledger's debit-minus-credit figure turned round.
  const capital = -(ledgerOf(state, { from: "0000-01-01", to: "9999-12-31" }, "101")[0]?.closing ?? 0);
  const testContacts = contactsData(state).filter((c) => c.active !== false && TEST_NAME.test(c.name)).length;
  const testProducts = products.filter((p) => TEST_NAME.test(p.name)).length;
  const payments = pendingPayments(state).count;
  const expenses = expensesData(state).expenses.filter((e) => e.status === "pending").length;
  const backups = backupsData(state).files.length;
  return [
    point("company_identity", missing.length === 0, true, { missing }),
    point("payment_accounts", accounts > 0, true, { count: accounts }),
    point("ussd_codes", methods.length === 0, false, { methods }),
    point("two_factor", without === 0, true, { without, staff: staff.length }),
    point("staff_accounts", accounting > 0 && superAdmin > 0, true, { accounting, super_admin: superAdmin }),
    point("accounts_to_validate", waiting === 0, false, { count: waiting }),
    point("provisional_passwords", provisional === 0, false, { count: provisional }),
    point("products", products.length > 0, true, { count: products.length }),
    point("opening_stock", quantity > 0, true, { quantity }),
    point("opening_balances", capital > 0, true, { capital: amountText(capital) }),
    point("test_data", testContacts + testProducts === 0, false, {
      contacts: testContacts,
      products: testProducts,
    }),
    point("https", https, true, {}),
    // Failed device operations are never kept here: the queue's replays all succeed or are refused at once.
    point("sync_errors", true, false, { count: 0 }),
    point("pending_items", payments + expenses === 0, false, { payments, expenses }),
    // A point newer than the app: shown by its key alone.
    point("recent_backup", backups > 0, false, { count: backups }),
  ];
}

const httpsOf = (c: Context<StandinEnv>) => new URL(c.req.url).protocol === "https:";

export const goLiveRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);

  app.get("/admin/readiness", auth, (c) => {
    need(c, "settings.manage");
    const checks = readinessChecks(ctx.state, httpsOf(c));
    const ready = forcedVerdict(ctx.state) ?? checks.every((p) => p.ok || !p.required);
    return c.json({ ready, checks });
  });

  app.post("/__control/readiness", async (c) => {
    const body = await readJson(c);
    const ready = body.ready;
    // A test control, never seen by the app: its refusal is not one of the app's texts.
    if (ready !== true && ready !== false && ready !== null)
      return c.json({ error: "ready: true, false or null" }, 422);
    forced.set(ctx.state, { accounts: ctx.state.accounts, ready });
    return c.json({ ok: true });
  });
};

// The staff shell's data: the role home ("/home": alerts, key figures, recent history), the
// unread-message count, and the welcome notice seen once.
import { RECENT } from "../audit_seed.ts";
import type { RouteModule } from "../context.ts";
import { dueOf, monthIndex, overdueInvoices, salesMonth } from "../demo_books.ts";
import { amountText } from "./stock.ts";
import { ApiError, requireSession } from "../http.ts";
import type { Account, StandinState } from "../state.ts";
import { expensesIn } from "./expenses.ts";
import { pendingPayments } from "./payments.ts";
import { today } from "./accounting.ts";
import { secretariatData } from "./secretariat.ts";
import { shopOrdersData } from "./shop_orders.ts";
import { stockData } from "./stock.ts";
import { stockAlerts } from "./warehouses.ts";
import { treasuryBalance, treasuryFlows } from "../treasury_books.ts";

/** Hundredths of a decimal text of the server ("1250.5"). */
const centsOf = (t: string) => {
  const [w, d = ""] = t.split(".");
  return Number(w) * 100 + Number(d.padEnd(2, "0"));
};

interface Alert {
  title: string;
  args?: unknown[];
  /** Usually "critical", "warning" or "info"; the client must also bear a level it does not know. */
  level: string;
  /** A decimal text in ariary, sometimes a bare number. */
  amount?: string | number;
  owner: string;
  due?: string;
  tab?: string;
}

const has = (account: Account, permission: string) => account.profile.permissions.includes(permission);

function roleCode(account: Account): string {
  if (account.profile.role === "admin") return "owner";
  if (has(account, "accounting.read")) return "accounting";
  if (has(account, "mail.manage")) return "secretary";
  return "staff";
}

// What each user has to handle; only what their permissions let them see.
function alertsFor(account: Account, state: StandinState): Alert[] {
  const alerts: Alert[] = [];
  const owner = account.profile.role === "admin";
  const mvola = pendingPayments(state, "mvola");
  if ((owner || has(account, "payments.read")) && mvola.count > 0) {
    alerts.push({
      title: "{0} paiement(s) MVola à vérifier",
      args: [mvola.count],
      level: "critical",
      amount: amountText(mvola.cents),
      owner: "Caisse",
      due: "2026-12-18",
      tab: "payments_page",
    });
  }
  // The sales invoice the longest past its due date, from the invoices the invoice list shows.
  const [late] = overdueInvoices(state, true);
  if ((owner || has(account, "invoices.read")) && late) {
    alerts.push({
      title: "Facture {0} échue depuis {1} jours",
      args: [late.invoice.number, late.days_overdue],
      level: "critical",
      amount: amountText(late.remaining),
      owner: "Comptabilité",
      due: late.invoice.due_on,
      tab: "invoices_page",
    });
  }
  // The shop's payments declared by its buyers, which the shop's accountant checks.
  const declared = shopOrdersData(state).orders.filter((o) => o.status === "declared");
  if ((owner || has(account, "payments.validate")) && declared.length > 0) {
    alerts.push({
      title: "{0} paiement(s) de la Boutique à vérifier",
      args: [declared.length],
      level: "critical",
      amount: amountText(declared.reduce((s, o) => s + centsOf(o.total), 0)),
      owner: "Boutique",
      tab: "shop_page",
    });
  }
  // The staff's requests waiting for a decision, or approved and not carried out yet.
  const requests = secretariatData(state).requests.filter((r) => r.status === "submitted" || r.status === "approved");
  if ((owner || has(account, "requests.manage")) && requests.length > 0) {
    alerts.push({
      title: "{0} demande(s) à traiter",
      args: [requests.length],
      level: "warning",
      owner: "Secrétariat",
      tab: "secretariat_page",
    });
  }
  // The first product low over all warehouses, as the stock's alerts list orders them.
  const [low] = stockAlerts(stockData(state)).filter((a) => a.level === "product" && a.status === "low");
  if ((owner || has(account, "stock.read")) && low) {
    const product = stockData(state).products.find((p) => p.id === low.product_id);
    alerts.push({
      title: "Stock bas : {0} ({1} restant(s))",
      args: [low.name, low.available],
      level: "warning",
      amount: amountText(Math.max(0, low.available) * (product?.cost ?? 0)),
      owner: "Stocks",
      tab: "stock_page",
    });
  }
  if (owner || has(account, "deliveries.read")) {
    // Nothing to pay on a delivery note: the amount "0.00" shows no value.
    alerts.push({
      title: "Bon de livraison {0} à signer par {1}",
      args: ["BL-2026-0217", "Quincaillerie Fianarantsoa"],
      level: "warning",
      amount: "0.00",
      owner: "Magasin Antsirabe",
      due: "2026-12-21",
      tab: "deliveries_page",
    });
  }
  const toApprove = expensesIn(state, "pending");
  if ((owner || has(account, "expenses.read")) && toApprove.count > 0) {
    alerts.push({
      title: "{0} dépense(s) à approuver",
      args: [toApprove.count],
      level: "warning",
      amount: toApprove.cents / 100,
      owner: "Direction",
      due: "2026-12-15",
      tab: "expenses_page",
    });
  }
  if (owner || has(account, "messages.read")) {
    alerts.push({
      title: "Nouveau message de {0}",
      args: ["Épicerie Rasoa"],
      level: "info",
      owner: "Secrétariat",
      tab: "messages_page",
    });
  }
  if (alerts.length > 0) {
    alerts.push(
      {
        title: "Clôture journalière du {0} à faire",
        args: ["20/12/2026"],
        level: "info",
        owner: "Comptabilité",
        tab: "accounting_page",
      },
      {
        title: "Inventaire de fin d'année prévu le {0}",
        args: ["31/12/2026"],
        level: "info",
        owner: "Magasin Toamasina",
      },
    );
  }
  if (owner) {
    // A level this client does not know yet: counted in "Tout" and the badge, drawn as information.
    alerts.push({
      title: "Pensez à revoir le prix de {0}",
      args: ["Huile Tiko 1 L"],
      level: "suggestion",
      owner: "Commercial",
      tab: "stock_page",
    });
  }
  return alerts;
}

function kpisFor(
  account: Account,
  state: StandinState,
): { label: string; value: number | string; money: boolean }[] {
  if (account.profile.permissions.length === 0 && account.profile.role !== "admin") return [];
  return [
    {
      label: "Ventes du mois",
      value: amountText(salesMonth(state, monthIndex(new Date())).net_ht),
      money: true,
    },
    // What customers paid today, as the money accounts received it.
    { label: "Encaissements du jour", value: amountText(treasuryFlows(state, today(), today()).cash_in), money: true },
    { label: "Factures impayées", value: dueOf(state, true).count, money: false },
    // The cash account's balance, sent as a bare number of ariary (still ariary, for the client).
    { label: "Caisse", value: treasuryBalance(state, "531") / 100, money: true },
  ];
}

function recentFor(
  account: Account,
): { action: string; target: string | null; created_at: string; actor_name?: string }[] {
  if (account.profile.permissions.length === 0 && account.profile.role !== "admin") return [];
  // The newest entries of the seeded audit journal.
  return RECENT.map((e) => ({
    action: e.action,
    target: e.target,
    created_at: e.created_at,
    ...(e.actor_name ? { actor_name: e.actor_name } : {}),
  }));
}

// Unread conversations per demo account (by e-mail); everyone else has none.
const UNREAD: Record<string, number> = {
  "voahangy.rasoanaivo@demo.daxo.mg": 2,
  "jeanmarc.andrianarivelo@demo.daxo.mg": 4,
  "andry.rakotondrabe@demo.daxo.mg": 5,
};

export const homeRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);

  app.get("/home", auth, (c) => {
    const account = c.get("account");
    return c.json({
      role: roleCode(account),
      alerts: alertsFor(account, ctx.state),
      kpis: kpisFor(account, ctx.state),
      recent: recentFor(account),
    });
  });

  app.get("/messages/unread", auth, (c) => {
    const account = c.get("account");
    if (!has(account, "messages.read")) throw new ApiError(403, "Accès refusé");
    return c.json({ count: UNREAD[account.profile.email] ?? 0 });
  });

  app.post("/me/welcome/seen", auth, (c) => {
    delete c.get("account").profile.welcome;
    return c.json({ ok: true });
  });
};

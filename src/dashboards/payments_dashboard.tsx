// The treasury of the period: money in and out of the cash, bank and mobile-money accounts, each
// account's balance, receipts by method and the payments still waiting for verification.
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import CallMadeIcon from "@mui/icons-material/CallMade";
import CallReceivedIcon from "@mui/icons-material/CallReceived";
import NorthEastIcon from "@mui/icons-material/NorthEast";
import PendingActionsIcon from "@mui/icons-material/PendingActions";
import SavingsIcon from "@mui/icons-material/Savings";
import SouthWestIcon from "@mui/icons-material/SouthWest";
import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { useStore } from "zustand";
import { formatMga, type Api, type JsonObject } from "../core/api.ts";
import { lang, tr } from "../i18n/i18n.ts";
import {
  ActionRow,
  DashGrid,
  DashSection,
  EmptyChart,
  IncompleteAnswer,
  InfoCard,
  KpiTile,
} from "./charts.tsx";
import { frDate, wholeNumber, type Serie } from "./chart_rules.ts";
import { cents } from "../core/amount_cents.ts";
import { ChartCard, MonthlyBars, RankedBars, SplitBar } from "./dashboard_charts.tsx";
import { DomainDashboard } from "./domain_dashboard.tsx";
import { openModule } from "../core/nav_request.ts";
import { paymentsAnswerComplete, pendingValue, statusFigures } from "./payments_rules.ts";
import { countText, outsideText as text, serverAmount } from "../core/display_text.ts";

/**
 * Lets the views read fields without testing each level first: anything that is not a plain keyed
 * object, including null and arrays, yields an empty object whose fields all read as undefined.
 */
const obj = (v: unknown): JsonObject =>
  typeof v === "object" && v !== null && !Array.isArray(v) ? (v as JsonObject) : {};
/**
 * Entries that are not objects are kept as empty objects, so they still take up a row in the
 * charts and tables below; a value that is not an array gives no rows.
 */
const list = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.map(obj) : []);
/**
 * Produces display text for table cells and captions. Where a chart or tile needs a number to draw
 * or compare, the same field goes through cents instead; the two results must not be swapped.
 */
const money = (v: unknown) => serverAmount(v);

function KeyFigures({ a }: { a: JsonObject }) {
  const k = obj(a.kpis);
  const pk = obj(a.prev_kpis);
  const pending = obj(a.pending);
  // The key does double duty: it identifies the tile for React and names the field read from both
  // kpis and prev_kpis, so it must match the server's field name exactly. Both values pass through
  // cents, which turns an absent figure into 0, so a missing previous value reaches the tile as
  // zero rather than as undefined.
  const tile = (key: string, label: string, upIsGood: boolean, icon: ReactNode, hero = false) => (
    <KpiTile
      key={key}
      label={label}
      value={cents(k[key])}
      previous={cents(pk[key])}
      money
      upIsGood={upIsGood}
      hero={hero}
      icon={icon}
    />
  );
  // The two outflow tiles pass false for upIsGood, since a rise there is not good news. The
  // pending tile is written out by hand because its amount lies in another object, has no previous
  // value and carries a count as its hint.
  return (
    <DashGrid minTileWidth={210}>
      {tile("treasury", tr("Trésorerie en fin de période"), true, <SavingsIcon />, true)}
      {tile("treasury_in", tr("Entrées de trésorerie"), true, <SouthWestIcon />)}
      {tile("treasury_out", tr("Sorties de trésorerie"), false, <NorthEastIcon />)}
      {tile("cash_in", tr("Encaissements clients (vérifiés)"), true, <CallReceivedIcon />)}
      {tile("cash_out", tr("Paiements fournisseurs (vérifiés)"), false, <CallMadeIcon />)}
      <KpiTile
        key="pending"
        label={tr("Paiements à vérifier (à ce jour)")}
        value={cents(pending.amount)}
        money
        upIsGood={false}
        icon={<PendingActionsIcon />}
        hint={tr("{0} paiement(s)", [countText(pending.count)])}
      />
    </DashGrid>
  );
}

function Evolution({ a }: { a: JsonObject }) {
  const monthly = list(a.monthly);
  // The legend, bars, headings and rows are all built from this array, so adding or reordering a
  // series here keeps them in step. The keys are the field names of the monthly rows.
  const series: Serie[] = [
    { key: "inflow", label: tr("Entrées"), color: "#257DE0" },
    { key: "outflow", label: tr("Sorties"), color: "#F47230" },
  ];
  // Each label below is a function because its count is known only once the figures for that state
  // have been read from this object.
  const byStatus = obj(a.by_status);
  // The level is the state's, whatever the count.
  const states: [string, (n: number) => string, "ok" | "warning" | "critical"][] = [
    ["verified", (n) => tr("Vérifiés ({0})", [n]), "ok"],
    ["pending", (n) => tr("En attente ({0})", [n]), "warning"],
    ["rejected", (n) => tr("Rejetés ({0})", [n]), "critical"],
  ];
  return (
    <DashGrid minTileWidth={420} spans={[2, 1]}>
      <ChartCard
        key="monthly"
        title={tr("Entrées et sorties de trésorerie")}
        subtitle={tr("Tous les comptes de trésorerie (paiements, dépenses, partenaires…)")}
        legend={series.map((s) => [s.color, s.label] as const)}
        chart={<MonthlyBars monthly={monthly} series={series} money height={200} />}
        tableColumns={[tr("Mois"), ...series.map((s) => s.label)]}
        tableRows={MonthlyBars.rows(monthly, series)}
      />
      <ChartCard
        key="status"
        title={tr("Paiements saisis sur la période")}
        subtitle={tr("Selon leur état de vérification")}
        legend={[]}
        chart={
          <Box>
            {states.map(([state, label, level]) => {
              // The first item of each tuple selects the figures and also serves as the React key.
              // With 3 verified payments the row reads "Vérifiés (3)". All three rows are drawn in
              // the fixed order of the array, even when a count is 0.
              const s = statusFigures(byStatus, state);
              return (
                <ActionRow key={state} label={label(s.count)} value={formatMga(s.amount)} level={level} />
              );
            })}
          </Box>
        }
      />
    </DashGrid>
  );
}

function Accounts({ a }: { a: JsonObject }) {
  // The displayed name is built once, from the code and the translated account name, so that the
  // bars and the table label an account identically. The raw entry is kept beside it because the
  // bars need the closing balance as a number and the table needs all four amounts as text.
  const accounts = list(a.accounts).map((e) => ({
    e,
    name: `${text(e.code)} ${tr(text(e.name))}`,
  }));
  // The bar uses only cash_in, whereas the table also lists cash_out and the number of payments. A
  // method used only to pay out therefore counts as 0 in the bar but keeps its row in the table.
  const methods = list(a.by_method);
  // Nothing here sorts the list, so the "oldest first" subtitle relies on the order in which the
  // server sends it. Rows use their index as React key, which suits a list that is only displayed.
  const waiting = list(a.pending_list);
  return (
    <DashGrid minTileWidth={360}>
      <ChartCard
        key="accounts"
        title={tr("Solde par compte en fin de période")}
        subtitle={tr("Banque, Mobile Money et caisse")}
        legend={[]}
        chart={
          <RankedBars
            items={accounts.map(({ e, name }) => ({
              name,
              value: cents(e.closing),
              sub: tr("entrées {0} • sorties {1}", [money(e.inflow), money(e.outflow)]),
            }))}
            color="#257DE0"
            money
            emptyText={tr("Aucun mouvement de trésorerie")}
          />
        }
        tableColumns={[tr("Compte"), tr("Ouverture"), tr("Entrées"), tr("Sorties"), tr("Clôture")]}
        tableRows={accounts.map(({ e, name }) => [
          name,
          money(e.opening),
          money(e.inflow),
          money(e.outflow),
          money(e.closing),
        ])}
      />
      <ChartCard
        key="methods"
        title={tr("Encaissements par moyen de paiement")}
        subtitle={tr("Paiements de factures vérifiés")}
        legend={[]}
        chart={
          <SplitBar
            items={methods.map((e) => ({ name: tr(text(e.label)), value: cents(e.cash_in) }))}
            money
            emptyText={tr("Aucun encaissement sur la période")}
          />
        }
        tableColumns={[tr("Moyen"), tr("Encaissé"), tr("Décaissé"), tr("Nombre")]}
        tableRows={methods.map((e) => [
          tr(text(e.label)),
          money(e.cash_in),
          money(e.cash_out),
          String(wholeNumber(e.count)),
        ])}
      />
      <InfoCard key="waiting" title={tr("Paiements à vérifier")} subtitle={tr("Les plus anciens d'abord")}>
        {waiting.length === 0 ? (
          <EmptyChart text={tr("Aucun paiement en attente")} />
        ) : (
          waiting.map((e, i) => (
            <ActionRow
              key={i}
              label={`${text(e.number)} — ${text(e.contact_name)}`}
              value={pendingValue(e.direction, e.amount)}
              subtitle={tr("{0} • {1} • facture {2}", [
                frDate(text(e.date)),
                tr(text(e.method)),
                text(e.invoice_number),
              ])}
              level="warning"
              onTap={() => openModule("payments_page")}
            />
          ))
        )}
      </InfoCard>
    </DashGrid>
  );
}

/** The treasury views, in order, from the whole answer. */
export function paymentsBody(a: JsonObject): ReactNode {
  // The check must precede the views, because their helpers replace missing parts with empty ones
  // and would show an incomplete answer as a treasury of zeros.
  if (!paymentsAnswerComplete(a)) return <IncompleteAnswer />;
  return (
    <>
      <DashSection title={tr("Indicateurs clés")} />
      <KeyFigures a={a} />
      <DashSection title={tr("Évolution")} />
      <Evolution a={a} />
      <DashSection title={tr("Comptes de trésorerie")} />
      <Accounts a={a} />
    </>
  );
}

/** The "payments" dashboard, with its own month period. */
export function paymentsDashboard(client?: Api) {
  // The body is passed as a function and receives the whole answer; the titles are translated each
  // time this function runs, so it has to be called during a render to follow the language.
  return (
    <DomainDashboard
      kind="payments"
      title={tr("Tableau de bord de la trésorerie")}
      subtitle={tr("Encaissements, décaissements, soldes par compte et paiements à vérifier")}
      icon={<AccountBalanceWalletIcon />}
      body={paymentsBody}
      client={client}
    />
  );
}

/** The page the staff menu loads lazily for the first tab of "Paiements". */
export function PaymentsDashboard({ client }: { client?: Api } = {}) {
  // Subscribes to the language store for its effect alone: a change renders the page again and
  // repeats the tr calls made in paymentsDashboard, which is called as a plain function rather
  // than mounted as a component.
  useStore(lang);
  return paymentsDashboard(client);
}

/**
 * React's lazy loading takes the default export of a module, so this line is needed in addition to
 * the named export.
 */
export default PaymentsDashboard;

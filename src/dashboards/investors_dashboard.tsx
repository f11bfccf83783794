// The investors dashboard: contributions on account and verified, profit shares allocated, paid
// and payable, repayments, what waits for a decision, balances per partner and recent distributions.
import AccountBalanceIcon from "@mui/icons-material/AccountBalance";
import InputIcon from "@mui/icons-material/Input";
import MonetizationOnIcon from "@mui/icons-material/MonetizationOn";
import OutputIcon from "@mui/icons-material/Output";
import PieChartIcon from "@mui/icons-material/PieChart";
import SavingsIcon from "@mui/icons-material/Savings";
import ScheduleIcon from "@mui/icons-material/Schedule";
import { useStore } from "zustand";
import type { Api, JsonObject } from "../core/api.ts";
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
import type { MonthRow, Serie } from "./chart_rules.ts";
import { ChartCard, MonthlyBars, RankedBars } from "./dashboard_charts.tsx";
import { DomainDashboard } from "./domain_dashboard.tsx";
import { distributionRow, investorItems, investorsAnswerComplete, taskRows } from "./investors_rules.ts";
import { openModule } from "../core/nav_request.ts";

/**
 * Anything but a plain object becomes an empty one, so reading a key from it gives undefined
 * instead of throwing.
 */
const obj = (v: unknown): JsonObject =>
  typeof v === "object" && v !== null && !Array.isArray(v) ? (v as JsonObject) : {};
/**
 * A malformed entry becomes an empty object and keeps its place in the list, whereas the list
 * helper of investors_rules.ts drops it.
 */
const list = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.map(obj) : []);

function Tiles({ a }: { a: JsonObject }) {
  const k = obj(a.kpis);
  const pk = obj(a.prev_kpis);
  // One key reads both the current and the previous figure, so the two objects must use the same
  // names. The label arrives as its French source text and is translated here.
  const tile = (key: string, label: string, icon: React.ReactNode, hero = false) => (
    <KpiTile
      key={key}
      label={tr(label)}
      value={k[key]}
      previous={pk[key]}
      money
      upIsGood
      hero={hero}
      icon={icon}
    />
  );
  // The last tile is written out because its figure sits at the top of the answer, outside kpis,
  // and has no previous value to compare with. A null or missing figure is passed as "0".
  return (
    <DashGrid minTileWidth={210}>
      {tile("funds_balance", "Apports en compte (fin de période)", <AccountBalanceIcon />, true)}
      {tile("contributions", "Apports vérifiés", <InputIcon />)}
      {tile("profit_attributed", "Quotes-parts attribuées", <PieChartIcon />)}
      {tile("profit_paid", "Quotes-parts payées", <MonetizationOnIcon />)}
      {tile("withdrawals", "Remboursements d'apport", <OutputIcon />)}
      <KpiTile
        key="payable"
        label={tr("Quotes-parts restant à payer")}
        value={a.profit_payable ?? "0"}
        money
        upIsGood
        icon={<ScheduleIcon />}
      />
    </DashGrid>
  );
}

/**
 * The three series drive the legend, the bars, the table headings and the table rows together, so
 * a series added to this list reaches all four. Each key must be a field of the month rows. The
 * task rows beside the chart all open the same module, whichever row is tapped.
 */
function Evolution({ a }: { a: JsonObject }) {
  const monthly = list(a.monthly) as MonthRow[];
  const series: Serie[] = [
    { key: "contributions", label: tr("Apports"), color: "#257DE0" },
    { key: "withdrawals", label: tr("Remboursements"), color: "#F47230" },
    { key: "profit_paid", label: tr("Quotes-parts payées"), color: "#00B894" },
  ];
  return (
    <DashGrid minTileWidth={420} spans={[2, 1]}>
      <ChartCard
        key="monthly"
        title={tr("Apports, remboursements et quotes-parts payées")}
        legend={series.map((s) => [s.color, s.label] as const)}
        chart={<MonthlyBars monthly={monthly} series={series} money height={200} />}
        tableColumns={[tr("Mois"), ...series.map((s) => s.label)]}
        tableRows={MonthlyBars.rows(monthly, series)}
      />
      <InfoCard key="tasks" title={tr("À traiter")}>
        {taskRows(a).map((r, i) => (
          <ActionRow
            key={i}
            label={r.label}
            value={r.value}
            level={r.level}
            onTap={() => openModule("investors_page")}
          />
        ))}
      </InfoCard>
    </DashGrid>
  );
}

function Balances({ a }: { a: JsonObject }) {
  // These entries are drawn in the order sent; an empty list gives the card its own text instead
  // of a blank space.
  const distributions = list(a.recent_distributions);
  return (
    <DashGrid minTileWidth={360}>
      <ChartCard
        key="balances"
        title={tr("Solde des apports par partenaire")}
        subtitle={tr("En fin de période")}
        legend={[]}
        chart={
          <RankedBars
            items={investorItems(a)}
            color="#257DE0"
            money
            showShare
            emptyText={tr("Aucun partenaire financier")}
          />
        }
      />
      <InfoCard
        key="distributions"
        title={tr("Dernières répartitions")}
        subtitle={tr("Sur résultats réels de mois clôturés")}
      >
        {distributions.length === 0 ? (
          <EmptyChart text={tr("Aucune répartition")} />
        ) : (
          distributions.map((e, i) => {
            // The row's texts and level come ready from the rules. Unlike the task rows above, it
            // is given no tap action.
            const r = distributionRow(e);
            return (
              <ActionRow key={i} label={r.label} value={r.value} subtitle={r.subtitle} level={r.level} />
            );
          })
        )}
      </InfoCard>
    </DashGrid>
  );
}

/** The investors dashboard's views, in order, from the whole answer. */
export function investorsBody(a: JsonObject) {
  // This check has to come before any drawing: obj and list turn missing parts into empty ones, so
  // an incomplete answer would otherwise look like a period without activity.
  if (!investorsAnswerComplete(a)) {
    return <IncompleteAnswer />;
  }
  // Balances has no heading of its own and therefore reads as part of the "Évolution" section.
  return (
    <>
      <DashSection title={tr("Indicateurs clés")} />
      <Tiles a={a} />
      <DashSection title={tr("Évolution")} />
      <Evolution a={a} />
      <Balances a={a} />
    </>
  );
}

/**
 * The body is handed over as a function, to be called with an answer, while the title and subtitle
 * are translated at once, in the language of the moment of this call.
 */
export function investorsDashboard(client?: Api) {
  return (
    <DomainDashboard
      kind="investors"
      title={tr("Tableau de bord des partenaires financiers")}
      subtitle={tr("Apports, quotes-parts des bénéfices réels, remboursements et soldes")}
      icon={<SavingsIcon />}
      body={investorsBody}
      client={client}
    />
  );
}

export function InvestorsDashboardPage({ client }: { client?: Api }) {
  // The returned value is not needed: the subscription makes the page render again when the
  // language changes. investorsDashboard is called as a plain function, not mounted as a
  // component, so its tr calls run again in that same render.
  useStore(lang);
  return investorsDashboard(client);
}

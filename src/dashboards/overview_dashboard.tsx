// The company overview: result of the period, activity by month, where the money is, and the
// tasks waiting in every module.
import { displayText, serverAmount } from "../core/display_text.ts";
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import BalanceIcon from "@mui/icons-material/Balance";
import CallMadeIcon from "@mui/icons-material/CallMade";
import CallReceivedIcon from "@mui/icons-material/CallReceived";
import DashboardIcon from "@mui/icons-material/Dashboard";
import EmojiEventsIcon from "@mui/icons-material/EmojiEvents";
import Inventory2Icon from "@mui/icons-material/Inventory2";
import LocalOfferIcon from "@mui/icons-material/LocalOffer";
import PercentIcon from "@mui/icons-material/Percent";
import ReceiptIcon from "@mui/icons-material/Receipt";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import SavingsIcon from "@mui/icons-material/Savings";
import StackedLineChartIcon from "@mui/icons-material/StackedLineChart";
import StorefrontIcon from "@mui/icons-material/Storefront";
import TrendingUpIcon from "@mui/icons-material/TrendingUp";
import { Box, Typography } from "@mui/material";
import { useStore } from "zustand";
import { formatMga, type Api, type JsonObject } from "../core/api.ts";
import { lang, tr } from "../i18n/i18n.ts";
import {
  ActionRow,
  DashGrid,
  DashSection,
  IncompleteAnswer,
  InfoCard,
  KpiTile,
  type Level,
} from "./charts.tsx";
import { wholeNumber, type MonthRow, type RankItem, type Serie } from "./chart_rules.ts";
import { cents } from "../core/amount_cents.ts";
import { ChartCard, MonthlyBars, RankedBars, SplitBar } from "./dashboard_charts.tsx";
import { DomainDashboard } from "./domain_dashboard.tsx";
import { openModule } from "../core/nav_request.ts";
import {
  countLevel,
  netWorth,
  overviewAnswerComplete,
  possibleProfit,
  stockLevel,
  vatFigure,
} from "./overview_rules.ts";

/**
 * Arrays and null are turned away too, as typeof calls both "object". Whatever is not a plain
 * record becomes {}, so reading a field from it gives undefined instead of throwing.
 */
const obj = (v: unknown): JsonObject =>
  typeof v === "object" && v !== null && !Array.isArray(v) ? (v as JsonObject) : {};
/**
 * Entries go through obj one by one: [null, {name: "A"}] becomes [{}, {name: "A"}]. The length is
 * kept and the callers can read fields without testing each entry.
 */
const list = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.map(obj) : []);
const money = (v: unknown) => serverAmount(v);

/**
 * Draws the six period figures. Each tile but VAT gets the same key from kpis and prev_kpis, so
 * its trend compares like with like. upIsGood is false for costs and expenses, where a rise is bad
 * news. The hint of the first tile depends on the sign: "-0.01" reads as a loss, while exactly 0
 * still reads as a profit.
 */
function ResultTiles({ a }: { a: JsonObject }) {
  const k = obj(a.kpis);
  const pk = obj(a.prev_kpis);
  // The label and the value must come from the same call, since the sign moves from one to the
  // other: "-1250.50" is shown as 1 250,50 under "Crédit de TVA". The tile gets no previous value,
  // so there is nothing to compare it with.
  const vat = vatFigure(k.vat_net);
  // The cost of sales falls back to "0" when it is null or absent; an amount that was sent is
  // passed on as it is.
  return (
    <DashGrid minTileWidth={210}>
      <KpiTile
        key="net"
        label={tr("Net DAXO")}
        value={k.net_daxo}
        previous={pk.net_daxo}
        money
        upIsGood
        hero
        icon={<EmojiEventsIcon />}
        hint={cents(k.net_daxo) < 0 ? tr("Perte nette") : tr("Bénéfice net, avant impôt sur les bénéfices")}
      />
      <KpiTile
        key="revenue"
        label={tr("Chiffre d'affaires HT")}
        value={k.revenue}
        previous={pk.revenue}
        money
        upIsGood
        icon={<TrendingUpIcon />}
      />
      <KpiTile
        key="cost"
        label={tr("Coût des marchandises vendues")}
        value={k.cost_of_sales ?? "0"}
        previous={pk.cost_of_sales}
        money
        upIsGood={false}
        icon={<LocalOfferIcon />}
        hint={tr("Prix d'achat (CMUP) des articles vendus seulement")}
      />
      <KpiTile
        key="margin"
        label={tr("Marge brute")}
        value={k.gross_margin}
        previous={pk.gross_margin}
        money
        upIsGood
        icon={<StackedLineChartIcon />}
        hint={tr("CA HT − coût des marchandises vendues")}
      />
      <KpiTile
        key="expenses"
        label={tr("Dépenses générales")}
        value={k.general_expenses}
        previous={pk.general_expenses}
        money
        upIsGood={false}
        icon={<ReceiptIcon />}
      />
      <KpiTile
        key="vat"
        label={tr(vat.label)}
        value={vat.value}
        money
        upIsGood
        icon={<PercentIcon />}
        hint={tr("TVA collectée − TVA déductible")}
      />
    </DashGrid>
  );
}

/**
 * The rows come from the answer's monthly list and feed both cards, so the charts and their tables
 * can't disagree on the months.
 */
function ActivityCharts({ monthly }: { monthly: MonthRow[] }) {
  // One array gives the legend, the bars, the column titles and the table rows. Adding or moving a
  // series here keeps the four in step, whereas changing one of them by hand would put figures
  // under the wrong title.
  const activity: Serie[] = [
    { key: "revenue", label: tr("CA HT"), color: "#257DE0" },
    { key: "purchases", label: tr("Achats HT"), color: "#F47230" },
    { key: "general_expenses", label: tr("Dépenses générales"), color: "#00B894" },
  ];
  const net: Serie = { key: "net_daxo", label: tr("Net DAXO"), color: "#257DE0" };
  // Goes into the table of the second card but not into its chart, whose series holds the net
  // alone. Its column title comes last because the rows are built from [net, vat] in that order.
  const vat: Serie = { key: "vat_net", label: tr("TVA nette"), color: "#F47230" };
  return (
    <DashGrid minTileWidth={420}>
      <ChartCard
        key="activity"
        title={tr("Activité : chiffre d'affaires, achats et dépenses")}
        subtitle={tr("Montants HT")}
        legend={activity.map((s) => [s.color, s.label] as const)}
        chart={<MonthlyBars monthly={monthly} series={activity} money height={200} />}
        tableColumns={[tr("Mois"), ...activity.map((s) => s.label)]}
        tableRows={MonthlyBars.rows(monthly, activity)}
      />
      <ChartCard
        key="net"
        title={tr("Net DAXO par mois")}
        subtitle={tr("Bénéfice au-dessus de la ligne, perte en dessous (rouge)")}
        legend={[]}
        chart={<MonthlyBars monthly={monthly} series={[net]} money height={200} />}
        tableColumns={[tr("Mois"), net.label, vat.label]}
        tableRows={MonthlyBars.rows(monthly, [net, vat])}
      />
    </DashGrid>
  );
}

/**
 * Two grids of four tiles: what the company has, then what it owes, closed by the difference. The
 * amounts are taken from the answer, except the net worth and the possible profit, which are
 * computed here on the device.
 */
function MoneyPosition({ a }: { a: JsonObject }) {
  // Computed once, so that the tile's value and the two sums in its hint always agree. With a
  // treasury of 100, stock of 50, receivable of 25, payable of 40 and expenses to pay of 10, the
  // tile shows 125 and the hint 175 and 50.
  const worth = netWorth(a);
  // The sale value and the investors' share fall back to "0" when absent. A stock of 50 without a
  // sale value then shows a possible profit of -50, not a blank. The expenses to pay are nested in
  // a task object, so they are read through obj.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
      <DashGrid minTileWidth={240}>
        <KpiTile
          key="treasury"
          label={tr("Argent disponible (caisse, banque, mobile money)")}
          value={a.treasury}
          money
          upIsGood
          hero
          icon={<AccountBalanceWalletIcon />}
          hint={tr("Paiements vérifiés seulement")}
        />
        <KpiTile
          key="stock"
          label={tr("Marchandises en stock (prix d'achat)")}
          value={a.stock_value}
          money
          upIsGood
          icon={<Inventory2Icon />}
          hint={tr("{0} article(s), {1} unité(s) : l'argent des achats est ici, il n'est pas perdu", [
            wholeNumber(a.stock_products),
            wholeNumber(a.stock_units),
          ])}
        />
        <KpiTile
          key="sale"
          label={tr("Même stock au prix de vente")}
          value={a.stock_sale_value ?? "0"}
          money
          upIsGood
          icon={<StorefrontIcon />}
          hint={tr("Bénéfice possible si tout est vendu : {0}", [formatMga(possibleProfit(a))])}
        />
        <KpiTile
          key="receivable"
          label={tr("Clients : à encaisser")}
          value={a.receivable}
          money
          upIsGood
          icon={<CallReceivedIcon />}
          hint={tr("Factures de vente pas encore payées")}
        />
      </DashGrid>
      <DashGrid minTileWidth={240}>
        <KpiTile
          key="payable"
          label={tr("Fournisseurs : à payer")}
          value={a.payable}
          money
          upIsGood={false}
          icon={<CallMadeIcon />}
          hint={tr("Factures d'achat pas encore payées")}
        />
        <KpiTile
          key="to-pay"
          label={tr("Dépenses approuvées à payer")}
          value={obj(a.expenses_to_pay).amount}
          money
          upIsGood={false}
          icon={<ReceiptLongIcon />}
        />
        <KpiTile
          key="investors"
          label={tr("Partenaires financiers : à verser")}
          value={a.investors_to_pay ?? "0"}
          money
          upIsGood={false}
          icon={<SavingsIcon />}
          hint={tr("Quotes-parts et remboursements déjà approuvés")}
        />
        <KpiTile
          key="worth"
          label={tr("Valeur nette de l'entreprise")}
          value={worth.net}
          money
          upIsGood
          hero
          icon={<BalanceIcon />}
          hint={tr("Ce qu'elle a ({0}) − ce qu'elle doit ({1})", [
            formatMga(worth.assets),
            formatMga(worth.debts),
          ])}
        />
      </DashGrid>
    </Box>
  );
}

/**
 * Turns three lists of the answer into the name and number pairs the charts take. Amounts go
 * through cents because the bars need numbers to compare, not the server's text.
 */
function MoneyCharts({ a }: { a: JsonObject }) {
  // The code stays as sent and only the account's name is translated.
  const accounts: RankItem[] = list(a.treasury_accounts).map((e) => ({
    name: `${displayText(e.code)} ${tr(displayText(e.name))}`,
    value: cents(e.balance),
  }));
  // Customer names are proper names, so they are not passed to tr as account names and category
  // labels are.
  const customers: RankItem[] = list(a.top_customers).map((e) => ({
    name: displayText(e.name),
    value: cents(e.ht),
  }));
  const categories: RankItem[] = list(a.expense_categories).map((e) => ({
    name: tr(displayText(e.label)),
    value: cents(e.amount),
  }));
  // An empty list is no failure here: each chart has its own text for it. Shares are asked for on
  // the customers' bars but not on the accounts', which show balances at the end of the period.
  return (
    <DashGrid minTileWidth={360}>
      <ChartCard
        key="accounts"
        title={tr("Trésorerie par compte")}
        subtitle={tr("Solde en fin de période")}
        legend={[]}
        chart={
          <RankedBars
            items={accounts}
            color="#257DE0"
            money
            emptyText={tr("Aucun mouvement de trésorerie")}
          />
        }
      />
      <ChartCard
        key="customers"
        title={tr("Meilleurs clients")}
        subtitle={tr("HT net des avoirs, sur la période")}
        legend={[]}
        chart={
          <RankedBars
            items={customers}
            color="#257DE0"
            money
            showShare
            emptyText={tr("Aucune vente sur la période")}
          />
        }
      />
      <ChartCard
        key="categories"
        title={tr("Dépenses par catégorie")}
        legend={[]}
        chart={<SplitBar items={categories} money emptyText={tr("Aucune dépense sur la période")} />}
      />
    </DashGrid>
  );
}

/**
 * Eight rows come from the helper below, then contracts and stock, which have another shape in the
 * answer. The tests pick rows by position, so a new row in the middle shifts their indexes.
 */
function TaskRows({ a }: { a: JsonObject }) {
  // A plain function called while rendering, not a component. The key names both the field of the
  // answer and the React element, so it must be unique among the rows. busy is the level used when
  // something is waiting; with nothing waiting the row is "ok".
  const task = (key: string, label: string, busy: Level, module: string) => {
    // A task missing from the answer becomes {}, so the row is still drawn instead of breaking the
    // page.
    const t = obj(a[key]);
    const count = wholeNumber(t.count);
    // The count fills {0} in the label and alone decides the level: a count of 0 with an amount of
    // 10 stays "ok". A tap puts the module's key in the navigation store, and the tests read it
    // there.
    return (
      <ActionRow
        key={key}
        label={tr(label, [count])}
        value={money(t.amount)}
        level={countLevel(count, busy)}
        onTap={() => openModule(module)}
      />
    );
  };
  // A bare number in the answer, not an object with a count and an amount, which is why it doesn't
  // go through task. It is kept in a variable because the row needs it as text and as a level.
  const contracts = wholeNumber(a.contracts_expiring);
  // The stock row weighs two numbers: alerts are its value, but any product out of stock makes it
  // "critical", as with the 4 in the tests. When both are absent the level is "ok".
  return (
    <InfoCard
      title={tr("Tâches en attente dans l'entreprise")}
      subtitle={tr("Touchez une ligne pour ouvrir le module")}
    >
      {task("payments_to_verify", "Paiements à vérifier ({0})", "warning", "payments_page")}
      {task("expenses_to_approve", "Dépenses à approuver ({0})", "warning", "expenses_page")}
      {task("expenses_to_pay", "Dépenses à payer ({0})", "info", "expenses_page")}
      {task("fundings_to_approve", "Demandes de fonds à approuver ({0})", "warning", "partners_page")}
      {task("declarations_to_review", "Déclarations à valider ({0})", "warning", "partners_page")}
      {task("partner_returns_to_verify", "Reversements à vérifier ({0})", "warning", "partners_page")}
      {task("contributions_to_verify", "Apports à vérifier ({0})", "warning", "investors_page")}
      {task("distributions_to_approve", "Répartitions à approuver ({0})", "warning", "investors_page")}
      <ActionRow
        label={tr("Contrats arrivant à échéance (30 jours)")}
        value={String(contracts)}
        level={countLevel(contracts, "warning")}
        onTap={() => openModule("contracts_page")}
      />
      <ActionRow
        label={tr("Alertes de stock")}
        value={String(wholeNumber(a.stock_alerts))}
        subtitle={tr("dont {0} rupture(s)", [wholeNumber(a.stock_out)])}
        level={stockLevel(a.stock_alerts, a.stock_out)}
        onTap={() => openModule("stock_page")}
      />
    </InfoCard>
  );
}

/** The overview's views, in order, from the whole answer. */
export function overviewBody(a: JsonObject) {
  // Has to come before the views. They replace missing parts by empty objects and lists, so an
  // incomplete answer would otherwise look like a company with no sales and no tasks. The notice
  // takes the place of the whole body, while the period caption stays with the frame.
  if (!overviewAnswerComplete(a)) {
    return <IncompleteAnswer />;
  }
  // The texts are translated as this function runs, so it must run again after a change of
  // language. The closing note gives the formula behind the net figure, and its wording has to
  // follow if that calculation changes.
  return (
    <>
      <DashSection title={tr("Résultat de la période")} />
      <ResultTiles a={a} />
      <DashSection title={tr("Évolution")} />
      <ActivityCharts monthly={list(a.monthly)} />
      <DashSection title={tr("Où est l'argent de l'entreprise ?")} />
      <MoneyPosition a={a} />
      <MoneyCharts a={a} />
      <DashSection title={tr("À traiter")} />
      <TaskRows a={a} />
      <Box sx={{ height: 8 }} />
      <Typography sx={{ fontSize: 11.5, color: "#7A8394" }}>
        {tr(
          "Net DAXO = CA HT − coût d'achat des marchandises vendues − dépenses générales − quotes-parts des partenaires financiers + autres produits. Les achats de marchandises ne sont pas une perte : ils deviennent du stock (voir « Où est l'argent »). Trésorerie : écritures comptables (paiements vérifiés).",
        )}
      </Typography>
    </>
  );
}

/** The "overview" dashboard, with its own month period. */
export function overviewDashboard(client?: Api) {
  // Has no hook of its own and is called as a function, so the title and subtitle are translated
  // during the caller's render. The body is handed over as a function because the answer exists
  // only once the frame has loaded it. The kind goes with the path the tests see requested,
  // /dashboards/overview.
  return (
    <DomainDashboard
      kind="overview"
      title={tr("Vue d'ensemble de l'entreprise")}
      subtitle={tr("Résultat, chiffre d'affaires, dépenses, TVA, trésorerie et tâches en attente")}
      icon={<DashboardIcon />}
      body={overviewBody}
      client={client}
    />
  );
}

/** The page the staff menu loads lazily for the overview tab. */
export default function OverviewDashboardPage({ client }: { client?: Api }) {
  useStore(lang); // the banner's texts are translated here, by the caller of the frame
  return overviewDashboard(client);
}

/**
 * The same component under its name, for imports by name; React's lazy loading takes the default
 * export.
 */
export { OverviewDashboardPage };

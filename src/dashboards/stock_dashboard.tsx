// The stock dashboard: stock value at weighted average cost, valued ins and outs, margin on sales,
// value by category, warehouse and product, best sellers and the products under their threshold.
import Inventory2Icon from "@mui/icons-material/Inventory2";
import MoveToInboxIcon from "@mui/icons-material/MoveToInbox";
import OutboxIcon from "@mui/icons-material/Outbox";
import SwapHorizIcon from "@mui/icons-material/SwapHoriz";
import TrendingUpIcon from "@mui/icons-material/TrendingUp";
import WarehouseIcon from "@mui/icons-material/Warehouse";
import WarningAmberIcon from "@mui/icons-material/WarningAmber";
import { useStore } from "zustand";
import { useMemo } from "react";
import type { Api, JsonObject } from "../core/api.ts";
import { VirtualList } from "../core/virtual_list.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { ActionRow, DashGrid, DashSection, IncompleteAnswer, InfoCard, KpiTile } from "./charts.tsx";
import { wholeNumber, type MonthRow, type Serie } from "./chart_rules.ts";
import { ChartCard, MonthlyBars, RankedBars, SplitBar } from "./dashboard_charts.tsx";
import { DomainDashboard } from "./domain_dashboard.tsx";
import { openModule } from "../core/nav_request.ts";
import {
  alertRow,
  alertTileColor,
  categoryItems,
  categoryRows,
  salesMargin,
  stockAnswerComplete,
  topSoldItems,
  topValueItems,
  warehouseItems,
} from "./stock_rules.ts";

/**
 * Anything but a plain object becomes an empty one, so reading its fields gives undefined instead
 * of throwing.
 */
const obj = (v: unknown): JsonObject =>
  typeof v === "object" && v !== null && !Array.isArray(v) ? (v as JsonObject) : {};
/**
 * An entry that is not an object becomes an empty one and keeps its place, so the number of rows
 * matches the answer.
 */
const list = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.map(obj) : []);

/**
 * The stock value and the alerts are figures as of today and get no previous value; the flows of
 * the period are each paired with the same key under prev_kpis.
 */
function Tiles({ a }: { a: JsonObject }) {
  const k = obj(a.kpis);
  const pk = obj(a.prev_kpis);
  // The margin is not in the answer: it comes from sales and cost of sales, in hundredths. Sales
  // of "1000" that cost "600" give 40000.
  const { margin, previous } = salesMargin(a);
  return (
    <DashGrid minTileWidth={210}>
      <KpiTile
        key="value"
        label={tr("Valeur du stock (à ce jour)")}
        value={a.stock_value}
        money
        upIsGood
        hero
        icon={<Inventory2Icon />}
        hint={tr("{0} produit(s) actif(s) • {1} dépôt(s)", [
          wholeNumber(a.products),
          wholeNumber(a.warehouses),
        ])}
      />
      <KpiTile
        key="in"
        label={tr("Entrées valorisées")}
        value={k.in_value}
        previous={pk.in_value}
        money
        upIsGood
        icon={<MoveToInboxIcon />}
      />
      <KpiTile
        key="out"
        label={tr("Sorties valorisées")}
        value={k.out_value}
        previous={pk.out_value}
        money
        upIsGood
        icon={<OutboxIcon />}
      />
      <KpiTile
        key="margin"
        label={tr("Marge sur ventes (prix − CMUP)")}
        value={margin}
        previous={previous}
        money
        upIsGood
        icon={<TrendingUpIcon />}
      />
      <KpiTile
        key="movements"
        label={tr("Mouvements")}
        value={k.movements}
        previous={pk.movements}
        upIsGood
        icon={<SwapHorizIcon />}
      />
      <KpiTile
        key="alerts"
        label={tr("Alertes de stock (à ce jour)")}
        value={a.alerts_count}
        upIsGood
        icon={<WarningAmberIcon />}
        hint={tr("dont {0} rupture(s)", [wholeNumber(a.out_count)])}
        valueColor={alertTileColor(a.out_count)}
      />
    </DashGrid>
  );
}

/**
 * The one series array feeds the legend, the bars, the table's headings and its rows, so colours
 * and column order cannot drift apart. It is built during the render because its labels are
 * translated.
 */
function Evolution({ a }: { a: JsonObject }) {
  // The cast checks nothing: list only makes sure that each entry is an object, not that its
  // fields are there.
  const monthly = list(a.monthly) as MonthRow[];
  const series: Serie[] = [
    { key: "in_value", label: tr("Entrées"), color: "#257DE0" },
    { key: "out_value", label: tr("Sorties"), color: "#F47230" },
  ];
  return (
    <DashGrid minTileWidth={420} spans={[2, 1]}>
      <ChartCard
        key="monthly"
        title={tr("Entrées et sorties valorisées")}
        subtitle={tr("Au coût (CMUP), hors transferts entre dépôts")}
        legend={series.map((s) => [s.color, s.label] as const)}
        chart={<MonthlyBars monthly={monthly} series={series} money height={200} />}
        tableColumns={[tr("Mois"), ...series.map((s) => s.label)]}
        tableRows={MonthlyBars.rows(monthly, series)}
      />
      <ChartCard
        key="category"
        title={tr("Valeur par catégorie")}
        legend={[]}
        chart={<SplitBar items={categoryItems(a)} money emptyText={tr("Aucun stock")} />}
        tableColumns={[tr("Catégorie"), tr("Valeur")]}
        tableRows={categoryRows(a)}
      />
    </DashGrid>
  );
}

/**
 * The rows come from the item builders in the answer's order; nothing is sorted here. The first
 * two cards rank amounts in hundredths, while the third ranks quantities, hence money set to
 * false: 60 sold must not be read as an amount.
 */
function Ranked({ a }: { a: JsonObject }) {
  return (
    <DashGrid minTileWidth={360}>
      <ChartCard
        key="warehouse"
        title={tr("Valeur par dépôt")}
        legend={[]}
        chart={
          <RankedBars
            items={warehouseItems(a)}
            color="#257DE0"
            money
            showShare
            emptyText={tr("Aucun dépôt")}
          />
        }
      />
      <ChartCard
        key="value"
        title={tr("Produits de plus forte valeur")}
        legend={[]}
        chart={
          <RankedBars
            items={topValueItems(a)}
            color="#00B894"
            money
            showShare
            emptyText={tr("Aucun stock")}
          />
        }
      />
      <ChartCard
        key="sold"
        title={tr("Produits les plus vendus (quantités)")}
        legend={[]}
        chart={
          <RankedBars
            items={topSoldItems(a)}
            color="#F47230"
            money={false}
            showShare
            emptyText={tr("Aucune vente sur la période")}
          />
        }
      />
    </DashGrid>
  );
}

/**
 * The position serves as key, since the alert fields read here include no identifier and the same
 * product name may come back for another warehouse.
 */
const alertKey = (_: JsonObject, i: number) => String(i);
/**
 * One estimate for every row, whatever its content. These helpers sit at module level so that the
 * list receives the same functions at each render.
 */
const alertHeight = () => 56;
const openStock = () => openModule("stock_page");

/**
 * Wording and level are decided by alertRow, and this only lays them out. An entry with status
 * "out" reads "Rupture" at level critical; any other status reads "Stock bas" at level warning.
 */
function alertLine(e: JsonObject) {
  const r = alertRow(e);
  return (
    <ActionRow label={r.label} value={r.value} subtitle={r.subtitle} level={r.level} onTap={openStock} />
  );
}

// A new catalogue with no stock yet has every product here: only the rows in view are drawn.
function Alerts({ a }: { a: JsonObject }) {
  // list builds a new array at each call. The memo hands the same one to VirtualList as long as
  // the answer's alerts are the same array, so thousands of entries are not converted again at
  // each render.
  const alerts = useMemo(() => list(a.alerts), [a.alerts]);
  return (
    <InfoCard title={tr("Produits sous le seuil d'alerte")}>
      {alerts.length === 0 ? (
        <ActionRow label="OK" level="ok" />
      ) : (
        <VirtualList items={alerts} keyOf={alertKey} estimate={alertHeight} render={alertLine} />
      )}
    </InfoCard>
  );
}

/** The stock dashboard's views, in order, from the whole answer. */
export function stockBody(a: JsonObject) {
  // Must come before the views, which turn missing parts into empty ones: without this check, an
  // answer lacking its alerts would show the reassuring "OK" row.
  if (!stockAnswerComplete(a)) {
    return <IncompleteAnswer />;
  }
  // Each view receives the whole answer and picks its own keys, so sections can be moved without
  // passing data between them.
  return (
    <>
      <DashSection title={tr("Indicateurs clés")} />
      <Tiles a={a} />
      <DashSection title={tr("Évolution")} />
      <Evolution a={a} />
      <DashSection title={tr("Dépôts et produits")} />
      <Ranked a={a} />
      <DashSection title={tr("Alertes")} />
      <Alerts a={a} />
    </>
  );
}

/**
 * A plain function, not a component: its titles are translated when it is called, so the caller
 * has to call it again after a change of language.
 */
export function stockDashboard(client?: Api) {
  return (
    <DomainDashboard
      kind="stock"
      title={tr("Tableau de bord des stocks")}
      subtitle={tr("Valeur au CMUP, entrées et sorties, dépôts, produits et alertes")}
      icon={<WarehouseIcon />}
      body={stockBody}
      client={client}
    />
  );
}

/** The page the staff menu loads lazily for the "Stocks" dashboard tab. */
export function StockDashboardPage({ client }: { client?: Api }) {
  // The value is not used. Subscribing is what renders the page again when the language changes,
  // and with it each tr call made in stockDashboard.
  useStore(lang);
  return stockDashboard(client);
}

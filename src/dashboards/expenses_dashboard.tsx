// The company's expenses of the period: committed, paid, waiting or refused, what was charged to
// distributors, by month, category and supplier, and what still needs an approval or a payment.
import BlockIcon from "@mui/icons-material/Block";
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import PendingActionsIcon from "@mui/icons-material/PendingActions";
import ReceiptIcon from "@mui/icons-material/Receipt";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import ScheduleIcon from "@mui/icons-material/Schedule";
import TollIcon from "@mui/icons-material/Toll";
import type { ReactNode } from "react";
import { useStore } from "zustand";
import { type Api, type JsonObject } from "../core/api.ts";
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
import { frDate, wholeNumber, type RankItem, type Serie } from "./chart_rules.ts";
import { cents } from "../core/amount_cents.ts";
import { ChartCard, MonthlyBars, RankedBars, SplitBar } from "./dashboard_charts.tsx";
import { DomainDashboard } from "./domain_dashboard.tsx";
import { expensesAnswerComplete, toHandleState } from "./expenses_rules.ts";
import { openModule } from "../core/nav_request.ts";
import { outsideText as text, serverAmount } from "../core/display_text.ts";

/**
 * Anything but a plain object becomes {}, so a missing or odd part of the answer can be read like
 * a full one without throwing. Arrays need their own test because typeof [] is "object", and so is
 * typeof null.
 */
const obj = (v: unknown): JsonObject =>
  typeof v === "object" && v !== null && !Array.isArray(v) ? (v as JsonObject) : {};
/**
 * A value that is no array gives no rows. An odd entry is kept as an empty row instead of being
 * dropped: [null, {"count": 2}] gives two rows, the first being {}.
 */
const list = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.map(obj) : []);
/**
 * Table cells and lines of text take their amounts from here, while tiles and charts are given the
 * number from cents() and are told with "money" to draw it as an amount.
 */
const money = (v: unknown) => serverAmount(v);

/**
 * Five tiles compare the period with the previous one by reading the same key in kpis and
 * prev_kpis. The sixth comes from to_pay_now, which has no counterpart for the previous period.
 */
function KeyFigures({ a }: { a: JsonObject }) {
  const k = obj(a.kpis);
  const pk = obj(a.prev_kpis);
  const toPay = obj(a.to_pay_now);
  // The key is at once the React key and the field read in both kpis and prev_kpis, so it must
  // stay the server's field name. A rise is declared not good for these tiles, as they count money
  // spent or asked for.
  const tile = (key: string, label: string, icon: ReactNode, hint?: string, hero = false) => (
    <KpiTile
      key={key}
      label={label}
      value={cents(k[key])}
      previous={cents(pk[key])}
      money
      upIsGood={false}
      hero={hero}
      icon={icon}
      hint={hint}
    />
  );
  // The last tile is written out instead of going through tile(): its amount sits in another
  // object, is a state as of today and not of the period, and so gets no previous value.
  return (
    <DashGrid minTileWidth={210}>
      {tile(
        "committed",
        tr("Dépenses engagées"),
        <ReceiptLongIcon />,
        tr("{0} dépense(s) approuvée(s) ou payée(s)", [wholeNumber(k.committed_count)]),
        true,
      )}
      {tile("paid", tr("Payées sur la période"), <TollIcon />)}
      {tile(
        "pending",
        tr("En attente d'approbation"),
        <PendingActionsIcon />,
        tr("{0} demande(s)", [wholeNumber(k.pending_count)]),
      )}
      {tile("rejected", tr("Refusées"), <BlockIcon />, tr("{0} demande(s)", [wholeNumber(k.rejected_count)]))}
      {tile("distributors", tr("Imputées aux distributeurs"), <LocalShippingIcon />)}
      <KpiTile
        key="to-pay"
        label={tr("Approuvées, à payer (à ce jour)")}
        value={cents(toPay.amount)}
        money
        upIsGood
        icon={<ScheduleIcon />}
        hint={tr("{0} dépense(s)", [wholeNumber(toPay.count)])}
      />
    </DashGrid>
  );
}

/**
 * Both cards carry a table beside their chart, built from the same rows as the drawing, so that
 * the two cannot tell different stories.
 */
function Evolution({ a }: { a: JsonObject }) {
  const monthly = list(a.monthly);
  // Each key names a field of the monthly rows. This one array drives the bars, the legend, the
  // table's headings and its rows, so a series added or moved here stays aligned in all four.
  const series: Serie[] = [
    { key: "paid", label: tr("Payées"), color: "#257DE0" },
    { key: "to_pay", label: tr("Approuvées, à payer"), color: "#F47230" },
  ];
  // The label goes through text() and then tr(): it comes from the server but is translated here.
  // The bar needs the amount as a number of cents, the table as finished text.
  const categories = list(a.by_category);
  // The spans follow the order of the children: 2 for the months, 1 for the categories. Swapping
  // the cards without swapping the spans would give the wide place to the split.
  return (
    <DashGrid minTileWidth={420} spans={[2, 1]}>
      <ChartCard
        key="monthly"
        title={tr("Dépenses par mois")}
        subtitle={tr("Selon la date de la dépense")}
        legend={series.map((s) => [s.color, s.label] as const)}
        chart={<MonthlyBars monthly={monthly} series={series} money height={200} />}
        tableColumns={[tr("Mois"), ...series.map((s) => s.label)]}
        tableRows={MonthlyBars.rows(monthly, series)}
      />
      <ChartCard
        key="split"
        title={tr("Répartition par catégorie")}
        subtitle={tr("Dépenses approuvées et payées")}
        legend={[]}
        chart={
          <SplitBar
            items={categories.map((e) => ({ name: tr(text(e.label)), value: cents(e.amount) }))}
            money
            emptyText={tr("Aucune dépense sur la période")}
          />
        }
        tableColumns={[tr("Catégorie"), tr("Compte"), tr("Nombre"), tr("Montant")]}
        tableRows={categories.map((e) => [
          tr(text(e.label)),
          text(e.account_code),
          String(wholeNumber(e.count)),
          money(e.amount),
        ])}
      />
    </DashGrid>
  );
}

/**
 * Three rankings share one card shape. Nothing here sorts or cuts the lists; they are handed to
 * RankedBars in the order of the answer.
 */
function Ranked({ a }: { a: JsonObject }) {
  const card = (key: string, title: string, items: RankItem[], color: string, emptyText: string) => (
    <ChartCard
      key={key}
      title={title}
      legend={[]}
      chart={<RankedBars items={items} color={color} money showShare emptyText={emptyText} />}
    />
  );
  // Suppliers and distributors share this mapping. Their names are proper names and are shown as
  // received, whereas category labels are translated.
  const named = (e: JsonObject): RankItem => ({
    name: text(e.name),
    value: cents(e.amount),
    sub: tr("{0} dépense(s)", [wholeNumber(e.count)]),
  });
  // Categories need their own mapping because their rows carry "label" and an account code where
  // the other two lists carry "name".
  return (
    <DashGrid minTileWidth={360}>
      {card(
        "categories",
        tr("Catégories classées"),
        list(a.by_category).map((e) => ({
          name: tr(text(e.label)),
          value: cents(e.amount),
          sub: tr("compte {0} • {1} dépense(s)", [text(e.account_code), wholeNumber(e.count)]),
        })),
        "#257DE0",
        tr("Aucune dépense sur la période"),
      )}
      {card(
        "suppliers",
        tr("Principaux fournisseurs"),
        list(a.top_suppliers).map(named),
        "#F47230",
        tr("Aucun fournisseur renseigné"),
      )}
      {card(
        "distributors",
        tr("Imputées aux distributeurs"),
        list(a.by_distributor).map(named),
        "#00B894",
        tr("Aucune dépense imputée"),
      )}
    </DashGrid>
  );
}

/**
 * The two totals of the subtitle are read from pending_now and to_pay_now, not added up from the
 * rows, so they do not depend on how many rows the server lists.
 */
function ToHandle({ a }: { a: JsonObject }) {
  const rows = list(a.to_handle);
  return (
    <InfoCard
      title={tr("Dépenses à approuver ou à payer")}
      subtitle={tr("{0} en attente d'approbation • {1} à payer", [
        money(obj(a.pending_now).amount),
        money(obj(a.to_pay_now).amount),
      ])}
    >
      {rows.length === 0 ? (
        <EmptyChart text={tr("Aucune dépense à traiter")} />
      ) : (
        rows.map((e, i) => {
          // Only the exact status "pending" counts as waiting for approval. Any other value, a
          // missing one included, reads as approved and still to pay, so the list relies on the
          // server sending just these two kinds.
          const state = toHandleState(e.status);
          // Rows are keyed by their position and hold no state of their own here. A tap opens the
          // expenses module as a whole; the expense's number is not passed on.
          return (
            <ActionRow
              key={i}
              label={`${text(e.number)} — ${text(e.description)}`}
              value={money(e.amount)}
              subtitle={`${tr(text(e.category))} • ${frDate(text(e.date))} • ${state.text}`}
              level={state.level}
              onTap={() => openModule("expenses_page")}
            />
          );
        })
      )}
    </InfoCard>
  );
}

/** The expenses views, in order, from the whole answer. */
export function expensesBody(a: JsonObject): ReactNode {
  // This test must come before any drawing. obj() and list() turn a missing part into an empty
  // one, so a truncated answer would otherwise show zeros and "Aucune dépense" as if they were
  // true figures.
  if (!expensesAnswerComplete(a)) return <IncompleteAnswer />;
  return (
    <>
      <DashSection title={tr("Indicateurs clés")} />
      <KeyFigures a={a} />
      <DashSection title={tr("Évolution et répartition")} />
      <Evolution a={a} />
      <Ranked a={a} />
      <DashSection title={tr("À traiter")} />
      <ToHandle a={a} />
    </>
  );
}

/** The "expenses" dashboard, with its own month period. */
export function expensesDashboard(client?: Api) {
  // The body is passed as a function, not as an element, because the answer it draws does not
  // exist yet when this runs.
  return (
    <DomainDashboard
      kind="expenses"
      title={tr("Tableau de bord des dépenses")}
      subtitle={tr("Dépenses engagées, payées, en attente, par catégorie et par fournisseur")}
      icon={<ReceiptIcon />}
      body={expensesBody}
      client={client}
    />
  );
}

/** The page the staff menu loads lazily for the first tab of "Dépenses". */
export function ExpensesDashboard({ client }: { client?: Api } = {}) {
  // tr() reads the language while rendering and subscribes to nothing. Without this line the title
  // and subtitle built below would keep the old language after a switch.
  useStore(lang);
  return expensesDashboard(client);
}

/**
 * React.lazy expects the component as the module's default export.
 */
export default ExpensesDashboard;

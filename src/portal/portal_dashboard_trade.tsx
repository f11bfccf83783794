// The portal home's courier section and its trade section, in the buyer's or the supplier's
// wording.
import { Box, Typography } from "@mui/material";
import { Fragment, type ReactNode } from "react";
import type { JsonObject } from "../core/api.ts";
import { numberText, outsideText as text } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { cents } from "../core/amount_cents.ts";
import { ActionRow, DashGrid, DashSection, EmptyChart, InfoCard, KpiTile } from "../dashboards/charts.tsx";
import { ChartCard, MonthlyBars, RankedBars, SplitBar, type Serie } from "../dashboards/dashboard_charts.tsx";
import {
  BLUE,
  count,
  day,
  invoiceLevel,
  list,
  money,
  obj,
  openInvoiceLine,
  ORANGE,
  paymentLevel,
} from "./portal_dashboard_rules.ts";

/**
 * The rows below call it with "invoices" or "payments"; where that key leads is the caller's
 * decision.
 */
type Open = (key: string) => void;

/** A monthly chart card of two series with its table of values. */
export function monthlyCard(
  title: string,
  subtitle: string | undefined,
  rows: JsonObject[],
  series: Serie[],
  isMoney: boolean,
  height: number,
): ReactNode {
  // The bars and the table of values are built from the same rows and series, so a series added by
  // the caller appears in the legend, the chart and a table column together. The title doubles as
  // the React key, so two cards placed side by side in one list need different titles.
  return (
    <ChartCard
      key={title}
      title={title}
      subtitle={subtitle}
      legend={series.map((s) => [s.color, s.label] as const)}
      chart={<MonthlyBars monthly={rows} series={series} money={isMoney} height={height} />}
      tableColumns={[tr("Mois"), ...series.map((s) => s.label)]}
      tableRows={MonthlyBars.rows(rows, series, { money: isMoney })}
    />
  );
}

/**
 * Leaving everything out gives an amount tile: its value goes through cents and is drawn as money.
 */
export interface TileOptions {
  /** A count rather than an amount. */
  count?: boolean;
  /**
   * Small explanatory text handed to the tile as it is, such as "avoirs déduits" under the net
   * figure.
   */
  hint?: string;
  /**
   * False for figures whose rise is bad news, such as credits or incidents. When omitted,
   * undefined is passed on and KpiTile decides.
   */
  upIsGood?: boolean;
}

/**
 * The tile builder of a section: the figure under `key` in `now`, beside the same figure of the
 * previous period when `before` is given.
 */
export function tilesOf(now: JsonObject, before?: JsonObject) {
  // The returned function keeps now and before, so a section names its two periods once and then
  // asks for tiles by key. The order is key first and label second, the reverse of the tuples in
  // courierTiles.
  return (key: string, label: string, o: TileOptions = {}): ReactNode => {
    // A count goes to the tile as it came: one that does not read is "—", and makes no trend.
    const read = o.count === true ? (v: unknown) => v : cents;
    // Both periods go through the same reader, so a tile compares cents with cents or a raw count
    // with a raw count. Changing the reader for one side only would make the trend meaningless.
    // The money flag is the exact opposite of count, which keeps the drawing in step with the
    // reader.
    return (
      <KpiTile
        key={key}
        label={label}
        value={read(now[key])}
        previous={before === undefined ? undefined : read(before[key])}
        money={o.count !== true}
        hint={o.hint}
        upIsGood={o.upIsGood}
      />
    );
  };
}

// Rebuilt at each read so that the labels follow the language.
const courierTiles = (): [string, string, boolean][] => [
  [tr("Nouvelles (à accepter)"), "assigned", true],
  [tr("À récupérer"), "to_pickup", true],
  [tr("En cours"), "in_progress", true],
  [tr("Remise à confirmer"), "to_confirm", true],
  [tr("Échecs et incidents"), "incidents", false],
  [tr("Livrées sur la période"), "delivered", true],
];

/**
 * The mission tiles are counts and the two fee tiles are amounts, so only the first group passes
 * count: true. Each tuple is unpacked as label, key, direction and handed on as key, label; the
 * first one asks for the figure "assigned".
 */
export function _courier(a: JsonObject): ReactNode {
  const c = obj(a.courier);
  // No previous period is given, so every tile here gets previous as undefined and has nothing to
  // compare with.
  const tile = tilesOf(c);
  return (
    <Fragment key="courier">
      <DashSection title={tr("Mes missions")} />
      <DashGrid minTileWidth={200}>
        {courierTiles().map(([label, key, up]) => tile(key, label, { count: true, upIsGood: up }))}
      </DashGrid>
      <DashSection title={tr("Mes frais de livraison")} />
      <DashGrid minTileWidth={220}>
        {tile("fees_unpaid", tr("À recevoir (livraisons faites, pas encore payées)"))}
        {tile("fees_paid", tr("Déjà payés"))}
      </DashGrid>
    </Fragment>
  );
}

/** The period's trade with the company; `supplier` switches to the supplier's wording. */
export function _trade(a: JsonObject, supplier: boolean, open: Open): ReactNode {
  // The same key is looked up in both objects, so "paid" in kpis is set beside "paid" in
  // prev_kpis.
  const tile = tilesOf(obj(a.kpis), obj(a.prev_kpis));
  // The buyer's wording comes first and the seller's second: with supplier true, w("Vos
  // paiements", "Payé par nous") gives "Payé par nous". Swapping the arguments would show each
  // side the other's view of the same money.
  const w = (buyer: string, seller: string) => (supplier ? seller : buyer);
  // The keys name the fields read from each row of a.monthly, while the labels change with the
  // reader. Both series therefore stay on the same data for buyer and supplier.
  const series: Serie[] = [
    { key: "invoiced", label: w(tr("Vos achats (TTC)"), tr("Vos factures (TTC)")), color: BLUE },
    { key: "paid", label: w(tr("Vos paiements"), tr("Payé par nous")), color: ORANGE },
  ];
  // Only the rows come from this list. The card's subtitle takes its number and total from
  // due_count and due, so it doesn't depend on how many rows are listed here. With no row, the
  // card shows a single "ok" line instead.
  const invoices = list(a.open_invoices);
  // An empty list replaces the whole box, so the legend explaining the ✓, ⏱ and ! marks appears
  // only when there are payments to read it against.
  const payments = list(a.recent_payments);
  // Amounts become cents before they reach the bars. The quantity and the translated unit are
  // joined and trimmed, so a blank unit leaves no trailing space.
  const products = list(a.top_products);
  // Unlike the other lists, an empty one removes its card altogether instead of drawing an empty
  // state.
  const methods = list(a.by_method);
  return (
    <Fragment key="trade">
      <DashSection title={tr("Sur la période")} />
      <DashGrid minTileWidth={220}>
        {tile("net", w(tr("Vos achats (TTC)"), tr("Vos ventes à nous (TTC)")), {
          hint: tr("avoirs déduits"),
        })}
        {tile("invoices", tr("Factures"), { count: true })}
        {tile("paid", w(tr("Vos paiements (vérifiés)"), tr("Payé par nous (vérifié)")))}
        {tile("credited", tr("Avoirs"), { upIsGood: false })}
      </DashGrid>
      {monthlyCard(
        w(tr("Vos achats et vos paiements"), tr("Vos factures et nos paiements")),
        tr("Par mois, TTC"),
        list(a.monthly),
        series,
        true,
        170,
      )}
      <DashSection title={w(tr("À régler"), tr("À recevoir de notre part"))} />
      <InfoCard
        title={w(tr("Factures restant à payer"), tr("Factures que nous devons encore payer"))}
        subtitle={tr("{0} facture(s) • total {1}", [count(a.due_count), money(a.due)])}
      >
        <Box data-testid="open-invoices">
          {invoices.length === 0 ? (
            <ActionRow label={tr("Tout est réglé, merci !")} level="ok" />
          ) : (
            invoices.map((e, i) => (
              <ActionRow
                key={i}
                label={text(e.number)}
                value={money(e.remaining)}
                subtitle={openInvoiceLine(e)}
                level={invoiceLevel(e.age_days)}
                onTap={() => open("invoices")}
              />
            ))
          )}
        </Box>
      </InfoCard>
      <DashGrid minTileWidth={340}>
        <InfoCard key="payments" title={tr("Derniers paiements")}>
          {payments.length === 0 ? (
            <EmptyChart text={tr("Aucun paiement")} />
          ) : (
            <Box data-testid="recent-payments">
              {payments.map((p, i) => (
                <ActionRow
                  key={i}
                  label={`${text(p.number)} • ${tr(text(p.method))}`}
                  value={money(p.amount)}
                  subtitle={tr("{0} • facture {1}", [day(p.date), text(p.invoice_number)])}
                  level={paymentLevel(p.status)}
                  onTap={() => open("payments")}
                />
              ))}
              <Typography sx={{ mt: 1, fontSize: 11.5, color: "#8A93A3" }}>
                {tr("✓ vérifié • ⏱ en cours de vérification • ! rejeté")}
              </Typography>
            </Box>
          )}
        </InfoCard>
        <ChartCard
          key="products"
          title={w(tr("Vos produits les plus achetés"), tr("Produits que vous nous avez vendus"))}
          subtitle={tr("Sur la période, TTC")}
          legend={[]}
          chart={
            <RankedBars
              items={products.map((e) => ({
                name: text(e.name),
                value: cents(e.amount),
                sub: `${numberText(e.quantity)} ${tr(text(e.unit))}`.trim(),
              }))}
              color="#00B894"
              money
              showShare
              emptyText={tr("Aucun produit sur la période")}
            />
          }
        />
        {methods.length > 0 && (
          <ChartCard
            key="methods"
            title={tr("Moyens de paiement utilisés")}
            legend={[]}
            chart={
              <SplitBar
                items={methods.map((e) => ({ name: tr(text(e.method)), value: cents(e.amount) }))}
                money
                emptyText=""
              />
            }
          />
        )}
      </DashGrid>
    </Fragment>
  );
}

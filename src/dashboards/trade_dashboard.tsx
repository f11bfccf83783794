// Sales or purchases of the period, chosen with a switch above the period bar; both kinds share
// one period, so the choice survives a switch.
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import CalculateIcon from "@mui/icons-material/Calculate";
import CheckIcon from "@mui/icons-material/Check";
import HourglassBottomIcon from "@mui/icons-material/HourglassBottom";
import PaymentsIcon from "@mui/icons-material/Payments";
import PercentIcon from "@mui/icons-material/Percent";
import PointOfSaleIcon from "@mui/icons-material/PointOfSale";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import ShoppingCartIcon from "@mui/icons-material/ShoppingCart";
import TrendingUpIcon from "@mui/icons-material/TrendingUp";
import { Box, ToggleButton, ToggleButtonGroup, Typography } from "@mui/material";
import { useState, type ReactNode } from "react";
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
import { openModule } from "../core/nav_request.ts";
import { Period } from "./period.ts";
import { _months, agingLabel, oldestLevel, tradeAnswerComplete, type TradeKind } from "./trade_rules.ts";
import { numberText, outsideText as text, serverAmount } from "../core/display_text.ts";

/**
 * A missing or mistyped part of the answer reads as an empty object, so the views can go on
 * reading fields from it.
 */
const obj = (v: unknown): JsonObject =>
  typeof v === "object" && v !== null && !Array.isArray(v) ? (v as JsonObject) : {};
/**
 * Entries that are not objects turn into empty ones instead of being dropped, so a row's position
 * matches the answer's.
 */
const list = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.map(obj) : []);
/**
 * Amounts take two forms here: money gives the text for table cells and hints, cents gives the
 * number in hundredths for tiles and bars.
 */
const money = (v: unknown) => serverAmount(v);

/**
 * Sales and purchases share the same keys in the answer, so one set of tiles serves both and only
 * the labels and the good direction change. A rise is good news for sales and not for purchases,
 * hence upIsGood set to sales. Two tiles do not follow the switch: VAT counts a rise as good for
 * both kinds, the outstanding amount for neither.
 */
function KeyFigures({ a, sales }: { a: JsonObject; sales: boolean }) {
  const k = obj(a.kpis);
  const pk = obj(a.prev_kpis);
  // What is still owed is a figure as of today, not of the period, so its tile gets no previous
  // value to compare with.
  const out = obj(a.outstanding);
  // Amounts go to the tiles as hundredths read from their text, whatever JSON type they came in.
  return (
    <DashGrid minTileWidth={210}>
      <KpiTile
        key="net"
        label={sales ? tr("Chiffre d'affaires net HT") : tr("Achats nets HT")}
        value={cents(k.net_ht)}
        previous={cents(pk.net_ht)}
        money
        upIsGood={sales}
        hero
        icon={<PaymentsIcon />}
      />
      <KpiTile
        key="invoices"
        label={tr("Factures confirmées")}
        value={k.invoices}
        previous={pk.invoices}
        upIsGood={sales}
        icon={<ReceiptLongIcon />}
      />
      <KpiTile
        key="average"
        label={tr("Montant moyen par facture (HT)")}
        value={cents(k.average_invoice)}
        previous={cents(pk.average_invoice)}
        money
        upIsGood={sales}
        icon={<CalculateIcon />}
      />
      <KpiTile
        key="settled"
        label={sales ? tr("Encaissé (vérifié)") : tr("Payé (vérifié)")}
        value={cents(k.settled)}
        previous={cents(pk.settled)}
        money
        upIsGood={sales}
        icon={<AccountBalanceWalletIcon />}
      />
      <KpiTile
        key="vat"
        label={sales ? tr("TVA collectée") : tr("TVA déductible")}
        value={cents(k.vat)}
        previous={cents(pk.vat)}
        money
        upIsGood
        icon={<PercentIcon />}
      />
      <KpiTile
        key="outstanding"
        label={sales ? tr("Reste à encaisser (à ce jour)") : tr("Reste à payer (à ce jour)")}
        value={cents(out.amount)}
        money
        upIsGood={false}
        icon={<HourglassBottomIcon />}
        hint={tr("{0} facture(s) • {1} à vérifier", [wholeNumber(out.count), money(out.pending)])}
      />
    </DashGrid>
  );
}

/**
 * Shows the course of the months beside the unpaid invoices grouped by age. The monthly card
 * follows the chosen period, while the ageing card describes today's situation whatever the period
 * is.
 */
function Evolution({ a, sales }: { a: JsonObject; sales: boolean }) {
  const monthly = list(a.monthly);
  // Built at each render, since its labels depend on both the kind and the language. Legend, bars,
  // table headings and table rows all read this array, so a series added here shows up in the four
  // places in the same order.
  const series: Serie[] = [
    { key: "net_ht", label: sales ? tr("CA net HT") : tr("Achats nets HT"), color: "#257DE0" },
    { key: "settled", label: sales ? tr("Encaissé") : tr("Payé"), color: "#F47230" },
  ];
  // Kept as received because it is read twice: once as numbers for the bars, once as text for the
  // table.
  const aging = list(a.aging);
  // A bucket that agingLabel does not know keeps its raw text as the bar's name, so its amount
  // still appears under a name. An amount of "1500.5" becomes 150050.
  const agingItems: RankItem[] = aging.map((e) => ({
    name: agingLabel(text(e.bucket)) ?? text(e.bucket),
    value: cents(e.amount),
    sub: tr("{0} facture(s)", [wholeNumber(e.count)]),
  }));
  return (
    <DashGrid minTileWidth={420} spans={[2, 1]}>
      <ChartCard
        key="monthly"
        title={sales ? tr("Chiffre d'affaires et encaissements") : tr("Achats et paiements")}
        subtitle={_months(monthly)}
        legend={series.map((s) => [s.color, s.label] as const)}
        chart={<MonthlyBars monthly={monthly} series={series} money height={200} />}
        tableColumns={[tr("Mois"), ...series.map((s) => s.label)]}
        tableRows={MonthlyBars.rows(monthly, series)}
      />
      <ChartCard
        key="aging"
        title={sales ? tr("Antériorité des créances") : tr("Antériorité des dettes")}
        subtitle={tr("Factures non soldées selon leur ancienneté (à ce jour)")}
        legend={[]}
        chart={
          <RankedBars
            items={agingItems}
            color="#F47230"
            money
            showShare
            emptyText={tr("Aucune facture en attente de règlement")}
          />
        }
        tableColumns={[tr("Ancienneté"), tr("Factures"), tr("Montant")]}
        tableRows={aging.map((e) => [
          agingLabel(text(e.bucket)) ?? "",
          String(wholeNumber(e.count)),
          money(e.amount),
        ])}
      />
    </DashGrid>
  );
}

/**
 * Three cards of the same build: each list is turned into bar items with cents and into table rows
 * with money, so the chart and its table show the same entries in the same order. Nothing is
 * sorted or cut here; the ranking is the one the answer came with.
 */
function Rankings({ a, sales }: { a: JsonObject; sales: boolean }) {
  const contacts = list(a.top_contacts);
  const products = list(a.top_products);
  // The labels of payment methods go through tr before they are drawn, in the chart and in the
  // table. Names of contacts and products are data and are shown as they came.
  const methods = list(a.by_method);
  return (
    <DashGrid minTileWidth={360}>
      <ChartCard
        key="contacts"
        title={sales ? tr("Meilleurs clients") : tr("Principaux fournisseurs")}
        subtitle={tr("HT net des avoirs, sur la période")}
        legend={[]}
        chart={
          <RankedBars
            items={contacts.map((e) => ({
              name: text(e.name),
              value: cents(e.ht),
              sub: tr("{0} facture(s)", [wholeNumber(e.invoices)]),
            }))}
            color="#257DE0"
            money
            showShare
            emptyText={tr("Aucune facture sur la période")}
          />
        }
        tableColumns={[sales ? tr("Client") : tr("Fournisseur"), tr("Factures"), tr("HT")]}
        tableRows={contacts.map((e) => [text(e.name), String(wholeNumber(e.invoices)), money(e.ht)])}
      />
      <ChartCard
        key="products"
        title={sales ? tr("Produits les plus vendus") : tr("Produits les plus achetés")}
        subtitle={tr("Montant HT et quantités, sur la période")}
        legend={[]}
        chart={
          <RankedBars
            items={products.map((e) => ({
              name: text(e.name),
              value: cents(e.ht),
              sub: tr("{0} • quantité {1}", [text(e.sku), numberText(e.quantity)]),
            }))}
            color="#00B894"
            money
            showShare
            emptyText={tr("Aucun produit sur la période")}
          />
        }
        tableColumns={[tr("Produit"), tr("Quantité"), tr("HT")]}
        tableRows={products.map((e) => [text(e.name), numberText(e.quantity), money(e.ht)])}
      />
      <ChartCard
        key="methods"
        title={sales ? tr("Encaissements par moyen de paiement") : tr("Paiements par moyen de paiement")}
        subtitle={tr("Paiements vérifiés, sur la période")}
        legend={[]}
        chart={
          <SplitBar
            items={methods.map((e) => ({ name: tr(text(e.label)), value: cents(e.amount) }))}
            money
            emptyText={tr("Aucun paiement vérifié sur la période")}
          />
        }
        tableColumns={[tr("Moyen"), tr("Nombre"), tr("Montant")]}
        tableRows={methods.map((e) => [tr(text(e.label)), String(wholeNumber(e.count)), money(e.amount)])}
      />
    </DashGrid>
  );
}

/**
 * Lists the open invoices in the answer's order, each with what remains to be paid, its date and
 * its age in days. The age also decides the row's level through oldestLevel. A tap leads to the
 * invoices page as a whole, not to the invoice tapped, since only the module's name is passed.
 */
function OldestOpen({ a, sales }: { a: JsonObject; sales: boolean }) {
  // An empty list is a normal result, everything being settled, and gets its own message. An
  // answer without the list is meant to be stopped earlier, by the check in tradeBody.
  const open = list(a.oldest_open);
  return (
    <InfoCard
      title={
        sales
          ? tr("Factures clients les plus anciennes non soldées")
          : tr("Factures fournisseurs les plus anciennes non soldées")
      }
    >
      {open.length === 0 ? (
        <EmptyChart text={tr("Tout est réglé")} />
      ) : (
        open.map((e, i) => (
          <ActionRow
            key={i}
            label={`${text(e.number)} — ${text(e.contact_name)}`}
            value={money(e.remaining)}
            subtitle={tr("du {0} • {1} jour(s)", [frDate(text(e.date)), wholeNumber(e.age_days)])}
            level={oldestLevel(e.age_days)}
            onTap={() => openModule("invoices_page")}
          />
        ))
      )}
    </InfoCard>
  );
}

/** The sales (`sales` true) or purchases views, in order, from the whole answer. */
export function tradeBody(a: JsonObject, sales: boolean): ReactNode {
  // Has to run before the views. They replace missing parts with empty ones, so an incomplete
  // answer would otherwise be drawn as real zeros and empty charts.
  if (!tradeAnswerComplete(a)) return <IncompleteAnswer />;
  // Every view gets the same answer and the same sales flag. The flag must match the kind the
  // answer was asked for: nothing in the views would notice purchases drawn under sales labels.
  return (
    <>
      <DashSection title={tr("Indicateurs clés")} />
      <KeyFigures a={a} sales={sales} />
      <DashSection title={tr("Évolution")} />
      <Evolution a={a} sales={sales} />
      <DashSection title={sales ? tr("Clients et produits") : tr("Fournisseurs et produits")} />
      <Rankings a={a} sales={sales} />
      <DashSection title={tr("À suivre")} />
      <OldestOpen a={a} sales={sales} />
      <Box sx={{ height: 8 }} />
      <Typography sx={{ fontSize: 11.5, color: "#7A8394" }}>
        {tr(
          "CA net = factures confirmées (date de facture) − avoirs (date de l'avoir) + opérations rapides, hors TVA. Encaissements : paiements vérifiés uniquement, à leur date de paiement.",
        )}
      </Typography>
    </>
  );
}

/**
 * Holds no state: the kind comes from the parent and a press only reports the wanted one, so the
 * highlighted button changes when the parent renders again.
 */
function TradeSwitch({ kind, onChange }: { kind: TradeKind; onChange: (kind: TradeKind) => void }) {
  // Order here is the order on screen. The chosen segment has its icon replaced by a check mark.
  // Labels are translated at each render, so the array cannot move to module level.
  const segments: [TradeKind, string, ReactNode][] = [
    ["sales", tr("Ventes"), <TrendingUpIcon key="i" fontSize="small" />],
    ["purchases", tr("Achats"), <ShoppingCartIcon key="i" fontSize="small" />],
  ];
  return (
    <ToggleButtonGroup
      data-testid="trade-switch"
      exclusive
      size="small"
      value={kind}
      onChange={(_, value: TradeKind | null) => {
        // An exclusive group reports null when the button already chosen is pressed again. Passing
        // that on would leave the dashboard without a kind, so a press on the current segment
        // changes nothing.
        if (value !== null && value !== kind) onChange(value);
      }}
      sx={{ bgcolor: "#fff", alignSelf: "flex-start" }}
    >
      {segments.map(([value, label, icon]) => (
        <ToggleButton key={value} value={value} sx={{ textTransform: "none", gap: 0.75, px: 2 }}>
          {kind === value ? <CheckIcon fontSize="small" /> : icon}
          {label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/** The first tab of "Factures": one period for both kinds, a fresh frame for each kind. */
export function TradeDashboard({ client }: { client?: Api } = {}) {
  // Called only to render again when the language changes; the titles below are translated during
  // the render.
  useStore(lang);
  const [kind, setKind] = useState<TradeKind>("sales");
  // The initialiser runs once per mount, and no setter is taken because the object is never
  // replaced: the period bar changes it in place. It is held here, above the frame that a switch
  // throws away. With December 2024 chosen under sales, purchases therefore open on year 2024,
  // month 12.
  const [period] = useState(() => new Period());
  const sales = kind === "sales";
  // The key makes React drop the frame and mount a new one when the kind changes. State held by
  // the old frame goes with it, so an answer kept there for sales cannot be drawn by the purchases
  // body. Only what is passed in, such as the period, carries over.
  return (
    <DomainDashboard
      key={kind}
      kind={kind}
      title={sales ? tr("Tableau de bord des ventes") : tr("Tableau de bord des achats")}
      subtitle={
        sales
          ? tr("Chiffre d'affaires, encaissements, clients, produits et créances")
          : tr("Achats, paiements, fournisseurs, produits et dettes")
      }
      icon={sales ? <PointOfSaleIcon /> : <ShoppingCartIcon />}
      period={period}
      switcher={<TradeSwitch kind={kind} onChange={setKind} />}
      body={(answer) => tradeBody(answer, sales)}
      client={client}
    />
  );
}

/**
 * The default export is the form React.lazy expects of a module; the named one serves direct
 * imports. Both are the same component.
 */
export default TradeDashboard;

// The partners dashboard: funds paid out to partners, uses justified, paybacks, what remains to
// justify and which fundings are late, with what waits for staff.
import ChecklistIcon from "@mui/icons-material/Checklist";
import HandshakeIcon from "@mui/icons-material/Handshake";
import HourglassBottomIcon from "@mui/icons-material/HourglassBottom";
import PendingActionsIcon from "@mui/icons-material/PendingActions";
import RateReviewIcon from "@mui/icons-material/RateReview";
import SendIcon from "@mui/icons-material/Send";
import UndoIcon from "@mui/icons-material/Undo";
import { Box } from "@mui/material";
import { useStore } from "zustand";
import { type Api, type JsonObject } from "../core/api.ts";
import { lang, tr } from "../i18n/i18n.ts";
import { ActionRow, DashGrid, DashSection, IncompleteAnswer, InfoCard, KpiTile, KV } from "./charts.tsx";
import { wholeNumber, type MonthRow, type Serie } from "./chart_rules.ts";
import { cents } from "../core/amount_cents.ts";
import { ChartCard, MonthlyBars, RankedBars, RatioGauge, SplitBar } from "./dashboard_charts.tsx";
import { DomainDashboard } from "./domain_dashboard.tsx";
import { openModule } from "../core/nav_request.ts";
import {
  categoryItems,
  countAndAmount,
  overdueColor,
  overdueRow,
  partnerItems,
  partnerRows,
  partnersAnswerComplete,
} from "./partners_rules.ts";
import { displayText as count, serverAmount } from "../core/display_text.ts";

/**
 * Gives the views an object they can read fields from whatever the server sent: null, an array or
 * a plain value becomes an empty object. The array test is needed because typeof reports "object"
 * for arrays too.
 */
const obj = (v: unknown): JsonObject =>
  typeof v === "object" && v !== null && !Array.isArray(v) ? (v as JsonObject) : {};
/**
 * An entry that is not an object becomes an empty one instead of being dropped, so the result
 * keeps the length and order of the input. The list helper in the rules module drops such entries,
 * so the two are not interchangeable.
 */
const list = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.map(obj) : []);

/**
 * Only the figures read from kpis get a previous value, taken under the same field name in
 * prev_kpis. The amounts still to justify, to review and in progress come from elsewhere in the
 * answer and are shown without a comparison. Their "0" fallback covers an absent amount, which the
 * completeness check lets through.
 */
function Tiles({ a }: { a: JsonObject }) {
  const k = obj(a.kpis);
  const pk = obj(a.prev_kpis);
  const review = obj(a.to_review);
  const fundings = obj(a.fundings_in_progress);
  return (
    <DashGrid minTileWidth={210}>
      <KpiTile
        key="remaining"
        label={tr("Reste à justifier (à ce jour)")}
        value={a.remaining ?? "0"}
        money
        upIsGood
        hero
        icon={<HourglassBottomIcon />}
        hint={tr("{0} fonds en retard", [wholeNumber(a.overdue)])}
      />
      <KpiTile
        key="disbursed"
        label={tr("Fonds versés")}
        value={k.disbursed}
        previous={pk.disbursed}
        money
        upIsGood
        icon={<SendIcon />}
      />
      <KpiTile
        key="justified"
        label={tr("Emplois justifiés et validés")}
        value={k.justified}
        previous={pk.justified}
        money
        upIsGood
        icon={<ChecklistIcon />}
        hint={tr("{0} déclaration(s)", [count(k.declarations)])}
      />
      <KpiTile
        key="returned"
        label={tr("Reversements vérifiés")}
        value={k.returned}
        previous={pk.returned}
        money
        upIsGood
        icon={<UndoIcon />}
      />
      <KpiTile
        key="review"
        label={tr("Déclarations à valider")}
        value={review.amount ?? "0"}
        money
        upIsGood
        icon={<RateReviewIcon />}
        hint={tr("{0} déclaration(s)", [count(review.count)])}
      />
      <KpiTile
        key="fundings"
        label={tr("Demandes de fonds en cours")}
        value={fundings.amount ?? "0"}
        money
        upIsGood
        icon={<PendingActionsIcon />}
        hint={tr("{0} demande(s)", [count(fundings.count)])}
      />
    </DashGrid>
  );
}

function FollowUp({ a }: { a: JsonObject }) {
  // The cast only tells the compiler the row type: list guarantees that each row is an object, not
  // that its fields are present or numeric.
  const monthly = list(a.monthly) as MonthRow[];
  // One array feeds the legend, the bars, the table headings and the table rows, so colours,
  // labels and columns stay in the same order. Each key names a figure of the monthly rows, so
  // changing one means changing the field the server sends.
  const series: Serie[] = [
    { key: "disbursed", label: tr("Versés"), color: "#257DE0" },
    { key: "justified", label: tr("Justifiés"), color: "#F47230" },
  ];
  // The gauge needs numbers, so settled_total and disbursed_total go through cents, while its
  // caption formats the same two raw fields as text. Change both uses together, or the caption
  // will no longer describe the gauge.
  return (
    <DashGrid minTileWidth={420} spans={[2, 1]}>
      <ChartCard
        key="monthly"
        title={tr("Fonds versés et emplois justifiés")}
        subtitle={tr("Versements à leur date, emplois à la date de la dépense")}
        legend={series.map((s) => [s.color, s.label] as const)}
        chart={<MonthlyBars monthly={monthly} series={series} money height={200} />}
        tableColumns={[tr("Mois"), ...series.map((s) => s.label)]}
        tableRows={MonthlyBars.rows(monthly, series)}
      />
      <InfoCard
        key="rate"
        title={tr("Taux de justification")}
        subtitle={tr("Tous les fonds versés, à ce jour")}
      >
        <RatioGauge
          label={tr("Justifié ou reversé")}
          part={cents(a.settled_total)}
          whole={cents(a.disbursed_total)}
          caption={tr("{0} sur {1} versés", [
            serverAmount(a.settled_total),
            serverAmount(a.disbursed_total),
          ])}
        />
        <Box sx={{ height: 8 }} />
        <KV label={tr("Reversements à vérifier")} value={countAndAmount(a.returns_to_verify)} />
        <KV
          label={tr("Fonds en retard de justification")}
          value={count(a.overdue)}
          valueColor={overdueColor(a.overdue)}
        />
      </InfoCard>
    </DashGrid>
  );
}

function Balances({ a }: { a: JsonObject }) {
  // An empty list is a normal answer and draws a single "ok" row, so the card is never blank.
  const late = list(a.overdue_list);
  return (
    <DashGrid minTileWidth={360}>
      <ChartCard
        key="partners"
        title={tr("Reste à justifier par partenaire")}
        legend={[]}
        chart={
          <RankedBars
            items={partnerItems(a)}
            color="#F47230"
            money
            showShare
            emptyText={tr("Aucun fonds versé")}
          />
        }
        tableColumns={[tr("Partenaire"), tr("Versé"), tr("Justifié"), tr("Reversé"), tr("Reste")]}
        tableRows={partnerRows(a)}
      />
      <ChartCard
        key="categories"
        title={tr("Emploi des fonds par catégorie")}
        subtitle={tr("Déclarations validées sur la période")}
        legend={[]}
        chart={
          <SplitBar
            items={categoryItems(a)}
            money
            emptyText={tr("Aucune déclaration validée sur la période")}
          />
        }
      />
      <InfoCard key="late" title={tr("Justifications en retard")}>
        {late.length === 0 ? (
          <ActionRow label={tr("Aucun retard")} level="ok" />
        ) : (
          late.map((e, i) => {
            // The row's wording and level are decided in the rules module, and this view only
            // places them. A funding due 2025-03-31 and 12 days late gets the subtitle "échéance
            // 31/03/2025 • 12 jour(s) de retard", and the level is critical however short the
            // delay.
            const r = overdueRow(e);
            return (
              <ActionRow
                key={i}
                label={r.label}
                value={r.value}
                subtitle={r.subtitle}
                level={r.level}
                onTap={() => openModule("partners_page")}
              />
            );
          })
        )}
      </InfoCard>
    </DashGrid>
  );
}

/** The partners dashboard's views, in order, from the whole answer. */
export function partnersBody(a: JsonObject) {
  // This has to come before the views: their obj and list helpers turn missing parts into empty
  // ones, so an incomplete answer would otherwise be drawn as zeros and "Aucun retard". An overdue
  // count sent as the string "2" is enough to be refused.
  if (!partnersAnswerComplete(a)) {
    return <IncompleteAnswer />;
  }
  return (
    <>
      <DashSection title={tr("Indicateurs clés")} />
      <Tiles a={a} />
      <DashSection title={tr("Suivi")} />
      <FollowUp a={a} />
      <Balances a={a} />
    </>
  );
}

export function partnersDashboard(client?: Api) {
  // partnersBody is handed over as a function, not called here, because there is no answer to draw
  // yet at this point.
  return (
    <DomainDashboard
      kind="partners"
      title={tr("Tableau de bord des partenaires")}
      subtitle={tr("Fonds versés, emplois justifiés, reversements, restes à justifier et retards")}
      icon={<HandshakeIcon />}
      body={partnersBody}
      client={client}
    />
  );
}

export function PartnersDashboardPage({ client }: { client?: Api }) {
  // The returned value is not used; the call subscribes the page to the language store so that a
  // change of language renders it again. partnersDashboard is then called as a plain function,
  // which makes its tr calls run again within this same render.
  useStore(lang);
  return partnersDashboard(client);
}

// The investor's home: the greeting with the verified capital, the agreement's draft banner, the
// things to do (each opening its tab), six figures, the distribution periods and three charts.
import AccountBalanceWalletOutlinedIcon from "@mui/icons-material/AccountBalanceWalletOutlined";
import HourglassBottomOutlinedIcon from "@mui/icons-material/HourglassBottomOutlined";
import InsightsOutlinedIcon from "@mui/icons-material/InsightsOutlined";
import PieChartOutlineOutlinedIcon from "@mui/icons-material/PieChartOutlineOutlined";
import SavingsOutlinedIcon from "@mui/icons-material/SavingsOutlined";
import VerifiedOutlinedIcon from "@mui/icons-material/VerifiedOutlined";
import { Box, Typography } from "@mui/material";
import { useCallback } from "react";
import { useStore } from "zustand";
import { api, type JsonObject } from "../core/api.ts";
import { expectObject } from "../core/answer_shape.ts";
import { countText, displayText, serverAmount } from "../core/display_text.ts";
import { Outside, Unbroken } from "../core/drawn_text.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { ActionRow, cents, DashGrid, DashSection, frDate, KpiTile, Pro } from "../dashboards/charts.tsx";
import { ChartCard, MonthlyBars, RatioGauge } from "../dashboards/dashboard_charts.tsx";
import { SpaceBanner } from "../dashboards/space_banner.tsx";
import {
  _note,
  DraftBanner,
  investorPeriodLabel,
  loadOverview,
  objectiveDisclaimer,
  InvestorTabFrame,
  useInvestorLoad,
} from "./investor_portal.tsx";
import {
  greetingFacts,
  listOf,
  monthlyTable,
  objectOf,
  periodChartRows,
  periodColor,
  periodLine,
  periodTable,
  periodTitle,
  SERIES_BLUE,
  SERIES_GREEN,
  SERIES_ORANGE,
  termOf,
  todoRows,
} from "./investor_portal_rules.ts";
import { ListRow } from "../core/list_row.tsx";

/**
 * Reads the signed-in user at each call and subscribes to nothing, so a changed name shows at the
 * next render of the greeting.
 */
function investorName(): string {
  const me = api.me as JsonObject;
  const contact = objectOf(me.contact);
  // The contact's name comes first, then the account's full name. The || matters: an empty contact
  // name also falls through to the second, which ?? would not do.
  return displayText(contact?.name) || displayText(me.full_name);
}

/**
 * The balance shown here is the same field as the "Capital vérifié" tile further down. Both read
 * it from one overview, so a change to the source of one must be made to the other.
 */
function Greeting({ overview }: { overview: JsonObject }) {
  // Without a situation the figure is formatted from undefined, rather than the whole home failing
  // on a property read.
  const situation = objectOf(overview.situation) ?? {};
  return (
    <SpaceBanner
      testId="investor-greeting"
      kicker={tr("ESPACE PARTENAIRE FINANCIER")}
      greeting={tr("Bonjour, {0}", [investorName()])}
      avatar
      label={tr("Capital vérifié")}
      figure={serverAmount(situation.balance)}
      figureSize={34}
      facts={greetingFacts(overview)}
      factsTestId="investor-facts"
    />
  );
}

/**
 * One colour, chosen from the status, ties the card together: it paints the number, the tint
 * behind it and the status text.
 */
function PeriodCard({ period }: { period: JsonObject }) {
  // Must be a six-digit hex colour, because the circle appends "26" to it as an alpha channel:
  // #00B894 would become #00B89426, and hex 26 is 38 of 255, about 15% opacity. A colour name or
  // an rgb() value would give an invalid background.
  const color = periodColor(period.status);
  return (
    <Box data-testid="period-card" sx={{ ...Pro.card(), p: 1.5, mb: 1 } as never}>
      <ListRow
        leading={
          <Box
            sx={{
              width: 32,
              height: 32,
              borderRadius: "50%",
              display: "grid",
              placeItems: "center",
              fontWeight: 700,
              color,
              bgcolor: `${color}26`,
            }}
          >
            {countText(period.no)}
          </Box>
        }
        title={periodTitle(period)}
        titleSx={{ fontWeight: 600, fontSize: 14 }}
        lines={[<Unbroken key="l" text={periodLine(period)} />]}
        linesSx={{ fontSize: 12.5 }}
        trailing={
          <Typography data-testid="period-status" sx={{ fontWeight: 700, color, fontSize: 13 }}>
            <Outside value={investorPeriodLabel(period.status)} />
          </Typography>
        }
      />
    </Box>
  );
}

/**
 * Works out the whole page from the overview and the rules at each render, with no state or read
 * of its own. Several values feed two places, such as a chart and its table, and so stay in step.
 */
function HomePage({
  overview,
  rules,
  open,
}: {
  overview: JsonObject;
  rules: JsonObject;
  open: (key: string) => void;
}) {
  const situation = objectOf(overview.situation) ?? {};
  // May be null. The banner is given the null as it is, and the remaining-time tile then drops its
  // hint, so no due date is shown without an agreement.
  const agreement = objectOf(overview.agreement);
  // Used twice: as it is for the cards under "Échéances", and through periodChartRows for the
  // chart of targets and shares.
  const periods = listOf(overview.periods);
  // The bars pick their values by the keys contributions, withdrawals and profit_paid, so the
  // entries must carry these names. The table beside the chart is built from the same entries.
  const monthly = listOf(overview.monthly);
  // left goes to the tile, elapsed and term to the gauge. With a term of 24 and 6 months elapsed,
  // the caption reads "6 mois sur 24".
  const { term, left, elapsed } = termOf(overview);
  // An empty list is replaced by one row at level "ok" that has no tap. Rows are keyed by label
  // and not by r.key, which lets two tasks open the same tab, but two equal labels would clash.
  const rows = todoRows(overview, rules);
  // Null before the first distribution; the result tile then falls back to "0" instead of reading
  // a field of null.
  const last = objectOf(overview.last_distribution);
  // Computed once for both the bars and the table, so they show the same periods in the same
  // order. The bars read the fields objective and amount from each row.
  const chartRows = periodChartRows(periods);
  // Tiles marked money receive amounts passed through cents; the remaining time is a plain count
  // of months and carries no such mark. Adding the mark there would present months as a sum.
  return (
    <>
      <Greeting overview={overview} />
      <DraftBanner agreement={agreement} />
      <Box sx={{ mt: 2 }}>
        <DashSection title={tr("À faire")} />
        <Box data-testid="investor-todo" sx={{ mt: 1 }}>
          {rows.length === 0 ? (
            <ActionRow label={tr("Rien à faire pour le moment.")} level="ok" />
          ) : (
            rows.map((r) => (
              <ActionRow key={r.label} label={r.label} level={r.level} onTap={() => open(r.key)} />
            ))
          )}
        </Box>
      </Box>
      <Box sx={{ mt: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
        <DashSection title={tr("Ma situation")} />
        <DashGrid minTileWidth={200}>
          <KpiTile
            label={tr("Capital vérifié")}
            value={cents(situation.balance)}
            money
            icon={<SavingsOutlinedIcon />}
          />
          <KpiTile
            label={tr("Temps restant")}
            value={left}
            icon={<HourglassBottomOutlinedIcon />}
            hint={agreement ? tr("mois, échéance {0}", [frDate(displayText(overview.term_end))]) : undefined}
          />
          <KpiTile
            label={tr("Dernier résultat réel")}
            value={cents(last ? last.result : "0")}
            money
            icon={<InsightsOutlinedIcon />}
          />
          <KpiTile
            label={tr("Quotes-parts reçues")}
            value={cents(situation.profit_paid)}
            money
            icon={<VerifiedOutlinedIcon />}
          />
          <KpiTile
            label={tr("Bénéfice attribué")}
            value={cents(situation.profit_allocated)}
            money
            icon={<PieChartOutlineOutlinedIcon />}
          />
          <KpiTile
            label={tr("Solde disponible")}
            value={cents(overview.payout_available)}
            money
            hero
            icon={<AccountBalanceWalletOutlinedIcon />}
          />
        </DashGrid>
      </Box>
      <Box sx={{ mt: 2 }}>
        <DashSection title={tr("Échéances")} />
        <Box data-testid="investor-periods" sx={{ mt: 1 }}>
          {periods.length === 0 ? (
            <Typography sx={{ color: "text.secondary", fontSize: 13 }}>
              {tr("Aucune donnée pour le moment")}
            </Typography>
          ) : (
            periods.map((p, i) => <PeriodCard key={i} period={p} />)
          )}
        </Box>
      </Box>
      <Box sx={{ mt: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
        <DashSection title={tr("En graphiques")} />
        <DashGrid minTileWidth={340}>
          <ChartCard
            title={tr("Mouvements par mois")}
            subtitle={tr("12 derniers mois")}
            legend={[
              [SERIES_BLUE, tr("Apports")],
              [SERIES_ORANGE, tr("Remboursements")],
              [SERIES_GREEN, tr("Quotes-parts reçues")],
            ]}
            chart={
              <MonthlyBars
                monthly={monthly}
                money
                height={200}
                series={[
                  { key: "contributions", label: tr("Apports"), color: SERIES_BLUE },
                  { key: "withdrawals", label: tr("Remboursements"), color: SERIES_ORANGE },
                  { key: "profit_paid", label: tr("Quotes-parts reçues"), color: SERIES_GREEN },
                ]}
              />
            }
            tableColumns={[tr("Mois"), tr("Apports"), tr("Remboursements"), tr("Quotes-parts reçues")]}
            tableRows={monthlyTable(monthly)}
          />
          <ChartCard
            title={tr("Objectif et quote-part par période")}
            subtitle={tr("L'objectif est un plafond indicatif, pas une promesse")}
            legend={[
              [SERIES_BLUE, tr("Objectif")],
              [SERIES_GREEN, tr("Quote-part réelle")],
            ]}
            chart={
              <MonthlyBars
                monthly={chartRows}
                money
                height={200}
                series={[
                  { key: "objective", label: tr("Objectif"), color: SERIES_BLUE },
                  { key: "amount", label: tr("Quote-part réelle"), color: SERIES_GREEN },
                ]}
              />
            }
            tableColumns={[tr("Fin de période"), tr("Objectif"), tr("Quote-part réelle")]}
            tableRows={periodTable(chartRows)}
          />
          <ChartCard
            title={tr("Durée de l'accord")}
            legend={[]}
            chart={
              <RatioGauge
                label={tr("Temps écoulé")}
                part={elapsed}
                whole={term}
                caption={tr("{0} mois sur {1}", [elapsed, term])}
              />
            }
          />
        </DashGrid>
      </Box>
      {_note(objectiveDisclaimer())}
    </>
  );
}

/**
 * The to-do list depends on the rules as well as the overview, so both are read before anything is
 * drawn. A failure of either read fails the load.
 */
async function readHome(): Promise<{ overview: JsonObject; rules: JsonObject }> {
  const [overview, rules] = await Promise.all([loadOverview(), api.get("/portal/rules")]);
  // The rules come straight from api.get and are checked here to be an object; the overview is
  // passed on as its own loader returned it.
  return { overview, rules: expectObject(rules) };
}

/**
 * Unlike the agreement and capital tabs, this one writes nothing and does not ask for a reload
 * itself: it takes just the state of the load and hands open down to the page.
 */
export function InvestorHomeTab({ open }: { open: (key: string) => void }) {
  // Subscribes to the language so that the labels, built with tr while rendering, follow a change
  // without a new read.
  useStore(lang, (s) => s.value);
  // A loader created anew at each render could be taken for a different one; the empty dependency
  // list rules that out.
  const state = useInvestorLoad(useCallback(readHome, []));
  // The frame receives the load state and calls the function below with the data, so HomePage can
  // count on both answers being there.
  return (
    <InvestorTabFrame state={state} name="investor-home" maxWidth={1100}>
      {(data) => <HomePage overview={data.overview} rules={data.rules} open={open} />}
    </InvestorTabFrame>
  );
}

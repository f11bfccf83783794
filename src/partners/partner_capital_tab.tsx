// The partner's home in the portal: a greeting with the capital employed, what he has to do, his
// capital received and returned, the due of every period, three charts and the capital received
// date by date. Sums, counts and orders only; every figure comes from the server.
import AccountBalanceOutlinedIcon from "@mui/icons-material/AccountBalanceOutlined";
import AddCardIcon from "@mui/icons-material/AddCard";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ErrorIcon from "@mui/icons-material/Error";
import HandshakeOutlinedIcon from "@mui/icons-material/HandshakeOutlined";
import PaymentsOutlinedIcon from "@mui/icons-material/PaymentsOutlined";
import ScheduleIcon from "@mui/icons-material/Schedule";
import UndoIcon from "@mui/icons-material/Undo";
import WorkOutlinedIcon from "@mui/icons-material/WorkOutlined";
import { Box, Card, CircularProgress, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useCallback, useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { api, type JsonObject } from "../core/api.ts";
import { expectList, expectObject, isJsonObject } from "../core/answer_shape.ts";
import { UserAvatar } from "../core/avatar.tsx";
import {
  countText,
  displayText,
  outsideText,
  serverAmount,
  UNREADABLE_FIGURE,
} from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { GOLD, NAVY } from "../core/theme.ts";
import { frDate } from "../dashboards/chart_rules.ts";
import { cents } from "../core/amount_cents.ts";
import {
  ActionRow,
  DashGrid,
  DashSection,
  FitText,
  KpiTile,
  useNarrowScreen,
} from "../dashboards/charts.tsx";
import { ChartCard, MonthlyBars, monthLabel, SplitBar } from "../dashboards/dashboard_charts.tsx";
import { orderStatusLabels } from "../core/partner_order_statuses.tsx";
import {
  capitalCaption,
  capitalFigures,
  chartRows,
  disbursedFundings,
  fundingLine,
  orderCounts,
  periodRows,
  todoItems,
  type PeriodRow,
} from "./partner_capital_rules.ts";
import { LateBanner, periodStatusColor } from "./partner_dues.tsx";
import { ListRow } from "../core/list_row.tsx";

/**
 * The charts use each colour for both the legend and the bars, so a change here keeps the two in
 * step; the green also marks the cards of received capital.
 */
const BLUE = "#257DE0";
const ORANGE = "#F47230";
const GREEN = "#00B894";

/**
 * The four answers of one load, stored together so that the body never mixes an old answer with a
 * newer one. The two objects may be null when the server has none to give; the lists are always
 * present.
 */
interface Loaded {
  summary: JsonObject | null;
  fundings: JsonObject[];
  orders: JsonObject[];
  rules: JsonObject | null;
}

/**
 * Null and undefined are accepted as "nothing there" and both become null, so the rest of the code
 * has one empty case to test. Anything else must pass expectObject.
 */
const objectOrNothing = (a: unknown) => (a === undefined || a === null ? null : expectObject(a as never));

/**
 * The contact's name comes first; the account's full name is used when there is no contact object
 * or its name gives an empty text.
 */
function greetingName(me: JsonObject): string {
  const contact = isJsonObject(me.contact) ? me.contact : null;
  const name = contact !== null ? displayText(contact.name) : "";
  return name !== "" ? name : displayText(me.full_name);
}

function Header({ summary }: { summary: JsonObject }) {
  const narrow = useNarrowScreen();
  // Missing totals become an empty object, so the reads below do not fail when the server sent no
  // summary and Body passes {}.
  const totals = isJsonObject(summary.totals) ? summary.totals : {};
  const current = isJsonObject(summary.current) ? summary.current : null;
  let line = tr("Reste à verser : {0}", [serverAmount(totals.remaining)]);
  // The next payment is added only while a period is running; without one the line stops at what
  // remains to be paid.
  if (current !== null)
    line +=
      " • " +
      tr("Prochain versement : {0} le {1}", [
        serverAmount(current.estimate),
        frDate(displayText(current.due_date)),
      ]);
  return (
    <Box
      data-testid="capital-header"
      sx={{
        borderRadius: "18px",
        p: narrow ? "16px" : "22px",
        color: "#fff",
        background: `linear-gradient(135deg, ${NAVY} 0%, #123E7C 100%)`,
        boxShadow: "0 6px 18px rgba(8, 38, 80, 0.25)",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, minWidth: 0 }}>
        <UserAvatar radius={30} editable />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography sx={{ color: GOLD, fontSize: 11.5, fontWeight: 800, letterSpacing: 1.2 }}>
            {tr("ESPACE PARTENAIRE")}
          </Typography>
          <Typography sx={{ fontSize: narrow ? 17 : 20, fontWeight: 700, overflowWrap: "break-word" }}>
            {tr("Bonjour, {0}", [greetingName(api.me)])}
          </Typography>
        </Box>
      </Box>
      <Typography sx={{ mt: 2, color: "rgba(255,255,255,0.75)", fontSize: 14 }}>
        {tr("Capital employé")}
      </Typography>
      <FitText size={narrow ? 28 : 34} sx={{ fontWeight: 800, color: "#fff", lineHeight: 1.2 }}>
        {serverAmount(summary.capital)}
      </FitText>
      <Typography data-testid="capital-header-line" sx={{ mt: 1, color: "#FFD98A", fontSize: 13.5 }}>
        <Unbroken text={line} />
      </Typography>
    </Box>
  );
}

/**
 * Draws one row from periodRows. The icon and the colour follow the server's status, whereas the
 * sentence and the word on the right look first at whether the period is closed.
 */
function PeriodLine({ row }: { row: PeriodRow }) {
  const theme = useTheme();
  const colour = periodStatusColor(theme, row.status);
  // Only "paid" and "late" have an icon of their own; every other status, including "declared",
  // gets the clock.
  const Icon = row.status === "paid" ? CheckCircleIcon : row.status === "late" ? ErrorIcon : ScheduleIcon;
  // A closed period shows its exact due, and an open one only an estimate. A closed period with
  // 1000 due, 600.50 validated and 100 declared shows 1000 as due and 700.50 as paid. A null paid
  // sum is caught before serverAmount, so it is drawn as unreadable and not as an amount.
  const sub = row.closed
    ? tr("Dû {0} • versé {1} • échéance {2}", [
        serverAmount(row.amount),
        row.paid === null ? UNREADABLE_FIGURE : serverAmount(row.paid),
        frDate(row.due),
      ])
    : tr("En cours : environ {0}, à payer le {1}", [serverAmount(row.amount), frDate(row.due)]);
  // Being open wins over any status. Among closed periods a "late" one falls through to the last
  // case, so it reads as not yet paid, with the error icon telling it apart.
  const state = !row.closed
    ? tr("En cours")
    : row.status === "paid"
      ? tr("Payé")
      : row.status === "declared"
        ? tr("Déclaré (en vérification)")
        : tr("Pas encore payé");
  return (
    <Card variant="outlined" data-testid="capital-period" sx={{ p: 1.5, mb: 1 }}>
      <ListRow
        leading={<Icon sx={{ color: colour }} />}
        strong
        title={tr("{0} (période {1})", [monthLabel(row.month, true), countText(row.no)])}
        lines={[<Unbroken key="s" text={sub} />]}
        trailing={<Typography sx={{ fontWeight: 700, color: colour }}>{state}</Typography>}
      />
    </Card>
  );
}

/**
 * Works everything out again from the loaded answers at each render and keeps no copy, so the
 * tiles, rows and charts cannot drift from the data. The open callback gets the key of the to-do
 * item that was tapped.
 */
function Body({ data, open }: { data: Loaded; open: (key: string) => void }) {
  const narrow = useNarrowScreen();
  // The empty object serves the direct reads in this component and in the header; the rule
  // functions get data.summary itself, as they handle null on their own.
  const summary = data.summary ?? {};
  // The order matters beyond display: capitalFigures takes the first entry as the capital received
  // at the start and sums the rest as additional. With 500000 then 200000, the tiles show those
  // two amounts; passing the unsorted list could swap them.
  const disbursed = disbursedFundings(data.fundings);
  // These sums are in hundredths, so the tile for the capital employed passes the server's figure
  // through cents() to use the same unit. That figure is the server's own and is not worked out
  // from the received and returned sums beside it.
  const figures = capitalFigures(disbursed);
  // Several items can share the key "orders", one for each order concerned, so the list below uses
  // the position as React key and t.key only as the place to open.
  const todo = todoItems(data.summary, data.rules, data.orders);
  // All periods, open ones included, in the order the server gave them.
  const rows = periodRows(data.summary);
  // Closed periods only, in the reverse of that order. The same rows feed both bar charts and the
  // first chart's table, so bars and table always cover the same periods.
  const chart = chartRows(data.summary);
  // A status absent from these labels is shown by its raw code in the orders chart, so a new one
  // still gets counted and drawn.
  const labels = orderStatusLabels();
  // One element used in two places, the period rows and the received capital, so both say the same
  // when they are empty.
  const none = <Typography sx={{ color: "text.secondary" }}>{tr("Aucune donnée pour le moment")}</Typography>;
  return (
    <Box
      data-testid="partner-capital-tab"
      sx={{
        pt: "12px",
        pb: "24px",
        px: narrow ? "12px" : "20px",
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
        maxWidth: 1100,
        mx: "auto",
      }}
    >
      <Header summary={summary} />
      <Box
        sx={{
          border: `1px solid ${GOLD}`,
          borderRadius: "12px",
          p: 1.5,
          display: "flex",
          gap: 1.5,
          bgcolor: "#FFFDF5",
        }}
      >
        <HandshakeOutlinedIcon sx={{ color: GOLD }} />
        <Typography sx={{ fontSize: 13.5 }}>
          {tr(
            "Vous êtes un partenaire commercial de l'entreprise (pas un investisseur) : vous travaillez avec l'argent et les marchandises qu'elle vous confie, librement, dans les limites fixées par l'entreprise. Chaque période de 30 jours, vous versez 12 % du capital employé.",
          )}
        </Typography>
      </Box>
      <LateBanner late={summary.late} />
      <DashSection title={tr("À faire")} />
      <Card variant="outlined" sx={{ p: 0.5 }}>
        {todo.length === 0 ? (
          <ActionRow label={tr("Rien à faire pour le moment.")} level="ok" />
        ) : (
          todo.map((t, i) => <ActionRow key={i} label={t.label} level={t.level} onTap={() => open(t.key)} />)
        )}
      </Card>
      <DashSection title={tr("Mon capital")} />
      <DashGrid minTileWidth={200}>
        {[
          <KpiTile
            key="initial"
            label={tr("Capital reçu au départ")}
            value={figures.initial}
            money
            icon={<AccountBalanceOutlinedIcon />}
          />,
          ...(figures.additional > 0
            ? [
                <KpiTile
                  key="more"
                  label={tr("Capital supplémentaire reçu")}
                  value={figures.additional}
                  money
                  icon={<AddCardIcon />}
                />,
              ]
            : []),
          <KpiTile
            key="returned"
            label={tr("Capital rendu")}
            value={figures.returned}
            money
            icon={<UndoIcon />}
          />,
          <KpiTile
            key="employed"
            label={tr("Capital employé")}
            value={cents(summary.capital)}
            money
            icon={<WorkOutlinedIcon />}
          />,
        ]}
      </DashGrid>
      <Typography data-testid="capital-caption" sx={{ fontSize: 12.5, color: "text.secondary" }}>
        <Unbroken text={capitalCaption(figures)} />
      </Typography>
      <DashSection title={tr("Versement de chaque mois")} />
      <Box>{rows.length === 0 ? none : rows.map((r, i) => <PeriodLine key={i} row={r} />)}</Box>
      <DashSection title={tr("En graphiques")} />
      <DashGrid minTileWidth={340}>
        <ChartCard
          title={tr("Versements par période")}
          subtitle={tr("Montant dû (12 % + pénalités) et montant versé")}
          legend={[
            [BLUE, tr("Dû")],
            [ORANGE, tr("Versé")],
          ]}
          chart={
            <MonthlyBars
              monthly={chart}
              series={[
                { key: "due", label: tr("Dû"), color: BLUE },
                { key: "paid", label: tr("Versé"), color: ORANGE },
              ]}
              money
              height={200}
            />
          }
          tableColumns={[tr("Période"), tr("Dû"), tr("Versé")]}
          tableRows={chart.map((r) => [displayText(r.month), serverAmount(r.due), serverAmount(r.paid)])}
        />
        <ChartCard
          title={tr("Capital employé")}
          subtitle={tr("En fin de chaque période")}
          legend={[[GREEN, tr("Capital employé")]]}
          chart={
            <MonthlyBars
              monthly={chart}
              series={[{ key: "capital", label: tr("Capital employé"), color: GREEN }]}
              money
              height={200}
            />
          }
        />
        <ChartCard
          title={tr("Mes commandes")}
          legend={[]}
          chart={
            <SplitBar
              items={orderCounts(data.orders).map(([status, count]) => ({
                name: labels.get(status) ?? status,
                value: count,
              }))}
              money={false}
              emptyText={tr("Aucune commande pour le moment")}
            />
          }
        />
      </DashGrid>
      <DashSection title={tr("Capital reçu (date par date)")} />
      <Box>
        {disbursed.length === 0
          ? none
          : disbursed.map((f, i) => {
              // The cards follow the sorted list, so the first one is the funding counted in the
              // starting capital tile.
              return (
                <Card key={i} variant="outlined" data-testid="capital-funding" sx={{ p: 1.5, mb: 1 }}>
                  <ListRow
                    leading={<PaymentsOutlinedIcon sx={{ color: GREEN }} />}
                    strong
                    title={
                      <Outside>
                        <Unbroken text={`${outsideText(f.number)} • ${serverAmount(f.amount)}`} />
                      </Outside>
                    }
                    lines={[
                      <Outside key="s">
                        <Unbroken text={fundingLine(f)} />
                      </Outside>,
                    ]}
                  />
                </Card>
              );
            })}
      </Box>
    </Box>
  );
}

/**
 * Loads the four answers and chooses between the body, the failure and the spinner. Data is never
 * set back to null, so after one success the body stays on screen through later refreshes and
 * failures.
 */
export function PartnerCapitalTab({ open }: { open: (key: string) => void }) {
  // The value is not needed: subscribing makes the tab render again when the language changes, so
  // every tr() text below it is worked out anew.
  useStore(lang, (s) => s.value);
  const [data, setData] = useState<Loaded | null>(null);
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const alive = useRef(true);
  const loads = useRef(0);
  // Reads the ref at the time of the call, not when it was made. Its stable identity matters too:
  // load depends on it, and a new function at each render would restart the effect and its
  // requests.
  const shown = useCallback(() => alive.current, []);

  const load = useCallback(async () => {
    const n = ++loads.current;
    // True only for the latest load of a mounted tab. If a pull to refresh starts load 2 while
    // load 1 waits, load 1 compares 1 with 2 and may no longer change the state.
    const current = () => alive.current && n === loads.current;
    setLoading(true);
    try {
      // The requests run side by side and each answer is checked as it arrives; one refusal or one
      // wrong shape fails the whole load, so no partial data is stored.
      const [summary, fundings, orders, rules] = await Promise.all([
        api.get("/portal/partner/dues").then(objectOrNothing),
        api.get("/portal/partner/fundings").then(expectList),
        api.get("/portal/partner/orders").then(expectList),
        api.get("/portal/rules").then(objectOrNothing),
      ]);
      if (current()) {
        setData({ summary, fundings, orders, rules });
        setFailure(null);
      }
    } catch (e) {
      if (current()) setFailure(e);
      // The failure state is drawn only while there is no data, so after a first success this
      // notice is what reports a failed refresh.
      showError(e, shown);
    } finally {
      // A superseded load leaves the flag alone, because the newer one is still running and will
      // clear it.
      if (current()) setLoading(false);
    }
  }, [shown]);

  useEffect(() => {
    // The ref survives an effect's cleanup, so it must be raised again when React runs the effect
    // a second time, as strict mode does; otherwise no answer would be kept.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  // Data is tested first, so old figures win over a new failure. During a retry the old failure is
  // still set, and the loading test is what shows the spinner instead. Before the first load
  // starts, both data and failure are null, which also gives the spinner.
  return (
    <PullToRefresh onRefresh={load} sx={{ height: "100%", bgcolor: "#F3F6FA" }}>
      {data !== null ? (
        <Body data={data} open={open} />
      ) : failure !== null && !loading ? (
        <LoadFailure error={failure} onRetry={() => void load()} testId="capital-load-failure" />
      ) : (
        <Box sx={{ display: "flex", justifyContent: "center", p: 6 }}>
          <CircularProgress />
        </Box>
      )}
    </PullToRefresh>
  );
}

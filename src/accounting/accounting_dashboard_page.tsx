// The accounting dashboard: for the period chosen, the company's result, VAT and treasury, three
// monthly charts and one card per domain, all from one read of the server.
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import DescriptionIcon from "@mui/icons-material/Description";
import HandshakeIcon from "@mui/icons-material/Handshake";
import PointOfSaleIcon from "@mui/icons-material/PointOfSale";
import QueryStatsIcon from "@mui/icons-material/QueryStats";
import ReceiptIcon from "@mui/icons-material/Receipt";
import SavingsIcon from "@mui/icons-material/Savings";
import ShoppingCartIcon from "@mui/icons-material/ShoppingCart";
import { Box, Typography } from "@mui/material";
import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import { useStore } from "zustand";
import { expectObject } from "../core/answer_shape.ts";
import { api, type JsonObject } from "../core/api.ts";
import { displayText } from "../core/display_text.ts";
import { lang, tr } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { DashGrid, DashHeader, DashSection, PeriodBar } from "../dashboards/charts.tsx";
import type { MonthRow, Serie } from "../dashboards/chart_rules.ts";
import { ChartCard, MonthlyBars } from "../dashboards/dashboard_charts.tsx";
import { Period } from "../dashboards/period.ts";
import {
  _fr,
  contractsRows,
  expensesRows,
  investorsRows,
  partnersRows,
  tradeRows,
  treasuryRows,
} from "./accounting_dashboard_rules.ts";
import { _Section, _Sections, _Synthesis } from "./accounting_dashboard_view.tsx";

export { _c, _fr, _neg } from "./accounting_dashboard_rules.ts";

/**
 * Keys of the answer that must hold objects. `load` has them checked before the answer is stored,
 * and `Body` then reads them by a plain cast, so a domain drawn there has to be listed here as
 * well.
 */
const DOMAINS = ["sales", "purchases", "expenses", "partners", "investors", "contracts", "treasury"];

/**
 * One monthly chart. The same `series` feeds the bars, the legend and the table's columns and
 * rows, so a series added to it appears in all of them.
 */
interface ChartSetup {
  title: string;
  subtitle?: string;
  legend: boolean;
  series: Serie[];
}

// Built at each drawing, so that a change of language shows at once.
const charts = (): ChartSetup[] => [
  {
    title: tr("Chiffre d'affaires, achats et charges"),
    subtitle: tr("Montants HT"),
    legend: true,
    series: [
      { key: "revenue", label: tr("CA HT"), color: "#257DE0" },
      { key: "purchases", label: tr("Achats HT"), color: "#F47230" },
      { key: "general_expenses", label: tr("Charges comptabilisées"), color: "#00B894" },
    ],
  },
  {
    title: tr("Net DAXO par mois"),
    subtitle: tr("Bénéfice au-dessus de la ligne, perte en dessous (rouge)"),
    legend: false,
    series: [{ key: "net_daxo", label: tr("Net DAXO"), color: "#257DE0" }],
  },
  {
    title: tr("TVA collectée et déductible"),
    legend: true,
    series: [
      { key: "vat_collected", label: tr("TVA collectée"), color: "#257DE0" },
      { key: "vat_deductible", label: tr("TVA déductible"), color: "#F47230" },
    ],
  },
];

/**
 * Owns the period, the last answer and the loading flag. Mounting, a change in the period bar and
 * a pull to refresh all go through `load`. The last good answer stays on screen while a new one is
 * awaited, and also when that load fails.
 */
export function AccountingDashboardPage() {
  // The value is not used: the subscription is there to draw the page again when the language
  // changes, since `tr` is called during drawing.
  useStore(lang);
  // One object for the life of the page, created at the first drawing only. As it is changed in
  // place, its identity never changes, so `load` stays the same function and the effect below does
  // not run again by itself.
  const [period] = useState(() => new Period());
  // The period bar changes the period in place: each change must draw the page again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Null until a first load succeeds; until then only the header and the period bar are drawn.
  const [answer, setAnswer] = useState<JsonObject | null>(null);
  const [loading, setLoading] = useState(false);
  const alive = useRef(true);
  // Loads are numbered: only the latest one's answer, failure and end count.
  const latest = useRef(0);

  // Takes a number, reads the server, then acts only if that number is still the latest. If the
  // period changes while load 1 is running, load 2 raises `latest` to 2, and whatever load 1
  // brings back later is dropped, even when it arrives after load 2's answer. Errors are shown
  // here, so callers need not catch them.
  const load = useCallback(async () => {
    const ticket = ++latest.current;
    const current = () => alive.current && ticket === latest.current;
    // Needed besides `setLoading(true)`: when a load is already running the flag does not change,
    // and React would not draw the new period.
    redraw();
    setLoading(true);
    try {
      const a = expectObject(await api.get("/accounting/dashboard", period.query), {
        objects: ["summary", ...DOMAINS],
        lists: ["monthly"],
      });
      if (current()) setAnswer(a);
    } catch (e) {
      if (current()) showError(e);
    } finally {
      // A load that has been overtaken leaves the flag alone, because the newer one may still be
      // running and will clear it itself.
      if (current()) setLoading(false);
    }
  }, [period]);

  // `alive` is set in the effect and not just by its initial value: in development, React's strict
  // mode runs the effect, its cleanup and the effect again on the same ref, which would otherwise
  // stay false. After the page is left, a late answer or failure is ignored.
  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  // The dates come from the answer, not from the period chosen, so while another period loads the
  // caption still describes the figures on screen.
  const caption = answer
    ? tr("Du {0} au {1}", [_fr(displayText(answer.from)), _fr(displayText(answer.to))])
    : undefined;
  return (
    <PullToRefresh onRefresh={load}>
      <Box
        data-testid="accounting-dashboard"
        sx={{ bgcolor: "rgba(244, 246, 250, 0.94)", p: { xs: "10px", sm: "20px" }, minHeight: "100%" }}
      >
        <Box sx={{ maxWidth: 1400, mx: "auto" }}>
          <DashHeader
            title={tr("Tableau de bord comptable")}
            subtitle={tr("Synthèse de l'entreprise et activité de chaque domaine sur la période")}
            icon={<QueryStatsIcon />}
          />
          <Box sx={{ mt: "14px" }}>
            <PeriodBar period={period} onChanged={() => void load()} loading={loading} caption={caption} />
          </Box>
          {answer && <Body answer={answer} loading={loading} />}
        </Box>
      </Box>
    </PullToRefresh>
  );
}

/**
 * Draws an answer already checked and fetches nothing. During a load the old figures stay, dimmed
 * to half, and `data-busy` turns to "1". Charts are keyed by their first series' key and sections
 * by a fixed letter, not by their titles, so a change of language keeps the same components.
 */
function Body({ answer, loading }: { answer: JsonObject; loading: boolean }) {
  // The cast checks nothing at run time; it relies on the check made in `load` before the answer
  // was stored.
  const o = (key: string) => answer[key] as JsonObject;
  const monthly = answer.monthly as MonthRow[];
  return (
    <Box
      data-testid="dashboard-body"
      data-busy={loading ? "1" : "0"}
      sx={{
        opacity: loading ? 0.5 : 1,
        transition: "opacity 150ms linear",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <Box sx={{ height: 12 }} />
      <_Synthesis summary={o("summary")} />
      <Box sx={{ my: 1.5 }}>
        <DashSection title={tr("Évolution")} />
      </Box>
      <DashGrid minTileWidth={420}>
        {charts().map((c) => (
          <ChartCard
            key={c.series[0].key}
            title={c.title}
            subtitle={c.subtitle}
            legend={c.legend ? c.series.map((s) => [s.color, s.label] as const) : []}
            chart={<MonthlyBars monthly={monthly} series={c.series} money height={200} />}
            tableColumns={[tr("Mois"), ...c.series.map((s) => s.label)]}
            tableRows={MonthlyBars.rows(monthly, c.series)}
          />
        ))}
      </DashGrid>
      <Box sx={{ my: 1.5 }}>
        <DashSection title={tr("Détail par domaine")} />
      </Box>
      <_Sections>
        {[
          <_Section
            key="s"
            title={tr("Ventes")}
            icon={<PointOfSaleIcon />}
            color="#2E7D32"
            rows={tradeRows(o("sales"), true)}
          />,
          <_Section
            key="p"
            title={tr("Achats")}
            icon={<ShoppingCartIcon />}
            color="#1E5BB8"
            rows={tradeRows(o("purchases"), false)}
          />,
          <_Section
            key="e"
            title={tr("Dépenses et charges")}
            icon={<ReceiptIcon />}
            color="#C62828"
            rows={expensesRows(o("expenses"), o("summary"))}
          />,
          <_Section
            key="o"
            title={tr("Partenaires opérationnels")}
            icon={<HandshakeIcon />}
            color="#082650"
            rows={partnersRows(o("partners"))}
          />,
          <_Section
            key="i"
            title={tr("Partenaires financiers")}
            icon={<SavingsIcon />}
            color="#C9A227"
            rows={investorsRows(o("investors"))}
          />,
          <_Section
            key="c"
            title={tr("Contrats")}
            icon={<DescriptionIcon />}
            color="#082650"
            rows={contractsRows(o("contracts"))}
          />,
          <_Section
            key="t"
            title={tr("Trésorerie par compte")}
            icon={<AccountBalanceWalletIcon />}
            color="#2E7D32"
            rows={treasuryRows(o("treasury"))}
          />,
        ]}
      </_Sections>
      <Box sx={{ height: 8 }} />
      <Typography variant="body2" sx={{ color: "text.secondary" }}>
        {tr(
          "Montants HT sauf mention contraire. Factures annulées exclues ; avoirs déduits à leur date. Trésorerie et charges : écritures comptables (paiements vérifiés uniquement). « À ce jour » : situation actuelle, quelle que soit la période.",
        )}
      </Typography>
    </Box>
  );
}

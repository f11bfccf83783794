// The partner's dues as the server computes them: the labels and colours of period and payment
// statuses, the label-and-value line, the card of one period and the late-payment banner, shared
// by the partner's portal tabs and the staff's view of a partner's dues.
import WarningAmberRoundedIcon from "@mui/icons-material/WarningAmberRounded";
import { Box, Button, Card, Chip, CircularProgress, Tab, Tabs, Typography } from "@mui/material";
import { blueGrey, green, orange } from "@mui/material/colors";
import { useTheme, type Theme } from "@mui/material/styles";
import { lazy, Suspense, useState, type ComponentType, type LazyExoticComponent } from "react";
import { useStore } from "zustand";
import { api, type JsonObject } from "../core/api.ts";
import { isJsonObject } from "../core/answer_shape.ts";
import { displayText, outsideText, serverAmount } from "../core/display_text.ts";
import { Outside, Unbroken } from "../core/drawn_text.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { cents, frDate } from "../dashboards/chart_rules.ts";
import { staffTabs, type StaffTab } from "./partner_dues_staff_rules.ts";

// Each staff tab is fetched when it is first shown, so the portal's dues tabs stay small.
const staffTabContent: Record<StaffTab, LazyExoticComponent<ComponentType>> = {
  payments: lazy(() => import("./declared_payments_tab.tsx")),
  reports: lazy(() => import("./reports_status_tab.tsx")),
  partners: lazy(() => import("./partner_dues_detail.tsx")),
  tasks: lazy(() => import("./tasks_list.tsx")),
};

const staffTabTitle = (t: StaffTab) =>
  ({
    payments: tr("Versements à vérifier"),
    reports: tr("Rapports du mois"),
    partners: tr("Situation par partenaire"),
    tasks: tr("À traiter"),
  })[t];

export function PartnerDuesStaffPage() {
  useStore(lang, (s) => s.value);
  useStore(api.session, (s) => s.version);
  const tabs = staffTabs(api.me.role, (p) => api.can(p));
  const [chosen, setChosen] = useState<StaffTab>("payments");
  const tab = tabs.includes(chosen) ? chosen : "payments";
  const Content = staffTabContent[tab];
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <Tabs
        value={tab}
        onChange={(_, v: StaffTab) => setChosen(v)}
        variant="scrollable"
        sx={{ bgcolor: "#ffffff", flexShrink: 0, "& .MuiTabs-indicator": { height: 3 } }}
      >
        {tabs.map((t) => (
          <Tab key={t} value={t} label={staffTabTitle(t)} data-testid={`dues-tab-${t}`} />
        ))}
      </Tabs>
      <Box role="tabpanel" sx={{ flex: 1, minHeight: 0, overflow: "auto" }}>
        <Suspense fallback={<CircularProgress sx={{ display: "block", mx: "auto", mt: 6 }} />}>
          <Content key={tab} />
        </Suspense>
      </Box>
    </Box>
  );
}

const ORANGE = orange[800];

const periodLabels = (): Record<string, string> => ({
  open: tr("En cours"),
  due: tr("À payer"),
  declared: tr("Déclaré (en vérification)"),
  paid: tr("Payé"),
  late: tr("En retard"),
});

/** The translated label of a period status; another status as it came, nothing as "". */
export function periodStatusLabel(status: unknown): string {
  const s = displayText(status);
  return Object.hasOwn(periodLabels(), s) ? periodLabels()[s] : s;
}

export function periodStatusColor(theme: Theme, status: unknown): string {
  switch (displayText(status)) {
    case "open":
      return blueGrey[500];
    case "paid":
      return green[700];
    case "late":
      return theme.palette.error.main;
    default:
      return ORANGE;
  }
}

const paymentLabels = (): Record<string, string> => ({
  declared: tr("Déclaré"),
  validated: tr("Validé"),
  rejected: tr("Rejeté"),
});

/** The translated label of a partner payment's status (not an invoice payment's). */
export function paymentStatusLabel(status: unknown): string {
  const s = displayText(status);
  return Object.hasOwn(paymentLabels(), s) ? paymentLabels()[s] : s;
}

export function _row(label: string, value: string, strong = false, color?: string) {
  return (
    <Box data-testid="dues-row" sx={{ display: "flex", alignItems: "baseline", gap: 1, py: "2px" }}>
      <Typography sx={{ flex: 1, minWidth: 0, fontWeight: strong ? 700 : 400, fontSize: 14 }}>
        <Unbroken text={label} />
      </Typography>
      <Typography
        data-testid="dues-row-value"
        sx={{ fontWeight: strong ? 800 : 600, fontSize: 14, color, textAlign: "right" }}
      >
        <Unbroken text={value} />
      </Typography>
    </Box>
  );
}

const above0 = (v: unknown) => cents(v) > 0;

function penaltyValue(p: JsonObject): string {
  const net = serverAmount(p.net);
  return above0(p.waived) ? `${net} (${tr("réduite de {0}", [serverAmount(p.waived)])})` : net;
}

export function PeriodCard({
  period,
  onPenaltyAction,
  penaltyActionLabel,
}: {
  period: JsonObject;
  onPenaltyAction?: (penalty: JsonObject) => void;
  penaltyActionLabel?: string;
}) {
  const theme = useTheme();
  const colour = periodStatusColor(theme, period.status);
  const error = theme.palette.error.main;
  const penalties = Array.isArray(period.penalties) ? period.penalties.filter(isJsonObject) : [];
  return (
    <Card variant="outlined" data-testid="period-card" sx={{ p: "12px", mb: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}>
          {tr("Période {0} : {1} → {2}", [
            outsideText(period.period_no),
            frDate(displayText(period.start_date)),
            frDate(displayText(period.end_date)),
          ])}
        </Typography>
        <Chip
          size="small"
          variant="outlined"
          data-testid="period-status"
          label={<Outside value={periodStatusLabel(period.status)} />}
          sx={{ fontWeight: 700, color: colour, borderColor: colour }}
        />
      </Box>
      {period.closed === true && (
        <Box sx={{ mt: 1 }}>
          {_row(tr("Capital employé en fin de période"), serverAmount(period.capital))}
          {_row(tr("Versement ({0} %)", [outsideText(period.rate_percent)]), serverAmount(period.amount_due))}
          {penalties.map((p, i) => (
            <Box
              key={displayText(p.id) || i}
              data-testid="penalty-line"
              sx={{ display: "flex", alignItems: "center", gap: 1 }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                {_row(
                  tr("Pénalité {0} ({1} j de retard : {2} % × {3})", [
                    outsideText(p.step),
                    outsideText(p.late_days),
                    outsideText(p.percent),
                    serverAmount(p.capital),
                  ]),
                  penaltyValue(p),
                  false,
                  error,
                )}
              </Box>
              {onPenaltyAction && (
                <Button size="small" onClick={() => onPenaltyAction(p)}>
                  {penaltyActionLabel}
                </Button>
              )}
            </Box>
          ))}
          {_row(tr("Échéance"), frDate(displayText(period.due_date)))}
          {_row(tr("Versé (validé)"), serverAmount(period.paid_validated))}
          {above0(period.paid_declared) &&
            _row(tr("Déclaré (en vérification)"), serverAmount(period.paid_declared))}
          {_row(
            tr("Reste à payer"),
            serverAmount(period.remaining),
            true,
            above0(period.remaining) ? error : undefined,
          )}
        </Box>
      )}
    </Card>
  );
}

/** The delay the server announces; the banner decides nothing of its own. */
export function LateBanner({ late }: { late: unknown }) {
  const theme = useTheme();
  if (!isJsonObject(late)) return <Box />;
  let line = tr("Période {0} : {1} jour(s) de retard, reste {2}", [
    outsideText(late.period_no),
    outsideText(late.late_days),
    serverAmount(late.remaining),
  ]);
  if (late.days_to_penalty !== undefined && late.days_to_penalty !== null) {
    line +=
      "\n" +
      tr("Pénalité de {0} dans {1} jour(s) si rien n'est payé", [
        serverAmount(late.next_penalty_amount),
        outsideText(late.days_to_penalty),
      ]);
  }
  return (
    <Card
      data-testid="late-banner"
      elevation={0}
      sx={{ bgcolor: "#FDECEA", p: 1.5, mb: 1.5, display: "flex", gap: 1.5, alignItems: "flex-start" }}
    >
      <WarningAmberRoundedIcon sx={{ fontSize: 36, color: theme.palette.error.main }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ color: theme.palette.error.main, fontWeight: 800 }}>
          {tr("Versement en retard")}
        </Typography>
        <Typography data-testid="late-lines" sx={{ whiteSpace: "pre-line", fontSize: 14 }}>
          <Unbroken text={line} />
        </Typography>
      </Box>
    </Card>
  );
}

// The partner's dues as the server computes them: the labels and colours of period and payment
// statuses, the label-and-value line, the card of one period and the late-payment banner, shared
// by the partner's portal tabs and the staff's view of a partner's dues.
import WarningAmberRoundedIcon from "@mui/icons-material/WarningAmberRounded";
import { Box, Button, Card, Chip, Typography } from "@mui/material";
import { blueGrey, green, orange } from "@mui/material/colors";
import { useTheme, type Theme } from "@mui/material/styles";
import type { JsonObject } from "../core/api.ts";
import { isJsonObject } from "../core/answer_shape.ts";
import { countText, displayText, numberText, outsideText, serverAmount } from "../core/display_text.ts";
import { Outside, Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { frDate } from "../dashboards/chart_rules.ts";
import { cents } from "../core/amount_cents.ts";

/**
 * Serves "due" and "declared" as well as any status the colour switch does not name.
 */
const ORANGE = orange[800];

/**
 * A function rather than a constant, so that tr runs at each call; a table built once would keep
 * the language in force when the module loaded.
 */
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
  // The own-property test matters because the status is free text: indexing directly with
  // "toString" would return the function inherited from Object.prototype instead of a label.
  return Object.hasOwn(periodLabels(), s) ? periodLabels()[s] : s;
}

/**
 * Needs the theme for "late" alone, whose red is the theme's error colour; the other colours are
 * fixed shades. An unknown status gets orange and never fails.
 */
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
  // Same lookup rule as for periods but on a separate table, because "declared" has a shorter
  // wording here. "refunded" has no entry and is shown as it came.
  return Object.hasOwn(paymentLabels(), s) ? paymentLabels()[s] : s;
}

/**
 * Called as a plain function inside JSX, sometimes conditionally, which works because it uses no
 * hook; adding one would break the callers' hook order. `strong` thickens both texts, while
 * `color` touches the value only and, left undefined, keeps the inherited colour. The label takes
 * the free width and may shrink, which holds the value at the right edge.
 */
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

/**
 * Amounts arrive as text or number, so they are compared after conversion: "0.00" is a truthy
 * string, yet it must count as zero.
 */
const above0 = (v: unknown) => cents(v) > 0;

/**
 * The net amount is printed as received and the reduction is only mentioned beside it, never
 * subtracted. With net "95000.00" and waived "1500" the text is 95 000,00 Ar followed by "réduite
 * de 1 500,00 Ar".
 */
function penaltyValue(p: JsonObject): string {
  const net = serverAmount(p.net);
  return above0(p.waived) ? `${net} (${tr("réduite de {0}", [serverAmount(p.waived)])})` : net;
}

/**
 * The heading and status chip are drawn for any period, the amounts only when `closed` is exactly
 * true. Each penalty row is keyed by its id, or by its position when the id displays as an empty
 * text. The declared line appears only above zero, and the remainder turns red only above zero.
 */
export function PeriodCard({
  period,
  onPenaltyAction,
  penaltyActionLabel,
}: {
  period: JsonObject;
  /**
   * Leaving this out removes the button from the penalty lines. When given, it receives the whole
   * penalty record, so the caller can read its id.
   */
  onPenaltyAction?: (penalty: JsonObject) => void;
  penaltyActionLabel?: string;
}) {
  const theme = useTheme();
  const colour = periodStatusColor(theme, period.status);
  const error = theme.palette.error.main;
  // Anything but a list counts as no penalties, and entries that are not objects are dropped, so
  // the rows below can read fields without checking again.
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
          {_row(tr("Versement ({0} %)", [numberText(period.rate_percent)]), serverAmount(period.amount_due))}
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
                    numberText(p.percent),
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
  // Must stay above the early return: hooks have to run in the same order at each render, whether
  // or not there is a delay.
  const theme = useTheme();
  // No delay record means an empty box, so callers can pass the server's field without testing it
  // first.
  if (!isJsonObject(late)) return <Box />;
  let line = tr("Période {0} : {1} jour(s) de retard, reste {2}", [
    countText(late.period_no),
    countText(late.late_days),
    serverAmount(late.remaining),
  ]);
  // Tested against undefined and null rather than for truthiness, because 0 days is a real value:
  // the penalty is then announced "dans 0 jour(s)".
  if (late.days_to_penalty !== undefined && late.days_to_penalty !== null) {
    // The line break survives on screen only because the text is drawn with white-space pre-line;
    // otherwise both sentences would run together.
    line +=
      "\n" +
      tr("Pénalité de {0} dans {1} jour(s) si rien n'est payé", [
        serverAmount(late.next_penalty_amount),
        countText(late.days_to_penalty),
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

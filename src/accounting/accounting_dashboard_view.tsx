// The pieces the accounting dashboard draws with: a domain card and its lines, the two-column
// arrangement of the cards by the width they are given, and the dark synthesis card.
import { Box, Divider, Typography } from "@mui/material";
import { useRef, type ReactNode } from "react";
import { formatMga, type JsonObject } from "../core/api.ts";
import { serverAmount } from "../core/display_text.ts";
import { Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { FitText, useAvailableWidth } from "../dashboards/charts.tsx";
import {
  _c,
  GOLD,
  lineValue,
  RED,
  synthesisFigures,
  type LineFields,
  type Row,
} from "./accounting_dashboard_rules.ts";

/**
 * The background of the synthesis card. The white and translucent white texts below depend on it
 * being dark.
 */
const NAVY = "#082650";

export function _Line(props: Omit<LineFields, "kind">) {
  const { label, sub, strong = false, muted = false } = props;
  // The kind is left out of the props and put back here, since lineValue takes a whole line. The
  // text and colour of the value come from there, so the rules on signs stay in one place.
  const value = lineValue({ kind: "line", ...props });
  // The label column may shrink and wrap, while the value never breaks, so a long label cannot
  // split an amount. The bdi element keeps a label written right to left from reordering what
  // surrounds it. The pre-wrap style keeps the leading spaces of contract kinds, and pre-line
  // keeps the line break before treasury methods.
  return (
    <Box sx={{ display: "flex", alignItems: "baseline", gap: "8px", py: "3px" }} data-testid="dash-line">
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="body2"
          sx={{
            fontWeight: strong ? 600 : 400,
            color: muted ? "text.secondary" : undefined,
            whiteSpace: "pre-wrap",
          }}
        >
          <bdi>{label}</bdi>
        </Typography>
        {sub !== undefined && sub !== "" && (
          <Typography
            sx={{ fontSize: 12, color: "text.secondary", whiteSpace: "pre-line" }}
            data-testid="dash-sub"
          >
            <Unbroken text={sub} />
          </Typography>
        )}
      </Box>
      <Typography
        variant="body2"
        data-testid="dash-value"
        sx={{ fontWeight: strong ? 700 : 500, color: value.color ?? "text.primary", whiteSpace: "nowrap" }}
      >
        {value.text}
      </Typography>
    </Box>
  );
}

/**
 * Draws the rows in the order received, without sorting or filtering, so what a card shows is
 * decided wholly by the function that built its rows. Keys are positions, which suits rows that
 * hold no state of their own.
 */
export function _Section({
  title,
  icon,
  color,
  rows,
}: {
  title: string;
  icon: ReactNode;
  /**
   * Colours both the bar at the top and the icon; the title sets its own colour so as not to
   * inherit it.
   */
  color: string;
  rows: Row[];
}) {
  return (
    <Box
      data-testid="dash-section"
      sx={{
        bgcolor: "#ffffff",
        borderRadius: "12px",
        overflow: "hidden",
        boxShadow: "0 2px 10px rgba(8, 38, 80, 0.06)",
      }}
    >
      <Box sx={{ height: 4, bgcolor: color }} />
      <Box sx={{ p: "12px" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "8px", mb: "8px", color }}>
          {icon}
          <Typography variant="subtitle1" component="h4" sx={{ fontWeight: 500, color: "text.primary" }}>
            {title}
          </Typography>
        </Box>
        {rows.map((r, i) =>
          r.kind === "divider" ? (
            <Divider key={i} sx={{ my: 0.75 }} />
          ) : r.kind === "heading" ? (
            <Typography key={i} variant="body2" sx={{ fontWeight: 600, mt: 0.5 }}>
              {r.text}
            </Typography>
          ) : (
            <_Line key={i} {...r} />
          ),
        )}
      </Box>
    </Box>
  );
}

/** The domain cards: one column below 900 px of the width given, else two, odd ones at the left. */
function SectionsView({ children }: { children: ReactNode[] }) {
  // Attached to the outer box, which is rendered in both arrangements, so the measure does not
  // depend on the number of columns chosen from it.
  const ref = useRef<HTMLDivElement>(null);
  const width = useAvailableWidth(ref);
  const two = width >= 900;
  // The zero basis and zero minimum width give two columns of equal width whatever their content,
  // and let long labels wrap instead of widening one side.
  const column = (items: ReactNode[]) => (
    <Box sx={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", gap: "12px" }}>
      {items}
    </Box>
  );
  // Cards are dealt out by position: five cards put 0, 2 and 4 at the left and 1 and 3 at the
  // right. Aligning at the top lets each column keep its own height.
  return (
    <Box
      ref={ref}
      data-testid="dash-sections"
      data-columns={two ? 2 : 1}
      sx={{ display: "flex", gap: "12px", alignItems: "flex-start" }}
    >
      {two ? (
        <>
          {column(children.filter((_, i) => i % 2 === 0))}
          {column(children.filter((_, i) => i % 2 === 1))}
        </>
      ) : (
        column(children)
      )}
    </Box>
  );
}

/** A value row of the synthesis: a server amount, or hundredths worked out here. */
function Kv({
  label,
  value,
  cents,
  big = false,
  color,
}: {
  label: string;
  value?: unknown;
  /**
   * Takes precedence over value whenever it is given, even at 0, because the test is against
   * undefined. A VAT balance of zero is thus still drawn from this number.
   */
  cents?: number;
  big?: boolean;
  color?: string;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "baseline", gap: 1, py: "2px" }}>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, color: "rgba(255,255,255,0.7)" }}>
        {label}
      </Typography>
      <Typography
        sx={{
          fontSize: big ? 16 : 14,
          fontWeight: big ? 700 : 500,
          color: color ?? "#ffffff",
          whiteSpace: "nowrap",
        }}
      >
        {cents !== undefined ? formatMga(cents) : serverAmount(value)}
      </Typography>
    </Box>
  );
}

const headingSx = (size: number) => ({ color: GOLD, fontSize: size, fontWeight: 700 });

function SynthesisView({ summary }: { summary: JsonObject }) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useAvailableWidth(ref);
  // The measured box lies inside the card's padding and border, so 760 is the width left for the
  // content, not the width of the card.
  const side = width >= 760;
  // The signs are worked out once here. The loss flag then drives the caption, the colour of the
  // net, the data-loss attribute and the left border, which therefore agree.
  const f = synthesisFigures(summary);
  // The lines read as a calculation, but nothing is calculated here: each amount is the server's
  // and the signs belong to the labels. A missing cost of sales is shown as "0", and the profit
  // share and other income appear only when they are not zero.
  const result = (
    <Box sx={{ flex: "1 1 0", minWidth: 0 }} data-testid="synthesis-result">
      <Typography sx={headingSx(20)}>{tr("Net DAXO")}</Typography>
      <Typography sx={{ fontSize: 12, color: "rgba(255,255,255,0.7)" }}>
        {f.loss ? tr("Perte nette") : tr("Bénéfice net")}
      </Typography>
      <FitText size={30} sx={{ fontWeight: 700, color: f.loss ? "#FF8A80" : "#ffffff" }}>
        {formatMga(f.net)}
      </FitText>
      <Box sx={{ height: 8 }} />
      <Kv label={tr("Chiffre d'affaires HT")} value={summary.revenue} big />
      <Kv label={tr("− Coût des marchandises vendues")} value={summary.cost_of_sales ?? "0"} />
      <Kv label={tr("= Marge brute")} value={summary.gross_margin} />
      <Kv label={tr("− Dépenses générales")} value={summary.general_expenses_total} />
      {_c(summary.profit_share) !== 0 && (
        <Kv label={tr("− Quotes-parts des partenaires financiers")} value={summary.profit_share} />
      )}
      {_c(summary.other_income) !== 0 && <Kv label={tr("+ Autres produits")} value={summary.other_income} />}
      <Typography sx={{ mt: "6px", fontSize: 12, color: "rgba(255,255,255,0.6)" }}>
        <Unbroken
          text={tr("Achats de marchandises HT : {0} (mis en stock, pas une perte)", [
            serverAmount(summary.purchases),
          ])}
        />
      </Typography>
    </Box>
  );
  // The balance goes in as cents because synthesisFigures has already converted it and removed its
  // sign; the other amounts are passed as the server sent them. An owed balance has its own
  // colour, and any other keeps Kv's white.
  const vat = (
    <Box sx={{ flex: "1 1 0", minWidth: 0 }} data-testid="synthesis-vat">
      <Typography sx={headingSx(16)}>{tr("TVA")}</Typography>
      <Kv label={tr("TVA collectée")} value={summary.vat_collected} />
      <Kv label={tr("TVA déductible")} value={summary.vat_deductible} />
      <Kv label={tr(f.vat.label)} cents={f.vat.value} big color={f.vat.owed ? "#FFE082" : undefined} />
      <Box sx={{ height: 12 }} />
      <Typography sx={headingSx(16)}>{tr("Trésorerie")}</Typography>
      <Kv label={tr("Solde des comptes en fin de période")} value={summary.treasury} big />
      <Kv label={tr("Entrées")} value={summary.cash_in} />
      <Kv label={tr("Sorties")} value={summary.cash_out} />
    </Box>
  );
  // The two blocks sit side by side when the width allows. Stacked, they get a divider between
  // them, which a row does not need.
  return (
    <Box
      data-testid="synthesis"
      data-loss={f.loss ? "1" : "0"}
      sx={{
        bgcolor: NAVY,
        borderRadius: "14px",
        borderLeft: `6px solid ${f.loss ? RED : GOLD}`,
        p: "16px",
      }}
    >
      <Box
        ref={ref}
        data-side={side ? "1" : "0"}
        sx={{ display: "flex", flexDirection: side ? "row" : "column", gap: side ? "32px" : "12px" }}
      >
        {result}
        {!side && <Divider sx={{ borderColor: "rgba(255,255,255,0.15)" }} />}
        {vat}
      </Box>
    </Box>
  );
}

export const _Sections = SectionsView;
export const _Synthesis = SynthesisView;

// The dashboards' charts, drawn from SVG and plain boxes: a card that can swap its chart for a
// table, grouped monthly bars with a zero line, ranked bars, a split bar and a gauge.
import { Unbroken } from "../core/drawn_text.tsx";
import { displayText } from "../core/display_text.ts";
import BarChartIcon from "@mui/icons-material/BarChart";
import TableChartIcon from "@mui/icons-material/TableChart";
import { Box, IconButton, Tooltip, Typography } from "@mui/material";
import type { SxProps, Theme } from "@mui/material/styles";
import { useEffect, useId, useRef, useState, type ReactElement, type ReactNode } from "react";
import { formatMga } from "../core/api.ts";
import { tr } from "../i18n/i18n.ts";
import { TOUCH_AREA } from "../core/theme.ts";
import { EmptyChart, Pro, useAvailableWidth } from "./charts.tsx";
import {
  barBox,
  monthLabel,
  monthlyGeometry,
  monthlyRows,
  monthlyValue,
  ratio,
  sharePercent,
  shortMga,
  SPLIT_PALETTE,
  splitItems,
  splitWeight,
  type MonthRow,
  type RankItem,
  type Serie,
} from "./chart_rules.ts";

export { monthLabel, shortMga, type RankItem, type Serie };

const RED = "#DC3C3D";

/**
 * Hover after 150 ms or a long press shows it; a tap elsewhere lets it go. It follows the finger
 * or cursor, not the chart, so any scroll closes it rather than leave it floating over the bars.
 */
function ChartTip({ title, children }: { title: string; children: ReactElement }) {
  // The open state is held here rather than left to Tooltip, because the scroll listener below
  // must be able to close it.
  const [open, setOpen] = useState(false);
  useEffect(() => {
    // The listener exists only while the tip is open, so a chart with many bars does not keep one
    // listener per bar on the document.
    if (!open) return;
    const close = () => setOpen(false);
    // Scroll events of inner elements do not bubble, so capture is needed to hear a scrolling
    // panel as well as the page. Passive promises that the handler will not block the scroll.
    document.addEventListener("scroll", close, { capture: true, passive: true });
    // The capture flag must match the one used when adding, or the listener would not be removed.
    return () => document.removeEventListener("scroll", close, { capture: true });
  }, [open]);
  return (
    <Tooltip
      title={title}
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      enterDelay={150}
      enterNextDelay={150}
      enterTouchDelay={400}
      leaveTouchDelay={4000}
      followCursor
    >
      {children}
    </Tooltip>
  );
}

export interface ChartCardProps {
  title: string;
  subtitle?: string;
  /**
   * Pairs of colour, then label. The legend is drawn only when it has more than one pair and the
   * chart is showing. The colour must be six-digit hex, since two alpha digits are appended to it
   * for the background.
   */
  legend: readonly (readonly [string, string])[];
  chart: ReactNode;
  /**
   * The switch appears only when both tableColumns and tableRows are given; one without the other
   * is ignored.
   */
  tableColumns?: readonly string[];
  tableRows?: readonly (readonly string[])[];
}

/** A titled chart; its table switch is kept for as long as the card stays on screen. */
export function ChartCard({ title, subtitle, legend, chart, tableColumns, tableRows }: ChartCardProps) {
  const [showTable, setShowTable] = useState(false);
  const hasTable = tableColumns !== undefined && tableRows !== undefined;
  // If the table data disappears while the table is showing, the chart comes back; showTable keeps
  // its value, so the table returns with the data.
  const table = showTable && hasTable;
  // The text names the view a click leads to, not the current one, and serves as both tooltip and
  // accessible label.
  const switchTitle = table ? tr("Voir le graphique") : tr("Voir le tableau des valeurs");
  return (
    <Box data-testid="chart-card" sx={{ ...Pro.card(), p: 2, minWidth: 0 } as SxProps<Theme>}>
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{title}</Typography>
          {subtitle && <Typography sx={{ fontSize: 12.5, color: "#7A8394" }}>{subtitle}</Typography>}
        </Box>
        {hasTable && (
          <Tooltip title={switchTitle}>
            <IconButton size="small" aria-label={switchTitle} onClick={() => setShowTable((v) => !v)} sx={TOUCH_AREA}>
              {table ? <BarChartIcon fontSize="small" /> : <TableChartIcon fontSize="small" />}
            </IconButton>
          </Tooltip>
        )}
      </Box>
      {!table && legend.length > 1 && (
        <Box data-testid="chart-legend" sx={{ display: "flex", flexWrap: "wrap", gap: 0.75, mt: 1 }}>
          {legend.map(([color, label]) => (
            <Box
              key={label}
              sx={{
                display: "inline-flex",
                alignItems: "center",
                gap: 0.75,
                px: 1,
                py: 0.25,
                borderRadius: 99,
                bgcolor: `${color}1A`,
                fontSize: 12,
              }}
            >
              <Box sx={{ width: 8, height: 8, borderRadius: "50%", bgcolor: color }} />
              {label}
            </Box>
          ))}
        </Box>
      )}
      <Box sx={{ mt: 1.5 }}>
        {table ? <DataTableView columns={tableColumns!} rows={tableRows!} /> : chart}
      </Box>
    </Box>
  );
}

/**
 * Cells are matched to headers by position only, so each row must follow the order of columns. A
 * table wider than the card scrolls inside its own box instead of stretching the card.
 */
export function DataTableView({
  columns,
  rows,
}: {
  columns: readonly string[];
  rows: readonly (readonly string[])[];
}) {
  // Shared by header and body cells so that they line up: the first column, which holds the names,
  // goes left and the figures go right.
  const cell = (i: number) =>
    ({
      textAlign: i === 0 ? "left" : "right",
      padding: "6px 10px",
      whiteSpace: "nowrap",
      borderBottom: "1px solid #E8EBF0",
    }) as const;
  return (
    <Box data-testid="data-table" sx={{ overflowX: "auto" }}>
      <Box
        component="table"
        sx={{
          borderCollapse: "collapse",
          fontVariantNumeric: "tabular-nums",
          fontSize: 13,
          minWidth: "100%",
        }}
      >
        <thead>
          <tr>
            {columns.map((c, i) => (
              <Box component="th" key={i} sx={{ ...cell(i), fontWeight: 600, color: "#6B7280" }}>
                {c}
              </Box>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, r) => (
            <tr key={r}>
              {row.map((text, i) => (
                <Box component="td" key={i} sx={cell(i)}>
                  {text}
                </Box>
              ))}
            </tr>
          ))}
        </tbody>
      </Box>
    </Box>
  );
}

/**
 * Builds a closed SVG path with two rounded corners at the free end of the bar and two square ones
 * at the other. For x 10, top 20, width 8, length 30 and roundTop, the radius is 4 and the path is
 * M10,50V24Q10,20 14,20H14Q18,20 18,24V50Z.
 */
function barPath(x: number, top: number, width: number, length: number, roundTop: boolean): string {
  // Half the width keeps the two curves from crossing, and the length keeps them from running past
  // the other end: a bar 8 wide and 3 long gets a radius of 3, not 6.
  const r = Math.min(6, width / 2, length);
  const bottom = top + length;
  if (roundTop) {
    return `M${x},${bottom}V${top + r}Q${x},${top} ${x + r},${top}H${x + width - r}Q${x + width},${top} ${x + width},${top + r}V${bottom}Z`;
  }
  // The mirrored shape, for negative bars: square at the top, rounded at the bottom.
  return `M${x},${top}V${bottom - r}Q${x},${bottom} ${x + r},${bottom}H${x + width - r}Q${x + width},${bottom} ${x + width},${bottom - r}V${top}Z`;
}

export interface MonthlyBarsProps {
  monthly: readonly MonthRow[];
  series: readonly Serie[];
  money?: boolean;
  /**
   * Height of the SVG alone; the row of month labels adds 18 pixels below it.
   */
  height: number;
}

/**
 * Turns the rows into a matrix of values, lets monthlyGeometry work out the scale and slots for
 * the measured width, then draws axis, bars and labels from that one result. With no series or no
 * months it shows the empty text; until a width is known it holds a blank box of the final height,
 * so the page does not jump.
 */
function MonthlyBarsView({ monthly, series, money = true, height }: MonthlyBarsProps) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useAvailableWidth(ref);
  // useId can return punctuation that is awkward inside url(#…), so only letters and digits are
  // kept. The prefix keeps the gradients of several charts on one page from sharing ids.
  const gid = useId().replace(/[^a-zA-Z0-9]/g, "");
  const months = monthly.map((row) => displayText(row.month));
  // Indexed as values[month][series], the order in which the drawing loops below walk it.
  const values = monthly.map((row) => series.map((s) => monthlyValue(row, s.key, money)));
  // The width is 0 before the first measurement; the floor of 1 gives the geometry a positive
  // number, and nothing is drawn from that result because the SVG waits for width > 0.
  const geo =
    series.length > 0 && monthly.length > 0
      ? monthlyGeometry(values, months, series.length, Math.max(width, 1), height)
      : null;
  const show = (v: number) => (money ? formatMga(v) : String(v));
  return (
    <Box ref={ref} data-testid="monthly-bars" sx={{ width: "100%", minWidth: 0 }}>
      {!geo ? (
        <EmptyChart text={tr("Aucun mouvement sur la période")} />
      ) : width > 0 ? (
        <>
          <svg width={width} height={height} style={{ display: "block", overflow: "hidden" }} role="img">
            <defs>
              {series.map((s, i) => (
                <linearGradient key={s.key} id={`${gid}g${i}`} x1="0" y1="0" x2="0" y2="1">
                  <stop offset="0" stopColor={s.color} />
                  <stop offset="1" stopColor={s.color} stopOpacity={0.65} />
                </linearGradient>
              ))}
            </defs>
            {geo.axis.map((v) => {
              // SVG y grows downwards, so positive values are subtracted from the zero line y0.
              // With y0 150, h 120 and span 40, the value 10 lands at 120 and -10 at 180.
              const y = geo.y0 - (geo.h * v) / geo.span;
              return (
                <g key={v} data-axis={v}>
                  <text x={44} y={y} textAnchor="end" dominantBaseline="middle" fontSize={10} fill="#8A93A3">
                    {money ? shortMga(v) : String(v)}
                  </text>
                  <line
                    x1={48}
                    x2={width}
                    y1={y}
                    y2={y}
                    stroke={v === 0 ? "#9AA3B2" : "#E5E8EE"}
                    strokeWidth={1}
                  />
                </g>
              );
            })}
            {values.map((row, m) => {
              // Width of one month's group: its bars plus a gap of 4 pixels between neighbours.
              // Two series with bars 10 wide take 24.
              const total = series.length * geo.b + (series.length - 1) * 4;
              // Centres the group in its month slot. With x0 48, slots of 60 and a group of 24,
              // month 1 starts at 48 + 60 + 18 = 126.
              const left = geo.x0 + m * geo.g + (geo.g - total) / 2;
              return row.map((v, s) => {
                // The step is the bar plus its gap, so the second bar of that example starts at
                // 140. The transparent hover area reaches 2 pixels past each side of its bar, so
                // neighbouring areas (124 to 138, 138 to 152) meet without overlapping.
                const x = left + s * (geo.b + 4);
                // A box of length 0 draws no path, but its hover area spans the full height, so
                // the value of an empty bar can still be read.
                const box = barBox(v, geo);
                // The tip always asks for the year, while the labels under the chart show it only
                // where geo.labelled says so.
                const tip = `${series[s].label} — ${monthLabel(months[m], true)} : ${show(v)}`;
                return (
                  <g key={`${m}-${s}`}>
                    {box.length > 0 && (
                      <path
                        data-bar={series[s].key}
                        data-negative={box.negative ? "1" : "0"}
                        d={barPath(x, box.top, geo.b, box.length, !box.negative)}
                        fill={box.negative ? RED : `url(#${gid}g${s})`}
                      />
                    )}
                    <ChartTip title={tip}>
                      <rect x={x - 2} y={0} width={geo.b + 4} height={height} fill="transparent" />
                    </ChartTip>
                  </g>
                );
              });
            })}
          </svg>
          <Box sx={{ position: "relative", height: 18 }}>
            {geo.labelled.map(({ index, withYear }) => (
              <Typography
                key={index}
                component="span"
                sx={{
                  position: "absolute",
                  left: geo.x0 + index * geo.g,
                  width: geo.g,
                  // A pixel each side keeps neighbouring cut labels apart.
                  px: "1px",
                  boxSizing: "border-box",
                  textAlign: "center",
                  fontSize: 10.5,
                  color: "#7A8394",
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                }}
              >
                {monthLabel(months[index], withYear)}
              </Typography>
            ))}
          </Box>
        </>
      ) : (
        <Box sx={{ height: height + 18 }} />
      )}
    </Box>
  );
}

/**
 * Attaches the table rule to the component itself, so that a caller can fill a ChartCard table
 * with MonthlyBars.rows from the same months and series as the bars. The two calls must agree on
 * money.
 */
export const MonthlyBars = Object.assign(MonthlyBarsView, { rows: monthlyRows });

export interface RankedBarsProps {
  items: readonly RankItem[];
  color: string;
  money?: boolean;
  showShare?: boolean;
  emptyText: string;
}

/**
 * Draws the items in the order given; it does not sort them, so any ranking must be done by the
 * caller.
 */
export function RankedBars({ items, color, money = true, showShare = false, emptyText }: RankedBarsProps) {
  // Besides showing the empty text, this guarantees that m below is above 0, so the bar widths
  // never divide by zero.
  if (items.length === 0 || items.every((i) => i.value === 0)) return <EmptyChart text={emptyText} />;
  // Bars are scaled to the largest absolute value, so a large negative item is as long as a
  // positive one of the same size. With 20 and 5, the bars fill 100% and 25% of the track.
  const m = Math.max(...items.map((i) => Math.abs(i.value)));
  // The sum keeps signs: 50 and -20 give 30. Shares are hidden when it is 0 or less, as a
  // percentage of such a total would mean nothing.
  const s = items.reduce((sum, i) => sum + i.value, 0);
  const show = (v: number) => (money ? formatMga(v) : String(v));
  return (
    <Box data-testid="ranked-bars" sx={{ display: "flex", flexDirection: "column", gap: 1.25 }}>
      {items.map((item, i) => {
        // B3 is an alpha of about 70% appended to the colour, which must therefore be six-digit
        // hex. Negative items ignore the caller's colour and turn red. The width set below has a
        // floor of 2 pixels, so an item of 0 still leaves a mark.
        const fill = item.value < 0 ? RED : `linear-gradient(90deg, ${color}B3, ${color})`;
        return (
          <Box key={i}>
            <Box sx={{ display: "flex", alignItems: "baseline", gap: 1 }}>
              <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 13.5 }}>
                {item.name}
              </Typography>
              <Typography
                sx={{
                  fontWeight: 600,
                  fontSize: 13.5,
                  whiteSpace: "nowrap",
                  color: item.value < 0 ? RED : undefined,
                }}
              >
                {show(item.value)}
              </Typography>
              {showShare && s > 0 && (
                <Typography sx={{ fontSize: 11.5, color: "#8A93A3", minWidth: 36, textAlign: "right" }}>
                  {sharePercent(item.value, s)} %
                </Typography>
              )}
            </Box>
            <ChartTip title={`${item.name} : ${show(item.value)}`}>
              <Box sx={{ mt: 0.5, height: 8, borderRadius: 4, bgcolor: "#EEF1F5", overflow: "hidden" }}>
                <Box
                  data-bar-width={Math.abs(item.value) / m}
                  sx={{
                    height: "100%",
                    borderRadius: 4,
                    background: fill,
                    width: `max(2px, ${(Math.abs(item.value) * 100) / m}%)`,
                  }}
                />
              </Box>
            </ChartTip>
            {item.sub && (
              <Typography sx={{ fontSize: 11.5, color: "#8A93A3", mt: 0.25 }}>
                <Unbroken text={item.sub} />
              </Typography>
            )}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Draws the same items twice, as segments of one bar and as lines of a list beneath it, where each
 * name, value and share can be read even if its segment is very thin.
 */
export function SplitBar({
  items,
  money = true,
  emptyText,
}: {
  items: readonly RankItem[];
  money?: boolean;
  emptyText: string;
}) {
  // Both loops run over this filtered list, never over items, so an index picks the same colour
  // for a segment and its line.
  const kept = splitItems(items);
  if (kept.length === 0) return <EmptyChart text={emptyText} />;
  // The total covers only the kept items, and both the segment weights and the percentages are
  // taken from it.
  const t = kept.reduce((sum, i) => sum + i.value, 0);
  const show = (v: number) => (money ? formatMga(v) : String(v));
  // The modulo starts the palette again when there are more items than colours, so two distant
  // segments may share one.
  const colour = (i: number) => SPLIT_PALETTE[i % SPLIT_PALETTE.length];
  return (
    <Box data-testid="split-bar">
      <Box sx={{ display: "flex", gap: "2px", height: 16, borderRadius: "8px", overflow: "hidden" }}>
        {kept.map((item, i) => (
          <ChartTip key={i} title={`${item.name} : ${show(item.value)}`}>
            <Box
              data-segment={item.name}
              sx={{ flex: `${splitWeight(item.value, t)} 1 0`, minWidth: "1px", bgcolor: colour(i) }}
            />
          </ChartTip>
        ))}
      </Box>
      <Box sx={{ mt: 1.25, display: "flex", flexDirection: "column", gap: 0.5 }}>
        {kept.map((item, i) => (
          <Box key={i} sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Box sx={{ width: 10, height: 10, borderRadius: "2px", bgcolor: colour(i), flex: "none" }} />
            <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 13.5 }}>
              {item.name}
            </Typography>
            <Typography sx={{ fontWeight: 600, fontSize: 13.5, whiteSpace: "nowrap" }}>
              {show(item.value)}
            </Typography>
            <Typography sx={{ fontSize: 11.5, color: "#8A93A3", minWidth: 36, textAlign: "right" }}>
              {sharePercent(item.value, t)} %
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Shows a part of a whole as a large coloured figure over a filled track. The raw numbers are not
 * printed, so the caller puts them in caption if they matter.
 */
export function RatioGauge({
  label,
  part,
  whole,
  caption,
}: {
  label: string;
  part: number;
  whole: number;
  caption: string;
}) {
  // One call supplies the fill, its colour and the text, which keeps the three consistent. r is a
  // fraction: 0.4 fills 40% of the track.
  const { r, color, text } = ratio(part, whole);
  return (
    <Box data-testid="ratio-gauge">
      <Box sx={{ display: "flex", alignItems: "baseline", gap: 1 }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13.5 }}>{label}</Typography>
        <Typography sx={{ fontSize: 22, fontWeight: 700, color }}>{text}</Typography>
      </Box>
      <Box sx={{ mt: 0.5, height: 10, borderRadius: 5, bgcolor: "#F1F3F7", overflow: "hidden" }}>
        <Box sx={{ height: "100%", width: `${r * 100}%`, bgcolor: color, borderRadius: 5 }} />
      </Box>
      <Typography sx={{ fontSize: 11.5, color: "#8A93A3", mt: 0.5 }}>{caption}</Typography>
    </Box>
  );
}

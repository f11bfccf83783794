// The dashboard layout kit: banner, section titles, the responsive grid, figure tiles, task rows,
// cards, and the period bar every dashboard shows its period with.
import { Unbroken } from "../core/drawn_text.tsx";
import { ListRow } from "../core/list_row.tsx";
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import CalendarTodayIcon from "@mui/icons-material/CalendarToday";
import CheckIcon from "@mui/icons-material/Check";
import CheckCircleOutlineIcon from "@mui/icons-material/CheckCircleOutlined";
import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import DateRangeIcon from "@mui/icons-material/DateRange";
import EditCalendarIcon from "@mui/icons-material/EditCalendar";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlined";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import RefreshIcon from "@mui/icons-material/Refresh";
import ScheduleIcon from "@mui/icons-material/Schedule";
import SettingsIcon from "@mui/icons-material/Settings";
import TrendingDownIcon from "@mui/icons-material/TrendingDown";
import TrendingFlatIcon from "@mui/icons-material/TrendingFlat";
import TrendingUpIcon from "@mui/icons-material/TrendingUp";
import UnfoldMoreIcon from "@mui/icons-material/UnfoldMore";
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Divider,
  Drawer,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
  useMediaQuery,
} from "@mui/material";
import type { SxProps, Theme } from "@mui/material/styles";
import {
  Children,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from "react";
import { lazyPart } from "../core/lazy_part.tsx";
import { showDialog } from "../core/dialogs.tsx";
import { tr } from "../i18n/i18n.ts";
import { GOLD, NAVY, TOUCH_AREA } from "../core/theme.ts";
import { accent, gridLayout, kpiNumber, kpiText, trendPill } from "./chart_rules.ts";
import { Period, PeriodMode, type DateRange } from "./period.ts";

export { frDate } from "./chart_rules.ts";
export { cents } from "../core/amount_cents.ts";
/**
 * Both names are imported above and exported again here, because the bars below use them as well.
 */
export { Period, PeriodMode };

/**
 * Reached through a dynamic import, so the picker's module is requested only when it is needed. It
 * may therefore not be there yet at its first render, which is why pickRange wraps it in Suspense.
 */
const RangePickerDialog = lazyPart(() => import("./range_picker.tsx"));

/** Narrow means a screen below 600 px, whatever space the view itself is given. */
export function useNarrowScreen(): boolean {
  // The query matches at exactly 600 px, so 600 counts as wide and 599 as narrow. With noSsr the
  // real answer is given on the first render; otherwise a first false, negated here, could briefly
  // show the narrow form on a wide screen.
  return !useMediaQuery("(min-width:600px)", { noSsr: true });
}

/** The width the element is given by its parent, followed as it changes. */
export function useAvailableWidth(ref: RefObject<HTMLElement | null>): number {
  // Stays 0 until the element has been measured, so callers must cope with a zero width on their
  // first render.
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so the first render made with width 0 is
  // replaced before it is seen. The ref object keeps its identity, so this runs once per mount:
  // the element must be attached from the first commit to be followed.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Measured at once because the observer reports only later, and because this is the sole
    // measurement where ResizeObserver does not exist.
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === "undefined") return;
    // clientWidth is a whole number of pixels without the border but with any padding, so padding
    // on the observed element would count as available width.
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    // Ends the observation on unmount, so no state is set for an element that has gone.
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** The white card look shared by tiles, cards, the owner's space and the shop. */
export const Pro = {
  // Returns a new object at each call, so callers can spread it and add their own padding or
  // layout without changing the look elsewhere. The default argument lets card() be called with
  // nothing.
  card({ border = "#E3E7EE" }: { border?: string } = {}): SxProps<Theme> {
    return {
      bgcolor: "#ffffff",
      borderRadius: "14px",
      border: `1px solid ${border}`,
      boxShadow: "0 2px 10px rgba(8, 38, 80, 0.06)",
    };
  },
  accent,
};

/**
 * The gold ring is decoration, hidden from screen readers and cut off by the banner's overflow.
 * Being positioned, it would paint over ordinary content, so the text block is given a zIndex,
 * which a flex item honours without being positioned itself.
 */
export function DashHeader({ title, subtitle, icon }: { title: string; subtitle: string; icon: ReactNode }) {
  const narrow = useNarrowScreen();
  // Diameter of the ring, which is also pushed out of the corner by its size divided by 2.6: about
  // 54 px for 140, about 35 px for 90.
  const ring = narrow ? 90 : 140;
  // Cuts a text after two lines with an ellipsis. The four properties work only together: without
  // the box display and orientation the line clamp has no effect, and without the hidden overflow
  // the further lines would show.
  const clamp2 = {
    display: "-webkit-box",
    WebkitLineClamp: 2,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
  } as const;
  return (
    <Box
      component="header"
      sx={{
        position: "relative",
        overflow: "hidden",
        bgcolor: NAVY,
        color: "#fff",
        borderRadius: "16px",
        px: narrow ? 2 : 3,
        py: narrow ? 1.75 : 2.5,
        display: "flex",
        alignItems: "center",
        gap: narrow ? 1.5 : 2,
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          top: -ring / 2.6,
          right: -ring / 2.6,
          width: ring,
          height: ring,
          borderRadius: "50%",
          border: `${narrow ? 10 : 16}px solid ${GOLD}`,
          opacity: 0.28,
        }}
      />
      <Box sx={{ color: GOLD, display: "flex", "& svg": { fontSize: narrow ? 30 : 40 } }}>{icon}</Box>
      <Box sx={{ minWidth: 0, zIndex: 1 }}>
        <Typography
          component="h2"
          sx={{ fontWeight: 800, fontSize: narrow ? 18 : 22, lineHeight: 1.25, ...clamp2 }}
        >
          {title}
        </Typography>
        <Typography
          sx={{ color: "rgba(255,255,255,0.78)", fontSize: narrow ? 12.5 : 14, mt: 0.25, ...clamp2 }}
        >
          {subtitle}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The title stays on one line and the thin rule after it takes whatever width is left, so a longer
 * title simply gets a shorter rule.
 */
export function DashSection({ title }: { title: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 1 }}>
      <Box sx={{ width: 8, height: 8, borderRadius: "50%", bgcolor: GOLD, flex: "none" }} />
      <Typography
        component="h3"
        sx={{
          fontSize: 12.5,
          fontWeight: 800,
          letterSpacing: 0.6,
          textTransform: "uppercase",
          color: NAVY,
          whiteSpace: "nowrap",
        }}
      >
        {title}
      </Typography>
      <Box sx={{ flex: 1, height: "1px", bgcolor: "#DDE2EA" }} />
    </Box>
  );
}

/** Tiles and cards in rows: the columns follow the width the parent gives the grid. */
export function DashGrid({
  children,
  minTileWidth,
  spans,
}: {
  children: ReactNode;
  /**
   * Handed to gridLayout together with the measured width; the grid itself holds no breakpoints.
   */
  minTileWidth: number;
  /**
   * Column spans passed on to gridLayout; the span it returns for an item becomes that item's flex
   * share within its row.
   */
  spans?: readonly number[];
}) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useAvailableWidth(ref);
  // toArray drops null, undefined and booleans and flattens nested arrays, so a tile left out by a
  // condition takes no place in the grid. It also gives elements stable keys, reused below; a
  // plain text child has none and falls back to its index. A fragment counts as one item.
  const items = Children.toArray(children);
  // The layout returns positions in items, not the elements themselves. A row with free columns
  // gets an empty filler holding their share, so its tiles do not stretch over the whole row; the
  // filler's negative margin cancels the 12 px gap in front of it.
  const layout = gridLayout(width, items.length, minTileWidth, spans);
  return (
    <Box
      ref={ref}
      data-columns={layout.columns}
      sx={{ display: "flex", flexDirection: "column", gap: "12px", width: "100%" }}
    >
      {layout.rows.map((row, r) => (
        <Box key={r} sx={{ display: "flex", gap: "12px", alignItems: "flex-start", width: "100%" }}>
          {row.items.map(({ index, span }) => (
            <Box key={(items[index] as ReactElement).key ?? index} sx={{ flex: `${span} 1 0`, minWidth: 0 }}>
              {items[index]}
            </Box>
          ))}
          {row.free > 0 && <Box aria-hidden sx={{ flex: `${row.free} 1 0`, ml: "-12px" }} />}
        </Box>
      ))}
    </Box>
  );
}

/** Text kept on one line, its size lowered when it would not fit. */
export function FitText({ children, size, sx }: { children: string; size: number; sx?: SxProps<Theme> }) {
  // The box gives the room available and the inner span the room the text takes. They must be two
  // elements, because the box clips its content and keeps its parent's width however long the text
  // is.
  const box = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const width = useAvailableWidth(box);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    // The span is measured at its present, possibly reduced size; dividing by scale gives back the
    // width at full size. With 160 px of text in 120 px, scale becomes 0.75; the next pass
    // measures about 120, divides by 0.75 and finds 160 again, so the result settles.
    const natural = text.current ? text.current.scrollWidth / scale : 0;
    // Text that fits, or a box not yet measured, keeps scale 1, so a size lowered earlier goes
    // back up when room returns. Below 0.45 the text is no longer reduced: 200 px in a 60 px box
    // would need 0.3, gets 0.45, and the rest is clipped.
    const next = width > 0 && natural > width ? Math.max(0.45, width / natural) : 1;
    // scrollWidth is rounded to whole pixels, so the computed scale can shift slightly between
    // passes. The 0.01 tolerance keeps this effect, which depends on scale, from setting it again
    // and again.
    if (Math.abs(next - scale) > 0.01) setScale(next);
  }, [width, children, scale]);
  return (
    <Box ref={box} sx={{ overflow: "hidden", whiteSpace: "nowrap", ...sx }}>
      <Box component="span" ref={text} sx={{ fontSize: size * scale, display: "inline-block" }}>
        {children}
      </Box>
    </Box>
  );
}

export interface KpiTileProps {
  label: string;
  /**
   * Left unknown on purpose of the type: kpiNumber turns it into the number used for sign and
   * trend, kpiText into the text shown.
   */
  value: unknown;
  /** Absent: no comparison. */
  previous?: unknown;
  /**
   * Applied to the value and to the previous one alike, so both sides of the comparison are read
   * in the same way.
   */
  money?: boolean;
  /**
   * Set to false for figures where a rise is bad news; it is passed on to trendPill, which judges
   * the change.
   */
  upIsGood?: boolean;
  hero?: boolean;
  icon?: ReactNode;
  hint?: string;
  /**
   * Takes precedence over every other colour of the figure, including the white of a hero tile and
   * the red of a negative value.
   */
  valueColor?: string;
}

/**
 * Only an undefined previous value suppresses the trend line; a null is passed to kpiNumber and
 * compared like any other value. An empty hint or a missing icon leaves no gap, as neither element
 * is then rendered.
 */
export function KpiTile({
  label,
  value,
  previous,
  money = false,
  upIsGood = true,
  hero = false,
  icon,
  hint,
  valueColor,
}: KpiTileProps) {
  const narrow = useNarrowScreen();
  const a = kpiNumber(value, money);
  // The accent depends on the label alone and colours just the icon; a hero tile uses gold, which
  // stands out on its navy background.
  const colour = hero ? GOLD : accent(label);
  const frame: SxProps<Theme> = hero
    ? { bgcolor: NAVY, borderRadius: "14px", boxShadow: "0 4px 14px rgba(8, 38, 80, 0.25)" }
    : Pro.card();
  // The first rule that applies wins: explicit colour, then white for a hero, then red below zero,
  // then dark. A hero tile at -50 therefore stays white, while an ordinary one turns red; zero is
  // not negative and stays dark.
  const shownColour = valueColor ?? (hero ? "#ffffff" : a < 0 ? "#DC3C3D" : "#14213D");
  return (
    <Box
      data-testid="kpi-tile"
      sx={
        {
          ...frame,
          p: narrow ? 1.5 : 2,
          minHeight: narrow ? 96 : 118,
          display: "flex",
          flexDirection: "column",
          gap: 0.75,
        } as SxProps<Theme>
      }
    >
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
        <Typography
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: narrow ? 12 : 13,
            fontWeight: 600,
            color: hero ? "rgba(255,255,255,0.85)" : "#5B6475",
            overflowWrap: "break-word",
          }}
          data-testid="kpi-label"
        >
          {label}
        </Typography>
        {icon && (
          <Box sx={{ color: colour, display: "flex", "& svg": { fontSize: narrow ? 20 : 24 } }}>{icon}</Box>
        )}
      </Box>
      <FitText size={narrow ? 20 : 24} sx={{ fontWeight: 800, color: shownColour, lineHeight: 1.2 }}>
        {kpiText(value, money)}
      </FitText>
      {previous !== undefined && (
        <TrendLine a={a} b={kpiNumber(previous, money)} upIsGood={upIsGood} hero={hero} narrow={narrow} />
      )}
      {hint && (
        <Typography
          sx={{ fontSize: 11.5, color: hero ? "rgba(255,255,255,0.7)" : "#7A8394", lineHeight: 1.35 }}
        >
          <Unbroken text={hint} />
        </Typography>
      )}
    </Box>
  );
}

function TrendLine({
  a,
  b,
  upIsGood,
  hero,
  narrow,
}: {
  a: number;
  b: number;
  upIsGood: boolean;
  hero: boolean;
  narrow: boolean;
}) {
  // A null pill means there is nothing to show for this pair of numbers, and the tile then has no
  // trend line at all.
  const pill = trendPill(a, b, upIsGood);
  if (pill === null) return null;
  let fg: string, bg: string, Icon: typeof TrendingUpIcon;
  // A stable figure is neither good nor bad, so it gets neutral greys and a flat arrow whatever
  // upIsGood says.
  if (pill.kind === "stable") {
    [fg, bg, Icon] = [
      hero ? "#E6E9EF" : "#5B6475",
      hero ? "rgba(255,255,255,0.14)" : "#EEF0F4",
      TrendingFlatIcon,
    ];
  } else {
    // The arrow follows the direction and the colours follow the judgement, separately: a fall
    // judged good shows a downward arrow in green.
    Icon = pill.up ? TrendingUpIcon : TrendingDownIcon;
    // On the navy hero tile the pill keeps one translucent background and only the lighter text
    // colour tells good from bad; the pale green and red backgrounds belong to white tiles.
    if (hero) [fg, bg] = [pill.good ? "#9BE7A0" : "#FF9E95", "rgba(255,255,255,0.14)"];
    else [fg, bg] = pill.good ? ["#006C10", "#E6F6E9"] : ["#DC3C3D", "#FDECEA"];
  }
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, minWidth: 0 }}>
      <Box
        data-testid="trend-pill"
        data-tone={pill.kind === "stable" ? "stable" : pill.good ? "good" : "bad"}
        data-direction={pill.kind === "stable" ? "flat" : pill.up ? "up" : "down"}
        sx={{
          display: "inline-flex",
          alignItems: "center",
          gap: 0.5,
          px: 1,
          py: 0.25,
          borderRadius: 99,
          bgcolor: bg,
          color: fg,
          flex: "none",
        }}
      >
        <Icon sx={{ fontSize: 15 }} />
        <Typography component="span" sx={{ fontSize: 12, fontWeight: 700, whiteSpace: "nowrap" }}>
          {pill.text}
        </Typography>
      </Box>
      {pill.kind !== "stable" && !narrow && (
        <Typography
          sx={{
            fontSize: 11.5,
            lineHeight: 1.3,
            color: hero ? "rgba(255,255,255,0.6)" : "#8A93A3",
            minWidth: 0,
            overflowWrap: "break-word",
          }}
        >
          {tr("vs période précédente")}
        </Typography>
      )}
    </Box>
  );
}

/** The severity of a task row. */
export const Level = { ok: "ok", info: "info", warning: "warning", critical: "critical" } as const;
/**
 * The type shares its name with the constant above, so Level serves both as a value, Level.ok, and
 * as the union of the four strings.
 */
export type Level = (typeof Level)[keyof typeof Level];

/**
 * The Record type makes the compiler reject a level without an entry. Colours must stay in
 * six-digit hex form, because ActionRow appends two alpha digits to them.
 */
const LEVELS: Record<Level, { color: string; Icon: typeof InfoOutlinedIcon }> = {
  ok: { color: "#0AAC23", Icon: CheckCircleOutlineIcon },
  info: { color: "#257DE0", Icon: InfoOutlinedIcon },
  warning: { color: "#B7791F", Icon: ScheduleIcon },
  critical: { color: "#DC3C3D", Icon: ErrorOutlineIcon },
};

/**
 * Gives other views the same colour as the icon in an ActionRow of that level.
 */
export function levelColor(level: Level): string {
  return LEVELS[level].color;
}

export interface ActionRowProps {
  label: string;
  /**
   * Only undefined leaves the value out; an empty string still renders an empty text. The subtitle
   * differs: an empty one is treated as absent.
   */
  value?: string;
  subtitle?: string;
  level: Level;
  /**
   * Its presence decides whether the row is a button with a chevron or a plain, inert box.
   */
  onTap?: () => void;
}

export function ActionRow({ label, value, subtitle, level, onTap }: ActionRowProps) {
  // The circle's background is this colour with 1F appended as alpha, 31 of 255 or about 12 %, so
  // the icon sits on a pale tint of its own colour.
  const { color, Icon } = LEVELS[level];
  // Built once and used by both variants below, so a tappable row and a plain one have the same
  // content. The left alignment is needed because a button centres its text by default.
  const inner = (
    <ListRow
      leading={
        <Box
          data-level={level}
          sx={{
            width: 34,
            height: 34,
            borderRadius: "50%",
            bgcolor: `${color}1F`,
            color,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Icon sx={{ fontSize: 20 }} />
        </Box>
      }
      title={<Unbroken text={label} />}
      titleSx={{ fontSize: 14, color: "#1F2937" }}
      lines={subtitle ? [<Unbroken key="s" text={subtitle} />] : []}
      linesSx={{ fontSize: 12, color: "#7A8394" }}
      trailing={
        value === undefined ? undefined : (
          <Typography sx={{ fontWeight: 600, fontSize: 14, whiteSpace: "nowrap" }}>{value}</Typography>
        )
      }
      end={onTap ? <ChevronRightIcon sx={{ color: "#A0A7B4" }} /> : undefined}
      sx={{ textAlign: "left" }}
    />
  );
  // Shared by both variants so that rows line up in a list whether or not they can be tapped; only
  // the button adds a hover colour.
  const sx = {
    display: "flex",
    alignItems: "center",
    gap: 1.5,
    width: "100%",
    px: 1,
    py: 1,
    borderRadius: "10px",
  };
  // ButtonBase renders a real button, which brings keyboard focus and activation; a row without an
  // action stays out of the tab order.
  return onTap ? (
    <ButtonBase data-testid="action-row" onClick={onTap} sx={{ ...sx, "&:hover": { bgcolor: "#F3F5F9" } }}>
      {inner}
    </ButtonBase>
  ) : (
    <Box data-testid="action-row" sx={sx}>
      {inner}
    </Box>
  );
}

export function InfoCard({
  title,
  subtitle,
  children,
}: {
  title: string;
  /**
   * The spacing before the content comes from the subtitle's own bottom margin, so without one the
   * children follow the title directly.
   */
  subtitle?: string;
  children: ReactNode;
}) {
  return (
    <Box sx={{ ...Pro.card(), p: 2 } as SxProps<Theme>}>
      <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{title}</Typography>
      {subtitle && (
        <Typography sx={{ fontSize: 12.5, color: "#7A8394", mb: 1 }}>
          <Unbroken text={subtitle} />
        </Typography>
      )}
      {children}
    </Box>
  );
}

/**
 * The label takes the spare width and may shrink, which pushes the value to the right edge.
 * Without valueColor the value keeps the inherited text colour.
 */
export function KV({ label, value, valueColor }: { label: string; value: string; valueColor?: string }) {
  return (
    <Box sx={{ display: "flex", gap: 1, py: 0.5 }}>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, color: "#4B5563" }}>{label}</Typography>
      <Typography sx={{ fontWeight: 500, fontSize: 14, color: valueColor }}>
        <Unbroken text={value} />
      </Typography>
    </Box>
  );
}

export function EmptyChart({ text }: { text: string }) {
  return (
    <Typography
      data-testid="empty-chart"
      sx={{ color: "#8A93A3", textAlign: "center", fontSize: 13.5, py: 3 }}
    >
      {text}
    </Typography>
  );
}

/** What a dashboard shows instead of its views when the answer lacks a key it needs. */
export function IncompleteAnswer() {
  // Drawn through EmptyChart, so it also carries that component's test id.
  return (
    <EmptyChart text={tr("Réponse du serveur incomplète : ce tableau de bord ne peut pas être affiché.")} />
  );
}

// ---------------------------------------------------------------------------------------------
// Period bar

export interface PeriodBarProps {
  /**
   * Changed in place and never replaced by the bar. Setting its fields does not make React render,
   * so the new label appears only once the owner renders again.
   */
  period: Period;
  /**
   * Called after the period has been changed, and also for a plain refresh with the period
   * untouched, so the owner must not skip its work because the dates are the same.
   */
  onChanged: () => void;
  /**
   * Blocks the stepping buttons in both forms, and the refresh button of the full form; choosing
   * another mode stays possible meanwhile.
   */
  loading: boolean;
  caption?: string;
}

/**
 * The date-range picker; resolves with the chosen range, or undefined when cancelled. `last` is
 * the last day offered (1 January 2100 when absent).
 */
export function pickRange(initial: DateRange, last?: Date): Promise<DateRange | undefined> {
  // The picker's answer goes straight to the dialog's close function, which settles the promise.
  // The null fallback shows nothing while the picker's code is still loading.
  return showDialog<DateRange>((close) => (
    <Suspense fallback={null}>
      <RangePickerDialog initial={initial} last={last} onClose={close} />
    </Suspense>
  ));
}

/**
 * Shared by the toggle buttons of the full form and the rows of the compact form's sheet, so a
 * mode has the same icon in both.
 */
const MODE_ICONS: Record<PeriodMode, ReactNode> = {
  month: <CalendarMonthIcon fontSize="small" />,
  year: <CalendarTodayIcon fontSize="small" />,
  range: <DateRangeIcon fontSize="small" />,
};

/** Edits its period in place and tells its owner; full form from 600 px of screen width. */
export function PeriodBar(props: PeriodBarProps) {
  // Crossing 600 px unmounts one form and mounts the other. The chosen period survives because it
  // lives in the owner's object and not in the state of either form.
  const narrow = useNarrowScreen();
  return narrow ? <CompactPeriodBar {...props} /> : <FullPeriodBar {...props} />;
}

function Caption({ text }: { text?: string }) {
  // An empty caption counts as none.
  if (!text) return null;
  return (
    <Typography data-testid="period-caption" sx={{ fontSize: 12, color: "#7A8394" }}>
      <Unbroken text={text} />
    </Typography>
  );
}

function StepButton({
  title,
  disabled,
  onClick,
  children,
}: {
  title: string;
  disabled: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  // A disabled button fires no pointer events, so the tooltip is attached to the span around it
  // and still appears while stepping is blocked. The title doubles as the accessible name, since
  // the button holds only an icon.
  return (
    <Tooltip title={title}>
      <span>
        <IconButton aria-label={title} disabled={disabled} onClick={onClick} size="small" sx={TOUCH_AREA}>
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

function FullPeriodBar({ period, onChanged, loading, caption }: PeriodBarProps) {
  const step = (n: number) => {
    // The shift comes first, so that the owner already reads the new period when it is told.
    period.shift(n);
    onChanged();
  };
  const chooseRange = async () => {
    const range = await pickRange(period.range);
    // Cancelling leaves the period as it was and does not notify the owner, so nothing is
    // reloaded.
    if (!range) return;
    period.range = range;
    onChanged();
  };
  // Built during render rather than once at module load, so the labels are looked up through tr
  // each time.
  const modes: [PeriodMode, string][] = [
    ["month", tr("Mois")],
    ["year", tr("Année")],
    ["range", tr("Période")],
  ];
  return (
    <Box
      data-testid="period-bar"
      data-form="full"
      sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1 }}
    >
      <ToggleButtonGroup
        exclusive
        size="small"
        value={period.mode}
        onChange={(_, value: PeriodMode | null) => {
          // An exclusive group reports null when the selected button is pressed again; ignoring it
          // keeps one mode selected at all times.
          if (value === null || value === period.mode) return;
          // Choosing the range mode here does not open the picker: the range the period already
          // holds is shown, and the button that replaces the label opens the picker.
          period.mode = value;
          onChanged();
        }}
        sx={{ bgcolor: "#fff" }}
      >
        {modes.map(([mode, label]) => (
          <ToggleButton key={mode} value={mode} sx={{ textTransform: "none", gap: 0.75, px: 1.5 }}>
            {MODE_ICONS[mode]}
            {label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      {period.mode !== "range" && (
        <StepButton title={tr("Précédent")} disabled={loading} onClick={() => step(-1)}>
          <ChevronLeftIcon />
        </StepButton>
      )}
      {period.mode === "range" ? (
        <Button
          variant="outlined"
          startIcon={<EditCalendarIcon />}
          onClick={chooseRange}
          sx={{ bgcolor: "#fff" }}
        >
          {period.label}
        </Button>
      ) : (
        <Typography
          data-testid="period-label"
          sx={{ fontWeight: 600, fontSize: 16, minWidth: 130, textAlign: "center" }}
        >
          {period.label}
        </Typography>
      )}
      {period.mode !== "range" && (
        <StepButton title={tr("Suivant")} disabled={loading} onClick={() => step(1)}>
          <ChevronRightIcon />
        </StepButton>
      )}
      <StepButton title={tr("Actualiser")} disabled={loading} onClick={onChanged}>
        <RefreshIcon />
      </StepButton>
      {loading && <CircularProgress size={18} />}
      <Caption text={caption} />
    </Box>
  );
}

type SheetAnswer = PeriodMode | "refresh";

/**
 * Reports the choice and changes nothing itself; CompactPeriodBar applies it. Closing the drawer
 * any other way answers undefined. The current mode stays selectable, which is how new dates are
 * picked when the range mode is already on.
 */
function PeriodSheet({ mode, close }: { mode: PeriodMode; close: (value?: SheetAnswer) => void }) {
  const rows: [PeriodMode, string][] = [
    ["month", tr("Par mois")],
    ["year", tr("Par année")],
    ["range", tr("Dates au choix")],
  ];
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, pb: 1 } } }}
    >
      <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: "#C9CED8", mx: "auto", mt: 1.25 }} />
      <Typography sx={{ fontWeight: 700, px: 2.5, pt: 1.5, pb: 0.5 }}>{tr("Période affichée")}</Typography>
      <List>
        {rows.map(([value, label]) => (
          <ListItemButton key={value} onClick={() => close(value)}>
            <ListItemIcon>{MODE_ICONS[value]}</ListItemIcon>
            <ListItemText primary={label} />
            {value === mode && <CheckIcon color="primary" />}
          </ListItemButton>
        ))}
        <Divider />
        <ListItemButton onClick={() => close("refresh")}>
          <ListItemIcon>
            <RefreshIcon fontSize="small" />
          </ListItemIcon>
          <ListItemText primary={tr("Actualiser")} />
        </ListItemButton>
      </List>
    </Drawer>
  );
}

function CompactPeriodBar({ period, onChanged, loading, caption }: PeriodBarProps) {
  // Tells the asynchronous openSheet whether the bar is still mounted. It is a ref because a
  // pending call must read the present value, not the one from its own render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again although the ref starts true: in development, StrictMode runs the cleanup and then
    // the effect once more on the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // In range mode the arrows stay in place but disabled, whereas the full form removes them.
  const canStep = period.mode !== "range" && !loading;
  const step = (n: number) => {
    period.shift(n);
    onChanged();
  };
  // Opened from the label as well as from the settings button, also while loading.
  const openSheet = async () => {
    const answer = await showDialog<SheetAnswer>((close) => <PeriodSheet mode={period.mode} close={close} />);
    if (answer === undefined) return;
    // Handled before the mode is assigned, because refresh is an answer of the sheet and not a
    // mode.
    if (answer === "refresh") {
      onChanged();
      return;
    }
    if (answer === "range") {
      // The bar may have been unmounted while the sheet was open, for instance when the screen
      // became wide; the second dialog is then not opened.
      if (!shown.current) return;
      const range = await pickRange(period.range);
      // The dates are asked for before anything is changed, so going from month to range and
      // cancelling the picker leaves the period in month mode.
      if (!range) return;
      period.range = range;
    }
    // Range and mode are both in place before the single notification below, so the owner never
    // sees the new mode with the old dates.
    period.mode = answer;
    onChanged();
  };
  return (
    <Box
      data-testid="period-bar"
      data-form="compact"
      sx={{ display: "flex", flexDirection: "column", gap: 0.5 }}
    >
      <Box
        sx={{
          height: 48,
          display: "flex",
          alignItems: "center",
          bgcolor: "#fff",
          borderRadius: "24px",
          border: "1px solid #E3E7EE",
          px: 0.5,
        }}
      >
        <StepButton title={tr("Précédent")} disabled={!canStep} onClick={() => step(-1)}>
          <ChevronLeftIcon />
        </StepButton>
        <ButtonBase
          onClick={openSheet}
          sx={{ flex: 1, minWidth: 0, height: "100%", gap: 0.5, justifyContent: "center", borderRadius: 2 }}
        >
          <Typography data-testid="period-label" noWrap sx={{ fontWeight: 600, fontSize: 15, minWidth: 0 }}>
            {period.label}
          </Typography>
          {loading ? (
            <CircularProgress size={14} />
          ) : (
            <UnfoldMoreIcon sx={{ fontSize: 18, color: "#7A8394" }} />
          )}
        </ButtonBase>
        <StepButton title={tr("Suivant")} disabled={!canStep} onClick={() => step(1)}>
          <ChevronRightIcon />
        </StepButton>
        <Divider orientation="vertical" flexItem sx={{ my: 1.25, mx: 0.75 }} />
        <Tooltip title={tr("Options de période")}>
          <IconButton aria-label={tr("Options de période")} onClick={openSheet} size="small" sx={TOUCH_AREA}>
            <SettingsIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ px: 1.5 }}>
        <Caption text={caption} />
      </Box>
    </Box>
  );
}

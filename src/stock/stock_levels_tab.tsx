// "Stock par dépôt": one card per product for one warehouse or all, the stock's value, and the
// warehouse's alert threshold set by tapping a card.
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import RefreshIcon from "@mui/icons-material/Refresh";
import {
  Box,
  Button,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  LinearProgress,
  Paper,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { useTheme, type Theme } from "@mui/material/styles";
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { api, ApiException, type JsonObject } from "../core/api.ts";
import { expectList, expectObject } from "../core/answer_shape.ts";
import { showDialog } from "../core/dialogs.tsx";
import { numberText, outsideText as text } from "../core/display_text.ts";
import { LoadFailure, Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { VirtualList } from "../core/virtual_list.tsx";
import { _statusColor, SearchField, WarehouseDropdown } from "./stock_kit.tsx";
import { useBusy } from "../core/busy_guard.ts";
import {
  levelLines,
  levelStatusLabel,
  levelTitle,
  parseThreshold,
  VALUATION_KINDS,
  valuationTexts,
} from "./stock_levels_rules.ts";
import { LEVEL_KINDS } from "../core/stock_rows.tsx";

/**
 * Resolves through `close`: Annuler and a dismissal pass nothing, so the caller receives
 * undefined, while Enter and Enregistrer pass the trimmed text, which may be "". That difference
 * matters to `setMinimum`: undefined stops there, whereas an empty string goes on as a request for
 * no threshold in this warehouse.
 */
function ThresholdDialog({ row, close }: { row: JsonObject; close: (v?: string) => void }) {
  // A missing threshold opens as an empty field, but a threshold of 0 is kept and shown, which a
  // plain truthiness test on `min_qty` would lose.
  const [value, setValue] = useState(
    row.min_qty === null || row.min_qty === undefined ? "" : text(row.min_qty),
  );
  return (
    <Dialog open onClose={() => close()}>
      <DialogTitle>{tr("Seuil d'alerte — {0}", [text(row.name)])}</DialogTitle>
      <DialogContent sx={{ width: 380, maxWidth: "100%" }}>
        <Typography sx={{ fontSize: 12, color: "text.secondary", mb: 2 }}>
          {tr(
            "Seuil propre à ce dépôt. Vide : aucun seuil pour ce dépôt (le stock minimum de la fiche produit reste appliqué au total).",
          )}
        </Typography>
        <TextField
          autoFocus
          fullWidth
          label={tr("Stock minimum dans ce dépôt")}
          value={value}
          onChange={(e) => setValue(e.target.value)}
          onKeyDown={(e) => e.key === "Enter" && close(value.trim())}
          slotProps={{ htmlInput: { inputMode: "numeric", "data-testid": "threshold-input" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Annuler")}</Button>
        <Button onClick={() => close(value.trim())}>{tr("Enregistrer")}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The index keeps keys distinct when two rows carry the same product id: product 7 at positions 0
 * and 3 gives "7#0" and "7#3".
 */
const keyOf = (row: JsonObject, i: number) => `${text(row.product_id)}#${i}`;
/**
 * A first height in pixels for a card; real heights vary with the number of lines and how they
 * wrap.
 */
const estimate = () => 132;

const OK_ICON =
  "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z";
const WARNING_ICON = "M1 21h22L12 2zm12-3h-2v-2h2zm0-4h-2v-4h2z";

// The cards are plain elements with fixed classes whose rules are set once on the tab (see
// `cardRules`): the list may hold thousands of products, and each card drawn while scrolling
// must cost as little as possible, so no style is computed per card and no flex box is nested.
// Lengths are written with their unit: the rules go through `sx`, which scales bare numbers.
function cardRules(theme: Theme) {
  // Status colours come from the theme, so the rules must be rebuilt when it changes; the tab's
  // memo on `theme` does that.
  const status = (s: string) => ({ color: _statusColor(theme, s) });
  // Each selector starts with "& ", which confines it to descendants of the tab's outer box. The
  // `button.lc-box` rules give pointer, hover and focus styles to tappable cards alone, since
  // `LevelCard` draws the others as a div with the same class.
  return {
    "& .lc": { padding: "0 12px 8px" },
    "& .lc-box": {
      display: "grid",
      gridTemplateColumns: "24px minmax(0, 1fr) auto",
      columnGap: "12px",
      alignItems: "start",
      width: "100%",
      padding: "12px",
      textAlign: "start",
      font: "inherit",
      color: "inherit",
      background: theme.palette.background.paper,
      border: `1px solid ${theme.palette.divider}`,
      borderRadius: `${theme.shape.borderRadius}px`,
    },
    "& button.lc-box": { cursor: "pointer" },
    "& button.lc-box:hover": { background: theme.palette.action.hover },
    "& button.lc-box:focus-visible": { outline: `2px solid ${theme.palette.primary.main}` },
    "& .lc-icon": { width: "24px", height: "24px", marginTop: "2px", fill: "currentColor" },
    "& .lc-title": { fontWeight: 600, fontSize: "15px", lineHeight: 1.5 },
    "& .lc-lines": { fontSize: "13px", lineHeight: 1.45, color: theme.palette.text.secondary },
    "& .lc-end": { textAlign: "end" },
    "& .lc-qty": { fontSize: "20px", fontWeight: 500, lineHeight: 1.6 },
    "& .lc-flag": { fontSize: "12px", fontWeight: 600 },
    "& .lc-ok": status("ok"),
    "& .lc-low": status("low"),
    "& .lc-out": status("out"),
    "& .lc-other": status(""),
  };
}

/**
 * Must stay in step with the `lc-*` colour rules above. A status outside the three known ones, or
 * a missing one, falls to "lc-other" and so still gets a colour.
 */
const statusClass = (status: unknown) =>
  status === "ok" ? "lc-ok" : status === "low" ? "lc-low" : status === "out" ? "lc-out" : "lc-other";

/**
 * The memo skips a redraw only while `row`, `oneWarehouse` and `onTap` keep their identity, which
 * is why the tab builds `setMinimum` with useCallback. A fresh arrow function passed here would
 * redraw each mounted card on every keystroke in the search field.
 */
const LevelCard = memo(function LevelCard({
  row,
  oneWarehouse,
  onTap,
}: {
  row: JsonObject;
  oneWarehouse: boolean;
  /**
   * Null makes the card a plain div, out of the tab order, instead of a button.
   */
  onTap: ((row: JsonObject) => void) | null;
}) {
  const status = levelStatusLabel(row.status);
  const tone = statusClass(row.status);
  const lines: ReactNode[] = [];
  // A break goes before each line but the first, so the block neither starts nor ends with an
  // empty line. The "b" prefix keeps the keys of breaks and texts apart: three lines give 0, b1,
  // 1, b2, 2.
  levelLines(row, oneWarehouse).forEach((line, i) => {
    if (i > 0) lines.push(<br key={`b${i}`} />);
    lines.push(<Unbroken key={i} text={line} />);
  });
  // Built once and placed in either wrapper below. Only "ok" draws the tick, so an unknown status
  // shows the warning icon rather than passing for good stock.
  const content = (
    <>
      <svg className={`lc-icon ${tone}`} viewBox="0 0 24 24" data-status={text(row.status)} aria-hidden="true">
        <path d={row.status === "ok" ? OK_ICON : WARNING_ICON} />
      </svg>
      <div>
        <div className="lc-title">
          <bdi>{levelTitle(row)}</bdi>
        </div>
        <div className="lc-lines">{lines}</div>
      </div>
      <div className="lc-end">
        <div className="lc-qty" data-testid="level-quantity">
          {numberText(row.quantity)}
        </div>
        {status && <div className={`lc-flag ${tone}`}>{status}</div>}
      </div>
    </>
  );
  return (
    <div className="lc" data-testid="level-card" data-tappable={onTap ? "true" : "false"}>
      {onTap ? (
        <button type="button" className="lc-box" onClick={() => onTap(row)}>
          {content}
        </button>
      ) : (
        <div className="lc-box">{content}</div>
      )}
    </div>
  );
});

export function StockLevelsTab() {
  const theme = useTheme();
  // Kept in one identity per theme, so that typing or loading does not rebuild the style object.
  const rules = useMemo(() => cardRules(theme), [theme]);
  const { busy, run, load: ask, shown } = useBusy();
  const [warehouses, setWarehouses] = useState<JsonObject[]>([]);
  const [levels, setLevels] = useState<JsonObject[]>([]);
  const [valuation, setValuation] = useState<JsonObject>({});
  // The warehouse chosen in the dropdown, null for all. It can run ahead of `shownFor` while a
  // read is under way or after one failed.
  const [warehouseId, setWarehouseId] = useState<string | null>(null);
  const [alertsOnly, setAlertsOnly] = useState(false);
  const [search, setSearch] = useState("");
  // The warehouse the rows on screen were read for: a threshold goes to that one, even when a
  // later read for another warehouse failed.
  const [shownFor, setShownFor] = useState<string | null>(null);
  // Set by the first successful read and never reset: later failures leave the earlier rows and
  // value on screen instead of replacing them with the failure panel.
  const [loaded, setLoaded] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  // A mirror of the three filters that `read` can consult without depending on them. With state in
  // its dependencies, `read` and `load` would change at each keystroke and the effect on `load`
  // would query the server each time. useRef uses this object on the first render only, so later
  // edits must write to `controls.current` as well as to the state.
  const controls = useRef({ warehouseId, alertsOnly, search });

  const read = useCallback(async () => {
    // Taken once before the first await, so the three requests and `setShownFor` below agree on
    // one warehouse even if the user picks another meanwhile.
    const { warehouseId: w, alertsOnly: alerts, search: q } = controls.current;
    try {
      // One rejected request rejects the whole read, so rows never appear beside a stock value
      // from a different read.
      const [ws, ls, v] = await Promise.all([
        api.get("/warehouses"),
        api.get("/stock/levels", { warehouse_id: w, q: q.trim(), alerts: alerts ? "1" : null }),
        api.get("/stock/valuation", { warehouse_id: w }),
      ]);
      // All three answers are checked before any state is set; a malformed valuation therefore
      // leaves the previous rows, value and warehouse untouched together.
      const answers = [expectList(ws), expectList(ls, LEVEL_KINDS), expectObject(v, VALUATION_KINDS)] as const;
      if (!shown()) return;
      setWarehouses(answers[0]);
      setLevels(answers[1]);
      setValuation(answers[2]);
      // Set with the rows, from the captured `w` rather than the current choice, because
      // `setMinimum` writes to this warehouse.
      setShownFor(w);
      setLoaded(true);
      setFailure(null);
    } catch (e) {
      if (shown()) setFailure(e);
      // Rethrown so that `ask` learns of the failure too; swallowing it here would make the read
      // look successful to the guard.
      throw e;
    }
  }, [shown]);
  const load = useCallback(() => ask(read), [ask, read]);

  // `load` keeps its identity as long as `ask` and `shown` do, so typing or choosing a filter does
  // not trigger this effect.
  useEffect(() => {
    load();
  }, [load]);

  // A filter change reloads with the new value (the load reads the controls when it starts).
  const change = (patch: Partial<typeof controls.current>) => {
    // The ref is written before `load` runs, since the state setters called by the handlers take
    // effect only at the next render and the read would otherwise use the old filter.
    controls.current = { ...controls.current, ...patch };
    load();
  };
  const chooseWarehouse = (id: string | null) => {
    setWarehouseId(id);
    change({ warehouseId: id });
  };
  const toggleAlerts = () => {
    setAlertsOnly(!alertsOnly);
    change({ alertsOnly: !alertsOnly });
  };

  const canAdjust = api.can("stock.adjust");
  // Follows the rows on screen, not the dropdown, so the cards' wording, the valuation text and
  // the right to tap change together once the new rows arrive.
  const oneWarehouse = shownFor !== null;

  const setMinimum = useCallback(
    async (row: JsonObject) => {
      // The closure keeps the `shownFor` of the card that was tapped, so the row and the warehouse
      // sent below belong together however long the dialog stays open.
      const typed = await showDialog<string>((close) => <ThresholdDialog row={row} close={close} />);
      if (typed === undefined || !shown() || shownFor === null) return;
      const minQty = parseThreshold(typed);
      // Only undefined counts as unreadable; a null result would be sent on as `min_qty`. The
      // message is raised here, before `run`, so no request leaves for a bad entry.
      if (minQty === undefined) {
        showError(new ApiException(0, tr("Quantité invalide")), shown);
        return;
      }
      const ok = await run(async () => {
        await api.put("/stock/minimum", {
          product_id: row.product_id,
          warehouse_id: shownFor,
          min_qty: minQty,
        });
      });
      // Read again after a successful write instead of patching the row, because a new threshold
      // can change the row's status and whether it belongs under "Alertes seulement".
      if (ok && shown()) load();
    },
    [run, load, shown, shownFor],
  );
  // No card is tapped while a task runs, so a confirmed threshold is never dropped.
  const onTap = oneWarehouse && canAdjust && !busy ? setMinimum : null;

  // Changes only with `oneWarehouse` or `onTap`. With one warehouse and the right to adjust,
  // `onTap` switches to null and back around each task, so the mounted cards are redrawn at those
  // two moments.
  const render = useCallback(
    (row: JsonObject) => <LevelCard row={row} oneWarehouse={oneWarehouse} onTap={onTap} />,
    [oneWarehouse, onTap],
  );
  const [title, line] = valuationTexts(valuation, oneWarehouse);

  return (
    <PullToRefresh onRefresh={load}>
      <Box data-testid="stock-levels" sx={{ pb: 2, ...rules }}>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, alignItems: "center", p: 1.5 }}>
          <WarehouseDropdown
            warehouses={warehouses}
            selected={warehouseId}
            allowAll
            onChange={chooseWarehouse}
            width={280}
          />
          <SearchField
            label={tr("Rechercher (nom, SKU, code-barres)")}
            value={search}
            onChange={(v) => {
              setSearch(v);
              // Typing records the text without reading; the query leaves on submit. Since the ref
              // already holds it, a warehouse or alert change made before submitting also applies
              // the typed text.
              controls.current = { ...controls.current, search: v };
            }}
            onSubmit={load}
            width={260}
            testId="levels-search"
          />
          <Chip
            label={tr("Alertes seulement")}
            color={alertsOnly ? "primary" : "default"}
            variant={alertsOnly ? "filled" : "outlined"}
            onClick={toggleAlerts}
            aria-pressed={alertsOnly}
            data-testid="alerts-only"
          />
          <Tooltip title={tr("Actualiser")}>
            <span>
              <IconButton aria-label={tr("Actualiser")} disabled={busy} onClick={load}>
                <RefreshIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        <Box sx={{ height: 4 }}>{busy && <LinearProgress data-testid="levels-busy" />}</Box>
        {/* Nothing read yet is no value: the card waits for the first answer rather than show 0 Ar. */}
        {loaded && (
          <Paper
            variant="outlined"
            sx={{ mx: 1.5, my: 1, p: 1.5, display: "flex", gap: 1.5 }}
            data-testid="valuation"
          >
            <AccountBalanceWalletIcon color="primary" />
            <Box>
              <Typography sx={{ fontWeight: 700 }}>
                <Unbroken text={title} />
              </Typography>
              <Typography sx={{ fontSize: "13px", color: "text.secondary" }}>
                <Unbroken text={line} />
              </Typography>
            </Box>
          </Paper>
        )}
        {oneWarehouse && canAdjust && (
          <Typography
            sx={{ fontSize: 12, color: "text.secondary", px: 2, pb: 1 }}
            data-testid="threshold-hint"
          >
            {tr("Touchez un produit pour fixer son seuil d'alerte dans ce dépôt.")}
          </Typography>
        )}
        {!loaded && failure !== null && !busy ? (
          <LoadFailure error={failure} onRetry={load} />
        ) : (
          levels.length === 0 &&
          !busy && (
            <Typography sx={{ textAlign: "center", color: "text.secondary", p: 3 }}>
              {tr("Aucun produit")}
            </Typography>
          )
        )}
        <VirtualList items={levels} keyOf={keyOf} estimate={estimate} render={render} />
      </Box>
    </PullToRefresh>
  );
}

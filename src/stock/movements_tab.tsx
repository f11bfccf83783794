// "Mouvements": the journal of booked stock movements, filtered by warehouse, kind, a search
// text and a date range.
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import { Box, Button, LinearProgress, MenuItem, TextField, Typography } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { api, localDate, type JsonObject } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { pickDay } from "../core/day_picker.tsx";
import { outsideText as text } from "../core/display_text.ts";
import { LoadFailure } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { VirtualList } from "../core/virtual_list.tsx";
import { SearchField, WarehouseDropdown } from "./stock_kit.tsx";
import { MOVEMENT_KINDS, movementKindLabels, MovementTile } from "../core/stock_rows.tsx";
import { useBusy } from "../core/busy_guard.ts";

/**
 * A null field sets no limit on the journal. The search text is held exactly as typed and trimmed
 * only when the query is built, so spaces survive while the user is still typing.
 */
export interface MovementFilters {
  warehouseId: string | null;
  kind: string | null;
  /**
   * Comes from the component's prop; none of the controls patches it, so a tab opened for one
   * product stays on that product.
   */
  productId?: string;
  search: string;
  from: Date | null;
  to: Date | null;
}

/** The query of the movements read; empty filters send no key at all. */
export function movementsQuery(f: MovementFilters): Record<string, string | null> {
  // Every filter gets an entry at first, null or empty where it is not set, so one pass below can
  // remove them all by the same test.
  const q: Record<string, string | null> = {
    warehouse_id: f.warehouseId,
    kind: f.kind,
    product_id: f.productId ?? null,
    q: f.search.trim(),
    from: f.from ? localDate(f.from) : null,
    to: f.to ? localDate(f.to) : null,
  };
  // With warehouse "w1", a search of two spaces and nothing else set, the trimmed search is "" and
  // the rest are null, so only warehouse_id is left.
  return Object.fromEntries(Object.entries(q).filter(([, v]) => v !== null && v !== ""));
}

/** A day as the buttons show it, day/month/year. */
export function dayText(d: Date): string {
  // Relies on localDate giving year-month-day joined by dashes: "2026-03-05" becomes "05/03/2026".
  return localDate(d).split("-").reverse().join("/");
}

/**
 * The index keeps keys distinct even if two rows carry the same id. These three functions sit
 * outside the component so that they stay the same functions from one render to the next.
 */
const keyOf = (m: JsonObject, i: number) => `${text(m.id)}#${i}`;
const estimate = () => 84;
const render = (m: JsonObject) => <MovementTile movement={m} />;

/**
 * Each filter change goes through update, which writes the ref, redraws the controls and usually
 * starts load; load hands read to the busy guard, and read sends whatever the ref holds at that
 * moment. Pull to refresh, the retry button and the search's submit call the same load.
 */
export function MovementsTab({ productId }: { productId?: string }) {
  const { busy, load: ask, shown } = useBusy();
  const [warehouses, setWarehouses] = useState<JsonObject[]>([]);
  const [movements, setMovements] = useState<JsonObject[]>([]);
  const [filters, setFilters] = useState<MovementFilters>({
    warehouseId: null,
    kind: null,
    productId,
    search: "",
    from: null,
    to: null,
  });
  const [loaded, setLoaded] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  // The filters as a read must see them. State only changes at the next render, so a load started
  // right after setFilters would still send the old values.
  const controls = useRef(filters);

  // Takes the filters from the ref and not from state, so its identity does not depend on them.
  // With filters as a dependency, load would change on each keystroke and the effect below would
  // read again.
  const read = useCallback(async () => {
    try {
      // The two reads run together and succeed or fail together: if either is rejected, neither
      // list is replaced.
      const [ws, ms] = await Promise.all([
        api.get("/warehouses", { all: "1" }),
        api.get("/stock/movements", movementsQuery(controls.current)),
      ]);
      // Both answers are checked before any state is set, so a check that throws leaves the
      // earlier lists whole.
      const answers = [expectList(ws), expectList(ms, MOVEMENT_KINDS)] as const;
      if (!shown()) return;
      setWarehouses(answers[0]);
      setMovements(answers[1]);
      setLoaded(true);
      setFailure(null);
    } catch (e) {
      // The failure is kept for the screen, which draws it only while nothing has ever loaded,
      // then thrown on so that the guard's load learns of it too.
      if (shown()) setFailure(e);
      throw e;
    }
  }, [shown]);
  const load = useCallback(() => ask(read), [ask, read]);
  useEffect(() => {
    load();
  }, [load]);

  // Typing in the search passes reload as false. The text is in the ref all the same, so it goes
  // out with the next read, whether started by a submit or by another filter.
  const update = (patch: Partial<MovementFilters>, reload = true) => {
    // The ref must be written before load runs. A new object is built each time, since React skips
    // the redraw when it is given the same one.
    controls.current = { ...controls.current, ...patch };
    setFilters(controls.current);
    if (reload) load();
  };
  const pickDate = async (from: boolean) => {
    const current = from ? controls.current.from : controls.current.to;
    // The latest day offered is tomorrow; setDate rolls over by itself, so 31 January plus one
    // gives 1 February.
    const last = new Date();
    last.setDate(last.getDate() + 1);
    const day = await pickDay({ initial: current ?? new Date(), first: new Date(2020, 0, 1), last });
    // Closing the picker without a day leaves the filter as it was; clearing dates is the work of
    // a separate button.
    if (!day || !shown()) return;
    update(from ? { from: day } : { to: day });
  };
  const labels = movementKindLabels();

  return (
    <PullToRefresh onRefresh={load}>
      <Box data-testid="stock-movements" sx={{ pb: 2 }}>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, alignItems: "center", p: 1.5 }}>
          <WarehouseDropdown
            warehouses={warehouses}
            selected={filters.warehouseId}
            allowAll
            onChange={(id) => update({ warehouseId: id })}
            width={260}
          />
          <TextField
            select
            size="small"
            label={tr("Type de mouvement")}
            value={filters.kind ?? ""}
            onChange={(e) => update({ kind: e.target.value === "" ? null : e.target.value })}
            sx={{ width: 240, maxWidth: "100%" }}
            slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
            data-testid="kind-dropdown"
          >
            <MenuItem value="">{tr("Tous les types")}</MenuItem>
            {[...labels].map(([code, label]) => (
              <MenuItem
                key={code}
                value={code}
                sx={{ display: "block", overflow: "hidden", textOverflow: "ellipsis" }}
              >
                {label}
              </MenuItem>
            ))}
          </TextField>
          <SearchField
            label={tr("Référence ou produit")}
            value={filters.search}
            onChange={(v) => update({ search: v }, false)}
            onSubmit={load}
            width={220}
            testId="movements-search"
          />
          <Button variant="outlined" startIcon={<CalendarMonthIcon />} onClick={() => void pickDate(true)}>
            {filters.from ? tr("Depuis le {0}", [dayText(filters.from)]) : tr("Depuis")}
          </Button>
          <Button variant="outlined" startIcon={<CalendarMonthIcon />} onClick={() => void pickDate(false)}>
            {filters.to ? tr("Jusqu'au {0}", [dayText(filters.to)]) : tr("Jusqu'à")}
          </Button>
          {(filters.from || filters.to) && (
            <Button onClick={() => update({ from: null, to: null })}>{tr("Toutes les dates")}</Button>
          )}
        </Box>
        <Box sx={{ height: 4 }}>{busy && <LinearProgress data-testid="movements-busy" />}</Box>
        {!loaded && failure !== null && !busy ? (
          <LoadFailure error={failure} onRetry={load} />
        ) : (
          movements.length === 0 &&
          !busy && (
            <Typography sx={{ textAlign: "center", color: "text.secondary", p: 3 }}>
              {tr("Aucun mouvement")}
            </Typography>
          )
        )}
        <Box sx={{ px: 1 }}>
          <VirtualList items={movements} keyOf={keyOf} estimate={estimate} render={render} />
        </Box>
      </Box>
    </PullToRefresh>
  );
}

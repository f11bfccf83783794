// The pieces the adjustment and transfer screens share: their form lines, the product and
// quantity fields of a line, the stock read of a warehouse and the filter chips of a list.
import AddIcon from "@mui/icons-material/Add";
import DeleteOutlinedIcon from "@mui/icons-material/DeleteOutlined";
import {
  Box,
  Card,
  Chip,
  Fab,
  IconButton,
  LinearProgress,
  MenuItem,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { api, type JsonObject } from "../core/api.ts";
import { expectList, type FieldKinds } from "../core/answer_shape.ts";
import { outsideText as text } from "../core/display_text.ts";
import { LoadFailure } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { useBusy } from "../core/busy_guard.ts";
import { newLine, type _Line } from "./stock_moves_rules.ts";
import { FloatingActions } from "../core/floating_actions.tsx";
import { FilterBar } from "../core/filter_bar.tsx";

/** The lines of a stock form and their edits; the form owns them until it closes. */
export function useLines() {
  const [lines, setLines] = useState<_Line[]>(() => [newLine()]);
  const edit = (uid: number, patch: Partial<_Line>) =>
    setLines((ls) => ls.map((l) => (l.uid === uid ? { ...l, ...patch } : l)));
  const add = () => setLines((ls) => [...ls, newLine()]);
  const remove = (uid: number) => setLines((ls) => (ls.length > 1 ? ls.filter((l) => l.uid !== uid) : ls));
  const clearProducts = () => setLines((ls) => ls.map((l) => ({ ...l, product: null })));
  return { lines, edit, add, remove, clearProducts };
}

/** Reads the stock rows of a warehouse; none without a warehouse. */
export async function stockRows(warehouseId: string | null): Promise<JsonObject[]> {
  if (warehouseId === null) return [];
  return expectList(await api.get("/stock/levels", { warehouse_id: warehouseId }));
}

export function ProductChoice({
  fieldKey,
  rows,
  value,
  label,
  onChange,
}: {
  fieldKey: string;
  rows: readonly JsonObject[];
  value: string | null;
  label: (row: JsonObject) => string;
  onChange: (id: string) => void;
}) {
  const ids = rows.map((r) => text(r.product_id));
  return (
    <TextField
      key={fieldKey}
      select
      size="small"
      label={tr("Produit")}
      value={value !== null && ids.includes(value) ? value : ""}
      onChange={(e) => onChange(e.target.value)}
      sx={{ flex: "1 1 240px", minWidth: 0 }}
      slotProps={{
        select: { MenuProps: { slotProps: { paper: { sx: { maxWidth: 480 } } } } },
        htmlInput: { "data-testid": "line-product" },
      }}
    >
      {rows.map((r, i) => (
        <MenuItem key={ids[i]} value={ids[i]} sx={{ whiteSpace: "normal" }}>
          {label(r)}
        </MenuItem>
      ))}
    </TextField>
  );
}

export function QuantityField({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  return (
    <TextField
      size="small"
      label={tr("Quantité")}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      sx={{ width: 110 }}
      slotProps={{ htmlInput: { inputMode: "numeric", "data-testid": "line-quantity" } }}
    />
  );
}

export function RemoveLine({ disabled, onClick }: { disabled: boolean; onClick: () => void }) {
  const button = (
    <IconButton aria-label={tr("Retirer")} disabled={disabled} onClick={onClick}>
      <DeleteOutlinedIcon />
    </IconButton>
  );
  // A disabled button takes no pointer events; its tooltip needs a wrapper.
  return (
    <Tooltip title={tr("Retirer")}>
      <span>{button}</span>
    </Tooltip>
  );
}

export function FilterChips({
  labels,
  selected,
  onSelect,
}: {
  labels: Map<string, string>;
  selected: string | null;
  onSelect: (code: string | null) => void;
}) {
  return (
    <FilterBar sx={{ px: 1.5, py: { xs: 0.5, sm: 1.5 } }}>
      {[[null, tr("Tous")] as const, ...labels].map(([code, label]) => (
        <Chip
          key={code ?? ""}
          label={label}
          color={selected === code ? "primary" : "default"}
          variant={selected === code ? "filled" : "outlined"}
          onClick={() => onSelect(code)}
          aria-pressed={selected === code}
        />
      ))}
    </FilterBar>
  );
}

/**
 * A list read under the busy guard, filtered by one query key that its chips set; a row whose
 * figures are not of their `kinds` (kept in one identity) makes the answer unreadable.
 */
export function useFilteredList(path: string, key: string, kinds?: FieldKinds) {
  const { busy, run, load: ask, shown } = useBusy();
  const [selected, setSelected] = useState<string | null>(null);
  const [rows, setRows] = useState<JsonObject[]>([]);
  // The last read's failure, so that an empty list after it is never taken for "nothing there".
  const [failure, setFailure] = useState<unknown>(null);
  const filter = useRef<string | null>(null);
  const load = useCallback(
    () =>
      ask(async () => {
        try {
          const answer = expectList(await api.get(path, { [key]: filter.current }), kinds);
          if (shown()) {
            setRows(answer);
            setFailure(null);
          }
        } catch (e) {
          if (shown()) setFailure(e);
          throw e;
        }
      }),
    [ask, shown, path, key, kinds],
  );
  useEffect(() => {
    void load();
  }, [load]);
  const choose = (code: string | null) => {
    filter.current = code;
    setSelected(code);
    void load();
  };
  return { busy, run, shown, selected, rows, failure, load, choose };
}

/**
 * A tab of records filtered by chips: the chips, the busy bar, the failure or the empty text,
 * the cards and the floating button. `name` makes the test ids ("stock-" + name, name + "-busy").
 */
export function FilteredListFrame({
  name,
  list,
  labels,
  empty,
  fab,
  children,
}: {
  name: string;
  list: Pick<
    ReturnType<typeof useFilteredList>,
    "busy" | "selected" | "rows" | "failure" | "load" | "choose"
  >;
  labels: Map<string, string>;
  empty: string;
  fab?: ReactNode;
  children: ReactNode;
}) {
  const { busy, selected, rows, failure, load, choose } = list;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", position: "relative" }}>
      <PullToRefresh onRefresh={load}>
        <Box data-testid={`stock-${name}`}>
          <FilterChips labels={labels} selected={selected} onSelect={choose} />
          <Box sx={{ height: 4 }}>{busy && <LinearProgress data-testid={`${name}-busy`} />}</Box>
          {rows.length === 0 && !busy && failure !== null && (
            <LoadFailure error={failure} onRetry={() => void load()} testId={`${name}-failure`} />
          )}
          {rows.length === 0 && !busy && failure === null && (
            <Typography sx={{ textAlign: "center", color: "text.secondary", p: 3 }}>{empty}</Typography>
          )}
          <Box sx={{ px: 1.5, display: "flex", flexDirection: "column", gap: 1 }}>{children}</Box>
        </Box>
      </PullToRefresh>
      {fab}
    </Box>
  );
}

/** The floating button of a list that makes a new record. */
export function CreateFab({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <FloatingActions>
      <Fab variant="extended" color="primary" onClick={onClick}>
        <AddIcon sx={{ mr: 1 }} />
        {label}
      </Fab>
    </FloatingActions>
  );
}

/** One line of a stock form: its fields side by side, wrapped on a phone. */
export function LineCard({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <Card
      variant="outlined"
      sx={{ p: 1.5, display: "flex", flexWrap: "wrap", gap: 1.5, alignItems: "center" }}
      data-testid={testId}
    >
      {children}
    </Card>
  );
}

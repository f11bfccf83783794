// The counted lines of an inventory: the typed counts, kept per product for the page's life, and
// the rows, drawn only where they are seen. A keystroke redraws its own row, not the list.
import { Box, InputAdornment, TextField } from "@mui/material";
import { green } from "@mui/material/colors";
import { memo, useCallback, useSyncExternalStore } from "react";
import type { JsonObject } from "../core/api.ts";
import { outsideText as text } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { VirtualList } from "../core/virtual_list.tsx";
import { countedShown, lineSubtitle, lineTitle } from "./inventory_rules.ts";

/** One text per product id, made the first time its line is seen; each field listens to its own. */
export class CountFields {
  private readonly texts = new Map<string, string>();
  private readonly listeners = new Map<string, Set<() => void>>();

  has(id: string): boolean {
    return this.texts.has(id);
  }

  get(id: string): string | undefined {
    return this.texts.get(id);
  }

  text = (id: string): string => this.texts.get(id) ?? "";

  set(id: string, value: string): void {
    if (this.texts.get(id) === value) return;
    this.texts.set(id, value);
    for (const fn of this.listeners.get(id) ?? []) fn();
  }

  subscribe(id: string, fn: () => void): () => void {
    const set = this.listeners.get(id) ?? new Set();
    set.add(fn);
    this.listeners.set(id, set);
    return () => set.delete(fn);
  }
}

function CountField({ fields, id, unit }: { fields: CountFields; id: string; unit: unknown }) {
  const subscribe = useCallback((fn: () => void) => fields.subscribe(id, fn), [fields, id]);
  const value = useSyncExternalStore(subscribe, () => fields.text(id));
  const shownUnit = unit === null || unit === undefined ? tr("unité") : tr(text(unit));
  return (
    <TextField
      size="small"
      value={value}
      placeholder={tr("Quantité")}
      onChange={(e) => fields.set(id, e.target.value)}
      // The hint and the unit in a smaller type and tighter padding; the field is as wide as the
      // hint needs (a longer word in Malagasy, a longer unit), never cutting it.
      sx={{
        width: "auto",
        minWidth: 110,
        flex: "none",
        "& .MuiOutlinedInput-root": { pr: 1 },
        "& input": { px: 1, fontSize: 15 },
        "& input::placeholder": { fontSize: 12 },
        "& .MuiInputAdornment-root": { ml: 0.5 },
        "& .MuiInputAdornment-root p": { fontSize: 12 },
      }}
      slotProps={{
        htmlInput: {
          inputMode: "numeric",
          style: { textAlign: "right" },
          size: Math.max(4, Math.ceil(tr("Quantité").length * 0.8)),
          "data-testid": "count-field",
          "aria-label": tr("Quantité"),
        },
        input: { endAdornment: <InputAdornment position="end">{shownUnit}</InputAdornment> },
      }}
    />
  );
}

const LineRow = memo(function LineRow({
  line,
  status,
  editable,
  fields,
}: {
  line: JsonObject;
  status: unknown;
  editable: boolean;
  fields: CountFields;
}) {
  const shown = editable ? null : countedShown(line);
  const colour =
    shown?.tone === "short" ? "error.main" : shown?.tone === "over" ? green[700] : "text.primary";
  return (
    <div
      data-testid="inventory-line"
      style={{ display: "flex", alignItems: "center", gap: 12, padding: "6px 16px", minHeight: 56 }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 14, fontWeight: 500, lineHeight: 1.4 }}>
          <bdi>{lineTitle(line)}</bdi>
        </div>
        <div style={{ fontSize: 12.5, lineHeight: 1.4, opacity: 0.7 }}>
          <bdi>{lineSubtitle(line, status)}</bdi>
        </div>
      </div>
      {editable ? (
        <CountField fields={fields} id={text(line.product_id)} unit={line.unit} />
      ) : (
        <Box
          sx={{ color: colour, flex: "none", whiteSpace: "nowrap", fontSize: 14 }}
          data-testid="counted-qty"
        >
          {shown?.label}
        </Box>
      )}
    </div>
  );
});

const keyOf = (line: JsonObject) => text(line.product_id);
const estimate = () => 57;

export function InventoryLines({
  lines,
  status,
  editable,
  fields,
}: {
  lines: readonly JsonObject[];
  status: unknown;
  editable: boolean;
  fields: CountFields;
}) {
  const render = useCallback(
    (line: JsonObject) => <LineRow line={line} status={status} editable={editable} fields={fields} />,
    [status, editable, fields],
  );
  return <VirtualList items={lines} keyOf={keyOf} estimate={estimate} render={render} />;
}

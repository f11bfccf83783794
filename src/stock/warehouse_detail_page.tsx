// One warehouse: where it is, who runs it, its stock's value, the products it holds and its 30
// latest movements. Read once when the page opens; no refresh, no action.
import { Box, CircularProgress, Typography } from "@mui/material";
import { useCallback, useEffect, useMemo, useState, type ReactNode } from "react";
import { api, type JsonObject } from "../core/api.ts";
import { expectList, expectObject, isJsonObject } from "../core/answer_shape.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { PushedPage } from "../core/pushed_page.tsx";
import { VirtualList } from "../core/virtual_list.tsx";
import { _whName } from "./stock_kit.tsx";
import { MOVEMENT_KINDS, MovementTile } from "../core/stock_rows.tsx";
import { useBusy } from "../core/busy_guard.ts";
import { ListRow } from "../core/list_row.tsx";
import { detailLines, stockRowTexts } from "./warehouses_rules.ts";

/**
 * Draws one warehouse as a single virtual list. The record and its latest movements are fetched
 * together, then flattened into one array of tagged items: text lines, headings, placeholders,
 * stock rows and movement rows. The `kind` tag decides an item's key, its estimated height and how
 * it is drawn. Until a record is there, the page shows a spinner, or after a failed read a message
 * whose retry runs the same read again.
 */
type Item =
  | { kind: "line"; text: string }
  | { kind: "heading"; text: string }
  | { kind: "empty"; text: string }
  | { kind: "stock"; row: JsonObject }
  | { kind: "movement"; movement: JsonObject };

/**
 * The quantity is kept on one line, so a long product name wraps beside it without splitting the
 * number.
 */
function StockRow({ row }: { row: JsonObject }) {
  const { title, line, quantity } = stockRowTexts(row);
  return (
    <ListRow
      testId="warehouse-stock-row"
      sx={{ px: 2, py: 0.75 }}
      titleSx={{ fontSize: 14, fontWeight: 500 }}
      title={
        <Outside>
          <Unbroken text={title} />
        </Outside>
      }
      linesSx={{ fontSize: 12.5 }}
      lines={[line]}
      trailing={<Typography sx={{ fontSize: 15, fontWeight: 500, whiteSpace: "nowrap" }}>{quantity}</Typography>}
    />
  );
}

/**
 * Headings and text lines have no id, so the position makes the key: after three detail lines the
 * first heading is "heading#3". Nothing inserts or moves items one by one, so positions hold for
 * as long as the data does.
 */
const keyOf = (item: Item, i: number) => `${item.kind}#${i}`;
/**
 * A first height by kind, to be kept in step with the paddings and font sizes used below. A new
 * kind falls under 36 unless it gets its own branch.
 */
const estimate = (item: Item) => (item.kind === "movement" ? 84 : item.kind === "stock" ? 52 : 36);
/**
 * There is no default case: a kind added to `Item` without a case here would draw nothing.
 */
const render = (item: Item): ReactNode => {
  switch (item.kind) {
    case "line":
      return (
        <Typography sx={{ px: 2, py: 0.5 }}>
          <Unbroken text={item.text} />
        </Typography>
      );
    case "heading":
      return (
        <Typography component="h2" sx={{ px: 2, pt: 2, pb: 0.5, fontWeight: 700, color: "primary.main" }}>
          {item.text}
        </Typography>
      );
    case "empty":
      return <Typography sx={{ px: 2, py: 1, color: "text.secondary" }}>{item.text}</Typography>;
    case "stock":
      return <StockRow row={item.row} />;
    case "movement":
      return (
        <Box sx={{ px: 1 }}>
          <MovementTile movement={item.movement} />
        </Box>
      );
  }
};

/** The page's rows in their order. */
function itemsOf(w: JsonObject, movements: JsonObject[]): Item[] {
  // A missing or malformed `stock` counts as empty, and entries that are not objects are dropped
  // before `StockRow` reads them. Both sections keep their heading when empty. Four detail lines,
  // no stock and two movements give 4 + 1 + 1 + 1 + 2 = 9 items.
  const stock = Array.isArray(w.stock) ? w.stock.filter(isJsonObject) : [];
  return [
    ...detailLines(w).map((text): Item => ({ kind: "line", text })),
    { kind: "heading", text: tr("Produits stockés") },
    ...(stock.length === 0
      ? [{ kind: "empty", text: tr("Aucun stock") } as Item]
      : stock.map((row): Item => ({ kind: "stock", row }))),
    { kind: "heading", text: tr("Mouvements récents") },
    ...(movements.length === 0
      ? [{ kind: "empty", text: tr("Aucun mouvement") } as Item]
      : movements.map((movement): Item => ({ kind: "movement", movement }))),
  ];
}

export function WarehouseDetailPage({ id, onBack }: { id: string; onBack: () => void }) {
  const { busy, run, shown } = useBusy();
  const [record, setRecord] = useState<JsonObject | null>(null);
  const [movements, setMovements] = useState<JsonObject[]>([]);
  // Not cleared when a retry starts: `busy` hides it in the meantime, and once a record is there
  // the list is drawn whatever this holds.
  const [failure, setFailure] = useState<unknown>(null);

  // Kept stable by `useCallback` because the effect below depends on it: a new function on each
  // render would start a new read each time. A changed `id` does start one.
  const read = useCallback(
    () =>
      run(async () => {
        try {
          // Both requests leave at once, and one failure is enough to fail the read, so a record
          // is never shown with a movement list that could not be fetched.
          const [w, ms] = await Promise.all([
            api.get(`/warehouses/${encodeURIComponent(id)}`),
            api.get("/stock/movements", { warehouse_id: id, limit: "30" }),
          ]);
          // Both answers are checked before either is stored. If the second check fails, the
          // record is not set either and the failure is shown.
          const answers = [expectObject(w, { lists: ["stock"] }), expectList(ms, MOVEMENT_KINDS)] as const;
          if (!shown()) return;
          setRecord(answers[0]);
          setMovements(answers[1]);
        } catch (e) {
          if (shown()) setFailure(e);
          // Thrown again so that `run` also learns of the failure; swallowed here, the read would
          // look like a success to it.
          throw e;
        }
      }),
    [run, shown, id],
  );
  useEffect(() => {
    void read();
  }, [read]);
  const items = useMemo(() => (record ? itemsOf(record, movements) : []), [record, movements]);

  return (
    <PushedPage title={record ? _whName(record) : tr("Dépôt")} onBack={onBack}>
      <Box data-testid="warehouse-detail" sx={{ pt: 1, pb: 2 }}>
        {record !== null ? (
          <VirtualList items={items} keyOf={keyOf} estimate={estimate} render={render} />
        ) : failure !== null && !busy ? (
          // The page never spins for ever: a failed read offers a new try.
          <LoadFailure error={failure} onRetry={() => void read()} />
        ) : (
          <Box sx={{ display: "flex", justifyContent: "center", pt: 6 }}>
            <CircularProgress data-testid="warehouse-detail-spinner" />
          </Box>
        )}
      </Box>
    </PushedPage>
  );
}

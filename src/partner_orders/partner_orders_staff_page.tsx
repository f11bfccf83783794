// Every partner's orders for staff, narrowed by a row of status chips; a card opens the order's
// page over the whole screen and the list is read again when it closes.
import { Box, Card, CardActionArea, Chip, LinearProgress, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { memo, useCallback, useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { api, formatDate, type JsonObject } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { countText, displayText } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { push } from "../core/navigator.tsx";
import { showError } from "../core/notices.ts";
import { VirtualList } from "../core/virtual_list.tsx";
import { FilterBar } from "../core/filter_bar.tsx";
import { PartnerOrderStaffDetail } from "./partner_order_staff_detail.tsx";
import { orderStatusChip, orderStatusLabels } from "../core/partner_order_statuses.tsx";
import { CHIP_STATUSES, STAFF_ORDERS_PATH } from "./staff_order_rules.ts";
import { ListRow } from "../core/list_row.tsx";

/**
 * Names the fields of a row that are formatted as a count and as a date, and goes to `expectList`
 * with each answer.
 */
const ORDER_ROW_KINDS = { counts: ["lines"], dates: ["updated_at"] };

/** "{0} article(s)", the change time and the invoice when there is one. */
export function rowSubtitle(row: JsonObject): string {
  const parts = [tr("{0} article(s)", [countText(row.lines)]), formatDate(row.updated_at)];
  // Both undefined and null count as no invoice; the subtitle then has two parts instead of three
  // and no trailing separator.
  if (row.invoice_number !== undefined && row.invoice_number !== null)
    parts.push(displayText(row.invoice_number));
  return parts.join(" • ");
}

// The keys a card draws: a reload that brings a row back unchanged leaves its card as it was.
const DRAWN = ["id", "number", "partner_name", "lines", "updated_at", "invoice_number", "status"] as const;
/**
 * Compares with ===, so texts and numbers from a new read count as equal if their values are. A
 * field newly drawn on the card must be added to DRAWN, or a change in it alone would leave the
 * old card on screen.
 */
const sameCard = (a: { row: JsonObject; onOpen: unknown }, b: { row: JsonObject; onOpen: unknown }) =>
  a.onOpen === b.onOpen && DRAWN.every((k) => a.row[k] === b.row[k]);

const OrderRow = memo(function OrderRow({
  row,
  onOpen,
}: {
  row: JsonObject;
  onOpen: (row: JsonObject) => void;
}) {
  // Its texts follow the language even when its row is unchanged.
  useStore(lang, (s) => s.value);
  const theme = useTheme();
  return (
    <Box sx={{ pb: 1 }}>
      <Card variant="outlined" data-testid="staff-order-card" data-id={displayText(row.id)}>
        <CardActionArea onClick={() => onOpen(row)} sx={{ p: 1.5 }}>
          <ListRow
            strong
            title={
              <>
                <Outside value={displayText(row.number)} />
                {" • "}
                <Outside value={displayText(row.partner_name)} />
              </>
            }
            lines={[
              <Outside key="s">
                <Unbroken text={rowSubtitle(row)} />
              </Outside>,
            ]}
            trailing={orderStatusChip(theme, row.status)}
          />
        </CardActionArea>
      </Card>
    </Box>
  );
}, sameCard);

/**
 * A row whose id gives an empty text falls back on its position, so that such rows do not all
 * share one key.
 */
const keyOf = (row: JsonObject, i: number) => displayText(row.id) || String(i);
const estimate = () => 82;

// Drawn again only when the choice or the language changes, not with each load's bar.
const StatusChips = memo(function StatusChips({
  status,
  onChoose,
}: {
  status: string | undefined;
  onChoose: (status: string | undefined) => void;
}) {
  // `memo` stops redraws that come from the parent, so the language has to be followed here
  // directly.
  useStore(lang, (s) => s.value);
  const labels = orderStatusLabels();
  // Undefined stands for "Toutes", that is no filter, and becomes the key "all" below. A status
  // without a label is shown by its raw name.
  const chips: [string | undefined, string][] = [
    [undefined, tr("Toutes")],
    ...CHIP_STATUSES.map((s): [string, string] => [s, labels.get(s) ?? s]),
  ];

  return (
    <FilterBar always testId="staff-order-chips" gap="6px" sx={{ mx: "8px", my: "2px", flexShrink: 0 }}>
      {chips.map(([s, label]) => (
        <Chip
          key={s ?? "all"}
          label={label}
          clickable
          onClick={() => onChoose(s)}
          color={status === s ? "primary" : "default"}
          variant={status === s ? "filled" : "outlined"}
          aria-pressed={status === s}
          sx={{ flexShrink: 0 }}
        />
      ))}
    </FilterBar>
  );
});

/**
 * Keeps the rows of the last good read while a newer one runs or fails. The first draw, a chip, a
 * closed order page and a retry all go through the same `load`.
 */
export default function PartnerOrdersStaffBody() {
  const [rows, setRows] = useState<JsonObject[]>([]);
  const [status, setStatus] = useState<string | undefined>(undefined);
  // On from the start: the first load begins as the page shows.
  const [busy, setBusy] = useState(true);
  // Tells a list that was read and is empty from one that was never read, which `rows` alone
  // cannot do.
  const [loaded, setLoaded] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const alive = useRef(true);
  const loads = useRef(0);
  // The same choice as `status`, but readable at once. State set in a handler shows only at the
  // next draw, and `load` would need `status` as a dependency; that would change `load`, and with
  // it the effect and each card's handler.
  const statusRef = useRef<string | undefined>(undefined);
  const shown = useCallback(() => alive.current, []);

  const load = useCallback(async () => {
    // Choosing two chips quickly starts reads 1 and 2. Whichever answers first, only n = 2 matches
    // the counter, so the rows belong to the chip that is lit.
    const n = ++loads.current;
    setBusy(true);
    try {
      const query = statusRef.current === undefined ? undefined : { status: statusRef.current };
      const list = expectList(await api.get(STAFF_ORDERS_PATH, query), ORDER_ROW_KINDS);
      if (alive.current && n === loads.current) {
        setRows(list);
        setLoaded(true);
        setFailure(null);
      }
    } catch (e) {
      if (alive.current && n === loads.current) setFailure(e);
      showError(e, shown);
    } finally {
      // An overtaken read must not turn the bar off while the newer one is still running.
      if (alive.current && n === loads.current) setBusy(false);
    }
  }, [shown]);

  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const choose = useCallback(
    (s: string | undefined) => {
      // Must come before `load`, which reads the ref as it builds its query.
      statusRef.current = s;
      setStatus(s);
      void load();
    },
    [load],
  );

  const open = useCallback(
    async (row: JsonObject) => {
      // Settles when the order's page closes. The list is then read again whatever happened there,
      // since any action may have changed the row or moved it out of the chosen status.
      await push<void>((pop) => (
        <PartnerOrderStaffDetail orderId={displayText(row.id)} onClose={() => pop()} />
      ));
      if (alive.current) void load();
    },
    [load],
  );
  // One handler for every card: a card is drawn again only when its row changes.
  const openRow = useCallback((row: JsonObject) => void open(row), [open]);
  const render = useCallback((row: JsonObject) => <OrderRow row={row} onOpen={openRow} />, [openRow]);

  let rest;
  // While a retry runs, `busy` sends this to the last branch: an empty list under the bar, instead
  // of the old failure or the "no data" text.
  if (!loaded && failure !== null && !busy) {
    // A first read that failed is no empty list.
    rest = <LoadFailure error={failure} onRetry={() => void load()} testId="staff-orders-failure" />;
  } else if (rows.length === 0 && !busy) {
    rest = (
      <Typography sx={{ p: 4, textAlign: "center", color: "text.secondary" }}>
        {tr("Aucune donnée pour le moment")}
      </Typography>
    );
  } else {
    rest = (
      <Box sx={{ p: "8px", maxWidth: 900, mx: "auto" }}>
        <VirtualList items={rows} keyOf={keyOf} estimate={estimate} render={render} />
      </Box>
    );
  }

  // The bar sits in a box of fixed height, so the chips and the list do not move when it comes and
  // goes. Only the part below the chips scrolls.
  return (
    <Box
      data-testid="staff-orders-page"
      sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      <Box sx={{ height: 4, flexShrink: 0 }}>
        {busy && <LinearProgress data-testid="staff-orders-busy" />}
      </Box>
      <StatusChips status={status} onChoose={choose} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>{rest}</Box>
    </Box>
  );
}

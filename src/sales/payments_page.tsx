// The staff's register of payments: filtered by status and direction, the chosen payment's detail
// beside the list when there is room, and the decisions of the second person.
import TuneIcon from "@mui/icons-material/Tune";
import { Box, Button, Chip, LinearProgress, ListItemButton, Typography } from "@mui/material";
import { Fragment, useCallback, useEffect, useRef, useState } from "react";
import { api, paymentDecisionLabels, type JsonObject } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { displayText } from "../core/display_text.ts";
import { FilterBar } from "../core/filter_bar.tsx";
import { Bullet, LoadFailure } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { failureText, showError } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { SPLIT_MIN_WIDTH, SplitView } from "../core/split_view.tsx";
import { VirtualList } from "../core/virtual_list.tsx";
import { useAvailableWidth } from "../dashboards/charts.tsx";
import { Amount, DirectionIcon, PaymentDetail, PaymentTile } from "./payment_detail.tsx";
import { openPaymentMethods } from "./payment_methods_dialog.tsx";
import { statusLabel } from "./payments_rules.ts";
import { useQueuedPayments } from "./queued_payments.ts";
import { ListRow } from "../core/list_row.tsx";

export { PaymentLogo, PaymentMethodLabel, paymentLogoAsset } from "../core/payment_logo.tsx";
export { decidePayment, PaymentDetail, PaymentTile } from "./payment_detail.tsx";

const SELECTED = "#E8EEF8";

interface Filters {
  /**
   * In both fields undefined stands for no restriction, the value behind the "Tous" and "Entrées
   * et sorties" chips.
   */
  status: string | undefined;
  direction: string | undefined;
}

function FilterChip({ label, chosen, onClick }: { label: string; chosen: boolean; onClick: () => void }) {
  return (
    <Chip
      label={label}
      clickable
      onClick={onClick}
      color={chosen ? "primary" : "default"}
      variant={chosen ? "filled" : "outlined"}
      aria-pressed={chosen}
    />
  );
}

/**
 * The row for the two-pane layout. A click only reports the choice through onSelect; the page then
 * shows the detail beside the list. The narrow layout uses PaymentTile instead.
 */
function WideRow({
  payment,
  selected,
  onSelect,
}: {
  payment: JsonObject;
  selected: boolean;
  onSelect: () => void;
}) {
  return (
    <ListItemButton
      data-testid="payment-row"
      selected={selected}
      onClick={onSelect}
      sx={{ "&.Mui-selected, &.Mui-selected:hover": { bgcolor: SELECTED } }}
    >
      <ListRow
        leading={
          <Box sx={{ width: 24, display: "flex" }}>
            <DirectionIcon direction={payment.direction} onDevice={payment.offline_pending === true} />
          </Box>
        }
        title={
          <>
            <bdi style={{ whiteSpace: "nowrap" }}>{displayText(payment.number)}</bdi>
            <Bullet />
            <Amount value={payment.amount} />
          </>
        }
        // One line in the list: the payment's page shows the whole of it.
        linesSx={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}
        lines={[
          <Fragment key="s">
            <bdi>{displayText(payment.contact_name)}</bdi>
            <Bullet />
            {statusLabel(payment.status)}
          </Fragment>,
        ]}
      />
    </ListItemButton>
  );
}

const estimate = () => 72;
/**
 * A record whose id reads as empty text falls back to its index, so two such rows still get
 * different keys.
 */
const keyOf = (p: JsonObject, i: number) => displayText(p.id) || String(i);

/**
 * Both a filter value and a status, but one the server is never asked for: load returns before the
 * request when it is chosen, and the rows come from useQueuedPayments.
 */
const OFFLINE_PENDING = "offline_pending";

/**
 * A chip changes filters, the effect runs load, and load fills payments from the server. The list
 * drawn is either payments or the device's queue, and the detail is looked up in that same list by
 * id.
 */
export function PaymentsPage() {
  const [filters, setFilters] = useState<Filters>({ status: "pending", direction: undefined });
  const [payments, setPayments] = useState<JsonObject[]>([]);
  const [loading, setLoading] = useState(false);
  // Never goes back to false. The full-page LoadFailure appears only before the first success; a
  // later failure leaves the list in place and is told by showError alone.
  const [loaded, setLoaded] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // The id is kept, not the record, so after a reload the detail pane receives the newly read
  // record.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const area = useRef<HTMLDivElement>(null);
  // Measured on the box that holds the list, not on the window, so the split depends on the room
  // the page really has.
  const width = useAvailableWidth(area);
  const wide = width >= SPLIT_MIN_WIDTH;
  const alive = useRef(true);
  const isShown = useCallback(() => alive.current, []);
  // Written during render, before effects run, so load reads the newest filters while keeping one
  // identity. With filters as a dependency of load, every chip click would also rebuild reload and
  // the row renderer.
  const filtersRef = useRef(filters);
  filtersRef.current = filters;
  // Loads are numbered: only the newest one's answer is shown.
  const latest = useRef(0);

  const load = useCallback(async () => {
    // Taken before the offline case too. If request 3 is still running when the offline filter is
    // chosen, that choice becomes 4, and the late answer of 3 is dropped because 3 is not 4.
    const n = ++latest.current;
    const { status, direction } = filtersRef.current;
    // Payments not yet sent are known to this device alone: they come from its queue.
    if (status === OFFLINE_PENDING) {
      // A server request overtaken by this choice no longer clears the progress bar itself, since
      // its number is old, so it is cleared here.
      setLoading(false);
      setLoaded(true);
      setFailure(null);
      return;
    }
    setLoading(true);
    try {
      const list = expectList(await api.get("/payments", { status, direction }));
      // Checked after the await, when the page may be gone or a newer filter may have started its
      // own load. An old answer must not replace the newer list.
      if (!alive.current || n !== latest.current) return;
      setPayments(list);
      setLoaded(true);
      setFailure(null);
      // Keeps the selection only while the new answer still contains it. With "pending" chosen, a
      // payment that has just been verified drops out and its detail closes. The updater form sees
      // a choice made while the request was running.
      setSelectedId((id) => (id !== null && list.some((p) => displayText(p.id) === id) ? id : null));
    } catch (e) {
      // The failure of an overtaken request is dropped silently, as the newer one reports its own
      // result.
      if (!alive.current || n !== latest.current) return;
      showError(e, isShown);
      setFailure(failureText(e));
    } finally {
      // Only the newest load may stop the progress bar; an older one ending first would hide it
      // while the newer still runs.
      if (alive.current && n === latest.current) setLoading(false);
    }
  }, [isShown]);

  useEffect(() => {
    // Set again on mount because React's StrictMode runs cleanup and effect once more in
    // development while the ref keeps its value; left at false, every answer would be ignored.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Listing filters is what triggers the load, since load itself never changes. setFilter always
  // builds a new object, so clicking the chip already chosen reads the list again.
  useEffect(() => {
    void load();
  }, [filters, load]);

  const queued = useQueuedPayments();
  const onDevice = filters.status === OFFLINE_PENDING;
  const list = onDevice ? queued : payments;
  const setFilter = (change: Partial<Filters>) => setFilters((f) => ({ ...f, ...change }));
  const reload = useCallback(() => void load(), [load]);
  // Null when the list now shown lacks the id, for instance after switching to the queue, where
  // load leaves selectedId untouched.
  const selected = selectedId === null ? null : (list.find((p) => displayText(p.id) === selectedId) ?? null);

  // selectedId is a dependency so that the highlight moves: a new choice gives VirtualList a new
  // render function.
  const render = useCallback(
    (p: JsonObject) =>
      wide ? (
        <WideRow
          payment={p}
          selected={displayText(p.id) === selectedId}
          onSelect={() => setSelectedId(displayText(p.id))}
        />
      ) : (
        <PaymentTile payment={p} showInvoice={p.offline_pending !== true} onChanged={reload} />
      ),
    [wide, selectedId, reload],
  );

  let body;
  // The order matters: a first load that failed, then a finished load with no rows, then the list.
  // While loading, the list is kept even when empty, so "Aucun paiement" is not shown before the
  // answer.
  if (!loaded && failure !== null && !loading) {
    body = <LoadFailure error={failure} onRetry={reload} />;
  } else if (list.length === 0 && !loading && loaded) {
    body = (
      <Typography sx={{ p: 4, textAlign: "center", color: "text.secondary" }}>
        {filters.status === "pending" ? tr("Aucun paiement à vérifier") : tr("Aucun paiement")}
      </Typography>
    );
  } else {
    body = (
      <SplitView
        list={
          <PullToRefresh onRefresh={load}>
            <VirtualList items={list} keyOf={keyOf} estimate={estimate} render={render} />
          </PullToRefresh>
        }
        detail={
          wide && selected ? <PaymentDetail key={selectedId} payment={selected} onChanged={reload} /> : null
        }
        placeholder={tr("Choisissez un paiement pour voir sa preuve et le vérifier.")}
        maxListWidth={380}
      />
    );
  }

  const statusChoices: [string | undefined, string][] = [[undefined, tr("Tous")], ...paymentDecisionLabels()];
  const directionChoices: [string | undefined, string][] = [
    [undefined, tr("Entrées et sorties")],
    ["in", tr("Encaissements")],
    ["out", tr("Décaissements")],
  ];
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <FilterBar testId="payments-filters" sx={{ px: 2, py: { xs: 1, sm: 2 }, flexShrink: 0 }}>
        {statusChoices.map(([v, label]) => (
          <FilterChip
            key={v ?? "all"}
            label={label}
            chosen={filters.status === v}
            onClick={() => setFilter({ status: v })}
          />
        ))}
        <Box sx={{ width: 8 }} />
        {directionChoices.map(([v, label]) => (
          <FilterChip
            key={v ?? "both"}
            label={label}
            chosen={filters.direction === v}
            onClick={() => setFilter({ direction: v })}
          />
        ))}
        <Box sx={{ width: 8 }} />
        {api.can("payment_methods.manage") && (
          <Button variant="outlined" startIcon={<TuneIcon />} onClick={() => void openPaymentMethods()}>
            {tr("Moyens de paiement")}
          </Button>
        )}
      </FilterBar>
      <Box sx={{ height: 4, flexShrink: 0 }}>{loading && <LinearProgress />}</Box>
      <Box ref={area} sx={{ flex: 1, minHeight: 0, position: "relative" }}>
        {body}
      </Box>
    </Box>
  );
}

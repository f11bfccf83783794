// The staff's list of sale and purchase invoices, filtered by kind, with the buttons that start a
// new one; each row opens the invoice's detail.
import AddShoppingCartIcon from "@mui/icons-material/AddShoppingCart";
import CallMadeIcon from "@mui/icons-material/CallMade";
import CallReceivedIcon from "@mui/icons-material/CallReceived";
import PointOfSaleIcon from "@mui/icons-material/PointOfSale";
import { Box, Chip, Fab, LinearProgress, ListItemButton, Typography } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import {
  api,
  formatDate,
  invoiceKinds,
  paymentStatusLabels,
  type Json,
  type JsonObject,
} from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { displayText, serverAmount } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { push } from "../core/navigator.tsx";
import { showError } from "../core/notices.ts";
import { LoadFailure, Unbroken } from "../core/drawn_text.tsx";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { VirtualList } from "../core/virtual_list.tsx";
import { InvoiceDetailPage } from "./invoice_detail_page.tsx";
import { NewInvoicePage } from "./new_invoice_page.tsx";
import { FloatingActions } from "../core/floating_actions.tsx";
import { ListRow } from "../core/list_row.tsx";

export { NewInvoicePage } from "./new_invoice_page.tsx";
export { InvoiceDetailPage } from "./invoice_detail_page.tsx";
export { NewCreditNotePage } from "./credit_note_page.tsx";
export { RecordPaymentDialog } from "./record_payment_dialog.tsx";

/** The subtitle of a row: kind, time and payment state. */
export function tileSubtitle(invoice: JsonObject): string {
  // A known payment status wins; "Annulée" appears only when the status has no label and the
  // invoice is cancelled.
  const status = paymentStatusLabels().get(displayText(invoice.payment_status));
  const fallback = invoice.status === "cancelled" ? tr("Annulée") : "";
  return [
    invoiceKinds().get(displayText(invoice.kind)) ?? "",
    formatDate(invoice.created_at),
    status ?? fallback,
  ].join(" • ");
}

/** One invoice row; `onClosed` runs each time the detail it opens is closed. */
export function InvoiceTile({ invoice, onClosed }: { invoice: JsonObject; onClosed: () => void }) {
  // Greys the arrow and strikes through the total, so a cancelled invoice is recognisable whatever
  // its subtitle says.
  const cancelled = invoice.status === "cancelled";
  const contact = displayText(invoice.contact_name);
  // push settles when the detail is closed, and onClosed runs after that whatever was done there,
  // since the detail hands back no result.
  const open = async () => {
    await push<void>((pop) => <InvoiceDetailPage invoiceId={displayText(invoice.id)} close={() => pop()} />);
    onClosed();
  };
  // Anything other than "sale" gets the incoming arrow.
  const Arrow = invoice.kind === "sale" ? CallMadeIcon : CallReceivedIcon;
  return (
    <ListItemButton onClick={() => void open()} data-testid="invoice-row">
      <ListRow
        leading={<Arrow color={cancelled ? "disabled" : invoice.kind === "sale" ? "success" : "primary"} />}
        title={
          <>
            <bdi>{displayText(invoice.number)}</bdi>
            {contact !== "" && (
              <>
                {" — "}
                <bdi>{contact}</bdi>
              </>
            )}
          </>
        }
        lines={[<Unbroken key="s" text={tileSubtitle(invoice)} />]}
        trailing={
          <Typography
            sx={{ whiteSpace: "nowrap", textDecoration: cancelled ? "line-through" : "none" }}
            data-testid="invoice-total"
          >
            {serverAmount(invoice.total)}
          </Typography>
        }
      />
    </ListItemButton>
  );
}

/**
 * undefined stands for no filter, the "Toutes" chip.
 */
type Kind = "sale" | "purchase" | undefined;

/**
 * Kept outside the component, like keyOf, so the virtual list receives the same functions on every
 * render.
 */
const estimate = () => 72;
/**
 * A row whose id reads as empty falls back to its position, so that several such rows do not share
 * the key "".
 */
const keyOf = (i: JsonObject, n: number) => displayText(i.id) || String(n);

/**
 * State drives the drawing, while refs carry what load must read at call time. That lets load keep
 * one identity, so the mount effect does not run again when the filter or the list changes.
 */
export function InvoicesPage() {
  const [kind, setKind] = useState<Kind>(undefined);
  const [invoices, setInvoices] = useState<JsonObject[]>([]);
  // On from the start: the first load begins as the page shows.
  const [loading, setLoading] = useState(true);
  // The last load's failure: an empty list after it is never shown as "Aucune facture".
  const [failure, setFailure] = useState<unknown>(null);
  // False once the page is unmounted; a late answer then changes no state.
  const alive = useRef(true);
  const isShown = useCallback(() => alive.current, []);
  // The same filter as the kind state, readable at once. State set in choose shows up only on the
  // next render, too late for the load started in the same handler.
  const kindRef = useRef<Kind>(kind);
  // Loads are numbered: only the newest one's answer is shown.
  const latest = useRef(0);

  // Refreshed on each render so that load, which is never recreated for a new list, can find the
  // rows now on screen.
  const shownInvoices = useRef(invoices);
  shownInvoices.current = invoices;

  const load = useCallback(async () => {
    // Picking "Ventes" then "Achats" quickly may start loads 2 and 3. If load 2 answers last, its
    // n of 2 no longer equals latest, so its rows, its error and its end of loading are all
    // ignored.
    const n = ++latest.current;
    setLoading(true);
    // A long list's first rows are drawn ahead of it; a failed read puts back what was shown.
    const before = shownInvoices.current;
    // Early rows leave loading and failure alone: the bar keeps running, and an earlier failure is
    // cleared only by a complete answer.
    const first = (rows: Json[]) => {
      if (alive.current && n === latest.current) setInvoices(expectList(rows));
    };
    try {
      // expectList stands inside the try, so an answer that is not a list is handled like a failed
      // request.
      const list = expectList(await api.getList("/invoices", { kind: kindRef.current }, first));
      if (alive.current && n === latest.current) {
        setInvoices(list);
        setFailure(null);
      }
    } catch (e) {
      if (alive.current && n === latest.current) {
        // Undoes any early rows, since part of a list must not pass for the whole. If rows were
        // shown before, they stay and the error appears only as a notice; the failure panel needs
        // an empty list.
        setInvoices(before);
        setFailure(e);
        showError(e, isShown);
      }
    } finally {
      // An overtaken load must not stop the progress bar of the newer one.
      if (alive.current && n === latest.current) setLoading(false);
    }
  }, [isShown]);

  useEffect(() => {
    // Set again here, not just in useRef: under React's strict mode the effect is cleaned up and
    // rerun on the same refs, and alive would otherwise stay false and every answer be dropped.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const choose = (k: Kind) => {
    // The ref must change before load, which reads it when building the query; setKind is for the
    // chips' look.
    kindRef.current = k;
    setKind(k);
    void load();
  };
  const reload = useCallback(() => void load(), [load]);
  const create = async (k: "sale" | "purchase") => {
    const done = await push<boolean>((pop) => <NewInvoicePage kind={k} close={pop} />);
    // The form closes with true after a save; leaving it any other way costs no new read.
    if (done === true) void load();
  };

  // reload is stable because load is, so this function is too, and the virtual list does not see a
  // new one on each render.
  const render = useCallback((i: JsonObject) => <InvoiceTile invoice={i} onClosed={reload} />, [reload]);
  const chips: [Kind, string][] = [
    [undefined, tr("Toutes")],
    ["sale", tr("Ventes")],
    ["purchase", tr("Achats")],
  ];
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0, position: "relative" }}
    >
      <Box sx={{ p: 2, display: "flex", gap: 1, flexShrink: 0 }}>
        {chips.map(([k, label]) => (
          <Chip
            key={k ?? "all"}
            label={label}
            clickable
            onClick={() => choose(k)}
            color={kind === k ? "primary" : "default"}
            variant={kind === k ? "filled" : "outlined"}
            aria-pressed={kind === k}
          />
        ))}
      </Box>
      <Box sx={{ height: 4, flexShrink: 0 }}>{loading && <LinearProgress />}</Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {invoices.length === 0 && !loading && failure !== null ? (
          <LoadFailure error={failure} onRetry={reload} testId="invoices-failure" />
        ) : invoices.length === 0 && !loading ? (
          <Typography sx={{ p: 4, textAlign: "center", color: "text.secondary" }}>
            {tr("Aucune facture")}
          </Typography>
        ) : (
          <PullToRefresh onRefresh={load}>
            <VirtualList items={invoices} keyOf={keyOf} estimate={estimate} render={render} />
          </PullToRefresh>
        )}
      </Box>
      {api.can("invoices.create") && (
        <FloatingActions>
          <Fab variant="extended" color="secondary" onClick={() => void create("purchase")}>
            <AddShoppingCartIcon sx={{ mr: 1 }} />
            {tr("Achat")}
          </Fab>
          <Fab variant="extended" color="primary" onClick={() => void create("sale")}>
            <PointOfSaleIcon sx={{ mr: 1 }} />
            {tr("Vente")}
          </Fab>
        </FloatingActions>
      )}
    </Box>
  );
}

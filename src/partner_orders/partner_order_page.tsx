// The partner's page of one order: the order as the server holds it, and what its status allows
// (confirm and pay, change, cancel, confirm the reception, the invoice). Each action is one
// request, after which the order is read again.
import CancelOutlinedIcon from "@mui/icons-material/CancelOutlined";
import CheckIcon from "@mui/icons-material/Check";
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import PictureAsPdfOutlinedIcon from "@mui/icons-material/PictureAsPdfOutlined";
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  LinearProgress,
  TextField,
} from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { api, type JsonObject } from "../core/api.ts";
import { expectObject } from "../core/answer_shape.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText } from "../core/display_text.ts";
import { LoadFailure } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { push } from "../core/navigator.tsx";
import { showError } from "../core/notices.ts";
import { PushedPage } from "../core/pushed_page.tsx";
import { downloadPdf } from "../offline/save_file.ts";
import { confirmOrder } from "./confirm_order_dialog.tsx";
import { orderActions, orderPath } from "./order_rules.ts";
import { useOrderRun } from "./order_run.ts";
import { OrderSummary } from "./order_summary.tsx";
import { openOrderEditor } from "./partner_order_editor.tsx";

/** Opens an order's page; the promise settles when it closes. */
export function openOrderPage(orderId: string): Promise<unknown> {
  return push<void>((pop) => <PartnerOrderPage orderId={orderId} onClose={() => pop()} />);
}

/** The reason typed, trimmed, when "Annuler la commande" was pressed; nothing otherwise. */
async function askCancelReason(): Promise<string | undefined> {
  // A plain object, not state: this function is no component and has no hooks. Each keystroke
  // writes into it without a redraw, and it is read once, after the dialog has closed.
  const field = { value: "" };
  const confirmed = await showDialog<boolean>((close) => (
    <Dialog
      open
      onClose={() => close(undefined)}
      data-testid="cancel-order-dialog"
      slotProps={{ paper: { sx: { width: 440, maxWidth: "calc(100% - 32px)", mx: 2 } } }}
    >
      <DialogTitle>{tr("Annuler la commande ?")}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={tr("Motif *")}
          onChange={(e) => (field.value = e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "cancel-reason" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr("Retour")}</Button>
        <Button variant="contained" color="error" onClick={() => close(true)}>
          {tr("Annuler la commande")}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  // "Retour" closes with false and a dismissal with undefined. Both become undefined here, so the
  // caller has one case for "not cancelled".
  return confirmed === true ? field.value.trim() : undefined;
}

/**
 * Holds one order and the result of its last read. Cancel and receive go through `run`; confirm
 * and edit open their own dialog or editor and then call `load` themselves.
 */
export function PartnerOrderPage({ orderId, onClose }: { orderId: string; onClose: () => void }) {
  const base = orderPath(orderId);
  const [order, setOrder] = useState<JsonObject | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  // True while the page is mounted. An answer that lands after the page closed must not set state.
  const alive = useRef(true);
  // Number of the newest read, so that the last one started wins. If read 1 is slow and read 2
  // starts, the counter is 2, and the answer to read 1 (n = 1) is dropped whenever it arrives.
  const loads = useRef(0);
  // Kept stable by the empty list, so `load` changes only with `base` and the effect below does
  // not read again at each draw.
  const shown = useCallback(() => alive.current, []);

  const load = useCallback(async () => {
    const n = ++loads.current;
    try {
      // Checked inside the try, so an answer of the wrong shape takes the same way as a failed
      // request.
      const answer = expectObject(await api.get(base));
      if (alive.current && n === loads.current) {
        setOrder(answer);
        setFailure(null);
      }
    } catch (e) {
      // The order already drawn is left in place; the failure panel appears only while there is
      // none. `showError` is called even for a read that was overtaken, with `shown` to tell it
      // whether the page is still there.
      if (alive.current && n === loads.current) setFailure(e);
      showError(e, shown);
    }
  }, [base, shown]);

  useEffect(() => {
    // Set again here, not only at creation: when `load` changes with the order id, the cleanup has
    // just put it to false, and without this line each later answer would be ignored.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  // `busy` draws the bar and disables the buttons other than the invoice. `run` is given `load` so
  // that the order can be read again after a request.
  const { busy, run } = useOrderRun(load, alive);

  const cancel = async () => {
    const reason = await askCancelReason();
    // Nothing is sent when the dialog was left or the trimmed reason is under 3 characters: "ok"
    // (2) stops here, "non" (3) is posted.
    if (reason === undefined || reason.length < 3) return;
    await run(() => api.post(`${base}/cancel`, { reason }));
  };

  const confirm = async () => {
    if (!order) return;
    // A confirmation whose answer was lost may have been recorded: the order is read again
    // however the dialog closed, before "Confirmer et payer" is offered again.
    await confirmOrder(order, `${base}/confirm`);
    await load();
  };

  const edit = async () => {
    if (!order) return;
    // The editor gives undefined when it closes without a result; the order is then unchanged and
    // needs no read.
    if ((await openOrderEditor(order)) !== undefined) await load();
  };

  const invoice = () => {
    if (!order) return;
    // The id is encoded because it is one segment of the path: a "/" in it would become "%2F"
    // instead of opening a new segment. The invoice number only names the saved file.
    void downloadPdf(
      `/portal/invoices/${encodeURIComponent(displayText(order.invoice_id))}/pdf`,
      `${displayText(order.invoice_number)}.pdf`,
      shown,
    );
  };

  // `orderActions` decides which buttons exist and in what order; this only draws them. No order
  // yet means no buttons, so the `!order` tests in the handlers mostly serve the types.
  const buttons = order
    ? orderActions(order).map((a) => {
        switch (a) {
          case "confirm":
            return (
              <Button key={a} variant="contained" startIcon={<CheckIcon />} disabled={busy} onClick={() => void confirm()}>
                {tr("Confirmer et payer")}
              </Button>
            );
          case "edit":
            return (
              <Button key={a} variant="outlined" startIcon={<EditOutlinedIcon />} disabled={busy} onClick={() => void edit()}>
                {tr("Modifier")}
              </Button>
            );
          case "cancel":
            return (
              <Button key={a} variant="outlined" startIcon={<CancelOutlinedIcon />} disabled={busy} onClick={() => void cancel()}>
                {tr("Annuler")}
              </Button>
            );
          case "receive":
            return (
              <Button
                key={a}
                variant="contained"
                startIcon={<Inventory2OutlinedIcon />}
                disabled={busy}
                onClick={() => void run(() => api.post(`${base}/receive`, {}))}
              >
                {tr("Reçu")}
              </Button>
            );
          case "invoice":
            // The invoice stays at hand while an action runs.
            return (
              <Button key={a} variant="outlined" startIcon={<PictureAsPdfOutlinedIcon />} onClick={invoice}>
                {tr("Facture")}
              </Button>
            );
        }
      })
    : [];

  // Three states: no order and a failure, no order yet, and an order, which stays drawn even if a
  // later read fails. A retry does not clear `failure` first, so the panel remains until a read
  // succeeds.
  return (
    <PushedPage title={order ? displayText(order.number) : tr("Commande")} onBack={onClose}>
      {order === null && failure !== null ? (
        // A first read that failed offers another try rather than an endless circle.
        <LoadFailure error={failure} onRetry={() => void load()} />
      ) : order === null ? (
        <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center", height: "100%" }}>
          <CircularProgress data-testid="order-loading" />
        </Box>
      ) : (
        <Box data-testid="order-page" sx={{ p: "12px", maxWidth: 820, mx: "auto" }}>
          {busy && <LinearProgress data-testid="order-busy" sx={{ mb: 1 }} />}
          <OrderSummary order={order} />
          <Box sx={{ height: 12 }} />
          <Box data-testid="order-actions" sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
            {buttons}
          </Box>
        </Box>
      )}
    </PushedPage>
  );
}

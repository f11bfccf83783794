// The staff's page of one partner order: the order as the server holds it, the payment the partner
// declared while it waits, and the buttons that move the order on. Each action is one request,
// after which the order is read again.
import BlockIcon from "@mui/icons-material/Block";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import LocalShippingOutlinedIcon from "@mui/icons-material/LocalShippingOutlined";
import MoneyOffIcon from "@mui/icons-material/MoneyOff";
import PictureAsPdfOutlinedIcon from "@mui/icons-material/PictureAsPdfOutlined";
import PriceCheckIcon from "@mui/icons-material/PriceCheck";
import VerifiedOutlinedIcon from "@mui/icons-material/VerifiedOutlined";
import { Box, Button, CircularProgress, LinearProgress, Typography } from "@mui/material";
import { amber } from "@mui/material/colors";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { api, formatDate, formatMga, type JsonObject } from "../core/api.ts";
import { expectList, expectObject, isJsonObject } from "../core/answer_shape.ts";
import { displayText } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { push } from "../core/navigator.tsx";
import { showError } from "../core/notices.ts";
import { PushedPage } from "../core/pushed_page.tsx";
import { downloadPdf } from "../offline/save_file.ts";

import { useOrderRun } from "./order_run.ts";
import { OrderSummary } from "./order_summary.tsx";
import { QuoteEditor } from "./quote_editor.tsx";
import { askShipment } from "./ship_dialog.tsx";
import {
  quoteWarehouses,
  showsDeclaredPayment,
  staffActions,
  staffOrderPath,
  STAFF_ORDERS_PATH,
} from "./staff_order_rules.ts";
import { askReason } from "../core/reason_dialog.tsx";

function DeclaredPayment({ order }: { order: JsonObject }) {
  // Without a totals object, an empty one stands in, so reading `to_pay_own` gives undefined to
  // format instead of throwing and taking the page down.
  const totals = isJsonObject(order.totals) ? order.totals : {};
  // Joined into one line of text: method, reference, sender and date, in that order, each passed
  // through a formatter because the order's fields are untyped JSON.
  const subtitle = [
    displayText(order.payment_method),
    tr("réf. {0}", [displayText(order.payment_ref)]),
    tr("envoyé par {0}", [displayText(order.sender_number)]),
    formatDate(order.declared_at),
  ].join(" • ");
  return (
    <Box data-testid="declared-payment" sx={{ bgcolor: amber[50], borderRadius: 1, p: 1.5, mt: 1 }}>
      <Typography sx={{ fontWeight: 600 }}>
        {tr("Paiement déclaré : {0}", [formatMga(totals.to_pay_own)])}
      </Typography>
      <Typography variant="body2" sx={{ color: "text.secondary", overflowWrap: "break-word" }}>
        <Outside>
          <Unbroken text={subtitle} />
        </Outside>
      </Typography>
    </Box>
  );
}

/**
 * Holds the order and, for those who may manage orders, the two lists that the quote needs. One
 * `load` fills all of it. Most actions post through `run`; the quote has its own editor and reads
 * again only when that reports success.
 */
export function PartnerOrderStaffDetail({ orderId, onClose }: { orderId: string; onClose: () => void }) {
  const base = staffOrderPath(orderId);
  const [order, setOrder] = useState<JsonObject | null>(null);
  const [catalog, setCatalog] = useState<JsonObject[]>([]);
  const [warehouses, setWarehouses] = useState<JsonObject[]>([]);
  const [failure, setFailure] = useState<unknown>(null);
  // The catalogue and warehouses serve the quote alone: their failure disables only that.
  const [sideFailure, setSideFailure] = useState<unknown>(null);
  const alive = useRef(true);
  // Numbers the reads so that only the newest may set state. After an action during a slow read,
  // the older answer, with its outdated status, is dropped.
  const loads = useRef(0);
  const shown = useCallback(() => alive.current, []);

  // The order's own read decides the page; the catalogue and the warehouses, read beside it,
  // only the quote. A failed read of the order keeps what was shown.
  const load = useCallback(async () => {
    // Taken before the first await, so the numbers follow the order in which the reads started,
    // not the order in which they end.
    const n = ++loads.current;
    const manage = api.can("partner_orders.manage");
    // Started without await, so it runs beside the order's read. Both outcomes become a value and
    // it never rejects: a catalogue that fails gives lists null and the error, and the order is
    // still drawn. Without the right to manage, nothing is requested and there is no failure
    // either.
    const side = manage
      ? Promise.all([
          api.get(`${STAFF_ORDERS_PATH}/catalog`).then(expectList),
          api.get("/warehouses").then(expectList),
        ]).then(
          (lists) => ({ lists, failure: null }),
          (failure: unknown) => ({ lists: null, failure }),
        )
      : Promise.resolve({ lists: null, failure: null });
    try {
      // On success both parts are awaited, so the order and its side lists are set together. If
      // the order's read fails, the catch runs at once without waiting for the lists.
      const [record, { lists, failure: sideFailed }] = await Promise.all([
        api.get(base).then(expectObject),
        side,
      ]);
      if (!alive.current || n !== loads.current) return;
      setOrder(record);
      setFailure(null);
      // Set on each successful read, also to null: this is how a retry that works enables the
      // quote button again.
      setSideFailure(sideFailed);
      // After a failed side read the earlier lists are kept. The two lists come in the order of
      // the requests above: catalogue first, warehouses second.
      if (lists) {
        setCatalog(lists[0]);
        setWarehouses(quoteWarehouses(lists[1]));
      }
    } catch (e) {
      // Only the newest read may record its failure, and `order` is not cleared, so a failed
      // reload never replaces a drawn order with the failure panel.
      if (alive.current && n === loads.current) setFailure(e);
      showError(e, shown);
    }
  }, [base, shown]);

  useEffect(() => {
    // The cleanup of a previous run leaves this false when the order id changes; it must be true
    // again before the new read answers.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const { busy, run } = useOrderRun(load, alive);

  // Shared by the refusal and the payment not found, which differ only in the dialog's title and
  // the end of the path.
  const withReason = async (title: string, suffix: string) => {
    const reason = await askReason({ title, singleLine: true });
    // Undefined means the dialog was left. A reason of 1 or 2 characters sends nothing either; 3
    // is the least that is posted.
    if (reason === undefined || reason.length < 3) return;
    await run(() => api.post(`${base}${suffix}`, { reason }));
  };

  const quote = async () => {
    if (!order) return;
    const path = `${base}/quote`;
    // The editor gets the order and lists as they are at this press; a load that ends while it is
    // open does not change them. Only a close with true leads to a new read.
    const done = await push<boolean>((pop) => (
      <QuoteEditor order={order} catalog={catalog} warehouses={warehouses} path={path} onClose={pop} />
    ));
    // The page may have gone while the editor was open; then there is nothing left to refresh.
    if (done === true && alive.current) await load();
  };

  const ship = async () => {
    let couriers: JsonObject[];
    try {
      // Read at each press, so the dialog offers the current couriers. This happens before `run`,
      // and a failure ends the action here: no dialog opens and nothing is posted.
      couriers = expectList(await api.get(`${STAFF_ORDERS_PATH}/couriers`));
    } catch (e) {
      showError(e, shown);
      return;
    }
    // The read took time. Without this test the shipping dialog could open after the page was
    // closed.
    if (!alive.current) return;
    const shipment = await askShipment(couriers);
    // The dialog's result is the request body as it stands. A dialog left without one sends
    // nothing.
    if (shipment) await run(() => api.post(`${base}/ship`, shipment));
  };

  const invoice = () => {
    if (!order) return;
    void downloadPdf(
      `/invoices/${encodeURIComponent(displayText(order.invoice_id))}/pdf`,
      `${displayText(order.invoice_number)}.pdf`,
      shown,
    );
  };

  // Common form of the action buttons. `busy` disables each of them, and `unavailable` adds a
  // reason of its own, used by the quote alone. The invoice does not use this helper, since it
  // must not be disabled by `busy`.
  const button = (
    key: string,
    label: string,
    icon: ReactNode,
    filled: boolean,
    onClick: () => void,
    unavailable = false,
  ) => (
    <Button
      key={key}
      variant={filled ? "contained" : "outlined"}
      startIcon={icon}
      disabled={busy || unavailable}
      onClick={onClick}
    >
      {label}
    </Button>
  );
  const rights = { manage: api.can("partner_orders.manage"), validate: api.can("partner_orders.validate") };
  // Kept apart from the drawn buttons because the page's foot also asks whether the quote is among
  // them before it shows the side failure.
  const actions = order ? staffActions(order, rights) : [];
  const buttons = order
    ? actions.map((a) => {
        switch (a) {
          // Disabled while the last side read stands as failed: the editor would otherwise open on
          // empty or old lists. The panel under the buttons explains it and offers the retry.
          case "quote":
            return button(
              a,
              tr("Disponibilité et prix"),
              <PriceCheckIcon />,
              true,
              () => void quote(),
              sideFailure !== null,
            );
          case "refuse":
            return button(
              a,
              tr("Refuser"),
              <BlockIcon />,
              false,
              () => void withReason(tr("Refuser la commande ?"), "/refuse"),
            );
          case "validate":
            return button(
              a,
              tr("Valider le paiement"),
              <VerifiedOutlinedIcon />,
              true,
              () => void run(() => api.post(`${base}/validate-payment`, {})),
            );
          case "reject":
            return button(
              a,
              tr("Paiement non trouvé"),
              <MoneyOffIcon />,
              false,
              () => void withReason(tr("Paiement non confirmé ?"), "/reject-payment"),
            );
          case "prepare":
            return button(
              a,
              tr("En préparation"),
              <Inventory2OutlinedIcon />,
              true,
              () => void run(() => api.post(`${base}/prepare`, {})),
            );
          case "ship":
            return button(a, tr("Expédier"), <LocalShippingOutlinedIcon />, true, () => void ship());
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

  const title = order ? `${displayText(order.number)} • ${displayText(order.partner_name)}` : tr("Commande");
  // As long as there is no order, either the failure or the circle is shown. Once there is one it
  // stays, and the side failure appears under the buttons only if the quote is on offer.
  return (
    <PushedPage title={title} onBack={onClose}>
      {order === null && failure !== null ? (
        // A first read that failed offers another try rather than an endless circle.
        <LoadFailure error={failure} onRetry={() => void load()} testId="staff-order-failure" />
      ) : order === null ? (
        <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center", height: "100%" }}>
          <CircularProgress data-testid="staff-order-loading" />
        </Box>
      ) : (
        <Box data-testid="staff-order-page" sx={{ p: "12px", maxWidth: 820, mx: "auto" }}>
          {busy && <LinearProgress data-testid="staff-order-busy" sx={{ mb: 1 }} />}
          <OrderSummary order={order} />
          {showsDeclaredPayment(order) && <DeclaredPayment order={order} />}
          <Box sx={{ height: 12 }} />
          <Box data-testid="staff-order-actions" sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
            {buttons}
          </Box>
          {sideFailure !== null && actions.includes("quote") && (
            <LoadFailure error={sideFailure} onRetry={() => void load()} testId="staff-order-side-failure" />
          )}
        </Box>
      )}
    </PushedPage>
  );
}

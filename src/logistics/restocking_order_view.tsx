// One restocking order as its distributor sees it: the order, its lines and value, and what its
// state lets him do (cancel it while pending, confirm the reception once shipped, print it).
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import { Box, Button, CircularProgress, Divider, Typography } from "@mui/material";
import { useCallback, useEffect, useState } from "react";
import { api, formatDate, type JsonObject } from "../core/api.ts";
import { expectObject, isJsonObject } from "../core/answer_shape.ts";
import { displayText, numberText, outsideText, serverAmount } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { useShown } from "../core/tab_loader.ts";
import { tr } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { PushedPage } from "../core/pushed_page.tsx";
import { cents } from "../core/amount_cents.ts";
import { downloadPdf } from "../offline/save_file.ts";
import { AmountRow } from "../core/amount_row.tsx";
import { confirmAction } from "../core/confirm_dialog.tsx";
import { OrderChip } from "./distributor_portal.tsx";
import { present } from "./distributor_portal_rules.ts";
import { orderActions } from "./restocking_rules.ts";
import { ListRow } from "../core/list_row.tsx";
import { askReason } from "../core/reason_dialog.tsx";

function OrderLine({ line }: { line: JsonObject }) {
  return (
    <ListRow
      testId="order-line"
      sx={{ py: 0.75 }}
      title={<Outside value={line.name} />}
      linesSx={{ fontSize: 13 }}
      lines={[
        <Outside key="s">
          <Unbroken text={`${outsideText(line.sku)} • ${tr("{0} HT", [serverAmount(line.price)])}`} />
        </Outside>,
      ]}
      trailing={
        <Typography sx={{ fontWeight: 700, whiteSpace: "nowrap" }}>
          {numberText(line.quantity)} <Outside value={tr(displayText(line.unit))} />
        </Typography>
      }
    />
  );
}

export function DistributorOrderView({ id, pop }: { id: string; pop: (value?: unknown) => void }) {
  const [order, setOrder] = useState<JsonObject | null>(null);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const shown = useShown();
  const path = `/portal/distributor/orders/${encodeURIComponent(id)}`;

  const load = useCallback(async () => {
    try {
      const answer = expectObject(await api.get(path));
      if (!shown()) return;
      setOrder(answer);
      setFailure(null);
    } catch (e) {
      showError(e, shown);
      if (shown()) setFailure(e);
    }
  }, [path, shown]);

  useEffect(() => {
    void load();
  }, [load]);

  const act = async (request: () => Promise<unknown>) => {
    setBusy(true);
    try {
      await request();
      await load();
    } catch (e) {
      showError(e, shown);
    } finally {
      if (shown()) setBusy(false);
    }
  };

  const cancel = async () => {
    const reason = await askReason({ title: tr("Annuler la commande") });
    if (reason === undefined || !shown()) return;
    await act(() => api.post(`${path}/cancel`, { reason }));
  };

  const receive = async () => {
    const yes = await confirmAction(
      tr("Confirmer la réception"),
      tr(
        "Avez-vous reçu toute la marchandise de la commande {0} ? Elle entrera dans le stock de votre dépôt.",
        [outsideText(order?.number)],
      ),
    );
    if (yes && shown()) await act(() => api.post(`${path}/receive`, {}));
  };

  const pdf = () =>
    void downloadPdf(
      `/portal/vouchers/distributor_order/${encodeURIComponent(id)}/pdf`,
      `${displayText(order?.number)}.pdf`,
      shown,
    );

  let body;
  // A first read that failed is said in place of the spinner, with a new try.
  if (order === null && failure !== null) {
    body = <LoadFailure error={failure} onRetry={() => void load()} />;
  } else if (order === null) {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
        <CircularProgress data-testid="order-spinner" />
      </Box>
    );
  } else {
    const lines = Array.isArray(order.lines) ? order.lines.filter(isJsonObject) : [];
    const error = { color: "error.main", overflowWrap: "break-word" } as const;
    body = (
      <Box
        data-testid="order-view"
        sx={{ p: 2, maxWidth: 720, mx: "auto", display: "flex", flexDirection: "column", gap: 1 }}
      >
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1 }}>
          <OrderChip status={order.status} />
          <Typography sx={{ color: "text.secondary", fontSize: 13 }}>
            {formatDate(order.created_at)}
          </Typography>
        </Box>
        <Typography sx={{ overflowWrap: "break-word" }}>
          <Outside value={order.reason} />
        </Typography>
        <Typography sx={{ fontSize: 13, color: "text.secondary" }}>
          <Outside
            value={tr("Dépôt : {0}", [
              `${outsideText(tr(displayText(order.warehouse)))} (${outsideText(order.warehouse_code)})`,
            ])}
          />
        </Typography>
        {present(order.transfer_number) && (
          <Typography sx={{ fontSize: 13, color: "text.secondary" }}>
            <Outside value={tr("Livraison : {0}", [outsideText(order.transfer_number)])} />
          </Typography>
        )}
        {order.status === "rejected" && (
          <Typography data-testid="order-refusal" sx={error}>
            <Outside value={tr("Motif du refus : {0}", [outsideText(order.reject_reason)])} />
          </Typography>
        )}
        {order.status === "cancelled" && (
          <Typography data-testid="order-cancel-reason" sx={error}>
            <Outside value={order.cancel_reason} />
          </Typography>
        )}
        <Divider />
        {lines.map((l, i) => (
          <OrderLine key={i} line={l} />
        ))}
        <AmountRow label={tr("Valeur HT (prix catalogue)")} amount={cents(order.value_ht)} strong />
        {orderActions(order.status, order.transfer_status).map((a) => {
          switch (a) {
            case "cancel":
              return (
                <Button
                  key={a}
                  variant="outlined"
                  color="error"
                  disabled={busy}
                  onClick={() => void cancel()}
                >
                  {tr("Annuler la commande")}
                </Button>
              );
            case "receive":
              return (
                <Button key={a} fullWidth variant="contained" disabled={busy} onClick={() => void receive()}>
                  {tr("Confirmer la réception")}
                </Button>
              );
            case "preparing":
              return (
                <Typography key={a} data-testid="order-preparing" sx={{ color: "text.secondary" }}>
                  {tr("Livraison en préparation : elle sera bientôt expédiée.")}
                </Typography>
              );
            case "pdf":
              return (
                <Button key={a} startIcon={<PictureAsPdfIcon />} onClick={pdf}>
                  {tr("Bon de commande (PDF)")}
                </Button>
              );
          }
        })}
      </Box>
    );
  }

  return (
    <PushedPage title={displayText(order?.number)} onBack={() => pop(undefined)}>
      {body}
    </PushedPage>
  );
}

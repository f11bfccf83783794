// The staff's view of one restocking order: the order and its lines with what the company's
// warehouses hold, its print, and the decision. Approving makes the server send the goods from
// the chosen company warehouse; the requester never decides his own order.
import {
  Box,
  Button,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  FormControlLabel,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { api, formatDate, type JsonObject } from "../core/api.ts";
import { expectList, expectObject, isJsonObject } from "../core/answer_shape.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText, numberText, outsideText } from "../core/display_text.ts";
import { Outside, Unbroken } from "../core/drawn_text.tsx";
import { ListRow } from "../core/list_row.tsx";
import { tr } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { cents } from "../core/amount_cents.ts";
import { downloadPdf } from "../offline/save_file.ts";
import { AmountRow } from "../core/amount_row.tsx";
import { OrderChip } from "./distributor_portal.tsx";
import { present } from "./distributor_portal_rules.ts";
import { mayDecide, printable, sourceWarehouses } from "./restocking_rules.ts";
import { askReason } from "../core/reason_dialog.tsx";

type Decision = { action: "approve"; from: string; ship: boolean } | { action: "reject" };

const small = { fontSize: 12, color: "text.secondary", overflowWrap: "break-word" } as const;
const WRAPPED = { overflowWrap: "break-word" } as const;

function DecisionLine({ line }: { line: JsonObject }) {
  const short = Number(displayText(line.available_central)) < Number(displayText(line.quantity));
  return (
    <ListRow
      testId="decision-line"
      sx={{ py: 0.5 }}
      titleSx={{ fontSize: 14 }}
      title={
        <Outside>
          <Unbroken text={`${displayText(line.name)} (${displayText(line.sku)})`} />
        </Outside>
      }
      lines={[
        <Box
          key="a"
          component="span"
          data-testid="available-central"
          data-short={short ? "1" : "0"}
          sx={{ fontSize: 12.5, color: short ? "error.main" : undefined }}
        >
          {tr("disponible au central : {0}", [numberText(line.available_central)])}
        </Box>,
      ]}
      trailing={
        <Typography sx={{ fontWeight: 700, whiteSpace: "nowrap" }}>
          {numberText(line.quantity)} <Outside value={present(line.unit) ? tr(displayText(line.unit)) : ""} />
        </Typography>
      }
    />
  );
}

function OrderDialog({
  order,
  may,
  sources,
  close,
}: {
  order: JsonObject;
  may: boolean;
  sources: JsonObject[];
  close: (d?: Decision) => void;
}) {
  const [from, setFrom] = useState<string | null>(sources.length > 0 ? displayText(sources[0].id) : null);
  const [ship, setShip] = useState(true);
  const lines = Array.isArray(order.lines) ? order.lines.filter(isJsonObject) : [];
  const id = displayText(order.id);
  return (
    <Dialog
      open
      scroll="paper"
      onClose={() => close(undefined)}
      data-testid="order-decision"
      slotProps={{ paper: { sx: { width: 520, maxWidth: "calc(100% - 32px)", m: 2 } } }}
    >
      <DialogTitle sx={WRAPPED}>
        <Outside>
          <Unbroken text={`${displayText(order.number)} • ${displayText(order.distributor_name)}`} />
        </Outside>
      </DialogTitle>
      <DialogContent dividers sx={{ display: "flex", flexDirection: "column", gap: 0.75 }}>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1 }}>
          <OrderChip status={order.status} />
          <Typography sx={{ fontSize: 13, color: "text.secondary" }}>
            {formatDate(order.created_at)}
          </Typography>
        </Box>
        <Typography sx={WRAPPED}>
          <Outside value={order.reason} />
        </Typography>
        <Typography sx={small}>
          <Outside
            value={tr("Vers {0} • demandée par {1}", [
              `${outsideText(tr(displayText(order.warehouse)))} (${outsideText(order.warehouse_code)})`,
              outsideText(order.requested_by_name),
            ])}
          />
        </Typography>
        {present(order.transfer_number) && (
          <Typography sx={small}>
            <Outside value={tr("Transfert {0}", [outsideText(order.transfer_number)])} />
          </Typography>
        )}
        {present(order.reject_reason) && (
          <Typography sx={WRAPPED}>
            <Outside value={tr("Motif du refus : {0}", [outsideText(order.reject_reason)])} />
          </Typography>
        )}
        {present(order.cancel_reason) && (
          <Typography sx={WRAPPED}>
            <Outside value={order.cancel_reason} />
          </Typography>
        )}
        <Divider sx={{ my: 0.5 }} />
        {lines.map((l, i) => (
          <DecisionLine key={i} line={l} />
        ))}
        <AmountRow label={tr("Valeur HT (prix catalogue)")} amount={cents(order.value_ht)} strong />
        {may ? (
          <>
            <Divider sx={{ my: 0.5 }} />
            <TextField
              select
              fullWidth
              label={tr("Expédier depuis")}
              value={from ?? ""}
              onChange={(e) => setFrom(e.target.value)}
              sx={{ mt: 1 }}
            >
              {sources.map((w) => (
                <MenuItem key={displayText(w.id)} value={displayText(w.id)}>
                  <Outside value={`${displayText(w.code)} — ${tr(displayText(w.name))}`} />
                </MenuItem>
              ))}
            </TextField>
            <FormControlLabel
              control={<Checkbox checked={ship} onChange={(e) => setShip(e.target.checked)} />}
              label={
                <Box>
                  <Typography>{tr("Expédier tout de suite")}</Typography>
                  <Typography sx={small}>
                    {tr("Sinon le transfert reste « préparé » (stock réservé) jusqu'à son expédition.")}
                  </Typography>
                </Box>
              }
            />
          </>
        ) : (
          order.status === "pending" && (
            <Typography data-testid="four-eyes-note" sx={small}>
              {tr("à contrôler par une autre personne")}
            </Typography>
          )
        )}
      </DialogContent>
      <DialogActions sx={{ flexWrap: "wrap" }}>
        {printable(order.status) && (
          <Button
            onClick={() =>
              void downloadPdf(
                `/vouchers/distributor_order/${encodeURIComponent(id)}/pdf`,
                `${displayText(order.number)}.pdf`,
              )
            }
          >
            {tr("PDF")}
          </Button>
        )}
        <Button onClick={() => close(undefined)}>{tr("Fermer")}</Button>
        {may && (
          <>
            <Button color="error" onClick={() => close({ action: "reject" })}>
              {tr("Refuser")}
            </Button>
            <Button
              variant="contained"
              disabled={from === null}
              onClick={() => from !== null && close({ action: "approve", from, ship })}
            >
              {tr("Approuver")}
            </Button>
          </>
        )}
      </DialogActions>
    </Dialog>
  );
}

/**
 * Shows one order and carries out the decision taken in it. Ends when the dialog and its request
 * are over; it reloads nothing and shows no success notice: the callers reload their page.
 */
export async function showOrder(orderId: string, isShown: () => boolean = () => true): Promise<void> {
  const path = `/distributors/orders/${encodeURIComponent(orderId)}`;
  let order: JsonObject;
  try {
    order = expectObject(await api.get(path));
  } catch (e) {
    showError(e, isShown);
    return;
  }
  if (!isShown()) return;
  const may = mayDecide(order, (p) => api.can(p), api.userId);
  let sources: JsonObject[] = [];
  if (may) {
    try {
      sources = sourceWarehouses(expectList(await api.get("/warehouses")));
    } catch {
      // Without the list nothing can be approved; refusing stays possible.
    }
  }
  if (!isShown()) return;
  const decision = await showDialog<Decision>((close) => (
    <OrderDialog order={order} may={may} sources={sources} close={close} />
  ));
  if (decision === undefined || !isShown()) return;
  try {
    if (decision.action === "approve") {
      await api.post(`${path}/approve`, { from_warehouse_id: decision.from, ship: decision.ship });
    } else {
      const reason = await askReason({ title: tr("Motif du refus") });
      if (reason === undefined || !isShown()) return;
      await api.post(`${path}/reject`, { reason });
    }
  } catch (e) {
    showError(e, isShown);
  }
}

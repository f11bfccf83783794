// One transfer: its steps, its lines, its voucher, and the next step for who may move stock.
import CancelIcon from "@mui/icons-material/Cancel";
import InventoryIcon from "@mui/icons-material/Inventory";
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import { Box, Button, Chip, CircularProgress, Divider, LinearProgress, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useEffect, useState } from "react";
import { api, formatDate, type JsonObject } from "../core/api.ts";
import { expectObject } from "../core/answer_shape.ts";
import { outsideText as text } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { showNotice } from "../core/notices.ts";
import { PushedPage } from "../core/pushed_page.tsx";
import { PdfButton } from "../core/pdf_button.tsx";
import { AdjustmentLines } from "./adjustment_dialog.tsx";
import { _statusColor, askText } from "./stock_kit.tsx";
import { useBusy } from "../core/busy_guard.ts";
import { transferActions, transferStatusLabels } from "./stock_moves_rules.ts";

/**
 * Shows one stock transfer and carries out its ship, receive and cancel steps. The record is read
 * when the page opens, and the answer to each action replaces it whole, so the status chip, dates,
 * lines and buttons all follow from the same object. The read and the actions go through one
 * `run`, whose `busy` flag shows the progress bar and disables the action buttons. Receiving and
 * cancelling first ask for a text, then post the same way as shipping. After each wait the code
 * asks `shown()` before it touches the page.
 */
const given = (v: unknown) => v !== null && v !== undefined;

export function TransferDetailPage({ id, close }: { id: string; close: () => void }) {
  const theme = useTheme();
  const { busy, run, shown } = useBusy();
  // Null until the first answer has arrived; the page draws its spinner from that.
  const [transfer, setTransfer] = useState<JsonObject | null>(null);
  // Base of the read, of the three actions and of the voucher's PDF. Encoding keeps an id that
  // contains a slash or a question mark within one path segment.
  const path = `/stock/transfers/${encodeURIComponent(id)}`;

  useEffect(() => {
    void run(async () => {
      const answer = expectObject(await api.get(path), { lists: ["lines"] });
      // The page can be closed while the request is under way; its answer is then dropped.
      if (shown()) setTransfer(answer);
    });
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The action's name is also the last segment of the address, e.g. "ship" posts to `…/ship`, so a
  // value added to this union needs an endpoint of that name. The answer must be the whole
  // transfer, since it takes the place of the one on display.
  const act = (action: "ship" | "receive" | "cancel", body: JsonObject) =>
    run(async () => {
      const answer = expectObject(await api.post(`${path}/${action}`, body), { lists: ["lines"] });
      // Once the page is gone, neither the record nor the notice is updated, though the post
      // itself has gone through.
      if (!shown()) return;
      setTransfer(answer);
      // The label is taken from the answer, because `transfer` in this closure still holds the
      // record from before the action. A status without a label gives an empty text rather than
      // "undefined" in the notice.
      const label = transferStatusLabels().get(text(answer.status)) ?? "";
      showNotice(tr("Transfert {0} : {1}", [text(answer.number), label]), { seconds: 4 });
    });
  // The question is asked before `run` is entered, so the time spent typing is not part of the
  // busy stretch.
  const receive = async () => {
    const note = await askText(tr("Confirmer la réception"), tr("Observations (facultatif)"), {
      required: false,
    });
    // Undefined means that no answer was given and stops here, while an empty text is a valid
    // answer, as the note is optional. So "" is sent as null, "2 cartons" is sent as typed, and
    // undefined sends nothing.
    if (note === undefined || !shown()) return;
    await act("receive", { note: note === "" ? null : note });
  };
  // Unlike the reception's note, the reason is asked for without `required: false` and is sent
  // just as it comes back. Undefined leaves the transfer as it is.
  const cancel = async () => {
    const reason = await askText(tr("Annuler le transfert"), tr("Motif *"));
    if (reason === undefined || !shown()) return;
    await act("cancel", { reason });
  };

  const t = transfer;
  const title = t ? tr("Transfert {0}", [text(t.number)]) : tr("Transfert");
  // This early return has to stay below the hooks, which React needs to see in the same order on
  // every render. Past it, `t` is known not to be null.
  if (!t)
    return (
      <PushedPage title={title} onBack={close}>
        <Box sx={{ display: "flex", justifyContent: "center", mt: 8 }}>
          <CircularProgress />
        </Box>
      </PushedPage>
    );
  const colour = _statusColor(theme, t.status);
  // The status alone decides which steps are possible; the right to take them is checked
  // separately by `api.can` where the buttons are drawn. A button needs both, so someone without
  // "stock.transfer" still sees the whole record, but no action.
  const actions = transferActions(t.status);
  // A dated step shows only once its date is there: a transfer that is shipped but not received
  // has its "Préparé" and "Expédié" lines and no "Reçu" line. The caller builds `line` before this
  // check, so `formatDate` and `text` also run for steps that have no date yet.
  const step = (done: unknown, line: string) => given(done) && <Typography>{line}</Typography>;
  return (
    <PushedPage title={title} onBack={close}>
      <Box sx={{ height: 4 }}>{busy && <LinearProgress />}</Box>
      <Box
        sx={{ maxWidth: 760, mx: "auto", p: 2, display: "flex", flexDirection: "column", gap: 1 }}
        data-testid="transfer-detail"
      >
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1.5, alignItems: "center" }}>
          <Chip
            variant="outlined"
            label={transferStatusLabels().get(text(t.status)) ?? ""}
            sx={{ color: colour, borderColor: colour }}
            data-testid="transfer-status"
          />
          <PdfButton
            pdfPath={`${path}/pdf`}
            fileName={`${text(t.number)}.pdf`}
            label={tr("Bon de transfert")}
            icon={<PictureAsPdfIcon />}
          />
        </Box>
        <Typography>{tr("Départ : {0} — {1}", [text(t.from_code), tr(text(t.from_name))])}</Typography>
        <Typography>{tr("Destination : {0} — {1}", [text(t.to_code), tr(text(t.to_name))])}</Typography>
        {step(
          t.created_at,
          tr("Préparé le {0} par {1}", [formatDate(t.created_at), text(t.created_by_name)]),
        )}
        {step(
          t.shipped_at,
          tr("Expédié le {0} par {1}", [formatDate(t.shipped_at), text(t.shipped_by_name)]),
        )}
        {step(
          t.received_at,
          tr("Reçu le {0} par {1}", [formatDate(t.received_at), text(t.received_by_name)]),
        )}
        {given(t.cancelled_at) && (
          <Typography color="error">
            {tr("Annulé le {0} par {1} : {2}", [
              formatDate(t.cancelled_at),
              text(t.cancelled_by_name),
              text(t.cancel_reason),
            ])}
          </Typography>
        )}
        {given(t.note) && <Typography>{tr("Note : {0}", [text(t.note)])}</Typography>}
        {given(t.justification_ref) && (
          <Typography>{tr("Justificatif : {0}", [text(t.justification_ref)])}</Typography>
        )}
        {given(t.reception_note) && (
          <Typography>{tr("Réception : {0}", [text(t.reception_note)])}</Typography>
        )}
        {t.status === "in_transit" && (
          <Typography sx={{ color: _statusColor(theme, "in_transit") }} data-testid="in-transit-notice">
            {tr(
              "Marchandises en transit : sorties du dépôt de départ, elles ne comptent dans le dépôt de destination qu'après confirmation de la réception.",
            )}
          </Typography>
        )}
        <Divider sx={{ my: 1 }} />
        <AdjustmentLines lines={t.lines} large />
        {api.can("stock.transfer") && (actions.ship || actions.receive || actions.cancel) && (
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1.5, mt: 2 }}>
            {actions.ship && (
              <Button
                variant="contained"
                startIcon={<LocalShippingIcon />}
                disabled={busy}
                onClick={() => void act("ship", {})}
              >
                {tr("Expédier")}
              </Button>
            )}
            {actions.receive && (
              <Button
                variant="contained"
                startIcon={<InventoryIcon />}
                disabled={busy}
                onClick={() => void receive()}
              >
                {tr("Confirmer la réception")}
              </Button>
            )}
            {actions.cancel && (
              <Button
                variant="outlined"
                startIcon={<CancelIcon />}
                disabled={busy}
                onClick={() => void cancel()}
              >
                {tr("Annuler le transfert")}
              </Button>
            )}
          </Box>
        )}
      </Box>
    </PushedPage>
  );
}

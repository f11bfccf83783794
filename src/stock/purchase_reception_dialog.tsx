// The reception of goods against an order: the quantities and prices actually delivered, line by
// line, and the supplier's reference. The dialog sends the reception itself and stays open, with
// every field, when it is refused.
import {
  Alert,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from "@mui/material";
import { useState } from "react";
import type { JsonObject } from "../core/api.ts";
import { showDialog } from "../core/dialogs.tsx";
import { numberText, outsideText as text } from "../core/display_text.ts";
import { Outside, Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { receptionLines, type ReceptionField } from "./purchase_orders_rules.ts";
import type { RetryIds } from "../core/ids.ts";

// The labels stand over their fields and wrap there: a long one (Malagasy above all) would be cut
// on the field's border, at the width a phone leaves it.
const LABEL_ABOVE = {
  inputLabel: {
    sx: {
      position: "static",
      transform: "none",
      maxWidth: "none",
      whiteSpace: "normal",
      overflow: "visible",
      fontSize: 12,
      lineHeight: 1.3,
      mb: 0.5,
    },
  },
  input: { notched: false },
} as const;

/** Sends one reception; answers the failure's text, or null once it was booked. */
export type SendReception = (body: JsonObject) => Promise<string | null>;

/**
 * Holds the user's edits in local state until confirm reads them through receptionLines, builds
 * the body and awaits send. A refusal, whether found locally or answered by send, lands in the
 * single fault shown under the fields; close(true) is reached only when send answers null.
 * openReception turns what close was given into its caller's boolean.
 */
function ReceptionDialog({
  initial,
  ids,
  send,
  close,
}: {
  initial: ReceptionField[];
  ids: RetryIds;
  send: SendReception;
  close: (sent?: boolean) => void;
}) {
  // The prop only seeds the state: edits go to copies, the caller's array stays as it was, and a
  // later change of the prop would not reach the fields.
  const [fields, setFields] = useState(initial);
  const [supplierRef, setSupplierRef] = useState("");
  const [fault, setFault] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // Replaces one row by its position, which stays valid because rows are never added or removed
  // here. edit(1, { received: "4" }) changes the second row alone and keeps its line and price;
  // the updater form starts from the latest rows, so two quick edits both hold.
  const edit = (i: number, patch: Partial<ReceptionField>) =>
    setFields((fs) => fs.map((f, j) => (j === i ? { ...f, ...patch } : f)));

  const confirm = async () => {
    // Received texts "5", "" and "0" give a single line of quantity 5. A fault returns before
    // sending is set, so the buttons stay usable for the correction.
    const read = receptionLines(fields);
    if ("fault" in read) {
      setFault(read.fault);
      return;
    }
    // Nothing received on any line: nothing to book.
    if (read.lines.length === 0) {
      // A supplier reference typed without any quantity is dropped here, and openReception answers
      // false.
      close(false);
      return;
    }
    const ref = supplierRef.trim();
    // The id is asked for from the parsed lines and the trimmed reference, not the raw texts: "5"
    // retyped as " 5 " hands idFor the same content. ids belongs to the caller, so it outlives
    // this dialog.
    const body: JsonObject = { id: ids.idFor([read.lines, ref]), supplier_ref: ref, lines: read.lines };
    // Without this, the message of an earlier refusal would stay on screen during the new attempt.
    setFault(null);
    // While this is true both buttons are disabled and onClose does nothing, so the dialog cannot
    // be dismissed before the outcome is known.
    setSending(true);
    const failure = await send(body);
    setSending(false);
    // Compared with null, not by truthiness: an empty failure text still counts as a refusal and
    // keeps the dialog open.
    if (failure === null) close(true);
    else setFault(failure);
  };

  return (
    <Dialog
      open
      onClose={() => !sending && close(false)}
      scroll="paper"
      slotProps={{ paper: { sx: { width: 560, maxWidth: "calc(100% - 32px)", mx: 2 } } }}
      data-testid="reception-dialog"
    >
      <DialogTitle>{tr("Réception de marchandises")}</DialogTitle>
      <DialogContent dividers sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Typography variant="body2" color="text.secondary">
          {tr(
            "Indiquez les quantités réellement livrées (0 si rien pour une ligne). La facture d'achat est créée et le stock mis à jour.",
          )}
        </Typography>
        {fields.map((f, i) => (
          <Box
            key={text(f.line.line_no)}
            data-testid="reception-line"
            sx={{ display: "flex", flexWrap: "wrap", gap: 1, alignItems: "flex-end" }}
          >
            <Box sx={{ flex: "1 1 160px", minWidth: 0 }}>
              <Typography sx={{ fontWeight: 500, overflowWrap: "break-word" }}>
                <Outside>
                  <Unbroken text={text(f.line.name)} />
                </Outside>
              </Typography>
              <Typography variant="body2" color="text.secondary">
                {tr("reste {0}", [numberText(f.line.remaining)])}
              </Typography>
            </Box>
            <TextField
              size="small"
              label={tr("Reçu")}
              value={f.received}
              onChange={(e) => edit(i, { received: e.target.value })}
              sx={{ width: 90 }}
              slotProps={{
                ...LABEL_ABOVE,
                htmlInput: { inputMode: "numeric", "data-testid": "reception-received" },
              }}
            />
            <TextField
              size="small"
              label={tr("P.U. HT facturé")}
              value={f.price}
              onChange={(e) => edit(i, { price: e.target.value })}
              sx={{ flex: "1 1 200px" }}
              slotProps={{
                ...LABEL_ABOVE,
                htmlInput: { inputMode: "decimal", "data-testid": "reception-price" },
              }}
            />
          </Box>
        ))}
        <TextField
          size="small"
          label={tr("N° bon de livraison / facture du fournisseur")}
          value={supplierRef}
          onChange={(e) => setSupplierRef(e.target.value)}
          slotProps={{ ...LABEL_ABOVE, htmlInput: { "data-testid": "reception-ref" } }}
        />
        {fault !== null && (
          <Alert severity="error" data-testid="reception-fault">
            <Outside value={fault} />
          </Alert>
        )}
      </DialogContent>
      <DialogActions>
        <Button disabled={sending} onClick={() => close(false)}>
          {tr("Annuler")}
        </Button>
        <Button variant="contained" disabled={sending} onClick={() => void confirm()}>
          {tr("Enregistrer la réception")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** True once a reception was booked. */
export async function openReception(
  fields: ReceptionField[],
  ids: RetryIds,
  send: SendReception,
): Promise<boolean> {
  const sent = await showDialog<boolean>((close) => (
    <ReceptionDialog initial={fields} ids={ids} send={send} close={close} />
  ));
  // close's argument is optional, so only an explicit true counts as booked; false and undefined
  // both answer false.
  return sent === true;
}

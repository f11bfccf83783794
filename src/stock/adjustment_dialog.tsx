// The detail of one adjustment, as a dialog over its list.
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Typography,
} from "@mui/material";
import { formatMga, type JsonObject } from "../core/api.ts";
import { showDialog } from "../core/dialogs.tsx";
import { outsideText as text } from "../core/display_text.ts";
import { Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { cents } from "../core/amount_cents.ts";
import { _qty, movementKindLabels } from "../core/stock_rows.tsx";
import { adjustmentKindLabels } from "./stock_moves_rules.ts";

/** Downloads the voucher of an adjustment, named after its number. */
export async function adjustmentVoucher(a: JsonObject, isShown: () => boolean): Promise<void> {
  // Imported on demand, so this code is asked for when a voucher is requested rather than when the
  // dialog is drawn.
  const { downloadPdf } = await import("../offline/save_file.ts");
  // The id is encoded because it becomes a path segment; the number goes into the file name as
  // displayed, so "A-12" gives "A-12.pdf".
  await downloadPdf(
    `/stock/adjustments/${encodeURIComponent(text(a.id))}/pdf`,
    `${text(a.number)}.pdf`,
    isShown,
  );
}

/** The lines of an adjustment or a transfer; a transfer shows its quantities larger. */
export function AdjustmentLines({ lines, large = false }: { lines: unknown; large?: boolean }) {
  // Fetched once per render and shared by the rows. A kind missing from the map leaves an empty
  // label before the bullet, while a line with no kind at all shows neither.
  const kinds = movementKindLabels();
  // The lines arrive untyped: anything but an array draws no rows, and entries that are null,
  // arrays or plain values are dropped before their fields are read. Index keys are enough because
  // the rows hold no state of their own.
  return (
    <>
      {(Array.isArray(lines) ? lines : [])
        .filter((l): l is JsonObject => typeof l === "object" && l !== null && !Array.isArray(l))
        .map((l, i) => (
          <Box
            key={i}
            sx={{ display: "flex", gap: 1.5, py: 0.75, alignItems: "center" }}
            data-testid="move-line"
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="body2" sx={{ fontWeight: 500 }}>
                <bdi>{text(l.name)}</bdi> (<bdi>{text(l.sku)}</bdi>)
              </Typography>
              <Typography variant="caption" color="text.secondary" component="div">
                {l.kind !== undefined && `${kinds.get(text(l.kind)) ?? ""} • `}
                <Unbroken
                  text={tr("Coût unitaire {0} • valeur {1}", [
                    formatMga(cents(l.unit_cost)),
                    formatMga(cents(l.value)),
                  ])}
                />
              </Typography>
            </Box>
            <Typography variant={large ? "h6" : "body1"} sx={{ flex: "none", whiteSpace: "nowrap" }}>
              {_qty(l.quantity, l.unit)}
            </Typography>
          </Box>
        ))}
    </>
  );
}

/**
 * Draws from the record it is given and loads nothing itself. Both the dialog's own dismissal and
 * the "Fermer" button go through close, while the voucher button leaves the dialog open and passes
 * an isShown that always answers true.
 */
function AdjustmentDialog({ adjustment: a, close }: { adjustment: JsonObject; close: () => void }) {
  // Null and undefined both count as no accounting entry and bring up the sentence about a zero
  // value; any other value is printed as the entry's number.
  const entry = a.entry_number;
  // The open flag never changes, so the dialog goes away only through close. The supporting
  // document's line is left out when the reference is null or undefined, and an unknown kind
  // leaves the title blank after the dash. The warehouse name passes through tr, whereas the
  // reason is shown as recorded.
  return (
    <Dialog open onClose={close} scroll="paper" data-testid="adjustment-dialog">
      <DialogTitle>{`${text(a.number)} — ${adjustmentKindLabels().get(text(a.kind)) ?? ""}`}</DialogTitle>
      <DialogContent dividers sx={{ width: 460, maxWidth: "100%" }}>
        <Typography>{tr("Dépôt : {0}", [tr(text(a.warehouse))])}</Typography>
        <Typography>{tr("Motif : {0}", [text(a.reason)])}</Typography>
        {a.justification_ref !== null && a.justification_ref !== undefined && (
          <Typography>{tr("Justificatif : {0}", [text(a.justification_ref)])}</Typography>
        )}
        <Typography color="text.secondary">
          {entry === null || entry === undefined
            ? tr("Aucune écriture comptable (valeur nulle)")
            : tr("Écriture comptable : {0} (603 / 37)", [text(entry)])}
        </Typography>
        <Divider sx={{ my: 1 }} />
        <AdjustmentLines lines={a.lines} />
      </DialogContent>
      <DialogActions>
        <Button startIcon={<PictureAsPdfIcon />} onClick={() => void adjustmentVoucher(a, () => true)}>
          {tr("Bon PDF")}
        </Button>
        <Button onClick={close}>{tr("Fermer")}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows an adjustment given as its full record; settles when the dialog closes. */
export async function showAdjustment(adjustment: JsonObject): Promise<void> {
  // The inner arrow drops the event that the button and the dialog pass to their handlers, so
  // close is called with no result.
  await showDialog<void>((close) => <AdjustmentDialog adjustment={adjustment} close={() => close()} />);
}

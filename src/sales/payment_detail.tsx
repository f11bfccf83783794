// One payment: its decision dialog, its detail pane beside the register, and its full row, which
// the register and the invoice detail both show.
import CallMadeIcon from "@mui/icons-material/CallMade";
import CallReceivedIcon from "@mui/icons-material/CallReceived";
import CancelOutlinedIcon from "@mui/icons-material/CancelOutlined";
import CheckCircleOutlineIcon from "@mui/icons-material/CheckCircleOutlineOutlined";
import CheckIcon from "@mui/icons-material/Check";
import ScheduleIcon from "@mui/icons-material/Schedule";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import {
  Box,
  Button,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  ListItem,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useEffect, useRef, type ReactNode } from "react";
import { api, formatDate, formatMga, type JsonObject } from "../core/api.ts";
import { displayText } from "../core/display_text.ts";
import { ListRow } from "../core/list_row.tsx";
import { showDialog } from "../core/dialogs.tsx";
import { tr } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { DetailRow } from "../core/split_view.tsx";
import { PdfButton } from "../core/pdf_button.tsx";
import { downloadPdf } from "../offline/save_file.ts";
import {
  statusColour,
  statusLabel,
  tileTrailing,
  VERIFIED_GREEN,
  voucherFileName,
  voucherLabel,
  voucherPath,
} from "./payments_rules.ts";
import { decisionFor, type Decider } from "../core/four_eyes.ts";

/**
 * Shows one payment, in full or as a list row, and lets an entitled user verify or reject it. Both
 * views choose their buttons, chips and voucher link from the payment's status and from the
 * current user's id and rights, read from `api` at each render. Their buttons lead to
 * `decidePayment`, which asks in a dialog, posts the answer and then calls `onChanged`. The
 * payment object itself is never altered here, so a new status appears only when the owner passes
 * in a fresh payment.
 */
function decider(): Decider {
  return { userId: api.userId, canValidate: api.can("payments.validate"), selfDecide: api.selfDecide };
}

/** True while the component is mounted: the screen that asked is still shown. */
function useIsShown(): () => boolean {
  // A ref and not state: a function created before an await still reads the present value, and
  // changing it triggers no render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again although it starts as true, because React's strict mode runs the cleanup and then
    // the effect once more in development; without this the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Each render returns a new function, but all read the same ref, so one held by a running
  // decision stays correct.
  return () => mounted.current;
}

/**
 * Built at each call, so that `tr` runs while rendering and not once when the module loads.
 */
function warning(): string {
  return tr(
    "Ne vérifiez qu'après contrôle sur le relevé bancaire ou Mobile Money, ou réception effective des espèces. Une capture ou un justificatif seul ne suffit pas. Décision définitive.",
  );
}

/** An amount never breaks across lines. */
export function Amount({ value }: { value: unknown }) {
  return <span style={{ whiteSpace: "nowrap" }}>{formatMga(value)}</span>;
}

/**
 * One dialog for both decisions: verifying shows the warning, rejecting shows a reason field. It
 * closes with true to go ahead, false for "Retour" and undefined on a dismissal. It does not judge
 * the reason; `decidePayment` does that once the dialog has closed.
 */
function DecisionDialog({
  payment,
  verify,
  reason,
  close,
}: {
  payment: JsonObject;
  verify: boolean;
  /**
   * A box owned by `decidePayment`. The field writes each keystroke into it, because `close`
   * carries only a boolean; nothing renders from it, so no state is needed. It stays "" when
   * verifying.
   */
  reason: { value: string };
  close: (v?: boolean) => void;
}) {
  const number = displayText(payment.number);
  return (
    <Dialog open onClose={() => close(undefined)} fullWidth maxWidth="xs">
      <DialogTitle>{verify ? tr("Vérifier {0} ?", [number]) : tr("Rejeter {0} ?", [number])}</DialogTitle>
      <DialogContent>
        <Typography>
          <Amount value={payment.amount} />
          {" • "}
          <bdi>{tr(displayText(payment.method_label))}</bdi>
          {displayText(payment.external_ref) !== "" && (
            <>
              {" • "}
              <bdi>{tr("réf. {0}", [displayText(payment.external_ref)])}</bdi>
            </>
          )}
        </Typography>
        <Box sx={{ height: 8 }} />
        {verify ? (
          <Typography variant="body2">{warning()}</Typography>
        ) : (
          <TextField
            autoFocus
            fullWidth
            margin="dense"
            label={tr("Motif du rejet (obligatoire)")}
            defaultValue=""
            onChange={(e) => (reason.value = e.target.value)}
          />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr("Retour")}</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {verify ? tr("Confirmer la vérification") : tr("Rejeter")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Asks for confirmation (and a reason when rejecting), sends the decision and runs `onChanged`
 * after its success. Failures are shown, never passed on.
 */
export async function decidePayment(
  payment: JsonObject,
  verify: boolean,
  onChanged: () => void,
  isShown: () => boolean = () => true,
): Promise<void> {
  // Made anew for each call, so a reason typed for an earlier decision cannot carry over.
  const reason = { value: "" };
  const confirmed = await showDialog<boolean>((close) => (
    <DecisionDialog payment={payment} verify={verify} reason={reason} close={close} />
  ));
  const text = reason.value.trim();
  // Both false and undefined stop here, before anything is sent.
  if (confirmed !== true) return;
  // Encoding keeps the id within one path segment: "p/1" becomes "p%2F1".
  const base = "/payments/" + encodeURIComponent(displayText(payment.id));
  try {
    if (verify) {
      await api.post(base + "/verify", {});
    } else {
      // The length is that of the trimmed text: "  ab  " becomes "ab", 2 characters, and is
      // refused, while "abc" passes. The dialog is already closed by now, so the user has to start
      // the rejection again. Neither the request nor `onChanged` happens.
      if (text.length < 3) {
        showError(tr("Motif trop court"), isShown);
        return;
      }
      await api.post(base + "/reject", { reason: text });
    }
  } catch (e) {
    // The error ends here, so callers can drop the promise with `void` without an unhandled
    // rejection from the request. `isShown` tells `showError` whether the asking screen is still
    // there.
    showError(e, isShown);
    return;
  }
  // Kept outside the try, so an error thrown by the callback is not reported as a failed decision.
  onChanged();
}

/**
 * The full pane for one payment. Rows for reconciliation, offline entry and rejection appear only
 * when they apply; the warning shows for every pending payment, even when this user gets no
 * decision buttons.
 */
export function PaymentDetail({ payment, onChanged }: { payment: JsonObject; onChanged: () => void }) {
  const isShown = useIsShown();
  const status = payment.status;
  // Two results matter below: "buttons" draws both decision buttons and "other_must_verify" draws
  // a chip. Any other result adds nothing to the action row.
  const decision = decisionFor(status, payment.recorded_by, decider());
  // Turns empty display text into null, so that `DetailRow` receives a missing value as null and
  // not as a blank string.
  const opt = (v: unknown) => {
    const t = displayText(v);
    return t === "" ? null : t;
  };
  return (
    <Box sx={{ p: "20px", overflow: "auto", height: "100%", boxSizing: "border-box" }}>
      <Typography sx={{ fontSize: 20, fontWeight: 800 }}>
        <bdi style={{ whiteSpace: "nowrap" }}>{displayText(payment.number)}</bdi>
        {payment.kind === "refund" && " • " + tr("Remboursement")}
      </Typography>
      <Typography sx={{ color: "text.secondary" }}>{statusLabel(status)}</Typography>
      <Divider sx={{ my: "12px" }} />
      <DetailRow label={tr("Montant")} value={formatMga(payment.amount)} emphasised />
      <DetailRow
        label={tr("Sens")}
        value={payment.direction === "in" ? tr("Encaissement") : tr("Décaissement")}
      />
      <DetailRow label={tr("Facture")} value={opt(payment.invoice_number)} />
      <DetailRow label={tr("Contact")} value={opt(payment.contact_name)} />
      <DetailRow label={tr("Moyen de paiement")} value={tr(displayText(payment.method_label))} />
      <DetailRow label={tr("Référence de la transaction")} value={opt(payment.external_ref)} />
      <DetailRow label={tr("Payé le")} value={formatDate(payment.paid_at)} />
      <DetailRow label={tr("Note")} value={opt(payment.note)} />
      {payment.reconciled === true && (
        <DetailRow label={tr("Relevé")} value={tr("Trouvé sur un relevé (rapproché)")} />
      )}
      {payment.recorded_offline === true && (
        <DetailRow label={tr("Saisie")} value={tr("Saisi hors connexion (synchronisé ensuite)")} />
      )}
      {status === "rejected" && <DetailRow label={tr("Motif du rejet")} value={opt(payment.reject_reason)} />}
      <Box sx={{ height: 12 }} />
      {status === "pending" && (
        <Box sx={{ bgcolor: "#FFF8E1", borderRadius: "10px", p: "12px" }}>
          <Typography sx={{ fontSize: 12.5 }}>{warning()}</Typography>
        </Box>
      )}
      <Box sx={{ height: 16 }} />
      <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: "10px", rowGap: "8px" }}>
        {decision === "buttons" && (
          <>
            <Button
              variant="outlined"
              startIcon={<CancelOutlinedIcon />}
              onClick={() => void decidePayment(payment, false, onChanged, isShown)}
            >
              {tr("Rejeter")}
            </Button>
            <Button
              variant="contained"
              startIcon={<CheckIcon />}
              onClick={() => void decidePayment(payment, true, onChanged, isShown)}
            >
              {tr("Vérifier")}
            </Button>
          </>
        )}
        {decision === "other_must_verify" && <Chip label={tr("À vérifier par un autre")} />}
        {status === "verified" && (
          <PdfButton
            pdfPath={voucherPath(payment)}
            fileName={voucherFileName(payment)}
            label={voucherLabel(payment)}
            icon={<PictureAsPdfIcon />}
          />
        )}
      </Box>
    </Box>
  );
}

/**
 * The icon at the head of a payment row. `onDevice` is tested before `direction`, since anything
 * other than "in", a missing direction included, draws the outgoing arrow and would mislabel a
 * payment still waiting to be sent.
 */
export function DirectionIcon({
  direction,
  colour,
  onDevice = false,
}: {
  direction: unknown;
  colour?: string;
  /** A payment still on the device, whose direction the server has not given yet. */
  onDevice?: boolean;
}) {
  // Without a colour no style is passed, and the icon keeps its inherited colour.
  const sx = colour ? { color: colour } : undefined;
  if (onDevice)
    return <ScheduleIcon data-testid="payment-on-device" aria-label={tr("En attente d'envoi")} sx={sx} />;
  return direction === "in" ? (
    <CallReceivedIcon data-testid="arrow-in" sx={sx} />
  ) : (
    <CallMadeIcon data-testid="arrow-out" sx={sx} />
  );
}

/**
 * The automatic height matters as much as the wrapping: a Material UI chip has a fixed height by
 * default, which would cut off a second line of text.
 */
function StatusChip({ label, colour }: { label: string; colour: string }) {
  return (
    <Chip
      size="small"
      variant="outlined"
      label={label}
      // A long status ("Non confirmé (hors connexion, …)") wraps inside the chip on a phone.
      sx={{
        color: colour,
        borderColor: colour,
        minWidth: 24,
        maxWidth: 140,
        height: "auto",
        "& .MuiChip-label": { whiteSpace: "normal", textAlign: "center", py: "2px" },
      }}
    />
  );
}

/** One payment as a list row of three lines with its decision buttons. */
export function PaymentTile({
  payment,
  showInvoice,
  onChanged,
}: {
  payment: JsonObject;
  /**
   * False leaves out the line with the invoice number and the contact.
   */
  showInvoice: boolean;
  /**
   * Called after the server has accepted a decision, not on a cancel, a short reason or a failure.
   */
  onChanged: () => void;
}) {
  const theme = useTheme();
  const isShown = useIsShown();
  const status = payment.status;
  // Shared by the direction icon and the status chip, so both show the same state.
  const colour = statusColour(status, theme.palette.error.main);
  const ref = displayText(payment.external_ref);
  // Filled in display order. The method and the day are always present, the others depend on the
  // payment: with `showInvoice` on, a reconciled and rejected payment gets 5 lines, namely
  // invoice, method, day, statement and reason.
  const lines: ReactNode[] = [];
  if (showInvoice)
    lines.push(
      <>
        <bdi>{displayText(payment.invoice_number)}</bdi> — <bdi>{displayText(payment.contact_name)}</bdi>
      </>,
    );
  lines.push(
    <>
      <bdi>{tr(displayText(payment.method_label))}</bdi>
      {ref !== "" && (
        <>
          {" • "}
          <bdi>{tr("réf. {0}", [ref])}</bdi>
        </>
      )}
    </>,
  );
  lines.push(tr("payé le {0}", [formatDate(payment.paid_at)]));
  if (payment.reconciled === true) lines.push(tr("Trouvé sur un relevé (rapproché)"));
  if (payment.recorded_offline === true) lines.push(tr("Saisi hors connexion (synchronisé ensuite)"));
  if (status === "rejected") lines.push(tr("Motif : {0}", [displayText(payment.reject_reason)]));

  let trailing: ReactNode;
  // `tileTrailing` settles which control ends the row, from the payment and the user's rights;
  // this switch only draws its answer.
  switch (tileTrailing(payment, decider())) {
    case "waiting":
      trailing = <StatusChip label={tr("En attente")} colour={colour} />;
      break;
    case "other_must_verify":
      // The span is needed because Tooltip attaches its ref and event handlers to its child, and
      // `StatusChip` accepts only a label and a colour, so it would drop them.
      trailing = (
        <Tooltip title={tr("Saisi par vous : un autre utilisateur doit le vérifier")}>
          <span>
            <StatusChip label={tr("À vérifier par un autre")} colour={colour} />
          </span>
        </Tooltip>
      );
      break;
    case "buttons":
      // These buttons show icons alone, so the tooltip text is repeated as `aria-label` to name
      // them for screen readers.
      trailing = (
        <Box sx={{ display: "flex" }}>
          <Tooltip title={tr("Vérifier (paiement reçu/émis confirmé)")}>
            <IconButton
              aria-label={tr("Vérifier (paiement reçu/émis confirmé)")}
              onClick={() => void decidePayment(payment, true, onChanged, isShown)}
            >
              <CheckCircleOutlineIcon sx={{ color: VERIFIED_GREEN }} />
            </IconButton>
          </Tooltip>
          <Tooltip title={tr("Rejeter")}>
            <IconButton
              aria-label={tr("Rejeter")}
              onClick={() => void decidePayment(payment, false, onChanged, isShown)}
            >
              <CancelOutlinedIcon color="error" />
            </IconButton>
          </Tooltip>
        </Box>
      );
      break;
    case "verified":
      // A verified payment keeps its status chip and gains a button for its PDF voucher. `isShown`
      // goes along because the download may end after the row has left the screen.
      trailing = (
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <StatusChip label={statusLabel(status)} colour={colour} />
          <Tooltip title={voucherLabel(payment)}>
            <IconButton
              aria-label={voucherLabel(payment)}
              onClick={() => void downloadPdf(voucherPath(payment), voucherFileName(payment), isShown)}
            >
              <PictureAsPdfIcon />
            </IconButton>
          </Tooltip>
        </Box>
      );
      break;
    // Every remaining result gets a plain status chip, so `trailing` is always assigned.
    default:
      trailing = <StatusChip label={statusLabel(status)} colour={colour} />;
  }

  // A payment held on the device shows the clock icon in place of an arrow, and a rejected one has
  // its number and amount struck through.
  return (
    <ListItem data-testid="payment-tile">
      <ListRow
        align="flex-start"
        leading={
          <Box sx={{ width: 32, mt: 0.75 }}>
            <DirectionIcon
              direction={payment.direction}
              colour={colour}
              onDevice={payment.offline_pending === true}
            />
          </Box>
        }
        title={
          <Box component="span" sx={{ textDecoration: status === "rejected" ? "line-through" : "none" }}>
            <bdi style={{ whiteSpace: "nowrap" }}>{displayText(payment.number)}</bdi>
            {payment.kind === "refund" && " • " + tr("Remboursement")}
            {" • "}
            <Amount value={payment.amount} />
          </Box>
        }
        lines={lines}
        trailing={trailing}
      />
    </ListItem>
  );
}

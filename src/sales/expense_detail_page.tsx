// One expense as a pushed page: its status and voucher, what was bought and by whom, and the
// actions its status and the user's rights allow (approve or refuse by another user, pay).
import CancelOutlinedIcon from "@mui/icons-material/CancelOutlined";
import CheckIcon from "@mui/icons-material/Check";
import PaymentsIcon from "@mui/icons-material/Payments";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  LinearProgress,
  TextField,
  Typography,
} from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useCallback, useEffect, useState } from "react";
import { useShown } from "../core/tab_loader.ts";
import { api, formatDate, formatMga, type Json, type JsonObject } from "../core/api.ts";
import { expectObject, isJsonObject } from "../core/answer_shape.ts";
import { displayText } from "../core/display_text.ts";
import { LoadFailure, Unbroken } from "../core/drawn_text.tsx";
import { ROW_TEXT } from "../core/list_row.tsx";
import { showDialog } from "../core/dialogs.tsx";
import { tr } from "../i18n/i18n.ts";
import { push } from "../core/navigator.tsx";
import { showError } from "../core/notices.ts";
import { PushedPage } from "../core/pushed_page.tsx";
import { PdfButton } from "../core/pdf_button.tsx";
import {
  _day,
  _statusColor,
  expenseActions,
  expensePath,
  expenseStatusLabel,
  PAID_GREEN,
  PENDING_ORANGE,
} from "./expenses_rules.ts";
import { AroundNumber } from "./expense_dialog_kit.tsx";
import { openPayExpense } from "./pay_expense_dialog.tsx";

/**
 * Takes the raw status from the server's record, hence `unknown`. Colour and label both come from
 * the shared rules; the theme's error colour is passed in because those rules cannot call a hook.
 */
export function StatusChip({ status }: { status: unknown }) {
  const colour = _statusColor(status, useTheme().palette.error.main);
  return (
    <Chip
      size="small"
      variant="outlined"
      label={expenseStatusLabel(status)}
      sx={{ color: colour, borderColor: colour, minWidth: 24 }}
    />
  );
}

/**
 * Only asks; the request belongs to `approve` in the page. The result is true for the filled
 * button, false for "Retour" and undefined when the dialog is dismissed.
 */
function ApproveDialog({ expense, close }: { expense: JsonObject; close: (v?: boolean) => void }) {
  return (
    <Dialog open onClose={() => close(undefined)} fullWidth maxWidth="xs">
      <DialogTitle>
        <AroundNumber sentence={(n) => tr("Approuver {0} ?", [n])} number={displayText(expense.number)} />
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: "pre-line" }}>
          {tr("{0} • {1}\nVérifiez le justificatif avant d'approuver. Décision définitive.", [
            formatMga(expense.amount),
            displayText(expense.description),
          ])}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr("Retour")}</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {tr("Approuver")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Has two results: the boolean given to `close`, and the text left in `reason`. It accepts a text
 * of any length; the minimum is applied by `reject` once the dialog has closed.
 */
function RejectDialog({
  expense,
  reason,
  close,
}: {
  expense: JsonObject;
  /**
   * Owned by the caller and written at each keystroke. Changing it does not redraw anything, which
   * is why the field is uncontrolled and starts from `defaultValue`.
   */
  reason: { value: string };
  close: (v?: boolean) => void;
}) {
  return (
    <Dialog open onClose={() => close(undefined)} fullWidth maxWidth="xs">
      <DialogTitle>
        <AroundNumber sentence={(n) => tr("Refuser {0} ?", [n])} number={displayText(expense.number)} />
      </DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={tr("Motif du refus (obligatoire)")}
          defaultValue=""
          onChange={(e) => (reason.value = e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr("Retour")}</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {tr("Refuser")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** One label and value line; nothing at all for an absent or empty value. */
function Row({ label, value }: { label: string; value: string | null }) {
  // `Rows` relies on this for supplier, note and refusal reason, which it passes without testing
  // them first.
  if (value === null || value === "") return null;
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", py: 0.5 }}>
      <Typography sx={{ width: 170, flexShrink: 0, color: "text.secondary" }}>{label}</Typography>
      <Typography sx={{ ...ROW_TEXT, flex: 1, userSelect: "text" }}>
        <bdi>
          <Unbroken text={value} />
        </bdi>
      </Typography>
    </Box>
  );
}

/**
 * Judges a value by the text that would be drawn, not by its type or truthiness.
 */
const present = (v: unknown) => displayText(v) !== "";
/**
 * The result always holds the bullet, so it is never empty and `Row` cannot hide it. That is why
 * the deciding user is tested with `present` before the line is drawn.
 */
const withTime = (name: unknown, time: unknown) => `${displayText(name)} • ${formatDate(time)}`;

/**
 * Most lines depend on the data alone, but the last three follow the status: the refusal reason
 * needs "rejected", the payer and payment method need "paid". The label over the deciding user
 * says refused for "rejected" and approved for any other status.
 */
function Rows({ e }: { e: JsonObject }) {
  const status = e.status;
  const ref = displayText(e.payment_ref);
  // With the label "Espèces" and no reference this gives "Espèces"; with reference 12 it gives
  // "Espèces • réf. 12". It is built for any status but drawn only for a paid expense.
  const method =
    tr(displayText(e.payment_method_label)) + (present(e.payment_ref) ? " • " + tr("réf. {0}", [ref]) : "");
  return (
    <>
      <Row
        label={tr("Catégorie")}
        value={`${tr(displayText(e.category_label))} (${tr("compte {0}", [displayText(e.account_code)])})`}
      />
      <Row label={tr("Date")} value={_day(e.expense_date)} />
      <Row label={tr("Fournisseur")} value={displayText(e.supplier_name)} />
      <Row
        label={tr("Distributeur")}
        value={
          present(e.distributor_name)
            ? tr("Imputée au distributeur : {0}", [displayText(e.distributor_name)])
            : tr("Dépense de l'entreprise")
        }
      />
      <Row
        label={tr("Justificatif")}
        value={
          e.attachment_ref === undefined || e.attachment_ref === null
            ? tr("non renseigné")
            : displayText(e.attachment_ref)
        }
      />
      <Row label={tr("Note")} value={displayText(e.note)} />
      <Row label={tr("Demandé par")} value={withTime(e.requested_by_name, e.created_at)} />
      {present(e.decided_by_name) && (
        <Row
          label={status === "rejected" ? tr("Refusé par") : tr("Approuvé par")}
          value={withTime(e.decided_by_name, e.decided_at)}
        />
      )}
      {status === "rejected" && <Row label={tr("Motif du refus")} value={displayText(e.reject_reason)} />}
      {status === "paid" && <Row label={tr("Payé par")} value={withTime(e.paid_by_name, e.paid_at)} />}
      {status === "paid" && <Row label={tr("Moyen de paiement")} value={method} />}
    </>
  );
}

/**
 * Holds one record and replaces it whole whenever the server answers with an object, after the
 * first read, a decision or a payment. Status, rows and actions are all derived from that record,
 * so they change together.
 */
export function ExpenseDetailPage({ id, onBack }: { id: string; onBack: () => void }) {
  const [expense, setExpense] = useState<JsonObject | null>(null);
  // Matters only while `expense` is null: with no failure the spinner shows, with one the message
  // and its retry button.
  const [failure, setFailure] = useState<unknown>(null);
  const [busy, setBusy] = useState(false);
  const shown = useShown();

  const load = useCallback(async () => {
    // Cleared first so that a retry shows the spinner again while the request runs.
    setFailure(null);
    try {
      // A bare object with the id is enough to build the path. The id is encoded there: "a/b"
      // becomes `/expenses/a%2Fb`.
      const answer = expectObject(await api.get(expensePath({ id })));
      if (shown()) setExpense(answer);
    } catch (e) {
      showError(e, shown);
      // Not an endless spinner: the failure and a new try take its place.
      if (shown()) setFailure(e);
    }
  }, [id, shown]);

  useEffect(() => {
    void load();
  }, [load]);

  /** Sends one request; an object answer becomes the record shown. */
  const run = async (action: () => Promise<Json | undefined>) => {
    // Disables the approve, refuse and pay buttons and shows the bar at the top until the request
    // ends, so a second press cannot send the same decision during the first.
    setBusy(true);
    try {
      const answer = await action();
      // The answer carries the new status, so no second read is needed. An empty or non-object
      // answer leaves the record as it was.
      if (shown() && isJsonObject(answer)) setExpense(answer);
    } catch (e) {
      // The record is not touched, so the same actions are offered again after a failure.
      showError(e, shown);
    } finally {
      if (shown()) setBusy(false);
    }
  };

  const approve = async (e: JsonObject) => {
    const ok = await showDialog<boolean>((close) => <ApproveDialog expense={e} close={close} />);
    // Compares with true because "Retour" gives false and a dismissed dialog gives undefined;
    // neither may send anything. The body is empty, as the path already names both the expense and
    // the decision.
    if (ok === true) await run(() => api.post(expensePath(e, "approve"), {}));
  };

  const reject = async (e: JsonObject) => {
    // A new holder for each opening, so a reason typed and then abandoned does not come back the
    // next time.
    const reason = { value: "" };
    const ok = await showDialog<boolean>((close) => (
      <RejectDialog expense={e} reason={reason} close={close} />
    ));
    const text = reason.value.trim();
    // Tested before the length, otherwise cancelling with an empty field would complain about the
    // reason.
    if (ok !== true) return;
    // Counted after trimming: " ab " leaves 2 characters and is refused, "non" has 3 and goes
    // through.
    if (text.length < 3) {
      showError(tr("Motif trop court"), shown);
      return;
    }
    await run(() => api.post(expensePath(e, "reject"), { reason: text }));
  };

  // The payment dialog sends its own request and gives back the answer, so `run` and `busy` are
  // not involved. When it closes without a payment there is no object, and the record stays.
  const pay = async (e: JsonObject) => {
    const answer = await openPayExpense(e);
    if (shown() && isJsonObject(answer)) setExpense(answer);
  };

  const title = expense === null ? tr("Dépense") : displayText(expense.number);
  // Has to come after the hooks above, since React needs the same hooks in the same order at each
  // render. Below this point `expense` is known not to be null.
  if (expense === null) {
    return (
      <PushedPage title={title} onBack={onBack}>
        {failure !== null ? (
          <LoadFailure error={failure} onRetry={() => void load()} />
        ) : (
          <Box sx={{ display: "flex", justifyContent: "center", p: 6 }}>
            <CircularProgress />
          </Box>
        )}
      </PushedPage>
    );
  }

  // The rule needs the user's id as well as the two rights, because an expense entered by this
  // user gets a note instead of the decision buttons.
  const who = {
    userId: api.userId,
    canValidate: api.can("expenses.validate"),
    canPay: api.can("expenses.pay"),
  };
  // Stays null when the rule returns none of the cases below; the actions box is then drawn empty.
  let actions = null;
  switch (expenseActions(expense, who)) {
    // Replaces both buttons with an explanation, so the user knows why no decision is offered.
    case "own_note":
      actions = (
        <Typography sx={{ color: PENDING_ORANGE }}>
          {tr("Saisie par vous : un autre utilisateur doit l'approuver ou la refuser.")}
        </Typography>
      );
      break;
    case "decide":
      actions = (
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: "12px" }}>
          <Button
            variant="contained"
            startIcon={<CheckIcon />}
            disabled={busy}
            onClick={() => void approve(expense)}
          >
            {tr("Approuver")}
          </Button>
          <Button
            variant="outlined"
            startIcon={<CancelOutlinedIcon />}
            disabled={busy}
            onClick={() => void reject(expense)}
          >
            {tr("Refuser")}
          </Button>
        </Box>
      );
      break;
    // Opens the payment dialog rather than paying at once; the method and day are chosen there.
    case "pay":
      actions = (
        <Button
          variant="contained"
          startIcon={<PaymentsIcon />}
          disabled={busy}
          onClick={() => void pay(expense)}
        >
          {tr("Payer la dépense")}
        </Button>
      );
      break;
    // Approved, but this user is not the one who can pay it.
    case "awaiting_payment":
      actions = (
        <Typography>{tr("Approuvée : en attente de paiement par une personne autorisée.")}</Typography>
      );
      break;
    case "paid_note":
      actions = (
        <Typography sx={{ color: PAID_GREEN }}>
          {tr("Payée et comptabilisée (charge / trésorerie).")}
        </Typography>
      );
      break;
  }

  return (
    <PushedPage title={title} onBack={onBack}>
      <Box sx={{ height: 4 }}>{busy && <LinearProgress />}</Box>
      <Box data-testid="expense-detail" sx={{ p: 2, maxWidth: 760 }}>
        <Box sx={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: 1.5 }}>
          <StatusChip status={expense.status} />
          <PdfButton
            pdfPath={expensePath(expense, "pdf")}
            fileName={displayText(expense.number) + ".pdf"}
            label={tr("Bon de dépense PDF")}
            icon={<PictureAsPdfIcon />}
          />
        </Box>
        <Box sx={{ height: 12 }} />
        <Typography variant="h5" sx={{ whiteSpace: "nowrap" }}>
          {formatMga(expense.amount)}
        </Typography>
        <Typography variant="h6">
          <bdi>{displayText(expense.description)}</bdi>
        </Typography>
        <Divider sx={{ my: 1 }} />
        <Rows e={expense} />
        <Box sx={{ height: 24 }} />
        <Box data-testid="expense-actions">{actions}</Box>
      </Box>
    </PushedPage>
  );
}

/** Pushes the detail of one expense as a full page; resolves when it is closed. */
export async function openExpenseDetail(id: string): Promise<void> {
  // `pop` is wrapped so that it is called without a value, and the promise settles when the page
  // is popped.
  await push<void>((pop) => <ExpenseDetailPage id={id} onBack={() => pop()} />);
}

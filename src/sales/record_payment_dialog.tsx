// One money movement against an invoice: a payment, or the refund of an overpayment. It waits
// for a second person's verification before it counts.
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { useEffect, useMemo, useRef, useState } from "react";
import { api, formatDate, isAmount, isoUtc, toCents, type JsonObject } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { pickDay } from "../core/day_picker.tsx";
import { showDialog } from "../core/dialogs.tsx";
import { displayText } from "../core/display_text.ts";
import { Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { failureText } from "../core/notices.ts";
import { maxPayable, paidAt, paymentSummary } from "./invoice_rules.ts";
import { PaymentMethodLabel } from "../core/payment_logo.tsx";
import { DialogErrorLine } from "../core/dialog_error_line.tsx";
import { newId } from "../core/ids.ts";

/**
 * Months count from zero: this is 1 January 2020 in local time, the earliest day the picker
 * offers.
 */
const FIRST_DAY = new Date(2020, 0, 1);

/**
 * Kind and refund together give four titles. A refund on a sale reads "Remboursement au client";
 * any kind other than "sale" takes the supplier's wording.
 */
function title(invoice: JsonObject, refund: boolean): string {
  const sale = invoice.kind === "sale";
  const what = refund
    ? sale
      ? "Remboursement au client"
      : "Remboursement du fournisseur"
    : sale
      ? "Encaissement"
      : "Décaissement";
  return `${tr(what)} — ${displayText(invoice.number)}`;
}

/**
 * Loads the active methods when it opens, checks the fields on save and posts one payment. It
 * closes with true only after the server has accepted it; a failure keeps the dialog open with
 * everything typed.
 */
export function RecordPaymentDialog({
  invoice,
  refund,
  close,
}: {
  invoice: JsonObject;
  refund: boolean;
  close: (recorded?: boolean) => void;
}) {
  // Made once per opened dialog and sent with each attempt, so pressing save again after a failure
  // repeats the same payment id instead of creating another.
  const id = useMemo(() => newId(), []);
  // The initial value is computed once, from the invoice as first given; later renders do not
  // overwrite what the user has typed.
  const [amount, setAmount] = useState(() => maxPayable(invoice, refund));
  const [reference, setReference] = useState("");
  const [note, setNote] = useState("");
  const [methods, setMethods] = useState<JsonObject[]>([]);
  // Null until the user picks one: no method is chosen in advance, even when there is just one.
  const [method, setMethod] = useState<string | null>(null);
  const [when, setWhen] = useState(() => new Date());
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // False once the dialog has gone. Requests and the day picker can finish after that, and their
  // results must then be ignored.
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    void api
      .get("/payment-methods")
      .then((answer) => {
        // Only methods marked exactly true as active are offered.
        if (open.current) setMethods(expectList(answer).filter((m) => m.active === true));
      })
      .catch((e: unknown) => {
        // With no methods loaded the select stays empty, so save cannot get past the check for a
        // method.
        if (open.current) setError(failureText(e));
      });
    return () => {
      open.current = false;
    };
  }, []);

  // Looked up on each render from the code, so the reference rule below follows the chosen method
  // at once.
  const selected = methods.find((m) => displayText(m.code) === method) ?? null;
  const needsRef = selected?.requires_reference === true;

  const pickDate = async () => {
    // The last day is taken at the moment of the click, so a future day is not offered even if the
    // dialog has stayed open past midnight.
    const day = await pickDay({ initial: when, first: FIRST_DAY, last: new Date() });
    // Leaving the picker without a day keeps the earlier date.
    if (day && open.current) setWhen(paidAt(day));
  };

  // The checks run in the order of the fields and stop at the first failure, so one message shows
  // at a time. Nothing is sent until all have passed.
  const save = async () => {
    setError("");
    const typed = amount.trim();
    // The form of the text is tested first, so toCents only receives a valid amount; a well-formed
    // zero is refused as well.
    if (!isAmount(typed) || toCents(typed) === 0) {
      setError(tr("Montant invalide"));
      return;
    }
    if (!selected) {
      setError(tr("Choisissez un moyen de paiement"));
      return;
    }
    // Trimmed before the test, so a reference made of spaces counts as missing.
    if (needsRef && reference.trim() === "") {
      setError(tr("Référence obligatoire pour {0}", [tr(displayText(selected.label))]));
      return;
    }
    // Disables both buttons until the request ends, so a double click cannot post twice.
    setBusy(true);
    // The amount goes out as the trimmed text, not as a number, which avoids any floating-point
    // rounding. A reference or note left blank is sent as an empty string.
    const body: { [key: string]: unknown } = {
      id,
      invoice_id: invoice.id,
      amount: typed,
      method: displayText(selected.code),
      external_ref: reference.trim(),
      paid_at: isoUtc(when),
      note: note.trim(),
    };
    // An ordinary payment carries no kind at all; the field is added for refunds alone.
    if (refund) body.kind = "refund";
    try {
      await api.post("/payments", body);
      if (open.current) close(true);
    } catch (e) {
      if (open.current) setError(failureText(e));
    } finally {
      // Runs after success and failure alike; after a failure it gives the buttons back for
      // another try.
      if (open.current) setBusy(false);
    }
  };

  return (
    <Dialog
      open
      onClose={() => close()}
      scroll="paper"
      slotProps={{ paper: { sx: { width: 420, maxWidth: "calc(100% - 32px)" } } }}
    >
      <DialogTitle>
        <bdi>{title(invoice, refund)}</bdi>
      </DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Typography variant="body2" data-testid="payment-summary">
          <Unbroken text={paymentSummary(invoice, refund)} />
        </Typography>
        <TextField
          label={tr("Montant Ar *")}
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "payment-amount" } }}
        />
        <TextField
          select
          label={tr("Moyen de paiement *")}
          value={method ?? ""}
          onChange={(e) => setMethod(e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "payment-method" } }}
        >
          {methods.map((m) => (
            <MenuItem key={displayText(m.code)} value={displayText(m.code)}>
              <PaymentMethodLabel code={displayText(m.code)} label={displayText(m.label)} size={22} />
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label={tr("Référence opérateur / bancaire{0}", [needsRef ? " *" : ""])}
          value={reference}
          onChange={(e) => setReference(e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "payment-reference" } }}
        />
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 1 }}>
          <Typography sx={{ flex: 1 }} data-testid="payment-date">
            {tr("Date du paiement : {0}", [formatDate(isoUtc(when)).slice(0, 10)])}
          </Typography>
          <Button onClick={() => void pickDate()}>{tr("Modifier")}</Button>
        </Box>
        <TextField label={tr("Note")} value={note} onChange={(e) => setNote(e.target.value)} />
        <Typography sx={{ fontSize: 12, color: "text.secondary", mt: 1 }}>
          {refund
            ? tr(
                "Le remboursement sera « en attente » jusqu'à sa vérification par un autre utilisateur ; il n'est comptabilisé qu'ensuite.",
              )
            : tr("Le paiement sera « en attente » jusqu'à sa vérification.")}
        </Typography>
        <DialogErrorLine error={error} testId="payment-error" sx={{ mt: 1 }} />
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => close(false)}>
          {tr("Annuler")}
        </Button>
        <Button variant="contained" disabled={busy} onClick={() => void save()}>
          {tr("Enregistrer")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the dialog; true when a payment was recorded. */
export async function recordPayment(invoice: JsonObject, refund: boolean): Promise<boolean> {
  // "Annuler" closes with false and a click outside with no value; the comparison below turns both
  // into false, so callers get a plain boolean.
  const done = await showDialog<boolean>((close) => (
    <RecordPaymentDialog invoice={invoice} refund={refund} close={close} />
  ));
  return done === true;
}

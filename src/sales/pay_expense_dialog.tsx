// The payment of an approved expense: an active method, its reference when it needs one, the day.
// The server marks the expense paid and books it; the dialog closes with its answer.
import {
  Box,
  Button,
  Dialog,
  DialogContent,
  DialogTitle,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { useEffect, useState } from "react";
import { useShown } from "../core/tab_loader.ts";
import { _iso } from "../core/date_texts.ts";
import { api, formatMga, type Json, type JsonObject } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { pickDay } from "../core/day_picker.tsx";
import { displayText } from "../core/display_text.ts";
import { showDialog } from "../core/dialogs.tsx";
import { tr } from "../i18n/i18n.ts";
import { failureText } from "../core/notices.ts";
import { AroundNumber, dialogPaper, ErrorLine, FIRST_DAY, FormButtons } from "./expense_dialog_kit.tsx";
import { _day, expensePath, payFault, paymentTime } from "./expenses_rules.ts";
import { PaymentMethodLabel } from "../core/payment_logo.tsx";
import { optText } from "./payments_rules.ts";

/**
 * Collects what is needed to pay one expense and posts it to that expense's pay path. The methods
 * load once the dialog appears; the chosen code, the reference, the time and the error text live
 * in local state until `save` checks them with `payFault` and sends them. `close` ends the dialog:
 * it gets the server's answer after a success and undefined on a cancel or dismissal. A failed
 * load or post leaves the dialog open with the entries kept and the message in the error line.
 */
export function PayExpenseDialog({
  expense,
  close,
}: {
  expense: JsonObject;
  close: (answer?: Json) => void;
}) {
  const [methods, setMethods] = useState<JsonObject[]>([]);
  // The method's code, not its object; null until the user picks one, which the select field shows
  // as an empty value.
  const [chosen, setChosen] = useState<string | null>(null);
  const [reference, setReference] = useState("");
  // The initializer runs on the first render only, so the payment time is the moment the dialog
  // opened until another day is picked.
  const [time, setTime] = useState(() => new Date());
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const shown = useShown();
  // Looked up again on each render. It is null while nothing is chosen, and `payFault` receives
  // that null to judge.
  const selected = methods.find((m) => displayText(m.code) === chosen) ?? null;

  // The inner async function is there because an effect may return only a cleanup function, not a
  // promise.
  useEffect(() => {
    void (async () => {
      try {
        const list = expectList(await api.get("/payment-methods"));
        // The comparison is strict: a method whose `active` is missing or anything but true is not
        // offered.
        if (shown()) setMethods(list.filter((m) => m.active === true));
      } catch (e) {
        if (shown()) setError(failureText(e));
      }
    })();
  }, [shown]);

  const changeDate = async () => {
    // The upper bound is read at the click, so a dialog left open past midnight allows the new
    // day.
    const day = await pickDay({ initial: time, first: FIRST_DAY(), last: new Date() });
    // Undefined means no day was picked, and the earlier time stays. The picker may outlast this
    // dialog, hence the second check.
    if (day !== undefined && shown()) setTime(paymentTime(day, new Date()));
  };

  const save = async () => {
    setError("");
    // Checked before `busy` is set, so the early return has nothing to reset.
    const fault = payFault(selected, reference);
    if (fault !== null) {
      setError(fault);
      return;
    }
    setBusy(true);
    try {
      // An empty reference goes out as "", not left out. `toISOString` writes UTC: 01:00 on 5
      // March at UTC+3 is sent as 22:00 on 4 March with a Z, the same instant.
      const answer = await api.post(expensePath(expense, "pay"), {
        method: chosen,
        external_ref: reference.trim(),
        paid_at: time.toISOString(),
      });
      close(answer);
    } catch (e) {
      if (shown()) setError(failureText(e));
    } finally {
      // Runs after success and failure alike. A failed payment frees the form for another try,
      // while a dialog already gone is left alone.
      if (shown()) setBusy(false);
    }
  };

  return (
    <Dialog open onClose={() => close(undefined)} scroll="paper" slotProps={dialogPaper(420)}>
      <DialogTitle>
        <AroundNumber sentence={(n) => tr("Payer {0}", [n])} number={displayText(expense.number)} />
      </DialogTitle>
      <DialogContent dividers>
        <Typography sx={{ mb: 1 }}>
          <span style={{ whiteSpace: "nowrap" }}>{formatMga(expense.amount)}</span>
          {" • "}
          <bdi>{displayText(expense.description)}</bdi>
        </Typography>
        <TextField
          select
          fullWidth
          margin="dense"
          label={tr("Moyen de paiement *")}
          value={chosen ?? ""}
          onChange={(e) => setChosen(e.target.value)}
        >
          {methods.map((m) => (
            <MenuItem key={displayText(m.code)} value={displayText(m.code)}>
              <PaymentMethodLabel code={optText(m.code)} label={optText(m.label)} size={22} />
            </MenuItem>
          ))}
        </TextField>
        <TextField
          fullWidth
          margin="dense"
          label={tr("Référence opérateur / bancaire{0}", [selected?.requires_reference === true ? " *" : ""])}
          value={reference}
          onChange={(e) => setReference(e.target.value)}
        />
        <Box sx={{ display: "flex", alignItems: "center", flexWrap: "wrap", columnGap: 1, mt: 1 }}>
          <Typography data-testid="pay-day">{tr("Date du paiement : {0}", [_day(_iso(time))])}</Typography>
          <Button onClick={() => void changeDate()}>{tr("Modifier")}</Button>
        </Box>
        <Typography sx={{ fontSize: 12 }}>
          {tr("Le paiement crée automatiquement l'écriture comptable (charge / trésorerie).")}
        </Typography>
        <ErrorLine error={error} />
      </DialogContent>
      <FormButtons
        busy={busy}
        action={tr("Payer")}
        onCancel={() => close(undefined)}
        onAction={() => void save()}
      />
    </Dialog>
  );
}

/** The server's answer after a payment; nothing on "Annuler" or a dismissal. */
export function openPayExpense(expense: JsonObject): Promise<Json | undefined> {
  // The `close` supplied by `showDialog` carries the server's answer out to the caller's promise.
  return showDialog<Json>((close) => <PayExpenseDialog expense={expense} close={close} />);
}

// The partner's declaration of a payment he made to one of the company's accounts. One record id
// per opening, sent again on every retry; offline the client's queue keeps the declaration.
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { useEffect, useState } from "react";
import { api, isAmount, type JsonObject } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { useDialogSend } from "../core/dialog_send.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { cents } from "../core/amount_cents.ts";
import { PaymentMethodLabel } from "../core/payment_logo.tsx";
import { CompanyAccountsBox } from "../core/company_accounts_box.tsx";
import { DialogErrorLine } from "../core/dialog_error_line.tsx";
import { newId } from "../core/ids.ts";

/**
 * The entries are held as typed, spaces included; trimming happens in the checks and again in the
 * body. A null method means that none is selected.
 */
export interface PaymentEntries {
  method: string | null;
  amount: string;
  reference: string;
  sender: string;
}

/** The first fault of the entries, in the order they are checked, or null. */
export function _paymentFault(e: PaymentEntries): string | null {
  // The order matters because only the first fault is returned: with no method and an empty
  // amount, the partner is told about the method.
  if (e.method === null) return tr("Choisissez le mode de paiement");
  if (!isAmount(e.amount)) return tr("Montant invalide");
  // The form and the size of the amount are separate tests sharing one message: a text accepted by
  // isAmount must also come to more than zero cents.
  if (cents(e.amount.trim()) <= 0) return tr("Montant invalide");
  // The length is counted after trimming, so "A1 " has 2 characters and is refused.
  if (e.reference.trim().length < 3) return tr("Référence de la transaction obligatoire");
  // At least six characters are required, but they are not checked to be digits.
  if (e.sender.trim().length < 6) return tr("Numéro qui a envoyé l'argent obligatoire");
  return null;
}

/**
 * Expects entries that _paymentFault has passed. The empty text for a null method only satisfies
 * the type, since that check already refuses a null method.
 */
export function _paymentBody(id: string, e: PaymentEntries): JsonObject {
  return {
    id,
    amount: e.amount.trim(),
    payment_method: e.method ?? "",
    payment_ref: e.reference.trim(),
    sender_number: e.sender.trim(),
  };
}

/** The amount proposed at opening: the value's text when it is above zero, else nothing. */
export function _initialAmount(value: unknown): string {
  // The text is kept as it came and is not rebuilt from the cents: "125000" is proposed as it
  // stands, while "0" gives an empty field.
  return cents(value) > 0 ? displayText(value) : "";
}

/** True once sent (or queued), false on "Annuler", nothing when dismissed. */
export function PartnerPaymentDialog(initialAmount: unknown, path: string): Promise<boolean | undefined> {
  // Despite its capital this is a plain function to call and await, not a component to render. The
  // caller chooses where the declaration is posted through path.
  return showDialog<boolean>((close) => (
    <PaymentDialogView initialAmount={initialAmount} path={path} close={close} />
  ));
}

/**
 * State lives only as long as one opening: the method list is read on mount, the fields are edited
 * locally, and send checks them, posts them and closes with true.
 */
function PaymentDialogView({
  initialAmount,
  path,
  close,
}: {
  initialAmount: unknown;
  path: string;
  close: (value?: boolean) => void;
}) {
  // newId is passed without being called, so React runs it for the first render only. The id then
  // stays the same through every redraw and every new attempt in this opening.
  const [id] = useState(newId);
  const [methods, setMethods] = useState<JsonObject[]>([]);
  const [method, setMethod] = useState<string | null>(null);
  // Computed once at opening, so a later redraw does not overwrite what the partner has typed.
  const [amount, setAmount] = useState(() => _initialAmount(initialAmount));
  const [reference, setReference] = useState("");
  const [sender, setSender] = useState("");
  const { busy, error, alive, send: sendWith } = useDialogSend();

  useEffect(() => {
    void (async () => {
      try {
        // Cash is taken out before the list is stored, so it can be neither offered nor
        // preselected.
        const list = expectList(await api.get("/portal/payment-methods")).filter(
          (m) => displayText(m.code) !== "cash",
        );
        // The dialog may have closed while the list was being read.
        if (!alive.current) return;
        setMethods(list);
        // The first method is preselected only if none has been chosen yet; an empty list leaves
        // the choice at null.
        if (list.length > 0) setMethod((m) => m ?? displayText(list[0].code));
      } catch {
        // Without the list the partner cannot choose; the first check says so.
      }
    })();
  }, [alive]);

  // Looked up again at each render, so a code that is not in the list counts as no selection. The
  // company's accounts are shown from this record.
  const selected = methods.find((m) => displayText(m.code) === method) ?? null;

  const send = () => {
    // The check and the body share this one set of entries, so what is sent is exactly what was
    // checked. The method goes in only when it was found in the list, which makes a failed list
    // read end as a missing method.
    const entries = { method: selected === null ? null : method, amount, reference, sender };
    return sendWith(
      _paymentFault(entries),
      () => api.post(path, _paymentBody(id, entries)),
      () => close(true),
    );
  };

  // While a request runs, "Annuler" and "Envoyer" are disabled just as dismissing is blocked, so
  // the dialog cannot be left halfway and a second tap cannot send again.
  return (
    <Dialog
      open
      onClose={() => {
        // Leaving while the request runs could hide a payment the server recorded.
        if (!busy) close(undefined);
      }}
      slotProps={{ paper: { sx: { width: 460, maxWidth: "calc(100% - 32px)", mx: 2 } } }}
      data-testid="partner-payment-dialog"
    >
      <DialogTitle>{tr("Envoyer un versement")}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Typography sx={{ fontSize: 12.5 }}>
          {tr(
            "1. Payez depuis votre téléphone (MVola, Orange Money, Airtel Money…). 2. Indiquez ici le mode, le montant, la référence et le numéro qui a envoyé. 3. « Envoyer » : le versement est « Déclaré » jusqu'à sa vérification par la Comptabilité.",
          )}
        </Typography>
        <TextField
          select
          label={tr("Mode de paiement *")}
          value={selected === null ? "" : (method ?? "")}
          onChange={(e) => setMethod(e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "payment-method" } }}
        >
          {methods.map((m, i) => (
            <MenuItem key={i} value={displayText(m.code)} data-testid={"method-" + displayText(m.code)}>
              <PaymentMethodLabel
                code={displayText(m.code)}
                label={m.label === undefined || m.label === null ? null : displayText(m.label)}
                size={22}
              />
            </MenuItem>
          ))}
        </TextField>
        {selected !== null && <CompanyAccountsBox method={selected} />}
        <TextField
          label={tr("Montant (Ar) *")}
          helperText={tr("Prérempli avec le reste à payer ; modifiable pour un paiement partiel")}
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "payment-amount" } }}
        />
        <TextField
          label={tr("Référence de la transaction *")}
          value={reference}
          onChange={(e) => setReference(e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "payment-reference" } }}
        />
        <TextField
          label={tr("Numéro qui a envoyé l'argent *")}
          value={sender}
          onChange={(e) => setSender(e.target.value)}
          slotProps={{ htmlInput: { inputMode: "tel", "data-testid": "payment-sender" } }}
        />
        <DialogErrorLine error={error} testId="payment-error" sx={{ mt: 1 }} />
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => close(false)}>
          {tr("Annuler")}
        </Button>
        <Button variant="contained" disabled={busy} onClick={() => void send()}>
          {tr("Envoyer")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

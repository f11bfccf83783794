// The one dialog through which money changes hands between the company and an outside party
// (disbursements, returns, remittances, contributions, payouts). The caller gives the path, the
// base body and the switches; the dialog asks, checks, posts once and closes with the answer.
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
import { useEffect, useState } from "react";
import { api, formatDate, isAmount, isoUtc, localDate, type Json, type JsonObject } from "../core/api.ts";
import { expectList, isJsonObject } from "../core/answer_shape.ts";
import { pickDay } from "../core/day_picker.tsx";
import { useDialogSend } from "../core/dialog_send.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { failureText } from "../core/notices.ts";
import { PaymentMethodLabel } from "../core/payment_logo.tsx";
import { CompanyAccountsBox } from "../core/company_accounts_box.tsx";
import { DialogErrorLine } from "../core/dialog_error_line.tsx";

export interface MoneyDialogOptions {
  /** Texts are shown as given: the caller translates them. */
  title: string;
  /** The POST that records the movement. */
  path: string;
  subtitle?: string | null;
  hint?: string | null;
  /** When given, a "Note" field is shown and sent under this key. */
  noteKey?: string | null;
  /** The body's fixed part, as a rule the "id" made once by the caller; copied, never changed. */
  base: Readonly<JsonObject>;
  askAmount: boolean;
  /** "paid_at" is sent as a UTC moment, any other key as the local day. */
  dateKey: string;
  /** "/payment-methods" (staff) or "/portal/payment-methods". */
  methodsPath: string;
  /** When given, the number that sent the money is asked and sent under this key. */
  senderKey?: string | null;
  senderLabel?: string | null;
}

/** What the dialog's fields hold when "Enregistrer" is pressed. */
export interface MoneyEntries {
  amount: string;
  method: string;
  reference: string;
  date: Date;
  note: string;
  sender: string;
}

/** The first fault of the entries, in the order they are checked, or null. */
export function _moneyFault(
  o: Pick<MoneyDialogOptions, "askAmount" | "senderKey">,
  e: Pick<MoneyEntries, "amount" | "reference" | "sender">,
  selected: JsonObject | null,
): string | null {
  if (o.askAmount && !isAmount(e.amount)) return tr("Montant invalide");
  if (selected === null) return tr("Choisissez un moyen de paiement");
  if (selected.requires_reference === true && e.reference.trim() === "")
    return tr("Référence obligatoire pour {0}", [tr(displayText(selected.label))]);
  if (typeof o.senderKey === "string" && e.sender.trim().length < 3)
    return tr("Indiquez le numéro qui a envoyé l'argent");
  return null;
}

/** The body posted: the base's keys first, in their order, then the movement's. */
export function _moneyBody(o: MoneyDialogOptions, e: MoneyEntries): JsonObject {
  const body: JsonObject = { ...o.base };
  if (o.askAmount) body.amount = e.amount.trim();
  body.method = e.method;
  body.external_ref = e.reference.trim();
  body[o.dateKey] = o.dateKey === "paid_at" ? isoUtc(e.date) : localDate(e.date);
  if (typeof o.noteKey === "string") body[o.noteKey] = e.note.trim();
  if (typeof o.senderKey === "string") body[o.senderKey] = e.sender.trim();
  return body;
}

/** A picked day stands at noon, or at the present moment while that noon is still ahead. */
export function _pickedMoment(day: Date, now: Date): Date {
  const noon = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12, 0, 0, 0);
  return noon.getTime() > now.getTime() ? new Date(now.getTime()) : noon;
}

const FIRST_DAY = new Date(2020, 0, 1);

/**
 * Records one movement of money. Resolves with the server's answer (an empty map when it answered
 * no body, so that callers reload), or undefined when the user left without recording.
 */
export function MoneyDialog(options: MoneyDialogOptions): Promise<JsonObject | undefined> {
  return showDialog<JsonObject>((close) => <MoneyDialogView options={options} close={close} />);
}

function MoneyDialogView({
  options: o,
  close,
}: {
  options: MoneyDialogOptions;
  close: (answer?: JsonObject) => void;
}) {
  const [methods, setMethods] = useState<JsonObject[]>([]);
  const [method, setMethod] = useState<string | null>(null);
  const [date, setDate] = useState(() => new Date());
  const [amount, setAmount] = useState("");
  const [reference, setReference] = useState("");
  const [note, setNote] = useState("");
  const [sender, setSender] = useState("");
  const { busy, error, setError, alive, send } = useDialogSend();

  useEffect(() => {
    let current = true;
    void (async () => {
      try {
        const list = expectList(await api.get(o.methodsPath)).filter((m) => m.active !== false);
        if (current && alive.current) setMethods(list);
      } catch (e) {
        if (current && alive.current) setError(failureText(e));
      }
    })();
    return () => {
      current = false;
    };
  }, [o.methodsPath, alive, setError]);

  const selected = methods.find((m) => displayText(m.code) === method) ?? null;

  const changeDate = async () => {
    const day = await pickDay({ initial: date, first: FIRST_DAY, last: new Date() });
    if (day && alive.current) setDate(_pickedMoment(day, new Date()));
  };

  const save = () =>
    send(
      _moneyFault(o, { amount, reference, sender }, selected),
      (): Promise<Json> =>
        api.post(o.path, _moneyBody(o, { amount, method: method ?? "", reference, date, note, sender })),
      // A recorded movement is never taken for a cancellation, even without an answer body.
      (answer) => close(isJsonObject(answer) ? answer : {}),
    );

  return (
    <Dialog
      open
      // While the request runs the dialog stays: leaving could hide a movement the server recorded.
      onClose={() => {
        if (!busy) close(undefined);
      }}
      slotProps={{ paper: { sx: { width: 420, maxWidth: "calc(100% - 32px)", mx: 2 } } }}
      data-testid="money-dialog"
    >
      <DialogTitle>{o.title}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
        {o.subtitle && <Typography sx={{ fontWeight: 600 }}>{o.subtitle}</Typography>}
        {o.askAmount && (
          <TextField
            label={tr("Montant (Ar) *")}
            value={amount}
            onChange={(e) => setAmount(e.target.value)}
            slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "money-amount" } }}
            sx={{ mt: 1 }}
          />
        )}
        <TextField
          select
          label={tr("Moyen de paiement *")}
          value={method ?? ""}
          onChange={(e) => setMethod(e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "money-method" } }}
          sx={{ mt: o.askAmount ? 0 : 1 }}
        >
          {methods.map((m, i) => (
            <MenuItem key={i} value={displayText(m.code)} data-testid={"method-" + displayText(m.code)}>
              <PaymentMethodLabel code={displayText(m.code)} label={optionalText(m.label)} size={22} />
            </MenuItem>
          ))}
        </TextField>
        {selected !== null && Array.isArray(selected.accounts) && <CompanyAccountsBox method={selected} />}
        {typeof o.senderKey === "string" && (
          <TextField
            label={o.senderLabel ?? tr("Numéro d'envoi *")}
            placeholder="034 …"
            value={sender}
            onChange={(e) => setSender(e.target.value)}
            slotProps={{ htmlInput: { inputMode: "tel", "data-testid": "money-sender" } }}
          />
        )}
        <TextField
          label={tr("Référence opérateur / bancaire{0}", [selected?.requires_reference === true ? " *" : ""])}
          value={reference}
          onChange={(e) => setReference(e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "money-reference" } }}
        />
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 1 }}>
          <Typography data-testid="money-date" sx={{ flex: 1 }}>
            {tr("Date : {0}", [formatDate(isoUtc(date)).split(" ")[0]])}
          </Typography>
          <Button onClick={() => void changeDate()} disabled={busy}>
            {tr("Modifier")}
          </Button>
        </Box>
        {typeof o.noteKey === "string" && (
          <TextField
            label={tr("Note")}
            multiline
            minRows={2}
            value={note}
            onChange={(e) => setNote(e.target.value)}
            slotProps={{ htmlInput: { "data-testid": "money-note" } }}
          />
        )}
        {o.hint && <Typography sx={{ fontSize: 12, mt: 1 }}>{o.hint}</Typography>}
        <DialogErrorLine error={error} testId="money-error" sx={{ mt: 1 }} />
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => close(undefined)}>
          {tr("Annuler")}
        </Button>
        <Button variant="contained" disabled={busy} onClick={() => void save()}>
          {tr("Enregistrer")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

const optionalText = (v: unknown): string | null => (v === undefined || v === null ? null : displayText(v));

// The one dialog that asks for a short text (a reason, a note, a name). What it refuses it says
// under the field, and it stays open: a tap on "Confirmer" never closes it as if it had sent.
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import { useState } from "react";
import { showDialog } from "./dialogs.tsx";
import { tr } from "../i18n/i18n.ts";

export interface ReasonOptions {
  title: string;
  /** The field's label; "Motif *" unless given. */
  label?: string;
  /** The fewest characters the trimmed text must hold; 0 (the default) accepts the empty text. */
  minLength?: number;
  /** What is said of a text too short; "Motif obligatoire (3 caractères minimum)" unless given. */
  fault?: string;
  /** Any further check of the trimmed text: the refusal to show, or null when it is accepted. */
  check?: (text: string) => string | null;
  /** The field's first text. */
  initial?: string;
  cancelLabel?: string;
  confirmLabel?: string;
  singleLine?: boolean;
  /** Numeric fields open the keyboard that fits. */
  inputMode?: "text" | "decimal" | "numeric";
}

/** The refusal of a typed text under the options, or null when it may close the dialog. */
export function reasonFault(typed: string, o: ReasonOptions): string | null {
  const text = typed.trim();
  if (text.length < (o.minLength ?? 0)) return o.fault ?? tr("Motif obligatoire (3 caractères minimum)");
  return o.check ? o.check(text) : null;
}

function ReasonDialog({ o, close }: { o: ReasonOptions; close: (value?: string) => void }) {
  const [value, setValue] = useState(o.initial ?? "");
  const [fault, setFault] = useState<string | null>(null);
  const confirm = () => {
    const refused = reasonFault(value, o);
    if (refused === null) close(value.trim());
    else setFault(refused);
  };
  return (
    <Dialog
      open
      onClose={() => close()}
      data-testid="reason-dialog"
      slotProps={{ paper: { sx: { width: 440, maxWidth: "calc(100% - 32px)", mx: 2 } } }}
    >
      <DialogTitle sx={{ overflowWrap: "break-word" }}>{o.title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline={!o.singleLine}
          minRows={o.singleLine ? undefined : 2}
          maxRows={o.singleLine ? undefined : 4}
          margin="dense"
          label={o.label ?? tr("Motif *")}
          value={value}
          onChange={(e) => {
            setValue(e.target.value);
            setFault(null);
          }}
          onKeyDown={(e) => {
            if (o.singleLine && e.key === "Enter") confirm();
          }}
          error={fault !== null}
          helperText={fault ?? undefined}
          slotProps={{
            htmlInput: { "data-testid": "reason-field", inputMode: o.inputMode ?? "text" },
            formHelperText: { role: "alert", "data-testid": "reason-fault" } as object,
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{o.cancelLabel ?? tr("Retour")}</Button>
        <Button variant="contained" onClick={confirm}>
          {o.confirmLabel ?? tr("Confirmer")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Asks for a short text: the trimmed text once accepted, undefined after the cancel button, a
 * tap outside or back. A refused text keeps the dialog open with its refusal under the field.
 */
export function askReason(o: ReasonOptions): Promise<string | undefined> {
  return showDialog<string>((close) => <ReasonDialog o={o} close={close} />);
}

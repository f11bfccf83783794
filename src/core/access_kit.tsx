// What every screen that changes an access uses (the administration, the recruitment invitation,
// the portal account card): the provisional password and the reason asked before the change.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField, Typography } from "@mui/material";
import { showDialog } from "./dialogs.tsx";
import { tr } from "../i18n/i18n.ts";

// Capitals without I and O, small letters without l and o, digits 2 to 9: nothing to misread.
const PASSWORD_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789";
const PASSWORD_LENGTH = 14;
// 224 = 4 × 56: bytes from there on are drawn again, so that every character is equally likely.
const UNBIASED_LIMIT = 224;

/** A provisional password of 14 characters drawn uniformly by the secure random generator. */
export function generatePassword(): string {
  const out: string[] = [];
  const bytes = new Uint8Array(32);
  while (out.length < PASSWORD_LENGTH) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      if (b < UNBIASED_LIMIT && out.length < PASSWORD_LENGTH) out.push(PASSWORD_ALPHABET[b % 56]!);
    }
  }
  bytes.fill(0);
  return out.join("");
}

/**
 * Asks the reason of an access change. Title and text are shown as given (callers translate them).
 * Gives the trimmed reason once confirmed with 3 characters or more, else nothing, silently.
 */
export async function askAccessReason(title: string, text: string): Promise<string | undefined> {
  const field = { value: "" };
  const confirmed = await showDialog<boolean>((close) => (
    <Dialog
      open
      onClose={() => close(false)}
      slotProps={{ paper: { sx: { width: 400, maxWidth: "calc(100% - 32px)", mx: 2 } } }}
      data-testid="access-reason-dialog"
    >
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ mb: 1, whiteSpace: "pre-line", overflowWrap: "break-word" }}>
          {text}
        </Typography>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={tr("Motif *")}
          onChange={(e) => (field.value = e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "access-reason-field" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr("Annuler")}</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {tr("Confirmer")}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  const reason = field.value.trim();
  field.value = "";
  return confirmed === true && reason.length >= 3 ? reason : undefined;
}

// The password-help dialog of the login page.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Stack, TextField, Typography } from "@mui/material";
import { useState } from "react";
import { showDialog } from "./dialogs.tsx";
import { tr } from "../i18n/i18n.ts";

/**
 * What « Envoyer » hands back: both fields exactly as they stand in the form. Neither is trimmed
 * or checked here, so either can be an empty string.
 */
export interface PasswordHelpRequest {
  identifier: string;
  message: string;
}

/**
 * Resolves with the request, or with undefined when the dialog is closed without sending («
 * Annuler », Escape, a click outside). The dialog itself sends nothing: passing the request on is
 * left to the caller.
 */
export function showPasswordHelp(identifier: string): Promise<PasswordHelpRequest | undefined> {
  return showDialog<PasswordHelpRequest>((close) => <PasswordHelpDialog initial={identifier} close={close} />);
}

function PasswordHelpDialog({ initial, close }: { initial: string; close: (v?: PasswordHelpRequest) => void }) {
  // The identifier passed in is just the starting value: later edits live in this state, and a new
  // `initial` would not replace them.
  const [identifier, setIdentifier] = useState(initial);
  // Cut to 500 characters at each change as well as by the field's maxLength, because the browser
  // applies maxLength to typing and pasting but not to a value set by script.
  const [message, setMessage] = useState("");
  return (
    <Dialog open onClose={() => close()} fullWidth slotProps={{ paper: { sx: { maxWidth: 420 } } }}>
      <DialogTitle>{tr("Mot de passe oublié")}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <Typography variant="body2">
            {tr(
              "Votre demande est envoyée à l'entreprise. Le Propriétaire vérifiera votre identité (appel, CIN) puis vous donnera un mot de passe provisoire, à changer à la connexion suivante.",
            )}
          </Typography>
          <TextField label={tr("Email ou téléphone")} value={identifier} onChange={(e) => setIdentifier(e.target.value)} fullWidth />
          <TextField
            label={tr("Message (facultatif)")}
            value={message}
            onChange={(e) => setMessage(e.target.value.slice(0, 500))}
            slotProps={{ htmlInput: { maxLength: 500 } }}
            multiline
            minRows={2}
            fullWidth
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Annuler")}</Button>
        <Button variant="contained" onClick={() => close({ identifier, message })}>
          {tr("Envoyer")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

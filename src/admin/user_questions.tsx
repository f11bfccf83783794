// The small dialogs of the user dialog: the one display of a provisional password, and the two
// questions asked before a reset.
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField, Typography } from "@mui/material";
import { copySecret } from "../core/clipboard.ts";
import { showDialog } from "../core/dialogs.tsx";
import { Outside, Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";

/** Shown once, closed only by "OK": there is no other way to see the password again. */
export async function showPassword(email: string, password: string): Promise<void> {
  // The dialog is given no `onClose`, so Escape and a click on the backdrop do nothing; adding one
  // would let a stray key lose the password for good. "Copier" leaves the dialog open, and the
  // promise settles only once "OK" calls `close`, so a caller that awaits it goes on after the
  // password has been dismissed.
  await showDialog<void>((close) => (
    <Dialog open data-testid="password-display">
      <DialogTitle>{tr("Mot de passe provisoire")}</DialogTitle>
      <DialogContent sx={{ maxWidth: 400 }}>
        <Typography sx={{ overflowWrap: "break-word" }}>
          <Outside>
            <Unbroken text={email} />
          </Outside>
        </Typography>
        <Typography
          data-testid="provisional-password"
          sx={{ fontFamily: "monospace", fontSize: 20, userSelect: "all", my: 1.5, overflowWrap: "break-word" }}
        >
          {password}
        </Typography>
        <Typography variant="caption" sx={{ color: "text.secondary", display: "block" }}>
          {tr("Il ne sera plus affiché. Transmettez-le en main propre ; il devra être changé à la première connexion.")}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => void copySecret(password)}>{tr("Copier")}</Button>
        <Button variant="contained" onClick={() => close()}>
          {tr("OK")}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * Both reset questions end with these buttons, so they give the same answers: false for "Retour",
 * true for "Réinitialiser". The caller hands over the `close` it got from `showDialog`.
 */
function ResetActions({ close }: { close: (v: boolean) => void }) {
  return (
    <DialogActions>
      <Button onClick={() => close(false)}>{tr("Retour")}</Button>
      <Button variant="contained" color="error" onClick={() => close(true)}>
        {tr("Réinitialiser")}
      </Button>
    </DialogActions>
  );
}

/**
 * Only asks; nothing is reset here. The caller acts on true and leaves the account alone on false.
 */
export async function askPasswordReset(): Promise<boolean> {
  // Escape or the backdrop closes without a value, which must count as a refusal just like
  // "Retour".
  const answer = await showDialog<boolean>((close) => (
    <Dialog open onClose={() => close()} data-testid="reset-password-question">
      <DialogTitle>{tr("Réinitialiser le mot de passe ?")}</DialogTitle>
      <DialogContent sx={{ maxWidth: 420 }}>
        {tr(
          "Un mot de passe provisoire sera créé. Toutes les sessions de cet utilisateur seront fermées et il devra choisir un nouveau mot de passe.",
        )}
      </DialogContent>
      <ResetActions close={close} />
    </Dialog>
  ));
  // The strict test folds both false and a missing value into false, so only the red button can
  // give true.
  return answer === true;
}

/** The trimmed reason on "Réinitialiser"; its length is the server's to judge. */
export async function askTwoFactorReset(): Promise<string | undefined> {
  // A plain object rather than React state: typing draws nothing again, and the text can still be
  // read here once the dialog has closed.
  const field = { value: "" };
  const answer = await showDialog<boolean>((close) => (
    <Dialog open onClose={() => close()} data-testid="reset-2fa-question">
      <DialogTitle>{tr("Réinitialiser la double authentification ?")}</DialogTitle>
      <DialogContent>
        <Box sx={{ width: 380, maxWidth: "100%" }}>
          <Typography variant="body2">
            {tr(
              "À faire seulement après avoir vérifié l'identité de la personne (téléphone perdu, codes de secours épuisés). Ses sessions seront fermées ; elle se connectera avec son mot de passe et devra réactiver la 2FA.",
            )}
          </Typography>
          <TextField
            fullWidth
            margin="dense"
            label={tr("Motif *")}
            onChange={(e) => (field.value = e.target.value)}
            slotProps={{ htmlInput: { "data-testid": "reset-2fa-reason" } }}
          />
        </Box>
      </DialogContent>
      <ResetActions close={close} />
    </Dialog>
  ));
  const reason = field.value.trim();
  // Emptied only after the reason has been copied; the other way round the result would always be
  // blank.
  field.value = "";
  // Confirming with an empty field gives "", not undefined: "  perdu " gives "perdu", three spaces
  // give "", and a refusal gives undefined. Callers must compare with undefined, since a plain
  // truth test would take a confirmed blank reason for a refusal.
  return answer === true ? reason : undefined;
}

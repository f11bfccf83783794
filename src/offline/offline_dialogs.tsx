// The question asked before a logout leaves writes unsent.
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from "@mui/material";
import { showDialog } from "../core/dialogs.tsx";
import { tr } from "../i18n/i18n.ts";

/** Asks whether to log out with `n` writes still on the device; true only for "Se déconnecter". */
export async function askLogoutWithPending(n: number): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} maxWidth="xs">
      <DialogTitle>{tr("Opérations non envoyées")}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {tr(
            "{0} opération(s) ne sont pas encore envoyées au serveur. Elles restent sur cet appareil et partiront à votre prochaine connexion. Se déconnecter quand même ?",
            [n],
          )}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr("Annuler")}</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {tr("Se déconnecter")}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  return answer === true;
}

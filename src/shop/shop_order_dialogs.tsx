// The staff's two dispatch questions: which courier ships an order, and who took it at the depot.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, List, ListItemButton, TextField } from "@mui/material";
import { api } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText, outsideText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { showError, showNotice } from "../core/notices.ts";

const paper = { paper: { sx: { width: 400, maxWidth: "calc(100% - 32px)" } } };

/**
 * Reads the couriers and lets the user choose one: its id, or nothing when there is none, the
 * read failed (both shown), the tab has gone or the choice was dismissed.
 */
export async function pickCourier(isShown: () => boolean): Promise<string | undefined> {
  let couriers;
  try {
    couriers = expectList(await api.get("/shop/couriers"));
  } catch (e) {
    showError(e, isShown);
    return undefined;
  }
  if (!isShown()) return undefined;
  if (couriers.length === 0) {
    showNotice(tr("Aucun livreur : créez d'abord un contact de type Livreur."), { seconds: 4, error: true });
    return undefined;
  }
  return showDialog<string>((close) => (
    <Dialog open onClose={() => close(undefined)} slotProps={paper} data-testid="courier-dialog">
      <DialogTitle>{tr("Choisir le livreur")}</DialogTitle>
      <List sx={{ pt: 0 }}>
        {couriers.map((c, i) => (
          <ListItemButton key={i} onClick={() => close(displayText(c.id))}>
            <bdi>{`${outsideText(c.name)} ${outsideText(c.phone)}`}</bdi>
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  ));
}

/** Asks who took the order at the depot: the trimmed name on "Remettre", nothing otherwise. */
export async function askHandover(recipient: string): Promise<string | undefined> {
  const field = { value: recipient };
  const given = await showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(undefined)} slotProps={paper} data-testid="handover-dialog">
      <DialogTitle>{tr("Remettre au dépôt")}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={tr("Remis à (nom) *")}
          defaultValue={recipient}
          onChange={(e) => (field.value = e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "handover-name" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>{tr("Annuler")}</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {tr("Remettre")}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  return given === true ? field.value.trim() : undefined;
}

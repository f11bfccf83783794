// The yes-or-no question asked before an irreversible step: "Retour" or "Confirmer".
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import { showDialog } from "./dialogs.tsx";
import { Outside } from "./drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";

const narrowPaper = { paper: { sx: { width: 440, maxWidth: "calc(100% - 32px)", mx: 2 } } };

/** "Retour" closes with false, "Confirmer" with true. */
export function BackOrConfirm({ close }: { close: (value: boolean) => void }) {
  return (
    <DialogActions>
      <Button onClick={() => close(false)}>{tr("Retour")}</Button>
      <Button variant="contained" onClick={() => close(true)}>
        {tr("Confirmer")}
      </Button>
    </DialogActions>
  );
}

/** A yes-or-no question; true only on "Confirmer". Title and message are shown as given. */
export async function confirmAction(title: string, message: string): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} slotProps={narrowPaper} data-testid="confirm-dialog">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ width: 400, maxWidth: "100%", overflowWrap: "break-word" }}>
          <Outside value={message} />
        </Box>
      </DialogContent>
      <BackOrConfirm close={close} />
    </Dialog>
  ));
  return answer === true;
}

// The public legal documents and the acceptance gate. Until their module lands, both say so
// plainly.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { showDialog } from "../core/dialogs.tsx";
import { PendingModulePage } from "../core/forced_step.tsx";
import { tr } from "../core/i18n.ts";

export async function showLegalDocuments(): Promise<void> {
  await showDialog<void>((close) => (
    <Dialog open onClose={() => close()} maxWidth="xs" fullWidth>
      <DialogTitle>{tr("Conditions générales")}</DialogTitle>
      <DialogContent>
        <Typography>{tr("À venir")}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Fermer")}</Button>
      </DialogActions>
    </Dialog>
  ));
}

export function LegalGate({ onLogout }: { onAccepted: () => void; onLogout: () => void }) {
  return <PendingModulePage title={tr("Conditions générales")} onLogout={onLogout} />;
}

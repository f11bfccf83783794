// The public legal documents and the acceptance gate. Until their module lands, both say so
// plainly.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { api } from "../core/api.ts";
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

/**
 * The one-time welcome: when the profile carries a "welcome", it is dropped from the profile,
 * reported as seen (failures ignored) and, if the caller is still shown, offered in a dialog
 * whose "Commencer" opens the welcome's tab through `openTab`.
 */
export async function showWelcomeOnce(openTab: (tab: string) => void, isShown: () => boolean = () => true): Promise<void> {
  const welcome = api.me.welcome;
  if (typeof welcome !== "object" || welcome === null || Array.isArray(welcome)) return;
  delete api.me.welcome;
  try {
    await api.post("/me/welcome/seen");
  } catch {
    // seen or not, it is not shown twice on this run
  }
  if (!isShown()) return;
  const text = typeof welcome.text === "string" ? welcome.text : "";
  const tab = welcome.tab === undefined || welcome.tab === null ? null : String(welcome.tab);
  const start = await showDialog<boolean>((close) => (
    <Dialog open onClose={() => close()} maxWidth="xs" fullWidth>
      <DialogTitle>{tr("Bienvenue")}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: "pre-line" }}>{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr("Plus tard")}</Button>
        {tab !== null && (
          <Button variant="contained" onClick={() => close(true)}>
            {tr("Commencer")}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  ));
  if (start === true && tab !== null) openTab(tab);
}

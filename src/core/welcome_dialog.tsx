// The one-time welcome that a profile may carry, offered by both shells when they open.
import WavingHandIcon from "@mui/icons-material/WavingHand";
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { api } from "./api.ts";
import { showDialog } from "./dialogs.tsx";
import { tr } from "../i18n/i18n.ts";

/**
 * The one-time welcome: when the profile carries a "welcome", it is dropped from the profile,
 * reported as seen (failures ignored) and, if the caller is still shown, offered in a dialog
 * whose "Commencer" opens the welcome's tab through `openTab`.
 */
export async function showWelcomeOnce(
  openTab: (tab: string) => void,
  isShown: () => boolean = () => true,
): Promise<void> {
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
    <Dialog open onClose={() => close()} maxWidth="xs" fullWidth data-testid="welcome-dialog">
      <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <WavingHandIcon sx={{ color: "#F9A825" }} aria-hidden />
        {tr("Bienvenue")}
      </DialogTitle>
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

// The screen of an account that waits for the company's validation.
import HourglassTopIcon from "@mui/icons-material/HourglassTop";
import RefreshIcon from "@mui/icons-material/Refresh";
import { Box, Button, Stack, Typography } from "@mui/material";
import { api } from "./api.ts";
import { ForcedStepFrame } from "./forced_step.tsx";
import { tr } from "../i18n/i18n.ts";

/**
 * `onLogout` goes straight to the frame, while `onChecked` runs after a profile load that
 * succeeded. It carries no verdict: the account may still be waiting, and the caller has to find
 * that out.
 */
export function WaitingScreen({ onLogout, onChecked }: { onLogout: () => void; onChecked: () => void }) {
  const check = async () => {
    try {
      await api.loadMe();
    } catch {
      // No state was touched, so the button can simply be pressed again.
      return; // the screen stays as it is
    }
    // Kept outside the try, so that an error thrown by the callback is not taken for a failed load
    // and swallowed.
    onChecked();
  };
  return (
    <ForcedStepFrame title="DAXO ERP" onLogout={onLogout}>
      <Stack spacing={2} sx={{ maxWidth: 460, m: 3, mt: 8, alignItems: "center", textAlign: "center" }}>
        <HourglassTopIcon sx={{ fontSize: 56, color: "primary.main" }} />
        <Typography variant="h5" component="h2">
          {tr("Compte en attente de validation par le responsable")}
        </Typography>
        <Typography>
          {tr(
            "Votre dossier est complet. Vous pourrez utiliser DAXO ERP dès que le responsable l'aura validé.",
          )}
        </Typography>
        <Box>
          <Button variant="contained" startIcon={<RefreshIcon />} onClick={() => void check()}>
            {tr("Vérifier à nouveau")}
          </Button>
        </Box>
      </Stack>
    </ForcedStepFrame>
  );
}

// The secretariat's pages; the desk and the secretariat are placeholders until they land.
import { Box, Typography } from "@mui/material";
import { ForcedStepFrame } from "../core/forced_step.tsx";
import { tr } from "../core/i18n.ts";
import { PendingModule } from "../core/module_placeholders.tsx";
import { WorkTab } from "./secretariat_work.tsx";

export { PdfButton, _askText, _d, _dt } from "./secretariat_kit.tsx";
export { WorkTab } from "./secretariat_work.tsx";

/** Shown instead of the staff shell while rules wait for the user's acceptance. */
export function WorkRulesGate({ onAccepted, onLogout }: { onAccepted: () => void; onLogout: () => void }) {
  return (
    <ForcedStepFrame title={tr("Ma fonction")} onLogout={onLogout}>
      <Box
        sx={{
          alignSelf: "stretch",
          width: "100%",
          maxWidth: 820,
          display: "flex",
          flexDirection: "column",
          minHeight: 0,
        }}
        data-testid="work-rules-gate"
      >
        <Typography sx={{ m: "12px" }}>
          {tr(
            "Avant de continuer, lisez et acceptez le règlement intérieur et la fiche de votre poste. Votre acceptation est enregistrée (date et heure).",
          )}
        </Typography>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <WorkTab onAccepted={onAccepted} />
        </Box>
      </Box>
    </ForcedStepFrame>
  );
}

export function SecretariatPage() {
  return <PendingModule title={tr("Secrétariat")} />;
}

export function MyDeskPage() {
  return <PendingModule title={tr("Mon bureau")} />;
}

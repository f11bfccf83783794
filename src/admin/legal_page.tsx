// The legal module: the text renderer, dates and kinds shared by its screens, the acceptance
// gate (loaded with its own file), the one-time welcome and the public legal documents. Both
// shells import this file, so the screens stay in files of their own.
import WavingHandIcon from "@mui/icons-material/WavingHand";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  Typography,
} from "@mui/material";
import { lazy, Suspense, type ReactNode } from "react";
import { api } from "../core/api.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";

const Gate = lazy(() => import("./legal_gate.tsx").then((m) => ({ default: m.LegalGateScreen })));

/** The public legal documents, with the access request and the account deletion; loaded on opening. */
export async function showLegalDocuments(): Promise<void> {
  const m = await import("./legal_public_dialog.tsx");
  await m.openLegalDocuments();
}

export async function showAccountDeletionRequest(): Promise<void> {
  const m = await import("./legal_public_dialog.tsx");
  await m.openAccountDeletionRequest();
}

export function LegalGate(props: { onAccepted: () => void; onLogout: () => void }) {
  return (
    <Suspense fallback={null}>
      <Gate {...props} />
    </Suspense>
  );
}

/** Kind code → French label; rebuilt at each read so that the label follows the language. */
export function _kinds(): Map<string, string> {
  return new Map([
    ["cgu", tr("Conditions d'utilisation")],
    ["cgv", tr("Conditions de vente")],
    ["privacy", tr("Confidentialité")],
  ]);
}

/** A kind's label; a kind the app does not know shows its code as it came. */
export function kindLabel(kind: unknown): string {
  const code = displayText(kind);
  return _kinds().get(code) ?? code;
}

/** "2024-05-17…" → "17/05/2024", by position only; shorter texts come back as they are. */
export function _d(value: unknown): string {
  const text = value === undefined || value === null ? "" : displayText(value);
  if (text.length < 10) return text;
  return `${text.slice(8, 10)}/${text.slice(5, 7)}/${text.slice(0, 4)}`;
}

/**
 * A document's text as blocks: "# " starts a heading, "BROUILLON" or "DRAFITRA" a banner, blank
 * lines make nothing, any other line is a paragraph kept as it is. Lines end at "\n" only.
 */
export function legalBody(text: string): ReactNode {
  const blocks: ReactNode[] = [];
  text.split("\n").forEach((line, i) => {
    if (line.startsWith("# ")) {
      blocks.push(
        <Typography
          key={i}
          component="h3"
          sx={{ fontWeight: 800, fontSize: 15, mt: 1.5 }}
          data-block="heading"
        >
          {line.slice(2)}
        </Typography>,
      );
    } else if (line.startsWith("BROUILLON") || line.startsWith("DRAFITRA")) {
      blocks.push(
        <Box
          key={i}
          data-block="banner"
          sx={{
            color: "#E65100",
            bgcolor: "#FFF3E0",
            border: "1px solid #FF9800",
            borderRadius: "8px",
            fontWeight: 700,
            px: 1.5,
            py: 1,
          }}
        >
          {line}
        </Box>,
      );
    } else if (line.trim() !== "") {
      blocks.push(
        <Typography
          key={i}
          data-block="paragraph"
          sx={{ whiteSpace: "pre-wrap", lineHeight: 1.4, userSelect: "text", overflowWrap: "anywhere" }}
        >
          {line}
        </Typography>,
      );
    }
  });
  return (
    <Stack spacing={1} sx={{ alignItems: "stretch", textAlign: "left" }} data-testid="legal-body">
      {blocks}
    </Stack>
  );
}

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

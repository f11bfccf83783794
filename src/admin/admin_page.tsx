// The administration module. Only the owner's "Positions" tab exists so far; the others land
// with their own modules. Besides the page it holds small helpers other screens import, so it
// stays light: each tab's screen is loaded from its own file.
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Tab, Tabs, TextField, Typography } from "@mui/material";
import { lazy, Suspense, useState } from "react";
import { api } from "../core/api.ts";
import { BackgroundsAdmin } from "../core/backgrounds.tsx";
import { showDialog } from "../core/dialogs.tsx";
import { tr } from "../core/i18n.ts";
import { LocationsTab } from "../core/location_gate.tsx";
import { PendingModule } from "../core/module_placeholders.tsx";

const LegalAdminTab = lazy(() => import("./legal_admin_tab.tsx").then((m) => ({ default: m.LegalAdminTab })));

// Capitals without I and O, small letters without l and o, digits 2 to 9: nothing to misread.
const PASSWORD_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789";
const PASSWORD_LENGTH = 14;
// 224 = 4 × 56: bytes from there on are drawn again, so that every character is equally likely.
const UNBIASED_LIMIT = 224;

/** A provisional password of 14 characters drawn uniformly by the secure random generator. */
export function generatePassword(): string {
  const out: string[] = [];
  const bytes = new Uint8Array(32);
  while (out.length < PASSWORD_LENGTH) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      if (b < UNBIASED_LIMIT && out.length < PASSWORD_LENGTH) out.push(PASSWORD_ALPHABET[b % 56]!);
    }
  }
  bytes.fill(0);
  return out.join("");
}

/**
 * Asks the reason of an access change. Title and text are shown as given (callers translate them).
 * Gives the trimmed reason once confirmed with 3 characters or more, else nothing, silently.
 */
export async function askAccessReason(title: string, text: string): Promise<string | undefined> {
  const field = { value: "" };
  const confirmed = await showDialog<boolean>((close) => (
    <Dialog
      open
      onClose={() => close(false)}
      slotProps={{ paper: { sx: { width: 400, maxWidth: "calc(100% - 32px)", mx: 2 } } }}
      data-testid="access-reason-dialog"
    >
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ mb: 1, whiteSpace: "pre-line", overflowWrap: "anywhere" }}>
          {text}
        </Typography>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={tr("Motif *")}
          onChange={(e) => (field.value = e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "access-reason-field" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr("Annuler")}</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {tr("Confirmer")}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  const reason = field.value.trim();
  field.value = "";
  return confirmed === true && reason.length >= 3 ? reason : undefined;
}

export function AdminPage() {
  const [tab, setTab] = useState(0);
  if (api.me.role !== "admin") return <PendingModule title={tr("Administration")} />;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <Tabs
        value={tab}
        onChange={(_, v: number) => setTab(v)}
        variant="scrollable"
        sx={{ bgcolor: "#ffffff" }}
      >
        <Tab label={tr("Positions")} />
        <Tab label={tr("Société")} />
        <Tab label={tr("Documents légaux")} />
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0, overflow: "auto" }}>
        {tab === 0 && <LocationsTab />}
        {tab === 1 && <BackgroundsAdmin />}
        {tab === 2 && (
          <Suspense fallback={null}>
            <LegalAdminTab />
          </Suspense>
        )}
      </Box>
    </Box>
  );
}

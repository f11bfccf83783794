// The data tab's questions: the categories of a backup, a backup's passphrase, the owner's
// confirmation of a restore or a purge, and the end of a purge. Secrets live only in the fields.
import {
  Box,
  Button,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  TextField,
  Typography,
} from "@mui/material";
import { useState } from "react";
import type { JsonObject } from "../core/api.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText, numberText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { ownerMap, toggled } from "./data_rules.ts";

/**
 * Passed as slotProps by each dialog here. The 24px taken off the full width matches the two side
 * margins of 1.5 units at MUI's default 8px spacing, so the paper fits a narrow screen.
 */
const paper = { paper: { sx: { width: 460, maxWidth: "calc(100% - 24px)", mx: 1.5 } } };

/**
 * The footer shared by the questions. It reports through close: "Retour" gives false and the main
 * button gives true, which is the one value the ask functions accept as a yes.
 */
function BackOrGo({
  close,
  go,
  label,
  danger,
}: {
  close: (v: boolean) => void;
  /**
   * When given, it runs in place of close(true), so the dialog stays open until the handler closes
   * it.
   */
  go?: () => void;
  label: string;
  /**
   * Changes the button's colour only; the result is the same.
   */
  danger?: boolean;
}) {
  return (
    <DialogActions>
      <Button onClick={() => close(false)}>{tr("Retour")}</Button>
      <Button variant="contained" color={danger ? "error" : "primary"} onClick={go ?? (() => close(true))}>
        {label}
      </Button>
    </DialogActions>
  );
}

/** The ticked keys in the order they were ticked, or null when the dialog gave no. */
export async function askCategories(categories: readonly JsonObject[]): Promise<string[] | null> {
  // The ticks live in Body's state, which the code after the await can't reach. This object
  // outlives the dialog and carries them out.
  const picked = { keys: [] as string[] };
  // Defined once per call, outside the showDialog callback. Defining it inside that callback would
  // give React a new component type on each render and reset the ticks.
  function Body({ close }: { close: (v: boolean) => void }) {
    // Changes go through the updater form of setKeys, so two quick ticks build on each other
    // instead of on the same old list.
    const [keys, setKeys] = useState<string[]>([]);
    // Copied on each render: after a tick the state changes, Body renders again and picked
    // follows, so it is current when "Continuer" is clicked.
    picked.keys = keys;
    return (
      <Dialog
        open
        onClose={() => close(false)}
        scroll="paper"
        slotProps={paper}
        data-testid="backup-categories"
      >
        <DialogTitle>{tr("Sauvegarde par catégorie")}</DialogTitle>
        <DialogContent dividers>
          {categories.map((c) => {
            // The text form of the key serves as React key, as ticked value and as returned value,
            // so keys must differ as text. Two categories with the same text would tick together.
            const key = displayText(c.key);
            return (
              <Box key={key}>
                <FormControlLabel
                  control={
                    <Checkbox
                      checked={keys.includes(key)}
                      onChange={(e) => setKeys((k) => toggled(k, key, e.target.checked))}
                    />
                  }
                  label={
                    <Box>
                      <Typography sx={{ fontSize: 14 }}>{tr(displayText(c.label))}</Typography>
                      <Typography sx={{ fontSize: 12, color: "text.secondary" }}>
                        {tr("{0} ligne(s)", [numberText(c.rows)])}
                      </Typography>
                    </Box>
                  }
                />
              </Box>
            );
          })}
        </DialogContent>
        <BackOrGo close={close} label={tr("Continuer")} />
      </Dialog>
    );
  }
  const yes = await showDialog<boolean>((close) => <Body close={(v) => close(v)} />);
  // Closing by Escape or the backdrop passes false and gives null. "Continuer" with nothing ticked
  // gives an empty array, so a caller has to tell [] from null.
  return yes === true ? picked.keys : null;
}

/** The passphrase as typed (maybe empty: no encryption), or null on "Retour". */
export async function askPassphrase(title: string): Promise<string | null> {
  // A plain object instead of state: the field is uncontrolled, typing causes no render, and the
  // text can still be read once the dialog has closed.
  const field = { value: "" };
  const yes = await showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} slotProps={paper} data-testid="passphrase-dialog">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 13, color: "text.secondary", mb: 1.5 }}>
          {tr(
            "Mot de passe de chiffrement (AES-256), 12 caractères minimum. Laissez vide pour ne pas chiffrer. Sans ce mot de passe, le fichier ne pourra pas être relu.",
          )}
        </Typography>
        <TextField
          type="password"
          fullWidth
          size="small"
          label={tr("Mot de passe de la sauvegarde")}
          onChange={(e) => (field.value = e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "passphrase-field", autoComplete: "new-password" } }}
        />
      </DialogContent>
      <BackOrGo close={(v) => close(v)} label={tr("Continuer")} />
    </Dialog>
  ));
  // "" and null mean different things: "" is a yes without a passphrase, null is a refusal, so a
  // plain falsy test would mix them up. The text is returned exactly as typed, spaces included.
  return yes === true ? field.value : null;
}

/** The owner's password, code and the shown word; null unless "Confirmer". Nothing is checked here. */
export async function confirmOwner(
  title: string,
  word: string,
  text: string,
  passphrase = false,
): Promise<Record<string, string> | null> {
  // Every key starts as "", so a field that is never touched, or never shown, still reaches
  // ownerMap as text.
  const f = { password: "", code: "", confirm: "", passphrase: "" };
  // Builds one uncontrolled field that writes straight into f under its key; the key also makes
  // the test id, such as "owner-code". The numeric flag only asks touch devices for a digit
  // keyboard and doesn't restrict what can be typed.
  const input = (key: keyof typeof f, label: string, type?: string, numeric?: boolean) => (
    <TextField
      type={type}
      fullWidth
      size="small"
      label={label}
      onChange={(e) => (f[key] = e.target.value)}
      slotProps={{
        htmlInput: {
          "data-testid": `owner-${key}`,
          inputMode: numeric ? "numeric" : undefined,
          autoComplete: "off",
        },
      }}
    />
  );
  // The word is only displayed in the label; what was typed goes back to the caller without being
  // compared with it.
  const yes = await showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} slotProps={paper} data-testid="owner-confirmation">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, pt: 0.5 }}>
          <Typography color="error" sx={{ fontSize: 14 }}>
            {text}
          </Typography>
          {passphrase && input("passphrase", tr("Mot de passe de la sauvegarde (si chiffrée)"), "password")}
          {input("password", tr("Votre mot de passe"), "password")}
          {input("code", tr("Code de double authentification"), undefined, true)}
          {input("confirm", tr("Écrivez {0} pour confirmer", [word]))}
        </Box>
      </DialogContent>
      <BackOrGo close={(v) => close(v)} label={tr("Confirmer")} danger />
    </Dialog>
  ));
  // The same flag that shows the passphrase field is handed to ownerMap, so the result can leave
  // that key out when the field was not shown. The map is built on a refusal too, then dropped in
  // favour of null.
  const map = ownerMap(f, passphrase);
  return yes === true ? map : null;
}

/** "Purge terminée" with its one "OK"; completes when it is closed. */
export async function purgeDone(deleted: string, backupFile: string): Promise<void> {
  // Escape, the backdrop and "OK" all call close without a value, so the caller learns that the
  // dialog ended but not how. The row count arrives as text and is inserted as it stands.
  await showDialog<void>((close) => (
    <Dialog open onClose={() => close()} slotProps={paper} data-testid="purge-done">
      <DialogTitle>{tr("Purge terminée")}</DialogTitle>
      <DialogContent>
        <Typography>
          {tr("{0} ligne(s) supprimée(s). Sauvegarde faite avant : {1}", [deleted, backupFile])}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => close()}>
          {tr("OK")}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

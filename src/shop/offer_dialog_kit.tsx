// Pieces the offer form and the publication dialog share: the category choice, the error line
// and the two buttons.
import { Button, DialogActions, MenuItem, TextField, Typography } from "@mui/material";
import type { JsonObject } from "../core/api.ts";
import { displayText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";

const NO_CATEGORY = "\u0000none";

/** "Sans catégorie" first, then the entries by their translated names; a stale id reads as none. */
export function CategoryField({
  categories,
  value,
  onChange,
  testId,
}: {
  categories: readonly JsonObject[];
  value: string | null;
  onChange: (id: string | null) => void;
  testId: string;
}) {
  const ids = categories.map((c) => displayText(c.id));
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={tr("Catégorie")}
      value={value !== null && ids.includes(value) ? value : NO_CATEGORY}
      onChange={(e) => onChange(e.target.value === NO_CATEGORY ? null : e.target.value)}
      slotProps={{ inputLabel: { shrink: true }, htmlInput: { "data-testid": testId } }}
    >
      <MenuItem value={NO_CATEGORY}>{tr("Sans catégorie")}</MenuItem>
      {categories.map((c, i) => (
        <MenuItem key={ids[i]} value={ids[i]}>
          {tr(displayText(c.name))}
        </MenuItem>
      ))}
    </TextField>
  );
}

export function ErrorLine({ text, testId }: { text: string; testId: string }) {
  if (text === "") return null;
  return (
    <Typography color="error" sx={{ fontSize: 14 }} data-testid={testId}>
      {text}
    </Typography>
  );
}

/** "Annuler" closes with false; both wait while the request runs. */
export function DialogFoot({
  busy,
  onCancel,
  onGo,
  label,
  testId,
}: {
  busy: boolean;
  onCancel: () => void;
  onGo: () => void;
  label: string;
  testId: string;
}) {
  return (
    <DialogActions>
      <Button disabled={busy} onClick={onCancel}>
        {tr("Annuler")}
      </Button>
      <Button variant="contained" disabled={busy} onClick={onGo} data-testid={testId}>
        {label}
      </Button>
    </DialogActions>
  );
}

// What the expense dialogs share: their paper of a fixed width, the error line at the foot of the
// form, the two buttons of a form, and the first day a date may take.
import { Button, DialogActions, Typography } from "@mui/material";
import { tr } from "../i18n/i18n.ts";

export const dialogPaper = (width: number) => ({
  paper: { sx: { width, maxWidth: "calc(100% - 32px)", mx: 2 } },
});

export const FIRST_DAY = () => new Date(2020, 0, 1);

export function ErrorLine({ error }: { error: string }) {
  if (error === "") return null;
  return (
    <Typography data-testid="dialog-error" color="error" sx={{ mt: 1 }}>
      {error}
    </Typography>
  );
}

/** "Annuler" and the filled action, both disabled while a request runs. */
export function FormButtons({
  busy,
  action,
  onCancel,
  onAction,
}: {
  busy: boolean;
  action: string;
  onCancel: () => void;
  onAction: () => void;
}) {
  return (
    <DialogActions>
      <Button disabled={busy} onClick={onCancel}>
        {tr("Annuler")}
      </Button>
      <Button variant="contained" disabled={busy} onClick={onAction}>
        {action}
      </Button>
    </DialogActions>
  );
}

const SLOT = "\u0000";

/** A translated sentence around a record's number, the number kept whole on one line. */
export function AroundNumber({ sentence, number }: { sentence: (slot: string) => string; number: string }) {
  const [before, after = ""] = sentence(SLOT).split(SLOT);
  return (
    <>
      {before}
      <bdi style={{ whiteSpace: "nowrap" }}>{number}</bdi>
      {after}
    </>
  );
}

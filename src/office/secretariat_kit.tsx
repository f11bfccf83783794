// The pieces many screens share with the secretariat, kept apart from its page so that a screen
// carrying a PDF button does not load the secretariat.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from "@mui/material";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { formatDate } from "../core/api.ts";
import { showDialog } from "../core/dialogs.tsx";
import { tr } from "../i18n/i18n.ts";
import { downloadPdf } from "../offline/save_file.ts";

/**
 * Downloads one server-rendered PDF and opens it in the viewer. Every tap starts its own
 * download; failures are shown by the download itself. The label is shown as given.
 */
export function PdfButton({
  pdfPath,
  fileName,
  label,
  icon,
}: {
  pdfPath: string;
  fileName: string;
  label: string;
  icon: ReactNode;
}) {
  // The button stands on its screen: once it is gone, so is the screen that asked.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (
    <Button
      variant="outlined"
      startIcon={icon}
      onClick={() => void downloadPdf(pdfPath, fileName, () => mounted.current)}
    >
      {label}
    </Button>
  );
}

/** "17/05/2024" from the first ten characters of a server date, as they stand; "" when shorter. */
export function _d(value: string | null | undefined): string {
  if (typeof value !== "string" || value.length < 10) return "";
  return `${value.slice(8, 10)}/${value.slice(5, 7)}/${value.slice(0, 4)}`;
}

/** "DD/MM/YYYY HH:MM" in local time; "" for anything that is not a readable time. */
export function _dt(value: unknown): string {
  return formatDate(value === null || value === undefined ? "" : String(value));
}

function AskTextDialog({
  title,
  label,
  close,
}: {
  title: string;
  label: string;
  close: (v?: string) => void;
}) {
  const [value, setValue] = useState("");
  return (
    <Dialog open onClose={() => close()} data-testid="ask-text-dialog">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          margin="dense"
          label={label}
          value={value}
          onChange={(e) => setValue(e.target.value)}
          sx={{ width: 400, maxWidth: "100%" }}
          slotProps={{ htmlInput: { "data-testid": "ask-text-field" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Retour")}</Button>
        <Button variant="contained" onClick={() => close(value)}>
          {tr("Confirmer")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks for a reason: the trimmed text once confirmed with 3 characters or more, else nothing. */
export async function _askText(title: string, label: string): Promise<string | undefined> {
  const typed = await showDialog<string>((close) => (
    <AskTextDialog title={title} label={label} close={close} />
  ));
  const text = typed?.trim() ?? "";
  return text.length >= 3 ? text : undefined;
}

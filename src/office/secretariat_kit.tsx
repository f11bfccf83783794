// The pieces many screens share with the secretariat, kept apart from its page so that a screen
// carrying a PDF button does not load the secretariat.
import { Button } from "@mui/material";
import { useEffect, useRef, type ReactNode } from "react";
import { formatDate } from "../core/api.ts";
import { downloadPdf } from "../offline/save_file.ts";
import { askReason } from "../core/reason_dialog.tsx";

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

/** Asks for a reason: the trimmed text once confirmed with 3 characters or more, else nothing. */
export function _askText(title: string, label: string): Promise<string | undefined> {
  return askReason({ title, label, minLength: 3 });
}

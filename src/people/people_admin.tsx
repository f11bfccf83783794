// The people module's shared pieces: the recruitment statuses and document kinds, their colour,
// the date and size texts of the recruitment and backup screens.
import { blue, deepOrange, green, grey, orange } from "@mui/material/colors";
import { Typography } from "@mui/material";
import { formatDate } from "../core/api.ts";
import { tr } from "../i18n/i18n.ts";
import { _size as attachmentSize } from "../core/file_size.ts";

/** The colour of a recruitment status; any other code, "invited" included, is blue. */
export function recColor(status: unknown): string {
  switch (status) {
    case "submitted":
      return orange[500];
    case "accepted":
      return green[500];
    case "rejected":
    case "cancelled":
      return grey[500];
    case "returned":
      return deepOrange[500];
    default:
      return blue[500];
  }
}

// Read through tr at each drawing, so a change of language shows at once.
const STATUS_LABELS: Record<string, string> = {
  invited: "Dossier à compléter",
  submitted: "À examiner",
  returned: "À corriger",
  accepted: "Accepté",
  rejected: "Refusé",
  cancelled: "Annulé",
};

const KIND_LABELS: Record<string, string> = {
  photo: "Photo d'identité",
  cv: "CV (PDF)",
  cin: "Copie de la CIN",
  diploma: "Copie d'un diplôme",
  certificate: "Attestation",
  other: "Autre pièce",
};

// A code the tables lack is data from the server, shown as it came.
const labelOf = (table: Record<string, string>, code: string) =>
  Object.hasOwn(table, code) ? tr(table[code]!) : code;

/** A recruitment status's label; an unknown code shows as itself. */
export const recStatusLabel = (status: string) => labelOf(STATUS_LABELS, status);

/** A document kind's label; an unknown code shows as itself. */
export const docKindLabel = (kind: string) => labelOf(KIND_LABELS, kind);

/** "DD/MM/YYYY HH:MM" in local time; "" for null or anything unreadable. */
export function _date(value: unknown): string {
  return formatDate(value);
}

/** A document's size: Ko rounded up below 1 Mio, else Mo with one decimal. */
export function _size(bytes: number): string {
  return attachmentSize(bytes);
}

/** A section heading of the candidate file. */
export function _title(text: string) {
  return (
    <Typography variant="h6" sx={{ color: "primary.main", mt: "18px", mb: "4px", fontSize: 18 }}>
      {tr(text)}
    </Typography>
  );
}

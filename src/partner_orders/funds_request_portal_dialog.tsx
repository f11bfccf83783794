// The partner's request of additional capital from the portal. The server judges every field;
// the dialog only makes sure the commitment was accepted, and keeps one id per opening.
import {
  Box,
  Button,
  Checkbox,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  TextField,
  Typography,
} from "@mui/material";
import { orange } from "@mui/material/colors";
import { useState } from "react";
import { api, type JsonObject } from "../core/api.ts";
import { useDialogSend } from "../core/dialog_send.ts";
import { showDialog } from "../core/dialogs.tsx";
import { Outside } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { DialogErrorLine } from "../core/dialog_error_line.tsx";
import { newId } from "../core/ids.ts";
import { plainNumber } from "../core/number_readers.ts";

/**
 * The durations offered as chips, in months. The starting value of the form, 12, has to stay in
 * this list, or no chip would be marked at opening.
 */
export const DURATIONS = [1, 3, 6, 12, 18, 24] as const;

/**
 * The form as typed: texts are kept raw, spaces included, and are only tidied when
 * fundsRequestBody builds the request.
 */
export interface FundsRequestFields {
  amount: string;
  project: string;
  experience: string;
  expected: string;
  months: number;
  /**
   * Whether the commitment box is ticked; the send button stays disabled until it is.
   */
  accepted: boolean;
}

/** The body, keys in the order the server reads them; the amount without spaces, "," as ".". */
export function fundsRequestBody(id: string, f: FundsRequestFields): JsonObject {
  // Trimmed once because the same text goes out under two keys, purpose and project, which
  // therefore cannot differ.
  const project = f.project.trim();
  // JSON keeps the order of this literal, so moving a key changes the body sent. Optional texts
  // left blank go out as empty strings; their keys are not dropped.
  return {
    id,
    amount: plainNumber(f.amount),
    purpose: project,
    project,
    experience: f.experience.trim(),
    expected_results: f.expected.trim(),
    duration_months: f.months,
    accept_commitment: f.accepted,
  };
}

/** True once the request was recorded; false on "Annuler"; undefined when dismissed. */
export function openFundsRequest(commitment: string): Promise<boolean | undefined> {
  // The dialog's onClose is the close function of showDialog, so the value given to it is what the
  // caller receives.
  return showDialog<boolean>((close) => <FundsRequestPortalDialog commitment={commitment} onClose={close} />);
}

/**
 * Edits gather in fields, and save turns them into a body together with the id fixed at opening.
 * Nothing typed is checked here: a refusal comes back through the error line, with the dialog
 * still open and the fields unchanged.
 */
export function FundsRequestPortalDialog({
  commitment,
  onClose,
}: {
  /**
   * The text the partner agrees to. It is translated and then drawn with its line breaks kept.
   */
  commitment: string;
  onClose: (value?: boolean) => void;
}) {
  // newId is passed, not called, so React runs it for the first render only. A second press after
  // a failure therefore sends the same id, while a new opening of the dialog gets another one.
  const [id] = useState(newId);
  // Acceptance starts false, so each opening asks for the commitment again.
  const [fields, setFields] = useState<FundsRequestFields>({
    amount: "",
    project: "",
    experience: "",
    expected: "",
    months: 12,
    accepted: false,
  });
  // busy disables both buttons during a request, and error feeds the line under the form.
  const { busy, error, send } = useDialogSend();
  // Merges a partial change into the latest state, so a chip, the checkbox and a text field each
  // touch only their own key.
  const set = (change: Partial<FundsRequestFields>) => setFields((f) => ({ ...f, ...change }));

  // The request is wrapped in a function, so the body is built from the current fields when it is
  // called. Closing with true is a separate step, which makes the caller's promise mean that the
  // request was recorded.
  const save = () =>
    send(
      null,
      () => api.post("/portal/partner/fundings", fundsRequestBody(id, fields)),
      () => onClose(true),
    );

  // Serves the four text fields only; months and accepted are not texts and have their own
  // controls. With more than one row the field grows as the partner types. A hint keeps the label
  // raised, because Material UI otherwise hides the placeholder under the label until the field
  // has focus. The decimal input mode only suggests a keypad on a phone; it does not restrict what
  // can be typed.
  const field = (key: "amount" | "project" | "experience" | "expected", label: string, rows: number, hint?: string) => (
    <TextField
      fullWidth
      label={label}
      placeholder={hint}
      multiline={rows > 1}
      minRows={rows > 1 ? rows : undefined}
      value={fields[key]}
      onChange={(e) => set({ [key]: e.target.value })}
      slotProps={{
        htmlInput: { "data-testid": `funds-${key}`, ...(key === "amount" ? { inputMode: "decimal" } : {}) },
        inputLabel: hint ? { shrink: true } : undefined,
      }}
    />
  );

  // Leaving by "Annuler" gives false, while Escape or a press outside gives undefined, so the
  // caller can tell them apart. The chips act as a single choice: pressing one replaces months,
  // and pressing the marked one changes nothing.
  return (
    <Dialog
      open
      onClose={() => onClose(undefined)}
      data-testid="funds-request-dialog"
      slotProps={{ paper: { sx: { width: 460, maxWidth: "calc(100% - 32px)", mx: 2 } } }}
    >
      <DialogTitle>{tr("Demande de fonds")}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, pt: 1 }}>
          {field("amount", tr("Montant (Ar) *"), 1)}
          <Typography sx={{ fontSize: 12, mt: -0.5 }}>{tr("Capital supplémentaire : 100 000 Ar minimum.")}</Typography>
          {field("project", tr("Votre projet *"), 3, tr("Que ferez-vous avec ces fonds ? (activité, achats, lieu…)"))}
          {field("experience", tr("Votre expérience dans cette activité"), 2)}
          {field("expected", tr("Résultats attendus"), 2, tr("Ventes, bénéfice, clients… espérés"))}
          <Typography sx={{ fontWeight: 700 }} data-testid="funds-duration">
            {tr("Durée : {0} mois", [fields.months])}
          </Typography>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
            {DURATIONS.map((m) => (
              <Chip
                key={m}
                label={tr("{0} mois", [m])}
                color={m === fields.months ? "primary" : "default"}
                variant={m === fields.months ? "filled" : "outlined"}
                aria-pressed={m === fields.months}
                onClick={() => set({ months: m })}
              />
            ))}
          </Box>
          <Typography sx={{ fontSize: 12 }}>
            {tr(
              "Pendant cette durée, le versement mensuel (12 % du capital employé) s'applique ; vous pouvez ajouter ou rembourser du capital à tout moment : le versement change automatiquement.",
            )}
          </Typography>
          <Box
            data-testid="funds-commitment"
            sx={{ border: `1px solid ${orange[700]}`, borderRadius: "8px", p: 1.5, fontSize: 13, whiteSpace: "pre-wrap" }}
          >
            <Outside value={tr(commitment)} />
          </Box>
          <FormControlLabel
            control={
              <Checkbox
                checked={fields.accepted}
                onChange={(e) => set({ accepted: e.target.checked })}
                slotProps={{ input: { "data-testid": "funds-accept" } as object }}
              />
            }
            label={tr("J'ai lu et j'accepte cet engagement")}
          />
          <DialogErrorLine error={error} testId="funds-error" />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)} disabled={busy}>
          {tr("Annuler")}
        </Button>
        <Button
          variant="contained"
          onClick={() => void save()}
          disabled={busy || !fields.accepted}
          data-testid="funds-send"
        >
          {tr("Envoyer la demande")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

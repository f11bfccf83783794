// The dialogs of the follow-up of a partner's dues: a call, the choice of a measure, the owner's
// field form and the answer to a contestation. The owner's forms check nothing: the server judges.
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItemButton,
  ListItemText,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { BackOrConfirm } from "../core/confirm_dialog.tsx";
import { showDialog } from "../core/dialogs.tsx";
import { Outside } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { measureKinds, type CallFields } from "./partner_dues_staff_rules.ts";

/**
 * Shared by the form, the contestation and the call dialog. The column asks for 420 pixels and
 * shrinks to its container on a narrower screen.
 */
const COLUMN = { width: 420, maxWidth: "100%" } as const;

/** Each key's trimmed text after "Confirmer"; nothing otherwise. */
export function form(title: string, fields: [string, string][]): Promise<Record<string, string> | undefined> {
  // A plain object made once per call, outside React's state: the inputs are uncontrolled and
  // typing redraws nothing. Each key starts as "", so a field left untouched still comes back.
  // With the keys amount and reason and only " Route " typed, the answer is { amount: "", reason:
  // "Route" }.
  const values: Record<string, string> = Object.fromEntries(fields.map(([k]) => [k, ""]));
  // Only a close with true yields the record; false and undefined both end as undefined. Trimming
  // waits until then, and an empty field does not block the confirmation, so the caller must
  // expect empty strings.
  return showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(undefined)} data-testid="dues-form">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ ...COLUMN, display: "flex", flexDirection: "column" }}>
          {fields.map(([key, label], i) => (
            <TextField
              key={key}
              autoFocus={i === 0}
              margin="dense"
              label={label}
              onChange={(e) => (values[key] = e.target.value)}
              slotProps={{ htmlInput: { "data-testid": `form-${key}` } }}
            />
          ))}
        </Box>
      </DialogContent>
      <BackOrConfirm close={close} />
    </Dialog>
  )).then((ok) =>
    ok === true ? Object.fromEntries(Object.entries(values).map(([k, v]) => [k, v.trim()])) : undefined,
  );
}

/** The measure code chosen; nothing when the list was left. */
export function chooseMeasure(): Promise<string | undefined> {
  // One tap both chooses and closes, with no confirmation step here. The promise carries the code
  // and the label is only for display. The code is also the React key, so two measures must not
  // share one.
  return showDialog<string>((close) => (
    <Dialog open onClose={() => close(undefined)} data-testid="measure-choice">
      <DialogTitle>{tr("Mesure à décider")}</DialogTitle>
      <List sx={{ pt: 0 }}>
        {measureKinds().map(([code, label]) => (
          <ListItemButton key={code} onClick={() => close(code)}>
            <ListItemText primary={label} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  ));
}

/** "Accepter" gives true, "Rejeter" false, a tap outside nothing. */
export function contestationChoice(text: unknown): Promise<boolean | undefined> {
  // The three outcomes must be told apart by comparison: false and undefined are both falsy, so a
  // bare negation would take leaving the dialog for a rejection. The text may be one long unbroken
  // word, which overflowWrap breaks to stay inside the column.
  return showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(undefined)} data-testid="contestation-dialog">
      <DialogTitle>{tr("Contestation")}</DialogTitle>
      <DialogContent>
        <Typography sx={{ ...COLUMN, overflowWrap: "break-word" }}>
          <Outside value={text} />
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button color="error" onClick={() => close(false)}>
          {tr("Rejeter")}
        </Button>
        <Button variant="contained" onClick={() => close(true)}>
          {tr("Accepter")}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * A component of its own because it holds state through a hook. Calling close without fields means
 * that the call was abandoned.
 */
function CallDialog({ close }: { close: (f?: CallFields) => void }) {
  // Everything stays a string exactly as typed, amount included; nothing is trimmed or parsed
  // here. Saving an untouched dialog therefore gives an answered call with an empty promise and
  // note.
  const [f, setF] = useState<CallFields>({
    outcome: "answered",
    promiseDate: "",
    promiseAmount: "",
    note: "",
  });
  // Builds the change handler for one text field. The updater form copies the latest state and
  // replaces a single key, so the other fields and the outcome are kept.
  const set = (k: keyof CallFields) => (e: React.ChangeEvent<HTMLInputElement>) =>
    setF((x) => ({ ...x, [k]: e.target.value }));
  // The fields are controlled, so "Enregistrer" hands over what is on screen. "Retour" and onClose
  // both give undefined. In an exclusive group MUI reports null when the chosen button is tapped
  // again, hence the null test on the outcome.
  return (
    <Dialog open onClose={() => close(undefined)} data-testid="call-dialog">
      <DialogTitle>{tr("Appel direct")}</DialogTitle>
      <DialogContent>
        <Box sx={{ ...COLUMN, display: "flex", flexDirection: "column", gap: 1, pt: 1 }}>
          <ToggleButtonGroup
            exclusive
            color="primary"
            value={f.outcome}
            // One part always stays chosen.
            onChange={(_, v: CallFields["outcome"] | null) =>
              v !== null && setF((x) => ({ ...x, outcome: v }))
            }
          >
            <ToggleButton value="answered" sx={{ flex: 1 }}>
              {tr("A répondu")}
            </ToggleButton>
            <ToggleButton value="no_answer" sx={{ flex: 1 }}>
              {tr("Pas de réponse")}
            </ToggleButton>
          </ToggleButtonGroup>
          <TextField
            label={tr("Promesse : date de paiement (AAAA-MM-JJ)")}
            value={f.promiseDate}
            onChange={set("promiseDate")}
            slotProps={{ htmlInput: { "data-testid": "call-promise-date" } }}
          />
          <TextField
            label={tr("Promesse : montant (Ar)")}
            value={f.promiseAmount}
            onChange={set("promiseAmount")}
            slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "call-promise-amount" } }}
          />
          <TextField
            label={tr("Note")}
            multiline
            rows={2}
            value={f.note}
            onChange={set("note")}
            slotProps={{ htmlInput: { "data-testid": "call-note" } }}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>{tr("Retour")}</Button>
        <Button variant="contained" onClick={() => close(f)}>
          {tr("Enregistrer")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The call's fields after "Enregistrer"; nothing otherwise. */
export function askCall(): Promise<CallFields | undefined> {
  // Nothing is sent from here: the caller receives the raw fields and does the recording.
  return showDialog<CallFields>((close) => <CallDialog close={close} />);
}

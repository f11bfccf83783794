// The two dialogs of a contract's detail: recording the signatures obtained on paper, and the
// reason of an abandon or a termination.
import {
  Box,
  Button,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Stack,
  TextField,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { localDate, type JsonObject } from "../core/api.ts";
import { pickDay } from "../core/day_picker.tsx";
import { showDialog } from "../core/dialogs.tsx";
import { countText, outsideText as text } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { _fr, type SignForm } from "./contracts_rules.ts";

/**
 * Months count from zero, so this is 1 January 2000 in local time: the earliest day offered for a
 * signature.
 */
const FIRST_DAY = new Date(2000, 0, 1);

/**
 * Keeps what is typed in its own state and changes neither `k` nor `v`. Confirming hands the whole
 * form to `close`; every other way out calls `close` with nothing, which the caller takes as no
 * signature.
 */
function SignDialog({ k, v, close }: { k: JsonObject; v: JsonObject; close: (f?: SignForm) => void }) {
  // The function form makes the date once, when the dialog opens, instead of building a new one at
  // each render.
  const [date, setDate] = useState(() => new Date());
  // The names known to the contract are only a starting value, read once; correcting them here
  // affects this signature's form alone.
  const [company, setCompany] = useState(text(k.company_signatory_name));
  const [party, setParty] = useState(text(k.party_signatory_name));
  const [ref, setRef] = useState("");
  // Starts unticked and is the single condition on the confirm button. The names and the archive
  // reference may be left empty.
  const [confirmed, setConfirmed] = useState(false);
  // Chosen by the kind of the version being signed, not by the contract: an amendment is announced
  // with its number, any other version as the contract itself.
  const title =
    v.kind === "amendment"
      ? tr("Signature de l'avenant n° {0}", [countText(v.amendment_no)])
      : tr("Signature du contrat");
  const choose = async () => {
    // The upper bound is computed at each opening of the picker, so the last day offered is today
    // even if the dialog has stayed open past midnight.
    const d = await pickDay({ initial: date, first: FIRST_DAY, last: new Date() });
    // Leaving the picker without a day keeps the previous date.
    if (d) setDate(d);
  };
  // `onClose` is wrapped in an arrow because the library passes it an event and a reason; handing
  // over `close` directly would make that event look like a signed form.
  return (
    <Dialog open onClose={() => close()} data-testid="sign-dialog">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Stack spacing={1.5} sx={{ width: 460, maxWidth: "100%", pt: 0.5 }}>
          <Typography sx={{ fontWeight: 700 }}>
            {tr(
              "À enregistrer UNIQUEMENT après la signature manuscrite réelle des deux exemplaires originaux.",
            )}
          </Typography>
          <Box sx={{ display: "flex", alignItems: "center", flexWrap: "wrap" }}>
            <Typography>{tr("Date de signature : ")}</Typography>
            <Button data-testid="sign-date" onClick={() => void choose()}>
              {_fr(localDate(date))}
            </Button>
          </Box>
          <TextField
            label={tr("Signataire pour l'entreprise")}
            value={company}
            onChange={(e) => setCompany(e.target.value)}
            slotProps={{ htmlInput: { "data-testid": "sign-company" } }}
          />
          <TextField
            label={tr("Signataire pour le partenaire")}
            value={party}
            onChange={(e) => setParty(e.target.value)}
            slotProps={{ htmlInput: { "data-testid": "sign-party" } }}
          />
          <TextField
            label={tr("Où est archivé l'original signé ? (ex. Classeur contrats n° 3)")}
            value={ref}
            onChange={(e) => setRef(e.target.value)}
            slotProps={{ htmlInput: { "data-testid": "sign-ref" } }}
          />
          <FormControlLabel
            control={
              <Checkbox
                checked={confirmed}
                onChange={(e) => setConfirmed(e.target.checked)}
                data-testid="sign-confirm"
              />
            }
            label={
              <Typography sx={{ fontSize: 13 }}>
                {tr(
                  "Je confirme que les deux parties ont réellement signé l'original. Une image de signature n'est pas une signature électronique.",
                )}
              </Typography>
            }
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Annuler")}</Button>
        <Button
          variant="contained"
          disabled={!confirmed}
          onClick={() => close({ date, company, party, ref })}
        >
          {tr("Enregistrer la signature")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The signature of the given version as typed, or nothing when the dialog is left. */
export function askSignature(k: JsonObject, v: JsonObject): Promise<SignForm | undefined> {
  // The promise settles with whatever the dialog gave to `close`, so the caller needs only one
  // test to tell a form from a dialog that was left.
  return showDialog<SignForm>((close) => <SignDialog k={k} v={v} close={close} />);
}

/**
 * `draft` changes the wording only; both cases return a reason in the same way, and the detail
 * page posts both to the same path.
 */
function TerminateDialog({ draft, close }: { draft: boolean; close: (reason?: string) => void }) {
  // Starts as an empty string and not undefined, so confirming without typing still differs from
  // leaving.
  const [reason, setReason] = useState("");
  // The same pair of words as on the button that opens this dialog, so the user confirms the
  // action they chose.
  const verb = draft ? tr("Abandonner") : tr("Résilier");
  return (
    <Dialog open onClose={() => close()} data-testid="terminate-dialog">
      <DialogTitle>{draft ? tr("Abandonner le brouillon") : tr("Résilier le contrat")}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={tr("Motif (obligatoire)")}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          sx={{ width: 400, maxWidth: "100%" }}
          slotProps={{ htmlInput: { "data-testid": "terminate-reason" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Retour")}</Button>
        <Button variant="contained" color="error" onClick={() => close(reason)}>
          {verb}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The reason as typed (trimmed, possibly empty) once confirmed; nothing when left. */
export async function askTermination(draft: boolean): Promise<string | undefined> {
  // The optional call keeps undefined as it is when the dialog was left. A reason of three spaces
  // becomes "", which still counts as confirmed for the caller.
  const typed = await showDialog<string>((close) => <TerminateDialog draft={draft} close={close} />);
  return typed?.trim();
}

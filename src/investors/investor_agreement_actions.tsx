// The staff's requests on an investor's agreements: a new agreement drawn from a signed contract,
// the end of a running one, the legal validation, a change of frequency and a repayment of
// capital. These dialogs check nothing on the device: the server judges what was typed, and the
// page's `act` shows its refusal.
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { api, type JsonObject } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText, outsideText } from "../core/display_text.ts";
import { Outside } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { confirmAction } from "../core/confirm_dialog.tsx";
import type { PageRun } from "./investor_actions.tsx";
import {
  agreementBody,
  contractsOf,
  defaultTerm,
  FREQUENCIES,
  otherFrequency,
  TERMS,
  type AgreementValues,
} from "./investor_agreement_rules.ts";
import { monthOf, pickMonth } from "../core/month_keys.tsx";
import { newId } from "../core/ids.ts";

/**
 * Gives the dialogs here one width rule: the wanted width, but at most the available width less
 * 32px. At 440 on a screen 360px wide the paper is 328px.
 */
export const paper = (width: number) => ({ paper: { sx: { width, maxWidth: "calc(100% - 32px)", mx: 2 } } });

/** The agreement's own path with one step; the id is one path segment whatever it holds. */
export const agreementPath = (agreement: JsonObject, step: string) =>
  `/investors/agreements/${encodeURIComponent(displayText(agreement.id))}/${step}`;

/**
 * Both buttons close with a boolean, which suits `twoFields`. AgreementDialog has its own pair
 * because it closes with the values themselves.
 */
function CancelOr({ label, close }: { label: string; close: (value: boolean) => void }) {
  return (
    <DialogActions>
      <Button onClick={() => close(false)}>{tr("Annuler")}</Button>
      <Button variant="contained" onClick={() => close(true)}>
        {label}
      </Button>
    </DialogActions>
  );
}

/**
 * Keeps the draft in its own state and sends nothing: the confirming button closes with the
 * values, while cancelling or dismissing closes with undefined. `newAgreement` does the loading
 * before and the request after.
 */
function AgreementDialog({
  contracts,
  initial,
  close,
}: {
  /**
   * Holds at least one contract, since `newAgreement` stops earlier on an empty list.
   */
  contracts: JsonObject[];
  /**
   * Only seeds the state when the dialog mounts; from then on the fields follow `values`.
   */
  initial: AgreementValues;
  close: (value?: AgreementValues) => void;
}) {
  const [values, setValues] = useState(initial);
  // Merges the patch into the latest state through the updater form. `changeStart` calls it after
  // an await, when the `values` of its own render may be out of date; spreading those would undo
  // changes made meanwhile.
  const set = (patch: Partial<AgreementValues>) => setValues((v) => ({ ...v, ...patch }));
  const changeStart = async () => {
    // The picker opens on the month now chosen, and `future: 12` is passed because an agreement
    // may start later than the current month.
    const month = await pickMonth(tr("Premier mois couvert"), { future: 12, initial: values.start });
    // A dismissed picker returns undefined and leaves the start month as it was.
    if (month !== undefined) set({ start: month });
  };
  return (
    <Dialog open onClose={() => close(undefined)} slotProps={paper(440)} data-testid="agreement-dialog">
      <DialogTitle>{tr("Accord de participation aux bénéfices")}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2, pt: 1 }}>
          <TextField
            select
            fullWidth
            label={tr("Contrat signé *")}
            value={values.contract}
            onChange={(e) => set({ contract: e.target.value })}
          >
            {contracts.map((c) => (
              <MenuItem key={displayText(c.id)} value={displayText(c.id)}>
                <Outside value={`${outsideText(c.number)} • ${outsideText(c.title)}`} />
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label={tr("Part du bénéfice réel (%) *")}
            value={values.share}
            onChange={(e) => set({ share: e.target.value })}
            slotProps={{ htmlInput: { inputMode: "decimal" } }}
          />
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Typography data-testid="agreement-start" sx={{ flex: 1 }}>
              {tr("À partir de {0}", [values.start])}
            </Typography>
            <Button onClick={() => void changeStart()}>{tr("Modifier")}</Button>
          </Box>
          <TextField
            select
            label={tr("Durée *")}
            value={values.term}
            onChange={(e) => set({ term: Number(e.target.value) })}
          >
            {TERMS.map((t) => (
              <MenuItem key={t} value={t}>
                {tr("{0} mois", [String(t)])}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            label={tr("Répartition *")}
            value={values.frequency}
            onChange={(e) => set({ frequency: Number(e.target.value) })}
          >
            {FREQUENCIES.map((f) => (
              <MenuItem key={f} value={f}>
                {tr("tous les {0} mois", [String(f)])}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <Box sx={{ mt: 0.75, fontSize: 12, color: "text.secondary", "& p": { my: 0.5 } }}>
          <p>
            {tr(
              "Quote-part = la plus petite des deux : bénéfice réel × part, ou objectif de la période (20 % / 15 % par an selon le capital vérifié).",
            )}
          </p>
          <p>
            {tr(
              "L'accord reste un PROJET jusqu'à la validation du conseiller juridique (enregistrée par le Propriétaire).",
            )}
          </p>
          <p>{tr("L'accord est figé : pour changer le taux, clôturez-le et créez-en un nouveau.")}</p>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>{tr("Annuler")}</Button>
        <Button variant="contained" onClick={() => close(values)}>
          {tr("Enregistrer")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Drafts an agreement from one of the investor's signed contracts. */
export async function newAgreement(run: PageRun, record: JsonObject): Promise<void> {
  // Works in a fixed order: load the signed contracts, stop if there are none, let the dialog fill
  // the values, then post once through `act`. Loading stays outside `act` because nothing is being
  // changed yet.
  const investorId = displayText(record.id);
  let contracts: JsonObject[];
  try {
    // The request filters by status only; `contractsOf` then keeps this investor's contracts in
    // the order received.
    contracts = contractsOf(expectList(await api.get("/contracts", { status: "signed" })), investorId);
  } catch (e) {
    // A failed load ends here, so the dialog does not open with an empty choice of contracts.
    showError(e, run.shown);
    return;
  }
  // The staff member may have left the page during the load; the dialog must not then open over
  // another one.
  if (!run.shown()) return;
  // This must come before the initial values are built: they read `contracts[0].id`, which would
  // throw on an empty list.
  if (contracts.length === 0) {
    showError(
      tr(
        "Aucun contrat signé avec ce partenaire : enregistrez d'abord le contrat et sa signature (onglet Contrats).",
      ),
    );
    return;
  }
  // Only the share starts empty, because it has no sensible default. The term comes from the
  // investor's contributions: terms of null, 36 and 12 give 36, the first whole number, and 24 is
  // used when there is none.
  const initial: AgreementValues = {
    contract: displayText(contracts[0].id),
    share: "",
    start: monthOf(new Date()),
    term: defaultTerm(record.contributions),
    frequency: 6,
  };
  const values = await showDialog<AgreementValues>((close) => (
    <AgreementDialog contracts={contracts} initial={initial} close={close} />
  ));
  if (values === undefined) return;
  // `agreementBody` tidies the share on the way out: " 12,5 " goes as the text "12.5", while the
  // term and the frequency go as numbers.
  await run.act(() => api.post("/investors/agreements", agreementBody(investorId, values)));
}

/** Ends a running agreement with its last covered month; a dismissed picker sends nothing. */
export async function endAgreement(run: PageRun, agreement: JsonObject): Promise<void> {
  // No range or starting month is passed, unlike the start month of a new agreement.
  const month = await pickMonth(tr("Dernier mois couvert"));
  if (month === undefined) return;
  await run.act(() => api.post(agreementPath(agreement, "end"), { end_month: month }));
}

/** Two fields read when the dialog closes; true only through its confirming button. */
async function twoFields(
  testId: string,
  width: number,
  title: string,
  confirm: string,
  fields: (f: { first: string; second: string }) => React.ReactNode,
): Promise<{ first: string; second: string } | undefined> {
  // A plain object and not React state: the fields are uncontrolled, and their `onChange` writes
  // into it without a redraw. The content therefore cannot react to what is typed, and a field
  // that must do so needs real state.
  const typed = { first: "", second: "" };
  // The fields write into the same `typed` object that is read after this await, so the last
  // keystroke is included.
  const confirmed = await showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} slotProps={paper(width)} data-testid={testId}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>{fields(typed)}</DialogContent>
      <CancelOr label={confirm} close={close} />
    </Dialog>
  ));
  // Compared with true because a dialog can also end with false or undefined. Only the outer
  // spaces go: " 500 000 " becomes "500 000". Confirming blank fields still returns two empty
  // texts, not undefined, so the caller does send its request.
  return confirmed === true ? { first: typed.first.trim(), second: typed.second.trim() } : undefined;
}

/** Records the counsel's opinion: the agreement stops being a project. */
export async function legalValidate(run: PageRun, agreement: JsonObject): Promise<void> {
  // `first` holds the counsel's name and `second` the note; the pairing with the body's keys is
  // made by hand below, so the fields and the request must change together.
  const typed = await twoFields(
    "legal-dialog",
    420,
    tr("Validation par le conseiller juridique"),
    tr("Valider"),
    (f) => (
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2, pt: 1 }}>
        <TextField
          autoFocus
          label={tr("Nom du conseiller juridique *")}
          onChange={(e) => (f.first = e.target.value)}
        />
        <TextField
          multiline
          maxRows={2}
          label={tr("Note (référence de l'avis)")}
          onChange={(e) => (f.second = e.target.value)}
        />
        <Typography sx={{ fontSize: 12, color: "text.secondary" }}>
          {tr(
            "À enregistrer uniquement après l'avis écrit du conseiller : l'accord ne sera plus présenté comme un projet.",
          )}
        </Typography>
      </Box>
    ),
  );
  if (typed === undefined) return;
  // Both texts go even when empty, and a refusal comes back through `act` after the dialog has
  // closed, so the staff member has to open it again and retype.
  await run.act(() =>
    api.post(agreementPath(agreement, "legal-validate"), { counsel: typed.first, note: typed.second }),
  );
}

/** Asks the owner for the other frequency; it applies from the following period. */
export async function requestFrequency(run: PageRun, agreement: JsonObject): Promise<void> {
  // Worked out once, so the question and the request name the same number. An agreement at 6
  // months asks for 12, and one at 12 asks for 6.
  const months = otherFrequency(agreement);
  const confirmed = await confirmAction(
    tr("Changer la fréquence"),
    tr(
      "Demander une répartition tous les {0} mois ? Le Propriétaire décide ; le changement s'applique à la période suivante.",
      [String(months)],
    ),
  );
  // Anything but a confirmation stops here, before an id is made.
  if (!confirmed) return;
  await run.act(() =>
    api.post(agreementPath(agreement, "frequency"), { id: newId(), frequency_months: months }),
  );
}

/** Asks for a repayment of capital on the investor's behalf; the amount goes as typed. */
export async function requestWithdrawal(run: PageRun, investorId: unknown): Promise<void> {
  // `first` is the amount and `second` the reason. Unlike the investor's own tab for adding funds,
  // this dialog does not normalise the amount.
  const typed = await twoFields(
    "withdrawal-dialog",
    400,
    tr("Remboursement d'apport"),
    tr("Demander"),
    (f) => (
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2, pt: 1 }}>
        <TextField
          autoFocus
          label={tr("Montant (Ar) *")}
          onChange={(e) => (f.first = e.target.value)}
          slotProps={{ htmlInput: { inputMode: "decimal" } }}
        />
        <TextField label={tr("Motif *")} onChange={(e) => (f.second = e.target.value)} />
      </Box>
    ),
  );
  if (typed === undefined) return;
  // The id is created inside the action, so each run of the action carries a new one. The amount
  // stays text: "500 000" is sent with its inner space.
  await run.act(() =>
    api.post("/investors/withdrawals", {
      id: newId(),
      investor_id: displayText(investorId),
      amount: typed.first,
      reason: typed.second,
    }),
  );
}

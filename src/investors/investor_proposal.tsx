// Proposing the distribution of one ended period of an agreement: the server's figures of the
// chosen period, then the proposal, which another person approves before it is paid.
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  LinearProgress,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { useEffect, useState } from "react";
import { api, type JsonObject } from "../core/api.ts";
import { expectObject } from "../core/answer_shape.ts";
import { showDialog } from "../core/dialogs.tsx";
import { countText, displayText, numberText } from "../core/display_text.ts";
import { Outside } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { failureText, showError } from "../core/notices.ts";
import { AmountRow } from "../core/amount_row.tsx";
import type { PageRun } from "./investor_actions.tsx";
import { paper } from "./investor_agreement_actions.tsx";
import { openMonths, proposablePeriods, type Period } from "./investor_agreement_rules.ts";
import { monthOf } from "../core/month_keys.tsx";
import { newId } from "../core/ids.ts";

/**
 * Pairs each field of the server's answer with its label, in the order drawn. The labels are
 * functions so that `tr` runs at each drawing; called here, it would fix the text once, when the
 * module loads.
 */
const FIGURES: [key: string, label: () => string][] = [
  ["revenue", () => tr("Produits (classe 7)")],
  ["expenses", () => tr("Charges (classe 6)")],
  ["result", () => tr("Résultat")],
  ["real_share", () => tr("Part réelle (résultat × part)")],
  ["objective", () => tr("Objectif de la période (plafond)")],
  ["amount", () => tr("Quote-part proposée")],
];

/**
 * Draws either an error or the figures, never both. The error may be a field of the server's own
 * answer or the one the dialog builds from a failed read; both arrive under the same key, so one
 * branch serves them.
 */
function Figures({ figures }: { figures: JsonObject }) {
  if (figures.error !== undefined && figures.error !== null)
    return (
      <Typography data-testid="proposal-error" sx={{ py: 1 }}>
        <Outside value={displayText(figures.error)} />
      </Typography>
    );
  const open = openMonths(figures);
  return (
    <Box data-testid="proposal-figures">
      {FIGURES.map(([key, label]) => (
        <AmountRow key={key} label={label()} amount={displayText(figures[key])} strong={key === "amount"} />
      ))}
      {open.length > 0 && (
        <Typography data-testid="proposal-open-months" sx={{ color: "error.main", mt: 1, fontSize: 14 }}>
          {tr("Mois non clôturés : {0}. Seul un résultat définitif peut être réparti.", [open.join(", ")])}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Lets the user pick a period and look at its figures, then hands the period's number to `close`;
 * cancelling or dismissing hands over undefined. `periods` must not be empty, as the first one is
 * read for the initial choice; `propose` checks that before it opens the dialog.
 */
function ProposalDialog({
  agreement,
  periods,
  close,
}: {
  agreement: JsonObject;
  periods: Period[];
  close: (value?: number) => void;
}) {
  const [selected, setSelected] = useState(periods[0].no);
  // The figures with the period they belong to: an answer for another period is never shown.
  const [figures, setFigures] = useState<{ no: number; data: JsonObject } | null>(null);

  useEffect(() => {
    // A change of period ends this read's right to show anything.
    let live = true;
    const keep = (data: JsonObject) => {
      if (live) setFigures({ no: selected, data });
    };
    // The catch stands after the `then`, so an answer refused by `expectObject` ends up there like
    // a failed request. Either way the message takes the place of the figures, and the dialog
    // stays open for another choice.
    api
      .get("/investors/result", { agreement_id: displayText(agreement.id), period_no: String(selected) })
      .then((answer) => keep(expectObject(answer)))
      .catch((e: unknown) => keep({ error: failureText(e) }));
    // React runs this before the effect of the next period and when the dialog goes away, so a
    // late answer finds `live` false and is dropped.
    return () => {
      live = false;
    };
  }, [agreement.id, selected]);

  // `live` stops late answers, but figures already kept outlive a change of period. Going from
  // period 2 to 3, the next drawing still holds the data of 2; comparing the numbers gives null,
  // and the progress bar shows until the figures of 3 arrive.
  const inHand = figures !== null && figures.no === selected ? figures.data : null;
  return (
    <Dialog open onClose={() => close(undefined)} slotProps={paper(440)} data-testid="proposal-dialog">
      <DialogTitle>{tr("Proposer une répartition")}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>
          {tr("Part du bénéfice : {0} %", [numberText(agreement.share_percent)])}
        </Typography>
        <TextField
          select
          fullWidth
          label={tr("Période")}
          value={selected}
          onChange={(e) => setSelected(Number(e.target.value))}
          sx={{ mb: 2 }}
        >
          {periods.map((p) => (
            <MenuItem key={p.no} value={p.no}>
              {tr("Période {0} : {1} → {2}", [countText(p.no), p.from, p.to])}
            </MenuItem>
          ))}
        </TextField>
        {inHand === null ? <LinearProgress data-testid="proposal-loading" /> : <Figures figures={inHand} />}
        <Typography sx={{ mt: 1, fontSize: 12, color: "text.secondary" }}>
          {tr("Les chiffres sont figés à la proposition ; une autre personne doit l'approuver.")}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>{tr("Annuler")}</Button>
        <Button variant="contained" onClick={() => close(selected)}>
          {tr("Proposer")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Proposes the distribution of one ended period not yet distributed. */
export async function propose(run: PageRun, agreement: JsonObject, distributions: unknown): Promise<void> {
  // The current month comes from the device's clock and is handed to the rule that picks the
  // periods on offer.
  const periods = proposablePeriods(agreement, distributions, monthOf(new Date()));
  // With nothing to propose the user gets a message and no dialog opens; the dialog couldn't start
  // from an empty list.
  if (periods.length === 0) {
    showError(tr("Aucune période terminée à répartir dans cet accord."));
    return;
  }
  const periodNo = await showDialog<number>((close) => (
    <ProposalDialog agreement={agreement} periods={periods} close={close} />
  ));
  // Compared with undefined and not just tested for truth, so that a period numbered 0 would not
  // pass for a cancel.
  if (periodNo === undefined) return;
  // Only identifiers and the period's number are sent. The figures seen in the dialog are not part
  // of the request, so the amounts of the distribution don't come from this page.
  await run.act(() =>
    api.post("/investors/distributions", {
      id: newId(),
      agreement_id: displayText(agreement.id),
      period_no: periodNo,
    }),
  );
}

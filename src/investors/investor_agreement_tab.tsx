// "Accord et rapports", first page: the participation agreement, the requests to change how often
// profit is distributed, and the notices of distribution; from here the investor asks for another
// frequency, which the owner decides.
import RepeatIcon from "@mui/icons-material/Repeat";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  List,
  ListItem,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from "@mui/material";
import { useCallback, useState } from "react";
import { useStore } from "zustand";
import { api, type JsonObject } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { showDialog } from "../core/dialogs.tsx";
import { countText, displayText, numberText, outsideText } from "../core/display_text.ts";
import { Outside, Unbroken } from "../core/drawn_text.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { monthLabel } from "../dashboards/chart_rules.ts";
import { Pro } from "../dashboards/charts.tsx";
import {
  _note,
  DraftBanner,
  InvestorTabFrame,
  loadOverview,
  objectiveDisclaimer,
  useInvestorLoad,
} from "./investor_portal.tsx";
import { DistributionList, SectionHeading, RequestStatus } from "./investor_request_kit.tsx";
import { DISTRIBUTION_KINDS, objectOf } from "./investor_portal_rules.ts";
import { frequencyChangeLine, proposedFrequency } from "./investor_requests_rules.ts";
import { newId } from "../core/ids.ts";
import { ListRow, ROW_TEXT } from "../core/list_row.tsx";

/**
 * The single value one load hands to the page: the overview holds the agreement and the target
 * rate, while the requests and the notices come from reads of their own.
 */
interface AgreementData {
  overview: JsonObject;
  changes: JsonObject[];
  distributions: JsonObject[];
}

/**
 * Runs the three reads at once and waits for them together. If one of them rejects, the whole load
 * rejects, so the page is not drawn with a part missing.
 */
async function readAgreement(): Promise<AgreementData> {
  const [overview, changes, distributions] = await Promise.all([
    loadOverview(),
    api.get("/portal/investor/frequency-changes"),
    api.get("/portal/investor/distributions"),
  ]);
  // Both lists pass through expectList before the page maps over them; the overview is passed on
  // as loadOverview returned it.
  return {
    overview,
    changes: expectList(changes),
    distributions: expectList(distributions, DISTRIBUTION_KINDS),
  };
}

/**
 * Months and reason are filled in whichever way the dialog ends, so their presence does not mean
 * the investor agreed. The send flag is what tells a request from a dismissal.
 */
interface FrequencyChoice {
  send: boolean;
  months: 6 | 12;
  reason: string;
}

/** The dialog's outcome; a dismissal is a "no" that still hands back what was typed. */
function askFrequency(proposed: 6 | 12): Promise<FrequencyChoice | undefined> {
  // Resolves with whatever the dialog passes to close. The result may also be undefined, so the
  // caller has to test send rather than assume an object.
  return showDialog<FrequencyChoice>((close) => <FrequencyDialog proposed={proposed} close={close} />);
}

/**
 * Holds the picked months and the typed reason until it closes; it sends nothing itself. The
 * request is made by changeFrequency, once the promise of askFrequency has resolved.
 */
function FrequencyDialog({
  proposed,
  close,
}: {
  proposed: 6 | 12;
  close: (choice?: FrequencyChoice) => void;
}) {
  // The proposed value is just the starting point of the state: after the first render the toggle
  // alone moves it, and a changed prop would not.
  const [months, setMonths] = useState<6 | 12>(proposed);
  const [reason, setReason] = useState("");
  // Every way out goes through here: a dismissal and "Annuler" pass false, the send button passes
  // true. The reason is trimmed, so "  trésorerie " leaves as "trésorerie" and one made of spaces
  // leaves as an empty string.
  const end = (send: boolean) => close({ send, months, reason: reason.trim() });
  return (
    <Dialog
      open
      onClose={() => end(false)}
      slotProps={{ paper: { sx: { width: 400, maxWidth: "calc(100% - 32px)", mx: 2 } } }}
      data-testid="frequency-dialog"
    >
      <DialogTitle>{tr("Changer la fréquence de répartition")}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          color="primary"
          value={months}
          // A tap on the chosen segment keeps it: one is always chosen.
          onChange={(_, v: 6 | 12 | null) => {
            // An exclusive ToggleButtonGroup reports null when the selected button is tapped
            // again. With 12 chosen, a second tap on 12 gives null and months stays 12; storing it
            // would leave no frequency to send.
            if (v !== null) setMonths(v);
          }}
          sx={{
            mt: 1,
            "& .MuiToggleButton-root.Mui-selected, & .MuiToggleButton-root.Mui-selected:hover": {
              bgcolor: "primary.main",
              color: "primary.contrastText",
            },
          }}
        >
          <ToggleButton value={6}>{tr("Tous les 6 mois")}</ToggleButton>
          <ToggleButton value={12}>{tr("Tous les 12 mois")}</ToggleButton>
        </ToggleButtonGroup>
        <TextField
          label={tr("Motif")}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "frequency-reason" } }}
        />
        <Typography sx={{ fontSize: 12, color: "text.secondary" }}>
          {tr("Décision du Propriétaire ; le changement ne s’applique qu’à la période suivante.")}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => end(false)}>{tr("Annuler")}</Button>
        <Button variant="contained" onClick={() => end(true)}>
          {tr("Envoyer la demande")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A label and its value; a long value (a contract's title) wraps beside its label. */
function Row({ label, value }: { label: string; value: string }) {
  // The label starts from 40% of the width and may shrink but not grow; the value takes the
  // remaining space, aligned right.
  return (
    <Box sx={{ display: "flex", gap: 1.5, py: 0.5 }}>
      <Typography sx={{ flex: "0 1 40%", fontSize: 14, color: "#4B5563" }}>{label}</Typography>
      <Typography sx={{ flex: 1, ...ROW_TEXT, fontWeight: 500, fontSize: 14, textAlign: "right" }}>
        <Outside>
          <Unbroken text={value} />
        </Outside>
      </Typography>
    </Box>
  );
}

/**
 * Draws the agreement it is given and keeps no state. The target rate arrives as a separate prop
 * because it belongs to the overview, not to the agreement.
 */
function AgreementCard({
  agreement: a,
  objective,
  onChange,
}: {
  agreement: JsonObject;
  objective: unknown;
  onChange: () => void;
}) {
  // The end month is read from the agreement, not worked out from the start and the term, so the
  // three values appear as the server gave them even if they disagree.
  const duration = tr("{0} mois : {1} → {2}", [
    countText(a.term_months),
    monthLabel(displayText(a.start_month), true),
    monthLabel(displayText(a.end_month), true),
  ]);
  // Just the exact status "validated" names the counsel. Any other value, a missing one included,
  // falls to the draft wording, so an unknown status is not presented as a validation.
  const legal =
    a.legal_status === "validated"
      ? tr("Validé par {0}", [outsideText(a.legal_counsel)])
      : tr("PROJET (validation juridique en attente)");
  // The cast to never makes the spread card style fit the type of sx. It also means the compiler
  // checks nothing in that object, so a mistyped property would go unnoticed.
  return (
    <Box data-testid="agreement-card" sx={{ ...Pro.card(), p: 2 } as never}>
      <Row
        label={tr("Contrat")}
        value={`${outsideText(a.contract_number)} • ${outsideText(a.contract_title)}`}
      />
      <Row label={tr("Durée")} value={duration} />
      <Row label={tr("Part du bénéfice réel")} value={`${numberText(a.share_percent)} %`} />
      <Row label={tr("Répartition")} value={tr("tous les {0} mois", [countText(a.frequency_months)])} />
      <Row
        label={tr("Taux objectif en vigueur")}
        value={tr("{0} % par an (non garanti)", [numberText(objective)])}
      />
      <Row label={tr("Statut juridique")} value={legal} />
      <Button
        variant="outlined"
        startIcon={<RepeatIcon />}
        onClick={onChange}
        sx={{ mt: 1.5, minHeight: 48 }}
      >
        {tr("Changer la fréquence")}
      </Button>
    </Box>
  );
}

/**
 * The raw status goes into data-status, apart from the translated texts, so a row can be found by
 * its state whatever the language.
 */
function FrequencyChangeRow({ change: f }: { change: JsonObject }) {
  return (
    <ListItem data-testid="frequency-change" data-status={displayText(f.status)} dense disableGutters>
      <ListRow
        leading={<RepeatIcon color="action" />}
        title={tr("Fréquence {0} mois demandée", [countText(f.frequency_months)])}
        titleSx={{ typography: "body2" }}
        lines={[
          <Outside key="l">
            <Unbroken text={frequencyChangeLine(f)} />
          </Outside>,
        ]}
        // An approved change reads as settled, like a paid record.
        trailing={<RequestStatus status={f.status} settled="approved" />}
      />
    </ListItem>
  );
}

/**
 * The list of requests sits inside the branch that has an agreement: without one it is not drawn,
 * even if data.changes has entries. The notices of distribution stand outside that branch and are
 * drawn in both cases.
 */
function AgreementPage({ data, onChange }: { data: AgreementData; onChange: (a: JsonObject) => void }) {
  // A null here selects the "Aucun accord" text. Past that test the agreement is a real object,
  // and the same one is handed back through onChange, so the request concerns the agreement on
  // screen.
  const agreement = objectOf(data.overview.agreement);
  return (
    <>
      <SectionHeading text={tr("Mon accord de participation")} />
      {agreement === null ? (
        <Typography data-testid="no-agreement" sx={{ color: "text.secondary", py: 1 }}>
          {tr("Aucun accord")}
        </Typography>
      ) : (
        <>
          <DraftBanner agreement={agreement} />
          <AgreementCard
            agreement={agreement}
            objective={data.overview.objective_percent}
            onChange={() => onChange(agreement)}
          />
          {_note(
            tr(
              "Quote-part de chaque période = la plus petite des deux : (bénéfice réel validé × part du bénéfice) ou objectif de la période. ",
            ) + objectiveDisclaimer(),
          )}
          {data.changes.length > 0 && (
            <List disablePadding data-testid="frequency-changes">
              {data.changes.map((f, i) => (
                <FrequencyChangeRow key={displayText(f.id) || i} change={f} />
              ))}
            </List>
          )}
        </>
      )}
      <Divider sx={{ my: 2 }} />
      <SectionHeading text={tr("Tatitra : avis de répartition")} />
      <DistributionList distributions={data.distributions} />
    </>
  );
}

/**
 * Loads through readAgreement, draws through AgreementPage, and owns the one write of the page.
 * After a successful request it loads again instead of patching the data in place.
 */
export function InvestorAgreementTab() {
  // The returned value is dropped on purpose: the subscription makes the tab render again when the
  // language changes, so the tr texts are asked for anew.
  useStore(lang, (s) => s.value);
  // The empty dependency list gives the hook the same loader at every render, so a redraw does not
  // look like a new source to read.
  const state = useInvestorLoad(useCallback(readAgreement, []));
  const { load, shown } = state;

  // Order matters: ask, stop on a dismissal, post, then reload. Nothing reaches the server while
  // the dialog is open.
  const changeFrequency = async (agreement: JsonObject) => {
    const choice = await askFrequency(proposedFrequency(agreement));
    // Comparing with true covers both an undefined outcome and a dismissal that still carries
    // months and a reason.
    if (choice?.send !== true) return;
    try {
      // The id is made here, after the confirmation, so each confirmed request carries its own. A
      // missing agreement id is sent as null, since an undefined field would vanish from a JSON
      // body.
      await api.post("/portal/investor/frequency", {
        id: newId(),
        agreement_id: agreement.id ?? null,
        frequency_months: choice.months,
        reason: choice.reason,
      });
    } catch (e) {
      // shown goes along with the error because the tab may have been left during the post. The
      // return then skips the reload, leaving the page as it was.
      showError(e, shown);
      return;
    }
    // The reload fetches the requests again after the post. It is skipped once the tab is gone,
    // and void marks that nothing here waits for it.
    if (shown()) void load();
  };

  return (
    <InvestorTabFrame state={state} name="investor-agreement" maxWidth={900}>
      {(data) => <AgreementPage data={data} onChange={(a) => void changeFrequency(a)} />}
    </InvestorTabFrame>
  );
}

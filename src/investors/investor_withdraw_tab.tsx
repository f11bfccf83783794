// "Demander le remboursement du capital": the verified capital, the repayments under way and the
// term's end, the request of a repayment (an exception before the term), and the requests.
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from "@mui/material";
import { useCallback, useState } from "react";
import { useStore } from "zustand";
import { api, type JsonObject } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { useDialogSend } from "../core/dialog_send.ts";
import { showDialog } from "../core/dialogs.tsx";
import { countText, displayText, serverAmount } from "../core/display_text.ts";
import { Unbroken } from "../core/drawn_text.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { frDate, Pro } from "../dashboards/charts.tsx";
import { today } from "../partners/partner_common.tsx";
import { AmountRow } from "../core/amount_row.tsx";
import {
  _note,
  _WithdrawalTile,
  InvestorTabFrame,
  loadOverview,
  useInvestorLoad,
} from "./investor_portal.tsx";
import { asAriary, objectOf, WITHDRAWAL_KINDS } from "./investor_portal_rules.ts";
import { SectionHeading, RecordList } from "./investor_request_kit.tsx";
import { above0, isEarly, normalisedAmount } from "./investor_requests_rules.ts";
import { DialogErrorLine } from "../core/dialog_error_line.tsx";
import { newId } from "../core/ids.ts";

/**
 * Both parts come from one load, so the page never draws the capital without the list of requests
 * that goes with it.
 */
interface WithdrawData {
  overview: JsonObject;
  withdrawals: JsonObject[];
}

/**
 * The two reads run side by side, and a failure of either rejects the whole load, so no
 * half-filled WithdrawData reaches the page. It is kept outside the component because it depends
 * on no props or state, which lets the tab hand over one unchanging function.
 */
async function readWithdraw(): Promise<WithdrawData> {
  const [overview, withdrawals] = await Promise.all([
    loadOverview(),
    api.get("/portal/investor/withdrawals"),
  ]);
  // The withdrawals arrive as raw JSON and pass through expectList before they are typed as rows.
  // A throw there fails the load in the same way as a failed request.
  return { overview, withdrawals: expectList(withdrawals, WITHDRAWAL_KINDS) };
}

/**
 * What the dialog needs from the overview, fixed at the moment of the tap. The balance and the
 * minimum stay raw server values because the dialog only formats them. termEnd is "" when the
 * overview has none; early is then false, so the warning that would format the date is not drawn.
 */
interface DialogFacts {
  balance: unknown;
  min: unknown;
  early: boolean;
  termEnd: string;
}

/**
 * Resolves to true once a request has been sent, and to false on "Annuler" or a dismissal. The
 * type also allows undefined, so the caller has to compare with true.
 */
function askWithdrawal(facts: DialogFacts): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => <WithdrawDialog facts={facts} close={close} />);
}

/**
 * The amount and the reason live only in this component's state and are read when the send button
 * is tapped. The capital and the minimum are shown for information and take no part in building
 * the request. Only a successful send closes with true; both other ways out pass false.
 */
function WithdrawDialog({ facts: f, close }: { facts: DialogFacts; close: (saved?: boolean) => void }) {
  const [amount, setAmount] = useState("");
  const [reason, setReason] = useState("");
  // One request per opening: a retry resends the same request.
  const [id] = useState(newId);
  const { error, send: sendWith } = useDialogSend();

  // The first argument is the refusal text, or null when the amount reads. "12,345" has three
  // decimals, normalises to null and gives "Montant invalide"; "1 000,5" is posted as "1000.5".
  // The id comes from state and not from this function, which is why two taps in a row carry the
  // same one.
  const send = () => {
    const normalised = normalisedAmount(amount);
    return sendWith(
      normalised === null ? tr("Montant invalide") : null,
      () => api.post("/portal/investor/withdrawals", { id, amount: normalised, reason: reason.trim() }),
      () => close(true),
    );
  };

  return (
    <Dialog
      open
      onClose={() => close(false)}
      slotProps={{ paper: { sx: { width: 420, maxWidth: "calc(100% - 32px)", mx: 2 } } }}
      data-testid="withdraw-dialog"
    >
      <DialogTitle>{tr("Demander le remboursement du capital")}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Typography>
          <Unbroken text={tr("Capital vérifié : {0}", [serverAmount(f.balance)])} />
        </Typography>
        {f.early && (
          <Typography data-testid="early-warning" sx={{ fontWeight: 600, color: "#8D5A00" }}>
            {tr(
              "Avant l'échéance ({0}) : motif détaillé obligatoire ; la décision appartient au Propriétaire.",
              [frDate(f.termEnd)],
            )}
          </Typography>
        )}
        <TextField
          label={tr("Montant (Ar) *")}
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "withdraw-amount" } }}
        />
        <TextField
          label={f.early ? tr("Motif détaillé *") : tr("Motif *")}
          multiline
          minRows={3}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "withdraw-reason" } }}
        />
        <Typography sx={{ fontSize: 12, color: "text.secondary" }}>
          <Unbroken
            text={tr(
              "Remboursement total, ou partiel si le capital restant reste au moins égal au minimum ({0}).",
              [serverAmount(f.min)],
            )}
          />
        </Typography>
        <DialogErrorLine error={error} testId="withdraw-error" />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr("Annuler")}</Button>
        {/* Stays enabled: a second tap resends the same request, with the same id. */}
        <Button variant="contained" onClick={() => void send()}>
          {tr("Envoyer la demande")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Draws from the loaded data alone and starts no request itself: a tap passes the facts up to the
 * tab, which owns the dialog and the reload.
 */
function WithdrawPage({ data, onAsk }: { data: WithdrawData; onAsk: (facts: DialogFacts) => void }) {
  const o = data.overview;
  // An overview without a situation falls back to an empty object, so the reads below yield
  // undefined instead of throwing.
  const situation = objectOf(o.situation) ?? {};
  const termEnd = displayText(o.term_end);
  // Read at every display: the day may have changed since the tab opened.
  const early = isEarly(o.term_end, today());
  // Built from the same early value as the button's label and the note, so the dialog opens with
  // the wording the investor just tapped. With a term end of 2026-03-31, early still holds on that
  // day and stops on 2026-04-01.
  const facts = { balance: situation.balance, min: objectOf(o.limits)?.min, early, termEnd };
  return (
    <>
      <Box data-testid="withdraw-amounts" sx={{ ...Pro.card(), p: 2 } as never}>
        <AmountRow label={tr("Capital vérifié")} amount={asAriary(situation.balance)} strong />
        {above0(situation.withdrawals_in_progress) && (
          <AmountRow
            label={tr("Remboursements en cours")}
            amount={asAriary(situation.withdrawals_in_progress)}
            strong={false}
          />
        )}
        {termEnd !== "" && (
          <Box data-testid="term-row" sx={{ display: "flex", gap: 1, py: 0.25 }}>
            <Typography sx={{ flex: 1 }}>{tr("Échéance de l'accord")}</Typography>
            <Typography sx={{ fontWeight: 700, whiteSpace: "nowrap" }}>
              {`${frDate(termEnd)} (${tr("{0} jours", [countText(o.days_left)])})`}
            </Typography>
          </Box>
        )}
      </Box>
      <Button
        variant="contained"
        fullWidth
        disabled={!above0(situation.balance)}
        onClick={() => onAsk(facts)}
        sx={{ mt: 2, minHeight: 48 }}
      >
        {early ? tr("Demander un remboursement anticipé") : tr("Demander le remboursement")}
      </Button>
      {_note(
        early
          ? tr(
              "Le capital est engagé jusqu'à l'échéance. Une demande anticipée est une exception : elle doit être motivée et n'est acceptée que sur décision du Propriétaire.",
            )
          : tr("L'échéance est passée : votre demande sera examinée puis payée par la Comptabilité."),
      )}
      <SectionHeading text={tr("Mes demandes")} />
      <RecordList
        records={data.withdrawals}
        empty={tr("Aucun remboursement")}
        row={(w) => <_WithdrawalTile withdrawal={w} />}
      />
    </>
  );
}

/**
 * Ties the load, the page and the dialog together. Subscribing to the language store redraws the
 * tab when the language changes, since tr is a plain function that React does not track. The empty
 * dependency list keeps the loader's identity the same from one render to the next.
 */
export function InvestorWithdrawTab() {
  useStore(lang, (s) => s.value);
  const state = useInvestorLoad(useCallback(readWithdraw, []));
  const { load, shown } = state;
  const ask = async (facts: DialogFacts) => {
    // Only a sent request changes the server's list, so a cancelled dialog costs no reload.
    // shown() is asked after the wait because the tab may have gone while the dialog was open.
    if ((await askWithdrawal(facts)) === true && shown()) void load();
  };
  return (
    <InvestorTabFrame state={state} name="investor-withdraw" maxWidth={900}>
      {(data) => <WithdrawPage data={data} onAsk={(f) => void ask(f)} />}
    </InvestorTabFrame>
  );
}

// "Demander le versement des quotes-parts": the profit shares allocated, received and asked for,
// the request of a payout, the requests with their outcome and the distributions.
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  ListItem,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { useCallback, useEffect, useState } from "react";
import { useStore } from "zustand";
import { api, type JsonObject } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { useDialogSend } from "../core/dialog_send.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText, serverAmount } from "../core/display_text.ts";
import { Outside, Unbroken } from "../core/drawn_text.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { failureText } from "../core/notices.ts";
import { Pro } from "../dashboards/charts.tsx";
import { AmountRow } from "../core/amount_row.tsx";
import { PaymentMethodLabel } from "../core/payment_logo.tsx";
import { _note, InvestorTabFrame, loadOverview, useInvestorLoad } from "./investor_portal.tsx";
import { DistributionList, SectionHeading, RecordList, RequestStatus } from "./investor_request_kit.tsx";
import { asAriary, DISTRIBUTION_KINDS, objectOf, WITHDRAWAL_KINDS } from "./investor_portal_rules.ts";
import { above0, normalisedAmount, payoutPrefill, payoutRequestLine } from "./investor_requests_rules.ts";
import { DialogErrorLine } from "../core/dialog_error_line.tsx";
import { newId } from "../core/ids.ts";
import { ListRow } from "../core/list_row.tsx";

/**
 * Everything the tab draws, gathered by one load so that the amounts, the requests and the
 * distributions come from the same round of reads.
 */
interface PayoutData {
  overview: JsonObject;
  requests: JsonObject[];
  distributions: JsonObject[];
}

/**
 * Starts the three reads together. If one rejects, Promise.all rejects the whole load, so the page
 * never receives a balance without its lists.
 */
async function readPayout(): Promise<PayoutData> {
  const [overview, requests, distributions] = await Promise.all([
    loadOverview(),
    api.get("/portal/investor/payout-requests"),
    api.get("/portal/investor/distributions"),
  ]);
  // Both lists pass through expectList with their own kinds before they are stored, so an answer
  // of the wrong shape fails here, inside the load, and not while a row is being drawn.
  return {
    overview,
    requests: expectList(requests, WITHDRAWAL_KINDS),
    distributions: expectList(distributions, DISTRIBUTION_KINDS),
  };
}

/** The first fault of the payout form, in the order it is checked, or null. */
export function _payoutFault(amount: string, method: string | null, receiveOn: string): string | null {
  // The same normalisedAmount makes the posted amount in PayoutDialogView, so the text accepted
  // here is the text that gets converted there.
  if (normalisedAmount(amount) === null) return tr("Montant invalide");
  if (method === null) return tr("Choisissez un moyen de paiement");
  // Spaces around the text don't count: " 03 " trims to two characters and is refused, while "034"
  // has three and passes. The request posts the same trimmed text.
  if (receiveOn.trim().length < 3) return tr("Indiquez le numéro ou le compte qui recevra le versement");
  return null;
}

/** Resolves true once a request was saved, undefined when the investor left. */
export function _PayoutDialog(available: string): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => <PayoutDialogView available={available} close={close} />);
}

function PayoutDialogView({ available, close }: { available: string; close: (saved?: boolean) => void }) {
  // The initialiser runs only when the dialog mounts, so a later render can't overwrite what the
  // investor has typed.
  const [amount, setAmount] = useState(() => payoutPrefill(available));
  // Null means nothing has been picked yet, and _payoutFault tests for exactly that. The select
  // shows it as "" because its value has to be a string.
  const [method, setMethod] = useState<string | null>(null);
  const [receiveOn, setReceiveOn] = useState("");
  const [note, setNote] = useState("");
  // Stays empty until the read below succeeds. Until then the menu has no entry, so method remains
  // null and _payoutFault refuses the form.
  const [methods, setMethods] = useState<JsonObject[]>([]);
  // One request per opening: a retry after a failure is the same request.
  const [id] = useState(newId);
  // The error line is shared: a failed read of the payment methods writes to it through setError,
  // and it also shows the error of a send. While busy is true, the dialog can be neither closed
  // nor sent again.
  const { busy, error, setError, alive, send: sendWith } = useDialogSend();

  // An effect may only return a cleanup function, so the async work runs in an inner function
  // whose promise is dropped. That is why it catches its own failures.
  useEffect(() => {
    void (async () => {
      try {
        // A method without an active flag is kept, since only an explicit false removes it. Cash
        // is left out of the choices even when active: of {code: "cash"} and {code: "x"}, only the
        // second remains.
        const list = expectList(await api.get("/portal/payment-methods")).filter(
          (m) => m.active !== false && m.code !== "cash",
        );
        // The dialog may have been closed during the read, so alive is checked after the await and
        // before any state is set.
        if (alive.current) setMethods(list);
      } catch (e) {
        if (alive.current) setError(failureText(e));
      }
    })();
  }, [alive, setError]);

  // The fault is worked out from the fields at the moment of the click. The post is passed as a
  // function, so building these arguments sends nothing, and close(true) is what makes the tab
  // load again.
  const send = () =>
    sendWith(
      _payoutFault(amount, method, receiveOn),
      () =>
        api.post("/portal/investor/payout-requests", {
          id,
          amount: normalisedAmount(amount),
          method,
          receive_on: receiveOn.trim(),
          note: note.trim(),
        }),
      () => close(true),
    );

  return (
    <Dialog
      open
      onClose={() => {
        // The backdrop and the Escape key arrive here. They are ignored during a send, just as the
        // cancel button is disabled then, so the dialog can't vanish before the outcome is known.
        if (!busy) close(undefined);
      }}
      slotProps={{ paper: { sx: { width: 420, maxWidth: "calc(100% - 32px)", mx: 2 } } }}
      data-testid="payout-dialog"
    >
      <DialogTitle>{tr("Demander le versement de mes quotes-parts")}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Typography>
          <Unbroken text={tr("Solde disponible : {0}", [serverAmount(available)])} />
        </Typography>
        <TextField
          label={tr("Montant (Ar) *")}
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "payout-amount" } }}
        />
        <TextField
          select
          label={tr("Recevoir par *")}
          value={method ?? ""}
          onChange={(e) => setMethod(e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "payout-method" } }}
        >
          {methods.map((m, i) => (
            <MenuItem key={i} value={displayText(m.code)} data-testid={"method-" + displayText(m.code)}>
              <PaymentMethodLabel
                code={displayText(m.code)}
                label={m.label === undefined || m.label === null ? null : displayText(m.label)}
                size={22}
              />
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label={tr("Numéro Mobile Money ou compte bancaire *")}
          placeholder="034 …"
          value={receiveOn}
          onChange={(e) => setReceiveOn(e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "payout-receive-on" } }}
        />
        <TextField
          label={tr("Note")}
          multiline
          minRows={2}
          value={note}
          onChange={(e) => setNote(e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "payout-note" } }}
        />
        <DialogErrorLine error={error} testId="payout-error" />
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => close(undefined)}>
          {tr("Annuler")}
        </Button>
        <Button variant="contained" disabled={busy} onClick={() => void send()}>
          {tr("Envoyer la demande")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function RequestRow({ request: r }: { request: JsonObject }) {
  return (
    <ListItem data-testid="payout-request" data-status={displayText(r.status)} disableGutters>
      <ListRow
        title={
          <Outside>
            <Unbroken text={`${displayText(r.number)} • ${serverAmount(r.amount)}`} />
          </Outside>
        }
        lines={[
          <Outside key="l">
            <Unbroken text={payoutRequestLine(r)} />
          </Outside>,
        ]}
        // A processed request is settled, like a paid one.
        trailing={<RequestStatus status={r.status} settled="processed" />}
      />
    </ListItem>
  );
}

/**
 * Holds no state of its own: it draws the loaded data and leaves the dialog and the new load to
 * InvestorPayoutTab through onAsk.
 */
function PayoutPage({ data, onAsk }: { data: PayoutData; onAsk: () => void }) {
  // When objectOf gives nothing, the empty object lets the card still be drawn, with undefined
  // passed on as the allocated and received amounts.
  const situation = objectOf(data.overview.situation) ?? {};
  // One value feeds both the last amount row and the test that enables the button, so the two
  // can't disagree.
  const available = data.overview.payout_available;
  return (
    <>
      <Box data-testid="payout-amounts" sx={{ ...Pro.card(), p: 2 } as never}>
        <AmountRow
          label={tr("Bénéfice attribué (quotes-parts approuvées)")}
          amount={asAriary(situation.profit_allocated)}
          strong={false}
        />
        <AmountRow label={tr("Déjà reçu")} amount={asAriary(situation.profit_paid)} strong={false} />
        <AmountRow
          label={tr("Demandes en cours")}
          amount={asAriary(data.overview.payout_pending)}
          strong={false}
        />
        <AmountRow label={tr("Solde que vous pouvez demander")} amount={asAriary(available)} strong />
      </Box>
      <Button
        variant="contained"
        fullWidth
        disabled={!above0(available)}
        onClick={onAsk}
        sx={{ mt: 2, minHeight: 48 }}
      >
        {tr("Demander le versement")}
      </Button>
      {_note(
        tr(
          "Seules les quotes-parts calculées sur le bénéfice réel et approuvées peuvent être versées. La Comptabilité traite la demande et vous envoie l’avis de paiement.",
        ),
      )}
      <SectionHeading text={tr("Mes demandes")} />
      <RecordList
        records={data.requests}
        empty={tr("Aucune demande")}
        row={(r) => <RequestRow request={r} />}
      />
      <Divider sx={{ mt: 2 }} />
      <SectionHeading text={tr("Quotes-parts attribuées")} />
      <DistributionList distributions={data.distributions} />
    </>
  );
}

export function InvestorPayoutTab() {
  // The value is not used; the subscription redraws the tab when the language changes, so that
  // each tr text is looked up again.
  useStore(lang, (s) => s.value);
  // The empty dependency list hands useInvestorLoad the same function on each render.
  const state = useInvestorLoad(useCallback(readPayout, []));
  const { load, shown } = state;
  const ask = async (available: unknown) => {
    // Only a saved request leads to a new load; cancelling gives undefined and changes nothing.
    // The dialog can stay open for long, so shown is asked after the await, in case the tab has
    // gone meanwhile. The load repeats all three reads, which refreshes the balance along with the
    // list.
    if ((await _PayoutDialog(displayText(available))) === true && shown()) void load();
  };
  // The dialog receives the balance from the data being drawn, so it opens with the figure the
  // investor sees on the page.
  return (
    <InvestorTabFrame state={state} name="investor-payout" maxWidth={900}>
      {(data) => <PayoutPage data={data} onAsk={() => void ask(data.overview.payout_available)} />}
    </InvestorTabFrame>
  );
}

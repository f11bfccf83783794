// The staff's request of funds for a partner. One id per opening, so that a retry after a
// failure cannot create the request twice.
import CreditCardIcon from "@mui/icons-material/CreditCard";
import EventOutlinedIcon from "@mui/icons-material/EventOutlined";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Fab,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { api, localDate, type JsonObject } from "../core/api.ts";
import { pickDay } from "../core/day_picker.tsx";
import { useDialogSend } from "../core/dialog_send.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText } from "../core/display_text.ts";
import { Outside } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { datePart, fundingRequestBody, fundingRequestFault } from "./partners_rules.ts";
import { DialogErrorLine } from "../core/dialog_error_line.tsx";
import { newId } from "../core/ids.ts";
import { FloatingActions } from "../core/floating_actions.tsx";

/**
 * Gathers the partner, amount, purpose and due date of a request in a modal form and posts them to
 * /partners/fundings. The fields live in component state as entered. On save they become one
 * input, which fundingRequestFault judges and fundingRequestBody turns into the body, while
 * useDialogSend carries the check, the post, the error and the busy state. What the form hands to
 * onClose settles the promise its opener awaits. The floating button knows nothing of the form:
 * its page decides what a click opens.
 */
const DAY_MS = 86_400_000;
/**
 * Months count from zero, so this is 1 January 2100 in local time, handed to the picker as its
 * last day.
 */
const LAST_DUE_DAY = new Date(2100, 0, 1);

/** True once the request was recorded; false on "Annuler"; undefined when dismissed. */
export function openFundingRequest(partners: readonly JsonObject[], partner: JsonObject | null): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => <FundingRequestDialog partners={partners} partner={partner} onClose={close} />);
}

/** The floating "Demander des fonds" of the partners page and of a partner's page. */
export function RequestFundsFab({ onClick, fixed = false }: { onClick: () => void; fixed?: boolean }) {
  return (
    <FloatingActions fixed={fixed}>
      <Fab variant="extended" color="primary" data-testid="request-funds" onClick={onClick}>
        <CreditCardIcon sx={{ mr: 1 }} />
        {tr("Demander des fonds")}
      </Fab>
    </FloatingActions>
  );
}

/**
 * Mount a new one for each request: the id and the partner given in advance are read at mount
 * only, so a later change of the partner prop would not reach the select.
 */
export function FundingRequestDialog({
  partners,
  partner,
  onClose,
}: {
  partners: readonly JsonObject[];
  partner: JsonObject | null;
  onClose: (value?: boolean) => void;
}) {
  // newId is passed, not called: React runs it for the first render and keeps the result, so
  // typing and repeated saves all carry the same id.
  const [id] = useState(newId);
  // Null means no partner chosen yet. The id is held as text because the menu's values are text
  // too, and the match below compares the two.
  const [partnerId, setPartnerId] = useState<string | null>(partner === null ? null : displayText(partner.id));
  const [amount, setAmount] = useState("");
  const [purpose, setPurpose] = useState("");
  const [dueDate, setDueDate] = useState<Date | null>(null);
  const { busy, error, alive, send } = useDialogSend();

  // Strict comparison: a partner whose active field is missing or anything but true is not
  // offered.
  const active = partners.filter((p) => p.active === true);
  // A partner given in advance that is no longer active is still the one asked for, unseen.
  const shown = partnerId !== null && active.some((p) => displayText(p.id) === partnerId) ? partnerId : "";

  const chooseDay = async () => {
    const now = new Date();
    // The proposal is 30 days from now, whatever day was chosen before: opened on 10 March, the
    // picker starts at 9 April.
    const day = await pickDay({ initial: new Date(now.getTime() + 30 * DAY_MS), first: now, last: LAST_DUE_DAY });
    // Leaving the picker without a day keeps the earlier due date. The alive check covers the
    // wait, since the form may have been closed while the picker was open.
    if (day && alive.current) setDueDate(day);
  };

  const save = () => {
    // partnerId goes in, not shown, so the request can name a partner while the select looks
    // empty. One object serves both the check and the body, so they cannot disagree on a value.
    const input = { id, partnerId, amount, purpose, dueDate };
    return send(
      fundingRequestFault(input),
      () => api.post("/partners/fundings", fundingRequestBody(input)),
      () => onClose(true),
    );
  };

  return (
    <Dialog
      open
      onClose={() => onClose(undefined)}
      data-testid="funding-request-dialog"
      slotProps={{ paper: { sx: { width: 440, maxWidth: "calc(100% - 32px)", mx: 2 } } }}
    >
      <DialogTitle>{tr("Demande de fonds")}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2, pt: 1 }}>
          <TextField
            select
            fullWidth
            label={tr("Partenaire *")}
            value={shown}
            onChange={(e) => setPartnerId(e.target.value)}
            slotProps={{ htmlInput: { "data-testid": "funding-partner" } }}
          >
            {active.map((p, i) => (
              <MenuItem key={displayText(p.id) || i} value={displayText(p.id)}>
                <Outside value={p.name} />
              </MenuItem>
            ))}
          </TextField>
          <TextField
            fullWidth
            label={tr("Montant (Ar) *")}
            value={amount}
            onChange={(e) => setAmount(e.target.value)}
            slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "funding-amount" } }}
          />
          <TextField
            fullWidth
            multiline
            minRows={2}
            label={tr("Objet : activité financée *")}
            value={purpose}
            onChange={(e) => setPurpose(e.target.value)}
            slotProps={{ htmlInput: { "data-testid": "funding-purpose" } }}
          />
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
            <Typography data-testid="funding-due" sx={{ flex: 1, minWidth: 160 }}>
              {dueDate === null
                ? tr("Pas de date limite de justification")
                : tr("À justifier avant le {0}", [datePart(localDate(dueDate))])}
            </Typography>
            <Button startIcon={<EventOutlinedIcon />} onClick={() => void chooseDay()} disabled={busy}>
              {tr("Date limite")}
            </Button>
          </Box>
          <Typography sx={{ fontSize: 12 }}>
            {tr("La demande doit être approuvée par une autre personne, puis versée (écriture 4671 / trésorerie).")}
          </Typography>
          <DialogErrorLine error={error} testId="funding-error" />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)} disabled={busy}>
          {tr("Annuler")}
        </Button>
        <Button variant="contained" onClick={() => void save()} disabled={busy} data-testid="funding-save">
          {tr("Enregistrer")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

// The partner's "funds" tab: the request of additional capital, which reads the commitment to
// accept from the partner's activity figures first, the repayment of a disbursed funding, and
// the list of the partner's fundings, made anew after each recorded request or return.
import AddCardIcon from "@mui/icons-material/AddCard";
import UndoIcon from "@mui/icons-material/Undo";
import { Box, Button, Dialog, DialogTitle, List, ListItemButton, Typography } from "@mui/material";
import { Suspense, useState } from "react";
import { lazyPart } from "../core/lazy_part.tsx";
import { useStore } from "zustand";
import { useShown } from "../core/tab_loader.ts";
import { api, type JsonObject } from "../core/api.ts";
import { expectList, expectObject } from "../core/answer_shape.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText, serverAmount } from "../core/display_text.ts";
import { Outside, Unbroken } from "../core/drawn_text.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { ListRow } from "../core/list_row.tsx";

/**
 * The list and the repayment dialog live in the same module, and both go through this one import.
 * The runtime keeps a module once it is loaded, so giveBack normally finds it already there after
 * the list has been drawn.
 */
const fundingPages = () => import("./portal_funding_pages.tsx");
/**
 * The loader expects a default export, so the named component is put under that key.
 */
const PartnerFundsTab = lazyPart(() => fundingPages().then((m) => ({ default: m.PartnerFundsTab })));

/**
 * Resolves with the funding whose row was pressed, or with undefined when the dialog is dismissed,
 * which giveBack treats as a cancel. A funding whose id displays as empty takes its position as
 * React key instead.
 */
function chooseFunding(fundings: JsonObject[]): Promise<JsonObject | undefined> {
  return showDialog<JsonObject>((close) => (
    <Dialog open onClose={() => close()} data-testid="choose-funding">
      <DialogTitle>{tr("Quel fonds rembourser ?")}</DialogTitle>
      <List sx={{ pt: 0, minWidth: 280 }}>
        {fundings.map((f, n) => (
          <ListItemButton key={displayText(f.id) || n} onClick={() => close(f)}>
            <ListRow
              title={
                <Outside>
                  <Unbroken text={`${displayText(f.number)} • ${serverAmount(f.amount)}`} />
                </Outside>
              }
            />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  ));
}

export function PartnerFundsRequestTab() {
  // The component subscribes to the language because tr gives plain strings: without a new render
  // they would stay in the former language.
  useStore(lang, (l) => l.value);
  // Covers the server reads only and disables both buttons, so a second press cannot start another
  // read. It is released before a dialog opens.
  const [busy, setBusy] = useState(false);
  // Used as the key of the box around the list. Going from 0 to 1 makes React discard the old list
  // with its state and mount a new one, which is how the list gets read again.
  const [generation, setGeneration] = useState(0);
  // A function and not a value: it is asked again after each wait, since the tab may have been
  // left in the meantime.
  const isShown = useShown();
  const raise = () => {
    if (isShown()) setGeneration((g) => g + 1);
  };

  // Three steps in order: read the commitment, load the dialog's module, open the dialog with that
  // commitment. A failed read ends here with a notice, so the dialog never opens without the text
  // the partner has to accept.
  const request = async () => {
    setBusy(true);
    let commitment: string;
    try {
      commitment = displayText(expectObject(await api.get("/portal/partner/activity")).commitment);
    } catch (e) {
      showError(e, isShown);
      return;
    } finally {
      // Runs on success and also after the return in the catch, so the buttons come back either
      // way.
      if (isShown()) setBusy(false);
    }
    const { openFundsRequest } = await import("../partner_orders/funds_request_portal_dialog.tsx");
    if (!isShown()) return;
    // However the dialog closed, a request whose answer was lost may have been recorded: the
    // list is read again before the next request is offered.
    await openFundsRequest(commitment);
    raise();
  };

  // Reads the fundings afresh on each press, so the choice rests on their present status and not
  // on what the list below last showed.
  const giveBack = async () => {
    setBusy(true);
    let disbursed: JsonObject[];
    try {
      disbursed = expectList(await api.get("/portal/partner/fundings"), { amounts: ["amount"] }).filter(
        (f) => f.status === "disbursed",
      );
    } catch (e) {
      showError(e, isShown);
      return;
    } finally {
      if (isShown()) setBusy(false);
    }
    if (!isShown()) return;
    // Nothing disbursed means nothing to give back: the partner gets a notice and no dialog.
    if (disbursed.length === 0) {
      showError(tr("Aucun fonds reçu"), isShown);
      return;
    }
    // With one disbursed funding there is nothing to choose and the form opens directly; with
    // three, the partner picks one first.
    const funding = disbursed.length === 1 ? disbursed[0] : await chooseFunding(disbursed);
    if (funding === undefined || !isShown()) return;
    const { giveFundsBack } = await fundingPages();
    const answer = await giveFundsBack(
      displayText(funding.id),
      tr("Rembourser du capital (total ou partiel)"),
      tr(
        "Indiquez le transfert effectué (MVola, banque…). Le capital employé diminue après vérification de sa réception.",
      ),
    );
    // An undefined answer leaves the list as it is; any other value has it read again.
    if (answer !== undefined) raise();
  };

  return (
    <Box
      data-testid="partner-funds-tab"
      sx={{
        maxWidth: 900,
        mx: "auto",
        height: "100%",
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <Box sx={{ p: "12px", pb: 0, flex: "none" }}>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          <Button
            variant="contained"
            startIcon={<AddCardIcon />}
            disabled={busy}
            onClick={() => void request()}
            sx={{ minHeight: 48 }}
          >
            {tr("Demander du capital supplémentaire")}
          </Button>
          <Button
            variant="outlined"
            startIcon={<UndoIcon />}
            disabled={busy}
            onClick={() => void giveBack()}
            sx={{ minHeight: 48 }}
          >
            {tr("Rembourser du capital")}
          </Button>
        </Box>
        <Typography sx={{ fontSize: 12.5, color: "text.secondary", mt: 1 }}>
          {tr(
            "Capital supplémentaire : 100 000 Ar minimum, avec un motif détaillé. Remboursement total ou partiel : il réduit le capital employé (et donc le versement mensuel) dès sa vérification.",
          )}
        </Typography>
      </Box>
      <Box key={generation} sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <Suspense fallback={null}>
          <PartnerFundsTab />
        </Suspense>
      </Box>
    </Box>
  );
}

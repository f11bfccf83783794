// "Mes fonds placés": the capital position, its history with the rate fixed at each change, the
// contributions with their receipts and, while one awaits verification, its supporting documents,
// and the repayments of capital.
import AddCircleOutlineIcon from "@mui/icons-material/AddCircleOutlineOutlined";
import PictureAsPdfOutlinedIcon from "@mui/icons-material/PictureAsPdfOutlined";
import RemoveCircleOutlineIcon from "@mui/icons-material/RemoveCircleOutlineOutlined";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  Tooltip,
  Typography,
} from "@mui/material";
import { useCallback, type ReactNode } from "react";
import { useStore } from "zustand";
import { api, type JsonObject } from "../core/api.ts";
import { expectList, expectObject } from "../core/answer_shape.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText, numberText, serverAmount } from "../core/display_text.ts";
import { Outside, Unbroken } from "../core/drawn_text.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { TOUCH_AREA } from "../core/theme.ts";
import { cents, frDate, Pro } from "../dashboards/charts.tsx";
import { downloadPdf } from "../offline/save_file.ts";
import { AttachmentsBox, StatusChip } from "../partners/partner_common.tsx";
import { AmountRow } from "../core/amount_row.tsx";
import {
  _note,
  _WithdrawalTile,
  loadOverview,
  objectiveDisclaimer,
  InvestorTabFrame,
  useInvestorLoad,
} from "./investor_portal.tsx";
import {
  asAriary,
  CONTRIBUTION_KINDS,
  contributionLine,
  listOf,
  objectOf,
  WITHDRAWAL_KINDS,
} from "./investor_portal_rules.ts";
import { ListRow } from "../core/list_row.tsx";

/**
 * Colours of the icons in the capital history: green for an event that comes from a contribution,
 * orange for the others.
 */
const PLUS_GREEN = "#00B894";
const MINUS_ORANGE = "#F47230";

/**
 * The balance and the capital history are both read from the overview; the contributions and the
 * repayments have their own lists. The page therefore shows sums and rows that come from different
 * answers.
 */
interface CapitalData {
  overview: JsonObject;
  contributions: JsonObject[];
  withdrawals: JsonObject[];
}

/**
 * The three reads start together and succeed or fail as one: a rejected list rejects the load,
 * rather than showing "Aucun apport" for something that could not be read.
 */
async function readCapital(): Promise<CapitalData> {
  const [overview, contributions, withdrawals] = await Promise.all([
    loadOverview(),
    api.get("/portal/investor/contributions"),
    api.get("/portal/investor/withdrawals"),
  ]);
  // Each list is given its own set of kinds to expectList, so the two constants must not be
  // swapped.
  return {
    overview,
    contributions: expectList(contributions, CONTRIBUTION_KINDS),
    withdrawals: expectList(withdrawals, WITHDRAWAL_KINDS),
  };
}

/** The documents of a contribution that awaits verification; joining one closes the dialog. */
async function openDocuments(c: JsonObject, isShown: () => boolean): Promise<boolean> {
  // The id is used in two forms: encoded in the address, where "c/1" becomes "c%2F1" and stays a
  // single path segment, and as it is for the attachments box.
  const id = displayText(c.id);
  let detail: JsonObject;
  try {
    // The attachments come from this fresh read, not from the row of the list. The shape check
    // sits inside the try, so if it throws, the outcome is the same as for a failed read: false,
    // and no dialog.
    detail = expectObject(await api.get(`/portal/investor/contributions/${encodeURIComponent(id)}`));
  } catch {
    // Nothing opens, nothing is said.
    return false;
  }
  // The read takes time and the investor may have moved on meanwhile; without this test the dialog
  // would open over another page.
  if (!isShown()) return false;
  // Waits until the dialog is closed, whether by dismissal, by "Fermer" or by a change of the
  // attachments. The three call close without a value, so the code after it cannot tell them
  // apart.
  await showDialog<void>((close) => (
    <Dialog open onClose={() => close()} maxWidth={false}>
      <DialogTitle>
        <Outside value={c.number} />
      </DialogTitle>
      <DialogContent>
        <Box sx={{ width: 420, maxWidth: "100%" }}>
          <AttachmentsBox
            attachments={listOf(detail.attachments)}
            entityType="investor_contribution"
            entityId={id}
            uploadPath="/portal/investor/documents"
            openPrefix="/portal/documents/"
            canAdd
            onChanged={() => close()}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Fermer")}</Button>
      </DialogActions>
    </Dialog>
  ));
  // True says that the dialog was opened and then closed, not that a document was added. The
  // caller reloads after a plain "Fermer" too.
  return true;
}

/**
 * The status picks one of three shapes: "verified" gets the receipt button and no chip, "pending"
 * gets a chip and a row that opens the documents, anything else gets a chip and no action.
 */
function ContributionRow({ c, onOpen }: { c: JsonObject; onOpen: () => void }) {
  const verified = c.status === "verified";
  // Built once, then wrapped below according to the status. The receipt button needs "verified"
  // and the tappable row needs "pending", so a button does not end up inside another. A
  // contribution numbered APP-1 saves its receipt as "APP-1.pdf".
  const inner = (
    <ListRow
      title={
        <Outside>
          <Unbroken text={`${displayText(c.number)} • ${serverAmount(c.amount)}`} />
        </Outside>
      }
      lines={[
        <Outside key="l">
          <Unbroken text={contributionLine(c)} />
        </Outside>,
      ]}
      trailing={verified ? undefined : <StatusChip status={c.status} />}
      end={
        verified ? (
          <Tooltip title={tr("Reçu PDF")}>
            <IconButton
              aria-label={tr("Reçu PDF")}
              sx={TOUCH_AREA}
              onClick={() =>
                void downloadPdf(
                  `/portal/vouchers/investor_contribution/${encodeURIComponent(displayText(c.id))}/pdf`,
                  `${displayText(c.number)}.pdf`,
                )
              }
            >
              <PictureAsPdfOutlinedIcon />
            </IconButton>
          </Tooltip>
        ) : undefined
      }
    />
  );
  // The item's own padding is off because its content brings it: the list button has its own, and
  // the plain box sets px and py so that rows without an action are still inset.
  return (
    <ListItem data-testid="contribution-row" data-status={displayText(c.status)} disablePadding>
      {c.status === "pending" ? (
        <ListItemButton onClick={onOpen}>{inner}</ListItemButton>
      ) : (
        <Box sx={{ px: 2, py: 0.5, width: "100%" }}>{inner}</Box>
      )}
    </ListItem>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontWeight: 700, fontSize: 15, mt: 2, mb: 0.5 }}>{children}</Typography>;
}

function Empty({ text }: { text: string }) {
  return <Typography sx={{ color: "text.secondary", fontSize: 13, py: 1 }}>{text}</Typography>;
}

/**
 * Draws from the loaded data alone and keeps no state. The one action it passes up is onDocuments,
 * called with the contribution whose row was tapped.
 */
function CapitalPage({ data, onDocuments }: { data: CapitalData; onDocuments: (c: JsonObject) => void }) {
  // An overview without a situation becomes an empty object, so the fields below read as undefined
  // instead of throwing and the rest of the page is still drawn.
  const situation = objectOf(data.overview.situation) ?? {};
  // Each event carries the rate that applied to it, while the card above the history shows the
  // overview's current rate. The two may differ, and the history must keep reading its own field.
  const events = listOf(data.overview.capital_events);
  // The line for contributions awaiting verification appears when its sum is above zero, so a zero
  // leaves it out; the other amounts stay in view even at zero.
  return (
    <>
      <Box data-testid="capital-amounts" sx={{ ...Pro.card(), p: 2 } as never}>
        <AmountRow label={tr("Apports vérifiés")} amount={asAriary(situation.contributed)} strong={false} />
        {cents(situation.contributions_pending) > 0 && (
          <AmountRow
            label={tr("Apports en attente de vérification")}
            amount={asAriary(situation.contributions_pending)}
            strong={false}
          />
        )}
        <AmountRow label={tr("Remboursés")} amount={asAriary(situation.withdrawn)} strong={false} />
        <AmountRow label={tr("Capital vérifié")} amount={asAriary(situation.balance)} strong />
        <Divider sx={{ my: 1 }} />
        <Box sx={{ display: "flex", gap: 1 }}>
          <Typography sx={{ flex: 1 }}>{tr("Taux objectif en vigueur")}</Typography>
          <Typography
            sx={{ fontWeight: 700 }}
          >{`${numberText(data.overview.objective_percent)} %`}</Typography>
        </Box>
      </Box>
      {_note(objectiveDisclaimer())}
      <Heading>{tr("Historique du capital et du taux objectif")}</Heading>
      {_note(
        tr(
          "Le taux est figé à chaque changement de capital (vérification d’un apport, paiement d’un remboursement) : jamais rétroactif.",
        ),
      )}
      {events.length === 0 ? (
        <Empty text={tr("Aucune donnée pour le moment")} />
      ) : (
        <List dense disablePadding data-testid="capital-events">
          {events.map((e, i) => {
            // Whatever is not exactly "contribution" counts as a decrease, a missing source
            // included. A new kind of event that raises the capital would need its own case here.
            const plus = e.source === "contribution";
            // The position serves as key, as no id is read from an event. data-source holds the
            // derived "plus" or "minus", not the server's word.
            return (
              <ListItem
                key={i}
                data-testid="capital-event"
                data-source={plus ? "plus" : "minus"}
                disableGutters
              >
                <ListRow
                  leading={
                    plus ? (
                      <AddCircleOutlineIcon sx={{ color: PLUS_GREEN }} />
                    ) : (
                      <RemoveCircleOutlineIcon sx={{ color: MINUS_ORANGE }} />
                    )
                  }
                  title={
                    <Unbroken
                      text={tr("Capital {0} • objectif {1} %", [
                        serverAmount(e.capital),
                        numberText(e.objective_percent),
                      ])}
                    />
                  }
                  titleSx={{ typography: "body2" }}
                  lines={[tr("depuis le {0}", [frDate(displayText(e.effective_on))])]}
                />
              </ListItem>
            );
          })}
        </List>
      )}
      <Divider sx={{ mt: 2 }} />
      <Heading>{tr("Mes apports")}</Heading>
      {data.contributions.length === 0 ? (
        <Empty text={tr("Aucun apport")} />
      ) : (
        <List disablePadding data-testid="contributions">
          {data.contributions.map((c, i) => (
            <ContributionRow key={displayText(c.id) || i} c={c} onOpen={() => onDocuments(c)} />
          ))}
        </List>
      )}
      <Divider sx={{ mt: 2 }} />
      <Heading>{tr("Remboursements de mes apports")}</Heading>
      {data.withdrawals.length === 0 ? (
        <Empty text={tr("Aucun remboursement")} />
      ) : (
        <List disablePadding>
          {data.withdrawals.map((w, i) => (
            <_WithdrawalTile key={displayText(w.id) || i} withdrawal={w} />
          ))}
        </List>
      )}
    </>
  );
}

/**
 * Ties the load to the page and to the documents dialog: a tap on a pending row opens the dialog,
 * and its closing triggers a new load.
 */
export function InvestorCapitalTab() {
  // Called for its effect alone: a change of language renders the tab again, and with it the
  // translated labels.
  useStore(lang, (s) => s.value);
  // readCapital is wrapped with no dependencies, so the hook receives one unchanging loader and a
  // redraw gives it no reason to read again.
  const state = useInvestorLoad(useCallback(readCapital, []));
  const { load, shown } = state;
  const documents = async (c: JsonObject) => {
    // shown is asked a second time because the dialog may have stayed open for long. When
    // openDocuments gives false, because the read failed or the tab was left, the test stops there
    // and no reload starts.
    if ((await openDocuments(c, shown)) && shown()) void load();
  };
  // The void drops the promise of documents: the row does not wait for the dialog, and a failed
  // read of the details has already been turned into false.
  return (
    <InvestorTabFrame state={state} name="investor-capital" maxWidth={900}>
      {(data) => <CapitalPage data={data} onDocuments={(c) => void documents(c)} />}
    </InvestorTabFrame>
  );
}

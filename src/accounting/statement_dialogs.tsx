// The dialogs of a statement's lines: the reason asked before a decision, a line's history of
// decisions, and the searchable choice of a payment or an expense by hand.
import SearchIcon from "@mui/icons-material/Search";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  InputAdornment,
  List,
  ListItem,
  ListItemButton,
  TextField,
  Typography,
} from "@mui/material";
import { Fragment, useState } from "react";
import { formatDate, formatMga, type JsonObject } from "../core/api.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { actionLabel, pickFilter } from "./reconciliation_rules.ts";
import { askReason } from "../core/reason_dialog.tsx";
import { Bullet, Unbroken } from "../core/drawn_text.tsx";
import { ListRow } from "../core/list_row.tsx";

/** The trimmed reason, or nothing after "Retour"; a reason too short keeps the dialog, saying why. */
export function ask(title: string, label: string): Promise<string | undefined> {
  // The length is counted after trimming: " ab " is refused against the minimum of 3, while "
  // Frais MVola " comes back as "Frais MVola". Callers must take undefined as a cancel and send
  // nothing, which is different from an empty reason.
  return askReason({ title, label, minLength: 3, singleLine: true });
}

/**
 * Entries are drawn in the order received, without sorting. The payment number, the expense number
 * and the note each appear only when their text is not empty, so a decision with neither number
 * shows its action alone. The index can serve as the key because the list does not change while
 * the dialog is open.
 */
function HistoryDialog({ entries, close }: { entries: readonly JsonObject[]; close: () => void }) {
  return (
    <Dialog open onClose={close} fullWidth slotProps={{ paper: { sx: { maxWidth: 460 } } }}>
      <DialogTitle>{tr("Historique des contrôles")}</DialogTitle>
      <DialogContent data-testid="history-dialog">
        {entries.length === 0 ? (
          <Typography sx={{ color: "text.secondary" }}>{tr("Aucune décision")}</Typography>
        ) : (
          <List dense disablePadding>
            {entries.map((h, i) => (
              <ListItem key={i} disableGutters data-testid="history-entry">
                <ListRow
                  titleSx={{ typography: "body2" }}
                  title={
                    <>
                      {actionLabel(h.action)}
                      {displayText(h.payment_number) !== "" && (
                        <>
                          <Bullet />
                          <bdi>
                            <Unbroken text={displayText(h.payment_number)} />
                          </bdi>
                        </>
                      )}
                      {displayText(h.expense_number) !== "" && (
                        <>
                          <Bullet />
                          <bdi>
                            <Unbroken text={displayText(h.expense_number)} />
                          </bdi>
                        </>
                      )}
                    </>
                  }
                  lines={[
                    <Fragment key="w">
                      {formatDate(h.created_at)}
                      <Bullet />
                      <bdi>{displayText(h.actor_name)}</bdi>
                    </Fragment>,
                    displayText(h.note) !== "" && (
                      <bdi key="n">
                        <Unbroken text={displayText(h.note)} />
                      </bdi>
                    ),
                  ]}
                />
              </ListItem>
            ))}
          </List>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{tr("Fermer")}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The closer is wrapped so that the click event the button passes to its handler is not taken for
 * the dialog's result.
 */
export function showHistory(entries: readonly JsonObject[]): Promise<unknown> {
  return showDialog((close) => <HistoryDialog entries={entries} close={() => close()} />);
}

/**
 * The row expects an object prepared by candidates(), which sets type and, for an expense, copies
 * payment_ref into external_ref. One read of external_ref therefore serves both kinds. An expense
 * is described by its description, and any other type by its invoice number and contact name.
 */
function TargetRow({ c, onPick }: { c: JsonObject; onPick: () => void }) {
  const ref = displayText(c.external_ref);
  return (
    <ListItemButton data-testid="target-row" onClick={onPick}>
      <ListRow
        titleSx={{ typography: "body2" }}
        title={
          <>
            <bdi style={{ whiteSpace: "nowrap" }}>{displayText(c.number)}</bdi>
            <Bullet />
            <span style={{ whiteSpace: "nowrap" }}>{formatMga(c.amount)}</span>
          </>
        }
        lines={[
          <Fragment key="t">
            {c.type === "expense" ? (
              <bdi>
                <Unbroken text={tr("Dépense : {0}", [displayText(c.description)])} />
              </bdi>
            ) : (
              <>
                <bdi>
                  <Unbroken text={displayText(c.invoice_number)} />
                </bdi>
                {" — "}
                <bdi>{displayText(c.contact_name)}</bdi>
              </>
            )}
            {ref !== "" && (
              <>
                <Bullet />
                <bdi>
                  <Unbroken text={tr("réf. {0}", [ref])} />
                </bdi>
              </>
            )}
          </Fragment>,
        ]}
      />
    </ListItemButton>
  );
}

/**
 * A click on a row closes with that candidate, while the cancel button and the dialog's own
 * dismissal close with undefined. The search text is the sole state, so it starts empty at each
 * opening.
 */
function PickTargetDialog({
  candidates,
  close,
}: {
  candidates: readonly JsonObject[];
  close: (v?: JsonObject) => void;
}) {
  const [search, setSearch] = useState("");
  // Filtering starts again from the full list at each render, so deleting characters brings rows
  // back. With 250 candidates and an empty search the first 100 are drawn, and the others appear
  // once the text narrows the list to them. pickFilter joins the fields with spaces and looks for
  // a substring: "pai-1" finds both PAI-1 and PAI-10, while "pai-1 " with a trailing space leaves
  // PAI-10 out when its other fields do not hold that text.
  const passing = pickFilter(candidates, search);
  return (
    <Dialog open onClose={() => close(undefined)} maxWidth={false}>
      <DialogTitle>{tr("Choisir le paiement ou la dépense")}</DialogTitle>
      <DialogContent
        sx={{ width: 520, maxWidth: "100%", height: 420, display: "flex", flexDirection: "column", pb: 0 }}
      >
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={tr("Numéro, montant, référence, client…")}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          {passing.length === 0 ? (
            <Typography sx={{ p: 4, textAlign: "center", color: "text.secondary" }}>
              {tr("Aucun résultat")}
            </Typography>
          ) : (
            <List dense disablePadding>
              {passing.map((c, i) => (
                <TargetRow
                  key={`${displayText(c.type)}:${displayText(c.id)}:${i}`}
                  c={c}
                  onPick={() => close(c)}
                />
              ))}
            </List>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>{tr("Annuler")}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The hand choice of a line's target. */
export const _PickTargetDialog = PickTargetDialog;

/**
 * The promise gives back the candidate object itself, not an id, so the type set by candidates()
 * is still there when the statement page chooses between payment_id and expense_id. A dismissed
 * dialog gives undefined.
 */
export function pickTarget(candidates: readonly JsonObject[]): Promise<JsonObject | undefined> {
  return showDialog<JsonObject>((close) => <PickTargetDialog candidates={candidates} close={close} />);
}

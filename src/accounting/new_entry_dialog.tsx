// A manual journal entry: journal, date, description and its lines, checked and balanced on the
// device before it is sent once with an id made when the dialog opened.
import AddIcon from "@mui/icons-material/Add";
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import DeleteIcon from "@mui/icons-material/Delete";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  MenuItem,
  Select,
  TextField,
  Typography,
  useMediaQuery,
} from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { api, formatMga, type JsonObject } from "../core/api.ts";
import { pickDay } from "../core/day_picker.tsx";
import { tr } from "../i18n/i18n.ts";
import { failureText } from "../core/notices.ts";
import { _fr, listOf, textOf } from "./accounting_kit.ts";
import { _iso } from "../core/date_texts.ts";
import { entryBody, entryFault, entryTotals, type EntryLineInput } from "./accounting_rules.ts";
import { Amount, Filled, Outside } from "./accounting_view.tsx";
import { DialogErrorLine } from "../core/dialog_error_line.tsx";
import { newId } from "../core/ids.ts";

/**
 * The cap is enforced by the add button alone, which is disabled once this many rows exist: at 99
 * rows one more can be added, at 100 none.
 */
const MAX_LINES = 100;

/**
 * The key names a row for React and for the edit and delete handlers, independently of its
 * position. Deleting the second of three rows leaves the third with its own key, so its fields
 * stay attached to it although its index drops from 2 to 1.
 */
interface Line extends EntryLineInput {
  key: number;
}

/**
 * Shared by every opening of the dialog and only ever increased, so a deleted row's key is not
 * handed out again. Gaps in the numbering do no harm, since keys are compared for equality and not
 * sent to the user as row numbers.
 */
let nextKey = 1;
/**
 * Amounts start as empty text because the fields hold what was typed; the rules functions read the
 * numbers out of it. An account of null is shown as the empty choice of the select, and choosing
 * empty turns back into null.
 */
const emptyLine = (): Line => ({ key: nextKey++, account: null, debit: "", credit: "", label: "" });

/**
 * A function rather than a constant, so tr runs at each render instead of once when the module
 * loads. The initial journal state must be one of these codes, or the select would hold a value it
 * has no item for.
 */
const journals = () => [
  ["OD", tr("OD — Opérations diverses")],
  ["BQ", tr("BQ — Banque / Mobile Money")],
  ["CA", tr("CA — Caisse")],
];

/** Closes with true once the entry is saved; any other close gives no positive answer. */
export function NewEntryDialog({ onClose }: { onClose: (saved?: boolean) => void }) {
  const narrow = useMediaQuery("(max-width:599.95px)");
  // The initializer runs on mount and not on later renders, so pressing save again after a failed
  // post sends the same id. An id made inside save would make each attempt look like a different
  // entry.
  const [id] = useState(() => newId());
  const [journal, setJournal] = useState("OD");
  const [date, setDate] = useState(() => new Date());
  const [label, setLabel] = useState("");
  const [accounts, setAccounts] = useState<JsonObject[]>([]);
  // Two rows to begin with, which is also the floor kept by the delete button: it is disabled at
  // two rows or fewer.
  const [lines, setLines] = useState<Line[]>(() => [emptyLine(), emptyLine()]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // A ref, because callbacks that resume after an await must read the present value and not the
  // one captured by their render.
  const alive = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs the effect, its cleanup and the effect once
    // more in development; without this line the ref would stay false after that.
    alive.current = true;
    api.get("/accounting/accounts").then(
      (answer) => {
        if (!alive.current) return;
        // The rejection handler below does not receive what this success handler throws, so an
        // answer of the wrong shape is caught here and shown in the dialog instead of becoming an
        // unhandled rejection.
        try {
          // Strict comparison: an account whose active field is missing or is anything but the
          // boolean true is not offered.
          setAccounts(listOf(answer).filter((a) => a.active === true));
        } catch (e) {
          setError(failureText(e));
        }
      },
      (e: unknown) => alive.current && setError(failureText(e)),
    );
    return () => {
      alive.current = false;
    };
  }, []);

  // Merges the patch into the row with this key and leaves the other rows as the same objects. The
  // updater form starts from the latest rows, so two changes made before a render both survive.
  const change = (key: number, patch: Partial<EntryLineInput>) =>
    setLines((ls) => ls.map((l) => (l.key === key ? { ...l, ...patch } : l)));

  const chooseDate = async () => {
    // Months count from 0 here, so the range runs from 1 January 2000 to today. The upper end is
    // taken at each click, not when the dialog opened.
    const day = await pickDay({ initial: date, first: new Date(2000, 0, 1), last: new Date() });
    // A picker closed without a choice leaves the former date in place.
    if (day && alive.current) setDate(day);
  };

  // Order matters: the old message is cleared, the lines are checked, and busy is set after the
  // check, so a refused entry leaves the buttons usable.
  const save = async () => {
    setError("");
    const fault = entryFault(lines);
    if (fault) {
      setError(fault);
      return;
    }
    setBusy(true);
    try {
      await api.post("/accounting/entries", entryBody(id, journal, date, label, lines));
      // Reached when the post has succeeded; a failure goes to the catch instead, where the dialog
      // stays open with every field as typed.
      if (alive.current) onClose(true);
    } catch (e) {
      if (alive.current) setError(failureText(e));
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  // Worked out from the typed text at every render, so the totals cannot lag behind the rows.
  const totals = entryTotals(lines);
  // The gap is a bigint, hence 0n: a strict comparison with the plain number 0 would be false even
  // for equal totals. This flag drives the colour and the gap text; the save button does not
  // depend on it, as save runs its own check.
  const balanced = totals.gap === 0n;
  return (
    <Dialog
      open
      onClose={() => onClose()}
      fullWidth
      scroll="paper"
      slotProps={{
        paper: { sx: { maxWidth: 640, m: narrow ? 1 : 4, width: narrow ? "calc(100% - 16px)" : undefined } },
      }}
      data-testid="new-entry-dialog"
    >
      <DialogTitle>{tr("Nouvelle écriture")}</DialogTitle>
      <DialogContent dividers>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1.5, alignItems: "center", mb: 1.5 }}>
          <Select
            size="small"
            value={journal}
            onChange={(e) => setJournal(e.target.value)}
            inputProps={{ "aria-label": tr("Journal") }}
            data-testid="entry-journal"
          >
            {journals().map(([code, text]) => (
              <MenuItem key={code} value={code}>
                {text}
              </MenuItem>
            ))}
          </Select>
          <Button
            startIcon={<CalendarMonthIcon />}
            onClick={() => void chooseDate()}
            data-testid="entry-date"
          >
            {_fr(_iso(date))}
          </Button>
        </Box>
        <TextField
          fullWidth
          size="small"
          label={tr("Libellé (ex. Frais bancaires novembre)")}
          value={label}
          onChange={(e) => setLabel(e.target.value)}
        />
        <Box sx={{ height: 8 }} />
        {lines.map((l, i) => (
          <Box
            key={l.key}
            sx={{
              display: "flex",
              flexWrap: narrow ? "wrap" : "nowrap",
              gap: 1,
              alignItems: "center",
              py: 0.75,
            }}
            data-testid="entry-line"
          >
            <Select
              size="small"
              displayEmpty
              value={l.account ?? ""}
              onChange={(e) => change(l.key, { account: e.target.value === "" ? null : e.target.value })}
              inputProps={{ "aria-label": tr("Compte") }}
              renderValue={(v) =>
                v === "" ? (
                  <Typography component="span" sx={{ color: "text.secondary" }}>
                    {tr("Compte")}
                  </Typography>
                ) : (
                  <AccountText account={accounts.find((a) => textOf(a.code) === v)} code={v} />
                )
              }
              sx={{ flex: narrow ? "1 1 100%" : 4, minWidth: 0 }}
              data-testid={`line-account-${i + 1}`}
            >
              {accounts.map((a) => (
                <MenuItem key={textOf(a.code)} value={textOf(a.code)} sx={{ maxWidth: "90vw" }}>
                  <AccountText account={a} code={textOf(a.code)} />
                </MenuItem>
              ))}
            </Select>
            <TextField
              size="small"
              label={tr("Débit")}
              value={l.debit}
              onChange={(e) => change(l.key, { debit: e.target.value })}
              sx={{ flex: 2, minWidth: 0 }}
              slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": `line-debit-${i + 1}` } }}
            />
            <TextField
              size="small"
              label={tr("Crédit")}
              value={l.credit}
              onChange={(e) => change(l.key, { credit: e.target.value })}
              sx={{ flex: 2, minWidth: 0 }}
              slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": `line-credit-${i + 1}` } }}
            />
            <IconButton
              aria-label={tr("Supprimer la ligne")}
              disabled={lines.length <= 2}
              onClick={() => setLines((ls) => ls.filter((x) => x.key !== l.key))}
            >
              <DeleteIcon />
            </IconButton>
          </Box>
        ))}
        <Button
          startIcon={<AddIcon />}
          disabled={lines.length >= MAX_LINES}
          onClick={() => setLines((ls) => [...ls, emptyLine()])}
        >
          {tr("Ajouter une ligne")}
        </Button>
        <Typography
          sx={{ mt: 1, fontWeight: 600, color: balanced ? "#2E7D32" : "error.main" }}
          data-testid="entry-totals"
        >
          <Filled
            text={tr("Total débit {0} • Total crédit {1}{2}")}
            args={[
              <Amount key="d" text={formatMga(totals.debit)} />,
              <Amount key="c" text={formatMga(totals.credit)} />,
              balanced ? (
                ""
              ) : (
                <Filled
                  key="g"
                  text={tr(" • écart {0}")}
                  args={[<Amount key="a" text={formatMga(totals.gap)} />]}
                />
              ),
            ]}
          />
        </Typography>
        <DialogErrorLine error={error} testId="entry-error" sx={{ mt: 1 }} />
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => onClose()}>
          {tr("Annuler")}
        </Button>
        <Button variant="contained" disabled={busy} onClick={() => void save()}>
          {tr("Valider l'écriture")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Used for the menu items and for the closed select. The account is undefined when no loaded
 * account has the chosen code, and the code is passed separately so that it can still be shown.
 * Long names are cut with an ellipsis to keep each on one line.
 */
function AccountText({ account, code }: { account: JsonObject | undefined; code: string }) {
  return (
    <Box
      component="span"
      sx={{ display: "block", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
    >
      <Outside>{code}</Outside> <Outside>{tr(textOf(account?.name))}</Outside>
    </Box>
  );
}

// The journal entries of the period, by journal: the reports, the new entry and the reversal of
// a manual entry (entries are never edited; a reversal books the opposite entry today).
import { Bullet } from "../core/drawn_text.tsx";
import AddIcon from "@mui/icons-material/Add";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import UndoIcon from "@mui/icons-material/Undo";
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  LinearProgress,
  MenuItem,
  Select,
  TextField,
  Typography,
} from "@mui/material";
import { useCallback, useRef, useState } from "react";
import { api, formatDate, type JsonObject } from "../core/api.ts";
import { showDialog } from "../core/dialogs.tsx";
import { tr } from "../i18n/i18n.ts";
import { failureText } from "../core/notices.ts";
import { PdfButton } from "../core/pdf_button.tsx";
import { _fr, listOf, textOf, type PeriodQuery } from "./accounting_kit.ts";
import { useLoader, useTabLoad } from "../core/tab_loader.ts";
import { movementText, reportPath } from "./accounting_rules.ts";
import { Amount, CsvButton, Filled, LoadFailure, Outside } from "./accounting_view.tsx";
import { NewEntryDialog } from "./new_entry_dialog.tsx";
import { ListRow } from "../core/list_row.tsx";

/**
 * Draws the filter, the report buttons and the entries of the period q. A saved new entry or a
 * reversal is not added to the list here: the tab calls onChanged and leaves the refresh to its
 * parent. Since read depends on q by identity, the parent should pass the same object as long as
 * the period is unchanged.
 */
export function EntriesTab({ q, onChanged }: { q: PeriodQuery; onChanged: () => void }) {
  const loader = useLoader();
  const { busy, run, shown } = loader;
  const [journals, setJournals] = useState<JsonObject[]>([]);
  const [entries, setEntries] = useState<JsonObject[] | null>(null);
  const [journal, setJournal] = useState<string | null>(null);
  // The journal code is held twice. The state drives the Select and the report links, while this
  // ref is what read sends. A state change shows only at the next draw, so a load started right
  // after setJournal would still see the old code.
  const choice = useRef<string | null>(null);
  // Holds the journals already fetched, so that a reload asks only for the entries. An empty list
  // does not count as fetched, and the next load asks for it again.
  const known = useRef<JsonObject[]>([]);

  // Fetches the journals first, when none are known yet, then the entries. If the journals request
  // fails, the entries are not requested in that run.
  const read = useCallback(async () => {
    if (known.current.length === 0) {
      const list = listOf(await api.get("/accounting/journals"));
      // The tab may have gone away during the wait, so shown() is asked again after each request
      // and before any state is set.
      if (!shown()) return;
      known.current = list;
      setJournals(list);
    }
    // choice.current is null when all journals are wanted. Reading it here, at call time, keeps
    // the journal out of the dependencies of read.
    const list = listOf(await api.get("/accounting/entries", { ...q, journal: choice.current }));
    if (shown()) setEntries(list);
  }, [q, shown]);
  const { load, failure } = useTabLoad(loader, read);

  // The ref must be written before load() starts, because read takes the code from it. Swapping
  // the two would fetch the entries of the previous journal under the new filter.
  const choose = (code: string | null) => {
    choice.current = code;
    setJournal(code);
    void load();
  };

  const newEntry = async () => {
    const saved = await showDialog<boolean>((close) => <NewEntryDialog onClose={close} />);
    // Only an explicit true counts as saved; a dialog closed in any other way leaves the list as
    // it is.
    if (saved === true && shown()) onChanged();
  };

  // Reverses one entry in three steps: ask for the reason, post it, then tell the parent.
  // EntryCard offers the button only where canReverse holds, so this function does not check the
  // conditions again.
  const reverse = async (entry: JsonObject) => {
    const reason = await showDialog<string>((close) => (
      <ReverseDialog number={textOf(entry.number)} onClose={close} />
    ));
    // undefined means the dialog was dismissed, and nothing is posted. shown() is checked as well,
    // since the dialog may have stayed open for long.
    if (reason === undefined || !shown()) return;
    // The post goes through the loader's run, whose busy flag shows the progress bar and disables
    // the reversal buttons of the cards.
    await run(async () => {
      // The id is encoded because it becomes one segment of the path; a slash inside it would
      // otherwise change the route.
      await api.post(`/accounting/entries/${encodeURIComponent(textOf(entry.id))}/reverse`, { reason });
    });
    if (shown()) onChanged();
  };

  // The PDF and CSV links use the same period and journal as the list, so a downloaded report
  // covers the selection on screen.
  const query = { ...q, journal };
  // Names the files: without a filter the PDF is "journal-general.pdf", otherwise the journal's
  // code takes the place of "general".
  const suffix = journal ?? "general";
  // One right governs both the new entry button and reversals. A reversal also needs an entry of
  // manual source that has not been reversed yet.
  const manage = api.can("accounting.manage");
  // The failure panel takes the place of the list only while no entries have ever been read. After
  // that, a failed reload leaves the earlier entries on screen. Before the first answer, neither
  // the list nor its count is drawn.
  return (
    <Box sx={{ p: 2 }} data-testid="entries-tab">
      {busy && <LinearProgress sx={{ mb: 1 }} />}
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, alignItems: "center" }}>
        <Select
          size="small"
          value={journal ?? ""}
          displayEmpty
          onChange={(e) => choose(e.target.value === "" ? null : e.target.value)}
          inputProps={{ "aria-label": tr("Tous les journaux") }}
          sx={{ minWidth: 200, maxWidth: "100%" }}
          data-testid="journal-filter"
        >
          <MenuItem value="">{tr("Tous les journaux")}</MenuItem>
          {journals.map((j) => (
            <MenuItem key={textOf(j.code)} value={textOf(j.code)}>
              <Outside>{textOf(j.code)}</Outside>
              {" — "}
              <Outside>{tr(textOf(j.label))}</Outside>
            </MenuItem>
          ))}
        </Select>
        <PdfButton
          pdfPath={reportPath("/accounting/journal.pdf", query)}
          fileName={`journal-${suffix}.pdf`}
          label={tr("Journal PDF")}
          icon={<PictureAsPdfIcon />}
        />
        <CsvButton
          path={reportPath("/accounting/journal.csv", query)}
          fileName={`journal-${suffix}.csv`}
          label={tr("Journal Excel (CSV)")}
        />
        {manage && (
          <Button variant="contained" startIcon={<AddIcon />} onClick={() => void newEntry()}>
            {tr("Nouvelle écriture")}
          </Button>
        )}
      </Box>
      {failure !== null && entries === null ? (
        <LoadFailure text={failureText(failure)} onRetry={() => void load()} />
      ) : entries === null ? null : (
        <>
          <Typography
            variant="body2"
            sx={{ mt: 1, mb: 1, color: "text.secondary" }}
            data-testid="entries-count"
          >
            {tr(
              "{0} écriture(s). Les écritures validées ne se modifient pas : une erreur se corrige par contre-passation.",
              [entries.length],
            )}
          </Typography>
          {entries.map((e, i) => (
            <EntryCard
              key={`${textOf(e.id)}-${i}`}
              entry={e}
              canReverse={manage && e.source_type === "manual" && e.reversed_by == null}
              busy={busy}
              onReverse={() => void reverse(e)}
            />
          ))}
        </>
      )}
    </Box>
  );
}

/**
 * One entry as a folding card: the header identifies it and shows its links to a reversal, and the
 * body lists its account lines. It keeps no data of its own and reports a click through onReverse.
 */
function EntryCard({
  entry,
  canReverse,
  busy,
  onReverse,
}: {
  entry: JsonObject;
  canReverse: boolean;
  busy: boolean;
  onReverse: () => void;
}) {
  // An entry whose lines are missing or not an array is drawn with an empty body, and its header
  // still shows.
  const lines = Array.isArray(entry.lines) ? listOf(entry.lines) : [];
  // The loose comparison with null also catches a field the answer leaves out. The two texts are
  // opposite ends of one link: reversedBy sits on the corrected entry, reverses on the entry that
  // corrects it.
  const reversedBy = entry.reversed_by == null ? null : textOf(entry.reversed_by);
  const reverses = entry.reverses_number == null ? null : textOf(entry.reverses_number);
  // In each line, the contact and the label appear only when present and not empty, and debit and
  // credit are merged into one text by movementText. The top border is skipped for the first line,
  // so borders fall only between lines.
  return (
    <Accordion disableGutters variant="outlined" sx={{ mb: 1 }} data-testid="entry-card">
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>
            <Outside>{textOf(entry.number)}</Outside>
            <Bullet />
            {_fr(textOf(entry.entry_date))}
          </Typography>
          <Typography variant="body2" sx={{ color: "text.secondary", overflowWrap: "break-word" }}>
            <Outside>{textOf(entry.label)}</Outside>
          </Typography>
          {reversedBy !== null && (
            <Typography variant="body2" sx={{ color: "text.secondary" }}>
              <Filled text={tr("Contre-passée par {0}")} args={[reversedBy]} />
            </Typography>
          )}
          {reverses !== null && (
            <Typography variant="body2" sx={{ color: "text.secondary" }}>
              <Filled text={tr("Contre-passe {0}")} args={[reverses]} />
            </Typography>
          )}
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ pt: 0 }}>
        {lines.map((l, i) => (
          <ListRow
            key={i}
            sx={{ gap: 1, py: 0.5, borderTop: i ? "1px solid" : "none", borderColor: "divider" }}
            align="flex-start"
            titleSx={{ typography: "body2" }}
            title={
              <>
                <Outside>{textOf(l.account_code)}</Outside> <Outside>{tr(textOf(l.account_name))}</Outside>
                {l.contact_name != null && textOf(l.contact_name) !== "" && (
                  <>
                    {" — "}
                    <Outside>{textOf(l.contact_name)}</Outside>
                  </>
                )}
              </>
            }
            lines={[
              l.label != null && textOf(l.label) !== "" && <Outside key="l">{textOf(l.label)}</Outside>,
            ]}
            linesSx={{ typography: "caption" }}
            trailing={
              <Typography variant="body2" sx={{ fontWeight: 600 }}>
                <Amount text={movementText(l.debit, l.credit)} />
              </Typography>
            }
          />
        ))}
        <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1, mt: 1 }}>
          <Typography variant="caption" sx={{ color: "text.secondary", flex: 1 }}>
            <Filled
              text={tr("Saisie par {0} le {1}")}
              args={[textOf(entry.created_by_name), formatDate(entry.created_at)]}
            />
          </Typography>
          {canReverse && (
            <Button
              variant="outlined"
              size="small"
              startIcon={<UndoIcon />}
              disabled={busy}
              onClick={onReverse}
            >
              {tr("Contre-passer")}
            </Button>
          )}
        </Box>
      </AccordionDetails>
    </Accordion>
  );
}

/** Asks for the reason; resolves with it trimmed, or nothing when not confirmed. */
function ReverseDialog({ number, onClose }: { number: string; onClose: (reason?: string) => void }) {
  // The typed text lives only as long as the dialog, so each opening starts empty.
  const [reason, setReason] = useState("");
  // Cancelling and closing from outside both call onClose without an argument, which reverse reads
  // as undefined and takes as "do nothing".
  return (
    <Dialog open onClose={() => onClose()} fullWidth maxWidth="xs">
      <DialogTitle>
        {tr("Contre-passer ")}
        <Outside>{number}</Outside>
      </DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ mb: 2 }}>
          {tr(
            "Une écriture inverse (débit et crédit échangés) est créée à la date du jour. L'écriture d'origine reste visible.",
          )}
        </Typography>
        <TextField
          autoFocus
          fullWidth
          label={tr("Motif (obligatoire)")}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>{tr("Annuler")}</Button>
        <Button variant="contained" onClick={() => onClose(reason.trim())}>
          {tr("Contre-passer")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

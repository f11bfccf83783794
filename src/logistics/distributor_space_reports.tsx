// Monthly reports of the distributors: the distributor's tab with its dialog and the server's
// preview of the month's sales, the card both sides show, and the staff's page that marks them
// read with an answer.
import CheckIcon from "@mui/icons-material/Check";
import DescriptionOutlinedIcon from "@mui/icons-material/DescriptionOutlined";
import DraftsOutlinedIcon from "@mui/icons-material/DraftsOutlined";
import EditNoteIcon from "@mui/icons-material/EditNote";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Fab,
  LinearProgress,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { useStore } from "zustand";
import { api, formatMga, type JsonObject } from "../core/api.ts";
import { expectList, expectObject, isJsonObject } from "../core/answer_shape.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText } from "../core/display_text.ts";
import { Outside, Unbroken } from "../core/drawn_text.tsx";
import { ListRow } from "../core/list_row.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { failureText, showError } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { PushedPage } from "../core/pushed_page.tsx";
import { NAVY } from "../core/theme.ts";
import { cents } from "../dashboards/charts.tsx";
import { monthLabel } from "../dashboards/dashboard_charts.tsx";
import { useSpaceLoad } from "./distributor_space_load.tsx";
import { reportMonths, reportTexts, saleLine } from "./distributor_space_rules.ts";
import { newId } from "../core/ids.ts";
import { FloatingActions } from "../core/floating_actions.tsx";

/** A report is listed with its sales: an amount, or the answer is unreadable. */
const REPORT_KINDS = { amounts: ["sales_total"] };

/**
 * Takes a value of unknown shape and gives a list that can be drawn: anything but an array becomes
 * empty, and entries that are not objects are left out. A report's stored sales and the preview's
 * lines both pass through it, so one odd entry does not break the card or the dialog.
 */
const linesOf = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.filter(isJsonObject) : []);

/**
 * The distributor's tab passes no action and gets a plain card; the staff's page passes its answer
 * button, which is drawn at the end of the details.
 */
export function ReportCard({ report, action }: { report: JsonObject; action?: ReactNode }) {
  // A missing date and a null one both mean unread. The staff's page applies the same test to
  // decide on its button, so the two must change together or a card could look read and still ask
  // to be marked.
  const read = report.read_at !== undefined && report.read_at !== null;
  const hasName = report.distributor_name !== undefined && report.distributor_name !== null;
  // Joins number, month and, if there is one, the distributor's name. A report without a name ends
  // after the month, with no separator left hanging.
  const title =
    `${displayText(report.number)} • ${monthLabel(displayText(report.month), true)}` +
    (hasName ? ` • ${displayText(report.distributor_name)}` : "");
  const comment = report.staff_comment;
  return (
    <Accordion
      variant="outlined"
      disableGutters
      data-testid="report-card"
      data-id={displayText(report.id)}
      data-read={read ? "yes" : "no"}
      sx={{ mb: 1, borderRadius: "12px", "&:before": { display: "none" } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <ListRow
          leading={
            read ? (
              <DraftsOutlinedIcon data-testid="report-read-icon" color="success" />
            ) : (
              <DescriptionOutlinedIcon color="primary" />
            )
          }
          strong
          title={
            <Outside>
              <Unbroken text={title} />
            </Outside>
          }
          linesSx={{ fontSize: 13 }}
          lines={[<Unbroken key="s" text={tr("Ventes : {0}", [formatMga(cents(report.sales_total))])} />]}
        />
      </AccordionSummary>
      <AccordionDetails sx={{ display: "flex", flexDirection: "column", gap: 0.75, overflowWrap: "break-word" }}>
        {linesOf(report.sales_lines).map((l, i) => (
          <Typography key={i} data-testid="report-line" sx={{ fontSize: 14 }}>
            <Outside>
              <Unbroken text={saleLine(l)} />
            </Outside>
          </Typography>
        ))}
        <Typography sx={{ fontWeight: 700, mt: 0.5 }}>{tr("Difficultés rencontrées")}</Typography>
        <Typography sx={{ whiteSpace: "pre-wrap" }}>
          <Outside value={report.problems} />
        </Typography>
        <Typography sx={{ fontWeight: 700 }}>{tr("Solutions proposées")}</Typography>
        <Typography sx={{ whiteSpace: "pre-wrap" }}>
          <Outside value={report.solutions} />
        </Typography>
        {report.notes !== undefined && report.notes !== null && (
          <Typography sx={{ color: "text.secondary", whiteSpace: "pre-wrap" }}>
            <Outside value={report.notes} />
          </Typography>
        )}
        {comment !== undefined && comment !== null && (
          <Box data-testid="staff-comment">
            <Typography sx={{ fontWeight: 700, color: NAVY }}>{tr("Réponse de l'entreprise")}</Typography>
            <Typography sx={{ whiteSpace: "pre-wrap" }}>
              <Outside value={comment} />
            </Typography>
          </Box>
        )}
        {action && <Box sx={{ mt: 1 }}>{action}</Box>}
      </AccordionDetails>
    </Accordion>
  );
}

/** Writes and sends one report; gives true once the server took it. */
function ReportDialog({ close }: { close: (sent?: boolean) => void }) {
  // Made once per dialog and sent with each attempt. Pressing send again after an answer was lost
  // therefore repeats the same id, while reopening the dialog starts a new one.
  const [id] = useState(newId);
  // Worked out once, when the dialog opens. The effect below depends on this array: a new one at
  // each render would run the effect again, whose state changes cause the next render, without
  // end.
  const [{ months }] = useState(() => reportMonths(new Date()));
  // The dialog starts on the second entry of the list, so reportMonths must give at least two. The
  // effect below loads the preview of the same entry; change both together.
  const [month, setMonth] = useState(() => months[1]);
  // null means that no preview is held for the chosen month, and the progress bar is drawn then. A
  // month without sales is different: an object with an empty list of lines.
  const [preview, setPreview] = useState<JsonObject | null>(null);
  const [problems, setProblems] = useState("");
  const [solutions, setSolutions] = useState("");
  const [notes, setNotes] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const alive = useRef(true);
  const previews = useRef(0);

  // Only the latest choice's preview is shown, whichever answer comes back first.
  const loadPreview = useCallback(async (m: string) => {
    // The first read takes 1. If the user then picks one month (2) and quickly another (3), the
    // late answer to 2 finds 3 in the ref and is dropped.
    const n = ++previews.current;
    // Clears the old figures at once, so the sales of the previous month never stand under the
    // newly chosen one while the request runs.
    setPreview(null);
    try {
      const answer = expectObject(await api.get("/portal/distributor/reports/preview", { month: m }), {
        lists: ["lines"],
      });
      if (alive.current && n === previews.current) setPreview(answer);
    } catch (e) {
      // The same test as for an answer: the failure of a choice already left behind is not shown.
      if (alive.current && n === previews.current) setError(failureText(e));
    }
  }, []);

  useEffect(() => {
    // Set again on purpose. React's StrictMode runs an effect, its cleanup and the effect once
    // more in development; without this line the ref would stay false and each preview would be
    // dropped.
    alive.current = true;
    void loadPreview(months[1]);
    return () => {
      alive.current = false;
    };
  }, [loadPreview, months]);

  const send = async () => {
    // Gives null when the two required texts will do, otherwise the message to show. It runs
    // before busy is set, so a refused form sends nothing and leaves the buttons usable.
    const fault = reportTexts(problems, solutions);
    if (fault !== null) {
      setError(fault);
      return;
    }
    setBusy(true);
    setError("");
    try {
      // The body holds the month and the written texts but none of the sales figures: the preview
      // is there to be read and is not sent back. The texts are trimmed, and notes left blank go
      // out as an empty text.
      await api.post("/portal/distributor/reports", {
        id,
        month,
        problems: problems.trim(),
        solutions: solutions.trim(),
        notes: notes.trim(),
      });
      // true tells the tab that its list is out of date. The other ways of closing give false or
      // nothing, and the tab then leaves its list alone.
      if (alive.current) close(true);
    } catch (e) {
      // The dialog stays open with its texts, so nothing has to be written again before another
      // attempt.
      if (alive.current) setError(failureText(e));
    } finally {
      // Runs after success and failure alike. Once the dialog has been removed there is no button
      // left to enable, so the state is left alone.
      if (alive.current) setBusy(false);
    }
  };

  // Empty while the preview is loading as well, but the sentence about no sales is drawn only
  // inside the branch where a preview is held.
  const lines = preview ? linesOf(preview.lines) : [];
  return (
    <Dialog open onClose={() => close()} scroll="paper" slotProps={{ paper: { sx: { width: 480, maxWidth: "calc(100% - 32px)", m: 2 } } }}>
      <DialogTitle>{tr("Rapport mensuel")}</DialogTitle>
      <DialogContent data-testid="report-dialog" sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
        <TextField
          select
          size="small"
          label={tr("Mois")}
          value={month}
          sx={{ mt: 1 }}
          slotProps={{ select: { MenuProps: { slotProps: { paper: { "data-testid": "month-menu" } as object } } } }}
        >
          {months.map((m) => (
            // Chosen again, the same month reads its preview anew.
            <MenuItem
              key={m}
              value={m}
              onClick={() => {
                // Both steps hang on the item's click because MUI's Select calls onChange only
                // when the value differs.
                setMonth(m);
                // m is passed on directly: month still holds the old choice in this render,
                // whatever setMonth was just given.
                void loadPreview(m);
              }}
            >
              {monthLabel(m, true)}
            </MenuItem>
          ))}
        </TextField>
        <Typography sx={{ fontWeight: 700 }}>{tr("Produits vendus ce mois")}</Typography>
        {preview === null ? (
          <LinearProgress data-testid="preview-progress" />
        ) : (
          <Box data-testid="report-preview">
            {lines.length === 0 ? (
              <Typography sx={{ color: "text.secondary" }}>{tr("Aucune vente enregistrée ce mois")}</Typography>
            ) : (
              lines.map((l, i) => (
                <Typography key={i} sx={{ fontSize: 14 }}>
                  <Outside value={saleLine(l)} />
                </Typography>
              ))
            )}
            <Typography sx={{ fontWeight: 800, mt: 0.5 }}>
              {tr("Total : {0}", [formatMga(cents(preview.total))])}
            </Typography>
          </Box>
        )}
        <TextField
          multiline
          maxRows={4}
          label={tr("Difficultés rencontrées *")}
          value={problems}
          onChange={(e) => setProblems(e.target.value)}
        />
        <TextField
          multiline
          maxRows={4}
          label={tr("Solutions proposées *")}
          value={solutions}
          onChange={(e) => setSolutions(e.target.value)}
        />
        <TextField
          multiline
          maxRows={2}
          label={tr("Autres remarques")}
          value={notes}
          onChange={(e) => setNotes(e.target.value)}
        />
        {error !== "" && (
          <Typography role="alert" data-testid="report-error" sx={{ color: "error.main", fontSize: 14 }}>
            {error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => close(false)}>
          {tr("Annuler")}
        </Button>
        <Button variant="contained" disabled={busy} onClick={() => void send()}>
          {tr("Envoyer le rapport")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export const _ReportDialog = ReportDialog;

/**
 * Kept outside the component since it depends on nothing there. REPORT_KINDS makes the check cover
 * each report's sales_total, which the card prints as an amount.
 */
const readOwn = async () => expectList(await api.get("/portal/distributor/reports"), REPORT_KINDS);

/**
 * Shows the distributor's own reports and the button for a new one. Sending happens in the dialog;
 * this tab merely learns whether a report went out, then reads the list again and does not insert
 * the new one by itself.
 */
export function DistributorReportsTab() {
  // Subscribes to the language so that month names and labels follow a change; the reports
  // themselves are not read again.
  useStore(lang, (s) => s.value);
  const { value, load, shown, placeholder } = useSpaceLoad(useCallback(readOwn, []));

  const create = async () => {
    const sent = await showDialog<boolean>((close) => <ReportDialog close={close} />);
    // Compared with true because the dialog also ends with false or undefined. The tab may have
    // gone while the dialog was open, hence the second test.
    if (sent === true && shown()) await load();
  };

  if (value === undefined) return placeholder;
  return (
    <Box data-testid="distributor-reports" sx={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}>
      <PullToRefresh onRefresh={load} sx={{ flex: 1, minHeight: 0 }}>
        <Box sx={{ p: "12px", maxWidth: 900, mx: "auto" }}>
          <Typography sx={{ fontSize: 13, mb: 1.5 }}>
            {tr(
              "Chaque mois : produits vendus (calculés automatiquement), difficultés rencontrées et solutions proposées.",
            )}
          </Typography>
          {value.length === 0 ? (
            <Typography sx={{ color: "text.secondary" }}>{tr("Aucun rapport pour le moment")}</Typography>
          ) : (
            value.map((r, i) => <ReportCard key={displayText(r.id) || i} report={r} />)
          )}
        </Box>
      </PullToRefresh>
      <FloatingActions>
        <Fab variant="extended" color="primary" onClick={() => void create()}>
          <EditNoteIcon sx={{ mr: 1 }} />
          {tr("Nouveau rapport")}
        </Fab>
      </FloatingActions>
    </Box>
  );
}

/**
 * Has three outcomes to keep apart: undefined when the dialog is cancelled, an empty text when the
 * report is marked read without an answer, and otherwise the answer.
 */
function askAnswer(): Promise<string | undefined> {
  return showDialog<string>((close) => <AnswerDialog close={close} />);
}

/**
 * Sends nothing itself; it hands the trimmed text to the caller. Cancelling, like closing from
 * outside, calls close without an argument, and that is what tells it from an answer left blank.
 */
function AnswerDialog({ close }: { close: (comment?: string) => void }) {
  const [text, setText] = useState("");
  return (
    <Dialog open onClose={() => close()} slotProps={{ paper: { sx: { width: 440, maxWidth: "calc(100% - 32px)", m: 2 } } }}>
      <DialogTitle>{tr("Lu — réponse (facultative)")}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          label={tr("Réponse au distributeur")}
          value={text}
          onChange={(e) => setText(e.target.value)}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Annuler")}</Button>
        <Button variant="contained" onClick={() => close(text.trim())}>
          {tr("Marquer lu")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Lists the distributors' reports for the staff, with a chip to switch between unread ones and
 * all. The choice goes to the server with each read; the page does not filter the list it holds.
 */
export function DistributorReportsStaffPage({ onBack }: { onBack: () => void }) {
  useStore(lang, (s) => s.value);
  const [unread, setUnread] = useState(true);
  // Mirrors the state so that read, which is created once, finds the current choice when it is
  // called and not the one from the first render.
  const unreadRef = useRef(unread);
  unreadRef.current = unread;
  // Sends unread=1 while the chip is on and no parameter at all when it is off.
  const read = useCallback(
    async () => expectList(await api.get("/distributor-reports", unreadRef.current ? { unread: "1" } : undefined), REPORT_KINDS),
    [],
  );
  const { value, load, shown, placeholder } = useSpaceLoad(read);

  const toggle = () => {
    // Must come before load. The new state is visible only after the next render, while load asks
    // for the list right away: without this line, switching from unread to all would request the
    // unread ones again.
    unreadRef.current = !unread;
    setUnread(!unread);
    // Quick taps each start a read, and useSpaceLoad keeps the newest one's answer. The list on
    // screen stays until that arrives.
    void load();
  };

  const answer = async (report: JsonObject) => {
    const comment = await askAnswer();
    // Tested against undefined and not for emptiness, since an empty text is a valid choice: read,
    // with no answer. The page may also have been left while the dialog was open, and then nothing
    // is sent.
    if (comment === undefined || !shown()) return;
    try {
      await api.post(`/distributor-reports/${encodeURIComponent(displayText(report.id))}/read`, { comment });
    } catch (e) {
      // The return leaves the list as it is, so the report keeps its button and can be marked
      // again.
      showError(e, shown);
      return;
    }
    // The list is read anew and not patched here, so the report's read date, its answer and
    // whether it still belongs under the current filter all come from the server.
    if (shown()) await load();
  };

  // The page frame stands around the placeholder as well, so its title and the way back are there
  // while the first read runs and after it has failed.
  return (
    <PushedPage title={tr("Rapports mensuels des distributeurs")} onBack={onBack}>
      {value === undefined ? (
        placeholder
      ) : (
        <Box data-testid="staff-reports" sx={{ p: "12px", maxWidth: 900, mx: "auto" }}>
          <Chip
            label={tr("Non lus seulement")}
            icon={unread ? <CheckIcon /> : undefined}
            color={unread ? "primary" : "default"}
            variant={unread ? "filled" : "outlined"}
            aria-pressed={unread}
            onClick={toggle}
            sx={{ mb: 1.5 }}
          />
          {value.length === 0 ? (
            <Typography sx={{ color: "text.secondary" }}>{tr("Aucun rapport pour le moment")}</Typography>
          ) : (
            value.map((r, i) => (
              <ReportCard
                key={displayText(r.id) || i}
                report={r}
                action={
                  r.read_at === undefined || r.read_at === null ? (
                    <Button variant="outlined" color="primary" onClick={() => void answer(r)}>
                      {tr("Marquer lu / répondre")}
                    </Button>
                  ) : undefined
                }
              />
            ))
          )}
        </Box>
      )}
    </PushedPage>
  );
}

// The closings module: the daily closing (the recent days, each day's figures, its PDF and its
// closing with a note) and, in the second tab, the annual closing.
import LockIcon from "@mui/icons-material/Lock";
import LockOpenIcon from "@mui/icons-material/LockOpen";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import TodayIcon from "@mui/icons-material/Today";
import {
  Box,
  Button,
  Card,
  CardActionArea,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Tab,
  Tabs,
  TextField,
  Typography,
} from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { expectObject, isJsonObject } from "../core/answer_shape.ts";
import { api, type JsonObject } from "../core/api.ts";
import { showDialog } from "../core/dialogs.tsx";
import { pageCount, usePageCount } from "../core/navigator.tsx";
import { Outside } from "../core/drawn_text.tsx";
import { ListRow } from "../core/list_row.tsx";
import { displayText, outsideText } from "../core/display_text.ts";
import { lang, tr } from "../i18n/i18n.ts";
import { failureText } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { useSwipe } from "../core/swipe.ts";
import { PdfButton } from "../core/pdf_button.tsx";
import { useShown } from "../core/tab_loader.ts";
import { AnnualClosingsTab } from "./annual_closings_tab.tsx";
import { ListPending, useClosingList } from "./closings_kit.tsx";
import { _day, dayState, summaryLines } from "./closings_rules.ts";

/** A closing is listed and opened by its day: one that is no real day makes the answer unreadable. */
const DAY_KINDS = { required: ["day"], dates: ["day"] };

export { _ar, _day } from "./closings_rules.ts";

/**
 * The page holds only the chosen tab; each tab reads its own list and keeps its own state.
 */
export function ClosingsPage() {
  // The value is not used: subscribing redraws the page when the language changes, so the tr calls
  // run again.
  useStore(lang);
  // Only the chosen tab is mounted. Switching drops the state of the other one, and coming back to
  // it reads its list again.
  const [tab, setTab] = useState(0);
  // The result is clamped to the two tabs: from tab 1 a step of +1 gives min(1, 2) = 1, and from
  // tab 0 a step of -1 gives max(0, -1) = 0.
  const swipe = useSwipe((step) => setTab((t) => Math.min(1, Math.max(0, t + step))));
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }} data-testid="closings-page">
      <Tabs
        value={tab}
        onChange={(_, v: number) => setTab(v)}
        variant="fullWidth"
        sx={{ flexShrink: 0, borderBottom: 1, borderColor: "divider", bgcolor: "background.paper" }}
      >
        <Tab label={tr("Clôture journalière")} />
        <Tab label={tr("Clôture annuelle")} />
      </Tabs>
      <Box
        role="tabpanel"
        sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
        {...swipe}
      >
        {tab === 0 ? <DailyClosingsTab /> : <AnnualClosingsTab />}
      </Box>
    </Box>
  );
}

/**
 * The list is read on mounting, on a pull, and after a day's dialog has closed. Once a first list
 * is there, a failed reload leaves the days on screen.
 */
export function DailyClosingsTab() {
  const { list: days, failure, load } = useClosingList("/closings/daily", DAY_KINDS);
  if (days === null) return <ListPending failure={failure} onRetry={load} />;
  // The first entry is taken as the current day, so this relies on the order of the answer. An
  // empty list gives null, which matches no day.
  const currentDay = days.length > 0 ? displayText(days[0].day) : null;
  const open = (day: string) => {
    // The dialog returns no result, so the list is read again however it was left, whether or not
    // the day was closed.
    void showDialog<void>((close) => (
      <DayDialog day={day} isCurrent={day === currentDay} onClose={() => close()} />
    )).then(() => void load());
  };
  return (
    <PullToRefresh onRefresh={load} sx={{ flex: 1 }}>
      <Box
        sx={{
          p: 2,
          display: "flex",
          flexDirection: "column",
          gap: 1,
          maxWidth: 900,
          mx: "auto",
          width: "100%",
        }}
      >
        <Typography sx={{ fontSize: 12, color: "text.secondary" }}>
          {tr(
            "Une journée terminée est clôturée une fois la caisse et les encaissements vérifiés : ses chiffres sont figés et plus aucune écriture ne peut être datée de ce jour.",
          )}
        </Typography>
        {days.map((d, i) => {
          // The index in the key keeps two entries for the same day from sharing one.
          const day = displayText(d.day);
          return <DayCard key={`${day}-${i}`} day={d} isCurrent={i === 0} onOpen={() => open(day)} />;
        })}
      </Box>
    </PullToRefresh>
  );
}

/**
 * The keys are the icon names that dayState returns; a new one there needs an entry here, or the
 * card would have no component to draw.
 */
const ICONS = { closed: LockIcon, today: TodayIcon, open: LockOpenIcon };

/**
 * When dayState gives no colour, the icon inherits and sx sets the secondary text colour instead.
 */
function DayCard({ day, isCurrent, onOpen }: { day: JsonObject; isCurrent: boolean; onOpen: () => void }) {
  const state = dayState(day, isCurrent);
  const Icon = ICONS[state.icon];
  return (
    <Card variant="outlined" data-testid="day-card" data-state={state.icon}>
      <CardActionArea onClick={onOpen} sx={{ px: 2, py: 1.25 }}>
        <ListRow
          sx={{ gap: 2 }}
          leading={
            <Icon
              color={state.color ?? "inherit"}
              sx={state.color ? undefined : { color: "text.secondary" }}
            />
          }
          title={_day(displayText(day.day))}
          titleSx={{ fontWeight: 500 }}
          lines={[state.subtitle]}
        />
      </CardActionArea>
    </Card>
  );
}

/**
 * One document, data, drives the dialog: the closed flag, the summary and the closing's author and
 * note are all derived from it at render. A closing therefore only has to replace data for the
 * title, the field and the button to change together.
 */
export function DayDialog({
  day,
  isCurrent,
  onClose,
}: {
  /**
   * Used as it stands in the request path, the body of the closing and the PDF name: "2026-12-25"
   * gives cloture-2026-12-25.pdf.
   */
  day: string;
  /**
   * Worked out by the list when the dialog was opened; the current day can be viewed but not
   * closed.
   */
  isCurrent: boolean;
  onClose: () => void;
}) {
  const [data, setData] = useState<JsonObject | null>(null);
  // Stays true from the post to the end of the read that follows it, so the button is disabled
  // during both requests.
  const [busy, setBusy] = useState(false);
  // Holds the failure of the first read or of a closing. Without a summary it takes the place of
  // the figures; with one it is drawn in red below them.
  const [error, setError] = useState("");
  const [note, setNote] = useState("");
  const shown = useShown();
  // The first read, the read after a closing and, with "/pdf" added, the PDF all start from this
  // path.
  const path = "/closings/daily/" + encodeURIComponent(day);
  // The PDF opens as a page: the dialog steps aside while it is shown, and comes back after.
  const pagesBelow = useRef(pageCount());
  // The ref keeps the count of the first render. Opened over 2 pages, the dialog is hidden when a
  // third opens, since 3 > 2, and shows again at 2. It stays mounted meanwhile, so a note being
  // typed is not lost.
  const covered = usePageCount() > pagesBelow.current;

  useEffect(() => {
    // An effect may only return a cleanup function, so the async work runs in an inner function
    // whose promise is dropped.
    void (async () => {
      try {
        // An answer that is no object throws here and is shown like a failed request.
        const answer = expectObject(await api.get(path));
        if (shown()) setData(answer);
      } catch (e) {
        if (shown()) setError(failureText(e));
      }
    })();
  }, [path, shown]);

  // Strict on purpose of type: before the first answer, or with anything other than true, the day
  // counts as open.
  const closed = data?.closed === true;
  // Without an object here the closing button stays disabled, so a day is not closed while its
  // figures are off the screen.
  const summary = data && isJsonObject(data.summary) ? data.summary : null;
  // Already true while the document is loading, since nothing says the day is closed yet; that is
  // why the button also checks the summary.
  const canClose = !closed && !isCurrent && api.can("closing.manage");

  // Sends the closing, then reads the day again. Both steps share one catch, so an error shown
  // here can also come from the second read, after the closing was accepted.
  const close = async () => {
    setBusy(true);
    try {
      // No confirmation: the note and the summary above are the check.
      const answer = await api.post("/closings/daily", { day, note: note.trim() });
      // The answer is drawn at once if it is an object, so the dialog can already show the day as
      // closed even if the next read fails.
      if (isJsonObject(answer) && shown()) setData(answer);
      const again = expectObject(await api.get(path));
      if (!shown()) return;
      // The document just read replaces the answer to the post: if it still says open, the dialog
      // goes back to offering the closing.
      setData(again);
      // Cleared only once both requests have succeeded, so an earlier refusal stays visible during
      // a retry.
      setError("");
    } catch (e) {
      // The data and the note are left alone, so the user can try again without typing anything.
      if (shown()) setError(failureText(e));
    } finally {
      if (shown()) setBusy(false);
    }
  };

  // The empty object lets the author and the note be read below without a check when the day has
  // no closing.
  const closing = data && isJsonObject(data.closing) ? data.closing : {};
  return (
    <Dialog
      open={!covered}
      onClose={onClose}
      maxWidth={false}
      slotProps={{ paper: { sx: { width: 520, maxWidth: "calc(100% - 32px)", mx: 2 } } }}
    >
      <DialogTitle>
        {tr("Journée du")} {_day(day)}
        {closed && ` — ${tr("clôturée")}`}
      </DialogTitle>
      <DialogContent data-testid="day-dialog">
        {summary === null ? (
          error !== "" ? (
            <Typography data-testid="day-error">{error}</Typography>
          ) : (
            <Box sx={{ height: 80, display: "flex", alignItems: "center", justifyContent: "center" }}>
              <CircularProgress />
            </Box>
          )
        ) : (
          <Box sx={{ display: "flex", flexDirection: "column" }}>
            {summaryLines(summary).map((l, i) =>
              l === null ? (
                <Divider key={i} sx={{ my: 0.5 }} />
              ) : (
                <Box
                  key={i}
                  sx={{ display: "flex", alignItems: "baseline", py: 0.25 }}
                  data-testid="summary-line"
                >
                  <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }}>
                    <Outside>{l.label}</Outside>
                  </Typography>
                  <Typography variant="body2" sx={{ width: 50, textAlign: "right", flexShrink: 0 }}>
                    {l.count}
                  </Typography>
                  <Typography
                    variant="body2"
                    sx={{
                      width: { xs: 110, sm: 140 },
                      textAlign: "right",
                      flexShrink: 0,
                      whiteSpace: "nowrap",
                    }}
                  >
                    {l.amount}
                  </Typography>
                </Box>
              ),
            )}
            {closed && (
              <Box sx={{ mt: 1 }} data-testid="day-closing">
                <Typography sx={{ fontWeight: 700 }}>
                  {tr("Clôturée par {0}", [outsideText(closing.closed_by_name)])}
                </Typography>
                {displayText(closing.note) !== "" && (
                  <Typography variant="body2">
                    <Outside value={closing.note} />
                  </Typography>
                )}
              </Box>
            )}
            {canClose && (
              <TextField
                sx={{ mt: 2 }}
                fullWidth
                size="small"
                label={tr("Note (caisse comptée, écarts…)")}
                value={note}
                onChange={(e) => setNote(e.target.value)}
              />
            )}
            {error !== "" && (
              <Typography sx={{ mt: 1, color: "error.main" }} data-testid="day-error">
                {error}
              </Typography>
            )}
          </Box>
        )}
      </DialogContent>
      <DialogActions sx={{ flexWrap: "wrap", gap: 1 }}>
        <PdfButton
          pdfPath={path + "/pdf"}
          fileName={`cloture-${day}.pdf`}
          label={tr("PDF")}
          icon={<PictureAsPdfIcon />}
        />
        {canClose && (
          <Button
            variant="contained"
            startIcon={<LockIcon />}
            disabled={busy || summary === null}
            onClick={() => void close()}
          >
            {tr("Clôturer la journée")}
          </Button>
        )}
        <Button onClick={onClose}>{tr("Fermer")}</Button>
      </DialogActions>
    </Dialog>
  );
}

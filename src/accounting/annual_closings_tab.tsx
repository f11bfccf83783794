// The closed financial years with their result and archive; the owner closes a year (once its
// twelve months are locked) and downloads a year's archive.
import ArchiveIcon from "@mui/icons-material/Archive";
import DownloadIcon from "@mui/icons-material/Download";
import {
  Box,
  Button,
  Card,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Fab,
  IconButton,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { useRef, useState } from "react";
import { api, type JsonObject } from "../core/api.ts";
import { showDialog } from "../core/dialogs.tsx";
import { countText, displayText, outsideText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { showError, showNotice } from "../core/notices.ts";
import { downloadFile } from "../offline/save_file.ts";
import { safeFileName } from "../offline/safe_file_name.ts";
import { ListPending, useClosingList } from "./closings_kit.tsx";
import { _ar, yearOf } from "./closings_rules.ts";
import { FabRoom, FloatingActions } from "../core/floating_actions.tsx";
import { ListRow } from "../core/list_row.tsx";

// A year's card says "Exercice 2025 — résultat …": both must be there and read as what they are.
const YEAR_KINDS = { required: ["year", "result"], counts: ["year"], amounts: ["result"] };

/**
 * The early return for a missing list sits below the hooks because React needs the same hooks in
 * the same order on each render. Reading the years, closing one and downloading an archive share
 * one shown, so an answer that comes after the tab has gone draws nothing on it.
 */
export function AnnualClosingsTab() {
  // YEAR_KINDS must stay a module constant. The hook memoises load on its identity, so an object
  // written inline here would be new at each render and its effect would read the list again and
  // again.
  const { list: years, failure, load, shown } = useClosingList("/closings/annual", YEAR_KINDS);
  // A year's closing cannot be undone: one request at a time, whatever the taps.
  const [closing, setClosing] = useState(false);
  // A ref changes at once, whereas the closing state is only seen at the next render: two taps
  // handled before that render would both pass a check made on the state.
  const running = useRef(false);
  const owner = api.me.role === "admin";

  // The lock is taken before the dialog opens, so a second tap cannot open a second dialog either.
  // It is held through the dialog and the request, and released in the outer finally on each way
  // out.
  const closeYear = async () => {
    if (running.current) return;
    running.current = true;
    setClosing(true);
    try {
      const asked = await showDialog<{ year: string; reason: string }>((close) => (
        <CloseYearDialog onClose={close} />
      ));
      // The dialog gives undefined when it is dismissed. Leaving the tab while it is open also
      // stops here, before anything is sent.
      if (asked === undefined || !shown()) return;
      try {
        // The fields are not checked before sending: "deux mille" goes out as year 0 and a reason
        // of blanks as an empty string, and a refusal comes back as an error.
        const answer = await api.post("/closings/annual", {
          year: yearOf(asked.year),
          reason: asked.reason.trim(),
        });
        // A null answer becomes an empty object; reading a field of null would throw into the
        // catch below and report a closing that went through as failed.
        const a = (answer ?? {}) as JsonObject;
        if (shown())
          showNotice(tr("Année {0} clôturée ; résultat {1}", [countText(a.year), _ar(a.result)]), {
            seconds: 4,
          });
      } catch (e) {
        // This inner catch lets a refused closing fall through to the reload.
        showError(e, shown);
      }
      // Not awaited, so the button comes back without waiting for the list. load handles its own
      // failures, so nothing is left unhandled.
      void load();
    } finally {
      // The ref is released even when the tab has gone; only the state update depends on shown.
      running.current = false;
      if (shown()) setClosing(false);
    }
  };

  const download = (year: JsonObject) => {
    const name = safeFileName(displayText(year.archive_file), "archive.gz");
    // Encoding keeps the year within one path segment: 2023 gives /closings/annual/2023/archive,
    // and a slash in the value would not add a level.
    const path = `/closings/annual/${encodeURIComponent(displayText(year.year))}/archive`;
    void downloadFile(path, name, "application/gzip", shown);
  };

  if (years === null) return <ListPending failure={failure} onRetry={load} />;
  return (
    <Box sx={{ flex: 1, minHeight: 0, position: "relative" }} data-testid="annual-tab">
      <Box sx={{ height: "100%", overflow: "auto" }}>
        <Box
          sx={{
            p: 2,
            display: "flex",
            flexDirection: "column",
            gap: 1,
            maxWidth: 900,
            mx: "auto",
          }}
        >
          {years.length === 0 && (
            <Typography sx={{ textAlign: "center", color: "text.secondary", py: 4 }}>
              {tr("Aucune année clôturée")}
            </Typography>
          )}
          {years.map((y, i) => (
            <Card key={`${displayText(y.year)}-${i}`} variant="outlined" data-testid="year-card">
              <ListRow
                sx={{ gap: 2, px: 2, py: 1.25 }}
                leading={<ArchiveIcon sx={{ color: "success.main" }} />}
                titleSx={{ fontWeight: 500 }}
                title={
                  <>
                    {tr("Exercice")} <bdi>{countText(y.year)}</bdi> — {tr("résultat")}{" "}
                    <span style={{ whiteSpace: "nowrap" }}>{_ar(y.result)}</span>
                  </>
                }
                lines={[
                  tr("Clôturé par {0}", [outsideText(y.closed_by_name)]),
                  outsideText(y.archive_file) !== "" && <bdi key="f">{outsideText(y.archive_file)}</bdi>,
                ]}
                end={
                  owner && y.archive_file !== undefined && y.archive_file !== null ? (
                    <Tooltip title={tr("Télécharger l'archive")}>
                      <IconButton aria-label={tr("Télécharger l'archive")} onClick={() => download(y)}>
                        <DownloadIcon />
                      </IconButton>
                    </Tooltip>
                  ) : undefined
                }
              />
            </Card>
          ))}
        </Box>
        <FabRoom />
      </Box>
      {owner && (
        <FloatingActions>
          <Fab variant="extended" color="primary" disabled={closing} onClick={() => void closeYear()}>
            <ArchiveIcon sx={{ mr: 1 }} />
            {tr("Clôturer une année")}
          </Fab>
        </FloatingActions>
      )}
    </Box>
  );
}

/**
 * The dialog hands back the raw text of both fields, and closeYear does the parsing and trimming.
 * Calling onClose with no value means the user gave up.
 */
function CloseYearDialog({ onClose }: { onClose: (value?: { year: string; reason: string }) => void }) {
  // Proposes the year before the current one: opened in 2026, it shows 2025. It is kept as text so
  // the field can be empty or half typed.
  const [year, setYear] = useState(() => String(new Date().getFullYear() - 1));
  const [reason, setReason] = useState("");
  return (
    <Dialog open onClose={() => onClose()} fullWidth maxWidth="xs">
      <DialogTitle>{tr("Clôturer une année")}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 12, mb: 2 }}>
          {tr(
            "Les 12 mois doivent être clôturés (Comptabilité). La balance est figée et une archive (avec empreinte sha256) est gardée hors rotation des sauvegardes. Définitif.",
          )}
        </Typography>
        <TextField
          fullWidth
          label={tr("Année")}
          value={year}
          onChange={(e) => setYear(e.target.value)}
          slotProps={{ htmlInput: { inputMode: "numeric" } }}
          sx={{ mb: 2 }}
        />
        <TextField
          fullWidth
          label={tr("Motif *")}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>{tr("Retour")}</Button>
        <Button variant="contained" onClick={() => onClose({ year, reason })}>
          {tr("Clôturer")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

// The two-phase CSV import (a dry run the server checks and counts, then the same text as the
// import) that the contacts, the products and the warehouses' opening stock go through.
import DownloadIcon from "@mui/icons-material/Download";
import UploadFileIcon from "@mui/icons-material/UploadFile";
import {
  Box,
  Button,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  LinearProgress,
  Typography,
} from "@mui/material";
import { green } from "@mui/material/colors";
import { useEffect, useRef, useState } from "react";
import { api, type Json, type JsonObject } from "./api.ts";
import { expectObject, isJsonObject } from "./answer_shape.ts";
import { csvText } from "./csv_text.ts";
import { showDialog } from "./dialogs.tsx";
import { countText, outsideText as text, serverAmount } from "./display_text.ts";
import { Outside, Unbroken } from "./drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { showError, showNotice } from "./notices.ts";
import { downloadFile } from "../offline/save_file.ts";
import { pickFile } from "../offline/pick_file_io.ts";

export interface CsvImportConfig {
  /** Already translated. */
  title: string;
  /** Already translated. */
  help: string;
  /** The file picker's title (already translated); the dialog's title when absent. */
  pickTitle?: string;
  path: string;
  templatePath: string;
  templateName: string;
  /** French, with "{0}" for the records created and "{1}" for those updated; translated when shown. */
  doneText: string;
  /** Keys put first in every request body, in their order. */
  extra: Readonly<Record<string, Json>>;
  rowLabel: (row: JsonObject) => string;
  /**
   * An import that may also update existing records: the body carries "mode" after the text, the
   * answer counts updates, and `choice` (already translated; null without the right) is the tick
   * box that switches "create" to "upsert".
   */
  upsert?: { choice: { label: string; line: string } | null };
  /** A file may be chosen while a run is under way; the newest run's answer is the one shown. */
  pickWhileBusy?: boolean;
}

export type ImportMode = "create" | "upsert";

const ROWS_SHOWN = 50;
const ACCEPT = ".csv,.txt,text/csv,text/plain";

const summaryOf = (answer: JsonObject | null): JsonObject =>
  answer && isJsonObject(answer.summary) ? answer.summary : {};
// A count as a number; anything else is no count (NaN), which compares as neither above 0 nor 0.
const count = (v: Json | undefined) => (typeof v === "number" ? v : NaN);

/**
 * "Importer" may be pressed: nothing running, a clean answer held, something to create (or, when
 * the import also updates, to create or update).
 */
export function canImport(answer: JsonObject | null, busy: boolean, updates = false): boolean {
  if (busy || answer === null) return false;
  const s = summaryOf(answer);
  if (updates && !isJsonObject(answer.summary)) return false;
  const work = updates ? count(s.create) + count(s.update) : count(s.create);
  return !(count(s.error) > 0) && work !== 0;
}

/** The body of a request: the extra keys, then the text, the mode when there is one, the phase. */
export function importBody(
  extra: CsvImportConfig["extra"],
  csv: string,
  dryRun: boolean,
  mode?: ImportMode,
): JsonObject {
  return mode === undefined ? { ...extra, csv, dry_run: dryRun } : { ...extra, csv, mode, dry_run: dryRun };
}

/** The answer shown and the text and mode it was given for. */
export interface HeldAnswer {
  answer: JsonObject;
  csv: string;
  mode: ImportMode | undefined;
}

/** "Importer" sends the held answer's text and mode: only while they are still the dialog's. */
export function answerFits(
  held: HeldAnswer | null,
  csv: string | null,
  mode: ImportMode | undefined,
): boolean {
  return held !== null && held.csv === csv && held.mode === mode;
}

/** The lines of the rows in error, at most the first 50. */
export function errorLines(answer: JsonObject, rowLabel: CsvImportConfig["rowLabel"]): string[] {
  const rows = Array.isArray(answer.rows) ? answer.rows.filter(isJsonObject) : [];
  return rows
    .filter((r) => r.action === "error")
    .slice(0, ROWS_SHOWN)
    .map((r) => {
      const errors = Array.isArray(r.errors) ? r.errors.map(text).join(", ") : "";
      return tr("Ligne {0} ({1}) : {2}", [countText(r.line), rowLabel(r), errors]);
    });
}

function Summary({
  answer,
  rowLabel,
  updates,
}: {
  answer: JsonObject;
  rowLabel: CsvImportConfig["rowLabel"];
  updates: boolean;
}) {
  const s = summaryOf(answer);
  const failed = count(s.error) > 0;
  const skip = s.skip === undefined || s.skip === null ? "0" : countText(s.skip);
  return (
    <Box data-testid="csv-summary" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Typography
        sx={{ fontWeight: 700, color: failed ? "error.main" : green[700] }}
        data-testid="csv-counts"
        data-failed={failed ? "true" : "false"}
      >
        {updates
          ? tr("{0} ligne(s) : {1} à créer, {2} à mettre à jour, {3} ignorée(s), {4} en erreur", [
              countText(s.total),
              countText(s.create),
              countText(s.update),
              skip,
              countText(s.error),
            ])
          : tr("{0} ligne(s) : {1} à importer, {2} ignorée(s), {3} en erreur", [
              countText(s.total),
              countText(s.create),
              skip,
              countText(s.error),
            ])}
      </Typography>
      {s.value !== undefined && s.value !== null && (
        <Typography data-testid="csv-value">
          <Unbroken text={tr("Valeur du stock importé : {0}", [serverAmount(s.value)])} />
        </Typography>
      )}
      {failed && (
        <Typography sx={{ fontSize: 13 }}>
          {tr(
            "Corrigez les lignes en erreur dans le fichier puis choisissez-le de nouveau : rien n'est importé tant qu'il reste une erreur.",
          )}
        </Typography>
      )}
      {errorLines(answer, rowLabel).map((line, i) => (
        <Typography key={i} sx={{ fontSize: 13, color: "error.main" }} data-testid="csv-error-row">
          <Outside>{line}</Outside>
        </Typography>
      ))}
    </Box>
  );
}

/** The two-phase import dialog; closes with true once an import was committed. */
export function CsvImportDialog({
  config,
  close,
}: {
  config: CsvImportConfig;
  close: (v?: boolean) => void;
}) {
  const updates = config.upsert !== undefined;
  const [fileName, setFileName] = useState<string | null>(null);
  const [csv, setCsv] = useState<string | null>(null);
  const [mode, setMode] = useState<ImportMode | undefined>(updates ? "create" : undefined);
  const [held, setHeld] = useState<HeldAnswer | null>(null);
  const [running, setRunning] = useState(0);
  const busy = running > 0;
  // Runs are numbered: an older run's answer or failure never replaces a newer run's.
  const lastRun = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const shown = () => alive.current;

  const run = async (fileText: string, runMode: ImportMode | undefined, dryRun: boolean) => {
    const number = ++lastRun.current;
    const latest = () => number === lastRun.current;
    setRunning((n) => n + 1);
    try {
      const reply = expectObject(
        await api.post(config.path, importBody(config.extra, fileText, dryRun, runMode)),
        { objects: ["summary"] },
      );
      if (!alive.current) return;
      // A written import is reported and closes the dialog, whatever ran since.
      if (reply.committed === true) {
        const s = summaryOf(reply);
        showNotice(tr(config.doneText, [countText(s.create), countText(s.update)]), { seconds: 4 });
        close(true);
        return;
      }
      if (latest()) setHeld({ answer: reply, csv: fileText, mode: runMode });
    } catch (e) {
      if (!dryRun || latest()) showError(e, shown);
    } finally {
      if (alive.current) setRunning((n) => n - 1);
    }
  };

  const choose = async () => {
    let picked;
    try {
      picked = await pickFile({
        accept: ACCEPT,
        title: config.pickTitle ?? config.title,
        maxBytes: 4_000_000,
      });
    } catch (e) {
      showError(e, shown);
      return;
    }
    if (!picked || !alive.current) return;
    const decoded = csvText(picked.bytes);
    setFileName(picked.name);
    setCsv(decoded);
    setHeld(null);
    await run(decoded, mode, true);
  };

  const switchMode = (upsert: boolean) => {
    const next: ImportMode = upsert ? "upsert" : "create";
    setMode(next);
    if (csv !== null) void run(csv, next, true);
  };

  const answer = held?.answer ?? null;
  const ready = canImport(answer, busy, updates) && answerFits(held, csv, mode);
  const choice = config.upsert?.choice ?? null;

  return (
    <Dialog open onClose={() => close(false)} maxWidth={false} data-testid="csv-import-dialog">
      <DialogTitle>{config.title}</DialogTitle>
      <DialogContent
        sx={{ width: 620, maxWidth: "100%", display: "flex", flexDirection: "column", gap: 1.5 }}
      >
        <Typography sx={{ fontSize: 13, color: "text.secondary" }}>{config.help}</Typography>
        <Box>
          <Button
            startIcon={<DownloadIcon />}
            onClick={() => void downloadFile(config.templatePath, config.templateName, "text/csv", shown)}
          >
            {tr("Télécharger le modèle")}
          </Button>
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, minWidth: 0 }}>
          {/* Never while a request runs: the summary shown and the text sent stay one file's. */}
          <Button
            variant="contained"
            color="secondary"
            disableElevation
            startIcon={<UploadFileIcon />}
            disabled={busy && config.pickWhileBusy !== true}
            onClick={() => void choose()}
            sx={{ flex: "none" }}
          >
            {tr("Choisir le fichier")}
          </Button>
          <Typography noWrap sx={{ minWidth: 0 }} data-testid="csv-file-name">
            {fileName ?? ""}
          </Typography>
        </Box>
        {choice && (
          <Box>
            <FormControlLabel
              control={
                <Checkbox
                  checked={mode === "upsert"}
                  onChange={(e) => switchMode(e.target.checked)}
                  slotProps={{ input: { "data-testid": "csv-upsert" } as object }}
                />
              }
              label={choice.label}
            />
            <Typography sx={{ fontSize: 12, color: "text.secondary", pl: 4 }}>{choice.line}</Typography>
          </Box>
        )}
        {busy && <LinearProgress data-testid="csv-busy" />}
        {answer && <Summary answer={answer} rowLabel={config.rowLabel} updates={updates} />}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr("Fermer")}</Button>
        <Button
          variant="contained"
          disabled={!ready}
          onClick={() => held && void run(held.csv, held.mode, false)}
        >
          {tr("Importer")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the import with its configuration; true when an import was committed. */
export async function openCsvImport(config: CsvImportConfig): Promise<boolean> {
  const closed = await showDialog<boolean>((close) => <CsvImportDialog config={config} close={close} />);
  return closed === true;
}

// Starting with real data: the two-phase CSV import (a dry run the server checks and counts, then
// the same text as the import) and its entry points.
import DownloadIcon from "@mui/icons-material/Download";
import UploadFileIcon from "@mui/icons-material/UploadFile";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  LinearProgress,
  Typography,
} from "@mui/material";
import { green } from "@mui/material/colors";
import { useEffect, useRef, useState } from "react";
import { api, type Json, type JsonObject } from "../core/api.ts";
import { expectObject, isJsonObject } from "../core/answer_shape.ts";
import { csvText } from "../core/csv_text.ts";
import { showDialog } from "../core/dialogs.tsx";
import { outsideText as text, serverAmount } from "../core/display_text.ts";
import { Outside, Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../core/i18n.ts";
import { showError, showNotice } from "../core/notices.ts";
import { downloadFile } from "../offline/save_file.ts";
import { pickFile } from "../offline/pick_file_io.ts";

export interface CsvImportConfig {
  /** Already translated. */
  title: string;
  /** Already translated. */
  help: string;
  path: string;
  templatePath: string;
  templateName: string;
  /** French, with "{0}" for the number of records created; translated when shown. */
  doneText: string;
  /** Keys put first in every request body, in their order. */
  extra: Readonly<Record<string, Json>>;
  rowLabel: (row: JsonObject) => string;
}

const ROWS_SHOWN = 50;
const ACCEPT = ".csv,.txt,text/csv,text/plain";

const summaryOf = (answer: JsonObject | null): JsonObject =>
  answer && isJsonObject(answer.summary) ? answer.summary : {};
// A count as a number; anything else is no count (NaN), which compares as neither above 0 nor 0.
const count = (v: Json | undefined) => (typeof v === "number" ? v : NaN);

/** "Importer" may be pressed: nothing running, a clean answer held, something to create. */
export function canImport(answer: JsonObject | null, busy: boolean): boolean {
  if (busy || answer === null) return false;
  const s = summaryOf(answer);
  return !(count(s.error) > 0) && count(s.create) !== 0;
}

/** The body of a request: the extra keys, then the text, then the phase. */
export function importBody(extra: CsvImportConfig["extra"], csv: string, dryRun: boolean): JsonObject {
  return { ...extra, csv, dry_run: dryRun };
}

/** The lines of the rows in error, at most the first 50. */
export function errorLines(answer: JsonObject, rowLabel: CsvImportConfig["rowLabel"]): string[] {
  const rows = Array.isArray(answer.rows) ? answer.rows.filter(isJsonObject) : [];
  return rows
    .filter((r) => r.action === "error")
    .slice(0, ROWS_SHOWN)
    .map((r) => {
      const errors = Array.isArray(r.errors) ? r.errors.map(text).join(", ") : "";
      return tr("Ligne {0} ({1}) : {2}", [text(r.line), rowLabel(r), errors]);
    });
}

function Summary({ answer, rowLabel }: { answer: JsonObject; rowLabel: CsvImportConfig["rowLabel"] }) {
  const s = summaryOf(answer);
  const failed = count(s.error) > 0;
  const skip = s.skip === undefined || s.skip === null ? 0 : text(s.skip);
  return (
    <Box data-testid="csv-summary" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Typography
        sx={{ fontWeight: 700, color: failed ? "error.main" : green[700] }}
        data-testid="csv-counts"
        data-failed={failed ? "true" : "false"}
      >
        {tr("{0} ligne(s) : {1} à importer, {2} ignorée(s), {3} en erreur", [
          text(s.total),
          text(s.create),
          skip,
          text(s.error),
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
  const [fileName, setFileName] = useState<string | null>(null);
  const [answer, setAnswer] = useState<JsonObject | null>(null);
  const [busy, setBusy] = useState(false);
  const csv = useRef("");
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const shown = () => alive.current;

  const run = async (dryRun: boolean) => {
    setBusy(true);
    try {
      const reply = expectObject(await api.post(config.path, importBody(config.extra, csv.current, dryRun)), {
        objects: ["summary"],
      });
      if (!alive.current) return;
      setAnswer(reply);
      if (reply.committed === true) {
        showNotice(tr(config.doneText, [text(summaryOf(reply).create)]), { seconds: 4 });
        close(true);
      }
    } catch (e) {
      showError(e, shown);
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  const choose = async () => {
    let picked;
    try {
      picked = await pickFile({ accept: ACCEPT, title: config.title, maxBytes: 4_000_000 });
    } catch (e) {
      showError(e, shown);
      return;
    }
    if (!picked || !alive.current) return;
    setFileName(picked.name);
    csv.current = csvText(picked.bytes);
    setAnswer(null);
    await run(true);
  };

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
            disabled={busy}
            onClick={() => void choose()}
            sx={{ flex: "none" }}
          >
            {tr("Choisir le fichier")}
          </Button>
          <Typography noWrap sx={{ minWidth: 0 }} data-testid="csv-file-name">
            {fileName ?? ""}
          </Typography>
        </Box>
        {busy && <LinearProgress data-testid="csv-busy" />}
        {answer && <Summary answer={answer} rowLabel={config.rowLabel} />}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr("Fermer")}</Button>
        <Button variant="contained" disabled={!canImport(answer, busy)} onClick={() => void run(false)}>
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

/** A warehouse's opening stock from a file; true when it was committed. */
export function importOpeningStock(warehouse: JsonObject): Promise<boolean> {
  return openCsvImport({
    title: tr("Stock initial — {0}", [tr(text(warehouse.name))]),
    help: tr(
      "Quantités présentes dans ce dépôt au démarrage. Colonnes : sku, quantite, cout_unitaire (HT ; vide = coût de la fiche produit). Une pièce d'ajustement est créée ; en comptabilité, la contrepartie est le report à nouveau (110).",
    ),
    path: "/stock/opening-import",
    templatePath: "/stock/opening-import-template.csv",
    templateName: "modele-stock-initial.csv",
    doneText: "{0} produit(s) entré(s) en stock",
    extra: { id: crypto.randomUUID(), warehouse_id: warehouse.id ?? null },
    rowLabel: (row) => text(row.sku),
  });
}

// The import of one statement file: its source, the file and the server's preview of it, the
// columns that hold the date, reference, label and amounts, and the import itself.
import FolderOpenIcon from "@mui/icons-material/FolderOpen";
import UploadIcon from "@mui/icons-material/Upload";
import {
  Box,
  Button,
  Checkbox,
  FormControl,
  FormControlLabel,
  InputLabel,
  LinearProgress,
  MenuItem,
  Select,
  Switch,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { api, type JsonObject } from "../core/api.ts";
import { expectList, expectObject } from "../core/answer_shape.ts";
import { displayText } from "../core/display_text.ts";
import { lang, tr } from "../i18n/i18n.ts";
import { failureText } from "../core/notices.ts";
import { pickFile } from "../offline/pick_file_io.ts";
import { PaymentMethodLabel } from "../core/payment_logo.tsx";
import { useShown } from "../core/tab_loader.ts";
import { Filled } from "./accounting_view.tsx";
import {
  _decode,
  guess,
  headers,
  importFault,
  mappingBody,
  NO_MAPPING,
  previewRows,
  type Mapping,
} from "./reconciliation_rules.ts";
import { PushedPage } from "./reconciliation_view.tsx";
import { newId } from "../core/ids.ts";
import { ROW_TEXT } from "../core/list_row.tsx";

/**
 * Counts data rows: a title row comes on top of it. It limits what is drawn, not what is imported,
 * since the import sends the whole text.
 */
const PREVIEW_ROWS = 6;

/** What the form holds of one previewed file; replaced whole, only once its preview answered. */
interface PickedStatement {
  /**
   * Shown beside the button and sent as the statement's filename.
   */
  name: string;
  /**
   * The decoded content, posted once for the preview and again for the import, so both requests
   * work on the same text.
   */
  text: string;
  /**
   * The server's answer, checked to be an object before it is stored. The column names, the sample
   * rows, the line count and the separator are all read from it.
   */
  preview: JsonObject;
}

/**
 * Picks one column by its position in the file. The Select works with strings, so the index goes
 * out as String(i) and comes back through Number, while "" stands for no column. Column 0 travels
 * as "0", which is not "", so the first column can be chosen like the others.
 */
function ColumnChoice({
  field,
  label,
  value,
  names,
  optional = false,
  onChange,
}: {
  field: string;
  label: string;
  /**
   * Zero-based index into names, or null when no column is chosen.
   */
  value: number | null;
  names: readonly string[];
  /**
   * Adds the "(aucune)" entry, the one way to go back to null by hand. Without it a chosen column
   * can be changed but not cleared.
   */
  optional?: boolean;
  onChange: (v: number | null) => void;
}) {
  // Ties the label to its Select and serves as the test id, so two choices drawn together need
  // different field values.
  const id = `column-${field}`;
  // An index beyond the names is drawn as an empty choice, because the Select has no item for it:
  // with 4 names, 3 shows the last column and 4 shows nothing.
  return (
    <FormControl size="small" sx={{ width: 230 }} data-testid={id}>
      <InputLabel id={id}>{label}</InputLabel>
      <Select
        labelId={id}
        label={label}
        value={value === null || value >= names.length ? "" : String(value)}
        onChange={(e) => onChange(e.target.value === "" ? null : Number(e.target.value))}
        MenuProps={{ slotProps: { paper: { sx: { maxWidth: 320 } } } }}
      >
        {optional && <MenuItem value="">{tr("(aucune)")}</MenuItem>}
        {names.map((n, i) => (
          <MenuItem key={i} value={String(i)}>
            <Typography noWrap component="span" sx={{ minWidth: 0 }}>
              <bdi>{n}</bdi>
            </Typography>
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/**
 * The names decide the width of the table, not the rows. A row longer than names loses its extra
 * cells here, and a shorter one hands undefined to displayText for the cells it lacks.
 */
function PreviewTable({ names, rows }: { names: readonly string[]; rows: readonly unknown[][] }) {
  return (
    <Box
      data-testid="preview-table"
      sx={{ overflowX: "auto", border: 1, borderColor: "divider", borderRadius: 1 }}
    >
      <Table size="small">
        <TableHead>
          <TableRow>
            {names.map((n, i) => (
              <TableCell key={i} sx={{ fontWeight: 600, whiteSpace: "nowrap" }}>
                <bdi>{n}</bdi>
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {rows.map((r, i) => (
            <TableRow key={i}>
              {names.map((_, j) => (
                <TableCell key={j} sx={{ whiteSpace: "nowrap" }}>
                  <bdi>{displayText(r[j])}</bdi>
                </TableCell>
              ))}
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
}

/**
 * Choosing a file posts it for a preview, the preview yields the column names, and guess proposes
 * a mapping that the user can correct. The import then sends the text again with that mapping.
 * State is changed after a wait only if the page is still shown.
 */
export function ImportStatementPage({
  onDone,
  onBack,
}: {
  /**
   * Receives the id found in the server's answer, not the importId sent with the request.
   */
  onDone: (id: string) => void;
  onBack: () => void;
}) {
  // The value is not used: the subscription redraws the page when the language changes, so that
  // the tr texts follow.
  useStore(lang, (s) => s.value);
  const shown = useShown();
  // One id per opening: every retry of "Importer" sends it, so the statement is created once.
  const [importId] = useState(() => newId());
  const [methods, setMethods] = useState<JsonObject[]>([]);
  // The code of the chosen source. Null is drawn as "" to keep the Select controlled from the
  // start.
  const [method, setMethod] = useState<string | null>(null);
  const [file, setFile] = useState<PickedStatement | null>(null);
  // Kept when another file is chosen, so the next preview is read with the same setting.
  const [headerRow, setHeaderRow] = useState(true);
  // Holds indexes into the names of the current file and header setting, so it is guessed again
  // when either of them changes.
  const [mapping, setMapping] = useState<Mapping>(NO_MAPPING);
  const [invert, setInvert] = useState(false);
  // The drawn side of the lock: it shows the progress bar and disables both buttons.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // The lock itself. A ref changes at once, whereas busy changes at the next drawing, so two
  // clicks handled before that drawing would both find busy false.
  const running = useRef(false);

  useEffect(() => {
    api.get("/payment-methods").then(
      (answer) => {
        if (!shown()) return;
        try {
          // Cash is not offered as a source. The try around this line is needed because the
          // rejection handler below covers a failed request, not an exception thrown inside this
          // handler.
          setMethods(expectList(answer).filter((m) => m.code !== "cash"));
        } catch (e) {
          setError(failureText(e));
        }
      },
      (e: unknown) => {
        if (shown()) setError(failureText(e));
      },
    );
  }, [shown]);

  // Worked out again at each drawing, so ticking the header box renames the columns without
  // another request.
  const names = headers(file?.preview ?? null, headerRow);
  // Merges into the latest mapping and leaves the other fields alone. Switching to two columns and
  // back therefore finds the amount column still chosen.
  const set = (change: Partial<Mapping>) => setMapping((m) => ({ ...m, ...change }));

  // Runs one job at a time, shared by the preview and the import. A call made while a job is
  // running is dropped, not queued.
  const exclusive = async (job: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await job();
    } finally {
      // Released even when the job throws or the page is gone. Only the state change depends on
      // the page being shown.
      running.current = false;
      if (shown()) setBusy(false);
    }
  };

  // The picker runs outside the lock, so the buttons are not disabled while it is open, and giving
  // up leaves nothing to release.
  const choose = async () => {
    setError("");
    let picked;
    try {
      picked = await pickFile();
    } catch (e) {
      if (shown()) setError(failureText(e));
      return;
    }
    // Nothing was picked: the previous file and its mapping stay as they are.
    if (!picked) return;
    const name = picked.name;
    const text = _decode(picked.bytes);
    await exclusive(async () => {
      try {
        const preview = expectObject(await api.post("/reconciliation/preview", { csv: text }));
        if (!shown()) return;
        setFile({ name, text, preview });
        // Takes the names from the new preview, because the names constant of this drawing still
        // belongs to the file before.
        setMapping(guess(headers(preview, headerRow)));
      } catch (e) {
        // The file previewed before stays whole: its name, text, preview and mapping.
        if (shown()) setError(failureText(e));
      }
    });
  };

  const importNow = async () => {
    setError("");
    // Checked before any request. The button is disabled for a missing file but not for a missing
    // source or column, so this text is how the user learns what to fill in.
    const fault = importFault(method, file?.text ?? null, mapping);
    if (fault !== null) {
      setError(fault);
      return;
    }
    // The file! below relies on the button being disabled while no file is held.
    await exclusive(async () => {
      try {
        const answer = expectObject(
          await api.post("/reconciliation/statements", {
            id: importId,
            method,
            filename: file!.name,
            csv: file!.text,
            mapping: mappingBody(mapping, headerRow, invert),
          }),
        );
        // A user who has left the page is not sent on to the statement, even though the server has
        // answered.
        if (shown()) onDone(displayText(answer.id));
      } catch (e) {
        // The form keeps its content, so "Importer" can be pressed again and sends the same
        // importId.
        if (shown()) setError(failureText(e));
      }
    });
  };

  // With titles the slice is (1, 7), without them (0, 6). A preview of 4 rows with titles gives
  // slice(1, 7), hence 3 rows, as slice stops at the end of the list.
  const rows = file
    ? previewRows(file.preview).slice(headerRow ? 1 : 0, (headerRow ? 1 : 0) + PREVIEW_ROWS)
    : [];
  return (
    <PushedPage title={tr("Importer un relevé")} onBack={onBack} testId="import-statement-page">
      <Box sx={{ height: 4, flexShrink: 0 }}>{busy && <LinearProgress />}</Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2, maxWidth: 960 }}>
          <FormControl fullWidth data-testid="statement-source">
            <InputLabel id="statement-source">{tr("Source du relevé *")}</InputLabel>
            <Select
              labelId="statement-source"
              label={tr("Source du relevé *")}
              value={method ?? ""}
              onChange={(e) => setMethod(e.target.value === "" ? null : e.target.value)}
            >
              {methods.map((m) => (
                <MenuItem key={displayText(m.code)} value={displayText(m.code)}>
                  <PaymentMethodLabel code={displayText(m.code)} label={displayText(m.label)} size={22} />
                </MenuItem>
              ))}
            </Select>
          </FormControl>
          <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1.5 }}>
            <Button
              variant="outlined"
              startIcon={<FolderOpenIcon />}
              disabled={busy}
              onClick={() => void choose()}
            >
              {tr("Choisir le fichier CSV")}
            </Button>
            <Typography data-testid="statement-file" sx={ROW_TEXT}>
              {file ? (
                <Filled
                  text={tr("{0} • {1} ligne(s), séparateur « {2} »")}
                  args={[file.name, displayText(file.preview.total), displayText(file.preview.delimiter)]}
                />
              ) : (
                tr("Aucun fichier choisi")
              )}
            </Typography>
          </Box>
          {file && (
            <>
              <FormControlLabel
                control={
                  <Checkbox
                    checked={headerRow}
                    onChange={(e) => {
                      setHeaderRow(e.target.checked);
                      // Uses the event's value because headerRow still holds the old one in this
                      // handler. Columns chosen by hand are replaced by the new guess.
                      setMapping(guess(headers(file.preview, e.target.checked)));
                    }}
                  />
                }
                label={tr("La première ligne contient les titres des colonnes")}
              />
              <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
                {tr("Colonnes du relevé")}
              </Typography>
              <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1.5 }}>
                <ColumnChoice
                  field="date"
                  label={tr("Date *")}
                  value={mapping.date}
                  names={names}
                  onChange={(v) => set({ date: v })}
                />
                <ColumnChoice
                  field="reference"
                  label={tr("Référence opérateur / bancaire")}
                  value={mapping.reference}
                  names={names}
                  optional
                  onChange={(v) => set({ reference: v })}
                />
                <ColumnChoice
                  field="label"
                  label={tr("Libellé")}
                  value={mapping.label}
                  names={names}
                  optional
                  onChange={(v) => set({ label: v })}
                />
              </Box>
              <FormControlLabel
                control={
                  <Switch
                    checked={mapping.twoColumns}
                    onChange={(e) => set({ twoColumns: e.target.checked })}
                  />
                }
                label={tr("Montants en deux colonnes (entrées / sorties)")}
              />
              <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1.5 }}>
                {mapping.twoColumns ? (
                  <>
                    <ColumnChoice
                      field="credit"
                      label={tr("Entrées (crédit) *")}
                      value={mapping.credit}
                      names={names}
                      onChange={(v) => set({ credit: v })}
                    />
                    <ColumnChoice
                      field="debit"
                      label={tr("Sorties (débit) *")}
                      value={mapping.debit}
                      names={names}
                      onChange={(v) => set({ debit: v })}
                    />
                  </>
                ) : (
                  <ColumnChoice
                    field="amount"
                    label={tr("Montant (+ entrée, − sortie) *")}
                    value={mapping.amount}
                    names={names}
                    onChange={(v) => set({ amount: v })}
                  />
                )}
              </Box>
              <FormControlLabel
                control={<Checkbox checked={invert} onChange={(e) => setInvert(e.target.checked)} />}
                label={tr("Inverser les signes (relevé où les sorties sont positives)")}
              />
              <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
                {tr("Aperçu")}
              </Typography>
              <PreviewTable names={names} rows={rows} />
            </>
          )}
          {error !== "" && (
            <Typography data-testid="import-error" role="alert" sx={{ color: "error.main" }}>
              {error}
            </Typography>
          )}
          <Box>
            <Button
              variant="contained"
              startIcon={<UploadIcon />}
              disabled={busy || !file}
              onClick={() => void importNow()}
            >
              {tr("Importer")}
            </Button>
          </Box>
          <Typography sx={{ fontSize: 12, color: "text.secondary" }}>
            {tr(
              "Un même fichier ne peut être importé qu'une fois. Les opérations déjà présentes dans un autre relevé sont signalées comme doublons.",
            )}
          </Typography>
        </Box>
      </Box>
    </PushedPage>
  );
}

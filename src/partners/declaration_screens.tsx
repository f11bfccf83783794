// A declaration of use of funds: the editor that creates or changes a draft (staff and portal
// alike) and the read-only view that both declaration pages show with their own buttons.
import AddIcon from "@mui/icons-material/Add";
import DeleteOutlinedIcon from "@mui/icons-material/DeleteOutlined";
import SaveIcon from "@mui/icons-material/Save";
import {
  Box,
  Button,
  Card,
  Divider,
  IconButton,
  MenuItem,
  Table,
  TableBody,
  TableCell,
  TableContainer,
  TableHead,
  TableRow,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useStore } from "zustand";
import { api, formatDate, formatMga, localDate, type Json, type JsonObject } from "../core/api.ts";
import { expectList, isJsonObject } from "../core/answer_shape.ts";
import { pickDay } from "../core/day_picker.tsx";
import { displayText } from "../core/display_text.ts";
import { Outside } from "../core/drawn_text.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { push } from "../core/navigator.tsx";
import { failureText } from "../core/notices.ts";
import { PushedPage } from "../core/pushed_page.tsx";
import { TOUCH_AREA } from "../core/theme.ts";
import { productCents, StatusChip } from "./partner_common.tsx";
import { AmountRow } from "../core/amount_row.tsx";
import { newId } from "../core/ids.ts";
import { amountCents, plainNumber, quantityFault, readQuantity } from "../core/number_readers.ts";

/**
 * One row of the editor, every value kept as the text typed. Half-finished input such as "2,"
 * therefore stays in its field; numbers are read only for the total, the check and the saved body.
 */
export interface DeclarationLine {
  designation: string;
  quantity: string;
  unit: string;
  unitPrice: string;
}

/**
 * The earliest day the date picker accepts: 1 January 2020, as months count from 0.
 */
const FIRST_DAY = new Date(2020, 0, 1);

/** A quantity as its shortest decimal (2.0 gives 2, 2.50 gives 2.5); a non-number stays as sent. */
export function _shortQuantity(value: unknown): string {
  // Empty text is turned into NaN by hand, because Number("") is 0 and a missing quantity would
  // show as "0". "2.50" becomes 2.5 and then "2.5"; "beaucoup" is not finite and comes back as it
  // was.
  const text = displayText(value).trim();
  const n = typeof value === "number" ? value : text === "" ? NaN : Number(text);
  return Number.isFinite(n) ? String(n) : text;
}

/** A line's quantity: above 0, decimals allowed (a decimal comma too). */
const quantityOf = (l: DeclarationLine) => readQuantity(l.quantity, { decimals: true });

/** The lines' total in hundredths as typed, exact; what does not read counts 0. */
export function _declarationTotal(lines: readonly DeclarationLine[]): bigint {
  // Summed as a bigint, so large totals stay exact beyond 2^53. A line of "2,5" at "1000" adds
  // 250000 hundredths; one whose quantity is refused is skipped, so the total can be shown while
  // the user is still typing.
  let total = 0n;
  for (const l of lines) {
    const q = quantityOf(l);
    if (q.ok) total += BigInt(productCents(q.value, amountCents(l.unitPrice)));
  }
  return total;
}

/** The first line whose quantity is refused, named; null when all read. */
export function _declarationFault(lines: readonly DeclarationLine[]): string | null {
  const bad = lines.findIndex((l) => !quantityOf(l).ok);
  return bad < 0 ? null : quantityFault(bad + 1);
}

/**
 * What the save gathers from the editor's state. The lines are still raw text here;
 * _declarationBody cleans them.
 */
export interface DeclarationEntries {
  fundingId: string;
  spentOn: Date;
  supplier: string;
  categoryCode: string;
  description: string;
  lines: readonly DeclarationLine[];
}

/** The body saved, keys in the server's order; every line value is a text. */
export function _declarationBody(e: DeclarationEntries): JsonObject {
  // The day is taken from the local calendar, texts are trimmed and numbers brought to plain form,
  // so " 1 200,50 " goes out as "1200.50". There is no id in it: save() adds one for a creation,
  // and a change carries it in the path. The total is not sent either.
  return {
    funding_id: e.fundingId,
    spent_on: localDate(e.spentOn),
    supplier_name: e.supplier.trim(),
    category_code: e.categoryCode,
    description: e.description.trim(),
    lines: e.lines.map((l) => ({
      designation: l.designation.trim(),
      quantity: plainNumber(l.quantity),
      unit: l.unit.trim(),
      unit_price: plainNumber(l.unitPrice),
    })),
  };
}

/**
 * Settings shared by staff and portal. The base path decides both where the record is saved and
 * which list of categories is read.
 */
export interface DeclarationEditorOptions {
  /** "/partners/declarations" for staff, "/portal/partner/declarations" in the portal. */
  basePath: string;
  /**
   * The funding the money came from; it goes into the body on a change as well as on a creation.
   */
  fundingId: string;
  /** The record to change; none creates one. */
  declaration?: JsonObject | null;
}

/** Pushes the editor; it gives the saved record, or undefined when left with back. */
export function openDeclarationEditor(options: DeclarationEditorOptions): Promise<JsonObject | undefined> {
  // The result is also undefined when a save succeeded but the answer was no object, so undefined
  // does not prove that nothing changed. A caller that shows the record should read it again
  // either way.
  return push<JsonObject>((pop) => <DeclarationEditor {...options} onClose={(saved) => pop(saved)} />);
}

/**
 * A function, so that each added line is an object of its own. The quantity starts at 1 and passes
 * the check untouched.
 */
const emptyLine = (): DeclarationLine => ({ designation: "", quantity: "1", unit: "", unitPrice: "" });

function linesOf(declaration: JsonObject | null | undefined): DeclarationLine[] {
  // Turns the record's lines into editable text. A missing list and entries that are no objects
  // are tolerated, so a damaged record still opens.
  const lines = Array.isArray(declaration?.lines) ? declaration.lines.filter(isJsonObject) : [];
  const read = lines.map((l) => ({
    designation: displayText(l.designation),
    quantity: _shortQuantity(l.quantity),
    unit: displayText(l.unit),
    unitPrice: displayText(l.unit_price),
  }));
  // There is at least one row to fill in. This matches the delete button, which is drawn only from
  // two lines up.
  return read.length > 0 ? read : [emptyLine()];
}

function spentOnOf(declaration: JsonObject | null | undefined): Date {
  // The day is built from its parts as a local date. Giving "2026-12-03" to new Date would mean
  // midnight UTC, which is still 2 December west of Greenwich. The month drops by one because Date
  // counts from 0; without a readable day, today is used.
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(displayText(declaration?.spent_on));
  return day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date();
}

/**
 * Copies the record into local state when it opens, then works on that copy until save() turns it
 * into a body. A successful save closes the editor with the answer; a fault or a refusal only sets
 * the error text, so what was typed stays. The total is worked out from the lines on every
 * drawing.
 */
export function DeclarationEditor({
  basePath,
  fundingId,
  declaration,
  onClose,
}: DeclarationEditorOptions & { onClose: (saved?: JsonObject) => void }) {
  // Redraws the form when the language changes; the typed values live in state and are not
  // affected.
  useStore(lang, (l) => l.value);
  // Decides between changing and creating: the title, the source of the id and the method of the
  // save all follow from it.
  const existing = isJsonObject(declaration ?? null);
  // Made once: every retry of a failed creation sends the same id.
  const id = useRef(existing ? displayText(declaration?.id) : newId());
  // These initial values are read on the first drawing only. A different declaration passed later
  // would not refill the fields, so the editor has to be opened anew for each record.
  const [supplier, setSupplier] = useState(displayText(declaration?.supplier_name));
  const [description, setDescription] = useState(displayText(declaration?.description));
  const [spentOn, setSpentOn] = useState(() => spentOnOf(declaration));
  const [categoryCode, setCategoryCode] = useState(displayText(declaration?.category_code));
  const [categories, setCategories] = useState<JsonObject[]>([]);
  const [lines, setLines] = useState(() => linesOf(declaration));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // Tells answers that arrive late whether the editor is still there. The category read, the date
  // picker and the save look at it before touching state.
  const alive = useRef(true);

  useEffect(() => {
    // Set again on each run, because the cleanup has cleared it. When the effect runs a second
    // time, on a new base path or in React's strict mode, the editor would otherwise ignore every
    // answer.
    alive.current = true;
    // Portal users and staff read the categories from different routes; the prefix of the base
    // path tells which one applies.
    const path = basePath.startsWith("/portal") ? "/portal/partner/categories" : "/partners/categories";
    api
      .get(path)
      .then((answer) => {
        // Only an explicit false removes a category; one without the field stays on offer.
        if (alive.current) setCategories(expectList(answer).filter((c) => c.active !== false));
      })
      .catch((e: unknown) => {
        // With no categories loaded, save() stops at its first check, so this message explains why
        // the list is empty.
        if (alive.current) setError(failureText(e));
      });
    return () => {
      alive.current = false;
    };
  }, [basePath]);

  // Works on the latest lines rather than those of the last drawing, so two quick changes do not
  // overwrite each other. Only row i is replaced, and only in the fields given.
  const setLine = (i: number, change: Partial<DeclarationLine>) =>
    setLines((ls) => ls.map((l, j) => (j === i ? { ...l, ...change } : l)));

  const changeDate = async () => {
    // The range ends today, so an expense cannot be dated ahead. Without a chosen day the old one
    // stays.
    const day = await pickDay({ initial: spentOn, first: FIRST_DAY, last: new Date() });
    if (day && alive.current) setSpentOn(day);
  };

  // Checks the category first and the quantities second, and stops at the first fault, before
  // anything is sent. The category must be among those loaded: a draft whose category has since
  // been withdrawn shows an empty choice and has to be given a new one.
  const save = async () => {
    setError("");
    // A category that is no longer offered is no choice.
    if (categoryCode === "" || !categories.some((c) => displayText(c.code) === categoryCode))
      return setError(tr("Choisissez une catégorie"));
    const fault = _declarationFault(lines);
    if (fault !== null) return setError(fault);
    // Built from the state of this drawing, so anything typed while the request is under way is
    // not part of it.
    const body = _declarationBody({ fundingId, spentOn, supplier, categoryCode, description, lines });
    // Disables the save button until the answer comes, so a second click cannot send the same
    // draft twice.
    setBusy(true);
    try {
      // A change names the record in the path, while a creation puts the id in the body. As that
      // id outlives a failed attempt, a retry after a lost answer asks for the same record and not
      // for another one.
      const answer: Json = existing
        ? await api.put(`${basePath}/${encodeURIComponent(id.current)}`, body)
        : await api.post(basePath, { ...body, id: id.current });
      // Skipped when the user has already gone back: the editor is closed by then and must not be
      // closed a second time.
      if (alive.current) onClose(isJsonObject(answer) ? answer : undefined);
    } catch (e) {
      if (alive.current) setError(failureText(e));
    } finally {
      // Runs after a failure too, so the button can be used for another try.
      if (alive.current) setBusy(false);
    }
  };

  // An existing draft is named by its number; a new one has none yet.
  const title = existing
    ? tr("Modifier {0}", [displayText(declaration?.number)])
    : tr("Nouvelle déclaration d'emploi des fonds");
  return (
    <PushedPage title={title} onBack={() => onClose()}>
      <Box data-testid="declaration-editor" sx={{ p: 2, maxWidth: 760, mx: "auto", display: "grid", gap: 2 }}>
        <Typography sx={{ fontSize: 13 }}>
          {tr(
            "Déclarez ici chaque achat ou dépense payé avec les fonds reçus, ligne par ligne. Après l'enregistrement, joignez la facture, le reçu ou une photo, puis soumettez la déclaration au contrôle.",
          )}
        </Typography>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
          <Typography data-testid="spent-on">
            {tr("Date de la dépense : {0}", [formatDate(localDate(spentOn)).slice(0, 10)])}
          </Typography>
          <Button onClick={() => void changeDate()}>{tr("Modifier")}</Button>
        </Box>
        <TextField
          select
          fullWidth
          label={tr("Catégorie *")}
          value={categories.some((c) => displayText(c.code) === categoryCode) ? categoryCode : ""}
          onChange={(e) => setCategoryCode(e.target.value)}
          slotProps={{ select: { SelectDisplayProps: { "data-testid": "category-select" } as object } }}
        >
          {categories.map((c) => (
            <MenuItem key={displayText(c.code)} value={displayText(c.code)}>
              <Outside value={tr(displayText(c.label))} />
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label={tr("Fournisseur / vendeur")}
          value={supplier}
          onChange={(e) => setSupplier(e.target.value)}
        />
        <TextField
          label={tr("Objet de la dépense *")}
          multiline
          minRows={2}
          value={description}
          onChange={(e) => setDescription(e.target.value)}
        />
        <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
          {tr("Détail")}
        </Typography>
        {lines.map((l, i) => (
          <Card
            key={i}
            variant="outlined"
            data-testid="declaration-line"
            sx={{ p: 1.5, display: "grid", gap: 1.5 }}
          >
            <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
              <TextField
                fullWidth
                size="small"
                label={tr("Désignation *")}
                value={l.designation}
                onChange={(e) => setLine(i, { designation: e.target.value })}
              />
              {lines.length >= 2 && (
                <Tooltip title={tr("Supprimer la ligne")}>
                  <IconButton
                    aria-label={tr("Supprimer la ligne")}
                    onClick={() => setLines((ls) => ls.filter((_, j) => j !== i))}
                    sx={TOUCH_AREA}
                  >
                    <DeleteOutlinedIcon />
                  </IconButton>
                </Tooltip>
              )}
            </Box>
            <Box sx={{ display: "grid", gridTemplateColumns: "minmax(96px, 1fr) minmax(64px, 1fr) 2fr", gap: 1 }}>
              <TextField
                size="small"
                label={tr("Quantité *")}
                value={l.quantity}
                onChange={(e) => setLine(i, { quantity: e.target.value })}
                slotProps={{ htmlInput: { inputMode: "decimal" } }}
              />
              <TextField
                size="small"
                label={tr("Unité")}
                value={l.unit}
                onChange={(e) => setLine(i, { unit: e.target.value })}
              />
              <TextField
                size="small"
                label={tr("Prix unitaire (Ar) *")}
                value={l.unitPrice}
                onChange={(e) => setLine(i, { unitPrice: e.target.value })}
                slotProps={{ htmlInput: { inputMode: "decimal" } }}
              />
            </Box>
          </Card>
        ))}
        <Box>
          <Button startIcon={<AddIcon />} onClick={() => setLines((ls) => [...ls, emptyLine()])}>
            {tr("Ajouter une ligne")}
          </Button>
        </Box>
        <Typography variant="subtitle1" data-testid="declaration-total" sx={{ fontWeight: 500 }}>
          {tr("Total : {0}", [formatMga(_declarationTotal(lines))])}
        </Typography>
        {error !== "" && (
          <Typography data-testid="editor-error" sx={{ color: "error.main", overflowWrap: "break-word" }}>
            <Outside value={error} />
          </Typography>
        )}
        <Box>
          <Button variant="contained" startIcon={<SaveIcon />} disabled={busy} onClick={() => void save()}>
            {tr("Enregistrer le brouillon")}
          </Button>
        </Box>
      </Box>
    </PushedPage>
  );
}

/** The read-only body of a declaration, with the page's documents box and buttons. */
export function DeclarationView({
  declaration: d,
  actions,
  attachmentsBox,
}: {
  /**
   * The record as the server sent it. Line amounts and the total are shown from it and not worked
   * out here, unlike the editor's live total.
   */
  declaration: JsonObject;
  /**
   * Buttons or a note chosen by the page around the view; null leaves the row empty. The view
   * itself decides nothing about rights.
   */
  actions: ReactNode;
  /**
   * Supplied by the page, because the paths for documents and the right to change them differ
   * between pages.
   */
  attachmentsBox: ReactNode;
}) {
  useStore(lang, (l) => l.value);
  // A missing list gives a table with only its header, and entries that are no objects are left
  // out.
  const lines = Array.isArray(d.lines) ? d.lines.filter(isJsonObject) : [];
  const supplier = displayText(d.supplier_name);
  // An empty label is checked again before translation further down, so that tr() is not asked for
  // an empty text.
  const category = displayText(d.category_label);
  return (
    <Box data-testid="declaration-view" sx={{ p: 2, maxWidth: 960, mx: "auto", display: "grid", gap: 1 }}>
      <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1 }}>
        <Typography variant="h5" component="h2">
          <Outside value={d.number} />
        </Typography>
        <StatusChip status={d.status} />
      </Box>
      <Typography sx={{ overflowWrap: "break-word" }}>
        <Outside value={d.description} />
      </Typography>
      <Typography variant="body2" sx={{ color: "text.secondary" }}>
        <Outside
          value={tr("Fonds {0} • {1} • {2}", [
            displayText(d.funding_number),
            formatDate(d.spent_on).slice(0, 10),
            category === "" ? "" : tr(category),
          ])}
        />
      </Typography>
      {supplier !== "" && (
        <Typography variant="body2">
          <Outside value={tr("Fournisseur : {0}", [supplier])} />
        </Typography>
      )}
      {d.status === "rejected" && (
        <Typography data-testid="declaration-refusal" sx={{ color: "error.main", fontWeight: 600 }}>
          <Outside value={tr("Refusée : {0}", [displayText(d.reject_reason)])} />
        </Typography>
      )}
      {d.decided_by_name !== undefined && d.decided_by_name !== null && (
        <Typography variant="body2">
          <Outside
            value={tr("Contrôlée par {0} le {1}", [displayText(d.decided_by_name), formatDate(d.decided_at)])}
          />
        </Typography>
      )}
      <TableContainer sx={{ mt: 1, overflowX: "auto" }}>
        <Table size="small" sx={{ minWidth: 520 }}>
          <TableHead>
            <TableRow>
              <TableCell>{tr("Désignation")}</TableCell>
              <TableCell align="right">{tr("Quantité")}</TableCell>
              <TableCell align="right">{tr("Prix unitaire")}</TableCell>
              <TableCell align="right">{tr("Montant")}</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {lines.map((l, i) => {
              // The unit follows the quantity after a space only if there is one: "2.50" with "kg"
              // shows "2.5 kg", and without a unit just "2.5".
              const unit = displayText(l.unit);
              return (
                <TableRow key={i} data-testid="declaration-view-line">
                  <TableCell>
                    <Outside value={l.designation} />
                  </TableCell>
                  <TableCell align="right">
                    <Outside value={_shortQuantity(l.quantity) + (unit === "" ? "" : ` ${unit}`)} />
                  </TableCell>
                  <TableCell align="right" sx={{ whiteSpace: "nowrap" }}>
                    {formatMga(l.unit_price)}
                  </TableCell>
                  <TableCell align="right" sx={{ whiteSpace: "nowrap" }}>
                    {formatMga(l.amount)}
                  </TableCell>
                </TableRow>
              );
            })}
          </TableBody>
        </Table>
      </TableContainer>
      <AmountRow label={tr("Total")} amount={d.total} strong />
      <Divider sx={{ my: 1 }} />
      {attachmentsBox}
      <Box data-testid="declaration-actions" sx={{ mt: 1.5, display: "flex", flexWrap: "wrap", gap: 1 }}>
        {actions}
      </Box>
    </Box>
  );
}

// The lines of one kind in the report editor, and the dialog that writes or changes one line.
// Only the cards in view are drawn: a busy month can hold hundreds of lines.
import AddIcon from "@mui/icons-material/Add";
import {
  Box,
  Button,
  Card,
  CardActionArea,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  MenuItem,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import { memo, useCallback, useState } from "react";
import { formatMga, type JsonObject } from "../core/api.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText, numberText } from "../core/display_text.ts";
import { Outside, Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { VirtualList } from "../core/virtual_list.tsx";
import { ListRow } from "../core/list_row.tsx";
import { _clean, _t, net, type LineKind } from "./partner_report_form.tsx";
import { amountField, quantityFault, readQuantity } from "../core/number_readers.ts";

/**
 * What the dialog hands back when it closes with a decision. Closing without one gives undefined
 * instead, so a caller must tell three outcomes apart. Neither kind carries a position: whoever
 * opened the dialog has to remember which line it was for.
 */
export type LineEdit = { kind: "ok"; line: JsonObject } | { kind: "delete" };

// ---------------------------------------------------------------------------------------------
// What "OK" keeps of the dialog's fields.

export interface LineFields {
  line_date: string;
  /**
   * Null stands for a product written by hand; fieldsOf turns an empty id into null, so the rest
   * of the dialog has one case to test.
   */
  product_id: string | null;
  label: string;
  reference: string;
  /**
   * Kept as text while typing, so a half-written number is not rewritten under the user; lineOf
   * turns it into a number.
   */
  quantity: string;
  unit_price: string;
  discount: string;
  returns: string;
  amount: string;
  received: string;
  category: string;
  paid_by: string;
  reimbursed: boolean;
  proof: string;
  expense_ref: string;
}

/**
 * Turns a stored line into editable texts, and lineOf makes the way back. Only a missing or null
 * quantity starts at "1"; any other stored value, 0 included, is shown as it is, for lineOf to
 * judge. The switch is on only for a strict true.
 */
export function fieldsOf(line: JsonObject): LineFields {
  const t = (k: string) => displayText(line[k]);
  return {
    line_date: t("line_date"),
    product_id: displayText(line.product_id) || null,
    label: t("label"),
    reference: t("reference"),
    quantity: line.quantity === undefined || line.quantity === null ? "1" : t("quantity"),
    unit_price: t("unit_price"),
    discount: t("discount"),
    returns: t("returns"),
    amount: t("amount"),
    received: t("received"),
    category: t("category"),
    paid_by: t("paid_by"),
    reimbursed: line.reimbursed === true,
    proof: t("proof"),
    expense_ref: t("expense_ref"),
  };
}

/**
 * Optional texts are stored trimmed, and blanks alone become null: " F-12 " gives "F-12", "   "
 * gives null.
 */
const orNull = (text: string) => (text.trim() === "" ? null : text.trim());

/**
 * The line "OK" makes, or the refusal the dialog shows while it stays open: an empty name, a
 * sold quantity that is not above 0, a date not typed as year-month-day.
 */
export function lineOf(kind: LineKind, f: LineFields): { line: JsonObject } | { fault: string } {
  // Checks run in the order name, quantity, date, and the first refusal wins, so the user sees one
  // message at a time.
  const label = f.label.trim();
  if (label === "") return { fault: tr("Indiquez le nom / le motif.") };
  // Read for every kind, but a failed reading matters only to a sale; further down, the other
  // kinds fall back to 1 instead of being refused for a field they never show.
  const quantity = readQuantity(f.quantity, { decimals: true });
  // Only a sale line shows its quantity; the others keep the one unit they start with.
  if (kind === "sale" && !quantity.ok) return { fault: quantityFault() };
  // A blank date is accepted and stored as null; only a non-empty text has to match the pattern.
  const date = f.line_date.trim();
  if (date !== "" && !/^\d{4}-\d{2}-\d{2}$/.test(date)) return { fault: tr("Date invalide (AAAA-MM-JJ)") };
  // Amounts go in exactly as typed, so reopening the line shows the same text. They are cleaned
  // later, when the save body is built, and until then the preview counts an unreadable one as 0.
  // A product id is dropped for anything but a sale. The expense reference stays a text, and the
  // save body leaves its key out when it is empty.
  const line = {
    kind,
    line_date: date === "" ? null : date,
    product_id: kind === "sale" ? f.product_id : null,
    label,
    reference: orNull(f.reference),
    quantity: quantity.ok ? quantity.value : 1,
    unit_price: f.unit_price,
    discount: f.discount,
    returns: f.returns,
    amount: f.amount,
    received: f.received,
    category: orNull(f.category),
    paid_by: orNull(f.paid_by),
    reimbursed: f.reimbursed,
    proof: orNull(f.proof),
    expense_ref: f.expense_ref.trim(),
  };
  return { line };
}

/** A chosen product names the line and fills only an empty price. */
export function chooseProduct(f: LineFields, id: string | null, products: readonly JsonObject[]): LineFields {
  // Ids are compared as display texts because the select hands back a string whatever type the
  // record holds.
  const p = id === null ? undefined : products.find((x) => displayText(x.id) === id);
  // With no product chosen, or an id absent from the list, only the id changes: the name and price
  // already typed stay.
  if (!p) return { ...f, product_id: id };
  // The name is replaced even if one was typed, while a price survives unless its field is exactly
  // empty. With a product at "1500.00", an empty price becomes "1500", but a typed "1200" stays
  // "1200".
  return {
    ...f,
    product_id: id,
    label: displayText(p.name),
    unit_price: f.unit_price === "" ? amountField(p.my_price) : f.unit_price,
  };
}

// ---------------------------------------------------------------------------------------------
// The dialog.

const titleOf = (kind: LineKind) =>
  kind === "sale"
    ? tr("Produit vendu")
    : kind === "service"
      ? tr("Service / activité")
      : tr("Charge engagée");

/**
 * The select's value for a product written by hand. The fields hold null for that case, so it is
 * converted on display and back again on change.
 */
const OTHER = "";

/**
 * Edits a private copy of the line: nothing reaches the caller until close is called, so
 * cancelling needs no undo.
 */
function LineDialog({
  kind,
  start,
  existing,
  products,
  close,
}: {
  kind: LineKind;
  start: JsonObject;
  existing: boolean;
  products: readonly JsonObject[];
  close: (value?: LineEdit) => void;
}) {
  // The initializer runs once, when the dialog mounts; a later change of the start line would not
  // reach the fields.
  const [f, setF] = useState(() => fieldsOf(start));
  const [fault, setFault] = useState("");
  // Builds the change handler of one text field. The updater form works from the latest state, so
  // changes queued together do not overwrite each other. It writes strings, which is why the
  // boolean switch has its own handler.
  const set = (k: keyof LineFields) => (e: React.ChangeEvent<HTMLInputElement>) =>
    setF((old) => ({ ...old, [k]: e.target.value }));
  // Called as a plain function, not used as a component: a component defined here would be a new
  // type on each render, and the input would remount and lose focus at each keystroke. The cast
  // holds only for text keys.
  const field = (k: keyof LineFields, label: string, decimal = false) => (
    <TextField
      fullWidth
      margin="dense"
      label={label}
      value={f[k] as string}
      onChange={set(k)}
      slotProps={{ htmlInput: { "data-testid": `line-${k}`, ...(decimal ? { inputMode: "decimal" } : {}) } }}
    />
  );
  const sale = kind === "sale";
  const charge = kind === "charge";
  // False also when the line's product is no longer in the list. The select then shows the "other"
  // entry, since its value must match an option, but the stored id stays in the fields until the
  // user picks something.
  const listed = f.product_id !== null && products.some((p) => displayText(p.id) === f.product_id);

  // A refusal keeps the dialog open with the typed texts intact; only an accepted line closes it.
  const ok = () => {
    const made = lineOf(kind, f);
    if ("fault" in made) setFault(made.fault);
    else close({ kind: "ok", line: made.line });
  };

  return (
    <Dialog open onClose={() => close(undefined)} scroll="paper" data-testid="line-dialog">
      <DialogTitle>{titleOf(kind)}</DialogTitle>
      <DialogContent dividers sx={{ width: 440, maxWidth: "100%" }}>
        {field("line_date", tr("Date (AAAA-MM-JJ)"))}
        {sale && (
          <TextField
            select
            fullWidth
            margin="dense"
            label={tr("Produit DAXO")}
            value={listed ? f.product_id : OTHER}
            onChange={(e) =>
              setF((old) => chooseProduct(old, e.target.value === OTHER ? null : e.target.value, products))
            }
            slotProps={{
              select: { "data-testid": "line-product", displayEmpty: true } as object,
              inputLabel: { shrink: true },
            }}
            sx={{
              "& .MuiSelect-select": { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" },
            }}
          >
            <MenuItem value={OTHER}>{tr("Autre (à écrire ci-dessous)")}</MenuItem>
            {products.map((p) => (
              <MenuItem key={displayText(p.id)} value={displayText(p.id)} sx={{ maxWidth: 400 }}>
                <Typography noWrap>
                  <bdi>{displayText(p.name)}</bdi>
                </Typography>
              </MenuItem>
            ))}
          </TextField>
        )}
        {field("label", sale ? tr("Nom du produit *") : charge ? tr("Motif *") : tr("Travail réalisé *"))}
        {!sale && field("category", charge ? tr("Catégorie (transport, loyer…)") : tr("Type d'activité"))}
        {sale && (
          <>
            {field("quantity", tr("Quantité *"), true)}
            {field("unit_price", tr("Prix unitaire (Ar) *"), true)}
            {field("discount", tr("Remise (Ar)"), true)}
            {field("returns", tr("Retours / avoir (Ar)"), true)}
          </>
        )}
        {!sale && field("amount", charge ? tr("Montant dépensé (Ar) *") : tr("Montant facturé (Ar) *"), true)}
        {!charge && field("received", tr("Montant déjà reçu (Ar)"), true)}
        {!charge && field("reference", tr("Référence (facture, commande, reçu)"))}
        {charge && (
          <>
            {field("paid_by", tr("Payé par qui ?"))}
            {field("proof", tr("Justificatif (n° de facture / reçu) *"))}
            {field("expense_ref", tr("Déjà en comptabilité ? N° DEP-… (si oui)"))}
            <FormControlLabel
              control={
                <Switch
                  checked={f.reimbursed}
                  onChange={(e) => setF((old) => ({ ...old, reimbursed: e.target.checked }))}
                  slotProps={{ input: { "data-testid": "line-reimbursed" } as object }}
                />
              }
              label={tr("Déjà remboursé par DAXO")}
            />
          </>
        )}
        {fault !== "" && (
          <Typography role="alert" data-testid="line-error" sx={{ mt: 1, color: "error.main" }}>
            {fault}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        {existing && (
          <Button color="error" onClick={() => close({ kind: "delete" })}>
            {tr("Effacer")}
          </Button>
        )}
        <Box sx={{ flex: 1 }} />
        <Button onClick={() => close(undefined)}>{tr("Annuler")}</Button>
        <Button variant="contained" onClick={ok}>
          {tr("OK")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the dialog on a new line of the kind, or on `line`; gives what to do with it. */
export function editLine(
  kind: LineKind,
  line: JsonObject | undefined,
  products: readonly JsonObject[],
): Promise<LineEdit | undefined> {
  // A new line starts with just its kind and one unit, and fieldsOf supplies the rest. The delete
  // button depends on whether a line was passed in, not on what it contains. The promise gives
  // undefined when the user cancels.
  return showDialog<LineEdit>((close) => (
    <LineDialog
      kind={kind}
      start={line ?? { kind, quantity: 1 }}
      existing={line !== undefined}
      products={products}
      close={close}
    />
  ));
}

// ---------------------------------------------------------------------------------------------
// The list of one kind.

export function lineSubtitle(line: JsonObject): string {
  // Parts are collected first and joined at the end, so an empty one leaves no stray separator.
  const parts: string[] = [];
  if (line.kind === "sale") {
    // An empty price is shown as a zero amount, in line with the net, which also counts it as 0.
    parts.push(`${numberText(line.quantity)} × ${formatMga(_clean(displayText(line.unit_price)) || "0")}`);
  }
  for (const k of ["category", "reference"])
    if (displayText(line[k]) !== "") parts.push(displayText(line[k]));
  if (displayText(line.proof) !== "") parts.push(tr("justificatif : {0}", [displayText(line.proof)]));
  if (displayText(line.line_date) !== "") parts.push(displayText(line.line_date));
  return parts.join(" • ");
}

// A card redraws only when its own line changes, so a keystroke elsewhere leaves the cards alone.
const LineCard = memo(function LineCard({
  line,
  position,
  onOpen,
}: {
  /**
   * Compared by reference, so an edited line must be a new object; one changed in place would keep
   * its old card.
   */
  line: JsonObject;
  position: number;
  /**
   * Must keep its identity between renders, or the memo is defeated and every drawn card redraws.
   */
  onOpen: (position: number) => void;
}) {
  // The net is worked out in hundredths and turned back to plain text for formatting: 3 × 1500
  // less a discount of 500 is 400000 hundredths, shown from the text "4000".
  return (
    <Card variant="outlined" data-testid="report-line" sx={{ mb: 1 }}>
      <CardActionArea onClick={() => onOpen(position)} sx={{ p: 1.5 }}>
        <ListRow
          strong
          title={<Outside value={displayText(line.label)} />}
          lines={[
            <Outside key="s">
              <Unbroken text={lineSubtitle(line)} />
            </Outside>,
          ]}
          trailing={
            <Typography data-testid="line-net" sx={{ fontWeight: 700, whiteSpace: "nowrap" }}>
              {formatMga(_t(net(line)))}
            </Typography>
          }
        />
      </CardActionArea>
    </Card>
  );
});

interface Row {
  line: JsonObject;
  /**
   * Index in the full list of the report, not among the rows of this kind.
   */
  position: number;
}

/**
 * Defined outside the component so that the list receives the same function on each render.
 */
const estimate = () => 76;

/**
 * Shows one kind out of the report's mixed list and reports clicks to the parent, which owns the
 * lines. A month marked as without activity disables adding, but existing cards can still be
 * opened.
 */
export function LinesOf({
  kind,
  emptyText,
  lines,
  noActivity,
  onOpen,
}: {
  kind: LineKind;
  emptyText: string;
  lines: readonly JsonObject[];
  noActivity: boolean;
  /** A line's position in `lines`, or undefined for a new line. */
  onOpen: (kind: LineKind, position?: number) => void;
}) {
  const rows: Row[] = [];
  // The index is taken before filtering. With a sale, a charge and a sale, the second sale is row
  // 1 here but position 2, and position 2 is what the parent needs to replace or delete it.
  lines.forEach((line, position) => {
    if (line.kind === kind) rows.push({ line, position });
  });
  // Keeps the cards' memo working, provided the parent also passes a stable onOpen.
  const open = useCallback((position: number) => onOpen(kind, position), [onOpen, kind]);
  // Two lines may have identical contents, so only the position makes a unique key. After a
  // deletion, the following lines take over the keys of those before them.
  const keyOf = useCallback((r: Row) => String(r.position), []);
  const render = useCallback(
    (r: Row) => <LineCard line={r.line} position={r.position} onOpen={open} />,
    [open],
  );
  // The add button calls onOpen with the kind alone: the absent position marks a new line, and the
  // wrapping arrow keeps the click event from being taken as an argument.
  return (
    <Box data-testid={`lines-${kind}`}>
      {rows.length === 0 ? (
        <Typography sx={{ color: "text.secondary", my: 1 }}>{emptyText}</Typography>
      ) : (
        <VirtualList items={rows} keyOf={keyOf} estimate={estimate} render={render} />
      )}
      <Button
        fullWidth
        variant="outlined"
        startIcon={<AddIcon />}
        disabled={noActivity}
        onClick={() => onOpen(kind)}
        sx={{ mt: 1 }}
      >
        {tr("Ajouter une ligne")}
      </Button>
    </Box>
  );
}

// One line of a new invoice: its product, quantity, price, discount and rate, and its amount. A
// keystroke in a 200-line form redraws the field typed in and the line's amount: each part is
// memoised on what it shows, and the form's callbacks are stable.
import AddBoxOutlinedIcon from "@mui/icons-material/AddBoxOutlined";
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import { Box, Button, Card, IconButton, MenuItem, TextField, Tooltip, Typography } from "@mui/material";
import { memo } from "react";
import { formatMga, formatRate, type JsonObject } from "../core/api.ts";
import { displayText } from "../core/display_text.ts";
import { Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { lineCents, lineVat, newLine, productOf, type LineInput } from "./invoice_rules.ts";

/**
 * The key goes back through the callbacks to tell the parent which line is meant; the displayed
 * position `n` is passed apart and serves only the label.
 */
export interface Line extends LineInput {
  key: number;
}

/**
 * A patch holds just the field that was edited, for example `{ quantity: "3" }`, so the receiver
 * has to merge it into the line with that key and keep the other fields.
 */
export type LineChange = (key: number, patch: Partial<LineInput>) => void;

/**
 * The three rules work together: the ellipsis appears only when the text may not wrap and its
 * overflow is hidden. `as const` keeps the literal types that `sx` expects.
 */
const ellipsis = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

/**
 * Both the closed field and its list take their text from here, so a chosen product reads the same
 * in each. Null gives an empty label.
 */
export function productLabel(p: JsonObject | null): string {
  return p ? `${displayText(p.name)} (${displayText(p.sku)})` : "";
}

/**
 * `memo` compares props by identity, so `products` must stay the same array between keystrokes; a
 * fresh copy would redraw every option of every line.
 */
const ProductField = memo(function ProductField({
  lineKey,
  n,
  value,
  products,
  onChange,
}: {
  lineKey: number;
  n: number;
  value: string;
  products: readonly JsonObject[];
  /** Draws the texts again on a language switch. */
  language: string;
  onChange: LineChange;
}) {
  return (
    <TextField
      select
      size="small"
      label={tr("Produit {0}", [n])}
      value={value}
      onChange={(e) => onChange(lineKey, { productId: e.target.value })}
      sx={{ flex: "1 1 200px", minWidth: 0 }}
      slotProps={{
        select: {
          displayEmpty: true,
          // `displayEmpty` makes the select call this for "" too, which is how the grey prompt
          // gets drawn. `productOf` wants a whole line, so a blank one is built around the id just
          // for the lookup.
          renderValue: (v) =>
            v === "" ? (
              <Typography component="span" sx={{ color: "text.secondary" }}>
                {products.length === 0 ? tr("Aucun produit enregistré") : tr("Choisir un produit")}
              </Typography>
            ) : (
              <bdi>{productLabel(productOf({ ...newLine(), productId: String(v) }, products))}</bdi>
            ),
        },
        inputLabel: { shrink: true },
      }}
    >
      {products.map((p) => (
        <MenuItem key={displayText(p.id)} value={displayText(p.id)} sx={{ maxWidth: "90vw" }}>
          <Box component="span" sx={ellipsis}>
            <bdi>{productLabel(p)}</bdi>
          </Box>
        </MenuItem>
      ))}
    </TextField>
  );
});

/**
 * `busy` blocks only the creation of a product; deletion depends on `canDelete` alone. The span
 * around the delete button gives the tooltip an element that still receives pointer events while
 * the button is disabled.
 */
const LineActions = memo(function LineActions({
  lineKey,
  busy,
  canDelete,
  canCreate,
  onRemove,
  onNewProduct,
}: {
  lineKey: number;
  busy: boolean;
  canDelete: boolean;
  canCreate: boolean;
  onRemove: (key: number) => void;
  onNewProduct: (key: number) => void;
  /**
   * Not read in the body: a new value makes `memo` let the render through, so that the `tr` texts
   * are fetched again.
   */
  language: string;
}) {
  return (
    <>
      {canCreate && (
        <Button startIcon={<AddBoxOutlinedIcon />} disabled={busy} onClick={() => onNewProduct(lineKey)}>
          {tr("Nouveau produit")}
        </Button>
      )}
      <Tooltip title={tr("Supprimer la ligne")}>
        <span>
          <IconButton
            aria-label={tr("Supprimer la ligne")}
            disabled={!canDelete}
            onClick={() => onRemove(lineKey)}
          >
            <DeleteOutlineIcon />
          </IconButton>
        </span>
      </Tooltip>
    </>
  );
});

/**
 * `productId` may be null and has its own field; without it, `line[key]` is a string for each key
 * left and can feed a text field directly.
 */
type TypedKey = Exclude<keyof LineInput, "productId">;

/**
 * The text is passed on exactly as typed, spaces included; trimming and checking belong to the
 * invoice rules. The label arrives already translated, so a language switch changes a prop and
 * needs no `language` here.
 */
const LineField = memo(function LineField({
  lineKey,
  field,
  label,
  inputMode,
  testId,
  hint,
  value,
  onChange,
}: {
  lineKey: number;
  field: TypedKey;
  label: string;
  inputMode: "numeric" | "decimal";
  testId: string;
  /**
   * "" means no hint. With a hint the label is held shrunk, because otherwise it would rest over
   * the empty field and keep the placeholder from showing.
   */
  hint: string;
  value: string;
  onChange: LineChange;
}) {
  return (
    <TextField
      size="small"
      label={label}
      value={value}
      placeholder={hint}
      onChange={(e) => onChange(lineKey, { [field]: e.target.value })}
      sx={{ flex: "1 1 200px", minWidth: 0 }}
      slotProps={{
        htmlInput: { inputMode, "data-testid": testId },
        inputLabel: hint !== "" ? { shrink: true } : undefined,
      }}
    />
  );
});

interface LineCardProps {
  line: Line;
  /**
   * Has to count from 1: `invoiceFault` sends the user to the list « Produit 2 » for the second
   * line, and that label is built from this number.
   */
  n: number;
  products: readonly JsonObject[];
  /**
   * True takes the product's price, false its cost, for the amount as well as for the hint.
   */
  sale: boolean;
  busy: boolean;
  canDelete: boolean;
  canCreate: boolean;
  language: string;
  onChange: LineChange;
  onRemove: (key: number) => void;
  onNewProduct: (key: number) => void;
}

// A card re-renders only when its own line, the products, the language or the form's flags change.
export const LineCard = memo(function LineCard({
  line,
  n,
  products,
  sale,
  busy,
  canDelete,
  canCreate,
  language,
  onChange,
  onRemove,
  onNewProduct,
}: LineCardProps) {
  // Null also when the line's id is not in `products`. The select then receives "" instead of an
  // id it has no option for, and shows its prompt, while the line itself keeps the id.
  const product = productOf(line, products);
  // Quantity 3 at 1.50 less a discount of 1 gives 350 hundredths, and 70 of VAT at 20 %. A null
  // amount is drawn as a dash; a null VAT drops only the VAT part, as for a negative line.
  const amount = lineCents(line, products, sale);
  const vat = lineVat(line, products, sale);
  // Must make the same choice as `priceText` in the rules, since the hint tells which price counts
  // while the field is blank.
  const priceHint = product ? displayText(sale ? product.price : product.cost) : "";
  // The label already carries the percent sign, so a trailing one is cut from the hint.
  const rateHint = product ? formatRate(product.vat_rate).replace(/ %$/, "") : "";
  // Widths 1 : 2 : 2 : 1; the price and the rate show the product's own as their hint.
  const fields: [TypedKey, string, number, "numeric" | "decimal", string, string][] = [
    ["quantity", tr("Qté"), 1, "numeric", "line-quantity", ""],
    ["unitPrice", tr("Prix unitaire HT"), 2, "decimal", "line-price", priceHint],
    ["discount", tr("Remise HT Ar"), 2, "decimal", "line-discount", ""],
    ["vatRate", tr("TVA %"), 1, "decimal", "line-vat", rateHint],
  ];
  // Each tuple's first item is at once the React key, the key of the patch and the index into
  // `line`. `contentVisibility` needs the intrinsic size beside it: a card not yet drawn counts as
  // 170px high, later as its last drawn height, which keeps the scroll bar steady.
  return (
    <Card
      variant="outlined"
      sx={{
        p: 1.5,
        display: "flex",
        flexDirection: "column",
        gap: 1,
        // Lines off screen are neither laid out, painted nor hit-tested: 200 lines cost as few.
        contentVisibility: "auto",
        containIntrinsicSize: "auto 170px",
      }}
      data-testid="invoice-line"
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
        <ProductField
          lineKey={line.key}
          n={n}
          value={product ? (line.productId ?? "") : ""}
          products={products}
          language={language}
          onChange={onChange}
        />
        <LineActions
          lineKey={line.key}
          busy={busy}
          canDelete={canDelete}
          canCreate={canCreate}
          onRemove={onRemove}
          onNewProduct={onNewProduct}
          language={language}
        />
      </Box>
      {/* On a phone the figures stand one under the other, so that each label reads whole. */}
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {fields.map(([key, label, , inputMode, testId, hint]) => (
          <LineField
            key={key}
            lineKey={line.key}
            field={key}
            label={label}
            inputMode={inputMode}
            testId={testId}
            hint={hint}
            value={line[key]}
            onChange={onChange}
          />
        ))}
      </Box>
      <Typography sx={{ textAlign: "right" }} data-testid="line-amount">
        <Unbroken
          text={
            amount === null
              ? "—"
              : `${formatMga(amount)} HT${vat === null ? "" : ` + ${tr("TVA")} ${formatMga(vat)}`}`
          }
        />
      </Typography>
    </Card>
  );
});

// The shop's product dialog: create, change, withdraw a product or start a further variant of it,
// with its photos and, for those who may change product records, its consignment owner.
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import {
  Box,
  Button,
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
import { useEffect, useRef, useState, type ChangeEvent } from "react";
import { api, type Json, type JsonObject } from "../core/api.ts";
import { expectList, expectObject, isJsonObject, unreadableAnswer } from "../core/answer_shape.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText } from "../core/display_text.ts";
import { Outside } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { failureText, showError } from "../core/notices.ts";
import { confirmAction } from "../core/confirm_dialog.tsx";
import { GalleryStrip, PhotoBlock, pickPhotoBase64 } from "./product_gallery.tsx";
import { _photoCache } from "./shop_photos.tsx";
import {
  ownershipBody,
  ownershipChanged,
  productBody,
  productFault,
  productFields,
  type ProductFields,
} from "./shop_product_rules.ts";
import { DialogErrorLine } from "../core/dialog_error_line.tsx";
import { shownUnit, typedUnit } from "../core/default_unit.ts";

/** true: saved or withdrawn; a record: saved, a further variant to add; false: "Annuler"; undefined: dismissed. */
export type ProductDialogResult = boolean | JsonObject | undefined;

/**
 * Percent-encodes an id so that it stays one part of the path: "a/b" becomes "a%2Fb" and cannot
 * reach a different route.
 */
const segment = (v: unknown) => encodeURIComponent(displayText(v));
/**
 * Select value that stands for a null category. It has to differ from the empty string, which the
 * select shows for a category missing from the list; the leading NUL character keeps it apart from
 * ordinary ids.
 */
const NO_CATEGORY = "\u0000none";

/**
 * Fields share a line while each has about 170px and wrap below that. Without minWidth 0 a child
 * could not shrink under its content's width and would overflow a narrow dialog.
 */
const ROW = {
  display: "flex",
  flexWrap: "wrap",
  gap: 1.5,
  alignItems: "flex-start",
  "& > *": { flex: "1 1 170px", minWidth: 0 },
} as const;

/**
 * Keys of the plain text fields. Every other key maps to never, which drops out of the union when
 * the mapped type is indexed, so field() cannot be called for the switches or for the nullable
 * category and consignor.
 */
type TextKey = {
  [K in keyof ProductFields]: ProductFields[K] extends string ? K : never;
}[keyof ProductFields];

/**
 * With product null the form creates a product, and template only prefills it. All form state is
 * taken from the props at mount; later changes to product or template would not refill the fields,
 * so another product needs a freshly mounted dialog.
 */
function ProductDialog({
  product,
  template,
  categories,
  close,
}: {
  product: JsonObject | null;
  template: JsonObject | null;
  categories: readonly JsonObject[];
  close: (result?: ProductDialogResult) => void;
}) {
  const p = product;
  const [fields, setFields] = useState<ProductFields>(() => productFields(product, template));
  // Read once, so that the ownership switch on screen and the ownership step in save() agree for
  // as long as the dialog is open.
  const [canUpdate] = useState(() => api.can("products.update"));
  const [suppliers, setSuppliers] = useState<JsonObject[]>([]);
  const [photoData, setPhotoData] = useState<string | null>(null);
  const [photoRemoved, setPhotoRemoved] = useState(false);
  const [gallery, setGallery] = useState<Json[]>(() =>
    p !== null && Array.isArray(p.gallery) ? [...p.gallery] : [],
  );
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // Guards against a second click before React has drawn again: the busy state still reads false
  // in the old closure, whereas the ref changes at once. busy only serves the display.
  const busyNow = useRef(false);
  // A new product keeps the id the server gave it, so that a save repeated after a failed
  // photo or ownership step changes that product rather than creating a second one.
  const createdId = useRef<string | null>(null);
  // Turns false on unmount. Code that resumes after an await looks at it before it touches state
  // or calls close. The effect sets it back to true because StrictMode runs the cleanup and then
  // the effect again on the same ref.
  const alive = useRef(true);
  const shown = () => alive.current;

  useEffect(() => {
    alive.current = true;
    if (canUpdate) {
      // A failed load is passed over in silence: the owner list stays empty, but fields.consignor
      // keeps its id, so the product can still be edited and saved.
      api.get("/contacts", { kind: "supplier" }).then(
        (answer) => {
          // A contact without an id is dropped, since the id serves as both key and value of its
          // menu entry.
          if (alive.current) setSuppliers(expectList(answer).filter((c) => displayText(c.id) !== ""));
        },
        () => undefined,
      );
    }
    return () => {
      alive.current = false;
    };
  }, [canUpdate]);

  // Merges into the latest state rather than the rendered one, so two patches made before the next
  // render are both kept.
  const set = (patch: Partial<ProductFields>) => setFields((f) => ({ ...f, ...patch }));
  // Builds the shared props of a text field. Callers spread them first and put their own props
  // after, as the later prop wins in JSX; the unit field replaces value and onChange in this way.
  const field = (key: TextKey, label: string, testId: string, inputMode?: "decimal" | "numeric") => ({
    label,
    value: fields[key],
    onChange: (e: ChangeEvent<HTMLInputElement>) => set({ [key]: e.target.value }),
    size: "small" as const,
    fullWidth: true,
    slotProps: { htmlInput: { "data-testid": testId, ...(inputMode ? { inputMode } : {}) } },
  });

  // Writes in a fixed order: product, photo, ownership, then close. The later steps need the id
  // from the first. They are separate requests, so a failure in one leaves the earlier ones
  // written and the dialog open with the message; pressing save again runs the whole sequence once
  // more.
  const save = async (variant: boolean) => {
    if (busyNow.current) return;
    // Checked before busy is set, so this early return has nothing to reset. With variant true the
    // common article and its label are both required.
    const fault = productFault(fields, variant);
    if (fault !== null) {
      setError(fault);
      return;
    }
    busyNow.current = true;
    setBusy(true);
    setError("");
    try {
      const body = productBody(fields);
      // For example, a first save posts and gets "p9", then the photo fails; the next save finds
      // "p9" here and sends a PUT to /shop/products/p9.
      const known = p !== null ? displayText(p.id) : createdId.current;
      const saved = expectObject(
        known === null
          ? await api.post("/shop/products", body)
          : await api.put(`/shop/products/${segment(known)}`, body),
      );
      const id = displayText(saved.id);
      // An empty id would give paths such as /shop/products//photo, so the answer is refused
      // before any further step uses it.
      if (id === "") throw unreadableAnswer();
      if (p === null) createdId.current = id;
      // Skipped when the photo was not touched, which leaves the stored one as it is. Null data
      // asks for removal. Both states outlive a failed ownership step, so the repeated save sends
      // the photo again.
      if (photoData !== null || photoRemoved) {
        // Up to 14 MB of JSON: sent as an upload, whose time-out fails this step alone.
        await api.uploadJson("PUT", `/shop/products/${segment(id)}/photo`, {
          data: photoRemoved ? null : photoData,
        });
      }
      // Compared with the record the dialog opened with, not with the last answer. A failed
      // ownership request is therefore still due on the next save. For a new product p is null,
      // which counts as owned by the shop.
      if (canUpdate && ownershipChanged(p, fields.consignment, fields.consignor)) {
        await api.put(`/products/${segment(id)}/ownership`, ownershipBody(fields));
      }
      // The typed group is laid over the answer, so the next variant's template carries it
      // whatever the answer holds under that key. A record instead of true is what makes
      // editProduct go on.
      if (alive.current) close(variant ? { ...saved, variant_group: fields.variantGroup.trim() } : true);
    } catch (e) {
      if (alive.current) setError(failureText(e));
    } finally {
      // Released on success and failure alike, otherwise no later save or gallery upload could
      // start.
      busyNow.current = false;
      if (alive.current) setBusy(false);
    }
  };

  const withdraw = async () => {
    if (p === null) return;
    const confirmed = await confirmAction(
      tr("Retirer le produit"),
      tr(
        "Retirer « {0} » de la Boutique ? S'il a déjà été vendu ou acheté, il est seulement désactivé (historique conservé).",
        [displayText(p.name)],
      ),
    );
    // The product dialog may have gone while the question was open, so alive is checked as well as
    // the answer.
    if (!confirmed || !alive.current) return;
    try {
      await api.delete(`/shop/products/${segment(p.id)}`);
      if (alive.current) close(true);
    } catch (e) {
      if (alive.current) setError(failureText(e));
    }
  };

  const choosePhoto = async () => {
    try {
      const data = await pickPhotoBase64();
      // Null means nothing was picked: an earlier choice or removal stays as it was.
      if (data === null || !alive.current) return;
      setPhotoData(data);
      // Must be cleared with each new choice, because save() lets photoRemoved win and would send
      // null instead of the new photo.
      setPhotoRemoved(false);
    } catch (e) {
      showError(e, shown);
    }
  };

  // Uploads at once instead of waiting for save, so it needs an existing product id, and "Annuler"
  // does not undo it.
  const addGallery = async () => {
    if (p === null || busyNow.current) return;
    let data: string | null;
    try {
      data = await pickPhotoBase64();
    } catch (e) {
      showError(e, shown);
      return;
    }
    // Checked a second time because a save may have started, or the dialog closed, while the
    // picker was open.
    if (data === null || !alive.current || busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      const answer = expectObject(
        await api.uploadJson("POST", `/shop/products/${segment(p.id)}/gallery`, { data }),
      );
      const idx = answer.idx;
      // The index goes into the path of a later delete, so it must be a plain value. Zero is
      // accepted: only missing values, null, objects and arrays are refused.
      if (idx === undefined || idx === null || typeof idx === "object") throw unreadableAnswer();
      if (alive.current) setGallery((g) => [...g, idx]);
    } catch (e) {
      showError(e, shown);
    } finally {
      busyNow.current = false;
      if (alive.current) setBusy(false);
    }
  };

  // Also takes effect at once. The entry leaves the strip only after the server has deleted it, so
  // a failure keeps it visible.
  const removeGallery = async (idx: Json) => {
    if (p === null) return;
    try {
      await api.delete(`/shop/products/${segment(p.id)}/gallery/${segment(idx)}`);
      // Strict comparison: from [1, 2, 3], removing 2 leaves [1, 3], but the text "2" would remove
      // nothing. The caller has to pass the entry as it stands in the gallery.
      if (alive.current) setGallery((g) => g.filter((e) => e !== idx));
    } catch (e) {
      showError(e, shown);
    }
  };

  // Same order and length as categories, since the menu below reads it by index.
  const categoryIds = categories.map((c) => displayText(c.id));
  // Three cases: null selects "Sans catégorie", a listed id selects itself, and an id that is not
  // listed shows a blank select. In the last case fields.category keeps the id, so saving without
  // touching the select does not lose it.
  let categoryValue = "";
  if (fields.category === null) categoryValue = NO_CATEGORY;
  else if (categoryIds.includes(fields.category)) categoryValue = fields.category;
  // While the suppliers are loading, or when the owner is not among them, an owner such as "s1"
  // shows as blank, because a MUI select expects its value among its options. The stored id itself
  // is untouched.
  const consignorValue =
    fields.consignor !== null && suppliers.some((s) => displayText(s.id) === fields.consignor)
      ? fields.consignor
      : "";

  return (
    <Dialog
      open
      onClose={() => close(undefined)}
      scroll="paper"
      slotProps={{ paper: { sx: { width: 480, maxWidth: "calc(100% - 24px)", mx: 1.5 } } }}
      data-testid="shop-product-dialog"
    >
      <DialogTitle>{p === null ? tr("Ajouter un produit") : tr("Modifier le produit")}</DialogTitle>
      <DialogContent dividers>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
          <PhotoBlock
            p={p}
            photoData={photoData}
            photoRemoved={photoRemoved}
            onChoose={() => void choosePhoto()}
            onRemove={() => {
              // Dropping the chosen photo and marking the removal go together, so the preview and
              // the request in save() rest on one state.
              setPhotoData(null);
              setPhotoRemoved(true);
            }}
          />
          {p !== null && (
            <GalleryStrip
              p={p}
              gallery={gallery}
              busy={busy}
              onAdd={() => void addGallery()}
              onRemove={(idx) => void removeGallery(idx)}
            />
          )}
          <TextField {...field("name", tr("Nom du produit *"), "product-name")} />
          <TextField
            select
            fullWidth
            size="small"
            label={tr("Catégorie")}
            value={categoryValue}
            onChange={(e) => set({ category: e.target.value === NO_CATEGORY ? null : e.target.value })}
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { "data-testid": "product-category" } }}
          >
            <MenuItem value={NO_CATEGORY}>{tr("Sans catégorie")}</MenuItem>
            {categories.map((c, i) => (
              <MenuItem key={categoryIds[i]} value={categoryIds[i]}>
                {tr(displayText(c.name))}
              </MenuItem>
            ))}
          </TextField>
          <Box sx={ROW}>
            <TextField {...field("price", tr("Prix détail (Ar) *"), "product-price", "decimal")} />
            <TextField {...field("wholesale", tr("Prix gros (Ar)"), "product-wholesale", "decimal")} />
          </Box>
          <Box sx={ROW}>
            <TextField {...field("packUnits", tr("Pièces par carton"), "product-pack-units", "numeric")} />
            <TextField {...field("packPrice", tr("Prix du carton (Ar)"), "product-pack-price", "decimal")} />
            <TextField {...field("minQty", tr("Quantité minimum"), "product-min-qty", "numeric")} />
          </Box>
          <Box sx={ROW}>
            <TextField
              {...field("unit", tr("Unité (pièce, sac, carton…)"), "product-unit")}
              value={shownUnit(fields.unit)}
              onChange={(e) => set({ unit: typedUnit(e.target.value) })}
            />
            <TextField {...field("cost", tr("Coût d'achat (interne)"), "product-cost", "decimal")} />
          </Box>
          <Box sx={ROW}>
            <TextField
              {...field("variantGroup", tr("Article commun (variantes)"), "product-variant-group")}
              placeholder={tr("ex. Ciment")}
            />
            <TextField
              {...field("variantLabel", tr("Variante"), "product-variant-label")}
              placeholder={tr("ex. 50 kg, Rouge, 1 L")}
            />
          </Box>
          <Typography sx={{ fontSize: 12, color: "text.secondary", mt: -1 }}>
            {tr(
              "Taille, couleur, contenance… : chaque variante est un produit (prix et stock à part) ; les produits du même article commun sont réunis sur une seule fiche.",
            )}
          </Typography>
          <TextField {...field("brand", tr("Marque"), "product-brand")} />
          <TextField
            {...field("description", tr("Description"), "product-description")}
            multiline
            minRows={3}
          />
          <FormControlLabel
            control={
              <Switch
                checked={fields.visible}
                onChange={(e) => set({ visible: e.target.checked })}
                slotProps={{ input: { "data-testid": "product-visible" } as object }}
              />
            }
            label={tr("Affiché dans la Boutique")}
          />
          {canUpdate && (
            <>
              <FormControlLabel
                sx={{ alignItems: "flex-start", mt: -1 }}
                control={
                  <Switch
                    checked={fields.consignment}
                    onChange={(e) => set({ consignment: e.target.checked })}
                    slotProps={{ input: { "data-testid": "product-consignment" } as object }}
                  />
                }
                label={
                  <Box sx={{ pt: 1 }}>
                    <Typography variant="body2">
                      {tr("Dépôt-vente (la marchandise appartient à une autre entreprise)")}
                    </Typography>
                    <Typography sx={{ fontSize: 12, color: "text.secondary" }}>
                      {tr(
                        "Seule la commission (prix de vente − coût du déposant) compte dans le chiffre d'affaires.",
                      )}
                    </Typography>
                  </Box>
                }
              />
              {fields.consignment && (
                <TextField
                  select
                  fullWidth
                  size="small"
                  label={tr("Propriétaire de la marchandise (déposant) *")}
                  value={consignorValue}
                  onChange={(e) => set({ consignor: e.target.value })}
                  slotProps={{
                    inputLabel: { shrink: true },
                    htmlInput: { "data-testid": "product-consignor" },
                  }}
                >
                  {suppliers.map((s) => (
                    <MenuItem key={displayText(s.id)} value={displayText(s.id)}>
                      <Outside value={displayText(s.name)} />
                    </MenuItem>
                  ))}
                </TextField>
              )}
            </>
          )}
          <Typography sx={{ fontSize: 12, color: "text.secondary" }}>
            {tr(
              "Prix de gros : Distributeurs et Partenaires. Prix de détail : les autres acheteurs. Sans prix de gros, le prix de détail s'applique à tous.",
            )}
          </Typography>
          <DialogErrorLine error={error} testId="product-error" />
        </Box>
      </DialogContent>
      <DialogActions
        sx={{
          flexWrap: "wrap",
          justifyContent: "flex-end",
          gap: 0.5,
          "& > :not(style) ~ :not(style)": { ml: 0 },
        }}
      >
        {p !== null && (
          <>
            <Button
              color="error"
              startIcon={<DeleteOutlineIcon />}
              disabled={busy}
              onClick={() => void withdraw()}
            >
              {tr("Retirer")}
            </Button>
            <Button disabled={busy} onClick={() => void save(true)} sx={{ mr: "auto" }}>
              {tr("Nouvelle variante")}
            </Button>
          </>
        )}
        <Button disabled={busy} onClick={() => close(false)}>
          {tr("Annuler")}
        </Button>
        <Button
          variant="contained"
          disabled={busy}
          onClick={() => void save(false)}
          data-testid="product-save"
        >
          {tr("Enregistrer")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export const _ProductDialog = ProductDialog;

/** The dialog for one product (none: a new one), prefilled from a template for a further variant. */
export function openProductDialog(
  product: JsonObject | null,
  template: JsonObject | null,
  categories: readonly JsonObject[],
): Promise<ProductDialogResult> {
  // Whatever the dialog hands to close becomes the result the caller awaits, so each way out of
  // the dialog must go through close.
  return showDialog<ProductDialogResult>((close) => (
    <ProductDialog product={product} template={template} categories={categories} close={close} />
  ));
}

/**
 * The catalogue's editing loop: a saved "Nouvelle variante" opens the dialog again at once for
 * the next variant. True when something was saved (the photo cache is then emptied), so that the
 * catalogue reloads — also when the chain ends without a save of its last dialog.
 */
export async function editProduct(
  product: JsonObject | null,
  categories: readonly JsonObject[],
): Promise<boolean> {
  // Once true it stays true. Saving p1 with "Nouvelle variante" and then pressing "Annuler" in the
  // second dialog still returns true.
  let saved = false;
  let current: JsonObject | null = product;
  let template: JsonObject | null = null;
  for (;;) {
    const result = await openProductDialog(current, template, categories);
    if (isJsonObject(result)) {
      saved = true;
      // The next round must create, not change: with the old product still set, the new variant
      // would overwrite it.
      current = null;
      template = result;
      continue;
    }
    // False and undefined end the loop in the same way, without a claim that this last dialog
    // saved anything.
    if (result === true) saved = true;
    break;
  }
  if (saved) _photoCache.clear();
  return saved;
}

// The managers' dialogs of the catalogue: the shop's categories (add, rename, hide, delete, order)
// and the order of the products within one category.
import AddIcon from "@mui/icons-material/Add";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import SaveIcon from "@mui/icons-material/SaveOutlined";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  LinearProgress,
  Menu,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { api, formatMga, type Json, type JsonObject } from "../core/api.ts";
import { expectObject, isJsonObject } from "../core/answer_shape.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText } from "../core/display_text.ts";
import { Outside } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { showNotice } from "../core/notices.ts";
import { ReorderList } from "../core/reorder_list.tsx";
import { cents } from "../core/amount_cents.ts";
import { useBusy } from "../core/busy_guard.ts";
import {
  categoryProducts,
  deleteTargets,
  layoutTitle,
  moveEntry,
  newCategorySort,
  productsOfCategory,
  type Product,
} from "./shop_rules.ts";

const RED = "#D32F2F";
/**
 * The id as text, used for list keys, menu values and comparisons. Requests that carry ids in
 * their body send the record's own c.id instead.
 */
const idOf = (c: JsonObject) => displayText(c.id);
/**
 * The id is encoded because it becomes one path segment: an id "a/b" gives /shop/categories/a%2Fb,
 * where the bare slash would address another path.
 */
const categoryPath = (c: JsonObject) => `/shop/categories/${encodeURIComponent(idOf(c))}`;
/**
 * The name for display, passed through tr. The rename dialog starts from the untranslated name
 * instead, so a translation is not saved back as the name.
 */
const nameOf = (c: JsonObject) => tr(displayText(c.name));

/**
 * Shared paper settings of the two large dialogs. The 32px taken off the maximum width match the
 * side margins: mx 2 is 16px on each side with the default spacing.
 */
function paper(width: number, height: string) {
  return { paper: { sx: { width, maxWidth: "calc(100% - 32px)", height, mx: 2 } } };
}

/** The part of a record the server sent back; an empty answer changes nothing. */
function patchOf(answer: Json): JsonObject {
  // With {} the row keeps all its fields when it is merged in replace. Anything else has to pass
  // expectObject, so an answer of another shape is not spread into a category.
  return answer === null || answer === "" ? {} : expectObject(answer);
}

/**
 * Closing without a value means cancelled; otherwise the trimmed text is handed back. The length
 * is not checked here but by the caller, which drops a name that is too short.
 */
function RenameDialog({ name, close }: { name: string; close: (v?: string) => void }) {
  const [value, setValue] = useState(name);
  return (
    <Dialog open onClose={() => close()}>
      <DialogTitle>{tr("Renommer la catégorie")}</DialogTitle>
      <DialogContent sx={{ width: 360, maxWidth: "100%" }}>
        <TextField
          autoFocus
          fullWidth
          value={value}
          onChange={(e) => setValue(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter") close(value.trim());
          }}
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { "aria-label": tr("Renommer la catégorie") } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Annuler")}</Button>
        <Button variant="contained" onClick={() => close(value.trim())}>
          {tr("Enregistrer")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Stands for "Sans catégorie" in the select, whose values are strings and so cannot be null. The
 * leading NUL character keeps it apart from ordinary ids.
 */
const NO_TARGET = "\u0000none";

function DeleteDialog({
  category,
  targets,
  close,
}: {
  category: JsonObject;
  targets: JsonObject[];
  /**
   * The target is wrapped in an object so that the two cases differ: no argument means cancelled,
   * while { moveTo: null } means delete and leave the articles without a category.
   */
  close: (v?: { moveTo: Json }) => void;
}) {
  // With no category picked the answer is null. The same holds for an empty category, where the
  // select is not drawn and this value never changes.
  const [choice, setChoice] = useState(NO_TARGET);
  const count = categoryProducts(category);
  // Turns the menu value back into the id as the record holds it, not its display text. NO_TARGET
  // matches no target and so gives null.
  const moveTo = (): Json => {
    const target = targets.find((t) => idOf(t) === choice);
    return target === undefined ? null : (target.id ?? null);
  };
  return (
    <Dialog open onClose={() => close()} data-testid="category-delete-dialog">
      <DialogTitle>{tr("Supprimer « {0} » ?", [nameOf(category)])}</DialogTitle>
      <DialogContent sx={{ width: 400, maxWidth: "100%" }}>
        <Typography>
          {count > 0
            ? tr("Elle contient {0} article(s). Où les mettre ?", [String(count)])
            : tr("Cette catégorie ne contient aucun article.")}
        </Typography>
        {count > 0 && (
          <TextField
            select
            fullWidth
            value={choice}
            onChange={(e) => setChoice(e.target.value)}
            sx={{ mt: 2 }}
            slotProps={{ htmlInput: { "aria-label": tr("Catégorie") } }}
            data-testid="category-move-to"
          >
            <MenuItem value={NO_TARGET}>{tr("Sans catégorie")}</MenuItem>
            {targets.map((t) => (
              <MenuItem key={idOf(t)} value={idOf(t)}>
                <Outside>{nameOf(t)}</Outside>
              </MenuItem>
            ))}
          </TextField>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Annuler")}</Button>
        <Button variant="contained" color="error" onClick={() => close({ moveTo: moveTo() })}>
          {tr("Supprimer")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function CategoriesDialog({ categories, close }: { categories: readonly JsonObject[]; close: () => void }) {
  // Requests go through run, and each step that follows a wait asks shown() before it changes
  // state or opens the next request.
  const { busy, run, shown } = useBusy();
  // The working copy: entries are replaced by patched copies, the caller's records stay as given.
  const [cats, setCats] = useState<JsonObject[]>(() => [...categories]);
  const [name, setName] = useState("");
  // Set by a drop and cleared only by a successful save; it decides whether the save button is
  // drawn. Adding, renaming, hiding and deleting are sent at once and leave it alone.
  const [orderChanged, setOrderChanged] = useState(false);
  // The row is the record as it was when its button was pressed. Later updates find their entry by
  // id, not by this object, so a replaced copy in the list is still matched.
  const [menu, setMenu] = useState<{ anchor: HTMLElement; row: JsonObject } | null>(null);

  // Lays the patch over the row with the same id and keeps fields the patch lacks: { name:
  // "Boissons fraîches" } changes the name and leaves active and the article count as they were.
  const replace = (row: JsonObject, patch: JsonObject) =>
    setCats((list) => list.map((c) => (idOf(c) === idOf(row) ? { ...c, ...patch } : c)));

  const add = async () => {
    const typed = name.trim();
    // Counted after trimming, so " x " has length 1 and is ignored without a request; the text
    // stays in the field.
    if (typed.length < 2) return;
    await run(async () => {
      // The sort value is worked out from the working list, including categories added since
      // opening. The answer goes through expectObject rather than patchOf, because the new row
      // takes its id from it and an empty answer would leave it without one.
      const answer = expectObject(await api.post("/shop/categories", { name: typed, sort: newCategorySort(cats) }));
      if (!shown()) return;
      // products comes after the spread so that a new category shows 0 articles even if the answer
      // carries another count.
      setCats((list) => [...list, { ...answer, products: 0 }]);
      // Cleared only once the server has accepted the name; after a refusal the exception skips
      // this line and the typed text remains for correction.
      setName("");
    });
  };
  const rename = async (row: JsonObject) => {
    const typed = await showDialog<string>((done) => <RenameDialog name={displayText(row.name)} close={done} />);
    // Cancelling, a name under two characters, or a dialog closed meanwhile all end here with
    // nothing sent. An unchanged name is still sent.
    if (typed === undefined || typed.length < 2 || !shown()) return;
    await run(async () => {
      const patch = patchOf(await api.put(categoryPath(row), { name: typed }));
      if (shown()) replace(row, patch);
    });
  };
  const toggle = (row: JsonObject) =>
    run(async () => {
      // Only an active of exactly true counts as shown. A row with false or no value is sent {
      // active: true }, in line with how the list draws it and how the menu words the action.
      const patch = patchOf(await api.put(categoryPath(row), { active: !(row.active === true) }));
      if (shown()) replace(row, patch);
    });
  const remove = async (row: JsonObject) => {
    const targets = deleteTargets(cats, row);
    // Read before the question is asked, since the row leaves the list afterwards and its articles
    // have to be added to the target's count.
    const moved = categoryProducts(row);
    const answer = await showDialog<{ moveTo: Json }>((done) => (
      <DeleteDialog category={row} targets={targets} close={done} />
    ));
    if (answer === undefined || !shown()) return;
    await run(async () => {
      await api.post(`${categoryPath(row)}/delete`, { move_to: answer.moveTo });
      if (!shown()) return;
      // Brought to the same text form as idOf, so that the comparison below also works for an id
      // that is not a string.
      const to = answer.moveTo === null ? null : displayText(answer.moveTo);
      // The counts are adjusted here without loading the list again. Deleting a category of 4
      // articles into one that has 6 removes the first and shows 10 on the second; with no target
      // the row is just removed.
      setCats((list) =>
        list
          .filter((c) => idOf(c) !== idOf(row))
          .map((c) => (to !== null && idOf(c) === to ? { ...c, products: categoryProducts(c) + moved } : c)),
      );
    });
  };
  // Sends the ids of the whole list in the order shown, hidden categories included. If the request
  // fails, the lines after it are skipped, so the moved order and the save button stay for another
  // try.
  const saveOrder = () =>
    run(async () => {
      await api.post("/shop/layout", { categories: cats.map((c) => c.id ?? null) });
      if (!shown()) return;
      setOrderChanged(false);
      showNotice(tr("Ordre des catégories enregistré"));
    });

  const chosen = menu?.row;
  // The menu closes first, so a dialog opened by the action does not appear beneath it. chosen
  // still holds the row of this render after setMenu(null), which is why it can be passed on.
  const act = (what: (row: JsonObject) => unknown) => {
    setMenu(null);
    if (chosen) void what(chosen);
  };

  return (
    <Dialog open onClose={() => close()} slotProps={paper(460, "60vh")} data-testid="shop-categories-dialog">
      <Box sx={{ height: 4 }}>{busy && <LinearProgress />}</Box>
      <DialogTitle sx={{ pt: 1.5 }}>{tr("Catégories de la Boutique")}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", minHeight: 0, pb: 1 }}>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
          {tr("Glissez ≡ pour changer l'ordre dans la Boutique.")}
        </Typography>
        <ReorderList
          items={cats}
          keyOf={idOf}
          handleLabel={tr("Déplacer")}
          testId="category-list"
          onDrop={(from, drop) => {
            // The move changes the working list alone; nothing is sent until the order is saved.
            // Dragging the first row below the third turns [a, b, c, d] into [b, c, a, d].
            setCats((list) => moveEntry(list, from, drop));
            setOrderChanged(true);
          }}
          render={(c) => {
            // A missing active counts as hidden too, the same test as in toggle.
            const hidden = c.active !== true;
            return (
              <Box sx={{ display: "flex", alignItems: "center", minHeight: 56 }} data-testid="category-row">
                <Box sx={{ flex: 1, minWidth: 0, py: 0.5 }}>
                  <Typography
                    noWrap
                    sx={{ color: hidden ? "text.disabled" : undefined, textDecoration: hidden ? "line-through" : undefined }}
                  >
                    <Outside>{nameOf(c)}</Outside>
                  </Typography>
                  <Typography variant="body2" color="text.secondary">
                    {tr("{0} article(s)", [String(categoryProducts(c))])}
                    {hidden ? ` • ${tr("masquée")}` : ""}
                  </Typography>
                </Box>
                <IconButton aria-label={tr("Actions")} onClick={(e) => setMenu({ anchor: e.currentTarget, row: c })}>
                  <MoreVertIcon />
                </IconButton>
              </Box>
            );
          }}
        />
        <Box sx={{ display: "flex", gap: 1, alignItems: "center", mt: 1.5 }}>
          <TextField
            size="small"
            fullWidth
            label={tr("Nouvelle catégorie")}
            value={name}
            onChange={(e) => setName(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === "Enter") void add();
            }}
            slotProps={{ htmlInput: { enterKeyHint: "done" } }}
          />
          <Button
            variant="contained"
            disabled={busy}
            onClick={() => void add()}
            aria-label={tr("Ajouter")}
            sx={{ minWidth: 48, flexShrink: 0 }}
          >
            <AddIcon />
          </Button>
        </Box>
      </DialogContent>
      <DialogActions>
        {orderChanged && (
          <Button startIcon={<SaveIcon />} disabled={busy} onClick={() => void saveOrder()}>
            {tr("Enregistrer l'ordre")}
          </Button>
        )}
        <Button onClick={() => close()}>{tr("Fermer")}</Button>
      </DialogActions>
      <Menu anchorEl={menu?.anchor ?? null} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem onClick={() => act(rename)}>{tr("Renommer")}</MenuItem>
        <MenuItem onClick={() => act(toggle)}>{chosen?.active === true ? tr("Masquer") : tr("Réafficher")}</MenuItem>
        <MenuItem onClick={() => act(remove)} sx={{ color: RED }}>
          {tr("Supprimer")}
        </MenuItem>
      </Menu>
    </Dialog>
  );
}

/**
 * The select's value for products without a category. In the state that choice is null; choose and
 * the value prop convert between the two.
 */
const NO_CATEGORY = "\u0000none";

function ArrangeDialog({
  categories,
  products,
  close,
}: {
  categories: readonly JsonObject[];
  products: readonly Product[];
  close: (v?: boolean) => void;
}) {
  const { busy, run, shown } = useBusy();
  // Opens on the first category, or on the products without a category when the list is empty. It
  // is declared before items because the first list is picked with it.
  const [categoryId, setCategoryId] = useState<string | null>(() => (categories.length > 0 ? idOf(categories[0]) : null));
  // Always picked from the products given at opening: the catalogue's order of that moment.
  const [items, setItems] = useState<Product[]>(() => productsOfCategory(products, categoryId));
  const [orderChanged, setOrderChanged] = useState(false);

  const choose = (value: string) => {
    // Changing category replaces items, which would lose an order not yet saved. The select is
    // disabled in that state as well; this check guards the function itself.
    if (orderChanged) return;
    const id = value === NO_CATEGORY ? null : value;
    setCategoryId(id);
    // Reads from the products prop, not from an order saved meanwhile: coming back to a category
    // shows the order it had when the dialog opened.
    setItems(productsOfCategory(products, id));
  };
  const save = () =>
    run(async () => {
      // Sends the ids of the displayed category alone, in their new order; products of other
      // categories are not part of the request.
      await api.post("/shop/layout", { products: items.map((p) => p.id ?? null) });
      if (!shown()) return;
      // Reached only after the server accepted the order. It unlocks the category select and
      // removes the save button; after a failure both stay as they were, with the moved rows in
      // place.
      setOrderChanged(false);
      showNotice(tr("Ordre des articles enregistré"));
    });

  return (
    <Dialog open onClose={() => close()} slotProps={paper(480, "65vh")} data-testid="shop-arrange-dialog">
      <Box sx={{ height: 4 }}>{busy && <LinearProgress />}</Box>
      <DialogTitle sx={{ pt: 1.5 }}>{tr("Organiser la Boutique")}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", minHeight: 0, pb: 1 }}>
        <TextField
          select
          fullWidth
          size="small"
          label={tr("Catégorie")}
          value={categoryId ?? NO_CATEGORY}
          disabled={orderChanged}
          onChange={(e) => choose(e.target.value)}
          sx={{ mt: 1 }}
          data-testid="arrange-category"
        >
          {categories.map((c) => (
            <MenuItem key={idOf(c)} value={idOf(c)}>
              <Outside>{nameOf(c)}</Outside>
            </MenuItem>
          ))}
          <MenuItem value={NO_CATEGORY}>{tr("Sans catégorie")}</MenuItem>
        </TextField>
        <Typography variant="body2" color="text.secondary" sx={{ my: 1 }} data-testid="arrange-hint">
          {orderChanged
            ? tr("Enregistrez avant de changer de catégorie.")
            : tr("Glissez ≡ : le premier article s'affiche en premier dans la Boutique.")}
        </Typography>
        {items.length === 0 ? (
          <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <Typography color="text.secondary" data-testid="arrange-empty">
              {tr("Aucun article dans cette catégorie.")}
            </Typography>
          </Box>
        ) : (
          <ReorderList
            items={items}
            keyOf={(p) => displayText(p.id)}
            handleLabel={tr("Déplacer")}
            testId="arrange-list"
            onDrop={(from, drop) => {
              setItems((list) => moveEntry(list, from, drop));
              // Locks the category select and changes the hint until the order is saved, even if
              // the row is later dragged back to its old place.
              setOrderChanged(true);
            }}
            render={(p, i) => (
              <Box sx={{ py: 0.75, minHeight: 56, display: "flex", flexDirection: "column", justifyContent: "center" }} data-testid="arrange-row">
                <Typography noWrap>
                  <Outside>{layoutTitle(p)}</Outside>
                </Typography>
                <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: "nowrap" }}>
                  {`${i + 1} • ${formatMga(cents(p.price_retail))}`}
                  {p.shop_visible !== true ? ` • ${tr("Non affiché")}` : ""}
                </Typography>
              </Box>
            )}
          />
        )}
      </DialogContent>
      <DialogActions>
        {orderChanged && (
          <Button startIcon={<SaveIcon />} disabled={busy} onClick={() => void save()}>
            {tr("Enregistrer l'ordre")}
          </Button>
        )}
        <Button onClick={() => close(true)}>{tr("Fermer")}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The categories dialog; resolves once it is closed, however that happens. */
export async function manageCategories(categories: readonly JsonObject[]): Promise<void> {
  // No result is passed back, so the caller learns only that the dialog is closed. Changes already
  // sent stand, while an order not yet saved is dropped.
  await showDialog<void>((close) => <CategoriesDialog categories={categories} close={() => close()} />);
}

/** The layout dialog; true after "Fermer", nothing when dismissed. */
export function arrange(categories: readonly JsonObject[], products: readonly Product[]): Promise<boolean | undefined> {
  // The true of "Fermer" does not tell whether an order was saved; it is returned even when
  // nothing was moved.
  return showDialog<boolean>((close) => <ArrangeDialog categories={categories} products={products} close={close} />);
}

/** The category list the catalogue hands to the categories dialog. */
export function dialogCategories(doc: JsonObject): JsonObject[] {
  // all_categories is preferred whenever it is an array, even an empty one: { all_categories: [],
  // categories: [a] } gives []. The plain categories serve only when it is absent or of another
  // type.
  const list = Array.isArray(doc.all_categories) ? doc.all_categories : doc.categories;
  // If neither field is an array the result is an empty list, and entries that are not objects are
  // left out, so the dialogs can read fields of each entry without checking.
  return Array.isArray(list) ? list.filter(isJsonObject) : [];
}

/**
 * This and the next export give the components themselves, which can be rendered with a close
 * function of one's own, without going through showDialog.
 */
export const _CategoriesDialog = CategoriesDialog;
export const _ArrangeDialog = ArrangeDialog;

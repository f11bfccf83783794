// "Produits": the stock side's catalogue with its filters, the product sheet, the categories and
// the import from a file. The list may hold thousands of products: only the visible cards are drawn.
import AddIcon from "@mui/icons-material/Add";
import CategoryIcon from "@mui/icons-material/Category";
import UploadFileIcon from "@mui/icons-material/UploadFile";
import { Box, Button, Chip, Fab, LinearProgress, MenuItem, TextField, Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { api, type Json, type JsonObject } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { showDialog } from "../core/dialogs.tsx";
import { outsideText as text } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { VirtualList } from "../core/virtual_list.tsx";
import { CategoriesDialog } from "./categories_dialog.tsx";
import { ProductDialog } from "./product_dialog.tsx";
import { ProductImportDialog } from "./product_import.tsx";
import { dialogCategories, productLines, productTitle } from "./products_rules.ts";
import { PRODUCT_KINDS } from "../core/stock_rows.tsx";
import { SearchField } from "./stock_kit.tsx";
import { useBusy } from "../core/busy_guard.ts";
import { FloatingActions } from "../core/floating_actions.tsx";

/**
 * One path in a 24 by 24 box, drawn inline in a card. It carries no colour of its own: the fill is
 * currentColor, so the pc-on or pc-off class on the svg decides it.
 */
const PRODUCT_ICON =
  "M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2m-5 12H9v-2h6zm5-7H4V4h16z";

// Plain elements under one root styled once, as the levels' cards: thousands of rows scroll by.
const Card = styled("div")(({ theme }) => ({
  padding: "0 12px 8px",
  "& .pc-box": {
    display: "flex",
    gap: 12,
    alignItems: "flex-start",
    width: "100%",
    padding: 12,
    textAlign: "start",
    font: "inherit",
    color: "inherit",
    background: theme.palette.background.paper,
    border: `1px solid ${theme.palette.divider}`,
    borderRadius: theme.shape.borderRadius,
  },
  "& button.pc-box": { cursor: "pointer" },
  "& button.pc-box:hover": { background: theme.palette.action.hover },
  "& button.pc-box:focus-visible": { outline: `2px solid ${theme.palette.primary.main}` },
  "& .pc-icon": { flex: "none", width: 24, height: 24, marginTop: 2, fill: "currentColor" },
  "& .pc-on": { color: theme.palette.primary.main },
  "& .pc-off": { color: theme.palette.action.disabled },
  "& .pc-body": { flex: 1, minWidth: 0 },
  "& .pc-title": { fontWeight: 600, fontSize: 15, lineHeight: 1.5 },
  "& .pc-line": { fontSize: 13, lineHeight: 1.45, color: theme.palette.text.secondary },
}));

/**
 * memo skips a card whose p and onTap are the same references as before. That holds only while the
 * parent keeps both stable, which is why onTap and render below go through useMemo and
 * useCallback; an inline arrow there would redraw every mounted card at each keystroke in the
 * search field.
 */
const ProductCard = memo(function ProductCard({
  p,
  onTap,
}: {
  p: JsonObject;
  /**
   * null means the user may not edit. The card is then a plain div, with no focus stop, hover or
   * pointer, since those styles are bound to button.pc-box.
   */
  onTap: ((p: JsonObject) => void) | null;
}) {
  // Only a real true counts as active. A missing field or the string "true" draws the disabled
  // colour.
  const active = p.active === true;
  const content = (
    <>
      <svg
        className={`pc-icon ${active ? "pc-on" : "pc-off"}`}
        viewBox="0 0 24 24"
        data-active={active ? "true" : "false"}
        aria-hidden="true"
      >
        <path d={PRODUCT_ICON} />
      </svg>
      <div className="pc-body">
        <div className="pc-title">
          <Outside>{productTitle(p)}</Outside>
        </div>
        {productLines(p).map((line, i) => (
          <div key={i} className="pc-line">
            <Unbroken text={line} />
          </div>
        ))}
      </div>
    </>
  );
  return (
    <Card data-testid="product-tile" data-tappable={onTap ? "true" : "false"}>
      {onTap ? (
        <button type="button" className="pc-box" onClick={() => onTap(p)}>
          {content}
        </button>
      ) : (
        <div className="pc-box">{content}</div>
      )}
    </Card>
  );
});

/**
 * The index keeps keys distinct when an id occurs twice: id 5 at rows 0 and 3 gives "5#0" and
 * "5#3". In return, a row that moves to another position gets another key.
 */
const keyOf = (p: JsonObject, i: number) => `${text(p.id)}#${i}`;
/**
 * One figure whatever the row. Like keyOf, it sits outside the component so that VirtualList
 * receives the same function at each render.
 */
const estimate = () => 112;

export function ProductsTab() {
  const { busy, load: ask, shown } = useBusy();
  const [products, setProducts] = useState<JsonObject[]>([]);
  const [categories, setCategories] = useState<JsonObject[]>([]);
  const [search, setSearch] = useState("");
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [inactive, setInactive] = useState(false);
  // Turns true at the first complete load and is not set back. The failure panel needs it false,
  // so a later failed reload leaves the list on screen instead of replacing it.
  const [loaded, setLoaded] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  // The load reads the controls when it starts, so a change made during a load is what gets sent.
  const controls = useRef({ search, categoryId, inactive });

  // Gives read the latest list without making products one of its dependencies. With that
  // dependency, each setProducts would build a new read, then a new load, and the effect below
  // would load again without end.
  const shownProducts = useRef(products);
  shownProducts.current = products;
  const read = useCallback(async () => {
    const { search: q, categoryId: c, inactive: all } = controls.current;
    // A long catalogue's first rows are drawn ahead of it; a failed read puts back what was shown.
    const before = shownProducts.current;
    // Passed to getList for the rows that come ahead of the full answer. They go through the same
    // kind check as the final list, and loaded stays as it is, because these rows alone do not
    // make a complete load.
    const first = (rows: Json[]) => {
      if (shown()) setProducts(expectList(rows, PRODUCT_KINDS));
    };
    try {
      // Products and categories are asked for together, and one failing fails both. The search is
      // trimmed only for the request: " riz " is sent as "riz" while the field keeps its spaces.
      // The chip becomes "1" or null.
      const [ps, cs] = await Promise.all([
        api.getList("/products", { q: q.trim(), category_id: c, all: all ? "1" : null }, first),
        api.get("/product-categories"),
      ]);
      // Both answers are checked before either is stored, so a malformed category list cannot
      // leave new products beside old categories.
      const answers = [expectList(ps, PRODUCT_KINDS), expectList(cs)] as const;
      if (!shown()) return;
      setProducts(answers[0]);
      setCategories(answers[1]);
      setLoaded(true);
      setFailure(null);
    } catch (e) {
      if (shown()) {
        // The early rows may already have replaced the list, so the one saved at the start of this
        // read is put back before the error is recorded.
        setProducts(before);
        setFailure(e);
      }
      // Passed on as well as kept in state, so ask also learns that the read failed.
      throw e;
    }
  }, [shown]);
  const load = useCallback(() => ask(read), [ask, read]);
  useEffect(() => {
    void load();
  }, [load]);

  // Writes the ref before loading because state set in the same handler shows only at the next
  // render. After choosing category "3", categoryId still holds the old value here, while
  // controls.current already has "3" for read to send.
  const change = (patch: Partial<typeof controls.current>) => {
    controls.current = { ...controls.current, ...patch };
    void load();
  };

  const canCreate = api.can("products.create");
  const canUpdate = api.can("products.update");

  // null opens the sheet for a new product. Only an answer of exactly true reloads the list, so
  // closing without saving costs no request.
  const edit = useCallback(
    async (p: JsonObject | null) => {
      const offered = dialogCategories(categories, p);
      const saved = await showDialog<boolean>((close) => (
        <ProductDialog p={p} categories={offered} close={close} />
      ));
      if (saved === true && shown()) void load();
    },
    [categories, load, shown],
  );
  const importFile = async () => {
    if ((await ProductImportDialog()) && shown()) void load();
  };
  // This dialog hands back no result, so the reload follows every closing, whether or not a
  // category was changed.
  const manageCategories = async () => {
    await showDialog<void>((close) => <CategoriesDialog close={() => close()} />);
    if (shown()) void load();
  };

  // Follows edit, which follows categories: a new category array gives a new handler and redraws
  // the cards. Without that link, a tap would open the sheet with the categories of an earlier
  // load.
  const onTap = useMemo(() => (canUpdate ? (p: JsonObject) => void edit(p) : null), [canUpdate, edit]);
  const render = useCallback((p: JsonObject) => <ProductCard p={p} onTap={onTap} />, [onTap]);
  // Same order as categories, so ids[i] belongs to categories[i] in the menu. The select also
  // looks its value up here and shows "" for an id not on the list, as an MUI select expects a
  // value matching one of its options.
  const ids = categories.map((c) => text(c.id));

  return (
    <Box sx={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <PullToRefresh onRefresh={load}>
        <Box data-testid="products-tab" sx={{ pb: 2 }}>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, alignItems: "center", p: 1.5 }}>
            <SearchField
              label={tr("Rechercher (nom, SKU, code-barres)")}
              value={search}
              onChange={(v) => {
                setSearch(v);
                // Typing only records the text; the request waits for onSubmit. Calling change
                // here would send one request per keystroke.
                controls.current = { ...controls.current, search: v };
              }}
              onSubmit={() => void load()}
              width={280}
              testId="products-search"
            />
            <TextField
              select
              size="small"
              label={tr("Catégorie")}
              value={categoryId !== null && ids.includes(categoryId) ? categoryId : ""}
              onChange={(e) => {
                // The "Toutes" option has the value "", turned into null here so that no category
                // has one meaning in both the state and the request.
                const id = e.target.value === "" ? null : e.target.value;
                setCategoryId(id);
                change({ categoryId: id });
              }}
              sx={{ width: 220, maxWidth: "100%" }}
              slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
              data-testid="products-category"
            >
              <MenuItem value="">{tr("Toutes")}</MenuItem>
              {categories.map((c, i) => (
                <MenuItem key={ids[i]} value={ids[i]}>
                  {text(c.name)}
                </MenuItem>
              ))}
            </TextField>
            <Chip
              label={tr("Inclure les inactifs")}
              color={inactive ? "primary" : "default"}
              variant={inactive ? "filled" : "outlined"}
              onClick={() => {
                // Both lines negate the value of the same render, so the chip and the request
                // agree: from false, each gets true.
                setInactive(!inactive);
                change({ inactive: !inactive });
              }}
              aria-pressed={inactive}
              data-testid="products-inactive"
            />
            {canCreate && (
              <Button startIcon={<UploadFileIcon />} onClick={() => void importFile()}>
                {tr("Importer (CSV / Excel)")}
              </Button>
            )}
            {canUpdate && (
              <Button startIcon={<CategoryIcon />} onClick={() => void manageCategories()}>
                {tr("Catégories")}
              </Button>
            )}
          </Box>
          <Box sx={{ height: 4 }}>{busy && <LinearProgress data-testid="products-busy" />}</Box>
          {!loaded && failure !== null && !busy ? (
            <LoadFailure error={failure} onRetry={() => void load()} />
          ) : (
            products.length === 0 &&
            !busy && (
              <Typography sx={{ textAlign: "center", color: "text.secondary", p: 3 }}>
                {tr("Aucun produit")}
              </Typography>
            )
          )}
          <VirtualList items={products} keyOf={keyOf} estimate={estimate} render={render} />
        </Box>
      </PullToRefresh>
      {canCreate && (
        <FloatingActions>
          <Fab variant="extended" color="primary" onClick={() => void edit(null)} data-testid="new-product">
            <AddIcon sx={{ mr: 1 }} />
            {tr("Nouveau produit")}
          </Fab>
        </FloatingActions>
      )}
    </Box>
  );
}

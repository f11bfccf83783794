// The shop: its tabs by profile and rights, and the catalogue page with its banner, search,
// category chips and the grid of cards.
import AccountTreeIcon from "@mui/icons-material/AccountTree";
import AddIcon from "@mui/icons-material/Add";
import CategoryIcon from "@mui/icons-material/Category";
import SearchIcon from "@mui/icons-material/Search";
import StorefrontIcon from "@mui/icons-material/Storefront";
import { Box, Button, Chip, CircularProgress, IconButton, InputAdornment, Tab, Tabs, TextField, Tooltip, Typography } from "@mui/material";
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from "react";
import { useStore } from "zustand";
import { api, type JsonObject } from "../core/api.ts";
import { expectObject, isJsonObject } from "../core/answer_shape.ts";
import { AppBackground } from "../core/backgrounds.tsx";
import { outsideText } from "../core/display_text.ts";
import { LoadFailure } from "../core/drawn_text.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { textScale } from "../core/text_scale.ts";
import { NAVY } from "../core/theme.ts";
import { VirtualList } from "../core/virtual_list.tsx";
import { FilterBar } from "../core/filter_bar.tsx";
import { useAvailableWidth, useNarrowScreen } from "../dashboards/charts.tsx";
import { ProductCard } from "./shop_card.tsx";
import { CartBar, checkout, type CartStep } from "./shop_cart.tsx";
import { cartAdd, cartMinus, cartPlus } from "./shop_orders_rules.ts";
import { ShopMyOrders, ShopStaffOrders } from "./shop_orders.tsx";
import { ShopOffers } from "./shop_offers.tsx";
import { editProduct } from "./shop_product_dialog.tsx";
import { arrange, dialogCategories, manageCategories } from "./shop_layout_dialogs.tsx";
import {
  cardHeight,
  cardKey,
  cards as groupCards,
  cardWidth,
  CATALOG_KINDS,
  categoryCounts,
  columnCount,
  filterProducts,
  gridRows,
  keepCards,
  shownProduct,
  type Card,
  type Product,
} from "./shop_rules.ts";

/**
 * The key picks the page drawn by ShopTab and is what its state remembers; the title is display
 * text already translated when the list is built.
 */
interface ShopTabEntry {
  key: string;
  title: string;
}

/** The tabs this profile and these rights give, read at each draw. */
export function shopTabs(): ShopTabEntry[] {
  // The catalogue is added without a condition, so the list is never empty and ShopTab can always
  // fall back to it.
  const tabs: ShopTabEntry[] = [{ key: "catalog", title: tr("Boutique") }];
  // Own orders need a contact object in the profile; no right is consulted.
  if (isJsonObject(api.me.contact)) tabs.push({ key: "mine", title: tr("Mes commandes") });
  // Either right is enough here, because payment checks and order handling share the same page. A
  // user with payments.validate alone gets the catalogue and this tab, but not the offers.
  if (api.can("shop.manage") || api.can("payments.validate"))
    tabs.push({ key: "staff", title: tr("Commandes Boutique") });
  if (api.can("shop.manage")) tabs.push({ key: "offers", title: tr("Offres des fournisseurs") });
  return tabs;
}

/** The buyer's cart and chosen variants: they live as long as the shop tab, across its inner tabs. */
interface Basket {
  /**
   * Product id to quantity, in the order of first addition. Updates must put a new Map in place:
   * changing this one directly would not trigger a redraw.
   */
  cart: Map<string, number>;
  setCart: Dispatch<SetStateAction<Map<string, number>>>;
  /**
   * Card key, as given by cardKey, to the id of the variant picked on that card. A card without an
   * entry leaves the choice to shownProduct.
   */
  chosen: Map<string, string>;
  setChosen: Dispatch<SetStateAction<Map<string, string>>>;
}

/**
 * Called in ShopTab and not in the catalogue, because the catalogue unmounts when another inner
 * tab is shown and state held there would be lost with it.
 */
function useBasket(): Basket {
  const [cart, setCart] = useState<Map<string, number>>(() => new Map());
  const [chosen, setChosen] = useState<Map<string, string>>(() => new Map());
  return { cart, setCart, chosen, setChosen };
}

/**
 * Holds the selected tab and the basket, and mounts one inner page at a time. Changing tabs
 * unmounts the page left behind, so its own state, such as the catalogue's search, starts afresh
 * on return, while the basket survives.
 */
export function ShopTab() {
  // A profile reload redraws the tabs.
  useStore(api.session, (s) => s.version);
  // Built again at each draw, so titles and rights are the current ones.
  const tabs = shopTabs();
  const [chosen, setChosen] = useState("catalog");
  const basket = useBasket();
  // When a change of rights removes the selected tab, the catalogue is drawn instead of a value
  // Tabs does not have. The choice itself is kept, so the tab is selected again if it returns.
  const current = tabs.some((t) => t.key === chosen) ? chosen : "catalog";
  // With the catalogue alone there is nothing to switch to, so no tab bar is drawn.
  if (tabs.length === 1) return <ShopCatalog basket={basket} />;
  const page = (key: string) => {
    if (key === "catalog") return <ShopCatalog basket={basket} />;
    if (key === "mine") return <ShopMyOrders />;
    if (key === "staff") return <ShopStaffOrders />;
    if (key === "offers") return <ShopOffers />;
    return null;
  };
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", minHeight: 0 }}>
      <Box sx={{ bgcolor: "#fff", borderBottom: 1, borderColor: "divider" }}>
        <Tabs
          value={current}
          onChange={(_, v: string) => setChosen(v)}
          variant="scrollable"
          scrollButtons="auto"
        >
          {tabs.map((t) => (
            <Tab key={t.key} value={t.key} label={t.title} />
          ))}
        </Tabs>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, position: "relative" }}>
        {page(current)}
      </Box>
    </Box>
  );
}

/**
 * Pixels between cards and below each row. The row's height estimate adds the same value, so both
 * must change together.
 */
const GAP = 12;

/**
 * Owns the catalogue answer, the category and the search, and leaves the drawing to CatalogView
 * once a first answer is there. Later reads replace the answer while the page stays mounted, so
 * the category and the search survive a refresh.
 */
export function ShopCatalog({ basket }: { basket: Basket }) {
  // Null until the first good answer. A failed refresh leaves it alone, so the page stays up with
  // the data it had.
  const [doc, setDoc] = useState<JsonObject | null>(null);
  // Fills the screen only while there is no catalogue; after that a failed read shows a notice
  // alone.
  const [failure, setFailure] = useState<unknown>(null);
  const [category, setCategory] = useState<string | null>(null);
  const [search, setSearch] = useState("");
  const { cart, setCart, chosen, setChosen } = basket;
  // False once the page is unmounted. Callbacks that finish later read it before touching state or
  // showing a notice.
  const alive = useRef(true);
  // Number of the latest read started; each call to load takes the next one.
  const loads = useRef(0);
  // Number of the newest read whose answer was put on screen.
  const applied = useRef(0);

  // Reads can overlap, for instance a pull to refresh during the reload after an edit. If read 2
  // ends first, applied becomes 2; read 1 then arrives, 1 is below 2, and its answer is dropped.
  // The empty dependency list keeps this function the same across draws, which the effect below
  // relies on to run once per mount.
  const load = useCallback(async () => {
    const number = ++loads.current;
    try {
      // The shape check sits inside the try, so an error it throws is handled like a failed
      // request.
      const answer = expectObject(await api.get("/shop/catalog"), CATALOG_KINDS);
      // An older read that ends late never replaces a newer one.
      if (!alive.current || number < applied.current) return;
      applied.current = number;
      setDoc(answer);
      setFailure(null);
    } catch (e) {
      // After unmounting, an error ends here with no notice and no state change.
      if (!alive.current) return;
      showError(e, () => alive.current);
      // A read older than the one on screen may fail without marking the page as failed. The
      // notice above is still given for it.
      if (number >= applied.current) setFailure(e);
    }
  }, []);

  useEffect(() => {
    // Set again at each setup and not just in useRef: React's strict mode runs the cleanup and
    // then the setup once more on the same refs, which would otherwise leave this false.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  // Neither the failure nor the spinner covers a catalogue already loaded.
  if (doc === null) {
    if (failure !== null)
      return <LoadFailure error={failure} onRetry={() => void load()} testId="shop-failure" />;
    return (
      <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", py: 6 }}>
        <CircularProgress />
      </Box>
    );
  }

  return (
    <CatalogView
      doc={doc}
      load={load}
      category={category}
      setCategory={setCategory}
      search={search}
      setSearch={setSearch}
      cart={cart}
      setCart={setCart}
      alive={alive}
      chosen={chosen}
      setChosen={setChosen}
    />
  );
}

// The field keeps its own text, so that a keystroke draws the field alone at once; the catalogue
// follows in a transition, which the next keystroke interrupts.
const SearchBox = memo(function SearchBox({
  value,
  onChange,
}: {
  /**
   * Starting text only. The field reads it at mount, so a later change of this prop does not alter
   * what is typed.
   */
  value: string;
  /**
   * Needs a stable function, such as a state setter; a new one at each draw would defeat the memo.
   */
  onChange: (text: string) => void;
}) {
  // The props do not change with the language, so the memoised field must subscribe itself for its
  // placeholder to be translated again.
  useStore(lang, (l) => l.value);
  const [text, setText] = useState(value);
  return (
    <TextField
      size="small"
      fullWidth
      value={text}
      onChange={(e) => {
        const typed = e.target.value;
        // Kept outside the transition: a controlled field has to take the typed text at once or
        // the keystroke would lag.
        setText(typed);
        startTransition(() => onChange(typed));
      }}
      placeholder={tr("Rechercher un produit")}
      sx={{ bgcolor: "#fff", borderRadius: 1 }}
      slotProps={{
        htmlInput: { "aria-label": tr("Rechercher un produit") },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
        },
      }}
    />
  );
});

/**
 * State stays with ShopCatalog and ShopTab; the view receives values and setters and derives
 * everything else from doc.
 */
interface ViewProps {
  doc: JsonObject;
  load: () => Promise<void>;
  category: string | null;
  setCategory: (id: string | null) => void;
  search: string;
  setSearch: (text: string) => void;
  cart: Map<string, number>;
  setCart: React.Dispatch<React.SetStateAction<Map<string, number>>>;
  /**
   * Owned by ShopCatalog; read here so that a checkout still open after leaving can tell the page
   * is gone.
   */
  alive: React.RefObject<boolean>;
  chosen: Map<string, string>;
  setChosen: React.Dispatch<React.SetStateAction<Map<string, string>>>;
}

// The loaded page; measured from its first draw, so the grid's width is known at once.
function CatalogView({
  doc,
  load,
  category,
  setCategory,
  search,
  setSearch,
  cart,
  setCart,
  alive,
  chosen,
  setChosen,
}: ViewProps) {
  const narrow = useNarrowScreen();
  // Placed on a box that is drawn even when no card matches, so the width can be measured in that
  // case too.
  const grid = useRef<HTMLDivElement>(null);
  const available = useAvailableWidth(grid);
  // Anything but an array gives no products, and entries that are not objects are dropped. The
  // memo keeps the same array until a new doc arrives; otherwise each draw would rebuild the
  // cards.
  const products = useMemo(
    () => (Array.isArray(doc.products) ? doc.products.filter(isJsonObject) : []),
    [doc],
  );
  const categories = useMemo(
    () => (Array.isArray(doc.categories) ? doc.categories.filter(isJsonObject) : []),
    [doc],
  );
  // Counted over all products, before the category and the search, so the chips' numbers do not
  // move while typing.
  const counts = useMemo(() => categoryCounts(products), [products]);
  // A keystroke redraws only the cards it changes: the others stay the same arrays.
  const lastCards = useRef<Card[]>([]);
  // Filtered products are grouped into cards, then compared with the cards of the previous run so
  // that unchanged ones keep their identity. The ref is updated in the same step, ready for the
  // next comparison.
  const shownCards = useMemo(
    () => (lastCards.current = keepCards(groupCards(filterProducts(products, category, search)), lastCards.current)),
    [products, category, search],
  );
  // The flags from the answer must be exactly true; a missing value or the text "true" leaves the
  // buttons out.
  const canBuy = doc.can_buy === true;
  const canManage = doc.can_manage === true;
  const wholesale = doc.tier === "wholesale";

  const choose = useCallback(
    (card: Card, id: string) => {
      // Copies the map before setting, since drawRow depends on its identity to show the newly
      // chosen variant.
      setChosen((m) => new Map(m).set(cardKey(card), id));
    },
    [setChosen],
  );
  // After a saved change (the photo cache already emptied) the catalogue is read again.
  const edit = useCallback(
    (p: Product | null) =>
      void editProduct(p, categories).then((saved) => {
        if (saved) void load();
      }),
    [categories, load],
  );
  // Rebuilt at each new catalogue. If two products shared an id, the later one would win.
  const byId = useMemo(() => new Map(products.map((p) => [outsideText(p.id), p])), [products]);
  // Undefined for a product no longer in the catalogue. Such an entry is then skipped in the total
  // and the order lines but still counted in the cart.
  const productOf = useCallback((id: string) => byId.get(id), [byId]);
  const quantityOf = useCallback((id: string) => cart.get(id) ?? 0, [cart]);
  // The cards are memoised: a language switch draws them again through the list's key.
  const language = useStore(lang, (l) => l.value);
  // Works from the cart React hands in, not the one of this draw, so two quick taps both count:
  // from 6, plus twice gives 8. It also keeps this function stable while the cart changes.
  const step = useCallback(
    (kind: CartStep, p: Product) =>
      setCart((c) => (kind === "add" ? cartAdd(c, p) : kind === "plus" ? cartPlus(c, p) : cartMinus(c, p))),
    [setCart],
  );
  // The cart is emptied only when checkout reports the order as sent; otherwise the buyer finds it
  // unchanged.
  const order = () =>
    void checkout(cart, productOf, () => alive.current).then((sent) => {
      if (sent) setCart(new Map());
    });

  // Side margin in pixels, used for both the header and the grid so that their edges line up.
  const side = narrow ? 12 : 20;
  // Depends on the measured width. While that is 0 the list is not drawn, so these figures place
  // no card before the measurement.
  const columns = columnCount(available, narrow);
  const width = cardWidth(available, columns);
  // The grid's rows and their drawing stay as they were until the filtered cards change.
  const scale = textScale();
  // One height serves all the shown cards, so each row can be estimated without measuring it. It
  // is worked out again when the width, the cards, the text scale or the right to buy changes.
  const height = useMemo(
    () => cardHeight(width, shownCards, scale, canBuy),
    [width, shownCards, scale, canBuy],
  );
  const rows = useMemo(() => gridRows(shownCards, columns), [shownCards, columns]);
  // The first card names the row, so a row must hold at least one card.
  const rowKey = useCallback((row: Card[]) => cardKey(row[0]), []);
  // The card plus the padding drawRow puts below it: a height of 300 gives rows of 312.
  const rowHeight = useCallback(() => height + GAP, [height]);
  // Whatever a card shows must be among the dependencies, or the memoised list would keep drawing
  // old values. The cart gets in through quantityOf, which changes with it and so refreshes the
  // quantities.
  const drawRow = useCallback(
    (row: Card[]) => (
      <Box sx={{ display: "flex", gap: `${GAP}px`, pb: `${GAP}px` }}>
        {row.map((card) => (
          <Box key={cardKey(card)} sx={{ width, flex: `0 0 ${width}px` }}>
            <ProductCard
              card={card}
              shown={shownProduct(card, chosen.get(cardKey(card)))}
              height={height}
              wholesale={wholesale}
              canBuy={canBuy}
              canManage={canManage}
              onChoose={choose}
              onEdit={edit}
              quantityOf={quantityOf}
              onCart={step}
            />
          </Box>
        ))}
      </Box>
    ),
    [width, chosen, height, wholesale, canBuy, canManage, choose, edit, quantityOf, step],
  );
  // The same element is reused until one of these values changes, so a draw caused by something
  // else does not go through the list again. A new language changes the key and mounts a fresh
  // list.
  const list = useMemo(
    () => <VirtualList key={language} items={rows} keyOf={rowKey} estimate={rowHeight} render={drawRow} />,
    [language, rows, rowKey, rowHeight, drawRow],
  );
  // Buying is tested before managing, so someone with both rights reads the price line and not the
  // management one.
  let roleLine: string;
  if (canBuy)
    roleLine = wholesale ? tr("Vous achetez au prix de gros.") : tr("Vous achetez au prix de détail.");
  else if (canManage) roleLine = tr("Gestion : ajoutez, modifiez ou retirez les produits, photos et prix.");
  else roleLine = tr("Consultation du catalogue.");

  // Layers from back to front: the background, a pale veil that lets touches through, the
  // scrolling content, then the cart bar. The bar stands outside PullToRefresh so that it does not
  // scroll away, and the grid's bottom padding grows from 24 to 96 pixels while the cart has
  // entries, leaving room for it.
  return (
    <Box
      sx={{ position: "relative", height: "100%", minHeight: 0, overflow: "hidden" }}
      data-testid="shop-catalog"
      // The search the cards below were drawn for: they follow the field a moment later.
      data-search={search}
    >
      <AppBackground kind="shop" />
      <Box
        sx={{ position: "absolute", inset: 0, bgcolor: "rgba(255,255,255,0.18)", pointerEvents: "none" }}
      />
      <Box sx={{ position: "absolute", inset: 0 }}>
        <PullToRefresh onRefresh={load}>
          <Box sx={{ px: `${side}px`, pt: 2 }}>
            <Box
              sx={{
                display: "flex",
                alignItems: "center",
                gap: 1.5,
                p: 2,
                borderRadius: "16px",
                bgcolor: "rgba(8,38,80,0.88)",
                color: "#fff",
              }}
              data-testid="shop-banner"
            >
              <StorefrontIcon sx={{ fontSize: 36, color: "#F2C14E" }} />
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontWeight: 800, letterSpacing: 1 }}>{tr("BOUTIQUE DAXO")}</Typography>
                <Typography variant="body2" data-testid="shop-count">
                  {tr("{0} produits", [String(products.length)])}
                </Typography>
                <Typography variant="body2" sx={{ opacity: 0.9 }} data-testid="shop-role-line">
                  {roleLine}
                </Typography>
              </Box>
            </Box>
            <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 1.5 }}>
              <SearchBox value={search} onChange={setSearch} />
              {canManage && (
                <>
                  <Tooltip title={tr("Catégories")}>
                    <IconButton
                      aria-label={tr("Catégories")}
                      onClick={() => void manageCategories(dialogCategories(doc)).then(load)}
                      sx={{ bgcolor: "#fff" }}
                    >
                      <CategoryIcon />
                    </IconButton>
                  </Tooltip>
                  <Tooltip title={tr("Organiser la Boutique")}>
                    <IconButton
                      aria-label={tr("Organiser la Boutique")}
                      onClick={() => void arrange(categories, products).then(() => load())}
                      sx={{ bgcolor: "#fff" }}
                    >
                      <AccountTreeIcon />
                    </IconButton>
                  </Tooltip>
                  <Button
                    variant="contained"
                    startIcon={<AddIcon />}
                    onClick={() => edit(null)}
                    sx={{ flexShrink: 0 }}
                  >
                    {narrow ? tr("Produit") : tr("Ajouter un produit")}
                  </Button>
                </>
              )}
            </Box>
            <FilterBar always testId="shop-chips" sx={{ py: "6px" }}>
              <Chip
                label={tr("Tout")}
                color={category === null ? "primary" : "default"}
                sx={{ bgcolor: category === null ? undefined : "#fff" }}
                onClick={() => setCategory(null)}
              />
              {categories.map((c) => {
                // The same text serves as React key, as key into the counts and as the selected
                // category, so all three must use this one conversion. A category without products
                // shows 0.
                const id = outsideText(c.id);
                return (
                  <Chip
                    key={id}
                    label={`${tr(outsideText(c.name))} (${counts.get(id) ?? 0})`}
                    color={category === id ? "primary" : "default"}
                    sx={{ bgcolor: category === id ? undefined : "#fff" }}
                    onClick={() => setCategory(id)}
                  />
                );
              })}
            </FilterBar>
          </Box>
          <Box ref={grid} sx={{ mx: `${side}px`, pb: `${cart.size > 0 ? 96 : 24}px` }}>
            {shownCards.length === 0 ? (
              <Typography
                sx={{
                  textAlign: "center",
                  py: 6,
                  color: NAVY,
                  fontWeight: 600,
                  bgcolor: "rgba(255,255,255,0.85)",
                  borderRadius: 2,
                }}
                data-testid="shop-empty"
              >
                {tr("Aucun produit dans cette catégorie pour le moment.")}
              </Typography>
            ) : (
              available > 0 && list
            )}
          </Box>
        </PullToRefresh>
      </Box>
      {cart.size > 0 && <CartBar cart={cart} productOf={productOf} onOpen={order} />}
    </Box>
  );
}

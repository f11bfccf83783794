// The staff's quick view of products, stock levels and recent movements, with a quick purchase
// or sale of one product and the creation of a product. What a user sees follows the permissions.
import { LEVEL_KINDS, MOVEMENT_KINDS, MovementTile, PRODUCT_KINDS } from "./stock_rows.tsx";
import { Unbroken } from "./drawn_text.tsx";
import { expectList } from "./answer_shape.ts";
import { TOUCH_AREA } from "./palette.ts";
import AddIcon from "@mui/icons-material/Add";
import RefreshIcon from "@mui/icons-material/Refresh";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  LinearProgress,
  TextField,
  Popper,
  useMediaQuery,
} from "@mui/material";
import { useCallback, useEffect, useMemo, useRef, useState, type FormEvent } from "react";
import { useStore } from "zustand";
import { api as defaultApi, type Api, type Json, type JsonObject } from "./api.ts";
import {
  newProductBody,
  newProductFault,
  operationBody,
  pageAccess,
  pageRows,
  productSubtitle,
  wholeQuantity,
  type NewProductFields,
  type OperationKind,
  type PageRow,
} from "./dashboard_page_rules.ts";
import { showDialog } from "./dialogs.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { showError } from "./notices.ts";
import { PullToRefresh } from "./pull_to_refresh.tsx";
import { VirtualList } from "./virtual_list.tsx";
import { numberText, outsideText as text } from "./display_text.ts";
import { newId } from "./ids.ts";



/**
 * What one load brings back. A list the user may not read stays empty. The warehouses are not
 * drawn; the first of them is where quick operations are booked.
 */
interface Lists {
  products: JsonObject[];
  warehouses: JsonObject[];
  levels: JsonObject[];
  movements: JsonObject[];
}

const EMPTY: Lists = { products: [], warehouses: [], levels: [], movements: [] };

/**
 * Closes with the typed text on submit and with undefined on cancel. An empty submit therefore
 * still counts as confirmed and is judged by the caller, since nothing is checked here.
 */
function QuantityDialog({ title, close }: { title: string; close: (v?: string) => void }) {
  const [value, setValue] = useState("");
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the whole application.
    e.preventDefault();
    close(value);
  };
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <form onSubmit={submit}>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            margin="dense"
            label={tr("Quantité")}
            value={value}
            onChange={(e) => setValue(e.target.value)}
            slotProps={{ htmlInput: { inputMode: "numeric", "data-testid": "quantity" } }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>{tr("Annuler")}</Button>
          <Button type="submit" variant="contained">
            {tr("Valider")}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}

/**
 * Hands back its five fields as raw text, or undefined when cancelled. The checks come after it
 * has closed, in newProduct.
 */
function NewProductDialog({ close }: { close: (v?: NewProductFields) => void }) {
  const [f, setF] = useState<NewProductFields>({ sku: "", name: "", cost: "", price: "", vat: "0" });
  // A function that returns an element, not a component: a component declared here would be a new
  // type at each render, so the input would be remounted and lose the focus after every keystroke.
  const field = (key: keyof NewProductFields, label: string, autoFocus = false) => (
    <TextField
      key={key}
      autoFocus={autoFocus}
      fullWidth
      margin="dense"
      label={label}
      value={f[key]}
      onChange={(e) => setF((old) => ({ ...old, [key]: e.target.value }))}
      slotProps={{ htmlInput: { "data-testid": `product-${key}` } }}
    />
  );
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <form
        onSubmit={(e) => {
          e.preventDefault();
          close(f);
        }}
      >
        <DialogTitle>{tr("Nouveau produit")}</DialogTitle>
        <DialogContent>
          {field("sku", "SKU", true)}
          {field("name", tr("Nom"))}
          {field("cost", tr("Coût HT Ar"))}
          {field("price", tr("Prix de vente HT Ar"))}
          {field("vat", tr("TVA % (0 si exonéré)"))}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>{tr("Annuler")}</Button>
          <Button type="submit" variant="contained">
            {tr("Créer")}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}

/**
 * Drawn on a 24 by 24 grid, which the viewBox in ProductCard must match.
 */
const PLUS_CIRCLE =
  "M13 7h-2v4H7v2h4v4h2v-4h4v-2h-4zm-1-5C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8";
const MINUS_CIRCLE =
  "M7 11v2h10v-2zm5-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8";

// The rows of a long list are plain elements styled once by the list's container: a styled
// component per row made scrolling through thousands of products stutter on a phone.
const rowStyles = {
  "& .dp-title": { m: 0, pt: 2, pb: 1, fontSize: 18, fontWeight: 700, lineHeight: 1.4 },
  "& .dp-empty": { m: 0, py: 0.5, color: "text.secondary" },
  "& .dp-card": {
    display: "flex",
    alignItems: "center",
    gap: 1,
    px: 1.5,
    py: 1,
    mb: 1,
    bgcolor: "background.paper",
    border: 1,
    borderColor: "divider",
    borderRadius: 1,
  },
  "& .dp-grow": { flex: 1, minWidth: 0 },
  "& .dp-name": { fontWeight: 600, fontSize: 15, lineHeight: 1.45 },
  "& .dp-sub": { fontSize: 12.5, color: "text.secondary", lineHeight: 1.45 },
  "& .dp-btn": {
    flex: "none",
    width: 40,
    height: 40,
    p: 1,
    border: 0,
    borderRadius: "50%",
    bgcolor: "transparent",
    cursor: "pointer",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    "&:hover": { bgcolor: "action.hover" },
    "&:focus-visible": { outline: "2px solid", outlineColor: "primary.main" },
    "&:disabled": { cursor: "default", color: "action.disabled", bgcolor: "transparent" },
    "& svg": { width: 24, height: 24, fill: "currentColor" },
    position: "relative",
    ...TOUCH_AREA,
  },
  "& .dp-buy": { color: "success.main" },
  "& .dp-sell": { color: "warning.main" },
  "& .dp-level": { display: "flex", alignItems: "center", gap: 1, px: 1, py: 0.75 },
  "& .dp-level-name": { fontSize: 14, lineHeight: 1.45 },
  "& .dp-qty": { fontSize: 20, fontWeight: 600 },
} as const;

function ProductCard({
  product,
  canMove,
  busy,
  onOperation,
}: {
  product: JsonObject;
  canMove: boolean;
  busy: boolean;
  onOperation: (product: JsonObject, kind: OperationKind) => void;
}) {
  // The button shows an icon alone, so aria-label gives it its name, while data-tip is what
  // useListTips looks for to show the same words.
  const button = (kind: OperationKind, label: string, path: string) => (
    <button
      type="button"
      className={`dp-btn ${kind === "purchase" ? "dp-buy" : "dp-sell"}`}
      aria-label={label}
      data-tip={label}
      disabled={busy}
      onClick={() => onOperation(product, kind)}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d={path} />
      </svg>
    </button>
  );
  return (
    <div className="dp-card" data-testid="product-card">
      <div className="dp-grow">
        <div className="dp-name">
          <bdi>{text(product.name)}</bdi>
        </div>
        <div className="dp-sub">
          <Unbroken text={productSubtitle(product)} />
        </div>
      </div>
      {canMove && button("purchase", tr("Achat rapide"), PLUS_CIRCLE)}
      {canMove && button("sale", tr("Vente rapide"), MINUS_CIRCLE)}
    </div>
  );
}

/**
 * The name is isolated in bdi so that a right-to-left one cannot reorder the text around it.
 */
function LevelRow({ level }: { level: JsonObject }) {
  return (
    <div className="dp-level" data-testid="stock-level">
      <div className="dp-grow">
        <div className="dp-level-name">
          <bdi>{text(level.name)}</bdi>
        </div>
        <div className="dp-sub">{tr(text(level.warehouse))}</div>
      </div>
      <div className="dp-qty" data-testid="stock-quantity">
        {numberText(level.quantity)}
      </div>
    </div>
  );
}

/**
 * One tooltip for every row button of the list (hover, keyboard focus or a long press), instead
 * of a tooltip component in each row.
 */
function useListTips() {
  const [tip, setTip] = useState<{ anchor: HTMLElement; text: string } | null>(null);
  // The single timer shared by opening and closing: starting either one first cancels the other.
  // Clearing the initial 0 has no effect.
  const press = useRef(0);
  // The event usually lands on the svg or path inside the button, so the search climbs to the
  // nearest element with data-tip. Testing for Element matters, as svg nodes are not HTMLElements.
  const target = (e: { target: EventTarget | null }) =>
    e.target instanceof Element ? e.target.closest<HTMLElement>("[data-tip]") : null;
  const show = (e: { target: EventTarget | null }) => {
    const el = target(e);
    setTip(el ? { anchor: el, text: el.dataset.tip ?? "" } : null);
  };
  // Also cancels a pending long press, which would otherwise open a tip after the pointer or focus
  // had gone.
  const hide = () => {
    window.clearTimeout(press.current);
    setTip(null);
  };
  // These React events bubble, so handlers on the container hear every row; mouseenter and
  // mouseleave would not do.
  const handlers = {
    onMouseOver: show,
    onMouseOut: hide,
    onFocus: show,
    onBlur: hide,
    // A finger held for 700 ms opens the tip. Clearing first keeps the closing timer of the
    // previous touch from shutting the new one.
    onTouchStart: (e: React.TouchEvent) => {
      const el = target(e);
      window.clearTimeout(press.current);
      if (el)
        press.current = window.setTimeout(() => setTip({ anchor: el, text: el.dataset.tip ?? "" }), 700);
    },
    // Lifting at 300 ms cancels the opening due at 700 ms. Lifting at 1000 ms leaves the open tip
    // up for at most another 1500 ms.
    onTouchEnd: () => {
      window.clearTimeout(press.current);
      press.current = window.setTimeout(() => setTip(null), 1500);
    },
  };
  // The isConnected test closes the tip when its row has left the page, since a removed element
  // gives the popper no position.
  const popper = (
    <Popper
      open={tip !== null && tip.anchor.isConnected}
      anchorEl={tip?.anchor}
      placement="bottom"
      sx={{ zIndex: 1500 }}
    >
      <Box
        role="tooltip"
        sx={{
          mt: 0.5,
          px: 1,
          py: 0.5,
          borderRadius: 1,
          bgcolor: "rgba(97,97,97,0.92)",
          color: "#fff",
          fontSize: 12,
        }}
      >
        {tip?.text}
      </Box>
    </Popper>
  );
  return { handlers, popper };
}

/**
 * Loading happens on mount and after each confirmed action. Dialogs are awaited outside run, so
 * the page is not busy while one is open; the action and the reload after it then take the busy
 * flag one after the other.
 */
export function DashboardPage({ client = defaultApi }: { client?: Api }) {
  // The value is not used: subscribing redraws the page when the language changes.
  useStore(lang);
  const narrow = useMediaQuery("(max-width:599.95px)");
  const tips = useListTips();
  // Worked out again at each render, so the hooks below depend on its boolean fields and not on
  // the object.
  const access = pageAccess((p) => client.can(p));
  const [lists, setLists] = useState<Lists>(EMPTY);
  const [busy, setBusy] = useState(false);
  // Doubles the busy state because state changes only at the next render: two taps in the same
  // instant would both still read false there.
  const busyRef = useRef(false);
  const alive = useRef(true);
  // Passed as a function because the page may disappear while an action runs. Its fixed identity
  // also keeps run, and through it refresh, from changing at each render.
  const shown = useCallback(() => alive.current, []);

  useEffect(() => {
    // Set again here because React's StrictMode runs the cleanup and then the effect once more on
    // the same refs in development; the flag would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  /** Runs one action at a time under the busy flag; a second one meanwhile is dropped. */
  const run = useCallback(
    async (action: () => Promise<void>): Promise<void> => {
      if (busyRef.current) return;
      // Nothing is awaited between the test and this line, so two calls cannot both get through.
      busyRef.current = true;
      setBusy(true);
      try {
        await action();
      } catch (error) {
        // The error stops here: run resolves even when the action failed, and its callers go on to
        // their reload.
        showError(error, shown);
      } finally {
        // The ref is freed even after the page has gone; only the state update is skipped then.
        busyRef.current = false;
        if (alive.current) setBusy(false);
      }
    },
    [shown],
  );

  const { productsRead, stockRead } = access;
  // Lets refresh read the current lists without depending on them. As a dependency, each setLists
  // would create a new refresh, the mount effect would run again, and the page would load without
  // end.
  const shownLists = useRef(lists);
  shownLists.current = lists;
  const refresh = useCallback(
    () =>
      run(async () => {
        // Stands in for a read the user has no right to, giving an empty list without sending a
        // request.
        const none = Promise.resolve<Json>([]);
        // A long catalogue's first rows are drawn ahead of it while the page is still empty (the
        // page stays busy meanwhile); a failed read puts back what was shown.
        const before = shownLists.current;
        const first = (rows: Json[]) => {
          // Tests the lists as they were when the load began, not as they are now. With 2 products
          // shown at the start, early rows are ignored for the whole load.
          if (alive.current && before.products.length === 0)
            setLists((l) => ({ ...l, products: expectList(rows, PRODUCT_KINDS) }));
        };
        try {
          // The reads run side by side and the first failure rejects them all, so lists from a
          // half-failed load are never shown.
          const [products, warehouses, levels, movements] = await Promise.all([
            productsRead ? client.getList("/products", undefined, first) : none,
            client.get("/warehouses"),
            stockRead ? client.get("/stock") : none,
            stockRead ? client.get("/stock/movements", { limit: "50" }) : none,
          ]);
          // Built completely before it is shown: if one of the checks throws, the catch below
          // restores the earlier lists.
          const next: Lists = {
            products: expectList(products, PRODUCT_KINDS),
            warehouses: expectList(warehouses),
            levels: expectList(levels, LEVEL_KINDS),
            movements: expectList(movements, MOVEMENT_KINDS),
          };
          if (alive.current) setLists(next);
        } catch (e) {
          if (alive.current) setLists(before);
          // Thrown again so that run can show the message.
          throw e;
        }
      }),
    [run, client, productsRead, stockRead],
  );

  // Runs on mount, and again when the client or a read permission changes, since either gives a
  // new refresh. If a load is under way at that moment, the call is dropped.
  useEffect(() => {
    void refresh();
  }, [refresh]);

  // Undefined until the first load ends, and afterwards if there are no warehouses.
  const warehouse = lists.warehouses[0];
  // Order of steps: check, ask for the quantity, send under the busy flag, reload. The quantity is
  // checked inside run so that a refusal is shown like any other error.
  const quickOperation = useCallback(
    async (product: JsonObject, kind: OperationKind) => {
      // Tested before the dialog opens: there must be a warehouse to book in, and a quantity
      // confirmed while another action runs would be dropped by run.
      if (!warehouse || busyRef.current) return;
      // One id per dialog: the server books the operation once whatever reaches it twice.
      const id = newId();
      const title = tr("{0} rapide — {1}", [kind === "sale" ? tr("Vente") : tr("Achat"), text(product.name)]);
      const typed = await showDialog<string>((close) => <QuantityDialog title={title} close={close} />);
      // Compared with undefined and not by truthiness: an empty text was confirmed and must reach
      // the quantity check. The page may also have been left while the dialog was open.
      if (typed === undefined || !alive.current) return;
      await run(async () => {
        const quantity = wholeQuantity(typed);
        if (quantity === null) throw new Error(tr("Quantité invalide"));
        await client.post("/operations", operationBody(id, kind, product, warehouse, quantity));
      });
      // Kept outside the run above, where the flag would still be taken and the reload silently
      // dropped. It follows a failed operation as well as a booked one.
      if (alive.current) await refresh();
    },
    [warehouse, run, refresh, client],
  );

  // Takes the same path as a quick operation. The dialog has already closed when the fields are
  // checked, so after a refusal the next one starts from its defaults.
  const newProduct = useCallback(async () => {
    const fields = await showDialog<NewProductFields>((close) => <NewProductDialog close={close} />);
    if (fields === undefined || !alive.current) return;
    await run(async () => {
      const fault = newProductFault(fields);
      // The fault is the message itself, and throwing it keeps the request below from being sent.
      if (fault !== null) throw new Error(fault);
      await client.post("/products", newProductBody(fields));
    });
    if (alive.current) await refresh();
  }, [run, refresh, client]);

  // One flat list of titles, cards and tiles, each tagged by kind, so that a single VirtualList
  // scrolls them all. A change of the busy flag does not rebuild it.
  const rows = useMemo(
    () => pageRows(access, { products: lists.products, levels: lists.levels, movements: lists.movements }),
    // the access flags are plain booleans
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [lists, access.productsRead, access.stockRead],
  );
  // Approximate heights in pixels for each kind of row. On a narrow screen products and movements
  // are taller, 92 instead of 70 for a product; changes to rowStyles may call for new values.
  const estimate = useCallback(
    (row: PageRow) => {
      switch (row.kind) {
        case "title":
          return 44;
        case "empty":
          return 32;
        case "product":
          return narrow ? 92 : 70;
        case "level":
          return 56;
        case "movement":
          return narrow ? 110 : 84;
      }
    },
    [narrow],
  );
  // The position makes the key unique even if two records share an id. It follows the place and
  // not the record, so after a reload "product-3" may be another product: a row should keep no
  // state of its own.
  const keyOf = useCallback((row: PageRow, i: number) => `${row.kind}-${i}`, []);
  // Not memoised, so that the rows get the current busy flag and quickOperation; an old copy could
  // leave the buttons enabled during a load.
  const render = (row: PageRow) => {
    switch (row.kind) {
      case "title":
        return <h2 className="dp-title">{row.text}</h2>;
      case "empty":
        return <p className="dp-empty">{row.text}</p>;
      case "product":
        return (
          <ProductCard
            product={row.product}
            canMove={access.stockMove}
            busy={busy}
            onOperation={(p, k) => void quickOperation(p, k)}
          />
        );
      case "level":
        return <LevelRow level={row.level} />;
      case "movement":
        return <MovementTile movement={row.movement} />;
    }
  };

  // Pulling down uses the same refresh as the button, so it too is dropped while an action runs.
  return (
    <PullToRefresh onRefresh={refresh}>
      <Box
        data-testid="dashboard-page"
        sx={{ p: narrow ? "8px" : "16px", maxWidth: 1100, mx: "auto", width: "100%" }}
      >
        {busy && <LinearProgress data-testid="page-busy" sx={{ height: 3, mb: 1 }} />}
        <Box sx={{ display: "flex", gap: "8px", flexWrap: "wrap" }}>
          {access.productsCreate && (
            <Button
              variant="contained"
              startIcon={<AddIcon />}
              disabled={busy}
              onClick={() => void newProduct()}
            >
              {tr("Nouveau produit")}
            </Button>
          )}
          <Button
            variant="outlined"
            startIcon={<RefreshIcon />}
            disabled={busy}
            onClick={() => void refresh()}
          >
            {tr("Actualiser")}
          </Button>
        </Box>
        <Box sx={rowStyles} {...tips.handlers}>
          <VirtualList items={rows} keyOf={keyOf} estimate={estimate} render={render} />
        </Box>
        {tips.popper}
      </Box>
    </PullToRefresh>
  );
}

export default DashboardPage;

// The distributor portal's shared pieces: the tab loader, the figures grid and its tile, the
// restocking order chip, the centred empty message, the sale lines editor and the product picker.
// The staff's distributor pages and the partner activity section use them too.
import AddIcon from "@mui/icons-material/Add";
import RemoveIcon from "@mui/icons-material/Remove";
import SearchIcon from "@mui/icons-material/Search";
import {
  Box,
  Button,
  Card,
  CircularProgress,
  Drawer,
  IconButton,
  InputAdornment,
  List,
  ListItemButton,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { useTheme, type Theme } from "@mui/material/styles";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { api, formatMga, type Json, type JsonObject } from "../core/api.ts";
import { expectObject, isJsonObject } from "../core/answer_shape.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { FitText } from "../dashboards/charts.tsx";
import { ListRow } from "../core/list_row.tsx";
import {
  addOne,
  type Lines,
  matchingProducts,
  orderStatusColorCode,
  orderStatusLabel,
  takeOne,
} from "./distributor_portal_rules.ts";

export { orderStatusLabel, paymentLabel } from "./distributor_portal_rules.ts";

/**
 * Only the code "error" needs the theme; the other codes are already CSS colours and pass through
 * unchanged.
 */
export function orderStatusColor(theme: Theme, status: unknown): string {
  const c = orderStatusColorCode(status);
  return c === "error" ? theme.palette.error.main : c;
}

/**
 * Loads a tab's data and shows, in this order, the failure, a spinner, or the content under
 * pull-to-refresh. The content stays during a reload; each load stores its result when it ends,
 * so the last to end wins. A failure says so in the tab's place, with a way to try again.
 */
function TabLoader({
  load,
  builder,
}: {
  /**
   * Called once on mount and again for each reload or retry. A rejection is the way to report a
   * failure.
   */
  load: () => Promise<Json>;
  /**
   * Runs on every render that has data and no failure, not just once per load, so it should only
   * draw.
   */
  builder: (data: Json, reload: () => Promise<void>) => ReactNode;
}) {
  // The answer is wrapped in an object so that a load giving a JSON `null` counts as loaded.
  // Stored bare, it would look like "not yet loaded" and leave the spinner turning.
  const [data, setData] = useState<{ value: Json } | null>(null);
  // Wrapped for the same reason: whatever value was thrown, even `undefined`, still counts as a
  // failure.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const alive = useRef(true);
  // The ref holds the `load` of the latest render, which lets `reload` keep one identity for the
  // component's life. If `load` were a dependency instead, a parent passing an inline function
  // would start a new load at each of its renders. The other side of this is that a changed `load`
  // is not run until the next reload.
  const loadRef = useRef(load);
  loadRef.current = load;

  const reload = useCallback(async () => {
    try {
      const value = await loadRef.current();
      // An answer that comes after the unmount is dropped.
      if (!alive.current) return;
      setData({ value });
      // Cleared only on success, so during a retry the failure stays on screen; no spinner
      // replaces it.
      setFailure(null);
    } catch (error) {
      // The error is stored and not thrown again, so the promise of `reload` fulfils either way
      // and callers may await it or ignore it. `data` is left as it was, hidden behind the
      // failure.
      if (alive.current) setFailure({ error });
    }
  }, []);

  useEffect(() => {
    // Set again here and not just by `useRef(true)`: React's strict mode runs the effect, its
    // cleanup and the effect once more on the same ref, which would otherwise stay false and have
    // every answer dropped.
    alive.current = true;
    void reload();
    return () => {
      alive.current = false;
    };
  }, [reload]);

  // Tested before `data`, since after a failed reload both are set and the failure must win.
  if (failure !== null) return <LoadFailure error={failure.error} onRetry={() => void reload()} />;
  if (data === null)
    return (
      <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
        <CircularProgress data-testid="load-spinner" />
      </Box>
    );
  // The pull gesture and the built content share the same `reload`, so a button inside the content
  // can refresh the whole tab.
  return (
    <PullToRefresh onRefresh={reload} sx={{ height: "100%" }}>
      {builder(data.value, reload)}
    </PullToRefresh>
  );
}

export const _Load = TabLoader;

/** Key figures in 2, 3 or 4 columns by the width the parent gives. */
/** One figure card: the icon and the label on one line, the value below, shrunk to fit. */
export function _Tile({ label, value, icon }: { label: string; value: string; icon: ReactNode }) {
  return (
    <Card variant="outlined" data-testid="tile" sx={{ p: 1.5, height: "100%", boxSizing: "border-box" }}>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 0.75,
          color: "text.secondary",
          "& svg": { fontSize: 18 },
        }}
      >
        {icon}
        <Typography sx={{ fontSize: 12, minWidth: 0 }}>{label}</Typography>
      </Box>
      <FitText size={18} sx={{ fontWeight: 800, mt: 0.5 }}>
        {value}
      </FitText>
    </Card>
  );
}

/**
 * Close to `_Tile`, with larger text and an optional note. Only `undefined` leaves the note out;
 * an empty string still draws its element.
 */
export function _Figure({ label, value, note, icon }: { label: string; value: string; note?: string; icon: ReactNode }) {
  return (
    <Card variant="outlined" data-testid="figure" sx={{ p: 1.5, height: "100%", boxSizing: "border-box" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, color: "text.secondary", "& svg": { fontSize: 18 } }}>
        {icon}
        <Typography sx={{ fontSize: 12.5, minWidth: 0 }}>{label}</Typography>
      </Box>
      <FitText size={20} sx={{ fontWeight: 700, mt: 0.5 }}>
        {value}
      </FitText>
      {note !== undefined && (
        <Typography data-testid="figure-note" sx={{ fontSize: 12, color: "text.secondary" }}>
          <Unbroken text={note} />
        </Typography>
      )}
    </Card>
  );
}

/**
 * Without a status the label is empty and the colour is the default one; the minimum width and
 * height then keep a visible outline. One colour serves both the border and the text.
 */
export function OrderChip({ status }: { status?: unknown }) {
  const theme = useTheme();
  const colour = orderStatusColor(theme, status);
  return (
    <Box
      component="span"
      data-testid="order-chip"
      sx={{
        display: "inline-block",
        px: 1,
        py: 0.25,
        minHeight: 20,
        minWidth: 24,
        borderRadius: "12px",
        border: `1px solid ${colour}`,
        color: colour,
        fontWeight: 600,
        fontSize: 12,
        whiteSpace: "nowrap",
      }}
    >
      <Outside value={orderStatusLabel(status)} />
    </Box>
  );
}

/**
 * A plain function, not a component, so it can be returned directly where a node is expected, as
 * `catalogGate` does. Its `flex: 1` takes the free space only inside a flex parent.
 */
export function _empty(text: string): ReactNode {
  return (
    <Box
      data-testid="empty"
      sx={{ display: "flex", alignItems: "center", justifyContent: "center", textAlign: "center", p: 3, flex: 1 }}
    >
      <Typography sx={{ color: "text.secondary" }}>{text}</Typography>
    </Box>
  );
}

/**
 * Rows stay as the server sent them, so readers pass fields through `displayText` before comparing
 * or showing them. `useCatalog` has already removed entries that are not objects.
 */
export interface _Catalog {
  warehouses: JsonObject[];
  products: JsonObject[];
}

/**
 * The distributor's catalogue for a form, read once; the first depot is chosen when it comes. A
 * failure is shown and kept, and `retry` reads again.
 */
export function useCatalog() {
  const [catalog, setCatalog] = useState<_Catalog | null>(null);
  const [depot, setDepot] = useState<string | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  // Its value means nothing in itself: changing it is what runs the effect again.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // One flag per run of the effect, unlike a shared ref: after a retry or an unmount, the answer
    // of the earlier run finds its own flag false and cannot overwrite newer state.
    let alive = true;
    api
      .get("/portal/distributor/catalog")
      .then((answer) => {
        // A throw while the answer is being checked lands in the `catch` below, so a malformed
        // answer is handled like a failed request. The casts further down rely on both lists
        // having been checked here.
        const c = expectObject(answer, { lists: ["warehouses", "products"] });
        if (!alive) return;
        const warehouses = (c.warehouses as unknown[]).filter(isJsonObject);
        setCatalog({ warehouses, products: (c.products as unknown[]).filter(isJsonObject) });
        // The id is kept as text, like the option values of `DepotSelect`. With no depot the
        // choice stays null. Each successful read sets the first depot again.
        setDepot(warehouses.length > 0 ? displayText(warehouses[0].id) : null);
      })
      .catch((e: unknown) => {
        // The flag goes in as a function, so that `showError` can read its current value and not
        // the one it had at the call.
        showError(e, () => alive);
        if (alive) setFailure(e);
      });
    return () => {
      alive = false;
    };
  }, [attempt]);
  // Clears the failure first, so the form returns to its waiting state, then changes `attempt` to
  // start the new read. The updater form of `setAttempt` lets the callback keep an empty
  // dependency list.
  const retry = useCallback(() => {
    setFailure(null);
    setAttempt((n) => n + 1);
  }, []);
  return { catalog, depot, setDepot, failure, retry };
}

/** The spinner until the catalogue is in, the message when no depot is attached; else nothing. */
export function catalogGate(catalog: _Catalog | null): ReactNode {
  // After a failed read the catalogue is still null and this would give the spinner, so a caller
  // has to look at `failure` before asking here.
  if (catalog === null)
    return (
      <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
        <CircularProgress data-testid="catalog-spinner" />
      </Box>
    );
  if (catalog.warehouses.length === 0) return _empty(tr("Aucun dépôt ne vous est rattaché : contactez-nous."));
  return null;
}

/** The depot drop-down of a form, shown from two depots on: "code — name". */
export function DepotSelect({
  label,
  warehouses,
  depot,
  onChange,
}: {
  label: string;
  warehouses: readonly JsonObject[];
  depot: string | null;
  onChange: (id: string) => void;
}) {
  // Nothing to choose with a single depot, which `useCatalog` has already selected; the case of
  // none is covered by `catalogGate`.
  if (warehouses.length < 2) return null;
  // A null depot becomes "", which keeps the select controlled with nothing chosen. Option values
  // are ids as text, so `onChange` hands back the same form as `depot` takes.
  return (
    <TextField
      select
      label={label}
      value={depot ?? ""}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ htmlInput: { "data-testid": "depot-select" } }}
    >
      {warehouses.map((w) => (
        <MenuItem key={displayText(w.id)} value={displayText(w.id)}>
          <Outside value={`${displayText(w.code)} — ${tr(displayText(w.name))}`} />
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * The sale's lines with their quantities, and the button that adds a product. `offerAll` lets the
 * picker offer what the depot has none of (a restocking order is for exactly that).
 */
export function _LinesEditor({
  products,
  lines,
  availability,
  changed,
  offerAll = false,
}: {
  products: readonly JsonObject[];
  /**
   * The caller's own map, changed in place by the buttons below. React does not see such a change,
   * hence `changed`.
   */
  lines: Lines;
  /**
   * Given as a function so that the caller decides which depot is counted.
   */
  availability: (product: JsonObject) => number;
  /**
   * Called after each change to `lines`; it must make the parent render again, or the old
   * quantities stay on screen.
   */
  changed: () => void;
  offerAll?: boolean;
}) {
  // Keyed by the id as text, the form used for the keys of `lines`; a numeric id from the server
  // would otherwise never match.
  const byId = new Map(products.map((p) => [displayText(p.id), p]));
  const add = async () => {
    const p = await _pickProduct(products, availability, { offerAll });
    // The sheet was closed without a choice, so the lines stay untouched and no render is asked
    // for.
    if (p === undefined) return;
    // Picking a product that already has a line raises its quantity, so a product never has two
    // rows.
    addOne(lines, displayText(p.id));
    changed();
  };
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      {[...lines].map(([id, qty]) => {
        // A line whose product is not in the catalogue still gets a row, with a price of 0, so the
        // user can see it and take it off.
        const p = byId.get(id) ?? {};
        return (
          <Card key={id} variant="outlined" data-testid="sale-line" data-id={id} sx={{ p: 1.25 }}>
            <ListRow
              titleSx={{ fontWeight: 700 }}
              title={<Outside value={p.name} />}
              linesSx={{ fontSize: 13 }}
              lines={[
                <Unbroken
                  key="s"
                  text={`${tr("{0} HT", [formatMga(displayText(p.price) || "0")])} • ${tr("disponible {0}", [availability(p)])}`}
                />,
              ]}
              end={
                <Box sx={{ display: "flex", alignItems: "center" }}>
                  <IconButton
                    aria-label={tr("Diminuer")}
                    onClick={() => {
                      // At a quantity of 1 this deletes the entry, and the row goes away at the
                      // next render.
                      takeOne(lines, id);
                      changed();
                    }}
                  >
                    <RemoveIcon />
                  </IconButton>
                  <Typography data-testid="line-qty" sx={{ fontWeight: 700, minWidth: 28, textAlign: "center" }}>
                    {qty}
                  </Typography>
                  <IconButton
                    aria-label={tr("Augmenter")}
                    onClick={() => {
                      // Raising an existing line keeps its place in the map, so rows do not move.
                      // A product taken off completely and added again comes last.
                      addOne(lines, id);
                      changed();
                    }}
                  >
                    <AddIcon />
                  </IconButton>
                </Box>
              }
            />
          </Card>
        );
      })}
      <Button fullWidth variant="outlined" startIcon={<AddIcon />} onClick={() => void add()}>
        {tr("Ajouter un produit")}
      </Button>
    </Box>
  );
}

/**
 * A bottom sheet of the catalogue with a search; products with nothing available are disabled
 * unless `offerAll`.
 */
export function _pickProduct(
  products: readonly JsonObject[],
  availability: (product: JsonObject) => number,
  { offerAll = false } = {},
): Promise<JsonObject | undefined> {
  // The promise gives the product passed to `close`, or `undefined` when the sheet is dismissed.
  return showDialog<JsonObject>((close) => (
    <ProductSheet products={products} availability={availability} offerAll={offerAll} close={close} />
  ));
}

function ProductSheet({
  products,
  availability,
  offerAll,
  close,
}: {
  products: readonly JsonObject[];
  availability: (product: JsonObject) => number;
  offerAll: boolean;
  close: (p?: JsonObject) => void;
}) {
  const [search, setSearch] = useState("");
  // The search is used exactly as typed, spaces included. With " abc", "Savon ABC" is found
  // because a space precedes the word, while a product "Riz" with the sku "XABC1" is not.
  const shown = matchingProducts(products, search);
  // `open` is constant: the sheet has no open state of its own and goes away only through `close`.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close(undefined)}
      slotProps={{ paper: { sx: { height: "75vh", maxWidth: 720, mx: "auto", borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
    >
      <Box sx={{ p: 1.5 }}>
        <TextField
          autoFocus
          fullWidth
          size="small"
          label={tr("Rechercher un produit")}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <List data-testid="product-picker" sx={{ overflow: "auto", flex: 1 }}>
        {shown.map((p, i) => {
          // With 0 available the row is disabled in a sale, since 0 < 1; with `offerAll` the same
          // row can be clicked. The figure is shown in both cases.
          const available = availability(p);
          // The position serves as key only for a product without an id.
          return (
            <ListItemButton
              key={displayText(p.id) || i}
              data-testid="picker-row"
              disabled={!offerAll && available < 1}
              onClick={() => close(p)}
            >
              <ListRow
                title={<Outside value={p.name} />}
                linesSx={{ fontSize: 13 }}
                lines={[
                  <Outside key="s">
                    <Unbroken
                      text={`${displayText(p.sku)} • ${tr("{0} HT", [formatMga(displayText(p.price) || "0")])}`}
                    />
                  </Outside>,
                ]}
                trailing={
                  <Typography sx={{ fontWeight: 700, whiteSpace: "nowrap" }}>
                    {available} <Outside value={tr(displayText(p.unit))} />
                  </Typography>
                }
              />
            </ListItemButton>
          );
        })}
      </List>
    </Drawer>
  );
}

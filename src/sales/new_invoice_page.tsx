// The form of a new sale or purchase invoice: contact, warehouse, product lines previewed as they
// are typed, and the quick creation of a missing product from its line.
import AddIcon from "@mui/icons-material/Add";
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useStore } from "zustand";
import { useShown } from "../core/tab_loader.ts";
import { api, contactKinds, formatMga, type JsonObject } from "../core/api.ts";
import { expectList, expectObject } from "../core/answer_shape.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText } from "../core/display_text.ts";
import { Unbroken } from "../core/drawn_text.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { failureText } from "../core/notices.ts";
import { PushedPage } from "../core/pushed_page.tsx";
import {
  byName,
  invoiceBody,
  invoiceFault,
  invoiceTotals,
  newLine,
  quickProductFault,
  type LineInput,
} from "./invoice_rules.ts";
import { LineCard, type Line, type LineChange } from "./invoice_line_card.tsx";
import { newId } from "../core/ids.ts";

/** A product's prices and rate fill a line: of another kind, the answer is unreadable. */
const PRODUCT_PRICES = { amounts: ["price", "cost"], numbers: ["vat_rate"] };

/**
 * Enforced twice in the page: the add button is disabled at this count, and the state update
 * checks the length again.
 */
export const MAX_LINES = 200;

let nextKey = 1;
const makeLine = (): Line => ({ ...newLine(), key: nextKey++ });

/**
 * The three properties work together: without nowrap the text would wrap, and without hidden
 * overflow no ellipsis is drawn.
 */
const ellipsis = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

/**
 * Creates a product from what its line already holds and passes the server's answer to close.
 * Closing without an argument means no product was made, and the caller then leaves the line as it
 * was.
 */
function QuickProductDialog({
  sale,
  line,
  close,
}: {
  sale: boolean;
  line: LineInput;
  close: (product?: JsonObject) => void;
}) {
  // The unit price typed in the line seeds just one of the two prices: the sale price on a sale,
  // the cost on a purchase. With "1500" typed on a sale, salePrice starts at "1500" and cost
  // starts empty for the user to fill.
  const price = line.unitPrice.trim();
  const [sku, setSku] = useState("");
  const [name, setName] = useState("");
  const [cost, setCost] = useState(sale ? "" : price);
  const [salePrice, setSalePrice] = useState(sale ? price : "");
  // A blank rate on the line becomes "0", the value the field's label gives for an exempt product.
  const [rate, setRate] = useState(line.vatRate.trim() === "" ? "0" : line.vatRate.trim());
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);
  const shown = useShown();

  const create = async () => {
    // The order matters, since both the check and the body read this array by position: sku, name,
    // cost, sale price, rate. What is checked is thus exactly the trimmed text that is sent.
    const fields = [sku, name, cost, salePrice, rate].map((t) => t.trim());
    const fault = quickProductFault(fields[0], fields[1], fields[2], fields[3], fields[4]);
    // Also clears the previous message when the check passes, so an old error does not stay beside
    // a running request.
    setError(fault ?? "");
    if (fault !== null) return;
    setBusy(true);
    try {
      // An answer that expectObject rejects ends in the catch like a failed request, so the dialog
      // stays open and shows the error. Prices and rate are posted as text, without conversion to
      // numbers.
      const answer = expectObject(
        await api.post("/products", {
          sku: fields[0],
          name: fields[1],
          cost: fields[2],
          price: fields[3],
          vat_rate: fields[4],
        }),
      );
      // If the dialog was dismissed meanwhile, the created product is not handed back to the line.
      if (shown()) close(answer);
    } catch (e) {
      if (shown()) setError(failureText(e));
    } finally {
      if (shown()) setBusy(false);
    }
  };

  // This only suggests a numeric keypad on touch devices. Any text can still be typed, so
  // quickProductFault has to judge the values.
  const decimal = { htmlInput: { inputMode: "decimal" as const } };
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>{tr("Nouveau produit")}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 1.5, pt: "8px !important" }}>
        <TextField
          autoFocus
          label={tr("Référence (SKU) *")}
          value={sku}
          onChange={(e) => setSku(e.target.value)}
        />
        <TextField label={tr("Nom *")} value={name} onChange={(e) => setName(e.target.value)} />
        <TextField
          label={tr("Coût d'achat HT Ar *")}
          value={cost}
          onChange={(e) => setCost(e.target.value)}
          slotProps={decimal}
        />
        <TextField
          label={tr("Prix de vente HT Ar *")}
          value={salePrice}
          onChange={(e) => setSalePrice(e.target.value)}
          slotProps={decimal}
        />
        <TextField
          label={tr("TVA % (0 si exonéré)")}
          value={rate}
          onChange={(e) => setRate(e.target.value)}
          slotProps={decimal}
        />
        {error !== "" && (
          <Typography color="error" role="alert" data-testid="quick-product-error">
            {error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Annuler")}</Button>
        <Button variant="contained" disabled={busy} onClick={() => void create()}>
          {tr("Créer")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Owns the lines, the lists and the chosen contact and warehouse. Line cards report edits through
 * callbacks with stable identities, and the parts around them are memoised, so typing in one line
 * redraws little else. Submitting goes through a ref because the memoised button would otherwise
 * hold an old closure.
 */
export function NewInvoicePage({ kind, close }: { kind: string; close: (done?: boolean) => void }) {
  // Every kind other than "sale" is drawn and loaded as a purchase, while the kind itself is
  // passed unchanged to invoiceBody.
  const sale = kind === "sale";
  const id = useMemo(() => newId(), []);
  const [note, setNote] = useState("");
  const [contacts, setContacts] = useState<JsonObject[]>([]);
  const [products, setProducts] = useState<JsonObject[]>([]);
  const [warehouses, setWarehouses] = useState<JsonObject[]>([]);
  const [contactId, setContactId] = useState<string | null>(null);
  const [warehouseId, setWarehouseId] = useState<string | null>(null);
  // The form starts with one line and onRemove refuses to drop the last, so the list is never
  // empty.
  const [lines, setLines] = useState<Line[]>(() => [makeLine()]);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const shown = useShown();
  // Subscribing redraws the page when the language changes. The value is also a dependency of the
  // memoised blocks, whose tr texts would otherwise stay in the former language.
  const language = useStore(lang, (l) => l.value);
  // Gives onNewProduct the current lines without listing them as a dependency, which would change
  // the callback at every keystroke and undo the cards' stable props.
  const linesRef = useRef(lines);
  linesRef.current = lines;
  const productsRef = useRef(products);
  productsRef.current = products;

  useEffect(() => {
    void (async () => {
      try {
        // A sale asks for all active contacts and removes suppliers afterwards; a purchase lets
        // the server select suppliers.
        const [c, p, w] = await Promise.all([
          api.get("/contacts", sale ? { active: "true" } : { kind: "supplier", active: "true" }),
          api.get("/products"),
          api.get("/warehouses"),
        ]);
        // All three answers are checked before any state is set, so one malformed list leaves
        // every list empty instead of filling half the form. Only products carry the extra check
        // on prices and rate.
        const [cl, pl, wl] = [expectList(c), expectList(p, PRODUCT_PRICES), expectList(w)];
        if (!shown()) return;
        // Excludes one kind instead of naming the accepted ones, so a contact of any other kind
        // can be sold to.
        setContacts(sale ? cl.filter((x) => x.kind !== "supplier") : cl);
        setProducts(pl);
        setWarehouses(wl);
        // The first warehouse is preselected because the selector is drawn only when there are two
        // or more. With a single warehouse it is used without being shown; with none the id stays
        // null.
        setWarehouseId(wl.length > 0 ? displayText(wl[0].id) : null);
      } catch (e) {
        if (shown()) setError(failureText(e));
      } finally {
        // Cleared on failure too: the error text sits in the part of the page that is hidden while
        // loading.
        if (shown()) setLoading(false);
      }
    })();
  }, [sale, shown]);

  // Works from the latest state, so successive patches do not overwrite each other. Only the
  // matching line becomes a new object; the others keep their identity. An unknown key changes
  // nothing.
  const onChange = useCallback<LineChange>((key, patch) => {
    setLines((ls) => ls.map((l) => (l.key === key ? { ...l, ...patch } : l)));
  }, []);
  const onRemove = useCallback((key: number) => {
    setLines((ls) => (ls.length > 1 ? ls.filter((l) => l.key !== key) : ls));
  }, []);
  // Opens the quick creation for one line, waits for its answer, then adds the product to the list
  // and selects it on that line.
  const onNewProduct = useCallback(
    async (key: number) => {
      // Read at the click, so the dialog starts from the price and rate typed last.
      const line = linesRef.current.find((l) => l.key === key);
      if (!line) return;
      const product = await showDialog<JsonObject>((done) => (
        <QuickProductDialog sale={sale} line={line} close={done} />
      ));
      // No product means the dialog was dismissed; the second test covers a page closed while it
      // was open.
      if (!product || !shown()) return;
      // Sorting works in place, so it is done on the fresh copy and not on the array held in
      // state.
      setProducts((ps) => [...ps, product].sort(byName));
      const picked = displayText(product.id);
      // An answer without a usable id still joins the list but is not selected. The line is found
      // by key, so if it has gone in the meantime the patch has no effect.
      if (picked !== "") onChange(key, { productId: picked });
    },
    [sale, shown, onChange],
  );

  // Rebuilt at each render and given to both invoiceFault and invoiceBody, so the check and the
  // posted body see the same values.
  const form = { sale, contactId, warehouseId, lines, products };
  // Computed from the lines as typed, which is how the totals follow each keystroke. They are for
  // display and are not handed to invoiceBody here.
  const totals = invoiceTotals(lines, products, sale);

  // Stops at the first fault before anything is sent. After a failed request the page stays open
  // with its lines, and only a success closes it with true.
  const submit = async () => {
    setError("");
    const fault = invoiceFault(form);
    if (fault !== null) {
      setError(fault);
      return;
    }
    setBusy(true);
    try {
      await api.post("/invoices", invoiceBody(id, kind, form, note));
      if (shown()) close(true);
    } catch (e) {
      if (shown()) setError(failureText(e));
    } finally {
      if (shown()) setBusy(false);
    }
  };

  // What a keystroke in a line leaves alone is kept as it was drawn; the language redraws it.
  const submitRef = useRef(submit);
  // The footer is not redrawn when a line changes, so its button calls whatever this ref holds.
  // Capturing submit directly would post the lines as they stood when the footer was last drawn.
  submitRef.current = submit;
  // A boolean, not the count, so the block below is redrawn only when the limit is reached or
  // left. At 199 lines two quick clicks add one line: the first makes 200 and the second finds the
  // list full.
  const full = lines.length >= MAX_LINES;
  const more = useMemo(
    () => (
      <>
        <Box>
          <Button
            startIcon={<AddIcon />}
            disabled={full}
            onClick={() => setLines((ls) => (ls.length < MAX_LINES ? [...ls, makeLine()] : ls))}
          >
            {tr("Ajouter une ligne")}
          </Button>
        </Box>
        <TextField
          label={tr("Note")}
          value={note}
          onChange={(e) => setNote(e.target.value)}
          multiline
          maxRows={2}
        />
      </>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [full, note, language],
  );
  // Depends on neither lines nor submit, which is possible only because the click reads submitRef
  // at that moment.
  const foot = useMemo(
    () => (
      <>
        {error !== "" && (
          <Typography color="error" role="alert" data-testid="invoice-error">
            {error}
          </Typography>
        )}
        <Button variant="contained" size="large" disabled={busy} onClick={() => void submitRef.current()}>
          {busy ? "Enregistrement…" : tr("Valider la facture")}
        </Button>
        <Typography sx={{ fontSize: 12, color: "text.secondary" }}>
          {tr(
            "La validation met à jour le stock immédiatement. Une erreur se corrige par annulation, pas par suppression.",
          )}
        </Typography>
      </>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [busy, error, language],
  );
  const canCreate = api.can("products.create");
  // Typing in a line changes none of these dependencies, so long contact lists are not rebuilt. A
  // contact kind absent from the map is shown by its raw code.
  const parties = useMemo(() => {
    const kinds = contactKinds();
    return (
      <>
        <TextField
          select
          fullWidth
          label={tr(sale ? "Client *" : "Fournisseur *")}
          value={contactId ?? ""}
          onChange={(e) => setContactId(e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "invoice-contact" } }}
        >
          {contacts.map((c) => (
            <MenuItem key={displayText(c.id)} value={displayText(c.id)} sx={{ maxWidth: "90vw" }}>
              <Box component="span" sx={ellipsis}>
                <bdi>{displayText(c.name)}</bdi> ({kinds.get(displayText(c.kind)) ?? displayText(c.kind)})
              </Box>
            </MenuItem>
          ))}
        </TextField>
        {contacts.length === 0 && (
          <Typography color="text.secondary">
            {tr("Aucun contact actif : créez-le dans l'onglet Contacts.")}
          </Typography>
        )}
        {warehouses.length >= 2 && (
          <TextField
            select
            fullWidth
            label={tr("Dépôt")}
            value={warehouseId ?? ""}
            onChange={(e) => setWarehouseId(e.target.value)}
          >
            {warehouses.map((w) => (
              <MenuItem key={displayText(w.id)} value={displayText(w.id)}>
                <bdi>{displayText(w.code)}</bdi>
                {" — "}
                <bdi>{tr(displayText(w.name))}</bdi>
              </MenuItem>
            ))}
          </TextField>
        )}
      </>
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sale, contacts, contactId, warehouses, warehouseId, language]);
  // The back action closes without a value, unlike a successful submit. Cards are keyed by l.key
  // while n is only the position: deleting the first line renumbers the second to 1 but keeps its
  // card and local state.
  return (
    <PushedPage title={tr(sale ? "Nouvelle vente" : "Nouvel achat")} onBack={() => close()}>
      {loading ? (
        <Box sx={{ display: "flex", justifyContent: "center", p: 6 }}>
          <CircularProgress />
        </Box>
      ) : (
        <Box sx={{ maxWidth: 760, mx: "auto", p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
          {parties}
          <Typography variant="h6" component="h2">
            {tr("Lignes")}
          </Typography>
          {lines.map((l, i) => (
            <LineCard
              key={l.key}
              line={l}
              n={i + 1}
              products={products}
              sale={sale}
              busy={busy}
              canDelete={lines.length > 1}
              canCreate={canCreate}
              language={language}
              onChange={onChange}
              onRemove={onRemove}
              onNewProduct={onNewProduct}
            />
          ))}
          {more}
          <Box sx={{ textAlign: "right" }} data-testid="invoice-totals">
            <Typography>
              <Unbroken text={tr("Total HT : {0}", [formatMga(totals.ht)])} />
            </Typography>
            <Typography>
              <Unbroken text={tr("TVA : {0}", [formatMga(totals.vat)])} />
            </Typography>
            <Typography variant="h6">
              <Unbroken text={tr("Total TTC : {0}", [formatMga(totals.ttc)])} />
            </Typography>
          </Box>
          {foot}
        </Box>
      )}
    </PushedPage>
  );
}

// One inventory: counting (also without the network), submission, the decision of another
// person, the sheet and the report.
import AddIcon from "@mui/icons-material/Add";
import CancelIcon from "@mui/icons-material/Cancel";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import SaveIcon from "@mui/icons-material/Save";
import SearchIcon from "@mui/icons-material/Search";
import SendIcon from "@mui/icons-material/Send";
import UndoIcon from "@mui/icons-material/Undo";
import VerifiedIcon from "@mui/icons-material/Verified";
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  Dialog,
  DialogTitle,
  IconButton,
  InputAdornment,
  LinearProgress,
  List,
  ListItemButton,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { alpha, useTheme, type Theme } from "@mui/material/styles";
import { useEffect, useMemo, useRef, useState } from "react";
import { api, formatDate, type Json, type JsonObject } from "../core/api.ts";
import { expectList, expectObject, unreadableAnswer } from "../core/answer_shape.ts";
import { showDialog } from "../core/dialogs.tsx";
import { outsideText as text } from "../core/display_text.ts";
import { LoadFailure } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { showError, showNotice } from "../core/notices.ts";
import { PushedPage } from "../core/pushed_page.tsx";
import { PdfButton } from "../core/pdf_button.tsx";
import {
  countChanges,
  countText,
  discrepancyCount,
  filterLines,
  inventoryActions,
  linesOf,
  mergedFields,
  readCount,
  unlistedProducts,
} from "./inventory_rules.ts";
import { CountFields, InventoryLines } from "./inventory_rows.tsx";
import { _statusColor, askText, inventoryStatusLabels } from "./stock_kit.tsx";
import { useBusy } from "../core/busy_guard.ts";

/**
 * Zero, false and an empty string count as given; null and undefined are what leave a text out.
 */
const given = (v: unknown) => v !== null && v !== undefined;

// A filled button in the primary colour's light shade: second in weight after the save.
const tonal = {
  bgcolor: (t: Theme) => alpha(t.palette.primary.main, 0.12),
  color: "primary.main",
  "&:hover": { bgcolor: (t: Theme) => alpha(t.palette.primary.main, 0.2) },
};

/**
 * `close` settles the dialog addProduct waits for: a tap passes the product on, while Escape or a
 * click outside passes nothing and ends the adding. The key joins id and position, so two products
 * whose ids read the same still get distinct keys.
 */
function ProductPick({ products, close }: { products: JsonObject[]; close: (p?: JsonObject) => void }) {
  return (
    <Dialog open onClose={() => close()} scroll="paper">
      <DialogTitle>{tr("Produit trouvé non listé")}</DialogTitle>
      <List sx={{ minWidth: 280, maxWidth: 480, overflow: "auto" }} data-testid="unlisted-products">
        {products.map((p, i) => (
          <ListItemButton key={`${text(p.id)}#${i}`} onClick={() => close(p)}>
            <bdi>{`${text(p.name)} (${text(p.sku)})`}</bdi>
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}

/** Whether this device's queue still holds a submission of the inventory at `path`. */
async function submissionQueued(path: string): Promise<boolean> {
  const { offline } = await import("../offline/offline.ts");
  // Must be built exactly as act builds its URL, because whole paths are compared: for id "7",
  // "/inventories/7/submit". A queued save of counts has another path and does not match.
  const submit = `${path}/submit`;
  return offline.mine().some((op) => op.waiting && op.kind === "inventory_submit" && op.path === submit);
}

/**
 * Each answer takes the same way: read checks it, then apply writes its counts into `fields` and
 * the answer into both `current` and `record`, and the redraw follows. Loading, saving, adding a
 * product and the four actions differ in what they send and in whether unsaved typing survives the
 * answer.
 */
export function InventoryDetailPage({ id, close }: { id: string; close: () => void }) {
  const theme = useTheme();
  // `shown` is asked again after waits, since the page can be left meanwhile. The result of `run`
  // decides whether submit goes on and whether act announces a status.
  const { busy, run, shown } = useBusy();
  const [record, setRecord] = useState<JsonObject | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  // Submitted, but only in this device's queue: counting stops here until the server has it.
  const [onDevice, setOnDevice] = useState(false);
  // Narrows the drawn rows alone: saveCounts walks the whole record, so a count typed on a row now
  // hidden is saved too.
  const [filter, setFilter] = useState("");
  // Made once and kept for the page's life, so the rows receive the same object at each redraw.
  // Typing changes this store and not the page's state, so a keystroke does not redraw the page.
  const [fields] = useState(() => new CountFields());
  // The last applied answer, for code that resumes after a wait: a function started in an earlier
  // render still sees that render's `record`, while the ref gives the current one.
  const current = useRef<JsonObject | null>(null);
  const path = `/inventories/${encodeURIComponent(id)}`;

  // Gives a record apply can take, or throws, and then the shown record and the typed counts stay
  // as they were. Standing in for missing lines needs a record applied earlier, so on the first
  // load even an answer marked as waiting is refused without them.
  const read = (raw: Json): JsonObject => {
    const answer = expectObject(raw);
    // A queued write whose record this device never stored answers without lines: what is
    // shown stays, marked as waiting.
    if (answer.offline_pending === true && !Array.isArray(answer.lines) && current.current)
      return { ...current.current, offline_pending: true };
    // linesOf reads missing lines as an empty list, so without this check a malformed answer would
    // be drawn as an inventory with no products.
    if (!Array.isArray(answer.lines)) throw unreadableAnswer();
    return answer;
  };

  /** Shows an answer; with `keepTyped`, counts typed meanwhile and not in the answer stay typed. */
  const apply = async (answer: JsonObject, keepTyped = false) => {
    // The mark alone does not decide: a queued save of counts can carry it too, and counting goes
    // on then. Without the mark the queue is not asked.
    const device = answer.offline_pending === true && (await submissionQueued(path));
    if (!shown()) return;
    // Taken after the wait: a count typed during it is one of them.
    const merged = keepTyped ? mergedFields(current.current, answer, (pid) => fields.get(pid)) : undefined;
    // Without `merged` the line's own count wins: a typed "7" over a count of 4 goes back to "4".
    // With it, "7" stays as long as the answer still says 4. Setting a text the field already has
    // wakes no listener.
    for (const line of linesOf(answer)) {
      const pid = text(line.product_id);
      fields.set(pid, merged?.get(pid) ?? countText(line));
    }
    // Replaced after the merge, which needs the previous answer to tell typing from filling.
    // Replaced earlier, a field filled with "4" would differ from a new count of 6, pass for
    // unsaved typing and keep the old "4".
    current.current = answer;
    setRecord(answer);
    // Decided anew with each answer: one without a queued submission opens counting again, if
    // status and rights allow it.
    setOnDevice(device);
  };

  const load = () =>
    run(async () => {
      try {
        await apply(read(await api.get(path)));
        if (shown()) setFailure(null);
      } catch (e) {
        if (shown()) setFailure(e);
        // Kept for the failure view and also thrown on, so that `run` does not take the load for a
        // success.
        throw e;
      }
    });

  useEffect(() => {
    void load();
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Applies the answer without keeping typed counts, so what was typed has to be saved beforehand,
  // as submit does. Reject and cancel pass a reason; submit and validate send an empty body.
  const act = async (action: "submit" | "validate" | "reject" | "cancel", body: JsonObject = {}) => {
    let answer: JsonObject | null = null;
    const done = await run(async () => {
      answer = read(await api.post(`${path}/${action}`, body));
      await apply(answer);
    });
    // Type checking does not follow the assignment inside the callback and would narrow `answer`
    // to null; the cast restores its type.
    const a = answer as JsonObject | null;
    if (!done || !a || !shown()) return;
    // The queue tells of a submission it holds with its own notice.
    if (action === "submit" && a.offline_pending === true) return;
    // Read from the answer, since `record` in this closure is still the one from before the
    // action.
    const label = inventoryStatusLabels().get(text(a.status)) ?? "";
    showNotice(tr("Inventaire {0} : {1}", [text(a.number), label]), { seconds: 4 });
  };

  // True means the save went through or there was nothing to send; an unreadable count or a failed
  // save gives false, which stops submit.
  const saveCounts = async (): Promise<boolean> => {
    // `text` can be passed without its object because it is an arrow function bound to the store;
    // an id it does not know reads as an empty field.
    const changes = countChanges(current.current, fields.text);
    if (!changes.ok) {
      showError(tr("Quantité invalide : {0}", [changes.name]), shown);
      return false;
    }
    // Spares a request, and true lets submit go on when the counts were saved before.
    if (changes.lines.length === 0) return true;
    return run(async () => {
      // Counts typed while this one was being saved stay typed.
      await apply(read(await api.put(`${path}/counts`, { lines: changes.lines })), true);
    });
  };

  // The save has to come first: act refills the fields from its answer, so counts left unsaved
  // would be neither submitted nor kept on screen.
  const submit = async () => {
    if (await saveCounts()) await act("submit");
  };

  // Asks for the product, then for its count, and sends that single line. The last request alone
  // goes through `run`; the product list is fetched outside it and so needs its own catch.
  const addProduct = async () => {
    let products: JsonObject[];
    try {
      products = expectList(await api.get("/products", { all: "1" }));
    } catch (e) {
      showError(e, shown);
      return;
    }
    if (!shown()) return;
    // Worked out once the list has arrived, so a product that gained a line meanwhile is not
    // offered.
    const offered = unlistedProducts(products, current.current);
    const product = await showDialog<JsonObject>((done) => <ProductPick products={offered} close={done} />);
    if (!product || !shown()) return;
    const typed = await askText(tr("Quantité comptée — {0}", [text(product.name)]), tr("Quantité"), {
      required: false,
    });
    if (typed === undefined || !shown()) return;
    const quantity = readCount(typed);
    // Empty input reads as null and unreadable input as undefined; both end here with nothing
    // sent. The two are named because 0 is a real count and must pass.
    if (quantity === undefined || quantity === null) return;
    await run(async () => {
      const answer = read(
        await api.put(`${path}/counts`, {
          lines: [{ product_id: product.id ?? null, counted_qty: quantity }],
        }),
      );
      // Counts typed and not saved yet stay typed.
      await apply(answer, true);
    });
  };

  const reject = async () => {
    const reason = await askText(tr("Rejeter l'inventaire"), tr("Motif * (ex. recompter tel produit)"));
    if (reason !== undefined && shown()) await act("reject", { reason });
  };
  const cancel = async () => {
    const reason = await askText(tr("Annuler l'inventaire"), tr("Motif *"));
    if (reason !== undefined && shown()) await act("cancel", { reason });
  };

  // linesOf builds a new array at each call; keeping it until the record changes spares the list
  // new items at other redraws.
  const lines = useMemo(() => linesOf(record), [record]);
  const shownLines = useMemo(() => filterLines(lines, filter), [lines, filter]);

  const r = record;
  // Has to stay below the hooks, which React needs called in the same order at each render.
  if (!r)
    return (
      <PushedPage title={tr("Inventaire")} onBack={close}>
        {failure !== null && !busy ? (
          <LoadFailure error={failure} onRetry={() => void load()} testId="inventory-failure" />
        ) : (
          <Box sx={{ display: "flex", justifyContent: "center", mt: 8 }}>
            <CircularProgress />
          </Box>
        )}
      </PushedPage>
    );

  const status = r.status;
  const colour = _statusColor(theme, status);
  // While a submission waits on this device the record may still say "counting"; `onDevice` closes
  // the fields where the status alone would not.
  const actions = inventoryActions(status, (p) => api.can(p), onDevice);
  const number = text(r.number);
  const line = (v: unknown, shownText: string, testId?: string) =>
    given(v) && <Typography data-testid={testId}>{shownText}</Typography>;
  // The number of discrepancies is taken from all lines, whatever the filter hides, and is left
  // out during counting. A rejection reason shows while the inventory is in counting; a cancel
  // reason shows whenever there is one.
  return (
    <PushedPage
      title={tr("Inventaire {0}", [number])}
      onBack={close}
      actions={
        // The counts are saved from the bar too, out of reach of a long list's scrolling.
        actions.counting && (
          <Tooltip title={tr("Enregistrer les comptages")}>
            <span>
              <IconButton
                color="inherit"
                aria-label={tr("Enregistrer les comptages")}
                disabled={busy}
                onClick={() => void saveCounts()}
                data-testid="inventory-save-bar"
              >
                <SaveIcon />
              </IconButton>
            </span>
          </Tooltip>
        )
      }
    >
      <Box sx={{ height: 4 }}>{busy && <LinearProgress data-testid="inventory-busy" />}</Box>
      <Box sx={{ maxWidth: 900, mx: "auto" }} data-testid="inventory-detail">
        <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1 }}>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1.5, alignItems: "center" }}>
            <Chip
              variant="outlined"
              label={inventoryStatusLabels().get(text(status)) ?? ""}
              sx={{ color: colour, borderColor: colour, minWidth: 24 }}
              data-testid="inventory-detail-status"
            />
            <PdfButton
              pdfPath={`${path}/sheet.pdf`}
              fileName={`${number}-feuille.pdf`}
              label={tr("Feuille de comptage")}
              icon={<PictureAsPdfIcon />}
            />
            <PdfButton
              pdfPath={`${path}/report.pdf`}
              fileName={`${number}-rapport.pdf`}
              label={tr("Rapport d'inventaire")}
              icon={<PictureAsPdfIcon />}
            />
          </Box>
          <Typography>
            <bdi>{tr("Dépôt : {0} — {1}", [text(r.warehouse_code), tr(text(r.warehouse))])}</bdi>
          </Typography>
          <Typography>
            {tr("Ouvert le {0} par {1}", [formatDate(r.created_at), text(r.created_by_name)])}
          </Typography>
          {line(
            r.submitted_at,
            tr("Soumis le {0} par {1}", [formatDate(r.submitted_at), text(r.submitted_by_name)]),
          )}
          {line(
            r.validated_at,
            tr("Validé le {0} par {1}", [formatDate(r.validated_at), text(r.validated_by_name)]),
          )}
          {line(
            r.adjustment_number,
            tr("Ajustement : {0}", [text(r.adjustment_number)]),
            "inventory-adjustment",
          )}
          {given(r.rejected_reason) && status === "counting" && (
            <Typography color="error" data-testid="inventory-rejected">
              {tr("Rejeté : {0}", [text(r.rejected_reason)])}
            </Typography>
          )}
          {given(r.cancel_reason) && (
            <Typography color="error">{tr("Annulé : {0}", [text(r.cancel_reason)])}</Typography>
          )}
          {line(r.note, tr("Note : {0}", [text(r.note)]))}
          {onDevice && (
            <Typography sx={{ color: _statusColor(theme, "submitted") }} data-testid="inventory-on-device">
              {tr("Enregistré sur cet appareil : sera envoyé au retour du réseau.")}
            </Typography>
          )}
          {status !== "counting" && status !== "cancelled" && (
            <Typography variant="subtitle1" sx={{ fontWeight: 500 }} data-testid="inventory-discrepancies">
              {tr("{0} produit(s) en écart", [String(discrepancyCount(lines))])}
            </Typography>
          )}
          {(actions.counting || actions.decision || actions.cancel) && (
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1.5, mt: 1 }}>
              {actions.counting && (
                <>
                  <Button
                    variant="contained"
                    startIcon={<SaveIcon />}
                    disabled={busy}
                    onClick={() => void saveCounts()}
                  >
                    {tr("Enregistrer les comptages")}
                  </Button>
                  <Button
                    variant="contained"
                    disableElevation
                    startIcon={<SendIcon />}
                    sx={tonal}
                    disabled={busy}
                    onClick={() => void submit()}
                  >
                    {tr("Soumettre pour validation")}
                  </Button>
                  <Button
                    variant="outlined"
                    startIcon={<AddIcon />}
                    disabled={busy}
                    onClick={() => void addProduct()}
                  >
                    {tr("Produit non listé")}
                  </Button>
                </>
              )}
              {actions.decision && (
                <>
                  <Button
                    variant="contained"
                    startIcon={<VerifiedIcon />}
                    disabled={busy}
                    onClick={() => void act("validate")}
                  >
                    {tr("Valider et ajuster le stock")}
                  </Button>
                  <Button
                    variant="outlined"
                    startIcon={<UndoIcon />}
                    disabled={busy}
                    onClick={() => void reject()}
                  >
                    {tr("Rejeter (recompter)")}
                  </Button>
                </>
              )}
              {actions.cancel && (
                <Button
                  variant="outlined"
                  startIcon={<CancelIcon />}
                  disabled={busy}
                  onClick={() => void cancel()}
                >
                  {tr("Annuler l'inventaire")}
                </Button>
              )}
            </Box>
          )}
          {actions.decision && (
            <Typography sx={{ fontSize: 12 }} color="text.secondary">
              {tr(
                "La validation est refusée à la personne qui a compté ou soumis cet inventaire (séparation des fonctions).",
              )}
            </Typography>
          )}
          <TextField
            size="small"
            label={tr("Filtrer les produits")}
            value={filter}
            onChange={(e) => setFilter(e.target.value)}
            sx={{ mt: 1, maxWidth: 420 }}
            slotProps={{
              htmlInput: { "data-testid": "inventory-filter" },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon fontSize="small" />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
        <InventoryLines lines={shownLines} status={status} editable={actions.counting} fields={fields} />
      </Box>
    </PushedPage>
  );
}

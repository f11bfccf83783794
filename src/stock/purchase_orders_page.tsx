// Purchase orders to suppliers, by status: each opens its page; who may manage them draws up a
// new one.
import AddShoppingCartIcon from "@mui/icons-material/AddShoppingCart";
import { Box, Card, CardActionArea, Chip, Fab, LinearProgress, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useCallback, useEffect, useRef, useState } from "react";
import { api, formatDate, type JsonObject } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { numberText, outsideText as text, serverAmount } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { useShown } from "../core/tab_loader.ts";
import { tr } from "../i18n/i18n.ts";
import { push } from "../core/navigator.tsx";
import { showError } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { TOUCH_AREA } from "../core/theme.ts";
import { frDate } from "../dashboards/chart_rules.ts";
import { PurchaseOrderEditor } from "./purchase_order_editor.tsx";
import { PurchaseOrderPage } from "./purchase_order_page.tsx";
import { poFilters, poListQuery, poStatusColor, poStatusLabel } from "./purchase_orders_rules.ts";
import { FloatingActions } from "../core/floating_actions.tsx";
import { FilterBar } from "../core/filter_bar.tsx";
import { ListRow } from "../core/list_row.tsx";

/**
 * Handed to expectList with each answer. The expected date is not among them: it may be null, and
 * subtitle tests it itself.
 */
const ORDER_KINDS = { amounts: ["total"], dates: ["created_at"] };

/**
 * The promise is awaited by its callers, which read the list again once the order's page is
 * closed.
 */
const openOrder = (id: string) => push<void>((pop) => <PurchaseOrderPage id={id} close={() => pop()} />);

/** The subtitle of an order's card. */
function subtitle(row: JsonObject): string {
  // A late order created on 20 December 2026 with 2 of 5 received reads "20/12/2026 • Dépôt
  // central Antananarivo • 2 reçu(s) sur 5 • livraison prévue le 01/12/2026 • EN RETARD". The
  // first three parts are there for each order, the last two only when they apply.
  const parts = [
    formatDate(row.created_at).split(" ")[0],
    tr(text(row.warehouse)),
    tr("{0} reçu(s) sur {1}", [numberText(row.received), numberText(row.quantity)]),
  ];
  // A null or empty date drops the whole part, so no "livraison prévue le" is left without its
  // day.
  if (typeof row.expected_date === "string" && row.expected_date !== "")
    parts.push(tr("livraison prévue le {0}", [frDate(row.expected_date)]));
  if (row.late === true) parts.push(tr("EN RETARD"));
  return parts.join(" • ");
}

/**
 * The chips, the pull to refresh, the new try and the return from another page all go through
 * load, which reads the chosen chip from a ref and numbers itself so that answers may come in any
 * order.
 */
export function PurchaseOrdersPage() {
  const theme = useTheme();
  const [filter, setFilter] = useState("open");
  const [rows, setRows] = useState<JsonObject[]>([]);
  const [loading, setLoading] = useState(false);
  // Drawn only when there are no rows and nothing is loading; with rows on the screen, showError
  // alone tells of the failure.
  const [failure, setFailure] = useState<unknown>(null);
  // The same key as filter, for load: load is not rebuilt when the filter changes and would keep
  // the old value of the state, while a ref is read at the time of the call. Both must start with
  // the same key.
  const wanted = useRef("open");
  // Each load is numbered: only the newest may change the screen, so the rows always belong to
  // the chip selected last.
  const latest = useRef(0);
  const shown = useShown();

  const load = useCallback(async () => {
    const n = ++latest.current;
    // Say load 1 asks for "open" and is slow, and the user picks "Tous", which starts load 2. When
    // load 1 answers, latest is 2, so its rows, its failure and its end of loading are all
    // dropped.
    const current = () => shown() && latest.current === n;
    setLoading(true);
    try {
      // The key is read before the request leaves, so it belongs to this load's number. "all"
      // gives an empty query and "open" gives status=open.
      const answer = expectList(await api.get("/purchase-orders", poListQuery(wanted.current)), ORDER_KINDS);
      if (!current()) return;
      setRows(answer);
      setFailure(null);
    } catch (e) {
      // Given current and not shown, so the failure of a load that was overtaken can be told apart
      // from that of the newest.
      showError(e, current);
      if (current()) setFailure(e);
    } finally {
      // An older load that ends must not hide the progress bar while a newer one is still waiting.
      if (current()) setLoading(false);
    }
  }, [shown]);
  useEffect(() => {
    void load();
  }, [load]);

  const choose = (key: string) => {
    // Set before load is called, because load reads it at once; setFilter only takes effect at the
    // next render.
    wanted.current = key;
    setFilter(key);
    void load();
  };
  const open = async (id: string) => {
    await openOrder(id);
    // The order may have been approved, received or cancelled on its page, so its card is read
    // again.
    if (shown()) await load();
  };
  const create = async () => {
    const answer = await push<JsonObject>((pop) => <PurchaseOrderEditor close={pop} />);
    // An answer marked offline_pending is not opened, nor is an editor closed without an answer.
    // The last test matters because this page may have gone while the editor was open.
    if (answer !== undefined && answer.offline_pending !== true && shown()) await openOrder(text(answer.id));
    // Runs whatever the editor gave, also after the new order's page is closed.
    if (shown()) await load();
  };

  // With no rows, the failure and the "Aucun bon de commande" text exclude each other, so a failed
  // load does not pass for an empty list. The 4 pixel box stays when the progress bar goes, which
  // keeps the content from jumping.
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        height: "100%",
        display: "flex",
        flexDirection: "column",
        position: "relative",
      }}
    >
      <Box sx={{ height: 4 }}>{loading && <LinearProgress data-testid="po-list-busy" />}</Box>
      <PullToRefresh onRefresh={load}>
        <Box data-testid="purchase-orders">
          <FilterBar testId="po-filters" sx={{ px: 1.5, py: { xs: 0.5, sm: 1.5 } }}>
            {poFilters().map(([key, label]) => (
              <Chip
                key={key}
                label={label}
                color={filter === key ? "primary" : "default"}
                variant={filter === key ? "filled" : "outlined"}
                onClick={() => choose(key)}
                aria-pressed={filter === key}
                sx={{ minHeight: TOUCH_AREA }}
              />
            ))}
          </FilterBar>
          <Typography variant="body2" color="text.secondary" sx={{ px: 2, pb: 1 }}>
            {tr(
              "Un bon de commande est approuvé par une autre personne, puis envoyé au fournisseur. Chaque livraison reçue (même partielle) crée la facture d'achat et fait entrer la marchandise en stock.",
            )}
          </Typography>
          {rows.length === 0 && !loading && failure !== null && (
            <LoadFailure error={failure} onRetry={() => void load()} testId="po-list-failure" />
          )}
          {rows.length === 0 && !loading && failure === null && (
            <Typography sx={{ textAlign: "center", color: "text.secondary", p: 3 }}>
              {tr("Aucun bon de commande")}
            </Typography>
          )}
          <Box sx={{ px: 1.5, display: "flex", flexDirection: "column", gap: 1 }}>
            {rows.map((row, i) => (
              <Card key={`${text(row.id)}#${i}`} variant="outlined" data-testid="po-card">
                <CardActionArea onClick={() => void open(text(row.id))} sx={{ p: 1.5 }}>
                  <ListRow
                    align="flex-start"
                    titleSx={{ fontWeight: 500 }}
                    title={<Outside>{`${text(row.number)} • ${text(row.supplier_name)}`}</Outside>}
                    lines={[
                      <Box
                        key="s"
                        component="span"
                        data-testid="po-card-subtitle"
                        sx={{ color: row.late === true ? "error.main" : undefined }}
                      >
                        <Unbroken text={subtitle(row)} />
                      </Box>,
                    ]}
                    trailing={
                      <>
                        <Typography sx={{ fontWeight: 700, whiteSpace: "nowrap" }}>
                          {serverAmount(row.total)}
                        </Typography>
                        <Typography sx={{ fontSize: 12, color: poStatusColor(theme, row.status) }}>
                          <Outside value={poStatusLabel(row.status)} />
                        </Typography>
                      </>
                    }
                  />
                </CardActionArea>
              </Card>
            ))}
          </Box>
        </Box>
      </PullToRefresh>
      {api.can("purchase_orders.manage") && (
        <FloatingActions>
          <Fab variant="extended" color="primary" onClick={() => void create()}>
            <AddShoppingCartIcon sx={{ mr: 1 }} />
            {tr("Nouveau bon de commande")}
          </Fab>
        </FloatingActions>
      )}
    </Box>
  );
}

// The partner's own orders of goods in the portal, with the button that starts a new one. The
// list is read again after an order's page closes and after the editor sends an order.
import ShoppingBagOutlinedIcon from "@mui/icons-material/ShoppingBagOutlined";
import ShoppingCartOutlinedIcon from "@mui/icons-material/ShoppingCartOutlined";
import { Box, Card, CardActionArea, Fab, LinearProgress, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useCallback, useEffect, useRef, useState } from "react";
import { api, formatDate, type JsonObject } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { countText, displayText } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { ORDERS_PATH } from "./order_rules.ts";
import { openOrderEditor } from "./partner_order_editor.tsx";
import { openOrderPage } from "./partner_order_page.tsx";
import { orderStatusChip } from "../core/partner_order_statuses.tsx";
import { FloatingActions } from "../core/floating_actions.tsx";
import { ListRow } from "../core/list_row.tsx";

/**
 * Names the two fields that a card does not print as they come: OrderCard counts `lines` and
 * formats `created_at` as a date. The answer goes through expectList with these names before a row
 * reaches the state.
 */
const ORDER_ROW_KINDS = { counts: ["lines"], dates: ["created_at"] };

function OrderCard({ order, onOpen }: { order: JsonObject; onOpen: () => void }) {
  const theme = useTheme();
  let subtitle = formatDate(order.created_at);
  if (order.invoice_number !== undefined && order.invoice_number !== null) {
    subtitle += ` • ${tr("facture {0}", [displayText(order.invoice_number)])}`;
  }
  return (
    <Card variant="outlined" data-testid="order-card" data-id={displayText(order.id)} sx={{ mb: 1 }}>
      <CardActionArea onClick={onOpen} sx={{ p: 1.5 }}>
        <ListRow
          leading={<ShoppingBagOutlinedIcon color="primary" />}
          strong
          title={
            <Outside>
              <Unbroken
                text={`${displayText(order.number)} • ${tr("{0} article(s)", [countText(order.lines)])}`}
              />
            </Outside>
          }
          lines={[
            <Outside key="s">
              <Unbroken text={subtitle} />
            </Outside>,
          ]}
          trailing={orderStatusChip(theme, order.status)}
        />
      </CardActionArea>
    </Card>
  );
}

export function PartnerOrdersTab() {
  const [orders, setOrders] = useState<JsonObject[]>([]);
  const [busy, setBusy] = useState(false);
  // Turns true at the first good read and never goes back, so a refresh that fails later keeps the
  // old cards on screen instead of swapping them for LoadFailure.
  const [loaded, setLoaded] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const alive = useRef(true);
  // Number of the latest read begun. With reads 1 and 2 in flight, a late answer to 1 finds 2 here
  // and changes nothing, so an older list cannot cover a newer one.
  const loads = useRef(0);
  // Keeps one identity for the life of the tab. `load` depends on it and the mount effect depends
  // on `load`, so a new function at each render would start a read after each render.
  const shown = useCallback(() => alive.current, []);

  const load = useCallback(async () => {
    const n = ++loads.current;
    setBusy(true);
    try {
      const list = expectList(await api.get(ORDERS_PATH), ORDER_ROW_KINDS);
      if (alive.current && n === loads.current) {
        setOrders(list);
        setLoaded(true);
        setFailure(null);
      }
    } catch (e) {
      if (alive.current && n === loads.current) setFailure(e);
      // Stands outside the guard, so an overtaken read still passes its error on, together with
      // `shown`, which tells whether the tab is still mounted.
      showError(e, shown);
    } finally {
      // An overtaken read leaves the bar alone, since the newer one may still be running and
      // clears it itself.
      if (alive.current && n === loads.current) setBusy(false);
    }
  }, [shown]);

  useEffect(() => {
    // The ref outlives a cleanup: when React's strict mode runs the effect, its cleanup and the
    // effect again, this puts true back, without which `load` would drop its answers.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const open = async (order: JsonObject) => {
    await openOrderPage(displayText(order.id));
    if (alive.current) void load();
  };

  const create = async () => {
    if ((await openOrderEditor()) !== undefined && alive.current) void load();
  };

  let rest;
  // While a retry runs, `failure` is still set but `busy` is true, so neither this branch nor the
  // empty text is drawn, just the bar. If the retry fails too, its error replaces the old one
  // here.
  if (!loaded && failure !== null && !busy) {
    // A first read that failed is no empty list.
    rest = <LoadFailure error={failure} onRetry={() => void load()} />;
  } else if (orders.length === 0 && !busy) {
    rest = (
      <Typography sx={{ p: 2, color: "text.secondary" }}>{tr("Aucune donnée pour le moment")}</Typography>
    );
  } else {
    // Falls back on the position when the id's text is empty, so such a row still gets a key.
    rest = orders.map((o, i) => (
      <OrderCard key={displayText(o.id) || i} order={o} onOpen={() => void open(o)} />
    ));
  }

  return (
    <Box
      data-testid="partner-orders-tab"
      sx={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}
    >
      <PullToRefresh onRefresh={load} sx={{ flex: 1, minHeight: 0 }}>
        <Box sx={{ p: "12px", maxWidth: 900, mx: "auto" }}>
          {busy && <LinearProgress data-testid="orders-busy" sx={{ mb: 1 }} />}
          <Typography sx={{ fontSize: 12.5, mb: 1.5 }}>
            {tr(
              "Commandez vos marchandises directement à l'entreprise : décrivez clairement chaque article. La Secrétaire vérifie la disponibilité et les prix, puis vous confirmez.",
            )}
          </Typography>
          {rest}
        </Box>
      </PullToRefresh>
      <FloatingActions>
        <Fab variant="extended" color="primary" onClick={() => void create()}>
          <ShoppingCartOutlinedIcon sx={{ mr: 1 }} />
          {tr("Nouvelle commande")}
        </Fab>
      </FloatingActions>
    </Box>
  );
}

// The distributor's "Commandes" tab: the button that opens the order form and his restocking
// orders, each opening its page. The tab reloads after the page closes, whatever happened there.
import AddIcon from "@mui/icons-material/Add";
import { Box, Button, Card, CardActionArea, Typography } from "@mui/material";
import { api, type Json, type JsonObject } from "../core/api.ts";
import { expectList, isJsonObject } from "../core/answer_shape.ts";
import { displayText, numberText, outsideText } from "../core/display_text.ts";
import { Outside, Unbroken } from "../core/drawn_text.tsx";
import { ListRow } from "../core/list_row.tsx";
import { useShown } from "../core/tab_loader.ts";
import { tr } from "../i18n/i18n.ts";
import { push } from "../core/navigator.tsx";
import { _empty, _Load, OrderChip } from "./distributor_portal.tsx";
import { DistributorOrderForm } from "./restocking_order_form.tsx";
import { DistributorOrderView } from "./restocking_order_view.tsx";
import { orderSubtitle } from "./restocking_rules.ts";

const ORDER_KINDS = { numbers: ["total_quantity"], amounts: ["value_ht"], dates: ["created_at"] };

const loadOrders = async (): Promise<Json> => expectList(await api.get("/portal/distributor/orders"), ORDER_KINDS);

function OrdersContent({ data, reload }: { data: Json; reload: () => Promise<void> }) {
  const shown = useShown();
  const orders = Array.isArray(data) ? data.filter(isJsonObject) : [];
  const create = async () => {
    if ((await push<boolean>((pop) => <DistributorOrderForm pop={pop} />)) === true && shown())
      await reload();
  };
  const open = async (order: JsonObject) => {
    await push((pop) => <DistributorOrderView id={displayText(order.id)} pop={pop} />);
    if (shown()) await reload();
  };
  return (
    <Box
      data-testid="distributor-orders"
      sx={{ p: "12px", maxWidth: 1100, mx: "auto", display: "flex", flexDirection: "column", gap: 1.5 }}
    >
      <Button fullWidth variant="contained" startIcon={<AddIcon />} onClick={() => void create()}>
        {tr("Nouvelle commande")}
      </Button>
      <Typography sx={{ fontSize: 12.5 }}>
        {tr(
          "Une commande est examinée par notre service ; une fois approuvée, la marchandise est expédiée vers votre dépôt. Confirmez la réception à l'arrivée.",
        )}
      </Typography>
      {orders.length === 0
        ? _empty(tr("Aucune commande"))
        : orders.map((o, i) => (
            <Card
              key={displayText(o.id) || i}
              variant="outlined"
              data-testid="order-card"
              data-id={displayText(o.id)}
            >
              <CardActionArea onClick={() => void open(o)} sx={{ p: 1.5 }}>
                <ListRow
                  strong
                  title={
                    <Outside>
                      <Unbroken
                        text={`${outsideText(o.number)} • ${tr("{0} article(s)", [numberText(o.total_quantity)])}`}
                      />
                    </Outside>
                  }
                  lines={[
                    <Outside key="s">
                      <Unbroken text={orderSubtitle(o)} />
                    </Outside>,
                  ]}
                  trailing={<OrderChip status={o.status} />}
                />
              </CardActionArea>
            </Card>
          ))}
    </Box>
  );
}

export function DistributorOrdersTab() {
  return (
    <_Load load={loadOrders} builder={(data, reload) => <OrdersContent data={data} reload={reload} />} />
  );
}

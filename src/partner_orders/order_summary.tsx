// One partner order exactly as the server returns it. It computes nothing: which sections show
// depends only on which keys the record holds, and every amount is the record's own text.
import BlockIcon from "@mui/icons-material/Block";
import { Box, Card, CardContent, Divider, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { formatDate, formatMga, type JsonObject } from "../core/api.ts";
import { isJsonObject } from "../core/answer_shape.ts";
import { displayText, numberText } from "../core/display_text.ts";
import { Outside, Unbroken } from "../core/drawn_text.tsx";
import { ListRow } from "../core/list_row.tsx";
import { tr } from "../i18n/i18n.ts";
import { orderStatusChip, orderStatusLabel } from "../core/partner_order_statuses.tsx";

/**
 * Only undefined and null count as absent. An empty text, 0 or false still counts as present, so
 * an address of "" would open the delivery section.
 */
const has = (record: JsonObject, key: string) => record[key] !== undefined && record[key] !== null;
/**
 * Anything but an array becomes an empty list and entries that are not objects are dropped, so the
 * drawing code can read keys from each entry without checking it again.
 */
const listOf = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.filter(isJsonObject) : []);

/**
 * The label may shrink and wrap while the value stays on one line, so a long label never splits an
 * amount. It is called as a plain function, not rendered as a component, so it must not use hooks.
 * The courier rows go through it too and carry the same test id as the amounts.
 */
function _kv(label: string, value: string, strong = false) {
  return (
    <Box data-testid="order-figure" sx={{ display: "flex", alignItems: "baseline", gap: 1, py: "2px" }}>
      <Typography sx={{ flex: 1, minWidth: 0 }}>{label}</Typography>
      <Typography sx={{ fontWeight: strong ? 800 : 600, whiteSpace: "nowrap" }}>
        <Outside value={value} />
      </Typography>
    </Box>
  );
}

/**
 * A card ends with a price, a blocked icon or neither, never both. Before the answer, a line
 * without a price has neither, because nothing has been decided about it yet.
 */
function LineCard({ line, quoted }: { line: JsonObject; quoted: boolean }) {
  const theme = useTheme();
  // With a unit the title reads "Riz makalioka × 8 sac"; without one it stops after the quantity.
  let title = `${displayText(line.description)} × ${numberText(line.quantity)}`;
  if (has(line, "unit")) title += ` ${displayText(line.unit)}`;
  const parts: string[] = [];
  if (has(line, "product_name")) parts.push(`${displayText(line.product_name)} (${displayText(line.sku)})`);
  // The comparison with false is strict: a missing "available" means the line has no answer yet,
  // and must not be shown as a refusal.
  if (line.available === false) parts.push(tr("Non disponible"));
  if (has(line, "note")) parts.push(displayText(line.note));
  let price: ReactNode;
  let blocked: ReactNode;
  // Both conditions are needed, and this test comes before the quoted one, so an available line
  // with a price shows it even on an order without quoted_at.
  if (line.available === true && has(line, "unit_price")) {
    price = (
      <Typography
        sx={{ fontWeight: 700, whiteSpace: "nowrap" }}
      >{`${formatMga(line.unit_price)} HT`}</Typography>
    );
  } else if (quoted) {
    // Once the order is quoted, this covers an unavailable line, one without an answer, and one
    // marked available but lacking a unit price.
    blocked = <BlockIcon data-testid="line-blocked" sx={{ color: theme.palette.error.main }} />;
  }
  // With no parts, the entry in "lines" is false and no subtitle is drawn. The price and the icon
  // go to separate slots of the row, and at most one of them is set.
  return (
    <Card variant="outlined" data-testid="order-line" sx={{ mb: 1 }}>
      <CardContent sx={{ py: 1.25, "&:last-child": { pb: 1.25 } }}>
        <ListRow
          sx={{ gap: 1 }}
          strong
          title={
            <Outside>
              <Unbroken text={title} />
            </Outside>
          }
          lines={[
            parts.length > 0 && (
              <bdi key="s" data-testid="line-subtitle">
                <Unbroken text={parts.join(" • ")} />
              </bdi>
            ),
          ]}
          trailing={price}
          end={blocked}
        />
      </CardContent>
    </Card>
  );
}

/**
 * Each optional section has its own key: quoted_at opens the figures, address the delivery,
 * courier_name the courier. Two are nested: goods_payment adds its two amounts only inside the
 * figures, and confirm_code shows only beside a courier. A key added to the record can therefore
 * stay invisible until its outer key is there.
 */
export function OrderSummary({ order }: { order: JsonObject }) {
  const theme = useTheme();
  // Falling back to an empty object keeps the reads of totals.goods and the others from throwing
  // when the record has no totals.
  const totals = isJsonObject(order.totals) ? order.totals : {};
  // This rests on the key and not on the status, so the figures stay visible when the order moves
  // on, for example to in_delivery.
  const quoted = has(order, "quoted_at");
  const status = displayText(order.status);
  // These texts are prepared for any record but drawn only when it has an address; a contact name
  // alone does not open the section.
  const delivery = [
    displayText(order.contact_name),
    displayText(order.contact_phone),
    displayText(order.address),
  ];
  // The agency is pushed last and only when present, so an order without one does not end with an
  // empty "agence" part.
  if (has(order, "agency")) delivery.push(tr("agence {0}", [displayText(order.agency)]));
  let courier = displayText(order.courier_name);
  if (has(order, "courier_phone")) courier += ` • ${displayText(order.courier_phone)}`;
  // The rejection reason needs its key and a status of refused or quoted. One that is still on the
  // record when the order reaches awaiting_payment is therefore hidden. Lines and events are drawn
  // in the record's order, without sorting.
  return (
    <Box
      data-testid="order-summary"
      sx={{ display: "flex", flexDirection: "column", overflowWrap: "break-word" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography variant="h6" component="h2" sx={{ flex: 1, minWidth: 0 }}>
          <Outside value={order.number} />
        </Typography>
        <Box sx={{ flexShrink: 0, maxWidth: "50%", display: "flex", justifyContent: "flex-end" }}>
          {orderStatusChip(theme, order.status)}
        </Box>
      </Box>
      {has(order, "request_note") && (
        <Typography data-testid="order-request-note">
          <Outside value={order.request_note} />
        </Typography>
      )}
      <Box sx={{ height: 8 }} />
      {listOf(order.lines).map((line, i) => (
        <LineCard key={i} line={line} quoted={quoted} />
      ))}
      {quoted && (
        <Box data-testid="order-figures">
          {_kv(tr("Marchandises disponibles (TTC)"), formatMga(totals.goods))}
          {_kv(tr("Frais de colis"), formatMga(order.colis_fee))}
          {_kv(tr("Frais du livreur"), formatMga(order.courier_fee))}
          {_kv(tr("Total"), formatMga(totals.total), true)}
          {has(order, "goods_payment") && (
            <>
              {_kv(tr("À payer par vous"), formatMga(totals.to_pay_own))}
              {_kv(
                tr("Financé par le capital (ajouté à votre capital employé)"),
                formatMga(totals.from_capital),
              )}
            </>
          )}
          {has(order, "quote_note") && (
            <Typography sx={{ mt: "4px" }} data-testid="order-quote-note">
              {tr("Note de l'entreprise : {0}", [displayText(order.quote_note)])}
            </Typography>
          )}
        </Box>
      )}
      {has(order, "address") && (
        <Box data-testid="order-delivery">
          <Divider sx={{ my: 1 }} />
          <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
            {tr("Livraison")}
          </Typography>
          <Typography>
            <Outside>
              <Unbroken text={delivery.join(" • ")} />
            </Outside>
          </Typography>
        </Box>
      )}
      {has(order, "courier_name") && (
        <Box data-testid="order-courier">
          <Divider sx={{ my: 1 }} />
          {_kv(tr("Livreur"), courier)}
          {has(order, "confirm_code") &&
            _kv(tr("Votre code de réception (à donner au livreur)"), displayText(order.confirm_code), true)}
        </Box>
      )}
      {has(order, "reject_reason") && (status === "refused" || status === "quoted") && (
        <Typography data-testid="order-reject-reason" sx={{ mt: 1, color: theme.palette.error.main }}>
          <Outside value={order.reject_reason} />
        </Typography>
      )}
      <Divider sx={{ my: 1 }} />
      <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
        {tr("Historique")}
      </Typography>
      {listOf(order.events).map((event, i) => {
        // The label is looked up from the event's own status, not the order's, so the history
        // keeps each past step. A code without a label appears as it is: "• 18/12/2026 09:30 :
        // on_hold — Inventaire".
        let text = `• ${formatDate(event.created_at)} : ${orderStatusLabel(event.status)}`;
        if (has(event, "note")) text += ` — ${displayText(event.note)}`;
        return (
          <Typography key={i} data-testid="order-event" sx={{ fontSize: 12.5 }}>
            <Outside>
              <Unbroken text={text} />
            </Outside>
          </Typography>
        );
      })}
    </Box>
  );
}

// The distributor's "Ventes" tab: the month's figures, his sales with the remittance of each
// sale's money and its invoice, and the button that opens the sale form.
import AccountBalanceWalletOutlinedIcon from "@mui/icons-material/AccountBalanceWalletOutlined";
import AddShoppingCartIcon from "@mui/icons-material/AddShoppingCart";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import PercentIcon from "@mui/icons-material/Percent";
import PhoneAndroidIcon from "@mui/icons-material/PhoneAndroid";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import TrendingUpIcon from "@mui/icons-material/TrendingUp";
import { Box, Button, Card, IconButton, Tooltip, Typography } from "@mui/material";
import { api, formatDate, type Json, type JsonObject } from "../core/api.ts";
import { expectList, expectObject, isJsonObject } from "../core/answer_shape.ts";
import { countText, displayText, numberText, outsideText, serverAmount } from "../core/display_text.ts";
import { Outside, Unbroken } from "../core/drawn_text.tsx";
import { useShown } from "../core/tab_loader.ts";
import { tr } from "../i18n/i18n.ts";
import { push } from "../core/navigator.tsx";
import { downloadPdf } from "../offline/save_file.ts";
import { _empty, _Figure, _Load, paymentLabel } from "./distributor_portal.tsx";
import { figuresGrid } from "../dashboards/figures_grid.tsx";
import { amountCents, canPay, commissionNote, present } from "./distributor_portal_rules.ts";
import { DistributorSaleForm } from "./distributor_sale_form.tsx";
import { ListRow } from "../core/list_row.tsx";

/**
 * The amounts the tiles cannot do without. The list serves twice below: these must be present, and
 * they must be readable as amounts.
 */
const SUMMARY_AMOUNTS = ["month_base", "due", "stock_value"];

/**
 * Makes the two reads one after the other and checks each answer before going on. A refusal or an
 * unreadable answer in either rejects the whole load, so the tab never shows figures without sales
 * or sales without figures. The commission estimate and the pending payments are checked as
 * amounts but not required, so a summary without them still passes.
 */
async function loadSales(): Promise<Json> {
  // The tiles are the distributor's money: each is drawn only from an amount that is there.
  const summary = expectObject(await api.get("/portal/distributor/summary"), {
    required: SUMMARY_AMOUNTS,
    amounts: [...SUMMARY_AMOUNTS, "commission_estimate", "payments_pending"],
    counts: ["month_invoices"],
  });
  // An empty list is a valid answer and leads to the "no sale" text; an object in its place is
  // refused.
  const sales = expectList(await api.get("/portal/distributor/sales"), {
    amounts: ["total", "remaining", "price"],
    dates: ["created_at"],
  });
  return { summary, sales };
}

/**
 * One sale with its buttons. The payment button depends on canPay, while the PDF button is on each
 * card, cancelled sales included. The id is encoded for the invoice's path, so a character such as
 * a slash cannot change the route.
 */
function SaleCard({ sale, reload }: { sale: JsonObject; reload: () => Promise<void> }) {
  const shown = useShown();
  // The parts are gathered in reading order and joined with a bullet at the end: date, customer,
  // number of articles, payment status.
  const subtitle = [formatDate(sale.created_at)];
  // The customer is optional in the form. A missing or blank name adds no part, which keeps two
  // bullets from standing side by side.
  if (present(sale.end_customer) && displayText(sale.end_customer) !== "") subtitle.push(outsideText(sale.end_customer));
  subtitle.push(tr("{0} article(s)", [numberText(sale.quantity)]), paymentLabel(sale.payment_status));
  // The payment code is imported at the tap, so the tab loads without it. The list is read again
  // only when the payment dialog returns a truthy result and the card is still shown; shown is
  // asked after the wait because the user may have left meanwhile.
  const pay = async () => {
    const { showMobilePay } = await import("../sales/mobile_money.tsx");
    if ((await showMobilePay(sale, shown)) && shown()) await reload();
  };
  return (
    <Card variant="outlined" data-testid="sale-card" data-id={displayText(sale.id)} sx={{ p: 1.5, mb: 1 }}>
      <ListRow
        strong
        title={
          <Outside>
            <Unbroken text={`${outsideText(sale.number)} • ${serverAmount(sale.total)}`} />
          </Outside>
        }
        lines={[
          <Outside key="s">
            <Unbroken text={subtitle.join(" • ")} />
          </Outside>,
        ]}
        end={
          <>
            {canPay(sale) && (
              <Tooltip title={tr("Payer")}>
                <IconButton color="primary" aria-label={tr("Payer")} onClick={() => void pay()}>
                  <PhoneAndroidIcon />
                </IconButton>
              </Tooltip>
            )}
            <Tooltip title={tr("PDF")}>
              <IconButton
                aria-label={tr("PDF")}
                onClick={() =>
                  void downloadPdf(
                    `/portal/invoices/${encodeURIComponent(displayText(sale.id))}/pdf`,
                    `${displayText(sale.number)}.pdf`,
                    shown,
                  )
                }
              >
                <PictureAsPdfIcon />
              </IconButton>
            </Tooltip>
          </>
        }
      />
    </Card>
  );
}

/**
 * Draws the checked data: the sale button, the four tiles, then the cards. The same reload serves
 * a new sale and a payment, since both change the figures as well as the list.
 */
function SalesContent({ data, reload }: { data: Json; reload: () => Promise<void> }) {
  const shown = useShown();
  // The data arrives typed as plain Json, so it is narrowed again here. The empty fallbacks
  // satisfy the types; loadSales has already refused a summary or a list of the wrong shape.
  const d = isJsonObject(data) ? data : {};
  const summary = isJsonObject(d.summary) ? d.summary : {};
  // An entry that is not an object is dropped, so SaleCard can read its fields without checking.
  const sales = Array.isArray(d.sales) ? d.sales.filter(isJsonObject) : [];
  // push resolves with the value the form gives to pop. Only true, sent after a save, leads to a
  // new read; going back gives undefined and leaves the tab as it is.
  const create = async () => {
    if ((await push<boolean>((pop) => <DistributorSaleForm pop={pop} />)) === true && shown()) await reload();
  };
  // Compared in whole cents rather than as text: "0.01" gives 1 and shows the note under the
  // amount due, while "0.00" gives 0 and leaves the note out.
  const pending = amountCents(summary.payments_pending);
  // Each card is keyed by its sale's id, so it stays tied to its sale when a reload puts a new one
  // in the list. The position steps in when the id's text is empty, because several empty keys
  // would clash.
  return (
    <Box
      data-testid="distributor-sales"
      sx={{ p: "12px", maxWidth: 1100, mx: "auto", display: "flex", flexDirection: "column", gap: 1.5 }}
    >
      <Button fullWidth variant="contained" startIcon={<AddShoppingCartIcon />} onClick={() => void create()}>
        {tr("Nouvelle vente")}
      </Button>
      {figuresGrid([
        <_Figure
          key="base"
          label={tr("Ventes HT du mois")}
          value={serverAmount(summary.month_base)}
          note={tr("{0} facture(s), avoirs déduits", [countText(summary.month_invoices)])}
          icon={<TrendingUpIcon />}
        />,
        <_Figure
          key="commission"
          label={tr("Commission estimée")}
          value={serverAmount(summary.commission_estimate)}
          note={commissionNote(summary, "{0} % des ventes HT")}
          icon={<PercentIcon />}
        />,
        <_Figure
          key="due"
          label={tr("Reste à reverser")}
          value={serverAmount(summary.due)}
          note={
            pending >= 1 ? tr("{0} en cours de vérification", [serverAmount(summary.payments_pending)]) : undefined
          }
          icon={<AccountBalanceWalletOutlinedIcon />}
        />,
        <_Figure
          key="stock"
          label={tr("Stock (prix de vente HT)")}
          value={serverAmount(summary.stock_value)}
          note={tr("{0} unité(s)", [numberText(summary.stock_quantity)])}
          icon={<Inventory2OutlinedIcon />}
        />,
      ])}
      <Typography sx={{ fontSize: 12.5 }}>
        {tr(
          "Chaque vente enregistrée ici sort immédiatement du stock de votre dépôt. Reversez l'encaissement avec « Payer » (Mobile Money) : il compte après vérification.",
        )}
      </Typography>
      {sales.length === 0 ? (
        _empty(tr("Aucune vente sur la période"))
      ) : (
        <Box>
          {sales.map((s, i) => (
            <SaleCard key={displayText(s.id) || i} sale={s} reload={reload} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * _Load runs loadSales and shows the failure with its retry button in place of the content, so
 * SalesContent is built only from a load that succeeded. The reload it hands over goes down to the
 * cards.
 */
export function DistributorSalesTab() {
  return <_Load load={loadSales} builder={(data, reload) => <SalesContent data={data} reload={reload} />} />;
}

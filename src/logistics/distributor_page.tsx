// The staff's page of one distributor: his contact line, the month's figures, his depots and
// their stock, his restocking orders, his commission agreements and statements, his latest sales.
import AccountBalanceWalletOutlinedIcon from "@mui/icons-material/AccountBalanceWalletOutlined";
import ComputerIcon from "@mui/icons-material/Computer";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import LocalShippingOutlinedIcon from "@mui/icons-material/LocalShippingOutlined";
import PaymentsOutlinedIcon from "@mui/icons-material/PaymentsOutlined";
import PercentIcon from "@mui/icons-material/Percent";
import PhoneAndroidIcon from "@mui/icons-material/PhoneAndroid";
import TrendingUpIcon from "@mui/icons-material/TrendingUp";
import WarehouseOutlinedIcon from "@mui/icons-material/WarehouseOutlined";
import { Box, CircularProgress, Typography } from "@mui/material";
import { useCallback, useEffect, useState } from "react";
import { useBusy } from "../core/busy_guard.ts";
import { api, type JsonObject } from "../core/api.ts";
import { expectObject } from "../core/answer_shape.ts";
import { displayText, numberText, serverAmount } from "../core/display_text.ts";
import { Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { push } from "../core/navigator.tsx";
import { showError } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { PushedPage } from "../core/pushed_page.tsx";
import { useShown } from "../core/tab_loader.ts";
import { _Tile, OrderChip } from "./distributor_portal.tsx";
import { figuresGrid } from "../dashboards/figures_grid.tsx";
import {
  AgreementsSection,
  Row,
  section,
  StatementsSection,
  type PageRun,
} from "./distributor_page_commissions.tsx";
import {
  commissionValue,
  contactLine,
  orderSubtitle,
  orderTitle,
  saleSubtitle,
  warehouseSubtitle,
} from "./distributor_page_rules.ts";
import { showOrder } from "./restocking_decision.tsx";

/**
 * Only the array itself is tested. The entries are cast, not filtered, so the rows below rely on
 * the server sending objects. A missing list becomes empty and shows its section's "Aucun…" text.
 */
const list = (v: unknown): JsonObject[] => (Array.isArray(v) ? (v as JsonObject[]) : []);

function empty(text: string) {
  return <Typography sx={{ color: "text.secondary", py: 1 }}>{text}</Typography>;
}

/**
 * Draws the document it is given and keeps no state of its own. Whatever a section changes comes
 * back through run: the write goes to the server, load reads the distributor again, and the new
 * document replaces this one.
 */
function Body({ id, doc, run }: { id: string; doc: JsonObject; run: PageRun }) {
  const warehouses = list(doc.warehouses);
  const orders = list(doc.orders);
  const sales = list(doc.sales);
  // Waits until showOrder ends and then reads the page again whatever happened there, since the
  // result is not looked at. An order decided in between can change its own row, the incoming
  // quantity and the stock figures.
  const openOrder = async (o: JsonObject) => {
    await showOrder(displayText(o.id), run.shown);
    // The user may have left the page while the order was open; there is then nothing left to
    // refresh.
    if (run.shown()) await run.load();
  };
  // A depot's value is left out when it is undefined or null, but a zero passes that test and is
  // printed as an amount. A sale gets the phone icon when its channel is exactly "distributor";
  // any other value, a missing one included, gets the computer. Row keys fall back to the position
  // when the code, id or number displays as empty text.
  return (
    <Box data-testid="distributor-page" data-id={id} sx={{ p: "12px", maxWidth: 1100, mx: "auto" }}>
      <Typography data-testid="contact-line" sx={{ color: "text.secondary", mb: 1.5, minHeight: "1.5em" }}>
        <Unbroken text={contactLine(doc)} />
      </Typography>
      {figuresGrid([
        <_Tile
          key="base"
          label={tr("Ventes HT nettes ({0})", [displayText(doc.month)])}
          value={serverAmount(doc.month_base)}
          icon={<TrendingUpIcon />}
        />,
        <_Tile
          key="commission"
          label={tr("Commission estimée")}
          value={commissionValue(doc)}
          icon={<PercentIcon />}
        />,
        <_Tile
          key="due"
          label={tr("Reste à reverser")}
          value={serverAmount(doc.due)}
          icon={<AccountBalanceWalletOutlinedIcon />}
        />,
        <_Tile
          key="stock"
          label={tr("Stock (coût)")}
          value={serverAmount(doc.stock_value)}
          icon={<Inventory2OutlinedIcon />}
        />,
        <_Tile
          key="incoming"
          label={tr("En livraison")}
          value={tr("{0} unité(s)", [numberText(doc.incoming_quantity)])}
          icon={<LocalShippingOutlinedIcon />}
        />,
        <_Tile
          key="to-pay"
          label={tr("Commissions à payer")}
          value={serverAmount(doc.commission_to_pay)}
          icon={<PaymentsOutlinedIcon />}
        />,
      ])}
      {section(tr("Dépôts"))}
      {warehouses.length === 0
        ? empty(tr("Aucun dépôt rattaché (Stocks > Dépôts)."))
        : warehouses.map((w, i) => (
            <Row
              key={displayText(w.code) || i}
              testId="depot-row"
              icon={<WarehouseOutlinedIcon color="action" />}
              title={`${displayText(w.code)} — ${displayText(w.name)}`}
              subtitle={warehouseSubtitle(w)}
              right={
                w.stock_value === undefined || w.stock_value === null ? undefined : (
                  <Typography sx={{ fontWeight: 600, whiteSpace: "nowrap" }}>
                    {serverAmount(w.stock_value)}
                  </Typography>
                )
              }
            />
          ))}
      {section(tr("Commandes"))}
      {orders.length === 0
        ? empty(tr("Aucune commande"))
        : orders.map((o, i) => (
            <Row
              key={displayText(o.id) || i}
              testId="order-row"
              title={orderTitle(o)}
              subtitle={orderSubtitle(o)}
              right={<OrderChip status={o.status} />}
              onClick={() => void openOrder(o)}
            />
          ))}
      <AgreementsSection doc={doc} run={run} />
      <StatementsSection doc={doc} run={run} />
      {section(tr("Dernières ventes"))}
      {sales.length === 0
        ? empty(tr("Aucune vente"))
        : sales.map((s, i) => (
            <Row
              key={displayText(s.number) || i}
              testId="sale-row"
              icon={
                s.channel === "distributor" ? (
                  <PhoneAndroidIcon fontSize="small" color="action" data-testid="channel-phone" />
                ) : (
                  <ComputerIcon fontSize="small" color="action" data-testid="channel-computer" />
                )
              }
              title={`${displayText(s.number)} • ${serverAmount(s.total)}`}
              subtitle={saleSubtitle(s)}
            />
          ))}
    </Box>
  );
}

/**
 * Owns the document and the two ways to renew it: load, used on opening, on pull and after an
 * order or payment, and act, which wraps a write and then calls load. Both travel down to the
 * sections in the run object.
 */
export function DistributorPage({ id, onBack }: { id: string; onBack: () => void }) {
  // Null means that no answer has arrived yet. Nothing sets it back to null, so a reload leaves
  // the current content on screen until the new answer replaces it.
  const [doc, setDoc] = useState<JsonObject | null>(null);
  const shown = useShown();
  // Has to keep its identity between renders. Without useCallback every setDoc would produce a new
  // load, the effect below would run again, and the page would request itself endlessly.
  const load = useCallback(async () => {
    try {
      // The id is encoded so that a slash or question mark in it stays inside one path segment.
      // The amounts list names money fields for expectObject to look at before the answer is
      // accepted.
      const answer = expectObject(await api.get(`/distributors/${encodeURIComponent(id)}`), {
        amounts: ["month_base", "commission_estimate", "due", "stock_value"],
      });
      // Asked after the await, because the page can be left while the request is under way.
      if (shown()) setDoc(answer);
    } catch (e) {
      // What was shown stays; before the first answer only leaving the page helps.
      showError(e, shown);
    }
  }, [id, shown]);
  // Runs on opening and again when load changes, which happens with another id.
  useEffect(() => {
    void load();
  }, [load]);
  // One decision at a time: the buttons wait while it runs, so a second tap sends nothing.
  const { busy, run: guard } = useBusy();
  // Every decision button of the two commission sections goes through here, which is why they
  // share one busy flag: while an approval runs, the approve and refuse buttons of the other
  // statements are disabled too.
  const act = useCallback(
    async (run: () => Promise<unknown>) => {
      // The inner wrapper drops the write's own answer, so callers can pass any api call. The
      // reload hangs on what guard resolves to: with a falsy result the document is left as it is.
      // load catches the errors of its own request, so a failed reload does not look like a failed
      // write.
      if (await guard(async () => void (await run()))) await load();
    },
    [guard, load],
  );
  // The name is unknown at this point, hence the empty title. onBack is already wired, so the user
  // can leave even if the first request fails and the spinner stays.
  if (doc === null)
    return (
      <PushedPage title="" onBack={onBack}>
        <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
          <CircularProgress data-testid="distributor-loading" />
        </Box>
      </PushedPage>
    );
  // The run object is built anew on each render, which is how a change of busy reaches the
  // buttons. Pulling down calls the same load as the opening, without passing through guard.
  return (
    <PushedPage title={displayText(doc.name)} onBack={onBack}>
      <PullToRefresh onRefresh={load} sx={{ height: "100%" }}>
        <Body id={id} doc={doc} run={{ id, shown, load, act, busy }} />
      </PullToRefresh>
    </PushedPage>
  );
}

/** Pushes a distributor's page; ends when the user leaves it. */
export function openDistributorPage(id: string): Promise<unknown> {
  return push((pop) => <DistributorPage id={id} onBack={() => pop(undefined)} />);
}

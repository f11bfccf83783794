// The staff's distributors: this month's figures over all of them, the restocking orders waiting
// for a decision, and each distributor with his key numbers.
import AccountBalanceWalletOutlinedIcon from "@mui/icons-material/AccountBalanceWalletOutlined";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import LocalShippingOutlinedIcon from "@mui/icons-material/LocalShippingOutlined";
import PaymentsOutlinedIcon from "@mui/icons-material/PaymentsOutlined";
import PendingActionsIcon from "@mui/icons-material/PendingActions";
import PercentIcon from "@mui/icons-material/Percent";
import StorefrontOutlinedIcon from "@mui/icons-material/StorefrontOutlined";
import TrendingUpIcon from "@mui/icons-material/TrendingUp";
import { Avatar, Box, Card, CardActionArea, LinearProgress, Typography } from "@mui/material";
import { useCallback, useEffect, useState } from "react";
import { api, type JsonObject } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { displayText, serverAmount } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { useShown } from "../core/tab_loader.ts";
import { tr } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { _Tile } from "./distributor_portal.tsx";
import { figuresGrid } from "../dashboards/figures_grid.tsx";
import { ListRow } from "../core/list_row.tsx";
import { openDistributorPage } from "./distributor_page.tsx";
import { DistributorProfileButton, DistributorReportsButton } from "./distributor_space.tsx";
import { distributorSubtitle, listFigures, pendingSubtitle } from "./restocking_rules.ts";

import { showOrder } from "./restocking_decision.tsx";

/**
 * Hands over only the id, as text, and returns the promise so that openRow can wait for it before
 * reloading.
 */
function openDistributor(row: JsonObject): Promise<unknown> {
  return openDistributorPage(displayText(row.id));
}

/**
 * One order waiting for a decision. The whole card is a single button and holds no state; the page
 * supplies what a press does.
 */
function PendingCard({ order, open }: { order: JsonObject; open: () => void }) {
  return (
    <Card variant="outlined" data-testid="pending-order" data-id={displayText(order.id)}>
      <CardActionArea onClick={open} sx={{ p: 1.5 }}>
        <ListRow
          leading={<LocalShippingOutlinedIcon color="primary" />}
          strong
          title={<Outside value={`${displayText(order.number)} • ${displayText(order.distributor_name)}`} />}
          lines={[<Unbroken key="s" text={pendingSubtitle(order)} />]}
          end={<ChevronRightIcon sx={{ color: "text.secondary" }} />}
        />
      </CardActionArea>
    </Card>
  );
}

/**
 * One distributor, with two separate press areas side by side: the wide one opens the distributor,
 * the other is the profile button. Nesting them would put a button inside a button, and a press on
 * the profile could also trigger the card.
 */
function DistributorCard({ row, open }: { row: JsonObject; open: () => void }) {
  // Only a strict true counts as active, so a row whose flag is missing or is the text "true" is
  // titled as deactivated.
  const title = row.active === true ? displayText(row.name) : `${displayText(row.name)} (${tr("désactivé")})`;
  return (
    <Card
      variant="outlined"
      data-testid="distributor-card"
      data-id={displayText(row.id)}
      sx={{ display: "flex", alignItems: "center" }}
    >
      <CardActionArea onClick={open} sx={{ flex: 1, minWidth: 0, p: 1.5 }}>
        <ListRow
          leading={
            <Avatar sx={{ bgcolor: "primary.light", color: "primary.contrastText" }}>
              <StorefrontOutlinedIcon />
            </Avatar>
          }
          strong
          title={<Outside value={title} />}
          lines={[<Unbroken key="s" text={distributorSubtitle(row)} />]}
          trailing={
            <>
              <Typography sx={{ fontWeight: 700, whiteSpace: "nowrap" }}>{serverAmount(row.due)}</Typography>
              <Typography sx={{ fontSize: 11, color: "text.secondary" }}>{tr("reste à reverser")}</Typography>
            </>
          }
        />
      </CardActionArea>
      {/* Beside the card's own button, never inside it. */}
      <Box sx={{ pr: 0.5 }}>
        <DistributorProfileButton row={row} />
      </Box>
    </Card>
  );
}

/**
 * Loads the distributors and the pending orders together, then derives the tiles and both lists
 * from that state. Opening an order or a distributor waits for it to end and loads again, since
 * what was done there may have changed the figures. Results are stored only while shown() holds.
 */
export function DistributorsPage() {
  const [rows, setRows] = useState<JsonObject[]>([]);
  const [pending, setPending] = useState<JsonObject[]>([]);
  // Loading from the start: the empty text must not flash before the first load.
  const [loading, setLoading] = useState(true);
  // Turns true at the first successful load and is not reset. It separates a page with nothing to
  // show yet from one whose refresh failed, which keeps its earlier rows on screen.
  const [loaded, setLoaded] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  // Called as a function after each wait, so it gives the answer of that moment and not the one
  // from when the load began.
  const shown = useShown();

  // Overlapping loads (a pull during a load) each store what they got when they end.
  const load = useCallback(async () => {
    setLoading(true);
    try {
      // The two requests run one after the other and nothing is stored until both have answered.
      // If the orders request fails, the new distributors are dropped too, so the tiles and lists
      // don't mix two loads.
      const distributors = expectList(await api.get("/distributors"), {
        amounts: ["month_base", "commission_estimate", "due", "stock_value", "commission_to_pay"],
      });
      const orders = expectList(await api.get("/distributors/orders", { status: "pending" }));
      // Leaves before touching any state when the page is no longer shown. The finally block still
      // runs after this return, which is why it makes the same check.
      if (!shown()) return;
      setRows(distributors);
      setPending(orders);
      setLoaded(true);
      // Clears what an earlier failed try left behind, so a successful retry doesn't keep an old
      // error.
      setFailure(null);
    } catch (e) {
      if (!shown()) return;
      // The notice appears for every failed load while the page is shown. The full failure screen
      // is kept for the case where no load has succeeded yet.
      showError(e);
      setFailure(e);
    } finally {
      if (shown()) setLoading(false);
    }
  }, [shown]);

  // Runs the first load on mount. It would run again if load changed identity, which happens only
  // when shown does; an unstable shown would therefore cause repeated requests.
  useEffect(() => {
    void load();
  }, [load]);

  // Reloads once showOrder ends, whatever was decided there, because its result is not looked at.
  // A rejection from showOrder would skip the reload.
  const openOrder = async (order: JsonObject) => {
    await showOrder(displayText(order.id), shown);
    if (shown()) await load();
  };
  const openRow = async (row: JsonObject) => {
    await openDistributor(row);
    if (shown()) await load();
  };

  // A first load that failed is no empty list: say so and offer another try.
  if (!loaded && failure !== null && !loading)
    return <LoadFailure error={failure} onRetry={() => void load()} testId="distributors-failure" />;

  // Recomputed at each render from the current rows, so the tiles need no state of their own.
  // During the first load it works on an empty list, and the tiles are already drawn under the
  // progress bar.
  const f = listFigures(rows, pending.length);
  const heading = { fontSize: 18, fontWeight: 600, mt: 1 } as const;
  // The pull gesture receives load itself, the same function as the first load and the retry. The
  // pending section disappears entirely at zero orders, while the distributors' empty text also
  // waits for loading to end. Cards are keyed by id, with the position as fallback when the id
  // reads as an empty text, so rows without an id don't share one key.
  return (
    <PullToRefresh onRefresh={load} sx={{ height: "100%" }}>
      <Box
        data-testid="distributors-page"
        sx={{ p: "12px", maxWidth: 1100, mx: "auto", display: "flex", flexDirection: "column", gap: 1.25 }}
      >
        {loading && <LinearProgress data-testid="distributors-loading" />}
        {figuresGrid([
          <_Tile
            key="base"
            label={tr("Ventes HT du mois (net)")}
            value={f.month_base}
            icon={<TrendingUpIcon />}
          />,
          <_Tile
            key="commission"
            label={tr("Commissions estimées du mois")}
            value={f.commission_estimate}
            icon={<PercentIcon />}
          />,
          <_Tile
            key="due"
            label={tr("Reste à reverser")}
            value={f.due}
            icon={<AccountBalanceWalletOutlinedIcon />}
          />,
          <_Tile
            key="stock"
            label={tr("Stock en dépôts (coût)")}
            value={f.stock_value}
            icon={<Inventory2OutlinedIcon />}
          />,
          <_Tile
            key="pending"
            label={tr("Commandes à approuver")}
            value={f.pending}
            icon={<PendingActionsIcon />}
          />,
          <_Tile
            key="to-pay"
            label={tr("Commissions à payer")}
            value={f.commission_to_pay}
            icon={<PaymentsOutlinedIcon />}
          />,
        ])}
        {pending.length > 0 && (
          <>
            <Typography component="h2" sx={heading}>
              {tr("Commandes à approuver")}
            </Typography>
            {pending.map((o, i) => (
              <PendingCard key={displayText(o.id) || i} order={o} open={() => void openOrder(o)} />
            ))}
          </>
        )}
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            gap: 1,
            flexWrap: "wrap",
          }}
        >
          <Typography component="h2" sx={heading}>
            {tr("Distributeurs")}
          </Typography>
          <DistributorReportsButton />
        </Box>
        {rows.length === 0 && !loading ? (
          <Typography
            data-testid="distributors-empty"
            sx={{ color: "text.secondary", p: 2, textAlign: "center" }}
          >
            {tr(
              "Aucun distributeur : créez un contact de type « Distributeur » puis rattachez-lui un dépôt (Stocks > Dépôts).",
            )}
          </Typography>
        ) : (
          rows.map((r, i) => (
            <DistributorCard key={displayText(r.id) || i} row={r} open={() => void openRow(r)} />
          ))
        )}
      </Box>
    </PullToRefresh>
  );
}

// Shop orders: the card of one order, the buyer's own list and the staff's list with the actions
// that move an order on (payment check, preparation, dispatch by a courier or at the depot).
import CheckIcon from "@mui/icons-material/Check";
import ExpandLessIcon from "@mui/icons-material/ExpandLess";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import ShoppingBagIcon from "@mui/icons-material/ShoppingBag";
import VerifiedIcon from "@mui/icons-material/Verified";
import { alpha, Box, Button, ButtonBase, Card, Chip, CircularProgress, Typography } from "@mui/material";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { useStore } from "zustand";
import { api, formatDate, type Json, type JsonObject } from "../core/api.ts";
import { expectList, isJsonObject } from "../core/answer_shape.ts";
import { numberText, outsideText, serverAmount } from "../core/display_text.ts";
import { Bullet, LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { NAVY } from "../core/theme.ts";
import { VirtualList } from "../core/virtual_list.tsx";

import { PaymentLogo } from "../core/payment_logo.tsx";
import { askHandover, pickCourier } from "./shop_order_dialogs.tsx";
import {
  actionPath,
  ORDER_KINDS,
  orderActions,
  shopStatusColor,
  shopStatusLabel,
  type OrderAction,
} from "./shop_orders_rules.ts";
import { askReason } from "../core/reason_dialog.tsx";
import { useBusy } from "../core/busy_guard.ts";
import { ListRow, ROW_TEXT } from "../core/list_row.tsx";

/**
 * A value whose text is empty counts as absent too, so the card does not draw a label with nothing
 * after it.
 */
const present = (v: unknown) => v !== undefined && v !== null && outsideText(v) !== "";
/**
 * Lets a long word or reference break inside the card instead of running past its edge.
 */
const WRAPPED = { overflowWrap: "break-word" } as const;

/**
 * One order, folded to its header until tapped. It holds only its own open state: the buttons
 * arrive ready made in `actions` and appear with the details, so the card knows nothing of
 * requests or rights. Fields may be missing or malformed, hence the text helpers and `present`
 * checks around what the server sent.
 */
function OrderCard({ order, actions, staff }: { order: JsonObject; actions: ReactNode[]; staff: boolean }) {
  const [open, setOpen] = useState(false);
  const color = shopStatusColor(order.status);
  const parts: string[] = [];
  // A wholesale order from Rasoa starts with "Rasoa (gros)". Another tier, or none, reads as
  // "détail".
  if (staff)
    parts.push(
      `${outsideText(order.buyer_name)} (${order.price_tier === "wholesale" ? tr("gros") : tr("détail")})`,
    );
  // Added even when the date is missing, which leaves an empty place between two bullets.
  parts.push(formatDate(order.created_at));
  // Only "pickup" reads as a collection at the depot; another or missing mode reads as a delivery.
  parts.push(order.delivery_mode === "pickup" ? tr("Retrait au dépôt") : tr("Livraison"));
  // A missing list becomes an empty one and entries that are not objects are dropped, because each
  // row below reads fields on its entry.
  const lines = Array.isArray(order.lines) ? order.lines.filter(isJsonObject) : [];
  return (
    <Card
      variant="outlined"
      sx={{ borderRadius: "14px", mb: 1.5 }}
      data-testid="shop-order-card"
      data-status={outsideText(order.status)}
    >
      <ButtonBase
        onClick={() => setOpen((o) => !o)}
        aria-expanded={open}
        sx={{ width: "100%", display: "flex", p: 1.5, textAlign: "left" }}
      >
        <ListRow
          leading={
            <Box
              sx={{
                width: 40,
                height: 40,
                borderRadius: "50%",
                bgcolor: alpha(color, 0.15),
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <ShoppingBagIcon sx={{ color }} />
            </Box>
          }
          titleSx={{ fontWeight: 700 }}
          title={
            <span data-testid="shop-order-title">
              <Outside>
                <Unbroken text={`${outsideText(order.number)} • ${serverAmount(order.total)}`} />
              </Outside>
            </span>
          }
          lines={[<Unbroken key="s" text={parts.join(" • ")} />]}
          trailing={
            <Typography sx={{ color, fontWeight: 700, fontSize: 12 }} data-testid="shop-order-status">
              {shopStatusLabel(order.status)}
            </Typography>
          }
          end={open ? <ExpandLessIcon /> : <ExpandMoreIcon />}
        />
      </ButtonBase>
      {open && (
        <Box
          sx={{ px: 2, pb: 1.5, display: "flex", flexDirection: "column", gap: 0.5 }}
          data-testid="shop-order-details"
        >
          {lines.map((l, i) => (
            <Typography key={i} variant="body2" sx={WRAPPED}>
              {numberText(l.quantity)} ×{" "}
              <Outside>
                <Unbroken text={outsideText(l.name)} />
              </Outside>{" "}
              — <Unbroken text={serverAmount(l.line_total)} />
            </Typography>
          ))}
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 1 }}>
            <PaymentLogo code={outsideText(order.payment_method)} size={18} />
            <Typography variant="body2" sx={{ ...ROW_TEXT, flex: 1 }}>
              <Outside>
                <Unbroken text={outsideText(order.payment_ref)} />
              </Outside>
              <Bullet />
              <Outside>
                <Unbroken text={outsideText(order.sender_number)} />
              </Outside>
            </Typography>
          </Box>
          <Typography variant="body2" sx={WRAPPED}>
            <Unbroken
              text={tr("Destinataire : {0} • {1}{2}", [
                outsideText(order.recipient_name),
                outsideText(order.recipient_phone),
                present(order.address) ? " • " + outsideText(order.address) : "",
              ])}
            />
          </Typography>
          {present(order.invoice_number) && (
            <Typography variant="body2">
              <Unbroken text={tr("Facture {0}", [outsideText(order.invoice_number)])} />
            </Typography>
          )}
          {present(order.delivery_number) && (
            <Typography variant="body2">
              <Unbroken
                text={tr("Livraison {0}{1}", [
                  outsideText(order.delivery_number),
                  present(order.courier_name) ? " • " + outsideText(order.courier_name) : "",
                ])}
              />
            </Typography>
          )}
          {present(order.confirm_code) && (
            <Typography sx={{ color: "#082650", fontWeight: 900 }}>
              {tr("Code à donner au livreur : {0}", [outsideText(order.confirm_code)])}
            </Typography>
          )}
          {present(order.reject_reason) && (
            <Typography variant="body2" color="error" sx={WRAPPED}>
              <Outside value={order.reject_reason} />
            </Typography>
          )}
          {actions.length > 0 && (
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 1 }}>{actions}</Box>
          )}
        </Box>
      )}
    </Card>
  );
}

/** The card of one order; `staff` adds the buyer and the price tier to the subtitle. */
export function _orderCard(order: JsonObject, actions: ReactNode[], staff = false): ReactNode {
  // Returned as an element, not called as a function, so that each card has its own open state.
  return <OrderCard order={order} actions={actions} staff={staff} />;
}

/**
 * The Record type makes the compiler ask for an entry for each OrderAction. The entries are
 * functions so that tr runs at each draw, in the language of that moment, and not once at import.
 */
const BUTTONS: Record<OrderAction, () => { label: string; filled: boolean; icon?: ReactNode }> = {
  cancel: () => ({ label: tr("Annuler la commande"), filled: false }),
  received: () => ({ label: tr("Reçu"), filled: true, icon: <CheckIcon /> }),
  "validate-payment": () => ({ label: tr("Paiement reçu"), filled: true, icon: <VerifiedIcon /> }),
  "reject-payment": () => ({ label: tr("Refuser le paiement"), filled: false }),
  prepare: () => ({ label: tr("En préparation"), filled: false }),
  ship: () => ({ label: tr("Expédier"), filled: true, icon: <LocalShippingIcon /> }),
  handover: () => ({ label: tr("Remettre au dépôt"), filled: true }),
};

/**
 * Turns the actions allowed on an order into buttons, in the order given. A tap only calls `run`
 * with the order and the action; each list supplies its own `run`, which decides whether a
 * question comes first. `busy` disables the buttons of each card at once, since one decision runs
 * at a time for the whole list.
 */
function actionButtons(
  order: JsonObject,
  actions: OrderAction[],
  run: (order: JsonObject, a: OrderAction) => void,
  busy: boolean,
) {
  return actions.map((a) => {
    const b = BUTTONS[a]();
    return (
      <Button
        key={a}
        size="small"
        variant={b.filled ? "contained" : "outlined"}
        startIcon={b.icon}
        disabled={busy}
        onClick={() => run(order, a)}
      >
        {b.label}
      </Button>
    );
  });
}

/**
 * One list's orders: absent until the first answer; loads are numbered so that only the latest
 * one's answer is shown, and nothing is kept once the tab has gone.
 */
function useOrders(path: () => [string, Record<string, string>?]) {
  // Null and an empty list differ: null draws the spinner or the failure page, while an empty list
  // means the server answered with no orders.
  const [orders, setOrders] = useState<JsonObject[] | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const alive = useRef(true);
  const loads = useRef(0);
  // Refreshed at each draw, so `load` can keep one identity and still ask with the newest path
  // function. A plain closure would hold on to the one from the first draw.
  const where = useRef(path);
  where.current = path;

  // The last whole answer shown: a long list's first rows are drawn ahead of it, and a failed
  // read puts this back in their place.
  const whole = useRef<JsonObject[] | null>(null);
  const load = useCallback(async () => {
    // Taken before the request leaves. If loads 2 and 3 are both running, the counter stands at 3
    // and whatever load 2 brings is ignored.
    const number = ++loads.current;
    // A function, not a value, because the answer can change during the wait: it is asked again
    // when rows, the whole answer or an error arrive.
    const latest = () => alive.current && number === loads.current;
    // Passed to getList, which may call it with the first rows before the whole answer. These rows
    // go to the screen but not into `whole`, so a failure later in the same read can take them
    // back.
    const first = (rows: Json[]) => {
      if (!latest()) return;
      try {
        setOrders(expectList(rows, ORDER_KINDS));
      } catch {
        // Rows of the wrong shape are not drawn: the whole answer decides what is shown.
      }
    };
    try {
      // The path and query are worked out at the moment of loading, so the filter in force now is
      // the one sent.
      const [p, query] = where.current();
      const answer = expectList(await api.getList(p, query, first), ORDER_KINDS);
      if (!latest()) return;
      // Recorded only for a checked, complete and latest answer, since a failed read falls back on
      // it.
      whole.current = answer;
      setOrders(answer);
      setFailure(null);
    } catch (e) {
      // The failure of a superseded load stays silent: a newer one is already on its way to decide
      // what is shown.
      if (!latest()) return;
      // If CMD-1 was the last whole list and a new read drew CMD-7 before failing, CMD-1 comes
      // back. Before any whole answer this is null, so the failure page with its retry is drawn.
      setOrders(whole.current);
      showError(e, () => alive.current);
      setFailure(e);
    }
  }, []);

  // `load` keeps its identity, so this runs at mount and not at each draw. Setting `alive` again
  // matters under React's StrictMode, whose extra cleanup in development would leave it false and
  // have answers ignored.
  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  // One decision at a time, with its question: the buttons wait while it runs, so a second tap
  // sends nothing. A question left unanswered (false) sends nothing and reloads nothing.
  const { busy, run } = useBusy();
  // `decide` asks its question, if there is one, and sends; it resolves to true only when the
  // server took the decision. The reload is awaited inside `run`, so the buttons stay disabled
  // until the list has been read again and cannot act on the old status. If `decide` rejects, the
  // reload is skipped.
  const act = useCallback(
    (decide: () => Promise<boolean>) =>
      void run(async () => {
        if (await decide()) await load();
      }),
    [run, load],
  );

  // `alive` is handed out for the staff list, whose courier question has a request of its own to
  // wait for.
  return { orders, failure, load, act, busy, alive };
}

/** Sends a decision on an order; true once the server took it. */
async function send(path: string, body: JsonObject): Promise<boolean> {
  // A refusal by the server rejects here and goes on to the caller, so `true` is not reached and
  // no reload follows.
  await api.post(path, body);
  return true;
}

function Waiting({ testId }: { testId: string }) {
  return (
    <Box
      sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", py: 6 }}
      data-testid={testId}
    >
      <CircularProgress />
    </Box>
  );
}

function Empty() {
  return (
    <Typography sx={{ textAlign: "center", py: 6, color: "text.secondary" }} data-testid="shop-orders-empty">
      {tr("Aucune commande pour le moment")}
    </Typography>
  );
}

/**
 * An order without an id is keyed by its position, such as "#3", so two of them in one list do not
 * share a key.
 */
const keyOf = (o: JsonObject, i: number) => outsideText(o.id) || `#${i}`;
/**
 * The same figure for each order. Like keyOf, it stands outside the component, so VirtualList
 * receives the same function at each draw.
 */
const estimate = () => 84;

/** The loaded list, pulled down to load again; `header` stands above the cards. */
function OrdersList({
  orders,
  load,
  header,
  card,
}: {
  /**
   * Already loaded: both callers handle null before they draw this list.
   */
  orders: JsonObject[];
  load: () => Promise<void>;
  header?: ReactNode;
  card: (order: JsonObject) => ReactNode;
}) {
  // The outer box takes its height from the page and the inner one is stretched over it, so a long
  // list scrolls inside PullToRefresh instead of making the page taller.
  return (
    <Box sx={{ height: "100%", minHeight: 0, position: "relative", bgcolor: "#F5F7FA" }}>
      <Box sx={{ position: "absolute", inset: 0 }}>
        <PullToRefresh onRefresh={load}>
          <Box sx={{ maxWidth: 880, mx: "auto", px: 1.5, py: 1.5 }}>
            {header}
            {orders.length === 0 ? (
              <Empty />
            ) : (
              <VirtualList items={orders} keyOf={keyOf} estimate={estimate} render={card} />
            )}
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
}

/**
 * The buyer's list. It loads through useOrders and sends a decision with an empty body and no
 * question first; the check `() => false` passed to orderActions grants no staff right.
 */
export function ShopMyOrders() {
  const { orders, failure, load, act, busy } = useOrders(() => ["/shop/orders/mine"]);
  if (orders === null) {
    if (failure !== null)
      return <LoadFailure error={failure} onRetry={() => void load()} testId="shop-orders-failure" />;
    return <Waiting testId="shop-orders-busy" />;
  }
  // The path is built when `act` calls the function, and the resulting promise tells it whether to
  // reload.
  const run = (order: JsonObject, a: OrderAction) => act(() => send(actionPath(order, a), {}));
  return (
    <OrdersList
      orders={orders}
      load={load}
      card={(o) =>
        _orderCard(
          o,
          actionButtons(
            o,
            orderActions(o, "buyer", () => false),
            run,
            busy,
          ),
        )
      }
    />
  );
}

/**
 * The staff's list: open orders or, with the chip on, all of them. Some decisions need an answer
 * first (a reason, a courier, a name), and `run` gathers it inside the guarded step, so the other
 * buttons wait while the question is open.
 */
export function ShopStaffOrders() {
  // Rights are read at each draw; a profile reload draws again.
  useStore(api.session, (s) => s.version);
  const [all, setAll] = useState(false);
  // Mirrors `all` for the path function below, which a tap on the chip makes run before the next
  // draw.
  const allRef = useRef(all);
  allRef.current = all;
  const { orders, failure, load, act, busy, alive } = useOrders(() => [
    "/shop/orders",
    { status: allRef.current ? "all" : "open" },
  ]);

  const run = (order: JsonObject, a: OrderAction) => {
    // Worked out from the order as it was when tapped, before a question is asked.
    const path = actionPath(order, a);
    act(async () => {
      // `&&` gives false when no reason came back, and `act` then neither sends nor reloads. The
      // next two questions follow the same pattern.
      if (a === "reject-payment") {
        const reason = await askReason({ title: tr("Motif du refus") });
        return reason !== undefined && send(path, { reason });
      }
      if (a === "ship") {
        // The couriers are read from the server first, so the tab may close meanwhile; the check
        // stops the dialog from opening after that.
        const courier = await pickCourier(() => alive.current);
        return courier !== undefined && send(path, { courier_id: courier });
      }
      if (a === "handover") {
        const name = await askHandover(outsideText(order.recipient_name));
        // The name arrives trimmed and needs at least two characters: "Al" is sent, while "A" or a
        // blank field ends the decision without a request.
        return name !== undefined && name.length >= 2 && send(path, { received_by: name });
      }
      // The remaining actions need no answer from the user, so they go out with an empty body.
      return send(path, {});
    });
  };

  if (orders === null) {
    if (failure !== null)
      return <LoadFailure error={failure} onRetry={() => void load()} testId="shop-orders-failure" />;
    return <Waiting testId="shop-orders-busy" />;
  }
  // The arrow keeps `can` called on `api`; passed bare, the method would lose its `this`.
  const can = (p: string) => api.can(p);
  return (
    <OrdersList
      orders={orders}
      load={load}
      header={
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1, mb: 1.5 }}>
          <Typography variant="h6" sx={{ color: NAVY }}>
            {tr("Commandes de la Boutique")}
          </Typography>
          <Chip
            label={tr("Toutes")}
            data-testid="shop-orders-all"
            aria-pressed={all}
            color={all ? "primary" : "default"}
            variant={all ? "filled" : "outlined"}
            onClick={() => {
              // The ref must change before `load` runs, because `load` reads the filter at once
              // while setAll takes effect at the next draw. Without this line the request would
              // ask for the former filter.
              allRef.current = !all;
              setAll(!all);
              void load();
            }}
          />
        </Box>
      }
      card={(o) => _orderCard(o, actionButtons(o, orderActions(o, "staff", can), run, busy), true)}
    />
  );
}

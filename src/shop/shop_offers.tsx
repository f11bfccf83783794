// The staff's review of suppliers' offers: filter by status, publish a proposed article under the
// shop's own name, category and prices, refuse it, or take a published one out of the shop.
import StorefrontIcon from "@mui/icons-material/Storefront";
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  Dialog,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { api, formatMga, type JsonObject } from "../core/api.ts";
import { expectList, expectObject, isJsonObject } from "../core/answer_shape.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText, numberText } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { failureText, showError } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { cents } from "../dashboards/charts.tsx";

import { CategoryField, DialogFoot, ErrorLine } from "./offer_dialog_kit.tsx";
import { ShopPhoto } from "./shop_photos.tsx";
import { OFFER_KINDS, offerFilters, publishBody, staffPhotoPath, staffStatusLabel } from "./supplier_rules.ts";
import { askReason } from "../core/reason_dialog.tsx";


/**
 * Server amounts go through cents first; formatMga then writes the result as text.
 */
const money = (v: unknown) => formatMga(cents(v));
/**
 * Encoding keeps an id inside its own path segment: one whose text is `a/b` goes out as `a%2Fb`
 * instead of adding a segment to the route.
 */
const seg = (v: unknown) => encodeURIComponent(displayText(v));
/**
 * Only null and undefined count as absent. An empty text, false or 0 is present, so an available
 * quantity of 0 still gets its "disponible" part on the card.
 */
const present = (v: unknown) => v !== null && v !== undefined;

/**
 * Collects the shop's own name, category and prices for one offer, has publishBody check them,
 * then posts. A fault or a failed request leaves the dialog open with its text, so what was typed
 * is kept. It closes with true only after the post has succeeded, and with false or undefined when
 * cancelled or dismissed; ShopOffers reloads its list on true alone.
 */
function PublishDialog({
  offer,
  categories,
  close,
}: {
  offer: JsonObject;
  categories: readonly JsonObject[];
  close: (value?: boolean) => void;
}) {
  // The initializer runs at mount only, so a later draw with another `offer` object does not
  // overwrite what the user has typed.
  const [name, setName] = useState(() => displayText(offer.name));
  const [category, setCategory] = useState<string | null>(() =>
    present(offer.category_id) ? displayText(offer.category_id) : null,
  );
  // Both prices start empty, as the supplier's price is only shown for reference. They stay raw
  // text until publishBody reads them.
  const [retail, setRetail] = useState("");
  const [wholesale, setWholesale] = useState("");
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);
  // The request can outlast the dialog, so each step after it looks here before it closes or sets
  // state.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: in development, React's StrictMode runs setup, cleanup
    // and setup again, which would otherwise leave the ref false and the dialog deaf to its own
    // answer.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const publish = async () => {
    const made = publishBody({ name, category, retail, wholesale });
    // publishBody gives either a fault or a body. A fault returns before busy is set, so nothing
    // is sent and the form stays usable.
    if ("fault" in made) {
      setError(made.fault);
      return;
    }
    setBusy(true);
    try {
      await api.post(`/shop/offers/${seg(offer.id)}/publish`, made.body);
      // Reached only once the post has resolved; a rejected one goes to the catch, so true means
      // the server took the publication.
      if (shown.current) close(true);
    } catch (e) {
      if (shown.current) setError(failureText(e));
    } finally {
      // Runs after success and failure alike, which lets the user correct the form and send again
      // after an error.
      if (shown.current) setBusy(false);
    }
  };
  // inputMode only suggests a decimal keypad on touch screens. It does not limit what can be
  // typed, so checking the text stays with publishBody.
  const decimal = (testId: string) => ({
    htmlInput: { inputMode: "decimal" as const, "data-testid": testId },
  });
  return (
    <Dialog
      open
      onClose={() => close(undefined)}
      slotProps={{ paper: { sx: { width: 420, maxWidth: "calc(100% - 24px)", mx: 1.5 } } }}
      data-testid="publish-dialog"
    >
      <DialogTitle>{tr("Publier dans la Boutique")}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2, pt: 0.5 }}>
          <Typography sx={{ fontSize: 13 }}>
            <Unbroken
              text={tr("Prix du fournisseur : {0} / {1} (jamais montré aux acheteurs)", [
                money(offer.supplier_price),
                displayText(offer.unit),
              ])}
            />
          </Typography>
          <TextField
            size="small"
            label={tr("Nom affiché *")}
            value={name}
            onChange={(e) => setName(e.target.value)}
            slotProps={{ htmlInput: { "data-testid": "publish-name" } }}
          />
          <CategoryField
            categories={categories}
            value={category}
            onChange={setCategory}
            testId="publish-category"
          />
          <TextField
            size="small"
            label={tr("Prix détail DAXO (Ar) *")}
            value={retail}
            onChange={(e) => setRetail(e.target.value)}
            slotProps={decimal("publish-retail")}
          />
          <TextField
            size="small"
            label={tr("Prix gros DAXO (Ar)")}
            value={wholesale}
            onChange={(e) => setWholesale(e.target.value)}
            slotProps={decimal("publish-wholesale")}
          />
          <ErrorLine text={error} testId="publish-error" />
        </Box>
      </DialogContent>
      <DialogFoot
        busy={busy}
        onCancel={() => close(false)}
        onGo={() => void publish()}
        label={tr("Publier")}
        testId="publish-send"
      />
    </Dialog>
  );
}

/**
 * Draws one offer and keeps no state; decisions go back to ShopOffers through the two callbacks.
 * The buttons depend on the status: a published offer can be withdrawn, a proposed one published
 * or refused, and one with another status shows no button. Withdrawing and refusing both call
 * onReject and differ only in the title they pass.
 */
function StaffOfferCard({
  offer,
  onPublish,
  onReject,
}: {
  offer: JsonObject;
  onPublish: () => void;
  /**
   * The title becomes the heading of the question asked for the reason.
   */
  onReject: (title: string) => void;
}) {
  // May be null, in which case the card has no status text.
  const label = staffStatusLabel(offer.status);
  // The leading space belongs to the phone, so an offer without one leaves no gap after the
  // supplier's name.
  const phone = present(offer.supplier_phone) ? ` ${displayText(offer.supplier_phone)}` : "";
  // Brings its own bullet, for the same reason: with a minimum of 5 and 20 available the line ends
  // "minimum 5 • disponible 20", and without a quantity it ends at "minimum 5".
  const available = present(offer.available_quantity)
    ? " • " + tr("disponible {0}", [numberText(offer.available_quantity)])
    : "";
  return (
    <Box
      data-testid="staff-offer-card"
      data-id={displayText(offer.id)}
      sx={{
        display: "flex",
        gap: 1.5,
        p: 1.5,
        bgcolor: "#fff",
        borderRadius: "14px",
        border: "1px solid #DCE3EC",
      }}
    >
      <Box sx={{ width: 88, height: 88, flexShrink: 0 }}>
        <ShopPhoto path={staffPhotoPath(offer)} radius={12} fit="cover" />
      </Box>
      <Box sx={{ minWidth: 0, flex: 1, display: "flex", flexDirection: "column", gap: 0.25 }}>
        <Typography sx={{ fontWeight: 700 }}>
          <Outside value={displayText(offer.name)} />
        </Typography>
        <Typography sx={{ fontSize: 12.5 }}>
          <Outside value={`${displayText(offer.number)} • ${displayText(offer.supplier_name)}${phone}`} />
        </Typography>
        {present(offer.supplier_price_retail) && (
          <Typography sx={{ fontSize: 13 }}>
            <Unbroken text={tr("Prix fournisseur détail : {0}", [money(offer.supplier_price_retail)])} />
          </Typography>
        )}
        <Typography sx={{ fontSize: 13 }}>
          <Unbroken
            text={tr("Prix fournisseur {0} / {1} • minimum {2}{3}", [
              money(offer.supplier_price),
              displayText(offer.unit),
              numberText(offer.min_quantity),
              available,
            ])}
          />
        </Typography>
        {present(offer.description) && (
          <Typography sx={{ fontSize: 12.5, color: "text.secondary" }}>
            <Outside value={displayText(offer.description)} />
          </Typography>
        )}
        {present(offer.reject_reason) && (
          <Typography color="error" sx={{ fontSize: 12.5 }}>
            <Outside value={displayText(offer.reject_reason)} />
          </Typography>
        )}
        <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1, mt: 0.5 }}>
          {offer.status === "published" && (
            <Button size="small" variant="outlined" onClick={() => onReject(tr("Motif du retrait"))}>
              {tr("Retirer de la Boutique")}
            </Button>
          )}
          {offer.status === "proposed" && (
            <>
              <Button size="small" variant="contained" startIcon={<StorefrontIcon />} onClick={onPublish}>
                {tr("Publier")}
              </Button>
              <Button size="small" variant="outlined" onClick={() => onReject(tr("Motif du refus"))}>
                {tr("Refuser")}
              </Button>
            </>
          )}
          {label !== null && (
            <Typography sx={{ fontWeight: 700, fontSize: 14 }} data-testid="staff-offer-status">
              <Outside value={label} />
            </Typography>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The two lists come from one load and are replaced together, so the publish dialog offers the
 * categories read along with the offers on screen.
 */
interface Loaded {
  offers: JsonObject[];
  categories: JsonObject[];
}

/**
 * Loads the offers of one status with the shop's categories, and draws them under the filter
 * chips. Choosing a chip, pulling down, or a decision the server accepted goes through `load`
 * again; the cards are not changed locally, so what they show comes from the server.
 */
export function ShopOffers() {
  // The value is not used here: the subscription redraws the tab when the language changes, so
  // that each tr call runs again.
  useStore(lang, (s) => s.value);
  // Null until a first load succeeds. Later loads leave it in place while they run, so the
  // previous list stays visible instead of the spinner.
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // Drawn as a page only while nothing has been loaded; after that a failure is announced by
  // showError and the list stays.
  const [failure, setFailure] = useState<unknown>(null);
  const [status, setStatus] = useState("published");
  const alive = useRef(true);
  const loads = useRef(0);
  // Reads the ref when called, not when passed, so showError can learn whether the tab is still
  // there at that moment.
  const shown = () => alive.current;

  // Chips may be tapped faster than the server answers: only the newest load is shown.
  const load = useCallback(async (filter: string) => {
    // With load 1 answered, a tap on "Toutes" starts load 2 and one on "Refusées" load 3. When
    // answer 2 arrives, the counter stands at 3 and the answer is dropped.
    const number = ++loads.current;
    try {
      // The two requests run side by side, and one failure fails the load: offers are not shown
      // without the categories needed to publish them.
      const [offers, catalog] = await Promise.all([
        api.get("/shop/offers", { status: filter }),
        api.get("/shop/catalog"),
      ]);
      // Both shapes are checked before any state is set, so an answer that fails the check ends in
      // the catch and leaves the current list whole.
      const next = {
        offers: expectList(offers, OFFER_KINDS),
        categories: expectList(expectObject(catalog, { lists: ["categories"] }).categories),
      };
      if (!alive.current || number !== loads.current) return;
      setLoaded(next);
      setFailure(null);
    } catch (e) {
      if (!alive.current) return;
      showError(e, shown);
      // A superseded load that fails is still announced above, but it does not replace the outcome
      // of the newest one.
      if (number === loads.current) setFailure(e);
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    // Must ask for the same status as the initial value of `status`, or the highlighted chip would
    // not match the list. `load` has no dependencies, so a redraw does not start this effect
    // again.
    void load("published");
    return () => {
      alive.current = false;
    };
  }, [load]);

  // These early returns come after the last hook, since React needs the same hooks in the same
  // order at each draw.
  if (loaded === null) {
    if (failure !== null)
      return <LoadFailure error={failure} onRetry={() => void load(status)} testId="shop-offers-failure" />;
    return (
      <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", py: 6 }}>
        <CircularProgress />
      </Box>
    );
  }

  // Passes the value on directly: setStatus shows at the next draw, so `status` in this closure is
  // still the former filter.
  const choose = (value: string) => {
    setStatus(value);
    void load(value);
  };
  // Serves both the refusal of a proposed offer and the withdrawal of a published one; the server
  // gets the same route and only the title of the question differs.
  const reject = async (offer: JsonObject, title: string) => {
    const reason = await askReason({ title });
    // Undefined means no reason was given, so nothing is sent and the list stays as it is.
    if (reason === undefined) return;
    try {
      await api.post(`/shop/offers/${seg(offer.id)}/reject`, { reason });
    } catch (e) {
      showError(e, shown);
      // After a failed post there is nothing new to read, so the reload is skipped.
      return;
    }
    if (alive.current) void load(status);
  };
  const publish = async (offer: JsonObject) => {
    // Entries that are not objects are left out, because the dialog reads fields on each category.
    const categories = loaded.categories.filter(isJsonObject);
    const done = await showDialog<boolean>((close) => (
      <PublishDialog offer={offer} categories={categories} close={close} />
    ));
    // Compares with true because cancelling gives false and dismissing gives undefined. The tab
    // may also have gone while the dialog was open.
    if (done === true && alive.current) void load(status);
  };

  return (
    <PullToRefresh onRefresh={() => load(status)} sx={{ height: "100%", bgcolor: "#F2F5FA" }}>
      <Box
        sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5, maxWidth: 900, mx: "auto" }}
        data-testid="shop-offers"
      >
        <Typography sx={{ fontSize: 13, color: "text.secondary" }}>
          {tr(
            "Articles envoyés par les fournisseurs : mis en vente automatiquement avec la marge DAXO (gros +5 %, détail +10 %). Leur nom et leur prix restent internes.",
          )}
        </Typography>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          {offerFilters().map((f) => (
            <Chip
              key={f.value}
              label={f.label}
              color={status === f.value ? "primary" : "default"}
              onClick={() => choose(f.value)}
              data-testid={`offer-filter-${f.value}`}
            />
          ))}
        </Box>
        {loaded.offers.length === 0 && (
          <Typography sx={{ textAlign: "center", py: 4 }} data-testid="shop-offers-empty">
            {tr("Aucune offre")}
          </Typography>
        )}
        {loaded.offers.map((o, i) => (
          <StaffOfferCard
            key={`${i}:${displayText(o.id)}`}
            offer={o}
            onPublish={() => void publish(o)}
            onReject={(title) => void reject(o, title)}
          />
        ))}
      </Box>
    </PullToRefresh>
  );
}

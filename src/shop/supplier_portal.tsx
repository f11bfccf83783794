// A supplier's portal: the home with what the company has paid and still owes, and the offers
// tab with each article's photos, prices, stock, status and the moves its status allows.
// Only the photo pieces of the shop are imported, so that this portal stays light.
import AddIcon from "@mui/icons-material/Add";
import AddAPhotoOutlinedIcon from "@mui/icons-material/AddAPhotoOutlined";
import CalendarMonthOutlinedIcon from "@mui/icons-material/CalendarMonthOutlined";
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import HourglassBottomOutlinedIcon from "@mui/icons-material/HourglassBottomOutlined";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import ReceiptLongOutlinedIcon from "@mui/icons-material/ReceiptLongOutlined";
import SendIcon from "@mui/icons-material/Send";
import VerifiedOutlinedIcon from "@mui/icons-material/VerifiedOutlined";
import { Box, Button, Chip, CircularProgress, Fab, Typography } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { useBusy } from "../core/busy_guard.ts";
import { api, formatDate, formatMga, type JsonObject } from "../core/api.ts";
import { expectList, expectObject, isJsonObject } from "../core/answer_shape.ts";
import { countText, displayText, numberText } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { NAVY } from "../core/theme.ts";
import {
  ActionRow,
  cents,
  DashGrid,
  DashSection,
  frDate,
  KpiTile,
  Pro,
  useNarrowScreen,
} from "../dashboards/charts.tsx";
import { SpaceBanner } from "../dashboards/space_banner.tsx";
import { bytesToBase64, pickFile } from "../offline/pick_file_io.ts";
import { openOfferDialog } from "./supplier_offer_dialog.tsx";
import { openPhotoViewer } from "./open_photo_viewer.tsx";
import { _photoCache, ShopPhoto } from "./shop_photos.tsx";
import {
  OFFER_PHOTO_LIMIT,
  OFFER_PHOTO_MAX_BYTES,
  photosOf,
  supplierActions,
  supplierPhotoPaths,
  supplierStatus,
  OFFER_KINDS,
} from "./supplier_rules.ts";
import { FloatingActions } from "../core/floating_actions.tsx";

const money = (v: unknown) => formatMga(cents(v));
/**
 * Anything but a non-empty string shows as a dash, so a missing due date never reaches `frDate`.
 */
const day = (v: unknown) => (typeof v === "string" && v !== "" ? frDate(v) : "—");
/**
 * Encodes an id as one path segment, so a slash or question mark inside it cannot change which
 * route is called.
 */
const seg = (v: unknown) => encodeURIComponent(displayText(v));

/** A read that keeps only its newest answer and tells a failed first read apart. */
function useNewestLoad<T>(read: () => Promise<T>) {
  // undefined means no answer has arrived yet. Once set, the value survives later failures, so a
  // tab keeps its content when a refresh fails.
  const [value, setValue] = useState<T | undefined>(undefined);
  const [failure, setFailure] = useState<unknown>(null);
  const alive = useRef(true);
  // Numbers the reads. If read 1 is slow and read 2 starts meanwhile, the counter stands at 2 and
  // the answer of read 1 is dropped, even when it arrives last.
  const loads = useRef(0);
  // Catches the errors of `read` itself, so callers can await it just to know when it has ended,
  // as pull-to-refresh does.
  const load = useCallback(async () => {
    const number = ++loads.current;
    try {
      const answer = await read();
      // Two reasons to drop an answer: the component is gone, or a newer read has started.
      if (!alive.current || number !== loads.current) return;
      setValue(answer);
      // Cleared only on success, so while a retry runs the failure panel stays in place instead of
      // giving way to the spinner.
      setFailure(null);
    } catch (e) {
      if (!alive.current) return;
      // The failure of an overtaken read is still reported, but the next line stores only that of
      // the newest one. The callback lets the notice check again that the tab is still there.
      showError(e, () => alive.current);
      if (number === loads.current) setFailure(e);
    }
  }, [read]);
  // Reads on mount and again whenever `load` changes, which follows `read`. Callers must therefore
  // pass a function of stable identity: an inline one would be new on each render, and each answer
  // would start another read without end.
  useEffect(() => {
    // The cleanup below also runs before the effect is repeated, so the flag has to be raised
    // again here or later answers would be ignored.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);
  // `alive` goes out with the rest so that callers can test it after their own awaits.
  return { value, failure, load, alive };
}

/**
 * Stands in for a tab that has no value yet: the failure with its retry button if the read failed,
 * else a spinner.
 */
function Waiting({ failure, onRetry, testId }: { failure: unknown; onRetry: () => void; testId: string }) {
  if (failure !== null) return <LoadFailure error={failure} onRetry={onRetry} testId={testId} />;
  return (
    <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", py: 6 }}>
      <CircularProgress />
    </Box>
  );
}

/**
 * Asks for `unpaid` as a list and `offers` as an object, which is what the casts in
 * `SupplierHomeTab` rely on. Defined at module level, so its identity is stable for
 * `useNewestLoad`.
 */
const readSummary = async () =>
  expectObject(await api.get("/portal/supplier/summary"), { lists: ["unpaid"], objects: ["offers"] });

/**
 * The contact's name comes first, the user's full name second. `||` rather than `??`, because a
 * missing contact gives an empty string, which must also fall through.
 */
function supplierName(): string {
  const contact = api.me.contact;
  const name = isJsonObject(contact) ? displayText(contact.name) : "";
  return name || displayText(api.me.full_name);
}

function Banner({ summary }: { summary: JsonObject }) {
  return (
    <SpaceBanner
      testId="supplier-banner"
      kicker={tr("ESPACE FOURNISSEUR")}
      greeting={tr("Bonjour, {0}", [supplierName()])}
      label={tr("Reste à recevoir de DAXO")}
      figure={money(summary.remaining)}
      figureSize={36}
      facts={tr("Paiement total au plus tard le {0}", [day(summary.final_due)])}
      factsTestId="supplier-final-due"
    />
  );
}

function InvoiceCard({ invoice }: { invoice: JsonObject }) {
  // Keeps only what precedes the first space of the formatted date, so a time after it is not
  // shown.
  const issued = formatDate(invoice.created_at).split(" ")[0];
  return (
    <Box
      data-testid="supplier-invoice"
      sx={{ ...Pro.card(), display: "flex", alignItems: "center", gap: 1.5, p: 1.5 } as never}
    >
      <ReceiptLongOutlinedIcon sx={{ color: NAVY }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 14 }}>
          <Unbroken text={`${displayText(invoice.number)} • ${money(invoice.remaining)}`} />
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: "text.secondary" }}>
          {tr("Facture du {0} • à payer au plus tard le {1}", [issued, day(invoice.due_date)])}
        </Typography>
      </Box>
    </Box>
  );
}

export function SupplierHomeTab({ open }: { open: (key: string) => void }) {
  // The value is not used. The subscription redraws the tab when the language changes, since `tr`
  // is called during render.
  useStore(lang, (s) => s.value);
  const narrow = useNarrowScreen();
  const { value: summary, failure, load } = useNewestLoad(readSummary);
  // Covers only the time before the first answer. The hooks must all stay above this return, as
  // React needs the same ones on every render.
  if (summary === undefined)
    return <Waiting failure={failure} onRetry={() => void load()} testId="supplier-home-failure" />;
  const offers = summary.offers as JsonObject;
  // Entries that are not objects are skipped, so one bad row cannot break `InvoiceCard`. If none
  // is left, the section says that all is settled.
  const unpaid = (summary.unpaid as unknown[]).filter(isJsonObject);
  return (
    <PullToRefresh onRefresh={load} sx={{ height: "100%", bgcolor: "#F2F5FA" }}>
      <Box
        sx={{
          p: narrow ? 1.5 : 3,
          display: "flex",
          flexDirection: "column",
          gap: 2,
          maxWidth: 1100,
          mx: "auto",
        }}
        data-testid="supplier-home"
      >
        <Banner summary={summary} />
        <DashGrid minTileWidth={200}>
          <KpiTile
            label={tr("Déjà reçu de DAXO")}
            value={cents(summary.received)}
            money
            icon={<VerifiedOutlinedIcon />}
          />
          <KpiTile
            label={tr("Reste à recevoir")}
            value={cents(summary.remaining)}
            money
            hero
            icon={<HourglassBottomOutlinedIcon />}
          />
          <KpiTile
            label={tr("Prochaine échéance")}
            value={summary.unpaid_invoices}
            icon={<CalendarMonthOutlinedIcon />}
            hint={day(summary.next_due)}
          />
          <KpiTile
            label={tr("Articles envoyés")}
            value={offers.published}
            icon={<Inventory2OutlinedIcon />}
            hint={tr("{0} brouillon(s)", [countText(offers.drafts)])}
          />
        </DashGrid>
        <DashSection title={tr("Factures à régler par DAXO")} />
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          {unpaid.length === 0 ? (
            <ActionRow label={tr("Tout est réglé.")} level="ok" />
          ) : (
            unpaid.map((inv, i) => <InvoiceCard key={`${i}:${displayText(inv.number)}`} invoice={inv} />)
          )}
        </Box>
        <Typography sx={{ fontSize: 12.5, color: "text.secondary" }}>
          {tr("Délai de paiement : {0} jours après chaque facture.", [countText(summary.payment_days)])}
        </Typography>
        <Box>
          <Button variant="contained" startIcon={<AddAPhotoOutlinedIcon />} onClick={() => open("offers")}>
            {tr("Mes articles et photos")}
          </Button>
        </Box>
      </Box>
    </PullToRefresh>
  );
}

/**
 * At module level for the same reason as `readSummary`: `useNewestLoad` starts a new read whenever
 * this function's identity changes.
 */
const readOffers = async () => {
  // Both together; either failing keeps what is shown.
  const [offers, categories] = await Promise.all([
    api.get("/portal/supplier/offers"),
    api.get("/portal/supplier/categories"),
  ]);
  // The offers are also checked against OFFER_KINDS, while the categories, which only feed the
  // offer dialog, need just be a list.
  return { offers: expectList(offers, OFFER_KINDS), categories: expectList(categories) };
};

/**
 * A strip swiped sideways, each photo filling the card's width and snapping into place. Without
 * photos a `ShopPhoto` with no path takes the same 170 pixels, so the text starts at one height on
 * all cards.
 */
function OfferPhotos({ offer }: { offer: JsonObject }) {
  // The paths and `photosOf(offer)` are read below with the same index, so both must keep the same
  // length and order. Otherwise a photo would be announced with another one's number.
  const paths = supplierPhotoPaths(offer);
  if (paths.length === 0) {
    return (
      <Box sx={{ height: 170 }}>
        <ShopPhoto fit="cover" />
      </Box>
    );
  }
  return (
    <Box
      sx={{ height: 170, display: "flex", overflowX: "auto", scrollSnapType: "x mandatory" }}
      data-testid="offer-photos"
    >
      {paths.map((path, i) => (
        <Box
          key={path}
          role="button"
          aria-label={tr("Photo {0}", [displayText(photosOf(offer)[i].idx)])}
          onClick={() => void openPhotoViewer(paths, i, displayText(offer.name))}
          sx={{ flex: "0 0 100%", height: "100%", scrollSnapAlign: "start", cursor: "pointer" }}
        >
          <ShopPhoto path={path} fit="cover" />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Draws one offer and decides from its status which moves to show, but changes nothing itself:
 * server calls go up through `act`, and the form and the file picker through `edit` and
 * `addPhoto`.
 */
function OfferCard({
  offer,
  width,
  act,
  busy,
  edit,
  addPhoto,
}: {
  offer: JsonObject;
  width: string;
  /**
   * Takes a function, not a promise, so the request does not start until `act` runs it.
   */
  act: (call: () => Promise<unknown>) => void;
  busy: boolean;
  edit: (offer: JsonObject) => void;
  addPhoto: (offer: JsonObject) => void;
}) {
  const photos = photosOf(offer);
  // A withdrawn offer is for reading only: its photos stay visible, but deleting, adding, editing,
  // sending and withdrawing all disappear.
  const withdrawn = offer.status === "withdrawn";
  const allowed = supplierActions(offer.status);
  const status = supplierStatus(offer.status);
  const path = `/portal/supplier/offers/${seg(offer.id)}`;
  // The bullet is part of the value, so an offer without a category leaves no dangling separator
  // after its number.
  const category =
    offer.category === null || offer.category === undefined ? "" : ` • ${tr(displayText(offer.category))}`;
  // Only a missing price becomes a dash. A price of 0 goes through `money` like any other, so "not
  // given" and "zero" stay distinct.
  const retail =
    offer.supplier_price_retail === null || offer.supplier_price_retail === undefined
      ? "—"
      : money(offer.supplier_price_retail);
  // The same rule as for the price: a stock of 0 is shown as a number, an unknown one as a dash.
  const stock =
    offer.available_quantity === null || offer.available_quantity === undefined
      ? "—"
      : numberText(offer.available_quantity);
  // The photo row is left out only when it would be empty, that is for a withdrawn offer without
  // photos. The add chip goes away once the count reaches OFFER_PHOTO_LIMIT.
  return (
    <Box
      data-testid="offer-card"
      data-id={displayText(offer.id)}
      sx={{
        width,
        bgcolor: "#fff",
        borderRadius: "14px",
        border: "1px solid #DCE3EC",
        boxShadow: "0 2px 8px rgba(8,38,80,0.06)",
        overflow: "hidden",
      }}
    >
      <OfferPhotos offer={offer} />
      {(photos.length > 0 || !withdrawn) && (
        <Box
          sx={{ height: 44, display: "flex", alignItems: "center", gap: 1, px: 1, overflowX: "auto" }}
          data-testid="offer-photo-row"
        >
          {photos.map((p) => (
            <Chip
              key={displayText(p.idx)}
              size="small"
              label={tr("Photo {0}", [displayText(p.idx)])}
              onDelete={withdrawn ? undefined : () => act(() => api.delete(`${path}/photos/${seg(p.idx)}`))}
            />
          ))}
          {!withdrawn && photos.length < OFFER_PHOTO_LIMIT && (
            <Chip
              size="small"
              icon={<AddAPhotoOutlinedIcon />}
              label={tr("Ajouter une photo")}
              onClick={() => addPhoto(offer)}
            />
          )}
        </Box>
      )}
      <Box sx={{ px: 1.5, pb: 1.5, pt: 0.5, display: "flex", flexDirection: "column", gap: 0.5 }}>
        <Typography sx={{ fontWeight: 700 }}>
          <Outside value={displayText(offer.name)} />
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: "text.secondary" }}>
          <Outside value={displayText(offer.number) + category} />
        </Typography>
        <Typography sx={{ fontSize: 14 }}>
          <Unbroken
            text={tr("Gros : {0} • Détail : {1} / {2}", [
              money(offer.supplier_price),
              retail,
              displayText(offer.unit),
            ])}
          />
        </Typography>
        <Typography sx={{ fontSize: 12.5 }}>
          {tr("Stock disponible : {0} • minimum {1}", [stock, numberText(offer.min_quantity)])}
        </Typography>
        <Typography sx={{ fontWeight: 700, fontSize: 14, color: status.color }} data-testid="offer-status">
          {status.label}
        </Typography>
        {offer.reject_reason !== null && offer.reject_reason !== undefined && (
          <Typography sx={{ fontSize: 12.5 }}>
            <Outside value={displayText(offer.reject_reason)} />
          </Typography>
        )}
        {!withdrawn && (
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px", mt: 0.5 }}>
            {allowed.edit && (
              <Button size="small" startIcon={<EditOutlinedIcon />} onClick={() => edit(offer)}>
                {tr("Modifier")}
              </Button>
            )}
            {allowed.send && (
              <Button
                size="small"
                variant="contained"
                startIcon={<SendIcon />}
                disabled={busy}
                onClick={() => act(() => api.post(`${path}/send`, {}))}
              >
                {tr("Envoyer")}
              </Button>
            )}
            {allowed.withdraw && (
              <Button size="small" disabled={busy} onClick={() => act(() => api.post(`${path}/withdraw`, {}))}>
                {tr("Retirer")}
              </Button>
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Lists the offers and carries out what their cards ask for. No change is applied to the local
 * list: each successful one is followed by a new read, so the screen shows what the server
 * answers.
 */
export function SupplierOffersTab() {
  useStore(lang, (s) => s.value);
  const narrow = useNarrowScreen();
  const { value, failure, load, alive } = useNewestLoad(readOffers);
  // Handed to `showError` so that a picker failure can be matched against a tab that is still
  // open.
  const shown = () => alive.current;

  // No confirmation; one call at a time, the buttons waiting while it runs.
  const { busy, run } = useBusy();
  // The common path of sending, withdrawing and photo changes: call, clear the photo cache,
  // reload.
  const act = useCallback(
    (call: () => Promise<unknown>) =>
      void run(async () => {
        // Must come first: if the call fails, the throw skips the cache clearing and the reload,
        // and the list stays as it was.
        await call();
        // Before the reload, so that the redrawn cards do not take pictures cached before the
        // change.
        _photoCache.clear();
        // Awaited inside `run`, so the buttons stay disabled until the new statuses are there and
        // a move cannot be chosen from an outdated one.
        if (alive.current) await load();
      }),
    [run, load, alive],
  );

  // Placed after the last hook of the tab. The handlers below can therefore count on a loaded
  // `value`.
  if (value === undefined)
    return <Waiting failure={failure} onRetry={() => void load()} testId="supplier-offers-failure" />;
  const { offers, categories } = value;

  // null opens an empty form for a new article, an offer opens its own values. The loaded
  // categories are passed on, so the dialog fetches none.
  const edit = (offer: JsonObject | null) =>
    void openOfferDialog(offer, categories).then((saved) => {
      // Cancelling gives false and dismissing gives undefined. Neither reloads the list.
      if (saved !== true) return;
      _photoCache.clear();
      // The tab may have been left while the dialog was open, hence the check before a new read.
      if (alive.current) void load();
    });

  // Picking happens outside `act`, so the other buttons stay usable while the user chooses a file.
  // Only the upload counts as the running call.
  const addPhoto = (offer: JsonObject) =>
    void (async () => {
      let picked;
      try {
        picked = await pickFile({
          accept: "image/png,image/jpeg,.png,.jpg,.jpeg",
          capture: "environment",
          maxBytes: OFFER_PHOTO_MAX_BYTES,
          title: tr("Photo réelle de l'article"),
          help: tr(
            "Photo nette et réelle de l'article (JPEG ou PNG, 10 Mo maximum chacune, autant de photos que nécessaire).",
          ),
        });
      } catch (e) {
        // The picker's own refusal is already in the user's language.
        showError(e, shown);
        // Nothing was picked, so the upload must not be reached.
        return;
      }
      // null means that the user chose no file, which is no error and gets no message.
      if (picked === null) return;
      // The picture travels as text inside JSON, and base64 turns 3 bytes into 4 characters: a
      // file of 9 MB makes a body of about 12 MB. The limit given to the picker applies to the
      // file, not to this longer text.
      const data = bytesToBase64(picked.bytes);
      // A large picture takes the long upload, which fails alone and never marks the app offline.
      act(() => api.uploadJson("POST", `/portal/supplier/offers/${seg(offer.id)}/photos`, { data }));
    })();

  // Each card's key joins its position and its id, so two offers with the same or an empty id
  // still get distinct keys. The floating button sits outside the scrolled area and stays in
  // reach.
  return (
    <Box sx={{ position: "relative", height: "100%", bgcolor: "#F2F5FA" }}>
      <PullToRefresh onRefresh={load} sx={{ height: "100%" }}>
        <Box sx={{ p: "12px" }} data-testid="supplier-offers">
          <Typography sx={{ fontSize: 13, mb: 1.5 }}>
            {tr(
              "Indiquez tous vos articles : photos réelles et nettes (10 Mo maximum chacune), description, mode d'emploi, stock disponible, prix de gros et de détail. Puis « Envoyer ».",
            )}
          </Typography>
          {offers.length === 0 && (
            <Typography sx={{ textAlign: "center", py: 4 }} data-testid="supplier-offers-empty">
              {tr("Aucun article pour le moment.")}
            </Typography>
          )}
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: "12px", alignItems: "flex-start" }}>
            {offers.map((o, i) => (
              <OfferCard
                key={`${i}:${displayText(o.id)}`}
                offer={o}
                width={narrow ? "100%" : "320px"}
                act={act}
                busy={busy}
                edit={edit}
                addPhoto={addPhoto}
              />
            ))}
          </Box>
        </Box>
      </PullToRefresh>
      <FloatingActions>
        <Fab variant="extended" color="primary" onClick={() => edit(null)}>
          <AddIcon sx={{ mr: 1 }} />
          {tr("Nouvel article")}
        </Fab>
      </FloatingActions>
    </Box>
  );
}

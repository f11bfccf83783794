// One catalogue card (a product, or the variants of one article) and the details dialog.
import EditIcon from "@mui/icons-material/Edit";
import ZoomInIcon from "@mui/icons-material/ZoomIn";
import { Box, Button, Chip, Dialog, DialogActions, DialogContent, DialogTitle, IconButton, Tooltip, Typography } from "@mui/material";
import { memo, type ReactNode } from "react";
import type { JsonObject } from "../core/api.ts";
import { showDialog } from "../core/dialogs.tsx";
import { countText, outsideText, serverAmount } from "../core/display_text.ts";
import { Outside, Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { GREEN, NAVY, RED } from "../core/theme.ts";
import { Pro } from "../dashboards/charts.tsx";
import { hasPackUnits, isVariantCard, minimumOf, type Card, type Product } from "./shop_rules.ts";
import { openPhotoViewer } from "./open_photo_viewer.tsx";
import { productPhotoPath, productPhotos, ShopPhoto } from "./shop_photos.tsx";
import { CartFoot, CartPhotoButton, type CartStep } from "./shop_cart.tsx";

/**
 * Draws one catalogue card and the details dialog behind its photo. ProductCard displays a single
 * product of its card and keeps no state: chip taps, edits and cart steps leave through callbacks
 * and come back as new props. A click or Enter on the photo calls details, which puts
 * DetailsDialog up through showDialog. A photo tapped there opens the full-screen viewer at the
 * same position in the list. Record fields pass through the display helpers before they are drawn,
 * since they are loosely typed.
 */
function Badge({ text, color, sx }: { text: string; color: string; sx: object }) {
  return (
    <Box
      component="span"
      sx={{
        position: "absolute",
        px: 1,
        py: 0.25,
        borderRadius: 999,
        bgcolor: color,
        color: "#fff",
        fontWeight: 700,
        fontSize: "0.7rem",
        ...sx,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The price flagged as mine stands out in bold green with a navy label, and the other stays grey,
 * so both can be compared. A null or undefined amount is formatted as 0.
 */
function PriceLine({ label, amount, mine }: { label: string; amount: unknown; mine: boolean }) {
  return (
    // A long label wraps, and the amount goes whole to the next line when both do not fit.
    <Box sx={{ display: "flex", flexWrap: "wrap", justifyContent: "space-between", alignItems: "baseline", columnGap: 1 }}>
      <Typography
        variant="caption"
        sx={{ color: mine ? NAVY : "text.secondary", fontWeight: mine ? 700 : 400, minWidth: 0 }}
      >
        {label}
      </Typography>
      <Typography
        variant="body2"
        sx={{ color: mine ? GREEN : "text.secondary", fontWeight: mine ? 800 : 500, fontSize: mine ? "0.875rem" : "0.8rem", flexShrink: 0, ml: "auto" }}
      >
        <Unbroken text={serverAmount(amount ?? 0)} />
      </Typography>
    </Box>
  );
}

/**
 * ProductCard is memoized, so these props are compared one by one by identity. Callbacks rebuilt
 * on each render would redraw every card, and a cart change must arrive as a new quantityOf
 * function, or the card keeps showing the old quantities.
 */
export interface CardProps {
  /**
   * The products that share this card; when it is a variant card, each of them gets a chip.
   */
  card: Card;
  /**
   * Must be the very object found in card, since the selected chip is found by reference. Photo,
   * prices, badges and cart controls all follow it.
   */
  shown: Product;
  /**
   * Outer height of the card, kept whatever the content: what does not fit is cut off.
   */
  height: number;
  /**
   * Picks which price line is highlighted, the wholesale or the retail one; without canBuy neither
   * is.
   */
  wholesale: boolean;
  /**
   * Brings both cart controls, the one on the photo and the one at the foot, as well as the
   * highlighted price.
   */
  canBuy: boolean;
  /**
   * Brings the edit button and the badge for products that are not shown in the shop.
   */
  canManage: boolean;
  /**
   * Receives the card and the tapped variant's id. The card changes nothing by itself: the choice
   * is visible once the caller passes the matching product as shown.
   */
  onChoose: (card: Card, id: string) => void;
  onEdit: (product: Product) => void;
  /** Cart quantity of a product id, 0 when absent. */
  quantityOf?: (id: string) => number;
  /**
   * The step applies to the product on display, so on a variant card the buyer picks the chip
   * first and then adds.
   */
  onCart?: (step: CartStep, product: Product) => void;
}

/**
 * Used when no quantityOf is given: every product then counts as out of the cart, so chips carry
 * no number and the foot offers to add.
 */
const noCart = () => 0;

/** A card's view; drawn again only when its own inputs change. */
export const ProductCard = memo(function ProductCard({
  card,
  shown,
  height,
  wholesale,
  canBuy,
  canManage,
  onChoose,
  onEdit,
  quantityOf = noCart,
  onCart = () => undefined,
}: CardProps) {
  // Decides two things together: a variant card is titled by its variant_group and lists the
  // chips, any other card is titled by the product's own name and has none.
  const variant = isVariantCard(card, shown);
  const unit = outsideText(shown.unit);
  const photo = productPhotoPath(shown);
  // Stays null for a product without pack units, and the line is then left out.
  let packLine: string | null = null;
  // With a pack price the line gives the count and the price; without one it gives the count and
  // the unit, so 12 units of "kg" read "Carton de 12 kg". Only null and undefined mean no price,
  // so a pack price of 0 is still printed.
  if (hasPackUnits(shown)) {
    packLine =
      shown.pack_price !== undefined && shown.pack_price !== null
        ? tr("Carton de {0} : {1}", [countText(shown.pack_units), serverAmount(shown.pack_price)])
        : tr("Carton de {0} {1}", [countText(shown.pack_units), unit]);
  }
  // A minimum of 1 restricts nothing, so the red line appears only above that.
  const minimum = minimumOf(shown);
  return (
    <Box
      data-testid="shop-card"
      data-product={outsideText(shown.id)}
      sx={{ ...Pro.card(), height, overflow: "hidden", display: "flex", flexDirection: "column" }}
    >
      <Box sx={{ position: "relative", width: "100%", aspectRatio: "1 / 1", bgcolor: "#fff", flexShrink: 0 }}>
        <Box
          role="button"
          tabIndex={0}
          data-testid="card-photo"
          aria-label={outsideText(shown.name)}
          onClick={() => void details(shown)}
          onKeyDown={(e) => {
            // The browser gives a plain box no key handling, even with the button role and a tab
            // stop, so Enter is wired by hand to do what a click does.
            if (e.key === "Enter") void details(shown);
          }}
          sx={{ width: "100%", height: "100%", cursor: "pointer" }}
        >
          <ShopPhoto path={photo || undefined} radius={0} fit="contain" />
        </Box>
        {shown.available !== true && (
          <Badge text={tr("Sur commande")} color="rgba(55,65,81,0.82)" sx={{ top: 8, left: 8 }} />
        )}
        {canManage && shown.shop_visible !== true && (
          <Badge text={tr("Non affiché")} color={RED} sx={{ bottom: 8, left: 8 }} />
        )}
        {canBuy && <CartPhotoButton product={shown} quantity={quantityOf(outsideText(shown.id))} onStep={onCart} />}
        {canManage && (
          <Tooltip title={tr("Modifier")}>
            <IconButton
              size="small"
              aria-label={tr("Modifier")}
              onClick={() => onEdit(shown)}
              sx={{ position: "absolute", top: 4, right: 4, bgcolor: "rgba(255,255,255,0.9)" }}
            >
              <EditIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <Box sx={{ p: 1.25, display: "flex", flexDirection: "column", gap: 0.5, minHeight: 0, flex: 1 }}>
        {outsideText(shown.category) !== "" && (
          <Typography variant="caption" noWrap sx={{ color: "text.secondary" }}>
            {tr(outsideText(shown.category))}
          </Typography>
        )}
        <Typography
          sx={{
            fontWeight: 700,
            lineHeight: 1.25,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          <Outside value={variant ? shown.variant_group : shown.name} />
        </Typography>
        {variant && (
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.5 }}>
            {card.map((p) => {
              // A variant whose label comes out as empty text is named by its full product name,
              // so that no chip is blank.
              const named = outsideText(p.variant_label) || outsideText(p.name);
              // Looked up for each variant and not just the shown one, so the buyer sees what is
              // already in the cart without going through the chips. A variant named "1 L" with 3
              // in the cart reads "1 L (3)", and with 0 just "1 L".
              const inCart = quantityOf(outsideText(p.id));
              const label = inCart >= 1 ? `${named} (${inCart})` : named;
              // Compares objects, not ids: an equal copy of the product passed as shown would
              // leave every chip unselected.
              const selected = p === shown;
              return (
                <Tooltip
                  key={outsideText(p.id)}
                  title={p.available === true ? outsideText(p.name) : tr("{0} : sur commande", [outsideText(p.name)])}
                >
                  <Chip
                    size="small"
                    label={label}
                    color={selected ? "primary" : "default"}
                    variant={selected ? "filled" : "outlined"}
                    onClick={() => onChoose(card, outsideText(p.id))}
                    sx={{ fontWeight: selected ? 700 : 400, maxWidth: "100%" }}
                    data-testid="variant-chip"
                    aria-pressed={selected}
                  />
                </Tooltip>
              );
            })}
          </Box>
        )}
        <PriceLine label={tr("Détail / {0}", [unit])} amount={shown.price_retail} mine={canBuy && !wholesale} />
        <PriceLine label={tr("Gros / {0}", [unit])} amount={shown.price_wholesale} mine={canBuy && wholesale} />
        {packLine !== null && (
          <Typography variant="caption" sx={{ color: "text.secondary" }}>
            <Unbroken text={packLine} />
          </Typography>
        )}
        {minimum > 1 && (
          <Typography variant="caption" sx={{ color: RED }}>
            {tr("Minimum : {0} {1}", [String(minimum), unit])}
          </Typography>
        )}
      </Box>
      {canBuy && <CartFoot product={shown} quantity={quantityOf(outsideText(shown.id))} onStep={onCart} />}
    </Box>
  );
});

function Heading({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontWeight: 700, mt: 1.5 }}>{children}</Typography>;
}

/**
 * Without photos a single ShopPhoto with no path fills the picture area, and the thumbnails and
 * the hint are left out. One photo brings the hint, and the thumbnail row needs at least two. The
 * description and usage sections appear only when their text is not empty, and they keep the line
 * breaks of the record.
 */
function DetailsDialog({ product, close }: { product: JsonObject; close: () => void }) {
  // The large pages, the thumbnails and the viewer all use this one list, so index i means the
  // same photo in each. The paths also serve as React keys, so they need to differ from one
  // another.
  const photos = productPhotos(product);
  const name = outsideText(product.name);
  const unit = outsideText(product.unit);
  // The promise, which settles when the viewer closes, is not waited for: this dialog stays open
  // underneath and is there again afterwards.
  const open = (i: number) => void openPhotoViewer(photos, i, name);
  return (
    <Dialog open onClose={close} maxWidth={false} slotProps={{ paper: { sx: { width: 520, maxWidth: "calc(100% - 32px)" } } }}>
      <DialogTitle>
        <Outside value={product.name} />
      </DialogTitle>
      <DialogContent>
        <Box sx={{ height: 280 }}>
          {photos.length === 0 ? (
            <ShopPhoto radius={12} fit="cover" />
          ) : (
            <Box
              data-testid="details-pages"
              sx={{ display: "flex", overflowX: "auto", scrollSnapType: "x mandatory", height: "100%", gap: 1 }}
            >
              {photos.map((path, i) => (
                <Box
                  key={path}
                  role="button"
                  aria-label={tr("{0} photo(s) : touchez une photo pour l'agrandir et zoomer", [String(photos.length)])}
                  onClick={() => open(i)}
                  sx={{ flex: "0 0 100%", height: "100%", position: "relative", scrollSnapAlign: "start", cursor: "zoom-in" }}
                >
                  <ShopPhoto path={path} radius={12} fit="contain" />
                  <Box
                    sx={{
                      position: "absolute",
                      right: 8,
                      bottom: 8,
                      width: 32,
                      height: 32,
                      borderRadius: "50%",
                      bgcolor: "rgba(0,0,0,0.55)",
                      display: "flex",
                      alignItems: "center",
                      justifyContent: "center",
                    }}
                  >
                    <ZoomInIcon sx={{ color: "#fff", fontSize: 20 }} />
                  </Box>
                </Box>
              ))}
            </Box>
          )}
        </Box>
        {photos.length >= 2 && (
          <Box sx={{ display: "flex", gap: 1, overflowX: "auto", mt: 1 }} data-testid="details-thumbs">
            {photos.map((path, i) => (
              <Box
                key={path}
                data-testid="details-thumb"
                onClick={() => open(i)}
                sx={{ flex: "0 0 56px", width: 56, height: 56, cursor: "pointer" }}
              >
                <ShopPhoto path={path} radius={8} fit="cover" />
              </Box>
            ))}
          </Box>
        )}
        {photos.length >= 1 && (
          <Typography variant="caption" sx={{ color: "text.secondary", display: "block", mt: 0.5 }}>
            {tr("{0} photo(s) : touchez une photo pour l'agrandir et zoomer", [String(photos.length)])}
          </Typography>
        )}
        <Typography sx={{ mt: 1.5 }}><Unbroken text={tr("Détail : {0} / {1}", [serverAmount(product.price_retail ?? 0), unit])} /></Typography>
        <Typography><Unbroken text={tr("Gros : {0} / {1}", [serverAmount(product.price_wholesale ?? 0), unit])} /></Typography>
        {outsideText(product.description) !== "" && (
          <>
            <Heading>{tr("Description")}</Heading>
            <Typography sx={{ whiteSpace: "pre-wrap" }}>
              <Outside value={product.description} />
            </Typography>
          </>
        )}
        {outsideText(product.usage) !== "" && (
          <>
            <Heading>{tr("Mode d'emploi")}</Heading>
            <Typography sx={{ whiteSpace: "pre-wrap" }}>
              <Outside value={product.usage} />
            </Typography>
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{tr("Fermer")}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The details of one product; completes when closed. */
export async function details(product: JsonObject): Promise<void> {
  // The dialog hands its close prop straight to onClick and onClose, which pass an event. The
  // wrapper drops that argument, so the event never becomes the dialog's result.
  await showDialog<void>((close) => <DetailsDialog product={product} close={() => close()} />);
}

// The cart's controls on a card, the cart bar over the catalogue's foot, and the road from the
// bar through the checkout dialog.
import AddIcon from "@mui/icons-material/Add";
import AddShoppingCartIcon from "@mui/icons-material/AddShoppingCart";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import RemoveIcon from "@mui/icons-material/Remove";
import ShoppingCartIcon from "@mui/icons-material/ShoppingCart";
import { Box, Button, ButtonBase, IconButton, Tooltip, Typography } from "@mui/material";
import { displayText } from "../core/display_text.ts";
import { Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { showNotice } from "../core/notices.ts";
import { GOLD, GREEN, NAVY } from "../core/theme.ts";
import type { Product } from "./shop_rules.ts";
import { cartCount, cartTotal, orderLines, totalText, type Cart } from "./shop_orders_rules.ts";

export type CartStep = "add" | "plus" | "minus";

/** The green add-to-cart icon on a card's photo, with the gold counter once the product is in. */
export function CartPhotoButton({ product, quantity, onStep }: { product: Product; quantity: number; onStep: (step: CartStep, p: Product) => void }) {
  return (
    <Tooltip title={tr("Ajouter au panier")}>
      <IconButton
        aria-label={tr("Ajouter au panier")}
        data-testid="cart-photo-add"
        onClick={() => onStep("add", product)}
        sx={{ position: "absolute", right: 6, bottom: 6, bgcolor: GREEN, color: "#fff", "&:hover": { bgcolor: GREEN } }}
      >
        <AddShoppingCartIcon fontSize="small" />
        {quantity >= 1 && (
          <Box
            component="span"
            data-testid="cart-counter"
            sx={{
              position: "absolute",
              top: -4,
              right: -4,
              minWidth: 18,
              height: 18,
              px: 0.5,
              borderRadius: 9,
              bgcolor: GOLD,
              color: NAVY,
              fontSize: "0.7rem",
              fontWeight: 800,
              lineHeight: "18px",
              textAlign: "center",
            }}
          >
            {quantity}
          </Box>
        )}
      </IconButton>
    </Tooltip>
  );
}

/** The card's foot: "Ajouter" while out of the cart, else minus, the quantity and plus. */
export function CartFoot({ product, quantity, onStep }: { product: Product; quantity: number; onStep: (step: CartStep, p: Product) => void }) {
  if (quantity === 0)
    return (
      <Box sx={{ px: 1.25, pb: 1.25, flexShrink: 0 }}>
        <Button fullWidth variant="contained" startIcon={<AddShoppingCartIcon />} onClick={() => onStep("add", product)}>
          {tr("Ajouter")}
        </Button>
      </Box>
    );
  return (
    <Box sx={{ px: 1.25, pb: 1.25, display: "flex", alignItems: "center", justifyContent: "space-between", flexShrink: 0 }}>
      <IconButton aria-label={tr("Retirer un")} onClick={() => onStep("minus", product)} sx={{ border: 1, borderColor: "divider" }}>
        <RemoveIcon />
      </IconButton>
      <Typography data-testid="cart-quantity" sx={{ fontWeight: 800, fontSize: "1.25rem", color: NAVY }}>
        {quantity}
      </Typography>
      <IconButton aria-label={tr("Ajouter un")} onClick={() => onStep("plus", product)} sx={{ border: 1, borderColor: "divider" }}>
        <AddIcon />
      </IconButton>
    </Box>
  );
}

/** The dark bar over the page's foot, inside the safe area; a tap anywhere opens the checkout. */
export function CartBar({ cart, productOf, onOpen }: { cart: Cart; productOf: (id: string) => Product | undefined; onOpen: () => void }) {
  return (
    <ButtonBase
      data-testid="cart-bar"
      onClick={onOpen}
      sx={{
        position: "absolute",
        // Over the catalogue's rows, whose own layers would otherwise take the bar's taps.
        zIndex: 2,
        left: 12,
        right: 12,
        bottom: "calc(12px + env(safe-area-inset-bottom))",
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        px: 2,
        py: 1.5,
        borderRadius: "14px",
        bgcolor: NAVY,
        color: "#fff",
        boxShadow: 6,
        textAlign: "left",
      }}
    >
      <ShoppingCartIcon />
      <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700 }} data-testid="cart-bar-text">
        <Unbroken text={tr("Panier : {0} article(s) • {1}", [String(cartCount(cart)), totalText(cartTotal(cart, productOf))])} />
      </Typography>
      <Typography sx={{ color: GOLD, fontWeight: 800, flexShrink: 0 }}>{tr("Commander")}</Typography>
      <ChevronRightIcon sx={{ color: GOLD }} />
    </ButtonBase>
  );
}

/**
 * Opens the checkout with the listed products of the cart; true once the order was sent, when
 * the caller empties the cart. The dialog is loaded on first use.
 */
export async function checkout(cart: Cart, productOf: (id: string) => Product | undefined, isShown: () => boolean): Promise<boolean> {
  const { openCheckout } = await import("./shop_checkout.tsx");
  const sent = await openCheckout(orderLines(cart, productOf), cartTotal(cart, productOf));
  if (sent !== true || !isShown()) return false;
  showNotice(tr("Commande envoyée : suivez-la dans « Mes commandes »."), { seconds: 4 });
  return true;
}

export const productKey = (p: Product) => displayText(p.id);

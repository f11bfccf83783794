// How every screen shows a payment method: a small white box with the method's badge (or an icon),
// then its translated label, in the payment dialogs and lists of every module.
import AccountBalanceWalletOutlinedIcon from "@mui/icons-material/AccountBalanceWalletOutlined";
import PaymentsOutlinedIcon from "@mui/icons-material/PaymentsOutlined";
import { Box } from "@mui/material";
import { useState } from "react";
import airtelMoney from "../assets/payment/airtel_money.png";
import bred from "../assets/payment/bred.png";
import mvola from "../assets/payment/mvola.png";
import orangeMoney from "../assets/payment/orange_money.png";
import { tr } from "../i18n/i18n.ts";
import { NAVY } from "./theme.ts";

/**
 * Keys are compared exactly, and both bank codes share one badge. A path added here needs its
 * entry in BUNDLED too, otherwise the logo falls back to the wallet icon.
 */
const ASSETS: Readonly<Record<string, string>> = {
  mvola: "assets/payment/mvola.png",
  orange_money: "assets/payment/orange_money.png",
  airtel_money: "assets/payment/airtel_money.png",
  bank_transfer: "assets/payment/bred.png",
  bank_deposit: "assets/payment/bred.png",
};

/**
 * Leads from the fixed path, which callers and tests can compare, to the address the bundler gives
 * the imported image.
 */
const BUNDLED: Readonly<Record<string, string>> = {
  "assets/payment/mvola.png": mvola,
  "assets/payment/orange_money.png": orangeMoney,
  "assets/payment/airtel_money.png": airtelMoney,
  "assets/payment/bred.png": bred,
};

/** The badge's asset path of a method code, compared exactly; null for any other code. */
export function paymentLogoAsset(code: string | null | undefined): string | null {
  // hasOwn keeps inherited names out: a plain lookup of "toString" would return a function instead
  // of a path.
  if (typeof code !== "string" || !Object.hasOwn(ASSETS, code)) return null;
  return ASSETS[code];
}

const BORDER = "#E0E4EA";

/**
 * Tries the badge first, then the banknotes for "cash", then the wallet for everything else, null
 * included. Border and padding count inside the box: size 22 gives 57.2 × 28 px outside and 47.2 ×
 * 20 px for the image.
 */
export function PaymentLogo({ code, size }: { code: string | null | undefined; size: number }) {
  const asset = paymentLogoAsset(code);
  // Remembers which asset failed to load rather than a plain yes or no, so that a change of code
  // tries the new badge. After a failed mvola image, orange_money is still drawn; bank_transfer
  // and bank_deposit fail together, as they share a path.
  const [broken, setBroken] = useState<string | null>(null);
  const src = asset && broken !== asset ? BUNDLED[asset] : undefined;
  const iconSx = { fontSize: size * 0.85, color: NAVY };
  return (
    <Box
      data-testid="payment-logo"
      data-code={code ?? ""}
      sx={{
        boxSizing: "border-box",
        width: size * 2.6,
        height: size + 6,
        px: "4px",
        py: "3px",
        bgcolor: "#ffffff",
        border: `1px solid ${BORDER}`,
        borderRadius: "6px",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      {src ? (
        <Box
          component="img"
          src={src}
          alt=""
          onError={() => setBroken(asset)}
          sx={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain", display: "block" }}
        />
      ) : code === "cash" ? (
        <PaymentsOutlinedIcon data-testid="logo-cash" sx={iconSx} />
      ) : (
        <AccountBalanceWalletOutlinedIcon data-testid="logo-wallet" sx={iconSx} />
      )}
    </Box>
  );
}

export function PaymentMethodLabel({
  code,
  label,
  size,
}: {
  code: string | null | undefined;
  label: string | null | undefined;
  size: number;
}) {
  // An empty label stays empty, since ?? falls back on null and undefined alone. The bdi element
  // keeps the text's writing direction from affecting what surrounds it.
  return (
    <Box sx={{ display: "inline-flex", alignItems: "center", gap: "10px" }}>
      <PaymentLogo code={code} size={size} />
      <bdi>{tr(label ?? code ?? "")}</bdi>
    </Box>
  );
}

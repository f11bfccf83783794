// The order statuses' labels, colours and chip, and which sections the order summary shows from
// the keys a record holds.
import { cleanup, render, screen, within } from "@testing-library/react";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import { setLang } from "../i18n/i18n.ts";
import { OrderSummary } from "./order_summary.tsx";
import { orderStatusChip, orderStatusColor, orderStatusLabels } from "../core/partner_order_statuses.tsx";

// The language is shared module state and the status table switches it to Malagasy, so it goes
// back to French here. Without that, the next row would compare its French label with a Malagasy
// one.
afterEach(() => {
  cleanup();
  setLang("fr");
});

/**
 * The error colour is set explicitly because the refused and cancelled rows, and the rejection
 * reason, take theirs from the theme.
 */
const theme = createTheme({ palette: { error: { main: "#B00020" } } });

describe("order statuses", () => {
  // Each row holds the code, the French label, the Malagasy label and the colour, in the order the
  // title's placeholders consume them.
  it.each([
    ["sent", "Envoyée (en attente de réponse)", "Nalefa (miandry valiny)", "#EF6C00"],
    ["quoted", "Réponse reçue : à confirmer", "Tonga ny valiny: hamafisinao", "#1976D2"],
    ["awaiting_payment", "En attente de paiement", "Miandry fandoavana", "#EF6C00"],
    ["accepted", "Acceptée (paiement reçu)", "Nekena (voaray ny vola)", "#EF6C00"],
    ["preparing", "En cours de préparation", "Eo am-panomanana", "#EF6C00"],
    ["in_delivery", "En livraison", "Eo am-panaterana", "#EF6C00"],
    ["delivered", "Livrée : à confirmer « Reçu »", "Tonga: hamafiso hoe « Voaray »", "#1976D2"],
    ["received", "Reçue", "Voaray", "#388E3C"],
    ["refused", "Refusée", "Nolavina", "#B00020"],
    ["cancelled", "Annulée", "Nofoanana", "#B00020"],
  ])("%s: %s, then in Malagasy %s, in %s", (code, fr, mg, color) => {
    expect(orderStatusLabels().get(code)).toBe(fr);
    expect(orderStatusColor(theme, code)).toBe(color);
    // The labels are asked for again after the switch, so this fails if they are fixed once at
    // import instead of following the current language.
    setLang("mg");
    expect(orderStatusLabels().get(code)).toBe(mg);
  });

  it("keeps the course's order, and follows the theme's error colour", () => {
    // Comparing the spread keys as an array checks their order as well as their presence; a lookup
    // by code would not notice two statuses swapped.
    expect([...orderStatusLabels().keys()]).toEqual([
      "sent",
      "quoted",
      "awaiting_payment",
      "accepted",
      "preparing",
      "in_delivery",
      "delivered",
      "received",
      "refused",
      "cancelled",
    ]);
    // A second theme with another error colour shows that the refused colour is read from the
    // theme passed in, which the first theme alone could not tell from a constant.
    const dark = createTheme({ palette: { error: { main: "#FF5252" } } });
    expect(orderStatusColor(dark, "refused")).toBe("#FF5252");
  });

  it.each([
    ["an unknown code", "on_hold", "on_hold"],
    ["no code", undefined, ""],
  ])("%s is orange and its chip shows the code", (_, code, label) => {
    expect(orderStatusColor(theme, code)).toBe("#EF6C00");
    render(<ThemeProvider theme={theme}>{orderStatusChip(theme, code)}</ThemeProvider>);
    // A plain string is matched as a substring, so the row without a code uses an anchored
    // pattern, which passes only when the chip has no text at all.
    expect(screen.getByTestId("order-status-chip")).toHaveTextContent(label === "" ? /^$/ : label);
  });
});

/**
 * One line for each outcome: available with a price, refused with a note, available without a
 * price, and not answered at all. On a quoted order the first shows its price and the other three
 * are blocked, hence the 3 in the table below.
 */
const baseLines: JsonObject[] = [
  { description: "Riz makalioka", quantity: 8, unit: "sac", product_name: "Riz makalioka, sac de 50 kg", sku: "RIZ-MAK-50", available: true, unit_price: "170000.00" },
  { description: "Sucre roux", quantity: 3, available: false, note: "Rupture" },
  { description: "Savon", quantity: 2, available: true },
  { description: "Bâches", quantity: 1 },
];

/**
 * The totals and fees are there from the start, while quoted_at, goods_payment, address and
 * courier_name are left for each case to add. A new order showing 0 figures therefore proves that
 * the missing quoted_at hides them, not missing amounts. The extra keys are spread last, so they
 * also win over the defaults.
 */
function order(status: string, more: JsonObject = {}): JsonObject {
  return {
    number: "CMD-P-2026-0040",
    status,
    lines: baseLines,
    totals: { goods: "1632000.00", fees: "40000.00", total: "1672000.00", to_pay_own: "1632000.00", from_capital: "40000.00" },
    colis_fee: "15000.00",
    courier_fee: "25000.00",
    events: [
      { created_at: "2026-12-18T05:30:00.000Z", status: "sent" },
      { created_at: "2026-12-18T06:30:00.000Z", status: "on_hold", note: "Inventaire" },
    ],
    ...more,
  };
}

/**
 * The queryAll form gives an empty list when nothing matches, so an absent section counts as 0
 * instead of throwing.
 */
const shown = (testId: string) => screen.queryAllByTestId(testId).length;

/**
 * The component reads its error colour from the surrounding theme, so it is drawn inside the
 * provider.
 */
function draw(record: JsonObject) {
  render(
    <ThemeProvider theme={theme}>
      <OrderSummary order={record} />
    </ThemeProvider>,
  );
}

describe("OrderSummary", () => {
  // A quoted order has 4 figures, and goods_payment adds 2 more, giving 6. The "t" used for
  // quoted_at is enough because only the key's presence is tested. Several rows carry a
  // reject_reason that must stay hidden, since it also depends on the status.
  it.each<[string, JsonObject, { figures: number; blocked: number; delivery: boolean; courier: boolean; code: boolean; reason: boolean }]>([
    ["a new order", order("sent", { reject_reason: "x" }), { figures: 0, blocked: 0, delivery: false, courier: false, code: false, reason: false }],
    ["an answered order", order("quoted", { quoted_at: "2026-12-18T06:30:00.000Z", reject_reason: "Sucre absent" }), { figures: 4, blocked: 3, delivery: false, courier: false, code: false, reason: true }],
    ["a confirmed order", order("awaiting_payment", { quoted_at: "t", goods_payment: "own", address: "Tanambao", reject_reason: "x" }), { figures: 6, blocked: 3, delivery: true, courier: false, code: false, reason: false }],
    ["a refused order", order("refused", { reject_reason: "Hors gamme" }), { figures: 0, blocked: 0, delivery: false, courier: false, code: false, reason: true }],
    ["an order on its way", order("in_delivery", { quoted_at: "t", goods_payment: "capital", address: "Tanambao", courier_name: "Toky", confirm_code: "482715" }), { figures: 6, blocked: 3, delivery: true, courier: true, code: true, reason: false }],
    ["a courier without a code", order("delivered", { quoted_at: "t", courier_name: "Toky" }), { figures: 4, blocked: 3, delivery: false, courier: true, code: false, reason: false }],
  ])("%s", (_, record, expected) => {
    draw(record);
    // The courier and reception code rows share the figures' test id, so they are taken off before
    // comparing. The order on its way draws 8 such rows, less 2, which leaves 6; the courier
    // without a code draws 5, less 1, which leaves 4.
    expect(shown("order-figure") - (expected.courier ? (expected.code ? 2 : 1) : 0)).toBe(expected.figures);
    expect(shown("line-blocked")).toBe(expected.blocked);
    expect(shown("order-delivery")).toBe(expected.delivery ? 1 : 0);
    expect(shown("order-courier")).toBe(expected.courier ? 1 : 0);
    expect(screen.queryByText("482715") !== null).toBe(expected.code);
    expect(shown("order-reject-reason")).toBe(expected.reason ? 1 : 0);
  });

  it("shows lines, figures and history from the record's texts, adding nothing", () => {
    draw(
      order("in_delivery", {
        quoted_at: "t",
        goods_payment: "own",
        quote_note: "Départ lundi",
        request_note: "Avant les fêtes",
        contact_name: "Miora",
        contact_phone: "0342233317",
        address: "Tanambao",
        agency: "Cotisse",
        courier_name: "Toky",
        courier_phone: "0332233316",
      }),
    );
    // The cards come back in document order, which follows baseLines, so each name matches the
    // line at the same position.
    const [priced, unavailable, unpriced, unanswered] = screen.getAllByTestId("order-line");
    expect(priced).toHaveTextContent("Riz makalioka × 8 sac");
    expect(priced).toHaveTextContent("Riz makalioka, sac de 50 kg (RIZ-MAK-50)");
    expect(priced).toHaveTextContent("170 000,00 Ar HT");
    // The anchors make sure that nothing but the two parts is in the subtitle, and that the bullet
    // stands only between them.
    expect(within(unavailable).getByTestId("line-subtitle")).toHaveTextContent(/^Non disponible • Rupture$/);
    // A line that is available but unpriced gets the blocked icon, yet must not be called
    // unavailable. The unanswered line has no product, refusal or note, so its subtitle element is
    // not drawn at all.
    expect(within(unpriced).queryByText(/Non disponible/)).toBeNull();
    expect(within(unanswered).queryByTestId("line-subtitle")).toBeNull();
    // textContent joins the label and the value without a space. The courier comes last because
    // its row is built by the same helper, and no code row follows since this record has no
    // confirm_code.
    expect(screen.getAllByTestId("order-figure").map((r) => r.textContent)).toEqual([
      "Marchandises disponibles (TTC)1 632 000,00 Ar",
      "Frais de colis15 000,00 Ar",
      "Frais du livreur25 000,00 Ar",
      "Total1 672 000,00 Ar",
      "À payer par vous1 632 000,00 Ar",
      "Financé par le capital (ajouté à votre capital employé)40 000,00 Ar",
      "LivreurToky • 0332233316",
    ]);
    expect(screen.getByTestId("order-quote-note")).toHaveTextContent("Note de l'entreprise : Départ lundi");
    expect(screen.getByTestId("order-request-note")).toHaveTextContent("Avant les fêtes");
    expect(screen.getByTestId("order-delivery")).toHaveTextContent("Miora • 0342233317 • Tanambao • agence Cotisse");
    // The record's 05:30 UTC is expected as 08:30, three hours later. The second event has a
    // status without a label, so its raw code is shown, followed by its note.
    expect(screen.getAllByTestId("order-event").map((e) => e.textContent)).toEqual([
      "• 18/12/2026 08:30 : Envoyée (en attente de réponse)",
      "• 18/12/2026 09:30 : on_hold — Inventaire",
    ]);
  });

  it("prices an available line even before the answer", () => {
    draw(order("sent"));
    // This order has no quoted_at, so the price must depend on the line's own keys and not on the
    // order having been answered.
    expect(screen.getAllByTestId("order-line")[0]).toHaveTextContent("170 000,00 Ar HT");
  });
});

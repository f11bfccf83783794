// A user in a hurry, in the built app against the stand-in: dialogs dismissed while they send, an
// answer lost on the way back, a language switch in a module's second tab, and the shop's cart
// across "Mes commandes". Each asserts what the user sees and what was sent.
import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  browserPerFile,
  control,
  loggedNow,
  openApp,
  openEntry,
  PHONE,
  pressEscape,
  requests,
  screenshot,
  searchShop,
  signIn,
  signInPortal,
  switchToMalagasy,
  WIDE,
} from "./harness.ts";

const PARTNER = "miora.rasolofo@demo.daxo.mg";
const CLIENT = "rasoa.ravelomanana@demo.daxo.mg";
const ACCOUNTANT = "rivo.andrianjafy@demo.daxo.mg";

/**
 * What comes back is a function, and each test calls it as browser() while it runs. Every scenario
 * opens its own context from that browser and closes it at the end.
 */
const browser = browserPerFile();

beforeEach(async () => {
  // The scenarios count requests and confirm an order that must still be open, and the whole block
  // runs twice, once per width. Nothing a previous scenario did may remain.
  await control("reset");
});

/**
 * The label finds a button in the bar itself; the key serves only for the line in the "Plus"
 * sheet, when the bar has no such button.
 */
async function openPortalTab(page: Page, key: string, label: string) {
  const bar = page.getByTestId("bottom-bar");
  const direct = bar.getByRole("button", { name: label, exact: true });
  const more = bar.getByRole("button", { name: "Plus", exact: true });
  // count() below does not wait, so on a bar not yet drawn it would give 0 and choose the sheet
  // wrongly. first() is needed because both buttons may be there, and waitFor refuses a locator
  // with two matches.
  await direct.or(more).first().waitFor();
  if ((await direct.count()) > 0) await direct.click();
  else {
    await more.click();
    await page.getByTestId("sheet-" + key).click();
  }
}

/** Escape, then a tap in the dialog's backdrop (its top-left corner). */
async function tryToDismiss(page: Page) {
  await pressEscape(page);
  // A raw tap at page coordinates waits for nothing and lands on whatever is on top, so the dialog
  // gets it while still busy.
  await page.mouse.click(3, 3);
}

// The name goes into the test titles and the screenshot names, so the two runs do not overwrite
// each other's pictures.
describe.each([
  ["390", PHONE],
  ["1280", WIDE],
])("keeping the user's work at %s px", (name, size) => {
  it("keeps the funds request open while it sends, and records it once", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signInPortal(page, PARTNER);
    await openPortalTab(page, "funds", "Demander des fonds");
    await page.getByTestId("funding-card").first().waitFor();
    await page.getByRole("button", { name: "Demander du capital supplémentaire" }).click();
    const request = page.getByTestId("funds-request-dialog").getByRole("dialog");
    await request.getByText("Durée : 12 mois").waitFor();
    await page.getByTestId("funds-amount").fill("300 000");
    await page.getByTestId("funds-project").fill("Séchoir solaire");
    await page.getByTestId("funds-accept").check();
    // Set last, just before sending, and for one POST only. The 1.5 s delay is the time in which
    // the dismissal, the check and the screenshot must happen.
    await control("fault", { path: "/portal/partner/fundings", method: "POST", delayMs: 1500, times: 1 });
    await request.getByRole("button", { name: "Envoyer la demande" }).click();
    await tryToDismiss(page);
    // isVisible() answers at once, without retrying: it reads the dialog as it stands right after
    // the attempts to dismiss it.
    expect(await request.isVisible()).toBe(true);
    await screenshot(page, `keeping-${name}-funds-sending`);
    // Nothing closes the dialog here: it must go by itself once the delayed answer is in.
    await request.waitFor({ state: "detached" });
    await page.getByTestId("funding-card").filter({ hasText: "300 000,00 Ar" }).waitFor();
    // Counted after the new card shows, so the sending is over. The pattern is anchored at both
    // ends, which leaves longer paths under fundings out of the count.
    expect(await requests("POST", /^\/portal\/partner\/fundings$/)).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("reads the order again after a confirmation whose answer was lost", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signInPortal(page, PARTNER);
    await openPortalTab(page, "orders", "Commander des marchandises");
    await page.getByTestId("order-card").filter({ hasText: "CMD-P-2026-0041" }).click();
    await page.getByTestId("order-page").waitFor();
    await page.getByRole("button", { name: "Confirmer et payer" }).click();
    const dialog = page.getByTestId("confirm-order-dialog");
    await dialog.getByTestId("goods-choice").getByRole("button", { name: "Sur le capital" }).click();
    await dialog.getByTestId("fees-choice").getByRole("button", { name: "Sur le capital" }).click();
    await dialog.getByTestId("confirm-contactPhone").fill("034 22 333 17");
    await dialog.getByTestId("confirm-address").fill("Lot II B 14, Tanambao, Morondava");
    // The order is changed but the answer never arrives. The 800 ms keep the dialog in its sending
    // state long enough for the attempt to dismiss it.
    await control("fault", {
      path: "/portal/partner/orders/*",
      method: "POST",
      mode: "apply-then-drop",
      delayMs: 800,
      times: 1,
    });
    await dialog.getByRole("button", { name: "Confirmer" }).click();
    await tryToDismiss(page);
    // Held while it sends, then the failure is in sight.
    await dialog.getByTestId("confirm-error").waitFor();
    expect(await dialog.getByTestId("confirm-error").isVisible()).toBe(true);
    await screenshot(page, `keeping-${name}-confirm-lost`);
    // Once the sending has failed, the dialog can be left again by its own button.
    await dialog.getByRole("button", { name: "Retour" }).click();
    await dialog.waitFor({ state: "detached" });
    // The answer to the confirmation was dropped, so this status cannot come from it: the page has
    // to have read the order again.
    await page
      .getByTestId("order-summary")
      .getByTestId("order-status-chip")
      .filter({ hasText: "Acceptée (paiement reçu)" })
      .waitFor();
    // count() does not wait, so it is read only after the new status is drawn.
    expect(await page.getByRole("button", { name: "Confirmer et payer" }).count()).toBe(0);
    // The network may send the lost request once more; the server refuses it, and the page shows
    // the one confirmation recorded.
    const confirmations = await requests("POST", /\/confirm$/);
    expect(confirmations.length).toBeGreaterThanOrEqual(1);
    // The dropped connection itself logs these two messages; anything else in the console still
    // fails the test.
    expect(
      errors.filter((e) => !e.includes("ERR_EMPTY_RESPONSE") && !e.includes("Failed to load resource")),
    ).toEqual([]);
    await context.close();
  });

  it("keeps the module's open tab across a language switch", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page, ACCOUNTANT);
    await openEntry(page, size.width >= 1000, "Comptabilité");
    // Found by position, since its label changes with the language.
    const second = page.getByRole("tab").nth(1);
    await second.click();
    await expect.poll(() => second.getAttribute("aria-selected")).toBe("true");
    const french = await second.textContent();
    await switchToMalagasy(page);
    // Until the label differs from the French one, the old tabs may still be drawn, and the checks
    // below would pass without proving anything.
    await expect.poll(() => page.getByRole("tab").nth(1).textContent()).not.toBe(french);
    expect(await page.getByRole("tab").nth(1).getAttribute("aria-selected")).toBe("true");
    // Guards against a module that falls back to its first tab when it is drawn again.
    expect(await page.getByRole("tab").nth(0).getAttribute("aria-selected")).toBe("false");
    await screenshot(page, `keeping-${name}-tab-mg`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("keeps the cart across 'Mes commandes'", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signInPortal(page, CLIENT);
    const bar = page.getByTestId("bottom-bar");
    const direct = bar.getByRole("button", { name: "Boutique", exact: true });
    if ((await direct.count()) > 0) await direct.click();
    else {
      await bar.getByRole("button", { name: "Plus", exact: true }).click();
      await page.getByTestId("portal-sheet").getByTestId("sheet-shop").click();
    }
    await searchShop(page, "javel");
    // A locator is resolved at each use, so this one also finds the card drawn after the second
    // search.
    const javel = page.getByTestId("shop-card").filter({ hasText: "Eau de Javel" });
    await javel.getByRole("button", { name: "Ajouter", exact: true }).click();
    // Quantity and bar text are noted as shown, then compared after the return, so the test
    // depends on no price.
    const quantity = await javel.getByTestId("cart-quantity").textContent();
    const before = await page.getByTestId("cart-bar-text").textContent();
    await page.getByRole("tab", { name: "Mes commandes" }).click();
    // The bar must first be gone; otherwise the wait after the return could be met by the bar from
    // before.
    await expect.poll(() => page.getByTestId("cart-bar").count()).toBe(0);
    await page.getByRole("tab", { name: "Boutique", exact: true }).click();
    await page.getByTestId("cart-bar").waitFor();
    expect(await page.getByTestId("cart-bar-text").textContent()).toBe(before);
    await searchShop(page, "javel");
    expect(await javel.getByTestId("cart-quantity").textContent()).toBe(quantity);
    await screenshot(page, `keeping-${name}-cart`);
    // Moving between the tabs must not send an order. Only POSTs count, so reading the list of
    // orders does not matter.
    expect(await loggedNow("POST", /^\/shop\/orders/)).toHaveLength(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

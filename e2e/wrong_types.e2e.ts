// Answers of another shape, in the built app against the stand-in's fault controls: a list with a
// row whose figure is of the wrong type says it is unreadable, with Réessayer, and draws none of
// it; a hung PDF gives up at the usual limit and offers Réessayer.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { browserPerFile, control, openApp, openEntry, PHONE, screenshot, signIn, signInPortal } from "./harness.ts";

const CLIENT = "rasoa.ravelomanana@demo.daxo.mg";
const COURIER = "toky.andriamanalina@demo.daxo.mg";
const STOREKEEPER = "solofo.rakotovao@demo.daxo.mg";
/**
 * Anchored at the start only, so the message may go on after these words.
 */
const UNREADABLE = /^Réponse illisible du serveur/;

const browser = browserPerFile();

/**
 * Looks for the traces a badly typed value leaves when drawn anyway, such as "[object Object]" or
 * "NaN". It reads the page once without waiting, so call it after the failure message has
 * appeared.
 */
const noWrongText = async (page: Page) =>
  expect(await page.locator("body").textContent()).not.toMatch(/\[object Object\]|n\/a|1e\+?308|NaN/);

describe("wrong types at 390 px", () => {
  it("the client's invoices: a total that is an object is no list, and Réessayer reads it again", async () => {
    const { page, context } = await openApp(browser(), PHONE);
    await signInPortal(page, CLIENT);
    // Only total has the wrong type, an object in place of a figure; the other fields look
    // ordinary. Armed after sign-in and for one read, so opening Factures meets it and Réessayer
    // gets the normal list.
    await control("fault", {
      path: "/portal/invoices",
      method: "GET",
      status: 200,
      body: [{ id: "i1", number: "FAC-2026-00428", total: { ar: 2772000 }, created_at: "2026-03-05" }],
      times: 1,
    });
    await page.getByTestId("bottom-bar").getByRole("button", { name: "Factures", exact: true }).click();
    const failure = page.getByTestId("portal-list-failure");
    expect(await failure.getByText(UNREADABLE).textContent()).toMatch(UNREADABLE);
    // The number itself was readable, so its absence shows that one bad field rejects the answer
    // as a whole, not just its own cell.
    expect(await page.getByText("FAC-2026-00428").count()).toBe(0);
    await noWrongText(page);
    await screenshot(page, "wrong-types-390-portal-invoices");
    await failure.getByRole("button", { name: "Réessayer" }).click();
    await page.getByTestId("portal-list").waitFor();
    await context.close();
  });

  it("the courier's missions: parcels of n/a make the answer unreadable", async () => {
    const { page, context } = await openApp(browser(), PHONE);
    // Armed before sign-in and without times, so it keeps answering however often the missions are
    // read on the way to this screen.
    await control("fault", {
      path: "/portal/deliveries",
      method: "GET",
      status: 200,
      body: [{ id: "m1", number: "LIV-2026-0009", status: "assigned", parcels: "n/a", pickup_place: "Dépôt" }],
    });
    await signInPortal(page, COURIER);
    await page.getByRole("button", { name: "Commencer" }).click();
    const failure = page.getByTestId("missions-failure");
    await failure.getByText(UNREADABLE).waitFor();
    expect(await page.getByTestId("mission-card").count()).toBe(0);
    await noWrongText(page);
    await screenshot(page, "wrong-types-390-courier-missions");
    // The fault has no count to run out, so it must be lifted here or Réessayer would meet the
    // same bad row.
    await control("faults/clear");
    await failure.getByRole("button", { name: "Réessayer" }).click();
    await page.getByTestId("mission-card").first().waitFor();
    await context.close();
  });

  it("the stock transfers: an impossible date makes the answer unreadable", async () => {
    const { page, context } = await openApp(browser(), PHONE);
    await signIn(page, STOREKEEPER);
    await openEntry(page, false, "Stocks");
    await page.getByRole("tab", { name: "Gestion des stocks" }).click();
    await page.getByTestId("stock-page").waitFor();
    // The date has the right form but February 2026 ends on the 28th, so a check of the pattern
    // alone would let it through.
    await control("fault", {
      path: "/stock/transfers",
      method: "GET",
      status: 200,
      body: [{ id: "t1", number: "TR-2026-0001", status: "in_transit", line_count: 2, created_at: "2026-02-30" }],
      times: 1,
    });
    await page.getByRole("tab", { name: "Transferts" }).click();
    const failure = page.getByTestId("transfers-failure");
    await failure.getByText(UNREADABLE).waitFor();
    expect(await page.getByText("TR-2026-0001").count()).toBe(0);
    await screenshot(page, "wrong-types-390-stock-transfers");
    await failure.getByRole("button", { name: "Réessayer" }).click();
    await expect.poll(() => page.getByTestId("transfers-failure").count()).toBe(0);
    await context.close();
  });

  // The waits below may take up to 60 s and then 30 s, hence a time limit of its own for this
  // test.
  it("a hung invoice PDF gives up at the usual limit and offers Réessayer", { timeout: 90_000 }, async () => {
    const { page, context } = await openApp(browser(), PHONE);
    await signInPortal(page, CLIENT);
    await page.getByTestId("bottom-bar").getByRole("button", { name: "Factures", exact: true }).click();
    await page.getByTestId("portal-list").waitFor();
    // Armed once the list is in. The wildcard aims at what lies below /portal/invoices, and the
    // single use leaves the second attempt free to be answered.
    await control("fault", { path: "/portal/invoices/*", method: "GET", mode: "hang", times: 1 });
    // Taken before the tap, so the measured time covers the whole wait as the user lives it.
    const asked = Date.now();
    await page.getByRole("button", { name: "PDF" }).first().click();
    const notice = page.locator("#notistack-snackbar").filter({ hasText: "Hors connexion" });
    await notice.waitFor({ timeout: 60_000 });
    // Well before the 180 s byte limit.
    expect(Date.now() - asked).toBeLessThan(60_000);
    await screenshot(page, "wrong-types-390-hung-pdf");
    await page.getByRole("button", { name: "Réessayer" }).click();
    // Either outcome will do, the document or its failure notice, since the point is that the
    // second attempt ends. first() keeps the locator valid if both are present.
    await page.getByTestId("document-viewer").or(page.getByTestId("pdf-failure")).first().waitFor({ timeout: 30_000 });
    await screenshot(page, "wrong-types-390-pdf-again");
    await context.close();
  });
});

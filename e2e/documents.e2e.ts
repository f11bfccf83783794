// The document register and the portal's documents tab in the built app: the owner's register on
// the current month, a tile that filters and unfilters, a search applied and cleared, a cancelled
// document struck through and a PDF in the viewer; a slow first load that never overwrites the
// later one; a failed first read that offers "Réessayer" rather than an empty period, and a later
// failure that keeps the rows; a client's tab filtered by chip on the device, without the
// contact's name, and its failed first read.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  browserPerFile,
  control,
  loggedNow,
  openApp,
  openEntry,
  PHONE,
  screenshot,
  signIn,
  signInPortal,
  WIDE,
} from "./harness.ts";

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const CLIENT = "rasoa.ravelomanana@demo.daxo.mg";

const browser = browserPerFile();

/**
 * The line is absent until a load has succeeded, so waiting for it also tells that the register
 * has its first answer.
 */
const countLine = (page: Page) => page.getByTestId("documents-count");
const notice = (page: Page, text: string) => page.locator("#notistack-snackbar", { hasText: text });
// A 500 is logged by the browser itself; the app's own errors still fail the scenario.
const ownErrors = (errors: string[]) => errors.filter((e) => !/Failed to load resource/.test(e));
/**
 * allTextContents returns what is drawn at that moment without waiting, so callers poll it when a
 * load may still be running.
 */
const titles = (page: Page) => page.getByTestId("documents-rows").getByTestId("doc-title").allTextContents();

/**
 * Returns once the first load has succeeded. The scenario that breaks the first read cannot use
 * it: it has to slip its fault in between the sign-in and the opening, so it does these steps
 * itself.
 */
async function openRegister(page: Page, wide: boolean) {
  await signIn(page, OWNER);
  await openEntry(page, wide, "Registre des pièces");
  await countLine(page).waitFor();
}

// size shapes the browser window, while wide tells openEntry which navigation to expect.
describe.each([
  ["390", PHONE, false],
  ["1280", WIDE, true],
])("the document register at %s px", (name, size, wide) => {
  it("filters by tile and by search, strikes a cancelled document through and opens a PDF", async () => {
    // The exact figures checked below, such as one credit note for 204 000,00 Ar, need known data
    // to start from, whatever an earlier scenario did.
    await control("reset");
    const { page, context, errors } = await openApp(browser(), size);
    await openRegister(page, wide);
    // Adding three hours and reading with the UTC getters gives the calendar at UTC+3 whatever the
    // machine's own zone. At 22:00 UTC on 31 January it is already 1 February there, so the month
    // is 2; getUTCMonth counts from zero, hence the + 1.
    const now = new Date(Date.now() + 3 * 3_600_000);
    // The whole query is compared, so the first read must carry the year and month and no filter
    // or search.
    await expect
      .poll(async () => (await loggedNow("*", "/accounting/documents"))[0].query)
      .toEqual({
        year: String(now.getUTCFullYear()),
        month: String(now.getUTCMonth() + 1),
      });
    // Only the rows on screen are drawn: the whole month is told by the count line.
    const all = (await countLine(page).textContent())!;
    expect(Number(all.split(" ")[0])).toBeGreaterThan(5);
    expect(all).toMatch(/^\d+ pièce\(s\)$/);
    // The tiles show the month's figures.
    const credit = page.getByTestId("doc-category-credit_notes");
    expect(await credit.getByTestId("doc-category-count").textContent()).toBe("1");
    expect(await credit.getByTestId("doc-category-amount").textContent()).toBe("204 000,00 Ar");
    await screenshot(page, `documents-register-${name}`);

    await credit.click();
    await expect.poll(() => countLine(page).textContent()).toBe("1 pièce(s) • Avoirs");
    expect(await credit.getAttribute("aria-pressed")).toBe("true");
    await expect.poll(() => titles(page)).toEqual(["AV-2026-00031 • Avoir"]);
    // The tile is a toggle: a second press lifts its own filter, and both the count and
    // aria-pressed go back.
    await credit.click();
    await expect.poll(() => countLine(page).textContent()).toBe(all);
    expect(await credit.getAttribute("aria-pressed")).toBe("false");

    const search = page.getByTestId("documents-search");
    // The search must ignore the spaces around the number, and it is applied on Enter.
    await search.fill("  FAC-2026-00412 ");
    await search.press("Enter");
    await expect.poll(() => titles(page)).toEqual(["FAC-2026-00412 • Facture"]);
    // One press does two things, both checked: it lifts the search from the list and empties the
    // field.
    await page.getByRole("button", { name: "Effacer la recherche" }).click();
    await expect.poll(() => countLine(page).textContent()).toBe(all);
    expect(await search.inputValue()).toBe("");

    // A search of spaces applies none.
    await search.fill("   ");
    await search.press("Enter");
    // Waits until no load is running, so the line below is not read while an answer is still on
    // its way.
    await expect.poll(() => page.getByTestId("documents-register").getAttribute("data-busy")).toBe("0");
    expect(await countLine(page).textContent()).toBe(all);
    // The clear button is there only for an applied search, so its absence shows that the spaces
    // were not taken as one.
    expect(await page.getByRole("button", { name: "Effacer la recherche" }).count()).toBe(0);

    await page.getByTestId("doc-category-sales").click();
    await expect.poll(() => countLine(page).textContent()).toMatch(/ • Factures de vente$/);
    // Read now because the next search replaces the rows. The titles are compared whole, so an
    // entry that is just a number means no type name was added after it.
    const sales = await titles(page);
    const cancelled = page.getByTestId("doc-tile").filter({ hasText: "FAC-2026-00421" });
    // The computed style is read rather than a class name, so the check holds however the line is
    // applied.
    await expect
      .poll(() => cancelled.getByTestId("doc-title").evaluate((e) => getComputedStyle(e).textDecorationLine))
      .toBe("line-through");
    expect(await cancelled.getByTestId("doc-line").textContent()).toMatch(/Boulangerie.* • annulée$/);
    // A type the register does not know leaves the number alone.
    expect(sales).toContain("PRO-2026-00009");

    // Found by its number: the month's sales run past a phone's screen.
    await search.fill("FAC-2026-00412");
    await search.press("Enter");
    await expect.poll(() => titles(page)).toEqual(["FAC-2026-00412 • Facture"]);
    await page
      .getByTestId("doc-tile")
      .filter({ hasText: "FAC-2026-00412" })
      .getByRole("button", { name: "PDF" })
      .click();
    await page.getByTestId("document-viewer").waitFor();
    await page.getByRole("heading", { name: "FAC-2026-00412.pdf" }).waitFor();
    await screenshot(page, `documents-pdf-${name}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("ends on the later answer when the first of two loads is slow", async () => {
    await control("reset");
    const { page, context, errors } = await openApp(browser(), size);
    await openRegister(page, wide);
    // Set after the register has loaded, or the first read would use up the single delay. It then
    // holds back the next read, the one for the sales tile, by two and a half seconds.
    await control("fault", { path: "/accounting/documents", method: "GET", delayMs: 2500, times: 1 });
    // The wait is set up before the click so that the answer cannot be missed; the tile's filter
    // appears in the address as category=sales.
    const slow = page.waitForResponse((r) => r.url().includes("category=sales"));
    await page.getByTestId("doc-category-sales").click();
    // Pressed while the sales answer is still held back, so two loads are under way and the later
    // one finishes first.
    await page.getByTestId("doc-category-credit_notes").click();
    await expect.poll(() => titles(page)).toEqual(["AV-2026-00031 • Avoir"]);
    // The checks below mean something only once the late answer has arrived. Without this wait
    // they would pass before it had any chance to overwrite the rows.
    await slow;
    // The slow answer came last and was dropped; the loading flag followed the later load.
    await expect.poll(() => page.getByTestId("documents-register").getAttribute("data-busy")).toBe("0");
    await expect.poll(() => titles(page)).toEqual(["AV-2026-00031 • Avoir"]);
    expect(await countLine(page).textContent()).toBe("1 pièce(s) • Avoirs");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("offers a retry after a failed first read, and keeps its rows when a later read fails", async () => {
    await control("reset");
    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page, OWNER);
    // The reply is a web page where JSON is expected, as a Wi-Fi login page would give. It is set
    // after the sign-in and before the register opens, so it hits the first read.
    await control("fault", {
      path: "/accounting/documents",
      method: "GET",
      body: "<html><body>Portail Wi-Fi</body></html>",
      times: 1,
    });
    await openEntry(page, wide, "Registre des pièces");
    const failure = page.getByTestId("documents-failure");
    await expect.poll(() => failure.textContent()).toMatch(/Réponse illisible du serveur/);
    // Neither the tiles nor the count may be drawn, since zeros there would pass for a month
    // without documents.
    expect(await page.getByTestId("doc-category-sales").count()).toBe(0);
    expect(await countLine(page).count()).toBe(0);
    await screenshot(page, `documents-failure-${name}`);

    // The fault was good for one reply, so this second read gets the real data.
    await failure.getByRole("button", { name: "Réessayer" }).click();
    await countLine(page).waitFor();
    const rows = await titles(page);
    expect(rows.length).toBeGreaterThan(0);
    // A locator is looked up afresh at each use, so the same constant reads the tile again after
    // the failure below.
    const credit = page.getByTestId("doc-category-credit_notes").getByTestId("doc-category-count");
    expect(await credit.textContent()).toBe("1");

    // This time the failure is a proper error reply with a message, and it strikes when rows are
    // already on screen.
    await control("fault", {
      path: "/accounting/documents",
      method: "GET",
      status: 500,
      body: { error: "Panne du serveur" },
      times: 1,
    });
    await page.getByTestId("doc-category-sales").click();
    // With rows to keep, the failure is told in a passing notice that carries the server's own
    // words, not in the panel that replaces the register.
    await notice(page, "Panne du serveur").waitFor();
    await expect.poll(() => page.getByTestId("documents-register").getAttribute("data-busy")).toBe("0");
    expect(await failure.count()).toBe(0);
    // The sales filter was asked for but never loaded, so the rows must be the ones from before
    // the press.
    await expect.poll(() => titles(page)).toEqual(rows);
    expect(await credit.textContent()).toBe("1");
    await screenshot(page, `documents-reload-failure-${name}`);
    expect(ownErrors(errors)).toEqual([]);
    await context.close();
  });
});

/**
 * Goes straight to the tab when the bar has a button for it, and otherwise through the sheet
 * behind "Plus". The labels are French, so it must run before any change of language.
 */
async function openPortalDocuments(page: Page) {
  const bar = page.getByTestId("bottom-bar");
  const direct = bar.getByRole("button", { name: "Documents", exact: true });
  if ((await direct.count()) > 0) await direct.click();
  else {
    await bar.getByRole("button", { name: "Plus", exact: true }).click();
    await page.getByTestId("sheet-documents").click();
  }
}

describe.each([
  ["390", PHONE],
  ["1280", WIDE],
])("the portal's documents tab at %s px", (name, size) => {
  it("filters by chip on the device and never shows the contact's name", async () => {
    await control("reset");
    const { page, context, errors } = await openApp(browser(), size);
    await signInPortal(page, CLIENT);
    await openPortalDocuments(page);
    const tab = page.getByTestId("portal-documents");
    await tab.getByTestId("doc-tile").first().waitFor();
    // The tiles on screen give the total that "Toutes" must announce, so the number is not written
    // into the scenario.
    const count = await tab.getByTestId("doc-tile").count();
    // A chip is recognised by its ending, a number in brackets; the first one found must be
    // "Toutes".
    const chips = page.getByRole("button", { name: /\(\d+\)$/ });
    const labels = await chips.allTextContents();
    expect(labels[0]).toBe(`Toutes (${count})`);
    // The conditions of sale are outside the categories: counted in "Toutes", no chip of their own.
    expect(labels.slice(1)).toEqual([
      "Factures de vente (7)",
      "Avoirs (1)",
      "Reçus et justificatifs de paiement (5)",
    ]);
    // textContent takes in the whole tab, including text that is not visible, so the name may not
    // be hidden in it either.
    expect(await tab.textContent()).not.toContain("Épicerie Rasoa");
    await screenshot(page, `documents-portal-${name}`);

    // The log is emptied after the list has been read, so whatever it holds at the end was caused
    // by the chips.
    await control("log/clear");
    await page.getByRole("button", { name: "Avoirs (1)" }).click();
    await expect.poll(() => tab.getByTestId("doc-tile").count()).toBe(1);
    // Unlike the register's tiles, a chip is not a toggle: a second press leaves the filter on,
    // and the way back is "Toutes".
    await page.getByRole("button", { name: "Avoirs (1)" }).click();
    expect(await tab.getByTestId("doc-tile").count()).toBe(1);
    await page.getByRole("button", { name: `Toutes (${count})` }).click();
    await expect.poll(() => tab.getByTestId("doc-tile").count()).toBe(count);
    // No read was made while filtering: the chips work on the list already held by the page.
    expect(await loggedNow("*", "/portal/documents")).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("offers a retry after a failed first read", async () => {
    await control("reset");
    const { page, context, errors } = await openApp(browser(), size);
    await signInPortal(page, CLIENT);
    // Placed between the sign-in and the opening of the tab so that it strikes the tab's first
    // read; being good for one reply, it lets the retry through.
    await control("fault", { path: "/portal/documents", method: "GET", status: 500, times: 1 });
    await openPortalDocuments(page);
    const failure = page.getByTestId("portal-documents-failure");
    await failure.waitFor();
    // The failure panel must take the place of the spinner; the two together would suggest that a
    // load is still running.
    expect(await page.getByTestId("portal-documents-spinner").count()).toBe(0);
    await screenshot(page, `documents-portal-failure-${name}`);
    await failure.getByRole("button", { name: "Réessayer" }).click();
    await page.getByTestId("portal-documents").getByTestId("doc-tile").first().waitFor();
    // Once the tiles are back, the failure panel must have gone.
    expect(await failure.count()).toBe(0);
    expect(ownErrors(errors)).toEqual([]);
    await context.close();
  });
});

// The investor's portal in the built app: the three demo investors' homes with their charts, a
// to-do row opening its tab, a failed refresh that keeps the page, the home from the device's
// cache without the stand-in, and "Mes fonds placés" with the documents of a pending contribution
// and the receipt of a verified one.
import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { browserPerFile, control, openApp, screenshot, signInPortal, switchToMalagasy } from "./harness.ts";

const HANTA = "hanta.randrianasolo@demo.daxo.mg";
const DRAFT = "mamy.ratsimbazafy@demo.daxo.mg";
const NONE = "tsiry.andriamihaja@demo.daxo.mg";

/**
 * A minimal one-page PDF written by hand. With latin1 each character becomes exactly one byte, so
 * the buffer holds the text as it stands.
 */
const PDF = Buffer.from(
  "%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n",
  "latin1",
);

const browser = browserPerFile();

/**
 * The locator is looked up again at each use, so a poll on it sees the to-do list as it is at that
 * moment.
 */
const todo = (page: Page) => page.getByTestId("investor-todo");
const title = (page: Page) => page.getByTestId("portal-title").textContent();

/** Opens a portal tab from the bottom bar, or from the sheet behind "Plus". */
async function openTab(page: Page, label: string, key: string) {
  // The name is matched exactly, because Playwright otherwise accepts any button whose name
  // contains the label.
  const direct = page.getByTestId("bottom-bar").getByRole("button", { name: label, exact: true });
  // count() answers at once without waiting. A label absent from the bar gives 0 and leads to the
  // sheet, and key matters only on that path.
  if ((await direct.count()) > 0) await direct.click();
  else {
    await page.getByTestId("bottom-bar").getByRole("button", { name: "Plus", exact: true }).click();
    await page.getByTestId("sheet-" + key).click();
  }
}

/** A finger pulling the page down from its top. */
async function pullDown(context: BrowserContext, page: Page) {
  // Playwright has no call for a touch drag, so the gesture goes through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await context.newCDPSession(page);
  // boundingBox() gives null for an element that is not visible, so the home must be on screen and
  // its greeting in view before this helper runs.
  const box = (await page.getByTestId("investor-greeting").boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  // Eight moves of 30 px bring the finger from y + 30 to y + 240. The drag is split into steps so
  // that the page receives a series of moves, as from a real finger.
  for (let i = 1; i <= 8; i++)
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + i * 30 }] });
  // The protocol wants an empty list of points for a touch end, because no finger is left on the
  // screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

// Every scenario runs once per width. The name also goes into the screenshot names, so the two
// runs do not overwrite each other's images.
describe.each([
  ["390", { width: 390, height: 844 }],
  ["1280", { width: 1280, height: 800 }],
])("investor portal at %s px", (name, size) => {
  it("shows each investor's home and opens a to-do row's tab", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signInPortal(page, HANTA);
    await page.getByTestId("investor-home").waitFor();
    // A single read is enough here because the home has already been waited for. The to-do text
    // below is polled instead, so it may arrive later than the cards.
    expect(await page.getByTestId("period-card").count()).toBe(6);
    await expect
      .poll(() => todo(page).textContent())
      .toContain("Quote-part disponible : 800 000,00 Ar — demandez le versement");
    expect(await page.getByTestId("investor-greeting").textContent()).toContain("42 000 000,00 Ar");
    await screenshot(page, `investor-home-${name}-hanta`);
    await page.getByTestId("chart-card").first().scrollIntoViewIfNeeded();
    await screenshot(page, `investor-home-${name}-hanta-charts`);
    // The row is found by its full text, amount included. Its click must change the portal's title
    // and also show the capital page, and both are waited for.
    await todo(page).getByText("Apport en cours de vérification : 8 000 000,00 Ar").click();
    await expect.poll(() => title(page)).toContain("Mes fonds placés");
    await page.getByTestId("investor-capital").waitFor();
    // No request is made to fail in this scenario, so the error list is compared unfiltered and
    // one logged error fails the test.
    expect(errors).toEqual([]);
    await context.close();

    for (const [who, row] of [
      [DRAFT, "Accord en attente de validation juridique (PROJET)"],
      [NONE, "Aucun accord en cours : votre conseiller vous proposera un accord de participation"],
    ]) {
      // Each of these investors gets an app and context of their own, closed at the end of the
      // turn, so no session carries over to the next sign-in.
      const opened = await openApp(browser(), size);
      await signInPortal(opened.page, who);
      await opened.page.getByTestId("investor-home").waitFor();
      await expect.poll(() => todo(opened.page).textContent()).toContain(row);
      // The draft agreement must show its banner and a second to-do row about the rules. The
      // investor without an agreement must see a dash in the gauge instead of a ratio.
      if (who === DRAFT) {
        await opened.page.getByTestId("draft-banner").waitFor();
        expect(await todo(opened.page).textContent()).toContain(
          "Lisez et acceptez les règles de votre espace",
        );
      } else {
        expect(await opened.page.getByTestId("ratio-gauge").textContent()).toContain("—");
      }
      await screenshot(opened.page, `investor-home-${name}-${who === DRAFT ? "draft" : "none"}`);
      await opened.page.getByTestId("chart-card").last().scrollIntoViewIfNeeded();
      await screenshot(opened.page, `investor-home-${name}-${who === DRAFT ? "draft" : "none"}-charts`);
      expect(opened.errors).toEqual([]);
      await opened.context.close();
    }
  });

  it("keeps the home when a refresh fails and opens it from the cache without the stand-in", async () => {
    // Touch is turned on for this context because pullDown sends touch events and nothing else.
    const { page, context } = await openApp(browser(), size, { context: { hasTouch: true } });
    await signInPortal(page, HANTA);
    await page.getByTestId("investor-home").waitFor();
    // The fault is set only after the home has loaded, so the first reading succeeds and the
    // refresh is the one that meets the 503.
    await control("fault", {
      path: "/portal/rules",
      method: "GET",
      status: 503,
      body: { error: "Service indisponible" },
    });
    await pullDown(context, page);
    // The text comes from the fault's body. Seeing it proves that the refresh ran and failed,
    // which gives the card count below its meaning.
    await page.getByText("Service indisponible").waitFor();
    expect(await page.getByTestId("period-card").count()).toBe(6);
    // The fault has to go before the next tab is opened, or it could still answer that tab's
    // readings.
    await control("faults/clear");

    // The home is left while the server still answers, so that going back to it below happens with
    // the server down.
    await openTab(page, "Mes fonds placés", "capital");
    await page.getByTestId("investor-capital").waitFor();
    await control("down");
    // The finally block brings the server back even when an expectation fails, so that a failure
    // here does not spread to what runs next.
    try {
      await openTab(page, "Accueil", "home");
      await page.getByTestId("investor-home").waitFor();
      expect(await page.getByTestId("investor-greeting").textContent()).toContain("42 000 000,00 Ar");
      await screenshot(page, `investor-home-${name}-offline`);
    } finally {
      await control("up");
    }
    await context.close();
  });

  it("joins a document to a pending contribution and opens a verified one's receipt", async () => {
    const { page, context } = await openApp(browser(), size);
    await signInPortal(page, HANTA);
    await page.getByTestId("investor-home").waitFor();
    await openTab(page, "Mes fonds placés", "capital");
    await page.getByTestId("investor-capital").waitFor();
    await screenshot(page, `investor-capital-${name}`);
    await page.getByTestId("withdrawal-tile").last().scrollIntoViewIfNeeded();
    await screenshot(page, `investor-capital-${name}-lists`);

    // This locator is evaluated anew at each use, so after the upload it finds the row in the
    // refreshed list and not the old element.
    const pending = page.locator('[data-testid="contribution-row"][data-status="pending"]');
    await pending.getByRole("button").first().click();
    const dialog = page.getByRole("dialog");
    // The reference confirms which contribution is open, and the next line fixes the starting
    // state: no document yet.
    await dialog.getByText("APP-2026-0052").waitFor();
    await dialog.getByText("Aucun justificatif").waitFor();

    // An empty file is refused inside the dialog, which stays open.
    let chooser = page.waitForEvent("filechooser");
    // The wait for the file chooser starts before this click and is awaited after it, because an
    // event raised during the click would otherwise be missed.
    await dialog.getByRole("button", { name: "Joindre" }).click();
    // Name and type are those of an ordinary PDF and only the content is empty, so the refusal
    // comes from the content.
    await (
      await chooser
    ).setFiles({ name: "vide.pdf", mimeType: "application/pdf", buffer: Buffer.alloc(0) });
    await page.getByText("Fichier illisible").waitFor();
    expect(await dialog.isVisible()).toBe(true);
    await screenshot(page, `investor-capital-${name}-refused`);

    // A waitForEvent promise settles once, so the second upload needs a wait of its own.
    chooser = page.waitForEvent("filechooser");
    await dialog.getByRole("button", { name: "Joindre" }).click();
    await (await chooser).setFiles({ name: "virement.pdf", mimeType: "application/pdf", buffer: PDF });
    // Unlike the refusal, a successful upload closes the dialog by itself.
    await dialog.waitFor({ state: "detached" });
    await page.getByText("Justificatif ajouté : virement.pdf").waitFor();

    // The list was read again; the dialog now lists the document.
    await pending.getByRole("button").first().click();
    await page.getByRole("dialog").getByText("virement.pdf").waitFor();
    await page.getByRole("dialog").getByRole("button", { name: "Fermer" }).click();
    // The dialog must be gone before the next click, since an open modal would catch clicks meant
    // for the list behind it.
    await page.getByRole("dialog").waitFor({ state: "detached" });

    const verified = page.locator('[data-testid="contribution-row"][data-status="verified"]').first();
    await verified.getByRole("button", { name: "Reçu PDF" }).click();
    const viewer = page.getByTestId("document-viewer");
    await viewer.waitFor();
    await screenshot(page, `investor-capital-${name}-receipt`);
    await viewer.getByRole("button", { name: "Retour" }).click();
    await viewer.waitFor({ state: "detached" });
    await context.close();
  });

  it("walks the home, its charts' tables and the funds in Malagasy", async () => {
    const { page, context } = await openApp(browser(), size);
    await signInPortal(page, HANTA);
    await page.getByTestId("investor-home").waitFor();
    await switchToMalagasy(page);
    // This heading exists in Malagasy only, so waiting for it makes sure the switch is done before
    // the charts are touched.
    await page.getByText("SEHATRY NY MPIARA-DIA ARA-BOLA").waitFor();
    // all() does not wait and returns the buttons by position, so the charts must be present
    // already and a click must not remove a button from the list.
    for (const table of await page.getByTestId("chart-card").getByRole("button").all()) await table.click();
    await screenshot(page, `investor-home-${name}-mg`);
    await page.getByTestId("chart-card").first().scrollIntoViewIfNeeded();
    await screenshot(page, `investor-home-${name}-mg-tables`);
    // The pattern covers only the wording of the row, so the test does not depend on how the rest
    // of the row is written.
    await page
      .getByTestId("investor-todo")
      .getByText(/Fandraisana anjara eo am-panamarinana/)
      .click();
    await page.getByTestId("investor-capital").waitFor();
    await page
      .locator('[data-testid="contribution-row"][data-status="pending"]')
      .getByRole("button")
      .first()
      .click();
    // The reference is the same as in the French scenario, which shows that the translated row
    // leads to the same contribution.
    await page.getByRole("dialog").getByText("APP-2026-0052").waitFor();
    await screenshot(page, `investor-capital-${name}-mg`);
    await page.getByRole("dialog").getByRole("button", { name: "Akatony" }).click();
    await page.getByRole("button", { name: "Français" }).click();
    await context.close();
  });
});

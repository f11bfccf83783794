// The partner's monthly report in the portal, in the built app against the stand-in: a sale, a
// service and a charge written through the line dialog, the recap, the sending; then the road
// without the network (the draft kept on the device), an app reload, and the one creation that
// follows with the same id.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  answered,
  browserPerFile,
  control,
  loggedNow,
  openApp,
  PHONE,
  pressEscape,
  requests,
  screenshot,
  signInPortal,
  switchToMalagasy,
  takeMissingMalagasy,
  WIDE,
} from "./harness.ts";

const PARTNER = "miora.rasolofo@demo.daxo.mg";
// A fixed day: the new report is for November 2026.
const TODAY = new Date("2026-12-10T10:00:00+03:00");
/**
 * Both texts are matched with getByText, which also finds partial matches. Neither text contains
 * the other, so on a screen showing both, each locator still finds its own message.
 */
const NETWORK =
  "Pas de réseau : brouillon gardé sur ce téléphone seulement. Il n'est pas encore arrivé chez DAXO.";
const DRAFT_NOTICE = "Brouillon sur ce téléphone seulement : pas encore arrivé chez DAXO.";

const browser = browserPerFile();

async function openReportTab(page: Page) {
  // A page with no viewport size counts as width 0 and takes the narrow road. Of the two sizes run
  // here, 390 goes through the "Plus" sheet and 1280 through the bottom bar.
  const wide = (page.viewportSize()?.width ?? 0) >= 1000;
  if (!wide) {
    await page.getByRole("button", { name: "Plus", exact: true }).click();
    await page.getByTestId("sheet-activity").click();
  } else {
    await page.getByTestId("bottom-bar").getByRole("button", { name: "Rapport mensuel" }).click();
  }
  await page.getByTestId("partner-activity-tab").waitFor();
}

async function start(size: { width: number; height: number }) {
  const opened = await openApp(browser(), size);
  // Time flows from the fixed day, so notices still leave on their own.
  await opened.page.clock.install({ time: TODAY });
  // The first load ran on the real date. Loading again after the clock is installed makes the app
  // start on 10 December 2026, from which it proposes the report for 2026-11. Signing in comes
  // after the reload, so the session also begins under that clock.
  await opened.page.reload();
  await signInPortal(opened.page, PARTNER);
  await openReportTab(opened.page);
  return opened;
}

/**
 * Each key of fields is the end of a test id, so quantity fills line-quantity. The dialog must
 * belong to the step on screen, because the keys differ between sales, services and charges.
 */
async function addLine(page: Page, fields: Record<string, string>, product?: RegExp) {
  await page.getByRole("button", { name: "Ajouter une ligne" }).click();
  const dialog = page.getByTestId("line-dialog");
  await dialog.waitFor();
  if (product) {
    await dialog.getByRole("combobox", { name: "Produit DAXO" }).click();
    // The option is looked up on the whole page, so it is found even when the list is drawn
    // outside the dialog.
    await page.getByRole("option", { name: product }).click();
  }
  // Values are typed after the product is chosen, so a field given here wins over what the product
  // filled in, and a field left out keeps the product's value.
  for (const [key, value] of Object.entries(fields)) await dialog.getByTestId(`line-${key}`).fill(value);
  await dialog.getByRole("button", { name: "OK" }).click();
  // Waiting for the dialog to leave the page keeps the caller's next click from landing on it
  // while it closes.
  await dialog.waitFor({ state: "detached" });
}

/**
 * Steps count from 0: sales, services, charges, funds, then the recap at 4.
 */
const step = (page: Page, n: number) => page.getByTestId(`step-${n}`).click();
/**
 * allInnerTexts reads the rows present at that moment without waiting for any, so a caller must
 * first wait for a row.
 */
const recapRows = (page: Page) => page.getByTestId("recap-row").allInnerTexts();

describe.each([
  ["390", PHONE],
  ["1280", WIDE],
])("monthly report at %s px", (name, size) => {
  it("writes a sale, a service and a charge, checks the recap and sends the report", async () => {
    const { page, context, errors } = await start(size);
    await page
      .getByTestId("report-card")
      .filter({ hasText: "RAP-2026-0009" })
      .getByText(/à corriger : Justificatif/)
      .waitFor();
    await screenshot(page, `report-entry-${name}-tab`);

    // A line dialog offers the products the editor has read when it opens.
    const catalog = answered(page, "GET", "/shop/catalog");
    await page.getByRole("button", { name: "Rapport du mois" }).click();
    await page.getByTestId("report-editor").waitFor();
    expect(await page.getByTestId("pushed-title").last().textContent()).toBe("Rapport mensuel 2026-11");
    // The wait was set up before the click that opens the editor, so a quick answer is not missed.
    // It has to finish here, before addLine opens a dialog that needs the products.
    await catalog;

    // A product names the line and fills its empty price.
    await addLine(page, { quantity: "2,5", discount: "1 000" }, /^Riz makalioka, sac de 50 kg/);
    const sale = page.getByTestId("report-line");
    // The quantity typed as "2,5" is shown as "2.5". The [\s\S]* part crosses line breaks between
    // the price and its currency.
    await expect.poll(() => sale.first().innerText()).toMatch(/2\.5 × 1[\s\S]*Ar/);
    await screenshot(page, `report-entry-${name}-sales`);
    // Once the report holds a line, declaring a month without activity must no longer be possible.
    expect(await page.getByTestId("no-activity").isDisabled()).toBe(true);

    await page.getByRole("button", { name: "Suivant" }).click();
    await addLine(page, { label: "Réparation de pompe", amount: "50000", reference: "FAC-77" });
    await page.getByRole("button", { name: "Suivant" }).click();
    await addLine(page, { label: "Taxi-brousse", amount: "300000", proof: "REC-1203" });
    await step(page, 3);
    await page.getByTestId("fund-cash_received").fill("200 000");
    await step(page, 4);
    // This read waits for the first row, which makes the immediate read of all rows below
    // dependable.
    const sales = await page.getByTestId("recap-row").first().innerText();
    // Only the form of the net sales is checked, since the price comes from the catalogue.
    // Replacing \s+ also turns non-breaking spaces between digit groups into plain ones.
    expect(sales.replace(/\s+/g, " ")).toMatch(/Ventes \(net\) [\d ]+,\d\d Ar/);
    const rows = (await recapRows(page)).map((r) => r.replace(/\s+/g, " "));
    expect(rows[1]).toBe("Services 50 000,00 Ar");
    // The charge was typed as a positive 300000; the recap shows it as a deduction, and the row
    // must also carry the negative mark.
    expect(rows[3]).toBe("Charges -300 000,00 Ar");
    expect(await page.getByTestId("recap-row").nth(3).locator("[data-negative]").count()).toBe(1);
    await page.getByTestId("declared-result").fill("-120000");
    await screenshot(page, `report-entry-${name}-recap`);

    await page.getByRole("button", { name: "Envoyer le rapport" }).click();
    await page.getByTestId("report-page").waitFor();
    await screenshot(page, `report-entry-${name}-page`);
    const [create] = await requests("POST", /^\/portal\/partner\/reports$/);
    const body = JSON.parse(create.body) as Record<string, unknown>;
    // Comparing the key list as an array checks the order as well as the names: id must come last
    // and no extra key may appear.
    expect(Object.keys(body)).toEqual([
      "month",
      "no_activity",
      "lines",
      "declared_result",
      "declared_note",
      "share_taken",
      "funds",
      "id",
    ]);
    expect(body.month).toBe("2026-11");
    // The amount typed as "200 000" leaves without its space, as a string, and funds left blank
    // are not sent.
    expect(body.funds).toEqual({ cash_received: "200000" });
    const [submit] = await requests("POST", /\/submit$/);
    // The submit path carries the id sent in the creation body, which ties the two requests to one
    // report.
    expect(submit.path).toBe(`/portal/partner/reports/${String(body.id)}/submit`);

    await page.getByRole("banner").last().getByRole("button").first().click();
    await screenshot(page, `report-entry-${name}-sent`);
    const card = page.getByTestId("report-card").filter({ hasText: "2026-11" });
    await card.getByText("Soumise (à contrôler)").waitFor();

    // The same road in Malagasy: the tab, every step, the three line dialogs.
    await switchToMalagasy(page);
    await page.getByRole("button", { name: "Tatitry ny volana" }).click();
    await page.getByTestId("report-editor").waitFor();
    for (let i = 0; i < 5; i++) {
      await step(page, i);
      // Steps 0 to 2 hold lines, and the last button of each opens its dialog. Escape closes it
      // without adding a line, so only its texts get drawn.
      if (i < 3) {
        await page.getByTestId("report-step").getByRole("button").last().click();
        await page.getByTestId("line-dialog").waitFor();
        await pressEscape(page);
        await page.getByTestId("line-dialog").waitFor({ state: "detached" });
      }
    }
    await screenshot(page, `report-entry-${name}-recap-mg`);
    expect(takeMissingMalagasy()).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("keeps the report on the device without the network, and brings it back after a reload", async () => {
    const { page, context } = await start(size);
    await page.getByRole("button", { name: "Rapport du mois" }).click();
    await page.getByTestId("report-editor").waitFor();
    await addLine(page, { label: "Sacs de charbon", quantity: "4", unit_price: "12000" });
    await step(page, 4);

    // The network is cut only now, with the editor open and its line written, so nothing before
    // this point depends on the draft road.
    await control("down");
    await page.getByRole("button", { name: "Enregistrer le brouillon" }).click();
    await page.getByText(NETWORK).waitFor();
    await page.getByText(DRAFT_NOTICE).waitFor();
    await screenshot(page, `report-entry-${name}-offline`);
    // The notice stands above the editor's own bar: its buttons answer while it shows.
    const bar = await page.getByRole("button", { name: "Envoyer le rapport" }).boundingBox();
    const notice = await page.getByText(NETWORK).boundingBox();
    // The bottom edge of the notice must not pass the top of the button. With a notice at y 600
    // and 48 high, the button may start at 648 or lower.
    expect(notice!.y + notice!.height).toBeLessThanOrEqual(bar!.y);
    await page.getByRole("button", { name: "Envoyer le rapport" }).click();
    await expect.poll(() => page.getByRole("button", { name: "Envoyer le rapport" }).isEnabled()).toBe(true);
    expect(await page.getByTestId("report-editor").isVisible()).toBe(true);
    // Whatever was tried while down never arrived; no sending was tried at all.
    expect(await loggedNow("POST", /\/submit$/)).toEqual([]);
    const tried = (await requests("POST", /^\/portal\/partner\/reports$/)).map(
      (e) => (JSON.parse(e.body) as { id: string }).id,
    );
    await control("up");
    // The ids tried while down are read before the log is emptied. From here the log holds only
    // what follows, which gives the later count of one creation its meaning.
    await control("log/clear");

    await page.reload();
    // No second sign-in happens: the session outlives the reload.
    await page.getByTestId("portal-title").waitFor();
    await openReportTab(page);
    await page.getByRole("button", { name: "Rapport du mois" }).click();
    // No save has succeeded yet, so this line can only come from the draft kept on the device.
    await page.getByTestId("report-line").filter({ hasText: "Sacs de charbon" }).waitFor();
    await step(page, 4);
    await page.getByText(DRAFT_NOTICE).waitFor();
    await page.getByRole("button", { name: "Enregistrer le brouillon" }).click();
    await page.getByText("Brouillon enregistré chez DAXO.").waitFor();
    await expect.poll(() => page.getByText(DRAFT_NOTICE).count()).toBe(0);
    const creates = await requests("POST", /^\/portal\/partner\/reports$/);
    // Exactly one creation is allowed after the reload; an extra automatic resend beside the
    // manual save would fail here.
    expect(creates).toHaveLength(1);
    const id = (JSON.parse(creates[0].body) as { id: string }).id;
    expect(tried.length).toBeGreaterThan(0);
    // Sets fold repeated attempts together: two tries with id A give {A}, which must equal the id
    // of the creation that got through.
    expect(new Set(tried)).toEqual(new Set([id]));
    await page.getByRole("banner").last().getByRole("button").first().click();
    await page.getByTestId("report-card").filter({ hasText: "2026-11" }).waitFor();
    await context.close();
  });
});

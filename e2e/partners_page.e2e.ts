// The partners page and a partner's page in the built app against the stand-in: the partner's own
// request of funds from the portal (refused once, then sent again with the same id), counted on
// his card for the manager, who opens him and asks funds for another partner; a report entered for
// a partner and validated from the inbox by someone else; a remittance recorded for a partner and
// verified by someone else; a failed read of what waits said in place with Réessayer; and what a
// user who only reads sees, in Malagasy.
import { describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import {
  browserPerFile,
  control,
  openApp,
  openEntry,
  PHONE,
  requests,
  screenshot,
  signIn,
  signInPortal,
  switchToMalagasy,
  WIDE,
} from "./harness.ts";

/**
 * Each account plays one part. The partner signs in to the portal and the three others to the
 * staff side; entering and checking are split between two of them because a report or a remittance
 * waits for a person other than the one who entered it.
 */
const PARTNER = "miora.rasolofo@demo.daxo.mg";
const MANAGER = "ando.rakotobe@demo.daxo.mg";
const VALIDATOR = "lalao.rahariniaina@demo.daxo.mg";
const READER = "fara.randriambololona@demo.daxo.mg";
const MIRAY = "Coopérative Miray Menabe";

/**
 * A function rather than a browser: the tests call it when they run, not while the file loads.
 */
const browser = browserPerFile();

/**
 * Signs a staff account in and resolves once the first partner card is on screen, so a caller may
 * count elements straight away without reading a list that is still loading. The caller owns the
 * returned context and closes it.
 */
async function staff(b: Browser, size: { width: number; height: number }, email: string) {
  const opened = await openApp(b, size);
  await signIn(opened.page, email);
  // The flag tells the harness which menu to use; 1000 px is also the width at which the portal
  // test below switches between the sheet and the bar.
  await openEntry(opened.page, size.width >= 1000, "Partenaires");
  // The entry opens on the dashboard; the page is its second tab.
  await opened.page.getByRole("tab", { name: "Partenaires", exact: true }).click();
  await opened.page.getByTestId("partner-card").first().waitFor();
  return opened;
}

/**
 * The filter matches a part of the card's text, so the name given must appear on one card only; a
 * click on two matches fails in Playwright.
 */
const card = (page: Page, name: string) => page.getByTestId("partner-card").filter({ hasText: name });

/**
 * Returns the pushed page as a locator. Searching inside it matters because the list can stay
 * mounted underneath, and waiting for its activity section means the page has content before
 * anything on it is looked up.
 */
async function openPartner(page: Page, name: string) {
  await card(page, name).click();
  const body = page.getByTestId("partner-fundings-page");
  await body.getByTestId("activity-section").waitFor();
  return body;
}

/**
 * A pushed page brings its own banner, so the last one in the document belongs to the page on top;
 * that is the one whose return button is pressed.
 */
const back = (page: Page) => page.getByRole("banner").last().getByRole("button", { name: "Retour" }).click();

// Both sizes run the same steps and expect the same counts, such as 3 requests on the card, so
// each test has to start from the same seeded data and not from what the previous one left.
describe.each([
  ["phone", PHONE],
  ["wide", WIDE],
])("partners page (%s)", (name, size) => {
  it("a failed read of what waits for control says so in its place, and Réessayer reads it again", async () => {
    // The fault is set before the app opens, because the inbox is read as soon as the page shows.
    // It lasts for one answer only, so the retry pressed below gets the real list.
    await control("fault", { path: "/partners/reports", method: "GET", status: 500, times: 1 });
    const { page, context } = await staff(browser(), size, VALIDATOR);
    const failure = page.getByTestId("activity-inbox-failure");
    await failure.waitFor();
    await screenshot(page, `partners-inbox-failure-${name}`);
    await failure.getByRole("button", { name: "Réessayer" }).click();
    await page.getByTestId("activity-inbox").getByText(/Rapports mensuels à contrôler/).waitFor();
    // count() does not wait, so it is read after the list has appeared: the failure must be
    // replaced by the list, not shown beside it.
    expect(await failure.count()).toBe(0);
    await context.close();
  });

  it("a partner's request from the portal, counted on his card; a manager's request for another partner", async () => {
    const portal = await openApp(browser(), size);
    const p = portal.page;
    await signInPortal(p, PARTNER);
    // Under 1000 px the request is not in the bar, and is reached through the sheet that Plus
    // opens; from 1000 px on, the bar has its own entry for it.
    if (size.width < 1000) {
      await p.getByRole("button", { name: "Plus", exact: true }).click();
      await p.getByTestId("sheet-funds").click();
    } else {
      await p.getByTestId("bottom-bar").getByRole("button", { name: "Demander des fonds" }).click();
    }
    await p.getByRole("button", { name: "Demander du capital supplémentaire" }).click();
    const dialog = p.getByTestId("funds-request-dialog").getByRole("dialog");
    await dialog.getByText("Durée : 12 mois").waitFor();
    const send = dialog.getByRole("button", { name: "Envoyer la demande" });
    // The send button stays disabled until the form is filled and the commitment ticked. The
    // amount of 50 000 is too low and yet does not disable it, which lets the refusal further down
    // come from the answer to a real request.
    expect(await send.isDisabled()).toBe(true);
    await p.getByTestId("funds-amount").fill("50 000");
    await p.getByTestId("funds-project").fill("Décortiqueuse à Mahabo");
    await dialog.getByRole("button", { name: "6 mois" }).click();
    await p.getByTestId("funds-accept").check();
    expect(await send.isEnabled()).toBe(true);
    await screenshot(p, `partners-portal-request-${name}`);
    await send.click();
    // The refusal is shown inside the dialog, which stays open with what was typed, so only the
    // amount has to be corrected before sending again.
    await dialog
      .getByTestId("funds-error")
      .filter({ hasText: "Le capital supplémentaire demandé doit être d'au moins 100 000 Ar." })
      .waitFor();
    expect(await p.getByTestId("funds-project").inputValue()).toBe("Décortiqueuse à Mahabo");
    // Typed with spaces and a decimal comma, the amount goes out as the string "2500000.50", as
    // the check of the second body shows.
    await p.getByTestId("funds-amount").fill("2 500 000,50");
    await send.click();
    await dialog.waitFor({ state: "detached" });
    // Both sends are awaited, the refused one and the accepted one. They must carry one id, so
    // that the correction remains the same request and does not become a second one.
    const posts = (await requests("POST", /^\/portal\/partner\/fundings$/, 2)).map(
      (e) => JSON.parse(e.body) as Record<string, unknown>,
    );
    expect(posts).toHaveLength(2);
    expect(posts[1].id).toBe(posts[0].id);
    // The 6 months chosen replace the 12 shown when the dialog opened.
    expect(posts[1]).toMatchObject({ amount: "2500000.50", duration_months: 6, accept_commitment: true });
    await portal.context.close();

    const { page, context } = await staff(browser(), size, MANAGER);
    await card(page, MIRAY).getByText("3 demande(s) en cours").waitFor();
    await card(page, "Fikambanana Tantsaha Itasy").getByText("justification en retard").waitFor();
    expect(await page.getByTestId("declaration-card").count()).toBe(2);
    await screenshot(page, `partners-page-${name}`);
    const body = await openPartner(page, MIRAY);
    await body.getByTestId("activity-fig").first().waitFor();
    // The tile is found by its amount as displayed: "2500000.50" in the body reads 2 500 000,50 Ar
    // here.
    const asked = body.getByTestId("funding-tile").filter({ hasText: "2 500 000,50 Ar" });
    await asked.getByText("En attente").waitFor();
    await asked.scrollIntoViewIfNeeded();
    await screenshot(page, `partner-fundings-${name}`);
    await back(page);

    await page.getByTestId("request-funds").click();
    const request = page.getByTestId("funding-request-dialog").getByRole("dialog");
    // Saved with no partner chosen, the form only shows its message. Had it sent anything, that
    // request would be the first in the log and the comparison of staffPost below would fail.
    await request.getByRole("button", { name: "Enregistrer" }).click();
    await request.getByText("Choisissez le partenaire").waitFor();
    await request.getByRole("combobox").click();
    expect(await page.getByRole("option", { name: "Groupement Mitsinjo Ambalavao" }).count()).toBe(0);
    // The option is looked up on the page and not in the dialog, because the list of choices is
    // drawn outside the dialog's own element.
    await page.getByRole("option", { name: "Vanille Tsiky Sava" }).click();
    // The spaces around the number are typed on purpose: the body must hold "1500000" without
    // them.
    await page.getByTestId("funding-amount").fill(" 1500000 ");
    await page.getByTestId("funding-purpose").fill("Séchoir à vanille");
    await request.getByRole("button", { name: "Enregistrer" }).click();
    await request.waitFor({ state: "detached" });
    await card(page, "Vanille Tsiky Sava").getByText("1 demande(s) en cours").waitFor();
    const [staffPost] = await requests("POST", /^\/partners\/fundings$/);
    // toEqual admits no other key, so a manager's request must carry neither the duration nor the
    // commitment that the partner's own request has.
    expect(JSON.parse(staffPost.body)).toEqual({
      id: expect.any(String),
      partner_id: expect.any(String),
      amount: "1500000",
      purpose: "Séchoir à vanille",
    });
    await context.close();
  });

  it("a report entered for a partner is validated from the inbox by another person", async () => {
    const manager = await staff(browser(), size, MANAGER);
    const body = await openPartner(manager.page, MIRAY);
    await body.getByTestId("enter-report").click();
    const m = manager.page;
    await m.getByTestId("report-editor").waitFor();
    await m.getByTestId("no-activity").check();
    // With no activity declared, the editor lets the test go straight to step 4, from which the
    // report is sent.
    await m.getByTestId("step-4").click();
    await m.getByRole("button", { name: "Envoyer le rapport" }).click();
    const reportPage = m.getByTestId("report-page").last();
    await reportPage
      .getByTestId("control-note")
      .filter({ hasText: "à contrôler par une autre personne" })
      .waitFor();
    // The number is taken from the title because it is given at sending time. A title without one
    // leaves it undefined, and the next check fails there instead of later in an empty filter.
    const number = ((await m.getByTestId("pushed-title").last().textContent()) ?? "").match(
      /RAP-\d{4}-\d{4}/,
    )?.[0];
    expect(number).toBeTruthy();
    await back(m);
    await body.getByTestId("section-report").filter({ hasText: number! }).waitFor();
    await manager.context.close();

    const { page, context } = await staff(browser(), size, VALIDATOR);
    const inbox = page.getByTestId("activity-inbox");
    // The 2 are the report just sent and one that was already waiting; validating the first brings
    // the title down to 1. The row is picked by its number so that the other report is left alone.
    await inbox.getByText("Rapports mensuels à contrôler (2)").waitFor();
    await screenshot(page, `partners-inbox-${name}`);
    await inbox.getByTestId("inbox-report").filter({ hasText: number! }).click();
    await page.getByTestId("report-page").last().getByRole("button", { name: "Valider" }).click();
    await page
      .getByTestId("report-page")
      .last()
      .getByTestId("status-chip")
      .filter({ hasText: "Validée" })
      .waitFor();
    await back(page);
    await inbox.getByText("Rapports mensuels à contrôler (1)").waitFor();
    await context.close();
  });

  it("a remittance recorded for a partner is verified by another person and offers its receipt", async () => {
    const manager = await staff(browser(), size, MANAGER);
    const body = await openPartner(manager.page, MIRAY);
    const m = manager.page;
    await body.getByTestId("record-remittance").click();
    // The VAT rate is chosen before the money dialog is used, and ends up in the body as the
    // string "0".
    await m.getByRole("button", { name: "Sans TVA (0 %)" }).click();
    const dialog = m.getByTestId("money-dialog").getByRole("dialog");
    await dialog.getByText("Verser des recettes").waitFor();
    await m.getByTestId("money-amount").fill("80000");
    await dialog.getByRole("combobox").click();
    await m.getByTestId("method-mvola").click();
    await m.getByTestId("money-reference").fill("MP261226.1010");
    await dialog.getByRole("button", { name: "Enregistrer" }).click();
    await dialog.waitFor({ state: "detached" });
    const mine = body.getByTestId("remittance-tile").filter({ hasText: "80 000,00 Ar" });
    await mine.getByText("En attente").waitFor();
    // Read once the tile is there, so the zero means that the person who recorded the money is not
    // offered to verify it.
    expect(await mine.getByRole("button", { name: "Vérifier" }).count()).toBe(0);
    const [posted] = await requests("POST", /^\/partners\/remittances$/);
    expect(JSON.parse(posted.body)).toMatchObject({
      vat_rate: "0",
      partner_id: expect.any(String),
      amount: "80000",
    });
    await manager.context.close();

    const { page, context } = await staff(browser(), size, VALIDATOR);
    const inbox = page.getByTestId("activity-inbox");
    await inbox.getByText("Versements de recettes à vérifier (1)").waitFor();
    await inbox.getByRole("button", { name: "Vérifier" }).click();
    // The line with its count of 1 must disappear: nothing is left to verify after this press.
    await inbox.getByText("Versements de recettes à vérifier (1)").waitFor({ state: "detached" });
    const verified = (await openPartner(page, MIRAY))
      .getByTestId("remittance-tile")
      .filter({ hasText: "80 000,00 Ar" });
    await verified.getByText("Vérifié").waitFor();
    await verified.getByRole("button", { name: "Reçu" }).waitFor();
    await verified.scrollIntoViewIfNeeded();
    await screenshot(page, `partner-remittance-verified-${name}`);
    await context.close();
  });

  it("a user who only reads sees no request of funds, no entry and no recording (in Malagasy)", async () => {
    const { page, context } = await staff(browser(), size, READER);
    // staff() has already waited for a card, so the missing button is not just one that has not
    // been drawn yet.
    expect(await page.getByTestId("request-funds").count()).toBe(0);
    await switchToMalagasy(page);
    // The entry is made anew in the other language, on its first tab.
    await page.getByRole("tab", { name: "Mpiara-dia", exact: true }).click();
    await page.getByText("Fanambarana hohamarinina (2)").waitFor();
    await screenshot(page, `partners-page-mg-${name}`);
    const body = await openPartner(page, MIRAY);
    await body.getByTestId("section-report").first().waitFor();
    await body.getByText("Asan’ny mpiara-dia").waitFor();
    await screenshot(page, `partner-fundings-mg-${name}`);
    // These absences mean something only because a report of the same page was awaited first.
    expect(await body.getByTestId("enter-report").count()).toBe(0);
    expect(await body.getByTestId("record-remittance").count()).toBe(0);
    expect(await page.getByTestId("request-funds").count()).toBe(0);
    await context.close();
  });
});

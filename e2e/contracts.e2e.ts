// Contracts in the built app: a contract made from its model (kind changed twice, the partner
// required, one contract after a lost answer), its draft edited and signed, an amendment signed
// under its own title, every PDF under its name, the termination; a reader sees the PDFs only;
// the pages in Malagasy.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  browserPerFile,
  control,
  loggedNow,
  openApp,
  openEntry,
  PHONE,
  requests,
  screenshot,
  signIn,
  signInMalagasy,
  takeMissingMalagasy,
  WIDE,
} from "./harness.ts";

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const READER = "mendrika.rakotondrabe@demo.daxo.mg";

const browser = browserPerFile();
const two = (n: number) => String(n).padStart(2, "0");

/**
 * Works with the French labels only, and needs at least one contract in the list, since it waits
 * for the first row. The caller closes the context.
 */
async function openContracts(size: { width: number; height: number }, wide: boolean, email: string) {
  const opened = await openApp(browser(), size);
  await signIn(opened.page, email);
  await openEntry(opened.page, wide, "Contrats");
  await opened.page.getByRole("tab", { name: "Contrats" }).click();
  await opened.page.getByTestId("contract-row").first().waitFor();
  return opened;
}

/**
 * The test id is not on the combobox itself, so the search goes up to the parent and down again.
 * The options are looked up on the whole page, as they are not drawn inside the field.
 */
async function choose(page: Page, testId: string, option: string) {
  await page.getByTestId(testId).locator("xpath=..").getByRole("combobox").click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

/**
 * Takes the click as a function, so one helper serves every PDF button. It waits for a drawn page,
 * not just for the name, and leaves once the viewer is gone, so the next call cannot mistake the
 * old viewer for its own.
 */
async function openPdf(page: Page, click: () => Promise<void>, name: string) {
  await click();
  const viewer = page.getByTestId("document-viewer");
  await viewer.getByText(name, { exact: true }).first().waitFor();
  await page.getByTestId("pdf-page").first().waitFor();
  await viewer.getByRole("button", { name: "Retour" }).click();
  await viewer.waitFor({ state: "detached" });
}

describe.each([
  ["phone", PHONE, false],
  ["wide", WIDE, true],
])("contracts (%s)", (name, size, wide) => {
  it("a contract goes from its model to its termination, with its amendment and every PDF", async () => {
    const { page, context } = await openContracts(size, wide, OWNER);
    await screenshot(page, `contracts-list-${name}`);
    await page.getByRole("button", { name: "Contrat", exact: true }).click();
    const title = page.getByTestId("editor-title");
    // inputValue reads the field once, so it is polled until the model's title has been filled in.
    await expect.poll(() => title.inputValue()).toBe("Contrat de distribution");
    await choose(page, "editor-kind", "Approvisionnement (fournisseur)");
    await expect.poll(() => title.inputValue()).toBe("Contrat d'approvisionnement");
    expect(await page.getByTestId("editor-section-object").inputValue()).toContain("Le fournisseur livre");
    // A second change of kind shows that the title and the sections follow each choice, not only
    // the first one.
    await choose(page, "editor-kind", "Client professionnel");
    await expect.poll(() => title.inputValue()).toBe("Contrat client professionnel");
    expect(await page.getByTestId("editor-section-object").inputValue()).toContain("client professionnel");
    await page.getByRole("button", { name: "Enregistrer le brouillon" }).click();
    await page.getByTestId("editor-error").getByText("Choisissez le partenaire").waitFor();
    // Read after the message has appeared: the missing partner is caught in the app and no request
    // leaves.
    expect(await loggedNow("POST", (p) => p === "/contracts")).toEqual([]);

    await choose(page, "editor-contact", "Épicerie Rasoa (Client)");
    // The size in the title gives each run its own contract to look for in the list.
    await title.fill(`Fourniture Rasoa ${name}`);
    await page.getByTestId("editor-company-name").fill("Jean-Marc Andrianarivelo");
    await page.getByTestId("editor-party-name").fill("Rasoa Ravelomanana");
    await screenshot(page, `contracts-editor-${name}`);
    // The contract is stored but its answer is lost, so the app takes itself to be offline
    // although the save has worked.
    await control("fault", { path: "/contracts", method: "POST", mode: "apply-then-drop" });
    await page.getByRole("button", { name: "Enregistrer le brouillon" }).click();
    await page
      .getByTestId("editor-error")
      .getByText("Hors connexion : cette opération nécessite le réseau.")
      .waitFor();
    // This fault was set without a number of times, so it has to be cleared before the second
    // attempt.
    await control("faults/clear");
    await page.getByRole("button", { name: "Enregistrer le brouillon" }).click();
    const row = page.getByTestId("contract-row").filter({ hasText: `Fourniture Rasoa ${name}` });
    await row.waitFor();
    // Two rows here would mean that the retry had created a second contract.
    expect(await row.count()).toBe(1);
    // The id is chosen in the app and sent in the body. Both attempts must carry the same one,
    // which lets the retry meet the contract already stored.
    const sent = (await requests("POST", (p) => p === "/contracts")).map(
      (r) => (JSON.parse(r.body) as { id: string }).id,
    );
    expect(new Set(sent).size).toBe(1);

    // The draft, edited.
    await row.click();
    const detail = page.getByTestId("contract-detail");
    await page.getByTestId("pushed-title").getByText("CTR-2026-0101").waitFor();
    await detail.getByRole("button", { name: "Modifier le brouillon" }).click();
    await page.getByTestId("pushed-title").getByText("Brouillon CTR-2026-0101").waitFor();
    await page.getByTestId("editor-section-terms").fill("Remise de 5 % ; paiement à 30 jours.");
    await page.getByTestId("editor-reason").fill("Remise négociée");
    await page.getByRole("button", { name: "Enregistrer le brouillon" }).click();
    await detail.getByTestId("contract-history").getByText("Modification du brouillon").waitFor();

    // Its signature: not before the box is ticked, never after today.
    await detail.getByRole("button", { name: "Enregistrer la signature" }).click();
    const sign = page.getByTestId("sign-dialog");
    await sign.getByText("Signature du contrat", { exact: true }).waitFor();
    // Looked up inside the dialog because the contract's page has a button of the same name. The
    // locator is evaluated at each use, so it serves again for the amendment.
    const confirm = sign.getByRole("button", { name: "Enregistrer la signature" });
    expect(await confirm.isDisabled()).toBe(true);
    await sign.getByTestId("sign-date").click();
    const picker = page.getByTestId("day-picker");
    const now = new Date();
    // The Date constructor rolls over month ends: day 31 + 1 in a month of 31 days becomes the 1st
    // of the next month.
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    // On most days tomorrow is in the month on the screen and its cell must be disabled. On the
    // last day it is not: on 30 April tomorrow is 1 May, so the button for the next month must be
    // disabled instead.
    if (tomorrow.getMonth() === now.getMonth())
      expect(
        await picker.getByRole("gridcell", { name: String(tomorrow.getDate()), exact: true }).isDisabled(),
      ).toBe(true);
    else expect(await picker.getByRole("button", { name: "Mois suivant" }).isDisabled()).toBe(true);
    await screenshot(page, `contracts-sign-date-${name}`);
    // Without exact, day 3 would also match 13, 23 and 30.
    await picker.getByRole("gridcell", { name: String(now.getDate()), exact: true }).click();
    await picker.waitFor({ state: "detached" });
    // Built from the same now as the picked day, and used again for the signature and the
    // termination texts.
    const today = `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`;
    expect(await sign.getByTestId("sign-date").textContent()).toBe(today);
    await sign.getByTestId("sign-ref").fill("Classeur contrats n° 3");
    await sign.getByRole("checkbox").check();
    expect(await confirm.isDisabled()).toBe(false);
    await screenshot(page, `contracts-sign-${name}`);
    await confirm.click();
    await detail.getByText(`Signé le ${today}`, { exact: true }).waitFor();

    // An amendment, signed under its own title.
    await detail.getByRole("button", { name: "Préparer un avenant" }).click();
    await page.getByTestId("pushed-title").getByText("Avenant au contrat CTR-2026-0101").waitFor();
    // An amendment keeps the kind of its contract, so the editor has no such field.
    expect(await page.getByTestId("editor-kind").count()).toBe(0);
    await page.getByTestId("editor-section-terms").fill("Remise de 7 % ; paiement à 30 jours.");
    await page.getByTestId("editor-reason").fill("Nouvelle remise");
    await screenshot(page, `contracts-amendment-${name}`);
    await page.getByRole("button", { name: "Enregistrer l'avenant (à signer)" }).click();
    await detail.getByText("Avenant en attente de signature (version 2)").waitFor();
    await detail.getByRole("button", { name: "Enregistrer la signature" }).click();
    // Amendments are numbered from 1 while the signed contract counts as version 1, so amendment 1
    // is version 2. The PDF names below follow the same rule.
    await sign.getByText("Signature de l'avenant n° 1", { exact: true }).waitFor();
    // The date and the reference are left as the dialog offers them; ticking the box is all this
    // signature needs.
    await sign.getByRole("checkbox").check();
    await confirm.click();
    await detail.getByTestId("contract-history").getByText("Signature de l'avenant enregistrée").waitFor();
    expect(await detail.getByText("Avenant en attente de signature (version 2)").count()).toBe(0);
    await screenshot(page, `contracts-detail-${name}`);

    // Every PDF under its name.
    await openPdf(
      page,
      () => detail.getByRole("button", { name: "PDF dernière version" }).click(),
      "CTR-2026-0101-v2.pdf",
    );
    // The newest version comes first: nth(0) is the amendment, with AV1 in its file name, and
    // nth(1) is the contract as first signed, with v1.
    const versions = detail.getByTestId("contract-version");
    await openPdf(
      page,
      () => versions.nth(0).getByRole("button", { name: "PDF de cette version" }).click(),
      "CTR-2026-0101-AV1.pdf",
    );
    await openPdf(
      page,
      () => versions.nth(1).getByRole("button", { name: "PDF de cette version" }).click(),
      "CTR-2026-0101-v1.pdf",
    );

    // Termination: an empty reason is sent and refused, then a real one.
    await detail.getByRole("button", { name: "Résilier" }).click();
    // The button in the dialog has the same name as the one that opened it, so the search stays
    // inside the dialog.
    await page.getByTestId("terminate-dialog").getByRole("button", { name: "Résilier" }).click();
    await page.getByText("Le motif est obligatoire").waitFor();
    const [empty] = await requests("POST", (p) => p.endsWith("/terminate"));
    // The app sends the empty reason as it is, so here the request does reach the log, unlike the
    // draft without a partner.
    expect(JSON.parse(empty.body)).toEqual({ reason: "" });
    await detail.getByRole("button", { name: "Résilier" }).click();
    await page.getByTestId("terminate-reason").fill("  Fin de collaboration ");
    await page.getByTestId("terminate-dialog").getByRole("button", { name: "Résilier" }).click();
    await detail.getByText(`Résilié le ${today} : Fin de collaboration`).waitFor();
    // allTextContents does not wait, hence the poll. Once the contract is terminated, signing,
    // amending and terminating must all be gone and one PDF button left.
    await expect.poll(() => detail.getByTestId("contract-actions").getByRole("button").allTextContents()).toEqual([
      "PDF dernière version",
    ]);
    await screenshot(page, `contracts-terminated-${name}`);
    await page.getByRole("button", { name: "Retour" }).click();
    // row was defined before the contract was opened, but it is searched again here, in the list
    // as it now stands.
    await row.getByText(/Résilié/).waitFor();
    await context.close();
  });

  it("a reader sees the PDFs and nothing else", async () => {
    const { page, context } = await openContracts(size, wide, READER);
    expect(await page.getByRole("button", { name: "Contrat", exact: true }).count()).toBe(0);
    // This contract has an amendment waiting for its signature, which the owner can record in the
    // next test, so the single PDF button below reflects the reader's rights.
    await page.getByTestId("contract-row").filter({ hasText: "CTR-2026-0061" }).click();
    const detail = page.getByTestId("contract-detail");
    await detail.getByText("Avenant en attente de signature (version 2)").waitFor();
    await expect.poll(() => detail.getByTestId("contract-actions").getByRole("button").allTextContents()).toEqual([
      "PDF dernière version",
    ]);
    await screenshot(page, `contracts-reader-${name}`);
    await context.close();
  });

  it("the list, a contract and the editor read in Malagasy", async () => {
    const { page, context } = await openApp(browser(), size);
    takeMissingMalagasy();
    await signInMalagasy(page, OWNER);
    // The last argument is the Malagasy label of the button that opens the rest of the menu when
    // the entry is not in the bar.
    await openEntry(page, wide, "Fifanarahana", "Hafa koa");
    // The tab is chosen by its position, the second one, so a change in the order of the tabs
    // would break this step.
    await page.getByRole("tab").nth(1).click();
    await page.getByTestId("contract-row").filter({ hasText: "CTR-2026-0061" }).click();
    await page.getByText("Fanitsiana miandry sonia (dikan-teny 2)").waitFor();
    await page.getByRole("button", { name: "Raketo ny sonia" }).click();
    await page.getByTestId("sign-dialog").waitFor();
    await screenshot(page, `contracts-mg-sign-${name}`);
    // Cancelled and not confirmed, so the amendment is still waiting for its signature afterwards.
    await page.getByTestId("sign-dialog").getByRole("button", { name: "Aoka ihany" }).click();
    await page.getByRole("button", { name: "Hiverina" }).click();
    await page.getByRole("button", { name: "Fifanekena", exact: true }).click();
    await page.getByTestId("contract-editor").waitFor();
    await screenshot(page, `contracts-mg-editor-${name}`);
    // Read last, once the list, the contract, the signature dialog and the editor have all been
    // shown.
    expect(takeMissingMalagasy()).toEqual([]);
    await context.close();
  });
});

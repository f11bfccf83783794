// The company tab in the built app, for a holder of the settings who is not the owner: what is
// missing, a blank name refused on the device, the identity saved, a logo sent, seen on the login
// page and removed, typing kept across a logo change, the 2FA rule's count, a mobile account
// grouped, and the tab in Malagasy.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { makePng } from "../standin/routes/files.ts";
import {
  bodies,
  browserPerFile,
  loggedNow,
  openApp,
  openEntry,
  PHONE,
  requests,
  screenshot,
  signIn,
  switchToMalagasy,
  takeMissingMalagasy,
  WIDE,
} from "./harness.ts";

const SETTINGS = "fitia.rakotomalala@demo.daxo.mg";

const browser = browserPerFile();
/**
 * Red on the left half (x below 60) and blue on the right. The width of 120 matters most: the
 * tests recognise this logo by its naturalWidth.
 */
const logo = Buffer.from(makePng(120, 60, (x) => (x < 60 ? [200, 30, 40] : [20, 60, 160])));

/**
 * Returns all that openApp gave, and the caller must close the context. Waiting for the name field
 * means the form is drawn before a test types into it.
 */
async function openTab(size: { width: number; height: number }, wide: boolean) {
  const opened = await openApp(browser(), size);
  await signIn(opened.page, SETTINGS);
  await openEntry(opened.page, wide, "Administration");
  await opened.page.getByRole("tab", { name: "Entreprise" }).click();
  await opened.page.getByTestId("company-name").waitFor();
  return opened;
}

/**
 * The key is the end of the test id: field(page, "city") finds company-city.
 */
const field = (page: Page, key: string) => page.getByTestId(`company-${key}`);
const tab = (page: Page) => page.getByTestId("company-tab");
/**
 * Looked up inside the tab because the login page uses the same company-logo id for its own image.
 */
const logoSrc = (page: Page) => tab(page).getByTestId("company-logo").getAttribute("src");

/**
 * Resolves when the file has been handed to the page, not when it is stored, so callers wait for
 * the message that follows. The chooser is awaited from before the click, or its event could be
 * missed.
 */
async function pickLogo(page: Page, buffer: Buffer) {
  const chooser = page.waitForEvent("filechooser");
  await tab(page).getByRole("button", { name: "Changer le logo" }).click();
  await (await chooser).setFiles({ name: "logo.png", mimeType: "image/png", buffer });
}

describe.each([
  ["phone", PHONE, false],
  ["wide", WIDE, true],
])("company (%s)", (name, size, wide) => {
  it("shows what is missing, refuses a blank name, saves the identity, keeps typing across a logo", async () => {
    const { page, context } = await openTab(size, wide);
    // Two items are missing at the start. Saving the phone leaves the logo alone in the list, and
    // the upload then removes the whole line.
    await tab(page)
      .getByTestId("company-missing")
      .getByText("Informations encore à compléter : téléphone, logo")
      .waitFor();
    await screenshot(page, `company-tab-${name}`);

    // Spaces only, so a check that did not trim the name would let it through.
    await field(page, "name").fill("   ");
    await tab(page).getByRole("button", { name: "Enregistrer", exact: true }).click();
    await page.getByText("La raison sociale est obligatoire").waitFor();
    // Read after the message has appeared, so the attempt is over and the empty log shows that it
    // sent nothing.
    expect(await loggedNow("PUT", "/company")).toEqual([]);

    await field(page, "name").fill("Société Ambatovy Commerce");
    await field(page, "phone").fill("+261 20 22 345 67");
    await tab(page).getByRole("button", { name: "Enregistrer", exact: true }).click();
    await page.getByText("Informations enregistrées").waitFor();
    await tab(page)
      .getByTestId("company-missing")
      .getByText("Informations encore à compléter : logo")
      .waitFor();
    const [saved] = await requests("PUT", "/company");
    // Arrays are compared by position, so the body must hold exactly these eleven keys in this
    // order; a key added to or dropped from the form has to be changed here too.
    expect(Object.keys(JSON.parse(saved.body) as object)).toEqual([
      "name",
      "legal_form",
      "nif",
      "stat",
      "rcs",
      "address",
      "city",
      "phone",
      "email",
      "website",
      "invoice_footer",
    ]);

    // A logo sent while "Ville" holds unsaved typing: the typing stays.
    await field(page, "city").fill("Toamasina");
    // Kept for comparison: the upload must change the image's src, or the page could go on showing
    // the picture it had already loaded.
    const before = await logoSrc(page);
    await pickLogo(page, logo);
    await page.getByText("Logo mis à jour").waitFor();
    await expect.poll(() => logoSrc(page)).not.toBe(before);
    // naturalWidth stays 0 until the browser has decoded the image, so 120 proves that the sent
    // picture is really drawn, not just that src has changed.
    await expect
      .poll(() =>
        tab(page)
          .getByTestId("company-logo")
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(120);
    // Checked once the new logo is drawn: a form refilled from the stored company, whose city was
    // not saved here, would have lost the typing by then.
    expect(await field(page, "city").inputValue()).toBe("Toamasina");
    expect(await tab(page).getByTestId("company-missing").count()).toBe(0);
    await screenshot(page, `company-logo-${name}`);

    // One byte over 1 MiB is refused by the picker, and nothing is sent.
    const sent = (await loggedNow("PUT", "/company/logo")).length;
    // The accepted PNG followed by zero bytes up to 1,048,577 in total, so the start of the file
    // is unchanged and its size is what differs.
    await pickLogo(page, Buffer.concat([logo, Buffer.alloc(1_048_577 - logo.length)]));
    await page.getByText(/Fichier trop lourd/).waitFor();
    // Compared with the count taken before the pick, because the log already holds the accepted
    // upload.
    await expect.poll(async () => await loggedNow("PUT", "/company/logo")).toHaveLength(sent);

    // After logout, the login page shows the company's logo.
    await page.getByRole("button", { name: "Mon compte" }).click();
    await page.getByRole("menuitem", { name: "Déconnexion" }).click();
    await page.getByTestId("identifier").waitFor();
    // Looked up on the page and not through tab(), since the company tab is not on the login page.
    const login = page.getByTestId("company-logo");
    await expect.poll(() => login.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120);
    await screenshot(page, `company-login-logo-${name}`);

    // Removed: the app's own mark comes back.
    await signIn(page, SETTINGS);
    // The steps of openTab are repeated by hand because openTab would open a new context, while
    // this page has to carry on after its logout.
    await openEntry(page, wide, "Administration");
    await page.getByRole("tab", { name: "Entreprise" }).click();
    await tab(page).getByTestId("logo-remove").click();
    await page.getByText("Logo retiré").waitFor();
    // A null src gives undefined here, not false, so the poll passes only when there is a src and
    // it no longer points to the stored logo.
    await expect.poll(async () => (await logoSrc(page))?.includes("/company/logo")).toBe(false);
    // The upload is in the log as well; the removal is the last PUT, and it sends null in place of
    // the image.
    expect(JSON.parse((await requests("PUT", "/company/logo")).at(-1)!.body)).toEqual({ data: null });
    await context.close();
  });

  it("tells the 2FA count when the rule is turned on, lifts it only with a reason; a typed mobile number is grouped", async () => {
    const { page, context } = await openTab(size, wide);
    const rule = tab(page).getByRole("switch", { name: "Double authentification (2FA) obligatoire" });
    // Matches the end of the message, so the number of accounts in front of it may vary.
    const count = page.getByText(/compte\(s\) devront activer la 2FA à leur prochaine action\./);
    // The switch follows the stored rule: it turns once the tab has read it again.
    await rule.click();
    await count.waitFor();
    await expect.poll(() => rule.isChecked()).toBe(true);
    // The switch must be both on and usable again before it is clicked a second time.
    await expect.poll(() => rule.isDisabled()).toBe(false);
    await screenshot(page, `company-2fa-${name}`);
    // The first message has to leave before the rule is lifted, otherwise the zero count at the
    // end of this part could find the old one.
    await count.waitFor({ state: "detached" });
    await rule.click();
    const ask = page.getByTestId("access-reason-dialog");
    await ask.getByText("Rendre la 2FA facultative ?").waitFor();
    await ask.getByTestId("access-reason-field").fill("Fin de l'audit");
    await screenshot(page, `company-2fa-off-${name}`);
    await ask.getByRole("button", { name: "Confirmer" }).click();
    // Two bodies are expected, one for turning the rule on and one for lifting it; the last must
    // carry the reason.
    const sent = await bodies("PUT", "/company/security", 2);
    expect(sent.at(-1)).toEqual({ require_2fa: false, reason: "Fin de l'audit" });
    await expect.poll(() => rule.isDisabled()).toBe(false);
    expect(await rule.isChecked()).toBe(false);
    expect(await count.count()).toBe(0);

    await tab(page).getByRole("button", { name: "Ajouter" }).click();
    const dialog = page.getByTestId("account-dialog");
    await dialog.getByRole("combobox").click();
    await page.getByRole("option", { name: /Airtel Money/ }).click();
    // Typed as ten digits without spaces; the tab must show them in groups of 3, 2, 3 and 2, as
    // 033 12 345 67.
    await dialog.getByTestId("account-number").fill("0331234567");
    await dialog.getByTestId("account-holder").fill("Ambatovy Commerce");
    await screenshot(page, `company-account-${name}`);
    await dialog.getByRole("button", { name: "Enregistrer" }).click();
    await dialog.waitFor({ state: "detached" });
    await tab(page).getByTestId("company-account").getByText("Airtel Money • 033 12 345 67").waitFor();
    // The other account must still be listed after the addition.
    await tab(page).getByTestId("company-account").getByText("MVola • 034 12 345 00").waitFor();
    await context.close();
  });

  it("reads in Malagasy", async () => {
    // openTab cannot serve here because it looks for French labels, so the sign-in and the menu
    // are driven by hand.
    const { page, context } = await openApp(browser(), size);
    // This result is dropped; the one that counts is read at the end, after the pages have been
    // shown.
    takeMissingMalagasy();
    await switchToMalagasy(page);
    await page.getByTestId("identifier").fill(SETTINGS);
    await page.getByTestId("password").fill("demo2026");
    await page.getByRole("button", { name: "Hiditra" }).click();
    await page.getByTestId("shell-title").waitFor();
    const entry = "Fandrindrana ny rafitra";
    // Three ways to the same entry: the side menu when wide, the bottom bar when it has the entry,
    // otherwise the drawer behind "Hafa koa".
    if (wide) await page.getByTestId("side-menu").getByRole("button", { name: entry, exact: true }).click();
    else {
      const bar = page.getByTestId("bottom-bar");
      const direct = bar.getByRole("button", { name: entry, exact: true });
      // count() answers at once, and zero means that the bar lacks this entry.
      if ((await direct.count()) > 0) await direct.click();
      else {
        await bar.getByRole("button", { name: "Hafa koa", exact: true }).click();
        await page.getByTestId("menu-drawer").getByRole("button", { name: entry, exact: true }).click();
      }
    }
    // No tab is clicked first, so the company tab must be the one that opens for this account.
    await page.getByText(/Mbola tsy feno ireto/).waitFor();
    await tab(page).getByTestId("company-account").first().click();
    await page.getByTestId("account-dialog").waitFor();
    await screenshot(page, `company-mg-${name}`);
    await page.getByTestId("account-dialog").getByRole("button", { name: "Aoka ihany" }).click();
    expect(takeMissingMalagasy()).toEqual([]);
    await context.close();
  });
});

// The owner's control in the built app: the first search asks for invoices, a cancellation refused
// for a wrong code then made with the right one, an erasure through its simulation, a change of
// type while a search is slow, and the owner-alone switch, read again through the profile.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { OWNER_CONTROL_TOTP_SECRET } from "../standin/seed.ts";
import { totp } from "../standin/totp.ts";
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
  WIDE,
} from "./harness.ts";

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";

/**
 * Each test calls this as a function to hand the file's browser to openApp, then closes the
 * context it was given at its end.
 */
const browser = browserPerFile();

/**
 * The wait for a first record means the search made on opening the tab has been answered, so
 * callers can read the list and the request log at once.
 */
async function openTab(page: Page, wide: boolean) {
  await signIn(page, OWNER);
  await openEntry(page, wide, "Espace Propriétaire");
  await page.getByTestId("owner-banner").waitFor();
  await page.getByRole("tab", { name: "Contrôle total" }).click();
  await page.getByTestId("control-record").first().waitFor();
}

/**
 * A locator is resolved again at each use, so this also finds a dialog reopened after an earlier
 * one closed. Actions on it need exactly one open dialog, since Playwright refuses an ambiguous
 * match.
 */
const dialog = (page: Page) => page.getByRole("dialog");
const records = (page: Page) => page.getByTestId("control-record");

/**
 * The first field is named by the caller because it differs: a reason for a cancellation, a typed
 * word for an erasure. Nothing is submitted here, so a test can take its screenshot before it
 * confirms.
 */
async function fill(page: Page, first: string, first_value: string, code: string) {
  await dialog(page).getByLabel(first).fill(first_value);
  await dialog(page).getByLabel("Mot de passe").fill("demo2026");
  await dialog(page).getByLabel("Code 2FA").fill(code);
}

const OWNER_PENDING = "PAI-2026-00798";

/**
 * The switch must stand at the opposite of `on` when this is called. It leaves the page on the
 * control tab, so ownPayment has to walk back to the payments afterwards.
 */
async function switchSolo(page: Page, wide: boolean, on: boolean) {
  await openEntry(page, wide, "Espace Propriétaire");
  await page.getByRole("tab", { name: "Contrôle total" }).click();
  const solo = page.getByTestId("control-solo").locator("input");
  // isChecked below reads once without retrying, so the input has to be enabled before its state
  // is compared.
  await solo.and(page.locator(":enabled")).waitFor();
  expect(await solo.isChecked()).toBe(!on);
  await solo.click();
  await dialog(page).getByLabel("Mot de passe").fill("demo2026");
  await dialog(page).getByRole("button", { name: "Confirmer" }).click();
  await dialog(page).waitFor({ state: "detached" });
  // This function runs in the browser and can't see the test's variables, so `on` is passed in as
  // `want`. While the input is absent the comparison is with undefined, which equals neither true
  // nor false, and the wait goes on.
  await page.waitForFunction((want) => {
    const input = document.querySelector<HTMLInputElement>('[data-testid="control-solo"] input');
    return input?.checked === want;
  }, on);
}

/** The owner's own pending payment, with its decision buttons or the four-eyes chip. */
async function ownPayment(page: Page, wide: boolean) {
  if (wide)
    await page.getByTestId("side-menu").getByRole("button", { name: "Paiements", exact: true }).click();
  else {
    await page.getByRole("button", { name: "Menu", exact: true }).click();
    await page.getByTestId("menu-drawer").getByRole("button", { name: "Paiements", exact: true }).click();
  }
  await page.getByRole("tab", { name: "Paiements" }).click();
  // On a phone the tile itself carries the chip and the buttons, so it is returned. On a wide
  // screen the row only opens the detail pane, which is returned instead, and callers query either
  // in the same way.
  const row = page.getByTestId(wide ? "payment-row" : "payment-tile").filter({ hasText: OWNER_PENDING });
  await row.waitFor();
  if (!wide) return row;
  await row.click();
  return page.getByTestId("split-detail");
}

describe.each([
  ["390", PHONE, false],
  ["1280", WIDE, true],
])("the owner's control at %s px", (name, size, wide) => {
  it("cancels an invoice with a trace behind the right code, and erases one through its simulation", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await openTab(page, wide);
    // The comparison covers the whole query, so a further filter sent with the first search would
    // fail it.
    await expect
      .poll(async () => (await loggedNow("GET", "/owner/records"))[0].query)
      .toEqual({ type: "invoice" });
    await screenshot(page, `owner-control-${name}`);
    const target = records(page)
      .filter({ has: page.getByRole("button", { name: "Annuler avec trace" }) })
      .first();
    // The reference is the first word of the record's first paragraph. It is read before the
    // cancellation because `target` is found by its cancel button: once that button goes, the same
    // locator would slide on to another invoice, while `card` stays on this one.
    const ref = (await target.locator("p").first().textContent())!.split(" ")[0];
    const card = records(page).filter({ hasText: ref });

    await card.getByRole("button", { name: "Annuler avec trace" }).click();
    await fill(page, "Motif *", "Facture en double", "000000");
    await screenshot(page, `owner-control-cancel-${name}`);
    await dialog(page).getByRole("button", { name: "Annuler avec trace" }).click();
    await page.getByText("Code de vérification incorrect").waitFor();
    // Playwright clicks only what nothing covers, so reaching this button also shows that the
    // refused dialog no longer lies over the card. The fields are then filled anew.
    await card.getByRole("button", { name: "Annuler avec trace" }).click();
    // The code depends on the time, so it is computed at the moment of typing, and again for the
    // erasure below.
    await fill(page, "Motif *", "Facture en double", totp(OWNER_CONTROL_TOTP_SECRET, Date.now()));
    await dialog(page).getByRole("button", { name: "Annuler avec trace" }).click();
    await page.getByText(`${ref} annulé.`).waitFor();
    await card.getByText("Annulée").waitFor();
    expect(await card.getByRole("button", { name: "Annuler avec trace" }).count()).toBe(0);
    expect(await dialog(page).count()).toBe(0);

    await card.getByRole("button", { name: "Effacer" }).click();
    // The simulation's count has to be on screen before anything is typed: one invoice, the one
    // just cancelled.
    await dialog(page).getByText("• invoices : 1").waitFor();
    await fill(
      page,
      "Écrivez WIDFC pour effacer définitivement",
      "WIDFC",
      totp(OWNER_CONTROL_TOTP_SECRET, Date.now()),
    );
    await screenshot(page, `owner-control-erase-${name}`);
    await dialog(page).getByRole("button", { name: "Effacer définitivement" }).click();
    // The number of erased lines is left open, but the message must also name a backup.
    await page.getByText(/^Effacé \(\d+ lignes\)\. Sauvegarde : sauvegarde-/).waitFor();
    await card.waitFor({ state: "detached" });
    // The refused code makes the browser log a failed request, so those lines are let through; any
    // other recorded error fails the test.
    expect(errors.filter((e) => !e.includes("Failed to load resource"))).toEqual([]);
    await context.close();
  });

  it("clears the list on a change of type while a search is slow, and switches the owner-alone mode", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await openTab(page, wide);
    // Only one request is delayed, by 2.5 seconds. The invoice search takes that delay and the
    // expense search after it is answered normally, so the two answers cross.
    await control("fault", { path: "/owner/records", method: "GET", delayMs: 2500, times: 1 });
    await page.getByRole("button", { name: "Rechercher" }).click();
    // Seeing the indicator first makes sure the slow search is under way when the type changes.
    await page.getByTestId("control-searching").waitFor();
    await page.getByRole("combobox", { name: "Type" }).click();
    await page.getByRole("option", { name: "Dépense", exact: true }).click();
    // Choosing the type is enough to search: the button is not pressed again.
    await records(page).first().getByText(/^DEP-/).waitFor();
    // The slow invoice answer arrives after the expenses: never shown.
    await page.getByTestId("control-searching").waitFor({ state: "detached" });
    expect(await records(page).filter({ hasText: /FAC-/ }).count()).toBe(0);
    expect(await records(page).getByRole("button", { name: "Annuler avec trace" }).count()).toBe(0);

    const solo = page.getByTestId("control-solo").locator("input");
    expect(await solo.isChecked()).toBe(false);
    await solo.click();
    await dialog(page).getByLabel("Mot de passe").fill("mauvais");
    await dialog(page).getByRole("button", { name: "Confirmer" }).click();
    await page.getByText("Mot de passe incorrect").waitFor();
    // The switch must not move on a refused password, only after an accepted one.
    expect(await solo.isChecked()).toBe(false);
    await solo.click();
    await dialog(page).getByLabel("Mot de passe").fill("demo2026");
    await screenshot(page, `owner-control-solo-${name}`);
    await dialog(page).getByRole("button", { name: "Confirmer" }).click();
    await page.waitForFunction(() => {
      const input = document.querySelector<HTMLInputElement>('[data-testid="control-solo"] input');
      return input?.checked === true;
    });
    // Two requests are expected, the wrong password's and the right one's. The last is the
    // accepted change, and its time separates the profile reads made at sign-in from the one that
    // must follow.
    const put = (await requests("PUT", "/owner/solo", 2)).at(-1)!;
    // The profile is read again after the change.
    await expect
      .poll(async () => (await loggedNow("GET", "/me")).filter((e) => e.time >= put.time).length)
      .toBeGreaterThan(0);
    // The body is compared whole: this change carries the password but no 2FA code, unlike a
    // cancellation or an erasure.
    expect(JSON.parse(put.body)).toEqual({ enabled: true, password: "demo2026" });
    expect(errors.filter((e) => !e.includes("Failed to load resource"))).toEqual([]);
    await context.close();
  });

  it("makes the owner decide his own payment while alone, and brings the four-eyes chip back", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page, OWNER);
    const verify = wide ? "Vérifier" : "Vérifier (paiement reçu/émis confirmé)";
    // The chip shows only while the mode is off, yet the test above ends with it on, so the
    // service's state must not carry over from one test to the next.
    await (await ownPayment(page, wide)).getByText("À vérifier par un autre").first().waitFor();
    await switchSolo(page, wide, true);
    const alone = await ownPayment(page, wide);
    await alone.getByRole("button", { name: verify, exact: true }).waitFor();
    await screenshot(page, `owner-control-solo-payment-${name}`);
    await switchSolo(page, wide, false);
    const paired = await ownPayment(page, wide);
    await paired.getByText("À vérifier par un autre").first().waitFor();
    // count does not wait, so it comes after the chip has appeared; before that, zero could just
    // mean an unfinished page.
    expect(await paired.getByRole("button", { name: verify, exact: true }).count()).toBe(0);
    expect(errors.filter((e) => !e.includes("Failed to load resource"))).toEqual([]);
    await context.close();
  });
});

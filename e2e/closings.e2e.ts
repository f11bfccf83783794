// The closings in the built app: the accountant closes a past day with a note and opens its PDF,
// the current day offers no closing, a reader sees no note field, and the owner closes 2025
// (one request for a double tap) and downloads its archive, which a user who is not the owner
// never sees.
import { gunzipSync } from "node:zlib";
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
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

/**
 * This account plays two parts: in the second test its permissions are cut down and it signs in
 * again as a reader.
 */
const ACCOUNTANT = "rivo.andrianjafy@demo.daxo.mg";
const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";

/**
 * Holds a function, not a browser: the tests call browser() while they run, not while the file is
 * being loaded.
 */
const browser = browserPerFile();

const two = (n: number) => String(n).padStart(2, "0");
/**
 * Gives the local day n days back in two forms: iso for request bodies and paths, fr for text on
 * the screen. On 1 March of a common year, n = 1 gives a day ending in 02-28 and one starting with
 * 28/02.
 */
const dayBefore = (n: number) => {
  const d = new Date();
  // setDate rolls over month ends: on the 1st, n = 1 sets day 0, which is the last day of the
  // previous month.
  d.setDate(d.getDate() - n);
  // Local getters are used because toISOString would give the UTC day, which can differ from the
  // local one near midnight. getMonth counts from 0, hence the + 1.
  return {
    iso: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
    fr: `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`,
  };
};

/**
 * Needs a signed-in page. It returns once a day card is drawn, because count() in the tests reads
 * at once and would find zero on a list still loading.
 */
async function openClosings(page: Page, wide: boolean) {
  await openEntry(page, wide, "Clôtures");
  await page.getByTestId("day-card").first().waitFor();
}

/**
 * Matches on the text of the card, so callers pass the fr form of dayBefore, not the iso one.
 */
const dayCard = (page: Page, fr: string) => page.getByTestId("day-card").filter({ hasText: fr });
const dialog = (page: Page) => page.getByRole("dialog");

// Each test runs once per size. The name goes into the screenshot names, so the two runs keep
// separate pictures.
describe.each([
  ["390", PHONE, false],
  ["1280", WIDE, true],
])("closings at %s px", (name, size, wide) => {
  it("closes a past day with a note, then opens its PDF", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page, ACCOUNTANT);
    await openClosings(page, wide);
    // Computed once, so the card, the request body and the PDF path name the same day even if
    // midnight passes during the test.
    const yesterday = dayBefore(1);
    await dayCard(page, yesterday.fr).click();
    await dialog(page).getByText("Ventes confirmées").waitFor();
    // Typed with spaces at both ends: the request checked below must carry the note without them.
    await dialog(page)
      .getByLabel("Note (caisse comptée, écarts…)")
      .fill("  Caisse comptée, 500 Ar d'écart  ");
    await screenshot(page, `closings-day-${name}`);
    await dialog(page).getByRole("button", { name: "Clôturer la journée" }).click();
    await dialog(page).getByText("Clôturée par Rivo Andrianjafy").waitFor();
    await dialog(page).getByText("Caisse comptée, 500 Ar d'écart").waitFor();
    expect(await dialog(page).getByText(`Journée du ${yesterday.fr} — clôturée`).count()).toBe(1);
    // count() does not wait, so this zero means something only after the closed state has appeared
    // above.
    expect(await dialog(page).getByRole("button", { name: "Clôturer la journée" }).count()).toBe(0);
    // The whole list is compared, so a second POST or an extra field in the body fails here as
    // surely as a wrong day.
    await expect
      .poll(async () =>
        (await loggedNow("POST", "/closings/daily")).map((e) => JSON.parse(e.body) as unknown),
      )
      .toEqual([{ day: yesterday.iso, note: "Caisse comptée, 500 Ar d'écart" }]);
    await screenshot(page, `closings-day-closed-${name}`);

    // The viewer opens while the dialog stays in place: after "Retour" the same dialog is still
    // there to be closed.
    await dialog(page).getByRole("button", { name: "PDF" }).click();
    await page.getByTestId("document-viewer").waitFor();
    await page.getByTestId("pdf-page").first().waitFor();
    await requests("GET", `/closings/daily/${yesterday.iso}/pdf`, 1);
    await screenshot(page, `closings-day-pdf-${name}`);
    await page.getByRole("button", { name: "Retour" }).click();
    await page.getByTestId("document-viewer").waitFor({ state: "detached" });
    await dialog(page).getByRole("button", { name: "Fermer" }).click();
    // The list read again once the dialog is gone.
    await expect
      .poll(() => dayCard(page, yesterday.fr).textContent())
      .toContain("Clôturée par Rivo Andrianjafy");
    expect(await dayCard(page, yesterday.fr).getAttribute("data-state")).toBe("closed");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("offers no closing for the current day, and no note field to a reader", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page, ACCOUNTANT);
    await openClosings(page, wide);
    const first = page.getByTestId("day-card").first();
    // Confirms that the first card is the current day before the test relies on it.
    expect(await first.textContent()).toContain("Journée en cours");
    await first.click();
    await dialog(page).getByText("Ventes confirmées").waitFor();
    // Finding the PDF button shows that the dialog's buttons are drawn, which gives the two zero
    // counts after it their meaning.
    expect(await dialog(page).getByRole("button", { name: "PDF" }).count()).toBe(1);
    expect(await dialog(page).getByRole("button", { name: "Clôturer la journée" }).count()).toBe(0);
    expect(await dialog(page).getByLabel("Note (caisse comptée, écarts…)").count()).toBe(0);
    await dialog(page).getByRole("button", { name: "Fermer" }).click();
    await context.close();

    // Leaves the same account with one permission. It then signs in again in a fresh context, so
    // what differs on the screen comes from its rights.
    await control(`accounts/${ACCOUNTANT}/patch`, { permissions: ["accounting.read"] });
    const reader = await openApp(browser(), size);
    await signIn(reader.page, ACCOUNTANT);
    await openClosings(reader.page, wide);
    // A past day is opened on purpose: the current day has no note field or closing button for the
    // full accountant either, so it would prove nothing about rights.
    await dayCard(reader.page, dayBefore(1).fr).click();
    await dialog(reader.page).getByText("Écritures comptables").waitFor();
    expect(await dialog(reader.page).getByRole("button", { name: "PDF" }).count()).toBe(1);
    expect(await dialog(reader.page).getByLabel("Note (caisse comptée, écarts…)").count()).toBe(0);
    expect(await dialog(reader.page).getByRole("button", { name: "Clôturer la journée" }).count()).toBe(0);
    await screenshot(reader.page, `closings-day-reader-${name}`);
    expect([...errors, ...reader.errors]).toEqual([]);
    await reader.context.close();
  });

  it("lets the owner close 2025 once and download its archive; others see neither button", async () => {
    const { page, context, errors } = await openApp(browser(), size, { context: { acceptDownloads: true } });
    await signIn(page, OWNER);
    await openClosings(page, wide);
    await page.getByRole("tab", { name: "Clôture annuelle" }).click();
    await page.getByTestId("year-card").first().waitFor();
    await page.getByRole("button", { name: "Clôturer une année" }).click();
    const year = dialog(page).getByLabel("Année");
    // The field starts at the last calendar year, whatever the year of the run; the test then
    // types a fixed year over it.
    expect(await year.inputValue()).toBe(String(new Date().getFullYear() - 1));
    await year.fill("2025");
    await dialog(page).getByLabel("Motif *").fill("Clôture de l'exercice 2025");
    await screenshot(page, `closings-year-dialog-${name}`);
    // Sends two clicks in a row; the request log below must still hold a single POST. The exact
    // name matters because names match by substring otherwise.
    await dialog(page).getByRole("button", { name: "Clôturer", exact: true }).dblclick();
    // The result may be negative and its digits grouped: "-1 250 000" fits the pattern, while a
    // missing amount does not.
    await page.getByText(/^Année 2025 clôturée ; résultat -?[\d ]+ Ar$/).waitFor();
    const card = page.getByTestId("year-card").filter({ hasText: "Exercice 2025" });
    await card.waitFor();
    expect(await card.textContent()).toContain("exercice-2025.json.gz");
    await expect
      .poll(async () =>
        (await loggedNow("POST", "/closings/annual")).map((e) => JSON.parse(e.body) as unknown),
      )
      .toEqual([{ year: 2025, reason: "Clôture de l'exercice 2025" }]);
    await expect.poll(() => page.getByRole("button", { name: "Clôturer une année" }).isEnabled()).toBe(true);
    await screenshot(page, `closings-year-closed-${name}`);

    // The wait starts before the click, since a download event fired earlier would be missed and
    // the wait would time out.
    const saved = page.waitForEvent("download");
    await card.getByRole("button", { name: "Télécharger l'archive" }).click();
    const download = await saved;
    expect(download.suggestedFilename()).toBe("exercice-2025.json.gz");
    // path() resolves when the download has finished. The file is read before the context closes,
    // because Playwright deletes its downloads then. A damaged archive throws in gunzipSync or
    // JSON.parse.
    const archive = JSON.parse(gunzipSync(readFileSync((await download.path())!)).toString("utf8")) as Record<
      string,
      unknown
    >;
    // toMatchObject checks these two fields and lets the archive hold others.
    expect(archive).toMatchObject({ year: 2025, reason: "Clôture de l'exercice 2025" });
    // 2024 has no archive: no button on its card.
    expect(
      await page.getByTestId("year-card").filter({ hasText: "Exercice 2024" }).getByRole("button").count(),
    ).toBe(0);
    expect(errors).toEqual([]);
    await context.close();

    const other = await openApp(browser(), size);
    await signIn(other.page, ACCOUNTANT);
    await openClosings(other.page, wide);
    await other.page.getByRole("tab", { name: "Clôture annuelle" }).click();
    // The closed year's card must be on the screen first: it is the one that offered the owner a
    // download, so the zero count below reflects the account.
    await other.page.getByTestId("year-card").filter({ hasText: "Exercice 2025" }).waitFor();
    expect(await other.page.getByRole("button", { name: "Clôturer une année" }).count()).toBe(0);
    expect(await other.page.getByRole("button", { name: "Télécharger l'archive" }).count()).toBe(0);
    await screenshot(other.page, `closings-year-accountant-${name}`);
    expect(other.errors).toEqual([]);
    await other.context.close();
  });
});

// A distributor's staff page in the built app against the stand-in: «Responsable distributeurs»
// closes the open agreement and makes a new one tied to a signed contract, proposes last month's
// statement from its preview and sees the unfinished month refused; the owner approves, pays and
// prints; the owner working alone decides his own statement; the distributor sees it paid.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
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
 * Staff accounts go through signIn and the distributor's own through signInPortal. The two
 * entrances are not interchangeable in the scenarios below.
 */
const DISTRIBUTOR = "tojo.rakotonirina@demo.daxo.mg";
const MANAGER = "mamy.rasolonjatovo@demo.daxo.mg";
const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
/**
 * Matched against a card's data-id and also expected as distributor_id in the agreement body, so
 * this id must agree with the seeded record.
 */
const TOJO = "c52f9a61-0e8d-47b3-9c14-7a3e5b2d1f08";

const browser = browserPerFile();
/**
 * The row is matched on contained text, so the argument may be a statement number or a wording
 * such as "2026-06 : ventes nettes". A locator is looked up again on each use, so it still finds
 * the row after a change of state redraws it.
 */
const statement = (page: Page, number: string) =>
  page.getByTestId("statement-row").filter({ hasText: number });

/**
 * Needs a page already signed in as staff. The last wait is on the distributor's name in the
 * title, because the page container alone would not prove that the right card was opened.
 */
async function openTojo(page: Page, wide: boolean) {
  await openEntry(page, wide, "Distributeurs");
  // The card is chosen by id and not by a visible label, so the same selector also serves after a
  // change of language.
  await page.locator(`[data-testid=distributor-card][data-id="${TOJO}"]`).click();
  await page.getByTestId("distributor-page").waitFor();
  await page.getByTestId("pushed-title").getByText("Rakotonirina Distribution Toamasina").waitFor();
}

/**
 * The month picker must already be open. Its disappearance is awaited so that the caller's next
 * step acts on the page or dialog beneath and not on a closing layer.
 */
async function pick(page: Page, month: string) {
  const picker = page.getByTestId("month-picker");
  await picker.getByRole("button", { name: month, exact: true }).click();
  await picker.waitFor({ state: "detached" });
}

// Every scenario runs once per width. The name goes into the titles and screenshot names, while
// the size sets the window and is compared with WIDE by ===, so the table has to hold the harness
// constant itself.
describe.each([
  ["390", PHONE],
  ["1280", WIDE],
])("distributor page at %s px", (name, size) => {
  it("agreements: the open one is closed on its last month, a new one rests on a signed contract", async () => {
    // The checks on request bodies take the first match in the log, so an earlier POST to the same
    // path would be read in place of this scenario's.
    await control("log/clear");
    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page, MANAGER);
    await openTojo(page, size === WIDE);
    const own = page.getByTestId("distributor-page");
    expect(await own.getByTestId("tile").count()).toBe(6);
    // The pattern is anchored at its end: the rate in brackets has to close the text, as in "… (5
    // %)". The wait doubles as the assertion, failing by timeout.
    await own
      .getByTestId("tile")
      .filter({ hasText: "Commission estimée" })
      .getByText(/\(5 %\)$/)
      .waitFor();
    await own.getByTestId("channel-computer").first().waitFor();
    await screenshot(page, `distributor-page-${name}`);

    // This locator depends on "(sans fin)" and stops matching once the agreement has an end, so
    // the closed row is looked up below by its new text.
    const open = page.getByTestId("agreement-row").filter({ hasText: "du 2026-01 au (sans fin)" });
    await open.getByRole("button", { name: "Clôturer l'accord" }).click();
    await page.getByTestId("month-picker").getByText("Dernier mois couvert").waitFor();
    await pick(page, "2026-11");
    await page.getByTestId("agreement-row").filter({ hasText: "du 2026-01 au 2026-11" }).waitFor();
    // A count does not wait. It is read after the closed row has appeared, so zero means that no
    // open agreement is left to close.
    expect(await page.getByRole("button", { name: "Clôturer l'accord" }).count()).toBe(0);

    await page.getByRole("button", { name: "Nouvel accord" }).click();
    const dialog = page.getByTestId("agreement-dialog");
    await dialog.getByText("CTR-2026-004 • Distribution Toamasina 2026").waitFor();
    // Typed with outer spaces and a decimal comma: the form has to turn " 6,5 " into the "6.5"
    // that the row and the request body show.
    await dialog.getByTestId("agreement-rate").fill(" 6,5 ");
    await screenshot(page, `distributor-page-${name}-agreement`);
    await dialog.getByRole("button", { name: "Enregistrer" }).click();
    await page
      .getByTestId("agreement-row")
      .filter({ hasText: "6.5 % des ventes HT • CTR-2026-004" })
      .waitFor();
    const [made] = await requests("POST", (p) => p === "/distributors/agreements");
    // The whole body is compared, so an extra key fails too. The rate travels as a string, and
    // nobody picked a month: 2026-12 follows from the earlier agreement having been closed on
    // 2026-11. The contract was not picked either, so its id is only required to be a string.
    expect(JSON.parse(made.body)).toEqual({
      distributor_id: TOJO,
      contract_id: expect.any(String),
      commission_percent: "6.5",
      start_month: "2026-12",
    });

    // A second agreement over the same months is refused; the page keeps what it showed.
    await page.getByRole("button", { name: "Nouvel accord" }).click();
    await dialog.getByTestId("agreement-rate").fill("7");
    await dialog.getByRole("button", { name: "Enregistrer" }).click();
    // The month in the message is the start of the agreement made just before, which is the one
    // standing in the way.
    await page.getByText("Cet accord chevauche l'accord du 2026-12 : clôturez-le d'abord").waitFor();
    // Two rows from the seed plus the one made here. A refused agreement that was shown all the
    // same would make four.
    expect(await page.getByTestId("agreement-row").count()).toBe(3);
    // The browser reports the refused request as an error of its own. That 409 is expected and
    // left out, and anything else still fails the scenario.
    expect(errors.filter((e) => !e.includes("status of 409"))).toEqual([]);
    await context.close();
  });

  it("statements: proposed from last month's preview, the unfinished month refused, approved, paid, printed and seen by the distributor", async () => {
    await control("log/clear");
    const mamy = await openApp(browser(), size);
    // Last month is July's predecessor: a month the seed has no statement for.
    await mamy.page.clock.setFixedTime(new Date("2026-07-10T09:00:00+03:00"));
    // The clock is fixed before sign-in so that the staff pages work out their months from July.
    // Timers keep running under a fixed time, so waits and animations are not held up.
    await signIn(mamy.page, MANAGER);
    await openTojo(mamy.page, size === WIDE);
    await mamy.page.getByRole("button", { name: "Établir" }).click();
    const dialog = mamy.page.getByTestId("proposal-dialog");
    await dialog.getByText("Mois : 2026-06").waitFor();
    await dialog.getByText("Commission (5 %)").waitFor();
    // Checked after the commission line has appeared. Before the preview is loaded, a count of
    // zero would prove nothing.
    expect(await dialog.getByText("Mois non terminé", { exact: false }).count()).toBe(0);
    await screenshot(mamy.page, `distributor-page-${name}-propose`);
    await dialog.getByRole("button", { name: "Proposer" }).click();
    const row = statement(mamy.page, "2026-06 : ventes nettes");
    await row.getByTestId("four-eyes-note").waitFor();
    const [proposal] = await requests("POST", (p) => p === "/distributors/commissions");
    const sent = JSON.parse(proposal.body) as Record<string, string>;
    // Key order is part of this check. The client supplies the id and sends no amounts, so the
    // figures of the preview are not part of the proposal.
    expect(Object.keys(sent)).toEqual(["id", "distributor_id", "month"]);
    expect(sent.month).toBe("2026-06");
    // The number is not known beforehand, so it is read from the row and then used to find the
    // same statement from the owner's and the distributor's sessions. Without a match the index on
    // null throws and ends the scenario here.
    const number = (await row.textContent())!.match(/RCD-\d{4}-\d{4}/)![0];
    await mamy.context.close();

    // Today: the month in course is not over, and proposing it anyway is refused.
    const now = await openApp(browser(), size);
    // A new context does not inherit the fixed time of the previous one, so this session runs on
    // the real date.
    await signIn(now.page, MANAGER);
    await openTojo(now.page, size === WIDE);
    await now.page.getByRole("button", { name: "Établir" }).click();
    const today = now.page.getByTestId("proposal-dialog");
    await today.getByRole("button", { name: "Modifier" }).click();
    // The label is read from the picker's first button because the month in course depends on the
    // day of the run. It is then handed to pick, which needs the exact wording.
    const current = await now.page.getByTestId("month-picker").getByRole("button").first().textContent();
    await pick(now.page, current!);
    await today.getByText("Mois non terminé : le relevé ne peut pas encore être établi.").waitFor();
    await screenshot(now.page, `distributor-page-${name}-unfinished`);
    await today.getByRole("button", { name: "Proposer" }).click();
    // The dialog already shows the same sentence, so the search is confined to the snackbar.
    // Otherwise the preview's warning would pass for the refusal.
    await now.page
      .locator("#notistack-snackbar")
      .getByText("Mois non terminé : le relevé ne peut pas encore être établi.")
      .waitFor();
    await now.context.close();

    const owner = await openApp(browser(), size);
    await signIn(owner.page, OWNER);
    await openTojo(owner.page, size === WIDE);
    await statement(owner.page, number).getByRole("button", { name: "Approuver" }).click();
    // No explicit wait is needed between the two steps: the click waits until the payment button
    // is there, which follows the approval.
    await statement(owner.page, number).getByRole("button", { name: "Payer" }).click();
    const money = owner.page.getByTestId("money-dialog").getByRole("dialog");
    await money.getByText(`Payer ${number}`).waitFor();
    // The dialog offers no field for the amount, and the body checked below has no key for it
    // either.
    expect(await owner.page.getByTestId("money-amount").count()).toBe(0);
    await money.getByRole("combobox").click();
    await owner.page.getByTestId("method-cash").click();
    await screenshot(owner.page, `distributor-page-${name}-pay`);
    await money.getByRole("button", { name: "Enregistrer" }).click();
    await money.waitFor({ state: "detached" });
    await statement(owner.page, number).getByText("Payé").waitFor();
    // The path is matched by its ending, since what comes before it varies with the statement.
    const [paid] = await requests("POST", (p) => p.endsWith("/pay"));
    expect(Object.keys(JSON.parse(paid.body) as object)).toEqual(["method", "external_ref", "paid_at"]);
    await statement(owner.page, number).getByRole("button", { name: "PDF" }).click();
    await owner.page.getByTestId("document-viewer").waitFor();
    await owner.context.close();

    const tojo = await openApp(browser(), size);
    await signInPortal(tojo.page, DISTRIBUTOR);
    const bar = tojo.page.getByTestId("bottom-bar");
    const direct = bar.getByRole("button", { name: "Commissions", exact: true });
    const more = bar.getByRole("button", { name: "Plus", exact: true });
    // Depending on the bar, the tab is a button of its own or sits behind "Plus". The count on the
    // next line does not wait, so one of the two must be visible first or an undrawn bar would be
    // taken for one without the tab.
    await direct.or(more).first().waitFor();
    if ((await direct.count()) > 0) await direct.click();
    else {
      await more.click();
      await tojo.page.getByTestId("sheet-commissions").click();
    }
    await tojo.page.getByTestId("statement-card").filter({ hasText: number }).getByText("Payé").waitFor();
    await tojo.context.close();
  });

  it("the owner working alone decides his own statement", async () => {
    // Set before sign-in, so that the session starts with the flag. With it the same account can
    // propose a statement and then decide on it.
    await control("accounts/" + OWNER + "/patch", { owner_solo: true });
    const { page, context, errors } = await openApp(browser(), size);
    // With the date in June, the month proposed by default is 2026-05.
    await page.clock.setFixedTime(new Date("2026-06-10T09:00:00+03:00"));
    await signIn(page, OWNER);
    await openTojo(page, size === WIDE);
    await page.getByRole("button", { name: "Établir" }).click();
    const dialog = page.getByTestId("proposal-dialog");
    await dialog.getByText("Mois : 2026-05").waitFor();
    await dialog.getByRole("button", { name: "Proposer" }).click();
    const row = statement(page, "2026-05 : ventes nettes");
    await row.getByRole("button", { name: "Refuser" }).click();
    await page.getByTestId("reason-dialog").getByRole("button", { name: "Confirmer" }).click();
    await row.getByText("Refusé").waitFor();
    const [refusal] = await requests("POST", (p) => p.endsWith("/reject"));
    // The raw text is compared and not the parsed object, so an extra key or another spacing would
    // fail as well.
    expect(refusal.body).toBe('{"reason":""}');
    expect(errors).toEqual([]);
    await context.close();
  });
  it("in Malagasy: the page, the agreement dialog and the proposal dialog", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page, OWNER);
    // The menu entry is looked up by its French label, so the list has to be opened before the
    // language is switched.
    await openEntry(page, size === WIDE, "Distributeurs");
    await switchToMalagasy(page);
    await page.locator(`[data-testid=distributor-card][data-id="${TOJO}"]`).click();
    const own = page.getByTestId("distributor-page");
    await own.getByText("Varotra farany").waitFor();
    await own.getByText("Tatitry ny komisiona").waitFor();
    await screenshot(page, `distributor-page-${name}-mg`);
    await page.getByRole("button", { name: "Ataovy" }).click();
    await page.getByTestId("proposal-dialog").getByText("Fototra (varotra madio tsy misy TVA)").waitFor();
    await screenshot(page, `distributor-page-${name}-propose-mg`);
    await page.getByTestId("proposal-dialog").getByRole("button", { name: "Aoka ihany" }).click();
    // The dialog lies over the page, so it must be gone before the next button beneath it is used.
    await page.getByTestId("proposal-dialog").waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Fifanarahana vaovao" }).click();
    // Only the beginning of the sentence is matched, which leaves the month after it free. The
    // apostrophe is the typographic one, and a straight one would not match.
    await page
      .getByTestId("agreement-dialog")
      .getByText(/^Manomboka amin’ny/)
      .waitFor();
    await screenshot(page, `distributor-page-${name}-agreement-mg`);
    expect(errors).toEqual([]);
    await context.close();
  });
});

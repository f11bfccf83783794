// The company overview in the built app: its loads follow the period bar (full and compact),
// charts flip to tables, task rows open their modules, and overlapping loads end on the last.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { browserPerFile, hold, loggedNow, openApp, PHONE, screenshot, WIDE } from "./harness.ts";

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";

const browser = browserPerFile();

/**
 * One query per logged load, in order. Values read from a URL are strings, which is why the
 * expected years and months below are wrapped in String().
 */
const overviewQueries = async () => (await loggedNow("*", "/dashboards/overview")).map((e) => e.query);

/**
 * Read once, on the test's side. The app works out its own current month, so the first load
 * matches thisMonth only while both clocks agree.
 */
const now = new Date();
/**
 * getMonth() counts from 0, hence the + 1. The month is sent without padding, so March is "3",
 * unlike the "03" inside the from and to dates.
 */
const thisMonth = { year: String(now.getFullYear()), month: String(now.getMonth() + 1) };
const caption = (page: Page) => page.getByTestId("period-caption").textContent();
/**
 * Gives the attribute as text: the screen has settled when it reads "0", and comparing it with the
 * number 0 would fail.
 */
const busy = (page: Page) => page.getByTestId("dashboard-body").getAttribute("data-busy");

async function openOverview(page: Page, wide: boolean) {
  await page.getByTestId("identifier").fill(OWNER);
  await page.getByTestId("password").fill("demo2026");
  await page.getByRole("button", { name: "Connexion" }).click();
  await page.getByTestId("shell-title").waitFor();
  // The same entry lives in a different menu for each layout, so wide must agree with the window
  // size the page was opened with.
  const scope = page.getByTestId(wide ? "side-menu" : "bottom-bar");
  await scope.getByRole("button", { name: "Tableau de bord", exact: true }).click();
  await page.getByText("Vue d'ensemble de l'entreprise").waitFor();
}

/** Waits for the load started by `act`, then for the screen to settle on its answer. */
async function reloadsWith(page: Page, act: () => Promise<void>, query: Record<string, string>) {
  // The count taken before the action separates old loads from new: with three already logged,
  // slice(3) leaves the fourth. The whole query is compared, so a month left behind when moving to
  // a year fails.
  const before = (await overviewQueries()).length;
  await act();
  await expect.poll(async () => (await overviewQueries()).slice(before)).toEqual([query]);
  // A logged request has been received but not necessarily drawn. Callers read the caption right
  // after this function, so it returns only once the screen is idle again.
  await expect.poll(() => busy(page)).toBe("0");
}

describe("the overview dashboard", () => {
  it("at 1280 px follows the full period bar, flips a chart and opens a module", async () => {
    const { page, context, errors } = await openApp(browser(), WIDE);
    await openOverview(page, true);
    await page.getByText("Résultat de la période").waitFor();
    expect(await page.getByTestId("period-bar").getAttribute("data-form")).toBe("full");
    // A single entry proves that opening the screen loads the overview once, for the current
    // month.
    await expect.poll(overviewQueries).toEqual([thisMonth]);
    expect(await caption(page)).toMatch(/^Du 01\/\d\d\/\d{4} au \d\d\/\d\d\/\d{4} • comparé au /);
    await screenshot(page, "dashboard-1280");
    await page.getByText("Où est l'argent de l'entreprise ?").scrollIntoViewIfNeeded();
    await screenshot(page, "dashboard-1280-money");
    await page.getByText("Tâches en attente dans l'entreprise").scrollIntoViewIfNeeded();
    await screenshot(page, "dashboard-1280-tasks");

    const y = now.getFullYear();
    // A year's query has no month at all, which the exact comparison in reloadsWith enforces.
    await reloadsWith(page, () => page.getByRole("button", { name: "Année", exact: true }).click(), {
      year: String(y),
    });
    expect(await caption(page)).toContain(`Du 01/01/${y} au 31/12/${y}`);
    await reloadsWith(page, () => page.getByRole("button", { name: "Précédent" }).click(), {
      year: String(y - 1),
    });
    expect(await page.getByTestId("period-label").textContent()).toBe(`Année ${y - 1}`);
    // The range starts from the current year even though the bar was on the year before: 1 January
    // to today. On 7 March, for instance, the end is padded to "-03-07".
    await reloadsWith(page, () => page.getByRole("button", { name: "Période", exact: true }).click(), {
      from: `${y}-01-01`,
      to: `${y}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}`,
    });
    // A free range has no neighbour to step to, so the arrows are gone. count() does not wait, but
    // reloadsWith has already let the screen settle.
    expect(await page.getByRole("button", { name: "Précédent" }).count()).toBe(0);
    // The range button opens the picker: a first day, a last day, confirmed.
    await page.getByRole("button", { name: /^Du \d\d\/\d\d\/\d{4} au / }).click();
    const picker = page.getByTestId("range-picker");
    // The exact name matters: as a substring, "3" would also match 13, 23 and 30. Days 3 and 20
    // exist in every month, so the test does not depend on when it runs.
    await picker.getByRole("gridcell", { name: "3", exact: true }).click();
    await picker.getByRole("gridcell", { name: "20", exact: true }).click();
    await screenshot(page, "dashboard-1280-range-picker");
    const mm = String(now.getMonth() + 1).padStart(2, "0");
    await reloadsWith(page, () => picker.getByRole("button", { name: "Confirmer" }).click(), {
      from: `${y}-${mm}-03`,
      to: `${y}-${mm}-20`,
    });
    // The same range in two forms: year first in the query, day first on the button.
    expect(await page.getByRole("button", { name: `Du 03/${mm}/${y} au 20/${mm}/${y}` }).count()).toBe(1);
    // Back to months: the month chosen at first is still there, in the year moved to.
    await reloadsWith(page, () => page.getByRole("button", { name: "Mois", exact: true }).click(), {
      year: String(y - 1),
      month: thisMonth.month,
    });
    // Date carries the overflow for us. In December, getMonth() + 1 is 12, which gives January of
    // the following year, so Suivant is expected to cross the year just as this line does. Day 1
    // avoids a slip on the 31st.
    const next = new Date(y - 1, now.getMonth() + 1, 1);
    await reloadsWith(page, () => page.getByRole("button", { name: "Suivant" }).click(), {
      year: String(next.getFullYear()),
      month: String(next.getMonth() + 1),
    });
    // The year of that month: its chart draws the months the journal books.
    await reloadsWith(page, () => page.getByRole("button", { name: "Année", exact: true }).click(), {
      year: String(next.getFullYear()),
    });

    const card = page
      .getByTestId("chart-card")
      .filter({ hasText: "Activité : chiffre d'affaires, achats et dépenses" });
    await card.getByRole("button", { name: "Voir le tableau des valeurs" }).click();
    await card.getByTestId("data-table").waitFor();
    // Polled because the table is drawn after the click. The headings are compared in order, so
    // swapping two columns fails.
    await expect.poll(() => card.getByRole("columnheader").allTextContents()).toEqual([
      "Mois",
      "CA HT",
      "Achats HT",
      "Dépenses générales",
    ]);
    // The legend belongs to the chart and must leave with it when the table takes its place.
    expect(await card.getByTestId("chart-legend").count()).toBe(0);
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, "dashboard-1280-table");
    await card.getByRole("button", { name: "Voir le graphique" }).click();
    await card.getByTestId("monthly-bars").locator("svg").waitFor();
    // Hovering a bar's column tells its serie, month and amount.
    const column = card.locator("svg rect").first();
    await card.scrollIntoViewIfNeeded();
    // The position is measured from the top left corner of the first rect, so that rect has to be
    // more than 150 px tall for the pointer to land on it.
    await column.hover({ position: { x: 4, y: 150 } });
    await expect
      .poll(() => page.getByRole("tooltip").textContent())
      .toMatch(/^CA HT — \S+ \d{4} : [\d ]+,\d\d Ar$/);
    await screenshot(page, "dashboard-1280-tooltip");
    // Takes the pointer off the column so that the tooltip does not stay open over the row pressed
    // next.
    await page.mouse.move(0, 0);

    await page.getByRole("button", { name: /^Paiements à vérifier \(3\)/ }).click();
    await expect.poll(() => page.getByTestId("shell-title").textContent()).toBe("DAXO ERP — Paiements");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("at 390 px uses the compact bar and its options sheet", async () => {
    const { page, context, errors } = await openApp(browser(), PHONE);
    await openOverview(page, false);
    await page.getByText("Résultat de la période").waitFor();
    const bar = page.getByTestId("period-bar");
    expect(await bar.getAttribute("data-form")).toBe("compact");
    // Rounded nowhere: the first row of the bar must be exactly 48 px high, borders included.
    expect(
      await bar
        .locator("> div")
        .first()
        .evaluate((e) => e.getBoundingClientRect().height),
    ).toBe(48);
    await screenshot(page, "dashboard-390");
    // In January the month index becomes -1, which Date turns into December of the year before.
    const before = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    await reloadsWith(page, () => page.getByRole("button", { name: "Précédent" }).click(), {
      year: String(before.getFullYear()),
      month: String(before.getMonth() + 1),
    });
    // One step back and one forward must return to the very query the screen opened with.
    await reloadsWith(page, () => page.getByRole("button", { name: "Suivant" }).click(), thisMonth);
    await page.getByRole("button", { name: "Options de période" }).click();
    await page.getByText("Période affichée").waitFor();
    await screenshot(page, "dashboard-390-sheet");
    await reloadsWith(page, () => page.getByText("Par année").click(), { year: String(now.getFullYear()) });
    await page.getByText("Évolution").scrollIntoViewIfNeeded();
    await screenshot(page, "dashboard-390-charts");
    await page.getByText("Où est l'argent de l'entreprise ?").scrollIntoViewIfNeeded();
    await screenshot(page, "dashboard-390-money");
    // Only the start of the name is matched, as the rest of the row's label may change with the
    // data.
    await page.getByRole("button", { name: /^Alertes de stock/ }).click();
    await expect.poll(() => page.getByTestId("shell-title").textContent()).toContain("Stocks");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("ends on the second period's figures when the first load answers late", async () => {
    const { page, context, errors } = await openApp(browser(), WIDE);
    // Set before the screen is opened, since it has to catch the first load. With times at 1 the
    // second load is answered normally and so overtakes the first.
    const late = await hold({ path: "/dashboards/overview", times: 1 });
    await openOverview(page, true);
    // Shows that the first load is still pending when the period changes; without it the two loads
    // might not overlap.
    await page.getByTestId("dashboard-spinner").waitFor();
    await page.getByRole("button", { name: "Année", exact: true }).click();
    const y = now.getFullYear();
    // Both loads have been sent, the month first and the year second, while the first still has no
    // answer.
    await expect.poll(() => overviewQueries()).toEqual([thisMonth, { year: String(y) }]);
    await expect.poll(() => caption(page)).toContain(`Du 01/01/${y} au 31/12/${y}`);
    // Idle although the month's answer is still held back: a load that has been replaced no longer
    // counts as busy.
    await expect.poll(() => busy(page)).toBe("0");
    await late.release(page);
    // Read directly instead of polled. The caption was already right before the release, and the
    // point is that the late answer does not change it.
    expect(await caption(page)).toContain(`Du 01/01/${y} au 31/12/${y}`);
    expect(await page.getByTestId("period-label").textContent()).toBe(`Année ${y}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});

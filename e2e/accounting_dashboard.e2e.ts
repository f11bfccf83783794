// The accounting dashboard in the built app: its first read asks for this month, the month, year
// and range modes load, a late first answer never replaces the second period's figures, and the
// domain cards go to two columns from 900 px of the width they are given.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  browserPerFile,
  control,
  loggedNow,
  openApp,
  openEntry,
  PHONE,
  screenshot,
  signIn,
  WIDE,
} from "./harness.ts";

const ACCOUNTANT = "rivo.andrianjafy@demo.daxo.mg";

const browser = browserPerFile();

/**
 * The queries in the order they were sent. Callers compare the whole list, so one read too many
 * fails as surely as a missing one.
 */
const queries = async () => (await loggedNow("*", "/accounting/dashboard")).map((e) => e.query);

const now = new Date();
const y = now.getFullYear();
const two = (n: number) => String(n).padStart(2, "0");
/**
 * Values are strings because they are compared with logged query parameters. The month counts from
 * 1 and isn't padded: January is "1", not "01".
 */
const thisMonth = { year: String(y), month: String(now.getMonth() + 1) };
const busy = (page: Page) => page.getByTestId("dashboard-body").getAttribute("data-busy");
const caption = (page: Page) => page.getByTestId("period-caption").textContent();

/**
 * Waits for the title and not for the figures. The late answer scenario needs this, since its
 * first read is still being held when this returns.
 */
async function openDashboard(page: Page, wide: boolean) {
  await signIn(page, ACCOUNTANT);
  await openEntry(page, wide, "Tableau comptable");
  await page.getByText("Tableau de bord comptable").waitFor();
}

/** Runs `act`, waits for the one read it starts, then for the page to settle on its answer. */
async function loads(page: Page, act: () => Promise<void>, query: Record<string, string>) {
  // Counting before acting lets slice(before) keep just the reads that `act` starts. With two
  // reads already logged, only the third is compared with `query`, and a fourth would make the
  // lists differ. Without the count, earlier reads of the same period could satisfy the check.
  const before = (await queries()).length;
  await act();
  await expect.poll(async () => (await queries()).slice(before)).toEqual([query]);
  await expect.poll(() => busy(page)).toBe("0");
}

/** The compact bar keeps the modes in its options sheet. */
async function mode(page: Page, wide: boolean, full: string, compact: string) {
  // `full` is used on the wide layout and `compact` on the phone, so callers may pass an empty
  // string for the label their layout doesn't need.
  if (wide) await page.getByRole("button", { name: full, exact: true }).click();
  else {
    await page.getByRole("button", { name: "Options de période" }).click();
    await page.getByText(compact, { exact: true }).click();
  }
}

describe.each([
  ["390", PHONE, false],
  ["1280", WIDE, true],
])("the accounting dashboard at %s px", (name, size, wide) => {
  it("reads this month first, then loads the year and a range of dates", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await openDashboard(page, wide);
    await page.getByTestId("synthesis").waitFor();
    await expect.poll(queries).toEqual([thisMonth]);
    // Day 0 of the next month is the last day of this one: new Date(2026, 2, 0) is 28 February
    // 2026. In December the month index 12 rolls over into January, and day 0 gives the 31st. The
    // result is at least 28, so it needs no padding.
    const last = new Date(y, now.getMonth() + 1, 0).getDate();
    expect(await caption(page)).toBe(
      `Du 01/${two(now.getMonth() + 1)}/${y} au ${last}/${two(now.getMonth() + 1)}/${y}`,
    );
    // Every chart has the month's movements to draw.
    const vat = page.getByTestId("chart-card").filter({ hasText: "TVA collectée et déductible" });
    await vat.waitFor();
    expect(await vat.getByText("Aucun mouvement sur la période").count()).toBe(0);
    const revenue = page
      .getByTestId("chart-card")
      .filter({ hasText: "Chiffre d'affaires, achats et charges" });
    expect(await revenue.getByText("Aucun mouvement sur la période").count()).toBe(0);
    await screenshot(page, `accounting-dashboard-${name}`);

    await loads(page, () => mode(page, wide, "Année", "Par année"), { year: String(y) });
    expect(await caption(page)).toBe(`Du 01/01/${y} au 31/12/${y}`);
    await page.getByTestId("dash-sections").scrollIntoViewIfNeeded();
    await screenshot(page, `accounting-dashboard-sections-${name}`);

    const mm = two(now.getMonth() + 1);
    if (wide) {
      // On the wide layout the button itself starts the read, from 1 January to today. On the
      // phone the same mode opens a picker, and only "Confirmer" reads, so `loads` wraps that
      // click alone.
      await loads(page, () => mode(page, wide, "Période", ""), {
        from: `${y}-01-01`,
        to: `${y}-${mm}-${two(now.getDate())}`,
      });
    } else {
      await mode(page, wide, "", "Dates au choix");
      const picker = page.getByTestId("range-picker");
      // Days 3 and 20 exist in every month, whatever day the scenario runs. exact keeps "3" from
      // matching 13, 23, 30 or 31.
      await picker.getByRole("gridcell", { name: "3", exact: true }).click();
      await picker.getByRole("gridcell", { name: "20", exact: true }).click();
      await loads(page, () => picker.getByRole("button", { name: "Confirmer" }).click(), {
        from: `${y}-${mm}-03`,
        to: `${y}-${mm}-20`,
      });
    }
    // The two layouts end on different ranges, so only the form of the caption is checked here;
    // the exact dates were checked in the query.
    expect(await caption(page)).toMatch(/^Du \d\d\/\d\d\/\d{4} au \d\d\/\d\d\/\d{4}$/);
    await loads(page, () => mode(page, wide, "Mois", "Par mois"), thisMonth);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("ends on the second period's figures when the first load answers late", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    // Set before the page opens so that it holds the very first read. It applies once, which lets
    // the year's read overtake it.
    await control("fault", { path: "/accounting/dashboard", delayMs: 2500, times: 1 });
    await openDashboard(page, wide);
    // The listener is in place before the period changes and is awaited much later. "month="
    // singles out the held read, because the year's query carries only a year.
    const late = page.waitForResponse(
      (r) => r.url().includes("/accounting/dashboard") && r.url().includes("month="),
    );
    // The month's read must be logged before the mode changes, or the order of the two requests
    // would be uncertain.
    await expect.poll(() => queries()).toEqual([thisMonth]);
    await mode(page, wide, "Année", "Par année");
    await expect.poll(() => queries()).toEqual([thisMonth, { year: String(y) }]);
    await expect.poll(() => caption(page)).toBe(`Du 01/01/${y} au 31/12/${y}`);
    // Not busy while the month's answer is still outstanding: the page must follow the latest read
    // and not count every open one.
    expect(await busy(page)).toBe("0");
    await late;
    // The month's answer came after the year's: the page stays on the year, not busy.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    // One animation frame has been let through since the late answer, giving a wrongly applied one
    // the chance to show in the caption, the label or the busy mark.
    expect(await caption(page)).toBe(`Du 01/01/${y} au 31/12/${y}`);
    expect(await page.getByTestId("period-label").textContent()).toBe(`Année ${y}`);
    expect(await busy(page)).toBe("0");
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the domain cards", () => {
  it("stand in one column at 899 px of available width and in two at 900 px", async () => {
    const { page, context, errors } = await openApp(browser(), WIDE);
    await openDashboard(page, true);
    const sections = page.getByTestId("dash-sections");
    await sections.waitFor();
    const width = () => sections.evaluate((e) => e.clientWidth);
    // The viewport that gives the cards exactly `target` pixels.
    const fit = async (target: number) => {
      // Adds the missing pixels to the viewport. With a viewport of 1280 and cards 980 wide, a
      // target of 899 gives 1280 + 899 - 980 = 1199. This counts on the cards changing pixel for
      // pixel with the viewport, and the poll confirms it.
      const view = page.viewportSize()!;
      await page.setViewportSize({ width: view.width + target - (await width()), height: view.height });
      await expect.poll(width).toBe(target);
    };
    // 899 and 900 are neighbouring widths, so the two checks pin the switch to a single pixel.
    await fit(899);
    await expect.poll(() => sections.getAttribute("data-columns")).toBe("1");
    await sections.scrollIntoViewIfNeeded();
    await screenshot(page, "accounting-dashboard-899");
    await fit(900);
    await expect.poll(() => sections.getAttribute("data-columns")).toBe("2");
    await screenshot(page, "accounting-dashboard-900");
    // Odd cards at the left, even ones at the right.
    const columns = sections.locator("> div");
    // Seven cards are dealt out in turn, so the left column gets the first, third, fifth and
    // seventh. Reading down one column therefore skips every other card.
    await expect.poll(() => columns.nth(0).getByTestId("dash-section").locator("h4").allTextContents()).toEqual([
      "Ventes",
      "Dépenses et charges",
      "Partenaires financiers",
      "Trésorerie par compte",
    ]);
    await expect.poll(() => columns.nth(1).getByTestId("dash-section").locator("h4").allTextContents()).toEqual([
      "Achats",
      "Partenaires opérationnels",
      "Contrats",
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

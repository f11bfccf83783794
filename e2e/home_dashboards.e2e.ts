// "À traiter" and the sales/purchases, treasury and expenses dashboards in the built app: the
// stand-in's alerts, the chips, rows that open their module, the quiet reload, and each
// dashboard's loads following the period.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  answered,
  browserPerFile,
  control,
  loggedNow,
  nextFrames,
  openApp,
  PHONE,
  screenshot,
  WIDE,
} from "./harness.ts";

const PASSWORD = "demo2026";
const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
/**
 * The two accounts differ in what they can reach: the owner opens the invoice, payment and expense
 * modules below, while this one lacks accounting and lands on "À traiter" straight after signing
 * in.
 */
const VOAHANGY = "voahangy.rasoanaivo@demo.daxo.mg";

/**
 * Kept as a function because the browser is launched in a hook that runs after this line; calling
 * it here, outside a scenario, would throw.
 */
const browser = browserPerFile();

/**
 * Returns once the shell's title is there, so the menus that openEntry taps next belong to a
 * signed-in page.
 */
async function signIn(page: Page, identifier: string) {
  await page.getByTestId("identifier").fill(identifier);
  await page.getByTestId("password").fill(PASSWORD);
  await page.getByRole("button", { name: "Connexion" }).click();
  await page.getByTestId("shell-title").waitFor();
}

const dashboardLoads = async () =>
  (await loggedNow("*", (p) => p.startsWith("/dashboards/"))).map((e) => [e.path, e.query]);

/**
 * Waits for the title to exist but not for a given text; after a tap that changes module it has to
 * be polled.
 */
const title = (page: Page) => page.getByTestId("shell-title").textContent();
/**
 * The "nothing to handle" line is an action row too, so an empty list gives one row here, not
 * zero.
 */
const alertRows = (page: Page) => page.getByTestId("home-alerts").getByTestId("action-row");
const chipLabels = (page: Page) => page.locator("[data-testid^=home-chip-] .MuiChip-label").allTextContents();
/**
 * Gives the attribute as text, so the idle state is compared with "0" and not with the number 0.
 */
const busy = (page: Page) => page.getByTestId("dashboard-body").getAttribute("data-busy");
const now = new Date();
const y = now.getFullYear();
/**
 * The log holds query values as strings, and getMonth counts from 0: a run in January 2027 gives {
 * year: "2027", month: "1" }.
 */
const thisMonth = { year: String(y), month: String(now.getMonth() + 1) };
/** A day so many days before the stand-in's today (Madagascar, UTC+3), as the app writes it. */
const daysBefore = (days: number) =>
  new Date(Date.now() + 3 * 3600_000 - days * 86_400_000)
    .toISOString()
    .slice(0, 10)
    .split("-")
    .reverse()
    .join("/");

/** Opens a menu entry from the side menu (wide) or from the drawer behind "Plus" (phone). */
async function openEntry(page: Page, name: string, wide: boolean) {
  if (wide) {
    await page.getByTestId("side-menu").getByRole("button", { name, exact: true }).click();
  } else {
    // On a phone this goes to the drawer without looking in the bottom bar itself, so the name has
    // to be one that the drawer lists.
    await page.getByTestId("bottom-bar").getByRole("button", { name: "Plus", exact: true }).click();
    await page.getByTestId("menu-drawer").getByRole("button", { name, exact: true }).click();
  }
}

/** Waits for the load that `act` starts, then for the screen to settle on its answer. */
async function loadsWith(page: Page, act: () => Promise<void>, path: string, query: Record<string, string>) {
  // The count has to be taken before `act`, or the load it starts could already be counted and
  // would be missing from the slice below.
  const before = (await dashboardLoads()).length;
  await act();
  // The slice must be exactly one load. With 3 loads logged before, the fourth has to be [path,
  // query]; a different period, or two loads for one tap, keeps the poll from matching until it
  // times out.
  await expect.poll(async () => (await dashboardLoads()).slice(before)).toEqual([[path, query]]);
  await expect.poll(() => busy(page)).toBe("0");
}

describe("À traiter", () => {
  it("at 1280 px shows the owner's alerts, filters them and opens a module", async () => {
    const { page, context, errors } = await openApp(browser(), WIDE);
    await signIn(page, OWNER);
    await openEntry(page, "À traiter", true);
    await page.getByTestId("home-banner").waitFor();
    expect(await page.getByTestId("home-role").textContent()).toBe("Propriétaire");
    expect(
      await page.getByTestId("home-banner").getByText("Bonjour, ", { exact: false }).textContent(),
    ).toMatch(/^Bonjour, \S/);
    expect(await page.getByTestId("home-summary").textContent()).toBe(
      "3 critique(s) • 4 à faire • 3 pour information",
    );
    // The shop's payments to check and the staff's requests waiting are the stores'.
    await expect.poll(() => chipLabels(page)).toEqual(["Tout (11)", "Critique (3)", "À faire (4)", "Information (3)"]);
    // The three level chips add up to 3 + 4 + 3 = 10. The eleventh row is the alert whose level
    // the client does not know: it counts under "Tout" and under no level.
    expect(await alertRows(page).count()).toBe(11);
    // Templates filled with their args; "0.00" shows no value; a bare integer is ariary.
    // The seeded invoice the longest past its due date: 99 days, whatever the day.
    const invoice = alertRows(page).filter({ hasText: "Facture FAC-2026-00288 échue depuis 99 jours" });
    expect(await invoice.textContent()).toContain("3 480 001,50 Ar");
    // The date is worked out at run time, to follow the seeded 99 days. daysBefore adds three
    // hours before cutting the day out: at 22:30 UTC on 20 December, zero days before is already
    // 21/12.
    expect(await invoice.textContent()).toContain(
      `Responsable : Comptabilité • depuis / échéance : ${daysBefore(99)}`,
    );
    const delivery = alertRows(page).filter({ hasText: "Bon de livraison BL-2026-0217" });
    // Looks for the currency mark in the whole row, case-sensitively, so no other text of this row
    // may contain "Ar" either.
    expect(await delivery.textContent()).not.toContain("Ar");
    expect(await alertRows(page).filter({ hasText: "3 dépense(s) à approuver" }).textContent()).toContain(
      "482 500,00 Ar",
    );
    // A level the client does not know is drawn as information.
    const odd = alertRows(page).filter({ hasText: "Pensez à revoir le prix de Huile Tiko 1 L" });
    // Only the drawing falls back to information; the level filter does not, as the "Information"
    // chip shows further down.
    expect(await odd.locator("[data-level]").getAttribute("data-level")).toBe("info");
    // The cash account's balance, sent as the integer 315000, reads in ariary.
    const tile = page.getByTestId("kpi-tile").filter({ has: page.getByText("Caisse", { exact: true }) });
    expect(await tile.textContent()).toContain("315 000,00 Ar");
    expect(await page.getByTestId("home-history").textContent()).toContain("Paiement saisi • PAY-2026-0981");
    await screenshot(page, "home-1280");
    await page.getByText("Historique récent").scrollIntoViewIfNeeded();
    await screenshot(page, "home-1280-history");

    await page.getByTestId("home-chip-critical").click();
    // Polled because the rows are redrawn some time after the tap, and count() does not wait.
    await expect.poll(() => alertRows(page).count()).toBe(3);
    expect(await page.getByTestId("home-chip-critical").getAttribute("aria-pressed")).toBe("true");
    await page.getByTestId("home-chip-info").click();
    await expect.poll(() => alertRows(page).count()).toBe(3);
    // Drawn as information, yet left out by this chip: the filter goes by the level received.
    expect(await alertRows(page).filter({ hasText: "Pensez à revoir" }).count()).toBe(0);
    // The overdue invoice is among the critical alerts, so this filter has to be back on before
    // its row can be tapped.
    await page.getByTestId("home-chip-critical").click();
    await screenshot(page, "home-1280-critical");
    await alertRows(page).filter({ hasText: "Facture FAC-2026-00288" }).click();
    await expect.poll(() => title(page)).toBe("DAXO ERP — Factures");
    // The listeners set by openApp fill this array during the whole scenario, so it is checked
    // last.
    expect(errors).toEqual([]);
    await context.close();
  });

  it("at 390 px reloads quietly every 120 s, keeps the filter, and ignores a module the user lacks", async () => {
    const { page, context, errors } = await openApp(browser(), PHONE);
    await page.clock.install();
    // The page was loaded before the fake clock was installed; loading it again makes the app set
    // its reload timer on the clock that the scenario moves.
    await page.reload();
    await signIn(page, VOAHANGY);
    await expect.poll(() => title(page)).toBe("À traiter");
    await page.getByTestId("home-banner").waitFor();
    expect(await page.getByTestId("home-role").textContent()).toBe("Mon espace");
    expect(await page.getByTestId("home-summary").textContent()).toBe(
      "2 critique(s) • 1 à faire • 3 pour information",
    );
    await screenshot(page, "home-390");

    // "Clôture journalière" names the accounting module, which this user has not.
    await alertRows(page).filter({ hasText: "Clôture journalière du 20/12/2026 à faire" }).click();
    // Nothing is expected to change, so there is no state to wait for: two frames give a wrong
    // change of module the time to show.
    await nextFrames(page);
    expect(await title(page)).toBe("À traiter");

    await page.getByTestId("home-chip-critical").click();
    await expect.poll(() => alertRows(page).count()).toBe(2);
    const alert = (t: string, args: unknown[], level: string, amount?: string) => ({
      title: t,
      args,
      level,
      owner: "Caisse",
      ...(amount ? { amount } : {}),
      tab: "invoices_page",
    });
    // Set once the page has its first answer, so nothing changes on screen until the next reload.
    // The critical alerts then go from 2 to 3, which is how the checks below tell the two answers
    // apart.
    await control("fault", {
      path: "/home",
      method: "GET",
      body: {
        role: "staff",
        alerts: [
          alert("Facture {0} échue depuis {1} jours", ["FA-2026-0412", 12], "critical", "3480000.50"),
          alert("{0} paiement(s) MVola à vérifier", [2], "critical", "1250000.00"),
          alert("Facture {0} échue depuis {1} jours", ["FA-2026-0420", 3], "critical", "520000.00"),
          alert("Nouveau message de {0}", ["Épicerie Rasoa"], "info"),
        ],
        kpis: [],
        recent: [],
      },
    });
    // Half of the 120 s: still 2 critical rows means that no reload has come early. The second
    // half completes the interval and brings the third row.
    await page.clock.fastForward(60_000);
    expect(await alertRows(page).count()).toBe(2);
    await page.clock.fastForward(60_000);
    await expect.poll(() => alertRows(page).count()).toBe(3);
    expect(
      await alertRows(page).filter({ hasText: "Facture FA-2026-0420 échue depuis 3 jours" }).count(),
    ).toBe(1);
    await expect.poll(() => chipLabels(page)).toEqual(["Tout (4)", "Critique (3)", "À faire (0)", "Information (1)"]);
    // The reload replaced the alerts but not the chosen chip, so the 3 rows counted above are the
    // critical ones out of 4.
    expect(await page.getByTestId("home-chip-critical").getAttribute("aria-pressed")).toBe("true");
    expect(await page.getByTestId("home-summary").textContent()).toBe(
      "3 critique(s) • 0 à faire • 1 pour information",
    );
    // An empty key-figure list shows no section; an empty history says so.
    expect(await page.getByText("Indicateurs", { exact: true }).count()).toBe(0);
    expect(await page.getByTestId("home-history").textContent()).toBe("Aucune donnée pour le moment");
    await page.getByTestId("home-chip-warning").click();
    // No alert has this level, so the list holds only its placeholder, itself an action row, with
    // the level "ok".
    await expect.poll(() => alertRows(page).allTextContents()).toEqual(["Rien à traiter pour le moment."]);
    expect(await alertRows(page).locator("[data-level]").getAttribute("data-level")).toBe("ok");

    // A failing quiet reload says nothing and keeps the page.
    await control("faults/clear");
    // The previous fault answers the same request, so it is cleared first; otherwise two faults
    // would match GET /home.
    await control("fault", { path: "/home", method: "GET", status: 500, body: { error: "panne" } });
    // Has to start listening before the clock moves, as an answer that came earlier would not be
    // seen. It also waits for two frames, so an error notice would have had time to be drawn.
    const reloaded = answered(page, "GET", "/home");
    await page.clock.fastForward(120_000);
    await reloaded;
    expect(await page.getByText("panne").count()).toBe(0);
    // These are the counts of the replaced answer, not the seeded ones: the page keeps the last
    // good answer when a reload fails.
    await expect.poll(() => chipLabels(page)).toEqual(["Tout (4)", "Critique (3)", "À faire (0)", "Information (1)"]);
    await screenshot(page, "home-390-reloaded");
    // The browser itself logs the failed request as a console error that names the status; that
    // one is expected, and anything else still fails the scenario.
    expect(errors.filter((e) => !e.includes("500"))).toEqual([]);
    await context.close();
  });
});

// Each row gives the scenario its label, its viewport and whether the side menu is there. The
// label also goes into the picture names, so the two widths do not overwrite each other's.
describe.each([
  ["1280", WIDE, true],
  ["390", PHONE, false],
])("the module dashboards at %s px", (name, size, wide) => {
  it("load for their period; the sales/purchases switch keeps it", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page, OWNER);
    await openEntry(page, "Factures", wide);
    await page.getByText("Tableau de bord des ventes").waitFor();
    await page.getByText("Chiffre d'affaires net HT").waitFor();
    await expect.poll(() => busy(page)).toBe("0");
    // The whole log is compared, not its end: opening the module must cause a single load, for the
    // current month.
    await expect.poll(dashboardLoads).toEqual([["/dashboards/sales", thisMonth]]);
    await screenshot(page, `trade-sales-${name}`);

    // The wide layout shows the period units as buttons, the phone keeps them behind an options
    // menu. Both forms return a promise, so loadsWith can run either.
    const toYear = wide
      ? () => page.getByRole("button", { name: "Année", exact: true }).click()
      : async () => {
          await page.getByRole("button", { name: "Options de période" }).click();
          await page.getByText("Par année").click();
        };
    // The query must hold the year alone; a month left over from the previous period would not
    // match.
    await loadsWith(page, toYear, "/dashboards/sales", { year: String(y) });
    await loadsWith(
      page,
      () => page.getByRole("button", { name: "Précédent" }).click(),
      "/dashboards/sales",
      { year: String(y - 1) },
    );
    // The year before, chosen under sales, has to appear in the purchases request: the switch
    // changes the path and keeps the period.
    await loadsWith(
      page,
      () => page.getByRole("button", { name: "Achats", exact: true }).click(),
      "/dashboards/purchases",
      { year: String(y - 1) },
    );
    await page.getByText("Tableau de bord des achats").waitFor();
    expect(await page.getByTestId("period-caption").textContent()).toContain(
      `Du 01/01/${y - 1} au 31/12/${y - 1}`,
    );
    // The purchase invoices still due, oldest first, from the invoices store.
    const dueToSupplier = page.getByTestId("action-row").filter({ hasText: "FRN-2026-00191" });
    await dueToSupplier.waitFor();
    expect(await dueToSupplier.textContent()).toContain("Transports Sambava Vanille");
    await screenshot(page, `trade-purchases-${name}`);
    await page.getByText("Fournisseurs et produits").scrollIntoViewIfNeeded();
    await screenshot(page, `trade-purchases-${name}-lists`);
    // The same sales period was loaded earlier, yet a new request is expected: coming back loads
    // again.
    await loadsWith(
      page,
      () => page.getByRole("button", { name: "Ventes", exact: true }).click(),
      "/dashboards/sales",
      { year: String(y - 1) },
    );
    const open = page.getByTestId("action-row").filter({ hasText: "FAC-2026-00288" });
    await open.scrollIntoViewIfNeeded();
    // The home page counts 99 days for this invoice, from its due date; here the count runs from
    // the date shown after "du", 30 days earlier, hence 129. It is listed even though the period
    // is the previous year.
    expect(await open.textContent()).toContain(`du ${daysBefore(129)} • 129 jour(s)`);
    expect(await open.locator("[data-level]").getAttribute("data-level")).toBe("critical");
    await screenshot(page, `trade-sales-${name}-oldest`);

    await openEntry(page, "Paiements", wide);
    await page.getByText("Tableau de bord de la trésorerie").waitFor();
    await page.getByText("Trésorerie en fin de période").waitFor();
    await expect.poll(() => busy(page)).toBe("0");
    // Only the last load is compared, since the log still holds those of sales and purchases. It
    // is for the current month: the year chosen there does not carry over to this dashboard.
    await expect
      .poll(async () => (await dashboardLoads()).at(-1))
      .toEqual(["/dashboards/payments", thisMonth]);
    // Date rolls a month of -1 back to December of the previous year, so a run in January expects
    // the right year too. Day 1 avoids an overflow: 31 March less one month would land in March
    // again.
    const before = new Date(y, now.getMonth() - 1, 1);
    await loadsWith(
      page,
      () => page.getByRole("button", { name: "Précédent" }).click(),
      "/dashboards/payments",
      { year: String(before.getFullYear()), month: String(before.getMonth() + 1) },
    );
    await screenshot(page, `payments-${name}`);
    await page.getByRole("heading", { name: "Comptes de trésorerie" }).scrollIntoViewIfNeeded();
    await screenshot(page, `payments-${name}-accounts`);
    await page.getByTestId("action-row").filter({ hasText: "PAI-2026-00798" }).click();
    await expect.poll(() => title(page)).toMatch(/Paiements$/);

    await openEntry(page, "Dépenses", wide);
    await page.getByText("Tableau de bord des dépenses").waitFor();
    await page.getByText("Dépenses engagées", { exact: true }).waitFor();
    await expect.poll(() => busy(page)).toBe("0");
    // Back to the current month although the treasury was just moved to the previous one: this
    // dashboard does not take over that period either.
    await expect
      .poll(async () => (await dashboardLoads()).at(-1))
      .toEqual(["/dashboards/expenses", thisMonth]);
    await screenshot(page, `expenses-${name}`);
    await page.getByText("Dépenses à approuver ou à payer").scrollIntoViewIfNeeded();
    await screenshot(page, `expenses-${name}-to-handle`);
    expect(errors).toEqual([]);
    await context.close();
  });
});

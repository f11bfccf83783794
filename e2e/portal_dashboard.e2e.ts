// The portal's home in the built app against the stand-in, at a phone and a wide width: a courier's
// counts without the deliveries card or contracts, a client's banner, shortcuts, codes and details,
// the period modes' queries, a late answer of an older period dropped, the distributor's and the
// partner's sections, the investor's and supplier's variants served by a fault, and Malagasy.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  browserPerFile,
  control,
  hold,
  loggedNow,
  openApp,
  PHONE,
  screenshot,
  signInPortal,
  switchToMalagasy,
  takeMissingMalagasy,
  WIDE,
} from "./harness.ts";

const CLIENT = "rasoa.ravelomanana@demo.daxo.mg";
const COURIER = "toky.andriamanalina@demo.daxo.mg";
const NO_ROLE = "fidy.ratsimbazafy@demo.daxo.mg";
const DISTRIBUTOR_VIEW = "nirina.rakotoarivelo@demo.daxo.mg";
const PARTNER_VIEW = "zo.randrianarivo@demo.daxo.mg";

/**
 * One query object per logged GET of the dashboard, in the order the log gives them. The tests
 * below treat the last entry as the newest request, so they read `.at(-1)` after each period
 * change.
 */
const dashboardQueries = async () => (await loggedNow("GET", "/portal/dashboard")).map((e) => e.query);

/**
 * `browser` is a function, called inside the tests as `browser()`. Each `openApp` call returns its
 * own context, which the test that opened it closes.
 */
const browser = browserPerFile();

const home = (page: Page) => page.getByTestId("portal-dashboard");
/**
 * Pads to two digits: `two(3)` gives "03" and `two(12)` stays "12". The from and to queries need
 * the padding, while the month query goes without it.
 */
const two = (n: number) => String(n).padStart(2, "0");

/** The compact period bar keeps the modes in its options sheet. */
async function mode(page: Page, wide: boolean, full: string, compact: string) {
  // Just the label of the width in use is read, so a caller may pass an empty string for the other
  // one, as the range steps below do.
  if (wide) await page.getByRole("button", { name: full, exact: true }).click();
  else {
    await page.getByRole("button", { name: "Options de période" }).click();
    await page.getByText(compact, { exact: true }).click();
  }
}

/**
 * Signs in and returns once the dashboard is on screen, putting aside the "Plus tard" prompt if it
 * came up.
 */
async function openHome(page: Page, email: string) {
  await signInPortal(page, email);
  const later = page.getByRole("button", { name: "Plus tard" });
  // Waits for whichever shows first; waiting for the prompt alone would time out on an account
  // that gets none. `first()` is needed because both can be present together, and Playwright
  // refuses to wait on a locator that matches two elements.
  await home(page).or(later).first().waitFor();
  // `isVisible` answers at once without waiting, so it means something here thanks to the wait on
  // the line before.
  if (await later.isVisible()) await later.click();
  await home(page).waitFor();
}

/**
 * `as const` keeps each row a tuple, so the callback below receives a name, a size and a boolean
 * with their own types instead of a union of the three.
 */
const widths = [
  ["phone", PHONE, false],
  ["wide", WIDE, true],
] as const;

// The four tests of this block run at both widths. `name` also ends the screenshot names, which
// keeps the two widths' pictures apart, and `wide` tells `mode` which period controls to use.
describe.each(widths)("portal home at %s width", (name, size, wide) => {
  it("a courier sees his counts and fees, without incoming deliveries or contracts", async () => {
    const { page, errors, context } = await openApp(browser(), size);
    await openHome(page, COURIER);
    // `openHome` waits for the element and not for its role, so the attribute is polled until it
    // reads "courier".
    await expect.poll(() => home(page).getAttribute("data-role")).toBe("courier");
    await page.getByText("Nouvelles (à accepter)").waitFor();
    // A count of one rules out both a missing and a repeated label, and `exact` keeps longer texts
    // that merely contain "En cours" out of it. `count()` does not wait, so the counts must
    // already be drawn, hence the wait just before.
    for (const label of [
      "À récupérer",
      "En cours",
      "Remise à confirmer",
      "Échecs et incidents",
      "Livrées sur la période",
    ])
      expect(await page.getByText(label, { exact: true }).count()).toBe(1);
    await page.getByText("Déjà payés").waitFor();
    expect(await page.getByTestId("hero-space").textContent()).toBe("Espace livreur");
    // These absence checks read the page once. They have to follow the waits above, since on a
    // page not yet drawn they would pass without proving anything.
    expect(await page.getByTestId("incoming-deliveries").count()).toBe(0);
    expect(await page.getByText("Mes contrats").count()).toBe(0);
    // The keys are read in document order, so the comparison fixes both which shortcuts a courier
    // has and their order. He keeps a contracts shortcut even though the contracts card is absent.
    const shortcuts = page.getByTestId("portal-shortcuts").locator("[data-key]");
    expect(await shortcuts.evaluateAll((els) => els.map((e) => e.getAttribute("data-key")))).toEqual([
      "missions",
      "contracts",
    ]);
    await screenshot(page, `portal-home-courier-${name}`);
    await page.getByTestId("portal-shortcuts").getByRole("button", { name: "Missions" }).click();
    await page.getByTestId("courier-missions").waitFor();
    // Compared at the end so that it covers the whole visit, including the move to the missions.
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a client sees the banner, his codes, shortcuts that switch tabs and his details", async () => {
    const { page, errors, context } = await openApp(browser(), size);
    await openHome(page, CLIENT);
    expect(await page.getByTestId("hero-space").textContent()).toBe("Espace client");
    await page.getByText("Bonjour, Épicerie Rasoa").waitFor();
    // The banner sums the open invoice of the invoices tab, of less than a month.
    expect(await page.getByTestId("hero-amount").textContent()).toBe("2 772 000,00 Ar");
    expect(await page.getByTestId("hero-line").textContent()).toBe("1 facture(s) non soldée(s)");
    await page.getByTestId("incoming-deliveries").getByTestId("incoming-code").first().waitFor();
    // One level per marked element of the open invoices. The single "info" therefore also proves
    // that one invoice is listed, which agrees with the "1 facture(s)" of the banner.
    const levels = await page
      .getByTestId("open-invoices")
      .locator("[data-level]")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-level")));
    expect(levels).toEqual(["info"]);
    await page.getByText("✓ vérifié • ⏱ en cours de vérification • ! rejeté").waitFor();
    await page.getByText("Moyens de paiement utilisés").waitFor();
    await page.getByText("Mes contrats").waitFor();
    // Details are closed at first.
    expect(await page.getByText("NIF / STAT").count()).toBe(0);
    // The pattern matches part of the button's name, so other text in the button does not matter.
    // The tax numbers awaited next were absent before this click.
    await page.getByRole("button", { name: /Mes coordonnées/ }).click();
    await page.getByText("3001234567 / 47111 11 2019 0 00321").waitFor();
    await page
      .getByText("Pour toute correction, contactez Société Ambatovy Commerce SARL (+261 20 22 345 67).")
      .waitFor();
    await screenshot(page, `portal-home-client-${name}`);
    // The earlier click and waits may have left the page scrolled down to the details, so the
    // banner is brought back for the second picture.
    await page.getByTestId("portal-hero").scrollIntoViewIfNeeded();
    await screenshot(page, `portal-home-client-top-${name}`);
    await page.getByTestId("portal-shortcuts").getByRole("button", { name: "Paiements" }).click();
    await expect.poll(() => page.getByTestId("portal-title").textContent()).toContain("Paiements");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("month, year and range reload with their query, and an older period's late answer is dropped", async () => {
    const { page, errors, context } = await openApp(browser(), size);
    await openHome(page, CLIENT);
    const now = new Date();
    const y = now.getFullYear();
    const mm = two(now.getMonth() + 1);
    // The whole list is compared, not just its end: opening the home must send one request, for
    // the current month. Values are strings because they come from a query string, and March would
    // be "3", not "03".
    await expect.poll(dashboardQueries).toEqual([{ year: String(y), month: String(now.getMonth() + 1) }]);
    const caption = page.getByTestId("period-caption");
    // A function, because the mark is read at several moments; "0" means that no reload is shown
    // as running.
    const busy = () => page.getByTestId("portal-sections").getAttribute("data-busy");

    // The previous month's answer is held back while the year is asked for: the page ends on the year.
    const late = await hold({ path: "/portal/dashboard", method: "GET", times: 1 });
    // This request uses up the single hold (`times: 1`), so the year's request that follows is
    // answered normally. Polling the log makes sure the held request has left before the mode
    // changes.
    await page.getByRole("button", { name: "Précédent" }).click();
    // `Date` carries an out-of-range month over: in January the index is 0 - 1 = -1, which gives
    // December of the year before. The year expected below is therefore `back`'s, which can differ
    // from `y`.
    const back = new Date(y, now.getMonth() - 1, 1);
    await expect
      .poll(async () => (await dashboardQueries()).at(-1))
      .toEqual({
        year: String(back.getFullYear()),
        month: String(back.getMonth() + 1),
      });
    await mode(page, wide, "Année", "Par année");
    // The query holds the year alone; a month left over from the previous mode would fail the
    // comparison.
    await expect
      .poll(async () => (await dashboardQueries()).at(-1))
      .toEqual({ year: String(back.getFullYear()) });
    await expect
      .poll(() => caption.textContent())
      .toBe(
        `Du 01/01/${back.getFullYear()} au 31/12/${back.getFullYear()} • comparé au 01/01/${back.getFullYear() - 1} – 31/12/${back.getFullYear() - 1}`,
      );
    // Idle although the month's request is still held: the mark follows the period asked for last,
    // not the number of unanswered requests.
    expect(await busy()).toBe("0");
    await late.release(page);
    // Same reading after the release. The late month must change neither the caption nor the busy
    // mark.
    expect(await caption.textContent()).toContain(`Du 01/01/${back.getFullYear()}`);
    expect(await busy()).toBe("0");

    // Leaving the year returns to the month chosen before it, not to the current one, so the page
    // has to remember that month while in year mode.
    await mode(page, wide, "Mois", "Par mois");
    await expect
      .poll(async () => (await dashboardQueries()).at(-1))
      .toEqual({
        year: String(back.getFullYear()),
        month: String(back.getMonth() + 1),
      });
    if (wide) {
      // On the wide page, choosing the range sends a query at once, with no dates picked: from the
      // first day of the current year up to today.
      await mode(page, wide, "Période", "");
      await expect
        .poll(async () => (await dashboardQueries()).at(-1))
        .toEqual({
          from: `${y}-01-01`,
          to: `${y}-${mm}-${two(now.getDate())}`,
        });
    } else {
      // On the phone the dates come from a picker that opens on the current month, though the page
      // stood on the one before. Days 3 and 20 exist in any month, and `exact` keeps "3" from
      // matching 13, 23 or 30.
      await mode(page, wide, "", "Dates au choix");
      const picker = page.getByTestId("range-picker");
      await picker.getByRole("gridcell", { name: "3", exact: true }).click();
      await picker.getByRole("gridcell", { name: "20", exact: true }).click();
      await picker.getByRole("button", { name: "Confirmer" }).click();
      await expect
        .poll(async () => (await dashboardQueries()).at(-1))
        .toEqual({
          from: `${y}-${mm}-03`,
          to: `${y}-${mm}-20`,
        });
    }
    // The logged query proves just that the request left. Waiting for "0" keeps a half-loaded page
    // out of the screenshot.
    await expect.poll(busy).toBe("0");
    await page.getByTestId("period-bar").scrollIntoViewIfNeeded();
    await screenshot(page, `portal-home-range-${name}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the distributor's and the partner's sections show for the accounts whose answer names them", async () => {
    const { page, errors, context } = await openApp(browser(), size);
    await openHome(page, DISTRIBUTOR_VIEW);
    expect(await home(page).getAttribute("data-role")).toBe("distributor");
    // The month is matched by shape, four digits, a dash and two digits, because it varies with
    // the answer.
    await page.getByText(/^Mon activité de distributeur \(\d{4}-\d{2}\)$/).waitFor();
    await page.getByText("8 % des ventes HT").waitFor();
    await page.getByText("RDT — Dépôt Toamasina port").waitFor();
    // Scrolling waits for the element and fails if it does not come, so this is a check as well as
    // framing for the picture.
    await page.getByText("Produits à réapprovisionner").scrollIntoViewIfNeeded();
    await screenshot(page, `portal-home-distributor-${name}`);
    await context.close();

    // The partner signs in within a second context, apart from the distributor's session. The
    // first `errors` list stays readable after its context is closed, and is checked last.
    const other = await openApp(browser(), size);
    await openHome(other.page, PARTNER_VIEW);
    await partnerChecks(other.page, name);
    expect(other.errors).toEqual([]);
    await other.context.close();
    expect(errors).toEqual([]);
  });
});

/**
 * Expects a page already on the partner's home. Closing the context and checking the errors are
 * left to the caller.
 */
async function partnerChecks(page: Page, name: string) {
  {
    expect(await home(page).getAttribute("data-role")).toBe("partner");
    expect(await page.getByTestId("hero-line").textContent()).toBe("1 fonds en retard de justification");
    const lines = page.getByTestId("funding-line");
    // `evaluateAll` does not wait and would return an empty list on a page without lines, so the
    // first line is awaited.
    await lines.first().waitFor();
    // Five lines in document order, the third alone late, which agrees with the "1 fonds en
    // retard" of the banner.
    expect(await lines.evaluateAll((els) => els.map((e) => e.getAttribute("data-late")))).toEqual([
      "0",
      "0",
      "1",
      "0",
      "0",
    ]);
    await page.getByText("en retard de 3 jour(s)", { exact: false }).waitFor();
    await page.getByText("Emploi des fonds par catégorie").waitFor();
    await lines.first().scrollIntoViewIfNeeded();
    await screenshot(page, `portal-home-partner-${name}`);
  }
}

describe("portal home variants and languages", () => {
  it("a client whose incoming deliveries could not be read is told so in their place, and reads them again", async () => {
    const { page, errors, context } = await openApp(browser(), PHONE);
    // A captive portal's page answered in place of the list, once.
    await control("fault", {
      path: "/portal/deliveries-incoming",
      method: "GET",
      status: 200,
      body: "<html><body>Wi-Fi</body></html>",
      headers: { "Content-Type": "text/html" },
      times: 1,
    });
    // The fault is set before signing in so that the first read of the list meets it. Being served
    // once, it leaves the retry below to the normal answer.
    await openHome(page, CLIENT);
    const card = page.getByTestId("incoming-deliveries");
    const failure = card.getByTestId("incoming-deliveries-failure");
    await failure.waitFor();
    // The status was 200, so the app has to notice from the content that the answer is not the
    // list it asked for.
    expect(await failure.textContent()).toContain("Réponse illisible du serveur");
    expect(await card.getByTestId("incoming-code").count()).toBe(0);
    await screenshot(page, "portal-home-incoming-failure-phone");
    await failure.getByRole("button", { name: "Réessayer" }).click();
    await card.getByTestId("incoming-code").first().waitFor();
    expect(await failure.count()).toBe(0);
    // Empty despite the failed read: the page handles the unreadable body itself, and a 200 is not
    // logged by the browser as a failed load.
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the investor's variant and an account without a role, in Malagasy", async () => {
    const { page, errors, context } = await openApp(browser(), WIDE);
    await openHome(page, NO_ROLE);
    expect(await page.getByTestId("hero-space").count()).toBe(0);
    await page.getByText("Tout est réglé, merci !").waitFor();
    await page.getByText("Aucun paiement", { exact: true }).waitFor();
    // With no payment there are no payment methods to show, and the card is left out rather than
    // drawn empty.
    expect(await page.getByText("Moyens de paiement utilisés").count()).toBe(0);

    // Served in place of the account's own dashboard. The agreement has a null `end_month` and
    // `prev_kpis` is empty, so the page must cope with missing values. The distribution is
    // consistent: 4 percent of a result of 100 gives 4.
    const investor = {
      role: "investor",
      from: "2026-12-01",
      to: "2026-12-31",
      prev: { from: "2026-11-01", to: "2026-11-30" },
      contracts: { active: 1, next_end: null },
      situation: { balance: "1000", profit_to_pay: "20" },
      kpis: { contributions: "10", profit_attributed: "1", profit_paid: "1", withdrawals: "0" },
      prev_kpis: {},
      monthly: [{ month: "2026-12", contributions: "10", profit_paid: "1" }],
      agreements: [
        {
          share_percent: "4",
          contract_number: "CTR-1",
          start_month: "2026-01",
          end_month: null,
          active: true,
        },
      ],
      distributions: [
        {
          period_from: "2026-07",
          period_to: "2026-09",
          result: "100",
          share_percent: "4",
          status: "approved",
          amount: "4",
        },
      ],
      recent_contributions: [{ number: "APP-1", date: "2026-12-02", amount: "10", status: "verified" }],
    };
    // No `times` here, so the fault stays until it is cleared. The page already holds an answer,
    // and the click on the previous month is what makes it ask again and turn into the investor's
    // variant without a new sign-in.
    await control("fault", { path: "/portal/dashboard", method: "GET", body: investor });
    await page.getByRole("button", { name: "Précédent" }).click();
    await page.getByText("Vos quotes-parts", { exact: true }).waitFor();
    // The null `end_month` gives a text that stops after the start month.
    await page.getByText("contrat CTR-1 • depuis 2026-01", { exact: true }).waitFor();
    // The account has no "payout" tab: a tap changes nothing.
    await page.getByText("2026-07 – 2026-09").click();
    await home(page).waitFor();

    // Switched while the fault still holds, so the investor's own labels are seen in Malagasy too.
    await switchToMalagasy(page);
    await page.getByText("Ny anjaranao", { exact: true }).waitFor();
    await screenshot(page, "portal-home-investor-mg");
    // Cleared before the next move, so that the following request brings back the account's own
    // answer and the home without a role is also drawn in Malagasy.
    await control("faults/clear");
    await page.getByRole("button", { name: "Teo aloha" }).click();
    await page.getByText("Voaloa daholo, misaotra!").waitFor();
    // Taken last, to cover the texts of both variants.
    expect(takeMissingMalagasy()).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

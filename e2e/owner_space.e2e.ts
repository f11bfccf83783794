// The owner's space in the built app: the summary of the current year, its year steps (also when
// answers cross), its PDF, a failed load, a tab left and found again at the current year, its
// six-column tables as blocks on a phone and as tables on a wide screen, and no entry for others.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  browserPerFile,
  control,
  openApp,
  openEntry,
  PHONE,
  screenshot,
  signIn,
  standinUrl,
  WIDE,
} from "./harness.ts";

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const ACCOUNTANT = "rivo.andrianjafy@demo.daxo.mg";
/**
 * The year comes from the test's own clock, so the page and the service must be in the same year
 * for the comparisons to hold.
 */
const YEAR = new Date().getFullYear();
const UNREADABLE =
  "Réponse illisible du serveur : le réseau demande peut-être une connexion (Wi-Fi, portail). Réessayez.";

const browser = browserPerFile();

/** The stand-in's net result of a year, read as the owner. */
async function netOf(year: number): Promise<string> {
  // Each call signs in by itself and leaves the page's session alone. It reads the same path that
  // the tests below slow down or break, so they call it only after a one-time fault has been used
  // or the faults are cleared.
  const login = await fetch(`${standinUrl()}/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ identifier: OWNER, password: "demo2026" }),
  });
  const { token } = (await login.json()) as { token: string };
  const res = await fetch(`${standinUrl()}/owner/overview?year=${year}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const o = (await res.json()) as { accounts: { annual: { net_result: string } } };
  return o.accounts.annual.net_result;
}

/**
 * Turns the service's decimal text into the amount as the page writes it: "-1234567.5" loses its
 * sign, splits into "1234567" and "5", and becomes "-1 234 567,50 Ar". A whole number gets ",00".
 * The result is compared character by character, so the separator must be the same space the page
 * uses.
 */
const mga = (text: string) => {
  const [whole, dec = ""] = text.replace("-", "").split(".");
  // A space goes wherever the digits remaining to the right are a multiple of three. The \B keeps
  // one from being put in front of a number such as "123456".
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, " ");
  return `${text.startsWith("-") ? "-" : ""}${grouped},${dec.padEnd(2, "0")} Ar`;
};

async function openSpace(page: Page, wide: boolean) {
  await signIn(page, OWNER);
  await openEntry(page, wide, "Espace Propriétaire");
  await page.getByTestId("owner-banner").waitFor();
}

/**
 * This reads the year once, without waiting for a value, so it suits a label that changes with the
 * click. netFigure gives a locator instead, because the figures follow later and have to be
 * polled.
 */
const yearShown = (page: Page) => page.getByTestId("owner-year").textContent();
const netFigure = (page: Page) =>
  page.getByTestId("owner-section-6").getByTestId("owner-figure").filter({ hasText: "Reste net HT" });

describe.each([
  ["390", PHONE, false],
  ["1280", WIDE, true],
])("the owner's space at %s px", (name, size, wide) => {
  it("opens on the current year, steps through the years and downloads the year's PDF", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await openSpace(page, wide);
    expect(await page.getByRole("tab", { selected: true }).textContent()).toContain("Synthèse");
    expect(await yearShown(page)).toBe(String(YEAR));
    const next = page.getByRole("button", { name: "Année suivante" });
    const previous = page.getByRole("button", { name: "Année précédente" });
    // The current year is the last one offered, so the step forward is closed until an earlier
    // year is shown.
    expect(await next.isDisabled()).toBe(true);
    // Only the final account starts open.
    for (const n of [1, 2, 3, 4, 5, 6])
      expect(
        await page
          .getByTestId(`owner-section-${n}`)
          .getByRole("button")
          .first()
          .getAttribute("aria-expanded"),
      ).toBe(String(n === 6));
    await screenshot(page, `owner-summary-${name}`);

    await previous.click();
    await previous.click();
    // The figure's text holds its label too, hence a containment check. Waiting for the net result
    // of two years back shows that both steps were followed by their data.
    await expect.poll(() => netFigure(page).textContent()).toContain(mga(await netOf(YEAR - 2)));
    await next.click();
    expect(await yearShown(page)).toBe(String(YEAR - 1));
    await expect.poll(() => netFigure(page).textContent()).toContain(mga(await netOf(YEAR - 1)));
    expect(await next.isDisabled()).toBe(false);
    // A section's first button is its heading, which opens it. This one starts closed.
    await page.getByTestId("owner-section-1").getByRole("button").first().click();
    await page.getByText(`dont `).first().waitFor();
    // The section's wording must follow the year chosen, not the current one; the PDF's file name
    // below is held to the same rule.
    expect(await page.getByTestId("owner-section-1").textContent()).toContain(` en ${YEAR - 1}`);

    await page.getByRole("button", { name: "PDF de synthèse" }).click();
    const viewer = page.getByTestId("document-viewer");
    await viewer.waitFor();
    await viewer.getByText(`famintinana-${YEAR - 1}.pdf`).waitFor();
    // The file name alone would not show that the document could be drawn, so a rendered page is
    // awaited as well.
    await page.getByTestId("pdf-page").first().waitFor();
    await page.getByRole("button", { name: "Retour" }).click();
    await viewer.waitFor({ state: "detached" });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("keeps the figures of the year shown when an older answer comes last", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await openSpace(page, wide);
    // The delay falls on the first read after this line, the one for last year. The read for two
    // years back is not delayed and overtakes it.
    await control("fault", { path: "/owner/overview", method: "GET", delayMs: 2500, times: 1 });
    // The listener is set before the clicks, since waitForResponse does not see answers that came
    // earlier.
    const late = page.waitForResponse((r) => r.url().includes(`year=${YEAR - 1}`));
    await page.getByRole("button", { name: "Année précédente" }).click();
    await page.getByRole("button", { name: "Année précédente" }).click();
    await expect.poll(() => netFigure(page).textContent()).toContain(mga(await netOf(YEAR - 2)));
    // Without this wait the checks below could pass before the late answer had any chance to
    // replace the figures.
    await late;
    // The late answer of the year before is dropped.
    expect(await yearShown(page)).toBe(String(YEAR - 2));
    // No polling here: the right figures were already on screen, so a single read that differs
    // means they were overwritten.
    expect(await netFigure(page).textContent()).toContain(mga(await netOf(YEAR - 2)));
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows a failed load by its text alone, and a tab found again starts at the current year", async () => {
    const { page, context } = await openApp(browser(), size);
    await openSpace(page, wide);
    // The test moves off the current year first; otherwise coming back to it would prove nothing.
    await page.getByRole("button", { name: "Année précédente" }).click();
    expect(await yearShown(page)).toBe(String(YEAR - 1));
    await page.getByRole("tab", { name: "Dépenses" }).click();
    await page.getByRole("tab", { name: "Synthèse" }).click();
    await page.getByTestId("owner-banner").waitFor();
    expect(await yearShown(page)).toBe(String(YEAR));

    // With no `times`, the fault holds for later reads too. It is set while the summary is on
    // screen, so leaving the tab and coming back is what triggers the failing load.
    await control("fault", {
      path: "/owner/overview",
      method: "GET",
      status: 503,
      body: { error: "Serveur en maintenance" },
    });
    await page.getByRole("tab", { name: "Dépenses" }).click();
    await page.getByRole("tab", { name: "Synthèse" }).click();
    const failure = page.getByTestId("owner-load-failure");
    await failure.waitFor();
    // The match is exact: the service's own message, with no prefix or status code around it.
    expect(await failure.textContent()).toBe("Serveur en maintenance");
    expect(await page.getByRole("button", { name: "Année précédente" }).count()).toBe(0);
    expect(await page.getByRole("button", { name: "Réessayer" }).count()).toBe(0);
    await screenshot(page, `owner-summary-failure-${name}`);
    await context.close();
  });

  // The space is the owner's first page: these answers come to the read made by the sign-in itself.
  it.each([
    [
      "a portal's HTML page",
      {
        status: 200,
        body: "<!doctype html><html><body>Wi-Fi</body></html>",
        headers: { "Content-Type": "text/html; charset=utf-8" },
      },
      UNREADABLE,
    ],
    ["an empty object", { body: {} }, UNREADABLE],
    ["a server error", { status: 500, body: { error: "Erreur interne" } }, "Erreur interne"],
  ])(
    "shows %s for the first summary as a failed load, and the summary once the tab is chosen again",
    async (what, answer, text) => {
      await control("fault", { path: "/owner/overview", method: "GET", ...answer });
      const { page, context } = await openApp(browser(), size);
      await signIn(page, OWNER);
      const failure = page.getByTestId("owner-load-failure");
      await failure.waitFor();
      // A 200 answer is not enough to count as a summary: a web page and an empty object both give
      // the unreadable text, while a real error keeps the service's message.
      expect(await failure.textContent()).toBe(text);
      // No banner and no figure may be drawn from an answer that was rejected. The awaited failure
      // text makes these immediate counts meaningful.
      expect(await page.getByTestId("owner-banner").count()).toBe(0);
      expect(await page.getByTestId("owner-figure").count()).toBe(0);
      // The screenshot's name does not include the case, so only one case takes it and none
      // overwrites another.
      if (what === "an empty object") await screenshot(page, `owner-summary-unreadable-${name}`);

      // The fault is lifted before the tab is chosen again, because that choice is what makes the
      // app read once more.
      await control("faults/clear");
      await page.getByRole("tab", { name: "Dépenses" }).click();
      await page.getByRole("tab", { name: "Synthèse" }).click();
      await page.getByTestId("owner-banner").waitFor();
      expect(await yearShown(page)).toBe(String(YEAR));
      expect(await failure.count()).toBe(0);
      await expect.poll(() => netFigure(page).textContent()).toContain(mga(await netOf(YEAR)));
      await context.close();
    },
  );

  it(`draws the six-column tables ${wide ? "as tables" : "as blocks"}`, async () => {
    const { page, context } = await openApp(browser(), size);
    await openSpace(page, wide);
    // Section 6 already starts open and a click would close it, so only the other three are opened
    // here, though all four are checked below.
    for (const n of [2, 3, 4])
      await page.getByTestId(`owner-section-${n}`).getByRole("button").first().click();
    const layout = wide ? "table" : "blocks";
    for (const n of [6, 2, 3, 4])
      expect(
        await page.getByTestId(`owner-section-${n}`).getByTestId("owner-table").getAttribute("data-layout"),
      ).toBe(layout);
    const section3 = page.getByTestId("owner-section-3");
    await section3.getByText("non fixée").first().waitFor();
    // Without `first`, this wait accepts a single match only, unlike the one above it.
    await page.getByTestId("owner-section-2").getByText("soldé").waitFor();
    await page.getByTestId("owner-section-3").scrollIntoViewIfNeeded();
    await screenshot(page, `owner-summary-tables-${name}`);
    await context.close();
  });

  it("is no entry for a user who is not the owner", async () => {
    const { page, context } = await openApp(browser(), size);
    await signIn(page, ACCOUNTANT);
    if (wide) {
      // The menu is awaited before the entry is counted, since a count of zero would also be true
      // of a page not yet drawn.
      await page.getByTestId("side-menu").waitFor();
      expect(
        await page.getByTestId("side-menu").getByRole("button", { name: "Espace Propriétaire" }).count(),
      ).toBe(0);
    } else {
      const bar = page.getByTestId("bottom-bar");
      expect(await bar.getByRole("button", { name: "Espace Propriétaire" }).count()).toBe(0);
      // An entry missing from the bar could still sit in the drawer behind this button, so both
      // places are checked on a phone.
      await bar.getByRole("button", { name: "Plus", exact: true }).click();
      await page.getByTestId("menu-drawer").waitFor();
      expect(
        await page.getByTestId("menu-drawer").getByRole("button", { name: "Espace Propriétaire" }).count(),
      ).toBe(0);
    }
    await context.close();
  });
});

// The spaces' rules in the built app against the stand-in: the partner reads and accepts his rules
// (cards stacked at 899 px, side by side from 900), the owner publishes a new partner version just
// after local midnight and the partner finds it to accept, a card of 25 acceptances lists 10, a
// refused publication keeps its texts, and the walk in Malagasy.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  browserPerFile,
  openApp,
  PHONE,
  requests,
  screenshot,
  signIn,
  signInPortal,
  switchToMalagasy,
  takeMissingMalagasy,
  WIDE,
} from "./harness.ts";

/**
 * A partner who has not yet accepted version 1: the first scenario relies on finding "pas encore"
 * on this account's card.
 */
const PARTNER = "miora.rasolofo@demo.daxo.mg";
const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";

const browser = browserPerFile();

/**
 * The wide bar carries the tab itself, while the narrow one hides it in the sheet behind "Plus".
 * That label is matched exactly, as it is also the start of others such as "Plus tard". Callers
 * get the page back with the rules drawn.
 */
async function openRulesTab(page: Page, wide: boolean) {
  const label = "Règles et mode d'emploi";
  if (wide) await page.getByTestId("bottom-bar").getByRole("button", { name: label }).click();
  else {
    await page.getByTestId("bottom-bar").getByRole("button", { name: "Plus", exact: true }).click();
    await page.getByTestId("sheet-rules").click();
  }
  await page.getByTestId("space-rules").waitFor();
}

/**
 * Side menu or drawer, both ways end on the same administration tab. The labels are French, so the
 * Malagasy scenario finds its own way there.
 */
async function openRulesAdmin(page: Page, wide: boolean) {
  if (wide)
    await page.getByTestId("side-menu").getByRole("button", { name: "Administration", exact: true }).click();
  else {
    await page.getByRole("button", { name: "Menu" }).click();
    await page.getByTestId("menu-drawer").getByText("Administration").click();
  }
  await page.getByTestId("admin-tab-rules").click();
  await page.getByTestId("rules-admin").waitFor();
}

/**
 * Found by the space's key and not by its title, so the same call works in French and in Malagasy.
 */
const card = (page: Page, space: string) => page.locator(`[data-testid="space-card"][data-space="${space}"]`);

describe("the portal's rules tab", () => {
  it("stacks the cards at 899 px, sets them side by side at 900, and takes the partner's acceptance", async () => {
    // One pixel below the switch to two columns; the same page is widened to 900 further down.
    const { page, context, errors } = await openApp(browser(), { width: 899, height: 900 });
    await signInPortal(page, PARTNER);
    await openRulesTab(page, false);
    const cards = page.getByTestId("rules-cards");
    // The attribute tells what the layout decided, the boxes below what was really drawn. Both are
    // checked, as either could be right without the other.
    expect(await cards.getAttribute("data-side-by-side")).toBe("0");
    const company = (await page.getByTestId("company-card").boundingBox())!;
    const person = (await page.getByTestId("person-card").boundingBox())!;
    // Boxes can have fractional positions, so one pixel of overlap is allowed: with a company card
    // from 100 to 300, the person card must start below 299.
    expect(person.y).toBeGreaterThan(company.y + company.height - 1);
    await page
      .getByText(
        "Version 1 • en vigueur depuis le 15/09/2026 • responsable : Le Propriétaire de l'entreprise",
      )
      .waitFor();
    await page.getByTestId("company-card").getByText("à compléter").waitFor();
    // The label is not on the card at all, where other details still wanting are marked "à
    // compléter".
    expect(await page.getByTestId("company-card").getByText("NIF", { exact: true }).count()).toBe(0);
    await page.getByTestId("person-card").getByText("pas encore").waitFor();

    // Resized without a reload, so the layout has to follow the window while the page is open. The
    // redraw comes a little after the resize, hence the poll.
    await page.setViewportSize({ width: 900, height: 900 });
    await expect.poll(() => cards.getAttribute("data-side-by-side")).toBe("1");
    // Measured afresh, because the earlier boxes are plain numbers from the stacked layout. Top,
    // width and height must agree within a pixel: two equal columns, the shorter card stretched to
    // the taller.
    const c2 = (await page.getByTestId("company-card").boundingBox())!;
    const p2 = (await page.getByTestId("person-card").boundingBox())!;
    expect(Math.abs(c2.y - p2.y)).toBeLessThan(1);
    expect(Math.abs(c2.width - p2.width)).toBeLessThan(1);
    expect(Math.abs(c2.height - p2.height)).toBeLessThan(1);
    await screenshot(page, "space-rules-900");

    await page.getByRole("button", { name: "J'ai lu et j'accepte ces règles" }).click();
    await page.getByTestId("rules-accepted").waitFor();
    // Accepting takes the button away and replaces "pas encore" with the moment of acceptance.
    // That moment comes from the running clock, so only its form is checked, as in 28/12/2026
    // 00:02.
    expect(await page.getByRole("button", { name: "J'ai lu et j'accepte ces règles" }).count()).toBe(0);
    expect(await page.getByTestId("person-card").getByText("pas encore").count()).toBe(0);
    await page
      .getByTestId("person-card")
      .getByText(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/)
      .waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ["phone", PHONE, false],
    ["wide", WIDE, true],
  ] as const)(
    "shows a rule-less courier's space and the rules' markup at %s width",
    async (name, size, wide) => {
      const { page, context, errors } = await openApp(browser(), size);
      await signInPortal(page, "toky.andriamanalina@demo.daxo.mg");
      // This account meets a prompt after signing in; it is put off so that the rules tab can be
      // reached.
      await page.getByRole("button", { name: "Plus tard" }).click();
      await openRulesTab(page, wide);
      await page.getByText("Les règles de votre espace seront publiées prochainement.").waitFor();
      await screenshot(page, `space-rules-courier-${name}`);
      await context.close();

      // A second, separate session in the same browser. The courier's error list outlives its
      // closed context and is checked together with the partner's at the end.
      const partner = await openApp(browser(), size);
      await signInPortal(partner.page, PARTNER);
      await openRulesTab(partner.page, wide);
      const text = partner.page.getByTestId("rules-text");
      // Waits for the first block, because the counts that follow do not wait and would read 0 on
      // a text not yet drawn.
      await text.locator('[data-block="heading"]').first().waitFor();
      expect(await text.locator('[data-block="heading"]').count()).toBe(3);
      expect(await text.locator('[data-block="bullet"]').count()).toBe(3);
      await partner.page.getByTestId("rule-card").scrollIntoViewIfNeeded();
      await screenshot(partner.page, `space-rules-partner-${name}`);
      expect([...errors, ...partner.errors]).toEqual([]);
      await partner.context.close();
    },
  );
});

describe("the administration of the spaces' rules", () => {
  it.each([
    ["phone", PHONE, false],
    ["wide", WIDE, true],
  ] as const)(
    "publishes a partner version dated by the local day just after midnight, which the partner then accepts (%s)",
    async (name, size, wide) => {
      const owner = await openApp(browser(), size);
      await signIn(owner.page, OWNER);
      await openRulesAdmin(owner.page, wide);
      // The card gives the full number of acceptances, 25, but lists no more than 10 lines of
      // them.
      await card(owner.page, "investor").getByText("Version 3 du 01/06/2024 • 25 acceptation(s)").waitFor();
      expect(await card(owner.page, "investor").getByTestId("acceptance-line").count()).toBe(10);
      await card(owner.page, "supplier").getByText("• 0 acceptation(s)", { exact: false }).waitFor();
      await card(owner.page, "courier").getByText("Aucune règle publiée").waitFor();
      // Each space has its card, even one without any published rule such as the courier's.
      expect(await owner.page.getByTestId("space-card").count()).toBe(10);
      await screenshot(owner.page, `space-rules-admin-${name}`);

      await card(owner.page, "partner").getByRole("button", { name: "Nouvelle version" }).click();
      await owner.page.getByText("Règles : Partenaire").waitFor();
      expect(await owner.page.getByTestId("rules-responsible").inputValue()).toBe(
        "Le Propriétaire de l'entreprise",
      );
      // A refused publication keeps every text as typed.
      await owner.page.getByTestId("rules-titleFr").fill("Règles de l'espace partenaire, version 2");
      // Spaces alone are not an empty field, yet they must be refused like one. The Malagasy title
      // gets a space at each end to show later that the form keeps them and the request does not.
      await owner.page.getByTestId("rules-bodyFr").fill("   ");
      await owner.page.getByTestId("rules-titleMg").fill(" Fitsipika vaovao ");
      await owner.page.getByRole("button", { name: "Publier la nouvelle version" }).click();
      await owner.page
        .locator("#notistack-snackbar")
        .getByText("Le texte en français est obligatoire")
        .waitFor();
      expect(await owner.page.getByTestId("rules-titleMg").inputValue()).toBe(" Fitsipika vaovao ");
      expect(await owner.page.getByTestId("rules-bodyFr").inputValue()).toBe("   ");
      await screenshot(owner.page, `space-rules-editor-${name}`);

      await owner.page.getByTestId("rules-bodyFr").fill("# Nouveau\n- Une règle de plus");
      // The refusal's notice covers the foot of the page for its four seconds (held while hovered).
      await owner.page.mouse.move(5, 5);
      await owner.page.locator("#notistack-snackbar").waitFor({ state: "detached" });
      // Just after local midnight, while the UTC day is still the day before.
      await owner.page.clock.setFixedTime(new Date("2026-12-28T00:02:00+03:00"));
      await owner.page.getByRole("button", { name: "Publier la nouvelle version" }).click();
      // 00:02 on 28 December at +03:00 is 21:02 on the 27th in UTC. A date taken from UTC would
      // read 27/12/2026; the local day gives 28/12/2026. The new version also starts again at 0
      // acceptances.
      await card(owner.page, "partner").getByText("Version 2 du 28/12/2026 • 0 acceptation(s)").waitFor();
      // The refused attempt reached the server too, so two requests are logged and sent[1] is the
      // successful one.
      const sent = (await requests("POST", "/rules", 2)).map(
        (e) => JSON.parse(e.body) as Record<string, string>,
      );
      expect(sent).toHaveLength(2);
      // The exact list of fields in the order they were sent, so a field added, dropped or renamed
      // shows up here.
      expect(Object.keys(sent[1])).toEqual([
        "space",
        "title_fr",
        "title_mg",
        "body_fr",
        "body_mg",
        "responsible",
        "effective_from",
      ]);
      // " Fitsipika vaovao " was typed; it is sent without the outer spaces. The day goes out as a
      // plain date, with no time or offset that could shift it.
      expect(sent[1]).toMatchObject({
        space: "partner",
        title_mg: "Fitsipika vaovao",
        effective_from: "2026-12-28",
      });
      // The refusal brought about above is reported by the browser as a failed request with status
      // 422; nothing else may be in the list.
      expect(owner.errors.filter((e) => !e.includes("422"))).toEqual([]);
      await owner.context.close();

      const partner = await openApp(browser(), size);
      // Another partner than the one of the earlier scenarios, in a session of his own: the
      // version published by the owner must reach him and ask for his acceptance.
      await signInPortal(partner.page, "tsiky.randriamihaja@demo.daxo.mg");
      await openRulesTab(partner.page, wide);
      await partner.page.getByText("Règles de l'espace partenaire, version 2").waitFor();
      await partner.page.getByRole("button", { name: "J'ai lu et j'accepte ces règles" }).click();
      await partner.page.getByTestId("rules-accepted").waitFor();
      await partner.context.close();
    },
  );

  it("walks the rules tab and the administration in Malagasy", async () => {
    const { page, context, errors } = await openApp(browser(), WIDE);
    await signInPortal(page, PARTNER);
    // Switched after signing in, so the space already open has to change language in place.
    await switchToMalagasy(page);
    await page.getByTestId("bottom-bar").getByRole("button", { name: "Fitsipika sy torolalana" }).click();
    await page.getByTestId("space-rules").waitFor();
    // The apostrophes are the typographic ’ and must stay so: text is compared character by
    // character, and a straight one would not match.
    await page.getByText("tompon’andraikitra : Ny Tompon’ny orinasa", { exact: false }).waitFor();
    await page.getByText("Fitsipiky ny sehatry ny mpiara-dia").waitFor();
    await page.getByText("Foibe").waitFor();
    await screenshot(page, "space-rules-mg");
    await context.close();

    const owner = await openApp(browser(), WIDE);
    await signIn(owner.page, OWNER);
    await switchToMalagasy(owner.page);
    await owner.page
      .getByTestId("side-menu")
      .getByRole("button")
      .filter({ hasText: /Fandrindrana ny rafitra/ })
      .first()
      .click();
    await owner.page.getByTestId("admin-tab-rules").click();
    await card(owner.page, "staff").getByText("Fitsipika anatiny (ny mpiara-miasa rehetra)").waitFor();
    // A space without a record starts with the default responsible, in the reader's language.
    await card(owner.page, "courier").getByRole("button", { name: "Dikan-teny vaovao" }).click();
    await owner.page.getByText("Fitsipika : Mpitondra entana").waitFor();
    expect(await owner.page.getByTestId("rules-responsible").inputValue()).toBe("Ny Tompon’ny orinasa");
    await screenshot(owner.page, "space-rules-editor-mg");
    // Asked once both sessions have been walked, so the portal and the administration are covered
    // together.
    expect(takeMissingMalagasy()).toEqual([]);
    expect([...errors, ...owner.errors]).toEqual([]);
    await owner.context.close();
  });
});

// On a phone, small controls answer a finger anywhere in a 44 × 44 px square around their centre.
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { browserPerFile, openApp, PHONE, screenshot } from "./harness.ts";

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";

const browser = browserPerFile();

/** The corners of the 44 × 44 square around the control's centre that do not reach the control. */
async function missedCorners(target: Locator): Promise<string[]> {
  // elementFromPoint takes viewport coordinates and answers null outside the viewport, so a
  // control left below the fold would count all four corners as missed.
  await target.scrollIntoViewIfNeeded();
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const missed: string[] = [];
    // Half of 44 is 22; the points sit one pixel inside, at 21, since a point on the right or
    // bottom edge would already belong to the neighbour. With a centre at x = 100 the square runs
    // from 78 to 122 and the points tested are 79 and 121.
    for (const [dx, dy] of [
      [-21, -21],
      [21, -21],
      [-21, 21],
      [21, 21],
    ]) {
      const hit = document.elementFromPoint(cx + dx, cy + dy);
      // A hit on a descendant, such as the icon inside a button, counts as reaching the control.
      // The start of the element found instead goes into the message, so a failed assertion shows
      // what lies in the way.
      if (!hit || !el.contains(hit)) missed.push(`${dx},${dy} → ${hit?.outerHTML.slice(0, 80) ?? "nothing"}`);
    }
    return missed;
  });
}

async function signIn(page: Page) {
  await page.getByTestId("identifier").fill(OWNER);
  await page.getByTestId("password").fill("demo2026");
  await page.getByRole("button", { name: "Connexion" }).click();
  await page.getByTestId("shell-title").waitFor();
}

describe("touch areas at 390 px", () => {
  it("covers the language switch, the home chips, the dashboard controls, the pins and the photo pencil", async () => {
    const { page, context } = await openApp(browser(), PHONE);
    // The switch is measured on the sign-in page first and again in the shell after signing in,
    // because the two pages lay it out among different neighbours.
    for (const name of ["Français", "Malagasy"]) {
      expect(await missedCorners(page.getByRole("button", { name })), name).toEqual([]);
    }
    await signIn(page);
    for (const name of ["Français", "Malagasy"]) {
      expect(await missedCorners(page.getByRole("button", { name })), name).toEqual([]);
    }

    await page.getByTestId("bottom-bar").getByRole("button", { name: "Plus", exact: true }).click();
    await page.getByTestId("menu-drawer").getByRole("button", { name: "À traiter", exact: true }).click();
    const chip = page.locator("[data-testid^=home-chip-]").first();
    await chip.waitFor();
    expect(await missedCorners(chip), "filter chip").toEqual([]);

    await page
      .getByTestId("bottom-bar")
      .getByRole("button", { name: "Tableau de bord", exact: true })
      .click();
    await page.getByText("Vue d'ensemble de l'entreprise").waitFor();
    // The pointer still rests on the bottom bar after the click. Moving it to the corner ends that
    // hover, so nothing drawn for it can lie over the points about to be tested.
    await page.mouse.move(1, 1);
    for (const name of ["Précédent", "Suivant", "Options de période"]) {
      // A disabled button lets a finger through (while the period reads), so it is checked enabled.
      const button = page.getByRole("button", { name, exact: true });
      await expect.poll(() => button.isEnabled()).toBe(true);
      expect(await missedCorners(button), name).toEqual([]);
    }
    const tableSwitch = page.getByRole("button", { name: "Voir le tableau des valeurs" }).first();
    expect(await missedCorners(tableSwitch), "table switch").toEqual([]);
    await screenshot(page, "touch-dashboard-phone");

    await page.getByTestId("bottom-bar").getByRole("button", { name: "Plus", exact: true }).click();
    const pin = page.getByTestId("menu-drawer").locator("button[aria-pressed]").nth(1);
    expect(await missedCorners(pin), "pin").toEqual([]);
    // A click beside the drawer closes it, at x = 370 on a 390 px screen. The wait that follows
    // matters: a drawer still on screen could cover the page pushed next.
    await page.mouse.click(PHONE.width - 20, PHONE.height / 2);
    await page.getByTestId("menu-drawer").waitFor({ state: "hidden" });

    // The avatar is mounted alone on a page of its own through the window.__daxo hook. The 40 px
    // of padding keeps it off the screen's edges, where corner points could fall outside the
    // viewport.
    await page.evaluate(() => {
      type Ui = { push: (r: () => unknown) => void; createElement: (...a: unknown[]) => unknown };
      const d = (window as unknown as { __daxo: { ui: Ui; avatar: { UserAvatar: unknown } } }).__daxo;
      d.ui.push(() =>
        d.ui.createElement(
          "div",
          { style: { padding: 40, background: "#fff", height: "100%" }, "data-testid": "avatar-page" },
          d.ui.createElement(d.avatar.UserAvatar, { radius: 30, editable: true }),
        ),
      );
    });
    expect(await missedCorners(page.getByTestId("avatar-page").getByTestId("avatar-edit")), "pencil").toEqual(
      [],
    );
    await context.close();
  });
});

// The staff shell in the built app: side menu or drawer and bottom bar by width, pins, badges
// following the stand-in, module requests, and list-and-detail pages.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  browserPerFile,
  control,
  loggedNow,
  nextFrames,
  openApp,
  pressEscape,
  requests,
  screenshot,
} from "./harness.ts";

const PASSWORD = "demo2026";
/**
 * The accounts are picked for their menus: one with more modules than the bar holds, an owner with
 * his own start page, one with four entries and unread messages, and one with three entries and no
 * messaging.
 */
const VOAHANGY = "voahangy.rasoanaivo@demo.daxo.mg";
const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const ANDRY = "andry.rakotondrabe@demo.daxo.mg";
const PIERRE = "pierre.martin@demo.daxo.mg";
/**
 * Context options that grant the position permission up front and fix the coordinates, so the
 * browser has no prompt to show. The accuracy is in metres.
 */
const withPosition = {
  permissions: ["geolocation"],
  geolocation: { latitude: -18.8792, longitude: 47.5079, accuracy: 25 },
};
const FULL_BAR_NOTICE = "La barre du bas contient déjà 4 modules : retirez-en un d'abord (📌).";

const browser = browserPerFile();

/**
 * Returns once the shell title exists, so a caller may read the title or look for the menus
 * straight away.
 */
async function signIn(page: Page, identifier: string) {
  await page.getByTestId("identifier").fill(identifier);
  await page.getByTestId("password").fill(PASSWORD);
  await page.getByRole("button", { name: "Connexion" }).click();
  await page.getByTestId("shell-title").waitFor();
}

/**
 * Waits for the element but not for a given text. After a change of module the new title has to be
 * polled for.
 */
const title = (page: Page) => page.getByTestId("shell-title").textContent();
const bar = (page: Page) => page.getByTestId("bottom-bar");
/**
 * Reads the labels through Material UI's own class name. The result includes "Plus", the drawer
 * button, as its last item.
 */
const barLabels = (page: Page) => bar(page).locator(".MuiBottomNavigationAction-label").allTextContents();
const drawer = (page: Page) => page.getByTestId("menu-drawer");
const sideMenu = (page: Page) => page.getByTestId("side-menu");
/**
 * The scope matters because one module can be listed both in the bar and in the drawer, as
 * "Boutique" is.
 */
const entryIn = (scope: ReturnType<Page["getByTestId"]>, name: string) =>
  scope.getByRole("button", { name, exact: true });

/** The badge number shown on an entry, or null when its badge is hidden. */
async function badgeOf(scope: ReturnType<Page["getByTestId"]>, name: string): Promise<string | null> {
  // Material UI keeps a hidden badge in the page and marks it with a class. Reading the text alone
  // could therefore report a number that the user does not see.
  const badge = entryIn(scope, name).locator(".MuiBadge-badge");
  if ((await badge.getAttribute("class"))?.includes("MuiBadge-invisible")) return null;
  return badge.textContent();
}

// 999 and 1000 stand on the two sides of the layout change: 1000 is already wide. The other two
// widths check each layout away from that edge.
describe.each([
  ["390", 390, false],
  ["999", 999, false],
  ["1000", 1000, true],
  ["1280", 1280, true],
])("the shell at %s px", (name, width, wide) => {
  it(
    wide
      ? "shows the side menu, the long title and no bottom bar"
      : "shows the drawer button, the bottom bar and the plain title",
    async () => {
      const { page, context, errors } = await openApp(browser(), { width, height: 800 });
      await signIn(page, VOAHANGY);
      if (wide) {
        expect(await title(page)).toBe("DAXO ERP — À traiter");
        await sideMenu(page).waitFor();
        expect(await bar(page).count()).toBe(0);
        expect(await sideMenu(page).getByText("Commercial", { exact: true }).isVisible()).toBe(true);
        // Polled because the numbers come from requests that may be answered after the shell is
        // drawn.
        await expect.poll(() => badgeOf(sideMenu(page), "À traiter")).toBe("3");
        await expect.poll(() => badgeOf(sideMenu(page), "Messagerie")).toBe("2");
        await screenshot(page, `shell-${name}`);
        // Reduced: icons with tooltips, group labels replaced by rules.
        await page.getByRole("button", { name: "Réduire le menu" }).click();
        // The width is polled so that the check holds whether the menu jumps or slides to its
        // reduced size.
        await expect.poll(() => sideMenu(page).evaluate((e) => e.getBoundingClientRect().width)).toBe(76);
        expect(await sideMenu(page).getByText("Commercial", { exact: true }).count()).toBe(0);
        // The entry is still found by name although its icon is all that shows, so the accessible
        // name must survive the reduction.
        await entryIn(sideMenu(page), "Factures").hover();
        await page.getByRole("tooltip", { name: "Factures" }).waitFor();
        await screenshot(page, `shell-${name}-reduced`);
        await page.getByRole("button", { name: "Développer le menu" }).click();
        await expect.poll(() => sideMenu(page).evaluate((e) => e.getBoundingClientRect().width)).toBe(236);
        await entryIn(sideMenu(page), "Factures").click();
        // The long title joins the product name and the module in the wide layout; the narrow one
        // shows the module alone.
        await expect.poll(() => title(page)).toBe("DAXO ERP — Factures");
        await page.getByRole("tab", { name: "Tableau de bord" }).waitFor();
      } else {
        expect(await title(page)).toBe("À traiter");
        expect(await sideMenu(page).count()).toBe(0);
        await page.getByRole("button", { name: "Menu", exact: true }).waitFor();
        // Four modules fill the bar and "Plus" takes the fifth place. The pin tests below rely on
        // this same starting order.
        await expect
          .poll(() => barLabels(page))
          .toEqual(["À traiter", "Tableau de bord", "Boutique", "Messagerie", "Plus"]);
        expect(await bar(page).evaluate((e) => e.getBoundingClientRect().height)).toBe(66);
        await expect.poll(() => badgeOf(bar(page), "À traiter")).toBe("3");
        await expect.poll(() => badgeOf(bar(page), "Messagerie")).toBe("2");
        await screenshot(page, `shell-${name}`);
        await entryIn(bar(page), "Boutique").click();
        await expect.poll(() => title(page)).toBe("Boutique");
        await entryIn(bar(page), "Plus").click();
        await drawer(page).waitFor();
        await screenshot(page, `shell-${name}-drawer`);
      }
      // Checked last, so it covers the errors gathered over the whole walk through the layout.
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

describe("bottom-bar pins at 390 px", () => {
  it("refuses a fifth pin, unpins, offers and applies Par défaut, highlights Plus off the bar", async () => {
    const { page, context, errors } = await openApp(browser(), { width: 390, height: 844 });
    await signIn(page, VOAHANGY);
    await entryIn(bar(page), "Plus").click();
    const d = drawer(page);
    await d.waitFor();
    // The reset button is offered when the bar differs from its default, so it is missing at the
    // start and again after the reset.
    expect(await d.getByRole("button", { name: "Par défaut" }).count()).toBe(0);

    // The pin button lies inside the entry's own button, so it is looked up within that entry.
    // With four modules pinned the click is refused and the bar stays as it was.
    await entryIn(d, "Contacts").getByRole("button", { name: "Épingler dans la barre du bas" }).click();
    await page.getByText(FULL_BAR_NOTICE).waitFor();
    await expect
      .poll(() => barLabels(page))
      .toEqual(["À traiter", "Tableau de bord", "Boutique", "Messagerie", "Plus"]);
    await screenshot(page, "shell-390-pin-refused");

    // A long press toggles like the pin button.
    const shop = entryIn(d, "Boutique");
    // Moves the pointer over the entry first, because mouse.down presses wherever the pointer
    // happens to be.
    await shop.hover();
    // Held until the press has toggled it, however late the page's timer fires; the release is no tap.
    await page.mouse.down();
    await expect.poll(() => barLabels(page)).toEqual(["À traiter", "Tableau de bord", "Messagerie", "Plus"]);
    await page.mouse.up();
    // Lets the page handle the release before the bar is read again. A release taken for a second
    // toggle would bring "Boutique" back, and one taken for a tap would open the module and close
    // the drawer.
    await nextFrames(page);
    await expect.poll(() => barLabels(page)).toEqual(["À traiter", "Tableau de bord", "Messagerie", "Plus"]);
    expect(await d.isVisible()).toBe(true);

    // With a place now free the same click is accepted, and the new pin goes last, after
    // "Messagerie".
    await entryIn(d, "Contacts").getByRole("button", { name: "Épingler dans la barre du bas" }).click();
    await expect
      .poll(() => barLabels(page))
      .toEqual(["À traiter", "Tableau de bord", "Messagerie", "Contacts", "Plus"]);
    // The reset drops "Contacts" and puts "Boutique" back in third place, not at the end.
    await d.getByRole("button", { name: "Par défaut" }).click();
    await expect
      .poll(() => barLabels(page))
      .toEqual(["À traiter", "Tableau de bord", "Boutique", "Messagerie", "Plus"]);
    expect(await d.getByRole("button", { name: "Par défaut" }).count()).toBe(0);

    // Choosing an entry closes the drawer first; off the bar, "Plus" is the highlighted one.
    await entryIn(d, "Factures").click();
    await expect.poll(() => d.isVisible()).toBe(false);
    await expect.poll(() => title(page)).toBe("Factures");
    expect(await entryIn(bar(page), "Plus").getAttribute("class")).toContain("Mui-selected");
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("badges", () => {
  it("follow the stand-in: to-do every 120 s, unread every 30 s", async () => {
    const { page, context, errors } = await openApp(browser(), { width: 390, height: 844 }, { path: "/" });
    // The fake clock has to be in place before the app sets its timers, hence the reload: timers
    // started by the first load would not follow fastForward.
    await page.clock.install();
    await page.reload();
    await signIn(page, VOAHANGY);
    await expect.poll(() => badgeOf(bar(page), "À traiter")).toBe("3");
    await expect.poll(() => badgeOf(bar(page), "Messagerie")).toBe("2");

    // Builds an alert in which the level alone varies, as that is what the to-do count is tested
    // on.
    const alert = (level: string) => ({ title: "x", level, owner: "Caisse" });
    // Three alerts are served, one with a level the app does not know, and the badge expected
    // later is 2. The number is therefore not simply the length of the list.
    await control("fault", {
      path: "/home",
      method: "GET",
      body: {
        role: "staff",
        alerts: [alert("critical"), alert("bizarre"), alert("info")],
        kpis: [],
        recent: [],
      },
    });
    await control("fault", { path: "/messages/unread", method: "GET", body: { count: 7 } });
    // After 30 s the unread poll has run and the badge goes from 2 to 7. The to-do poll is not due
    // yet, so its badge still reads 3 although the new answer is ready.
    await page.clock.fastForward(30_000);
    await expect.poll(() => badgeOf(bar(page), "Messagerie")).toBe("7");
    expect(await badgeOf(bar(page), "À traiter")).toBe("3");
    // 30 s and 90 s make 120 s, the moment the to-do poll is due.
    await page.clock.fastForward(90_000);
    await expect.poll(() => badgeOf(bar(page), "À traiter")).toBe("2");

    // A failing poll keeps the last numbers; a count of 0 hides the badge.
    await control("faults/clear");
    // The two polls get different troubles: /home fails with a 500, while the unread answer
    // succeeds but has no count. The missing count is taken as 0 and hides the badge; the failure
    // leaves the 2 in place.
    await control("fault", { path: "/home", method: "GET", status: 500, body: { error: "panne" } });
    await control("fault", { path: "/messages/unread", method: "GET", body: {} });
    await page.clock.fastForward(120_000);
    await expect.poll(() => badgeOf(bar(page), "Messagerie")).toBeNull();
    expect(await badgeOf(bar(page), "À traiter")).toBe("2");
    // The 500 served on purpose may itself be reported as an error, so messages that mention it
    // are left out.
    expect(errors.filter((e) => !e.includes("500"))).toEqual([]);
    await context.close();
  });

  it("never asks for unread messages without messages.read", async () => {
    const { page, context } = await openApp(
      browser(),
      { width: 1280, height: 800 },
      { context: withPosition },
    );
    await signIn(page, PIERRE);
    // The exact list also proves that no other entry is offered to this account.
    await expect
      .poll(() =>
        sideMenu(page)
          .getByRole("button")
          .evaluateAll((all) => all.map((e) => e.getAttribute("aria-label"))),
      )
      .toEqual(["À traiter", "Boutique", "Mon bureau"]);
    // The result is dropped: the call is there so that /home is known to have been asked for
    // before the log is searched for unread requests. Searching earlier would prove nothing.
    await requests("*", "/home");
    expect(await loggedNow("*", "/messages/unread")).toEqual([]);
    await screenshot(page, "shell-1280-no-permission");
    await context.close();
  });

  it("shows the small menu with its unread badge", async () => {
    const { page, context } = await openApp(
      browser(),
      { width: 390, height: 844 },
      { context: withPosition },
    );
    await signIn(page, ANDRY);
    await expect
      .poll(() => barLabels(page))
      .toEqual(["À traiter", "Boutique", "Messagerie", "Mon bureau", "Plus"]);
    await expect.poll(() => badgeOf(bar(page), "Messagerie")).toBe("5");
    // Null means that the badge is hidden, which badgeOf tells from its class.
    expect(await badgeOf(bar(page), "À traiter")).toBeNull();
    await context.close();
  });
});

describe("opening a module on request", () => {
  it("opens the welcome's tab, drops keys the user lacks, and opens the same key twice", async () => {
    // The account is changed before signing in, so the welcome is already there when the shell
    // opens. Its tab is a module key, the same kind of key that openModule takes below.
    await control(`accounts/${VOAHANGY}/patch`, {
      welcome: { text: "Bienvenue chez DAXO, Voahangy.", tab: "invoices_page" },
    });
    const { page, context, errors } = await openApp(browser(), { width: 390, height: 844 });
    await signIn(page, VOAHANGY);
    const dialog = page.getByRole("dialog", { name: "Bienvenue" });
    await dialog.getByText("Bienvenue chez DAXO, Voahangy.").waitFor();
    await screenshot(page, "shell-390-welcome");
    await dialog.getByRole("button", { name: "Commencer" }).click();
    await expect.poll(() => title(page)).toBe("Factures");
    await page.getByRole("tab", { name: "Tableau de bord" }).waitFor();
    await screenshot(page, "shell-390-module-tabs");
    // The welcome is reported as seen a single time.
    expect(await requests("POST", "/me/welcome/seen")).toHaveLength(1);

    // Calls the app's own function through the handle it puts on window. The key is passed as an
    // argument because the callback runs in the page and cannot see variables of the test.
    const open = (key: string) =>
      page.evaluate(
        (k) =>
          (window as never as { __daxo: { ui: { openModule: (k: string) => void } } }).__daxo.ui.openModule(
            k,
          ),
        key,
      );
    // Reads the request still waiting in the app's store; null means that nothing is left to open.
    const pending = () =>
      page.evaluate(
        () =>
          (
            window as never as {
              __daxo: { ui: { navRequest: { getState: () => { value: string | null } } } };
            }
          ).__daxo.ui.navRequest.getState().value,
      );
    // This user lacks the module, so the request is dropped: the store holds null and the title
    // stays on "Factures". A request left waiting could open the module later on.
    await open("accounting_page");
    expect(await pending()).toBeNull();
    expect(await title(page)).toBe("Factures");
    await open("stock_page");
    await expect.poll(() => title(page)).toBe("Stocks");
    // Moves to another module first, so that asking for stock_page again has a visible effect. The
    // second request carries the same key as the first and must still be acted on.
    await entryIn(bar(page), "Boutique").click();
    await open("stock_page");
    await expect.poll(() => title(page)).toBe("Stocks");
    await page.getByRole("tab", { name: "Gestion des stocks" }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the owner", () => {
  it("starts on his space and reaches the positions tab and the account menu", async () => {
    const { page, context, errors } = await openApp(browser(), { width: 1280, height: 800 });
    await signIn(page, OWNER);
    await expect.poll(() => title(page)).toBe("DAXO ERP — Espace Propriétaire");
    await entryIn(sideMenu(page), "Administration").click();
    await page.getByRole("tab", { name: "Positions" }).waitFor();
    await page.getByRole("button", { name: "Mon compte" }).click();
    const menu = page.getByRole("menu");
    // Waits for the last item before the whole menu is compared, texts and order included.
    await menu.getByRole("menuitem", { name: "Déconnexion" }).waitFor();
    await expect
      .poll(() => menu.getByRole("menuitem").allTextContents())
      .toEqual([
        "Jean-Marc Andrianarivelo (super administrateur)",
        "Changer mon mot de passe",
        "Double authentification (2FA)",
        "Aide / Documents légaux",
        "Déconnexion",
      ]);
    await screenshot(page, "shell-1280-account-menu");
    await menu.getByRole("menuitem", { name: "Changer mon mot de passe" }).click();
    const dialog = page.getByRole("dialog", { name: "Changer mon mot de passe" });
    await dialog.waitFor();
    expect(
      await dialog.locator(".MuiDialogContent-root").evaluate((e) => e.getBoundingClientRect().width),
    ).toBe(380);
    // The dialog must be gone from the page before the account button behind it is used again.
    await pressEscape(page);
    await expect.poll(() => dialog.count()).toBe(0);

    await page.getByRole("button", { name: "Mon compte" }).click();
    await page.getByRole("menuitem", { name: "Déconnexion" }).click();
    await page.getByTestId("identifier").waitFor();
    // The sign-in form coming back is not enough: the server must have been told of the logout
    // too.
    await requests("POST", "/logout");
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** A list-and-detail page built in the page, as a module would, with two rows. */
async function showSplitPage(page: Page) {
  // The callback runs in the browser, so it can use nothing from this module. The types are
  // declared inside it and vanish at run time; the building blocks come from the handle on window.
  await page.evaluate(() => {
    type Ui = {
      createElement: (...a: unknown[]) => unknown;
      useState: <T>(v: T) => [T, (v: T) => void];
      push: (render: (pop: () => void) => unknown) => Promise<unknown>;
      SplitView: unknown;
      DetailRow: unknown;
      openDetail: (
        build: (close: () => void) => unknown,
        wide: () => void,
        isWide: boolean,
        title: string,
      ) => Promise<void>;
    };
    const ui = (window as never as { __daxo: { ui: Ui } }).__daxo.ui;
    const h = ui.createElement;
    // Builds the same content for both layouts. The "Note" row has the text "null" as its value,
    // which DetailRow is expected to leave out; the wide test checks that the label is absent.
    const detailOf = (n: string) =>
      h(
        "div",
        { "data-testid": "detail" },
        h(ui.DetailRow, { label: "Référence", value: n, emphasised: true }),
        h(ui.DetailRow, { label: "Note", value: "null" }),
      );
    function Payments() {
      // Null stands for no chosen row. It is set in the wide layout alone, through the second
      // callback given to openDetail.
      const [chosen, setChosen] = ui.useState<string | null>(null);
      const rows = ["PAY-2026-0981", "PAY-2026-0982"].map((n) =>
        h(
          "button",
          {
            key: n,
            // Both ways of showing the detail are handed over and the third argument decides. At
            // 1280 px the width passes 700 and the row is stored as chosen; at 390 px the built
            // detail is pushed as a page with the given title.
            onClick: () =>
              void ui.openDetail(
                () => detailOf(n),
                () => setChosen(n),
                window.innerWidth >= 700,
                "Paiement " + n,
              ),
          },
          n,
        ),
      );
      return h(ui.SplitView, {
        list: h("div", null, ...rows),
        detail: chosen === null ? null : detailOf(chosen),
        placeholder: "",
      });
    }
    // The promise from push is not returned, so evaluate ends at once instead of waiting for it
    // while the page is open.
    void ui.push(() => h(Payments));
  });
  await page.getByRole("button", { name: "PAY-2026-0982" }).waitFor();
}

describe("openDetail", () => {
  it("shows the detail beside the list at 1280 px", async () => {
    const { page, context, errors } = await openApp(browser(), { width: 1280, height: 800 });
    await signIn(page, VOAHANGY);
    await showSplitPage(page);
    await page.getByText("Choisissez une ligne à gauche pour voir le détail.").waitFor();
    expect(await page.getByTestId("split-list").evaluate((e) => e.getBoundingClientRect().width)).toBe(380);
    await page.getByRole("button", { name: "PAY-2026-0982" }).click();
    // Sought inside the detail pane, because the same number is also the label of the button in
    // the list.
    await page.getByTestId("split-detail").getByText("PAY-2026-0982").waitFor();
    expect(await page.getByText("Note").count()).toBe(0);
    await screenshot(page, "split-1280");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("pushes a page at 390 px that the browser()'s back closes", async () => {
    const { page, context, errors } = await openApp(browser(), { width: 390, height: 844 });
    await signIn(page, VOAHANGY);
    await showSplitPage(page);
    // The narrow layout has no detail pane, so the reference shown after the click comes from a
    // pushed page.
    expect(await page.getByTestId("split-detail").count()).toBe(0);
    await page.getByRole("button", { name: "PAY-2026-0982" }).click();
    await page.getByText("Paiement PAY-2026-0982").waitFor();
    await screenshot(page, "split-390-detail");
    // Two pages were pushed, the list and then the detail, so two steps back are needed. The first
    // closes the detail and leaves the list; the second closes the list and shows the shell where
    // it was.
    await page.goBack();
    await expect.poll(() => page.getByText("Paiement PAY-2026-0982").count()).toBe(0);
    expect(await page.getByRole("button", { name: "PAY-2026-0982" }).isVisible()).toBe(true);
    await page.goBack();
    await expect.poll(() => page.getByTestId("bottom-bar").isVisible()).toBe(true);
    expect(await title(page)).toBe("À traiter");
    expect(errors).toEqual([]);
    await context.close();
  });
});

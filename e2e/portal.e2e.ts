// The portal shell in the built app: each role's bar by width, pins from the sheet, the unread
// badge, a partner's notices, the account menu, the guarded logout and the welcome notice.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  answered,
  browserPerFile,
  control,
  hold,
  loggedNow,
  nextFrames,
  openApp,
  pressEscape,
  screenshot,
  standinUrl,
} from "./harness.ts";

/**
 * Shared by the accounts below and by the staff account that the unread test uses.
 */
const PASSWORD = "demo2026";
/**
 * Compared word for word. The limit of 4 does not count Plus, which stands after the pinned tabs.
 */
const FULL_BAR_NOTICE = "La barre du bas contient déjà 4 modules : retirez-en un d'abord (📌).";
/**
 * One account for each kind of portal user. The one without a role is there to show that it gets
 * the same tabs as a client.
 */
const ACCOUNTS = {
  client: "rasoa.ravelomanana@demo.daxo.mg",
  norole: "fidy.ratsimbazafy@demo.daxo.mg",
  supplier: "haja.andriamasy@demo.daxo.mg",
  distributor: "tojo.rakotonirina@demo.daxo.mg",
  courier: "toky.andriamanalina@demo.daxo.mg",
  partner: "miora.rasolofo@demo.daxo.mg",
  investor: "hanta.randrianasolo@demo.daxo.mg",
};
/**
 * Taken from the keys of ACCOUNTS, so adding an account there makes the compiler ask for its entry
 * in ROLES.
 */
type Who = keyof typeof ACCOUNTS;

const CLIENT_TABS = [
  "Accueil",
  "Boutique",
  "Factures",
  "Paiements",
  "Contrats",
  "Documents",
  "Messages",
  "Règles et mode d'emploi",
];
/**
 * What each role should see: the contact's name, used in the wide title; the default bar, without
 * Plus; and the complete list of tabs, whose first one is open after sign-in. Order counts in both
 * lists, and they differ: the client's bar has Messages before Documents, the full list has them
 * the other way round.
 */
const ROLES: Record<Who, { contact: string; bar: string[]; all: string[] }> = {
  client: {
    contact: "Épicerie Rasoa",
    bar: ["Accueil", "Factures", "Messages", "Documents"],
    all: CLIENT_TABS,
  },
  norole: {
    contact: "Quincaillerie Fianarantsoa",
    bar: ["Accueil", "Factures", "Messages", "Documents"],
    all: CLIENT_TABS,
  },
  supplier: {
    contact: "Transports Sambava Vanille",
    bar: ["Accueil", "Mes articles proposés", "Messages", "Documents"],
    all: [
      "Accueil",
      "Mes articles proposés",
      "Factures",
      "Paiements",
      "Contrats",
      "Documents",
      "Messages",
      "Règles et mode d'emploi",
    ],
  },
  distributor: {
    contact: "Rakotonirina Distribution Toamasina",
    bar: ["Accueil", "Boutique", "Ventes", "Messages"],
    all: [
      "Accueil",
      "Ma fiche",
      "Rapport mensuel",
      "Boutique",
      "Ventes",
      "Commandes",
      "Stock",
      "Commissions",
      "Factures",
      "Paiements",
      "Contrats",
      "Documents",
      "Messages",
      "Règles et mode d'emploi",
    ],
  },
  courier: {
    contact: "Toky Andriamanalina",
    bar: ["Accueil", "Missions", "Boutique", "Messages"],
    all: ["Accueil", "Missions", "Boutique", "Contrats", "Documents", "Messages", "Règles et mode d'emploi"],
  },
  partner: {
    contact: "Coopérative Miray Menabe",
    bar: ["Capital employé", "Boutique", "Versement mensuel", "Messages"],
    all: [
      "Capital employé",
      "Versement mensuel",
      "Demander des fonds",
      "Commander des marchandises",
      "Mon projet",
      "Rapport mensuel",
      "Boutique",
      "Messages",
      "Règles et mode d'emploi",
    ],
  },
  investor: {
    contact: "Hanta Randrianasolo",
    bar: ["Accueil", "Boutique", "Mes fonds placés", "Messages"],
    all: [
      "Accueil",
      "Mes fonds placés",
      "Ajouter du capital",
      "Demander le versement des quotes-parts",
      "Demander le remboursement du capital",
      "Accord et rapports",
      "Boutique",
      "Messages",
      "Règles et mode d'emploi",
    ],
  },
};

const browser = browserPerFile();

/**
 * What appears after sign-in depends on the account, so the caller says what to wait for: a
 * partner with unread notices gets no portal title until he has dealt with them, and the courier
 * is greeted by a dialog.
 */
async function signIn(page: Page, who: Who, wait: "title" | "notices" | "welcome" = "title") {
  await page.getByTestId("identifier").fill(ACCOUNTS[who]);
  await page.getByTestId("password").fill(PASSWORD);
  await page.getByRole("button", { name: "Connexion" }).click();
  if (wait === "notices") await page.getByTestId("notices-title").waitFor();
  else if (wait === "welcome") await page.getByRole("dialog", { name: "Bienvenue" }).waitFor();
  else await page.getByTestId("portal-title").waitFor();
}

/** A token of the stand-in for calls a test makes beside the app. */
async function tokenOf(email: string): Promise<string> {
  // Signs in over HTTP without a page, which gives a session apart from the one in the browser and
  // leaves that one untouched.
  const res = await fetch(standinUrl() + "/login", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ identifier: email, password: PASSWORD }),
  });
  return ((await res.json()) as { token: string }).token;
}

/**
 * The body decides the method: none makes a GET and any other value, null included, makes a POST.
 * So one helper serves to read the unread count and to send a message.
 */
async function call(token: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(standinUrl() + path, {
    method: body === undefined ? "GET" : "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

const title = (page: Page) => page.getByTestId("portal-title").textContent();
const bar = (page: Page) => page.getByTestId("bottom-bar");
/**
 * allTextContents returns what is there at once, without waiting, which is why the tests poll
 * these labels after each change.
 */
const barLabels = (page: Page) => bar(page).locator(".MuiBottomNavigationAction-label").allTextContents();
const barEntry = (page: Page, name: string) => bar(page).getByRole("button", { name, exact: true });
const sheet = (page: Page) => page.getByTestId("portal-sheet");
/**
 * Returns a list and not one label, so that comparing it also proves that a single entry is
 * selected.
 */
const selectedLabel = (page: Page) =>
  bar(page)
    .locator(".MuiBottomNavigationAction-root.Mui-selected .MuiBottomNavigationAction-label")
    .allTextContents();
/**
 * An entry of the sheet can be pressed as a whole to open its tab; the aria-pressed attribute sets
 * its pin button apart from that.
 */
const pinOf = (page: Page, key: string) =>
  sheet(page)
    .getByTestId("sheet-" + key)
    .locator("button[aria-pressed]");

/** Presses a pin button, then moves away so that its tooltip does not cover the next line. */
async function togglePinOf(page: Page, key: string) {
  await pinOf(page, key).click();
  await page.mouse.move(2, 2);
  // Moving the pointer only starts the tooltip's closing; the next press waits until it is really
  // gone.
  await expect.poll(() => page.getByRole("tooltip").count()).toBe(0);
}

/**
 * Gives the number shown on Messages, or null when none is shown. Material UI keeps the badge
 * element in the page and marks it invisible, so its text alone could pass for a count that nobody
 * sees.
 */
async function badge(page: Page): Promise<string | null> {
  const b = barEntry(page, "Messages").locator(".MuiBadge-badge");
  if ((await b.getAttribute("class"))?.includes("MuiBadge-invisible")) return null;
  return b.textContent();
}

// 999 and 1000 stand on either side of the width where the bar changes; the two others show that
// nothing else changes further away from it.
describe.each([
  ["390", 390, false],
  ["999", 999, false],
  ["1000", 1000, true],
  ["1280", 1280, true],
])("the portal bar at %s px", (name, width, wide) => {
  it(
    wide
      ? "holds every tab of each role, no Plus, the contact's name in the title"
      : "holds each role's default bar and Plus",
    async () => {
      // The partner's notices are acknowledged elsewhere; here they would hide the bar.
      await control("fault", { path: "/portal/notices", method: "GET", body: [] });
      // Every role gets a context of its own, so neither the session nor the pins of one can reach
      // the next.
      for (const who of Object.keys(ROLES) as Who[]) {
        const { page, context, errors } = await openApp(browser(), { width, height: 800 });
        await signIn(page, who, who === "courier" ? "welcome" : "title");
        // Putting the welcome off leaves the courier on his first tab, which the checks below
        // expect; accepting it would open Missions.
        if (who === "courier") await page.getByRole("button", { name: "Plus tard" }).click();
        const role = ROLES[who];
        const first = role.all[0];
        // A wide bar holds all the tabs and the title puts the contact's name before the tab's. A
        // narrow one holds the four defaults and Plus, and the title is the tab's name alone.
        if (wide) {
          await expect.poll(() => barLabels(page)).toEqual(role.all);
          await expect.poll(() => title(page)).toBe(`${role.contact} — ${first}`);
        } else {
          await expect.poll(() => barLabels(page)).toEqual([...role.bar, "Plus"]);
          await expect.poll(() => title(page)).toBe(first);
        }
        expect(await selectedLabel(page)).toEqual([first]);
        // A supplier has no shop. On a narrow screen the bar shows four tabs only, so its silence
        // proves little, and the sheet is opened to look there too.
        if (who === "supplier") {
          expect(await barLabels(page)).not.toContain("Boutique");
          if (!wide) {
            await barEntry(page, "Plus").click();
            await sheet(page).waitFor();
            expect(await sheet(page).getByText("Boutique", { exact: true }).count()).toBe(0);
          }
        }
        // The file name carries the width but not the role, so a picture of each role would
        // overwrite the one before. The distributor has the most tabs, 14.
        if (who === "distributor") {
          await screenshot(page, `portal-${name}`);
        }
        // The height must stay the same whatever the number of tabs, from the four and Plus of a
        // narrow bar to the 14 of the distributor's wide one.
        expect(await bar(page).evaluate((e) => e.getBoundingClientRect().height)).toBe(68);
        expect(errors).toEqual([]);
        await context.close();
      }
    },
  );
});

describe("at 390 px", () => {
  it("pins from the sheet, refuses a fifth, empties the bar, keeps the pins over a reload, and goes back with Par défaut", async () => {
    const { page, context, errors } = await openApp(browser(), { width: 390, height: 844 });
    await signIn(page, "client");
    await barEntry(page, "Plus").click();
    await sheet(page).waitFor();
    // The button that restores the defaults is offered only once the pins differ from them.
    expect(await sheet(page).getByRole("button", { name: "Par défaut" }).count()).toBe(0);

    // The bar already has its four tabs, so this fifth pin is refused with the notice and the bar
    // stays as it was.
    await togglePinOf(page, "shop");
    await page.getByText(FULL_BAR_NOTICE).waitFor();
    await expect
      .poll(() => barLabels(page))
      .toEqual(["Accueil", "Factures", "Messages", "Documents", "Plus"]);
    await screenshot(page, "portal-390-sheet");

    // Taking Factures off frees a place, and the same press on the shop now works. A new pin goes
    // to the end of the bar, not into the place that was freed.
    await togglePinOf(page, "invoices");
    await togglePinOf(page, "shop");
    await expect
      .poll(() => barLabels(page))
      .toEqual(["Accueil", "Messages", "Documents", "Boutique", "Plus"]);
    expect(await sheet(page).isVisible()).toBe(true);
    await sheet(page).getByRole("button", { name: "Par défaut" }).waitFor();

    // A long press toggles like the pin button; the sheet stays open.
    await sheet(page).getByTestId("sheet-home").hover();
    // Held until the press has toggled it, however late the page's timer fires; the release is no tap.
    await page.mouse.down();
    // The tab leaves the bar while the button is still down, so it is the length of the press that
    // acts and not its release.
    await expect.poll(() => barLabels(page)).toEqual(["Messages", "Documents", "Boutique", "Plus"]);
    await page.mouse.up();
    await nextFrames(page);
    // Checked again after the release: were it taken for a tap, it would open the tab and close
    // the sheet, or put the pin back.
    await expect.poll(() => barLabels(page)).toEqual(["Messages", "Documents", "Boutique", "Plus"]);
    expect(await sheet(page).isVisible()).toBe(true);

    // The three tabs left are taken off one by one. No minimum is kept, and Plus remains as the
    // way back to the sheet.
    for (const key of ["messages", "documents", "shop"]) await togglePinOf(page, key);
    await expect.poll(() => barLabels(page)).toEqual(["Plus"]);

    // A tap opens the tab and closes the sheet; off the bar, "Plus" is selected.
    await sheet(page).getByTestId("sheet-contracts").click();
    await expect.poll(() => sheet(page).isVisible()).toBe(false);
    await expect.poll(() => title(page)).toBe("Contrats");
    await page.getByTestId("portal-list").waitFor();
    // Contrats has no place in the emptied bar, so Plus stands for it as the selected entry.
    expect(await selectedLabel(page)).toEqual(["Plus"]);

    await page.reload();
    // The reload may or may not bring the login form back, and the test goes on in both cases.
    // isVisible answers at once, and an error while the page is still loading counts as no form.
    if (
      await page
        .getByTestId("identifier")
        .isVisible()
        .catch(() => false)
    )
      await signIn(page, "client");
    else await page.getByTestId("portal-title").waitFor();
    // A bar emptied by the user must be remembered as empty. Were it taken for a bar never set,
    // the four defaults would return here.
    await expect.poll(() => barLabels(page)).toEqual(["Plus"]);

    await barEntry(page, "Plus").click();
    await sheet(page).getByRole("button", { name: "Par défaut" }).click();
    await expect
      .poll(() => barLabels(page))
      .toEqual(["Accueil", "Factures", "Messages", "Documents", "Plus"]);
    // With the defaults back, the button has nothing more to undo and goes away.
    expect(await sheet(page).getByRole("button", { name: "Par défaut" }).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows the stand-in's unread count in the bar only, and drops it 2 s after Messages opens", async () => {
    const token = await tokenOf(ACCOUNTS.client);
    const initial = ((await call(token, "/portal/messages/unread")) as { count: number }).count;
    expect(initial).toBeGreaterThan(0);
    const { page, context, errors } = await openApp(browser(), { width: 390, height: 844 });
    // The page's clock is replaced and the page loaded again, so that its timers are set on the
    // clock the test moves. The 30 seconds between polls then pass at once.
    await page.clock.install();
    await page.reload();
    await signIn(page, "client");
    await expect.poll(() => badge(page)).toBe(String(initial));

    // A new message from the company shows with the next 30-second poll.
    const staff = await tokenOf("voahangy.rasoanaivo@demo.daxo.mg");
    // Sent by a staff account into the client's own thread, outside the page, so the browser can
    // learn of it only through its poll.
    await call(staff, "/messages/threads/ebf02bc6-f474-467b-9735-01c7d173f528", {
      id: crypto.randomUUID(),
      body: "Votre commande est prête au dépôt d'Analakely.",
    });
    await page.clock.fastForward(30_000);
    await expect.poll(() => badge(page)).toBe(String(initial + 1));

    await barEntry(page, "Plus").click();
    await sheet(page).waitFor();
    // The count belongs to the bar; the sheet lists Messages without it.
    expect(await sheet(page).locator(".MuiBadge-badge").count()).toBe(0);
    await pressEscape(page);
    await expect.poll(() => sheet(page).isVisible()).toBe(false);

    // The count read after Messages opens is held back, so the badge is seen before its answer
    // and after it, however long the steps between take.
    const unreadPath = "/portal/messages/unread";
    // The reads made so far are counted, and the next one is held, before Messages is opened. Done
    // after the click, the read could slip past and its answer clear the badge too early.
    const polled = (await loggedNow("GET", unreadPath)).length;
    const late = await hold({ method: "GET", path: unreadPath, times: 1 });
    await barEntry(page, "Messages").click();
    await expect.poll(() => title(page)).toBe("Messages");
    // The conversation page reads the thread when it opens.
    await page.getByText("Votre interlocuteur DAXO").waitFor();
    await page.getByText("Votre commande est prête au dépôt d'Analakely.").waitFor();
    // A little more than the 2 seconds after which the count is read again.
    await page.clock.fastForward(2_100);
    await late.arrived(polled + 1);
    expect(await badge(page)).toBe(String(initial + 1));
    await late.release(page);
    await expect.poll(() => badge(page)).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("asks before a logout with a queued message; declining keeps the user signed in", async () => {
    const { page, context } = await openApp(browser(), { width: 390, height: 844 });
    await signIn(page, "client");
    await control("down");
    try {
      await page.evaluate(() =>
        (
          window as unknown as { __daxo: { api: { post(p: string, b: unknown): Promise<unknown> } } }
        ).__daxo.api.post("/portal/messages", { id: crypto.randomUUID(), body: "Salama tompoko" }),
      );
      await page.getByRole("button", { name: "Mon compte" }).click();
      await page.getByRole("menuitem", { name: "Déconnexion" }).click();
      const ask = page.getByRole("dialog", { name: "Opérations non envoyées" });
      await ask.waitFor();
      await screenshot(page, "portal-390-logout-ask");
      await ask.getByRole("button", { name: "Annuler" }).click();
      // Declining closes the question and leaves the portal on the same tab, with the message
      // still queued: the next logout asks again.
      await expect.poll(() => ask.count()).toBe(0);
      expect(await title(page)).toBe("Accueil");

      await page.getByRole("button", { name: "Mon compte" }).click();
      await page.getByRole("menuitem", { name: "Déconnexion" }).click();
      await page
        .getByRole("dialog", { name: "Opérations non envoyées" })
        .getByRole("button", { name: "Se déconnecter" })
        .click();
      // Offline, the server is not told, and the device signs out all the same.
      await page.getByTestId("identifier").waitFor();
    } finally {
      await control("up");
    }
    await context.close();
  });

  it("opens the welcome's tab with Commencer", async () => {
    const { page, context, errors } = await openApp(browser(), { width: 390, height: 844 });
    await signIn(page, "courier", "welcome");
    await screenshot(page, "portal-390-welcome");
    await page.getByRole("button", { name: "Commencer" }).click();
    // The button leads to the tab the welcome is about. It is one of the courier's default tabs,
    // so the bar selects it directly and not Plus.
    await expect.poll(() => title(page)).toBe("Missions");
    expect(await selectedLabel(page)).toEqual(["Missions"]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.each([
  ["390", 390],
  ["1280", 1280],
])("a partner's notices at %s px", (name, width) => {
  it("hide the portal until both are acknowledged, then the tab that was current comes back", async () => {
    const { page, context, errors } = await openApp(browser(), { width, height: 800 });
    await page.clock.install();
    // Loaded again after the clock is replaced, so that the poll for notices runs on the clock the
    // test moves.
    await page.reload();
    // None at first, so that another tab can be current when they arrive.
    await control("fault", { path: "/portal/notices", method: "GET", body: [] });
    // The empty list set above is what lets the default wait for the portal title succeed; with
    // his two notices the partner would never reach it.
    await signIn(page, "partner");
    await barEntry(page, "Boutique").click();
    // A part is enough, because at 1280 px the contact's name stands before the tab's.
    await expect.poll(() => title(page)).toContain("Boutique");
    await control("faults/clear");
    // With the fault cleared, this next poll brings the real notices while Boutique is open.
    await page.clock.fastForward(30_000);

    const heading = page.getByTestId("notices-title");
    await expect.poll(() => heading.textContent()).toBe("Avis important (2)");
    // The portal is taken out of the page, not merely covered, so no tab can be reached before the
    // notices are dealt with.
    expect(await bar(page).count()).toBe(0);
    expect(await page.getByTestId("portal-title").count()).toBe(0);
    await page.getByText("Versement mensuel à venir").waitFor();
    await screenshot(page, `portal-${name}-notices`);
    // Each notice has its own wording: the first has to be accepted, the second only read. The
    // number in the heading goes down with each one, and the portal returns after the last.
    await page.getByRole("button", { name: "Reçu et accepté" }).click();
    await expect.poll(() => heading.textContent()).toBe("Avis important (1)");
    await page.getByText("Clôture du mois de novembre").waitFor();
    await page.getByRole("button", { name: "J'ai lu" }).click();

    await page.getByTestId("portal-title").waitFor();
    // The tab open before the notices is restored, where a fresh start would show Capital employé.
    await expect
      .poll(() => title(page))
      .toBe(width >= 1000 ? "Coopérative Miray Menabe — Boutique" : "Boutique");
    expect(await selectedLabel(page)).toEqual(["Boutique"]);
    // The next poll finds nothing left to acknowledge.
    const polled = answered(page, "GET", "/portal/notices");
    // The wait for the answer is set up before the clock moves, as the answer could otherwise
    // arrive unnoticed. Only once it has come does the missing heading prove that nothing was
    // asked again.
    await page.clock.fastForward(30_000);
    await polled;
    expect(await heading.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the account menu at 1280 px", () => {
  it("lists its six entries and opens the password and two-factor dialogs", async () => {
    const { page, context, errors } = await openApp(browser(), { width: 1280, height: 800 });
    await signIn(page, "client");
    await page.getByRole("button", { name: "Mon compte" }).click();
    // Waits for the last entry, because reading all the texts afterwards does not wait for the
    // menu to open.
    await page.getByRole("menuitem", { name: "Déconnexion" }).waitFor();
    const items = await page.getByRole("menuitem").allTextContents();
    // The whole list in order. The first line tells who is signed in and in what role, and counts
    // among the six.
    expect(items).toEqual([
      "Rasoa Ravelomanana • Client",
      "Changer ma photo",
      "Changer mon mot de passe",
      "Double authentification (2FA)",
      "Aide / Documents légaux",
      "Déconnexion",
    ]);
    await screenshot(page, "portal-1280-menu");
    await page.getByRole("menuitem", { name: "Changer mon mot de passe" }).click();
    const pw = page.getByRole("dialog", { name: "Changer mon mot de passe" });
    await pw.waitFor();
    // The content area is measured, not the dialog around it, whose own width may include more.
    // The password form is 380 px wide and the two-factor one 520.
    expect(
      await pw.evaluate((e) => e.querySelector(".MuiDialogContent-root")!.getBoundingClientRect().width),
    ).toBe(380);
    await pw.getByRole("button", { name: "Fermer" }).click();
    // The dialog must be gone before the account button is looked up again: while one is open,
    // Material UI hides the rest of the page from searches by role.
    await expect.poll(() => pw.count()).toBe(0);

    await page.getByRole("button", { name: "Mon compte" }).click();
    await page.getByRole("menuitem", { name: "Double authentification (2FA)" }).click();
    const tf = page.getByRole("dialog", { name: "Ma double authentification" });
    await tf.waitFor();
    expect(
      await tf.evaluate((e) => e.querySelector(".MuiDialogContent-root")!.getBoundingClientRect().width),
    ).toBe(520);
    await screenshot(page, "portal-1280-2fa");
    await tf.getByRole("button", { name: "Fermer" }).click();
    await expect.poll(() => tf.count()).toBe(0);
    // Opening and closing both dialogs must leave the user on the tab where he was.
    expect(await title(page)).toBe("Épicerie Rasoa — Accueil");
    expect(errors).toEqual([]);
    await context.close();
  });
});

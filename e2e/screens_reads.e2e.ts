// What a screen does with a read that fails or answers another kind, and how it draws outside
// text: the role home and the messages list in place of their spinners, a conversation never
// opened on this device that still queues a message offline, amounts kept on one line and a
// product code or a contact name whose direction controls cannot turn the app's text around.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { answered, browserPerFile, control, openApp, screenshot } from "./harness.ts";

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const VOAHANGY = "voahangy.rasoanaivo@demo.daxo.mg";
const UNREADABLE = /Réponse illisible du serveur/;
const RLO = "\u202e";

const browser = browserPerFile();

async function signIn(page: Page, email: string) {
  await page.getByTestId("identifier").fill(email);
  await page.getByTestId("password").fill("demo2026");
  await page.getByRole("button", { name: "Connexion", exact: true }).click();
  await page.getByTestId("shell-title").waitFor();
}

async function openEntry(page: Page, wide: boolean, name: string) {
  if (wide) {
    await page.getByTestId("side-menu").getByRole("button", { name, exact: true }).click();
    return;
  }
  const bar = page.getByTestId("bottom-bar");
  const direct = bar.getByRole("button", { name, exact: true });
  if ((await direct.count()) > 0) {
    await direct.click();
    return;
  }
  const more = bar.getByRole("button", { name: "Plus", exact: true });
  if ((await more.count()) > 0) await more.click();
  else await page.getByRole("button", { name: "Menu", exact: true }).click();
  await page.getByTestId("menu-drawer").getByRole("button", { name, exact: true }).click();
}

/** How many lines the element's text is drawn on. */
const lines = (l: Locator) =>
  l.evaluate((el) => new Set([...el.getClientRects()].map((r) => Math.round(r.top))).size);

describe.each([
  ["390", 390, false],
  ["1280", 1280, true],
])("at %s px", (name, width, wide) => {
  it("puts a failed first read of À traiter and of the messages in place of the spinner, with Réessayer", async () => {
    const { page, context, errors } = await openApp(browser(), { width, height: 800 });
    // The shell reads "/home" for its count as it opens: the fault is for the page's own read.
    const counted = answered(page, "GET", "/home");
    await signIn(page, OWNER);
    await counted;
    await control("fault", { path: "/home", method: "GET", body: [], times: 1 });
    await openEntry(page, wide, "À traiter");
    const failure = page.getByTestId("home-failure");
    await expect.poll(() => failure.textContent()).toMatch(UNREADABLE);
    expect(await page.getByText("Rien à traiter pour le moment.").count()).toBe(0);
    await screenshot(page, `screens-home-failure-${name}`);
    await failure.getByRole("button", { name: "Réessayer" }).click();
    await page.getByTestId("home-alerts").getByTestId("action-row").first().waitFor();
    expect(await failure.count()).toBe(0);

    await control("fault", { path: "/messages/threads", method: "GET", body: {}, times: 1 });
    await openEntry(page, wide, "Messagerie");
    const threadsFailure = page.getByTestId("threads-failure");
    await expect.poll(() => threadsFailure.textContent()).toMatch(UNREADABLE);
    expect(await page.getByText("Aucune conversation").count()).toBe(0);
    await threadsFailure.getByRole("button", { name: "Réessayer" }).click();
    await page.getByTestId("thread-row").first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows the composer of a conversation never opened here, and queues a message to it offline", async () => {
    const { page, context, errors } = await openApp(
      browser(),
      { width, height: 800 },
      {
        context: { permissions: ["geolocation"], geolocation: { latitude: -18.88, longitude: 47.51 } },
      },
    );
    await signIn(page, VOAHANGY);
    await openEntry(page, wide, "Messagerie");
    const rows = page.getByTestId("thread-row");
    await rows.first().waitFor();
    await control("down");
    await rows.last().click();
    const thread = page.getByTestId("staff-thread").last();
    const failure = thread.getByTestId("chat-failure");
    await failure.waitFor();
    expect(await failure.getByRole("button", { name: "Réessayer" }).count()).toBe(1);
    expect(await thread.getByTestId("chat-loading").count()).toBe(0);
    const text = `Écrit hors connexion (${name})`;
    await thread.getByTestId("composer").fill(text);
    await thread.getByRole("button", { name: "Envoyer" }).click();
    const bubble = thread.getByTestId("bubble").filter({ hasText: text });
    await bubble.getByTestId("mark-pending").waitFor();
    await screenshot(page, `screens-chat-offline-${name}`);
    await control("up");
    await expect
      .poll(() => bubble.getByTestId("mark-sent").count(), { timeout: 40_000, interval: 500 })
      .toBe(1);
    expect(await bubble.count()).toBe(1);
    expect(errors.filter((e) => !/Failed to load resource|ERR_/.test(e))).toEqual([]);
    await context.close();
  });

  it("keeps amounts on one line and outside codes and names from turning the app's text around", async () => {
    await control("fault", {
      path: "/products",
      method: "GET",
      body: [
        {
          id: "p-bidi",
          name: `Riz ${RLO}gasy`,
          sku: `PRD${RLO}-152`,
          cost: "152000",
          price: "23650000",
          vat_rate: "20.00",
          active: true,
        },
      ],
    });
    await control("fault", {
      path: "/messages/threads",
      method: "GET",
      body: [
        {
          contact_id: "ebf02bc6-f474-467b-9735-01c7d173f528",
          name: `${RLO}Épicerie Rasoa`,
          kind: "client",
          last_body: `${RLO}Merci pour 23 650 000,00 Ar`,
          last_message_at: "2026-12-21T09:00:00Z",
          unread: 2,
        },
      ],
    });
    const { page, context, errors } = await openApp(browser(), { width, height: 800 });
    await signIn(page, OWNER);
    await openEntry(page, wide, "Tableau de bord");
    await page.getByRole("tab", { name: "Produits et stocks" }).click();
    const card = page.getByTestId("product-card").first();
    await card.waitFor();
    // The app's sentence around the code: the code's control is gone, the sentence reads in order.
    const sub = card.locator(".dp-sub");
    expect(await sub.textContent()).toBe(
      "PRD-152 • achat 152 000,00 Ar HT • vente 23 650 000,00 Ar HT • TVA 20 %",
    );
    // The name is drawn isolated, without the control either.
    expect(await card.locator(".dp-name bdi").textContent()).toBe("Riz gasy");
    for (const amount of await sub.locator("span").all()) expect(await lines(amount)).toBe(1);
    await screenshot(page, `screens-bidi-product-${name}`);

    await openEntry(page, wide, "Messagerie");
    const row = page.getByTestId("thread-row").first();
    await row.waitFor();
    const isolated = await row.locator("bdi").allTextContents();
    // Drawn isolated, and the server's direction control dropped on the way.
    expect(isolated).toEqual(["Épicerie Rasoa", "Merci pour 23 650 000,00 Ar"]);
    // The date beside the name stays where the app puts it, after the name.
    const [nameBox, dateBox] = await Promise.all([
      row.locator("bdi").first().boundingBox(),
      row.getByText("21/12/2026").boundingBox(),
    ]);
    expect(nameBox!.x).toBeLessThan(dateBox!.x);
    await screenshot(page, `screens-bidi-thread-${name}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});

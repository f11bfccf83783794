// The offline banner, the synchronisation button and page, the logout guard and the offline
// preparation in the built app. Writes are made through the client as a screen would make them
// (window.__daxo), the stand-in switched down, delayed and faulted in between.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { browserPerFile, control, openApp, PHONE, screenshot, WIDE } from "./harness.ts";

const VOAHANGY = "voahangy.rasoanaivo@demo.daxo.mg";

const browser = browserPerFile();
// The files after this one find the stand-in up, whatever this one left.
afterEach(async () => {
  await control("reset");
});

async function signIn(page: Page): Promise<void> {
  await page.getByTestId("identifier").fill(VOAHANGY);
  await page.getByTestId("password").fill("demo2026");
  await page.getByRole("button", { name: "Connexion", exact: true }).click();
  await page.getByTestId("shell-title").waitFor();
  await page.waitForFunction(() => {
    const d = (
      window as unknown as { __daxo: { offline: { store: { getState(): { queueUserId: string | null } } } } }
    ).__daxo;
    return d.offline.store.getState().queueUserId !== null;
  });
}

type Daxo = {
  api: { get(p: string): Promise<unknown>; post(p: string, b: unknown): Promise<unknown> };
  offline: {
    _tick(): Promise<void>;
    flush(): Promise<void>;
    waitingCount(): number;
    mine(): { status: string }[];
  };
};

/** A read as a screen makes it; failures are the screen's business. */
const read = (page: Page, path: string) =>
  page.evaluate(
    (p) =>
      (window as unknown as { __daxo: Daxo }).__daxo.api.get(p).then(
        () => "ok",
        (e: Error) => e.message,
      ),
    path,
  );

const pay = (page: Page, amount: string) =>
  page.evaluate(
    (a) =>
      (window as unknown as { __daxo: Daxo }).__daxo.api.post("/payments", {
        id: crypto.randomUUID(),
        invoice_id: "1f0c0000-6c2d-4e1f-9a3b-000000000003",
        amount: a,
        method: "mvola",
        description: "Vente marché Analakely",
      }),
    amount,
  );

const replay = (page: Page) =>
  page.evaluate(async () => {
    const off = (window as unknown as { __daxo: Daxo }).__daxo.offline;
    await off._tick();
    await off.flush();
  });

const banner = (page: Page) => page.getByTestId("offline-banner");
const button = (page: Page) => page.getByTestId("sync-button");

async function bannerColor(page: Page): Promise<string> {
  return banner(page).evaluate((el) => getComputedStyle(el).backgroundColor);
}

describe("synchronisation in the browser()", () => {
  it.each([
    ["phone", PHONE],
    ["wide", WIDE],
  ])("banner, button, page, refusal, preparation and logout guard (%s)", async (name, size) => {
    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page);
    expect(await banner(page).count()).toBe(0);
    expect(await button(page).getAttribute("data-icon")).toBe("done");

    // Offline, a screen's read comes from the device: the banner tells its age.
    expect(await read(page, "/home")).toBe("ok");
    await control("down");
    expect(await read(page, "/home")).toBe("ok");
    await banner(page)
      .getByText(/^Hors connexion — données du \d\d\/\d\d\/\d{4} \d\d:\d\d$/)
      .waitFor();
    await expect.poll(() => bannerColor(page)).toBe("rgb(109, 76, 65)");
    await expect.poll(() => button(page).getAttribute("data-icon")).toBe("offline");
    await screenshot(page, `sync-offline-${name}`);

    // A write queued offline: brown still, with its count and the badge; "Voir" opens the page.
    await pay(page, "25000.00");
    await banner(page)
      .getByText(/ • 1 opération\(s\) en attente$/)
      .waitFor();
    await expect.poll(() => button(page).textContent()).toBe("1");
    await page.getByRole("button", { name: "Voir" }).click();
    await page.getByRole("heading", { name: "Synchronisation" }).waitFor();
    await page.getByTestId("chip-pending").getByText("En attente (1)").waitFor();
    await page.getByText("PAIEMENT NON CONFIRMÉ : pas encore envoyé au serveur.").waitFor();
    expect(await page.getByRole("button", { name: "Préparer le travail hors connexion" }).isDisabled()).toBe(
      true,
    );
    await screenshot(page, `sync-page-pending-${name}`);
    await page.getByRole("button", { name: "Retour" }).click();
    await page.getByTestId("shell-title").waitFor();

    // Back online while the send is slow: blue, something waits.
    await control("fault", { path: "/payments", method: "POST", delayMs: 3000, times: 1 });
    await control("up");
    void read(page, "/me");
    await expect.poll(() => bannerColor(page)).toBe("rgb(30, 90, 168)");
    await banner(page).getByText("1 opération(s) en attente", { exact: true }).waitFor();
    await expect.poll(() => button(page).getAttribute("data-icon")).toBe("upload");
    expect(await button(page).textContent()).toBe("1");
    await screenshot(page, `sync-online-waiting-${name}`);
    // The replay empties the queue and says so.
    await page.getByText("Synchronisation terminée : 1 opération(s) envoyée(s).").waitFor();
    await banner(page).waitFor({ state: "detached" });
    await expect.poll(() => button(page).getAttribute("data-icon")).toBe("done");

    // A refused write: red, under its chip, abandoned after the confirmation.
    await control("down");
    await pay(page, "4000.00");
    await control("fault", {
      path: "/payments",
      method: "POST",
      status: 422,
      body: { error: "Caisse clôturée pour ce jour" },
      times: 1,
    });
    await control("up");
    await replay(page);
    await banner(page).getByText("1 à revoir", { exact: true }).waitFor();
    await expect.poll(() => bannerColor(page)).toBe("rgb(179, 38, 30)");
    await expect.poll(() => button(page).getAttribute("data-icon")).toBe("warning");
    await screenshot(page, `sync-refused-banner-${name}`);
    await banner(page).click();
    await page.getByTestId("chip-refused").getByText("Refusées (1)").waitFor();
    await expect.poll(() => page.getByTestId("chip-refused").getAttribute("aria-pressed")).toBe("true");
    const tile = page.getByTestId("op-tile");
    await tile.getByText("Caisse clôturée pour ce jour").waitFor();
    await tile.getByText("PAIEMENT NON ENREGISTRÉ : refusé par le serveur.").waitFor();
    // What the server recorded from this device: the payment replayed above.
    await page.getByText("Reçu par le serveur (cet appareil)").waitFor();
    await page
      .getByTestId("server-list")
      .getByText(/^Paiement — PAI-2026-\d{5}$/)
      .waitFor();
    await screenshot(page, `sync-page-refused-${name}`);
    await tile.getByRole("button", { name: "Abandonner" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("Elle ne sera pas enregistrée. Le refus reste tracé sur le serveur.").waitFor();
    await dialog.getByRole("button", { name: "Abandonner" }).click();
    await page.getByText("Aucune opération").waitFor();
    await expect.poll(() => page.getByTestId("chip-refused").textContent()).toBe("Refusées (0)");

    // Preparing offline work: each path shows as it is read, then the count.
    await control("fault", { path: "/dashboards/*", delayMs: 250 });
    await page.getByRole("button", { name: "Préparer le travail hors connexion" }).click();
    await page
      .getByTestId("sync-progress")
      .getByText(/^\/dashboards\//)
      .waitFor();
    await screenshot(page, `sync-preparing-${name}`);
    const done = page.getByText(
      /^\d+ liste\(s\) enregistrée\(s\) sur cet appareil pour le travail hors connexion\.$/,
    );
    await done.waitFor();
    const count = Number((await done.textContent())!.split(" ")[0]);
    // Her rights: contacts, products, stock, invoices, payments and the dashboards she may see.
    expect(count).toBeGreaterThanOrEqual(25);
    await page.getByTestId("sync-progress").waitFor({ state: "detached" });
    await control("faults/clear");
    await page.getByRole("button", { name: "Retour" }).click();
    await page.getByTestId("shell-title").waitFor();

    // Logout with a waiting write asks first; declining keeps the session.
    await control("down");
    await pay(page, "7000.00");
    const logout = async () => {
      await page.getByRole("button", { name: "Mon compte" }).click();
      await page.getByRole("menuitem", { name: "Déconnexion" }).click();
    };
    await logout();
    const ask = page.getByRole("dialog");
    await ask.getByText("Opérations non envoyées").waitFor();
    await ask
      .getByText(
        "1 opération(s) ne sont pas encore envoyées au serveur. Elles restent sur cet appareil et partiront à votre prochaine connexion. Se déconnecter quand même ?",
      )
      .waitFor();
    await screenshot(page, `sync-logout-guard-${name}`);
    await ask.getByRole("button", { name: "Annuler" }).click();
    await ask.waitFor({ state: "detached" });
    expect(await page.getByTestId("shell-title").isVisible()).toBe(true);
    await logout();
    await page.getByRole("dialog").getByRole("button", { name: "Se déconnecter" }).click();
    await page.getByTestId("identifier").waitFor();
    // Dropped requests while down, and CORS, show as console errors of the browser() itself.
    expect(errors.filter((e) => !/Failed to load resource|ERR_|CORS|fetch/i.test(e))).toEqual([]);
    await context.close();
  });
});

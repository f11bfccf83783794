// A partner's money in the portal, in the built app against the stand-in: the capital tab and its
// to-do row to the dues, a declared payment, another declared without the network and replayed
// once, a contested penalty, the statement and a receipt, and a refused acknowledgement of a notice.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  browserPerFile,
  control,
  DEMO_PASSWORD,
  openApp,
  PHONE,
  requests,
  screenshot,
  signInPortal,
  standinUrl,
  switchToMalagasy,
  takeMissingMalagasy,
  WIDE,
} from "./harness.ts";

/**
 * This account has a payment to send, a late period and notices to accept, which most tests below
 * build on; the next one owes nothing.
 */
const PARTNER = "miora.rasolofo@demo.daxo.mg";
const UP_TO_DATE = "tsiky.randriamihaja@demo.daxo.mg";
/**
 * The wording matters: it must tell the partner that the payment is held on the device and not yet
 * confirmed.
 */
const QUEUED =
  "Paiement enregistré sur cet appareil, NON CONFIRMÉ : il sera envoyé au retour du réseau puis vérifié.";

const browser = browserPerFile();

/**
 * Needs a partner with something to pay, since it goes through the to-do row; for an up-to-date
 * partner that row is not there to click.
 */
async function duesFromCapital(page: Page) {
  await page.getByTestId("partner-capital-tab").waitFor();
  await page.getByTestId("action-row").filter({ hasText: "Versement à envoyer" }).click();
  await page.getByTestId("partner-dues-tab").waitFor();
}

/**
 * Fills the dialog without sending and hands it back open, so a caller can check a field or cut
 * the network first. Waiting for the company accounts means that part is already displayed when
 * the caller takes over.
 */
async function declare(page: Page, amount: string, ref: string) {
  await page.getByRole("button", { name: "Envoyer un versement" }).click();
  const dialog = page.getByTestId("partner-payment-dialog");
  await dialog.getByTestId("company-accounts").waitFor();
  await dialog.getByTestId("payment-amount").fill(amount);
  await dialog.getByTestId("payment-reference").fill(ref);
  await dialog.getByTestId("payment-sender").fill("034 22 333 17");
  return dialog;
}

/**
 * Matches any part of the row's text, so the argument must single out one payment: an amount or a
 * payment number.
 */
const paymentRow = (page: Page, text: string) => page.getByTestId("payment-row").filter({ hasText: text });

describe.each([
  ["390", PHONE],
  ["1280", WIDE],
])("the partner's money at %s px", (name, size) => {
  it("lands on the capital, reaches the dues from the to-do row and declares a payment", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signInPortal(page, PARTNER);
    const capital = page.getByTestId("partner-capital-tab");
    await capital.waitFor();
    await page.getByTestId("capital-header").getByText("9 000 000,00 Ar").waitFor();
    // The header figure follows from this line: 5 000 000 + 4 500 000 − 500 000 = 9 000 000. The
    // comparison is on the raw text, so even the kind of space inside the amounts has to agree.
    expect(await page.getByTestId("capital-caption").textContent()).toBe(
      "Capital employé = reçu 5 000 000,00 Ar + supplémentaire 4 500 000,00 Ar − rendu 500 000,00 Ar",
    );
    // The undated funding comes last.
    await expect.poll(() => page.getByTestId("capital-funding").allTextContents()).toEqual([
      expect.stringContaining("FIN-2026-0001"),
      expect.stringContaining("FIN-2026-0003"),
      expect.stringContaining("FIN-2026-0002"),
    ]);
    await screenshot(page, `partner-dues-${name}-capital`);
    await page.getByText("En graphiques").scrollIntoViewIfNeeded();
    await page.getByTestId("chart-card").first().waitFor();
    await screenshot(page, `partner-dues-${name}-charts`);

    await duesFromCapital(page);
    await page
      .getByTestId("late-banner")
      .getByText("Pénalité de 285 000,00 Ar dans 2 jour(s) si rien n'est payé", { exact: false })
      .waitFor();
    await screenshot(page, `partner-dues-${name}-dues`);
    const dialog = await declare(page, "150000", "MP261226.1544.B0912");
    // The field keeps the digits as typed, while the list shows the same payment as "150 000,00
    // Ar".
    expect(await dialog.getByTestId("payment-amount").inputValue()).toBe("150000");
    await screenshot(page, `partner-dues-${name}-dialog`);
    await dialog.getByRole("button", { name: "Envoyer" }).click();
    await dialog.waitFor({ state: "detached" });
    const row = paymentRow(page, "150 000,00 Ar");
    await row.waitFor();
    // Sending a payment does not confirm it: the row starts as declared.
    expect(await row.getByTestId("payment-status").textContent()).toBe("Déclaré");
    const posted = await requests("POST", "/portal/partner/payments");
    // Compares the names of the fields, their order and the number of posts, so a field added to
    // the body must be added here too. The payment method is present although the helper does not
    // touch it: the dialog supplies it.
    expect(posted.map((e) => Object.keys(JSON.parse(e.body) as object))).toEqual([
      ["id", "amount", "payment_method", "payment_ref", "sender_number"],
    ]);
    // Nothing is filtered out here, so even a resource that failed to load fails the test.
    expect(errors).toEqual([]);
    await context.close();
  });

  it("declares a payment without the network: queued, announced, and recorded once when back", async () => {
    const { page, context } = await openApp(browser(), size);
    await signInPortal(page, PARTNER);
    await duesFromCapital(page);
    // The network goes while the dialog is open.
    const dialog = await declare(page, "200000.50", "MP261226.1610.C7781");
    // Cut after the dialog is filled, so the loss falls between the typing and the sending.
    await control("down");
    let id = "";
    try {
      // The wait is set up before the click, otherwise a request that starts during the click
      // could be missed. It resolves when the request is issued, not answered, and so works with
      // the server down.
      const sent = page.waitForRequest(
        (r) => r.method() === "POST" && r.url().endsWith("/portal/partner/payments"),
      );
      await dialog.getByRole("button", { name: "Envoyer" }).click();
      // The id is made in the page, before any answer from the server. It is kept to recognise the
      // same payment there later.
      id = (JSON.parse((await sent).postData() ?? "{}") as { id: string }).id;
      await dialog.waitFor({ state: "detached" });
      const notice = page.getByText(QUEUED);
      await notice.waitFor();
      await page.getByRole("button", { name: "Voir" }).waitFor();
      await screenshot(page, `partner-dues-${name}-offline`);
    } finally {
      // In a finally block, so that a failed step does not leave the server down for the tests
      // that follow.
      await control("up");
    }
    // Drives the queue directly through the object the app puts on window, in place of waiting for
    // it to notice the network. The evaluate call waits for both promises, so the replay has been
    // attempted before the server is questioned.
    await page.evaluate(async () => {
      const off = (
        window as unknown as { __daxo: { offline: { _tick(): Promise<void>; flush(): Promise<void> } } }
      ).__daxo.offline;
      await off._tick();
      await off.flush();
    });
    // Logs in over plain HTTP to read the server's own list. The page could show a payment that is
    // still waiting on the device, which would prove nothing.
    const res = await fetch(standinUrl() + "/login", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ identifier: PARTNER, password: DEMO_PASSWORD }),
    });
    const { token } = (await res.json()) as { token: string };
    await expect
      .poll(async () => {
        const list = (await (
          await fetch(standinUrl() + "/portal/partner/payments", {
            headers: { Authorization: `Bearer ${token}` },
          })
        ).json()) as { id: string }[];
        // Counts by id: 0 means the payment has not arrived, 2 that it was recorded twice. Only 1
        // ends the poll.
        return list.filter((p) => p.id === id).length;
      })
      .toBe(1);
    await context.close();
  });

  it("contests a penalty, opens the statement and a receipt", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signInPortal(page, PARTNER);
    await duesFromCapital(page);
    const late = page.getByTestId("period-card").filter({ hasText: "Période 3" });
    // The card may offer several such buttons, and a click on a locator with more than one match
    // is an error, so the last one is named.
    await late.getByRole("button", { name: "Contester" }).last().click();
    const dialog = page.getByTestId("contest-dialog");
    await dialog.getByTestId("contest-text").fill("Le virement du 10 novembre a été crédité le 14.");
    await dialog.getByRole("button", { name: "Envoyer" }).click();
    await page
      .getByTestId("contestation-row")
      .filter({ hasText: "Le virement du 10 novembre" })
      .getByText("En attente de réponse")
      .waitFor();
    const contests = await requests("POST", "/portal/partner/contestations");
    expect(contests).toHaveLength(1);
    // Checks the text alone; the body may hold other fields without failing here.
    expect(JSON.parse(contests[0].body)).toMatchObject({
      text: "Le virement du 10 novembre a été crédité le 14.",
    });

    await page.getByRole("button", { name: "Relevé (PDF)" }).click();
    const viewer = page.getByTestId("document-viewer");
    await viewer.getByTestId("pdf-page").first().waitFor();
    await viewer.getByRole("button", { name: "Retour" }).click();
    // The same locator serves the receipt below. Were the statement still open, the next wait for
    // a page could be met by the old document.
    await viewer.waitFor({ state: "detached" });
    // This payment must have no receipt button, while the next one must have it. The count does
    // not wait, which is fine as the list is already on screen.
    expect(await paymentRow(page, "VP-2026-0003").getByRole("button", { name: "Reçu PDF" }).count()).toBe(0);
    await paymentRow(page, "VP-2026-0004").getByRole("button", { name: "Reçu PDF" }).click();
    await viewer.getByTestId("pdf-page").first().waitFor();
    await screenshot(page, `partner-dues-${name}-receipt`);
    await viewer.getByRole("button", { name: "Retour" }).click();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("keeps the count of the notices after a refused acknowledgement", async () => {
    const { page, context } = await openApp(browser(), size);
    // Put in place before the login and limited to one use: the first acknowledgement of this
    // notice gets the 409 with its message, the second goes through.
    await control("fault", {
      path: "/portal/notices/e1f04a2b-7c3d-4e5f-8a61-0b2c3d4e5f01/ack",
      method: "POST",
      status: 409,
      body: { error: "Avis introuvable" },
      times: 1,
    });
    // The login is done field by field because the test works on the notices shown straight after
    // it.
    await page.getByTestId("identifier").fill(PARTNER);
    await page.getByTestId("password").fill(DEMO_PASSWORD);
    await page.getByRole("button", { name: "Connexion" }).click();
    const title = page.getByTestId("notices-title");
    await expect.poll(() => title.textContent()).toBe("Avis important (2)");
    const accept = page.getByRole("button", { name: "Reçu et accepté" });
    await accept.click();
    await page.getByText("Avis introuvable").waitFor();
    // A refusal has to release the button, or the partner could not try again.
    await expect.poll(() => accept.isEnabled()).toBe(true);
    // Read once, after the refusal has been displayed: a 1 here would mean the notice was taken
    // off without the server's agreement.
    expect(await title.textContent()).toBe("Avis important (2)");
    await screenshot(page, `partner-dues-${name}-notice-refused`);
    // The fault is used up, so this try is accepted and the count goes from 2 to 1.
    await accept.click();
    await expect.poll(() => title.textContent()).toBe("Avis important (1)");
    await context.close();
  });

  it("shows an up-to-date partner nothing to pay, in Malagasy too", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signInPortal(page, UP_TO_DATE);
    await page.getByTestId("partner-capital-tab").waitFor();
    await page.getByText("Rien à faire pour le moment.").waitFor();
    await switchToMalagasy(page);
    await page.getByText("Tsy misy atao amin'izao fotoana izao.").waitFor();
    await screenshot(page, `partner-dues-${name}-capital-mg`);
    // Once the language is switched, buttons have to be looked up by their Malagasy names. The bar
    // is used because there is no to-do row leading to the dues.
    await page.getByTestId("bottom-bar").getByRole("button", { name: "Fandoavam-bola isam-bolana" }).click();
    await page.getByTestId("partner-dues-tab").waitFor();
    await page.getByText("Tsy misy fandoavam-bola tokony haloa amin'izao fotoana izao.").waitFor();
    // With nothing due the button stays in view but cannot be pressed.
    expect(await page.getByRole("button", { name: "Handefa fandoavam-bola" }).isDisabled()).toBe(true);
    await screenshot(page, `partner-dues-${name}-dues-mg`);
    // Asked for last, when both the capital and the dues have been displayed in Malagasy, so that
    // gaps on either screen are caught.
    expect(takeMissingMalagasy()).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

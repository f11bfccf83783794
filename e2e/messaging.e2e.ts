// Staff messaging in the built app: the list beside the conversation from 900 px, a pushed page
// below; sending once, sending offline and the replay, deleting for everyone, a new
// conversation, a reader without the right to write, a refused send and a notice's document.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  answered,
  browserPerFile,
  control,
  openApp,
  pressEscape,
  screenshot,
  tapWhenStill,
} from "./harness.ts";

const VOAHANGY = "voahangy.rasoanaivo@demo.daxo.mg";
const ANDRY = "andry.rakotondrabe@demo.daxo.mg";
// Andry's account asks for the device's position.
const withPosition = {
  permissions: ["geolocation"],
  geolocation: { latitude: -18.8792, longitude: 47.5079, accuracy: 25 },
};
/**
 * The conversation of "Épicerie Rasoa". The refusal test sets its fault on this path, so only a
 * message sent there meets it.
 */
const RASOA_THREAD = "/messages/threads/ebf02bc6-f474-467b-9735-01c7d173f528";

const browser = browserPerFile();

async function signIn(page: Page, email: string): Promise<void> {
  await page.getByTestId("identifier").fill(email);
  await page.getByTestId("password").fill("demo2026");
  await page.getByRole("button", { name: "Connexion", exact: true }).click();
  await page.getByTestId("shell-title").waitFor();
}

/**
 * The split at 1000 px is about the menu, not about the conversation's place, which changes at
 * 900. At 900 px, then, messaging is reached through the drawer and yet the conversation opens
 * beside the list. The function returns once a row is on screen, so callers may count rows
 * straight away.
 */
async function openMessaging(page: Page, width: number): Promise<void> {
  if (width < 1000) {
    await page.getByRole("button", { name: "Menu", exact: true }).click();
    await page.getByTestId("menu-drawer").getByRole("button", { name: "Messagerie", exact: true }).click();
  } else {
    await page.getByTestId("side-menu").getByRole("button", { name: "Messagerie", exact: true }).click();
  }
  await page.getByTestId("thread-row").first().waitFor();
}

/**
 * hasText matches any part of the row's text, the message preview included, so a name passed here
 * must not also appear in another row's preview.
 */
const row = (page: Page, name: string) => page.getByTestId("thread-row").filter({ hasText: name });
/**
 * When the document holds more than one staff-thread, the last in document order is taken.
 * Everything that acts inside a conversation goes through this locator, which is looked up again
 * at each use.
 */
const thread = (page: Page) => page.getByTestId("staff-thread").last();
/**
 * Counting these is how the tests prove that a message shows once. The match is on part of the
 * text, so each text sent has to be distinct within its conversation.
 */
const bubbles = (page: Page, text: string) => thread(page).getByTestId("bubble").filter({ hasText: text });

async function openThread(page: Page, name: string): Promise<void> {
  await row(page, name).click();
  await thread(page).getByTestId("chat-view").waitFor();
}

/**
 * Returns after the click without waiting for an outcome, since callers expect different ones: a
 * sent mark, a pending mark, or a refusal that leaves the text in place.
 */
async function send(page: Page, text: string): Promise<void> {
  await thread(page).getByTestId("composer").fill(text);
  await thread(page).getByRole("button", { name: "Envoyer" }).click();
}

// 899 and 900 stand on either side of the layout change: the third value, whether the conversation
// sits beside the list, turns from false to true between them. The first value is the width as
// text, for test names, screenshots and message texts.
describe.each([
  ["390", 390, false],
  ["899", 899, false],
  ["900", 900, true],
  ["1280", 1280, true],
])("messaging at %s px", (name, width, beside) => {
  it("opens a conversation beside the list or as its own page, and a sent message shows once", async () => {
    const { page, context, errors } = await openApp(
      browser(),
      { width, height: 800 },
      { context: withPosition },
    );
    await signIn(page, VOAHANGY);
    await openMessaging(page, width);
    // The courier's conversation has no kind label and shows only under "Tous".
    expect(await row(page, "Toky Andriamanalina").count()).toBe(1);
    await page.getByRole("button", { name: "Client", exact: true }).click();
    // Polled, because the list changes a moment after the click. Once this row has gone the filter
    // is applied, so the next count can be read directly.
    await expect.poll(() => row(page, "Toky Andriamanalina").count()).toBe(0);
    expect(await row(page, "Épicerie Rasoa").count()).toBe(1);
    await page.getByRole("button", { name: "Tous", exact: true }).click();
    // Read before the conversation is opened: the badge must exist here for its later
    // disappearance to mean anything.
    await expect.poll(() => row(page, "Épicerie Rasoa").getByTestId("unread-badge").textContent()).toBe("2");
    await screenshot(page, `messaging-list-${name}`);

    await openThread(page, "Épicerie Rasoa");
    if (beside) {
      expect(await page.getByTestId("thread-pane").count()).toBe(1);
      // The list is read again after the conversation's read: the unread badge goes.
      await expect.poll(() => row(page, "Épicerie Rasoa").getByTestId("unread-badge").count()).toBe(0);
    } else {
      // No pane below 900 px: the conversation is a page of its own, with the contact's name as
      // its heading.
      expect(await page.getByTestId("thread-pane").count()).toBe(0);
      await page.getByRole("heading", { name: "Épicerie Rasoa" }).waitFor();
    }
    const header = thread(page).getByTestId("thread-header");
    // Polled, because the header's details may come after the chat view that openThread waits for.
    await expect.poll(() => header.textContent()).toContain("Client • +261 34 22 333 10 • espace actif");
    await expect.poll(() => thread(page).getByTestId("notice").count()).toBeGreaterThanOrEqual(3);

    // The width in the text keeps the message of one run from being confused with that of another.
    const text = `Bonjour, les 10 sacs sont réservés pour vendredi (${name}).`;
    await send(page, text);
    await expect.poll(() => bubbles(page, text).count()).toBe(1);
    await expect.poll(() => thread(page).getByTestId("composer").inputValue()).toBe("");
    // Own bubble on the right with one tick; still once after the next refresh.
    expect(await bubbles(page, text).getAttribute("data-mine")).toBe("1");
    await bubbles(page, text).getByTestId("mark-sent").waitFor();
    // Waits for a read of a conversation to be answered, so that the count below is taken after
    // the server's copy has arrived beside the local one. Attachment paths share the prefix and
    // are left out: their answers carry no messages and would end the wait too early.
    await answered(page, "GET", (p) => p.startsWith("/messages/threads/") && !p.includes("/attachments/"));
    expect(await bubbles(page, text).count()).toBe(1);
    await screenshot(page, `messaging-thread-${name}`);

    if (!beside) {
      // Back to the list, which is read again.
      await page.getByRole("button", { name: "Retour" }).click();
      await page.getByTestId("thread-row").first().waitFor();
      // The conversation just written to must now be the first row, its preview marked "Vous : "
      // as one's own message.
      await expect
        .poll(() => page.getByTestId("thread-row").first().textContent())
        .toContain("Vous : " + text);
    }
    // The server stays up throughout this test, so no console error is tolerated, unlike in the
    // offline tests, which filter out network ones.
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.each([
  ["390", 390],
  ["1280", 1280],
])("messaging at %s px", (name, width) => {
  it("sends while the server is down: the clock shows, then the replay's copy replaces it", async () => {
    const { page, context } = await openApp(browser(), { width, height: 800 }, { context: withPosition });
    await signIn(page, VOAHANGY);
    await openMessaging(page, width);
    await openThread(page, "Épicerie Rasoa");
    // Cut only once the conversation is open: the list and the messages have to be read from the
    // server first.
    await control("down");
    const text = `Message écrit sans réseau (${name})`;
    await send(page, text);
    // The bubble is on screen before the server has the message; the pending mark is what tells it
    // from a sent one.
    await bubbles(page, text).getByTestId("mark-pending").waitFor();
    expect(await bubbles(page, text).count()).toBe(1);
    // A queued message empties the composer just as a sent one does. Only a refusal keeps the
    // text, as the refusal test below checks.
    await expect.poll(() => thread(page).getByTestId("composer").inputValue()).toBe("");
    await screenshot(page, `messaging-offline-${name}`);
    await control("up");
    // The view's next read finds the server: the queue replays, the copy comes back.
    await expect
      .poll(() => bubbles(page, text).getByTestId("mark-sent").count(), { timeout: 40_000, interval: 500 })
      .toBe(1);
    // The server's copy must take the place of the pending one: two bubbles here would mean that
    // the two were not matched, and a pending mark left over that the old one stayed.
    expect(await bubbles(page, text).count()).toBe(1);
    expect(await bubbles(page, text).getByTestId("mark-pending").count()).toBe(0);
    await context.close();
  });

  it("deletes one's own message for everyone, and offers it only for one's own", async () => {
    const { page, context } = await openApp(browser(), { width, height: 800 }, { context: withPosition });
    await signIn(page, VOAHANGY);
    await openMessaging(page, width);
    await openThread(page, "Épicerie Rasoa");
    // Found by its text, so this locator matches nothing once the message is deleted; the checks
    // after the deletion search afresh.
    const mine = bubbles(page, "Je vérifie avec la comptabilité");
    await mine.click({ button: "right" });
    const sheet = page.getByTestId("message-actions");
    await sheet.waitFor();
    // The whole list is compared, in order, so an extra or missing action fails as well. Deleting
    // for everyone is offered here because the message is the user's own and recent enough; the
    // two cases below each break one of those conditions.
    await expect
      .poll(() => sheet.getByRole("button").allTextContents())
      .toEqual(["Copier le texte", "Supprimer pour moi", "Supprimer pour tout le monde"]);
    await screenshot(page, `messaging-actions-${name}`);
    await sheet.getByRole("button", { name: "Supprimer pour tout le monde" }).click();
    // Deleting for everyone leaves a bubble in place of the message, reading "Message supprimé",
    // while the original text goes.
    await expect.poll(() => bubbles(page, "Message supprimé").count()).toBe(1);
    expect(await bubbles(page, "Je vérifie avec la comptabilité").count()).toBe(0);

    // A colleague's message: for oneself only.
    await bubbles(page, "La référence était incomplète").click({ button: "right" });
    await sheet.waitFor();
    await expect
      .poll(() => sheet.getByRole("button").allTextContents())
      .toEqual(["Copier le texte", "Supprimer pour moi"]);
    // Closes the sheet without choosing anything, so that the message stays and the next right
    // click reaches its bubble.
    await pressEscape(page);
    // Nine days old: too old for everyone.
    await bubbles(page, "votre commande de riz makalioka est prête").click({ button: "right" });
    await sheet.waitFor();
    await expect
      .poll(() => sheet.getByRole("button").allTextContents())
      .toEqual(["Copier le texte", "Supprimer pour moi"]);
    await pressEscape(page);
    await context.close();
  });

  it("starts a conversation with a contact", async () => {
    const { page, context } = await openApp(browser(), { width, height: 800 }, { context: withPosition });
    await signIn(page, VOAHANGY);
    await openMessaging(page, width);
    await page.getByRole("button", { name: "Nouvelle conversation" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("Écrire à un contact").waitFor();
    // Typed on the keyboard without clicking a field first, so the dialog must put the focus in
    // its search field by itself.
    await page.keyboard.type("boulang");
    // "boulang" in lower case has to find "Boulangerie Ambohimanarina" and nothing else, so the
    // search ignores case and accepts the beginning of a name.
    await expect.poll(() => dialog.getByTestId("contact-choices").getByRole("button").count()).toBe(1);
    await screenshot(page, `messaging-new-${name}`);
    // A pattern, so that the button may carry other text around the contact's name.
    await dialog.getByRole("button", { name: /Boulangerie Ambohimanarina/ }).click();
    await thread(page).getByText("Aucun message. Écrivez le premier message à ce contact.").waitFor();
    await expect
      .poll(() => thread(page).getByTestId("thread-header").textContent())
      .toContain("sans accès à son espace");
    await send(page, "Bonjour, voici nos nouveaux prix de farine.");
    await expect.poll(() => bubbles(page, "nos nouveaux prix de farine").count()).toBe(1);
    // Only from 900 px is the list on screen beside the conversation; at 390 there is no row to
    // look for without going back.
    if (width >= 900) await expect.poll(() => row(page, "Boulangerie Ambohimanarina").count()).toBe(1);
    await context.close();
  });

  it("shows the server's refusal and keeps the text", async () => {
    const { page, context } = await openApp(browser(), { width, height: 800 }, { context: withPosition });
    await signIn(page, VOAHANGY);
    await openMessaging(page, width);
    await openThread(page, "Épicerie Rasoa");
    // Set after the conversation has been read and limited to POST, so the view's own reads go on
    // as usual. With times at 1, a single send is refused.
    await control("fault", {
      path: RASOA_THREAD,
      method: "POST",
      status: 422,
      body: { error: "Ce contact n'accepte plus de messages." },
      times: 1,
    });
    await send(page, "Un message refusé");
    await page.getByText("Ce contact n'accepte plus de messages.").waitFor();
    // An answered refusal differs from a lost network: nothing is queued and no bubble stays, but
    // the composer keeps the text so that the user can change it or send it again.
    expect(await thread(page).getByTestId("composer").inputValue()).toBe("Un message refusé");
    expect(await bubbles(page, "Un message refusé").count()).toBe(0);
    await context.close();
  });

  it("opens a notice's document", async () => {
    const { page, context } = await openApp(browser(), { width, height: 800 }, { context: withPosition });
    await signIn(page, VOAHANGY);
    await openMessaging(page, width);
    await openThread(page, "Épicerie Rasoa");
    // Two payment notices are compared: this one must be marked negative ("1") and PAI-2026-00797
    // must not ("0"), so a mark set on all notices alike would fail.
    const notice = thread(page).getByTestId("notice").filter({ hasText: "PAI-2026-00790" });
    expect(await notice.getAttribute("data-negative")).toBe("1");
    expect(
      await thread(page)
        .getByTestId("notice")
        .filter({ hasText: "PAI-2026-00797" })
        .getAttribute("data-negative"),
    ).toBe("0");
    await tapWhenStill(notice.getByRole("button", { name: "Pièce PAI-2026-00790" }));
    // The first page of the document on screen is the proof that it was fetched and drawn, not
    // just that a viewer opened.
    await page.getByTestId("pdf-page").first().waitFor();
    await screenshot(page, `messaging-receipt-${name}`);
    await context.close();
  });

  it("lets a reader without messages.reply read but not write", async () => {
    const { page, context } = await openApp(browser(), { width, height: 800 }, { context: withPosition });
    await signIn(page, ANDRY);
    await openMessaging(page, width);
    // openMessaging has already waited for a row, so a count of 0 means the button is not offered,
    // not that the screen is still loading.
    expect(await page.getByRole("button", { name: "Nouvelle conversation" }).count()).toBe(0);
    await openThread(page, "Épicerie Rasoa");
    // Waits for a message to be shown before looking for the composer, for the same reason: its
    // absence counts only once the conversation is drawn.
    await thread(page).getByTestId("bubble").first().waitFor();
    expect(await thread(page).getByTestId("composer").count()).toBe(0);
    // He may still delete for himself.
    await bubbles(page, "Je vérifie avec la comptabilité").click({ button: "right" });
    await page.getByTestId("message-actions").waitFor();
    // The same message offers its author a third action, deletion for everyone; this reader did
    // not write it and gets the first two only.
    await expect
      .poll(() => page.getByTestId("message-actions").getByRole("button").allTextContents())
      .toEqual(["Copier le texte", "Supprimer pour moi"]);
    await page.getByTestId("message-actions").getByRole("button", { name: "Supprimer pour moi" }).click();
    await expect.poll(() => bubbles(page, "Je vérifie avec la comptabilité").count()).toBe(0);
    await screenshot(page, `messaging-reader-${name}`);
    await context.close();
  });
});

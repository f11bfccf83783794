// Files in conversations, with a staff member and a portal contact side by side: a photo with a
// caption, a voice note and a PDF in answer, the PDF opened in the viewer, a file too heavy, a
// cancelled confirmation, the portal's header and labels, the portal offline, a notice's document.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { makePng } from "../standin/routes/files.ts";
import {
  browserPerFile,
  control,
  loggedNow,
  openApp,
  pressEscape,
  requests,
  screenshot,
  settled,
  tapWhenStill,
} from "./harness.ts";

const VOAHANGY = "voahangy.rasoanaivo@demo.daxo.mg";
const RASOA = "rasoa.ravelomanana@demo.daxo.mg";
/**
 * Given to the contexts in which the staff member signs in; the portal contact's are opened
 * without it.
 */
const withPosition = {
  permissions: ["geolocation"],
  geolocation: { latitude: -18.8792, longitude: 47.5079, accuracy: 25 },
};

const browser = browserPerFile();

/**
 * Signs in, opens the messages and then one contact's thread, and returns once the conversation is
 * drawn. The default contact is the one whose portal account signInPortal uses, so both sides see
 * the same thread.
 */
async function signInStaff(page: Page, width: number, contact = "Épicerie Rasoa"): Promise<void> {
  await page.getByTestId("identifier").fill(VOAHANGY);
  await page.getByTestId("password").fill("demo2026");
  await page.getByRole("button", { name: "Connexion", exact: true }).click();
  await page.getByTestId("shell-title").waitFor();
  // Below 1000 px the menu is a drawer that has to be opened first; from there up it stands at the
  // side. The widths used here fall on either side: 390 and 1280.
  if (width < 1000) {
    await page.getByRole("button", { name: "Menu", exact: true }).click();
    await page.getByTestId("menu-drawer").getByRole("button", { name: "Messagerie", exact: true }).click();
  } else {
    await page.getByTestId("side-menu").getByRole("button", { name: "Messagerie", exact: true }).click();
  }
  await page.getByTestId("thread-row").filter({ hasText: contact }).click();
  await page.getByTestId("staff-thread").last().getByTestId("chat-view").waitFor();
}

async function signInPortal(page: Page): Promise<void> {
  await page.getByTestId("identifier").fill(RASOA);
  await page.getByTestId("password").fill("demo2026");
  await page.getByRole("button", { name: "Connexion", exact: true }).click();
  await page.getByTestId("portal-title").waitFor();
  // Until the portal shell carries the conversation, the scenario opens it as its tab would.
  await page.evaluate(() =>
    (window as unknown as { __daxo: { openPortalChat: () => Promise<void> } }).__daxo.openPortalChat(),
  );
  await page.getByTestId("portal-chat").last().getByTestId("chat-view").waitFor();
}

/**
 * Takes the last match, as signInStaff does, so that the helpers and the tests act on the same
 * thread view.
 */
const staffView = (page: Page) => page.getByTestId("staff-thread").last();

/** The picture's bubble alone, wherever the conversation is scrolled. */
async function shootBubble(page: Page, testId: string, name: string): Promise<void> {
  await settled(page);
  await staffView(page)
    .getByTestId("bubble")
    .filter({ has: page.getByTestId(testId) })
    .screenshot({ path: `test-results/${name}.png` });
}

const portalView = (page: Page) => page.getByTestId("portal-chat").last();

/** Chooses a file through one item of the attach menu; gives nothing back. */
async function attach(
  page: Page,
  scope: ReturnType<typeof staffView>,
  item: string,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  // A notice at the foot of the screen may lie over the composer for a few seconds.
  const button = scope.getByRole("button", {
    name: "Joindre une photo, une vidéo, un message vocal ou un fichier",
  });
  // A dispatched click skips the checks an ordinary click makes, so the button's readiness has to
  // be awaited by hand; a click on a disabled button would open no menu.
  await expect.poll(() => button.isEnabled()).toBe(true);
  // The event goes straight to the button, whatever lies over it on the screen.
  await button.dispatchEvent("click");
  // The wait starts before the click that opens the chooser, or the event could pass unseen. It is
  // awaited after the click, since awaiting it here would block for good.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("menuitem", { name: item }).click();
  await (await chooser).setFiles(file);
}

// A small landscape photo.
const PNG = Buffer.from(
  makePng(240, 160, (x, y) =>
    y > 110 ? [46, 125, 50] : [Math.round(80 + x / 3), 140, 220 - Math.round(y / 2)],
  ),
);
/**
 * A document of one empty page, enough for a viewer to open. With latin1 each character becomes
 * one byte.
 */
const PDF = Buffer.from(
  "%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n",
  "latin1",
);

// Everything below runs once per width. The name goes into pictures and message texts, so the two
// runs do not mix theirs up.
describe.each([
  ["390", 390],
  ["1280", 1280],
])("attachments at %s px", (name, width) => {
  it("carries a photo to the contact, a voice note and a PDF back, and opens the PDF", async () => {
    const staff = await openApp(browser(), { width, height: 800 }, { context: withPosition });
    const portal = await openApp(browser(), { width, height: 800 });
    await signInStaff(staff.page, width);
    // Cleared after signing in, so that the upload found below belongs to this scenario.
    await control("log/clear");

    const caption = `Le rayon riz ce matin (${name})`;
    // The bytes are a PNG, but the file is presented as a JPEG. The type checked on the request
    // below is therefore the announced one, not one worked out from the content.
    await attach(staff.page, staffView(staff.page), "Prendre une photo", {
      name: "rayon.jpg",
      mimeType: "image/jpeg",
      buffer: PNG,
    });
    const dialog = staff.page.getByRole("dialog", { name: "Envoyer ce fichier ?" });
    await dialog.getByTestId("send-preview").waitFor();
    // The spaces around the caption are there to be trimmed: the query checked below holds the
    // bare text.
    await dialog.getByTestId("caption").fill(`  ${caption}  `);
    await staff.page.getByRole("menu").waitFor({ state: "detached" });
    await screenshot(staff.page, `attachments-confirm-${name}`);
    await dialog.getByRole("button", { name: "Envoyer" }).click();
    await staffView(staff.page)
      .getByTestId("bubble")
      .filter({ hasText: caption })
      .getByTestId("attachment-picture")
      .waitFor();
    const [up] = await requests("POST", (p) => p.endsWith("/attachment"));
    expect(up.path).toBe("/messages/threads/ebf02bc6-f474-467b-9735-01c7d173f528/attachment");
    expect(up.headers["content-type"]).toBe("image/jpeg");
    // The file is sent under its own content type and not as a form, so the caption, name and id
    // travel in the query. The list of keys is exact: an additional parameter would fail.
    expect(Object.keys(up.query).sort()).toEqual(["body", "filename", "id"]);
    expect(up.query).toMatchObject({ filename: "rayon.jpg", body: caption });
    // A random UUID (version 4): the third group starts with 4 and the fourth with 8, 9, a or b.
    // The id comes with the request, so it is the app that chooses it.
    expect(up.query.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    await signInPortal(portal.page);
    const fromStaff = portalView(portal.page).getByTestId("bubble").filter({ hasText: caption });
    await fromStaff.getByTestId("attachment-picture").waitFor();
    // The mark depends on who is looking: "0" for a message from the other side, "1" for one's
    // own, as in the offline test.
    expect(await fromStaff.getAttribute("data-mine")).toBe("0");
    expect(await fromStaff.textContent()).toContain("DAXO");
    // The header shows the company's phone.
    await portalView(portal.page)
      .getByRole("link", { name: /^Appeler / })
      .waitFor();
    await screenshot(portal.page, `attachments-portal-${name}`);

    await control("log/clear");
    // The bytes are filler and not sound, which is enough because nothing plays them. The capital
    // letters in the extension must not disturb the type or the card.
    await attach(portal.page, portalView(portal.page), "Message vocal", {
      name: "note.WEBM",
      mimeType: "audio/webm",
      buffer: Buffer.alloc(3000, 1),
    });
    await portal.page
      .getByRole("dialog", { name: "Envoyer ce fichier ?" })
      .getByRole("button", { name: "Envoyer" })
      .click();
    // Waiting for the card before attaching the next file fixes the order in which the two uploads
    // are logged.
    await portalView(portal.page).getByTestId("attachment-card").filter({ hasText: "note.WEBM" }).waitFor();
    await attach(portal.page, portalView(portal.page), "Fichier (audio, vidéo, PDF…)", {
      name: "facture-rasoa.pdf",
      mimeType: "application/pdf",
      buffer: PDF,
    });
    await portal.page
      .getByRole("dialog", { name: "Envoyer ce fichier ?" })
      .getByRole("button", { name: "Envoyer" })
      .click();
    await portalView(portal.page)
      .getByTestId("attachment-card")
      .filter({ hasText: "facture-rasoa.pdf" })
      .waitFor();
    // Two uploads are expected, one per file, and they are compared in the order they were sent.
    const sent = await requests("POST", (p) => p.endsWith("/portal/messages/attachment"), 2);
    expect(sent.map((e) => e.headers["content-type"])).toEqual(["audio/webm", "application/pdf"]);
    // No caption, no "body".
    expect(Object.keys(sent[0].query).sort()).toEqual(["filename", "id"]);

    // The staff's view reads the thread again on its own.
    const card = staffView(staff.page)
      .getByTestId("attachment-card")
      .filter({ hasText: "facture-rasoa.pdf" });
    await card.waitFor();
    expect(await card.textContent()).toContain("Document PDF");
    await screenshot(staff.page, `attachments-staff-${name}`);
    await card.click();
    await staff.page.getByTestId("document-viewer").waitFor();
    const gets = await requests("*", (p) => p.startsWith("/messages/attachments/"));
    // A lower bound and not an exact count, because the photo in the thread is fetched under the
    // same path as the PDF.
    expect(gets.length).toBeGreaterThan(0);
    await screenshot(staff.page, `attachments-viewer-${name}`);
    await staff.context.close();
    await portal.context.close();
  });

  it("shows the seeded photo at once and the other files as cards", async () => {
    const { page, context } = await openApp(browser(), { width, height: 800 }, { context: withPosition });
    // Cleared before signing in this time, because the picture is fetched as soon as the thread
    // opens and that request has to be counted.
    await control("log/clear");
    await signInStaff(page, width, "Coopérative Miray Menabe");
    const view = staffView(page);
    await view.getByTestId("attachment-picture").waitFor();
    // The label and the file name are separate elements, so their texts run together without a
    // space, as in "Document PDFbon-livraison". Sizes are left open, but the order of the cards is
    // fixed.
    await expect
      .poll(() => view.getByTestId("attachment-card").allTextContents())
      .toEqual([
        expect.stringMatching(/^Message vocal \/ audiomessage-vocal\.wav • \d+ Ko$/),
        expect.stringMatching(/^Document PDFbon-livraison-BL-2026-0311\.pdf • \d+ Ko$/),
      ]);
    // Only the picture was downloaded; the other files wait for a tap.
    const gets = await requests("*", (p) => p.startsWith("/messages/attachments/"));
    expect(gets).toHaveLength(1);
    await screenshot(page, `attachments-seeded-${name}`);
    await context.close();
  });

  it("a picture answered by a portal's page is not kept; the real one shows at the next opening", async () => {
    const { page, context } = await openApp(browser(), { width, height: 800 }, { context: withPosition });
    // Set before signing in, since opening the thread fetches the picture. The answer has status
    // 200, as a Wi-Fi login page would, so the app cannot tell the failure from the status and has
    // to look at what came back.
    await control("fault", {
      path: "/messages/attachments/*",
      method: "GET",
      status: 200,
      body: "<!doctype html><html><body>Connectez-vous au Wi-Fi</body></html>",
      headers: { "Content-Type": "text/html; charset=utf-8" },
    });
    await signInStaff(page, width, "Coopérative Miray Menabe");
    // The picture says in its place that it could not come, with Réessayer.
    const failed = staffView(page).getByTestId("attachment-failure");
    await failed.getByText(/^Réponse illisible du serveur/).waitFor();
    await failed.getByRole("button", { name: "Réessayer" }).waitFor();
    expect(await staffView(page).getByTestId("attachment-picture").count()).toBe(0);
    await screenshot(page, `attachments-portal-picture-${name}`);
    await shootBubble(page, "attachment-failure", `attachments-portal-picture-bubble-${name}`);

    await control("faults/clear");
    // The thread has to be left and opened again for the picture to be requested anew. A narrow
    // screen goes back to the list, while a wide one has the list beside the thread and picks
    // another contact.
    if (width < 1000) await page.getByRole("button", { name: "Retour" }).click();
    else await page.getByTestId("thread-row").filter({ hasText: "Épicerie Rasoa" }).click();
    await page.getByTestId("thread-row").filter({ hasText: "Coopérative Miray Menabe" }).click();
    const picture = staffView(page).getByTestId("attachment-picture");
    await picture.waitFor();
    // An image that failed to load also counts as complete, with a natural width of 0. A width
    // above 0 is what proves that real picture data was decoded and that the false answer was not
    // reused.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)))
      .toBeGreaterThan(0);
    await shootBubble(page, "attachment-picture", `attachments-real-picture-bubble-${name}`);
    await context.close();
  });

  it("refuses a file over 30 MiB and sends nothing when the confirmation is cancelled", async () => {
    const { page, context } = await openApp(browser(), { width, height: 800 }, { context: withPosition });
    await signInStaff(page, width);
    await control("log/clear");
    // 30 MiB is 30 × 1024 × 1024 = 31,457,280 bytes, so this file is one byte over the limit.
    await attach(page, staffView(page), "Fichier (audio, vidéo, PDF…)", {
      name: "film.mp4",
      mimeType: "video/mp4",
      buffer: Buffer.alloc(31_457_281, 0),
    });
    await page.getByText("Fichier trop lourd").waitFor();
    // The refusal comes before the confirmation, so the user is not asked about a file that cannot
    // go.
    expect(await page.getByRole("dialog", { name: "Envoyer ce fichier ?" }).count()).toBe(0);
    await screenshot(page, `attachments-too-heavy-${name}`);

    await attach(page, staffView(page), "Photo ou vidéo de la galerie", {
      name: "rayon.png",
      mimeType: "image/png",
      buffer: PNG,
    });
    const dialog = page.getByRole("dialog", { name: "Envoyer ce fichier ?" });
    await dialog.getByRole("button", { name: "Annuler" }).click();
    await dialog.waitFor({ state: "detached" });
    // Dismissing counts as cancelling too.
    await attach(page, staffView(page), "Prendre une photo", {
      name: "b.png",
      mimeType: "image/png",
      buffer: PNG,
    });
    await dialog.waitFor();
    await pressEscape(page);
    await dialog.waitFor({ state: "detached" });
    // Covers all three attempts since the log was cleared: the file too heavy, the one cancelled
    // by button and the one dismissed with Escape.
    expect(await loggedNow("POST", (p) => p.endsWith("/attachment"))).toEqual([]);
    // The view stays usable.
    const attachButton = staffView(page).getByRole("button", {
      name: "Joindre une photo, une vidéo, un message vocal ou un fichier",
    });
    // A cancelled file must not leave the composer locked as if an upload were still running;
    // sending a text afterwards checks the rest of it.
    await expect.poll(() => attachButton.isEnabled()).toBe(true);
    await staffView(page).getByTestId("composer").fill("Toujours là");
    await staffView(page).getByRole("button", { name: "Envoyer" }).dispatchEvent("click");
    await staffView(page).getByTestId("bubble").filter({ hasText: "Toujours là" }).waitFor();
    await context.close();
  });

  it("queues the contact's text offline, fails its upload, and downloads a notice's document from the portal", async () => {
    const { page, context } = await openApp(browser(), { width, height: 800 });
    await signInPortal(page);
    const view = portalView(page);
    // A notice's document under the portal's own path.
    await control("log/clear");
    await tapWhenStill(view.getByRole("button", { name: "Pièce PAI-2026-00790" }));
    await page.getByTestId("document-viewer").waitFor();
    // The search takes in any path with the receipt's file name, so a request outside the portal's
    // own path would show up in the list and fail the comparison.
    const docs = await requests("*", (p) => p.includes("receipt.pdf"));
    expect(docs.map((e) => e.path)).toEqual([
      "/portal/payments/9a7e0000-5b1c-4d2e-8f3a-00000000000b/receipt.pdf",
    ]);
    // The viewer closes with the browser's back button, and the conversation must still be there
    // behind it for the rest of the test.
    await page.goBack();
    await page.getByTestId("document-viewer").waitFor({ state: "detached" });

    // From here the server cannot be reached. Text and files then part ways: the text is kept and
    // marked as pending, while the upload fails with a notice.
    await control("down");
    const text = `Question sans réseau (${name})`;
    await view.getByTestId("composer").fill(text);
    await view.getByRole("button", { name: "Envoyer" }).dispatchEvent("click");
    const queued = view.getByTestId("bubble").filter({ hasText: text });
    await queued.getByTestId("mark-pending").waitFor();
    expect(await queued.getAttribute("data-mine")).toBe("1");

    await attach(page, view, "Prendre une photo", {
      name: "hors-ligne.png",
      mimeType: "image/png",
      buffer: PNG,
    });
    await page
      .getByRole("dialog", { name: "Envoyer ce fichier ?" })
      .getByRole("button", { name: "Envoyer" })
      .click();
    // Either wording will do, as the app may notice the failed request or the lost connection
    // first. Several notices can be stacked, hence the first.
    await page
      .locator("#notistack-snackbar")
      .filter({ hasText: /Serveur injoignable|Hors connexion/ })
      .first()
      .waitFor();
    await screenshot(page, `attachments-portal-offline-${name}`);

    await control("up");
    // The queued text goes out without a new tap, at a moment the app chooses, so the wait is
    // long: up to 40 seconds, looking every half second. The same bubble has to change its mark,
    // and exactly one mark is expected.
    await expect
      .poll(() => queued.getByTestId("mark-sent").count(), { timeout: 40_000, interval: 500 })
      .toBe(1);
    await context.close();
  });
});

// The courier's missions and the recipient's card in the built app against the stand-in: the
// whole walk online with the code the recipient reads on his card (gone once delivered), three
// steps chained without the network and replayed in order, the refusals of the hand-over and of a
// report, the proof picker's types and limit, no code in any answer to the courier, and Malagasy.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  browserPerFile,
  control,
  loggedNow,
  openApp,
  PHONE,
  pressEscape,
  requests,
  screenshot,
  signInPortal,
  standinUrl,
  switchToMalagasy,
  takeMissingMalagasy,
  WIDE,
} from "./harness.ts";

const COURIER = "toky.andriamanalina@demo.daxo.mg";
const CLIENT = "rasoa.ravelomanana@demo.daxo.mg";
const ASSIGNED = "LIV-2026-0002";
const TO_CONFIRM = "LIV-2026-0006";
/**
 * Id behind LIV-2026-0002. Screens are searched by number while logged requests are searched by
 * path, and the paths carry this id, so the two constants must point at the same delivery.
 */
const ASSIGNED_ID = "d1e1a000-7b2c-4d3e-8f40-000000000002";
/**
 * Written as rgb() because it is compared with getComputedStyle, which gives colours in that form;
 * a hex value would not match.
 */
const ORANGE_800 = "rgb(239, 108, 0)";

const browser = browserPerFile();

/**
 * Filters by text because more than one notice can be on screen. It returns a lazy locator, so the
 * caller chooses between waiting for the notice and counting it.
 */
const notice = (page: Page, text: string) => page.locator("#notistack-snackbar").filter({ hasText: text });
const main = (page: Page) => page.getByTestId("mission-main");
/**
 * The search starts inside the mission's page, so a status chip drawn elsewhere in the document
 * cannot be read by mistake.
 */
const chip = (page: Page) => page.getByTestId("mission-page").getByTestId("delivery-status");

/** Signs the courier in and opens "Missions" from his welcome notice. */
async function courierMissions(page: Page) {
  await signInPortal(page, COURIER);
  await page.getByRole("button", { name: "Commencer" }).click();
  // Callers look a mission up by its number straight after this, so the list must have been drawn
  // first.
  await page.getByTestId("courier-missions").getByTestId("mission-card").first().waitFor();
}

/**
 * Needs the mission list on screen. The text filter is a substring match and Playwright refuses to
 * click when two cards match, so pass the full number.
 */
async function openMission(page: Page, number: string) {
  await page.getByTestId("mission-card").filter({ hasText: number }).click();
  await page.getByTestId("mission-page").waitFor();
}

/** Every JSON answer the page gets from the stand-in, as text. */
function answersOf(page: Page): string[] {
  // The array is returned at once and goes on filling while the page lives. Answers received
  // before this call are not in it, so call it ahead of the requests to be watched.
  const seen: string[] = [];
  page.on("response", (r) => {
    if (!r.url().startsWith(standinUrl())) return;
    // The listener does not wait for the body. A body that can no longer be read, for instance
    // after a navigation, is dropped here, since an unhandled rejection would make the test run
    // fail.
    void r.text().then(
      (t) => seen.push(t),
      () => undefined,
    );
  });
  return seen;
}

// Each pair is spread into name and size, so the whole group runs twice. The name also ends up in
// the screenshot names, which keeps the pictures of one width from replacing those of the other.
describe.each([
  ["390", PHONE],
  ["1280", WIDE],
])("courier missions at %s px", (name, size) => {
  it("walks a mission online and confirms it with the code the recipient reads on his card", async () => {
    // The recipient gets a session of his own, left open during the courier's walk, because the
    // end of the test reloads his page to see the card disappear.
    const recipient = await openApp(browser(), size);
    await signInPortal(recipient.page, CLIENT);
    const card = recipient.page.getByTestId("incoming-deliveries");
    await card.getByText("Livraisons attendues").waitFor();
    const row = card.getByTestId("incoming-delivery").filter({ hasText: ASSIGNED });
    expect(await card.getByTestId("incoming-delivery").count()).toBe(1);
    expect(await row.textContent()).toContain(`${ASSIGNED} • 2 colis • Assignée`);
    // The recipient's screen is this test's source for the code. It is kept here and typed into
    // the courier's form later, as one person would read it out to the other.
    const code = (await row.getByTestId("incoming-code").textContent())!;
    expect(code).toMatch(/^\d{6}$/);
    await screenshot(recipient.page, `courier-card-${name}`);

    const { page, context, errors } = await openApp(browser(), size);
    // Listening starts before the sign-in, so the sign-in and list answers are also covered by the
    // search for the code at the end.
    const answers = answersOf(page);
    await courierMissions(page);
    await page.getByText("Historique").waitFor();
    await screenshot(page, `courier-tab-${name}`);
    await openMission(page, ASSIGNED);
    await screenshot(page, `courier-mission-${name}`);
    // Each pair holds the label to press and the label the same button takes afterwards. Waiting
    // for the second proves the step has finished before the next press: Accepter la mission gives
    // Colis récupérés, which is what the second pair presses.
    for (const [button, next] of [
      ["Accepter la mission", "Colis récupérés"],
      ["Colis récupérés", "Partir en livraison"],
      ["Partir en livraison", "Arrivé chez le destinataire"],
      ["Arrivé chez le destinataire", "Confirmer la remise (code)"],
    ]) {
      await main(page).getByText(button, { exact: true }).click();
      await main(page).getByText(next, { exact: true }).waitFor();
    }
    // Measured on the rendered button, so a theme or layout change that shrinks the courier's main
    // target fails here even when its styles look untouched.
    expect(
      await main(page).evaluate((b) => [b.getBoundingClientRect().height, getComputedStyle(b).fontSize]),
    ).toEqual([56, "17px"]);
    // In this state the main button opens a dialog instead of moving on to another label, which is
    // why this press stands outside the loop.
    await main(page).click();
    const dialog = page.getByRole("dialog", { name: "Confirmer la remise" });
    await page.getByTestId("confirm-name").fill("Rasoa Ravelomanana");
    await page.getByTestId("confirm-code").fill(code);
    await screenshot(page, `courier-confirm-${name}`);
    await dialog.getByRole("button", { name: "Confirmer" }).click();
    await chip(page).getByText("Livrée").waitFor();
    // count() does not wait. The two zeros mean something because the chip has already turned to
    // Livrée.
    expect(await main(page).count()).toBe(0);
    expect(await page.getByTestId("mission-secondary").count()).toBe(0);
    await page
      .getByTestId("delivery-info")
      .filter({ hasText: "Remis à" })
      .getByText("Rasoa Ravelomanana")
      .waitFor();
    await screenshot(page, `courier-delivered-${name}`);
    await page.getByRole("button", { name: "Retour" }).click();
    await page.getByTestId("mission-card").filter({ hasText: ASSIGNED }).getByText("Livrée").waitFor();
    // Guards the next check, which an empty list would pass without having looked at a single
    // answer.
    expect(answers.length).toBeGreaterThan(5);
    // Looks for the field's name, not the code's digits, so an answer carrying confirm_code with a
    // null value would fail too.
    expect(answers.filter((t) => t.includes("confirm_code"))).toEqual([]);
    // Keeps the last part of each path, so a path ending in /accept gives "accept". The exact list
    // proves both the order and that no step was posted twice.
    await expect
      .poll(async () =>
        (await loggedNow("POST", (p) => p.startsWith(`/portal/deliveries/${ASSIGNED_ID}/`))).map((e) =>
          e.path.split("/").pop(),
        ),
      )
      .toEqual(["accept", "pickup", "start", "arrive", "confirm"]);
    expect(errors).toEqual([]);
    await context.close();

    // The recipient's next visit: nothing left to hand over, no card at all.
    const read = recipient.page.waitForResponse((r) => r.url().includes("/portal/deliveries-incoming"));
    // The wait for the answer was set up before this reload; set up afterwards, it could miss a
    // quick answer and hang.
    await recipient.page.reload();
    // Without this answer, the zero counts below could pass merely because the card had not been
    // loaded yet.
    await read;
    await recipient.page.getByTestId("portal-dashboard").waitFor();
    expect(await recipient.page.getByTestId("incoming-deliveries").count()).toBe(0);
    expect(await recipient.page.getByText("Livraisons attendues").count()).toBe(0);
    await recipient.context.close();
  });

  it("chains accept, pickup and start without the network after one online read, then replays them in order", async () => {
    const { page, context } = await openApp(browser(), size);
    await courierMissions(page);
    await openMission(page, ASSIGNED);
    // The network goes down only after the list and the mission have been read, since the steps
    // that follow start from what the page already holds.
    await control("down");
    try {
      await main(page).getByText("Accepter la mission").click();
      await main(page).getByText("Colis récupérés").waitFor();
      await chip(page).getByText("Enregistré sur cet appareil").waitFor();
      expect(await chip(page).evaluate((c) => getComputedStyle(c).color)).toBe(ORANGE_800);
      const line = page.getByTestId("mission-on-device");
      expect(await line.textContent()).toBe("Enregistré sur cet appareil : sera envoyé au retour du réseau.");
      expect(await line.evaluate((c) => getComputedStyle(c).color)).toBe(ORANGE_800);
      await screenshot(page, `courier-offline-${name}`);
      // The button was seen to offer Colis récupérés, so this press is the pickup, and the one
      // after Partir en livraison appears is the start.
      await main(page).click();
      await main(page).getByText("Partir en livraison").waitFor();
      await main(page).click();
      await main(page).getByText("Arrivé chez le destinataire").waitFor();
      // The list read again from the device keeps the status of its last read.
      await page.getByRole("button", { name: "Retour" }).click();
      await page.getByTestId("mission-card").filter({ hasText: ASSIGNED }).getByText("Assignée").waitFor();
    } finally {
      await control("up");
    }
    // Runs in the page, on the app's own offline object. Only plain strings such as
    // "delivery_step:synced" are returned, because evaluate has to serialise its result.
    const ops = await page.evaluate(async () => {
      const off = (
        window as unknown as {
          __daxo: {
            offline: {
              _tick(): Promise<void>;
              flush(): Promise<void>;
              mine(): { kind: string; status: string }[];
            };
          };
        }
      ).__daxo.offline;
      // Both calls are awaited before mine() is read, so the statuses listed are those left once
      // the flush has ended.
      await off._tick();
      await off.flush();
      return off.mine().map((o) => `${o.kind}:${o.status}`);
    });
    expect(ops).toEqual(["delivery_step:synced", "delivery_step:synced", "delivery_step:synced"]);
    const sent = await requests("POST", (p) => p.startsWith(`/portal/deliveries/${ASSIGNED_ID}/`), 3);
    // Keeps the requests that carry the x-sync-op header, in logged order. That order must be the
    // order of the presses, because each step starts from the state the previous one left.
    expect(sent.filter((e) => e.headers["x-sync-op"]).map((e) => e.path.split("/").pop())).toEqual([
      "accept",
      "pickup",
      "start",
    ]);
    // Works because the offline part ended by going back to the list, where the cards are.
    await openMission(page, ASSIGNED);
    await chip(page).getByText("En cours").waitFor();
    const entered = page.getByTestId("delivery-event").filter({ hasText: "sur l'appareil" });
    // One history entry per offline step, so three. Polled because the entries may be drawn after
    // the chip.
    await expect.poll(() => entered.count()).toBe(3);
    // Day and time are left open while month and year are fixed, so this line depends on the clock
    // the app runs with.
    expect(await entered.first().textContent()).toMatch(/saisi le \d\d\/12\/2026 \d\d:\d\d sur l'appareil/);
    await screenshot(page, `courier-replayed-${name}`);
    await context.close();
  });

  it("refuses a wrong code, a short reason or a report without proof, and takes a PDF but not a file over 5 MiB", async () => {
    const { page, context } = await openApp(browser(), size);
    await courierMissions(page);
    await openMission(page, TO_CONFIRM);
    const proofs = page.getByTestId("mission-proofs");
    // The starting figure for the count checked further down: 4 here, plus the incident photo and
    // the PDF, makes 6.
    expect(await proofs.textContent()).toBe("4 preuve(s) envoyée(s)");

    await main(page).click();
    await page.getByTestId("confirm-name").fill("Rasoa");
    // Relies on the real code of this delivery being something else than six zeros.
    await page.getByTestId("confirm-code").fill("000000");
    await page.getByRole("dialog").getByRole("button", { name: "Confirmer" }).click();
    await notice(page, "Code de confirmation incorrect").waitFor();
    await chip(page).getByText("Remise à confirmer").waitFor();
    // Empties the log so that the refused confirmation is not counted among the posts listed
    // below.
    await control("log/clear");

    // A 2-letter reason with a proof, then a good reason without one.
    await page.getByRole("button", { name: "Incident" }).click();
    const dialog = page.getByRole("dialog", { name: "Signaler un incident" });
    await page.getByTestId("report-reason").fill("ab");
    // The promise is created before the click and awaited after it; otherwise the file chooser
    // could open before anyone listens for it.
    const chooser = page.waitForEvent("filechooser");
    await dialog.getByRole("button", { name: "Prendre une photo de preuve *" }).click();
    await (
      await chooser
    ).setFiles({ name: "porte.jpg", mimeType: "image/jpeg", buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0]) });
    // The label changes once the photo is attached. Sending earlier would test a missing proof
    // instead of a reason that is too short.
    await dialog.getByRole("button", { name: "Preuve jointe" }).waitFor();
    await screenshot(page, `courier-report-${name}`);
    await dialog.getByRole("button", { name: "Envoyer" }).click();
    await notice(page, "Motif et photo de preuve obligatoires").waitFor();
    // The form is opened anew and the earlier photo does not come with it, which is what makes
    // this second report one without proof.
    await page.getByRole("button", { name: "Incident" }).click();
    await page.getByTestId("report-reason").fill("Client absent");
    await page.getByRole("dialog").getByRole("button", { name: "Envoyer" }).click();
    await expect.poll(() => notice(page, "Motif et photo de preuve obligatoires").count()).toBeGreaterThan(0);
    const posted = (await requests("POST", (p) => p.startsWith("/portal/deliveries/"))).map((e) =>
      e.path.split("/").pop(),
    );
    // The photo was uploaded as soon as it was picked, whereas neither report was posted: both
    // were refused in the page.
    expect(posted).toEqual(["proof"]);
    await chip(page).getByText("Remise à confirmer").waitFor();

    // A PDF can be picked from the photo button; one byte over the limit is refused unsent.
    const pdfChooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Ajouter une photo" }).click();
    const picker = await pdfChooser;
    // Playwright hands over the file input itself. Its accept list is split on commas so that a
    // whole entry is compared, not a fragment of a longer type.
    expect((await picker.element().getAttribute("accept"))!.split(",")).toContain("application/pdf");
    await picker.setFiles({
      name: "bon signé.pdf",
      mimeType: "application/pdf",
      buffer: Buffer.from("%PDF-1.4\n%%EOF\n"),
    });
    await notice(page, "Preuve enregistrée").waitFor();
    // 4 at the start, plus the photo of the refused report, plus this PDF. The photo stays on the
    // delivery although its report was never sent.
    await expect.poll(() => proofs.textContent()).toBe("6 preuve(s) envoyée(s)");
    const bigChooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Ajouter une photo" }).click();
    // 5 MiB is 5 × 1024 × 1024 = 5,242,880 bytes, and the buffer holds one more. A smaller buffer
    // would no longer test the limit.
    await (
      await bigChooser
    ).setFiles({ name: "grosse.jpg", mimeType: "image/jpeg", buffer: Buffer.alloc(5_242_881) });
    await notice(page, "Fichier trop lourd (5 Mo au plus)").waitFor();
    const posts = await requests("POST", (p) => p.startsWith("/portal/deliveries/"), 2);
    // Still the photo and the PDF alone: the oversized file was stopped before any upload.
    expect(posts.map((e) => e.path.split("/").pop())).toEqual(["proof", "proof"]);
    expect(await proofs.textContent()).toBe("6 preuve(s) envoyée(s)");
    await context.close();
  });

  it("shows the tab, a mission, its dialogs and the recipient's card in Malagasy", async () => {
    const { page, context } = await openApp(browser(), size);
    await courierMissions(page);
    // The result is dropped on purpose here: texts gathered before the switch have no place in the
    // check at the end of the walk.
    takeMissingMalagasy();
    await switchToMalagasy(page);
    await page.getByText("Iraka an-dalana").waitFor();
    await openMission(page, TO_CONFIRM);
    await page.getByText("Hamafiso ny fanolorana (kaody)").waitFor();
    await page.getByRole("button", { name: "Tsy nahomby" }).click();
    await page.getByRole("dialog").getByText("Tsy tanteraka ny fanaterana").waitFor();
    await screenshot(page, `courier-report-mg-${name}`);
    // The dialog has to be gone before the main button is pressed, or it would still cover the
    // page and catch the click.
    await pressEscape(page);
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await main(page).click();
    await page.getByRole("dialog").getByText("Hamafiso ny fanolorana", { exact: true }).waitFor();
    await screenshot(page, `courier-confirm-mg-${name}`);
    await pressEscape(page);
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await screenshot(page, `courier-mission-mg-${name}`);
    expect(takeMissingMalagasy()).toEqual([]);
    await context.close();

    const recipient = await openApp(browser(), size);
    await signInPortal(recipient.page, CLIENT);
    await recipient.page.getByText("Livraisons attendues").waitFor();
    // Discards the list again, since this second page went through its own sign-in and first
    // screens before the switch.
    takeMissingMalagasy();
    await switchToMalagasy(recipient.page);
    await recipient.page.getByText("Entana andrasana").waitFor();
    await screenshot(recipient.page, `courier-card-mg-${name}`);
    expect(takeMissingMalagasy()).toEqual([]);
    await recipient.context.close();
  });
});

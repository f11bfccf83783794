// The distributor's own space in the built app against the stand-in: the home's rows and rhythm,
// the identity record saved and its card photo sent until the record is complete, the staff's
// view of it (a photo of an unknown type never fetched), and a monthly report answered by staff.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { makePng } from "../standin/routes/files.ts";
import {
  browserPerFile,
  control,
  loggedNow,
  nextFrames,
  noRequestWhile,
  openApp,
  openEntry,
  PHONE,
  requests,
  screenshot,
  signIn,
  signInPortal,
  standinUrl,
  switchToMalagasy,
  takeMissingMalagasy,
  WIDE,
} from "./harness.ts";

const DISTRIBUTOR = "tojo.rakotonirina@demo.daxo.mg";
const MANAGER = "mamy.rasolonjatovo@demo.daxo.mg";
/**
 * Both ids pick a row through its data-id and form the path of that record's photo. The first is
 * the record DISTRIBUTOR fills in himself, the second one whose photo type the app refuses.
 */
const TOJO = "c52f9a61-0e8d-47b3-9c14-7a3e5b2d1f08";
const ANDRIANINA = "b8e2d4f6-3a1c-4d7e-9f05-6a2c8e4b1d39";

const browser = browserPerFile();

/**
 * The tab may have its own button on the bar or sit behind the "more" button, depending on the
 * room there is. The label finds the direct button, so it must be in the language on screen; the
 * key finds the entry in the sheet and stays the same in both languages.
 */
async function openTab(page: Page, key: string, label: string) {
  const bar = page.getByTestId("bottom-bar");
  const direct = bar.getByRole("button", { name: label, exact: true });
  const more = bar.getByRole("button", { name: /^(Plus|Hafa koa)$/ });
  // count() below does not wait, so a bar not drawn yet would count zero and send the code down
  // the wrong branch. first() is needed because both buttons can be present, and waitFor refuses a
  // locator with two matches.
  await direct.or(more).first().waitFor();
  if ((await direct.count()) > 0) await direct.click();
  else {
    await more.click();
    await page.getByTestId("sheet-" + key).click();
  }
}

/**
 * The text is matched as a substring, so a caller can wait for one message while another is still
 * on screen.
 */
const notice = (page: Page, text: string) => page.locator("#notistack-snackbar", { hasText: text });

/**
 * Types nine of the record's fields; the two dates are left to pickTwelfth, since they are chosen
 * in a calendar.
 */
async function fillProfile(page: Page, cin: string) {
  const form = page.getByTestId("distributor-profile");
  // The outer spaces are deliberate: the profile scenario checks that they stay in the field after
  // a refusal and are gone from the body that is sent.
  await form.getByLabel("Nom et prénoms complets *").fill("  Rakotonirina Tojo  ");
  await form.getByLabel("Numéro de CIN (12 chiffres) *").fill(cin);
  await form.getByLabel("à *", { exact: true }).fill("Toamasina");
  await form.getByLabel("Lieu de naissance *").fill("Toamasina");
  await form.getByLabel("Adresse exacte *").fill("Lot 12 Bazar Be");
  await form.getByLabel("Zone de vente *").fill("Atsinanana");
  // Without exact, the label would also match "Son téléphone *", as substrings are compared
  // without regard to case, and fill would fail on two matches.
  await form.getByLabel("Téléphone *", { exact: true }).fill("032 40 555 66");
  await form.getByLabel("Personne à prévenir *").fill("Rakotonirina Lova");
  await form.getByLabel("Son téléphone *").fill("034 11 222 33");
}

/** Picks the 12th of the month a date field's calendar opens on. */
async function pickTwelfth(page: Page, label: string) {
  // The field is looked up in the form but the calendar on the whole page, because the calendar
  // need not be drawn inside the form.
  await page.getByTestId("distributor-profile").getByLabel(label).click();
  const picker = page.getByTestId("day-picker");
  await picker.getByRole("gridcell", { name: "12", exact: true }).click();
  // The next call looks for the same test id, so a calendar still closing could take its click or
  // make two matches.
  await picker.waitFor({ state: "detached" });
}

// The five scenarios run once per size. The name goes into the titles and the screenshot names, so
// the pictures of one width do not overwrite those of the other.
describe.each([
  ["390", PHONE],
  ["1280", WIDE],
])("distributor space at %s px", (name, size) => {
  it("home: a row opens its tab, the rhythm choice sticks after a reload", async () => {
    await control("log/clear");
    const { page, context, errors } = await openApp(browser(), size);
    await signInPortal(page, DISTRIBUTOR);
    const home = page.getByTestId("distributor-home");
    await home.waitFor();
    await expect
      .poll(() => page.getByTestId("distributor-facts").textContent())
      .toContain("Rythme : à choisir");
    await screenshot(page, `distributor-space-${name}-home`);
    const todo = page.getByTestId("distributor-todo");
    // The whole list is compared in order, so an extra, missing or moved row fails. The amount is
    // not pinned, but it may hold no lowercase letter: "120 000 Ar" passes while "NaN Ar" or
    // "undefined Ar" does not.
    await expect.poll(() => todo.getByTestId("action-row").allTextContents()).toEqual([
      "Complétez votre fiche (obligatoire avant toute opération)",
      "Lisez et acceptez les règles du distributeur",
      "Choisissez votre rythme de versement",
      expect.stringMatching(/^Versement à faire : [^a-z]* Ar$/),
      expect.stringMatching(/^Envoyez votre rapport mensuel \(\d{4}-\d{2}\)$/),
    ]);

    await page.getByTestId("plan-choice").getByRole("button", { name: "Chaque mois" }).click();
    await expect
      .poll(() => page.getByTestId("distributor-facts").textContent())
      .toContain("Rythme : Chaque mois");
    // count() reads at once, which is enough here because the poll above has already seen the new
    // rhythm on the page.
    expect(await todo.getByText("Choisissez votre rythme de versement").count()).toBe(0);
    await page.getByTestId("plan-choice").scrollIntoViewIfNeeded();
    await screenshot(page, `distributor-space-${name}-home-plan`);
    // Unselecting sends nothing.
    await noRequestWhile("*", "/portal/distributor/plan", async () => {
      await page.getByTestId("plan-choice").getByRole("button", { name: "Chaque mois" }).click();
      // Gives the page time to react to the click, so that a request sent a moment later still
      // falls inside the watched span.
      await nextFrames(page);
    });
    // The reload drops what the page held in memory, so a pressed button afterwards shows the
    // choice was kept elsewhere. It also shows that the second press above did not undo it.
    await page.reload();
    await page.getByTestId("distributor-home").waitFor();
    await expect
      .poll(() =>
        page
          .getByTestId("plan-choice")
          .getByRole("button", { name: "Chaque mois" })
          .getAttribute("aria-pressed"),
      )
      .toBe("true");
    await page
      .getByTestId("distributor-home")
      .getByRole("button", { name: "Voir le tableau des valeurs" })
      .click();
    await screenshot(page, `distributor-space-${name}-home-table`);

    // The row is the way into the record here: the click must land on the profile tab without
    // going through the bottom bar.
    await todo.getByText("Complétez votre fiche (obligatoire avant toute opération)").click();
    await page.getByTestId("distributor-profile").waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("profile: a refused save keeps the fields, the record is saved, the photo sent, the banner turns green", async () => {
    await control("log/clear");
    const { page, context, errors } = await openApp(browser(), size);
    await signInPortal(page, DISTRIBUTOR);
    await openTab(page, "profile", "Ma fiche");
    const form = page.getByTestId("distributor-profile");
    await form.waitFor();
    // The banner is read three times in this scenario: "no" before the save, "no" once the fields
    // are saved, and "yes" after the photo.
    expect(await page.getByTestId("profile-banner").getAttribute("data-complete")).toBe("no");
    // The photo cannot be sent before the record exists, so the button stays disabled and the
    // sentence below tells the user why.
    expect(await form.getByRole("button", { name: "Envoyer" }).isDisabled()).toBe(true);
    await form.getByText("Enregistrez d'abord la fiche, puis la photo de la CIN.").waitFor();

    // Five digits where twelve are needed: the other fields are valid, so the refusal can come
    // from this number alone.
    await fillProfile(page, "12345");
    // Empty fields open on their defaults: 2015 for the card, 1990 for the birth.
    await pickTwelfth(page, "Délivrée le *");
    await pickTwelfth(page, "Date de naissance *");
    await form.getByRole("button", { name: "Enregistrer la fiche" }).click();
    await page.getByTestId("profile-error").getByText("Le numéro de CIN doit compter 12 chiffres").waitFor();
    // The value still has its outer spaces, so the refused save neither emptied the field nor
    // wrote a trimmed value back into it.
    expect(await form.getByLabel("Nom et prénoms complets *").inputValue()).toBe("  Rakotonirina Tojo  ");
    await screenshot(page, `distributor-space-${name}-profile-refused`);

    // fill replaces the old number. Nothing else is typed again, so the second save passes only if
    // the other fields and both dates survived the refusal.
    await form.getByLabel("Numéro de CIN (12 chiffres) *").fill("101231004568");
    await form.getByRole("button", { name: "Enregistrer la fiche" }).click();
    await notice(page, "Fiche enregistrée").waitFor();
    // The refused save went to the same path, so the accepted one is the last in the log. Waiting
    // for the notice first makes sure it has been logged and answered.
    const saved = (await requests("PUT", "/portal/distributor/profile")).at(-1)!;
    const body = JSON.parse(saved.body) as Record<string, string>;
    // Nine typed fields and two dates make the eleven keys.
    expect(Object.keys(body)).toHaveLength(11);
    // The name arrives trimmed. The picked days arrive as plain calendar dates: the 12th chosen in
    // January must not slip to the 11th or 13th through a time zone conversion.
    expect([body.full_name, body.cin_issued_on, body.birth_date]).toEqual([
      "Rakotonirina Tojo",
      "2015-01-12",
      "1990-01-12",
    ]);
    // Saved fields alone do not complete the record; the card photo is still lacking.
    expect(await page.getByTestId("profile-banner").getAttribute("data-complete")).toBe("no");

    // The wait starts before the click and is awaited after it. Started later, it could miss an
    // event that the click had already fired.
    const chooser = page.waitForEvent("filechooser");
    await form.getByRole("button", { name: "Envoyer" }).click();
    const fc = await chooser;
    // Only the filter's types reach the device's chooser.
    expect(await fc.element().getAttribute("accept")).toBe("application/pdf,image/png,image/jpeg");
    // On a phone this value asks for the rear camera, which suits a photo of a card.
    expect(await fc.element().getAttribute("capture")).toBe("environment");
    // The image is built in memory, 60 by 40 pixels in a single colour, so the scenario needs no
    // picture on disk.
    await fc.setFiles({
      name: "cin.png",
      mimeType: "image/png",
      buffer: Buffer.from(makePng(60, 40, () => [20, 90, 160])),
    });
    await page.getByTestId("cin-card").getByText("Reçue").waitFor();
    // Polled rather than read once, since the banner may turn a moment after the card says the
    // photo was received.
    await expect.poll(() => page.getByTestId("profile-banner").getAttribute("data-complete")).toBe("yes");
    await screenshot(page, `distributor-space-${name}-profile-complete`);
    // The refused save is the browser's only complaint.
    expect(errors.filter((e) => !e.includes("status of 422"))).toEqual([]);
    await context.close();
  });

  // The distributor's part goes through plain HTTP calls, because the profile scenario already
  // covers his screens. The browser serves the staff side only.
  it("staff: «Responsable distributeurs» opens a record and its photo; a photo of an unknown type is not fetched", async () => {
    await control("log/clear");
    // The distributor's record and photo, as his tab would send them.
    const login = await fetch(standinUrl() + "/login", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ identifier: DISTRIBUTOR, password: "demo2026" }),
    });
    const { token } = (await login.json()) as { token: string };
    // Both writes below share the token from the login, so they act as the distributor and land on
    // his own record.
    const put = (path: string, body: unknown) =>
      fetch(standinUrl() + path, {
        method: "PUT",
        headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
        body: JSON.stringify(body),
      });
    await put("/portal/distributor/profile", {
      full_name: "Rakotonirina Tojo",
      cin_number: "101231004568",
      cin_issued_on: "2015-05-12",
      cin_issued_place: "Toamasina",
      birth_date: "1986-02-10",
      birth_place: "Toamasina",
      address: "Lot 12 Bazar Be",
      zone: "Atsinanana",
      phone: "032 40 555 66",
      emergency_name: "Rakotonirina Lova",
      emergency_phone: "034 11 222 33",
    });
    // The photo travels as bare base64 inside JSON, with no file name or type beside it. It comes
    // after the record, the same order the form imposes on the user.
    await put("/portal/distributor/profile/cin-photo", {
      data: Buffer.from(makePng(60, 40, () => [20, 90, 160])).toString("base64"),
    });

    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page, MANAGER);
    // WIDE is compared by identity, which works because the table above passes that very object as
    // size.
    await openEntry(page, size === WIDE, "Distributeurs");
    await page.locator(`[data-testid=distributor-profile-button][data-id="${TOJO}"]`).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("Fiche de Rakotonirina Distribution Toamasina").waitFor();
    // One line joins three stored fields: the number, the issue date and the place. The date sent
    // as 2015-05-12 must read day first, 12/05/2015.
    await dialog.getByText("101231004568, délivrée le 12/05/2015 à Toamasina").waitFor();
    await dialog.getByText("Fiche complète", { exact: true }).waitFor();
    await screenshot(page, `distributor-space-${name}-staff-profile`);
    await dialog.getByRole("button", { name: "Voir la CIN" }).click();
    await page.getByTestId("document-viewer").waitFor();
    await requests("*", `/distributors/${TOJO}/profile/cin-photo`);
    await screenshot(page, `distributor-space-${name}-staff-cin`);
    // The viewer takes up a step of the browser history: going back closes it and leaves the
    // record's dialog open underneath, where the close button is pressed next.
    await page.goBack();
    await page.getByTestId("document-viewer").waitFor({ state: "detached" });
    await page.getByRole("dialog").getByRole("button", { name: "Fermer" }).click();
    // The next steps find the dialog by role alone, so the first one must be gone before the
    // second opens.
    await page.getByRole("dialog").waitFor({ state: "detached" });

    await page.locator(`[data-testid=distributor-profile-button][data-id="${ANDRIANINA}"]`).click();
    await page.getByRole("dialog").getByRole("button", { name: "Voir la CIN" }).click();
    await notice(page, "Type de document non pris en charge").waitFor();
    // The notice is awaited first, so the press has been dealt with by now. Reading the log
    // earlier would find it empty even if a fetch were about to start.
    expect(await loggedNow("*", `/distributors/${ANDRIANINA}/profile/cin-photo`)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("reports: in January a report of December is sent, staff answer it, the distributor reads the answer", async () => {
    await control("log/clear");
    const distributor = await openApp(browser(), size);
    // The clock is set before the reload so that the app starts up in January. With the offset the
    // instant is 06:00 UTC, the same day in both zones.
    await distributor.page.clock.setFixedTime(new Date("2026-01-20T09:00:00+03:00"));
    await distributor.page.reload();
    const page = distributor.page;
    await signInPortal(page, DISTRIBUTOR);
    await openTab(page, "reports", "Rapport mensuel");
    await page.getByTestId("distributor-reports").waitFor();
    await page.getByRole("button", { name: "Nouveau rapport" }).click();
    const dialog = page.getByTestId("report-dialog");
    // The month may show in the select box or as plain text in the dialog, and the dot after "déc"
    // may be absent, hence the two ways to find it. first() settles the case where both match.
    await dialog
      .getByRole("combobox", { name: "Mois" })
      .filter({ hasText: "déc. 2025" })
      .or(dialog.getByText(/déc\.? 2025/))
      .first()
      .waitFor();
    await dialog.getByText("Aucune vente enregistrée ce mois").waitFor();
    await dialog.getByRole("combobox", { name: "Mois" }).click();
    // Three months are on offer, newest first: the current one and the two before it. In January
    // the list therefore crosses into the previous year.
    await expect.poll(() => page.getByRole("option").allTextContents()).toEqual([
      expect.stringMatching(/^janv\.? 2026$/),
      expect.stringMatching(/^déc\.? 2025$/),
      expect.stringMatching(/^nov\.? 2025$/),
    ]);
    // nth counts from zero, so this picks December, the middle option, and closes the list over
    // the dialog.
    await page.getByRole("option").nth(1).click();
    // Two characters are too few. The solutions field is filled properly, so the refusal is due to
    // this field even though the message names both.
    await dialog.getByLabel("Difficultés rencontrées *").fill("ab");
    await dialog.getByLabel("Solutions proposées *").fill("Tournée du mercredi");
    await page.getByRole("button", { name: "Envoyer le rapport" }).click();
    await page
      .getByTestId("report-error")
      .getByText("Indiquez les difficultés et les solutions proposées")
      .waitFor();
    await dialog.getByLabel("Difficultés rencontrées *").fill("Pluies sur la RN2");
    await screenshot(page, `distributor-space-${name}-report-dialog`);
    await page.getByRole("button", { name: "Envoyer le rapport" }).click();
    await dialog.waitFor({ state: "detached" });
    const posted = await requests("POST", "/portal/distributor/reports");
    // The send button was pressed twice, yet one request was logged: the short text was refused in
    // the page and never reached the server.
    expect(posted).toHaveLength(1);
    const sent = JSON.parse(posted[0].body) as Record<string, string>;
    // Object.keys gives the keys in the order they were sent, so the order is checked too. The id
    // is chosen by the app before sending, and the staff part uses it to find this very report.
    expect(Object.keys(sent)).toEqual(["id", "month", "problems", "solutions", "notes"]);
    // The report is for the month before the fixed clock's, and notes left blank are sent as an
    // empty string rather than left out.
    expect([sent.month, sent.notes]).toEqual(["2025-12", ""]);
    const card = page.getByTestId("report-card").filter({ hasText: /déc\.? 2025/ });
    await card.waitFor();
    await screenshot(page, `distributor-space-${name}-reports`);

    // The staff member works in a second app while the distributor's stays open and signed in,
    // ready to be reloaded for the answer. Its clock is not fixed.
    const staff = await openApp(browser(), size);
    await signIn(staff.page, MANAGER);
    await openEntry(staff.page, size === WIDE, "Distributeurs");
    // The orders to approve come in above the button with the list: a tap before would land on them.
    await staff.page.getByTestId("distributor-card").first().waitFor();
    await staff.page.getByTestId("distributors-loading").waitFor({ state: "detached" });
    await staff.page.getByRole("button", { name: "Rapports mensuels" }).click();
    await staff.page.getByTestId("staff-reports").waitFor();
    // Other reports may be listed, so the card is found by the id taken from the posted body.
    const mine = staff.page.locator(`[data-testid=report-card][data-id="${sent.id}"]`);
    await mine.click();
    // Tapped once unfolded: while it unfolds, the button moves down under the tap.
    await mine.locator(".MuiCollapse-entered").waitFor();
    await mine.getByRole("button", { name: "Marquer lu / répondre" }).click();
    await staff.page.getByLabel("Réponse au distributeur").fill("Merci, tournée prévue mercredi.");
    await screenshot(staff.page, `distributor-space-${name}-staff-answer`);
    // exact keeps this from matching "Marquer lu / répondre", the button that opened the answer.
    await staff.page.getByRole("button", { name: "Marquer lu", exact: true }).click();
    await mine.waitFor({ state: "detached" });
    // The list opens on unread reports, which is why the answered card just left it. Lifting the
    // filter brings it back, now marked as read.
    await staff.page.getByRole("button", { name: "Non lus seulement" }).click();
    await staff.page.locator(`[data-testid=report-card][data-id="${sent.id}"][data-read=yes]`).waitFor();
    await screenshot(staff.page, `distributor-space-${name}-staff-reports`);

    // The page was loaded before the answer existed, so it has to read the reports again. The
    // session outlives the reload: no second sign-in is needed.
    await page.reload();
    await openTab(page, "reports", "Rapport mensuel");
    const answered = page.locator(`[data-testid=report-card][data-id="${sent.id}"][data-read=yes]`);
    await answered.click();
    await answered.getByText("Réponse de l'entreprise").waitFor();
    await answered.getByText("Merci, tournée prévue mercredi.").waitFor();
    await screenshot(page, `distributor-space-${name}-report-answered`);
    expect([...distributor.errors, ...staff.errors]).toEqual([]);
    await staff.context.close();
    await distributor.context.close();
  });

  it("in Malagasy: the home, the record, the report dialog, and the staff's record and reports", async () => {
    await control("log/clear");
    const { page, context, errors } = await openApp(browser(), size);
    await signInPortal(page, DISTRIBUTOR);
    // The switch comes after the sign-in; from here on, labels and messages are looked up in
    // Malagasy, with the curly apostrophe ’ where the app writes one.
    await switchToMalagasy(page);
    await page
      .getByTestId("distributor-facts")
      .getByText(/Fandoavana: mbola hofidiana/)
      .waitFor();
    await screenshot(page, `distributor-space-${name}-home-mg`);
    await page
      .getByTestId("distributor-todo")
      .getByText(/^Fenoy ny mombamomba anao/)
      .click();
    await page.getByTestId("distributor-profile").getByText("Tehirizo ny mombamomba").waitFor();
    await page
      .getByTestId("distributor-profile")
      .getByLabel("Laharan’ny karapanondrona (12 isa) *")
      .fill("12");
    // Two digits draw the same length refusal as in French, which puts the translated message on
    // screen.
    await page.getByRole("button", { name: "Tehirizo ny mombamomba" }).click();
    await page
      .getByTestId("profile-error")
      .getByText("Tokony hisy 12 isa ny laharan’ny karapanondrona")
      .waitFor();
    await screenshot(page, `distributor-space-${name}-profile-mg`);
    await openTab(page, "reports", "Tatitra isam-bolana");
    await page.getByRole("button", { name: "Tatitra vaovao" }).click();
    await page.getByTestId("report-preview").waitFor();
    // Sent with the text fields left empty, so the refusal shows and no report is created.
    await page.getByRole("button", { name: "Alefaso ny tatitra" }).click();
    await page.getByTestId("report-error").getByText("Lazao ny olana sy ny vahaolana aroso").waitFor();
    await screenshot(page, `distributor-space-${name}-report-mg`);
    await page.getByRole("button", { name: "Aoka ihany" }).click();
    await page.getByTestId("report-card").first().click();
    await page.getByText("Valintenin’ny orinasa").first().waitFor();
    // The errors array is still read at the end, after this context is gone; it is a plain list
    // that outlives the page.
    await context.close();

    const staff = await openApp(browser(), size);
    await signIn(staff.page, MANAGER);
    await openEntry(staff.page, size === WIDE, "Distributeurs");
    // The switch has to follow openEntry, which looks for the entry under its French name.
    await switchToMalagasy(staff.page);
    await staff.page.getByRole("button", { name: "Tatitra isam-bolana" }).waitFor();
    await staff.page.locator(`[data-testid=distributor-profile-button][data-id="${ANDRIANINA}"]`).click();
    await staff.page.getByRole("dialog").getByText("Feno ny mombamomba", { exact: true }).waitFor();
    await staff.page.getByRole("button", { name: "Jereo ny karapanondrona" }).click();
    await notice(staff.page, "Karazan-drakitra tsy zakan’ny fampiharana").waitFor();
    await screenshot(staff.page, `distributor-space-${name}-staff-profile-mg`);
    await staff.page.getByRole("button", { name: "Akatony" }).click();
    await staff.page.getByRole("button", { name: "Tatitra isam-bolana" }).click();
    await staff.page
      .getByTestId("staff-reports")
      .getByRole("button", { name: "Izay tsy mbola novakiana ihany" })
      .waitFor();
    const first = staff.page.getByTestId("report-card").first();
    await first.click();
    await first.locator(".MuiCollapse-entered").waitFor();
    await first.getByRole("button", { name: "Mariho fa voavaky / valio" }).click();
    // The answer box is opened but nothing is sent, so the report is left as it was.
    await staff.page.getByLabel("Valiny ho an’ny mpaninjara").waitFor();
    await screenshot(staff.page, `distributor-space-${name}-staff-reports-mg`);
    // Read once the distributor's and the staff's screens have both been drawn, so it covers the
    // two apps together.
    expect(takeMissingMalagasy()).toEqual([]);
    // The record refused for its short number leaves a 422 in the browser's log, which is expected
    // here; other messages still fail the scenario.
    expect([...errors, ...staff.errors].filter((e) => !e.includes("status of 422"))).toEqual([]);
    await staff.context.close();
  });
});

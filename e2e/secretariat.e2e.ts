// The secretariat and the desk in the built app: a meeting that overlaps two events, opened
// read-only by a reader, cancelled after a too short reason; a work certificate from the request
// to its download; a waiting request cancelled in one tap; the tabs by permission; the same screens in Malagasy.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  answered,
  browserPerFile,
  loggedNow,
  openApp,
  openEntry,
  PHONE,
  requests,
  screenshot,
  signIn,
  switchToMalagasy,
  takeMissingMalagasy,
  WIDE,
} from "./harness.ts";

/**
 * The accounts are told apart by the tabs they get under "Secrétariat": the secretary has mail,
 * agenda and requests, the reader has the agenda alone, and HR has agenda and requests. The last
 * two accounts are used for the desk.
 */
const SECRETARY = "miora.razafindrakoto@demo.daxo.mg";
const READER = "nirina.randrianasolo@demo.daxo.mg";
const HR = "tahina.ravelojaona@demo.daxo.mg";
const STAFF = "voahangy.rasoanaivo@demo.daxo.mg";
const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";

const browser = browserPerFile();

/** Today in Antananarivo (UTC+3), as the stand-in seeds its agenda. */
function localToday(): { y: number; m: number; d: number } {
  // Adding three hours and then reading the UTC fields gives the Antananarivo date whatever the
  // time zone of the machine. At 22:30 UTC on the 14th the shifted instant is 01:30 on the 15th,
  // so d is 15.
  const t = new Date(Date.now() + 3 * 3_600_000);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}
/**
 * Pads to two digits, so 7 becomes "07", as both the ISO instants and the dd/mm labels below need.
 */
const two = (n: number) => String(n).padStart(2, "0");

/**
 * A call gives its own signed-in session, so two accounts can be open side by side in one test.
 * The caller closes the returned context.
 */
async function openAs(size: { width: number; height: number }, email: string) {
  const opened = await openApp(browser(), size);
  await signIn(opened.page, email);
  return opened;
}

/** A menu entry in Malagasy: the side menu when wide, else the bottom bar or its drawer. */
async function openMg(page: Page, wide: boolean, name: string) {
  if (wide) return openEntry(page, wide, name);
  const bar = page.getByTestId("bottom-bar");
  const direct = bar.getByRole("button", { name, exact: true });
  // count() reads the bar as it stands and does not wait, so the shell must already be on screen.
  // An entry that is not in the bar is reached through the drawer button, looked up by its
  // Malagasy label.
  if ((await direct.count()) > 0) return direct.click();
  await bar.getByRole("button", { name: "Hafa koa", exact: true }).click();
  await page.getByTestId("menu-drawer").getByRole("button", { name, exact: true }).click();
}

const tabs = (page: Page) => page.getByRole("tab");
/**
 * Reads the labels once, without waiting for a given set. Callers therefore wrap it in expect.poll
 * until the tabs allowed to the account have appeared.
 */
const tabNames = async (page: Page) => (await tabs(page).allTextContents()).map((t) => t.trim());

// The four tests run once per layout. The name ends up in the screenshot names, which keeps the
// two runs from overwriting each other's pictures.
describe.each([
  ["phone", PHONE, false],
  ["wide", WIDE, true],
])("secretariat (%s)", (name, size, wide) => {
  it("a meeting over two events warns once, opens read-only for a reader, and is cancelled with a real reason", async () => {
    const { y, m, d } = localToday();
    const sec = await openAs(size, SECRETARY);
    // 08:20 in Antananarivo: a new event proposes 09:00 to 10:00.
    await sec.page.clock.setFixedTime(new Date(`${y}-${two(m)}-${two(d)}T08:20:00+03:00`));
    // The page's date is pinned before the agenda is opened, so the form takes its proposed hours
    // from it. setFixedTime holds the date still but leaves timers running, so the app's own
    // delays still elapse.
    await openEntry(sec.page, wide, "Secrétariat");
    await expect.poll(() => tabNames(sec.page)).toEqual(["Courriers", "Agenda", "Demandes administratives"]);
    await sec.page.getByTestId("mail-register").waitFor();
    await tabs(sec.page).filter({ hasText: "Agenda" }).click();
    await sec.page.getByTestId("agenda-all").getByRole("switch").isChecked();
    // The switch starts on for the secretary. The HR account in the next test has no such switch
    // at all.
    expect(await sec.page.getByTestId("agenda-all").getByRole("switch").isChecked()).toBe(true);
    await sec.page.getByText("Conseiller absent").waitFor();
    await screenshot(sec.page, `secretariat-agenda-${name}`);

    await sec.page.getByRole("button", { name: "Nouveau rendez-vous" }).click();
    const dialog = sec.page.getByTestId("agenda-dialog");
    // The spaces around the title are deliberate: the body checked further down must carry "Budget
    // annuel" without them.
    await dialog.getByTestId("agenda-title").fill("  Budget annuel ");
    await expect
      .poll(() => dialog.getByTestId("agenda-start").textContent())
      .toBe(`Début ${two(d)}/${two(m)}/${y} 09:00`);
    await expect
      .poll(() => dialog.getByTestId("agenda-end").textContent())
      .toBe(`Fin ${two(d)}/${two(m)}/${y} 10:00`);
    await dialog.getByTestId("agenda-end").click();
    // The name must match exactly, because a plain string matches part of a name: day 1 would also
    // find 10 or 21.
    await sec.page
      .getByTestId("day-picker")
      .getByRole("gridcell", { name: String(d), exact: true })
      .click();
    const clock = sec.page.getByTestId("time-picker");
    // Picking the hour alone is enough, as the minutes stay at 00 and the end moves from 10:00 to
    // 11:00. That longer slot is the one that meets two seeded events.
    await clock.getByRole("option", { name: "11 heures" }).click();
    await clock.getByRole("button", { name: "OK" }).click();
    await expect
      .poll(() => dialog.getByTestId("agenda-end").textContent())
      .toBe(`Fin ${two(d)}/${two(m)}/${y} 11:00`);
    await dialog.getByRole("button", { name: "Voahangy Rasoanaivo" }).click();
    await dialog.getByRole("button", { name: "Rivo Andrianjafy" }).click();
    await screenshot(sec.page, `secretariat-new-meeting-${name}`);
    await dialog.getByRole("button", { name: "Enregistrer" }).click();
    // The overlap is a warning and not a refusal: the meeting is saved all the same, as the logged
    // request and the card below show.
    await sec.page
      .getByText("Attention : chevauche Point commercial de la semaine, Visite du fournisseur de riz")
      .waitFor();
    await screenshot(sec.page, `secretariat-overlap-${name}`);
    const [sent] = await requests("POST", (p) => p === "/agenda");
    // The instants travel in UTC: 09:00 at +03:00 is 06:00Z and 11:00 is 08:00Z. Fields left blank
    // are sent as empty strings, and toMatchObject lets the body hold further keys such as
    // participants.
    expect(JSON.parse(sent.body)).toMatchObject({
      kind: "meeting",
      title: "Budget annuel",
      starts_at: `${y}-${two(m)}-${two(d)}T06:00:00.000Z`,
      ends_at: `${y}-${two(m)}-${two(d)}T08:00:00.000Z`,
      location: "",
      description: "",
    });
    expect((JSON.parse(sent.body) as { participants: string[] }).participants).toHaveLength(2);
    // A locator is looked up again at each use, so this one still finds the card after the event
    // is cancelled and its content has changed.
    const card = sec.page.getByTestId("agenda-event").filter({ hasText: "Budget annuel" });
    await card.getByText("09:00–11:00  Budget annuel").waitFor();

    // The secretary's session stays open meanwhile. The reader sees the new event through a
    // separate session, which shows that it was stored and not just drawn on the first page.
    const reader = await openAs(size, READER);
    await openEntry(reader.page, wide, "Secrétariat");
    await expect.poll(() => tabNames(reader.page)).toEqual(["Agenda"]);
    await reader.page.getByTestId("agenda-event").filter({ hasText: "Budget annuel" }).click();
    const readOnly = reader.page.getByTestId("agenda-dialog");
    await readOnly.getByText("Organisé par Miora Razafindrakoto").waitFor();
    // Buttons without text, such as icons, are dropped from the list before looking for "Fermer".
    expect((await readOnly.getByRole("button").allTextContents()).filter((t) => t.trim() !== "")).toContain(
      "Fermer",
    );
    // These zero counts mean something because the organiser line was awaited first. count() does
    // not wait, so on a dialog not yet drawn it would give 0 for any button.
    for (const absent of ["Enregistrer", "Terminé", "Annuler le rendez-vous"])
      expect(await readOnly.getByRole("button", { name: absent }).count()).toBe(0);
    // The reader sees the same form, but it takes no pointer input; the style is read as the
    // browser computes it.
    expect(await readOnly.getByTestId("agenda-form").evaluate((e) => getComputedStyle(e).pointerEvents)).toBe(
      "none",
    );
    await screenshot(reader.page, `secretariat-read-only-${name}`);
    await readOnly.getByRole("button", { name: "Fermer" }).click();
    await reader.context.close();

    await card.click();
    await dialog.getByRole("button", { name: "Annuler le rendez-vous" }).click();
    // Two characters, one below the minimum of three.
    await sec.page.getByTestId("reason-field").fill("no");
    await sec.page.getByRole("button", { name: "Confirmer" }).click();
    // A reason too short keeps the dialog, says why and sends nothing.
    await sec.page.getByTestId("reason-fault").getByText("Motif obligatoire (3 caractères minimum)").waitFor();
    // Read once the fault text is on screen, so the click on "Confirmer" has been handled by then.
    expect(await loggedNow("POST", (p) => p.endsWith("/cancel"))).toEqual([]);
    await sec.page.getByTestId("reason-field").fill("Reporté à lundi");
    await sec.page.getByRole("button", { name: "Confirmer" }).click();
    await card.getByText("Annulé : Reporté à lundi").waitFor();
    // A cancelled event stays in the list, with its reason and with the title struck through.
    expect(
      await card
        .getByText("09:00–11:00  Budget annuel")
        .evaluate((e) => getComputedStyle(e).textDecorationLine),
    ).toBe("line-through");
    await screenshot(sec.page, `secretariat-cancelled-${name}`);
    await sec.context.close();
  });

  it("a work certificate goes from the request to its download; a waiting request is cancelled in one tap", async () => {
    const staff = await openAs(size, STAFF);
    await openEntry(staff.page, wide, "Mon bureau");
    await expect
      .poll(() => tabNames(staff.page))
      .toEqual(["Ma fonction", "Mes demandes", "Mon agenda", "Courriers confiés"]);
    await tabs(staff.page).filter({ hasText: "Mes demandes" }).click();
    await staff.page.getByText("Frais de scolarité").waitFor();

    // Files one request through the form. Waiting for the dialog to leave the page proves that the
    // form was accepted, since a refused one stays open, and frees the button for the next call.
    const ask = async (kind: string, details: string) => {
      await staff.page.getByRole("button", { name: "Nouvelle demande" }).click();
      const form = staff.page.getByTestId("request-dialog");
      await form.getByRole("combobox").click();
      // The option is sought on the whole page because the open list is drawn outside the dialog.
      await staff.page.getByRole("option", { name: kind, exact: true }).click();
      await form.getByTestId("request-details").fill(details);
      await form.getByRole("button", { name: "Envoyer" }).click();
      await form.waitFor({ state: "detached" });
    };
    // A leave without dates is refused inside the form, the input kept.
    await staff.page.getByRole("button", { name: "Nouvelle demande" }).click();
    // No kind is chosen here, so the form keeps the one it starts with, a leave, which needs
    // dates.
    const form = staff.page.getByTestId("request-dialog");
    await form.getByTestId("request-details").fill("Repos");
    await form.getByRole("button", { name: "Envoyer" }).click();
    await form.getByText("Indiquez les dates de début et de fin").waitFor();
    expect(await form.getByTestId("request-details").inputValue()).toBe("Repos");
    await screenshot(staff.page, `desk-request-refused-${name}`);
    await form.getByRole("button", { name: "Retour" }).click();

    // The two requests take different ways: HR decides on the first, while the second is cancelled
    // by its own author.
    await ask("Attestation de travail", "Dossier bancaire");
    await ask("Matériel / fournitures", "Agrafeuse");
    const tile = (text: string) => staff.page.getByTestId("request-tile").filter({ hasText: text });
    // No reason is asked for here, unlike the cancelling of a meeting. Once the tile reads
    // "Annulée" its button is gone.
    await tile("Agrafeuse").getByRole("button", { name: "Annuler la demande" }).click();
    await tile("Agrafeuse").getByText("Annulée").waitFor();
    expect(await tile("Agrafeuse").getByRole("button", { name: "Annuler la demande" }).count()).toBe(0);

    const hr = await openAs(size, HR);
    await openEntry(hr.page, wide, "Secrétariat");
    await expect.poll(() => tabNames(hr.page)).toEqual(["Agenda", "Demandes administratives"]);
    expect(await hr.page.getByTestId("agenda-all").count()).toBe(0);
    await tabs(hr.page).filter({ hasText: "Demandes administratives" }).click();
    await hr.page.getByTestId("request-tile").filter({ hasText: "Dossier bancaire" }).click();
    const decide = hr.page.getByTestId("decide-dialog");
    await decide.getByText("Voahangy Rasoanaivo — Collaboratrice").waitFor();
    await decide.getByTestId("decide-note").fill("Prête demain");
    await screenshot(hr.page, `secretariat-decide-${name}`);
    // The decision is recorded before the second account leaves.
    const decided = answered(hr.page, "POST", /^\/requests\/[^/]+\/decide$/);
    // The wait for the answer is set up before this click, since a quick answer could otherwise
    // arrive before anything listens for it.
    await decide.getByRole("button", { name: "Accepter" }).click();
    await decided;
    // Either the list is now empty or another request remains in it. first() is needed because
    // both locators together may match several elements, which waitFor refuses.
    await hr.page
      .getByTestId("requests-list")
      .getByText("Aucune demande")
      .or(hr.page.getByText("Congé annuel"))
      .first()
      .waitFor();
    await hr.context.close();

    // Back on the tab, the list is read again.
    await tabs(staff.page).filter({ hasText: "Mon agenda" }).click();
    await tabs(staff.page).filter({ hasText: "Mes demandes" }).click();
    // The note HR typed in the decision dialog comes back to the author as the reply.
    await tile("Dossier bancaire").getByText("Réponse : Prête demain").waitFor();
    await screenshot(staff.page, `desk-requests-${name}`);
    await tile("Dossier bancaire").getByRole("button", { name: "Attestation PDF" }).click();
    const viewer = staff.page.getByTestId("document-viewer");
    // The last four digits depend on the numbering of requests, so the pattern leaves them open.
    // The name may show more than once, hence first().
    await viewer
      .getByText(/attestation-DEM-2026-\d{4}\.pdf/)
      .first()
      .waitFor();
    await staff.page.getByTestId("pdf-page").first().waitFor();
    await screenshot(staff.page, `desk-certificate-${name}`);
    await staff.context.close();
  });

  it("the owner's desk shows four tabs and reads «Propriétaire» under «Ma fonction»", async () => {
    const owner = await openAs(size, OWNER);
    await openEntry(owner.page, wide, "Mon bureau");
    await expect
      .poll(() => tabNames(owner.page))
      .toEqual(["Ma fonction", "Mes demandes", "Mon agenda", "Courriers confiés"]);
    await owner.page.getByTestId("work-identity").getByText("Propriétaire").waitFor();
    await tabs(owner.page).filter({ hasText: "Mon agenda" }).click();
    await owner.page.getByTestId("agenda-list").waitFor();
    // The zero count is read after the list has been awaited: the desk shows the agenda without
    // the switch for all events, even to the owner.
    expect(await owner.page.getByTestId("agenda-all").count()).toBe(0);
    await screenshot(owner.page, `desk-owner-${name}`);
    await owner.context.close();
  });

  it("the agenda, its dialog, the requests and their forms read in Malagasy", async () => {
    // The language is changed before signing in, so the sign-in is done by hand here with the
    // Malagasy button label.
    const { page, context } = await openApp(browser(), size);
    // Called for its effect: it empties the list of missing texts, so the check at the end speaks
    // for the screens of this test.
    takeMissingMalagasy();
    await switchToMalagasy(page);
    await page.getByText("Tongasoa").waitFor();
    await page.getByTestId("identifier").fill(SECRETARY);
    await page.getByTestId("password").fill("demo2026");
    await page.getByRole("button", { name: "Hiditra" }).click();
    await page.getByTestId("shell-title").waitFor();
    await openMg(page, wide, "Sekretariata");
    await tabs(page).filter({ hasText: "Fandaharam-potoana" }).click();
    await page.getByText("Ny fandaharam-potoanan'ny orinasa rehetra").waitFor();
    await page.getByTestId("agenda-event").filter({ hasText: "Point commercial" }).click();
    await page.getByTestId("agenda-dialog").getByText("Nokarakarain'i").waitFor();
    await screenshot(page, `secretariat-mg-event-${name}`);
    // The dialog has to be closed before the next tab can be clicked.
    await page.getByRole("button", { name: "Akatony" }).click();
    await tabs(page).filter({ hasText: "Fangatahana ara-pitantanana" }).click();
    await page.getByTestId("request-tile").first().click();
    await page.getByTestId("decide-dialog").waitFor();
    await screenshot(page, `secretariat-mg-decide-${name}`);
    await page.getByRole("button", { name: "Akatony" }).click();
    await openMg(page, wide, "Ny biraoko");
    // Taken by position, counted from 0: index 1 is the second tab, the one for requests.
    await tabs(page).nth(1).click();
    await page.getByRole("button", { name: "Fangatahana vaovao" }).click();
    await page.getByTestId("request-dialog").getByText("Manomboka ny").waitFor();
    await screenshot(page, `desk-mg-request-${name}`);
    // Comes last, after the pages, dialogs and forms above have been drawn, so their texts have
    // had a chance to be reported.
    expect(takeMissingMalagasy()).toEqual([]);
    await context.close();
  });
});

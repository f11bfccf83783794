// A funding's life for staff in the built app against the stand-in: a manager's request that only
// someone else decides, the disbursement by a payer, a declaration entered for the partner and
// controlled by another person, a return verified by someone other than its recorder, a refusal
// with an empty reason and a declaration the server refuses to save.
import { describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import {
  bodies,
  browserPerFile,
  loggedNow,
  openApp,
  openEntry,
  PHONE,
  screenshot,
  signIn,
  switchToMalagasy,
  WIDE,
} from "./harness.ts";

const MANAGER = "ando.rakotobe@demo.daxo.mg";
const MANAGER_VALIDATOR = "tojo.andriamanalina@demo.daxo.mg";
const VALIDATOR = "lalao.rahariniaina@demo.daxo.mg";
const PAYER = "sitraka.rakotonirina@demo.daxo.mg";
const READER = "fara.randriambololona@demo.daxo.mg";
const MIRAY = "Coopérative Miray Menabe";

/**
 * A minimal one-page PDF kept inline, so the attachment step needs no file on disk. The text is
 * plain ASCII, and latin1 writes one byte for each character, so the buffer holds exactly the
 * characters written here.
 */
const PDF = Buffer.from(
  "%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n",
  "latin1",
);

/**
 * Holds a function, not a browser: the tests call browser() while they run and hand the result to
 * openApp.
 */
const browser = browserPerFile();

/** Signs in and opens a partner's page from the partners tab. */
async function partnerPage(b: Browser, size: { width: number; height: number }, email: string) {
  // The whole result is kept, not just the page, because the caller needs its context to end this
  // person's session before the next one signs in.
  const opened = await openApp(b, size);
  const page = opened.page;
  await signIn(page, email);
  // The width stands for the layout here: from 1000 px up, openEntry is told to use the wide
  // navigation, below that the phone's.
  await openEntry(page, size.width >= 1000, "Partenaires");
  await page.getByRole("tab", { name: "Partenaires", exact: true }).click();
  await page.getByTestId("partner-card").filter({ hasText: MIRAY }).click();
  // Waiting for a first tile means the partner's fundings have been drawn before a test looks for
  // one. It also makes a precondition: the partner must already have at least one funding.
  await page.getByTestId("partner-fundings-page").getByTestId("funding-tile").first().waitFor();
  return opened;
}

/**
 * Opens the tile holding the given text and returns a locator for the page it leads to. The text
 * must match a single tile, since Playwright refuses to click when several match. A locator is
 * resolved again at each use, so the tests can go on using the result after opening a declaration
 * and coming back.
 */
async function openFunding(page: Page, text: string) {
  await page.getByTestId("funding-tile").filter({ hasText: text }).click();
  const funding = page.getByTestId("funding-page").last();
  await funding.waitFor();
  return funding;
}

/**
 * Waits until the first chip in the scope carries the label. The order of the calls matters:
 * first() comes before filter(), so a later chip with the right label, for instance on a row
 * further down, cannot satisfy the wait. Put the other way round, it could.
 */
const chip = (scope: ReturnType<Page["getByTestId"]>, label: string) =>
  scope.getByTestId("status-chip").first().filter({ hasText: label }).waitFor();

/**
 * Fills the fields that disbursing a funding and recording a return have in common, then hands
 * back the dialog still unsaved. The caller can then check the amount or type one before saving.
 * The method option is looked up from the page, so it is found even if the list opens outside the
 * dialog.
 */
async function pickMethod(page: Page) {
  const dialog = page.getByTestId("money-dialog").getByRole("dialog");
  await dialog.getByRole("combobox").click();
  await page.getByTestId("method-mvola").click();
  await page.getByTestId("money-reference").fill("MP261227.0042");
  return dialog;
}

// The name goes into the screenshot names, which keeps the phone pictures apart from the wide
// ones; the size goes to openApp and decides how the navigation is opened.
describe.each([
  ["phone", PHONE],
  ["wide", WIDE],
])("funding page (%s)", (name, size) => {
  // Three sessions follow one another on the same funding: request, approval, payment. Nothing is
  // passed between them in the browser; each finds the funding again by its purpose, so that text
  // must stay the same in all three and match no other tile.
  it("a request decided by another person, disbursed by a payer; a refusal with an empty reason", async () => {
    const manager = await partnerPage(browser(), size, MANAGER);
    let page = manager.page;
    await page.getByTestId("request-funds").last().click();
    await page.getByTestId("funding-amount").fill("750000");
    await page.getByTestId("funding-purpose").fill("Bâches pour le séchage");
    await page.getByTestId("funding-save").click();
    // The dialog must be gone before the tile is clicked, otherwise it could still cover the list.
    // Its closing is also the sign that the request was accepted.
    await page.getByTestId("funding-request-dialog").waitFor({ state: "detached" });
    let funding = await openFunding(page, "Bâches pour le séchage");
    await chip(funding, "En attente");
    await funding.getByText("Demandé par Ando Rakotobe").waitFor();
    // count() reads the page at once, without waiting. The chip and the requester's line are
    // awaited first, because on a page not yet drawn a count of zero would pass and prove nothing.
    expect(await funding.getByRole("button", { name: "Approuver" }).count()).toBe(0);
    expect(await funding.getByRole("button", { name: "Refuser" }).count()).toBe(0);
    await screenshot(page, `funding-own-request-${name}`);
    await manager.context.close();

    const validator = await partnerPage(browser(), size, VALIDATOR);
    page = validator.page;
    funding = await openFunding(page, "Bâches pour le séchage");
    await funding.getByRole("button", { name: "Approuver" }).click();
    await chip(funding, "Approuvé");
    await funding
      .getByTestId("decision-line")
      .filter({ hasText: "Approuvé par Lalao Rahariniaina" })
      .waitFor();
    // Approving does not bring the payment button to this person. The check comes after the
    // decision line has appeared, when the page already reflects the new state.
    expect(await funding.getByRole("button", { name: "Verser" }).count()).toBe(0);
    // Goes back to the partner's page, where the tiles that openFunding needs are. The last banner
    // is taken because pages opened one over another can each have their own.
    await page.getByRole("banner").last().getByRole("button", { name: "Retour" }).click();

    // Another pending request, refused without a reason.
    funding = await openFunding(page, "Réparation du camion de collecte");
    await funding.getByRole("button", { name: "Refuser" }).click();
    await page.getByTestId("reason-dialog").getByRole("button", { name: "Confirmer" }).click();
    await chip(funding, "Refusé");
    // An exact comparison, trailing space included: the reason line is still shown when the reason
    // is empty, with nothing after its label.
    expect(await funding.getByTestId("reject-reason").textContent()).toBe("Motif : ");
    // The log is read again until its latest refusal has the expected body. While there is none,
    // at(-1) gives undefined and the poll goes on. A request without a body is read as an empty
    // object, which does not match either: the empty reason has to be sent as an empty string, not
    // left out.
    await expect
      .poll(async () =>
        (
          await loggedNow("POST", /\/fundings\/[^/]+\/reject$/).then((l) =>
            l.map((e) => JSON.parse(e.body || "{}") as Record<string, unknown>),
          )
        ).at(-1),
      )
      .toEqual({ reason: "" });
    await validator.context.close();

    const payer = await partnerPage(browser(), size, PAYER);
    page = payer.page;
    funding = await openFunding(page, "Bâches pour le séchage");
    await funding.getByRole("button", { name: "Verser" }).click();
    const dialog = await pickMethod(page);
    // The payer types no amount: the dialog already shows the 750000 entered with the request,
    // written as 750 000,00 Ar.
    await dialog.getByText("750 000,00 Ar").waitFor();
    await screenshot(page, `funding-disburse-${name}`);
    // The name must match exactly, because by default Playwright accepts any button whose name
    // contains the word.
    await dialog.getByRole("button", { name: "Enregistrer", exact: true }).click();
    await dialog.waitFor({ state: "detached" });
    await chip(funding, "Versé");
    const [paid] = await bodies("POST", /\/disburse$/);
    // Compares the complete list of keys in the order they were sent. An amount added to the body
    // would fail here: the payment says how and when, not how much.
    expect(Object.keys(paid)).toEqual(["method", "external_ref", "paid_at"]);
    // The form given by toISOString: UTC, with milliseconds and a final Z, not a local time.
    expect(paid.paid_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    await funding.getByTestId("funding-figures").getByText("Reste à justifier").waitFor();
    await screenshot(page, `funding-disbursed-${name}`);
    await payer.context.close();
  });

  // Again three sessions on one funding. The first enters and submits a declaration, the second
  // records a return, and the third controls both. The third needs what the other two left behind,
  // so their order cannot change without losing its subject.
  it("a declaration entered for the partner, controlled by another; a return verified by another", async () => {
    const entering = await partnerPage(browser(), size, MANAGER_VALIDATOR);
    let page = entering.page;
    let funding = await openFunding(page, "Stock de saison : haricots secs");
    await funding.getByRole("button", { name: "Saisir pour le partenaire" }).click();
    const editor = page.getByTestId("declaration-editor");
    await editor.getByRole("combobox").click();
    expect(await page.getByRole("option", { name: "Loyer" }).count()).toBe(0);
    await page.getByRole("option", { name: "Achat de marchandises" }).click();
    await editor.getByLabel("Fournisseur / vendeur").fill("Grossiste Morondava");
    await editor.getByRole("button", { name: "Ajouter une ligne" }).click();
    // Finds a line by its position at the moment of use, so the same helper serves to fill the
    // lines and to read them again after the refused save. One click on the add button gives two
    // lines, as the editor opens with one.
    const line = (i: number) => editor.getByTestId("declaration-line").nth(i);
    await line(0).getByLabel("Désignation *").fill("Haricots secs");
    // Typed with a decimal comma as a French-speaking user would; the body checked below carries
    // 2.5 with a point.
    await line(0).getByLabel("Quantité *").fill("2,5");
    await line(0).getByLabel("Unité").fill("sac");
    await line(0).getByLabel("Prix unitaire (Ar) *").fill("120000");
    await line(1).getByLabel("Désignation *").fill("Transport");
    // Quantity and unit are left alone on this line, and are sent as 1 and an empty text. The
    // total awaited next is therefore 2.5 × 120000 + 1 × 35000 = 300000 + 35000 = 335000.
    await line(1).getByLabel("Prix unitaire (Ar) *").fill("35 000");
    // The price typed with a space counts as typed, and is sent cleaned.
    await editor.getByTestId("declaration-total").filter({ hasText: "335 000,00 Ar" }).waitFor();

    // Without a purpose the stand-in refuses: its text shows, every line stays.
    await editor.getByRole("button", { name: "Enregistrer le brouillon" }).click();
    await editor.getByTestId("editor-error").filter({ hasText: "Indiquez l'objet de la dépense." }).waitFor();
    expect(await editor.getByTestId("declaration-line").count()).toBe(2);
    // The field still has its space: the cleaning applies to what is sent and leaves what the user
    // typed untouched.
    expect(await line(1).getByLabel("Prix unitaire (Ar) *").inputValue()).toBe("35 000");
    // The button has to come back after a refusal, or the user could not try again once the
    // purpose is filled in.
    expect(await editor.getByRole("button", { name: "Enregistrer le brouillon" }).isEnabled()).toBe(true);
    await screenshot(page, `funding-editor-refused-${name}`);

    await editor.getByLabel("Objet de la dépense *").fill("Achat de haricots pour la saison");
    await editor.getByRole("button", { name: "Enregistrer le brouillon" }).click();
    const declaration = page.getByTestId("declaration-page").last();
    await chip(declaration, "Brouillon");
    const posts = await bodies("POST", /^\/partners\/declarations$/, 2);
    expect(posts).toHaveLength(2);
    // Both attempts carry the same id, so a retry after a refusal is about the same declaration
    // and does not start a second one.
    expect(posts[1].id).toBe(posts[0].id);
    // Other fields of the body are ignored, but the list must have exactly these two lines in this
    // order. Quantities and prices travel as strings.
    expect(posts[1]).toMatchObject({
      lines: [
        { designation: "Haricots secs", quantity: "2.5", unit: "sac", unit_price: "120000" },
        { designation: "Transport", quantity: "1", unit: "", unit_price: "35000" },
      ],
    });
    await declaration.getByText("335 000,00 Ar").first().waitFor();
    // The wait is set up before the click and awaited after it. Started later, it could miss the
    // event and hang until its timeout.
    const chooser = page.waitForEvent("filechooser");
    await declaration.getByRole("button", { name: "Joindre" }).click();
    await (
      await chooser
    ).setFiles({ name: "Facture haricots.pdf", mimeType: "application/pdf", buffer: PDF });
    // The attachment must be counted before submitting, so that the declaration goes to control
    // with its document.
    await declaration.getByText("Justificatifs (1)").waitFor();
    await declaration.getByRole("button", { name: "Soumettre au contrôle" }).click();
    await chip(declaration, "Soumise (à contrôler)");
    await declaration.getByTestId("four-eyes-note").waitFor();
    // The person who entered the declaration is not offered its validation. The note is awaited
    // first, so the buttons are counted on a page that already shows the submitted state.
    expect(await declaration.getByRole("button", { name: "Valider" }).count()).toBe(0);
    await screenshot(page, `funding-declaration-note-${name}`);
    await page.getByRole("banner").last().getByRole("button", { name: "Retour" }).click();
    // A submitted amount is shown as under control, a figure separate from the justified one read
    // in the last session.
    await funding.getByText("En cours de contrôle : 335 000,00 Ar").waitFor();
    await entering.context.close();

    const manager = await partnerPage(browser(), size, MANAGER);
    page = manager.page;
    funding = await openFunding(page, "Stock de saison : haricots secs");
    await funding.getByRole("button", { name: "Enregistrer", exact: true }).click();
    const dialog = await pickMethod(page);
    // Unlike the payment, a return has its amount typed by hand, since it can be a part of what
    // was paid.
    await page.getByTestId("money-amount").fill("50000");
    await dialog.getByRole("button", { name: "Enregistrer", exact: true }).click();
    await dialog.waitFor({ state: "detached" });
    const row = funding.getByTestId("return-row").first();
    await row.getByTestId("return-status").filter({ hasText: "En attente" }).waitFor();
    // The recorder sees the return as pending, with no button on its row to verify it.
    expect(await row.getByRole("button").count()).toBe(0);
    await manager.context.close();

    const validator = await partnerPage(browser(), size, VALIDATOR);
    page = validator.page;
    funding = await openFunding(page, "Stock de saison : haricots secs");
    // Kept as a locator because it is used on both sides of the validation: after the return to
    // this page it reads the row as redrawn, where the 335000 must have arrived.
    const justified = funding
      .getByTestId("amount-row")
      .filter({ hasText: "Justifié (déclarations validées)" });
    await justified.getByText("0,00 Ar").waitFor();
    await funding.getByTestId("declaration-row").first().click();
    const controlled = page.getByTestId("declaration-page").last();
    await controlled.getByRole("button", { name: "Valider" }).click();
    await page.getByTestId("confirm-dialog").getByText("Valider la déclaration ?").waitFor();
    await page.getByTestId("confirm-dialog").getByRole("button", { name: "Confirmer" }).click();
    await chip(controlled, "Validée");
    await controlled.getByText("Contrôlée par Lalao Rahariniaina").waitFor();
    await page.getByRole("banner").last().getByRole("button", { name: "Retour" }).click();
    await justified.getByText("335 000,00 Ar").waitFor();
    await funding.getByTestId("return-row").first().getByRole("button", { name: "Vérifié" }).click();
    await funding
      .getByTestId("return-row")
      .first()
      .getByTestId("return-status")
      .filter({ hasText: "Vérifié" })
      .waitFor();
    // The 50000 recorded in the previous session counts as returned here once its row shows the
    // verified status.
    await funding
      .getByTestId("amount-row")
      .filter({ hasText: "Reversé (vérifié)" })
      .getByText("50 000,00 Ar")
      .waitFor();
    await screenshot(page, `funding-justified-${name}`);
    await validator.context.close();
  });

  // Does not go through partnerPage, which looks for the French tab name. The entry is opened
  // under its French name, and the language is switched just after, so from there on the labels
  // are Malagasy.
  it("a reader sees a funding and its declaration without any button or note (in Malagasy)", async () => {
    const { page, context } = await openApp(browser(), size);
    await signIn(page, READER);
    await openEntry(page, size.width >= 1000, "Partenaires");
    await switchToMalagasy(page);
    await page.getByRole("tab", { name: "Mpiara-dia", exact: true }).click();
    await page.getByTestId("partner-card").filter({ hasText: MIRAY }).click();
    const funding = await openFunding(page, "Fonds de roulement : collecte de riz");
    await funding.getByText("Sisa tsy voaporofo").waitFor();
    await funding.getByTestId("return-row").first().waitFor();
    // The absences are checked after the figures and a return row have been drawn, so a zero is
    // about what a reader is offered and not about a page still loading.
    expect(await funding.getByRole("button", { name: "Ampio" }).count()).toBe(0);
    expect(await funding.getByTestId("return-row").getByRole("button").count()).toBe(0);
    await screenshot(page, `funding-reader-mg-${name}`);
    await funding.getByTestId("declaration-row").first().click();
    const declaration = page.getByTestId("declaration-page").last();
    await declaration.getByTestId("declaration-view-line").first().waitFor();
    expect(await declaration.getByTestId("declaration-actions").getByRole("button").count()).toBe(0);
    // With neither a button nor the note, a reader is not told about a control they take no part
    // in.
    expect(await declaration.getByTestId("four-eyes-note").count()).toBe(0);
    await screenshot(page, `funding-declaration-mg-${name}`);
    await context.close();
  });
});

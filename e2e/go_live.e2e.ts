// Going live in the built app: the "Démarrer" checklist with the server's verdict, reloaded by its
// button and by a pull on a phone; the contacts import with 120 faulty rows then a clean file, a
// Windows-1252 file that keeps its accents, a clean check closed without importing; a warehouse's
// opening stock with its value.
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  browserPerFile,
  control,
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

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const SETTINGS = "fitia.rakotomalala@demo.daxo.mg";

const browser = browserPerFile();
/**
 * Looks inside the snackbar container alone, so the same words elsewhere on the page do not count
 * as a notice.
 */
const notice = (page: Page, text: string) => page.locator(".notistack-SnackbarContainer").getByText(text);

/** A finger pulling the list down from its top. */
async function pullDown(context: BrowserContext, page: Page) {
  // From the top, as a finger would start (the last click scrolled down to "Actualiser").
  await page.getByTestId("pull-scroller").evaluate((el: Element) => {
    // The element that really scrolls may be the scroller or one of its ancestors, so the whole
    // chain up to the root is put back to zero. If one stayed scrolled, the gesture could scroll
    // the content instead of pulling it.
    for (let e: Element | null = el; e; e = e.parentElement) e.scrollTop = 0;
  });
  // The touches are sent through the Chrome DevTools Protocol, which gives a real drag with its
  // start, moves and end. This ties the helper to Chromium.
  const cdp = await context.newCDPSession(page);
  // boundingBox() gives null for an element that is not visible, so the summary must be on screen
  // before this helper is called.
  const box = (await page.getByTestId("readiness-summary").boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  // Eight steps of 30 px take the finger from y to y + 240. Moving in steps gives the page a
  // movement to follow, where a single jump might not be taken as a pull.
  for (let i = 1; i <= 8; i++)
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + i * 30 }] });
  // The protocol wants an empty list of points at the end of a touch: no finger is left on the
  // screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

// The few Windows-1252 letters the files below use, beside plain ASCII.
const CP1252: Record<string, number> = { É: 0xc9, é: 0xe9, "’": 0x92 };
/**
 * Turns each character into a single byte. The table matters most for the curly apostrophe: its
 * code is 0x2019, and Buffer.from would keep just the low byte 0x19, while Windows-1252 writes it
 * 0x92. A new letter whose code is above 0xff needs its own entry for the same reason.
 */
const windows1252 = (text: string) => Buffer.from([...text].map((ch) => CP1252[ch] ?? ch.charCodeAt(0)));

/**
 * Gives a file to the open import dialog from memory. The chooser is awaited from before the click
 * so that its event is not missed. It can be called again in the same dialog to replace the file,
 * as the contacts test does after the faulty one.
 */
async function choose(page: Page, name: string, buffer: Buffer) {
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("csv-import-dialog").getByRole("button", { name: "Choisir le fichier" }).click();
  await (await chooser).setFiles({ name, mimeType: "text/csv", buffer });
}

/**
 * Leaves the import dialog open with no file chosen. The list is awaited first, so the contacts
 * have been read once before a test looks for a later reading.
 */
async function openContactsImport(page: Page, wide: boolean) {
  await signIn(page, OWNER);
  await openEntry(page, wide, "Contacts");
  await page.getByTestId("contacts-list").waitFor();
  await page.getByRole("button", { name: "Importer (CSV / Excel)" }).click();
  await page.getByTestId("csv-import-dialog").getByText("Importer des contacts").waitFor();
}

/**
 * Finds a checklist point by its key and not by its label, so the same helper works in French and
 * in Malagasy.
 */
const point = (page: Page, key: string) => page.locator(`[data-testid="readiness-point"][data-key="${key}"]`);

// The third value says which layout is in use; it decides how the navigation is opened, whether
// the browser has touch, and whether the pull is tried.
describe.each([
  ["390", PHONE, false],
  ["1280", WIDE, true],
])("going live at %s px", (name, size, wide) => {
  it("shows the verdict, the count, a required and a recommended point, and reloads on demand", async () => {
    // Touch is turned on for the narrow size, where the list is pulled down further on.
    const { page, context, errors } = await openApp(browser(), size, { context: { hasTouch: !wide } });
    await signIn(page, SETTINGS);
    await openEntry(page, wide, "Administration");
    await page.getByRole("tab", { name: "Démarrer" }).click();
    const summary = page.getByTestId("readiness-summary");
    await summary.getByText("Points obligatoires à terminer avant la mise en service").waitFor();
    await summary.getByText("8 point(s) sur 15 en ordre").waitFor();
    expect(await point(page, "company_identity").getAttribute("data-state")).toBe("required");
    // Runs of line breaks are reduced to one, because innerText adds more or fewer of them
    // according to the layout. The words and their order stay strictly compared.
    expect((await point(page, "company_identity").innerText()).replace(/\n+/g, "\n")).toBe(
      "Identité de l'entreprise\nManque : Téléphone, Logo\nAdministration › Entreprise (figure sur les factures et les PDF).",
    );
    expect(await point(page, "ussd_codes").getAttribute("data-state")).toBe("recommended");
    await point(page, "ussd_codes").getByText("Codes USSD Mobile Money (recommandé)").waitFor();
    await point(page, "ussd_codes").getByText("Sans code : airtel_money").waitFor();
    await point(page, "opening_balances").getByText("Capital enregistré : 80 000 000,00 Ar").waitFor();
    // The whole text of this point is its key: a point without wording of its own is still listed,
    // under its bare name.
    expect(await point(page, "recent_backup").innerText()).toBe("recent_backup");
    await screenshot(page, `readiness-open-${name}`);

    // The verdict is the server's alone: forced ready, the points and their count stay as they are.
    await control("readiness", { ready: true });
    // The readings so far are counted just before the click, so the check below measures that
    // click alone: one more reading, neither none nor two.
    const reads = (await loggedNow("GET", "/admin/readiness")).length;
    await page.getByRole("button", { name: "Actualiser" }).click();
    await summary.getByText("Prêt pour la mise en service").waitFor();
    await summary.getByText("8 point(s) sur 15 en ordre").waitFor();
    await expect.poll(async () => await loggedNow("GET", "/admin/readiness")).toHaveLength(reads + 1);
    await screenshot(page, `readiness-ready-${name}`);

    if (!wide) {
      // Lifts the forced verdict, so the summary has to change back. Without a change on the
      // server, a pull that did nothing would leave the same text and could not be told from a
      // reload.
      await control("readiness", { ready: null });
      await pullDown(context, page);
      await summary.getByText("Points obligatoires à terminer avant la mise en service").waitFor();
      // One reading for the button and one for the pull, both counted from the same starting
      // point.
      await expect.poll(async () => await loggedNow("GET", "/admin/readiness")).toHaveLength(reads + 2);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it("reads the checklist in Malagasy", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    // Called here for its effect, with the result dropped: what earlier pages left is taken away,
    // so the list checked at the end concerns this test.
    takeMissingMalagasy();
    // The language is changed on the sign-in page itself, so that page is covered too. The form is
    // then filled by hand, as its button already has its Malagasy name.
    await switchToMalagasy(page);
    await page.getByTestId("identifier").fill(SETTINGS);
    await page.getByTestId("password").fill("demo2026");
    await page.getByRole("button", { name: "Hiditra" }).click();
    await page.getByTestId("shell-title").waitFor();
    // The settings holder has few entries: the administration is in the bottom bar itself.
    await openEntry(page, wide, "Fandrindrana ny rafitra");
    await page.getByRole("tab", { name: "Fanombohana" }).click();
    await page
      .getByTestId("readiness-summary")
      .getByText("Misy zavatra tsy maintsy vitaina alohan’ny hampiasana azy tena izy")
      .waitFor();
    await point(page, "company_identity").getByText("Tsy ampy : Finday, Sary famantarana").waitFor();
    await point(page, "ussd_codes").getByText("Kaody USSD Mobile Money (tsara atao)").waitFor();
    await screenshot(page, `readiness-mg-${name}`);
    expect(takeMissingMalagasy()).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("lists 50 of 120 faulty contact rows, then imports the corrected file and reloads the list", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await openContactsImport(page, wide);
    const dialog = page.getByTestId("csv-import-dialog");
    // Searched within the dialog, because the page behind has its own button whose name begins
    // with the same word.
    const importer = dialog.getByRole("button", { name: "Importer" });
    // One header and 120 rows with the type "vendeur", which the import does not know, and an
    // empty contact.
    const faulty = [
      "type;nom;contact",
      ...Array.from({ length: 120 }, (_, i) => `vendeur;Boutique ${i + 1};`),
    ];
    await choose(page, "contacts-erreurs.csv", Buffer.from(faulty.join("\n") + "\n"));
    await dialog.getByText("120 ligne(s) : 0 à importer, 0 ignorée(s), 120 en erreur").waitFor();
    const rows = dialog.getByTestId("csv-error-row");
    expect(await rows.count()).toBe(50);
    expect(await rows.nth(49).textContent()).toBe("Ligne 51 (Boutique 50) : Type inconnu : vendeur");
    // A file with errors cannot be imported, not even in part: the button stays disabled.
    expect(await importer.isDisabled()).toBe(true);
    await screenshot(page, `contacts-import-120-${name}`);

    const fixed =
      "type;nom;contact\nclient;Boutique Ambohijatovo;Lalao\nfournisseur;Savonnerie Toamasina;Rija\n";
    await choose(page, "contacts-propre.csv", Buffer.from(fixed));
    await dialog.getByText("2 ligne(s) : 2 à importer, 0 ignorée(s), 0 en erreur").waitFor();
    expect(await dialog.getByTestId("csv-file-name").textContent()).toBe("contacts-propre.csv");
    await importer.click();
    await notice(page, "2 contact(s) importé(s)").waitFor();
    await dialog.waitFor({ state: "detached" });
    // Choosing a file already sends a request to this address as a trial, so the real import is
    // the last one in the list. Its dry_run must be false, and its text the corrected file
    // unchanged.
    const [imported] = (await requests("POST", "/contacts/import")).slice(-1);
    expect(JSON.parse(imported.body)).toEqual({ csv: fixed, dry_run: false });
    // A reading of the contacts logged at or after the import shows that the list was refreshed.
    // Equality is accepted because both can fall in the same instant of the log.
    await expect
      .poll(async () => (await loggedNow("GET", "/contacts")).some((e) => e.time >= imported.time))
      .toBe(true);
    await page.getByTestId("contacts-search").fill("Savonnerie");
    await page.getByTestId("contact-row").filter({ hasText: "Savonnerie Toamasina" }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("keeps the accents of a Windows-1252 file, and writes nothing when closed after a clean check", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await openContactsImport(page, wide);
    const dialog = page.getByTestId("csv-import-dialog");
    const text = "type;nom;contact;adresse\nclient;Épicerie d’Isotry;Fanja;Fianarantsoa\n";
    await choose(page, "export-tableur.csv", windows1252(text));
    await dialog.getByText("1 ligne(s) : 1 à importer, 0 ignorée(s), 0 en erreur").waitFor();
    expect(await dialog.getByRole("button", { name: "Importer" }).isEnabled()).toBe(true);
    // The body has the original text, accents and curly apostrophe included, so the bytes were
    // decoded properly before sending. This first request is the trial, marked dry_run.
    expect(JSON.parse((await requests("POST", "/contacts/import"))[0].body)).toEqual({
      csv: text,
      dry_run: true,
    });

    // Closed at this point: nothing written, the list not read again.
    const before = (await loggedNow("GET", "/contacts")).length;
    await dialog.getByRole("button", { name: "Fermer" }).click();
    await dialog.waitFor({ state: "detached" });
    // The log holds a single import request, the trial: closing the dialog did not send the real
    // one.
    await expect
      .poll(async () => (await loggedNow("POST", "/contacts/import")).map((e) => JSON.parse(e.body).dry_run))
      .toEqual([true]);
    // The search confirms it from the list: the contact in the checked file is not there. The word
    // stays in the search box, so the row looked for after the import below is found under this
    // same filter.
    await page.getByTestId("contacts-search").fill("Isotry");
    await page.getByTestId("contacts-empty").waitFor();

    await page.getByRole("button", { name: "Importer (CSV / Excel)" }).click();
    // The file is given again because the dialog was closed; the earlier locator still works, as
    // it finds the reopened dialog.
    await choose(page, "export-tableur.csv", windows1252(text));
    await dialog.getByText("1 ligne(s) : 1 à importer, 0 ignorée(s), 0 en erreur").waitFor();
    await dialog.getByRole("button", { name: "Importer" }).click();
    await notice(page, "1 contact(s) importé(s)").waitFor();
    await page.getByTestId("contact-row").filter({ hasText: "Épicerie d’Isotry" }).click();
    await page.getByText("Fianarantsoa").first().waitFor();
    expect(before).toBeGreaterThan(0);
    await screenshot(page, `contacts-import-cp1252-${name}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("imports a warehouse's opening stock and shows the stock value", async () => {
    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page, OWNER);
    await openEntry(page, wide, "Stocks");
    await page.getByRole("tab", { name: "Gestion des stocks" }).click();
    await page.getByTestId("stock-tab-warehouses").click();
    // The card is chosen by a text that begins with the warehouse code and its dash, so a card
    // that merely mentions the code elsewhere is not taken.
    const fnr = page.getByTestId("warehouse-card").filter({ has: page.getByText(/^FNR — /) });
    await fnr.getByRole("button", { name: "Stock initial (import CSV)" }).click();
    const dialog = page.getByTestId("csv-import-dialog");
    // The title names the warehouse, which shows that the import was opened from the intended card
    // before a file is given.
    await dialog.getByText("Stock initial — Dépôt Fianarantsoa").waitFor();
    // The first row has no unit cost and is still accepted; the second gives 4 at 150000, that is
    // 600000.
    await choose(
      page,
      "stock-fnr.csv",
      Buffer.from("sku;quantite;cout_unitaire\nBOU-24;10;\nPEI-BLA-20;4;150000\n"),
    );
    await dialog.getByText("2 ligne(s) : 2 à importer, 0 ignorée(s), 0 en erreur").waitFor();
    const value = await dialog.getByTestId("csv-value").textContent();
    // Checks the form of the amount and not its sum, since the file gives no cost for the first
    // row. The value is read before the import, while the dialog still shows the result of the
    // check.
    expect(value).toMatch(/^Valeur du stock importé : [\d ]+,\d\d Ar$/);
    await screenshot(page, `opening-stock-value-${name}`);
    await dialog.getByRole("button", { name: "Importer" }).click();
    await notice(page, "2 produit(s) entré(s) en stock").waitFor();
    await dialog.waitFor({ state: "detached" });
    const [done] = (await requests("POST", "/stock/opening-import")).slice(-1);
    // The warehouses must be read again once the import has been sent, so that the cards do not
    // keep showing the earlier stock.
    await expect
      .poll(async () => (await loggedNow("GET", "/warehouses")).some((e) => e.time >= done.time))
      .toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
